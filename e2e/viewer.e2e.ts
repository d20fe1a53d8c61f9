import { expect, type Page, test } from '@playwright/test';

/** Real touches through the browser's input pipeline; each call moves every finger of the gesture. */
async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]> = []) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : points.map(([x, y], id) => ({ x, y, id })),
    });
}

const viewerPicture = (page: Page) => page.getByRole('dialog', { name: '图片查看器' }).locator('img');
const scaleOf = (page: Page) =>
  viewerPicture(page).evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).a);

test('a body picture opens full screen: zoom, swipe to the next, and back returns to the same place', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/d/file/p/2024/1001-')) fetched.push(request.url());
  });
  await page.goto('/');
  await page.locator('main a[href^="/article/"]').nth(1).click();
  const first = page.locator('.article-body img').first();
  await first.scrollIntoViewIfNeeded();
  await expect.poll(() => first.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  await page.evaluate(() => window.scrollBy(0, 40));
  const place = await page.evaluate(() => window.scrollY);

  await first.click();
  const viewer = page.getByRole('dialog', { name: '图片查看器' });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('1 / 2')).toBeVisible();
  await expect(viewerPicture(page)).toHaveAttribute('alt', '产线车间');
  await expect(viewerPicture(page)).toBeInViewport({ ratio: 1 });

  // Double tap zooms in, and again back out.
  await page.touchscreen.tap(195, 420);
  await page.touchscreen.tap(195, 420);
  await expect.poll(() => scaleOf(page)).toBeCloseTo(2.5, 1);
  await page.touchscreen.tap(195, 420);
  await page.touchscreen.tap(195, 420);
  await expect.poll(() => scaleOf(page)).toBeCloseTo(1, 1);

  // Two fingers spread apart zoom; the viewer stays open.
  const touch = await touchScreen(page);
  await touch('touchStart', [
    [160, 420],
    [230, 420],
  ]);
  for (const step of [1, 2, 3, 4])
    await touch('touchMove', [
      [160 - step * 20, 420],
      [230 + step * 20, 420],
    ]);
  await touch('touchEnd');
  await expect.poll(() => scaleOf(page)).toBeGreaterThan(1.5);
  await page.touchscreen.tap(195, 420);
  await page.touchscreen.tap(195, 420);
  await expect.poll(() => scaleOf(page)).toBeCloseTo(1, 1);

  // A swipe to the left shows the next picture.
  await touch('touchStart', [[320, 420]]);
  for (const x of [280, 220, 160, 100]) await touch('touchMove', [[x, 425]]);
  await touch('touchEnd');
  await expect(viewer.getByText('2 / 2')).toBeVisible();
  await expect(viewerPicture(page)).toHaveAttribute('alt', '晶圆');

  // The system back closes the viewer and leaves the article where it was.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/article/1001');
  expect(await page.evaluate(() => window.scrollY)).toBe(place);
  // What the body had loaded was shown from what the browser already had.
  expect(fetched.filter((url) => url.endsWith('1001-1.png'))).toHaveLength(1);
});

test('a tap closes the viewer, and the reader can still go back from the article afterwards', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('main a[href^="/article/"]').nth(1).click();
  await page.locator('.article-body img').first().click();
  const viewer = page.getByRole('dialog', { name: '图片查看器' });
  await expect(viewer).toBeVisible();
  await page.touchscreen.tap(195, 420);
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/article\/1001$/);
  // The viewer's own history entry is gone: one back leads to the feed.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});
