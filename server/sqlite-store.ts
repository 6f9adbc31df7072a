// The embedded store: one SQLite file, written through a write-ahead log that is flushed on every commit.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  VERSIONS_KEPT,
  type CloudCopy,
  type NewSession,
  type NewUser,
  type PutInput,
  type PutResult,
  type RestoreResult,
  type SessionRow,
  type Store,
  type UserPatch,
  type UserRow,
  type VersionInfo,
  type VersionReason,
  isVersionId,
  patchColumns,
  replacedReason,
  schemaSql,
  summaryText,
} from './store';

/**
 * Taken from the Store interface, so the two cannot drift apart.
 */
type RestoreInput = Parameters<Store['restoreVersion']>[3];

/**
 * A file made before merges were kept as their own kind of version: its versions table checks an older
 * list of reasons, which SQLite cannot alter, so the table is made again with its rows.
 */
function widenReasons(db: Database.Database): void {
  const t = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'versions'").get() as
    { sql: string } | undefined;
  if (!t || t.sql.includes("'before-merge'")) return;
  db.transaction(() => {
    db.exec('ALTER TABLE versions RENAME TO versions_old; DROP INDEX IF EXISTS versions_app;');
    db.exec(schemaSql('sqlite'));
    db.exec('INSERT INTO versions SELECT * FROM versions_old; DROP TABLE versions_old;');
  })();
}

export function openSqliteStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schemaSql('sqlite'));
  widenReasons(db);

  const q = {
    insUser: db.prepare(
      'INSERT INTO users (email, name, password_hash, color, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING',
    ),
    userByEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    useStep: db.prepare('UPDATE users SET totp_step = ? WHERE id = ? AND totp_step < ?'),
    delUser: db.prepare('DELETE FROM users WHERE id = ?'),
    dueUsers: db.prepare('SELECT id FROM users WHERE delete_at IS NOT NULL AND delete_at <= ?'),
    insSession: db.prepare(
      'INSERT INTO sessions (id, user_id, token_hash, device, app, country, created_at, last_used) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    sessionByToken: db.prepare(
      'SELECT id, user_id, device, app, country, created_at, last_used FROM sessions WHERE token_hash = ?',
    ),
    touch: db.prepare('UPDATE sessions SET last_used = ? WHERE user_id = ? AND id = ?'),
    sessions: db.prepare(
      'SELECT id, user_id, device, app, country, created_at, last_used FROM sessions WHERE user_id = ? ORDER BY last_used DESC, id',
    ),
    hasSession: db.prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ?'),
    delSession: db.prepare('DELETE FROM sessions WHERE user_id = ? AND id = ?'),
    delSessionsExcept: db.prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?'),
    apps: db.prepare(
      'SELECT app, updated_at, device FROM copies WHERE user_id = ? ORDER BY updated_at DESC, app',
    ),
    copy: db.prepare('SELECT rev, updated_at, device, data FROM copies WHERE user_id = ? AND app = ?'),
    insCopy: db.prepare(
      'INSERT INTO copies (user_id, app, rev, updated_at, device, data) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    updCopy: db.prepare(
      'UPDATE copies SET rev = ?, updated_at = ?, device = ?, data = ? WHERE user_id = ? AND app = ? AND rev = ?',
    ),
    copyRev: db.prepare('SELECT rev FROM copies WHERE user_id = ? AND app = ?'),
    keepCurrent: db.prepare(
      `INSERT INTO versions (user_id, app, rev, updated_at, device, reason, data)
         SELECT user_id, app, rev, updated_at, device, ?, data FROM copies WHERE user_id = ? AND app = ?`,
    ),
    prune: db.prepare(
      `DELETE FROM versions WHERE user_id = ? AND app = ? AND id <= (
         SELECT id FROM versions WHERE user_id = ? AND app = ? ORDER BY id DESC LIMIT 1 OFFSET ${VERSIONS_KEPT})`,
    ),
    versions: db.prepare(
      `SELECT id, updated_at, reason, device,
         CASE WHEN json_valid(data) THEN json_extract(data, '$.summary') END AS summary
       FROM versions WHERE user_id = ? AND app = ? ORDER BY id DESC`,
    ),
    version: db.prepare('SELECT data, device FROM versions WHERE id = ? AND user_id = ? AND app = ?'),
    insReset: db.prepare('INSERT INTO resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    takeReset: db.prepare('DELETE FROM resets WHERE token_hash = ? RETURNING user_id, expires_at'),
    delResets: db.prepare('DELETE FROM resets WHERE user_id = ?'),
    attemptAt: db.prepare(
      'SELECT at FROM attempts WHERE key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    ),
    addAttempt: db.prepare('INSERT INTO attempts (key, at) VALUES (?, ?)'),
    dropAttempt: db.prepare(
      'DELETE FROM attempts WHERE rowid = (SELECT rowid FROM attempts WHERE key = ? AND at = ? LIMIT 1)',
    ),
    clearAttempts: db.prepare('DELETE FROM attempts WHERE key = ?'),
    pruneAttempts: db.prepare('DELETE FROM attempts WHERE at <= ?'),
    putPhoto: db.prepare('INSERT INTO photos (id, user_id, type, bytes) VALUES (?, ?, ?, ?)'),
    getPhoto: db.prepare('SELECT type, bytes FROM photos WHERE id = ?'),
    delPhotos: db.prepare('DELETE FROM photos WHERE user_id = ?'),
  };

  /** Keeps the current copy as a version (copied inside the database), then trims the list to the newest. */
  const keepCurrent = (userId: number, app: string, reason: VersionReason) => {
    q.keepCurrent.run(reason, userId, app);
    q.prune.run(userId, app, userId, app);
  };

  const put = db.transaction((userId: number, app: string, p: PutInput): PutResult => {
    if (!q.hasSession.get(p.sessionId, userId)) return { ok: false, gone: true };
    const cur = q.copyRev.get(userId, app) as { rev: number } | undefined;
    const curRev = cur?.rev ?? 0;
    if (!p.force && p.baseRev !== curRev) return { ok: false };
    const rev = curRev + 1;
    if (cur) {
      keepCurrent(userId, app, replacedReason(p, curRev));
      q.updCopy.run(rev, p.now, p.device, p.data, userId, app, curRev);
    } else {
      q.insCopy.run(userId, app, rev, p.now, p.device, p.data);
    }
    return { ok: true, rev, updated_at: p.now };
  });

  const restore = db.transaction(
    (userId: number, app: string, id: number, p: RestoreInput): RestoreResult => {
      if (!q.hasSession.get(p.sessionId, userId)) return 'gone';
      const v = q.version.get(id, userId, app) as { data: string; device: string } | undefined;
      const cur = q.copyRev.get(userId, app) as { rev: number } | undefined;
      if (!v || !cur) return 'missing';
      if (cur.rev !== p.baseRev) return 'conflict';
      keepCurrent(userId, app, 'before-restore');
      q.updCopy.run(cur.rev + 1, p.now, p.device, v.data, userId, app, cur.rev);
      return 'ok';
    },
  );

  // Group commit: uploads that arrive together are written in one transaction with one flush to disk, each
  // in a savepoint of its own, and each is answered only after that commit.
  type Job = { args: [number, string, PutInput]; done: (r: PutResult) => void; failed: (e: unknown) => void };
  let queue: Job[] = [];
  const putAll = db.transaction((jobs: Job[]) =>
    jobs.map((j) => {
      try {
        return { value: put(...j.args) };
      } catch (error) {
        return { error };
      }
    }),
  );
  const flush = () => {
    const jobs = queue;
    queue = [];
    let outs: ({ value: PutResult } | { error: unknown })[];
    try {
      outs = putAll.immediate(jobs);
    } catch (e) {
      for (const j of jobs) j.failed(e);
      return;
    }
    outs.forEach((o, i) => ('error' in o ? jobs[i].failed(o.error) : jobs[i].done(o.value)));
  };

  // Read and written in one write transaction, so instances sharing the file count one after the other.
  const takeAttempt = db.transaction((key: string, max: number, since: number, at: number) => {
    const row = q.attemptAt.get(key, since, max - 1) as { at: number } | undefined;
    if (row) return row.at;
    q.addAttempt.run(key, at);
    return null;
  });

  const purge = db.transaction((now: number) => {
    const due = q.dueUsers.all(now) as { id: number }[];
    for (const u of due) q.delUser.run(u.id);
    return due.length;
  });

  const take = db.transaction((hash: string, now: number) => {
    const row = q.takeReset.get(hash) as { user_id: number; expires_at: number } | undefined;
    return row && row.expires_at > now ? row.user_id : null;
  });

  return {
    async createUser(u: NewUser) {
      const r = q.insUser.run(u.email, u.name, u.password_hash, u.color, u.created_at);
      return r.changes === 1 ? Number(r.lastInsertRowid) : null;
    },
    async userByEmail(email) {
      return (q.userByEmail.get(email) as UserRow | undefined) ?? null;
    },
    async userById(id) {
      return (q.userById.get(id) as UserRow | undefined) ?? null;
    },
    async updateUser(id, patch) {
      const cols = patchColumns(patch);
      if (!cols.length) return;
      const sets = cols.map((c) => `${c} = ?`).join(', ');
      db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(
        ...cols.map((c) => patch[c as keyof UserPatch] as string | number | null),
        id,
      );
    },
    async setPassword(id, hash) {
      db.transaction(() => {
        q.setPassword.run(hash, id);
        q.delResets.run(id);
      })();
    },
    async useTotpStep(id, step) {
      return q.useStep.run(step, id, step).changes === 1;
    },
    async deleteUser(id) {
      q.delUser.run(id);
    },
    async purgeDue(now) {
      return purge(now);
    },
    async createSession(s: NewSession) {
      q.insSession.run(s.id, s.userId, s.tokenHash, s.device, s.app, s.country, s.now, s.now);
    },
    async sessionByToken(hash) {
      const session = q.sessionByToken.get(hash) as SessionRow | undefined;
      if (!session) return null;
      const user = q.userById.get(session.user_id) as UserRow | undefined;
      return user ? { session, user } : null;
    },
    async touchSession(userId, id, now) {
      q.touch.run(now, userId, id);
    },
    async listSessions(userId) {
      return q.sessions.all(userId) as SessionRow[];
    },
    async deleteSession(userId, id) {
      return q.delSession.run(userId, id).changes === 1;
    },
    async deleteSessionsExcept(userId, keepId) {
      q.delSessionsExcept.run(userId, keepId);
    },
    async listApps(userId) {
      return q.apps.all(userId) as { app: string; updated_at: number; device: string }[];
    },
    async getCopy(userId, app) {
      return (q.copy.get(userId, app) as CloudCopy | undefined) ?? null;
    },
    putCopy(userId, app, p) {
      return new Promise<PutResult>((done, failed) => {
        queue.push({ args: [userId, app, p], done, failed });
        if (queue.length === 1) setImmediate(flush);
      });
    },
    async listVersions(userId, app) {
      const rows = q.versions.all(userId, app) as (Omit<VersionInfo, 'id'> & { id: number })[];
      return rows.map((r) => ({ ...r, id: String(r.id), summary: summaryText(r.summary) }));
    },
    async restoreVersion(userId, app, versionId, p) {
      if (!isVersionId(versionId)) return 'missing';
      return restore.immediate(userId, app, Number(versionId), p);
    },
    async createReset(hash, userId, expiresAt) {
      q.insReset.run(hash, userId, expiresAt);
    },
    async takeReset(hash, now) {
      return take.immediate(hash, now);
    },
    async takeAttempt(key, max, since, at) {
      return takeAttempt.immediate(key, max, since, at);
    },
    async dropAttempt(key, at) {
      q.dropAttempt.run(key, at);
    },
    async clearAttempts(key) {
      q.clearAttempts.run(key);
    },
    async pruneAttempts(before) {
      q.pruneAttempts.run(before);
    },
    async putPhoto(userId, id, type, bytes) {
      db.transaction(() => {
        q.delPhotos.run(userId);
        q.putPhoto.run(id, userId, type, bytes);
      })();
    },
    async getPhoto(id) {
      return (q.getPhoto.get(id) as { type: string; bytes: Buffer } | undefined) ?? null;
    },
    async deletePhotos(userId) {
      q.delPhotos.run(userId);
    },
    async close() {
      if (queue.length) flush();
      db.close();
    },
  };
}
