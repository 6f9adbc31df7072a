/*
 * Checks root, turning-point and crossing finding on formulas compiled from text, so the
 * expression compiler is exercised along with the search. Tables of formulas with known answers
 * cover the ordinary cases and those that must yield nothing, such as poles, jumps and flat
 * stretches. Further tests pin exact values, live parameters and the cap on refined points. The
 * last one holds the batch call to the same results as the single calls, which are checked on
 * their own before it.
 */
import { describe, expect, test } from 'vitest';
import { compile } from './expr';
import { crossings, graphPoints, keyPoints, type Pt } from './keypoints';

const xs = (pts: Pt[]) => pts.map((p) => p.x);
/**
 * The tolerance is relative above magnitude 1 and absolute below it, so a wanted 0 still leaves
 * some room: with `rel` 1e-7, a wanted 0.25 may be off by 1e-7, a wanted 50 by 5e-6. The length
 * check comes first because it throws on a mismatch, which keeps `want[i]!` within bounds.
 */
const close = (got: number[], want: number[], rel: number) => {
  expect(got).toHaveLength(want.length);
  got.forEach((x, i) =>
    expect(Math.abs(x - want[i]!)).toBeLessThanOrEqual(rel * Math.max(1, Math.abs(want[i]!))),
  );
};

describe('key points of one function', () => {
  // Function, range, then the roots, maxima and minima expected exactly, as the shortest numbers.
  const cases: Array<[string, number, number, number[], number[], number[]]> = [
    ['x^2 - 4', -10, 10, [-2, 2], [], [0]],
    ['x^3 - 3x', -10, 10, [-Math.sqrt(3), 0, Math.sqrt(3)], [-1], [1]],
    // Touching zero without crossing it; the range is chosen so no sample lands on 0.
    ['x^2', -9.87, 10.3, [0], [], [0]],
    ['-(x - 1/4)^2', -3.01, 2.97, [0.25], [0.25], []],
    ['(x - 3)^2 * (x + 1)', -5.3, 7.1, [-1, 3], [1 / 3], [3]],
    // Poles are not roots, and the foot of 1/x² is no maximum.
    ['1/x', -4.03, 5.11, [], [], []],
    ['1/x^2 - 1', -4.03, 5.11, [-1, 1], [], []],
    ['tan(x)', -4, 4, [-Math.PI, 0, Math.PI], [], []],
    // A step over zero is no root.
    ['floor(x) + 0.5', -3.3, 3.3, [], [], []],
    // A flat stretch at zero has no single root, and its samples are no turning points.
    ['abs(x) - x', -5, 5, [], [], []],
    ['abs(x - 1) - 1', -5, 5, [0, 2], [], [1]],
    ['sqrt(x) - 2', -5, 9, [4], [], []],
  ];
  test.each(cases)('%s over %s to %s', (src, lo, hi, roots, maxima, minima) => {
    const k = keyPoints(compile(src), lo, hi);
    // For a root at π this allows about 1.3e-15, only two or three neighbouring doubles.
    close(xs(k.roots.pts), roots, 4e-16);
    // A turning point's place is known to about half a double's digits: its value changes no faster.
    close(xs(k.maxima.pts), maxima, 1e-7);
    close(xs(k.minima.pts), minima, 1e-7);
    // The y of a root is given as exactly 0 even where the function's own value there is a tiny
    // remainder, as with tan at the double nearest π.
    expect(k.roots.pts.every((p) => p.y === 0)).toBe(true);
  });

  test('turning points carry their exact values and the y axis its point', () => {
    const k = keyPoints(compile('x^3 - 3x'), -10, 10);
    expect([k.maxima.pts, k.minima.pts, k.yAxis]).toEqual([
      [{ x: -1, y: 2 }],
      [{ x: 1, y: -2 }],
      { x: 0, y: 0 },
    ]);
    // Two ways to have no y-axis point: x = 0 outside the range, and a value at 0 that is not
    // finite.
    expect(keyPoints(compile('x + 1'), 2, 5).yAxis).toBeNull();
    expect(keyPoints(compile('1/x'), -1, 1).yAxis).toBeNull();
  });

  test('a parameter moves the points without compiling again', () => {
    const params = { a: 1 };
    const f = compile('a·x^2 - 4', { params });
    expect(xs(keyPoints(f, -10, 10).roots.pts)).toEqual([-2, 2]);
    // The compiled function reads `params` at each call, so changing the same object is enough:
    // 4x² = 4 gives ±1, and with a = -1 the curve peaks at -4 and never reaches zero.
    params.a = 4;
    expect(xs(keyPoints(f, -10, 10).roots.pts)).toEqual([-1, 1]);
    params.a = -1;
    expect(keyPoints(f, -10, 10).roots.total).toBe(0);
  });

  test('beyond the most refined, points are counted', () => {
    const k = keyPoints(compile('sin(x)'), -100, 100, { n: 400, most: 3 });
    expect(k.roots.pts).toHaveLength(3);
    // 100 / π is about 31.8, so 31 roots lie on each side of the one at 0, 63 in all. The three
    // refined are the leftmost, since samples are scanned from `lo` upwards.
    expect(k.roots.total).toBe(63);
    expect(k.maxima.total).toBe(32);
    close(xs(k.roots.pts), [-31 * Math.PI, -30 * Math.PI, -29 * Math.PI], 4e-16);
  });
});

describe('crossings', () => {
  const cases: Array<[string, string, number, number, Pt[]]> = [
    [
      'x^2',
      'x + 2',
      -10,
      10,
      [
        { x: -1, y: 1 },
        { x: 2, y: 4 },
      ],
    ],
    // Touching: x² meets its tangent at (1, 1) once.
    ['x^2', '2x - 1', -9.9, 10.2, [{ x: 1, y: 1 }]],
    ['1/x', '0', -5, 5, []],
    [
      'sin(x)',
      'cos(x)',
      0,
      4,
      [
        { x: Math.PI / 4, y: Math.SQRT1_2 },
        { x: 1.25 * Math.PI, y: -Math.SQRT1_2 },
      ],
    ],
    ['x', 'x + 1', -5, 5, []],
  ];
  test.each(cases)('%s and %s', (f, g, lo, hi, want) => {
    const got = crossings(compile(f), compile(g), lo, hi).pts;
    expect(got.length).toBe(want.length);
    got.forEach((p, i) => {
      // Fourteen decimals means a difference below 5e-15, which leaves room for the rounding of
      // sin and cos.
      expect(p.x).toBeCloseTo(want[i]!.x, 14);
      expect(p.y).toBeCloseTo(want[i]!.y, 14);
    });
  });
  test('the points of the examples are exact, the way they are listed', () => {
    expect(crossings(compile('x^2'), compile('x + 2'), -10, 10).pts).toEqual([
      { x: -1, y: 1 },
      { x: 2, y: 4 },
    ]);
    expect(keyPoints(compile('x^2 - 4'), -10, 10).roots.pts).toEqual([
      { x: -2, y: 0 },
      { x: 2, y: 0 },
    ]);
    // However the range falls, the samples landing on the points or not.
    for (const [lo, hi] of [
      [-10, 10],
      [-7.3, 12.9],
      [-3.21, 1.17],
    ] as const) {
      const k = keyPoints(compile('x^3 - 3x'), lo, hi);
      expect([k.maxima.pts, k.minima.pts], `${lo} to ${hi}`).toEqual([[{ x: -1, y: 2 }], [{ x: 1, y: -2 }]]);
      const m = crossings(compile('x^2'), compile('x + 2'), lo, hi).pts;
      // The last range ends at 1.17, so the meeting at x = 2 drops out and only (-1, 1) is
      // expected.
      expect(m, `${lo} to ${hi}`).toEqual(
        [
          { x: -1, y: 1 },
          { x: 2, y: 4 },
        ].filter((p) => p.x >= lo && p.x <= hi),
      );
    }
  });
});

describe('points of several functions', () => {
  test('each function and each pair, as found one by one', () => {
    // The empty text becomes a null slot, which must keep its place: later functions retain their
    // indexes, and no pair below names index 1.
    const fs = ['x^2 - 4', '', 'x^3 - 3x', 'tan(x)'].map((t) => (t ? compile(t) : null));
    const all = graphPoints(fs, -6.1, 5.3);
    expect(all.each[1]).toBeNull();
    all.each.forEach((k, i) => {
      if (fs[i]) expect(k).toEqual(keyPoints(fs[i]!, -6.1, 5.3));
    });
    expect(all.meets.map(({ i, j }) => [i, j])).toEqual([
      [0, 2],
      [0, 3],
      [2, 3],
    ]);
    // Exact equality holds although the batch call subtracts stored samples while `crossings`
    // samples the difference itself: both take the same x values and subtract the same doubles.
    for (const { i, j, found } of all.meets) expect(found).toEqual(crossings(fs[i]!, fs[j]!, -6.1, 5.3));
  });
});
