// What the tests compare: a calculation's value, or the sentence of the error it raised.
import { CalcError } from './errors';

/** The value of `run`, or `{ error }` for a calculation error; any other failure is rethrown. */
export function outcome<T>(run: () => T): T | { error: string } {
  try {
    return run();
  } catch (e) {
    if (e instanceof CalcError) return { error: e.message };
    throw e;
  }
}
