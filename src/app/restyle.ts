// A change of the number format rewrites every number typed into a stored input in the new style, so each
// keeps its value: a rate of "0.92" typed under the International style is "0,92" under Dot grouping.
import { decimalOf, parseNum, restyle } from '../core';
import type { AppState } from './state';

/** A list of values (the statistics box) in the new style: its separators too, never grouped. */
function restyleList(text: string, from: string, to: string): string {
  const toComma = decimalOf(to) === ',';
  return text
    .split(decimalOf(from) === ',' ? /([\s;]+)/ : /([\s,;]+)/)
    .map((p, i) => {
      if (i % 2) return toComma ? p.replace(/,/g, ';') : p;
      if (!Number.isFinite(parseNum(p, from))) return p;
      return restyle(p, from, to).replace(toComma ? /[.\s]/g : /,/g, '');
    })
    .join('');
}

/** Every text in `v` rewritten by `f`, in place; the texts of lists and records at any depth. */
function rewrite(v: unknown, f: (t: string) => string): unknown {
  if (typeof v === 'string') return f(v);
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    for (const k of Object.keys(o)) o[k] = rewrite(o[k], f);
  }
  return v;
}

/**
 * Rewrites the typed numbers of the state from style `from` into style `to`: every tool's inputs (but the
 * graph's functions; its table's start and step are rewritten), the converters' amounts, the currency rates and amount, and the formulas' values.
 */
export function restyleInputs(s: AppState, from: string, to: string): void {
  const f = (t: string) => restyle(t, from, to);
  const inputs = s.inputs as unknown as Record<string, Record<string, unknown>>;
  for (const id of Object.keys(inputs)) {
    if (id === 'graph') {
      // The functions are in the calculator's own language, which always takes a decimal point; the
      // table's start and step are typed numbers.
      const rec = inputs[id]!;
      for (const k of ['t0', 'dt']) if (typeof rec[k] === 'string') rec[k] = f(rec[k]);
      continue;
    }
    if (id === 'stats') {
      const rec = inputs[id]!;
      if (typeof rec.data === 'string') rec.data = restyleList(rec.data, from, to);
      continue;
    }
    rewrite(inputs[id], f);
  }
  s.conv.v = f(s.conv.v);
  s.cook.v = f(s.cook.v);
  s.fx.amt = f(s.fx.amt);
  rewrite(s.fx.rates, f);
  for (const formula of s.formulas) rewrite(formula.vals, f);
}
