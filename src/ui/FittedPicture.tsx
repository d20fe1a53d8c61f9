import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { fittedPictureUrl } from './fittedPicture';

/** What a fitted picture shows for one address and size: its file's address, or that it failed. */
type Shown = { key: string; url: string } | { key: string; failed: true };

/**
 * A decorative picture drawn at its shown size (see fittedPicture.ts), `width` × `height` CSS pixels, in a
 * picture element. Until it is ready the box is shown empty, at its size. Whatever goes wrong (the host
 * refuses CORS, the network, a picture that cannot be decoded or encoded), `fallback` is drawn instead:
 * the ordinary picture element, with its own retry and failure handling.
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
  const key = `${width}×${height} ${src}`;
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    const ratio = Math.min(Math.max(window.devicePixelRatio || 1, 1), 3);
    fittedPictureUrl(src, Math.round(width * ratio), Math.round(height * ratio)).then(
      (made) => {
        if (!live) {
          URL.revokeObjectURL(made);
          return;
        }
        url = made;
        setShown({ key, url: made });
      },
      () => {
        if (live) setShown({ key, failed: true });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [src, width, height, key]);
  const current = shown?.key === key ? shown : null;
  if (current && 'failed' in current) return fallback();
  if (!current) return <span class={className} />;
  return (
    <img
      src={current.url}
      alt=""
      width={width}
      height={height}
      decoding="async"
      onError={() => setShown({ key, failed: true })}
      class={className}
    />
  );
}
