import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { measureScroll, rowIndexOf } from './entryScroll';
import { entryId, persistEntries, readEntry, updateEntry } from './entryState';
import { pageTitle } from './pageTitle';
import { type Location, onLeaveEntry, useLocation } from './router';

const idOf = (location: Location) => entryId(location.key, location.pathname);

/**
 * Keeps, for each history entry, where the reader was (scroll position, the row opened) as the entry is
 * left; starts a new page at the top, and an entry seen before where it was. Names each page in the
 * document title and tells assistive technology the name when the page changes.
 */
export function EntryTracker() {
  const location = useLocation();
  const current = useRef(location);
  current.current = location;
  const announcer = useRef<HTMLParagraphElement>(null);

  useEffect(() => {
    // The app puts the rows back itself; the browser's own restoring would jump before they are drawn.
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
    const stopLeaving = onLeaveEntry((from, to, move) => {
      if (move !== 'replace' || from.pathname !== to.pathname) {
        updateEntry(idOf(from), { scroll: measureScroll() });
      }
      if (move === 'push') {
        updateEntry(idOf(to), { from: from.pathname + from.search, scroll: undefined, opened: undefined });
      }
    });
    const onClick = (event: MouseEvent) => {
      const row = rowIndexOf(event.target);
      if (row >= 0) updateEntry(idOf(current.current), { opened: row });
    };
    const onHide = (event: Event) => {
      if (event.type === 'visibilitychange' && document.visibilityState !== 'hidden') return;
      updateEntry(idOf(current.current), { scroll: measureScroll() });
      persistEntries();
    };
    document.addEventListener('click', onClick, true);
    window.addEventListener('pagehide', onHide);
    document.addEventListener('visibilitychange', onHide);
    return () => {
      stopLeaving();
      document.removeEventListener('click', onClick, true);
      window.removeEventListener('pagehide', onHide);
      document.removeEventListener('visibilitychange', onHide);
    };
  }, []);

  // Every new page starts at the top, as a fresh page load would; an entry seen before starts where the
  // reader left it (its page refines that once its rows are drawn).
  useLayoutEffect(() => {
    const mark = readEntry(idOf(location))?.scroll;
    window.scrollTo({ top: mark ? mark.y : 0, left: 0, behavior: 'instant' });
  }, [location.pathname]);

  const title = pageTitle(location.pathname, location.search);
  useEffect(() => {
    if (title !== null) document.title = title;
  }, [title]);
  // The first page is announced by the browser itself; later ones by this line.
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current) {
      moved.current = true;
      return;
    }
    if (announcer.current) announcer.current.textContent = title ?? '';
  }, [location.pathname]);

  return <p ref={announcer} class="sr-only" aria-live="polite" />;
}
