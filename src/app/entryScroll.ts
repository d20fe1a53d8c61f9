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

function scrollWindowTo(top: number): void {
  window.scrollTo({ top: Math.max(0, top), left: 0, behavior: 'instant' });
}

/** Longest time a restored row is held in place while the rows around it take their real heights. */
const holdFor = 2000;
const readerInputs = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;
let stopHolding: (() => void) | null = null;

/** Whether a restored row is being held in place: the window's scrolling now is the app's, not the reader's. */
export function holdingRestoredRow(): boolean {
  return stopHolding !== null;
}

/**
 * Puts the marked row back at the same height on screen; the window's offset when the row is gone.
 * Rows off screen are laid out at an estimated height until they come near the viewport: as they take
 * their real heights (the marked row among them), the row is held where it was — corrected as each
 * layout settles, before it is painted — until the reader touches the page or a short time has passed.
 */
export function restoreScroll(mark: ScrollMark): void {
  stopHolding?.();
  const row = mark.row >= 0 ? rows()[mark.row] : undefined;
  if (!row) {
    scrollWindowTo(mark.y);
    return;
  }
  const align = () => {
    const shift = row.getBoundingClientRect().top - mark.rowTop;
    if (Math.abs(shift) >= 0.5) scrollWindowTo(window.scrollY + shift);
  };
  align();
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(() => (row.isConnected ? align() : stop()));
  const timer = window.setTimeout(() => stop(), holdFor);
  const stop = () => {
    observer.disconnect();
    window.clearTimeout(timer);
    for (const type of readerInputs) window.removeEventListener(type, stop, true);
    if (stopHolding === stop) stopHolding = null;
  };
  observer.observe(document.body);
  for (const list of document.querySelectorAll('[data-entry-rows]')) observer.observe(list);
  observer.observe(row);
  for (const type of readerInputs) window.addEventListener(type, stop, { capture: true, passive: true });
  stopHolding = stop;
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
