// The offline worker: the build replaces the precache list and version below with the built files.
// Every file of the app, each screen's chunk included, is cached at install, so after one visit any screen
// opens with no network. Each build has its own cache. A page keeps running the build it started with:
// its chunks are found in that build's cache even after a newer build took over, and a build's cache is
// dropped, when a page starts, only once no open page runs it. Navigations always get the newest build.
const sw = globalThis as unknown as ServiceWorkerGlobalScope;

const PRECACHE: string[] = JSON.parse('__PRECACHE__');
const CACHE = 'arvelo-__VERSION__';
/** Which build's cache each open page runs, kept where a restarted worker finds it again. */
const PAGES = 'arvelo.pages';
const pageKey = (clientId: string): string => `/page/${encodeURIComponent(clientId)}`;

sw.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Past the browser's own cache: a file that kept its address (the page, an icon) may have changed.
      .then((cache) => cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'no-cache' }))))
      .then(() => sw.skipWaiting()),
  );
});

/** Notes that the page `clientId` runs this build. */
async function notePage(clientId: string): Promise<void> {
  if (!clientId) return;
  const book = await caches.open(PAGES);
  await book.put(pageKey(clientId), new Response(CACHE));
}

/**
 * Drops the caches of builds that no open page runs. Pages open before any worker ran (a first visit)
 * got this build from the network and count as this build's; while an open page's build is unknown,
 * every cache stays. `coming` is a page still being loaded, not yet among the open ones.
 */
async function prune(coming = ''): Promise<void> {
  const [pages, names, book] = await Promise.all([
    sw.clients.matchAll({ type: 'window', includeUncontrolled: true }),
    caches.keys(),
    caches.open(PAGES),
  ]);
  const builds = names.filter((n) => n.startsWith('arvelo-'));
  const first = builds.every((n) => n === CACHE);
  const live = new Set(pages.map((p) => p.id));
  const used = new Set([CACHE]);
  for (const req of await book.keys()) {
    const id = decodeURIComponent(new URL(req.url).pathname.slice('/page/'.length));
    if (id === coming) continue;
    if (!live.has(id)) await book.delete(req);
    else {
      used.add((await (await book.match(req))?.text()) ?? '');
      live.delete(id);
    }
  }
  if (live.size) {
    if (!first) return;
    await Promise.all([...live].map(notePage));
  }
  await Promise.all(builds.filter((n) => !used.has(n)).map((n) => caches.delete(n)));
}

sw.addEventListener('activate', (event) => {
  event.waitUntil(sw.clients.claim().then(() => prune()));
});

/** A file of this build, else of the build an open page runs (file names carry their content's hash). */
async function cached(req: Request): Promise<Response | undefined> {
  const own = await (await caches.open(CACHE)).match(req);
  return own ?? caches.match(req);
}

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin) return;
  // The account service's own pages and calls may share this origin: they always go to the network.
  if (/^\/(api|photos|account|privacy)(\/|$)/.test(url.pathname)) return;
  if (req.mode === 'navigate') {
    // The app is one page: a navigation gets this build's file of that address, else its page.
    event.respondWith(
      caches
        .open(CACHE)
        .then(async (cache) => (await cache.match(req, { ignoreSearch: true })) ?? cache.match('/'))
        .then((hit) => hit ?? fetch(req)),
    );
    event.waitUntil(notePage(event.resultingClientId).then(() => prune(event.resultingClientId)));
    return;
  }
  event.respondWith(cached(req).then((hit) => hit ?? fetch(req)));
});
