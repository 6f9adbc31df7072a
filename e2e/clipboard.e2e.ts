// Journeys with the clipboard on the Calculator tab: the answer copies itself when tapped or pressed with
// Enter, live or fixed, in every mode.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseURL, openApp, startBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(state?: Record<string, unknown>) {
  const app = await openApp(browser, { state });
  app.context.setDefaultTimeout(5000);
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
  return app;
}

const key = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
async function tap(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await key(page, name).click();
}
const seeToast = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const setClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);
const closeAll = (context: BrowserContext) => context.close();

describe('copying the answer', () => {
  test('a tap on the live answer and Enter on the fixed one copy the plain number', async () => {
    const { page, context } = await open();
    await tap(page, '1', '2', '3', '4', '+', '0', '.', '5');
    await tap(page, '= 1,234.5');
    await seeToast(page, 'Copied 1234.5');
    expect(await clipboard(page)).toBe('1234.5');
    // "=" fixes the answer; focused, Enter copies it instead of pressing "=" again.
    await tap(page, '=');
    await key(page, '1,234.5').focus();
    await setClipboard(page, '');
    await page.keyboard.press('Enter');
    await seeToast(page, 'Copied 1234.5');
    expect(await clipboard(page)).toBe('1234.5');
    await closeAll(context);
  });

  test('in the dot-grouping style the copy keeps the decimal comma and drops the group points', async () => {
    const { page, context } = await open({ group: 'euro' });
    await tap(page, '8', '6', '2', '5', '1', ',', '7', '6', '−', '8', '6', '2', '5', '0', ',', '8', '2');
    await tap(page, '= 0,94');
    await seeToast(page, 'Copied 0,94');
    expect(await clipboard(page)).toBe('0,94');
    await closeAll(context);
  });

  test('in programmer mode the row of the shown base copies its digits', async () => {
    const { page, context } = await open();
    await tap(page, 'Programmer', 'HEX', 'F', 'F');
    await tap(page, 'Copy HEX');
    await seeToast(page, 'Copied FF');
    expect(await clipboard(page)).toBe('FF');
    await closeAll(context);
  });
});
