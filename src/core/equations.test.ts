/*
 * Checks the quadratic and linear-system solvers against answers known beforehand, in tables of
 * inputs and wanted results plus a few single cases. Calls that may be refused run inside
 * `outcome`, so an error is compared as an `{ error }` record like any other result. The wide
 * discriminant and vertex height are compared as decimal text, since they may lie beyond a double,
 * while the plain numbers are compared as numbers.
 */
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { quadratic, solveLinear } from './equations';
import { fmtWide } from './wide';

describe('quadratic', () => {
  // `toMatchObject` ignores fields a row leaves out, such as `wide`. The larger root comes first
  // whatever the sign of a. Zeros carry signs: with b = 0 the vertex's x is −0 / 2a, which is −0
  // for a = 1 but 0 for a = −2.
  test.each<[number, number, number, object]>([
    [1, -3, 2, { D: 1, roots: [2, 1], vertex: [1.5, -0.25] }],
    [1, 2, 1, { D: 0, double: true, roots: [-1], vertex: [-1, 0] }],
    [1, 0, 1, { D: -4, complex: { re: -0, im: 1 }, vertex: [-0, 1] }],
    [-2, 0, 8, { D: 64, roots: [2, -2], vertex: [0, 8] }],
    [0, 2, -4, { linear: true, roots: [2] }],
    [0, 0, 0, { error: 'Every x works (0 = 0)' }],
    [0, 0, 5, { error: 'No solution: a and b are both 0' }],
    [NaN, 1, 1, { error: 'Enter a, b and c' }],
    [1, Infinity, 1, { error: 'Enter a, b and c' }],
  ])('%d x² + %d x + %d', (a, b, c, want) => expect(outcome(() => quadratic(a, b, c))).toMatchObject(want));

  // Exact answers worked out by hand: (x + 1E-200)(x + 1E200) = x² + (1E200 + 1E-200)x + 1, and
  // x² − 2x + c has the roots 1 ± √(1 − c) for the double c nearest 0.999999999999999.
  const off = Math.sqrt(1 - 0.999999999999999);
  const r15 = (x: number) => Number(x.toPrecision(15));
  // The last pair holds D and the vertex's y. For a = b = c = 1E200, D = 1E400 − 4E400 = −3E400,
  // which no double can hold, and y = −D / 4a = 7.5E199.
  test.each<[string, [number, number, number], Record<string, unknown>, [string, string]]>([
    ['b far above a and c', [1, 1e200, 1], { roots: [-1e-200, -1e200] }, ['1E400', '-2.5E399']],
    [
      'all large',
      [1e200, 1e200, 1e200],
      { complex: { re: -0.5, im: r15(Math.sqrt(3) / 2) } },
      ['-3E400', '7.5E199'],
    ],
    [
      'all small',
      [1e-200, 1e-200, 1e-200],
      { complex: { re: -0.5, im: r15(Math.sqrt(3) / 2) } },
      ['-3E-400', '7.5E-201'],
    ],
    ['a far above c', [1e300, 0, -1e-300], { roots: [1e-300, -1e-300] }, ['4', '-1E-300']],
    [
      'roots apart at the 8th digit',
      [1, -2, 0.999999999999999],
      { roots: [r15(1 + off), r15(1 - off)] },
      ['3.9968028886506E-15', '-9.992007221626E-16'],
    ],
    ['a, b and c past 1E300', [1e300, 3e300, 2e300], { roots: [-1, -2] }, ['1E600', '-2.5E299']],
  ])('%s', (_, [a, b, c], want, [D, vy]) => {
    const r = quadratic(a, b, c) as Extract<ReturnType<typeof quadratic>, { wide: unknown }>;
    const got = { ...r };
    if ('roots' in got) got.roots = got.roots.map((x) => r15(x)) as [number, number];
    if ('complex' in got) got.complex = { re: got.complex.re, im: r15(got.complex.im) };
    expect(got).toMatchObject(want);
    expect([fmtWide(r.wide.D, { sig: 14 }), fmtWide(r.wide.vertexY, { sig: 13 })]).toEqual([D, vy]);
  });

  // The first row has a root near −b / a = −1E600: once scaled by the size of b, a falls below the
  // smallest normal double and is refused before D is computed. The second has a = 0 and fails on
  // the linear root −c / b.
  test.each([
    [1e-300, 1e300, 1],
    [0, 1e-300, 1e300],
  ])('a root past the double range is refused: %d x² + %d x + %d', (a, b, c) => {
    expect(outcome(() => quadratic(a, b, c))).toEqual({ error: 'The result is too large' });
  });

  test('b² ≫ 4ac keeps both roots to full precision', () => {
    // The solver adds b and √D with like signs for one root and divides c by that result for the
    // other. Subtracting them instead would cancel nearly all digits and give about 7.45E-9 for
    // the small root.
    const r = quadratic(1, -1e8, 1) as { roots: [number, number] };
    expect(r.roots[0]).toBe(1e8);
    expect(Math.abs(r.roots[1] - 1e-8) / 1e-8).toBeLessThan(1e-15);
  });

  // b² and 4ac are both about 0.04, so D counts as 0 within EPSILON × 0.08, about 1.8E-17. For x²
  // − 2x + 0.999999999999999 the band is 1.8E-15 and D is 4E-15, so that one keeps two roots.
  test('a discriminant that cancels to rounding noise is a double root', () => {
    // (x − 0.1)² = x² − 0.2x + 0.01: b² − 4ac is a few ulps off 0 in doubles.
    expect(quadratic(1, -0.2, 0.01)).toMatchObject({ double: true, roots: [0.1] });
  });
});

const NONE = { error: 'No single solution: the equations are parallel, the same, or depend on each other' };
describe('solveLinear', () => {
  // An array is a wanted solution, anything else the whole outcome. Rows [1, 2] and [2, 4] are
  // refused for either right-hand side, because elimination meets a zero pivot without looking at
  // it. With 1 + 1E-14 no pivot is 0, but the condition number is about 4E14, over the limit of
  // 1E12.
  test.each<[number[][], number[], unknown]>([
    [
      [
        [2, 3],
        [1, -1],
      ],
      [8, -1],
      [1, 2],
    ],
    [
      [
        [1, 1, 1],
        [0, 2, 5],
        [2, 5, -1],
      ],
      [6, -4, 27],
      [5, 3, -2],
    ],
    // A zero in the first pivot place: only row swaps solve it.
    [
      [
        [0, 1, 1],
        [1, 0, 1],
        [1, 1, 0],
      ],
      [5, 4, 3],
      [1, 2, 3],
    ],
    [
      [
        [1e-20, 1],
        [1, 1],
      ],
      [1, 2],
      [1, 1],
    ],
    [
      [
        [1, 2],
        [2, 4],
      ],
      [3, 6],
      NONE,
    ],
    [
      [
        [1, 2],
        [2, 4],
      ],
      [3, 7],
      NONE,
    ],
    [
      [
        [1, 1],
        [1, 1 + 1e-14],
      ],
      [2, 2],
      NONE,
    ],
    [
      [
        [1, NaN],
        [1, 1],
      ],
      [1, 2],
      { error: 'Fill in every number' },
    ],
  ])('%j x = %j', (A, b, want) => {
    const got = outcome(() => solveLinear(A, b));
    if (Array.isArray(want))
      want.forEach((w, i) => expect((got as number[])[i]).toBeCloseTo(w as number, 12));
    else expect(got).toEqual(want);
  });

  // Solutions known exactly, at sizes where a scale taken from the largest entry, right-hand side
  // included, refuses the system or rounds a small answer away.
  test.each<[string, number[][], number[], number[]]>([
    [
      'a large right-hand side',
      [
        [1, 1],
        [1, -1],
      ],
      [2e12, 0],
      [1e12, 1e12],
    ],
    [
      'right-hand sides past 1E300',
      [
        [1, 1],
        [1, -1],
      ],
      [2e300, 0],
      [1e300, 1e300],
    ],
    [
      'a small answer',
      [
        [1e6, 0],
        [0, 1],
      ],
      [0.001, 1],
      [1e-9, 1],
    ],
    [
      'a tiny answer on the identity',
      [
        [1, 0],
        [0, 1],
      ],
      [1e-14, 1],
      [1e-14, 1],
    ],
    [
      'equations of very different sizes',
      [
        [1e-200, 2e-200],
        [3e200, 1e200],
      ],
      [5e-200, 5e200],
      [1, 2],
    ],
    [
      'an unknown in other units',
      [
        [1, 1e-20],
        [1, 2e-20],
      ],
      [1, 2],
      [0, 1e20],
    ],
    [
      'three unknowns, one tiny',
      [
        [2, 0, 1],
        [0, 1e-150, 0],
        [1, 0, 1],
      ],
      [3, 7e-150, 2],
      [1, 7, 1],
    ],
  ])('%s', (_, A, b, want) => {
    const got = solveLinear(A, b);
    // The bound is relative, since an absolute one at 12 decimals would accept 0 for a wanted
    // 1E-14. A wanted 0 leaves no tolerance.
    got.forEach((v, i) =>
      expect(v === want[i] || Math.abs(v - want[i]!) <= 1e-14 * Math.abs(want[i]!)).toBe(true),
    );
  });

  test.each<[string, number[][], number[], unknown]>([
    [
      'a row of zeros',
      [
        [0, 0],
        [1, 1],
      ],
      [0, 1],
      NONE,
    ],
    [
      'nearly equal rows at any size',
      [
        [1e200, 1e200],
        [1e200, 1e200 * (1 + 1e-14)],
      ],
      [1, 1],
      NONE,
    ],
    [
      'a solution past the double range',
      [
        [1e-300, 0],
        [0, 1],
      ],
      [1e300, 1],
      { error: 'The result is too large' },
    ],
  ])('refuses %s', (_, A, b, want) => expect(outcome(() => solveLinear(A, b))).toEqual(want));

  // 0.3 × 3 is 0.8999999999999999 in doubles, so the exact y of this system is about 1E-17. That
  // is under the solver's own error bound, so it must come back as exactly 0.
  test('a value that is rounding noise is reported as 0', () => {
    expect(
      solveLinear(
        [
          [3, 1],
          [1, 2],
        ],
        [0.3 * 3, 0.3],
      ),
    ).toEqual([0.3, 0]);
  });
});
