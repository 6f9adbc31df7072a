/*
 * Pins down how typed numbers are read in four grouping styles, how numbers inside an expression
 * are made plain, and how a text moves from one style to another. The main table is multiplied out
 * to one test for each text and style. Two property tests then tie the functions together: what
 * fmt writes must parse back in the same style, and restyle must leave the value that parseNum
 * reads unchanged.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { fmt } from './format';
import { parseNum, plainNumbers, restyle } from './numread';

/**
 * Written as an escape because this narrow no-break space looks like an ordinary space in source.
 */
const NNBSP = '\u202f';
/**
 * The order must match the value columns of ROWS, since the cases pair a style with its value by
 * index.
 */
const STYLES = ['intl', 'indian', 'euro', 'space'] as const;
/**
 * The fixed seed draws the same inputs on each run, so a failing case can be repeated.
 */
const FC = { seed: 2404, numRuns: 2000 };

// [text, value in intl, indian, euro, space]; null is a refusal.
type Row = [string, number | null, number | null, number | null, number | null];
/**
 * One text can carry two values: '1,234' is 1234 where the comma groups and 1.234 where it is the
 * decimal mark. In '01,234' the leading 0 rules grouping out, so it is 1.234 in all four styles.
 */
const ROWS: Row[] = [
  // the style's own marks
  ['1,234.5', 1234.5, 1234.5, null, null],
  ['1.234,5', null, null, 1234.5, 1234.5],
  [`1${NNBSP}234,5`, 1234.5, 1234.5, 1234.5, 1234.5],
  ['1 234 567,89', 1234567.89, 1234567.89, 1234567.89, 1234567.89],
  ['12,34,567', null, 1234567, null, null],
  ['1,23,45,678.5', null, 12345678.5, null, null],
  ['1,234,567', 1234567, 1234567, null, null],
  ["1'000'000.5", 1000000.5, 1000000.5, 1000000.5, 1000000.5],
  // a mark that cannot group where it stands is the decimal meant
  ['7,5', 7.5, 7.5, 7.5, 7.5],
  ['70,5', 70.5, 70.5, 70.5, 70.5],
  ['1,5', 1.5, 1.5, 1.5, 1.5],
  ['0,125', 0.125, 0.125, 0.125, 0.125],
  [',5', 0.5, 0.5, 0.5, 0.5],
  ['1,2345', 1.2345, 1.2345, 1.2345, 1.2345],
  ['99.99', 99.99, 99.99, 99.99, 99.99],
  ['7.5', 7.5, 7.5, 7.5, 7.5],
  ['12.50', 12.5, 12.5, 12.5, 12.5],
  // a mark that groups is grouping in the styles it groups in
  ['1,234', 1234, 1234, 1.234, 1.234],
  ['1.234', 1.234, 1.234, 1234, 1234],
  ['1.000', 1, 1, 1000, 1000],
  ['1,000.5', 1000.5, 1000.5, null, null],
  // ambiguous or malformed: refused, never another number
  ['1,2,3', null, null, null, null],
  ['1.2.3', null, null, null, null],
  ['1,234,5', null, null, null, null],
  ['1,234.5,6', null, null, null, null],
  ['1.234.567,89', null, null, 1234567.89, 1234567.89],
  ['12,34', 12.34, 12.34, 12.34, 12.34],
  ['1,23,456', null, 123456, null, null],
  ['1 2 3', null, null, null, null],
  ['5 3', null, null, null, null],
  ['1 23', null, null, null, null],
  ['1,000 000', null, null, null, null],
  ['01,234', 1.234, 1.234, 1.234, 1.234],
  ['1,,234', null, null, null, null],
  ['1e-10', 1e-10, 1e-10, 1e-10, 1e-10],
  ['2e3', 2000, 2000, 2000, 2000],
  ['1,5e3', 1500, 1500, 1500, 1500],
  ['-1 000', -1000, -1000, -1000, -1000],
  ['\u2212 7,5', -7.5, -7.5, -7.5, -7.5],
  ['(555) 123-4567', null, null, null, null],
];

describe('a typed number in each style', () => {
  const cases = ROWS.flatMap(([text, ...values]) =>
    STYLES.map((style, i) => ({
      text: text.replace(/\u202f/g, '\\u202f'),
      raw: text,
      style,
      want: values[i],
    })),
  );
  // A refusal comes back from parseNum as NaN, so the table's null needs its own assertion.
  test.each(cases)('$text in $style → $want', ({ raw, style, want }) => {
    const x = parseNum(raw, style);
    if (want === null) expect(x).toBeNaN();
    else expect(x).toBe(want);
  });

  test.each(STYLES)('%s: any number fmt writes reads back as that number', (group) => {
    const value = fc.oneof(
      fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 1000),
      // Below 1e-7 the 20-decimal cap of plain rendering drops digits.
      fc.double({ min: -1e14, max: 1e14, noNaN: true }).filter((x) => x === 0 || Math.abs(x) >= 1e-7),
    );
    fc.assert(
      fc.property(value, (x) => {
        // Equality is asked only to 14 significant digits, so a double such as 1/3 need not
        // survive in full. With ===, -0 also matches 0.
        const shown = fmt(x, { group });
        return parseNum(shown, group) === Number(x.toPrecision(14));
      }),
      FC,
    );
  });
});

// Here null means the whole text is refused, even if part of it reads well, as in '5 3+1'. A comma
// between the arguments of root stays a separator, while the one in '1,5*2' becomes a decimal
// point.
describe('numbers inside a text', () => {
  test.each<[string, string, string | null]>([
    ['1 000+500', 'space', '1000+500'],
    ['2×1 000', 'space', '2×1000'],
    ['1.234,5 + 2', 'euro', '1234.5 + 2'],
    ['1,5*2', 'intl', '1.5*2'],
    ['root(8,3)', 'intl', 'root(8,3)'],
    ['root(8;3)', 'euro', 'root(8;3)'],
    ['1e-10*2', 'intl', '1E-10*2'],
    ['2e3', 'euro', '2E3'],
    ['5 3+1', 'intl', null],
    ['1 000+1', 'intl', '1000+1'],
    ['1..5', 'intl', null],
    ['1,2,3', 'intl', null],
  ])('%j in %s is %j', (text, style, want) => expect(plainNumbers(text, style)).toBe(want));
});

// Text that is not a plain number, such as a date or '1,2,3', must come through untouched, and
// '12.50' keeps its final zero. The argument separator of root changes along with the decimal
// mark, because a comma cannot serve as both.
describe('changing the style of typed numbers', () => {
  test.each<[string, string, string, string]>([
    ['12.50', 'intl', 'euro', '12,50'],
    ['0.92', 'intl', 'space', '0,92'],
    ['1,234.5', 'intl', 'euro', '1.234,5'],
    ['12,34,567.5', 'indian', 'intl', '1,234,567.5'],
    ['1.234', 'euro', 'intl', '1,234'],
    ['7,5', 'intl', 'euro', '7,5'],
    ['1 1/2 cups', 'intl', 'euro', '1 1/2 cups'],
    ['2026-03-05', 'intl', 'euro', '2026-03-05'],
    ['1,2,3', 'intl', 'euro', '1,2,3'],
    ['1.5 2.5', 'intl', 'euro', '1,5 2,5'],
    ['1.5, 2.5', 'intl', 'euro', '1,5, 2,5'],
    ['root(8,3)+0.5', 'intl', 'euro', 'root(8;3)+0,5'],
    ['root(8;3)+0,5', 'euro', 'intl', 'root(8;3)+0.5'],
  ])('%j from %s to %s is %j', (text, from, to, want) => expect(restyle(text, from, to)).toBe(want));

  test('every typed number keeps its value in the new style', () => {
    const typed = fc.tuple(
      fc.double({ min: -1e13, max: 1e13, noNaN: true }),
      fc.constantFrom(...STYLES),
      fc.boolean(),
    );
    // The target style is drawn independently, so it can equal the source style.
    fc.assert(
      fc.property(typed, fc.constantFrom(...STYLES), ([x, from, grouped], to) => {
        // As fmt shows it, or as typed without groups in the style's decimal mark.
        const text = grouped
          ? fmt(x, { group: from })
          : String(Number(x.toPrecision(12))).replace('.', from === 'euro' || from === 'space' ? ',' : '.');
        // A text refused to begin with has no value to keep and passes; NaN never equals itself,
        // so the comparison alone would fail it.
        const before = parseNum(text, from);
        return Number.isNaN(before) || parseNum(restyle(text, from, to), to) === before;
      }),
      FC,
    );
  });
});
