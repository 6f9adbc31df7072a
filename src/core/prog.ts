// Programmer-mode integer arithmetic: whole numbers in base 2, 8, 10 or 16 in a two's-complement word.
// Every literal and every intermediate result is wrapped to the word (signed, `bits` bits, 1 to 64).
// No BigInt literals here: an engine without BigInt must still load the core and get the error below.
import { CalcError } from './errors';

export type ProgBase = 2 | 8 | 10 | 16;

// No real calculation comes near these; past them the answer is a refusal, never a stack overflow.
const MAX_LEN = 2e5;
const MAX_DEPTH = 100;

const NAME: Record<ProgBase, string> = { 2: 'binary', 8: 'octal', 10: 'decimal', 16: 'hex' };
// Lowest precedence first; every level is left-associative.
const PREC: Partial<Record<string, number>> = {
  '|': 1,
  '^': 2,
  '&': 3,
  '<<': 4,
  '>>': 4,
  '+': 5,
  '-': 5,
  '*': 6,
  '/': 6,
  '%': 6,
};
const OPS = '+-*/%&|^~()';

function fail(message: string): never {
  throw new CalcError(message);
}
const need = () => typeof BigInt === 'function' || fail('Not supported on this device');

/**
 * The word value of `src`, read in `base` and evaluated in a signed word of `bits` bits (an integer 1 to 64).
 * Whitespace is ignored; AND, XOR, OR, NOT and MOD (any case) stand for & ^ | ~ %; prefixes 0x, 0o and 0b
 * (0b not in base 16) switch the base of one literal. Division truncates toward zero and the remainder
 * takes the dividend's sign. Refuses bad input with a CalcError only.
 */
export function progEval(src: string, base: ProgBase, bits: number): bigint {
  need();
  if (src.length > MAX_LEN) fail('Expression too long');
  const s = src
    .replace(/\s/g, '')
    .replace(/×/g, '*')
    .replace(/÷/g, '/')
    .replace(/−/g, '-')
    .replace(/and/gi, '&')
    .replace(/xor/gi, '^')
    .replace(/or/gi, '|')
    .replace(/not/gi, '~')
    .replace(/mod/gi, '%');
  const w = (x: bigint) => BigInt.asIntN(bits, x);
  const zero = BigInt(0);
  const size = BigInt(bits);

  const t: Array<string | bigint> = [];
  for (let i = 0; i < s.length;) {
    const c = s[i];
    const op = OPS.includes(c) ? c : (c === '<' || c === '>') && s[i + 1] === c ? c + c : '';
    if (op) {
      t.push(op);
      i += op.length;
      continue;
    }
    const j = i;
    const p = c === '0' ? s.charAt(i + 1).toLowerCase() : '';
    const pre = p === 'x' ? 16 : p === 'o' ? 8 : p === 'b' && base !== 16 ? 2 : 0;
    const b = pre || base;
    const from = pre ? i + 2 : i;
    for (i = from; i < s.length && parseInt(s[i], b) >= 0;) i++;
    if (i === from) {
      const ch = [...s.slice(j, j + 2)][0]; // a whole code point, not half of a surrogate pair
      // After a bare prefix the character is its "0", a digit of every base.
      fail(!pre && parseInt(ch, 16) >= 0 ? `"${ch}" is not a ${NAME[base]} digit` : `Unexpected "${ch}"`);
    }
    // Wrapping chunk by chunk gives the exact literal's wrap in linear time; 12 digits stay exact as a double.
    let v = zero;
    for (let k = from; k < i; k += 12) {
      const d = s.slice(k, Math.min(k + 12, i));
      v = w(v * BigInt(b ** d.length) + BigInt(parseInt(d, b)));
    }
    t.push(v);
  }
  if (!t.length) fail('Empty');

  let pos = 0;
  let depth = 0;
  const apply = (op: string, a: bigint, b: bigint): bigint => {
    if ((op === '/' || op === '%') && !b) fail("Can't divide by 0");
    if (op.length > 1 && b < 0) fail('Shift must be 0 or more');
    switch (op) {
      case '|':
        return a | b;
      case '^':
        return a ^ b;
      case '&':
        return a & b;
      case '<<':
        return b >= size ? zero : w(a << b);
      case '>>':
        return a >> (b > size ? size : b);
      case '+':
        return w(a + b);
      case '-':
        return w(a - b);
      case '*':
        return w(a * b);
      case '/':
        return w(a / b); // only -2^(bits-1) / -1 leaves the word
      default:
        return a % b;
    }
  };
  const expr = (min: number): bigint => {
    let a = operand();
    for (let op = t[pos], p; typeof op === 'string' && (p = PREC[op] ?? 0) >= min; op = t[pos]) {
      pos++;
      a = apply(op, a, expr(p + 1));
    }
    return a;
  };
  const operand = (): bigint => {
    // Prefix signs are skipped in a loop and applied from the inside out, so a long run costs no stack.
    const first = pos;
    while (t[pos] === '-' || t[pos] === '~' || t[pos] === '+') pos++;
    const last = pos;
    const x = t[pos++];
    let v: bigint;
    if (typeof x === 'bigint') v = x;
    else if (x === '(') {
      if (++depth > MAX_DEPTH) fail('Expression too deeply nested');
      v = expr(1);
      if (t[pos] === ')') pos++; // a missing ")" is accepted
      depth--;
    } else return fail(x === undefined ? 'Incomplete expression' : 'Check the expression');
    for (let i = last; i-- > first;) v = t[i] === '-' ? w(-v) : t[i] === '~' ? ~v : v;
    return v;
  };

  const v = expr(1);
  if (pos < t.length) fail('Check the expression');
  return v;
}

/**
 * The word `value` (a bigint, or a finite number truncated toward zero) as text in `base` for a word of `bits`:
 * base 10 signed with a leading "-"; other bases the unsigned word in upper-case digits without prefix or
 * leading zeros, base 2 and 16 in groups of four from the right, separated by spaces.
 */
export function progFormat(value: bigint | number, base: ProgBase, bits: number): string {
  need();
  const v = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  if (base === 10) return String(BigInt.asIntN(bits, v));
  const d = BigInt.asUintN(bits, v).toString(base).toUpperCase();
  return base === 8 ? d : d.replace(/\B(?=(?:.{4})+$)/g, ' ');
}
