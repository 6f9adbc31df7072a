// The calculator's expressions with units, money, dates and the user's names: "5 ft 3 in to cm",
// "20 USD to EUR", "today + 90 days", "x × 2". A plain expression never comes here (see needsQuantities);
// its numbers, functions and percentages keep the plain evaluator's meaning, which the walk calls for
// them. Amounts are exact values in their own unit; temperatures and functions' results are doubles.
import { CalcError, fail } from './errors';
import { isPlain } from './quantity-door';
import { toNum } from './value';
import { unitWord } from './unit-words';
import { CONVERT_WORDS, currencyOf, DATE_WORDS, lex, Parser } from './quantity-parse';
import { Walker } from './quantity-math';
import type { Quantity, QuantityContext } from './quantity-types';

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
