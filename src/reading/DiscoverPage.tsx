import { Clock, Flame, Search } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';
import { Link, useNavigate } from '../app/router';
import { articleHref } from '../content/articleLink';
import { fetchArticleList } from '../content/contentClient';
import { formatMonthDay } from '../content/format';
import { type Article, feedCategories } from '../content/model';
import { readListPage } from '../content/records';
import { LoadingBlock } from '../ui/LoadingBlock';
import { rankByViews, rankingFeedSize } from './ranking';

const gridCategories = feedCategories.filter((category) => category.classid !== 0);

function useRanking(): { ranked: Article[]; loading: boolean } {
  const [ranked, setRanked] = useState<Article[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    fetchArticleList({ pagesize: rankingFeedSize })
      .then(
        (answer) => {
          const ranking = readListPage(answer);
          if (ranking) setRanked(rankByViews(ranking.articles));
        },
        (error: unknown) => console.error('Failed to load ranking', error),
      )
      .finally(() => setLoading(false));
  }, []);
  return { ranked, loading };
}

/** The discover tab: the way into search, every category, and the most-read recent articles. */
export function DiscoverPage() {
  const navigate = useNavigate();
  const { ranked, loading } = useRanking();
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
        ) : (
          <ol class="mt-1">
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
