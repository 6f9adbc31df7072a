/*
 * Pins the calendar, duration and shift functions of the dates module, mostly as tables with one
 * row per case. Dates enter as ISO text, become UTC day stamps through `at` or `parseDate`, and
 * return to text through `iso` or `isoDate`, so a failing row shows a readable date. Where a
 * function may throw, `outcome` turns the error into an `{ error }` value, which lets good and
 * refused input share one kind of assertion.
 */
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import {
  DAY,
  addMonths,
  age,
  clockSpan,
  dayStamp,
  diffYMD,
  dim,
  dueDate,
  fmtDur,
  parseDate,
  parseDur,
  shortDateForm,
  weekdays,
} from './dates';
import { isoDate } from './iso';

/**
 * Cutting at ten characters suits years 0 to 9999 only; beyond them `toISOString` writes a sign
 * and six year digits, so those cases use `isoDate`.
 */
const iso = (t: number) => new Date(t).toISOString().slice(0, 10);
/**
 * The trailing Z matters: a date with a time but no zone would be parsed as local time and could
 * land on another day. Going through `Date.parse` also keeps the `addMonths` cases independent of
 * `parseDate`.
 */
const at = (s: string) => Date.parse(s + 'T00:00:00Z');

describe('dim', () => {
  // Months count from 0, so month 1 is February. 1900 divides by 100 but not by 400 and has 28
  // days there; 2000 divides by 400 and has 29.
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
  // Going back across years needs a floored division: January 2024 minus 13 gives month index -13,
  // whose floor over 12 is -2 years, and the wrapped remainder is 11, so December 2022.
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
    // Starts 13 hours into the day; the result is rebuilt from the UTC year, month and day alone,
    // so the hours cannot carry over.
    const t = addMonths(at('2024-05-10') + 13 * 3600_000, 2);
    expect(t % DAY).toBe(0);
    expect(iso(t)).toBe('2024-07-10');
  });

  test('years below 100 are not taken as the 1900s', () => {
    // `Date.UTC` would turn year 50 into 1950, which is why `dayStamp` sets the year with
    // `setUTCFullYear` instead.
    expect(new Date(dayStamp(50, 0, 1)).getUTCFullYear()).toBe(50);
  });
});

describe('parseDate and isoDate', () => {
  // Rows fail at two stages: the pattern rejects a wrong shape such as "2023-1-1" or a leading
  // space, while "2023-02-29" and "0099-01-01" have the right shape and fall to the range checks.
  test.each([
    ['2024-02-29', '2024-02-29'],
    ['2000-02-29', '2000-02-29'],
    ['0100-01-01', '0100-01-01'],
    ['9999-12-31', '9999-12-31'],
    ['1970-01-01', '1970-01-01'],
    ['2023-02-29', undefined],
    ['1900-02-29', undefined],
    ['2025-02-30', undefined],
    ['2023-04-31', undefined],
    ['2023-13-01', undefined],
    ['2023-00-10', undefined],
    ['2023-01-00', undefined],
    ['2023-1-1', undefined],
    ['0099-01-01', undefined],
    ['2023-01-01T00:00', undefined],
    [' 2023-01-01', undefined],
    ['20230-01-01', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, want) => {
    const t = parseDate(text);
    expect(t === undefined ? undefined : isoDate(t)).toBe(want);
  });

  test('a date is a whole UTC day, the same number whatever the zone', () => {
    expect(parseDate('1970-01-02')).toBe(DAY);
    expect(parseDate('2024-03-31')! % DAY).toBe(0);
  });

  test('years beyond four digits take the extended form', () => {
    expect(isoDate(Date.UTC(10000, 0, 1))).toBe('+010000-01-01');
    expect(isoDate(dayStamp(-1, 11, 31))).toBe('-000001-12-31');
  });
});

describe('diffYMD', () => {
  const d = (a: string, b: string) => {
    const r = diffYMD(parseDate(a)!, parseDate(b)!);
    return [r.sign, r.years, r.months, r.days, r.totalMonths, r.totalDays];
  };
  // In the first row the months differ by 2, but 31 January plus 2 months is 31 March, past the
  // end date. One month is taken back, the anchor clips to 28 February, and 1 day remains.
  test.each([
    // [from, to, sign, years, months, days, total months, total days]
    ['2023-01-31', '2023-03-01', 1, 0, 1, 1, 1, 29],
    ['2024-03-01', '2023-01-31', -1, 1, 1, 1, 13, 395],
    ['2000-02-29', '2024-02-28', 1, 23, 11, 30, 287, 8765],
    ['2000-02-29', '2024-02-29', 1, 24, 0, 0, 288, 8766],
    ['2024-01-31', '2024-02-29', 1, 0, 1, 0, 1, 29], // a month end reaches the shorter month's end
    ['1900-01-01', '2000-01-01', 1, 100, 0, 0, 1200, 36524],
    ['2024-05-10', '2024-05-10', 1, 0, 0, 0, 0, 0],
    ['2024-12-31', '2025-01-01', 1, 0, 0, 1, 0, 1],
  ])('%s to %s', (a, b, ...want) => expect(d(a, b)).toEqual(want));
});

describe('weekdays', () => {
  const w = (a: string, b: string, incl: boolean) => weekdays(parseDate(a)!, parseDate(b)!, incl);
  // Whole weeks count 5 each and only the remainder is walked. For all of 2024, 366 days are 52
  // weeks (260) plus a Monday and a Tuesday, giving 262.
  test.each([
    ['2024-01-01', '2024-01-08', false, 5], // Monday to the next Monday
    ['2024-01-01', '2024-01-08', true, 6],
    ['2024-01-01', '2024-01-07', true, 5],
    ['2024-01-06', '2024-01-06', true, 0], // a Saturday to itself
    ['2024-01-06', '2024-01-07', true, 0], // a whole weekend
    ['2024-01-05', '2024-01-08', false, 1], // Friday to Monday
    ['2024-01-05', '2024-01-08', true, 2],
    ['2024-01-08', '2024-01-05', false, 1], // either order
    ['2024-01-01', '2024-12-31', true, 262], // the weekdays of 2024
    ['2024-01-03', '2024-01-03', false, 0],
  ])('%s to %s, inclusive %s: %i', (a, b, incl, want) => expect(w(a, b, incl)).toBe(want));
});

describe('age', () => {
  const on = (birth: string, today: string) => age(parseDate(birth)!, parseDate(today)!);

  test('born on 29 February: the birthday falls on 28 February in other years', () => {
    const a = on('2000-02-29', '2023-03-01');
    expect([a.years, a.months, a.days]).toEqual([23, 0, 1]);
    expect(isoDate(a.nextBirthday)).toBe('2024-02-29');
    expect([a.daysToBirthday, a.turning]).toEqual([365, 24]);
    const b = on('2000-02-29', '2023-02-27');
    expect(isoDate(b.nextBirthday)).toBe('2023-02-28');
    expect([b.years, b.daysToBirthday, b.turning]).toEqual([22, 1, 23]);
    expect(on('2000-02-29', '2000-02-29').bornWeekday).toBe(2); // a Tuesday
  });

  test('the day before and the day of a birthday', () => {
    const before = on('1990-06-15', '2024-06-14');
    expect([before.years, before.months, before.days]).toEqual([33, 11, 30]);
    expect([before.daysToBirthday, before.turning]).toEqual([1, 34]);
    // On the birthday itself the next birthday is today, because only a date strictly before today
    // moves on a year; `turning` then equals the years already reached.
    const of = on('1990-06-15', '2024-06-15');
    expect([of.years, of.months, of.days, of.daysToBirthday, of.turning]).toEqual([34, 0, 0, 0, 34]);
    expect(isoDate(of.nextBirthday)).toBe('2024-06-15');
    expect(of.bornWeekday).toBe(5); // 15 June 1990 was a Friday
  });

  test('totals, a birthday passed this year, and a birth after today', () => {
    const a = on('2024-01-01', '2024-12-31');
    expect([a.totalDays, a.totalWeeks, a.totalMonths]).toEqual([365, 52, 11]);
    expect(isoDate(a.nextBirthday)).toBe('2025-01-01');
    expect(outcome(() => on('2024-01-02', '2024-01-01'))).toEqual({ error: 'Birth date is in the future' });
    expect(on('2024-01-01', '2024-01-01').years).toBe(0);
  });
});

describe('dueDate', () => {
  test('from a last period with the usual and a longer cycle', () => {
    const r = dueDate(parseDate('2024-01-01'), 28, parseDate('2024-03-01')!);
    expect([isoDate(r.due), isoDate(r.conception)]).toEqual(['2024-10-07', '2024-01-15']);
    expect([r.gaDays, r.weeks, r.days, r.trimester, r.left]).toEqual([60, 8, 4, 1, 220]);
    // A 35-day cycle moves the counting start 7 days on, to 8 January, so 5 January is day -3.
    // Weeks round down to -1 and days stay within 0 to 6: -1 × 7 + 4 = -3.
    const s = dueDate(parseDate('2024-01-01'), 35, parseDate('2024-01-05')!);
    expect(isoDate(s.due)).toBe('2024-10-14');
    expect([s.gaDays, s.weeks, s.days, s.trimester]).toEqual([-3, -1, 4, 0]);
  });

  // Each cycle day away from 28 moves the due date by one day: 20 gives 8 days earlier, 45 gives
  // 17 later. The reporting day 0 does not affect `due`.
  test.each([
    [0, '2024-10-07'],
    [undefined, '2024-10-07'],
    [20, '2024-09-29'],
    [45, '2024-10-24'],
  ])('cycle %j gives %s', (cycle, due) =>
    expect(isoDate(dueDate(parseDate('2024-01-01'), cycle, 0).due)).toBe(due),
  );

  // The date is checked before the cycle. An `lmp` of 0 is a real day, 1970-01-01, so those rows
  // get as far as the cycle check.
  test.each([
    [undefined, 28, 'Enter the date'],
    [NaN, 28, 'Enter the date'],
    [0, 19, 'Cycle length should be 20 to 45 days'],
    [0, 46, 'Cycle length should be 20 to 45 days'],
    [0, -28, 'Cycle length should be 20 to 45 days'],
  ])('lmp %j, cycle %j: %s', (lmp, cycle, error) =>
    expect(outcome(() => dueDate(lmp, cycle, 0))).toEqual({ error }),
  );

  test('trimesters change at 98 and 196 days', () => {
    const lmp = parseDate('2024-01-01')!;
    const tri = (days: number) => dueDate(lmp, 28, lmp + days * DAY).trimester;
    expect([tri(0), tri(97), tri(98), tri(195), tri(196), tri(300)]).toEqual([1, 1, 2, 2, 3, 3]);
  });
});

describe('parseDur', () => {
  // Text is tried as a clock time, then as decimal hours, then as units. "1:5" is 1 h 5 min, 3900
  // s, whereas "1:45 pm" fits no form and ends in the unit reader, which finds no unit letter
  // after the 1. `toBe` treats NaN as equal to itself, so refused text can sit in the same table.
  test.each([
    ['1:45', 6300],
    ['1.75', 6300],
    ['1h 45m', 6300],
    ['1:45:30', 6330],
    ['0:00:30.5', 30.5],
    ['90m', 5400],
    ['45s', 45],
    ['2 days 3 hours', 183600],
    ['2hrs 30mins', 9000],
    ['  2H   30   Minutes ', 9000],
    ['1:5', 3900],
    ['.5', 1800],
    ['100:00', 360000],
    ['-1:30', -5400],
    ['−1:30', -5400],
    ['- 0:30', -1800],
    ['1h45m', 6300],
    ['2d3h', 183600],
    ['0:60', NaN],
    ['1:75', NaN],
    ['10:00:60', NaN],
    ['5.', NaN],
    ['abc', NaN],
    ['', NaN],
    ['   ', NaN],
    ['-', NaN],
    ['1:45 pm', NaN],
    ['1,75', NaN],
    ['h', NaN],
    ['1x', NaN],
  ])('%j is %d s', (text, want) => expect(parseDur(text, '.')).toBe(want));

  test('a decimal comma reads as the point', () => {
    expect(parseDur('1,75', ',')).toBe(6300);
    expect(parseDur('1,5h 30m', ',')).toBe(7200);
  });
});

describe('fmtDur', () => {
  // Rounding happens twice without seconds: 6329.5 becomes 6330 s, then 105.5 minutes becomes 106,
  // shown as 1:46. The sign is decided after rounding, so -20 s loses its minus.
  test.each([
    [6300, false, '1:45'],
    [6330, true, '1:45:30'],
    [6329.5, false, '1:46'],
    [6329.5, true, '1:45:30'],
    [-5400, false, '−1:30'],
    [-20, false, '0:00'],
    [-40, true, '−0:00:40'],
    [93600, false, '26:00'],
    [30, false, '0:01'],
    [29.4, false, '0:00'],
    [0, true, '0:00:00'],
    [36_000_000, false, '10000:00'],
    [NaN, false, '—'],
  ])('%d s, with seconds %s: %s', (s, sec, want) => expect(fmtDur(s, sec)).toBe(want));
});

describe('clockSpan', () => {
  // An end at or before the start gains 1440 minutes: 22:00 to 06:00 is 360 + 1440 - 1320 = 480.
  // "9" fails the shape check but "24:00" only the range check, hence the different messages. A
  // break equal to the whole shift is refused too.
  test.each([
    ['09:00', '17:30', 30, { minutes: 480, gross: 510, overnight: false }],
    ['22:00', '06:00', 0, { minutes: 480, gross: 480, overnight: true }],
    ['22:00', '06:00', 30, { minutes: 450, gross: 480, overnight: true }],
    ['09:00', '09:00', undefined, { minutes: 1440, gross: 1440, overnight: true }],
    ['9:00', '10:15', undefined, { minutes: 75, gross: 75, overnight: false }],
    ['00:00', '23:59', 0, { minutes: 1439, gross: 1439, overnight: false }],
    ['', '17:00', 0, { error: 'Enter both times' }],
    ['9', '17:00', 0, { error: 'Enter both times' }],
    ['09:00:00', '17:00', 0, { error: 'Enter both times' }],
    ['24:00', '17:00', 0, { error: 'Use times from 00:00 to 23:59' }],
    ['09:00', '17:60', 0, { error: 'Use times from 00:00 to 23:59' }],
    ['09:00', '10:00', -5, { error: 'The break cannot be negative' }],
    ['09:00', '10:00', 60, { error: 'The break is longer than the shift' }],
    ['09:00', '10:00', 90, { error: 'The break is longer than the shift' }],
  ])('%s to %s, break %j', (a, b, brk, want) => expect(outcome(() => clockSpan(a, b, brk))).toEqual(want));
});

describe('the short date form of a locale', () => {
  // The expected forms come from the locale data of the JavaScript runtime. The last row is not a
  // valid language tag, so `Intl` throws and the day/month/year default stays.
  test.each([
    ['en-US', 'mdy', '/'],
    ['en-GB', 'dmy', '/'],
    ['de', 'dmy', '.'],
    ['de-CH', 'dmy', '.'],
    ['fr', 'dmy', '/'],
    ['sv', 'ymd', '-'],
    ['ja', 'ymd', '/'],
    ['no such locale at all', 'dmy', '/'],
  ])('%s writes %s with %s', (locale, order, mark) => {
    expect(shortDateForm(locale)).toEqual({ order, mark });
  });
});
