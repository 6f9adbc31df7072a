/*
 * Checks the money calculations of ./finance against worked figures, refusals and round trips.
 * Functions that may refuse run inside outcome(), whose result is the returned value or an object
 * holding the error text, so one table can mix numbers with refusals. Inverse functions are tested
 * by feeding the result of one into the other: homePriceFor against mortgage, removeTax against
 * addTax. The random round trips use fixed seeds, so each run tries the same cases.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { round } from './format';
import {
  addTax,
  cardPaymentFor,
  cardPayoff,
  homePriceFor,
  mortgage,
  priceFromMargin,
  priceFromMarkup,
  profitOf,
  removeTax,
  wage,
  type MortgageInput,
} from './finance';

/**
 * The shape outcome() gives for a refusal; toEqual then compares the full message text.
 */
const err = (error: string) => ({ error });

describe('mortgage', () => {
  test('10 % down with tax, insurance, fees and mortgage insurance that stops at 78 % of the price', () => {
    // The monthly parts come from yearly figures: tax is 300000 × 1.2 % / 12 = 300 and insurance
    // 1200 / 12 = 100. Mortgage insurance is a share of the loan, not of the price: 270000 × 0.5 %
    // / 12 = 112.5, where the price would give 125.
    const r = mortgage({
      price: 300000,
      down: 30000,
      rate: 6,
      years: 30,
      taxPct: 1.2,
      insYear: 1200,
      pmiPct: 0.5,
      hoa: 100,
    });
    // 270 000 at 6 % over 360 months: the textbook payment is 1,618.79.
    expect(r).toMatchObject({ loan: 270000, ltv: 0.9, tax: 300, ins: 100, pmi: 112.5, hoa: 100 });
    expect(round(r.pi, 2)).toBe(1618.79);
    // The addends are principal and interest, tax, insurance, mortgage insurance and fees; the
    // payment stays unrounded inside the sum.
    expect(r.monthly).toBeCloseTo(1618.7864179124438 + 300 + 100 + 112.5 + 100, 9);
    expect([r.months, r.n]).toEqual([360, 360]);
    // The balance drops to 80 % of the price (240 000) during month 89; from month 90 no insurance.
    expect(r.pmiMonths).toBe(89);
    // 89 charged months × 112.5, so the month in which the balance crosses the limit is still paid
    // for.
    expect(r.pmiTotal).toBe(10012.5);
    // With no extra payment the actual and the plain schedule cost the same: 360 × 1618.7864… −
    // 270000 = 312763.11.
    expect(round(r.interest, 2)).toBe(round(r.baseInterest, 2));
    expect(round(r.baseInterest, 2)).toBe(312763.11);
  });

  test('20 % down charges no mortgage insurance; 200 extra a month ends it after 265 months', () => {
    const r = mortgage({ price: 300000, down: 60000, rate: 6, years: 30, pmiPct: 1, extra: 200 });
    // A loan of exactly 0.8 of the price is already free of mortgage insurance, although pmiPct is
    // 1.
    expect([r.ltv, r.pmi, r.pmiMonths, r.pmiTotal]).toEqual([0.8, 0, 0, 0]);
    expect(r.months).toBe(265);
    expect(r.interest).toBeCloseTo(192926.3159173222, 6);
    // baseInterest ignores the extra 200, so the gap to interest, about 85,085, is what the extra
    // payments save.
    expect(r.baseInterest).toBeCloseTo(278011.653731982, 6);
    // The extra 200 is not part of monthly.
    expect(r.monthly).toBe(r.pi);
  });

  test('0 % splits the loan evenly and charges no interest', () => {
    // At a zero rate the annuity formula would be 0 / 0; the payment has to be 120000 / 120 =
    // 1000.
    const r = mortgage({ price: 120000, down: 0, rate: 0, years: 10 });
    expect([r.pi, r.months, r.interest, r.baseInterest]).toEqual([1000, 120, 0, 0]);
  });

  // A valid input of 360 months; each row below changes one field of it, so a refusal can only
  // come from that field.
  const base: MortgageInput = { price: 300000, down: 30000, rate: 6, years: 30 };
  // The term is judged in rounded months: 0.04 years is 0.48 months and is refused, while 1/24 of
  // a year is 0.5 and counts as 1. NaN is refused for price, rate and years but accepted for the
  // down payment.
  test.each<[Partial<MortgageInput>, unknown]>([
    [{ price: 0 }, err('Enter the home price')],
    [{ price: NaN }, err('Enter the home price')],
    [{ down: 300000 }, err('The down payment covers the whole price')],
    [{ down: 400000 }, err('The down payment covers the whole price')],
    [{ down: -50000 }, err("The down payment can't be below 0")],
    [{ down: -Infinity }, err("The down payment can't be below 0")],
    [{ years: 51 }, err('Term must be 1 to 50 years')],
    [{ years: 0.04 }, err('Term must be 1 to 50 years')],
    [{ years: NaN }, err('Term must be 1 to 50 years')],
    [{ rate: 51 }, err('Check the interest rate')],
    [{ rate: -1 }, err('Check the interest rate')],
    [{ rate: NaN }, err('Check the interest rate')],
    [{ years: 50 }, 600],
    [{ years: 1 / 24 }, 1],
    [{ down: NaN }, 360],
  ])('%j → %j months or refusal', (change, want) => {
    const got = outcome(() => mortgage({ ...base, ...change }).n);
    expect(got).toEqual(want);
  });
});

describe('homePriceFor', () => {
  // 60,000 down is 20 % of 300,000, which puts the start of mortgage insurance at exactly that
  // price.
  const TERMS = { down: 60000, rate: 6, years: 30, taxPct: 1.2, insYear: 1200, pmiPct: 0.5, hoa: 100 };

  test('a budget of 2,500 a month buys the home whose whole payment is 2,500', () => {
    const price = homePriceFor(2500, TERMS);
    expect(round(mortgage({ ...TERMS, price }).monthly, 2)).toBe(2500);
    // A dollar more breaks the budget, so the result is the highest affordable price and not just
    // one that fits.
    expect(mortgage({ ...TERMS, price: price + 1 }).monthly).toBeGreaterThan(2500);
  });

  test('where mortgage insurance starts, the dearest home below the step is the answer', () => {
    // 300,000 with 60,000 down is exactly 80 %: no mortgage insurance. A dollar more adds it.
    const at = mortgage({ ...TERMS, price: 300000 }).monthly;
    // Crossing the step costs about 240000 × 0.5 % / 12 = 100 more a month, which one spare dollar
    // can't pay. Without the step that dollar would raise the price by roughly 143.
    const price = homePriceFor(at + 1, TERMS);
    expect(price).toBeCloseTo(300000, 2);
    expect(mortgage({ ...TERMS, price }).monthly).toBeLessThanOrEqual(at + 1);
  });

  // Insurance and fees alone take 200 a month, so 50 leaves nothing for a loan.
  test.each([
    [50, 'The budget does not cover the taxes, insurance and fees'],
    [0, 'Enter the monthly budget'],
  ])('a budget of %d: %s', (budget, message) => {
    expect(outcome(() => homePriceFor(budget, TERMS))).toEqual(err(message));
  });

  test('round trip: price → monthly payment → price, to the cent', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 50000, max: 5e6, noNaN: true }),
        fc.double({ min: 0, max: 0.5, noNaN: true }),
        fc.double({ min: 0, max: 15, noNaN: true }),
        (price, downShare, rate) => {
          // The down payment is at most half the price, so there is always a loan to repay.
          // Without pmiPct the payment has no step.
          const terms = { down: price * downShare, rate, years: 25, taxPct: 1, insYear: 900, hoa: 50 };
          const monthly = mortgage({ ...terms, price }).monthly;
          // One digit in toBeCloseTo allows a difference below 0.05.
          expect(round(homePriceFor(monthly, terms), 2)).toBeCloseTo(round(price, 2), 1);
        },
      ),
      { seed: 27, numRuns: 200 },
    );
  });
});

describe('card payoff', () => {
  test('5000 at 19.99 % paying 150 a month: 50 months, 2,357.06 interest', () => {
    // The annuity closed form: n = −ln(1 − rB/P) / ln(1 + r) = 49.05, so 49 full payments and a last one.
    const r = cardPayoff(5000, 19.99, 150);
    expect(r.months).toBe(50);
    expect(round(r.interest, 2)).toBe(2357.06);
    // 49 × 150 = 7350, so the last payment is only 7.06.
    expect(round(r.total, 2)).toBe(7357.06);
  });

  // A payment equal to the interest is refused too: 10000 at 24 % costs exactly 200 a month and
  // the balance would never fall. 0.84 barely beats 0.8333, which would take some 5,800 months. At
  // 0 %, three payments of 300 leave 100 for a fourth month.
  test.each<[number, number, number, unknown]>([
    [1000, 20, 50, { months: 25, interest: 226.60694350906851 }],
    [1000, 0, 100, { months: 10, interest: 0 }],
    [1000, 0, 300, { months: 4, interest: 0 }],
    [1000, 20, 16, err('The payment must be more than the monthly interest (16.67)')],
    [10000, 24, 200, err('The payment must be more than the monthly interest (200)')],
    [1481481, 20, 100, err('The payment must be more than the monthly interest (24691.35)')],
    [1000, 1, 0.84, err('That payment would take more than 100 years')],
    [0, 20, 50, err('Enter the balance')],
    [1000, 201, 50, err('Check the APR')],
    [1000, NaN, 50, err('Check the APR')],
    [1000, 20, NaN, err('The payment must be more than the monthly interest (16.67)')],
  ])('%d at %d %% paying %d', (bal, apr, pay, want) => {
    const got = outcome(() => {
      const r = cardPayoff(bal, apr, pay);
      return { months: r.months, interest: r.interest };
    });
    if ('error' in (want as object)) expect(got).toEqual(want);
    else {
      const w = want as { months: number; interest: number };
      expect(got).toMatchObject({ months: w.months });
      expect((got as { interest: number }).interest).toBeCloseTo(w.interest, 9);
    }
  });

  // Months are rounded first: 2.4 becomes 2, giving 600 rather than 500, and 0.4 becomes 0 and is
  // refused.
  test.each<[number, number, number, unknown]>([
    [5000, 18, 24, 249.62050984754492],
    [1200, 0, 12, 100],
    [1200, 0, 2.4, 600],
    [1200, 12, 0.4, err('Tenure must be at least 1 month')],
    [0, 12, 12, err('Enter the balance')],
  ])('payment for %d at %d %% over %d months', (bal, apr, months, want) => {
    const got = outcome(() => cardPaymentFor(bal, apr, months));
    if (typeof want === 'number') expect(got).toBeCloseTo(want, 9);
    else expect(got).toEqual(want);
  });
});

describe('pay converter', () => {
  // Every unit converts through a year of 52 weeks: 25 × 40 × 52 = 52000. The day rate is the week
  // divided by the days worked, 100 / 4 = 25. The unlisted unit "fortnight" gives the same figures
  // as "year".
  test.each<[number, string, number, number, unknown]>([
    [25, 'hour', 40, 5, { hour: 25, day: 200, week: 1000, month: 52000 / 12, year: 52000 }],
    [200, 'day', 40, 5, { hour: 25, day: 200, week: 1000, month: 52000 / 12, year: 52000 }],
    [1000, 'week', 40, 5, { hour: 25, day: 200, week: 1000, month: 52000 / 12, year: 52000 }],
    [5200, 'year', 40, 4, { hour: 2.5, day: 25, week: 100, month: 5200 / 12, year: 5200 }],
    [5200, 'fortnight', 40, 4, { hour: 2.5, day: 25, week: 100, month: 5200 / 12, year: 5200 }],
    [0, 'month', 40, 5, { hour: 0, day: 0, week: 0, month: 0, year: 0 }],
    [-1, 'month', 40, 5, err('Enter the pay amount')],
    [NaN, 'month', 40, 5, err('Enter the pay amount')],
    [10, 'hour', 0, 5, err('Hours a week must be between 1 and 168')],
    [10, 'hour', 169, 5, err('Hours a week must be between 1 and 168')],
    [10, 'hour', 40, 0, err('Days a week must be between 1 and 7')],
    [10, 'hour', 40, 7.5, err('Days a week must be between 1 and 7')],
  ])('%d per %s, %d h and %d days a week', (amt, per, h, d, want) => {
    const got = outcome(() => wage(amt, per, h, d));
    if ('error' in (want as object)) expect(got).toEqual(want);
    else for (const [k, v] of Object.entries(want as object)) expect(got).toHaveProperty(k, v);
  });

  test('5000 a month at 37.5 hours is 30.77 an hour', () => {
    // 5000 × 12 / 52 / 37.5.
    expect(wage(5000, 'month', 37.5, 5).hour).toBeCloseTo(30.76923076923077, 12);
  });
});

describe('pricing and sales tax', () => {
  // Each case is a function, so a refusal is raised inside outcome() and not while the table is
  // built. Margin is a share of the selling price, 300 / 0.7 = 428.57; markup is a share of the
  // cost, 100 × 1.3 = 130. Removing tax divides, 119 / 1.19 = 100, so −100 % would divide by 0.
  test.each<[string, () => unknown, unknown]>([
    ['30 % margin on 300', () => priceFromMargin(300, 30), 428.5714285714286],
    ['30 % margin on 100', () => round(priceFromMargin(100, 30), 2), 142.86],
    ['0 % margin', () => priceFromMargin(80, 0), 80],
    ['100 % margin', () => priceFromMargin(300, 100), err('Margin must be below 100%')],
    ['150 % margin', () => priceFromMargin(300, 150), err('Margin must be below 100%')],
    ['30 % markup on 100', () => priceFromMarkup(100, 30), 130],
    ['profit of 100 sold at 130', () => round(profitOf(100, 130).margin, 4), 23.0769],
    ['markup of 100 sold at 142.857…', () => round(profitOf(100, 100 / 0.7).markup, 4), 42.8571],
    ['a loss', () => profitOf(100, 80), { profit: -20, margin: -25, markup: -20 }],
    ['cost 0', () => profitOf(0, 50).markup, NaN],
    ['price 0', () => profitOf(10, 0).margin, NaN],
    ['19 % added to 100', () => addTax(100, 19), { net: 100, tax: 19, gross: 119 }],
    ['19 % removed from 119', () => round(removeTax(119, 19).net, 10), 100],
    ['20 % removed from 120', () => round(removeTax(120, 20).tax, 10), 20],
    ['−100 % removed', () => removeTax(50, -100), err('Check the tax rate')],
    ['−150 % removed', () => removeTax(50, -150), err('Check the tax rate')],
  ])('%s', (_name, run, want) => expect(outcome(run)).toEqual(want));

  test('adding and then removing a tax gives back the net amount to the cent', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 100_000_000 }),
        fc.integer({ min: 0, max: 10_000 }),
        (netCents, rateHundredths) => {
          // Drawing whole cents and hundredths of a percent keeps net at two decimals, so the
          // rounded result can be compared with toBe.
          const net = netCents / 100;
          const rate = rateHundredths / 100;
          const back = removeTax(addTax(net, rate).gross, rate);
          expect(round(back.net, 2)).toBe(net);
          // Net and tax must also add up to the gross amount at the cent.
          expect(round(back.net + back.tax, 2)).toBe(round(addTax(net, rate).gross, 2));
        },
      ),
      { seed: 1306, numRuns: 500 },
    );
  });
});
