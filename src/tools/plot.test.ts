/*
 * Checks the graph's geometry as plain numbers and pen commands, so no drawing surface is needed.
 * Grid steps and repaired views are compared with values worked out by hand. The curve tests pass
 * a function and a view to `curvePath`, then mostly reduce its commands to x ranges with `runs`,
 * so each break in a curve shows up as one more range.
 */
import { describe, expect, test } from 'vitest';
import { curvePath, gridStep, gridValues, holdSpan, safeView, type PenCmd } from './plot';

describe('grid step', () => {
  test.each([
    [20, 2],
    [10, 1],
    [1, 0.1],
    [30, 5],
    [70, 10],
    [0.0001, 0.00001],
    [1_000_000, 100_000],
    [3e5, 50_000],
  ])('span %d → step %d', (span, step) => expect(gridStep(span)).toBeCloseTo(step, 12));

  test('grid values are whole multiples, without drift', () => {
    expect(gridValues(-10, 10, 2)).toEqual([-10, -8, -6, -4, -2, 0, 2, 4, 6, 8, 10]);
    // 0.25 ÷ 0.1 rounds up to k = 3, and 3 × 0.1 is 0.30000000000000004 in floating point, hence
    // the rounding to 12 places.
    expect(gridValues(0.25, 0.75, 0.1).map((v) => +v.toFixed(12))).toEqual([0.3, 0.4, 0.5, 0.6, 0.7]);
  });
});

describe('view repair', () => {
  test.each([
    [
      { cx: NaN, cy: 1, span: -5 },
      { cx: 0, cy: 1, span: 20 },
    ],
    [
      { cx: 3, cy: Infinity, span: 1e9 },
      { cx: 3, cy: 0, span: 1_000_000 },
    ],
    [
      { cx: '2', span: 1e-9 },
      { cx: 0, cy: 0, span: 0.0001 },
    ],
    [{}, { cx: 0, cy: 0, span: 20 }],
  ])('%j → %j', (v, want) => expect(safeView(v)).toEqual(want));

  test('a wheel burst cannot push the span past its bounds', () => {
    let s = 20;
    // Growing 20 by 15% a step passes 1,000,000 after 78 steps; the remaining steps must stay on
    // the bound.
    for (let i = 0; i < 500; i++) s = holdSpan(s * 1.15);
    expect(s).toBe(1_000_000);
  });
});

/** The strokes a path draws, each as its x range; a lone move draws nothing and is left out. */
const runs = (p: PenCmd[]) => {
  const out: Array<[number, number]> = [];
  for (const [c, x] of p) {
    if (c === 'M') out.push([x, x]);
    else out[out.length - 1]![1] = x;
  }
  return out.filter(([a, b]) => b > a);
};

describe('curve path', () => {
  const view = { cx: 0, cy: 0, span: 20 };
  test('a smooth curve is one stroke over every column', () => {
    const p = curvePath(Math.sin, view, 400, 340);
    expect(p).toHaveLength(401);
    expect(runs(p)).toEqual([[0, 400]]);
  });

  test('tan lifts the pen at each asymptote in view', () => {
    // ±π/2, ±3π/2 and ±5π/2 lie within −10 to 10: six asymptotes, seven branches.
    expect(runs(curvePath(Math.tan, view, 400, 340))).toHaveLength(7);
  });

  test('1/x leaves a gap at 0 and is not joined across it', () => {
    // Column 200 samples x = 0, where 1/x is infinite, so the first stroke ends at 199 and the
    // second starts at 201.
    const r = runs(curvePath((x) => 1 / x, view, 400, 340));
    expect(r).toHaveLength(2);
    expect(r[0]![1]).toBeLessThan(200);
    expect(r[1]![0]).toBeGreaterThanOrEqual(200);
  });

  test('sqrt draws only where x ≥ 0; ln(x) of negative x only draws nothing', () => {
    expect(runs(curvePath(Math.sqrt, view, 400, 340))).toEqual([[200, 400]]);
    expect(curvePath(Math.log, { cx: -50, cy: 0, span: 20 }, 400, 340)).toEqual([]);
  });

  test('steep values are held near the plot', () => {
    const p = curvePath((x) => x ** 9, view, 400, 340);
    for (const [, , y] of p) expect(y >= -3 * 340 && y <= 4 * 340).toBe(true);
  });
});
