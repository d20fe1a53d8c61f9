/*
 * Walks through the quotes page against the demo service: changing quotes, failure and recovery,
 * and the poster on the web and in the simulated shell. quoteAfter ties an action to the service's
 * answer, so expectations use the quote really served instead of fixed text. drawPoster returns
 * the image's data URL, which readPoster decodes and some tests compare with the saved or reopened
 * poster. Faults are set on the service through control, outside the page.
 */
import { readFileSync } from 'node:fs';
import {
  type APIRequestContext,
  expect,
  type Page,
  type Request,
  type Response,
  test,
} from '@playwright/test';
import { seriousFindings } from './accessibility.ts';
import { control } from './demoControl.ts';
import { nativeCalls, startAsNativeApp } from './nativeShell.ts';
import { readPosterImage } from './posterImage.ts';

const clearFaults = (request: APIRequestContext) => control(request, '/faults', {}, 'DELETE');

interface ServiceQuote {
  author: string;
  entrepreneurId: string;
  shareUrl: string;
  recommendations: Array<{ name: string; entrepreneurId: string }>;
}

/**
 * Request and Response both have url(), so one check serves the response wait and the request log.
 */
const isQuoteAnswer = (answer: Response | Request) => answer.url().includes('/shiyan/api/random');

/** The quote of the next answer of the quotes service, after `action`. */
async function quoteAfter(page: Page, action: () => Promise<void>): Promise<ServiceQuote> {
  // The wait is set up before the action; a fast answer could otherwise arrive before anyone
  // listens, and the wait would time out.
  const answer = page.waitForResponse(isQuoteAnswer);
  await action();
  const quote = (await (await answer).json()).data as ServiceQuote;
  // Returning only once the card shows this author keeps the next step from acting on the previous
  // quote.
  await expect(shownAuthor(page)).toHaveText(quote.author);
  return quote;
}

const shownAuthor = (page: Page) => page.getByRole('article').getByRole('heading');
const nextButton = (page: Page) => page.getByRole('button', { name: '下一条灵感' });
const posterImage = (page: Page) => page.getByRole('img', { name: '拾言海报预览' });
const toastWith = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/** Opens the home feed and taps 拾言 in the bottom bar. */
async function openQuotes(page: Page): Promise<ServiceQuote> {
  await page.goto('/');
  return quoteAfter(page, () =>
    page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '拾言' }).click(),
  );
}

interface PosterReading {
  width: number;
  height: number;
  qr: string | null;
  /** Colours in the avatar disc, as [r, g, b]: above its centre, and at its left beside the initial. */
  avatarPixel: number[];
  sidePixel: number[];
}

async function readPoster(page: Page, dataUrl: string): Promise<PosterReading> {
  // On the 1080-wide poster 540 is the horizontal centre; the second point lies 90 pixels left of
  // it, clear of the letter drawn in the disc.
  const { pixels, ...reading } = await readPosterImage(page, dataUrl, [
    [540, 300],
    [450, 346],
  ]);
  return { ...reading, avatarPixel: pixels[0], sidePixel: pixels[1] };
}

async function drawPoster(page: Page): Promise<string> {
  const started = Date.now();
  // Without exact, names that merely contain 海报, such as 保存海报, would match as well.
  await page.getByRole('button', { name: '海报', exact: true }).click();
  await expect(posterImage(page)).toBeVisible({ timeout: 15_000 });
  console.log(`quote poster drawn in ${Date.now() - started} ms`);
  return (await posterImage(page).getAttribute('src')) ?? '';
}

// The disc behind a missing avatar is #eef2f7; the grey initial is #98a2b3.
const discColours = [
  [238, 242, 247],
  [152, 162, 179],
];
/**
 * True when the pixel is within 6 of either colour on all three channels: 240, 240, 245 counts as
 * disc, while a mid-tone such as 195, 202, 213 matches neither.
 */
const isDisc = (pixel: number[]) =>
  discColours.some((colour) => colour.every((value, i) => Math.abs(value - pixel[i]) <= 6));

// Faults live in the service, which outlasts a test's page. The avatar test leaves its 404 rule in
// place, so a test that follows relies on this reset.
test.beforeEach(async ({ request }) => {
  await control(request, '/reset');
});

test('from the bottom bar: next quote, an entrepreneur from the picker, a recommendation', async ({
  page,
}) => {
  const first = await openQuotes(page);
  await expect(page.getByRole('heading', { name: '看看其他企业家' })).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`当前：${first.author}`) })).toBeVisible();

  // Listening starts after the first quote has arrived, so the list holds the requests of later
  // actions.
  const requested: string[] = [];
  page.on('request', (request) => {
    if (isQuoteAnswer(request)) requested.push(request.url());
  });
  await quoteAfter(page, () => nextButton(page).click());

  await page.getByRole('button', { name: /选择企业家/ }).click();
  const picker = page.getByRole('dialog', { name: '选择企业家' });
  await expect(picker.getByText('选择后会随机展示该企业家的一条语录')).toBeVisible();
  const box = await picker.boundingBox();
  // The sheet may take up to 76 percent of an 844-pixel screen, 641.44, plus one pixel for
  // rounding.
  expect(box?.height ?? 0).toBeLessThanOrEqual(844 * 0.76 + 1);
  const picked = await quoteAfter(page, () => picker.getByRole('button', { name: /何远山/ }).click());
  await expect(picker).toHaveCount(0);
  expect(picked.entrepreneurId).toBe('e03');
  // The service hands out "HTTP://" addresses, which are asked for as they are.
  expect(requested.at(-1)).toBe('http://localhost:8787/shiyan/api/random?entrepreneur=e03');

  await page.getByRole('button', { name: /选择企业家/ }).click();
  // A locator is looked up afresh on use, so the same picker variable finds the newly opened
  // dialog.
  await expect(picker.getByRole('button', { name: /何远山/ })).toHaveAttribute('aria-current', 'true');
  expect(await seriousFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);

  const recommended = picked.recommendations[0];
  // The leading ^ ties the match to the start of the label, since the picker's button also
  // contains a name, after 当前：.
  const fromRow = await quoteAfter(page, () =>
    page.getByRole('button', { name: new RegExp(`^${recommended.name}`) }).click(),
  );
  expect(fromRow.entrepreneurId).toBe(recommended.entrepreneurId);

  expect(await seriousFindings(page)).toEqual([]);
});

test('a failing service keeps the quote and says why under the card, in Chinese', async ({
  page,
  request,
}) => {
  const first = await openQuotes(page);
  await control(request, '/faults', { match: { path: '/shiyan/api/random' }, status: 503, times: 1 });
  await nextButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('拾言接口异常：HTTP 503');
  await expect(shownAuthor(page)).toHaveText(first.author);

  // Until cleared: the browser asks again once when a kept-alive connection drops.
  await control(request, '/faults', { match: { path: '/shiyan/api/random' }, drop: true });
  await nextButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('网络连接失败，请检查网络后重试');
  await expect(shownAuthor(page)).toHaveText(first.author);
  // The drop rule was given no count, so it must be lifted before the next quote can arrive.
  await clearFaults(request);

  await quoteAfter(page, () => nextButton(page).click());
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('offline, the page shows its failure state and loads again once back online', async ({
  page,
  context,
}) => {
  // This first visit loads the page's code while online, so the later offline tap fails on the
  // quote request and shows the page's own failure state.
  await openQuotes(page);
  await page.getByRole('button', { name: '首页', exact: true }).first().click();
  await expect(page).toHaveURL(/\/$/);
  await context.setOffline(true);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '拾言' }).click();
  await expect(page.getByRole('heading', { name: '拾言加载失败' })).toBeVisible();
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await context.setOffline(false);
  await quoteAfter(page, () => page.getByRole('button', { name: '重新加载' }).click());
});

test('on the web the poster decodes to the quote page and downloads as a file', async ({ page }) => {
  const quote = await openQuotes(page);
  const dataUrl = await drawPoster(page);
  const poster = await readPoster(page, dataUrl);
  expect(poster.width).toBe(1080);
  expect(poster.height).toBeGreaterThan(1428);
  expect(poster.qr).toBe(quote.shareUrl);
  // The avatar came through the CORS fetch and is drawn, not the grey stand-in.
  expect(isDisc(poster.avatarPixel)).toBe(false);
  expect(isDisc(poster.sidePixel)).toBe(false);

  // As with the quote answer, the wait for the download has to exist before the click that starts
  // it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存海报' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('栖知-拾言语录.png');
  const saved = readFileSync(await file.path());
  // A PNG file begins with one byte that is not text, followed by the letters PNG, hence bytes 1
  // to 3.
  expect(saved.subarray(1, 4).toString()).toBe('PNG');
  await expect(toastWith(page, '拾言海报已保存')).toBeVisible();

  // Closed by a tap on the backdrop and opened again, the same quote's poster is shown without drawing.
  await page.getByTestId('backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('dialog', { name: '语录海报' })).toHaveCount(0);
  await page.getByRole('button', { name: '海报', exact: true }).click();
  await expect(posterImage(page)).toHaveAttribute('src', dataUrl);
});

test('an avatar that cannot be fetched leaves the grey initial', async ({ page, request }) => {
  await control(request, '/faults', { match: { path: '/shiyan/avatar' }, status: 404 });
  const quote = await openQuotes(page);
  const poster = await readPoster(page, await drawPoster(page));
  expect(isDisc(poster.sidePixel)).toBe(true);
  expect(poster.qr).toBe(quote.shareUrl);
});

test('in the native app the avatar comes through the shell and the poster is saved to the gallery', async ({
  page,
}) => {
  await startAsNativeApp(page);
  const quote = await openQuotes(page);
  const dataUrl = await drawPoster(page);
  const loaded = (await nativeCalls(page)).filter((call) => call.method === 'loadRemoteImage');
  // Comparing the whole list also fixes the count: one image is loaded through the shell, the
  // avatar.
  expect(loaded.map((call) => call.options.url)).toEqual([
    `http://localhost:8787/shiyan/avatar/${quote.entrepreneurId}.png`,
  ]);
  expect((await readPoster(page, dataUrl)).qr).toBe(quote.shareUrl);

  await page.getByRole('button', { name: '保存海报' }).click();
  await expect(toastWith(page, '拾言海报已保存')).toBeVisible();
  const save = (await nativeCalls(page)).find((call) => call.method === 'save');
  // The shell receives the very data URL shown in the preview, under the same file name as the web
  // download.
  expect(save?.options).toEqual({ dataUrl, filename: '栖知-拾言语录.png' });
});

test('a refused gallery save shows the shell message and keeps the poster', async ({ page }) => {
  // The simulated shell records the call and then throws this text, which the page has to pass on
  // to the reader.
  await startAsNativeApp(page, { failures: { 'LumoraBridge.save': '没有相册权限' } });
  await openQuotes(page);
  await drawPoster(page);
  await page.getByRole('button', { name: '保存海报' }).click();
  await expect(
    page.locator('[data-sonner-toast][data-type="error"]').filter({ hasText: '没有相册权限' }),
  ).toBeVisible();
  // The button is usable again and the preview remains, so a second try needs no new drawing.
  await expect(page.getByRole('button', { name: '保存海报' })).toBeEnabled();
  await expect(posterImage(page)).toBeVisible();
});
