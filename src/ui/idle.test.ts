/*
 * Checks when held work runs, on a fake clock and with largest-paint reports sent by hand. The
 * cases that hold the first screen queue work, then report a paint, move time or fire the load
 * event, and look at the work before and after that step. The held state lives in the module, so
 * each test imports a copy of its own. A fake observer has to be in place before
 * `firstScreenDrawn`, which looks it up on the global object at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Idle = typeof import('./idle');

/** A stand-in for the browser's largest-paint reports: `paint(element)` reports one naming `element`. */
function fakePaintObserver() {
  // Holds the callbacks of observers between `observe` and `disconnect`, so its size shows whether
  // the code has stopped watching.
  const observers = new Set<(entries: Array<{ element: Element }>) => void>();
  class FakeObserver {
    /**
     * `presented` reads this list first; without the entry it would wait for an animation frame
     * and ignore the reports.
     */
    static supportedEntryTypes = ['largest-contentful-paint'];
    private readonly report: (entries: Array<{ element: Element }>) => void;
    constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
      this.report = (entries) => callback({ getEntries: () => entries });
    }
    observe() {
      observers.add(this.report);
    }
    disconnect() {
      observers.delete(this.report);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint: (element: Element) => {
      // Goes over a copy, since a matching report makes its observer disconnect and leave the set
      // during the loop.
      for (const report of [...observers]) report([{ element }]);
    },
    watching: () => observers.size,
  };
}

let idle: Idle;

/** A picture element that has loaded (`naturalWidth` > 0) or failed (0). */
function picture(loaded = true): HTMLImageElement {
  const image = document.createElement('img');
  // An own property hides the inherited getter. An image without `src` already counts as
  // `complete`, so this width alone decides whether `presented` takes it as failed.
  Object.defineProperty(image, 'naturalWidth', { value: loaded ? 640 : 0 });
  return image;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  idle = await import('./idle');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the frame callbacks and promise follow-ups of `ms` of fake time run. */
async function pass(ms: number) {
  // The async variant also runs promise follow-ups: `release` hangs on a promise and then starts
  // the work in zero-delay timers, which `pass(0)` reaches too.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('work that waits for the first screen', () => {
  it('runs at once when no page holds the first screen', () => {
    const work = vi.fn();
    idle.afterFirstScreen(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for a held first screen until its picture has been painted, then runs once', async () => {
    const paints = fakePaintObserver();
    const banner = picture();
    const other = document.createElement('p');
    idle.holdFirstScreen();
    const work = vi.fn();
    const cancelled = vi.fn();
    idle.afterFirstScreen(work);
    // The second pair of parentheses calls the returned cancel function at once, while the work is
    // still queued.
    idle.afterFirstScreen(cancelled)();
    idle.firstScreenDrawn(banner);
    await pass(100);
    paints.paint(other);
    await pass(0);
    expect(work).not.toHaveBeenCalled();
    paints.paint(banner);
    await pass(0);
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(paints.watching()).toBe(0);
    // From then on nothing waits.
    const later = vi.fn();
    idle.afterFirstScreen(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('without a picture, waits for the largest paint of something still on screen', async () => {
    const paints = fakePaintObserver();
    // Attached to the body because, with no picture named, only a report whose element
    // `isConnected` counts; `removed` never joins the document.
    const text = document.body.appendChild(document.createElement('h2'));
    const removed = document.createElement('p');
    idle.holdFirstScreen();
    const work = vi.fn();
    idle.afterFirstScreen(work);
    idle.firstScreenDrawn();
    // The frame has been drawn but not yet presented: no report yet.
    await pass(40);
    paints.paint(removed);
    await pass(0);
    expect(work).not.toHaveBeenCalled();
    paints.paint(text);
    await pass(0);
    expect(work).toHaveBeenCalledTimes(1);
    expect(paints.watching()).toBe(0);
    text.remove();
  });

  // The last two columns lie 1 ms either side of the limit: 500 ms once the page has drawn, 3000
  // ms when it never says so.
  it.each([
    ['a picture that is never reported as the largest paint', 'unreported', 499, 501],
    ['a screen without a picture whose paint is never reported', 'none', 499, 501],
    ['a picture that failed to load', 'failed', 499, 501],
    ['a page that never says it has drawn', 'silent', 2_999, 3_001],
  ])('does not wait for ever on %s', async (_name, kind, before, after) => {
    fakePaintObserver();
    idle.holdFirstScreen();
    const work = vi.fn();
    idle.afterFirstScreen(work);
    if (kind === 'unreported') idle.firstScreenDrawn(picture());
    if (kind === 'failed') idle.firstScreenDrawn(picture(false));
    if (kind === 'none') idle.firstScreenDrawn(null);
    if (before) await pass(before);
    expect(work).not.toHaveBeenCalled();
    // These 2 ms cross the limit and leave room for the zero-delay timer that runs the work.
    await pass(after - before);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs idle-time work only after the load, the first screen and an idle moment', async () => {
    const idleCallbacks: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
    // Shadows the inherited `readyState`, so `afterLoadWhenIdle` waits for the load event;
    // deleting the property at the end uncovers the real one.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
    idle.holdFirstScreen();
    const work = vi.fn();
    idle.afterLoadWhenIdle(work);
    idle.firstScreenDrawn();
    await pass(40);
    expect(idleCallbacks).toHaveLength(0);
    window.dispatchEvent(new Event('load'));
    // The hold ended during the 40 ms, so the load event leads straight to the idle request.
    expect(idleCallbacks).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    idleCallbacks[0]();
    expect(work).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(document, 'readyState');
  });
});
