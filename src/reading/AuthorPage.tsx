/*
 * Draws an author's profile above that author's articles, from two hooks that load independently.
 * The profile starts from the name in the address and may change as answers arrive, while the
 * article feed decides what fills the lower half: loading, failure, rows or an empty note, tested
 * in that order. Because loading is tested first, a failure shows once the first load is over. The
 * load-more button works on the same feed object as the rows, so its paging state and the list
 * stay together.
 */
import { Loader2, User } from 'lucide-preact';
import { useState } from 'preact/hooks';
import { PageHeader } from '../app/PageHeader';
import { useParams, useSearchParams } from '../app/router';
import { useRestoreOnReturn } from '../app/useEntry';
import { authorAvatarUrl } from '../content/format';
import { cardHeight, drawCardRow } from '../ui/ArticleCard';
import { onPictureError, pictureCors } from '../ui/corsPicture';
import { LoadingBlock } from '../ui/LoadingBlock';
import { RowPages } from '../ui/RowPages';
import { FailureState } from '../ui/StatePanel';
import { useDelayedFlag } from '../ui/useDelayedFlag';
import { useFirstScreenDrawn } from '../ui/useFirstScreenDrawn';
import { loadMoreSpinnerDelay } from './loadMoreSpinner';
import { type AuthorArticles, useAuthorArticles, useAuthorProfile } from './useAuthor';

/** The avatar disc: a user icon, covered by the picture once it loads. */
function AuthorAvatar({ src }: { src: string }) {
  // Once true it stays true for this instance and the icon remains visible. Nothing here sets it
  // back when `src` changes, so the caller's key is what allows another picture to be tried.
  const [failed, setFailed] = useState(false);
  return (
    <div class="relative flex h-20 w-20 items-center justify-center overflow-hidden rounded-full bg-muted text-muted-foreground ring-4 ring-background">
      <User size={36} aria-hidden="true" />
      {src && !failed && (
        <img
          src={src}
          crossOrigin={pictureCors}
          alt="作者头像"
          width={80}
          height={80}
          loading="lazy"
          decoding="async"
          onError={onPictureError(() => setFailed(true))}
          class="absolute inset-0 h-full w-full object-cover"
        />
      )}
    </div>
  );
}

/**
 * The button is disabled by the delayed flag, not by `feed.paging` itself. Presses between the
 * start of a request and the end of the delay therefore still reach `feed.loadMore`, which has to
 * ignore them while a page is under way.
 */
function AuthorLoadMore({ feed }: { feed: AuthorArticles }) {
  const busy = useDelayedFlag(feed.paging, loadMoreSpinnerDelay);
  return (
    <button
      type="button"
      disabled={busy}
      onClick={feed.loadMore}
      class="flex h-12 w-full items-center justify-center gap-1 text-sm text-muted-foreground active:bg-muted disabled:opacity-70"
    >
      {busy ? (
        <>
          <Loader2 size={14} class="animate-spin" aria-hidden="true" /> 加载中...
        </>
      ) : (
        '加载更多'
      )}
    </button>
  );
}

/** An author's name, avatar and bio, and the author's articles found in the general feed. */
export function AuthorPage() {
  // The id stays text throughout, since the articles are compared with it as text. An id that is
  // not a positive number loads no profile but still filters the feed.
  const { userid = '' } = useParams();
  const [params] = useSearchParams();
  const { profile } = useAuthorProfile(userid, params.get('name'));
  const feed = useAuthorArticles(userid);
  // The end of the first load counts whatever its outcome, so a failure or an empty list also
  // counts as a drawn screen.
  useFirstScreenDrawn(!feed.firstLoad);
  // Worked out on each render, because the profile's answer can replace the address. A changed
  // address changes the key below and remounts the avatar.
  const avatar = authorAvatarUrl(userid, profile.avatarUrl, 'middle');
  // Held back until the loading block has given way to the real content; before that the page
  // lacks the rows that give it its height.
  useRestoreOnReturn(!feed.firstLoad);
  return (
    <main class="min-h-screen bg-background pb-safe-nav">
      <PageHeader title="TA的文章" fallback="/" />
      <section class="flex flex-col items-center bg-linear-to-b from-accent-soft to-background px-6 pt-6 pb-5 text-center">
        {/* Keyed by the address so that a new picture gets a fresh chance to load. */}
        <AuthorAvatar key={avatar} src={avatar} />
        <h2 class="mt-3 text-xl font-bold text-foreground">{profile.name}</h2>
        {/* Without an answer the count is unknown, not 0. */}
        <p class="mt-1 text-xs text-muted-foreground">
          {feed.failure || feed.firstLoad ? '\u00a0' : `共 ${feed.articles.length} 篇文章`}
        </p>
        {/* Room for three lines, so a bio that arrives after the articles moves them as little as possible. */}
        <p class="mt-3 min-h-18 max-w-md text-sm leading-6 text-foreground/80">
          {profile.bio || '这位作者还没有留下简介。'}
        </p>
      </section>
      <div class="h-2 bg-muted" />
      {feed.firstLoad ? (
        <LoadingBlock />
      ) : feed.failure ? (
        <FailureState kind={feed.failure} onRetry={feed.retry} />
      ) : feed.articles.length > 0 ? (
        <>
          <RowPages items={feed.articles} drawRow={drawCardRow} rowHeight={cardHeight} />
          {feed.hasMore && <AuthorLoadMore feed={feed} />}
        </>
      ) : (
        <div key="empty" class="flex flex-col items-center gap-2 py-16 text-sm text-muted-foreground">
          <User size={36} strokeWidth={1.5} class="opacity-40" aria-hidden="true" />
          暂无文章
        </div>
      )}
    </main>
  );
}
