// When the native app checks for a new version by itself: at start-up, once a day at most. This part is
// on the first screen; the check and the prompt load only when they are needed.

/** Time of the last successful check, in milliseconds since the epoch, as decimal text. */
export const lastCheckKey = 'lumora:last-app-update-check';
export const updateCheckInterval = 86_400_000;
export const startupCheckDelay = 1_200;

/** Whether the start-up check is due; a stored time that is missing or not a number counts as never. */
export function isUpdateCheckDue(stored: string | null, now: number): boolean {
  const last = Number(stored ?? 0);
  return now - (Number.isFinite(last) ? last : 0) > updateCheckInterval;
}

export function readLastCheck(): string | null {
  try {
    return localStorage.getItem(lastCheckKey);
  } catch {
    return null;
  }
}
