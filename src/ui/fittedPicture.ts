// A picture decoded at the size it is shown. A picture element keeps its full-size decoded pixels in the
// browser's image caches for as long as the page lives, even after the element is gone: a list of
// hundreds of thumbnails (640 × 360 shown at 100 × 72) holds hundreds of megabytes that way. Read here,
// the full-size pixels last only while they are cropped and scaled; what stays is a small file of the
// shown size, shown by a picture element (a canvas would be a compositor layer of its own, and a list
// of them makes every frame dearer), and it goes with its address.
import { pictureFetchMark } from '../content/cacheNames';

export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of a `sourceWidth` × `sourceHeight` picture that fills a `width` × `height` box, cut evenly (cover). */
export function coverCrop(sourceWidth: number, sourceHeight: number, width: number, height: number): Crop {
  const scale = Math.max(width / sourceWidth, height / sourceHeight);
  const cropWidth = Math.min(sourceWidth, width / scale);
  const cropHeight = Math.min(sourceHeight, height / scale);
  return {
    x: (sourceWidth - cropWidth) / 2,
    y: (sourceHeight - cropHeight) / 2,
    width: cropWidth,
    height: cropHeight,
  };
}

/** Whether this browser can read, scale and encode pictures this way. */
export function canFitPictures(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof fetch === 'function' &&
    typeof URL.createObjectURL === 'function' &&
    (typeof OffscreenCanvas !== 'undefined' || typeof HTMLCanvasElement !== 'undefined')
  );
}

// PNG: the pixels exactly as scaled, transparency kept. At this size it costs about what WebP does to
// encode (both mostly off the main thread); lossy WebP and JPEG soften the colour edges of small pictures.
const type = 'image/png';

function draw(bitmap: ImageBitmap, canvas: OffscreenCanvas | HTMLCanvasElement) {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d') as
    | OffscreenCanvasRenderingContext2D
    | CanvasRenderingContext2D
    | null;
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
}

/** The bitmap as a file, drawn once off the page (on a detached canvas where there is no OffscreenCanvas). */
async function encode(bitmap: ImageBitmap): Promise<Blob> {
  const canvas =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
  try {
    draw(bitmap, canvas);
    if (!('convertToBlob' in canvas)) {
      return await new Promise((done, fail) =>
        canvas.toBlob(
          (blob) => (blob ? done(blob) : fail(new Error('the picture could not be encoded'))),
          type,
        ),
      );
    }
    return await canvas.convertToBlob({ type });
  } finally {
    // The canvas's pixels go now, not when the collector gets to it: a long list makes hundreds.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * The picture at `src` cropped to fill `width` × `height` device pixels, as an object URL. The caller
 * revokes it when the picture goes.
 */
export async function fittedPictureUrl(src: string, width: number, height: number): Promise<string> {
  const bitmap = await fittedBitmap(src, width, height);
  try {
    return URL.createObjectURL(await encode(bitmap));
  } finally {
    bitmap.close();
  }
}

/** The picture at `src` cropped to fill and scaled to `width` × `height` device pixels. */
export async function fittedBitmap(src: string, width: number, height: number): Promise<ImageBitmap> {
  // CORS mode, as the site's pictures are asked for everywhere (see corsPicture.ts).
  const answer = await fetch(`${src.split('#')[0]}${pictureFetchMark}`, {
    mode: 'cors',
    credentials: 'omit',
  });
  if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
  const whole = await createImageBitmap(await answer.blob());
  try {
    const crop = coverCrop(whole.width, whole.height, width, height);
    return await createImageBitmap(whole, crop.x, crop.y, crop.width, crop.height, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } finally {
    whole.close();
  }
}
