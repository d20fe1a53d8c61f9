// 离线下载 of a feed tab: the tab's first articles with their bodies and first pictures, saved for reading
// without network. The runner is plain code over the two saving steps it is given, so its rules (order,
// cancelling, counting failures, stopping when storage runs out) can be checked without a browser.
import type { ArticleListQuery } from './contentQueries';
import { feedPageQuery } from './feedQueries';

/** At most this many articles of a tab are saved at once. */
export const downloadLimit = 20;
/** Articles saved side by side. */
export const downloadConcurrency = 3;
/** Free room asked for per article before a download starts: a body and its first picture, generously. */
export const roomPerArticle = 1_500_000;

/** The first page of a tab, up to `downloadLimit` articles. */
export function downloadQuery(classid: number): ArticleListQuery {
  return { ...feedPageQuery(classid, 1), pagesize: downloadLimit };
}

export interface DownloadItem {
  id: string;
  mod: string;
}

export interface DownloadProgress {
  total: number;
  /** Saved so far. */
  saved: number;
  /** Skipped after a failure. */
  failed: number;
  state: 'running' | 'done' | 'cancelled' | 'no-room';
}

export interface DownloadSteps {
  /** Saves the article's answer; yields the address of its first picture ('' when none). */
  saveArticle(item: DownloadItem): Promise<string>;
  /** Saves one picture; a failure here does not fail the article, whose text is saved. */
  savePicture(url: string): Promise<void>;
}

/** Storage that ran out: nothing after it can be saved either. */
export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/**
 * Saves every item, `concurrency` at a time, reporting after each. `cancelled` is asked before each item
 * starts: what is under way finishes, nothing new starts. Running out of storage stops the run the same way.
 */
export async function runDownload(
  items: DownloadItem[],
  steps: DownloadSteps,
  onProgress: (progress: DownloadProgress) => void,
  cancelled: () => boolean,
  concurrency = downloadConcurrency,
): Promise<DownloadProgress> {
  const progress: DownloadProgress = { total: items.length, saved: 0, failed: 0, state: 'running' };
  let next = 0;
  let noRoom = false;
  const report = () => onProgress({ ...progress });
  report();
  const worker = async () => {
    while (next < items.length && !noRoom && !cancelled()) {
      const item = items[next++];
      try {
        const picture = await steps.saveArticle(item);
        progress.saved += 1;
        if (picture) await steps.savePicture(picture).catch(() => {});
      } catch (error) {
        if (isQuotaError(error)) noRoom = true;
        progress.failed += 1;
        console.warn('Failed to save article offline', item.id, error);
      }
      report();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, items.length)) }, worker));
  progress.state = noRoom
    ? 'no-room'
    : cancelled() && progress.saved + progress.failed < items.length
      ? 'cancelled'
      : 'done';
  report();
  return { ...progress };
}

/** The line the progress panel shows. */
export function progressText(progress: DownloadProgress): string {
  const counted = `已下载 ${progress.saved} / ${progress.total}`;
  switch (progress.state) {
    case 'running':
      return counted;
    case 'cancelled':
      return `已取消，${counted}`;
    case 'no-room':
      return `存储空间不足，${counted}`;
    default:
      return progress.failed > 0 ? `${counted}，${progress.failed} 篇失败` : '下载完成';
  }
}

/** Whether the device has room for `count` articles; an unknown estimate does not stop the download. */
export function hasRoomFor(
  count: number,
  estimate: { quota?: number; usage?: number } | undefined,
  perArticle = roomPerArticle,
): boolean {
  if (!estimate || typeof estimate.quota !== 'number' || !Number.isFinite(estimate.quota)) return true;
  const free = estimate.quota - (estimate.usage ?? 0);
  return free >= count * perArticle;
}
