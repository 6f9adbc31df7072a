/*
 * Checks that parsing, reducing and combining fractions gives the exact reduced answer or a
 * specific refusal. Inputs that may be refused go through `outcome`, whose result is compared with
 * either a fraction or an `{ error }` object, so one table can mix both kinds of row. Hand-picked
 * tables cover text forms and size limits, and a seeded property test then compares `fracOp` with
 * plain BigInt arithmetic.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { frac, fracMixed, fracOp, gcd, parseFrac, type Fraction } from './fractions';

/**
 * Builds the expected value as written, without reducing it, so an expectation must already be in
 * lowest terms with a positive denominator.
 */
const F = (n: number, d: number): Fraction => ({ n, d });
const ZERO = { error: 'Cannot divide by zero' };
const FORM = { error: 'Write it like 3/4, 1 1/2 or 0.75' };
const LARGE = { error: 'Those numbers are too large for exact fractions' };

describe('parseFrac', () => {
  // These rows use the default `intl` style. A leading minus covers the whole mixed number: "-1
  // 1/2" gives 1 * 2 + 1 = 3, then -3/2. "0.1234567890123456" has 1 + 16 = 17 digits and fails the
  // below-17 test for decimals, while "12345678901234567/1" takes the slash branch, which has no
  // digit limit, and is refused by size in `reduce`.
  test.each<[string, Fraction | { error: string }]>([
    ['1 1/2', F(3, 2)],
    ['1  1/2', F(3, 2)],
    ['-1 1/2', F(-3, 2)],
    ['0.75', F(3, 4)],
    [',5', F(1, 2)],
    ['-2.5', F(-5, 2)],
    ['6/-8', F(-3, 4)],
    ['\u22123/4', F(-3, 4)],
    ['\u20131 1/2', F(-3, 2)],
    ['0/5', F(0, 1)],
    ['-0/5', F(0, 1)],
    ['5', F(5, 1)],
    ['1 1/0', ZERO],
    ['1/0', ZERO],
    ['3/', FORM],
    ['1 -1/2', FORM],
    ['1.5.2', FORM],
    ['.', FORM],
    ['', FORM],
    ['0.1234567890123456', FORM],
    ['12345678901234567/1', LARGE],
  ])('%j → %j', (text, want) => expect(outcome(() => parseFrac(text))).toEqual(want));

  // The same text changes value with the style: "1.234" is 1234 when the dot groups thousands, but
  // 1234/1000 = 617/500 when it is the decimal mark.
  test.each<[string, string, Fraction | { error: string }]>([
    ['1.234', 'euro', F(1234, 1)],
    ['1.234', 'intl', F(617, 500)],
    ['7,5', 'intl', F(15, 2)],
    ['1,234.5', 'intl', F(2469, 2)],
    ['1,2,3', 'intl', FORM],
  ])('%j in %s → %j', (text, style, want) => expect(outcome(() => parseFrac(text, style))).toEqual(want));

  test('a zero numerator is never minus zero', () => {
    // `===` treats 0 and -0 as equal, so only `Object.is` can tell them apart here.
    expect(Object.is(parseFrac('-0/5').n, 0)).toBe(true);
  });
});

describe('fracOp', () => {
  const a = F(3, 2);
  const b = F(3, 4);
  test.each<[Fraction, string, Fraction, Fraction | { error: string }]>([
    [a, '+', b, F(9, 4)],
    [a, '-', b, F(3, 4)],
    [a, '*', b, F(9, 8)],
    [a, '/', b, F(2, 1)],
    [F(1, 3), '+', F(1, 6), F(1, 2)],
    [F(1, 3), '-', F(1, 3), F(0, 1)],
    [a, '/', F(0, 1), ZERO],
    [a, '%', b, { error: 'Unknown operation' }],
    // Cross products pass 2^53, yet the reduced answer is small and must be exact.
    [F(1, 8999999999999999), '+', F(-1, 8999999999999999), F(0, 1)],
    [F(4503599627370497, 8999999999999998), '*', F(2, 1), F(4503599627370497, 4499999999999999)],
    [F(8999999999999999, 7), '-', F(8999999999999998, 7), F(1, 7)],
    [F(1, 8999999999999999), '+', F(1, 8999999999999997), LARGE],
    [F(9e15, 1), '*', F(2, 1), LARGE],
  ])('%j %s %j → %j', (x, op, y, want) => expect(outcome(() => fracOp(x, op, y))).toEqual(want));

  test('results match exact rational arithmetic or are refused, never rounded', () => {
    // Parts up to 10^12 convert to Number exactly, so any mismatch comes from the operation and
    // not from preparing its operands.
    const part = fc.bigInt({ min: -(10n ** 12n), max: 10n ** 12n });
    const den = fc.bigInt({ min: 1n, max: 10n ** 12n });
    fc.assert(
      fc.property(part, den, part, den, fc.constantFrom('+', '-', '*'), (an, ad, bn, bd, op) => {
        const x = frac(Number(an), Number(ad));
        const y = frac(Number(bn), Number(bd));
        const r = outcome(() => fracOp(x, op, y));
        // The reference answer stays unreduced. Division is not drawn, because a zero second
        // numerator would be refused with a different message than the one expected below.
        const [n, d] =
          op === '*' ? [an * bn, ad * bd] : [an * bd + (op === '+' ? 1n : -1n) * bn * ad, ad * bd];
        // Equality is tested by cross-multiplying, r.n * d against n * r.d, which needs no
        // reduction of the reference. The only refusal accepted is the one for size.
        if ('error' in r) expect(r).toEqual(LARGE);
        else expect(BigInt(r.n) * d).toBe(n * BigInt(r.d));
      }),
      { seed: 1509, numRuns: 300 },
    );
  });
});

describe('gcd, frac and fracMixed', () => {
  // A result of 1 for two zeros keeps the value usable as a divisor.
  test('gcd(0, 0) is 1, signs do not matter', () => {
    expect(gcd(0, 0)).toBe(1);
    expect(gcd(-12, 18)).toBe(6);
  });
  // Infinity has to be refused before the BigInt conversion, which would throw a RangeError on it.
  test('frac moves the sign to the numerator and refuses what is not exact', () => {
    expect(frac(3, -6)).toEqual(F(-1, 2));
    expect(outcome(() => frac(1, 0))).toEqual(ZERO);
    expect(outcome(() => frac(Infinity, 1))).toEqual(LARGE);
    expect(outcome(() => frac(9.1e15, 1))).toEqual(LARGE);
  });
  // Sign and size are separate: -7/2 truncates to -3 with remainder -1, and both are returned as
  // magnitudes next to `neg`.
  test.each<[Fraction, ReturnType<typeof fracMixed>]>([
    [F(-7, 2), { neg: true, whole: 3, num: 1, den: 2 }],
    [F(5, 1), { neg: false, whole: 5, num: 0, den: 1 }],
    [F(8999999999999999, 2), { neg: false, whole: 4499999999999999, num: 1, den: 2 }],
  ])('fracMixed(%j)', (f, want) => expect(fracMixed(f)).toEqual(want));
});
