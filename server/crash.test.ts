/*
 * Starts the service as a child process on a fresh data directory, lets sixteen writers upload at
 * once and kills it with SIGKILL in the middle. The writers share one list of acknowledged stores,
 * which is then held against the SQLite file opened directly. Last, a second service started on
 * the same directory must read and accept a store with the token issued before the kill.
 */
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { blob, spawnService } from './test-kit';

const startService = (dataDir: string) => spawnService({ DATA_DIR: dataDir });

async function call(base: string, method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(base + '/api/v1' + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the SQLite service killed during a storm of uploads', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill('SIGKILL');
  });

  it('restarts with an intact file holding every acknowledged store', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'accounts-crash-'));
    let svc = await startService(dir);
    child = svc.child;
    const reg = await call(svc.base, 'POST', '/auth/register', null, {
      name: 'Ada',
      email: 'crash@example.com',
      password: 'correct horse',
      app: 'arvelo',
    });
    const token = reg.body.token as string;

    // Each writer owns one app id and chains its revisions; acknowledged stores are noted as they arrive.
    const acked: { app: string; rev: number; marker: string }[] = [];
    // Set just before the kill, so each writer can tell an upload cut off by the kill from one
    // that failed by itself.
    let stop = false;
    const writer = async (app: string) => {
      let rev = 0;
      for (let i = 0; !stop; i++) {
        const marker = `${app} store ${i}`;
        try {
          const r = await call(svc.base, 'PUT', `/data/${app}`, token, { base_rev: rev, data: blob(marker) });
          // Only a 200 counts as acknowledged; the revision it returns becomes the base of this
          // writer's next upload.
          if (r.status !== 200) throw new Error(`upload answered ${r.status}`);
          rev = r.body.rev as number;
          acked.push({ app, rev, marker });
        } catch (e) {
          if (stop) return;
          throw e;
        }
      }
    };
    const writers = Array.from({ length: 16 }, (_, i) => writer(`app${i}`));
    await new Promise((r) => setTimeout(r, 600));
    stop = true;
    svc.child.kill('SIGKILL');
    // After this no writer can still add to the list, so the checks below work on a finished one.
    await Promise.allSettled(writers);
    expect(acked.length).toBeGreaterThan(16);

    const db = new Database(join(dir, 'accounts.sqlite'));
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const current = db.prepare('SELECT rev, data FROM copies WHERE app = ?');
    const kept = db.prepare('SELECT data FROM versions WHERE app = ? AND rev = ?');
    for (const a of acked) {
      const now = current.get(a.app) as { rev: number; data: string };
      // The file may be ahead of the list: an upload can be committed and its answer still be lost
      // in the kill.
      expect(now.rev).toBeGreaterThanOrEqual(a.rev);
      // With the current revision at 25, revision 15 is still looked up among the versions, while
      // 14 is passed over.
      if (now.rev - a.rev > 10) continue; // older than the ten kept versions
      const data =
        now.rev === a.rev ? now.data : (kept.get(a.app, a.rev) as { data: string } | undefined)?.data;
      expect(data && JSON.parse(data).extra.marker, `${a.app} rev ${a.rev}`).toBe(a.marker);
    }
    db.close();

    svc = await startService(dir);
    child = svc.child;
    // The base revision is read back rather than taken from the list, as the last committed store
    // may never have been acknowledged.
    const now = await call(svc.base, 'GET', '/data/app0', token);
    const next = await call(svc.base, 'PUT', '/data/app0', token, {
      base_rev: now.body.rev,
      data: blob('after'),
    });
    expect(next.status).toBe(200);
  }, 30_000);
});
