// Loans: the payment, the schedule as formulas give it and as a lender books it, its years, and the
// amount, rate or term worked out from the rest.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { round } from './format';
import {
  amortize,
  bookSchedule,
  emi,
  loanFor,
  rateFor,
  rateOfPayments,
  termFor,
  yearly,
  type AmortRow,
} from './money';
import { cents, err, FC, shown, sum, type Want } from './test-kit';

/**
 * The refusal expected wherever the number of months is below 1 or NaN, shared by the emi,
 * amortize, bookSchedule and loanFor tests. It is compared with what outcome makes of the call, so
 * the wording of the message is checked too.
 */
const TENURE = err('Tenure must be at least 1 month');

describe('emi', () => {
  // These are exact doubles, not cents. At 0 % the annuity formula would divide 0 by 0, so 1200
  // over 12 months has to come out as plain division, 100. NaN is listed because it compares false
  // with everything: a guard written as n < 1 would let it through.
  const exact: Array<[number, number, number, Want]> = [
    [100000, 10, 12, 8791.58872300099],
    [1200, 0, 12, 100],
    [1000, 5, 0, TENURE],
    [1000, 5, -12, TENURE],
    [1000, 5, NaN, TENURE],
  ];
  test.each(exact)('emi(%o, %o, %o) → %o', (P, pct, n, want) => {
    expect(outcome(() => emi(P, pct, n))).toEqual(want);
  });

  // The one-month loan is the quickest to check by hand: 1000 plus one month's interest at 5 / 12
  // % is 1004.1667, which is 1004.17 to the cent.
  const textbook: Array<[number, number, number, number]> = [
    [200000, 6, 360, 1199.1],
    [25000, 7, 60, 495.03],
    [100000, 10, 12, 8791.59],
    [1000, 5, 1, 1004.17],
  ];
  test.each(textbook)('emi(%o, %o, %o) is %o to the cent', (P, pct, n, want) => {
    expect(cents(emi(P, pct, n))).toBe(want);
  });
});

describe('amortize', () => {
  test('three months at 12 %: the last row takes the whole remaining balance', () => {
    const a = amortize(1000, 12, 3);
    expect(a.emi).toBe(340.0221114814678);
    // Interest is 1 % of the balance still owed: 10 on 1000, then 6.70 on 669.98, then 3.37 on
    // 336.66. The doubles are compared unrounded, so reordering the arithmetic can fail here even
    // when the result is equal on paper.
    expect(a.rows.map((r) => r.interest)).toEqual([10, 6.699778885185322, 3.3665555592224967]);
    expect(a.rows[2].principal).toBe(336.6555559222497);
    expect(a.rows[2].balance).toBe(0);
    expect(a.rows.map((r) => r.m)).toEqual([1, 2, 3]);
    expect([a.months, a.totalInterest]).toEqual([3, 20.06633444440782]);
  });

  // The level payment of 88.85 plus 200 clears about 279, 282 and 284 of principal in three
  // months. That leaves 155.06, and the fourth row pays just this and its 1.55 of interest,
  // 156.61, instead of the full 288.85.
  test('200 extra a month ends a 12-month loan after 4 rows', () => {
    const a = amortize(1000, 12, 12, 200);
    expect(a.months).toBe(4);
    expect(a.rows).toHaveLength(4);
    expect(a.rows[3].payment).toBe(156.6108882800145);
    expect(a.rows[3].balance).toBe(0);
    expect(a.totalInterest).toBe(23.157254315039488);
  });

  test('200000 at 6 % over 30 years against the textbook schedule', () => {
    const a = amortize(200000, 6, 360);
    expect(a.months).toBe(360);
    // The first month's interest is 200000 × 0.5 % = 1000, so 199.10 of the 1199.10 payment goes
    // to principal.
    expect([a.rows[0].interest, cents(a.rows[0].principal)]).toEqual([1000, 199.1]);
    expect([cents(a.totalInterest), cents(a.totalPaid)]).toEqual([231676.38, 431676.38]);
    const years = yearly(a.rows);
    expect(years).toHaveLength(30);
    expect(
      shown(years.map((y) => [y.year, cents(y.principal), cents(y.interest), cents(y.balance)])[0]),
    ).toEqual([1, 2456.02, 11933.19, 197543.98]);
    // Index 9 is the tenth year, so this is the balance after 120 payments: a third of the term
    // has passed, but only about a sixth of the loan is repaid.
    expect(cents(years[9].balance)).toBe(167371.45);
    expect(years[29].balance).toBe(0);
  });

  test('0 % interest: level payments of principal only', () => {
    const a = amortize(1200, 0, 12);
    expect(a.rows.every((r) => r.payment === 100 && r.interest === 0)).toBe(true);
    expect([a.months, a.totalInterest, a.totalPaid, a.rows[11].balance]).toEqual([12, 0, 1200, 0]);
    // 1000 / 3 leaves binary dust that the last row must clear.
    const b = amortize(1000, 0, 3);
    expect(b.rows[2].balance).toBe(0);
    expect(cents(sum(b.rows.map((r) => r.principal)))).toBe(1000);
  });

  type Row = [string, Parameters<typeof amortize>, object];
  // toMatchObject compares just the fields named here, but a rows array must also match in length.
  // In the dust case the payment is 100 + 899.99999995, which leaves 0.00000005 of the 1000 owed;
  // that is under 1e-7, so it must not earn a second row. In the case before it, the payment is
  // cut to the 1000 owed plus 10 of interest.
  const cases: Row[] = [
    ['an extra not above 0 counts as 0', [1000, 12, 12, -50], { months: 12 }],
    [
      'an extra above the balance pays it all in the first month',
      [1000, 12, 12, 5000],
      { months: 1, rows: [{ m: 1, payment: 1010, principal: 1000, interest: 10, balance: 0 }] },
    ],
    [
      'a balance left below 1e-7 is paid off, not carried',
      [1000, 0, 10, 899.99999995],
      { months: 1, rows: [{ m: 1, balance: 0 }] },
    ],
    [
      'nothing owed, nothing to schedule',
      [0, 5, 12],
      { months: 0, rows: [], totalInterest: 0, totalPaid: 0 },
    ],
  ];
  test.each(cases)('%s', (_title, args, want) => {
    expect(amortize(...args)).toMatchObject(want);
  });

  test.each([0, -1, NaN])('a tenure of %o months is refused', (n) => {
    expect(outcome(() => amortize(1000, 5, n))).toEqual(TENURE);
  });

  // A rate of 0 takes its own path through the formulas, so it is generated on purpose; a random
  // double would hardly ever hit it. The extra is drawn as a share of the loan, up to 20 %, so
  // that it stays in proportion to small and large loans alike.
  const loan = fc.record({
    P: fc.double({ min: 100, max: 1e7, noNaN: true }),
    pct: fc.oneof(fc.constant(0), fc.double({ min: 0.01, max: 40, noNaN: true })),
    n: fc.integer({ min: 1, max: 600 }),
    extraShare: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 0.2, noNaN: true })),
  });

  test('every schedule repays the loan to the cent, ends at exactly 0 and never grows', () => {
    fc.assert(
      fc.property(loan, ({ P, pct, n, extraShare }) => {
        const a = amortize(P, pct, n, P * extraShare);
        const balances = a.rows.map((r) => r.balance);
        expect(cents(sum(a.rows.map((r) => r.principal)))).toBe(cents(P));
        expect(balances[balances.length - 1]).toBe(0);
        // The first balance has no row before it, so it is held against the loan itself.
        expect(balances.every((b, i) => b >= 0 && b <= (i ? balances[i - 1] : P))).toBe(true);
        expect(a.rows.map((r) => r.m)).toEqual(Array.from({ length: a.months }, (_, i) => i + 1));
        // Extra payments may end the schedule early, so n is an upper bound in general and the
        // exact length just when nothing extra is paid.
        expect(a.months).toBeLessThanOrEqual(n);
        if (extraShare === 0) expect(a.months).toBe(n);
        expect(cents(a.totalPaid)).toBe(cents(P + a.totalInterest));
      }),
      FC,
    );
  });

  test('paying extra never lengthens the loan nor costs more interest', () => {
    fc.assert(
      fc.property(loan, ({ P, pct, n, extraShare }) => {
        const plain = amortize(P, pct, n);
        const faster = amortize(P, pct, n, P * extraShare);
        expect(faster.months).toBeLessThanOrEqual(plain.months);
        // Both totals are sums of up to 600 doubles, so a tiny extra could seem to cost more by
        // rounding alone. The 1e-6 absorbs that and is far below a cent.
        expect(faster.totalInterest).toBeLessThanOrEqual(plain.totalInterest + 1e-6);
      }),
      FC,
    );
  });

  test('the year summaries add up to the schedule', () => {
    fc.assert(
      fc.property(loan, ({ P, pct, n, extraShare }) => {
        const a = amortize(P, pct, n, P * extraShare);
        const years = yearly(a.rows);
        expect(years.map((y) => y.year)).toEqual(
          Array.from({ length: Math.ceil(a.months / 12) }, (_, i) => i + 1),
        );
        expect(cents(sum(years.map((y) => y.principal)))).toBe(cents(P));
        expect(cents(sum(years.map((y) => y.interest)))).toBe(cents(a.totalInterest));
        expect(cents(sum(years.map((y) => y.payment)))).toBe(cents(a.totalPaid));
        // Year i closes at row 12 × i + 12, or at the last row when the year is cut short. For 30
        // months the years close at rows 12, 24 and 30, which are the indexes 11, 23 and 29.
        years.forEach((y, i) => expect(y.balance).toBe(a.rows[Math.min(12 * i + 12, a.months) - 1].balance));
      }),
      FC,
    );
  });
});

// At 100 % over 600 months (1 + r)^n is about 7 × 10^20, and taking 1 from it changes nothing in a
// double. The payment is then the same double as the first month's interest, 8,333.33, and 600 of
// them less the loan make 4,900,000.
describe('schedules where (1 + r)^n passes 2^53, and rates next to 0', () => {
  // Level payments n × EMI less the loan are the whole interest; at these rates EMI is the loan's interest.
  const cases: Array<[number, number, number, number]> = [
    [100000, 100, 600, 4900000],
    [1000000, 75, 600, 36500000],
    [100000, 60, 600, 2900000],
  ];
  test.each(cases)('%o at %o %% over %o months costs %o in interest', (P, pct, n, interest) => {
    const a = amortize(P, pct, n);
    expect(cents(a.totalInterest)).toBe(interest);
    expect(cents(sum(a.rows.map((r) => r.principal)))).toBe(P);
    // The principal grows by (1 + r) a month from its first sliver; the last is the payment ÷ (1 + r).
    const r = pct / 1200;
    // This fails if the first principal is taken as payment minus interest: the true amount is far
    // smaller than the spacing between doubles near 8,333, so the difference would be 0. It has to
    // be computed directly.
    expect(a.rows[0].principal).toBeGreaterThan(0);
    expect(a.rows[1].principal / a.rows[0].principal).toBeCloseTo(1 + r, 12);
    // The last payment is the last principal plus one month's interest on it, principal × (1 + r),
    // hence the division.
    expect(a.rows[n - 1].principal).toBeCloseTo(a.emi / (1 + r), 6);
  });

  // With 1e-13 % the monthly rate is about 8e-17, and 1 plus that is exactly 1 in a double, so the
  // plain annuity formula would give 0 / 0. Checking for a rate of exactly 0 does not catch these.
  // The answer must be 100000 / 12 = 8333.33.
  test.each([1e-10, 1e-13, 1e-300])('%o %% behaves as 0 %%: 100000 over 12 months', (pct) => {
    const a = amortize(100000, pct, 12);
    expect(cents(emi(100000, pct, 12))).toBe(8333.33);
    expect([a.months, cents(a.totalInterest), cents(a.totalPaid)]).toEqual([12, 0, 100000]);
  });
});

describe('bookSchedule', () => {
  // Turns an amount back into its whole number of minor units. Math.round removes the binary dust
  // of the multiplication, so the sums and differences below are exact integer arithmetic and can
  // be compared with toBe.
  const minor = (x: number, dp: number) => Math.round(x * 10 ** dp);
  /**
   * A lender's statement: each row's interest is the balance shown above it times the monthly rate to the
   * minor unit, principal = payment − interest, every amount whole minor units, the principal sums to the
   * loan, the totals are the columns' sums and the last row ends at 0.
   */
  function expectBooked(b: ReturnType<typeof bookSchedule>, P: number, pct: number, dp: number) {
    const col = (k: 'payment' | 'principal' | 'interest') => sum(b.rows.map((r) => minor(r[k], dp)));
    let opening = minor(P, dp);
    for (const r of b.rows) {
      // For the second row of the 1000 loan at 12 % this is 66998 × 0.01 = 669.98, booked as 670
      // cents. Rounding to 6 decimals first puts a product that is a half on paper, but a hair
      // under it in binary, back on the half, so that it rounds up.
      expect(minor(r.interest, dp)).toBe(Math.round(cents6(opening * (pct / 1200))));
      expect(minor(r.payment, dp)).toBe(minor(r.principal, dp) + minor(r.interest, dp));
      expect(minor(r.balance, dp)).toBe(opening - minor(r.principal, dp));
      // Converting to units and back must give the identical double, which proves that the amount
      // carries no digits beyond its minor unit.
      for (const v of [r.payment, r.principal, r.interest, r.balance])
        expect(minor(v, dp) / 10 ** dp).toBe(v);
      // The next row starts from the balance as printed, not from a more exact one kept behind it.
      // This is what lets a reader recompute the statement from its own figures.
      opening = minor(r.balance, dp);
    }
    expect(col('principal')).toBe(minor(P, dp));
    expect(col('interest')).toBe(minor(b.totalInterest, dp));
    expect(col('payment')).toBe(minor(b.totalPaid, dp));
    expect(b.rows[b.rows.length - 1].balance).toBe(0);
  }
  // Declared below the function that uses it, which works because expectBooked does not run until
  // the tests do, after this constant is set.
  const cents6 = (x: number) => round(x, 6);

  test('three months at 12 %: the lender’s statement', () => {
    const b = bookSchedule(1000, 12, 3, 2);
    // The 669.98 left after the first payment bears 6.6998, booked as 6.70. The next balance,
    // 336.66, bears 3.37, so the last payment is 336.66 + 3.37 = 340.03, a cent above the others.
    // The interest adds up to 20.07.
    expect(b.rows.map((r) => [r.payment, r.principal, r.interest, r.balance])).toEqual([
      [340.02, 330.02, 10, 669.98],
      [340.02, 333.32, 6.7, 336.66],
      [340.03, 336.66, 3.37, 0],
    ]);
    expect([b.emi, b.totalInterest, b.totalPaid]).toEqual([340.02, 20.07, 1020.07]);
  });

  test('250,000 at 7.5 % for 30 years: each month’s interest on the balance shown, as the lender totals it', () => {
    const b = bookSchedule(250000, 7.5, 360, 2);
    // The totals follow from the rows: 359 payments of 1,748.04 and a last one of 1,743.42 make
    // 629,289.78, and taking off the 250,000 leaves the interest.
    expect([b.emi, b.months, b.totalInterest, b.totalPaid]).toEqual([1748.04, 360, 379289.78, 629289.78]);
    expect(b.rows[0]).toEqual({
      m: 1,
      payment: 1748.04,
      principal: 185.54,
      interest: 1562.5,
      balance: 249814.46,
    });
    expect(b.rows[359]).toMatchObject({ payment: 1743.42, balance: 0 });
  });

  type Case = [string, number, number, number, number, number];
  const cases: Case[] = [
    // P, yearly %, months, extra, minor-unit digits
    ['60 months at 9 % in cents', 100000, 9, 60, 0, 2],
    ['60 months at 9 % in yen', 100000, 9, 60, 0, 0],
    ['60 months at 9 % in fils', 100000, 9, 60, 0, 3],
    ['30 years at 6 %', 200000, 6, 360, 0, 2],
    ['extra payments end it early', 1000, 12, 12, 200, 2],
    ['0 % over an amount that does not divide', 1000, 0, 3, 0, 2],
    ['100 % over 50 years', 100000, 100, 600, 0, 2],
    ['a rate next to 0', 100000, 1e-10, 12, 0, 2],
  ];
  test.each(cases)('%s: a lender’s statement that adds up', (_t, P, pct, n, extra, dp) => {
    const b = bookSchedule(P, pct, n, dp, extra);
    // Passing the extra matters here: for 1000 at 12 % with 200 extra, the level payment is 88.85
    // + 200, or 28885 cents. The last row is left out of the comparison because it settles
    // whatever is still owed.
    expectBooked(b, P, pct, dp);
    // Level payments to the minor unit; only the last one takes up what rounding left.
    const level = minor(b.emi, dp) + minor(extra, dp);
    expect(b.rows.slice(0, -1).every((r) => minor(r.payment, dp) === level)).toBe(true);
    expect(b.rows.every((r) => r.principal >= 0)).toBe(true);
  });

  test('where rounding down would leave the loan owing at the end, the payment is rounded up', () => {
    // 100 % over 50 years: the principal of the exact payment is a sliver of a cent. Rounded to the nearest
    // cent (8,333.33) it would pay interest alone and leave the whole loan to the last payment.
    const b = bookSchedule(100000, 100, 600, 2);
    // Interest on the full 100,000 books as 8,333.33, so a payment of 8,333.34 repays one cent in
    // the first month. Each repaid cent lowers later interest and leaves more for principal, which
    // compounds over 600 months until the loan is gone.
    expect(b.emi).toBe(8333.34);
    expect(b.rows[b.rows.length - 1].payment).toBeLessThanOrEqual(8333.34);
    // At 50 % over 50 years a home loan is the same: nothing of it is left for a balloon.
    const m = bookSchedule(350000, 50, 600, 2);
    expect(m.emi).toBe(14583.34);
    expect(m.rows[m.rows.length - 1].payment).toBeLessThanOrEqual(m.emi);
  });

  test('yen: the payment on every row is the EMI shown, whole yen', () => {
    const b = bookSchedule(100000, 9, 60, 0);
    // The exact payment is about 2,075.84, so it is booked as 2,076. The Set below collapses equal
    // payments, and a single differing row would add a second member.
    expect(b.emi).toBe(2076);
    expect(new Set(b.rows.slice(0, -1).map((r) => r.payment))).toEqual(new Set([2076]));
  });

  // Each run books up to 600 rows: the whole property takes seconds, more on a busy machine.
  test(
    'random loans: every row’s interest is its opening balance × the rate, to the minor unit',
    { timeout: 60_000 },
    () => {
      const loan = fc.record({
        P: fc.double({ min: 1, max: 1e9, noNaN: true }),
        pct: fc.oneof(fc.constant(0), fc.double({ min: 1e-12, max: 100, noNaN: true })),
        n: fc.integer({ min: 1, max: 600 }),
        extraShare: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 0.2, noNaN: true })),
        dp: fc.constantFrom(0, 2, 3),
      });
      fc.assert(
        fc.property(loan, ({ P, pct, n, extraShare, dp }) => {
          const b = bookSchedule(P, pct, n, dp, P * extraShare);
          expectBooked(b, P, pct, dp);
          expect(b.rows.every((r) => r.interest >= 0)).toBe(true);
          // The last payment never balloons past a payment and a half.
          if (b.rows.length > 1)
            expect(b.rows[b.rows.length - 1].payment).toBeLessThanOrEqual(
              2 * (b.emi + round(P * extraShare, dp)) + 10 ** -dp,
            );
        }),
        { ...FC, numRuns: 150 },
      );
    },
  );

  test('amounts past 2^53 minor units are refused', () => {
    // 1e14 is 1e16 cents, above 2^53 (about 9.007e15). The next amount, 1e308, overflows to
    // Infinity when scaled to cents and must meet the same refusal.
    expect(outcome(() => bookSchedule(1e14, 5, 12, 2))).toEqual(err('The amount is too large'));
    expect(outcome(() => bookSchedule(1e308, 5, 12, 2))).toEqual(err('The amount is too large'));
    expect(outcome(() => bookSchedule(1000, 5, 0, 2))).toEqual(TENURE);
  });
});

describe('working a loan out from its payment', () => {
  // The calls are wrapped in functions so that a refusal is thrown inside outcome and not while
  // the table is built. By hand: 12001 / 1000 is 12.001, so 13 payments; 1 % of 100,000 is 1,000,
  // so a payment of 1,000 repays nothing; 12 × 999 is 11,988, short of 12,000. With 1,000.0001 the
  // loan would take about 1,620 months, past the 1,200 allowed.
  test.each<[string, () => number, Want]>([
    ['200,000 over 20 years at 1,500 a month is 6.58 %', () => round(rateFor(200000, 1500, 240), 2), 6.58],
    ['1,500 a month at 6 % over 20 years borrows 209,371.16', () => cents(loanFor(1500, 6, 240)), 209371.16],
    ['200,000 at 6 % paying 1,500 a month takes 221 payments', () => termFor(200000, 6, 1500), 221],
    // The rate at which the payments repay the loan less 3,000 of fees.
    [
      'the APR of 200,000 at 6 % over 20 years with 3,000 of fees',
      () => round(rateFor(197000, emi(200000, 6, 240), 240), 2),
      6.19,
    ],
    ['at 0 %, the loan is the payments’ sum', () => loanFor(1000, 0, 12), 12000],
    ['payments that add up to the loan are 0 %', () => rateFor(12000, 1000, 12), 0],
    ['at 0 %, the tenure is the loan over the payment, rounded up', () => termFor(12001, 0, 1000), 13],
    [
      'a payment that repays in exactly 12 months takes 12',
      () => termFor(100000, 10, emi(100000, 10, 12)),
      12,
    ],
    [
      'a payment of the interest alone never clears the loan',
      () => termFor(100000, 12, 1000),
      err('The payment does not cover the interest'),
    ],
    [
      'payments short of the loan fit no rate',
      () => rateFor(12000, 999, 12),
      err('Those payments add up to less than the loan: no rate fits'),
    ],
    [
      'a payment just above the interest over more than 100 years',
      () => termFor(100000, 12, 1000.0001),
      err('That payment would take more than 100 years'),
    ],
    ['a tenure of 0 months', () => loanFor(1000, 5, 0), TENURE],
  ])('%s', (_t, fn, want) => expect(outcome(fn)).toEqual(want));

  // The term stops at 1200 months because termFor refuses anything over 100 years, and the round
  // trip below needs an answer.
  const terms = fc.record({
    P: fc.double({ min: 100, max: 1e8, noNaN: true }),
    pct: fc.oneof(fc.constant(0), fc.double({ min: 0.01, max: 60, noNaN: true })),
    n: fc.integer({ min: 1, max: 1200 }),
  });

  test('round trips: payment → rate → payment, amount → payment → amount, payment → tenure', () => {
    fc.assert(
      fc.property(terms, ({ P, pct, n }) => {
        // The rate found is judged by the payment it reproduces, not against pct. For the tenure,
        // the payment is raised by one part in 10^12, since one rounded a hair too low would need
        // another month and give n + 1.
        const pay = emi(P, pct, n);
        expect(cents(emi(P, rateFor(P, pay, n), n))).toBe(cents(pay));
        expect(cents(loanFor(pay, pct, n))).toBe(cents(P));
        // The tenure of the exact payment is the term itself, where the payment is more than a sliver
        // above the interest (else a millionth of it moves the tenure by months).
        if (pay - (P * pct) / 1200 > 1e-6 * pay) expect(termFor(P, pct, pay * (1 + 1e-12))).toBe(n);
      }),
      { ...FC, numRuns: 300 },
    );
  });

  test('the APR of the booked payments: 200,000 at 6 % over 20 years with 3,000 of fees is 6.19 %', () => {
    // Unlike the APR case in the table above, this takes the list of payments as booked, whole
    // cents with an odd last one. The fees cut what the borrower receives to 197,000 while the
    // payments stay those of a 200,000 loan, and that lifts the rate from 6 to 6.19.
    const b = bookSchedule(200000, 6, 240, 2);
    expect(
      round(
        rateOfPayments(
          197000,
          b.rows.map((r) => r.payment),
        ),
        2,
      ),
    ).toBe(6.19);
    // Without fees the APR is the rate itself, to far below a thousandth of a percent.
    expect(
      rateOfPayments(
        200000,
        b.rows.map((r) => r.payment),
      ),
    ).toBeCloseTo(6, 4);
    expect(outcome(() => rateOfPayments(1000, [100, 100]))).toEqual(
      err('Those payments add up to less than the loan: no rate fits'),
    );
  });

  test('a tenure worked out books the payment given, the last one smaller', () => {
    const n = termFor(200000, 6, 1500);
    // The sixth argument sets the payment, so the rows use 1,500 and not the level payment for 221
    // months; the 0 before it says there is no extra.
    const b = bookSchedule(200000, 6, n, 2, 0, 1500);
    expect(b.months).toBe(221);
    expect(b.rows.slice(0, -1).every((r) => r.payment === 1500)).toBe(true);
    expect(b.rows[220].payment).toBeLessThanOrEqual(1500);
    expect(b.rows[220].balance).toBe(0);
  });
});

describe('yearly', () => {
  // The amounts are exact in binary, so the yearly sums can be compared without rounding. The
  // balance falls from 12 to 0 over 13 rows, which shows that a year takes the balance of its last
  // row: 1 from row 12, then 0 from row 13.
  const row = (m: number): AmortRow => ({ m, payment: 1.5, principal: 1, interest: 0.5, balance: 13 - m });

  test('groups twelve rows to a year by position; a 13th row makes a year of its own', () => {
    expect(yearly(Array.from({ length: 13 }, (_, i) => row(i + 1)))).toEqual([
      { year: 1, principal: 12, interest: 6, payment: 18, balance: 1 },
      { year: 2, principal: 1, interest: 0.5, payment: 1.5, balance: 0 },
    ]);
  });

  test('no rows, no years', () => expect(yearly([])).toEqual([]));
});
