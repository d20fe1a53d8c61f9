// The list of a signed-in page (own comments, favourites, notices): loaded when the page opens and whenever
// the sign-in changes, nothing asked while signed out, late answers dropped, a failure kept apart from an
// empty list so that the page can offer to try again, and further pages on request.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ActivityPage } from '../account/operations';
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
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(signedIn);
  const [error, setError] = useState<unknown>(null);
  const [failure, setFailure] = useState<Exclude<ReadFailureKind, 'not-found'>>('failed');
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const request = useRef(0);
  const live = useRef({ page: 0, more: false });
  const pageSeen = useRef(onPage);
  pageSeen.current = onPage;

  const ask = (page: number, mine: number) =>
    loadPage(page).then(
      (answer) => {
        if (mine !== request.current) return;
        const rows = recordsWithId<T>(answer.list);
        live.current = { page, more: answer.hasMore && rows.length > 0 };
        setList((shown) => (page === 1 ? rows : [...shown, ...rows]));
        setHasMore(live.current.more);
        setError(null);
        setLoading(false);
        setLoadingMore(false);
        pageSeen.current?.(rows);
      },
      (failed: unknown) => {
        if (mine !== request.current) return;
        console.warn(failureLog, failed instanceof Error ? failed.message : failed);
        // What was shown stays; an empty page shows the failure instead of claiming there is nothing.
        const kind = readFailureKind(failed);
        setFailure(kind === 'offline' ? 'offline' : 'failed');
        setError(failed ?? new Error(failureLog));
        setLoading(false);
        setLoadingMore(false);
      },
    );

  useEffect(() => {
    const mine = ++request.current;
    live.current = { page: 0, more: false };
    setHasMore(false);
    setLoadingMore(false);
    if (!signedIn) {
      setList([]);
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    void ask(1, mine);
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
    void ask(live.current.page + 1, request.current);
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
