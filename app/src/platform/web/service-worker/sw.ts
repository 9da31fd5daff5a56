import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { SHARE_ACTION } from '../share-inbox-layout.ts';
import { isDetailTile, isLive, isSeedPicture } from './request-kinds.ts';
import { receiveShare } from './share-receiver.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

/** The hand-written worker before this one kept everything in one cache of this name. */
const LEGACY_SHELL_CACHE = 'planora-shell-v1';
const PICTURE_CACHE = 'planora-seed-pictures';
/** Seeded pictures kept for offline use; the oldest go first beyond this. */
const MAX_PICTURES = 120;
const PICTURE_MAX_AGE_SECONDS = 30 * 24 * 3600;
const TILE_CACHE = 'planora-detail-tiles';
/** About 200 MB at the 50 kB a tile weighs on average; the longest unused go first. */
const MAX_TILES = 4000;

// Registered before Workbox's routes, so shares and live answers never reach a cache: a share is
// ours to store, a live answer goes to the network as if there were no worker.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === 'POST' && url.pathname === SHARE_ACTION) {
    event.respondWith(receiveShare(request));
    event.stopImmediatePropagation();
    return;
  }
  if (request.method !== 'GET' || request.headers.has('range')) {
    event.stopImmediatePropagation();
    return;
  }
  if (isLive(url.pathname) && !isSeedPicture(url.pathname) && !isDetailTile(url.pathname)) event.stopImmediatePropagation();
});

// Every file of the build, by revision. Install fails as a whole when one cannot be fetched, so
// the version before keeps serving until this one is complete.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app has one page; it answers every navigation into the app, also offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// Seeded pictures stay live while online; the last copy seen shows offline.
registerRoute(
  ({ url }) => url.origin === self.location.origin && isSeedPicture(url.pathname),
  new NetworkFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: MAX_PICTURES, maxAgeSeconds: PICTURE_MAX_AGE_SECONDS, purgeOnQuotaError: true }),
    ],
  }),
);

// A drawing's tiles never change: the ones seen come from the cache, also offline, so a drawing
// opened again is sharp where it was looked at before.
registerRoute(
  ({ url }) => url.origin === self.location.origin && isDetailTile(url.pathname),
  new CacheFirst({
    cacheName: TILE_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: MAX_TILES, purgeOnQuotaError: true })],
  }),
);

// A new version waits until the app, at rest, asks it to take over (workbox-window's messageSkipWaiting).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(LEGACY_SHELL_CACHE));
});

// The first version takes the page that installed it, so that page already starts offline next time.
clientsClaim();
