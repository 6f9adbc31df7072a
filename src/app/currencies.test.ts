/*
 * Checks the currency table and the two lookups built on it, by whole-table rules and by picked
 * codes. Both lookups hand an unknown code back as its own name, so callers never get undefined.
 */
import { describe, expect, test } from 'vitest';
import { CURRENCIES, CUR_NAME, chequeName, curName } from './currencies';

describe('the currency list', () => {
  test('153 distinct three-letter codes in alphabetical order, first AED and last ZWL', () => {
    const codes = CURRENCIES.map((c) => c.c);
    expect(codes).toHaveLength(153);
    expect(codes.every((c) => /^[A-Z]{3}$/.test(c))).toBe(true);
    // The strict comparison of neighbours proves order and distinctness at once, as a repeated
    // code would fail it too.
    expect(codes.every((c, i) => i === 0 || codes[i - 1]! < c)).toBe(true);
    expect([codes[0], codes[152]]).toEqual(['AED', 'ZWL']);
  });

  test('names are plain ASCII letters (spaces and hyphens between words)', () => {
    // Collecting the offending entries, rather than testing with every, makes a failure print
    // them.
    const bad = CURRENCIES.filter((c) => !/^[A-Za-z]+(?:[ -][A-Za-z]+)*$/.test(c.n));
    expect(bad).toEqual([]);
  });

  test.each([
    ['INR', 'Indian rupee'],
    ['JPY', 'Japanese yen'],
    ['CHF', 'Swiss franc'],
    ['AED', 'UAE dirham'],
    ['BAM', 'Bosnia-Herzegovina mark'],
    ['GYD', 'Guyanaese dollar'],
    ['KGS', 'Kyrgystani som'],
    ['STN', 'Sao Tome dobra'],
    ['TOP', 'Tongan paanga'],
    ['TWD', 'New Taiwan dollar'],
    ['USD', 'US dollar'],
    ['XOF', 'West African CFA franc'],
    ['ZWL', 'Zimbabwean dollar'],
  ])('%s is "%s"', (code, name) => {
    expect(CUR_NAME[code]).toBe(name);
    expect(curName(code)).toBe(name);
  });

  // The names inherited from Object.prototype would yield a function or object if the map had a
  // prototype; "usd" shows that lookup is case-sensitive.
  test.each(['XYZ', 'constructor', '__proto__', 'toString', 'usd'])(
    '%s is no currency: named by itself',
    (code) => {
      expect(CUR_NAME[code]).toBeUndefined();
      expect(curName(code)).toBe(code);
    },
  );
});

describe('a currency named on a cheque', () => {
  // SEK and ISK both end in "krona", so their plurals must be chosen by code before the last word
  // is looked up.
  test.each([
    ['USD', 'US dollar', 'US dollars'],
    ['GBP', 'British pound', 'British pounds'],
    ['EUR', 'euro', 'euros'],
    ['JPY', 'Japanese yen', 'Japanese yen'],
    ['ZAR', 'South African rand', 'South African rand'],
    ['DKK', 'Danish krone', 'Danish kroner'],
    ['SEK', 'Swedish krona', 'Swedish kronor'],
    ['ISK', 'Icelandic krona', 'Icelandic kronur'],
    ['BRL', 'Brazilian real', 'Brazilian reais'],
    ['RON', 'Romanian leu', 'Romanian lei'],
    ['XOF', 'West African CFA franc', 'West African CFA francs'],
    ['XYZ', 'XYZ', 'XYZ'],
  ])('%s: one %s, many %s', (code, one, many) => {
    expect(chequeName(code)).toEqual([one, many]);
  });

  test('every known currency has a name for one and for many', () => {
    for (const { c } of CURRENCIES) {
      const [one, many] = chequeName(c);
      expect(one.length).toBeGreaterThan(0);
      // Only the last word may change: "US dollar" must give a plural starting with "US". For the
      // one-word "euro" the prefix is empty, so this passes trivially.
      expect(many.startsWith(one.split(' ').slice(0, -1).join(' '))).toBe(true);
    }
  });
});
