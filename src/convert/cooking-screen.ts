// The cooking converter: an amount of one cooking unit of an ingredient in every volume and weight unit.
// Typing or choosing refills only the result area (`computeCooking`).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { CalcError, COOK_MASS, COOK_VOL, INGREDIENTS, cookConvert } from '../core';
import { fld, sel, type Choice } from '../app/fields';
import { N } from '../app/numbers';
import { readAmountField } from './amount-field';
import { S } from '../app/state';

const UNIT_OPTS: readonly Choice[] = [...COOK_VOL, ...COOK_MASS].map((u) => [u.id, u.label] as const);
const ING_OPTS: readonly Choice[] = INGREDIENTS.map((i) => [i.id, i.name] as const);

const NOTE =
  'Cup and spoon weights are typical values for a level, spooned cup. Real weights vary with brand, grind and how firmly you pack the cup, so treat them as a kitchen guide.';

/** One row of a cooking list: the unit's label, the amount in it, and whether it is the unit typed in. */
export interface CookRow {
  id: string;
  label: string;
  text: string;
  on: boolean;
}

/** What the cooking result area shows. */
export type CookView =
  { hint: string } | { error: string } | { vol: CookRow[]; massLabel: string; mass: CookRow[] };

/**
 * The typed amount `v` of `unit` of ingredient `ing` in every cooking unit, amounts with 4 significant
 * digits; a hint when `v` is empty or below 0, an error line when it is no number or past the double
 * range. An unknown ingredient is the first one.
 */
export function cookingView(v: string, unit: string, ing: string): CookView {
  const x = readAmountField(v);
  if (Number.isNaN(x)) return { error: 'Amount: enter a number' };
  if (x === Infinity) return { error: 'Amount: the number is too large' };
  if (!(x !== undefined && x >= 0)) return { hint: 'Type an amount.' };
  try {
    const out = cookConvert(x, unit, ing);
    if (Object.values(out).some((y) => !Number.isFinite(y))) return { error: 'The amount is too large' };
    const row = (u: { id: string; label: string }): CookRow => ({
      id: u.id,
      label: u.label,
      text: N(out[u.id]!, { sig: 4 }),
      on: u.id === unit,
    });
    const name = (INGREDIENTS.find((i) => i.id === ing) ?? INGREDIENTS[0]!).name;
    return { vol: COOK_VOL.map(row), massLabel: `Weight (${name.toLowerCase()})`, mass: COOK_MASS.map(row) };
  } catch (e) {
    if (e instanceof CalcError) return { error: e.message };
    throw e;
  }
}

/** The cooking screen; its result area is filled by `computeCooking`. */
export function cookingHtml(): TemplateResult {
  return html`<section class="card">
    ${fld('cook.v', 'Amount', { cls: 'input-big' })}
    <div class="conv-two">
      ${sel('cook.unit', 'Unit', UNIT_OPTS)}${sel('cook.ing', 'Ingredient', ING_OPTS)}
    </div>
    <div class="conv-result" data-result aria-live="polite"></div>
    <p class="note">${NOTE}</p>
  </section>`;
}

const rowsTpl = (rows: readonly CookRow[]) =>
  rows.map(
    (r) =>
      html`<div
        class=${r.on ? 'list-row conv-row on' : 'list-row conv-row'}
        aria-current=${r.on ? 'true' : nothing}
      >
        <span class="conv-name">${r.label}</span><span class="conv-val">${r.text}</span>
      </div>`,
  );

/** Fills the cooking result area `res` from the app state. */
export function computeCooking(res: HTMLElement): void {
  const view = cookingView(S.cook.v, S.cook.unit, S.cook.ing);
  let tpl: TemplateResult;
  if ('hint' in view) tpl = html`<p class="hint">${view.hint}</p>`;
  else if ('error' in view) tpl = html`<p class="error">${view.error}</p>`;
  else
    tpl = html`<h2 class="conv-sub">Volume</h2>
      <div class="conv-list">${rowsTpl(view.vol)}</div>
      <h2 class="conv-sub">${view.massLabel}</h2>
      <div class="conv-list">${rowsTpl(view.mass)}</div>`;
  render(tpl, res);
}
