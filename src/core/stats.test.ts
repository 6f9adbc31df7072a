/*
 * Runs stats and quantile on short lists with known answers, then on reference datasets read from
 * a JSON file when the module loads. For each dataset, values returns the listed numbers or builds
 * them from a recipe, and stats summarises them. The mean and sdS must reach the accuracy that lre
 * measures, while the other fields must lie within a relative tolerance of the exact values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { quantile, stats } from './stats';

describe('stats', () => {
  test('a textbook list', () => {
    const r = stats([2, 4, 4, 4, 5, 5, 7, 9]);
    expect(r).toMatchObject({
      n: 8,
      sum: 40,
      mean: 5,
      median: 4.5,
      modes: [4],
      modeCount: 3,
      q1: 4,
      q3: 5.5,
    });
    expect(r.sdP).toBe(2);
    expect(r.sdS).toBeCloseTo(2.138089935299395, 15);
    expect(r).toMatchObject({ min: 2, max: 9, range: 7, iqr: 1.5 });
  });

  // toMatchObject compares just the fields listed in each row. For 1 to 4, q1 sits at position 3 ×
  // 0.25 = 0.75, so it is 1 + 0.75 = 1.75.
  test.each<[number[], Partial<ReturnType<typeof stats>>]>([
    [[1, 2, 3, 4], { modes: [], modeCount: 1, q1: 1.75, q3: 3.25 }],
    [[3, 1, 3, 1], { modes: [1, 3], modeCount: 2 }],
    [[7, NaN, Infinity], { n: 1, mean: 7, varS: NaN, sdS: NaN, varP: 0 }],
  ])('%j', (xs, want) => expect(stats(xs)).toMatchObject(want));

  test('no finite value is refused', () => {
    expect(outcome(() => stats([NaN, -Infinity]))).toEqual({ error: 'Enter some numbers' });
    expect(outcome(() => stats([]))).toEqual({ error: 'Enter some numbers' });
  });

  test('quantile interpolates between closest ranks', () => {
    // Position 4 × 0.1 = 0.4 falls between 10 and 20: 10 + 10 × 0.4 = 14.
    expect(quantile([10, 20, 30, 40, 50], 0.1)).toBe(14);
    expect(quantile([5], 0.75)).toBe(5);
  });
});

// The certified values of the reference datasets, with the accuracy a careful double implementation reaches.
interface NistCase {
  id: string;
  certified: { mean: string; sdS: string };
  input: {
    values?: number[];
    construct?: {
      first?: string;
      then_repeat?: string[];
      times?: number;
      pi_digits?: number;
      override_1_based?: Record<string, number>;
    };
  };
  exact: Record<string, string | number>;
}
const nist = JSON.parse(
  readFileSync(new URL('./testdata/nist-univariate.json', import.meta.url), 'utf8'),
) as {
  minimumLRE: Record<string, number>;
  cases: NistCase[];
};

/** The first n decimal digits of π (3, 1, 4, 1, 5, …), by Machin's formula in integers. */
function piDigits(n: number): number[] {
  // Ten guard digits absorb the error of the truncating bigint divisions; the final slice drops
  // them.
  const unit = 10n ** BigInt(n + 10);
  const arctanInv = (x: bigint): bigint => {
    let sum = 0n;
    let term = unit / x;
    // k runs 1, 3, 5, …: terms with k % 4 = 1 are added and the others subtracted, until term
    // truncates to 0.
    for (let k = 1n; term !== 0n; k += 2n) {
      sum += (k % 4n === 1n ? term : -term) / k;
      term /= x * x;
    }
    return sum;
  };
  const pi = 4n * (4n * arctanInv(5n) - arctanInv(239n));
  return [...pi.toString().slice(0, n)].map(Number);
}

function values(c: NistCase): number[] {
  if (c.input.values) return c.input.values;
  const k = c.input.construct!;
  if (k.pi_digits) {
    const d = piDigits(k.pi_digits);
    // Positions count from 1, so key 1 replaces d[0].
    for (const [pos, v] of Object.entries(k.override_1_based ?? {})) d[Number(pos) - 1] = v;
    return d;
  }
  const out = [Number(k.first)];
  for (let i = 0; i < k.times!; i++) out.push(...k.then_repeat!.map(Number));
  return out;
}

/**
 * Roughly the number of correct significant digits: 5.0005 against 5 has a relative error of
 * 0.0001, which gives 4. An exact match would give infinity, so it counts as 15.
 */
const lre = (got: number, want: string): number => {
  const w = Number(want);
  const e = Math.abs(got - w);
  return e === 0 ? 15 : -Math.log10(e / Math.abs(w));
};

describe('reference datasets', () => {
  const min = nist.minimumLRE;
  test.each(nist.cases.map((c) => [c.id, c] as const))('%s', (id, c) => {
    const r = stats(values(c));
    expect(r.n).toBe(Number(c.exact.n));
    expect(lre(r.mean, c.certified.mean)).toBeGreaterThanOrEqual(min.mean!);
    const sdMin =
      id === 'NumAcc3' ? min.sdS_NumAcc3! : id === 'NumAcc4' ? min.sdS_NumAcc4! : min.sdS_other_sets!;
    expect(lre(r.sdS, c.certified.sdS)).toBeGreaterThanOrEqual(sdMin);
    // The uncertified spreads carry the same input rounding as sdS (10000000.1 is not a double).
    const tol = Math.max(10 ** -sdMin, 1e-12);
    for (const key of ['sum', 'median', 'q1', 'q3', 'min', 'max', 'sdP', 'varS', 'varP'] as const) {
      const want = Number(c.exact[key]);
      // A variance is the square of a standard deviation, so its relative error is about twice as
      // large.
      const t = key.startsWith('sd') ? tol : key.startsWith('var') ? 2 * tol : 1e-12;
      expect(Math.abs(r[key] - want)).toBeLessThanOrEqual(t * Math.max(Math.abs(want), 1e-300));
    }
  });
});
