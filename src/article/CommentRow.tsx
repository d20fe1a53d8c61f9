/*
 * Draws a single comment and hands taps on its reply and like buttons back to the parent, passing
 * the comment itself. The like state, the count and the request in flight come in through props,
 * so a like shows only when the parent passes a changed comment. The one thing kept here is the
 * address of an avatar that failed to load.
 */
import { Reply, ThumbsUp, User } from 'lucide-preact';
import { useState } from 'preact/hooks';
import type { Comment, Id } from '../account/operations';
import { cn } from '../ui/cn';
import { onPictureError, pictureCors } from '../ui/corsPicture';
import { memo } from '../ui/memo';
import { RelativeTime } from '../ui/RelativeTime';

export interface CommentRowProps {
  comment: Comment;
  isReply?: boolean;
  onReply: (comment: Comment) => void;
  onLike: (comment: Comment) => void;
  /**
   * Id of the comment whose like is being sent, or null when there is none; it disables the like
   * button of the matching row only.
   */
  likingId: Id | null;
}

/** One comment: avatar, name and time, the text as written, and its reply and like buttons. */
export const CommentRow = memo(function CommentRow({
  comment,
  isReply = false,
  onReply,
  onLike,
  likingId,
}: CommentRowProps) {
  const avatarSize = isReply ? 28 : 32;
  // Only a real true counts as liked; a missing or null flag draws the plain thumb.
  const liked = comment.liked_by_me === true;
  // Both ids are compared as text, so 7 and '7' match. Null is ruled out first, since String(null)
  // would be the text 'null'.
  const inFlight = likingId !== null && String(likingId) === String(comment.id);
  // A missing, NaN or infinite count becomes 0, and the button then reads 赞 instead of a number.
  const likes = Number.isFinite(comment.likes) ? comment.likes : 0;
  // A picture that fails to load gives way to the person icon, as a missing one does.
  const [brokenAvatar, setBrokenAvatar] = useState('');
  // The failed address is remembered rather than a yes/no flag, so a comment that later arrives
  // with another avatarUrl gets its picture tried again.
  const avatar = comment.avatarUrl && comment.avatarUrl !== brokenAvatar ? comment.avatarUrl : '';
  return (
    <div class={cn('flex gap-3', isReply ? 'py-2.5 pl-1' : 'py-3')} data-comment-id={String(comment.id)}>
      <div
        class="flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted text-muted-foreground"
        style={{ width: `${avatarSize}px`, height: `${avatarSize}px` }}
      >
        {avatar ? (
          <img
            src={avatar}
            crossOrigin={pictureCors}
            alt={`${comment.username}的头像`}
            width={avatarSize}
            height={avatarSize}
            loading="lazy"
            onError={onPictureError(() => setBrokenAvatar(avatar))}
            class="h-full w-full object-cover"
          />
        ) : (
          <User size={Math.round(avatarSize * 0.55)} aria-hidden="true" />
        )}
      </div>
      <div class="min-w-0 flex-1">
        <div class="flex flex-wrap items-baseline gap-x-2">
          <span class="min-w-0 break-all text-sm font-medium text-foreground">{comment.username}</span>
          <RelativeTime time={comment.time} class="shrink-0 text-xs text-muted-foreground" />
        </div>
        <p class="mt-1 whitespace-pre-wrap break-words text-[0.9375rem] leading-relaxed text-foreground">
          {comment.content}
        </p>
        <div class="-ml-2 mt-0.5 flex flex-wrap items-center gap-1 text-xs text-muted-foreground">
          <button
            type="button"
            class="inline-flex h-10 items-center gap-1 whitespace-nowrap rounded-md px-2 active:bg-muted"
            onClick={() => onReply(comment)}
          >
            <Reply size={14} aria-hidden="true" />
            回复
          </button>
          <button
            type="button"
            class={cn(
              'inline-flex h-10 min-w-10 items-center gap-1 whitespace-nowrap rounded-md px-2 active:bg-muted disabled:opacity-50',
              liked && 'text-accent',
            )}
            aria-pressed={liked}
            aria-label={`${liked ? '取消点赞' : '点赞'}，${likes} 个赞`}
            disabled={inFlight}
            onClick={() => onLike(comment)}
          >
            <ThumbsUp size={14} aria-hidden="true" fill={liked ? 'currentColor' : 'none'} />
            <span>{likes > 0 ? likes : '赞'}</span>
          </button>
        </div>
      </div>
    </div>
  );
});
