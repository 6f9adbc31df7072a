// Number, money and date texts in the user's grouping style, currency and locale, and the plain number
// texts used for copying, files and expressions. Screens show `N` / `money`; copies and files use `rawNum`.

import { CalcError, TOO_LARGE, isoDate, parseNum, toMinor } from '../core';
import { currencyData } from '../platform';
import { LOC, S } from './state';
import { N } from './number-text';

export { N, dec, rawNum } from './number-text';

/**
 * A number the user typed, shown in the user's style with every digit it was typed with (up to 17
 * significant, as many as read back to it), never rounded to fewer: "98,76,54,32,109.87".
 */
export function asTyped(x: number): string {
  const digits = Number.isFinite(x)
    ? x.toExponential().replace(/^-/, '').split('e')[0]!.replace('.', '')
    : '';
  return N(x, { sig: Math.max(1, digits.length) });
}

/** `N` with exactly 2 decimals. */
export function N2(x: number): string {
  return N(x, { fixed: 2 });
}

/** A typed text read in the user's style: its number, or NaN when it is not one. */
export function pn(v: string | number | null | undefined): number {
  return parseNum(v, S.group);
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

// x in whole minor units of a currency with dp decimals, or null when it cannot be held to them. Amounts
// show with all their digits (17 significant), so a sum past a trillion keeps its cents.
function minorOrNull(x: number, dp: number): number | null {
  try {
    return toMinor(x, dp);
  } catch (e) {
    if (e instanceof CalcError) return null;
    throw e;
  }
}

/**
 * An amount in a currency (the user's when `code` is absent), rounded to its decimals: "$1,234.50",
 * "-CHF 5.00" (with a no-break space); "—" when `x` is not finite or too large to hold to the minor unit
 * (past 2^53 of them). A value rounding to 0 shows no minus.
 */
export function money(x: number, code: string = S.currency): string {
  const { sym, dp, space } = curInfo(code);
  const k = minorOrNull(x, dp);
  if (k === null) return '—';
  return (
    (k < 0 ? '-' : '') + sym + (space ? '\u00a0' : '') + N(Math.abs(k) / 10 ** dp, { fixed: dp, sig: 17 })
  );
}

/**
 * An amount without its symbol, in the user's style with the currency's decimals ("1,234.50", "¥"-less
 * "1,235"), for the cells of a money table; "—" as `money` gives it.
 */
export function moneyN(x: number, code: string = S.currency): string {
  const { dp } = curInfo(code);
  const k = minorOrNull(x, dp);
  return k === null ? '—' : N(k / 10 ** dp, { fixed: dp, sig: 17 });
}

// Steps of a short amount, largest first: lakh and crore in the lakh / crore style, else thousands on.
const SHORT_UNITS: Record<'intl' | 'indian', ReadonlyArray<readonly [number, string]>> = {
  intl: [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ],
  indian: [
    [1e7, 'Cr'],
    [1e5, 'L'],
    [1e3, 'K'],
  ],
};

/**
 * An amount as a chart's scale shows it: the currency's symbol and the amount in the user's style with as
 * the currency's decimals only when it is not whole ("$2,500", "$0.50"), or, when `short`, from a thousand up in
 * thousands, millions, billions or trillions ("$250K", "€1,5M"; lakh and crore, "₹2.5L", in the lakh /
 * crore style) to 4 significant digits. Never an exponent; "—" when `x` is not finite.
 */
export function moneyShort(x: number, short: boolean, code: string = S.currency): string {
  if (!Number.isFinite(x)) return '—';
  const { sym, dp, space } = curInfo(code);
  const a = Math.abs(x);
  const unit = short
    ? SHORT_UNITS[S.group === 'indian' ? 'indian' : 'intl'].find(([u]) => a >= u)
    : undefined;
  let text: string;
  if (unit) text = N(a / unit[0], { sig: 4 }) + unit[1];
  else text = N(a, { fixed: Math.abs(a - Math.round(a)) < 1e-9 ? 0 : dp, sig: 17 });
  // A value that shows as 0 shows no minus.
  const neg = x < 0 && /[1-9]/.test(text);
  return (neg ? '-' : '') + sym + (space ? '\u00a0' : '') + text;
}

/**
 * An amount as a plain text with exactly the currency's decimals, "." as decimal mark and no grouping
 * ("1234.50", "2014", "-3.000"), for copying and files. Never an exponent, Infinity or NaN: an amount that
 * cannot be held to the minor unit is refused with "The amount is too large".
 */
export function moneyRaw(x: number, code: string = S.currency): string {
  const { dp } = curInfo(code);
  const k = toMinor(x, dp);
  const digits = String(Math.abs(k)).padStart(dp + 1, '0');
  const whole = digits.slice(0, digits.length - dp);
  return (k < 0 ? '-' : '') + (dp > 0 ? `${whole}.${digits.slice(-dp)}` : whole);
}

/** Refuses with "The amount is too large" unless every amount can be shown to the currency's minor unit. */
export function checkMoney(xs: readonly number[], code: string = S.currency): void {
  const { dp } = curInfo(code);
  if (xs.some((x) => minorOrNull(x, dp) === null)) throw new CalcError(TOO_LARGE);
}

/** What a typed field may carry beside its number: a money field its currency, a percent field "%". */
export type NumKind = 'num' | 'money' | 'pct';

// Every kind of white space, as the reader of typed numbers counts it.
const SPACE = /[\s\ufeff]/gu;

/**
 * The typed text with the currency sign or code of a money field, or the "%" of a percent field, taken off;
 * the spaces inside the number stay, as they group digits (or keep two numbers apart).
 */
export function bare(text: string, kind: NumKind, code: string = S.currency): string {
  const t = text.replace(SPACE, ' ').trim();
  const marks = kind === 'money' ? [curInfo(code).sym, code] : kind === 'pct' ? ['%'] : [];
  const sign = /^[+\-−]/.test(t) ? t[0]! : '';
  const rest = t.slice(sign.length).trimStart();
  for (const mark of marks) {
    const m = mark.replace(SPACE, '').toLowerCase();
    if (!m) continue;
    if (rest.toLowerCase().startsWith(m)) return sign + rest.slice(m.length).trimStart();
    if (t.toLowerCase().endsWith(m)) return t.slice(0, t.length - m.length).trimEnd();
  }
  return t;
}

/**
 * A typed field read as the number the user meant, in the user's style: undefined when it is empty or
 * only spaces; NaN when it is no number; ±Infinity for a number past the double range ("1e400"). A money
 * field also takes its currency's symbol or code before or after the number ("$100", "-$5", "1,234.50 €",
 * "USD 5"), and a percent field a "%" ("8%"); another currency's sign is no number.
 */
export function readNum(v: unknown, kind: NumKind = 'num', code: string = S.currency): number | undefined {
  if (typeof v === 'number') return v;
  const text = typeof v === 'string' ? v : '';
  if (text.replace(SPACE, '') === '') return undefined;
  const t = bare(text, kind, code);
  const x = pn(t);
  if (!Number.isNaN(x)) return x;
  // parseNum refuses what lies past the double range; a readable mantissa says it was a number.
  const big = /^(.*)[eE]\+?\d+$/.exec(t);
  const m = big ? pn(big[1]) : NaN;
  return Number.isFinite(m) && m !== 0 ? (m > 0 ? Infinity : -Infinity) : NaN;
}

/** The symbol of the user's currency. */
export function cs(): string {
  return curInfo(S.currency).sym;
}

/** A plain text with exactly 2 decimals, halves rounded towards plus infinity ("12.50", "-3.00"). */
export function plain2(x: number): string {
  return (Math.round(x * 100) / 100).toFixed(2);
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
