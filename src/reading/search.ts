// Search over the newest articles of the general feed: the site has no search request, so the feed is
// paged through and filtered on the device.
import { fetchArticleList, peekReadyArticleList, readyArticleList } from '../content/contentClient';
import { newestPageQuery } from '../content/feedQueries';
import { addSearchPage, searchMaxPages, searchResultCount } from '../content/feedSearch';
import type { Article } from '../content/model';

export { matchesNeedle, searchMaxPages, searchNeedle, searchResultCount } from '../content/feedSearch';

/** Up to eight articles whose title or summary holds `needle`, in feed order. A failed request fails it. */
export async function searchArticles(needle: string): Promise<Article[]> {
  const matches: Article[] = [];
  let page = 1;
  while (!addSearchPage(await fetchArticleList(newestPageQuery(page)), page, needle, matches)) page++;
  return matches.slice(0, searchResultCount);
}

/**
 * The search's results when the answers of every page it reads are here already (the start-up script asks
 * for them), so that a first render can show them at once; undefined while one is missing or when the
 * first page was a refusal (the ordinary search then reads and reports it).
 */
export function readySearch(needle: string): Article[] | undefined {
  const matches: Article[] = [];
  for (let page = 1; page <= searchMaxPages; page++) {
    const answer = peekReadyArticleList(newestPageQuery(page));
    if (!answer) return undefined;
    let last: boolean;
    try {
      last = addSearchPage(answer, page, needle, matches);
    } catch {
      return undefined;
    }
    if (!last) continue;
    // Every page read is handed over (and kept offline) as an ordinary read would.
    for (let read = 1; read <= page; read++) readyArticleList(newestPageQuery(read), (found) => found);
    return matches.slice(0, searchResultCount);
  }
  return undefined;
}
