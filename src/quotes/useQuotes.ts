// The quotes page's state: the quote on screen, its loads (the newest request wins), the picker, and the
// poster of the current quote with its saving. The page component only renders what this hands it.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { failureText } from '../account/failureText';
import { toast } from '../ui/toast';
import { drawQuotePosterFor, saveQuotePoster } from './quotePosterFlow';
import { fetchQuote, type Quote, quoteLoadFailedMessage, readyQuote } from './quoteService';

export interface QuotesState {
  quote: Quote | null;
  loading: boolean;
  failed: boolean;
  errorText: string;
  pickerOpen: boolean;
  posterOpen: boolean;
  posterDataUrl: string;
  posterGenerating: boolean;
  posterSaving: boolean;
  reload: () => void;
  next: () => void;
  openPicker: () => void;
  closePicker: () => void;
  /** A picker entry or a recommendation: a random quote of that entrepreneur. */
  loadFrom: (apiUrl: string, fromPicker?: boolean) => void;
  openPoster: () => void;
  closePoster: () => void;
  savePoster: () => void;
}

export function useQuotes(): QuotesState {
  // A page opened at its address finds the start-up script's quote here already: drawn at once.
  const [ready] = useState(() => readyQuote() ?? null);
  const [quote, setQuote] = useState<Quote | null>(ready);
  const [loading, setLoading] = useState(ready === null);
  const [failed, setFailed] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [posterOpen, setPosterOpen] = useState(false);
  const [posterDataUrl, setPosterDataUrl] = useState('');
  const [posterGenerating, setPosterGenerating] = useState(false);
  const [posterSaving, setPosterSaving] = useState(false);

  // Mirrors of the state for the handlers, which may run before a render has caught up.
  const quoteRef = useRef<Quote | null>(ready);
  const posterRef = useRef('');
  const loadingRef = useRef(false);
  const generating = useRef(false);
  const saving = useRef(false);
  // Number of the newest load: an answer of any earlier one arrives too late and is dropped.
  const latest = useRef(0);
  // The quote the last drawing was started for, so that a new quote under an open dialog is drawn anew.
  const drawnFor = useRef<Quote | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const setPoster = (dataUrl: string) => {
    posterRef.current = dataUrl;
    setPosterDataUrl(dataUrl);
  };

  const load = useCallback((url: string) => {
    const id = ++latest.current;
    loadingRef.current = true;
    setLoading(true);
    setFailed(false);
    setErrorText('');
    fetchQuote(url)
      .then(
        (answer) => {
          if (!live.current || id !== latest.current) return;
          quoteRef.current = answer;
          setQuote(answer);
          // A new quote needs a new poster.
          setPoster('');
        },
        (error: unknown) => {
          if (!live.current || id !== latest.current) return;
          console.warn('Failed to load quote', error);
          setFailed(true);
          setErrorText(failureText(error, quoteLoadFailedMessage));
        },
      )
      .finally(() => {
        if (!live.current || id !== latest.current) return;
        loadingRef.current = false;
        setLoading(false);
      });
  }, []);

  useEffect(() => {
    if (!ready) load('');
  }, [load]);

  const drawPoster = useCallback(async (target: Quote) => {
    generating.current = true;
    drawnFor.current = target;
    setPosterGenerating(true);
    try {
      const dataUrl = await drawQuotePosterFor(target);
      // Drawn for a quote that has since been replaced: it is not this quote's poster.
      if (live.current && quoteRef.current === target) setPoster(dataUrl);
    } catch (error) {
      console.error('Failed to draw quote poster', error);
      if (live.current && quoteRef.current === target) {
        toast({ title: failureText(error, '海报生成失败'), variant: 'destructive' });
      }
    } finally {
      generating.current = false;
      if (live.current) setPosterGenerating(false);
    }
  }, []);

  // A quote that arrives while the dialog is open gets its own poster.
  useEffect(() => {
    if (posterOpen && quote && !posterGenerating && drawnFor.current !== quote && !posterRef.current) {
      void drawPoster(quote);
    }
  }, [posterOpen, quote, posterGenerating, drawPoster]);

  const openPoster = () => {
    const current = quoteRef.current;
    if (!current || generating.current) return;
    setPosterOpen(true);
    if (!posterRef.current) void drawPoster(current);
  };

  const savePoster = async () => {
    const dataUrl = posterRef.current;
    if (!dataUrl || saving.current) return;
    saving.current = true;
    setPosterSaving(true);
    try {
      await saveQuotePoster(dataUrl);
      toast({ title: '拾言海报已保存' });
    } catch (error) {
      console.error('Failed to save quote poster', error);
      toast({ title: failureText(error, '保存失败，请检查相册权限'), variant: 'destructive' });
    } finally {
      saving.current = false;
      if (live.current) setPosterSaving(false);
    }
  };

  return {
    quote,
    loading,
    failed,
    errorText,
    pickerOpen,
    posterOpen,
    posterDataUrl,
    posterGenerating,
    posterSaving,
    reload: () => load(''),
    next: () => {
      if (loadingRef.current) return;
      load(quoteRef.current?.nextApiUrl ?? '');
    },
    openPicker: () => {
      if (quoteRef.current?.entrepreneurs.length) setPickerOpen(true);
    },
    closePicker: () => setPickerOpen(false),
    loadFrom: (apiUrl, fromPicker = false) => {
      if (fromPicker) setPickerOpen(false);
      load(apiUrl);
    },
    openPoster,
    closePoster: () => setPosterOpen(false),
    savePoster: () => void savePoster(),
  };
}
