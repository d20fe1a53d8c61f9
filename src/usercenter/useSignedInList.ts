// The list of a signed-in page (own comments, favourites): loaded when the page opens and whenever the
// sign-in changes, nothing asked while signed out, late answers dropped, a failure kept apart from an
// empty list so that the page can offer to try again.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useEntry, useRestoreOnReturn, useSaved } from '../app/useEntry';

export interface SignedInList<T> {
  list: T[];
  loading: boolean;
  failed: boolean;
  retry: () => void;
}

/** Keeps only the rows that are records with an id; anything else in a server list is skipped. */
export function recordsWithId<T extends { id: unknown }>(rows: unknown[]): T[] {
  return rows.filter((row): row is T => {
    if (!row || typeof row !== 'object') return false;
    const id = (row as { id?: unknown }).id;
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  });
}

export function useSignedInList<T extends { id: unknown }>(
  signedIn: boolean,
  load: () => Promise<unknown[]>,
  failureLog: string,
  reloadKey: unknown = null,
): SignedInList<T> {
  // Coming back to the page's history entry shows the rows it showed, at once; fresh ones are not asked
  // for again, old ones are replaced quietly when the new answer arrives.
  const saved = useSaved<T[]>('list');
  const entry = useEntry();
  const [list, setList] = useState<T[]>(saved?.value ?? []);
  const [loading, setLoading] = useState(signedIn && saved === null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const request = useRef(0);
  const keptFresh = useRef(saved?.fresh === true);
  useRestoreOnReturn(!loading && (signedIn || saved === null));

  useEffect(() => {
    const mine = ++request.current;
    if (!signedIn) {
      // The sign-in restore has not settled yet: the rows kept for this entry wait for it.
      if (saved && attempt === 0 && request.current === 1) return;
      setList([]);
      setFailed(false);
      setLoading(false);
      return;
    }
    if (keptFresh.current) {
      keptFresh.current = false;
      return;
    }
    if (list.length === 0) setLoading(true);
    load().then(
      (rows) => {
        if (mine !== request.current) return;
        const records = recordsWithId<T>(rows);
        setList(records);
        entry.save('list', records);
        setFailed(false);
        setLoading(false);
      },
      (error: unknown) => {
        if (mine !== request.current) return;
        console.warn(failureLog, error instanceof Error ? error.message : error);
        // What was shown stays; an empty page shows the failure instead of claiming there is nothing.
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      // A request of an earlier sign-in state, or of a page that is gone, is no longer wanted.
      request.current += 1;
    };
  }, [signedIn, reloadKey, attempt]);

  return { list, loading, failed, retry: () => setAttempt((n) => n + 1) };
}
