/*
 * Checks the body estimates against worked figures, band edges and refusals, then feeds them
 * arbitrary numbers. `outcome` lets a table row expect either a number or an error message, and
 * `check` picks the matching comparison. The closing property test states the rule shared by the
 * estimates: a finite result or a refusal.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { ACTIVITY, bmi, bmiCategory, bmiRange, bmr, idealWeights, navyBodyFat } from './health';

type Want = number | { error: string };
/**
 * Numbers are compared to nine decimals because the formulas run in floating point; refusals must
 * match their message exactly.
 */
const check = (got: unknown, want: Want) =>
  typeof want === 'number' ? expect(got).toBeCloseTo(want, 9) : expect(got).toEqual(want);

describe('bmi', () => {
  const ENTER = { error: 'Enter your weight and height' };
  const CHECK = { error: 'Check the weight and height' };
  // Missing values are tested before implausible ones, so a height of 0 asks for input although it
  // is also below 40 cm. In the first row, 70 / 1.75² = 70 / 3.0625 = 22.857.
  test.each([
    [70, 175, 22.857142857142858], // 22.9
    [100, 200, 25],
    [70, 0, ENTER],
    [0, 175, ENTER],
    [NaN, 175, ENTER],
    [70, 300, CHECK],
    [70, 280.5, CHECK],
    [70, 39, CHECK],
    [701, 175, CHECK],
  ] as Array<[number, number, Want]>)('%d kg at %d cm → %j', (kg, cm, want) => {
    check(
      outcome(() => bmi(kg, cm)),
      want,
    );
  });

  // Each cut-off belongs to the band above it: 23 is already "over" on the Asian scale but still
  // "healthy" on the other.
  test.each([
    [18.4, 'under', 'under'],
    [18.5, 'healthy', 'healthy'],
    [22.9, 'healthy', 'healthy'],
    [23, 'healthy', 'over'],
    [25, 'over', 'over'],
    [27.5, 'over', 'obese'],
    [30, 'obese', 'obese'],
  ])('index %d is %s (WHO) and %s (Asian)', (b, who, asia) => {
    expect(bmiCategory(b, false)).toBe(who);
    expect(bmiCategory(b, true)).toBe(asia);
  });

  // The upper ends use 24.9 and 22.9, just under the cut-offs: 24.9 * 3.0625 = 76.25625 kg and
  // 22.9 * 3.0625 = 70.13125 kg.
  test('healthy range at 175 cm', () => {
    const [lo, hi] = bmiRange(175, false);
    expect(lo).toBeCloseTo(56.65625, 10);
    expect(hi).toBeCloseTo(76.25625, 10);
    expect(bmiRange(175, true)[1]).toBeCloseTo(70.13125, 10);
  });
});

describe('bmr (Mifflin–St Jeor)', () => {
  const ENTER = { error: 'Enter weight, height and age' };
  const ADULT = { error: 'The formula is for adults: enter an age from 18 to 120' };
  // The first row adds up as 700 + 1093.75 - 150 + 5 = 1648.75; for women the last term is -161.
  // An age of 0 counts as missing, while 17 and 121 fall just outside the accepted range.
  test.each([
    [70, 175, 30, 'm', 1648.75],
    [60, 165, 30, 'f', 1320.25],
    [45, 150, 70, 'f', 876.5],
    [80, 180, 18, 'm', 1840],
    [0, 175, 30, 'm', ENTER],
    [70, 175, 0, 'f', ENTER],
    [70, 175, 17, 'f', ADULT],
    [70, 175, 121, 'm', ADULT],
    [1e300, 175, 30, 'm', { error: 'Check the weight and height' }],
    [70, 300, 30, 'f', { error: 'Check the weight and height' }],
  ] as Array<[number, number, number, string, Want]>)(
    '%d kg, %d cm, %d years, %s → %j',
    (kg, cm, age, sex, want) => {
      check(
        outcome(() => bmr(kg, cm, age, sex)),
        want,
      );
    },
  );

  test('activity levels run from 1.2 to 1.9', () => {
    expect(ACTIVITY.map(([f]) => f)).toEqual([1.2, 1.375, 1.55, 1.725, 1.9]);
  });
});

describe('navyBodyFat', () => {
  // For men the girth is waist minus neck, so the hip of 0 in their rows is ignored; for women it
  // is waist plus hip minus neck, 75 + 100 - 33 = 142 in the second row. The girth must be above 0
  // because its logarithm is taken, which is why an equal waist and neck is refused too.
  test.each([
    ['m', 178, 37, 85, 0, 17.203924568547905],
    ['f', 165, 33, 75, 100, 29.434237565156366],
    ['m', 178, 37, 37, 0, { error: 'Waist must be larger than neck' }],
    ['m', 178, 40, 37, 0, { error: 'Waist must be larger than neck' }],
    ['f', 165, 33, 75, 0, { error: 'Enter hip' }],
    ['f', 165, 200, 75, 100, { error: 'Check the measurements' }],
    ['m', 0, 37, 85, 0, { error: 'Enter height, neck and waist' }],
    ['m', 178, 37, 38, 0, { error: 'Check the measurements' }], // a waist 1 cm over the neck: below 0 %
    ['f', 165, 33, NaN, 100, { error: 'Enter height, neck and waist' }],
  ] as Array<[string, number, number, number, number, Want]>)(
    '%s %d cm, neck %d, waist %d, hip %d → %j',
    (sex, cm, neck, waist, hip, want) =>
      check(
        outcome(() => navyBodyFat(sex, cm, neck, waist, hip)),
        want,
      ),
  );
});

describe('idealWeights', () => {
  // 178 cm is about 70.08 inches, so each formula adds its rate for 10.08 inches above 60; the
  // first gives 50 + 2.3 * 10.08, about 73.18.
  test('at 178 cm for a man', () => {
    const r = idealWeights(178, 'm');
    expect(r.devine).toBeCloseTo(73.18110236220471, 10);
    expect(r.robinson).toBeCloseTo(71.14960629921259, 10);
    expect(r.miller).toBeCloseTo(70.41102362204724, 10);
    expect(r.hamwi).toBeCloseTo(75.21259842519684, 10);
  });

  // 39 and 281 lie one step outside the accepted 40 to 280 cm, and NaN fails both comparisons.
  test.each([0, 39, 281, NaN])('refuses a height of %d cm', (cm) => {
    expect(outcome(() => idealWeights(cm, 'f'))).toEqual({ error: 'Check the height' });
  });

  // 150 cm is about 59 inches, and the negative excess is clamped to 0 so that nothing is
  // subtracted; 152.4 cm is 60 inches, where the excess is 0 anyway.
  test('below five feet the base values', () => {
    expect(idealWeights(150, 'f')).toEqual({ devine: 45.5, robinson: 49, miller: 53.1, hamwi: 45.5 });
    expect(idealWeights(152.4, 'm')).toEqual({ devine: 50, robinson: 52, miller: 56.2, hamwi: 48 });
  });
});

describe('any input', () => {
  // A fixed seed makes a failure replay exactly; change it locally to explore other inputs.
  const FC = { seed: 1408, numRuns: 500 };
  // The bounded range yields many believable values on both sides of the limits, so the formulas
  // themselves get run. The unbounded doubles and the constants add huge, infinite and NaN inputs.
  const num = fc.oneof(
    fc.double(),
    fc.double({ min: -10, max: 400, noNaN: true }),
    fc.constantFrom(0, 30, 175, 1e300, Infinity, -Infinity, NaN),
  );
  // Any string message passes, since which refusal applies depends on the drawn values.
  const finiteOrRefused = (run: () => number) => {
    const got = outcome(run);
    if (typeof got === 'number') expect(Number.isFinite(got)).toBe(true);
    else expect(typeof got.error).toBe('string');
  };

  test('gives a finite estimate or a refusal, never NaN, Infinity or another exception', () => {
    fc.assert(
      fc.property(num, num, num, num, num, fc.constantFrom('m', 'f'), (a, b, c, d, e, sex) => {
        finiteOrRefused(() => bmi(a, b));
        finiteOrRefused(() => bmr(a, b, c, sex));
        // Adding two drawn values gives the hip further extremes, such as NaN from Infinity plus
        // -Infinity.
        finiteOrRefused(() => navyBodyFat(sex, a, b, c, d + e));
        const w = outcome(() => idealWeights(a, sex));
        // A success here is an object of four weights, so each one is tested for being finite.
        if (!('error' in w)) expect(Object.values(w).every(Number.isFinite)).toBe(true);
      }),
      FC,
    );
  });
});
