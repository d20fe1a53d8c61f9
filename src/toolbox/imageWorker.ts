// Worker side of the image compressor: one picture in, the WebP (or why there is none) back. Answers
// `unsupported` where this worker cannot draw, and the page does the work itself.
import {
  type CompressRequest,
  compressToWebp,
  hasOffscreenDrawing,
  offscreenPlatform,
} from './imageEncoding';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (event) => {
  if (!hasOffscreenDrawing()) {
    scope.postMessage({ ok: false, failure: 'unsupported' });
    return;
  }
  try {
    scope.postMessage(await compressToWebp(event.data, offscreenPlatform));
  } catch (error) {
    // Never leave the page waiting: what failed past decoding is the drawing surface.
    console.error('Image worker failed', error);
    scope.postMessage({ ok: false, failure: 'canvas' });
  }
};
