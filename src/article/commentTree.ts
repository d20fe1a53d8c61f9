// Pure rules of the comment list: the count shown in the heading and badge, and copy-on-write updates.
import type { Comment, Id } from '../account/operations';

/** Each top-level comment and its direct replies; replies of replies are not shown, so not counted. */
export function commentCount(comments: readonly Comment[]): number {
  return comments.reduce((sum, comment) => sum + 1 + (comment.replies?.length ?? 0), 0);
}

/**
 * A new list in which every comment with the given id is replaced by `change` of it. Non-matching
 * comments with replies get their replies processed the same way, and are copied only when one of those
 * changed: the rest keep their identity, so threads drawn from them need not be drawn again. A match's
 * own replies are left to `change`.
 */
export function updateCommentInTree(
  list: readonly Comment[],
  id: Id,
  change: (comment: Comment) => Comment,
): Comment[] {
  return list.map((comment) => {
    if (String(comment.id) === String(id)) return change(comment);
    if (comment.replies && comment.replies.length > 0) {
      const replies = updateCommentInTree(comment.replies, id, change);
      return replies.some((reply, i) => reply !== comment.replies?.[i]) ? { ...comment, replies } : comment;
    }
    return comment;
  });
}

/** Whether the comment or one of its direct replies has the id (the replies a thread draws). */
export function threadHolds(comment: Comment, id: Id | null): boolean {
  if (id === null || id === '') return false;
  const wanted = String(id);
  return (
    String(comment.id) === wanted || (comment.replies ?? []).some((reply) => String(reply.id) === wanted)
  );
}

/** The optimistic form of a like change: the wanted flag and the count moved by one, never below 0. */
export function withLike(comment: Comment, liked: boolean): Comment {
  const likes = Number.isFinite(comment.likes) ? comment.likes : 0;
  return { ...comment, liked_by_me: liked, likes: Math.max(0, likes + (liked ? 1 : -1)) };
}
