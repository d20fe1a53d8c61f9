// The public reads of the site's API script: article lists and article details, with the offline copies
// (every answer the server marks as a success is kept, and when the request fails the kept answer is
// handed back instead, marked `fromCache`), and the postal-code lookup, which is never kept.

import { afterNextPaint } from '../ui/idle';
import { type ArticleListQuery, detailQueryText, listQueryText, zipcodeQueryText } from './contentQueries';
import { readyBody, takeEarlyRequest, takeReadyAnswer } from './earlyRequests';
import type { ArticleDetailResponse, ArticleListResponse } from './model';
import { detailCacheTtl, getCached, listCacheTtl, putCached } from './offlineCache';
import { purgeWhenIdle } from './purgeSchedule';
import { ContentStatusError, ReadTimeoutError } from './readFailure';
import { contentApiUrl, readTimeLimitMs } from './settings';
import { withTimeLimit } from './timeLimit';

export type { ArticleListQuery };
export { listQueryText };

/**
 * A failed status raises `failureText` (with the status); otherwise the body parsed as JSON (`parsed`, when
 * the early request has parsed it already).
 */
async function readJson(
  response: Response,
  failureText: string,
  parsed?: Promise<unknown>,
): Promise<unknown> {
  if (!response.ok) throw new ContentStatusError(failureText, response.status);
  return parsed ?? response.json();
}

const isAnswerObject = (body: unknown): body is object =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

/**
 * The one place that performs a content request: a plain GET, a failed status raises `failureText`, the
 * body is parsed as JSON. A body that parses to something other than an object is no answer either.
 */
async function requestJson(url: string, failureText: string): Promise<unknown> {
  // The app page may already have started this very request before the app script ran.
  const early = takeEarlyRequest(url);
  const body = await readJson(await (early?.response ?? fetch(url)), failureText, early?.parsed);
  if (!isAnswerObject(body)) throw new Error(failureText);
  return body;
}

function inBackground(work: Promise<void>, failureText: string): void {
  work.catch((error: unknown) => console.warn(failureText, error));
}

/**
 * Keeps an answer offline once the frame that shows it has been drawn: the copy's write (opening the store,
 * copying the answer) does not sit between the answer and the reader's rows.
 */
function keepAfterPaint(key: string, answer: unknown, ttl: number, failureText: string): void {
  inBackground(
    afterNextPaint().then(() => putCached(key, answer, ttl)),
    failureText,
  );
}

/** The kept answer for `key`, marked `fromCache`; without one, the request's own failure. */
async function fromOfflineCopy<T extends object>(key: string, failure: unknown): Promise<T> {
  let stored: unknown;
  try {
    stored = await getCached(key);
  } catch {
    stored = undefined;
  }
  if (typeof stored === 'object' && stored !== null) return { ...(stored as T), fromCache: true };
  throw failure;
}

export interface ReadOptions<T> {
  /**
   * An answer with `code` 1 that came after the time limit, when the read had already been answered by its
   * stored copy or had failed. It has replaced the stored copy; the screen decides whether to show it.
   */
  onLate?: (answer: T) => void;
}

interface ReadPlan {
  key: string;
  url: string;
  failureText: string;
  ttl: number;
  storeFailure: string;
  purge: boolean;
}

/**
 * A read with its offline copy and time limit: a success is kept, a failure or the limit hands back the
 * kept copy, and without one the read fails. An answer after the limit is still kept.
 */
async function cachedRead<T extends { code?: unknown }>(plan: ReadPlan, options: ReadOptions<T>): Promise<T> {
  const request = requestJson(plan.url, plan.failureText).then((body) => {
    const answer = body as T;
    if (answer.code === 1) keepAfterPaint(plan.key, answer, plan.ttl, plan.storeFailure);
    if (plan.purge) purgeWhenIdle();
    return answer;
  });
  try {
    return await withTimeLimit(
      request,
      readTimeLimitMs,
      () => fromOfflineCopy<T>(plan.key, new ReadTimeoutError()),
      (late) => {
        if (late.code === 1) options.onLate?.(late);
      },
    );
  } catch (failure) {
    // At the limit the copy has been looked for already.
    if (failure instanceof ReadTimeoutError) throw failure;
    return fromOfflineCopy<T>(plan.key, failure);
  }
}

/**
 * What `use` makes of the page of articles for `query` when the start-up script's answer to it has arrived
 * and been parsed already, for a page's first render; undefined otherwise, and then the page reads it as
 * usual (`fetchArticleList` still finds the early answer). A used answer is kept offline like any read.
 */
export function readyArticleList<T>(
  query: ArticleListQuery,
  use: (answer: ArticleListResponse) => T | undefined,
): T | undefined {
  const queryText = listQueryText(query);
  return takeReadyAnswer(`${contentApiUrl}?${queryText}`, (body) => {
    if (!isAnswerObject(body)) return undefined;
    const answer = body as ArticleListResponse;
    const value = use(answer);
    if (value !== undefined && answer.code === 1) {
      keepAfterPaint(`list:${queryText}`, answer, listCacheTtl, 'Failed to store articles offline');
      purgeWhenIdle();
    }
    return value;
  });
}

/** The start-up script's answer for `query` when it is here already, left in place for a later read. */
export function peekReadyArticleList(query: ArticleListQuery): ArticleListResponse | undefined {
  const body = readyBody(`${contentApiUrl}?${listQueryText(query)}`);
  return isAnswerObject(body) ? (body as ArticleListResponse) : undefined;
}

/** A page of articles. Answers with any `code` are handed back; only `code` 1 is kept offline. */
export function fetchArticleList(
  query: ArticleListQuery = {},
  options: ReadOptions<ArticleListResponse> = {},
): Promise<ArticleListResponse> {
  const queryText = listQueryText(query);
  return cachedRead(
    {
      key: `list:${queryText}`,
      url: `${contentApiUrl}?${queryText}`,
      failureText: 'Failed to fetch articles',
      ttl: listCacheTtl,
      storeFailure: 'Failed to store articles offline',
      purge: true,
    },
    options,
  );
}

/** One article of `mod` (default `news`). */
export function fetchArticleDetail(
  id: string,
  mod = 'news',
  options: ReadOptions<ArticleDetailResponse> = {},
): Promise<ArticleDetailResponse> {
  return cachedRead(
    {
      key: `detail:${mod}:${id}`,
      url: `${contentApiUrl}?${detailQueryText(id, mod)}`,
      failureText: 'Failed to fetch article detail',
      ttl: detailCacheTtl,
      storeFailure: 'Failed to store article offline',
      purge: false,
    },
    options,
  );
}

/** The postal lookup waits less than an article: its tool has a table of its own to fall back to. */
export const zipcodeTimeLimitMs = Math.min(readTimeLimitMs, 5_000);

/**
 * The postal-code lookup: a plain GET whose parsed body is handed back whole, whatever it holds. Never
 * answered from the offline copies: a place's codes are looked up fresh or not at all. Past its time limit
 * it fails, and the tool answers from its own table.
 */
export function queryZipcode(query: string, limit = 20): Promise<unknown> {
  const request = fetch(`${contentApiUrl}?${zipcodeQueryText(query, limit)}`).then((response) =>
    readJson(response, 'Failed to fetch zipcode data'),
  );
  return withTimeLimit(
    request,
    zipcodeTimeLimitMs,
    () => Promise.reject(new ReadTimeoutError()),
    () => {},
  );
}

/**
 * The content client's reads as one object. The body cleaner lives in `articleHtml.ts` so that screens
 * without an article body do not load the sanitizer.
 */
export const ContentClient = { listQueryText, fetchArticleList, fetchArticleDetail, queryZipcode } as const;

/**
 * Saves one article for reading offline: asks for it and waits until its copy is written, so a full
 * store is reported (a failed write here is the caller's failure, not a warning). When the request fails,
 * an unexpired copy already held counts as saved.
 */
export async function saveArticleOffline(id: string, mod = 'news'): Promise<ArticleDetailResponse> {
  const key = `detail:${mod}:${id}`;
  let answer: ArticleDetailResponse;
  try {
    answer = (await requestJson(
      `${contentApiUrl}?${detailQueryText(id, mod)}`,
      'Failed to fetch article detail',
    )) as ArticleDetailResponse;
  } catch (failure) {
    return fromOfflineCopy<ArticleDetailResponse>(key, failure);
  }
  if (answer.code !== 1) throw new Error('Article not available');
  await putCached(key, answer, detailCacheTtl);
  return answer;
}
