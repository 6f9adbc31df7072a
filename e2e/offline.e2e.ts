// The installed app starts and calculates with no network once it has been opened one time.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, openApp, startBrowser, workerControls } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function press(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await page.getByRole('button', { name, exact: true }).click();
}

// The display is a live region with no role or name of its own, so its lines are found by class.
const exprLine = (page: Page) => page.locator('.cexpr');
const resultLine = (page: Page) => page.locator('.cres');
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('after one visit the app starts, looks the same and calculates offline', async () => {
  const { page, context } = await openApp(browser);
  await workerControls(page);
  const online = await background(page);

  await context.setOffline(true);
  // The network is really gone: what the worker has not kept cannot be fetched.
  const fetched = await page.evaluate(() =>
    fetch('/not-kept.txt').then(
      () => 'fetched',
      () => 'failed',
    ),
  );
  expect(fetched).toBe('failed');

  await page.reload();
  await page.getByRole('navigation', { name: 'Sections' }).waitFor();
  // The styles came from the worker's cache too.
  expect(await background(page)).toBe(online);
  await press(page, '6', '×', '7');
  await expect.poll(() => resultLine(page).innerText()).toBe('= 42');
  await press(page, '=');
  await expect.poll(() => exprLine(page).innerText()).toBe('6×7 =');
  expect(await resultLine(page).innerText()).toBe('42');

  // A second window opened offline starts too, and finds the state the first one saved.
  const other = await context.newPage();
  await other.goto(baseURL());
  await expect.poll(() => exprLine(other).innerText()).toBe('6×7 =');
  await context.close();
});
