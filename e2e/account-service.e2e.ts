// The app served with the account service behind it, as npm start runs them: the page is told the service's
// address, and the service's pages open as themselves even once the offline worker controls the origin.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildApp } from '../server/app';
import { OutboxMailer } from '../server/mailer';
import { argon2Passwords } from '../server/security';
import { openSqliteStore } from '../server/sqlite-store';
import { openApp, startBrowser, workerControls } from './harness';

let browser: Browser;
let service: FastifyInstance;
let appServer: ChildProcess;
let url: string;
const outbox = new OutboxMailer();

beforeAll(async () => {
  browser = await startBrowser();
  const store = openSqliteStore(join(mkdtempSync(join(tmpdir(), 'accounts-e2e-')), 'accounts.sqlite'));
  service = await buildApp({
    store,
    mailer: outbox,
    passwords: argon2Passwords({ memoryCost: 1024, timeCost: 1 }),
    trustProxy: '127.0.0.1',
  });
  service.addHook('onClose', () => store.close());
  await service.listen({ host: '127.0.0.1', port: 0 });
  const apiOrigin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  appServer = spawn(process.execPath, ['scripts/serve.js'], {
    env: { ...process.env, PORT: '0', API_ORIGIN: apiOrigin },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  url = await new Promise<string>((resolve) => {
    let out = '';
    appServer.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (m) resolve(m[0]);
    });
  });
});
afterAll(async () => {
  appServer?.kill();
  await service?.close();
  await browser?.close();
});

test('the page knows the service on its own origin and reaches it from there', async () => {
  const { page, context } = await openApp(browser, { url });
  await page.getByRole('navigation', { name: 'Sections' }).waitFor();
  expect(await page.evaluate(() => (self as unknown as { FERNWICK_API?: string }).FERNWICK_API)).toBe(
    new URL(url).origin,
  );
  const answer = await page.evaluate(async () => {
    const res = await fetch(
      `${(self as unknown as { FERNWICK_API: string }).FERNWICK_API}/api/v1/auth/register`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: 'Ada',
          email: 'ada@example.com',
          password: 'correct horse',
          app: 'arvelo',
        }),
      },
    );
    return { status: res.status, body: await res.json() };
  });
  expect(answer.status).toBe(200);
  expect(answer.body.user.email).toBe('ada@example.com');
  await context.close();
});

test('with the offline worker in control, the account pages and a reset link still open', async () => {
  const { page, context } = await openApp(browser, { url });
  await workerControls(page);
  await page.goto(new URL('/privacy', url).href);
  await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Privacy');
  await page.goto(new URL('/account#security', url).href);
  await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Fernwick Account');

  await page.request.post(new URL('/api/v1/auth/forgot', url).href, { data: { email: 'ada@example.com' } });
  const link = new URL(outbox.sent.at(-1)?.link ?? '');
  await page.goto(new URL(link.pathname + link.search, url).href);
  await page.getByLabel('New password').fill('a brand new one');
  await page.getByRole('button', { name: 'Set Password' }).click();
  await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Password changed');
  await context.close();
});
