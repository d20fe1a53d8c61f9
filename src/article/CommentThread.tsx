import type { Comment, Id } from '../account/operations';
import { memo } from '../ui/memo';
import { CommentRow } from './CommentRow';

export interface CommentThreadProps {
  comment: Comment;
  onReply: (comment: Comment) => void;
  onLike: (comment: Comment) => void;
  likingId: Id | null;
}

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
    <div class="border-b border-border last:border-b-0">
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
