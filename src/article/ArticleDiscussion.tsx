// The article's discussion: comments with replies and likes, the composer, and the favourite. A chunk of
// its own, asked for once the article has been painted; until then the page draws the same frame.
import type { VNode } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Comment, Id } from '../account/operations';
import { Button } from '../ui/Button';
import { Textarea } from '../ui/Input';
import { CommentThread } from './CommentThread';
import { commentCount, threadHolds } from './commentTree';
import {
  BottomBar,
  BottomDock,
  CommentSectionFrame,
  CommentsFailed,
  type DiscussionProps,
  Spinner,
} from './DiscussionFrame';
import { useDiscussion } from './useDiscussion';

type DiscussionState = ReturnType<typeof useDiscussion>;

/** Threads drawn at once, and added in each later task: a long discussion is drawn in steps. */
const threadsPerStep = 8;

/**
 * How many of `total` threads to draw now: the first step at once, one more step in each task after, so
 * that no task draws the whole discussion while the article is being read.
 */
function useThreadsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(threadsPerStep);
  useEffect(() => {
    if (drawn >= total) return;
    const timer = window.setTimeout(() => setDrawn((count) => count + threadsPerStep), 0);
    return () => window.clearTimeout(timer);
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/** The composer keeps the text it shows: a keystroke draws the composer, never the threads above it. */
function Composer({ state }: { state: DiscussionState }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  const { draft } = state;
  const [text, setText] = useState(() => draft.current);
  const target = state.replyTarget;
  const blank = !text.trim();
  return (
    <div class="px-4 pt-3 pb-3">
      <div class="flex items-center justify-between">
        <h2 class="truncate text-sm font-semibold">{target ? `回复 @${target.username}` : '发表评论'}</h2>
        <Button variant="ghost" size="sm" class="-mr-2 text-muted-foreground" onClick={state.closeComposer}>
          取消
        </Button>
      </div>
      <Textarea
        ref={field}
        rows={3}
        class="mt-2 resize-none"
        aria-label={target ? `回复 ${target.username}` : '评论内容'}
        placeholder={target ? `回复 ${target.username}…` : '说点什么吧…'}
        value={text}
        onInput={(event) => {
          draft.current = event.currentTarget.value;
          setText(event.currentTarget.value);
        }}
      />
      <div class="mt-2 flex justify-end">
        <Button
          class="rounded-full px-6"
          disabled={state.submitting || blank}
          onClick={() => void state.submitComment(text)}
        >
          {state.submitting && <Spinner size={16} />}
          发布
        </Button>
      </div>
    </div>
  );
}

/**
 * The thread elements of the last drawing, by comment: a thread whose comment and like in flight are the
 * same is handed back as the same element, which the renderer passes over without a look at its props.
 * A like then costs the liked thread, not a new element and a props check for each of the others.
 */
function useThreadViews(onReply: (comment: Comment) => void, onLike: (comment: Comment) => void) {
  // Kept while the actions are the same (they are: the discussion's actions keep their identity).
  const views = useMemo(
    () => new WeakMap<Comment, { likingId: Id | null; view: VNode }>(),
    [onReply, onLike],
  );
  return (comment: Comment, likingId: Id | null) => {
    const kept = views.get(comment);
    if (kept && kept.likingId === likingId) return kept.view;
    const view = (
      <CommentThread
        key={String(comment.id)}
        comment={comment}
        onReply={onReply}
        onLike={onLike}
        likingId={likingId}
      />
    );
    views.set(comment, { likingId, view });
    return view;
  };
}

export function ArticleDiscussion({ article, intent }: DiscussionProps) {
  const state = useDiscussion(article);
  const count = useMemo(() => commentCount(state.comments), [state.comments]);
  const drawn = useThreadsDrawn(state.comments.length);
  const threadView = useThreadViews(state.openComposer, state.toggleLike);
  // The bar's actions stay the same functions, so a like does not draw the bar again.
  const favorite = useRef(state.toggleFavorite);
  favorite.current = state.toggleFavorite;
  const { openComposer } = state;
  const onComment = useCallback(() => openComposer(), [openComposer]);
  const onFavorite = useCallback(() => void favorite.current(), []);
  const pending = useRef(intent);
  // A tap kept from before the code arrived is done once.
  useEffect(() => {
    if (pending.current === 'comment') state.openComposer();
    else if (pending.current === 'favorite') void state.toggleFavorite();
    pending.current = null;
  }, []);

  return (
    <>
      <CommentSectionFrame
        count={state.commentsFailed && state.comments.length === 0 ? null : count}
        loading={state.commentsLoading}
      >
        {state.comments.length === 0 && state.commentsFailed && !state.commentsLoading ? (
          <CommentsFailed onRetry={state.retryComments} />
        ) : state.comments.length > 0 ? (
          <div class="mt-1">
            {state.comments.slice(0, drawn).map((comment) =>
              // Only the thread whose like is in flight is drawn again when it starts and ends.
              threadView(comment, threadHolds(comment, state.likingId) ? state.likingId : null),
            )}
          </div>
        ) : (
          !state.commentsLoading && (
            <p class="py-10 text-center text-sm text-muted-foreground">暂无评论，快来抢沙发</p>
          )
        )}
      </CommentSectionFrame>
      <BottomDock tall={state.composerOpen}>
        {state.composerOpen ? (
          <Composer state={state} />
        ) : (
          <BottomBar
            count={count}
            favorited={state.favorited}
            onComment={onComment}
            onFavorite={onFavorite}
          />
        )}
      </BottomDock>
    </>
  );
}
