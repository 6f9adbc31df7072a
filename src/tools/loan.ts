// The Loan / EMI tool: the monthly payment, the schedule by year (with a balance chart) or by month, the
// effect of paying extra each month, a second offer beside it, and the schedule as a CSV file.
// Invariant: a keystroke builds the schedule once, and draws at once only the table rows on show.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import {
  CalcError,
  bookSchedule,
  emi,
  loanFor,
  rateFor,
  rateOfPayments,
  round,
  termFor,
  toMinor,
  type Amortization,
} from '../core';
import { EST, fld, resultBox, seg, sel, stat } from '../app/fields';
import {
  N,
  checkMoney,
  cs,
  curInfo,
  fmtDate,
  money,
  moneyN,
  moneyRaw,
  plural,
  pn,
  rawNum,
} from '../app/numbers';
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
 * The schedule of a loan as it is paid, booked to the minor unit of the user's currency as a lender's
 * statement books it; with `pay`, at that level payment. Refuses amounts too large to book.
 */
export function loanSchedule(amount: number, rate: number, n: number, extra = 0, pay?: number): Amortization {
  return bookSchedule(amount, rate, n, curInfo(S.currency).dp, extra, pay);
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

/** The figure the screen works out from the others. */
type Solve = 'pay' | 'P' | 'rate' | 'term';
const SOLVES = [
  ['pay', 'Payment'],
  ['P', 'Loan amount'],
  ['rate', 'Interest rate'],
  ['term', 'Tenure'],
] as const;
const solveOf = (l: LoanInputs): Solve =>
  l.solve === 'P' || l.solve === 'rate' || l.solve === 'term' ? l.solve : 'pay';

interface Loan {
  amount: number;
  rate: number;
  n: number;
  start: string;
  solve: Solve;
  /** The level payment given, when the screen works out another figure from it. */
  pay?: number;
}

const COULD_NOT = 'That could not be worked out to the cent from these figures.';

/**
 * The loan on show, its worked-out figure filled in, or the hint that says what is missing or out of
 * range; the screen's upper limits hold unless `limits` is false (the schedule file). A field whose text
 * is no number, a payment that cannot repay the loan, and a figure that does not give the payment back to
 * the minor unit throw the calculation error that says so.
 */
function readLoan(l: LoanInputs = S.inputs.loan, limits = true): Loan | string {
  const solve = solveOf(l);
  const { dp } = curInfo(S.currency);
  const given = (path: string, label: string, kind: 'money' | 'pct' | 'num' = 'num') =>
    numField(`inputs.loan.${path}`, label, kind) ?? NaN;
  let amount = solve === 'P' ? NaN : given('P', 'Loan amount', 'money');
  let rate = solve === 'rate' ? NaN : given('rate', 'Interest rate (yearly)', 'pct');
  let n = solve === 'term' ? NaN : loanMonths(given('term', 'Tenure'), l.unit);
  const pay = solve === 'pay' ? NaN : given('pay', 'Monthly payment', 'money');
  if (solve !== 'P' && !(amount > 0)) return 'Enter the loan amount.';
  if (solve !== 'rate' && !(rate >= 0)) return 'Enter the yearly interest rate (0 is fine).';
  if (limits && rate > MAX_RATE)
    return 'The rate looks too high. Use the yearly percentage, for example 9.5.';
  if (solve !== 'term' && !(n >= 1)) return 'Enter the tenure.';
  if (limits && n > MAX_MONTHS) return 'Tenure can be up to 50 years.';
  if (solve !== 'pay' && !(pay > 0)) return 'Enter the monthly payment.';
  const start = String(l.start ?? '');
  if (solve === 'pay') return { amount, rate, n, start, solve };
  // The worked-out figure, put back: the payment it gives must be the one typed, to the minor unit.
  const same = (x: number) => toMinor(x, dp) === toMinor(pay, dp);
  if (solve === 'P') {
    amount = toMinor(loanFor(pay, rate, n), dp) / 10 ** dp;
    if (!(amount > 0) || !same(emi(amount, rate, n))) throw new CalcError(COULD_NOT);
    return { amount, rate, n, start, solve };
  }
  if (solve === 'rate') {
    rate = rateFor(amount, pay, n);
    if (limits && rate > MAX_RATE) throw new CalcError('The rate these payments imply is above 100% a year');
    if (!same(emi(amount, rate, n))) throw new CalcError(COULD_NOT);
    return { amount, rate, n, start, solve };
  }
  const interest = (amount * rate) / 1200;
  if (!(pay > interest))
    throw new CalcError(
      `A payment of ${money(pay)} a month does not cover the interest, which is ${money(interest)} a month`,
    );
  n = termFor(amount, rate, pay);
  if (limits && n > MAX_MONTHS) throw new CalcError('That payment would take more than 50 years');
  return { amount, rate, n, start, solve, pay };
}

/**
 * The schedule of the loan on show, extra payments included; a tenure worked out from its payment must
 * come back as that many payments, the loan paid off, or it is refused as not worked out.
 */
function bookLoan(p: Loan, extra = 0): Amortization {
  const a = loanSchedule(p.amount, p.rate, p.n, extra, p.pay);
  if (p.solve === 'term' && extra === 0 && (a.months !== p.n || a.rows[a.rows.length - 1]!.balance !== 0))
    throw new CalcError(COULD_NOT);
  return a;
}

// ---- Result pieces ----

const pct3 = (x: number): string => N(x, { sig: 3 });

const rateText = (rate: number): string => (rate === 0 ? 'no interest' : `${N(round(rate, 3))}% a year`);

/** The headline: the figure worked out, with what it was worked out from. */
function headline(p: Loan, a: Amortization): Piece {
  const count = plural(a.months, 'payment');
  if (p.solve === 'P')
    return resultBox(
      'Loan amount',
      money(p.amount),
      `${count} of ${money(a.emi)} · ${rateText(p.rate)}`,
      moneyRaw(p.amount),
    );
  if (p.solve === 'rate')
    return resultBox(
      'Interest rate',
      `${N(round(p.rate, 2), { fixed: 2 })}% a year`,
      `${money(p.amount)} over ${count} of ${money(a.emi)}`,
      rawNum(round(p.rate, 3)),
    );
  if (p.solve === 'term')
    return resultBox(
      'Tenure',
      yearsMonths(a.months),
      `${count}, the last one ${money(a.rows[a.rows.length - 1]!.payment)}`,
      String(a.months),
    );
  return resultBox('Monthly payment (EMI)', money(a.emi), `${count} · ${rateText(p.rate)}`, moneyRaw(a.emi));
}

/** With fees paid at the start: the rate at which the payments repay the loan less the fees, and the cost. */
function feeTiles(p: Loan, a: Amortization): Piece {
  const fees = numField('inputs.loan.fees', 'Fees and charges', 'money');
  if (!(fees !== undefined && fees > 0)) return nothing;
  if (!(fees < p.amount)) throw new CalcError('Fees and charges: enter less than the loan amount');
  const apr = rateOfPayments(
    p.amount - fees,
    a.rows.map((r) => r.payment),
  );
  checkMoney([a.totalPaid + fees]);
  return [
    stat('APR', `${N(round(apr, 2), { fixed: 2 })}%`, 'amber-t'),
    stat('Total cost with fees', money(a.totalPaid + fees)),
  ];
}

function summary(p: Loan, a: Amortization): Piece {
  // The interest's share from its own total, so that 0 % shows a share of exactly 0.
  const share = (p.amount / a.totalPaid) * 100;
  const rest = (a.totalInterest / a.totalPaid) * 100;
  return [
    headline(p, a),
    stats(
      stat('Total interest', money(a.totalInterest), 'amber-t'),
      stat('Total of payments', money(a.totalPaid)),
      stat('Last payment', monthLabel(p.start, a.months - 1)),
      feeTiles(p, a),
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
  const b = bookLoan(p, x);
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
          ${row('Rate', `${N(round(p.rate, 3))}%`, `${N(oRate)}%`)}
          ${row('Months', String(p.n), String(oMonths))} ${row('EMI', moneyN(a.emi), moneyN(c.emi))}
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
    else a = bookLoan(p);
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
  const p = readLoan(l, false);
  if (typeof p === 'string') return null;
  const amount = p.amount;
  const x = numField('inputs.loan.extra', 'Extra payment towards principal', 'money') ?? 0;
  const s = bookLoan(p, x > 0 ? x : 0);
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
  if (
    solveOf(S.inputs.loan) !== 'term' &&
    loanMonths(S.inputs.loan.term, S.inputs.loan.unit) > CSV_MONTHS_MAX
  ) {
    toast('A schedule file can cover up to 1000 years');
    return;
  }
  saveCsv(`loan-schedule-${todayIso()}.csv`, () => loanCsvRows(), 'Enter the loan details first');
}

const area = (name: string): TemplateResult => html`<div class="result" data-result=${name}></div>`;

export const loan: Tool = {
  html: () => {
    const l = S.inputs.loan;
    const solve = solveOf(l);
    const tenure = html`<div class="tenure" role="group" aria-label="Tenure">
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
    </div>`;
    const rate = fld('inputs.loan.rate', 'Interest rate (yearly)', { suf: '%' });
    return html`${card(
      html`<div class="field-label">Work out</div>
        ${seg('inputs.loan.solve', SOLVES, { aria: 'Work out' })}
        ${solve === 'P' ? nothing : fld('inputs.loan.P', 'Loan amount', { pre: cs(), cls: 'input-big' })}
        ${solve === 'pay' ? nothing : fld('inputs.loan.pay', 'Monthly payment', { pre: cs(), cls: solve === 'P' ? 'input-big' : undefined })}
        <div class="row loan-row">
          ${solve === 'rate' ? nothing : rate} ${solve === 'term' ? nothing : tenure}
        </div>
        ${fld('inputs.loan.start', 'First payment month', { type: 'month' })}
        ${fld('inputs.loan.fees', 'Fees and charges', { pre: cs(), ph: '0' })} ${resultSlot()} ${EST}`,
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
