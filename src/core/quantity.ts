// The calculator's expressions with units, money, dates and the user's names: "5 ft 3 in to cm",
// "20 USD to EUR", "today + 90 days", "x × 2". A plain expression never comes here (see needsQuantities);
// its numbers, functions and percentages keep the plain evaluator's meaning, which this module calls for
// them. Amounts are exact values in their own unit; temperatures and functions' results are doubles.
import { CalcError } from './errors';
import { evaluateValue, FUNCS, tokenize, type Node } from './expr';
import { addMonths, dayStamp, dim, DAY, parseDate } from './dates';
import { isoDate } from './iso';
import { ALIASES, CASED } from './amount';
import { UNITS, convert, type CategoryId, type Rates } from './units';
import {
  add,
  div,
  hundredth,
  isDouble,
  isZero,
  mul,
  neg,
  ofDec,
  ofNum,
  ofResult,
  sub,
  toNum,
  valueText,
  textValue,
  type Value,
} from './value';

/** What an expression's value is: a number, an amount of a unit, a temperature, money, or a calendar day. */
export type Quantity =
  | { readonly k: 'num'; readonly v: Value }
  /** `v` in unit `u[0]` of `cat`; more units in `u` show the amount split over them ("7 h 30 min"). */
  | { readonly k: 'unit'; readonly cat: CategoryId; readonly v: Value; readonly u: readonly string[] }
  | { readonly k: 'temp'; readonly v: number; readonly u: string }
  | { readonly k: 'money'; readonly v: Value; readonly c: string }
  | { readonly k: 'date'; readonly t: number };

/** What the calculation may read beyond plain numbers. All optional: without rates, money cannot convert. */
export interface QuantityContext {
  /** The user's names with their values, as qRecord writes them. */
  names?: Readonly<Record<string, QRecord>>;
  /** The user's rates: units of each code for one of `base`. */
  rates?: Rates;
  base?: string;
  /** Currency signs ("$", "€") of the user's currencies, to their codes. */
  signs?: Readonly<Record<string, string>>;
  /** Today's day stamp. */
  today?: number;
  /** The order of day, month and year in the locale's short dates ("1/3/2027"). */
  order?: 'dmy' | 'mdy' | 'ymd';
  angle?: string;
  /** The last answer. */
  ans?: Quantity;
}

/** A quantity as stored (names, the answer, history): a value's text and what it counts. */
export interface QRecord {
  v: string;
  /** Unit ids of a category, "length:ft in"; a temperature "temperature:C". */
  u?: string;
  /** A currency code. */
  c?: string;
  /** A calendar day as YYYY-MM-DD. */
  d?: string;
}

const fail = (message: string): never => {
  throw new CalcError(message);
};

const TEMP_NAMES: Readonly<Record<string, string>> = { C: 'Celsius', F: 'Fahrenheit', K: 'Kelvin' };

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

type UnitRef = readonly [CategoryId, string];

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
const inUnit = (cat: CategoryId, v: Value, from: string, to: string): Value =>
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
function unitName(cat: CategoryId, id: string): string {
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

const KIND: Readonly<Record<string, string>> = {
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
const kindOf = (q: Quantity): string => KIND[q.k === 'unit' ? q.cat : q.k === 'temp' ? 'temperature' : q.k]!;

// ---- Tokens ----

type Tok =
  | { t: 'num'; v: Value; s: string }
  | { t: 'word'; s: string }
  | { t: 'unit'; r: UnitRef; s: string }
  | { t: 'cur'; c: string; s: string }
  | { t: 'date'; d: number; s: string }
  | { t: 'op'; s: string };

const DATE_ISO = /^\d{4}-\d{2}-\d{2}(?![0-9])/;
const DATE_SHORT = /^(\d{1,4})[/.](\d{1,2})[/.](\d{1,4})(?![0-9])/;
const NUM = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:E[+-]?[0-9]+)?/;
const WORD = /^[A-Za-z_µμ℃℉°][A-Za-z0-9_µμ]*/;
// A unit of two words with a slash, as typed or as the keys write it: km/h, km÷h.
const COMPOUND = /^[A-Za-z]+[/÷][A-Za-z]+/;
const SIGNS: Readonly<Record<string, string>> = { $: 'USD', '€': 'EUR', '£': 'GBP', '¥': 'JPY', '₹': 'INR' };

/** The day stamp of a short date in the locale's order, or undefined when it names no day. */
function shortDate(m: RegExpExecArray, order: string): number | undefined {
  const [a, b, c] = [m[1]!, m[2]!, m[3]!];
  const [y, mo, d] = order === 'ymd' ? [a, b, c] : order === 'mdy' ? [c, a, b] : [c, b, a];
  if (y.length !== 4) return undefined;
  const yy = Number(y);
  const mm = Number(mo) - 1;
  const dd = Number(d);
  if (mm < 0 || mm > 11 || dd < 1 || dd > dim(yy, mm)) return undefined;
  return dayStamp(yy, mm, dd);
}

function lex(src: string, ctx: QuantityContext): Tok[] {
  const s = src
    .replace(/[×✕✖⋅·]/g, '*')
    // "÷" stays apart from "/": the calculator's keys write ÷, so 12÷4÷2025 is a division, never a date.
    .replace(/∕/g, '÷')
    .replace(/[−–—]/g, '-')
    .replace(/π/g, ' pi ')
    .replace(/√/g, 'sqrt')
    .replace(/²/g, '^2')
    .replace(/³/g, '^3')
    .replace(/\*\*/g, '^');
  const out: Tok[] = [];
  for (let i = 0; i < s.length;) {
    const rest = s.slice(i);
    const c = s[i]!;
    let m: RegExpExecArray | null;
    if (/\s/.test(c)) i++;
    else if ((m = DATE_ISO.exec(rest))) {
      const d = parseDate(m[0]);
      if (d === undefined) fail(`${m[0]} is no date`);
      out.push({ t: 'date', d: d as number, s: m[0] });
      i += m[0].length;
    } else if (
      ctx.order &&
      (m = DATE_SHORT.exec(rest)) &&
      m[0].includes('/') === !m[0].includes('.') &&
      shortDate(m, ctx.order) !== undefined
    ) {
      out.push({ t: 'date', d: shortDate(m, ctx.order) as number, s: m[0] });
      i += m[0].length;
    } else if ((m = NUM.exec(rest))) {
      if (/\..*\./.test(m[0])) fail('Check the decimal point');
      const t = tokenize(m[0])[0];
      out.push({ t: 'num', v: t?.k === 'num' && t.d ? ofDec(t.d) : ofNum(Number(m[0])), s: m[0] });
      i += m[0].length;
    } else if ((m = COMPOUND.exec(rest)) && unitWord(m[0].replace('÷', '/'))) {
      out.push({ t: 'unit', r: unitWord(m[0].replace('÷', '/'))!, s: m[0].replace('÷', '/') });
      i += m[0].length;
    } else if ((m = WORD.exec(rest))) {
      let w = m[0];
      // "°C": the degree sign and its letter are one unit.
      if (w === '°' && /^°\s?[CF](?![A-Za-z])/.test(rest)) w = '°' + rest.replace(/^°\s?/, '')[0];
      const len = w === m[0] ? w.length : rest.indexOf(w[1]!) + 1;
      // A square or cube after a unit: "m²" is the square metre.
      const pw = /^\^([23])/.exec(s.slice(i + len));
      const sq = pw && unitWord(w + pw[1]);
      if (sq) {
        out.push({ t: 'unit', r: sq, s: w + pw![1] });
        i += len + 2;
      } else {
        out.push({ t: 'word', s: w });
        i += len;
      }
    } else if (Object.hasOwn(SIGNS, c) || (ctx.signs && Object.hasOwn(ctx.signs, c))) {
      out.push({ t: 'cur', c: ctx.signs && Object.hasOwn(ctx.signs, c) ? ctx.signs[c]! : SIGNS[c]!, s: c });
      i++;
    } else if ('+-*/÷^!%(),'.includes(c)) {
      out.push({ t: 'op', s: c === '÷' ? '/' : c });
      i++;
    } else if (c === "'" || c === '"' || c === '′' || c === '″') {
      out.push({ t: 'unit', r: ['length', c === "'" || c === '′' ? 'ft' : 'in'], s: c });
      i++;
    } else fail(`Unexpected "${String.fromCodePoint(s.codePointAt(i) as number)}"`);
  }
  return out;
}

// ---- Tree ----

/** A parsed expression: what the evaluator walks and the reading prints. */
type QNode =
  | { k: 'q'; parts: Array<{ v: Value; s: string; r?: UnitRef; c?: string }> }
  | { k: 'date'; d: number; s: string }
  | { k: 'name'; s: string }
  | { k: 'neg' | 'pct' | 'fact'; a: QNode }
  | { k: 'bin'; op: string; a: QNode; b: QNode }
  | { k: 'call'; f: string; args: QNode[] }
  | { k: 'to'; a: QNode; units: UnitRef[]; c?: string; s: string[] };

const DATE_WORDS: ReadonlyMap<string, number> = /* @__PURE__ */ new Map([
  ['today', 0],
  ['tomorrow', 1],
  ['yesterday', -1],
]);
const CONVERT_WORDS = /* @__PURE__ */ new Set(['to', 'in']);

/** Whether a word is a currency code: three capitals, or a code of the user's list typed in another case. */
function currencyOf(w: string, ctx: QuantityContext): string | undefined {
  const up = w.toUpperCase();
  if (/^[A-Z]{3}$/.test(w) && !unitWord(w)) return w;
  if (up.length === 3 && ctx.rates && (up === ctx.base || Object.hasOwn(ctx.rates, up))) return up;
  return undefined;
}

class Parser {
  i = 0;
  constructor(
    readonly toks: Tok[],
    readonly ctx: QuantityContext,
  ) {}
  peek = (): Tok | undefined => this.toks[this.i];
  isOp = (s: string): boolean => {
    const t = this.peek();
    return t !== undefined && t.t === 'op' && t.s === s;
  };

  top(): QNode {
    if (!this.toks.length) fail('Empty');
    let a = this.sum();
    const t = this.peek();
    if (t?.t === 'word' && CONVERT_WORDS.has(t.s.toLowerCase())) {
      this.i++;
      a = this.target(a);
    }
    if (this.i < this.toks.length) {
      const u = this.peek()!;
      fail(
        u.t === 'op' && u.s === ')' ? 'Unexpected )' : u.t === 'word' ? unknown(u.s) : 'Check the expression',
      );
    }
    return a;
  }

  target(a: QNode): QNode {
    const units: UnitRef[] = [];
    const s: string[] = [];
    for (let t = this.peek(); t; t = this.peek()) {
      const r = t.t === 'unit' ? t.r : t.t === 'word' ? unitWord(t.s) : undefined;
      if (r) units.push(r);
      else if (t.t === 'word' || t.t === 'cur') {
        const c = t.t === 'cur' ? t.c : currencyOf(t.s, this.ctx);
        if (!c || units.length || s.length)
          fail(t.t === 'word' ? `Unknown unit "${t.s}"` : 'Check the expression');
        this.i++;
        return { k: 'to', a, units, c, s: [c as string] };
      } else fail(s.length ? 'Check the expression' : 'Say what to convert to');
      s.push(t.s);
      this.i++;
    }
    if (!units.length) fail('Say what to convert to');
    return { k: 'to', a, units, s };
  }

  sum(): QNode {
    let a = this.product();
    while (this.isOp('+') || this.isOp('-')) {
      const op = this.toks[this.i++]!.s;
      a = { k: 'bin', op, a, b: this.product() };
    }
    return a;
  }

  product(): QNode {
    let a = this.signed();
    for (let t = this.peek(); t; t = this.peek()) {
      if (t.t === 'op') {
        if (t.s !== '*' && t.s !== '/' && t.s !== '(') break;
        if (t.s !== '(') this.i++;
        a = { k: 'bin', op: t.s === '/' ? '/' : '*', a, b: this.signed() };
      } else if (t.t === 'word' && t.s.toLowerCase() === 'mod') {
        this.i++;
        a = { k: 'bin', op: 'mod', a, b: this.signed() };
      } else if (t.t === 'word' && CONVERT_WORDS.has(t.s.toLowerCase())) break;
      else a = { k: 'bin', op: '*', a, b: this.signed() };
    }
    return a;
  }

  signed(): QNode {
    if (this.isOp('-')) {
      this.i++;
      return { k: 'neg', a: this.signed() };
    }
    if (this.isOp('+')) {
      this.i++;
      return this.signed();
    }
    let r = this.primary();
    while (this.isOp('!') || this.isOp('%')) r = { k: this.toks[this.i++]!.s === '!' ? 'fact' : 'pct', a: r };
    if (this.isOp('^')) {
      this.i++;
      r = { k: 'bin', op: '^', a: r, b: this.signed() };
    }
    return r;
  }

  /** A number and the units after it ("5 ft 3 in"); a unit alone after a number is its unit. */
  amount(first: { v: Value; s: string; c?: string }): QNode {
    const parts: Array<{ v: Value; s: string; r?: UnitRef; c?: string }> = [];
    let p: { v: Value; s: string; r?: UnitRef; c?: string } = first;
    for (;;) {
      const t = this.peek();
      const r =
        t?.t === 'unit'
          ? t.r
          : t?.t === 'word' && !this.isName(t.s)
            ? this.unitAfterNumber(t.s, this.i)
            : undefined;
      const c =
        !r && !p.c && t?.t === 'word'
          ? currencyOf(t.s, this.ctx)
          : !r && !p.c && t?.t === 'cur'
            ? t.c
            : undefined;
      if (r) {
        this.i++;
        parts.push({ ...p, r, s: p.s + ' ' + unitText(t!) });
      } else if (c) {
        this.i++;
        parts.push({ ...p, c, s: p.s + ' ' + c });
        return { k: 'q', parts };
      } else {
        if (p.c) parts.push(p);
        else if (!parts.length) return { k: 'q', parts: [p] };
        else if (p !== first) fail('Check the expression');
        return { k: 'q', parts };
      }
      // Another number with a unit after it adds to the amount: "2 h 30 min".
      const n = this.peek();
      const u = this.toks[this.i + 1];
      if (
        n?.t !== 'num' ||
        !u ||
        !(u.t === 'unit' || (u.t === 'word' && this.unitAfterNumber(u.s, this.i + 1)))
      )
        return { k: 'q', parts };
      this.i++;
      p = { v: n.v, s: n.s };
    }
  }

  /** The word at `at`, right after a number, as a unit: "in" is the inch there unless a unit follows ("3 ft in cm"). */
  unitAfterNumber(w: string, at: number): UnitRef | undefined {
    if (CONVERT_WORDS.has(w.toLowerCase())) {
      const n = this.toks[at + 1];
      const then = n?.t === 'word' && CONVERT_WORDS.has(n.s.toLowerCase());
      if (
        !then &&
        (w.toLowerCase() === 'to' ||
          (n &&
            (n.t === 'unit' ||
              n.t === 'cur' ||
              (n.t === 'word' && (unitWord(n.s) || currencyOf(n.s, this.ctx))))))
      )
        return undefined;
    }
    return unitWord(w);
  }

  isName = (w: string): boolean => this.ctx.names !== undefined && Object.hasOwn(this.ctx.names, w);

  primary(): QNode {
    const t = this.toks[this.i++];
    if (!t) return fail('Incomplete expression');
    switch (t.t) {
      case 'num':
        return this.amount({ v: t.v, s: t.s });
      case 'date':
        return { k: 'date', d: t.d, s: t.s };
      case 'cur': {
        const n = this.peek();
        if (n?.t !== 'num') return fail(`Put the amount after ${t.s}`);
        this.i++;
        return { k: 'q', parts: [{ v: n.v, s: t.s + n.s, c: t.c }] };
      }
      case 'unit':
        return fail(`Put a number before ${t.s}`);
      case 'op':
        if (t.s === '(') {
          if (this.isOp(')')) fail('Empty brackets');
          const a = this.sum();
          if (this.i < this.toks.length) {
            if (!this.isOp(')')) fail('Missing )');
            this.i++;
          }
          return a;
        }
        return fail(t.s === ')' ? 'Unexpected )' : t.s === ',' ? 'Unexpected ,' : 'Incomplete expression');
      case 'word': {
        const w = t.s;
        if (this.isName(w)) return { k: 'name', s: w };
        const low = w.toLowerCase();
        if (DATE_WORDS.has(low)) return { k: 'date', d: NaN, s: low };
        if (low === 'pi' || low === 'e' || low === 'ans') return { k: 'name', s: low };
        const f = low === 'ncr' || low === 'npr' ? low : low;
        if (FUNCS.has(f)) {
          const args: QNode[] = [];
          if (this.isOp('(')) {
            this.i++;
            args.push(this.sum());
            while (this.isOp(',')) {
              this.i++;
              args.push(this.sum());
            }
            if (this.i < this.toks.length) {
              if (!this.isOp(')')) fail('Missing )');
              this.i++;
            }
          } else args.push(this.signed());
          return { k: 'call', f, args };
        }
        const c = currencyOf(w, this.ctx);
        if (c && this.peek()?.t === 'num') {
          const n = this.toks[this.i++] as Extract<Tok, { t: 'num' }>;
          return { k: 'q', parts: [{ v: n.v, s: c + ' ' + n.s, c }] };
        }
        if (unitWord(w)) return fail(`Put a number before ${w}`);
        return fail(unknown(w));
      }
    }
  }
}

const unitText = (t: Tok): string => t.s;
const unknown = (w: string): string => `Unknown name "${w.toLowerCase()}"`;

// ---- Values ----

const num = (v: Value): Quantity => ({ k: 'num', v });

/** A plain operation on numbers, by the plain evaluator, so it means and refuses what it does there. */
function plainOp(node: Node, vars: Record<string, Value>, angle?: string): Value {
  return evaluateValue(node, { angle, vars });
}
const A: Node = { k: 'var', v: 'a' };
const B: Node = { k: 'var', v: 'b' };

function rateOf(code: string, ctx: QuantityContext): number {
  if (code === ctx.base) return 1;
  const r = ctx.rates && Object.hasOwn(ctx.rates, code) ? ctx.rates[code] : undefined;
  return typeof r === 'number' && r > 0 && r < Infinity
    ? r
    : fail(`No rate for ${code}: add one in Currency`);
}

/** `v` of currency `from` in currency `to`, at the user's rates. */
function exchange(v: Value, from: string, to: string, ctx: QuantityContext): Value {
  if (from === to) return v;
  const rf = rateOf(from, ctx);
  const rt = rateOf(to, ctx);
  return div(mul(v, ofNum(rt)), ofNum(rf));
}

/** The day stamp `days` whole days after `t`. */
function moveDate(t: number, q: Quantity, sign: 1 | -1): Quantity {
  if (q.k !== 'unit' || q.cat !== 'time') return fail(`Can't add ${kindOf(q)} to a date`);
  // Months and years move along the calendar, with the day clipped to the month's end.
  if (q.u.length === 1 && (q.u[0] === 'mo' || q.u[0] === 'yr')) {
    const n = toNum(q.v) * (q.u[0] === 'yr' ? 12 : 1);
    if (!Number.isInteger(n)) fail('Move a date by whole months or years');
    return { k: 'date', t: addMonths(t, sign * n) };
  }
  const days = toNum(inUnit('time', q.v, q.u[0]!, 'd'));
  const whole = Math.round(days);
  if (Math.abs(days - whole) > 1e-9) fail('Move a date by whole days');
  const r = t + sign * whole * DAY;
  return Math.abs(r) > 8.64e15 ? fail('Result too large') : { k: 'date', t: r };
}

function addQ(a: Quantity, b: Quantity, op: '+' | '-', ctx: QuantityContext): Quantity {
  const verb = op === '+' ? 'add' : 'subtract';
  const refuse = (): never =>
    fail(
      op === '+'
        ? `Can't add ${kindOf(a)} and ${kindOf(b)}`
        : `Can't subtract ${kindOf(b)} from ${kindOf(a)}`,
    );
  if (a.k === 'temp' || b.k === 'temp') return fail(`Can't ${verb} temperatures: convert one at a time`);
  if (a.k === 'date') {
    if (b.k === 'date' && op === '-') return { k: 'unit', cat: 'time', v: (a.t - b.t) / DAY, u: ['d'] };
    return b.k === 'date' ? fail("Can't add two dates") : moveDate(a.t, b, op === '+' ? 1 : -1);
  }
  if (b.k === 'date') return op === '+' && a.k === 'unit' ? moveDate(b.t, a, 1) : refuse();
  const f = op === '+' ? add : sub;
  if (a.k === 'num' && b.k === 'num') return num(f(a.v, b.v));
  if (a.k === 'unit' && b.k === 'unit' && a.cat === b.cat)
    return { ...a, v: f(a.v, inUnit(a.cat, b.v, b.u[0]!, a.u[0]!)) };
  if (a.k === 'money' && b.k === 'money') return { ...a, v: f(a.v, exchange(b.v, b.c, a.c, ctx)) };
  return refuse();
}

function mulQ(a: Quantity, b: Quantity): Quantity {
  if (a.k === 'num' && b.k === 'num') return num(mul(a.v, b.v));
  const [q, n] = a.k === 'num' ? [b, a] : [a, b];
  if (n.k !== 'num') return fail(`Can't multiply ${kindOf(a)} by ${kindOf(b)}`);
  if (q.k === 'unit' || q.k === 'money') return { ...q, v: mul(q.v, n.v) };
  return fail(`Can't multiply ${kindOf(q)}`);
}

function divQ(a: Quantity, b: Quantity, ctx: QuantityContext): Quantity {
  if (b.k === 'num' && isZero(b.v)) fail("Can't divide by 0");
  if (b.k === 'num') {
    if (a.k === 'num') return num(div(a.v, b.v));
    if (a.k === 'unit' || a.k === 'money') return { ...a, v: div(a.v, b.v) };
  }
  // One of a kind divided by another: how many times it goes.
  if (a.k === 'unit' && b.k === 'unit' && a.cat === b.cat) {
    const d = inUnit(b.cat, b.v, b.u[0]!, a.u[0]!);
    return isZero(d) ? fail("Can't divide by 0") : num(div(a.v, d));
  }
  if (a.k === 'money' && b.k === 'money') {
    const d = exchange(b.v, b.c, a.c, ctx);
    return isZero(d) ? fail("Can't divide by 0") : num(div(a.v, d));
  }
  return fail(`Can't divide ${kindOf(a)} by ${kindOf(b)}`);
}

/** The quantity of a stored record; undefined when the record is not one. */
export function qOfRecord(r: QRecord): Quantity | undefined {
  if (typeof r?.d === 'string') {
    const t = parseDate(r.d);
    return t === undefined ? undefined : { k: 'date', t };
  }
  const v = typeof r?.v === 'string' ? textValue(r.v) : undefined;
  if (v === undefined) return undefined;
  if (typeof r.c === 'string') return /^[A-Z]{3}$/.test(r.c) ? { k: 'money', v, c: r.c } : undefined;
  if (typeof r.u !== 'string') return num(v);
  const [cat, ids] = r.u.split(':');
  if (cat === 'temperature') return ids && TEMP_NAMES[ids] ? { k: 'temp', v: toNum(v), u: ids } : undefined;
  if (!cat || !Object.hasOwn(UNITS, cat) || !ids) return undefined;
  const u = ids.split(' ');
  const known = UNITS[cat as CategoryId].units;
  return u.every((id) => known.some((x) => x.id === id))
    ? { k: 'unit', cat: cat as CategoryId, v, u }
    : undefined;
}

/** A quantity as it is stored. */
export function qRecord(q: Quantity): QRecord {
  switch (q.k) {
    case 'num':
      return { v: valueText(q.v) };
    case 'unit':
      return { v: valueText(q.v), u: `${q.cat}:${q.u.join(' ')}` };
    case 'temp':
      return { v: valueText(ofResult(q.v)), u: `temperature:${q.u}` };
    case 'money':
      return { v: valueText(q.v), c: q.c };
    case 'date':
      return { v: '0', d: isoDate(q.t) };
  }
}

class Walker {
  constructor(readonly ctx: QuantityContext) {}

  walk(n: QNode): Quantity {
    const ctx = this.ctx;
    switch (n.k) {
      case 'q': {
        const [first, ...rest] = n.parts;
        if (first!.c) return { k: 'money', v: first!.v, c: first!.c };
        if (!first!.r) return num(first!.v);
        const [cat, id] = first!.r;
        if (cat === 'temperature') {
          if (rest.length) fail("Can't add temperatures: convert one at a time");
          return { k: 'temp', v: toNum(first!.v), u: id };
        }
        let v = first!.v;
        const u = [id];
        for (const p of rest) {
          if (p.r![0] !== cat) fail(`Can't add ${KIND[cat]} and ${KIND[p.r![0]]}`);
          v = add(v, inUnit(cat, p.v, p.r![1], id));
          u.push(p.r![1]);
        }
        return { k: 'unit', cat, v, u };
      }
      case 'date': {
        if (!Number.isNaN(n.d)) return { k: 'date', t: n.d };
        if (ctx.today === undefined) return fail('No date for today');
        return { k: 'date', t: ctx.today + DATE_WORDS.get(n.s)! * DAY };
      }
      case 'name': {
        if (n.s === 'pi') return num(ofResult(Math.PI));
        if (n.s === 'e') return num({ n: Math.E, d: 0 });
        if (n.s === 'ans' && !(ctx.names && Object.hasOwn(ctx.names, 'ans'))) return ctx.ans ?? num(0);
        const q = qOfRecord(ctx.names![n.s]!);
        return q ?? fail(`Enter a value for ${n.s}`);
      }
      case 'neg': {
        const a = this.walk(n.a);
        if (a.k === 'num' || a.k === 'unit' || a.k === 'money') return { ...a, v: neg(a.v) };
        if (a.k === 'temp') return { ...a, v: -a.v };
        return fail("Can't change the sign of a date");
      }
      case 'pct': {
        const a = this.walk(n.a);
        return a.k === 'num' ? num(hundredth(a.v)) : fail(`Can't take a percentage of ${kindOf(a)} alone`);
      }
      case 'fact':
        return num(plainOp({ k: 'fact', a: A }, { a: this.number(this.walk(n.a), 'n!') }));
      case 'call': {
        const args = n.args.map((a) => this.number(this.walk(a), n.f));
        const vars = Object.fromEntries(
          args.map((v, i) => ['a' + 'abcdefghij'[i % 10]!.repeat(1 + Math.floor(i / 10)), v]),
        );
        const names = Object.keys(vars).map((v) => ({ k: 'var', v }) as Node);
        return num(plainOp({ k: 'call', v: n.f, args: names }, vars, ctx.angle));
      }
      case 'to':
        return this.convertTo(this.walk(n.a), n);
      case 'bin':
        return this.bin(n);
    }
  }

  bin(n: Extract<QNode, { k: 'bin' }>): Quantity {
    const a = this.walk(n.a);
    // "100 EUR + 20%": a percentage added or taken away is a share of the left side.
    if ((n.op === '+' || n.op === '-') && n.b.k === 'pct') {
      const p = this.walk(n.b.a);
      if (p.k !== 'num') return fail(`Can't take a percentage of ${kindOf(p)} alone`);
      if (a.k === 'date') return fail("Can't take a percentage of a date");
      const share = mulQ(a, num(hundredth(p.v)));
      return addQ(a, share, n.op, this.ctx);
    }
    const b = this.walk(n.b);
    switch (n.op) {
      case '+':
      case '-':
        return addQ(a, b, n.op, this.ctx);
      case '*':
        return mulQ(a, b);
      case '/':
        return divQ(a, b, this.ctx);
      default: {
        const op = n.op === 'mod' ? 'mod' : '^';
        const name = n.op === 'mod' ? 'mod' : '^';
        return num(
          plainOp(
            { k: 'bin', op, a: A, b: B },
            { a: this.number(a, name), b: this.number(b, name) },
            this.ctx.angle,
          ),
        );
      }
    }
  }

  number(q: Quantity, what: string): Value {
    if (q.k === 'num') return q.v;
    return fail(`${what} needs a number, not ${kindOf(q)}`);
  }

  convertTo(q: Quantity, n: Extract<QNode, { k: 'to' }>): Quantity {
    const ctx = this.ctx;
    if (n.c) {
      if (q.k !== 'money') return fail(`Can't convert ${kindOf(q)} to ${n.c}`);
      return { k: 'money', v: exchange(q.v, q.c, n.c, ctx), c: n.c };
    }
    const [cat, id] = n.units[0]!;
    for (const [c] of n.units) if (c !== cat) fail(`Can't convert to ${KIND[cat]} and ${KIND[c]} at once`);
    if (q.k === 'temp') {
      if (cat !== 'temperature')
        return fail(`Can't convert ${unitName('temperature', q.u)} to ${unitName(cat, id)}`);
      return { k: 'temp', v: convert('temperature', q.v, q.u, id), u: id };
    }
    if (q.k === 'date' && cat === 'time') fail(`Can't convert a date to ${unitName(cat, id)}`);
    if (q.k !== 'unit') return fail(`Can't convert ${kindOf(q)} to ${unitName(cat, id)}`);
    if (q.cat !== cat) return fail(`Can't convert ${unitName(q.cat, q.u[0]!)} to ${unitName(cat, id)}`);
    return { k: 'unit', cat, v: inUnit(cat, q.v, q.u[0]!, id), u: n.units.map((r) => r[1]) };
  }
}

// ---- The door ----

// The words of the plain language: an expression whose words are all of these needs none of this module.
const plainWords = /* #__NO_SIDE_EFFECTS__ */ (): ReadonlySet<string> =>
  new Set([...FUNCS.keys(), 'log', 'pi', 'e', 'ans', 'mod']);
let plain: ReadonlySet<string> | undefined;
const isPlain = (w: string): boolean => (plain ??= plainWords()).has(w);
// Signs beyond ASCII that the plain language reads: × ÷ − π √ ² ³ and the other multiplication and
// division signs and dashes it takes; any other is a unit's or a currency's sign.
const PLAIN_SIGNS: ReadonlySet<number> = /* @__PURE__ */ (() =>
  new Set([...'×✕✖⋅·÷∕−–—π√²³'].map((c) => c.charCodeAt(0))))();
const isLetter = (c: number): boolean => (c | 32) >= 97 && (c | 32) <= 122;
const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** How many digits in a row start at `i`. */
function digitsAt(s: string, i: number): number {
  let j = i;
  while (j < s.length && isDigit(s.charCodeAt(j))) j++;
  return j - i;
}

/**
 * Whether the separator `c` at `i`, after `run` digits, is inside a date: 2027−03−01 (a dash or minus),
 * 1/3/2027 or 01.03.2027. Character tests alone, so a plain sum's decimal points and minus signs cost little.
 */
function dateAt(s: string, i: number, run: number, c: number): boolean {
  const iso = run === 4 && (c === 45 || c === 8722);
  if (!iso && !(run <= 2 && (c === 47 || c === 46))) return false;
  const mid = digitsAt(s, i + 1);
  if (iso ? mid !== 2 : mid < 1 || mid > 2) return false;
  const k = i + 1 + mid;
  return s.charCodeAt(k) === c && digitsAt(s, k + 1) === (iso ? 2 : 4);
}

/** A word's letters from `from` to `to` as one number, five bits a letter in any case (exact up to ten). */
function codeOf(s: string, from: number, to: number): number {
  let h = 0;
  for (let k = from; k < to; k++) h = h * 32 + (s.charCodeAt(k) | 32) - 96;
  return h;
}
const plainCodes = /* #__NO_SIDE_EFFECTS__ */ (): ReadonlySet<number> =>
  new Set([...plainWords()].filter((w) => /^[a-z]+$/.test(w)).map((w) => codeOf(w, 0, w.length)));
let codes: ReadonlySet<number> | undefined;

// What a character may start, for the look below: nothing beyond the plain language, a digit, a letter, a
// sign of units, money or names ($ ' " _ =), or a separator that may be inside a date (- . / −).
const PLAIN = 0;
const DIGIT = 1;
const LETTER = 2;
const SIGN = 3;
const SEP = 4;
const CHAR_KIND: Uint8Array = /* @__PURE__ */ (() => {
  const kind = new Uint8Array(128);
  for (let c = 0; c < 128; c++) kind[c] = isDigit(c) ? DIGIT : isLetter(c) ? LETTER : PLAIN;
  for (const c of '$\'"_=') kind[c.charCodeAt(0)] = SIGN;
  for (const c of '-./') kind[c.charCodeAt(0)] = SEP;
  return kind;
})();
const charKind = (c: number): number =>
  c < 128 ? CHAR_KIND[c]! : c === 8722 ? SEP : PLAIN_SIGNS.has(c) ? PLAIN : SIGN;

/**
 * Whether `src` needs units, money, dates or names: one pass over its characters by a table of what each
 * may start, each word's letters looked up as a number among the plain language's words, so a plain
 * expression costs little beside its own evaluation. `names` are the user's names; none is a plain word,
 * but one may be a plain word with digits after it ("e1").
 */
export function needsQuantities(src: string, names?: Readonly<Record<string, unknown>>): boolean {
  codes ??= plainCodes();
  let digits = 0; // digits in a row before the character at i
  for (let i = 0; i < src.length; i++) {
    const c = src.charCodeAt(i);
    const kind = charKind(c);
    if (kind === DIGIT) {
      digits++;
      continue;
    }
    if (kind === LETTER) {
      let k = i + 1;
      while (k < src.length && isLetter(src.charCodeAt(k))) k++;
      // Digits after plain letters are a number ("sin30", "1E3", "log2"), unless they spell a name.
      let j = k;
      while (j < src.length && isDigit(src.charCodeAt(j))) j++;
      if (k - i > 10 || !codes.has(codeOf(src, i, k))) return true;
      if (j > k && names && Object.hasOwn(names, src.slice(i, j))) return true;
      i = j - 1;
    } else if (kind === SIGN || (kind === SEP && digits > 0 && dateAt(src, i, digits, c))) return true;
    digits = 0;
  }
  return false;
}

/** The quantity `src` computes; raises a CalcError with a sentence for every fault. */
export function quantityOf(src: string, ctx: QuantityContext = {}): Quantity {
  const tree = new Parser(lex(src, ctx), ctx).top();
  const q = new Walker(ctx).walk(tree);
  const x = q.k === 'date' ? q.t : toNum(q.v);
  if (x !== x) fail('Invalid input');
  if (x - x !== 0) fail('Result too large');
  return q;
}

/** quantityOf as a record: the quantity, or the calculation error's message. */
export function tryQuantity(
  src: string,
  ctx?: QuantityContext,
): { ok: true; q: Quantity } | { ok: false; error: string } {
  try {
    return { ok: true, q: quantityOf(src, ctx) };
  } catch (e) {
    if (e instanceof CalcError) return { ok: false, error: e.message };
    throw e;
  }
}

/** The names the calculator's own words take, which the user's names cannot. */
export function builtInName(name: string, ctx: QuantityContext = {}): boolean {
  const low = name.toLowerCase();
  return (
    isPlain(low) ||
    low === 'log2' ||
    CONVERT_WORDS.has(low) ||
    DATE_WORDS.has(low) ||
    unitWord(name) !== undefined ||
    currencyOf(name, ctx) !== undefined
  );
}

/**
 * `src` as an assignment "name = expression": the name and the expression, or null when it is none. The
 * name is letters, digits and "_", starting with a letter or "_".
 */
export function assignment(src: string): { name: string; expr: string } | null {
  const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/s.exec(src);
  return m ? { name: m[1]!, expr: m[2]! } : null;
}

/**
 * The amount split over its units for showing, largest first: every part but the last whole ("7 h 30 min");
 * one part for a single unit. A number has one part with no unit.
 */
export function qParts(q: Extract<Quantity, { k: 'unit' }>): Array<[number, string]> {
  if (q.u.length === 1) return [[toNum(q.v), q.u[0]!]];
  const out: Array<[number, string]> = [];
  const sign = toNum(q.v) < 0 ? -1 : 1;
  let left = sign < 0 ? neg(q.v) : q.v;
  let from = q.u[0]!;
  for (let i = 0; i < q.u.length; i++) {
    const id = q.u[i]!;
    const here = inUnit(q.cat, left, from, id);
    from = id;
    if (i === q.u.length - 1 || isDouble(here)) {
      out.push([toNum(here), id]);
      break;
    }
    // Whole units here, the rest in the next unit; a rest within rounding of a whole one carries up.
    let whole = Math.floor(toNum(here) + 1e-9);
    const rest = sub(here, whole);
    if (toNum(rest) < 0) whole -= 1;
    out.push([whole, id]);
    left = toNum(rest) < 0 ? add(rest, 1) : rest;
  }
  // Leading zero parts go ("0 h 30 min" is 30 min), so does a zero last part after others.
  while (out.length > 1 && out[0]![0] === 0) out.shift();
  while (out.length > 1 && Math.abs(out[out.length - 1]![0]) < 1e-12) out.pop();
  if (sign < 0) out[0]![0] = -out[0]![0];
  return out;
}

/** How `src` reads with its units and conversion: "5 ft + 3 in, in cm"; null when it names no unit. */
export function quantityReading(src: string, ctx: QuantityContext = {}): string | null {
  let tree: QNode;
  try {
    tree = new Parser(lex(src, ctx), ctx).top();
  } catch (e) {
    if (e instanceof CalcError) return null;
    throw e;
  }
  let noted = false;
  const OPS: Record<string, string> = { '+': '+', '-': '−', '*': '×', '/': '÷', '^': '^', mod: 'mod' };
  const show = (n: QNode, top: boolean): string => {
    switch (n.k) {
      case 'q':
        if (n.parts.length > 1) noted = true;
        return n.parts.length > 1 && top
          ? n.parts.map((p) => p.s).join(' + ')
          : n.parts.length > 1
            ? '(' + n.parts.map((p) => p.s).join(' + ') + ')'
            : n.parts[0]!.s;
      case 'date':
      case 'name':
        return n.s;
      case 'neg':
        return '−' + show(n.a, false);
      case 'pct':
        return show(n.a, false) + '%';
      case 'fact':
        return show(n.a, false) + '!';
      case 'call':
        return n.f + '(' + n.args.map((a) => show(a, false)).join(',') + ')';
      case 'to':
        noted = true;
        return show(n.a, top) + ', in ' + n.s.join(' ');
      case 'bin': {
        const inner = top && (n.op === '+' || n.op === '-');
        const a = show(n.a, inner);
        const b = n.b.k === 'bin' && n.b.op !== '^' ? '(' + show(n.b, false) + ')' : show(n.b, false);
        return `${a} ${OPS[n.op]} ${b}`;
      }
    }
  };
  const text = show(tree, true);
  return noted ? text : null;
}
