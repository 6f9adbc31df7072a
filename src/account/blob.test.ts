/*
 * Tests the joining, comparing and recognising of sync blobs, first on worked examples and then on
 * random data. A blob keeps its lists as JSON text under the keys of `ls`, so the helpers below
 * wrap plain values into that form and parse the merged text back. The random runs use a fixed
 * seed, so a failure can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeById, sameData, validBlob } from './blob';

/**
 * `extra` is left out, not set to undefined, because mergeById looks for the key itself when it
 * chooses whose `extra` to keep.
 */
const blob = (ls: Record<string, string>, extra?: unknown) => ({
  v: 1,
  ls,
  at: 1,
  ...(extra === undefined ? {} : { extra }),
});
/**
 * Puts each value under the same key, so that both texts are joined, and prefers the local side:
 * the first argument wins.
 */
const join = (pref: unknown, other: unknown) =>
  JSON.parse(
    mergeById(blob({ k: JSON.stringify(pref) }), blob({ k: JSON.stringify(other) }), { prefer: 'local' }, 5)
      .ls.k,
  );

describe('mergeById', () => {
  it('joins lists of records by id, the preferred side first and winning', () => {
    const phone = blob({ list: JSON.stringify([{ id: 1, n: 'a' }, { id: 2 }]) });
    const cloud = blob({ list: JSON.stringify([{ id: 1, n: 'b' }, { id: 3 }]) });
    expect(JSON.parse(mergeById(phone, cloud, { prefer: 'local' }, 0).ls.list)).toEqual([
      { id: 1, n: 'a' },
      { id: 2 },
      { id: 3 },
    ]);
    expect(JSON.parse(mergeById(phone, cloud, { prefer: 'cloud' }, 0).ls.list)).toEqual([
      { id: 1, n: 'b' },
      { id: 3 },
      { id: 2 },
    ]);
  });

  // In the null case only nulls from the other side are remembered. Its first null is therefore
  // added beside ours, and its second is dropped as a repeat.
  it.each([
    ['texts', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
    ['a number and a text of one value', [1], ['1'], [1, '1']],
    ['ids as number and as text', [{ id: 5, n: 'p' }], [{ id: '5', n: 'q' }], [{ id: 5, n: 'p' }]],
    [
      'an id never matching a uuid or key',
      [{ id: 'x' }],
      [{ uuid: 'x' }, { key: 'x' }],
      [{ id: 'x' }, { uuid: 'x' }, { key: 'x' }],
    ],
    [
      'an id of null falling back to uuid',
      [{ id: null, uuid: 'u' }],
      [{ uuid: 'u', n: 2 }],
      [{ id: null, uuid: 'u' }],
    ],
    [
      'records without identity from the other side dropped',
      [{ id: 1 }],
      [{ n: 'loose' }, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    ['one null of the other side added even beside ours', [null], [null, null], [null, null]],
    ['records field by field', { a: 1, b: 2 }, { b: 3, c: 4 }, { b: 2, c: 4, a: 1 }],
    ['a list against a record keeps ours', [1], { a: 1 }, [1]],
  ])('joins %s', (_what, pref, other, expected) => {
    const out = join(pref, other);
    expect(out).toEqual(expected);
    // toEqual ignores the order of fields, so the keys are compared apart. For the records the
    // other side is spread first: b keeps its place but takes our value 2, then c, and a comes
    // last.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  it('keeps keys of either side, the preferred text where either is no JSON, and one side’s extra', () => {
    // With no options the local side is preferred. The broken text '{' survives because only one
    // side has key a, so it is never parsed.
    const out = mergeById(
      blob({ a: '{', both: 'not json', p: '1' }, { mine: 1 }),
      blob({ both: '[1]', o: '2' }, { theirs: 1 }),
      undefined,
      9,
    );
    expect(out).toEqual({
      v: 1,
      ls: { both: 'not json', o: '2', a: '{', p: '1' },
      extra: { mine: 1 },
      at: 9,
    });
    expect(mergeById(blob({}), blob({}, { theirs: 1 }), { prefer: 'local' }, 9).extra).toEqual({ theirs: 1 });
    // Values that are not blobs count as empty ones, so the merge still gives a valid blob.
    expect(mergeById('junk', null, { prefer: 'cloud' }, 9)).toEqual({ v: 1, ls: {}, at: 9 });
  });

  it('keeps a key named __proto__ as data', () => {
    // JSON.parse makes `__proto__` an own key; in an object literal it would set the prototype and
    // the test would check nothing.
    const out = mergeById(blob(JSON.parse('{"__proto__":"[1]"}')), blob({}), { prefer: 'local' }, 0);
    expect(Object.hasOwn(out.ls, '__proto__')).toBe(true);
    expect(JSON.stringify(out.ls)).toBe('{"__proto__":"[1]"}');
  });

  const record = fc.record({ id: fc.integer({ min: 0, max: 20 }), n: fc.string({ maxLength: 3 }) });
  // Ids are unique within a list, and with only 21 possible ids two full lists of 12 must share
  // some, so the runs do meet clashes.
  const lists = fc.uniqueArray(record, { selector: (r) => r.id, maxLength: 12 });
  const side = fc
    .dictionary(fc.constantFrom('arvelo.a', 'arvelo.b', 'arvelo.c'), lists, { maxKeys: 3 })
    .map((d) => blob(Object.fromEntries(Object.entries(d).map(([k, v]) => [k, JSON.stringify(v)]))));

  it('is deterministic and idempotent, and every record of either side is in the result', () => {
    fc.assert(
      fc.property(side, side, fc.constantFrom('local', 'cloud'), (local, cloud, prefer) => {
        const once = mergeById(local, cloud, { prefer }, 0);
        expect(mergeById(local, cloud, { prefer }, 0)).toEqual(once);
        // Merging the result with the cloud again must change nothing, whichever side is
        // preferred, as happens when a sync is repeated.
        expect(mergeById(once, cloud, { prefer }, 0)).toEqual(once);
        for (const b of [local, cloud])
          for (const [k, text] of Object.entries(b.ls)) {
            const ids = (JSON.parse(once.ls[k]) as Array<{ id: number }>).map((r) => r.id);
            for (const r of JSON.parse(text) as Array<{ id: number }>) expect(ids).toContain(r.id);
          }
      }),
      { seed: 190_002, numRuns: 300 },
    );
  });
});

describe('blobs', () => {
  it('tells a blob by its record of keys', () => {
    expect([{ ls: {} }, { ls: [] }, { ls: null }, [], null, 'x'].map(validBlob)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('counts two blobs the same when keys and extra agree, whatever the order and time', () => {
    expect(
      sameData(
        { ls: { a: '1', b: '2' }, at: 1, extra: { x: 1, y: 2 } },
        { ls: { b: '2', a: '1' }, at: 9, extra: { y: 2, x: 1 } },
      ),
    ).toBe(true);
    // A missing `extra` differs from null: the first has no JSON text at all, the second has the
    // text "null".
    expect(sameData({ ls: {} }, { ls: {}, extra: null })).toBe(false);
    expect(sameData({ ls: { a: '1' } }, { ls: { a: '2' } })).toBe(false);
  });
});
