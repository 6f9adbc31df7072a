// The points a graph's reader asks for: where a curve crosses zero, where it turns, where it meets the
// y axis and where two curves meet. Each is found from a row of samples across a range and then refined
// to the last digit a double holds, and written with the fewest digits that still name the same point.

/** A function of x as the graph draws it: not finite where it is undefined. */
export type GraphFn = (x: number) => number;

/** A point of the plane. */
export interface Pt {
  x: number;
  y: number;
}

/** Points of one kind found in a range: the first `most` of them refined, and how many there are in all. */
export interface Found {
  pts: Pt[];
  total: number;
}

/** The key points of one function over a range. */
export interface KeyPoints {
  roots: Found;
  maxima: Found;
  minima: Found;
  /** Where the curve meets the y axis, when x = 0 lies in the range and the value there is finite. */
  yAxis: Pt | null;
}

export interface FindOptions {
  /** Sample intervals across the range; points closer together than one interval may be missed. */
  n?: number;
  /** How many points of each kind are refined and given; the rest are only counted. */
  most?: number;
}

const EPS = 2.220446049250313e-16; // Number.EPSILON, written out so that every bundler can drop it
const GOLD = 0.6180339887498949;

interface Samples {
  xs: Float64Array;
  ys: Float64Array;
  /** The largest finite magnitude sampled, 1 when none is above 0: the scale of "close to zero". */
  scale: number;
}

function sampleRange(f: GraphFn, lo: number, hi: number, n: number): Samples {
  const xs = new Float64Array(n + 1);
  const ys = new Float64Array(n + 1);
  let scale = 0;
  for (let i = 0; i <= n; i++) {
    const x = i === n ? hi : lo + ((hi - lo) * i) / n;
    const y = f(x);
    xs[i] = x;
    ys[i] = y;
    if (y - y === 0 && Math.abs(y) > scale) scale = Math.abs(y);
  }
  return { xs, ys, scale: scale || 1 };
}

/** The number with the fewest significant digits that passes `ok`, trying from 1 digit up; else `x`. */
function shortest(x: number, ok: (r: number) => boolean): number {
  if (x === 0) return 0;
  for (let sig = 1; sig <= 17; sig++) {
    const r = Number(x.toPrecision(sig));
    if (ok(r)) return r === 0 ? 0 : r;
  }
  return x;
}

/**
 * The root of f between a and b, where f(a) and f(b) are finite with opposite signs, narrowed until the
 * two ends are neighbouring doubles (regula falsi with the Illinois step, halving where that stalls).
 * Null when the values grow rather than shrink on the way in: a pole (1/x at 0) or a jump (a step over 0).
 */
function rootIn(f: GraphFn, a: number, fa: number, b: number, fb: number, scale: number): number | null {
  const start = Math.min(Math.abs(fa), Math.abs(fb));
  const far = Math.max(Math.abs(fa), Math.abs(fb));
  let side = 0;
  for (let i = 0; i < 200; i++) {
    let m = (a * fb - b * fa) / (fb - fa);
    // Every third step halves, so a bracket that regula falsi only nibbles at still closes.
    if (!(m > a && m < b) || i % 3 === 2) m = a + (b - a) / 2;
    if (m <= a || m >= b) break;
    const fm = f(m);
    if (fm === 0) return shortest(m, (r) => f(r) === 0);
    // Not finite, or well above both ends: a pole, seen without closing in on it.
    if (!(fm - fm === 0) || Math.abs(fm) > 4 * far) return null;
    if (fm < 0 === fa < 0) {
      [a, fa] = [m, fm];
      if (side === -1) fb /= 2;
      side = -1;
    } else {
      [b, fb] = [m, fm];
      if (side === 1) fa /= 2;
      side = 1;
    }
  }
  const [va, vb] = [f(a), f(b)];
  const end = Math.min(Math.abs(va), Math.abs(vb));
  if (!(end <= start * 1e-3 || end <= scale * 1e-12)) return null;
  const best = Math.abs(va) <= Math.abs(vb) ? a : b;
  return shortest(best, (r) => r >= a && r <= b);
}

/**
 * The highest point of f between a and b (the lowest when `sign` is −1), by Brent's search: parabolas
 * through the last three points, golden sections where they step badly. Then the shortest number near it
 * whose value is as high to the last bit. The search gives x only to about half a double's digits, as a
 * turning point's value hardly changes near it; the shortest number closes the rest.
 */
function turnIn(f: GraphFn, a: number, b: number, sign: 1 | -1): Pt {
  // Brent's method minimises; the value is turned over for a maximum, and a missing value is no minimum.
  const g = (x: number) => {
    const y = f(x);
    return y - y === 0 ? -sign * y : Infinity;
  };
  const width = b - a;
  const C = 1 - GOLD;
  let x = a + C * width;
  let w = x;
  let v = x;
  let fx = g(x);
  let fw = fx;
  let fv = fx;
  let d = 0;
  let e = 0;
  for (let i = 0; i < 100; i++) {
    const m = (a + b) / 2;
    const tol = Math.sqrt(EPS) * Math.abs(x) + 1e-10 * width;
    if (Math.abs(x - m) <= 2 * tol - (b - a) / 2) break;
    let u: number;
    let golden = true;
    if (Math.abs(e) > tol) {
      let r = (x - w) * (fx - fv);
      let q = (x - v) * (fx - fw);
      let p = (x - v) * q - (x - w) * r;
      q = 2 * (q - r);
      if (q > 0) p = -p;
      q = Math.abs(q);
      r = e;
      e = d;
      if (Math.abs(p) < Math.abs(0.5 * q * r) && p > q * (a - x) && p < q * (b - x)) {
        d = p / q;
        u = x + d;
        if (u - a < 2 * tol || b - u < 2 * tol) d = x < m ? tol : -tol;
        golden = false;
      }
    }
    if (golden) {
      e = (x < m ? b : a) - x;
      d = C * e;
    }
    u = x + (Math.abs(d) >= tol ? d : d > 0 ? tol : -tol);
    const fu = g(u);
    if (fu <= fx) {
      if (u < x) b = x;
      else a = x;
      [v, fv, w, fw, x, fx] = [w, fw, x, fx, u, fu];
    } else {
      if (u < x) a = u;
      else b = u;
      if (fu <= fw || w === x) [v, fv, w, fw] = [w, fw, u, fu];
      else if (fu <= fv || v === x || v === w) [v, fv] = [u, fu];
    }
  }
  const best = -fx;
  // As far as the search can be off, and as much as rounding can raise a value.
  const near = Math.max(1e-6 * width, 4 * Math.sqrt(EPS) * Math.abs(x));
  const slack = EPS * Math.abs(best);
  const ok = (r: number) => Math.abs(r - x) <= near && -g(r) >= best - slack;
  const r = ok(0) ? 0 : shortest(x, ok);
  return { x: r, y: f(r) };
}

interface Scan {
  roots: Found;
  maxima: Found;
  minima: Found;
}

const fin = (y: number | undefined): y is number => y !== undefined && y - y === 0;

/** Roots and turning points of f from its samples; a turning point that touches zero is a root too. */
function scan(f: GraphFn, s: Samples, most: number, lo: number, hi: number): Scan {
  const { xs, ys, scale } = s;
  const n = xs.length - 1;
  const roots: number[] = [];
  const maxima: Pt[] = [];
  const minima: Pt[] = [];
  let rootCount = 0;
  let maxCount = 0;
  let minCount = 0;
  const addRoot = (x: number | null) => {
    if (x === null) return;
    rootCount++;
    if (roots.length < most) roots.push(x);
  };
  for (let i = 0; i <= n; i++) {
    const y = ys[i]!;
    if (!fin(y)) continue;
    const prev = i > 0 ? ys[i - 1] : undefined;
    const next = i < n ? ys[i + 1] : undefined;
    // A sample that is exactly zero between values that are not: a root on the sample itself. A run of
    // zeros is a flat stretch, which has no single root to name.
    if (y === 0) {
      if (prev !== 0 && next !== 0) addRoot(xs[i]!);
    } else if (fin(next) && next !== 0 && next < 0 !== y < 0) {
      if (roots.length < most) addRoot(rootIn(f, xs[i]!, y, xs[i + 1]!, next, scale));
      else {
        // Only counted: a quick look tells a root (small in between) from a pole (large in between).
        const m = (xs[i]! * next - xs[i + 1]! * y) / (next - y);
        const fm = f(m);
        if (fin(fm) && Math.abs(fm) < Math.min(Math.abs(y), Math.abs(next))) rootCount++;
      }
    }
    // A turning point: a sample above (below) both neighbours, or a pair of equal samples above (below)
    // theirs; three or more equal samples are a flat stretch.
    if (!fin(prev) || i === n) continue;
    let j = i;
    if (ys[i + 1] === y) j = i + 1;
    const after = ys[j + 1];
    if (j >= n || !fin(after)) continue;
    const kind = prev < y && after < y ? 1 : prev > y && after > y ? -1 : 0;
    if (!kind) continue;
    if (kind === 1) maxCount++;
    else minCount++;
    const list = kind === 1 ? maxima : minima;
    if (list.length >= most) continue;
    const p = turnIn(f, xs[i - 1]!, xs[j + 1]!, kind);
    // Far beyond its neighbours it is no turning point but the foot of a pole (1/x² near 0).
    const rise = Math.abs(y - (kind === 1 ? Math.min(prev, after) : Math.max(prev, after)));
    if (!fin(p.y) || Math.abs(p.y - y) > 4 * rise + 1e-12 * scale) {
      if (kind === 1) maxCount--;
      else minCount--;
      continue;
    }
    list.push(p);
    // Touching zero without crossing it: x² at 0.
    if (p.y !== 0 && Math.abs(p.y) > 1e-12 * scale) continue;
    const near = roots.some((r) => Math.abs(r - p.x) <= (hi - lo) * 1e-9);
    if (!near) addRoot(p.x);
  }
  roots.sort((a, b) => a - b);
  const inRange = (x: number) => x >= lo && x <= hi;
  return {
    roots: { pts: roots.filter(inRange).map((x) => ({ x, y: 0 })), total: rootCount },
    maxima: { pts: maxima, total: maxCount },
    minima: { pts: minima, total: minCount },
  };
}

/**
 * Roots, maxima, minima and the y-axis point of f for x from lo to hi. Roots where the curve only touches
 * zero (x² at 0) are found with the rest; poles, jumps over zero and flat stretches are not roots.
 */
export function keyPoints(f: GraphFn, lo: number, hi: number, opts: FindOptions = {}): KeyPoints {
  return graphPoints([f], lo, hi, opts).each[0]!;
}

function meeting(f: GraphFn, g: GraphFn, s: Samples, most: number, lo: number, hi: number): Found {
  const { roots } = scan((x) => f(x) - g(x), s, most, lo, hi);
  const pts = roots.pts.map(({ x }) => ({ x, y: f(x) })).filter((p) => fin(p.y));
  return { pts, total: roots.total - (roots.pts.length - pts.length) };
}

/** Where f and g meet for x from lo to hi, including where they only touch; y is f's value there. */
export function crossings(f: GraphFn, g: GraphFn, lo: number, hi: number, opts: FindOptions = {}): Found {
  const { n = 200, most = 6 } = opts;
  const h = (x: number) => f(x) - g(x);
  return meeting(f, g, sampleRange(h, lo, hi, n), most, lo, hi);
}

/** The key points of each of several functions (null for none) and where each pair meets. */
export interface GraphPoints {
  each: Array<KeyPoints | null>;
  /** For each pair i < j of functions, where they meet. */
  meets: Array<{ i: number; j: number; found: Found }>;
}

/** `keyPoints` of every function and `crossings` of every pair, sampling each function only once. */
export function graphPoints(
  fs: ReadonlyArray<GraphFn | null>,
  lo: number,
  hi: number,
  opts: FindOptions = {},
): GraphPoints {
  const { n = 200, most = 6 } = opts;
  const samples = fs.map((f) => (f ? sampleRange(f, lo, hi, n) : null));
  const each = fs.map((f, i) => {
    const s = samples[i];
    if (!f || !s) return null;
    const y0 = lo <= 0 && hi >= 0 ? f(0) : NaN;
    return { ...scan(f, s, most, lo, hi), yAxis: fin(y0) ? { x: 0, y: y0 } : null };
  });
  const meets: GraphPoints['meets'] = [];
  fs.forEach((f, i) => {
    fs.forEach((g, j) => {
      const [a, b] = [samples[i], samples[j]];
      if (!f || !g || j <= i || !a || !b) return;
      const ys = new Float64Array(a.ys.length);
      let scale = 0;
      for (let k = 0; k < ys.length; k++) {
        const d = a.ys[k]! - b.ys[k]!;
        ys[k] = d;
        if (d - d === 0 && Math.abs(d) > scale) scale = Math.abs(d);
      }
      meets.push({ i, j, found: meeting(f, g, { xs: a.xs, ys, scale: scale || 1 }, most, lo, hi) });
    });
  });
  return { each, meets };
}
