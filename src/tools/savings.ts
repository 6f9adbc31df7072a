// The Savings tool: a starting amount and monthly deposits with compound interest, the balance by year as
// a bar chart and a table, the monthly deposit a goal needs, and the table as a CSV file.
// Invariant: the screen and the file both read the plan from `run`, so they never disagree.
import { html, nothing, render } from 'lit-html';
import {
  CalcError,
  bookSavings,
  compound,
  depositForGoal,
  monthsToGoal,
  round,
  toMinor,
  type SavingsResult,
  type SavingsRow,
} from '../core';
import { fld, resultBox, seg, sel, stat } from '../app/fields';
import { monthsText } from './periods';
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

const HINTS: Record<Solve, string> = {
  bal: 'Enter a starting amount or monthly deposit, the yearly rate and the number of years.',
  dep: 'Enter the goal amount, the yearly rate and the number of years.',
  time: 'Enter the goal amount, a starting amount or monthly deposit, and the yearly rate.',
};

/** The rate is a number of 0 or more and the years above 0, at most 100. */
const termsOk = (t: ReturnType<typeof terms>): boolean => t.rate >= 0 && t.years > 0 && t.years <= 100;

/** The figure the screen works out from the others. */
type Solve = 'bal' | 'dep' | 'time';
const SOLVES = [
  ['bal', 'Final balance'],
  ['dep', 'Monthly deposit'],
  ['time', 'Time to goal'],
] as const;
const solveOf = (v: unknown): Solve => (v === 'dep' || v === 'time' ? v : 'bal');

/** A plan on show: the booked plan, its length in months and its monthly deposit (worked out or typed). */
interface Plan {
  plan: SavingsResult;
  months: number;
  deposit: number;
  solve: Solve;
  goal: number;
}

const COULD_NOT = 'That could not be worked out to the cent from these figures.';

/**
 * The savings plan of the inputs on show, with the deposit or the time to the goal worked out when the
 * screen is set to; null while something it needs is missing: the rate a number of 0 or more, the years
 * above 0 and at most 100, the starting amount and the deposit both 0 or more with one above 0, and the
 * goal above 0 where it is worked towards. The plan is booked to the currency's minor unit, so the table,
 * the file and the totals add up. A field that is no number, amounts too large to show to the cent, a goal
 * not reached within 100 years, and a figure that does not give the goal back to the minor unit throw the
 * calculation error saying so.
 */
function solvePlan(): Plan | null {
  const t = terms();
  const solve = solveOf(S.inputs.save.solve);
  const { dp } = curInfo(S.currency);
  const book = (deposit: number, months: number): SavingsResult => {
    const p = compound(t.init, deposit, t.rate, months, t.perYear, t.atStart);
    checkMoney([p.balance, p.deposits, p.interest, ...p.rows.map((r) => r.balance)]);
    return bookSavings(p, dp);
  };
  if (solve === 'bal') {
    if (!termsOk(t)) return null;
    if ((t.init <= 0 && t.deposit <= 0) || t.init < 0 || t.deposit < 0) return null;
    const months = monthsOf(t.years);
    return { plan: book(t.deposit, months), months, deposit: t.deposit, solve, goal: NaN };
  }
  const goal = numField('inputs.save.goal', 'Goal amount', 'money') ?? NaN;
  if (!(t.rate >= 0) || !(goal > 0) || t.init < 0) return null;
  checkMoney([goal]);
  const reached = (p: SavingsResult) => toMinor(p.balance, dp) >= toMinor(goal, dp);
  if (solve === 'dep') {
    if (!(t.years > 0 && t.years <= 100)) return null;
    const months = monthsOf(t.years);
    // Up to the next minor unit, so that the deposit shown does reach the goal.
    const need = depositForGoal(goal, t.init, t.rate, months, t.perYear, t.atStart);
    const unit = 10 ** -dp;
    let deposit = need > 0 ? Math.ceil(round(need / unit, 6)) * unit : 0;
    let plan = book(deposit, months);
    // Binary dust may leave the goal a cent short: one unit more.
    if (!reached(plan) && deposit > 0) plan = book((deposit = round(deposit + unit, dp)), months);
    if (!reached(plan) || (deposit > 0 && reached(book(round(deposit - unit, dp), months))))
      throw new CalcError(COULD_NOT);
    return { plan, months, deposit, solve, goal };
  }
  if (!(t.deposit >= 0) || (t.init <= 0 && t.deposit <= 0)) return null;
  const months = monthsToGoal(goal, t.init, t.deposit, t.rate, t.perYear, t.atStart);
  if (months === 0) throw new CalcError('The starting amount already reaches this goal');
  const plan = book(t.deposit, months);
  if (!reached(plan) || (months > 1 && reached(book(t.deposit, months - 1)))) throw new CalcError(COULD_NOT);
  return { plan, months, deposit: t.deposit, solve, goal };
}

/** The booked savings plan of the inputs on show, or null while something it needs is missing. */
export function run(): SavingsResult | null {
  return solvePlan()?.plan ?? null;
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
  let p: Plan | null;
  try {
    p = solvePlan();
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    showResult(main, () => {
      throw e;
    });
    clearPlan(sched);
    return;
  }
  if (!p) {
    showResult(main, () => hint(HINTS[solveOf(S.inputs.save.solve)]));
    clearPlan(sched);
    return;
  }
  const { plan, months, deposit } = p;
  const target = p.goal;
  const solve = p.solve;
  const effective = ((1 + plan.monthlyRate) ** 12 - 1) * 100;
  const sum = `Deposits ${money(plan.deposits)} + interest ${money(plan.interest)}`;
  showResult(main, () => {
    checkFinite(effective);
    return [
      solve === 'dep'
        ? resultBox(
            'Monthly deposit',
            money(deposit),
            `Reaches ${money(target)} in ${plural(terms().years, 'year')}: ${money(plan.balance)}`,
            moneyRaw(deposit),
          )
        : solve === 'time'
          ? resultBox(
              'Time to goal',
              monthsText(months),
              `${money(plan.balance)} after ${plural(months, 'month')}, a goal of ${money(target)}`,
              String(months),
            )
          : resultBox(`Estimated balance after ${plural(terms().years, 'year')}`, money(plan.balance), sum),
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
      html`<div class="field-label">Work out</div>
        ${seg('inputs.save.solve', SOLVES, { aria: 'Work out' })}
        <div class="row cols2">
          ${fld('inputs.save.init', 'Starting amount', { pre: cs(), ph: '0' })}
          ${
            solveOf(S.inputs.save.solve) === 'dep'
              ? nothing
              : fld('inputs.save.monthly', 'Monthly deposit', { pre: cs(), ph: '0' })
          }
          ${fld('inputs.save.rate', 'Interest / return (yearly)', { suf: '%' })}
          ${solveOf(S.inputs.save.solve) === 'time' ? nothing : fld('inputs.save.years', 'Years')}
          ${
            solveOf(S.inputs.save.solve) === 'bal'
              ? nothing
              : fld('inputs.save.goal', 'Goal amount', { pre: cs() })
          }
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
    ${
      solveOf(S.inputs.save.solve) === 'bal'
        ? card(
            html`${fld('inputs.save.goal', 'Goal amount', { pre: cs() })} ${resultSlot('goal')}`,
            'Saving for a goal?',
          )
        : nothing
    }`,
  wire: (screen) => onAct(screen, { csv: exportCsv }),
  calc,
  run,
};

addTools({ save: savings });
