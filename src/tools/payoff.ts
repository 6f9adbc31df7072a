// The Credit card payoff tool: how long a fixed monthly payment takes to clear a balance, or which payment
// clears it in a chosen number of months. Interest is charged monthly on what is left; no new spending.
import { html } from 'lit-html';
import { CalcError, cardPaymentFor, cardPayoff } from '../core';
import { fld, resultBox, seg, stat } from '../app/fields';
import { checkMoney, cs, money, moneyRaw } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  hint,
  numField,
  infoNote,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';
import { monthYear, monthsText, thisMonthStamp } from './periods';
import './money-tools.css';

const P = 'inputs.card';
/** The longest payoff either mode works out: 100 years, as the fixed payment's payoff stops there too. */
const MONTHS_MAX = 1200;
const MODES = [
  ['pay', 'I can pay'],
  ['by', 'Pay off by'],
] as const;

function result(): Piece {
  const c = S.inputs.card;
  const balance = numField(`${P}.bal`, 'Balance', 'money') ?? NaN;
  const apr = numField(`${P}.apr`, 'APR', 'pct') ?? NaN;
  if (!(balance > 0 && apr >= 0)) return hint('Enter the balance and the APR.');
  // A balance that cannot be held to the cent has no monthly interest to show either.
  checkMoney([balance]);
  if (c.mode === 'by') {
    const n = numField(`${P}.months`, 'Pay it off in') ?? NaN;
    if (!(n >= 1)) return hint('How many months?');
    if (Math.round(n) > MONTHS_MAX) throw new CalcError('Pay it off in: up to 1,200 months (100 years)');
    const p = cardPaymentFor(balance, apr, n);
    const whole = Math.round(n);
    const total = p * whole;
    checkMoney([p, total, total - balance]);
    return [
      resultBox('Pay each month', money(p), `for ${monthsText(whole)}`, moneyRaw(p)),
      stats(stat('Total interest', money(total - balance)), stat('Total paid', money(total))),
    ];
  }
  const pay = numField(`${P}.pay`, 'Monthly payment', 'money') ?? NaN;
  if (!(pay > 0)) return hint('Enter what you can pay each month.');
  const r = cardPayoff(balance, apr, pay);
  const faster = cardPayoff(balance, apr, pay * 1.25);
  checkMoney([r.total, r.interest, pay * 1.25]);
  return [
    resultBox(
      'Debt-free in',
      monthsText(r.months),
      `around ${monthYear(thisMonthStamp(), r.months, 'long')}`,
    ),
    stats(
      stat('Total interest', money(r.interest)),
      stat('Total paid', money(r.total)),
      stat(
        `Paying ${money(pay * 1.25)} instead`,
        html`${monthsText(faster.months)}<span class="muted">
            saves ${money(r.interest - faster.interest)}</span
          >`,
      ),
    ),
  ];
}

/**
 * The mode is read at each render, so switching it swaps the months field for the payment field.
 */
export const cardTool: Tool = {
  html: () =>
    html`${card(
      html`${seg(`${P}.mode`, MODES, { aria: 'Mode' })}
        <div class="row">
          ${fld(`${P}.bal`, 'Balance', { pre: cs() })}${fld(`${P}.apr`, 'APR', { suf: '%' })}
        </div>
        ${
          S.inputs.card.mode === 'by'
            ? fld(`${P}.months`, 'Pay it off in', { suf: 'months' })
            : fld(`${P}.pay`, 'Monthly payment', { pre: cs() })
        }
        ${resultSlot()}`,
    )}
    ${infoNote(
      'Assumes no new spending, fees or rate changes, with interest charged monthly. Your card statement may differ slightly.',
    )}`,
  calc: () => showResult(resultArea('card'), result),
};

// The id must be card, as in MODULES and resultArea. That name is already taken here by the
// imported layout helper, hence cardTool.
addTools({ card: cardTool });
