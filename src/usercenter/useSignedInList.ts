// The list of a signed-in page (own comments, favourites, notices): loaded when the page opens and whenever
// the sign-in changes, nothing asked while signed out, late answers dropped, a failure kept apart from an
// empty list so that the page can offer to try again, and further pages on request.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ActivityPage } from '../account/operations';
import { useEntry, useRestoreOnReturn, useSaved } from '../app/useEntry';
import { type ReadFailureKind, readFailureKind } from '../content/readFailure';

export interface SignedInList<T> {
  list: T[];
  loading: boolean;
  failed: boolean;
  /** Why the last load failed (no network, or the network or server failed). */
  failure: Exclude<ReadFailureKind, 'not-found'>;
  /** The failure itself, for pages that tell a refusal apart. */
  error: unknown;
  retry: () => void;
  hasMore: boolean;
  loadingMore: boolean;
  loadMore: () => void;
}

/** Keeps only the rows that are records with an id; anything else in a server list is skipped. */
export function recordsWithId<T extends { id: unknown }>(rows: unknown[]): T[] {
  return rows.filter((row): row is T => {
    if (!row || typeof row !== 'object') return false;
    const id = (row as { id?: unknown }).id;
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  });
}

/** What a history entry keeps of the list: the rows of every page read, and where paging stands. */
interface KeptPages<T> {
  list: T[];
  page: number;
  more: boolean;
}

function readKept<T>(
  saved: { value: unknown; fresh: boolean } | null,
): { value: KeptPages<T>; fresh: boolean } | null {
  const value = saved?.value as Partial<KeptPages<T>> | undefined;
  if (!saved || !value || !Array.isArray(value.list) || typeof value.page !== 'number') return null;
  return { value: { list: value.list, page: value.page, more: value.more === true }, fresh: saved.fresh };
}

/**
 * Pages of a signed-in list. `onPage` sees every page's rows as they are shown (the notices page marks
 * those read). A further page that fails keeps the rows shown and can be asked for again.
 */
export function useSignedInPages<T extends { id: unknown }>(
  signedIn: boolean,
  loadPage: (page: number) => Promise<ActivityPage<unknown>>,
  failureLog: string,
  reloadKey: unknown = null,
  onPage?: (rows: T[]) => void,
): SignedInList<T> {
  // Coming back to the page's history entry shows the rows (every page of them) it showed, at once; fresh
  // ones are not asked for again, old ones are read again quietly and replace them when all have answered.
  const kept = readKept<T>(useSaved<unknown>('list'));
  const entry = useEntry();
  const [list, setList] = useState<T[]>(kept?.value.list ?? []);
  const [loading, setLoading] = useState(signedIn && kept === null);
  const [error, setError] = useState<unknown>(null);
  const [failure, setFailure] = useState<Exclude<ReadFailureKind, 'not-found'>>('failed');
  const [hasMore, setHasMore] = useState(kept?.value.more ?? false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const request = useRef(0);
  const live = useRef(kept ? { page: kept.value.page, more: kept.value.more } : { page: 0, more: false });
  const shown = useRef(list);
  const keptFresh = useRef(kept?.fresh === true);
  const keptPages = useRef(kept ? kept.value.page : 0);
  const pageSeen = useRef(onPage);
  pageSeen.current = onPage;
  useRestoreOnReturn(!loading && (signedIn || kept === null));

  const fail = (mine: number, failed: unknown) => {
    if (mine !== request.current) return;
    console.warn(failureLog, failed instanceof Error ? failed.message : failed);
    // What was shown stays; an empty page shows the failure instead of claiming there is nothing.
    const kind = readFailureKind(failed);
    setFailure(kind === 'offline' ? 'offline' : 'failed');
    setError(failed ?? new Error(failureLog));
    setLoading(false);
    setLoadingMore(false);
  };

  /** Pages `from`…`to` in order; they replace the rows (from page 1) or follow them. */
  const ask = (from: number, to: number, mine: number) =>
    Promise.all(Array.from({ length: to - from + 1 }, (_, i) => loadPage(from + i))).then(
      (answers) => {
        if (mine !== request.current) return;
        const rows = answers.flatMap((answer) => recordsWithId<T>(answer.list));
        const last = answers[answers.length - 1];
        live.current = { page: to, more: last.hasMore && recordsWithId<T>(last.list).length > 0 };
        const next = from === 1 ? rows : [...shown.current, ...rows];
        shown.current = next;
        setList(next);
        setHasMore(live.current.more);
        setError(null);
        setLoading(false);
        setLoadingMore(false);
        entry.save('list', { list: next, page: to, more: live.current.more } satisfies KeptPages<T>);
        pageSeen.current?.(rows);
      },
      (failed: unknown) => fail(mine, failed),
    );

  useEffect(() => {
    const mine = ++request.current;
    if (!signedIn) {
      // The sign-in restore has not settled yet: the rows kept for this entry wait for it.
      if (kept && attempt === 0 && request.current === 1) return;
      live.current = { page: 0, more: false };
      shown.current = [];
      setHasMore(false);
      setLoadingMore(false);
      setList([]);
      setError(null);
      setLoading(false);
      return;
    }
    if (keptFresh.current) {
      keptFresh.current = false;
      return;
    }
    const pages = Math.max(1, Math.min(keptPages.current, 5));
    keptPages.current = 0;
    if (shown.current.length === 0) setLoading(true);
    setLoadingMore(false);
    void ask(1, pages, mine);
    return () => {
      // A request of an earlier sign-in state, or of a page that is gone, is no longer wanted.
      request.current += 1;
    };
  }, [signedIn, reloadKey, attempt]);

  // Leaving the page ends its requests at once (effect clean-ups may run a frame later).
  useLayoutEffect(
    () => () => {
      request.current += 1;
    },
    [],
  );

  const loadMore = () => {
    if (!live.current.more || loadingMore) return;
    setLoadingMore(true);
    const next = live.current.page + 1;
    void ask(next, next, request.current);
  };

  return {
    list,
    loading,
    failed: error !== null,
    failure,
    error,
    retry: () => setAttempt((n) => n + 1),
    hasMore,
    loadingMore,
    loadMore,
  };
}

/** A signed-in list of one page. */
export function useSignedInList<T extends { id: unknown }>(
  signedIn: boolean,
  load: () => Promise<unknown[]>,
  failureLog: string,
  reloadKey: unknown = null,
): SignedInList<T> {
  return useSignedInPages<T>(
    signedIn,
    async () => ({ list: await load(), hasMore: false }),
    failureLog,
    reloadKey,
  );
}
