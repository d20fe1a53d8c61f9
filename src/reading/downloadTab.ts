// The work of 离线下载, loaded on the first tap of the control: the tab's first articles fetched and saved
// with their first pictures, refused politely when the device is short of room or the network is down.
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
import { pictureCors } from '../ui/corsPicture';
import { toast } from '../ui/toast';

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

/**
 * Downloads the tab (its articles of module `mod`), reporting through `show` (null: nothing to show).
 * Imports nothing of the feed page's own files, so the page's chunk stays as it was.
 */
export async function downloadTab(
  tab: number,
  mod: string,
  show: (progress: DownloadProgress | null) => void,
  cancelled: () => boolean,
): Promise<void> {
  if (!hasRoomFor(downloadLimit, await storageEstimate())) {
    toast({
      title: '存储空间不足，无法离线下载',
      description: '请在 设置 中清理离线内容后再试',
      variant: 'destructive',
    });
    return;
  }
  show({ total: 0, saved: 0, failed: 0, state: 'running' });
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
    { saveArticle: saveOne, savePicture: (url) => keepPicture(url, pictureCors) },
    show,
    cancelled,
  );
}
