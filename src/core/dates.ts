// Calendar days as day stamps: milliseconds from 1970-01-01 to the day's UTC midnight, proleptic Gregorian.
// Pure. A day stamp is always a whole multiple of DAY, so no time zone or daylight-saving change can move it.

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
