// Exact fractions: always fully reduced, the denominator above 0, both parts within ±9 × 10^15.
// Pure. Intermediate products are taken in BigInt, so a result is either exact or refused, never rounded.
import { CalcError } from './errors';
import { digitsOf } from './numread';

export interface Fraction {
  n: number;
  d: number;
}

/** A fraction as a whole part and a proper fraction, all parts not negative. */
export interface Mixed {
  neg: boolean;
  whole: number;
  num: number;
  den: number;
}

const LIMIT = 9e15;
const BIG_LIMIT = 9_000_000_000_000_000n;
const TOO_LARGE = 'Those numbers are too large for exact fractions';
const ZERO_DIV = 'Cannot divide by zero';
const FORM = 'Write it like 3/4, 1 1/2 or 0.75';

/** Greatest common divisor of the magnitudes; 1 when both are 0. */
export function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b !== 0) [a, b] = [b, a % b];
  return a === 0 ? 1 : a;
}

function bigGcd(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  if (b < 0n) b = -b;
  while (b !== 0n) [a, b] = [b, a % b];
  return a === 0n ? 1n : a;
}

/** n/d reduced; refuses a zero denominator and parts that are not whole numbers within ±9 × 10^15. */
export function frac(n: number, d: number): Fraction {
  if (d === 0) throw new CalcError(ZERO_DIV);
  if (!Number.isFinite(n) || !Number.isFinite(d) || Math.abs(n) > LIMIT || Math.abs(d) > LIMIT) {
    throw new CalcError(TOO_LARGE);
  }
  if (!Number.isInteger(n) || !Number.isInteger(d)) throw new CalcError(FORM);
  return reduce(BigInt(n), BigInt(d));
}

/** Reduces exact parts; a reduced part beyond ±9 × 10^15 is refused rather than rounded. */
function reduce(n: bigint, d: bigint): Fraction {
  if (d === 0n) throw new CalcError(ZERO_DIV);
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  const g = bigGcd(n, d);
  n /= g;
  d /= g;
  if (n > BIG_LIMIT || n < -BIG_LIMIT || d > BIG_LIMIT) throw new CalcError(TOO_LARGE);
  // Number(-0n) is 0, so a zero numerator never comes out as minus zero.
  return { n: Number(n), d: Number(d) };
}

/**
 * Reads "3/4", "-1 1/2", "5", "0.75", "-2.5", a decimal read exactly in the grouping `style` ("1.234" is
 * 1234 in euro, "7,5" is 7.5 everywhere); refuses any other text.
 */
export function parseFrac(text: string, style = 'intl'): Fraction {
  const s = text
    .trim()
    .replace(/[\u2212\u2013]/g, '-')
    .replace(/\s+/g, ' ');
  let m = /^(-?)(\d+) (\d+)\/(\d+)$/.exec(s);
  if (m) {
    const [, sign, w, n, d] = m as unknown as [string, string, string, string, string];
    if (BigInt(d) === 0n) throw new CalcError(ZERO_DIV);
    const v = BigInt(w) * BigInt(d) + BigInt(n);
    return reduce(sign ? -v : v, BigInt(d));
  }
  m = /^(-?\d+)\/(-?\d+)$/.exec(s);
  if (m) {
    if (BigInt(m[2]!) === 0n) throw new CalcError(ZERO_DIV);
    return reduce(BigInt(m[1]!), BigInt(m[2]!));
  }
  m = /^(-?)([0-9.,' ]+)$/.exec(s);
  const x = m ? digitsOf(m[2]!, style) : null;
  if (m && x && x.int.length + (x.frac?.length ?? 0) < 17) {
    const digits = x.frac ?? '';
    const k = 10n ** BigInt(digits.length);
    const v = BigInt(x.int || '0') * k + BigInt(digits || '0');
    return reduce(m[1] ? -v : v, k);
  }
  throw new CalcError(FORM);
}

/** a op b exactly, op one of "+", "-", "*", "/". */
export function fracOp(a: Fraction, op: string, b: Fraction): Fraction {
  const [an, ad, bn, bd] = [BigInt(a.n), BigInt(a.d), BigInt(b.n), BigInt(b.d)];
  switch (op) {
    case '+':
      return reduce(an * bd + bn * ad, ad * bd);
    case '-':
      return reduce(an * bd - bn * ad, ad * bd);
    case '*':
      return reduce(an * bn, ad * bd);
    case '/':
      if (bn === 0n) throw new CalcError(ZERO_DIV);
      return reduce(an * bd, ad * bn);
    default:
      throw new CalcError('Unknown operation');
  }
}

/** The fraction as a mixed number: −7/2 is minus 3 1/2. */
export function fracMixed(f: Fraction): Mixed {
  return {
    neg: f.n < 0,
    // BigInt division: a double quotient near 9 × 10^15 can round up to the next whole number.
    whole: Math.abs(Number(BigInt(f.n) / BigInt(f.d))),
    num: Math.abs(f.n % f.d),
    den: f.d,
  };
}
