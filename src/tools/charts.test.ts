// The scales of the money charts: round amount marks, and the months or years a plan runs marked under it.
import { describe, expect, test } from 'vitest';
import type { SavingsRow } from '../core';
import { amountTicks, rowTicks, timeTicks } from './charts';

describe('amount marks', () => {
  // The step is the first round one that needs at most 5 pieces. For 1,100,000, steps of 200,000
  // would need 5.5, so 250,000 is taken, and the last mark, 1,000,000, stays below the top.
  test.each([
    ['a loan of 250,000', 250_000, 2, [0, 50_000, 100_000, 150_000, 200_000, 250_000]],
    ['a top between round steps', 1_100_000, 2, [0, 250_000, 500_000, 750_000, 1_000_000]],
    ['a top that is a step', 3000, 2, [0, 1000, 2000, 3000]],
    ['tenths, without binary noise', 1, 2, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['never below a cent', 0.03, 2, [0, 0.01, 0.02, 0.03]],
    ['never below the yen', 5, 0, [0, 1, 2, 3, 4, 5]],
    ['the largest amount money holds', 9e15, 0, [0, 2e15, 4e15, 6e15, 8e15]],
    ['nothing to scale', 0, 2, [0]],
    ['no number', Number.NaN, 2, [0]],
  ])('%s', (_, top, dp, want) => {
    expect(amountTicks(top, dp)).toEqual(want);
  });
});

describe('time marks', () => {
  // Puts the unit in front of the mark texts, so one array checks both.
  const texts = (s: ReturnType<typeof timeTicks>) => [s.unit, ...s.ticks.map((t) => t.text)];

  // Up to 24 months the marks count months. At 30 the span becomes 2.5 years, so the marks stop at
  // 2.
  test.each([
    [360, ['Years', '0', '5', '10', '15', '20', '25', '30']],
    [600, ['Years', '0', '10', '20', '30', '40', '50']],
    [60, ['Years', '0', '1', '2', '3', '4', '5']],
    [30, ['Years', '0', '1', '2']],
    [24, ['Months', '0', '6', '12', '18', '24']],
    [7, ['Months', '0', '2', '4', '6']],
    [1, ['Months', '0', '1']],
  ])('%d months', (months, want) => {
    const scale = timeTicks(months);
    expect(texts(scale)).toEqual(want);
    // At most 6 pieces between marks means at most 7 marks, counting the one at 0.
    expect(scale.ticks.length).toBeLessThanOrEqual(7);
  });

  test('marks stand where their time falls: 2.5 years, marked at 0, 1 and 2', () => {
    expect(timeTicks(30).ticks.map((t) => t.at)).toEqual([0, 0.4, 0.8]);
  });

  // The months are running totals, one per row. The amounts stay 0 because the time marks read
  // only the months.
  const plan = (months: number[]): SavingsRow[] =>
    months.map((m, i) => ({ year: i + 1, months: m, deposits: 0, interest: 0, yearInterest: 0, balance: 0 }));

  // Slots are equally wide whatever time they cover: the half year in 30 months still takes a full
  // third.
  test.each([
    ['a part year last', [12, 24, 30], ['Years', '0', '1', '2', '2.5'], [0, 0.33, 0.67, 1]],
    ['a year and a half, in months', [12, 18], ['Months', '0', '12', '18'], [0, 0.5, 1]],
  ])('a slot per plan row: %s', (_, months, want, at) => {
    const scale = rowTicks(plan(months));
    expect(texts(scale)).toEqual(want);
    expect(scale.ticks.map((t) => Math.round(t.at * 100) / 100)).toEqual(at);
  });

  test('a hundred years of rows: every twentieth marked', () => {
    // Steps of 10 would make 10 pieces, so 20 is taken. The first mark after 0 is row index 19, at
    // 240 months.
    const scale = rowTicks(plan(Array.from({ length: 100 }, (_, i) => (i + 1) * 12)));
    expect(texts(scale)).toEqual(['Years', '0', '20', '40', '60', '80', '100']);
  });
});
