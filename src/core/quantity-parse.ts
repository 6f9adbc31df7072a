// Reading an expression with units, money, dates and names: its tokens ("5", "ft", "$", "2027-03-01"),
// the tree the calculation walks, and how that tree reads ("5 ft + 3 in, in cm").
import { CalcError, fail } from './errors';
import { FUNCS, tokenize } from './expr';
import { isoDate } from './iso';
import { parseDate, shortDate } from './dates';
import { ofDec, ofNum, type Value } from './value';
import { unitWord } from './unit-words';
import type { QuantityContext, UnitRef } from './quantity-types';

// ---- Tokens ----

export type Tok =
  | { t: 'num'; v: Value; s: string }
  | { t: 'word'; s: string }
  | { t: 'unit'; r: UnitRef; s: string }
  | { t: 'cur'; c: string; s: string }
  | { t: 'date'; d: number; s: string }
  | { t: 'op'; s: string };

/**
 * Like the other patterns here it is anchored, because lex tries it on the text from the current
 * position. The look-ahead leaves 2027-03-011 to be read as a subtraction.
 */
const DATE_ISO = /^\d{4}-\d{2}-\d{2}(?![0-9])/;
// A short date: three runs of digits with the same mark between them (1/3/2027, 01.03.2027, 2027/3/1).
const DATE_SHORT = /^(\d{1,4})([/.])(\d{1,2})\2(\d{1,4})(?![0-9])/;
/**
 * Only a capital E starts an exponent, so "3E4" is one number, while in "3e" the letter is left
 * over as a word, the constant.
 */
const NUM = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:E[+-]?[0-9]+)?/;
/**
 * Digits may follow the first character, so a name like x1 or a unit like m2 stays one token.
 */
const WORD = /^[A-Za-z_µμ℃℉°][A-Za-z0-9_µμ]*/;
// A unit of two words with a slash, as typed or as the keys write it: km/h, km÷h.
const COMPOUND = /^[A-Za-z]+[/÷][A-Za-z]+/;
const SIGNS: Readonly<Record<string, string>> = { $: 'USD', '€': 'EUR', '£': 'GBP', '¥': 'JPY', '₹': 'INR' };

/**
 * Rewrites the typed signs to one plain set, then cuts tokens from left to right. The order of the
 * tests matters: dates come before numbers, and slashed units before single words, since the later
 * tests would take just the front of them.
 */
export function lex(src: string, ctx: QuantityContext): Tok[] {
  // The spaces put around pi keep it from joining a letter beside it: πe would otherwise become
  // the single word "pie".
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
    let d: number | undefined;
    if (/\s/.test(c)) i++;
    else if ((m = DATE_ISO.exec(rest))) {
      // Text in the shape of a full date that parseDate does not accept is refused outright, not
      // reread as a subtraction.
      d = parseDate(m[0]);
      if (d === undefined) fail(`${m[0]} is no date`);
      out.push({ t: 'date', d: d as number, s: m[0] });
      i += m[0].length;
    } else if (
      ctx.order &&
      (m = DATE_SHORT.exec(rest)) &&
      (d = shortDate(m[1]!, m[3]!, m[4]!, ctx.order)) !== undefined
    ) {
      // Reached only when the context gives a date order and shortDate accepts the parts.
      // Otherwise the text falls through to the number test, and 1/3/2027 with no order is two
      // divisions.
      out.push({ t: 'date', d, s: m[0] });
      i += m[0].length;
    } else if ((m = NUM.exec(rest))) {
      if (/\..*\./.test(m[0])) fail('Check the decimal point');
      const t = tokenize(m[0])[0];
      // Takes the decimal the plain tokenizer read when there is one, and falls back to a
      // floating-point number when there is not.
      out.push({ t: 'num', v: t?.k === 'num' && t.d ? ofDec(t.d) : ofNum(Number(m[0])), s: m[0] });
      i += m[0].length;
    } else if ((m = COMPOUND.exec(rest)) && unitWord(m[0].replace('÷', '/'))) {
      // Taken only if the pair is a known unit; otherwise the letters before the slash become a
      // word and the slash an ordinary division.
      out.push({ t: 'unit', r: unitWord(m[0].replace('÷', '/'))!, s: m[0].replace('÷', '/') });
      i += m[0].length;
    } else if ((m = WORD.exec(rest))) {
      let w = m[0];
      // "°C": the degree sign and its letter are one unit.
      if (w === '°' && /^°\s?[CF](?![A-Za-z])/.test(rest)) w = '°' + rest.replace(/^°\s?/, '')[0];
      // Counts the characters used in the source, which can exceed the word's length: "° C" takes
      // three although the unit is written "°C".
      const len = w === m[0] ? w.length : rest.indexOf(w[1]!) + 1;
      // A square or cube after a unit: "m²" is the square metre.
      const pw = /^\^([23])/.exec(s.slice(i + len));
      // The rewriting above turned "m²" into "m^2", so the power is joined back on to look up
      // "m2". If that is no unit, as for a name squared, the word is pushed alone and the "^"
      // follows as an operator.
      const sq = pw && unitWord(w + pw[1]);
      if (sq) {
        out.push({ t: 'unit', r: sq, s: w + pw![1] });
        i += len + 2;
      } else {
        out.push({ t: 'word', s: w });
        i += len;
      }
    } else if (Object.hasOwn(SIGNS, c) || (ctx.signs && Object.hasOwn(ctx.signs, c))) {
      // The user's own meaning of a sign goes before the built-in one, so "$" can stand for
      // another currency.
      out.push({ t: 'cur', c: ctx.signs && Object.hasOwn(ctx.signs, c) ? ctx.signs[c]! : SIGNS[c]!, s: c });
      i++;
    } else if (c === '/' && ctx.mark === '.') {
      // Where dates are dotted, the calculator writes "/" only between a date's parts as they are typed.
      fail('Finish the date: day, month and year');
    } else if ('+-*/÷^!%(),'.includes(c)) {
      // The two division marks had to differ only while dates and units were being recognised;
      // from here on the parser sees just "/".
      out.push({ t: 'op', s: c === '÷' ? '/' : c });
      i++;
    } else if (c === "'" || c === '"' || c === '′' || c === '″') {
      // Feet and inches by their marks: 5'3" becomes 5, ft, 3, in, which the parser joins into one
      // amount.
      out.push({ t: 'unit', r: ['length', c === "'" || c === '′' ? 'ft' : 'in'], s: c });
      i++;
    } else fail(`Unexpected "${String.fromCodePoint(s.codePointAt(i) as number)}"`);
  }
  return out;
}

// ---- Tree ----

/** A parsed expression: what the evaluator walks and the reading prints. */
export type QNode =
  | { k: 'q'; parts: Array<{ v: Value; s: string; r?: UnitRef; c?: string }> }
  | { k: 'date'; d: number; s: string }
  | { k: 'name'; s: string }
  | { k: 'neg' | 'pct' | 'fact'; a: QNode }
  | { k: 'bin'; op: string; a: QNode; b: QNode }
  | { k: 'call'; f: string; args: QNode[] }
  | { k: 'to'; a: QNode; units: UnitRef[]; c?: string; s: string[] };

/**
 * Days to add to today for each word; the parser tests a word against these keys in lower case.
 */
export const DATE_WORDS: ReadonlyMap<string, number> = /* @__PURE__ */ new Map([
  ['today', 0],
  ['tomorrow', 1],
  ['yesterday', -1],
]);
export const CONVERT_WORDS = /* @__PURE__ */ new Set(['to', 'in']);

/** Whether a word is a currency code: three capitals, or a code of the user's list typed in another case. */
export function currencyOf(w: string, ctx: QuantityContext): string | undefined {
  const up = w.toUpperCase();
  // Three capitals pass even with no rate known for them, so a missing rate is reported only when
  // an exchange needs it. A word that is also a unit is not taken here.
  if (/^[A-Z]{3}$/.test(w) && !unitWord(w)) return w;
  if (up.length === 3 && ctx.rates && (up === ctx.base || Object.hasOwn(ctx.rates, up))) return up;
  return undefined;
}

/**
 * A recursive descent parser, from loosest to tightest: top reads the conversion, then sum,
 * product, signed and primary. Each method starts at token i and leaves i at the first token it
 * did not use, so one instance reads its list once.
 */
export class Parser {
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
    // A conversion is read only here, after the whole sum, so "5 ft + 3 in to cm" converts the
    // total and not just the 3 in.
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

  /**
   * Reads to the end of the tokens: either one or more units, or exactly one currency.
   */
  target(a: QNode): QNode {
    const units: UnitRef[] = [];
    const s: string[] = [];
    for (let t = this.peek(); t; t = this.peek()) {
      // Words are looked up directly as units, so the "in" of "to ft in" is the inch and not a
      // second conversion.
      const r = t.t === 'unit' ? t.r : t.t === 'word' ? unitWord(t.s) : undefined;
      if (r) units.push(r);
      else if (t.t === 'word' || t.t === 'cur') {
        const c = t.t === 'cur' ? t.c : currencyOf(t.s, this.ctx);
        if (!c || units.length || s.length)
          fail(t.t === 'word' ? `Unknown unit "${t.s}"` : 'Check the expression');
        this.i++;
        // Returns at once after a currency; anything still unread is then refused by top.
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
      // Folding into `a` groups from the left: 10 - 3 - 2 is (10 - 3) - 2 = 5.
      a = { k: 'bin', op, a, b: this.product() };
    }
    return a;
  }

  /**
   * Things side by side multiply with the same rank as the written signs, grouped from the left,
   * so "1/2 pi" is half of pi. A conversion word ends the product and is left for top.
   */
  product(): QNode {
    let a = this.signed();
    for (let t = this.peek(); t; t = this.peek()) {
      if (t.t === 'op') {
        if (t.s !== '*' && t.s !== '/' && t.s !== '(') break;
        // An opening bracket is not stepped over, because primary must see it to read the group:
        // 2(3+4) is 2 × 7 = 14.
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
      // The sign covers everything that binds tighter, powers included: -2^2 is -(2^2) = -4.
      return { k: 'neg', a: this.signed() };
    }
    if (this.isOp('+')) {
      this.i++;
      return this.signed();
    }
    let r = this.primary();
    // Marks after a value bind before a power: 3!^2 is 6^2 = 36.
    while (this.isOp('!') || this.isOp('%')) r = { k: this.toks[this.i++]!.s === '!' ? 'fact' : 'pct', a: r };
    if (this.isOp('^')) {
      this.i++;
      // The exponent is read by signed again, so powers group from the right, 2^3^2 being 2^9 =
      // 512, and 2^-1 needs no brackets.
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
      // A name of the user's hides a unit spelled the same: with a name "m" defined, "5 m" is left
      // to product as 5 times that value.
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
        // A currency closes the amount, so no further number is joined to it.
        return { k: 'q', parts };
      } else {
        if (p.c) parts.push(p);
        else if (!parts.length) return { k: 'q', parts: [p] };
        else if (p !== first) fail('Check the expression');
        return { k: 'q', parts };
      }
      // Another number with a unit after it adds to the amount: "2 h 30 min".
      const n = this.peek();
      // Looks two tokens ahead before taking the number. In "5 ft 3" no unit follows the 3, so the
      // amount ends at 5 ft and product multiplies it by 3.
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
      // A conversion word right after this one means this one is the unit: in "5 in in cm" the
      // first "in" is the inch. In "5 in cm" a unit follows instead, so undefined is returned and
      // "in" is left to convert.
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

  /**
   * Matches the exact case, and own keys only, so a word like "constructor" is not found through
   * the object's prototype.
   */
  isName = (w: string): boolean => this.ctx.names !== undefined && Object.hasOwn(this.ctx.names, w);

  primary(): QNode {
    // Steps past the token before looking at it, so each branch below starts with i on the one
    // after.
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
          // At the end of the input the closing bracket may be left out: "2(3+4" reads as 2(3+4).
          // Anywhere earlier its absence is an error.
          if (this.i < this.toks.length) {
            if (!this.isOp(')')) fail('Missing )');
            this.i++;
          }
          return a;
        }
        return fail(t.s === ')' ? 'Unexpected )' : t.s === ',' ? 'Unexpected ,' : 'Incomplete expression');
      case 'word': {
        const w = t.s;
        // The user's names are tried before date words, constants, functions and currencies, and
        // in their exact case; the other words are compared in lower case.
        if (this.isName(w)) return { k: 'name', s: w };
        const low = w.toLowerCase();
        // NaN says the day is not known yet; Walker fills it in from the word kept in s.
        if (DATE_WORDS.has(low)) return { k: 'date', d: NaN, s: low };
        if (low === 'pi' || low === 'e' || low === 'ans') return { k: 'name', s: low };
        const f = low === 'ncr' || low === 'npr' ? low : low;
        if (FUNCS.has(f)) {
          // Without brackets a function takes a single signed value, so "sqrt 9 + 1" is 3 + 1 = 4.
          // With brackets it takes a list split by commas, whose count is not checked here.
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
        // A code before its amount counts only with a number right after it, as in "USD 5";
        // otherwise the word goes on to the refusals below.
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

/** How `src` reads with its units and conversion: "5 ft + 3 in, in cm"; null when it names no unit. */
export function quantityReading(src: string, ctx: QuantityContext = {}): string | null {
  let tree: QNode;
  try {
    tree = new Parser(lex(src, ctx), ctx).top();
  } catch (e) {
    // Text that does not parse has no reading, which is no error to the caller; any other
    // exception is passed on.
    if (e instanceof CalcError) return null;
    throw e;
  }
  // Set by an amount of several parts, a short date or a conversion. Plain text such as "5 ft" or
  // "5 ft + 3 ft" sets nothing, and the result is null.
  let noted = false;
  const OPS: Record<string, string> = { '+': '+', '-': '−', '*': '×', '/': '÷', '^': '^', mod: 'mod' };
  const show = (n: QNode, top: boolean): string => {
    switch (n.k) {
      case 'q':
        if (n.parts.length > 1) noted = true;
        // An amount of several parts needs brackets unless it stands in the outermost sum: "5 ft 3
        // in" alone reads "5 ft + 3 in", but doubled it reads "2 × (5 ft + 3 in)".
        return n.parts.length > 1 && top
          ? n.parts.map((p) => p.s).join(' + ')
          : n.parts.length > 1
            ? '(' + n.parts.map((p) => p.s).join(' + ') + ')'
            : n.parts[0]!.s;
      case 'date':
        // A short date reads as the day it names (1/3/2027 is 2027-01-03 month first).
        if (!/[/.]/.test(n.s)) return n.s;
        noted = true;
        // Only dates typed with slashes or dots get here, so the NaN of "today" is never
        // formatted.
        return isoDate(n.d);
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
        // Just the left side of an outer sum stays at the top level, where joined parts read the
        // same without brackets. The right side never does, because a minus before it would change
        // its meaning.
        const inner = top && (n.op === '+' || n.op === '-');
        const a = show(n.a, inner);
        // An operation on the right is bracketed to keep the grouping, as in 10 − (3 − 2); a power
        // binds tightly enough to go without.
        const b = n.b.k === 'bin' && n.b.op !== '^' ? '(' + show(n.b, false) + ')' : show(n.b, false);
        return `${a} ${OPS[n.op]} ${b}`;
      }
    }
  };
  // Must run before `noted` is read, since show sets it on the way through the tree.
  const text = show(tree, true);
  return noted ? text : null;
}
