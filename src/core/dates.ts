// Calendar days as day stamps: milliseconds from 1970-01-01 to the day's UTC midnight, proleptic Gregorian.
// Pure. A day stamp is always a whole multiple of DAY, so no time zone or daylight-saving change can move it.
// Also durations in seconds and shift hours between two clock times.
import type { ShortDateForm } from './dateform';
import { CalcError } from './errors';

export { shortDateForm, type ShortDateForm } from './dateform';

/** Milliseconds in one day. */
export const DAY = 86_400_000;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month of a year; the month counts from 0 (January). */
export function dim(year: number, month: number): number {
  return month === 1 && isLeap(year) ? 29 : MONTH_DAYS[month]!;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The day stamp of a calendar date (month from 0); years 0 to 99 are taken as written, not as 1900 to 1999. */
export function dayStamp(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d.getTime();
}

/** The day stamp n months after t (n may be negative); the day is clipped to the target month's length. */
export function addMonths(t: number, n: number): number {
  const d = new Date(t);
  const m = d.getUTCMonth() + n;
  const y = d.getUTCFullYear() + Math.floor(m / 12);
  const month = ((m % 12) + 12) % 12;
  return dayStamp(y, month, Math.min(d.getUTCDate(), dim(y, month)));
}

// ---- Reading and writing calendar dates ----

/**
 * The day stamp of a text of the exact form YYYY-MM-DD naming a date that exists, in the years 0100 to
 * 9999; undefined for anything else (a single-digit month, a time part, spaces, 2023-02-29, 0099-01-01).
 */
export function parseDate(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  if (y < 100 || mo < 0 || mo > 11 || d < 1 || d > dim(y, mo)) return undefined;
  return dayStamp(y, mo, d);
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The day stamp of a short date's three numbers as written (year first, or year last in the locale's
 * order of day and month), undefined when they have no date's shape (a year of four digits at one end,
 * one or two digits for day and month). A date that cannot be, or whose day and month could be either
 * way (year last where the locale writes the year first), raises a CalcError.
 */
export function shortDate(
  a: string,
  b: string,
  c: string,
  order: ShortDateForm['order'],
): number | undefined {
  const small = (t: string) => t.length <= 2;
  let y: string, mo: string, d: string;
  if (a.length === 4 && small(b) && small(c)) [y, mo, d] = [a, b, c];
  else if (c.length === 4 && small(a) && small(b)) {
    y = c;
    if (order === 'ymd') {
      // Day and month in either order: only a day past 12, or the same number twice, tells which is which.
      if (a !== b && Number(a) <= 12 && Number(b) <= 12)
        throw new CalcError('Day and month could be either way: write the date as year-month-day');
      [d, mo] = Number(a) > 12 ? [a, b] : [b, a];
    } else [d, mo] = order === 'dmy' ? [a, b] : [b, a];
  } else return undefined;
  const yy = Number(y);
  const mm = Number(mo) - 1;
  const dd = Number(d);
  if (yy < 100 || mm < 0 || mm > 11 || dd < 1 || dd > dim(yy, mm))
    throw new CalcError(
      y === a || order === 'ymd'
        ? 'No such date: check the month and the day'
        : order === 'mdy'
          ? 'No such date: dates here are month/day/year'
          : 'No such date: dates here are day/month/year',
    );
  return dayStamp(yy, mm, dd);
}

/** The weekday of a day stamp, 0 (Sunday) to 6 (Saturday). */
export function weekday(t: number): number {
  return new Date(t).getUTCDay();
}

// ---- Differences, ages and due dates ----

/** The difference between two dates in calendar units. */
export interface DateDiff {
  /** 1, or −1 when the second date is earlier. */
  sign: 1 | -1;
  years: number;
  /** 0 to 11. */
  months: number;
  days: number;
  totalMonths: number;
  totalDays: number;
}

/** Whole years, months and days from `a` to `b`, month ends clipped as `addMonths` does. */
export function diffYMD(a: number, b: number): DateDiff {
  let sign: 1 | -1 = 1;
  if (b < a) {
    [a, b] = [b, a];
    sign = -1;
  }
  const da = new Date(a);
  const db = new Date(b);
  let months = (db.getUTCFullYear() - da.getUTCFullYear()) * 12 + (db.getUTCMonth() - da.getUTCMonth());
  let anchor = addMonths(a, months);
  if (anchor > b) anchor = addMonths(a, --months);
  return {
    sign,
    years: Math.floor(months / 12),
    months: months % 12,
    days: Math.round((b - anchor) / DAY),
    totalMonths: months,
    totalDays: Math.round((b - a) / DAY),
  };
}

/**
 * Monday-to-Friday days from `a` up to `b` (in either order): `a` always counts, `b` only when `inclusive`.
 */
export function weekdays(a: number, b: number, inclusive: boolean): number {
  if (b < a) [a, b] = [b, a];
  const n = Math.round((b - a) / DAY) + (inclusive ? 1 : 0);
  const weeks = Math.floor(n / 7);
  const first = weekday(a);
  let count = weeks * 5;
  for (let i = 0; i < n % 7; i++) {
    const wd = (first + i) % 7;
    if (wd !== 0 && wd !== 6) count++;
  }
  return count;
}

/** An exact age on a day, with the next birthday. */
export interface Age {
  years: number;
  months: number;
  days: number;
  totalDays: number;
  totalWeeks: number;
  totalMonths: number;
  /** Day stamp of the next birthday; today when the birthday is today. */
  nextBirthday: number;
  daysToBirthday: number;
  /** The age reached on the next birthday. */
  turning: number;
  /** Weekday of birth, 0 = Sunday. */
  bornWeekday: number;
}

/** The age on `today` of someone born on `birth`; a 29 February birthday falls on 28 February in other years. */
export function age(birth: number, today: number): Age {
  if (birth > today) throw new CalcError('Birth date is in the future');
  const d = diffYMD(birth, today);
  const b = new Date(birth);
  const birthdayIn = (y: number): number => {
    const m = b.getUTCMonth();
    return dayStamp(y, m, Math.min(b.getUTCDate(), dim(y, m)));
  };
  const year = new Date(today).getUTCFullYear();
  let next = birthdayIn(year);
  if (next < today) next = birthdayIn(year + 1);
  return {
    years: d.years,
    months: d.months,
    days: d.days,
    totalDays: d.totalDays,
    totalWeeks: Math.floor(d.totalDays / 7),
    totalMonths: d.totalMonths,
    nextBirthday: next,
    daysToBirthday: Math.round((next - today) / DAY),
    turning: new Date(next).getUTCFullYear() - b.getUTCFullYear(),
    bornWeekday: weekday(birth),
  };
}

/** A pregnancy's due date and how far it has come on a day. */
export interface DueDate {
  due: number;
  conception: number;
  /** Days of pregnancy on the day asked about (negative before the last period). */
  gaDays: number;
  weeks: number;
  /** 0 to 6. */
  days: number;
  /** 0 before the last period, then 1, 2 or 3. */
  trimester: 0 | 1 | 2 | 3;
  /** Days to the due date. */
  left: number;
}

/**
 * The due date from the first day of the last period `lmp`, a usual cycle in days (0 or none is 28;
 * 20 to 45 accepted), reported on the day `on`.
 */
export function dueDate(lmp: number | undefined, cycle: number | undefined, on: number): DueDate {
  if (lmp === undefined || !Number.isFinite(lmp)) throw new CalcError('Enter the date');
  const c = cycle === undefined || cycle === 0 || Number.isNaN(cycle) ? 28 : cycle;
  if (!(c >= 20 && c <= 45)) throw new CalcError('Cycle length should be 20 to 45 days');
  const adjusted = lmp + (c - 28) * DAY;
  const due = adjusted + 280 * DAY;
  const ga = Math.floor((on - adjusted) / DAY);
  return {
    due,
    conception: adjusted + 14 * DAY,
    gaDays: ga,
    weeks: Math.floor(ga / 7),
    days: ((ga % 7) + 7) % 7,
    trimester: ga < 0 ? 0 : ga < 98 ? 1 : ga < 196 ? 2 : 3,
    left: Math.ceil((due - on) / DAY),
  };
}

// ---- Durations and shifts ----

const CLOCK = /^(\d+):(\d{1,2})(?::(\d{1,2})(\.\d+)?)?$/;
const DECIMAL = /^\d*\.?\d+$/;
const UNIT_PART = /(\d*\.?\d+) ?([dhms])[a-z]* ?/y;
const UNIT_SECONDS: Record<string, number> = { d: 86400, h: 3600, m: 60, s: 1 };

/**
 * Seconds of a typed duration: "1:45", "1:45:30", decimal hours "1.75", or units "1h 45m", "90m",
 * "2 days 3 hours" (each unit chosen by its first letter; "1h45m" is 1 h and 45 min). A leading "-"
 * or "−" makes it negative; with the decimal mark "," a comma is the decimal point. NaN for anything else.
 */
export function parseDur(text: string, decimal = '.'): number {
  let s = text.trim().toLowerCase().replace(/\s+/g, ' ');
  if (decimal === ',') s = s.replaceAll(',', '.');
  if (s === '') return NaN;
  let sign = 1;
  if (s[0] === '-' || s[0] === '\u2212') {
    sign = -1;
    s = s.slice(1).trim();
  }
  let v = NaN;
  const clock = CLOCK.exec(s);
  if (clock) {
    const min = Number(clock[2]);
    const sec = clock[3] === undefined ? 0 : Number(clock[3]);
    if (min > 59 || sec > 59) return NaN;
    v = Number(clock[1]) * 3600 + min * 60 + sec + (clock[4] ? Number(clock[4]) : 0);
  } else if (DECIMAL.test(s)) {
    v = Number(s) * 3600;
  } else if (s !== '') {
    UNIT_PART.lastIndex = 0;
    v = 0;
    while (UNIT_PART.lastIndex < s.length) {
      const part = UNIT_PART.exec(s);
      if (!part) return NaN;
      v += Number(part[1]) * UNIT_SECONDS[part[2]!]!;
    }
  }
  return Number.isFinite(v) ? sign * v : NaN;
}

/**
 * Seconds as hours:minutes (hours without limit), or hours:minutes:seconds; rounded halves up to the
 * whole second, then without seconds to the whole minute; "−" in front only when something negative
 * remains ("−1:30", but "0:00" for −20 s). "—" for a value that is not a number.
 */
export function fmtDur(seconds: number, withSeconds = false): string {
  if (!Number.isFinite(seconds)) return '—';
  let t = Math.round(Math.abs(seconds));
  if (!withSeconds) t = Math.round(t / 60) * 60;
  const h = Math.floor(t / 3600);
  const text = `${h}:${two(Math.floor(t / 60) % 60)}` + (withSeconds ? `:${two(t % 60)}` : '');
  return seconds < 0 && t !== 0 ? '\u2212' + text : text;
}

/** A shift between two clock times. */
export interface Shift {
  /** Minutes worked, after the break. */
  minutes: number;
  /** Minutes from start to end. */
  gross: number;
  /** The shift runs past midnight. */
  overnight: boolean;
}

const clockMinutes = (hhmm: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/**
 * The minutes of a shift from `start` to `end` ("H:MM" or "HH:MM") less an unpaid break; an end at or
 * before the start runs past midnight (equal times are 24 hours).
 */
export function clockSpan(start: string, end: string, breakMinutes?: number): Shift {
  const a = clockMinutes(start);
  const b = clockMinutes(end);
  if (a === null || b === null) throw new CalcError('Enter both times');
  const ok = (t: string) => Number(t.split(':')[0]) <= 23 && Number(t.split(':')[1]) <= 59;
  if (!ok(start) || !ok(end)) throw new CalcError('Use times from 00:00 to 23:59');
  const overnight = b <= a;
  const gross = overnight ? b + 1440 - a : b - a;
  const brk = breakMinutes ?? 0;
  if (brk < 0) throw new CalcError('The break cannot be negative');
  if (!(brk < gross)) throw new CalcError('The break is longer than the shift');
  return { minutes: gross - brk, gross, overnight };
}
