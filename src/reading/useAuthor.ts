// The author page's state: the profile merged from the app profile and the legacy user record, and the
// author's articles picked out of the general feed.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { userprofile } from '../account/operations';
import { useEntry, useSaved } from '../app/useEntry';
import { fetchArticleList, readyArticleList } from '../content/contentClient';
import { newestPageQuery } from '../content/feedQueries';
import type { Article } from '../content/model';
import { listFailureKind } from '../content/readFailure';
import { type ListPage, readListPage } from '../content/records';
import { fetchLegacyUserInfo } from './legacyUser';
import { htmlToPlainText, isRealAvatarUrl } from './profileText';

export const defaultAuthorName = '用户';

export interface AuthorProfile {
  name: string;
  avatarUrl: string;
  bio: string;
}

/** Route ids name a user only when they are a whole number from 1 up. */
export function isUserId(userid: string): boolean {
  return /^\d+$/.test(userid) && Number(userid) >= 1;
}

/** Name, avatar and bio: the app profile first, then the legacy record, whose name wins. */
export async function loadAuthorProfile(userid: string, startName: string): Promise<AuthorProfile> {
  const profile: AuthorProfile = { name: startName, avatarUrl: '', bio: '' };
  try {
    const user = await userprofile(userid);
    if (user.username) profile.name = user.username;
    if (typeof user.avatarUrl === 'string' && isRealAvatarUrl(user.avatarUrl))
      profile.avatarUrl = user.avatarUrl;
    profile.bio = htmlToPlainText(user.intro);
  } catch (error) {
    console.warn('Failed to load user profile', error);
  }
  try {
    const legacy = await fetchLegacyUserInfo(userid);
    if (legacy) {
      if (legacy.username) profile.name = legacy.username;
      if (!profile.bio) profile.bio = htmlToPlainText(legacy.saytext);
    }
  } catch (error) {
    console.warn('Failed to load user info', error);
  }
  return profile;
}

/** The shown profile: the name from the link at once, the merged profile when its requests answer. */
export function useAuthorProfile(userid: string, nameParam: string | null): { profile: AuthorProfile } {
  const startName = nameParam || defaultAuthorName;
  // The profile of a history entry seen before comes back with it.
  const saved = useSaved<AuthorProfile>('profile');
  const entry = useEntry();
  const [state, setState] = useState(() => ({
    profile: saved?.value ?? { name: startName, avatarUrl: '', bio: '' },
  }));
  const keptFresh = useRef(saved?.fresh === true);
  useEffect(() => {
    if (keptFresh.current) {
      keptFresh.current = false;
      return;
    }
    if (!saved) setState({ profile: { name: startName, avatarUrl: '', bio: '' } });
    if (!isUserId(userid)) return;
    // Left, or moved to another user or name: this answer is no longer the page's.
    let current = true;
    loadAuthorProfile(userid, startName).then((profile) => {
      if (!current) return;
      setState({ profile });
      entry.save('profile', profile);
    });
    return () => {
      current = false;
    };
  }, [userid, startName]);
  return state;
}

export interface AuthorArticles {
  articles: Article[];
  hasMore: boolean;
  firstLoad: boolean;
  paging: boolean;
  loadMore: () => void;
  /** The first page failed: nothing is known of the author's articles. */
  failure: 'failed' | 'offline' | null;
  retry: () => void;
}

interface KeptArticles {
  articles: Article[];
  page: number;
  hasMore: boolean;
}

/** The rows after the list page `page`'s answer `found`: this author's articles added, or the first. */
function withPage(kept: KeptArticles, page: number, found: ListPage, userid: string): KeptArticles {
  const own = found.articles.filter((article) => article.userid === userid);
  return {
    page,
    hasMore: page < found.totalpage && found.rows > 0,
    articles: page === 1 ? own : [...kept.articles, ...own],
  };
}

export function useAuthorArticles(userid: string): AuthorArticles {
  // Every page of rows loaded in this history entry comes back with it.
  const saved = useSaved<KeptArticles>('articles');
  const entry = useEntry();
  // A page opened at its address finds the start-up script's first page here already: drawn at once.
  const [ready] = useState(() => {
    if (saved || !isUserId(userid)) return undefined;
    return readyArticleList(newestPageQuery(1), (answer) => {
      const found = readListPage(answer);
      return found ? withPage({ page: 0, hasMore: true, articles: [] }, 1, found, userid) : undefined;
    });
  });
  const start = saved?.value ?? ready;
  const [articles, setArticles] = useState<Article[]>(start?.articles ?? []);
  const [hasMore, setHasMore] = useState(start?.hasMore ?? true);
  const [firstLoad, setFirstLoad] = useState(start === undefined);
  const [paging, setPaging] = useState(false);
  const [failure, setFailure] = useState<'failed' | 'offline' | null>(null);
  // Last page read; "加载更多" asks for the one after it, so a failed page is asked for again.
  const live = useRef({
    page: start?.page ?? 0,
    paging: false,
    hasMore: start?.hasMore ?? true,
    articles: start?.articles ?? ([] as Article[]),
  });
  const keptFresh = useRef(saved?.fresh === true || ready !== undefined);

  const loadPage = useCallback(
    (page: number) => {
      fetchArticleList(newestPageQuery(page))
        .then(
          (answer) => {
            const found = readListPage(answer);
            if (!found) {
              if (page === 1) setFailure('failed');
              return;
            }
            if (page === 1) setFailure(null);
            const now = live.current;
            const next = withPage(now, page, found, userid);
            now.page = next.page;
            now.hasMore = next.hasMore;
            now.articles = next.articles;
            setArticles(now.articles);
            setHasMore(now.hasMore);
            entry.save('articles', next);
          },
          (error: unknown) => {
            console.error('Failed to load author articles', error);
            if (page === 1) setFailure(listFailureKind(error));
          },
        )
        .finally(() => {
          live.current.paging = false;
          setFirstLoad(false);
          setPaging(false);
        });
    },
    [userid, entry],
  );

  const reloadKept = useCallback(
    (pages: number) => {
      // Old kept rows: the same pages are read again in order, and replace the rows once all have answered.
      const asked = Array.from({ length: Math.max(1, Math.min(pages, 5)) }, (_, i) =>
        fetchArticleList(newestPageQuery(i + 1)),
      );
      Promise.all(asked).then(
        (answers) => {
          const read = answers.map(readListPage);
          if (read.some((found) => !found)) return;
          const own = read.flatMap((found) => found?.articles ?? []).filter((a) => a.userid === userid);
          const last = read[read.length - 1];
          const now = live.current;
          now.page = read.length;
          now.hasMore = now.page < (last?.totalpage ?? 0) && (last?.rows ?? 0) > 0;
          now.articles = own;
          setArticles(own);
          setHasMore(now.hasMore);
          entry.save('articles', { articles: own, page: now.page, hasMore: now.hasMore });
        },
        (error: unknown) => console.error('Failed to load author articles', error),
      );
    },
    [userid, entry],
  );

  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready && attempt === 0) entry.save('articles', ready);
    if ((saved || ready) && live.current.page > 0) {
      if (keptFresh.current) keptFresh.current = false;
      else reloadKept(live.current.page);
      return;
    }
    live.current = { page: 0, paging: false, hasMore: true, articles: [] };
    setFirstLoad(true);
    setFailure(null);
    loadPage(1);
  }, [loadPage, attempt]);

  const loadMore = useCallback(() => {
    const now = live.current;
    if (now.paging || !now.hasMore || now.page < 1) return;
    now.paging = true;
    setPaging(true);
    loadPage(now.page + 1);
  }, [loadPage]);

  return {
    articles,
    hasMore,
    firstLoad,
    paging,
    loadMore,
    failure,
    retry: () => setAttempt((n) => n + 1),
  };
}
