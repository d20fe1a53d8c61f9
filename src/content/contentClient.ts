// The public reads of the site's API script: article lists and article details, with the offline copies
// (every answer the server marks as a success is kept, and when the request fails the kept answer is
// handed back instead, marked `fromCache`), and the postal-code lookup, which is never kept.
import { type ArticleListQuery, detailQueryText, listQueryText, zipcodeQueryText } from './contentQueries';
import { takeEarlyResponse } from './earlyRequests';
import type { ArticleDetailResponse, ArticleListResponse } from './model';
import { detailCacheTtl, getCached, listCacheTtl, purgeExpired, putCached } from './offlineCache';
import { contentApiUrl } from './settings';

export type { ArticleListQuery };
export { listQueryText };

/** A failed status raises `failureText`; otherwise the body parsed as JSON. */
async function readJson(response: Response, failureText: string): Promise<unknown> {
  if (!response.ok) throw new Error(failureText);
  return response.json();
}

/**
 * The one place that performs a content request: a plain GET, a failed status raises `failureText`, the
 * body is parsed as JSON. A body that parses to something other than an object is no answer either.
 */
async function requestJson(url: string, failureText: string): Promise<unknown> {
  // The app page may already have started this very request before the app script ran.
  const body = await readJson(await (takeEarlyResponse(url) ?? fetch(url)), failureText);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error(failureText);
  return body;
}

function inBackground(work: Promise<void>, failureText: string): void {
  work.catch((error: unknown) => console.warn(failureText, error));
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

/** A page of articles. Answers with any `code` are handed back; only `code` 1 is kept offline. */
export async function fetchArticleList(query: ArticleListQuery = {}): Promise<ArticleListResponse> {
  const queryText = listQueryText(query);
  const key = `list:${queryText}`;
  let answer: ArticleListResponse;
  try {
    answer = (await requestJson(
      `${contentApiUrl}?${queryText}`,
      'Failed to fetch articles',
    )) as ArticleListResponse;
  } catch (failure) {
    return fromOfflineCopy<ArticleListResponse>(key, failure);
  }
  if (answer.code === 1)
    inBackground(putCached(key, answer, listCacheTtl), 'Failed to store articles offline');
  inBackground(purgeExpired(), 'Failed to purge offline content');
  return answer;
}

/** One article of `mod` (default `news`). */
export async function fetchArticleDetail(id: string, mod = 'news'): Promise<ArticleDetailResponse> {
  const key = `detail:${mod}:${id}`;
  const queryText = detailQueryText(id, mod);
  let answer: ArticleDetailResponse;
  try {
    answer = (await requestJson(
      `${contentApiUrl}?${queryText}`,
      'Failed to fetch article detail',
    )) as ArticleDetailResponse;
  } catch (failure) {
    return fromOfflineCopy<ArticleDetailResponse>(key, failure);
  }
  if (answer.code === 1) {
    inBackground(putCached(key, answer, detailCacheTtl), 'Failed to store article offline');
  }
  return answer;
}

/**
 * The postal-code lookup: a plain GET whose parsed body is handed back whole, whatever it holds. Never
 * answered from the offline copies: a place's codes are looked up fresh or not at all.
 */
export async function queryZipcode(query: string, limit = 20): Promise<unknown> {
  const response = await fetch(`${contentApiUrl}?${zipcodeQueryText(query, limit)}`);
  return readJson(response, 'Failed to fetch zipcode data');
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
