// Reading and summarising a statistics list, the part of the Statistics tool that may run off the main
// thread (./stats.worker.ts) for long lists. Imports only the core, so a worker can load it alone.
import { CalcError, GROUPS, parseNum, stats, type StatsResult } from '../core';

/** What the screen draws from a list: the summary (null without numbers), the parts skipped, the digits. */
export interface Summary {
  r: StatsResult | null;
  /** The first six parts that are not numbers, and how many there are in all. */
  skipped: string[];
  skippedCount: number;
  /** Significant digits that show the values' middle and ends apart: 10, or more for long typed values. */
  sig: number;
}

// A keystroke changes one part of a long pasted list: the others are read from here, not parsed again.
const memo = new Map<string, number>();
let memoStyle = '';

/** The numbers of a list in order, and the parts that are not numbers, in the grouping style `group`. */
export function splitNums(text: string, group: string): { nums: number[]; skipped: string[] } {
  const comma = Object.hasOwn(GROUPS, group) && GROUPS[group as keyof typeof GROUPS].d === ',';
  const parts = String(text).split(comma ? /[\s;]+/ : /[\s,;]+/);
  if (memoStyle !== group || memo.size > 200_000) {
    memo.clear();
    memoStyle = group;
  }
  const nums: number[] = [];
  const skipped: string[] = [];
  for (const p of parts) {
    if (!p) continue;
    let x = memo.get(p);
    if (x === undefined) memo.set(p, (x = parseNum(p, group)));
    if (Number.isFinite(x)) nums.push(x);
    else skipped.push(p);
  }
  return { nums, skipped };
}

/** Significant digits of the shortest decimal text of x ("1000000000000001" has 16). */
const digitsOf = (x: number): number => {
  const m = x.toExponential().split('e')[0]!.replace(/^-/, '').replace('.', '');
  return m.replace(/0+$/, '').length || 1;
};

/**
 * The summary of a list. Middle values (mean, median, quartiles) of long values need a digit more than
 * the longest typed value, so 1000000000000001, …002, …003 show apart; at most 17, all a double holds.
 */
export function summarise(text: string, group: string): Summary {
  const { nums, skipped } = splitNums(text, group);
  let typed = 0;
  for (const x of nums) typed = Math.max(typed, digitsOf(x));
  let r: StatsResult | null = null;
  try {
    r = nums.length ? stats(nums) : null;
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
  }
  return {
    r,
    skipped: skipped.slice(0, 6),
    skippedCount: skipped.length,
    sig: Math.min(17, Math.max(10, typed + 1)),
  };
}
