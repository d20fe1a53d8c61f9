// What the device holds for reading offline, as the settings page shows it: the rows of the offline
// store and the entries of the worker's two runtime caches, each counted at the size of its stored body.
// The browser's own figure (`navigator.storage.estimate()`) also counts the app's files and the storage's
// bookkeeping, which clearing does not remove, so the figure is added up from the entries themselves.
import { contentCacheName, imageCacheName } from './cacheNames';
import { type CacheStats, getCacheStats } from './offlineCache';

async function cacheStats(storage: CacheStorage, name: string): Promise<CacheStats> {
  if (!(await storage.has(name))) return { entries: 0, bytes: 0 };
  const cache = await storage.open(name);
  const sizes = await Promise.all(
    (await cache.keys()).map(async (request) => {
      const response = await cache.match(request);
      // An opaque answer (left by an earlier version) hides its body: its size cannot be told.
      return response && response.type !== 'opaque' ? (await response.blob()).size : 0;
    }),
  );
  return { entries: sizes.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
}

/** Rows of the offline store plus the worker's runtime cache entries; fails when the store cannot be read. */
export async function getStoredContentStats(): Promise<CacheStats> {
  const rows = await getCacheStats();
  const storage: CacheStorage | undefined = globalThis.caches;
  if (!storage) return rows;
  const caches = await Promise.all(
    [contentCacheName, imageCacheName].map((name) => cacheStats(storage, name)),
  ).catch((error: unknown) => {
    console.warn('Failed to measure the worker caches', error);
    return [];
  });
  return caches.reduce(
    (total, cache) => ({ entries: total.entries + cache.entries, bytes: total.bytes + cache.bytes }),
    rows,
  );
}
