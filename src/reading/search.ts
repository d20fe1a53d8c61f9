// Search over the newest articles of the general feed: the site has no search request, so the feed is
// paged through and filtered on the device.
import { fetchArticleList } from '../content/contentClient';
import { newestPageQuery } from '../content/feedQueries';
import type { Article } from '../content/model';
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

/** Up to eight articles whose title or summary holds `needle`, in feed order. A failed request fails it. */
export async function searchArticles(needle: string): Promise<Article[]> {
  const matches: Article[] = [];
  for (let page = 1; page <= searchMaxPages; page++) {
    const answer = await fetchArticleList(newestPageQuery(page));
    const found = readListPage(answer);
    if (!found || found.rows === 0) break;
    for (const article of found.articles) if (matchesNeedle(article, needle)) matches.push(article);
    if (matches.length >= searchResultCount || page >= found.totalpage) break;
  }
  return matches.slice(0, searchResultCount);
}
