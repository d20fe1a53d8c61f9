// Which requests the service worker keeps, and how its two runtime caches store and age their entries.
// Plain functions so that the rules can be checked without a worker.
import type { WorkboxPlugin } from 'workbox-core/types';
import { pictureFetchMark } from '../content/cacheNames';

/** Seconds an entry of either runtime cache may be served after it was stored. */
export const runtimeMaxAgeSeconds = 30 * 24 * 60 * 60;
export const contentMaxEntries = 200;
export const imageMaxEntries = 300;
/** How long a content request waits for the network before a stored answer is used. */
export const contentNetworkTimeoutMs = 4_000;

const readMods = new Set(['news', 'kuaixun']);
const readActs = new Set(['list', 'detail']);

/** A GET of the content API's list or detail reads (`mod` news/kuaixun, `act` list/detail). */
export function isContentRead(method: string, url: URL, api: URL): boolean {
  if (method !== 'GET' || url.host !== api.host || url.pathname !== api.pathname) return false;
  const mod = url.searchParams.get('mod');
  const act = url.searchParams.get('act');
  return mod !== null && act !== null && readMods.has(mod) && readActs.has(act);
}

/** A GET image load from one of the site's hosts, or a read of a picture the page marked as one. */
export function isSiteImage(method: string, destination: string, url: URL, siteHosts: string[]): boolean {
  const picture = destination === 'image' || (destination === '' && url.hash === pictureFetchMark);
  return method === 'GET' && picture && siteHosts.includes(url.host);
}

/** The site's avatar service: a user's new avatar appears under the same address. */
export function isAvatarService(url: URL, wwwOrigin: URL): boolean {
  return url.host === wwwOrigin.host && url.pathname === '/club/center/avatar.php';
}

/** A file of the build under /assets/ on the app's own origin (names there carry a content hash). */
export function isBuildAsset(method: string, url: URL, origin: string): boolean {
  return method === 'GET' && url.origin === origin && url.pathname.startsWith('/assets/');
}

/**
 * Stores answers of status 200 only. An opaque answer (a picture loaded without CORS) is refused: its
 * size is unknown to the browser, which counts each one as megabytes of the storage quota. A stored
 * answer gets the time of storing as its `Date`, which the age limit reads: cross-origin answers hide
 * the server's own date.
 */
export const storeOk: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    if (response.status !== 200 || response.type === 'opaque') return null;
    const headers = new Headers(response.headers);
    headers.set('date', new Date().toUTCString());
    return new Response(response.body, { status: 200, statusText: response.statusText, headers });
  },
};

/**
 * Removes the opaque answers that earlier versions stored: each counts as megabytes of the storage
 * quota, and a picture asked for in CORS mode cannot use one anyway.
 */
export async function dropOpaqueEntries(cache: Pick<Cache, 'keys' | 'match' | 'delete'>): Promise<void> {
  for (const request of await cache.keys()) {
    if ((await cache.match(request))?.type === 'opaque') await cache.delete(request);
  }
}
