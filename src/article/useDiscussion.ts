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
import { useNavigate } from '../app/router';
import type { Article } from '../content/model';
import { toast } from '../ui/toast';
import { findJustPosted, type LostPost, repeatsLostPost } from './commentResend';
import { updateCommentInTree } from './commentTree';

/** Time the server needs before a new comment shows in its list. */
export const commentReloadDelay = 1_000;

export function useDiscussion(article: Article) {
  const { isLoggedIn } = useAuth();
  const navigate = useNavigate();

  const [comments, setComments] = useState<Comment[]>([]);
  // The list is asked for as this mounts: loading from the first frame, so "暂无评论" never flashes.
  const [commentsLoading, setCommentsLoading] = useState(true);
  // The list could not be loaded: "评论加载失败" with a retry, never "暂无评论".
  const [commentsFailed, setCommentsFailed] = useState(false);
  const [favorited, setFavorited] = useState(false);
  const [likingId, setLikingId] = useState<Id | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);

  // Guards read in the same tick as the tap: state alone would let two quick taps both pass.
  const liking = useRef<Id | null>(null);
  const posting = useRef(false);
  // The last attempt whose answer was lost: before it is sent again, the thread is asked whether it landed.
  const lostPost = useRef<LostPost | null>(null);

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

  const openComposer = (target?: Comment) => {
    if (!isLoggedIn) {
      navigate('/login');
      return;
    }
    setReplyTarget(target ?? null);
    setComposerOpen(true);
  };

  const closeComposer = () => {
    setComposerOpen(false);
    setReplyTarget(null);
  };

  const posted = (message: string) => {
    toast({ title: message });
    lostPost.current = null;
    setCommentText('');
    setReplyTarget(null);
    setComposerOpen(false);
    setTimeout(() => loadComments(article), commentReloadDelay);
  };

  const submitComment = async () => {
    if (!commentText.trim()) {
      toast({ title: '请输入评论内容', variant: 'destructive' });
      return;
    }
    if (posting.current) return;
    posting.current = true;
    setSubmitting(true);
    const parentId = replyTarget?.id ?? 0;
    try {
      if (repeatsLostPost(lostPost.current, commentText, parentId, Date.now())) {
        // Asking fails as posting would; then nothing is sent, so nothing can land twice.
        const own = await commentsmine();
        if (lostPost.current && findJustPosted(own, lostPost.current)) {
          posted('评论已发布');
          return;
        }
      }
      const sentAt = Date.now();
      try {
        posted(await commentcreate(article.classid, article.id, commentText, parentId));
      } catch (error) {
        // Without an answer the server may have taken it: the next attempt looks first.
        if (answerLost(error))
          lostPost.current = { articleId: article.id, parentId, text: commentText.trim(), at: sentAt };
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

  const toggleLike = async (comment: Comment) => {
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
  };

  return {
    comments,
    commentsLoading,
    commentsFailed,
    retryComments: () => loadComments(article),
    favorited,
    likingId,
    composerOpen,
    commentText,
    submitting,
    replyTarget,
    setCommentText,
    toggleFavorite,
    openComposer,
    closeComposer,
    submitComment,
    toggleLike,
  };
}
