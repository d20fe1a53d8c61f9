// A long list drawn as pages of rows. Each page is one box that the browser skips while it is off screen
// (no style, layout or paint, keeping the size it last had), and one shared pair of observers decides which
// pages draw their pictures: a page coming within a screen or two draws them, a page more than three screens
// away draws none, so their decoded data can go. The first pages keep theirs: a reader comes back to the
// top to pull for news, and pictures coming back under the finger cost a repaint of the screen per picture
// in the pull's first moves; a fixed few pages cost the same in every session. The rows' text stays in the
// page for find-in-page, and the observers watch one box per page instead of every picture and row.
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { holdRows, releaseRows, rowsWithinScreen } from './heldRows';
import { memo } from './memo';
import { useNoPictureMode } from './usePictureMode';

/** Rows per box: one page of the content lists. */
export const rowsPerPage = 15;

/**
 * How a row draws its pictures: `none` keeps the boxes empty (same size, no picture); `shown` as usual;
 * `fitted` decoded at their shown size (see fittedPicture.ts) — rows past the first page, of which a long
 * session has hundreds.
 */
export type RowPictures = 'none' | 'shown' | 'fitted';

/** Draws one row; `noPictures` is 无图模式, read once for the page's rows, which follow the switch with it. */
export type RowDrawer<T> = (item: T, pictures: RowPictures, index: number, noPictures: boolean) => VNode;

type Watcher = (near: boolean) => void;

interface Watch {
  observe(target: Element, watcher: Watcher): () => void;
}

/** Within this margin of the screen a page draws its pictures… */
const nearMargin = '150% 0px';
/** …and beyond this one it drops them; between the two it keeps what it has, so the edge does not flicker. */
const farMargin = '300% 0px';
/** Rows at the top of a list whose pictures stay once drawn. */
const keptRows = 2 * rowsPerPage;

let shared: Watch | null | undefined;

function watch(): Watch | null {
  if (shared !== undefined) return shared;
  if (typeof IntersectionObserver === 'undefined') {
    shared = null;
    return shared;
  }
  const watchers = new Map<Element, Watcher>();
  const near = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) watchers.get(entry.target)?.(true);
    },
    { rootMargin: nearMargin },
  );
  const far = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (!entry.isIntersecting) watchers.get(entry.target)?.(false);
    },
    { rootMargin: farMargin },
  );
  shared = {
    observe(target, watcher) {
      watchers.set(target, watcher);
      near.observe(target);
      far.observe(target);
      return () => {
        watchers.delete(target);
        near.unobserve(target);
        far.unobserve(target);
      };
    },
  };
  return shared;
}

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 300);
  return () => window.clearTimeout(id);
}

/** Rows of a new page held out of its first frame are let go by this many ms at the latest. */
const heldAtMost = 500;

/** Fingers on the screen now: a drag (a pull, a scroll) is under way. */
let touches = 0;
let touchWatched = false;

function watchTouches() {
  if (touchWatched || typeof window === 'undefined') return;
  touchWatched = true;
  const count = (event: TouchEvent) => {
    touches = event.touches.length;
  };
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const)
    window.addEventListener(type, count, { capture: true, passive: true });
}

/**
 * `work` when the page is idle and no finger is down: redrawing a page of rows without its pictures is a
 * long task at a slow phone's speed, which must not land among a drag's frames.
 */
function whenIdleAndUntouched(work: () => void): () => void {
  watchTouches();
  let cancel = () => {};
  const run = () => {
    if (touches > 0) cancel = whenIdle(run);
    else work();
  };
  cancel = whenIdle(run);
  return () => cancel();
}

interface PageProps<T> {
  items: T[];
  /** Place of the page's first row in the whole list. */
  first: number;
  drawRow: RowDrawer<T>;
  /** A row's usual height in px: the page's size until it has been drawn once. */
  rowHeight: number;
  /** The list's page boxes drawn so far, by their first row. */
  boxes: Map<number, HTMLElement>;
}

function samePage<T>(before: PageProps<T>, after: PageProps<T>): boolean {
  return (
    before.first === after.first &&
    before.drawRow === after.drawRow &&
    before.rowHeight === after.rowHeight &&
    before.boxes === after.boxes &&
    before.items.length === after.items.length &&
    before.items.every((item, i) => item === after.items[i])
  );
}

/**
 * For a page appended after one already on the page: how many of its rows to draw in the frame that shows
 * it (the rest are held, see heldRows.ts). Read before the page is in the document, while the layout
 * above it is still clean. A list drawn at once (first shown, restored) holds nothing.
 */
function rowsToDrawAt<T>({ items, first, rowHeight, boxes }: PageProps<T>): number {
  const before = boxes.get(first - rowsPerPage);
  if (first === 0 || !before?.isConnected || typeof window === 'undefined') return items.length;
  return rowsWithinScreen(before.getBoundingClientRect().bottom, window.innerHeight, rowHeight, items.length);
}

const RowPage = memo(function RowPage<T>(props: PageProps<T>) {
  const { items, first, drawRow, rowHeight, boxes } = props;
  const box = useRef<HTMLDivElement>(null);
  const [drawnAtOnce] = useState(() => rowsToDrawAt(props));
  useLayoutEffect(() => {
    const target = box.current;
    if (!target) return;
    boxes.set(first, target);
    return () => {
      if (boxes.get(first) === target) boxes.delete(first);
    };
  }, [boxes, first]);
  // Held rows are let go with the page's pictures (one more frame for both, after the one that shows the
  // page), or a moment later where nothing brings those.
  const held = useRef(false);
  const release = () => {
    if (!held.current || !box.current) return;
    held.current = false;
    releaseRows(box.current, drawnAtOnce);
  };
  useLayoutEffect(() => {
    if (!box.current || drawnAtOnce >= items.length) return;
    holdRows(box.current, drawnAtOnce, rowHeight);
    held.current = true;
    const timer = setTimeout(release, heldAtMost);
    return () => clearTimeout(timer);
  }, []);
  // Without observers (old engines, tests) every page draws its pictures. Otherwise the first page draws
  // them at once (the first screen); a later one as soon as the observers place it, a frame later, so a
  // new page's text is on screen without waiting for its pictures to start.
  const [near, setNear] = useState(() => first === 0 || watch() === null);
  // On the page the app opened with, the rows' pictures wait for its first screen (its largest paint,
  // text on most lists, does not share the connection with a screenful of thumbnails): each picture waits
  // on its own (`LaterPicture`), so that the rows are not drawn again when they come.
  const noPictures = useNoPictureMode();
  const pictures: RowPictures = !near ? 'none' : first === 0 ? 'shown' : 'fitted';
  useEffect(() => {
    const target = box.current;
    const observers = watch();
    if (!target || !observers) {
      release();
      return;
    }
    let cancelDrop = () => {};
    const stop = observers.observe(target, (next) => {
      cancelDrop();
      // Pictures coming near are wanted now; letting far ones go can wait until the reader pauses and lets go.
      if (next) {
        release();
        setNear(true);
      } else if (first >= keptRows) cancelDrop = whenIdleAndUntouched(() => setNear(false));
    });
    return () => {
      cancelDrop();
      stop();
    };
  }, []);
  return (
    <div
      ref={box}
      data-entry-rows
      data-row-page={near ? 'near' : 'far'}
      class="[content-visibility:auto]"
      style={{ containIntrinsicSize: `auto ${items.length * rowHeight}px` }}
    >
      {items.map((item, i) => drawRow(item, pictures, first + i, noPictures))}
    </div>
  );
}, samePage);

/**
 * `items` in boxes of `rowsPerPage` rows. Appending rows draws only the new page (and the last one, when it
 * was not full); pass a `drawRow` that keeps its identity while what it draws is the same.
 */
export function RowPages<T>({
  items,
  drawRow,
  rowHeight,
}: {
  items: T[];
  drawRow: RowDrawer<T>;
  rowHeight: number;
}) {
  const boxes = useRef<Map<number, HTMLElement>>(new Map()).current;
  const pages: VNode[] = [];
  for (let first = 0; first < items.length; first += rowsPerPage) {
    pages.push(
      <RowPage
        key={first}
        items={items.slice(first, first + rowsPerPage)}
        first={first}
        drawRow={drawRow as RowDrawer<unknown>}
        rowHeight={rowHeight}
        boxes={boxes}
      />,
    );
  }
  return <>{pages}</>;
}
