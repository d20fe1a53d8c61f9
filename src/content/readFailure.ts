// What a failed read means to the reader: the site said the item is not there, the network or the server
// failed, or the device is offline and holds no copy. Each has its own text.

export type ReadFailureKind = 'not-found' | 'failed' | 'offline';

/** A content request that failed with an HTTP status. */
export class ContentStatusError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ContentStatusError';
    this.status = status;
  }
}

/** A content request that had no answer within its time limit. */
export class ReadTimeoutError extends Error {
  constructor() {
    super('Content request timed out');
    this.name = 'ReadTimeoutError';
  }
}

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The reader's meaning of a read's failure. */
export function readFailureKind(error: unknown): ReadFailureKind {
  if (error instanceof ContentStatusError && (error.status === 404 || error.status === 410))
    return 'not-found';
  return offline() ? 'offline' : 'failed';
}

/** A list's failure: a list is never "not found", so a missing address counts as a failure. */
export function listFailureKind(error: unknown): 'failed' | 'offline' {
  const kind = readFailureKind(error);
  return kind === 'not-found' ? 'failed' : kind;
}
