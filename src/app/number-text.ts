// Numbers in the user's grouping style and as plain texts for expressions: the part of numbers.ts that the
// keypad and its display need from start-up (numbers.ts re-exports it with the money and date texts).
import { GROUPS, fmt } from '../core';
import type { FmtOptions } from '../core';
import { S } from './state';

/** `fmt` in the user's grouping style; `o` may set `sig`, `fixed` or another `group`. */
export function N(x: number, o: FmtOptions = {}): string {
  return fmt(x, { ...o, group: o.group ?? S.group });
}

/** The decimal mark of the user's style, "." or ","; an unknown style counts as intl. */
export function dec(): string {
  return Object.hasOwn(GROUPS, S.group) ? GROUPS[S.group as keyof typeof GROUPS].d : '.';
}

/**
 * A plain number text: rounded to 15 significant digits, then the shortest text that reads back to that
 * value, "." as decimal mark, no grouping; exponent form ("1E21", "2.5E-7") below 1e-6 and from 1e21 up.
 */
export function rawNum(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  // Near the largest double, 15 digits round past it: the value then keeps all its digits.
  const r = Number(x.toPrecision(15));
  // String() of a double is the shortest round-trip text and switches to exponent form at the same bounds.
  return String(Number.isFinite(r) ? r : x)
    .replace('e+', 'E')
    .replace('e-', 'E-');
}
