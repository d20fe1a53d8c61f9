/*
 * Opens an article from the feed, then drives a dialog over it by click and keyboard, checking
 * that focus moves to its close button and returns to the button that opened it. The share sheet
 * is also checked for holding the page's scroll.
 */
import { expect, type Page, test } from '@playwright/test';
import { startAsNativeApp } from './nativeShell.ts';
import { withoutSystemShare } from './systemShare.ts';

/** Opens the second row of the feed by tapping it, and scrolls a little way into the article. */
async function openArticleFromFeed(page: Page) {
  await page.goto('/');
  await page.locator('main a[href^="/article/"]').nth(1).click();
  // Scrolling waits for the article's text, since scrollTo stops at the end of a page still too
  // short for 400.
  await expect(page.getByText(/^来源：/)).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 400));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400);
}

test('the share sheet takes the focus, holds the page still, and Escape gives the focus back', async ({
  page,
}) => {
  await withoutSystemShare(page);
  await openArticleFromFeed(page);
  const share = page.getByRole('button', { name: '分享文章' });
  await share.click();
  const sheet = page.getByRole('dialog', { name: '分享到' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '关闭', exact: true })).toBeFocused();

  // Read only now, because clicking the share button may itself have scrolled it into view, away
  // from 400.
  const scrolled = await page.evaluate(() => window.scrollY);
  await page.mouse.move(195, 200);
  await page.mouse.wheel(0, 800);
  // A poll for an unchanged value would pass at once, so the wheel gets a fixed time to take
  // effect.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(share).toBeFocused();
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  // The same wheel input now moves the page, so closing released the hold.
  await page.mouse.wheel(0, 300);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(scrolled);
});

test('the poster overlay takes the focus and Escape closes it back to the poster button', async ({
  page,
}) => {
  await startAsNativeApp(page);
  await openArticleFromFeed(page);
  const button = page.getByRole('button', { name: '生成文章海报' });
  await expect(button).toBeEnabled();
  await button.click();
  const overlay = page.getByRole('dialog', { name: '文章分享海报' });
  await expect(overlay).toBeVisible();
  await expect(page.getByRole('button', { name: '关闭海报' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect(button).toBeFocused();
});
