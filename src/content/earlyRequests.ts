// The first content requests of a page load, started by the app page's inline script before the app
// script has even arrived, and handed over to the content client when it asks for the same address.
import { detailQueryText, listQueryText } from './contentQueries';
import { feedPageQuery, headlineQuery, startingTab } from './feedQueries';
import { contentApiUrl } from './settings';

interface EarlyEntry {
  response: Promise<Response>;
  started: number;
}

declare global {
  interface Window {
    __lumoraEarly?: Record<string, EarlyEntry>;
  }
}

// An early answer older than this is not handed over: the page asking for it is a later one.
const freshFor = 15_000;

/** The addresses that the page at `pathname` + `search` asks for as soon as it is created. */
export function earlyUrls(pathname: string, search: string): string[] {
  const params = new URLSearchParams(search);
  const api = (query: string) => `${contentApiUrl}?${query}`;
  if (pathname === '/') {
    const tab = startingTab(params.get('cat'));
    return [api(listQueryText(headlineQuery)), api(listQueryText(feedPageQuery(tab, 1)))];
  }
  const article = /^\/article\/([^/]+)\/?$/.exec(pathname);
  if (article) {
    let id: string;
    try {
      id = decodeURIComponent(article[1]);
    } catch {
      return [];
    }
    return [api(detailQueryText(id, params.get('mod') || 'news'))];
  }
  return [];
}

export function startEarlyRequests(win: Window = window): void {
  const entries: Record<string, EarlyEntry> = {};
  for (const url of earlyUrls(win.location.pathname, win.location.search)) {
    const response = win.fetch(url);
    // Nobody may take it (the page asks for something else): its failure must not be reported as unhandled.
    response.catch(() => {});
    entries[url] = { response, started: Date.now() };
  }
  win.__lumoraEarly = entries;
}

/** The early request for exactly this address, once; none when there is none or it is stale. */
export function takeEarlyResponse(url: string): Promise<Response> | undefined {
  const entries = typeof window === 'undefined' ? undefined : window.__lumoraEarly;
  const entry = entries?.[url];
  if (!entry) return undefined;
  delete entries[url];
  return Date.now() - entry.started <= freshFor ? entry.response : undefined;
}
