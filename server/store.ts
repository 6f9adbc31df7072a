// What the account service keeps, and the one interface both databases implement.
// Every method takes the owning user's id, so no query can reach another user's rows.

export interface UserRow {
  id: number;
  email: string;
  name: string;
  username: string | null;
  password_hash: string;
  color: string;
  avatar: string;
  avatar_art: string;
  photo: string | null;
  twofa_secret: string | null;
  /** A pending two-step secret, confirmed by the first code it produces. */
  twofa_pending: string | null;
  /** The last time step whose code was accepted; a code of that step or earlier is refused. */
  totp_step: number;
  delete_at: number | null;
  created_at: number;
}

export type NewUser = Pick<UserRow, 'email' | 'name' | 'password_hash' | 'color' | 'created_at'>;
export type UserPatch = Partial<
  Pick<
    UserRow,
    'name' | 'color' | 'avatar' | 'avatar_art' | 'photo' | 'twofa_secret' | 'twofa_pending' | 'delete_at'
  >
>;

export interface SessionRow {
  id: string;
  user_id: number;
  device: string;
  app: string;
  country: string;
  created_at: number;
  last_used: number;
}

export interface NewSession {
  id: string;
  userId: number;
  tokenHash: string;
  device: string;
  app: string;
  country: string;
  now: number;
}

export interface CloudCopy {
  rev: number;
  updated_at: number;
  device: string;
  /** The sync blob as JSON text. */
  data: string;
}

/** Why an earlier copy was kept: what replaced it. */
export type VersionReason = 'auto' | 'before-overwrite' | 'before-restore' | 'before-merge';
export const VERSION_REASONS: readonly VersionReason[] = [
  'auto',
  'before-overwrite',
  'before-restore',
  'before-merge',
];

export interface VersionInfo {
  id: string;
  updated_at: number;
  reason: VersionReason;
  device: string;
  /** The short text the app put in the copy saying what it holds; empty when none. */
  summary: string;
}

/** The summary text of a stored copy as read from its data, cut to a line. */
export const summaryText = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 200) : '');

export interface AppInfo {
  app: string;
  updated_at: number;
  device: string;
}

export interface PutInput {
  /** The calling session: the copy is stored only while it still exists, checked in the same transaction. */
  sessionId: string;
  baseRev: number;
  force: boolean;
  data: string;
  device: string;
  now: number;
  /** What the uploading app says replaces the current copy: a merge of it with the phone's data. */
  reason?: 'before-merge';
}

/**
 * Why the copy an upload replaces is kept: a forced upload overwrites it whatever its base, a merge says
 * so, and any other upload on top of it is the automatic backup of an edit.
 */
export function replacedReason(p: PutInput, curRev: number): VersionReason {
  if (p.force || p.baseRev !== curRev) return 'before-overwrite';
  return p.reason === 'before-merge' ? 'before-merge' : 'auto';
}

export type PutResult = { ok: true; rev: number; updated_at: number } | { ok: false; gone?: true };
export type RestoreResult = 'ok' | 'conflict' | 'missing' | 'gone';

/** How many earlier copies of one app's data are kept. */
export const VERSIONS_KEPT = 10;

export interface Store {
  createUser(user: NewUser): Promise<number | null>;
  userByEmail(email: string): Promise<UserRow | null>;
  userById(id: number): Promise<UserRow | null>;
  updateUser(id: number, patch: UserPatch): Promise<void>;
  setPassword(id: number, hash: string): Promise<void>;
  /** Moves the last accepted time step forward; false when the step was already used. */
  useTotpStep(id: number, step: number): Promise<boolean>;
  /** Removes the user with every session, cloud copy, version, photo and reset link. */
  deleteUser(id: number): Promise<void>;
  /** Removes every user whose scheduled deletion is due; answers how many. */
  purgeDue(now: number): Promise<number>;

  createSession(s: NewSession): Promise<void>;
  sessionByToken(tokenHash: string): Promise<{ session: SessionRow; user: UserRow } | null>;
  touchSession(userId: number, id: string, now: number): Promise<void>;
  listSessions(userId: number): Promise<SessionRow[]>;
  deleteSession(userId: number, id: string): Promise<boolean>;
  deleteSessionsExcept(userId: number, keepId: string | null): Promise<void>;

  listApps(userId: number): Promise<AppInfo[]>;
  getCopy(userId: number, app: string): Promise<CloudCopy | null>;
  /** Stores a new current copy when baseRev is current (or force), keeping the replaced one as a version. */
  putCopy(userId: number, app: string, put: PutInput): Promise<PutResult>;
  listVersions(userId: number, app: string): Promise<VersionInfo[]>;
  restoreVersion(
    userId: number,
    app: string,
    versionId: string,
    p: { sessionId: string; baseRev: number; device: string; now: number },
  ): Promise<RestoreResult>;

  createReset(tokenHash: string, userId: number, expiresAt: number): Promise<void>;
  /** Uses a reset link once: answers its user when it exists and has not expired. */
  takeReset(tokenHash: string, now: number): Promise<number | null>;

  /**
   * Counts an attempt under the key at `at` unless `max` were counted since `since`, in one step that no other
   * request or instance can come between. Answers null when it was counted, else the time of the max-th newest.
   */
  takeAttempt(key: string, max: number, since: number, at: number): Promise<number | null>;
  /** Takes back one attempt counted at `at`, for a call that turned out not to be a failed one. */
  dropAttempt(key: string, at: number): Promise<void>;
  clearAttempts(key: string): Promise<void>;
  pruneAttempts(before: number): Promise<void>;

  putPhoto(userId: number, id: string, type: string, bytes: Buffer): Promise<void>;
  getPhoto(id: string): Promise<{ type: string; bytes: Buffer } | null>;
  deletePhotos(userId: number): Promise<void>;

  close(): Promise<void>;
}

const USER_FIELDS = new Set([
  'name',
  'color',
  'avatar',
  'avatar_art',
  'photo',
  'twofa_secret',
  'twofa_pending',
  'delete_at',
]);

/** Version ids are the row numbers, handed out as text. */
export const isVersionId = (id: string) => /^[1-9]\d{0,15}$/.test(id);

/** The column list of a patch, checked against the known fields so no outside name reaches the SQL. */
export function patchColumns(patch: UserPatch): string[] {
  const cols = Object.keys(patch).filter((k) => patch[k as keyof UserPatch] !== undefined);
  for (const c of cols) if (!USER_FIELDS.has(c)) throw new Error(`unknown user field ${c}`);
  return cols;
}

const TYPES = {
  // STRICT tables refuse a value of the wrong type; AUTOINCREMENT never hands out a removed version's id again.
  sqlite: { serial: 'INTEGER PRIMARY KEY AUTOINCREMENT', int: 'INTEGER', bytes: 'BLOB', strict: ' STRICT' },
  pg: {
    serial: 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY',
    int: 'BIGINT',
    bytes: 'BYTEA',
    strict: '',
  },
};

/** The tables, the same on both databases but for the names of their types. */
export function schemaSql(db: keyof typeof TYPES): string {
  const t = TYPES[db];
  return `
CREATE TABLE IF NOT EXISTS users (
  id ${t.serial},
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  username TEXT,
  password_hash TEXT NOT NULL,
  color TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  avatar_art TEXT NOT NULL DEFAULT '',
  photo TEXT,
  twofa_secret TEXT,
  twofa_pending TEXT,
  totp_step ${t.int} NOT NULL DEFAULT 0,
  delete_at ${t.int},
  created_at ${t.int} NOT NULL
)${t.strict};
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL,
  app TEXT NOT NULL,
  country TEXT NOT NULL,
  created_at ${t.int} NOT NULL,
  last_used ${t.int} NOT NULL
)${t.strict};
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS copies (
  user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  rev ${t.int} NOT NULL CHECK (rev > 0),
  updated_at ${t.int} NOT NULL,
  device TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (user_id, app)
)${t.strict};
CREATE TABLE IF NOT EXISTS versions (
  id ${t.serial},
  user_id ${t.int} NOT NULL,
  app TEXT NOT NULL,
  rev ${t.int} NOT NULL,
  updated_at ${t.int} NOT NULL,
  device TEXT NOT NULL,
  reason TEXT NOT NULL CONSTRAINT versions_reason_check CHECK (reason IN (${VERSION_REASONS.map((r) => `'${r}'`).join(', ')})),
  data TEXT NOT NULL,
  FOREIGN KEY (user_id, app) REFERENCES copies(user_id, app) ON DELETE CASCADE
)${t.strict};
CREATE INDEX IF NOT EXISTS versions_app ON versions(user_id, app, id);
CREATE TABLE IF NOT EXISTS resets (
  token_hash TEXT PRIMARY KEY,
  user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at ${t.int} NOT NULL
)${t.strict};
CREATE TABLE IF NOT EXISTS attempts (
  key TEXT NOT NULL,
  at ${t.int} NOT NULL
)${t.strict};
CREATE INDEX IF NOT EXISTS attempts_key ON attempts(key, at);
CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY,
  user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  bytes ${t.bytes} NOT NULL
)${t.strict};
`;
}
