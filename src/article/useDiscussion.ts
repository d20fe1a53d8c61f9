// The state rules of an article's discussion: its comments, posting and likes, and the reader's
// favourite. Loaded with the discussion's own chunk, after the article has been painted.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../account/AuthProvider';
import { failureText } from '../account/failureText';
import {
  type Comment,
  commentcreate,
  commentlist,
  favoritecheck,
  type Id,
  setCommentLiked,
  setFavorited as setFavoritedOnServer,
} from '../account/operations';
import { useNavigate } from '../app/router';
import type { Article } from '../content/model';
import { toast } from '../ui/toast';
import { updateCommentInTree } from './commentTree';

/** Time the server needs before a new comment shows in its list. */
export const commentReloadDelay = 1_000;

export function useDiscussion(article: Article) {
  const { isLoggedIn } = useAuth();
  const navigate = useNavigate();

  const [comments, setComments] = useState<Comment[]>([]);
  // The list is asked for as this mounts: loading from the first frame, so "暂无评论" never flashes.
  const [commentsLoading, setCommentsLoading] = useState(true);
  const [favorited, setFavorited] = useState(false);
  const [likingId, setLikingId] = useState<Id | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  // The draft lives with the composer, which draws it; kept here so that it outlives a closed composer.
  const draft = useRef('');
  const [submitting, setSubmitting] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);

  // Guards read in the same tick as the tap: state alone would let two quick taps both pass.
  const liking = useRef<Id | null>(null);
  const posting = useRef(false);
  // What the actions read, so that they stay the same functions and the threads handed them are not drawn
  // again on every change of the page.
  const latest = useRef({ isLoggedIn, navigate, article });
  latest.current = { isLoggedIn, navigate, article };

  const loadComments = useCallback((target: Article) => {
    setCommentsLoading(true);
    commentlist(target.classid, target.id)
      .then(setComments)
      .catch((error: unknown) => console.error('Failed to load comments', error))
      .finally(() => setCommentsLoading(false));
  }, []);

  useEffect(() => {
    loadComments(article);
  }, [article, loadComments]);

  useEffect(() => {
    if (!isLoggedIn) {
      setFavorited(false);
      return;
    }
    let current = true;
    favoritecheck(article.classid, article.id)
      .then((value) => {
        if (current) setFavorited(value);
      })
      .catch((error: unknown) => {
        console.warn('Failed to check favourite', error);
        if (current) setFavorited(false);
      });
    return () => {
      current = false;
    };
  }, [article, isLoggedIn]);

  const toggleFavorite = async () => {
    if (!isLoggedIn) {
      navigate('/login');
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
      latest.current.navigate('/login');
      return;
    }
    setReplyTarget(target ?? null);
    setComposerOpen(true);
  }, []);

  const closeComposer = () => {
    setComposerOpen(false);
    setReplyTarget(null);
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
    try {
      const message = await commentcreate(article.classid, article.id, text, replyTarget?.id ?? 0);
      toast({ title: message });
      draft.current = '';
      setReplyTarget(null);
      setComposerOpen(false);
      setTimeout(() => loadComments(article), commentReloadDelay);
    } catch (error) {
      toast({ title: failureText(error, '评论发布失败'), variant: 'destructive' });
    } finally {
      posting.current = false;
      setSubmitting(false);
    }
  };

  const toggleLike = useCallback(async (comment: Comment) => {
    const { isLoggedIn, navigate, article } = latest.current;
    if (!isLoggedIn) {
      navigate('/login');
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

  return {
    comments,
    commentsLoading,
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
