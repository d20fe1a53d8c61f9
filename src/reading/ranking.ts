// The discover page's ranking of the most-read recent articles.
import type { Article } from '../content/model';

export const rankingSize = 8;

/**
 * The integer at the start of a view count (blanks skipped, optional sign, digits). A count with no
 * integer ranks below every counted article.
 */
export function leadingViewCount(onclick: string | number | null | undefined): number {
  const match = /^\s*([+-]?\d+)/.exec(String(onclick ?? ''));
  return match ? Number(match[1]) : Number.NEGATIVE_INFINITY;
}

/** Most viewed first; equal counts keep the feed's order (Array.prototype.sort is stable). */
export function rankByViews(list: readonly Article[]): Article[] {
  return list
    .map((article) => ({ article, views: leadingViewCount(article.onclick) }))
    .sort((a, b) => (a.views === b.views ? 0 : b.views > a.views ? 1 : -1))
    .slice(0, rankingSize)
    .map(({ article }) => article);
}
