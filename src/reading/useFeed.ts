// The home feed's state rules: tabs, paging, the headline and refreshes. Answers that arrive for a tab or a
// list that is no longer the current one are dropped, so one tab's rows never show under another's label.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { ScrollMark } from '../app/entryState';
import { freshFor } from '../app/entryState';
import { fetchArticleList, readyArticleList } from '../content/contentClient';
import { feedPageQuery, headlineQuery } from '../content/feedQueries';
import type { Article, ArticleListResponse } from '../content/model';
import { listFailureKind, type ReadFailureKind } from '../content/readFailure';
import { readListPage } from '../content/records';
import { lateAnswerScrollLimit } from '../content/timeLimit';
import { smoothScroll } from '../ui/motion';
import { type SharedFlag, sharedFlag } from '../ui/sharedFlag';
import { morePagesAfter, recommendedTab } from './feedQuery';
import { nextPageAhead, usableListPage } from './nextPageAhead';

export interface FeedState {
  activeTab: number;
  articles: Article[];
  /** The tab the shown rows came from: they link and draw as its rows, also under another tab whose first
   * page failed. */
  rowsTab: number;
  /** Page 1 of the active tab is under way: the list area shows a spinner. */
  loading: boolean;
  hasMore: boolean;
  headline: Article | null;
  /** The first headline request has not answered yet (its banner space is kept). */
  headlinePending: boolean;
  refreshing: boolean;
  /** Page 1 of the active tab failed: the list area says why and offers to ask again. */
  failure: Exclude<ReadFailureKind, 'not-found'> | null;
}

/** What a tab showed: kept while the page lives (switching tabs) and in its history entry (coming back). */
export interface TabRows {
  articles: Article[];
  rowsTab: number;
  page: number;
  hasMore: boolean;
  /** When the server answered these rows. */
  savedAt: number;
  /** Where the reader was in this tab when another tab was chosen. */
  scroll?: ScrollMark;
}

export interface FeedSnapshot {
  activeTab: number;
  headline: Article | null;
  tabs: Record<string, TabRows>;
}

export interface Feed extends FeedState {
  /** Chooses a tab; `leftAt` is where the reader was in the tab being left. */
  selectTab: (classid: number, leftAt?: ScrollMark) => void;
  loadMore: () => void;
  /** A further page is under way: read by the "加载更多" button alone, so the page is not drawn for it. */
  loadingMore: SharedFlag;
  /** The reader is near the end of the rows: the next page is asked for now and shown on the tap. */
  fetchAhead: () => void;
  refresh: () => void;
  retry: () => void;
  /** The rows kept for a tab in this visit or entry, if any. */
  kept: (classid: number) => TabRows | undefined;
  snapshot: () => FeedSnapshot;
}

const isFresh = (rows: TabRows) => Date.now() - rows.savedAt < freshFor;

/** Pages loaded together when kept rows are refreshed: at most this many. */
const refreshedPages = 5;

/** The start-up script's answers when they are here already, for the first render to draw at once. */
interface ReadyStart {
  rows?: TabRows;
  /** The headline answer's article (null: the answer holds none); undefined when it is not here. */
  headline?: Article | null;
}

function readyStart(tab: number): ReadyStart {
  const page = readyArticleList(feedPageQuery(tab, 1), (answer) => readListPage(answer) ?? undefined);
  const headline = readyArticleList(headlineQuery, (answer) => readListPage(answer) ?? undefined);
  return {
    rows: page && {
      articles: page.articles,
      rowsTab: tab,
      page: 1,
      hasMore: morePagesAfter(1, page.totalpage),
      savedAt: Date.now(),
    },
    headline: headline && (headline.articles[0] ?? null),
  };
}

export function useFeed(startTab: number, saved?: FeedSnapshot | null): Feed {
  const keptStart = saved?.tabs[String(startTab)];
  // Opened at its address, the feed's first render draws the rows (and the headline) whose answers the
  // start-up script has already parsed, so the first layout is the rows' and not a loading state's.
  const [ready] = useState<ReadyStart>(() => (saved ? {} : readyStart(startTab)));
  const startRows = keptStart ?? ready.rows;
  const readyHeadline = ready.headline !== undefined;
  const [state, setState] = useState<FeedState>(() => ({
    activeTab: startTab,
    articles: startRows?.articles ?? [],
    rowsTab: startRows?.rowsTab ?? startTab,
    loading: !startRows,
    hasMore: startRows?.hasMore ?? true,
    headline: saved?.headline ?? ready.headline ?? null,
    headlinePending: !saved && !readyHeadline,
    refreshing: false,
    failure: null,
  }));
  // Read synchronously by the handlers, so that two taps in one frame see each other.
  const live = useRef({
    tab: startTab,
    /** Bumped whenever the shown list is replaced by a tab change or a refresh: older answers are stale. */
    list: 0,
    /** Last page of the active tab that was loaded; "加载更多" asks for the one after it, or for page 1 again
     * while the shown rows are still another tab's. */
    page: startRows?.page ?? 0,
    hasMore: startRows?.hasMore ?? true,
    loadingMore: false,
    /** Rows of every tab shown in this visit, by tab. */
    tabs: {
      ...saved?.tabs,
      ...(ready.rows && { [String(startTab)]: ready.rows }),
    } as Record<string, TabRows>,
    headline: saved?.headline ?? ready.headline ?? null,
    refreshing: false,
    /** Headline answers apply only when newer than the last one applied. */
    headlineAsked: readyHeadline ? 1 : 0,
    headlineApplied: readyHeadline ? 1 : 0,
    mounted: true,
  });

  const update = useCallback((change: Partial<FeedState>) => {
    if (live.current.mounted) setState((previous) => ({ ...previous, ...change }));
  }, []);
  const [loadingMore] = useState(sharedFlag);
  const setLoadingMore = useCallback(
    (on: boolean) => {
      live.current.loadingMore = on;
      loadingMore.set(on);
    },
    [loadingMore],
  );
  // Pages asked for before the tap; an answer from the offline copy or a refusal is asked for again.
  const [ahead] = useState(() => nextPageAhead(usableListPage));
  const pageKey = useCallback((tab: number, page: number) => `${tab}:${live.current.list}:${page}`, []);

  const askHeadline = useCallback(() => {
    const ticket = ++live.current.headlineAsked;
    return fetchArticleList(headlineQuery).then((answer) => ({ answer, ticket }));
  }, []);

  const applyHeadline = useCallback(
    (answer: unknown, ticket: number) => {
      const headline = readListPage(answer);
      if (!headline || ticket < live.current.headlineApplied) return false;
      live.current.headlineApplied = ticket;
      live.current.headline = headline.articles[0] ?? null;
      update({ headline: live.current.headline });
      return true;
    },
    [update],
  );

  const keepRows = useCallback((tab: number, articles: Article[], page: number, hasMore: boolean) => {
    live.current.tabs[String(tab)] = { articles, rowsTab: tab, page, hasMore, savedAt: Date.now() };
  }, []);

  const loadPage = useCallback(
    (tab: number, page: number) => {
      const ticket = live.current.list;
      const first = page === 1;
      if (first) update({ loading: true, failure: null });
      else setLoadingMore(true);
      const current = () => live.current.tab === tab && live.current.list === ticket;
      // What page 1 shows: a stored copy may still be replaced by a late fresh answer.
      let shown: 'fresh' | 'copy' | 'failure' = 'failure';
      const apply = (answer: ArticleListResponse) => {
        if (!current()) return;
        setLoadingMore(false);
        const answered = readListPage(answer);
        if (!answered) {
          // A refusal is no empty list: the first page says it failed.
          if (first) update({ loading: false, failure: 'failed' });
          return;
        }
        if (first) shown = answer.fromCache === true ? 'copy' : 'fresh';
        const list = answered.articles;
        live.current.page = page;
        live.current.hasMore = morePagesAfter(page, answered.totalpage);
        const hasMore = live.current.hasMore;
        const kept = live.current.tabs[String(tab)];
        const articles = first || !kept ? list : [...kept.articles, ...list];
        keepRows(tab, articles, page, hasMore);
        if (!live.current.mounted) return;
        setState((previous) => ({
          ...previous,
          articles,
          rowsTab: tab,
          hasMore,
          loading: false,
          failure: null,
        }));
      };
      // A late first page replaces the failure, or the stored copy while the reader is still at the top
      // and has not asked for more.
      const onLate = (answer: ArticleListResponse) => {
        if (!first || shown === 'fresh' || !current()) return;
        if (shown === 'copy' && (window.scrollY > lateAnswerScrollLimit || live.current.page > 1)) return;
        apply(answer);
      };
      const read = () => fetchArticleList(feedPageQuery(tab, page), { onLate });
      (first ? read() : ahead.take(pageKey(tab, page), read)).then(apply, (error: unknown) => {
        console.error('Failed to load articles', error);
        if (!current()) return;
        setLoadingMore(false);
        if (first) update({ loading: false, failure: listFailureKind(error) });
      });
    },
    [keepRows, update, setLoadingMore],
  );

  /** Asks again for the pages of kept rows that are no longer fresh; they stay shown until all answer. */
  const reloadKept = useCallback(
    (tab: number, pages: number) => {
      const ticket = live.current.list;
      const count = Math.max(1, Math.min(pages, refreshedPages));
      const asked = Array.from({ length: count }, (_, i) => fetchArticleList(feedPageQuery(tab, i + 1)));
      Promise.all(asked).then(
        (answers) => {
          if (live.current.tab !== tab || live.current.list !== ticket) return;
          const read = answers.map(readListPage);
          if (read.some((answer) => !answer)) return;
          const articles = read.flatMap((answer) => answer?.articles ?? []);
          const last = read[read.length - 1];
          const hasMore = morePagesAfter(count, last?.totalpage ?? 0);
          ahead.drop();
          live.current.page = count;
          live.current.hasMore = hasMore;
          keepRows(tab, articles, count, hasMore);
          update({ articles, rowsTab: tab, hasMore });
        },
        (error: unknown) => console.error('Failed to load articles', error),
      );
    },
    [keepRows, update],
  );

  const selectTab = useCallback(
    (classid: number, leftAt?: ScrollMark) => {
      if (classid === live.current.tab) return;
      const left = live.current.tabs[String(live.current.tab)];
      if (left && leftAt) left.scroll = leftAt;
      live.current.tab = classid;
      live.current.list++;
      ahead.drop();
      const kept = live.current.tabs[String(classid)];
      if (kept) {
        // A tab seen before comes back as it was left, and catches up quietly when it is old.
        live.current.page = kept.page;
        live.current.hasMore = kept.hasMore;
        setLoadingMore(false);
        update({
          activeTab: classid,
          articles: kept.articles,
          rowsTab: kept.rowsTab,
          hasMore: kept.hasMore,
          loading: false,
        });
        if (!isFresh(kept)) reloadKept(classid, kept.page);
        return;
      }
      // Nothing of the new tab is shown until its first page answers; should it fail, the rows shown stay
      // the old tab's and "加载更多" asks for this page 1 again.
      live.current.page = 0;
      setLoadingMore(false);
      update({ activeTab: classid });
      loadPage(classid, 1);
    },
    [loadPage, reloadKept, update, setLoadingMore],
  );

  const loadMore = useCallback(() => {
    const now = live.current;
    if (now.loadingMore || !now.hasMore) return;
    loadPage(now.tab, now.page + 1);
  }, [loadPage]);

  const fetchAhead = useCallback(() => {
    const now = live.current;
    // Only a further page of the tab's own rows, and not while the list is being replaced.
    if (now.loadingMore || now.refreshing || !now.hasMore || now.page < 1 || !now.mounted) return;
    const page = now.page + 1;
    const tab = now.tab;
    ahead.ahead(pageKey(tab, page), () => fetchArticleList(feedPageQuery(tab, page)));
  }, []);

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
            ahead.drop();
            live.current.page = 1;
            setLoadingMore(false);
            live.current.hasMore = morePagesAfter(1, answered.totalpage);
            keepRows(tab, answered.articles, 1, live.current.hasMore);
            update({
              articles: answered.articles,
              rowsTab: tab,
              hasMore: live.current.hasMore,
              loading: false,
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
  }, [applyHeadline, askHeadline, keepRows, update, setLoadingMore]);

  useEffect(() => {
    const now = live.current;
    now.mounted = true;
    if (keptStart) {
      // Back in an entry seen before: its rows are shown as they were; old ones are asked for again.
      if (!isFresh(keptStart)) {
        reloadKept(now.tab, keptStart.page);
        askHeadline()
          .then(({ answer, ticket }) => applyHeadline(answer, ticket))
          .catch((error: unknown) => console.error('Failed to load headline', error));
      }
      return () => {
        now.mounted = false;
      };
    }
    if (!readyHeadline)
      askHeadline()
        .then(({ answer, ticket }) => applyHeadline(answer, ticket))
        .catch((error: unknown) => console.error('Failed to load headline', error))
        .finally(() => update({ headlinePending: false }));
    if (!ready.rows) loadPage(now.tab, 1);
    return () => {
      now.mounted = false;
    };
  }, [applyHeadline, askHeadline, loadPage, reloadKept, update]);

  const retry = useCallback(() => loadPage(live.current.tab, 1), [loadPage]);
  const kept = useCallback((classid: number) => live.current.tabs[String(classid)], []);
  const snapshot = useCallback(
    (): FeedSnapshot => ({
      activeTab: live.current.tab,
      headline: live.current.headline,
      tabs: live.current.tabs,
    }),
    [],
  );

  return { ...state, selectTab, loadMore, loadingMore, fetchAhead, refresh, retry, kept, snapshot };
}
