// The Margin & VAT tool: a selling price from a cost and a margin or markup, the profit of a sale, and sales
// tax added to or taken out of an amount. The tax rate field is shared by the price and tax modes.
import { html, nothing } from 'lit-html';
import { addTax, priceFromMargin, priceFromMarkup, profitOf, removeTax } from '../core';
import { fld, resultBox, seg, stat } from '../app/fields';
import { N, checkMoney, cs, money, moneyRaw, readNum } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  errorLine,
  checkFinite,
  hint,
  infoNote,
  note,
  numField,
  numFieldOr,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';
import './money-tools.css';

/**
 * Inputs and calculations build their paths from this same prefix, so a field and the code that
 * reads it must use the same last part.
 */
const P = 'inputs.biz';
/**
 * The first id of each pair is what the inputs record stores. `result` and `fields` test for
 * 'profit' and 'tax' and treat any other value as the price mode.
 */
const MODES = [
  ['price', 'Selling price'],
  ['profit', 'Profit'],
  ['tax', 'Add / remove tax'],
] as const;
const BASES = [
  ['margin', 'Margin (on price)'],
  ['markup', 'Markup (on cost)'],
] as const;
const DIRS = [
  ['add', 'Add tax (price before tax)'],
  ['remove', 'Remove tax (price includes tax)'],
] as const;

/** The most units sold that the profit mode multiplies by. */
const UNITS_MAX = 1e9;

/**
 * Six significant digits, so 42.857142…% reads 42.8571%.
 */
const pct6 = (x: number): string => `${N(x, { sig: 6 })}%`;

/**
 * Expects a rate that `result` has already held to 0–1000, with 0 meaning no tax.
 */
function priceResult(rate: number): Piece {
  const b = S.inputs.biz;
  const cost = numField(`${P}.cost`, 'Cost', 'money') ?? NaN;
  // An empty field has become NaN, and the negated comparison turns away NaN, 0 and negatives in
  // one test; `cost <= 0` would let NaN through.
  if (!(cost > 0)) return hint('Enter the cost to see the selling price.');
  const markup = b.basis === 'markup';
  const p = numField(`${P}.pct`, markup ? 'Markup' : 'Margin', 'pct') ?? NaN;
  if (!Number.isFinite(p)) return hint(`Enter the ${markup ? 'markup' : 'margin'} in %.`);
  // A markup of −100% makes the price 0, and the margin is a share of that price, so it would have
  // nothing to divide by.
  if (markup && p <= -100) return errorLine('Markup must be above −100%.');
  const price = markup ? priceFromMarkup(cost, p) : priceFromMargin(cost, p);
  const q = profitOf(cost, price);
  // Without a tax, `t` stays null, which drops both tax tiles and shortens the box title.
  const t = rate !== 0 ? addTax(price, rate) : null;
  // Every amount is checked before any is formatted; a missing tax counts as 0 so that it cannot
  // fail the check.
  checkMoney([price, q.profit, t?.tax ?? 0, t?.gross ?? 0]);
  checkFinite(q.margin, q.markup);
  return [
    resultBox(
      t ? 'Selling price before tax' : 'Selling price',
      money(price),
      `Profit ${money(q.profit)} on each sale`,
      moneyRaw(price),
    ),
    stats(
      stat('Margin', pct6(q.margin)),
      stat('Markup', pct6(q.markup)),
      t ? stat(`Tax ${N(rate)}%`, money(t.tax)) : nothing,
      t ? stat('Price with tax', money(t.gross)) : nothing,
    ),
    note(
      `Margin is profit as a share of the selling price; markup is profit as a share of the cost. A ` +
        `${N(q.margin, { sig: 4 })}% margin is the same as a ${N(q.markup, { sig: 4 })}% markup.`,
    ),
  ];
}

function profitResult(): Piece {
  const c = numField(`${P}.cost`, 'Cost', 'money') ?? NaN;
  const p = numField(`${P}.price`, 'Selling price', 'money') ?? NaN;
  // An empty quantity counts as one unit, which makes the totals equal to the single sale; they
  // are then left out.
  const units = numFieldOr(`${P}.qty`, 'Units sold (optional)', 1);
  // The cost may be 0, as for something got for free, but the price may not, since the margin
  // divides by it.
  if (!(c >= 0 && p > 0)) return hint('Enter the cost and the selling price.');
  if (!(units > 0 && units <= UNITS_MAX)) return errorLine('Units sold must be more than 0.');
  const q = profitOf(c, p);
  // The totals are checked, not just the single sale, because two ordinary prices can still grow
  // too large when multiplied by up to a billion units.
  checkMoney([p * units, c * units, q.profit * units]);
  const loss = q.profit < 0;
  const tone = loss ? 'rose-t' : undefined;
  const word = loss ? 'loss' : 'profit';
  const many = units !== 1;
  // The title says whether it is a loss, so the amount is shown without its sign while the copied
  // text keeps it: cost 100 and price 80 show 20.00 and copy −20.00. A cost of 0 has no markup and
  // gets a dash.
  return [
    resultBox(
      loss ? 'Loss on each sale' : 'Profit on each sale',
      money(Math.abs(q.profit)),
      many ? `${N(units)} sold · ${word} ${money(Math.abs(q.profit) * units)}` : undefined,
      moneyRaw(q.profit),
    ),
    stats(
      stat('Margin', pct6(q.margin), tone),
      stat('Markup', c > 0 ? pct6(q.markup) : '–', tone),
      many ? stat('Revenue', money(p * units)) : nothing,
      many ? stat('Total cost', money(c * units)) : nothing,
    ),
  ];
}

function taxResult(rate: number): Piece {
  const b = S.inputs.biz;
  const a = numField(`${P}.amt`, 'Amount', 'money') ?? NaN;
  if (!(a > 0)) return hint('Enter an amount.');
  // `result` has already turned an empty rate into 0, so the raw field is read again here to tell
  // an empty one, which gets a hint, from a typed 0, which is a valid rate.
  if (readNum(b.rate, 'pct') === undefined) return hint('Enter the tax rate.');
  const remove = b.dir === 'remove';
  // Removing 20% from 120 gives net 100 and tax 20; adding 20% to 100 gives gross 120 and the same
  // tax. Both return the same three amounts, so only the headline depends on the direction.
  const x = remove ? removeTax(a, rate) : addTax(a, rate);
  const shown = remove ? x.net : x.gross;
  checkMoney([x.gross, x.net, x.tax]);
  return [
    resultBox(
      remove ? 'Price before tax' : 'Price with tax',
      money(shown),
      `Tax ${N(rate)}% = ${money(x.tax)}`,
      moneyRaw(shown),
    ),
    stats(stat('Before tax', money(x.net)), stat('Tax', money(x.tax)), stat('With tax', money(x.gross))),
  ];
}

function result(): Piece {
  const b = S.inputs.biz;
  // Must come before the rate check: this mode has no rate field, so a bad rate left from another
  // mode would show an error the user cannot see the cause of.
  if (b.mode === 'profit') return profitResult();
  // Empty is no tax; text that is no rate gets the range sentence, like a rate out of range.
  const rate = readNum(b.rate, 'pct') ?? 0;
  if (!(Number.isFinite(rate) && rate >= 0 && rate <= 1000))
    return errorLine('Enter a tax rate from 0 to 1000%.');
  return b.mode === 'tax' ? taxResult(rate) : priceResult(rate);
}

function fields() {
  const b = S.inputs.biz;
  if (b.mode === 'profit')
    return html`<div class="row">
        ${fld(`${P}.cost`, 'Cost', { pre: cs() })}${fld(`${P}.price`, 'Selling price', { pre: cs() })}
      </div>
      ${fld(`${P}.qty`, 'Units sold (optional)', { ph: '1' })}`;
  if (b.mode === 'tax')
    return html`${fld(`${P}.amt`, 'Amount', { pre: cs(), cls: 'input-big' })}
    ${seg(`${P}.dir`, DIRS, { aria: 'Tax direction' })}
    ${fld(`${P}.rate`, 'Tax / VAT / GST rate', { suf: '%' })}`;
  // One path holds the percentage for both bases, so switching basis keeps the typed number and
  // changes only its label and meaning.
  return html`${fld(`${P}.cost`, 'Cost', { pre: cs(), cls: 'input-big' })}
    ${seg(`${P}.basis`, BASES, { aria: 'Profit basis' })}
    <div class="row">
      ${fld(`${P}.pct`, b.basis === 'markup' ? 'Markup' : 'Margin', { suf: '%' })}
      ${fld(`${P}.rate`, 'Tax / VAT (optional)', { suf: '%', ph: '0' })}
    </div>`;
}

export const biz: Tool = {
  html: () =>
    html`${card(html`${seg(`${P}.mode`, MODES, { aria: 'Margin and tax mode' })} ${fields()} ${resultSlot()}`)}
    ${infoNote(
      'Estimate for pricing and planning only, not financial or tax advice. Check the tax rate that applies to you.',
    )}`,
  // `result` is handed over uncalled, so that `showResult` runs it and can deal with what the
  // checks inside it raise.
  calc: () => showResult(resultArea('biz'), result),
};

// Runs on import, so loading this module is what makes the tool available.
addTools({ biz });
