// Reads a drawn poster back in the page: its size, the text of its QR code (jsQR) and the colours of
// a few points.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
const jsqrSource = readFileSync(createRequire(import.meta.url).resolve('jsqr'), 'utf8');

export interface PosterImageReading {
  width: number;
  height: number;
  qr: string | null;
  /** [r, g, b] at each of the points asked for. */
  pixels: number[][];
}

export async function readPosterImage(
  page: Page,
  dataUrl: string,
  points: Array<[number, number]> = [],
): Promise<PosterImageReading> {
  await page.evaluate(jsqrSource);
  return page.evaluate(
    async ({ src, points }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no context');
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      const decode = (
        window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
      ).jsQR;
      return {
        width: canvas.width,
        height: canvas.height,
        qr: decode(data.data, data.width, data.height)?.data ?? null,
        pixels: points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3))),
      };
    },
    { src: dataUrl, points },
  );
}
