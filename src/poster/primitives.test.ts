/*
 * Checks the drawing helpers the posters are built from: line wrapping, box and circle geometry,
 * initials, text cutting, image loading and QR codes. Pure functions are compared with worked
 * values, while drawing functions run on a recording surface whose calls, order and state are
 * inspected. Text widths come from fakeWidth, so where a line breaks can be worked out by hand.
 * The loading and encoding tests put fakes in place of browser objects and take them away
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isClosingPunctuation, isOpeningPunctuation } from './lineBreaking';
import {
  coverSourceRect,
  cutText,
  drawCircleImage,
  drawCoverImage,
  drawInitialBadge,
  drawWrappedText,
  initialOf,
  loadPosterImage,
  type PosterImage,
  qrCodeDataUrl,
  qrLayout,
  roundedRectPath,
  wrapLines,
} from './primitives';
import { createTestSurface, fakeWidth, type RecordedGradient } from './testSurface';

/** Ten px per code point. */
const measure = (text: string) => fakeWidth(text, 10);

/**
 * Carries just the natural size, which decides how much of an image is cropped.
 */
function image(naturalWidth: number, naturalHeight: number): PosterImage {
  return { naturalWidth, naturalHeight } as unknown as PosterImage;
}

describe('wrapLines', () => {
  // At 10 px a character a 50 px line holds five. When text is left over after maxLines, the last
  // line gives up characters until the ellipsis fits: "klmno" becomes "klmn…", but "kl..." with
  // the 30 px one. The ellipsis itself is kept even where it is wider than the line. White space
  // is trimmed from the text as a whole, not from each line, so a space may begin a line.
  it.each([
    ['breaks by character when the next one would pass maxWidth', 'abcdefgh', 50, 3, '…', ['abcde', 'fgh']],
    ['collapses white space runs and trims', '  ab \n\t  cd  ', 50, 3, '…', ['ab cd']],
    ['keeps a space at the start of a line', 'abcde fgh', 50, 3, '…', ['abcde', ' fgh']],
    [
      'fills exactly maxLines lines without an ellipsis',
      'abcdefghijklmno',
      50,
      3,
      '…',
      ['abcde', 'fghij', 'klmno'],
    ],
    [
      'cuts at maxLines and trims the last line until it fits with the ellipsis',
      'abcdefghijklmnopqrst',
      50,
      3,
      '…',
      ['abcde', 'fghij', 'klmn…'],
    ],
    [
      'trims further for a three-dot ellipsis',
      'abcdefghijklmnopqrst',
      50,
      3,
      '...',
      ['abcde', 'fghij', 'kl...'],
    ],
    ['a single line cap', 'abcdefgh', 50, 1, '…', ['abcd…']],
    ['gives a character wider than maxWidth a line of its own', 'abc', 5, 3, '…', ['a', 'b', 'c']],
    ['leaves only the ellipsis when nothing else fits beside it', 'abc', 10, 1, '...', ['...']],
    ['splits by code point, never inside a surrogate pair', '𠀀𠀁𠀂', 20, 3, '…', ['𠀀𠀁', '𠀂']],
    ['draws nothing for blank text', ' \n ', 50, 3, '…', []],
  ])('%s', (_name, text, maxWidth, maxLines, ellipsis, expected) => {
    expect(wrapLines(text, maxWidth, maxLines, ellipsis, measure)).toEqual(expected);
  });

  // Ten px a character, five to a 50 px line.
  it.each([
    ['a closing mark hangs at the end of the line before', '一二三四五。六', 50, 3, ['一二三四五。', '六']],
    [
      'a second closing mark moves down with the character before',
      '一二三四五。”六',
      50,
      3,
      ['一二三四', '五。”六'],
    ],
    ['a quoted sentence ending at the break', '“一二三四。”', 50, 3, ['“一二三', '四。”']],
    ['ASCII closers count too', 'abcde,f', 50, 3, ['abcde,', 'f']],
    ['an opening mark at the end moves down', '一二三四“五六”', 50, 3, ['一二三四', '“五六”']],
    ['two opening marks move down together', '一二三四（《五》）', 50, 3, ['一二三四', '（《五》）']],
    ['a line of nothing but marks breaks where it must', '。。。。。。。', 50, 3, ['。。。。。', '。。']],
    ['the cut text does not end on an opening mark before the ellipsis', 'ab（cdefgh', 50, 1, ['ab..']],
  ])('%s', (_name, text, maxWidth, maxLines, expected) => {
    // A single closing mark may hang past the fifth character. If a second follows, as in "五。”",
    // charactersToMoveDown counts the mark and the character before it, and both move down. A line
    // of marks alone would be emptied that way, so it is broken where it is full. In the last row
    // "ab（" and the 20 px ellipsis fit exactly in 50 px, yet the bracket goes too, because it may
    // not end a line.
    expect(wrapLines(text, maxWidth, maxLines, '..', measure)).toEqual(expected);
  });

  it('keeps every line within maxWidth but for one hanging closing mark, none starting with one', () => {
    const text =
      '栖知是一款面向科技新闻读者的移动阅读客户端，离线也能阅读已经读过的文章。“好用！”他说。'.repeat(3);
    // At 48 px a character, 480 holds exactly ten, 500 and 520 leave a remainder too small for an
    // eleventh, and 936 is the width of the article title.
    for (const maxWidth of [480, 500, 520, 936]) {
      const lines = wrapLines(text, maxWidth, 6, '…', (part) => fakeWidth(part, 48));
      // The text has 132 characters and six lines of 19 with a hanging mark each hold 120, so it
      // is cut even at the widest setting.
      expect(lines.at(-1)?.endsWith('…')).toBe(true);
      for (const line of lines) {
        // One extra character is allowed only where the line ends in a closing mark. The ellipsis
        // belongs to that set as well, so the last line gets the same allowance.
        const hanging = isClosingPunctuation(line.at(-1) ?? '') ? 48 : 0;
        expect(fakeWidth(line, 48)).toBeLessThanOrEqual(maxWidth + hanging);
        expect(isClosingPunctuation(line[0])).toBe(false);
        expect(isOpeningPunctuation(line.at(-1) ?? '')).toBe(false);
      }
    }
  });
});

describe('drawWrappedText', () => {
  it('draws each line one lineHeight apart and returns the y below the last one', () => {
    const surface = createTestSurface();
    surface.font = '700 10px sans-serif';
    const bottom = drawWrappedText(surface, 'abcdefghijkl', 72, 760, 50, 74, 3, '…');
    expect(surface.named('fillText').map((call) => call.args)).toEqual([
      ['abcde', 72, 760],
      ['fghij', 72, 834],
      ['kl', 72, 908],
    ]);
    // The result is the baseline a fourth line would have, not that of the last line drawn at 908.
    // Callers add their own gap to it to place what follows.
    expect(bottom).toBe(760 + 3 * 74);
  });

  // At 25 px two characters fill the 50 px line; a width measured in another font would break the
  // text elsewhere. Two lines of 10 px from 100 give 120.
  it('measures in the surface current font', () => {
    const surface = createTestSurface();
    surface.font = '400 25px sans-serif';
    expect(drawWrappedText(surface, 'abcd', 0, 100, 50, 10, 3, '…')).toBe(120);
    expect(surface.texts()).toEqual(['ab', 'cd']);
  });

  // An empty text takes no height, so whatever is placed below it moves up.
  it('draws nothing for empty text and returns y', () => {
    const surface = createTestSurface();
    expect(drawWrappedText(surface, '', 72, 1012, 820, 54, 4, '…')).toBe(1012);
    expect(surface.calls).toEqual([]);
  });
});

describe('roundedRectPath', () => {
  // The same outline serves for filling and for clipping, so the function must leave both to its
  // caller. Without beginPath at the start, shapes left in the current path would be filled or
  // clipped along with it.
  it('starts a new path and only outlines it', () => {
    const surface = createTestSurface();
    roundedRectPath(surface, 64, 172, 952, 500, 30);
    const names = surface.calls.map((call) => call.name);
    expect(names[0]).toBe('beginPath');
    expect(names.at(-1)).toBe('closePath');
    expect(names).not.toContain('fill');
    expect(names).not.toContain('stroke');
    expect(names).not.toContain('clip');
    // The path begins after the top left corner: 64 + 30 = 94.
    expect(surface.named('moveTo')[0].args).toEqual([94, 172]);
    expect(surface.named('arcTo').map((call) => call.args[4])).toEqual([30, 30, 30, 30]);
  });

  it('keeps a radius larger than half a side within the box', () => {
    const surface = createTestSurface();
    roundedRectPath(surface, 0, 0, 40, 20, 30);
    // The radius is limited to half the shorter side, 20 / 2 = 10, so that two corners never
    // overlap.
    expect(surface.named('arcTo').map((call) => call.args[4])).toEqual([10, 10, 10, 10]);
  });
});

describe('coverSourceRect', () => {
  // The largest centred part of the image with the proportions of the box. For 952 × 500 a height
  // of 1000 needs a width of 1904, and the 96 px left over are split into 48 a side. The size of
  // the box matters only through its proportions, so a small image gives a source smaller than its
  // target. Without a natural size there are no proportions to work with, hence null.
  it.each([
    ['a wide image loses its sides', 2000, 1000, 952, 500, { sx: 48, sy: 0, sw: 1904, sh: 1000 }],
    ['a tall image loses top and bottom', 500, 1000, 100, 100, { sx: 0, sy: 250, sw: 500, sh: 500 }],
    ['a small image is scaled up', 100, 50, 200, 200, { sx: 25, sy: 0, sw: 50, sh: 50 }],
    ['an image without size gives nothing', 0, 0, 100, 100, null],
  ])('%s', (_name, nw, nh, width, height, expected) => {
    expect(coverSourceRect(nw, nh, width, height)).toEqual(expected);
  });
});

describe('drawCoverImage and drawCircleImage', () => {
  it('clips the cover to a rounded box and draws the centred source rectangle into it', () => {
    const surface = createTestSurface();
    const picture = image(2000, 1000);
    drawCoverImage(surface, picture, 64, 172, 952, 500);
    const names = surface.calls.map((call) => call.name);
    expect(names[0]).toBe('save');
    // A clip affects only what is drawn after it, and it stays in force until restore, so the
    // three calls must keep this order.
    expect(names.indexOf('clip')).toBeLessThan(names.indexOf('drawImage'));
    expect(names.at(-1)).toBe('restore');
    expect(surface.named('drawImage')[0].args).toEqual([picture, 48, 0, 1904, 1000, 64, 172, 952, 500]);
    expect(surface.named('arcTo')[0].args[4]).toBe(30);
  });

  it('clips the avatar to the inscribed circle on a new path', () => {
    const surface = createTestSurface();
    const picture = image(112, 224);
    drawCircleImage(surface, picture, 72, 1314, 56);
    // The full list is compared because each step depends on the one before. Without beginPath the
    // circle would join an earlier path and the clip would take in more than the avatar.
    expect(surface.calls.map((call) => call.name)).toEqual([
      'save',
      'beginPath',
      'arc',
      'clip',
      'drawImage',
      'restore',
    ]);
    expect(surface.named('arc')[0].args).toEqual([100, 1342, 28, 0, Math.PI * 2]);
    // The 112 × 224 image loses 56 px at the top and at the bottom to become square.
    expect(surface.named('drawImage')[0].args).toEqual([picture, 0, 56, 112, 112, 72, 1314, 56, 56]);
  });
});

describe('drawInitialBadge', () => {
  // The name is trimmed first, and a blank or missing one falls back to the brand's initial. The
  // first code point is taken, so "𠀀", which is two UTF-16 units, stays whole. Case is left as it
  // is.
  it.each([
    ['  林知远 ', '林'],
    ['   ', '栖'],
    ['', '栖'],
    [undefined, '栖'],
    ['zoe', 'z'],
    ['𠀀先生', '𠀀'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('fills a gradient disc, writes the initial centred in white and resets the text alignment', () => {
    const surface = createTestSurface();
    drawInitialBadge(surface, 72, 1314, 56, '周映川');
    const fill = surface.named('fill')[0];
    const gradient = fill.fillStyle as RecordedGradient;
    // The gradient spans the badge from corner to corner: 72 + 56 = 128 and 1314 + 56 = 1370.
    expect(gradient.coords).toEqual([72, 1314, 128, 1370]);
    expect(gradient.stops).toEqual([
      [0, '#ef3b32'],
      [1, '#ff8a5c'],
    ]);
    expect(surface.named('arc')[0].args).toEqual([100, 1342, 28, 0, Math.PI * 2]);
    const text = surface.named('fillText')[0];
    expect(text.args).toEqual(['周', 100, 1343]);
    expect(text.fillStyle).toBe('#ffffff');
    expect(text.font).toMatch(/^700 30px /);
    expect(text.textAlign).toBe('center');
    expect(text.textBaseline).toBe('middle');
    // The article poster writes author and date right after the badge and relies on the default
    // alignment; centred text would shift to the left of its x.
    expect(surface.textAlign).toBe('left');
    expect(surface.textBaseline).toBe('alphabetic');
  });

  it('keeps the 30 px initial whatever the badge size', () => {
    const surface = createTestSurface();
    drawInitialBadge(surface, 0, 0, 200, 'A');
    expect(surface.named('fillText')[0].font).toMatch(/^700 30px /);
  });
});

describe('cutText', () => {
  // The limit counts UTF-16 units and no ellipsis is added. An emoji takes two units, so after 16
  // letters it just fits into 18, and after 17 it is left out entirely.
  it.each([
    ['张三', 18, '张三'],
    ['一二三四五六七八九十一二三四五六七八九', 18, '一二三四五六七八九十一二三四五六七八'],
    // 17 units, then a pair that would be split at 18: the lone half is dropped.
    [`${'a'.repeat(17)}😀b`, 18, 'a'.repeat(17)],
    [`${'a'.repeat(16)}😀b`, 18, `${'a'.repeat(16)}😀`],
  ])('cuts %j to %i units', (text, length, expected) => {
    expect(cutText(text, length)).toBe(expected);
  });
});

describe('loadPosterImage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Notes the cross-origin mode at the moment src is set, since that is when a browser starts the
  // request. Setting the mode afterwards would leave null here and fail the test.
  class FakeImage {
    static created: FakeImage[] = [];
    crossOrigin: string | null = null;
    crossOriginAtSrc: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      FakeImage.created.push(this);
    }
    set src(value: string) {
      this.crossOriginAtSrc = this.crossOrigin;
      queueMicrotask(() => (value.includes('refused') ? this.onerror?.() : this.onload?.()));
    }
  }

  // A canvas that has drawn a cross-origin image loaded without this mode is tainted, and the
  // browser then refuses to export it as a PNG.
  it('asks for the image in anonymous cross-origin mode', async () => {
    vi.stubGlobal('Image', FakeImage);
    const loaded = await loadPosterImage('https://img.example/cover.jpg');
    // The list is shared by the tests of this block, so the newest entry is the one that counts.
    expect(loaded).toBe(FakeImage.created.at(-1));
    expect(FakeImage.created.at(-1)?.crossOriginAtSrc).toBe('anonymous');
  });

  it('fails with the Chinese message when the image does not load', async () => {
    vi.stubGlobal('Image', FakeImage);
    await expect(loadPosterImage('https://img.example/refused.jpg')).rejects.toThrow('图片加载失败');
  });
});

describe('qrLayout', () => {
  // Every version from 1 (21 modules) to 40 (177), at the tool's and the posters' widths.
  const versions = Array.from({ length: 40 }, (_, index) => 17 + 4 * (index + 1));
  it.each([480, 220, 172])('gives whole-pixel modules of at least 2 px, centred in %i px', (width) => {
    for (const modules of versions) {
      const { scale, side, offset } = qrLayout(modules, 1, width);
      // The margin of one module on each side is scaled along with the code.
      const drawn = (modules + 2) * scale;
      expect(Number.isInteger(scale) && scale >= 2).toBe(true);
      // The largest whole scale that fits, and the image exactly the width asked for whenever 2 px fit.
      if (drawn <= width) {
        // While 2 px modules fit, the image has the width asked for, and one more pixel a module
        // would exceed it.
        expect(side).toBe(width);
        expect((modules + 2) * (scale + 1)).toBeGreaterThan(width);
      } else {
        // When they do not fit, the module size wins and the image grows beyond the width.
        expect([scale, side]).toEqual([2, drawn]);
      }
      // The offset points at the first module, so it includes the margin. What remains is split
      // evenly, with an odd pixel going to the far side.
      const padding = offset - scale;
      expect(padding >= 0 && side - drawn - padding >= padding && side - drawn - padding <= padding + 1).toBe(
        true,
      );
    }
  });

  // In the first row 21 + 2 modules fit 20 times into 480 and take 460 px; half of the remaining
  // 20 plus the 20 px margin gives an offset of 30. In the last row 115 modules at 2 px need 230
  // px, so there is no padding and the offset is the 2 px margin alone.
  it.each([
    [21, 480, { scale: 20, side: 480, offset: 30 }],
    [177, 480, { scale: 2, side: 480, offset: 63 }],
    [29, 220, { scale: 7, side: 220, offset: 8 }],
    [113, 220, { scale: 2, side: 230, offset: 2 }],
  ])('%i modules in %i px', (modules, width, layout) => {
    expect(qrLayout(modules, 1, width)).toEqual(layout);
  });
});

describe('qrCodeDataUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the code in whole pixels on the light colour, exactly as wide as asked', async () => {
    const surface = createTestSurface();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      surface as unknown as CanvasRenderingContext2D,
    );
    // A plain function and not an arrow, because it needs the canvas as this to report its size.
    const toDataUrl = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return `data:image/png;base64,${this.width}x${this.height}`;
    });
    const options = {
      width: 480,
      margin: 1,
      errorCorrectionLevel: 'M' as const,
      color: { dark: '#000000', light: '#ffffff' },
    };
    await expect(qrCodeDataUrl('x'.repeat(1000), options)).resolves.toBe('data:image/png;base64,480x480');
    expect(toDataUrl).toHaveBeenCalledWith('image/png');
    // The light plate has to come first, or it would cover the modules.
    const [plate, ...modules] = surface.named('fillRect');
    expect(plate).toMatchObject({ args: [0, 0, 480, 480], fillStyle: '#ffffff' });
    // Ensures that the two checks below run over a real code, as every() also holds for an empty
    // list.
    expect(modules.length).toBeGreaterThan(1000);
    expect(modules.every((call) => call.fillStyle === '#000000')).toBe(true);
    // Fractions of a pixel would give the modules blurred edges.
    expect(modules.every((call) => (call.args as number[]).every(Number.isInteger))).toBe(true);
  });

  it('reports an encoder failure in Chinese instead of the encoder message', async () => {
    // Keeps anything logged about the failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // 5000 characters are more than the largest QR version can hold, so the encoder itself throws.
    await expect(
      qrCodeDataUrl('x'.repeat(5000), {
        width: 220,
        margin: 1,
        errorCorrectionLevel: 'M',
        color: { dark: '#000', light: '#fff' },
      }),
    ).rejects.toThrow('二维码生成失败');
  });
});
