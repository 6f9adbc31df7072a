// The Mortgage tool: the whole monthly housing payment and its parts, the payoff month, what extra payments
// save, when mortgage insurance ends, and the loan's schedule by year (with its balance chart) or by month.
// Invariant: the schedule is that of the loan as it will be paid, extra payments included.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import {
  CalcError,
  bookSchedule,
  homePriceFor,
  mortgage,
  round,
  toMinor,
  type Amortization,
  type MortgageInput,
  type MortgageResult,
} from '../core';
import { EST, fld, resultBox, seg, stat } from '../app/fields';
import { N, checkMoney, cs, curInfo, money, moneyRaw } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  hint,
  listRow,
  numField,
  numFieldOr,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';
import { drawSchedule, dropTable } from './charts';
import { monthYear, monthsText, thisMonthStamp } from './periods';
import './loan.css';
import './money-tools.css';

const P = 'inputs.mort';
/** What the screen works out: the monthly payment of a home, or the home a monthly budget buys. */
const SOLVES = [
  ['pay', 'Payment'],
  ['price', 'Home price'],
] as const;

interface Parts {
  r: MortgageResult;
  /** The schedule as it is paid, extra payments included, booked to the minor unit. */
  paid: Amortization;
  /** Total interest of the booked schedule without the extra payments. */
  baseInterest: number;
  /** The first day of this month: payment i falls in the month i + 1 after it. */
  from: number;
  /** The home price, as typed or worked out from the budget. */
  price: number;
}

const book = (loan: number, rate: number, n: number, extra: number): Amortization =>
  bookSchedule(loan, rate, n, curInfo(S.currency).dp, extra);

type Optional = Omit<MortgageInput, 'price' | 'rate' | 'years'>;

/** The mortgage of a home at `price`: its monthly parts and its schedules as booked. */
function forPrice(price: number, rate: number, years: number, optional: Optional): Parts {
  const exact = mortgage({ price: price, rate: rate, years: years, ...optional });
  checkMoney([price, exact.monthly, exact.pi, exact.tax, exact.ins, exact.pmi, exact.hoa, exact.pmiTotal]);
  const extra = optional.extra! > 0 ? optional.extra! : 0;
  // The totals on show are those of the booked schedules, so that they are the sums of the rows shown,
  // and the principal and interest is the payment booked, which may be a cent above the exact one.
  const paid = book(exact.loan, rate, exact.n, extra);
  const baseInterest = extra > 0 ? book(exact.loan, rate, exact.n, 0).totalInterest : paid.totalInterest;
  const pi = paid.emi;
  const r = { ...exact, pi, monthly: pi + exact.tax + exact.ins + exact.pmi + exact.hoa };
  return { r, paid, baseInterest, from: thisMonthStamp(), price };
}

/**
 * The mortgage on show, or the hint that says what is missing; with the home price worked out from a
 * monthly budget when the screen is set to. A field whose text is no number, the core's refusals and a
 * price whose payment does not fit the budget to the minor unit throw the calculation error that the
 * error line shows.
 */
function read(): Parts | string {
  const solve = S.inputs.mort.solve === 'price' ? 'price' : 'pay';
  const rate = numField(`${P}.rate`, 'Interest rate', 'pct') ?? NaN;
  const years = numField(`${P}.years`, 'Term') ?? NaN;
  const optional = {
    down: numFieldOr(`${P}.down`, 'Down payment', 0, 'money'),
    extra: numFieldOr(`${P}.extra`, 'Extra each month', 0, 'money'),
    taxPct: numFieldOr(`${P}.tax`, 'Property tax', 0, 'pct'),
    insYear: numFieldOr(`${P}.ins`, 'Home insurance', 0, 'money'),
    pmiPct: numFieldOr(`${P}.pmi`, 'Mortgage insurance', 0, 'pct'),
    hoa: numFieldOr(`${P}.hoa`, 'Fees (HOA, service)', 0, 'money'),
  };
  if (solve === 'pay') {
    const price = numField(`${P}.price`, 'Home price', 'money') ?? NaN;
    if (!(price > 0 && rate >= 0 && years > 0)) return 'Enter the price, down payment, rate and term.';
    return forPrice(price, rate, years, optional);
  }
  const budget = numField(`${P}.budget`, 'Monthly budget', 'money') ?? NaN;
  if (!(budget > 0 && rate >= 0 && years > 0))
    return 'Enter the monthly budget, down payment, rate and term.';
  checkMoney([budget]);
  const { dp } = curInfo(S.currency);
  const unit = 10 ** -dp;
  const exact = homePriceFor(budget, { rate, years, ...optional });
  // To the minor unit: the dearest price whose payment, as booked and shown, fits the budget (the bisection
  // stops a hair short of a step, and the booked payment may be a cent off the exact one).
  const fits = (x: number): Parts | null => {
    const parts = forPrice(x, rate, years, optional);
    return toMinor(parts.r.monthly, dp) <= toMinor(budget, dp) ? parts : null;
  };
  let price = round(Math.floor(round(exact / unit, 6)) * unit, dp);
  let best = fits(price);
  for (let i = 0; i < 100 && !best; i++) best = fits((price = round(price - unit, dp)));
  if (!best) throw new CalcError('That could not be worked out to the cent from these figures.');
  for (let i = 0; i < 100; i++) {
    const up = fits(round(price + unit, dp));
    if (!up) break;
    price = round(price + unit, dp);
    best = up;
  }
  return best;
}

const PARTS = [
  ['pi', 'Principal and interest', 'sky'],
  ['tax', 'Property tax', 'amber'],
  ['ins', 'Insurance', 'em'],
  ['pmi', 'Mortgage insurance', 'violet'],
  ['hoa', 'Fees', 'rose'],
] as const;

function summary({ r, paid, baseInterest, from, price }: Parts): Piece {
  const parts = PARTS.filter(([k]) => r[k] > 0.004);
  const saved = r.n - paid.months;
  const loanLine = `Loan ${money(r.loan)} · ${N(r.ltv * 100, { fixed: 1 })}% of the price`;
  return [
    S.inputs.mort.solve === 'price'
      ? resultBox(
          'Home price',
          money(price),
          `A monthly payment of ${money(r.monthly)} · ${loanLine}`,
          moneyRaw(price),
        )
      : resultBox('Monthly payment', money(r.monthly), loanLine, moneyRaw(r.monthly)),
    html`<div class="split-bar" role="img" aria-label="Payment breakdown">
      ${parts.map(
        ([k, , c]) =>
          html`<span
            class=${`part-${c}`}
            style=${styleMap({ width: `${(r[k] / r.monthly) * 100}%` })}
          ></span>`,
      )}
    </div>`,
    html`<div class="rows">
      ${parts.map(([k, name, c]) => listRow(html`<i class=${`sq part-${c}`}></i>${name}`, money(r[k])))}
    </div>`,
    stats(
      stat('Total interest', money(paid.totalInterest)),
      stat(
        'Paid off',
        html`${monthYear(from, paid.months)} <span class="muted">(${monthsText(paid.months)})</span>`,
      ),
      saved > 0
        ? stat(
            'Extra payments save',
            html`${money(baseInterest - paid.totalInterest)}<span class="muted">
                and ${monthsText(saved)}</span
              >`,
            'em-t',
          )
        : nothing,
      r.pmiMonths > 0
        ? stat(
            'Mortgage insurance ends',
            html`after ${monthsText(r.pmiMonths)}<span class="muted"> (${money(r.pmiTotal)} in total)</span>`,
          )
        : nothing,
    ),
  ];
}

// ---- Schedule ----

// Month labels of one starting month, kept while it stays the same: a keystroke reuses them.
let labelsFrom = NaN;
let labels: string[] = [];
function label(from: number, i: number): string {
  if (labelsFrom !== from) {
    labelsFrom = from;
    labels = [];
  }
  return (labels[i] ??= monthYear(from, i + 1));
}

let shown = '';

function showSchedule(area: HTMLElement, { r, paid, from }: Parts): void {
  const view = S.inputs.mort.view === 'm' ? 'm' : 'y';
  // What decides the rows on show: typing in a tax or fee field leaves the table as it is.
  const key = [r.loan, r.n, paid.months, paid.totalInterest, from, view, S.group, S.currency].join('|');
  if (shown === key && area.querySelector('.gt')) return;
  shown = key;
  drawSchedule(area, paid.rows, r.loan, view, (i) => label(from, i));
}

function clearSchedule(area: HTMLElement | null): void {
  if (!area) return;
  shown = '';
  dropTable(area);
  render(nothing, area);
}

function calc(): void {
  const main = resultArea('mort');
  const sched = resultArea('mort', 'sched');
  let got: Parts | string | null = null;
  showResult(main, () => {
    got = read();
    return typeof got === 'string' ? hint(got) : summary(got);
  });
  const parts = got as Parts | string | null;
  if (!sched) return;
  if (parts === null || typeof parts === 'string') clearSchedule(sched);
  else showSchedule(sched, parts);
}

const pair = (a: TemplateResult, b: TemplateResult, cls = 'row'): TemplateResult =>
  html`<div class=${cls}>${a}${b}</div>`;

export const mort: Tool = {
  html: () =>
    html`${card(
      html`<div class="field-label">Work out</div>
        ${seg(`${P}.solve`, SOLVES, { aria: 'Work out' })}
        ${
          S.inputs.mort.solve === 'price'
            ? fld(`${P}.budget`, 'Monthly budget', { pre: cs(), cls: 'input-big' })
            : fld(`${P}.price`, 'Home price', { pre: cs(), cls: 'input-big' })
        }
        ${pair(
          fld(`${P}.down`, 'Down payment', { pre: cs() }),
          fld(`${P}.rate`, 'Interest rate', { suf: '% a year' }),
        )}
        ${pair(
          fld(`${P}.years`, 'Term', { suf: 'years' }),
          fld(`${P}.extra`, 'Extra each month', { pre: cs(), ph: '0' }),
        )}
        <details class="more">
          <summary>Taxes, insurance and fees</summary>
          ${pair(
            fld(`${P}.tax`, 'Property tax', { suf: '% a year', ph: '0' }),
            fld(`${P}.ins`, 'Home insurance', { pre: cs(), suf: '/ year', ph: '0' }),
            'row roomy',
          )}
          ${pair(
            fld(`${P}.pmi`, 'Mortgage insurance', { suf: '% a year', ph: '0' }),
            fld(`${P}.hoa`, 'Fees (HOA, service)', { pre: cs(), suf: '/ month', ph: '0' }),
            'row roomy',
          )}
          <p class="small-muted">
            Mortgage insurance is counted only while the loan is above 80% of the price.
          </p>
        </details>
        ${resultSlot()}`,
    )}
    ${EST}
    ${card(
      html`<p class="small-muted">Principal and interest, extra payments included.</p>
        <div class="result" data-result="sched"></div>`,
      'Payment schedule',
      seg(
        `${P}.view`,
        [
          ['y', 'Yearly'],
          ['m', 'Monthly'],
        ],
        { aria: 'Schedule view' },
      ),
    )}`,
  calc,
};

addTools({ mort });
