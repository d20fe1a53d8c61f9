import { expect, type Locator, type Page, type Request, test } from '@playwright/test';
import { authorWithIntro, demoAccount, demoFavoriteIds } from '../demo-site/seedFacts.ts';
import { control } from './demoControl.ts';

// Coming back to a list by 返回 or by the browser's back shows it as it was left: the tab, every page of
// rows, the place within a row, the query, and the focus on the row that was opened.

const apiPath = '/ecmsapi/index.php';

/** Content and app requests sent from now on. */
function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(apiPath)) seen.push(request);
  });
  return seen;
}

const rows = (page: Page) => page.locator('[data-entry-rows] > *');

/**
 * List requests for the pages of rows shown (`pages` of them): what coming back must not ask for again. The
 * page after them may be asked for ahead, as the reader is near the end of the list.
 */
const askedAgain = (sent: Request[], act: string, pages = Number.POSITIVE_INFINITY) =>
  sent
    .map((request) => new URL(request.url()))
    .filter(
      (url) => url.searchParams.get('act') === act && Number(url.searchParams.get('page') ?? 1) <= pages,
    )
    .map(String);

/** Scrolls so that row `index` stands `within` px above the viewport's top edge (inside the row). */
async function scrollIntoRow(page: Page, index: number, within: number): Promise<number> {
  return page.evaluate(
    ([i, offset]) => {
      const row = document.querySelectorAll('[data-entry-rows] > *')[i] as HTMLElement;
      window.scrollTo({
        top: row.getBoundingClientRect().top + window.scrollY + offset,
        behavior: 'instant',
      });
      return row.getBoundingClientRect().top;
    },
    [index, within],
  );
}

async function rowTop(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (i) => (document.querySelectorAll('[data-entry-rows] > *')[i] as HTMLElement).getBoundingClientRect().top,
    index,
  );
}

const backRoads = {
  返回: (page: Page) => page.getByRole('button', { name: '返回', exact: true }).first().click(),
  'browser back': (page: Page) => page.goBack(),
} as const;

/** Taps the visible lower part of `row` where it stands, without scrolling it first. */
async function tapInPlace(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 8);
}

/** Opens `row` by tapping it where it stands, waits for the article, comes back by `road`. */
async function openAndComeBack(page: Page, row: Locator, road: keyof typeof backRoads): Promise<void> {
  const from = page.url();
  await tapInPlace(page, row);
  await expect(page).toHaveURL(/\/article\//);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await backRoads[road](page);
  await expect(page).toHaveURL(from);
}

for (const road of Object.keys(backRoads) as Array<keyof typeof backRoads>) {
  test(`home feed: ${road} from an article restores the tab, three pages, the place in row 30 and the focus`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '云计算' }).click();
    await expect(page).toHaveURL(/\/\?cat=\d+$/);
    await expect(rows(page)).toHaveCount(15);
    for (const shown of [30, 45]) {
      await page.getByRole('button', { name: '加载更多' }).click();
      await expect(rows(page)).toHaveCount(shown);
    }
    const topBefore = await scrollIntoRow(page, 29, 20);
    const sent = apiRequests(page);
    await openAndComeBack(page, rows(page).nth(29), road);
    await expect(page.getByRole('tab', { name: '云计算' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(45);
    expect(Math.abs((await rowTop(page, 29)) - topBefore)).toBeLessThanOrEqual(1);
    await expect(rows(page).nth(29)).toBeFocused();
    await expect(page).toHaveTitle('云计算 - 栖知');
    // Fresh rows come back without asking the server again.
    expect(askedAgain(sent, 'list', 3)).toEqual([]);
  });
}

const navItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: new RegExp(name) });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await navItem(page, '我的').click();
  await page.getByRole('button', { name: /点击登录/ }).click();
  await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

const menuRow = (page: Page, label: string) =>
  page.getByRole('region', { name: '我的服务' }).getByRole('button', { name: new RegExp(`^${label}`) });

/** Place of the row holding the focus, or -1. */
const focusedRow = (page: Page) =>
  page.evaluate(() => {
    const row = document.activeElement?.closest('[data-entry-rows] > *');
    return row ? [...document.querySelectorAll('[data-entry-rows] > *')].indexOf(row) : -1;
  });

interface ListPage {
  name: string;
  /** Reaches the page by tapping, as a reader does, and leaves it showing `count` rows. */
  reach: (page: Page) => Promise<void>;
  count: number | 'some';
  row: number;
  /** The request act that loads the page's rows; it must not be sent again when they are fresh. */
  act: string;
  /** Pages of rows shown, where the list pages on with "加载更多" (the next one may be asked for ahead). */
  pages?: number;
  url: RegExp;
  title: string | RegExp;
  /** Checked after coming back, besides rows, place and focus. */
  also?: (page: Page) => Promise<void>;
}

const listPages: ListPage[] = [
  {
    name: 'quick news',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('tab', { name: '快讯' }).click();
      await expect(rows(page)).toHaveCount(15);
      await page.getByRole('button', { name: '加载更多' }).click();
    },
    count: 30,
    row: 20,
    act: 'list',
    pages: 2,
    url: /\/\?cat=-1$/,
    title: '快讯 - 栖知',
    also: async (page) =>
      expect(page.getByRole('tab', { name: '快讯' })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    name: 'discover',
    reach: async (page) => {
      await page.goto('/');
      await navItem(page, '发现').click();
    },
    count: 8,
    row: 5,
    act: 'list',
    url: /\/discover$/,
    title: '发现 - 栖知',
  },
  {
    name: 'search',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: '搜索' }).click();
      await page.getByRole('searchbox').fill('ai');
      await page.getByRole('searchbox').press('Enter');
    },
    count: 8,
    row: 5,
    act: 'list',
    url: /\/search\?q=ai$/,
    title: '搜索：ai - 栖知',
    also: async (page) => expect(page.getByRole('searchbox')).toHaveValue('ai'),
  },
  {
    name: 'author page',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: '加载更多' }).click();
      await expect(rows(page)).toHaveCount(30);
      const card = page.locator('[data-entry-rows] a', { hasText: authorWithIntro.username }).first();
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await page.locator('a[href^="/user/"]').first().click();
      await expect(page).toHaveURL(/\/user\//);
    },
    count: 'some',
    row: 3,
    act: 'list',
    pages: 1,
    url: /\/user\/\d+\?name=/,
    title: /的文章 - 栖知$/,
  },
  ...(
    [
      ['favourites', '我的收藏', 'favoritelist', /\/favorites$/, '我的收藏 - 栖知'],
      ['my comments', '我的评论', 'commentsmine', /\/my-comments$/, '我的评论 - 栖知'],
      ['notifications', '消息通知', 'interactionlist', /\/notifications$/, '消息通知 - 栖知'],
    ] as const
  ).map(
    ([name, label, act, url, title]): ListPage => ({
      name,
      reach: async (page) => {
        await signIn(page);
        await menuRow(page, label).click();
      },
      count: 'some',
      row: 1,
      act,
      url,
      title,
    }),
  ),
];

for (const list of listPages) {
  for (const road of Object.keys(backRoads) as Array<keyof typeof backRoads>) {
    test(`${list.name}: ${road} from an article restores the rows, the place in a row and the focus`, async ({
      page,
    }) => {
      await list.reach(page);
      await expect(page).toHaveURL(list.url);
      if (list.count === 'some') await expect(rows(page).nth(list.row)).toBeVisible();
      else await expect(rows(page)).toHaveCount(list.count);
      const count = await rows(page).count();
      const topBefore = await scrollIntoRow(page, list.row, 12);
      const sent = apiRequests(page);
      await openAndComeBack(page, rows(page).nth(list.row), road);
      await expect(rows(page)).toHaveCount(count);
      expect(Math.abs((await rowTop(page, list.row)) - topBefore)).toBeLessThanOrEqual(1);
      expect(await focusedRow(page)).toBe(list.row);
      await expect(page).toHaveTitle(list.title);
      await list.also?.(page);
      expect(askedAgain(sent, list.act, list.pages)).toEqual([]);
    });
  }
}

test('a reload, forward and back of a feed entry show it as it was; 首页 from the bar starts anew, and on the feed refreshes', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '云计算' }).click();
  await expect(rows(page)).toHaveCount(15);
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(rows(page)).toHaveCount(30);
  const topBefore = await scrollIntoRow(page, 20, 30);
  const address = page.url();
  const expectAsLeft = async () => {
    await expect(page).toHaveURL(address);
    await expect(page.getByRole('tab', { name: '云计算' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(30);
    expect(Math.abs((await rowTop(page, 20)) - topBefore)).toBeLessThanOrEqual(1);
  };
  await page.reload();
  await expectAsLeft();

  await tapInPlace(page, rows(page).nth(20));
  await expect(page).toHaveURL(/\/article\//);
  await page.goBack();
  await expectAsLeft();
  await page.goForward();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.goBack();
  await expectAsLeft();
  expect(await focusedRow(page)).toBe(20);

  // A new visit from the bottom bar is a new entry: 推荐, one page, at the top.
  await navItem(page, '发现').click();
  await navItem(page, '首页').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(15);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  const sent = apiRequests(page);
  await navItem(page, '首页').click();
  await expect
    .poll(() => sent.filter((r) => new URL(r.url()).searchParams.get('act') === 'list').length)
    .toBeGreaterThan(0);
});

test.describe('signing in returns to what was asked', () => {
  test.afterEach(async ({ request }) => {
    await control(request, '/reset');
  });

  async function fillSignIn(page: Page): Promise<void> {
    await expect(page).toHaveURL(/\/login\?from=/);
    await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
    await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }

  const articleTaps = [
    {
      name: 'the composer opens',
      tap: (page: Page) => page.getByRole('button', { name: '说点什么…' }).click(),
      check: async (page: Page) => {
        await expect(page.getByRole('textbox', { name: '评论内容' })).toBeFocused();
      },
    },
    {
      name: 'the favourite is done, once',
      tap: (page: Page) => page.getByRole('button', { name: '收藏文章' }).click(),
      check: async (page: Page, sent: Request[]) => {
        await expect(page.getByRole('button', { name: '收藏文章' })).toHaveAttribute('aria-pressed', 'true');
        await page.waitForTimeout(300);
        const acts = sent.map((r) => new URL(r.url()).searchParams.get('act'));
        expect(acts.filter((act) => act === 'favoritecreate')).toHaveLength(1);
        expect(acts).not.toContain('favoritedelete');
      },
    },
  ];

  for (const { name, tap, check } of articleTaps) {
    test(`signed out on an article: ${name}, at the same place`, async ({ page }) => {
      await page.goto('/');
      // A row the demo account has not favourited.
      await expect(rows(page)).toHaveCount(15);
      const hrefs = await rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('href') ?? ''));
      const free = hrefs.findIndex(
        (href, i) => i >= 3 && !demoFavoriteIds.some((id) => href.startsWith(`/article/${id}`)),
      );
      await tapInPlace(page, rows(page).nth(free));
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByText(/^评论 \(/)).toBeVisible();
      const y = await page.evaluate(() => {
        window.scrollTo({
          top: (document.documentElement.scrollHeight - window.innerHeight) / 2,
          behavior: 'instant',
        });
        return window.scrollY;
      });
      const article = page.url();
      await tap(page);
      const sent = apiRequests(page);
      await fillSignIn(page);
      await expect(page).toHaveURL(article);
      await check(page, sent);
      expect(Math.abs((await page.evaluate(() => window.scrollY)) - y)).toBeLessThanOrEqual(2);
      // The sign-in page is gone from the way back.
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('signed out on the profile, a row that needs sign-in opens its page afterwards', async ({ page }) => {
    await page.goto('/');
    await navItem(page, '我的').click();
    await menuRow(page, '我的收藏').click();
    await fillSignIn(page);
    await expect(page).toHaveURL(/\/favorites$/);
    await expect(rows(page).first()).toBeVisible();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('only in-app paths are taken as the way back', async ({ page }) => {
    await page.goto('/login?from=%2F%2Fevil.example%2Fx');
    await fillSignIn(page);
    await expect(page).toHaveURL(/\/profile$/);
  });
});

/** Whether a tap at the centre of `control` lands on it (nothing fixed lies over it). */
const tapLandsOn = (control: Locator) =>
  control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });

test('灵匣: a tool tapped below the fold opens in view, and the bar’s fold button covers no control', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /灵匣 Tool/ }).click();
  await expect(page).toHaveURL(/\/tools$/);
  await expect(page).toHaveTitle('灵匣 Tool - 栖知');
  // The first tool's copy button sits just above the bottom bar; a tap on it copies.
  const copy = page.getByRole('button', { name: '复制' });
  await expect(copy).toBeVisible();
  expect(await tapLandsOn(copy)).toBe(true);

  const tile = page.getByRole('button', { name: /^比例计算/ });
  const tileBox = await tile.boundingBox();
  expect(tileBox && tileBox.y + tileBox.height).toBeLessThan(844 - 64);
  await tile.click();
  const heading = page.getByRole('heading', { name: '比例计算', level: 2 });
  // Its heading stands under the page header with room for its controls above the bottom bar's place.
  await expect
    .poll(async () => {
      const box = await heading.boundingBox();
      return box ? box.y >= 56 && box.y + box.height <= 844 - 64 - 160 : false;
    })
    .toBe(true);
  // Every control of the opened panel that is on screen takes its own taps.
  for (const control of await page.locator('main section').last().locator('button, input').all()) {
    const box = await control.boundingBox();
    if (box && box.y > 56 && box.y + box.height < 844) expect(await tapLandsOn(control)).toBe(true);
  }
});

/** Real touches through the browser's input pipeline; one session carries a whole gesture. */
async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return async (points: Array<[number, number]>) => {
    const [first, ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: first[0], y: first[1] }],
    });
    for (const [x, y] of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** Waits until a fling has run out. */
async function waitForStillScroll(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(async () => {
      const y = await page.evaluate(() => window.scrollY);
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/** A straight finger path in `steps` moves. */
const path = (from: [number, number], to: [number, number], steps = 8): Array<[number, number]> =>
  Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);

test('home feed: a sideways swipe over the list moves one tab and each tab keeps its place; scrolling moves none', async ({
  page,
}) => {
  const swipe = await touchScreen(page);
  const selected = () => page.getByRole('tab', { selected: true });
  await page.goto('/?cat=-1');
  await expect(selected()).toHaveText('快讯');
  await expect(rows(page)).toHaveCount(15);

  // Up and down over the list: the page scrolls, the tab stays.
  await swipe(path([200, 600], [210, 300]));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await swipe(path([200, 300], [190, 600]));
  await expect(selected()).toHaveText('快讯');
  await waitForStillScroll(page);
  const topBefore = await scrollIntoRow(page, 6, 10);

  // From the screen's edge: the system's back gesture, not a tab change.
  await swipe(path([5, 500], [200, 505]));
  await expect(selected()).toHaveText('快讯');

  await swipe(path([300, 500], [120, 510]));
  await expect(selected()).toHaveText('产业经济');
  await expect(page).toHaveURL(/\?cat=54$/);
  await expect(rows(page)).toHaveCount(15);
  await expect(selected()).toBeInViewport();

  await swipe(path([100, 500], [300, 505]));
  await expect(selected()).toHaveText('快讯');
  expect(Math.abs((await rowTop(page, 6)) - topBefore)).toBeLessThanOrEqual(1);
});
