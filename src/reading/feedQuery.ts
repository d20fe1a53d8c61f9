// What the home feed asks the content client for, per tab.
import type { ArticleListQuery } from '../content/contentClient';
import { type Category, feedCategories, quickNewsClassId } from '../content/model';

export const feedPageSize = 15;
export const recommendedTab = 0;

export function feedCategory(classid: number): Category | undefined {
  return feedCategories.find((category) => category.classid === classid);
}

/** The starting tab for the `cat` query parameter: that tab when it exists, else 推荐. */
export function startTabFor(cat: string | null): number {
  if (cat === null || !/^\s*-?\d+\s*$/.test(cat)) return recommendedTab;
  const id = Number(cat);
  return feedCategory(id) ? id : recommendedTab;
}

/** Page `page` of a tab; the quick-news tab is its own `mod` over all categories. */
export function tabPageQuery(tab: number, page: number): ArticleListQuery {
  const mod = feedCategory(tab)?.mod;
  return {
    ...(mod ? { mod } : {}),
    classid: tab === quickNewsClassId ? 0 : tab,
    page,
    pagesize: feedPageSize,
  };
}

export const headlineQuery: ArticleListQuery = { pagesize: 1, firsttitle: 1 };

/** Whether pages follow `page`, by the answer's total page count (a number or decimal text). */
export function morePagesAfter(page: number, totalpage: number | string | undefined): boolean {
  return page < Number(totalpage);
}
