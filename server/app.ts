// The account service: sign-in, profile, sessions and each app's cloud copy with its earlier versions.
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { DEFAULT_LIMITS, isLoopback, type Limits } from './limits';
import { logMailer, type Mailer } from './mailer';
import { PAGE_HEADERS, accountPage, privacyPage, resetDonePage, resetGonePage, resetPage } from './pages';
import {
  argon2Passwords,
  newId,
  newToken,
  newTotpSecret,
  tokenHash,
  totpStep,
  totpUri,
  type Passwords,
} from './security';
import type { SessionRow, Store, UserRow } from './store';

export interface AppOptions {
  store: Store;
  clock?: () => number;
  mailer?: Mailer;
  passwords?: Passwords;
  limits?: Limits;
  /** Where the service is reached from outside; reset links in mail point here (never at a request's Host). */
  publicUrl?: string;
  /** The app page's origin when it is served from another origin; CORS answers that origin only. */
  corsOrigin?: string;
  /** Fastify's logger setting; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** A log line for every request (path and status only); off unless asked. */
  logRequests?: boolean;
  /** Client addresses are read from X-Forwarded-For when the request comes through this proxy. */
  trustProxy?: FastifyServerOptions['trustProxy'];
}

/** The service's log: info and up, requests as method and path only (a query may carry a reset link's token). */
export const LOG_OPTIONS = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

/** Largest sync blob kept for one app. */
export const MAX_BLOB = 5 * 1024 * 1024;
const MAX_PHOTO = 300_000;
const DAY = 86_400_000;
const GRACE = 7 * DAY;
const RESET_LIFE = 3_600_000;
/** Last-used times are written at most this often, so a busy session does not write on every call. */
const TOUCH_EVERY = 60_000;
const MIN_PASSWORD = 8;

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
const fail = (status: number, error: string, extra?: Record<string, unknown>): never => {
  throw new HttpError(status, error, extra);
};

interface Auth {
  user: UserRow;
  session: SessionRow;
}
declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

// Schemas: every call is checked before it runs; wrong types answer 400.
const str = (maxLength: number, extra: object = {}) => ({ type: 'string', maxLength, ...extra });
const APP_ID = { type: 'string', pattern: '^[a-z0-9][a-z0-9._-]{0,63}$' };
const COLOR = { type: 'string', pattern: '^#[0-9a-fA-F]{6}$' };
const CLIENT = { type: 'integer' };
const body = (required: string[], properties: Record<string, object>) => ({
  type: 'object',
  required,
  properties,
});
/** The fields register and sign-in share. */
const SIGN_IN = { email: str(254), password: str(1024), app: APP_ID, device: str(200), client: CLIENT };
const appParams = { type: 'object', required: ['app'], properties: { app: APP_ID } };

const emailOf = (raw: string) => raw.trim().toLowerCase();
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function userOut(u: UserRow) {
  return {
    name: u.name,
    email: u.email,
    ...(u.username ? { username: u.username } : {}),
    color: u.color,
    avatar: u.avatar,
    avatar_art: u.avatar_art,
    ...(u.photo ? { photo: u.photo } : {}),
    twofa: u.twofa_secret !== null,
    ...(u.delete_at !== null ? { delete_at: u.delete_at } : {}),
  };
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { store } = opts;
  const clock = opts.clock ?? Date.now;
  const passwords = opts.passwords ?? argon2Passwords();
  const limits = opts.limits ?? DEFAULT_LIMITS;
  const publicUrl = (opts.publicUrl ?? 'http://127.0.0.1').replace(/\/$/, '');

  const app = Fastify({
    logger: opts.logger ?? false,
    trustProxy: opts.trustProxy ?? false,
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  const mailer = opts.mailer ?? logMailer((line) => app.log.info(line));

  // Attempts are counted in the store, so instances sharing one database share the counts.
  type CounterName = Exclude<keyof Limits, 'exemptLoopback'>;
  const exempt = (req: FastifyRequest) => limits.exemptLoopback && isLoopback(req.ip);
  const keyOf = (req: FastifyRequest, name: CounterName, email: string) =>
    `${name}:${name.endsWith('Client') ? req.ip : email}`;

  /** Refuses with 429 while any of the named counters is over its limit. */
  async function checkLimits(req: FastifyRequest, names: CounterName[], email: string) {
    const now = clock();
    let wait = 0;
    for (const name of names) {
      if (name.endsWith('Client') && exempt(req)) continue;
      const { max, windowMs } = limits[name];
      const at = await store.attemptAt(keyOf(req, name, email), max, now - windowMs);
      if (at !== null) wait = Math.max(wait, at + windowMs - now);
    }
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      fail(429, `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`, {
        retry_after: Math.ceil(wait / 1000),
      });
    }
  }
  async function count(req: FastifyRequest, names: CounterName[], email: string) {
    for (const name of names) {
      if (!(name.endsWith('Client') && exempt(req))) await store.addAttempt(keyOf(req, name, email), clock());
    }
  }

  // Every request sends JSON as its type, also without a body (GET, logout, session ends).
  const jsonParser = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    if (text === '') return done(null, undefined);
    jsonParser(req, text as string, (err, value) =>
      err ? done(new HttpError(400, 'The request body is not valid JSON.'), undefined) : done(null, value),
    );
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) =>
    done(null, Object.fromEntries(new URLSearchParams(text as string))),
  );

  app.decorateRequest('auth', null);

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    const origin = req.headers.origin;
    if (opts.corsOrigin) reply.header('vary', 'Origin');
    if (opts.corsOrigin && origin === opts.corsOrigin) {
      reply.header('access-control-allow-origin', origin);
      if (req.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
        reply.header('access-control-allow-headers', 'Content-Type, Authorization');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    if (err instanceof HttpError) {
      if (err.statusCode === 429) reply.header('retry-after', String(err.extra.retry_after));
      return reply.code(err.statusCode).send({ error: err.message, ...err.extra });
    }
    if (err.validation) return reply.code(400).send({ error: `Invalid request: ${err.message}.` });
    const status = err.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send({ error: 'The request is too large. Data of up to 5 MB can be stored.' });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ error: err.message });
    // The log gets the kind of failure, never a stack, a body or a header.
    req.log.error({ failure: err.name, code: (err as { code?: string }).code }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on our side. Try again later.' });
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found.' }));

  /** The caller's session, or 401: the only way a call outside sign-in learns who it acts for. */
  async function authenticate(req: FastifyRequest) {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const found = token ? await store.sessionByToken(tokenHash(token)) : null;
    const now = clock();
    if (found && found.user.delete_at !== null && found.user.delete_at <= now) {
      await store.deleteUser(found.user.id);
      return fail(401, 'Your session has ended. Sign in again.');
    }
    if (!found) return fail(401, 'Your session has ended. Sign in again.');
    if (now - found.session.last_used >= TOUCH_EVERY) {
      await store.touchSession(found.user.id, found.session.id, now);
      found.session.last_used = now;
    }
    req.auth = found;
  }
  const me = (req: FastifyRequest) => req.auth as Auth;

  async function startSession(user: UserRow, app: string, device: string) {
    const token = newToken();
    await store.createSession({
      id: newId(),
      userId: user.id,
      tokenHash: tokenHash(token),
      device,
      app,
      country: '',
      now: clock(),
    });
    return { token, user: userOut(user) };
  }

  /** A live account for an address: one whose deletion came due is removed first. */
  async function liveUser(email: string) {
    const user = await store.userByEmail(email);
    if (user && user.delete_at !== null && user.delete_at <= clock()) {
      await store.deleteUser(user.id);
      return null;
    }
    return user;
  }

  /** Checks a two-step code once: a code already used (or of an earlier step) is refused. */
  async function codeAccepted(user: UserRow, secret: string, code: string) {
    const step = totpStep(secret, code, clock());
    return step !== null && step > user.totp_step && (await store.useTotpStep(user.id, step));
  }

  /** Password (and code when two-step is on) of a signed-in user, for deleting the account. */
  async function confirmOwner(req: FastifyRequest, password: string, code: string | undefined) {
    const { user } = me(req);
    await checkLimits(req, ['loginPerEmail', 'codePerEmail', 'loginPerClient'], user.email);
    if (!(await passwords.verify(user.password_hash, password))) {
      await count(req, ['loginPerEmail', 'loginPerClient'], user.email);
      fail(403, 'Wrong password.');
    }
    if (user.twofa_secret) {
      if (!code) fail(403, 'Enter the code from your authenticator app.', { twofa_required: true });
      if (!(await codeAccepted(user, user.twofa_secret, code as string))) {
        await count(req, ['codePerEmail'], user.email);
        fail(403, 'That code is not right. Try again.', { twofa_required: true });
      }
    }
  }

  await app.register(
    async (api) => {
      // Before the body is read: an unknown token is refused without parsing what it sent.
      api.addHook('onRequest', async (req) => {
        if (!req.routeOptions.url?.startsWith('/api/v1/auth/')) await authenticate(req);
      });

      // Sign-in

      api.post<{
        Body: { name: string; email: string; password: string; app: string; device?: string; color?: string };
      }>(
        '/auth/register',
        {
          schema: {
            body: body(['name', 'email', 'password', 'app'], { ...SIGN_IN, name: str(100), color: str(7) }),
          },
        },
        async (req) => {
          const b = req.body;
          const email = emailOf(b.email);
          await checkLimits(req, ['registerPerClient'], email);
          if (!EMAIL.test(email)) fail(400, 'Enter a valid email address.');
          if (b.password.length < MIN_PASSWORD) fail(400, 'Use at least 8 characters for your password.');
          await count(req, ['registerPerClient'], email);
          // An account whose deletion came due is removed now, so its address can be used again.
          await liveUser(email);
          const hash = await passwords.hash(b.password);
          const color = COLOR_RE.test(b.color ?? '') ? (b.color as string) : '#0a84ff';
          const id = await store.createUser({
            email,
            name: b.name.trim(),
            password_hash: hash,
            color,
            created_at: clock(),
          });
          if (id === null) return fail(409, 'An account with this email already exists. Sign in instead.');
          const user = (await store.userById(id)) as UserRow;
          return startSession(user, b.app, b.device ?? '');
        },
      );

      api.post<{ Body: { email: string; password: string; app: string; device?: string; code?: string } }>(
        '/auth/login',
        {
          schema: {
            body: body(['email', 'password', 'app'], { ...SIGN_IN, code: str(20) }),
          },
        },
        async (req) => {
          const b = req.body;
          const email = emailOf(b.email);
          await checkLimits(req, ['loginPerEmail', 'loginPerClient'], email);
          const user = await liveUser(email);
          if (!(await passwords.verify(user?.password_hash ?? null, b.password)) || !user) {
            await count(req, ['loginPerEmail', 'loginPerClient'], email);
            return fail(401, 'Wrong email or password.');
          }
          if (user.twofa_secret) {
            const code = (b.code ?? '').trim();
            if (!code)
              return fail(401, 'Enter the 6-digit code from your authenticator app.', {
                twofa_required: true,
              });
            await checkLimits(req, ['codePerEmail'], email);
            if (!(await codeAccepted(user, user.twofa_secret, code))) {
              await count(req, ['codePerEmail', 'loginPerClient'], email);
              return fail(401, 'That code is not right. Try again.', { twofa_required: true });
            }
          }
          await store.clearAttempts(`loginPerEmail:${email}`);
          // Signing in during the grace period keeps the account.
          if (user.delete_at !== null) {
            await store.updateUser(user.id, { delete_at: null });
            user.delete_at = null;
          }
          return startSession(user, b.app, b.device ?? '');
        },
      );

      api.post<{ Body: { email: string } }>(
        '/auth/forgot',
        { schema: { body: body(['email'], { email: str(254) }) } },
        async (req) => {
          const email = emailOf(req.body.email);
          await checkLimits(req, ['forgotPerEmail', 'forgotPerClient'], email);
          await count(req, ['forgotPerEmail', 'forgotPerClient'], email);
          // The answer is the same whether or not the address has an account.
          const user = EMAIL.test(email) ? await liveUser(email) : null;
          if (user) {
            const token = newToken();
            await store.createReset(tokenHash(token), user.id, clock() + RESET_LIFE);
            await mailer.sendPasswordReset(user.email, `${publicUrl}/account/reset?token=${token}`);
          }
          return {};
        },
      );

      api.post('/auth/logout', async (req) => {
        const header = req.headers.authorization ?? '';
        const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
        const found = token ? await store.sessionByToken(tokenHash(token)) : null;
        if (found) await store.deleteSession(found.user.id, found.session.id);
        return {};
      });

      // Profile

      api.get('/me', async (req) => {
        const { user, session } = me(req);
        const [apps, sessions] = await Promise.all([store.listApps(user.id), store.listSessions(user.id)]);
        return {
          user: userOut(user),
          apps: apps.map((a) => ({ app: a.app, name: '', updated_at: a.updated_at, device: a.device })),
          sessions: sessions.map((s) => ({
            id: s.id,
            device: s.device,
            last_used: s.last_used,
            country: s.country,
          })),
          current_session: session.id,
        };
      });

      api.patch<{ Body: { name?: string; avatar?: string; avatar_art?: string; color?: string } }>(
        '/me',
        {
          schema: {
            body: body([], {
              name: str(100),
              avatar: str(32),
              avatar_art: str(40, { pattern: '^[a-z0-9-]*$' }),
              color: COLOR,
            }),
          },
        },
        async (req) => {
          const { user } = me(req);
          const { name, avatar, avatar_art, color } = req.body;
          await store.updateUser(user.id, { name: name?.trim(), avatar, avatar_art, color });
          return { user: userOut((await store.userById(user.id)) as UserRow) };
        },
      );

      api.delete<{ Body: { password: string; code?: string; mode: 'grace' | 'now' } }>(
        '/me',
        {
          schema: {
            body: body(['password', 'mode'], {
              password: str(1024),
              code: str(20),
              mode: { type: 'string', enum: ['grace', 'now'] },
              client: CLIENT,
            }),
          },
        },
        async (req) => {
          const { user } = me(req);
          await confirmOwner(req, req.body.password, req.body.code?.trim());
          if (req.body.mode === 'now') {
            await store.deleteUser(user.id);
            return { scheduled: false };
          }
          const deleteAt = clock() + GRACE;
          await store.updateUser(user.id, { delete_at: deleteAt });
          return { scheduled: true, delete_at: deleteAt, user: userOut({ ...user, delete_at: deleteAt }) };
        },
      );

      api.post('/me/delete/cancel', async (req) => {
        const { user } = me(req);
        await store.updateUser(user.id, { delete_at: null });
        return { user: userOut({ ...user, delete_at: null }) };
      });

      api.post<{ Body: { current: string; password: string } }>(
        '/me/password',
        { schema: { body: body(['current', 'password'], { current: str(1024), password: str(1024) }) } },
        async (req) => {
          const { user, session } = me(req);
          await checkLimits(req, ['loginPerEmail', 'loginPerClient'], user.email);
          if (!(await passwords.verify(user.password_hash, req.body.current))) {
            await count(req, ['loginPerEmail', 'loginPerClient'], user.email);
            fail(403, 'Your current password is not right.');
          }
          if (req.body.password.length < MIN_PASSWORD)
            fail(400, 'Use at least 8 characters for your password.');
          await store.setPassword(user.id, await passwords.hash(req.body.password));
          await store.deleteSessionsExcept(user.id, session.id);
          return {};
        },
      );

      // Two-step verification: a new secret is pending until a code from it is entered.
      api.post('/me/twofa', async (req) => {
        const { user } = me(req);
        if (user.twofa_secret) fail(409, 'Two-step verification is already on.');
        const secret = newTotpSecret();
        await store.updateUser(user.id, { twofa_pending: secret });
        return { secret, uri: totpUri(secret, user.email) };
      });

      api.post<{ Body: { code: string } }>(
        '/me/twofa/confirm',
        { schema: { body: body(['code'], { code: str(20) }) } },
        async (req) => {
          const { user } = me(req);
          if (!user.twofa_pending) return fail(409, 'Start setting up two-step verification first.');
          await checkLimits(req, ['codePerEmail'], user.email);
          if (!(await codeAccepted(user, user.twofa_pending, req.body.code))) {
            await count(req, ['codePerEmail'], user.email);
            fail(403, 'That code is not right. Try again.');
          }
          await store.updateUser(user.id, { twofa_secret: user.twofa_pending, twofa_pending: null });
          return { user: userOut({ ...user, twofa_secret: user.twofa_pending }) };
        },
      );

      api.delete<{ Body: { password: string; code?: string } }>(
        '/me/twofa',
        { schema: { body: body(['password'], { password: str(1024), code: str(20) }) } },
        async (req) => {
          const { user } = me(req);
          await confirmOwner(req, req.body.password, req.body.code?.trim());
          await store.updateUser(user.id, { twofa_secret: null, twofa_pending: null });
          return { user: userOut({ ...user, twofa_secret: null }) };
        },
      );

      // The photo is given as a data URL; it is served at its own unguessable path without sign-in.
      api.put<{ Body: { data: string } }>(
        '/me/photo',
        { bodyLimit: 512 * 1024, schema: { body: body(['data'], { data: str(420_000) }) } },
        async (req) => {
          const { user } = me(req);
          const m = /^data:(image\/(?:webp|png|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/.exec(req.body.data);
          if (!m) return fail(400, 'The photo must be a WebP, PNG or JPEG image.');
          const bytes = Buffer.from(m[2], 'base64');
          if (bytes.length > MAX_PHOTO)
            fail(413, 'The photo is too large. Photos of up to 300 KB can be used.');
          const id = newId();
          await store.putPhoto(user.id, id, m[1], bytes);
          await store.updateUser(user.id, { photo: `/photos/${id}` });
          return { user: userOut({ ...user, photo: `/photos/${id}` }) };
        },
      );

      api.delete('/me/photo', async (req) => {
        const { user } = me(req);
        await store.deletePhotos(user.id);
        await store.updateUser(user.id, { photo: null });
        return { user: userOut({ ...user, photo: null }) };
      });

      // Sessions

      api.delete<{ Params: { id: string } }>(
        '/sessions/:id',
        { schema: { params: { type: 'object', properties: { id: str(64) } } } },
        async (req) => {
          if (!(await store.deleteSession(me(req).user.id, req.params.id))) {
            fail(404, 'That device is already signed out.');
          }
          return {};
        },
      );

      api.delete('/sessions', async (req) => {
        const { user, session } = me(req);
        await store.deleteSessionsExcept(user.id, session.id);
        return {};
      });

      // Cloud copies

      api.get<{ Params: { app: string } }>(
        '/data/:app',
        { schema: { params: appParams } },
        async (req, reply) => {
          const copy = await store.getCopy(me(req).user.id, req.params.app);
          if (!copy) return { rev: 0 };
          // The blob is kept as JSON text and sent as it is.
          reply.type('application/json; charset=utf-8');
          return `{"rev":${copy.rev},"updated_at":${copy.updated_at},"device":${JSON.stringify(copy.device)},"data":${copy.data}}`;
        },
      );

      api.put<{
        Params: { app: string };
        Body: { base_rev: number; data: object; device?: string; force?: boolean; reason?: 'before-merge' };
      }>(
        '/data/:app',
        {
          bodyLimit: MAX_BLOB + 64 * 1024,
          schema: {
            params: appParams,
            body: body(['base_rev', 'data'], {
              base_rev: { type: 'integer' },
              data: { type: 'object', required: ['ls'], properties: { ls: { type: 'object' } } },
              device: str(200),
              force: { type: 'boolean' },
              // What replaces the current copy, for the version kept of it; other values are the app's own.
              reason: { type: 'string', maxLength: 40 },
            }),
          },
        },
        async (req) => {
          const { user, session } = me(req);
          const data = JSON.stringify(req.body.data);
          if (Buffer.byteLength(data) > MAX_BLOB) {
            fail(413, 'The data is too large. Data of up to 5 MB can be stored.');
          }
          const out = await store.putCopy(user.id, req.params.app, {
            sessionId: session.id,
            baseRev: req.body.base_rev,
            force: req.body.force === true,
            data,
            device: req.body.device ?? session.device,
            now: clock(),
            ...(req.body.reason === 'before-merge' ? { reason: 'before-merge' as const } : {}),
          });
          if (out.ok) return { rev: out.rev, updated_at: out.updated_at };
          if (out.gone) return fail(401, 'Your session has ended. Sign in again.');
          return fail(409, 'Your data changed on another device.');
        },
      );

      api.get<{ Params: { app: string } }>(
        '/data/:app/versions',
        { schema: { params: appParams } },
        async (req) => ({
          versions: await store.listVersions(me(req).user.id, req.params.app),
        }),
      );

      api.post<{ Params: { app: string; id: string }; Body: { base_rev: number } }>(
        '/data/:app/versions/:id/restore',
        {
          schema: {
            params: { type: 'object', required: ['app', 'id'], properties: { app: APP_ID, id: str(20) } },
            body: body(['base_rev'], { base_rev: { type: 'integer' } }),
          },
        },
        async (req) => {
          const { user, session } = me(req);
          const out = await store.restoreVersion(user.id, req.params.app, req.params.id, {
            sessionId: session.id,
            baseRev: req.body.base_rev,
            device: session.device,
            now: clock(),
          });
          if (out === 'conflict') fail(409, 'Your data just changed on another device.');
          if (out === 'missing') fail(404, 'That version is no longer kept.');
          if (out === 'gone') fail(401, 'Your session has ended. Sign in again.');
          return {};
        },
      );
    },
    { prefix: '/api/v1' },
  );

  // Pages and photos, outside the API.

  const html = (reply: FastifyReply, text: string, status = 200) =>
    reply.code(status).headers(PAGE_HEADERS).send(text);

  app.get('/account', (_req, reply) => html(reply, accountPage()));
  app.get('/privacy', (_req, reply) => html(reply, privacyPage()));
  app.get<{ Querystring: { token?: string } }>('/account/reset', (req, reply) =>
    html(reply, resetPage(String(req.query.token ?? ''))),
  );
  app.post<{ Body: { token?: unknown; password?: unknown } }>('/account/reset', async (req, reply) => {
    const token = typeof req.body?.token === 'string' ? req.body.token : '';
    const password = typeof req.body?.password === 'string' ? req.body.password : '';
    if (password.length < MIN_PASSWORD || password.length > 1024) {
      return html(reply, resetPage(token, 'Use at least 8 characters for your password.'), 400);
    }
    const userId = token ? await store.takeReset(tokenHash(token), clock()) : null;
    if (userId === null) return html(reply, resetGonePage(), 400);
    await store.setPassword(userId, await passwords.hash(password));
    await store.deleteSessionsExcept(userId, null);
    return html(reply, resetDonePage());
  });

  app.get<{ Params: { id: string } }>('/photos/:id', async (req, reply) => {
    const photo = await store.getPhoto(req.params.id);
    if (!photo) return fail(404, 'Not found.');
    return reply
      .headers({
        'content-type': photo.type,
        'cache-control': 'private, max-age=86400',
        'x-content-type-options': 'nosniff',
      })
      .send(photo.bytes);
  });

  return app;
}

const COLOR_RE = new RegExp(COLOR.pattern);
