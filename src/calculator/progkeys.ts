// Key rules of programmer mode, applied to the programmer record in place. The expression is kept as typed
// in the current base; values are signed words of `bits` bits (bigint). No DOM: the caller redraws and saves.
// No bigint literals, so that an engine without BigInt still loads this and gets the core's refusal instead.
import { CalcError, progEval, progFormat, type ProgBase } from '../core';

/** The part of the programmer record that the rules read and write. */
export interface ProgState {
  expr: string;
  base: number;
  bits: number;
  done?: boolean;
}

/** The value of the expression, or the message saying why it cannot be read (yet). */
export type ProgRead = { ok: true; value: bigint } | { ok: false; error: string };

/** What a programmer key asks of its caller besides the record change. */
export interface ProgOutcome {
  /** A digit the base does not allow: nothing changed and nothing is to be saved. */
  ignored?: boolean;
  /** The message of a failed "=", to show until the next key. */
  err?: string;
  /** A finished calculation for the history: the text with base and word size, the signed value. */
  history?: { e: string; v: number };
}

/** The bases in display order with their names. */
export const BASES: ReadonlyArray<readonly [ProgBase, string]> = [
  [16, 'HEX'],
  [10, 'DEC'],
  [8, 'OCT'],
  [2, 'BIN'],
];

const WORDS = ['AND', 'OR', 'XOR', 'MOD', '<<', '>>'];
const SIZES = [8, 16, 32, 64];
// Word operators carry a space on either side, NOT one after it; ⌫ takes such a piece whole.
const BACK_PIECE = /(?: AND | OR | XOR | MOD | << | >> | ?NOT )$/;

/** The base a stored number stands for: 16, 8 or 2 as they are, anything else decimal. */
export function asBase(b: number): ProgBase {
  return b === 16 || b === 8 || b === 2 ? b : 10;
}

/** The word size a stored number stands for: 8, 16, 32 or 64 as they are, anything else 8. */
export function asBits(bits: number): number {
  return SIZES.includes(bits) ? bits : 8;
}

/** "HEX", "OCT", "BIN", or "DEC" for any other value. */
export function baseName(b: number): string {
  return b === 16 ? 'HEX' : b === 8 ? 'OCT' : b === 2 ? 'BIN' : 'DEC';
}

/** The word size after `bits` on the word-size chip: 8, 16, 32, 64, then 8 again (8 for anything else). */
export function nextBits(bits: number): number {
  const i = SIZES.indexOf(bits);
  return i < 0 ? 8 : SIZES[(i + 1) % SIZES.length];
}

/** The digit value of a key id "0" to "9" or "A" to "F", or -1 when the id is not a digit. */
export function digitValue(k: string): number {
  return /^[0-9A-F]$/.test(k) ? parseInt(k, 16) : -1;
}

/**
 * The value of the expression: 0 when it is empty, otherwise the core's reading of it or its message. A
 * failure that carries no message for the user reads as "Check the expression": the screen never fails.
 */
export function progRead(p: ProgState): ProgRead {
  try {
    return { ok: true, value: progEval(p.expr === '' ? '0' : p.expr, asBase(p.base), asBits(p.bits)) };
  } catch (e) {
    return { ok: false, error: (e instanceof CalcError && e.message) || 'Check the expression' };
  }
}

/** A value written in a base without the group spaces, with a leading "-" as the display's "−". */
export function bare(value: bigint, base: number, bits: number): string {
  return progFormat(value, asBase(base), asBits(bits)).replace(/ /g, '').replace(/^-/, '−');
}

/** Applies one programmer key id: a digit, AC, back, neg, =, NOT, a word operator, or a sign or bracket. */
export function progApply(p: ProgState, k: string): ProgOutcome {
  const d = digitValue(k);
  if (d >= asBase(p.base)) return { ignored: true };
  if (p.done && (d >= 0 || k === '(' || k === 'NOT')) p.expr = '';
  p.done = false;
  if (d >= 0) p.expr += k;
  else if (k === 'AC') p.expr = '';
  else if (k === 'back') {
    const m = BACK_PIECE.exec(p.expr);
    p.expr = p.expr.slice(0, m ? m.index : -1);
  } else if (k === 'neg') {
    const r = progRead(p);
    if (r.ok) p.expr = bare(BigInt.asIntN(asBits(p.bits), -r.value), p.base, p.bits);
  } else if (k === '=') {
    const r = progRead(p);
    if (!r.ok) return { err: r.error };
    const out: ProgOutcome = {};
    if (p.expr !== '') {
      const e = p.expr + ' (' + baseName(p.base) + ', ' + asBits(p.bits) + '-bit)';
      out.history = { e, v: Number(BigInt.asIntN(asBits(p.bits), r.value)) };
    }
    p.expr = bare(r.value, p.base, p.bits);
    p.done = true;
    return out;
  } else if (k === 'NOT') p.expr += 'NOT ';
  else if (WORDS.includes(k)) p.expr += ' ' + k + ' ';
  else p.expr += k;
  return {};
}

/** Switches the input base, rewriting the expression's value in the new base (empty when it has none). */
export function progSetBase(p: ProgState, base: number): void {
  const r = progRead(p);
  p.expr = !r.ok || p.expr === '' ? '' : bare(r.value, base, p.bits);
  p.base = asBase(base);
  p.done = p.expr !== '';
}

/** Moves to the next word size; a readable expression becomes its value, sign-extended or cut to the new size. */
export function progCycleBits(p: ProgState): void {
  const r = progRead(p);
  p.bits = nextBits(p.bits);
  if (r.ok && p.expr !== '') {
    p.expr = bare(BigInt.asIntN(p.bits, r.value), p.base, p.bits);
    p.done = true;
  }
}

const KEY_IDS: Readonly<Record<string, string>> = {
  '+': '+',
  '-': '−',
  '*': '×',
  '/': '÷',
  Enter: '=',
  '=': '=',
  Backspace: 'back',
  Escape: 'AC',
  '(': '(',
  ')': ')',
  '&': 'AND',
  '|': 'OR',
  '^': 'XOR',
  '~': 'NOT',
  '%': 'MOD',
};

/** The programmer key id for a keyboard key name, or null when the key is not one of the calculator's. */
export function progKeyId(key: string): string | null {
  const k = key.length === 1 ? key.toUpperCase() : key;
  if (digitValue(k) >= 0) return k;
  return Object.hasOwn(KEY_IDS, k) ? KEY_IDS[k] : null;
}
