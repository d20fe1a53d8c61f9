/*
 * Drives the reading pages in a browser and checks what they show against the requests the page
 * sends and against answers read straight from the API. Tests share no state: a test that cares
 * about traffic starts its own request log, which has to happen before the first navigation, and
 * then filters that live list as the page works. Pull gestures go through a DevTools session whose
 * touches must run in order from start through moves to end. Expected lists are worked out inside
 * the tests, so they follow the demo data rather than fixed titles.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { authorWithIntro } from '../demo-site/seedFacts.ts';

const apiHost = 'http://localhost:8787/**';

/** Query parameters of every list request the page sends from now on. */
function listRequests(page: Page): URLSearchParams[] {
  // The array is handed back while still empty and the listener keeps adding to it in sending
  // order. Callers filter it again at each check; a copy taken early would miss later requests.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ecmsapi/index.php') && url.searchParams.get('act') === 'list')
      seen.push(url.searchParams);
  });
  return seen;
}

/**
 * The headline banner is such a link too, so on the home tab it is card 0 and the counts there are
 * one more than the rows.
 */
const cards = (page: Page) => page.locator('main a[href^="/article/"]');

/** Real touches through the browser's input pipeline; one session carries a whole gesture. */
async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list when the finger lifts, which is why `touchEnd` ignores
  // `x` and `y`.
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

test('home feed: headline, tabs including quick news, and three pages', async ({ page }) => {
  const sent = listRequests(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Lumora' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  const banner = page.locator('main a').first();
  await expect(banner).toContainText('头条');
  await expect(banner.locator('img')).toHaveAttribute('fetchpriority', 'high');
  await expect(cards(page)).toHaveCount(1 + 15);

  // Two rounds, 30 and then 45 rows, ask for pages 2 and 3. Waiting for the count in between keeps
  // the second click from landing before the first page has been added.
  for (let shown = 30; shown <= 45; shown += 15) {
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect(cards(page)).toHaveCount(1 + shown);
  }
  // `arrayContaining` lets repeated or further pages through; it asks only that 1, 2 and 3 are
  // among them.
  expect(
    sent.filter((q) => q.get('classid') === '0' && q.get('mod') === 'news').map((q) => q.get('page')),
  ).toEqual(expect.arrayContaining(['1', '2', '3']));
  // Home cards carry no view counts and lazy pictures with their space reserved.
  const firstCard = cards(page).nth(1);
  await expect(firstCard.locator('svg.lucide-eye')).toHaveCount(0);
  // They wait for the banner picture, then load.
  await expect(firstCard.locator('img')).not.toHaveCount(0);
  // `all()` does not wait and may give an empty list, which would let this loop pass without
  // checking anything. The wait for a nonzero count above rules that out.
  for (const image of await firstCard.locator('img').all()) {
    await expect(image).toHaveAttribute('loading', 'lazy');
    await expect(image).toHaveAttribute('width', /\d+/);
  }

  await page.getByRole('tab', { name: '快讯' }).click();
  await expect(page.getByRole('tab', { name: '快讯' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(15);
  await expect(cards(page).first()).toHaveAttribute('href', /^\/article\/\d+\?mod=kuaixun$/);
  await expect(page.getByText('头条', { exact: true })).toHaveCount(0);
  const quick = sent.filter((q) => q.get('mod') === 'kuaixun');
  // Compared as a whole string, so the order of the parameters counts as well as their values.
  expect(quick.map((q) => q.toString())).toContain('mod=kuaixun&act=list&classid=0&page=1&pagesize=15');
  await expect(page.getByRole('button', { name: '加载更多' })).toBeVisible();
});

test('pulling down at the top refreshes the feed', async ({ page }) => {
  const sent = listRequests(page);
  await page.goto('/?cat=6');
  await expect(cards(page)).toHaveCount(15);
  // Only first pages count: the next one may be asked for ahead, the end of the list being near.
  const firstPages = () => sent.filter((q) => q.get('page') === '1').length;
  const before = firstPages();
  const touch = await touchScreen(page);
  await touch('touchStart', 200, 200);
  // Six moves take the finger from 200 to 260, a pull of 60 px, which is too short to refresh on
  // release.
  for (let y = 210; y <= 260; y += 10) await touch('touchMove', 200, y);
  await expect(page.getByText('下拉刷新')).toBeVisible();
  await touch('touchEnd');
  // A request that must not happen cannot be polled for, so the test gives it a fixed time to show
  // up.
  await page.waitForTimeout(300);
  expect(firstPages()).toBe(before);

  // The icon is drawn, and turned as the finger goes on.
  const icon = page.locator('[data-pull-height] canvas');
  const picture = () => icon.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
  // An untouched canvas of the same size encodes to the same data URL as an undrawn icon. The size
  // has to match, since it alone would change the encoding.
  const blank = await icon.evaluate((canvas: HTMLCanvasElement) => {
    const empty = document.createElement('canvas');
    [empty.width, empty.height] = [canvas.width, canvas.height];
    return empty.toDataURL();
  });
  const shortPull = await picture();
  expect(shortPull).not.toBe(blank);

  // Held at 52 px while the refresh is under way (its answer waits here), then let go.
  let answer = () => {};
  // The executor runs at once, so `answer` is already the resolver when the route is set up. Once
  // resolved, the promise lets later matching requests straight through.
  const held = new Promise<void>((done) => {
    answer = done;
  });
  await page.route(/act=list&classid=6&page=1/, async (route) => {
    await held;
    await route.continue();
  });
  const strip = page.locator('[data-pull-height]');
  // Measures how far the strip reaches below its parent's top edge, not its own height, so a strip
  // that slides into view is measured correctly.
  const shownHeight = () =>
    strip.evaluate((el) =>
      Math.round(el.getBoundingClientRect().bottom - (el.parentElement?.getBoundingClientRect().top ?? 0)),
    );
  await touch('touchStart', 200, 200);
  // Ten moves of 20 px make a 200 px pull, past the point where letting go refreshes.
  for (let y = 220; y <= 400; y += 20) await touch('touchMove', 200, y);
  await expect(page.getByText('松开刷新')).toBeVisible();
  expect(await picture()).not.toBe(shortPull);
  await touch('touchEnd');
  await expect(page.getByText('正在刷新…')).toBeVisible();
  await expect.poll(shownHeight).toBe(52);
  // `before` counts the first-page requests sent up to the short pull, so slicing by it leaves
  // those sent since: with one at load, the slice starts at the second.
  await expect
    .poll(() =>
      sent
        .filter((q) => q.get('page') === '1')
        .slice(before)
        .map((q) => q.toString()),
    )
    .toContain('mod=news&act=list&classid=6&page=1&pagesize=15');
  // Released only after the refreshing text, the height and the request have been checked; an
  // earlier answer could end that state before it was seen.
  answer();
  await expect(page.getByText('正在刷新…')).toBeHidden();
  await expect.poll(shownHeight).toBe(0);
  await expect(cards(page)).toHaveCount(15);
});

test('the cat parameter chooses the starting tab and scrolls it into view', async ({ page }) => {
  await page.goto('/?cat=54');
  const tab = page.getByRole('tab', { name: '产业经济' });
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toContainText('产业经济');
  await expect(tab).toBeInViewport({ ratio: 1 });

  await page.goto('/?cat=1');
  const last = page.getByRole('tab', { name: '互联网' });
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(last).toBeInViewport({ ratio: 1 });
  // A scrolled strip together with an unmoved window shows that the tab came into view sideways,
  // without shifting the page.
  await expect.poll(() => page.getByRole('tablist').evaluate((strip) => strip.scrollLeft)).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test('discover: nine categories, a ranking of eight, and the way into search', async ({ page }) => {
  await page.goto('/discover');
  await expect(page.getByRole('heading', { name: '发现' })).toBeVisible();
  const grid = page
    .locator('section', { has: page.getByRole('heading', { name: '全部栏目' }) })
    .getByRole('button');
  await expect(grid).toHaveCount(9);
  await expect(grid.first()).toHaveText('快讯');
  const ranked = page.getByRole('listitem');
  await expect(ranked).toHaveCount(8);
  const feed = await page.request.get(
    'http://localhost:8787/ecmsapi/index.php?mod=news&act=list&classid=0&pagesize=10',
  );
  const list = ((await feed.json()) as { data: { list: { title: string; onclick: string }[] } }).data.list;
  // Views arrive as text and are parsed before sorting, and equal counts keep feed order: views 5,
  // 9, 9 at indexes 0, 1, 2 rank as 1, 2, 0. Eight of the ten rows remain.
  const expected = list
    .map((row, index) => ({ title: row.title, views: Number.parseInt(row.onclick, 10), index }))
    .sort((a, b) => b.views - a.views || a.index - b.index)
    .slice(0, 8)
    .map((row) => row.title);
  expect(await ranked.locator('p.line-clamp-2').allTextContents()).toEqual(expected);
  await grid.filter({ hasText: '云计算' }).click();
  await expect(page).toHaveURL('/?cat=42');
  await expect(page.getByRole('tab', { name: '云计算' })).toHaveAttribute('aria-selected', 'true');

  await page.goto('/discover');
  await page.getByRole('button', { name: '搜索文章、栏目' }).click();
  await expect(page).toHaveURL('/search');
  await expect(page.getByRole('searchbox')).toBeFocused();
});

test('search: from the query string and typed, in any case, and with no result', async ({ page }) => {
  await page.goto('/search?q=AI');
  const results = page.locator('main a[href^="/article/"]');
  await expect(results).toHaveCount(8);
  const fromQuery = await results.locator('h3').allTextContents();
  // What the newest 250 articles of the feed hold, read straight from the site.
  const expected: string[] = [];
  // Five pages of 50 at most, stopping early once eight matches are found. The last page read can
  // push the list past eight, hence the slice in the comparison.
  for (let p = 1; p <= 5 && expected.length < 8; p++) {
    const answer = await page.request.get(
      `http://localhost:8787/ecmsapi/index.php?mod=news&act=list&classid=0&page=${p}&pagesize=50`,
    );
    const { list } = ((await answer.json()) as { data: { list: { title: string; smalltext: string }[] } })
      .data;
    // The line break between title and summary stops a false match across the join, such as a
    // title ending in "a" before a summary starting with "i".
    for (const row of list)
      if (`${row.title}\n${row.smalltext}`.toLowerCase().includes('ai')) expected.push(row.title);
  }
  // A card's heading starts with its badge, if any.
  expect(fromQuery.map((title) => title.replace(/^(头条|推荐)/, ''))).toEqual(expected.slice(0, 8));

  await page.goto('/search');
  await page.getByRole('searchbox').fill('ai');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(results).toHaveCount(8);
  expect(await results.locator('h3').allTextContents()).toEqual(fromQuery);
  // The query is written into the address of the same entry, so a reload finds it again.
  await expect(page).toHaveURL('/search?q=ai');

  await page.getByRole('searchbox').fill('没有这样的词');
  await page.getByRole('searchbox').press('Enter');
  await expect(page.getByText('未找到相关文章')).toBeVisible();
});

test("author page: name, avatar, bio and only the author's articles", async ({ page }) => {
  const { userid, username } = authorWithIntro;
  // The address carries a different name from the author's, so the heading check below fails if
  // the page keeps showing the one from the query.
  await page.goto(`/user/${userid}?name=${encodeURIComponent('旧名字')}`);
  await expect(page.getByRole('heading', { name: 'TA的文章' })).toBeVisible();
  await expect(page.getByRole('heading', { name: username })).toBeVisible();
  const avatar = page.getByRole('img', { name: '作者头像' });
  // `naturalWidth` stays 0 until the picture has loaded, and also when it fails, so a visible but
  // broken image does not pass.
  await expect
    .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByText('栖知主编，关注产业经济与科技政策。')).toBeVisible();
  const rows = page.locator('a[href^="/article/"]');
  await expect(rows.first()).toBeVisible();
  // `count()` reads the page as it is at that moment, so the first row has to be visible before
  // it.
  const count = await rows.count();
  await expect(page.getByText(`共 ${count} 篇文章`)).toBeVisible();
  for (const row of await rows.all()) await expect(row).toContainText(username);
});

test('a feed read before comes back from the offline copy without network', async ({ page }) => {
  await page.goto('/?cat=16');
  await expect(cards(page)).toHaveCount(15);
  const titles = await cards(page).locator('h3').allTextContents();
  // Give the offline copy time to be written.
  await page.waitForTimeout(500);
  // Aborting just this host leaves requests to other hosts working, which taking the whole context
  // offline would not.
  await page.route(apiHost, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(cards(page)).toHaveCount(15);
  expect(await cards(page).locator('h3').allTextContents()).toEqual(titles);
});
