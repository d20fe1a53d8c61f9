// Rows of a page appended below a list already shown, held out of the frame that shows the page: only the
// rows that can fall within the screen are styled, laid out and painted in that frame; the others stand in
// as boxes of a row's usual height (`content-visibility: hidden`, their own subtree skipped) and are
// released a frame later, below the screen, where their real heights move nothing the reader sees. They
// stay in the document all the time (counted, restored to, found once released).

/** Rows shorter than usual (one line of title, no picture) are about this share of the usual height. */
const shortestRowShare = 0.75;

/**
 * How many of a new page's `count` rows to draw at once, when the page starts `top` px below the top of a
 * screen `screen` px tall: every row that could reach into the screen, counting rows as short as they get,
 * and one more.
 */
export function rowsWithinScreen(top: number, screen: number, rowHeight: number, count: number): number {
  const room = Math.min(Math.max(screen - Math.max(top, 0), 0), screen);
  if (!(rowHeight > 0) || !Number.isFinite(room)) return count;
  return Math.min(count, Math.ceil(room / (rowHeight * shortestRowShare)) + 1);
}

/** Marks the rows of `box` from `from` on as held; returns how many were held. */
export function holdRows(box: HTMLElement, from: number, rowHeight: number): number {
  const rows = box.children;
  for (let i = from; i < rows.length; i++) {
    const style = (rows[i] as HTMLElement).style;
    style.contentVisibility = 'hidden';
    style.containIntrinsicSize = `auto ${rowHeight}px`;
  }
  return Math.max(rows.length - from, 0);
}

/** Lets the held rows of `box` be drawn. */
export function releaseRows(box: HTMLElement, from: number) {
  const rows = box.children;
  for (let i = from; i < rows.length; i++) {
    const style = (rows[i] as HTMLElement).style;
    style.contentVisibility = '';
    style.containIntrinsicSize = '';
  }
}
