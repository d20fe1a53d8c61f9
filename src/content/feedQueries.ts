// The first requests of the reading pages, in one place: the pages themselves send them, and the app
// page's start-up script sends the same ones early for a page opened at their path.
import type { ArticleListQuery } from './contentQueries';
import { feedCategories, quickNewsClassId } from './model';

export const feedPageSize = 15;

/** The headline banner's query: one headline article of all categories. */
export const headlineQuery: ArticleListQuery = { pagesize: 1, firsttitle: 1 };

/** A page of a tab; the quick-news tab asks `mod` `kuaixun` with `classid` 0. */
export function feedPageQuery(classid: number, page: number): ArticleListQuery {
  const mod = feedCategories.find((tab) => tab.classid === classid)?.mod;
  return {
    classid: classid === quickNewsClassId ? 0 : classid,
    page,
    pagesize: feedPageSize,
    ...(mod ? { mod } : {}),
  };
}

/** The discover page's ranking: the newest articles of all categories, ranked on the device. */
export const rankingQuery: ArticleListQuery = { pagesize: 10 };

/** Search and the author page both page through the general feed, fifty articles a page. */
export const newestPageSize = 50;

export function newestPageQuery(page: number): ArticleListQuery {
  return { page, pagesize: newestPageSize };
}

/** The starting tab: the tab named by the `cat` query parameter when there is one, else 推荐 (0). */
export function startingTab(cat: string | null): number {
  // Whole numbers only: "0x36" or "5e1" name no tab.
  if (cat === null || !/^\s*-?\d+\s*$/.test(cat)) return 0;
  const id = Number(cat);
  return feedCategories.some((tab) => tab.classid === id) ? id : 0;
}
