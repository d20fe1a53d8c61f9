// Loads a picture the way the pages do (an image load), so that the worker keeps it in its image cache
// under its own rules and limits; the page keeps nothing itself.

/** Longest wait for one picture. */
export const pictureWaitMs = 15_000;

/** `crossOrigin` as the pages ask for the same picture, so the worker's stored answer serves them. */
export function keepPicture(
  url: string,
  crossOrigin: 'anonymous' | 'use-credentials',
  waitMs = pictureWaitMs,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const timer = setTimeout(() => {
      image.src = '';
      reject(new Error('Picture took too long'));
    }, waitMs);
    image.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error('Failed to load picture'));
    };
    image.crossOrigin = crossOrigin;
    image.decoding = 'async';
    image.src = url;
  });
}
