/*
 * Enters an article by a tap in the feed, scrolls it to its top, middle and end, and compares the
 * boxes of pinned elements with the screen. Every test goes through tapIntoArticle first and then
 * loops over scrollPositions, moving with scrollTo before measuring with expectWithinScreen. Sheet
 * and overlay are closed again within a round, so the next position starts from the bare article.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startAsNativeApp } from './nativeShell.ts';
import { withoutSystemShare } from './systemShare.ts';

// Pages reached inside the app play the entry transition; what is fixed to the screen there must still be fixed
// to the screen, wherever the page is scrolled.

const viewport = { width: 390, height: 844 };

/** Opens the feed and taps the headline banner, as a reader does. */
async function tapIntoArticle(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('main a[href^="/article/"]').first().click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // Let the body's pictures take their height, so the scroll positions below stay where they were put.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('article img')].every((img) => img.complete),
  );
}

const scrollPositions = ['top', 'middle', 'bottom'] as const;

/**
 * The largest scroll offset is page height minus window height: a page 2044 high in an 844 window
 * gives 1200, with the middle at 600. On a page no taller than the window the three positions
 * would coincide.
 */
async function scrollTo(page: Page, where: (typeof scrollPositions)[number]): Promise<void> {
  await page.evaluate((to) => {
    const end = document.documentElement.scrollHeight - window.innerHeight;
    window.scrollTo(0, to === 'top' ? 0 : to === 'middle' ? end / 2 : end);
  }, where);
  await page.waitForTimeout(50);
}

/**
 * Boxes are measured from the window's top left corner, so an element that scrolls along with the
 * page gets a different y at each position and fails. Half a pixel of rounding is tolerated, and
 * only the vertical extent is compared.
 */
async function expectWithinScreen(locator: Locator, edge: 'inside' | 'bottom' | 'full'): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
  if (edge === 'bottom' || edge === 'full') expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
  if (edge === 'full') expect(box.y).toBeCloseTo(0, 0);
}

test('after a tap from the feed, the article header and bottom bar stay on screen at every scroll position', async ({
  page,
}) => {
  await tapIntoArticle(page);
  // 1.5 times 844 is 1266, which leaves more than 422 pixels to scroll; a shorter article would
  // let the loop pass without really moving.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(
    1.5 * viewport.height,
  );
  const bottomBar = page.getByRole('button', { name: '说点什么…' }).locator('xpath=../..');
  for (const where of scrollPositions) {
    await scrollTo(page, where);
    await expectWithinScreen(bottomBar, 'bottom');
    await expectWithinScreen(page.getByRole('button', { name: '分享文章' }), 'inside');
  }
});

test('after a tap from the feed, the share sheet opens on screen at every scroll position', async ({
  page,
}) => {
  await withoutSystemShare(page);
  await tapIntoArticle(page);
  for (const where of scrollPositions) {
    await scrollTo(page, where);
    await page.getByRole('button', { name: '分享文章' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet).toBeVisible();
    await expectWithinScreen(sheet, 'bottom');
    await expectWithinScreen(page.getByRole('button', { name: '关闭分享面板' }), 'full');
    // Names are matched as substrings by default, so without exact this would also hit 关闭分享面板 and
    // fail on two matches.
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }
});

test('after a tap from the feed, the poster overlay covers the screen at every scroll position', async ({
  page,
}) => {
  // An init script takes effect from the next page load, so the shell has to be set up before the
  // feed is opened.
  await startAsNativeApp(page);
  await tapIntoArticle(page);
  for (const where of scrollPositions) {
    await scrollTo(page, where);
    await page.getByRole('button', { name: '生成文章海报' }).click();
    const overlay = page.getByRole('dialog', { name: '文章分享海报' });
    await expect(page.getByRole('img', { name: '文章分享海报' })).toBeVisible();
    await expectWithinScreen(overlay, 'full');
    await expectWithinScreen(page.getByRole('button', { name: '保存到相册' }), 'inside');
    await expectWithinScreen(page.getByRole('button', { name: '关闭海报' }), 'inside');
    await page.getByRole('button', { name: '关闭海报' }).click();
    await expect(overlay).toHaveCount(0);
  }
});
