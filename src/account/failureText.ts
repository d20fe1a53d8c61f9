// What a user is told about a failure. Refusals of the app API carry their Chinese message; our own errors
// and the native shell's are written in Chinese too. What the browser raises itself (a fetch without
// network, a page part that failed to load, a program fault) speaks English and is never shown as it is.
import { AppApiError } from './apiError';

export const networkFailureText = '网络连接失败，请检查网络后重试';

// Chrome, Firefox and Safari word a failed fetch or module load differently; Vite adds its CSS preload.
const networkPattern =
  /failed to fetch|networkerror|network error|load failed|dynamically imported module|importing a module script failed|unable to preload|loading (css )?chunk/i;

const chinese = /[\u3400-\u9fff\uf900-\ufaff]/;

/** The Chinese text to show for `error`; `fallback` is the place's own text for a failure it cannot name. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof AppApiError) return error.message || fallback;
  const message = error instanceof Error ? error.message : '';
  if (chinese.test(message)) return message;
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (offline || networkPattern.test(message)) return networkFailureText;
  return fallback;
}

/**
 * Whether a write's answer was lost: no answer came at all (the connection dropped, the network went), so
 * the server may have done it. A refusal or any other answer of the server is no lost answer.
 */
export function answerLost(error: unknown): boolean {
  return !(error instanceof AppApiError) && error instanceof Error && !/[\u3400-\u9fff]/.test(error.message);
}
