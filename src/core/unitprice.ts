// Comparing packs by their price per kilogram, litre, item or metre, whatever the size and unit on the pack.
// Pure. Incomplete packs take no part; complete packs of different kinds are refused.
import { CalcError } from './errors';

export type UnitKind = 'mass' | 'vol' | 'count' | 'len';

export interface UpUnit {
  kind: UnitKind;
  /** One unit in the kind's base unit. */
  size: number;
  label: string;
}

const u = (kind: UnitKind, size: number, label: string): UpUnit => Object.freeze({ kind, size, label });

/** The units a pack can be sized in, by id. Look up with `Object.hasOwn`. */
export const UP_UNITS: Readonly<Record<string, UpUnit>> = /* @__PURE__ */ Object.freeze({
  g: /* @__PURE__ */ u('mass', 0.001, 'g'),
  kg: /* @__PURE__ */ u('mass', 1, 'kg'),
  oz: /* @__PURE__ */ u('mass', 0.028349523125, 'oz'),
  lb: /* @__PURE__ */ u('mass', 0.45359237, 'lb'),
  ml: /* @__PURE__ */ u('vol', 0.001, 'ml'),
  l: /* @__PURE__ */ u('vol', 1, 'L'),
  floz: /* @__PURE__ */ u('vol', 0.0295735295625, 'fl oz'),
  gal: /* @__PURE__ */ u('vol', 3.785411784, 'gal'),
  pc: /* @__PURE__ */ u('count', 1, 'items'),
  m: /* @__PURE__ */ u('len', 1, 'm'),
  ft: /* @__PURE__ */ u('len', 0.3048, 'ft'),
});

/** The unit each kind is compared per. */
export const UP_BASE: Readonly<Record<UnitKind, string>> = /* @__PURE__ */ Object.freeze({
  mass: 'kg',
  vol: 'L',
  count: 'item',
  len: 'm',
});

/** A pack to compare: its price, its size (`qty`) and the unit id of that size. */
export interface UpItem {
  price: number;
  qty: number;
  unit: string;
}

export interface UpRow {
  /** The kind of the pack's unit, or '' for an unknown unit. */
  kind: UnitKind | '';
  /** Price per base unit; NaN for an incomplete pack. */
  per: number;
  /** How much dearer than the best, as a fraction; NaN without a best or a `per` of its own. */
  more: number;
}

export interface UnitPriceResult {
  rows: UpRow[];
  /** The kind shared by the complete packs, or ''. */
  kind: UnitKind | '';
  /** That kind's base unit, or ''. */
  base: string;
  /** Positions from 0 of the cheapest and the dearest complete pack, the earlier winning a tie; −1 without. */
  best: number;
  worst: number;
  /** The number of complete packs. */
  valid: number;
  /** The fraction the best saves against the worst; 0 when there is nothing to compare. */
  saving: number;
}

const LIKE_WITH_LIKE = 'Compare like with like: weight with weight, volume with volume, items with items';

/**
 * The price per base unit of every pack, the best and worst pack and the saving between them. A pack counts
 * when its unit is known and its price and size are both above 0. Refuses complete packs of different kinds.
 */
export function unitPrice(items: readonly UpItem[]): UnitPriceResult {
  const rows: UpRow[] = items.map((it) => {
    const unit = Object.hasOwn(UP_UNITS, it.unit) ? UP_UNITS[it.unit] : undefined;
    const per = unit && it.price > 0 && it.qty > 0 ? it.price / (it.qty * unit.size) : NaN;
    return { kind: unit ? unit.kind : '', per, more: NaN };
  });
  const kinds = new Set<UnitKind | ''>();
  let best = -1;
  let worst = -1;
  let valid = 0;
  rows.forEach((r, i) => {
    if (!Number.isFinite(r.per)) return;
    valid += 1;
    kinds.add(r.kind);
    if (best < 0 || r.per < rows[best]!.per) best = i;
    if (worst < 0 || r.per > rows[worst]!.per) worst = i;
  });
  if (kinds.size > 1) throw new CalcError(LIKE_WITH_LIKE);
  const bestPer = best >= 0 ? rows[best]!.per : NaN;
  const worstPer = worst >= 0 ? rows[worst]!.per : NaN;
  for (const r of rows) r.more = r.per / bestPer - 1;
  const kind = [...kinds][0] ?? '';
  return {
    rows,
    kind,
    base: kind ? UP_BASE[kind] : '',
    best,
    worst,
    valid,
    saving: best >= 0 && worstPer > 0 ? 1 - bestPer / worstPer : 0,
  };
}
