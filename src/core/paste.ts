// Pasted text as a calculator expression. People copy numbers from pages, mail and spreadsheets: grouped in
// their own style or another, with a currency sign or code, a Unicode minus, spaces, a closing "=", or a
// column of cells. The result uses the calculator's own symbols (×, ÷, −, π, √, "." as the decimal point).

import { parse } from './expr';
import { GROUPS } from './format';
import { digitsOf, plainOf } from './numread';

// Every kind of space a copy can hold becomes a plain space first.
const SPACES = /[\s\u00a0\u2007\u2009\u202f\ufeff]/g;
// A run of digits with single marks between them: a number in some style, or several numbers.
const RUN = /[0-9]+(?:[.,' ][0-9]+)*|[.,][0-9]+/g;
const CODE = /\b[A-Z]{3}\b/g;
const WORDS = /* @__PURE__ */ new Set(['SIN', 'COS', 'TAN', 'ANS', 'MOD', 'LOG', 'EXP', 'NCR', 'NPR']);
// Texts made of digits that are no calculation: dates, and phone numbers with an area code or a country code.
const NOT_A_SUM = [
  /^\d{4}[-/.]\d{1,2}[-/.]\d{1,2}$/,
  /^\d{1,2}[-/.]\d{1,2}[-/.]\d{4}$/,
  /^\+?\d{0,3}[ .-]*\(\d{2,5}\)[ .-]*\d{2,4}[ .-]?\d{2,4}$/,
  /^\+\d{1,3}(?:[ .-]\d{2,5}){2,4}$/,
  /^\d{3}[-.]\d{3}[-.]\d{4}$/,
];
// An accounting negative: a lone amount in brackets.
const BRACKETED = /^\(\s*([0-9][0-9.,' ]*)\s*\)$/;

/**
 * Every run of the cells read in `style` as plain digits, or null when one does not read there or when
 * the runs use their marks in two ways (a decimal point in one and a decimal comma in another).
 */
function readIn(cells: readonly string[], style: string): string[] | null {
  const decimals = new Set<string>();
  const groups = new Set<string>();
  let failed = false;
  const out = cells.map((cell) =>
    cell.replace(RUN, (run) => {
      const x = digitsOf(run, style);
      if (x === null) {
        failed = true;
        return run;
      }
      if (x.d !== undefined) decimals.add(x.d);
      if (x.g !== undefined) groups.add(x.g);
      return plainOf(x);
    }),
  );
  if (failed || decimals.size > 1 || [...decimals].some((d) => groups.has(d))) return null;
  return out;
}

/**
 * The cells with their numbers as plain digits: in the reader's style when all read there alike, else in
 * the one other style that reads them all without reading any of them as another number than the reader's.
 */
function readNumbers(cells: readonly string[], style: string): string[] | null {
  const own = readIn(cells, style);
  if (own) return own;
  const mine = (run: string) => {
    const x = digitsOf(run, style);
    return x === null ? null : Number(plainOf(x));
  };
  const reads = new Map<string, string[]>();
  for (const other of Object.keys(GROUPS)) {
    if (other === style) continue;
    const r = readIn(cells, other);
    if (r === null) continue;
    const differs = cells.some((cell) =>
      [...cell.matchAll(RUN)].some(([run]) => {
        const m = mine(run);
        const x = digitsOf(run, other);
        return m !== null && x !== null && m !== Number(plainOf(x));
      }),
    );
    if (!differs) reads.set(r.join('\n'), r);
  }
  return reads.size === 1 ? [...reads.values()][0]! : null;
}

// Signs and words of other calculators and of plain text, as the calculator writes them.
type To = string | ((w: string) => string);
const SIGNS: ReadonlyArray<readonly [RegExp, To]> = [
  [/\*\*/g, '^'],
  [/[*✕✖⋅·]/g, '×'],
  [/(?<=[0-9)])\s*[xX]\s*(?=[0-9(])/g, '×'],
  [/[/∕]/g, '÷'],
  [/[-–—]/g, '−'],
  [/\bpi\b/gi, 'π'],
  [/\bsqrt\b|√/gi, '√'],
  [/\bmod\b/gi, ' mod '],
  [/\bans\b/gi, 'Ans'],
  [/\b(a?(?:sin|cos|tan)|ln|log|exp|cbrt|root)\b/gi, (w: string) => w.toLowerCase()],
];

/** Every piece of an expression the calculator can hold. */
const EXPR =
  /^(?:[0-9.+−×÷^%!²³(),πe]|Ans| mod |E-?|10\^|(?:a?(?:sin|cos|tan)|ln|log|exp|cbrt|root|nCr|nPr)\(|√\(?)*$/;

/**
 * The calculator expression of a pasted text, or null when it holds no number or calculation. A column or
 * row of cells (one number each) becomes their sum. `style` is the reader's grouping style.
 */
export function readPaste(text: string, style: string): string | null {
  const raw = text
    .split(/[\t\r\n]+/)
    .map((cell) => cell.replace(SPACES, ' ').trim())
    .filter((cell) => cell !== '');
  if (raw.some((cell) => NOT_A_SUM.some((re) => re.test(cell)))) return null;
  const cells = raw
    .map((cell) =>
      cell
        .replace(/\p{Sc}/gu, '')
        .replace(CODE, (w) => (WORDS.has(w) ? w : ''))
        .trim()
        .replace(/\s*=$/, '')
        .trim()
        .replace(BRACKETED, '-$1'),
    )
    .filter((cell) => cell !== '');
  if (!cells.length) return null;
  const numbered = readNumbers(cells, style);
  if (numbered === null) return null;
  const read: string[] = [];
  for (let e of numbered) {
    for (const [re, to] of SIGNS) e = typeof to === 'string' ? e.replace(re, to) : e.replace(re, to);
    e = e
      .split(' mod ')
      .map((piece) => piece.replace(/ /g, ''))
      .join(' mod ')
      // An exponent as a program writes it: 1.5e-3 is 1.5E-3.
      .replace(/(?<=[0-9.])[eE]([+−]?)(?=[0-9])/g, (_, sign: string) => (sign === '−' ? 'E-' : 'E'));
    // A function name without its bracket takes one: "sin 30" is "sin(30".
    e = e.replace(/((?:a?(?:sin|cos|tan)|ln|log|exp|cbrt)(?!\())/g, '$1(');
    if (!EXPR.test(e) || e === '') return null;
    read.push(e);
  }
  if (read.length > 1 && !read.every((e) => /^−?[0-9.]+$/.test(e))) return null;
  const expr = read.join('+').replace(/\+−/g, '−');
  try {
    parse(expr);
  } catch {
    return null; // every failure of parse is a calculation error: the text is no calculation
  }
  return expr;
}
