// Opening articles from the feed again and again leaves the document's head as it was.
import { expect, test } from '@playwright/test';

test('feed → article → back, ten times: preload links do not pile up in the head', async ({ page }) => {
  await page.goto('/');
  const rows = page.locator('main a[href^="/article/"]');
  await expect(rows.nth(3)).toBeVisible();
  const head = () =>
    page.evaluate(() => ({
      elements: document.head.children.length,
      preloads: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (link) => link.href,
      ),
    }));
  // Once the first screen's own preloads have been used.
  await expect.poll(async () => (await head()).preloads).toEqual([]);
  let afterFirst = 0;

  for (let round = 0; round < 10; round++) {
    await rows.nth(round % 4).click();
    await expect(page.locator('.article-body')).toBeVisible();
    const { preloads } = await head();
    expect(new Set(preloads).size).toBe(preloads.length);
    await page.goBack();
    await expect(rows.nth(3)).toBeVisible();
    if (round === 0) afterFirst = (await head()).elements;
  }
  await expect.poll(async () => (await head()).preloads).toEqual([]);
  // The article page adds its meta tags once and rewrites them after that.
  expect((await head()).elements).toBe(afterFirst);
});
