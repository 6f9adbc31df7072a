// The Graph tool: up to three functions of x on one set of axes, panned by dragging, zoomed by buttons,
// pinch or wheel, traced by a tap. Functions compile once per edit; redraws run at most once a frame.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { CalcError, compile } from '../core';
import { N } from '../app/numbers';
import { S, save } from '../app/state';
import { V } from '../app/shell';
import { addTools, card, note, showResult, type Tool } from './contract';
import { DEFAULT_VIEW, curvePath, gridStep, gridValues, holdSpan, safeView, type View } from './plot';
import './graph.css';

/** Theme colours of the three slots: amber, sky blue, emerald. */
export const GCOL = ['--warn', '--sky', '--ok'] as const;
const PLACEHOLDERS = ['sin(x)', 'x^2 - 3', '2x + 1'];
const FIRST_TRACE = 'Drag to move, pinch or use + and − to zoom, tap to read values.';

type Fn = (x: number) => number;
let fns: (Fn | null)[] = [null, null, null];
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
function view(): View {
  const v = safeView(g());
  Object.assign(g(), v);
  return v;
}

const screenEl = () => document.querySelector<HTMLElement>('[data-tool="graph"]');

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
  fns = texts().map((t, i) => {
    const err = el?.querySelector<HTMLElement>(`[data-result="f${i}"]`) ?? null;
    let fn: Fn | null = null;
    showResult(err, () => {
      if (t.trim()) fn = inSlot(i, () => compile(t));
      return nothing;
    });
    return fn;
  });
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

/** Draws the grid, axes, labels, curves and trace on the canvas of the open graph. */
export function draw(): void {
  const canvas = screenEl()?.querySelector('canvas');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  if (!canvas.width || canvas.style.width !== `${size.w}px`) measure(canvas);
  const { w, h } = size;
  const v = view();
  const css = getComputedStyle(canvas);
  const col = (name: string) => css.getPropertyValue(name).trim() || '#888';
  const dpr = canvas.width / w;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const ppu = w / v.span;
  const sx = (x: number) => (x - v.cx) * ppu + w / 2;
  const sy = (y: number) => h / 2 - (y - v.cy) * ppu;
  const [x0, x1] = [v.cx - w / (2 * ppu), v.cx + w / (2 * ppu)];
  const [y0, y1] = [v.cy - h / (2 * ppu), v.cy + h / (2 * ppu)];
  const step = gridStep(v.span);
  const xs = gridValues(x0, x1, step);
  const ys = gridValues(y0, y1, step);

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
  for (const x of xs) {
    if (Math.abs(x) < step / 2) continue;
    const text = N(x, { sig: 6 });
    const half = ctx.measureText(text).width / 2;
    // A label cut by the plot's edge reads as another number ("10" for "-10"): leave it out.
    if (sx(x) - half >= 0 && sx(x) + half <= w) ctx.fillText(text, sx(x), labelY);
  }
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const labelX = Math.min(ax + 4, w - 30);
  for (const y of ys) if (Math.abs(y) >= step / 2) ctx.fillText(N(y, { sig: 6 }), labelX, sy(y));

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

/** The trace line: x, then each drawn slot's value in its colour. */
function showTrace(): void {
  const el = screenEl()?.querySelector<HTMLElement>('.g-trace');
  if (!el) return;
  if (traceX === null) {
    render(FIRST_TRACE, el);
    return;
  }
  const x = traceX;
  const parts: TemplateResult[] = [html`<span>x = ${N(x, { sig: 6 })}</span>`];
  fns.forEach((f, i) => {
    if (!f) return;
    const y = f(x);
    parts.push(
      html`<span class=${`g-c${i}`}
        >y${i + 1} = ${Number.isFinite(y) ? N(y, { sig: 6 }) : 'undefined'}</span
      >`,
    );
  });
  render(
    parts.map((p, i) => (i ? html` · ${p}` : p)),
    el,
  );
}

function setView(patch: Partial<View>): void {
  Object.assign(g(), patch, { span: holdSpan(patch.span ?? g().span) });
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
  Object.assign(g(), { cx: start.cx - dx / k, cy: start.cy + dy / k });
  redraw();
}

function onUp(e: PointerEvent): void {
  if (!pointers.delete(e.pointerId)) return;
  if (!moved && pointers.size === 0 && e.type === 'pointerup') {
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    setTrace(view().cx + (e.clientX - rect.left - size.w / 2) / ppu());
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
  const moves: Record<string, Partial<View>> = {
    ArrowLeft: { cx: v.cx - step },
    ArrowRight: { cx: v.cx + step },
    ArrowUp: { cy: v.cy + step },
    ArrowDown: { cy: v.cy - step },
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
    const canvas = screenEl()?.querySelector('canvas');
    if (V.tool !== 'graph' || !canvas) {
      window.removeEventListener('resize', onResize);
      return;
    }
    measure(canvas);
    draw();
  }, 120);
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

export const graph: Tool = {
  html: () =>
    html`${card(
      html`${[0, 1, 2].map(slot)}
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
        <p class="g-trace" aria-live="polite"></p>`,
    )}
    ${note('x is in radians. Use the same functions as the calculator, for example sqrt(x), ln(x), abs(x), x^3.')}`,
  wire: () => {
    traceX = null;
    pointers.clear();
    V.compute = () => {
      recompile();
      showTrace();
      redraw();
    };
    V.redraw = redraw;
    window.removeEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    const canvas = screenEl()?.querySelector('canvas');
    if (canvas) measure(canvas);
  },
  calc: () => {},
};

addTools({ graph });
