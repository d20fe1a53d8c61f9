// Marks read the notices a page has shown, one by one: marking "all" would also mark those the reader has
// not seen yet (the rows of later pages). A few marks run at a time; the bar's count is asked again once
// they have landed.
import { type Id, interactionread } from '../account/operations';

const atOnce = 4;

/** Marks `ids` read; resolves with how many marks succeeded (failures are logged). */
export async function markNoticesRead(ids: Id[]): Promise<number> {
  let marked = 0;
  for (let start = 0; start < ids.length; start += atOnce) {
    const results = await Promise.allSettled(
      ids.slice(start, start + atOnce).map((id) => interactionread(id)),
    );
    for (const result of results) {
      if (result.status === 'fulfilled') marked += 1;
      else
        console.warn(
          'Failed to mark notices read',
          result.reason instanceof Error ? result.reason.message : result.reason,
        );
    }
  }
  return marked;
}
