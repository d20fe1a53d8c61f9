// The offline store has no index on expiry, so a purge reads every row, and the rows are handed over on
// the main thread: its cost grows with the store. After a list answer it therefore waits for an idle
// moment, and runs at most once per `purgeInterval`. Expired rows are invisible to reads in the meantime.
import { purgeExpired } from './offlineCache';

export const purgeInterval = 300_000;
/** Longest wait for an idle moment. */
const idleLimit = 10_000;

/** When the last purge started; a failed one does not count. */
let lastStart = Number.NEGATIVE_INFINITY;
let waiting = false;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: idleLimit });
  else setTimeout(work, 1000);
}

/** Starts a purge when the page is next idle, unless one is waiting or one started within the interval. */
export function purgeWhenIdle(): void {
  const now = Date.now();
  // A clock set back makes the last purge look in the future: it is then due.
  if (waiting || (now >= lastStart && now - lastStart < purgeInterval)) return;
  waiting = true;
  whenIdle(() => {
    waiting = false;
    const started = Date.now();
    lastStart = started;
    purgeExpired().catch((error: unknown) => {
      if (lastStart === started) lastStart = Number.NEGATIVE_INFINITY;
      console.warn('Failed to purge offline content', error);
    });
  });
}
