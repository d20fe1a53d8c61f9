/*
 * Draws a picture on a canvas inside the page and carries its JPEG bytes back to Node as base64
 * text, since what page.evaluate returns is serialised on the way.
 */
import type { Page } from '@playwright/test';

/** A JPEG photo stand-in of the given size, drawn by the page's own encoder: gradients and shapes, so it compresses like a picture. */
export async function generatedJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const sky = context.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, '#1a73e8');
      sky.addColorStop(0.6, '#f6c667');
      sky.addColorStop(1, '#2e7d32');
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);
      // Positions come from remainders rather than random numbers, so the same size gives the same
      // drawing: at 1200 by 800, circle 1 is centred at 719, 729 with radius 33.
      for (let i = 0; i < 400; i++) {
        context.fillStyle = `hsla(${(i * 37) % 360}, 70%, ${30 + (i % 40)}%, 0.35)`;
        context.beginPath();
        context.arc((i * 7919) % w, (i * 104729) % h, 20 + ((i * 13) % 180), 0, Math.PI * 2);
        context.fill();
      }
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
      if (!blob) throw new Error('no JPEG');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading passes one argument per byte, and a whole photo could exceed the engine's
      // argument limit; 70000 bytes go in slices of 32768, 32768 and 4464.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}
