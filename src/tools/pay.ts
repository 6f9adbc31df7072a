// The Pay converter: a pay amount per hour, day, week, month or year as all five, on 52 weeks and 12 months
// a year. The chosen period's tile is the highlighted one.
import { html } from 'lit-html';
import { wage } from '../core';
import { fld, seg, stat } from '../app/fields';
import { checkMoney, cs, money } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  hint,
  note,
  numField,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';

const P = 'inputs.wage';
/**
 * Each key is at once the value stored in the inputs and the name of a property in the result of
 * wage, so the three must stay the same.
 */
const PERIODS = [
  ['hour', 'Hour'],
  ['day', 'Day'],
  ['week', 'Week'],
  ['month', 'Month'],
  ['year', 'Year'],
] as const;

function result(): Piece {
  const w = S.inputs.wage;
  const a = numField(`${P}.amt`, 'Pay', 'money');
  // Only an empty amount gives the hint. Empty hours or days go on as NaN, which leaves the answer
  // to wage.
  if (a === undefined) return hint('Enter your pay.');
  const r = wage(
    a,
    w.per,
    numField(`${P}.hrs`, 'Hours a week') ?? NaN,
    numField(`${P}.days`, 'Days a week') ?? NaN,
  );
  // All five amounts are checked before any is formatted, so one that fails replaces the whole set
  // of tiles.
  checkMoney([r.hour, r.day, r.week, r.month, r.year]);
  return stats(
    PERIODS.map(([k, label]) =>
      stat(`Per ${label.toLowerCase()}`, money(r[k]), k === w.per ? 'hi' : undefined),
    ),
  );
}

export const pay: Tool = {
  html: () =>
    html`${card(
      html`${fld(`${P}.amt`, 'Pay', { pre: cs(), cls: 'input-big' })}
        ${seg(`${P}.per`, PERIODS, { aria: 'Pay is per' })}
        <div class="row">
          ${fld(`${P}.hrs`, 'Hours a week', { suf: 'h' })}${fld(`${P}.days`, 'Days a week', { suf: 'days' })}
        </div>
        ${resultSlot()}`,
    )}
    ${note(
      'Uses 52 weeks a year and 12 months a year, before tax and deductions. Paid leave, overtime and bonuses are not included.',
    )}`,
  // The function itself is passed, not its result, so that errors thrown while reading fields
  // happen inside showResult.
  calc: () => showResult(resultArea('wage'), result),
};

// The id must match the key in MODULES and the name given to resultArea. The constant is called
// pay because wage is already the imported function.
addTools({ wage: pay });
