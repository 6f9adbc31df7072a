import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { calc, tryExact } from './expr';
import { fmt } from './format';
import { exactText, keptValue, textValue, toNum, valueText, type Value } from './value';

const SEED = 20261223;

describe('arithmetic on typed numbers is exact in fractions', () => {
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
    const rows = Array.from({ length: 200 }, (_, i) => [i % 97, (i * 37) % 100]);
    const prices = rows.map(([a, c]) => `${a}.${String(c).padStart(2, '0')}`);
    const cents = rows.reduce((s, [a, c]) => s + a * 100 + c, 0);
    expect(calc(prices.join('+'))).toBe(cents / 100);
  });
});

describe('functions and other powers stay doubles', () => {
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

  test.each([
    ['1E400', 'Result too large'],
    ['1E400 − 1E400', 'Invalid input'],
    ['9^999', 'Result too large'],
  ])('%s still reads as in doubles: %s', (src, error) => expect(outcome(() => calc(src))).toEqual({ error }));

  test('an exact quotient of values past the double range is exact', () => {
    expect(calc('10^400 ÷ 10^399')).toBe(10);
  });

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
        const s = op === '×' ? a.s + b.s : Math.max(a.s, b.s);
        const scale = (d: { m: bigint; s: number }): bigint =>
          op === '×' ? d.m : d.m * 10n ** BigInt(s - d.s);
        const want = Number(text({ m: exact[op](scale(a), scale(b)), s }));
        expect(calc(`(${text(a)}) ${op} (${text(b)})`) + 0).toBe(want); // + 0: -0 is 0
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });
});

/** What the display shows for `src`, or the error's message. */
const display = (src: string): string => {
  const r = tryExact(src);
  return r.ok ? fmt(r.value) : r.error;
};

describe('exact to the end: what the display shows', () => {
  test.each<[string, string]>([
    // a third times three is one, however it is written
    ['1÷3×3−1', '0'],
    ['10÷3×3−10', '0'],
    ['√(1÷3×3−1)', '0'],
    ['1÷(1÷3×3−1)', "Can't divide by 0"],
    ['(1÷3×3−1)×10^34', '0'],
    ['2÷3×3−2', '0'],
    ['1÷7+1÷11+1÷13−(1÷7+1÷11+1÷13)', '0'],
    // long whole numbers keep every digit, typed or computed
    ['123456789012345678×1−123456789012345678', '0'],
    ['10^20+1−10^20', '1'],
    ['10^100+1−10^100', '1'],
    ['1234567890123456789012345678901234567890 − 1234567890123456789012345678901234567889', '1'],
    ['0.1234567890123456789012345678901234567891 × 10^40 − 1234567890123456789012345678901234567890', '1'],
    ['25! − 15511210043330985984000000', '0'],
    // tiny and huge results down to the smallest double
    ['10^−309', '1E-309'],
    ['1÷10^308÷10', '1E-309'],
    ['2^−1074', '4.9406564584125E-324'],
    ['3×2^−1075', '9.8813129168249E-324'], // halfway between two steps: to the even one
    ['2^−1075', '0'],
    ['10^400 ÷ 10^399', '10'],
    ['9^999', 'Result too large'],
    // noise that rounding leaves of a true 0 is 0; a small result that is really there stays
    ['√(2)²−2', '0'],
    ['2^0.5×2^0.5−2', '0'],
    ['sin(45)^2−0.5', '0'],
    ['exp(ln(7))−7', '0'],
    ['π−3.14159265358979', '3.1086244689504E-15'],
    ['√(2)×10^−20', '1.4142135623731E-20'],
    ['√(2)−1.4142135623731', '-4.8849813083507E-15'],
    // as before
    ['2^0.5', '1.4142135623731'],
    ['sin(30)', '0.5'],
    ['1÷3', '0.33333333333333'],
    ['86251.76−86250.82', '0.94'],
    ['(1+10^−15)^1000000', '1.000000001'],
  ])('%s shows %s', (src, want) => expect(display(src)).toBe(want));
});

// A fraction as bigints, kept in lowest terms with a positive denominator: the reference arithmetic.
type Q = [bigint, bigint];
const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? (a < 0n ? -a : a) : gcd(b, a % b));
const q = (n: bigint, d: bigint): Q => {
  const g = gcd(n, d) * (d < 0n ? -1n : 1n);
  return [n / g, d / g];
};
const REF: Record<string, (a: Q, b: Q) => Q> = {
  '+': ([a, b], [c, d]) => q(a * d + c * b, b * d),
  '−': ([a, b], [c, d]) => q(a * d - c * b, b * d),
  '×': ([a, b], [c, d]) => q(a * c, b * d),
  '÷': ([a, b], [c, d]) => q(a * d, b * c),
};
const refText = ([n, d]: Q): string => (d === 1n ? String(n) : `${n}/${d}`);

describe('+ − × ÷ of decimals and fractions', () => {
  // An operand as typed (a decimal, or a quotient of two whole numbers in brackets) and its exact value.
  const operand = fc.oneof(
    fc
      .record({ m: fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }), s: fc.integer({ min: 0, max: 20 }) })
      .map(({ m, s }): [string, Q] => {
        const digits = (m < 0n ? -m : m).toString().padStart(s + 1, '0');
        const text = s ? `${digits.slice(0, -s)}.${digits.slice(-s)}` : digits;
        return [`(${m < 0n ? '−' : ''}${text})`, q(m, 10n ** BigInt(s))];
      }),
    fc
      .tuple(fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }), fc.bigInt({ min: 1n, max: 10n ** 18n }))
      .map(([n, d]): [string, Q] => [`(${n < 0n ? '−' : ''}${n < 0n ? -n : n}÷${d})`, q(n, d)]),
  );
  const steps = fc.array(fc.tuple(fc.constantFrom('+', '−', '×', '÷'), operand), {
    minLength: 1,
    maxLength: 6,
  });

  test('a chain of them, left to right, gives exactly the fraction bigints give', () => {
    fc.assert(
      fc.property(operand, steps, ([text, value], chain) => {
        let src = text;
        let want: Q | null = value;
        for (const [op, [t, v]] of chain) {
          src = `(${src})${op}${t}`;
          want = want && (op === '÷' && v[0] === 0n ? null : REF[op](want, v));
        }
        const r = tryExact(src);
        if (want === null) expect(r).toEqual({ ok: false, error: "Can't divide by 0" });
        else if (r.ok) expect(valueText(r.exact)).toBe(refText(want));
        else expect(r.error).toBe('Result too large'); // a quotient past the double range
      }),
      { seed: SEED, numRuns: 500 },
    );
  });
});

describe('the nearest double of a long fraction', () => {
  const big = (t: string): Value => textValue(t) as Value;
  test('is the correctly rounded quotient, as for small parts', () => {
    // Scaled by 2^80 both parts are bigints; the quotient is that of the doubles, which IEEE rounds right.
    const parts = fc.tuple(
      fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 }),
      fc.integer({ min: 1, max: 2 ** 53 - 1 }),
    );
    fc.assert(
      fc.property(parts, ([n, d]) => {
        const s = 2n ** 80n;
        expect(toNum(big(`${BigInt(n) * s}/${BigInt(d) * s}`))).toBe(n / d);
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });

  test.each<[string, number]>([
    [`1/${2n ** 1074n}`, 5e-324],
    [`1/${2n ** 1075n}`, 0], // half the smallest: to the even one, 0
    [`3/${2n ** 1075n}`, 1e-323],
    [`${2n ** 1075n + 1n}/${2n ** 2149n}`, 5e-324], // just above half: up
    [`${2n ** 1024n}/1`, Infinity],
    [`${2n ** 1024n - 2n ** 970n}/1`, Infinity], // halfway to 2^1024: to the even one, past the range
    [`${2n ** 1024n - 2n ** 970n - 1n}/1`, Number.MAX_VALUE],
    [`-${10n ** 400n}/${10n ** 399n}`, -10],
    [`${10n ** 30n + 1n}/${10n ** 30n}`, 1],
  ])('%s is %s', (text, want) => expect(toNum(big(text))).toBe(want));
});

describe('values kept beside their nearest double', () => {
  test.each<[string, string | undefined]>([
    ['86251.76−86250.82', undefined], // 0.94 reads back as itself
    ['2+3', undefined],
    ['1÷3', '1/3'],
    ['10^20+1', '100000000000000000001'],
    ['sin(45)', '~0.7071067811865475'], // a double that would read back as a decimal
    ['2^0.5', undefined], // 1.4142135623730951 has too many digits to read as a decimal
    ['10^−309', `1/${10n ** 309n}`], // too small to read back as a decimal
  ])('%s keeps %s', (src, want) => {
    const r = tryExact(src);
    if (!r.ok) throw new Error(r.error);
    expect(exactText(r.exact)).toBe(want);
    expect(valueText(keptValue(r.value, want))).toBe(valueText(r.exact));
  });

  test.each<[number, unknown, string]>([
    [0.3333333333333333, '1/3', '1/3'],
    [0.5, '1/3', '1/2'], // a text that does not round to the number is someone else's
    [0.5, 'one half', '1/2'],
    [0.5, '1/0', '1/2'],
    [0.5, 7, '1/2'],
    [0.7071067811865475, '~0.7071067811865475', '~0.7071067811865475'],
    [0.1, undefined, '1/10'],
  ])('kept %s with %j reads as %s', (r, x, want) => expect(valueText(keptValue(r, x))).toBe(want));
});
