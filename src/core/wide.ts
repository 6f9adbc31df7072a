// Numbers past the double range as a double times a power of two, for the few results (a discriminant, a
// vertex) that can leave the range while the answers themselves stay in it. Pure.
import { fmt, styleOf, type FmtOptions } from './format';

/** The number `m` × 2^`e`; `e` is a whole number. */
export interface Wide {
  m: number;
  e: number;
}

/** x × 2^e, exact while the result is a normal double; steps keep 2^e itself in range. */
export function scale2(x: number, e: number): number {
  let y = x;
  let k = e;
  while (k > 1000) {
    y *= 2 ** 1000;
    k -= 1000;
  }
  while (k < -1000) {
    y *= 2 ** -1000;
    k += 1000;
  }
  return y * 2 ** k;
}

/** The power of two of x's leading bit (near enough for scaling); −Infinity for 0. */
export function exp2Of(x: number): number {
  return x === 0 ? -Infinity : Math.floor(Math.log2(Math.abs(x)));
}

/** The value of `w` as a double: ±Infinity or 0 when it lies beyond the double range. */
export const wideValue = (w: Wide): number => scale2(w.m, w.e);

/**
 * The decimal exponent form of `w` with `sig` significant digits ("2.5E399", "-1E-400") and `d` as the
 * decimal mark, for values that no double holds. The digits are exact (the binary value written out in
 * full, then rounded half up).
 */
export function wideExponent(w: Wide, sig: number, d: string): string {
  if (w.m === 0 || !Number.isFinite(w.m)) return '0';
  // |m| = M × 2^(q) with M a whole number of at most 53 bits.
  const q = exp2Of(w.m) - 52;
  const M = BigInt(Math.abs(scale2(w.m, -q)));
  const e = q + w.e;
  // The value is digits × 10^shift exactly.
  const digits = (e >= 0 ? M << BigInt(e) : M * 5n ** BigInt(-e)).toString();
  const shift = e >= 0 ? 0 : e;
  let head = digits.slice(0, sig);
  let p = digits.length - 1 + shift;
  if (digits.length > sig && digits[sig]! >= '5') {
    head = (BigInt(head) + 1n).toString();
    if (head.length > sig) {
      head = head.slice(0, sig);
      p += 1;
    }
  }
  head = head.replace(/0+$/, '') || '0';
  const mant = head.length > 1 ? `${head[0]}${d}${head.slice(1)}` : head;
  return `${w.m < 0 ? '-' : ''}${mant}E${p}`;
}

/**
 * `fmt` of a number held as `Wide`: as `fmt` shows it while it is a normal double, else in exponent form
 * ("2.5E399") with `sig` significant digits (14 when absent) in the style's decimal mark.
 */
export function fmtWide(w: Wide, options: FmtOptions = {}): string {
  const v = wideValue(w);
  if (Number.isFinite(v) && (v === 0 ? w.m === 0 : Math.abs(v) >= 2 ** -1022)) return fmt(v, options);
  const sig = options.sig ? Math.min(17, Math.max(1, Math.trunc(options.sig))) : 14;
  return wideExponent(w, sig, styleOf(options.group).d);
}
