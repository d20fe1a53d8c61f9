/*
 * Drives the whole home page against fake network calls that each test settles by hand, which puts
 * the order of the answers under its control. Every fetch lands in the shared list `sent` with its
 * resolve and reject; `request` looks one up and `answer` settles it inside act, after which the
 * screen can be read. The checks cover both sides: the queries sent, and the rows, links and
 * buttons drawn. The list keeps call order and is emptied before each test. Headline queries share
 * it with the rows' queries, so the helpers tell them apart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendHomeRefresh } from '../app/events';
import { MemoryRouter } from '../app/router';
import type { ArticleListQuery } from '../content/contentClient';
import type { Article, ArticleListResponse } from '../content/model';
import { countRenders } from '../ui/renderCount';
import { article, deferred, listAnswer, malformedListAnswer } from './testArticles';

/**
 * Vitest moves `vi.mock` above the imports, so the fakes its factory names must be hoisted too, or
 * they would not exist yet when it runs.
 */
const fetchArticleList = vi.hoisted(() => vi.fn<(query: ArticleListQuery) => Promise<ArticleListResponse>>());
// The start-up script's answers, when a test has them here already.
const readyArticleList = vi.hoisted(() =>
  vi.fn((_query: ArticleListQuery, _use: (answer: ArticleListResponse) => unknown): unknown => undefined),
);
// The factory replaces the whole module: whatever else the page comes to import from it at run
// time has to be added here.
vi.mock('../content/contentClient', () => ({ fetchArticleList, readyArticleList }));

/**
 * Loaded after the mock is registered, so the page binds to the two fakes.
 */
const { HomePage } = await import('./HomePage');

/**
 * One fetch the page made, with the handles that settle the promise it is waiting on.
 */
interface Sent {
  query: ArticleListQuery;
  resolve: (answer: ArticleListResponse) => void;
  reject: (error: unknown) => void;
}
let sent: Sent[] = [];

// After the reset `readyArticleList` answers undefined, so a test that sets nothing up sees each
// query go through `fetchArticleList`. The scroll spy lets tests check the jump to the top, and
// the console spy keeps expected failures out of the output while still recording them.
beforeEach(() => {
  sent = [];
  fetchArticleList.mockReset();
  readyArticleList.mockReset();
  fetchArticleList.mockImplementation((query) => {
    const answer = deferred<ArticleListResponse>();
    sent.push({ query, resolve: answer.resolve, reject: answer.reject });
    return answer.promise;
  });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts back the spies on window, console and navigator, so one test's offline state can't leak
// into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const isHeadline = (query: ArticleListQuery) => query.firsttitle === 1;
const pageQueries = () =>
  sent.filter((request) => !isHeadline(request.query)).map((request) => request.query);

/** The latest request still to answer for `classid` and `page` (headline queries apart). */
function request(classid: number, page: number): Sent {
  // Settled entries stay in `sent`, so taking the last match is what finds the open one: after a
  // failed page 2 and its retry there are two matches. The mod is not compared, and 推荐 and 快讯 both
  // use classid 0, so with both asked for, the later one wins.
  const found = sent.filter(
    (entry) => !isHeadline(entry.query) && entry.query.classid === classid && entry.query.page === page,
  );
  const last = found.at(-1);
  // Fails at the lookup with the missing query named, instead of later on an undefined entry.
  if (!last) throw new Error(`no request for classid ${classid} page ${page}`);
  return last;
}

/** Lets every promise chain that is already settled run to its end. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * An Error rejects the request and anything else resolves it. Waiting for `settle` inside act lets
 * the page's promise chain and the state updates it causes finish before the caller reads the
 * screen.
 */
async function answer(entry: Sent, value: ArticleListResponse | Error) {
  await act(async () => {
    if (value instanceof Error) entry.reject(value);
    else entry.resolve(value);
    await settle();
  });
}

/**
 * `rows('a', 2)` gives ids a1 and a2 with the titles a标题1 and a标题2. `fields` is spread last, so it
 * can override the title as well.
 */
function rows(prefix: string, count: number, fields: Partial<Article> = {}): Article[] {
  return Array.from({ length: count }, (_, i) =>
    article(`${prefix}${i + 1}`, { title: `${prefix}标题${i + 1}`, ...fields }),
  );
}

/**
 * Rows use level 3 headings while the banner uses an h2, so the headline never counts among these
 * titles.
 */
const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((node) => node.textContent);

function open(path = '/') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <HomePage />
    </MemoryRouter>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('home feed: start and tabs', () => {
  // An unknown number (7) and a non-number (abc) both fall back to 推荐. 快讯 shares classid 0 with it
  // and differs by `mod` alone, so the full query is compared.
  it.each<[string, string, ArticleListQuery]>([
    ['/?cat=-1', '快讯', { mod: 'kuaixun', classid: 0, page: 1, pagesize: 15 }],
    ['/?cat=54', '产业经济', { classid: 54, page: 1, pagesize: 15 }],
    ['/?cat=7', '推荐', { classid: 0, page: 1, pagesize: 15 }],
    ['/?cat=abc', '推荐', { classid: 0, page: 1, pagesize: 15 }],
    ['/', '推荐', { classid: 0, page: 1, pagesize: 15 }],
  ])('%s starts on %s and asks for its first page and the headline', (path, name, query) => {
    open(path);
    expect(tab(name).getAttribute('aria-selected')).toBe('true');
    expect(pageQueries()).toEqual([query]);
    expect(sent.filter((entry) => isHeadline(entry.query)).map((entry) => entry.query)).toEqual([
      { pagesize: 1, firsttitle: 1 },
    ]);
  });

  it('offers "加载更多" by totalpage and drops it after the last page', async () => {
    open();
    // The total comes as the string '3' here and as a number in other tests; paging must work with
    // both.
    await answer(request(0, 1), listAnswer(rows('a', 15), '3'));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // The spinner waits a moment (a quick answer never shows it); a press meanwhile asks nothing more.
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // One query for page 1 and one for page 2: the second press added none.
    expect(pageQueries()).toHaveLength(2);
    expect(await screen.findByRole('button', { name: '加载中...' })).toHaveProperty('disabled', true);
    await answer(request(0, 2), listAnswer(rows('b', 15), '3'));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await answer(request(0, 3), listAnswer(rows('c', 5), '3'));
    // 15 + 15 + 5 rows: further pages are appended, and page 3 of 3 takes the button away.
    expect(titles()).toHaveLength(35);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();

    // The new tab has a single page, so the button must not carry over from the earlier tab's
    // total.
    fireEvent.click(tab('云计算'));
    await answer(request(42, 1), listAnswer(rows('d', 4), 1));
    expect(titles()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it('starts paging afresh on a new tab and ignores choosing the active tab', async () => {
    open();
    await answer(request(0, 1), listAnswer(rows('a', 15), 5));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await answer(request(0, 2), listAnswer(rows('b', 15), 5));
    // Two pages are loaded by now, so a reload of the active tab would show up as a third query.
    fireEvent.click(tab('推荐'));
    expect(pageQueries()).toHaveLength(2);

    fireEvent.click(tab('产业经济'));
    await answer(request(54, 1), listAnswer(rows('c', 15), 5));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // Page 2, not 3: the count of pages loaded under 推荐 must not carry over to this tab.
    expect(pageQueries().at(-1)).toEqual({ classid: 54, page: 2, pagesize: 15 });
  });

  it('drops answers for a tab that is no longer the current one', async () => {
    open();
    // Picked up before the switch so that it can be answered last, after the new tab's rows are
    // already drawn.
    const first = request(0, 1);
    fireEvent.click(tab('手机数码'));
    await answer(request(5, 1), listAnswer(rows('phone', 2), 1));
    await answer(first, listAnswer(rows('rec', 3), 1));
    expect(titles()).toEqual(['phone标题1', 'phone标题2']);

    // A further page under way when the tab changes is dropped too, and does not block the new tab.
    fireEvent.click(tab('云计算'));
    await answer(request(42, 1), listAnswer(rows('cloud', 15), 3));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // Held open over the next switch, to arrive when 互联网 has its own first page on screen.
    const late = request(42, 2);
    fireEvent.click(tab('互联网'));
    await answer(request(1, 1), listAnswer(rows('net', 15), 3));
    await answer(late, listAnswer(rows('late', 15), 3));
    expect(titles()).toEqual(rows('net', 15).map((row) => row.title));
    // The late answer must neither add rows nor move the page count, so the next page asked for is
    // 2.
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(pageQueries().at(-1)).toEqual({ classid: 1, page: 2, pagesize: 15 });
  });

  it('asks for the same page again after a failed "加载更多"', async () => {
    open();
    await answer(request(0, 1), listAnswer(rows('a', 15), 4));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await answer(request(0, 2), new Error('Failed to fetch articles'));
    expect(console.error).toHaveBeenCalledWith('Failed to load articles', expect.any(Error));
    expect(titles()).toHaveLength(15);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // The page number may advance only on success; otherwise the retry would ask for page 3 and
    // leave a gap in the list.
    expect(pageQueries().map((query) => query.page)).toEqual([1, 2, 2]);
  });

  it('keeps the rows shown when a new tab fails, and shows "暂无内容" for an empty tab', async () => {
    open();
    await answer(request(0, 1), listAnswer(rows('a', 3), 1));
    fireEvent.click(tab('零售科技'));
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    // The failed switch leaves the 3 old rows in place of an empty list. The later switch succeeds
    // with no rows, and that is the case in which the empty text is due.
    await answer(request(16, 1), new Error('offline'));
    expect(titles()).toHaveLength(3);
    fireEvent.click(tab('专栏观察'));
    await answer(request(18, 1), listAnswer([], 0));
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });
});

describe('home feed: rows of a tab whose switch failed', () => {
  // Both directions are tried because links depend on the mod. Rows left over from one tab must go
  // on using the mod they were loaded with, not that of the tab now selected.
  it.each<[string, string, number, ArticleListQuery]>([
    ['推荐', '快讯', 0, { mod: 'kuaixun', classid: 0, page: 1, pagesize: 15 }],
    ['快讯', '推荐', 0, { classid: 0, page: 1, pagesize: 15 }],
  ])(
    '%s rows keep their links under %s when its first page fails; "加载更多" asks for that page 1 again',
    async (from, to, classid, retry) => {
      open(from === '快讯' ? '/?cat=-1' : '/');
      await answer(request(0, 1), listAnswer(rows('old', 2), 5));
      // Read before the switch, as the value the link must still have after the new tab has
      // failed.
      const oldHref = screen.getByRole('link', { name: /old标题1/ }).getAttribute('href');
      fireEvent.click(tab(to));
      await answer(request(classid, 1), new Error('offline'));
      expect(titles()).toEqual(['old标题1', 'old标题2']);
      expect(screen.getByRole('link', { name: /old标题1/ }).getAttribute('href')).toBe(oldHref);

      fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
      // No page of the new tab has been loaded, so the button asks for page 1 even though old rows
      // are on screen.
      expect(pageQueries().at(-1)).toEqual(retry);
      await answer(sent.at(-1) as Sent, listAnswer(rows('new', 3), 5));
      // A retried first page replaces the rows of the other tab; appending would mix the two
      // lists.
      expect(titles()).toEqual(['new标题1', 'new标题2', 'new标题3']);
      expect(screen.getByRole('link', { name: /new标题1/ }).getAttribute('href')).toBe(
        to === '快讯' ? '/article/new1?mod=kuaixun' : '/article/new1',
      );
      fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
      // With page 1 in, paging goes on as usual and keeps the tab's own mod.
      expect(pageQueries().at(-1)).toEqual({ ...retry, page: 2 });
    },
  );
});

describe('home feed: malformed answers', () => {
  it.each([
    ['推荐', '/'],
    ['快讯', '/?cat=-1'],
  ])('%s skips rows that are no records and shows fields of the wrong type as text', async (_name, path) => {
    open(path);
    await answer(request(0, 1), malformedListAnswer([article(1, { title: '正常文章' })], { pages: 2 }));
    const headline = sent.find((entry) => isHeadline(entry.query)) as Sent;
    // Neither null nor a plain string is a usable record, so the page has to cope with a headline
    // list that yields no article.
    await answer(headline, {
      code: 1,
      data: { list: [null, 'x'], totalpage: 1 },
    } as unknown as ArticleListResponse);
    expect(titles()).toEqual(['990', '正常文章']);
    // The pattern allows a query string, since the same check runs for 快讯, whose links carry a
    // mod.
    expect(screen.getByRole('link', { name: /990/ }).getAttribute('href')).toMatch(/^\/article\/99(\?|$)/);
    // A total page count that is no number offers no further page.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });
});

describe('home feed: rows and headline', () => {
  it('shows the headline banner above the cards on 推荐 only, and no view counts', async () => {
    open();
    // 12345 views would be shortened to 1.2万, the text the row must not contain.
    await answer(request(0, 1), listAnswer([article(1, { title: '普通文章', onclick: '12345' })], 1));
    await answer(
      sent.find((entry) => isHeadline(entry.query)) as Sent,
      listAnswer([article(9, { title: '今日头条' })]),
    );
    const banner = screen.getByRole('link', { name: /今日头条/ });
    expect(banner.getAttribute('href')).toBe('/article/9');
    expect(screen.getByRole('link', { name: /普通文章/ }).textContent).not.toContain('1.2万');
    fireEvent.click(tab('产业经济'));
    await answer(request(54, 1), listAnswer([article(2)], 1));
    // The headline is already loaded, so its absence here shows that the tab decides whether the
    // banner is drawn.
    expect(screen.queryByRole('link', { name: /今日头条/ })).toBeNull();
  });

  // The two flags say which answers are ready: first the rows, then the headline. Whatever is not
  // ready must still be asked for.
  it.each<[string, boolean, boolean]>([
    ['both answers', true, true],
    ['the rows only', true, false],
    ['the headline only', false, true],
  ])('draws %s the start-up script parsed in its first render and asks for the rest', (_name, page, head) => {
    const readyPage = listAnswer(rows('早', 3), 2);
    const readyHead = listAnswer([article(9, { title: '今日头条' })]);
    // Calls `use` at once and hands back its result, so a ready answer is there within the first
    // render. Returning undefined means nothing is ready for that query.
    readyArticleList.mockImplementation((query, use) =>
      (isHeadline(query) ? head : page) ? use(isHeadline(query) ? readyHead : readyPage) : undefined,
    );
    open();
    // Read straight after rendering, with no waiting: an answer taken up in a later step would
    // fail here.
    expect(titles()).toEqual(page ? ['早标题1', '早标题2', '早标题3'] : []);
    // The banner comes with the rows: a loading list shows neither.
    expect(screen.queryByRole('link', { name: /今日头条/ }) !== null).toBe(page && head);
    // Ready rows must save the request altogether. With the headline alone ready, page 1 is still
    // fetched.
    expect(pageQueries()).toEqual(page ? [] : [{ classid: 0, page: 1, pagesize: 15 }]);
    expect(sent.filter((entry) => isHeadline(entry.query))).toHaveLength(head ? 0 : 1);
    if (page) expect(screen.getByRole('button', { name: '加载更多' })).toBeTruthy();
  });

  it('reads a refused early answer as usual: the failure is shown, not an empty list', async () => {
    // The early answer is present but carries code 0, so it must not be taken for an empty list;
    // the page falls back to an ordinary request for the same rows.
    readyArticleList.mockImplementation((_query, use) => use({ code: 0, message: '维护中' } as never));
    open();
    expect(pageQueries()).toHaveLength(1);
    await answer(request(0, 1), { code: 0, message: '维护中' } as never);
    expect(screen.queryByText('暂无内容')).toBeNull();
  });

  it("lets the rows' pictures load only once the banner picture has loaded", async () => {
    open();
    const picture = { ispic: '1', titlepic: '/d/file/1.png', userid: '12' };
    await answer(request(0, 1), listAnswer([article(1, picture)], 1));
    await answer(
      sent.find((entry) => isHeadline(entry.query)) as Sent,
      listAnswer([article(9, { title: '今日头条', titlepic: '/d/file/9.png' })]),
    );
    const row = screen.getByRole('link', { name: /文章1/ });
    // The images must be missing from the row altogether, not merely hidden, so that they can't
    // compete with the banner picture for the network.
    expect(row.querySelectorAll('img')).toHaveLength(0);
    const bannerPicture = screen.getByRole('img', { name: '今日头条' });
    expect(bannerPicture.getAttribute('fetchpriority')).toBe('high');
    expect(bannerPicture.getAttribute('loading')).toBeNull();
    // Fired by hand, this reaches the banner's `onPictureDone`. The row's images may follow a
    // little later, hence the wait.
    fireEvent.load(bannerPicture);
    await waitFor(() => expect(row.querySelectorAll('img[loading="lazy"]')).toHaveLength(2));
  });

  it('shows quick news as timeline rows linking with mod kuaixun, the summary as plain text', async () => {
    open('/?cat=-1');
    await answer(
      request(0, 1),
      listAnswer([
        article(7, {
          title: '快讯一则',
          smalltext: '<p>据<b>星穹手机</b>消息<img src=x onerror=alert(1)></p>',
        }),
        article(8, { title: '快讯二则', smalltext: '<p> </p>' }),
      ]),
    );
    const row = screen.getByRole('link', { name: /快讯一则/ });
    expect(row.getAttribute('href')).toBe('/article/7?mod=kuaixun');
    expect(row.querySelector('p')?.textContent).toBe('据星穹手机消息');
    // The markup in the summary must not turn into elements: the text inside the tags stays, while
    // neither the bold tag nor the image comes through.
    expect(row.querySelector('b, img')).toBeNull();
    // A summary of markup only shows no empty line.
    expect(screen.getByRole('link', { name: /快讯二则/ }).querySelectorAll('p')).toHaveLength(0);
  });
});

describe('home feed: refresh', () => {
  it('refreshes the active tab and the headline on the event, once while one is under way', async () => {
    open();
    await answer(request(0, 1), listAnswer(rows('old', 15), 3));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await answer(request(0, 2), listAnswer(rows('old2-', 15), 3));
    // Marks where the refresh begins in `sent`: the entry at `before` is the rows' query and the
    // next one is the headline's.
    const before = sent.length;
    // Two events in a row must lead to one pair of requests, not two.
    await act(() => {
      sendHomeRefresh();
      sendHomeRefresh();
    });
    expect(sent.slice(before).map((entry) => entry.query)).toEqual([
      { classid: 0, page: 1, pagesize: 15 },
      { pagesize: 1, firsttitle: 1 },
    ]);
    expect(screen.getByText('正在刷新…')).toBeTruthy();
    // Both loaded pages stay on screen until the answers are in.
    expect(titles()).toHaveLength(30);
    // Both are settled together because the refresh needs the pair before it shows anything. The
    // new total of 1 then replaces 30 rows with 15 and removes the button.
    await act(async () => {
      sent[before].resolve(listAnswer(rows('new', 15), 1));
      sent[before + 1].resolve(listAnswer([article(50, { title: '新头条' })]));
      await settle();
    });
    expect(titles().slice(0, 2)).toEqual(['new标题1', 'new标题2']);
    expect(titles()).toHaveLength(15);
    expect(screen.getByRole('link', { name: /新头条/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(screen.queryByText('正在刷新…')).toBeNull();
  });

  it('uses neither answer when one of the two fails', async () => {
    open();
    await answer(request(0, 1), listAnswer(rows('old', 2), 1));
    const before = sent.length;
    await act(() => sendHomeRefresh());
    await act(async () => {
      // The rows' answer is good, yet it must be discarded along with the failed headline, so the
      // screen never mixes old and new.
      sent[before].resolve(listAnswer(rows('new', 2), 1));
      sent[before + 1].reject(new Error('offline'));
      await settle();
    });
    expect(titles()).toEqual(['old标题1', 'old标题2']);
    expect(console.error).toHaveBeenCalledWith('Failed to refresh home', expect.any(Error));
  });
});

describe('home feed: pull to refresh', () => {
  /** How far the indicator has been pulled into view, in px. */
  const pulled = () => Number(document.querySelector('[data-pull-height]')?.getAttribute('data-pull-height'));
  // `touches` lists the fingers still on the screen, so it is empty at the end of a touch and the
  // coordinates are ignored there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    act(() => {
      fireEvent[type](window, { touches: type === 'touchEnd' ? [] : [{ clientX: x, clientY: y }] });
    });

  it('follows 0.45 of the finger, falls back below 64 px and refreshes from there', async () => {
    open('/?cat=54');
    await answer(request(54, 1), listAnswer(rows('a', 2), 1));
    await touch('touchStart', 200, 100);
    await touch('touchMove', 210, 200);
    // 100 px down times 0.45 is 45, short of the 64 needed. The 10 px of sideways drift doesn't
    // stop the pull.
    expect(pulled()).toBe(45);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    await touch('touchEnd', 0, 0);
    expect(pulled()).toBe(0);
    expect(pageQueries()).toHaveLength(1);

    await touch('touchStart', 200, 100);
    await touch('touchMove', 200, 250);
    // 150 px times 0.45 is 67.5, past 64, so the text changes and letting go will refresh.
    expect(pulled()).toBe(67.5);
    expect(screen.getByText('松开刷新')).toBeTruthy();
    // A move upwards keeps the last height.
    await touch('touchMove', 200, 90);
    expect(pulled()).toBe(67.5);
    await touch('touchEnd', 0, 0);
    // During the refresh the indicator rests at 52 rather than at the height it was let go.
    expect(pulled()).toBe(52);
    expect(screen.getByText('正在刷新…')).toBeTruthy();
    expect(pageQueries().at(-1)).toEqual({ classid: 54, page: 1, pagesize: 15 });
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    // Answering the rows alone closes the indicator, so a refresh on this tab doesn't wait for a
    // headline.
    await answer(request(54, 1), listAnswer(rows('b', 2), 1));
    expect(pulled()).toBe(0);
  });

  it('draws no row while the finger moves, and only the new rows for "加载更多"', async () => {
    open();
    await answer(request(0, 1), listAnswer(rows('a', 15), 3));
    await answer(
      sent.find((entry) => isHeadline(entry.query)) as Sent,
      listAnswer([article(9, { title: '今日头条' })]),
    );
    const counts = [
      'ArticleCard',
      'RowPage',
      'CategoryTabs',
      'HeadlineBanner',
      'HomeHeader',
      'PullIndicator',
      'HomePage',
      'FeedList',
    ];
    // Counting starts after the first rows and the banner are drawn, so the first screen isn't
    // included.
    const drawn = Object.fromEntries(counts.map((name) => [name, countRenders(name)]));
    const count = (name: string) => drawn[name].count;
    try {
      await touch('touchStart', 200, 100);
      // The last move ends 140 px below the start: 140 times 0.45 is 63, just under the trigger,
      // so letting go asks for nothing.
      for (let y = 110; y <= 240; y += 10) await touch('touchMove', 200, y);
      expect(pulled()).toBe(63);
      expect(screen.getByText('下拉刷新')).toBeTruthy();
      await touch('touchEnd', 0, 0);
      expect(pulled()).toBe(0);
      expect(count('ArticleCard')).toBe(0);
      // Under the trigger the indicator follows the finger without being drawn again at all.
      expect(count('PullIndicator')).toBe(0);
      // These three are counted afresh for the tap. The others run on, so their totals further
      // down cover the pull as well as the new page.
      drawn.PullIndicator.reset();
      drawn.HomePage.reset();
      drawn.FeedList.reset();

      fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
      expect(await screen.findByRole('button', { name: '加载中...' })).toBeTruthy();
      expect(count('ArticleCard')).toBe(0);
      // The tap and its spinner draw the button alone, not the page around it.
      expect(count('HomePage')).toBe(0);
      expect(count('FeedList')).toBe(0);
      await answer(request(0, 2), listAnswer(rows('b', 15), 3));
      expect(titles()).toHaveLength(30);
      // 15 of the 30 rows on screen: the first page's cards are not drawn again when the second is
      // added.
      expect(count('ArticleCard')).toBe(15);
      // Only the new page's box; nothing above the rows is drawn again.
      expect(count('RowPage')).toBe(1);
      for (const name of ['CategoryTabs', 'HeadlineBanner', 'HomeHeader', 'PullIndicator'])
        expect(count(name), name).toBe(0);
    } finally {
      // In `finally`, so the counters are stopped even when an expectation above has failed.
      for (const counter of Object.values(drawn).reverse()) counter.stop();
    }
  });

  it('never starts from a sideways swipe, a scrolled page or two fingers', async () => {
    open('/?cat=54');
    await answer(request(54, 1), listAnswer(rows('a', 2), 1));
    // 200 px sideways against 150 px down. Going by the downward distance alone this would give
    // 67.5 and refresh, so it is the direction that has to rule it out.
    await touch('touchStart', 100, 100);
    await touch('touchMove', 300, 250);
    await touch('touchEnd', 0, 0);
    // Fired directly, since `touch` sends one finger. The single-finger move that follows must not
    // turn this into a pull either.
    await act(() => {
      fireEvent.touchStart(window, {
        touches: [
          { clientX: 0, clientY: 0 },
          { clientX: 9, clientY: 9 },
        ],
      });
    });
    await touch('touchMove', 0, 300);
    await touch('touchEnd', 0, 0);
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 10 });
    await touch('touchStart', 100, 100);
    await touch('touchMove', 100, 300);
    await touch('touchEnd', 0, 0);
    // Set back by hand: restoring mocks doesn't undo `defineProperty`, and a page left scrolled
    // would stop pulls in later tests.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
    // The height is 0 after letting go in any case of a short pull, so the unchanged number of
    // queries is the stronger proof that none of the three refreshed.
    expect(pulled()).toBe(0);
    expect(pageQueries()).toHaveLength(1);
  });
});

describe('home feed: the next page asked for before the tap', () => {
  /** The observers the page made: `near` tells them the button came within a screen, or left. */
  let observers: { callback: IntersectionObserverCallback; target: Element | null }[] = [];
  beforeEach(() => {
    observers = [];
    // Watching starts once the page is idle after its first screen: here at once.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry: { callback: IntersectionObserverCallback; target: Element | null };
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, target: null };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        /**
         * A dropped target makes `near` skip this observer, so the page hears nothing from one it
         * has disconnected.
         */
        disconnect() {
          this.entry.target = null;
        }
      },
    );
  });
  // Stubbed globals are not covered by the restoring of mocks in the outer hook, so they are
  // removed here.
  afterEach(() => vi.unstubAllGlobals());

  const near = (isIntersecting = true) =>
    act(() => {
      for (const { callback, target } of observers)
        if (target)
          callback([{ isIntersecting, target } as IntersectionObserverEntry], {} as IntersectionObserver);
    });
  const pageTwoAsked = () => pageQueries().filter((query) => query.page === 2).length;

  // The extra `settle` lets the stubbed idle callback run, after which the page is watching its
  // button and `near` has someone to tell.
  async function firstPage() {
    open();
    await answer(request(0, 1), listAnswer(rows('a', 15), 3));
    await act(async () => {
      await settle();
    });
  }

  it('asks for the next page near the end, shows it only on the tap, and asks nothing more', async () => {
    await firstPage();
    await near();
    // A second report while page 2 is under way must not send a second request.
    await near();
    expect(pageTwoAsked()).toBe(1);
    await answer(request(0, 2), listAnswer(rows('b', 15), 3));
    // The page has arrived but is held back: the list may grow on the tap alone.
    expect(titles()).toHaveLength(15);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
      await settle();
    });
    expect(titles()).toHaveLength(30);
    expect(pageTwoAsked()).toBe(1);
    // Still near after the rows came: the page after is asked for in turn.
    expect(request(0, 3).query).toEqual({ classid: 0, page: 3, pagesize: 15 });
  });

  it('joins a page under way: the tap waits for it instead of asking again', async () => {
    await firstPage();
    await near();
    expect(pageTwoAsked()).toBe(1);
    // Tapped while page 2 is still open: its answer must then draw the rows with no further tap.
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(pageTwoAsked()).toBe(1);
    await answer(request(0, 2), listAnswer(rows('b', 15), 3));
    expect(titles()).toHaveLength(30);
  });

  it('drops a page fetched ahead once the feed is refreshed: the tap asks for it again', async () => {
    await firstPage();
    await near(false);
    await near();
    // Page 2 is now held ready but belongs to the list before the refresh; showing it under new
    // rows could repeat or skip articles.
    await answer(request(0, 2), listAnswer(rows('old', 15), 3));
    await act(() => sendHomeRefresh());
    await act(async () => {
      // `request` gives the latest match, which is the refresh's page 1 and not the one from
      // opening. The headline is likewise taken from the end, as the first one was never answered.
      request(0, 1).resolve(listAnswer(rows('new', 15), 3));
      sent
        .filter((entry) => isHeadline(entry.query))
        .at(-1)
        ?.resolve(listAnswer([]));
      await settle();
    });
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(pageTwoAsked()).toBe(2);
    await answer(request(0, 2), listAnswer(rows('fresh', 15), 3));
    expect(titles()).toContain('fresh标题1');
    expect(titles()).not.toContain('old标题1');
  });

  it('asks for nothing ahead while offline', async () => {
    // Set before the page opens, so it is offline from the first render; the first page is still
    // answered, and just the fetch ahead is held back.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await firstPage();
    await near();
    expect(pageTwoAsked()).toBe(0);
  });
});
