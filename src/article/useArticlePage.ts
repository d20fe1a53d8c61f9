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
import { type ReadOutcome, takeOpeningRead } from './openingRead';
import { articleDescription, isWechatBrowser, shareArticle } from './sharing';

export const minFontSize = 14;
export const maxFontSize = 22;
export const defaultFontSize = 16;

type Shown = 'article' | 'copy' | 'failure';

interface ReadState {
  article: Article | null;
  fromCache: boolean;
  failure: ReadFailureKind | null;
  shown: Shown;
}

/** What the page shows for the outcome of reading article `id`. */
function readState(outcome: ReadOutcome, id: string): ReadState {
  if ('error' in outcome) {
    console.error('Failed to load article', outcome.error);
    return { article: null, fromCache: false, failure: readFailureKind(outcome.error), shown: 'failure' };
  }
  const { answer } = outcome;
  const article = readDetail(answer, id);
  if (!article) return { article: null, fromCache: false, failure: 'not-found', shown: 'failure' };
  const fromCache = answer.fromCache === true;
  return { article, fromCache, failure: null, shown: fromCache ? 'copy' : 'article' };
}

export function useArticlePage(id: string, mod: string) {
  // The article the app opened on may have been read already: then the first render shows it.
  const [opening] = useState(() => (id ? takeOpeningRead(id, mod) : null));
  const [first] = useState(() => (opening?.outcome ? readState(opening.outcome, id) : null));
  const [article, setArticle] = useState<Article | null>(first?.article ?? null);
  const [fromCache, setFromCache] = useState(first?.fromCache ?? false);
  const [loading, setLoading] = useState(!first);
  const [failure, setFailure] = useState<ReadFailureKind | null>(first?.failure ?? null);
  const [attempt, setAttempt] = useState(0);
  const [shareSheetOpen, setShareSheetOpen] = useState(false);
  const [posterDataUrl, setPosterDataUrl] = useState('');
  const [posterGenerating, setPosterGenerating] = useState(false);
  const [posterSaving, setPosterSaving] = useState(false);
  const [fontSize, setFontSize] = useState(defaultFontSize);

  // Guards read in the same tick as the tap: state alone would let two quick taps both pass.
  const generating = useRef(false);
  const saving = useRef(false);
  // Taken by the first read only: a retry or another `mod` asks afresh.
  const openingRead = useRef(opening);

  useEffect(() => {
    if (!id) {
      setFailure('not-found');
      setLoading(false);
      return;
    }
    // A change of `mod` reloads into the same page; an answer for the earlier query is no longer wanted.
    let current = true;
    const taken = openingRead.current;
    openingRead.current = null;
    let shown: Shown | null = taken?.outcome ? (first?.shown ?? null) : null;
    const show = (outcome: ReadOutcome) => {
      const next = readState(outcome, id);
      setArticle(next.article);
      setFromCache(next.fromCache);
      setFailure(next.failure);
      shown = next.shown;
    };
    // A fresh answer after the limit replaces the stored copy or the failure, unless the reader has started
    // reading the copy further down: the text must not jump under their eyes.
    const onLate = (answer: ArticleDetailResponse) => {
      if (!current || shown === 'article') return;
      if (shown === 'copy' && window.scrollY > lateAnswerScrollLimit) return;
      show({ answer });
    };
    let read: Promise<ReadOutcome>;
    if (taken) {
      taken.onLate = onLate;
      read = taken.settled;
    } else {
      setLoading(true);
      setFailure(null);
      read = fetchArticleDetail(id, mod, { onLate }).then(
        (answer) => ({ answer }),
        (error: unknown) => ({ error }),
      );
    }
    // Shown already by the first render.
    if (!taken?.outcome)
      void read.then((outcome) => {
        if (!current) return;
        show(outcome);
        setLoading(false);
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
