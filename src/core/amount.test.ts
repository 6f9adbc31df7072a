import { describe, expect, test } from 'vitest';
import { readAmount } from './amount';

describe('amounts as people write them', () => {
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
    // a space inside a number groups it, in arithmetic and before a fraction too
    ['1 000+500', 'space', 1500],
    ['2×1 000', 'space', 2000],
    ['1 000+1', 'intl', 1001],
    ['1 000 1/2', 'space', 1000.5],
    ['1 000/2', 'space', 500],
    // a sign before a mixed number takes all of it
    ['-1 1/2', 'intl', -1.5],
    ['-2½', 'intl', -2.5],
    ['3 - 1 1/2', 'intl', 1.5],
    ['7,5', 'intl', 7.5],
    ['1e3+1', 'intl', 1001],
  ])('%j in %s is %s', (text, style, want) => expect(readAmount(text, style)).toBe(want));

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
    ["5'3", 'length', 'in', 63],
    ["-5'3", 'length', 'in', -63],
    ['−1 h 30 min', 'time', 'min', -90],
    ['5′10', 'length', 'in', 70],
    ['5 NM', 'length', 'm', 9260],
    ['5 nmi', 'length', 'm', 9260],
    ['5 nm', 'length', 'm', 5e-9],
    ['200 Cal', 'energy', 'kJ', 836.8],
    ['200 cal', 'energy', 'J', 836.8],
    ['5 µs', 'time', 'us', 5],
    ['5 us', 'time', 'us', 5],
    ['1:30', 'time', 'min', 90],
    ['-0:45', 'time', 'min', -45],
    ['1:30:15', 'time', 's', 5415],
    ['3 kb', 'data', 'B', 3000],
  ])('%j in %s is %s %s', (text, cat, from, want) =>
    expect(Number(readAmount(text, 'intl', cat, from).toPrecision(12))).toBe(want),
  );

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
    ['5 3+1', undefined], // two numbers side by side are not one
    ['1,2,3', undefined],
    ['1:30', 'length'],
    ['1:75', 'time'],
  ])('%j in %s is no amount', (text, cat) => expect(readAmount(text, 'intl', cat, cat && 'm')).toBeNaN());
});
