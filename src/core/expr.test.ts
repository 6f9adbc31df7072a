/*
 * Checks the expression language from text to answer: tables run sources through `calc` and
 * compare the rounded number or the error message. Further groups go below that level, to the
 * tokens, the trees and hand-built trees given straight to `evaluate`, so that a fault can be tied
 * to the stage that raises it. The size limits run through both `calc` and `compile`, which must
 * agree on values and on nesting. Random number texts are checked against the standard conversion
 * with a fixed seed, so a failing run can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import {
  FUNCS,
  calc,
  compile,
  evaluate,
  factorial,
  formulaEval,
  parse,
  tokenize,
  tryCalc,
  type Env,
  type Node,
} from './expr';

type Want = number | { error: string };
const err = (error: string) => ({ error });
/** The value as the display shows it, 14 significant digits, or the calculation error's message. */
const shown = (run: () => number): Want => {
  const r = outcome(run);
  // Comparing at 14 digits lets 0.1+0.2 equal 0.3 and hides the sign of a zero. An error record
  // passes through unchanged.
  return typeof r === 'number' ? Number(r.toPrecision(14)) : r;
};
const SEED = 20240611;
/** Tokens and trees without the decimal each number carries beside its double. */
const withoutDecimals = <T>(x: T): T =>
  Array.isArray(x)
    ? (x.map(withoutDecimals) as T)
    : x && typeof x === 'object'
      ? (Object.fromEntries(
          Object.entries(x).flatMap(([k, v]) => (k === 'd' ? [] : [[k, withoutDecimals(v)]])),
        ) as T)
      : x;

describe('calc in degree mode', () => {
  // With no environment, angles are in degrees. A percentage that is the whole right side of + or
  // − is taken of the left side: 200 − 15% = 200 − 30 = 170, while in 200 − 15%*2 it is plain
  // 0.15, giving 199.7. A capital E between digits is an exponent, a small e the constant: 1E3 is
  // 1000 but 1e3 is e·3. A function without brackets takes a power with it but not a sum: sin 30^2
  // is sin(900) = 0, and sqrt 16 + 9 is 13.
  const cases: Array<[string, Want]> = [
    // grammar
    ['2+3*4', 14],
    ['0.1+0.2', 0.3],
    ['2^3^2', 512],
    ['-2^2', -4],
    ['(-2)^2', 4],
    ['2^-1', 0.5],
    ['+-+2', -2],
    ['6/2(1+2)', 9],
    ['2(3)(4)', 24],
    ['2 3', 6],
    ['2sin 30', 1],
    ['10 mod 4 * 3', 6],
    ['5.5 mod 2', 1.5],
    ['-7 mod 3', 2],
    ['7 mod -3', -2],
    ['3!!', 720],
    ['2^3!', 64],
    ['-3!', -6],
    ['sin(30)^2', 0.25],
    ['sin 30^2', 0],
    ['sin -30', -0.5],
    ['sqrt 16 + 9', 13],
    ['sqrt 2^2', 2],
    ['sin(30)^2+cos(30)^2', 1],
    // numbers, constants and words
    ['1E3', 1000],
    ['1E+3', 1000],
    ['1E-3', 0.001],
    ['1.5E3*2π', 9424.7779607694],
    ['1e3', 8.1548454853771],
    ['2E', 5.4365636569181],
    ['1E400', err('Result too large')],
    ['1E400-1E400', err('Invalid input')],
    ['.5', 0.5],
    ['5.', 5],
    ['.E5', err('Invalid input')],
    ['2pi', 6.2831853071796],
    ['2 pi', 6.2831853071796],
    ['pie', 8.5397342226736],
    ['PI', 3.1415926535898],
    ['SIN(30)', 0.5],
    ['nCr(5,2)', 10],
    ['NPR(5,2)', 20],
    ['log2 8', 3],
    ['LOG2(8)', 3],
    // signs from other keyboards
    ['2×3', 6],
    ['2✕3+2✖3+2⋅3+2·3', 24],
    ['6÷3+6∕3', 4],
    ['5−2', 3],
    ['5–2', 3],
    ['5—2', 3],
    ['2π', 6.2831853071796],
    ['√9', 3],
    ['2√9', 6],
    ['√(16)', 4],
    ['3²', 9],
    ['2³', 8],
    ['2**3', 8],
    ['2××3', 8],
    ['2***3', err('Incomplete expression')],
    // percentages
    ['200 - 15%', 170],
    ['200 + 10%', 220],
    ['200 - (15%)', 170],
    ['200 * 15%', 30],
    ['50%', 0.5],
    ['5%%', 0.0005],
    ['200 - 15%*2', 199.7],
    // powers
    ['(-8)^(1/3)', -2],
    ['(-8)^(-1/3)', -0.5],
    ['(-8)^(2/3)', err('Invalid input')],
    ['(-8)^0.5', err('Invalid input')],
    ['0^0', 1],
    ['0^-1', err("Can't divide by 0")],
    ['1/10^400', 0],
    ['2^1024', err('Result too large')],
    ['1/0', err("Can't divide by 0")],
    ['5 mod 0', err("Can't divide by 0")],
  ];
  test.each(cases)('%s → %j', (src, want) => expect(shown(() => calc(src))).toEqual(want));
});

describe('functions', () => {
  // Only the exact text 'rad' selects radians: 'RAD' leaves sin(90) at 1. Large angles are reduced
  // before they are turned, so 3600000045, ten million full turns and 45 degrees, gives the sine
  // of 45. Halves round upwards, 2.5 to 3 and −2.5 to −2. Counts are judged by their 14 shown
  // digits: 0.3÷0.1 passes as 3, but 3+1E-13 shows as 3.0000000000001 and is refused.
  const cases: Array<[string, Env, Want]> = [
    ['sin(390)', {}, 0.5],
    ['sin(-150)', {}, -0.5],
    ['cos(-60)', {}, 0.5],
    ['cos(180)', {}, -1],
    ['sin(45)', {}, 0.70710678118655],
    ['sin(1E-14)', {}, 0],
    // a large angle in degrees turns exactly as the angle it is congruent to below 360
    ['sin(3600000045)', {}, 0.70710678118655],
    ['sin(-3600000045)', {}, -0.70710678118655],
    ['sin(1E20)', {}, -0.98480775301221], // 1E20 is 280 modulo 360
    ['cos(1E20)', {}, 0.17364817766693],
    ['tan(1E20)', {}, -5.6712818196177],
    ['cos(3600000060)', {}, 0.5],
    ['tan(1E20+90)', {}, -5.6712818196177], // 1E20+90 is the double 1E20
    ['tan(-45)', {}, -1],
    ['tan(90)', {}, err('tan is undefined here')],
    ['tan(270)', {}, err('tan is undefined here')],
    ['tan(-90)', {}, err('tan is undefined here')],
    ['asin(0.5)', {}, 30],
    ['acos(0.5)', {}, 60],
    ['atan(1)', {}, 45],
    ['asin(2)', {}, err('asin needs a value from -1 to 1')],
    ['acos(-1.5)', {}, err('acos needs a value from -1 to 1')],
    ['sin(90)', { angle: 'rad' }, 0.89399666360056],
    ['sin(90)', { angle: 'RAD' }, 1],
    ['cos(pi/2)', { angle: 'rad' }, 0],
    ['sin(pi)', { angle: 'rad' }, 0],
    ['tan(pi/4)', { angle: 'rad' }, 1],
    ['asin(1)', { angle: 'rad' }, 1.5707963267949],
    ['atan(1)', { angle: 'rad' }, 0.78539816339745],
    ['sinh(1)', {}, 1.1752011936438],
    ['cosh(1)', {}, 1.5430806348152],
    ['tanh(1)', { angle: 'rad' }, 0.76159415595576],
    ['ln(e)', {}, 1],
    ['log(1000)', {}, 3],
    ['log2(1024)', {}, 10],
    ['ln(0)', {}, err('ln needs a value above 0')],
    ['log(-1)', {}, err('log needs a value above 0')],
    ['log2(0)', {}, err('log2 needs a value above 0')],
    ['sqrt(-1)', {}, err('Square root of a negative number')],
    ['cbrt(-27)', {}, -3],
    ['root(-8,3)', {}, -2],
    ['root(-16,4)', {}, err('Invalid input')],
    ['root(16,0.5)', {}, 256],
    ['root(8,0)', {}, err('Root of order 0')],
    ['abs(-3)', {}, 3],
    ['exp(1)', {}, 2.718281828459],
    ['floor(-2.5)', {}, -3],
    ['ceil(-2.5)', {}, -2],
    ['round(2.5)', {}, 3],
    ['round(-2.5)', {}, -2],
    ['min(3,1,2)', {}, 1],
    ['max(3,-1,7,2)', {}, 7],
    ['min(5)', {}, 5],
    ['max 4', {}, 4],
    ['nCr(2,5)', {}, 0],
    ['nCr(50,25)', {}, 126410606437750],
    ['nCr(1000,500)', {}, 2.7028824094544e299],
    ['nPr(200,200)', {}, err('Result too large')],
    ['nCr(5.5,2)', {}, err('nCr needs whole numbers')],
    ['nCr(-1,0)', {}, err('nCr needs whole numbers')],
    ['nPr(5,-2)', {}, err('nPr needs whole numbers')],
    ['nCr(1E400,2)', {}, err('Result too large')],
    ['nCr(2,1E400)', {}, 0],
    ['nPr(1E400,1E400)', {}, err('Result too large')],
    // huge arguments end as soon as the running value is infinite
    ['nCr(1E300,1E299)', {}, err('Result too large')],
    ['nPr(9007199254740992,9007199254740992)', {}, err('Result too large')],
    ['0!', {}, 1],
    ['170!', {}, 7.257415615308e306],
    ['171!', {}, err('Result too large')],
    ['2.5!', {}, err('Factorial needs a whole number ≥ 0')],
    ['(-1)!', {}, err('Factorial needs a whole number ≥ 0')],
    ['1E400!', {}, err('Result too large')],
    // a count that shows as a whole number is taken as one: 0.3÷0.1 is 2.9999999999999996 and shows as 3
    ['(0.3÷0.1)!', {}, 6],
    ['nCr(0.3÷0.1,0.2÷0.1)', {}, 3],
    ['nPr(0.3÷0.1,(0.7-0.1)÷0.2)', {}, 6],
    ['(3+1E-13)!', {}, err('Factorial needs a whole number ≥ 0')],
    ['nCr(3+1E-13,2)', {}, err('nCr needs whole numbers')],
    ['(0-1E-20)!', {}, err('Factorial needs a whole number ≥ 0')],
  ];
  test.each(cases)('%s in %j → %j', (src, env, want) => expect(shown(() => calc(src, env))).toEqual(want));

  // Each entry is a name with its number of arguments, so a function added to the list is tested
  // here without a new row. The argument 1 lies in the domain of each listed function, so an error
  // means the evaluator does not know the name or takes a different count.
  test.each([...FUNCS])('%s is known to the evaluator', (name, n) => {
    const r = tryCalc(`${name}(${n === 2 ? '1,1' : '1'})`);
    expect(r).toEqual({ ok: true, value: expect.any(Number) });
  });

  // Called directly, so NaN and Infinity arrive without passing through the parser. Infinity
  // counts as too large, while NaN is refused as no whole number.
  test.each([
    [0, 1],
    [1, 1],
    [5, 120],
    [170, 7.257415615308e306],
    [171, err('Result too large')],
    [Infinity, err('Result too large')],
    [2.5, err('Factorial needs a whole number ≥ 0')],
    [-1, err('Factorial needs a whole number ≥ 0')],
    [NaN, err('Factorial needs a whole number ≥ 0')],
  ])('factorial(%s) → %j', (n, want) => expect(shown(() => factorial(n))).toEqual(want));
});

describe('faults', () => {
  // Brackets still open at the end are closed silently, so sin(30 is 0.5, but one closed too often
  // is a fault. Names are read from the left: in epsilon the constant e is taken first, which
  // leaves "psilon" as the unknown name. Tabs and line feeds count as blanks, but a carriage
  // return is an unexpected character.
  const cases: Array<[string, Want]> = [
    ['', err('Empty')],
    ['   ', err('Empty')],
    ['\t\n', err('Empty')],
    ['sin(30', 0.5],
    ['((2+3', 5],
    ['(', err('Empty brackets')],
    ['()', err('Empty brackets')],
    ['(2,3)', err('Missing )')],
    ['2,3', err('Check the expression')],
    ['(2))', err('Unexpected )')],
    [')', err('Unexpected )')],
    [')(', err('Unexpected )')],
    [',', err('Unexpected ,')],
    ['sin(1,)', err('Unexpected )')],
    ['%', err('Incomplete expression')],
    ['2+', err('Incomplete expression')],
    ['2*(x+', err('Incomplete expression')],
    ['(1+(2-', err('Incomplete expression')],
    ['sin', err('Incomplete expression')],
    ['mod 3', err('Incomplete expression')],
    ['sin()', err('Missing value in sin()')],
    ['max()', err('Missing value in max()')],
    ['ncr(5)', err('ncr needs 2 values')],
    ['ncr 5', err('ncr needs 2 values')],
    ['sin(1,2)', err('sin needs 1 value')],
    ['1.2.3', err('Check the decimal point')],
    ['.', err('Check the decimal point')],
    ['abc', err('Unknown name "abc"')],
    ['epsilon', err('Unknown name "psilon"')],
    ['sinn(1)', err('Unknown name "sinn"')],
    ['Mo', err('Unknown name "mo"')],
    ['$', err('Unexpected "$"')],
    ['\u00a0', err('Unexpected "\u00a0"')],
    ['1\r', err('Unexpected "\r"')],
    ['2🙂', err('Unexpected "🙂"')],
    ['x', err('x is only used in the graph')],
    ['2x', err('x is only used in the graph')],
    // a character fault before a syntax fault before an evaluation fault, each from the left
    ['(1+ $', err('Unexpected "$"')],
    ['abc $', err('Unknown name "abc"')],
    // a sign spelled in letters or read with the number before it is read as normalised
    ['ab√4', err('Unknown name "absqrt"')],
    ['.E−5', err('Invalid input')],
    ['$ abc', err('Unexpected "$"')],
    ['1.2.3 $', err('Check the decimal point')],
    ['1/0 +', err('Incomplete expression')],
    ['sqrt(-1))', err('Unexpected )')],
    ['1/0 + sqrt(-1)', err("Can't divide by 0")],
    ['sqrt(-1) + 1/0', err('Square root of a negative number')],
    ['x + 1/0', err('x is only used in the graph')],
  ];
  test.each(cases)('%j → %j', (src, want) => expect(shown(() => calc(src))).toEqual(want));

  // Names an object literal inherits must not be found by the language.
  test.each([
    'constructor',
    'tostring',
    'toString',
    'valueOf',
    'hasOwnProperty',
    'isPrototypeOf',
    'prototype',
  ])('%s is an unknown name', (name) => {
    // The message carries the name in lower case. The name must fail as a bare word, as a call and
    // as a formula input, because each could look it up in a different table.
    const want = err(`Unknown name "${name.toLowerCase()}"`);
    expect(outcome(() => calc(name))).toEqual(want);
    expect(outcome(() => calc(`${name}(1)`))).toEqual(want);
    expect(outcome(() => formulaEval(name, {}))).toEqual(want);
  });

  test('__proto__ stops at its first character', () => {
    expect(outcome(() => calc('__proto__'))).toEqual(err('Unexpected "_"'));
  });

  test('inherited members of vars are no inputs', () => {
    // Both names sit on the prototype, so the record has no inputs of its own and a lookup that
    // followed inheritance would find 5 and 7.
    const vars = Object.create({ r: 5, constructor: 7 }) as Record<string, number>;
    expect(outcome(() => formulaEval('r*2', vars))).toEqual(err('Unknown name "r"'));
    const tree: Node = { k: 'var', v: 'constructor' };
    // The hand-built tree and the parse with r declared as an input both get past the unknown-name
    // check, so here the evaluator itself must refuse the inherited value. It gives the same
    // message for a variable of any name.
    expect(outcome(() => evaluate(tree, { vars }))).toEqual(err('x is only used in the graph'));
    expect(outcome(() => evaluate(parse('r', new Set(['r'])), { vars }))).toEqual(
      err('x is only used in the graph'),
    );
  });

  // The parser refuses max() with its own message, "Missing value in max()", so an empty argument
  // list reaches the evaluator only in a tree built by hand. These rows check the evaluator's own
  // guards.
  test.each<[string, Node, Want]>([
    ['min without values', { k: 'call', v: 'min', args: [] }, err('min needs values')],
    ['max without values', { k: 'call', v: 'max', args: [] }, err('max needs values')],
    [
      'an unknown function',
      { k: 'call', v: 'valueOf', args: [{ k: 'num', v: 1 }] },
      err('Unknown name "valueOf"'),
    ],
  ])('a tree built by hand: %s', (_, tree, want) => expect(outcome(() => evaluate(tree))).toEqual(want));

  test('tryCalc passes on a failure that is no calculation error', () => {
    const vars = new Proxy(
      {},
      {
        // This trap runs when the evaluator asks whether x is an own property of `vars`, which
        // plants a TypeError in the middle of an evaluation. `tryCalc` must turn only calculation
        // errors into a record and let this one out.
        getOwnPropertyDescriptor() {
          throw new TypeError('not a calculation');
        },
      },
    );
    expect(tryCalc('1/0')).toEqual({ ok: false, error: "Can't divide by 0" });
    expect(() => tryCalc('x', { vars })).toThrow(TypeError);
  });
});

// The cap lies between 99 and 100 levels, whether they come from brackets, signs, functions or
// powers. Chains of + or of postfix signs add no level, so 99 999 percent signs pass, and their
// value falls below the smallest double to 0. Each ² does add one, as powers group to the right.
describe('limits', () => {
  // Length alone is never refused, however the chain of operations is built; only nesting is capped, and a
  // bad character is reported before any fault of size.
  const cases: Array<[string, string, Want]> = [
    ['a sum of 100 000 characters', '1+'.repeat(49_999) + '10', 50_009],
    ['100 000 characters of products and differences', '2×3−5+'.repeat(16_667) + '0', 16_667],
    ['a long sum with a bad character at its end', '1+'.repeat(50_000) + '$', err('Unexpected "$"')],
    ['100 000 letters e', 'e'.repeat(100_000), err('Result too large')],
    ['100 000 letters pi', 'pi'.repeat(50_000), err('Result too large')],
    ['99 999 percent signs', '1' + '%'.repeat(99_999), 0],
    ['99 999 factorials', '1' + '!'.repeat(99_999), 1],
    ['99 brackets', '('.repeat(99) + '1', 1],
    ['100 brackets', '('.repeat(100) + '1', err('Expression too deeply nested')],
    ['many brackets and a bad character', '('.repeat(300) + '$', err('Unexpected "$"')],
    ['99 minus signs', '-'.repeat(99) + '1', -1],
    ['100 minus signs', '-'.repeat(100) + '1', err('Expression too deeply nested')],
    ['99 functions without brackets', 'sqrt '.repeat(99) + '1', 1],
    ['100 functions without brackets', 'sqrt '.repeat(100) + '1', err('Expression too deeply nested')],
    ['99 nested calls', 'abs('.repeat(99) + '1', 1],
    ['99 powers', '1^'.repeat(99) + '1', 1],
    ['100 powers', '1^'.repeat(100) + '1', err('Expression too deeply nested')],
    ['500 squares', '1' + '²'.repeat(500), err('Expression too deeply nested')],
  ];
  test.each(cases)('%s', (_, src, want) => {
    expect(shown(() => calc(src))).toEqual(want);
    // `outcome` hands back the compiled function itself when nothing is thrown.
    const f = outcome(() => compile(src));
    // No source here uses x, so any argument would do. The wanted values are whole, so the
    // unrounded result can be compared exactly. Other errors are left to the `calc` check above,
    // since a result too large, for one, is no fault at compile time.
    if (typeof want === 'number') expect((f as (x: number) => number)(0)).toBe(want);
    else if (want.error.startsWith('Expression')) expect(f).toEqual(want);
  });
});

describe('tokenize and parse', () => {
  // The second column lists the declared inputs, and it changes how letters are split. Without it,
  // words break into known names, the longest first: 2pie is 2, pi, e, and log2x is log2 and x.
  // With sinx declared, the whole word is one variable, while xr with only r declared still splits
  // into x and r.
  test.each<[string, string[] | undefined, ReturnType<typeof tokenize>]>([
    [
      '2pie',
      undefined,
      [
        { k: 'num', v: 2 },
        { k: 'const', v: 'pi' },
        { k: 'const', v: 'e' },
      ],
    ],
    [
      'Xsin 30',
      undefined,
      [
        { k: 'var', v: 'x' },
        { k: 'fn', v: 'sin' },
        { k: 'num', v: 30 },
      ],
    ],
    [
      'log2x',
      undefined,
      [
        { k: 'fn', v: 'log2' },
        { k: 'var', v: 'x' },
      ],
    ],
    [
      '7 MOD 2',
      undefined,
      [
        { k: 'num', v: 7 },
        { k: 'op', v: 'mod' },
        { k: 'num', v: 2 },
      ],
    ],
    [
      '1.5E3(',
      undefined,
      [
        { k: 'num', v: 1500 },
        { k: '(', v: '(' },
      ],
    ],
    [
      'Rate*sinx',
      ['rate', 'sinx'],
      [
        { k: 'var', v: 'rate' },
        { k: 'op', v: '*' },
        { k: 'var', v: 'sinx' },
      ],
    ],
    [
      'xr',
      ['r'],
      [
        { k: 'var', v: 'x' },
        { k: 'var', v: 'r' },
      ],
    ],
  ])('%s with inputs %j', (src, names, want) =>
    expect(withoutDecimals(tokenize(src, names && new Set(names)))).toEqual(want),
  );

  const num = (v: number): Node => ({ k: 'num', v });
  // Brackets leave no node, and a constant becomes a plain number, so ((pi)) is a single `num`.
  // The power binds tighter than the sign before it, hence −2^2 is the negative of 4. Postfix
  // signs wrap what is already read: 5!% is the percentage of 5!.
  test.each<[string, Node]>([
    ['-2^2', { k: 'neg', a: { k: 'bin', op: '^', a: num(2), b: num(2) } }],
    ['2^3^2', { k: 'bin', op: '^', a: num(2), b: { k: 'bin', op: '^', a: num(3), b: num(2) } }],
    ['((pi))', num(Math.PI)],
    ['sin 30^2', { k: 'call', v: 'sin', args: [{ k: 'bin', op: '^', a: num(30), b: num(2) }] }],
    ['5!%', { k: 'pct', a: { k: 'fact', a: num(5) } }],
  ])('%s', (src, tree) => expect(withoutDecimals(parse(src))).toEqual(tree));

  test('numbers are the nearest double, as the standard conversion reads them', () => {
    // Up to 18 digits on either side of the point exceed what a double holds, so the rounding
    // itself is tested. Three-digit exponents reach past both ends of the range, where the
    // conversion gives Infinity or 0.
    const text = fc.stringMatching(/^([0-9]{1,18}|[0-9]{0,18}\.[0-9]{1,18})(E[+-]?[0-9]{1,3})?$/);
    fc.assert(
      fc.property(text, (s) => {
        const [t, ...rest] = tokenize(s);
        // The whole text must be one token; a leftover would mean that the number ended too early.
        expect(rest).toEqual([]);
        expect(withoutDecimals(t)).toEqual({ k: 'num', v: Number(s) });
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });
});

describe('environment', () => {
  // An ans that is absent, NaN or infinite counts as 0, whereas a NaN in x is an error. Ans ends
  // as soon as its three letters are read, and what follows multiplies: Anssin(30 with ans 4 is 4
  // × 0.5 = 2, and answer leaves the unknown name "wer".
  const cases: Array<[string, Env, Want]> = [
    ['2x', { x: 3 }, 6],
    ['x', { x: NaN }, err('Invalid input')],
    ['Ans+1', { ans: 5 }, 6],
    // an operand after Ans multiplies, as after any other operand
    ['Ansπ', { ans: 2 }, 6.2831853071796],
    ['Anse', { ans: 2 }, 5.4365636569181],
    ['AnsAns', { ans: 3 }, 9],
    ['Anssin(30', { ans: 4 }, 2],
    ['Ans√(9', { ans: 2 }, 6],
    ['Ansx', { ans: 2, x: 5 }, 10],
    ['answer', { ans: 2 }, err('Unknown name "wer"')],
    ['ans', {}, 0],
    ['ans*2', { ans: NaN }, 0],
    ['ans*2', { ans: Infinity }, 0],
    ['r*2', { vars: { r: 4 } }, err('Unknown name "r"')], // calc has no formula inputs
  ];
  test.each(cases)('%s in %j → %j', (src, env, want) => expect(shown(() => calc(src, env))).toEqual(want));
});
