// What the calculator reads beyond plain numbers: the user's names, rates and today's date for the core's
// quantities, and how a quantity shows in the display and goes back into an expression. The keypad loads
// this module when first needed, with the core's quantity layer (layer.ts).
import {
  dayStamp,
  isoDate,
  parseDate,
  parseNum,
  qOfRecord,
  qParts,
  shortDateForm,
  toNum,
  unitSymbol,
  type Quantity,
  type QuantityContext,
  type QRecord,
  type Value,
} from '../core';
import { N, curInfo, fmtDate, moneyN, rawNum } from '../app/numbers';
import { LOC, S } from '../app/state';

/** The user's rates as numbers, each as units of its code for one of the base (a turned rate turned back). */
function rates(): Record<string, number> {
  const fx = S.fx;
  const out = Object.create(null) as Record<string, number>;
  for (const k of Object.keys(fx.rates)) {
    const x = parseNum(fx.rates[k], S.group);
    out[k] = fx.inv?.[k] !== true ? x : x > 0 ? 1 / x : NaN;
  }
  return out;
}

/** Currency signs of the user's currencies ("€" for EUR), the user's own currency first. */
function signs(codes: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const code of codes) {
    const sym = curInfo(code).sym;
    if (Array.from(sym).length === 1 && !/[A-Za-z]/.test(sym) && !Object.hasOwn(out, sym)) out[sym] = code;
  }
  return out;
}

/** Everything a calculation with units may read, with `ans` the last answer. */
export function quantityContext(angle: string, ans: Value, ansQ?: QRecord): QuantityContext {
  const now = new Date();
  const r = rates();
  return {
    names: S.names,
    rates: r,
    base: S.fx.base,
    signs: signs([S.currency, S.fx.base, ...Object.keys(r)]),
    today: dayStamp(now.getFullYear(), now.getMonth(), now.getDate()),
    order: shortDateForm(LOC).order,
    mark: shortDateForm(LOC).mark,
    angle,
    ans: (ansQ && qOfRecord(ansQ)) || { k: 'num', v: ans },
  };
}

/** The number a quantity keeps as the answer: its amount, a temperature's degrees, a date's days since 1970. */
export function qNumber(q: Quantity): number {
  return q.k === 'date' ? q.t / 86_400_000 : q.k === 'temp' ? q.v : toNum(q.v);
}

/** A quantity as the display shows it, in the user's style: "160.02 cm", "7 h 30 min", "18.00 EUR", a date. */
export function qShown(q: Quantity): string {
  switch (q.k) {
    case 'num':
      return N(toNum(q.v));
    case 'unit':
      return qParts(q)
        .map(([v, u]) => `${N(v)} ${unitSymbol(q.cat, u, v === 1)}`)
        .join(' ');
    case 'temp':
      return `${N(q.v)} ${unitSymbol('temperature', q.u)}`;
    case 'money':
      return `${moneyN(toNum(q.v), q.c)} ${q.c}`;
    case 'date':
      return fmtDate(q.t, { weekday: 'short' });
  }
}

const signed = (x: number): string => (x < 0 ? '−' + rawNum(-x) : rawNum(x));

/** A quantity written into an expression, as the calculator reads it back: "160.02 cm", "2027-04-02". */
export function qCarry(q: Quantity): string {
  switch (q.k) {
    case 'num':
      return signed(toNum(q.v));
    case 'unit':
      return qParts(q)
        .map(([v, u]) => `${signed(v)} ${unitSymbol(q.cat, u, v === 1)}`)
        .join(' ');
    case 'temp':
      return `${signed(q.v)} ${unitSymbol('temperature', q.u)}`;
    case 'money':
      return `${signed(toNum(q.v))} ${q.c}`;
    case 'date':
      return isoDate(q.t);
  }
}

/** A reading's dates (2027-01-03) named in the user's style: "Jan 3, 2027". */
export const namedDates = (text: string): string =>
  text.replace(/[0-9]{4}-[0-9]{2}-[0-9]{2}/g, (iso) => {
    const t = parseDate(iso);
    return t === undefined ? iso : fmtDate(t);
  });
