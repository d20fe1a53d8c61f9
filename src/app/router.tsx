// The app's router over the browser history: plain paths with `:name` parameters, query parameters,
// push, replace and back. Each history entry it creates records its position in the app's own history
// (`idx`, 0 for the entry the app was opened in), which the back button reads. It offers the small part of
// the usual router interface the pages use (BrowserRouter, Routes/Route, Link, useNavigate, useLocation,
// useParams, useSearchParams, and MemoryRouter for tests) at a fraction of a general router's bytes.
import {
  type ComponentChildren,
  createContext,
  type PartialAnchorHTMLAttributes,
  type TargetedMouseEvent,
  toChildArray,
  type VNode,
} from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';

export interface Location {
  pathname: string;
  search: string;
  hash: string;
  key: string;
}

export interface NavigateOptions {
  replace?: boolean;
}

export type NavigateFunction = (to: string | number, options?: NavigateOptions) => void;

interface History {
  location(): Location;
  push(location: Location): void;
  replace(location: Location): void;
  go(delta: number): void;
  listen(listener: () => void): () => void;
}

interface RouterValue {
  location: Location;
  navigate: NavigateFunction;
}

const RouterContext = createContext<RouterValue | null>(null);

/** How the router moves between entries: a new entry, the same entry at another address, or the browser's
 * own back and forward. */
export type EntryMove = 'push' | 'replace' | 'pop';
type LeaveListener = (from: Location, to: Location, move: EntryMove) => void;
const leaveListeners = new Set<LeaveListener>();

/**
 * Called just before the shown location changes, while the page being left is still on screen, so that
 * what it shows (its scroll position, say) can be kept for coming back.
 */
export function onLeaveEntry(listener: LeaveListener): () => void {
  leaveListeners.add(listener);
  return () => leaveListeners.delete(listener);
}

function leaving(from: Location, to: Location, move: EntryMove): void {
  for (const listener of leaveListeners) {
    try {
      listener(from, to, move);
    } catch (error) {
      console.error(error);
    }
  }
}
const ParamsContext = createContext<Record<string, string>>({});

let keys = 0;
const nextKey = () => `${Date.now().toString(36)}-${(keys++).toString(36)}`;

function parsePath(path: string, key: string): Location {
  const url = new URL(path, 'http://app.invalid');
  return { pathname: url.pathname, search: url.search, hash: url.hash, key };
}

/** `to` against the current location: absolute paths as they are, others relative to the current path. */
function resolve(to: string, from: Location): string {
  if (to.startsWith('?')) return from.pathname + to;
  if (to.startsWith('#')) return from.pathname + from.search + to;
  const url = new URL(to, `http://app.invalid${from.pathname}`);
  return url.pathname + url.search + url.hash;
}

const href = (location: Location) => location.pathname + location.search + location.hash;

/**
 * The address `to` when it leads off the app (another origin, or a scheme such as mailto:), else null.
 * Such an address never becomes an entry of the app's history: its path would be taken for a route.
 */
export function externalAddress(to: string): string | null {
  const written = to.trim();
  if (!/^(?:[a-z][a-z\d+.-]*:|\/\/|\\)/i.test(written)) return null;
  try {
    const url = new URL(written, window.location.href);
    return url.origin === window.location.origin && /^https?:$/.test(url.protocol) ? null : url.href;
  } catch {
    return written;
  }
}

/** Outside addresses open in a new browsing context, with no opener and no referrer. */
function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

interface EntryState {
  idx?: unknown;
  key?: unknown;
}

function browserHistory(): History {
  const state = (): EntryState => (window.history.state as EntryState | null) ?? {};
  const current = (): Location => {
    const key = typeof state().key === 'string' ? (state().key as string) : 'default';
    return {
      pathname: window.location.pathname,
      search: window.location.search,
      hash: window.location.hash,
      key,
    };
  };
  const index = () => (typeof state().idx === 'number' ? (state().idx as number) : 0);
  // The entry the app opened in becomes position 0, unless it already has one (a reload keeps its place).
  if (typeof state().idx !== 'number') {
    window.history.replaceState({ ...state(), idx: 0, key: nextKey() }, '');
  }
  return {
    location: current,
    push(location) {
      window.history.pushState({ idx: index() + 1, key: location.key }, '', href(location));
    },
    replace(location) {
      window.history.replaceState({ ...state(), idx: index(), key: location.key }, '', href(location));
    },
    go: (delta) => window.history.go(delta),
    listen(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

function memoryHistory(initialEntries: string[], initialIndex?: number): History {
  const entries = (initialEntries.length ? initialEntries : ['/']).map((path) => parsePath(path, nextKey()));
  let index = Math.min(entries.length - 1, Math.max(0, initialIndex ?? entries.length - 1));
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };
  return {
    location: () => entries[index],
    push(location) {
      entries.splice(index + 1, entries.length, location);
      index = entries.length - 1;
    },
    replace(location) {
      entries[index] = location;
    },
    go(delta) {
      const next = Math.min(entries.length - 1, Math.max(0, index + delta));
      if (next === index) return;
      index = next;
      notify();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function Router({ history, children }: { history: History; children?: ComponentChildren }) {
  const [location, setLocation] = useState(history.location);
  const latest = useRef(location);
  latest.current = location;
  // The location each entry pushed in this page's life was pushed from: going back one step shows it at
  // once, without waiting for the browser's own traversal to report (it follows and is then a no-op).
  const pushedFrom = useRef(new Map<string, Location>());
  useEffect(
    () =>
      history.listen(() => {
        const next = history.location();
        if (next.key === latest.current.key && href(next) === href(latest.current)) return;
        leaving(latest.current, next, 'pop');
        latest.current = next;
        setLocation(next);
      }),
    [history],
  );
  const value = useMemo<RouterValue>(() => {
    const navigate: NavigateFunction = (to, options) => {
      if (typeof to === 'number') {
        const previous = to === -1 ? pushedFrom.current.get(latest.current.key) : undefined;
        if (previous) {
          leaving(latest.current, previous, 'pop');
          latest.current = previous;
          setLocation(previous);
        }
        history.go(to);
        return;
      }
      const outside = externalAddress(to);
      if (outside !== null) {
        openOutside(outside);
        return;
      }
      // A replace changes the address of the same entry: the entry keeps its key, and what is kept for it.
      const next = parsePath(resolve(to, latest.current), options?.replace ? latest.current.key : nextKey());
      leaving(latest.current, next, options?.replace ? 'replace' : 'push');
      if (options?.replace) history.replace(next);
      else {
        history.push(next);
        pushedFrom.current.set(next.key, latest.current);
      }
      latest.current = next;
      setLocation(next);
    };
    return { location, navigate };
  }, [history, location]);
  useEffect(() => followAppLinks(document, value.navigate), [value.navigate]);
  return <RouterContext.Provider value={value}>{children}</RouterContext.Provider>;
}

export function BrowserRouter({ children }: { children?: ComponentChildren }) {
  const [history] = useState(browserHistory);
  return <Router history={history}>{children}</Router>;
}

/** A router over an in-memory history, for tests. */
export function MemoryRouter({
  initialEntries = ['/'],
  initialIndex,
  children,
}: {
  initialEntries?: string[];
  initialIndex?: number;
  children?: ComponentChildren;
}) {
  const [history] = useState(() => memoryHistory(initialEntries, initialIndex));
  return <Router history={history}>{children}</Router>;
}

function useRouter(): RouterValue {
  const router = useContext(RouterContext);
  if (!router) throw new Error('Router hooks need a router above them');
  return router;
}

export function useLocation(): Location {
  return useRouter().location;
}

export function useNavigate(): NavigateFunction {
  return useRouter().navigate;
}

export function useParams<T extends Record<string, string> = Record<string, string>>(): Partial<T> {
  return useContext(ParamsContext) as Partial<T>;
}

export function useSearchParams(): [URLSearchParams, (next: URLSearchParams | string) => void] {
  const { location, navigate } = useRouter();
  const params = useMemo(() => new URLSearchParams(location.search), [location.search]);
  const set = (next: URLSearchParams | string) => {
    const text = String(next);
    navigate(`${location.pathname}${text ? `?${text.replace(/^\?/, '')}` : ''}`);
  };
  return [params, set];
}

/**
 * Parameters of `pathname` under `pattern`, or null when it does not match. A `:name` segment matches
 * exactly one non-empty segment; `*` matches anything; letter case is ignored, a trailing slash too.
 */
export function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  if (pattern === '*') return {};
  const segments = (path: string) => {
    const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
    return trimmed === '/' || trimmed === '' ? [] : trimmed.replace(/^\//, '').split('/');
  };
  const wanted = segments(pattern);
  const given = segments(pathname);
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const part = wanted[i];
    if (part.startsWith(':')) {
      if (given[i] === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(given[i]);
      } catch {
        params[part.slice(1)] = given[i];
      }
    } else if (part.toLowerCase() !== given[i].toLowerCase()) {
      return null;
    }
  }
  return params;
}

export interface RouteProps {
  path: string;
  element: VNode;
}

/** One row of a `Routes` table; `Routes` reads it and shows its element. */
export function Route(_props: RouteProps): null {
  return null;
}

/** Shows the element of the first `Route` child whose path matches the current path. */
export function Routes({ children }: { children?: ComponentChildren }) {
  const { pathname } = useLocation();
  for (const child of toChildArray(children)) {
    if (typeof child !== 'object' || child === null) continue;
    const { path, element } = child.props as unknown as RouteProps;
    const params = matchPath(path, pathname);
    if (params) return <ParamsContext.Provider value={params}>{element}</ParamsContext.Provider>;
  }
  return null;
}

/**
 * The attribute that marks a plain anchor as a link inside the app: `<a href="/path" data-app-link>`. Long
 * lists draw their rows' links this way, so a row is an element and not a component of its own with a
 * router subscription; one click listener per router follows them as `Link` would. Its `href` must be a
 * path of the app, written in full.
 */
const appLinkAttribute = 'data-app-link';

/** Spread on such an anchor: `<a href={path} {...appLink}>`. */
export const appLink = { [appLinkAttribute]: '' };

/** Whether a click is the plain kind that follows a link in place (no modifier, not the middle button). */
function plainClick(event: MouseEvent): boolean {
  return (
    !event.defaultPrevented &&
    event.button === 0 &&
    !event.metaKey &&
    !event.altKey &&
    !event.ctrlKey &&
    !event.shiftKey
  );
}

function followAppLinks(doc: Document, navigate: NavigateFunction): () => void {
  const onClick = (event: MouseEvent) => {
    if (!plainClick(event)) return;
    const link = event.target instanceof Element ? event.target.closest(`a[${appLinkAttribute}]`) : null;
    if (!(link instanceof HTMLAnchorElement) || (link.target && link.target !== '_self')) return;
    const to = link.getAttribute('href');
    if (!to?.startsWith('/') || externalAddress(to) !== null) return;
    event.preventDefault();
    navigate(to);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}

export type LinkProps = Omit<PartialAnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'role'> & {
  to: string;
  replace?: boolean;
};

/** An ordinary link that changes the route inside the app (modified clicks keep the browser's meaning). */
export function Link({ to, replace, onClick, target, ...rest }: LinkProps) {
  const { location, navigate } = useRouter();
  const outside = externalAddress(to);
  if (outside !== null) {
    return <a {...rest} href={outside} target="_blank" rel="noopener noreferrer" onClick={onClick} />;
  }
  const target_ = typeof target === 'string' ? target : undefined;
  const handle = (event: TargetedMouseEvent<HTMLAnchorElement>) => {
    if (typeof onClick === 'function') onClick(event);
    if (!plainClick(event)) return;
    if (target_ && target_ !== '_self') return;
    event.preventDefault();
    navigate(to, { replace });
  };
  return <a {...rest} target={target_} href={resolve(to, location)} onClick={handle} />;
}
