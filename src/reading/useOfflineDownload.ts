// The home feed's 离线下载: saves the active tab's first articles with their first pictures, shows the
// progress, can be cancelled, and says how it ended.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { firstBodyImage } from '../content/bodyImages';
import { fetchArticleList, saveArticleOffline } from '../content/contentClient';
import { keepPicture } from '../content/keepPicture';
import {
  type DownloadItem,
  type DownloadProgress,
  downloadLimit,
  downloadQuery,
  hasRoomFor,
  runDownload,
} from '../content/offlineDownload';
import { isNoPictureMode } from '../content/pictureMode';
import { readDetail, readListPage } from '../content/records';
import { toast } from '../ui/toast';
import { feedCategory } from './feedQuery';

/** How long the outcome stays on screen. */
const outcomeMs = 6_000;

async function storageEstimate(): Promise<StorageEstimate | undefined> {
  try {
    return await navigator.storage?.estimate?.();
  } catch {
    return undefined;
  }
}

async function saveOne(item: DownloadItem): Promise<string> {
  const answer = await saveArticleOffline(item.id, item.mod);
  const article = readDetail(answer, item.id);
  // 无图模式 saves the text only: the reader asked for no pictures.
  if (!article || isNoPictureMode()) return '';
  return firstBodyImage(article.newstext || article.smalltext);
}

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
      if (!hasRoomFor(downloadLimit, await storageEstimate())) {
        toast({
          title: '存储空间不足，无法离线下载',
          description: '请在 设置 中清理离线内容后再试',
          variant: 'destructive',
        });
        return;
      }
      show({ total: 0, saved: 0, failed: 0, state: 'running' });
      const mod = feedCategory(tab)?.mod ?? 'news';
      let items: DownloadItem[];
      try {
        const answer = await fetchArticleList(downloadQuery(tab));
        // A list from the device's own copy means the network failed: the articles cannot be fetched either.
        if (answer.fromCache) throw new Error('Network unavailable');
        const page = readListPage(answer);
        items = (page?.articles ?? []).slice(0, downloadLimit).map((article) => ({ id: article.id, mod }));
      } catch (error) {
        console.error('Failed to load articles', error);
        show(null);
        toast({ title: '离线下载失败', description: '请检查网络后重试', variant: 'destructive' });
        return;
      }
      if (items.length === 0) {
        show(null);
        toast({ title: '暂无可下载的文章' });
        return;
      }
      await runDownload(
        items,
        { saveArticle: saveOne, savePicture: keepPicture },
        show,
        () => cancelled.current,
      );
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
