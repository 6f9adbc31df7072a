// The account service: sign-in, profile, sessions and each app's cloud copy with its earlier versions. Each
// area is a plugin of its own (server/routes/); this builds the Fastify app and registers them.
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { authenticate } from './authenticate';
import { DEFAULT_BODY_BUDGET, takeBodies } from './body';
import { serviceContext } from './context';
import { answerErrors } from './errors';
import type { HashQueueOptions } from './hash-queue';
import type { Limits } from './limits';
import { logMailer, type Mailer } from './mailer';
import { pageRoutes } from './routes/pages';
import { photoFiles, photoRoutes } from './routes/photo';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/sessions';
import { signInRoutes } from './routes/sign-in';
import { syncRoutes } from './routes/sync';
import { refuseControlText } from './schemas';
import type { Passwords } from './security';
import type { Store } from './store';

export { MAX_BLOB } from './routes/sync';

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
    // A request for `/account/reset?token=abc` is logged as `/account/reset`.
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once the work that goes on after answers (sending mail) is done. */
    settled(): Promise<void>;
  }
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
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
  const ctx = serviceContext({ ...opts, mailer: opts.mailer ?? logMailer((line) => app.log.info(line)) });

  takeBodies(app, opts.bodyBudget ?? DEFAULT_BODY_BUDGET);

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

  answerErrors(app);

  app.decorate('settled', ctx.settled);
  app.addHook('onClose', ctx.settled);

  await app.register(
    async (api) => {
      const signedIn = authenticate(ctx);
      // Before the body is read: an unknown token is refused without parsing what it sent.
      api.addHook('onRequest', async (req) => {
        if (!req.routeOptions.url?.startsWith('/api/v1/auth/')) await signedIn(req);
      });
      api.addHook('preValidation', refuseControlText);

      await api.register(signInRoutes, ctx);
      await api.register(profileRoutes, ctx);
      await api.register(photoRoutes, ctx);
      await api.register(sessionRoutes, ctx);
      await api.register(syncRoutes, ctx);
    },
    { prefix: '/api/v1' },
  );

  // Pages and photos, outside the API.
  await app.register(pageRoutes, ctx);
  await app.register(photoFiles, ctx);

  return app;
}
