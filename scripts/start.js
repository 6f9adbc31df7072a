// `npm start`: the account service on loopback (API_PORT, else 4174), then the app's server (PORT, else 4173),
// which answers the service's paths on the app's own origin. The app works without the service: if the
// service cannot start, the app is served alone.
import { spawn } from 'node:child_process';

const apiPort = process.env.API_PORT ?? '4174';
const appPort = process.env.PORT || '4173';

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
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk;
      const m = /listening at (http:\/\/[\d.:]+)/.exec(out);
      if (m) resolve({ child, origin: m[1] });
    });
    child.once('exit', (code) => {
      console.error(`The account service stopped (${code}); the app keeps running without it.`);
      resolve({ child: null, origin: null });
    });
  });
}

const { child, origin } =
  process.env.ACCOUNT_SERVICE === '0' ? { child: null, origin: null } : await startService();
if (origin) process.env.API_ORIGIN = origin;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    child?.kill(signal);
    process.exit(0);
  });
}
process.once('exit', () => child?.kill());
await import('./serve.js');
