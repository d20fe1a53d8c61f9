// A picture decoded at the size it is shown. A picture element keeps its full-size decoded pixels in the
// browser's image caches for as long as the page lives, even after the element is gone: a list of
// hundreds of thumbnails (640 × 360 shown at 100 × 72) holds hundreds of megabytes that way. Read here,
// the full-size pixels last only while they are cropped and scaled; what stays is the shown size, and it
// goes with its canvas.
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

/** Whether this browser can read and scale pictures this way. */
export function canFitPictures(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof fetch === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof ImageBitmapRenderingContext !== 'undefined'
  );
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
