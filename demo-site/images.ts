// Pictures of the demo site, drawn here and encoded as PNG so that nothing is fetched: article covers
// and body images, avatars, the default avatar and the placeholder. The same name always gives the
// same picture.
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0; // filter: none
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  blend(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    for (let i = 0; i < 3; i++)
      this.pixels[at + i] = Math.round(this.pixels[at + i] * (1 - alpha) + color[i] * alpha);
  }

  gradient(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x / this.width + y / this.height) / 2;
        this.blend(x, y, mix(from, to, t));
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, color, alpha);
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.blend(x, y, color, alpha);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A stable 32-bit hash of a name (FNV-1a). */
export function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A cover or body picture: a diagonal gradient, soft circles, and a darker title band along the bottom
 * with bars where a caption would stand.
 */
export function drawPicture(name: string, width: number, height: number): Buffer {
  const h = hashName(name);
  const canvas = new Canvas(width, height);
  const hue = h % 360;
  canvas.gradient(hsl(hue, 0.62, 0.5), hsl((hue + 50) % 360, 0.7, 0.32));
  for (let i = 0; i < 4; i++) {
    const v = hashName(`${name}#${i}`);
    canvas.circle(
      ((v % 1000) / 1000) * width,
      (((v >>> 10) % 1000) / 1000) * height * 0.7,
      (0.08 + ((v >>> 20) % 100) / 500) * Math.min(width, height),
      [255, 255, 255],
      0.14,
    );
  }
  const band = Math.round(height * 0.24);
  canvas.rect(0, height - band, width, band, [12, 18, 32], 0.55);
  const pad = Math.round(width * 0.05);
  const barHeight = Math.max(4, Math.round(band * 0.16));
  canvas.rect(
    pad,
    height - band + Math.round(band * 0.25),
    Math.round(width * (0.45 + (h % 30) / 100)),
    barHeight,
    [255, 255, 255],
    0.9,
  );
  canvas.rect(
    pad,
    height - band + Math.round(band * 0.58),
    Math.round(width * 0.35),
    barHeight,
    [255, 255, 255],
    0.55,
  );
  return canvas.png();
}

/** A user's generated avatar: a symmetric 5 × 5 pattern on a pale background of the user's hue. */
export function drawAvatar(uid: number, size: number): Buffer {
  const h = hashName(`avatar-${uid}`);
  const canvas = new Canvas(size, size);
  const hue = h % 360;
  canvas.rect(0, 0, size, size, hsl(hue, 0.55, 0.9));
  const cell = size / 6;
  const ink = hsl(hue, 0.6, 0.45);
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 3; col++) {
      if (((h >>> (row * 3 + col)) & 1) === 0) continue;
      for (const c of col === 2 ? [2] : [col, 4 - col]) {
        canvas.rect(
          Math.round(cell * (0.5 + c)),
          Math.round(cell * (0.5 + row)),
          Math.ceil(cell),
          Math.ceil(cell),
          ink,
        );
      }
    }
  }
  return canvas.png();
}

/** The site's picture for users without an avatar: a grey figure on a light grey square. */
export function drawDefaultAvatar(size: number): Buffer {
  const canvas = new Canvas(size, size);
  canvas.rect(0, 0, size, size, [226, 230, 236]);
  canvas.circle(size / 2, size * 0.38, size * 0.18, [160, 168, 180]);
  canvas.circle(size / 2, size * 1.02, size * 0.4, [160, 168, 180]);
  return canvas.png();
}

/** The placeholder for missing pictures: a sun and a mountain on grey. */
export function drawPlaceholder(width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  canvas.rect(0, 0, width, height, [236, 239, 243]);
  canvas.circle(width * 0.68, height * 0.32, Math.min(width, height) * 0.09, [200, 206, 214]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const peak = height * 0.38 + Math.abs(x - width * 0.4) * 0.9;
      if (y > peak && y < height * 0.82) canvas.blend(x, y, [190, 197, 207]);
    }
  }
  return canvas.png();
}

export const avatarSizes: Record<string, number> = { small: 48, middle: 120, big: 200 };

/** Keeps drawn pictures, so that a feed full of thumbnails is not drawn again on every request. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  constructor(private readonly limit = 400) {}

  get(key: string, draw: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) return hit;
    const made = draw();
    if (this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, made);
    return made;
  }
}
