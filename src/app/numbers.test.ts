/*
 * Compares number, money and date texts with tables of worked cases. Most formatters take grouping
 * style and currency from the shared state `S`, so rows that depend on them set both through
 * `withStyle` before the call, and a hook puts them back after each test. Calls that may refuse an
 * amount go through `outcome`, which turns the thrown error into a value that can sit in a table
 * beside ordinary texts. A randomised property backs up the table for plain number texts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import {
  N,
  N2,
  checkMoney,
  cs,
  curInfo,
  dec,
  fmtDate,
  money,
  moneyN,
  moneyRaw,
  moneyShort,
  plain2,
  plural,
  pn,
  rawNum,
  readNum,
} from './numbers';
import { outcome } from '../core/outcome';
import { LOC, S } from './state';

/**
 * Leaving out `currency` sets USD instead of keeping the last one. It must run before the function
 * under test, whose default `code` is read from `S` at the moment of the call.
 */
const withStyle = (group: string, currency = 'USD') => {
  S.group = group;
  S.currency = currency;
};

// Runs after failed tests too. Without the reset, `plural` would group "1,000 items" in a leftover
// style, and without the restore a mocked `Intl` constructor would leak into later tests.
afterEach(() => {
  withStyle('intl');
  vi.restoreAllMocks();
});

describe('money', () => {
  // Rounding happens in whole minor units before the sign is chosen: -0.004 becomes 0 cents and
  // loses its minus, while -0.005 becomes -1 cent and shows "-$0.01". The largest amount shown,
  // 90071992547409.5, is 9007199254740950 cents, just under 2^53 = 9007199254740992.
  test.each([
    [1234.5, 'USD', 'intl', '$1,234.50'],
    [1234.5, 'USD', 'euro', '$1.234,50'],
    [-5, 'CHF', 'intl', '-CHF\u00a05.00'],
    [1234.5, 'JPY', 'intl', '¥1,235'],
    [-0.004, 'USD', 'intl', '$0.00'],
    [-0.005, 'USD', 'intl', '-$0.01'],
    [1.005, 'EUR', 'intl', '€1.01'],
    [1234567.891, 'INR', 'indian', '₹12,34,567.89'],
    [1.2345, 'KWD', 'intl', 'KWD\u00a01.235'],
    [-1234.5, 'SEK', 'space', '-kr\u00a01\u202f234,50'],
    [5, 'ZZ', 'intl', 'ZZ\u00a05.00'], // not a currency code: the code and 2 decimals
    [NaN, 'USD', 'intl', '—'],
    [Infinity, 'USD', 'intl', '—'],
    [-Infinity, 'EUR', 'intl', '—'],
    // Past 2^53 cents no amount is exact to the cent: a dash, never an exponent.
    [1e308, 'USD', 'intl', '—'],
    [2 ** 53 / 100 + 1, 'USD', 'intl', '—'],
    [90071992547409.5, 'USD', 'intl', '$90,071,992,547,409.50'],
  ])('%s %s in %s is %j', (x, code, group, want) => {
    withStyle(group);
    expect(money(x, code)).toBe(want);
  });

  test('without a code it uses the user’s currency, as does cs()', () => {
    withStyle('space', 'EUR');
    expect([money(1234.5), cs()]).toEqual(['€1\u202f234,50', '€']);
  });

  // `space` follows from the last character of the symbol: "CHF" ends in a Latin letter, "₹" does
  // not. "not a code" serves as its own symbol, ends in "e" and so takes the space.
  test.each([
    ['USD', { sym: '$', dp: 2, space: false }],
    ['EUR', { sym: '€', dp: 2, space: false }],
    ['INR', { sym: '₹', dp: 2, space: false }],
    ['CHF', { sym: 'CHF', dp: 2, space: true }],
    ['JPY', { sym: '¥', dp: 0, space: false }],
    ['BHD', { sym: 'BHD', dp: 3, space: true }],
    ['not a code', { sym: 'not a code', dp: 2, space: true }],
    ['', { sym: '', dp: 2, space: false }],
  ])('curInfo(%s)', (code, want) => expect(curInfo(code)).toEqual(want));

  // The cache lives as long as the module, and an earlier money row has already used SEK. In a
  // full run the count can therefore be 0, which is why the test sets an upper bound, not an exact
  // number.
  test('currency information is asked once per code', () => {
    const spy = vi.spyOn(Intl, 'NumberFormat');
    curInfo('SEK');
    curInfo('SEK');
    expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

describe('money in the currency’s minor unit, on screen and in plain text', () => {
  // Both functions round to the same minor units and differ only when that fails: the cell shows a
  // dash, while the plain text throws, so no dash ends up in a copied file. For -0.004 the 0 cents
  // are padded to "000" and split into "0" and "00".
  test.each([
    // amount, code, style, table cell, plain text
    [2013.98, 'JPY', 'intl', '2,014', '2014'],
    [1234.5, 'USD', 'euro', '1.234,50', '1234.50'],
    [-3, 'KWD', 'intl', '-3.000', '-3.000'],
    [1.2345, 'BHD', 'space', '1,235', '1.235'],
    [-0.004, 'USD', 'intl', '0.00', '0.00'],
    [0.5, 'JPY', 'intl', '1', '1'],
    [1e21, 'USD', 'intl', '—', { error: 'The amount is too large' }],
    [NaN, 'EUR', 'intl', '—', { error: 'The amount is too large' }],
    [-Infinity, 'EUR', 'intl', '—', { error: 'The amount is too large' }],
  ])('%s %s in %s: %j on screen, %j plain', (x, code, group, cell, plain) => {
    withStyle(group);
    expect(moneyN(x, code)).toBe(cell);
    expect(outcome(() => moneyRaw(x, code))).toEqual(plain);
  });

  // The limit depends on the currency's decimals: 1e14 dollars are 1e16 cents, past 2^53, but 1e14
  // yen are only 1e14 units and pass. An accepted list gives undefined because `checkMoney`
  // returns nothing.
  test('checkMoney refuses a list holding any amount that cannot be shown to the minor unit', () => {
    expect(outcome(() => checkMoney([1, 2e13]))).toBeUndefined();
    expect(outcome(() => checkMoney([1, 1e14]))).toEqual({ error: 'The amount is too large' });
    expect(outcome(() => checkMoney([1e14], 'JPY'))).toBeUndefined();
    expect(outcome(() => checkMoney([NaN], 'JPY'))).toEqual({ error: 'The amount is too large' });
  });
});

describe('amounts on a chart’s scale', () => {
  // The first unit not above the amount is taken, so 30,000,000 in the indian style divides by 1e7
  // to "3Cr". Beyond the largest unit the number just grows: 5e15 / 1e12 gives "5,000T". An amount
  // under 1000 falls back to the full form even when short.
  test.each([
    [250_000, true, 'USD', 'intl', '$250K'],
    [1_500_000, true, 'EUR', 'euro', '€1,5M'],
    [2.5e9, true, 'USD', 'space', '$2,5B'],
    [250_000, true, 'INR', 'indian', '₹2.5L'],
    [30_000_000, true, 'INR', 'indian', '₹3Cr'],
    [10_000, true, 'CHF', 'intl', 'CHF\u00a010K'],
    [5e15, true, 'JPY', 'intl', '¥5,000T'],
    [750, true, 'USD', 'intl', '$750'],
    [2500, false, 'USD', 'intl', '$2,500'],
    [0.5, false, 'USD', 'intl', '$0.50'],
    [-0.001, false, 'USD', 'intl', '$0.00'],
    [Number.NaN, true, 'USD', 'intl', '—'],
    [Infinity, false, 'USD', 'intl', '—'],
  ])('%d (short: %s) in %s, %s style: %s', (x, short, code, group, want) => {
    withStyle(group, code);
    expect(moneyShort(x, short)).toBe(want);
  });
});

describe('readNum', () => {
  // One mark at most is taken off before parsing, so "$$5" still holds a "$" and is no number.
  // "1e400" is refused by the parser, then its mantissa 1 is read alone and its sign picks the
  // infinity; "e400" has no mantissa to read and stays NaN.
  test.each([
    // text, kind, style, currency, number meant (undefined: empty)
    ['', 'num', 'intl', 'USD', undefined],
    ['   ', 'money', 'intl', 'USD', undefined],
    ['1,234.5', 'num', 'intl', 'USD', 1234.5],
    ['abc', 'num', 'intl', 'USD', NaN],
    ['$100', 'money', 'intl', 'USD', 100],
    ['$ 100', 'money', 'intl', 'USD', 100],
    ['-$5', 'money', 'intl', 'USD', -5],
    ['$-5', 'money', 'intl', 'USD', -5],
    ['100$', 'money', 'intl', 'USD', 100],
    ['usd 12', 'money', 'intl', 'USD', 12],
    ['1.234,50 €', 'money', 'euro', 'EUR', 1234.5],
    ['1 234,50 €', 'money', 'space', 'EUR', 1234.5],
    ['₹12,34,567', 'money', 'indian', 'INR', 1234567],
    ['CHF 5', 'money', 'intl', 'CHF', 5],
    ['$5', 'money', 'intl', 'EUR', NaN], // another currency's sign
    ['$100', 'num', 'intl', 'USD', NaN],
    ['8%', 'pct', 'intl', 'USD', 8],
    ['% 8,5', 'pct', 'euro', 'EUR', 8.5],
    ['8%', 'money', 'intl', 'USD', NaN],
    ['$$5', 'money', 'intl', 'USD', NaN],
    ['1e400', 'num', 'intl', 'USD', Infinity],
    ['-1e400', 'num', 'intl', 'USD', -Infinity],
    ['1e-400', 'num', 'intl', 'USD', 0],
    ['e400', 'num', 'intl', 'USD', NaN],
    // the one reader: a mark that cannot group is the decimal, spaces group only where they group
    ['7,5', 'pct', 'intl', 'USD', 7.5],
    ['70,5', 'num', 'intl', 'USD', 70.5],
    ['99.99', 'money', 'euro', 'EUR', 99.99],
    ['1,2,3', 'num', 'intl', 'USD', NaN],
    ['1.234,5', 'num', 'intl', 'USD', NaN],
    ['$1 000', 'money', 'intl', 'USD', 1000],
    ['- $ 5', 'money', 'intl', 'USD', -5],
    ['5 3', 'money', 'intl', 'USD', NaN],
    ['5 3 %', 'pct', 'intl', 'USD', NaN],
  ])('%j as %s in %s (%s) is %s', (text, kind, group, code, want) => {
    withStyle(group, code);
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(readNum(text, kind as 'num' | 'money' | 'pct')).toBe(want);
  });
});

describe('style wrappers', () => {
  // "constructor" is a name every plain object inherits, so a lookup in the style table that did
  // not check for own keys would find a function instead of falling back to intl.
  test.each([
    ['intl', '1,234', 1234, '.', '1,234,567.891'],
    ['euro', '1,234', 1.234, ',', '1.234.567,891'],
    ['euro', '1,5', 1.5, ',', '1.234.567,891'],
    ['space', '1 234,5', 1234.5, ',', '1\u202f234\u202f567,891'],
    ['indian', '12,34,567', 1234567, '.', '12,34,567.891'],
    ['constructor', '1,234', 1234, '.', '1,234,567.891'], // an unknown style counts as intl
  ])('%s: pn(%j) = %s, dec %j, N %j', (group, text, num, mark, shown) => {
    withStyle(group);
    expect([pn(text), dec(), N(1234567.891)]).toEqual([num, mark, shown]);
  });

  test('N takes options and another style; N2 has two decimals', () => {
    withStyle('euro');
    expect([N(2 / 3, { sig: 4 }), N(1234.5, { group: 'intl' }), N2(1.005), N2(-1234.5)]).toEqual([
      '0,6667',
      '1,234.5',
      '1,01',
      '-1.234,50',
    ]);
  });

  // Only exactly 1 takes the singular, so -1 and 1.5 get the "s". No style is set here: the comma
  // in "1,000 items" relies on the reset after each test.
  test.each([
    [1, 'day', '1 day'],
    [0, 'day', '0 days'],
    [1.5, 'year', '1.5 years'],
    [2, 'course', '2 courses'],
    [1000, 'item', '1,000 items'],
    [-1, 'day', '-1 days'],
  ])('plural(%s, %s) is %j', (n, w, want) => expect(plural(n, w)).toBe(want));
});

describe('plain numbers', () => {
  // 0.1 + 0.2 is 0.30000000000000004; 15 digits bring it back to 0.3. 999999999999999.9 has 16
  // digits and rounds up to the next power of ten, still written without an exponent.
  test.each([
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.333333333333333'],
    [1e21, '1E21'],
    [2.5e-7, '2.5E-7'],
    [-42, '-42'],
    [Number('123456789012345678'), '123456789012346000'],
    [0.000001, '0.000001'],
    [0.0000001, '1E-7'],
    [-1.5e300, '-1.5E300'],
    [-0, '0'],
    [999999999999999.9, '1000000000000000'],
    [Number.MAX_VALUE, '1.7976931348623157E308'], // 15 digits would round past the largest double
    [Number.MIN_VALUE, '5E-324'],
  ])('rawNum(%s) is %j', (x, want) => expect(rawNum(x)).toBe(want));

  test('rawNum reads back to itself (seed logged)', () => {
    // The seed changes from run to run; to replay a failure, put the logged number here.
    const seed = Date.now() % 1e9;
    console.log('rawNum round-trip seed', seed);
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const t = rawNum(x);
        // A lower-case "e" or a "+" would mean the exponent was not rewritten to the "1E21" form.
        expect(t).not.toMatch(/[e+,]/);
        expect(rawNum(Number(t))).toBe(t);
        // Rounding to 15 significant digits moves a value by at most 5 parts in 1e15, inside this
        // bound. Equality must be allowed, as for 0 both sides are 0.
        expect(Math.abs(Number(t) - x)).toBeLessThanOrEqual(Math.abs(x) * 1e-14);
      }),
      { seed },
    );
  });

  // 0.125 becomes 12.5 and rounds to 13, while -12.5 rounds to -12. -0.001 rounds to negative
  // zero, which `toFixed` writes without a minus.
  test.each([
    [12.5, '12.50'],
    [-3, '-3.00'],
    [0.125, '0.13'],
    [-0.125, '-0.12'], // halves towards plus infinity
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
  ])('plain2(%s) is %j', (x, want) => expect(plain2(x)).toBe(want));
});

describe('fmtDate', () => {
  const day = Date.UTC(2026, 2, 5);
  // The texts below hold only for this locale, so a different platform default shows up here by
  // name.
  test('the locale is the platform default here', () => expect(LOC).toBe('en-US'));
  test.each([
    [day, {}, 'Mar 5, 2026'],
    [day + 23 * 3600e3 + 59 * 60e3, {}, 'Mar 5, 2026'], // read in UTC, whatever the device zone
    [day, { year: undefined }, 'Mar 5'],
    [day, { month: 'long' as const }, 'March 5, 2026'],
  ])('fmtDate(%s, %j) is %j', (t, opts, want) => expect(fmtDate(t, opts)).toBe(want));

  test('falls back to the ISO date when the platform cannot format', () => {
    // A regular function, because `fmtDate` calls it with `new` and an arrow function is no
    // constructor.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function () {
      throw new RangeError('Incorrect locale information provided');
    });
    // These options must not appear in an earlier test: `fmtDate` keeps formatters by their
    // options, and a kept one would be used without reaching the mock.
    expect([fmtDate(day, { weekday: 'narrow' }), fmtDate(Date.UTC(812, 0, 9), { era: 'short' })]).toEqual([
      '2026-03-05',
      '0812-01-09',
    ]);
  });

  test('a moment that is not one shows a dash', () => expect(fmtDate(NaN)).toBe('—'));
});
