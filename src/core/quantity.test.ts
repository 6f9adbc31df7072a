/*
 * Checks quantity expressions from their source text to the result shown: unit, money and date
 * arithmetic, names, stored records, the test for needing the quantity path, and the written
 * reading. The computing tables go through `run`, which evaluates with `quantityOf`, prints with
 * `shown` and lets `outcome` turn a raised error into a value, so results and error sentences can
 * share a table. They share one fixed context; a case that wants other rates or another locale
 * spreads it into a new object, so no case changes another's input. One property test draws random
 * amounts and units instead of listed rows.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { outcome } from './outcome';
import { builtInName, quantityOf } from './quantity';
import { assignment, needsQuantities } from './quantity-door';
import { qOfRecord, qParts, qRecord } from './quantity-records';
import { quantityReading } from './quantity-parse';
import { unitSymbol } from './unit-words';
import type { Quantity, QuantityContext } from './quantity-types';
import { UNITS, type CategoryId } from './units';
import { isoDate } from './iso';
import { toNum, valueText, type Value } from './value';

/**
 * Months count from 0 in Date.UTC, so this is 2 January 2027. Expected results hang on it: 90 days
 * on is 2 April, and 1 March is 58 days away.
 */
const TODAY = Date.UTC(2027, 0, 2);
/**
 * Rates are units for one USD, so the base needs no entry of its own; JPY must stay absent for the
 * "No rate" rows. `h2` is stored as a fraction, which lets h2 × 3 come out as 1.
 */
const CTX: QuantityContext = {
  rates: { EUR: 0.9, GBP: 0.8 },
  base: 'USD',
  today: TODAY,
  order: 'dmy',
  names: { x: { v: '5' }, rent: { v: '1200', c: 'EUR' }, h2: { v: '1/3' } },
};

/** A quantity as a test reads it: 12 significant digits and its units, a date as YYYY-MM-DD. */
function shown(q: Quantity): string {
  // Twelve digits hide the rounding noise of doubles, and the trip back through Number drops the
  // zeros toPrecision pads with: 68 becomes "68.0000000000", then "68".
  const n = (x: number) => String(Number(x.toPrecision(12)));
  switch (q.k) {
    case 'num':
      return n(toNum(q.v));
    case 'unit':
      // An amount with several units is split first, so 7.5 h held in h and min prints as "7 h 30
      // min". The last argument is true just for a part of exactly 1, which separates "1 day" from
      // "58 days".
      return qParts(q)
        .map(([v, u]) => `${n(v)} ${unitSymbol(q.cat, u, v === 1)}`)
        .join(' ');
    case 'temp':
      return `${n(q.v)} ${unitSymbol('temperature', q.u)}`;
    case 'money':
      return `${toNum(q.v).toFixed(2)} ${q.c}`;
    case 'date':
      return isoDate(q.t);
  }
}
/**
 * The cast bypasses the union: a date has no `v` and a temperature's is a bare number, so pass
 * only kinds whose `v` is a Value.
 */
const vOf = (q: Quantity) => (q as { v: Value }).v;
const run = (src: string, ctx = CTX) => outcome(() => shown(quantityOf(src, ctx)));

describe('quantities and conversions', () => {
  // The left operand sets the unit of a sum (3.2 kg against 3200 g), and dividing like by like
  // leaves a plain number. A leading minus covers the whole compound amount: −5 ft 3 in is −(60 +
  // 3) = −63 in, not −57.
  const cases: Array<[string, string | { error: string }]> = [
    ['5 ft', '5 ft'],
    ['3 kg + 200 g', '3.2 kg'],
    ['200 g + 3 kg', '3200 g'],
    ['2 h 30 min × 3', '7 h 30 min'],
    ['2 hours 30 minutes ÷ 2', '1 h 15 min'],
    ['1 km ÷ 250 m', '4'],
    ['5 ft 3 in', '5 ft 3 in'],
    ['−5 ft 3 in to in', '-63 in'],
    ['5 ft 3 in to cm', '160.02 cm'],
    ['60 mph to km/h', '96.56064 km/h'],
    ['60 mph to km÷h', '96.56064 km/h'],
    ['100 km/h to m/s', '27.7777777778 m/s'],
    ['7.5 h to h min', '7 h 30 min'],
    ['90 min in h', '1.5 h'],
    ['1.5 L to mL', '1500 mL'],
    ['3 in in cm', '7.62 cm'],
    ['1 m² to ft2', '10.7639104167 ft²'],
    ['20 °C to °F', '68 °F'],
    ['20 C to F', '68 °F'],
    ['0 K to °C', '-273.15 °C'],
    ['2 × 3 m', '6 m'],
    ['3 kg + 2 m', { error: "Can't add a weight and a length" }],
    ['3 kg − 2 m', { error: "Can't subtract a length from a weight" }],
    ['3 kg to m', { error: "Can't convert kilograms to metres" }],
    ['5 to cm', { error: "Can't convert a number to centimetres" }],
    ['2 m × 3 m', { error: "Can't multiply a length by a length" }],
    ['30 °C − 20 °C', { error: "Can't subtract temperatures: convert one at a time" }],
    ['20 °C + 5', { error: "Can't add temperatures: convert one at a time" }],
    ['20 °C to m', { error: "Can't convert degrees Celsius to metres" }],
    ['−300 °C to K', { error: 'Below absolute zero' }],
    ['3 m ÷ 0', { error: "Can't divide by 0" }],
    ['sqrt(4 m)', { error: 'sqrt needs a number, not a length' }],
    ['5 ft to', { error: 'Say what to convert to' }],
    ['5 ft to parsec', { error: 'Unknown unit "parsec"' }],
    ['cm', { error: 'Put a number before cm' }],
  ];
  test.each(cases)('%s → %j', (src, want) => expect(run(src)).toEqual(want));

  // Converting there and back gives the very amount: the factors are exact fractions.
  test('a quantity converted to another unit of its kind and back is the same quantity', () => {
    // Temperatures are left out because their amounts are not Values, which `vOf` relies on, and a
    // random negative one could fall below absolute zero and raise an error.
    const cats = (Object.keys(UNITS) as CategoryId[]).filter((c) => c !== 'temperature');
    // The category is drawn first and both units from it, so a conversion never crosses kinds. The
    // two units may be the same one.
    const pick = fc
      .constantFrom(...cats)
      .chain((c) =>
        fc.tuple(
          fc.constant(c),
          fc.constantFrom(...UNITS[c].units.map((u) => u.id)),
          fc.constantFrom(...UNITS[c].units.map((u) => u.id)),
        ),
      );
    const word = (c: CategoryId, id: string) => (c === 'speed' && id === 'ms' ? 'm/s' : id);
    fc.assert(
      fc.property(
        pick,
        fc.integer({ min: -1e9, max: 1e9 }),
        fc.integer({ min: 0, max: 3 }),
        ([c, a, b], m, e) => {
          // Dividing by 1 to 1000 gives up to three decimals, so m = -1234 with e = 2 is typed as
          // -12.34. Within these bounds the number never prints with an exponent.
          const amount = `${m / 10 ** e} ${word(c, a)}`;
          const there = quantityOf(`${amount} to ${word(c, b)}`);
          // Back through a name, as a stored value is read.
          const back = quantityOf(`t to ${word(c, a)}`, { names: { t: qRecord(there) } });
          // The start is read by the same parser instead of being taken from `m`, so both sides of
          // the comparison are Values built from text.
          const start = quantityOf(amount);
          // Exact where the factors are (a radian and very large amounts are doubles): else within rounding.
          const got = valueText(vOf(back));
          // A leading "~" marks a value held as a double, where equal text cannot be expected. The
          // decimals asked for shrink as the amount grows: 9 for m = 999, but 2 for m = 1e9.
          if (!got.startsWith('~')) expect(got).toBe(valueText(vOf(start)));
          else
            expect(toNum(vOf(back))).toBeCloseTo(
              toNum(vOf(start)),
              12 - Math.ceil(Math.log10(Math.abs(m) + 1)),
            );
        },
      ),
      { seed: 33, numRuns: 300 },
    );
  });
});

describe('money at the user rates', () => {
  // Conversion goes through the base: 8 GBP ÷ 0.8 is 10 USD, × 0.9 is 9 EUR, so 10 EUR + 8 GBP is
  // 19 EUR. "to" applies last: 500 EUR less 20% is 400 EUR, then ÷ 0.9 is 444.44 USD.
  const cases: Array<[string, string | { error: string }]> = [
    ['20 USD', '20.00 USD'],
    ['€12.50', '12.50 EUR'],
    ['100 EUR + 20%', '120.00 EUR'],
    ['20 USD to EUR', '18.00 EUR'],
    ['500 EUR − 20% to USD', '444.44 USD'],
    ['10 EUR + 8 GBP', '19.00 EUR'],
    ['rent ÷ 4', '300.00 EUR'],
    ['90 EUR ÷ 30 EUR', '3'],
    ['usd 5', '5.00 USD'],
    ['20 USD to JPY', { error: 'No rate for JPY: add one in Currency' }],
    ['20 USD + 1 JPY', { error: 'No rate for JPY: add one in Currency' }],
    ['20 USD + 3 kg', { error: "Can't add an amount of money and a weight" }],
    ['3 kg to EUR', { error: "Can't convert a weight to EUR" }],
  ];
  test.each(cases)('%s → %j', (src, want) => expect(run(src)).toEqual(want));
  // Going from EUR to the base divides by its rate, so a 0 has to be refused like an absent one.
  // The absent case is covered by the JPY rows above.
  test('a zero or missing rate is no rate', () => {
    expect(run('1 EUR to USD', { ...CTX, rates: { EUR: 0 } })).toEqual({
      error: 'No rate for EUR: add one in Currency',
    });
  });
});

describe('dates and durations', () => {
  // Adding months or years keeps the day where it exists and otherwise stops at the month's last
  // day, as 31 January + 1 month shows. Typed ÷ signs divide and never form a date.
  const cases: Array<[string, string | { error: string }]> = [
    ['today + 90 days', '2027-04-02'],
    ['tomorrow', '2027-01-03'],
    ['yesterday − 1 week', '2026-12-25'],
    ['2027-01-31 + 1 month', '2027-02-28'],
    ['2024-02-29 + 1 year', '2025-02-28'],
    ['2027−03−01 − today', '58 days'],
    ['2027-03-01 − 2027-02-28', '1 day'],
    ['2027-03-01 − today to weeks', '8.28571428571 weeks'],
    ['1/3/2027 + 2 days', '2027-03-03'],
    ['12÷4÷2025 × 3 kg', '0.00444444444444 kg'],
    ['3 days + today', '2027-01-05'],
    ['today + 36 h', { error: 'Move a date by whole days' }],
    ['today + 1.5 months', { error: 'Move a date by whole months or years' }],
    ['today + today', { error: "Can't add two dates" }],
    ['today + 3 kg', { error: "Can't add a weight to a date" }],
    ['2027-02-30', { error: '2027-02-30 is no date' }],
    ['today to days', { error: "Can't convert a date to days" }],
  ];
  test.each(cases)('%s → %j', (src, want) => expect(run(src)).toEqual(want));
  test('the locale order reads a short date', () => {
    expect(run('1/3/2027', { ...CTX, order: 'mdy' })).toBe('2027-01-03');
  });

  // The short date forms of the locales, as shortDateForm gives them (en-US, en-GB, de, sv).
  const US = { ...CTX, order: 'mdy', mark: '/' } as const;
  const GB = { ...CTX, order: 'dmy', mark: '/' } as const;
  // Same order as GB, but with "." as the mark a slash cannot divide, so 1/3 is an unfinished date
  // here while 6/3 under US is 2.
  const DE = { ...CTX, order: 'dmy', mark: '.' } as const;
  // With the year first, a slash date ending in the year has no set order. 13/3/2027 passes
  // because 13 is no month and 2/2/2027 because both readings agree; 1/3/2027 is refused.
  const ISO = { ...CTX, order: 'ymd', mark: '-' } as const;
  const MDY = 'No such date: dates here are month/day/year';
  const DMY = 'No such date: dates here are day/month/year';
  const EITHER = 'Day and month could be either way: write the date as year-month-day';
  // A slash date needs a four-digit year: 1/3/27 stays a division, 1 ÷ 81. A year in front reads
  // the same in every order listed.
  test.each([
    ['1/3/2027 + 90 days', US, '2027-04-03'],
    ['1/3/2027 + 90 days', GB, '2027-05-30'],
    ['1/3/2027 + 90 days', DE, '2027-05-30'],
    ['01.03.2027', GB, '2027-03-01'],
    ['12/25/2027 − 12/24/2027', US, '1 day'],
    ['2027/3/1', US, '2027-03-01'],
    ['2027/3/1', ISO, '2027-03-01'],
    ['2027-03-01', US, '2027-03-01'],
    ['13/3/2027', ISO, '2027-03-13'],
    ['2/2/2027', ISO, '2027-02-02'],
    ['2/29/2028', US, '2028-02-29'],
    ['6/3', US, '2'],
    ['1/3/27', US, '0.0123456790123'],
    ['12÷4÷2025', US, '0.00148148148148'],
    ['25/12/2027', US, { error: MDY }],
    ['12/25/2027', GB, { error: DMY }],
    ['2/29/2027', US, { error: MDY }],
    ['0/1/2027', GB, { error: DMY }],
    ['1/1/0099', GB, { error: DMY }],
    ['2027/13/1', US, { error: 'No such date: check the month and the day' }],
    ['1/3/2027', ISO, { error: EITHER }],
    ['1/3', DE, { error: 'Finish the date: day, month and year' }],
    ['1/3/202', DE, { error: 'Finish the date: day, month and year' }],
  ] as const)('%s with %o → %j', (src, ctx, want) => expect(run(src, ctx)).toEqual(want));

  // The reading spells a slash date as year-month-day, so the reader sees which number was taken
  // as the month. A date already typed that way gives null.
  test.each([
    ['1/3/2027 + 90 days', US, '2027-01-03 + 90 days'],
    ['1/3/2027', GB, '2027-03-01'],
    ['2027-03-01 + 1 day', GB, null],
  ] as const)('%s reads as %s', (src, ctx, want) => expect(quantityReading(src, ctx)).toBe(want));
});

describe('names', () => {
  // `constructor` is inherited by plain objects, so a name lookup that ignored ownership would
  // find it instead of reporting an unknown name.
  const cases: Array<[string, string | { error: string }]> = [
    ['x × 2', '10'],
    ['2x', '10'],
    ['h2 × 3', '1'],
    ['y + 1', { error: 'Unknown name "y"' }],
    ['constructor', { error: 'Unknown name "constructor"' }],
  ];
  test.each(cases)('%s → %j', (src, want) => expect(run(src)).toEqual(want));

  // The expression is handed back untrimmed, leading space included. Null means there is no "=",
  // or that what stands before it is not a name.
  test.each([
    ['x = 5', { name: 'x', expr: ' 5' }],
    ['rate_2=3 kg', { name: 'rate_2', expr: '3 kg' }],
    ['2x = 5', null],
    ['5 + 3', null],
  ])('%s as an assignment', (src, want) => expect(assignment(src)).toEqual(want));

  // Whole words count, not prefixes: "total" is free although "to" is taken.
  test.each([
    ['sin', true],
    ['Ans', true],
    ['km', true],
    ['today', true],
    ['to', true],
    ['EUR', true],
    ['total', false],
    ['x1', false],
  ])('%s is a built-in name: %s', (name, want) => expect(builtInName(name, CTX)).toBe(want));

  // The five sources cover each kind of Quantity once. Comparing the shown text also checks that
  // the list of units survives, since 2 h 30 min would otherwise print as 2.5 h.
  test('a stored quantity reads back as the same quantity', () => {
    for (const src of ['1 ÷ 3', '2 h 30 min', '20 °C', '12.5 EUR', 'today']) {
      const q = quantityOf(src, CTX);
      expect(shown(qOfRecord(qRecord(q))!)).toBe(shown(q));
    }
    // Each record fails a different check: the value's text, the unit id, the three capitals of a
    // code, the month. The last has a readable `v`, so a bad `d` must not fall back to the number
    // 0.
    for (const bad of [
      { v: 'x' },
      { v: '1', u: 'length:parsec' },
      { v: '1', c: 'euro' },
      { v: '0', d: '2027-13-01' },
    ])
      expect(qOfRecord(bad)).toBeUndefined();
  });
});

describe('the plain path and the reading', () => {
  // False leaves the text to the plain evaluator. Near misses matter most here: 2027/3/1 is a date
  // but 2027/3/123 is division, and 12-05-2027 is subtraction because dashes form a date only with
  // the year first.
  test.each([
    ['2+3×4', false],
    ['sin(30)+log2(8)', false],
    ['1.5E3 − π', false],
    ['Ans + 2', false],
    ['5 ft', true],
    ['today', true],
    ['2027−01−01', true],
    ['x × 2', true],
    ['x', true],
    ['€5', true],
    ['1/3/2027', true],
    ['01.03.2027', true],
    ['2027-01-01', true],
    ['1.5/3', false],
    ['12-05-2027', false],
    ['1/3/27', false],
    ['2027/3/1', true],
    ['2027/3/123', false],
    ['6/3', false],
    ['3.14.15', false],
    ['a = 5', true],
    ['a_b', true],
    ['5 $', true],
    ['h2 + 1', true],
    ['e1', false],
    ['sin30 + log2 8', false],
    ['SIN(30) + Pi', false],
    ['√4 + 3² − 1·2 ÷ 5', false],
    ['°', true],
    ['floorceil', true],
  ])('%s needs quantities: %s', (src, want) => expect(needsQuantities(src, CTX.names)).toBe(want));

  // Brackets show that × 3 applies to both parts of the duration, not just to the minutes.
  test.each([
    ['5 ft 3 in to cm', '5 ft + 3 in, in cm'],
    ['2 h 30 min × 3', '(2 h + 30 min) × 3'],
    ['60 mph to km/h', '60 mph, in km/h'],
    ['3 kg + 200 g', null],
  ])('%s reads as %s', (src, want) => expect(quantityReading(src, CTX)).toBe(want));
});
