// The graph's functions and their parameters: each slot compiled once per edit, and a slider with its range
// for each one-letter parameter the functions use.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { CalcError, compile, graphParams } from '../core';
import { N } from '../app/numbers';
import { save } from '../app/state';
import { showResult } from './contract';
import { g, keepParam, param, params, part, plot, screenEl, texts, typed, type Fn } from './graph-state';
import { redraw, showTrace } from './graph-canvas';

/** What `f` gives; its calculation error names the slot ("Function 2: …"). */
function inSlot<T>(i: number, f: () => T): T {
  try {
    return f();
  } catch (e) {
    throw e instanceof CalcError ? new CalcError(`Function ${i + 1}: ${e.message}`) : e;
  }
}

/** Compiles each slot; a slot that does not parse shows its message and draws nothing. */
export function recompile(): void {
  const el = screenEl();
  const deg = g().ang === 'deg';
  plot.names = [];
  for (const t of texts())
    if (t.trim()) for (const n of graphParams(t)) if (!plot.names.includes(n)) plot.names.push(n);
  for (const k of Object.keys(params)) delete params[k];
  for (const n of plot.names) keepParam(n, param(n));
  plot.fns = texts().map((t, i) => {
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

export function showParams(): void {
  const el = part('.g-params');
  if (!el) return;
  render(
    plot.names.map((n) => {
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
