// The home feed's tab rules. The requests themselves are in content/feedQueries.ts, which the app page's
// start-up script shares.
import { type Category, feedCategories } from '../content/model';

export const recommendedTab = 0;

export function feedCategory(classid: number): Category | undefined {
  return feedCategories.find((category) => category.classid === classid);
}

/** Whether pages follow `page`, by the answer's total page count. */
export function morePagesAfter(page: number, totalpage: number): boolean {
  return page < totalpage;
}
