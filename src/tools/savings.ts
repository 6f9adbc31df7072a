// The Savings tool: a starting amount and monthly deposits with compound interest, the balance by year as
// a bar chart and a table, the monthly deposit a goal needs, and the table as a CSV file.
// Invariant: the screen and the file both read the plan from `run`, so they never disagree.
import { html, nothing, render } from 'lit-html';
import {
  CalcError,
  bookSavings,
  compound,
  depositForGoal,
  type SavingsResult,
  type SavingsRow,
} from '../core';
import { fld, resultBox, sel, stat } from '../app/fields';
import { N, checkMoney, cs, curInfo, money, moneyN, moneyRaw, plural } from '../app/numbers';
import { S, todayIso } from '../app/state';
import { ic } from '../app/shell';
import {
  addTools,
  card,
  checkFinite,
  hint,
  note,
  numField,
  numFieldOr,
  onAct,
  resultArea,
  resultSlot,
  saveCsv,
  showResult,
  stats,
  textAct,
  type Piece,
  type Tool,
} from './contract';
import { drawTable, dropTable, savingsChart } from './charts';
import './loan.css';

const FREQS = [
  ['1', 'Yearly'],
  ['2', 'Every 6 months'],
  ['4', 'Quarterly'],
  ['12', 'Monthly'],
  ['365', 'Daily'],
] as const;

const TIMINGS = [
  ['end', 'End of month'],
  ['start', 'Start of month'],
] as const;

/** Compounding periods a year; a stored value that is none of the choices counts as monthly. */
const freqOf = (v: unknown): number => {
  const f = FREQS.find(([k]) => k === String(v));
  return Number(f ? f[0] : '12');
};

/** The plan's length in whole months, at least 1. */
const monthsOf = (years: number): number => Math.max(1, Math.round(years * 12));

/** The plan's terms as typed: empty amounts are 0; a field that is no number throws the error naming it. */
function terms() {
  const s = S.inputs.save;
  return {
    init: numFieldOr('inputs.save.init', 'Starting amount', 0, 'money'),
    deposit: numFieldOr('inputs.save.monthly', 'Monthly deposit', 0, 'money'),
    rate: numField('inputs.save.rate', 'Interest / return (yearly)', 'pct') ?? NaN,
    years: numField('inputs.save.years', 'Years') ?? NaN,
    perYear: freqOf(s.freq),
    atStart: s.timing === 'start',
  };
}

/** The rate is a number of 0 or more and the years above 0, at most 100. */
const termsOk = (t: ReturnType<typeof terms>): boolean => t.rate >= 0 && t.years > 0 && t.years <= 100;

/**
 * The savings plan of the inputs on show, or null when the rate is no number or below 0, the years are not
 * above 0 or above 100, or the starting amount and the deposit are not both 0 or more with one above 0.
 * The plan is booked to the currency's minor unit, so the table, the file and the totals add up. A field
 * that is no number, or amounts too large to show to the cent, throw the calculation error saying so.
 */
export function run(): SavingsResult | null {
  const t = terms();
  if (!termsOk(t)) return null;
  if ((t.init <= 0 && t.deposit <= 0) || t.init < 0 || t.deposit < 0) return null;
  const p = compound(t.init, t.deposit, t.rate, monthsOf(t.years), t.perYear, t.atStart);
  checkMoney([p.balance, p.deposits, p.interest, ...p.rows.map((r) => r.balance)]);
  return bookSavings(p, curInfo(S.currency).dp);
}

const partYear = (r: SavingsRow): boolean => r.months % 12 !== 0;

// ---- Screen ----

const YEAR_COLS = ['Year', 'Deposited', 'Interest', 'Balance'];

function drawPlan(area: HTMLElement, rows: readonly SavingsRow[]): void {
  drawTable(
    area,
    YEAR_COLS,
    rows.length,
    (i) => {
      const r = rows[i]!;
      return [
        partYear(r) ? N(r.months / 12, { sig: 3 }) : String(r.year),
        moneyN(r.deposits),
        moneyN(r.interest),
        moneyN(r.balance),
      ];
    },
    savingsChart(rows),
  );
}

/** The goal card: needs the rate and years, and plans from nothing saved yet as well. */
function goalPiece(): Piece {
  const g = numField('inputs.save.goal', 'Goal amount', 'money');
  if (!(g !== undefined && g > 0))
    return note('Enter a target to see the monthly deposit it needs, using the rate and years above.');
  const t = terms();
  if (!termsOk(t) || t.init < 0) return note('Enter the yearly rate and the number of years above.');
  const need = depositForGoal(g, t.init, t.rate, monthsOf(t.years), t.perYear, t.atStart);
  checkMoney([g, need]);
  if (need <= 0)
    return html`<p class="goal-line em-t">
      Your starting amount alone reaches this goal in ${plural(t.years, 'year')} at this rate.
    </p>`;
  return html`<p class="goal-line">
    To reach <b>${money(g)}</b> in ${plural(t.years, 'year')} at ${N(t.rate)}% you would deposit about
    <b class="em-t">${money(need)}</b> at the ${t.atStart ? 'start' : 'end'} of each month.
  </p>`;
}

function clearPlan(sched: HTMLElement | null): void {
  if (!sched) return;
  dropTable(sched);
  render(nothing, sched);
}

function calc(): void {
  const main = resultArea('save');
  const sched = resultArea('save', 'sched');
  const goal = resultArea('save', 'goal');
  showResult(goal, goalPiece);
  let p: SavingsResult | null;
  try {
    p = run();
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    showResult(main, () => {
      throw e;
    });
    clearPlan(sched);
    return;
  }
  if (!p) {
    showResult(main, () =>
      hint('Enter a starting amount or monthly deposit, the yearly rate and the number of years.'),
    );
    clearPlan(sched);
    return;
  }
  const plan = p;
  const effective = ((1 + plan.monthlyRate) ** 12 - 1) * 100;
  showResult(main, () => {
    checkFinite(effective);
    return [
      resultBox(
        `Estimated balance after ${plural(terms().years, 'year')}`,
        money(plan.balance),
        `Deposits ${money(plan.deposits)} + interest ${money(plan.interest)}`,
      ),
      stats(
        stat('You put in', money(plan.deposits)),
        stat('Interest earned', money(plan.interest), 'em-t'),
        stat('Effective yearly rate', `${N(effective, { sig: 4 })}%`),
      ),
    ];
  });
  if (sched) {
    if (Number.isFinite(effective)) drawPlan(sched, plan.rows);
    else clearPlan(sched);
  }
}

/**
 * The rows of the savings file: a header and one row per plan row, the year of a part year as months ÷ 12
 * with 2 decimals ("2.50"), amounts as plain numbers in the currency's decimals.
 */
export function savingsCsvRows(p: SavingsResult): unknown[][] {
  return [
    ['Year', 'Total deposited', 'Interest this year', 'Total interest', 'Balance'],
    ...p.rows.map((r) => [
      partYear(r) ? (r.months / 12).toFixed(2) : r.year,
      moneyRaw(r.deposits),
      moneyRaw(r.yearInterest),
      moneyRaw(r.interest),
      moneyRaw(r.balance),
    ]),
  ];
}

function exportCsv(): void {
  saveCsv(
    `savings-${todayIso()}.csv`,
    () => {
      const p = run();
      return p && savingsCsvRows(p);
    },
    'Enter the savings details first',
  );
}

const NOTE =
  'Estimate assuming a fixed rate. Real returns change over time, and fees, taxes and inflation are not included. Not financial advice.';

export const savings: Tool & { run: typeof run } = {
  html: () =>
    html`${card(
      html`<div class="row cols2">
          ${fld('inputs.save.init', 'Starting amount', { pre: cs(), ph: '0' })}
          ${fld('inputs.save.monthly', 'Monthly deposit', { pre: cs(), ph: '0' })}
          ${fld('inputs.save.rate', 'Interest / return (yearly)', { suf: '%' })}
          ${fld('inputs.save.years', 'Years')}
        </div>
        <div class="row sel-row">
          ${sel('inputs.save.freq', 'Compounding', FREQS)}
          ${sel('inputs.save.timing', 'Deposits made', TIMINGS)}
        </div>
        ${resultSlot()}
        <p class="note">${ic('info', 16)}<span>${NOTE}</span></p>`,
    )}
    ${card(
      html`<div class="result" data-result="sched"></div>`,
      'Year by year',
      textAct('download', 'CSV', 'csv', 'btn small'),
    )}
    ${card(
      html`${fld('inputs.save.goal', 'Goal amount', { pre: cs() })} ${resultSlot('goal')}`,
      'Saving for a goal?',
    )}`,
  wire: (screen) => onAct(screen, { csv: exportCsv }),
  calc,
  run,
};

addTools({ save: savings });
