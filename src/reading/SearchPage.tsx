import { Search, X } from 'lucide-preact';
import type { TargetedEvent } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { BackButton } from '../app/BackButton';
import { useSearchParams } from '../app/router';
import type { Article } from '../content/model';
import { ArticleCard } from '../ui/ArticleCard';
import { LoadingBlock } from '../ui/LoadingBlock';
import { searchArticles, searchNeedle } from './search';

function useSearch() {
  const [results, setResults] = useState<Article[]>([]);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  // Only the latest search may write: an earlier, slower one must not replace its results.
  const latest = useRef(0);
  const search = useCallback((text: string) => {
    const needle = searchNeedle(text);
    if (!needle) return;
    const ticket = ++latest.current;
    setLoading(true);
    setSearched(true);
    searchArticles(needle)
      .then(
        (found) => {
          if (ticket === latest.current) setResults(found);
        },
        (error: unknown) => console.error('Failed to search articles', error),
      )
      .finally(() => {
        if (ticket === latest.current) setLoading(false);
      });
  }, []);
  return { results, loading, searched, search };
}

/** Title-and-summary search over the newest articles of the general feed. */
export function SearchPage() {
  const [params] = useSearchParams();
  const q = params.get('q') ?? '';
  const [text, setText] = useState(q);
  const input = useRef<HTMLInputElement>(null);
  const { results, loading, searched, search } = useSearch();

  useEffect(() => {
    input.current?.focus();
  }, []);

  const shownQ = useRef(q);
  useEffect(() => {
    if (q !== shownQ.current) {
      shownQ.current = q;
      setText(q);
    }
    if (q.trim()) search(q);
  }, [q, search]);

  const onSubmit = (event: TargetedEvent<HTMLFormElement>) => {
    event.preventDefault();
    search(text);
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
        ) : searched && results.length === 0 ? (
          <div key="empty" class="flex flex-col items-center gap-2 py-20 text-sm text-muted-foreground">
            <Search size={32} strokeWidth={1.5} aria-hidden="true" />
            未找到相关文章
          </div>
        ) : (
          results.map((article) => <ArticleCard key={article.id} article={article} />)
        )}
      </main>
    </div>
  );
}
