/*
 * Opens the app in a browser and compares the document title exactly, a quick sign that the page
 * is served and loads at all.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, startBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the app page loads with its title', async () => {
  const { page, context } = await openApp(browser);
  expect(await page.title()).toBe('Arvelo: Calculator & Converter');
  await context.close();
});
