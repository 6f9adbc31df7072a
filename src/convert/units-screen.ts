// The unit converter of one category: value, From, swap, To, the result, and the value in every unit of the
// category. Typing refills only the result and the list (`computeUnits`); the inputs are never rebuilt.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { CalcError, UNITS, convert, type Category, type CategoryId } from '../core';
import { fld, resultBox, sel, type Choice } from '../app/fields';
import { N, asTyped, rawNum } from '../app/numbers';
import { readAmountField } from './amount-field';
import { ic } from '../app/icons';
import { rerender } from '../app/shell';
import { S, save } from '../app/state';
import { unitLabel, unitSym, withSym } from './symbols';

/** The unit category `c`, or undefined when it is none. */
export function categoryOf(c: string): Category | undefined {
  return Object.hasOwn(UNITS, c) ? UNITS[c as CategoryId] : undefined;
}

// The select options of each category, built once: they never change while the app runs.
const optionCache = new Map<string, readonly Choice[]>();
function unitOptions(c: string): readonly Choice[] {
  let opts = optionCache.get(c);
  if (!opts) {
    opts = (categoryOf(c)?.units ?? []).map((u) => [u.id, unitLabel(u.id, u.name, c)] as const);
    optionCache.set(c, opts);
  }
  return opts;
}

/** Significant digits of the shortest decimal that reads back as x. */
const digitsOf = (x: number) => x.toExponential().split('e')[0]!.replace(/^-/, '').replace('.', '').length;

/**
 * A converted value with 10 significant digits; a whole result below 2^53 with all its digits, since it
 * is exact (1 TiB is 1,099,511,627,776 B). Where 10 digits would end a large number in zeros that look
 * exact, the value shows with up to 15 digits, all of them meaningful, while it is below 10^15 (1 ly is
 * 9,460,730,472,580.8 km and 5,878,625,373,183.61 mi); from there one with more than 15 digits has an
 * exponent (9.4607304725808E18 mm). Below 0.000001 a value of more than 3 digits has an exponent too (1 nm
 * is 3.937007874E-8 in, and 0.000001 mm); from there up it is a plain decimal (0.00001234567 L).
 */
export function shown(x: number): string {
  const a = Math.abs(x);
  if (Number.isInteger(x) && a < 2 ** 53) return N(x, { sig: 17, fixed: 0 });
  const exponent = () => {
    // `fmt` writes an exponent itself from 1e15 and below 1e-9.
    if (a >= 1e15 || a < 1e-9) return N(x, { sig: 10 });
    const [m, e] = x.toExponential(9).split('e');
    return `${N(Number(m), { sig: 10 })}E${Number(e)}`;
  };
  if (a >= 1e10) {
    const d = digitsOf(x);
    return d <= 15 || a < 1e15 ? N(x, { sig: Math.min(d, 15) }) : exponent();
  }
  return a > 0 && a < 1e-6 && digitsOf(x) > 3 ? exponent() : N(x, { sig: 10 });
}

/** One row of the list: a unit, the value in it, and whether it is the `to` unit. */
export interface UnitRow {
  id: string;
  name: string;
  text: string;
  on: boolean;
}

/** What the result area and the list show for one category. */
export type UnitsView =
  | { hint: string }
  | { error: string }
  | { value: string; sym: string; line: string; copy: string; rows: UnitRow[] };

/**
 * The result of converting the typed text `v` from `from` to `to` in category `c`, with the list of every
 * unit of the category: a hint for an empty value; an error line for a text that is no number, for a
 * result past the double range, and with the message of a calculation error. The typed value is echoed
 * as typed.
 */
export function unitsView(c: string, v: string, from: string, to: string): UnitsView {
  const x = readAmountField(v, c, from);
  if (x === undefined) return { hint: 'Type a number to convert.' };
  if (Number.isNaN(x)) return { error: 'Value: enter a number' };
  if (!Number.isFinite(x)) return { error: 'Value: the number is too large' };
  try {
    const r = convert(c, x, from, to);
    if (!Number.isFinite(r)) return { error: 'The result is too large' };
    const toSym = unitSym(to, c);
    const rows = (categoryOf(c)?.units ?? []).map((u) => ({
      id: u.id,
      name: u.name,
      text: withSym(shown(u.id === to ? r : convert(c, x, from, u.id)), unitSym(u.id, c)),
      on: u.id === to,
    }));
    return {
      value: shown(r),
      sym: toSym,
      line: `${withSym(asTyped(x), unitSym(from, c))} = ${withSym(shown(r), toSym)}`,
      copy: rawNum(r),
      rows,
    };
  } catch (e) {
    if (e instanceof CalcError) return { error: e.message };
    throw e;
  }
}

function pair(c: string): { from: string; to: string } {
  return S.conv.sel[c] ?? { from: '', to: '' };
}

/** Exchanges the From and To units of category `c`, saves and redraws. */
export function swapUnits(c: string): void {
  const p = S.conv.sel[c];
  if (!p) return;
  [p.from, p.to] = [p.to, p.from];
  save();
  rerender();
}

/** Makes `id` the To unit of category `c`, saves and redraws. */
export function pickToUnit(c: string, id: string): void {
  const p = S.conv.sel[c];
  if (!p || p.to === id) return;
  p.to = id;
  save();
  rerender();
}

/** The unit screen of category `c`; its result area and list are filled by `computeUnits`. */
export function unitHtml(c: string): TemplateResult {
  const opts = unitOptions(c);
  const name = categoryOf(c)?.name ?? c;
  const onList = (e: Event) => {
    const row = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-unit]') : null;
    if (row?.dataset.unit) pickToUnit(c, row.dataset.unit);
  };
  return html`<section class="card">
      ${fld('conv.v', 'Value', { cls: 'input-big', mode: c === 'temperature' ? 'text' : 'decimal' })}
      <div class="conv-pair">
        ${sel(`conv.sel.${c}.from`, 'From', opts)}
        <button type="button" class="icon-btn conv-swap" aria-label="Swap units" @click=${() => swapUnits(c)}>
          ${ic('swap')}
        </button>
        ${sel(`conv.sel.${c}.to`, 'To', opts)}
      </div>
      <div class="conv-result" data-result aria-live="polite"></div>
    </section>
    <section class="card">
      <h2 class="card-h">${`All ${name.toLowerCase()} units`}</h2>
      <p class="hint conv-tip">Tap a row to convert to it</p>
      <div class="conv-list" data-list @click=${onList}></div>
    </section>`;
}

function resultTpl(view: UnitsView): TemplateResult {
  if ('hint' in view) return html`<p class="hint">${view.hint}</p>`;
  if ('error' in view) return html`<p class="error">${view.error}</p>`;
  // No space before a degree sign: 90°, as in the line under it.
  const big = /^[°′″]/.test(view.sym)
    ? html`${view.value}<small>${view.sym}</small>`
    : html`${view.value} <small>${view.sym}</small>`;
  return resultBox('Result', big, view.line, view.copy);
}

function listTpl(view: UnitsView): TemplateResult | typeof nothing {
  if (!('rows' in view)) return nothing;
  return html`${view.rows.map(
    (r) =>
      html`<button
        type="button"
        class=${r.on ? 'list-row conv-row on' : 'list-row conv-row'}
        data-unit=${r.id}
        aria-current=${r.on ? 'true' : nothing}
      >
        <span class="conv-name">${r.name}</span><span class="conv-val">${r.text}</span>
      </button>`,
  )}`;
}

/** Fills the result area `res` and the list `list` of category `c` from the app state. */
export function computeUnits(c: string, res: HTMLElement, list: HTMLElement): void {
  const { from, to } = pair(c);
  const view = unitsView(c, S.conv.v, from, to);
  render(resultTpl(view), res);
  render(listTpl(view), list);
}
