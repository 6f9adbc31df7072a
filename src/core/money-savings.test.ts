// Savings: months to a goal, a savings plan booked month by month, compound growth and the deposit a goal needs.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { bookSavings, compound, depositForGoal, monthsToGoal } from './money';
import { cents, err, FC, sum, type Want } from './test-kit';

describe('monthsToGoal', () => {
  // With 200 a month, 45 deposits grow to about 9,876 and the 46th takes the balance past 10,000.
  // Depositing at the start of the month adds one more month of growth, to about 9,918 after 45,
  // which is still short, so the answer stays 46. At 0 %, 1000 / 300 is 3.33, so 4 months.
  test.each<[string, () => number, Want]>([
    ['200 a month at 5 % reaches 10,000 in 46 months', () => monthsToGoal(10000, 0, 200, 5, 12), 46],
    ['a start already there takes no time', () => monthsToGoal(100, 100, 0, 5, 12), 0],
    ['at 0 %, the goal over the deposit, rounded up', () => monthsToGoal(1000, 0, 300, 0, 12), 4],
    [
      'deposits at the start of the month get there no later',
      () => monthsToGoal(10000, 0, 200, 5, 12, true),
      46,
    ],
    [
      'nothing saved never gets there',
      () => monthsToGoal(1000, 0, 0, 0, 12),
      err('The goal is not reached within 100 years'),
    ],
  ])('%s', (_t, fn, want) => expect(outcome(fn)).toEqual(want));

  test('the months found are the first whose balance reaches the goal', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 600 }),
        fc.double({ min: 0, max: 20, noNaN: true }),
        fc.constantFrom(1, 4, 12, 365),
        (months, pct, freq) => {
          // The goal is the very balance compound reaches after the given months, so there is no
          // slack: an answer that rounds the wrong way shows up as one month too many. The deposit
          // of 100 makes the balance rise each month, so no earlier month can reach the goal.
          const goal = compound(500, 100, pct, months, freq, false).balance;
          const m = monthsToGoal(goal, 500, 100, pct, freq);
          expect(m).toBe(months);
        },
      ),
      { ...FC, numRuns: 100 },
    );
  });
});

describe('bookSavings', () => {
  test('each year’s interest is the change in the interest so far, so the years sum to the total', () => {
    // Thirty months make two full years and a half one, so the last row covers a partial year.
    const exact = compound(1000, 100, 7, 30, 365, false);
    const b = bookSavings(exact, 2);
    expect(b.rows.map((r) => r.year)).toEqual([1, 2, 3]);
    expect(cents(sum(b.rows.map((r) => r.yearInterest)))).toBe(b.interest);
    for (const r of b.rows) expect(cents(r.deposits + r.interest)).toBe(r.balance);
    // Interest is the rounded balance less the rounded deposits, not the exact interest rounded by
    // itself. With a balance of 10.006 and deposits of 5.004, rounding each alone would show
    // 10.01, 5.00 and 5.00, which do not add up; the difference gives 5.01.
    expect([b.balance, b.deposits, b.interest]).toEqual([
      cents(exact.balance),
      cents(exact.deposits),
      cents(cents(exact.balance) - cents(exact.deposits)),
    ]);
  });

  test('random plans: the yearly interest column sums to the total interest to the minor unit', () => {
    const plan = fc.record({
      init: fc.double({ min: 0, max: 1e7, noNaN: true }),
      monthly: fc.double({ min: 0, max: 1e5, noNaN: true }),
      pct: fc.double({ min: 0, max: 30, noNaN: true }),
      months: fc.integer({ min: 1, max: 1200 }),
      freq: fc.constantFrom(1, 2, 4, 12, 365),
      dp: fc.constantFrom(0, 2, 3),
    });
    fc.assert(
      fc.property(plan, ({ init, monthly, pct, months, freq, dp }) => {
        const b = bookSavings(compound(init, monthly, pct, months, freq, false), dp);
        // Counts in whole minor units, so that summing up to 100 yearly figures adds no binary
        // dust and toBe can demand equality.
        const k = (x: number) => Math.round(x * 10 ** dp);
        expect(sum(b.rows.map((r) => k(r.yearInterest)))).toBe(k(b.interest));
        expect(k(b.rows[b.rows.length - 1].interest)).toBe(k(b.interest));
      }),
      { ...FC, numRuns: 100 },
    );
  });
});

describe('compound', () => {
  test('1000 and 100 a month at 12 % compounded monthly for two years', () => {
    const s = compound(1000, 100, 12, 24, 12, false);
    // The rate is 1.01 − 1 as a double gives it, hence the tail of digits. The deposits are the
    // initial 1000 plus 24 × 100.
    expect([s.monthlyRate, s.balance, s.deposits]).toEqual([0.010000000000000009, 3967.0811338510593, 3400]);
    expect(s.interest).toBe(s.balance - 3400);
    expect(s.rows.map((r) => [r.year, r.months])).toEqual([
      [1, 12],
      [2, 24],
    ]);
  });

  // Deposits are monthly whatever the compounding, so the yearly 12 % becomes the monthly rate
  // that compounds to it, about 0.949 %. Twelve months of that restore 12 %, apart from the last
  // digits of the double.
  test('compounded once a year, 12 months of 12 % is 12 %', () => {
    expect(compound(1000, 0, 12, 12, 1, false).balance).toBe(1120.0000000000007);
  });

  // The two plans of 100 a month differ just in timing: at the month's start each deposit earns
  // one more month, so 1268.25 × 1.01 = 1280.93. At 0 % timing is irrelevant: 500 + 30 × 50 =
  // 2000.
  const textbook: Array<[string, number, Parameters<typeof compound>]> = [
    ['1000 at 5 % compounded yearly for 10 years', 1628.89, [1000, 0, 5, 120, 1, false]],
    ['1000 at 5 % compounded monthly for 10 years', 1647.01, [1000, 0, 5, 120, 12, false]],
    ['10000 at 8 % compounded quarterly for 5 years', 14859.47, [10000, 0, 8, 60, 4, false]],
    ['100 at each month end at 1 % a month for a year', 1268.25, [0, 100, 12, 12, 12, false]],
    ['100 at each month start at 1 % a month for a year', 1280.93, [0, 100, 12, 12, 12, true]],
    ['0 % keeps what was put in', 2000, [500, 50, 0, 30, 12, true]],
  ];
  test.each(textbook)('%s: %o', (_title, want, args) => {
    expect(cents(compound(...args).balance)).toBe(want);
  });

  test('a row per completed year and one for the final part year', () => {
    const s = compound(1000, 100, 6, 30, 12, false);
    expect(s.rows.map((r) => [r.year, r.months, r.deposits])).toEqual([
      [1, 12, 2200],
      [2, 24, 3400],
      [3, 30, 4000],
    ]);
    const last = s.rows[s.rows.length - 1];
    // Balance and deposits must be the same doubles as the totals. Interest is compared in cents,
    // because a running sum and a single subtraction can differ in their last bits.
    expect([last.balance, last.deposits, cents(last.interest)]).toEqual([
      s.balance,
      s.deposits,
      cents(s.interest),
    ]);
    // Interest to date is the running sum of the years' interest, and the balance less the deposits.
    let toDate = 0;
    for (const r of s.rows) {
      toDate += r.yearInterest;
      expect(cents(r.interest)).toBe(cents(toDate));
      expect(cents(r.interest)).toBe(cents(r.balance - r.deposits));
    }
  });

  test('0 months leaves the initial amount and no rows; 1 month makes one row', () => {
    expect(compound(1000, 100, 6, 0, 12, false)).toMatchObject({ balance: 1000, deposits: 1000, rows: [] });
    expect(compound(1000, 100, 6, 1, 12, false).rows.map((r) => [r.year, r.months])).toEqual([[1, 1]]);
  });
});

describe('depositForGoal', () => {
  // In the first case the 1000 grows to about 1,348.85, and the missing 8,651.15 is spread over 60
  // deposits that each earn interest until the end. When the initial amount suffices by itself the
  // answer is 0, not a negative deposit.
  const cases: Array<[string, number, Parameters<typeof depositForGoal>]> = [
    ['10000 from 1000 at 6 % in five years', 123.99521376485178, [10000, 1000, 6, 60, 12]],
    ['the initial amount grows past the goal', 0, [1000, 2000, 5, 12, 12]],
    ['the initial amount already is the goal', 0, [1000, 1000, 0, 12, 12]],
    ['at 0 % the need is spread evenly', 100, [1200, 0, 0, 12, 12]],
  ];
  test.each(cases)('%s: %o', (_title, want, args) => {
    expect(depositForGoal(...args)).toBe(want);
  });

  test('the textbook sinking fund: 10000 in a year at 1 % a month takes 788.49 a month', () => {
    expect(cents(depositForGoal(10000, 0, 12, 12, 12))).toBe(788.49);
  });

  test('deposits at the start of the month need less: 10000 in a year at 1 % a month takes 780.68', () => {
    // Each deposit earns one month more, so the month-end answer is divided by 1.01: 788.49 / 1.01
    // = 780.68. At 0 % there is nothing to earn and both timings need 100.
    expect(cents(depositForGoal(10000, 0, 12, 12, 12, true))).toBe(780.68);
    expect(depositForGoal(1200, 0, 0, 12, 12, true)).toBe(100);
  });

  test('saving the answer at month end, or at month start, reaches the goal exactly', () => {
    const plan = fc.record({
      goal: fc.double({ min: 1000, max: 1e6, noNaN: true }),
      initialShare: fc.double({ min: 0, max: 1.2, noNaN: true }),
      pct: fc.oneof(fc.constant(0), fc.double({ min: 0.1, max: 30, noNaN: true })),
      months: fc.integer({ min: 1, max: 600 }),
      perYear: fc.constantFrom(1, 2, 4, 12, 365),
    });
    fc.assert(
      fc.property(plan, ({ goal, initialShare, pct, months, perYear }) => {
        const initial = goal * initialShare;
        // Timing follows the parity of the months, so both kinds of plan are covered without
        // another generator. The initial share runs to 1.2 to include plans that need no deposit;
        // those may end above the goal, so they are checked by the second branch, not for
        // closeness.
        const atStart = months % 2 === 0;
        const d = depositForGoal(goal, initial, pct, months, perYear, atStart);
        const reached = compound(initial, d, pct, months, perYear, atStart).balance;
        if (d > 0) expect(Math.abs(reached - goal) / goal).toBeLessThan(1e-9);
        else expect(reached).toBeGreaterThanOrEqual(goal * (1 - 1e-12));
      }),
      FC,
    );
  });
});
