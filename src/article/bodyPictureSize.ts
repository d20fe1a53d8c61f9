// Body pictures come without sizes (the cleaning drops them). Until a picture has loaded it holds a
// placeholder box the width of the column; once its own size is known, a picture narrower than the
// column is shown at that size (an icon or a flag stays small), and only wider ones fill the column.

/** Set on a loaded picture narrower than the column. Bodies keep no classes, so only this code sets it. */
const ownSizeClass = 'own-size';

function sizePicture(body: HTMLElement, image: HTMLImageElement): void {
  if (!image.complete || image.naturalWidth === 0) return;
  image.classList.toggle(ownSizeClass, image.naturalWidth < body.clientWidth);
}

/** Sizes the body's pictures as they load (and those already loaded); gives the function that stops. */
export function sizeBodyPictures(body: HTMLElement): () => void {
  for (const image of body.querySelectorAll('img')) sizePicture(body, image);
  // Load events do not bubble: they are caught on their way down.
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLImageElement) sizePicture(body, event.target);
  };
  body.addEventListener('load', onLoad, true);
  return () => body.removeEventListener('load', onLoad, true);
}
