// Journeys through the mortgage, credit card, margin & VAT, growth & inflation, pay converter and group
// expense screens: typing a case through, switching modes, rows removed and restored, the copied summary.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, openApp, resultLines, retype, startBrowser } from './harness';

/**
 * The browser is shared by the file, but entered values are not: each test calls open for a page
 * and context of its own, goes to its screen with openTile, and closes the context last. Amounts
 * are typed with retype, and the answer is polled as a list of lines, so order and wording are
 * checked along with the figures.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open() {
  const app = await openApp(browser);
  // Clicks and waits get the same five seconds as poll, so a missing control fails at its own step
  // instead of using up the whole test's time.
  app.context.setDefaultTimeout(5000);
  return app;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Without exact, Playwright matches any label that contains the text, whatever its case, and a
 * short name such as Pay could find several fields.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
/**
 * The read is repeated until the matcher passes or time runs out. Reading once after typing could
 * catch the previous answer.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const toastBar = (page: Page) => page.getByRole('status');
/**
 * exact matters here: "Person and expense removed" contains "expense removed", so a loose match
 * could take one toast for the other.
 */
const seeToast = (page: Page, text: string) => toastBar(page).getByText(text, { exact: true }).waitFor();

async function openTile(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Money' }).click();
  // A tile's accessible name goes on after its title, so the pattern is tied to the start and ends
  // in a space instead of asking for the whole name.
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`^${name.replace(/[&/]/g, '\\$&')} `) })
    .click();
  // Waiting for the heading makes sure that the tool's screen has replaced the tile page before a
  // test looks for its fields.
  await poll(() => page.getByRole('banner').getByRole('heading', { level: 1 }).innerText()).toBe(name);
}

/** The month and year `n` months after the device's current month, as the app writes them. */
const monthAfter = (page: Page, n: number, month: 'short' | 'long' = 'short') =>
  page.evaluate(
    ([n, month]) => {
      // This runs in the page, so it uses the same clock and time zone as the app. The local year
      // and month are placed on day 1 in UTC and printed in UTC, so no zone can shift them into a
      // neighbouring month. Date.UTC carries extra months into years: n = 360 lands on the same
      // month 30 years on. Day 1 also avoids overflow, such as 31 January plus one month ending up
      // in March.
      const d = new Date();
      return new Date(Date.UTC(d.getFullYear(), d.getMonth() + Number(n), 1)).toLocaleDateString('en-US', {
        month: month as 'short' | 'long',
        year: 'numeric',
        timeZone: 'UTC',
      });
    },
    [n, month] as const,
  );

describe('mortgage', () => {
  test('the full monthly payment with its costs, when mortgage insurance ends, and the schedule', async () => {
    const { page, context } = await open();
    await openTile(page, 'Mortgage');
    await poll(() => resultLines(page)).toEqual(['Enter the price, down payment, rate and term.']);
    await retype(page, 'Home price', '300000');
    await retype(page, 'Down payment', '30000');
    await retype(page, 'Interest rate', '6');
    // The optional costs sit in a closed section until it is opened.
    expect(await field(page, 'Property tax').isVisible()).toBe(false);
    await page.getByText('Taxes, insurance and fees', { exact: true }).click();
    // The costs have different bases. Tax is a yearly share of the price: 1.2% of 300,000 is
    // 3,600, or 300 a month. Home insurance is a yearly sum: 1,200 / 12 = 100. Mortgage insurance
    // is a yearly share of the loan: 0.5% of 270,000 is 1,350, or 112.50 a month. The fees are
    // monthly already.
    await retype(page, 'Property tax', '1.2');
    await retype(page, 'Home insurance', '1200');
    await retype(page, 'Mortgage insurance', '0.5');
    await retype(page, 'Fees (HOA, service)', '100');
    // No term is typed, so the 30 years are the form's own value. The date is worked out from
    // today because a fixed one would fail next month.
    const paidOff = await monthAfter(page, 360);
    // The headline is the sum of the parts: 1,618.79 + 300 + 100 + 112.50 + 100 = 2,231.29.
    // Mortgage insurance stops once the balance is down to 80% of the price, 240,000, which takes
    // 89 payments: 89 × 112.50 = 10,012.50.
    await poll(() => resultLines(page)).toEqual([
      'Monthly payment',
      '$2,231.29',
      'Loan $270,000.00 · 90.0% of the price',
      'Copy',
      'Principal and interest',
      '$1,618.79',
      'Property tax',
      '$300.00',
      'Insurance',
      '$100.00',
      'Mortgage insurance',
      '$112.50',
      'Fees',
      '$100.00',
      'Total interest',
      '$312,760.80',
      'Paid off',
      `${paidOff} (30 years)`,
      'Mortgage insurance ends',
      'after 7 years 5 months ($10,012.50 in total)',
    ]);
    // The focused field kept its focus through every recompute.
    expect(await field(page, 'Fees (HOA, service)').evaluate((el) => el === document.activeElement)).toBe(
      true,
    );

    await button(page, 'Monthly').click();
    const first = await monthAfter(page, 1);
    const table = page.getByRole('main').getByRole('table');
    // Row 0 holds the column headings, so row 1 is the first month. Its interest is 270,000 × 6% /
    // 12 = 1,350.00, which leaves 268.79 of the payment for the loan and a balance of 269,731.21.
    // The month is a row header, not a cell, and is checked separately below.
    await poll(async () =>
      (await table.getByRole('row').nth(1).getByRole('cell').allInnerTexts()).map((s) => s.trim()),
    ).toEqual(['1,618.79', '268.79', '1,350.00', '269,731.21']);
    expect((await table.getByRole('row').nth(1).getByRole('rowheader').innerText()).trim()).toBe(first);

    await retype(page, 'Extra each month', '200');
    // The saving is inserted before the mortgage insurance line, so both pairs are read from the
    // end. Patterns check the form of the texts here, not the amounts.
    await poll(async () => (await resultLines(page)).slice(-4)).toEqual([
      'Extra payments save',
      expect.stringMatching(/^\$[\d,]+\.\d\d and \d+ years? \d+ months?$/),
      'Mortgage insurance ends',
      expect.stringMatching(/^after \d+ years \d+ months? \(\$[\d,.]+ in total\)$/),
    ]);
    await context.close();
  });

  test('a negative down payment is refused by name', async () => {
    const { page, context } = await open();
    await openTile(page, 'Mortgage');
    await retype(page, 'Home price', '300000');
    await retype(page, 'Interest rate', '6');
    // Taken as it stands, −50,000 would raise the loan to 350,000, above the price. The message
    // must replace the whole result, so that no payment is shown beside it.
    await retype(page, 'Down payment', '-50000');
    await poll(() => resultLines(page)).toEqual(["The down payment can't be below 0"]);
    // Correcting the field brings the answer back without retyping the rest: 250,000 / 300,000 =
    // 83.3%.
    await retype(page, 'Down payment', '50000');
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Monthly payment',
      '$1,498.88',
      'Loan $250,000.00 · 83.3% of the price',
    ]);
    await context.close();
  });
});

describe('the home a budget buys', () => {
  test('2,000 a month with 60,000 down: the dearest home before mortgage insurance starts', async () => {
    const { page, context } = await open();
    await openTile(page, 'Mortgage');
    await page
      .getByRole('group', { name: 'Work out' })
      .getByRole('button', { name: 'Home price', exact: true })
      .click();
    // The price is now the answer, so its input must be gone, not merely hidden; count also finds
    // hidden fields.
    expect(await field(page, 'Home price').count()).toBe(0);
    await retype(page, 'Monthly budget', '2000');
    await retype(page, 'Down payment', '60000');
    await retype(page, 'Interest rate', '6');
    await page.getByText('Taxes, insurance and fees', { exact: true }).click();
    await retype(page, 'Property tax', '1.2');
    await retype(page, 'Home insurance', '1200');
    await retype(page, 'Mortgage insurance', '0.5');
    await retype(page, 'Fees (HOA, service)', '100');
    // The budget is deliberately not used up. At 300,000 the loan is exactly 80% of the price, and
    // the month costs 1,438.92 + 300 + 100 + 100 = 1,938.92. Any dearer home brings in mortgage
    // insurance, about 100 a month here, which would take the payment past 2,000. So the price
    // stops at that step, with 61.08 to spare.
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Home price',
      '$300,000.00',
      'A monthly payment of $1,938.92 · Loan $240,000.00 · 80.0% of the price',
    ]);
    await context.close();
  });
});

describe('credit card payoff', () => {
  test('how long a payment takes, a payment below the interest, and the payment for a deadline', async () => {
    const { page, context } = await open();
    await openTile(page, 'Credit card payoff');
    await retype(page, 'Balance', '5000');
    await retype(page, 'APR', '19.99');
    // The first month's interest is 5,000 × 19.99% / 12 = 83.29, so a payment of 50 would let the
    // debt grow and there is no payoff date to show.
    await retype(page, 'Monthly payment', '50');
    await poll(() => resultLines(page)).toEqual([
      'The payment must be more than the monthly interest (83.29)',
    ]);
    await retype(page, 'Monthly payment', '150');
    const around = await monthAfter(page, 50, 'long');
    // The 50th payment is only the remainder: 49 × 150 = 7,350, and 7.06 more makes the total of
    // 7,357.06. Taking away the balance of 5,000 leaves the interest, 2,357.06.
    await poll(async () => (await resultLines(page)).slice(0, 7)).toEqual([
      'Debt-free in',
      '4 years 2 months',
      `around ${around}`,
      'Total interest',
      '$2,357.06',
      'Total paid',
      '$7,357.06',
    ]);
    await button(page, 'Pay off by').click();
    // In this mode the payment is the answer, so its field must leave the form. The deadline is
    // typed in months and read back as years.
    expect(await field(page, 'Monthly payment').count()).toBe(0);
    await retype(page, 'Pay it off in', '24');
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Pay each month',
      '$254.45',
      'for 2 years',
    ]);
    await context.close();
  });
});

describe('margin & VAT and growth & inflation', () => {
  test('a selling price from a margin, then tax taken out of a price', async () => {
    const { page, context } = await open();
    await openTile(page, 'Margin & VAT');
    await retype(page, 'Cost', '100');
    // Margin is a share of the selling price, not of the cost. With the 30% already in the form
    // the price is 100 / (1 − 0.30) = 142.86; adding 30% to the cost would give 130.
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Selling price',
      '$142.86',
      'Profit $42.86 on each sale',
    ]);
    // A margin of 100% would divide the cost by 1 − 1 = 0, so the limit itself is refused too.
    await retype(page, 'Margin', '100');
    await poll(() => resultLines(page)).toEqual(['Margin must be below 100%']);
    await button(page, 'Add / remove tax').click();
    await retype(page, 'Amount', '120');
    await button(page, 'Remove tax (price includes tax)').click();
    await retype(page, 'Tax / VAT / GST rate', '20');
    // Tax inside a price is taken out by division: 120 / 1.20 = 100, so the tax is 20. Taking 20%
    // off 120 would wrongly give 96.
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Price before tax',
      '$100.00',
      'Tax 20% = $20.00',
    ]);
    await context.close();
  });

  test('CAGR of 100 to 200 over 5 years, then the real return', async () => {
    const { page, context } = await open();
    await openTile(page, 'Growth & inflation');
    await retype(page, 'Start value', '100');
    await retype(page, 'End value', '200');
    // The five years are the form's own value. Growth compounds, so the rate is the fifth root of
    // 200 / 100, less 1, or 14.87%, and not 100% / 5 = 20%.
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual([
      'Average growth per year (CAGR)',
      '+14.87%',
    ]);
    await button(page, 'Real return').click();
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual([
      'Real return per year',
      '+3.883%',
    ]);
    await context.close();
  });
});

describe('pay converter', () => {
  test('an hourly pay in all five periods; each period button re-reads the amount', async () => {
    const { page, context } = await open();
    await openTile(page, 'Pay converter');
    await poll(() => resultLines(page)).toEqual(['Enter your pay.']);
    await retype(page, 'Pay', '25');
    await button(page, 'Hour').click();
    expect(await button(page, 'Hour').getAttribute('aria-pressed')).toBe('true');
    // The form's own hours and days apply, 8 a day and 5 a week: 25 × 8 = 200, then × 5 = 1,000. A
    // year is 52 weeks, or 52,000, and a month is a twelfth of that, not four weeks.
    await poll(() => resultLines(page)).toEqual([
      'Per hour',
      '$25.00',
      'Per day',
      '$200.00',
      'Per week',
      '$1,000.00',
      'Per month',
      '$4,333.33',
      'Per year',
      '$52,000.00',
    ]);
    await button(page, 'Week').click();
    // The amount stays 25 and only its meaning changes: 25 a week over 40 hours is 0.625, rounded
    // up to 0.63.
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual(['Per hour', '$0.63']);
    await retype(page, 'Days a week', '8');
    await poll(() => resultLines(page)).toEqual(['Days a week must be between 1 and 7']);
    await context.close();
  });
});

describe('group expenses', () => {
  test('three people share a dinner; a person and an expense removed come back with Undo; the summary', async () => {
    const { page, context } = await open();
    // The test reads the clipboard back near its end, and the browser allows that only to an
    // origin that has the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    await openTile(page, 'Group expenses');
    await retype(page, 'Person 1', 'Ana');
    await retype(page, 'Person 2', 'Ben');
    await button(page, 'Add person').click();
    // The new person's field takes the focus.
    await page.keyboard.type('Cy');
    await page.keyboard.press('Enter');
    await retype(page, 'For', 'Dinner');
    await retype(page, 'Amount', '100');
    await button(page, 'Add expense').click();
    // Both expenses have fields with the same labels, so the second is chosen by position, counted
    // from 0; the last argument of retype below does the same. With 100 from Ana and 20 from Cy,
    // each share is 120 / 3 = 40: Ana is 60 ahead, Ben 40 behind and Cy 20 behind.
    await field(page, 'Paid by').nth(1).selectOption({ label: 'Cy' });
    await retype(page, 'Amount', '20', 1);
    // innerText gives the section labels in capitals, as they are drawn.
    await poll(() => resultLines(page)).toEqual([
      'Each person’s share',
      '$40.00',
      'Total spent $120.00 by 3 people',
      'BALANCES',
      'Ana',
      'Paid $100.00',
      'gets back $60.00',
      'Ben',
      'Paid $0.00',
      'owes $40.00',
      'Cy',
      'Paid $20.00',
      'owes $20.00',
      'TO SETTLE UP',
      'Ben → Ana',
      '$40.00',
      'Cy → Ana',
      '$20.00',
      'Copy summary',
    ]);

    await button(page, 'Remove expense 2').click();
    await seeToast(page, 'Expense removed');
    await poll(async () => (await resultLines(page))[1]).toBe('$33.33');
    await toastBar(page).getByRole('button', { name: 'Undo' }).click();
    await poll(async () => (await resultLines(page))[1]).toBe('$40.00');

    // Ana paid the dinner: the app asks whose it becomes before she goes.
    await button(page, 'Remove Ana').click();
    const ask = page.getByRole('dialog', { name: 'Remove Ana?' });
    await ask
      .getByText('Ana paid 1 expense ($100.00). Give it to someone else, or remove it with Ana.')
      .waitFor();
    // The dinner changes payer and stays in the sums, so the total remains 120 while the share
    // rises to 120 / 2 = 60.
    await ask.getByRole('button', { name: 'Give it to Ben', exact: true }).click();
    await seeToast(page, 'Person removed');
    // Ana's dinner now counts as Ben's.
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Each person’s share',
      '$60.00',
      'Total spent $120.00 by 2 people',
    ]);
    await toastBar(page).getByRole('button', { name: 'Undo' }).click();
    await poll(async () => (await resultLines(page)).slice(4, 7)).toEqual([
      'Ana',
      'Paid $100.00',
      'gets back $60.00',
    ]);
    // The second expense must still belong to Cy after Ana is removed and restored; '2' is the
    // value of Cy's option.
    expect(await field(page, 'Paid by').nth(1).inputValue()).toBe('2');

    await button(page, 'Copy summary').click();
    // Copying finishes some time after the click, so the clipboard is polled. The text has the
    // total and the settling payments, without the balances.
    await poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Total $120.00, $40.00 each\nBen pays Ana $40.00\nCy pays Ana $20.00',
    );

    // Removed with her, Cy's expense leaves every sum; Undo brings both back.
    await button(page, 'Remove Cy').click();
    await page
      .getByRole('dialog', { name: 'Remove Cy?' })
      .getByRole('button', { name: 'Remove it too', exact: true })
      .click();
    await seeToast(page, 'Person and expense removed');
    // Unlike the hand-over to Ben, this choice lowers the total: 120 − 20 = 100, shared by two is
    // 50.
    await poll(async () => (await resultLines(page)).slice(1, 3)).toEqual([
      '$50.00',
      'Total spent $100.00 by 2 people',
    ]);
    await toastBar(page).getByRole('button', { name: 'Undo' }).click();
    await poll(async () => (await resultLines(page)).slice(1, 3)).toEqual([
      '$40.00',
      'Total spent $120.00 by 3 people',
    ]);
    await context.close();
  });

  test('five cents among three: the cent left by rounding is spread, each balance within a cent', async () => {
    const { page, context } = await open();
    await openTile(page, 'Group expenses');
    await button(page, 'Add person').click();
    // The payer is left as the form sets it, which is Me. Rounded one by one, the balances would
    // be +3, −2 and −2 cents, a cent short of zero; showing one debt as 1 cent makes them cancel:
    // 3 − 1 − 2 = 0.
    await retype(page, 'Amount', '0.05');
    // Exactly +3⅓, −1⅔ and −1⅔ cents.
    await poll(async () => (await resultLines(page)).slice(3, 13)).toEqual([
      'BALANCES',
      'Me',
      'Paid $0.05',
      'gets back $0.03',
      'Person 2',
      'Paid $0.00',
      'owes $0.01',
      'Person 3',
      'Paid $0.00',
      'owes $0.02',
    ]);
    await context.close();
  });
});
