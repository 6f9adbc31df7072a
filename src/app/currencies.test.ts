import { describe, expect, test } from 'vitest';
import { CURRENCIES, CUR_NAME, curName } from './currencies';

describe('the currency list', () => {
  test('153 distinct three-letter codes in alphabetical order, first AED and last ZWL', () => {
    const codes = CURRENCIES.map((c) => c.c);
    expect(codes).toHaveLength(153);
    expect(codes.every((c) => /^[A-Z]{3}$/.test(c))).toBe(true);
    expect(codes.every((c, i) => i === 0 || codes[i - 1]! < c)).toBe(true);
    expect([codes[0], codes[152]]).toEqual(['AED', 'ZWL']);
  });

  test('names are plain ASCII letters (spaces and hyphens between words)', () => {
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

  test.each(['XYZ', 'constructor', '__proto__', 'toString', 'usd'])(
    '%s is no currency: named by itself',
    (code) => {
      expect(CUR_NAME[code]).toBeUndefined();
      expect(curName(code)).toBe(code);
    },
  );
});
