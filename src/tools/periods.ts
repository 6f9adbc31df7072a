// Spans of months and the calendar months they end in, as the money tools write them.
// Month stepping is the core's `addMonths` on day stamps, so no time zone can move a month.
import { addMonths, dayStamp } from '../core';
import { fmtDate, plural } from '../app/numbers';

/** Whole months as years and months: "0 months", "5 months", "1 year", "2 years 6 months". */
export function monthsText(m: number): string {
  const years = Math.floor(m / 12);
  const left = m - years * 12;
  const parts: string[] = [];
  if (years >= 1) parts.push(plural(years, 'year'));
  if (left > 0 || years < 1) parts.push(plural(left, 'month'));
  return parts.join(' ');
}

/** The first day of the device's current month, as a day stamp. */
export function thisMonthStamp(now: Date = new Date()): number {
  return dayStamp(now.getFullYear(), now.getMonth(), 1);
}

/** The month `n` months after `from` (a day stamp), as the locale's month and year: "Mar 2026". */
export function monthYear(from: number, n: number, month: 'short' | 'long' = 'short'): string {
  return fmtDate(addMonths(from, n), { day: undefined, month });
}
