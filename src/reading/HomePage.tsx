import { ChevronRight, Inbox, Loader2, RefreshCw, Search } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';
import { homeRefreshEvent, listen } from '../app/events';
import { useNavigate, useSearchParams } from '../app/router';
import { startingTab } from '../content/feedQueries';
import { quickNewsClassId } from '../content/model';
import { ArticleCard } from '../ui/ArticleCard';
import { Button } from '../ui/Button';
import { afterFirstScreen, firstScreenDrawn } from '../ui/idle';
import { LoadingBlock } from '../ui/LoadingBlock';
import { CategoryTabs, categoryPanelId, categoryTabId } from './CategoryTabs';
import { feedCategory, recommendedTab } from './feedQuery';
import { HeadlineBanner, HeadlinePlaceholder, hasBannerPicture } from './HeadlineBanner';
import { indicatorRotation, indicatorText, triggerDistance } from './pull';
import { QuickNewsItem } from './QuickNewsItem';
import { type Feed, useFeed } from './useFeed';
import { usePull } from './usePull';

function HomeHeader() {
  const navigate = useNavigate();
  return (
    <header class="bg-primary px-3 pt-[env(safe-area-inset-top)] text-primary-foreground">
      <div class="flex min-h-14 flex-wrap items-center gap-2.5 py-2">
        <img src="/brand-logo.svg" alt="Lumora" width={32} height={32} class="h-8 w-8 shrink-0 rounded-lg" />
        <button
          type="button"
          onClick={() => navigate('/search')}
          class="flex h-10 min-w-[6em] flex-1 items-center gap-2 whitespace-nowrap rounded-full bg-black/15 px-3.5 text-sm text-white transition-colors active:bg-black/25"
        >
          <Search size={16} aria-hidden="true" />
          <span>搜索</span>
        </button>
        <button
          type="button"
          onClick={() => navigate('/tools')}
          class="flex h-10 shrink-0 items-center gap-0.5 rounded-full bg-black/15 pr-2.5 pl-3.5 text-sm font-medium text-white transition-colors active:bg-black/25"
        >
          灵匣 Tool
          <ChevronRight size={14} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}

function PullIndicator({
  height,
  distance,
  refreshing,
}: {
  height: number;
  distance: number;
  refreshing: boolean;
}) {
  const armed = !refreshing && distance >= triggerDistance;
  return (
    <div
      aria-hidden={height === 0}
      class="flex items-center justify-center gap-2 overflow-hidden text-[0.8125rem] text-muted-foreground transition-[height] duration-200 motion-reduce:transition-none"
      style={{ height: `${height}px` }}
    >
      <RefreshCw
        size={16}
        aria-hidden="true"
        class={refreshing ? 'animate-spin' : armed ? 'text-accent' : undefined}
        style={refreshing ? undefined : { transform: `rotate(${indicatorRotation(distance)}deg)` }}
      />
      <span>{indicatorText(distance, refreshing)}</span>
    </div>
  );
}

/** Longest wait for the banner picture before the rows' pictures load anyway. */
const bannerFirstLimit = 3000;

/**
 * On 推荐 the banner picture is the first screen's largest element: the rows' thumbnails and avatars wait
 * until it has been drawn (or failed), so they do not share the connection with it. The first screen is
 * drawn once the rows are shown and no banner picture is awaited.
 */
function useBannerFirst(feed: Feed): [boolean, (picture: HTMLImageElement) => void] {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setDone(true), bannerFirstLimit);
    return () => window.clearTimeout(timer);
  }, []);
  const waiting =
    !done && feed.activeTab === recommendedTab && (feed.headlinePending || hasBannerPicture(feed.headline));
  useEffect(() => {
    if (!feed.loading && !waiting) firstScreenDrawn();
  }, [feed.loading, waiting]);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    if (!picture) return;
    firstScreenDrawn(picture);
    return afterFirstScreen(() => setDone(true));
  }, [picture]);
  return [waiting, setPicture];
}

function FeedList({ feed }: { feed: Feed }) {
  const [holdImages, bannerDone] = useBannerFirst(feed);
  if (feed.loading) {
    return <LoadingBlock />;
  }
  if (feed.articles.length === 0) {
    return (
      <div key="empty" class="flex flex-col items-center gap-2 py-20 text-sm text-muted-foreground">
        <Inbox size={32} aria-hidden="true" strokeWidth={1.5} />
        暂无内容
      </div>
    );
  }
  // Rows draw and link as the tab they came from, which differs from the active one after a failed switch.
  const quick = feed.rowsTab === quickNewsClassId;
  const mod = feedCategory(feed.rowsTab)?.mod;
  return (
    <>
      {feed.activeTab === recommendedTab &&
        (feed.headline ? (
          <HeadlineBanner article={feed.headline} onPictureDone={bannerDone} />
        ) : feed.headlinePending ? (
          <HeadlinePlaceholder />
        ) : null)}
      {quick ? (
        <div key="quick" class="bg-muted px-3 py-3">
          <div class="overflow-hidden rounded-xl bg-background">
            {feed.articles.map((article) => (
              <QuickNewsItem key={article.id} article={article} />
            ))}
          </div>
        </div>
      ) : (
        <div key="cards">
          {feed.articles.map((article) => (
            <ArticleCard
              key={article.id}
              article={article}
              mod={mod}
              showViews={false}
              holdImages={holdImages}
            />
          ))}
        </div>
      )}
      {feed.hasMore && (
        <div class="px-4 py-3">
          <Button
            variant="ghost"
            class="w-full text-muted-foreground"
            disabled={feed.loadingMore}
            onClick={feed.loadMore}
          >
            {feed.loadingMore ? (
              <>
                <Loader2 size={16} class="animate-spin" aria-hidden="true" />
                加载中...
              </>
            ) : (
              '加载更多'
            )}
          </Button>
        </div>
      )}
    </>
  );
}

/** The start page: brand header, category tabs, pull-to-refresh, headline and the active tab's rows. */
export function HomePage() {
  const [params] = useSearchParams();
  // The address chooses the starting tab only; later tab changes leave it alone.
  const [startTab] = useState(() => startingTab(params.get('cat')));
  const feed = useFeed(startTab);
  const pull = usePull(feed.refreshing, feed.refresh);
  const { refresh } = feed;
  useEffect(() => listen(homeRefreshEvent, refresh), [refresh]);
  return (
    <div class="min-h-screen bg-background pb-safe-nav">
      <HomeHeader />
      <CategoryTabs active={feed.activeTab} onChange={feed.selectTab} />
      <PullIndicator height={pull.height} distance={pull.distance} refreshing={feed.refreshing} />
      {/* A box of its own, so the banner's top margin cannot move the list area when it appears. */}
      <main class="flow-root">
        <div role="tabpanel" id={categoryPanelId} aria-labelledby={categoryTabId(feed.activeTab)}>
          <FeedList feed={feed} />
        </div>
      </main>
    </div>
  );
}
