// Whether a calculator expression needs units, money, dates or the user's names ("5 ft 3 in to cm",
// "x × 2"): one cheap pass over its characters, so a plain expression never loads or pays for the
// quantity modules (quantity.ts and the tables it reads), and whether it gives a name a value.
import { FUNCS } from './expr';

// The words of the plain language: an expression whose words are all of these needs none of this module.
const plainWords = /* #__NO_SIDE_EFFECTS__ */ (): ReadonlySet<string> =>
  new Set([...FUNCS.keys(), 'log', 'pi', 'e', 'ans', 'mod']);
let plain: ReadonlySet<string> | undefined;
/** Whether `w` is a word of the plain language (a function, a constant, "ans", "mod"). */
export const isPlain = (w: string): boolean => (plain ??= plainWords()).has(w);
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
 * 1/3/2027, 01.03.2027 or 2027/3/1. Character tests alone, so a plain sum's decimal points and minus signs
 * cost little.
 */
function dateAt(s: string, i: number, run: number, c: number): boolean {
  const iso = run === 4 && (c === 45 || c === 8722);
  if (!iso && !((run <= 2 || run === 4) && (c === 47 || c === 46))) return false;
  const mid = digitsAt(s, i + 1);
  if (iso ? mid !== 2 : mid < 1 || mid > 2) return false;
  const k = i + 1 + mid;
  const last = digitsAt(s, k + 1);
  return s.charCodeAt(k) === c && (iso ? last === 2 : run === 4 ? last >= 1 && last <= 2 : last === 4);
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

/**
 * `src` as an assignment "name = expression": the name and the expression, or null when it is none. The
 * name is letters, digits and "_", starting with a letter or "_".
 */
export function assignment(src: string): { name: string; expr: string } | null {
  const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/s.exec(src);
  return m ? { name: m[1]!, expr: m[2]! } : null;
}
