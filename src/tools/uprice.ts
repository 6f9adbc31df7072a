// The Unit price tool: up to six packs of any size and unit, compared per kilogram, litre, item or metre.
// Invariant: the list always holds at least one pack; a pack without a price or a size takes no part.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { CalcError, unitPrice, type UnitPriceResult } from '../core';
import { fld, resultBox, sel } from '../app/fields';
import { N, checkMoney, cs, curInfo, dec, money, moneyRaw } from '../app/numbers';
import { focusOn } from '../app/focus';
import { S } from '../app/state';
import {
  addRow,
  addTools,
  card,
  hint,
  iconAct,
  note,
  numField,
  onAct,
  recordRows,
  removeRow,
  resultArea,
  resultSlot,
  markError,
  showResult,
  textAct,
  textOf,
  type Piece,
  type Tool,
} from './contract';
import './lines.css';

/** The most packs one comparison holds. */
export const PACKS_MAX = 6;
const ROWS = 'inputs.uprice.rows';

/** Unit choices of a pack, in menu order. */
export const UP_OPTS = [
  ['g', 'g'],
  ['kg', 'kg'],
  ['oz', 'oz'],
  ['lb', 'lb'],
  ['ml', 'ml'],
  ['l', 'L'],
  ['floz', 'fl oz'],
  ['gal', 'gal'],
  ['pc', 'items'],
  ['m', 'm'],
  ['ft', 'ft'],
] as const;

interface Pack {
  p: string;
  q: string;
  u: string;
}

const packs = (): Pack[] => S.inputs.uprice.rows as Pack[];
const emptyPack = (u = 'g'): Pack => ({ p: '', q: '', u });
/** The name of pack `i`'s own line under its inputs. */
const lineName = (i: number): string => `pack${i}`;

function packLine(_pack: Pack, i: number): TemplateResult {
  const k = i + 1;
  return html`<div class="line-grid up-grid">
      ${fld(`${ROWS}.${i}.p`, '', { ph: `Pack ${k}`, aria: `Price of pack ${k}` })}
      ${fld(`${ROWS}.${i}.q`, '', { ph: 'e.g. 500', aria: `Size of pack ${k}` })}
      ${sel(`${ROWS}.${i}.u`, '', UP_OPTS, { aria: `Unit of pack ${k}` })}
      ${iconAct('trash', `Remove pack ${k}`, 'del', i)}
    </div>
    <div class="line-result" data-result=${lineName(i)}></div>`;
}

/** The fewest significant digits a price per unit shows, so that packs a cent apart per unit differ. */
const PER_SIG = 3;
/** The most decimals a price per unit shows; a smaller price per unit is refused. */
const PER_DP = 12;
const TOO_SMALL = 'A price per unit is too small to show: check the sizes';
const TOO_FAR = 'The packs are too far apart to compare: check the prices and sizes';

/**
 * The decimals of a price per unit: the currency's own, or more where it needs them for three significant
 * digits (¥5.98 a kilogram, not ¥6; $0.00499 an item, not $0.00), without trailing zeros past the
 * currency's decimals.
 */
function perDigits(per: number): { text: (x: number) => string; raw: (x: number) => string } {
  const { dp } = curInfo(S.currency);
  const need = PER_SIG - 1 - Math.floor(Math.log10(per));
  const d = Math.min(PER_DP, Math.max(dp, need));
  const trim = (t: string, mark: string) => {
    const at = t.lastIndexOf(mark);
    if (at < 0 || d <= dp) return t;
    let end = t.length;
    while (end > at + 1 + dp && t[end - 1] === '0') end--;
    return t.slice(0, end === at + 1 ? at : end);
  };
  return {
    text: (x) => {
      const shown = money(x);
      if (d <= dp) return shown;
      const sign = x < 0 ? '-' : '';
      const { sym, space } = curInfo(S.currency);
      return sign + sym + (space ? '\u00a0' : '') + trim(N(Math.abs(x), { fixed: d, sig: 17 }), dec());
    },
    raw: (x) => (d <= dp ? moneyRaw(x) : trim(x.toFixed(d), '.')),
  };
}

/** A price per base unit: "$3.50 / kg", "$0.00499 / item". */
const perText = (per: number, base: string): string => `${perDigits(per).text(per)} / ${base}`;

/** How much dearer a pack is than the best, as said on its line: "14.3% more", "0.025% more". */
const moreText = (more: number): string =>
  `${more * 100 < 0.05 ? N(more * 100, { sig: 2 }) : N(more * 100, { fixed: 1 })}% more`;

/** Below this fraction a pack costs the same as the best (the dust of dividing prices by sizes). */
const SAME = 1e-9;

/** A pack as typed: price and size (NaN while missing), unit, and what is wrong with it, if anything. */
interface ReadPack {
  price: number;
  qty: number;
  unit: string;
  wrong?: string;
  /** The calculation error behind `wrong`, which names its field. */
  error?: CalcError;
}

function readPack(pack: Pack, i: number): ReadPack {
  const k = i + 1;
  const unit = textOf(pack.u);
  try {
    const price = numField(`${ROWS}.${i}.p`, `Price of pack ${k}`, 'money') ?? NaN;
    const qty = numField(`${ROWS}.${i}.q`, `Size of pack ${k}`) ?? NaN;
    // A size of 0 would make any price look free or infinitely dear: say what is wrong instead.
    const wrong = Number.isFinite(price) && qty <= 0 ? 'Enter a size above 0' : undefined;
    return { price, qty, unit, wrong };
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    return { price: NaN, qty: NaN, unit, wrong: e.message, error: e };
  }
}

/**
 * Writes each pack's own line: its price per unit and, when there is something to compare, how it
 * compares; or what is wrong with what was typed. Without `r` only the latter.
 */
function drawLines(packs: readonly ReadPack[], r: UnitPriceResult | null): void {
  packs.forEach((pack, i) => {
    const area = resultArea('uprice', lineName(i));
    if (!area) return;
    const row = r?.rows[i];
    let out: Piece = nothing;
    if (pack.wrong) {
      out = html`<span class="error">${pack.wrong}</span>`;
    } else if (row && Number.isFinite(row.per)) {
      // A pack that costs the same as the best is as cheap as it.
      const best = r.valid >= 2 && (i === r.best || row.more < SAME);
      const tail = r.valid < 2 ? '' : best ? '  ·  cheapest' : `  ·  ${moreText(row.more)}`;
      out = html`<span class=${best ? 'em-t best' : nothing}>${perText(row.per, r.base)}${tail}</span>`;
    }
    render(out, area);
    markError(area, pack.error);
  });
}

function result(): Piece {
  const read = packs().map(readPack);
  drawLines(read, null);
  const r = unitPrice(read);
  const pers = r.rows.filter((x) => Number.isFinite(x.per));
  checkMoney(pers.map((x) => x.per));
  if (pers.some((x) => !(x.per >= 10 ** -(PER_DP - PER_SIG + 1)))) throw new CalcError(TOO_SMALL);
  // Past a thousand trillion percent, "% more" would need an exponent.
  if (pers.some((x) => !(x.more * 100 < 1e15))) throw new CalcError(TOO_FAR);
  drawLines(read, r);
  if (r.valid === 0) return hint('Enter a price and size for at least two packs.');
  const bestPer = r.rows[r.best]!.per;
  if (r.valid === 1)
    return resultBox(`Price per ${r.base}`, perText(bestPer, r.base), 'Add another pack to compare.');
  const same = r.saving < SAME;
  return resultBox(
    same ? 'Same value' : `Pack ${r.best + 1} is the best value`,
    perText(bestPer, r.base),
    same
      ? `All packs cost the same per ${r.base}.`
      : `${N(r.saving * 100, { fixed: 1 })}% cheaper per ${r.base} than pack ${r.worst + 1}`,
    perDigits(bestPer).raw(bestPer),
  );
}

export const uprice: Tool = {
  html: () => {
    const list = recordRows(ROWS, () => emptyPack());
    return html`${card(
      html`<p class="lead">
          Enter the price and size of each pack to see which gives the most for your money.
        </p>
        <div class="line-grid up-grid line-head" aria-hidden="true">
          <span>Price (${cs()})</span><span>Size</span><span>Unit</span><span></span>
        </div>
        ${list.map(packLine)} ${list.length < PACKS_MAX ? textAct('plus', 'Add pack', 'add') : nothing}
        ${resultSlot()}`,
    )}
    ${note('Prices are compared per kilogram, litre, item or metre, whatever the pack size or unit.')}`;
  },
  wire: (screen) =>
    onAct(screen, {
      add: () => {
        addRow(ROWS, emptyPack(textOf(packs().at(-1)?.u) || 'g'), PACKS_MAX);
        focusOn(screen.querySelector(`[data-path="${ROWS}.${packs().length - 1}.p"]`));
      },
      del: (_b, i) => removeRow(ROWS, i, 'Pack removed', { row: () => emptyPack() }),
    }),
  calc: () => showResult(resultArea('uprice'), result),
};

addTools({ uprice });
