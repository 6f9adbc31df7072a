// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../app/state';
import { freshApp, mainEl, openScreen, resultText, squash } from './test-kit';
import { monthsText } from './periods';

// Faking `Date` alone leaves the timers real, so the `vi.waitFor` calls below can still poll.
// Months count from 0, so the clock stands in March 2026 and payment 1 falls in April.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 12));
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});
afterEach(() => vi.useRealTimers());

/**
 * Called without a name this finds the tool's main result, with `sched` the payment schedule. It
 * looks again on each call, so it sees what the latest `openScreen` drew.
 */
const area = (name = '') => mainEl().querySelector<HTMLElement>(`[data-result="${name}"]`)!;
const q = (sel: string, name = '') => squash(area(name).querySelector(sel)?.textContent);
const tiles = (name = '') =>
  [...area(name).querySelectorAll('.stat')].map((s) => [
    squash(s.querySelector('.stat-k')?.textContent),
    squash(s.querySelector('.stat-v')?.textContent),
  ]);
const listRows = () =>
  [...area().querySelectorAll('.list-row')].map((r) => [
    squash(r.querySelector('.lr-k')?.textContent),
    squash(r.querySelector('.lr-v')?.textContent),
  ]);
const tableRows = (name: string) =>
  [...area(name).querySelectorAll('.gt-block [role=row]')].map((r) =>
    [...r.children].map((c) => squash(c.textContent)),
  );

// Whole years drop the months part and 1 takes the singular: 13 is 12 + 1, hence '1 year 1 month'.
test.each([
  [0, '0 months'],
  [5, '5 months'],
  [12, '1 year'],
  [13, '1 year 1 month'],
  [30, '2 years 6 months'],
  [360, '30 years'],
])('%d months read as %s', (m, want) => expect(monthsText(m)).toBe(want));

describe('mortgage', () => {
  // Changes the shared state in place: fields not named keep their values. Call it before
  // `openScreen`, which draws from that state.
  const setMort = (o: Partial<typeof S.inputs.mort>) => Object.assign(S.inputs.mort, o);
  const TEN_DOWN = { price: '300000', down: '30000', rate: '6', years: '30' };
  // With 270,000 borrowed on a 300,000 home, a month costs 300,000 × 1.2% / 12 = 300 in tax, 1,200
  // / 12 = 100 in insurance and 270,000 × 0.5% / 12 = 112.50 in mortgage insurance; the fee is
  // monthly already.
  const COSTS = { tax: '1.2', ins: '1200', pmi: '0.5', hoa: '100' };

  test.each([
    [{ price: '', rate: '6' }, 'Enter the price, down payment, rate and term.'],
    [{ price: '300000', rate: '' }, 'Enter the price, down payment, rate and term.'],
    [{ price: '300000', rate: '-1' }, 'Enter the price, down payment, rate and term.'],
    [{ price: '300000', rate: '6', years: '0' }, 'Enter the price, down payment, rate and term.'],
    [{ price: '300000', rate: '6', down: '300000' }, 'The down payment covers the whole price'],
    [{ price: '300000', rate: '6', down: '-50000' }, "The down payment can't be below 0"],
    [{ price: '300000', rate: '6', years: '51' }, 'Term must be 1 to 50 years'],
    [{ price: '300000', rate: '51' }, 'Check the interest rate'],
    [{ price: '300k', rate: '6' }, 'Home price: enter a number'],
    [{ price: '300000', rate: '6', hoa: 'lots' }, 'Fees (HOA, service): enter a number'],
  ])('%j → %s, and no schedule', (inputs, want) => {
    // The row is spread last, so it overrides a valid mortgage. The message may be a hint returned
    // by `read` or an error thrown on the way; both land in the main result.
    setMort({ ...TEN_DOWN, ...inputs });
    openScreen('mort');
    expect(resultText()).toBe(want);
    // A thrown error leaves `got` null in `calc` and a hint makes it a string; either way the
    // schedule is cleared.
    expect(squash(area('sched').textContent)).toBe('');
  });

  test('10 % down with tax, insurance, mortgage insurance and fees', () => {
    setMort({ ...TEN_DOWN, ...COSTS });
    openScreen('mort');
    expect([q('.rb-k'), q('.rb-v'), q('.rb-s')]).toEqual([
      'Monthly payment',
      '$2,231.29',
      'Loan $270,000.00 · 90.0% of the price',
    ]);
    expect(area().querySelector<HTMLElement>('[data-copy]')?.dataset.copy).toBe('2231.29');
    // These five add up to the 2,231.29 above. The total interest expected below is 3.60 under 360
    // × 1,618.79 − 270,000, so it can't be derived from the payment shown.
    expect(listRows()).toEqual([
      ['Principal and interest', '$1,618.79'],
      ['Property tax', '$300.00'],
      ['Insurance', '$100.00'],
      ['Mortgage insurance', '$112.50'],
      ['Fees', '$100.00'],
    ]);
    expect(area().querySelectorAll('.split-bar > span')).toHaveLength(5);
    expect(area().querySelector('.split-bar')?.getAttribute('aria-label')).toBe('Payment breakdown');
    // 89 months start above 80 % of the price; the last payment is 360 months after March 2026.
    expect(tiles()).toEqual([
      ['Total interest', '$312,760.80'],
      ['Paid off', 'Mar 2056 (30 years)'],
      ['Mortgage insurance ends', 'after 7 years 5 months ($10,012.50 in total)'],
    ]);
  });

  // The loan of 240,000 is exactly 80% of the price, and mortgage insurance needs more than 80%,
  // so the 0.5 typed adds neither a row nor a tile. The schedule runs 265 months, and 360 − 265 =
  // 95 is the 7 years 11 months saved.
  test('20 % down with extra payments: no mortgage insurance, and what the extra saves', () => {
    setMort({ price: '300000', down: '60000', rate: '6', years: '30', pmi: '0.5', extra: '200' });
    openScreen('mort');
    expect(listRows()).toEqual([['Principal and interest', '$1,438.92']]);
    // The saving is that of the schedules as booked, 278,012.58 − 192,926.70 in interest, to the cent.
    expect(tiles()).toEqual([
      ['Total interest', '$192,926.70'],
      ['Paid off', 'Apr 2048 (22 years 1 month)'],
      ['Extra payments save', '$85,085.88 and 7 years 11 months'],
    ]);
  });

  test('the schedule by year under its chart, and by month from next month, extra included', async () => {
    setMort({ price: '300000', down: '60000', rate: '6', years: '30', extra: '200' });
    openScreen('mort');
    expect(area('sched').querySelector('.bal-chart svg')).not.toBeNull();
    // Rows may arrive after `openScreen` returns, hence the wait. The 265 payments run from April
    // 2026 to April 2048, which makes 23 yearly rows.
    await vi.waitFor(() => expect(tableRows('sched')).toHaveLength(23), { timeout: 10_000 });
    expect(tableRows('sched').at(-1)?.[3]).toBe('0.00');
    S.inputs.mort.view = 'm';
    openScreen('mort');
    await vi.waitFor(() => expect(tableRows('sched')).toHaveLength(265), { timeout: 10_000 });
    const months = tableRows('sched');
    // Interest is 240,000 × 6% / 12 = 1,200.00 and the payment 1,438.92 + 200 = 1,638.92, so
    // 438.92 comes off the balance.
    expect(months[0]).toEqual(['Apr 2026', '1,638.92', '438.92', '1,200.00', '239,561.08']);
    expect(months.at(-1)?.[0]).toBe('Apr 2048');
    expect(months.at(-1)?.[4]).toBe('0.00');
    // Each row adds up, and the columns sum to the loan and to the total interest on show, to the cent.
    const cents = (t: string) => Math.round(Number(t.replace(/[$,]/g, '')) * 100);
    // Whole cents compare exactly, where sums of decimal dollars could drift.
    for (const r of months) expect(cents(r[1]!)).toBe(cents(r[2]!) + cents(r[3]!));
    expect(months.reduce((sum, r) => sum + cents(r[2]!), 0)).toBe(24_000_000);
    const interest = tiles().find((t) => t[0] === 'Total interest')![1]!;
    expect(months.reduce((sum, r) => sum + cents(r[3]!), 0)).toBe(cents(interest));
  });
});

describe('the home price a monthly budget buys', () => {
  const setMort = (o: Partial<typeof S.inputs.mort>) => Object.assign(S.inputs.mort, o);
  const COSTS = { down: '60000', rate: '6', years: '30', tax: '1.2', ins: '1200', pmi: '0.5', hoa: '100' };
  const fields = () => [...mainEl().querySelectorAll<HTMLElement>('[data-path]')].map((e) => e.dataset.path);

  test('2,500 a month with 60,000 down covers the loan, the taxes, the insurance and the fees', () => {
    setMort({ solve: 'price', budget: '2500', ...COSTS });
    openScreen('mort');
    expect(fields()).not.toContain('inputs.mort.price');
    expect(q('.rb-k')).toBe('Home price');
    const price = Number(q('.rb-v').replace(/[$,]/g, ''));
    // Put back: that price costs the budget, a cent more of price would not fit it.
    setMort({ solve: 'pay', price: String(price) });
    // Both directions work through `forPrice`, so the price found must give back the budget to the
    // cent.
    openScreen('mort');
    expect(q('.rb-v')).toBe('$2,500.00');
  });

  // At 300,000 a month costs 1,438.92 + 300 + 100 + 100 = 1,938.92. One cent more of price puts
  // the loan above 80% and adds about 240,000 × 0.5% / 12 = 100, which overshoots 2,000, so 61.08
  // of the budget stays unused.
  test('where mortgage insurance would start, the dearest home below it', () => {
    // Any price above 300,000 with 60,000 down adds mortgage insurance and passes 2,000 a month.
    setMort({ solve: 'price', budget: '2000', ...COSTS });
    openScreen('mort');
    expect([q('.rb-k'), q('.rb-v')]).toEqual(['Home price', '$300,000.00']);
    expect(q('.rb-s')).toBe('A monthly payment of $1,938.92 · Loan $240,000.00 · 80.0% of the price');
  });

  // A budget of 150 fails at any price: insurance and fees alone take 100 + 100 = 200 a month.
  test.each([
    [{ budget: '' }, 'Enter the monthly budget, down payment, rate and term.'],
    [{ budget: '150' }, 'The budget does not cover the taxes, insurance and fees'],
    [{ budget: 'much' }, 'Monthly budget: enter a number'],
  ])('%j: %s', (inputs, want) => {
    setMort({ solve: 'price', ...COSTS, ...inputs });
    openScreen('mort');
    expect(resultText()).toBe(want);
  });
});

describe('credit card payoff', () => {
  const setCard = (o: Partial<typeof S.inputs.card>) => Object.assign(S.inputs.card, o);

  // A month's interest on 1,000 at 20% is 16.67, so paying 16 would never clear the debt. At 1% it
  // is about 0.833, so 0.84 does reduce the balance, but by less than a cent at first, hence the
  // 100-year refusal.
  test.each([
    [{ bal: '', apr: '20', pay: '50' }, 'Enter the balance and the APR.'],
    [{ bal: '1000', apr: '', pay: '50' }, 'Enter the balance and the APR.'],
    [{ bal: '1000', apr: '20', pay: '' }, 'Enter what you can pay each month.'],
    [{ bal: '1000', apr: '20', pay: '16' }, 'The payment must be more than the monthly interest (16.67)'],
    [{ bal: '1000', apr: '201', pay: '50' }, 'Check the APR'],
    [{ bal: '1000', apr: '1', pay: '0.84' }, 'That payment would take more than 100 years'],
    [{ mode: 'by', bal: '1000', apr: '20', months: '0.5' }, 'How many months?'],
    [{ mode: 'by', bal: '1000', apr: '20', months: '' }, 'How many months?'],
    // Both modes stop at 100 years.
    [
      { mode: 'by', bal: '1000', apr: '20', months: '1000000' },
      'Pay it off in: up to 1,200 months (100 years)',
    ],
    [
      { mode: 'by', bal: '1000', apr: '20', months: '1200.6' },
      'Pay it off in: up to 1,200 months (100 years)',
    ],
    // A balance past what can be held to the cent is refused before any sum is shown.
    [{ bal: '1e308', apr: '20', pay: '50' }, 'The amount is too large'],
    [{ mode: 'by', bal: '1e308', apr: '20', months: '24' }, 'The amount is too large'],
  ])('%j → %s', (inputs, want) => {
    setCard(inputs);
    openScreen('card');
    expect(resultText()).toBe(want);
  });

  // A quarter more is 50 × 1.25 = 62.50, and the saving is 226.61 − 172.84 = 53.77. Counting 25
  // months on from March 2026 gives April 2028.
  test('paying 50 a month on 1000 at 20 %, and what a quarter more would save', () => {
    setCard({ mode: 'pay', bal: '1000', apr: '20', pay: '50' });
    openScreen('card');
    expect([q('.rb-k'), q('.rb-v'), q('.rb-s')]).toEqual([
      'Debt-free in',
      '2 years 1 month',
      'around April 2028',
    ]);
    // Closed form: 25 and 19 months, with 226.61 and 172.84 interest.
    expect(tiles()).toEqual([
      ['Total interest', '$226.61'],
      ['Total paid', '$1,226.61'],
      ['Paying $62.50 instead', '1 year 7 months saves $53.77'],
    ]);
  });

  // The total isn't the rounded payment times the months: 4.17 × 1,200 would be 5,004, yet 5,000
  // is expected. 1,200 months is the longest term accepted, and 2.4 is taken as 2 months, 2,500
  // each.
  test.each([
    ['1200', '$4.17', 'for 100 years', '$0.00', '$5,000.00', '0'],
    ['24', '$249.62', 'for 2 years', '$990.89', '$5,990.89', '18'],
    ['2.4', '$2,500.00', 'for 2 months', '$0.00', '$5,000.00', '0'],
  ])('paying off 5000 in %s months', (months, pay, sub, interest, total, apr) => {
    setCard({ mode: 'by', bal: '5000', apr, months });
    openScreen('card');
    expect([q('.rb-k'), q('.rb-v'), q('.rb-s')]).toEqual(['Pay each month', pay, sub]);
    expect(tiles()).toEqual([
      ['Total interest', interest],
      ['Total paid', total],
    ]);
  });

  // Checks both sides of the switch: the field for months is there and the one for the payment is
  // gone.
  test('the mode shows its own field', () => {
    setCard({ mode: 'by' });
    const screen = openScreen('card');
    expect(screen.querySelector('[data-path="inputs.card.months"]')).not.toBeNull();
    expect(screen.querySelector('[data-path="inputs.card.pay"]')).toBeNull();
  });
});
