/*
 * Checks the programmer-mode evaluator and its formatter against fixed tables, then against random
 * input. The table rows go through `outcome`, which turns a CalcError into an object holding its
 * message, so a row can expect either a value or the exact refusal text. The random tests tie the
 * two functions together: text the formatter produces must evaluate back to the same word, and
 * arbitrary text must end in an in-range word or a CalcError. One test removes the global BigInt
 * for its duration and has to put it back, because the later tests call it.
 */
import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';
import { outcome } from './outcome';
import { progEval, progFormat, type ProgBase } from './prog';

/**
 * `want` is the signed value of the word, so a set top bit shows as a negative number, or the
 * exact message of the refusal.
 */
type Row = [src: string, base: ProgBase, bits: number, want: bigint | { error: string }];
const err = (error: string) => ({ error });
const MIN64 = -(2n ** 63n);

/**
 * `toEqual` compares by content, which the `{ error }` objects need; a failure that is not a
 * CalcError escapes `outcome` and fails the row.
 */
const run = (rows: Row[]) =>
  test.each(rows)('%s in base %i, %i bits → %o', (src, base, bits, want) =>
    expect(outcome(() => progEval(src, base, bits))).toEqual(want),
  );

// For `1|2^3&4` the evaluator takes 3&4 = 0, then 2^0 = 2, then 1|2 = 3. Whitespace is removed
// before tokens are cut, so `1 2` is the single literal 12. Prefix signs apply from the inside
// out: `~-5` is ~(-5) = 4.
describe('precedence and spelling', () => {
  run([
    ['1+2*3', 10, 32, 7n],
    ['1|2^3&4', 10, 32, 3n],
    ['2*3<<1', 10, 32, 12n],
    ['1<<2+1', 10, 32, 8n],
    ['6|1^7', 10, 32, 6n], // | below ^: 6 | (1 ^ 7)
    ['10-4-3', 10, 32, 3n],
    ['64/4/2', 10, 32, 8n],
    ['2*-3', 10, 32, -6n],
    ['5 XOR 3', 10, 32, 6n],
    ['5 OR 3', 10, 32, 7n],
    ['6 AND 3', 10, 32, 2n],
    ['5 xor 3', 10, 32, 6n],
    ['not 0', 10, 8, -1n],
    ['7 Mod 4', 10, 32, 3n],
    ['--5', 10, 32, 5n],
    ['+-+5', 10, 32, -5n],
    ['-~5', 10, 32, 6n],
    ['~-5', 10, 32, 4n],
    ['2×3−1', 10, 32, 5n],
    ['9÷2', 10, 32, 4n],
    ['1 2', 10, 32, 12n],
    ['1\t+\n2', 10, 32, 3n],
    ['(1+2', 10, 32, 3n],
    ['2*(3+4', 10, 32, 14n],
    ['((1+2)*(3', 10, 32, 9n],
  ]);
});

// In base 16 `0b101` has no prefix, since b is a digit there: 0xB101 is 45313. A character that is
// a hex digit but too large for the base gets the "is not a" message; others, and a prefix with no
// digits after it, get "Unexpected".
describe('bases and prefixes', () => {
  run([
    ['0xFF', 10, 32, 255n],
    ['0XfF', 10, 32, 255n],
    ['0b101', 10, 32, 5n],
    ['0B101', 10, 32, 5n],
    ['0o17', 10, 32, 15n],
    ['0b101', 16, 32, 45313n],
    ['0B101', 16, 32, 45313n],
    ['0o17', 16, 32, 15n],
    ['0x1F', 16, 32, 31n],
    ['ff', 16, 32, 255n],
    ['101', 2, 32, 5n],
    ['0xF+0o7', 2, 32, 22n],
    ['17', 8, 32, 15n],
    ['0b11', 8, 32, 3n],
    ['0x', 10, 32, err('Unexpected "0"')],
    ['0x', 16, 32, err('Unexpected "0"')],
    ['0b', 10, 32, err('Unexpected "0"')],
    ['0b2', 10, 32, err('Unexpected "0"')],
    ['2', 2, 8, err('"2" is not a binary digit')],
    ['18', 8, 8, err('"8" is not a octal digit')],
    ['A', 10, 32, err('"A" is not a decimal digit')],
    ['1+f', 10, 32, err('"f" is not a decimal digit')],
    ['G', 16, 32, err('Unexpected "G"')],
    ['.', 10, 32, err('Unexpected "."')],
    ['1<2', 10, 32, err('Unexpected "<"')],
    ['😀', 10, 32, err('Unexpected "😀"')],
  ]);
});

// Literals wrap before any operator sees them. In 8 bits 0x80 is already -128, and negating it
// gives 128, which wraps to -128 again. A 1-bit word holds only -1 and 0, so `1+1` is -1 + -1 =
// -2, which wraps to 0.
describe('wrapping to the word', () => {
  run([
    ['1', 10, 1, -1n],
    ['1+1', 10, 1, 0n],
    ['~0', 10, 1, -1n],
    ['127+1', 10, 8, -128n],
    ['255+1', 10, 8, 0n],
    ['-128-1', 10, 8, 127n],
    ['-(0x80)', 10, 8, -128n],
    ['16*16', 10, 8, 0n],
    ['~0', 10, 8, -1n],
    ['32767+1', 10, 16, -32768n],
    ['FFFF', 16, 16, -1n],
    ['0x7FFFFFFF+1', 10, 32, -2147483648n],
    ['FFFFFFFFF', 16, 32, -1n],
    ['9223372036854775807+1', 10, 64, MIN64],
    ['18446744073709551621', 10, 64, 5n],
    ['12345678901234567890', 10, 64, -6101065172474983726n],
    ['4294967297*4294967297', 10, 64, 8589934593n], // (2^32+1)^2: exact before the wrap
    ['FFFFFFFFFFFFFFFF', 16, 64, -1n],
  ]);
});

describe('division and remainder', () => {
  run([
    ['-7/2', 10, 32, -3n],
    ['7/-2', 10, 32, -3n],
    ['-7/-2', 10, 32, 3n],
    ['-7 MOD 2', 10, 32, -1n],
    ['7 % -2', 10, 32, 1n],
    ['-7%-2', 10, 32, -1n],
    ['200/2', 10, 8, -28n], // 200 is -56 in the word
    ['FF%3', 16, 8, -1n],
    ['0x8000000000000000/-1', 10, 64, MIN64],
    ['0x8000000000000000%-1', 10, 64, 0n],
    ['1/0', 10, 32, err("Can't divide by 0")],
    ['1%0', 10, 32, err("Can't divide by 0")],
    ['5/(3-3)', 10, 32, err("Can't divide by 0")],
    ['1/256', 10, 8, err("Can't divide by 0")], // the divisor wraps to 0
  ]);
});

// A left shift by the word size or more gives 0, while a right shift has its count capped at the
// size so the sign fills the word: `-8>>40` is -1. In 8 bits the count 255 wraps to -1 and is
// refused as negative.
describe('shifts', () => {
  run([
    ['1<<31', 10, 32, -2147483648n],
    ['1<<32', 10, 32, 0n],
    ['1<<63', 10, 64, MIN64],
    ['1<<64', 10, 64, 0n],
    ['3<<7', 10, 8, -128n],
    ['1<<0x101', 10, 8, 2n], // the count is a wrapped literal too
    ['-1 >> 1', 10, 32, -1n],
    ['-8>>1', 10, 32, -4n],
    ['0x80>>1', 10, 8, -64n],
    ['-8>>40', 10, 32, -1n],
    ['8>>40', 10, 32, 0n],
    ['-1>>64', 10, 64, -1n],
    ['1<<-1', 10, 32, err('Shift must be 0 or more')],
    ['1>>-1', 10, 32, err('Shift must be 0 or more')],
    ['1<<255', 10, 8, err('Shift must be 0 or more')],
  ]);
});

// A missing operand at the end of the text is "Incomplete", while a wrong token in its place is
// "Check the expression". Leftover tokens are noticed only after evaluation, so `1/0)` reports the
// division first.
describe('malformed input', () => {
  run([
    ['', 10, 32, err('Empty')],
    ['  \t ', 10, 32, err('Empty')],
    ['1+', 10, 32, err('Incomplete expression')],
    ['-', 10, 32, err('Incomplete expression')],
    ['(', 10, 32, err('Incomplete expression')],
    [')', 10, 32, err('Check the expression')],
    ['1+2)', 10, 32, err('Check the expression')],
    ['()', 10, 32, err('Check the expression')],
    ['1(2)', 10, 32, err('Check the expression')],
    ['1*/2', 10, 32, err('Check the expression')],
    ['1/0+$', 10, 32, err('Unexpected "$"')], // every character is read before anything is worked out
    ['1/0)', 10, 32, err("Can't divide by 0")],
  ]);
});

describe('long and deep input is refused or worked out, never a crash', () => {
  // [head, run of `c`, n times, tail]: the title shows the run's length, not the run.
  const rows: Array<
    [head: string, c: string, n: number, tail: string, base: ProgBase, bits: number, want: Row[3]]
  > = [
    ['', '(', 100, '7', 10, 32, 7n],
    ['', '(', 101, '7', 10, 32, err('Expression too deeply nested')],
    ['', '(', 100000, '', 10, 32, err('Expression too deeply nested')],
    ['', '-', 100000, '', 10, 32, err('Incomplete expression')],
    ['', '-', 100000, '5', 10, 32, 5n],
    ['', '~', 99999, '0', 10, 32, -1n],
    ['', 'F', 100000, '', 16, 64, -1n],
    ['1', '0', 99998, '7', 10, 64, 7n], // 10^99999 is a multiple of 2^64
    ['', '1+', 99999, '1', 10, 64, 100000n],
    ['', '1', 200001, '', 10, 32, err('Expression too long')],
  ];
  // Brackets recurse and are capped at 100 levels, but prefix signs are handled in a loop, so
  // 100000 of them still evaluate.
  test.each(rows)('%j + %j × %i + %j in base %i, %i bits → %o', (head, c, n, tail, base, bits, want) =>
    expect(outcome(() => progEval(head + c.repeat(n) + tail, base, bits))).toEqual(want),
  );
});

test('without BigInt the device is refused before anything else', () => {
  // The support check comes before the empty-text check, so even an empty source must give the
  // device message.
  vi.stubGlobal('BigInt', undefined);
  let got: unknown[];
  try {
    got = [outcome(() => progEval('', 10, 8)), outcome(() => progEval('1+1', 10, 8))];
  } finally {
    // Restored in `finally`, before the assertion, so neither a throw nor a failed expectation
    // leaves later tests without BigInt.
    vi.unstubAllGlobals();
  }
  expect(got).toEqual([err('Not supported on this device'), err('Not supported on this device')]);
});

// Bits above the word are dropped: 0x12345 in 16 bits shows 2345. A number is truncated toward
// zero first, so -3.9 becomes -3, which is 253 or FD as an unsigned 8-bit word.
describe('progFormat', () => {
  const rows: Array<[value: bigint | number, base: ProgBase, bits: number, text: string]> = [
    [-1n, 2, 16, '1111 1111 1111 1111'],
    [0x1234abcdn, 16, 32, '1234 ABCD'],
    [2n ** 31n, 10, 32, '-2147483648'],
    [8n, 8, 32, '10'],
    [16n, 2, 8, '1 0000'],
    [-1n, 16, 8, 'FF'],
    [-1n, 2, 8, '1111 1111'],
    [-1n, 8, 8, '377'],
    [-1n, 16, 64, 'FFFF FFFF FFFF FFFF'],
    [MIN64, 10, 64, '-9223372036854775808'],
    [MIN64, 16, 64, '8000 0000 0000 0000'],
    [0x12345n, 16, 16, '2345'],
    [0xabcden, 16, 32, 'A BCDE'],
    [255n, 10, 8, '-1'],
    [0n, 2, 32, '0'],
    [0n, 16, 32, '0'],
    [0n, 10, 32, '0'],
    [-1n, 2, 1, '1'],
    [-1n, 10, 1, '-1'],
    [3.9, 10, 8, '3'],
    [-3.9, 16, 8, 'FD'],
    [2 ** 31, 10, 32, '-2147483648'],
  ];
  test.each(rows)('%s in base %i, %i bits → %s', (value, base, bits, text) =>
    expect(progFormat(value, base, bits)).toBe(text),
  );
});

describe('properties', () => {
  // A fixed seed generates the same cases on each run, so a failure can be repeated.
  const SEED = 20240611;
  const BASES: ProgBase[] = [2, 8, 10, 16];
  // The width is drawn first because the value's range depends on it: 8 bits allow -128 to 127, 1
  // bit only -1 and 0.
  const word = fc
    .integer({ min: 1, max: 64 })
    .chain((bits) =>
      fc.tuple(
        fc.constant(bits),
        fc.constantFrom(...BASES),
        fc.bigInt({ min: -(2n ** BigInt(bits - 1)), max: 2n ** BigInt(bits - 1) - 1n }),
      ),
    );

  test('what progFormat shows, typed back without its spaces, gives the same word', () => {
    fc.assert(
      fc.property(word, ([bits, base, v]) => {
        // The lowest value survives too: `-128` in 8 bits reads 128 as -128, and negating that
        // wraps back to -128.
        expect(progEval(progFormat(v, base, bits).replace(/ /g, ''), base, bits)).toBe(v);
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });

  // Spreading the string splits it by code point, so the emoji stays one unit.
  const UNITS = [...'0123456789abcdefABCDEFxXoObB+-*/%&|^~()<> .G$×÷−\u00a0😀'];
  const text = fc
    .array(fc.constantFrom(...UNITS, '<<', '>>', 'AND', 'OR', 'XOR', 'NOT', 'MOD', '0x', '0b', '0o'), {
      maxLength: 40,
    })
    .map((a) => a.join(''));

  test('any text gives a word of the right size or a CalcError, nothing else', () => {
    fc.assert(
      fc.property(text, fc.constantFrom(...BASES), fc.integer({ min: 1, max: 64 }), (src, base, bits) => {
        // `~`, `%`, `>>` and the bitwise operators return without wrapping, relying on operands
        // already in range; the next line would expose a result outside the word.
        const v = outcome(() => progEval(src, base, bits)); // rethrows anything but a CalcError
        if (typeof v === 'bigint') expect(BigInt.asIntN(bits, v)).toBe(v);
      }),
      { seed: SEED, numRuns: 5000 },
    );
  });
});
