/** The app's own picture for one that could not be loaded. */
export const failedPictureSrc = `${import.meta.env.BASE_URL}placeholder.svg`;

/** Whether a body picture failed and now shows the placeholder. */
export const isFailedPicture = (image: HTMLImageElement) => image.dataset.failed === '1';

/** Shows the app's placeholder in place of a body picture that could not be loaded. */
export function showFailedPicture(image: HTMLImageElement) {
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
 * in the viewer); one that has already failed in a plain request shows the app's placeholder.
 */
export function readyBodyPictures(body: ParentNode): void {
  for (const image of body.querySelectorAll('img')) {
    if (!image.closest('a') && !isFailedPicture(image)) image.tabIndex = 0;
    const plainFailure = !image.hasAttribute('crossorigin') && image.getAttribute('src');
    if (image.complete && image.naturalWidth === 0 && plainFailure) showFailedPicture(image);
  }
}
