import type { Comment, Id } from '../account/operations';
import { memo } from '../ui/memo';
import { CommentRow } from './CommentRow';

export interface CommentThreadProps {
  comment: Comment;
  onReply: (comment: Comment) => void;
  onLike: (comment: Comment) => void;
  likingId: Id | null;
}

/** Height a thread is expected to take before it has been drawn: a row, and a smaller one per reply. */
const threadHeight = (replies: number) => 96 + (replies > 0 ? 12 + replies * 72 : 0);

/**
 * A top-level comment and, set in by an avatar's width, its direct replies. Drawn again only when its
 * comment, its actions or its like in flight change, so a long thread costs nothing when one comment does.
 */
export const CommentThread = memo(function CommentThread({
  comment,
  onReply,
  onLike,
  likingId,
}: CommentThreadProps) {
  const replies = comment.replies ?? [];
  return (
    // A thread far from the screen is skipped when the page is drawn, keeping the place it is expected to
    // take: a keystroke or a like then draws what is in view, not every thread.
    <div
      class="border-b border-border [content-visibility:auto] last:border-b-0"
      style={{ containIntrinsicSize: `auto ${threadHeight(replies.length)}px` }}
    >
      <CommentRow comment={comment} onReply={onReply} onLike={onLike} likingId={likingId} />
      {replies.length > 0 && (
        <div class="mb-3 ml-8 divide-y divide-border rounded-lg bg-muted/70 px-3" data-replies="">
          {replies.map((reply) => (
            <CommentRow
              key={String(reply.id)}
              comment={reply}
              isReply
              onReply={onReply}
              onLike={onLike}
              likingId={likingId}
            />
          ))}
        </div>
      )}
    </div>
  );
});
