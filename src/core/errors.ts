/** The single error kind of the core: its message is an English sentence shown to the user unchanged. */
export class CalcError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalcError';
  }
}

/** Raises a calculation error with `message`. */
export const fail = (message: string): never => {
  throw new CalcError(message);
};

/** The value of `run`, or `{ error }` for a calculation error; any other failure is rethrown. Used by tests. */
export function outcome<T>(run: () => T): T | { error: string } {
  try {
    return run();
  } catch (e) {
    if (e instanceof CalcError) return { error: e.message };
    throw e;
  }
}
