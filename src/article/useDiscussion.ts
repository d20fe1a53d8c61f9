// The state rules of an article's discussion: its comments, posting and likes, and the reader's
// favourite. Loaded with the discussion's own chunk, after the article has been painted.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../account/AuthProvider';
import { answerLost, failureText } from '../account/failureText';
import {
  type Comment,
  commentcreate,
  commentlist,
  commentsmine,
  favoritecheck,
  type Id,
  setCommentLiked,
  setFavorited as setFavoritedOnServer,
} from '../account/operations';
import { loginHref } from '../app/loginReturn';
import { useLocation, useNavigate } from '../app/router';
import { useEntry } from '../app/useEntry';
import type { Article } from '../content/model';
import { afterNextPaint } from '../ui/idle';
import { toast } from '../ui/toast';
import { findJustPosted, type LostPost, repeatsLostPost } from './commentResend';
import { updateCommentInTree } from './commentTree';
import { type PendingIntent, rememberIntent, type SignInIntent, takeIntent } from './signInReturn';

/** Time the server needs before a new comment shows in its list. */
export const commentReloadDelay = 1_000;

function findComment(list: Comment[], id: Id): Comment | null {
  for (const comment of list) {
    if (String(comment.id) === String(id)) return comment;
    const inReplies = findComment(comment.replies ?? [], id);
    if (inReplies) return inReplies;
  }
  return null;
}

/** Resolves when the browser has a moment with nothing to draw (at the latest 200 ms on). */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (window.requestIdleCallback) window.requestIdleCallback(() => resolve(), { timeout: 200 });
    else window.setTimeout(resolve, 0);
  });
}

export function useDiscussion(article: Article) {
  const { isLoggedIn } = useAuth();
  const navigate = useNavigate();
  const entry = useEntry();
  const { pathname, search } = useLocation();
  /** Signed out: to the sign-in page, which returns here and has the tap finished (see below). */
  const signIn = (intent: SignInIntent) => {
    rememberIntent(entry.id, intent);
    navigate(loginHref(pathname + search));
  };

  const [comments, setComments] = useState<Comment[]>([]);
  // The list is asked for as this mounts: loading from the first frame, so "暂无评论" never flashes.
  const [commentsLoading, setCommentsLoading] = useState(true);
  // The list could not be loaded: "评论加载失败" with a retry, never "暂无评论".
  const [commentsFailed, setCommentsFailed] = useState(false);
  const [favorited, setFavorited] = useState(false);
  /** The favourite check has answered (or there is nothing to check). */
  const [favoriteKnown, setFavoriteKnown] = useState(false);
  const [likingId, setLikingId] = useState<Id | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  // The draft lives with the composer, which draws it; kept here so that it outlives a closed composer.
  const draft = useRef('');
  const [submitting, setSubmitting] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);

  // Guards read in the same tick as the tap: state alone would let two quick taps both pass.
  const liking = useRef<Id | null>(null);
  const posting = useRef(false);
  // The last attempt whose answer was lost: before it is sent again, the thread is asked whether it landed.
  const lostPost = useRef<LostPost | null>(null);
  // What the actions read, so that they stay the same functions and the threads handed them are not drawn
  // again on every change of the page.
  const latest = useRef({ isLoggedIn, article, signIn });
  latest.current = { isLoggedIn, article, signIn };

  const loadComments = useCallback((target: Article) => {
    setCommentsLoading(true);
    commentlist(target.classid, target.id)
      .then((list) => {
        setComments(list);
        setCommentsFailed(false);
      })
      .catch((error: unknown) => {
        console.error('Failed to load comments', error);
        setCommentsFailed(true);
      })
      .finally(() => setCommentsLoading(false));
  }, []);

  useEffect(() => {
    loadComments(article);
  }, [article, loadComments]);

  useEffect(() => {
    if (!isLoggedIn) {
      setFavorited(false);
      setFavoriteKnown(true);
      return;
    }
    let current = true;
    setFavoriteKnown(false);
    favoritecheck(article.classid, article.id)
      .then((value) => {
        if (current) setFavorited(value);
      })
      .catch((error: unknown) => {
        console.warn('Failed to check favourite', error);
        if (current) setFavorited(false);
      })
      .finally(() => {
        if (current) setFavoriteKnown(true);
      });
    return () => {
      current = false;
    };
  }, [article, isLoggedIn]);

  const toggleFavorite = async () => {
    if (!isLoggedIn) {
      signIn({ action: 'favorite' });
      return;
    }
    try {
      const next = await setFavoritedOnServer(article.classid, article.id, !favorited);
      setFavorited(next);
      toast({ title: next ? '收藏成功' : '已取消收藏' });
    } catch (error) {
      toast({ title: failureText(error, '操作失败'), variant: 'destructive' });
    }
  };

  const openComposer = useCallback((target?: Comment) => {
    if (!latest.current.isLoggedIn) {
      latest.current.signIn(target ? { action: 'reply', commentId: target.id } : { action: 'compose' });
      return;
    }
    setReplyTarget(target ?? null);
    setComposerOpen(true);
  }, []);

  const closeComposer = () => {
    setComposerOpen(false);
    setReplyTarget(null);
  };

  const posted = (message: string) => {
    toast({ title: message });
    lostPost.current = null;
    draft.current = '';
    setReplyTarget(null);
    setComposerOpen(false);
    setTimeout(() => loadComments(article), commentReloadDelay);
  };

  /** Posts `text` as typed (not trimmed), as a reply to the reply target when there is one. */
  const submitComment = async (text: string) => {
    if (!text.trim()) {
      toast({ title: '请输入评论内容', variant: 'destructive' });
      return;
    }
    if (posting.current) return;
    posting.current = true;
    setSubmitting(true);
    const parentId = replyTarget?.id ?? 0;
    try {
      if (repeatsLostPost(lostPost.current, text, parentId, Date.now())) {
        // Asking fails as posting would; then nothing is sent, so nothing can land twice.
        const own = await commentsmine();
        if (lostPost.current && findJustPosted(own, lostPost.current)) {
          posted('评论已发布');
          return;
        }
      }
      const sentAt = Date.now();
      try {
        posted(await commentcreate(article.classid, article.id, text, parentId));
      } catch (error) {
        // Without an answer the server may have taken it: the next attempt looks first.
        if (answerLost(error))
          lostPost.current = { articleId: article.id, parentId, text: text.trim(), at: sentAt };
        throw error;
      }
    } catch (error) {
      const lost = answerLost(error);
      toast(
        lost
          ? {
              title: '评论可能未发布',
              description: '请检查网络后重新发布，已发布的评论不会重复',
              variant: 'destructive',
            }
          : { title: failureText(error, '评论发布失败'), variant: 'destructive' },
      );
    } finally {
      posting.current = false;
      setSubmitting(false);
    }
  };

  const toggleLike = useCallback(async (comment: Comment) => {
    const { isLoggedIn, article, signIn } = latest.current;
    if (!isLoggedIn) {
      signIn({ action: 'like', commentId: comment.id });
      return;
    }
    if (liking.current !== null) return;
    const target = !(comment.liked_by_me ?? false);
    const likes = Number.isFinite(comment.likes) ? comment.likes : 0;
    liking.current = comment.id;
    setLikingId(comment.id);
    setComments((list) =>
      updateCommentInTree(list, comment.id, (c) => ({
        ...c,
        liked_by_me: target,
        likes: Math.max(0, likes + (target ? 1 : -1)),
      })),
    );
    try {
      // The like shows first; sending it costs the tap's frame a good part of its time on a slow phone. It
      // waits for a quiet moment after that frame too, so the frame after it is not held up either.
      await afterNextPaint();
      await quietMoment();
      const state = await setCommentLiked(article.classid, article.id, comment.id, target);
      setComments((list) =>
        updateCommentInTree(list, comment.id, (c) => ({
          ...c,
          likes: state.likes,
          liked_by_me: state.liked_by_me,
        })),
      );
    } catch (error) {
      setComments((list) =>
        updateCommentInTree(list, comment.id, (c) => ({
          ...c,
          liked_by_me: comment.liked_by_me ?? false,
          likes: comment.likes,
        })),
      );
      toast({ title: failureText(error, '点赞失败'), variant: 'destructive' });
    } finally {
      liking.current = null;
      setLikingId(null);
    }
  }, []);

  // Back from signing in: the reader is put back where they were, and the tap that sent them is finished
  // once the comments (and the favourite state) it needs have arrived. A like or favourite already in
  // place is left as it is.
  const [pending, setPending] = useState<PendingIntent | null>(() => takeIntent(entry.id, isLoggedIn));
  useEffect(() => {
    if (!pending || commentsLoading || !favoriteKnown) return;
    setPending(null);
    window.scrollTo({ top: pending.scrollY, left: 0, behavior: 'instant' });
    if (pending.action === 'compose') openComposer();
    else if (pending.action === 'favorite') {
      if (!favorited) void toggleFavorite();
    } else {
      const target = findComment(comments, pending.commentId);
      if (!target) return;
      if (pending.action === 'reply') openComposer(target);
      else if (!target.liked_by_me) void toggleLike(target);
    }
  }, [pending, commentsLoading, favoriteKnown]);

  return {
    comments,
    commentsLoading,
    commentsFailed,
    retryComments: () => loadComments(article),
    favorited,
    likingId,
    composerOpen,
    draft,
    submitting,
    replyTarget,
    toggleFavorite,
    openComposer,
    closeComposer,
    submitComment,
    toggleLike,
  };
}
