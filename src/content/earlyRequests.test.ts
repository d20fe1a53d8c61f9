/*
 * Checks the requests started before the app runs: which addresses a path leads to, how their
 * answers reach the later reads, which pictures they preload, and how long the first render waits
 * for them. Most tests set the path with `history.replaceState`, stub `fetch`, and only then call
 * `startEarlyRequests`, since it acts on both at once. The answers wait on `window.__lumoraEarly`
 * until a read with the same address takes them, and a taken one is gone. An early address must
 * therefore match the client's own text exactly, or the page would ask twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstBodyImage } from './bodyImages';
import { fetchArticleDetail, fetchArticleList } from './contentClient';
import {
  detailPictures,
  earlyAnswersParsed,
  earlyUrls,
  headlinePicture,
  startEarlyRequests,
  takeEarlyResponse,
} from './earlyRequests';
import { feedPageQuery, headlineQuery, startingTab } from './feedQueries';
import { pictureModeStorageKey } from './pictureMode';
import { contentApiUrl, quotesApiUrl, siteOrigin } from './settings';

const api = (query: string) => `${contentApiUrl}?${query}`;
const headline = api('mod=news&act=list&classid=0&pagesize=1&firsttitle=1');

afterEach(() => {
  // Entries left on `window` would be taken by the next test that reads the same address.
  delete window.__lumoraEarly;
  vi.useRealTimers();
});

describe('early requests of the opened path', () => {
  // The order within a row counts, as the arrays are compared whole. An unknown tab such as
  // `cat=7` falls back to all categories, and an id with broken percent-encoding asks for nothing.
  // The path may be in any letter case, but the id keeps its own.
  it.each([
    ['/', '', [headline, api('mod=news&act=list&classid=0&page=1&pagesize=15')]],
    ['/', '?cat=-1', [headline, api('mod=kuaixun&act=list&classid=0&page=1&pagesize=15')]],
    ['/', '?cat=54', [headline, api('mod=news&act=list&classid=54&page=1&pagesize=15')]],
    ['/', '?cat=7', [headline, api('mod=news&act=list&classid=0&page=1&pagesize=15')]],
    ['/article/12', '', [api('mod=news&act=detail&id=12')]],
    ['/article/12', '?mod=kuaixun', [api('mod=kuaixun&act=detail&id=12')]],
    ['/article/a%26b%3D1', '', [api('mod=news&act=detail&id=a%26b%3D1')]],
    ['/article/%E0%A4%A', '', []],
    ['/article/12/extra', '', []],
    // Paths match as the router matches them: any letter case, a trailing slash allowed.
    ['/Article/12/', '', [api('mod=news&act=detail&id=12')]],
    ['/ARTICLE/Ab', '', [api('mod=news&act=detail&id=Ab')]],
    ['/tools', '', []],
    ['/discover', '', [api('mod=news&act=list&classid=0&pagesize=10')]],
    ['/Discover/', '', [api('mod=news&act=list&classid=0&pagesize=10')]],
    ['/search', '?q=AI', [api('mod=news&act=list&classid=0&page=1&pagesize=50')]],
    // No search runs for a blank query, so nothing is asked.
    ['/search', '?q=%20%20', []],
    ['/search', '', []],
    ['/shiyan', '', [quotesApiUrl]],
    [
      '/user/101',
      '?name=x',
      [api('mod=news&act=list&classid=0&page=1&pagesize=50'), api('mod=user&act=userinfo&userid=101')],
    ],
    ['/user/0', '', []],
    ['/user/abc', '', []],
  ])('%s%s', (pathname, search, urls) => {
    expect(earlyUrls(pathname, search)).toEqual(urls);
  });

  it('are the feed’s own queries', () => {
    expect(startingTab(null)).toBe(0);
    expect(startingTab('abc')).toBe(0);
    // `Number('0x36')` would give 54, which is a real tab, so this row shows that only plain
    // decimal text is accepted.
    expect(startingTab('0x36')).toBe(0);
    expect(startingTab(' -1 ')).toBe(-1);
    expect(startingTab('29')).toBe(29);
    // The quick-news tab is a different `mod`, not a category: -1 turns into `classid` 0 with
    // `mod` `kuaixun`.
    expect(feedPageQuery(-1, 2)).toEqual({ classid: 0, page: 2, pagesize: 15, mod: 'kuaixun' });
    expect(headlineQuery).toEqual({ pagesize: 1, firsttitle: 1 });
  });

  it('hands an early answer to the content client once, and not when it is stale', async () => {
    const body = { code: 1, data: { list: [], totalpage: '1' } };
    const early = vi.fn(async () => new Response(JSON.stringify(body)));
    window.history.replaceState(null, '', '/');
    vi.stubGlobal('fetch', early);
    startEarlyRequests();
    // The front page asks for two things, the headline and the first page of the feed.
    expect(early).toHaveBeenCalledTimes(2);

    // The page count tells the two servers apart: '1' came from the early request, '9' from a
    // request made afterwards.
    const later = vi.fn(
      async () => new Response(JSON.stringify({ code: 1, data: { list: [], totalpage: '9' } })),
    );
    vi.stubGlobal('fetch', later);
    const first = await fetchArticleList(headlineQuery);
    expect(first.data?.totalpage).toBe('1');
    expect(later).not.toHaveBeenCalled();
    // The same address again is a new request.
    const second = await fetchArticleList(headlineQuery);
    expect(second.data?.totalpage).toBe('9');

    vi.useFakeTimers({ toFake: ['Date'] });
    // The feed's first page was requested early but never taken. A minute later it is refused as
    // stale, so the caller has to ask again.
    vi.setSystemTime(Date.now() + 60_000);
    expect(takeEarlyResponse(api('mod=news&act=list&classid=0&page=1&pagesize=15'))).toBeUndefined();
  });

  // The first row's `titlepic` is wrapped in backslash-escaped quotes, which have to be stripped
  // before the path is joined to the site's origin. Entries that are not objects are passed over,
  // so the last row finds its picture in the third entry.
  it.each([
    [{ code: 1, data: { list: [{ id: '1', titlepic: '\\"/d/a.png\\"' }] } }, `${siteOrigin}/d/a.png`],
    [{ code: 1, data: { list: [{ id: '1', titlepic: '' }] } }, ''],
    [{ code: 1, data: { list: [] } }, ''],
    [{ code: 0, data: { list: [{ id: '1', titlepic: '/d/a.png' }] } }, ''],
    [{ code: 1, data: null }, ''],
    [{ code: 1, data: { list: [null] } }, ''],
    [{ code: 1, data: { list: [null, 'x', { id: '1', titlepic: '/d/b.png' }] } }, `${siteOrigin}/d/b.png`],
  ])('headline picture of %j', (answer, picture) => {
    expect(headlinePicture(answer)).toBe(picture);
  });

  // The rows cover unquoted, single-quoted and backslash-escaped `src` values, upper-case tags,
  // and an `alt` text that itself contains `src=` and `>`, which must not be mistaken for the
  // attribute.
  it.each([
    ['<p>a</p><img width=640 src=/d/p/1.png><img src="/d/p/2.png">', `${siteOrigin}/d/p/1.png`, true],
    ['<IMG SRC=\\"https://cdn.example/x.jpg\\" alt=x>', 'https://cdn.example/x.jpg', true],
    // The page asks for the empty one first and holds the next one until it comes near: nothing preloaded.
    ['<img src="" alt=empty><img src=\'/d/p/3.png\'>', `${siteOrigin}/d/p/3.png`, false],
    ['<p>no picture</p>', '', false],
    ['<img alt="src=/d/p/9.png>" src="/d/p/4.png">', `${siteOrigin}/d/p/4.png`, true],
  ])('first body picture of %s', (html, picture, preloaded) => {
    expect(firstBodyImage(html)).toBe(picture);
    // Finding a picture and preloading it are separate decisions: the row with an empty first
    // `src` finds the second picture but preloads nothing.
    expect(detailPictures({ code: 1, data: { newstext: html } })).toEqual(
      preloaded ? [{ src: picture, srcset: '', sizes: '' }] : [],
    );
  });

  it.each([
    [
      { code: 1, data: { newstext: '<img src=/d/p/1.png>', userid: '101' } },
      [`${siteOrigin}/d/p/1.png`, 'avatar'],
    ],
    [{ code: 1, data: { newstext: '<p>text</p>', userid: 7 } }, ['avatar']],
    [{ code: 1, data: { newstext: '<p>text</p>', userid: 'x' } }, []],
    [{ code: 0, data: { newstext: '<img src=/d/p/1.png>', userid: '101' } }, []],
    [{ code: 1, data: 'oops' }, []],
  ])('first-screen pictures of %j', (answer, pictures) => {
    const found = detailPictures(answer);
    // Avatar addresses are reduced to one word, so the rows state only whether an avatar is
    // expected and in which place. A numeric `userid` counts like a text one; 'x' gives no avatar.
    expect(found.map(({ src }) => (src.includes('/club/center/avatar.php?') ? 'avatar' : src))).toEqual(
      pictures,
    );
  });

  it('preloads the headline picture as soon as the headline answers', async () => {
    window.history.replaceState(null, '', '/');
    const answer = {
      code: 1,
      data: { list: [{ id: '1', titlepic: '/d/file/titlepic/1.png' }], totalpage: '1' },
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(answer))),
    );
    startEarlyRequests();
    // The link is added only after the answer has come in and been read, some time after
    // `startEarlyRequests` returns.
    await vi.waitFor(() =>
      expect(document.head.querySelector('link[rel="preload"][as="image"]')).not.toBeNull(),
    );
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
    expect(link?.getAttribute('href')).toBe(`${siteOrigin}/d/file/titlepic/1.png`);
    // The document head is shared between tests, and the next ones check whether such a link
    // exists.
    link?.remove();
    // The page still gets the whole answer.
    const early = takeEarlyResponse(`${contentApiUrl}?mod=news&act=list&classid=0&pagesize=1&firsttitle=1`);
    // Looking into the answer for its picture must not use up the body that the page reads later.
    expect(await (await early)?.json()).toEqual(answer);
  });

  it.each([
    ['0', true],
    ['1', false],
  ])(
    'with the stored picture mode %s, preloads the picture: %s, and reads the mode only once the answer is here',
    async (mode, preloads) => {
      window.history.replaceState(null, '', '/');
      localStorage.setItem(pictureModeStorageKey, mode);
      // Holds back the answers: each `fetch` puts its resolver here, so the test decides when they
      // arrive.
      const waiting: Array<() => void> = [];
      const answer = {
        code: 1,
        data: { list: [{ id: '1', titlepic: '/d/file/titlepic/1.png' }], totalpage: '1' },
      };
      vi.stubGlobal(
        'fetch',
        vi.fn(
          () =>
            new Promise<Response>((resolve) => {
              waiting.push(() => resolve(new Response(JSON.stringify(answer))));
            }),
        ),
      );
      // Spying on the prototype catches the read whichever storage object it goes through.
      // `setItem` above is not counted.
      const read = vi.spyOn(Storage.prototype, 'getItem');
      startEarlyRequests();
      // The page's first read of its storage is slow: not while the page is still being parsed.
      expect(read).not.toHaveBeenCalled();
      for (const send of waiting) send();
      await vi.waitFor(() => expect(read).toHaveBeenCalled());
      // The mode has been read by now, but a link may follow a moment later. Without this turn of
      // the event loop, the row that expects no link could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const link = document.head.querySelector('link[rel="preload"][as="image"]');
      expect(Boolean(link)).toBe(preloads);
      link?.remove();
      localStorage.removeItem(pictureModeStorageKey);
    },
  );
});

describe('an early article answer', () => {
  it('is parsed once, for its pictures and the page both', async () => {
    window.history.replaceState(null, '', '/article/12');
    const answer = { code: 1, data: { id: '12', title: '长文', newstext: '<p>正文</p>' } };
    // Counts parses across all responses. A second one would mean that the pictures and the page
    // each parse the long article for themselves.
    const parse = vi.spyOn(Response.prototype, 'json');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(answer))),
    );
    startEarlyRequests();
    const article = await fetchArticleDetail('12', 'news');
    expect(article.data).toMatchObject({ id: '12', title: '长文' });
    expect(parse).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the first render of a page opened at its address', () => {
  // Only the article page does not wait: its first render goes ahead while the answer is still
  // pending.
  it.each([
    ['/discover', true],
    ['/user/101', true],
    ['/', true],
    ['/article/12', false],
  ])('on %s waits for the early answers to be parsed: %s', async (path, waits) => {
    window.history.replaceState(null, '', path);
    // Each `fetch` overwrites `answer`, so on a path with two requests it settles the one made
    // last.
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((done) => (answer = done))),
    );
    startEarlyRequests();
    let settled = false;
    const waited = earlyAnswersParsed(window, 5_000).then(() => (settled = true));
    // Long enough for a wait that has nothing to wait for to settle, while the answers are still
    // held back.
    await new Promise((done) => setTimeout(done, 10));
    expect(settled).toBe(!waits);
    answer(new Response('{"code":1}'));
    await waited;
    vi.unstubAllGlobals();
  });

  it('waits no longer than its limit', async () => {
    window.history.replaceState(null, '', '/shiyan');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => {})),
    );
    startEarlyRequests();
    const started = performance.now();
    await earlyAnswersParsed(window, 30);
    // The limit is 30 ms; the bound is far looser so that a slow machine does not fail the test,
    // yet it still catches a wait without end.
    expect(performance.now() - started).toBeLessThan(1_000);
    vi.unstubAllGlobals();
  });
});

describe('a search opened by its address', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Page p of the feed: `hits(p)` of its 50 articles mention AI; `refused` pages answer code 0.
  function feedServer(hits: (page: number) => number, refused: number[] = []) {
    // Fills each page with 50 articles, the page size the search asks for. Only titles can match,
    // as `smalltext` is empty, and the ids name page and position, so `2-1` is the second article
    // of page 2.
    const server = vi.fn(async (url: string) => {
      const page = Number(new URL(url).searchParams.get('page'));
      // A refusal arrives with status 200, so the reader has to look at `code` to notice it.
      if (refused.includes(page)) return new Response(JSON.stringify({ code: 0, message: '维护中' }));
      const list = Array.from({ length: 50 }, (_, i) => ({
        id: `${page}-${i}`,
        title: i < hits(page) ? `AI ${i}` : `手机 ${i}`,
        smalltext: '',
      }));
      return new Response(JSON.stringify({ code: 1, data: { list, totalpage: 8 } }));
    });
    vi.stubGlobal('fetch', server);
    // Hands back a function rather than a list, so the pages asked for are read when the test
    // checks them, in the order of the calls.
    return () => server.mock.calls.map(([url]) => Number(new URL(url).searchParams.get('page')));
  }

  // With three hits a page the count goes 3, 6, 9, so the third page is the first to reach eight.
  // With no hits, reading ends after five pages although the server reports eight.
  it.each<[string, (page: number) => number, number[], number[]]>([
    ['reads on until it has eight', () => 3, [], [1, 2, 3]],
    ['stops at five pages', () => 0, [], [1, 2, 3, 4, 5]],
    ['stops after one page with eight', () => 9, [], [1]],
    ['stops at a refusal', () => 1, [2], [1, 2]],
  ])('%s before the app asks', async (_name, hits, refused, pages) => {
    // The leading space and the mixed case must not matter: the titles say `AI`, and the row with
    // nine hits could not stop after one page unless they matched.
    window.history.replaceState(null, '', '/search?q=%20Ai');
    const asked = feedServer(hits, refused);
    startEarlyRequests();
    await earlyAnswersParsed(window, 5_000);
    expect(asked()).toEqual(pages);
  });

  it('hands every page over to the search, which asks for nothing more', async () => {
    window.history.replaceState(null, '', '/search?q=ai');
    const asked = feedServer(() => 3);
    startEarlyRequests();
    await earlyAnswersParsed(window, 5_000);
    const { readySearch } = await import('../reading/search');
    // Three pages hold nine hits, but eight rows are returned, in feed order, so `3-2` is left
    // out.
    expect(readySearch('ai')?.map((row) => row.id)).toEqual([
      '1-0',
      '1-1',
      '1-2',
      '2-0',
      '2-1',
      '2-2',
      '3-0',
      '3-1',
    ]);
    // An empty record shows that the search took each of the pages. One left behind would have
    // been asked for without being used.
    expect(window.__lumoraEarly).toEqual({});
    expect(asked()).toEqual([1, 2, 3]);
  });
});
