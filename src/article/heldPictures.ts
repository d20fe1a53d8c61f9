// 无图模式 in an article body: each picture waits in a box of its own size, "点击加载图片", until the reader
// taps it. The picture keeps its element and attributes; only its addresses are put aside, so nothing is
// asked for until the tap.

const heldClass = 'held-picture';
const heldBox =
  'held-picture my-4 flex w-full aspect-video items-center justify-center rounded-lg border border-dashed border-border bg-muted text-sm text-muted-foreground active:bg-border/60';

const addressAttributes = ['src', 'srcset'] as const;

/** A ratio from the picture's own size attributes when it has both, for a box of its shape. */
function aspectOf(image: Element): string {
  const width = Number(image.getAttribute('width'));
  const height = Number(image.getAttribute('height'));
  return width > 0 && height > 0 && Number.isFinite(width / height) ? `${width} / ${height}` : '';
}

/** Every `img` under `root` (already cleaned nodes) held back in a tappable box. */
export function holdPictures(root: ParentNode): void {
  for (const image of root.querySelectorAll('img')) {
    const box = (image.ownerDocument ?? document).createElement('button');
    box.type = 'button';
    box.className = heldBox;
    const aspect = aspectOf(image);
    if (aspect) box.style.aspectRatio = aspect;
    for (const name of addressAttributes) {
      const value = image.getAttribute(name);
      if (value === null) continue;
      image.setAttribute(`data-held-${name}`, value);
      image.removeAttribute(name);
    }
    image.hidden = true;
    image.replaceWith(box);
    box.append(image, '点击加载图片');
  }
}

/** Every `img` of `html` (already cleaned) held back in a tappable box. Works in an inert template. */
export function withPicturesHeld(html: string): string {
  if (!/<img/i.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  holdPictures(template.content);
  return template.innerHTML;
}

/** The held picture box that `target` is in, if any. */
export function heldBoxOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(`.${heldClass}`) : null;
}

/** Puts the box's picture back in its place with its addresses: it loads now. */
export function showHeldPicture(box: HTMLElement): HTMLImageElement | null {
  const image = box.querySelector('img');
  if (!image) return null;
  for (const name of addressAttributes) {
    const value = image.getAttribute(`data-held-${name}`);
    if (value === null) continue;
    image.removeAttribute(`data-held-${name}`);
    image.setAttribute(name, value);
  }
  image.removeAttribute('loading');
  image.hidden = false;
  box.replaceWith(image);
  return image;
}
