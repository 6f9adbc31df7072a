// Mortgages, card payoff, pay per period, selling prices and sales tax: plain doubles in and out.
// Pure. Never rounds (but for the one message that names an amount); only display rounds. Loops are bounded
// by the term or by 100 years, so no input can keep them running.
import { CalcError } from './errors';
import { emi } from './money';

export interface MortgageInput {
  /** Home price. */
  price: number;
  /** Down payment; missing counts as 0. */
  down?: number;
  /** Yearly interest in percent. */
  rate: number;
  /** Term in years. */
  years: number;
  /** Property tax in percent of the price per year. */
  taxPct?: number;
  /** Home insurance per year. */
  insYear?: number;
  /** Mortgage insurance in percent of the loan per year. */
  pmiPct?: number;
  /** Fees per month. */
  hoa?: number;
  /** Extra principal per month. */
  extra?: number;
}

export interface MortgageResult {
  loan: number;
  /** loan / price */
  ltv: number;
  /** The monthly principal and interest payment. */
  pi: number;
  /** Property tax, insurance, mortgage insurance and fees, each per month. */
  tax: number;
  ins: number;
  pmi: number;
  hoa: number;
  /** pi + tax + ins + pmi + hoa */
  monthly: number;
  /** Months to pay off with the extra payments. */
  months: number;
  /** The term in months. */
  n: number;
  /** Total interest with the extra payments. */
  interest: number;
  /** Total interest without them. */
  baseInterest: number;
  /** Months in which mortgage insurance is charged. */
  pmiMonths: number;
  pmiTotal: number;
}

export interface CardPayoff {
  months: number;
  /** Total interest. */
  interest: number;
  /** balance + interest */
  total: number;
}

/** A pay period of `wage`. */
export type PayPer = 'hour' | 'day' | 'week' | 'month' | 'year';

/** The same pay per each period. */
export interface PayResult {
  hour: number;
  day: number;
  week: number;
  month: number;
  year: number;
}

export interface ProfitResult {
  profit: number;
  /** Percent of the price; NaN when the price is 0. */
  margin: number;
  /** Percent of the cost; NaN when the cost is 0. */
  markup: number;
}

export interface TaxResult {
  net: number;
  tax: number;
  gross: number;
}

/** The loan-to-value above which mortgage insurance is charged. */
const PMI_LTV = 0.8;
/** A balance at or below half a cent is paid off. */
const CLEARED = 0.005;

const opt = (x: number | undefined): number => (x !== undefined && x > 0 ? x : 0);

/**
 * The monthly cost of a home loan and how it is paid off. Refuses a price not above 0, a negative down
 * payment, a down payment that covers the price, a term outside 1 month to 50 years (rounded to whole
 * months) and a rate outside 0 to 50.
 * Mortgage insurance is charged in the months that start with the balance above 80 % of the price.
 */
export function mortgage(inp: MortgageInput): MortgageResult {
  const { price, rate } = inp;
  if (!(price > 0)) throw new CalcError('Enter the home price');
  if (inp.down !== undefined && inp.down < 0) throw new CalcError("The down payment can't be below 0");
  const loan = price - (Number.isFinite(inp.down) ? inp.down! : 0);
  if (!(loan > 0)) throw new CalcError('The down payment covers the whole price');
  // Halves up: Math.round rounds .5 towards plus infinity.
  const n = Math.round(inp.years * 12);
  if (!(n > 0 && n <= 600)) throw new CalcError('Term must be 1 to 50 years');
  if (!(rate >= 0 && rate <= 50)) throw new CalcError('Check the interest rate');

  const pi = emi(loan, rate, n);
  const r = rate / 1200;
  const extra = opt(inp.extra);
  const ltv = loan / price;
  const pmiPct = opt(inp.pmiPct);
  const pmi = pmiPct > 0 && ltv > PMI_LTV ? (loan * pmiPct) / 1200 : 0;

  let balance = loan;
  let months = 0;
  let interest = 0;
  let pmiMonths = 0;
  while (balance > CLEARED && months < n) {
    months++;
    if (pmi > 0 && balance / price > PMI_LTV) pmiMonths++;
    const i = balance * r;
    balance -= Math.min(balance, pi - i + extra);
    interest += i;
  }

  const tax = (price * opt(inp.taxPct)) / 1200;
  const ins = opt(inp.insYear) / 12;
  const hoa = opt(inp.hoa);
  return {
    loan,
    ltv,
    pi,
    tax,
    ins,
    pmi,
    hoa,
    monthly: pi + tax + ins + pmi + hoa,
    months,
    n,
    interest,
    baseInterest: pi * n - loan,
    pmiMonths,
    pmiTotal: pmi * pmiMonths,
  };
}

/** An amount to the cent (halves up) as a plain decimal: no grouping, a point, no trailing zeros. */
/**
 * The dearest home whose whole monthly payment (principal and interest, tax, insurance, mortgage
 * insurance and fees, as `mortgage` adds them) fits `budget`, with the other terms of `inp`. The payment
 * grows with the price (with a step where mortgage insurance starts), so the price is found by bisection.
 * Refuses what `mortgage` refuses of the other terms, and a budget that the insurance and fees alone
 * take up.
 */
export function homePriceFor(budget: number, inp: Omit<MortgageInput, 'price'>): number {
  if (!(budget > 0)) throw new CalcError('Enter the monthly budget');
  if (inp.down !== undefined && inp.down < 0) throw new CalcError("The down payment can't be below 0");
  const down = Number.isFinite(inp.down) ? inp.down! : 0;
  const n = Math.round(inp.years * 12);
  if (!(n > 0 && n <= 600)) throw new CalcError('Term must be 1 to 50 years');
  if (!(inp.rate >= 0 && inp.rate <= 50)) throw new CalcError('Check the interest rate');
  const taxPct = opt(inp.taxPct);
  const pmiPct = opt(inp.pmiPct);
  const fixed = opt(inp.insYear) / 12 + opt(inp.hoa);
  const monthly = (price: number): number => {
    const loan = price - down;
    const pmi = pmiPct > 0 && loan / price > PMI_LTV ? (loan * pmiPct) / 1200 : 0;
    return emi(loan, inp.rate, n) + (price * taxPct) / 1200 + fixed + pmi;
  };
  if (!(budget > fixed + (down * taxPct) / 1200))
    throw new CalcError('The budget does not cover the taxes, insurance and fees');
  let lo = down;
  let hi = Math.max(2 * down, 1);
  while (monthly(hi) <= budget) {
    hi *= 2;
    if (!Number.isFinite(hi)) throw new CalcError('The result is too large');
  }
  for (let i = 0; i < 200 && hi - lo > 1e-9 * Math.max(1, hi); i++) {
    const mid = (lo + hi) / 2;
    if (monthly(mid) <= budget) lo = mid;
    else hi = mid;
  }
  return lo;
}

function cents(x: number): string {
  return String(Math.round(x * 100) / 100);
}

/**
 * How long a fixed monthly payment takes to clear a card balance at an APR, interest charged monthly.
 * Refuses a balance not above 0, an APR outside 0 to 200, a payment not above the first month's interest
 * (the message names that interest) and a payoff longer than 100 years.
 */
export function cardPayoff(balance: number, apr: number, payment: number): CardPayoff {
  if (!(balance > 0)) throw new CalcError('Enter the balance');
  if (!(apr >= 0 && apr <= 200)) throw new CalcError('Check the APR');
  const r = apr / 1200;
  const first = balance * r;
  if (!(payment > first))
    throw new CalcError(`The payment must be more than the monthly interest (${cents(first)})`);
  let b = balance;
  let months = 0;
  let interest = 0;
  while (b > CLEARED && months < 1200) {
    months++;
    const i = b * r;
    interest += i;
    b = b + i - payment;
    if (b < 0) b = 0;
  }
  if (b > CLEARED) throw new CalcError('That payment would take more than 100 years');
  return { months, interest, total: balance + interest };
}

/** The fixed monthly payment that clears a card balance in `months` (rounded to whole months). */
export function cardPaymentFor(balance: number, apr: number, months: number): number {
  if (!(balance > 0)) throw new CalcError('Enter the balance');
  return emi(balance, apr, Math.round(months));
}

/**
 * Pay per hour, day, week, month and year from an amount paid per `per`, on a year of 52 weeks and 12
 * months. Refuses a negative amount, hours a week outside (0, 168] and days a week outside (0, 7].
 * An unknown period counts as a year.
 */
export function wage(amount: number, per: string, hoursWeek: number, daysWeek: number): PayResult {
  if (!(amount >= 0)) throw new CalcError('Enter the pay amount');
  if (!(hoursWeek > 0 && hoursWeek <= 168)) throw new CalcError('Hours a week must be between 1 and 168');
  if (!(daysWeek > 0 && daysWeek <= 7)) throw new CalcError('Days a week must be between 1 and 7');
  const y =
    per === 'hour'
      ? amount * hoursWeek * 52
      : per === 'day'
        ? amount * daysWeek * 52
        : per === 'week'
          ? amount * 52
          : per === 'month'
            ? amount * 12
            : amount;
  return { hour: y / (hoursWeek * 52), day: y / (daysWeek * 52), week: y / 52, month: y / 12, year: y };
}

/** The price at which `marginPct` of it is profit; refuses a margin of 100 or more. */
export function priceFromMargin(cost: number, marginPct: number): number {
  if (!(marginPct < 100)) throw new CalcError('Margin must be below 100%');
  return cost / (1 - marginPct / 100);
}

/** The cost plus `markupPct` of it. */
export function priceFromMarkup(cost: number, markupPct: number): number {
  return cost * (1 + markupPct / 100);
}

/** The profit of selling at `price` what cost `cost`, as an amount, a margin and a markup. */
export function profitOf(cost: number, price: number): ProfitResult {
  const profit = price - cost;
  return {
    profit,
    margin: price === 0 ? NaN : (profit / price) * 100,
    markup: cost === 0 ? NaN : (profit / cost) * 100,
  };
}

/** A net amount with `ratePct` tax added. */
export function addTax(net: number, ratePct: number): TaxResult {
  const tax = (net * ratePct) / 100;
  return { net, tax, gross: net + tax };
}

/** The tax taken out of a gross amount that includes `ratePct`; refuses a rate of −100 or less. */
export function removeTax(gross: number, ratePct: number): TaxResult {
  if (!(ratePct > -100)) throw new CalcError('Check the tax rate');
  const net = gross / (1 + ratePct / 100);
  return { net, tax: gross - net, gross };
}
