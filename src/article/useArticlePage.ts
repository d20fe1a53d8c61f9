// The article page's state rules: loading the article and its comments, the favourite, posting, likes,
// font size, sharing and the poster. The page component only renders what this hands it.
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
import { fetchArticleDetail } from '../content/contentClient';
import { absoluteImageUrl } from '../content/format';
import type { Article } from '../content/model';
import { readDetail } from '../content/records';
import { toast } from '../ui/toast';
import { updateCommentInTree } from './commentTree';
import { applyArticleHead } from './documentHead';
import { articleDescription, isWechatBrowser, shareArticle } from './sharing';

export const minFontSize = 14;
export const maxFontSize = 22;
export const defaultFontSize = 16;
/** Time the server needs before a new comment shows in its list. */
export const commentReloadDelay = 1_000;

export function useArticlePage(id: string, mod: string) {
  const { isLoggedIn } = useAuth();
  const navigate = useNavigate();

  const [article, setArticle] = useState<Article | null>(null);
  const [fromCache, setFromCache] = useState(false);
  const [loading, setLoading] = useState(true);
  const [comments, setComments] = useState<Comment[]>([]);
  const [commentsLoading, setCommentsLoading] = useState(false);
  const [favorited, setFavorited] = useState(false);
  const [likingId, setLikingId] = useState<Id | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const [shareSheetOpen, setShareSheetOpen] = useState(false);
  const [posterDataUrl, setPosterDataUrl] = useState('');
  const [posterGenerating, setPosterGenerating] = useState(false);
  const [posterSaving, setPosterSaving] = useState(false);
  const [fontSize, setFontSize] = useState(defaultFontSize);

  // Guards read in the same tick as the tap: state alone would let two quick taps both pass.
  const liking = useRef<Id | null>(null);
  const generating = useRef(false);
  const saving = useRef(false);
  const posting = useRef(false);

  useEffect(() => {
    if (!id) {
      setLoading(false);
      return;
    }
    // A change of `mod` reloads into the same page; an answer for the earlier query is no longer wanted.
    let current = true;
    setLoading(true);
    fetchArticleDetail(id, mod)
      .then((answer) => {
        if (!current) return;
        const loaded = readDetail(answer, id);
        if (loaded) {
          setArticle(loaded);
          setFromCache(answer.fromCache === true);
        }
      })
      .catch((error: unknown) => {
        if (current) console.error('Failed to load article', error);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [id, mod]);

  useEffect(() => {
    if (!article) return;
    return applyArticleHead(article, window.location.href);
  }, [article]);

  useEffect(() => {
    if (!article || !isWechatBrowser()) return;
    const link = window.location.href.split('#')[0];
    import('./wechatShare')
      .then(({ configureWechatShare }) =>
        configureWechatShare({
          title: article.title ?? '',
          desc: articleDescription(article, 120),
          link,
          imgUrl: absoluteImageUrl(article.titlepic),
        }),
      )
      .catch((error: unknown) => console.error('Failed to configure WeChat share', error));
  }, [article]);

  const loadComments = useCallback((target: Article) => {
    setCommentsLoading(true);
    commentlist(target.classid, target.id)
      .then(setComments)
      .catch((error: unknown) => console.error('Failed to load comments', error))
      .finally(() => setCommentsLoading(false));
  }, []);

  useEffect(() => {
    if (article) loadComments(article);
  }, [article, loadComments]);

  useEffect(() => {
    if (!article || !isLoggedIn) {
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
    if (!article) return;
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

  const submitComment = async () => {
    if (!commentText.trim()) {
      toast({ title: '请输入评论内容', variant: 'destructive' });
      return;
    }
    if (!article || posting.current) return;
    posting.current = true;
    setSubmitting(true);
    try {
      const message = await commentcreate(article.classid, article.id, commentText, replyTarget?.id ?? 0);
      toast({ title: message });
      setCommentText('');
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

  const toggleLike = async (comment: Comment) => {
    if (!article) return;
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

  const smallerFont = () => setFontSize((size) => Math.max(minFontSize, size - 1));
  const largerFont = () => setFontSize((size) => Math.min(maxFontSize, size + 1));

  const share = () => {
    void shareArticle(article, () => setShareSheetOpen(true));
  };

  const generatePoster = async () => {
    if (!article || generating.current) return;
    generating.current = true;
    setPosterGenerating(true);
    try {
      const { drawArticlePosterFor } = await import('./posterFlow');
      setPosterDataUrl(await drawArticlePosterFor(article));
    } catch (error) {
      console.error('Failed to draw poster', error);
      toast({ title: failureText(error, '海报生成失败'), variant: 'destructive' });
    } finally {
      generating.current = false;
      setPosterGenerating(false);
    }
  };

  const savePosterImage = async () => {
    if (!posterDataUrl || saving.current) return;
    saving.current = true;
    setPosterSaving(true);
    try {
      const { savePoster } = await import('./posterFlow');
      await savePoster(posterDataUrl);
      toast({ title: '文章海报已保存到相册' });
    } catch (error) {
      toast({ title: failureText(error, '海报保存失败'), variant: 'destructive' });
    } finally {
      saving.current = false;
      setPosterSaving(false);
    }
  };

  return {
    article,
    fromCache,
    loading,
    comments,
    commentsLoading,
    favorited,
    likingId,
    composerOpen,
    commentText,
    submitting,
    replyTarget,
    shareSheetOpen,
    posterDataUrl,
    posterGenerating,
    posterSaving,
    fontSize,
    setCommentText,
    toggleFavorite,
    openComposer,
    closeComposer,
    submitComment,
    toggleLike,
    smallerFont,
    largerFont,
    share,
    closeShareSheet: () => setShareSheetOpen(false),
    generatePoster,
    savePosterImage,
    closePoster: () => setPosterDataUrl(''),
  };
}
