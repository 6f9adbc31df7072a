// The arithmetic of quantities: sums of like amounts in the left side's unit, money at the user's rates,
// dates moved by days or along the calendar by months, products and quotients by numbers, conversions,
// and every plain operation on numbers by the plain evaluator.
import { fail } from './errors';
import { evaluateValue, type Node } from './expr';
import { addMonths, DAY } from './dates';
import { convert } from './units';
import { add, div, hundredth, isZero, mul, neg, ofNum, ofResult, sub, toNum, type Value } from './value';
import { inUnit, KIND, kindOf, unitName } from './unit-words';
import { DATE_WORDS, type QNode } from './quantity-parse';
import { qOfRecord } from './quantity-records';
import type { Quantity, QuantityContext } from './quantity-types';

const num = (v: Value): Quantity => ({ k: 'num', v });

/** A plain operation on numbers, by the plain evaluator, so it means and refuses what it does there. */
function plainOp(node: Node, vars: Record<string, Value>, angle?: string): Value {
  return evaluateValue(node, { angle, vars });
}
/**
 * Placeholder leaves for trees handed to plainOp: the tree only names a and b, and the operands
 * already worked out travel in vars, so they never pass through text.
 */
const A: Node = { k: 'var', v: 'a' };
const B: Node = { k: 'var', v: 'b' };

/**
 * A rate counts how much of `code` one unit of ctx.base buys, so the base is 1 and needs no entry.
 * Zero, negative, infinite and NaN rates are refused like a missing one, which keeps exchange from
 * dividing by zero.
 */
function rateOf(code: string, ctx: QuantityContext): number {
  if (code === ctx.base) return 1;
  const r = ctx.rates && Object.hasOwn(ctx.rates, code) ? ctx.rates[code] : undefined;
  return typeof r === 'number' && r > 0 && r < Infinity
    ? r
    : fail(`No rate for ${code}: add one in Currency`);
}

/** `v` of currency `from` in currency `to`, at the user's rates. */
function exchange(v: Value, from: string, to: string, ctx: QuantityContext): Value {
  // Returning early means sums within one currency work with no rates entered at all.
  if (from === to) return v;
  const rf = rateOf(from, ctx);
  const rt = rateOf(to, ctx);
  // Goes through the base currency: with EUR as base, USD at 1.25 and GBP at 0.8, 10 USD to GBP is
  // 10 × 0.8 ÷ 1.25 = 6.4.
  return div(mul(v, ofNum(rt)), ofNum(rf));
}

/** The day stamp `days` whole days after `t`. */
function moveDate(t: number, q: Quantity, sign: 1 | -1): Quantity {
  if (q.k !== 'unit' || q.cat !== 'time') return fail(`Can't add ${kindOf(q)} to a date`);
  // Months and years move along the calendar, with the day clipped to the month's end.
  if (q.u.length === 1 && (q.u[0] === 'mo' || q.u[0] === 'yr')) {
    // Only an amount in a single unit gets here; "1 yr 2 mo" carries two units and takes the path
    // by days below. Years count as twelve months, so 1.5 yr moves 18 months, while 1.3 yr is 15.6
    // months and is refused.
    const n = toNum(q.v) * (q.u[0] === 'yr' ? 12 : 1);
    if (!Number.isInteger(n)) fail('Move a date by whole months or years');
    return { k: 'date', t: addMonths(t, sign * n) };
  }
  const days = toNum(inUnit('time', q.v, q.u[0]!, 'd'));
  const whole = Math.round(days);
  // The tolerance forgives rounding in the unit conversion: 48 h passes as 2 days, 36 h is 1.5
  // days and fails.
  if (Math.abs(days - whole) > 1e-9) fail('Move a date by whole days');
  const r = t + sign * whole * DAY;
  // A JavaScript Date holds at most 8.64e15 milliseconds either side of its epoch, so a stamp past
  // that could not be shown as a day.
  return Math.abs(r) > 8.64e15 ? fail('Result too large') : { k: 'date', t: r };
}

/**
 * Temperatures are turned away first, then dates are settled, and only then are like kinds added.
 * Whatever matches none of these ends in refuse, and a sum of units or money keeps the unit or
 * currency of its left side.
 */
function addQ(a: Quantity, b: Quantity, op: '+' | '-', ctx: QuantityContext): Quantity {
  const verb = op === '+' ? 'add' : 'subtract';
  const refuse = (): never =>
    fail(
      op === '+'
        ? `Can't add ${kindOf(a)} and ${kindOf(b)}`
        : `Can't subtract ${kindOf(b)} from ${kindOf(a)}`,
    );
  if (a.k === 'temp' || b.k === 'temp') return fail(`Can't ${verb} temperatures: convert one at a time`);
  if (a.k === 'date') {
    // Two dates subtract to a signed count of days: an earlier date minus a later one is negative.
    if (b.k === 'date' && op === '-') return { k: 'unit', cat: 'time', v: (a.t - b.t) / DAY, u: ['d'] };
    return b.k === 'date' ? fail("Can't add two dates") : moveDate(a.t, b, op === '+' ? 1 : -1);
  }
  // An amount may come before the date in a sum ("3 d + 2027-03-01"), but taking a date away from
  // an amount is refused.
  if (b.k === 'date') return op === '+' && a.k === 'unit' ? moveDate(b.t, a, 1) : refuse();
  const f = op === '+' ? add : sub;
  if (a.k === 'num' && b.k === 'num') return num(f(a.v, b.v));
  // Spreading `a` keeps its whole unit list, while v counts in the first unit alone: 5 ft 3 in
  // plus 1 ft is 5.25 + 1 = 6.25, still listed as ft and in.
  if (a.k === 'unit' && b.k === 'unit' && a.cat === b.cat)
    return { ...a, v: f(a.v, inUnit(a.cat, b.v, b.u[0]!, a.u[0]!)) };
  if (a.k === 'money' && b.k === 'money') return { ...a, v: f(a.v, exchange(b.v, b.c, a.c, ctx)) };
  return refuse();
}

function mulQ(a: Quantity, b: Quantity): Quantity {
  if (a.k === 'num' && b.k === 'num') return num(mul(a.v, b.v));
  // Puts the plain number second whichever side it was typed on. If neither side is a number, n is
  // `b` and the next line refuses the pair.
  const [q, n] = a.k === 'num' ? [b, a] : [a, b];
  if (n.k !== 'num') return fail(`Can't multiply ${kindOf(a)} by ${kindOf(b)}`);
  if (q.k === 'unit' || q.k === 'money') return { ...q, v: mul(q.v, n.v) };
  return fail(`Can't multiply ${kindOf(q)}`);
}

function divQ(a: Quantity, b: Quantity, ctx: QuantityContext): Quantity {
  // Zero is tested before the kind of the left side, so anything divided by a plain 0 gets this
  // message.
  if (b.k === 'num' && isZero(b.v)) fail("Can't divide by 0");
  if (b.k === 'num') {
    if (a.k === 'num') return num(div(a.v, b.v));
    if (a.k === 'unit' || a.k === 'money') return { ...a, v: div(a.v, b.v) };
  }
  // One of a kind divided by another: how many times it goes.
  if (a.k === 'unit' && b.k === 'unit' && a.cat === b.cat) {
    // The divisor is brought to the left side's unit first: 6 ft ÷ 24 in becomes 6 ÷ 2 = 3, a
    // plain number with no unit.
    const d = inUnit(b.cat, b.v, b.u[0]!, a.u[0]!);
    return isZero(d) ? fail("Can't divide by 0") : num(div(a.v, d));
  }
  if (a.k === 'money' && b.k === 'money') {
    const d = exchange(b.v, b.c, a.c, ctx);
    return isZero(d) ? fail("Can't divide by 0") : num(div(a.v, d));
  }
  return fail(`Can't divide ${kindOf(a)} by ${kindOf(b)}`);
}

/**
 * Works out a parsed tree bottom up, one Quantity for each node, and stops at the first refusal by
 * throwing. It keeps nothing between walks and only reads ctx, which must hold the same names the
 * tree was parsed with.
 */
export class Walker {
  constructor(readonly ctx: QuantityContext) {}

  walk(n: QNode): Quantity {
    const ctx = this.ctx;
    switch (n.k) {
      case 'q': {
        const [first, ...rest] = n.parts;
        // The first part decides the kind of the whole amount: a currency makes it money, a unit
        // makes it that unit's category, and neither makes it a plain number.
        if (first!.c) return { k: 'money', v: first!.v, c: first!.c };
        if (!first!.r) return num(first!.v);
        const [cat, id] = first!.r;
        if (cat === 'temperature') {
          if (rest.length) fail("Can't add temperatures: convert one at a time");
          return { k: 'temp', v: toNum(first!.v), u: id };
        }
        // The total is kept in the first unit, and every unit typed is remembered in u: "5 ft 3
        // in" gives v = 5 + 0.25 = 5.25 and u = ft, in.
        let v = first!.v;
        const u = [id];
        for (const p of rest) {
          if (p.r![0] !== cat) fail(`Can't add ${KIND[cat]} and ${KIND[p.r![0]]}`);
          v = add(v, inUnit(cat, p.v, p.r![1], id));
          u.push(p.r![1]);
        }
        return { k: 'unit', cat, v, u };
      }
      case 'date': {
        // NaN marks a date typed as a word. It is resolved here and not in the parser, so the day
        // comes from ctx.today: "tomorrow" is that stamp plus one DAY.
        if (!Number.isNaN(n.d)) return { k: 'date', t: n.d };
        if (ctx.today === undefined) return fail('No date for today');
        return { k: 'date', t: ctx.today + DATE_WORDS.get(n.s)! * DAY };
      }
      case 'name': {
        if (n.s === 'pi') return num(ofResult(Math.PI));
        if (n.s === 'e') return num({ n: Math.E, d: 0 });
        // A name "ans" of the user's own wins over the last answer, and with no last answer yet it
        // counts as 0.
        if (n.s === 'ans' && !(ctx.names && Object.hasOwn(ctx.names, 'ans'))) return ctx.ans ?? num(0);
        // Needs no check that the name exists, because the parser makes other name nodes only for
        // words found in ctx.names.
        const q = qOfRecord(ctx.names![n.s]!);
        return q ?? fail(`Enter a value for ${n.s}`);
      }
      case 'neg': {
        const a = this.walk(n.a);
        if (a.k === 'num' || a.k === 'unit' || a.k === 'money') return { ...a, v: neg(a.v) };
        if (a.k === 'temp') return { ...a, v: -a.v };
        return fail("Can't change the sign of a date");
      }
      case 'pct': {
        const a = this.walk(n.a);
        // A percentage standing by itself is a hundredth of its number: 50 × 20% is 50 × 0.2 = 10.
        // After + or - it never comes here, since bin takes it apart first.
        return a.k === 'num' ? num(hundredth(a.v)) : fail(`Can't take a percentage of ${kindOf(a)} alone`);
      }
      case 'fact':
        return num(plainOp({ k: 'fact', a: A }, { a: this.number(this.walk(n.a), 'n!') }));
      case 'call': {
        const args = n.args.map((a) => this.number(this.walk(a), n.f));
        // Gives each argument a distinct variable name by position: aa, ab and so on to aj, then
        // aaa, abb. Object.keys returns them in the order they were added, so the arguments keep
        // their places.
        const vars = Object.fromEntries(
          args.map((v, i) => ['a' + 'abcdefghij'[i % 10]!.repeat(1 + Math.floor(i / 10)), v]),
        );
        const names = Object.keys(vars).map((v) => ({ k: 'var', v }) as Node);
        return num(plainOp({ k: 'call', v: n.f, args: names }, vars, ctx.angle));
      }
      case 'to':
        return this.convertTo(this.walk(n.a), n);
      case 'bin':
        return this.bin(n);
    }
  }

  bin(n: Extract<QNode, { k: 'bin' }>): Quantity {
    const a = this.walk(n.a);
    // "100 EUR + 20%": a percentage added or taken away is a share of the left side.
    if ((n.op === '+' || n.op === '-') && n.b.k === 'pct') {
      // Walks the node inside the percentage, not the percentage itself, to get the bare 20. The
      // share is then 100 EUR × 0.2 = 20 EUR, and addQ makes 120 EUR of it.
      const p = this.walk(n.b.a);
      if (p.k !== 'num') return fail(`Can't take a percentage of ${kindOf(p)} alone`);
      if (a.k === 'date') return fail("Can't take a percentage of a date");
      const share = mulQ(a, num(hundredth(p.v)));
      return addQ(a, share, n.op, this.ctx);
    }
    const b = this.walk(n.b);
    switch (n.op) {
      case '+':
      case '-':
        return addQ(a, b, n.op, this.ctx);
      case '*':
        return mulQ(a, b);
      case '/':
        return divQ(a, b, this.ctx);
      // What is left is "mod" and "^", which take plain numbers on both sides, so "3 ft ^ 2" is
      // refused by number.
      default: {
        const op = n.op === 'mod' ? 'mod' : '^';
        const name = n.op === 'mod' ? 'mod' : '^';
        return num(
          plainOp(
            { k: 'bin', op, a: A, b: B },
            { a: this.number(a, name), b: this.number(b, name) },
            this.ctx.angle,
          ),
        );
      }
    }
  }

  number(q: Quantity, what: string): Value {
    if (q.k === 'num') return q.v;
    return fail(`${what} needs a number, not ${kindOf(q)}`);
  }

  convertTo(q: Quantity, n: Extract<QNode, { k: 'to' }>): Quantity {
    const ctx = this.ctx;
    if (n.c) {
      if (q.k !== 'money') return fail(`Can't convert ${kindOf(q)} to ${n.c}`);
      return { k: 'money', v: exchange(q.v, q.c, n.c, ctx), c: n.c };
    }
    const [cat, id] = n.units[0]!;
    // All target units must measure the same thing, because one value has to be expressed in them
    // together.
    for (const [c] of n.units) if (c !== cat) fail(`Can't convert to ${KIND[cat]} and ${KIND[c]} at once`);
    if (q.k === 'temp') {
      if (cat !== 'temperature')
        return fail(`Can't convert ${unitName('temperature', q.u)} to ${unitName(cat, id)}`);
      return { k: 'temp', v: convert('temperature', q.v, q.u, id), u: id };
    }
    if (q.k === 'date' && cat === 'time') fail(`Can't convert a date to ${unitName(cat, id)}`);
    if (q.k !== 'unit') return fail(`Can't convert ${kindOf(q)} to ${unitName(cat, id)}`);
    if (q.cat !== cat) return fail(`Can't convert ${unitName(q.cat, q.u[0]!)} to ${unitName(cat, id)}`);
    // For a target such as "ft in" the whole amount is held in feet, and the further units are
    // only listed in u.
    return { k: 'unit', cat, v: inUnit(cat, q.v, q.u[0]!, id), u: n.units.map((r) => r[1]) };
  }
}
