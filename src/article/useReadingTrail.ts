// What an opened article leaves on the device: a row of the reading history, and where the reader left it,
// so that reopening it returns there.
import type { RefObject } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { onLeaveEntry } from '../app/router';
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
    // The history's code is not needed to show the article: it follows in a part of its own, asked for in
    // a task of its own rather than with every other effect of the first screen.
    const timer = window.setTimeout(() =>
      import('../content/readingHistory').then(
        ({ recordReading }) => recordReading(article, mod),
        (error: unknown) => console.warn('Failed to record reading history', error),
      ),
    );
    return () => window.clearTimeout(timer);
  }, [article, mod]);

  useEffect(() => {
    if (!article) return;
    const key = positionKey(id, mod);
    let end = 0;
    let left = false;
    // Until the kept position has been read, nothing is kept over it.
    let read = false;
    // The kept position is read and the text measured in a task after the first screen's other effects.
    const returning = window.setTimeout(() => {
      read = true;
      const saved = readPosition(key);
      end = textEndOf(page);
      if (saved !== undefined && worthKeeping(saved, window.innerHeight, end)) {
        window.scrollTo({ top: saved });
        setReturned(true);
      }
    });
    // Kept while the article is still on screen: as the router leaves its entry, or as the app is hidden.
    // Effect cleanups run after the next page is drawn and scrolled, too late to measure this one.
    const keep = () => {
      const shown = page.current;
      if (left || !read || !shown?.isConnected) return;
      const measured = textEndOf(page);
      if (measured > 0) end = measured;
      savePosition(key, window.scrollY, window.innerHeight, end);
    };
    const stopLeaving = onLeaveEntry((from, to, move) => {
      // Another address of the same page (a replaced query) leaves the article on screen.
      if (move === 'replace' && from.pathname === to.pathname) return;
      keep();
      left = true;
    });
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    window.addEventListener('pagehide', keep);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.clearTimeout(returning);
      stopLeaving();
      window.removeEventListener('pagehide', keep);
      document.removeEventListener('visibilitychange', onHidden);
      // Still shown (the article was replaced in place): keep where the reader was in it.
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
