// The service worker: it keeps one build of the app (the shell, the screen document, every
// screen's files, the icons) in its own cache and answers the app's pages from there, so the app
// starts with no network. The service's own addresses never go through it.
//
// A new build installs beside the one in use and waits; the shell hands over to it only when it
// starts and this is its only page (see app/src/shell/installation.ts), so no screen of one build
// ever runs beside a screen of another.
//
// The build writes this file as /sw.js (app/build/service-worker.ts), replacing the three
// placeholders below. It is a classic worker script: no import, no export.

/** the build's id: a new build is a new cache */
declare const __VELMORA_BUILD__: string;
/** every file of the build, as the paths the server answers */
declare const __VELMORA_FILES__: string[];
/** the service's addresses: never answered from, or kept in, the cache */
declare const __VELMORA_SERVICE_PATHS__: string[];

// a classic script's `self` is typed as any worker's scope; this one is a service worker's
const sw = self as unknown as ServiceWorkerGlobalScope;
const CACHE_PREFIX = 'velmora-';
const CACHE = CACHE_PREFIX + __VELMORA_BUILD__;
const FILES = new Set(__VELMORA_FILES__);
const SHELL = '/index.html';
const SCREEN_DOCUMENT = '/screen.html';

/** What a browser loads as a page: a window's frame or a plain tab. */
const PAGE_DESTINATIONS = new Set<RequestDestination>(['document', 'iframe', 'frame']);

/** The cached file that answers a path of the app, or null where the network answers. */
function cachedFileFor(url: URL, destination: RequestDestination): string | null {
  if (url.origin !== sw.location.origin) return null;
  const path = url.pathname;
  if (__VELMORA_SERVICE_PATHS__.some((prefix) => path.startsWith(prefix))) return null;
  if (path === '/') return SHELL;
  // every window's address is the one screen document, which reads its screen from the address;
  // a picture or file beside a window (a notice's <img src=x>) is none, and the server answers 404
  if (path.startsWith('/pages/')) {
    const named = path.slice(path.lastIndexOf('/') + 1);
    return PAGE_DESTINATIONS.has(destination) && !named.includes('.') ? SCREEN_DOCUMENT : null;
  }
  return FILES.has(path) ? path : null;
}

sw.addEventListener('install', (event) => {
  // Fetched past the browser's own cache, so the new cache never holds a file of the old build.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([...FILES].map((file) => new Request(file, { cache: 'reload' })))));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)));
      // The first installation takes the pages that are already open: they are this build.
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const file = cachedFileFor(new URL(request.url), request.destination);
  if (file === null) return;
  event.respondWith(
    (async () => {
      const cached = await caches.match(file, { cacheName: CACHE });
      // A file the browser dropped from the cache comes from the network instead.
      return cached ?? fetch(request);
    })(),
  );
});

/**
 * A starting shell asks a waiting build to take over. It does so only while that shell is the
 * app's one page, and answers whether it does.
 */
sw.addEventListener('message', (event) => {
  const port = event.ports[0];
  if (!port || (event.data as { type?: unknown } | null)?.type !== 'take-over') return;
  event.waitUntil(
    (async () => {
      const pages = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const alone = pages.filter((page) => page.frameType === 'top-level').length <= 1;
      port.postMessage({ takingOver: alone });
      if (alone) await sw.skipWaiting();
    })(),
  );
});
