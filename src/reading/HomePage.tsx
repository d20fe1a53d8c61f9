import { ArrowDownToLine, ChevronRight, Inbox, Loader2, Search } from 'lucide-preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { measureScroll, restoreScroll } from '../app/entryScroll';
import type { ScrollMark } from '../app/entryState';
import { homeRefreshEvent, listen } from '../app/events';
import { useLocation, useNavigate, useSearchParams } from '../app/router';
import { useEntry, useRestoreOnReturn, useSaved } from '../app/useEntry';
import { startingTab } from '../content/feedQueries';
import { type Article, quickNewsClassId } from '../content/model';
import { ArticleCard, cardHeight, cardPictures } from '../ui/ArticleCard';
import { Button } from '../ui/Button';
import { afterFirstScreen, firstScreenDrawn } from '../ui/idle';
import { LoadingBlock } from '../ui/LoadingBlock';
import { lazyComponent } from '../ui/lazyComponent';
import { memo } from '../ui/memo';
import { type RowDrawer, RowPages } from '../ui/RowPages';
import { FailureState } from '../ui/StatePanel';
import { type SharedFlag, sharedFlag, useSharedFlag } from '../ui/sharedFlag';
import { useDelayedFlag } from '../ui/useDelayedFlag';
import { useNearScreen } from '../ui/useNearScreen';
import { CategoryTabs, categoryPanelId, categoryTabId } from './CategoryTabs';
import { feedCategory, recommendedTab } from './feedQuery';
import { HeadlineBanner, HeadlinePlaceholder, hasBannerPicture } from './HeadlineBanner';
import { loadMoreSpinnerDelay } from './loadMoreSpinner';
import { holdDistance, indicatorRotation, indicatorText, maxPullDistance } from './pull';
import { type PullDrawing, pullDrawing, pullIconSize } from './pullDrawing';
import { QuickNewsItem, quickRowHeight } from './QuickNewsItem';
import { type Feed, type FeedSnapshot, useFeed } from './useFeed';
import { useOfflineDownload } from './useOfflineDownload';
import { usePull } from './usePull';
import { useSavedMarks } from './useSavedMarks';
import { useTabSwipe } from './useTabSwipe';

// Shown only once a download has been asked for.
const DownloadPanel = lazyComponent(() => import('./DownloadPanel').then((m) => m.DownloadPanel));

/** Drawn once: nothing the feed does changes it. */
const HomeHeader = memo(function HomeHeader() {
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
});

/**
 * The pull-to-refresh indicator. It holds the gesture's state itself, and a move of the finger only moves
 * the strip and turns the icon drawn in it (see `pullDrawing`): nothing is rendered or restyled, so a move
 * costs the same with one page of rows or with fifty.
 */
const PullIndicator = memo(function PullIndicator({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const icon = useRef<HTMLCanvasElement>(null);
  const drawing = useRef<PullDrawing | null>(null);
  const spinning = useRef(refreshing);
  spinning.current = refreshing;
  const draw = useCallback((height: number, following: boolean) => {
    const outer = box.current;
    if (!outer || !drawing.current) return;
    const hidden = String(height === 0);
    if (outer.getAttribute('aria-hidden') !== hidden) outer.setAttribute('aria-hidden', hidden);
    drawing.current.draw(height, spinning.current ? 0 : indicatorRotation(height), following);
  }, []);
  // Made before the gesture's own effects run, which draw the first height.
  useLayoutEffect(() => {
    if (strip.current && icon.current)
      drawing.current = pullDrawing(strip.current, icon.current, maxPullDistance);
  }, []);
  const armed = usePull(refreshing, onRefresh, draw) && !refreshing;
  // The icon's colour follows its class.
  useLayoutEffect(() => drawing.current?.recolour(), [armed, refreshing]);
  return (
    <div ref={box} class="relative z-10 h-0" aria-hidden="true">
      {/* Only the part pulled into view shows, never over the tabs and header above: the strip slides
          inside a clipping box. */}
      <div
        class="pointer-events-none absolute inset-x-0 top-0 overflow-hidden"
        style={{ height: `${maxPullDistance}px` }}
      >
        <div
          ref={strip}
          data-pull-height="0"
          class="flex h-full items-end border-b border-border bg-background text-[0.8125rem] text-muted-foreground will-change-transform"
          style={{ transform: `translateY(${-maxPullDistance}px)` }}
        >
          <div class="flex w-full items-center justify-center gap-2" style={{ height: `${holdDistance}px` }}>
            <canvas
              ref={icon}
              class={refreshing ? 'animate-spin' : armed ? 'text-accent' : undefined}
              style={{ width: `${pullIconSize}px`, height: `${pullIconSize}px` }}
            />
            <span>{indicatorText(armed, refreshing)}</span>
          </div>
        </div>
      </div>
    </div>
  );
});

/** Longest wait for the banner picture before the rows' pictures load anyway. */
const bannerFirstLimit = 3000;

/**
 * On 推荐 the banner picture is the first screen's largest element: the rows' thumbnails and avatars wait
 * until it has been drawn (or failed), so they do not share the connection with it. The first screen is
 * drawn once the rows are shown and no banner picture is awaited.
 */
function useBannerFirst(feed: Feed): [SharedFlag, (picture: HTMLImageElement) => void] {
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
  // The rows' pictures follow this flag on their own: the rows are not drawn again when it turns.
  const [rowPictures] = useState(() => sharedFlag(!waiting));
  useLayoutEffect(() => rowPictures.set(!waiting), [waiting]);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    if (!picture) return;
    firstScreenDrawn(picture);
    return afterFirstScreen(() => setDone(true));
  }, [picture]);
  return [rowPictures, setPicture];
}

/**
 * The rows of the list. Drawn again only when the rows themselves change (not for the "加载更多" spinner),
 * and then only the pages whose rows changed: appending a page draws just the new rows.
 */
const drawQuickRow: RowDrawer<Article> = (article) => <QuickNewsItem key={article.id} article={article} />;

const FeedRows = memo(function FeedRows({
  articles,
  quick,
  mod,
  pictureWait,
  saved,
}: {
  articles: Article[];
  quick: boolean;
  mod: string | undefined;
  /** The rows' pictures wait until this is on. */
  pictureWait: SharedFlag;
  /** Ids of the articles whose copy is held on the device. */
  saved: Set<string>;
}) {
  const drawCard = useCallback<RowDrawer<Article>>(
    (article, pictures, _index, noPictures) => (
      <ArticleCard
        key={article.id}
        article={article}
        mod={mod}
        showViews={false}
        {...cardPictures(pictures, noPictures)}
        pictureWait={pictureWait}
        saved={saved.has(article.id)}
      />
    ),
    [mod, pictureWait, saved],
  );
  if (quick) {
    return (
      <div key="quick" class="bg-muted px-3 py-3">
        <div class="overflow-hidden rounded-xl bg-background">
          <RowPages items={articles} drawRow={drawQuickRow} rowHeight={quickRowHeight} />
        </div>
      </div>
    );
  }
  return (
    <div key="cards">
      <RowPages items={articles} drawRow={drawCard} rowHeight={cardHeight} />
    </div>
  );
});

/** Not drawn again for the "加载更多" spinner, nor for the rows below it. */
const Banner = memo(HeadlineBanner);

const LoadMore = memo(function LoadMore({
  loading,
  onLoad,
  onNear,
  rows,
}: {
  loading: SharedFlag;
  onLoad: () => void;
  onNear: () => void;
  /** Rows shown: once more arrive, a button still near the screen asks for the next page again. */
  rows: number;
}) {
  const busy = useDelayedFlag(useSharedFlag(loading), loadMoreSpinnerDelay);
  const box = useRef<HTMLDivElement>(null);
  useNearScreen(box, onNear, rows);
  // A box of fixed size whose inside nothing outside depends on: the spinner's frame lays out and paints
  // the button only.
  return (
    <div ref={box} class="h-16 px-4 py-3 [contain:strict]">
      <Button variant="ghost" class="w-full text-muted-foreground" disabled={busy} onClick={onLoad}>
        {busy ? (
          <>
            <Loader2 size={16} class="animate-spin" aria-hidden="true" />
            加载中...
          </>
        ) : (
          '加载更多'
        )}
      </Button>
    </div>
  );
});

function FeedList({ feed, saved }: { feed: Feed; saved: Set<string> }) {
  const [pictureWait, bannerDone] = useBannerFirst(feed);
  if (feed.loading) {
    return <LoadingBlock />;
  }
  if (feed.failure && feed.articles.length === 0) {
    return <FailureState kind={feed.failure} onRetry={feed.retry} />;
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
      {/* The active tab failed over rows another tab left: they stay, under the failure. */}
      {feed.failure && <FailureState kind={feed.failure} onRetry={feed.retry} compact />}
      {feed.activeTab === recommendedTab &&
        (feed.headline ? (
          // A sideways touch on the banner is the banner's own, not a change of tab.
          <div data-no-tab-swipe>
            <Banner article={feed.headline} onPictureDone={bannerDone} />
          </div>
        ) : feed.headlinePending ? (
          <HeadlinePlaceholder />
        ) : null)}
      <FeedRows articles={feed.articles} quick={quick} mod={mod} pictureWait={pictureWait} saved={saved} />
      {feed.hasMore && (
        <LoadMore
          loading={feed.loadingMore}
          onLoad={feed.loadMore}
          onNear={feed.fetchAhead}
          rows={feed.articles.length}
        />
      )}
    </>
  );
}

/** The tab strip with the download button at its end; drawn again only when one of them changes. */
const FeedTabs = memo(function FeedTabs({
  active,
  onChange,
  downloading,
  onDownload,
}: {
  active: number;
  onChange: (classid: number) => void;
  downloading: boolean;
  onDownload: () => Promise<void>;
}) {
  const downloadButton = (
    <button
      type="button"
      aria-label="离线下载"
      title="离线下载"
      disabled={downloading}
      onClick={() => void onDownload()}
      class="flex h-11 w-11 shrink-0 items-center justify-center shadow-[inset_1px_0_0_var(--color-border)] text-muted-foreground active:bg-muted disabled:opacity-50"
    >
      <ArrowDownToLine size={18} aria-hidden="true" />
    </button>
  );
  return <CategoryTabs active={active} onChange={onChange} end={downloadButton} />;
});

/** The address of the feed on `tab`: 推荐 is the bare start page. */
export function feedAddress(tab: number): string {
  return tab === recommendedTab ? '/' : `/?cat=${tab}`;
}

/**
 * The feed's history entry: what it showed is saved as it changes and shown again on coming back; the
 * active tab is written into the address (replacing it), so a reload or a shared address opens that tab.
 */
function useFeedEntry(): Feed {
  const [params] = useSearchParams();
  const saved = useSaved<FeedSnapshot>('feed');
  const [startTab] = useState(() => saved?.value.activeTab ?? startingTab(params.get('cat')));
  const feed = useFeed(startTab, saved?.value);
  const entry = useEntry();
  const { search } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (!feed.loading || saved) entry.save('feed', feed.snapshot());
  }, [entry, feed.articles, feed.activeTab, feed.headline, feed.hasMore]);
  useEffect(() => {
    const address = feedAddress(feed.activeTab);
    if (`/${search}` !== address) navigate(address, { replace: true });
  }, [feed.activeTab]);
  useRestoreOnReturn(!feed.loading);
  return feed;
}

/**
 * Tab changes that keep each tab's place: the tab being left remembers where the reader was, a tab seen
 * before comes back there, and a new tab starts at its first row (under the tab strip).
 */
function useTabPlaces(feed: Feed): (classid: number) => void {
  const pending = useRef<ScrollMark | 'start' | null>(null);
  useLayoutEffect(() => {
    const place = pending.current;
    if (place === null) return;
    pending.current = null;
    if (place === 'start') {
      const strip = document.querySelector<HTMLElement>('nav[aria-label="栏目"]');
      const stripTop = strip ? strip.offsetTop : 0;
      if (window.scrollY > stripTop) window.scrollTo({ top: stripTop, left: 0, behavior: 'instant' });
    } else {
      restoreScroll(place);
    }
  }, [feed.activeTab]);
  const latest = useRef(feed);
  latest.current = feed;
  // One handler for the page's life, so the tab strip is not drawn again when only the rows change.
  return useCallback((classid: number) => {
    const current = latest.current;
    if (classid === current.activeTab) return;
    pending.current = current.kept(classid)?.scroll ?? 'start';
    current.selectTab(classid, measureScroll());
  }, []);
}

/** The start page: brand header, category tabs, pull-to-refresh, headline and the active tab's rows. */
export function HomePage() {
  const feed = useFeedEntry();
  const selectTab = useTabPlaces(feed);
  const list = useRef<HTMLElement>(null);
  useTabSwipe(list, feed.activeTab, selectTab);
  const { refresh } = feed;
  useEffect(() => listen(homeRefreshEvent, refresh), [refresh]);
  const [saved, recheckSaved] = useSavedMarks(feed.articles, feedCategory(feed.rowsTab)?.mod ?? 'news');
  const download = useOfflineDownload(feed.activeTab, recheckSaved);
  return (
    <div class="min-h-screen bg-background pb-safe-nav">
      <HomeHeader />
      <FeedTabs
        active={feed.activeTab}
        onChange={selectTab}
        downloading={download.progress?.state === 'running'}
        onDownload={download.start}
      />
      {download.progress && (
        <DownloadPanel progress={download.progress} onCancel={download.cancel} onClose={download.close} />
      )}
      <PullIndicator refreshing={feed.refreshing} onRefresh={refresh} />
      {/* A box of its own, so the banner's top margin cannot move the list area when it appears. */}
      {/* Up-and-down pans stay the browser's; sideways ones change the tab. */}
      <main ref={list} class="flow-root min-h-screen touch-pan-y">
        <div role="tabpanel" id={categoryPanelId} aria-labelledby={categoryTabId(feed.activeTab)}>
          <FeedList feed={feed} saved={saved} />
        </div>
      </main>
    </div>
  );
}
