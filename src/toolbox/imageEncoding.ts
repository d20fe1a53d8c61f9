// Decodes a picture, draws it scaled and encodes it as WebP. The same steps run in a worker (decoding a
// 12-megapixel photo on the page's thread would freeze it) and, where the platform has no worker drawing
// surface, on the page.

export type CompressFailure = 'decode' | 'canvas' | 'webp';

/**
 * The output size: only the width is limited, a narrower picture keeps its size, the aspect ratio stays,
 * halves round upward and neither side goes below 1 pixel.
 */
export function outputSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (maxWidth >= width) return { width, height };
  // One division per side keeps exact halves exact (5 × 1600 / 3200 is 2.5, not 2.4999…).
  return {
    width: Math.max(1, Math.round((width * maxWidth) / width)),
    height: Math.max(1, Math.round((height * maxWidth) / width)),
  };
}

export interface CompressRequest {
  file: Blob;
  quality: number;
  maxWidth: number;
}

export type CompressAnswer =
  | {
      ok: true;
      blob: Blob;
      sourceWidth: number;
      sourceHeight: number;
      width: number;
      height: number;
    }
  | { ok: false; failure: CompressFailure };

export interface DecodedImage {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

export interface DrawingSurface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(type: string, quality: number): Promise<Blob | null>;
}

export interface EncodingPlatform {
  decode(file: Blob): Promise<DecodedImage>;
  /** Null when no surface of this size can be made. */
  surface(width: number, height: number): DrawingSurface | null;
}

export async function compressToWebp(
  request: CompressRequest,
  platform: EncodingPlatform,
): Promise<CompressAnswer> {
  let decoded: DecodedImage;
  try {
    decoded = await platform.decode(request.file);
  } catch {
    return { ok: false, failure: 'decode' };
  }
  try {
    const { width: sourceWidth, height: sourceHeight } = decoded;
    if (!(sourceWidth > 0 && sourceHeight > 0)) return { ok: false, failure: 'decode' };
    const size = outputSize(sourceWidth, sourceHeight, request.maxWidth);
    let surface: DrawingSurface | null = null;
    try {
      // A surface too large for the device's memory fails here, when it is made or first drawn on.
      surface = platform.surface(size.width, size.height);
      if (surface) {
        surface.context.imageSmoothingQuality = 'high';
        surface.context.drawImage(decoded.image, 0, 0, size.width, size.height);
      }
    } catch {
      surface = null;
    }
    if (!surface) return { ok: false, failure: 'canvas' };
    let blob: Blob | null = null;
    try {
      blob = await surface.encode('image/webp', request.quality / 100);
    } catch {
      blob = null;
    }
    // An encoder without WebP answers with a PNG instead: that is no WebP output.
    if (blob?.type !== 'image/webp') return { ok: false, failure: 'webp' };
    return { ok: true, blob, sourceWidth, sourceHeight, ...size };
  } finally {
    decoded.close();
  }
}

/** Whether this scope can decode and draw without a document (a worker with OffscreenCanvas). */
export function hasOffscreenDrawing(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';
}

export const offscreenPlatform: EncodingPlatform = {
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  },
  surface(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
  },
};

function decodeWithElement(file: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode().then(
    () => ({
      image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      close: () => URL.revokeObjectURL(url),
    }),
    (error: unknown) => {
      URL.revokeObjectURL(url);
      throw error;
    },
  );
}

/** The page's own decoder and canvas, for platforms whose workers cannot draw. */
export const documentPlatform: EncodingPlatform = {
  decode(file) {
    return typeof createImageBitmap === 'function' ? offscreenPlatform.decode(file) : decodeWithElement(file);
  },
  surface(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    return {
      context,
      encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
    };
  },
};
