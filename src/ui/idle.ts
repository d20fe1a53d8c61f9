// Work the reader does not see at once (notices, the code of other pages, the comments, the cookie
// sign-in, the service worker) waits until the first screen has been drawn, so that none of it competes
// with the first screen's largest paint for the connection or the main thread.

/** Longest wait for a held first screen: a page that never says it has drawn does not hold back the rest. */
const longestHold = 3_000;
/** Longest wait for the largest paint of the element a page named, once the page has drawn it. */
const longestPaintWait = 500;

let held = false;
let holdCap = 0;
const waiting = new Set<() => void>();

function release(): void {
  if (!held) return;
  held = false;
  window.clearTimeout(holdCap);
  const work = [...waiting];
  waiting.clear();
  // Each in a task of its own, in order: together they would be one long task just after the first paint.
  for (const run of work) window.setTimeout(run, 0);
}

/**
 * The page the app opens with will tell when its first screen is on screen (`firstScreenDrawn`); until
 * then (at most `longestHold`), `afterFirstScreen` work waits.
 */
export function holdFirstScreen(): void {
  if (held) return;
  held = true;
  holdCap = window.setTimeout(release, longestHold);
}

/**
 * Resolves after `element`'s largest paint has been presented; without one, after the largest paint of
 * something still on screen (a text's): a frame is drawn on the main thread well before it is presented,
 * and work started in between would still fall before the paint the reader sees.
 */
function presented(element: Element | null | undefined): Promise<void> {
  return new Promise((resolve) => {
    const supported =
      globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint');
    if (!supported) {
      window.requestAnimationFrame(() => window.setTimeout(resolve, 0));
      return;
    }
    // A picture that failed to load is never painted.
    const failed = element instanceof HTMLImageElement && element.complete && element.naturalWidth === 0;
    const awaited = failed ? null : element;
    let cap = 0;
    const observer = new PerformanceObserver((list) => {
      const named = (entry: PerformanceEntry) =>
        (entry as PerformanceEntry & { element?: Element | null }).element;
      if (
        !list.getEntries().some((entry) => (awaited ? named(entry) === awaited : named(entry)?.isConnected))
      )
        return;
      observer.disconnect();
      window.clearTimeout(cap);
      resolve();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    // Not the largest thing on the screen after all, or nothing new was painted: no entry will come.
    cap = window.setTimeout(() => {
      observer.disconnect();
      resolve();
    }, longestPaintWait);
  });
}

/**
 * The first screen has been rendered; `largest` is what is expected to be its largest paint (an article's
 * first picture), awaited before the held work goes on. Does nothing when nothing is held.
 */
export function firstScreenDrawn(largest?: Element | null): void {
  if (!held) return;
  presented(largest).then(release);
}

/** Whether work is held for the first screen at this moment. */
export function firstScreenHeld(): boolean {
  return held;
}

/** Runs `work` once the first screen has been drawn (at once when nothing holds it). Returns a cancel function. */
export function afterFirstScreen(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  if (!held) run();
  else waiting.add(run);
  return () => {
    cancelled = true;
    waiting.delete(run);
  };
}

/**
 * Runs `work` once the page has loaded, its first screen has been drawn and the browser is idle, so that
 * nothing it fetches competes with the first screen. Returns a cancel function.
 */
export function afterLoadWhenIdle(work: () => void, fallbackDelay = 1500): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const run = () => {
    if (!cancelled) work();
  };
  const idle = () => {
    if (window.requestIdleCallback) window.requestIdleCallback(run);
    else window.setTimeout(run, fallbackDelay);
  };
  const loaded = () => {
    cancelWait = afterFirstScreen(idle);
  };
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
  return () => {
    cancelled = true;
    cancelWait();
    window.removeEventListener('load', loaded);
  };
}

/** Longest wait for the next frame: a hidden page draws none, and what waits for one must still go on. */
const longestFrameWait = 100;

/**
 * Resolves once the frame that follows now has been drawn (at most `longestFrameWait` later): work that the
 * reader does not see, started after the answer to their tap is on screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const cap = window.setTimeout(resolve, longestFrameWait);
    window.requestAnimationFrame(() =>
      window.setTimeout(() => {
        window.clearTimeout(cap);
        resolve();
      }, 0),
    );
  });
}
