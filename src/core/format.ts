// Display and reading of numbers in the four grouping styles. Pure: the style arrives as an argument.
// Shown digits come from JS toPrecision / toExponential / toFixed, which round the exact binary value
// to nearest with ties to the larger magnitude (toFixed only below 1e21; it is never called above).

export const GROUPS = {
  intl: { name: 'International', sample: '1,234,567.89', g: ',', d: '.', indian: false },
  indian: { name: 'Lakh / crore', sample: '12,34,567.89', g: ',', d: '.', indian: true },
  euro: { name: 'Dot grouping', sample: '1.234.567,89', g: '.', d: ',', indian: false },
  space: { name: 'Space grouping', sample: '1 234 567,89', g: '\u202f', d: ',', indian: false },
} as const;

export type GroupStyle = keyof typeof GROUPS;

export interface FmtOptions {
  /** Significant digits, at least 1; absent or 0 means 14. */
  sig?: number;
  /** A style id; absent or unknown means intl. */
  group?: string;
  /** Exactly this many decimals and no exponent form (zero counts). */
  fixed?: number;
}

/** The grouping style of an id; hasOwn, not `in`: ids such as "constructor" fall back to intl too. */
export const styleOf = (style: string | undefined) =>
  style !== undefined && Object.hasOwn(GROUPS, style) ? GROUPS[style as GroupStyle] : GROUPS.intl;

// 10 ** d is exact up to 22 but not correctly rounded beyond (10 ** 26 misses 1e26 by an ulp).
const pow10 = (d: number) => (d >= 0 && d <= 22 ? 10 ** d : Number('1e' + d));

/** Puts the style's group separators into a run of ASCII digits (lakh / crore pairs for indian). */
export function groupInt(intStr: string, style?: string): string {
  let n = intStr.length;
  if (n <= 3) return intStr;
  const { g, indian } = styleOf(style);
  const step = indian ? 2 : 3;
  let out = intStr.slice(n - 3);
  for (n -= 3; n > step; n -= step) out = intStr.slice(n - step, n) + g + out;
  return intStr.slice(0, n) + g + out;
}

/**
 * The display form of x: rounded to `sig` significant digits first (which removes floating-point noise),
 * then exponent form ("1.5E20") at or above 1e15 and below 1e-9, otherwise grouped plain digits with at
 * most 20 decimals. With `fixed`, exactly that many decimals, halves away from zero. Never throws.
 */
export function fmt(x: number, options: FmtOptions = {}): string {
  if (x !== x) return 'Not a number';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  const { d } = styleOf(options.group);
  // Out-of-range digit counts are clamped to what the JS methods accept instead of throwing.
  const sig = options.sig ? Math.min(100, Math.max(1, Math.trunc(options.sig))) : 14;
  const fixed = options.fixed === undefined ? -1 : Math.min(100, Math.max(0, Math.trunc(options.fixed))) || 0;
  const r = Number(x.toPrecision(sig));
  const a = Math.abs(r); // also turns -0 into 0
  if (a === 0) return fixed > 0 ? '0' + d + '0'.repeat(fixed) : '0';
  // Near the largest double the rounded value can overflow (2E308 for sig 1): its digits then come from x.
  const e = (a < Infinity ? r : x).toExponential(sig - 1);
  const k = e.indexOf('e');
  const exp = Number(e.slice(k + 1));
  const exponentForm = () =>
    `${e
      .slice(0, k)
      .replace(/\.?0+$/, '')
      .replace('.', d)}E${exp}`;
  let s: string;
  if (fixed >= 0) {
    const v = round(a, fixed);
    // At 1e21 and above a fixed rendering would need an exponent (or hundreds of digits): show the
    // exponent form of the rounded value instead, which stays readable and cannot fail.
    if (!(v < 1e21)) return exponentForm();
    s = v.toFixed(fixed);
  } else {
    if (a >= 1e15 || a < 1e-9) return exponentForm();
    // exp is floor(log10 a), or one more when the rounding carries to a power of ten, which yields the same
    // digits; Math.log10 is not used as it rounds up just below powers of ten (log10(1000 - 2^-43) is 3).
    s = a.toFixed(Math.min(20, Math.max(0, sig - 1 - exp)));
    if (s.includes('.')) s = s.replace(/\.?0+$/, '');
  }
  const p = s.indexOf('.');
  const out =
    p < 0 ? groupInt(s, options.group) : groupInt(s.slice(0, p), options.group) + d + s.slice(p + 1);
  return r < 0 ? '-' + out : out;
}

/** x rounded to d decimals (default 0), halves away from zero; decimal halves such as 1.005 count as halves. */
export function round(x: number, d = 0): number {
  const f = pow10(d);
  const y = x * f;
  // From 2^51 on, the nudge would move y by half a unit or more and change whole digits (1e15 to one
  // decimal would gain 0.2); such values hold no decimal half lost to binary, so they round unnudged.
  if (!(Math.abs(y) < 2 ** 51)) return Math.abs(y) < 2 ** 52 ? Math.round(y) / f : x;
  // The nudge of one part in 2^52 lifts values stored just below a decimal half onto it.
  const u = x + (x >= 0 ? 1 : -1) * Number.EPSILON * Math.abs(x);
  return Math.round(u * f) / f;
}
