// What the offline worker does, apart from the worker's globals so that tests can run two builds' workers
// side by side over one cache storage. Every file of the app, each screen's chunk included, is cached at
// install, so after one visit any screen opens with no network. Each build has its own cache:
// - a build takes over only once its cache is whole, and from the moment it starts filling its cache until
//   a later build takes over no worker drops that cache (the book names the build installing and the build
//   in charge; a worker that another build has replaced drops nothing);
// - a page keeps running the build it started with: its chunks are found in that build's cache even after
//   a newer build took over, and a build's cache is dropped, when a page starts, only once no open page
//   runs it. Navigations get the newest build, or an earlier one should its page be missing.

/** The parts of the platform the worker uses. */
export interface WorkerEnv {
  caches: CacheStorage;
  /** The ids of the open pages of the app, those no worker controls yet included. */
  pages(): Promise<string[]>;
  skipWaiting(): Promise<void>;
  claim(): Promise<void>;
  fetch(req: Request): Promise<Response>;
}

/** One build: its cache name and the addresses of all its files. */
export interface Build {
  cache: string;
  precache: readonly string[];
}

/** The book of pages and builds: which build each open page runs, which is installing, which is in charge. */
export const BOOK = 'arvelo.pages';
const INSTALLING = '/installing';
const ACTIVE = '/active';
const pageKey = (clientId: string): string => `/page/${encodeURIComponent(clientId)}`;

export interface OfflineWorker {
  install(): Promise<void>;
  activate(): Promise<void>;
  /** The answer to a navigation, and the bookkeeping to wait for once the page `clientId` is on its way. */
  navigate(req: Request, clientId: string): { answer: Promise<Response>; after: Promise<void> };
  /** The answer to a request for a file. */
  file(req: Request): Promise<Response>;
}

export function offlineWorker({ cache: CACHE, precache }: Build, env: WorkerEnv): OfflineWorker {
  const { caches } = env;
  const book = () => caches.open(BOOK);
  const named = async (key: string) => (await (await book()).match(key))?.text();

  // Past the browser's own cache: a file that kept its address (the page, an icon) may have changed.
  const fill = async () =>
    (await caches.open(CACHE)).addAll(precache.map((url) => new Request(url, { cache: 'no-cache' })));

  async function complete(): Promise<boolean> {
    if (!(await caches.has(CACHE))) return false;
    const cache = await caches.open(CACHE);
    const hits = await Promise.all(precache.map((url) => cache.match(url)));
    return hits.every((h) => h !== undefined);
  }

  async function notePage(clientId: string): Promise<void> {
    if (!clientId) return;
    await (await book()).put(pageKey(clientId), new Response(CACHE));
  }

  /**
   * Drops the caches of builds that no open page runs. Pages open before any worker ran (a first visit)
   * got this build from the network and count as this build's; while an open page's build is unknown,
   * every cache stays. `coming` is a page still being loaded, not yet among the open ones.
   */
  async function prune(coming = ''): Promise<void> {
    const names = await caches.keys();
    // Read after the names: a build whose cache is being filled, or in charge, is named by then.
    const [filling, active, pages, b] = await Promise.all([
      named(INSTALLING),
      named(ACTIVE),
      env.pages(),
      book(),
    ]);
    if (active !== undefined && active !== CACHE) return; // replaced: the build in charge keeps order
    const builds = names.filter((n) => n.startsWith('arvelo-') && n !== filling);
    const first = builds.every((n) => n === CACHE);
    const live = new Set(pages);
    const used = new Set([CACHE]);
    for (const req of await b.keys()) {
      const path = new URL(req.url).pathname;
      if (!path.startsWith('/page/')) continue;
      const id = decodeURIComponent(path.slice('/page/'.length));
      if (id === coming) continue;
      if (!live.has(id)) await b.delete(req);
      else {
        used.add((await (await b.match(req))?.text()) ?? '');
        live.delete(id);
      }
    }
    if (live.size) {
      if (!first) return;
      await Promise.all([...live].map(notePage));
    }
    await Promise.all(builds.filter((n) => !used.has(n)).map((n) => caches.delete(n)));
  }

  return {
    async install() {
      // Named before the cache exists: a worker that sees the cache then sees the name too.
      await (await book()).put(INSTALLING, new Response(CACHE));
      try {
        // A worker of an earlier version may still drop the cache while it fills: fill until it is whole.
        for (let tries = 0; !(await complete()); tries++) {
          if (tries === 3) throw new Error('the build could not be cached');
          await fill();
        }
      } catch (e) {
        if ((await named(INSTALLING)) === CACHE) await (await book()).delete(INSTALLING);
        throw e;
      }
      // Only a whole build takes over; until then the previous build keeps serving every start.
      await env.skipWaiting();
    },

    async activate() {
      const b = await book();
      await b.put(ACTIVE, new Response(CACHE));
      if ((await named(INSTALLING)) === CACHE) await b.delete(INSTALLING);
      await env.claim();
      await prune();
    },

    navigate(req, clientId) {
      // The app is one page: a navigation gets this build's file of that address, else its page.
      const answer = caches
        .open(CACHE)
        .then(async (cache) => (await cache.match(req, { ignoreSearch: true })) ?? cache.match('/'))
        .then(async (hit) => hit ?? (await caches.match('/')) ?? env.fetch(req));
      return { answer, after: notePage(clientId).then(() => prune(clientId)) };
    },

    async file(req) {
      // A file of this build, else of the build an open page runs (file names carry their content's hash).
      const own = await (await caches.open(CACHE)).match(req);
      return own ?? (await caches.match(req)) ?? env.fetch(req);
    },
  };
}
