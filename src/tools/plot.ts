// The graph's geometry: the view, grid steps, and the pen path of a curve over the pixel columns.
// Pure, so the drawing rules can be checked as path commands rather than as pixels.

/**
 * The part of the plane on show: the centre and the width in graph units, and `yr`, how many units up one
 * unit across is drawn as (1 unless y is scaled apart from x).
 */
export interface View {
  cx: number;
  cy: number;
  span: number;
  yr?: number;
}

export const SPAN_MIN = 0.0001;
export const SPAN_MAX = 1_000_000;
export const DEFAULT_VIEW: Readonly<Required<View>> = Object.freeze({ cx: 0, cy: 0, span: 20, yr: 1 });
const YR_MIN = 1e-6;
const YR_MAX = 1e6;

/** The span held within its bounds; anything that is not a number goes back to the default. */
export function holdSpan(span: number): number {
  if (!Number.isFinite(span) || span <= 0) return DEFAULT_VIEW.span;
  return Math.min(SPAN_MAX, Math.max(SPAN_MIN, span));
}

/** The y scale held within its bounds; anything that is not a number goes back to 1. */
export function holdYr(yr: number): number {
  if (!Number.isFinite(yr) || yr <= 0) return 1;
  return Math.min(YR_MAX, Math.max(YR_MIN, yr));
}

/** A view safe to draw: finite centre, span and y scale within bounds. */
export function safeView(v: { cx?: unknown; cy?: unknown; span?: unknown; yr?: unknown }): Required<View> {
  const num = (x: unknown, d: number) => (typeof x === 'number' && Number.isFinite(x) ? x : d);
  return {
    cx: num(v.cx, 0),
    cy: num(v.cy, 0),
    span: holdSpan(num(v.span, DEFAULT_VIEW.span)),
    yr: holdYr(num(v.yr, 1)),
  };
}

/** The visible ranges of a view on a plot w × h pixels: x from x0 to x1 and y from y0 to y1. */
export function ranges(v: View, w: number, h: number): { x0: number; x1: number; y0: number; y1: number } {
  const half = v.span / 2;
  const up = ((h / w) * v.span * (v.yr ?? 1)) / 2;
  return { x0: v.cx - half, x1: v.cx + half, y0: v.cy - up, y1: v.cy + up };
}

/** The view that shows x from x0 to x1 and y from y0 to y1 on a plot w × h pixels; null unless both run upward. */
export function windowView(
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  w: number,
  h: number,
): View | null {
  if (![x0, x1, y0, y1].every(Number.isFinite) || !(x1 > x0) || !(y1 > y0)) return null;
  const span = holdSpan(x1 - x0);
  return { cx: (x0 + x1) / 2, span, cy: (y0 + y1) / 2, yr: holdYr(((y1 - y0) / h) * (w / span)) };
}

/**
 * The y centre and scale that fit the curves over the view's x range, with a tenth to spare: the values
 * from the 2nd to the 98th hundredth, so a pole (tan's) does not flatten the rest. Null without values.
 */
export function fitY(fs: ReadonlyArray<(x: number) => number>, v: View, w: number, h: number) {
  const { x0, x1 } = ranges(v, w, h);
  const ys: number[] = [];
  const n = Math.max(2, Math.round(w / 2));
  for (const f of fs) {
    for (let i = 0; i <= n; i++) {
      const y = f(x0 + ((x1 - x0) * i) / n);
      if (Number.isFinite(y)) ys.push(y);
    }
  }
  if (!ys.length) return null;
  ys.sort((a, b) => a - b);
  const lo = ys[Math.floor((ys.length - 1) * 0.02)]!;
  const hi = ys[Math.ceil((ys.length - 1) * 0.98)]!;
  const pad = (hi - lo) * 0.05 || Math.max(1, Math.abs(lo)) * 0.5;
  const view = windowView(x0, x1, lo - pad, hi + pad, w, h);
  return view && { cy: view.cy, yr: view.yr! };
}

/** A round grid step for a span: 1, 2 or 5 times a power of ten, about an eighth of the span. */
export function gridStep(span: number): number {
  const raw = span / 8;
  const p = 10 ** Math.floor(Math.log10(raw));
  const f = raw / p;
  return p * (f < 1.5 ? 1 : f < 3.5 ? 2 : f < 7.5 ? 5 : 10);
}

/** The multiples of `step` from `lo` to `hi`. Each is computed as k × step, so no error piles up. */
export function gridValues(lo: number, hi: number, step: number): number[] {
  const out: number[] = [];
  for (let k = Math.ceil(lo / step); k * step <= hi && out.length < 1000; k++) out.push(k * step);
  return out;
}

/** Pen commands of a curve: move to a point, or draw a line to it. */
export type PenCmd = ['M' | 'L', number, number];

/** A step between two samples this many pixels high, or less, is drawn as a straight line. */
const FLAT_PX = 2;
/** How often a pixel column may be halved to follow a steep stretch before a jump is searched for. */
const STEEP_DEPTH = 6;
/** Halvings that close in on a jump or the end of the domain: down to the last digit of x. */
const SEARCH_STEPS = 1100;

/**
 * The curve of f across a plot w × h pixels, sampled adaptively: one sample per pixel column, and more
 * where neighbours lie far apart vertically, until each step is at most two pixels high. A step that stays
 * tall however close its samples come is a jump (floor's steps, tan's poles): the pen lifts there. Where
 * f stops being finite (1/x at 0, sqrt and ln below 0) the domain's end is closed in on, so a curve that
 * heads off the plot runs to its edge. The search halves x itself, so ln(x) is followed down to x = 1E-300
 * if need be. Points are held between −3h and 4h, well off the plot, so lines leave it at the right place.
 * Each curve costs some (w + 1) samples, and a few dozen more per jump.
 */
export function curvePath(f: (x: number) => number, view: View, w: number, h: number): PenCmd[] {
  const out: PenCmd[] = [];
  tracePath(f, view, w, h, {
    moveTo: (x, y) => out.push(['M', x, y]),
    lineTo: (x, y) => out.push(['L', x, y]),
  });
  return out;
}

/** Where a curve's pen goes: a canvas path, or a list of pen commands. */
export interface Pen {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/** `curvePath` handed straight to a pen (a canvas path), command by command, with no list in between. */
export function tracePath(f: (x: number) => number, view: View, w: number, h: number, pen: Pen): void {
  const { cx, cy } = view;
  const ppu = w / view.span;
  const ppuY = ppu / (view.yr ?? 1);
  const xAt = (px: number): number => cx + (px - w / 2) / ppu;
  const sample = (x: number): number => {
    const y = f(x);
    return Number.isFinite(y) ? h / 2 - (y - cy) * ppuY : NaN;
  };
  let down = false;
  // Steep stretches may take at most this many extra samples in all; jumps and domain ends are apart.
  let budget = 8 * (w + 1);
  const put = (x: number, sy: number): void => {
    const px = (x - cx) * ppu + w / 2;
    const py = Math.min(4 * h, Math.max(-3 * h, sy));
    if (down) pen.lineTo(px, py);
    else pen.moveTo(px, py);
    down = true;
  };
  const lift = (): void => {
    down = false;
  };
  const above = (sy: number): boolean => sy < -h;
  const below = (sy: number): boolean => sy > 2 * h;
  const outside = (sy: number): boolean => above(sy) || below(sy);
  // Both ends off the plot on one side: nothing of the stretch shows, so it needs no closer look.
  const off = (a: number, b: number): boolean => (a < 0 && b < 0) || (a > h && b > h);
  type Pt = [number, number];

  /** From a finite sample to a missing one or back: closes in on where f ends, drawing up to it. */
  const domainEnd = (xa: number, sa: number, xb: number, sb: number): void => {
    const fromLeft = Number.isFinite(sa);
    const [endX, endSy] = [xb, sb];
    const near: Pt[] = [];
    for (let i = 0; i < SEARCH_STEPS; i++) {
      const xm = (xa + xb) / 2;
      if (xm === xa || xm === xb) break;
      const sm = sample(xm);
      if (Number.isFinite(sm) === fromLeft) {
        xa = xm;
        if (fromLeft) near.push([xm, sm]);
      } else {
        xb = xm;
        if (!fromLeft) near.push([xm, sm]);
      }
      // Off the plot is far enough: the curve has met its edge.
      if (Number.isFinite(sm) && outside(sm)) break;
    }
    if (fromLeft) {
      for (const [x, sy] of near) put(x, sy);
      lift();
    } else {
      lift();
      for (let i = near.length - 1; i >= 0; i--) put(near[i]![0], near[i]![1]);
      put(endX, endSy);
    }
  };

  /** A tall step at full depth: follows it down to a sliver; a step still tall there is a jump. */
  const jump = (xa: number, sa: number, xb: number, sb: number): void => {
    const before: Pt[] = [];
    const after: Pt[] = [];
    const drawn = (): void => {
      for (const [x, sy] of before) put(x, sy);
    };
    const rest = (): void => {
      for (let k = after.length - 1; k >= 0; k--) put(after[k]![0], after[k]![1]);
    };
    for (let i = 0; i < SEARCH_STEPS; i++) {
      const xm = (xa + xb) / 2;
      // One side above the plot and the other below: a pole, such as tan's.
      if (xm === xa || xm === xb || (above(sa) && below(sb)) || (below(sa) && above(sb))) break;
      const sm = sample(xm);
      if (!Number.isFinite(sm)) {
        drawn();
        domainEnd(xa, sa, xm, sm);
        domainEnd(xm, sm, xb, sb);
        rest();
        return;
      }
      if (Math.abs(sm - sa) >= Math.abs(sb - sm)) {
        after.push([xb, sb]);
        [xb, sb] = [xm, sm];
      } else {
        before.push([xm, sm]);
        [xa, sa] = [xm, sm];
      }
      if (Math.abs(sb - sa) <= FLAT_PX) break;
    }
    drawn();
    if (Math.abs(sb - sa) > FLAT_PX) lift();
    put(xb, sb);
    rest();
  };

  /** Draws from (xa, sa), already drawn or missing, to (xb, sb). */
  const span = (xa: number, sa: number, xb: number, sb: number, depth: number): void => {
    const fa = Number.isFinite(sa);
    const fb = Number.isFinite(sb);
    if (!fa && !fb) return;
    if (fa !== fb) {
      domainEnd(xa, sa, xb, sb);
      return;
    }
    if (Math.abs(sb - sa) <= FLAT_PX || off(sa, sb)) {
      put(xb, sb);
      return;
    }
    if (depth < STEEP_DEPTH && budget > 0) {
      budget--;
      const xm = (xa + xb) / 2;
      const sm = sample(xm);
      // A steep stretch that is straight to half a pixel needs no more samples; a jump or a pole never is.
      if (Math.abs(sm - (sa + sb) / 2) <= 0.5) {
        put(xb, sb);
        return;
      }
      span(xa, sa, xm, sm, depth + 1);
      span(xm, sm, xb, sb, depth + 1);
      return;
    }
    jump(xa, sa, xb, sb);
  };

  let x0 = xAt(0);
  let prev = sample(x0);
  if (Number.isFinite(prev)) put(x0, prev);
  for (let px = 1; px <= w; px++) {
    const x1 = xAt(px);
    const next = sample(x1);
    // Most columns are a short step on from the last, drawn at once: `span`'s first case.
    if (Math.abs(next - prev) <= FLAT_PX) put(x1, next);
    else span(x0, prev, x1, next, 0);
    x0 = x1;
    prev = next;
  }
}

/** Beyond the plot's top or bottom edge by more than this, a curve's line and its round joins do not show. */
const OFF_PX = 4;

/**
 * A pen onto `path` (a canvas path) that draws a level run of points beyond the plot's top or bottom edge,
 * as a curve held far off the plot leaves (x³ at the sides), as one line from its first point to its last:
 * the same line, in a far shorter path. Other points pass as they come; `end` draws a run still open.
 */
export function levelRunPen(path: Pen, h: number): Pen & { end(): void } {
  let lastY = NaN;
  // The last point of the open run, not yet drawn.
  let held = false;
  let heldX = 0;
  const end = (): void => {
    if (held) path.lineTo(heldX, lastY);
    held = false;
  };
  return {
    moveTo(x, y) {
      end();
      path.moveTo(x, y);
      lastY = y;
    },
    lineTo(x, y) {
      if (y === lastY && (y < -OFF_PX || y > h + OFF_PX)) {
        heldX = x;
        held = true;
        return;
      }
      end();
      path.lineTo(x, y);
      lastY = y;
    },
    end,
  };
}

/** Significant digits that write every multiple of `step` up to `largest` in magnitude exactly. */
export function labelDigits(step: number, largest: number): number {
  const top = Math.floor(Math.log10(Math.max(Math.abs(largest), step)));
  const low = Math.floor(Math.log10(step) + 1e-9);
  return Math.min(17, Math.max(1, top - low + 1));
}

/**
 * How many grid steps apart labels stand so that none overlaps the next: 1, 2, 5, 10, 20, 50… times the
 * step, the first whose distance in pixels holds the widest label and a gap.
 */
export function labelEvery(stepPx: number, widest: number, gapPx = 8): number {
  for (let k = 1; ; k *= 10) {
    for (const m of [1, 2, 5]) if (stepPx * k * m >= widest + gapPx || k * m >= 1e9) return k * m;
  }
}

/**
 * Significant digits that show a value of the plot to one pixel: `perPx` is the size of a pixel in graph
 * units. At least 6, at most 15.
 */
export function traceDigits(value: number, perPx: number): number {
  const need = Math.ceil(Math.log10(Math.max(Math.abs(value), perPx) / perPx)) + 1;
  return Math.min(15, Math.max(6, need));
}
