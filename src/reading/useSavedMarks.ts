import { useCallback, useEffect, useState } from 'preact/hooks';
import type { Article } from '../content/model';
import { storedKeys } from '../content/offlineCache';

const detailKey = (mod: string, id: string) => `detail:${mod}:${id}`;

/**
 * Ids of the rows whose article is held on the device for reading offline, looked up in one read whenever
 * the rows change and when `recheck` is called (after a download).
 */
export function useSavedMarks(articles: Article[], mod: string): [Set<string>, () => void] {
  const [saved, setSaved] = useState<Set<string>>(() => new Set());
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (articles.length === 0) return;
    let live = true;
    storedKeys(articles.map((article) => detailKey(mod, article.id))).then(
      (keys) => {
        if (!live) return;
        const ids = articles.filter((article) => keys.has(detailKey(mod, article.id))).map((a) => a.id);
        // The same marks as before change nothing: the rows are not drawn again for them.
        setSaved((previous) =>
          ids.length === previous.size && ids.every((id) => previous.has(id)) ? previous : new Set(ids),
        );
      },
      (error: unknown) => console.warn('Failed to read offline copies', error),
    );
    return () => {
      live = false;
    };
    // `round` asks again after a download.
  }, [articles, mod, round]);
  const recheck = useCallback(() => setRound((value) => value + 1), []);
  return [saved, recheck];
}
