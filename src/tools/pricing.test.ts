// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import { freshApp, mainEl, openScreen, resultText, squash, typeInto } from './test-kit';

// The expected strings below spell out dollars with comma grouping and a decimal point, so both
// settings are fixed before each test.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});

/**
 * Looked up again on each call, so the helpers below read the current page after a screen is
 * reopened. The empty name picks the main result, not a named one.
 */
const area = () => mainEl().querySelector<HTMLElement>('[data-result=""]')!;
const q = (sel: string) => squash(area().querySelector(sel)?.textContent);
const box = () => [q('.rb-k'), q('.rb-v'), q('.rb-s')];
/**
 * The text behind the copy button, which can differ from what is shown: no currency sign, and a
 * loss keeps its minus. Undefined when there is no such button.
 */
const copied = () => area().querySelector<HTMLElement>('[data-copy]')?.dataset.copy;
/**
 * One triple per tile: label, value, and 'red' when the value carries the loss colour, so a tile
 * wrongly coloured or left plain fails too.
 */
const tiles = () =>
  [...area().querySelectorAll('.stat')].map((s) => [
    squash(s.querySelector('.stat-k')?.textContent),
    squash(s.querySelector('.stat-v')?.textContent),
    s.querySelector('.stat-v')?.classList.contains('rose-t') ? 'red' : '',
  ]);

describe('margin & VAT', () => {
  // Merges into the state, so fields not named keep their values. It draws nothing; the screen has
  // to be opened afterwards.
  const setBiz = (o: Partial<typeof S.inputs.biz>) => Object.assign(S.inputs.biz, o);

  test('cost 100 at a 30 % margin, then at a 30 % markup', () => {
    // Margin is taken from the price: 100 ÷ (1 − 0.30) = 142.857, a profit of 42.857, which is
    // 42.8571% of the cost.
    setBiz({ mode: 'price', cost: '100', basis: 'margin', pct: '30', rate: '' });
    openScreen('biz');
    expect(box()).toEqual(['Selling price', '$142.86', 'Profit $42.86 on each sale']);
    expect(copied()).toBe('142.86');
    expect(tiles()).toEqual([
      ['Margin', '30%', ''],
      ['Markup', '42.8571%', ''],
    ]);
    // The note rounds the same markup to two decimals, where the tile shows four.
    expect(q('.note')).toBe(
      'Margin is profit as a share of the selling price; markup is profit as a share of the cost. A 30% margin is the same as a 42.86% markup.',
    );
    // Only the basis changes; cost and percentage carry over. The price is now 100 × 1.30 = 130,
    // and 30 ÷ 130 gives a margin of 23.0769%.
    setBiz({ basis: 'markup' });
    openScreen('biz');
    expect(box()[1]).toBe('$130.00');
    expect(tiles()[0]).toEqual(['Margin', '23.0769%', '']);
  });

  test('a tax rate in the price mode adds the price with tax', () => {
    setBiz({ mode: 'price', cost: '100', basis: 'markup', pct: '30', rate: '20' });
    openScreen('biz');
    expect(box()[0]).toBe('Selling price before tax');
    // Skips the margin and markup tiles. The tax is 20% of 130 = 26, making 156.
    expect(tiles().slice(2)).toEqual([
      ['Tax 20%', '$26.00', ''],
      ['Price with tax', '$156.00', ''],
    ]);
  });

  // A margin of 100% would divide the cost by 0, and a markup of −100% would make the price 0.
  // Rows without a basis expect the default, margin. In the last row 1e300 ÷ 0.000001 is 1e306,
  // still finite, so a check for Infinity alone would not refuse it.
  test.each([
    [{ mode: 'price', cost: '100', basis: 'margin', pct: '100' }, 'Margin must be below 100%'],
    [{ mode: 'price', cost: '100', basis: 'markup', pct: '-100' }, 'Markup must be above −100%.'],
    [{ mode: 'price', cost: '100', pct: '' }, 'Enter the margin in %.'],
    [{ mode: 'price', cost: '-5', pct: '30' }, 'Enter the cost to see the selling price.'],
    [{ mode: 'price', cost: '100', pct: '30', rate: '1001' }, 'Enter a tax rate from 0 to 1000%.'],
    [{ mode: 'price', cost: '100', pct: '30', rate: '-1' }, 'Enter a tax rate from 0 to 1000%.'],
    [{ mode: 'profit', cost: '-1', price: '10' }, 'Enter the cost and the selling price.'],
    [{ mode: 'profit', cost: '5', price: '10', qty: '0' }, 'Units sold must be more than 0.'],
    [{ mode: 'tax', amt: '', rate: '20' }, 'Enter an amount.'],
    [{ mode: 'tax', amt: '120', rate: '' }, 'Enter the tax rate.'],
    [{ mode: 'price', cost: '1e300', pct: '99.9999', rate: '' }, 'The amount is too large'],
  ])('%j → %s', (inputs, want) => {
    setBiz(inputs);
    openScreen('biz');
    expect(resultText()).toBe(want);
  });

  test('the profit mode ignores a tax rate out of range, and a loss shows in red', () => {
    // A rate of 5000 is refused in the price mode, whose limit is 1000, but must not block a mode
    // that doesn't use it.
    setBiz({ mode: 'profit', cost: '100', price: '80', qty: '', rate: '5000' });
    openScreen('biz');
    // The label says it is a loss, so the amount is shown without a sign, while the copied number
    // keeps it.
    expect(box()).toEqual(['Loss on each sale', '$20.00', '']);
    expect(copied()).toBe('-20.00');
    // The same loss of 20 over two bases: −20 ÷ 80 is −25% of the price, −20 ÷ 100 is −20% of the
    // cost.
    expect(tiles()).toEqual([
      ['Margin', '-25%', 'red'],
      ['Markup', '-20%', 'red'],
    ]);
  });

  test('units sold add the totals; a cost of 0 has no markup', () => {
    // Markup divides by the cost, so at 0 it shows a dash, while the margin is still 25 ÷ 25 =
    // 100%.
    setBiz({ mode: 'profit', cost: '0', price: '25', qty: '4' });
    openScreen('biz');
    expect(box()).toEqual(['Profit on each sale', '$25.00', '4 sold · profit $100.00']);
    expect(tiles()).toEqual([
      ['Margin', '100%', ''],
      ['Markup', '–', ''],
      ['Revenue', '$100.00', ''],
      ['Total cost', '$0.00', ''],
    ]);
  });

  // Removing divides, 120 ÷ 1.20 = 100, rather than taking 20% off 120, which would give 96.
  // Adding multiplies: 100 × 1.19 = 119.
  test.each([
    ['remove', '120', '20', ['Price before tax', '$100.00', 'Tax 20% = $20.00'], '100.00'],
    ['add', '100', '19', ['Price with tax', '$119.00', 'Tax 19% = $19.00'], '119.00'],
  ])('%s tax: %s at %s %%', (dir, amt, rate, want, copy) => {
    setBiz({ mode: 'tax', dir, amt, rate });
    openScreen('biz');
    expect(box()).toEqual(want);
    expect(copied()).toBe(copy);
  });
});

describe('growth & inflation', () => {
  const setGrow = (o: Partial<typeof S.inputs.grow>) => Object.assign(S.inputs.grow, o);

  test('100 → 200 over 5 years grows 14.87 % a year and doubles in 5 years', () => {
    // (200 ÷ 100)^(1/5) − 1 = 0.148698. The copied figure keeps four decimals and drops the sign
    // and the percent mark.
    setGrow({ mode: 'cagr', s: '100', e: '200', y: '5' });
    openScreen('grow');
    expect(box()).toEqual([
      'Average growth per year (CAGR)',
      '+14.87%',
      'From $100.00 to $200.00 over 5 years',
    ]);
    expect(copied()).toBe('14.8698');
    expect(tiles()).toEqual([
      ['Total change', '+100%', ''],
      ['Gain', '$100.00', ''],
      ['Doubles every', '5.0 years', ''],
    ]);
  });

  test('a fall has no plus sign and no doubling time', () => {
    setGrow({ mode: 'cagr', s: '200', e: '100', y: '1' });
    openScreen('grow');
    expect(box()[1]).toBe('-50%');
    expect(tiles().map((t) => t[0])).toEqual(['Total change', 'Gain']);
  });

  // Growth needs the ratio end ÷ start and the root 1 ÷ years, so a start of 0, a negative amount
  // or 0 years has no answer.
  test.each([
    [{ mode: 'cagr', s: '0', e: '100', y: '5' }],
    [{ mode: 'cagr', s: '-100', e: '100', y: '5' }],
    [{ mode: 'cagr', s: '100', e: '-50', y: '5' }],
    [{ mode: 'cagr', s: '100', e: '200', y: '0' }],
  ])('growth from 0 or across signs asks again: %j', (inputs) => {
    setGrow(inputs);
    openScreen('grow');
    expect(resultText()).toBe('Enter a start value above 0, an end value and the number of years.');
  });

  // Half a year squares the ratio: 1e12 becomes 1e24. In the third row 0 years leave the amount at
  // 1, so only the percentage itself is too large.
  test.each([
    [{ mode: 'cagr', s: '1', e: '1e12', y: '0.5' }],
    [{ mode: 'cagr', s: '0.01', e: '1e12', y: '0.25' }],
    [{ mode: 'infl', amt: '1', rate: '1e16', yrs: '0' }],
    [{ mode: 'real', nom: '1e16', inf: '3' }],
  ])('a percentage too large to write out is refused, not shown with an exponent: %j', (inputs) => {
    setGrow(inputs);
    openScreen('grow');
    expect(resultText()).toMatch(/too large/);
    expect(squash(mainEl().querySelector('[data-result]')?.textContent)).not.toMatch(/\dE\d|Infinity/);
  });

  test('a growth so slow that doubling would take beyond counting shows no doubling time, not an exponent', () => {
    // The end is the start plus a few units in the last binary place, so doubling would take about
    // 3e15 years.
    setGrow({ mode: 'cagr', s: '100', e: '100.00000000000003', y: '1' });
    openScreen('grow');
    expect(tiles().map((t) => t[0])).toEqual(['Total change', 'Gain']);
    expect(squash(mainEl().querySelector('[data-result]')?.textContent)).not.toMatch(/\dE-?\d/);
  });

  test('inflation of 3 % over 10 years, and of 0 %', () => {
    setGrow({ mode: 'infl', amt: '1000', rate: '3', yrs: '10' });
    openScreen('grow');
    // 1.03^10 = 1.343916379
    expect(box()).toEqual(['Costs in 10 years', '$1,343.92', 'What $1,000.00 buys today, at 3% a year']);
    // 1000 ÷ 1.343916 = 744.09, so 25.6% is lost. Halving takes ln 2 ÷ ln 1.03 = 23.4 years.
    expect(tiles()).toEqual([
      ['Worth in today’s money', '$744.09', ''],
      ['Buying power lost', '25.6%', ''],
      ['Value halves in', '23.4 years', ''],
    ]);
    // Prices that stand still never halve the value, so the third tile has to go.
    setGrow({ rate: '0' });
    openScreen('grow');
    expect(box()[1]).toBe('$1,000.00');
    expect(tiles()).toEqual([
      ['Worth in today’s money', '$1,000.00', ''],
      ['Buying power lost', '0%', ''],
    ]);
  });

  test('a 7 % return with 3 % inflation is a real +3.883 %', () => {
    // The rates divide, 1.07 ÷ 1.03 = 1.03883, where subtracting gives 4%.
    setGrow({ mode: 'real', nom: '7', inf: '3' });
    openScreen('grow');
    expect(box()).toEqual(['Real return per year', '+3.883%', 'A 7% return with 3% inflation']);
    expect(q('.note')).toContain('Simply subtracting (4%) is close but slightly off.');
  });

  // Inflation of −100% makes the yearly factor 0, which can't be divided by. In the last row
  // 11^400 is past the largest double.
  test.each([
    [
      { mode: 'infl', amt: '1000', rate: '-100', yrs: '1' },
      'Enter an amount, a yearly inflation rate and years.',
    ],
    [{ mode: 'real', nom: '7', inf: '-100' }, 'Enter the return and the inflation rate.'],
    [{ mode: 'infl', amt: '1000', rate: '1000', yrs: '400' }, 'The amount is too large'],
  ])('%j → %s', (inputs, want) => {
    setGrow(inputs);
    openScreen('grow');
    expect(resultText()).toBe(want);
  });
});

describe('pay converter', () => {
  test('a yearly pay in all five periods, with the chosen one highlighted', () => {
    // 52,000 over 52 weeks is 1,000 a week; 5 days make that 200 a day and 40 hours 25 an hour. A
    // month is a twelfth of the year.
    Object.assign(S.inputs.wage, { amt: '52000', per: 'year', hrs: '40', days: '5' });
    openScreen('wage');
    const shown = [...area().querySelectorAll('.stat')].map((s) => [
      squash(s.textContent),
      s.querySelector('.hi') ? 'hi' : '',
    ]);
    expect(shown).toEqual([
      ['Per hour $25.00', ''],
      ['Per day $200.00', ''],
      ['Per week $1,000.00', ''],
      ['Per month $4,333.33', ''],
      ['Per year $52,000.00', 'hi'],
    ]);
    // A week has 7 × 24 = 168 hours, so 169 is the first whole number refused.
    typeInto('inputs.wage.hrs', '169');
    expect(resultText()).toBe('Hours a week must be between 1 and 168');
    // Valid hours go back first, so that the empty pay is the only thing left to report.
    typeInto('inputs.wage.hrs', '40');
    typeInto('inputs.wage.amt', '');
    expect(resultText()).toBe('Enter your pay.');
  });
});
