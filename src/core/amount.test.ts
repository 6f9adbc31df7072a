/*
 * Checks `readAmount` on three kinds of text: plain arithmetic and fractions, parts with units
 * added up into one target unit, and text that must give NaN.
 */
import { describe, expect, test } from 'vitest';
import { readAmount } from './amount';

describe('amounts as people write them', () => {
  // `toBe` allows no rounding, so 0.1 + 0.2 must be exactly 0.3. The style decides the comma:
  // "1,5" is 1.5 in euro, "1,250" is 1250 in intl.
  test.each<[string, string, number]>([
    ['1/2', 'intl', 0.5],
    ['½', 'intl', 0.5],
    ['1 1/2', 'intl', 1.5],
    ['1½', 'intl', 1.5],
    ['2 ¾', 'intl', 2.75],
    ['3⁄4', 'intl', 0.75],
    ['5+3', 'intl', 8],
    ['2×250', 'intl', 500],
    ['2*250 - 0.5', 'intl', 499.5],
    ['(1+2)/4', 'intl', 0.75],
    ['1,5 + 1', 'euro', 2.5],
    ['1,250 / 2', 'intl', 625],
    ['0.1 + 0.2', 'intl', 0.3],
    ['−40', 'intl', -40],
  ])('%j in %s is %s', (text, style, want) => expect(readAmount(text, style)).toBe(want));

  // Each part is converted to the target unit, then added: 3 in is 0.25 ft, so 5 ft 3 in is 5.25.
  // Twelve digits drop the floating-point residue of the conversions.
  test.each<[string, string, string, number]>([
    ['5 ft 3 in', 'length', 'ft', 5.25],
    ['5′ 3″', 'length', 'in', 63],
    ['6 feet 1½ inches', 'length', 'in', 73.5],
    ['1 m 20 cm', 'length', 'cm', 120],
    ['2 h 30 min', 'time', 'min', 150],
    ['1 hour 15 minutes 30 s', 'time', 's', 4530],
    ['1 lb 4 oz', 'weight', 'oz', 20],
    ['10 st 3 lb', 'weight', 'lb', 143],
    ['2 kg 500 g', 'weight', 'kg', 2.5],
  ])('%j in %s is %s %s', (text, cat, from, want) =>
    expect(Number(readAmount(text, 'intl', cat, from).toPrecision(12))).toBe(want),
  );

  // `cat && 'm'` passes a target unit only when there is a category.
  test.each<[string, string | undefined]>([
    ['', undefined],
    ['abc', 'length'],
    ['5 ft 3', 'length'], // an amount without its unit
    ['5 parsec', 'length'],
    ['2 h 30 min', 'length'], // units of another category
    ['30 F', 'temperature'], // degrees do not add up
    ['1/0', undefined],
    ['5 ft', undefined], // units only where a category is given
    ['2 + x', undefined],
    ['1..5', undefined],
  ])('%j in %s is no amount', (text, cat) => expect(readAmount(text, 'intl', cat, cat && 'm')).toBeNaN());
});
