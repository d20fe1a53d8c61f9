// One step of the search over the newest articles of the general feed, shared by the search page and the
// start-up script (which reads the pages a search opened by its address needs before the app has arrived).
import type { Article } from './model';
import { readListPage } from './records';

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
export function addSearchPage(answer: unknown, page: number, needle: string, matches: Article[]): boolean {
  const found = readListPage(answer);
  if (!found && page === 1) throw new Error('Failed to fetch articles');
  if (!found || found.rows === 0) return true;
  for (const article of found.articles) if (matchesNeedle(article, needle)) matches.push(article);
  return matches.length >= searchResultCount || page >= found.totalpage || page >= searchMaxPages;
}
