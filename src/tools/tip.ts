// The Tip & split tool: a bill, a tip percentage and the share of each person, optionally rounded up.
// The stepper changes the number of people without rebuilding the screen, so focus stays where it was.
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { CalcError, shareOut, tip as tipOf, type Shares } from '../core';
import { chk, fld, resultBox, seg, stat } from '../app/fields';
import { N, checkMoney, cs, curInfo, money } from '../app/numbers';
import { S, save } from '../app/state';
import { ic } from '../app/shell';
import {
  addTools,
  card,
  hint,
  note,
  numField,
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

/** The most people the stepper goes up to; a typed count may be higher. */
const STEP_MAX = 99;

/** The count one step from `n`: one fewer or one more, kept within 1 to 99 (a typed 150 steps to 99). */
export function stepCount(n: number, by: 1 | -1): number {
  return Math.min(STEP_MAX, Math.max(1, n + by));
}

// A whole number, optionally followed by a word: "3", "12 people".
const PEOPLE = /^(\d+)(?:\s+\p{L}.*)?$/u;

/**
 * The number of people typed: 1 while the field is empty or 0; text that is not a whole number ("two",
 * "2.7", "-2") is refused by name rather than read as part of it.
 */
export function peopleOf(v: unknown): number {
  const text = String(v ?? '').trim();
  if (text === '') return 1;
  const m = PEOPLE.exec(text);
  if (!m) throw new CalcError('Number of people: enter a whole number');
  return Math.max(1, Number(m[1]));
}

/** The stepper: one person fewer or more from the typed count, written to the field in place. */
function step(screen: HTMLElement, by: 1 | -1): void {
  const next = String(stepCount(headCount(S.inputs.tip.people), by));
  S.inputs.tip.people = next;
  save();
  const input = screen.querySelector<HTMLInputElement>('[data-path="inputs.tip.people"]');
  if (input) input.value = next;
  calc();
}

/** The larger share first: "2 pay $36.67, 1 pays $36.66". */
const sharesLine = (s: Shares): string =>
  [
    [s.more, s.high],
    [s.fewer, s.low],
  ]
    .filter(([count]) => count! > 0)
    .map(([count, share]) => `${N(count!)} ${count === 1 ? 'pays' : 'pay'} ${money(share!)}`)
    .join(', ');

/** One share as money, or the two shares a cent apart as a range, "$3.33–$3.34". */
const shareText = (s: Shares): string =>
  s.more === 0 || s.fewer === 0 ? money(s.high) : `${money(s.low)}–${money(s.high)}`;

function result(): Piece {
  const t = S.inputs.tip;
  const bill = numField('inputs.tip.bill', 'Bill amount', 'money');
  if (!(bill !== undefined && bill > 0)) return hint('Enter the bill to split it.');
  const chosen = t.pct === 'c' ? (numField('inputs.tip.custom', 'Tip percent', 'pct') ?? 0) : Number(t.pct);
  const percent = Number.isFinite(chosen) && chosen >= 0 ? chosen : 0;
  const people = peopleOf(t.people);
  const r = tipOf(bill, percent, people, t.round === true);
  checkMoney([r.tip, r.total, r.per, r.extra]);
  const many = people > 1;
  const dp = curInfo(S.currency).dp;
  // Each share in whole cents, so that the shares add up to the total on show.
  const shares = shareOut(r.total, people, dp);
  const tips = shareOut(r.tip + r.extra, people, dp);
  return [
    resultBox(
      many ? 'Each person pays' : 'Total to pay',
      money(shares.high),
      many ? `${N(people)} people · total ${money(r.total)}` : undefined,
    ),
    many && shares.fewer > 0 && shares.more > 0 ? note(sharesLine(shares)) : nothing,
    stats(
      stat(`Tip (${N(percent)}%)`, money(r.tip)),
      stat('Total', money(r.total)),
      many ? stat('Tip each', shareText(tips)) : nothing,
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
