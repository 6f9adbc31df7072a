// The Discount tool: a shop price with up to five stacked percentage discounts, a coupon and sales tax.
// Empty entries count as 0 and are no step; the list always shows at least one field.
import { html, nothing, type TemplateResult } from 'lit-html';
import { discount } from '../core';
import { fld, resultBox } from '../app/fields';
import { N, checkMoney, cs, money, moneyRaw } from '../app/numbers';
import { S } from '../app/state';
import {
  addRow,
  addTools,
  card,
  checkFinite,
  hint,
  iconAct,
  listRow,
  note,
  numField,
  numFieldOr,
  plainOnly,
  onAct,
  removeRow,
  resultArea,
  resultSlot,
  secLabel,
  showResult,
  textAct,
  type Piece,
  type Tool,
} from './contract';

/** The most discounts one price takes. */
export const DISC_MAX = 5;
const PCTS = 'inputs.disc.pcts';

/**
 * Draws one field per stored entry, and one even when the stored list is empty. Remove buttons
 * appear from two entries on; the add button goes once `DISC_MAX` is reached.
 */
function discountFields(): TemplateResult {
  const list = S.inputs.disc.pcts;
  const n = Math.max(1, list.length);
  return html`${Array.from(
    { length: n },
    (_, i) =>
      html`<div class="entry">
        ${fld(`${PCTS}.${i}`, i === 0 ? 'Discount' : 'Extra discount', { suf: '% off', ph: '0' })}
        ${n > 1 ? iconAct('trash', `Remove discount ${i + 1}`, 'del', i) : nothing}
      </div>`,
  )}
  ${n < DISC_MAX ? textAct('plus', 'Add another discount', 'add') : nothing}`;
}

/**
 * Fields are read from price to tax and the first bad one throws, so a single error line shows at
 * a time. Without a price above 0 the hint comes back before the others are read, and their errors
 * stay hidden.
 */
function result(): Piece {
  const d = S.inputs.disc;
  const price = numField('inputs.disc.price', 'Price', 'money');
  if (!(price !== undefined && price > 0)) return hint('Enter the price to see what you pay.');
  const q = plainOnly(numFieldOr('inputs.disc.qty', 'Quantity', 1), 'Quantity');
  const qty = q > 0 ? q : 1;
  // The labels repeat those of `discountFields`, so an error names the field as the screen does.
  const pcts = d.pcts.map((_, i) => {
    const label = i === 0 ? 'Discount' : 'Extra discount';
    return plainOnly(numFieldOr(`${PCTS}.${i}`, label, 0, 'pct'), label);
  });
  const coupon = numFieldOr('inputs.disc.coupon', 'Coupon (amount off)', 0, 'money');
  const taxPct = plainOnly(numFieldOr('inputs.disc.tax', 'Sales tax / VAT', 0, 'pct'), 'Sales tax / VAT');
  // Called only for its refusal: entries of 6e14 each pass alone, but two add up to 1.2e15, a sum
  // the stacking note would have to print.
  plainOnly(
    pcts.reduce((sum, x) => sum + (x > 0 ? x : 0), 0),
    'Discount',
  );
  const r = discount(price, pcts, coupon, taxPct, qty);
  // Runs before anything is formatted, so an overflow such as 1e308 × 1e10 ends as an error line
  // and not as a row.
  checkMoney([price, r.gross, r.total, r.saved, r.tax, r.total / qty, ...r.steps.map((s) => s.cut)]);
  checkFinite(r.effectivePct);
  const steps = r.steps;
  const last = steps[steps.length - 1];
  // The note compares the price left after the last step with the gross, before coupon and tax:
  // 144 of 200 is 28% off, while the percentages add up to 30.
  return [
    resultBox(
      'You pay',
      money(r.total),
      `You save ${money(r.saved)} · ${N(r.effectivePct, { sig: 4 })}% off in total`,
      moneyRaw(r.total),
    ),
    html`<div class="rows">
      ${listRow(qty === 1 ? 'Original' : `Original (${N(qty)} × ${money(price)})`, money(r.gross))}
      ${steps.map((s) => listRow(`${N(s.pct)}% off`, `−${money(s.cut)} → ${money(s.after)}`))}
      ${r.coupon > 0 ? listRow('Coupon', `−${money(r.coupon)}`) : nothing}
      ${r.tax !== 0 ? listRow(`Tax ${N(taxPct)}%`, `+${money(r.tax)}`) : nothing}
      ${qty === 1 ? nothing : listRow('Each', money(r.total / qty))}
    </div>`,
    last && steps.length >= 2
      ? note(
          `Stacked discounts multiply: ${steps.map((s) => `${N(s.pct)}%`).join(' + ')} off is ` +
            `${N((1 - last.after / r.gross) * 100, { sig: 4 })}% off, not ` +
            `${N(steps.reduce((sum, s) => sum + s.pct, 0))}%.`,
        )
      : nothing,
  ];
}

export const disc: Tool = {
  html: () =>
    card(
      html`<div class="row">
          ${fld('inputs.disc.price', 'Price', { pre: cs() })}${fld('inputs.disc.qty', 'Quantity')}
        </div>
        ${secLabel('Discounts, applied one after another', 2)} ${discountFields()}
        <div class="row">
          ${fld('inputs.disc.coupon', 'Coupon (amount off)', { pre: cs(), ph: '0' })}
          ${fld('inputs.disc.tax', 'Sales tax / VAT', { suf: '%', ph: '0' })}
        </div>
        ${resultSlot()}`,
    ),
  wire: (screen) =>
    onAct(screen, {
      add: () => addRow(PCTS, '', DISC_MAX),
      // No refill is passed: the button exists only while there are two or more entries, so one is
      // left after a removal.
      del: (_b, i) => removeRow(PCTS, i, 'Discount removed'),
    }),
  // Passes `result` uncalled, so that `showResult` can catch a `CalcError` raised inside it.
  calc: () => showResult(resultArea('disc'), result),
};

addTools({ disc });
