/*
 * Checks the plot's geometry as plain numbers and pen commands, with no canvas. View and grid
 * helpers are compared with worked values, while curves are traced into command lists that `runs`
 * and `strokes` cut into strokes at each move. Those strokes show where the pen lifted, at a pole,
 * a step or the end of a domain. Pixel y grows downward, so a point above the plot has a negative
 * y and one below it has a y past the height.
 */
import { describe, expect, test } from 'vitest';
import {
  curvePath,
  fitY,
  gridStep,
  gridValues,
  holdSpan,
  labelDigits,
  labelEvery,
  levelRunPen,
  ranges,
  safeView,
  traceDigits,
  tracePath,
  windowView,
  type PenCmd,
} from './plot';

describe('grid step', () => {
  // The step is an eighth of the span rounded to 1, 2, 5 or 10 times a power of ten: 30 / 8 = 3.75
  // is past the 3.5 limit and gives 5, while 20 / 8 = 2.5 gives 2.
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
    // 3 × 0.1 is not exactly 0.3 in doubles, so the values are rounded before the exact
    // comparison.
    expect(gridValues(0.25, 0.75, 0.1).map((v) => +v.toFixed(12))).toEqual([0.3, 0.4, 0.5, 0.6, 0.7]);
  });
});

describe('view repair', () => {
  // Values of the wrong kind and values out of range are repaired differently. A string such as
  // '2' is not converted but replaced by the default, and so is a negative span or scale; a
  // positive span of 1e-9 is raised to the lower bound.
  test.each([
    [
      { cx: NaN, cy: 1, span: -5 },
      { cx: 0, cy: 1, span: 20, yr: 1 },
    ],
    [
      { cx: 3, cy: Infinity, span: 1e9, yr: 1e9 },
      { cx: 3, cy: 0, span: 1_000_000, yr: 1e6 },
    ],
    [
      { cx: '2', span: 1e-9, yr: -2 },
      { cx: 0, cy: 0, span: 0.0001, yr: 1 },
    ],
    [{ yr: 0.25 }, { cx: 0, cy: 0, span: 20, yr: 0.25 }],
  ])('%j → %j', (v, want) => expect(safeView(v)).toEqual(want));

  test('a wheel burst cannot push the span past its bounds', () => {
    let s = 20;
    // Growing by 15% a turn, the span meets the upper bound at the 78th turn; the remaining turns
    // must leave it there.
    for (let i = 0; i < 500; i++) s = holdSpan(s * 1.15);
    expect(s).toBe(1_000_000);
  });
});

/** The strokes a path draws, each as its x range; a lone move draws nothing and is left out. */
const runs = (p: PenCmd[]) => {
  const out: Array<[number, number]> = [];
  for (const [c, x] of p) {
    // A path has to open with a move, or the line branch would find no stroke to extend.
    if (c === 'M') out.push([x, x]);
    else out[out.length - 1]![1] = x;
  }
  return out.filter(([a, b]) => b > a);
};

describe('curve path', () => {
  const view = { cx: 0, cy: 0, span: 20 };
  test('a smooth curve is one stroke over every column', () => {
    const p = curvePath(Math.sin, view, 400, 340);
    // One move and 400 lines: at 20 pixels a unit sin changes by at most about a pixel per column,
    // so no column takes extra samples.
    expect(p).toHaveLength(401);
    expect(runs(p)).toEqual([[0, 400]]);
  });

  test('tan lifts the pen at each asymptote in view', () => {
    // ±π/2, ±3π/2 and ±5π/2 lie within −10 to 10: six asymptotes, seven branches.
    expect(runs(curvePath(Math.tan, view, 400, 340))).toHaveLength(7);
  });

  test('1/x leaves a gap at 0 and is not joined across it', () => {
    // Column 200 falls exactly on x = 0, where 1/x is infinite and counts as a missing sample.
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

  // A plot 400 × 340 pixels; graph x of a pixel column, and the strokes as lists of points.
  const W = 400;
  const H = 340;
  // Unlike `runs`, this keeps every point, so the tests below can look at heights as well as
  // widths.
  const strokes = (p: PenCmd[]) => {
    const out: Array<Array<[number, number]>> = [];
    for (const [c, x, y] of p) {
      if (c === 'M') out.push([[x, y]]);
      else out[out.length - 1]!.push([x, y]);
    }
    return out.filter((s) => s.length > 1);
  };
  const gx = (v: { cx: number; span: number }, px: number) => v.cx - v.span / 2 + (px * v.span) / W;

  test('tan at a span of 80: each branch alone, running to the top and bottom edges', () => {
    const v = { cx: 0, cy: 0, span: 80 };
    const s = strokes(curvePath(Math.tan, v, W, H));
    // Poles at π/2 + kπ between −40 and 40: 26 of them, so 27 branches.
    expect(s).toHaveLength(27);
    for (const st of s) {
      // The stroke's end pixels are turned back into graph x. The nudge of 1e-12 inward keeps
      // rounding from putting an end on the far side of its pole.
      const [a, b] = [gx(v, st[0]![0]), gx(v, st.at(-1)![0])];
      // No pole inside a stroke: cos keeps its sign from end to end.
      expect(Math.sign(Math.cos(a + 1e-12))).toBe(Math.sign(Math.cos(b - 1e-12)));
    }
    // Inner branches start below the plot and end above it.
    for (const st of s.slice(1, -1)) {
      expect(st[0]![1]).toBeGreaterThan(H);
      expect(st.at(-1)![1]).toBeLessThan(0);
    }
  });

  test('floor has no risers: every line on the plot is level, and each step is drawn', () => {
    const v = { cx: 0, cy: 0, span: 20 };
    const p = curvePath(Math.floor, v, W, H);
    const shows = (y: number) => y >= 0 && y <= H;
    let prev: [number, number] | null = null;
    for (const [c, x, y] of p) {
      // Neighbouring steps that are both off the plot on one side may be joined, as the tracer
      // draws such stretches without a closer look. Only lines with an end in view must be level.
      if (c === 'L' && (shows(y) || shows(prev![1]))) expect(Math.abs(y - prev![1])).toBeLessThan(1e-6);
      prev = [x, y];
    }
    // The steps on the plot, from −8 to 8 (y runs from −8.5 to 8.5), each a stroke of its own.
    expect(strokes(p).filter((st) => st.some(([, y]) => shows(y)))).toHaveLength(17);
  });

  test.each([
    ['ln', Math.log, H],
    ['1/x from the right', (x: number) => (x > 0 ? 1 / x : NaN), 0],
  ])('%s runs to the edge of the plot at 0', (_, f, edge) => {
    const first = strokes(curvePath(f, { cx: 0, cy: 0, span: 20 }, W, H))[0]!;
    expect(first[0]![0] - W / 2).toBeLessThan(1);
    expect(first[0]![0]).toBeGreaterThanOrEqual(W / 2);
    // `edge` also picks the direction: H asks for a start at or below the bottom, and 0, being
    // falsy, for one at or above the top.
    if (edge) expect(first[0]![1]).toBeGreaterThanOrEqual(edge);
    else expect(first[0]![1]).toBeLessThanOrEqual(edge);
  });

  test('a steep but unbroken curve stays one stroke', () => {
    // The rise of about 63 pixels falls almost wholly in the two columns beside x = 0. Halving a
    // column six times still leaves a step of some 29 pixels, so the jump search must follow it
    // down without lifting the pen.
    const s = strokes(curvePath((x) => Math.atan(1e4 * x), { cx: 0, cy: 0, span: 20 }, W, H));
    expect(s).toHaveLength(1);
  });

  test('a curve that wiggles in every column costs a bounded number of samples', () => {
    let n = 0;
    // Each column spans 5 radians of the wave, so plain halving would go deep almost everywhere;
    // the comma expression counts every call of f.
    curvePath((x) => (n++, Math.sin(100 * x)), { cx: 0, cy: 0, span: 20 }, W, H);
    expect(n).toBeLessThan(60 * (W + 1));
  });

  test.each([
    ['x³ − 3x', (x: number) => x ** 3 - 3 * x, 0.6],
    ['tan', Math.tan, 1],
    ['floor at a span of 80', Math.floor, 1],
    ['a constant off the plot', () => 50, 0.01],
  ])('the pen onto the canvas leaves out only points inside a level run off the plot: %s', (_, f, most) => {
    const v = f === Math.floor ? { cx: 0, cy: 0, span: 80 } : { cx: 0, cy: 0, span: 20 };
    const full = curvePath(f, v, W, H);
    const kept: PenCmd[] = [];
    const pen = levelRunPen(
      { moveTo: (x, y) => kept.push(['M', x, y]), lineTo: (x, y) => kept.push(['L', x, y]) },
      H,
    );
    tracePath(f, v, W, H, pen);
    // Without this call a run still open at the last column would be lost, and the constant would
    // be a lone move.
    pen.end();
    const off = (y: number) => y < -2 || y > H + 2;
    let j = 0;
    for (const c of full) {
      // `kept` must be `full` with points left out, in the same order, so `j` moves on only when a
      // command matches.
      const k = kept[j];
      if (k && k[0] === c[0] && k[1] === c[1] && k[2] === c[2]) {
        j++;
        continue;
      }
      // Left out: a line point off the plot, level with the kept points on either side of it.
      expect(c[0]).toBe('L');
      expect(off(c[2])).toBe(true);
      expect([kept[j - 1]![2], kept[j]![2]]).toEqual([c[2], c[2]]);
      expect(kept[j]![0]).toBe('L');
    }
    expect(j).toBe(kept.length);
    // `most` is the share of commands that may remain; the constant keeps 2 of 401, a move and one
    // line.
    expect(kept.length).toBeLessThanOrEqual(Math.max(2, most * full.length));
  });
});

describe('labels and trace', () => {
  test.each([
    [0.00001, 874.534, 8],
    [100_000, 400_000, 1],
    [2, 10, 2],
    [0.5, 3, 2],
    [1e-5, 1.1e-4, 2],
  ])('step %d up to %d: %d digits', (step, largest, want) => expect(labelDigits(step, largest)).toBe(want));

  // The default gap of 8 pixels is added to the width: 44 + 8 = 52 is more than 5 × 10 = 50, so
  // labels stand every 10 steps.
  test.each([
    [40, 20, 1],
    [25, 20, 2],
    [10, 44, 10],
    [5, 40, 10],
    [4, 44, 20],
  ])('labels %d px apart and %d px wide stand every %d steps', (stepPx, widest, want) =>
    expect(labelEvery(stepPx, widest)).toBe(want),
  );

  test.each([
    [874.5340123, 2.5e-7, 11],
    [1.5, 0.05, 6],
    [123456.7, 0.001, 10],
    [1e20, 1, 15],
  ])('a value %d with pixels of %d shows %d digits', (x, perPx, want) =>
    expect(traceDigits(x, perPx)).toBe(want),
  );
});

describe('x and y scaled apart', () => {
  test('a typed window is the view that shows it; a window that runs backward is none', () => {
    const cases: Array<[number, number, number, number]> = [
      [-10, 10, -5, 5],
      [0, 1, -1000, 3000],
      [-1000, 1000, 0.5, 0.51],
    ];
    for (const [x0, x1, y0, y1] of cases) {
      const v = windowView(x0, x1, y0, y1, 400, 300)!;
      const r = ranges(v, 400, 300);
      // The number of decimals checked shrinks as the value grows, which makes the tolerance
      // roughly relative.
      [r.x0, r.x1, r.y0, r.y1].forEach((got, i) =>
        expect(got).toBeCloseTo([x0, x1, y0, y1][i]!, 9 - Math.log10(Math.max(1, Math.abs(got)))),
      );
    }
    expect(windowView(1, 1, 0, 1, 400, 300)).toBeNull();
    expect(windowView(0, 1, 2, 1, 400, 300)).toBeNull();
    expect(windowView(0, NaN, 0, 1, 400, 300)).toBeNull();
  });

  test('fitting y takes the curves in view, not the poles between them', () => {
    const view = { cx: 0, cy: 0, span: 20 };
    const fit = (fs: Array<(x: number) => number>) => {
      const f = fitY(fs, view, 400, 300);
      return f && ranges({ ...view, ...f }, 400, 300);
    };
    // With 201 samples the trimmed values run from 0.04 to 96.04; a twentieth of that range on
    // each side gives about −4.76 to 100.84.
    const sq = fit([(x) => x * x])!;
    expect(sq.y0).toBeLessThan(0.5);
    expect(sq.y1).toBeGreaterThan(96);
    expect(sq.y1).toBeLessThan(110);
    const tan = fit([Math.tan])!;
    expect(tan.y1 - tan.y0).toBeLessThan(200);
    // A flat line gets room above and below.
    const flat = fit([() => 3])!;
    // With no height to take a share of, the padding is half the value: 3 is shown from 1.5 to
    // 4.5.
    expect(flat.y0).toBeLessThan(3);
    expect(flat.y1).toBeGreaterThan(3);
    expect(fit([() => NaN])).toBeNull();
  });

  test('a curve is drawn with the y scale of the view', () => {
    const ys = (yr: number) =>
      curvePath((x) => x, { cx: 0, cy: 0, span: 20, yr }, 200, 200).map(([, , y]) => y);
    // y = x at the right edge (x = 10) is 100 px above the middle at scale 1, 50 px at scale 2.
    expect(ys(1).at(-1)).toBeCloseTo(0, 9);
    expect(ys(2).at(-1)).toBeCloseTo(50, 9);
  });
});
