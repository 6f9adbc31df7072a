// Number, money and date texts in the user's grouping style, currency and locale, and the plain number
// texts used for copying, files and expressions. Screens show `N` / `money`; copies and files use `rawNum`.

import { GROUPS, fmt, parseNum, round } from '../core';
import type { FmtOptions } from '../core';
import { currencyData } from '../platform';
import { LOC, S } from './state';

/** `fmt` in the user's grouping style; `o` may set `sig`, `fixed` or another `group`. */
export function N(x: number, o: FmtOptions = {}): string {
  return fmt(x, { ...o, group: o.group ?? S.group });
}

/** `N` with exactly 2 decimals. */
export function N2(x: number): string {
  return N(x, { fixed: 2 });
}

/** A typed text read in the user's style: its number, or NaN when it is not one. */
export function pn(v: string | number | null | undefined): number {
  return parseNum(v, S.group);
}

/** The decimal mark of the user's style, "." or ","; an unknown style counts as intl. */
export function dec(): string {
  return Object.hasOwn(GROUPS, S.group) ? GROUPS[S.group as keyof typeof GROUPS].d : '.';
}

export interface CurInfo {
  /** The symbol shown ("$", "€", "CHF"), or the code when the platform does not know it. */
  sym: string;
  /** Decimals of the currency. */
  dp: number;
  /** A no-break space goes between the symbol and the number (the symbol ends in a Latin letter). */
  space: boolean;
}

const curCache = new Map<string, CurInfo>();

/** How a currency code is written; asked of the locale data once per code, then kept for the run. */
export function curInfo(code: string): CurInfo {
  let info = curCache.get(code);
  if (!info) {
    const d = currencyData(code);
    const sym = d?.sym ?? code;
    info = { sym, dp: d?.dp ?? 2, space: /[A-Za-z]$/.test(sym) };
    curCache.set(code, info);
  }
  return info;
}

/**
 * An amount in a currency (the user's when `code` is absent), rounded to its decimals: "$1,234.50",
 * "-CHF 5.00" (with a no-break space); "—" when `x` is not finite. A value rounding to 0 shows no minus.
 */
export function money(x: number, code: string = S.currency): string {
  if (!Number.isFinite(x)) return '—';
  const { sym, dp, space } = curInfo(code);
  const r = round(x, dp);
  return (r < 0 ? '-' : '') + sym + (space ? '\u00a0' : '') + N(Math.abs(r), { fixed: dp });
}

/** The symbol of the user's currency. */
export function cs(): string {
  return curInfo(S.currency).sym;
}

/**
 * A plain number text: rounded to 15 significant digits, then the shortest text that reads back to that
 * value, "." as decimal mark, no grouping; exponent form ("1E21", "2.5E-7") below 1e-6 and from 1e21 up.
 */
export function rawNum(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  // Near the largest double, 15 digits round past it: the value then keeps all its digits.
  const r = Number(x.toPrecision(15));
  // String() of a double is the shortest round-trip text and switches to exponent form at the same bounds.
  return String(Number.isFinite(r) ? r : x)
    .replace('e+', 'E')
    .replace('e-', 'E-');
}

/** A plain text with exactly 2 decimals, halves rounded towards plus infinity ("12.50", "-3.00"). */
export function plain2(x: number): string {
  return (Math.round(x * 100) / 100).toFixed(2);
}

function isoDate(t: number): string {
  const d = new Date(t);
  const y = d.getUTCFullYear();
  const year =
    y < 0 ? '-' + String(-y).padStart(6, '0') : y > 9999 ? '+' + String(y) : String(y).padStart(4, '0');
  return `${year}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A moment `t` (ms; a calendar day is its UTC midnight) as a date in the user's locale, read in UTC: day,
 * short month and year in the locale's order ("5 Mar 2026", "Mar 5, 2026"). `opts` changes parts or drops
 * them (`{ year: undefined }`), or sets another time zone. Falls back to the ISO date when the platform cannot format; "—" for a `t`
 * that is no moment at all.
 */
export function fmtDate(t: number, opts: Intl.DateTimeFormatOptions = {}): string {
  if (!Number.isFinite(new Date(t).getTime())) return '—';
  const o: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
    ...opts,
  };
  const key = JSON.stringify(o);
  try {
    let f = dateFormats.get(key);
    if (!f) {
      f = new Intl.DateTimeFormat(LOC, o);
      dateFormats.set(key, f);
    }
    return f.format(t);
  } catch {
    return isoDate(t);
  }
}

/** `N(n)`, a space and the word, with "s" unless n is exactly 1 ("1 day", "0 days", "1.5 years"). */
export function plural(n: number, w: string): string {
  return `${N(n)} ${w}${n === 1 ? '' : 's'}`;
}
