// What every page shows when its read stalls, fails or finds nothing, and that 重新加载 brings the page
// back once the fault is gone. The demo build's read time limit is short, so a stalled read ends quickly.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { demoAccount } from '../demo-site/seedFacts.ts';
import { control } from './demoControl.ts';

const loadFailed = '加载失败，请检查网络后重试';
const offlineList = '当前网络不可用，这些内容还没有保存到本机';
const offlineArticle = '当前网络不可用，这篇文章还没有保存到本机';

const navItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: new RegExp(name) });
const menuRow = (page: Page, label: string) =>
  page.getByRole('region', { name: '我的服务' }).getByRole('button', { name: new RegExp(`^${label}`) });
const cards = (page: Page) => page.locator('main a[href^="/article/"]');

async function home(page: Page) {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
}

async function signIn(page: Page) {
  await home(page);
  await navItem(page, '我的').click();
  await page.getByRole('button', { name: /点击登录/ }).click();
  await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText(demoAccount.username, { exact: true })).toBeVisible();
}

/** Opens the first article of the feed and waits for its text. */
async function openArticle(page: Page, index = 0) {
  await cards(page).nth(index).click();
  await expect(page.locator('article h1')).toBeVisible();
}

type Fault = 'stall' | '500' | 'non-JSON' | 'dropped' | 'offline-not-saved' | 'not-found';

interface PageCase {
  name: string;
  /** The read that the fault hits. */
  match: { mod: string; act: string };
  /** Reaches the place from which the reader taps into the page, with nothing failing yet. */
  reach: (page: Page) => Promise<void>;
  /** The reader's tap into the page (for the first page: opening it). */
  open: (page: Page) => Promise<void>;
  /** What the page shows once it has loaded. */
  loaded: (page: Page) => Locator;
  faults: Fault[];
  offlineText?: string;
}

const networkFaults: Fault[] = ['stall', '500', 'non-JSON', 'dropped'];

// Pages reached while offline are visited once before, so that their code is on the device. The stored
// copies are removed before the fault: this table is about a page with nothing saved (a stored copy is
// shown instead, as another test checks).
const pages: PageCase[] = [
  {
    name: '首页',
    match: { mod: 'news', act: 'list' },
    reach: home,
    // A first visit: a reload of the same entry would show the rows it kept, without asking.
    open: async (page) => {
      await page.addInitScript(() => sessionStorage.removeItem('lumora-entry-state'));
      await page.reload();
    },
    loaded: (page) => cards(page).first(),
    faults: networkFaults,
  },
  {
    name: '快讯',
    match: { mod: 'kuaixun', act: 'list' },
    reach: home,
    open: (page) => page.getByRole('tab', { name: '快讯' }).click(),
    loaded: (page) => page.locator('main a[href$="?mod=kuaixun"]').first(),
    faults: [...networkFaults, 'offline-not-saved'],
  },
  {
    name: '文章',
    match: { mod: 'news', act: 'detail' },
    reach: async (page) => {
      await home(page);
      await openArticle(page, 0);
      await page.goBack();
      await expect(cards(page).nth(2)).toBeVisible();
    },
    open: (page) => cards(page).nth(2).click(),
    loaded: (page) => page.locator('article h1'),
    faults: [...networkFaults, 'offline-not-saved', 'not-found'],
    offlineText: offlineArticle,
  },
  {
    name: '发现',
    match: { mod: 'news', act: 'list' },
    reach: async (page) => {
      await home(page);
      await navItem(page, '发现').click();
      await expect(page.getByRole('heading', { name: '热门文章' })).toBeVisible();
      await navItem(page, '首页').click();
      await expect(cards(page).first()).toBeVisible();
    },
    open: (page) => navItem(page, '发现').click(),
    loaded: (page) => page.locator('ol a[href^="/article/"]').first(),
    faults: [...networkFaults, 'offline-not-saved'],
  },
  {
    name: '搜索',
    match: { mod: 'news', act: 'list' },
    reach: async (page) => {
      await home(page);
      await page.getByRole('button', { name: '搜索' }).click();
      await expect(page.getByRole('searchbox', { name: '搜索文章、栏目' })).toBeVisible();
    },
    open: async (page) => {
      await page.getByRole('searchbox', { name: '搜索文章、栏目' }).fill('芯片');
      await page.getByRole('searchbox', { name: '搜索文章、栏目' }).press('Enter');
    },
    loaded: (page) => cards(page).first(),
    faults: [...networkFaults, 'offline-not-saved'],
  },
  {
    name: '作者页',
    match: { mod: 'news', act: 'list' },
    reach: async (page) => {
      await home(page);
      await openArticle(page, 0);
      await page.locator('article a[href^="/user/"]').click();
      await expect(page.getByText(/^共 \d+ 篇文章$/)).toBeVisible();
      await page.goBack();
      await expect(page.locator('article h1')).toBeVisible();
    },
    open: (page) => page.locator('article a[href^="/user/"]').click(),
    loaded: (page) => page.getByText(/^共 \d+ 篇文章$/),
    faults: [...networkFaults, 'offline-not-saved'],
  },
  ...(
    [
      ['我的收藏', 'favoritelist', (page: Page) => cards(page).first()],
      ['我的评论', 'commentsmine', (page: Page) => page.getByText('已发表')],
      ['消息通知', 'interactionlist', (page: Page) => page.getByRole('listitem').first()],
    ] as const
  ).map(
    ([label, act, loaded]): PageCase => ({
      name: label,
      match: { mod: 'app', act },
      reach: async (page) => {
        await signIn(page);
        await menuRow(page, label).click();
        await expect(loaded(page)).toBeVisible();
        await page.goBack();
        await expect(menuRow(page, label)).toBeVisible();
      },
      open: (page) => menuRow(page, label).click(),
      loaded,
      faults: [...networkFaults, 'offline-not-saved'],
    }),
  ),
];

const faultRules: Record<Exclude<Fault, 'offline-not-saved'>, object> = {
  stall: { stall: true },
  '500': { status: 500 },
  'non-JSON': { body: 'non-json' },
  dropped: { drop: true },
  'not-found': { status: 404 },
};

test.beforeEach(async ({ request }) => {
  await control(request, '/reset');
});

for (const target of pages) {
  for (const fault of target.faults) {
    test(`${target.name} × ${fault}: the state tells the truth and 重新加载 recovers`, async ({
      page,
      request,
    }) => {
      await target.reach(page);
      await page.evaluate(
        () =>
          new Promise((done) => {
            const deletion = indexedDB.deleteDatabase('lumora-offline');
            deletion.onsuccess = deletion.onerror = deletion.onblocked = done;
          }),
      );
      if (fault === 'offline-not-saved') {
        await page.context().setOffline(true);
      } else {
        await control(request, '/faults', { match: target.match, ...faultRules[fault] });
      }
      await target.open(page);

      const retry = page.getByRole('button', { name: '重新加载' });
      if (fault === 'not-found') {
        await expect(page.getByRole('heading', { name: '文章暂时无法查看' })).toBeVisible();
        await expect(retry).toHaveCount(0);
        return;
      }
      const text = fault === 'offline-not-saved' ? (target.offlineText ?? offlineList) : loadFailed;
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByText(/暂无|未找到|共 0 篇|被小编/)).toHaveCount(0);
      await page.screenshot({ path: `test-results/failure-${target.name}-${fault}.png` });

      if (fault === 'offline-not-saved') await page.context().setOffline(false);
      else await control(request, '/faults', {}, 'DELETE');
      // A stalled read that still answers replaces the failure by itself; otherwise the reader asks again.
      if (fault === 'stall')
        await retry
          .first()
          .click({ timeout: 1_500 })
          .catch(() => {});
      else await retry.first().click();
      await expect(target.loaded(page)).toBeVisible();
      await expect(page.getByText(text)).toHaveCount(0);
    });
  }
}
