// Large data from the demo site's control port: a 2 MB body read from the feed, and a feed of many pages.
import { expect, test } from '@playwright/test';
import { control } from './demoControl';

test.afterEach(async ({ request }) => {
  await control(request, '/reset');
});

test('a 2 MB body: first screen first, then all of it; contents links, the viewer and A+ work', async ({
  page,
  request,
}) => {
  await control(request, '/large', { longBody: true });
  await page.goto('/');
  await page.getByRole('link', { name: /万字长文/ }).click();
  const body = page.locator('.article-body');
  await expect(body.getByText(/^第1段：/)).toBeVisible();
  // The rest arrives piece by piece, in parts the browser skips while they are off screen.
  await expect(body.getByText(/^第500段：/)).toBeAttached({ timeout: 20_000 });
  await expect(body.locator('img')).toHaveCount(200);
  const parts = body.locator(':scope > [data-block-height]');
  expect(await parts.count()).toBeGreaterThan(20);
  expect(await parts.first().evaluate((part) => getComputedStyle(part).contentVisibility)).toBe('auto');
  // Only the first picture is asked for first; the others wait until they come near.
  expect(await body.locator('img[loading="lazy"]').count()).toBe(199);

  // What is a few screens down stays skipped, also as the text size changes: a size step lays out what is
  // near the screen, not the body. `checkVisibility` tells a block the browser skips.
  const skipped = (text: RegExp) =>
    body.getByText(text).evaluate((p) => !p.checkVisibility({ contentVisibilityAuto: true }));
  expect(await skipped(/^第1段：/)).toBe(false);
  expect(await skipped(/^第5段：/)).toBe(true);
  await page.getByRole('button', { name: '增大正文字号' }).click();
  await expect(body).toHaveCSS('font-size', '17px');
  expect(await skipped(/^第5段：/)).toBe(true);
  await page.getByRole('button', { name: '减小正文字号' }).click();

  await body.getByRole('link', { name: '第10部分' }).click();
  const heading = body.getByRole('heading', { name: '第10部分' });
  await expect(heading).toBeInViewport();
  await expect(page).toHaveURL(/\/article\/7001$/);
  await expect(body.getByText(/^第451段：/)).toBeInViewport();

  const picture = body.getByRole('img', { name: '配图181' });
  await picture.scrollIntoViewIfNeeded();
  await picture.click();
  const viewer = page.getByRole('dialog', { name: '图片查看器' });
  await expect(viewer.getByText('181 / 200')).toBeVisible();
  await page.goBack();
  await expect(viewer).toBeHidden();

  await page.getByRole('button', { name: '增大正文字号' }).click();
  await expect(body).toHaveCSS('font-size', '17px');
  await expect(body.getByText(/^第451段：/)).toHaveCSS('font-size', '17px');
});

test('pages of rows: every row is there, far ones skipped by the browser, the pull still works', async ({
  page,
  request,
}) => {
  await control(request, '/large', { articles: 60 });
  await page.goto('/');
  const rows = page.locator('main a[href^="/article/"]:has(h3)');
  for (let shown = 15; shown < 60; shown += 15) {
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect(rows).toHaveCount(shown + 15);
  }
  expect(await rows.first().evaluate((row) => getComputedStyle(row).contentVisibility)).toBe('auto');
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.last()).toBeInViewport();

  await page.evaluate(() => window.scrollTo(0, 0));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y, id: 1 }],
    });
  const top = await rows.first().evaluate((row) => row.getBoundingClientRect().top);
  const strip = page.locator('[data-pull-height]');
  const shownHeight = () =>
    strip.evaluate((el) =>
      Math.round(el.getBoundingClientRect().bottom - (el.parentElement?.getBoundingClientRect().top ?? 0)),
    );
  await touch('touchStart', 300);
  for (let y = 310; y <= 400; y += 10) await touch('touchMove', y);
  await expect(page.getByText('下拉刷新')).toBeVisible();
  // The indicator slides over the list by the pull (45 px for 100 px of finger travel); the list stays.
  await expect.poll(shownHeight).toBe(45);
  expect(await rows.first().evaluate((row) => row.getBoundingClientRect().top)).toBe(top);
  await touch('touchEnd');
  await expect.poll(shownHeight).toBe(0);
  await expect(rows).toHaveCount(60);
});
