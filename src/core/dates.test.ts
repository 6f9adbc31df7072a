import { describe, expect, test } from 'vitest';
import { DAY, addMonths, dayStamp, dim } from './dates';

const iso = (t: number) => new Date(t).toISOString().slice(0, 10);
const at = (s: string) => Date.parse(s + 'T00:00:00Z');

describe('dim', () => {
  test.each([
    [2023, 1, 28],
    [2024, 1, 29],
    [1900, 1, 28],
    [2000, 1, 29],
    [2023, 0, 31],
    [2023, 3, 30],
    [2023, 11, 31],
  ])('%i month %i has %i days', (y, m, want) => expect(dim(y, m)).toBe(want));
});

describe('addMonths', () => {
  test.each([
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2023-12-15', 1, '2024-01-15'],
    ['2024-01-15', -13, '2022-12-15'],
    ['2000-02-29', 12, '2001-02-28'],
    ['0150-06-30', 1, '0150-07-30'],
  ])('%s + %i months is %s', (from, n, want) => expect(iso(addMonths(at(from), n))).toBe(want));

  test('drops the time of day and stays a whole day', () => {
    const t = addMonths(at('2024-05-10') + 13 * 3600_000, 2);
    expect(t % DAY).toBe(0);
    expect(iso(t)).toBe('2024-07-10');
  });

  test('years below 100 are not taken as the 1900s', () => {
    expect(new Date(dayStamp(50, 0, 1)).getUTCFullYear()).toBe(50);
  });
});
