/** The app's own picture for one that could not be loaded. */
export const failedPictureSrc = `${import.meta.env.BASE_URL}placeholder.svg`;

/** Whether a body picture failed and now shows the placeholder. */
export const isFailedPicture = (image: HTMLImageElement) => image.dataset.failed === '1';

function showPlaceholder(image: HTMLImageElement) {
  if (isFailedPicture(image)) return;
  image.dataset.failed = '1';
  image.removeAttribute('srcset');
  image.removeAttribute('sizes');
  image.src = failedPictureSrc;
  // Nothing to open any more: it leaves the keyboard's way and the viewer.
  image.removeAttribute('tabindex');
}

/**
 * Readies the pictures of a drawn article body: each one outside a link takes the keyboard's focus (it opens
 * in the viewer), and one that fails to load shows the app's placeholder instead of the browser's broken
 * picture and its alternative text. Returns the cleanup.
 */
export function readyBodyPictures(body: HTMLElement): () => void {
  for (const image of body.querySelectorAll('img')) {
    if (!image.closest('a')) image.tabIndex = 0;
    if (image.complete && image.naturalWidth === 0 && image.getAttribute('src')) showPlaceholder(image);
  }
  // Load errors do not bubble: the body hears them on their way down.
  const onError = (event: Event) => {
    if (event.target instanceof HTMLImageElement && body.contains(event.target))
      showPlaceholder(event.target);
  };
  body.addEventListener('error', onError, true);
  return () => body.removeEventListener('error', onError, true);
}
