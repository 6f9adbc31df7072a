// `npm start` as it runs: the app's server with the account service behind it, supervised.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let start: ChildProcess;
/**
 * Both output streams are joined here in order of arrival. Tests take `out.length` as a mark and
 * search only after it, so that a line from an earlier restart is not taken for a new one.
 */
let out = '';
let base: string;

/** Waits until the output holds a match of `re` after position `from`. */
async function seen(re: RegExp, from = 0): Promise<RegExpExecArray> {
  // 200 tries 50 ms apart give about 10 s, which stays under the 20 s allowed to the setup and the
  // restart tests, so the error below can show the output.
  for (let i = 0; i < 200; i++) {
    const m = re.exec(out.slice(from));
    if (m) return m;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`never saw ${re} in:\n${out}`);
}

beforeAll(async () => {
  // Both ports are 0, and `start.js` keeps that value, because the string "0" is neither missing
  // nor empty. The new data folder keeps accounts of earlier runs out.
  start = spawn(process.execPath, ['scripts/start.js'], {
    env: {
      ...process.env,
      PORT: '0',
      API_PORT: '0',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'arvelo-start-')),
      DATABASE_URL: '',
      LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  start.stdout?.on('data', (c) => (out += c));
  start.stderr?.on('data', (c) => (out += c));
  // The group ends before the final slash, because the paths added to `base` begin with one.
  base = (await seen(/Arvelo is running at (http:\/\/127\.0\.0\.1:\d+)\//))[1];
}, 20_000);
afterAll(() => {
  // SIGTERM lets `start.js` stop the service before it exits. SIGKILL would leave the service
  // running without a parent.
  start?.kill('SIGTERM');
});

const call = async (method: string, path: string, token: string | null, body?: unknown) => {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/** A PUT through the app's origin that keeps sending its whole body, whatever the answer. */
function bigPut(token: string, bytes: number) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Each padding character is one byte, so the body is `bytes` plus the short JSON around it.
    const text = `{"base_rev":0,"data":{"ls":{},"pad":"${'x'.repeat(bytes)}"}}`;
    const req = request(
      `${base}/api/v1/data/arvelo`,
      {
        method: 'PUT',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let data = '';
        res.on('data', (c) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

describe('npm start', () => {
  // Set by the first test and used by the others, which therefore depend on running after it.
  let token: string;

  it('passes the service’s early answer to an upload over the limit through as it is', async () => {
    const reg = await call('POST', '/api/v1/auth/register', null, {
      name: 'Ada',
      email: 'ada@example.com',
      password: 'correct horse',
      app: 'arvelo',
    });
    token = reg.body.token as string;
    // The padding alone is 6,291,456 bytes, over the 5 MB named in the answer.
    const r = await bigPut(token, 6 * 1024 * 1024);
    expect(r.status).toBe(413);
    expect(JSON.parse(r.body)).toEqual({
      error: 'The request is too large. Data of up to 5 MB can be stored.',
    });
    // The connection is still good for the next call.
    expect((await call('GET', '/api/v1/me', token)).status).toBe(200);
  });

  it('starts the service again after kill -9, answering 503 while it restarts', async () => {
    const pid = Number((await seen(/The account service runs as pid (\d+)/))[1]);
    // Taken before the kill, so that no line the kill causes can fall in front of it.
    const mark = out.length;
    process.kill(pid, 'SIGKILL');
    await seen(/The account service stopped \(signal SIGKILL\); starting it again in 0\.5 s\./, mark);
    // `start.js` marks the service as restarting before it prints the line just seen, so this call
    // falls into the half second of waiting or the start that follows.
    const during = await call('GET', '/api/v1/me', token);
    expect(during).toEqual({
      status: 503,
      body: { error: 'The account service is restarting. Try again in a moment.' },
    });
    const again = await seen(/The account service is running again \(pid (\d+)\)/, mark);
    expect(Number(again[1])).not.toBe(pid);
    // The account was kept: the same session still works.
    expect((await call('GET', '/api/v1/me', token)).status).toBe(200);
  }, 20_000);

  it('waits longer each time the service stops again soon after starting', async () => {
    // The test before used the first wait, 500 ms × 2⁰. The count goes on from there: 500 × 2¹ is
    // 1 s and 500 × 2² is 2 s. A service that had run for 60 s would set it back to 0.
    for (const wait of ['1', '2']) {
      // Only the "running again" lines put the pid in brackets, so the last match is the process
      // alive now.
      const pid = Number([...out.matchAll(/\(pid (\d+)\)/g)].at(-1)?.[1]);
      const mark = out.length;
      process.kill(pid, 'SIGKILL');
      await seen(new RegExp(`stopped \\(signal SIGKILL\\); starting it again in ${wait} s\\.`), mark);
      // Without this wait the next round would read the pid of the process just killed.
      await seen(/The account service is running again/, mark);
    }
    expect((await call('GET', '/api/v1/me', token)).status).toBe(200);
  }, 20_000);
});
