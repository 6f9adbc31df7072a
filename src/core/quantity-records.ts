// A quantity as it is stored (names, the answer, history) and read back, and an amount split over its
// units for showing ("7 h 30 min").
import { parseDate } from './dates';
import { isoDate } from './iso';
import { UNITS, type CategoryId } from './units';
import { add, isDouble, neg, ofResult, sub, textValue, toNum, valueText } from './value';
import { inUnit, TEMP_NAMES } from './unit-words';
import type { QRecord, Quantity } from './quantity-types';

/** The quantity of a stored record; undefined when the record is not one. */
export function qOfRecord(r: QRecord): Quantity | undefined {
  if (typeof r?.d === 'string') {
    const t = parseDate(r.d);
    return t === undefined ? undefined : { k: 'date', t };
  }
  const v = typeof r?.v === 'string' ? textValue(r.v) : undefined;
  if (v === undefined) return undefined;
  if (typeof r.c === 'string') return /^[A-Z]{3}$/.test(r.c) ? { k: 'money', v, c: r.c } : undefined;
  if (typeof r.u !== 'string') return { k: 'num', v };
  const [cat, ids] = r.u.split(':');
  if (cat === 'temperature') return ids && TEMP_NAMES[ids] ? { k: 'temp', v: toNum(v), u: ids } : undefined;
  if (!cat || !Object.hasOwn(UNITS, cat) || !ids) return undefined;
  const u = ids.split(' ');
  const known = UNITS[cat as CategoryId].units;
  return u.every((id) => known.some((x) => x.id === id))
    ? { k: 'unit', cat: cat as CategoryId, v, u }
    : undefined;
}

/** A quantity as it is stored. */
export function qRecord(q: Quantity): QRecord {
  switch (q.k) {
    case 'num':
      return { v: valueText(q.v) };
    case 'unit':
      return { v: valueText(q.v), u: `${q.cat}:${q.u.join(' ')}` };
    case 'temp':
      return { v: valueText(ofResult(q.v)), u: `temperature:${q.u}` };
    case 'money':
      return { v: valueText(q.v), c: q.c };
    case 'date':
      return { v: '0', d: isoDate(q.t) };
  }
}

/**
 * The amount split over its units for showing, largest first: every part but the last whole ("7 h 30 min");
 * one part for a single unit. A number has one part with no unit.
 */
export function qParts(q: Extract<Quantity, { k: 'unit' }>): Array<[number, string]> {
  if (q.u.length === 1) return [[toNum(q.v), q.u[0]!]];
  const out: Array<[number, string]> = [];
  const sign = toNum(q.v) < 0 ? -1 : 1;
  let left = sign < 0 ? neg(q.v) : q.v;
  let from = q.u[0]!;
  for (let i = 0; i < q.u.length; i++) {
    const id = q.u[i]!;
    const here = inUnit(q.cat, left, from, id);
    from = id;
    if (i === q.u.length - 1 || isDouble(here)) {
      out.push([toNum(here), id]);
      break;
    }
    // Whole units here, the rest in the next unit; a rest within rounding of a whole one carries up.
    let whole = Math.floor(toNum(here) + 1e-9);
    const rest = sub(here, whole);
    if (toNum(rest) < 0) whole -= 1;
    out.push([whole, id]);
    left = toNum(rest) < 0 ? add(rest, 1) : rest;
  }
  // Leading zero parts go ("0 h 30 min" is 30 min), so does a zero last part after others.
  while (out.length > 1 && out[0]![0] === 0) out.shift();
  while (out.length > 1 && Math.abs(out[out.length - 1]![0]) < 1e-12) out.pop();
  if (sign < 0) out[0]![0] = -out[0]![0];
  return out;
}
