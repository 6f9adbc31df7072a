// @vitest-environment happy-dom
// The loan screen: its hints, the payment and its summary, paying extra, comparing offers, and working out
// the amount, rate or term from the payment.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../app/state';
import { loan, loanCsvRows, loanMonths, monthLabel } from './loan';
import {
  areaOf,
  areaRows,
  areaText,
  areaTiles,
  freshApp,
  mainEl,
  openScreen,
  resultText,
  squash,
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
    expect(areaOf('').querySelector('.hint')).not.toBeNull();
    for (const name of ['sched', 'extra', 'cmp']) expect(squash(areaOf(name).textContent)).toBe('');
  });

  test.each([
    [{ rate: '100', term: '5', unit: 'y' }],
    [{ rate: '9', term: '600', unit: 'm' }],
    [{ rate: '9', term: '50', unit: 'y' }],
  ])('the limits themselves are accepted: %j', (inputs) => {
    setLoan({ P: '1000', ...inputs });
    openScreen('loan');
    expect(areaOf('').querySelector('.hint')).toBeNull();
    expect(areaText('.rb-k')).toBe('Monthly payment (EMI)');
  });
});

describe('payment summary', () => {
  test('a textbook loan: 100 000 at 10 % over a year', () => {
    setLoan({ P: '100000', rate: '10', term: '12', unit: 'm' });
    openScreen('loan');
    expect([areaText('.rb-v'), areaText('.rb-s')]).toEqual(['$8,791.59', '12 payments · 10% a year']);
    expect(areaOf('').querySelector<HTMLElement>('[data-copy]')?.dataset.copy).toBe('8791.59');
    expect(areaTiles()[2]).toEqual(['Last payment', 'Feb 2027']);
  });

  test('0 % over 5 years: amount ÷ 60, no interest, all principal', () => {
    setLoan({ P: '1200', rate: '0', term: '5', unit: 'y' });
    openScreen('loan');
    expect([areaText('.rb-v'), areaText('.rb-s')]).toEqual(['$20.00', '60 payments · no interest']);
    expect(areaTiles()).toEqual([
      ['Total interest', '$0.00'],
      ['Total of payments', '$1,200.00'],
      ['Last payment', 'Feb 2031'],
    ]);
    expect(areaOf('').querySelector('.split-bar')?.getAttribute('aria-label')).toBe(
      'Principal 100 percent, interest 0 percent',
    );
    expect(areaText('.split-legend')).toBe('Principal 100% Interest 0%');
  });

  test('without a first payment month the labels are payment numbers', () => {
    setLoan({ P: '1200', rate: '0', term: '5', start: '', view: 'm' });
    openScreen('loan');
    expect(areaTiles()[2]).toEqual(['Last payment', '60']);
    expect(areaRows('sched')[0]![0]).toBe('1');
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
    expect(areaTiles('extra')).toEqual([
      ['New monthly total', '$288.85'],
      ['Paid off in', '4 months'],
      ['Time saved', '8 months'],
      ['Interest saved', '$43.03'],
    ]);
    expect(areaOf('extra').querySelectorAll('.stat-v.em-t')).toHaveLength(2);
  });

  test('years and months of a longer payoff', () => {
    setLoan({ P: '10000', rate: '0', term: '5', unit: 'y', extra: '100' });
    openScreen('loan');
    // 166.67 + 100 a month clears 10 000 in 37.5 months: 3 years 2 months, 22 months sooner.
    expect(areaTiles('extra').slice(1, 3)).toEqual([
      ['Paid off in', '3 years 2 months'],
      ['Time saved', '22 months'],
    ]);
  });
});

describe('compare with another offer', () => {
  const cmpRows = () =>
    [...areaOf('cmp').querySelectorAll('tr')].map((r) => [...r.children].map((c) => squash(c.textContent)));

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
    expect(areaText('.cmp-line', 'cmp')).toBe(sentence);
    expect(areaOf('cmp').querySelector('.cmp-line span')?.className ?? null).toBe(tone);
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
    expect(areaText('.cmp-line', 'cmp')).toMatch(sentence);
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
    expect(areaRows('sched')[0]![0]).toBe('1');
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
    expect(areaText('.rb-v')).toBe('$680.04');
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
  const box = () => [areaText('.rb-k'), areaText('.rb-v'), areaText('.rb-s')];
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
    expect(file.at(-1)![2]).toBe(areaTiles()[1]![1]!.replace(/[$,]/g, ''));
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
    expect(areaTiles().slice(3)).toEqual([
      ['APR', '6.19%'],
      ['Total cost with fees', '$346,887.30'],
    ]);
    setLoan({ fees: '200000' });
    loan.calc!();
    expect(resultText()).toBe('Fees and charges: enter less than the loan amount');
  });
});
