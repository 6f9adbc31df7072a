/*
 * Checks the calculator with the account component present and with it missing. The first test
 * starts the component by hand through its global object, then calculates and waits for it to
 * notice the save. The second blocks its bundle and expects the same calculation to succeed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { display, openApp, startBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function calculate(page: Page): Promise<void> {
  for (const name of ['2', '+', '3', '=']) await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => display(page)).toContain('5');
}

describe('the account component beside the app', () => {
  test('is published on the page and, once started, sees the app’s saves', async () => {
    const { page, context } = await openApp(browser);
    await page.getByRole('button', { name: '=' }).waitFor();
    expect(
      await page.evaluate(() => (globalThis as { Fernwick?: { version: number } }).Fernwick?.version),
    ).toBe(2);
    await page.evaluate(() => {
      const f = (globalThis as unknown as { Fernwick: { init(o: object): void } }).Fernwick;
      f.init({ app: 'arvelo', keys: ['arvelo.v2'] });
    });
    await calculate(page);
    // Polled because the flag follows the app's save, which may come after the answer is
    // displayed.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (globalThis as unknown as { Fernwick: { syncState: { dirty: boolean } } }).Fernwick.syncState
              .dirty,
        ),
      )
      .toBe(true);
    await context.close();
  });

  test('the app works in full when the component’s bundle is absent', async () => {
    const { page, context } = await openApp(browser, { serviceWorkers: 'block' });
    // The route is added after the first load, so only the reload meets it. Service workers are
    // blocked because they could answer the request without it reaching the route.
    await context.route(/\/assets\/fernwick-[^/]*\.js$/, (r) => r.abort());
    await page.reload();
    await calculate(page);
    expect(await page.evaluate(() => 'Fernwick' in globalThis)).toBe(false);
    await context.close();
  });
});
