// Journeys where a number is typed as people write it: on the keyboard in two regions, in a loan with the
// other decimal mark, as a sum in a converter grouped with spaces, across a change of the number format,
// in an equation box with an exponent, and pasted as an accounting negative or a phone number.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, display, openApp, resultLines, retype, startBrowser, type AppOptions } from './harness';
import { openTile } from './tool-kit';

/**
 * One browser serves the whole file. Each test gets its page through `open` and closes the
 * returned context itself as its last step, so what one test types or stores is not left open for
 * the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // When `startBrowser` fails, `browser` is still undefined here; the optional call keeps the
  // teardown from adding a second error to the real one.
  await browser?.close();
});

async function open(o: AppOptions = {}) {
  const app = await openApp(browser, o);
  // Set only after `openApp` has returned, so it bounds the clicks, fills and waits of the test
  // and not the opening itself.
  app.context.setDefaultTimeout(5000);
  return app;
}

/**
 * Reads again until the matcher passes or five seconds are over, because the app redraws some time
 * after a key. The result has to be awaited, or the test would run on before the check is done.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const seeDisplay = (page: Page, lines: string[]) => poll(() => display(page)).toEqual(lines);
const seeToast = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true }).click();
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

describe('the calculator keyboard', () => {
  test('en-US: "," groups and types nothing, letters spell names or stay a word, "e" after a number is an exponent', async () => {
    const { page, context } = await open({ locale: 'en-US' });
    // If the comma were taken as a decimal mark this would be 1+1 = 2. It is dropped, 1000+1 is
    // calculated, and the comma on the display comes from the app's own grouping.
    await page.keyboard.type('1,000+1');
    await seeDisplay(page, ['1,000+1', '= 1,001']);
    // Escape empties the line. Without it the next keys would join the calculation before.
    await page.keyboard.press('Escape');
    await page.keyboard.type('sqrt(16)+ln(1)');
    await seeDisplay(page, ['√(16)+ln(1)', '= 4']);
    await page.keyboard.press('Escape');
    await page.keyboard.type('1e3+1');
    await seeDisplay(page, ['1E3+1', '= 1,001']);
    // Enter moves the equals sign from the front of the answer to the end of the expression, which
    // is how a finished line differs from a live one.
    await page.keyboard.press('Enter');
    await seeDisplay(page, ['1E3+1 =', '1,001']);
    // A letter that starts no name stays as a word, never dropped in silence; Enter says it is unknown.
    await page.keyboard.type('q');
    await page.keyboard.press('Enter');
    await poll(async () => (await display(page)).at(-1)).toBe('Unknown name "q"');
    await context.close();
  });

  test('de-DE: "," is the decimal and "." groups', async () => {
    const { page, context } = await open({ locale: 'de-DE' });
    await page.keyboard.type('1.000+1');
    await seeDisplay(page, ['1.000+1', '= 1.001']);
    await page.keyboard.press('Escape');
    await page.keyboard.type('2,5*2');
    await seeDisplay(page, ['2,5×2', '= 5']);
    await page.keyboard.press('Escape');
    // With the comma taken as the decimal mark, arguments are split by a semicolon: 5 over 2 is
    // 10. The name is typed in small letters and shown as nCr.
    await page.keyboard.type('ncr(5;2)');
    await seeDisplay(page, ['nCr(5; 2)', '= 10']);
    await context.close();
  });
});

test('a loan rate typed with the other mark reads as the rate meant', async () => {
  const { page, context } = await open({ locale: 'en-US' });
  await openTile(page, 'Loan / EMI', 'Money');
  await retype(page, 'Loan amount', '100000');
  await retype(page, 'Interest rate (yearly)', '7.5');
  await retype(page, 'Tenure', '1');
  // The instalment for twelve monthly payments at 7.5 / 12 = 0.625 % a month on 100,000.
  await poll(() => resultLines(page)).toContain('$8,675.74');
  const dotted = await resultLines(page);
  await retype(page, 'Interest rate (yearly)', '7,5');
  await poll(() => resultLines(page)).toEqual(dotted);
  // Text that stays ambiguous is refused, naming its field.
  await retype(page, 'Interest rate (yearly)', '7,5,1');
  // Comparing the whole list shows that the sentence replaces the results: no instalment from the
  // earlier rate stays beside it.
  await poll(() => resultLines(page)).toEqual(['Interest rate (yearly): enter a number']);
  await context.close();
});

test('a converter sum grouped with spaces', async () => {
  const { page, context } = await open({ state: { group: 'space' } });
  await tab(page, 'Convert');
  await retype(page, 'Value', '1 000+500');
  // 1 000+500 is 1500, and 1500 m / 0.3048 is 4921.259843 ft. The answer is grouped with a narrow
  // no-break space, hence the escape, and has a decimal comma.
  await poll(() => page.locator('.conv-result').innerText()).toContain('4\u202f921,259843');
  // One digit after the space is no group of three, so the text is refused instead of being read
  // as 53+1.
  await retype(page, 'Value', '5 3+1');
  await poll(() => page.locator('.conv-result').innerText()).toContain('Value: enter a number');
  await context.close();
});

test('a change of the number format keeps the rates and amounts typed', async () => {
  const state = {
    fx: { base: 'USD', rates: { EUR: '0.92' }, upd: {}, inv: {}, amt: '12.50', from: 'USD', to: 'EUR' },
    conv: { cat: 'currency', v: '1.5', sel: {} },
  };
  const { page, context } = await open({ locale: 'en-US', state });
  await tab(page, 'Convert');
  await poll(() => page.locator('.conv-result').innerText()).toContain('€11.50');
  await tab(page, 'More');
  await field(page, 'Number format').selectOption({ label: '1.234.567,89  (Dot grouping)' });
  await tab(page, 'Convert');
  // The box must be rewritten with the new mark: "12.50" left as it was would now have a grouping
  // dot in it. 12.50 × 0.92 is 11.50 both before and after the change.
  expect(await field(page, 'Amount').inputValue()).toBe('12,50');
  expect(await field(page, 'Rate for EUR').inputValue()).toBe('0,92');
  await poll(() => page.locator('.conv-result').innerText()).toContain('€11,50');
  await context.close();
});

test('an equation box reads 1e-10 as ten to the minus ten and says so', async () => {
  const { page, context } = await open({ locale: 'en-US' });
  await openTile(page, 'Equation solver');
  await retype(page, 'a', '1e-10');
  await retype(page, 'b', '1');
  await retype(page, 'c', '1');
  // The roots of 1E-10·x² + x + 1 lie ten orders of magnitude apart, so the small one is easily
  // lost to rounding when two nearly equal numbers are subtracted. Other result lines may stand
  // among these three.
  await poll(() => resultLines(page)).toEqual(
    expect.arrayContaining(['Reads as a = 1E-10', 'x₁ = -1', 'x₂ = -9,999,999,999']),
  );
  await context.close();
});

describe('pasting', () => {
  const setClipboard = (page: Page, text: string) =>
    page.evaluate((t) => navigator.clipboard.writeText(t), text);

  test('an accounting negative is a negative; a phone number is refused', async () => {
    const { page, context } = await open({ locale: 'en-US' });
    // Must come before the first `setClipboard`: the page writes the clipboard itself, and the
    // browser can refuse that without the permission for this origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    await setClipboard(page, '(1,234.56)');
    await page.keyboard.press('Control+V');
    await seeDisplay(page, ['−1,234.56']);
    // Adding the same amount gives 0 only if the pasted value really counts as negative, not just
    // looks so on the display.
    await page.keyboard.type('+1234.56');
    await seeDisplay(page, ['−1,234.56+1,234.56', '= 0']);
    await page.keyboard.press('Escape');
    await setClipboard(page, '(555) 123-4567');
    await page.keyboard.press('Control+V');
    await seeToast(page, "Can't paste: the text is not a number or a calculation");
    await seeDisplay(page, ['0']);
    await context.close();
  });
});
