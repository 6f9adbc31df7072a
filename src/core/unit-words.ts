// The words the calculator reads as units ("km/h", "°C", "litres", the converters' own ids and spellings),
// the exact factors between units, and how a unit or a kind of quantity is written and named in answers
// and messages.
import { ALIASES, CASED } from './amount';
import { UNITS, type CategoryId } from './units';
import { div, mul, ofNum, type Value } from './value';
import type { Quantity, UnitRef } from './quantity-types';

export const TEMP_NAMES: Readonly<Record<string, string>> = { C: 'Celsius', F: 'Fahrenheit', K: 'Kelvin' };

// Words the calculator knows for units beyond the converters' own: compound signs, calendar words, and
// symbols whose converter id means something else in a sum ("ms" is a millisecond, m/s a speed).
const EXTRA: ReadonlyArray<readonly [string, CategoryId, string]> = [
  ['km/h', 'speed', 'kmh'],
  ['kph', 'speed', 'kmh'],
  ['m/s', 'speed', 'ms'],
  ['ft/s', 'speed', 'fts'],
  ['mi/h', 'speed', 'mph'],
  ['knots', 'speed', 'kn'],
  ['ms', 'time', 'ms'],
  ['month', 'time', 'mo'],
  ['months', 'time', 'mo'],
  ['year', 'time', 'yr'],
  ['years', 'time', 'yr'],
  ['yrs', 'time', 'yr'],
  ['°', 'angle', 'deg'],
  ['°C', 'temperature', 'C'],
  ['°F', 'temperature', 'F'],
  ['℃', 'temperature', 'C'],
  ['℉', 'temperature', 'F'],
  ['celsius', 'temperature', 'C'],
  ['fahrenheit', 'temperature', 'F'],
  ['kelvin', 'temperature', 'K'],
  ['litre', 'volume', 'l'],
  ['litres', 'volume', 'l'],
  ['liter', 'volume', 'l'],
  ['liters', 'volume', 'l'],
  ['gram', 'weight', 'g'],
  ['grams', 'weight', 'g'],
  ['kilogram', 'weight', 'kg'],
  ['kilograms', 'weight', 'kg'],
  ['centimetre', 'length', 'cm'],
  ['centimetres', 'length', 'cm'],
  ['millimetre', 'length', 'mm'],
  ['millimetres', 'length', 'mm'],
  ['kilometre', 'length', 'km'],
  ['kilometres', 'length', 'km'],
  ['kilometer', 'length', 'km'],
  ['kilometers', 'length', 'km'],
];

/** Unit words as typed: exact spellings, then lower-case ones; built once, when first needed. */
const WORDS = /* #__NO_SIDE_EFFECTS__ */ (): { exact: Map<string, UnitRef>; lower: Map<string, UnitRef> } => {
  const exact = new Map<string, UnitRef>();
  const lower = new Map<string, UnitRef>();
  const put = (m: Map<string, UnitRef>, w: string, r: UnitRef) => void (m.has(w) || m.set(w, r));
  for (const [w, c, id] of EXTRA) put(exact, w, [c, id]);
  for (const [c, words] of Object.entries(CASED))
    for (const [w, id] of Object.entries(words)) put(exact, w, [c as CategoryId, id]);
  for (const [c, cat] of Object.entries(UNITS) as Array<[CategoryId, (typeof UNITS)[CategoryId]]>)
    for (const u of cat.units) put(exact, u.id, [c, u.id]);
  for (const [w, c, id] of EXTRA) put(lower, w.toLowerCase(), [c, id]);
  for (const [c, words] of Object.entries(ALIASES))
    for (const [w, id] of Object.entries(words)) put(lower, w.toLowerCase(), [c as CategoryId, id]);
  for (const [c, cat] of Object.entries(UNITS) as Array<[CategoryId, (typeof UNITS)[CategoryId]]>)
    for (const u of cat.units) put(lower, u.id.toLowerCase(), [c, u.id]);
  return { exact, lower };
};
let words: ReturnType<typeof WORDS> | undefined;

/** The unit a word names, as typed; case counts only where it tells two units apart. */
export function unitWord(w: string): UnitRef | undefined {
  words ??= WORDS();
  return words.exact.get(w) ?? words.lower.get(w.toLowerCase());
}

// Exact factors where the converters' doubles round a fraction: km/h is 5/18 m/s, a knot 463/900 m/s.
const EXACT: ReadonlyMap<string, readonly [number, number]> = /* @__PURE__ */ new Map([
  ['speed kmh', [5, 18]],
  ['speed kn', [463, 900]],
]);

function factor(cat: CategoryId, id: string): Value {
  const e = EXACT.get(cat + ' ' + id);
  if (e) return div(e[0], e[1]);
  const u = UNITS[cat].units.find((x) => x.id === id);
  return ofNum(u?.factor as number);
}

/** `v` of unit `from` in unit `to` of one category (not temperature). */
export const inUnit = (cat: CategoryId, v: Value, from: string, to: string): Value =>
  from === to ? v : div(mul(v, factor(cat, from)), factor(cat, to));

/** How a unit is written in an answer: its symbol ("km/h", "°C", "L"). */
export function unitSymbol(cat: CategoryId, id: string, one = false): string {
  if (cat === 'temperature') return id === 'K' ? 'K' : '°' + id;
  if (cat === 'time') {
    const w = { d: 'day', wk: 'week', mo: 'month', yr: 'year' }[id];
    if (w) return one ? w : w + 's';
  }
  const sym: Record<string, string> = {
    kmh: 'km/h',
    ms: cat === 'speed' ? 'm/s' : 'ms',
    fts: 'ft/s',
    um: 'µm',
    us: 'µs',
    l: 'L',
    ml: 'mL',
    m2: 'm²',
    cm2: 'cm²',
    km2: 'km²',
    in2: 'in²',
    ft2: 'ft²',
    yd2: 'yd²',
    mi2: 'mi²',
    m3: 'm³',
    cm3: 'cm³',
    in3: 'in³',
    ft3: 'ft³',
    deg: '°',
  };
  return Object.hasOwn(sym, id) ? sym[id]! : id;
}

/** A unit's name in plural, lower case, as a sentence says it ("kilometres per hour"). */
export function unitName(cat: CategoryId, id: string): string {
  const name =
    cat === 'temperature'
      ? 'degrees ' + TEMP_NAMES[id]
      : (UNITS[cat].units.find((u) => u.id === id)?.name ?? id).replace(/ \(.*\)$/, '');
  const [head, ...rest] = name.split(' / ');
  const plural = (w: string) =>
    /foot$/i.test(w) ? w.replace(/oot$/i, 'eet') : /(s|sh|ch|x)$/i.test(w) ? w + 'es' : w + 's';
  const first = cat === 'temperature' ? head! : plural(head!);
  return (rest.length ? first + ' per ' + rest.join(' per ') : first).replace(/^(?![A-Z]{2})\S+/, (w) =>
    w.toLowerCase(),
  );
}

export const KIND: Readonly<Record<string, string>> = {
  length: 'a length',
  weight: 'a weight',
  temperature: 'a temperature',
  area: 'an area',
  volume: 'a volume',
  speed: 'a speed',
  data: 'an amount of data',
  time: 'a time',
  pressure: 'a pressure',
  energy: 'an energy',
  power: 'a power',
  angle: 'an angle',
  num: 'a number',
  money: 'an amount of money',
  date: 'a date',
};
export const kindOf = (q: Quantity): string =>
  KIND[q.k === 'unit' ? q.cat : q.k === 'temp' ? 'temperature' : q.k]!;
