// Percentages, discounts, tips, loan schedules and savings plans: plain doubles in and out.
// Pure. Never rounds, but for the schedules booked to a currency's minor unit. Rates are yearly percentages: a loan's monthly rate is
// annualPct / 1200, a savings plan's the monthly equivalent of its compounding.
import { CalcError } from './errors';
import { round } from './format';
import { TOO_LARGE, toMinor } from './minor';

/** One applied percentage of a discount: the percentage as passed in, the amount cut and the price after it. */
export interface DiscountStep {
  pct: number;
  cut: number;
  after: number;
}

export interface DiscountResult {
  /** price × quantity */
  gross: number;
  steps: DiscountStep[];
  /** The coupon amount actually taken off. */
  coupon: number;
  /** Price after the discounts and the coupon. */
  net: number;
  tax: number;
  /** net + tax */
  total: number;
  /** gross − net */
  saved: number;
  /** The overall discount in percent of gross. */
  effectivePct: number;
}

export interface TipResult {
  tip: number;
  /** bill + tip + rounding extra */
  total: number;
  /** Each person's share. */
  per: number;
  /** What rounding each share up added in total. */
  extra: number;
  /** (tip + extra) / people */
  tipPerPerson: number;
}

/** One month of a loan schedule; `m` counts from 1 and `balance` is what is owed after the payment. */
export interface AmortRow {
  m: number;
  payment: number;
  principal: number;
  interest: number;
  balance: number;
}

export interface Amortization {
  /** The level monthly payment, without any extra. */
  emi: number;
  rows: AmortRow[];
  /** The number of rows: fewer than the tenure when extra payments end the loan early. */
  months: number;
  totalInterest: number;
  totalPaid: number;
}

/** Sums over one loan year (twelve schedule rows, fewer in the last); `balance` is after its last row. */
export interface YearSummary {
  year: number;
  principal: number;
  interest: number;
  payment: number;
  balance: number;
}

/** A savings plan at the end of a year, or of the final part year. */
export interface SavingsRow {
  year: number;
  /** Months elapsed since the start. */
  months: number;
  /** The initial amount plus every deposit so far. */
  deposits: number;
  /** Interest earned so far. */
  interest: number;
  /** Interest earned in this year. */
  yearInterest: number;
  balance: number;
}

export interface SavingsResult {
  balance: number;
  /** The initial amount plus every deposit. */
  deposits: number;
  /** balance − deposits */
  interest: number;
  rows: SavingsRow[];
  monthlyRate: number;
}

// A balance below this is paid off: it only holds the dust of floating-point subtraction.
const DUST = 1e-7;

/** p percent of x. */
export function pctOf(p: number, x: number): number {
  return (x * p) / 100;
}

/** a as a percentage of b; refuses b = 0. */
export function whatPct(a: number, b: number): number {
  if (b === 0) throw new CalcError("Can't divide by 0");
  return (a / b) * 100;
}

/** The change from a to b in percent of |a|, so that −50 to −25 is a rise of 50 %; refuses a = 0. */
export function pctChange(a: number, b: number): number {
  if (a === 0) throw new CalcError('Start value is 0');
  return ((b - a) / Math.abs(a)) * 100;
}

/**
 * The price of qty items after stacked percentages (each on the price the previous one left; above 100 takes
 * off everything left; not above 0 is skipped), then a coupon of at most what is left, then tax on the rest.
 * A quantity not above 0 counts as 1, a missing coupon and a tax not above 0 as 0.
 */
export function discount(
  price: number,
  pcts: readonly number[],
  coupon: number | undefined,
  taxPct: number,
  qty: number,
): DiscountResult {
  const gross = price * (qty > 0 ? qty : 1);
  let p = gross;
  const steps: DiscountStep[] = [];
  for (const d of pcts) {
    if (!(d > 0)) continue;
    const cut = (p * Math.min(d, 100)) / 100;
    p = p - cut;
    steps.push({ pct: d, cut, after: p });
  }
  // Never below 0, so that a negative coupon cannot add to the price.
  const off = Math.max(0, Math.min(coupon ?? 0, p));
  p = p - off;
  const tax = (p * (taxPct > 0 ? taxPct : 0)) / 100;
  return {
    gross,
    steps,
    coupon: off,
    net: p,
    tax,
    total: p + tax,
    saved: gross - p,
    effectivePct: gross > 0 ? ((gross - p) / gross) * 100 : 0,
  };
}

/**
 * A bill with a pct % tip shared by people (the whole part, at least 1; missing or unreadable is 1).
 * With roundUp each share goes up to the next whole amount and `extra` holds what that added.
 */
export function tip(bill: number, pct: number, people: number | undefined, roundUp: boolean): TipResult {
  const whole = Math.trunc(people ?? 1);
  const n = whole >= 1 ? whole : 1;
  const t = (bill * pct) / 100;
  let total = bill + t;
  let per = total / n;
  let extra = 0;
  if (roundUp) {
    // The nudge keeps a share that is whole but for binary dust (3.0000000000000004) from gaining 1.
    const r = Math.ceil(per - 1e-9);
    extra = r * n - total;
    per = r;
    total = total + extra;
  }
  return { tip: t, total, per, extra, tipPerPerson: (t + extra) / n };
}

// Below this monthly rate, 1 + r keeps too few of r's digits: (1 + r)^n - 1 is taken as expm1(n log1p r).
const SMALL_RATE = 1e-3;

/** An amount shared out in whole minor units: `more` shares of `high` and `fewer` of `low`. */
export interface Shares {
  high: number;
  low: number;
  more: number;
  fewer: number;
}

/**
 * `amount` shared by n (a whole number, at least 1) as evenly as the minor unit of a currency with dp
 * decimals allows: the shares differ by at most one minor unit, the larger ones first, and add up to the
 * amount rounded to the minor unit exactly (110.00 by 3 is 2 × 36.67 and 1 × 36.66). Refuses an amount
 * too large to hold to its minor unit.
 */
export function shareOut(amount: number, n: number, dp: number): Shares {
  const k = toMinor(amount, dp);
  const low = Math.floor(k / n);
  const more = k - low * n;
  const unit = 10 ** dp;
  return { high: (low + (more > 0 ? 1 : 0)) / unit, low: low / unit, more, fewer: n - more };
}

/** The level monthly payment of a loan of P over n months; refuses n not above 0 (NaN too). */
export function emi(P: number, annualPct: number, n: number): number {
  if (!(n > 0)) throw new CalcError('Tenure must be at least 1 month');
  const r = annualPct / 1200;
  if (r === 0) return P / n; // the annuity formula would divide 0 by 0
  if (Math.abs(r) < SMALL_RATE) {
    const g = Math.expm1(n * Math.log1p(r)); // (1 + r)^n - 1 without losing r's digits
    return (P * r * (g + 1)) / g;
  }
  const f = (1 + r) ** n;
  // Past the double range f / (f - 1) is 1 to the last digit, and the payment is the interest alone.
  return Number.isFinite(f) ? (P * r * f) / (f - 1) : P * r;
}

/**
 * The month-by-month schedule of a loan of P over n months at the level payment plus `extra` principal a
 * month (not above 0 counts as 0). The last row takes the whole remaining balance, so it always ends at
 * exactly 0; extra payments end the schedule early. Exact also where (1 + r)^n passes 2^53: a principal
 * that is a sliver of the payment comes from its closed form, not from payment − interest. Refuses n not
 * above 0.
 */
export function amortize(P: number, annualPct: number, n: number, extra = 0): Amortization {
  const r = annualPct / 1200;
  const pay = emi(P, annualPct, n);
  const more = extra > 0 ? extra : 0;
  const lg = Math.log1p(r);
  const rows: AmortRow[] = [];
  let balance = P;
  let totalInterest = 0;
  let totalPaid = 0;
  for (let m = 1; m <= n && balance > DUST; m++) {
    const interest = balance * r;
    // When interest takes most of the payment, payment − interest cancels most digits; the principal is
    // then pay / (1 + r)^(n − m + 1), plus the extra grown by (1 + r)^(m − 1) since it began.
    let principal =
      2 * interest > pay + more
        ? pay * Math.exp(-(n - m + 1) * lg) + more * Math.exp((m - 1) * lg)
        : pay - interest + more;
    if (principal >= balance || m === n) principal = balance;
    const payment = principal + interest;
    balance = balance - principal;
    if (balance < DUST) balance = 0;
    totalInterest += interest;
    totalPaid += payment;
    rows.push({ m, payment, principal, interest, balance });
  }
  return { emi: pay, rows, months: rows.length, totalInterest, totalPaid };
}

/** `owed` minor units at the monthly rate r, rounded to the minor unit (halves up, dust dropped first). */
const interestOn = (owed: number, r: number): number => Math.round(round(owed * r, 6));

/** Books a loan of `owed` minor units at the monthly rate r, paying `level` minor units a month. */
function bookRows(owed: number, r: number, n: number, level: number, unit: number): AmortRow[] {
  const rows: AmortRow[] = [];
  let paid = 0;
  for (let m = 1; m <= n && owed > 0; m++) {
    const interest = interestOn(owed, r);
    let principal = level - interest;
    if (m === n || principal >= owed) principal = owed;
    const payment = principal + interest;
    owed -= principal;
    paid += payment;
    if (!Number.isSafeInteger(paid) || !Number.isSafeInteger(owed)) throw new CalcError(TOO_LARGE);
    rows.push({
      m,
      payment: payment / unit,
      principal: principal / unit,
      interest: interest / unit,
      balance: owed / unit,
    });
  }
  return rows;
}

/**
 * The schedule of a loan of P over n months at annualPct a year, plus `extra` principal a month, booked as
 * a lender's statement books it, in whole minor units of a currency with dp decimals: each month's
 * interest is the balance shown above it times the monthly rate, rounded to the minor unit; the principal
 * is the payment less that interest; the last payment takes whatever is left. The payment is the level
 * payment rounded to the minor unit, or rounded up where rounding down would leave more than a payment
 * owing at the end of the term (rates so high that the principal is a sliver of the payment). Extra
 * payments end the schedule early. So every row adds up, the principal sums to the loan and the totals
 * are the schedule's sums. With `payment`, that is the level payment (to the minor unit) instead, as for
 * a tenure worked out from it. Refuses n not above 0, and amounts past 2^53 minor units with "The amount
 * is too large".
 */
export function bookSchedule(
  P: number,
  annualPct: number,
  n: number,
  dp: number,
  extra = 0,
  payment?: number,
): Amortization {
  const exact = payment ?? emi(P, annualPct, n);
  const unit = 10 ** dp;
  const r = annualPct / 1200;
  const owed = toMinor(P, dp);
  const more = extra > 0 ? toMinor(extra, dp) : 0;
  let pay = toMinor(exact, dp);
  let rows = bookRows(owed, r, n, pay + more, unit);
  // Rounded down, the level payment may leave most of the loan to the last one: round up until it does not.
  const unpaid = (): boolean =>
    rows.length === n && n > 1 && Math.round(rows[n - 1]!.payment * unit) > 2 * (pay + more);
  for (let tries = 0; payment === undefined && tries < 8 && unpaid(); tries++) {
    pay = Math.max(pay + 1, Math.ceil(round(exact * unit, 6)));
    rows = bookRows(owed, r, n, pay + more, unit);
  }
  let interest = 0;
  let paid = 0;
  for (const row of rows) {
    interest += Math.round(row.interest * unit);
    paid += Math.round(row.payment * unit);
  }
  return {
    emi: pay / unit,
    rows,
    months: rows.length,
    totalInterest: interest / unit,
    totalPaid: paid / unit,
  };
}

// ---- Working a loan out from its payment ----

/** The most months a loan is worked out over: 100 years. */
export const LOAN_MONTHS_MAX = 1200;

/** The loan that a level monthly `payment` over n months at annualPct a year repays. */
export function loanFor(payment: number, annualPct: number, n: number): number {
  if (!(n > 0)) throw new CalcError('Tenure must be at least 1 month');
  if (!(payment > 0)) throw new CalcError('Enter the monthly payment');
  const r = annualPct / 1200;
  if (r === 0) return payment * n;
  // (1 − (1 + r)^−n) / r, without losing r's digits when it is small.
  return (payment * -Math.expm1(-n * Math.log1p(r))) / r;
}

/**
 * The yearly rate in percent at which a level monthly `payment` over n months repays P, found by
 * bisection (the payment grows with the rate), to far below 0.001 %. Refuses a payment that repays less
 * than the loan even at 0 %.
 */
export function rateFor(P: number, payment: number, n: number): number {
  if (!(n > 0)) throw new CalcError('Tenure must be at least 1 month');
  if (!(P > 0)) throw new CalcError('Enter the loan amount');
  if (!(payment > 0)) throw new CalcError('Enter the monthly payment');
  if (payment * n < P * (1 - 1e-12))
    throw new CalcError('Those payments add up to less than the loan: no rate fits');
  if (payment * n <= P * (1 + 1e-12)) return 0;
  // The payment is at least the interest of the first month: P × r ≤ payment.
  let lo = 0;
  let hi = (1200 * payment) / P;
  for (let i = 0; i < 200 && hi - lo > 1e-12 * Math.max(1, hi); i++) {
    const mid = (lo + hi) / 2;
    if (emi(P, mid, n) > payment) hi = mid;
    else lo = mid;
  }
  return (lo + hi) / 2;
}

/**
 * The yearly rate in percent at which the monthly `payments` (the first a month from now) are worth `net`
 * today, found by bisection: the annual percentage rate of a loan paid out less its fees. Refuses payments
 * that add up to less than `net`.
 */
export function rateOfPayments(net: number, payments: readonly number[]): number {
  if (!(net > 0)) throw new CalcError('Enter the loan amount');
  const worth = (pct: number): number => {
    const f = 1 / (1 + pct / 1200);
    let v = 0;
    let d = 1;
    for (const x of payments) {
      d *= f;
      v += x * d;
    }
    return v;
  };
  if (worth(0) < net * (1 - 1e-12))
    throw new CalcError('Those payments add up to less than the loan: no rate fits');
  let lo = 0;
  let hi = 1;
  while (worth(hi) > net && hi < 1e6) hi *= 2;
  for (let i = 0; i < 200 && hi - lo > 1e-12 * Math.max(1, hi); i++) {
    const mid = (lo + hi) / 2;
    if (worth(mid) > net) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/**
 * The number of monthly payments of `payment` that repay P at annualPct a year, the last one smaller (a
 * whole number of months). Refuses a payment that does not cover the first month's interest, and a
 * payoff longer than 100 years.
 */
export function termFor(P: number, annualPct: number, payment: number): number {
  if (!(P > 0)) throw new CalcError('Enter the loan amount');
  if (!(payment > 0)) throw new CalcError('Enter the monthly payment');
  const r = annualPct / 1200;
  if (!(payment > P * r)) throw new CalcError('The payment does not cover the interest');
  const n = r === 0 ? P / payment : -Math.log1p(-(P * r) / payment) / Math.log1p(r);
  // The dust of the logarithms must not add a month: 12.000000000001 payments are 12.
  const months = Math.ceil(n - 1e-9);
  if (months > LOAN_MONTHS_MAX) throw new CalcError('That payment would take more than 100 years');
  return Math.max(1, months);
}

/** Schedule rows summed by loan year: rows 1 to 12 by position are year 1, and so on. */
export function yearly(rows: readonly AmortRow[]): YearSummary[] {
  const years: YearSummary[] = [];
  rows.forEach((row, i) => {
    if (i % 12 === 0) years.push({ year: i / 12 + 1, principal: 0, interest: 0, payment: 0, balance: 0 });
    const y = years[years.length - 1];
    y.principal += row.principal;
    y.interest += row.interest;
    y.payment += row.payment;
    y.balance = row.balance;
  });
  return years;
}

/** The monthly rate equivalent to compounding annualPct perYear times a year. */
function monthlyRateOf(annualPct: number, perYear: number): number {
  return (1 + annualPct / 100 / perYear) ** (perYear / 12) - 1;
}

/**
 * A savings plan: `initial` now and `monthly` each month, at the start of the month with atStart, else at
 * its end, for `months` months, at annualPct compounded perYear times a year. One row per completed year
 * and one for a final part year.
 */
export function compound(
  initial: number,
  monthly: number,
  annualPct: number,
  months: number,
  perYear: number,
  atStart: boolean,
): SavingsResult {
  const mr = monthlyRateOf(annualPct, perYear);
  let balance = initial;
  let deposits = initial;
  let interest = 0;
  let yearInterest = 0;
  const rows: SavingsRow[] = [];
  for (let m = 1; m <= months; m++) {
    if (atStart) {
      balance += monthly;
      deposits += monthly;
    }
    const gained = balance * mr;
    balance += gained;
    interest += gained;
    yearInterest += gained;
    if (!atStart) {
      balance += monthly;
      deposits += monthly;
    }
    if (m % 12 === 0 || m === months) {
      rows.push({ year: Math.ceil(m / 12), months: m, deposits, interest, yearInterest, balance });
      yearInterest = 0;
    }
  }
  return { balance, deposits, interest: balance - deposits, rows, monthlyRate: mr };
}

/**
 * A savings plan as a statement shows it, in whole minor units of a currency with dp decimals: deposits and
 * balance rounded to the minor unit, interest so far = balance − deposits, and each year's interest the
 * change in that, so the years' interest sums to the total exactly. Refuses amounts past 2^53 minor units
 * with "The amount is too large".
 */
export function bookSavings(p: SavingsResult, dp: number): SavingsResult {
  const unit = 10 ** dp;
  let before = 0;
  const rows = p.rows.map((x): SavingsRow => {
    const deposits = toMinor(x.deposits, dp);
    const balance = toMinor(x.balance, dp);
    const interest = balance - deposits;
    const row = {
      ...x,
      deposits: deposits / unit,
      interest: interest / unit,
      yearInterest: (interest - before) / unit,
      balance: balance / unit,
    };
    before = interest;
    return row;
  });
  const deposits = toMinor(p.deposits, dp);
  const balance = toMinor(p.balance, dp);
  return {
    ...p,
    rows,
    deposits: deposits / unit,
    balance: balance / unit,
    interest: (balance - deposits) / unit,
  };
}

/**
 * The months until a savings plan of `initial` now and `monthly` each month (at its start with atStart,
 * else at its end), at annualPct compounded perYear times a year, first holds `goal`: 0 when the initial
 * amount already does. Refuses a goal not reached within 100 years.
 */
export function monthsToGoal(
  goal: number,
  initial: number,
  monthly: number,
  annualPct: number,
  perYear: number,
  atStart = false,
): number {
  if (initial >= goal) return 0;
  const mr = monthlyRateOf(annualPct, perYear);
  let balance = initial;
  for (let m = 1; m <= LOAN_MONTHS_MAX; m++) {
    if (atStart) balance += monthly;
    balance += balance * mr;
    if (!atStart) balance += monthly;
    // A hair below the goal by binary dust counts as there.
    if (balance >= goal * (1 - 1e-12)) return m;
  }
  throw new CalcError('The goal is not reached within 100 years');
}

/**
 * The deposit each month that, with `initial` now, reaches `goal` after `months` months at annualPct
 * compounded perYear times a year, made at the end of each month, or at its start with atStart (each
 * deposit then earns one month more); 0 when the initial amount alone gets there.
 */
export function depositForGoal(
  goal: number,
  initial: number,
  annualPct: number,
  months: number,
  perYear: number,
  atStart = false,
): number {
  const mr = monthlyRateOf(annualPct, perYear);
  const need = goal - initial * (1 + mr) ** months;
  if (need <= 0) return 0;
  if (mr === 0) return need / months;
  return (need * mr) / ((1 + mr) ** months - 1) / (atStart ? 1 + mr : 1);
}
