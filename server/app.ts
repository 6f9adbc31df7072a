// The account service: sign-in, profile, sessions and each app's cloud copy with its earlier versions.
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { DEFAULT_BODY_BUDGET, RawJson, takeBodies } from './body';
import { HttpError, busy, fail } from './errors';
import { DEFAULT_HASH_QUEUE, QueueFull, hashQueue, type HashQueueOptions } from './hash-queue';
import { DEFAULT_LIMITS, attemptLimiter, isLoopback, type Limits } from './limits';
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
import {
  SHORT_PASSWORD,
  emailOf,
  hasControl,
  longEnough,
  olderEmailOf,
  passwordForms,
  passwordOf,
} from './text';
import type { JsonSpan } from './json-text';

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
  /** Bytes of request bodies held at once; past it new bodies are refused with 503. */
  bodyBudget?: number;
  /** How many password hashes run, wait, and are held by one client. */
  hashing?: HashQueueOptions;
  /** Milliseconds a connection has for its headers, for its whole request, and to sit idle between requests. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  headers: number;
  request: number;
  idle: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headers: 30_000, request: 60_000, idle: 10_000 };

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
/** Fields of a body that are kept and shown as text: none may hold a control character. */
const TEXT_FIELDS = ['name', 'email', 'device', 'avatar'] as const;

interface Auth {
  user: UserRow;
  session: SessionRow;
}
declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
  interface FastifyInstance {
    /** Resolves once the work that goes on after answers (sending mail) is done. */
    settled(): Promise<void>;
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

/** Why a sync blob's text does not have the blob's shape, or null when it does. */
function blobShapeError(span: JsonSpan): string | null {
  if (span.kind !== 'object') return 'Invalid request: body/data must be object.';
  const ls = span.members?.get('ls');
  if (!ls) return "Invalid request: body/data must have required property 'ls'.";
  return ls.kind === 'object' ? null : 'Invalid request: body/data/ls must be object.';
}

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
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };

  const app = Fastify({
    logger: opts.logger ?? false,
    trustProxy: opts.trustProxy ?? false,
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // A connection that sends its request slowly, or sits idle after one, is closed.
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.idle,
    http: {
      headersTimeout: Math.min(timeouts.headers, timeouts.request),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeouts.headers / 4)),
    },
  });
  const mailer = opts.mailer ?? logMailer((line) => app.log.info(line));
  const limiter = attemptLimiter(store, limits, clock);
  const hashing = hashQueue(opts.hashing ?? DEFAULT_HASH_QUEUE);

  takeBodies(app, opts.bodyBudget ?? DEFAULT_BODY_BUDGET);

  /** The client's share of the hashing queue; loopback clients, when exempt from limits, take none. */
  const clientOf = (req: FastifyRequest) => (limits.exemptLoopback && isLoopback(req.ip) ? null : req.ip);
  const hashPassword = (req: FastifyRequest, typed: string) =>
    hashing.run(clientOf(req), () => passwords.hash(passwordOf(typed)));

  /**
   * Checks a password against a user's hash in each form it may have been hashed in. Without a user the same
   * checks run against a stand-in, so an unknown address takes as long as a wrong password.
   */
  async function passwordMatches(req: FastifyRequest, user: UserRow | null, typed: string) {
    return hashing.run(clientOf(req), async () => {
      const forms = passwordForms(typed);
      for (const [i, form] of forms.entries()) {
        if (!(await passwords.verify(user?.password_hash ?? null, form)) || !user) continue;
        // A hash made of another form than NFC is made again, in NFC.
        if (i > 0) await store.setPassword(user.id, await passwords.hash(forms[0]));
        return true;
      }
      return false;
    });
  }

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
    if (err instanceof QueueFull) err = busy(1);
    // Refused before any of its body was read (too large, no room): the body is then read and dropped, so the
    // answer reaches the client, or a proxy in front, rather than a connection reset in mid-upload.
    if (!req.raw.complete && req.raw.readableFlowing === null) reply.removeHeader('connection');
    if (err instanceof HttpError) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return reply.code(err.statusCode).send({ error: err.message, ...err.extra });
    }
    if (err.validation) return reply.code(400).send({ error: `Invalid request: ${err.message}.` });
    const status = err.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send({ error: 'The request is too large. Data of up to 5 MB can be stored.' });
    }
    if (status === 415) {
      return reply
        .code(415)
        .send({ error: 'Send the request body as JSON (Content-Type: application/json).' });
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

  /** The live account of an address as typed, also one kept in the form addresses had before. */
  async function userFor(typed: string) {
    const email = emailOf(typed);
    if (!email) return null;
    const older = olderEmailOf(typed, email);
    return (await liveUser(email)) ?? (older ? await liveUser(older) : null);
  }

  /** The key an address's attempts are counted under, also for one that is not an address. */
  const attemptKey = (typed: string) => emailOf(typed) ?? typed.trim().toLowerCase();

  /** Checks a two-step code once: a code already used (or of an earlier step) is refused. */
  async function codeAccepted(user: UserRow, secret: string, code: string) {
    const step = totpStep(secret, code, clock());
    return step !== null && step > user.totp_step && (await store.useTotpStep(user.id, step));
  }

  // Mail goes out after the answer: its time never shows in the answer's, and a failure only reaches the log.
  const later = new Set<Promise<void>>();
  const afterAnswer = (req: FastifyRequest, what: string, work: () => Promise<void>) => {
    const job = work()
      .catch((e: Error) => req.log.error({ failure: e.name }, `${what} failed`))
      .finally(() => later.delete(job));
    later.add(job);
  };
  const settled = async () => {
    while (later.size) await Promise.allSettled([...later]);
  };
  app.decorate('settled', settled);
  app.addHook('onClose', settled);
  const notice = (req: FastifyRequest, to: string, subject: string, text: string) =>
    afterAnswer(req, 'sending a notice', () => mailer.sendNotice(to, subject, text));

  /** Password (and code when two-step is on) of a signed-in user, for deleting the account. */
  async function confirmOwner(req: FastifyRequest, password: string, code: string | undefined) {
    const { user } = me(req);
    const taken = await limiter.take(req.ip, ['loginPerClient', 'loginPerEmail'], user.email);
    if (!(await passwordMatches(req, user, password))) fail(403, 'Wrong password.');
    await limiter.release(taken);
    if (user.twofa_secret) {
      if (!code) fail(403, 'Enter the code from your authenticator app.', { twofa_required: true });
      const codeTaken = await limiter.take(req.ip, ['codePerEmail'], user.email);
      if (!(await codeAccepted(user, user.twofa_secret, code as string))) {
        fail(403, 'That code is not right. Try again.', { twofa_required: true });
      }
      await limiter.release(codeTaken);
    }
  }

  await app.register(
    async (api) => {
      // Before the body is read: an unknown token is refused without parsing what it sent.
      api.addHook('onRequest', async (req) => {
        if (!req.routeOptions.url?.startsWith('/api/v1/auth/')) await authenticate(req);
      });
      // Names, addresses and labels are kept and shown as text, so none may hold a control character.
      api.addHook('preValidation', async (req) => {
        const b = req.body as Record<string, unknown> | undefined;
        if (!b || typeof b !== 'object') return;
        for (const field of TEXT_FIELDS) {
          const v = b[field];
          if (typeof v === 'string' && hasControl(v)) {
            fail(400, `Invalid request: body/${field} must not hold control characters.`);
          }
        }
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
          if (!email) return fail(400, 'Enter a valid email address.');
          if (!longEnough(b.password)) fail(400, SHORT_PASSWORD);
          await limiter.take(req.ip, ['registerPerClient'], email);
          // An account whose deletion came due is removed now, so its address can be used again.
          if (await userFor(b.email)) {
            return fail(409, 'An account with this email already exists. Sign in instead.');
          }
          const hash = await hashPassword(req, b.password);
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
          const key = attemptKey(b.email);
          // Counted before the check: only a right password takes its attempt back.
          const taken = await limiter.take(req.ip, ['loginPerClient', 'loginPerEmail'], key);
          const user = await userFor(b.email);
          if (!(await passwordMatches(req, user, b.password)) || !user) {
            return fail(401, 'Wrong email or password.');
          }
          if (user.twofa_secret) {
            const code = (b.code ?? '').trim();
            if (!code) {
              await limiter.release(taken);
              return fail(401, 'Enter the 6-digit code from your authenticator app.', {
                twofa_required: true,
              });
            }
            // A wrong code counts for the account's codes and for the client, not as a wrong password.
            await limiter.release(taken.filter((t) => t.key.startsWith('loginPerEmail:')));
            const codeTaken = await limiter.take(req.ip, ['codePerEmail'], key);
            if (!(await codeAccepted(user, user.twofa_secret, code))) {
              return fail(401, 'That code is not right. Try again.', { twofa_required: true });
            }
            await limiter.release(codeTaken);
          }
          await limiter.release(taken.filter((t) => !t.key.startsWith('loginPerEmail:')));
          await store.clearAttempts(`loginPerEmail:${key}`);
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
        async (req, reply) => {
          const typed = req.body.email;
          await limiter.take(req.ip, ['forgotPerClient', 'forgotPerEmail'], attemptKey(typed));
          // The answer goes before the address is looked up, so it is the same, and as quick, either way.
          reply.send({});
          afterAnswer(req, 'sending a reset mail', async () => {
            const user = await userFor(typed);
            if (!user) return;
            const token = newToken();
            await store.createReset(tokenHash(token), user.id, clock() + RESET_LIFE);
            await mailer.sendPasswordReset(user.email, `${publicUrl}/account/reset?token=${token}`);
          });
          return reply;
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
          notice(
            req,
            user.email,
            'Your Fernwick Account will be deleted in 7 days',
            'Your Fernwick Account and the data of every app in it will be deleted in 7 days.\n\n' +
              'To keep the account, sign in again before then.\n',
          );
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
          if (!longEnough(req.body.password)) fail(400, SHORT_PASSWORD);
          const taken = await limiter.take(req.ip, ['loginPerClient', 'loginPerEmail'], user.email);
          if (!(await passwordMatches(req, user, req.body.current))) {
            fail(403, 'Your current password is not right.');
          }
          await limiter.release(taken);
          await store.setPassword(user.id, await hashPassword(req, req.body.password));
          await store.deleteSessionsExcept(user.id, session.id);
          notice(req, user.email, PASSWORD_CHANGED, PASSWORD_CHANGED_TEXT);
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
          const taken = await limiter.take(req.ip, ['codePerEmail'], user.email);
          if (!(await codeAccepted(user, user.twofa_pending, req.body.code))) {
            fail(403, 'That code is not right. Try again.');
          }
          await limiter.release(taken);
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
        Body: { base_rev: number; data: RawJson; device?: string; force?: boolean; reason?: 'before-merge' };
      }>(
        '/data/:app',
        {
          bodyLimit: MAX_BLOB + 64 * 1024,
          // The blob is kept as the text that was sent, so it reads back byte for byte.
          config: { rawMember: 'data' },
          schema: {
            params: appParams,
            body: body(['base_rev', 'data'], {
              base_rev: { type: 'integer' },
              data: { type: 'object' },
              device: str(200),
              force: { type: 'boolean' },
              // What replaces the current copy, for the version kept of it; other values are the app's own.
              reason: { type: 'string', maxLength: 40 },
            }),
          },
        },
        async (req) => {
          const { user, session } = me(req);
          const raw = req.body.data as unknown;
          if (!(raw instanceof RawJson)) return fail(400, 'Invalid request: body/data must be object.');
          const shape = blobShapeError(raw.span);
          if (shape) fail(400, shape);
          const data = raw.text;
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
  // The reset page's own form is the one body that is not JSON.
  await app.register(async (page) => {
    page.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
    );
    page.post<{ Body: { token?: unknown; password?: unknown } }>('/account/reset', async (req, reply) => {
      const token = typeof req.body?.token === 'string' ? req.body.token : '';
      const password = typeof req.body?.password === 'string' ? req.body.password : '';
      if (!longEnough(password) || password.length > 1024) {
        return html(reply, resetPage(token, SHORT_PASSWORD), 400);
      }
      const userId = token ? await store.takeReset(tokenHash(token), clock()) : null;
      if (userId === null) return html(reply, resetGonePage(), 400);
      await store.setPassword(userId, await hashPassword(req, password));
      await store.deleteSessionsExcept(userId, null);
      const user = await store.userById(userId);
      if (user) notice(req, user.email, PASSWORD_CHANGED, PASSWORD_CHANGED_TEXT);
      return html(reply, resetDonePage());
    });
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
const PASSWORD_CHANGED = 'The password of your Fernwick Account was changed';
const PASSWORD_CHANGED_TEXT =
  'The password of your Fernwick Account was just changed, and your other devices were signed out.\n\n' +
  'If it was not you, choose a new password from the sign-in screen at once ("Forgot password").\n';
