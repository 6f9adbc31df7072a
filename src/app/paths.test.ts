// Dotted paths into the state record.
import { describe, expect, test } from 'vitest';
import { getPath, setPath } from './paths';

describe('paths', () => {
  // Built anew for each use, since `setPath` changes the record in place.
  const rec = () => ({
    inputs: { pct: { a: '15' } },
    formulas: [{ vals: { r: '2' } }],
    n: null as null,
    t: 'x',
  });
  // The walk stops at the first missing value and returns it as it is, so `n.deeper` gives null,
  // not undefined. Strings are not walked, and `toString` is inherited, not an own field.
  test.each([
    ['inputs.pct.a', '15'],
    ['formulas.0.vals.r', '2'],
    ['formulas.1.vals.r', undefined],
    ['inputs.nope.a', undefined],
    ['n.deeper', null],
    ['t.length', undefined],
    ['formulas.length', undefined],
    ['inputs.toString', undefined],
    ['__proto__', undefined],
    ['constructor.prototype', undefined],
    ['inputs.pct.__proto__', undefined],
  ])('getPath %s', (path, want) => expect(getPath(rec(), path)).toEqual(want));

  // The last column is the path read back afterwards. Index 1 equals the list's length and
  // appends; 5 would leave a hole. Hostile paths read back a harmless key, as reading them
  // directly gives undefined whatever happened.
  test.each([
    ['inputs.pct.a', '20', true, 'inputs.pct.a'],
    ['inputs.pct.b', '3', true, 'inputs.pct.b'],
    ['formulas.0.vals.r', '9', true, 'formulas.0.vals.r'],
    ['formulas.1', { vals: {} }, true, 'formulas.1'],
    ['formulas.5', {}, false, 'formulas.5'],
    ['formulas.x', {}, false, 'formulas.x'],
    ['inputs.nope.a', '1', false, 'inputs.nope'],
    ['t.x', '1', false, 't.x'],
    ['__proto__.polluted', 1, false, 'polluted'],
    ['constructor.prototype.polluted', 1, false, 'polluted'],
    ['inputs.__proto__', { polluted: 1 }, false, 'inputs.polluted'],
    ['inputs.constructor', 1, false, 'inputs.constructor'],
  ])('setPath %s', (path, value, ok, readBack) => {
    const r = rec();
    expect(setPath(r, path, value)).toBe(ok);
    expect(getPath(r, readBack)).toEqual(ok ? value : undefined);
    // A new empty object would show the key if the write had reached `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
