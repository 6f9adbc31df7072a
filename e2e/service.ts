// The app served with the account service behind it, as npm start runs them: a service on loopback with a
// fresh store, and the app's server answering the service's paths on the page's own origin.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { OutboxMailer } from '../server/mailer';
import { argon2Passwords } from '../server/security';
import { openSqliteStore } from '../server/sqlite-store';

export interface Served {
  /** The app's address, ending in "/". */
  url: string;
  outbox: OutboxMailer;
  stop(): Promise<void>;
}

export async function serveWithService(): Promise<Served> {
  const outbox = new OutboxMailer();
  const store = openSqliteStore(join(mkdtempSync(join(tmpdir(), 'accounts-e2e-')), 'accounts.sqlite'));
  const service = await buildApp({
    store,
    mailer: outbox,
    passwords: argon2Passwords({ memoryCost: 1024, timeCost: 1 }),
    trustProxy: '127.0.0.1',
  });
  service.addHook('onClose', () => store.close());
  await service.listen({ host: '127.0.0.1', port: 0 });
  const apiOrigin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const appServer = spawn(process.execPath, ['scripts/serve.js'], {
    env: { ...process.env, PORT: '0', API_ORIGIN: apiOrigin },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve) => {
    let out = '';
    appServer.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (m) resolve(m[0]);
    });
  });
  return {
    url,
    outbox,
    async stop() {
      appServer.kill();
      await service.close();
    },
  };
}
