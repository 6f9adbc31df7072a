// Painting the graph: the grid, axes and their labels, the curves, the marked points and the trace, onto the
// screen's canvas or onto a picture's.
import {
  gridStep,
  gridValues,
  labelDigits,
  labelEvery,
  levelRunPen,
  ranges,
  tracePath,
  type View,
} from './plot';
import { GCOL, numText, params, plot, view, type Fn, type Mark } from './graph-state';

export function measure(canvas: HTMLCanvasElement): void {
  const w = Math.round(canvas.parentElement?.clientWidth || 300);
  const h = Math.round(Math.min(Math.max(w * 0.85, 220), 0.55 * window.innerHeight));
  plot.size = { w, h };
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
}

/** Colours of the theme, read from the plot's style. */
type Colour = (name: string) => string;

/** How far the label width cache may grow before it starts afresh (a long zoom passes many labels). */
const CACHE_MOST = 512;
/** Widths of label texts in the labels' font, one font for every plot and picture. */
const labelWidths = new Map<string, number>();

function labelWidth(ctx: CanvasRenderingContext2D, text: string): number {
  let wd = labelWidths.get(text);
  if (wd === undefined) {
    if (labelWidths.size >= CACHE_MOST) labelWidths.clear();
    wd = ctx.measureText(text).width;
    labelWidths.set(text, wd);
  }
  return wd;
}

/**
 * The last path of each slot's curve, kept while its function, the view, the plot's size and the
 * parameters stay: the redraw that adds the marks found, or a trace, draws the same curves again.
 */
const curves: Array<{ f: Fn; key: string; path: Path2D } | undefined> = [];

function curveOf(slot: number, f: Fn, v: Required<View>, w: number, h: number): Path2D {
  const key = `${v.cx} ${v.cy} ${v.span} ${v.yr} ${w} ${h} ${plot.names.map((n) => params[n]).join(' ')}`;
  const kept = curves[slot];
  if (kept && kept.f === f && kept.key === key) return kept.path;
  const path = new Path2D();
  const pen = levelRunPen(path, h);
  tracePath(f, v, w, h, pen);
  pen.end();
  curves[slot] = { f, key, path };
  return path;
}

/** Draws the grid, axes, labels, curves, marked points and trace on `ctx`, a plot w × h pixels. */
export function paint(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  col: Colour,
  marks: readonly Mark[],
): void {
  const v = view();
  const ppu = w / v.span;
  const ppuY = ppu / v.yr;
  const sx = (x: number) => (x - v.cx) * ppu + w / 2;
  const sy = (y: number) => h / 2 - (y - v.cy) * ppuY;
  const { x0, x1, y0, y1 } = ranges(v, w, h);
  const step = gridStep(v.span);
  const yStep = gridStep(v.span * v.yr);
  const xs = gridValues(x0, x1, step);
  const ys = gridValues(y0, y1, yStep);

  ctx.lineWidth = 1;
  ctx.strokeStyle = col('--line');
  ctx.beginPath();
  for (const x of xs) {
    ctx.moveTo(Math.round(sx(x)) + 0.5, 0);
    ctx.lineTo(Math.round(sx(x)) + 0.5, h);
  }
  for (const y of ys) {
    ctx.moveTo(0, Math.round(sy(y)) + 0.5);
    ctx.lineTo(w, Math.round(sy(y)) + 0.5);
  }
  ctx.stroke();

  // The axes stay at the plot's edge when the origin is out of view.
  const ax = Math.min(w - 1, Math.max(0, sx(0)));
  const ay = Math.min(h - 1, Math.max(0, sy(0)));
  ctx.strokeStyle = col('--muted');
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(0, ay);
  ctx.lineTo(w, ay);
  ctx.moveTo(ax, 0);
  ctx.lineTo(ax, h);
  ctx.stroke();

  ctx.fillStyle = col('--muted');
  ctx.font = '10px ui-monospace, Menlo, Consolas, monospace';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const labelY = Math.min(ay + 3, h - 12);
  // Labels carry the digits that tell neighbours apart, and stand as many steps apart as they need.
  const label = (vals: number[], at: number, lo: number, hi: number) => {
    const sig = labelDigits(at, Math.max(Math.abs(lo), Math.abs(hi)));
    return vals.filter((x) => Math.abs(x) >= at / 2).map((x) => [x, numText(x, sig)] as const);
  };
  const xLabels = label(xs, step, x0, x1);
  const widest = Math.max(0, ...xLabels.map(([, t]) => labelWidth(ctx, t)));
  const xEvery = labelEvery(step * ppu, widest);
  for (const [x, text] of xLabels) {
    if (Math.round(x / step) % xEvery) continue;
    const half = labelWidth(ctx, text) / 2;
    // A label cut by the plot's edge reads as another number ("10" for "-10"): leave it out.
    if (sx(x) - half >= 0 && sx(x) + half <= w) ctx.fillText(text, sx(x), labelY);
  }
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const yLabels = label(ys, yStep, y0, y1);
  const yEvery = labelEvery(yStep * ppuY, 10, 6);
  // Right of the y axis, but pulled in from the right edge far enough for the widest label.
  const yWidest = Math.max(0, ...yLabels.map(([, t]) => labelWidth(ctx, t)));
  const labelX = Math.max(0, Math.min(ax + 4, w - Math.max(30, yWidest + 4)));
  for (const [y, text] of yLabels) {
    // Not on the row of the x labels, where the two would run into each other.
    const clash = sy(y) > labelY - 8 && sy(y) < labelY + 18;
    if (!(Math.round(y / yStep) % yEvery) && !clash) ctx.fillText(text, labelX, sy(y));
  }

  ctx.lineWidth = 2.2;
  ctx.lineJoin = 'round';
  plot.fns.forEach((f, i) => {
    if (!f) return;
    ctx.strokeStyle = col(GCOL[i]!);
    ctx.stroke(curveOf(i, f, v, w, h));
  });

  // The listed points, as dots in their curve's colour ringed by the plot's.
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = col('--surface');
  let fill = '';
  for (const m of marks) {
    const [px, py] = [sx(m.x), sy(m.y)];
    // A dot wholly off the plot (found for the view before a pan) does not show.
    if (py < -5 || py > h + 5 || px < -5 || px > w + 5) continue;
    if (col(GCOL[m.slot]!) !== fill) ctx.fillStyle = fill = col(GCOL[m.slot]!);
    ctx.beginPath();
    ctx.arc(px, py, 4, 0, 2 * Math.PI);
    ctx.fill();
    ctx.stroke();
  }

  if (plot.traceX !== null) {
    const tx = sx(plot.traceX);
    ctx.strokeStyle = col('--muted');
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 4]);
    ctx.beginPath();
    ctx.moveTo(tx, 0);
    ctx.lineTo(tx, h);
    ctx.stroke();
    ctx.setLineDash([]);
    plot.fns.forEach((f, i) => {
      const y = f ? f(plot.traceX!) : NaN;
      if (!Number.isFinite(y)) return;
      ctx.fillStyle = col(GCOL[i]!);
      ctx.beginPath();
      ctx.arc(tx, sy(y), 4.5, 0, 2 * Math.PI);
      ctx.fill();
    });
  }
}

/** The theme's colours as `el` has them now, each read from its style once. */
export const colours = (el: Element): Colour => {
  const css = getComputedStyle(el);
  const read = new Map<string, string>();
  return (name) => {
    let c = read.get(name);
    if (c === undefined) {
      c = css.getPropertyValue(name).trim() || '#888';
      read.set(name, c);
    }
    return c;
  };
};
