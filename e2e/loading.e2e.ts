// Screens that load when first opened: every tile's tool opens offline after one visit, a screen whose file
// is missing offers Retry, and an open page keeps running its own build after a new one is deployed.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { openApp, startBrowser, workerControls } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const main = (page: Page) => page.getByRole('main');
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true }).click();
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const FAILED = 'This screen could not be loaded. Check your connection, then try again.';

/** The titles of the tiles on a tab's page, in order. */
async function tileTitles(page: Page, tabName: string): Promise<string[]> {
  await tab(page, tabName);
  return main(page)
    .locator('.tile-t')
    .evaluateAll((els) => els.map((e) => e.textContent!.trim()));
}

/** The main area once its screen has come: no stand-in left, and no failed line. */
async function settled(page: Page): Promise<string> {
  await main(page).getByRole('status').filter({ hasText: 'Loading…' }).waitFor({ state: 'detached' });
  const text = await main(page).innerText();
  expect(text).not.toContain(FAILED);
  return text;
}

describe('after one visit, offline', () => {
  test('every tile opens its screen for the first time, and so do the other tabs, the history and the finder', async () => {
    const { page, context } = await openApp(browser);
    context.setDefaultTimeout(10_000);
    await workerControls(page);
    await context.setOffline(true);
    await page.reload();
    await button(page, '=').waitFor();

    await button(page, 'History').click();
    await page.getByRole('dialog', { name: 'History' }).waitFor();
    await button(page, 'Close').click();
    await tab(page, 'Convert');
    await button(page, 'Length').waitFor();
    await tab(page, 'More');
    await main(page).getByRole('heading', { name: 'Appearance' }).waitFor();
    await button(page, 'Find a tool (Ctrl+K)').click();
    await page.getByRole('dialog', { name: 'Find a tool' }).waitFor();
    await button(page, 'Close').click();

    for (const home of ['Money', 'Tools']) {
      const titles = await tileTitles(page, home);
      expect(titles.length).toBeGreaterThan(10);
      for (const name of titles) {
        await tab(page, home);
        await main(page)
          .getByRole('button', { name: new RegExp(`^${name.replace(/[()/&+.]/g, '\\$&')} `) })
          .click();
        if (name === 'Currency') {
          await button(page, 'Add currency').waitFor();
        } else if (name === 'Programmer') {
          await button(page, 'HEX').waitFor();
          await button(page, 'Programmer').click();
        } else {
          await poll(() => title(page).innerText()).toBe(name);
          const text = await settled(page);
          // A tool with a screen shows its controls; one still to come says so.
          const controls =
            (await main(page).getByRole('textbox').count()) + (await main(page).getByRole('button').count());
          expect(controls > 0 || text.includes('is coming in a later version of Arvelo.'), name).toBe(true);
        }
      }
    }
    await context.close();
  });
});

describe('a screen whose file cannot be fetched', () => {
  test('shows its title, Back and the failed line, and opens after Retry once the file is back', async () => {
    const { page, context } = await openApp(browser, { serviceWorkers: 'block' });
    context.setDefaultTimeout(10_000);
    let missing = true;
    await context.route(/\/assets\/loan-[^/]*$/, (route) =>
      missing ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
    );
    await tab(page, 'Money');
    await main(page)
      .getByRole('button', { name: /^Loan \/ EMI / })
      .click();
    await main(page).getByText(FAILED).waitFor();
    expect(await title(page).innerText()).toBe('Loan / EMI');
    await expect(button(page, 'Back').isVisible()).resolves.toBe(true);

    missing = false;
    await button(page, 'Retry').click();
    await page.getByLabel('Loan amount', { exact: true }).waitFor();
    await settled(page);
    // Focus went from the Retry button to the screen, not back to the page's body.
    expect(await page.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
    await context.close();
  });
});

describe('a new build deployed while the app is open', () => {
  let work: string;
  let server: ChildProcess | undefined;

  /** Serves `<work>/dist` as `npm start` does, and gives its address. */
  async function serve(): Promise<string> {
    server?.kill();
    server = spawn(process.execPath, [resolve('scripts/serve.js')], {
      cwd: work,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise<string>((ok) => {
      let out = '';
      server!.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
        if (m) ok(m[0]);
      });
    });
  }

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'arvelo-deploy-'));
    cpSync('dist', join(work, 'dist'), { recursive: true });
    cpSync('dist', join(work, 'first'), { recursive: true });
    // The next build differs in the loan module, so its chunk, the app's entry and the worker all change;
    // the loan module of the next build marks the page it runs in.
    await build({
      logLevel: 'silent',
      build: { outDir: join(work, 'next'), emptyOutDir: true },
      plugins: [
        {
          name: 'next-build',
          transform: (code, id) =>
            id.endsWith('/src/tools/loan.ts') ? `${code}\nglobalThis.arveloBuild = 'next';` : null,
        },
      ],
    });
  }, 60_000);
  afterAll(() => {
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  });

  const deploy = (which: 'first' | 'next' = 'next') => {
    rmSync(join(work, 'dist'), { recursive: true });
    mkdirSync(join(work, 'dist'));
    cpSync(join(work, which), join(work, 'dist'), { recursive: true });
  };
  /** The cache name of a build's worker. */
  const cacheOf = (which: 'first' | 'next') =>
    /arvelo-[0-9a-f]{12}/.exec(readFileSync(join(work, which, 'sw.js'), 'utf8'))![0];
  /** Asks the browser to look for a new worker now, without waiting for it. */
  const lookForUpdate = (page: Page) =>
    page.evaluate(() => {
      void navigator.serviceWorker.getRegistration().then((reg) => reg?.update().catch(() => undefined));
    });
  /** Whether the worker of cache `name` is the active one, its install over, and the page under it. */
  const takenOver = (page: Page, name: string) =>
    page.evaluate(async (want) => {
      const reg = await navigator.serviceWorker.getRegistration();
      const keys = await caches.keys();
      return (
        !!reg?.active &&
        reg.active.state === 'activated' &&
        !reg.installing &&
        !reg.waiting &&
        navigator.serviceWorker.controller === reg.active &&
        keys.includes(want)
      );
    }, name);
  const build_ = (page: Page) =>
    page.evaluate(() => (globalThis as { arveloBuild?: string }).arveloBuild ?? 'first');
  const openLoan = async (page: Page) => {
    await tab(page, 'Money');
    await main(page)
      .getByRole('button', { name: /^Loan \/ EMI / })
      .click();
    await page.getByLabel('Loan amount', { exact: true }).waitFor();
    await settled(page);
  };

  test('the open page loads its own build’s screens; a reload brings the new build', async () => {
    const url = await serve();
    const { page, context } = await openApp(browser, { url });
    context.setDefaultTimeout(10_000);
    // Routing turns off the browser's HTTP cache, so a file is either in the worker's caches or fetched.
    await context.route('**/*', (route) => route.continue());
    await workerControls(page);

    deploy();
    // The new worker installs and takes over while the page stays open.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      const changed = new Promise((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
      );
      await reg!.update();
      await changed;
      const now = navigator.serviceWorker.controller!;
      if (now.state !== 'activated')
        await new Promise((ok) =>
          now.addEventListener('statechange', () => now.state === 'activated' && ok(0)),
        );
    });

    await openLoan(page);
    expect(await build_(page)).toBe('first');
    await tab(page, 'Convert');
    await button(page, 'Length').waitFor();

    await page.reload();
    await openLoan(page);
    expect(await build_(page)).toBe('next');
    // Once no open page runs the first build, the next start drops its cache.
    await page.reload();
    await button(page, '=').waitFor();
    await poll(() =>
      page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('arvelo-')).length),
    ).toBe(1);
    await context.close();
  });

  test('a new build says so in a quiet toast, and Reload starts it', async () => {
    deploy('first');
    const url = await serve();
    const { page, context } = await openApp(browser, { url });
    context.setDefaultTimeout(10_000);
    await context.route('**/*', (route) => route.continue());
    await workerControls(page);
    // A first visit is no update: nothing to say.
    await page.reload();
    await button(page, '=').waitFor();
    expect(await page.getByRole('status').getByText('A new version').count()).toBe(0);

    deploy('next');
    await lookForUpdate(page);
    await page.getByRole('status').getByText('A new version of Arvelo is ready', { exact: true }).waitFor();
    await page
      .getByRole('status')
      .getByRole('button', { name: /^Reload/ })
      .click();
    await page.waitForEvent('load');
    await openLoan(page);
    expect(await build_(page)).toBe('next');
    await context.close();
  });

  test('after each of four updates, with a reload while it installs, the app starts offline', async () => {
    deploy('first');
    const url = await serve();
    const { page, context } = await openApp(browser, { url });
    context.setDefaultTimeout(10_000);
    await context.route('**/*', (route) => route.continue());
    await workerControls(page);
    for (const which of ['next', 'first', 'next', 'first'] as const) {
      deploy(which);
      await lookForUpdate(page);
      // A start while the new build installs: the worker that serves it keeps the new build's cache.
      await page.reload();
      await poll(() => takenOver(page, cacheOf(which))).toBe(true);
      await context.setOffline(true);
      await page.reload();
      await openLoan(page);
      expect(await build_(page)).toBe(which);
      await context.setOffline(false);
    }
    await context.close();
  });
});
