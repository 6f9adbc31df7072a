// Pasted text as a calculator expression. People copy numbers from pages, mail and spreadsheets: grouped in
// their own style or another, with a currency sign or code, a Unicode minus, spaces, a closing "=", or a
// column of cells. The result uses the calculator's own symbols (×, ÷, −, π, √, "." as the decimal point).

import { parse } from './expr';

// Number styles: group mark, decimal mark, Indian pairs allowed. The reader's own style is tried first.
const STYLES: Readonly<Record<string, readonly [string, string]>> = {
  intl: [',', '.'],
  indian: [',', '.'],
  euro: ['.', ','],
  space: [' ', ','],
  spacePoint: [' ', '.'],
  swiss: ["'", '.'],
};

// Every kind of space a copy can hold becomes a plain space first.
const SPACES = /[\s\u00a0\u2007\u2009\u202f\ufeff]/g;
// A run of digits with single marks between them: a number in some style, or several numbers.
const RUN = /[0-9]+(?:[.,' ][0-9]+)*|[.,][0-9]+/g;
const CODE = /\b[A-Z]{3}\b/g;
const WORDS = /* @__PURE__ */ new Set(['SIN', 'COS', 'TAN', 'ANS', 'MOD', 'LOG', 'EXP', 'NCR', 'NPR']);

/** The plain digits ("1234.5") of `run` written in the style with group mark g and decimal mark d, or null. */
function inStyle(run: string, g: string, d: string): string | null {
  const [int, frac, extra] = run.split(d);
  if (extra !== undefined || (frac !== undefined && !/^[0-9]+$/.test(frac))) return null;
  const groups = int.split(g);
  if (groups.some((x) => !/^[0-9]*$/.test(x))) return null;
  if (groups.length > 1) {
    // Groups of three after the first, or Indian pairs before the last three (12,34,567).
    const [first, ...rest] = groups;
    const last = rest.pop() as string;
    const threes = rest.every((x) => x.length === 3);
    const pairs = g === ',' && rest.every((x) => x.length === 2);
    if (!/^[0-9]{1,3}$/.test(first) || last.length !== 3 || !(threes || pairs)) return null;
  }
  const whole = groups.join('') || '0';
  return frac === undefined ? whole : `${whole}.${frac}`;
}

/** The value of one run: in the reader's style when it reads there, else in the one reading all agree on. */
function readRun(run: string, style: string): string | null {
  const own = Object.hasOwn(STYLES, style) ? STYLES[style] : STYLES.intl;
  const mine = inStyle(run, own[0], own[1]);
  if (mine !== null) return mine;
  // Readings that differ only in trailing zeros agree.
  const reads = new Map<string, string>();
  for (const [g, d] of Object.values(STYLES)) {
    const r = inStyle(run, g, d);
    if (r !== null) reads.set(r.includes('.') ? r.replace(/\.?0+$/, '') : r, r);
  }
  return reads.size === 1 ? [...reads.values()][0] : null;
}

/** Numbers in `text` read as plain digits; runs that read in no style split at their spaces. */
function readNumbers(text: string, style: string): string | null {
  let failed = false;
  const out = text.replace(RUN, (run) => {
    const r = readRun(run, style);
    if (r !== null) return r;
    const parts = run.split(' ').map((p) => readRun(p, style));
    if (parts.some((p) => p === null)) failed = true;
    return parts.join('×');
  });
  return failed ? null : out;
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
  const cells = text
    .replace(/\p{Sc}/gu, '')
    .replace(CODE, (w) => (WORDS.has(w) ? w : ''))
    .split(/[\t\r\n]+/)
    .map((cell) => cell.replace(SPACES, ' ').trim().replace(/\s*=$/, '').trim())
    .filter((cell) => cell !== '');
  if (!cells.length) return null;
  const read: string[] = [];
  for (const cell of cells) {
    let e = readNumbers(cell, style);
    if (e === null) return null;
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
