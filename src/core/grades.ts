// Grading scales, credit-weighted grade point averages and the score a final exam needs.
// Pure and never raising except `finalNeeded`: a grade that gives no points answers NaN and is left out.
import { CalcError } from './errors';

export type ScaleKey = 'us4' | 'in10' | 'pts' | 'pct';

export interface Scale {
  key: ScaleKey;
  name: string;
  /** The highest grade point, or null when the scale has none. */
  max: number | null;
  /** Grade labels with their points, best first; null when the grade is typed as a number. */
  grades: ReadonlyArray<readonly [label: string, points: number]> | null;
}

const scale = (key: ScaleKey, name: string, max: number | null, grades: Scale['grades']): Scale =>
  Object.freeze({ key, name, max, grades: grades && Object.freeze(grades) });

/** The grading scales, in the order the scale choice offers them. */
export const SCALES: readonly Scale[] = /* @__PURE__ */ Object.freeze([
  /* @__PURE__ */ scale('us4', '4.0 scale (A to F)', 4, [
    ['A+', 4],
    ['A', 4],
    ['A-', 3.7],
    ['B+', 3.3],
    ['B', 3],
    ['B-', 2.7],
    ['C+', 2.3],
    ['C', 2],
    ['C-', 1.7],
    ['D+', 1.3],
    ['D', 1],
    ['D-', 0.7],
    ['F', 0],
  ]),
  /* @__PURE__ */ scale('in10', '10-point scale (O to F)', 10, [
    ['O', 10],
    ['A+', 9],
    ['A', 8],
    ['B+', 7],
    ['B', 6],
    ['C', 5],
    ['P', 4],
    ['F', 0],
  ]),
  /* @__PURE__ */ scale('pts', 'Grade points (type them)', null, null),
  /* @__PURE__ */ scale('pct', 'Percentage marks', 100, null),
]);

/** The scale with key `key`, or undefined. */
export const scaleOf = (key: string): Scale | undefined => SCALES.find((s) => s.key === key);

/** A course of a term: its credits and its grade (a label on a lettered scale, a number otherwise). */
export interface Course {
  credits: number;
  grade: string | number;
}

/** Earlier results: the average so far and the credits it covers. */
export interface PrevRecord {
  gpa: number;
  credits: number;
}

export interface GpaResult {
  /** Credit-weighted average of the counted courses; NaN when none counted. */
  gpa: number;
  /** Credits counted. */
  credits: number;
  /** Courses counted. */
  courses: number;
  /** The average with the earlier results folded in; equal to `gpa` without them. */
  cumulative: number;
}

/**
 * The points of `grade` on the scale `scaleKey`: on a lettered scale the points of the label (matched
 * exactly, case included), else the number the grade is or starts with. NaN when it gives none.
 */
export function gradePoints(scaleKey: string, grade: string | number): number {
  const s = scaleOf(scaleKey);
  if (!s) return NaN;
  if (s.grades) {
    const hit = s.grades.find(([label]) => label === grade);
    return hit ? hit[1] : NaN;
  }
  return typeof grade === 'number' ? grade : parseFloat(String(grade));
}

/**
 * The credit-weighted average of `courses` on the scale `scaleKey`. A course counts only when its credits
 * are above 0 and its grade gives finite points. `prev` folds earlier results into `cumulative` when its
 * credits are above 0 and its average is finite.
 */
export function gpa(courses: readonly Course[], scaleKey: string, prev?: PrevRecord | null): GpaResult {
  let credits = 0;
  let points = 0;
  let count = 0;
  for (const c of courses) {
    const k = c.credits;
    const p = gradePoints(scaleKey, c.grade);
    if (!(k > 0) || !Number.isFinite(p)) continue;
    credits += k;
    points += k * p;
    count += 1;
  }
  const avg = credits > 0 ? points / credits : NaN;
  let cumulative = avg;
  if (prev && prev.credits > 0 && Number.isFinite(prev.gpa)) {
    cumulative = (points + prev.gpa * prev.credits) / (credits + prev.credits);
  }
  return { gpa: avg, credits, courses: count, cumulative };
}

/**
 * The score needed on a final worth `weightPct` percent of the grade to move from `current` to `target`
 * (both in percent). May be above 100 or below 0. Refuses a weight below 1 or above 100, as its message says.
 */
export function finalNeeded(current: number, target: number, weightPct: number): number {
  if (!(weightPct >= 1 && weightPct <= 100)) throw new CalcError('Final weight must be between 1 and 100%');
  const w = weightPct / 100;
  return (target - current * (1 - w)) / w;
}
