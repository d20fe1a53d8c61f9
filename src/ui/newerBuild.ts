// When a part of the app that loads on demand cannot be fetched because a newer build has replaced the
// one this page runs, the page reloads into the newer build at the same address and scroll position,
// instead of showing a failure. Once per build and tab: a reload that lands in the same build again
// does not reload a second time.

/** Tab-scoped note of the last such reload: the build it left, and where the reader was. */
export const buildReloadKey = 'lumora-build-reload';

interface ReloadNote {
  from: string;
  address: string;
  scrollY: number;
}

/** Longest wait for a reloaded page to grow tall enough for the reader's old scroll position. */
const restoreForMs = 5_000;

const never = <T>() => new Promise<T>(() => {});

function tabStorage(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}

function readNote(win: Window): ReloadNote | null {
  try {
    const note = JSON.parse(tabStorage(win)?.getItem(buildReloadKey) ?? 'null') as Partial<ReloadNote> | null;
    if (!note || typeof note.from !== 'string' || typeof note.address !== 'string') return null;
    return { from: note.from, address: note.address, scrollY: Number(note.scrollY) || 0 };
  } catch {
    return null;
  }
}

function writeNote(win: Window, note: ReloadNote): boolean {
  try {
    const storage = tabStorage(win);
    if (!storage) return false;
    storage.setItem(buildReloadKey, JSON.stringify(note));
    return true;
  } catch {
    return false;
  }
}

/** The app script of a page's build, as an absolute address; '' when the page names none. */
export function entryScript(doc: Document, base: string): string {
  // The built page preloads its app script and starts it from its inline script.
  const src =
    doc.querySelector('script[type="module"][src]')?.getAttribute('src') ??
    doc.querySelector('link[data-app-entry]')?.getAttribute('href');
  if (!src) return '';
  try {
    return new URL(src, base).href;
  } catch {
    return '';
  }
}

const addressOf = (win: Window) => win.location.pathname + win.location.search + win.location.hash;

/** The app script that a reload would run now: the app page as the worker, or else the host, answers it. */
async function newestEntry(win: Window): Promise<string> {
  const answer = await win.fetch('/index.html', { cache: 'no-cache' });
  if (!answer.ok || !/text\/html/.test(answer.headers.get('content-type') ?? '')) return '';
  const page = new DOMParser().parseFromString(await answer.text(), 'text/html');
  return entryScript(page, win.location.href);
}

// One check at a time per page; once a reload has begun, every later failure waits for it too.
const reloading = new WeakMap<Window, Promise<boolean>>();

/**
 * Reloads the page when a newer build than the running one is there, unless this tab already reloaded
 * out of the running build. Resolves true when the reload has begun.
 */
export function reloadIntoNewerBuild(win: Window = window): Promise<boolean> {
  const pending = reloading.get(win);
  if (pending) return pending;
  const check = (async () => {
    const running = entryScript(win.document, win.location.href);
    if (!running || readNote(win)?.from === running) return false;
    const newest = await newestEntry(win).catch(() => '');
    if (!newest || newest === running) return false;
    if (!writeNote(win, { from: running, address: addressOf(win), scrollY: win.scrollY })) return false;
    win.location.reload();
    return true;
  })().then((begun) => {
    if (!begun) reloading.delete(win);
    return begun;
  });
  reloading.set(win, check);
  return check;
}

/**
 * Loads a part of the app on demand. When it cannot be fetched because the running build was replaced,
 * the page reloads into the new one and the load never settles, so no failure is shown meanwhile.
 */
export function loadPart<T>(load: () => Promise<T>, win: Window = window): Promise<T> {
  return load().catch(async (error: unknown) => {
    if (await reloadIntoNewerBuild(win)) return never<T>();
    throw error;
  });
}

/**
 * After such a reload, brings the reader back to where they were, once the page has grown tall enough
 * (its content arrives after the start). A reader who scrolls or taps first keeps their own place.
 */
export function restoreScrollAfterReload(win: Window = window): void {
  const note = readNote(win);
  if (!note || note.address !== addressOf(win) || note.scrollY <= 0) return;
  // Only the reload that wrote the note restores; the note stays to keep the build from reloading again.
  writeNote(win, { ...note, scrollY: 0 });
  const started = Date.now();
  let done = false;
  const stop = () => {
    done = true;
    for (const type of stoppers) win.removeEventListener(type, stop, true);
  };
  const stoppers = ['touchstart', 'wheel', 'keydown', 'pointerdown'] as const;
  for (const type of stoppers) win.addEventListener(type, stop, { capture: true, passive: true });
  const attempt = () => {
    if (done) return;
    const room = win.document.documentElement.scrollHeight - win.innerHeight;
    const late = Date.now() - started > restoreForMs;
    if (room >= note.scrollY || late) {
      win.scrollTo(0, Math.min(note.scrollY, Math.max(room, 0)));
      if (win.scrollY >= Math.min(note.scrollY, room) - 1 || late) {
        stop();
        return;
      }
    }
    win.requestAnimationFrame(attempt);
  };
  win.requestAnimationFrame(attempt);
}
