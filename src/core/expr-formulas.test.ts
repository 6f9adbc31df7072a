// User formulas, compiled functions, and the property that no input escapes as anything but a
// calculation error.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { CalcError } from './errors';
import { outcome } from './outcome';
import { compile, formulaEval, formulaVars, graphParams, tryCalc } from './expr';

type Want = number | { error: string };
const err = (error: string) => ({ error });
/** The value as the display shows it, 14 significant digits, or the calculation error's message. */
const shown = (run: () => number): Want => {
  const r = outcome(run);
  // Rounding hides the last bits, so 0.30000000000000004 compares as 0.3. It also turns −0 into 0,
  // so the tables can't tell the two apart.
  return typeof r === 'number' ? Number(r.toPrecision(14)) : r;
};
const SEED = 20240611;

describe('user formulas', () => {
  // `n` is the lower-case key and `label` the first spelling met, so Speed and speed are one
  // input. A word is taken whole: pix is an input and not pi times x, while pi, ans, mod, function
  // names and the E of 2E5 are no inputs.
  test.each<[string, Array<{ n: string; label: string }>]>([
    ['pi*r^2', [{ n: 'r', label: 'r' }]],
    ['1.5E3*Rate + rate', [{ n: 'rate', label: 'Rate' }]],
    [
      'log2(x) + y',
      [
        { n: 'x', label: 'x' },
        { n: 'y', label: 'y' },
      ],
    ],
    [
      'pix + sinx',
      [
        { n: 'pix', label: 'pix' },
        { n: 'sinx', label: 'sinx' },
      ],
    ],
    [
      'Speed × Time − speed',
      [
        { n: 'speed', label: 'Speed' },
        { n: 'time', label: 'Time' },
      ],
    ],
    ['2E5 + E*ans mod Ln(3)', []],
    ['', []],
  ])('formulaVars(%j)', (src, want) => expect(formulaVars(src)).toEqual(want));

  // With no angle given, sin(30) is 0.5, so degrees are the default. An input that is present but
  // NaN or no number fails only when it is read, from left to right: a/0 + b reports the division,
  // b + a/0 the missing b. An input absent from the record is an unknown name instead.
  const cases: Array<[string, Record<string, number>, string | undefined, Want]> = [
    ['pi*r^2', { r: 2 }, undefined, 12.566370614359],
    ['1.5E3*Rate + rate', { rate: 2 }, undefined, 3002],
    ['x+1', { x: 1 }, undefined, 2],
    ['pix*sinx', { pix: 2, sinx: 3 }, undefined, 6],
    ['sin(a)', { a: 30 }, undefined, 0.5],
    ['sin(a)', { a: 30 }, 'deg', 0.5],
    ['sin(a)', { a: Math.PI / 2 }, 'rad', 1],
    ['r*2', { r: NaN }, undefined, err('Enter a value for r')],
    ['r*2', { r: '5' as unknown as number }, undefined, err('Enter a value for r')],
    ['a/0 + b', { a: 1, b: NaN }, undefined, err("Can't divide by 0")],
    ['b + a/0', { a: 1, b: NaN }, undefined, err('Enter a value for b')],
    ['r*2', {}, undefined, err('Unknown name "r"')],
    ['xsin 30', {}, undefined, err('x is only used in the graph')],
  ];
  test.each(cases)('formulaEval(%j, %j, %s) → %j', (src, vars, angle, want) =>
    expect(shown(() => formulaEval(src, vars, angle))).toEqual(want),
  );
});

describe('compile', () => {
  // The angle is in radians unless asked otherwise, and ans counts as 0. A calculation fault at
  // some x gives NaN instead of throwing. `toBe` tells 0 from −0 and accepts NaN for NaN, so
  // sin(x) at π must be exactly 0, where Math.sin gives about 1.2E-16.
  const cases: Array<[string, number, number]> = [
    ['sin(x)*x^2/4+cos(3x)', 0, 1],
    ['sin(x)', Math.PI / 2, 1],
    ['sin(x)', Math.PI, 0],
    ['200 - x%', 15, 170],
    ['ans + x', 1, 1],
    ['min(x)', 3, 3],
    ['max(x, 2, 9, x)', 4, 9],
    ['root(x, 3)', -8, -2],
    ['x!', 5, 120],
    ['sqrt(x)', -1, NaN],
    ['1/x', 0, NaN],
    ['x mod 0', 3, NaN],
    ['x!', 2.5, NaN],
    ['x^0.5', -4, NaN],
    ['x', Infinity, NaN],
    ['x', NaN, NaN],
    ['sqrt(x)^0', -1, NaN], // a fault is no NaN that a later step could turn back into a number
  ];
  test.each(cases)('%s at %s → %s', (src, x, want) => expect(compile(src)(x)).toBe(want));

  test('parse faults are raised at compile time', () => {
    expect(outcome(() => compile('1+'))).toEqual(err('Incomplete expression'));
    expect(outcome(() => compile('y'))).toEqual(err('Unknown name "y"'));
  });

  test('parameters are read at each call, degrees turn the angle functions, and only one-letter names count', () => {
    const params: Record<string, number> = { a: 2, b: -1 };
    const f = compile('a·x^2 + b', { params });
    expect(f(3)).toBe(17);
    // The compiled function keeps the record itself and not its values: f(3) was 2·9 − 1 = 17, and
    // after this change f(2) is 0.5·4 − 1 = 1.
    params.a = 0.5;
    expect(f(2)).toBe(1);
    expect(outcome(() => compile('a*x + c', { params: { a: 1 } }))).toEqual(err('Unknown name "c"'));
    expect(compile('sin(x)', { deg: true })(30)).toBe(0.5);
    expect(compile('asin(x)', { deg: true })(1)).toBe(90);
    expect(compile('sin(x)')(30)).toBeCloseTo(-0.98803, 5);
    // A name used twice is listed once, and x, e and pi are never parameters. Text that does not
    // parse gives an empty list rather than an error.
    const cases: Array<[string, string[]]> = [
      ['a·x^2 + b', ['a', 'b']],
      ['k*sin(w*x) + k', ['k', 'w']],
      ['x^2 + e + pi', []],
      ['sinx + a', []], // a misspelt function stays a fault
      ['2+', []],
    ];
    for (const [src, want] of cases) expect(graphParams(src), src).toEqual(want);
  });

  const SOURCES = [
    'sin(x)*x^2/4+cos(3x)',
    'tan(x) - 2x mod 3 + x%',
    '100 + x% - x!',
    'sqrt(x) + ln(x) + log(x) + log2(x) + asin(x) + acos(x)',
    'root(x, 3) + cbrt(x) + (x)^(1/3) + 1/x + x^-2',
    'nCr(x, 2) + nPr(x, 3) + min(x, 1, -x) + max(x) + round(x) + floor(x) + ceil(x) + abs(x)',
    'atan(x) + sinh(x) + cosh(x) + tanh(x) + exp(x) + e^x - pi',
  ];
  // Pixel columns, far from where a double square overflows and a decimal one does not.
  const xs = fc.oneof(
    fc.double({ min: -1e100, max: 1e100 }),
    fc.integer({ min: -200, max: 200 }),
    fc.constantFrom(0, -0, 0.5, -1, 1, NaN, Infinity, -Infinity),
  );

  // Rounding differs between the two, and cancellation magnifies it by the size of what cancels: sinh(x) +
  // cosh(x) at x = -25, or "+ x%" on 2x mod 3 at a large x. The bound grows with those sizes; beyond them
  // the two still agree on whether there is a value at all.
  const near = (got: number, want: number, x: number): void => {
    if (!Number.isFinite(want)) expect(got).toBe(want);
    else {
      // The floor of 1 keeps an absolute bound of 1E-9 for small results. Past |x| of about 709
      // the exponential is infinite and so is the bound, so finite values of different size pass
      // there, but a NaN against a number still fails.
      const size = Math.max(1, Math.abs(want), Math.exp(Math.abs(x)), x * x);
      expect(Math.abs(got - want)).toBeLessThanOrEqual(1e-9 * size);
    }
  };
  test('a compiled function agrees with calc in radians', () => {
    const fs = SOURCES.map((s) => compile(s));
    fc.assert(
      fc.property(xs, (x) => {
        fs.forEach((f, i) => {
          // calc works in degrees by default, so radians must be asked for. Its error record
          // becomes NaN below, which is how the compiled function reports the same fault.
          const r = tryCalc(SOURCES[i], { angle: 'rad', x });
          // calc adds and multiplies in decimal, the graph in doubles: they agree but for rounding.
          near(f(x), r.ok ? r.value : NaN, x);
        });
      }),
      { seed: SEED, numRuns: 500 },
    );
  });
});

describe('no input escapes as anything but a calculation error', () => {
  // Whole words stand beside single characters, so random texts reach functions and operators
  // often instead of ending at an unknown name. The last group adds numbers beyond the double
  // range, foreign characters and names that objects inherit.
  const PIECES = [
    ...'0123456789.,()+-*/^!%  E',
    ...'×✕✖⋅·÷∕−–—π√²³',
    ...[
      'e',
      'x',
      'X',
      'pi',
      'ans',
      'mod',
      'sin',
      'SIN',
      'log',
      'log2',
      'ncr',
      'npr',
      'root',
      'min',
      'max',
      '**',
    ],
    ...['1E400', '1E999', '0.', '$', '\u00a0', '🙂', 'q', 'constructor', '__proto__'],
  ];
  const alphabet = fc.string({ unit: fc.constantFrom(...PIECES), maxLength: 40 });
  // No key is required, so the defaults are tried as well, and `fc.double()` also draws NaN and
  // both infinities.
  const env = fc.record(
    { angle: fc.constantFrom('rad', 'deg'), ans: fc.double(), x: fc.double() },
    { requiredKeys: [] },
  );

  test('tryCalc answers a record for every text', () => {
    fc.assert(
      fc.property(fc.oneof(alphabet, fc.string({ unit: 'binary', maxLength: 40 })), env, (src, e) => {
        const r = tryCalc(src, e);
        if (r.ok) expect(Number.isFinite(r.value)).toBe(true);
        else expect(typeof r.error).toBe('string');
      }),
      { seed: SEED, numRuns: 4000 },
    );
  });

  test('a compiled function answers a number or NaN for every x', () => {
    fc.assert(
      fc.property(alphabet, fc.double(), (src, x) => {
        let f: (x: number) => number;
        try {
          f = compile(src);
        } catch (e) {
          // A text that does not compile must fail with a `CalcError`, which ends this run as
          // passed. The call of f stays outside the `try`, so a throw at evaluation fails the
          // property.
          expect(e).toBeInstanceOf(CalcError);
          return;
        }
        const y = f(x);
        expect(Number.isNaN(y) || Number.isFinite(y)).toBe(true);
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });
});
