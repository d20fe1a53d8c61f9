/*
 * Runs `loadPart` against a made-up window whose document names the old build's script and whose
 * `fetch` answers with a page chosen by the test. A failed load then ends either in a reload, with
 * a note left in session storage, or in the load's own error. The spies on `reload` and `fetch`
 * and the storage map show which way it went.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildReloadKey, loadPart } from './newerBuild';

const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body></body></html>`;

/** A window running the build of `/assets/index-old.js`, whose host now serves `served`. */
function fakeWindow(served: () => Promise<Response>, note?: object) {
  // A parsed document runs no scripts, so the entry address is there to be read but never
  // requested.
  const doc = new DOMParser().parseFromString(page('/assets/index-old.js'), 'text/html');
  // A given note stands for an earlier reload in the same tab, stored as JSON under the key
  // `loadPart` uses.
  const storage = new Map<string, string>(note ? [[buildReloadKey, JSON.stringify(note)]] : []);
  const reload = vi.fn();
  const win = {
    document: doc,
    location: {
      href: 'https://app.example/article/9?mod=news',
      pathname: '/article/9',
      search: '?mod=news',
      hash: '',
      reload,
    },
    scrollY: 640,
    fetch: vi.fn(served),
    sessionStorage: {
      // A map answers undefined for a missing key, where real storage answers null.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    },
  } as unknown as Window;
  return { win, reload, storage };
}

// The app page as the build serves it: the app script preloaded, started by the page's inline script.
const servedPage = (entry: string) =>
  `<!doctype html><html><head><link rel="modulepreload" crossorigin href="${entry}" data-app-entry></head><body><div id="root"></div><script>/* starts the app */</script></body></html>`;
/**
 * Builds a new response for each call, since a body can be read only once.
 */
const html = (entry: string) =>
  Promise.resolve(
    new Response(servedPage(entry), { headers: { 'content-type': 'text/html; charset=utf-8' } }),
  );
const chunkMissing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('loadPart', () => {
  it('reloads into a newer build at the same address, once, and never settles meanwhile', async () => {
    const { win, reload, storage } = fakeWindow(() => html('/assets/index-new.js'));
    let settled = false;
    // Both outcomes set the flag, and the promise is not awaited because it is expected to stay
    // pending.
    void loadPart(chunkMissing, win).then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(win.fetch).toHaveBeenCalledWith('/index.html', { cache: 'no-cache' });
    // `from` is the script's full address, `/assets/index-old.js` resolved against the page's;
    // `address` is path plus query, `/article/9` and `?mod=news`.
    expect(JSON.parse(storage.get(buildReloadKey) ?? '')).toEqual({
      from: 'https://app.example/assets/index-old.js',
      address: '/article/9?mod=news',
      scrollY: 640,
    });
    // Real time, so that a promise settling shortly after the reload would still be caught.
    await new Promise((done) => setTimeout(done, 20));
    expect(settled).toBe(false);
  });

  // In the last row a newer build is served, but the note's `from` equals the running build, which
  // rules out a second reload even though its `address` differs.
  it.each([
    ['the host serves the same build', () => html('/assets/index-old.js'), undefined],
    ['the app page cannot be fetched (offline)', () => Promise.reject(new TypeError('offline')), undefined],
    [
      'the host answers something else',
      () => Promise.resolve(new Response('nope', { status: 404 })),
      undefined,
    ],
    [
      'this tab already reloaded out of this build',
      () => html('/assets/index-new.js'),
      { from: 'https://app.example/assets/index-old.js', address: '/', scrollY: 0 },
    ],
  ])('shows the failure when %s', async (_case, served, note) => {
    const { win, reload } = fakeWindow(served, note);
    // Matches the text of `chunkMissing`, so the offline row must pass on the load's error and not
    // the one from `fetch`.
    await expect(loadPart(chunkMissing, win)).rejects.toThrow('dynamically imported module');
    expect(reload).not.toHaveBeenCalled();
  });

  it('hands over a part that loads, without asking the host', async () => {
    const { win } = fakeWindow(() => html('/assets/index-new.js'));
    expect(await loadPart(() => Promise.resolve('part'), win)).toBe('part');
    expect(win.fetch).not.toHaveBeenCalled();
  });
});
