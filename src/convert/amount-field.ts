// A converter's amount field: a number as every field reads it, or an amount as people write amounts.
import { readAmount } from '../core';
import { bare, readNum } from '../app/numbers';
import { S } from '../app/state';

/**
 * readNum for a converter's amount, which may also be written as people write amounts: "1½", "2×250",
 * and, given the category and the unit it is in, "5 ft 3 in".
 */
export function readAmountField(v: unknown, cat?: string, from?: string): number | undefined {
  const x = readNum(v);
  if (x === undefined || !Number.isNaN(x) || typeof v !== 'string') return x;
  return readAmount(v, S.group, cat, from);
}

/**
 * A currency amount: readNum of a money field in `code`, or, written with its sign or code or without,
 * an amount as the unit converters take one ("1/2", "½", "5+3", "2×250").
 */
export function readMoneyField(v: unknown, code: string): number | undefined {
  const x = readNum(v, 'money', code);
  if (x === undefined || !Number.isNaN(x) || typeof v !== 'string') return x;
  return readAmount(bare(v, 'money', code), S.group);
}
