// The next page of a list, asked for while the reader scrolls towards "加载更多", so that the tap draws an
// answer that is already here. Only the page's answer is fetched ahead, never its pictures, and the rows are
// still drawn on the tap only.
import type { ArticleListResponse } from '../content/model';
import { wantsSavedData } from '../content/pictureMode';
import { readListPage } from '../content/records';

/** An answer fetched ahead longer ago than this is not shown: the tap asks again. */
export const aheadMaxAgeMs = 120_000;

interface Held<T> {
  key: string;
  answer: Promise<T>;
  startedAt: number;
  /** The answer came and can stand for the tap's own (else it is dropped when the tap comes). */
  usable: boolean | null;
}

export interface NextPageAhead<T> {
  /**
   * Starts `read` for the page named by `key` (the list and the page number), unless one fetched ahead is
   * still under way or this page is held already; a held answer of another page is dropped. The caller
   * does not call it while its own request of the list is under way.
   */
  ahead(key: string, read: () => Promise<T>): void;
  /**
   * The tap: the answer held for `key` when it is fresh and usable (an unfinished one is joined); else
   * `read` runs as it would without fetching ahead, also when a joined one turns out unusable.
   */
  take(key: string, read: () => Promise<T>): Promise<T>;
  /** The list changed (a refresh, another tab): whatever is held is forgotten. */
  drop(): void;
}

/** Whether the device asks for requests beyond what the reader asked for: not offline, not saving data. */
export function mayFetchAhead(): boolean {
  if (typeof navigator === 'undefined') return false;
  return navigator.onLine !== false && !wantsSavedData();
}

/** A list page fetched ahead stands for the tap's own only when the server sent it and it is a page of rows. */
export const usableListPage = (answer: ArticleListResponse): boolean =>
  answer.fromCache !== true && readListPage(answer) !== null;

export function nextPageAhead<T>(
  isUsable: (answer: T) => boolean,
  now: () => number = Date.now,
  allowed: () => boolean = mayFetchAhead,
): NextPageAhead<T> {
  let held: Held<T> | null = null;
  /** Requests fetched ahead that have not answered, held or dropped: at most one. */
  let flying = 0;

  const fresh = (entry: Held<T>) => {
    const age = now() - entry.startedAt;
    return age >= 0 && age < aheadMaxAgeMs;
  };

  return {
    ahead(key, read) {
      if (flying > 0) return;
      // A finished answer for this page stays until the tap or its age.
      if (held && held.key === key && held.usable && fresh(held)) return;
      held = null;
      if (!allowed()) return;
      const entry: Held<T> = { key, answer: read(), startedAt: now(), usable: null };
      held = entry;
      flying++;
      entry.answer.then(
        (answer) => {
          flying--;
          entry.usable = isUsable(answer);
        },
        () => {
          flying--;
          entry.usable = false;
        },
      );
    },
    take(key, read) {
      const entry = held;
      held = null;
      if (!entry || entry.key !== key || entry.usable === false || !fresh(entry)) return read();
      return entry.answer.then(
        (answer) => (isUsable(answer) ? answer : read()),
        () => read(),
      );
    },
    drop() {
      held = null;
    },
  };
}
