/*
 * Watches the page's network requests to check when article data and article code are asked for:
 * data on a press but not on a scrolling touch, code ahead of need. Listeners are attached before
 * page.goto and their arrays keep filling while a test acts, so expectations poll them or compare
 * them after a later event.
 */
import { expect, type Page, test } from '@playwright/test';

/** Article ids of every detail request the page sends from now on. */
function detailRequests(page: Page): string[] {
  // Handed out empty and filled by the listener afterwards; callers hold the same array, so
  // repeated requests show up as extra entries.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('act') === 'detail') seen.push(url.searchParams.get('id') ?? '');
  });
  return seen;
}

const rows = (page: Page) => page.locator('main a[href^="/article/"]');
/**
 * An href of /article/1001?from=feed yields 1001; a row without a matching href yields an empty
 * string.
 */
const idOf = async (page: Page, index: number) =>
  /\/article\/([^?]+)/.exec((await rows(page).nth(index).getAttribute('href')) ?? '')?.[1] ?? '';

test('pressing a row starts its article, which the page then takes over', async ({ page }) => {
  const details = detailRequests(page);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(16);
  const id = await idOf(page, 3);
  const box = await rows(page).nth(3).boundingBox();
  if (!box) throw new Error('no row');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Under way while the button is still down, before any navigation.
  await expect.poll(() => details).toEqual([id]);
  await page.mouse.up();
  await expect(page).toHaveURL(new RegExp(`/article/${id}$`));
  await expect(page.locator('.article-body')).toBeVisible();
  // Still one entry once the body shows: the page used the request begun on the press instead of
  // sending a second one.
  expect(details).toEqual([id]);
});

test('a touch that scrolls the feed asks for no article; a tap does', async ({ page }) => {
  const details = detailRequests(page);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(16);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 150, 700);
  // The finger travels up from 700 to 420, 280 pixels in five steps, which scrolls the feed down.
  for (const y of [680, 640, 580, 500, 420]) await touch('touchMove', 150, y);
  await touch('touchEnd');
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  // An empty list would match at once, so a delayed request gets 300 ms to turn up before the
  // check.
  await page.waitForTimeout(300);
  expect(details).toEqual([]);

  const id = await idOf(page, 5);
  await rows(page).nth(5).tap();
  await expect(page).toHaveURL(new RegExp(`/article/${id}$`));
  await expect(page.locator('.article-body')).toBeVisible();
  expect(details).toEqual([id]);
});

test('the article page code, its discussion too, is fetched in idle time after the first screen', async ({
  page,
}) => {
  const chunks: string[] = [];
  page.on('request', (request) => {
    const name = /\/assets\/(ArticlePage|ArticleDiscussion)-[^/]+\.js$/.exec(request.url())?.[1];
    if (name) chunks.push(name);
  });
  await page.goto('/discover');
  await expect(page.getByRole('heading', { name: '热门文章' })).toBeVisible();
  // Sorting makes the arrival order irrelevant, while a chunk requested twice would still fail.
  await expect.poll(() => [...chunks].sort()).toEqual(['ArticleDiscussion', 'ArticlePage']);
});
