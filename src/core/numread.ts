// How a typed number reads in the user's grouping style. Every field, converter amount, pasted text and
// equation or formula box reads its numbers here, so one text never means two numbers in two places.
// The style's decimal mark is the decimal; a group mark counts only where it groups (threes, or lakh pairs
// in the Indian style), and a mark that cannot group where it stands is the decimal the person meant.
import { GROUPS } from './format';

/** One number's digits as read: whole and fraction digits, and which marks served as decimal and groups. */
export interface Digits {
  int: string;
  frac?: string;
  /** The mark used as the decimal, when there is a fraction part. */
  d?: string;
  /** The mark used between groups, when the number is grouped. */
  g?: string;
}

// Any kind of space a field or a copy can hold; all of them group digits like the narrow no-break space.
const SPACE = /[\s\u00a0\u2007\u2009\u202f\ufeff]/g;
const BODY = /^[0-9.,' ]+$/;

/** The decimal mark of a style ("." or ","); an unknown style counts as intl. */
export function decimalOf(style?: string): '.' | ',' {
  return style !== undefined && Object.hasOwn(GROUPS, style) ? GROUPS[style as keyof typeof GROUPS].d : '.';
}

/** Whether `int`, cut at `g`, is a grouped run: threes after a first group of 1 to 3, or lakh pairs. */
function groups(int: string, g: string, indian: boolean): boolean {
  const parts = int.split(g);
  const [first, ...rest] = parts;
  const last = rest.pop();
  if (last === undefined || !/^[1-9][0-9]{0,2}$/.test(first!) || last.length !== 3) return false;
  if (!/^[0-9]{3}$/.test(last)) return false;
  if (rest.every((p) => /^[0-9]{3}$/.test(p))) return true;
  return indian && first!.length <= 2 && rest.every((p) => /^[0-9]{2}$/.test(p));
}

/** The whole part's digits with its group marks taken out, or null when its marks do not group. */
function whole(int: string, style: string): { int: string; g?: string } | null {
  if (/^[0-9]*$/.test(int)) return { int };
  const marks = new Set(int.replace(/[0-9]/g, ''));
  if (marks.size !== 1) return null;
  const g = [...marks][0]!;
  const indian = style === 'indian';
  return groups(int, g, indian) ? { int: int.split(g).join(''), g } : null;
}

/**
 * The digits of a number written with marks (`body`: digits, ",", ".", "'" and plain spaces only) in
 * `style`, or null when it is no number there: its decimal mark is the style's, or the other mark where
 * that mark cannot group; every group mark stands where it groups, one kind per number.
 */
export function digitsOf(body: string, style: string): Digits | null {
  if (!BODY.test(body) || !/[0-9]/.test(body)) return null;
  const d = decimalOf(style);
  const other = d === '.' ? ',' : '.';
  const split = (mark: string): Digits | null => {
    const at = body.lastIndexOf(mark);
    const frac = body.slice(at + 1);
    if (!/^[0-9]*$/.test(frac)) return null;
    const w = whole(body.slice(0, at), style);
    if (w === null || (w.g !== undefined && w.g === mark)) return null;
    if (w.int === '' && frac === '') return null;
    return { int: w.int, frac, d: mark, ...(w.g === undefined ? {} : { g: w.g }) };
  };
  if (body.includes(d)) return split(d);
  const w = whole(body, style);
  if (w !== null) return w.g === undefined ? { int: w.int } : { int: w.int, g: w.g };
  // The other mark where it cannot group ("7,5", "99.99", "1,2345") is the decimal the person meant.
  return body.indexOf(other) === body.lastIndexOf(other) && body.includes(other) ? split(other) : null;
}

/** The digits as a plain number text ("1234.5"); "0" for an empty whole part. */
export function plainOf(x: Digits): string {
  const int = x.int || '0';
  return x.frac === undefined || x.frac === '' ? int : `${int}.${x.frac}`;
}

const NUMBER = /^([+\-\u2212]?) *((?:[0-9.,' ]*[0-9.,])?)((?:[eE][+\-\u2212]?[0-9]+)?)$/;

/**
 * The value of a typed number in `style`, or NaN when the text is not one, is ambiguous there ("1,2,3"),
 * or lies beyond the double range. A sign may lead and an exponent follow ("2e3", "1E-10"); spaces,
 * apostrophes and the style's group mark count only where they group. A number is returned unchanged.
 */
export function parseNum(text: string | number | null | undefined, style?: string): number {
  if (typeof text === 'number') return text;
  const t = String(text ?? '')
    .replace(SPACE, ' ')
    .trim();
  const m = NUMBER.exec(t);
  if (!m || !m[2]) return NaN;
  const x = digitsOf(m[2], style ?? 'intl');
  if (x === null) return NaN;
  const exp = m[3]!.replace('\u2212', '-');
  const v = Number((m[1] === '' ? '' : '-+'.includes(m[1]!) ? m[1] : '-') + plainOf(x) + exp);
  return Number.isFinite(v) ? v : NaN;
}

/**
 * Whether `text` is a plain number as the style writes one: its own decimal mark, no exponent. Any other
 * reading (an expression, "1e-10", "1,5" read in a point style) is worth showing beside the text.
 */
export function isPlainIn(text: string, style: string): boolean {
  const m = NUMBER.exec(text.replace(SPACE, ' ').trim());
  if (!m || !m[2] || m[3]) return false;
  const x = digitsOf(m[2], style);
  return x !== null && (x.d === undefined || x.d === decimalOf(style));
}

// A number as written inside a text: digits with single marks between them, or a mark before digits.
const RUN = /[0-9]+(?:[.,' ][0-9]+)*[.,]?|[.,][0-9]+/g;

/**
 * The text with every number read in `style` and written as plain digits ("1.234,5 + 2" in euro is
 * "1234.5 + 2"), for the expression language, which takes "." as its decimal point. An exponent after a
 * number ("1e-10", "2E3") is written "E"; a comma that cannot group inside a function's brackets stays
 * an argument separator. Null when a number in it reads as none in the style.
 */
export function plainNumbers(text: string, style: string): string | null {
  let failed = false;
  let end = -1;
  const t = text.replace(SPACE, ' ');
  const out = t.replace(RUN, (run, at: number) => {
    // Two runs touching ("1..5") are no number.
    if (at === end) failed = true;
    end = at + run.length;
    const x = digitsOf(run, style);
    if (x !== null && !(x.d === ',' && decimalOf(style) === '.' && inCall(t, at))) return plainOf(x);
    // Not one number: numbers side by side ("5 3") are refused; separated by commas, each reads alone.
    const parts = run.split(',');
    if (run.includes(' ') || parts.length === 1 || !inCall(t, at)) {
      failed = true;
      return run;
    }
    const read = parts.map((p) => (p === '' ? '' : digitsOf(p, style)));
    if (read.some((p) => p === null)) failed = true;
    return read.map((p) => (p === null || p === '' ? '' : plainOf(p))).join(',');
  });
  if (failed) return null;
  return out.replace(/(?<=[0-9.])[eE]([+\-\u2212]?)(?=[0-9])/g, (_, s: string) =>
    s === '-' || s === '\u2212' ? 'E-' : 'E',
  );
}

/** Whether position `at` of `t` lies inside the brackets of a function call ("root(8,3"). */
function inCall(t: string, at: number): boolean {
  let depth = 0;
  for (let i = at - 1; i >= 0; i--) {
    const ch = t[i];
    if (ch === ')') depth++;
    else if (ch === '(') {
      if (depth === 0) return /[A-Za-z√]$/.test(t.slice(0, i));
      depth--;
    }
  }
  return false;
}

/** `x`'s digits written in `style`: its decimal mark, and its groups in the style's mark when it had groups. */
function writeIn(x: Digits, style: string): string {
  const s = Object.hasOwn(GROUPS, style) ? GROUPS[style as keyof typeof GROUPS] : GROUPS.intl;
  let int = x.int;
  if (x.g !== undefined && int.length > 3) {
    const tail = int.slice(-3);
    let head = int.slice(0, -3);
    const step = s.indian ? 2 : 3;
    const parts: string[] = [];
    for (; head.length > step; head = head.slice(0, -step)) parts.unshift(head.slice(-step));
    if (head) parts.unshift(head);
    int = [...parts, tail].join(s.g);
  }
  return x.frac === undefined ? int : `${int}${s.d}${x.frac}`;
}

// A number inside a typed text, without a mark after it ("5," in "5, 6" is 5 and a list comma).
const INNER = /[0-9]+(?:[.,' ][0-9]+)*|[.,][0-9]+/g;

/**
 * A typed text with every number it holds rewritten from style `from` into style `to`, so that it reads
 * as the same numbers there ("12.50" in intl is "12,50" in euro); a comma between a function's values
 * becomes ";" where the comma is the decimal. Numbers that do not read in `from`, and everything that is
 * not a number, stay as typed.
 */
export function restyle(text: string, from: string, to: string): string {
  if (decimalOf(from) === decimalOf(to) && (from === 'indian') === (to === 'indian')) return text;
  const one = (p: string) => {
    const y = digitsOf(p, from);
    return y === null ? p : writeIn(y, to);
  };
  return text.replace(INNER, (run, at: number) => {
    const x = digitsOf(run.replace(SPACE, ' '), from);
    if (x !== null && !(x.d === ',' && decimalOf(from) === '.' && inCall(text, at))) return writeIn(x, to);
    if (x !== null || (run.includes(',') && inCall(text, at)))
      return run
        .split(',')
        .map(one)
        .join(decimalOf(to) === ',' ? ';' : ',');
    return run.split(' ').map(one).join(' ');
  });
}
