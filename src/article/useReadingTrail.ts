// What an opened article leaves on the device: a row of the reading history, and where the reader left it,
// so that reopening it returns there.
import type { RefObject } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import type { Article } from '../content/model';
import { positionKey, readPosition, savePosition, worthKeeping } from '../content/readingPositions';

/** Bottom of the article's text (title to attribution), px from the top of the document. */
function textEndOf(page: RefObject<HTMLElement | null>): number {
  const text = page.current?.querySelector('article');
  if (!text) return 0;
  return text.getBoundingClientRect().bottom + window.scrollY;
}

/**
 * Records the article in the history once it is shown, returns to the kept position when there is one
 * worth returning to, and keeps the position when the reader leaves (page left, app hidden or closed).
 * `returned` is true while the page stands where the reader left it last time.
 */
export function useReadingTrail(
  id: string,
  mod: string,
  article: Article | null,
  page: RefObject<HTMLElement | null>,
) {
  const [returned, setReturned] = useState(false);

  useEffect(() => {
    if (!article) return;
    // The history's code is not needed to show the article: it follows in a part of its own.
    import('../content/readingHistory').then(
      ({ recordReading }) => recordReading(article, mod),
      (error: unknown) => console.warn('Failed to record reading history', error),
    );
  }, [article, mod]);

  useEffect(() => {
    if (!article) return;
    const key = positionKey(id, mod);
    const saved = readPosition(key);
    let end = textEndOf(page);
    if (saved !== undefined && worthKeeping(saved, window.innerHeight, end)) {
      window.scrollTo({ top: saved });
      setReturned(true);
    }
    // The scroll handler only notes the offset, once a frame; measuring and storing wait for the leaving.
    let offset = window.scrollY;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        offset = window.scrollY;
      });
    };
    const keep = () => {
      const measured = textEndOf(page);
      if (measured > 0) end = measured;
      savePosition(key, offset, window.innerHeight, end);
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('pagehide', keep);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('pagehide', keep);
      document.removeEventListener('visibilitychange', onHidden);
      keep();
    };
  }, [article, id, mod, page]);

  const fromTop = useCallback(() => {
    setReturned(false);
    window.scrollTo({ top: 0 });
  }, []);
  const dismiss = useCallback(() => setReturned(false), []);
  return { returned, fromTop, dismiss };
}
