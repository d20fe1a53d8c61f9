// The first content requests of a page load, started by the app page's inline script before the app
// script has even arrived, and handed over to the content client when it asks for the same address.

import { firstScreenPicture } from './bodyImages';
import { detailQueryText, listQueryText } from './contentQueries';
import { feedPageQuery, headlineQuery, newestPageQuery, rankingQuery, startingTab } from './feedQueries';
import { addSearchPage, searchNeedle } from './feedSearch';
import { absoluteImageUrl, authorAvatarUrl } from './format';
import type { Article } from './model';
import { isNoPictureMode } from './pictureMode';
import { type PictureRequest, preloadPicture } from './picturePreload';
import { readDetail, readListPage } from './records';
import { contentApiUrl, quotesApiUrl } from './settings';

interface EarlyEntry {
  response: Promise<Response>;
  started: number;
  /** The answer's body, parsed as soon as it arrived: the page takes it as it is. */
  parsed?: Promise<unknown>;
  /** That body once it is here, for a page's first render to read without waiting. */
  body?: unknown;
}

declare global {
  interface Window {
    __lumoraEarly?: Record<string, EarlyEntry>;
  }
}

// An early answer older than this is not handed over: the page asking for it is a later one.
const freshFor = 15_000;

/** The content API's user record of an author (the author page's second source of a name and bio). */
export function userInfoUrl(userid: string): string {
  const query = new URLSearchParams([
    ['mod', 'user'],
    ['act', 'userinfo'],
    ['userid', userid],
  ]);
  return `${contentApiUrl}?${query.toString()}`;
}

/** How the quotes page asks its service for the first quote; the early request must be the same one. */
export const quoteRequestInit: RequestInit = { headers: { Accept: 'application/json' } };

// The pages whose first render draws the early answer itself when it is here already.
const dataPaths = {
  home: /^\/$/,
  discover: /^\/discover\/?$/i,
  search: /^\/search\/?$/i,
  quotes: /^\/shiyan\/?$/i,
  author: /^\/user\/([^/]+)\/?$/i,
};

/**
 * The addresses that the page at `pathname` + `search` asks for as soon as it is created. Paths match as
 * the router matches them: letter case ignored, a trailing slash allowed.
 */
export function earlyUrls(pathname: string, search: string): string[] {
  const params = new URLSearchParams(search);
  const api = (query: string) => `${contentApiUrl}?${query}`;
  if (pathname === '/') {
    const tab = startingTab(params.get('cat'));
    return [api(listQueryText(headlineQuery)), api(listQueryText(feedPageQuery(tab, 1)))];
  }
  const article = /^\/article\/([^/]+)\/?$/i.exec(pathname);
  if (article) {
    const id = decodedSegment(article[1]);
    return id === null ? [] : [api(detailQueryText(id, params.get('mod') || 'news'))];
  }
  if (dataPaths.discover.test(pathname)) return [api(listQueryText(rankingQuery))];
  if (dataPaths.search.test(pathname))
    return params.get('q')?.trim() ? [api(listQueryText(newestPageQuery(1)))] : [];
  if (dataPaths.quotes.test(pathname)) return [quotesApiUrl];
  const author = dataPaths.author.exec(pathname);
  if (author) {
    const userid = decodedSegment(author[1]);
    // The page asks for nothing of a user id that names no user.
    if (userid === null || !/^\d+$/.test(userid) || Number(userid) < 1) return [];
    return [api(listQueryText(newestPageQuery(1))), userInfoUrl(userid)];
  }
  return [];
}

function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The headline banner's picture from a headline answer; '' when it has none. */
export function headlinePicture(answer: unknown): string {
  // The feed's own reading of the answer, so the picture preloaded is the one the banner shows.
  return absoluteImageUrl(readListPage(answer)?.articles[0]?.titlepic);
}

/**
 * The pictures of an article's first screen from a detail answer: its first body picture when it is on the
 * first screen, then the author's avatar (each left out when there is none), read as the page reads the
 * answer.
 */
export function detailPictures(answer: unknown): PictureRequest[] {
  // The id stands in for one the answer leaves out; only the pictures are read here.
  const article = readDetail(answer, 'requested');
  if (!article) return [];
  const avatar = authorAvatarUrl(article.userid, undefined, 'small');
  const pictures: PictureRequest[] = [];
  // The text the page draws: the summary when the body is empty.
  const body = firstScreenPicture(article.newstext || article.smalltext);
  if (body) pictures.push(body);
  if (avatar) pictures.push({ src: avatar });
  return pictures;
}

// Parsed as soon as it arrives, before the app script has run: the page's first render then finds the
// data there and draws it at once instead of a loading state, and a long article's answer is parsed once.
function parseEarly(entry: EarlyEntry): Promise<unknown> {
  const parsed = entry.response.then((answer) => (answer.ok ? answer.clone().json() : null));
  parsed.then(
    (body: unknown) => {
      if (body !== null) entry.body = body;
    },
    () => {},
  );
  entry.parsed = parsed;
  return parsed;
}

// The largest element of the first screen is a picture (the home page's banner, an article's first body
// image): ask for it as soon as the answer names it, without waiting for the app script to render it.
// The page's own image then comes from the cache. Pictures after the first follow at normal priority.
// 无图模式 asks for no pictures at all. It is read only then: the page's first read of its stored settings
// is a slow one, and in the inline script it would hold up the parsing of the page and every request after.
function preloadPictures(
  parsed: Promise<unknown>,
  win: Window,
  picturesOf: (answer: unknown) => Array<string | PictureRequest>,
) {
  parsed
    .then((body: unknown) => {
      (body && !isNoPictureMode() ? picturesOf(body) : []).forEach((picture, index) => {
        preloadPicture(win.document, picture, index === 0);
      });
    })
    .catch(() => {});
}

const isDetailUrl = (url: string) => url.includes('&act=detail&');

function startEntry(win: Window, entries: Record<string, EarlyEntry>, url: string): void {
  const response = url === quotesApiUrl ? win.fetch(url, quoteRequestInit) : win.fetch(url);
  // Nobody may take it (the page asks for something else): its failure must not be reported as unhandled.
  response.catch(() => {});
  const entry: EarlyEntry = { response, started: Date.now() };
  entries[url] = entry;
  const parsed = parseEarly(entry);
  if (url === `${contentApiUrl}?${listQueryText(headlineQuery)}`)
    preloadPictures(parsed, win, (answer) => [headlinePicture(answer)].filter(Boolean));
  else if (isDetailUrl(url)) preloadPictures(parsed, win, detailPictures);
}

export function startEarlyRequests(win: Window = window): void {
  const entries: Record<string, EarlyEntry> = {};
  for (const url of earlyUrls(win.location.pathname, win.location.search)) startEntry(win, entries, url);
  win.__lumoraEarly = entries;
  const needle = searchNeedle(new URLSearchParams(win.location.search).get('q') ?? '');
  if (dataPaths.search.test(win.location.pathname) && needle) searchOn(win, entries, needle, 1, []);
}

// A search opened by its address reads page after page until it has its results: each next page is asked
// for as soon as the one before has answered, the way the search page itself will read them.
function searchOn(
  win: Window,
  entries: Record<string, EarlyEntry>,
  needle: string,
  page: number,
  matches: Article[],
): void {
  entries[`${contentApiUrl}?${listQueryText(newestPageQuery(page))}`]?.parsed
    ?.then((body) => {
      if (body === null || addSearchPage(body, page, needle, matches)) return;
      startEntry(win, entries, `${contentApiUrl}?${listQueryText(newestPageQuery(page + 1))}`);
      searchOn(win, entries, needle, page + 1, matches);
    })
    // A refusal or a failure is left to the search page, which reads and reports it.
    .catch(() => {});
}

/**
 * Starts the detail request of the article page at `pathname` + `search` now, for the page to take over when
 * it opens: a reader pressing a row is about to open it. An article already under way is not asked again.
 */
export function startArticleRequest(pathname: string, search: string, win: Window = window): boolean {
  const url = earlyUrls(pathname, search).find(isDetailUrl);
  if (!url) return false;
  win.__lumoraEarly ??= {};
  const entry = win.__lumoraEarly[url];
  if (entry && Date.now() - entry.started <= freshFor) return false;
  startEntry(win, win.__lumoraEarly, url);
  return true;
}

/**
 * The early request for exactly this address, once, with its body when that has been parsed already; none
 * when there is none or it is stale.
 */
export function takeEarlyRequest(url: string): Pick<EarlyEntry, 'response' | 'parsed'> | undefined {
  const entries = typeof window === 'undefined' ? undefined : window.__lumoraEarly;
  const entry = entries?.[url];
  if (!entry) return undefined;
  delete entries[url];
  return Date.now() - entry.started <= freshFor ? entry : undefined;
}

/**
 * Settles once every early answer of a page that draws them in its first render has been parsed (or
 * failed), or after `longest` ms: the app's first render waits that long so that such a page is drawn with
 * its data, not as a loading state a render before it. Other pages do not wait.
 */
export function earlyAnswersParsed(win: Window = window, longest = 300): Promise<void> {
  const { pathname } = win.location;
  if (!win.__lumoraEarly || !Object.values(dataPaths).some((path) => path.test(pathname)))
    return Promise.resolve();
  const entries = win.__lumoraEarly;
  // A search asks for its next page as each one answers: wait until no further page was started.
  const allParsed = async () => {
    for (let seen = -1; seen !== Object.keys(entries).length; ) {
      const now = Object.values(entries);
      seen = now.length;
      await Promise.all(now.map((entry) => entry.parsed?.catch(() => {})));
    }
  };
  return Promise.race([allParsed(), new Promise<void>((resolve) => win.setTimeout(resolve, longest))]);
}

/**
 * What `use` makes of the early answer for exactly this address when its body is here already (parsed, a
 * success status); undefined when it is not, is stale, or `use` makes nothing of it. The request is handed
 * over only when used: otherwise it stays for the page's ordinary read.
 */
export function takeReadyAnswer<T>(url: string, use: (body: unknown) => T | undefined): T | undefined {
  const body = readyBody(url);
  if (body === undefined) return undefined;
  const value = use(body);
  if (value !== undefined) delete window.__lumoraEarly?.[url];
  return value;
}

/** The early answer's parsed body for exactly this address when it is here already, left in place. */
export function readyBody(url: string): unknown {
  const entry = typeof window === 'undefined' ? undefined : window.__lumoraEarly?.[url];
  return entry && Date.now() - entry.started <= freshFor ? entry.body : undefined;
}

/** The early request for exactly this address, once; none when there is none or it is stale. */
export function takeEarlyResponse(url: string): Promise<Response> | undefined {
  return takeEarlyRequest(url)?.response;
}
