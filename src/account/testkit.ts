// A key–value store, an account service and a platform in memory, for driving the engine in tests as one
// or several devices.

import { afterEach, beforeEach, vi } from 'vitest';
import { createAccount } from './engine';
import type { Answer, CloudCopy, Env, Notice, Views } from './env';
import * as parts from './parts';

/** A store with the host's (observed) writes apart from direct ones, and an optional size limit. */
export class MemStore {
  readonly map = new Map<string, string>();
  limit = Infinity;
  private watchers: Array<(key: string) => void> = [];

  private used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }

  readonly kv = {
    keys: () => [...this.map.keys()],
    get: (k: string) => this.map.get(k) ?? null,
    set: (k: string, v: string) => {
      const grow = k.length + v.length - (this.map.has(k) ? k.length + this.map.get(k)!.length : 0);
      if (this.used() + grow > this.limit) throw new Error('QuotaExceededError');
      this.map.set(k, v);
    },
    remove: (k: string) => void this.map.delete(k),
  };

  /** Watches the host's writes; returns the way to stop, as a page that is gone stops. */
  observe(cb: (key: string) => void): () => void {
    this.watchers.push(cb);
    return () => void (this.watchers = this.watchers.filter((w) => w !== cb));
  }

  /** A write by the host app: seen by the observer. */
  setItem(k: string, v: string): void {
    this.kv.set(k, v);
    for (const w of this.watchers) w(k);
  }

  removeItem(k: string): void {
    this.kv.remove(k);
    for (const w of this.watchers) w(k);
  }
}

interface Copy {
  rev: number;
  updated_at: number;
  data: unknown;
  device: string;
}

type Reply = { status: number; body: unknown } | 'lost';

/**
 * The account service as the component relies on it: sign-in, sessions, one cloud copy per user and app
 * with a revision that changes on every store, and previous versions.
 */
export class FakeService {
  users = new Map<string, { password: string; user: Record<string, unknown> }>();
  sessions = new Map<string, string>(); // token → email
  copies = new Map<string, Copy>(); // email/app → copy
  versions = new Map<string, Array<Copy & { id: string; reason: string }>>();
  log: Array<{ method: string; path: string; body: unknown; status: number | 'lost' }> = [];
  offline = false;
  /** Each answer passes through here; a test may hold answers back or reorder them. */
  deliver: (answer: Answer) => Promise<Answer> = (a) => Promise.resolve(a);
  /**
   * The next answer to this request (method and path) is lost after the service has acted on it, and the
   * connection stays down until the test sets `offline` back.
   */
  loseAnswer?: string;
  private revs = 0;
  private tokens = 0;
  now: () => number = () => Date.now();

  addUser(email: string, password: string, name = 'Ada'): void {
    this.users.set(email, { password, user: { name, email, color: '#336699', twofa: false } });
  }

  tokenFor(email: string): string {
    const t = `t${++this.tokens}`;
    this.sessions.set(t, email);
    return t;
  }

  put(email: string, app: string, data: unknown, device = '', reason = 'auto'): Copy {
    const key = `${email}/${app}`;
    const old = this.copies.get(key);
    if (old) {
      const list = this.versions.get(key) ?? [];
      list.unshift({ ...old, id: `v${old.rev}`, reason });
      this.versions.set(key, list.slice(0, 10));
    }
    const copy = { rev: ++this.revs, updated_at: this.now() + this.revs, data, device };
    this.copies.set(key, copy);
    return copy;
  }

  private handle(
    method: string,
    path: string,
    auth: string | undefined,
    body: Record<string, unknown>,
  ): Reply {
    const token = auth?.replace(/^Bearer /, '');
    const email = token ? this.sessions.get(token) : undefined;
    if (path === '/auth/login') {
      const u = this.users.get(String(body.email));
      if (!u || u.password !== body.password)
        return { status: 401, body: { error: 'Wrong e-mail or password' } };
      return { status: 200, body: { token: this.tokenFor(String(body.email)), user: u.user } };
    }
    if (path === '/auth/logout') {
      if (token) this.sessions.delete(token);
      return { status: 200, body: {} };
    }
    if (!email || !this.users.has(email)) return { status: 401, body: { error: 'Please sign in again' } };
    const m = /^\/data\/([^/]+)$/.exec(path);
    if (m && method === 'GET') {
      const c = this.copies.get(`${email}/${m[1]}`);
      return { status: 200, body: c ? structuredClone(c) : { rev: 0 } };
    }
    if (m && method === 'PUT') {
      const cur = this.copies.get(`${email}/${m[1]}`)?.rev ?? 0;
      if (body.force !== true && body.base_rev !== cur) return { status: 409, body: { error: 'Conflict' } };
      const reason =
        body.force === true ? 'before-overwrite' : body.reason === 'before-merge' ? 'before-merge' : 'auto';
      const c = this.put(email, m[1], structuredClone(body.data), String(body.device ?? ''), reason);
      return { status: 200, body: { rev: c.rev, updated_at: c.updated_at } };
    }
    const v = /^\/data\/([^/]+)\/versions$/.exec(path);
    if (v && method === 'GET') {
      const list = this.versions.get(`${email}/${v[1]}`) ?? [];
      const summary = (d: unknown) => (d as { summary?: unknown } | null)?.summary;
      return {
        status: 200,
        body: {
          versions: list.map((x) => ({
            id: x.id,
            updated_at: x.updated_at,
            reason: x.reason,
            device: x.device,
            summary: typeof summary(x.data) === 'string' ? summary(x.data) : '',
          })),
        },
      };
    }
    if (path === '/me' && method === 'DELETE') {
      if (this.users.get(email)?.password !== body.password)
        return { status: 403, body: { error: 'Wrong password' } };
      this.users.delete(email);
      for (const k of [...this.copies.keys()]) if (k.startsWith(email + '/')) this.copies.delete(k);
      for (const [t, e] of [...this.sessions]) if (e === email) this.sessions.delete(t);
      return { status: 200, body: { scheduled: false } };
    }
    return { status: 404, body: { error: 'Not found' } };
  }

  send: Env['send'] = async (url, init) => {
    if (this.offline) throw new TypeError('Failed to fetch');
    const path = url.replace(/^.*\/api\/v1/, '');
    const body = init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    const reply = this.handle(init.method, path, init.headers.Authorization, body);
    const lost = this.loseAnswer === `${init.method} ${path}`;
    if (lost) {
      this.loseAnswer = undefined;
      this.offline = true;
    }
    this.log.push({
      method: init.method,
      path,
      body,
      status: lost || reply === 'lost' ? 'lost' : reply.status,
    });
    if (lost || reply === 'lost') throw new TypeError('Network connection lost');
    const text = JSON.stringify(reply.body);
    return this.deliver({ status: reply.status, text: () => Promise.resolve(text) });
  };

  cloud(email: string, app: string): Copy | undefined {
    return this.copies.get(`${email}/${app}`);
  }
}

/** What a test sees of the views: the calls the engine made. */
export interface SeenViews extends Views {
  toasts: string[];
  conflicts: Array<{ copy: CloudCopy; first: boolean }>;
  owners: string[];
  profiles: number;
  closes: number;
  open: boolean;
}

export function seenViews(): SeenViews {
  const v: SeenViews = {
    toasts: [],
    conflicts: [],
    owners: [],
    profiles: 0,
    closes: 0,
    open: false,
    toast: (t) => void v.toasts.push(t),
    conflict: (copy, first) => void v.conflicts.push({ copy, first }),
    profile: () => void v.profiles++,
    owner: (name) => void v.owners.push(name),
    close: () => void v.closes++,
    sheetOpen: () => v.open,
  };
  return v;
}

/** A device: its store, the platform around the engine, and the notices a test fires. */
/** The engine's parts as modules already loaded, so that a run depends on virtual time alone. */
export const loadedParts = async (): Promise<typeof parts> => parts;

export function fakeEnv(store: MemStore, send: Env['send'], extra: Partial<Env> = {}) {
  const handlers = new Map<Notice, Array<(key?: string | null) => void>>();
  const views = seenViews();
  let reloads = 0;
  const env: Env = {
    kv: store.kv,
    observe: (cb) => void store.observe(cb),
    send,
    on: (n, cb) => handlers.set(n, [...(handlers.get(n) ?? []), cb]),
    now: () => Date.now(),
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) Mobile',
    place: { protocol: 'https:', hostname: 'apps.example' },
    reload: () => void reloads++,
    views,
    parts: loadedParts,
    ...extra,
  };
  return {
    env,
    views,
    reloads: () => reloads,
    fire: (n: Notice, key?: string | null) => (handlers.get(n) ?? []).forEach((h) => h(key)),
  };
}

export const EMAIL = 'ada@example.com';
export const PASSWORD = 'correct horse';
export const STAMP = 'arvelo.sync.rev';

/**
 * One device of the user, with a host like Arvelo: its data (a list of records) kept under `host.data`,
 * carried in `extra`, and a change stamp that is the one key taking part in sync. The store survives a
 * reload; `reload()` starts a new engine on it as a fresh page would.
 */
export function makeDevice(
  service: FakeService,
  store = new MemStore(),
  options: Record<string, unknown> = {},
) {
  const f = fakeEnv(store, service.send);
  let restores = 0;
  let restoredHow: unknown;
  const host = {
    read: (): Array<{ id: string; n?: string }> => JSON.parse(store.map.get('host.data') ?? '[]'),
    /** An edit of the host: its own save, then the stamp that the observer sees. */
    edit(id: string, n = id): void {
      const list = host.read().filter((r) => r.id !== id);
      store.setItem('host.data', JSON.stringify([...list, { id, n }]));
      store.setItem(STAMP, String(Date.now()));
    },
  };
  const acc = createAccount(f.env);
  acc.init({
    app: 'arvelo',
    name: 'Arvelo',
    keys: ['arvelo.sync.'],
    exportExtra: () => ({ v: 2, data: host.read() }),
    importExtra: (x: unknown) => {
      const data = (x as { data?: unknown } | null)?.data;
      store.kv.set('host.data', JSON.stringify(Array.isArray(data) ? data : []));
    },
    onRestore: (how: unknown) => {
      restores++;
      restoredHow = how;
    },
    ...options,
  });
  /** How many times the host was told to start again from its stored data, and how, the last time. */
  return { ...f, acc, store, host, restores: () => restores, restoredHow: () => restoredHow };
}

/**
 * For each test of the file: fake timers from a fixed moment and a fresh service with the user; the
 * returned function gives the current test's service.
 */
export function serviceEachTest(): () => FakeService {
  let service = new FakeService();
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 9) });
    service = new FakeService();
    service.addUser(EMAIL, PASSWORD);
  });
  afterEach(() => void vi.useRealTimers());
  return () => service;
}

/** A device signed in and in agreement with the cloud, holding the given records. */
export async function syncedDevice(service: FakeService, ids: string[] = ['a'], store = new MemStore()) {
  const d = makeDevice(service, store);
  for (const id of ids) d.host.edit(id);
  await d.acc.login(EMAIL, PASSWORD);
  await vi.advanceTimersByTimeAsync(20_000);
  return d;
}
