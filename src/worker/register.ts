// The app page's registration script (built on its own as /register-sw.js). It registers the service
// worker once the first screen has loaded, so that the worker's downloads never compete with it. When a
// newer worker takes over a page that an older one served, the page is still running the old build: the
// next move to another page then loads that page anew from the new files, without asking the reader.

interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options?: { scope?: string }): Promise<{ update(): Promise<unknown> }>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

// Time after the load event before the worker's downloads start.
const registerDelayMs = 3_000;
// How often a page left open asks for a newer worker when it comes back into view.
const updateCheckEveryMs = 60 * 60 * 1000;

export function registerServiceWorker(win: Window, workerUrl: string): void {
  const container = (win.navigator as { serviceWorker?: WorkerContainer }).serviceWorker;
  if (!container) return;

  let servedByWorker = Boolean(container.controller);
  let armed = false;
  container.addEventListener('controllerchange', () => {
    // The first worker taking over a page loaded from the network changes nothing the page runs.
    if (servedByWorker && !armed) {
      armed = true;
      reloadOnNextPage(win);
    }
    servedByWorker = true;
  });

  const start = () => {
    // The load event comes before the first screen's content: its data and pictures arrive later.
    win.setTimeout(() => {
      container
        .register(workerUrl, { scope: '/' })
        .then((registration) => {
          let checkedAt = Date.now();
          win.document.addEventListener('visibilitychange', () => {
            if (win.document.visibilityState !== 'visible' || Date.now() - checkedAt < updateCheckEveryMs)
              return;
            checkedAt = Date.now();
            registration.update().catch(() => {});
          });
        })
        .catch((error: unknown) => console.warn('Service worker registration failed', error));
    }, registerDelayMs);
  };
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}

/** From now on, a move to another path loads the destination as a new document. */
function reloadOnNextPage(win: Window): void {
  const { history, location } = win;
  let shown = location.pathname;
  const leftPage = () => {
    if (location.pathname === shown) return;
    shown = location.pathname;
    location.reload();
  };
  // The router writes the entry first (with its place in the app's history), then the page loads anew.
  for (const name of ['pushState', 'replaceState'] as const) {
    const write = history[name];
    history[name] = function writeThenReload(this: History, data, unused, url) {
      write.call(this, data, unused, url);
      leftPage();
    };
  }
  win.addEventListener('popstate', leftPage);
}
