/*
 * Exercises the offline store against an in-memory IndexedDB, with the clock set by hand so that
 * expiry can be checked to the millisecond. Each test starts on an empty database at the same
 * instant, writes through the module's own functions, moves the clock, then reads back. Where a
 * filtered read would hide what is really stored, the rows are fetched straight from the database
 * instead. Failure cases replace or remove the globals, which works because the module looks them
 * up at each call.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CacheEntry,
  clearOfflineContent,
  formatCacheSize,
  getCached,
  getCacheStats,
  offlineDatabaseName,
  purgeExpired,
  putCached,
  storedKeys,
} from './offlineCache';

/**
 * Expected stamps are written as offsets from this instant, so the date itself does not matter.
 */
const start = new Date('2024-03-10T04:00:00Z').getTime();

beforeEach(() => {
  // A new factory holds no databases, so rows from one test cannot reach the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // Only the clock: the fake store schedules its work on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Needs the faked Date from the step before. Time then stands still until a test moves it, which
  // is what makes exact `savedAt` values comparable.
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Every row as stored, read straight from the database. */
function rawRows(): Promise<CacheEntry[]> {
  // Applies no expiry check, unlike `getCached`. Call it only after a write through the module:
  // this open has no upgrade handler, so on a new database the store would not exist and the
  // transaction would throw.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(offlineDatabaseName, 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction('content', 'readonly').objectStore('content').getAll();
      request.onsuccess = () => {
        db.close();
        resolve(request.result as CacheEntry[]);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

describe('store operations', () => {
  it('treats a row as expired from the instant its expiry equals now', async () => {
    await putCached('a', { n: 1 }, 1000);
    await putCached('b', { n: 2 }, 1001);
    // Row a expires at start + 1000, so at + 999 it is still served. One millisecond later 1000 >
    // 1000 is false and it is gone, while b, at 1001, has one millisecond left.
    vi.setSystemTime(start + 999);
    expect(await getCached('a')).toEqual({ n: 1 });
    vi.setSystemTime(start + 1000);
    expect(await getCached('a')).toBeUndefined();
    expect(await getCached('b')).toEqual({ n: 2 });
    // The read leaves the expired row in place; the purge removes it and only it.
    expect((await rawRows()).map((row) => row.key).sort()).toEqual(['a', 'b']);
    await purgeExpired();
    expect((await rawRows()).map((row) => row.key)).toEqual(['b']);
  });

  it('keeps one row per key, holding the later value and expiry', async () => {
    await putCached('k', 'first', 1000);
    vi.setSystemTime(start + 5000);
    await putCached('k', 'second', 1000);
    expect(await rawRows()).toEqual([
      { key: 'k', value: 'second', savedAt: start + 5000, expiresAt: start + 6000 },
    ]);
  });

  it('yields nothing for a key never written', async () => {
    expect(await getCached('missing')).toBeUndefined();
  });

  it('counts rows and UTF-8 bytes of compact JSON, expired rows included', async () => {
    await putCached('cn', { t: '栖知' }, 1000); // {"t":"栖知"}: 8 ASCII bytes + 2 × 3
    await putCached('ascii', [1, 2], 10); // [1,2]
    vi.setSystemTime(start + 60_000);
    expect(await getCacheStats()).toEqual({ entries: 2, bytes: 14 + 5 });
  });

  it('empties the rows and both worker caches', async () => {
    const deleted: string[] = [];
    vi.stubGlobal('caches', {
      // Records the names only; the answer differs per cache because clearing must not depend on
      // whether a cache existed.
      delete: async (name: string) => {
        deleted.push(name);
        return name === 'lumora-content-v1';
      },
    });
    await putCached('a', { n: 1 }, 1000);
    await clearOfflineContent();
    expect(await getCacheStats()).toEqual({ entries: 0, bytes: 0 });
    expect(deleted.sort()).toEqual(['lumora-content-v1', 'lumora-images-v1']);
  });

  it('empties the rows where there is no cache storage', async () => {
    vi.stubGlobal('caches', undefined);
    await putCached('a', { n: 1 }, 1000);
    await clearOfflineContent();
    expect(await getCacheStats()).toEqual({ entries: 0, bytes: 0 });
  });

  it('leaves the worker caches alone when emptying the rows fails', async () => {
    const remove = vi.fn(async () => true);
    vi.stubGlobal('caches', { delete: remove });
    // Opening the database now rejects before any cache is touched, which pins the order: rows
    // first, caches after.
    vi.stubGlobal('indexedDB', undefined);
    await expect(clearOfflineContent()).rejects.toThrow(/not available/);
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['putCached', () => putCached('a', 1, 1000)],
    ['getCached', () => getCached('a')],
    ['purgeExpired', () => purgeExpired()],
    ['getCacheStats', () => getCacheStats()],
  ])('%s fails at once without a local store', async (_, operation) => {
    // The table holds functions rather than promises, so each operation starts only after the
    // store has been taken away.
    vi.stubGlobal('indexedDB', undefined);
    await expect(operation()).rejects.toThrow(/not available/);
  });

  it('fails a write with the request error for a value the store cannot hold', async () => {
    // A function cannot be cloned, so `put` throws at once instead of firing an error event. The
    // transaction is then aborted, and the first recorded error must survive the abort that
    // follows.
    await expect(putCached('fn', () => 1, 1000)).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(await getCacheStats()).toEqual({ entries: 0, bytes: 0 });
  });

  it('fails with the platform error when the database cannot be opened', async () => {
    // A newer version on the device makes opening version 1 fail.
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(offlineDatabaseName, 2);
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    await expect(getCached('a')).rejects.toMatchObject({ name: 'VersionError' });
  });

  it('closes its connections, so the database can be deleted without being blocked', async () => {
    await putCached('a', { n: 1 }, 1000);
    await getCached('a');
    await purgeExpired();
    await getCacheStats();
    await clearOfflineContent();
    // A connection left open by any operation above would fire `blocked` first and settle this as
    // true; the later success could not change it.
    const blocked = await new Promise<boolean>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(offlineDatabaseName);
      request.onblocked = () => resolve(true);
      request.onsuccess = () => resolve(false);
      request.onerror = () => reject(request.error);
    });
    expect(blocked).toBe(false);
  });
});

describe('storedKeys', () => {
  it('names the keys with an unexpired row, in one read', async () => {
    await putCached('detail:news:1', { code: 1 }, 1000);
    await putCached('detail:news:2', { code: 1 }, 10);
    vi.setSystemTime(start + 10);
    // At start + 10 the second key has just expired, the third was never written and the repeated
    // first key must appear once.
    const found = await storedKeys(['detail:news:1', 'detail:news:2', 'detail:news:3', 'detail:news:1']);
    expect([...found]).toEqual(['detail:news:1']);
    // With no keys no request is made, so the result has to be recorded up front and delivered
    // when the empty transaction completes.
    expect(await storedKeys([])).toEqual(new Set());
  });
});

describe('formatCacheSize', () => {
  // The unit is chosen before rounding: 1,048,575 is still below a megabyte, and 1023.999 KB
  // rounds to 1024.0 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%d → %s', (bytes, expected) => {
    expect(formatCacheSize(bytes)).toBe(expected);
  });
});
