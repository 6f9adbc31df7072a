// The graph's plot on screen: drawn at most once a frame, moved by dragging, arrow keys and the wheel, zoomed
// by pinch and buttons, and traced by a tap or Enter, with the trace's values on the line under it.
import { html, render, type TemplateResult } from 'lit-html';
import { N } from '../app/numbers';
import { save } from '../app/state';
import { V } from '../app/shell';
import { gridStep, holdSpan, holdYr, traceDigits, type View } from './plot';
import { g, part, plot, view, type Mark } from './graph-state';
import { colours, measure, paint } from './graph-paint';
import { forgetPoints, keyPointsInView, pointsStale, showPoints } from './graph-points';
import { showTable } from './graph-table';

const FIRST_TRACE = 'Drag to move, pinch or use + and − to zoom, tap to read values.';

/** How near a tap must come to a marked point, in pixels, to trace there. */
const NEAR_PX = 14;

const pointers = new Map<number, { x: number; y: number }>();
let start = { x: 0, y: 0, cx: 0, cy: 0, span: 20, dist: 0 };
let moved = false;

let frame = 0;

/** Asks for one redraw on the next frame; further asks before it runs are folded into it. */
export function redraw(): void {
  if (frame) return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    draw();
  });
}

let finding = 0;

/**
 * Finds the key points after the frame that drew the new view, so a drag or a slider never waits for them;
 * the points already found stay marked meanwhile (they keep their place in the plane). When the marks
 * changed, the plot is drawn once more.
 */
function findSoon(): void {
  if (finding) return;
  finding = window.setTimeout(() => {
    finding = 0;
    const before = JSON.stringify(plot.listed.marks);
    keyPointsInView();
    showPoints(setTrace);
    if (JSON.stringify(plot.listed.marks) !== before) redraw();
  }, 0);
}

/**
 * The open graph's canvas and its context, looked up again once the screen is drawn afresh or the canvas has
 * left the page.
 */
let onScreen: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null = null;

function screenCanvas(): typeof onScreen {
  if (onScreen?.canvas.isConnected) return onScreen;
  const canvas = part<HTMLCanvasElement>('canvas');
  const ctx = canvas?.getContext('2d');
  onScreen = canvas && ctx ? { canvas, ctx } : null;
  return onScreen;
}

/** Draws the open graph's canvas and brings the list of points up to date. */
export function draw(): void {
  const drawn = screenCanvas();
  if (!drawn) return;
  const { canvas, ctx } = drawn;
  if (!canvas.width || canvas.style.width !== `${plot.size.w}px`) measure(canvas);
  const { w, h } = plot.size;
  const { marks } = plot.listed;
  if (pointsStale()) findSoon();
  const dpr = canvas.width / w;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  paint(ctx, w, h, colours(canvas), marks);
  if (g().show === 'tab') showTable();
}

/** The trace line: x, then each drawn slot's value in its colour. */
export function showTrace(): void {
  const el = part('.g-trace');
  if (!el) return;
  if (plot.traceX === null) {
    render(FIRST_TRACE, el);
    return;
  }
  const x = plot.traceX;
  // As many digits as one pixel of the view tells apart.
  const v = view();
  const perPx = v.span / plot.size.w;
  const parts: TemplateResult[] = [html`<span>x = ${N(x, { sig: traceDigits(x, perPx) })}</span>`];
  plot.fns.forEach((f, i) => {
    if (!f) return;
    const y = f(x);
    parts.push(
      html`<span class=${`g-c${i}`}
        >y${i + 1} = ${Number.isFinite(y) ? N(y, { sig: traceDigits(y, perPx * v.yr) }) : 'undefined'}</span
      >`,
    );
  });
  render(
    parts.map((p, i) => (i ? html` · ${p}` : p)),
    el,
  );
}

export function setView(patch: Partial<View>): void {
  Object.assign(g(), patch, {
    span: holdSpan(patch.span ?? g().span),
    yr: holdYr(patch.yr ?? (g().yr as number)),
  });
  save();
  redraw();
}

export const zoom = (factor: number) => setView({ span: view().span * factor });
const ppu = () => plot.size.w / view().span;

export function setTrace(x: number): void {
  plot.traceX = x;
  showTrace();
  redraw();
}

const pos = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
const distance = (): number => {
  const [a, b] = [...pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

function startGesture(p: { x: number; y: number }, dist: number): void {
  const v = view();
  start = { x: p.x, y: p.y, cx: v.cx, cy: v.cy, span: v.span, dist };
  moved = false;
}

export function onDown(e: PointerEvent): void {
  const c = e.currentTarget as HTMLElement;
  c.setPointerCapture?.(e.pointerId);
  pointers.set(e.pointerId, pos(e));
  startGesture(pos(e), distance());
}

export function onMove(e: PointerEvent): void {
  if (!pointers.has(e.pointerId)) return;
  pointers.set(e.pointerId, pos(e));
  if (pointers.size >= 2) {
    const d = distance();
    if (start.dist > 0 && d > 0) {
      moved = true;
      setView({ span: (start.span * start.dist) / d });
    }
    return;
  }
  const dx = e.clientX - start.x;
  const dy = e.clientY - start.y;
  if (Math.abs(dx) + Math.abs(dy) > 6) moved = true;
  if (!moved) return;
  const k = plot.size.w / start.span;
  Object.assign(g(), { cx: start.cx - dx / k, cy: start.cy + (dy / k) * view().yr });
  redraw();
}

/** The x a tap at (px, py) in the plot traces: a marked point's when one is near enough, else the tap's. */
function tapX(px: number, py: number): number {
  const v = view();
  const k = ppu();
  const x = v.cx + (px - plot.size.w / 2) / k;
  let best: Mark | null = null;
  let bestD = NEAR_PX;
  for (const m of plot.listed.marks) {
    const d = Math.hypot(
      (m.x - v.cx) * k + plot.size.w / 2 - px,
      plot.size.h / 2 - ((m.y - v.cy) * k) / v.yr - py,
    );
    if (d <= bestD) [best, bestD] = [m, d];
  }
  return best ? best.x : x;
}

export function onUp(e: PointerEvent): void {
  if (!pointers.delete(e.pointerId)) return;
  if (!moved && pointers.size === 0 && e.type === 'pointerup') {
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    setTrace(tapX(e.clientX - rect.left, e.clientY - rect.top));
  }
  const rest = [...pointers.values()][0];
  if (rest) startGesture(rest, 0);
  save();
}

export const onWheel = {
  handleEvent(e: WheelEvent): void {
    e.preventDefault();
    zoom(e.deltaY > 0 ? 1.15 : 1 / 1.15);
  },
  passive: false,
};

/** Arrow keys move the view by one grid step, + and − zoom, Enter reads the values at the centre. */
export function onKey(e: KeyboardEvent): void {
  const v = view();
  const step = gridStep(v.span);
  const yStep = gridStep(v.span * v.yr);
  const moves: Record<string, Partial<View>> = {
    ArrowLeft: { cx: v.cx - step },
    ArrowRight: { cx: v.cx + step },
    ArrowUp: { cy: v.cy + yStep },
    ArrowDown: { cy: v.cy - yStep },
  };
  if (Object.hasOwn(moves, e.key)) setView(moves[e.key]!);
  else if (e.key === '+' || e.key === '=') zoom(0.5);
  else if (e.key === '-') zoom(2);
  else if (e.key === 'Enter' || e.key === ' ') setTrace(v.cx);
  else return;
  e.preventDefault();
}

let resizeTimer = 0;
export function onResize(): void {
  clearTimeout(resizeTimer);
  resizeTimer = window.setTimeout(() => {
    const canvas = part<HTMLCanvasElement>('canvas');
    if (V.tool !== 'graph' || !canvas) {
      window.removeEventListener('resize', onResize);
      return;
    }
    measure(canvas);
    draw();
  }, 120);
}

/** Starts a screen drawn afresh: no trace, no gesture under way, the points to be found again. */
export function resetPlot(): void {
  onScreen = null;
  plot.traceX = null;
  pointers.clear();
  forgetPoints();
}
