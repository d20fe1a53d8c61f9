// The article page's state rules: loading the article, font size, sharing and the poster. The page
// component only renders what this hands it; the discussion (comments, favourite) keeps its own rules in
// useDiscussion, which loads with its own chunk.
import { useEffect, useRef, useState } from 'preact/hooks';
import { failureText } from '../account/failureText';
import { fetchArticleDetail } from '../content/contentClient';
import { absoluteImageUrl } from '../content/format';
import type { Article, ArticleDetailResponse } from '../content/model';
import { type ReadFailureKind, readFailureKind } from '../content/readFailure';
import { readDetail } from '../content/records';
import { lateAnswerScrollLimit } from '../content/timeLimit';
import { toast } from '../ui/toast';
import { applyArticleHead } from './documentHead';
import { articleDescription, isWechatBrowser, shareArticle } from './sharing';

export const minFontSize = 14;
export const maxFontSize = 22;
export const defaultFontSize = 16;

export function useArticlePage(id: string, mod: string) {
  const [article, setArticle] = useState<Article | null>(null);
  const [fromCache, setFromCache] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ReadFailureKind | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [shareSheetOpen, setShareSheetOpen] = useState(false);
  const [posterDataUrl, setPosterDataUrl] = useState('');
  const [posterGenerating, setPosterGenerating] = useState(false);
  const [posterSaving, setPosterSaving] = useState(false);
  const [fontSize, setFontSize] = useState(defaultFontSize);

  // Guards read in the same tick as the tap: state alone would let two quick taps both pass.
  const generating = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    if (!id) {
      setFailure('not-found');
      setLoading(false);
      return;
    }
    // A change of `mod` reloads into the same page; an answer for the earlier query is no longer wanted.
    let current = true;
    let shown: 'article' | 'copy' | 'failure' | null = null;
    const show = (answer: ArticleDetailResponse) => {
      const loaded = readDetail(answer, id);
      if (loaded) {
        setArticle(loaded);
        setFromCache(answer.fromCache === true);
        setFailure(null);
        shown = answer.fromCache === true ? 'copy' : 'article';
      } else {
        setArticle(null);
        setFailure('not-found');
        shown = 'failure';
      }
    };
    // A fresh answer after the limit replaces the stored copy or the failure, unless the reader has started
    // reading the copy further down: the text must not jump under their eyes.
    const onLate = (answer: ArticleDetailResponse) => {
      if (!current || shown === 'article') return;
      if (shown === 'copy' && window.scrollY > lateAnswerScrollLimit) return;
      show(answer);
    };
    setLoading(true);
    setFailure(null);
    fetchArticleDetail(id, mod, { onLate })
      .then((answer) => {
        if (current) show(answer);
      })
      .catch((error: unknown) => {
        if (!current) return;
        console.error('Failed to load article', error);
        setArticle(null);
        setFailure(readFailureKind(error));
        shown = 'failure';
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [id, mod, attempt]);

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
      // The overlay's code comes with the drawing's, so it is here when the poster is.
      const [{ drawArticlePosterFor }] = await Promise.all([
        import('./posterFlow'),
        import('./PosterOverlay'),
      ]);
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
    failure,
    retry: () => setAttempt((n) => n + 1),
    shareSheetOpen,
    posterDataUrl,
    posterGenerating,
    posterSaving,
    fontSize,
    smallerFont,
    largerFont,
    share,
    closeShareSheet: () => setShareSheetOpen(false),
    generatePoster,
    savePosterImage,
    closePoster: () => setPosterDataUrl(''),
  };
}
