/*
 * Checks registerServiceWorker against a hand-made window, with fake timers so that its delay
 * after the load event passes at once. The fake window calls registerServiceWorker itself, so a
 * test starts with the listeners in place and plays the browser through `fire` and the history
 * methods. The outcome is mostly read from the mocked `register` and `reload`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './register';

type Listener = () => void;

/** Just enough of a window: the worker container, the load event, history and location. */
function fakeWindow(options: { controlled: boolean; readyState?: DocumentReadyState }) {
  const on = new Map<string, Listener[]>();
  // Window, document and container listeners share one map, told apart by the `sw:` and `doc:`
  // prefixes. Options such as `once` are dropped, so firing `load` twice would start two
  // registrations.
  const listen = (type: string, listener: Listener) => on.set(type, [...(on.get(type) ?? []), listener]);
  const fire = (type: string) => {
    for (const listener of on.get(type) ?? []) listener();
  };
  const location = { pathname: '/article/1', reload: vi.fn() };
  // The base is fixed at the starting page: `?mod=kuaixun` gives the path /article/1, `/tools`
  // gives /tools.
  const write = (_data: unknown, _unused: string, url?: string | URL | null) => {
    location.pathname = new URL(String(url), 'http://app.test/article/1').pathname;
  };
  const container = {
    controller: options.controlled ? {} : null,
    register: vi.fn(async () => ({ update: vi.fn(async () => undefined) })),
    addEventListener: (type: string, listener: Listener) => listen(`sw:${type}`, listener),
  };
  // A takeover replaces the methods on `win.history`, so tests must look them up there at the
  // moment of the move.
  const win = {
    navigator: { serviceWorker: container },
    document: {
      readyState: options.readyState ?? 'complete',
      visibilityState: 'visible',
      addEventListener: (type: string, listener: Listener) => listen(`doc:${type}`, listener),
    },
    addEventListener: (type: string, listener: Listener) => listen(type, listener),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    history: { pushState: write, replaceState: write },
    location,
  };
  registerServiceWorker(win as unknown as Window, '/sw.js');
  return { win, container, location, fire };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registerServiceWorker', () => {
  it('registers the worker only after the page has loaded', async () => {
    const { container, fire } = fakeWindow({ controlled: false, readyState: 'interactive' });
    await vi.runAllTimersAsync();
    expect(container.register).not.toHaveBeenCalled();
    fire('load');
    await vi.runAllTimersAsync();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('logs a failed registration as a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = fakeWindow({ controlled: false });
    // Still in time, since `register` is called only from the delayed timer, which runs on the
    // next line.
    container.register.mockRejectedValueOnce(new Error('bad script'));
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalledWith('Service worker registration failed', expect.any(Error));
  });

  it('does nothing where there is no service worker', () => {
    const win = { navigator: {}, document: { readyState: 'complete' } } as unknown as Window;
    expect(() => registerServiceWorker(win, '/sw.js')).not.toThrow();
  });

  it('the first worker taking over a page from the network changes nothing', () => {
    // The controller was null, so this first controllerchange only records that a worker now
    // serves the page; a second one would arm the reload.
    const { win, location, fire } = fakeWindow({ controlled: false });
    fire('sw:controllerchange');
    win.history.pushState({ idx: 1 }, '', '/tools');
    expect(location.reload).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a push to another page',
      (w: ReturnType<typeof fakeWindow>) => w.win.history.pushState({}, '', '/tools'),
      1,
    ],
    [
      'a replace by another page',
      (w: ReturnType<typeof fakeWindow>) => w.win.history.replaceState({}, '', '/login'),
      1,
    ],
    [
      'a new query on the same page',
      (w: ReturnType<typeof fakeWindow>) => w.win.history.pushState({}, '', '?mod=kuaixun'),
      0,
    ],
    [
      'going back to another page',
      (w: ReturnType<typeof fakeWindow>) => {
        // A browser has already changed the address when popstate fires, so the path is set by
        // hand first.
        w.location.pathname = '/';
        w.fire('popstate');
      },
      1,
    ],
  ])('after a newer worker took over: %s reloads %i time(s)', (_name, move, reloads) => {
    const page = fakeWindow({ controlled: true });
    // Comes before the takeover, so it passes through the plain write and the path compared later
    // stays /article/1.
    page.win.history.pushState({}, '', '?font=large');
    page.fire('sw:controllerchange');
    expect(page.location.reload).not.toHaveBeenCalled();
    move(page);
    expect(page.location.reload).toHaveBeenCalledTimes(reloads);
  });
});
