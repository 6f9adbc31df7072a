// Amounts as people write them in a converter: fractions and mixed numbers ("1/2", "½", "1 1/2", "1½"),
// simple arithmetic ("5+3", "2×250") and mixed units of one category ("5 ft 3 in", "2 h 30 min").
import { CalcError } from './errors';
import { calc } from './expr';
import { parseNum } from './format';
import { UNITS, convert, type CategoryId } from './units';

const VULGAR: Readonly<Record<string, string>> = {
  '½': '1/2',
  '⅓': '1/3',
  '⅔': '2/3',
  '¼': '1/4',
  '¾': '3/4',
  '⅕': '1/5',
  '⅖': '2/5',
  '⅗': '3/5',
  '⅘': '4/5',
  '⅙': '1/6',
  '⅚': '5/6',
  '⅛': '1/8',
  '⅜': '3/8',
  '⅝': '5/8',
  '⅞': '7/8',
};

// Words and signs for units beside their ids, by category.
const ALIASES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  length: {
    "'": 'ft',
    '′': 'ft',
    foot: 'ft',
    feet: 'ft',
    '"': 'in',
    '″': 'in',
    inch: 'in',
    inches: 'in',
    yard: 'yd',
    yards: 'yd',
    mile: 'mi',
    miles: 'mi',
    metre: 'm',
    metres: 'm',
    meter: 'm',
    meters: 'm',
  },
  weight: {
    lbs: 'lb',
    pound: 'lb',
    pounds: 'lb',
    ounce: 'oz',
    ounces: 'oz',
    stone: 'st',
    stones: 'st',
    kilo: 'kg',
    kilos: 'kg',
  },
  time: {
    sec: 's',
    secs: 's',
    second: 's',
    seconds: 's',
    mins: 'min',
    minute: 'min',
    minutes: 'min',
    hr: 'h',
    hrs: 'h',
    hour: 'h',
    hours: 'h',
    day: 'd',
    days: 'd',
    week: 'wk',
    weeks: 'wk',
  },
  volume: { L: 'l', mL: 'ml', cups: 'cup' },
};

const UNIT_WORD = /([a-zA-Zµ]+|['"′″])/;

/** A unit id of category `cat` for a word as typed, or undefined. */
function unitOf(cat: string, word: string): string | undefined {
  const ids = UNITS[cat as CategoryId]?.units ?? [];
  const aliases = Object.hasOwn(ALIASES, cat) ? ALIASES[cat] : {};
  for (const w of [word, word.toLowerCase()]) {
    if (ids.some((u) => u.id === w)) return w;
    if (Object.hasOwn(aliases, w)) return aliases[w];
  }
  return undefined;
}

/** A number or simple arithmetic in the reader's style, fractions and mixed numbers included; else NaN. */
function readPart(text: string, style: string): number {
  let t = text.replace(/⁄/g, '/');
  t = t.replace(/([0-9])?\s*([½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞])/g, (_, d: string | undefined, f: string) =>
    d === undefined ? `(${VULGAR[f]})` : `${d}+(${VULGAR[f]})`,
  );
  // A mixed number: the whole and the fraction, "1 1/2".
  t = t.replace(/([0-9])\s+([0-9]+\s*\/\s*[0-9]+)/g, '$1+($2)');
  let bad = false;
  const expr = t.replace(/[0-9][0-9.,'\u00a0\u202f]*/g, (n) => {
    const x = parseNum(n, style);
    if (!Number.isFinite(x)) bad = true;
    return `(${String(x)})`;
  });
  if (bad || !/^[0-9.eE+\-−×÷*/() ]*$/.test(expr) || !/[0-9]/.test(expr)) return NaN;
  try {
    // String(x) of a tiny or huge value has an exponent: the core reads only an upper-case E.
    return calc(expr.replace(/e/g, 'E'));
  } catch (e) {
    if (e instanceof CalcError) return NaN;
    throw e;
  }
}

/**
 * The amount in unit `from` of category `cat` that `text` writes: a number in the reader's `style`, a
 * fraction or mixed number, simple arithmetic, or parts with units of the category added up ("5 ft 3 in"
 * in feet is 5.25). NaN when the text is none of these; without `cat`, units are not read.
 */
export function readAmount(text: string, style: string, cat?: string, from?: string): number {
  const parts = text.trim().split(UNIT_WORD);
  if (parts.length === 1) return readPart(parts[0], style);
  if (!cat || !from || cat === 'temperature') return NaN;
  // [amount, unit, amount, unit, …, rest]: every unit has an amount before it and nothing follows the last.
  if (parts[parts.length - 1].trim() !== '') return NaN;
  let sum = 0;
  for (let i = 0; i + 1 < parts.length; i += 2) {
    const id = unitOf(cat, parts[i + 1]);
    const x = readPart(parts[i], style);
    if (id === undefined || !Number.isFinite(x)) return NaN;
    sum += convert(cat, x, id, from);
  }
  return sum;
}
