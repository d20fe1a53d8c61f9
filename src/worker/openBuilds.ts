// A new worker takes over the open pages at once, but each page keeps running the build it was loaded
// with and may still ask for that build's lazy parts, which the host no longer has after a deploy. So
// the files that the new precache list no longer names stay in the precache, and are answered from
// there, as long as a page is open that this worker did not load itself: only the pages it opened are
// sure to run its build (a page may even be on its way in while the worker takes over).
import { openBuildsCacheName } from '../content/cacheNames';

/** The parts of the worker's global scope this needs (fakes in tests). */
export interface WorkerScope {
  caches: Pick<CacheStorage, 'open'>;
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<ReadonlyArray<{ id: string }>>;
  };
}

interface Note {
  /** Whether the precache still holds files of older builds. */
  keeping: boolean;
  /** Pages this worker loaded (and so run its build), noted while older files are kept. */
  ownPages: string[];
}

// The note lives in a cache of its own, so that it outlives the worker's restarts.
const noteKey = 'https://lumora.invalid/open-builds';
// Checks for closed pages ride on requests; one every few seconds is plenty.
const sweepEveryMs = 5_000;

export class OpenBuilds {
  private note: Note | null = null;
  private lastSweep = Number.NEGATIVE_INFINITY;
  // One change of the note at a time; activation comes first.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly scope: WorkerScope,
    private readonly precacheName: string,
    /** Cache keys of the precache list of this worker's build. */
    private readonly currentKeys: () => Iterable<string>,
    private readonly now: () => number = Date.now,
  ) {}

  /** On activation: every page open or on its way now runs an older build. */
  activate(): Promise<void> {
    return this.serially(async () => {
      await this.save({ keeping: (await this.oldFiles()).length > 0, ownPages: [] });
    });
  }

  /** A page load this worker answers: the page will run this worker's build. */
  notePageLoad(clientId: string | undefined): Promise<void> {
    if (!clientId || this.note?.keeping === false) return Promise.resolve();
    return this.serially(async () => {
      const note = await this.load();
      if (note.keeping && !note.ownPages.includes(clientId))
        await this.save({ ...note, ownPages: [...note.ownPages, clientId] });
    });
  }

  /** A stored file of an older build for `url`, if one is kept. */
  async match(url: string): Promise<Response | undefined> {
    const cache = await this.scope.caches.open(this.precacheName);
    return cache.match(url);
  }

  /** Drops the older builds' files once every open page is one this worker loaded. */
  sweep(): Promise<void> {
    if (this.note?.keeping === false || this.now() - this.lastSweep < sweepEveryMs)
      return this.queue.then(() => {});
    this.lastSweep = this.now();
    return this.serially(async () => {
      const note = await this.load();
      if (!note.keeping) return;
      const own = new Set(note.ownPages);
      const open = await this.scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (open.some((client) => !own.has(client.id))) return;
      const cache = await this.scope.caches.open(this.precacheName);
      for (const request of await this.oldFiles()) await cache.delete(request);
      await this.save({ keeping: false, ownPages: [] });
    });
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async oldFiles(): Promise<Request[]> {
    const cache = await this.scope.caches.open(this.precacheName);
    const keep = new Set(this.currentKeys());
    return (await cache.keys()).filter((request) => !keep.has(request.url));
  }

  private async load(): Promise<Note> {
    if (this.note) return this.note;
    const cache = await this.scope.caches.open(openBuildsCacheName);
    const stored = (await (await cache.match(noteKey))?.json().catch(() => null)) as Partial<Note> | null;
    this.note = {
      // Without a note, keep what is there until a sweep finds only this worker's pages.
      keeping: stored?.keeping !== false,
      ownPages: Array.isArray(stored?.ownPages)
        ? stored.ownPages.filter((id): id is string => typeof id === 'string')
        : [],
    };
    return this.note;
  }

  private async save(note: Note): Promise<void> {
    this.note = note;
    const cache = await this.scope.caches.open(openBuildsCacheName);
    await cache.put(noteKey, new Response(JSON.stringify(note)));
  }
}
