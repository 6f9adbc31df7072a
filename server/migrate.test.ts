// A data file made by an earlier version of the service opens with its rows, and takes the kinds of
// versions added since.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openSqliteStore } from './sqlite-store';
import { schemaSql } from './store';

describe('an SQLite file from before merges were kept apart', () => {
  it('keeps its versions and stores a copy replaced by a merge', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'accounts-')), 'accounts.sqlite');
    const old = new Database(file);
    old.exec(schemaSql('sqlite').replace("'before-restore', 'before-merge'", "'before-restore'"));
    old.exec(`INSERT INTO users (email, name, password_hash, color, created_at) VALUES ('a@b.c', 'A', 'x', '#000000', 1);
      INSERT INTO sessions VALUES ('s', 1, 'h', 'd', 'arvelo', '', 1, 1);
      INSERT INTO copies VALUES (1, 'arvelo', 2, 2, 'd', '{"ls":{}}');
      INSERT INTO versions (user_id, app, rev, updated_at, device, reason, data)
        VALUES (1, 'arvelo', 1, 1, 'd', 'auto', '{"ls":{},"summary":"the old one"}');`);
    expect(() => old.exec("UPDATE versions SET reason = 'before-merge'")).toThrow(/CHECK/);
    old.close();

    const store = openSqliteStore(file);
    const put = { sessionId: 's', baseRev: 2, force: false, data: '{"ls":{}}', device: 'd', now: 3 } as const;
    expect(await store.putCopy(1, 'arvelo', { ...put, reason: 'before-merge' })).toMatchObject({ ok: true });
    expect((await store.listVersions(1, 'arvelo')).map((v) => [v.reason, v.summary])).toEqual([
      ['before-merge', ''],
      ['auto', 'the old one'],
    ]);
    await store.close();
    // Opening it again changes nothing more.
    const again = openSqliteStore(file);
    expect(await again.listVersions(1, 'arvelo')).toHaveLength(2);
    await again.close();
  });
});
