// Reading history, offline download of a tab, no-picture mode and the last reading position, reached the
// way a reader reaches them: by tapping through the feed, the bottom bar and 我的.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { demoAccount } from '../demo-site/seedFacts.ts';
import { seriousFindings } from './accessibility.ts';
import { control } from './demoControl.ts';
import { workerInCharge } from './workerInCharge.ts';

const rows = (page: Page) => page.locator('main a[href^="/article/"]');
const navItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: new RegExp(name) });
const menuRow = (page: Page, label: string) =>
  page.getByRole('region', { name: '我的服务' }).getByRole('button', { name: new RegExp(`^${label}`) });
const articleTitle = (page: Page) => page.locator('article h1');
/** Titles of the rows shown, without their badges. */
const rowTitles = (page: Page) =>
  rows(page).evaluateAll((links) =>
    links.map((link) => link.querySelector('h2, h3')?.lastChild?.textContent?.trim() ?? ''),
  );

const fault = (request: APIRequestContext, rule: object) => control(request, '/faults', rule);

test.afterEach(async ({ request }) => {
  await control(request, '/faults', {}, 'DELETE');
});

/** Opens 推荐 and waits for the headline banner and the fifteen rows, so that row indexes stay put. */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(16);
}

/** Opens the feed row `index` and waits for its article; gives its title. */
async function readRow(page: Page, index: number, shown = 16): Promise<string> {
  // The banner arrives apart from the rows: wait for both, or the indexes move under the tap.
  await expect(rows(page)).toHaveCount(shown);
  const title = (await rowTitles(page))[index];
  await rows(page).nth(index).click();
  await expect(articleTitle(page)).toContainText(title);
  return title;
}

async function signIn(page: Page) {
  await navItem(page, '我的').click();
  await page.getByRole('button', { name: /点击登录/ }).click();
  await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText(demoAccount.username, { exact: true })).toBeVisible();
}

test('浏览历史: two articles read, newest first, one opened again offline, emptied after asking', async ({
  page,
  context,
}) => {
  await openHome(page);
  const first = await readRow(page, 1);
  await page.getByRole('button', { name: '返回' }).click();
  const second = await readRow(page, 2);
  await page.getByRole('button', { name: '返回' }).click();

  // Signed out: the row is there and opens the history.
  await navItem(page, '我的').click();
  await menuRow(page, '浏览历史').click();
  await expect(page).toHaveURL(/\/history$/);
  const today = page.getByRole('region', { name: '今天' });
  await expect.poll(() => rowTitles(page)).toEqual([second, first]);
  await expect(today.getByText('刚刚')).toHaveCount(2);
  expect(await seriousFindings(page)).toEqual([]);

  // Offline, the row opens the article from its offline copy; it then heads the history.
  await context.setOffline(true);
  await rows(page).nth(1).click();
  await expect(articleTitle(page)).toContainText(first);
  await expect(page.getByText('离线缓存')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => rowTitles(page)).toEqual([first, second]);
  await context.setOffline(false);

  // Asking first: 取消 keeps everything.
  await page.getByRole('button', { name: '清空' }).click();
  const dialog = page.getByRole('alertdialog', { name: '清空浏览历史？' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: '清空' }).click();
  expect(await seriousFindings(page)).toEqual([]);
  await dialog.getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('暂无浏览历史')).toBeVisible();
  await page.reload();
  await expect(page.getByText('暂无浏览历史')).toBeVisible();
});

test('clearing the offline content in 设置 leaves the reading history', async ({ page }) => {
  await openHome(page);
  const title = await readRow(page, 1);
  await page.getByRole('button', { name: '返回' }).click();
  await signIn(page);
  await menuRow(page, '设置').click();
  await expect(page.getByText('清理不会删除浏览历史和阅读位置')).toBeVisible();
  await page.getByRole('button', { name: '清理' }).click();
  await expect(page.getByText('当前数据缓存：0 项 · 0 B')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await menuRow(page, '浏览历史').click();
  await expect.poll(() => rowTitles(page)).toEqual([title]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('离线下载 saves the tab with progress, can be cancelled, counts failures; offline the unread ones open', async ({
    page,
    context,
    request,
  }) => {
    await page.goto('/?cat=16');
    await expect(rows(page)).toHaveCount(15);
    await workerInCharge(page);
    const download = page.getByRole('button', { name: '离线下载' });
    const panel = page.getByRole('status', { name: '离线下载' });

    // Two articles fail; the rest are saved while the progress is shown, and the rows say so.
    await fault(request, { match: { act: 'detail' }, status: 500, times: 2 });
    await fault(request, { match: { act: 'detail' }, delayMs: 250 });
    await download.click();
    await expect(panel).toContainText(/已下载 \d+ \/ 20/);
    await expect(panel.getByRole('progressbar')).toBeVisible();
    expect(await seriousFindings(page, 'main, nav')).toEqual([]);
    await expect(panel).toContainText('已下载 18 / 20，2 篇失败', { timeout: 15_000 });
    await expect(rows(page).filter({ hasText: '已离线' })).not.toHaveCount(0);
    await control(request, '/faults', {}, 'DELETE');

    // A cancel stops what has not started.
    await fault(request, { match: { act: 'detail' }, delayMs: 700 });
    await download.click();
    await expect(panel).toContainText(/已下载 \d+ \/ 20/);
    await panel.getByRole('button', { name: '取消' }).click();
    await expect(panel).toContainText(/已取消，已下载 \d+ \/ 20/);
    await control(request, '/faults', {}, 'DELETE');

    await download.click();
    await expect(panel).toContainText('下载完成', { timeout: 15_000 });
    await expect(rows(page).filter({ hasText: '已离线' })).toHaveCount(15);

    // The worker holds the answers and the first pictures too.
    const kept = await page.evaluate(async () => {
      const urls = async (name: string) =>
        (await (await caches.open(name)).keys()).map((entry) => new URL(entry.url));
      return {
        details: (await urls('lumora-content-v1')).filter((url) => url.searchParams.get('act') === 'detail')
          .length,
        pictures: (await urls('lumora-images-v1')).filter((url) => url.pathname.startsWith('/d/file/p/'))
          .length,
      };
    });
    expect(kept.details).toBeGreaterThanOrEqual(20);
    expect(kept.pictures).toBeGreaterThan(0);

    // Offline, articles never opened before open with their text.
    await context.setOffline(true);
    for (const index of [4, 11]) {
      await readRow(page, index, 15);
      await expect(page.locator('.article-body')).not.toBeEmpty();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(rows(page)).toHaveCount(15);
    }
    await context.setOffline(false);
  });
});

test('无图模式: no pictures are asked for; a tap on a box loads that one picture', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await menuRow(page, '设置').click();
  const toggle = page.getByRole('switch', { name: '无图模式' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await seriousFindings(page)).toEqual([]);

  const pictures: string[] = [];
  page.on('request', (sent) => {
    // The small author avatars still load; the site's pictures do not.
    const url = new URL(sent.url());
    if (sent.resourceType() === 'image' && url.pathname.startsWith('/d/file/')) pictures.push(sent.url());
  });
  await page.reload();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '返回' }).click();
  await navItem(page, '首页').click();
  await expect(rows(page)).toHaveCount(16);
  await expect(page.locator('main img[src*="/d/file/"]')).toHaveCount(0);
  // The banner keeps its place as a plain block.
  await expect(rows(page).first()).toContainText('头条');

  await rows(page).nth(1).click();
  const boxes = page.getByRole('button', { name: '点击加载图片' });
  await expect(boxes.first()).toBeVisible();
  const held = await boxes.count();
  await expect(page.locator('.article-body img:not([hidden])')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(pictures).toEqual([]);

  await boxes.first().click();
  const shown = page.locator('.article-body img:not([hidden])');
  await expect(shown).toHaveCount(1);
  await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(boxes).toHaveCount(held - 1);
  expect(pictures).toHaveLength(1);
});

test.describe('on a short screen', () => {
  // The demo site's articles are short: on a short screen they run over several screens.
  test.use({ viewport: { width: 390, height: 400 } });

  test('the last reading position: reopening returns there, 从头阅读 goes to the top', async ({ page }) => {
    await openHome(page);
    await readRow(page, 1);
    await page.mouse.wheel(0, 520);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(450);
    const where = await page.evaluate(() => window.scrollY);
    await page.getByRole('button', { name: '返回' }).click();

    await readRow(page, 1);
    const notice = page.getByRole('status').filter({ hasText: '已回到上次阅读位置' });
    await expect(notice).toBeVisible();
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - where)).toBeLessThan(40);
    await notice.getByRole('button', { name: '从头阅读' }).click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(notice).toHaveCount(0);

    // Left at the top this time: the next opening starts at the top, with no notice.
    await page.getByRole('button', { name: '返回' }).click();
    await readRow(page, 1);
    await page.waitForTimeout(300);
    await expect(page.getByText('已回到上次阅读位置')).toHaveCount(0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Read to the end: nothing to return to either.
    await page.mouse.wheel(0, 5000);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(600);
    await page.getByRole('button', { name: '返回' }).click();
    await readRow(page, 1);
    await page.waitForTimeout(300);
    await expect(page.getByText('已回到上次阅读位置')).toHaveCount(0);
  });
});
