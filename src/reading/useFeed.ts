// The home feed's state rules: tabs, paging, the headline and refreshes. Answers that arrive for a tab or a
// list that is no longer the current one are dropped, so one tab's rows never show under another's label.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { fetchArticleList } from '../content/contentClient';
import { feedPageQuery, headlineQuery } from '../content/feedQueries';
import type { Article } from '../content/model';
import { readListPage } from '../content/records';
import { smoothScroll } from '../ui/motion';
import { morePagesAfter, recommendedTab } from './feedQuery';

export interface FeedState {
  activeTab: number;
  articles: Article[];
  /** The tab the shown rows came from: they link and draw as its rows, also under another tab whose first
   * page failed. */
  rowsTab: number;
  /** Page 1 of the active tab is under way: the list area shows a spinner. */
  loading: boolean;
  hasMore: boolean;
  /** A further page is under way. */
  loadingMore: boolean;
  headline: Article | null;
  /** The first headline request has not answered yet (its banner space is kept). */
  headlinePending: boolean;
  refreshing: boolean;
}

export interface Feed extends FeedState {
  selectTab: (classid: number) => void;
  loadMore: () => void;
  refresh: () => void;
}

export function useFeed(startTab: number): Feed {
  const [state, setState] = useState<FeedState>(() => ({
    activeTab: startTab,
    articles: [],
    rowsTab: startTab,
    loading: true,
    hasMore: true,
    loadingMore: false,
    headline: null,
    headlinePending: true,
    refreshing: false,
  }));
  // Read synchronously by the handlers, so that two taps in one frame see each other.
  const live = useRef({
    tab: startTab,
    /** Bumped whenever the shown list is replaced by a tab change or a refresh: older answers are stale. */
    list: 0,
    /** Last page of the active tab that was loaded; "加载更多" asks for the one after it, or for page 1 again
     * while the shown rows are still another tab's. */
    page: 0,
    hasMore: true,
    loadingMore: false,
    refreshing: false,
    /** Headline answers apply only when newer than the last one applied. */
    headlineAsked: 0,
    headlineApplied: 0,
    mounted: true,
  });

  const update = useCallback((change: Partial<FeedState>) => {
    if (live.current.mounted) setState((previous) => ({ ...previous, ...change }));
  }, []);

  const askHeadline = useCallback(() => {
    const ticket = ++live.current.headlineAsked;
    return fetchArticleList(headlineQuery).then((answer) => ({ answer, ticket }));
  }, []);

  const applyHeadline = useCallback(
    (answer: unknown, ticket: number) => {
      const headline = readListPage(answer);
      if (!headline || ticket < live.current.headlineApplied) return false;
      live.current.headlineApplied = ticket;
      update({ headline: headline.articles[0] ?? null });
      return true;
    },
    [update],
  );

  const loadPage = useCallback(
    (tab: number, page: number) => {
      const ticket = live.current.list;
      const first = page === 1;
      if (!first) live.current.loadingMore = true;
      update(first ? { loading: true } : { loadingMore: true });
      const current = () => live.current.tab === tab && live.current.list === ticket;
      fetchArticleList(feedPageQuery(tab, page)).then(
        (answer) => {
          if (!current()) return;
          live.current.loadingMore = false;
          const answered = readListPage(answer);
          if (!answered) {
            update({ loading: false, loadingMore: false });
            return;
          }
          const list = answered.articles;
          live.current.page = page;
          live.current.hasMore = morePagesAfter(page, answered.totalpage);
          const hasMore = live.current.hasMore;
          if (!live.current.mounted) return;
          setState((previous) => ({
            ...previous,
            articles: first ? list : [...previous.articles, ...list],
            rowsTab: tab,
            hasMore,
            loading: false,
            loadingMore: false,
          }));
        },
        (error: unknown) => {
          console.error('Failed to load articles', error);
          if (!current()) return;
          live.current.loadingMore = false;
          update({ loading: false, loadingMore: false });
        },
      );
    },
    [update],
  );

  const selectTab = useCallback(
    (classid: number) => {
      if (classid === live.current.tab) return;
      live.current.tab = classid;
      live.current.list++;
      // Nothing of the new tab is shown until its first page answers; should it fail, the rows shown stay
      // the old tab's and "加载更多" asks for this page 1 again.
      live.current.page = 0;
      live.current.loadingMore = false;
      update({ activeTab: classid, loadingMore: false });
      loadPage(classid, 1);
    },
    [loadPage, update],
  );

  const loadMore = useCallback(() => {
    const now = live.current;
    if (now.loadingMore || !now.hasMore) return;
    loadPage(now.tab, now.page + 1);
  }, [loadPage]);

  const refresh = useCallback(() => {
    if (live.current.refreshing) return;
    live.current.refreshing = true;
    update({ refreshing: true });
    window.scrollTo({ top: 0, behavior: smoothScroll() });
    const tab = live.current.tab;
    const ticket = live.current.list;
    Promise.all([fetchArticleList(feedPageQuery(tab, 1)), tab === recommendedTab ? askHeadline() : null])
      .then(
        ([answer, headline]) => {
          // A tab chosen meanwhile has its own load under way; this answer belongs to the old tab.
          if (live.current.tab !== tab || live.current.list !== ticket) return;
          const answered = readListPage(answer);
          if (answered) {
            live.current.list++;
            live.current.page = 1;
            live.current.loadingMore = false;
            live.current.hasMore = morePagesAfter(1, answered.totalpage);
            update({
              articles: answered.articles,
              rowsTab: tab,
              hasMore: live.current.hasMore,
              loading: false,
              loadingMore: false,
            });
          }
          if (headline) applyHeadline(headline.answer, headline.ticket);
        },
        (error: unknown) => console.error('Failed to refresh home', error),
      )
      .finally(() => {
        live.current.refreshing = false;
        update({ refreshing: false });
      });
  }, [applyHeadline, askHeadline, update]);

  useEffect(() => {
    const now = live.current;
    now.mounted = true;
    askHeadline()
      .then(({ answer, ticket }) => applyHeadline(answer, ticket))
      .catch((error: unknown) => console.error('Failed to load headline', error))
      .finally(() => update({ headlinePending: false }));
    loadPage(now.tab, 1);
    return () => {
      now.mounted = false;
    };
  }, [applyHeadline, askHeadline, loadPage, update]);

  return { ...state, selectTab, loadMore, refresh };
}
