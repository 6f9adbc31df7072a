/*
 * Checks the fuel conversions against known figures, in both directions and on unreadable input,
 * then the trip costs built on them. Each conversion passes through km per litre, so a pair of
 * units is tested by chaining `toKmL` and `fromKmL`. `trip` turns the NaN of a bad economy into a
 * refusal.
 */
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { fromKmL, toKmL, trip } from './fuel';

describe('fuel economy units', () => {
  test.each([
    [28, 'mpg', 'kml', 11.904023808047617],
    [28, 'mpg', 'l100', 8.400520833333333],
    [6.5, 'l100', 'mpg', 36.18685897435897],
    [45, 'mpguk', 'kml', 15.93027854705912],
    // 1 L/100 km is 235.2146 mpg (US) and 282.4809 mpg (UK): the usual conversion constants.
    [1, 'l100', 'mpg', 235.2145833],
    [1, 'l100', 'mpguk', 282.4809363],
    [12.5, 'kml', 'l100', 8],
  ] as const)('%d %s is %d %s', (v, from, to, want) => {
    expect(fromKmL(toKmL(v, from), to)).toBeCloseTo(want, 6);
  });

  // Both orders are needed, since an error in one function alone shows up whichever way the pair
  // is chained. `l100` is a reciprocal, so 100 / v undoes itself.
  test('every unit reads back what it wrote', () => {
    for (const unit of ['kml', 'l100', 'mpg', 'mpguk']) {
      for (const v of [0.7, 5, 14.2, 45, 310]) {
        expect(toKmL(fromKmL(v, unit), unit)).toBeCloseTo(v, 10);
        expect(fromKmL(toKmL(v, unit), unit)).toBeCloseTo(v, 10);
      }
    }
  });

  // The first three rows stop at the `v > 0` test, which NaN also fails; the last has a good value
  // and reaches the unknown-unit branch.
  test.each([
    [0, 'kml'],
    [-3, 'mpg'],
    [NaN, 'l100'],
    [10, 'kpl'],
  ])('toKmL of %d %s is NaN', (v, unit) => {
    expect(toKmL(v, unit)).toBeNaN();
  });

  test('fromKmL answers NaN for an unknown unit', () => expect(fromKmL(10, 'mph')).toBeNaN());
});

describe('trip', () => {
  // The litres cancel out: 120 / 28 = 4.2857 US gallons, times 3.50 is 15.
  test('120 miles at 28 mpg with fuel at 3.50 a US gallon', () => {
    const r = trip(120, 'mi', 28, 'mpg', 3.5, 'usgal', false, 1);
    expect(r.km).toBeCloseTo(193.12128, 10);
    expect(r.usgal).toBeCloseTo(4.285714285714286, 12);
    expect(r.cost).toBeCloseTo(15, 10);
    expect(r.per).toBeCloseTo(15, 10);
  });

  // 250 km doubled is 500 km, which takes 32.5 litres; at 1.80 that is 58.5, or 29.25 each and
  // 0.117 per km.
  test('a round trip of 250 km at 6.5 L/100 km split between two', () => {
    const r = trip(250, 'km', 6.5, 'l100', 1.8, 'l', true, 2);
    expect(r.km).toBe(500);
    expect(r.litres).toBeCloseTo(32.5, 10);
    expect(r.cost).toBeCloseTo(58.5, 10);
    expect(r.per).toBeCloseTo(29.25, 10);
    expect(r.costPerKm).toBeCloseTo(0.117, 10);
    expect(r.ukgal).toBeCloseTo(32.5 / 4.54609, 10);
  });

  test('counts whole people, at least one', () => {
    // The whole trip costs 10: 5 litres at 2 each. A count of 2.9 is cut to 2 and gives 5, while 0
    // and NaN both end up as one person.
    const each = (people: number) => trip(100, 'km', 5, 'l100', 2, 'l', false, people).per;
    expect(each(2.9)).toBeCloseTo(5, 10);
    expect(each(0)).toBeCloseTo(10, 10);
    expect(each(NaN)).toBeCloseTo(10, 10);
  });

  // Cost and distance are both 0 here, so a plain division would give NaN.
  test('a distance of 0 costs 0 per km instead of dividing by 0', () => {
    expect(trip(0, 'km', 5, 'l100', 2, 'l', false, 1).costPerKm).toBe(0);
  });

  test.each([0, -1, NaN])('an economy of %d is refused', (e) => {
    expect(outcome(() => trip(100, 'km', e, 'kml', 2, 'l', false, 1))).toEqual({
      error: 'Enter the fuel economy',
    });
  });
});
