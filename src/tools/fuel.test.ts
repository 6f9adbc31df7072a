// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import { freshApp, mainEl, openScreen, resultText, squash, typeInto } from './test-kit';

// Group and currency are set after freshApp, so they hold whatever it leaves behind; expected
// costs such as $10.00 depend on USD.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});

/**
 * Merges into the live inputs, so fields not named keep their values. Call it before openScreen,
 * because the screen is built from these inputs.
 */
const setFuel = (o: Partial<typeof S.inputs.fuel>) => Object.assign(S.inputs.fuel, o);
/**
 * Reads the page afresh on each call, giving label and value pairs in page order.
 */
const tiles = () =>
  [...mainEl().querySelectorAll('[data-result] .stat')].map((s) => [
    squash(s.querySelector('.stat-k')?.textContent),
    squash(s.querySelector('.stat-v')?.textContent),
  ]);
const box = () =>
  ['.rb-k', '.rb-v', '.rb-s'].map((s) => squash(mainEl().querySelector(`[data-result] ${s}`)?.textContent));
/**
 * Worked base case: 100 km at 5 L per 100 km is 5 L, at 2.00 a litre $10.00, or $0.10 per km.
 * Other tests spread it and override single fields.
 */
const TRIP = {
  mode: 'trip',
  dist: '100',
  du: 'km',
  eff: '5',
  eu: 'l100',
  price: '2.00',
  pu: 'l',
  round: false,
  people: '1',
};

describe('trip cost', () => {
  test('100 km at 5 L per 100 km for 2.00 a litre, then there and back', () => {
    setFuel(TRIP);
    openScreen('fuel');
    expect(box()).toEqual(['Fuel cost', '$10.00', '5 L for 100 km']);
    expect(tiles()).toEqual([
      ['Fuel needed', '5 L'],
      ['Cost per km', '$0.10'],
    ]);
    // Clicking the real checkbox also proves that the open screen recalculates: the distance
    // doubles to 200 km, so fuel and cost double too.
    mainEl().querySelector<HTMLInputElement>('[data-path="inputs.fuel.round"]')!.click();
    expect(box()).toEqual(['Fuel cost', '$20.00', '10 L for 200 km']);
    expect(resultText()).toContain(
      'Estimate. Traffic, speed, load and air conditioning change real fuel use.',
    );
  });

  // 90 / 30 = 3 US gal, times 3.60 = $10.80; a third of that is $3.60 and a ninetieth $0.12.
  test('in miles at 30 mpg (US) with the price per US gallon, split between three', () => {
    setFuel({ ...TRIP, dist: '90', du: 'mi', eff: '30', eu: 'mpg', price: '3.60', pu: 'usgal', people: '3' });
    openScreen('fuel');
    expect(box()).toEqual(['Fuel cost', '$10.80', '3 US gal for 90 miles']);
    expect(tiles()).toEqual([
      ['Each person', '$3.60'],
      ['Fuel needed', '3 US gal'],
      ['Cost per mile', '$0.12'],
    ]);
  });

  // 120 / 45 = 2.6667, cut to four significant digits. The price unit picks the volume unit even
  // while the price is empty.
  test('without a price the fuel needed, in UK gallons', () => {
    setFuel({ ...TRIP, dist: '120', du: 'mi', eff: '45', eu: 'mpguk', price: '', pu: 'ukgal' });
    openScreen('fuel');
    expect(box()).toEqual(['Fuel needed', '2.667 UK gal', 'Add the fuel price to see the cost.']);
  });

  test.each([
    ['an economy of 0', { eff: '0' }],
    ['no distance', { dist: '' }],
  ])('%s asks for the distance and economy', (_t, o) => {
    setFuel({ ...TRIP, ...o });
    openScreen('fuel');
    expect(resultText()).toBe('Enter the distance and your car’s fuel economy.');
  });

  // The two inputs reach one person by different routes: 0 is replaced by 1, and an empty field
  // falls back to 1. One person means no "Each person" tile.
  test('a head count of 0 or none counts as one person', () => {
    setFuel({ ...TRIP, people: '0' });
    openScreen('fuel');
    expect(tiles().map(([k]) => k)).toEqual(['Fuel needed', 'Cost per km']);
    typeInto('inputs.fuel.people', '');
    expect(tiles().map(([k]) => k)).toEqual(['Fuel needed', 'Cost per km']);
  });

  // The message must be the whole result text, so no partial result may stand beside it. 2.7 is a
  // number but not a whole one, hence its own wording.
  test.each([
    ['inputs.fuel.eff', 'abc', 'Fuel economy: enter a number'],
    ['inputs.fuel.price', '€2', 'Fuel price: enter a number'],
    ['inputs.fuel.people', 'two', 'Split between (people): enter a number'],
    ['inputs.fuel.people', '2.7', 'Split between (people): enter a whole number'],
  ])('text that is no number in %s names the field', (path, typed, message) => {
    setFuel(TRIP);
    openScreen('fuel');
    typeInto(path, typed);
    expect(resultText()).toBe(message);
  });
});

describe('fuel economy from a fill-up', () => {
  // 500 / 40 = 12.5 km per litre and 100 / 12.5 = 8.00 L per 100 km, the one figure with two
  // decimals.
  test('500 km on 40 litres in all four units', () => {
    setFuel({ mode: 'eff', edist: '500', edu: 'km', fuel: '40', fu: 'l' });
    openScreen('fuel');
    expect(tiles()).toEqual([
      ['km per litre', '12.5'],
      ['L per 100 km', '8.00'],
      ['mpg (US)', '29.4'],
      ['mpg (UK)', '35.3'],
    ]);
  });

  // Index 2 is mpg (US) because the tiles follow the order of EFF_UNITS.
  test('300 miles on 10 US gallons is 30 mpg (US)', () => {
    setFuel({ mode: 'eff', edist: '300', edu: 'mi', fuel: '10', fu: 'usgal' });
    openScreen('fuel');
    expect(tiles()[2]).toEqual(['mpg (US)', '30.0']);
  });

  test('asks for both numbers', () => {
    setFuel({ mode: 'eff', edist: '500', fuel: '0' });
    openScreen('fuel');
    expect(resultText()).toBe('Enter the distance and the fuel used.');
  });
});

describe('numbers past any real trip', () => {
  // The first two cases overflow to Infinity (1e300 / 1e-300). The third stays finite at 1e288
  // litres, so it passes the finite check and is stopped by the money check instead.
  test.each([
    [{ mode: 'eff', edist: '1e300', fuel: '1e-300' }, 'The result is too large'],
    [{ ...TRIP, dist: '1e300', eff: '1e-300', eu: 'kml', price: '' }, 'The result is too large'],
    [{ ...TRIP, dist: '1e300', eff: '1e-10' }, 'The amount is too large'],
  ])('%j', (o, message) => {
    setFuel(o);
    openScreen('fuel');
    expect(resultText()).toBe(message);
  });
});
