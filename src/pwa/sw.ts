// The offline worker: the build replaces the precache list and version below with the built files. What
// it does is `offlineWorker` (worker.ts); this file hands it the worker's globals and events.
import { offlineWorker } from './worker';

const sw = globalThis as unknown as ServiceWorkerGlobalScope;

const worker = offlineWorker(
  { cache: 'arvelo-__VERSION__', precache: JSON.parse('__PRECACHE__') as string[] },
  {
    caches,
    pages: async () =>
      (await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id),
    skipWaiting: () => sw.skipWaiting(),
    claim: () => sw.clients.claim(),
    fetch: (req) => fetch(req),
  },
);

sw.addEventListener('install', (event) => event.waitUntil(worker.install()));
sw.addEventListener('activate', (event) => event.waitUntil(worker.activate()));

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin) return;
  // The account service's own pages and calls may share this origin: they always go to the network.
  if (/^\/(api|photos|account|privacy)(\/|$)/.test(url.pathname)) return;
  if (req.mode === 'navigate') {
    const { answer, after } = worker.navigate(req, event.resultingClientId);
    event.respondWith(answer);
    event.waitUntil(after);
    return;
  }
  event.respondWith(worker.file(req));
});
