// The first screen of a page that needs no data (the toolbox, the signed-out profile), drawn by the app
// page's inline script from markup made at build time, before the app script has arrived. The app's first
// render into the same container takes these nodes over as they stand, so nothing is painted twice.
// Drawn only where the markup is exactly what the app would draw first for this reader; otherwise nothing.
import { accessTokenKey, refreshTokenKey } from '../account/tokenKeys';

export interface EarlyScreen {
  /** The paths the markup is for, as the router matches them (letter case ignored, a trailing slash allowed). */
  path: RegExp;
  markup: string;
}

/** The paths that have an early screen, by the name of their markup file. */
export const earlyScreenPaths: Record<string, RegExp> = {
  tools: /^\/tools\/?$/i,
  profile: /^\/profile\/?$/i,
};

/** The file of the route document of the early screen `name` (tools.html for /tools). */
export const routeDocumentFile = (name: string) => `${name}.html`;

function stored(storage: () => Storage, key: string): boolean {
  try {
    return Boolean(storage().getItem(key));
  } catch {
    return false;
  }
}

/**
 * Whether the app's first render here is the one the markup was made from: on the web (a native shell
 * changes what the pages show), online (else the offline strip shows) and without stored sign-in tokens
 * (a signed-in reader would see the signed-out profile until their account has loaded).
 */
function asMadeFor(win: Window): boolean {
  const shell = win as unknown as {
    CapacitorCustomPlatform?: unknown;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (shell.CapacitorCustomPlatform || shell.androidBridge || shell.webkit?.messageHandlers?.bridge)
    return false;
  if (win.navigator.onLine === false) return false;
  for (const key of [accessTokenKey, refreshTokenKey])
    if (stored(() => win.localStorage, key) || stored(() => win.sessionStorage, key)) return false;
  return true;
}

/** The markup to draw before the app for the page `win` is showing, or null to draw nothing early. */
export function earlyScreenFor(screens: EarlyScreen[], win: Window): string | null {
  const screen = screens.find(({ path }) => path.test(win.location.pathname));
  return screen && asMadeFor(win) ? screen.markup : null;
}

/**
 * Draws the early screen into `root` when there is one for this reader and `root` is still empty.
 * Returns whether it drew.
 */
export function drawEarlyScreen(screens: EarlyScreen[], root: Element | null, win: Window = window): boolean {
  if (!root || root.firstChild) return false;
  const markup = earlyScreenFor(screens, win);
  if (!markup) return false;
  root.innerHTML = markup;
  // Seen, not yet used: until the app has taken it over, nothing can be typed into it and lost.
  root.setAttribute('inert', '');
  return true;
}

/** The marker of the app script's preload, which names the script that `startApp` runs. */
export const appEntrySelector = 'link[data-app-entry]';

/**
 * Marks a preload of the app's files that a route document holds back (a link without `rel`) until
 * `startApp` runs the app: on a route drawn from markup they would otherwise share the connection with
 * the stylesheet that screen is painted with.
 */
export const afterPaintAttribute = 'data-after-paint';

/** At most this long after an early screen the app starts even when no paint has been reported. */
const longestPaintWait = 500;

function preloadHeldFiles(doc: Document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>(`link[${afterPaintAttribute}]`)) {
    link.removeAttribute(afterPaintAttribute);
    link.rel = 'modulepreload';
  }
}

/** Calls `then` once the page's largest paint so far has been reported, or after a frame where it cannot be. */
function afterLargestPaint(win: Window, then: () => void): void {
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    win.requestAnimationFrame(() => win.setTimeout(then, 0));
    return;
  }
  const observer = new Observer(() => {
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Runs the app script. After an early screen it waits until that screen's paint has been reported, so that
 * neither the script's files nor its evaluation hold back the first paint; a hidden page, which paints no
 * frames, starts at once, and a visible one waits at most a moment.
 */
export function startApp(drawn: boolean, doc: Document = document): void {
  const entry = doc.querySelector<HTMLLinkElement>(appEntrySelector)?.getAttribute('href');
  if (!entry) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    preloadHeldFiles(doc);
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = entry;
    doc.body.append(script);
  };
  if (!drawn || doc.visibilityState === 'hidden') {
    start();
    return;
  }
  const win = doc.defaultView ?? window;
  afterLargestPaint(win, start);
  win.setTimeout(start, longestPaintWait);
}
