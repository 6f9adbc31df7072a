// Decimal arithmetic for the calculator. The numbers a person types add, subtract and multiply exactly,
// quotients keep 34 significant digits (rounded half to even), so 86251.76 − 86250.82 is 0.94 and 1 ÷ 3 × 3
// is 1. An exact value is m × 10^e: m is a double while it is a safe integer, which covers nearly every
// step, and a bigint of at most 34 digits beyond that. Results of functions (sin, ln, √2) are approximations
// and stay doubles (e is NaN), as does anything computed from them, unless the result is a whole number
// or a short decimal such as sin 30 = 0.5. Exact values beyond the double range become ±Infinity and those
// too small for it 0, so 1E400 − 1E400 is no number, as in doubles.

export interface Dec {
  readonly m: number | bigint;
  readonly e: number;
}

// Constants are written out: every bundler drops an unused literal, but not all drop arithmetic.
const DIGITS = 34;
const SAFE = 9007199254740992; // 2 ** 53
/** A whole number below 2^53 in size: one that every double step above keeps exact. */
const safe = (v: number): boolean => Number.isSafeInteger(v);
const TEN = /* @__PURE__ */ Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));
const BIG_TEN: bigint[] = [];
const bigTen = (k: number): bigint => (BIG_TEN[k] ??= 10n ** BigInt(k));
const LIMIT = 10000000000000000000000000000000000n; // 10n ** DIGITS
const SAFE_BIG = 9007199254740992n; // SAFE

export const ONE: Dec = { m: 1, e: 0 };
const ZERO: Dec = { m: 0, e: 0 };

/** A double as it came out of double arithmetic: exact from here on when it is a whole number. */
const approx = (v: number): Dec => (safe(v) ? { m: v, e: 0 } : { m: v, e: NaN });
const isApprox = (d: Dec): boolean => d.e !== d.e;

// m × 10^e with a small m; an exponent near the double's limits goes through the range check.
const small = (m: number, e: number): Dec => (e <= 280 && e >= -300 ? { m, e } : round(BigInt(m), e));

const fits = (m: bigint, e: number): Dec => (m < SAFE_BIG && m > -SAFE_BIG ? { m: Number(m), e } : { m, e });

/** `m` × 10^e rounded to 34 significant digits; `inexact` says digits beyond m were not all zero. */
function round(m: bigint, e: number, inexact = false): Dec {
  // Most results have 34 digits or fewer and an exponent far from the limits: kept as they are.
  if (!inexact && m < LIMIT && m > -LIMIT && e <= 270 && e >= -300) return fits(m, e);
  if (m === 0n) return ZERO;
  let n = digits(m);
  if (n > DIGITS) {
    const p = bigTen(n - DIGITS);
    let q = m / p;
    const rest = m - q * p;
    const twice = 2n * (rest < 0n ? -rest : rest);
    if (twice > p || (twice === p && (inexact || (q & 1n) === 1n))) q += m < 0n ? -1n : 1n;
    e += n - DIGITS;
    m = q;
    n = DIGITS;
  }
  if (e + n < -340) return ZERO;
  if (e + n > 309) return approx(m < 0n ? -Infinity : Infinity);
  return fits(m, e);
}

const big = (m: number | bigint): bigint => (typeof m === 'bigint' ? m : BigInt(m));
const digits = (m: number | bigint): number => (m < 0 ? -m : m).toString().length;

/** The nearest double. */
export function toNum(d: Dec): number {
  const { m, e } = d;
  if (typeof m === 'number') {
    if (e === 0 || e !== e) return m;
    // Both factors are exact doubles, so one correctly rounded step gives the nearest double.
    if (e < 0 && e >= -22) return m / TEN[-e];
    if (e > 0 && e <= 22) return m * TEN[e];
  }
  return Number(`${m}e${e}`);
}

/**
 * A double as the shortest decimal that reads back as it (0.1 is 1 × 10^-1, not its binary expansion),
 * when that has a mantissa below `limit`; a double without one stays a double.
 */
export function fromNum(v: number, limit = SAFE): Dec {
  if (Number.isInteger(v) || v - v !== 0) return approx(v);
  for (let s = 1; s <= 22; s++) {
    const x = v * TEN[s];
    if (!(Math.abs(x) < limit)) break;
    const m = Math.round(x);
    if (m / TEN[s] === v) return { m, e: -s };
  }
  return approx(v);
}

/** A function's result: exact when it is whole or has at most 12 significant digits (sin 30 is 0.5). */
export const fromResult = (v: number): Dec => fromNum(v, 1e12);

/** A decimal numeral ("86251.76", "1.5E-9"), its form already checked. */
export function fromText(text: string): Dec {
  const [, int, frac, exp] = /^(\d*)\.?(\d*)(?:[eE]([+-]?\d+))?$/.exec(text) ?? ['', '0', '', ''];
  return round(BigInt(int + frac || '0'), Number(exp ?? 0) - frac.length);
}

export const isZero = (d: Dec): boolean => d.m === 0;
export const neg = (d: Dec): Dec => ({ m: -d.m, e: d.e });

/** A hundredth: the value of a percentage. */
export const hundredth = (d: Dec): Dec => mul(d, { m: 1, e: -2 });

export function add(a: Dec, b: Dec): Dec {
  if (isApprox(a) || isApprox(b)) return approx(toNum(a) + toNum(b));
  const x = a.m;
  const y = b.m;
  const k = a.e - b.e;
  if (typeof x === 'number' && typeof y === 'number' && k <= 22 && k >= -22) {
    const xs = k > 0 ? x * TEN[k] : x;
    const ys = k < 0 ? y * TEN[-k] : y;
    const sum = xs + ys;
    if (safe(xs) && safe(ys) && safe(sum)) return { m: sum, e: k > 0 ? b.e : a.e };
  }
  if (x === 0) return b;
  if (y === 0) return a;
  if (k > 40 || k < -40) {
    // One far below the other's last kept digit changes nothing once rounded.
    const ta = a.e + digits(x);
    const tb = b.e + digits(y);
    if (tb < ta - DIGITS - 4) return a;
    if (ta < tb - DIGITS - 4) return b;
  }
  const e = Math.min(a.e, b.e);
  return round(big(x) * bigTen(a.e - e) + big(y) * bigTen(b.e - e), e);
}

export const sub = (a: Dec, b: Dec): Dec => add(a, neg(b));

export function mul(a: Dec, b: Dec): Dec {
  if (isApprox(a) || isApprox(b)) return approx(toNum(a) * toNum(b));
  const x = a.m;
  const y = b.m;
  if (typeof x === 'number' && typeof y === 'number') {
    const p = x * y;
    if (safe(p)) return small(p, a.e + b.e);
  }
  return round(big(x) * big(y), a.e + b.e);
}

/** a ÷ b: exact when the quotient ends, else to 34 significant digits; ÷ 0 as in doubles (callers refuse it). */
export function div(a: Dec, b: Dec): Dec {
  const x = a.m;
  const y = b.m;
  if (isApprox(a) || isApprox(b) || y === 0) return approx(toNum(a) / toNum(b));
  if (typeof x === 'number' && typeof y === 'number') {
    // Quotients that end within a few places (÷ 4, ÷ 8, ÷ 0.5) need no bigint.
    for (let k = 0, n = x; safe(n) && k <= 22; n *= 10, k++) {
      if (n % y === 0) return small(n / y, a.e - b.e - k);
    }
  }
  const q = big(y);
  // Places enough for a quotient of 34 digits: the estimate from the digit counts can be one short.
  let k = Math.max(0, DIGITS + digits(y) - digits(x));
  let n = big(x) * bigTen(k);
  let r = n / q;
  if (r < LIMIT / 10n && r > -LIMIT / 10n) {
    k++;
    n *= 10n;
    r = n / q;
  }
  const rest = n - r * q;
  if (r >= LIMIT || r <= -LIMIT) return round(r, a.e - b.e - k, rest !== 0n);
  if (rest !== 0n) {
    // Half to even by the remainder: twice it against the divisor.
    const twice = 2n * (rest < 0n ? -rest : rest);
    const d = q < 0n ? -q : q;
    if (twice > d || (twice === d && (r & 1n) === 1n)) r += r < 0n ? -1n : 1n;
  }
  return round(r, a.e - b.e - k);
}

/** a − b × floor(a ÷ b), exact, for a b that is not 0: it takes the divisor's sign. */
export function mod(a: Dec, b: Dec): Dec {
  if (isApprox(a) || isApprox(b)) {
    const x = toNum(a);
    const y = toNum(b);
    return approx(x - y * Math.floor(x / y));
  }
  const e = Math.min(a.e, b.e);
  const x = a.m;
  const y = b.m;
  const p = big(x) * bigTen(a.e - e);
  const q = big(y) * bigTen(b.e - e);
  const r = p % q;
  return round(r !== 0n && r < 0n !== q < 0n ? r + q : r, e);
}

/**
 * a to the whole power n, or `undefined` when a is a double (its power is a double too). Squares and
 * products keep 34 digits, so a power that fits in them is exact. A negative n is 1 ÷ a^-n (a not 0).
 */
export function powInt(a: Dec, n: number): Dec | undefined {
  if (isApprox(a)) return undefined;
  if (n < 0) return div(ONE, powInt(a, -n) as Dec);
  let r = ONE;
  let s = a;
  for (;;) {
    if (n % 2 === 1) r = mul(r, s);
    n = Math.floor(n / 2);
    if (n === 0 || isApprox(r)) return r;
    s = mul(s, s);
    // Squares only grow or shrink from here: once s is beyond the range, so is the result.
    if (isApprox(s) || isZero(s)) return mul(r, s);
  }
}
