// When the native app checks for a new version by itself: at start-up, once a day at most. This part is
// on the first screen; the check and the prompt load only when they are needed.

/** Time of the last successful check, in milliseconds since the epoch, as decimal text. */
export const lastCheckKey = 'lumora:last-app-update-check';
export const updateCheckInterval = 86_400_000;
export const startupCheckDelay = 1_200;

/**
 * Whether the start-up check is due; a stored time that is missing or not a number counts as never, and
 * one in the future (a clock set back, a bad write) counts as due: it could otherwise hold checks off for
 * as long as it lies ahead.
 */
export function isUpdateCheckDue(stored: string | null, now: number): boolean {
  const last = Number(stored ?? 0);
  if (!Number.isFinite(last) || last > now) return true;
  return now - last > updateCheckInterval;
}

export function readLastCheck(): string | null {
  try {
    return localStorage.getItem(lastCheckKey);
  } catch {
    return null;
  }
}
