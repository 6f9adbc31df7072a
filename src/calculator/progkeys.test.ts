/*
 * Checks the key rules of programmer mode on plain records, without a page. Key sequences go
 * through one helper that feeds them to progApply and hands back the changed record with the
 * outcomes. Base and word-size changes run on records built in the tests, as those functions
 * return nothing and the record itself is the result. Negative texts carry the display's "−",
 * which a typed hyphen would not match.
 */
import { describe, expect, test } from 'vitest';
import {
  nextBits,
  progApply,
  progCycleBits,
  progKeyId,
  progRead,
  progSetBase,
  type ProgOutcome,
  type ProgState,
} from './progkeys';

/**
 * Feeds the keys in order to one record that progApply changes in place, so `p` is the state after
 * the last key. `done` starts unset, so a given `expr` counts as still being typed.
 */
function run(keys: string[], base: number, bits: number, expr = '') {
  const p: ProgState = { expr, base, bits };
  const outs: ProgOutcome[] = keys.map((k) => progApply(p, k));
  return { p, outs, last: outs[outs.length - 1] };
}

describe('programmer keys', () => {
  // Each row is keys, base, word size and the expression left. −5 at 8 bits is 256 − 5 = 251, so
  // FB; 128 negated ends as −128 because +128 does not fit a signed 8-bit word. After "1 OR NOT ",
  // back takes " NOT " with the space before it, leaving "1 OR".
  const cases: Array<[string[], number, number, string]> = [
    [['5', 'neg'], 10, 8, '−5'],
    [['5', 'neg'], 16, 8, 'FB'],
    [['5', 'neg', 'neg'], 10, 8, '5'],
    [['1', '2', '8', 'neg'], 10, 8, '−128'],
    [['NOT', '0', '='], 16, 16, 'FFFF'],
    [['1', '2', '7', '+', '1', '='], 10, 8, '−128'],
    [['F', 'F', 'AND', 'back'], 16, 32, 'FF'],
    [['F', 'AND', '1'], 16, 32, 'F AND 1'],
    [['1', '<<', '4'], 10, 32, '1 << 4'],
    [['NOT', 'back'], 10, 32, ''],
    [['1', 'OR', 'NOT', 'back'], 10, 32, '1 OR'],
    [['1', 'MOD', 'back'], 10, 32, '1'],
    [['1', '2', 'back'], 10, 32, '1'],
    [['1', '+', 'back'], 10, 32, '1'],
    [['A'], 10, 32, ''],
    [['8'], 8, 32, ''],
    [['1', '2', '0', '1'], 2, 32, '101'],
    [['=', '='], 10, 32, '0'],
    [['2', '=', '3'], 10, 32, '3'],
    [['2', '=', '('], 10, 32, '('],
    [['2', '=', 'NOT'], 10, 32, 'NOT '],
    [['2', '=', '+', '3'], 10, 32, '2+3'],
    [['5', 'AC'], 10, 32, ''],
    [['(', '1', ')', '÷', '×', '−'], 10, 32, '(1)÷×−'],
  ];
  test.each(cases)('%j in base %d at %d bits → %s', (keys, base, bits, want) => {
    expect(run(keys, base, bits).p.expr).toBe(want);
  });

  // The 9 is refused before progApply clears `done`, so the 7 that "=" finished still counts as a
  // result.
  test('a digit the base does not allow is ignored and leaves a finished result alone', () => {
    const r = run(['F', '=', '9'], 8, 32, '7');
    expect(r.last).toEqual({ ignored: true });
    expect(r.p).toMatchObject({ expr: '7', done: true });
  });

  // 127 + 1 = 128 wraps to −128 in 8 bits. The history value is signed even where the text is not:
  // FF goes in as −1.
  test('"=" adds the expression with base and word size, and the signed value', () => {
    const r = run(['1', '2', '7', '+', '1', '='], 10, 8);
    expect(r.last.history).toEqual({ e: '127+1 (DEC, 8-bit)', v: -128 });
    expect(r.p.done).toBe(true);
    expect(run(['F', 'F', '='], 16, 8).last.history).toEqual({ e: 'FF (HEX, 8-bit)', v: -1 });
  });

  test('"=" on an empty expression shows 0 and adds nothing', () => {
    const r = run(['='], 10, 32);
    expect(r.p).toMatchObject({ expr: '0', done: true });
    expect(r.last.history).toBeUndefined();
  });

  test('a failed "=" gives the message and keeps the expression', () => {
    const r = run(['5', '÷', '0', '='], 10, 32);
    expect(r.last).toEqual({ err: "Can't divide by 0" });
    expect(r.p.expr).toBe('5÷0');
    expect(progRead(r.p)).toEqual({ ok: false, error: "Can't divide by 0" });
  });

  test('change sign of an expression that cannot be read changes nothing', () => {
    expect(run(['5', '+', 'neg'], 10, 32).p.expr).toBe('5+');
  });
});

describe('base and word size', () => {
  test('FF in HEX shown in DEC is 255, finished: a digit starts afresh, "+" goes on', () => {
    const p: ProgState = { expr: 'FF', base: 16, bits: 32 };
    progSetBase(p, 10);
    expect(p).toMatchObject({ expr: '255', base: 10, done: true });
    // A copy, because progApply changes its record and `p` must still be finished for the "+"
    // below.
    const q = { ...p };
    progApply(q, '4');
    expect(q.expr).toBe('4');
    progApply(p, '+');
    expect(p.expr).toBe('255+');
  });

  // Columns: text, old base, word size, new base, text wanted, `done`. The value is read before
  // the base changes: −128 at 8 bits is 256 − 128 = 128, so 80 in HEX. Text without a value is
  // dropped.
  test.each<[string, number, number, number, string, boolean]>([
    ['−1', 10, 8, 2, '11111111', true],
    ['', 10, 32, 2, '', false],
    ['5÷0', 10, 32, 16, '', false],
    ['5+', 10, 32, 16, '', false],
    ['−128', 10, 8, 16, '80', true],
  ])('"%s" from base %d at %d bits to base %d → "%s"', (expr, from, bits, to, want, done) => {
    const p: ProgState = { expr, base: from, bits };
    progSetBase(p, to);
    expect(p).toMatchObject({ expr: want, base: to, done });
  });

  // FFFF at 16 bits is −1, so it widens to FFFFFFFF; 300 cut to 8 bits is 300 − 256 = 44; 80 at 8
  // bits is −128, so FF80 at 16.
  test.each<[string, number, number, string, number]>([
    ['FFFF', 16, 16, 'FFFFFFFF', 32],
    ['300', 10, 64, '44', 8],
    ['−1', 10, 64, '−1', 8],
    ['80', 16, 8, 'FF80', 16],
  ])('"%s" in base %d at %d bits, next word size → "%s" at %d bits', (expr, base, bits, want, next) => {
    const p: ProgState = { expr, base, bits };
    progCycleBits(p);
    expect(p).toMatchObject({ expr: want, bits: next, done: true });
  });

  test('an expression that cannot be read stays as it is when the word size changes', () => {
    const p: ProgState = { expr: '5+', base: 10, bits: 32 };
    progCycleBits(p);
    expect(p).toEqual({ expr: '5+', base: 10, bits: 64 });
  });

  test.each([
    [8, 16],
    [16, 32],
    [32, 64],
    [64, 8],
    [12, 8],
  ])('word size %d → %d', (bits, want) => expect(nextBits(bits)).toBe(want));

  // BigInt.asIntN itself throws a RangeError for a width of −8 and gives 0 for a width of 0 or
  // NaN, so asBits has to replace such sizes first.
  test.each([7.5, -8, 0, NaN])('a record with word size %d computes at 8 bits instead of failing', (bits) => {
    expect(progRead({ expr: 'FF', base: 16, bits })).toEqual({ ok: true, value: -1n });
    const p: ProgState = { expr: 'FF', base: 16, bits };
    expect(progApply(p, '=')).toEqual({ history: { e: 'FF (HEX, 8-bit)', v: -1 } });
    progApply(p, 'neg');
    expect(p.expr).toBe('1');
  });
});

describe('keyboard', () => {
  // One-character names are upper-cased before the lookup, so "a" is a digit while "g" lies past
  // F. "constructor" gives null because inherited properties of the table do not count.
  test.each<[string, string | null]>([
    ['a', 'A'],
    ['F', 'F'],
    ['7', '7'],
    ['-', '−'],
    ['*', '×'],
    ['/', '÷'],
    ['Enter', '='],
    ['=', '='],
    ['Backspace', 'back'],
    ['Escape', 'AC'],
    ['&', 'AND'],
    ['|', 'OR'],
    ['^', 'XOR'],
    ['~', 'NOT'],
    ['%', 'MOD'],
    ['(', '('],
    ['x', null],
    ['g', null],
    ['Delete', null],
    ['constructor', null],
  ])('%s → %s', (key, want) => expect(progKeyId(key)).toBe(want));
});
