// The home feed's requests, in one place: the feed itself sends them, and the app page's start-up script
// sends the same ones early for a page opened at `/`.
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

/** The starting tab: the tab named by the `cat` query parameter when there is one, else 推荐 (0). */
export function startingTab(cat: string | null): number {
  // Whole numbers only: "0x36" or "5e1" name no tab.
  if (cat === null || !/^\s*-?\d+\s*$/.test(cat)) return 0;
  const id = Number(cat);
  return feedCategories.some((tab) => tab.classid === id) ? id : 0;
}
