// Starts the account service on loopback: SQLite under DATA_DIR, or PostgreSQL when DATABASE_URL is set.
import { join } from 'node:path';
import { LOG_OPTIONS, buildApp } from './app';
import { limitsFrom, longestWindow } from './limits';
import { openPgStore } from './pg-store';
import { openSqliteStore } from './sqlite-store';

const env = process.env;
const port = env.API_PORT ? Number(env.API_PORT) : 4174;
const host = env.API_HOST ?? '127.0.0.1';
const PURGE_EVERY = 10 * 60_000;

/**
 * An empty DATABASE_URL counts as unset and selects SQLite.
 */
const store = env.DATABASE_URL
  ? await openPgStore({ connectionString: env.DATABASE_URL, schema: env.DATABASE_SCHEMA || undefined })
  : openSqliteStore(join(env.DATA_DIR ?? 'data', 'accounts.sqlite'));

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
  `Account service listening at http://${host}:${(app.server.address() as { port: number }).port}/api/v1`,
);
