// @vitest-environment happy-dom
// The loan's schedule: its table by month and year, the balance chart, the schedule file, and money booked
// to the minor unit as a lender books it on screen, in the file and in Copy.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { csv } from '../app/csv';
import { S, todayIso } from '../app/state';
import { rerender } from '../app/shell';
import { balancePoints } from './charts';
import { loan, loanCsvRows, loanSchedule } from './loan';
import {
  areaHeads,
  areaOf,
  areaRows,
  areaText,
  areaTiles,
  button,
  freshApp,
  mainEl,
  openScreen,
  resultText,
  squash,
  toastText,
} from './test-kit';

const files = vi.hoisted(() => ({ saved: [] as Array<[string, string, string]> }));
vi.mock('../platform/files', async (load) => ({
  ...(await load<typeof import('../platform/files')>()),
  canShareFiles: () => false,
  downloadFile: (name: string, mime: string, content: string) => files.saved.push([name, mime, content]) > 0,
}));

type LoanIn = typeof S.inputs.loan;
const setLoan = (o: Partial<LoanIn>) => Object.assign(S.inputs.loan, o);
const BASE: Partial<LoanIn> = { start: '2026-03', view: 'y', extra: '', bRate: '', bTerm: '' };

beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
  setLoan(BASE);
  files.saved.length = 0;
});

describe('schedule', () => {
  // 1000 at 12 % over 3 months: payment 340.02; interest 10, 6.70, 3.37; the last payment clears the
  // balance and takes the cent that rounding left, so every row adds up.
  test('by month: one row per payment, labelled from the first payment month', () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm', view: 'm' });
    openScreen('loan');
    expect(areaHeads('sched')).toEqual(['Month', 'Payment', 'Principal', 'Interest', 'Balance']);
    expect(areaRows('sched')).toEqual([
      ['Mar 2026', '340.02', '330.02', '10.00', '669.98'],
      ['Apr 2026', '340.02', '333.32', '6.70', '336.66'],
      ['May 2026', '340.03', '336.66', '3.37', '0.00'],
    ]);
  });

  test('by year: the balance chart, then one row per loan year', () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm', view: 'y' });
    openScreen('loan');
    expect(areaHeads('sched')).toEqual(['Year', 'Principal', 'Interest', 'Balance']);
    expect(areaRows('sched')).toEqual([['1', '1,000.00', '20.07', '0.00']]);
    expect(areaOf('sched').querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    const legend = [...areaOf('sched').querySelectorAll('.chart-legend span')].map((x) =>
      squash(x.textContent),
    );
    expect(legend).toEqual(['Balance left', '$1,000.00 → 0']);
  });

  test('600 months: every row arrives, and a new amount reaches the last rows too', async () => {
    setLoan({ P: '120000', rate: '0', term: '50', unit: 'y', view: 'm' });
    openScreen('loan');
    await vi.waitFor(() => expect(areaRows('sched')).toHaveLength(600), { timeout: 5000 });
    expect(areaRows('sched')[599]).toEqual(['Feb 2076', '200.00', '200.00', '0.00', '0.00']);
    const input = mainEl().querySelector<HTMLInputElement>('[data-path="inputs.loan.P"]')!;
    input.value = '60000';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(areaRows('sched')[0]).toEqual(['Mar 2026', '100.00', '100.00', '0.00', '59,900.00']);
    await vi.waitFor(() => expect(areaRows('sched')[599]![1]).toBe('100.00'), { timeout: 5000 });
  });

  test('switching the view rebuilds the schedule', () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm', view: 'y' });
    openScreen('loan');
    button('Monthly').click();
    expect(S.inputs.loan.view).toBe('m');
    expect(areaRows('sched')).toHaveLength(3);
  });
});

describe('balance chart', () => {
  const chart = () => areaOf('sched').querySelector<HTMLElement>('.bal-chart')!;
  const marks = (sel: string) => [...chart().querySelectorAll(`${sel} > span`)].map((m) => m.textContent);

  test('amounts beside it, the years under it, and a sentence a screen reader reads', () => {
    setLoan({ P: '250000', rate: '6', term: '30', unit: 'y', view: 'y' });
    openScreen('loan');
    expect(chart().getAttribute('role')).toBe('img');
    expect(chart().getAttribute('aria-label')).toBe('Balance left');
    expect(marks('.chart-y')).toEqual(['$0', '$50K', '$100K', '$150K', '$200K', '$250K']);
    expect(marks('.chart-x')).toEqual(['0', '5', '10', '15', '20', '25', '30']);
    expect(squash(chart().querySelector('.chart-unit')?.textContent)).toBe('Years');
    expect(squash(document.getElementById(chart().getAttribute('aria-describedby')!)?.textContent)).toBe(
      'The balance falls from $250,000.00 to 0 over 30 years. The table below gives it year by year.',
    );
    // The top mark stands level with the line's start, the 0 mark with its end.
    const tops = [...chart().querySelectorAll<HTMLElement>('.chart-y > span')].map((m) => m.style.top);
    expect([tops[0], tops[5]]).toEqual(['94.55%', '5.45%']);
  });

  test('a short loan in months, in the user’s style and currency', () => {
    S.group = 'euro';
    S.currency = 'EUR';
    setLoan({ P: '1500,5', rate: '5', term: '10', unit: 'm', view: 'y' });
    openScreen('loan');
    expect(marks('.chart-y')).toEqual(['€0', '€500', '€1.000', '€1.500']);
    expect(marks('.chart-x')).toEqual(['0', '2', '4', '6', '8', '10']);
    expect(squash(chart().querySelector('.chart-unit')?.textContent)).toBe('Months');
  });
});

describe('balance chart geometry', () => {
  const rows = (balances: number[]) =>
    balances.map((balance, i) => ({ m: i + 1, payment: 0, principal: 0, interest: 0, balance }));

  test('a straight pay-down of 1000 in four payments', () => {
    expect(balancePoints(rows([750, 500, 250, 0]), 1000)).toEqual([
      [0, 6],
      [80, 30.5],
      [160, 55],
      [240, 79.5],
      [320, 104],
      [320, 104],
    ]);
  });

  test.each([
    [80, 82],
    [160, 82],
    [200, 102],
    [600, 87],
  ])('%d rows draw %d points', (n, points) => {
    expect(balancePoints(rows(Array.from({ length: n }, () => 500)), 1000)).toHaveLength(points);
  });

  test('a third of the way down a 3-payment loan, rounded to one decimal', () => {
    expect(balancePoints(rows([2 / 3, 1 / 3, 0]), 1)[1]).toEqual([106.7, 38.7]);
  });
});

describe('schedule file', () => {
  test('a small loan: header, payments, an empty row and the totals, as plain numbers', () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm' });
    expect(loanCsvRows()).toEqual([
      ['Payment', 'Month', 'Payment amount', 'Principal', 'Interest', 'Balance'],
      [1, 'Mar 2026', '340.02', '330.02', '10.00', '669.98'],
      [2, 'Apr 2026', '340.02', '333.32', '6.70', '336.66'],
      // The last payment takes the cent that rounding left, so the row adds up.
      [3, 'May 2026', '340.03', '336.66', '3.37', '0.00'],
      [],
      ['Total', '', '1020.07', '1000.00', '20.07', ''],
    ]);
  });

  test('with an extra payment: the shorter schedule, unlike the screen', () => {
    setLoan({ P: '1000', rate: '12', term: '12', unit: 'm', extra: '200', start: '' });
    const rows = loanCsvRows()!;
    expect(rows).toHaveLength(1 + 4 + 2);
    expect(rows[4]!.slice(0, 3)).toEqual([4, '4', '156.61']);
    expect(rows[4]![5]).toBe('0.00');
    expect(rows[5]).toEqual([]);
    expect(rows[6]).toEqual(['Total', '', '1023.16', '1000.00', '23.16', '']);
  });

  test('the screen limits do not apply, missing details do', () => {
    setLoan({ P: '100000', rate: '5', term: '700', unit: 'm' });
    expect(loanCsvRows()).toHaveLength(700 + 3);
    setLoan({ rate: '150' });
    expect(loanCsvRows()).toHaveLength(loanSchedule(100000, 150, 700).months + 3);
    for (const bad of [{ P: '' }, { P: '1000', rate: '-1' }, { rate: '5', term: '0.04', unit: 'y' }]) {
      setLoan(bad);
      expect(loanCsvRows()).toBeNull();
    }
  });

  test('the export button saves loan-schedule-{date}.csv, or says what is missing', async () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm' });
    openScreen('loan');
    button('Export schedule (CSV)').click();
    // The file services load on first use, so the save lands a moment later.
    await vi.waitFor(() => expect(files.saved).toHaveLength(1));
    const [name, mime, content] = files.saved[0]!;
    expect([name, mime]).toEqual([`loan-schedule-${todayIso()}.csv`, 'text/csv;charset=utf-8']);
    expect(content).toBe(csv(loanCsvRows()!));
    expect(content.split('\r\n')[0]).toBe('Payment,Month,Payment amount,Principal,Interest,Balance');

    setLoan({ P: '' });
    button('Export schedule (CSV)').click();
    expect(toastText()).toBe('Enter the loan details first');
    setLoan({ P: 'abc' });
    button('Export schedule (CSV)').click();
    expect(toastText()).toBe('Loan amount: enter a number');
    expect(files.saved).toHaveLength(1);

    // A tenure no loan has would otherwise build billions of rows and hang the app.
    setLoan({ P: '1000', rate: '5', term: '1e9', unit: 'y' });
    button('Export schedule (CSV)').click();
    expect(toastText()).toBe('A schedule file can cover up to 1000 years');
    expect(files.saved).toHaveLength(1);
  });
});

describe('money as a lender books it, on screen, in the file and in Copy', () => {
  const minor = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 1000);
  /** Every row adds up, and the columns sum to the totals; the principal column sums to the loan. */
  function expectAddsUp(rows: string[][], totals: string[], loanAmount: string) {
    for (const [pay, principal, interest] of rows)
      expect(minor(pay)).toBe(minor(principal) + minor(interest));
    const col = (i: number) => rows.reduce((sum, r) => sum + minor(r[i]!), 0);
    expect([col(0), col(1), col(2)]).toEqual(totals.map(minor));
    expect(col(1)).toBe(minor(loanAmount));
  }

  test.each([
    // amount, rate, months: a five-year loan, a sixty-year file, 100 % over 50 years
    ['100000', '10', '60'],
    ['100000', '9', '720'],
    ['100000', '100', '600'],
  ])('the file of %s at %s %% over %s months adds up', (P, rate, term) => {
    setLoan({ P, rate, term, unit: 'm' });
    const rows = loanCsvRows()!.slice(1, -2) as unknown[][];
    const total = loanCsvRows()!.at(-1) as string[];
    expectAddsUp(
      rows.map((r) => r.slice(2, 5) as string[]),
      [total[2]!, total[3]!, total[4]!],
      P,
    );
    expect(rows.every((r) => r.slice(2).every((c) => /^\d+\.\d\d$/.test(String(c))))).toBe(true);
  });

  test('the yearly table adds up to the totals on show, and the drawn months add up', () => {
    setLoan({ P: '100000', rate: '10', term: '60', unit: 'm', view: 'y' });
    openScreen('loan');
    const years = areaRows('sched');
    const col = (i: number) => years.reduce((sum, r) => sum + minor(r[i]!), 0);
    expect([col(1), col(2)]).toEqual([minor('100000'), minor('27482.30')]);
    expect(areaTiles()[0]).toEqual(['Total interest', '$27,482.30']);
    setLoan({ view: 'm' });
    rerender();
    for (const [, pay, principal, interest] of areaRows('sched'))
      expect(minor(pay!)).toBe(minor(principal!) + minor(interest!));
  });

  test('100 % over 50 years: the payment is rounded up to the cent, so no balloon is left at the end', () => {
    // The exact payment is 8,333.33 and a sliver of a cent: to the nearest cent it would pay interest alone.
    setLoan({ P: '100000', rate: '100', term: '50', unit: 'y', view: 'm' });
    openScreen('loan');
    expect(areaText('.rb-v')).toBe('$8,333.34');
    // Rounded up, it pays the loan off in 176 payments, and the sub-line counts those.
    expect(areaText('.rb-s')).toBe('176 payments · 100% a year');
    expect(areaTiles().slice(0, 2)).toEqual([
      ['Total interest', '$1,361,774.53'],
      ['Total of payments', '$1,461,774.53'],
    ]);
    const file = loanCsvRows()!;
    expect(file).toHaveLength(176 + 3);
    expect(Number(file.at(-3)![2])).toBeLessThan(8333.34);
  });

  test('a rate next to 0 is a 0 % loan to the cent, also beside another offer', () => {
    setLoan({ P: '100000', rate: '0.0000000000001', term: '12', unit: 'm', bRate: '0', bTerm: '12' });
    openScreen('loan');
    expect(areaText('.rb-v')).toBe('$8,333.33');
    expect(areaTiles()).toEqual([
      ['Total interest', '$0.00'],
      ['Total of payments', '$100,000.00'],
      ['Last payment', 'Feb 2027'],
    ]);
    expect(resultText('cmp')).not.toMatch(/Infinity|NaN|—/);
    expect(resultText('cmp')).toMatch('Both cost the same in interest.');
  });

  test('yen: whole yen in the payment, the schedule, the comparison, the file and Copy', () => {
    S.currency = 'JPY';
    setLoan({ P: '100000', rate: '9', term: '60', unit: 'm', view: 'm', bRate: '8', bTerm: '60' });
    openScreen('loan');
    expect(areaText('.rb-v')).toBe('¥2,076');
    expect(areaOf('').querySelector<HTMLElement>('[data-copy]')?.dataset.copy).toBe('2076');
    expect(areaRows('sched')[0]!.slice(1)).toEqual(['2,076', '1,326', '750', '98,674']);
    expect(squash(areaOf('cmp').querySelector('tbody tr:nth-child(3)')?.textContent)).toBe('EMI 2,076 2,028');
    const file = loanCsvRows()!;
    expect(file[1]!.slice(2)).toEqual(['2076', '1326', '750', '98674']);
    expect(file.at(-1)).toEqual(['Total', '', '124550', '100000', '24550', '']);
  });

  test('an amount too large to book is an error line on screen and a toast for the file', () => {
    setLoan({ P: '1e308', rate: '5', term: '12', unit: 'm' });
    openScreen('loan');
    expect(resultText()).toBe('The amount is too large');
    expect(resultText('sched')).toBe('');
    button('Export schedule (CSV)').click();
    expect(toastText()).toBe('The amount is too large');
    expect(files.saved).toHaveLength(0);
    setLoan({ P: '1000', extra: '1e400' });
    loan.calc!();
    expect(resultText('extra')).toBe('Extra payment towards principal: the number is too large');
  });

  test('texts in counts: one payment, and no zero part', () => {
    setLoan({ P: '1000', rate: '12', term: '1', unit: 'm' });
    openScreen('loan');
    expect(areaText('.rb-s')).toBe('1 payment · 12% a year');
  });
});
