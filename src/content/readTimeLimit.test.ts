import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchArticleDetail, fetchArticleList, queryZipcode } from './contentClient';
import type { ArticleDetailResponse } from './model';
import { getCached, putCached } from './offlineCache';
import { ContentStatusError, ReadTimeoutError, readFailureKind } from './readFailure';
import { withTimeLimit } from './timeLimit';

// A short limit: the store works on real timers, so the clock cannot be faked here.
vi.mock('./settings', async (original) => ({
  ...(await original<typeof import('./settings')>()),
  readTimeLimitMs: 40,
}));

const fetchMock = vi.fn<typeof fetch>();
const detail = (title: string) => ({ code: 1, data: { id: '7', title } }) as unknown as ArticleDetailResponse;
const stored = detail('旧的正文');
const fresh = detail('新的正文');
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A response that arrives only when `answer` is called. */
function held() {
  let answer: (response: Response) => void = () => {};
  fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  return (body: unknown) => answer(json(body));
}

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

describe('a read past its time limit', () => {
  it('answers with the stored copy; the late answer replaces the copy and is handed to the page', async () => {
    await putCached('detail:news:7', stored, 60_000);
    const answer = held();
    const late = vi.fn();
    const started = Date.now();
    const shown = await fetchArticleDetail('7', 'news', { onLate: late });
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(shown).toEqual({ ...stored, fromCache: true });
    answer(fresh);
    await vi.waitFor(() => expect(late).toHaveBeenCalledWith(fresh));
    await vi.waitFor(async () => expect(await getCached('detail:news:7')).toEqual(fresh));
  });

  it('without a copy fails as a timeout, and a late answer is still kept for the next visit', async () => {
    const answer = held();
    const late = vi.fn();
    const failure = await fetchArticleList({ page: 1 }, { onLate: late }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReadTimeoutError);
    expect(readFailureKind(failure)).toBe('failed');
    answer({ code: 1, data: { list: [], totalpage: 0 } });
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
    expect(await getCached('list:mod=news&act=list&classid=0&page=1')).toEqual({
      code: 1,
      data: { list: [], totalpage: 0 },
    });
  });

  it('a late refusal is neither kept nor handed on', async () => {
    await putCached('detail:news:7', stored, 60_000);
    const answer = held();
    const late = vi.fn();
    await fetchArticleDetail('7', 'news', { onLate: late });
    answer({ code: 0, message: '信息不存在' });
    await wait(60);
    expect(late).not.toHaveBeenCalled();
    expect(await getCached('detail:news:7')).toEqual(stored);
  });

  it('an answer within the limit is no late answer', async () => {
    fetchMock.mockResolvedValueOnce(json(fresh));
    const late = vi.fn();
    expect(await fetchArticleDetail('7', 'news', { onLate: late })).toEqual(fresh);
    await wait(60);
    expect(late).not.toHaveBeenCalled();
  });

  it('the postal lookup fails at its own limit, for its tool to answer from its table', async () => {
    held();
    await expect(queryZipcode('100000')).rejects.toBeInstanceOf(ReadTimeoutError);
  });
});

describe('readFailureKind', () => {
  it.each<[string, unknown, boolean, string]>([
    ['a missing article', new ContentStatusError('Failed to fetch article detail', 404), true, 'not-found'],
    ['a server failure', new ContentStatusError('Failed to fetch article detail', 500), true, 'failed'],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), true, 'failed'],
    ['a dropped connection', new TypeError('Failed to fetch'), true, 'failed'],
    ['no network', new TypeError('Failed to fetch'), false, 'offline'],
    ['a missing article while offline', new ContentStatusError('x', 404), false, 'not-found'],
  ])('%s → %s', (_name, error, online, kind) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(readFailureKind(error)).toBe(kind);
  });
});

describe('withTimeLimit', () => {
  it('a failure after the limit is dropped quietly', async () => {
    let fail: (error: Error) => void = () => {};
    const request = new Promise<number>((_, reject) => (fail = reject));
    const late = vi.fn();
    await expect(withTimeLimit(request, 10, async () => 1, late)).resolves.toBe(1);
    fail(new Error('late failure'));
    await wait(5);
    expect(late).not.toHaveBeenCalled();
  });
});
