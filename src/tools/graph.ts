// The Graph tool: up to three functions of x on one set of axes, panned by dragging, zoomed by buttons,
// pinch or wheel, traced by a tap. It lists each curve's roots, turning points and crossings, shows a
// table of values, moves parameters with sliders and saves its picture. Functions compile once per edit;
// redraws run at most once a frame.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { CalcError, compile, graphParams, graphPoints, type Found, type Pt } from '../core';
import { N, plural, pn, rawNum } from '../app/numbers';
import { S, save } from '../app/state';
import { V, copyText, toast } from '../app/shell';
import { seg } from '../app/fields';
import { addTools, card, note, showResult, type Tool } from './contract';
import {
  DEFAULT_VIEW,
  curvePath,
  fitY,
  gridStep,
  gridValues,
  holdSpan,
  holdYr,
  labelDigits,
  labelEvery,
  ranges,
  safeView,
  traceDigits,
  windowView,
  type View,
} from './plot';
import './graph.css';

/** Theme colours of the three slots: amber, sky blue, emerald. */
export const GCOL = ['--warn', '--sky', '--ok'] as const;
const PLACEHOLDERS = ['sin(x)', 'x^2 - 3', '2x + 1'];
const FIRST_TRACE = 'Drag to move, pinch or use + and − to zoom, tap to read values.';
/** Points of each kind listed per curve; more are counted and said. */
const MOST = 8;
/** Rows of the table of values. */
const ROWS = 21;
/** How near a tap must come to a marked point, in pixels, to trace there. */
const NEAR_PX = 14;

type Fn = (x: number) => number;
interface Param {
  v: number;
  lo: number;
  hi: number;
  st: number;
}
const NEW_PARAM: Readonly<Param> = { v: 1, lo: -10, hi: 10, st: 0.1 };

let fns: (Fn | null)[] = [null, null, null];
/** The parameters' values, read by the compiled functions at every call. */
const params: Record<string, number> = {};
let names: string[] = [];
let traceX: number | null = null;
const pointers = new Map<number, { x: number; y: number }>();
let start = { x: 0, y: 0, cx: 0, cy: 0, span: 20, dist: 0 };
let moved = false;
let size = { w: 300, h: 255 };
let frame = 0;

const g = () => S.inputs.graph;
const texts = (): string[] => {
  const f = g().f as unknown;
  return Array.from({ length: 3 }, (_, i) => {
    const t = Array.isArray(f) ? (f as unknown[])[i] : '';
    return typeof t === 'string' ? t : '';
  });
};

/** The stored view, repaired in place when it cannot be drawn (a NaN centre, a span out of bounds). */
function view(): Required<View> {
  const v = safeView(g());
  Object.assign(g(), v);
  return v;
}

/** A parameter's stored value and range, repaired: a range that runs upward, a step above 0, a value in it. */
function param(name: string): Param {
  const all = (g().p ?? {}) as Record<string, Partial<Param> | undefined>;
  const rec = Object.hasOwn(all, name) ? all[name] : undefined;
  const num = (x: unknown, d: number) => (typeof x === 'number' && Number.isFinite(x) ? x : d);
  let { lo, hi } = { lo: num(rec?.lo, NEW_PARAM.lo), hi: num(rec?.hi, NEW_PARAM.hi) };
  if (!(hi > lo)) [lo, hi] = [NEW_PARAM.lo, NEW_PARAM.hi];
  const st = num(rec?.st, NEW_PARAM.st) > 0 ? num(rec?.st, NEW_PARAM.st) : NEW_PARAM.st;
  const v = Math.min(hi, Math.max(lo, num(rec?.v, NEW_PARAM.v)));
  return { v, lo, hi, st };
}

function keepParam(name: string, p: Param): void {
  if (!g().p || typeof g().p !== 'object') g().p = {};
  g().p[name] = p;
  params[name] = p.v;
}

const screenEl = () => document.querySelector<HTMLElement>('[data-tool="graph"]');
const part = <T extends HTMLElement = HTMLElement>(sel: string) => screenEl()?.querySelector<T>(sel) ?? null;

/** What `f` gives; its calculation error names the slot ("Function 2: …"). */
function inSlot<T>(i: number, f: () => T): T {
  try {
    return f();
  } catch (e) {
    throw e instanceof CalcError ? new CalcError(`Function ${i + 1}: ${e.message}`) : e;
  }
}

/** Compiles each slot; a slot that does not parse shows its message and draws nothing. */
function recompile(): void {
  const el = screenEl();
  const deg = g().ang === 'deg';
  names = [];
  for (const t of texts())
    if (t.trim()) for (const n of graphParams(t)) if (!names.includes(n)) names.push(n);
  for (const k of Object.keys(params)) delete params[k];
  for (const n of names) keepParam(n, param(n));
  fns = texts().map((t, i) => {
    const err = el?.querySelector<HTMLElement>(`[data-result="f${i}"]`) ?? null;
    let fn: Fn | null = null;
    showResult(err, () => {
      if (t.trim()) fn = inSlot(i, () => compile(t, { deg, params }));
      return nothing;
    });
    return fn;
  });
  showParams();
}

/** Asks for one redraw on the next frame; further asks before it runs are folded into it. */
function redraw(): void {
  if (frame) return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    draw();
  });
}

function measure(canvas: HTMLCanvasElement): void {
  const w = Math.round(canvas.parentElement?.clientWidth || 300);
  const h = Math.round(Math.min(Math.max(w * 0.85, 220), 0.55 * window.innerHeight));
  size = { w, h };
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
}

/** A point of the plot that the list names: where it lies and which curve it belongs to. */
interface Mark extends Pt {
  slot: number;
}

/** What the list under the plot shows for one curve. */
interface Listing {
  slot: number;
  rows: Array<[kind: string, found: Found]>;
}

let listed: { key: string; lists: Listing[]; marks: Mark[] } = { key: '', lists: [], marks: [] };

/** What the key points depend on: the x range in view, the functions, the angle unit and the parameters. */
function pointsKey(): string {
  const { x0, x1 } = ranges(view(), size.w, size.h);
  return JSON.stringify([x0, x1, texts(), g().ang, names.map((n) => params[n])]);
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
    const before = JSON.stringify(listed.marks);
    keyPointsInView();
    if (JSON.stringify(listed.marks) !== before) redraw();
  }, 0);
}

/** The key points of the drawn curves over the visible x range, found again only when something changed. */
function keyPointsInView(): typeof listed {
  const v = view();
  const { x0, x1 } = ranges(v, size.w, size.h);
  const key = pointsKey();
  if (key === listed.key) return listed;
  const lists: Listing[] = [];
  const marks: Mark[] = [];
  const all = graphPoints(fns, x0, x1, { most: MOST });
  all.each.forEach((k, slot) => {
    if (!k) return;
    const rows: Listing['rows'] = [
      ['Crosses zero at', k.roots],
      ['Maximum', k.maxima],
      ['Minimum', k.minima],
    ];
    if (k.yAxis) rows.push(['Meets the y axis at', { pts: [k.yAxis], total: 1 }]);
    for (const { i, j, found } of all.meets) if (i === slot) rows.push([`Meets f${j + 1} at`, found]);
    lists.push({ slot, rows });
    for (const [, found] of rows) for (const p of found.pts) marks.push({ ...p, slot });
  });
  listed = { key, lists, marks };
  showPoints();
  return listed;
}

/** A point as the list writes it: (−2, 0), each value with the digits it needs, in the user's style. */
export function pointText(p: Pt): string {
  const num = (v: number) => N(v || 0).replace(/^-/, '−');
  return `(${num(p.x)}, ${num(p.y)})`;
}

let shownPoints = '';

function showPoints(): void {
  const el = part('.g-points');
  if (!el) return;
  const { lists } = listed;
  // A pan that keeps the same points in view leaves the list as it is.
  const said = JSON.stringify(lists);
  if (said === shownPoints && el.childNodes.length) return;
  shownPoints = said;
  const more = lists.reduce((n, l) => n + l.rows.reduce((m, [, f]) => m + f.total - f.pts.length, 0), 0);
  const any = lists.some((l) => l.rows.some(([, f]) => f.pts.length));
  render(
    html`${lists.map(
      ({ slot, rows }) =>
        html`<section class="g-kp" aria-label=${`f${slot + 1}`}>
          <h2 class="g-kp-h"><span class=${`g-dot g-bg${slot}`} aria-hidden="true"></span>f${slot + 1}</h2>
          <ul>
            ${rows
              .filter(([, f]) => f.pts.length)
              .map(
                ([kind, f]) =>
                  html`<li>
                    <span class="g-kind">${kind}</span>
                    ${f.pts.map(
                      (p) =>
                        html`<button type="button" class="g-pt" @click=${() => setTrace(p.x)}>
                          ${pointText(p)}
                        </button>`,
                    )}
                  </li>`,
              )}
          </ul>
        </section>`,
    )}
    ${lists.length && !any ? html`<p class="hint">No roots, turning points or crossings in view.</p>` : nothing}
    ${more ? html`<p class="hint">${plural(more, 'more point')} in view: zoom in to list them.</p>` : nothing}`,
    el,
  );
}

/** Colours of the theme, read from the plot's style. */
type Colour = (name: string) => string;

/** Draws the grid, axes, labels, curves, marked points and trace on `ctx`, a plot w × h pixels. */
function paint(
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
    return vals.filter((x) => Math.abs(x) >= at / 2).map((x) => [x, N(x, { sig })] as const);
  };
  const xLabels = label(xs, step, x0, x1);
  const widest = Math.max(0, ...xLabels.map(([, t]) => ctx.measureText(t).width));
  const xEvery = labelEvery(step * ppu, widest);
  for (const [x, text] of xLabels) {
    if (Math.round(x / step) % xEvery) continue;
    const half = ctx.measureText(text).width / 2;
    // A label cut by the plot's edge reads as another number ("10" for "-10"): leave it out.
    if (sx(x) - half >= 0 && sx(x) + half <= w) ctx.fillText(text, sx(x), labelY);
  }
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const yLabels = label(ys, yStep, y0, y1);
  const yEvery = labelEvery(yStep * ppuY, 10, 6);
  // Right of the y axis, but pulled in from the right edge far enough for the widest label.
  const yWidest = Math.max(0, ...yLabels.map(([, t]) => ctx.measureText(t).width));
  const labelX = Math.max(0, Math.min(ax + 4, w - Math.max(30, yWidest + 4)));
  for (const [y, text] of yLabels) {
    // Not on the row of the x labels, where the two would run into each other.
    const clash = sy(y) > labelY - 8 && sy(y) < labelY + 18;
    if (!(Math.round(y / yStep) % yEvery) && !clash) ctx.fillText(text, labelX, sy(y));
  }

  ctx.lineWidth = 2.2;
  ctx.lineJoin = 'round';
  fns.forEach((f, i) => {
    if (!f) return;
    ctx.strokeStyle = col(GCOL[i]!);
    ctx.beginPath();
    for (const [c, px, py] of curvePath(f, v, w, h)) {
      if (c === 'M') ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.stroke();
  });

  // The listed points, as dots in their curve's colour ringed by the plot's.
  ctx.lineWidth = 1.5;
  for (const m of marks) {
    const [px, py] = [sx(m.x), sy(m.y)];
    if (py < -5 || py > h + 5) continue;
    ctx.fillStyle = col(GCOL[m.slot]!);
    ctx.strokeStyle = col('--surface');
    ctx.beginPath();
    ctx.arc(px, py, 4, 0, 2 * Math.PI);
    ctx.fill();
    ctx.stroke();
  }

  if (traceX !== null) {
    const tx = sx(traceX);
    ctx.strokeStyle = col('--muted');
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 4]);
    ctx.beginPath();
    ctx.moveTo(tx, 0);
    ctx.lineTo(tx, h);
    ctx.stroke();
    ctx.setLineDash([]);
    fns.forEach((f, i) => {
      const y = f ? f(traceX!) : NaN;
      if (!Number.isFinite(y)) return;
      ctx.fillStyle = col(GCOL[i]!);
      ctx.beginPath();
      ctx.arc(tx, sy(y), 4.5, 0, 2 * Math.PI);
      ctx.fill();
    });
  }
}

const colours = (el: Element): Colour => {
  const css = getComputedStyle(el);
  return (name) => css.getPropertyValue(name).trim() || '#888';
};

/** Draws the open graph's canvas and brings the list of points up to date. */
export function draw(): void {
  const canvas = part<HTMLCanvasElement>('canvas');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  if (!canvas.width || canvas.style.width !== `${size.w}px`) measure(canvas);
  const { w, h } = size;
  const { marks } = listed;
  if (listed.key !== pointsKey()) findSoon();
  const dpr = canvas.width / w;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  paint(ctx, w, h, colours(canvas), marks);
  if (g().show === 'tab') showTable();
}

/** The trace line: x, then each drawn slot's value in its colour. */
function showTrace(): void {
  const el = part('.g-trace');
  if (!el) return;
  if (traceX === null) {
    render(FIRST_TRACE, el);
    return;
  }
  const x = traceX;
  // As many digits as one pixel of the view tells apart.
  const v = view();
  const perPx = v.span / size.w;
  const parts: TemplateResult[] = [html`<span>x = ${N(x, { sig: traceDigits(x, perPx) })}</span>`];
  fns.forEach((f, i) => {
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

function setView(patch: Partial<View>): void {
  Object.assign(g(), patch, {
    span: holdSpan(patch.span ?? g().span),
    yr: holdYr(patch.yr ?? (g().yr as number)),
  });
  save();
  redraw();
}

const zoom = (factor: number) => setView({ span: view().span * factor });
const ppu = () => size.w / view().span;

function setTrace(x: number): void {
  traceX = x;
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

function onDown(e: PointerEvent): void {
  const c = e.currentTarget as HTMLElement;
  c.setPointerCapture?.(e.pointerId);
  pointers.set(e.pointerId, pos(e));
  startGesture(pos(e), distance());
}

function onMove(e: PointerEvent): void {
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
  const k = size.w / start.span;
  Object.assign(g(), { cx: start.cx - dx / k, cy: start.cy + (dy / k) * view().yr });
  redraw();
}

/** The x a tap at (px, py) in the plot traces: a marked point's when one is near enough, else the tap's. */
function tapX(px: number, py: number): number {
  const v = view();
  const k = ppu();
  const x = v.cx + (px - size.w / 2) / k;
  let best: Mark | null = null;
  let bestD = NEAR_PX;
  for (const m of listed.marks) {
    const d = Math.hypot((m.x - v.cx) * k + size.w / 2 - px, size.h / 2 - ((m.y - v.cy) * k) / v.yr - py);
    if (d <= bestD) [best, bestD] = [m, d];
  }
  return best ? best.x : x;
}

function onUp(e: PointerEvent): void {
  if (!pointers.delete(e.pointerId)) return;
  if (!moved && pointers.size === 0 && e.type === 'pointerup') {
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    setTrace(tapX(e.clientX - rect.left, e.clientY - rect.top));
  }
  const rest = [...pointers.values()][0];
  if (rest) startGesture(rest, 0);
  save();
}

const onWheel = {
  handleEvent(e: WheelEvent): void {
    e.preventDefault();
    zoom(e.deltaY > 0 ? 1.15 : 1 / 1.15);
  },
  passive: false,
};

/** Arrow keys move the view by one grid step, + and − zoom, Enter reads the values at the centre. */
function onKey(e: KeyboardEvent): void {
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
function onResize(): void {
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

// ---- Parameters ----

/** A typed number in the user's style; NaN when it is none. */
const typed = (t: string): number => (t.trim() ? pn(t) : NaN);

function onSlide(name: string, e: Event): void {
  const input = e.currentTarget as HTMLInputElement;
  const p = param(name);
  keepParam(name, { ...p, v: Number(input.value) });
  showParams();
  save();
  showTrace();
  redraw();
}

/** A typed end or step of a parameter's range: kept when the range still runs upward, else typed back. */
function onRange(name: string, which: 'lo' | 'hi' | 'st', e: Event): void {
  const input = e.currentTarget as HTMLInputElement;
  const p = { ...param(name) };
  const v = typed(input.value);
  const next = { ...p, [which]: v };
  if (Number.isFinite(v) && next.hi > next.lo && next.st > 0) {
    next.v = Math.min(next.hi, Math.max(next.lo, next.v));
    keepParam(name, next);
    save();
    showTrace();
    redraw();
  }
  showParams();
  input.value = N(param(name)[which]);
}

function showParams(): void {
  const el = part('.g-params');
  if (!el) return;
  render(
    names.map((n) => {
      const p = param(n);
      const id = `g-param-${n}`;
      const edge = (which: 'lo' | 'hi' | 'st', word: string) =>
        html`<label class="g-edge"
          ><span>${word}</span
          ><input
            type="text"
            inputmode="decimal"
            aria-label=${`${n} ${word}`}
            .value=${live(N(p[which]))}
            @change=${(e: Event) => onRange(n, which, e)}
            autocomplete="off"
            spellcheck="false"
        /></label>`;
      return html`<div class="g-param">
        <label class="g-pname" for=${id}>${n} = <output>${N(p.v)}</output></label>
        <input
          id=${id}
          type="range"
          aria-label=${n}
          aria-valuetext=${N(p.v)}
          min=${p.lo}
          max=${p.hi}
          step=${p.st}
          .value=${live(String(p.v))}
          @input=${(e: Event) => onSlide(n, e)}
        />
        <div class="g-range">${edge('lo', 'from')} ${edge('hi', 'to')} ${edge('st', 'step')}</div>
      </div>`;
    }),
    el,
  );
}

// ---- The table of values ----

/** The table's start and step: as typed, else the first grid line in view and the grid step. */
function tableStart(): { t0: number; dt: number } | string {
  const v = view();
  const step = gridStep(v.span);
  const { x0 } = ranges(v, size.w, size.h);
  const t0 = String(g().t0 ?? '').trim() ? typed(String(g().t0)) : Math.ceil(x0 / step) * step;
  const dt = String(g().dt ?? '').trim() ? typed(String(g().dt)) : step;
  if (!Number.isFinite(t0)) return 'Enter a number to start from';
  if (!(dt > 0)) return 'Enter a step above 0';
  return { t0, dt };
}

/** The rows of the table: x, then each drawn function's value (NaN where it is undefined). */
function tableRows(t0: number, dt: number): number[][] {
  const drawn = fns.filter((f): f is Fn => f !== null);
  return Array.from({ length: ROWS }, (_, k) => {
    const x = t0 + k * dt;
    return [x, ...drawn.map((f) => f(x))];
  });
}

const heads = () => ['x', ...fns.flatMap((f, i) => (f ? [`f${i + 1}`] : []))];

function showTable(): void {
  const el = part('.g-table');
  if (!el) return;
  const at = tableStart();
  const cell = (v: number) => (Number.isFinite(v) ? N(v) : 'undefined');
  render(
    typeof at === 'string'
      ? html`<p class="error">${at}</p>`
      : html`<div class="g-table-scroll">
            <table>
              <caption class="sr-only">
                Table of values
              </caption>
              <thead>
                <tr>
                  ${heads().map((t) => html`<th scope="col">${t}</th>`)}
                </tr>
              </thead>
              <tbody>
                ${tableRows(at.t0, at.dt).map(
                  ([x, ...ys]) =>
                    html`<tr>
                      <th scope="row">${cell(x!)}</th>
                      ${ys.map((y) => html`<td>${cell(y)}</td>`)}
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>
          <div class="btn-row">
            <button type="button" class="btn small" @click=${copyTable}>Copy table</button>
          </div>`,
    el,
  );
}

/** The table as text: a header line, then a line per row, tab-separated, in plain numbers. */
function copyTable(): void {
  const at = tableStart();
  if (typeof at === 'string') return;
  const lines = [
    heads(),
    ...tableRows(at.t0, at.dt).map((r) => r.map((v) => (Number.isFinite(v) ? rawNum(v) : ''))),
  ];
  void copyText(lines.map((l) => l.join('\t')).join('\n'));
}

// ---- The view ----

function fitToCurves(): void {
  const drawn = fns.filter((f): f is Fn => f !== null);
  const fit = fitY(drawn, view(), size.w, size.h);
  if (fit) setView(fit);
  else toast('Nothing to fit in view');
}

/** The window fields read the visible ranges when opened. */
function fillWindow(): void {
  const { x0, x1, y0, y1 } = ranges(view(), size.w, size.h);
  const vals = [x0, x1, y0, y1];
  screenEl()
    ?.querySelectorAll<HTMLInputElement>('.g-window input')
    .forEach((input, i) => (input.value = N(vals[i]!, { sig: 6 })));
}

function applyWindow(e: Event): void {
  e.preventDefault();
  const inputs = [...(screenEl()?.querySelectorAll<HTMLInputElement>('.g-window input') ?? [])];
  const [x0, x1, y0, y1] = inputs.map((i) => typed(i.value));
  const next = windowView(x0!, x1!, y0!, y1!, size.w, size.h);
  const err = part('.g-window-err');
  if (err) render(next ? nothing : html`<p class="error">Enter each range from low to high</p>`, err);
  if (next) setView(next);
}

// ---- The picture ----

const LEGEND_ROW = 22;

/** The file name of a picture saved on a local day: arvelo-graph-YYYY-MM-DD.png. */
export function imageName(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `arvelo-graph-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.png`;
}

/** The plot with its curves, grid, labels and a legend of the functions under it, at the device's resolution. */
function picture(): Promise<Blob | null> {
  const canvas = part<HTMLCanvasElement>('canvas');
  if (!canvas) return Promise.resolve(null);
  const { w, h } = size;
  const marks = keyPointsInView().marks;
  const lines: Array<readonly [slot: number, text: string]> = fns.flatMap((f, i) =>
    f ? [[i, `f${i + 1}(x) = ${texts()[i]!.trim()}`] as const] : [],
  );
  if (names.length) lines.push([-1, names.map((n) => `${n} = ${N(params[n]!)}`).join(', ')] as const);
  const full = h + 8 + lines.length * LEGEND_ROW + 6;
  const dpr = window.devicePixelRatio || 1;
  const out = document.createElement('canvas');
  out.width = Math.round(w * dpr);
  out.height = Math.round(full * dpr);
  const ctx = out.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  const col = colours(canvas);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = col('--surface');
  ctx.fillRect(0, 0, w, full);
  paint(ctx, w, h, col, marks);
  ctx.strokeStyle = col('--line');
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, h + 0.5);
  ctx.lineTo(w, h + 0.5);
  ctx.stroke();
  ctx.font = '13px system-ui, sans-serif';
  ctx.textBaseline = 'middle';
  lines.forEach(([slot, text], k) => {
    const y = h + 8 + k * LEGEND_ROW + LEGEND_ROW / 2;
    let x = 12;
    if (slot >= 0) {
      ctx.strokeStyle = col(GCOL[slot]!);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + 18, y);
      ctx.stroke();
      x += 26;
    }
    ctx.fillStyle = col('--text');
    ctx.fillText(text, x, y, w - x - 8);
  });
  return new Promise((resolve) => out.toBlob(resolve, 'image/png'));
}

async function saveImage(share: boolean): Promise<void> {
  const blob = await picture();
  const name = imageName();
  if (!blob) {
    toast('Could not make the picture');
    return;
  }
  const files = await import('../platform/files');
  if (share) {
    try {
      await files.shareFile(name, 'image/png', blob, name);
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      if (!/cancel|abort/i.test(msg)) toast('Could not share the picture');
    }
    return;
  }
  toast(files.downloadFile(name, 'image/png', blob) ? `Saved ${name}` : 'Could not save the picture');
}

let canShare = false;

/** The buttons under the plot; "Share image" where the device has a share sheet for files. */
function showTools(): void {
  const el = part('.g-tools');
  if (!el) return;
  render(
    html`<button type="button" class="btn small" @click=${fitToCurves}>Fit y</button>
      <button type="button" class="btn small" @click=${() => void saveImage(false)}>Save image</button>
      ${
        canShare
          ? html`<button type="button" class="btn small" @click=${() => void saveImage(true)}>
              Share image
            </button>`
          : nothing
      }`,
    el,
  );
}

const slot = (i: number): TemplateResult =>
  html`<div class="g-slot">
    <div class="input-wrap">
      <span class=${`g-dot g-bg${i}`} aria-hidden="true"></span>
      <span class="affix pre">y =</span>
      <input
        type="text"
        inputmode="text"
        data-path=${`inputs.graph.f.${i}`}
        aria-label=${`Function ${i + 1}`}
        placeholder=${PLACEHOLDERS[i]!}
        .value=${live(texts()[i]!)}
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
      />
    </div>
    <div class="g-err" data-result=${`f${i}`} data-for=${`inputs.graph.f.${i}`} aria-live="polite"></div>
  </div>`;

const windowField = (label: string) =>
  html`<label class="g-edge"
    ><span>${label}</span
    ><input
      type="text"
      inputmode="decimal"
      aria-label=${`Window ${label}`}
      autocomplete="off"
      spellcheck="false"
  /></label>`;

const RAD_NOTE =
  'x is in radians. Use the same functions as the calculator, for example sqrt(x), ln(x), abs(x), x^3.';
const DEG_NOTE =
  'Angles are in degrees for sin, cos and tan. Use the same functions as the calculator, for example sqrt(x), ln(x), abs(x), x^3.';

export const graph: Tool = {
  html: () =>
    html`${card(
      html`${[0, 1, 2].map(slot)}
        <div class="g-params"></div>
        <div class="g-plot">
          <canvas
            tabindex="0"
            role="img"
            aria-label="Graph"
            aria-describedby="g-keys"
            @pointerdown=${onDown}
            @pointermove=${onMove}
            @pointerup=${onUp}
            @pointercancel=${onUp}
            @wheel=${onWheel}
            @keydown=${onKey}
          ></canvas>
          <div class="g-zoom">
            <button type="button" class="icon-btn" aria-label="Zoom in" @click=${() => zoom(0.5)}>+</button>
            <button type="button" class="icon-btn" aria-label="Zoom out" @click=${() => zoom(2)}>−</button>
            <button
              type="button"
              class="icon-btn"
              aria-label="Reset view"
              @click=${() => setView({ ...DEFAULT_VIEW })}
            >
              ⌂
            </button>
          </div>
        </div>
        <p class="sr-only" id="g-keys">
          Arrow keys move the view, + and − zoom in and out, Enter reads the values at the centre.
        </p>
        <p class="g-trace" aria-live="polite"></p>
        <div class="btn-row g-tools"></div>
        <details
          class="g-window"
          @toggle=${(e: Event) => (e.currentTarget as HTMLDetailsElement).open && fillWindow()}
        >
          <summary>Window</summary>
          <form @submit=${applyWindow}>
            <div class="g-range">${windowField('x from')} ${windowField('x to')}</div>
            <div class="g-range">${windowField('y from')} ${windowField('y to')}</div>
            <div class="g-window-err" aria-live="polite"></div>
            <button type="submit" class="btn small">Show</button>
          </form>
        </details>
        ${seg(
          'inputs.graph.show',
          [
            ['pts', 'Points'],
            ['tab', 'Table'],
          ],
          { aria: 'Under the graph' },
        )}
        ${
          g().show === 'tab'
            ? html`<div class="g-table-at">
                  <div class="field">
                    <label class="field-label" for="g-t0">Start</label>
                    <div class="input-wrap">
                      <input
                        id="g-t0"
                        type="text"
                        inputmode="decimal"
                        data-path="inputs.graph.t0"
                        .value=${live(String(g().t0 ?? ''))}
                        placeholder="From the view"
                        autocomplete="off"
                      />
                    </div>
                  </div>
                  <div class="field">
                    <label class="field-label" for="g-dt">Step</label>
                    <div class="input-wrap">
                      <input
                        id="g-dt"
                        type="text"
                        inputmode="decimal"
                        data-path="inputs.graph.dt"
                        .value=${live(String(g().dt ?? ''))}
                        placeholder="Grid step"
                        autocomplete="off"
                      />
                    </div>
                  </div>
                </div>
                <div class="g-table"></div>`
            : html`<div class="g-points"></div>`
        }`,
    )}
    ${note(g().ang === 'deg' ? DEG_NOTE : RAD_NOTE)}
    ${seg(
      'inputs.graph.ang',
      [
        ['rad', 'Radians'],
        ['deg', 'Degrees'],
      ],
      { aria: 'Angles' },
    )}`,
  wire: () => {
    traceX = null;
    pointers.clear();
    listed = { key: '', lists: [], marks: [] };
    shownPoints = '';
    V.compute = () => {
      recompile();
      showTrace();
      redraw();
    };
    V.redraw = redraw;
    window.removeEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    const canvas = part<HTMLCanvasElement>('canvas');
    if (canvas) measure(canvas);
    showTools();
    void import('../platform/files').then((f) => {
      canShare = f.canShareFiles();
      showTools();
    });
  },
  calc: () => {},
};

addTools({ graph });
