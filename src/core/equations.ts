// The quadratic and linear-system solvers. Pure, in doubles.
// The quadratic uses the cancellation-free root form, so b² ≫ 4ac keeps its small root.
import { CalcError } from './errors';

/**
 * The key that is present tells the shapes apart: linear, double or complex, and none of these for
 * two real roots, which come larger first.
 */
export type QuadraticResult =
  | { linear: true; roots: [number] }
  | { D: 0; double: true; roots: [number]; vertex: [number, number] }
  | { D: number; roots: [number, number]; vertex: [number, number] }
  | { D: number; complex: { re: number; im: number }; vertex: [number, number] };

/** Solves a x² + b x + c = 0; a = 0 falls back to the linear root. */
export function quadratic(a: number, b: number, c: number): QuadraticResult {
  if (![a, b, c].every(Number.isFinite)) throw new CalcError('Enter a, b and c');
  if (a === 0) {
    if (b === 0) throw new CalcError(c === 0 ? 'Every x works (0 = 0)' : 'No solution: a and b are both 0');
    return { linear: true, roots: [-c / b] };
  }
  const D = b * b - 4 * a * c;
  const vertex: [number, number] = [-b / (2 * a), c - (b * b) / (4 * a)];
  // The tolerance is relative to the two terms that cancel. For 1, -0.2, 0.01 both are about 0.04,
  // so a D within about 4e-14 of 0 counts as 0.
  if (Math.abs(D) <= 1e-12 * Math.max(b * b, Math.abs(4 * a * c), 1e-300)) {
    return { D: 0, double: true, roots: [vertex[0]], vertex };
  }
  if (D > 0) {
    // b and the square root are added with the same sign, so they cannot cancel. The other root
    // follows from the product of the roots, c / a, as c / q.
    const q = -0.5 * (b + (b >= 0 ? 1 : -1) * Math.sqrt(D));
    const r1 = q / a;
    const r2 = q === 0 ? -q / a : c / q;
    return { D, roots: r1 >= r2 ? [r1, r2] : [r2, r1], vertex };
  }
  return { D, complex: { re: vertex[0], im: Math.sqrt(-D) / (2 * Math.abs(a)) }, vertex };
}

/** Solves A x = b for n unknowns by Gaussian elimination with partial pivoting. */
export function solveLinear(A: readonly (readonly number[])[], b: readonly number[]): number[] {
  const n = b.length;
  // The rows are copied, so swaps and elimination leave the caller's arrays alone. The right side
  // becomes column n and takes part in each row operation.
  const m = A.map((row, i) => [...row, b[i]!]);
  if (m.length !== n || m.some((row) => row.length !== n + 1 || !row.every(Number.isFinite))) {
    throw new CalcError('Fill in every number');
  }
  const scale = Math.max(...m.flat().map(Math.abs));
  for (let col = 0; col < n; col++) {
    let p = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r]![col]!) > Math.abs(m[p]![col]!)) p = r;
    // The limit scales with the largest entry, right side included. Rows 1, 2 and 2, 4 leave 0 as
    // the second pivot and are refused here, before anything divides by it.
    if (!(Math.abs(m[p]![col]!) > 1e-12 * scale)) {
      throw new CalcError(
        'No single solution: the equations are parallel, the same, or depend on each other',
      );
    }
    [m[col], m[p]] = [m[p]!, m[col]!];
    const pivot = m[col]!;
    for (let r = col + 1; r < n; r++) {
      const row = m[r]!;
      const f = row[col]! / pivot[col]!;
      for (let k = col; k <= n; k++) row[k] = row[k]! - f * pivot[k]!;
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let i = n - 1; i >= 0; i--) {
    const row = m[i]!;
    let s = row[n]!;
    for (let k = i + 1; k < n; k++) s -= row[k]! * x[k]!;
    x[i] = s / row[i]!;
  }
  const tiny = 1e-13 * Math.max(scale, 1);
  return x.map((v) => (Math.abs(v) < tiny ? 0 : v));
}
