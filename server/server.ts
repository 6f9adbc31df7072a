// Starts the account service on loopback: SQLite under DATA_DIR, or PostgreSQL when DATABASE_URL is set.
import { join } from 'node:path';
import { DEFAULT_TIMEOUTS, LOG_OPTIONS, buildApp } from './app';
import { DEFAULT_BODY_BUDGET } from './body';
import { limitsFrom, longestWindow } from './limits';
import { mailServerOf, smtpMailer } from './mailer';
import { openPgStore } from './pg-store';
import { openSqliteStore } from './sqlite-store';

const env = process.env;
const port = env.API_PORT ? Number(env.API_PORT) : 4174;
const host = env.API_HOST ?? '127.0.0.1';
const PURGE_EVERY = 10 * 60_000;

/** A setting that is a positive number, or its default; anything else stops the start with a line saying so. */
function positive(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!(n > 0) || !Number.isFinite(n)) {
    console.error(`${name} must be a positive number, not "${text}"`);
    process.exit(1);
  }
  return n;
}
const seconds = (name: string, fallbackMs: number) => positive(name, fallbackMs / 1000) * 1000;

/**
 * An empty DATABASE_URL counts as unset and selects SQLite.
 */
const store = env.DATABASE_URL
  ? await openPgStore({ connectionString: env.DATABASE_URL, schema: env.DATABASE_SCHEMA || undefined })
  : openSqliteStore(join(env.DATA_DIR ?? 'data', 'accounts.sqlite'));

const mailUrl = env.MAIL_URL || undefined;
if (mailUrl && !/^smtps?:\/\/[^/]/.test(mailUrl)) {
  console.error('MAIL_URL must be an SMTP address such as smtp://user:password@mail.example:587');
  process.exit(1);
}

const limits = limitsFrom(env.RATE_LIMITS);
const app = await buildApp({
  store,
  limits,
  publicUrl: env.PUBLIC_URL ?? `http://127.0.0.1:${port}`,
  corsOrigin: env.CORS_ORIGIN || undefined,
  // Behind the app's own server the client's address arrives in X-Forwarded-For.
  trustProxy: env.TRUST_PROXY === '1' ? '127.0.0.1' : false,
  logRequests: env.LOG_REQUESTS === '1',
  logger: env.LOG === '0' ? false : LOG_OPTIONS,
  bodyBudget: positive('BODY_BUDGET_MB', DEFAULT_BODY_BUDGET / 2 ** 20) * 2 ** 20,
  timeouts: {
    headers: seconds('HEADERS_TIMEOUT', DEFAULT_TIMEOUTS.headers),
    request: seconds('BODY_TIMEOUT', DEFAULT_TIMEOUTS.request),
    idle: seconds('IDLE_TIMEOUT', DEFAULT_TIMEOUTS.idle),
  },
  mailer: mailUrl ? smtpMailer(mailUrl, env.MAIL_FROM || 'Fernwick Account <no-reply@localhost>') : undefined,
});

const purge = setInterval(() => {
  // One reading of the clock serves both jobs. Failures are only logged, and the next round tries
  // again.
  const now = Date.now();
  store.purgeDue(now).catch(() => app.log.error('purging due deletions failed'));
  // Attempts are kept for the longest window of the limits, so pruning takes none that a limit
  // could still count.
  store.pruneAttempts(now - longestWindow(limits)).catch(() => app.log.error('pruning attempts failed'));
}, PURGE_EVERY);
// The timer alone does not keep the process running.
purge.unref();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The order matters: the timer stops first so no purge starts on a closing store, then the app
  // closes, and the store goes last because requests still being finished need it.
  process.once(signal, async () => {
    clearInterval(purge);
    await app.close();
    await store.close();
    process.exit(0);
  });
}

await app.listen({ port, host });
console.log(
  mailUrl
    ? `Mail is sent through ${mailServerOf(mailUrl)}.`
    : 'Mail goes to the log (set MAIL_URL to send it through an SMTP server).',
);
console.log(
  `Account service listening at http://${host}:${(app.server.address() as { port: number }).port}/api/v1`,
);
