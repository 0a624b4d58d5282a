/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { version as tesseractVersion } from 'tesseract.js/package.json';
import { receiveShare } from './core/sharing/share-target-receiver';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string }> };
declare const __LABELLER_REVISION__: string;

// Everything the app needs is precached from our own origin, so it works offline after one load.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// The text recogniser's core and models are several megabytes each and most people use one
// script: they are not precached but kept here the first time they are fetched, so OCR in that
// script works offline from then on. A new recogniser version starts a new cache.
const OCR_ASSETS_CACHE = `folvane-ocr-assets-${tesseractVersion}`;

/** Files of our origin under `prefix`, from `cacheName` once fetched. */
function cacheOnFirstUse(prefix: string, cacheName: string): void {
  registerRoute(
    ({ url, request }) =>
      request.method === 'GET' &&
      url.origin === self.location.origin &&
      url.pathname.startsWith(prefix),
    async ({ request }) => {
      const cache = await caches.open(cacheName);
      const cached = await cache.match(request);
      if (cached) return cached;
      const response = await fetch(request);
      if (response.ok) await cache.put(request, response.clone());
      return response;
    },
  );
}
cacheOnFirstUse('/tesseract/', OCR_ASSETS_CACHE);

// The image labeller's model and TensorFlow.js's wasm likewise: fetched when the identifier
// first labels a picture, kept from then on. Their files keep their names across versions of the
// app, so the cache is named after the build's revision of them.
const LABELLER_CACHE = `folvane-labeller-${__LABELLER_REVISION__}`;
cacheOnFirstUse('/models/object-detector/', LABELLER_CACHE);
cacheOnFirstUse('/models/tfjs-wasm/', LABELLER_CACHE);

// A new version waits while any window of the app is open: activating it would delete the files
// of the version those windows run, and their next lazily loaded screen would fail. It takes
// over when the last window closes, or when the user taps "Reload" (the page then asks for it).
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'SKIP_WAITING'
  )
    void self.skipWaiting();
});
// The first install serves the page that installed it at once, so it works offline from then on;
// later versions only get here once nothing runs the old one, or the user asked for the switch.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('folvane-ocr-assets-') && name !== OCR_ASSETS_CACHE)
          await caches.delete(name);
        if (name.startsWith('folvane-labeller-') && name !== LABELLER_CACHE)
          await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// The share target posts here: the files are stored under "/cache/incoming/" and the app,
// opened at "/share-target?batch=…", imports them.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.pathname === '/share-target') {
    event.respondWith(receiveShare(event.request));
  }
});

// The background scheduler lives in the page: hand it the periodic-sync event.
self.addEventListener('periodicsync', (event) => {
  const tag = (event as Event & { tag?: string }).tag ?? '';
  (event as ExtendableEvent).waitUntil(
    self.clients.matchAll({ type: 'window' }).then((clients) => {
      for (const client of clients) client.postMessage({ type: 'periodic-sync', tag });
    }),
  );
});
