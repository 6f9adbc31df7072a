// `npm start`: the account service on loopback (API_PORT, else 4174), then the app's server (PORT, else 4173),
// which answers the service's paths on the app's own origin. The app works without the service: if the
// service cannot start, the app is served alone. A service that stops after it has run is started again.
import { spawn } from 'node:child_process';

const apiPort = process.env.API_PORT ?? '4174';
const appPort = process.env.PORT || '4173';

/** Starts the service; answers its child process and address once it listens, or null when it stopped first. */
function startService() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: {
      ...process.env,
      API_PORT: apiPort,
      TRUST_PROXY: '1',
      PUBLIC_URL: process.env.PUBLIC_URL ?? `http://127.0.0.1:${appPort}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve) => {
    let out = '';
    const onData = (chunk) => {
      out += chunk;
      const m = /listening at (http:\/\/[\d.:]+)/.exec(out);
      if (!m) return;
      child.stdout.off('data', onData);
      resolve({ child, origin: new URL(m[1]) });
    };
    child.stdout.on('data', onData);
    child.stdout.pipe(process.stdout, { end: false });
    child.once('exit', () => resolve(null));
  });
}

// Restarts wait longer each time the service stops soon after starting: 0.5 s, 1 s, 2 s … up to 30 s.
const FIRST_WAIT = 500;
const LONGEST_WAIT = 30_000;
/** A service that ran this long before it stopped starts again after the first wait. */
const STEADY = 60_000;

/** Keeps the service running for the app's server: each time it stops it is started again, with a line. */
function supervise(first, service) {
  let current = first;
  let waits = 0;
  let stopping = false;
  const restartLater = async (why) => {
    service.restarting = true;
    const wait = Math.min(LONGEST_WAIT, FIRST_WAIT * 2 ** waits++);
    console.error(`The account service stopped (${why}); starting it again in ${wait / 1000} s.`);
    await new Promise((done) => setTimeout(done, wait));
    if (stopping) return;
    const next = await startService();
    if (stopping) return next?.child.kill();
    if (!next) return restartLater('it could not start');
    current = next;
    service.origin = next.origin;
    service.restarting = false;
    console.log(`The account service is running again (pid ${next.child.pid}).`);
    watch(next);
  };
  const watch = ({ child }) => {
    const startedAt = Date.now();
    child.once('exit', (code, signal) => {
      if (stopping) return;
      if (Date.now() - startedAt >= STEADY) waits = 0;
      restartLater(signal ? `signal ${signal}` : `exit code ${code}`);
    });
  };
  watch(first);
  return {
    stop(signal) {
      stopping = true;
      current.child.kill(signal);
    },
  };
}

const first = process.env.ACCOUNT_SERVICE === '0' ? null : await startService();
if (first) {
  process.env.API_ORIGIN = first.origin.href;
  console.log(`The account service runs as pid ${first.child.pid}; it is started again if it stops.`);
} else if (process.env.ACCOUNT_SERVICE !== '0') {
  console.error('The account service could not start; the app runs without it.');
}
const { accountService } = await import('./serve.js');
const supervisor = first ? supervise(first, accountService) : null;
if (supervisor) accountService.supervised = true;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    supervisor?.stop(signal);
    process.exit(0);
  });
}
process.once('exit', () => supervisor?.stop('SIGTERM'));
