/*
 * Exercises the quote poster at three depths: the texts it derives, the drawing itself, and the
 * loading of outside data. Drawing tests pass a recording surface and fake assets to
 * drawQuotePoster, then read back the recorded calls, so coordinates, fonts and call order are
 * compared instead of pixels. The avatar tests replace the native module and fetch, and expect the
 * shell to be tried before the network. The last group runs renderQuotePoster with the browser's
 * canvas and Image stubbed. The mocks are shared by the whole module, so tests that change them
 * rely on the setup and teardown hooks around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quotesPageUrl } from '../content/settings';
import type { PosterImage } from './primitives';
import {
  drawQuoteInitial,
  drawQuotePoster,
  loadAvatarDataUrl,
  type QuotePosterAssets,
  type QuotePosterQuote,
  quoteCategoryLine,
  quoteQrText,
  renderQuotePoster,
} from './quotePoster';
import { createTestSurface, fakeWidth, type TestSurface } from './testSurface';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const native = vi.hoisted(() => ({
  isNativeApp: vi.fn(() => false),
  loadRemoteImage: vi.fn<(url: string) => Promise<{ dataUrl: string }>>(),
}));
vi.mock('../platform/native', () => native);

const qrMock = vi.hoisted(() => ({ toDataURL: vi.fn() }));
// The mock sits under default because the encoder is consumed through its default export.
vi.mock('qrcode', () => ({ default: qrMock }));

/**
 * The share address is on localhost, which quoteQrText keeps as it is, so drawing tests can expect
 * the QR text to equal shareUrl. Without an avatar address, the QR code is the one image drawn.
 */
const baseQuote: QuotePosterQuote = {
  author: '沈行舟',
  authorTitle: '北辰芯片创始人',
  avatarUrl: '',
  content: '我们不追风口，我们修路。',
  source: '产业论坛演讲',
  shareUrl: 'http://localhost:8787/shiyan/q/e01-4',
  primaryCat: '创业',
  secondaryCat: '战略',
};

const cjk = (n: number) => '言'.repeat(n);

/**
 * The failing list is matched at two stages. A plain avatar address in it makes avatarDataUrl
 * reject, as a failed download would; a "data:avatar,…" or "data:qr,…" string lets that first step
 * succeed and makes loadImage reject, as an undecodable picture would.
 */
function fakeAssets(failing: string[] = []): QuotePosterAssets & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    avatarDataUrl: async (url) => {
      if (failing.includes(url)) throw new Error('头像加载失败');
      return `data:avatar,${url}`;
    },
    loadImage: async (source) => {
      loaded.push(source);
      if (failing.includes(source)) throw new Error('图片加载失败');
      // The size is deliberately not square: covering a 224 × 224 box from 300 × 100 would crop to
      // the middle 100 × 100 at x 100, so cropping and stretching give different drawImage
      // arguments. The name carries the source through to the recorded call.
      return { name: source, naturalWidth: 300, naturalHeight: 100 } as unknown as PosterImage;
    },
    qrCode: async (text) => `data:qr,${text}`,
  };
}

async function draw(quote: Partial<QuotePosterQuote>, assets = fakeAssets()) {
  const surface = createTestSurface();
  await drawQuotePoster(surface, { ...baseQuote, ...quote }, assets);
  return surface;
}

/**
 * Matches the whole string, so a wrapped or shortened text is not found; the result is undefined
 * when the text was not drawn, which some tests assert.
 */
const textCall = (surface: TestSurface, text: string) =>
  surface.named('fillText').find((call) => call.args[0] === text);
/** The quote's lines: drawn at x 138 in the 44 px face. */
const quoteLines = (surface: TestSurface) =>
  surface.named('fillText').filter((call) => call.args[1] === 138 && call.font.startsWith('600 44px'));

describe('quote poster texts', () => {
  // A missing primary category is replaced by "拾言", while a missing secondary one also drops the
  // separator. The last row covers absent fields.
  it.each<[Partial<QuotePosterQuote>, string]>([
    [{ primaryCat: '创业', secondaryCat: '战略' }, '创业 · 战略'],
    [{ primaryCat: '创业', secondaryCat: '' }, '创业'],
    [{ primaryCat: '', secondaryCat: '战略' }, '拾言 · 战略'],
    [{ primaryCat: '', secondaryCat: '' }, '拾言'],
    [{}, '拾言'],
  ])('category line of %j is %j', (quote, line) => {
    expect(quoteCategoryLine(quote)).toBe(line);
  });

  // Plain http is expected to become https for the site host but to stay for localhost. Other
  // schemes, relative paths and missing values fall back to the quotes page, so a scanned code
  // leads to a web page.
  it.each<[string | undefined, string]>([
    ['http://localhost:8787/shiyan/q/e01-4', 'http://localhost:8787/shiyan/q/e01-4'],
    ['https://www.site.example/shiyan/q/e01-4', 'https://www.site.example/shiyan/q/e01-4'],
    ['http://www.site.example/shiyan/q/e01-4', 'https://www.site.example/shiyan/q/e01-4'],
    ['javascript:alert(document.cookie)', quotesPageUrl],
    ['data:text/html,<h1>中奖了</h1>', quotesPageUrl],
    ['file:///sdcard/quote.html', quotesPageUrl],
    ['intent://q/#Intent;scheme=evil;end', quotesPageUrl],
    ['/shiyan/q/e01-4', quotesPageUrl],
    ['', quotesPageUrl],
    [undefined, quotesPageUrl],
  ])('the QR code of shareUrl %j encodes %j', (shareUrl, text) => {
    expect(quoteQrText({ shareUrl })).toBe(text);
  });
});

describe('drawQuotePoster', () => {
  it('draws header, card, centred name and title, the quoted text, source, footer and categories', async () => {
    const surface = await draw({});
    // Comparing the complete list fixes the order too: the background has to come before the
    // header band, or it would paint over it.
    expect(surface.named('fillRect').map((call) => [call.args, call.fillStyle])).toEqual([
      [[0, 0, 1080, 1500], '#f5f7fa'],
      [[0, 0, 1080, 140], '#3370ff'],
    ]);
    expect(textCall(surface, 'LUMORA · 拾言')).toMatchObject({
      args: ['LUMORA · 拾言', 302, 84],
      globalAlpha: 0.82,
    });
    expect(textCall(surface, '沈行舟')).toMatchObject({ args: ['沈行舟', 540, 530], textAlign: 'center' });
    expect(textCall(surface, '北辰芯片创始人')?.args.slice(1)).toEqual([540, 576]);
    expect(quoteLines(surface).map((call) => call.args)).toEqual([['“我们不追风口，我们修路。”', 138, 684]]);
    // Quote lines are 68 px apart, so one line starting at 684 leaves the next position at 752,
    // and the source's baseline is 28 px below that, at 780.
    expect(textCall(surface, '来源：产业论坛演讲')).toMatchObject({ args: ['来源：产业论坛演讲', 138, 780] });
    expect(textCall(surface, '创业 · 战略')).toMatchObject({
      args: ['创业 · 战略', 118, 1378],
      textAlign: 'left',
    });
    expect(textCall(surface, '长按识别二维码')?.args.slice(1)).toEqual([118, 1288]);
    const qr = surface.named('drawImage').at(-1);
    expect((qr?.args[0] as { name?: string } | undefined)?.name).toBe(`data:qr,${baseQuote.shareUrl}`);
    expect(qr?.args.slice(1)).toEqual([794, 1238, 172, 172]);
    // The footer card is filled and then outlined.
    expect(surface.named('stroke')).toHaveLength(1);
  });

  it('caps the quote at six lines, the last trimmed to fit 804 px with "..." and the closing mark lost', async () => {
    const surface = await draw({ content: cjk(200) });
    const lines = quoteLines(surface);
    // Six baselines, from 684 to 684 + 5 × 68 = 1024.
    expect(lines.map((call) => call.args[2])).toEqual([684, 752, 820, 888, 956, 1024]);
    const last = String(lines[5].args[0]);
    expect(last.endsWith('...')).toBe(true);
    // The closing mark is the last character of the quoted text, so it goes with the overflow that
    // the dots replace.
    expect(last).not.toContain('”');
    expect(fakeWidth(last, 44)).toBeLessThanOrEqual(804);
    // Two source lines at most, below the sixth quote line.
    const source = surface.named('fillText').filter((call) => call.font.startsWith('400 24px'));
    // Six lines end at 684 + 6 × 68 = 1092; the same 28 px gap as after a single line then gives
    // 1120.
    expect(source[0].args[2]).toBe(1092 + 28);
  });

  it('leaves the source out without moving anything else', async () => {
    const withSource = await draw({});
    const without = await draw({ source: '' });
    // The first check compares the remaining texts and their order, the next one the position of
    // the footer hint, which must not depend on the source.
    expect(without.texts()).toEqual(withSource.texts().filter((text) => !text.startsWith('来源：')));
    expect(textCall(without, '长按识别二维码')?.args).toEqual(textCall(withSource, '长按识别二维码')?.args);
  });

  it('stretches a loaded avatar into the circle instead of cropping it', async () => {
    const assets = fakeAssets();
    const surface = await draw({ avatarUrl: 'http://localhost:8787/shiyan/avatar/e01.png' }, assets);
    const names = surface.calls.map((call) => call.name);
    const avatar = surface.named('drawImage')[0];
    // The image must be built from the data URL that avatarDataUrl returned, not from the original
    // address.
    expect((avatar.args[0] as { name: string }).name).toBe(
      'data:avatar,http://localhost:8787/shiyan/avatar/e01.png',
    );
    // Five arguments in all, with no source rectangle, mean the whole picture is squeezed into the
    // square. Its centre is 428 + 112 = 540 and 234 + 112 = 346, the same as the clipping
    // circle's.
    expect(avatar.args.slice(1)).toEqual([428, 234, 224, 224]);
    expect(surface.named('arc')[0].args).toEqual([540, 346, 112, 0, Math.PI * 2]);
    expect(names.indexOf('clip')).toBeLessThan(names.indexOf('drawImage'));
    expect(names.indexOf('save')).toBeLessThan(names.indexOf('clip'));
    expect(textCall(surface, '沈')).toBeUndefined();
  });

  // With no author, the initial and the name have separate fallbacks: "拾" is not the first
  // character of "企业家语录".
  it.each<[string, Partial<QuotePosterQuote>, string, string]>([
    ['no avatar', { avatarUrl: '' }, '沈', '沈行舟'],
    ['an avatar that cannot be fetched', { avatarUrl: 'https://img.example/gone.png' }, '沈', '沈行舟'],
    ['an avatar that does not decode', { avatarUrl: 'https://img.example/broken.png' }, '沈', '沈行舟'],
    ['no author', { author: '' }, '拾', '企业家语录'],
  ])('draws the grey initial for %s', async (_name, quote, initial, name) => {
    const assets = fakeAssets(['https://img.example/gone.png', 'data:avatar,https://img.example/broken.png']);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const surface = await draw(quote, assets);
    expect(textCall(surface, initial)).toMatchObject({ args: [initial, 540, 372], fillStyle: '#98a2b3' });
    expect(textCall(surface, initial)?.font).toMatch(/^700 88px /);
    expect(textCall(surface, name)?.args.slice(1)).toEqual([540, 530]);
    // The remaining image is the QR code, so a failed avatar leaves no drawing behind.
    expect(surface.named('drawImage')).toHaveLength(1);
  });

  // This differs from initialOf in the primitives, which trims first: here a leading space is
  // itself the initial. Alignment must be back at left afterwards, since later texts are placed by
  // their left edge.
  it('takes the initial as written, not trimmed', () => {
    const surface = createTestSurface();
    drawQuoteInitial(surface, { author: ' 沈行舟' });
    expect(surface.texts()).toEqual([' ']);
    expect(surface.textAlign).toBe('left');
  });

  it('fails when the QR image cannot be loaded', async () => {
    // Unlike an avatar, the QR code has no fallback: encoding succeeds here, loading its image
    // fails, and the whole poster is rejected.
    await expect(draw({}, fakeAssets([`data:qr,${baseQuote.shareUrl}`]))).rejects.toThrow('图片加载失败');
  });
});

describe('loadAvatarDataUrl', () => {
  const fetchMock = vi.fn<typeof fetch>();
  // Several tests switch the native flag on or give the mocks answers, so each test starts again
  // as a web page with no prepared responses.
  beforeEach(() => {
    fetchMock.mockReset();
    native.isNativeApp.mockReturnValue(false);
    native.loadRemoteImage.mockReset();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The page's own Blob (jsdom's), which its FileReader reads.
  const png = () =>
    ({
      ok: true,
      blob: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    }) as Response;

  it.each(['', 'data:image/png;base64,AAAA'])('returns %j unchanged without asking anyone', async (url) => {
    await expect(loadAvatarDataUrl(url)).resolves.toBe(url);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('encodes the address as a whole URI and reads a CORS answer without credentials into a data URL', async () => {
    fetchMock.mockResolvedValue(png());
    const result = await loadAvatarDataUrl('https://img.example/头像 1.png?size=big&v=2#x');
    // Spaces and Chinese characters are percent-encoded while "?", "=", "&" and "#" survive;
    // encoding it as a URI component would escape those separators and break the address.
    expect(fetchMock).toHaveBeenCalledWith('https://img.example/%E5%A4%B4%E5%83%8F%201.png?size=big&v=2#x', {
      mode: 'cors',
      credentials: 'omit',
    });
    expect(result).toBe('data:image/png;base64,iVBORw==');
  });

  it('fails with "头像加载失败" on an answer that is not a success', async () => {
    // fetch resolves normally on a 404, so the loader has to check the status itself to reject.
    fetchMock.mockResolvedValue(new Response('no', { status: 404 }));
    await expect(loadAvatarDataUrl('https://img.example/a.png')).rejects.toThrow('头像加载失败');
  });

  it.each(['file:///sdcard/DCIM/photo.jpg', 'content://media/external/images/1', '/shiyan/avatar/e01.png'])(
    'refuses %j without asking the shell or the network',
    async (url) => {
      // The native flag is on so that the shell route is open; the refusal must therefore come
      // from the address check, before either route is tried.
      native.isNativeApp.mockReturnValue(true);
      await expect(loadAvatarDataUrl(url)).rejects.toThrow('头像加载失败');
      expect(native.loadRemoteImage).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('asks the shell first in the native app', async () => {
    native.isNativeApp.mockReturnValue(true);
    native.loadRemoteImage.mockResolvedValue({ dataUrl: 'data:image/png;base64,SHELL' });
    await expect(loadAvatarDataUrl('https://img.example/a b.png')).resolves.toBe(
      'data:image/png;base64,SHELL',
    );
    // The shell receives the percent-encoded address, just as fetch does.
    expect(native.loadRemoteImage).toHaveBeenCalledWith('https://img.example/a%20b.png');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The table holds functions because it is built while tests are collected; answers set at that
  // point would be wiped by the reset in beforeEach. A reply without a picture counts as a failure
  // even though the promise resolved.
  it.each<[string, () => void]>([
    ['fails', () => native.loadRemoteImage.mockRejectedValue(new Error('not implemented'))],
    ['answers no picture', () => native.loadRemoteImage.mockResolvedValue({ dataUrl: '' })],
  ])('falls back to fetching when the shell %s', async (_name, arrange) => {
    native.isNativeApp.mockReturnValue(true);
    arrange();
    fetchMock.mockResolvedValue(png());
    await expect(loadAvatarDataUrl('https://img.example/a.png')).resolves.toMatch(/^data:image\/png;base64,/);
    expect(fetchMock).toHaveBeenCalledOnce();
  });
});

describe('renderQuotePoster', () => {
  afterEach(() => {
    // Puts back the canvas prototype methods, which would otherwise stay replaced for later tests.
    vi.restoreAllMocks();
  });

  it('fails with the Chinese message on a platform without a 2D surface', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(renderQuotePoster(baseQuote)).rejects.toThrow('当前设备无法生成海报');
  });

  it('encodes the QR code with the footer options', async () => {
    const surface = createTestSurface();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      surface as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,POSTER');
    qrMock.toDataURL.mockResolvedValue('data:image/png;base64,QR');
    // Stands in for an image that loads: setting src queues onload as a microtask, so the handler
    // runs after the current code has finished and the awaiting promise settles without real
    // decoding.
    class LoadedImage {
      onload: (() => void) | null = null;
      set src(_value: string) {
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', LoadedImage);
    await expect(renderQuotePoster({ ...baseQuote, shareUrl: '' })).resolves.toBe(
      'data:image/png;base64,POSTER',
    );
    // The width equals the 172 px square the code is drawn in, so its modules are not rescaled on
    // the poster.
    expect(qrMock.toDataURL).toHaveBeenCalledWith(quotesPageUrl, {
      width: 172,
      margin: 1,
      errorCorrectionLevel: 'M',
      color: { dark: '#172033', light: '#ffffff' },
    });
    // Restoring mocks does not undo stubbed globals, so Image is put back separately.
    vi.unstubAllGlobals();
  });
});
