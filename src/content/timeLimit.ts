// A request raced against a time limit. At the limit the caller's fallback answers (a stored copy, or a
// timeout failure); the request is not abandoned: an answer that still comes is handed to `onLate`.

export function withTimeLimit<T>(
  request: Promise<T>,
  limitMs: number,
  atLimit: () => Promise<T>,
  onLate: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      atLimit().then(resolve, reject);
    }, limitMs);
    request.then(
      (value) => {
        if (!late) {
          clearTimeout(timer);
          resolve(value);
          return;
        }
        try {
          onLate(value);
        } catch (error) {
          console.error('Late answer handler failed', error);
        }
      },
      (error: unknown) => {
        if (late) return;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * How far down a reader may have scrolled a stored copy for a late fresh answer still to replace it: past
 * this they have started reading, and the text must not change under their eyes.
 */
export const lateAnswerScrollLimit = 48;
