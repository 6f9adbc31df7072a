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

/**
 * The address is the part after baseURL(): a hash, a query, or an empty string for a plain start.
 * A complete link has to go to openApp directly.
 */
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
    // The text awaited above shows the converter is drawn, so the pressed state can be read once
    // without polling.
    expect(
      await page.getByRole('button', { name: 'Currency', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The address is left clean, so a reload opens the app where the user is.
    expect(new URL(page.url()).hash).toBe('');
    // Only the fragment differs from the current address, so the browser keeps the same document.
    // The running app has to react to the change, unlike the first address, which it met while
    // starting.
    await page.goto(baseURL() + '#loan');
    await field(page, 'Loan amount').waitFor();
    await page.goto(baseURL() + '#calc');
    await expect.poll(() => display(page)).toEqual(['0']);
    await context.close();
  });

  test('"Share this calculation" gives a link that reopens the loan with its inputs', async () => {
    const { page, context } = await open('#loan?P=250000&rate=7.5&term=20');
    // Reading the clipboard back needs this permission, granted for the app's origin before
    // anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    expect(await field(page, 'Loan amount').inputValue()).toBe('250000');
    expect(await field(page, 'Interest rate (yearly)').inputValue()).toBe('7.5');
    // The rate now differs from the 7.5 in the opening address, so a link that merely repeated
    // that address would fail below.
    await field(page, 'Interest rate (yearly)').fill('8.25');
    await page.getByRole('button', { name: 'Share this calculation' }).click();
    // Writing to the clipboard is asynchronous, so the toast is the signal that the link can be
    // read.
    await page
      .getByRole('status')
      .getByText(/^Copied /)
      .waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The first context's storage goes with it, so the values found in the next one can come only
    // from the link.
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
    // Encoding matters for the plus sign, which a query string would otherwise turn into a space.
    // The currency signs are dropped on arrival and 1,234.50 + 65.50 gives 1,300.
    const { page, context } = await open('?text=' + encodeURIComponent('$1,234.50 + $65.50'));
    await expect.poll(() => display(page)).toEqual(['1,234.50+65.50', '= 1,300']);
    await context.close();
  });

  test('each share starts a new calculation, and a titled share brings its number', async () => {
    const { page, context } = await open('?text=2%2B3');
    await expect.poll(() => display(page)).toEqual(['2+3', '= 5']);
    // Here the comma is a decimal mark, so 12,5 becomes 12.5, while in 1,234.50 above it groups
    // thousands. The earlier 2+3 must not remain in front of it.
    await page.goto(baseURL() + '?text=12%2C5');
    await expect.poll(() => display(page)).toEqual(['12.5']);
    await page.goto(baseURL() + '?title=Bill&text=' + encodeURIComponent('€12.50'));
    await expect.poll(() => display(page)).toEqual(['12.50']);
    await context.close();
  });

  // Both addresses hold an incomplete percent escape, on which decodeURIComponent throws a
  // URIError.
  test.each(['#%E0%A4%A', '#convert/%'])('the malformed address %s opens a plain start', async (address) => {
    const { page, context } = await open('');
    const errors: string[] = [];
    // The listener is attached before the navigation so that an error thrown while the address is
    // handled is collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseURL() + address);
    // The goto changes only the fragment of a running page; the reload adds a full start from
    // whatever state that left behind.
    await page.reload();
    await expect.poll(() => display(page)).toEqual(['0']);
    expect(new URL(page.url()).hash).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('shared calculations', () => {
  test('a link opens the sender’s loan whole, and Undo brings back the user’s own inputs', async () => {
    const { page, context } = await open('#loan');
    await field(page, 'Loan amount').fill('123456');
    await field(page, 'Interest rate (yearly)').fill('9');
    await field(page, 'Extra payment towards principal').fill('500');
    await page.goto(baseURL() + '#loan?P=999');
    await page.getByRole('status').getByText('Opened a shared calculation').waitFor();
    expect(await field(page, 'Loan amount').inputValue()).toBe('999');
    // The link carries only the amount, so the other fields must be emptied. Keeping the user's 9
    // and 500 would mix two people's loans into an answer the sender never saw.
    expect(await field(page, 'Interest rate (yearly)').inputValue()).toBe('');
    expect(await field(page, 'Extra payment towards principal').inputValue()).toBe('');
    // The prefix pattern allows for more text after the word in the button's name.
    await page.getByRole('button', { name: /^Undo/ }).click();
    expect(await field(page, 'Loan amount').inputValue()).toBe('123456');
    expect(await field(page, 'Interest rate (yearly)').inputValue()).toBe('9');
    expect(await field(page, 'Extra payment towards principal').inputValue()).toBe('500');
    // What Undo brought back is what is stored.
    await page.reload();
    // This address has no parameters, so the values checked next have to come from storage.
    await page.goto(baseURL() + '#loan');
    expect(await field(page, 'Loan amount').inputValue()).toBe('123456');
    expect(await field(page, 'Extra payment towards principal').inputValue()).toBe('500');
    await context.close();
  });

  // The id serves both as the tool's address and as its key under inputs. The cases cover lists of
  // objects, a list of strings beside a number, and characters such as &, + and curly quotes that
  // a link must escape.
  test.each<[string, Record<string, unknown>]>([
    [
      'gpa',
      {
        rows: [
          { n: 'Maths', c: '4', g: 'A' },
          { n: 'Art & “Design”', c: '2', g: 'B+' },
        ],
      },
    ],
    [
      'time',
      {
        rows: [
          { s: '+', v: '1:30' },
          { s: '-', v: '0:45' },
          { s: '+', v: '2:10' },
        ],
      },
    ],
    ['graph', { f: ['sin(x)*x', 'x^3/9', '2'], span: 8 }],
  ])('the %s tool’s lists travel in the link whole', async (id, inputs) => {
    const { page, context } = await openApp(browser, {
      url: baseURL() + '#' + id,
      state: { inputs: { [id]: inputs } },
    });
    context.setDefaultTimeout(5000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    await page.getByRole('button', { name: 'Share this calculation' }).click();
    await page
      .getByRole('status')
      .getByText(/^Copied /)
      .waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    await context.close();

    const other = await openApp(browser, { url: link });
    other.context.setDefaultTimeout(5000);
    await other.page.getByRole('status').getByText('Opened a shared calculation').waitFor();
    // The id is passed as an argument because the function runs inside the page and can't see the
    // test's variables. The optional chain gives undefined until inputs are stored, and the poll
    // tries again.
    const got = () =>
      other.page.evaluate((k) => JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}').inputs?.[k], id);
    // Extra stored keys are accepted, but each list must have the same length and order as the one
    // sent.
    await expect.poll(got).toMatchObject(inputs);
    await other.context.close();
  });

  test('sixty statistics values travel in the link; one too long to share offers a copy as text', async () => {
    const { page, context } = await open('#stats');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    // The values run from 100 in steps of 3.5 up to 306.5, so whole and fractional numbers both
    // make the trip.
    const values = Array.from({ length: 60 }, (_, i) => String(100 + i * 3.5)).join(', ');
    await page.getByRole('textbox', { name: 'Numbers' }).fill(values);
    await page.getByRole('button', { name: 'Share this calculation' }).click();
    await page
      .getByRole('status')
      .getByText(/^Copied /)
      .waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toContain('#stats?');

    const other = await openApp(browser, { url: link });
    other.context.setDefaultTimeout(5000);
    expect(await other.page.getByRole('textbox', { name: 'Numbers' }).inputValue()).toBe(values);
    await other.context.close();

    let x = 11;
    // Each number is computed from the one before, starting at 11 × 48271 = 530981, so the text is
    // long and varied yet identical on every run. The products stay below 2^53 and are therefore
    // exact.
    const many = Array.from({ length: 3000 }, () => String((x = (x * 48271) % 2147483647))).join(' ');
    await page.getByRole('textbox', { name: 'Numbers' }).fill(many);
    await page.getByRole('button', { name: 'Share this calculation' }).click();
    await page.getByRole('status').getByText('This calculation is too long to share as a link').waitFor();
    await page.getByRole('button', { name: /^Copy as text/ }).click();
    // The clipboard still holds the earlier link, so it is polled until the text replaces it. The
    // pattern asks for the tool's name, the numbers on one line and a line break after them.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^Statistics\nNumbers: \d+ \d+ [\s\S]*\n/);
    await context.close();
  });
});
