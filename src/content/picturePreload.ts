// Preload links for a first screen's pictures, asked for as soon as an answer names them. One link per
// address at a time, and each leaves the head once its picture has been shown (or has failed), or a
// while after it arrived when no picture took it: pressing article after article adds nothing that stays.

/** How long a preloaded picture's link stays when no picture of the page has taken it. */
export const unusedPreloadMs = 10_000;

/** A picture as its element will ask for it: the address, and the candidates the browser picks from. */
export interface PictureRequest {
  src: string;
  srcset?: string;
  sizes?: string;
}

/**
 * Adds a preload link for the picture unless one is there; `high` asks for it ahead of everything else.
 * With a `srcset` the browser picks the candidate as it will for the picture itself.
 */
export function preloadPicture(doc: Document, picture: string | PictureRequest, high = false): void {
  const { src, srcset, sizes } = typeof picture === 'string' ? { src: picture } : picture;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  // The same mode as the picture itself, so that the picture takes this answer instead of asking again.
  link.crossOrigin = 'anonymous';
  link.href = src;
  if (srcset) link.setAttribute('imagesrcset', srcset);
  if (srcset && sizes) link.setAttribute('imagesizes', sizes);
  const present = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
  if (present.some((other) => other.href === link.href)) return;
  if (high) link.setAttribute('fetchpriority', 'high');

  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    link.remove();
    doc.removeEventListener('load', shown, true);
    doc.removeEventListener('error', shown, true);
    clearTimeout(timer);
  };
  // Load and error events of pictures do not bubble: seen on their way down.
  const shown = (event: Event) => {
    const image = event.target as HTMLImageElement | null;
    if (image?.tagName === 'IMG' && (image.src === link.href || image.currentSrc === link.href)) done();
  };
  doc.addEventListener('load', shown, true);
  doc.addEventListener('error', shown, true);
  link.addEventListener('load', () => {
    timer = setTimeout(done, unusedPreloadMs);
  });
  link.addEventListener('error', done);
  doc.head.appendChild(link);
}
