// A new worker takes over the open pages at once, but each page keeps running the build it was loaded
// with and may still ask for that build's lazy parts, which the host no longer has after a deploy. So
// the files that the new precache list no longer names stay in the precache, and are answered from
// there, until no page that was open when a newer worker took over is left.
import { openBuildsCacheName } from '../content/cacheNames';

/** The parts of the worker's global scope this needs (fakes in tests). */
export interface WorkerScope {
  caches: Pick<CacheStorage, 'open'>;
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<ReadonlyArray<{ id: string }>>;
    get(id: string): Promise<unknown>;
  };
}

// The record of old pages lives in a cache of its own, so that it outlives the worker's restarts.
const recordKey = 'https://lumora.invalid/old-build-pages';
// Checks for closed old pages ride on requests; one every few seconds is plenty.
const sweepEveryMs = 5_000;

export class OpenBuilds {
  private oldPages: Set<string> | null = null;
  private lastSweep = 0;
  private sweeping: Promise<void> | null = null;

  constructor(
    private readonly scope: WorkerScope,
    private readonly precacheName: string,
    /** Cache keys of the precache list of this worker's build. */
    private readonly currentKeys: () => Iterable<string>,
    private readonly now: () => number = Date.now,
  ) {}

  /** On activation: every page open now runs an older build; keep what it may still ask for. */
  async activate(): Promise<void> {
    const open = await this.scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const pages = new Set([...(await this.alivePages()), ...open.map((client) => client.id)]);
    // The first worker of a browser, or a build that drops no file, leaves nothing to keep.
    if (pages.size === 0 || (await this.oldFiles()).length === 0) {
      await this.dropOldFiles();
      await this.save(new Set());
    } else await this.save(pages);
  }

  /** A stored file of an older build for `url`, if a page of it may still ask. */
  async match(url: string): Promise<Response | undefined> {
    const cache = await this.scope.caches.open(this.precacheName);
    return cache.match(url);
  }

  /** Drops the old builds' files once none of their pages is left; cheap when there is nothing to drop. */
  sweep(): Promise<void> {
    if (this.oldPages?.size === 0 || this.sweeping || this.now() - this.lastSweep < sweepEveryMs)
      return this.sweeping ?? Promise.resolve();
    this.lastSweep = this.now();
    this.sweeping = (async () => {
      const pages = await this.alivePages();
      if (pages.size > 0) return;
      await this.dropOldFiles();
      await this.save(pages);
    })().finally(() => {
      this.sweeping = null;
    });
    return this.sweeping;
  }

  private async alivePages(): Promise<Set<string>> {
    const recorded = this.oldPages ?? (await this.load());
    const alive = new Set<string>();
    for (const id of recorded) if (await this.scope.clients.get(id)) alive.add(id);
    return alive;
  }

  private async oldFiles(): Promise<Request[]> {
    const cache = await this.scope.caches.open(this.precacheName);
    const keep = new Set(this.currentKeys());
    return (await cache.keys()).filter((request) => !keep.has(request.url));
  }

  private async dropOldFiles(): Promise<void> {
    const cache = await this.scope.caches.open(this.precacheName);
    for (const request of await this.oldFiles()) await cache.delete(request);
  }

  private async load(): Promise<Set<string>> {
    const cache = await this.scope.caches.open(openBuildsCacheName);
    const stored: unknown = await (await cache.match(recordKey))?.json().catch(() => null);
    const ids = Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
    this.oldPages = new Set(ids);
    return this.oldPages;
  }

  private async save(pages: Set<string>): Promise<void> {
    this.oldPages = pages;
    const cache = await this.scope.caches.open(openBuildsCacheName);
    await cache.put(recordKey, new Response(JSON.stringify([...pages])));
  }
}
