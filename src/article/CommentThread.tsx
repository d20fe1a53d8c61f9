import type { Comment, Id } from '../account/operations';
import { CommentRow } from './CommentRow';

export interface CommentThreadProps {
  comment: Comment;
  onReply: (comment: Comment) => void;
  onLike: (comment: Comment) => void;
  likingId: Id | null;
}

/** A top-level comment and, set in by an avatar's width, its direct replies. */
export function CommentThread({ comment, onReply, onLike, likingId }: CommentThreadProps) {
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
}
