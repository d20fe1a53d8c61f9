import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { Article } from '../content/model';
import { storedKeys } from '../content/offlineCache';

const detailKey = (mod: string, id: string) => `detail:${mod}:${id}`;

/**
 * Ids of the rows whose article is held on the device for reading offline. Each row is looked up once:
 * when rows are added only the new ones are asked for, so the read does not grow with the session;
 * `recheck` (after a download) asks again for every row.
 */
export function useSavedMarks(articles: Article[], mod: string): [Set<string>, () => void] {
  const [saved, setSaved] = useState<Set<string>>(() => new Set());
  const [round, setRound] = useState(0);
  // What each key was found to be; a key missing here has not been asked for in this round.
  const known = useRef(new Map<string, boolean>());
  const knownRound = useRef(round);
  useEffect(() => {
    if (knownRound.current !== round) {
      knownRound.current = round;
      known.current = new Map();
    }
    if (articles.length === 0) return;
    const answers = known.current;
    const asked = [...new Set(articles.map((article) => detailKey(mod, article.id)))].filter(
      (key) => !answers.has(key),
    );
    let live = true;
    const marks = () => {
      if (!live) return;
      const ids = articles.filter((article) => answers.get(detailKey(mod, article.id))).map((a) => a.id);
      // The same marks as before change nothing: the rows are not drawn again for them.
      setSaved((previous) =>
        ids.length === previous.size && ids.every((id) => previous.has(id)) ? previous : new Set(ids),
      );
    };
    if (asked.length === 0) {
      marks();
    } else {
      storedKeys(asked).then(
        (keys) => {
          for (const key of asked) answers.set(key, keys.has(key));
          marks();
        },
        (error: unknown) => console.warn('Failed to read offline copies', error),
      );
    }
    return () => {
      live = false;
    };
    // `round` asks again after a download.
  }, [articles, mod, round]);
  const recheck = useCallback(() => setRound((value) => value + 1), []);
  return [saved, recheck];
}
