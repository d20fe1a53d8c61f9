import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { fittedBitmap } from './fittedPicture';

/**
 * A decorative picture drawn at its shown size (see fittedPicture.ts) on a canvas of `width` × `height`
 * CSS pixels. Whatever goes wrong (the host refuses CORS, the network, a picture that cannot be decoded),
 * `fallback` is drawn instead: the ordinary picture element, with its own retry and failure handling.
 */
export function FittedPicture({
  src,
  width,
  height,
  class: className,
  fallback,
}: {
  src: string;
  width: number;
  height: number;
  class?: string;
  fallback: () => VNode;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let live = true;
    const ratio = Math.min(Math.max(window.devicePixelRatio || 1, 1), 3);
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    fittedBitmap(src, pixelWidth, pixelHeight).then(
      (bitmap) => {
        const context = live ? target.getContext('bitmaprenderer') : null;
        if (!context) {
          bitmap.close();
          if (live) setFailed(true);
          return;
        }
        target.width = pixelWidth;
        target.height = pixelHeight;
        context.transferFromImageBitmap(bitmap);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [src, width, height]);
  if (failed) return fallback();
  return <canvas ref={canvas} width={width} height={height} class={className} />;
}
