/*
 * Draws the discover tab: a way into search, a grid of categories that open the home feed, and a
 * ranking of recent articles by views. The ranking comes from the first source that has one: the
 * copy saved in the history entry, the start-up script's answer, or a request. `useRanking` makes
 * that choice when the page mounts, then refreshes in an effect if the saved copy is old. Rows
 * already on screen outrank both the loading state and a failure, so a refresh that goes wrong
 * leaves the old ranking readable.
 */
import { Clock, Flame, Search } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';
import { Link, useNavigate } from '../app/router';
import { useEntry, useRestoreOnReturn, useSaved } from '../app/useEntry';
import { articleHref } from '../content/articleLink';
import { fetchArticleList, readyArticleList } from '../content/contentClient';
import { rankingQuery } from '../content/feedQueries';
import { formatMonthDay } from '../content/format';
import { type Article, type ArticleListResponse, feedCategories } from '../content/model';
import { listFailureKind } from '../content/readFailure';
import { readListPage } from '../content/records';
import { LoadingBlock } from '../ui/LoadingBlock';
import { FailureState } from '../ui/StatePanel';
import { useFirstScreenDrawn } from '../ui/useFirstScreenDrawn';
import { rankByViews } from './ranking';

/**
 * The tab with id 0 is left out of the grid; the other ids, negative ones included, become the
 * `cat` value in the home feed's address.
 */
const gridCategories = feedCategories.filter((category) => category.classid !== 0);

/** The ranking, kept in the page's history entry: coming back shows it at once, and asks again only when
 * it is old. */
function useRanking() {
  const saved = useSaved<Article[]>('ranking');
  const entry = useEntry();
  // A page opened at its address finds the start-up script's answer here already: drawn at once.
  const [ready] = useState(() =>
    saved ? undefined : readyArticleList(rankingQuery, (answer) => readListPage(answer)?.articles),
  );
  // A saved list is already ranked and is used as it stands, while a ready answer is in feed order
  // and has to be ranked first.
  const [ranked, setRanked] = useState<Article[]>(() => saved?.value ?? (ready ? rankByViews(ready) : []));
  // An empty array still counts as a ready answer, so a list with no articles is drawn as empty
  // and not as loading.
  const [loading, setLoading] = useState(saved === null && !ready);
  const [failure, setFailure] = useState<'failed' | 'offline' | null>(null);
  // Zero means the reader has not pressed retry. Each retry raises it, which reruns the effect and
  // lifts the shortcuts that apply on the first run.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // A ready answer makes no request, so `show` never runs for it; without this line, coming back
    // would find no saved ranking.
    if (ready && attempt === 0) entry.save('ranking', ranked);
    // A fresh saved copy or a ready answer needs no request. An old saved copy goes on to ask
    // while its rows stay visible.
    if ((saved?.fresh || ready) && attempt === 0) return;
    // Belongs to this run of the effect. The cleanup turns it off, so answers to an earlier
    // attempt or an unmounted page set no state and save nothing.
    let current = true;
    let fresh = false;
    const show = (answer: ArticleListResponse) => {
      // An answer that holds no list is a failure, even though the request itself succeeded. The
      // rows already shown and the saved copy are left alone.
      const ranking = readListPage(answer);
      if (!ranking) {
        setFailure('failed');
        return;
      }
      // Set by any answer not marked as coming from the cache. For example, a cached answer leaves
      // it false, so a late one may replace it; after a direct answer a late one is ignored.
      fresh = answer.fromCache !== true;
      const list = rankByViews(ranking.articles);
      setRanked(list);
      entry.save('ranking', list);
      setFailure(null);
    };
    // The loading block would replace the rows, so it appears only when there are none to keep.
    if (ranked.length === 0) setLoading(true);
    setFailure(null);
    // The ranking sits below the fold: a late fresh answer may always replace a stored copy.
    const onLate = (answer: ArticleListResponse) => {
      if (current && !fresh) show(answer);
    };
    fetchArticleList(rankingQuery, { onLate })
      .then(
        (answer) => {
          if (current) show(answer);
        },
        (error: unknown) => {
          console.error('Failed to load ranking', error);
          // The rows are not cleared here. The page draws the failure only when the ranking is
          // empty, and a late answer that can be read clears it again through `show`.
          if (current) setFailure(listFailureKind(error));
        },
      )
      .finally(() => {
        // Runs after success and failure alike. The check keeps an abandoned attempt from ending
        // the loading state of the one that followed it.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [attempt]);
  return { ranked, loading, failure, retry: () => setAttempt((n) => n + 1) };
}

/** The discover tab: the way into search, every category, and the most-read recent articles. */
export function DiscoverPage() {
  const navigate = useNavigate();
  const { ranked, loading, failure, retry } = useRanking();
  // Loading starts out false when a saved or ready ranking exists, so in those cases both hooks
  // are told on the first render that the content is there.
  useFirstScreenDrawn(!loading);
  useRestoreOnReturn(!loading);
  return (
    <main class="min-h-screen bg-muted pb-safe-nav">
      <header class="bg-background px-4 pt-[calc(env(safe-area-inset-top)+12px)] pb-3">
        <h1 class="text-2xl font-bold text-foreground">发现</h1>
        <button
          type="button"
          onClick={() => navigate('/search')}
          class="mt-3 flex h-10 w-full items-center gap-2 rounded-full bg-muted px-4 text-sm text-muted-foreground transition-colors active:bg-border"
        >
          <Search size={16} aria-hidden="true" />
          搜索文章、栏目
        </button>
      </header>

      <section class="mt-2 bg-background px-4 py-4" aria-labelledby="discover-categories">
        <h2 id="discover-categories" class="text-base font-semibold text-foreground">
          全部栏目
        </h2>
        <div class="mt-3 grid grid-cols-[repeat(auto-fill,minmax(4.5rem,1fr))] gap-2">
          {gridCategories.map((category) => (
            <button
              key={category.classid}
              type="button"
              onClick={() => navigate(`/?cat=${category.classid}`)}
              class="flex min-h-11 items-center justify-center rounded-lg bg-accent-soft px-0.5 py-1 text-center text-[0.8125rem] leading-tight font-medium text-primary-strong transition-colors active:bg-accent active:text-primary-foreground"
            >
              <span class="text-balance">{category.classname}</span>
            </button>
          ))}
        </div>
      </section>

      <section class="mt-2 bg-background px-4 py-4" aria-labelledby="discover-ranking">
        <h2 id="discover-ranking" class="flex items-center gap-1.5 text-base font-semibold text-foreground">
          <Flame size={18} class="text-destructive" aria-hidden="true" />
          热门文章
        </h2>
        {loading ? (
          <LoadingBlock compact />
        ) : failure && ranked.length === 0 ? (
          <FailureState kind={failure} onRetry={retry} compact />
        ) : (
          <ol class="mt-1" data-entry-rows>
            {ranked.map((article, index) => (
              <li key={article.id} class="border-b border-border last:border-b-0">
                <Link to={articleHref(article.id)} class="flex gap-3 py-3 active:bg-muted">
                  <span
                    class={`w-6 shrink-0 text-center text-lg font-bold italic leading-6 ${
                      index < 3 ? 'text-primary' : 'text-muted-foreground'
                    }`}
                  >
                    {index + 1}
                  </span>
                  <div class="min-w-0 flex-1">
                    <p class="visited-title line-clamp-2 text-[0.9375rem] font-medium leading-6 text-foreground">
                      {article.title}
                    </p>
                    <p class="mt-1 flex items-center gap-1 text-xs text-muted-foreground">
                      <Clock size={12} aria-hidden="true" />
                      {formatMonthDay(article.newstime)}
                    </p>
                  </div>
                </Link>
              </li>
            ))}
          </ol>
        )}
      </section>
    </main>
  );
}
