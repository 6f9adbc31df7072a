// Descriptive statistics of a list of numbers. Pure.
// Sums are compensated and the variance is two-pass with a correction term, so stiff data such as
// 10000000.1, 10000000.2, 10000000.3 keep their small spread.
import { CalcError } from './errors';

export interface StatsResult {
  n: number;
  sum: number;
  mean: number;
  median: number;
  /** Every most frequent value, ascending; empty when no value repeats. */
  modes: number[];
  modeCount: number;
  min: number;
  max: number;
  range: number;
  varP: number;
  sdP: number;
  /** NaN for a single value. */
  varS: number;
  sdS: number;
  q1: number;
  q3: number;
  iqr: number;
}

/** Linear interpolation between closest ranks of an ascending list (inclusive quartiles); p from 0 to 1. */
export function quantile(sorted: ArrayLike<number>, p: number): number {
  const pos = (sorted.length - 1) * p;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}

/** Neumaier's compensated sum of x − shift over the values, in the order given. */
function total(values: readonly number[], shift: number): number {
  let s = 0;
  let c = 0;
  for (let i = 0; i < values.length; i++) {
    const x = values[i]! - shift;
    const t = s + x;
    c += Math.abs(s) >= Math.abs(x) ? s - t + x : x - t + s;
    s = t;
  }
  return s + c;
}

/** Summary statistics of the finite values; refuses a list with none. */
export function stats(values: readonly number[]): StatsResult {
  const xs = values.every(Number.isFinite) ? values : values.filter(Number.isFinite);
  const n = xs.length;
  if (n === 0) throw new CalcError('Enter some numbers');
  const sorted = Float64Array.from(xs).sort();
  const sum = total(xs, 0);
  const mean0 = sum / n;
  // One corrective step: the mean of the deviations from the rounded mean.
  const mean = mean0 + total(xs, mean0) / n;
  // Deviations and their squares in one pass, each sum compensated.
  let dev = 0;
  let dc = 0;
  let sq = 0;
  let sc = 0;
  for (let i = 0; i < n; i++) {
    const d = xs[i]! - mean;
    let t = dev + d;
    dc += Math.abs(dev) >= Math.abs(d) ? dev - t + d : d - t + dev;
    dev = t;
    const d2 = d * d;
    t = sq + d2;
    sc += sq >= d2 ? sq - t + d2 : d2 - t + sq;
    sq = t;
  }
  dev += dc;
  const squares = Math.max(0, sq + sc - (dev * dev) / n);

  let modeCount = 0;
  let modes: number[] = [];
  for (let i = 0; i < n;) {
    let j = i;
    while (j < n && sorted[j] === sorted[i]) j++;
    const count = j - i;
    if (count > modeCount) {
      modeCount = count;
      modes = [sorted[i]!];
    } else if (count === modeCount) modes.push(sorted[i]!);
    i = j;
  }
  if (modeCount < 2) modes = [];

  const q1 = quantile(sorted, 0.25);
  const q3 = quantile(sorted, 0.75);
  const varP = squares / n;
  const varS = n > 1 ? squares / (n - 1) : NaN;
  return {
    n,
    sum,
    mean,
    median: quantile(sorted, 0.5),
    modes,
    modeCount,
    min: sorted[0]!,
    max: sorted[n - 1]!,
    range: sorted[n - 1]! - sorted[0]!,
    varP,
    sdP: Math.sqrt(varP),
    varS,
    sdS: Math.sqrt(varS),
    q1,
    q3,
    iqr: q3 - q1,
  };
}
