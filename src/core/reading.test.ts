/*
 * Checks the text `readingOf` prints for an expression, first against listed readings and then by
 * recomputing it. The table fixes the wording, and null where the text already reads as computed
 * or is no calculation. The property test covers nested percentages, negations and brackets by
 * evaluating both the source and its reading with `tryExact`.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { tryExact } from './expr';
import { readingOf } from './reading';
import { valueText } from './value';

describe('how the calculator reads an expression', () => {
  test.each<[string, string | null]>([
    ['200−15%', '200 − 15% of 200'],
    ['200+10%', '200 + 10% of 200'],
    ['200−(15%)', '200 − 15% of 200'],
    ['100+50−10%', '100 + 50 − 10% of (100 + 50)'],
    ['(50+50) + 10%', '50 + 50 + 10% of (50 + 50)'],
    ['−5+10%', '−5 + 10% of (−5)'],
    ['3²+10%', '3² + 10% of 3²'],
    // a percentage that is no share is its hundredth
    ['5+(−10%)', '5 + (−0.1)'],
    ['200+10%×2', '200 + 0.1 × 2'],
    ['200−15%×2', '200 − 0.15 × 2'],
    ['200+5%%', '200 + 0.05% of 200'],
    ['200+(1+2)%×2', '200 + (1+2)÷100 × 2'],
    ['2π', '2 × π'],
    ['6÷2(1+2)', '6 ÷ 2 × (1+2)'],
    ['2sin(30)', '2 × sin(30)'],
    ['(1+2)(3+4', '(1+2) × (3+4)'],
    ['3(2π)', '3 × (2×π)'],
    ['5(1+10%)', '5 × (1+10% of 1)'],
    ['Ans2', 'Ans × 2'],
    ['1.23456789012346E21+10%', '1.23456789012346E21 + 10% of 1.23456789012346E21'],
    // read as written: no line
    ['2+3', null],
    ['200×15%', null],
    ['100×−10%', null],
    ['50%', null],
    ['5%%', null],
    ['2×π', null],
    ['sin(30', null],
    ['−5+2', null],
    ['', null],
    ['2+$', null],
  ])('%s → %s', (expr, want) => expect(readingOf(expr)).toBe(want));

  // Expressions of the keypad's pieces with percentages in every place one can stand.
  const number = fc.constantFrom('2', '5', '10', '12.5', '0.3', '100', '250', '3');
  // A percent sign binds only to the piece before it, so anything but a bare number is bracketed
  // first: (2+3)% rather than 2+3%.
  const expr: fc.Arbitrary<string> = fc.letrec<{ e: string }>((tie) => ({
    e: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      number,
      fc.tuple(tie('e'), fc.constantFrom('+', '−', '×', '÷', ''), tie('e')).map(([a, op, b]) =>
        // an operand after nothing multiplies only where the calculator lets it: a bracket next to it
        op === '' ? `(${a})(${b})` : `${a}${op}${b}`,
      ),
      tie('e').map((a) => (/^[0-9.]+$/.test(a) ? `${a}%` : `(${a})%`)),
      tie('e').map((a) => `(−${a})`),
      tie('e').map((a) => `(${a})`),
    ),
  })).e;

  test('a reading, with "of" read as ×, computes what the expression does', () => {
    fc.assert(
      fc.property(expr, (src) => {
        // Expressions that fail, such as a division by zero, have no value to compare, and a null
        // reading has no text to recompute.
        const r = tryExact(src);
        const reading = readingOf(src);
        if (!r.ok || reading === null) return;
        // With × after it, the percentage is a plain hundredth and no longer a share: 200 − 15% of
        // 200 becomes 200 − 0.15 × 200 = 170, the value of 200−15%. A reading that fails to
        // evaluate yields false and fails the test.
        const again = tryExact(reading.replaceAll(' of ', '×'));
        expect(again.ok && valueText(again.exact)).toBe(valueText(r.exact));
      }),
      { seed: 20270102, numRuns: 2000 },
    );
  });
});
