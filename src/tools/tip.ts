// The Tip & split tool: a bill, a tip percentage and the share of each person, optionally rounded up.
// The stepper changes the number of people without rebuilding the screen, so focus stays where it was.
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { tip as tipOf } from '../core';
import { chk, fld, resultBox, seg, stat } from '../app/fields';
import { N, cs, money, pn } from '../app/numbers';
import { S, save } from '../app/state';
import { ic } from '../app/shell';
import {
  addTools,
  card,
  hint,
  onAct,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';

const PRESETS = [
  ['0', '0%'],
  ['5', '5%'],
  ['10', '10%'],
  ['15', '15%'],
  ['18', '18%'],
  ['20', '20%'],
  ['c', 'Other'],
] as const;

/** The whole number at the start of a head count; 1 when there is none or it is 0. */
export function headCount(v: unknown): number {
  const m = /^\s*(\d+)/.exec(String(v ?? ''));
  const n = m ? Number(m[1]) : 0;
  return n >= 1 ? n : 1;
}

/** The stepper: one person fewer or more, kept between 1 and 99, written to the field in place. */
function step(screen: HTMLElement, by: number): void {
  const next = String(Math.min(99, Math.max(1, headCount(S.inputs.tip.people) + by)));
  S.inputs.tip.people = next;
  save();
  const input = screen.querySelector<HTMLInputElement>('[data-path="inputs.tip.people"]');
  if (input) input.value = next;
  calc();
}

function result(): Piece {
  const t = S.inputs.tip;
  const bill = pn(t.bill);
  if (!(bill > 0)) return hint('Enter the bill to split it.');
  const chosen = t.pct === 'c' ? pn(t.custom) : Number(t.pct);
  const percent = Number.isFinite(chosen) && chosen >= 0 ? chosen : 0;
  const people = headCount(t.people);
  const r = tipOf(bill, percent, people, t.round === true);
  const many = people > 1;
  return [
    resultBox(
      many ? 'Each person pays' : 'Total to pay',
      money(r.per),
      many ? `${N(people)} people · total ${money(r.total)}` : undefined,
    ),
    stats(
      stat(`Tip (${N(percent)}%)`, money(r.tip)),
      stat('Total', money(r.total)),
      many ? stat('Tip each', money(r.tipPerPerson)) : nothing,
      r.extra > 0.004 ? stat('Rounding adds', money(r.extra)) : nothing,
    ),
  ];
}

const calc = (): void => showResult(resultArea('tip'), result);

export const tip: Tool = {
  html: () => {
    const t = S.inputs.tip;
    return card(
      html`${fld('inputs.tip.bill', 'Bill amount', { pre: cs(), cls: 'input-big' })}
        <div class="field-label">Tip</div>
        ${seg('inputs.tip.pct', PRESETS, { aria: 'Tip percent' })}
        ${t.pct === 'c' ? fld('inputs.tip.custom', 'Tip percent', { suf: '%' }) : nothing}
        <div class="field">
          <div class="field-label">People</div>
          <div class="stepper">
            <button type="button" class="icon-btn" aria-label="Fewer people" data-act="fewer">
              ${ic('minus')}
            </button>
            <input
              class="stepper-input"
              type="text"
              inputmode="numeric"
              aria-label="Number of people"
              data-path="inputs.tip.people"
              .value=${live(String(t.people ?? ''))}
              autocomplete="off"
              autocorrect="off"
              autocapitalize="off"
              spellcheck="false"
            />
            <button type="button" class="icon-btn" aria-label="More people" data-act="more">
              ${ic('plus')}
            </button>
          </div>
        </div>
        ${chk('inputs.tip.round', 'Round each share up to a whole amount')} ${resultSlot()}`,
    );
  },
  wire: (screen) => onAct(screen, { fewer: () => step(screen, -1), more: () => step(screen, 1) }),
  calc,
};

addTools({ tip });
