/*
 * Pins the grading scales, then checks how a grade becomes points, how points and credits become
 * averages, and what a final exam must score. Grades that give no points come back as NaN and drop
 * out of the averages, so many rows expect NaN and not an error. Only `finalNeeded` refuses input,
 * which is why it alone is wrapped in `outcome`.
 */
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { SCALES, finalNeeded, gpa, gradePoints } from './grades';

describe('grade scales', () => {
  test('keep their order, names and maxima', () => {
    expect(SCALES.map((s) => [s.key, s.name, s.max])).toEqual([
      ['us4', '4.0 scale (A to F)', 4],
      ['in10', '10-point scale (O to F)', 10],
      ['pts', 'Grade points (type them)', null],
      ['pct', 'Percentage marks', 100],
    ]);
  });

  // A label counts only on its own scale: "O" is worth 10 on `in10` and nothing on `us4`. Scales
  // without labels use `parseFloat`, which skips leading spaces and stops at the first character
  // that is not part of the number, so "  7.25 extra" gives 7.25.
  const cases: Array<[string, string | number, number]> = [
    ['us4', 'A-', 3.7],
    ['us4', 'A+', 4],
    ['us4', 'a-', NaN], // labels match case and all
    ['us4', 'E', NaN],
    ['us4', 'O', NaN],
    ['in10', 'O', 10],
    ['in10', 'P', 4],
    ['in10', 'A-', NaN],
    ['pts', 8.5, 8.5],
    ['pts', '  7.25 extra', 7.25],
    ['pts', 'abc', NaN],
    ['pct', '', NaN],
    ['nope', 'A', NaN],
  ];
  test.each(cases)('%s %j → %d points', (scale, grade, want) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a returned NaN.
    expect(gradePoints(scale, grade)).toBe(want);
  });
});

describe('gpa', () => {
  // Only the first two courses count: (3 * 3.7 + 4 * 3) / 7 = 23.1 / 7, about 3.3. The others fail
  // on zero credits, an unknown label and NaN credits.
  test('weights by credits and leaves out courses without credits or a grade on the scale', () => {
    const r = gpa(
      [
        { credits: 3, grade: 'A-' },
        { credits: 4, grade: 'B' },
        { credits: 0, grade: 'A' },
        { credits: 3, grade: 'E' },
        { credits: NaN, grade: 'A' },
      ],
      'us4',
    );
    // `toEqual` has no tolerance, so the expected value carries the last digit of the double
    // result.
    expect(r).toEqual({ gpa: 3.3000000000000003, credits: 7, courses: 2, cumulative: 3.3000000000000003 });
  });

  test.each([
    // Four courses of 3 credits graded A, B+, B and C: 3.075, shown as 3.08.
    ['us4', ['A', 'B+', 'B', 'C'], 3.075],
    ['in10', ['O', 'A', 'B+'], 25 / 3],
    ['pts', [9, 7, '8 (retake)'], 8],
    ['pct', [80, 90, 70], 80],
  ] as const)('on %s', (scale, grades, want) => {
    const r = gpa(
      grades.map((g) => ({ credits: 3, grade: g })),
      scale,
    );
    expect(r.gpa).toBeCloseTo(want, 12);
    expect(r.credits).toBe(grades.length * 3);
  });

  // The earlier average is weighted by its own credits: (23.1 + 3 * 30) / (7 + 30) = 113.1 / 37.
  test('folds earlier semesters into the cumulative average', () => {
    const term = [
      { credits: 3, grade: 'A-' },
      { credits: 4, grade: 'B' },
    ];
    expect(gpa(term, 'us4', { gpa: 3, credits: 30 }).cumulative).toBeCloseTo(113.1 / 37, 12);
    // 3.5 over 30 credits and 3.0 over 15 credits: 3.33 over 45.
    const b = Array.from({ length: 5 }, () => ({ credits: 3, grade: 'B' }));
    expect(gpa(b, 'us4', { gpa: 3.5, credits: 30 }).cumulative).toBeCloseTo(10 / 3, 12);
    // No earlier credits, or no earlier average: the term alone.
    expect(gpa(b, 'us4', { gpa: 3.5, credits: 0 }).cumulative).toBe(3);
    expect(gpa(b, 'us4', { gpa: NaN, credits: 30 }).cumulative).toBe(3);
  });

  // An empty grade is no label on `us4`, so its 3 credits are not added and the total stays 0.
  test('answers NaN, never a division by zero, when nothing counts', () => {
    expect(gpa([{ credits: 3, grade: '' }], 'us4')).toEqual({
      gpa: NaN,
      credits: 0,
      courses: 0,
      cumulative: NaN,
    });
  });
});

describe('finalNeeded', () => {
  const WEIGHT = { error: 'Final weight must be between 1 and 100%' };
  // The first row needs (90 - 80 * 0.6) / 0.4 = 105. A weight of 1 is the lowest accepted and
  // gives 1080, while 0.5 is refused. At 100 the current score drops out and the target itself is
  // returned.
  const cases: Array<[number, number, number, number | { error: string }]> = [
    [80, 90, 40, 105],
    [80, 90, 25, 120], // out of reach
    [80, 70, 25, 40],
    [95, 90, 25, 75],
    [95, 70, 40, 32.5],
    [99, 80, 10, -91], // already there even with 0 on the final
    [60, 75, 100, 75],
    [80, 90, 0, WEIGHT],
    [80, 90, 0.5, WEIGHT],
    [80, 90, 1, 1080],
    [80, 90, -5, WEIGHT],
    [80, 90, 120, WEIGHT],
    [80, 90, 150, WEIGHT],
    [80, 90, NaN, WEIGHT],
  ];
  test.each(cases)('now %d, want %d, final worth %d%% → %j', (cur, target, w, want) => {
    const got = outcome(() => finalNeeded(cur, target, w));
    if (typeof want === 'number') expect(got).toBeCloseTo(want, 10);
    else expect(got).toEqual(want);
  });
});
