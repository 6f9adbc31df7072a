/*
 * Pins how numbers are shown, grouped, read back and rounded in the four grouping styles. Tables
 * of exact cases fix the edge behaviour, and two fast-check properties then run random doubles:
 * one through `fmt` with random options against a pattern of well-formed output, the other through
 * `fmt` and back through `parseNum`. Both properties share the seed and run count in `FC`, and the
 * style ids come from `STYLES`. The tests keep no state between them, so their order doesn't
 * matter.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { GROUPS, fmt, groupInt, round, type FmtOptions } from './format';
import { parseNum } from './numread';

/**
 * Written as an escape because this separator of the space style looks just like an ordinary space
 * in an editor.
 */
const NNBSP = '\u202f';
// Titles show invisible and non-ASCII characters as escapes.
const esc = (s: string) =>
  s.replace(/[^\x21-\x7e]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));

// A fixed seed makes a failure replay exactly; change it locally to explore other inputs.
const FC = { seed: 1101, numRuns: 3000 };

/**
 * Listed by hand, so a style added to `GROUPS` is not covered by the loops and properties below
 * until its id is added here too. `as const` keeps the ids as literal types, which lets them index
 * `GROUPS`.
 */
const STYLES = ['intl', 'indian', 'euro', 'space'] as const;

describe('GROUPS', () => {
  // `Object.entries` follows declaration order for these keys, so moving a style within `GROUPS`
  // fails here even if its content stays the same.
  test('lists the four styles in the order of the setting, with their names', () => {
    expect(Object.entries(GROUPS).map(([id, s]) => [id, s.name])).toEqual([
      ['intl', 'International'],
      ['indian', 'Lakh / crore'],
      ['euro', 'Dot grouping'],
      ['space', 'Space grouping'],
    ]);
  });

  // The space sample is written with ordinary spaces while `fmt` emits U+202F, hence the
  // replacement before comparing. `parseNum` gets the sample as it stands, so it has to accept the
  // ordinary space as well.
  test.each(STYLES)('%s: its sample is how fmt shows 1234567.89 and how parseNum reads it', (id) => {
    const { sample } = GROUPS[id];
    expect(fmt(1234567.89, { group: id })).toBe(sample.replace(/ /g, NNBSP));
    expect(parseNum(sample, id)).toBe(1234567.89);
  });
});

describe('fmt', () => {
  // `fmt` rounds to `sig` digits before it chooses a form, so a carry can change both the form and
  // the length. With 5 digits 99999.5 becomes 1.0000e+5, which leaves no decimals and gives
  // 100,000; 999999999999999.4 becomes 1e15 and so switches to the exponent form.
  const cases: Array<[number, FmtOptions, string]> = [
    // noise removal and sig
    [0.1 + 0.2, {}, '0.3'],
    [2 / 3, {}, '0.66666666666667'],
    [2 / 3, { sig: 4 }, '0.6667'],
    [2 / 3, { sig: 0 }, '0.66666666666667'],
    [123456.7, { sig: 4 }, '123,500'],
    [99999.5, { sig: 5 }, '100,000'],
    [-1234.5678, { sig: 6, group: 'space' }, `-1${NNBSP}234,57`],
    // exact halves of the binary value go to the larger magnitude
    [123456789012345, {}, '123,456,789,012,350'],
    [0.125, { sig: 2 }, '0.13'],
    [-0.125, { sig: 2 }, '-0.13'],
    [2.5e20, { sig: 1 }, '3E20'],
    // 1000 − 2^−43 is 999.999999999999886…: its magnitude is 2, although Math.log10 gives 3
    [1000 - 2 ** -43, { sig: 17 }, '999.99999999999989'],
    // every style
    [1234567.891, {}, '1,234,567.891'],
    [1234567.891, { group: 'intl' }, '1,234,567.891'],
    [1234567.891, { group: 'indian' }, '12,34,567.891'],
    [1234567.891, { group: 'euro' }, '1.234.567,891'],
    [1234567.891, { group: 'space' }, `1${NNBSP}234${NNBSP}567,891`],
    [1234567.891, { group: 'xx' }, '1,234,567.891'],
    [1234567.891, { group: 'constructor' }, '1,234,567.891'],
    [123456789, { group: 'indian' }, '12,34,56,789'],
    [999, { group: 'euro' }, '999'],
    // exponent form thresholds
    [999999999999999.4, {}, '1E15'],
    [1e15, {}, '1E15'],
    [-2.5e20, {}, '-2.5E20'],
    [-2.5e20, { group: 'euro' }, '-2,5E20'],
    [1.2345678901234568e17, { group: 'space' }, '1,2345678901235E17'],
    [1e-10, {}, '1E-10'],
    [9.9999999999999e-10, {}, '9.9999999999999E-10'],
    [1e-9, {}, '0.000000001'],
    [1e-7, {}, '0.0000001'],
    [5e-324, {}, '4.9406564584125E-324'],
    [Number.MAX_VALUE, {}, '1.7976931348623E308'],
    [-Number.MAX_VALUE, { sig: 3 }, '-1.8E308'],
    [1.5e308, { sig: 1, fixed: 2 }, '2E308'],
    // at most 20 decimals in plain rendering
    [1.5e-9, {}, '0.0000000015'],
    [1.2345678901234e-9, {}, '0.00000000123456789012'],
    [-1.2345678901234e-8, { group: 'euro' }, '-0,00000001234567890123'],
    // fixed decimals, halves away from zero
    [-1234.5, { fixed: 2, group: 'euro' }, '-1.234,50'],
    [1.005, { fixed: 2 }, '1.01'],
    [0.285, { fixed: 2 }, '0.29'],
    [2.5, { fixed: 0 }, '3'],
    [-2.5, { fixed: 0 }, '-3'],
    [0.5, { fixed: 0 }, '1'],
    [1234567.891, { fixed: 2, group: 'indian' }, '12,34,567.89'],
    [1e12, { fixed: 1 }, '1,000,000,000,000.0'],
    [1e15, { fixed: 1 }, '1,000,000,000,000,000.0'],
    [1e20, { fixed: 2 }, '100,000,000,000,000,000,000.00'],
    [1e-12, { fixed: 3 }, '0.000'],
    [-0.001, { fixed: 2 }, '-0.00'],
    // zero
    [0, { fixed: 2 }, '0.00'],
    [0, { fixed: 2, group: 'space' }, '0,00'],
    [0, { fixed: 0 }, '0'],
    [-0, {}, '0'],
    [-0, { fixed: 2 }, '0.00'],
    // fixed at 1e21 and beyond falls back to the exponent form
    [1e21, { fixed: 2 }, '1E21'],
    [-1.5e300, { fixed: 2, group: 'euro' }, '-1,5E300'],
    [Number.MAX_VALUE, { fixed: 20 }, '1.7976931348623E308'],
    // non-finite values, whatever the options
    [NaN, {}, 'Not a number'],
    [NaN, { fixed: 2, group: 'euro' }, 'Not a number'],
    [Infinity, { sig: 3 }, 'Infinity'],
    [-Infinity, {}, '-Infinity'],
    [-Infinity, { fixed: 0 }, '-Infinity'],
  ];
  test.each(cases)('fmt(%d, %j) → %s', (x, options, want) => expect(fmt(x, options)).toBe(want));

  // These are regex fragments, so the dot of the euro style is escaped. Styles without an entry,
  // including the unknown `xx` and a missing one, use the comma and point of intl.
  const SEPARATORS: Record<string, [string, string]> = { euro: ['\\.', ','], space: [NNBSP, ','] };
  // Every shown text must be one of these shapes; digits in `fixed` count exactly.
  function shapeOf(style: string | undefined, fixed: number | undefined): RegExp {
    const [g, d] = SEPARATORS[style ?? ''] ?? [',', '\\.'];
    // A number of four or more digits must be grouped and can't start with 0, so 1234 fails. For
    // indian, 12,34,567 matches as 12, the pair 34 and the final three digits.
    const int =
      style === 'indian' ? `(\\d{1,3}|[1-9]\\d?(,\\d\\d)*,\\d{3})` : `(\\d{1,3}|[1-9]\\d{0,2}(${g}\\d{3})+)`;
    // Without `fixed` the decimals are optional but must end in a nonzero digit, so 1.50 fails.
    // With `fixed` 0 even a bare decimal separator fails.
    const frac = fixed === undefined ? `(${d}\\d*[1-9])?` : fixed === 0 ? '' : `${d}\\d{${fixed}}`;
    // One nonzero digit leads, and the exponent has neither a plus sign nor leading zeros: 1E15
    // matches, 10E14 and 1E+15 don't.
    const exp = `[1-9](${d}\\d*[1-9])?E-?[1-9]\\d*`;
    return new RegExp(`^(Not a number|-?Infinity|-?${exp}|-?${int}${frac})$`);
  }

  test('never throws and always gives a well-formed text, for any double and options', () => {
    // An empty `requiredKeys` lets each option be absent, so the defaults are tested along with
    // the set values.
    const options = fc.record(
      {
        sig: fc.integer({ min: 1, max: 21 }),
        group: fc.constantFrom(...STYLES, 'xx'),
        fixed: fc.integer({ min: 0, max: 20 }),
      },
      { requiredKeys: [] },
    );
    // `fc.double()` also yields NaN, both infinities and -0 by default. An exception from `fmt`
    // fails the property, which is how "never throws" is checked.
    fc.assert(
      fc.property(fc.double(), options, (x, o) => {
        const s = fmt(x, o);
        // The bound on the next check is 1e20 rather than 1e21 because rounding to `sig` digits
        // comes first: 9.7e20 with one digit becomes 1e21 and rightly takes the exponent form.
        expect(s).toMatch(shapeOf(o.group, o.fixed));
        // The exponent form is only a fallback for fixed decimals beyond 1e21.
        if (o.fixed !== undefined && Math.abs(x) < 1e20) expect(s).not.toContain('E');
      }),
      FC,
    );
  });
});

describe('groupInt', () => {
  // Grouping starts from the right: 1234567 in indian splits off 567, then 34, and leaves 12. Runs
  // of up to three digits, the empty one included, come back unchanged.
  const cases: Array<[string, string | undefined, string]> = [
    ['', 'intl', ''],
    ['7', 'indian', '7'],
    ['100', 'indian', '100'],
    ['1000', 'indian', '1,000'],
    ['123456', 'indian', '1,23,456'],
    ['1234567', 'indian', '12,34,567'],
    ['12345678', 'indian', '1,23,45,678'],
    ['1000', 'intl', '1,000'],
    ['123456', 'intl', '123,456'],
    ['12345678', 'intl', '12,345,678'],
    ['12345678', 'euro', '12.345.678'],
    ['12345678', 'space', `12${NNBSP}345${NNBSP}678`],
    ['12345678', 'nope', '12,345,678'],
    ['12345678', undefined, '12,345,678'],
  ];
  test.each(cases)('%s in %s → %s', (digits, style, want) => expect(groupInt(digits, style)).toBe(want));
});

describe('parseNum', () => {
  // Unreadable text must give NaN, not an exception. Overflow counts as unreadable (1e400), while
  // underflow reads as 0 (1e-400).
  const cases: Array<[string | number | undefined | null, string | undefined, number]> = [
    ['1,234.5', 'intl', 1234.5],
    ['1.234,5', 'euro', 1234.5],
    ['1.5', 'euro', 1.5],
    ['1,5', 'intl', 1.5],
    ['1,5', 'indian', 1.5],
    ['1,5', 'space', 1.5],
    ['1,2,3', 'euro', NaN],
    ['1.234.567,89', 'intl', NaN],
    ['1.234.567,89', 'euro', 1234567.89],
    ['12,34,567.89', 'indian', 1234567.89],
    [`1${NNBSP}234,5`, 'space', 1234.5],
    ['1,5', 'xx', 1.5],
    ['1,5', '__proto__', 1.5],
    ['1,5', undefined, 1.5],
    ['12 34 567', 'indian', 1234567],
    ['12 34 567', 'intl', NaN],
    ["1'000", 'intl', 1000],
    ["1'000'000,5", 'euro', 1000000.5],
    ['\u22125', 'intl', -5],
    ['  \u2212 5 ', 'intl', -5],
    ['5\u2212', 'intl', NaN],
    ['+3', 'intl', 3],
    ['- 3', 'intl', -3],
    ['5.', 'intl', 5],
    ['.5', 'intl', 0.5],
    ['5.e2', 'intl', 500],
    ['2e3', 'intl', 2000],
    ['2E3', 'intl', 2000],
    ['2e+3', 'intl', 2000],
    ['25e-1', 'euro', 2.5],
    ['0.1', 'intl', 0.1],
    ['1e308', 'intl', 1e308],
    ['1e-400', 'intl', 0],
    ['', 'intl', NaN],
    [undefined, 'intl', NaN],
    [null, 'intl', NaN],
    ["  ' ", 'intl', NaN],
    ['-', 'intl', NaN],
    ['\u2212', 'intl', NaN],
    ['.', 'intl', NaN],
    ['+-5', 'intl', NaN],
    ['--5', 'intl', NaN],
    ['1e', 'intl', NaN],
    ['e5', 'intl', NaN],
    ['.e5', 'intl', NaN],
    ['1e2.5', 'intl', NaN],
    ['0x10', 'intl', NaN],
    ['1_000', 'intl', NaN],
    ['Infinity', 'intl', NaN],
    ['1e400', 'intl', NaN],
    ['-1e400', 'intl', NaN],
    ['1.8e308', 'intl', NaN],
    // ASCII digits only
    ['\u0661\u0662', 'intl', NaN],
    ['\uff11\uff12', 'intl', NaN],
    ['\u00b2', 'intl', NaN],
    // not whitespace: zero-width space, next line, Mongolian vowel separator
    ['1\u200b2', 'intl', NaN],
    ['1\u00852', 'intl', NaN],
    ['1\u180e2', 'intl', NaN],
    // a number is returned unchanged
    [NaN, 'intl', NaN],
    [Infinity, 'euro', Infinity],
    [-0, 'intl', -0],
    [0.1 + 0.2, 'euro', 0.30000000000000004],
  ];
  // `toBe` compares with `Object.is`, so an expected NaN matches NaN, and -0 must come back as -0
  // rather than 0.
  test.each(
    cases.map(([text, style, want]) => ({
      title: typeof text === 'string' ? esc(text) : text,
      text,
      style,
      want,
    })),
  )('$title in $style → $want', ({ text, style, want }) => expect(parseNum(text, style)).toBe(want));

  // These are the characters that `\s` matches in a JavaScript regex.
  const spaces =
    '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
  // The first text reads as -1234.5e1, which is -12345. The second has only two digits after the
  // separator, so it is no valid thousands group and must be refused instead of read as 123.
  test.each([...spaces].map((c) => [esc(c), c]))('%s groups thousands and is trimmed at the ends', (_, c) => {
    expect(parseNum(`${c}-1${c}234.5e1${c}`, 'intl')).toBe(-12345);
    expect(parseNum(`1${c}23`, 'intl')).toBeNaN();
  });

  // At 1.23e-8, 14 digits would need 21 decimals, one above the cap; from 1e-7 on, 20 are enough,
  // and below 1e-9 the exponent form keeps them all. The integers divided by 100 add ordinary
  // amounts with two decimals. `===` lets -0 pass, which `fmt` shows as 0.
  test.each(STYLES)('%s: reads back what fmt shows, to 14 significant digits', (group) => {
    // Below 1e-7 the 20-decimal cap of plain rendering drops digits.
    const value = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 100),
    );
    fc.assert(
      fc.property(
        value.filter((x) => !(Math.abs(x) >= 1e-9 && Math.abs(x) < 1e-7)),
        (x) => parseNum(fmt(x, { group }), group) === Number(x.toPrecision(14)),
      ),
      FC,
    );
  });
});

describe('round', () => {
  // 1.005 is stored slightly below the half, so plain scaling would round it to 1; the nudge in
  // `round` lifts it to give 1.01. The nudge also sends -2.5 to -3, where `Math.round` alone gives
  // -2. The large values sit around 2^51 and 2^52, where `round` first drops the nudge and then
  // returns x itself.
  const cases: Array<[number, number | undefined, number]> = [
    [1.005, 2, 1.01],
    [0.285, 2, 0.29],
    [1.45, 1, 1.5],
    [8.345, 2, 8.35],
    [-1.005, 2, -1.01],
    [2.5, undefined, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.4, 0, 2],
    [1234.5678, 2, 1234.57],
    [1e-20, 2, 0],
    [0, 3, 0],
    // Large values keep their digits: the nudge is for lost decimal halves, not whole units.
    [1e15, 1, 1e15],
    [123456, 12, 123456],
    [2 ** 53 + 2, 0, 2 ** 53 + 2],
    [2 ** 51 + 0.5, 0, 2 ** 51 + 1],
  ];
  test.each(cases)('round(%d, %s) → %d', (x, d, want) => expect(round(x, d)).toBe(want));
});
