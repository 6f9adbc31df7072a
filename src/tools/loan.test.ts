// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { csv } from '../app/csv';
import { S, todayIso } from '../app/state';
import { rerender } from '../app/shell';
import { balancePoints } from './charts';
import { loan, loanCsvRows, loanMonths, loanSchedule, monthLabel } from './loan';
import { button, freshApp, mainEl, openScreen, resultText, squash, toastText } from './test-kit';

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

const area = (name: string) => mainEl().querySelector<HTMLElement>(`[data-result="${name}"]`)!;
const q = (sel: string, name = '') => squash(area(name).querySelector(sel)?.textContent);
const tiles = (name = '') =>
  [...area(name).querySelectorAll('.stat')].map((s) => [
    squash(s.querySelector('.stat-k')?.textContent),
    squash(s.querySelector('.stat-v')?.textContent),
  ]);
const tableRows = (name: string) =>
  [...area(name).querySelectorAll('.gt-block [role=row]')].map((r) =>
    [...r.children].map((c) => squash(c.textContent)),
  );
const headings = (name: string) =>
  [...area(name).querySelectorAll('[role=columnheader]')].map((c) => squash(c.textContent));

describe('tenure and month labels', () => {
  test.each([
    ['5', 'y', 60],
    ['2.5', 'y', 30],
    ['0.04', 'y', 0],
    ['50', 'y', 600],
    ['601', 'm', 601],
    ['1.5', 'm', 2],
    ['', 'y', NaN],
    ['five', 'm', NaN],
  ])('%s %s → %d months', (term, unit, want) => expect(loanMonths(term, unit)).toBe(want));

  test.each([
    ['2026-03', 0, 'Mar 2026'],
    ['2026-11', 3, 'Feb 2027'],
    ['2026-01', 599, 'Dec 2075'],
    ['0050-01', 0, 'Jan 50'],
    ['', 0, '1'],
    ['', 41, '42'],
    ['2026-3', 4, '5'],
    ['March', 0, '1'],
  ])('%j + %d months → %s', (start, i, want) => expect(monthLabel(start, i)).toBe(want));
});

describe('hints', () => {
  test.each([
    [{ P: '', rate: '9', term: '5' }, 'Enter the loan amount.'],
    [{ P: '0', rate: '9', term: '5' }, 'Enter the loan amount.'],
    [{ P: '0.001', rate: '9', term: '5' }, 'Enter the loan amount.'],
    [{ P: '1000', rate: '', term: '5' }, 'Enter the yearly interest rate (0 is fine).'],
    [{ P: '1000', rate: '-1', term: '5' }, 'Enter the yearly interest rate (0 is fine).'],
    [
      { P: '1000', rate: '100.01', term: '5' },
      'The rate looks too high. Use the yearly percentage, for example 9.5.',
    ],
    [{ P: '1000', rate: '9', term: '0.04' }, 'Enter the tenure.'],
    [{ P: '1000', rate: '9', term: '601', unit: 'm' }, 'Tenure can be up to 50 years.'],
    [{ P: '1000', rate: '9', term: '50.1', unit: 'y' }, 'Tenure can be up to 50 years.'],
  ])('%j → %s', (inputs, want) => {
    setLoan({ ...inputs, extra: '100', bRate: '5', bTerm: '3' });
    openScreen('loan');
    expect(resultText()).toBe(want);
    expect(area('').querySelector('.hint')).not.toBeNull();
    for (const name of ['sched', 'extra', 'cmp']) expect(squash(area(name).textContent)).toBe('');
  });

  test.each([
    [{ rate: '100', term: '5', unit: 'y' }],
    [{ rate: '9', term: '600', unit: 'm' }],
    [{ rate: '9', term: '50', unit: 'y' }],
  ])('the limits themselves are accepted: %j', (inputs) => {
    setLoan({ P: '1000', ...inputs });
    openScreen('loan');
    expect(area('').querySelector('.hint')).toBeNull();
    expect(q('.rb-k')).toBe('Monthly payment (EMI)');
  });
});

describe('payment summary', () => {
  test('a textbook loan: 100 000 at 10 % over a year', () => {
    setLoan({ P: '100000', rate: '10', term: '12', unit: 'm' });
    openScreen('loan');
    expect([q('.rb-v'), q('.rb-s')]).toEqual(['$8,791.59', '12 payments · 10% a year']);
    expect(area('').querySelector<HTMLElement>('[data-copy]')?.dataset.copy).toBe('8791.59');
    expect(tiles()[2]).toEqual(['Last payment', 'Feb 2027']);
  });

  test('0 % over 5 years: amount ÷ 60, no interest, all principal', () => {
    setLoan({ P: '1200', rate: '0', term: '5', unit: 'y' });
    openScreen('loan');
    expect([q('.rb-v'), q('.rb-s')]).toEqual(['$20.00', '60 payments · no interest']);
    expect(tiles()).toEqual([
      ['Total interest', '$0.00'],
      ['Total of payments', '$1,200.00'],
      ['Last payment', 'Feb 2031'],
    ]);
    expect(area('').querySelector('.split-bar')?.getAttribute('aria-label')).toBe(
      'Principal 100 percent, interest 0 percent',
    );
    expect(q('.split-legend')).toBe('Principal 100% Interest 0%');
  });

  test('without a first payment month the labels are payment numbers', () => {
    setLoan({ P: '1200', rate: '0', term: '5', start: '', view: 'm' });
    openScreen('loan');
    expect(tiles()[2]).toEqual(['Last payment', '60']);
    expect(tableRows('sched')[0]![0]).toBe('1');
  });
});

describe('schedule', () => {
  // 1000 at 12 % over 3 months: payment 340.02; interest 10, 6.70, 3.37; the last payment clears the
  // balance and takes the cent that rounding left, so every row adds up.
  test('by month: one row per payment, labelled from the first payment month', () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm', view: 'm' });
    openScreen('loan');
    expect(headings('sched')).toEqual(['Month', 'Payment', 'Principal', 'Interest', 'Balance']);
    expect(tableRows('sched')).toEqual([
      ['Mar 2026', '340.02', '330.02', '10.00', '669.98'],
      ['Apr 2026', '340.02', '333.32', '6.70', '336.66'],
      ['May 2026', '340.03', '336.66', '3.37', '0.00'],
    ]);
  });

  test('by year: the balance chart, then one row per loan year', () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm', view: 'y' });
    openScreen('loan');
    expect(headings('sched')).toEqual(['Year', 'Principal', 'Interest', 'Balance']);
    expect(tableRows('sched')).toEqual([['1', '1,000.00', '20.07', '0.00']]);
    expect(area('sched').querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    const legend = [...area('sched').querySelectorAll('.chart-legend span')].map((x) =>
      squash(x.textContent),
    );
    expect(legend).toEqual(['Balance left', '$1,000.00 → 0']);
  });

  test('600 months: every row arrives, and a new amount reaches the last rows too', async () => {
    setLoan({ P: '120000', rate: '0', term: '50', unit: 'y', view: 'm' });
    openScreen('loan');
    await vi.waitFor(() => expect(tableRows('sched')).toHaveLength(600), { timeout: 5000 });
    expect(tableRows('sched')[599]).toEqual(['Feb 2076', '200.00', '200.00', '0.00', '0.00']);
    const input = mainEl().querySelector<HTMLInputElement>('[data-path="inputs.loan.P"]')!;
    input.value = '60000';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(tableRows('sched')[0]).toEqual(['Mar 2026', '100.00', '100.00', '0.00', '59,900.00']);
    await vi.waitFor(() => expect(tableRows('sched')[599]![1]).toBe('100.00'), { timeout: 5000 });
  });

  test('switching the view rebuilds the schedule', () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm', view: 'y' });
    openScreen('loan');
    button('Monthly').click();
    expect(S.inputs.loan.view).toBe('m');
    expect(tableRows('sched')).toHaveLength(3);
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

describe('pay extra each month', () => {
  test('no extra: the note', () => {
    setLoan({ P: '1000', rate: '12', term: '12', unit: 'm' });
    openScreen('loan');
    expect(resultText('extra')).toBe('Type an amount to see how much sooner the loan ends.');
  });

  // amortize(1000, 12, 12, 200) ends after 4 payments with 23.16 of interest; without extra the
  // 12 payments of 88.85 carry 66.19 of interest.
  test('200 more a month ends a 12-month loan in 4 months', () => {
    setLoan({ P: '1000', rate: '12', term: '12', unit: 'm', extra: '200' });
    openScreen('loan');
    expect(tiles('extra')).toEqual([
      ['New monthly total', '$288.85'],
      ['Paid off in', '4 months'],
      ['Time saved', '8 months'],
      ['Interest saved', '$43.03'],
    ]);
    expect(area('extra').querySelectorAll('.stat-v.em-t')).toHaveLength(2);
  });

  test('years and months of a longer payoff', () => {
    setLoan({ P: '10000', rate: '0', term: '5', unit: 'y', extra: '100' });
    openScreen('loan');
    // 166.67 + 100 a month clears 10 000 in 37.5 months: 3 years 2 months, 22 months sooner.
    expect(tiles('extra').slice(1, 3)).toEqual([
      ['Paid off in', '3 years 2 months'],
      ['Time saved', '22 months'],
    ]);
  });
});

describe('compare with another offer', () => {
  const cmpRows = () =>
    [...area('cmp').querySelectorAll('tr')].map((r) => [...r.children].map((c) => squash(c.textContent)));

  test('the two loans side by side', () => {
    setLoan({ P: '1000', rate: '0', term: '3', unit: 'm', bRate: '12', bTerm: '3' });
    openScreen('loan');
    expect(cmpRows()).toEqual([
      ['', 'This loan', 'Other offer'],
      ['Rate', '0%', '12%'],
      ['Months', '3', '3'],
      ['EMI', '333.33', '340.02'],
      ['Interest', '0.00', '20.07'],
      ['Total paid', '1,000.00', '1,020.07'],
    ]);
  });

  test.each([
    [
      { rate: '0', bRate: '12', term: '3', bTerm: '3' },
      'The other offer costs $20.07 more in interest.',
      'rose-t',
    ],
    [
      { rate: '12', bRate: '0', term: '3', bTerm: '3' },
      'The other offer costs $20.07 less in interest, with a lower monthly payment.',
      'em-t',
    ],
    [{ rate: '9', bRate: '9', term: '24', bTerm: '24' }, 'Both cost the same in interest.', null],
  ])('%j', (inputs, sentence, tone) => {
    setLoan({ P: '1000', unit: 'm', ...inputs });
    openScreen('loan');
    expect(q('.cmp-line', 'cmp')).toBe(sentence);
    expect(area('cmp').querySelector('.cmp-line span')?.className ?? null).toBe(tone);
  });

  test.each([
    // Longer at the same rate: more interest, smaller payments.
    [
      { bRate: '9', bTerm: '24' },
      /^The other offer costs \$[\d,]+\.\d\d more in interest, with a lower monthly payment\.$/,
    ],
    // Shorter at the same rate: less interest, larger payments.
    [{ bRate: '9', bTerm: '6' }, /^The other offer costs \$[\d,]+\.\d\d less in interest\.$/],
  ])('%j', (inputs, sentence) => {
    setLoan({ P: '5000', rate: '9', term: '12', unit: 'm', ...inputs });
    openScreen('loan');
    expect(q('.cmp-line', 'cmp')).toMatch(sentence);
  });

  test.each([
    [{ bRate: '', bTerm: '5' }],
    [{ bRate: '8', bTerm: '' }],
    [{ bRate: '100.5', bTerm: '5' }],
    [{ bRate: '8', bTerm: '50.1' }],
    [{ bRate: '-1', bTerm: '5' }],
  ])('an incomplete or out-of-range offer shows the note: %j', (inputs) => {
    setLoan({ P: '1000', rate: '9', term: '5', unit: 'y', ...inputs });
    openScreen('loan');
    expect(resultText('cmp')).toBe('Same loan amount. Enter the other offer’s rate and tenure.');
  });

  test('the tenure unit applies to both tenures and names the other one', () => {
    setLoan({ P: '1000', rate: '9', term: '2', unit: 'y', bRate: '9', bTerm: '3' });
    openScreen('loan');
    const months = () => cmpRows().find((r) => r[0] === 'Months');
    const suffix = () => squash(mainEl().querySelector('#f-inputs-loan-bTerm')?.parentElement?.textContent);
    expect([months(), suffix()]).toEqual([['Months', '24', '36'], 'years']);
    const unit = mainEl().querySelector<HTMLSelectElement>('[data-path="inputs.loan.unit"]')!;
    unit.value = 'm';
    unit.dispatchEvent(new Event('change', { bubbles: true }));
    expect([months(), suffix()]).toEqual([['Months', '2', '3'], 'months']);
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
    const years = tableRows('sched');
    const col = (i: number) => years.reduce((sum, r) => sum + minor(r[i]!), 0);
    expect([col(1), col(2)]).toEqual([minor('100000'), minor('27482.30')]);
    expect(tiles()[0]).toEqual(['Total interest', '$27,482.30']);
    setLoan({ view: 'm' });
    rerender();
    for (const [, pay, principal, interest] of tableRows('sched'))
      expect(minor(pay!)).toBe(minor(principal!) + minor(interest!));
  });

  test('100 % over 50 years: the payment is rounded up to the cent, so no balloon is left at the end', () => {
    // The exact payment is 8,333.33 and a sliver of a cent: to the nearest cent it would pay interest alone.
    setLoan({ P: '100000', rate: '100', term: '50', unit: 'y', view: 'm' });
    openScreen('loan');
    expect(q('.rb-v')).toBe('$8,333.34');
    // Rounded up, it pays the loan off in 176 payments, and the sub-line counts those.
    expect(q('.rb-s')).toBe('176 payments · 100% a year');
    expect(tiles().slice(0, 2)).toEqual([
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
    expect(q('.rb-v')).toBe('$8,333.33');
    expect(tiles()).toEqual([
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
    expect(q('.rb-v')).toBe('¥2,076');
    expect(area('').querySelector<HTMLElement>('[data-copy]')?.dataset.copy).toBe('2076');
    expect(tableRows('sched')[0]!.slice(1)).toEqual(['2,076', '1,326', '750', '98,674']);
    expect(squash(area('cmp').querySelector('tbody tr:nth-child(3)')?.textContent)).toBe('EMI 2,076 2,028');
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
    expect(q('.rb-s')).toBe('1 payment · 12% a year');
  });
});

describe('the screen', () => {
  test('empty fields give the hint; text that is no number names its field, shown as text', () => {
    openScreen('loan');
    const paths = [...mainEl().querySelectorAll<HTMLElement>('[data-path]')].map((e) => e.dataset.path!);
    expect(paths).toHaveLength(9);
    for (const junk of ['', 'abc', '1..2', '-', '<img src=x onerror=alert(1)>']) {
      for (const p of paths) S.inputs.loan[p.split('.')[2] as keyof LoanIn] = junk;
      expect(() => loan.calc!()).not.toThrow();
      expect(resultText()).toBe(junk ? 'Loan amount: enter a number' : 'Enter the loan amount.');
      expect(mainEl().querySelector('img')).toBeNull();
    }
    // With a valid loan, garbage elsewhere names the extra payment and the other offer's rate.
    setLoan({ P: '1000', rate: '5', term: '2', unit: 'y' });
    loan.calc!();
    expect(resultText('extra')).toBe('Extra payment towards principal: enter a number');
    expect(resultText('cmp')).toBe('Rate (yearly): enter a number');
    expect(tableRows('sched')[0]![0]).toBe('1');
    setLoan({ extra: '', bRate: '', bTerm: '' });
    loan.calc!();
    expect(resultText('extra')).toBe('Type an amount to see how much sooner the loan ends.');
    expect(resultText('cmp')).toBe('Same loan amount. Enter the other offer’s rate and tenure.');
  });

  test('typing recomputes without rebuilding the fields', () => {
    setLoan({ P: '1000', rate: '12', term: '3', unit: 'm' });
    openScreen('loan');
    const input = mainEl().querySelector<HTMLInputElement>('[data-path="inputs.loan.P"]')!;
    input.value = '2000';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(mainEl().querySelector('[data-path="inputs.loan.P"]')).toBe(input);
    // Twice the amount, twice the payment of 340.02.
    expect(q('.rb-v')).toBe('$680.04');
  });

  test('the tenure group and its unit are named for assistive technology', () => {
    openScreen('loan');
    const group = mainEl().querySelector('[role=group][aria-label="Tenure"]')!;
    expect(group.querySelector('input')?.id).toBe('f-inputs-loan-term');
    expect(group.querySelector('label')?.textContent).toBe('Tenure');
    expect(group.querySelector('select')?.getAttribute('aria-label')).toBe('Tenure unit');
    expect(mainEl().querySelector('[role=group][aria-label="Schedule view"]')).not.toBeNull();
  });
});

describe('working out another figure than the payment', () => {
  const box = () => [q('.rb-k'), q('.rb-v'), q('.rb-s')];
  const fields = () => [...mainEl().querySelectorAll<HTMLElement>('[data-path]')].map((e) => e.dataset.path);

  test.each([
    [
      'the loan amount 1,500 a month borrows at 6 % over 20 years',
      { solve: 'P', pay: '1500', rate: '6', term: '20', unit: 'y' },
      ['Loan amount', '$209,371.16', '240 payments of $1,500.00 · 6% a year'],
    ],
    [
      'the rate of 200,000 over 20 years at 1,500 a month',
      { solve: 'rate', P: '200000', pay: '1500', term: '20', unit: 'y' },
      ['Interest rate', '6.58% a year', '$200,000.00 over 240 payments of $1,500.00'],
    ],
    [
      'the tenure of 200,000 at 6 % paying 1,500 a month',
      { solve: 'term', P: '200000', rate: '6', pay: '1500' },
      ['Tenure', '18 years 5 months', expect.stringMatching(/^221 payments, the last one \$[\d,]+\.\d\d$/)],
    ],
  ] as const)('%s', (_t, inputs, want) => {
    setLoan(inputs);
    openScreen('loan');
    expect(box()).toEqual(want);
    // The worked-out figure leaves the inputs; the payment is typed instead.
    const gone = { P: 'inputs.loan.P', rate: 'inputs.loan.rate', term: 'inputs.loan.term' }[inputs.solve];
    expect(fields()).not.toContain(gone);
    expect(fields()).toContain('inputs.loan.pay');
    // The schedule and the file follow the worked-out figure.
    const file = loanCsvRows()!;
    expect(file.at(-1)![2]).toBe(tiles()[1]![1]!.replace(/[$,]/g, ''));
  });

  test('a tenure worked out pays the payment typed every month but the last, which is smaller', () => {
    setLoan({ solve: 'term', P: '200000', rate: '6', pay: '1500', view: 'm' });
    openScreen('loan');
    const file = loanCsvRows()!.slice(1, -2);
    expect(file).toHaveLength(221);
    expect(file.slice(0, -1).every((r) => r[2] === '1500.00')).toBe(true);
    expect(Number(file.at(-1)![2])).toBeLessThan(1500);
    expect(file.at(-1)![5]).toBe('0.00');
  });

  test.each([
    [
      { solve: 'term', P: '200000', rate: '6', pay: '1000' },
      'A payment of $1,000.00 a month does not cover the interest, which is $1,000.00 a month',
    ],
    [{ solve: 'term', P: '200000', rate: '6', pay: '1010' }, 'That payment would take more than 50 years'],
    [
      { solve: 'rate', P: '200000', pay: '500', term: '20', unit: 'y' },
      'Those payments add up to less than the loan: no rate fits',
    ],
    [
      { solve: 'rate', P: '1000', pay: '900', term: '2', unit: 'm' },
      'The rate these payments imply is above 100% a year',
    ],
    [{ solve: 'P', pay: '', rate: '6', term: '20', unit: 'y' }, 'Enter the monthly payment.'],
    [{ solve: 'P', pay: 'lots', rate: '6', term: '20', unit: 'y' }, 'Monthly payment: enter a number'],
  ] as const)('%j: %s', (inputs, want) => {
    setLoan(inputs);
    openScreen('loan');
    expect(resultText()).toBe(want);
    expect(resultText('sched')).toBe('');
  });

  test('fees paid at the start: the APR and the total cost with them', () => {
    setLoan({ solve: 'pay', P: '200000', rate: '6', term: '20', unit: 'y', fees: '3000' });
    openScreen('loan');
    expect(tiles().slice(3)).toEqual([
      ['APR', '6.19%'],
      ['Total cost with fees', '$346,887.30'],
    ]);
    setLoan({ fees: '200000' });
    loan.calc!();
    expect(resultText()).toBe('Fees and charges: enter less than the loan amount');
  });
});
