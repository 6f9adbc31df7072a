// The words and signs of the expression language: normalisation, the tokenizer and a formula's input names.
// The first bad character or word from the left is the fault. Every step is linear in the text's length, so
// a long pasted sum is read as quickly as a short one.
import { TEN, fromNum, fromText, type Dec } from './decimal';
import { CalcError } from './errors';

/**
 * num (a double, and `d` the decimal as typed), const ("pi", "e"), var, fn (a name in FUNCS), op (+ - * / ^ !
 * % mod), bracket, comma.
 */
export type Token =
  | { readonly k: 'num'; readonly v: number; readonly d?: Dec }
  | {
      readonly k: 'const' | 'var' | 'fn' | 'op' | '(' | ')' | ',';
      readonly v: string;
      readonly d?: undefined;
    };

const fail = (message: string): never => {
  throw new CalcError(message);
};

export const CONSTS: ReadonlyMap<string, number> = new Map([
  ['pi', Math.PI],
  ['e', Math.E],
]);

/** Function name → number of arguments; -1 means one or more. The evaluator's functions follow this order. */
export const FUNCS: ReadonlyMap<string, number> = /* @__PURE__ */ (() =>
  new Map([
    ...'sin cos tan asin acos atan sinh cosh tanh ln log log2 sqrt cbrt abs exp floor ceil round'
      .split(' ')
      .map((n) => [n, 1] as const),
    ['ncr', 2],
    ['npr', 2],
    ['root', 2],
    ['min', -1],
    ['max', -1],
  ]))();

/** Names a user formula cannot take for its inputs. */
export const RESERVED: ReadonlySet<string> = /* @__PURE__ */ (() =>
  new Set(['mod', 'ans', 'pi', 'e', ...FUNCS.keys()]))();

// Signs typed on other keyboards or pasted, by character code. The dashes are minus, en dash and em dash.
const SIGNS: ReadonlyMap<number, string> = /* @__PURE__ */ (() => {
  const signs = new Map<number, string>();
  for (const pair of '*=×✕✖⋅· /=÷∕ -=−–— pi=π sqrt=√ ^2=² ^3=³'.split(' ')) {
    const [to, from] = pair.split('=');
    for (const c of from) signs.set(c.charCodeAt(0), to);
  }
  return signs;
})();

function normalise(s: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const to = s.charCodeAt(i) > 127 && SIGNS.get(s.charCodeAt(i));
    if (to) {
      out += s.slice(from, i) + to;
      from = i + 1;
    }
  }
  if (from) s = out + s.slice(from);
  return s.includes('**') ? s.replaceAll('**', '^') : s; // after the signs: "2××3" is 2^3
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isLetter = (c: number): boolean => (c | 32) >= 97 && (c | 32) <= 122;
// A read past the end of a string sends V8 down a slow path, so reads that may do so go through here.
const at = (s: string, i: number): number => (i < s.length ? s.charCodeAt(i) : 0);

type Word = Extract<Token, { v: string }>;
// Every token has the same three fields, so that reading one is as quick for a word as for a number.
const word = /* #__NO_SIDE_EFFECTS__ */ (k: Word['k'], v: string): Word => ({ k, v, d: undefined });

const SINGLE: ReadonlyArray<Token | null> = /* @__PURE__ */ (() => {
  const single: Array<Token | null> = Array(128).fill(null);
  for (const c of '+-*/^!%') single[c.charCodeAt(0)] = word('op', c);
  for (const c of ['(', ')', ','] as const) single[c.charCodeAt(0)] = word(c, c);
  return single;
})();

// Known words by their letters, five bits each (exact up to ten letters), so that they need no substring.
const letterCode = (h: number, c: number): number => h * 32 + (c | 32) - 96;
const LOG = word('fn', 'log');
const LOG2 = word('fn', 'log2');
const PI = word('const', 'pi');
const E = word('const', 'e');
const X = word('var', 'x');
const ANS = word('var', 'ans');
const WORDS: ReadonlyMap<number, Token> = /* @__PURE__ */ (() => {
  const words = new Map<number, Token>();
  const known = (t: Word): void => {
    words.set(
      [...t.v].reduce((h, c) => letterCode(h, c.charCodeAt(0)), 0),
      t,
    );
  };
  // log2 is the word "log" and a digit
  for (const f of FUNCS.keys()) if (f !== 'log2' && f !== 'log') known(word('fn', f));
  for (const t of [LOG, PI, E, X, ANS]) known(t);
  known(word('op', 'mod'));
  return words;
})();

const lower = (s: string, i: number): number => at(s, i) | 32;

/** The name that a word beginning with pi, e, x or ans starts with; any other word is unknown. */
function prefixWord(s: string, i: number, end: number): Token {
  const a = lower(s, i);
  if (a === 112 && i + 1 < end && lower(s, i + 1) === 105) return PI;
  if (a === 101) return E;
  if (a === 120) return X;
  if (a === 97 && i + 2 < end && lower(s, i + 1) === 110 && lower(s, i + 2) === 115) return ANS;
  return fail(`Unknown name "${s.slice(i, end).toLowerCase()}"`);
}

/** The tokens of `src` after normalisation; `names` (lower-case formula inputs) are variables first. */
export function tokenize(src: string, names?: ReadonlySet<string>): Token[] {
  // Most texts need no normalising, so they are read as they are, and again normalised where a sign needs it
  // or a fault may be one the normalised text has not ("x√4" is x × sqrt 4, no word "x" run into "√").
  try {
    const out = read(src, names, true);
    if (out) return out;
  } catch (e) {
    if (normalise(src) === src) throw e;
  }
  return read(normalise(src), names, false) as Token[];
}

/** The tokens of `s`; null when `raw` and `s` holds a sign that normalising turns into another. */
function read(s: string, names: ReadonlySet<string> | undefined, raw: boolean): Token[] | null {
  let longest = 0;
  if (names) for (const n of names) longest = Math.max(longest, n.length);
  const out: Token[] = [];
  for (let i = 0; i < s.length;) {
    const c = s.charCodeAt(i);
    if (raw && (c > 127 || (c === 42 && at(s, i + 1) === 42))) return null;
    if (c === 32 || c === 9 || c === 10) i++;
    else if (isDigit(c) || c === 46) {
      let j = i;
      let dots = 0;
      let m = 0; // the digits as a whole number
      let scale = 0; // and the power of ten it is to be multiplied by
      for (let d = c; isDigit(d) || d === 46; d = at(s, ++j)) {
        if (d === 46) dots++;
        else {
          m = m * 10 + d - 48;
          scale -= dots;
        }
      }
      if (dots > 1) fail('Check the decimal point');
      const digits = j - i - dots;
      // Only an upper-case E starts an exponent: 2e3 is 2 × e × 3.
      if (at(s, j) === 69) {
        let k = j + 1;
        const sign = at(s, k) === 45 ? -1 : 1;
        if (at(s, k) === 43 || at(s, k) === 45) k++;
        if (isDigit(at(s, k))) {
          let e = 0;
          for (; isDigit(at(s, k)); k++) e = Math.min(e * 10 + at(s, k) - 48, 1e6);
          scale += sign * e;
          j = k;
        }
      }
      if (j === i + 1 && dots) fail('Check the decimal point');
      // Up to 15 digits and 10^22 both are exact, so one rounding step gives the nearest double. Else the
      // standard conversion, which also makes ".E5" NaN and "1E400" infinity for evaluation to report.
      const quick = digits > 0 && digits <= 15 && scale >= -22 && scale <= 22;
      const v = quick ? (scale < 0 ? m / TEN[-scale] : m * TEN[scale]) : Number(s.slice(i, j));
      // The decimal as typed, except where the double is 0 or beyond its range: 1E400 − 1E400 stays a fault.
      const d =
        v === 0 || v - v !== 0 ? fromNum(v) : digits <= 15 ? { m, e: scale } : fromText(s.slice(i, j));
      out.push({ k: 'num', v, d });
      i = j;
    } else if (isLetter(c)) {
      let end = i + 1;
      while (isLetter(at(s, end))) end++;
      // One run of letters may hold several words ("pie" is pi then e): each is read from where the last
      // ended, looking at no more letters than a known word or input name can have, so a run stays linear.
      while (i < end) {
        const len = end - i;
        let j = end;
        let t: Token | undefined;
        if (names && len <= longest) {
          const w = s.slice(i, end).toLowerCase();
          if (names.has(w)) t = word('var', w);
        }
        if (!t && len <= 10) {
          let h = 0;
          for (let k = i; k < end; k++) h = letterCode(h, s.charCodeAt(k));
          t = WORDS.get(h);
          if (t === LOG && at(s, end) === 50) {
            t = LOG2;
            j++;
          }
        }
        if (!t) {
          // A word that begins with pi, e, x or ans gives that name alone, and reading resumes after it.
          t = prefixWord(s, i, end);
          j = i + (t === PI ? 2 : t === ANS ? 3 : 1);
        }
        out.push(t);
        i = j;
      }
    } else {
      const t = c < 128 && SINGLE[c];
      out.push(t || fail(`Unexpected "${String.fromCodePoint(s.codePointAt(i) as number)}"`));
      i++;
    }
  }
  return out;
}

/** The input names of a user formula in order of first use: `n` lower-cased, `label` as first typed. */
export function formulaVars(src: string): Array<{ n: string; label: string }> {
  const out: Array<{ n: string; label: string }> = [];
  const seen = new Set<string>();
  // The exponent E of 1.5E3 and the log of log2 lower-case to reserved names, so they drop out with the rest.
  for (const [label] of normalise(src).matchAll(/[a-z]+/gi)) {
    const n = label.toLowerCase();
    if (RESERVED.has(n) || seen.has(n)) continue;
    seen.add(n);
    out.push({ n, label });
  }
  return out;
}
