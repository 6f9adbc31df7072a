/*
 * Runs a table of expressions through `readingOf` and compares the whole returned string, so
 * spacing counts: operators outside brackets are spaced, those inside are not. Null rows expect no
 * line, because nothing was implied or a character was not recognised.
 */
import { describe, expect, test } from 'vitest';
import { readingOf } from './reading';

describe('how the calculator reads an expression', () => {
  test.each<[string, string | null]>([
    ['200−15%', '200 − 15% of 200'],
    ['200+10%', '200 + 10% of 200'],
    ['200−(15%)', '200 − (15%) of 200'],
    ['100+50−10%', '100 + 50 − 10% of (100 + 50)'],
    ['2π', '2 × π'],
    ['6÷2(1+2)', '6 ÷ 2 × (1+2)'],
    ['2sin(30)', '2 × sin(30)'],
    ['(1+2)(3+4', '(1+2) × (3+4)'],
    ['3(2π)', '3 × (2×π)'],
    ['5(1+10%)', '5 × (1+10% of 1)'],
    ['Ans2', 'Ans × 2'],
    // read as written: no line
    ['2+3', null],
    ['200×15%', null],
    ['200−15%×2', null],
    ['50%', null],
    ['2×π', null],
    ['sin(30', null],
    ['−5+2', null],
    ['', null],
    ['2+$', null],
  ])('%s → %s', (expr, want) => expect(readingOf(expr)).toBe(want));
});
