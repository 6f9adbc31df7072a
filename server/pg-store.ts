// The shared store: PostgreSQL, so that several service instances can serve the same accounts.
import pg from 'pg';
import {
  VERSIONS_KEPT,
  type CloudCopy,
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
  VERSION_REASONS,
} from './store';

// 64-bit integers come back as numbers: every value the service keeps fits in 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PgOptions {
  connectionString: string;
  /** A schema of its own (created when missing): lets test runs share one database. */
  schema?: string;
  /**
   * Upper bound on open connections, 16 when left out. A running transaction holds one of them
   * from BEGIN to its end, so this also bounds how many transactions run at once.
   */
  max?: number;
}

export async function openPgStore(opts: PgOptions): Promise<Store> {
  if (opts.schema && !/^[a-z_][a-z0-9_]*$/.test(opts.schema)) throw new Error('bad schema name');
  const pool = new pg.Pool({
    connectionString: opts.connectionString,
    max: opts.max ?? 16,
    types,
    options: opts.schema ? `-c search_path=${opts.schema}` : undefined,
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => {});

  async function tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const c = await pool.connect();
      try {
        await c.query('BEGIN');
        const out = await fn(c);
        await c.query('COMMIT');
        return out;
      } catch (e) {
        await c.query('ROLLBACK').catch(() => {});
        // A deadlock or serialization failure rolled everything back, so the whole transaction can run again.
        const code = (e as { code?: string }).code;
        if (attempt >= 3 || (code !== '40P01' && code !== '40001')) throw e;
      } finally {
        c.release();
      }
    }
  }

  await tx(async (c) => {
    // Instances starting together create the tables once.
    await c.query('SELECT pg_advisory_xact_lock(724001)');
    if (opts.schema) await c.query(`CREATE SCHEMA IF NOT EXISTS ${opts.schema}`);
    await c.query(schemaSql('pg'));
    // A database made before merges were kept as their own kind of version checks an older list.
    await c.query(`ALTER TABLE versions DROP CONSTRAINT IF EXISTS versions_reason_check;
      ALTER TABLE versions ADD CONSTRAINT versions_reason_check
        CHECK (reason IN (${VERSION_REASONS.map((x) => `'${x}'`).join(', ')}))`);
  });

  const one = async <T>(sql: string, args: unknown[]): Promise<T | null> =>
    ((await pool.query(sql, args)).rows[0] as T | undefined) ?? null;

  async function keepVersion(
    c: pg.PoolClient,
    userId: number,
    app: string,
    cur: CloudCopy,
    reason: VersionReason,
  ) {
    await c.query(
      'INSERT INTO versions (user_id, app, rev, updated_at, device, reason, data) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [userId, app, cur.rev, cur.updated_at, cur.device, reason, cur.data],
    );
    await c.query(
      `DELETE FROM versions WHERE user_id = $1 AND app = $2 AND id <= (
         SELECT id FROM versions WHERE user_id = $1 AND app = $2 ORDER BY id DESC LIMIT 1 OFFSET ${VERSIONS_KEPT})`,
      [userId, app],
    );
  }

  // Holding the session row keeps a sign-out or an account deletion waiting until this store has committed.
  // The user row is taken before the session row, in the order an account deletion takes them, so the two
  // never wait on each other in a circle.
  const holdSession = async (c: pg.PoolClient, userId: number, id: string) =>
    (await c.query('SELECT 1 FROM users WHERE id = $1 FOR KEY SHARE', [userId])).rowCount === 1 &&
    (await c.query('SELECT 1 FROM sessions WHERE id = $1 AND user_id = $2 FOR KEY SHARE', [id, userId]))
      .rowCount === 1;

  const lockCopy = async (c: pg.PoolClient, userId: number, app: string) =>
    ((
      await c.query(
        'SELECT rev, updated_at, device, data FROM copies WHERE user_id = $1 AND app = $2 FOR UPDATE',
        [userId, app],
      )
    ).rows[0] as CloudCopy | undefined) ?? null;

  return {
    async createUser(u) {
      const r = await one<{ id: number }>(
        'INSERT INTO users (email, name, password_hash, color, created_at) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (email) DO NOTHING RETURNING id',
        [u.email, u.name, u.password_hash, u.color, u.created_at],
      );
      return r ? r.id : null;
    },
    userByEmail: (email) => one<UserRow>('SELECT * FROM users WHERE email = $1', [email]),
    userById: (id) => one<UserRow>('SELECT * FROM users WHERE id = $1', [id]),
    async updateUser(id, patch) {
      const cols = patchColumns(patch);
      if (!cols.length) return;
      const sets = cols.map((c, i) => `${c} = $${i + 1}`).join(', ');
      await pool.query(`UPDATE users SET ${sets} WHERE id = $${cols.length + 1}`, [
        ...cols.map((c) => patch[c as keyof UserPatch]),
        id,
      ]);
    },
    async setPassword(id, hash) {
      await tx(async (c) => {
        await c.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, id]);
        await c.query('DELETE FROM resets WHERE user_id = $1', [id]);
      });
    },
    async useTotpStep(id, step) {
      const r = await pool.query('UPDATE users SET totp_step = $1 WHERE id = $2 AND totp_step < $1', [
        step,
        id,
      ]);
      return r.rowCount === 1;
    },
    async deleteUser(id) {
      await pool.query('DELETE FROM users WHERE id = $1', [id]);
    },
    async purgeDue(now) {
      const r = await pool.query('DELETE FROM users WHERE delete_at IS NOT NULL AND delete_at <= $1', [now]);
      return r.rowCount ?? 0;
    },
    async createSession(s) {
      await pool.query(
        'INSERT INTO sessions (id, user_id, token_hash, device, app, country, created_at, last_used) VALUES ($1, $2, $3, $4, $5, $6, $7, $7)',
        [s.id, s.userId, s.tokenHash, s.device, s.app, s.country, s.now],
      );
    },
    async sessionByToken(hash) {
      const r = await one<SessionRow & { u: UserRow }>(
        `SELECT s.id, s.user_id, s.device, s.app, s.country, s.created_at, s.last_used, row_to_json(u) AS u
           FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
        [hash],
      );
      if (!r) return null;
      const { u, ...session } = r;
      return { session, user: u };
    },
    async touchSession(userId, id, now) {
      await pool.query('UPDATE sessions SET last_used = $1 WHERE user_id = $2 AND id = $3', [
        now,
        userId,
        id,
      ]);
    },
    async listSessions(userId) {
      const r = await pool.query(
        'SELECT id, user_id, device, app, country, created_at, last_used FROM sessions WHERE user_id = $1 ORDER BY last_used DESC, id',
        [userId],
      );
      return r.rows as SessionRow[];
    },
    async deleteSession(userId, id) {
      const r = await pool.query('DELETE FROM sessions WHERE user_id = $1 AND id = $2', [userId, id]);
      return r.rowCount === 1;
    },
    async deleteSessionsExcept(userId, keepId) {
      await pool.query('DELETE FROM sessions WHERE user_id = $1 AND id IS DISTINCT FROM $2', [
        userId,
        keepId,
      ]);
    },
    async listApps(userId) {
      const r = await pool.query(
        'SELECT app, updated_at, device FROM copies WHERE user_id = $1 ORDER BY updated_at DESC, app',
        [userId],
      );
      return r.rows as { app: string; updated_at: number; device: string }[];
    },
    getCopy: (userId, app) =>
      one<CloudCopy>('SELECT rev, updated_at, device, data FROM copies WHERE user_id = $1 AND app = $2', [
        userId,
        app,
      ]),
    async putCopy(userId, app, p) {
      // A first copy created by another request meanwhile is a conflict, or for a forced upload one more round.
      for (let round = 0; round < 3; round++) {
        const out = await tx<PutResult | 'again'>(async (c) => {
          if (!(await holdSession(c, userId, p.sessionId))) return { ok: false, gone: true };
          const cur = await lockCopy(c, userId, app);
          const curRev = cur?.rev ?? 0;
          if (!p.force && p.baseRev !== curRev) return { ok: false };
          const rev = curRev + 1;
          if (cur) {
            await c.query(
              'UPDATE copies SET rev = $1, updated_at = $2, device = $3, data = $4 WHERE user_id = $5 AND app = $6 AND rev = $7',
              [rev, p.now, p.device, p.data, userId, app, curRev],
            );
            await keepVersion(c, userId, app, cur, replacedReason(p, curRev));
          } else {
            const r = await c.query(
              'INSERT INTO copies (user_id, app, rev, updated_at, device, data) VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING',
              [userId, app, rev, p.now, p.device, p.data],
            );
            if (r.rowCount !== 1) return p.force ? 'again' : { ok: false };
          }
          return { ok: true, rev, updated_at: p.now };
        });
        if (out !== 'again') return out;
      }
      return { ok: false };
    },
    async listVersions(userId, app) {
      const r = await pool.query(
        `SELECT id, updated_at, reason, device, data::json ->> 'summary' AS summary
         FROM versions WHERE user_id = $1 AND app = $2 ORDER BY id DESC`,
        [userId, app],
      );
      return (r.rows as (Omit<VersionInfo, 'id'> & { id: number })[]).map((v) => ({
        ...v,
        id: String(v.id),
        summary: summaryText(v.summary),
      }));
    },
    async restoreVersion(userId, app, versionId, p) {
      if (!isVersionId(versionId)) return 'missing';
      return tx<RestoreResult>(async (c) => {
        if (!(await holdSession(c, userId, p.sessionId))) return 'gone';
        const cur = await lockCopy(c, userId, app);
        const v = (
          await c.query('SELECT data FROM versions WHERE id = $1 AND user_id = $2 AND app = $3', [
            Number(versionId),
            userId,
            app,
          ])
        ).rows[0] as { data: string } | undefined;
        if (!cur || !v) return 'missing';
        if (cur.rev !== p.baseRev) return 'conflict';
        await c.query(
          'UPDATE copies SET rev = $1, updated_at = $2, device = $3, data = $4 WHERE user_id = $5 AND app = $6',
          [cur.rev + 1, p.now, p.device, v.data, userId, app],
        );
        await keepVersion(c, userId, app, cur, 'before-restore');
        return 'ok';
      });
    },
    async createReset(hash, userId, expiresAt) {
      await pool.query('INSERT INTO resets (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [
        hash,
        userId,
        expiresAt,
      ]);
    },
    async takeReset(hash, now) {
      const r = await one<{ user_id: number; expires_at: number }>(
        'DELETE FROM resets WHERE token_hash = $1 RETURNING user_id, expires_at',
        [hash],
      );
      return r && r.expires_at > now ? r.user_id : null;
    },
    takeAttempt: (key, max, since, at) =>
      tx(async (c) => {
        // One key's attempts are counted one request at a time, across every instance on this database.
        await c.query('SELECT pg_advisory_xact_lock(724002, hashtext($1))', [key]);
        const r = await c.query(
          'SELECT at FROM attempts WHERE key = $1 AND at > $2 ORDER BY at DESC LIMIT 1 OFFSET $3',
          [key, since, max - 1],
        );
        if (r.rows.length) return (r.rows[0] as { at: number }).at;
        await c.query('INSERT INTO attempts (key, at) VALUES ($1, $2)', [key, at]);
        return null;
      }),
    async dropAttempt(key, at) {
      await pool.query(
        'DELETE FROM attempts WHERE ctid = (SELECT ctid FROM attempts WHERE key = $1 AND at = $2 LIMIT 1)',
        [key, at],
      );
    },
    async clearAttempts(key) {
      await pool.query('DELETE FROM attempts WHERE key = $1', [key]);
    },
    async pruneAttempts(before) {
      await pool.query('DELETE FROM attempts WHERE at <= $1', [before]);
    },
    async putPhoto(userId, id, type, bytes) {
      await tx(async (c) => {
        await c.query('DELETE FROM photos WHERE user_id = $1', [userId]);
        await c.query('INSERT INTO photos (id, user_id, type, bytes) VALUES ($1, $2, $3, $4)', [
          id,
          userId,
          type,
          bytes,
        ]);
      });
    },
    getPhoto: (id) =>
      one<{ type: string; bytes: Buffer }>('SELECT type, bytes FROM photos WHERE id = $1', [id]),
    async deletePhotos(userId) {
      await pool.query('DELETE FROM photos WHERE user_id = $1', [userId]);
    },
    async close() {
      await pool.end();
    },
  };
}
