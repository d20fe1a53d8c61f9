// Drawing primitives shared by the share posters (article and quote). Everything is drawn in
// device-independent pixels on an off-screen 2D surface; text y coordinates are baselines.

import { charactersToMoveDown, isClosingPunctuation, isOpeningPunctuation } from './lineBreaking';

/** Width of every poster, in px. */
export const posterWidth = 1080;

/** The system interface font first, then Noto Sans SC for Chinese, then any sans-serif face. */
export const cjkFontStack = 'system-ui, -apple-system, "Noto Sans SC", sans-serif';
/** The system interface font, then any sans-serif face. */
export const latinFontStack = 'system-ui, -apple-system, sans-serif';

export type FontStack = 'cjk' | 'latin';

/** A canvas font shorthand such as "800 50px …" for the given weight, size and stack. */
export function posterFont(weight: number, size: number, stack: FontStack): string {
  return `${weight} ${size}px ${stack === 'cjk' ? cjkFontStack : latinFontStack}`;
}

/** The part of the 2D context the posters use; a recording fake implements it in tests. */
export type PosterSurface = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'arcTo'
  | 'rect'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
>;

/** A loaded image with its intrinsic size. */
export type PosterImage = CanvasImageSource & {
  readonly naturalWidth: number;
  readonly naturalHeight: number;
};

export const imageLoadFailedMessage = '图片加载失败';
export const noSurfaceMessage = '当前设备无法生成海报';

/**
 * Loads an image for drawing. Anonymous cross-origin mode keeps the surface exportable: an image whose
 * server does not allow cross-origin use fails here instead of tainting the poster at export.
 */
export function loadPosterImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(imageLoadFailedMessage));
    image.src = source;
  });
}

/** A fresh canvas and its 2D context; fails with the Chinese message when the platform has none. */
export function createPosterSurface(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) throw new Error(noSurfaceMessage);
  return { canvas, context };
}

/**
 * Starts a new path and adds the closed outline of a rectangle with rounded corners. It neither fills,
 * strokes nor clips; starting a new path matters because callers come here straight after other path
 * work (a filled or clipped circle) that must not be painted again.
 */
export function roundedRectPath(
  surface: PosterSurface,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  // A radius beyond half a side would make the corner arcs overlap into a broken outline.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  surface.beginPath();
  surface.moveTo(x + r, y);
  surface.lineTo(x + width - r, y);
  surface.arcTo(x + width, y, x + width, y + r, r);
  surface.lineTo(x + width, y + height - r);
  surface.arcTo(x + width, y + height, x + width - r, y + height, r);
  surface.lineTo(x + r, y + height);
  surface.arcTo(x, y + height, x, y + height - r, r);
  surface.lineTo(x, y + r);
  surface.arcTo(x, y, x + r, y, r);
  surface.closePath();
}

export interface SourceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** The centred part of an image that, scaled up or down, covers a width × height box exactly. */
export function coverSourceRect(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
  height: number,
): SourceRect | null {
  if (!(naturalWidth > 0 && naturalHeight > 0 && width > 0 && height > 0)) return null;
  const scale = Math.max(width / naturalWidth, height / naturalHeight);
  const sw = width / scale;
  const sh = height / scale;
  return { sx: (naturalWidth - sw) / 2, sy: (naturalHeight - sh) / 2, sw, sh };
}

function drawCovering(
  surface: PosterSurface,
  image: PosterImage,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  const source = coverSourceRect(image.naturalWidth, image.naturalHeight, width, height);
  // An image without an intrinsic size has nothing to crop from.
  if (!source) return;
  surface.drawImage(image, source.sx, source.sy, source.sw, source.sh, x, y, width, height);
}

/** Fills the box with the image scaled to cover and centred, clipped to corners of radius 30. */
export function drawCoverImage(
  surface: PosterSurface,
  image: PosterImage,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  surface.save();
  roundedRectPath(surface, x, y, width, height, 30);
  surface.clip();
  drawCovering(surface, image, x, y, width, height);
  surface.restore();
}

/** Fills the size × size square with the image scaled to cover and centred, clipped to its circle. */
export function drawCircleImage(
  surface: PosterSurface,
  image: PosterImage,
  x: number,
  y: number,
  size: number,
): void {
  surface.save();
  surface.beginPath();
  surface.arc(x + size / 2, y + size / 2, size / 2, 0, Math.PI * 2);
  surface.clip();
  drawCovering(surface, image, x, y, size, size);
  surface.restore();
}

const brandName = '栖知';

/**
 * The first character of the trimmed name, or of the brand name when the name is blank. Taken by code
 * point so that a name starting outside the Basic Multilingual Plane does not yield half a character.
 */
export function initialOf(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  const [first] = trimmed || brandName;
  return first;
}

/** A gradient disc with the name's first character in white, used in place of a missing avatar. */
export function drawInitialBadge(
  surface: PosterSurface,
  x: number,
  y: number,
  size: number,
  name: string | null | undefined,
): void {
  const cx = x + size / 2;
  const cy = y + size / 2;
  const gradient = surface.createLinearGradient(x, y, x + size, y + size);
  gradient.addColorStop(0, '#ef3b32');
  gradient.addColorStop(1, '#ff8a5c');
  surface.beginPath();
  surface.arc(cx, cy, size / 2, 0, Math.PI * 2);
  surface.fillStyle = gradient;
  surface.fill();
  surface.fillStyle = '#ffffff';
  surface.font = posterFont(700, 30, 'cjk');
  surface.textAlign = 'center';
  surface.textBaseline = 'middle';
  surface.fillText(initialOf(name), cx, cy + 1);
  surface.textAlign = 'left';
  surface.textBaseline = 'alphabetic';
}

/**
 * Breaks a text into at most maxLines lines of at most maxWidth, by character (code point), not by word.
 * White space runs collapse to one space. When text is left over, the last line is shortened until it
 * fits with the ellipsis appended. A single character wider than maxWidth takes a line of its own.
 * Chinese rules hold at every break: one closing punctuation mark that would begin a line hangs at the
 * end of the line before (past maxWidth by that mark, as in print); a second one, or an opening mark at a
 * line's end, moves down together with the character it belongs to.
 */
export function wrapLines(
  text: string,
  maxWidth: number,
  maxLines: number,
  ellipsis: string,
  measure: (text: string) => number,
): string[] {
  const characters = Array.from(text.replace(/\s+/g, ' ').trim());
  const lines: string[] = [];
  if (characters.length === 0 || maxLines < 1) return lines;
  let current: string[] = [];
  for (const character of characters) {
    const candidate = current.join('') + character;
    if (current.length === 0 || measure(candidate) <= maxWidth) {
      current.push(character);
      continue;
    }
    const hangs =
      isClosingPunctuation(character) &&
      !isClosingPunctuation(current[current.length - 1]) &&
      measure(current.join('')) <= maxWidth;
    if (hangs) {
      current.push(character);
      continue;
    }
    const moved = charactersToMoveDown(current, character);
    lines.push(current.slice(0, current.length - moved).join(''));
    current = [...current.slice(current.length - moved), character];
    if (lines.length >= maxLines) {
      current = [];
      break;
    }
  }
  if (current.length > 0 && lines.length < maxLines) lines.push(current.join(''));

  const drawn = lines.reduce((count, line) => count + Array.from(line).length, 0);
  if (lines.length > 0 && drawn < characters.length) {
    const last = Array.from(lines[lines.length - 1]);
    while (last.length > 0 && measure(last.join('') + ellipsis) > maxWidth) last.pop();
    // "（..." would end the text on an opening mark.
    while (last.length > 0 && isOpeningPunctuation(last[last.length - 1])) last.pop();
    lines[lines.length - 1] = last.join('') + ellipsis;
  }
  return lines;
}

/**
 * Draws a wrapped text in the surface's current font, colour, alignment and baseline, one line every
 * lineHeight from the baseline y, and returns the y below the last drawn line (y itself for no text).
 */
export function drawWrappedText(
  surface: PosterSurface,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
  maxLines: number,
  ellipsis: string,
): number {
  const lines = wrapLines(text, maxWidth, maxLines, ellipsis, (part) => surface.measureText(part).width);
  lines.forEach((line, index) => {
    surface.fillText(line, x, y + index * lineHeight);
  });
  return y + lines.length * lineHeight;
}

/**
 * Sets the surface's font to the largest of `sizes` (largest first) at which the one-line text fits
 * maxWidth, and returns the text; when it does not fit even at the smallest, returns it cut by code point
 * to fit with the ellipsis.
 */
export function fitLine(
  surface: PosterSurface,
  text: string,
  maxWidth: number,
  weight: number,
  sizes: number[],
  stack: FontStack,
  ellipsis: string,
): string {
  const width = (part: string) => surface.measureText(part).width;
  for (const size of sizes) {
    surface.font = posterFont(weight, size, stack);
    if (width(text) <= maxWidth) return text;
  }
  const characters = Array.from(text);
  while (characters.length > 0 && width(characters.join('') + ellipsis) > maxWidth) characters.pop();
  return characters.join('') + ellipsis;
}

/**
 * The first `length` UTF-16 code units of a text, one fewer when the cut would split a surrogate pair:
 * half a pair draws as a missing-glyph box.
 */
export function cutText(text: string, length: number): string {
  if (text.length <= length) return text;
  const code = text.charCodeAt(length - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? length - 1 : length);
}

export interface QrCodeOptions {
  width: number;
  margin: number;
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
  color: { dark: string; light: string };
}

export const qrCodeFailedMessage = '二维码生成失败';

export interface QrLayout {
  /** Pixels per module: a whole number, at least 2. */
  scale: number;
  /** Width and height of the image. */
  side: number;
  /** x and y of the first module's top-left corner. */
  offset: number;
}

/**
 * Where the modules of a code go in a square image `width` px wide. A module that is a fraction of a pixel
 * wide is floored by whoever rasterises it, which shrinks the image and breaks the module grid that
 * decoders rely on (long texts stop scanning); so each module gets a whole number of pixels, and the rest
 * of the width becomes light margin, split evenly. Only a code too large for 2 px modules outgrows width.
 */
export function qrLayout(moduleCount: number, margin: number, width: number): QrLayout {
  const span = moduleCount + 2 * margin;
  const scale = Math.max(2, Math.floor(width / span));
  const side = Math.max(width, span * scale);
  return { scale, side, offset: Math.floor((side - span * scale) / 2) + margin * scale };
}

/**
 * A PNG data URL of the QR code of a text. The encoder is loaded on first use so that it stays out of
 * the pages that never draw a poster. The encoder's own (English) failures are not shown to users.
 */
export async function qrCodeDataUrl(text: string, options: QrCodeOptions): Promise<string> {
  try {
    const { default: qrcode } = await import('qrcode');
    const { modules } = qrcode.create(text, { errorCorrectionLevel: options.errorCorrectionLevel });
    const { scale, side, offset } = qrLayout(modules.size, options.margin, options.width);
    const { canvas, context } = createPosterSurface(side, side);
    context.fillStyle = options.color.light;
    context.fillRect(0, 0, side, side);
    context.fillStyle = options.color.dark;
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        if (modules.get(row, column)) {
          context.fillRect(offset + column * scale, offset + row * scale, scale, scale);
        }
      }
    }
    return canvas.toDataURL('image/png');
  } catch (error) {
    console.error('Failed to encode QR code', error);
    throw new Error(qrCodeFailedMessage);
  }
}

/** The posters' QR code: one module of quiet zone, level "M", dark "#172033" on white, `width` px wide. */
export function posterQrCode(text: string, width: number): Promise<string> {
  return qrCodeDataUrl(text, {
    width,
    margin: 1,
    errorCorrectionLevel: 'M',
    color: { dark: '#172033', light: '#ffffff' },
  });
}

/** Encodes the surface as a PNG data URL; a refused export reports the poster as failed. */
export function exportPng(canvas: HTMLCanvasElement): string {
  try {
    return canvas.toDataURL('image/png');
  } catch (error) {
    console.error('Failed to export poster', error);
    throw new Error('海报生成失败');
  }
}
