/*
 * Feeds typed expressions to calc and checks that plain arithmetic gives the double nearest to the
 * exact decimal result, while function results keep ordinary double behaviour. Fixed tables cover
 * known trouble spots, a long sum is checked against whole cents, and random operands are checked
 * against bigint arithmetic. The checks use toBe, so an answer one step away in the last bit
 * fails.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './errors';
import { calc } from './expr';

/**
 * A fixed seed makes every run draw the same operands, so a failure can be repeated.
 */
const SEED = 20261223;

describe('arithmetic on typed numbers is exact in decimal', () => {
  // Each expected value is the exact decimal result (its nearest double); the comment gives what double
  // arithmetic shows instead.
  const cases: Array<[string, number]> = [
    ['86251.76 − 86250.82', 0.94], // 0.93999999998778
    ['0.1 + 0.2', 0.3],
    ['0.1 × 3 − 0.3', 0], // 5.5511151231258E-17
    ['1.1 × 1.1', 1.21], // 1.2100000000000002
    ['1 ÷ 3 × 3', 1],
    ['2 ÷ 3 × 3', 2],
    ['1 ÷ 7 × 7', 1],
    ['0.3 ÷ 0.1', 3], // 2.9999999999999996
    ['10 ÷ 4', 2.5],
    ['100 − 99.99', 0.01], // 0.010000000000005116
    ['19.99 + 5.01 + 0.1', 25.1],
    ['0.07 × 100', 7], // 7.000000000000001
    ['1.15 × 100', 115], // 114.99999999999999
    ['4.35 + 2.15 + 0.1 + 0.2 − 6.8', 0],
    ['1234.56 × 8.25%', 101.8512],
    ['200 − 15%', 170],
    ['19.99 + 7.5%', 21.48925],
    ['0.1%', 0.001],
    ['0.1^3', 0.001], // 0.0010000000000000002
    ['1.05^10', Number('1.62889462677744140625')],
    ['(-0.2)^3', -0.008],
    ['2^-2', 0.25],
    ['0.3 mod 0.1', 0], // 0.09999999999999998
    ['5.5 mod 2', 1.5],
    // 34 significant digits: a third less its first sixteen digits leaves the rest
    ['1 ÷ 3 − 0.3333333333333333', Number('3.333333333333333333e-17')],
    ['12345678901234567890 − 12345678901234567889', 1], // 0
    ['0.1000000000000000055511151231257827 − 0.1', Number('5.5511151231257827e-18')],
  ];
  test.each(cases)('%s = %s', (src, want) => expect(calc(src)).toBe(want));

  test('the live answer keeps the cent of a long column of prices', () => {
    // 37 shares no factor with 100, so the 200 rows run through every cent value from 0 to 99
    // twice.
    const rows = Array.from({ length: 200 }, (_, i) => [i % 97, (i * 37) % 100]);
    const prices = rows.map(([a, c]) => `${a}.${String(c).padStart(2, '0')}`);
    const cents = rows.reduce((s, [a, c]) => s + a * 100 + c, 0);
    // The cents add up as whole numbers without error, leaving the single division as the only
    // step that rounds.
    expect(calc(prices.join('+'))).toBe(cents / 100);
  });
});

describe('functions and other powers stay doubles', () => {
  // Math.pow gives NaN for a negative base with a fractional exponent, so the last row pins down
  // the real cube root instead.
  const cases: Array<[string, number]> = [
    ['2^0.5', Math.SQRT2],
    ['sin(30)', 0.5],
    ['sin(45)', Math.sin(Math.PI / 4)],
    ['√2 × √2', 2.0000000000000004],
    ['ln(2)', Math.LN2],
    ['sin(30) + 0.1 + 0.2', 0.8],
    ['√9 × 0.1 + 0.2', 0.5], // a whole result is exact again
    ['(-8)^(1/3)', -2],
  ];
  test.each(cases)('%s = %s', (src, want) => expect(calc(src)).toBe(want));

  // Once both sides have become Infinity their difference or quotient is NaN, which is why 10^400
  // ÷ 10^399 is refused although the true answer is 10.
  test.each([
    ['1E400', 'Result too large'],
    ['1E400 − 1E400', 'Invalid input'],
    ['10^400 ÷ 10^399', 'Invalid input'],
    ['9^999', 'Result too large'],
  ])('%s still reads as in doubles: %s', (src, error) => expect(outcome(() => calc(src))).toEqual({ error }));

  test('results too small for a double are 0', () => {
    expect(calc('1 ÷ 10^400')).toBe(0);
    expect(calc('0.5^2000')).toBe(0);
  });
});

describe('sums, differences and products of decimals of up to 12 digits', () => {
  // A decimal as a whole number of units and the number of places: the exact result comes from bigints.
  const decimal = fc.record({
    m: fc.bigInt({ min: -(10n ** 12n) + 1n, max: 10n ** 12n - 1n }),
    s: fc.integer({ min: 0, max: 12 }),
  });
  // Padding to s + 1 digits keeps one before the point: m = -5 with s = 3 becomes 0005 and then
  // -0.005. Zero places need their own branch, because slice(0, -0) is empty.
  const text = ({ m, s }: { m: bigint; s: number }): string => {
    const digits = (m < 0n ? -m : m).toString().padStart(s + 1, '0');
    const sign = m < 0n ? '-' : '';
    return s ? `${sign}${digits.slice(0, -s)}.${digits.slice(-s)}` : sign + digits;
  };
  const exact: Record<string, (a: bigint, b: bigint) => bigint> = {
    '+': (a, b) => a + b,
    '−': (a, b) => a - b,
    '×': (a, b) => a * b,
  };

  test.each(Object.keys(exact))('%s gives exactly the decimal result', (op) => {
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        // A product has the places of both operands together; a sum needs the larger count, so 1.5
        // + 0.25 is worked out as 150 + 25 with two places.
        const s = op === '×' ? a.s + b.s : Math.max(a.s, b.s);
        const scale = (d: { m: bigint; s: number }): bigint =>
          op === '×' ? d.m : d.m * 10n ** BigInt(s - d.s);
        const want = Number(text({ m: exact[op](scale(a), scale(b)), s }));
        // The brackets keep a negative operand's sign apart from the operator before it.
        expect(calc(`(${text(a)}) ${op} (${text(b)})`) + 0).toBe(want); // + 0: -0 is 0
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });
});
