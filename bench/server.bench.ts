// The account service on loopback, in its own process as it runs for real: sync uploads of a 10 KB blob on
// SQLite (and on PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL is set), and sign-ins at the
// service's Argon2id cost. A small keep-alive client of its own; every loop is bounded in time.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { report, type Figure } from './harness';

const figures: Figure[] = [];

const CONNECTIONS = 32;
const SECONDS = 5;
/** Stored copies a second: SQLite (with its p99) and PostgreSQL, where each store is its own round trips. */
const PUT_TARGET = { SQLite: 2000, PostgreSQL: 1000 };
const P99_TARGET = 25;

/**
 * Resolves once the service prints the address it listens on. Port 0 lets the system pick a free
 * port, so the real one has to be read from the output. The caller's `env` is spread last and so
 * overrides the blank DATABASE_URL.
 */
function startService(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: { ...process.env, API_PORT: '0', LOG: '0', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Chunks can split the line anywhere, so the match runs over everything received so far. Later
    // matches call resolve again, which has no effect.
    child.stdout?.on('data', (c) => {
      out += c;
      const m = /listening at http:\/\/[\d.]+:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    // Matters only before the address is printed. Once the promise has resolved, the exit caused
    // by a later kill is ignored.
    child.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function call(
  port: number,
  method: string,
  path: string,
  token: string | null,
  body: string,
  headers: Record<string, string> = {},
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: '/api/v1' + path,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs `step` from CONNECTIONS loops for the given time; answers rate and latency percentiles. */
async function load(step: (loop: number) => Promise<void>, seconds: number, loops = CONNECTIONS) {
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: loops }, async (_, i) => {
      // The deadline is checked only between steps: one begun just before the end still runs to
      // completion and is counted. A step that throws rejects the whole run.
      while (performance.now() < end) {
        const t = performance.now();
        await step(i);
        times.push(performance.now() - t);
      }
    }),
  );
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  times.sort((a, b) => a - b);
  // Nearest-rank lookup in the sorted times: with 200 samples, p99 takes index 198, the second
  // largest.
  const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((times.length * p) / 100))];
  return { rate: times.length / seconds, p50: pct(50), p99: pct(99) };
}

// A sync blob of 10 KB, as the component would send it.
const extra = {
  history: Array.from({ length: 60 }, (_, i) => ({ e: `${i}×12.5+7`, r: `${i * 12.5 + 7}`, t: 1e12 + i })),
};
const data = { v: 1, ls: { 'arvelo.sync.rev': '1' }, at: 1, extra: { ...extra, pad: '' } };
// The padding is measured while `pad` is still empty, so the JSON comes to exactly 10,240
// characters. Each of the 60 "×" signs takes two bytes in UTF-8, which makes 10,300 bytes on the
// wire.
data.extra.pad = 'x'.repeat(10 * 1024 - JSON.stringify(data).length);

async function benchPuts(label: keyof typeof PUT_TARGET, env: Record<string, string>) {
  const { child, port } = await startService(env);
  try {
    const users = await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, i) => {
        const r = await call(
          port,
          'POST',
          '/auth/register',
          null,
          JSON.stringify({
            name: 'Bench',
            email: `bench${i}@example.com`,
            password: 'bench password',
            app: 'arvelo',
          }),
        );
        return { token: JSON.parse(r.body).token as string, rev: 0 };
      }),
    );
    const put = async (i: number) => {
      const u = users[i];
      const r = await call(
        port,
        'PUT',
        '/data/arvelo',
        u.token,
        JSON.stringify({ base_rev: u.rev, data, device: 'Bench' }),
      );
      if (r.status !== 200) throw new Error(`upload answered ${r.status}: ${r.body}`);
      u.rev = JSON.parse(r.body).rev;
    };
    await load(put, 1); // warm-up
    const r = await load(put, SECONDS);
    figures.push(
      [`${label}: sync PUT, 10 KB blob, ${CONNECTIONS} connections`, r.rate, PUT_TARGET[label], '/s', true],
      [`${label}: sync PUT p99`, r.p99, label === 'SQLite' ? P99_TARGET : Infinity, 'ms'],
      [`${label}: sync PUT p50`, r.p50, Infinity, 'ms'],
    );
    return { port, child, users };
  } catch (e) {
    child.kill('SIGKILL');
    throw e;
  }
}

const dir = mkdtempSync(join(tmpdir(), 'accounts-bench-'));
try {
  // Behind a proxy, as npm start runs it, so the flood below can come from a client address of its own.
  const { port, child } = await benchPuts('SQLite', { DATA_DIR: dir, TRUST_PROXY: '1' });
  // Sign-in at the real cost: each one checks an Argon2id hash.
  const login = async () => {
    const r = await call(
      port,
      'POST',
      '/auth/login',
      null,
      JSON.stringify({ email: 'bench0@example.com', password: 'bench password', app: 'arvelo' }),
    );
    if (r.status !== 200) throw new Error(`sign-in answered ${r.status}: ${r.body}`);
  };
  const s = await load(login, 3, 8);
  figures.push(
    ['Sign-in with Argon2id (19 MiB, 2 passes), 8 connections', s.rate, Infinity, '/s'],
    ['Sign-in p99', s.p99, Infinity, 'ms'],
  );
  // One client floods wrong sign-ins for ever new addresses from 200 connections; the others still sign in.
  let flooding = true;
  let floodAnswers = 0;
  const flood = Array.from({ length: 200 }, async (_, i) => {
    for (let n = 0; flooding; n++) {
      const body = JSON.stringify({
        email: `flood${i}.${n}@example.com`,
        password: 'wrong guess',
        app: 'arvelo',
      });
      await call(port, 'POST', '/auth/login', null, body, { 'x-forwarded-for': '198.51.100.66' });
      floodAnswers++;
    }
  });
  const under = await load(login, 3, 8);
  flooding = false;
  await Promise.all(flood);
  figures.push(
    [
      `Sign-in while one client floods wrong ones from 200 connections (${(floodAnswers / 3).toFixed(0)}/s to it)`,
      under.rate,
      Infinity,
      '/s',
    ],
    ['Sign-in p99 during that flood', under.p99, Infinity, 'ms'],
  );
  child.kill();
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pgUrl) {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  try {
    const { child } = await benchPuts('PostgreSQL', { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema });
    child.kill();
  } finally {
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await c.end();
  }
} else {
  console.log(
    'PostgreSQL  skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server to measure it.',
  );
}
agent.destroy();
report('Account service on loopback:', figures);
