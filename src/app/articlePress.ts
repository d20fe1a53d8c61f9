// Articles that open at once: pressing a link to an article starts that article's request, so that by the
// time the tap completes and the page opens, its answer is on its way or already here. One listener for the
// whole app serves every list (feed, quick news, discover, search, author, favourites) and the headline.
import { startArticleRequest } from '../content/earlyRequests';

/**
 * A finger that rests this long without the browser taking the touch for a scroll is a press. A touch that
 * becomes a scroll sooner is cancelled by the browser, so rows merely scrolled past ask for nothing.
 */
export const touchPressDelay = 60;

function articleTarget(event: Event): URL | null {
  const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!(link instanceof HTMLAnchorElement) || (link.target && link.target !== '_self')) return null;
  const url = new URL(link.href, window.location.href);
  if (url.origin !== window.location.origin || !/^\/article\//i.test(url.pathname)) return null;
  return url;
}

export function watchArticlePresses(doc: Document = document): () => void {
  let timer = 0;
  let pending: URL | null = null;
  const start = () => {
    window.clearTimeout(timer);
    if (pending) startArticleRequest(pending.pathname, pending.search);
    pending = null;
  };
  const cancel = () => {
    window.clearTimeout(timer);
    pending = null;
  };
  const onDown = (event: PointerEvent) => {
    cancel();
    if (!event.isPrimary || event.button > 0) return;
    pending = articleTarget(event);
    if (!pending) return;
    if (event.pointerType === 'touch') timer = window.setTimeout(start, touchPressDelay);
    else start();
  };
  // A quick tap lifts before the delay is up: it is a press all the same.
  const onUp = () => {
    if (pending) start();
  };
  doc.addEventListener('pointerdown', onDown, true);
  doc.addEventListener('pointerup', onUp, true);
  doc.addEventListener('pointercancel', cancel, true);
  return () => {
    cancel();
    doc.removeEventListener('pointerdown', onDown, true);
    doc.removeEventListener('pointerup', onUp, true);
    doc.removeEventListener('pointercancel', cancel, true);
  };
}
