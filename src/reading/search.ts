// Search over the newest articles of the general feed: the site has no search request, so the feed is
// paged through and filtered on the device.
import { fetchArticleList, readyArticleList } from '../content/contentClient';
import { newestPageQuery } from '../content/feedQueries';
import type { Article, ArticleListResponse } from '../content/model';
import { readListPage } from '../content/records';

export const searchMaxPages = 5;
export const searchResultCount = 8;

/** The text a search looks for: trimmed and lower-cased; empty means no search. */
export function searchNeedle(text: string): string {
  return text.trim().toLowerCase();
}

export function matchesNeedle(article: Article, needle: string): boolean {
  return article.title.toLowerCase().includes(needle) || article.smalltext.toLowerCase().includes(needle);
}

/**
 * Adds the matches of `page`'s answer to `matches`; true when the search ends with this page. A refusal of
 * the first page is no answer: the search failed, it did not find nothing.
 */
function addPage(answer: ArticleListResponse, page: number, needle: string, matches: Article[]): boolean {
  const found = readListPage(answer);
  if (!found && page === 1) throw new Error('Failed to fetch articles');
  if (!found || found.rows === 0) return true;
  for (const article of found.articles) if (matchesNeedle(article, needle)) matches.push(article);
  return matches.length >= searchResultCount || page >= found.totalpage || page >= searchMaxPages;
}

/** Up to eight articles whose title or summary holds `needle`, in feed order. A failed request fails it. */
export async function searchArticles(needle: string): Promise<Article[]> {
  const matches: Article[] = [];
  let page = 1;
  while (!addPage(await fetchArticleList(newestPageQuery(page)), page, needle, matches)) page++;
  return matches.slice(0, searchResultCount);
}

/**
 * The search's results when the first page's answer, here already, settles it by itself (a first render
 * can show them at once); undefined when it has to read further pages or that answer was a refusal.
 */
export function readySearch(needle: string): Article[] | undefined {
  return readyArticleList(newestPageQuery(1), (answer) => {
    const matches: Article[] = [];
    try {
      return addPage(answer, 1, needle, matches) ? matches.slice(0, searchResultCount) : undefined;
    } catch {
      return undefined;
    }
  });
}
