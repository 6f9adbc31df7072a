// Test helpers: the service on each database, with a clock the test moves and an outbox for mail.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { OutboxMailer } from './mailer';
import { openPgStore } from './pg-store';
import { argon2Passwords } from './security';
import { openSqliteStore } from './sqlite-store';
import type { Store } from './store';

export const PG_URL = process.env.TEST_DATABASE_URL;

/**
 * A missing URL and a failed connection both resolve to false instead of rejecting, so storeKinds
 * alone decides whether a missing server is an error. The connection attempt gives up after 2
 * seconds.
 */
async function pgReachable(url: string | undefined): Promise<boolean> {
  if (!url) return false;
  const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await c.connect();
    await c.end();
    return true;
  } catch {
    return false;
  }
}

export interface StoreKind {
  name: string;
  open(): Promise<Store>;
  /** Two stores on one database, as two service instances would have. */
  openPair(): Promise<[Store, Store]>;
}

/**
 * Each call makes a new temporary directory, so two calls name two different databases.
 */
const sqliteFile = () => join(mkdtempSync(join(tmpdir(), 'accounts-')), 'accounts.sqlite');
const sqliteKind: StoreKind = {
  name: 'SQLite',
  open: async () => openSqliteStore(sqliteFile()),
  async openPair() {
    // The path is taken once and opened twice. A second sqliteFile() call would give the pair two
    // unrelated databases.
    const file = sqliteFile();
    return [openSqliteStore(file), openSqliteStore(file)];
  },
};
// Each test store gets a schema of its own, so test files running at once never meet; it goes with the store.
async function pgStores(count: number): Promise<Store[]> {
  // Six random bytes give twelve hex digits. With the letter prefix the name needs no quoting,
  // which matters because the DROP below puts it straight into the SQL text.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const stores: Store[] = [];
  for (let i = 0; i < count; i++)
    stores.push(await openPgStore({ connectionString: PG_URL as string, schema }));
  // This counter is shared by the close functions below. For a pair, the first close takes it from
  // 2 to 1 and returns; the second takes it to 0 and drops the schema. It counts calls, not
  // stores, so close each store once.
  let open = count;
  for (const store of stores) {
    // The original close is bound before it is replaced; looking it up on the store later would
    // find the wrapper and call itself without end.
    const close = store.close.bind(store);
    store.close = async () => {
      await close();
      if (--open > 0) return;
      // The stores are closed by now, so the drop needs a connection of its own.
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await c.end();
    };
  }
  return stores;
}
const pgKind: StoreKind = {
  name: 'PostgreSQL',
  open: async () => (await pgStores(1))[0],
  openPair: async () => (await pgStores(2)) as [Store, Store],
};

/** SQLite always; PostgreSQL when TEST_DATABASE_URL reaches a server (CI sets TEST_PG_REQUIRED so it must). */
export async function storeKinds(): Promise<StoreKind[]> {
  if (await pgReachable(PG_URL)) return [sqliteKind, pgKind];
  if (process.env.TEST_PG_REQUIRED === '1') {
    throw new Error(
      `PostgreSQL is required for these tests but ${PG_URL ?? 'TEST_DATABASE_URL'} is not reachable.`,
    );
  }
  console.warn(
    `PostgreSQL runs of the account service tests are skipped: ${PG_URL ? `no server at ${PG_URL}` : 'TEST_DATABASE_URL is not set'}.`,
  );
  return [sqliteKind];
}

/** A cheap Argon2id cost: the same code path as the service's, fast enough for many sign-ins. */
export const testPasswords = argon2Passwords({ memoryCost: 1024, timeCost: 1 });

export const T0 = 1_800_000_000_000;

export interface Service {
  app: FastifyInstance;
  store: Store;
  outbox: OutboxMailer;
  clock: { now: number };
  call(
    method: string,
    url: string,
    token?: string | null,
    body?: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> & { error?: string } }>;
  register(email?: string, password?: string): Promise<{ token: string; email: string; password: string }>;
  login(email: string, password: string, extra?: Record<string, unknown>): Promise<string>;
  /** The reset mails sent so far, once every mail on its way has gone. */
  mails(): Promise<OutboxMailer['sent']>;
  close(): Promise<void>;
}

let seq = 0;
export const email = () => `user${++seq}.${randomBytes(3).toString('hex')}@example.com`;
export const blob = (marker: string) => ({
  v: 1,
  ls: { 'arvelo.sync.rev': marker },
  at: 1,
  extra: { marker },
});
/** The calls of the tests on one user's cloud copy, on the service `svc()` gives at the time of the call. */
export function copyCalls(svc: () => Service) {
  const put = (token: string, base_rev: number, marker: string, force = false) =>
    svc().call('PUT', '/data/arvelo', token, {
      base_rev,
      data: blob(marker),
      device: 'Pixel 8 · Arvelo',
      force,
    });
  const current = async (token: string) => (await svc().call('GET', '/data/arvelo', token)).body;
  const versions = async (token: string) =>
    (await svc().call('GET', '/data/arvelo/versions', token)).body.versions as {
      id: string;
      reason: string;
      updated_at: number;
    }[];
  return { put, current, versions };
}

export async function service(
  kind: StoreKind,
  extra: Partial<AppOptions> = {},
  given?: Store,
): Promise<Service> {
  const store = given ?? (await kind.open());
  const outbox = new OutboxMailer();
  const clock = { now: T0 };
  const app = await buildApp({
    store,
    clock: () => clock.now,
    mailer: outbox,
    passwords: testPasswords,
    // Tests sign in many devices at once from one address; the hashing queue's own tests keep it small.
    hashing: { running: 4, waiting: 256, perClient: 256 },
    publicUrl: 'https://accounts.example',
    ...extra,
  });
  const call: Service['call'] = async (method, url, token, body) => {
    const res = await app.inject({
      method: method as 'GET',
      url: '/api/v1' + url,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      remoteAddress: '203.0.113.7',
    });
    return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : {} };
  };
  const login = async (address: string, password: string, more: Record<string, unknown> = {}) => {
    const r = await call('POST', '/auth/login', null, {
      email: address,
      password,
      app: 'arvelo',
      device: 'Pixel 8 · Arvelo',
      client: 2,
      ...more,
    });
    if (r.status !== 200) throw new Error(`login failed: ${r.status} ${r.body.error}`);
    return r.body.token as string;
  };
  return {
    app,
    store,
    outbox,
    clock,
    call,
    login,
    async mails() {
      await app.settled();
      return outbox.sent;
    },
    async register(address = email(), password = 'correct horse') {
      const r = await call('POST', '/auth/register', null, {
        name: 'Ada',
        email: address,
        password,
        app: 'arvelo',
        device: 'Pixel 8 · Arvelo',
        color: '#0a84ff',
        client: 2,
      });
      if (r.status !== 200) throw new Error(`register failed: ${r.status} ${r.body.error}`);
      return { token: r.body.token as string, email: address, password };
    },
    async close() {
      await app.close();
      await store.close();
    },
  };
}

export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  /** Everything the process wrote to its standard output so far. */
  output(): string;
}

/** Starts the real service in its own process, as `npm run server` does, and answers once it listens. */
export function spawnService(env: Record<string, string>, nodeArgs: string[] = []): Promise<ServiceProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/server.ts'], {
    env: { ...process.env, API_PORT: '0', LOG: '0', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c) => {
      out += c;
      const m = /listening at (http:\/\/[\d.:]+)/.exec(out);
      if (m) resolve({ child, base: m[1], output: () => out });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
  });
}
