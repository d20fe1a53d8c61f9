// The site's pictures are asked for in CORS mode (`crossorigin="anonymous"`): the worker can then store
// them as readable answers of their real size, where an opaque answer counts as megabytes of the
// browser's storage quota. A host that sends no CORS headers still shows its pictures: a picture that
// fails in CORS mode is asked for once more as a plain request, which the worker passes on unstored.

/** The `crossOrigin` of every picture of the site's hosts. */
export const pictureCors = 'anonymous';

/**
 * Asks for a picture that failed in CORS mode once more as a plain request. True when that has begun;
 * false when the picture was already a plain request, and the failure is real.
 */
export function retryWithoutCors(image: HTMLImageElement): boolean {
  if (!image.hasAttribute('crossorigin')) return false;
  const src = image.getAttribute('src');
  image.removeAttribute('crossorigin');
  // Setting the address again starts the new request wherever a change of the mode alone would not.
  if (src !== null) image.setAttribute('src', src);
  return true;
}

/** An `onError` handler for a CORS picture: the plain retry first, then `failed` when that fails too. */
export function onPictureError<E extends { currentTarget: EventTarget | null }>(
  failed?: (event: E) => void,
): (event: E) => void {
  return (event) => {
    const image = event.currentTarget;
    if (image instanceof HTMLImageElement && retryWithoutCors(image)) return;
    failed?.(event);
  };
}
