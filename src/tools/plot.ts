// The graph's geometry: the view, grid steps, and the pen path of a curve over the pixel columns.
// Pure, so the drawing rules can be checked as path commands rather than as pixels.

/** The part of the plane on show: the centre and the width in graph units. */
export interface View {
  cx: number;
  cy: number;
  span: number;
}

export const SPAN_MIN = 0.0001;
export const SPAN_MAX = 1_000_000;
export const DEFAULT_VIEW: Readonly<View> = Object.freeze({ cx: 0, cy: 0, span: 20 });

/** The span held within its bounds; anything that is not a number goes back to the default. */
export function holdSpan(span: number): number {
  if (!Number.isFinite(span) || span <= 0) return DEFAULT_VIEW.span;
  return Math.min(SPAN_MAX, Math.max(SPAN_MIN, span));
}

/** A view safe to draw: finite centre, span within bounds. */
export function safeView(v: { cx?: unknown; cy?: unknown; span?: unknown }): View {
  const num = (x: unknown, d: number) => (typeof x === 'number' && Number.isFinite(x) ? x : d);
  return { cx: num(v.cx, 0), cy: num(v.cy, 0), span: holdSpan(num(v.span, DEFAULT_VIEW.span)) };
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

/**
 * The curve of f across a plot w × h pixels: one sample per pixel column 0 to w. A value that is not
 * finite lifts the pen; so does a jump of more than 2h between neighbours (an asymptote is not joined).
 * Points are held between −3h and 4h so that steep curves still leave the plot at the right place.
 */
export function curvePath(f: (x: number) => number, view: View, w: number, h: number): PenCmd[] {
  const ppu = w / view.span;
  const left = view.cx - w / (2 * ppu);
  const out: PenCmd[] = [];
  let prev: number | null = null;
  let down = false;
  for (let px = 0; px <= w; px++) {
    const y = f(left + px / ppu);
    if (!Number.isFinite(y)) {
      down = false;
      prev = null;
      continue;
    }
    const sy = h / 2 - (y - view.cy) * ppu;
    if (prev !== null && Math.abs(sy - prev) > 2 * h) down = false;
    prev = sy;
    const held = Math.min(4 * h, Math.max(-3 * h, sy));
    out.push([down ? 'L' : 'M', px, held]);
    down = true;
  }
  return out;
}
