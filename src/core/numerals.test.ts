/*
 * Checks the Roman numeral and number-word functions against tables of exact results. A row that
 * goes through outcome expects either the value or an { error } object with the full message, so
 * rewording a message breaks a test here. The chequeWords tables call the function directly and
 * hold results only. A seeded property test ties toRoman and fromRoman together.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { chequeWords, fromRoman, numberWords, toRoman } from './numerals';

// fromRoman sums the letters before it judges the form, so the refusals differ: IC sums to -1 +
// 100 = 99 and is offered XCIX, while MMMM sums to 4000, which has no standard form to suggest.
describe('Roman numerals', () => {
  test.each<[string, number | { error: string }]>([
    ['mmxxvi', 2026],
    ['MMXXVI', 2026],
    [' xiv ', 14],
    ['MMMCMXCIX', 3999],
    ['IIII', { error: 'Not a standard Roman numeral (did you mean IV?)' }],
    ['IC', { error: 'Not a standard Roman numeral (did you mean XCIX?)' }],
    ['VX', { error: 'Not a standard Roman numeral (did you mean V?)' }],
    ['MMMM', { error: 'Not a standard Roman numeral' }],
    ['ABC', { error: 'Use the letters I, V, X, L, C, D and M' }],
    ['', { error: 'Use the letters I, V, X, L, C, D and M' }],
  ])('fromRoman(%j)', (text, want) => expect(outcome(() => fromRoman(text))).toEqual(want));

  // Without the refusal, 0, -1 and NaN would give an empty string and 2.5 would give II.
  test.each([0, 4000, 2.5, NaN, -1])('toRoman(%d) is refused', (n) =>
    expect(outcome(() => toRoman(n))).toEqual({ error: 'Roman numerals go from 1 to 3999' }),
  );

  // Lowercasing the numeral makes the round trip cover fromRoman's uppercasing too.
  test('1994 and a round trip over 1 to 3999', () => {
    expect(toRoman(1994)).toBe('MCMXCIV');
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 3999 }), (n) => fromRoman(toRoman(n).toLowerCase()) === n),
      { seed: 3999, numRuns: 1000 },
    );
  });
});

// The last group is joined by "and" only when the units group is below 100: 1,001,000 has units 0,
// so "and one thousand", but 1100 has units 100 and takes a comma.
describe('numberWords', () => {
  test.each<[number, string | { error: string }]>([
    [0, 'zero'],
    [-0.5, 'minus zero'],
    [-12.7, 'minus twelve'],
    [40, 'forty'],
    [100, 'one hundred'],
    [342, 'three hundred and forty-two'],
    [1005, 'one thousand and five'],
    [1100, 'one thousand, one hundred'],
    [1234, 'one thousand, two hundred and thirty-four'],
    [1_000_001, 'one million and one'],
    [1_001_000, 'one million and one thousand'],
    [
      123_456_789,
      'one hundred and twenty-three million, four hundred and fifty-six thousand, seven hundred and eighty-nine',
    ],
    [1e12, 'one trillion'],
    [
      999_999_999_999_999,
      'nine hundred and ninety-nine trillion, nine hundred and ninety-nine billion, nine hundred and ninety-nine million, nine hundred and ninety-nine thousand, nine hundred and ninety-nine',
    ],
    [1e15, { error: 'Enter a number below 1,000 trillion' }],
    [-1e15, { error: 'Enter a number below 1,000 trillion' }],
    [Infinity, { error: 'Enter a number below 1,000 trillion' }],
  ])('%d', (n, want) => expect(outcome(() => numberWords(n))).toEqual(want));
});

// Cents that round up to 100 carry into the whole part: 2.999 gives 2 and 100, then 3 and 0.
describe('chequeWords', () => {
  test.each<[number, string, string | undefined, string]>([
    [1234.5, 'us dollar', undefined, 'One thousand, two hundred and thirty-four us dollar and 50/100'],
    [1234, 'us dollar', undefined, 'One thousand, two hundred and thirty-four us dollar and 00/100'],
    [0.99, 'euro', undefined, 'Zero euro and 99/100'],
    [2.999, 'euro', undefined, 'Three euro and 00/100'],
    [-7.05, 'euro', undefined, 'Seven euro and 05/100'],
    [12.05, 'dollars', 'cents', 'Twelve dollars and five cents'],
    [12, 'dollars', 'cents', 'Twelve dollars only'],
  ])('%d %s', (amount, unit, sub, want) => expect(chequeWords(amount, unit, sub)).toBe(want));

  // The name is picked after that carry, from the whole part alone: 0.999 and 1.5 take the
  // singular, 0.5 the plural.
  test.each<[number, string]>([
    [1, 'One US dollar and 00/100'],
    [1.004, 'One US dollar and 00/100'],
    [0.999, 'One US dollar and 00/100'],
    [1.5, 'One US dollar and 50/100'],
    [0.5, 'Zero US dollars and 50/100'],
    [21.05, 'Twenty-one US dollars and 05/100'],
    [2, 'Two US dollars and 00/100'],
  ])('%d with a name for one and for many: %s', (amount, want) =>
    expect(chequeWords(amount, ['US dollar', 'US dollars'])).toBe(want),
  );
});
