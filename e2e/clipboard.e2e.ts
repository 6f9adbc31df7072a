// Journeys with the clipboard on the Calculator tab: the answer copies itself when tapped or pressed with
// Enter, live or fixed, in every mode; pasted text becomes the expression, read as people copy numbers.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseURL, display, openApp, startBrowser } from './harness';

/**
 * One browser serves the whole file. Each test opens its own context on it through open() and
 * closes that context as its last step.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // If startBrowser() rejects, browser is still undefined here, and the ?. keeps the teardown from
  // adding a TypeError to the real error.
  await browser?.close();
});

async function open(state?: Record<string, unknown>) {
  const app = await openApp(browser, { state });
  app.context.setDefaultTimeout(5000);
  // Reading the clipboard from a script needs a permission, so both rights are granted for the
  // app's origin before a test touches it.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
  return app;
}

/**
 * Without exact, a name matches as a substring, so "=" would also find the live answer "= 1,234.5"
 * and "1" any button with a 1 in its name.
 */
const key = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
async function tap(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await key(page, name).click();
}
const seeToast = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * The text goes in as an argument because the callback runs in the page and cannot see variables
 * of the test.
 */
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
    // Overwrites the 1234.5 left by the tap, so the check below passes only if Enter itself
    // copied.
    await setClipboard(page, '');
    await page.keyboard.press('Enter');
    await seeToast(page, 'Copied 1234.5');
    expect(await clipboard(page)).toBe('1234.5');
    await closeAll(context);
  });

  test('in the dot-grouping style the copy keeps the decimal comma and drops the group points', async () => {
    const { page, context } = await open({ group: 'euro' });
    // 86251,76 − 86250,82 is exactly 0,94, but the same subtraction in binary floating point comes
    // out slightly off, so stray digits would show up here.
    await tap(page, '8', '6', '2', '5', '1', ',', '7', '6', '−', '8', '6', '2', '5', '0', ',', '8', '2');
    await tap(page, '= 0,94');
    await seeToast(page, 'Copied 0,94');
    expect(await clipboard(page)).toBe('0,94');
    await closeAll(context);
  });

  test('in programmer mode the row of the shown base copies its digits', async () => {
    const { page, context } = await open();
    await tap(page, 'Programmer', 'HEX', 'F', 'F');
    await tap(page, 'Copy HEX FF');
    await seeToast(page, 'Copied FF');
    expect(await clipboard(page)).toBe('FF');
    await closeAll(context);
  });
});

describe('pasting into the calculator', () => {
  const seeDisplay = (page: Page, lines: string[]) =>
    expect.poll(() => display(page), { timeout: 5000 }).toEqual(lines);

  test('Ctrl+V reads a price with its currency sign and closing "=", and a column of cells as their sum', async () => {
    const { page, context } = await open();
    await setClipboard(page, '$1,299.50 − 99.50 =');
    await page.keyboard.press('Control+V');
    await seeDisplay(page, ['1,299.50−99.50', '= 1,200']);
    // Fixes the first answer, so the next paste starts a new expression instead of joining on to
    // 1,200.
    await tap(page, '=');
    // Each line break between cells becomes a plus, the cell -3 brings its own minus, and the
    // trailing break adds nothing: 12.50 + 7.25 − 3 = 16.75.
    await setClipboard(page, '12.50\n7.25\n-3\n');
    await page.keyboard.press('Control+V');
    await seeDisplay(page, ['12.50+7.25−3', '= 16.75']);
    await closeAll(context);
  });

  test('text that is no calculation is refused with a toast and leaves the expression as it was', async () => {
    const { page, context } = await open();
    await tap(page, '7', '×');
    await setClipboard(page, 'see you at 5');
    await page.keyboard.press('Control+V');
    await seeToast(page, "Can't paste: the text is not a number or a calculation");
    await seeDisplay(page, ['7×']);
    // A calculation after an operator joins in brackets, so it keeps its own order.
    await setClipboard(page, '2 + 3');
    await page.keyboard.press('Control+V');
    // Without the brackets the multiplication would bind first and give 7×2+3 = 17.
    await seeDisplay(page, ['7×(2+3)', '= 35']);
    await closeAll(context);
  });

  test('the Paste key of the scientific 2nd layer pastes the clipboard', async () => {
    const { page, context } = await open();
    await tap(page, 'Scientific', '2nd, second functions');
    // With both marks present, the last one is the decimal: the point groups and the comma starts
    // the fraction, then the display shows it in its own style.
    await setClipboard(page, '1.234,5');
    await tap(page, 'Paste');
    await seeDisplay(page, ['DEG', '1,234.5']);
    await closeAll(context);
  });
});
