// The Savings tool: a starting amount and monthly deposits with compound interest, the balance by year as
// a bar chart and a table, the monthly deposit a goal needs, and the table as a CSV file.
// Invariant: the screen and the file both read the plan from `run`, so they never disagree.
import { html, nothing, render } from 'lit-html';
import { compound, depositForGoal, type SavingsResult, type SavingsRow } from '../core';
import { fld, resultBox, sel, stat } from '../app/fields';
import { N, N2, cs, money, plain2, pn } from '../app/numbers';
import { S, todayIso } from '../app/state';
import { csv, ic, saveFile, toast } from '../app/shell';
import {
  addTools,
  card,
  hint,
  note,
  onAct,
  resultArea,
  resultSlot,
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

/** A typed amount, 0 when it is no number. */
const orZero = (v: unknown): number => {
  const x = pn(String(v ?? ''));
  return Number.isNaN(x) ? 0 : x;
};

/** Compounding periods a year; a stored value that is none of the choices counts as monthly. */
const freqOf = (v: unknown): number => {
  const f = FREQS.find(([k]) => k === String(v));
  return Number(f ? f[0] : '12');
};

/** The plan's length in whole months, at least 1. */
const monthsOf = (years: number): number => Math.max(1, Math.round(years * 12));

/**
 * The savings plan of the inputs on show, or null when the rate is no number or below 0, the years are not
 * above 0 or above 100, or the starting amount and the deposit are not both 0 or more with one above 0.
 */
export function run(): SavingsResult | null {
  const s = S.inputs.save;
  const init = orZero(s.init);
  const deposit = orZero(s.monthly);
  const rate = pn(s.rate);
  const years = pn(s.years);
  if (!(rate >= 0) || !(years > 0) || years > 100) return null;
  if ((init <= 0 && deposit <= 0) || init < 0 || deposit < 0) return null;
  return compound(init, deposit, rate, monthsOf(years), freqOf(s.freq), s.timing === 'start');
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
        N2(r.deposits),
        N2(r.interest),
        N2(r.balance),
      ];
    },
    savingsChart(rows),
  );
}

function goalPiece(): Piece {
  const s = S.inputs.save;
  const g = pn(s.goal);
  if (!(g > 0))
    return note('Enter a target to see the monthly deposit it needs, using the rate and years above.');
  const years = pn(s.years);
  const rate = pn(s.rate);
  const need = depositForGoal(g, orZero(s.init), rate, monthsOf(years), freqOf(s.freq));
  if (need <= 0)
    return html`<p class="goal-line em-t">
      Your starting amount alone reaches this goal in ${N(years)} years at this rate.
    </p>`;
  return html`<p class="goal-line">
    To reach <b>${money(g)}</b> in ${N(years)} years at ${N(rate)}% you would deposit about
    <b class="em-t">${money(need)}</b> at the end of each month.
  </p>`;
}

function calc(): void {
  const main = resultArea('save');
  const sched = resultArea('save', 'sched');
  const goal = resultArea('save', 'goal');
  const p = run();
  if (!p) {
    showResult(main, () =>
      hint('Enter a starting amount or monthly deposit, the yearly rate and the number of years.'),
    );
    if (sched) {
      dropTable(sched);
      render(nothing, sched);
    }
    if (goal) render(nothing, goal);
    return;
  }
  const effective = ((1 + p.monthlyRate) ** 12 - 1) * 100;
  showResult(main, () => [
    resultBox(
      `Estimated balance after ${N(pn(S.inputs.save.years))} years`,
      money(p.balance),
      `Deposits ${money(p.deposits)} + interest ${money(p.interest)}`,
    ),
    stats(
      stat('You put in', money(p.deposits)),
      stat('Interest earned', money(p.interest), 'em-t'),
      stat('Effective yearly rate', `${N(effective, { sig: 4 })}%`),
    ),
  ]);
  if (sched) drawPlan(sched, p.rows);
  showResult(goal, goalPiece);
}

/**
 * The rows of the savings file: a header and one row per plan row, the year of a part year as months ÷ 12
 * with 2 decimals ("2.50"), amounts as plain numbers with 2 decimals.
 */
export function savingsCsvRows(p: SavingsResult): unknown[][] {
  return [
    ['Year', 'Total deposited', 'Interest this year', 'Total interest', 'Balance'],
    ...p.rows.map((r) => [
      partYear(r) ? (r.months / 12).toFixed(2) : r.year,
      plain2(r.deposits),
      plain2(r.yearInterest),
      plain2(r.interest),
      plain2(r.balance),
    ]),
  ];
}

function exportCsv(): void {
  const p = run();
  if (!p) {
    toast('Enter the savings details first');
    return;
  }
  void saveFile(`savings-${todayIso()}.csv`, 'text/csv', csv(savingsCsvRows(p)));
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
