import { Search, X } from 'lucide-preact';
import type { TargetedEvent } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { BackButton } from '../app/BackButton';
import { useLocation, useNavigate, useSearchParams } from '../app/router';
import { type Saved, useEntry, useRestoreOnReturn, useSaved } from '../app/useEntry';
import type { Article } from '../content/model';
import { listFailureKind } from '../content/readFailure';
import { cardHeight, drawCardRow } from '../ui/ArticleCard';
import { LoadingBlock } from '../ui/LoadingBlock';
import { RowPages } from '../ui/RowPages';
import { FailureState } from '../ui/StatePanel';
import { useFirstScreenDrawn } from '../ui/useFirstScreenDrawn';
import { readySearch, searchArticles, searchNeedle } from './search';

/** A search as its history entry keeps it: the text searched for and what was found. */
interface SavedSearch {
  q: string;
  results: Article[];
}

/**
 * `ready`: the results of the opening query, found in the start-up script's answer already, shown by the
 * first render.
 */
function useSearch(saved: Saved<SavedSearch> | null, ready: SavedSearch | null) {
  const [results, setResults] = useState<Article[]>(saved?.value.results ?? ready?.results ?? []);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(saved !== null || ready !== null);
  const [failure, setFailure] = useState<'failed' | 'offline' | null>(null);
  const lastNeedle = useRef(ready ? searchNeedle(ready.q) : '');
  // Only the latest search may write: an earlier, slower one must not replace its results.
  const latest = useRef(0);
  const entry = useEntry();
  useEffect(() => {
    if (ready) entry.save('search', ready);
  }, []);
  /** `quiet`: the results shown stay on screen until the new ones arrive (no spinner). */
  const search = useCallback(
    (text: string, quiet = false) => {
      const needle = searchNeedle(text);
      if (!needle) return;
      const ticket = ++latest.current;
      lastNeedle.current = needle;
      if (!quiet) setLoading(true);
      setSearched(true);
      setFailure(null);
      searchArticles(needle)
        .then(
          (found) => {
            if (ticket !== latest.current) return;
            setResults(found);
            entry.save('search', { q: text, results: found } satisfies SavedSearch);
          },
          (error: unknown) => {
            console.error('Failed to search articles', error);
            if (ticket !== latest.current) return;
            // Results kept from before stay on a quiet refresh; otherwise the failure replaces them.
            if (!quiet) {
              setResults([]);
              setFailure(listFailureKind(error));
            }
          },
        )
        .finally(() => {
          if (ticket === latest.current) setLoading(false);
        });
    },
    [entry],
  );
  const retry = useCallback(() => search(lastNeedle.current), [search]);
  return { results, loading, searched, failure, search, retry };
}

/** Title-and-summary search over the newest articles of the general feed. */
export function SearchPage() {
  const [params] = useSearchParams();
  const q = params.get('q') ?? '';
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const kept = useSaved<SavedSearch>('search');
  const saved = kept && kept.value.q === q ? kept : null;
  const [ready] = useState(() => {
    const found = saved || !searchNeedle(q) ? undefined : readySearch(searchNeedle(q));
    return found ? { q, results: found } : null;
  });
  const [text, setText] = useState(q);
  const input = useRef<HTMLInputElement>(null);
  const { results, loading, searched, failure, search, retry } = useSearch(saved, ready);
  useFirstScreenDrawn(!q.trim() || (searched && !loading));
  // Back from a result: the focus goes to the result that was opened, not into the field.
  const returning = useRestoreOnReturn(!loading);

  useEffect(() => {
    if (!returning) input.current?.focus();
  }, []);

  // The query the shown results answer: a change of `q` from outside (a link, back and forward between
  // two searches) searches again; the page's own submit has searched already.
  const shownQ = useRef(saved || ready ? q : null);
  useEffect(() => {
    if (q === shownQ.current) return;
    const first = shownQ.current === null;
    shownQ.current = q;
    if (!first) setText(q);
    if (!q.trim()) return;
    if (first && saved) {
      if (!saved.fresh) search(q, true);
      return;
    }
    search(q);
  }, [q, search]);

  const onSubmit = (event: TargetedEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!searchNeedle(text)) return;
    search(text);
    // The query goes into the address (same entry), so a reload or a shared address finds it again.
    shownQ.current = text;
    navigate(`${pathname}?q=${encodeURIComponent(text)}`, { replace: true });
  };
  const clear = () => {
    setText('');
    input.current?.focus();
  };

  return (
    <div class="min-h-screen bg-background pb-safe-nav">
      <header class="sticky top-0 z-20 border-b border-border bg-background/95 pt-[env(safe-area-inset-top)] backdrop-blur">
        <form onSubmit={onSubmit} class="flex h-14 items-center gap-1 pr-3">
          <BackButton fallback="/" />
          <div class="flex h-10 min-w-0 flex-1 items-center gap-2 rounded-full bg-muted pl-3.5 focus-within:ring-2 focus-within:ring-ring">
            <Search size={16} class="shrink-0 text-muted-foreground" aria-hidden="true" />
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              aria-label="搜索文章、栏目"
              placeholder="搜索文章、栏目"
              value={text}
              onInput={(event) => setText(event.currentTarget.value)}
              class="h-full min-w-0 flex-1 bg-transparent text-[0.9375rem] text-foreground outline-none placeholder:text-muted-foreground [&::-webkit-search-cancel-button]:hidden"
            />
            {text && (
              <button
                type="button"
                aria-label="清除"
                onClick={clear}
                class="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-muted-foreground active:bg-border"
              >
                <X size={16} aria-hidden="true" />
              </button>
            )}
          </div>
          <button
            type="submit"
            class="h-10 shrink-0 rounded-full px-3 text-[0.9375rem] font-medium text-primary active:bg-accent-soft"
          >
            搜索
          </button>
        </form>
      </header>
      <main>
        {loading ? (
          <LoadingBlock />
        ) : failure ? (
          <FailureState kind={failure} onRetry={retry} />
        ) : searched && results.length === 0 ? (
          <div key="empty" class="flex flex-col items-center gap-2 py-20 text-sm text-muted-foreground">
            <Search size={32} strokeWidth={1.5} aria-hidden="true" />
            未找到相关文章
          </div>
        ) : (
          <RowPages items={results} drawRow={drawCardRow} rowHeight={cardHeight} />
        )}
      </main>
    </div>
  );
}
