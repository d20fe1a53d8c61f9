// The comment section's heading and the bottom bar, drawn by the article's first chunk before the
// discussion's code has arrived and by the discussion itself afterwards: the same markup both times, so
// the switch shows no change.
import { LoaderCircle, MessageCircle, Star } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import type { Article } from '../content/model';
import { cn } from '../ui/cn';
import { memo } from '../ui/memo';

export function Spinner({ size = 20, class: klass }: { size?: number; class?: string }) {
  return <LoaderCircle size={size} class={cn('animate-spin', klass)} aria-hidden="true" />;
}

export function CommentSectionFrame({
  count,
  loading,
  children,
}: {
  /** Null while the count is unknown (the list could not be loaded). */
  count: number | null;
  loading: boolean;
  children?: ComponentChildren;
}) {
  return (
    <section class="mt-8 border-t-8 border-muted px-4 pt-5" aria-labelledby="comments-heading">
      <div class="flex items-center gap-2">
        <h2 id="comments-heading" class="text-base font-semibold">
          {count === null ? '评论' : `评论 (${count})`}
        </h2>
        {loading && <Spinner size={16} class="text-muted-foreground" />}
      </div>
      {children}
    </section>
  );
}

/** Comments that could not be loaded, with the way to ask again. */
export function CommentsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="flex flex-col items-center gap-2 py-10 text-center" role="alert">
      <p class="text-sm text-muted-foreground">评论加载失败</p>
      <button
        type="button"
        onClick={onRetry}
        class="h-10 rounded-full border border-border px-5 text-sm text-foreground active:bg-muted"
      >
        重试
      </button>
    </div>
  );
}

export interface BottomBarProps {
  count: number;
  favorited: boolean;
  onComment: () => void;
  onFavorite: () => void;
}

export const BottomBar = memo(function BottomBar({
  count,
  favorited,
  onComment,
  onFavorite,
}: BottomBarProps) {
  return (
    <div class="flex min-h-14 items-center gap-2 px-3">
      <button
        type="button"
        aria-label="发表评论"
        class="relative inline-flex h-[40px] w-[40px] shrink-0 items-center justify-center rounded-full text-foreground active:bg-muted"
        onClick={onComment}
      >
        <MessageCircle size={22} aria-hidden="true" />
        {count > 0 && (
          <span class="absolute top-0.5 right-0 min-w-4 rounded-full bg-destructive px-1 text-center text-[0.625rem] leading-4 font-medium text-white">
            {count}
          </span>
        )}
      </button>
      <button
        type="button"
        class="flex min-h-10 min-w-0 flex-1 items-center whitespace-nowrap rounded-full bg-muted px-4 text-left text-sm text-muted-foreground"
        onClick={onComment}
      >
        说点什么…
      </button>
      <button
        type="button"
        aria-label="收藏文章"
        aria-pressed={favorited}
        class={cn(
          'inline-flex h-[40px] w-[40px] shrink-0 items-center justify-center rounded-full active:bg-muted',
          favorited ? 'text-amber-500' : 'text-foreground',
        )}
        onClick={onFavorite}
      >
        <Star size={22} aria-hidden="true" fill={favorited ? 'currentColor' : 'none'} />
      </button>
    </div>
  );
});

/**
 * Room below the comments for the bar fixed over the bottom edge (taller while the composer is open), and
 * the bar itself.
 */
export function BottomDock({ tall, children }: { tall: boolean; children: ComponentChildren }) {
  return (
    <>
      <div
        aria-hidden="true"
        class={
          tall
            ? 'h-[calc(12rem+env(safe-area-inset-bottom))]'
            : 'h-[calc(4.5rem+env(safe-area-inset-bottom))]'
        }
      />
      <div class="fixed inset-x-0 bottom-0 z-40 mx-auto max-w-[512px] border-t border-border bg-background pb-[env(safe-area-inset-bottom)]">
        {children}
      </div>
    </>
  );
}

/** What a reader asked of the bar before the discussion's code had arrived; the discussion then does it. */
export type DiscussionIntent = 'comment' | 'favorite';

export interface DiscussionProps {
  article: Article;
  /** A tap on the bar made before the discussion's code arrived: done once, when the discussion mounts. */
  intent: DiscussionIntent | null;
  /** Keeps such a tap (the frame drawn until the code is here). */
  onIntent: (intent: DiscussionIntent) => void;
}

/** The comment section and the bar as they look before the comments are asked for. */
export function DiscussionShell({ onIntent }: { onIntent: (intent: DiscussionIntent) => void }) {
  return (
    <>
      <CommentSectionFrame count={0} loading />
      <BottomDock tall={false}>
        <BottomBar
          count={0}
          favorited={false}
          onComment={() => onIntent('comment')}
          onFavorite={() => onIntent('favorite')}
        />
      </BottomDock>
    </>
  );
}
