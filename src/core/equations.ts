// The quadratic and linear-system solvers. Pure, in doubles.
// Both scale their coefficients by powers of two first (exact), so no size of number overflows or loses
// digits on the way: the quadratic's discriminant is computed with its products' rounding errors kept.
import { CalcError } from './errors';
import { exp2Of, scale2, wideValue, type Wide } from './wide';

/** The discriminant and the vertex's y exactly as computed; the plain numbers may overflow where these do not. */
export interface QuadWide {
  D: Wide;
  vertexY: Wide;
}

export type QuadraticResult =
  | { linear: true; roots: [number] }
  | { D: 0; double: true; roots: [number]; vertex: [number, number]; wide: QuadWide }
  | { D: number; roots: [number, number]; vertex: [number, number]; wide: QuadWide }
  | { D: number; complex: { re: number; im: number }; vertex: [number, number]; wide: QuadWide };

const TOO_LARGE = 'The result is too large';

/** Splits a double into two halves of 26 bits (Veltkamp), so products of halves are exact. */
function split(a: number): [number, number] {
  const c = 134217729 * a; // 2^27 + 1
  const hi = c - (c - a);
  return [hi, a - hi];
}

/** The rounding error of the product a × b (Dekker): a × b exactly equals fl(a × b) + the answer. */
function productError(a: number, b: number, p: number): number {
  const [ah, al] = split(a);
  const [bh, bl] = split(b);
  return ah * bh - p + ah * bl + al * bh + al * bl;
}

/**
 * Solves a x² + b x + c = 0; a = 0 falls back to the linear root. The discriminant is a double root's when
 * it lies within what rounding the typed coefficients to doubles could move it (one unit in the last
 * place of b² + |4ac|), so (x − 0.1)² has one root while x² − 2x + 0.999999999999999 has two.
 * Refuses "The result is too large" when a root lies beyond the double range.
 */
export function quadratic(a: number, b: number, c: number): QuadraticResult {
  if (![a, b, c].every(Number.isFinite)) throw new CalcError('Enter a, b and c');
  if (a === 0) {
    if (b === 0) throw new CalcError(c === 0 ? 'Every x works (0 = 0)' : 'No solution: a and b are both 0');
    const root = -c / b;
    if (!Number.isFinite(root)) throw new CalcError(TOO_LARGE);
    return { linear: true, roots: [root] };
  }
  // x = 2^k·y brings a and c to one size; dividing all by 2^m brings the largest near 1.
  const [ea, eb, ec] = [exp2Of(a), exp2Of(b), exp2Of(c)];
  const k = c === 0 ? 0 : Math.round((ec - ea) / 2);
  const m = Math.max(ea + 2 * k, eb + k, ec);
  const A = scale2(a, 2 * k - m);
  const B = scale2(b, k - m);
  const C = scale2(c, -m);
  // Only when b outweighs a and c by more than the double range can A leave it: so do the roots.
  if (!(Math.abs(A) >= 2 ** -1022)) throw new CalcError(TOO_LARGE);
  const bb = B * B;
  const ac4 = 4 * A * C;
  const Ds = bb - ac4 + (productError(B, B, bb) - productError(4 * A, C, ac4));
  const near = Number.EPSILON * (bb + Math.abs(ac4));
  const wide: QuadWide = {
    D: { m: Math.abs(Ds) <= near ? 0 : Ds, e: 2 * (m - k) },
    vertexY: { m: Math.abs(Ds) <= near ? 0 : -Ds / (4 * A), e: m },
  };
  const D = wideValue(wide.D);
  const vertex: [number, number] = [scale2(-B / (2 * A), k), wideValue(wide.vertexY)];
  const out = (...xs: number[]): void => {
    if (!xs.every(Number.isFinite)) throw new CalcError(TOO_LARGE);
  };
  if (Math.abs(Ds) <= near) {
    out(vertex[0]);
    return { D: 0, double: true, roots: [vertex[0]], vertex, wide };
  }
  if (Ds > 0) {
    const q = -0.5 * (B + (B >= 0 ? 1 : -1) * Math.sqrt(Ds));
    const r1 = scale2(q / A, k);
    const r2 = scale2(C / q, k);
    out(r1, r2);
    return { D, roots: r1 >= r2 ? [r1, r2] : [r2, r1], vertex, wide };
  }
  const im = scale2(Math.sqrt(-Ds) / (2 * Math.abs(A)), k);
  out(vertex[0], im);
  return { D, complex: { re: vertex[0], im }, vertex, wide };
}

const NONE = 'No single solution: the equations are parallel, the same, or depend on each other';
/** The largest condition number (coefficients scaled) for which the system counts as having one solution. */
const COND_MAX = 1e12;

/** The LU factors of a square matrix with partial pivoting, in place; false when a pivot is exactly 0. */
function factor(m: number[][], perm: number[]): boolean {
  const n = m.length;
  for (let col = 0; col < n; col++) {
    let p = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r]![col]!) > Math.abs(m[p]![col]!)) p = r;
    if (m[p]![col] === 0) return false;
    [m[col], m[p]] = [m[p]!, m[col]!];
    [perm[col], perm[p]] = [perm[p]!, perm[col]!];
    const pivot = m[col]!;
    for (let r = col + 1; r < n; r++) {
      const row = m[r]!;
      const f = row[col]! / pivot[col]!;
      row[col] = f;
      for (let j = col + 1; j < n; j++) row[j] = row[j]! - f * pivot[j]!;
    }
  }
  return true;
}

/** Solves with the factors of `factor`: rows in `perm` order, forward, then back substitution. */
function substitute(lu: number[][], perm: number[], rhs: readonly number[]): number[] {
  const n = lu.length;
  const y = perm.map((i) => rhs[i]!);
  for (let i = 1; i < n; i++) for (let j = 0; j < i; j++) y[i] = y[i]! - lu[i]![j]! * y[j]!;
  for (let i = n - 1; i >= 0; i--) {
    let s = y[i]!;
    for (let j = i + 1; j < n; j++) s -= lu[i]![j]! * y[j]!;
    y[i] = s / lu[i]![i]!;
  }
  return y;
}

const rowNorm = (rows: readonly (readonly number[])[]): number =>
  Math.max(...rows.map((r) => r.reduce((s, v) => s + Math.abs(v), 0)));

/**
 * Solves A x = b for n unknowns. Each equation is scaled by its own coefficients and each unknown by its
 * column (powers of two, exact), so neither a large right-hand side nor the units of one unknown decide
 * the outcome; the system has a single solution when that scaled matrix's condition number is below
 * 10^12. Elimination pivots partially, one step of refinement follows, and a value that lies within its
 * own rounding error of 0 is reported as 0. Refuses "The result is too large" for a solution past the
 * double range.
 */
export function solveLinear(A: readonly (readonly number[])[], b: readonly number[]): number[] {
  const n = b.length;
  if (
    A.length !== n ||
    A.some((row) => row.length !== n || !row.every(Number.isFinite)) ||
    !b.every(Number.isFinite)
  ) {
    throw new CalcError('Fill in every number');
  }
  const rowE = A.map((row) => Math.max(...row.map(exp2Of)));
  if (!rowE.every(Number.isFinite)) throw new CalcError(NONE);
  const R = A.map((row, i) => row.map((v) => scale2(v, -rowE[i]!)));
  const colE = Array.from({ length: n }, (_, j) => Math.max(...R.map((row) => exp2Of(row[j]!))));
  if (!colE.every(Number.isFinite)) throw new CalcError(NONE);
  const M = R.map((row) => row.map((v, j) => scale2(v, -colE[j]!)));
  const rhs = b.map((v, i) => scale2(v, -rowE[i]!));
  if (!rhs.every(Number.isFinite)) throw new CalcError(TOO_LARGE);
  const lu = M.map((row) => [...row]);
  const perm = Array.from({ length: n }, (_, i) => i);
  if (!factor(lu, perm)) throw new CalcError(NONE);
  const unit = (j: number) => Array.from({ length: n }, (_, i) => (i === j ? 1 : 0));
  const invCols = Array.from({ length: n }, (_, j) => substitute(lu, perm, unit(j)));
  const inv = M.map((_, i) => invCols.map((col) => col[i]!));
  if (!(rowNorm(M) * rowNorm(inv) < COND_MAX)) throw new CalcError(NONE);
  const y = substitute(lu, perm, rhs);
  const residual = M.map((row, i) => row.reduce((s, v, j) => s - v * y[j]!, rhs[i]!));
  const fix = substitute(lu, perm, residual);
  const refined = y.map((v, j) => v + fix[j]!);
  // Each value's rounding error: a few units of the last place of |M⁻¹|·(|M|·|y| + |rhs|).
  const load = M.map((row, i) => row.reduce((s, v, j) => s + Math.abs(v * refined[j]!), Math.abs(rhs[i]!)));
  const x = refined.map((v, j) => {
    const err = 4 * n * Number.EPSILON * inv[j]!.reduce((s, w, i) => s + Math.abs(w) * load[i]!, 0);
    return Math.abs(v) <= err ? 0 : scale2(v, -colE[j]!);
  });
  if (!x.every(Number.isFinite)) throw new CalcError(TOO_LARGE);
  return x;
}
