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
      get: async (id: string) => (open.has(id) ? { id } : undefined),
    },
  } as unknown as WorkerScope;
  const precached = () => [...(stores.get('precache')?.keys() ?? [])].sort();
  return { scope, open, cacheOf, precached };
}

const file = (name: string) => `https://app.example/assets/${name}`;

describe('OpenBuilds', () => {
  it("keeps an older build's files while a page of it is open, across worker restarts and builds", async () => {
    const { scope, open, cacheOf, precached } = fakeScope();
    const precache = cacheOf('precache');
    for (const name of ['viewer-a.js', 'viewer-b.js', 'viewer-c.js'])
      await precache.put(file(name), new Response(name));
    let clock = 0;
    const worker = (current: string[]) =>
      new OpenBuilds(
        scope,
        'precache',
        () => current.map(file),
        () => clock,
      );

    // Build b takes over a page of build a.
    open.add('page-a');
    await worker(['viewer-b.js']).activate();
    expect(await (await worker(['viewer-b.js']).match(file('viewer-a.js')))?.text()).toBe('viewer-a.js');

    // Build c takes over while that page is still open and a page of b has opened.
    open.add('page-b');
    await worker(['viewer-c.js']).activate();
    const restarted = worker(['viewer-c.js']);
    clock = 10_000;
    open.delete('page-a');
    await restarted.sweep();
    expect(precached()).toEqual([file('viewer-a.js'), file('viewer-b.js'), file('viewer-c.js')]);

    // The last page of an older build closes: only the current build's files stay.
    open.delete('page-b');
    clock = 20_000;
    await restarted.sweep();
    expect(precached()).toEqual([file('viewer-c.js')]);
    expect(await restarted.match(file('viewer-a.js'))).toBeUndefined();
  });

  it('drops the files at once when no page is open, and sweeps at most every few seconds', async () => {
    const { scope, open, cacheOf, precached } = fakeScope();
    const precache = cacheOf('precache');
    await precache.put(file('old.js'), new Response('old'));
    await precache.put(file('new.js'), new Response('new'));
    let clock = 0;
    await new OpenBuilds(
      scope,
      'precache',
      () => [file('new.js')],
      () => clock,
    ).activate();
    expect(precached()).toEqual([file('new.js')]);

    await precache.put(file('old.js'), new Response('old'));
    open.add('page');
    const worker = new OpenBuilds(
      scope,
      'precache',
      () => [file('new.js')],
      () => clock,
    );
    await worker.activate();
    open.delete('page');
    clock = 1_000;
    await worker.sweep();
    expect(precached()).toEqual([file('new.js'), file('old.js')]);
    clock = 6_000;
    await worker.sweep();
    expect(precached()).toEqual([file('new.js')]);
  });
});
