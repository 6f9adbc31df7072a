// How an expression text is shown: numbers grouped in the user's style, and whether the display
// should show a live answer for it. The expression itself always keeps "." and "," as typed.
import { groupInt } from '../core';
import { N, dec } from '../app/number-text';
import { S } from '../app/state';
import { DATE_RUN, dateForm, exactOf, wholeDate, type CalcState } from './keys';

// The typed date runs of an expression, kept by split at the odd places.
const DATE_SPLIT = new RegExp(`(${DATE_RUN.source})`);

// A date (2027-03-01) or an exponent, kept as it is, or a number: integer digits, maybe a point and fraction digits.
// (No lookbehind: older Safari cannot parse it, and the module would not load at all.)
const NUMBER = /[0-9]{4}[-−][0-9]{2}[-−][0-9]{2}(?![0-9])|E-?[0-9]+|([0-9]+)(?:\.([0-9]*))?/g;
// Less one leading "−", an operation, a bracket, a function, a constant, a postfix sign or a typed date's mark.
const HAS_OPERATION = /[+−×÷^%!(A-Za-z√π²³/]/;

/**
 * A run of digits with typed date marks (see DATE_RUN) as shown: a whole date with the locale's mark where
 * dates are dotted and as typed elsewhere; a part of one the same where dates are dotted, and elsewhere
 * the division it reads as, its numbers grouped.
 */
function shownDateRun(run: string, style: string): string {
  const dotted = dateForm().mark === '.';
  if (dotted) return run.replace(/\//g, '.');
  if (wholeDate(run)) return run;
  return run
    .split('/')
    .map((n) => (n === '' ? n : groupInt(n, style)))
    .join('÷');
}
// A programmer calculation ends with its base and word size; its digits belong to that base.
const PROG_CALC = / \((?:HEX|DEC|OCT|BIN), [0-9]+-bit\)$/;

/**
 * The display form of an expression text: integer parts grouped with the user's separators, the decimal
 * point as the style's mark, exponent digits untouched, and the argument separator "," shown as "; " when
 * the decimal mark is a comma, ", " otherwise. A programmer calculation ("FF AND 1000 (HEX, 16-bit)") is
 * shown as typed, as the programmer display shows it. Never throws: a value that is not text is shown as text.
 */
export function prettyExprSafe(e: unknown): string {
  const text = typeof e === 'string' ? e : e === undefined || e === null ? '' : String(e);
  if (PROG_CALC.test(text)) return text;
  const d = dec();
  const style = S.group;
  return text
    .split(',')
    .map((piece) =>
      piece
        .split(DATE_SPLIT)
        .map((part, i) =>
          i % 2
            ? shownDateRun(part, style)
            : part.replace(NUMBER, (m: string, int: string | undefined, frac: string | undefined) =>
                int === undefined
                  ? m
                  : frac === undefined
                    ? groupInt(int, style)
                    : groupInt(int, style) + d + frac,
              ),
        )
        .join(''),
    )
    .join(d === ',' ? '; ' : ', ');
}

/** True when the expression holds an operation, so that its value is worth showing while typing. */
export function wantsLiveAnswer(expr: string): boolean {
  return HAS_OPERATION.test(expr.startsWith('−') ? expr.slice(1) : expr);
}

type Live = Pick<CalcState, 'expr' | 'angle' | 'ans' | 'ansX' | 'held'>;

/** The live answer's value, or undefined for a plain number or a failure. */
export function liveValue(c: Live): number | undefined {
  if (!wantsLiveAnswer(c.expr)) return undefined;
  const r = exactOf({ ...c, done: false, mem: 0 });
  return r.ok ? r.value : undefined;
}

/** The live answer line: "= " and the value in the user's style, or "" for a plain number or a failure. */
export function liveAnswer(expr: string, angle: string, ans: number): string {
  const v = liveValue({ expr, angle, ans });
  return v === undefined ? '' : '= ' + N(v);
}

/** The text copied for a result: the shown result without its group separators (the decimal comma stays). */
export function copyForm(r: number): string {
  return N(r).replace(dec() === ',' ? /[.\s]/g : /[,\s]/g, '');
}

/** The style that tells CSS a line's length, by which the display shrinks the line to fit its width. */
export const fitLen = (text: string): string => `--n: ${Math.max(Array.from(text).length, 1)}`;
