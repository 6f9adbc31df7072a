// The app served with the account service behind it, as npm start runs them: the page is told the service's
// address, and the service's pages open as themselves even once the offline worker controls the origin.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, startBrowser, workerControls } from './harness';
import { serveWithService, type Served } from './service';

let browser: Browser;
let served: Served;
let url: string;

beforeAll(async () => {
  browser = await startBrowser();
  served = await serveWithService();
  url = served.url;
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed partway, so that whatever did start is still
  // closed.
  await served?.stop();
  await browser?.close();
});

test('the page knows the service on its own origin and reaches it from there', async () => {
  const { page, context } = await openApp(browser, { url });
  await page.getByRole('navigation', { name: 'Sections' }).waitFor();
  // The expected value is the bare origin, with no trailing slash, which is why the request below
  // can append "/api/v1" directly.
  expect(await page.evaluate(() => (self as unknown as { FERNWICK_API?: string }).FERNWICK_API)).toBe(
    new URL(url).origin,
  );
  // The request is made inside the page rather than from the test, so it is subject to the
  // browser's own rules for that origin.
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
  // Must come before the navigations: without a controlling worker they would go straight to the
  // server and prove nothing about the worker letting them through.
  await workerControls(page);
  await page.goto(new URL('/privacy', url).href);
  // Polled, since the heading may not yet show its final text when goto returns.
  await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Privacy');
  await page.goto(new URL('/account#security', url).href);
  await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Fernwick Account');

  // Sent through the driver's request client, not by a script in the page.
  await page.request.post(new URL('/api/v1/auth/forgot', url).href, { data: { email: 'ada@example.com' } });
  // The newest message in the outbox is the one the request above caused.
  const link = new URL(served.outbox.sent.at(-1)?.link ?? '');
  // Only the path and query are kept from the mailed link and put on the address under test, so
  // the host written in the mail does not matter.
  await page.goto(new URL(link.pathname + link.search, url).href);
  await page.getByLabel('New password').fill('a brand new one');
  await page.getByRole('button', { name: 'Set Password' }).click();
  await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe('Password changed');
  await context.close();
});

test('the account component, signed in on the page, takes the app’s saved state to the service', async () => {
  const { page, context } = await openApp(browser, { url });
  await page.getByRole('button', { name: '=' }).waitFor();
  // Registers a separate account and stores its token and user under the component's key, so no
  // sign-in form has to be filled in. The token is also returned for reading the cloud copy
  // directly.
  const token = await page.evaluate(async () => {
    const res = await fetch('/api/v1/auth/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Bo', email: 'bo@example.com', password: 'correct horse', app: 'arvelo' }),
    });
    const body = (await res.json()) as { token: string; user: object };
    localStorage.setItem('fernwick.account', JSON.stringify({ v: 2, token: body.token, user: body.user }));
    return body.token;
  });
  // The stored sign-in is written after the page has started, so a reload is needed for the
  // component to find it at start-up.
  await page.reload();
  await page.getByRole('button', { name: '=' }).waitFor();
  // The app's own stamp comes with its use of the component; here the state record itself takes part.
  await page.evaluate(() => {
    type F = { init(o: object): void; signedIn: boolean };
    const f = (self as unknown as { Fernwick: F }).Fernwick;
    // Fails here with a clear message instead of letting the poll at the end time out.
    if (!f.signedIn) throw new Error('The stored sign-in was not read');
    f.init({ app: 'arvelo', name: 'Arvelo', keys: ['arvelo.v2'] });
  });
  // 7 × 6 = 42 is the result looked for in the cloud copy. Exact names keep a key such as "7" from
  // matching any button whose name merely contains it.
  for (const name of ['7', '×', '6', '=']) await page.getByRole('button', { name, exact: true }).click();
  await expect // the app's save of the history entry
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}').history?.length))
    .toBe(1);
  // Sync Now until the cloud copy holds the calculation (the first sync after start-up may be uploading).
  const cloudResult = () =>
    page.evaluate(async (t: string) => {
      await (self as unknown as { Fernwick: { syncNow(): Promise<unknown> } }).Fernwick.syncNow();
      const res = await fetch('/api/v1/data/arvelo', { headers: { authorization: `Bearer ${t}` } });
      const cloud = (await res.json()) as { data?: { ls: Record<string, string> } };
      return JSON.parse(cloud.data?.ls['arvelo.v2'] ?? '{}').history?.[0]?.r;
    }, token);
  // The comparison is strict, so the result must arrive as the number 42, not as text.
  await expect.poll(cloudResult).toBe(42);
  await context.close();
});
