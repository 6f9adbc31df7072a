// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SavingsRow } from '../core';
import { csv } from '../app/csv';
import { S, todayIso } from '../app/state';
import { savingsBars } from './charts';
import { savings, savingsCsvRows } from './savings';
import { button, freshApp, mainEl, openScreen, resultText, squash, toastText } from './test-kit';

const files = vi.hoisted(() => ({ saved: [] as Array<[string, string, string]> }));
vi.mock('../platform/files', async (load) => ({
  ...(await load<typeof import('../platform/files')>()),
  canShareFiles: () => false,
  downloadFile: (name: string, mime: string, content: string) => files.saved.push([name, mime, content]) > 0,
}));

type SaveIn = typeof S.inputs.save;
const setPlan = (o: Partial<SaveIn>) => Object.assign(S.inputs.save, o);

beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
  setPlan({ init: '', monthly: '', rate: '', years: '10', freq: '12', timing: 'end', goal: '' });
  files.saved.length = 0;
});

const N2 = (x: unknown) => Number(x).toLocaleString('en-US', { minimumFractionDigits: 2 });
const HINT = 'Enter a starting amount or monthly deposit, the yearly rate and the number of years.';
const area = (name: string) => mainEl().querySelector<HTMLElement>(`[data-result="${name}"]`)!;
const q = (sel: string, name = '') => squash(area(name).querySelector(sel)?.textContent);
const tiles = () =>
  [...area('').querySelectorAll('.stat')].map((s) => [
    squash(s.querySelector('.stat-k')?.textContent),
    squash(s.querySelector('.stat-v')?.textContent),
  ]);
const tableRows = () =>
  [...area('sched').querySelectorAll('.gt-block [role=row]')].map((r) =>
    [...r.children].map((c) => squash(c.textContent)),
  );

describe('the plan and its hint', () => {
  const NEEDS_TERMS = 'Enter the yearly rate and the number of years above.';
  const PLANS = /^To reach \$5,000\.00 in /;
  test.each([
    // inputs; what the goal card of 5000 shows: it plans from nothing saved, but needs the rate and years
    [{ init: '1000', rate: '' }, NEEDS_TERMS],
    [{ init: '1000', rate: '-1' }, NEEDS_TERMS],
    [{ init: '1000', rate: '5', years: '0' }, NEEDS_TERMS],
    [{ init: '1000', rate: '5', years: '100.5' }, NEEDS_TERMS],
    [{ init: '', monthly: '', rate: '5' }, PLANS],
    [{ init: '0', monthly: '0', rate: '5' }, PLANS],
    [{ init: '-5', monthly: '100', rate: '5' }, NEEDS_TERMS],
    [{ init: '1000', monthly: '-1', rate: '5' }, PLANS],
  ])('%j → the hint and an empty table; the goal card shows %s', (inputs, goal) => {
    setPlan({ ...inputs, goal: '5000' });
    openScreen('save');
    expect(resultText()).toBe(HINT);
    expect(savings.run()).toBeNull();
    expect(squash(area('sched').textContent)).toBe('');
    expect(resultText('goal')).toMatch(goal);
  });

  test.each([
    [{ init: '1000', rate: '0', years: '100' }],
    [{ init: '', monthly: '50', rate: '3', years: '0.01' }],
    [{ init: '$100', monthly: '50 $', rate: '3%', years: '1' }],
  ])('accepted: %j', (inputs) => {
    setPlan(inputs);
    openScreen('save');
    expect(q('.rb-k')).toMatch(/^Estimated balance after [\d.]+ years?$/);
  });

  test.each([
    [{ init: 'abc', monthly: '50' }, 'Starting amount: enter a number'],
    [{ init: '€100', monthly: '50' }, 'Starting amount: enter a number'],
    [{ init: '100', monthly: '5O' }, 'Monthly deposit: enter a number'],
    [{ init: '100', rate: 'five' }, 'Interest / return (yearly): enter a number'],
    [{ init: '100', years: '1 year' }, 'Years: enter a number'],
    [{ init: '100', goal: '10k' }, 'Goal amount: enter a number'],
  ])('%j names the field: %s', (inputs, want) => {
    setPlan({ rate: '3', ...inputs });
    openScreen('save');
    const shown = [resultText(), resultText('goal')];
    expect(shown).toContain(want);
  });

  test('empty fields give the hint, garbage an error line naming the field, shown as text', () => {
    openScreen('save');
    const paths = [...mainEl().querySelectorAll<HTMLElement>('[data-path]')].map((e) => e.dataset.path!);
    expect(paths).toHaveLength(7);
    for (const junk of ['', 'abc', '1..2', '<img src=x onerror=alert(1)>']) {
      for (const p of paths) S.inputs.save[p.split('.')[2] as keyof SaveIn] = junk;
      expect(() => savings.calc!()).not.toThrow();
      expect(resultText()).toBe(junk ? 'Starting amount: enter a number' : HINT);
      expect(mainEl().querySelector('img')).toBeNull();
    }
  });

  test('a rate or amount past what can be shown: an error line, no Infinity, no NaN in the chart', () => {
    for (const inputs of [{ rate: '1e308' }, { init: '1e300' }, { goal: '1e300' }]) {
      setPlan({ init: '1000', rate: '5', goal: '', ...inputs });
      openScreen('save');
      const text = resultText() + resultText('goal');
      expect(text).toMatch(/The (amount|result) is too large/);
      expect(text).not.toMatch(/Infinity|NaN/);
      expect(mainEl().innerHTML).not.toMatch(/NaN|Infinity/);
    }
  });
});

describe('results', () => {
  test('a starting amount alone at 0 % stays as it is', () => {
    setPlan({ init: '1000', rate: '0', years: '10' });
    openScreen('save');
    expect([q('.rb-k'), q('.rb-v'), q('.rb-s')]).toEqual([
      'Estimated balance after 10 years',
      '$1,000.00',
      'Deposits $1,000.00 + interest $0.00',
    ]);
    expect(tiles()).toEqual([
      ['You put in', '$1,000.00'],
      ['Interest earned', '$0.00'],
      ['Effective yearly rate', '0%'],
    ]);
    expect(area('').querySelector('[data-copy]')).toBeNull();
  });

  // compound(1000, 100, 12, 24, 12, month end): balance 3967.08 from 3400 of deposits; 1 % a month is
  // 12.68 % a year.
  test('1000 and 100 a month at 12 % for 2 years', () => {
    setPlan({ init: '1000', monthly: '100', rate: '12', years: '2' });
    openScreen('save');
    expect([q('.rb-v'), q('.rb-s')]).toEqual(['$3,967.08', 'Deposits $3,400.00 + interest $567.08']);
    expect(tiles()).toEqual([
      ['You put in', '$3,400.00'],
      ['Interest earned', '$567.08'],
      ['Effective yearly rate', '12.68%'],
    ]);
    expect(area('').querySelector('.stat-v.em-t')?.textContent).toBe('$567.08');
    expect(tableRows()[1]).toEqual(['2', '3,400.00', '567.08', '3,967.08']);
  });

  test('years as typed in the label, in the user’s style', () => {
    S.group = 'euro';
    setPlan({ init: '1000', rate: '0', years: '2,5' });
    openScreen('save');
    expect(q('.rb-k')).toBe('Estimated balance after 2,5 years');
    expect(tableRows().map((r) => r[0])).toEqual(['1', '2', '2,5']);
  });

  test('the table: one row a year and a last part year', () => {
    setPlan({ init: '0', monthly: '100', rate: '0', years: '2.5' });
    openScreen('save');
    const heads = [...area('sched').querySelectorAll('[role=columnheader]')].map((c) => c.textContent);
    expect(heads).toEqual(['Year', 'Deposited', 'Interest', 'Balance']);
    expect(tableRows()).toEqual([
      ['1', '1,200.00', '0.00', '1,200.00'],
      ['2', '2,400.00', '0.00', '2,400.00'],
      ['2.5', '3,000.00', '0.00', '3,000.00'],
    ]);
    const chart = area('sched').querySelector('.chart');
    expect(chart?.getAttribute('role')).toBe('img');
    expect(chart?.getAttribute('aria-label')).toBe('Balance by year');
    expect(chart?.querySelectorAll('rect')).toHaveLength(6);
    // Its scales: amounts beside it, the years gone under it, and a sentence for screen readers.
    const marks = (sel: string) => [...chart!.querySelectorAll(`${sel} > span`)].map((m) => m.textContent);
    expect(marks('.chart-y')).toEqual(['$0', '$1,000', '$2,000', '$3,000']);
    expect(marks('.chart-x')).toEqual(['0', '1', '2', '2.5']);
    expect(squash(chart?.querySelector('.chart-unit')?.textContent)).toBe('Years');
    const desc = document.getElementById(chart!.getAttribute('aria-describedby')!);
    expect(squash(desc?.textContent)).toBe(
      'After 30 months the balance is $3,000.00: $3,000.00 put in and $0.00 of interest. ' +
        'The table below gives it year by year.',
    );
  });

  test('deposits at the start of the month earn one month more', () => {
    setPlan({ init: '0', monthly: '100', rate: '12', years: '1', freq: '12' });
    openScreen('save');
    // 100 × (1.01^12 − 1) / 0.01 at the end of each month; every deposit grows once more by 1 % at its start.
    expect(savings.run()!.balance).toBe(1268.25);
    setPlan({ timing: 'start' });
    expect(savings.run()!.balance).toBe(1280.93);
  });
});

describe('goal', () => {
  test('no goal: the note', () => {
    setPlan({ init: '1000', rate: '6', years: '5' });
    openScreen('save');
    expect(resultText('goal')).toBe(
      'Enter a target to see the monthly deposit it needs, using the rate and years above.',
    );
  });

  // depositForGoal(10000, 1000, 6, 60, 12) is 123.995…
  test('the deposit a goal needs', () => {
    setPlan({ init: '1000', rate: '6', years: '5', goal: '10000' });
    openScreen('save');
    expect(resultText('goal')).toBe(
      'To reach $10,000.00 in 5 years at 6% you would deposit about $124.00 at the end of each month.',
    );
    const bold = [...area('goal').querySelectorAll('b')].map((b) => [b.textContent, b.className]);
    expect(bold).toEqual([
      ['$10,000.00', ''],
      ['$124.00', 'em-t'],
    ]);
  });

  test('saving from nothing, with deposits at the start of each month', () => {
    // 10000 in a year at 1 % a month: 788.49 at each month end, 788.49 ÷ 1.01 at each month start.
    setPlan({ init: '', monthly: '', rate: '12', years: '1', freq: '12', goal: '10000' });
    openScreen('save');
    expect(resultText()).toBe(HINT);
    expect(resultText('goal')).toBe(
      'To reach $10,000.00 in 1 year at 12% you would deposit about $788.49 at the end of each month.',
    );
    setPlan({ timing: 'start' });
    savings.calc!();
    expect(resultText('goal')).toBe(
      'To reach $10,000.00 in 1 year at 12% you would deposit about $780.68 at the start of each month.',
    );
  });

  test('a goal the starting amount already reaches', () => {
    setPlan({ init: '20000', rate: '6', years: '5', goal: '10000' });
    openScreen('save');
    expect(resultText('goal')).toBe('Your starting amount alone reaches this goal in 5 years at this rate.');
    expect(area('goal').querySelector('.em-t')).not.toBeNull();
  });
});

describe('bar chart geometry', () => {
  const row = (year: number, deposits: number, balance: number): SavingsRow => ({
    year,
    months: year * 12,
    deposits,
    interest: balance - deposits,
    yearInterest: 0,
    balance,
  });

  test('two years scaled to the last balance', () => {
    expect(savingsBars([row(1, 100, 100), row(2, 200, 250)])).toEqual([
      { x: 22.4, w: 115.2, dy: 81.2, dh: 48.8, iy: 81.2, ih: 0 },
      { x: 182.4, w: 115.2, dy: 32.4, dh: 97.6, iy: 8, ih: 24.4 },
    ]);
  });

  test('a last balance of 0 scales by 1, and a loss draws no interest bar', () => {
    expect(savingsBars([row(1, 0.5, 0.25), row(2, 0, 0)])).toEqual([
      { x: 22.4, w: 115.2, dy: 69, dh: 61, iy: 69, ih: 0 },
      { x: 182.4, w: 115.2, dy: 130, dh: 0, iy: 130, ih: 0 },
    ]);
  });
});

describe('savings file', () => {
  test('yen: whole yen on screen and in the file', () => {
    S.currency = 'JPY';
    setPlan({ init: '1000', monthly: '100', rate: '12', years: '2' });
    openScreen('save');
    expect(q('.rb-v')).toBe('¥3,967');
    expect(tableRows()[1]).toEqual(['2', '3,400', '567', '3,967']);
    expect(savingsCsvRows(savings.run()!)[2]).toEqual([2, '3400', expect.any(String), '567', '3967']);
  });

  test('2.5 years at 0 %: the part year as 2.50, plain numbers', () => {
    setPlan({ init: '0', monthly: '100', rate: '0', years: '2.5' });
    expect(savingsCsvRows(savings.run()!)).toEqual([
      ['Year', 'Total deposited', 'Interest this year', 'Total interest', 'Balance'],
      [1, '1200.00', '0.00', '0.00', '1200.00'],
      [2, '2400.00', '0.00', '0.00', '2400.00'],
      ['2.50', '3000.00', '0.00', '0.00', '3000.00'],
    ]);
  });

  test('with interest: each year’s interest adds up to the total so far', () => {
    setPlan({ init: '1000', monthly: '100', rate: '12', years: '2.5' });
    const rows = savingsCsvRows(savings.run()!).slice(1);
    expect(rows.map((r) => r[0])).toEqual([1, 2, '2.50']);
    let sum = 0;
    for (const r of rows) {
      sum += Number(r[2]);
      expect(sum).toBeCloseTo(Number(r[3]), 1);
    }
    expect(rows[1]!.slice(1)).toEqual(['3400.00', expect.any(String), '567.08', '3967.08']);
  });

  test.each([
    // starting amount, monthly deposit, rate, years, compounding
    ['1000', '100', '7', '30', '365'],
    ['2500.55', '333.33', '4.9', '12.5', '4'],
    ['0', '75', '11', '40', '12'],
  ])(
    '%s and %s a month at %s percent for %s years, compounded %s times a year: the years’ interest sums to the total',
    (init, monthly, rate, years, freq) => {
      setPlan({ init, monthly, rate, years, freq });
      const rows = savingsCsvRows(savings.run()!).slice(1);
      const cents = (x: unknown) => Math.round(Number(x) * 100);
      let sum = 0;
      for (const r of rows) {
        sum += cents(r[2]);
        expect(sum).toBe(cents(r[3]));
        expect(cents(r[1]) + cents(r[3])).toBe(cents(r[4]));
      }
      openScreen('save');
      // The table on screen shows the same figures as the file, row by row.
      tableRows().forEach((shown, i) =>
        expect(shown.slice(1).map((c) => c.replace(/,/g, ''))).toEqual([
          rows[i]![1],
          rows[i]![3],
          rows[i]![4],
        ]),
      );
      expect(q('.rb-s')).toBe(`Deposits $${N2(rows.at(-1)![1])} + interest $${N2(rows.at(-1)![3])}`);
    },
  );

  test('the CSV button saves savings-{date}.csv, or says what is missing', async () => {
    setPlan({ init: '1000', rate: '5', years: '3' });
    openScreen('save');
    button('CSV').click();
    // The file services load on first use, so the save lands a moment later.
    await vi.waitFor(() => expect(files.saved).toHaveLength(1));
    const [name, mime, content] = files.saved[0]!;
    expect([name, mime]).toEqual([`savings-${todayIso()}.csv`, 'text/csv;charset=utf-8']);
    expect(content).toBe(csv(savingsCsvRows(savings.run()!)));
    expect(content.split('\r\n')).toHaveLength(1 + 3 + 1);

    setPlan({ rate: '' });
    button('CSV').click();
    expect(toastText()).toBe('Enter the savings details first');
    setPlan({ rate: 'x' });
    button('CSV').click();
    expect(toastText()).toBe('Interest / return (yearly): enter a number');
    expect(files.saved).toHaveLength(1);
  });
});

describe('working out the deposit or the time to a goal', () => {
  const box = () => [q('.rb-k'), q('.rb-v'), q('.rb-s')];
  const fields = () => [...mainEl().querySelectorAll<HTMLElement>('[data-path]')].map((e) => e.dataset.path);

  test('200 a month at 5 % reaches 10,000 in 3 years 10 months', () => {
    setPlan({ solve: 'time', init: '', monthly: '200', rate: '5', goal: '10000' });
    openScreen('save');
    expect(box()).toEqual([
      'Time to goal',
      '3 years 10 months',
      '$10,117.65 after 46 months, a goal of $10,000.00',
    ]);
    expect(fields()).not.toContain('inputs.save.years');
    expect(fields()).toContain('inputs.save.goal');
    // The table and the file follow the months worked out.
    expect(savingsCsvRows(savings.run()!).at(-1)![0]).toBe('3.83');
  });

  test('the monthly deposit that reaches 10,000 in 5 years at 5 %, to the cent and no less', () => {
    setPlan({ solve: 'dep', init: '1000', monthly: '', rate: '5', years: '5', goal: '10000' });
    openScreen('save');
    const [k, v, sub] = box();
    // 1,000 grows to 1,283.36; the rest over an annuity factor of 68.006 is 128.174, up to the cent.
    expect([k, v]).toEqual(['Monthly deposit', '$128.18']);
    expect(sub).toMatch(/^Reaches \$10,000\.00 in 5 years: \$10,00\d\.\d\d$/);
    expect(fields()).not.toContain('inputs.save.monthly');
    expect(savings.run()!.balance).toBeGreaterThanOrEqual(10000);
    // No goal card below: the goal is in the main card.
    expect(mainEl().querySelector('[data-result="goal"]')).toBeNull();
  });

  test.each([
    [
      { solve: 'time', monthly: '200', rate: '5', goal: '' },
      'Enter the goal amount, a starting amount or monthly deposit, and the yearly rate.',
    ],
    [
      { solve: 'time', init: '20000', monthly: '', rate: '5', goal: '10000' },
      'The starting amount already reaches this goal',
    ],
    [
      { solve: 'time', init: '', monthly: '1', rate: '0', goal: '1000000' },
      'The goal is not reached within 100 years',
    ],
    [
      { solve: 'dep', rate: '5', years: '', goal: '10000' },
      'Enter the goal amount, the yearly rate and the number of years.',
    ],
  ] as const)('%j: %s', (inputs, want) => {
    setPlan(inputs);
    openScreen('save');
    expect(resultText()).toBe(want);
  });
});
