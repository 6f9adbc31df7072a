// A change of the number format rewrites every number typed into a stored input in the new style, so each
// keeps its value: a rate of "0.92" typed under the International style is "0,92" under Dot grouping.
import { restyle } from '../core';
import { inputRule } from './inputs';
import type { AppState } from './record';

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
 * Rewrites the typed numbers of the state from style `from` into style `to`: every tool's inputs (as the
 * tool's inputs rules say), the converters' amounts, the currency rates and amount, and the formulas' values.
 */
export function restyleInputs(s: AppState, from: string, to: string): void {
  const f = (t: string) => restyle(t, from, to);
  const inputs = s.inputs as unknown as Record<string, Record<string, unknown>>;
  for (const id of Object.keys(inputs)) {
    // A tool may rewrite its own record (a list with separators), or keep its texts as typed.
    const own = inputRule(id)?.restyle;
    if (own) own(inputs[id]!, from, to);
    else if (own !== false) rewrite(inputs[id], f);
  }
  s.conv.v = f(s.conv.v);
  s.cook.v = f(s.cook.v);
  s.fx.amt = f(s.fx.amt);
  rewrite(s.fx.rates, f);
  for (const formula of s.formulas) rewrite(formula.vals, f);
}
