import { describe, expect, it } from 'vitest';
import { OpenBuilds, type WorkerScope } from './openBuilds';

/** Cache storage and window clients as a worker sees them, in memory. */
function fakeScope() {
  const stores = new Map<string, Map<string, Response>>();
  const open = new Set<string>();
  const cacheOf = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, response: Response) => void store.set(url, response),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => store.delete(request.url),
    };
  };
  const scope = {
    caches: { open: async (name: string) => cacheOf(name) },
    clients: {
      matchAll: async () => [...open].map((id) => ({ id })),
    },
  } as unknown as WorkerScope;
  const precached = () => [...(stores.get('precache')?.keys() ?? [])].sort();
  return { scope, open, cacheOf, precached };
}

const file = (name: string) => `https://app.example/assets/${name}`;

describe('OpenBuilds', () => {
  it("keeps older builds' files while a page it did not load is open, across restarts and builds", async () => {
    const { scope, open, cacheOf, precached } = fakeScope();
    const precache = cacheOf('precache');
    for (const name of ['viewer-a.js', 'viewer-b.js', 'viewer-c.js'])
      await precache.put(file(name), new Response(name));
    let clock = 0;
    const worker = (current: string) =>
      new OpenBuilds(
        scope,
        'precache',
        () => [file(current)],
        () => clock,
      );

    // Build b takes over a page of build a, and loads a page of its own.
    open.add('page-a');
    const b = worker('viewer-b.js');
    await b.activate();
    await b.notePageLoad('page-b');
    open.add('page-b');
    expect(await (await b.match(file('viewer-a.js')))?.text()).toBe('viewer-a.js');

    // Build c takes over both; its worker restarts; a page it loads does not count as old.
    const c = worker('viewer-c.js');
    await c.activate();
    const restarted = worker('viewer-c.js');
    await restarted.notePageLoad('page-c');
    open.add('page-c');
    open.delete('page-a');
    await restarted.sweep();
    expect(precached()).toHaveLength(3);

    // The last page that c did not load closes: only c's files stay.
    open.delete('page-b');
    clock = 10_000;
    await restarted.sweep();
    expect(precached()).toEqual([file('viewer-c.js')]);
    expect(await restarted.match(file('viewer-a.js'))).toBeUndefined();
  });

  it('keeps the files for a page still on its way at the takeover, and sweeps at most every few seconds', async () => {
    const { scope, open, cacheOf, precached } = fakeScope();
    const precache = cacheOf('precache');
    await precache.put(file('old.js'), new Response('old'));
    await precache.put(file('new.js'), new Response('new'));
    let clock = 0;
    const worker = new OpenBuilds(
      scope,
      'precache',
      () => [file('new.js')],
      () => clock,
    );
    // No page is open yet at activation: one loaded by the older worker arrives just after.
    await worker.activate();
    open.add('late-old-page');
    await worker.sweep();
    expect(precached()).toEqual([file('new.js'), file('old.js')]);

    open.delete('late-old-page');
    clock = 1_000;
    await worker.sweep();
    expect(precached()).toHaveLength(2);
    clock = 6_000;
    await worker.sweep();
    expect(precached()).toEqual([file('new.js')]);
  });
});
