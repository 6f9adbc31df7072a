// The colour rules the account button needs before the rest of the component's look has loaded.

const HEX = /^#[0-9a-f]{6}$/i;

/** A colour as given when it is "#" and six hexadecimal digits, else the fallback. */
export const hexOr = (c: unknown, fallback: string): string =>
  typeof c === 'string' && HEX.test(c) ? c : fallback;

/** The gradient of one colour: from it at 80 % opacity to the full colour, at 160 degrees. */
export const grad = (c: string): string => `linear-gradient(160deg, ${c}cc, ${c})`;
