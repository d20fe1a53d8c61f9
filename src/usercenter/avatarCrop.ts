// Turning a picked picture into the avatar that is uploaded: the file checks, decoding, and drawing the
// framed square onto a 200 × 200 JPEG on white.

/** The framed square in pixels of the picked picture at its natural size; `x`, `y` is its top-left corner. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const avatarSize = 200;
export const avatarQuality = 0.9;
/** 10 MB; a file of exactly this size is still accepted. */
export const maxAvatarSourceBytes = 10_485_760;
export const minZoom = 1;
export const maxZoom = 3;
export const zoomStep = 0.01;

/** Why a picked file cannot be framed, or null when it can. Any "image/" type passes, not only the offered ones. */
export function avatarFileProblem(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('image/')) return '请选择图片文件';
  if (file.size > maxAvatarSourceBytes) return '原图不能超过 10MB';
  return null;
}

/** The zoom kept within its range, whichever control asked for it. */
export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return minZoom;
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/** Margin kept between the round frame and the edges of the framing view. */
export const frameMargin = 24;

/**
 * Side of the framing square: as large as the picture shown at zoom 1 allows, so that the frame starts
 * covered, but clear of the view's edges.
 */
export function frameSide(
  media: { width: number; height: number },
  view: { width: number; height: number },
): number {
  const side = Math.min(
    media.width,
    media.height,
    view.width - 2 * frameMargin,
    view.height - 2 * frameMargin,
  );
  return Number.isFinite(side) && side > 0 ? Math.floor(side) : 0;
}

/** Decodes a picture into something a drawing surface can draw. */
export function loadImageElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Keeps the surface readable when the address is another origin's; local object URLs are unaffected.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('无法读取所选图片'));
    image.src = url;
  });
}

/** The small part of a canvas that the avatar needs, so that tests can stand in for it. */
export interface AvatarSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage'> | null;
  toDataURL(type: string, quality: number): string;
}

export interface AvatarRenderDeps {
  loadImage: (url: string) => Promise<CanvasImageSource>;
  createSurface: () => AvatarSurface;
}

const browserDeps: AvatarRenderDeps = {
  loadImage: loadImageElement,
  createSurface: () => document.createElement('canvas'),
};

/** The framed square as a 200 × 200 JPEG data URL; transparent and uncovered parts come out white. */
export async function renderAvatarCrop(
  url: string,
  area: CropArea,
  deps: AvatarRenderDeps = browserDeps,
): Promise<string> {
  const image = await deps.loadImage(url);
  const surface = deps.createSurface();
  surface.width = avatarSize;
  surface.height = avatarSize;
  const context = surface.getContext('2d');
  if (!context) throw new Error('当前设备无法处理头像');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, avatarSize, avatarSize);
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, avatarSize, avatarSize);
  return surface.toDataURL('image/jpeg', avatarQuality);
}
