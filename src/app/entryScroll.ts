// Scroll positions and focus measured on the rows of a page's lists. A list marks itself with
// `data-entry-rows`; its element children are its rows, counted across the page's lists in document order.
import type { ScrollMark } from './entryState';

const rowSelector = '[data-entry-rows] > *';

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(rowSelector)];
}

/** The first row reaching below the viewport's top edge, and how far above that edge its top stands. */
export function measureScroll(): ScrollMark {
  const y = window.scrollY;
  const list = rows();
  // Rows stand in order down the page: halve the range instead of measuring every row of a long list.
  let low = 0;
  let high = list.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (list[middle].getBoundingClientRect().bottom > 0) {
      found = middle;
      high = middle - 1;
    } else {
      low = middle + 1;
    }
  }
  if (found < 0) return { y, row: -1, rowTop: 0 };
  return { y, row: found, rowTop: list[found].getBoundingClientRect().top };
}

/** Puts the marked row back at the same height on screen; the window's offset when the row is gone. */
export function restoreScroll(mark: ScrollMark): void {
  const row = mark.row >= 0 ? rows()[mark.row] : undefined;
  const top = row ? row.getBoundingClientRect().top + window.scrollY - mark.rowTop : mark.y;
  window.scrollTo({ top: Math.max(0, top), left: 0, behavior: 'instant' });
}

/** Place of the row holding `target`, or -1. */
export function rowIndexOf(target: EventTarget | null): number {
  if (!(target instanceof Element)) return -1;
  const row = target.closest<HTMLElement>(rowSelector);
  return row ? rows().indexOf(row) : -1;
}

/** Moves the keyboard focus to the row at `index` (its link or button), without scrolling. */
export function focusRow(index: number): boolean {
  const row = rows()[index];
  if (!row) return false;
  const target = row.matches('a[href],button')
    ? row
    : (row.querySelector<HTMLElement>('a[href],button') ?? row);
  if (target === row && !row.matches('a[href],button') && !row.hasAttribute('tabindex')) {
    row.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}
