/*
 * Checks the two equation solvers against tables of inputs and wanted results. Table rows run
 * through outcome, so one row can want either a solution or an error record. The tests outside the
 * tables call the solvers directly, for cases where rounding decides the result.
 */
import { describe, expect, test } from 'vitest';
import { outcome } from './errors';
import { quadratic, solveLinear } from './equations';

describe('quadratic', () => {
  // toEqual tells -0 from 0, so signs of zero matter here. For 1, 0, 1 the vertex x is -0 / 2,
  // which is -0; for -2, 0, 8 it is -0 / -4, which is 0.
  test.each<[number, number, number, unknown]>([
    [1, -3, 2, { D: 1, roots: [2, 1], vertex: [1.5, -0.25] }],
    [1, 2, 1, { D: 0, double: true, roots: [-1], vertex: [-1, 0] }],
    [1, 0, 1, { D: -4, complex: { re: -0, im: 1 }, vertex: [-0, 1] }],
    [-2, 0, 8, { D: 64, roots: [2, -2], vertex: [0, 8] }],
    [0, 2, -4, { linear: true, roots: [2] }],
    [0, 0, 0, { error: 'Every x works (0 = 0)' }],
    [0, 0, 5, { error: 'No solution: a and b are both 0' }],
    [NaN, 1, 1, { error: 'Enter a, b and c' }],
    [1, Infinity, 1, { error: 'Enter a, b and c' }],
  ])('%d x² + %d x + %d', (a, b, c, want) => expect(outcome(() => quadratic(a, b, c))).toEqual(want));

  test('b² ≫ 4ac keeps both roots to full precision', () => {
    // Here q comes out as 1e8, and the small root is c / q = 1e-8. Its error is checked relative
    // to its size, since an absolute tolerance would let a badly wrong tiny root pass.
    const r = quadratic(1, -1e8, 1) as { roots: [number, number] };
    expect(r.roots[0]).toBe(1e8);
    expect(Math.abs(r.roots[1] - 1e-8) / 1e-8).toBeLessThan(1e-15);
  });

  test('a discriminant that cancels to rounding noise is a double root', () => {
    // (x − 0.1)² = x² − 0.2x + 0.01: b² − 4ac is a few ulps off 0 in doubles.
    expect(quadratic(1, -0.2, 0.01)).toMatchObject({ double: true, roots: [0.1] });
  });
});

describe('solveLinear', () => {
  const NONE = { error: 'No single solution: the equations are parallel, the same, or depend on each other' };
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
    // Solutions may differ by rounding, so they are compared to 12 decimals. If a solvable system
    // is refused, got is an error record without index 0 and the comparison fails.
    if (Array.isArray(want))
      want.forEach((w, i) => expect((got as number[])[i]).toBeCloseTo(w as number, 12));
    else expect(got).toEqual(want);
  });

  test('a value that is rounding noise is reported as 0', () => {
    // 0.3 * 3 is 0.8999999999999999, so elimination can leave a speck in place of 0. The largest
    // entry is 3, so results below 3e-13 are returned as 0.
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
