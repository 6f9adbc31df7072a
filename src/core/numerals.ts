// Roman numerals (1 to 3999, standard forms only) and numbers in British English words. Pure.
import { CalcError } from './errors';

/** Roman letter groups from the largest value down. */
export const ROM: readonly (readonly [number, string])[] = /* @__PURE__ */ Object.freeze([
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
] as const);

/** The words "zero" to "nineteen". */
export const W1: readonly string[] = /* @__PURE__ */ Object.freeze(
  /* @__PURE__ */ 'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen'.split(
    ' ',
  ),
);
/** The tens words, indexed by the tens digit. */
export const W10: readonly string[] = /* @__PURE__ */ Object.freeze(
  /* @__PURE__ */ ' ten twenty thirty forty fifty sixty seventy eighty ninety'.split(' '),
);
/** The scale word of each group of three digits, lowest first. */
export const WB: readonly string[] = /* @__PURE__ */ Object.freeze([
  '',
  ' thousand',
  ' million',
  ' billion',
  ' trillion',
]);

const LETTER: ReadonlyMap<string, number> = new Map([
  ['I', 1],
  ['V', 5],
  ['X', 10],
  ['L', 50],
  ['C', 100],
  ['D', 500],
  ['M', 1000],
]);

/** The standard Roman numeral of a whole number from 1 to 3999. */
export function toRoman(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 3999) throw new CalcError('Roman numerals go from 1 to 3999');
  let out = '';
  for (const [v, s] of ROM) {
    while (n >= v) {
      out += s;
      n -= v;
    }
  }
  return out;
}

/** The value of a standard Roman numeral; a non-standard one is refused with the standard form suggested. */
export function fromRoman(text: string): number {
  const s = text.trim().toUpperCase();
  if (!/^[MDCLXVI]+$/.test(s)) throw new CalcError('Use the letters I, V, X, L, C, D and M');
  let sum = 0;
  for (let i = 0; i < s.length; i++) {
    const v = LETTER.get(s[i]!)!;
    const next = i + 1 < s.length ? LETTER.get(s[i + 1]!)! : 0;
    sum += next > v ? -v : v;
  }
  if (sum >= 1 && sum <= 3999) {
    const std = toRoman(sum);
    if (std === s) return sum;
    throw new CalcError(`Not a standard Roman numeral (did you mean ${std}?)`);
  }
  throw new CalcError('Not a standard Roman numeral');
}

function below1000(g: number): string {
  const h = Math.floor(g / 100);
  const r = g % 100;
  const rest = r < 20 ? W1[r]! : W10[Math.floor(r / 10)]! + (r % 10 ? '-' + W1[r % 10]! : '');
  if (!h) return rest;
  return W1[h]! + ' hundred' + (r ? ' and ' + rest : '');
}

/** The whole part of n in words ("one thousand and five"); refuses 10^15 and beyond. */
export function numberWords(n: number): string {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e15) throw new CalcError('Enter a number below 1,000 trillion');
  let w = Math.floor(Math.abs(n));
  let text: string;
  if (w === 0) text = 'zero';
  else {
    const groups: number[] = [];
    for (; w > 0; w = Math.floor(w / 1000)) groups.push(w % 1000);
    const parts: string[] = [];
    for (let i = groups.length - 1; i >= 0; i--) {
      if (groups[i]) parts.push(below1000(groups[i]!) + WB[i]!);
    }
    text = parts[0]!;
    for (let i = 1; i < parts.length; i++) {
      const last = i === parts.length - 1;
      text += (last && groups.length > 1 && groups[0]! < 100 ? ' and ' : ', ') + parts[i]!;
    }
  }
  return (n < 0 ? 'minus ' : '') + text;
}

/**
 * An amount as written on a cheque: "Twelve dollars and five cents", or "… and 05/100" without a minor-unit
 * name. `unit` is the currency's name, or its names for one and for many ("US dollar", "US dollars"), of
 * which the one for a whole amount of exactly one is taken.
 */
export function chequeWords(
  amount: number,
  unit: string | readonly [one: string, many: string],
  sub?: string,
): string {
  const a = Math.abs(amount);
  let whole = Math.floor(a + 1e-9);
  let cents = Math.floor((a - whole) * 100 + 0.5);
  if (cents >= 100) {
    whole += 1;
    cents -= 100;
  }
  if (cents < 0) cents = 0;
  const words = numberWords(whole);
  const name = typeof unit === 'string' ? unit : whole === 1 ? unit[0] : unit[1];
  let out = words[0]!.toUpperCase() + words.slice(1) + ' ' + name;
  if (cents)
    out += ' and ' + (sub ? numberWords(cents) + ' ' + sub : String(cents).padStart(2, '0') + '/100');
  else out += sub ? ' only' : ' and 00/100';
  return out;
}
