import { expect, type Page, test } from '@playwright/test';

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

async function serveHostileDetail(page: Page): Promise<void> {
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
          newstext: hostileBody,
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
