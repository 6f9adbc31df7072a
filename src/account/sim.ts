// A seeded run of three devices of one user against an account service: edits, the network going and
// coming, time passing, the app hidden and reloaded, a store that now and then refuses writes, conflicts
// merged or settled either way, answers arriving out of order. At the end every edit must be in the cloud
// copy, on a device, or in an earlier cloud copy, unless the only device that held it chose the cloud's
// data.

import { createAccount, type Account } from './engine';
import type { Answer, Env, Notice, Send } from './env';
import { loadedParts, MemStore, seenViews, type SeenViews } from './testkit';

/** A small seeded generator (mulberry32), so that a seed replays the same run. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Virtual time for the engines' timers and clock; the network under it runs in real time. */
class Clock {
  t = Date.UTC(2026, 5, 1, 9);
  private q: Array<{ at: number; id: number; f: () => void }> = [];
  private ids = 0;
  later = (f: () => void, ms: number): number => {
    const id = ++this.ids;
    this.q.push({ at: this.t + ms, id, f });
    return id;
  };
  cancel = (id: unknown): void => void (this.q = this.q.filter((x) => x.id !== id));
  /** Runs every timer due within `ms`, in order, letting the work each one starts finish first. */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.t + ms;
    await settle();
    for (;;) {
      this.q.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.q[0];
      if (!next || next.at > end) break;
      this.q.shift();
      this.t = Math.max(this.t, next.at);
      next.f();
      await settle();
    }
    this.t = end;
    await settle();
  }
}

export interface SimService {
  /** The way to the service: its real address over loopback, or one in memory. */
  send: Send;
  /** Makes the user's account. */
  register(email: string, password: string): Promise<void>;
  /** The service's base URL as the devices are given it. */
  url?: string;
  /** The user's address, when the service needs one of its own for each run. */
  email?: string;
}

export interface Device {
  no: number;
  store: MemStore;
  acc: Account;
  views: SeenViews;
  offline: boolean;
  /** The store refuses whatever would make it grow. */
  full: boolean;
  fire(n: Notice): void;
  stop(): void;
  /** Conflict views shown, and how many of them were settled. */
  conflicts: number;
  handled: number;
}

export const EMAIL = 'sim@example.com';
export const PASSWORD = 'a long sim password';

const idsOf = (text: string | null | undefined): string[] => {
  try {
    return (JSON.parse(text ?? '[]') as Array<{ id: string }>).map((r) => r.id);
  } catch {
    return [];
  }
};
const blobIds = (blob: unknown): string[] => {
  const data = (blob as { extra?: { data?: unknown } } | undefined)?.extra?.data;
  return Array.isArray(data) ? data.map((r: { id: string }) => r.id) : [];
};

/**
 * Devices of one user on virtual time, each with its own store and network, talking to one service; every
 * copy the service took is noted for the ledger. Answers come back after up to `maxDelay` ms of virtual
 * time, chosen by `rnd`, so that they may overtake each other.
 */
export class World {
  readonly clock = new Clock();
  readonly devices: Device[] = [];
  readonly edits: string[] = [];
  /** Every copy the service took, as its record ids. */
  readonly clouds: string[][] = [];
  private inFlight = 0;

  constructor(
    readonly service: SimService,
    readonly rnd: () => number = () => 0,
    readonly maxDelay = 0,
  ) {}

  /** Waits until no request is on its way to the service and the engines have done what followed. */
  settle = async (): Promise<void> => {
    for (let quiet = 0; quiet < 3;) {
      await new Promise((r) => setImmediate(r));
      quiet = this.inFlight === 0 ? quiet + 1 : 0;
    }
  };

  advance(ms: number): Promise<void> {
    return this.clock.advance(ms, this.settle);
  }

  /**
   * Lets virtual time run until the operation completes (its answers wait on that time); gives up on one
   * whose page was reloaded meanwhile, as it will never hear back.
   */
  async until<T>(p: Promise<T>): Promise<T | undefined> {
    let done = false;
    void p.then(
      () => (done = true),
      () => (done = true),
    );
    for (let i = 0; i < 100 && !done; i++) await this.advance(500);
    return done ? p : undefined;
  }

  /** Starts a page on a device: a new engine on the device's store, as after a reload. */
  start(no: number, store: MemStore, sendVia?: (send: Send) => Send): Device {
    const handlers = new Map<Notice, Array<(k?: string | null) => void>>();
    let alive = true;
    const views = seenViews();
    const d = { no, store, views, offline: false, full: false, conflicts: 0, handled: 0 } as Device;
    let send: Send = async (url, init) => {
      if (!alive) return new Promise<Answer>(() => {}); // a page that is gone hears nothing
      if (d.offline) throw new TypeError('offline');
      this.inFlight++;
      let answer: Answer;
      let text: string;
      try {
        answer = await this.service.send(url, init);
        text = await answer.text();
      } finally {
        this.inFlight--;
      }
      if (init.method === 'PUT' && answer.status === 200 && init.body) {
        this.clouds.push(blobIds((JSON.parse(init.body) as { data: unknown }).data));
      }
      await new Promise((r) => this.clock.later(() => r(undefined), Math.floor(this.rnd() * this.maxDelay)));
      if (!alive) return new Promise<Answer>(() => {});
      return { status: answer.status, text: async () => text };
    };
    if (sendVia) send = sendVia(send);
    let unwatch = () => {};
    const env: Env = {
      kv: store.kv,
      observe: (cb) => void (unwatch = store.observe(cb)),
      send,
      on: (n, cb) => handlers.set(n, [...(handlers.get(n) ?? []), cb]),
      now: () => this.clock.t,
      later: this.clock.later,
      cancel: this.clock.cancel,
      userAgent: `Mozilla/5.0 (Linux; Android 14; Device ${no})`,
      place: { protocol: 'https:', hostname: 'apps.example' },
      apiOverride: this.service.url ?? 'http://service.test',
      reload: () => {},
      parts: loadedParts,
      views: {
        ...views,
        conflict: (copy, first) => {
          d.conflicts++;
          views.conflict(copy, first);
        },
      },
    };
    d.acc = createAccount(env);
    d.acc.init({
      app: 'arvelo',
      name: 'Arvelo',
      keys: ['arvelo.sync.'],
      exportExtra: () => ({ v: 2, data: JSON.parse(store.kv.get('host.data') ?? '[]') }),
      importExtra: (x: unknown) => {
        const data = (x as { data?: unknown } | null)?.data;
        store.kv.set('host.data', JSON.stringify(Array.isArray(data) ? data : []));
      },
      onRestore: () => this.reload(d),
      // The host's join: records of both copies by id.
      merge: (local: unknown, cloud: unknown) => {
        const data = (b: unknown) =>
          (b as { extra?: { data?: Array<{ id: string }> } } | undefined)?.extra?.data ?? [];
        const seen = new Set(data(local).map((r) => r.id));
        const joined = [...data(local), ...data(cloud).filter((r) => !seen.has(r.id))];
        return { ...d.acc.mergeById(local, cloud, { prefer: 'local' }), extra: { v: 2, data: joined } };
      },
    });
    d.fire = (n) => (handlers.get(n) ?? []).forEach((h) => h());
    d.stop = () => {
      alive = false;
      unwatch();
    };
    if (this.devices[no] === undefined || this.devices[no].store === store) this.devices[no] = d;
    return d;
  }

  /** The page of a device starts again from what its store holds. */
  reload(d: Device): Device {
    if (this.devices[d.no] !== d) return this.devices[d.no];
    d.stop();
    const fresh = this.start(d.no, d.store);
    fresh.offline = d.offline;
    fresh.full = d.full;
    return fresh;
  }

  /**
   * An edit of the host: a new record saved, then the change stamp the observer sees. An edit the store
   * refused was never made (the host says its changes are not being saved).
   */
  edit(d: Device): string | undefined {
    const id = `d${d.no}-${this.edits.length}`;
    const list = JSON.parse(d.store.kv.get('host.data') ?? '[]') as unknown[];
    try {
      d.store.setItem('host.data', JSON.stringify([...list, { id }]));
    } catch {
      return undefined;
    }
    this.edits.push(id);
    try {
      d.store.setItem('arvelo.sync.rev', String(this.clock.t));
    } catch {
      // the record is stored; it goes up with the next stamp that is
    }
    return id;
  }

  /** The store of a device fills up (refusing whatever would make it grow) or has room again. */
  fill(d: Device, full: boolean): void {
    d.full = full;
    d.store.limit = full ? [...d.store.map].reduce((n, [k, v]) => n + k.length + v.length, 0) + 40 : Infinity;
  }

  ids(d: Device): string[] {
    return idsOf(d.store.kv.get('host.data'));
  }

  /** Edits found nowhere: not on a device, not in any copy the service took, and not given up in `forgiven`. */
  missing(forgiven: Set<string>): string[] {
    const present = new Set<string>(this.clouds.flat());
    for (const d of this.devices) for (const id of this.ids(d)) present.add(id);
    return this.edits.filter((id) => !present.has(id) && !forgiven.has(id));
  }
}

export interface SimResult {
  missing: string[];
  steps: string[];
  /** Each device's records at the end, sorted; with every conflict merged, all devices hold the same. */
  held: string[][];
}

export async function simulate(seed: number, service: SimService, steps = 200): Promise<SimResult> {
  const rnd = random(seed);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
  const w = new World(service, rnd, 3000);
  const log: string[] = [];
  const forgiven = new Set<string>();

  const email = service.email ?? EMAIL;
  await service.register(email, PASSWORD);
  for (let no = 0; no < 3; no++) {
    const d = w.start(no, new MemStore());
    if (no === 0) w.edit(d);
    await w.until(d.acc.login(email, PASSWORD));
    await w.advance(5000);
  }

  async function settleConflict(d: Device, choice: 'merge' | 'cloud' | 'local'): Promise<void> {
    d.handled = d.conflicts;
    const had = w.ids(d);
    const r = await w.until(d.acc.resolveConflict(choice).catch(() => null));
    if (choice === 'cloud' && r?.ok) {
      // Whatever only this device held is given up by that choice.
      const kept = new Set(w.ids(w.devices[d.no]));
      for (const id of had) if (!kept.has(id)) forgiven.add(id);
    }
  }

  for (let i = 0; i < steps; i++) {
    const d = pick(w.devices);
    const r = rnd();
    if (d.conflicts > d.handled && rnd() < 0.6) {
      const c = rnd();
      const choice = c < 0.4 ? 'merge' : c < 0.7 ? 'cloud' : 'local';
      log.push(
        `${i}: device ${d.no} ${choice === 'merge' ? 'merges both copies' : `keeps the ${choice} data`}`,
      );
      await settleConflict(d, choice);
    } else if (r < 0.4) {
      log.push(`${i}: device ${d.no} edits`);
      w.edit(d);
    } else if (r < 0.5) {
      d.offline = !d.offline;
      log.push(`${i}: device ${d.no} goes ${d.offline ? 'offline' : 'online'}`);
      if (!d.offline) d.fire('online');
    } else if (r < 0.7) {
      log.push(`${i}: 15 s pass`);
      await w.advance(15_000);
    } else if (r < 0.8) {
      log.push(`${i}: device ${d.no} is hidden and shown again`);
      d.fire('hidden');
      await w.advance(Math.floor(rnd() * 90_000));
      d.fire('visible');
    } else if (r < 0.86) {
      log.push(`${i}: device ${d.no} reloads`);
      w.reload(d);
    } else if (r < 0.92) {
      w.fill(d, !d.full);
      log.push(`${i}: device ${d.no}'s store ${d.full ? 'is full' : 'has room again'}`);
    } else {
      log.push(`${i}: device ${d.no} syncs now`);
      void d.acc.syncNow();
    }
    await w.advance(Math.floor(rnd() * 2000));
  }

  // Everyone back online with room; conflicts are merged, until all is quiet.
  for (let round = 0; round < 6; round++) {
    for (const d of w.devices) {
      if (d.full) w.fill(d, false);
      if (d.offline) {
        d.offline = false;
        d.fire('online');
      }
      if (d.conflicts > d.handled) await settleConflict(d, 'merge');
      d.fire('hidden');
    }
    await w.advance(20_000);
  }
  // Then each device looks for a newer cloud copy once more, as on coming back to the foreground.
  for (let round = 0; round < 2; round++) {
    await w.advance(61_000);
    for (const d of w.devices) {
      if (d.conflicts > d.handled) await settleConflict(d, 'merge');
      w.devices[d.no].fire('visible');
      await w.advance(5000);
    }
  }

  const missing = w.missing(forgiven);
  const held = w.devices.map((d) => w.ids(d).sort());
  for (const d of w.devices) d.stop();
  return { missing, steps: log, held };
}
