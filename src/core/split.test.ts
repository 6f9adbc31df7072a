import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { splitSettle, type SplitExpense } from './split';

const people = (n: number) => Array.from({ length: n }, (_, i) => `P${i + 1}`);
/**
 * An amount's position becomes its payer's index, so `paidBy(0, 0, 90)` has person 2 pay 90. Zeros
 * only hold a place, since amounts not above 0 are skipped.
 */
const paidBy = (...amounts: Array<string | number>): SplitExpense[] =>
  amounts.map((a, i) => ({ p: String(i), a: String(a) }));

describe('splitSettle', () => {
  test.each<[string, number, SplitExpense[], number[], Array<[number, number, number]>]>([
    // The exact balances are +66.666…, −33.333… and −33.333…: each shown one is within a cent of its own.
    [
      'one dinner of 100 for three',
      3,
      paidBy(100),
      [66.66, -33.33, -33.33],
      [
        [1, 0, 33.33],
        [2, 0, 33.33],
      ],
    ],
    [
      'four people, 60, 30, 10 and nothing',
      4,
      paidBy(60, 30, 10),
      [35, 5, -15, -25],
      [
        [3, 0, 25],
        [2, 0, 10],
        [2, 1, 5],
      ],
    ],
    ['everyone paid the same', 3, paidBy(20, 20, 20), [0, 0, 0], []],
    // 10.01 ÷ 2 is 5.005: of the two half cents, the one who owes is let off hers.
    ['10.01 for two', 2, paidBy('10.01'), [5, -5], [[1, 0, 5]]],
    [
      'equal debts keep list order',
      3,
      paidBy(0, 0, 90),
      [-30, -30, 60],
      [
        [0, 2, 30],
        [1, 2, 30],
      ],
    ],
    // Seven of twelve pay a cent each: the exact balances are +0.42 and −0.58 of a cent, so no one is
    // shown owing or getting back more than a cent, and nobody gets back a whole share of the drift.
    ['seven cents among twelve', 12, paidBy(...Array<string>(7).fill('0.01')), Array<number>(12).fill(0), []],
    // 0.05 among 3: +3.33, −1.67, −1.67 cents exactly, shown as +3, −1, −2: the cent is spread, not piled.
    [
      'five cents among three',
      3,
      paidBy('0.05'),
      [0.03, -0.01, -0.02],
      [
        [2, 0, 0.02],
        [1, 0, 0.01],
      ],
    ],
  ])('%s', (_name, n, expenses, bal, moves) => {
    const r = splitSettle(people(n), expenses);
    expect(r.bal).toEqual(bal);
    expect(r.moves.map((m) => [m.from, m.to, m.amt])).toEqual(moves);
  });

  test('counts only amounts above 0 paid by someone in the list, read in the grouping style', () => {
    // Only the first row counts. The payers '2', '-1' and '0.5' are no index into a list of two,
    // so their 70 must stay out even though the amount itself is valid.
    const r = splitSettle(
      people(2),
      [
        { p: '0', a: '1.234,50' },
        { p: '1', a: '-5' },
        { p: '1', a: 'abc' },
        { p: '1', a: '' },
        { p: '2', a: '70' },
        { p: '-1', a: '70' },
        { p: '0.5', a: '70' },
        { p: '1', a: '0' },
      ],
      { group: 'euro' },
    );
    expect([r.total, r.share, r.paid]).toEqual([1234.5, 617.25, [1234.5, 0]]);
    expect(r.moves).toEqual([{ from: 1, to: 0, amt: 617.25 }]);
  });

  test('nobody and nothing: no shares, no payments', () => {
    // With no people, payer 0 is already out of range, so the 10 never reaches the total, and the
    // share is set to 0 instead of being divided by zero.
    expect(splitSettle([], paidBy(10))).toEqual({ total: 0, share: 0, paid: [], bal: [], moves: [] });
    expect(splitSettle(people(3), []).moves).toEqual([]);
  });

  test('a currency without decimals settles in whole units', () => {
    // The exact balances are 666.67, −333.33 and −333.33. They round to 667, −333 and −333, which
    // add up to 1, and that drift comes off the first person, giving 666.
    const r = splitSettle(people(3), paidBy(1000), { dp: 0 });
    expect(r.bal).toEqual([666, -333, -333]);
    expect(r.moves.map((m) => m.amt)).toEqual([333, 333]);
  });

  test('for any group, the payments settle every balance exactly, with at most people − 1 of them', () => {
    const group = fc.integer({ min: 1, max: 12 }).chain((n) =>
      fc.record({
        n: fc.constant(n),
        dp: fc.constantFrom(0, 2, 3),
        rows: fc.array(
          fc.record({
            p: fc.integer({ min: 0, max: n - 1 }),
            // Amounts as typed: whole or with up to three decimals, some of them tiny.
            a: fc.oneof(
              fc.integer({ min: 0, max: 10_000_000 }).map((c) => (c / 100).toString()),
              fc.integer({ min: 1, max: 99_999 }).map((m) => (m / 1000).toString()),
            ),
          }),
          { maxLength: 40 },
        ),
      }),
    );
    fc.assert(
      fc.property(group, ({ n, dp, rows }) => {
        const unit = 10 ** dp;
        const r = splitSettle(people(n), rows, { dp });
        const units = r.bal.map((b) => Math.round(b * unit));
        r.bal.forEach((b, i) => expect(Math.abs(b * unit - units[i]!)).toBeLessThan(1e-6));
        expect(units.reduce((s, u) => s + u, 0)).toBe(0);
        // What each person receives minus what they pay is their balance, to the minor unit.
        const net = new Array<number>(n).fill(0);
        for (const m of r.moves) {
          const u = Math.round(m.amt * unit);
          expect(u).toBeGreaterThan(0);
          expect(m.from).not.toBe(m.to);
          net[m.to]! += u;
          net[m.from]! -= u;
        }
        expect(net).toEqual(units);
        expect(r.moves.length).toBeLessThanOrEqual(Math.max(0, n - 1));
        // Each balance is within one minor unit of the exact one: the drift is spread, not piled on one.
        units.forEach((u, i) => expect(Math.abs(u - (r.paid[i]! - r.share) * unit)).toBeLessThan(1 + 1e-6));
      }),
      { seed: 5707, numRuns: 400 },
    );
  });
});
