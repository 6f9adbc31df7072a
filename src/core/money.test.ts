// Percentages, discounts, tips and shares, and every money formula failing only with a calculation error.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { CalcError } from './errors';
import { outcome } from './outcome';
import { round } from './format';
import {
  amortize,
  compound,
  depositForGoal,
  discount,
  pctChange,
  pctOf,
  shareOut,
  tip,
  whatPct,
  yearly,
} from './money';
import { err, FC, shown, type Want } from './test-kit';

describe('percentages', () => {
  // Looked up by name so that a row can print which formula it tests.
  const FNS = { pctOf, whatPct, pctChange };
  // A divisor of −0 has a row of its own: dividing by it would give −Infinity, and a check with
  // Object.is against 0 would miss it. In the fall from 80 to 60, the −20 is measured against the
  // start value, giving −25 %.
  const cases: Array<[keyof typeof FNS, number, number, Want]> = [
    ['pctOf', 15, 80, 12],
    ['pctOf', 200, 50, 100],
    ['pctOf', -10, 50, -5],
    ['pctOf', 7.5, 0, 0],
    ['whatPct', 12, 80, 15],
    ['whatPct', 80, 80, 100],
    ['whatPct', -5, 50, -10],
    ['whatPct', 1, 3, 33.333333333333],
    ['whatPct', 5, 0, err("Can't divide by 0")],
    ['whatPct', 0, 0, err("Can't divide by 0")],
    ['whatPct', 5, -0, err("Can't divide by 0")],
    ['pctChange', 50, 75, 50],
    ['pctChange', 80, 60, -25],
    ['pctChange', 50, 50, 0],
    // Measured against the magnitude of the start value: from −50 up to −25 is a rise.
    ['pctChange', -50, -25, 50],
    ['pctChange', -50, -75, -50],
    ['pctChange', 0, 5, err('Start value is 0')],
    ['pctChange', -0, 5, err('Start value is 0')],
    ['pctChange', 0, 0, err('Start value is 0')],
  ];
  test.each(cases)('%s(%o, %o) → %o', (fn, a, b, want) => {
    expect(shown(outcome(() => FNS[fn](a, b)))).toEqual(want);
  });
});

describe('discount', () => {
  test('stacked 20 % and 10 % on two items, a coupon and 8 % tax', () => {
    // Each step works on what the one before left: 20 % of 200 is 40, then 10 % of 160 is 16. The
    // coupon takes 144 to 139, and tax is 8 % of that, 11.12. Savings leave tax out: 200 − 139 =
    // 61, which is 30.5 % of 200.
    expect(discount(100, [20, 10], 5, 8, 2)).toEqual({
      gross: 200,
      steps: [
        { pct: 20, cut: 40, after: 160 },
        { pct: 10, cut: 16, after: 144 },
      ],
      coupon: 5,
      net: 139,
      tax: 11.12,
      total: 150.12,
      saved: 61,
      effectivePct: 30.5,
    });
  });

  type Row = [string, Parameters<typeof discount>, object];
  // A few rows guard the order and the limits: a cut or coupon can take no more than what is left,
  // so the net price stops at 0 and the tax with it. A price of 0 needs its own answer, because
  // the effective percentage would otherwise be 0 / 0.
  const cases: Row[] = [
    ['20 % then 10 % is 28 % off, not 30 %', [100, [20, 10], undefined, 0, 1], { net: 72, effectivePct: 28 }],
    [
      'above 100 % takes what is left; the coupon has nothing left to take',
      [50, [150], 10, 0, 1],
      { steps: [{ pct: 150, cut: 50, after: 0 }], coupon: 0, net: 0, total: 0, saved: 50, effectivePct: 100 },
    ],
    [
      'a coupon above the discounted price takes only the rest, and the tax is on 0',
      [100, [50], 80, 10, 1],
      { coupon: 50, net: 0, tax: 0, total: 0, saved: 100, effectivePct: 100 },
    ],
    [
      'percentages not above 0 make no step',
      [100, [0, -10, NaN, 25], 0, 0, 1],
      { steps: [{ pct: 25, cut: 25, after: 75 }], net: 75 },
    ],
    ['a quantity of 0 counts as 1', [40, [], 0, 0, 0], { gross: 40, net: 40, saved: 0, effectivePct: 0 }],
    ['a negative quantity counts as 1', [40, [], 0, 0, -3], { gross: 40 }],
    ['an unreadable quantity counts as 1', [40, [], 0, 0, NaN], { gross: 40 }],
    ['a missing coupon counts as 0', [40, [], undefined, 0, 1], { coupon: 0, net: 40 }],
    ['a negative coupon adds nothing', [40, [], -20, 0, 1], { coupon: 0, net: 40, total: 40 }],
    ['a negative tax counts as 0', [40, [], 0, -5, 1], { tax: 0, total: 40 }],
    ['tax on the net price', [250, [10], 25, 20, 1], { net: 200, tax: 40, total: 240, saved: 50 }],
    ['a price of 0 is 0 % off', [0, [10], 0, 5, 1], { gross: 0, net: 0, total: 0, effectivePct: 0 }],
  ];
  test.each(cases)('%s', (_title, args, want) => {
    expect(shown(discount(...args))).toMatchObject(want);
  });
});

describe('tip', () => {
  test('three people rounding up: each pays a whole 37 and the rounding counts as tip', () => {
    // The share of 110 / 3 is 36.67, raised to 37, so the table pays 111. The extra 1 is kept
    // apart from the 10 of tip but joins it per person: (10 + 1) / 3.
    expect(tip(100, 10, 3, true)).toEqual({
      tip: 10,
      total: 111,
      per: 37,
      extra: 1,
      tipPerPerson: 3.6666666666666665,
    });
  });

  type Row = [string, Parameters<typeof tip>, object];
  // The dust case matters because a bare Math.ceil would turn 3.0000000000000004 into 4. For 10 at
  // 15 % among four, 11.5 / 4 = 2.875 goes up to 3, making 12 in total, and the tip per person is
  // (1.5 + 0.5) / 4 = 0.5. A head count of 2.9 is cut to 2 before the division.
  const cases: Row[] = [
    [
      'without rounding the share is exact',
      [100, 10, 3, false],
      { total: 110, per: 36.666666666666664, extra: 0 },
    ],
    ['0 % shared by 3 and rounded up: 33 each', [99, 0, 3, true], { tip: 0, total: 99, per: 33, extra: 0 }],
    ['a whole share is not rounded further', [60, 0, 3, true], { per: 20, extra: 0 }],
    ['a share whole but for binary dust stays', [3.0000000000000004, 0, 1, true], { per: 3 }],
    ['rounding 2.875 up', [10, 15, 4, true], { tip: 1.5, total: 12, per: 3, extra: 0.5, tipPerPerson: 0.5 }],
    ['0 people counts as 1', [80, 25, 0, false], { tip: 20, total: 100, per: 100, tipPerPerson: 20 }],
    ['a negative head count counts as 1', [80, 25, -3, false], { per: 100 }],
    ['a missing head count is 1', [80, 25, undefined, false], { per: 100 }],
    ['an unreadable head count is 1', [80, 25, NaN, false], { per: 100 }],
    ['only the whole part of the head count', [80, 25, 2.9, false], { per: 50, tipPerPerson: 10 }],
  ];
  test.each(cases)('%s', (_title, args, want) => {
    expect(tip(...args)).toMatchObject(want);
  });
});

describe('shareOut', () => {
  // The split is done in whole units: 11000 cents among 3 is 3666 with 2 left over, so two pay
  // 36.67 and one pays 36.66. When it divides evenly, high equals low and nobody is counted as
  // paying high.
  test.each([
    // amount, people, minor-unit digits → high, low, how many pay high, how many pay low
    [110, 3, 2, [36.67, 36.66, 2, 1]],
    [10, 3, 2, [3.34, 3.33, 1, 2]],
    [99, 3, 2, [33, 33, 0, 3]],
    [1000, 3, 0, [334, 333, 1, 2]],
    [0.01, 4, 2, [0.01, 0, 1, 3]],
    [100.005, 1, 2, [100.01, 100.01, 0, 1]],
  ] as const)('%o by %o in %o decimals → %j', (amount, n, dp, [high, low, more, fewer]) => {
    const s = shareOut(amount, n, dp);
    expect(s).toEqual({ high, low, more, fewer });
    expect(round(s.high * s.more + s.low * s.fewer, dp)).toBe(round(amount, dp));
  });

  test('an amount past 2^53 minor units is refused', () => {
    // 1e300 is still finite in cents, so a check for Infinity alone would let it through.
    expect(outcome(() => shareOut(1e300, 2, 2))).toEqual(err('The amount is too large'));
  });
});

test('the money formulas never throw anything but a calculation error', () => {
  const num = fc.oneof(fc.double(), fc.constantFrom(0, -0, NaN, Infinity, -Infinity));
  // Kept to a small integer because it is the number of months, and a schedule grows with it; an
  // arbitrary double there could ask for an endless one. Values below 1 are included to reach the
  // refusals.
  const count = fc.integer({ min: -3, max: 700 });
  fc.assert(
    fc.property(num, num, num, count, num, fc.boolean(), (a, b, c, n, d, flag) => {
      for (const run of [
        () => pctOf(a, b),
        () => whatPct(a, b),
        () => pctChange(a, b),
        () => discount(a, [b, c], d, c, a),
        () => tip(a, b, c, flag),
        () => yearly(amortize(a, b, n, d).rows),
        () => compound(a, b, c, n, d, flag),
        () => depositForGoal(a, b, c, n, d),
      ]) {
        // Each formula has its own try, so a refusal by one does not keep the rest from running.
        // Returning normally passes whatever the value, NaN included: this property is about the
        // kind of error, not the result.
        try {
          run();
        } catch (e) {
          expect(e).toBeInstanceOf(CalcError);
        }
      }
    }),
    FC,
  );
});
