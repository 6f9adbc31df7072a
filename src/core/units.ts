// Unit, cooking and currency conversion: the tables the Convert tab and the finder show, and the maths on them.
// Pure; refuses with a CalcError. Ids are looked up in Maps only, so "constructor" or "__proto__" is an
// unknown id, never a member inherited from Object.prototype.
import { CalcError } from './errors';

/** A unit of a category: `factor` is the number of base units in one unit (absent for temperature). */
export interface Unit {
  readonly id: string;
  readonly name: string;
  readonly factor?: number;
}

/** `base` is the id of the unit whose factor is 1 (informational); `special` marks temperature, which has none. */
export interface Category {
  readonly name: string;
  readonly base?: string;
  readonly special?: true;
  readonly units: readonly Unit[];
}

export type CategoryId =
  | 'length'
  | 'weight'
  | 'temperature'
  | 'area'
  | 'volume'
  | 'speed'
  | 'data'
  | 'time'
  | 'pressure'
  | 'energy'
  | 'power'
  | 'angle';

const cat = /* #__NO_SIDE_EFFECTS__ */ (
  name: string,
  base: string,
  rows: ReadonlyArray<readonly [string, string, number]>,
): Category => ({
  name,
  base,
  units: rows.map(([id, name, factor]) => ({ id, name, factor })),
});

// Factors written as expressions are evaluated here, left to right as written, exactly once.
// Key order is the display order of the categories; no prototype, so UNITS['constructor'] is undefined too.
// The table is built by a function: a bundler may drop a call marked pure, but not arithmetic such as
// 180 / Math.PI standing in its arguments.
type Units = Readonly<Record<CategoryId, Category>>;
const unitTable = (): Units =>
  Object.assign(Object.create(null), {
    length: cat('Length', 'm', [
      ['mm', 'Millimetre', 0.001],
      ['cm', 'Centimetre', 0.01],
      ['m', 'Metre', 1],
      ['km', 'Kilometre', 1000],
      ['in', 'Inch', 0.0254],
      ['ft', 'Foot', 0.3048],
      ['yd', 'Yard', 0.9144],
      ['mi', 'Mile', 1609.344],
      ['nmi', 'Nautical mile', 1852],
      ['um', 'Micrometre', 0.000001],
      ['nm', 'Nanometre', 1e-9],
      // The IAU's astronomical unit; a Julian year of light at the defined speed of light.
      ['au', 'Astronomical unit', 149597870700],
      ['ly', 'Light-year', 9460730472580800],
    ]),
    weight: cat('Weight', 'kg', [
      ['mg', 'Milligram', 0.000001],
      ['g', 'Gram', 0.001],
      ['kg', 'Kilogram', 1],
      ['t', 'Tonne', 1000],
      ['oz', 'Ounce', 0.028349523125],
      ['lb', 'Pound', 0.45359237],
      ['st', 'Stone', 6.35029318],
      ['tola', 'Tola (11.664 g)', 0.0116638038],
      ['masha', 'Masha (1/12 tola)', 0.0116638038 / 12],
      ['ratti', 'Ratti (1/8 masha)', 0.0116638038 / 96],
      ['ct', 'Carat', 0.0002],
      ['ust', 'US ton', 907.18474],
      ['ozt', 'Troy ounce', 0.0311034768],
      ['gr', 'Grain', 0.00006479891],
      ['lt', 'Long ton (UK)', 1016.0469088],
    ]),
    temperature: {
      name: 'Temperature',
      special: true,
      units: [
        { id: 'C', name: 'Celsius' },
        { id: 'F', name: 'Fahrenheit' },
        { id: 'K', name: 'Kelvin' },
      ],
    },
    area: cat('Area', 'm2', [
      ['cm2', 'Square centimetre', 0.0001],
      ['m2', 'Square metre', 1],
      ['km2', 'Square kilometre', 1000000],
      ['ha', 'Hectare', 10000],
      ['ac', 'Acre', 4046.8564224],
      ['in2', 'Square inch', 0.00064516],
      ['ft2', 'Square foot', 0.09290304],
      ['yd2', 'Square yard', 0.83612736],
      ['mi2', 'Square mile', 2589988.110336],
      ['marla', 'Marla (272.25 sq ft)', 25.29285264],
      ['kanal', 'Kanal (20 marla)', 505.8570528],
      ['marla225', 'Marla (225 sq ft)', 20.903184],
      ['kanal225', 'Kanal (20 × 225 sq ft)', 418.06368],
      ['bigha', 'Bigha (27,000 sq ft)', 27000 * 0.09290304],
      ['guntha', 'Guntha (1,089 sq ft)', 1089 * 0.09290304],
      ['cent', 'Cent (1/100 acre)', 40.468564224],
    ]),
    volume: cat('Volume', 'l', [
      ['ml', 'Millilitre', 0.001],
      ['l', 'Litre', 1],
      ['m3', 'Cubic metre', 1000],
      ['cm3', 'Cubic centimetre', 0.001],
      ['tsp', 'Teaspoon (US)', 0.00492892159375],
      ['tbsp', 'Tablespoon (US)', 0.01478676478125],
      ['floz', 'Fluid ounce (US)', 0.0295735295625],
      ['cup', 'Cup (US)', 0.2365882365],
      ['pt', 'Pint (US)', 0.473176473],
      ['qt', 'Quart (US)', 0.946352946],
      ['gal', 'Gallon (US)', 3.785411784],
      ['ukfloz', 'Fluid ounce (UK)', 0.0284130625],
      ['ukpt', 'Pint (UK)', 0.56826125],
      ['ukgal', 'Gallon (UK)', 4.54609],
      ['in3', 'Cubic inch', 0.016387064],
      ['ft3', 'Cubic foot', 28.316846592],
      ['bbl', 'Oil barrel (42 US gal)', 158.987294928],
    ]),
    speed: cat('Speed', 'ms', [
      ['ms', 'Metre / second', 1],
      ['kmh', 'Kilometre / hour', 1 / 3.6],
      ['mph', 'Mile / hour', 0.44704],
      ['kn', 'Knot', 1852 / 3600],
      ['fts', 'Foot / second', 0.3048],
    ]),
    data: cat('Data', 'B', [
      ['bit', 'Bit', 0.125],
      ['B', 'Byte', 1],
      ['KB', 'Kilobyte (1000 B)', 1000],
      ['MB', 'Megabyte (1000 KB)', 1000000],
      ['GB', 'Gigabyte (1000 MB)', 1000000000],
      ['TB', 'Terabyte (1000 GB)', 1000000000000],
      ['KiB', 'Kibibyte (1024 B)', 1024],
      ['MiB', 'Mebibyte (1024 KiB)', 1048576],
      ['GiB', 'Gibibyte (1024 MiB)', 1073741824],
      ['TiB', 'Tebibyte (1024 GiB)', 1099511627776],
      ['Mbit', 'Megabit', 125000],
      ['Gbit', 'Gigabit', 125000000],
      ['kbit', 'Kilobit', 125],
      ['PB', 'Petabyte (1000 TB)', 1e15],
    ]),
    time: cat('Time', 's', [
      ['ms', 'Millisecond', 0.001],
      ['s', 'Second', 1],
      ['min', 'Minute', 60],
      ['h', 'Hour', 3600],
      ['d', 'Day', 86400],
      ['wk', 'Week', 604800],
      ['mo', 'Month (avg 30.44 d)', 2629746],
      ['yr', 'Year (365.25 d)', 31557600],
      ['us', 'Microsecond', 0.000001],
      ['ns', 'Nanosecond', 1e-9],
    ]),
    // psi: one pound-force on a square inch; mmHg the conventional value, and the conventional inch of
    // mercury exactly 25.4 of those millimetres.
    pressure: cat('Pressure', 'Pa', [
      ['Pa', 'Pascal', 1],
      ['kPa', 'Kilopascal', 1000],
      ['MPa', 'Megapascal', 1000000],
      ['hPa', 'Hectopascal (millibar)', 100],
      ['bar', 'Bar', 100000],
      ['atm', 'Atmosphere', 101325],
      ['psi', 'Pound per square inch', (0.45359237 * 9.80665) / (0.0254 * 0.0254)],
      ['mmHg', 'Millimetre of mercury', 133.322387415],
      ['torr', 'Torr', 101325 / 760],
      ['inHg', 'Inch of mercury', 25.4 * 133.322387415],
      ['kgfcm2', 'kgf per cm²', 98066.5],
    ]),
    // Thermochemical calorie, international-table BTU.
    energy: cat('Energy', 'J', [
      ['J', 'Joule', 1],
      ['kJ', 'Kilojoule', 1000],
      ['MJ', 'Megajoule', 1000000],
      ['cal', 'Calorie (small)', 4.184],
      ['kcal', 'Kilocalorie (food Calorie)', 4184],
      ['Wh', 'Watt-hour', 3600],
      ['kWh', 'Kilowatt-hour (unit)', 3600000],
      ['BTU', 'British thermal unit', 1055.05585262],
      ['ftlbf', 'Foot-pound', 0.3048 * 0.45359237 * 9.80665],
      // The exact SI value as one literal; 1.602176634 * 10 ** -19 would land an ulp above it.
      ['eV', 'Electronvolt', 1.602176634e-19],
    ]),
    // Mechanical hp: 550 ft·lbf/s; metric hp: 75 kgf·m/s.
    power: cat('Power', 'W', [
      ['W', 'Watt', 1],
      ['kW', 'Kilowatt', 1000],
      ['MW', 'Megawatt', 1000000],
      ['hp', 'Horsepower (mechanical)', 550 * 0.3048 * 0.45359237 * 9.80665],
      ['PS', 'Metric horsepower (PS)', 75 * 9.80665],
      ['BTUh', 'BTU per hour', 1055.05585262 / 3600],
      ['TR', 'Ton of refrigeration', (12000 * 1055.05585262) / 3600],
      ['kcalh', 'Kilocalorie per hour', 4184 / 3600],
    ]),
    angle: cat('Angle', 'deg', [
      ['deg', 'Degree', 1],
      ['rad', 'Radian', 180 / Math.PI],
      ['grad', 'Gradian', 0.9],
      ['arcmin', 'Minute of arc', 1 / 60],
      ['arcsec', 'Second of arc', 1 / 3600],
      ['turn', 'Turn (revolution)', 360],
      ['mil', 'Milliradian', 0.18 / Math.PI],
    ]),
  });
export const UNITS: Units = /* @__PURE__ */ unitTable();

// Category id → unit id → factor; temperature maps to undefined and takes its own road. Built by a
// function, so that every bundler sees the whole table as one call it may drop.
const factorsOf = (units: Units) =>
  new Map(
    Object.entries(units).map(([id, c]) => [
      id,
      c.special ? undefined : new Map(c.units.map((u) => [u.id, u.factor as number])),
    ]),
  );
const FACTORS = /* @__PURE__ */ factorsOf(UNITS);

const TEMP = new Map([
  ['C', { toK: (v: number) => v + 273.15, fromK: (k: number) => k - 273.15 }],
  [
    'F',
    { toK: (v: number) => ((v - 32) * 5) / 9 + 273.15, fromK: (k: number) => ((k - 273.15) * 9) / 5 + 32 },
  ],
]);

function temperature(v: number, from: string, to: string): number {
  const f = TEMP.get(from);
  const k = f ? f.toK(v) : v; // any id but C and F is kelvin
  if (k < -1e-9) throw new CalcError('Below absolute zero'); // the slack absorbs rounding just below 0 K
  const t = TEMP.get(to);
  const r = t ? t.fromK(k) : k;
  return Math.abs(r) < 1e-12 ? 0 : r; // -17.77777777777778 °C in °F would show 1e-14; -0 shows as 0
}

/**
 * `v` in unit `from` expressed in unit `to` of category `cat`. Temperature goes through kelvin and refuses
 * a kelvin value below -1e-9; there any id other than C and F is read as kelvin. Refuses "Unknown category"
 * and, outside temperature, "Unknown unit".
 */
export function convert(cat: string, v: number, from: string, to: string): number {
  if (!FACTORS.has(cat)) throw new CalcError('Unknown category');
  const factors = FACTORS.get(cat);
  if (!factors) return temperature(v, from, to);
  const a = factors.get(from);
  if (a === undefined) throw new CalcError('Unknown unit');
  const b = factors.get(to);
  if (b === undefined) throw new CalcError('Unknown unit');
  return (v * a) / b;
}

/** A cooking ingredient with the grams in one level, spooned US cup. */
export interface Ingredient {
  readonly id: string;
  readonly name: string;
  readonly gPerCup: number;
}
/** A volume unit of the cooking converter, with its millilitres. */
export interface CookVolUnit {
  readonly id: string;
  readonly label: string;
  readonly ml: number;
}
/** A weight unit of the cooking converter, with its grams. */
export interface CookMassUnit {
  readonly id: string;
  readonly label: string;
  readonly g: number;
}

export const INGREDIENTS: readonly Ingredient[] = /* @__PURE__ */ (
  [
    ['water', 'Water', 236.6],
    ['milk', 'Milk', 245],
    ['flour', 'Plain flour (maida)', 125],
    ['atta', 'Whole wheat flour (atta)', 120],
    ['besan', 'Gram flour (besan)', 92],
    ['sugar', 'Sugar (granulated)', 200],
    ['brown', 'Brown sugar (packed)', 220],
    ['icing', 'Icing sugar', 120],
    ['butter', 'Butter', 227],
    ['ghee', 'Ghee', 218],
    ['oil', 'Cooking oil', 218],
    ['rice', 'Rice (uncooked, basmati)', 185],
    ['lentils', 'Lentils / dal (dry)', 190],
    ['oats', 'Rolled oats', 90],
    ['cocoa', 'Cocoa powder', 85],
    ['honey', 'Honey', 340],
    ['yogurt', 'Yogurt (dahi)', 245],
    ['salt', 'Table salt', 288],
    ['semolina', 'Semolina (suji)', 167],
    ['cornflour', 'Cornflour', 128],
    ['almonds', 'Almonds (whole)', 143],
  ] as const
).map(([id, name, gPerCup]) => ({ id, name, gPerCup }));

export const COOK_VOL: readonly CookVolUnit[] = /* @__PURE__ */ (
  [
    ['tsp', 'tsp (US)', 4.92892159375],
    ['tbsp', 'tbsp (US)', 14.78676478125],
    ['cup', 'cup (US)', 236.5882365],
    ['mcup', 'cup (metric 250 mL)', 250],
    ['ml', 'mL', 1],
    ['l', 'L', 1000],
    ['floz', 'fl oz (US)', 29.5735295625],
    ['mtbsp', 'tbsp (metric 15 mL)', 15],
    ['autbsp', 'tbsp (Australia 20 mL)', 20],
    ['ukcup', 'cup (imperial)', 284.130625],
    ['stick', 'stick of butter (½ cup US)', 118.29411825],
  ] as const
).map(([id, label, ml]) => ({ id, label, ml }));

export const COOK_MASS: readonly CookMassUnit[] = /* @__PURE__ */ (
  [
    ['g', 'g', 1],
    ['kg', 'kg', 1000],
    ['oz', 'oz', 28.349523125],
    ['lb', 'lb', 453.59237],
  ] as const
).map(([id, label, g]) => ({ id, label, g }));

// Densities are per this cup, though water is listed at 236.6 g: 1 L of water is 1000.0497214070066 g.
const CUP_ML = 236.5882365;
const ING = /* @__PURE__ */ new Map(/* @__PURE__ */ INGREDIENTS.map((i) => [i.id, i]));
const VOL_ML = /* @__PURE__ */ new Map(/* @__PURE__ */ COOK_VOL.map((u) => [u.id, u.ml]));
const MASS_G = /* @__PURE__ */ new Map(/* @__PURE__ */ COOK_MASS.map((u) => [u.id, u.g]));

/**
 * What `v` of cooking unit `unit` comes to in every cooking unit (keys: every id of COOK_VOL and COOK_MASS),
 * for ingredient `ingId`; an unknown ingredient converts as water. Refuses "Unknown unit".
 */
export function cookConvert(v: number, unit: string, ingId: string): Record<string, number> {
  const gPerMl = (ING.get(ingId) ?? INGREDIENTS[0]).gPerCup / CUP_ML;
  const volMl = VOL_ML.get(unit);
  const massG = MASS_G.get(unit);
  let ml: number, g: number;
  if (volMl !== undefined) {
    ml = v * volMl;
    g = ml * gPerMl;
  } else if (massG !== undefined) {
    g = v * massG;
    ml = g / gPerMl;
  } else throw new CalcError('Unknown unit');
  return Object.fromEntries([
    ...COOK_VOL.map((u) => [u.id, ml / u.ml]),
    ...COOK_MASS.map((u) => [u.id, g / u.g]),
  ]);
}

/** Currency code → units of it worth one unit of the base currency; the base itself has no entry. */
export type Rates = Readonly<Record<string, number>>;

// Missing, zero, negative and NaN rates (and anything not a number in a stored record) are unusable.
const usable = (r: unknown): r is number => typeof r === 'number' && r > 0 && r < Infinity;
const own = (rates: Rates, code: string): number | undefined =>
  Object.hasOwn(rates, code) ? rates[code] : undefined;
const rateOf = (code: string, base: string, rates: Rates) => (code === base ? 1 : own(rates, code));

/**
 * `amount` of currency `from` in currency `to`, with `rates` based on `base` (whose rate is 1 whatever
 * `rates` holds). Refuses "Add a rate for {code}" for a code without a usable rate, `from` checked first.
 */
export function fxConvert(amount: number, from: string, to: string, base: string, rates: Rates): number {
  const rf = rateOf(from, base, rates);
  if (!usable(rf)) throw new CalcError('Add a rate for ' + from);
  const rt = rateOf(to, base, rates);
  if (!usable(rt)) throw new CalcError('Add a rate for ' + to);
  return (amount / rf) * rt;
}

/**
 * A new rate record based on `newBase`: it loses its entry, `oldBase` gets one and unusable rates stay
 * unusable. A copy when the base does not change; undefined when `newBase` has no usable rate. Never throws.
 */
export function fxRebase(rates: Rates, oldBase: string, newBase: string): Record<string, number> | undefined {
  if (newBase === oldBase) return { ...rates };
  const nb = own(rates, newBase);
  if (!usable(nb)) return undefined;
  // fromEntries defines own keys, so a stored "__proto__" code stays a code and never becomes a prototype.
  return Object.fromEntries([
    ...Object.entries(rates)
      .filter(([code]) => code !== newBase)
      .map(([code, r]) => [code, typeof r === 'number' ? r / nb : r]),
    [oldBase, 1 / nb],
  ]);
}
