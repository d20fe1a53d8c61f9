// Worker side of the image compressor: one picture in, the WebP (or why there is none) back. Answers
// `unsupported` where this worker cannot draw, and the page does the work itself.
import {
  type CompressRequest,
  compressToWebp,
  hasOffscreenDrawing,
  offscreenPlatform,
} from './imageEncoding';
import type { WorkerReport } from './jobRunner';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: WorkerReport<unknown>): void;
};

const done = (value: unknown) => scope.postMessage({ type: 'done', value });

scope.onmessage = async (event) => {
  scope.postMessage({ type: 'started' });
  if (!hasOffscreenDrawing()) {
    done({ ok: false, failure: 'unsupported' });
    return;
  }
  try {
    done(await compressToWebp(event.data, offscreenPlatform));
  } catch (error) {
    // Never leave the page waiting: what failed past decoding is the drawing surface.
    console.error('Image worker failed', error);
    done({ ok: false, failure: 'canvas' });
  }
};
