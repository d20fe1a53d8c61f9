/*
 * Checks the article poster at three depths: the pure layout functions, the drawing on a recording
 * surface, and the full render with fake canvases and images. Most drawing tests go through
 * draw(), which overrides parts of baseInput, and compare recorded calls with positions derived
 * from the footer line p. Widths are predictable because a CJK character measures exactly one font
 * size. The render tests replace browser globals and follow the result from the working surface
 * through the crop to the exported data URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { siteOrigin, siteWwwOrigin } from '../content/settings';
import {
  type ArticlePosterAssets,
  articleFooterY,
  articlePosterHeight,
  articleTitleSize,
  drawArticlePoster,
  type PosterInput,
  posterSummaryText,
  renderArticlePoster,
} from './articlePoster';
import type { PosterImage } from './primitives';
import { createTestSurface, fakeWidth, type RecordedGradient, type TestSurface } from './testSurface';

// The real encoder, watched: the code's image is drawn on the fake canvases like everything else.
const qrMock = vi.hoisted(() => ({ create: vi.fn() }));
vi.mock('qrcode', async (importOriginal) => {
  const actual = ((await importOriginal()) as { default: typeof import('qrcode') }).default;
  qrMock.create.mockImplementation(actual.create);
  return { default: { create: qrMock.create } };
});

const baseInput: PosterInput = {
  title: '国产大模型进入应用落地期',
  summary: '多家厂商发布行业方案。',
  url: 'https://www.site.example/news/54/1001.html',
  coverUrl: '',
  avatarUrl: '',
  author: '林知远',
  date: '3月5日',
};

/** Text of n CJK characters; with the fake measurer each is one font size wide. */
const cjk = (n: number) => '知'.repeat(n);

/**
 * The default 1904 × 1000 has the proportions of the 952 × 500 cover box, so such a cover is drawn
 * uncropped. The name travels with the picture and lets drawnName tell which source was drawn.
 */
function picture(name: string, naturalWidth = 1904, naturalHeight = 1000): PosterImage {
  return { name, naturalWidth, naturalHeight } as unknown as PosterImage;
}

/**
 * Sources listed in failing are rejected when loaded. The QR source carries the encoded text, so a
 * test can see from the picture's name which link went in.
 */
function fakeAssets(failing: string[] = []): ArticlePosterAssets & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    loadImage: async (source) => {
      // Noted before the failure check, so loaded lists attempts and not successes.
      loaded.push(source);
      if (failing.includes(source)) throw new Error('图片加载失败');
      return picture(source);
    },
    qrCode: async (text) => `data:qr,${text}`,
  };
}

async function draw(input: Partial<PosterInput>, assets = fakeAssets()) {
  const surface = createTestSurface();
  const p = await drawArticlePoster(surface, { ...baseInput, ...input }, assets);
  return { surface, p, assets };
}

/** Which fake picture a drawImage call drew. */
function drawnName(call: { args: unknown[] } | undefined): string {
  return (call?.args[0] as { name?: string } | undefined)?.name ?? '';
}

/**
 * Finds the first call whose whole text matches, so "林" does not match the author line "林知远", nor
 * "栖" the brand "栖知".
 */
function textCall(surface: TestSurface, text: string) {
  return surface.named('fillText').find((call) => call.args[0] === text);
}

describe('article poster layout', () => {
  // Both sides of the limit: 34 characters still get the large size and 35 the small one.
  it.each([
    [cjk(34), 54],
    [cjk(35), 48],
    ['', 54],
  ])('a title of %j characters is drawn at %i px', (title, size) => {
    expect(articleTitleSize(title)).toBe(size);
  });

  it.each([
    ['removes every tag', '<p>多家<b>厂商</b>发布</p>', '多家厂商发布'],
    ['keeps a "<" that never closes', '价格 < 100 元', '价格 < 100 元'],
    ['cuts to 210 characters', cjk(300), cjk(210)],
  ])('the summary %s', (_name, summary, expected) => {
    expect(posterSummaryText(summary)).toBe(expected);
  });

  // The footer line lies 46 px below the summary, held between 1120 and 1260, and the poster ends
  // 348 px below it. 1074 is the last summary bottom that gives 1120 and 1214 the first that gives
  // 1260; between them 1100 gives 1146 and a height of 1494.
  it.each([
    // one title line (bottom 834) and one summary line: 864 + 54 = 918
    [918, 1120, 1468],
    [1074, 1120, 1468],
    [1100, 1146, 1494],
    [1214, 1260, 1608],
    // three title lines and four summary lines: 1012 + 4 × 54
    [1228, 1260, 1608],
  ])('summaryBottom %i puts the footer at %i and the poster at %i px', (summaryBottom, p, height) => {
    expect(articleFooterY(summaryBottom)).toBe(p);
    expect(articlePosterHeight(p)).toBe(height);
  });
});

describe('drawArticlePoster', () => {
  // Titles start at 760 with 74 px a line, summaries 30 px lower with 54 px a line. Thirty
  // characters at 54 px wrap at 17 to a line, so two lines end at 908; sixty at 34 px wrap at 24,
  // so three lines end at 1100 and the footer is at 1146. The first two rows end high enough to be
  // held at 1120, the last low enough to be held at 1260.
  it.each([
    ['one title line and one summary line', cjk(10), cjk(10), 1120],
    ['an empty summary after a three-line title', cjk(200), '', 1120],
    ['two title lines and three summary lines', cjk(30), cjk(60), 760 + 2 * 74 + 30 + 3 * 54 + 46],
    ['three title lines and four summary lines', cjk(200), cjk(200), 1260],
  ])('places the footer line for %s', async (_name, title, summary, p) => {
    const { surface, p: footer } = await draw({ title, summary });
    expect(footer).toBe(p);
    const stroke = surface.named('stroke')[0];
    // Rounded boxes also record moveTo calls, so the line is searched for by its coordinates and
    // not by its index.
    expect(surface.named('moveTo').some((call) => call.args[0] === 72 && call.args[1] === p)).toBe(true);
    expect(surface.named('lineTo').some((call) => call.args[0] === 1008 && call.args[1] === p)).toBe(true);
    expect(stroke).toBeDefined();
    expect(textCall(surface, '长按识别二维码')?.args.slice(1)).toEqual([72, p + 100]);
    expect(textCall(surface, '阅读完整文章')?.args.slice(1)).toEqual([72, p + 145]);
  });

  it('draws a long title in three 48 px lines, the third trimmed to fit 936 px with "…"', async () => {
    const { surface } = await draw({ title: cjk(80), summary: '' });
    // The summary and several footer texts share x = 72. An empty summary and the limit of y <
    // 1000 leave just the title lines, since the footer texts start at 1220 or lower.
    const title = surface
      .named('fillText')
      .filter((call) => call.args[1] === 72 && (call.args[2] as number) < 1000);
    expect(title.map((call) => call.args[2])).toEqual([760, 834, 908]);
    for (const call of title) {
      expect(call.font).toMatch(/^700 48px /);
      expect(call.fillStyle).toBe('#172033');
      expect(fakeWidth(String(call.args[0]), 48)).toBeLessThanOrEqual(936);
    }
    // Nineteen characters of 48 px make 912 px and a twentieth would make 960. The ellipsis takes
    // one of those nineteen places, which leaves 18 characters.
    expect(String(title[2].args[0])).toBe(`${cjk(18)}…`);
  });

  it('draws the summary in 400 34 px grey from 30 px below the title', async () => {
    const { surface } = await draw({ title: cjk(10), summary: '<p>多家厂商</p>' });
    const summary = textCall(surface, '多家厂商');
    expect(summary?.args.slice(1)).toEqual([72, 834 + 30]);
    expect(summary?.font).toMatch(/^400 34px /);
    expect(summary?.fillStyle).toBe('#667085');
  });

  it('draws the brand header with the upper-case bare domain at 0.84 opacity', async () => {
    const { surface } = await draw({});
    // Index 0 is the page background, which has to be painted before the header.
    const header = surface.named('fillRect')[1];
    expect(header.args).toEqual([0, 0, 1080, 128]);
    expect((header.fillStyle as RecordedGradient).stops).toEqual([
      [0, '#ef3b32'],
      [1, '#ff6a48'],
    ]);
    expect(textCall(surface, '栖知')?.args.slice(1)).toEqual([64, 84]);
    const domain = textCall(surface, new URL(siteOrigin).host.toUpperCase());
    expect(domain?.args.slice(1)).toEqual([300, 80]);
    expect(domain?.globalAlpha).toBe(0.84);
    // The opacity is surface state, so a later text at 1 proves that it was put back after the
    // domain.
    expect(textCall(surface, '长按识别二维码')?.globalAlpha).toBe(1);
    const host = textCall(surface, new URL(siteWwwOrigin).host);
    expect(host?.font).toMatch(/^400 22px /);
    // Its own line: 22 px type below the avatar ring (down to p + 253) and the date (baseline p + 252).
    const { p } = await draw({});
    expect(host?.args.slice(1)).toEqual([72, p + 296]);
  });

  it('does not start a summary line with closing punctuation', async () => {
    // 24 characters of 34 px fill the 820 px summary line; the comma hangs at its end.
    const { surface } = await draw({ summary: `${cjk(24)}，${cjk(3)}。` });
    // 400 34 px is the summary's font alone, so the filter returns its lines in drawing order.
    const lines = surface.named('fillText').filter((call) => call.font.startsWith('400 34px'));
    expect(lines.map((call) => call.args[0])).toEqual([`${cjk(24)}，`, `${cjk(3)}。`]);
  });

  // An empty URL skips the loader altogether, while the refused one reaches it and is rejected.
  // Both have to end in the same drawing.
  it.each([
    ['no cover', ''],
    ['a cover that fails to load', 'https://img.example/refused.jpg'],
  ])('draws the placeholder for %s without failing', async (_name, coverUrl) => {
    const { surface } = await draw({ coverUrl }, fakeAssets(['https://img.example/refused.jpg']));
    const slogan = textCall(surface, '科技 · 商业 · 创新');
    expect(slogan?.args.slice(1)).toEqual([540, 436]);
    expect(slogan?.textAlign).toBe('center');
    expect(slogan?.fillStyle).toBe('#b5c3d8');
    // Backgrounds use fillRect, which is recorded under its own name, so the first fill is the
    // placeholder box. Its gradient runs from corner to corner: 64 + 952 = 1016 and 172 + 500 =
    // 672.
    const gradient = surface.named('fill')[0].fillStyle as RecordedGradient;
    expect(gradient.coords).toEqual([64, 172, 1016, 672]);
    expect(textCall(surface, '长按识别二维码')?.textAlign).toBe('left');
    // The one image left is the QR code, as this input has no avatar either.
    expect(surface.named('drawImage')).toHaveLength(1);
  });

  it('draws a loaded cover into the box instead of the placeholder', async () => {
    const { surface } = await draw({ coverUrl: 'data:image/png;base64,COVER' });
    expect(textCall(surface, '科技 · 商业 · 创新')).toBeUndefined();
    // The cover is drawn before the QR code, hence index 0. Arguments 1 to 4 are the source
    // rectangle and 5 to 8 the place on the poster.
    const coverDraw = surface.named('drawImage')[0].args;
    expect(drawnName(surface.named('drawImage')[0])).toBe('data:image/png;base64,COVER');
    expect(coverDraw.slice(5)).toEqual([64, 172, 952, 500]);
  });

  it('draws the QR code of the link on its white plate', async () => {
    const { surface, p, assets } = await draw({});
    expect(assets.loaded).toContain(`data:qr,${baseInput.url}`);
    const qr = surface.named('drawImage').at(-1);
    expect(drawnName(qr)).toBe(`data:qr,${baseInput.url}`);
    // The 220 px code sits 6 px inside the 232 px plate on each side.
    expect(qr?.args.slice(1)).toEqual([790, p + 46, 220, 220]);
    const plate = surface.named('moveTo').find((call) => call.args[1] === p + 40);
    // A rounded box starts its path one radius to the right of its left edge, here 18 px.
    expect(plate?.args[0]).toBe(784 + 18);
  });

  // The error has to reach the caller, unlike that of a cover or avatar, which is replaced by a
  // drawing.
  it('fails when the QR image cannot be loaded', async () => {
    const assets = fakeAssets([`data:qr,${baseInput.url}`]);
    await expect(draw({}, assets)).rejects.toThrow('图片加载失败');
  });

  it('draws a loaded avatar in its ring', async () => {
    const { surface, p } = await draw({ avatarUrl: 'data:image/png;base64,AVATAR' });
    const avatar = surface
      .named('drawImage')
      .find((call) => (call.args[0] as { name: string }).name.includes('AVATAR'));
    expect(avatar?.args.slice(5)).toEqual([72, p + 194, 56, 56]);
    // The white disc of radius 31 comes first and the clip circle of radius 28 second, which
    // leaves a 3 px ring. Both are centred 28 px into the 56 px box that starts at x = 72.
    expect(surface.named('arc').map((call) => call.args.slice(0, 3))).toEqual([
      [100, p + 194 + 28, 31],
      [100, p + 194 + 28, 28],
    ]);
    expect(textCall(surface, '林')).toBeUndefined();
  });

  it.each([
    ['the author initial for a missing avatar', '', '林知远', '林'],
    [
      'the brand initial for a failed avatar and a blank author',
      'https://img.example/refused.jpg',
      '   ',
      '栖',
    ],
  ])('draws %s', async (_name, avatarUrl, author, initial) => {
    const { surface, p } = await draw({ avatarUrl, author }, fakeAssets(['https://img.example/refused.jpg']));
    // The initial is placed 1 px below the centre of the badge, so 28 + 1 below its top.
    expect(textCall(surface, initial)?.args.slice(1)).toEqual([100, p + 194 + 29]);
  });

  it('cuts author and date to 18 characters without an ellipsis and leaves out empty ones', async () => {
    const long = await draw({ author: cjk(25), date: `${'2'.repeat(20)}` });
    expect(textCall(long.surface, cjk(18))?.args.slice(1)).toEqual([146, long.p + 218]);
    expect(textCall(long.surface, '2'.repeat(18))?.args.slice(1)).toEqual([146, long.p + 252]);

    const empty = await draw({ author: '', date: '' });
    // Author and date are the only texts at x = 146, so an empty list means that neither was
    // drawn.
    const footerTexts = empty.surface.named('fillText').filter((call) => call.args[1] === 146);
    expect(footerTexts).toEqual([]);
  });
});

describe('renderArticlePoster', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Settles in a microtask after src is set, so handlers attached later in the same turn still
  // fire. A source containing "refused" fails and others load.
  class FakeImage {
    crossOrigin: string | null = null;
    naturalWidth = 220;
    naturalHeight = 220;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    source = '';
    set src(value: string) {
      this.source = value;
      queueMicrotask(() => (value.includes('refused') ? this.onerror?.() : this.onload?.()));
    }
  }

  function fakeCanvases() {
    const canvases: { width: number; height: number; surface: TestSurface; toDataURL(): string }[] = [];
    // Bound before the spy goes in; calling document.createElement from inside the spy would call
    // the spy again.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      if (tag !== 'canvas') return create(tag);
      const surface = createTestSurface();
      const canvas = {
        width: 0,
        height: 0,
        surface,
        getContext: () => surface,
        // The size is read at the time of the export, so the returned URL shows which canvas was
        // exported and how large it was by then.
        toDataURL: () => `data:image/png;base64,${canvas.width}x${canvas.height}`,
      };
      canvases.push(canvas);
      return canvas;
    }) as typeof document.createElement);
    return canvases;
  }

  it('crops the working surface below the footer and encodes the link in the QR code', async () => {
    vi.stubGlobal('Image', FakeImage);
    const canvases = fakeCanvases();

    const result = await renderArticlePoster({ ...baseInput, coverUrl: 'https://img.example/refused.jpg' });

    expect(qrMock.create).toHaveBeenCalledWith(baseInput.url, { errorCorrectionLevel: 'M' });
    // The order in which the render makes its canvases: working surface first, QR code while
    // drawing, output once the footer line is known. The code's size follows from the link, so
    // another link in baseInput can change the numbers below.
    const [work, qr, output] = canvases;
    // A version-3 code (29 modules and a module of margin each side) at 7 px a module is 217 px: 1 px of
    // padding on the top and left, 2 on the other sides.
    expect([qr.width, qr.height]).toEqual([220, 220]);
    expect(qr.surface.named('fillRect')[0]).toMatchObject({ args: [0, 0, 220, 220], fillStyle: '#ffffff' });
    // The first dark module is the corner of the finder pattern, at 1 px of padding plus the 7 px
    // margin module.
    expect(qr.surface.named('fillRect')[1]).toMatchObject({ args: [8, 8, 7, 7], fillStyle: '#172033' });
    expect([work.width, work.height]).toEqual([1080, 1608]);
    expect([output.width, output.height]).toEqual([1080, 1468]);
    // Source and target have the same size, so the copy crops 140 px off the bottom without
    // scaling.
    expect(output.surface.named('drawImage')[0].args).toEqual([work, 0, 0, 1080, 1468, 0, 0, 1080, 1468]);
    expect(result).toBe('data:image/png;base64,1080x1468');
  });

  it('fails with the Chinese message on a platform without a 2D surface', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(renderArticlePoster(baseInput)).rejects.toThrow('当前设备无法生成海报');
  });
});
