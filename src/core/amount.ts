// Amounts as people write them in a converter: fractions and mixed numbers ("1/2", "½", "1 1/2", "1½"),
// simple arithmetic ("5+3", "2×250") and mixed units of one category ("5 ft 3 in", "2 h 30 min").
import { CalcError } from './errors';
import { calc, tryCalc } from './expr';
import { parseNum, plainNumbers } from './numread';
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
export const ALIASES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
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
    µs: 'us',
    μs: 'us',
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
  energy: { kcals: 'kcal', cals: 'cal' },
};

// Symbols whose case tells two units apart: each is read only as written ("nm" is a nanometre, "NM" a
// nautical mile; "cal" a calorie, "Cal" a food Calorie), never through the case-blind match.
export const CASED: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  length: { NM: 'nmi', µm: 'um', μm: 'um' },
  energy: { Cal: 'kcal' },
};

const UNIT_WORD = /([a-zA-Zµμ]+|['"′″])/;

/** A unit id of category `cat` for a word as typed, or undefined. Case counts only where it tells units apart. */
function unitOf(cat: string, word: string): string | undefined {
  const ids = UNITS[cat as CategoryId]?.units ?? [];
  const aliases = Object.hasOwn(ALIASES, cat) ? ALIASES[cat]! : {};
  const cased = Object.hasOwn(CASED, cat) ? CASED[cat]! : {};
  if (ids.some((u) => u.id === word)) return word;
  if (Object.hasOwn(cased, word)) return cased[word];
  if (Object.hasOwn(aliases, word)) return aliases[word];
  const low = word.toLowerCase();
  if (Object.hasOwn(aliases, low)) return aliases[low];
  // Typed in another case: the one unit whose id matches ignoring case ("kb" is KB, "MBIT" Mbit).
  const like = ids.filter((u) => u.id.toLowerCase() === low);
  return like.length === 1 ? like[0]!.id : undefined;
}

// A whole number as written in any style (grouped or not) right before a fraction.
const MIXED = /([0-9](?:[0-9.,' ]*[0-9])?) +([1-9][0-9]*)\/([0-9]+)/g;
const WHOLE_VULGAR = /([0-9](?:[0-9.,' ]*[0-9])?)? *([½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞])/g;

/** A number or simple arithmetic in the reader's style, fractions and mixed numbers included; else NaN. */
function readPart(text: string, style: string): number {
  let t = text
    .replace(/⁄/g, '/')
    .replace(/[\s\u00a0\u202f]+/g, ' ')
    .trim();
  // A mixed number is one operand, so a sign before it applies to all of it: "-1 1/2" is -1.5.
  t = t.replace(WHOLE_VULGAR, (_, w: string | undefined, f: string) =>
    w === undefined ? `(${VULGAR[f]})` : `(${w}+${VULGAR[f]})`,
  );
  // Only a proper fraction makes a mixed number: "1 000/2" is a thousand halved.
  t = t.replace(MIXED, (m, w: string, n: string, d: string) =>
    Number(n) < Number(d) ? `(${w}+${n}/${d})` : m,
  );
  const expr = plainNumbers(t, style);
  if (expr === null || !/^[0-9.E+\-−×÷*/() ]*$/.test(expr) || !/[0-9]/.test(expr)) return NaN;
  // A space left between two operands would multiply them: "(1+1/2) 2" is no amount.
  if (/[0-9.)] +[0-9.(]/.test(expr)) return NaN;
  try {
    return calc(expr);
  } catch (e) {
    if (e instanceof CalcError) return NaN;
    throw e;
  }
}

const EXPONENT = /(?<=[0-9.])[eE](?=[+\-−]?[0-9])/g;
const CLOCK = /^([+\-−]?)([0-9]+):([0-5][0-9])(?::([0-5][0-9]))?$/;

/**
 * The amount in unit `from` of category `cat` that `text` writes: a number in the reader's `style`, a
 * fraction or mixed number, simple arithmetic, or parts with units of the category added up ("5 ft 3 in"
 * in feet is 5.25). NaN when the text is none of these; without `cat`, units are not read.
 */
export function readAmount(text: string, style: string, cat?: string, from?: string): number {
  const clock = cat === 'time' && from ? CLOCK.exec(text.trim()) : null;
  if (clock) {
    const [, sign, h, min, sec] = clock;
    const s = Number(h) * 3600 + Number(min) * 60 + Number(sec ?? 0);
    return convert('time', sign ? -s : s, 's', from!);
  }
  // An exponent ("1e3") is part of its number, never a unit: its "e" is kept apart while units are cut out.
  const parts = text
    .trim()
    .replace(EXPONENT, '\ue000')
    .split(UNIT_WORD)
    .map((p) => p.replace(/\ue000/g, 'e'));
  if (parts.length === 1) return readPart(parts[0]!, style);
  if (!cat || !from || cat === 'temperature') return NaN;
  // Feet then a bare number are feet and inches: 5'3 is 5 ft 3 in.
  const last = parts[parts.length - 1]!.trim();
  if (last !== '' && (parts[parts.length - 2] === "'" || parts[parts.length - 2] === '′')) {
    parts.splice(parts.length - 1, 1, last, '"', '');
  }
  // [amount, unit, amount, unit, …, rest]: every unit has an amount before it and nothing follows the last.
  if (parts[parts.length - 1]!.trim() !== '') return NaN;
  // A sign in front is the whole amount's: "-5 ft 3 in" is minus 5 ft 3 in.
  const sign = /^\s*[-−]/.exec(parts[0]!);
  if (sign) parts[0] = parts[0]!.slice(sign[0].length);
  let sum = 0;
  for (let i = 0; i + 1 < parts.length; i += 2) {
    const id = unitOf(cat, parts[i + 1]!);
    const x = readPart(parts[i]!, style);
    if (id === undefined || !Number.isFinite(x)) return NaN;
    sum += convert(cat, x, id, from);
  }
  return sign ? -sum : sum;
}

/**
 * The value of an equation or formula box: a number typed in `style` ("1e-10" is 10^−10, "2e3" is 2000),
 * or an expression whose numbers are read in that style ("1,5/2" in euro is 0.75; ";" separates the
 * values of a function there). NaN for a blank box and for text that is neither.
 */
export function readBox(text: string, style: string, angle?: string): number {
  if (!text.trim()) return NaN;
  const x = parseNum(text, style);
  if (!Number.isNaN(x)) return x;
  const expr = plainNumbers(text, style);
  if (expr === null) return NaN;
  const r = tryCalc(expr.replace(/;/g, ','), angle === undefined ? {} : { angle });
  return r.ok && Number.isFinite(r.value) ? r.value : NaN;
}
