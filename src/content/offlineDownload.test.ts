import { describe, expect, it, vi } from 'vitest';
import {
  type DownloadItem,
  type DownloadProgress,
  downloadQuery,
  hasRoomFor,
  progressText,
  runDownload,
} from './offlineDownload';

/**
 * Ids run from 1000 in order, so a test can pick the item to fail by its id.
 */
const items = (count: number): DownloadItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(1000 + i), mod: 'news' }));

const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * `fail` returns the error to throw for an item, or null to let it succeed.
 */
function steps(fail: (item: DownloadItem) => unknown = () => null) {
  const pictures: string[] = [];
  let running = 0;
  let most = 0;
  return {
    pictures,
    most: () => most,
    saveArticle: async (item: DownloadItem) => {
      running += 1;
      most = Math.max(most, running);
      // Yields to the other workers while this save still counts as running; without the wait the
      // peak would never pass 1.
      await new Promise((done) => setTimeout(done, 1));
      running -= 1;
      const failure = fail(item);
      if (failure) throw failure;
      return `/d/file/p/${item.id}-1.png`;
    },
    savePicture: async (url: string) => {
      pictures.push(url);
    },
  };
}

describe('runDownload', () => {
  it('saves every item with its first picture, a few at a time, reporting as it goes', async () => {
    const run = steps();
    const seen: DownloadProgress[] = [];
    const result = await runDownload(
      items(20),
      run,
      (p) => seen.push(p),
      () => false,
      3,
    );
    expect(result).toEqual({ total: 20, saved: 20, failed: 0, state: 'done' });
    expect(run.pictures).toHaveLength(20);
    expect(run.most()).toBe(3);
    expect(seen[0]).toEqual({ total: 20, saved: 0, failed: 0, state: 'running' });
    // One report before the start, one per item and a last one carrying the final state: 0 to 20,
    // then 20 again.
    expect(seen.map((p) => p.saved + p.failed)).toEqual([...Array(21).keys(), 20]);
  });

  it('skips and counts failed items; a failed picture does not fail its article', async () => {
    const warn = quiet();
    const run = steps((item) => (['1003', '1007'].includes(item.id) ? new Error('500') : null));
    // The article is counted before its picture is tried, so these rejections leave `saved` alone.
    run.savePicture = async () => {
      throw new Error('picture');
    };
    const result = await runDownload(
      items(20),
      run,
      () => {},
      () => false,
    );
    expect(result).toEqual({ total: 20, saved: 18, failed: 2, state: 'done' });
    expect(progressText(result)).toBe('已下载 18 / 20，2 篇失败');
    warn.mockRestore();
  });

  it('starts nothing new once cancelled', async () => {
    let stop = false;
    const run = steps();
    const result = await runDownload(
      items(20),
      run,
      (p) => {
        // Once this flips, the other worker can finish only the item it already holds, so the
        // total stays near 4.
        if (p.saved >= 4) stop = true;
      },
      () => stop,
      2,
    );
    expect(result.state).toBe('cancelled');
    expect(result.saved).toBeGreaterThanOrEqual(4);
    expect(result.saved).toBeLessThan(8);
    expect(progressText(result)).toBe(`已取消，已下载 ${result.saved} / 20`);
  });

  it('stops when the storage is full', async () => {
    const warn = quiet();
    const full = new DOMException('full', 'QuotaExceededError');
    // Id 1005 is the sixth item. With a single worker the counts are exact: five saved, one
    // failed, the other 14 never started.
    const run = steps((item) => (Number(item.id) >= 1005 ? full : null));
    const result = await runDownload(
      items(20),
      run,
      () => {},
      () => false,
      1,
    );
    expect(result).toEqual({ total: 20, saved: 5, failed: 1, state: 'no-room' });
    expect(progressText(result)).toBe('存储空间不足，已下载 5 / 20');
    warn.mockRestore();
  });
});

describe('progressText', () => {
  it.each<[DownloadProgress, string]>([
    [{ total: 20, saved: 7, failed: 0, state: 'running' }, '已下载 7 / 20'],
    [{ total: 20, saved: 20, failed: 0, state: 'done' }, '下载完成'],
    [{ total: 12, saved: 12, failed: 0, state: 'done' }, '下载完成'],
  ])('%j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('hasRoomFor', () => {
  // Twenty articles at 1,500,000 bytes need 30,000,000. Exactly that much free passes; one byte
  // used leaves too little.
  it.each([
    ['no estimate', undefined, true],
    ['no quota in it', {}, true],
    ['plenty', { quota: 1e9, usage: 1e6 }, true],
    ['just enough', { quota: 30_000_000, usage: 0 }, true],
    ['short', { quota: 30_000_000, usage: 1 }, false],
  ])('%s', (_, estimate, room) => {
    expect(hasRoomFor(20, estimate)).toBe(room);
  });
});

// The page size must replace whatever the feed's own query carries.
it('asks for the first twenty of a tab, quick news as kuaixun', () => {
  expect(downloadQuery(54)).toEqual({ classid: 54, page: 1, pagesize: 20 });
  expect(downloadQuery(-1)).toEqual({ classid: 0, page: 1, pagesize: 20, mod: 'kuaixun' });
});
