// Hundreds of large uploads at once against the real service with a small heap: it answers every one and
// stays up, because bodies on their way in share one budget.
import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { service, spawnService, storeKinds, type ServiceProcess } from './test-kit';

const [sqlite] = await storeKinds();

let svc: ServiceProcess | undefined;
afterEach(() => {
  svc?.child.kill('SIGKILL');
});

function put(base: string, token: string, body: Buffer, agent: Agent, chunked = false) {
  return new Promise<{ status: number; retryAfter?: string; body: string }>((resolve, reject) => {
    const req = request(
      `${base}/api/v1/data/arvelo`,
      {
        method: 'PUT',
        agent,
        headers: {
          'content-type': 'application/json',
          ...(chunked ? {} : { 'content-length': body.length }),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], body: text }),
        );
      },
    );
    // The service may answer and close before it has read the whole body.
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'EPIPE' ? undefined : reject(e)));
    if (chunked) {
      // Sent in pieces with no length given, so the service can only count it as it comes.
      for (let i = 0; i < body.length; i += 64 * 1024) req.write(body.subarray(i, i + 64 * 1024));
      req.end();
    } else req.end(body);
  });
}

const upload = (bytes: number) =>
  Buffer.from(`{"base_rev":0,"force":true,"data":{"ls":{},"pad":"${'x'.repeat(bytes)}"}}`);

it('answers 300 parallel uploads of 3 MB with a 96 MB heap, and is alive afterwards', async () => {
  svc = await spawnService(
    { DATA_DIR: mkdtempSync(join(tmpdir(), 'accounts-memory-')), BODY_BUDGET_MB: '24' },
    ['--max-old-space-size=96'],
  );
  const base = svc.base;
  const reg = await fetch(`${base}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'A', email: 'big@example.com', password: 'correct horse', app: 'arvelo' }),
  });
  const { token } = (await reg.json()) as { token: string };
  const body = upload(3 * 1024 * 1024);
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const answers = await Promise.all(Array.from({ length: 300 }, () => put(base, token, body, agent)));
  agent.destroy();

  const stored = answers.filter((a) => a.status === 200);
  const refused = answers.filter((a) => a.status === 503);
  expect(stored.length + refused.length).toBe(300);
  expect(stored.length).toBeGreaterThan(0);
  expect(refused.length).toBeGreaterThan(0);
  expect(refused[0].retryAfter).toBe('5');
  expect(JSON.parse(refused[0].body)).toEqual({ error: 'The service is busy. Try again in a moment.' });
  expect(svc.child.exitCode).toBeNull();
  const me = await fetch(`${base}/api/v1/me`, { headers: { authorization: `Bearer ${token}` } });
  expect(me.status).toBe(200);
}, 60_000);

describe('the budget for bodies', () => {
  it('comes back after every answer, and counts a body sent in pieces as it comes', async () => {
    const s = await service(sqlite, { bodyBudget: 1024 * 1024 });
    try {
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
      const u = await s.register();
      const agent = new Agent({ keepAlive: true });
      for (let i = 0; i < 12; i++) {
        expect((await put(base, u.token, upload(600 * 1024), agent)).status).toBe(200);
        expect((await put(base, u.token, upload(600 * 1024), agent, true)).status).toBe(200);
      }
      const declared = await put(base, u.token, upload(2 * 1024 * 1024), agent);
      const inPieces = await put(base, u.token, upload(2 * 1024 * 1024), agent, true);
      expect([declared.status, declared.retryAfter, inPieces.status]).toEqual([503, '5', 503]);
      expect((await put(base, u.token, upload(600 * 1024), agent)).status).toBe(200);
      agent.destroy();
    } finally {
      await s.close();
    }
  });
});
