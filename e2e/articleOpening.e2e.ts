/*
 * Checks how an article opened by its address first appears: drawn at once, after a spinner when
 * the answer is slow, or as plain text while the app's scripts are still held. Init scripts leave
 * their records on window, and the tests read them back once the article is visible. Recorders,
 * request counters and routes must all be set up before goto, since what they watch starts with
 * the navigation.
 */
import { expect, type Page, test } from '@playwright/test';

// What the app page showed, frame by frame, from its first script on: "spinner", "article" or "other".
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    // Runs once per animation frame. The article is looked for first, so a frame holding both body
    // and spinner counts as "article".
    const look = () => {
      const root = document.getElementById('root');
      const now = root?.querySelector('.article-body p')
        ? 'article'
        : root?.querySelector('[role="status"]')
          ? 'spinner'
          : root?.firstElementChild
            ? 'other'
            : '';
      // Only changes are stored, and an empty root is skipped: empty, spinner, spinner, article
      // gives ['spinner', 'article'].
      if (now && frames.at(-1) !== now) frames.push(now);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

/**
 * Returns a getter, not a number, because the count goes on growing after this call.
 */
function countDetailRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('&act=detail&')) count += 1;
  });
  return () => count;
}

test('an article opened from a link is drawn by the first render, asked for once', async ({ page }) => {
  await recordFrames(page);
  const detailRequests = countDetailRequests(page);
  await page.goto('/article/1001');
  await expect(page.locator('.article-body p').first()).toBeVisible();
  // The exact list matters: a single frame of spinner before the body would make it ['spinner',
  // 'article'].
  expect(await frames(page)).toEqual(['article']);
  expect(detailRequests()).toBe(1);
});

test('an article whose answer is slow shows the spinner meanwhile, then the article, asked for once', async ({
  page,
}) => {
  await page.route(/&act=detail&/, async (route) => {
    // Two seconds keep the answer away long enough for the spinner to be drawn and recorded.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    await route.continue();
  });
  await recordFrames(page);
  const detailRequests = countDetailRequests(page);
  await page.goto('/article/1001');
  await expect(page.getByRole('status').filter({ hasText: '正在加载' })).toBeAttached();
  await expect(page.locator('.article-body p').first()).toBeVisible();
  expect(await frames(page)).toEqual(['spinner', 'article']);
  expect(detailRequests()).toBe(1);
  // The page answers the reader after the slow start.
  await page.getByRole('button', { name: '增大正文字号' }).click();
  await expect(page.locator('.article-body')).toHaveAttribute('style', /font-size: 1\.0625rem/);
});

test('an article opened from a link shows its text before the app script, and the app draws it in place', async ({
  page,
}) => {
  // The app's scripts are held until the text drawn without them has been seen.
  let release = () => {};
  // The executor runs at once, so release is already the real resolver when the route below is
  // set.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every script waits on the same promise, so one release() frees them all, and scripts asked for
  // later pass straight through.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    // With buffered set, shifts from before the observer started are reported too.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The page's load waits for the held scripts.
  await page.goto('/article/1001', { waitUntil: 'commit' });
  const title = page.locator('h1');
  const first = page.locator('.article-body p').first();
  await expect(first).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('inert');
  // Text only: none of the body's pictures or links yet.
  await expect(page.locator('#root img, .article-body a')).toHaveCount(0);
  const before = [await title.boundingBox(), await first.boundingBox()];
  const text = await first.textContent();
  release();
  // The share button shows that the app has drawn; measuring earlier could compare the early text
  // with itself.
  await expect(page.getByRole('button', { name: '分享文章' })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(page.locator('.article-body img').first()).toBeAttached();
  expect([await title.boundingBox(), await first.boundingBox()]).toEqual(before);
  expect(await first.textContent()).toBe(text);
  // Read last, so that shifts caused by the takeover are in the sum.
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
  // Not even a box taken over for another thing counts as moved.
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.001);
  // The page works once the app has taken over.
  await page.getByRole('button', { name: '增大正文字号' }).click();
  await expect(page.locator('.article-body')).toHaveAttribute('style', /font-size: 1\.0625rem/);
});
