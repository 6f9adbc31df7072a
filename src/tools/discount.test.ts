// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import {
  button,
  freshApp,
  mainEl,
  openScreen,
  resultText,
  squash,
  tapToastAction,
  toastText,
} from './test-kit';

// The expected texts are written with a dollar sign and a decimal point, so number style and
// currency are fixed before each test instead of left to the app's defaults.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});

/**
 * Writes straight into the stored inputs and draws nothing, so it has to run before `openScreen`;
 * inputs left out keep the values `freshApp` left behind.
 */
const setDisc = (o: Partial<typeof S.inputs.disc>) => Object.assign(S.inputs.disc, o);
const rows = () =>
  [...mainEl().querySelectorAll('[data-result] .list-row')].map((r) => [
    squash(r.querySelector('.lr-k')?.textContent),
    squash(r.querySelector('.lr-v')?.textContent),
  ]);
const q = (sel: string) => squash(mainEl().querySelector(`[data-result] ${sel}`)?.textContent);
const pctFields = () => mainEl().querySelectorAll('[data-path^="inputs.disc.pcts."]');

describe('discount results', () => {
  // By hand: 2 × 100 = 200, less 20% is 160, less 10% of that is 144, less the coupon is 139; 8%
  // tax on 139 adds 11.12, which makes 150.12. The saving is counted before tax: 200 − 139 = 61,
  // or 30.5% of 200.
  test('two stacked discounts, coupon, tax and a quantity', () => {
    setDisc({ price: '100', qty: '2', pcts: ['20', '10'], coupon: '5', tax: '8' });
    openScreen('disc');
    expect([q('.rb-k'), q('.rb-v'), q('.rb-s')]).toEqual([
      'You pay',
      '$150.12',
      'You save $61.00 · 30.5% off in total',
    ]);
    expect(mainEl().querySelector<HTMLElement>('[data-result] [data-copy]')?.dataset.copy).toBe('150.12');
    expect(rows()).toEqual([
      ['Original (2 × $100.00)', '$200.00'],
      ['20% off', '−$40.00 → $160.00'],
      ['10% off', '−$16.00 → $144.00'],
      ['Coupon', '−$5.00'],
      ['Tax 8%', '+$11.12'],
      ['Each', '$75.06'],
    ]);
    expect(q('.note')).toBe('Stacked discounts multiply: 20% + 10% off is 28% off, not 30%.');
  });

  // The discount leaves 40, so the coupon row shows 40 rather than the 100 typed. The tax base is
  // then 0, and with a single step there is no note on stacking.
  test('a coupon above the discounted price takes only what is left, and tax on 0 is no row', () => {
    setDisc({ price: '50', pcts: ['20'], coupon: '100', tax: '10' });
    openScreen('disc');
    expect(q('.rb-v')).toBe('$0.00');
    expect(rows()).toEqual([
      ['Original', '$50.00'],
      ['20% off', '−$10.00 → $40.00'],
      ['Coupon', '−$40.00'],
    ]);
    expect(mainEl().querySelector('[data-result] .note')).toBeNull();
  });

  // The three reach 1 in different ways: the empty field through the default given to
  // `numFieldOr`, while 0 and -2 are read as numbers and replaced because they are not above 0.
  test.each(['0', '', '-2'])('quantity %j counts as 1: no bracket and no Each row', (qty) => {
    setDisc({ price: '80', qty, pcts: ['25'] });
    openScreen('disc');
    expect(rows()).toEqual([
      ['Original', '$80.00'],
      ['25% off', '−$20.00 → $60.00'],
    ]);
  });

  test('empty and non-positive entries are no steps; an empty coupon and tax count as 0', () => {
    setDisc({ price: '10', pcts: ['', '0', '-5', '50'], coupon: '', tax: '' });
    openScreen('disc');
    expect(rows()).toEqual([
      ['Original', '$10.00'],
      ['50% off', '−$5.00 → $5.00'],
    ]);
    expect(q('.rb-v')).toBe('$5.00');
  });

  test.each(['', '0', '-3'])('price %j gives the hint', (price) => {
    setDisc({ price });
    openScreen('disc');
    expect(resultText()).toBe('Enter the price to see what you pay.');
  });

  // 1e308 alone is a finite number, so it fails as an amount and not as a field. A quantity of
  // 1e16 is refused by its own limit, although 0.01 × 1e16 would be only 1e14.
  test.each([
    [{ price: 'abc' }, 'Price: enter a number'],
    [{ qty: 'many' }, 'Quantity: enter a number'],
    [{ pcts: ['x'] }, 'Discount: enter a number'],
    [{ pcts: ['10', '5 pct'] }, 'Extra discount: enter a number'],
    [{ coupon: '€5' }, 'Coupon (amount off): enter a number'],
    [{ tax: 'eight' }, 'Sales tax / VAT: enter a number'],
    [{ price: '1e308' }, 'The amount is too large'],
    [{ price: '1e308', qty: '1e10' }, 'The amount is too large'],
    // Figures that would need an exponent on screen are refused by name.
    [{ pcts: ['1e21'] }, 'Discount: the number is too large'],
    [{ pcts: ['10', '2e15'] }, 'Extra discount: the number is too large'],
    [{ price: '0.01', qty: '1e16' }, 'Quantity: the number is too large'],
    [{ tax: '1e18' }, 'Sales tax / VAT: the number is too large'],
  ])('%j: %s', (inputs, want) => {
    // The spread comes last, so each case spoils valid inputs only in the fields it names.
    setDisc({ price: '80', qty: '1', pcts: ['25'], coupon: '', tax: '', ...inputs });
    openScreen('disc');
    expect(resultText()).toBe(want);
  });

  test('a currency sign and a percent sign that match their fields read as meant', () => {
    setDisc({ price: '$100', qty: '2', pcts: ['20%', '10 %'], coupon: '$5', tax: '8%' });
    openScreen('disc');
    expect(q('.rb-v')).toBe('$150.12');
  });
});

describe('discount entries', () => {
  test('labels, and a remove button only while there is more than one entry', () => {
    setDisc({ pcts: ['20', '10'] });
    const screen = openScreen('disc');
    const labels = [...screen.querySelectorAll('label')].map((l) => squash(l.textContent));
    expect(labels).toEqual([
      'Price',
      'Quantity',
      'Discount',
      'Extra discount',
      'Coupon (amount off)',
      'Sales tax / VAT',
    ]);
    expect(screen.querySelectorAll('[aria-label^="Remove discount"]')).toHaveLength(2);
    screen.querySelectorAll<HTMLButtonElement>('[aria-label^="Remove discount"]')[0]!.click();
    expect(S.inputs.disc.pcts).toEqual(['10']);
    expect(screen.querySelectorAll('[aria-label^="Remove discount"]')).toHaveLength(0);
    expect(toastText()).toBe('Discount removed');
    // Taking out the first of two entries shows that Undo puts it back at index 0 and not at the
    // end.
    tapToastAction();
    expect(S.inputs.disc.pcts).toEqual(['20', '10']);
    expect([...pctFields()].map((f) => (f as HTMLInputElement).value)).toEqual(['20', '10']);
  });

  test('"Add another discount" adds empty entries and is gone at five', () => {
    const screen = openScreen('disc');
    // `n` is the number of fields expected after the click: the fresh list starts with one entry,
    // so four clicks reach the limit.
    for (let n = 2; n <= 5; n++) {
      button('Add another discount', screen).click();
      expect(pctFields()).toHaveLength(n);
    }
    expect(S.inputs.disc.pcts).toEqual(['20', '', '', '', '']);
    expect(() => button('Add another discount', screen)).toThrow();
  });

  // With no stored entries there are no steps, so the full price is what is paid.
  test('a stored empty list still shows one discount field', () => {
    setDisc({ pcts: [], price: '10' });
    openScreen('disc');
    expect(pctFields()).toHaveLength(1);
    expect(q('.rb-v')).toBe('$10.00');
  });
});
