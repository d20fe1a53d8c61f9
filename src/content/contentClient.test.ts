/*
 * Checks the content client against a stubbed `fetch` and an in-memory IndexedDB: the addresses it
 * asks for, the answers it hands back, and when a copy is kept or served in place of a failed
 * request. A test queues answers on the shared `fetchMock`, runs a read, then looks at the
 * recorded calls and at the store through `getCached`. An ordinary read resolves before its copy
 * is written, so tests that expect the copy poll with `vi.waitFor`. `Date` is faked and moves only
 * when a test sets it, which makes expiry exact to the millisecond.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '../ui/idle';
import {
  type ArticleListQuery,
  fetchArticleDetail,
  fetchArticleList,
  listQueryText,
  queryZipcode,
  readyArticleList,
  saveArticleOffline,
} from './contentClient';
import { startEarlyRequests } from './earlyRequests';
import { rankingQuery } from './feedQueries';
import type { Article, ArticleDetailResponse, ArticleListResponse } from './model';
import { getCached, getCacheStats, putCached } from './offlineCache';
import { purgeWhenIdle } from './purgeSchedule';
import { contentApiUrl } from './settings';

// When a purge runs is the schedule's own matter (purgeSchedule.test.ts); here only who asks for one.
vi.mock('./purgeSchedule', () => ({ purgeWhenIdle: vi.fn() }));
// The copy is written after the next frame; here that frame comes at once, unless a test holds it.
vi.mock('../ui/idle', () => ({ afterNextPaint: vi.fn(() => Promise.resolve()) }));

const day = 86_400_000;
const start = new Date('2024-03-10T04:00:00Z').getTime();
const fetchMock = vi.fn<typeof fetch>();

const article: Article = {
  id: '101',
  classid: '54',
  title: '芯片产能的新变化',
  smalltext: '<p>摘要</p>',
  titlepic: '/d/file/101.jpg',
  ispic: '1',
  isgood: '0',
  firsttitle: '0',
  newstime: '1700000000',
  onclick: '12500',
  userid: '12',
  username: '周映川',
};
/**
 * `code` 1 is what makes the client keep an answer, so tests that expect a copy in the store start
 * from this object or from `detailAnswer`.
 */
const listAnswer: ArticleListResponse = { code: 1, message: 'ok', data: { list: [article], totalpage: '3' } };
const detailAnswer: ArticleDetailResponse = { code: 1, data: { ...article, newstext: '<p>正文</p>' } };

/**
 * Builds a new `Response` on each call, because a response body can be read only once. A test that
 * answers several successful reads has to call this again for each of them.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function requestedUrl(call = 0): string {
  return String(fetchMock.mock.calls[call][0]);
}

beforeEach(() => {
  // A new factory starts with no databases, so a copy kept by one test cannot answer a failed
  // request in the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('fetch', fetchMock);
  // Drops queued answers as well as recorded calls. Some tests set a lasting answer with
  // `mockRejectedValue` or `mockResolvedValue`, which would otherwise carry over into the next
  // test.
  fetchMock.mockReset();
  // Only the clock: the fake store schedules its work on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The fake clock stands still from here, so a copy written during a test is stamped with exactly
  // `start`.
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('listQueryText', () => {
  // The query text is also the offline key, so the parameter order is part of the contract. Rows
  // with the same meaning must give the same text: `classid` -1 and an absent `classid` both
  // become 0, while a zero `page`, `isgood` or `firsttitle` is dropped.
  it.each<[string, ArticleListQuery, string]>([
    ['no parameters', {}, 'mod=news&act=list&classid=0'],
    [
      'first page of a tab',
      { classid: 0, page: 1, pagesize: 15 },
      'mod=news&act=list&classid=0&page=1&pagesize=15',
    ],
    ['quick-news tab id', { classid: -1, page: 1 }, 'mod=news&act=list&classid=0&page=1'],
    [
      'quick news',
      { mod: 'kuaixun', page: 2, pagesize: 15 },
      'mod=kuaixun&act=list&classid=0&page=2&pagesize=15',
    ],
    ['headline', { pagesize: 1, firsttitle: 1 }, 'mod=news&act=list&classid=0&pagesize=1&firsttitle=1'],
    ['zeros left out', { classid: 54, page: 0, isgood: 0, firsttitle: 0 }, 'mod=news&act=list&classid=54'],
    [
      'fixed order',
      { firsttitle: 1, isgood: 1, pagesize: 10, page: 3, classid: 6, mod: 'news' },
      'mod=news&act=list&classid=6&page=3&pagesize=10&isgood=1&firsttitle=1',
    ],
  ])('%s', (_, query, expected) => {
    expect(listQueryText(query)).toBe(expected);
  });
});

describe('requests', () => {
  it('sends a plain GET for a list and hands back the parsed answer', async () => {
    fetchMock.mockResolvedValueOnce(json(listAnswer));
    expect(await fetchArticleList({ mod: 'kuaixun', classid: -1, page: 1 })).toEqual(listAnswer);
    // Compares the whole argument list, so passing an options object as a second argument would
    // fail here too.
    expect(fetchMock.mock.calls[0]).toEqual([`${contentApiUrl}?mod=kuaixun&act=list&classid=0&page=1`]);
  });

  it('escapes an article id inside its parameter', async () => {
    fetchMock.mockResolvedValueOnce(json(detailAnswer));
    await fetchArticleDetail('7&act=list=x');
    const url = new URL(requestedUrl());
    expect(`${url.origin}${url.pathname}`).toBe(contentApiUrl);
    // Parsing the address back gives three parameters. Without escaping, the `&act=list=x` inside
    // the id would show up as a second `act`.
    expect([...url.searchParams]).toEqual([
      ['mod', 'news'],
      ['act', 'detail'],
      ['id', '7&act=list=x'],
    ]);
    expect(fetchMock.mock.calls[0]).toHaveLength(1);
  });

  it.each([
    ['list', () => fetchArticleList({ page: 1 })],
    ['detail', () => fetchArticleDetail('101', 'kuaixun')],
  ])('hands back a %s answer with code 0 as it came, without keeping it', async (_, read) => {
    const refusal = { code: 0, message: '参数错误' };
    fetchMock.mockResolvedValueOnce(json(refusal));
    expect(await read()).toEqual(refusal);
    // The second read has no network. Had the refusal been kept, `fromOfflineCopy` would answer
    // with it; the rejection shows that nothing was there to serve.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(read()).rejects.toThrow('Failed to fetch');
    expect((await getCacheStats()).entries).toBe(0);
  });

  // The responses are wrapped in functions so that they are made when their row runs. `null` has
  // its own row because `typeof null` is `'object'`, so a check of the type alone would let it
  // through.
  it.each<[string, () => Response, () => Promise<unknown>, RegExp | string]>([
    [
      'list, failed status',
      () => json(listAnswer, 500),
      () => fetchArticleList(),
      'Failed to fetch articles',
    ],
    [
      'detail, failed status',
      () => json(detailAnswer, 404),
      () => fetchArticleDetail('1'),
      'Failed to fetch article detail',
    ],
    ['list, body not JSON', () => new Response('<html>'), () => fetchArticleList(), /JSON/],
    ['list, JSON but no object', () => json(null), () => fetchArticleList(), 'Failed to fetch articles'],
    [
      'detail, JSON but no object',
      () => json('x'),
      () => fetchArticleDetail('1'),
      'Failed to fetch article detail',
    ],
  ])('%s fails', async (_, response, read, message) => {
    fetchMock.mockResolvedValueOnce(response());
    await expect(read()).rejects.toThrow(message);
  });

  it('raises the network error itself', async () => {
    const offline = new TypeError('NetworkError when attempting to fetch resource.');
    fetchMock.mockRejectedValueOnce(offline);
    // `toBe` asks for the very same error object: with no copy to serve, the failure is rethrown
    // unwrapped.
    await expect(fetchArticleList()).rejects.toBe(offline);
  });
});

describe('offline copies', () => {
  const firstPage = { classid: 0, page: 1, pagesize: 15 };

  it('answers from the kept list when the network fails, until the copy expires', async () => {
    fetchMock.mockResolvedValueOnce(json(listAnswer));
    const fresh = await fetchArticleList(firstPage);
    // `fromCache` is added only to an answer that comes from the store, so its absence marks a
    // network answer.
    expect(fresh.fromCache).toBeUndefined();
    await vi.waitFor(async () =>
      expect(await getCached('list:mod=news&act=list&classid=0&page=1&pagesize=15')).toEqual(listAnswer),
    );

    const offline = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(offline);
    // The copy was written at `start` with a life of seven days, 604,800,000 ms. One millisecond
    // before that it is still served; at exactly seven days it counts as expired and the network
    // error comes through.
    vi.setSystemTime(start + 7 * day - 1);
    expect(await fetchArticleList(firstPage)).toEqual({ ...listAnswer, fromCache: true });

    vi.setSystemTime(start + 7 * day);
    await expect(fetchArticleList(firstPage)).rejects.toBe(offline);
  });

  it('answers from the kept article for 30 days, also after a failed status', async () => {
    fetchMock.mockResolvedValueOnce(json(detailAnswer));
    await fetchArticleDetail('101');
    await vi.waitFor(async () => expect(await getCached('detail:news:101')).toEqual(detailAnswer));

    // One `Response` serves both reads below. That works because a failed status raises before the
    // body is read.
    fetchMock.mockResolvedValue(json(detailAnswer, 502));
    vi.setSystemTime(start + 30 * day - 1);
    expect(await fetchArticleDetail('101')).toEqual({ ...detailAnswer, fromCache: true });
    vi.setSystemTime(start + 30 * day);
    await expect(fetchArticleDetail('101')).rejects.toThrow('Failed to fetch article detail');
  });

  it('writes the copy only once the frame after the answer has been drawn', async () => {
    // Takes the place of the frame: the write waits on this promise until the test calls
    // `painted`.
    let painted = () => {};
    vi.mocked(afterNextPaint).mockReturnValueOnce(new Promise((done) => (painted = done)));
    fetchMock.mockResolvedValueOnce(json(listAnswer));
    expect(await fetchArticleList(firstPage)).toEqual(listAnswer);
    const key = 'list:mod=news&act=list&classid=0&page=1&pagesize=15';
    // Real timers still run, as only `Date` is faked. The pause gives a write that did not wait
    // for the frame time to land, so the check below would catch it.
    await new Promise((done) => setTimeout(done, 20));
    expect(await getCached(key)).toBeUndefined();
    painted();
    await vi.waitFor(async () => expect(await getCached(key)).toEqual(listAnswer));
  });

  it('keeps each query and each mod under its own key', async () => {
    // An implementation instead of a fixed value, so each of the four reads gets a response with
    // an unread body.
    fetchMock.mockImplementation(async (input) =>
      json(String(input).includes('act=detail') ? detailAnswer : listAnswer),
    );
    await fetchArticleList({ page: 2, pagesize: 15 });
    await fetchArticleList({ pagesize: 1, firsttitle: 1 });
    await fetchArticleDetail('101');
    await fetchArticleDetail('101', 'kuaixun');
    // Four reads must end as four entries. Fewer would mean that two of them share a key and one
    // copy overwrote the other.
    await vi.waitFor(async () => expect((await getCacheStats()).entries).toBe(4));
    for (const key of [
      'list:mod=news&act=list&classid=0&page=2&pagesize=15',
      'list:mod=news&act=list&classid=0&pagesize=1&firsttitle=1',
      'detail:news:101',
      'detail:kuaixun:101',
    ]) {
      expect(await getCached(key), key).toBeDefined();
    }
  });

  it('asks for a purge after every list answer, whatever its code, but not after a detail', async () => {
    // Earlier reads in this file have called the same mock, so the count has to start from zero
    // here.
    vi.mocked(purgeWhenIdle).mockClear();
    fetchMock.mockResolvedValueOnce(json(detailAnswer));
    await fetchArticleDetail('101');
    expect(purgeWhenIdle).not.toHaveBeenCalled();

    // The refused list still asks for a purge: the client decides to keep by `code`, but asks for
    // a purge on any list answer it could parse.
    fetchMock.mockResolvedValueOnce(json({ code: 0 }));
    await fetchArticleList();
    fetchMock.mockResolvedValueOnce(json(listAnswer));
    await fetchArticleList();
    expect(purgeWhenIdle).toHaveBeenCalledTimes(2);
  });

  it('never fails a read because the store fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no `indexedDB` at all, both the write after a success and the lookup after a failure go
    // wrong.
    vi.stubGlobal('indexedDB', undefined);

    fetchMock.mockResolvedValueOnce(json(listAnswer));
    expect(await fetchArticleList()).toEqual(listAnswer);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Failed to store articles offline', expect.anything()),
    );

    const offline = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValueOnce(offline);
    // The caller sees the network error, not the store's: a failed lookup is treated as no copy
    // found.
    await expect(fetchArticleDetail('101')).rejects.toBe(offline);
  });
});

describe('saveArticleOffline', () => {
  it('resolves once the copy is written', async () => {
    fetchMock.mockResolvedValueOnce(json(detailAnswer));
    await saveArticleOffline('101');
    // No polling is needed, unlike after an ordinary read: `saveArticleOffline` awaits the write
    // itself.
    expect(await getCached('detail:news:101')).toEqual(detailAnswer);
  });

  it('fails when the article is refused, or the store cannot take it', async () => {
    fetchMock.mockResolvedValueOnce(json({ code: 0, message: '不存在' }));
    await expect(saveArticleOffline('101')).rejects.toThrow();
    expect(await getCached('detail:news:101')).toBeUndefined();
    // Now the article is accepted but cannot be written. An ordinary read would only log a
    // warning; here the failure must reach the caller.
    vi.stubGlobal('indexedDB', undefined);
    fetchMock.mockResolvedValueOnce(json(detailAnswer));
    await expect(saveArticleOffline('101')).rejects.toThrow();
  });

  it('counts a copy already held when the network fails, and fails without one', async () => {
    // A life of 1,000 ms is enough, since the clock does not move during the test.
    await putCached('detail:kuaixun:101', detailAnswer, 1000);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(saveArticleOffline('101', 'kuaixun')).resolves.toMatchObject({ fromCache: true });
    await expect(saveArticleOffline('102', 'kuaixun')).rejects.toThrow('Failed to fetch');
  });
});

describe('queryZipcode', () => {
  it('sends the form-encoded query as the only argument and hands back the body whole', async () => {
    const answer = { code: 1, data: { list: [{ name: '深圳市' }], notice: '' }, extra: [1] };
    fetchMock.mockResolvedValueOnce(json(answer));
    // The query mixes characters that form encoding treats differently: the space becomes `+`, a
    // real `+` becomes `%2B`, `~` becomes `%7E`, and `*-._` stay as they are.
    expect(await queryZipcode('深圳 南山*-._~&=+/')).toEqual(answer);
    expect(fetchMock.mock.calls[0]).toEqual([
      `${contentApiUrl}?mod=tool&act=zipcode&q=%E6%B7%B1%E5%9C%B3+%E5%8D%97%E5%B1%B1*-._%7E%26%3D%2B%2F&limit=20`,
    ]);
    // An array passes through unchanged. The list and detail reads would reject it as no answer
    // object.
    fetchMock.mockResolvedValueOnce(json([1, 2]));
    expect(await queryZipcode('0755', 5)).toEqual([1, 2]);
    expect(requestedUrl(1)).toBe(`${contentApiUrl}?mod=tool&act=zipcode&q=0755&limit=5`);
  });

  it.each<[string, () => Response | Promise<never>, RegExp | string]>([
    ['a failed status', () => json({ code: 1, data: {} }, 502), 'Failed to fetch zipcode data'],
    ['a body that is not JSON', () => new Response('<html>'), /JSON/],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails on %s', async (_, response, message) => {
    // Calls `response` inside the mock, so the rejected promise of the last row is created only
    // once something is there to handle it.
    fetchMock.mockImplementationOnce(async () => response());
    await expect(queryZipcode('深圳')).rejects.toThrow(message);
  });
});

describe('an early answer already parsed', () => {
  const ranking = rankingQuery;
  const url = `${contentApiUrl}?${listQueryText(ranking)}`;
  const keyOf = `list:${listQueryText(ranking)}`;

  // Plays a page opened at `/discover`, whose single early request has the address of `ranking`.
  // The path must be set before `startEarlyRequests` runs, because the path decides what is asked.
  async function openedWith(response: Response) {
    window.history.replaceState(null, '', '/discover');
    fetchMock.mockResolvedValueOnce(response);
    startEarlyRequests();
    // The start-up script parses the answer as soon as it arrives.
    await new Promise((done) => setTimeout(done, 0));
  }

  afterEach(() => {
    // The early answers live on `window`, which outlasts a test; one left over could answer the
    // next test's read.
    delete window.__lumoraEarly;
  });

  it('is handed to a first render at once, once, and kept offline', async () => {
    await openedWith(json(listAnswer));
    const use = vi.fn((answer: ArticleListResponse) => answer.data?.list);
    expect(readyArticleList(ranking, use)).toEqual([article]);
    expect(use).toHaveBeenCalledTimes(1);
    // Taken: the next read is a request of its own.
    expect(readyArticleList(ranking, use)).toBeUndefined();
    await vi.waitFor(async () => expect(await getCached(keyOf)).toEqual(listAnswer));
  });

  it.each<[string, () => Response, (answer: ArticleListResponse) => unknown]>([
    ['a refused status', () => json({ code: 1 }, 503), (answer) => answer],
    ['a body that is no object', () => json([1, 2]), (answer) => answer],
    ['an answer the page makes nothing of', () => json(listAnswer), () => undefined],
  ])('is left for the ordinary read after %s', async (_name, response, use) => {
    await openedWith(response());
    expect(readyArticleList(ranking, use)).toBeUndefined();
    // The entry must survive a failed attempt, because the ordinary read then takes it and reports
    // the failure in its usual way.
    expect(window.__lumoraEarly?.[url]).toBeDefined();
    expect(await getCached(keyOf)).toBeUndefined();
  });

  it('is not there before the answer has arrived, and the read then takes the request', async () => {
    window.history.replaceState(null, '', '/discover');
    let answer: (response: Response) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((done) => (answer = done)));
    startEarlyRequests();
    // Asking too soon must not use up the pending request. The single `fetch` call counted at the
    // end shows that `fetchArticleList` took it over.
    expect(readyArticleList(ranking, (found) => found)).toBeUndefined();
    const read = fetchArticleList(ranking);
    answer(json(listAnswer));
    expect((await read).data?.list).toEqual([article]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('is stale after a while', async () => {
    await openedWith(json(listAnswer));
    // One minute after the start the answer is already too old to render, although it was parsed
    // and never taken.
    vi.setSystemTime(start + 60_000);
    expect(readyArticleList(ranking, (found) => found)).toBeUndefined();
  });
});
