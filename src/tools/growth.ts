// The Growth & inflation tool: the average yearly growth between two values (CAGR), what inflation does to
// an amount over the years, and the real return of an investment after inflation.
// Rates are fractions inside (0.05 for 5 %) and percentages on screen.
import { html, nothing } from 'lit-html';
import { round } from '../core';
import { fld, resultBox, seg, stat } from '../app/fields';
import { N, checkMoney, cs, money, moneyRaw, rawNum } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  checkFinite,
  hint,
  note,
  numField,
  plainOnly,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';

/**
 * Prefix of the state paths the fields write and the result functions read back. It has to name
 * the same object as S.inputs.grow, where the mode is looked up.
 */
const P = 'inputs.grow';
/**
 * The first item of each pair is the stored mode. fields() and result() test only for 'infl' and
 * 'real', so any other stored value falls through to the growth rate.
 */
const MODES = [
  ['cagr', 'Growth rate'],
  ['infl', 'Inflation'],
  ['real', 'Real return'],
] as const;

/**
 * A percentage with d significant digits, refused when it is too large to write out; one too small to
 * write out without an exponent (below a billionth of a percent) shows as 0.
 */
const sig = (x: number, d: number): string => N(Math.abs(x) < 1e-9 ? 0 : plainOnly(x), { sig: d });
/** A rate as a signed percentage: "+14.87%", "−5.43%" (the sign of a loss is the number's own). */
const signed = (fraction: number): string => `${fraction >= 0 ? '+' : ''}${sig(fraction * 100, 4)}%`;
/** Years until a value at `fraction` a year doubles (or halves); none unless it grows in time to show. */
const doubling = (fraction: number): number | null => {
  const t = fraction > 0 ? Math.LN2 / Math.log1p(fraction) : Infinity;
  // Past a thousand trillion years there is no time to show.
  return t < 1e15 ? t : null;
};
const years1 = (t: number): string => `${N(t, { fixed: 1 })} years`;

function cagrResult(): Piece {
  // An empty field becomes NaN, which fails every comparison. The negated test below therefore
  // catches empty fields along with values out of range.
  const s = numField(`${P}.s`, 'Start value', 'money') ?? NaN;
  const e = numField(`${P}.e`, 'End value', 'money') ?? NaN;
  const y = numField(`${P}.y`, 'Years') ?? NaN;
  // Growth from 0, or between values of different signs, has no yearly rate.
  if (!(s > 0 && Number.isFinite(e) && e >= 0 && y > 0))
    return hint('Enter a start value above 0, an end value and the number of years.');
  // 1000 growing to 2000 over 5 years gives 2 ** 0.2 − 1 = 0.1487, shown as +14.87%. An end value
  // of 0 gives −1, a loss of 100%.
  const r = (e / s) ** (1 / y) - 1;
  checkMoney([s, e, e - s]);
  // Two finite amounts can still overflow here: a tiny start value inflates the ratio, and a small
  // fraction of a year inflates the exponent.
  checkFinite(r, e / s);
  const twice = doubling(r);
  return [
    resultBox(
      'Average growth per year (CAGR)',
      signed(r),
      `From ${money(s)} to ${money(e)} over ${N(y)} years`,
      rawNum(round(r * 100, 4)),
    ),
    stats(
      stat('Total change', signed(e / s - 1)),
      stat('Gain', money(e - s)),
      twice === null ? nothing : stat('Doubles every', years1(twice)),
    ),
  ];
}

function inflationResult(): Piece {
  const a = numField(`${P}.amt`, 'Amount today', 'money') ?? NaN;
  // The brackets matter: ?? binds more loosely than /, so without them a typed percentage would
  // stay undivided.
  const i = (numField(`${P}.rate`, 'Inflation per year', 'pct') ?? NaN) / 100;
  const n = numField(`${P}.yrs`, 'Years') ?? NaN;
  // Zero years is accepted and leaves the amount unchanged. Inflation must stay above −100% so
  // that the base of the power is positive.
  if (!(a > 0 && Number.isFinite(i) && i > -1 && n >= 0))
    return hint('Enter an amount, a yearly inflation rate and years.');
  // At 3% for 10 years the factor is 1.3439: 1000 today costs 1343.92 then, and 1000 kept as cash
  // buys what 744.09 buys now, a loss of 25.6%.
  const f = (1 + i) ** n;
  const future = a * f;
  const today = a / f;
  // Money loses half its buying power when prices double, so the doubling time serves here too:
  // about 23.4 years at 3%.
  const half = doubling(i);
  checkMoney([a, future, today]);
  return [
    resultBox(
      `Costs in ${N(n)} years`,
      money(future),
      `What ${money(a)} buys today, at ${sig(i * 100, 4)}% a year`,
      moneyRaw(future),
    ),
    stats(
      stat('Worth in today’s money', money(today)),
      stat('Buying power lost', `${sig((1 - today / a) * 100, 3)}%`),
      half === null ? nothing : stat('Value halves in', years1(half)),
    ),
  ];
}

function realResult(): Piece {
  const nominal = (numField(`${P}.nom`, 'Return per year', 'pct') ?? NaN) / 100;
  const inflation = (numField(`${P}.inf`, 'Inflation per year', 'pct') ?? NaN) / 100;
  if (!(Number.isFinite(nominal) && Number.isFinite(inflation) && inflation > -1))
    return hint('Enter the return and the inflation rate.');
  const real = (1 + nominal) / (1 + inflation) - 1;
  checkFinite(real);
  return [
    resultBox(
      'Real return per year',
      signed(real),
      `A ${N(plainOnly(nominal * 100))}% return with ${N(plainOnly(inflation * 100))}% inflation`,
      rawNum(round(real * 100, 4)),
    ),
    note(
      `Real return = (1 + return) ÷ (1 + inflation) − 1. Simply subtracting ` +
        `(${sig((nominal - inflation) * 100, 4)}%) is close but slightly off.`,
    ),
  ];
}

/**
 * Each mode binds its own paths, so switching modes leaves the other modes' entries alone. A path
 * changed here must change in the matching result function too.
 */
function fields() {
  const mode = S.inputs.grow.mode;
  if (mode === 'infl')
    return html`${fld(`${P}.amt`, 'Amount today', { pre: cs() })}
      <div class="row">
        ${fld(`${P}.rate`, 'Inflation per year', { suf: '%' })}${fld(`${P}.yrs`, 'Years', { suf: 'years' })}
      </div>`;
  if (mode === 'real')
    return html`<div class="row">
      ${fld(`${P}.nom`, 'Return per year', { suf: '%' })}${fld(`${P}.inf`, 'Inflation per year', { suf: '%' })}
    </div>`;
  return html`<div class="row">
      ${fld(`${P}.s`, 'Start value', { pre: cs() })}${fld(`${P}.e`, 'End value', { pre: cs() })}
    </div>
    ${fld(`${P}.y`, 'Years', { suf: 'years' })}`;
}

function result(): Piece {
  const mode = S.inputs.grow.mode;
  return mode === 'infl' ? inflationResult() : mode === 'real' ? realResult() : cagrResult();
}

/**
 * The html part draws the inputs and a result slot, while calc hands over the result function
 * uncalled, so showResult decides when it runs.
 */
export const grow: Tool = {
  html: () =>
    card(
      html`${seg(`${P}.mode`, MODES, { aria: 'Calculation' })} ${fields()} ${resultSlot()}
      ${note('Estimates from the numbers you enter, not financial advice.')}`,
    ),
  calc: () => showResult(resultArea('grow'), result),
};

addTools({ grow });
