// The offline worker: the build replaces the precache list and version below with the built files.
// Every file of the app is cached at install, so after one visit the app starts with no network.
const sw = globalThis as unknown as ServiceWorkerGlobalScope;

const PRECACHE: string[] = JSON.parse('__PRECACHE__');
const CACHE = 'arvelo-__VERSION__';

sw.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => sw.skipWaiting()),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('arvelo-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin) return;
  if (req.mode === 'navigate') {
    // The app is one page: a navigation gets the cached file of that address, else the cached shell.
    event.respondWith(
      caches
        .match(req, { ignoreSearch: true })
        .then((hit) => hit ?? caches.match('/'))
        .then((hit) => hit ?? fetch(req)),
    );
    return;
  }
  event.respondWith(caches.match(req).then((hit) => hit ?? fetch(req)));
});
