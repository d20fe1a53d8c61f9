/*
 * Checks the compressor's rules with tables of inputs and results, then runs compressToWebp on a
 * fake platform in place of a real decoder and canvas. The fake records drawn sizes, counts
 * releases of the decoded picture and writes the encoder's arguments into the blob, so the tests
 * can read back what each step was given. Its options make one step fail at a time, and each
 * failure has to arrive as an answer with a code, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { downloadName, readSetting, successStatus } from './imageCompressor';
import { compressToWebp, type DecodedImage, type EncodingPlatform, outputSize } from './imageEncoding';

describe('outputSize', () => {
  // Columns are source width and height, the limit, then the expected size. 5000 × 1 under 1600
  // scales the height to 0.32, which is raised to 1; 3200 × 5 gives exactly 2.5 and rounds up to
  // 3. A limit of -10 leaves both sides at the minimum of 1.
  it.each<[number, number, number, number, number]>([
    [4000, 3000, 1600, 1600, 1200],
    [1200, 5000, 1600, 1200, 5000],
    [1600, 900, 1600, 1600, 900],
    [1601, 3, 1600, 1600, 3],
    [5000, 1, 1600, 1600, 1],
    [3200, 5, 1600, 1600, 3],
    [3200, 3, 1600, 1600, 2],
    [4000, 3000, 640, 640, 480],
    [3, 3, -10, 1, 1],
    [4000, 3000, 1000.5, 1001, 750],
    [800, 600, Number.POSITIVE_INFINITY, 800, 600],
  ])('%d × %d under %d → %d × %d', (w, h, max, ow, oh) => {
    expect(outputSize(w, h, max)).toEqual({ width: ow, height: oh });
  });
});

describe('downloadName', () => {
  // Only the last extension goes, so inner dots survive. For ".png" the extension is the whole
  // name, which leaves an empty stem and selects the default name.
  it.each([
    ['photo.jpg', 'photo.webp'],
    ['archive.tar.gz', 'archive.tar.webp'],
    ['noext', 'noext.webp'],
    ['.png', 'lumora-image.webp'],
    ['截图 2024.05.01.PNG', '截图 2024.05.01.webp'],
    ['', 'lumora-image.webp'],
  ])('%j → %j', (name, expected) => {
    expect(downloadName(name)).toBe(expected);
  });
});

describe('readSetting', () => {
  // 150 and -5 lie outside qualityRange and still come back as typed: readSetting does not clamp.
  it.each<[string, number]>([
    ['', 82],
    ['0', 82],
    ['  ', 82],
    ['abc', 82],
    ['12px', 82],
    ['60', 60],
    [' 99 ', 99],
    ['150', 150],
    ['-5', -5],
  ])('%j → %d', (text, value) => {
    expect(readSetting(text, 82)).toBe(value);
  });
});

describe('successStatus', () => {
  // An output larger than its source counts as no saving, and a source of 0 bytes skips the
  // division. Halves round up: 1 of 200 is 0.5 %, shown as 1, and 1 of 8 is 12.5 %, shown as 13.
  it.each<[number, number, string]>([
    [2_000_000, 500_000, '减少：1.43 MB (75%)'],
    [1000, 1200, '减少：0 B (0%)'],
    [0, 10, '减少：0 B (0%)'],
    [200, 199, '减少：1 B (1%)'],
    [8, 7, '减少：1 B (13%)'],
  ])('source %d, output %d', (source, output, savedLine) => {
    const lines = successStatus({
      sourceSize: source,
      sourceWidth: 4000,
      sourceHeight: 3000,
      outputSize: output,
      outputWidth: 1600,
      outputHeight: 1200,
    }).split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^原图：.+，4000 x 3000$/);
    expect(lines[1]).toMatch(/^输出：.+，1600 x 1200$/);
    expect(lines[2]).toBe(savedLine);
    expect(lines[3]).toBe('重新编码会清除原图 EXIF 信息');
  });
});

describe('compressToWebp', () => {
  // Shared by the platforms made below, so a test that compares it has to empty it first.
  const drawn: Array<[number, number]> = [];
  const platform = (opts: {
    decode?: () => Promise<Partial<DecodedImage>>;
    surface?: 'none' | 'throws';
    encoded?: Blob | null | 'throws';
  }): EncodingPlatform & { closed: number } => {
    // Kept in a variable because close raises the counter on this same object, which the tests
    // read after the run.
    const p = {
      closed: 0,
      decode: async () => {
        const decoded = await (opts.decode ?? (async () => ({ width: 4000, height: 3000 })))();
        // The order matters: the option's width and height override the zeros, while close comes
        // last so that the counting version stays in place.
        return { image: {} as CanvasImageSource, width: 0, height: 0, ...decoded, close: () => p.closed++ };
      },
      surface: () => {
        // Making a surface may throw or return null; compressToWebp reports both as "canvas".
        if (opts.surface === 'throws') throw new RangeError('too big');
        if (opts.surface === 'none') return null;
        return {
          context: {
            drawImage: (_: unknown, _x: number, _y: number, w: number, h: number) => drawn.push([w, h]),
          } as unknown as CanvasRenderingContext2D,
          encode: async (type: string, quality: number) => {
            if (opts.encoded === 'throws') throw new Error('encoder');
            return opts.encoded === undefined ? new Blob([`${type}@${quality}`], { type }) : opts.encoded;
          },
        };
      },
    };
    return p;
  };
  const request = { file: new Blob(['x']), quality: 82, maxWidth: 1600 };

  it('draws the whole picture at the output size and encodes WebP at quality / 100', async () => {
    drawn.length = 0;
    const p = platform({});
    const answer = await compressToWebp(request, p);
    expect(answer).toMatchObject({
      ok: true,
      sourceWidth: 4000,
      sourceHeight: 3000,
      width: 1600,
      height: 1200,
    });
    // The check of ok narrows the union to the answer with a blob; for a failure the value is
    // false and the comparison fails.
    expect(answer.ok && (await answer.blob.text())).toBe('image/webp@0.82');
    expect(drawn).toEqual([[1600, 1200]]);
    expect(p.closed).toBe(1);
  });

  // The last column: whether a decoded picture was there to release.
  it.each<[string, Parameters<typeof platform>[0], string, number]>([
    ['an unreadable file', { decode: () => Promise.reject(new Error('bad')) }, 'decode', 0],
    ['a picture without size', { decode: async () => ({ width: 0, height: 0 }) }, 'decode', 1],
    ['no surface', { surface: 'none' }, 'canvas', 1],
    ['a surface too large', { surface: 'throws' }, 'canvas', 1],
    ['no encoded output', { encoded: null }, 'webp', 1],
    ['a PNG in place of WebP', { encoded: new Blob(['p'], { type: 'image/png' }) }, 'webp', 1],
    ['a failing encoder', { encoded: 'throws' }, 'webp', 1],
  ])('reports %s', async (_name, opts, failure, closed) => {
    const p = platform(opts);
    expect(await compressToWebp(request, p)).toEqual({ ok: false, failure });
    // The picture without size shares the "decode" code with the unreadable file, but it was
    // decoded, so the finally block of compressToWebp has to close it once.
    expect(p.closed).toBe(closed);
  });
});
