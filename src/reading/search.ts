// Search over the newest articles of the general feed: the site has no search request, so the feed is
// paged through and filtered on the device.
import { fetchArticleList } from '../content/contentClient';
import type { Article } from '../content/model';

export const searchPageSize = 50;
export const searchMaxPages = 5;
export const searchResultCount = 8;

/** The text a search looks for: trimmed and lower-cased; empty means no search. */
export function searchNeedle(text: string): string {
  return text.trim().toLowerCase();
}

export function matchesNeedle(article: Article, needle: string): boolean {
  return (
    String(article.title ?? '')
      .toLowerCase()
      .includes(needle) ||
    String(article.smalltext ?? '')
      .toLowerCase()
      .includes(needle)
  );
}

/** Up to eight articles whose title or summary holds `needle`, in feed order. A failed request fails it. */
export async function searchArticles(needle: string): Promise<Article[]> {
  const matches: Article[] = [];
  for (let page = 1; page <= searchMaxPages; page++) {
    const answer = await fetchArticleList({ page, pagesize: searchPageSize });
    const list = answer.code === 1 ? answer.data?.list : undefined;
    if (!Array.isArray(list) || list.length === 0) break;
    for (const article of list) if (matchesNeedle(article, needle)) matches.push(article);
    if (matches.length >= searchResultCount || page >= Number(answer.data?.totalpage)) break;
  }
  return matches.slice(0, searchResultCount);
}
