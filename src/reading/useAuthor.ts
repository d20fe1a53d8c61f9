// The author page's state: the profile merged from the app profile and the legacy user record, and the
// author's articles picked out of the general feed.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { userprofile } from '../account/operations';
import { fetchArticleList } from '../content/contentClient';
import { newestPageQuery } from '../content/feedQueries';
import type { Article } from '../content/model';
import { readListPage } from '../content/records';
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
  const [state, setState] = useState(() => ({ profile: { name: startName, avatarUrl: '', bio: '' } }));
  useEffect(() => {
    setState({ profile: { name: startName, avatarUrl: '', bio: '' } });
    if (!isUserId(userid)) return;
    // Left, or moved to another user or name: this answer is no longer the page's.
    let current = true;
    loadAuthorProfile(userid, startName).then((profile) => {
      if (current) setState({ profile });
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
}

export function useAuthorArticles(userid: string): AuthorArticles {
  const [articles, setArticles] = useState<Article[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [firstLoad, setFirstLoad] = useState(true);
  const [paging, setPaging] = useState(false);
  // Last page read; "加载更多" asks for the one after it, so a failed page is asked for again.
  const live = useRef({ page: 0, paging: false, hasMore: true });

  const loadPage = useCallback(
    (page: number) => {
      fetchArticleList(newestPageQuery(page))
        .then(
          (answer) => {
            const found = readListPage(answer);
            if (!found) return;
            const own = found.articles.filter((article) => article.userid === userid);
            live.current.page = page;
            live.current.hasMore = page < found.totalpage && found.rows > 0;
            setArticles((previous) => (page === 1 ? own : [...previous, ...own]));
            setHasMore(live.current.hasMore);
          },
          (error: unknown) => console.error('Failed to load author articles', error),
        )
        .finally(() => {
          live.current.paging = false;
          setFirstLoad(false);
          setPaging(false);
        });
    },
    [userid],
  );

  useEffect(() => {
    live.current = { page: 0, paging: false, hasMore: true };
    setFirstLoad(true);
    loadPage(1);
  }, [loadPage]);

  const loadMore = useCallback(() => {
    const now = live.current;
    if (now.paging || !now.hasMore || now.page < 1) return;
    now.paging = true;
    setPaging(true);
    loadPage(now.page + 1);
  }, [loadPage]);

  return { articles, hasMore, firstLoad, paging, loadMore };
}
