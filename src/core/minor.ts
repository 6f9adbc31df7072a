// Amounts held in a currency's minor unit (cents, yen). Its own module, apart from the money formulas, because
// the start-up screens read amounts too and the bundler moves whole modules between chunks.
import { CalcError } from './errors';
import { round } from './format';

/** The refusal of an amount that cannot be held to its minor unit: beyond the double range or 2^53 units. */
export const TOO_LARGE = 'The amount is too large';

/**
 * x in whole minor units of a currency with dp decimals (cents for 2, yen for 0), halves away from zero.
 * Refuses with "The amount is too large" a value that is not finite or past 2^53 minor units, where whole
 * units stop being exact.
 */
export function toMinor(x: number, dp: number): number {
  const k = Math.round(round(x, dp) * 10 ** dp);
  if (!Number.isSafeInteger(k)) throw new CalcError(TOO_LARGE);
  return k === 0 ? 0 : k; // no -0
}
