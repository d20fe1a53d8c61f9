/*
 * Measures stored content with real rows in an in-memory IndexedDB and a stubbed cache storage.
 * The fake-indexeddb import stands first so that its globals exist before the offline store's
 * module loads.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentCacheName, imageCacheName } from './cacheNames';
import { clearOfflineContent, putCached } from './offlineCache';
import { getStoredContentStats } from './storedContent';

/** Cache storage holding `entries` per cache name. */
function fakeCaches(entries: Record<string, Response[]>) {
  return {
    has: async (name: string) => name in entries,
    open: async (name: string) => ({
      // The last URL segment is the entry's index, which `match` reads back to find the response:
      // a URL ending in /2 leads to the third one.
      keys: async () => entries[name].map((_, i) => new Request(`https://site.example/${name}/${i}`)),
      match: async (request: Request) => entries[name][Number(request.url.split('/').at(-1))],
    }),
  };
}

afterEach(async () => {
  // Both the stub and the rows outlive a test, and leftovers would change the next test's totals.
  vi.unstubAllGlobals();
  await clearOfflineContent();
});

describe('getStoredContentStats', () => {
  it('adds the runtime caches’ entries, at their bodies’ real size, to the offline rows', async () => {
    await putCached('detail:news:1', { title: '栖' }, 60_000);
    // A Response's `type` has no setter, so an own property shadows it. The entry then counts as
    // one, with 0 bytes.
    const opaque = Object.defineProperty(new Response(null), 'type', { value: 'opaque' });
    vi.stubGlobal(
      'caches',
      fakeCaches({
        [imageCacheName]: [new Response(new Uint8Array(3000)), new Response(new Uint8Array(1000)), opaque],
        [contentCacheName]: [new Response('{"code":1}')],
      }),
    );
    // The row holds {"title":"栖"}: 15 bytes in UTF-8.
    expect(await getStoredContentStats()).toEqual({ entries: 5, bytes: 15 + 4000 + 10 });
  });

  it('counts the rows alone without cache storage or when a cache is missing', async () => {
    await putCached('list:a', [1], 60_000);
    expect(await getStoredContentStats()).toEqual({ entries: 1, bytes: 3 });
    // Here storage exists but `has` answers false for both names, so each cache adds nothing.
    vi.stubGlobal('caches', fakeCaches({}));
    expect(await getStoredContentStats()).toEqual({ entries: 1, bytes: 3 });
  });
});
