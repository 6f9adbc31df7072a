// The values of the calculator's arithmetic. Typed numbers, and what + − × ÷, percentages and whole powers
// make of them, are exact fractions in lowest terms: 1 ÷ 3 × 3 is 1 and 10^100 + 1 − 10^100 is 1. A whole
// number below 2^53 in size is a plain number, so counting needs no object; any other fraction is {n, d}
// with d > 1, both numbers while they are that small and both bigints beyond. A fraction that would pass
// 2,000 digits is rounded to 34 significant digits, and one beyond 10^±1900 becomes a double.
// Results of functions (sin, ln, √2, 2^0.5) are doubles, marked by d = 0, and so is anything computed from
// them; a sum of doubles that cancels to within their rounding is 0, so √2² − 2 is 0.
import { TEN, fromNum, type Dec } from './decimal';

/** An exact fraction n/d (d > 1, or bigints), or a double n (d = 0). */
export interface Frac {
  readonly n: number | bigint;
  readonly d: number | bigint;
}

/** A plain number is an exact whole number below 2^53 in size; every other value is a Frac. */
export type Value = number | Frac;

const MAX = 9007199254740991; // Number.MAX_SAFE_INTEGER, written out so that every bundler can drop it
const EPS = 2.220446049250313e-16; // Number.EPSILON
const safe = (x: number): boolean => x <= MAX && x >= -MAX;
const pow10 = (k: number): bigint => 10n ** BigInt(k);
const big = (x: number | bigint): bigint => (typeof x === 'bigint' ? x : BigInt(x));
const bits = (x: bigint): number => (x < 0n ? -x : x).toString(2).length;

/** A double as a value: a whole one below 2^53 in size is exact. */
export const dbl = (x: number): Value => (Number.isSafeInteger(x) ? x : { n: x, d: 0 });
export const isDouble = (v: Value): boolean => typeof v !== 'number' && v.d === 0;
export const isZero = (v: Value): boolean => v === 0;
const numOf = (v: Value): number | bigint => (typeof v === 'number' ? v : v.n);
const denOf = (v: Value): number | bigint => (typeof v === 'number' ? 1 : v.d);

function gcd(a: number, b: number): number {
  if (a < 0) a = -a;
  while (b) {
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}

function bgcd(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  while (b) {
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}

/** n/d of numbers already in lowest terms, d > 0. */
const small = (n: number, d: number): Value => (d === 1 ? n : { n, d });

/** n/d of numbers, d > 0, in lowest terms. */
function frac(n: number, d: number): Value {
  const g = gcd(n, d);
  return g === 1 ? small(n, d) : small(n / g, d / g);
}

/**
 * n/d of bigints (d ≠ 0) in lowest terms (`reduced`: they are already); past 2,000 digits rounded to 34
 * significant digits (which leaves fewer than 2,000).
 */
function make(n: bigint, d: bigint, reduced = false): Value {
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  if (n === 0n) return 0;
  const g = reduced ? 1n : bgcd(n, d);
  if (g !== 1n) {
    n /= g;
    d /= g;
  }
  const bn = bits(n);
  const bd = bits(d);
  if (bn < 54 && bd < 54) return small(Number(n), Number(d));
  // 6,644 bits: 2,000 digits
  return bn > 6644 || bd > 6644 ? round34(n, d) : { n, d };
}

function round34(n: bigint, d: bigint): Value {
  const e10 = Math.floor((bits(n) - bits(d)) * 0.30103); // log10 |n/d|, give or take one
  if (e10 > 1900) return dbl(n < 0n ? -Infinity : Infinity);
  if (e10 < -1900) return 0;
  const s = 34 - e10;
  const p = s > 0 ? n * pow10(s) : n;
  const q = s > 0 ? d : d * pow10(-s);
  let m = p / q;
  const twice = 2n * (p - m * q);
  const abs = twice < 0n ? -twice : twice;
  if (abs > q || (abs === q && (m & 1n) === 1n)) m += p < 0n ? -1n : 1n;
  return s > 0 ? make(m, pow10(s)) : make(m * pow10(-s), 1n);
}

/** n/d of bigints as the nearest double (halves to even), subnormals included. */
function ratio(n: bigint, d: bigint): number {
  const minus = n < 0n;
  if (minus) n = -n;
  const e = bits(n) - bits(d); // n/d lies between 2^(e-1) and 2^(e+1)
  let r: number;
  if (e >= -1021) {
    // 55 or 56 bits of quotient and a sticky bit for the rest: one correct rounding by Number().
    const s = 55 - e;
    const p = s > 0 ? n << BigInt(s) : n;
    const q = s > 0 ? d : d << BigInt(-s);
    let m = p / q;
    if (p !== m * q) m |= 1n;
    // in two steps, as 2^-s alone may be past the double range when the result is not
    const h = Math.trunc(s / 2);
    r = Number(m) * 2 ** -h * 2 ** (h - s);
  } else {
    // Below the normal range the last place is 2^-1074: round to it by hand (far below, to 0).
    const p = n << 1076n;
    let m = p / d;
    const sticky = p !== m * d;
    const low = m & 3n;
    m >>= 2n;
    if (low > 2n || (low === 2n && (sticky || (m & 1n) === 1n))) m += 1n;
    r = Number(m) * 5e-324;
  }
  return minus ? -r : r;
}

/** The nearest double. */
export function toNum(v: Value): number {
  if (typeof v === 'number') return v;
  const { n, d } = v;
  if (typeof n === 'number') return d === 0 ? n : n / (d as number);
  return ratio(n, d as bigint);
}

/** A decimal m × 10^e as typed (e NaN: m is a double). */
export function ofDec(x: Dec): Value {
  const { m, e } = x;
  if (e !== e) return dbl(m as number);
  if (typeof m === 'number') {
    if (e === 0) return m;
    // 10^k is exact for these k; a last digit other than 0, 2, 4, 5, 6, 8 shares no factor with it
    if (e < 0 && e >= -15) return m % 2 && m % 5 ? small(m, TEN[-e]) : frac(m, TEN[-e]);
  }
  return e < 0 ? make(big(m), pow10(-e)) : make(big(m) * pow10(e), 1n);
}

/** A number as typed or kept: the decimal it prints as (0.1 is 1/10), or a double when that is long. */
export const ofNum = (x: number): Value => (Number.isSafeInteger(x) ? x : ofDec(fromNum(x)));

/** A function's result: exact when whole or a decimal of up to 12 digits (sin 30 is 1/2), else a double. */
export function ofResult(x: number): Value {
  if (Number.isSafeInteger(x)) return x;
  // The one scale that gives 12 digits: a shorter decimal is that one with zeros after it.
  const s = 11 - Math.floor(Math.log10(Math.abs(x)));
  if (!(s >= 1 && s <= 15)) return dbl(x);
  const p = TEN[s];
  // Read again as its shortest decimal, which is the same number in fewer digits and quicker to reduce.
  return Math.round(x * p) / p === x ? ofNum(x) : { n: x, d: 0 };
}

export const neg = (v: Value): Value => (typeof v === 'number' ? 0 - v : { n: -v.n, d: v.d });

// A sum with a double in it: 0 when it is within a few last places of its parts, which is what rounding
// leaves of a true 0 (√2² − 2, sin(45)² − 0.5); a small result of parts that small stays.
function cancel(x: number, y: number): Value {
  const s = x + y;
  return s - s === 0 && Math.abs(s) <= 4 * EPS * Math.max(Math.abs(x), Math.abs(y)) ? 0 : dbl(s);
}

export function add(a: Value, b: Value): Value {
  if (typeof a === 'number' && typeof b === 'number') {
    const s = a + b;
    if (safe(s)) return s;
  }
  if (isDouble(a) || isDouble(b)) return cancel(toNum(a), toNum(b));
  const an = numOf(a);
  const ad = denOf(a);
  const bn = numOf(b);
  const bd = denOf(b);
  // Both parts of a fraction are of one kind, so the numerators tell.
  if (typeof an === 'number' && typeof bn === 'number') {
    const g = gcd(ad as number, bd as number);
    const x = an * ((bd as number) / g);
    const y = bn * ((ad as number) / g);
    const d = (ad as number) * ((bd as number) / g);
    if (safe(x) && safe(y) && safe(x + y) && safe(d)) return frac(x + y, d);
  }
  // Long fractions: the common factor of the denominators first, so that no step takes the gcd of two
  // long numbers where a short one will do (a sum of many thirds, sevenths, elevenths … stays quick).
  const u = big(ad);
  const v = big(bd);
  const g = bgcd(u, v);
  const t = big(an) * (v / g) + big(bn) * (u / g);
  const h = g === 1n ? 1n : bgcd(t, g);
  return make(t / h, (u / g) * (v / h), true);
}

export const sub = (a: Value, b: Value): Value => add(a, neg(b));

export function mul(a: Value, b: Value): Value {
  if (typeof a === 'number' && typeof b === 'number') {
    const p = a * b;
    return safe(p) ? p : make(BigInt(a) * BigInt(b), 1n);
  }
  if (isDouble(a) || isDouble(b)) return dbl(toNum(a) * toNum(b));
  const an = numOf(a);
  const ad = denOf(a);
  const bn = numOf(b);
  const bd = denOf(b);
  if (typeof an === 'number' && typeof bn === 'number') {
    // Cross-cancelled first, the product is in lowest terms.
    const g = gcd(an, bd as number);
    const h = gcd(bn, ad as number);
    const n = (an / g) * (bn / h);
    const d = ((ad as number) / h) * ((bd as number) / g);
    if (safe(n) && safe(d)) return small(n, d);
  }
  const x = big(an);
  const y = big(bn);
  const u = big(ad);
  const v = big(bd);
  const g = bgcd(x, v);
  const h = bgcd(y, u);
  return make((x / g) * (y / h), (u / h) * (v / g), true);
}

/** 1 ÷ v, for a v that is not 0. */
function inv(v: Value): Value {
  if (isDouble(v)) return dbl(1 / toNum(v));
  const n = numOf(v);
  const d = denOf(v);
  if (typeof n === 'number') return n < 0 ? small(-(d as number), -n) : small(d as number, n);
  return make(big(d), n);
}

/** a ÷ b, for a b that is not 0 (callers refuse it). */
export const div = (a: Value, b: Value): Value => mul(a, inv(b));

export const hundredth = (v: Value): Value => mul(v, { n: 1, d: 100 });

/** a − b × floor(a ÷ b), for a b that is not 0: it takes the divisor's sign. */
export function mod(a: Value, b: Value): Value {
  if (isDouble(a) || isDouble(b)) {
    const x = toNum(a);
    const y = toNum(b);
    return dbl(x - y * Math.floor(x / y));
  }
  const an = big(numOf(a));
  const ad = big(denOf(a));
  const bn = big(numOf(b));
  const bd = big(denOf(b));
  const p = an * bd;
  const q = ad * bn;
  let t = p / q;
  if (p !== t * q && p < 0n !== q < 0n) t -= 1n;
  return make(an * bd - bn * ad * t, ad * bd);
}

/**
 * An exact value to the whole power k (a 0 base with a negative k is the caller's to refuse). A power far
 * beyond the double range is a double (infinite or 0); long fractions round as they grow.
 */
export function powInt(a: Value, k: number): Value {
  if (k < 0) {
    a = inv(a);
    k = -k;
  }
  // Beyond 10^±1950 (a beyond the double range counts as infinite or 0) only the double range is left.
  if (k > 1 && Math.abs(Math.log10(Math.abs(toNum(a)))) * k > 1950) return dbl(Math.pow(toNum(a), k));
  let r: Value = 1;
  for (let s = a; ; s = mul(s, s)) {
    if (k % 2 === 1) r = mul(r, s);
    k = Math.floor(k / 2);
    if (k === 0) return r;
  }
}

/** The value as text that reads back to it exactly: "5", "-2/3", or a double as "~0.7071067811865476". */
export function valueText(v: Value): string {
  if (typeof v === 'number') return String(v);
  return v.d === 0 ? '~' + v.n : v.d === 1n ? String(v.n) : `${v.n}/${v.d}`;
}

/** The value of a text that valueText wrote, or undefined when it is not one. */
export function textValue(s: string): Value | undefined {
  if (s.startsWith('~')) {
    const x = Number(s.slice(1));
    return s.length > 1 && Number.isFinite(x) ? dbl(x) : undefined;
  }
  const m = /^(-?\d{1,4100})(?:\/(\d{1,4100}))?$/.exec(s);
  if (!m || /^0+$/.test(m[2] ?? '1')) return undefined;
  return make(BigInt(m[1]), BigInt(m[2] ?? 1));
}

/**
 * What must be kept beside the nearest double for the value to read back whole: nothing when the number
 * alone gives it (as ofNum reads it), else the value's text.
 */
export function exactText(v: Value): string | undefined {
  const t = valueText(v);
  return t === valueText(ofNum(toNum(v))) ? undefined : t;
}

/** A kept value: `x` when it is a value's text that rounds to `r`, else `r` as ofNum reads it. */
export function keptValue(r: number, x: unknown): Value {
  const v = typeof x === 'string' ? textValue(x) : undefined;
  return v !== undefined && toNum(v) === r ? v : ofNum(r);
}
