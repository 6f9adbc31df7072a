// Journeys through addresses: a shortcut's address opens its screen, a shared calculation reopens the tool
// with the same inputs, and text shared to the app lands in the calculator.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, display, openApp, startBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(address: string) {
  const app = await openApp(browser, { url: baseURL() + address });
  app.context.setDefaultTimeout(5000);
  return app;
}
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

describe('addresses', () => {
  test('the shortcut addresses open the currency converter, the loan tool and the calculator', async () => {
    const { page, context } = await open('#convert/currency');
    await page.getByText('Your rates', { exact: true }).waitFor();
    expect(
      await page.getByRole('button', { name: 'Currency', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The address is left clean, so a reload opens the app where the user is.
    expect(new URL(page.url()).hash).toBe('');
    await page.goto(baseURL() + '#loan');
    await field(page, 'Loan amount').waitFor();
    await page.goto(baseURL() + '#calc');
    await expect.poll(() => display(page)).toEqual(['0']);
    await context.close();
  });

  test('"Share this calculation" gives a link that reopens the loan with its inputs', async () => {
    const { page, context } = await open('#loan?P=250000&rate=7.5&term=20');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    expect(await field(page, 'Loan amount').inputValue()).toBe('250000');
    expect(await field(page, 'Interest rate (yearly)').inputValue()).toBe('7.5');
    await field(page, 'Interest rate (yearly)').fill('8.25');
    await page.getByRole('button', { name: 'Share this calculation' }).click();
    await page
      .getByRole('status')
      .getByText(/^Copied /)
      .waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    await context.close();

    // Someone else opens the link: the loan tool with the same inputs and the same answer.
    const other = await openApp(browser, { url: link });
    other.context.setDefaultTimeout(5000);
    const p = other.page;
    expect(await field(p, 'Loan amount').inputValue()).toBe('250000');
    expect(await field(p, 'Interest rate (yearly)').inputValue()).toBe('8.25');
    expect(await field(p, 'Tenure').inputValue()).toBe('20');
    expect(await title(p).innerText()).toMatch(/Loan/);
    await other.context.close();
  });

  test('text shared to the app is pasted into the calculator', async () => {
    const { page, context } = await open('?text=' + encodeURIComponent('$1,234.50 + $65.50'));
    await expect.poll(() => display(page)).toEqual(['1,234.50+65.50', '= 1,300']);
    await context.close();
  });
});
