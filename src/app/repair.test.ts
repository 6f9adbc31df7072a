// How a stored value becomes state: merged by kind into the defaults, the app's lists repaired and cut.
import { describe, expect, test } from 'vitest';
import { getPath, setPath } from './paths';
import { defaultsFor, type AppState } from './record';
import { fixLists, merge } from './repair';

const NOW = new Date(2026, 2, 5, 10, 30); // 5 March 2026, local time

describe('merge', () => {
  // Each row is title, base, stored value and expected result. `merge` writes into the base
  // itself, so every row has its own literal.
  const cases: Array<[string, Record<string, unknown>, unknown, Record<string, unknown>]> = [
    ['same kinds replace', { a: 'x', n: 1, f: false }, { a: 'y', n: 2, f: true }, { a: 'y', n: 2, f: true }],
    ['a number where text belongs is dropped', { v: '1' }, { v: 5 }, { v: '1' }],
    [
      'null where a record belongs is dropped',
      { fx: { base: 'USD' } },
      { fx: null },
      { fx: { base: 'USD' } },
    ],
    ['a list where a record belongs is dropped', { r: { a: 1 } }, { r: [1] }, { r: { a: 1 } }],
    ['a record where a list belongs is dropped', { l: [1] }, { l: { a: 1 } }, { l: [1] }],
    ['null stored over text is dropped', { t: 'x' }, { t: null }, { t: 'x' }],
    ['a default null takes any kind', { z: null }, { z: { a: 1 } }, { z: { a: 1 } }],
    ['lists replace whole', { l: ['a', 'b', 'c'] }, { l: ['z'] }, { l: ['z'] }],
    ['records merge key by key', { r: { a: 1, b: 2 } }, { r: { b: 3 } }, { r: { a: 1, b: 3 } }],
    ['unknown keys are kept', { a: 1 }, { extra: { deep: [1] } }, { a: 1, extra: { deep: [1] } }],
    ['a list as the record changes nothing', { a: 1 }, [{ a: 2 }], { a: 1 }],
    ['null as the record changes nothing', { a: 1 }, null, { a: 1 }],
    ['text as the record changes nothing', { a: 1 }, 'a', { a: 1 }],
  ];
  test.each(cases)('%s', (_t, base, stored, want) => expect(merge(base, stored)).toEqual(want));

  // Kept as JSON text because `JSON.parse` makes `__proto__` an own key that `Object.keys` lists,
  // while an object literal would set the prototype and hide it from the merge. The rows reach
  // both key checks: in record-by-record merging and in copying a value whole (`fresh`, `l`).
  const hostile = [
    ['__proto__ at the top', '{"__proto__": {"polluted": 1}, "a": 2}'],
    ['__proto__ inside a merged record', '{"r": {"__proto__": {"polluted": 1}}, "a": 2}'],
    ['__proto__ inside a record taken whole', '{"fresh": {"x": {"__proto__": {"polluted": 1}}}, "a": 2}'],
    ['__proto__ inside a list taken whole', '{"l": [{"__proto__": {"polluted": 1}}], "a": 2}'],
    ['constructor.prototype', '{"constructor": {"prototype": {"polluted": 1}}, "a": 2}'],
    ['nested constructor.prototype', '{"r": {"constructor": {"prototype": {"polluted": 1}}}, "a": 2}'],
    ['prototype', '{"prototype": {"polluted": 1}, "r": {"prototype": 1}, "a": 2}'],
  ];
  test.each(hostile)('%s never reaches a prototype', (_t, json) => {
    // `r` is a record, so its rows merge key by key; `l` is a list, so a stored list replaces it.
    // The stored `a` comes last in each row, so finding 2 shows the merge went on after skipping a
    // hostile key.
    const base: Record<string, unknown> = { r: { k: 1 }, l: [], a: 1 };
    merge(base, JSON.parse(json));
    expect(base.a).toBe(2);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const walk = (v: unknown): void => {
      if (typeof v !== 'object' || v === null) return;
      // Assigning to `__proto__` on a plain record swaps its prototype and leaves no own key, so
      // the key check below would miss it. Lists are passed over because theirs is
      // `Array.prototype`.
      if (!Array.isArray(v)) expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      for (const k of Object.keys(v)) {
        expect(['__proto__', 'constructor', 'prototype']).not.toContain(k);
        walk((v as Record<string, unknown>)[k]);
      }
    };
    walk(base);
    expect(JSON.stringify(base)).not.toContain('polluted');
  });

  test('a stored value taken whole is a copy', () => {
    // `clean` rebuilds lists and records as it copies, so the 9 written afterwards stays in
    // `stored` and the merged entry keeps 1.
    const stored = { l: [{ a: 1 }] };
    const base = merge({ l: [] as unknown[] }, stored);
    stored.l[0]!.a = 9;
    expect(base.l).toEqual([{ a: 1 }]);
  });
});

describe('list repair', () => {
  // Starts from a full default record, since `fixLists` runs every repair and the word-size one
  // reads `calc.prog` without checking that it exists.
  const fixed = (patch: (s: AppState) => void) => {
    const s = defaultsFor('US', NOW);
    patch(s);
    fixLists(s);
    return s;
  };
  const set = (path: string, v: unknown) => (s: AppState) => setPath(s, path, v);

  test.each([
    ['favs keep only texts', set('favs', ['loan', 7, 'bmi', null]), 'favs', ['loan', 'bmi']],
    ['favs not a list', set('favs', 'loan'), 'favs', []],
    ['recent keep only texts', set('recent', [{}, 'tip']), 'recent', ['tip']],
  ])('%s', (_t, patch, path, want) => expect(getPath(fixed(patch), path)).toEqual(want));

  test('formulas keep well-formed records and fill their parts', () => {
    const s = fixed((st) =>
      setPath(st, 'formulas', [
        { id: 'a', name: 'Area', expr: 'l*w', unit: 'm²', labels: { l: 'Length' }, vals: { l: '2' }, t: 1 },
        { id: 'b', name: 'B', expr: 'x', labels: [], vals: 'x', unit: 5 },
        { id: '', name: 'No id', expr: 'x' },
        { id: 'c', name: 3, expr: 'x' },
        { id: 'd', name: 'No expr' },
        ['not', 'a', 'record'],
      ]),
    );
    // A bad id, name or expression drops the whole formula, while a bad part is only replaced: in
    // `b` the list in `labels` and the text in `vals` become empty records, and the unit 5 becomes
    // ''.
    expect(s.formulas.map((f) => f.id)).toEqual(['a', 'b']);
    expect(s.formulas[0]!.labels).toEqual({ l: 'Length' });
    expect(s.formulas[1]).toMatchObject({ labels: {}, vals: {}, unit: '' });
  });
});
