// The Loan / EMI tool: the monthly payment, the schedule by year (with a balance chart) or by month, the
// effect of paying extra each month, a second offer beside it, and the schedule as a CSV file.
// Invariant: a keystroke builds the schedule once, and draws at once only the table rows on show.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { CalcError, amortize, bookSchedule, type Amortization } from '../core';
import { EST, fld, resultBox, seg, sel, stat } from '../app/fields';
import { N, cs, curInfo, fmtDate, money, moneyN, moneyRaw, plural, pn } from '../app/numbers';
import { S, todayIso } from '../app/state';
import { toast } from '../app/shell';
import {
  addTools,
  card,
  errorLine,
  hint,
  markError,
  note,
  numField,
  onAct,
  type Piece,
  resultArea,
  resultSlot,
  saveCsv,
  showResult,
  stats,
  textAct,
  type Tool,
} from './contract';
import { drawSchedule, dropTable } from './charts';
import './loan.css';

/** The longest tenure the screen computes, in months. */
const MAX_MONTHS = 600;
/** The highest yearly rate the screen computes, in percent. */
const MAX_RATE = 100;

type LoanInputs = typeof S.inputs.loan;

/**
 * The tenure in whole months: the typed number (in the user's style), times 12 unless the unit is `m`,
 * rounded to the nearest month with halves up; NaN when the text is no number.
 */
export function loanMonths(term: string | number | undefined, unit: string): number {
  const t = typeof term === 'number' ? term : pn(term);
  return Math.round(unit === 'm' ? t : t * 12);
}

/**
 * The schedule of a loan as it is paid: the exact schedule booked to the minor unit of the user's
 * currency, so that every row adds up and the columns sum to the totals. Refuses amounts too large to book.
 */
export function loanSchedule(amount: number, rate: number, n: number, extra = 0): Amortization {
  return bookSchedule(amortize(amount, rate, n, extra), amount, curInfo(S.currency).dp);
}

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;
// The labels of one start month, kept while it stays the same: a keystroke in the amount reuses them.
let labelsOf = '';
let labels: string[] = [];

/**
 * The label of the month `i` months after `start` (YYYY-MM; overflow carries into the year) as the locale's
 * short month and year, such as "Mar 2026"; the payment number `i + 1` when `start` is no such month.
 */
export function monthLabel(start: string, i: number): string {
  const m = MONTH_TEXT.exec(start);
  if (!m) return String(i + 1);
  if (labelsOf !== start) {
    labelsOf = start;
    labels = [];
  }
  let label = labels[i];
  if (label === undefined) {
    const d = new Date(0);
    // setUTCFullYear, not Date.UTC: Date.UTC reads the years 0 to 99 as 1900 to 1999.
    d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1 + i, 1);
    label = fmtDate(d.getTime(), { day: undefined });
    labels[i] = label;
  }
  return label;
}

// ---- Reading the inputs ----

interface Loan {
  amount: number;
  rate: number;
  n: number;
  start: string;
}

/**
 * The loan on show, or the hint that says what is missing or out of range. A field whose text is no number
 * throws the calculation error that names it.
 */
function readLoan(l: LoanInputs = S.inputs.loan): Loan | string {
  const amount = numField('inputs.loan.P', 'Loan amount', 'money') ?? NaN;
  const rate = numField('inputs.loan.rate', 'Interest rate (yearly)', 'pct') ?? NaN;
  const n = loanMonths(numField('inputs.loan.term', 'Tenure') ?? NaN, l.unit);
  if (!(amount > 0)) return 'Enter the loan amount.';
  if (!(rate >= 0)) return 'Enter the yearly interest rate (0 is fine).';
  if (rate > MAX_RATE) return 'The rate looks too high. Use the yearly percentage, for example 9.5.';
  if (!(n >= 1)) return 'Enter the tenure.';
  if (n > MAX_MONTHS) return 'Tenure can be up to 50 years.';
  return { amount, rate, n, start: String(l.start ?? '') };
}

// ---- Result pieces ----

const pct3 = (x: number): string => N(x, { sig: 3 });

function summary(p: Loan, a: Amortization): Piece {
  // The interest's share from its own total, so that 0 % shows a share of exactly 0.
  const share = (p.amount / a.totalPaid) * 100;
  const rest = (a.totalInterest / a.totalPaid) * 100;
  return [
    resultBox(
      'Monthly payment (EMI)',
      money(a.emi),
      `${plural(p.n, 'payment')} · ${p.rate === 0 ? 'no interest' : `${N(p.rate)}% a year`}`,
      moneyRaw(a.emi),
    ),
    stats(
      stat('Total interest', money(a.totalInterest), 'amber-t'),
      stat('Total of payments', money(a.totalPaid)),
      stat('Last payment', monthLabel(p.start, a.months - 1)),
    ),
    html`<div
        class="split-bar"
        role="img"
        aria-label=${`Principal ${pct3(share)} percent, interest ${pct3(rest)} percent`}
      >
        <span class="split-p" style=${styleMap({ width: `${share}%` })}></span
        ><span class="split-i" style=${styleMap({ width: `${rest}%` })}></span>
      </div>
      <div class="split-legend">
        <span><i class="dot-p"></i>Principal ${pct3(share)}%</span>
        <span><i class="dot-i"></i>Interest ${pct3(rest)}%</span>
      </div>`,
  ];
}

/** A count of months as years and months, leaving out a part that is 0: "2 years 1 month", "5 months". */
export function yearsMonths(months: number): string {
  const years = Math.floor(months / 12);
  const left = months - years * 12;
  if (years === 0) return plural(left, 'month');
  return plural(years, 'year') + (left > 0 ? ' ' + plural(left, 'month') : '');
}

function extraPiece(p: Loan, a: Amortization): Piece {
  const x = numField('inputs.loan.extra', 'Extra payment towards principal', 'money');
  if (!(x !== undefined && x > 0)) return note('Type an amount to see how much sooner the loan ends.');
  const b = loanSchedule(p.amount, p.rate, p.n, x);
  return stats(
    stat('New monthly total', money(b.rows[0]!.payment)),
    stat('Paid off in', yearsMonths(b.months)),
    stat('Time saved', plural(a.months - b.months, 'month'), 'em-t'),
    stat('Interest saved', money(a.totalInterest - b.totalInterest), 'em-t'),
  );
}

function comparePiece(p: Loan, a: Amortization): Piece {
  const l = S.inputs.loan;
  const oRate = numField('inputs.loan.bRate', 'Rate (yearly)', 'pct') ?? NaN;
  const oMonths = loanMonths(numField('inputs.loan.bTerm', 'Tenure') ?? NaN, l.unit);
  if (!(oRate >= 0 && oRate <= MAX_RATE && oMonths >= 1 && oMonths <= MAX_MONTHS))
    return note('Same loan amount. Enter the other offer’s rate and tenure.');
  const c = loanSchedule(p.amount, oRate, oMonths);
  const diff = c.totalInterest - a.totalInterest;
  const row = (k: string, mine: string, other: string) =>
    html`<tr>
      <th scope="row">${k}</th>
      <td>${mine}</td>
      <td>${other}</td>
    </tr>`;
  const sentence =
    Math.abs(diff) < 0.005
      ? 'Both cost the same in interest.'
      : html`The other offer costs
          <span class=${diff > 0 ? 'rose-t' : 'em-t'}
            >${money(Math.abs(diff))} ${diff > 0 ? 'more' : 'less'}</span
          >
          in interest${c.emi < a.emi ? ', with a lower monthly payment.' : '.'}`;
  return html`<div class="tbl-wrap">
      <table class="tbl cmp">
        <thead>
          <tr>
            <td></td>
            <th scope="col">This loan</th>
            <th scope="col">Other offer</th>
          </tr>
        </thead>
        <tbody>
          ${row('Rate', `${N(p.rate)}%`, `${N(oRate)}%`)} ${row('Months', String(p.n), String(oMonths))}
          ${row('EMI', moneyN(a.emi), moneyN(c.emi))}
          ${row('Interest', moneyN(a.totalInterest), moneyN(c.totalInterest))}
          ${row('Total paid', moneyN(a.totalPaid), moneyN(c.totalPaid))}
        </tbody>
      </table>
    </div>
    <p class="cmp-line">${sentence}</p>`;
}

// ---- Schedule ----

// What each schedule area last showed: typing in the extra payment or the other offer leaves it as it is.
const shownKey = new WeakMap<HTMLElement, string>();

function showSchedule(area: HTMLElement, p: Loan, a: Amortization): void {
  const view = S.inputs.loan.view === 'm' ? 'm' : 'y';
  const key = [p.amount, p.rate, p.n, p.start, view, S.group, S.currency].join('|');
  if (shownKey.get(area) === key) return;
  shownKey.set(area, key);
  drawSchedule(area, a.rows, p.amount, view, (i) => monthLabel(p.start, i));
}

// ---- Screen ----

const AREAS = ['', 'sched', 'extra', 'cmp'] as const;
// The result areas of the screen on show, looked up again only once they have left the page: a lookup
// walks the whole screen, 600 table rows included.
let areas: Array<HTMLElement | null> = [];

function loanAreas(): Array<HTMLElement | null> {
  if (!areas[0]?.isConnected || areas[0].closest<HTMLElement>('[data-tool]')?.dataset.tool !== 'loan')
    areas = AREAS.map((name) => resultArea('loan', name));
  return areas;
}

function clear(area: HTMLElement | null): void {
  if (!area) return;
  shownKey.delete(area);
  dropTable(area);
  render(nothing, area);
}

function calc(): void {
  const [main, sched, extra, cmp] = loanAreas();
  if (!main) return;
  let p: Loan | string;
  let a: Amortization | null = null;
  let failed: CalcError | undefined;
  try {
    p = readLoan();
    if (typeof p === 'string') render(hint(p), main);
    else a = loanSchedule(p.amount, p.rate, p.n);
    // An amount below one minor unit books no payment at all.
    if (a && a.months === 0) {
      p = 'Enter the loan amount.';
      a = null;
      render(hint(p), main);
    }
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    render(errorLine(e.message), main);
    p = e.message;
    failed = e;
  }
  markError(main, failed);
  if (typeof p === 'string' || !a) {
    [sched, extra, cmp].forEach(clear);
    return;
  }
  const loan = p;
  const done = a;
  showResult(main, () => summary(loan, done));
  if (sched) showSchedule(sched, loan, done);
  showResult(extra, () => extraPiece(loan, done));
  showResult(cmp, () => comparePiece(loan, done));
}

/**
 * The rows of the schedule file, extra payment included: a header, one row per payment, an empty row and
 * the totals, amounts as plain numbers in the currency's decimals. Null unless the amount is above 0, the
 * tenure at least one month and the rate 0 or more (the screen's upper limits do not apply to the file); a
 * field that is no number, or amounts too large to book, throw the calculation error that says so.
 */
export function loanCsvRows(l: LoanInputs = S.inputs.loan): unknown[][] | null {
  const amount = numField('inputs.loan.P', 'Loan amount', 'money') ?? NaN;
  const n = loanMonths(numField('inputs.loan.term', 'Tenure') ?? NaN, l.unit);
  const rate = numField('inputs.loan.rate', 'Interest rate (yearly)', 'pct') ?? NaN;
  if (!(amount > 0 && n > 0 && rate >= 0)) return null;
  const x = numField('inputs.loan.extra', 'Extra payment towards principal', 'money') ?? 0;
  const s = loanSchedule(amount, rate, n, x > 0 ? x : 0);
  const start = String(l.start ?? '');
  return [
    ['Payment', 'Month', 'Payment amount', 'Principal', 'Interest', 'Balance'],
    ...s.rows.map((r, i) => [
      r.m,
      monthLabel(start, i),
      moneyRaw(r.payment),
      moneyRaw(r.principal),
      moneyRaw(r.interest),
      moneyRaw(r.balance),
    ]),
    [],
    ['Total', '', moneyRaw(s.totalPaid), moneyRaw(amount), moneyRaw(s.totalInterest), ''],
  ];
}

/** The longest schedule written to a file; past it the rows would take minutes and hundreds of megabytes. */
export const CSV_MONTHS_MAX = 12000;

function exportCsv(): void {
  if (loanMonths(S.inputs.loan.term, S.inputs.loan.unit) > CSV_MONTHS_MAX) {
    toast('A schedule file can cover up to 1000 years');
    return;
  }
  saveCsv(`loan-schedule-${todayIso()}.csv`, () => loanCsvRows(), 'Enter the loan details first');
}

const area = (name: string): TemplateResult => html`<div class="result" data-result=${name}></div>`;

export const loan: Tool = {
  html: () => {
    const l = S.inputs.loan;
    return html`${card(
      html`${fld('inputs.loan.P', 'Loan amount', { pre: cs(), cls: 'input-big' })}
        <div class="row loan-row">
          ${fld('inputs.loan.rate', 'Interest rate (yearly)', { suf: '%' })}
          <div class="tenure" role="group" aria-label="Tenure">
            ${fld('inputs.loan.term', 'Tenure')}
            ${sel(
              'inputs.loan.unit',
              '',
              [
                ['y', 'years'],
                ['m', 'months'],
              ],
              { aria: 'Tenure unit', rebuild: true },
            )}
          </div>
        </div>
        ${fld('inputs.loan.start', 'First payment month', { type: 'month' })} ${resultSlot()} ${EST}`,
    )}
    ${card(
      html`${area('sched')}
        <div class="btn-row">${textAct('download', 'Export schedule (CSV)', 'csv', 'btn')}</div>`,
      'Payment schedule',
      seg(
        'inputs.loan.view',
        [
          ['y', 'Yearly'],
          ['m', 'Monthly'],
        ],
        { aria: 'Schedule view' },
      ),
    )}
    ${card(
      html`${fld('inputs.loan.extra', 'Extra payment towards principal', { pre: cs(), ph: '0' })}
      ${resultSlot('extra')}`,
      'Pay extra each month',
    )}
    ${card(
      html`<div class="row">
          ${fld('inputs.loan.bRate', 'Rate (yearly)', { suf: '%', aria: 'Rate (yearly) of the other offer' })}
          ${fld('inputs.loan.bTerm', 'Tenure', {
            suf: l.unit === 'm' ? 'months' : 'years',
            aria: 'Tenure of the other offer',
          })}
        </div>
        ${resultSlot('cmp')}`,
      'Compare with another offer',
    )}`;
  },
  wire: (screen) => onAct(screen, { csv: exportCsv }),
  calc,
};

addTools({ loan });
