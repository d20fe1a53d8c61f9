/*
 * Draws article posters inside the simulated shell and judges the result by decoding the image
 * rather than by the markup alone. A test first calls startAsNativeApp, with failures where
 * wanted, then drawPoster; after that readPoster reads the image and nativeCalls the recorded
 * shell calls. The sampled pixel of the cover box tells a real cover from the placeholder.
 */
import { expect, type Page, test } from '@playwright/test';
import { articleIds } from '../demo-site/seedFacts.ts';
import { nativeCalls, startAsNativeApp } from './nativeShell.ts';
import { readPosterImage } from './posterImage.ts';

interface PosterReading {
  width: number;
  height: number;
  qr: string | null;
  /** Colour at a point of the cover box, as [r, g, b]. */
  coverPixel: number[];
}

/** Decodes the shown poster: its size, its QR code and a pixel of the cover box. */
async function readPoster(page: Page): Promise<PosterReading> {
  const src = await page.getByRole('img', { name: '文章分享海报' }).getAttribute('src');
  // The point 120, 200 counts in pixels of the full 1080-wide image, not of its scaled display; it
  // is the only point asked for, hence pixels[0].
  const { pixels, ...reading } = await readPosterImage(page, src ?? '', [[120, 200]]);
  return { ...reading, coverPixel: pixels[0] };
}

/**
 * Returns the milliseconds from the click until the poster is visible. Waiting for the enabled
 * button first keeps the article's loading out of that time.
 */
async function drawPoster(page: Page, id: number): Promise<number> {
  await page.goto(`/article/${id}`);
  const button = page.getByRole('button', { name: '生成文章海报' });
  await expect(button).toBeEnabled();
  const started = Date.now();
  await button.click();
  await expect(page.getByRole('img', { name: '文章分享海报' })).toBeVisible();
  return Date.now() - started;
}

// The placeholder's gradient starts at #eaf0ff in the box's top left corner.
const placeholderNear = [234, 240, 255];
/**
 * Each channel may be off by up to 6, which absorbs the gradient's drift at the sampled point: 240
 * for 234 passes, 241 does not.
 */
const near = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]) <= 6);

test('draws the poster with its cover, decodes back to the article link, and saves it to the gallery', async ({
  page,
}) => {
  await startAsNativeApp(page);
  const took = await drawPoster(page, articleIds.headline);
  console.log(`poster drawn in ${took} ms`);

  const poster = await readPoster(page);
  expect(poster.width).toBe(1080);
  expect(poster.height).toBeGreaterThanOrEqual(1468);
  expect(poster.height).toBeLessThanOrEqual(1608);
  // The code carries the news site's page address, not the app's /article/ route that was opened.
  expect(poster.qr).toBe('http://localhost:8787/news/2024/1001.html');
  expect(near(poster.coverPixel, placeholderNear)).toBe(false);

  // Both images came through the shell, which has no cross-origin limits.
  const loaded = (await nativeCalls(page))
    .filter((call) => call.method === 'loadRemoteImage')
    .map((call) => String(call.options.url));
  expect(loaded).toHaveLength(2);
  // The cover is asked for first and the avatar second; the checks by index depend on that order.
  expect(loaded[0]).toBe('http://127.0.0.1:8787/d/file/titlepic/2024/1001.png');
  expect(loaded[1]).toMatch(/\/club\/center\/avatar\.php\?uid=\d+&size=middle&type=virtual$/);

  await expect(page.getByText('保存后可在微信朋友圈选择此图片发布')).toBeVisible();
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: '文章海报已保存到相册' })).toBeVisible();
  const src = await page.getByRole('img', { name: '文章分享海报' }).getAttribute('src');
  const save = (await nativeCalls(page)).find((call) => call.method === 'save');
  // The saved data URL must equal the one on display, so the gallery gets the poster the reader
  // saw and not a second drawing.
  expect(save?.options).toEqual({ dataUrl: src, filename: '栖知-文章海报.png' });
  // The overlay stays until it is closed; closing discards the poster.
  await expect(page.getByRole('img', { name: '文章分享海报' })).toBeVisible();
  await page.getByRole('button', { name: '关闭海报' }).click();
  await expect(page.getByRole('img', { name: '文章分享海报' })).toHaveCount(0);
});

test('an article without a cover, or whose cover the shell cannot fetch, gets the placeholder', async ({
  page,
}) => {
  await startAsNativeApp(page);
  await drawPoster(page, articleIds.noCover);
  const poster = await readPoster(page);
  expect(near(poster.coverPixel, placeholderNear)).toBe(true);
  expect(poster.qr).toBe('http://localhost:8787/news/2024/1003.html');
  const loaded = (await nativeCalls(page)).filter((call) => call.method === 'loadRemoteImage');
  // The one load is the avatar; for an article without a cover the shell is not asked for one.
  expect(loaded).toHaveLength(1);
  expect(String(loaded[0].options.url)).toContain('/club/center/avatar.php');
});

test('a cover the shell fails to fetch still gives a poster', async ({ page }) => {
  // The failure is keyed by method, not by address, so the avatar's load fails along with the
  // cover's and the poster must do without both.
  await startAsNativeApp(page, { failures: { 'LumoraBridge.loadRemoteImage': '图片下载失败' } });
  await drawPoster(page, articleIds.headline);
  const poster = await readPoster(page);
  expect(near(poster.coverPixel, placeholderNear)).toBe(true);
  expect(poster.qr).toBe('http://localhost:8787/news/2024/1001.html');
});

test('a refused save shows the shell message and keeps the poster', async ({ page }) => {
  await startAsNativeApp(page, { failures: { 'LumoraBridge.save': '没有相册权限' } });
  await drawPoster(page, articleIds.noSummary);
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect(
    page.locator('[data-sonner-toast][data-type="error"]').filter({ hasText: '没有相册权限' }),
  ).toBeVisible();
  // An enabled button means the reader can try saving again without drawing anew.
  await expect(page.getByRole('button', { name: '保存到相册' })).toBeEnabled();
  await expect(page.getByRole('img', { name: '文章分享海报' })).toBeVisible();
});
