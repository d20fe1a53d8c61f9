// The service worker: the build's files from the precache, every page load answered with the app page,
// the content API's reads network first and the site's images cache first, each in a runtime cache of
// its own. Every other request passes to the network untouched.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { contentCacheName, imageCacheName } from '../content/cacheNames';
import { contentApiUrl, siteOrigin, siteWwwOrigin } from '../content/settings';
import { TimedNetworkFirst } from './contentStrategy';
import {
  contentMaxEntries,
  contentNetworkTimeoutMs,
  imageMaxEntries,
  isContentRead,
  isSiteImage,
  runtimeMaxAgeSeconds,
  storeOkOrOpaque,
} from './routes';

declare const self: {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  skipWaiting(): Promise<void>;
};

// A new worker replaces the running one as soon as it is installed and takes over the open pages.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// Installation fetches the whole list (a failed download fails it); activation drops what the list no longer names.
precacheAndRoute(self.__WB_MANIFEST);

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/~oauth/] }));

const api = new URL(contentApiUrl);
registerRoute(
  ({ request, url }) => isContentRead(request.method, url, api),
  new TimedNetworkFirst(
    {
      cacheName: contentCacheName,
      plugins: [
        storeOkOrOpaque,
        new ExpirationPlugin({ maxEntries: contentMaxEntries, maxAgeSeconds: runtimeMaxAgeSeconds }),
      ],
    },
    contentNetworkTimeoutMs,
  ),
);

const siteHosts = [new URL(siteOrigin).host, new URL(siteWwwOrigin).host];
registerRoute(
  ({ request, url }) => isSiteImage(request.method, request.destination, url, siteHosts),
  new CacheFirst({
    cacheName: imageCacheName,
    plugins: [
      storeOkOrOpaque,
      new ExpirationPlugin({
        maxEntries: imageMaxEntries,
        maxAgeSeconds: runtimeMaxAgeSeconds,
        // Running out of storage empties this cache only; the content cache and the precache stay.
        purgeOnQuotaError: true,
      }),
    ],
  }),
);
