// The article page's state rules: loading the article, font size, sharing and the poster. The page
// component only renders what this hands it; the discussion (comments, favourite) keeps its own rules in
// useDiscussion, which loads with its own chunk.
import { useEffect, useRef, useState } from 'preact/hooks';
import { failureText } from '../account/failureText';
import { fetchArticleDetail } from '../content/contentClient';
import { absoluteImageUrl } from '../content/format';
import type { Article } from '../content/model';
import { readDetail } from '../content/records';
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
