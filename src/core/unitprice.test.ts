/*
 * Checks how unitPrice ranks packs by price per base unit. Each test builds packs with the pack
 * helper and reads back the rows, the indexes of the best and worst packs, and the saving between
 * them. Later cases cover packs that cannot be priced, an empty list, and kinds of unit that
 * cannot be compared.
 */
import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { unitPrice, type UpItem } from './unitprice';

const pack = (price: number, qty: number, unit: string): UpItem => ({ price, qty, unit });

describe('unitPrice', () => {
  test('500 g for 2.5 against 1 kg for 4', () => {
    const r = unitPrice([pack(2.5, 500, 'g'), pack(4, 1, 'kg')]);
    // 2.5 for half a kilogram is 5 per kg, against 4. The excess is relative to the best price, 5
    // / 4 − 1 = 0.25, but the saving is relative to the worst, 1 − 4 / 5 = 0.2.
    expect(r.rows.map((x) => x.per)).toEqual([5, 4]);
    expect(r.rows[0]!.more).toBeCloseTo(0.25, 12);
    expect(r.rows[1]!.more).toBe(0);
    expect(r).toMatchObject({ kind: 'mass', base: 'kg', best: 1, worst: 0, valid: 2 });
    expect(r.saving).toBeCloseTo(0.2, 12);
  });

  test('500 g for 2.00 against 1 kg for 3.50', () => {
    const r = unitPrice([pack(2, 500, 'g'), pack(3.5, 1, 'kg')]);
    expect(r.best).toBe(1);
    expect(r.rows[0]!.more).toBeCloseTo(1 / 7, 12); // 14.3% more
    expect(r.saving).toBeCloseTo(0.125, 12); // 12.5% cheaper
  });

  test('16 oz and 1 lb at the same price tie, and the earlier pack wins', () => {
    const r = unitPrice([pack(5, 16, 'oz'), pack(5, 1, 'lb')]);
    expect(r).toMatchObject({ best: 0, worst: 0, valid: 2 });
    expect(r.saving).toBeCloseTo(0, 12);
  });

  test.each([
    ['fl oz against L', [pack(3, 33.814022701843, 'floz'), pack(3, 1, 'l')], 'vol', 'L'],
    ['ft against m', [pack(1, 10, 'ft'), pack(1, 3.048, 'm')], 'len', 'm'],
    ['items', [pack(6, 12, 'pc'), pack(3, 6, 'pc')], 'count', 'item'],
  ] as const)('compares %s per base unit', (_t, items, kind, base) => {
    const r = unitPrice(items);
    expect(r).toMatchObject({ kind, base, valid: 2 });
    // Both packs in each row cost the same per base unit (6 / 12 = 3 / 6 = 0.5 per item); nine
    // decimals leave room for rounding in the conversions.
    expect(r.rows[0]!.per).toBeCloseTo(r.rows[1]!.per, 9);
  });

  test('incomplete packs take no part, even in another kind', () => {
    const r = unitPrice([
      pack(2, 0, 'g'),
      pack(0, 1, 'l'),
      pack(NaN, 1, 'kg'),
      pack(3, 1, 'kg'),
      pack(2, 1, 'bag'),
    ]);
    expect(r.rows.map((x) => x.per)).toEqual([NaN, NaN, NaN, 3, NaN]);
    // A known unit keeps its kind even when price or quantity rules the pack out, yet the litre
    // pack does not clash with the kilogram one.
    expect(r.rows.map((x) => x.kind)).toEqual(['mass', 'vol', 'mass', 'mass', '']);
    expect(r).toMatchObject({ best: 3, worst: 3, valid: 1, saving: 0, kind: 'mass' });
    expect(r.rows[0]!.more).toBeNaN();
  });

  test('nothing complete: no best, no kind, no saving', () => {
    expect(unitPrice([pack(NaN, NaN, 'g')])).toMatchObject({
      best: -1,
      worst: -1,
      valid: 0,
      kind: '',
      base: '',
      saving: 0,
    });
    expect(unitPrice([])).toMatchObject({ best: -1, valid: 0 });
  });

  test('refuses mass against volume', () => {
    expect(outcome(() => unitPrice([pack(2, 500, 'g'), pack(2, 1, 'l')]))).toEqual({
      error: 'Compare like with like: weight with weight, volume with volume, items with items',
    });
  });

  test('a unit id from the object prototype is no unit', () => {
    // Price and quantity are both usable here, so the unit alone must rule these packs out; a
    // plain property lookup would find inherited members under these names.
    expect(unitPrice([pack(2, 1, 'constructor'), pack(2, 1, '__proto__')]).valid).toBe(0);
  });
});
