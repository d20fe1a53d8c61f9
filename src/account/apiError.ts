// The app API's refusals, apart from its door so that what only tells failures apart loads nothing more.
/** A refusal or unreadable answer of the app API; `message` is Chinese and shown to users unchanged. */
export class AppApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'AppApiError';
    this.status = status;
  }
}

/** An answer that could not be read (not JSON, or without what it must carry): a fault, not a refusal. */
export class UnreadableAnswerError extends AppApiError {}

/**
 * Whether the server read the request and said no (a refusal envelope, or an error status below 500 with
 * one). Network failures, 5xx and unreadable answers (a captive portal's page, say) are not refusals.
 */
export function isRefusal(error: unknown): error is AppApiError {
  return error instanceof AppApiError && !(error instanceof UnreadableAnswerError) && error.status < 500;
}
