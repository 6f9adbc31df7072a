// Two builds' workers over one cache storage, played through an update as a browser runs them: the old
// worker still finishing a page's start while the new one takes over, the network gone before a start.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { offlineWorker, type Build, type OfflineWorker } from './worker';

const BASE = 'https://arvelo.test';
const path = (r: RequestInfo | URL) => {
  const u = new URL(typeof r === 'string' ? r : r instanceof URL ? r.href : r.url, BASE);
  return u.pathname + u.search;
};

// What the server serves now, and whether the network is there; a pending gate holds every answer.
const net = { files: new Map<string, string>(), online: true, gate: null as Promise<void> | null };
async function serve(r: RequestInfo | URL): Promise<Response> {
  if (net.gate) await net.gate;
  const body = net.online ? net.files.get(path(r).split('?')[0]!) : undefined;
  if (body === undefined) throw new TypeError('Failed to fetch');
  return new Response(body);
}

class FakeCache {
  readonly m = new Map<string, Response>();
  async match(r: RequestInfo | URL, o?: CacheQueryOptions) {
    const k = o?.ignoreSearch ? path(r).split('?')[0]! : path(r);
    return this.m.get(k)?.clone();
  }
  async put(r: RequestInfo | URL, res: Response) {
    this.m.set(path(r), res);
  }
  // All or nothing, as the platform's addAll.
  async addAll(reqs: RequestInfo[]) {
    const got = await Promise.all(reqs.map(serve));
    reqs.forEach((r, i) => this.m.set(path(r), got[i]!));
  }
  async keys() {
    return [...this.m.keys()].map((k) => new Request(BASE + k));
  }
  async delete(r: RequestInfo | URL) {
    return this.m.delete(path(r));
  }
}
class FakeStorage {
  readonly all = new Map<string, FakeCache>();
  async open(n: string) {
    if (!this.all.has(n)) this.all.set(n, new FakeCache());
    return this.all.get(n)!;
  }
  async has(n: string) {
    return this.all.has(n);
  }
  async keys() {
    return [...this.all.keys()];
  }
  async delete(n: string) {
    return this.all.delete(n);
  }
  async match(r: RequestInfo | URL) {
    for (const c of this.all.values()) {
      const hit = await c.match(r);
      if (hit) return hit;
    }
    return undefined;
  }
}

let storage: FakeStorage;
let pages: string[];
const buildOf = (v: string): Build => ({ cache: `arvelo-${v}`, precache: ['/', `/assets/app-${v}.js`] });
const deploy = (v: string) => {
  net.files = new Map([
    ['/', `page ${v}`],
    [`/assets/app-${v}.js`, `app ${v}`],
  ]);
};
// `slow`: the worker's look at the caches and pages waits until it settles, as a busy worker's may.
const workerOf = (v: string, slow?: Promise<void>): OfflineWorker =>
  offlineWorker(buildOf(v), {
    caches: (slow
      ? Object.assign(Object.create(storage) as FakeStorage, {
          keys: async () => {
            await slow;
            return storage.keys();
          },
        })
      : storage) as unknown as CacheStorage,
    pages: async () => [...pages],
    skipWaiting: async () => {},
    claim: async () => {},
    fetch: serve,
  });
// A page being started is among the open ones once the worker's bookkeeping of its start is done.
const start = async (w: OfflineWorker, id: string) => {
  const { answer, after } = w.navigate(new Request(BASE + '/'), id);
  return { page: await (await answer).text(), after: after.then(() => void pages.push(id)) };
};
const installed = async (v: string) => {
  const w = workerOf(v);
  await w.install();
  await w.activate();
  return w;
};

beforeEach(() => {
  storage = new FakeStorage();
  pages = [];
  Object.assign(net, { online: true, gate: null });
  // Requests of relative addresses, as a worker makes them, are of the app's origin.
  const Real = Request;
  vi.stubGlobal(
    'Request',
    class extends Real {
      constructor(u: RequestInfo | URL, init?: RequestInit) {
        super(typeof u === 'string' ? new URL(u, BASE) : u, init);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('an update', () => {
  test('the replaced worker, finishing a start after the new build took over, keeps the new cache', async () => {
    deploy('a');
    const a = await installed('a');
    await (
      await start(a, 'p1')
    ).after;
    deploy('b');
    // A start that the old worker answered while the new build installed; its bookkeeping ends later.
    let settle!: () => void;
    const late = await start(workerOf('a', new Promise((ok) => (settle = ok))), 'p2');
    const b = await installed('b');
    settle();
    await late.after;
    expect(await storage.keys()).toEqual(expect.arrayContaining(['arvelo-a', 'arvelo-b']));

    net.online = false;
    expect((await start(b, 'p3')).page).toBe('page b');
    expect(await (await b.file(new Request(BASE + '/assets/app-b.js'))).text()).toBe('app b');
    // The pages still running the first build still find its files.
    expect(await (await b.file(new Request(BASE + '/assets/app-a.js'))).text()).toBe('app a');
  });

  test('a start while the new build fills its cache drops nothing of it', async () => {
    deploy('a');
    const a = await installed('a');
    deploy('b');
    let open!: () => void;
    net.gate = new Promise((ok) => (open = ok));
    const b = workerOf('b');
    const installing = b.install();
    await vi.waitFor(async () => expect(await storage.has('arvelo-b')).toBe(true));
    await (
      await start(a, 'p1')
    ).after; // the old worker prunes while the files are on their way
    open();
    await installing;
    await b.activate();
    net.online = false;
    expect((await start(b, 'p2')).page).toBe('page b');
  });

  test('an install cut short by the network leaves the previous build serving offline starts', async () => {
    deploy('a');
    const a = await installed('a');
    deploy('b');
    net.files.delete('/assets/app-b.js'); // the network goes halfway
    await expect(workerOf('b').install()).rejects.toThrow();
    net.online = false;
    expect((await start(a, 'p1')).page).toBe('page a');
    // Installed again once the network is back, that build takes over.
    net.online = true;
    deploy('b');
    const b = await installed('b');
    expect((await start(b, 'p2')).page).toBe('page b');
  });

  test('once no open page runs the first build, a start drops its cache', async () => {
    deploy('a');
    const a = await installed('a');
    await (
      await start(a, 'p1')
    ).after;
    deploy('b');
    const b = await installed('b');
    expect(await storage.has('arvelo-a')).toBe(true); // p1 still runs it
    pages = [];
    await (
      await start(b, 'p2')
    ).after;
    expect(await storage.keys()).toEqual(['arvelo.pages', 'arvelo-b']);
  });
});
