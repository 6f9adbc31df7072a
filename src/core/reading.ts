// How the calculator reads an expression, written out where a person might read it otherwise. The reading
// is printed from the tree the evaluator walks, so it says what is computed: a percentage added or taken
// away is a share of what comes before it ("200 − 15%" is 200 − 15% of 200), any other percentage after
// a + or − is its hundredth ("200 + 10%×2" is 200 + 0.1 × 2), and a number or bracket next to another
// operand multiplies it ("2π" is 2 × π). Read with "of" as "×", a reading computes what the expression does.
import type { Dec } from './decimal';
import { CalcError } from './errors';
import { parse, type Node } from './expr';

// How tightly a form binds, loosest first: the grammar's levels.
const SUM = 0;
const PRODUCT = 1;
const SIGNED = 2;
const POWER = 3;
const POSTFIX = 4;
const PRIMARY = 5;

const NAMES: Record<string, string> = { sqrt: '√', ncr: 'nCr', npr: 'nPr' };
const OPS: Record<string, string> = { '+': '+', '-': '−', '*': '×', '/': '÷' };

/**
 * A decimal as typed, written as a plain number is (with an exponent from 10^21 and below 10^-6); `shift`
 * moves its point left by that many places, dropping the zeros that leaves at the end.
 */
function decText({ m, e }: Dec, shift = 0): string {
  let digits = String(m);
  e -= shift;
  for (; shift > 0 && e < 0 && digits.endsWith('0'); shift--, e++) digits = digits.slice(0, -1);
  const point = digits.length + e; // where the decimal point goes among the digits
  if (point > 21 || point < -5) {
    const rest = digits.slice(1).replace(/0+$/, '');
    return digits[0] + (rest ? '.' + rest : '') + 'E' + (point - 1);
  }
  if (e >= 0) return digits + '0'.repeat(e);
  return point > 0 ? digits.slice(0, point) + '.' + digits.slice(point) : '0.' + '0'.repeat(-point) + digits;
}

/** A number as typed (π and e are doubles, with no decimal of their own). */
const isLiteral = (n: Node): boolean => n.k === 'num' && n.d !== undefined && n.d.e === n.d.e;
const decOf = (n: Node): Dec => (n as { d: Dec }).d;

/** The level a node prints at; `after` says it lies after a + or −, where a percentage is its hundredth. */
function level(n: Node, after: boolean): number {
  switch (n.k) {
    case 'neg':
      return SIGNED;
    case 'pct':
      return !after ? POSTFIX : isLiteral(n.a) ? PRIMARY : PRODUCT;
    case 'fact':
      return POSTFIX;
    case 'bin':
      return n.op === '+' || n.op === '-' ? SUM : n.op === '^' ? POWER : PRODUCT;
    default:
      return PRIMARY;
  }
}

/** Prints one tree; `noted` turns true once the reading says more than the text does. */
class Printer {
  noted = false;

  /** `n` where a form of at least `min` may stand, in brackets otherwise. */
  at(n: Node, min: number, top: boolean, after: boolean): string {
    return level(n, after) >= min ? this.show(n, top, after) : '(' + this.show(n, false, after) + ')';
  }

  /** The right operand of an operator: as `at`, and a negation in brackets ("5 + (−0.1)"). */
  right(n: Node, min: number, top: boolean, after: boolean): string {
    return n.k === 'neg' ? '(' + this.show(n, false, after) + ')' : this.at(n, min, top, after);
  }

  /** `n` printed; `top`: outside every bracket, where operators are spaced. */
  show(n: Node, top: boolean, after: boolean): string {
    const sp = (op: string): string => (top ? ` ${op} ` : op);
    switch (n.k) {
      case 'num':
        if (isLiteral(n)) return decText(decOf(n));
        return n.v === Math.PI ? 'π' : n.v === Math.E ? 'e' : String(n.v);
      case 'var':
        return n.v === 'ans' ? 'Ans' : n.v;
      case 'call':
        return (NAMES[n.v] ?? n.v) + '(' + n.args.map((a) => this.show(a, false, after)).join(',') + ')';
      case 'neg':
        return '−' + this.at(n.a, POWER, top, after);
      case 'fact':
        return this.at(n.a, POSTFIX, top, after) + '!';
      case 'pct':
        if (!after) return this.at(n.a, POSTFIX, top, after) + '%';
        this.noted = true;
        if (isLiteral(n.a)) return decText(decOf(n.a), 2);
        return this.at(n.a, POSTFIX, top, after) + '÷100';
      case 'bin': {
        const { op, a, b } = n;
        if (op === '^') {
          const v = isLiteral(b) ? String(decOf(b).m) + decOf(b).e : '';
          const sq = v === '20' ? '²' : v === '30' ? '³' : '';
          return this.at(a, POSTFIX, top, after) + (sq || '^' + this.at(b, SIGNED, top, after));
        }
        if (op === '+' || op === '-') {
          const left = this.at(a, SUM, top, after);
          if (b.k !== 'pct') return left + sp(OPS[op]) + this.right(b, PRODUCT, top, true);
          // A share of the left side: the left side again after "of", in brackets unless it is one piece.
          this.noted = true;
          const of = level(a, after) >= POWER ? left : '(' + this.show(a, top, after) + ')';
          return left + sp(OPS[op]) + this.at(b.a, POSTFIX, top, true) + '% of ' + of;
        }
        if (n.i) this.noted = true;
        const sign = op === 'mod' ? ' mod ' : sp(n.i ? '×' : OPS[op]);
        return this.at(a, PRODUCT, top, after) + sign + this.right(b, SIGNED, top, after);
      }
    }
  }
}

/**
 * The expression as the calculator reads it, with implied "×", percentage shares and hundredths written
 * out and operators outside brackets spaced; or null when it reads as written or is not a calculation.
 */
export function readingOf(expr: string): string | null {
  let tree: Node;
  try {
    tree = parse(expr);
  } catch (e) {
    if (e instanceof CalcError) return null;
    throw e;
  }
  const p = new Printer();
  const text = p.show(tree, true, false);
  return p.noted ? text : null;
}
