// Decimals as typed: m × 10^e, m a whole number (a double while it is below 2^53 in size, a bigint beyond)
// with every digit typed, so a number of 40 digits keeps all 40. e is NaN for a double that came out of
// double arithmetic and has no shorter decimal form. The arithmetic on them is in ./value.

export interface Dec {
  readonly m: number | bigint;
  readonly e: number;
}

const SAFE = 9007199254740992; // 2 ** 53, written out: not every bundler drops unused arithmetic
/** 10^k for k 0 to 22, every one exact. */
export const TEN: readonly number[] = /* @__PURE__ */ Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

/** A double as it came out of double arithmetic: exact from here on when it is a whole number. */
const approx = (v: number): Dec => (Number.isSafeInteger(v) ? { m: v, e: 0 } : { m: v, e: NaN });

/**
 * A double as the shortest decimal that reads back as it (0.1 is 1 × 10^-1, not its binary expansion),
 * when that has a mantissa below 2^53; a double without one stays a double.
 */
export function fromNum(v: number): Dec {
  if (Number.isInteger(v) || v - v !== 0) return approx(v);
  for (let s = 1; s <= 22; s++) {
    const x = v * TEN[s];
    if (!(Math.abs(x) < SAFE)) break;
    const m = Math.round(x);
    if (m / TEN[s] === v) return { m, e: -s };
  }
  return approx(v);
}

/** A decimal numeral ("86251.76", "1.5E-9"), its form already checked, with all its digits. */
export function fromText(text: string): Dec {
  const [, int, frac, exp] = /^(\d*)\.?(\d*)(?:[eE]([+-]?\d+))?$/.exec(text) ?? ['', '0', '', ''];
  const m = BigInt(int + frac || '0');
  return { m: m < BigInt(SAFE) ? Number(m) : m, e: Number(exp ?? 0) - frac.length };
}
