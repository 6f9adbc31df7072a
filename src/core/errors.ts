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
