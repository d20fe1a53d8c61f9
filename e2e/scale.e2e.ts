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
  // Long tables arrive a few rows at a time and still stand as one table each, every row in its place.
  const tables = await body
    .locator('table')
    .evaluateAll((list) =>
      list.map((table) => [...(table as HTMLTableElement).rows].map((row) => row.cells[0].textContent)),
    );
  expect(tables).toHaveLength(10);
  for (const rows of tables)
    expect(rows).toEqual(['序号', ...Array.from({ length: 60 }, (_, r) => String(r + 1))]);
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
  // The browser skips whole pages of rows, not single rows.
  expect(
    await rows.first().evaluate((row) => getComputedStyle(row.parentElement as Element).contentVisibility),
  ).toBe('auto');
  expect(await rows.first().evaluate((row) => getComputedStyle(row).contentVisibility)).toBe('visible');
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

test('pictures follow the screen: far pages draw none, keep their size, and draw them again when near or restored', async ({
  page,
  request,
}) => {
  await control(request, '/large', { articles: 90 });
  await page.goto('/');
  const rows = page.locator('main a[href^="/article/"]:has(h3)');
  for (let shown = 15; shown < 90; shown += 15) {
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect(rows).toHaveCount(shown + 15);
  }
  const boxes = page.locator('[data-row-page]');
  await expect(boxes).toHaveCount(6);
  const last = boxes.last();
  await expect.poll(() => last.locator('img').count()).toBeGreaterThan(0);
  const lastHeight = await last.evaluate((box) => box.getBoundingClientRect().height);

  // Back at the top, the last page is six screens away: its pictures go, its rows and their size stay.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(() => last.locator('img').count()).toBe(0);
  await expect.poll(() => boxes.first().locator('img').count()).toBeGreaterThan(0);
  await expect(last.locator('h3')).toHaveCount(15);
  expect(await last.evaluate((box) => box.getBoundingClientRect().height)).toBe(lastHeight);
  // Its titles are still in the page, for find-in-page.
  expect(await last.locator('h3').last().textContent()).toBeTruthy();

  // Scrolled to again, it draws them and they load.
  await rows.nth(80).scrollIntoViewIfNeeded();
  // Past the first page a thumbnail is a small file of its shown size (100 × 72 CSS pixels at the device's
  // pixels), in a picture element: no canvas, which would be a compositor layer per row.
  const loaded = (box: typeof last) =>
    box.locator('img').evaluateAll(
      (pictures) =>
        pictures.filter((p) => {
          const picture = p as HTMLImageElement;
          const ratio = Math.min(Math.max(devicePixelRatio, 1), 3);
          return (
            picture.src.startsWith('blob:') &&
            picture.naturalWidth === Math.round(100 * ratio) &&
            picture.naturalHeight === Math.round(72 * ratio)
          );
        }).length,
    );
  await expect.poll(() => loaded(last)).toBeGreaterThan(0);
  expect(await page.locator('main canvas').count()).toBe(0);
  // Far pages let theirs go; the first two, where a reader comes back to pull, keep theirs.
  await expect.poll(() => boxes.nth(2).locator('img').count()).toBe(0);
  expect(await boxes.first().locator('img').count()).toBeGreaterThan(0);

  // A deep row opened and come back to: in place, with its pictures, a far page without.
  const row = rows.nth(82);
  const title = await row.locator('h3').textContent();
  await row.click();
  await expect(page).toHaveURL(/\/article\//);
  await page.goBack();
  const back = page.locator('main a[href^="/article/"]:has(h3)').nth(82);
  await expect(back.locator('h3')).toHaveText(title ?? '');
  await expect(back).toBeInViewport();
  await expect.poll(() => loaded(page.locator('[data-row-page]').last())).toBeGreaterThan(0);
  await expect.poll(() => page.locator('[data-row-page]').nth(2).locator('img').count()).toBe(0);
});

test('"加载更多" draws the rows on screen in its frame and the rest with its pictures, with nothing moving', async ({
  page,
  request,
}) => {
  await control(request, '/large', { articles: 45 });
  await page.goto('/');
  const rows = page.locator('main a[href^="/article/"]:has(h3)');
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(rows).toHaveCount(30);
  await page
    .getByRole('button', { name: '加载更多' })
    .evaluate((button) => button.scrollIntoView({ block: 'center', behavior: 'instant' }));
  // Each frame from the tap on: the new page's rows, which are held (skipped) and where they stand.
  const frames = await page.evaluate(async () => {
    type Frame = { rows: number; held: number[]; tops: number[]; scrollY: number };
    const list: Frame[] = [];
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '加载更多');
    button?.click();
    await new Promise<void>((done) => {
      const look = () => {
        const boxes = document.querySelectorAll('[data-row-page]');
        const fresh = boxes.length > 2 ? [...boxes[2].children] : [];
        list.push({
          rows: fresh.length,
          held: fresh.flatMap((row, i) => (getComputedStyle(row).contentVisibility === 'hidden' ? [i] : [])),
          tops: fresh.map((row) => Math.round(row.getBoundingClientRect().top)),
          scrollY,
        });
        const last = list[list.length - 1];
        if (last.rows > 0 && last.held.length === 0) done();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    return { list, screen: innerHeight };
  });
  const shown = frames.list.filter((frame) => frame.rows > 0);
  const [first, after] = [shown[0], shown[shown.length - 1]];
  expect(first.rows).toBe(15);
  // Held: only rows below the screen, and the rows drawn at once reach past its foot.
  expect(first.held.length).toBeGreaterThan(5);
  expect(first.held[0]).toBeGreaterThan(0);
  expect(first.tops[first.held[0]]).toBeGreaterThanOrEqual(frames.screen);
  // A frame or two later (with the page's pictures) all are drawn; what was on screen stayed where it was.
  expect(shown.length).toBeGreaterThan(1);
  expect(shown.length).toBeLessThanOrEqual(4);
  expect(after.scrollY).toBe(first.scrollY);
  const onScreen = first.tops.filter((top) => top < frames.screen).length;
  expect(after.tops.slice(0, onScreen + 1)).toEqual(first.tops.slice(0, onScreen + 1));
  // Released rows are text like any other (find-in-page), and the page is whole.
  await expect(rows).toHaveCount(45);
  expect(await rows.last().evaluate((row) => row.checkVisibility({ contentVisibilityAuto: true }))).toBe(
    true,
  );
});
