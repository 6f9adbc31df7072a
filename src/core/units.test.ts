/*
 * Pins the conversion tables and the functions that read them: the order, ids and names of the
 * units first, then convert, cookConvert and the two currency functions. Most cases are table rows
 * run through test.each, and where a refusal is possible the call goes through outcome, so numbers
 * and { error } objects can share one table. Definitions are compared with a relative tolerance or
 * to 12 significant digits, while the rows of exact results demand the same double. Round-trip
 * tests gather their misses in a list and expect it to be empty, so a failure names the units
 * involved. The shared rate records are only read, so the tests do not depend on their order.
 */
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { fmt } from './format';
import { COOK_MASS, COOK_VOL, INGREDIENTS, UNITS, convert, cookConvert, fxConvert, fxRebase } from './units';

/**
 * The expected side of a refusal, compared with what outcome returns when the call throws. The
 * relative tolerance of near, below, shrinks to nothing when want is 0, and a NaN result fails it.
 */
const err = (error: string) => ({ error });
// Definitions reached through two rounded factors may miss the decimal value by an ulp or two.
const near = (got: number, want: number, rel = 1e-15) => Math.abs(got - want) <= rel * Math.abs(want);

describe('tables', () => {
  // Both levels are checked in order, since string ids like these keep their insertion order in
  // Object.entries. Adding, moving or renaming a unit in UNITS therefore means editing its line
  // here too.
  test('categories, their names and their unit ids in display order', () => {
    expect(
      Object.entries(UNITS).map(([id, c]) => `${id} ${c.name}: ${c.units.map((u) => u.id).join(' ')}`),
    ).toEqual([
      'length Length: mm cm m km in ft yd mi nmi um nm au ly',
      'weight Weight: mg g kg t oz lb st tola masha ratti ct ust ozt gr lt',
      'temperature Temperature: C F K',
      'area Area: cm2 m2 km2 ha ac in2 ft2 yd2 mi2 marla kanal marla225 kanal225 bigha guntha cent',
      'volume Volume: ml l m3 cm3 tsp tbsp floz cup pt qt gal ukfloz ukpt ukgal in3 ft3 bbl',
      'speed Speed: ms kmh mph kn fts',
      'data Data: bit B KB MB GB TB KiB MiB GiB TiB Mbit Gbit kbit PB',
      'time Time: ms s min h d wk mo yr us ns',
      'pressure Pressure: Pa kPa MPa hPa bar atm psi mmHg torr inHg kgfcm2',
      'energy Energy: J kJ MJ cal kcal Wh kWh BTU ftlbf eV',
      'power Power: W kW MW hp PS BTUh TR kcalh',
      'angle Angle: deg rad grad arcmin arcsec turn mil',
    ]);
    // Water has to stay first: cookConvert falls back to INGREDIENTS[0] for an id it does not
    // know.
    expect(INGREDIENTS.map((i) => i.id).join(' ')).toBe(
      'water milk flour atta besan sugar brown icing butter ghee oil rice lentils oats cocoa honey yogurt salt ' +
        'semolina cornflour almonds',
    );
    // The same sequence, volumes then weights, becomes the key order of cookConvert's result.
    expect([...COOK_VOL, ...COOK_MASS].map((u) => `${u.id} ${u.label}`)).toEqual([
      'tsp tsp (US)',
      'tbsp tbsp (US)',
      'cup cup (US)',
      'mcup cup (metric 250 mL)',
      'ml mL',
      'l L',
      'floz fl oz (US)',
      'mtbsp tbsp (metric 15 mL)',
      'autbsp tbsp (Australia 20 mL)',
      'ukcup cup (imperial)',
      'stick stick of butter (½ cup US)',
      'g g',
      'kg kg',
      'oz oz',
      'lb lb',
    ]);
  });

  // A missing id makes find return undefined, so the row fails on the comparison instead of
  // throwing. `as const` keeps the category a literal type, which UNITS[cat] needs.
  test.each([
    ['speed', 'ms', 'Metre / second'],
    ['area', 'kanal225', 'Kanal (20 × 225 sq ft)'],
    ['pressure', 'kgfcm2', 'kgf per cm²'],
    ['energy', 'kcal', 'Kilocalorie (food Calorie)'],
    ['weight', 'tola', 'Tola (11.664 g)'],
    ['temperature', 'F', 'Fahrenheit'],
  ] as const)('%s %s is named %s', (cat, id, name) =>
    expect(UNITS[cat].units.find((u) => u.id === id)?.name).toBe(name),
  );

  // Temperature is left out because it has neither a base nor factors; it is converted by formulas
  // through kelvin.
  test.each(Object.entries(UNITS).filter(([, c]) => !c.special))(
    '%s: unique ids, the base unit has factor 1, every factor is finite and positive',
    (_, c) => {
      // A repeated id would not raise an error by itself: the factor Map built from these rows
      // keeps the last one, so convert could no longer reach the earlier.
      const ids = c.units.map((u) => u.id);
      expect(new Set(ids).size).toBe(ids.length);
      // convert never reads `base`, so this check is what ties the declared base to the factor of
      // 1.
      expect(c.units.find((u) => u.id === c.base)?.factor).toBe(1);
      // The test is negated so that NaN or an absent factor is caught as well. A factor of 0 would
      // make convert divide by zero when that unit is the target. Listing the units instead of a
      // boolean shows the culprits on failure.
      expect(c.units.filter((u) => !(Number.isFinite(u.factor) && (u.factor as number) > 0))).toEqual([]);
    },
  );

  test('the tables have no prototype to inherit ids from', () => {
    // The cast is needed because 'constructor' is not a CategoryId. On an ordinary object this
    // lookup would give the inherited Object function.
    expect((UNITS as Record<string, unknown>)['constructor']).toBeUndefined();
    expect(Object.getPrototypeOf(UNITS)).toBeNull();
  });
});

// Each row checks the ratio of two factors, as convert returns (v * from) / to: 12 in is 12 *
// 0.0254 / 0.3048 = 1 ft. The month and the year rest on different years: 12 months are 12 *
// 2629746 / 86400 = 365.2425 days, while 'yr' is 365.25.
describe('convert: definitions and identities', () => {
  // Legal definitions (NIST SP 811, the 1959 yard and pound, SI) and counting identities.
  const rows: Array<[cat: string, v: number, from: string, to: string, want: number]> = [
    ['length', 1, 'in', 'cm', 2.54],
    ['length', 12, 'in', 'ft', 1],
    ['length', 3, 'ft', 'yd', 1],
    ['length', 1760, 'yd', 'mi', 1],
    ['length', 1, 'mi', 'm', 1609.344],
    ['length', 1, 'nmi', 'm', 1852],
    ['length', 1, 'mm', 'um', 1000],
    ['length', 1, 'km', 'cm', 100000],
    ['weight', 1, 'lb', 'kg', 0.45359237],
    ['weight', 1, 'kg', 'lb', 2.204622621848776], // 1 / 0.45359237 is the double just below
    ['weight', 16, 'oz', 'lb', 1],
    ['weight', 14, 'lb', 'st', 1],
    ['weight', 2000, 'lb', 'ust', 1],
    ['weight', 1, 't', 'kg', 1000],
    ['weight', 1, 'ct', 'mg', 200],
    ['weight', 1, 'tola', 'g', 11.6638038],
    ['weight', 1, 'tola', 'masha', 12],
    ['weight', 1, 'masha', 'ratti', 8],
    ['area', 1, 'ha', 'm2', 10000],
    ['area', 1, 'km2', 'ha', 100],
    ['area', 1, 'm2', 'cm2', 10000],
    ['area', 1, 'ac', 'yd2', 4840],
    ['area', 1, 'mi2', 'ac', 640],
    ['area', 1, 'yd2', 'ft2', 9],
    ['area', 1, 'ft2', 'in2', 144],
    ['area', 1, 'marla', 'ft2', 272.25],
    ['area', 1, 'kanal', 'marla', 20],
    ['area', 1, 'marla225', 'ft2', 225],
    ['area', 1, 'kanal225', 'marla225', 20],
    ['volume', 1, 'gal', 'in3', 231],
    ['volume', 1, 'gal', 'qt', 4],
    ['volume', 1, 'qt', 'pt', 2],
    ['volume', 1, 'pt', 'cup', 2],
    ['volume', 1, 'cup', 'floz', 8],
    ['volume', 1, 'floz', 'tbsp', 2],
    ['volume', 1, 'tbsp', 'tsp', 3],
    ['volume', 1, 'ukgal', 'l', 4.54609],
    ['volume', 1, 'ukgal', 'ukpt', 8],
    ['volume', 1, 'ukpt', 'ukfloz', 20],
    ['volume', 1, 'ft3', 'in3', 1728],
    ['volume', 1, 'in3', 'cm3', 16.387064],
    ['volume', 1, 'm3', 'l', 1000],
    ['volume', 1, 'cm3', 'ml', 1],
    ['speed', 3.6, 'kmh', 'ms', 1],
    ['speed', 1, 'ms', 'kmh', 3.6],
    ['speed', 1, 'mph', 'kmh', 1.609344],
    ['speed', 1, 'kn', 'kmh', 1.852],
    ['speed', 15, 'mph', 'fts', 22],
    ['data', 1, 'B', 'bit', 8],
    ['data', 1, 'KiB', 'B', 1024],
    ['data', 1, 'TiB', 'GiB', 1024],
    ['data', 1, 'GiB', 'MiB', 1024],
    ['data', 1, 'TB', 'MB', 1000000],
    ['data', 1, 'Mbit', 'KB', 125],
    ['data', 1, 'Gbit', 'Mbit', 1000],
    ['time', 1, 'h', 's', 3600],
    ['time', 1, 's', 'ms', 1000],
    ['time', 1, 'd', 'min', 1440],
    ['time', 1, 'wk', 'd', 7],
    ['time', 1, 'yr', 'd', 365.25],
    ['time', 12, 'mo', 'd', 365.2425], // the mean Gregorian year
    ['pressure', 1, 'atm', 'Pa', 101325],
    ['pressure', 760, 'torr', 'atm', 1],
    ['pressure', 1, 'bar', 'hPa', 1000],
    ['pressure', 1, 'MPa', 'kPa', 1000],
    ['pressure', 1, 'kgfcm2', 'Pa', 98066.5],
    ['pressure', 1, 'psi', 'Pa', 6894.757293168361],
    ['pressure', 1, 'mmHg', 'Pa', 133.322387415],
    ['pressure', 1, 'inHg', 'Pa', 3386.388640341],
    ['pressure', 1, 'inHg', 'mmHg', 25.4],
    ['energy', 1, 'kcal', 'J', 4184],
    ['energy', 1, 'kcal', 'cal', 1000],
    ['energy', 1, 'kWh', 'MJ', 3.6],
    ['energy', 1, 'Wh', 'kJ', 3.6],
    ['energy', 1, 'BTU', 'J', 1055.05585262],
    ['energy', 1, 'ftlbf', 'J', 1.3558179483314006],
    ['energy', 1, 'eV', 'J', 1.602176634e-19],
    ['power', 1, 'hp', 'W', 745.6998715822702],
    ['power', 1, 'PS', 'W', 735.49875],
    ['power', 1, 'TR', 'BTUh', 12000],
    ['power', 3600, 'BTUh', 'W', 1055.05585262],
    ['power', 3600, 'kcalh', 'kW', 4.184],
    ['power', 1, 'MW', 'kW', 1000],
    ['angle', 1, 'turn', 'deg', 360],
    ['angle', Math.PI, 'rad', 'deg', 180],
    ['angle', 1, 'turn', 'rad', 2 * Math.PI],
    ['angle', 400, 'grad', 'turn', 1],
    ['angle', 1, 'deg', 'arcmin', 60],
    ['angle', 1, 'arcmin', 'arcsec', 60],
    ['angle', 1000, 'mil', 'rad', 1],
  ];
  test.each(rows)('%s: %d %s = %d %s', (cat, v, from, to, want) => {
    const got = convert(cat, v, from, to);
    // near returns only a boolean, so the message carries the number that was actually computed.
    expect(near(got, want), `got ${got}`).toBe(true);
  });
});

// Ten digits are enough to tell this inch from one built on the torr: 101325 / (25.4 *
// 133.322387415) gives 29.92125558, whereas 760 / 25.4 would give 29.92125984.
test('the inch of mercury is 25.4 millimetres of mercury: 1 atm is 29.92125558 inHg', () => {
  expect(convert('pressure', 1, 'atm', 'inHg').toPrecision(10)).toBe('29.92125558');
});

// toEqual allows no tolerance here and tells -0 from 0, so the rows expecting 0 also prove the
// snapping at the end of the temperature path. The slack at absolute zero is 1e-9 K: -2e-9 K is
// refused, and so is -459.68 °F, which comes to about -0.0056 K.
describe('convert: exact results and refusals', () => {
  const rows: Array<[cat: string, v: number, from: string, to: string, want: number | { error: string }]> = [
    ['length', 1, 'm', 'ft', 3.280839895013123],
    ['length', 5, 'mi', 'km', 8.04672],
    ['time', 1, 'ms', 's', 0.001], // ms is millisecond here and metre per second in speed
    ['temperature', 100, 'C', 'F', 212],
    ['temperature', -40, 'F', 'C', -40],
    ['temperature', 98.6, 'F', 'C', 37],
    ['temperature', 0, 'C', 'F', 32],
    ['temperature', 0, 'C', 'K', 273.15],
    ['temperature', 0, 'K', 'C', -273.15],
    ['temperature', -273.15, 'C', 'K', 0],
    ['temperature', 32, 'F', 'C', 0],
    ['temperature', -459.67, 'F', 'K', 0],
    ['temperature', -273.1500000000001, 'C', 'K', 0], // rounding just below 0 K is still absolute zero
    ['temperature', -17.77777777777778, 'C', 'F', 0], // 1e-14 away from 0 before snapping
    ['temperature', -0, 'K', 'K', 0],
    ['temperature', 300, 'constructor', 'K', 300], // any id but C and F is kelvin
    ['temperature', -459.68, 'F', 'K', err('Below absolute zero')],
    ['temperature', -273.16, 'C', 'F', err('Below absolute zero')],
    ['temperature', -1, 'K', 'C', err('Below absolute zero')],
    ['temperature', -2e-9, 'K', 'K', err('Below absolute zero')],
    ['Length', 1, 'm', 'ft', err('Unknown category')],
    ['constructor', 1, 'm', 'ft', err('Unknown category')],
    ['__proto__', 1, 'm', 'ft', err('Unknown category')],
    ['toString', 1, 'm', 'ft', err('Unknown category')],
    ['length', 1, 'constructor', 'm', err('Unknown unit')],
    ['length', 1, 'm', '__proto__', err('Unknown unit')],
    ['length', 1, 'hasOwnProperty', 'm', err('Unknown unit')],
    ['time', 1, 'MS', 's', err('Unknown unit')],
    ['weight', 1, 'kg', 'l', err('Unknown unit')],
  ];
  // The call is wrapped in a function so that a refusal is thrown inside outcome and not while the
  // arguments are being built.
  test.each(rows)('%s: %d %s in %s → %j', (cat, v, from, to, want) =>
    expect(outcome(() => convert(cat, v, from, to))).toEqual(want),
  );

  test.each(Object.entries(UNITS))('%s: every unit to every other and back within 1e-12', (cat, c) => {
    // Temperatures must be valid in whichever unit they are read, and -123.456 would be refused as
    // kelvin. The other categories scale linearly, so a negative, a large and a tiny value are all
    // allowed.
    const values = c.special ? [25, 1000] : [1, -123.456, 7.5e5, 3e-7];
    const off: string[] = [];
    for (const a of c.units)
      for (const b of c.units)
        for (const v of values) {
          const back = convert(cat, convert(cat, v, a.id, b.id), b.id, a.id);
          // Written as a negated <= so that a NaN result is recorded as a miss. The allowance is
          // relative: 7.5e-7 for 7.5e5, but 3e-19 for 3e-7.
          if (!(Math.abs(back - v) <= 1e-12 * Math.abs(v))) off.push(`${v} ${a.id}→${b.id}→${back}`);
        }
    expect(off).toEqual([]);
  });
});

describe('cookConvert', () => {
  // These repeat the grams per cup of INGREDIENTS on purpose, so changing a density takes an edit
  // in both places.
  const CUP: Array<[ing: string, g: number]> = [
    ['water', 236.6],
    ['milk', 245],
    ['flour', 125],
    ['atta', 120],
    ['besan', 92],
    ['sugar', 200],
    ['brown', 220],
    ['icing', 120],
    ['butter', 227],
    ['ghee', 218],
    ['oil', 218],
    ['rice', 185],
    ['lentils', 190],
    ['oats', 90],
    ['cocoa', 85],
    ['honey', 340],
    ['yogurt', 245],
    ['salt', 288],
    ['semolina', 167],
    ['cornflour', 128],
    ['almonds', 143],
  ];
  // The grams are divided by the cup's millilitres and multiplied by them again, so the weight is
  // compared as the text fmt gives and not as a raw double.
  test.each(CUP)('one US cup of %s weighs %d g', (ing, g) =>
    expect(fmt(cookConvert(1, 'cup', ing).g)).toBe(String(g)),
  );

  // toBe asks for this exact double, so even reordering the multiplication and division in
  // cookConvert could fail it in the last digit.
  test('a litre of water is a little over a kilogram: the table cup is not the density cup', () =>
    expect(cookConvert(1, 'l', 'water').g).toBe(1000.0497214070066));

  // Density matters only when a row crosses between volume and weight. 100 g of sugar is 100 /
  // (200 / 236.5882365) = 118.29411825 ml, half a cup; a tablespoon of butter is 227 / 16 =
  // 14.1875 g. Cup to tsp or lb to oz gives the same answer for any ingredient.
  const rows: Array<[v: number, unit: string, ing: string, to: string, want: number]> = [
    [1, 'cup', 'milk', 'tsp', 48],
    [1, 'cup', 'milk', 'tbsp', 16],
    [1, 'cup', 'milk', 'floz', 8],
    [1, 'cup', 'milk', 'ml', 236.5882365],
    [1, 'l', 'milk', 'mcup', 4],
    [1, 'tbsp', 'butter', 'g', 14.1875],
    [100, 'g', 'sugar', 'cup', 0.5],
    [1, 'lb', 'flour', 'oz', 16],
    [1, 'lb', 'flour', 'kg', 0.45359237],
    [1, 'kg', 'flour', 'lb', 2.204622621848776],
    [250, 'g', 'flour', 'cup', 2],
  ];
  test.each(rows)('%d %s of %s is %d %s', (v, unit, ing, to, want) => {
    const got = cookConvert(v, unit, ing)[to];
    expect(near(got, want), `got ${got}`).toBe(true);
  });

  test('the result has every cooking unit, volumes then weights', () =>
    expect(Object.keys(cookConvert(1, 'g', 'salt'))).toEqual([
      'tsp',
      'tbsp',
      'cup',
      'mcup',
      'ml',
      'l',
      'floz',
      'mtbsp',
      'autbsp',
      'ukcup',
      'stick',
      'g',
      'kg',
      'oz',
      'lb',
    ]));

  // Ingredients are found through a Map, so 'constructor' and '__proto__' miss like any other
  // unknown id and take the fallback.
  test.each(['nope', 'constructor', '__proto__', ''])('unknown ingredient %j converts as water', (ing) =>
    expect(cookConvert(2, 'cup', ing)).toEqual(cookConvert(2, 'cup', 'water')),
  );

  // An unknown unit has no fallback, unlike an unknown ingredient. 'mg' is refused although
  // convert knows it, because the cooking tables are separate and do not list it.
  test.each(['cups', 'mg', 'constructor', '__proto__', 'toString', ''])('unit %j → Unknown unit', (unit) =>
    expect(outcome(() => cookConvert(1, unit, 'water'))).toEqual(err('Unknown unit')),
  );

  test('every ingredient, every unit to every other and back within 1e-12', () => {
    const ids = [...COOK_VOL, ...COOK_MASS].map((u) => u.id);
    const off: string[] = [];
    for (const { id: ing } of INGREDIENTS)
      for (const a of ids)
        for (const b of ids) {
          // The inner call goes from a to b and the outer one back, so pairs of a volume and a
          // weight use the density once in each direction.
          const back = cookConvert(cookConvert(3.7, a, ing)[b], b, ing)[a];
          // 3.7e-12 is the 1e-12 of the title scaled to the amount of 3.7.
          if (!(Math.abs(back - 3.7) <= 3.7e-12)) off.push(`${ing} ${a}→${b}→${back}`);
        }
    expect(off).toEqual([]);
  });
});

describe('currency', () => {
  // Rates are units of a currency per one unit of the base: here 1 USD is 0.9 EUR or 83 INR.
  const R = { EUR: 0.9, INR: 83 };
  // Zero, negative and NaN each stand for one way a stored rate can be unusable; EUR stays valid
  // so that a row can put the bad code on either side.
  const BAD = { EUR: 0.9, ZAR: 0, CHF: -1, JPY: NaN };
  // Amounts go through the base: 100 EUR is 100 / 0.9 * 83 = 9222.22 INR. When both codes lack a
  // usable rate the error names `from`, as in the GBP to JPY and JPY to ZAR rows.
  const rows: Array<
    [
      amount: number,
      from: string,
      to: string,
      base: string,
      rates: Record<string, number>,
      want: number | { error: string },
    ]
  > = [
    [100, 'USD', 'EUR', 'USD', R, 90],
    [100, 'EUR', 'INR', 'USD', R, 9222.222222222223],
    [90, 'EUR', 'USD', 'USD', R, 100],
    [5, 'USD', 'USD', 'USD', {}, 5],
    [100, 'USD', 'EUR', 'USD', { USD: 2, EUR: 0.9 }, 90], // the base is 1 whatever is stored for it
    [1, 'GBP', 'EUR', 'USD', R, err('Add a rate for GBP')],
    [1, 'EUR', 'GBP', 'USD', R, err('Add a rate for GBP')],
    [1, 'GBP', 'JPY', 'USD', R, err('Add a rate for GBP')],
    [1, 'ZAR', 'EUR', 'USD', BAD, err('Add a rate for ZAR')],
    [1, 'EUR', 'CHF', 'USD', BAD, err('Add a rate for CHF')],
    [1, 'USD', 'JPY', 'USD', BAD, err('Add a rate for JPY')],
    [1, 'JPY', 'ZAR', 'USD', BAD, err('Add a rate for JPY')],
    [1, 'constructor', 'EUR', 'USD', R, err('Add a rate for constructor')],
    [1, 'EUR', '__proto__', 'USD', R, err('Add a rate for __proto__')],
    [1, 'toString', 'EUR', 'USD', R, err('Add a rate for toString')],
  ];
  test.each(rows)('%d %s in %s (base %s, rates %j) → %j', (amount, from, to, base, rates, want) =>
    expect(outcome(() => fxConvert(amount, from, to, base, rates))).toEqual(want),
  );

  // Every remaining rate is divided by the new base's old rate, and the old base enters at its
  // inverse: with EUR at 0.9, INR becomes 83 / 0.9 = 92.22 and USD 1 / 0.9 = 1.11. Unusable rates
  // of other codes are carried along (-1 / 0.5 = -2), but an unusable rate for the new base gives
  // undefined.
  const rebase: Array<[rates: Record<string, number>, oldBase: string, newBase: string, want: unknown]> = [
    [R, 'USD', 'EUR', { INR: 92.22222222222221, USD: 1.1111111111111112 }],
    [R, 'USD', 'USD', R],
    [{ EUR: 0.5, ZAR: 0, JPY: NaN, CHF: -1 }, 'USD', 'EUR', { ZAR: 0, JPY: NaN, CHF: -2, USD: 2 }],
    [R, 'USD', 'GBP', undefined],
    [{ EUR: 0, INR: 83 }, 'USD', 'EUR', undefined],
    [{ EUR: NaN, INR: 83 }, 'USD', 'EUR', undefined],
    [{ EUR: -0.9, INR: 83 }, 'USD', 'EUR', undefined],
    // a rate of 1/0, such as a turned-round 0, is no rate: every other rate would become 0
    [{ EUR: Infinity, INR: 83 }, 'USD', 'EUR', undefined],
    [R, 'USD', 'constructor', undefined],
    [R, 'USD', '__proto__', undefined],
  ];
  // No outcome wrapper is needed, since fxRebase reports failure by returning undefined. toEqual
  // counts NaN as equal to NaN, which the JPY row relies on.
  test.each(rebase)('rebasing %j from %s on %s → %j', (rates, oldBase, newBase, want) =>
    expect(fxRebase(rates, oldBase, newBase)).toEqual(want),
  );

  test('an unchanged base gives a copy, not the same record', () => {
    // Callers may change the returned record without touching the rates they passed in, even when
    // there was nothing to rebase.
    const copy = fxRebase(R, 'USD', 'USD');
    expect(copy).not.toBe(R);
  });

  test('rebased rates give the same conversions', () => {
    // The cast drops undefined from the type, which holds because EUR has a usable rate in R. The
    // comparison below allows 1e-14, as rebased rates have been through an extra division.
    const rebased = fxRebase(R, 'USD', 'EUR') as Record<string, number>;
    for (const from of ['USD', 'EUR', 'INR'])
      for (const to of ['USD', 'EUR', 'INR'])
        expect(
          near(fxConvert(250, from, to, 'EUR', rebased), fxConvert(250, from, to, 'USD', R), 1e-14),
        ).toBe(true);
  });

  test('a stored "__proto__" code stays a code and never becomes a prototype', () => {
    // JSON.parse creates "__proto__" as an own key; in an object literal the same text would be
    // prototype syntax and no entry would exist.
    const stored = JSON.parse('{"__proto__": 2, "EUR": 0.5}') as Record<string, number>;
    const rebased = fxRebase(stored, 'USD', 'EUR') as Record<string, number>;
    expect(Object.getPrototypeOf(rebased)).toBe(Object.prototype);
    // The rates are 2 / 0.5 = 4 and 1 / 0.5 = 2. The order is checked too: surviving codes keep
    // their places and the old base is appended last.
    expect(Object.entries(rebased)).toEqual([
      ['__proto__', 4],
      ['USD', 2],
    ]);
  });
});

describe('the units people look for, by their exact or standard definitions', () => {
  // [category, amount, from, to, the amount in `to` by definition]
  test.each<[string, number, string, string, number]>([
    ['length', 1, 'ly', 'm', 9460730472580800], // a Julian year of light
    ['length', 1, 'au', 'm', 149597870700],
    ['length', 1000, 'nm', 'um', 1],
    ['weight', 1, 'ozt', 'g', 31.1034768],
    ['weight', 7000, 'gr', 'lb', 1],
    ['weight', 12, 'ozt', 'gr', 5760], // a troy pound
    ['weight', 1, 'lt', 'lb', 2240],
    ['area', 1, 'bigha', 'ft2', 27000],
    ['area', 1, 'guntha', 'yd2', 121],
    ['area', 100, 'cent', 'ac', 1],
    ['volume', 1, 'bbl', 'gal', 42],
    ['data', 1, 'PB', 'TB', 1000],
    ['data', 1, 'kbit', 'bit', 1000],
    ['time', 1, 's', 'us', 1e6],
    ['time', 1000, 'ns', 'us', 1],
  ])('%s: %s %s is %s %s', (c, v, from, to, want) => {
    const r = convert(c, v, from, to);
    // Both sides are cut to 12 significant digits, so rounding from factors such as 1e-9 or 27000
    // * 0.09290304 cannot fail a row.
    expect(Number(r.toPrecision(12))).toBe(Number(want.toPrecision(12)));
  });

  test.each<[string, string, number]>([
    ['stick', 'tbsp', 8],
    ['mtbsp', 'ml', 15],
    ['autbsp', 'ml', 20],
    ['ukcup', 'ml', 284.130625],
  ])('cooking: 1 %s is %s %s', (unit, to, want) => {
    // Water is only a placeholder here, as volume to volume never uses the density: a stick is
    // 118.29411825 / 14.78676478125 = 8 tbsp.
    expect(Number(cookConvert(1, unit, 'water')[to].toPrecision(12))).toBe(want);
  });
});
