// Device copies of the content API's successful answers, so reading works without network. One IndexedDB
// store of rows keyed by text, each with an expiry time. Every operation opens its own connection, runs one
// transaction and closes when that transaction ends: no connection is held between operations, so a
// deletion of the database or a newer version is never blocked by this page.

import { contentCacheName, imageCacheName } from './cacheNames';

export const offlineDatabaseName = 'lumora-offline';
export const offlineDatabaseVersion = 1;
export const offlineStoreName = 'content';

/** Lists live 7 days. */
export const listCacheTtl = 604_800_000;
/** Details live 30 days. */
export const detailCacheTtl = 2_592_000_000;

export interface CacheEntry {
  key: string;
  /** The stored answer, as the caller passed it. */
  value: unknown;
  /** Time of the write, ms since the epoch. */
  savedAt: number;
  /** `savedAt` plus the time to live, ms since the epoch. */
  expiresAt: number;
}

export interface CacheStats {
  entries: number;
  /** UTF-8 bytes of each stored value written as compact JSON. */
  bytes: number;
}

function openDatabase(): Promise<IDBDatabase> {
  const factory: IDBFactory | undefined = globalThis.indexedDB;
  if (!factory) return Promise.reject(new Error('Offline cache is not available on this device'));
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(offlineDatabaseName, offlineDatabaseVersion);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(offlineStoreName)) {
        db.createObjectStore(offlineStoreName, { keyPath: 'key' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Failed to open offline cache'));
  });
}

/** `done` records the result; `fail` records a request's error (its error event then aborts the transaction). */
type Work<T> = (store: IDBObjectStore, done: (result: T) => void, fail: (error: unknown) => void) => void;

/**
 * Runs one transaction on the store. The result is delivered once the transaction has committed, so a
 * write that fails at commit is reported as a failure rather than as done.
 */
async function inTransaction<T>(mode: IDBTransactionMode, work: Work<T>): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let result: T | undefined;
    let failure: unknown;
    const fail = (error: unknown) => {
      if (failure === undefined) failure = error ?? new Error('Offline cache transaction failed');
    };
    const finish = () => {
      if (settled) return;
      settled = true;
      db.close();
      if (failure !== undefined) reject(failure);
      else resolve(result as T);
    };
    let tx: IDBTransaction;
    try {
      tx = db.transaction(offlineStoreName, mode);
    } catch (error) {
      fail(error);
      finish();
      return;
    }
    tx.oncomplete = finish;
    tx.onabort = () => {
      fail(tx.error);
      finish();
    };
    // A failed request's error event reaches here after the request's own handler and then aborts the
    // transaction; the first error recorded is the one reported.
    tx.onerror = (event) => fail((event.target as IDBRequest | null)?.error ?? tx.error);
    try {
      work(
        tx.objectStore(offlineStoreName),
        (value) => {
          result = value;
        },
        fail,
      );
    } catch (error) {
      fail(error);
      try {
        tx.abort();
      } catch {
        finish();
      }
    }
  });
}

/** Writes the row, replacing any row under that key. */
export function putCached(key: string, value: unknown, ttlMs: number): Promise<void> {
  const savedAt = Date.now();
  const entry: CacheEntry = { key, value, savedAt, expiresAt: savedAt + ttlMs };
  return inTransaction<void>('readwrite', (store, done, fail) => {
    const request = store.put(entry);
    request.onsuccess = () => done();
    request.onerror = () => fail(request.error);
  });
}

/** The stored value when the row exists and has not expired; an expired row stays until a purge. */
export function getCached<T = unknown>(key: string): Promise<T | undefined> {
  return inTransaction<T | undefined>('readonly', (store, done, fail) => {
    const request = store.get(key);
    request.onsuccess = () => {
      const row = request.result as CacheEntry | undefined;
      done(row && row.expiresAt > Date.now() ? (row.value as T) : undefined);
    };
    request.onerror = () => fail(request.error);
  });
}

/** Which of `keys` have an unexpired row, in one read-only transaction. */
export function storedKeys(keys: string[]): Promise<Set<string>> {
  return inTransaction<Set<string>>('readonly', (store, done, fail) => {
    const found = new Set<string>();
    done(found);
    const now = Date.now();
    for (const key of new Set(keys)) {
      const request = store.get(key);
      request.onsuccess = () => {
        const row = request.result as CacheEntry | undefined;
        if (row && row.expiresAt > now) found.add(key);
      };
      request.onerror = () => fail(request.error);
    }
  });
}

/** Walks every row and deletes those whose expiry is at or before now. */
export function purgeExpired(): Promise<void> {
  return inTransaction<void>('readwrite', (store, done, fail) => {
    const request = store.openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) {
        done();
        return;
      }
      const row = cursor.value as CacheEntry;
      // A row without a readable expiry can never be served, so it goes too.
      if (!(row.expiresAt > Date.now())) cursor.delete();
      cursor.continue();
    };
    request.onerror = () => fail(request.error);
  });
}

/** Deletes every row, then the service worker's two runtime caches where cache storage exists. */
export async function clearOfflineContent(): Promise<void> {
  await inTransaction<void>('readwrite', (store, done, fail) => {
    const request = store.clear();
    request.onsuccess = () => done();
    request.onerror = () => fail(request.error);
  });
  const storage: CacheStorage | undefined = globalThis.caches;
  if (!storage) return;
  await Promise.all([storage.delete(contentCacheName), storage.delete(imageCacheName)]);
}

/** Row count and stored size; expired rows that no purge has removed yet are counted too. */
export function getCacheStats(): Promise<CacheStats> {
  const encoder = new TextEncoder();
  return inTransaction<CacheStats>('readonly', (store, done, fail) => {
    const stats: CacheStats = { entries: 0, bytes: 0 };
    const request = store.openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) {
        done(stats);
        return;
      }
      const json = JSON.stringify((cursor.value as CacheEntry).value);
      stats.entries += 1;
      stats.bytes += json === undefined ? 0 : encoder.encode(json).length;
      cursor.continue();
    };
    request.onerror = () => fail(request.error);
  });
}

/** "{n} B", "{x} KB" or "{x} MB" with one decimal. */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  // Dividing a whole number by a power of two is exact in binary, so toFixed rounds the true value.
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}
