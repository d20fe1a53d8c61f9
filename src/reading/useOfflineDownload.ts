// The home feed's 离线下载: its state and controls. The work itself loads with the first tap.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { DownloadProgress } from '../content/offlineDownload';
import { toast } from '../ui/toast';
import { feedCategory } from './feedQuery';

/** How long the outcome stays on screen. */
const outcomeMs = 6_000;

export function useOfflineDownload(tab: number, onSaved: () => void) {
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const running = useRef(false);
  const cancelled = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      // Leaving the page stops the download after what is under way.
      cancelled.current = true;
    },
    [],
  );

  // The outcome leaves by itself; a new run replaces it.
  useEffect(() => {
    if (!progress || progress.state === 'running') return;
    const timer = window.setTimeout(() => setProgress(null), outcomeMs);
    return () => window.clearTimeout(timer);
  }, [progress]);

  const show = useCallback((next: DownloadProgress | null) => {
    if (mounted.current) setProgress(next);
  }, []);

  const start = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    cancelled.current = false;
    try {
      let work: typeof import('./downloadTab');
      try {
        work = await import('./downloadTab');
      } catch {
        toast({ title: '离线下载加载失败', description: '请检查网络后重试', variant: 'destructive' });
        return;
      }
      await work.downloadTab(tab, feedCategory(tab)?.mod ?? 'news', show, () => cancelled.current);
      if (mounted.current) onSaved();
    } finally {
      running.current = false;
    }
  }, [tab, show, onSaved]);

  const cancel = useCallback(() => {
    cancelled.current = true;
  }, []);
  const close = useCallback(() => show(null), [show]);

  return { progress, start, cancel, close };
}
