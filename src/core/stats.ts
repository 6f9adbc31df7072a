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
export function quantile(sorted: readonly number[], p: number): number {
  const pos = (sorted.length - 1) * p;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}

/** Neumaier's compensated sum, in the order given. */
function total(values: readonly number[], f: (x: number) => number): number {
  let s = 0;
  let c = 0;
  for (const v of values) {
    const x = f(v);
    const t = s + x;
    c += Math.abs(s) >= Math.abs(x) ? s - t + x : x - t + s;
    s = t;
  }
  return s + c;
}

/** Summary statistics of the finite values; refuses a list with none. */
export function stats(values: readonly number[]): StatsResult {
  const xs = values.filter(Number.isFinite);
  const n = xs.length;
  if (n === 0) throw new CalcError('Enter some numbers');
  const sorted = Float64Array.from(xs).sort();
  const sum = total(xs, (x) => x);
  const mean0 = sum / n;
  // One corrective step: the mean of the deviations from the rounded mean.
  const mean = mean0 + total(xs, (x) => x - mean0) / n;
  const dev = total(xs, (x) => x - mean);
  const squares = Math.max(0, total(xs, (x) => (x - mean) ** 2) - (dev * dev) / n);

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

  const list = Array.from(sorted);
  const q1 = quantile(list, 0.25);
  const q3 = quantile(list, 0.75);
  const varP = squares / n;
  const varS = n > 1 ? squares / (n - 1) : NaN;
  return {
    n,
    sum,
    mean,
    median: quantile(list, 0.5),
    modes,
    modeCount,
    min: list[0]!,
    max: list[n - 1]!,
    range: list[n - 1]! - list[0]!,
    varP,
    sdP: Math.sqrt(varP),
    varS,
    sdS: Math.sqrt(varS),
    q1,
    q3,
    iqr: q3 - q1,
  };
}
