// The service worker: the build's files from the precache, every page load answered with the app page (or
// the route's own document where it has one), the content API's reads network first and the site's images
// cache first, each in a runtime cache of its own. Every other request passes to the network untouched.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { earlyScreenPaths, routeDocumentFile } from '../app/earlyScreen';
import { contentCacheName, imageCacheName } from '../content/cacheNames';
import { contentApiUrl, siteOrigin, siteWwwOrigin } from '../content/settings';
import { TimedNetworkFirst } from './contentStrategy';
import { OpenBuilds, type WorkerScope } from './openBuilds';
import {
  contentMaxEntries,
  contentNetworkTimeoutMs,
  dropOpaqueEntries,
  imageMaxEntries,
  isAvatarService,
  isBuildAsset,
  isContentRead,
  isSiteImage,
  runtimeMaxAgeSeconds,
  storeOk,
} from './routes';

interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
  request?: Request;
  resultingClientId?: string;
}

declare const self: WorkerScope & {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate' | 'fetch', listener: (event: WorkerEvent) => void): void;
};

// A new worker replaces the running one as soon as it is installed and takes over the open pages.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// Installation fetches the whole list (a failed download fails it).
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
self.addEventListener('install', (event) =>
  precache.install(event as Parameters<typeof precache.install>[0]),
);

// Activation keeps the older builds' files while pages of those builds may be open; once every open
// page is one this worker loaded, the files the list no longer names are dropped.
const openBuilds = new OpenBuilds(self, precache.strategy.cacheName, () =>
  precache.getURLsToCacheKeys().values(),
);
const appPageLoad = (request: Request) =>
  request.mode === 'navigate' && !new URL(request.url).pathname.startsWith('/~oauth');
self.addEventListener('activate', (event) =>
  event.waitUntil(
    Promise.all([
      openBuilds.activate(),
      ...[contentCacheName, imageCacheName].map(async (name) =>
        dropOpaqueEntries(await self.caches.open(name)),
      ),
    ]),
  ),
);
self.addEventListener('fetch', (event) => {
  if (event.request && appPageLoad(event.request))
    event.waitUntil(openBuilds.notePageLoad(event.resultingClientId));
  event.waitUntil(openBuilds.sweep());
});

registerRoute(new PrecacheRoute(precache));
// A lazy part of an older build that a page of it still runs: from the kept files, else the network.
registerRoute(
  ({ request, url }) => isBuildAsset(request.method, url, self.location.origin),
  async ({ request }) => (await openBuilds.match(request.url)) ?? fetch(request),
);

// A route with an early screen has a document of its own (the app page with that screen's markup): later
// visits get it from the precache as the first one got it from the host.
for (const [name, path] of Object.entries(earlyScreenPaths)) {
  const document = `/${routeDocumentFile(name)}`;
  if (precache.getCacheKeyForURL(document))
    registerRoute(
      // By the path alone, as the route table matches: a query does not change the page.
      ({ request, url }) => request.mode === 'navigate' && path.test(url.pathname),
      precache.createHandlerBoundToURL(document),
    );
}
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), { denylist: [/^\/~oauth/] }),
);

const api = new URL(contentApiUrl);
registerRoute(
  ({ request, url }) => isContentRead(request.method, url, api),
  new TimedNetworkFirst(
    {
      cacheName: contentCacheName,
      plugins: [
        storeOk,
        new ExpirationPlugin({ maxEntries: contentMaxEntries, maxAgeSeconds: runtimeMaxAgeSeconds }),
      ],
    },
    contentNetworkTimeoutMs,
  ),
);

const imageExpiration = new ExpirationPlugin({
  maxEntries: imageMaxEntries,
  maxAgeSeconds: runtimeMaxAgeSeconds,
  // Running out of storage empties this cache only; the content cache and the precache stay.
  purgeOnQuotaError: true,
});
const www = new URL(siteWwwOrigin);
const siteHosts = [new URL(siteOrigin).host, www.host];
// The avatar service answers a user's new avatar under the same address: asked for every time, the
// stored copy only when the network fails or is slow.
registerRoute(
  ({ request, url }) =>
    isSiteImage(request.method, request.destination, url, siteHosts) && isAvatarService(url, www),
  new NetworkFirst({
    cacheName: imageCacheName,
    networkTimeoutSeconds: 3,
    plugins: [storeOk, imageExpiration],
  }),
);
registerRoute(
  ({ request, url }) => isSiteImage(request.method, request.destination, url, siteHosts),
  new CacheFirst({ cacheName: imageCacheName, plugins: [storeOk, imageExpiration] }),
);
