/*
 * Drives the calculator's key handling with plain data and checks the state it leaves behind. Most
 * tests replay a list of keys on one calculation record, which every press changes in place, and
 * then look at the expression, answer, memory or error and at the outcome of a press. So the order
 * of the keys matters: what a key does depends on the expression, on whether an answer has just
 * been given, and on the values carried along from earlier presses. Sign change and the decision
 * to wait for the quantity layer are also called directly, without replaying keys.
 */
import { describe, expect, test } from 'vitest';
import { tryCalc } from '../core';
import { applyKey, neg, wantsLayer, type CalcState, type KeyOutcome } from './keys';

/**
 * Builds a new record on each call, since applyKey writes to the one it is given and a shared
 * record would carry state from one case into the next. The overrides are spread last, so they win
 * over the defaults.
 */
const fresh = (o: Partial<CalcState> = {}): CalcState => ({
  expr: '',
  done: false,
  ans: 0,
  mem: 0,
  angle: 'deg',
  ...o,
});

/** Presses the keys in order on a record; gives the record and the outcome of every key. */
function run(keys: string[], start: Partial<CalcState> = {}) {
  const c = fresh(start);
  // Outcomes line up with the keys by index, which later tests rely on: outs[7] belongs to the
  // eighth key pressed.
  const outs: KeyOutcome[] = keys.map((k) => applyKey(c, k));
  return { c, outs, last: outs[outs.length - 1] };
}

describe('editing the expression', () => {
  // Each row is the keys, the starting state and the expression expected. An operator on an empty
  // display takes the last answer as its left side, so AC then + with an answer of 7 gives "7+",
  // while "−" stays alone as a sign. After "5×−", a "+" replaces both marks and gives "5+". A
  // digit after "=" starts afresh, but a postfix such as "!" goes on from the answer.
  const cases: Array<[string[], Partial<CalcState>, string]> = [
    [['0', '0', '7'], {}, '7'],
    [['5', '+', '0', '7'], {}, '5+7'],
    [['1', '.', '0', '5'], {}, '1.05'],
    [['1', '0', '0'], {}, '100'],
    [['.'], {}, '0.'],
    [['1', '.', '2', '.', '3'], {}, '1.23'],
    [['2', '+', '.'], {}, '2+0.'],
    [['+'], {}, '0+'],
    [['AC', '+'], { ans: 7 }, '7+'],
    [['−'], { ans: 7 }, '−'],
    [['2', '+', '3', '=', '+'], {}, '5+'],
    [['2', '+', '3', '=', '×', '−'], {}, '5×−'],
    [['2', '+', '3', '=', '×', '−', '+'], {}, '5+'],
    [['5', '+', '×'], {}, '5×'],
    [['(', '+'], {}, '('],
    [['(', '−'], {}, '(−'],
    [['2', '+', '3', '=', '4'], {}, '4'],
    [['9', '√('], {}, '9√('],
    [['2', '+', '3', '=', 'sin('], {}, 'sin('],
    [['2', '+', '3', '=', '!'], {}, '5!'],
    [['+', '%'], {}, '0+'],
    [['2', ' mod ', '3'], {}, '2 mod 3'],
    [[')'], {}, ''],
    [['(', '2', ')', ')'], {}, '(2)'],
    [['root(', '8', ',', '3', ')'], {}, 'root(8,3)'],
    [[','], {}, ''],
    [['()', '2', '()'], {}, '(2)'],
    [['2', '()'], {}, '2('],
    [['2', 'π'], {}, '2π'],
    [['2', '+', '3', '=', 'Ans'], {}, 'Ans'],
    [['4', 'inv'], {}, '1÷(4)'],
    [['2', '+', '3', '=', 'inv'], {}, '1÷(5)'],
    [['2', '+', 'inv'], {}, '2+'],
    [['7', 'AC'], { ans: 3, mem: 4 }, ''],
    [['2', 'nonsense'], {}, '2'],
  ];
  test.each(cases)('%j from %j → %s', (keys, start, want) => {
    expect(run(keys, start).c.expr).toBe(want);
  });

  // The outcome is compared as a whole: an accepted key gives an object with no stop, toast or
  // history set, so the "+" row fails if any of them appears.
  test('a second point in a number changes nothing and asks to stop the press there', () => {
    expect(run(['1', '.', '2', '.']).last).toEqual({ stop: true });
    expect(run(['1', '.', '2', '+']).last).toEqual({});
  });

  test('AC keeps the answer and the memory', () => {
    const { c } = run(['7', 'AC'], { ans: 3, mem: 4 });
    expect(c).toMatchObject({ expr: '', done: false, ans: 3, mem: 4 });
  });
});

// A "×" is written where two operands would otherwise run together: "2" followed by "10^" must not
// read as 210^. A bracket or a name already parts them, so "5(−2)" and "Ans5" go without. Taking
// the brackets off in "5(−3)" would leave "53", hence "5×3", and a second press keeps that "×".
describe('an operand after an operand multiplies, never merging digits', () => {
  // The text on show, and what it means to the core.
  const cases: Array<[string[], Partial<CalcState>, string, number]> = [
    [['2', '10^', '3'], {}, '2×10^3', 2000],
    [['2', '.', '10^', '2'], {}, '2.×10^2', 200],
    [['3', 'MR'], { mem: 5 }, '3×5', 15],
    [['5', 'MR'], { mem: -2 }, '5(−2)', -10],
    [['1', '+', 'MR'], { mem: 5 }, '1+5', 6],
    [['2', 'π'], {}, '2π', 2 * Math.PI],
    [['Ans', 'π'], { ans: 2 }, 'Ansπ', 2 * Math.PI],
    [['Ans', 'e'], { ans: 2 }, 'Anse', 2 * Math.E],
    [['Ans', 'Ans'], { ans: 3 }, 'AnsAns', 9],
    [['Ans', 'sin(', '3', '0'], { ans: 4 }, 'Anssin(30', 2],
    [['Ans', '√(', '9'], { ans: 2 }, 'Ans√(9', 6],
    [['Ans', 'MR'], { ans: 2, mem: 5 }, 'Ans5', 10],
    // ± takes the sign off a bracketed operand without joining it to the number before
    [['5', '(', '−', '3', ')', 'neg'], {}, '5×3', 15],
    [['5', '(', '−', '3', ')', 'neg', 'neg'], {}, '5×(−3)', -15],
    [['5', 'MR', 'neg'], { mem: -2 }, '5×2', 10],
    [['π', 'MR', 'neg'], { mem: -2 }, 'π2', 2 * Math.PI],
  ];
  test.each(cases)('%j from %j → %s', (keys, start, expr, value) => {
    const { c } = run(keys, start);
    expect(c.expr).toBe(expr);
    // The text is evaluated afresh here, apart from the keys, so a row fails if the display looks
    // right but means something else. "Anssin(30" with an answer of 4 gives 4 × 0.5 = 2, although
    // its bracket is still open.
    expect(tryCalc(c.expr, { ans: c.ans, angle: 'deg' })).toEqual({ ok: true, value });
  });
});

describe('change sign', () => {
  // Null means there is no sign to change, and the key then leaves the expression as it was. The
  // sign goes to the last operand alone, so "2π" becomes "2(−π)". "(−5" has no closing bracket, so
  // it does not count as a negated number and is wrapped again. The "-" in "2.5E-7" belongs to the
  // exponent and does not split the number.
  const cases: Array<[string, string | null]> = [
    ['12', '(−12)'],
    ['(−12)', '12'],
    ['3+4', '3+(−4)'],
    ['(2+3)', '(2+(−3))'],
    ['(−5', '(−(−5)'],
    ['2×', '2×(−'],
    ['', '(−'],
    ['(', '((−'],
    ['5!', null],
    ['2π', '2(−π)'],
    ['1+Ans', '1+(−Ans)'],
    ['2.5E-7', '(−2.5E-7)'],
  ];
  test.each(cases)('%s → %s', (e, want) => expect(neg(e)).toBe(want));

  test.each([
    [['neg', '5', 'neg'], '(−(−5)'],
    [['1', '2', 'neg', 'neg'], '12'],
    [['5', '!', 'neg'], '5!'],
  ])('keys %j → %s', (keys, want) => expect(run(keys).c.expr).toBe(want));

  // The negated answer is written with a plain hyphen, "-5", not with the "−" that the minus key
  // types.
  test('on a finished answer it negates the answer and starts editing', () => {
    const { c } = run(['2', '+', '3', '=', 'neg']);
    expect(c).toMatchObject({ expr: '-5', done: false });
  });
});

describe('delete', () => {
  // A name, a function with its bracket or a power prefix goes in one press. "asin(" has to be
  // taken whole: matching just its ending "sin(" would leave a stray "a" behind.
  const cases: Array<[string, string]> = [
    ['12', '1'],
    ['2+sin(', '2+'],
    ['asin(', ''],
    ['acos(', ''],
    ['cbrt(', ''],
    ['nCr(', ''],
    ['3×Ans', '3×'],
    ['2 mod ', '2'],
    ['1E-', '1'],
    ['2+10^', '2+'],
    ['(', ''],
    ['', ''],
  ];
  test.each(cases)('%s → %s', (expr, want) => expect(run(['back'], { expr }).c.expr).toBe(want));

  test('on a finished answer it empties the display', () => {
    expect(run(['2', '+', '3', '=', 'back']).c).toMatchObject({ expr: '', done: false, ans: 5 });
  });
});

describe('memory', () => {
  // Adding 0.2 to 0.1 must give 0.3, where adding the doubles would give 0.30000000000000004.
  // After "=", M- takes the answer away: 1 − 5 = −4. An empty or unfinished expression leaves
  // memory alone and says so in the toast.
  test.each<[string[], Partial<CalcState>, number, string]>([
    [['2', '+', '3', 'M+'], {}, 5, 'Memory: 5'],
    [['2', '+', '3', '=', 'M-'], { mem: 1 }, -4, 'Memory: -4'],
    [['0', '.', '2', 'M+'], { mem: 0.1 }, 0.3, 'Memory: 0.3'],
    [['MC'], { mem: 9 }, 0, 'Memory cleared'],
    [['M+'], { mem: 2 }, 2, 'Nothing to add to memory yet'],
    [['2', '×', 'M+'], { mem: 2 }, 2, 'Nothing to add to memory yet'],
    // a sum beyond the largest number is refused and memory keeps its value
    [['M+'], { expr: '10^308', mem: 1e308 }, 1e308, 'Too large for memory'],
    [['M-'], { expr: '10^308', mem: -1e308 }, -1e308, 'Too large for memory'],
    [['M-'], { expr: '−10^308', mem: 1e308 }, 1e308, 'Too large for memory'],
  ])('%j with %j → memory %d, toast %s', (keys, start, mem, msg) => {
    const { c, last } = run(keys, start);
    expect(c.mem).toBe(mem);
    expect(last.toast).toBe(msg);
  });

  test.each<[string[], string, number, string | undefined]>([
    // the sum is exact: nothing rounds a small value away or a third short of one
    [['10^', '−', '1', '3', 'M+'], 'Memory: 1E-13', 1e-13, undefined],
    [['1', '÷', '3', 'M+', 'M+', 'M+'], 'Memory: 1', 1, undefined],
    [['1', '÷', '3', '=', 'M+', 'M-', 'M-'], 'Memory: -0.33333333333333', -1 / 3, '-1/3'],
    [['10^', '2', '0', '+', '1', 'M+'], 'Memory: 1E20', 1e20, '100000000000000000001'],
  ])('%j → %s', (keys, msg, mem, memX) => {
    // memX holds the exact value as text when the number in mem falls short of it. A third added
    // once and taken away twice goes 1/3, 0, −1/3, so memX ends as "-1/3", whereas three thirds
    // make exactly 1 and leave it undefined.
    const { c, last } = run(keys);
    expect(last.toast).toBe(msg);
    expect([c.mem, c.memX]).toEqual([mem, memX]);
  });

  // The 15 digits on show times 3 would give 0.999999999999999, so an answer of 1 proves that the
  // recalled value is used instead of its text.
  test('MR brings back the exact memory', () => {
    const { c } = run(['1', '÷', '3', 'M+', 'AC', 'MR', '×', '3', '=']);
    expect(c).toMatchObject({ expr: '0.333333333333333×3', ans: 1 });
    expect(run(['1', '÷', '3', 'M-', 'AC', '2', '×', 'MR', '×', '3', '=']).c.ans).toBe(-2);
  });

  test.each<[number, string, string]>([
    [-2, '', '(−2)'],
    [2.5, '', '2.5'],
    [4, '3×', '3×4'],
    [-2, '3×', '3×(−2)'],
  ])('MR with memory %d on "%s" → %s', (mem, expr, want) => {
    expect(run(['MR'], { mem, expr }).c.expr).toBe(want);
  });
});

describe('carrying on from an answer', () => {
  // Each goes on from the value of the answer, not from the digits that stand for it.
  test.each<[string[], number]>([
    [['2', '÷', '3', '=', '×', '3', '−', '2', '='], 0],
    [['1', '÷', '3', '=', 'AC', 'Ans', '×', '3', '−', '1', '='], 0],
    [['1', '÷', '3', '=', '×', '3', '='], 1],
    [['1', '÷', '3', '=', 'neg', '×', '3', '='], -1],
    [['1', '÷', '3', '=', 'AC', '+', '2', '÷', '3', '='], 1],
    [['3', '=', 'inv', '×', '3', '='], 1],
    [['2', '÷', '3', '=', '%', '×', '3', '0', '0', '='], 2],
    [
      [
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
        '0',
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '×',
        '1',
        '=',
      ],
      123456789012345680,
    ],
    [['10^', '2', '0', '+', '1', '=', '−', '10^', '2', '0', '='], 1],
    // a double goes on as the double: the noise of √2 squared still cancels
    [['√(', '2', '=', '²', '−', '2', '='], 0],
  ])('%j → %d', (keys, ans) => expect(run(keys).c.ans).toBe(ans));

  // As a double the first answer is 123456789012345680, so going on from that number would leave 2
  // instead of 0.
  test('a long whole answer goes on with all its digits', () => {
    const keys = [
      ...'123456789012345678'.split(''),
      '×',
      '1',
      '=',
      '−',
      ...'123456789012345678'.split(''),
      '=',
    ];
    expect(run(keys).c.ans).toBe(0);
  });

  // Index 7 is the first "=", and the second leaves ansX in place. In the last run, two deletes
  // remove "×" and the final 7, and the typed 1 makes 0.666666666666661, a number of its own that
  // must no longer stand for 2/3.
  test('what the expression shows is the rounded number; the history gets the exact value', () => {
    const { c, outs } = run(['1', '0', '^', '2', '0', '+', '1', '=', '=']);
    expect(outs[7]!.history).toEqual({ e: '10^20+1', v: 1e20, x: '100000000000000000001' });
    expect(run(['2', '÷', '3', '=', '×']).c.expr).toBe('0.666666666666667×');
    expect(c.ansX).toBe('100000000000000000001');
    // once its digits are gone from the expression, the held value is dropped
    const back = run(['2', '÷', '3', '=', '×', 'back', 'back', '1', '=']);
    expect(back.c.held).toBeUndefined();
    expect(back.c.ans).toBe(0.666666666666661);
  });
});

describe('equals', () => {
  // The bracket is closed before the entry is made, so the history gets "(2+3)" and not the text
  // as typed.
  test('closes open brackets, keeps the answer and hands the closed expression to the history', () => {
    const { c, last } = run(['(', '2', '+', '3', '=']);
    expect(c).toMatchObject({ expr: '(2+3)', done: true, ans: 5 });
    expect(last.history).toEqual({ e: '(2+3)', v: 5 });
  });

  test('pressed twice, it gives one history entry and the second press changes nothing', () => {
    const { outs } = run(['2', '+', '3', '=', '=']);
    expect(outs.filter((o) => o.history)).toHaveLength(1);
    expect(outs[4]).toEqual({ stop: true });
  });

  test('on an empty display it changes nothing', () => {
    expect(run(['=']).last).toEqual({ stop: true });
  });

  // The failed record is used again for the next key, because the point is that typing can go on
  // from "2×" without starting over.
  test('a failure keeps the message and the expression; the next key clears the message', () => {
    const failed = run(['2', '×', '=']);
    expect(failed.c.expr).toBe('2×');
    expect(failed.c.done).toBe(false);
    expect(failed.c.err).toEqual(expect.any(String));
    expect(failed.c.err).not.toBe('');
    expect(failed.last.history).toBeUndefined();
    applyKey(failed.c, '3');
    expect(failed.c.err).toBeUndefined();
    expect(failed.c.expr).toBe('2×3');
  });

  // Sine of 90 is 1 in degrees; read as radians it would be about 0.894.
  test('uses the angle unit and the last answer', () => {
    expect(run(['sin(', '9', '0', '='], { angle: 'deg' }).c.ans).toBe(1);
    expect(run(['Ans', '×', '2', '='], { ans: 21 }).c.ans).toBe(42);
  });
});

describe('the keys that wait for the quantity layer', () => {
  // A key waits when its rule may read units, money, dates or names; every other key goes at once, so
  // a plain calculation never waits for the layer to load.
  const cases: Array<[string, Partial<CalcState>, boolean]> = [
    ['=', { expr: '5 ft 3 in to cm' }, true],
    ['enter', { expr: '20 USD to EUR' }, true],
    ['=', { expr: 'today+90 days' }, true],
    ['=', { expr: 'x = 5' }, true],
    ['=', { expr: 'x' }, true],
    ['M+', { expr: '3 kg' }, true],
    ['=', { expr: 'Ans×2', ansQ: { v: '2', u: 'length:m' } }, true],
    ['+', { expr: '2 m', done: true, ansQ: { v: '2', u: 'length:m' } }, true],
    ['=', { expr: '2+3×4' }, false],
    ['=', { expr: 'sin(30)+ln(2)' }, false],
    ['M+', { expr: '12' }, false],
    ['+', { expr: '5 ft' }, false],
    ['7', { expr: '2+3', done: true, ans: 5 }, false],
  ];
  // The text alone does not decide. "Ans×2" names no unit but waits because the last answer is a
  // quantity, and "+" waits on a finished "2 m" but not on an unfinished "5 ft", where it just
  // adds a character. Letters are not enough either: "sin(30)+ln(2)" goes at once.
  test.each(cases)('%s on %o: %s', (k, start, waits) => {
    expect(wantsLayer(fresh(start), k)).toBe(waits);
  });
});
