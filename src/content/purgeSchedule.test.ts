/*
 * Checks when purgeWhenIdle starts a purge, with purgeExpired mocked so that no store is needed.
 * Time is faked in each case; the idle moment comes from a stubbed requestIdleCallback or from the
 * one-second timer used in its absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const purgeExpired = vi.fn<() => Promise<void>>();
// The factory runs when a test first imports purgeSchedule, by which time purgeExpired is set; a
// static import above would run it too early.
vi.mock('./offlineCache', () => ({ purgeExpired }));

const minute = 60_000;

/** A fresh schedule (its memory of the last purge is the module's). */
async function schedule() {
  vi.resetModules();
  return import('./purgeSchedule');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-10T04:00:00Z'));
  purgeExpired.mockReset();
  purgeExpired.mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('purgeWhenIdle', () => {
  it('runs when the page is idle, once for the asks made while it waits or within the interval after it started', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const { purgeWhenIdle, purgeInterval } = await schedule();

    purgeWhenIdle();
    purgeWhenIdle();
    expect(purgeExpired).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(purgeExpired).toHaveBeenCalledTimes(1);

    // At 299 999 ms since the start the ask is refused; one more makes 300 000, which is no longer
    // below the interval.
    vi.advanceTimersByTime(purgeInterval - 1);
    purgeWhenIdle();
    expect(idle).toHaveLength(1);
    vi.advanceTimersByTime(1);
    purgeWhenIdle();
    expect(idle).toHaveLength(2);
    idle[1]();
    expect(purgeExpired).toHaveBeenCalledTimes(2);

    // A clock set back does not put the next purge off by the difference.
    vi.setSystemTime(Date.now() - 60 * minute);
    purgeWhenIdle();
    expect(idle).toHaveLength(3);
  });

  it('tries again at the next ask after a failed purge, and logs the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { purgeWhenIdle } = await schedule();
    purgeExpired.mockRejectedValueOnce(new Error('Offline cache transaction failed'));

    // Without idle callbacks, a timer stands in for them.
    purgeWhenIdle();
    // The async advance also lets the rejection's handler run, which clears the start time before
    // the next ask.
    await vi.advanceTimersByTimeAsync(1000);
    expect(purgeExpired).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Failed to purge offline content', expect.any(Error));

    purgeWhenIdle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(purgeExpired).toHaveBeenCalledTimes(2);
    // No time has passed since the second purge started, and it succeeded, so this ask sets no
    // timer.
    purgeWhenIdle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(purgeExpired).toHaveBeenCalledTimes(2);
  });
});
