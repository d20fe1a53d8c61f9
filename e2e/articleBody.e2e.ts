import { expect, type Page, test } from '@playwright/test';
import { flagTable, formula, iconInParagraph, serveBodyPictures, widePhoto } from './realBodies.ts';

// A hostile article, reached by tapping a card of the feed: whatever card is tapped, the site answers with
// this detail.
const siteWww = 'http://localhost:8787';
const filler = Array.from({ length: 30 }, (_, i) => `<p>第 ${i + 1} 段正文，内容用于撑开页面。</p>`).join('');
const hostileBody = [
  '<p><a href="#part2">跳到第二节</a></p>',
  '<p><a href="/news/2024/9.html">站内文章</a> <a href="https://outside.example/x">站外文章</a></p>',
  '<style>body{display:none} h1{color:red}</style>',
  '<p style="position:fixed;inset:0;z-index:99;background:#fff">登录已过期<a href="https://evil.example">重新登录</a></p>',
  '<img id="androidBridge" src="/d/file/titlepic/2024/1001.png" title="尺寸 height=480"><p>图后的段落</p>',
  '<a name="wx">wx</a>',
  filler,
  '<h2 id="part2">第二节</h2><p>结尾</p>',
].join('');

async function serveHostileDetail(page: Page, newstext = hostileBody): Promise<void> {
  await page.route(/\/ecmsapi\/index\.php\?.*act=detail/, async (route) => {
    const id = new URL(route.request().url()).searchParams.get('id');
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        code: 1,
        data: {
          id,
          classid: '54',
          title: '恶意正文测试',
          smalltext: '',
          newstext,
          newstime: '2024-03-05 08:00:00',
          onclick: '12',
          userid: '../tools',
          username: '作者甲',
          writer: 5,
          befrom: { name: '来源' },
        },
      }),
    });
  });
}

test('a hostile body reached from the feed: kept whole, unstyled, shadowing nothing, its links sorted', async ({
  page,
}) => {
  await serveHostileDetail(page);
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  await page.goto('/');
  await page.locator('main a[href^="/article/"]').nth(1).click();
  await expect(page.getByRole('heading', { level: 1, name: '恶意正文测试' })).toBeVisible();
  const articleUrl = page.url();

  // The rest of the body after a picture whose title holds a size.
  await expect(page.getByText('图后的段落')).toBeVisible();
  // No style sheet or inline style: the fake notice is an ordinary paragraph in the flow.
  expect(await page.locator('.article-body style, .article-body [style]').count()).toBe(0);
  const notice = await page.getByText('登录已过期').boundingBox();
  const heading = await page.getByRole('heading', { level: 1 }).boundingBox();
  expect(notice && heading && notice.y > heading.y).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('h1') as Element).color)).not.toBe(
    'rgb(255, 0, 0)',
  );
  // Ids and names of the body are no globals.
  expect(
    await page.evaluate(() => {
      const win = window as unknown as Record<string, unknown>;
      return [typeof win.androidBridge, typeof win.wx];
    }),
  ).toEqual(['undefined', 'undefined']);
  // Server values of the wrong type neither throw nor show.
  await expect(page.getByText('作者：5')).toBeVisible();
  await expect(page.getByText(/来源：/)).toHaveCount(0);

  // Site paths belong to the site, outside links open apart from the app.
  const inSite = page.getByRole('link', { name: '站内文章' });
  await expect(inSite).toHaveAttribute('href', `${siteWww}/news/2024/9.html`);
  for (const link of [inSite, page.getByRole('link', { name: '站外文章' })]) {
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  }

  // A fragment scrolls within the article, clear of the header, and leaves the address alone.
  await page.getByRole('link', { name: '跳到第二节' }).click();
  const part2 = page.getByRole('heading', { name: '第二节' });
  await expect(part2).toBeInViewport();
  const headerBottom = (await page.locator('header').first().boundingBox())?.height ?? 0;
  expect((await part2.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(headerBottom - 1);
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  expect(page.url()).toBe(articleUrl);
  expect(popups).toEqual([]);

  // The author id is one path segment: "../tools" opens an author page, not the toolbox.
  await page.evaluate(() => window.scrollTo(0, 0));
  const chip = page.getByRole('link', { name: '作者甲' });
  await expect(chip).toHaveAttribute('href', `/user/..%2Ftools?name=${encodeURIComponent('作者甲')}`);
  await chip.click();
  await expect(page.getByRole('heading', { name: 'TA的文章' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/user/..%2Ftools');
});

/** Opens the second card of the feed, whose detail the test serves. */
async function openFromFeed(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('main a[href^="/article/"]').nth(1).click();
  await expect(page.getByRole('heading', { level: 1, name: '恶意正文测试' })).toBeVisible();
}

/** What the app draws at a point: the nearest labelled control or the body link there. */
const elementAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px, py);
      return {
        bodyLink: element?.closest('.article-body a')?.getAttribute('href') ?? null,
        control: element?.closest('button, a')?.getAttribute('aria-label') ?? null,
      };
    },
    [x, y] as const,
  );

test("a body cannot cover the app with the app's own classes", async ({ page }) => {
  const cover =
    '<div class="fixed inset-0 z-50 bg-background"><a href="https://evil.example/phish">登录已过期，请点此重新登录</a></div>';
  await serveHostileDetail(page, filler + cover);
  await openFromFeed(page);
  const back = await page.getByRole('button', { name: '返回' }).boundingBox();
  if (!back) throw new Error('no back button');
  expect(await elementAt(page, back.x + back.width / 2, back.y + back.height / 2)).toEqual({
    bodyLink: null,
    control: '返回',
  });
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  expect((await elementAt(page, viewport.width / 2, viewport.height / 2)).bodyLink).toBeNull();
  await expect(page.locator('.article-body [class]')).toHaveCount(0);
});

test("an image map in a body does not move the app's window", async ({ page }) => {
  const map =
    '<map name="m1"><area shape="rect" coords="0,0,4000,4000" href="https://evil.example/area"></map>' +
    '<img usemap="#user-content-m1" src="/d/file/p/2024/1001-1.png" alt="地图">';
  await serveHostileDetail(page, map + filler);
  const outside: string[] = [];
  await page.route('https://evil.example/**', (route) => {
    outside.push(route.request().url());
    return route.fulfill({ status: 200, body: 'outside' });
  });
  await openFromFeed(page);
  const articleUrl = page.url();
  await page.getByRole('img', { name: '地图' }).click();
  // The tap is a tap on a picture: the viewer opens, the app stays where it was.
  await expect(page.getByRole('dialog', { name: '图片查看器' })).toBeVisible();
  expect(page.url()).toBe(articleUrl);
  expect(outside).toEqual([]);
});

test('body pictures keep their own size up to the column; formulas keep their text', async ({ page }) => {
  await serveBodyPictures(page);
  await serveHostileDetail(page, iconInParagraph + flagTable + formula + widePhoto + filler);
  await openFromFeed(page);
  const size = async (name: string) => {
    const picture = page.getByRole('img', { name, exact: true });
    await expect(picture).toHaveJSProperty('complete', true);
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    return picture.evaluate((image) => {
      const box = image.getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height) };
    });
  };
  const column = await page.locator('.article-body').evaluate((body) => body.clientWidth);
  await expect.poll(() => size('分享图标')).toEqual({ width: 40, height: 40 });
  await expect.poll(() => size('中国')).toEqual({ width: 24, height: 16 });
  await expect.poll(() => size('发布会现场')).toEqual({ width: column, height: Math.round(column / 2) });
  // The icon sits in its line of text, not in a block of its own.
  const line = await page.getByText(/点击右上角的/).boundingBox();
  const icon = await page.getByRole('img', { name: '分享图标' }).boundingBox();
  expect(line && icon && icon.y >= line.y && icon.y + icon.height <= line.y + line.height + 1).toBe(true);
  // The formula is drawn as a formula, with its text and without its source.
  await expect(page.locator('.article-body math msup')).toHaveCount(1);
  await expect(page.getByText(/质能方程/)).toHaveText('质能方程 E=mc2 说明质量与能量可以相互转换。');
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: 'test-results/real-bodies.png' });
});
