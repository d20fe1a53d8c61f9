import { expect, type Page, test } from '@playwright/test';

// What the app page showed, frame by frame, from its first script on: "spinner", "article" or "other".
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const look = () => {
      const root = document.getElementById('root');
      const now = root?.querySelector('.article-body p')
        ? 'article'
        : root?.querySelector('[role="status"]')
          ? 'spinner'
          : root?.firstElementChild
            ? 'other'
            : '';
      if (now && frames.at(-1) !== now) frames.push(now);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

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
  expect(await frames(page)).toEqual(['article']);
  expect(detailRequests()).toBe(1);
});

test('an article whose answer is slow shows the spinner meanwhile, then the article, asked for once', async ({
  page,
}) => {
  await page.route(/&act=detail&/, async (route) => {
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
