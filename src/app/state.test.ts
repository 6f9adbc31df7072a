// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
// The larger store for text kept aside, observed: whether it takes a text, and what it was given.
const bigStore = vi.hoisted(() => ({ takes: false, got: [] as Array<[string, string]> }));
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  storeAside: async (key: string, text: string) => {
    bigStore.got.push([key, text]);
    return bigStore.takes;
  },
}));

import {
  DEPTH_MAX,
  KEY,
  S,
  UNREADABLE_KEY,
  adopt,
  defaults,
  defaultsFor,
  getPath,
  loadState,
  onAdopted,
  onRebind,
  onSaveStatus,
  repair,
  save,
  saveNow,
  setAsideOffer,
  setSyncStamp,
} from './state';
import { quantityChecks } from './quantity-checks';

const NOW = new Date(2026, 2, 5, 10, 30); // 5 March 2026, local time

// Spies on localStorage, taken out after each test (restoreAllMocks does not reach them).
const spies: Array<{ mockRestore(): void }> = [];
const spyWrites = () => {
  const spy = vi.spyOn(localStorage, 'setItem');
  spies.push(spy);
  return spy;
};
const refuse = () =>
  spyWrites().mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  spies.splice(0).forEach((s) => s.mockRestore());
  localStorage.clear();
  setSyncStamp(() => {});
  setAsideOffer(async () => {});
  bigStore.takes = false;
  bigStore.got = [];
});

describe('loading', () => {
  const load = (text: string | null) => {
    if (text !== null) localStorage.setItem(KEY, text);
    return loadState();
  };

  test('nothing stored gives the defaults', () => {
    expect(load(null)).toEqual(defaults());
  });

  test('a record from before the time-zone tool gains it and keeps its other fields', () => {
    const old = defaultsFor('US', NOW) as unknown as { inputs: Record<string, unknown>; theme: string };
    delete old.inputs.tz;
    old.theme = 'dark';
    (old.inputs.pct as Record<string, string>).a = '99';
    const s = load(JSON.stringify(old));
    expect([s.theme, s.inputs.pct.a, s.inputs.tz]).toEqual(['dark', '99', { when: '', from: '', zones: [] }]);
  });

  test('wrong kinds load as defaults; the lists are repaired', () => {
    const s = load(
      JSON.stringify({
        conv: { v: 5 },
        fx: null,
        history: { e: '1+1' },
        favs: ['loan', 7, 'bmi'],
        inputs: { time: { rows: [] } },
      }),
    );
    expect(s.conv.v).toBe('1');
    expect(s.fx).toEqual({
      base: s.currency,
      rates: {},
      upd: {},
      inv: {},
      amt: '100',
      from: s.currency,
      to: '',
    });
    expect(s.history).toEqual([]);
    expect(s.favs).toEqual(['loan', 'bmi']);
    expect(s.inputs.time.rows).toEqual([{ s: '+', v: '' }]);
  });

  test('history entries without a text calculation, a finite result or a time that is a date are dropped', () => {
    const s = load(
      JSON.stringify({
        history: [
          { e: '1+1', r: 2, t: 5 },
          { e: 3, r: 3, t: 1 },
          { e: 'x', r: '4', t: 1 },
          { e: '1/0', r: null, t: 1 },
          'x',
          { e: '2', r: 2 },
          { e: 'late', r: 1, t: 8.64e15 + 1 },
          { e: 'early', r: 1, t: -8.64e15 - 1 },
          { e: 'text time', r: 1, t: '5' },
          { e: 'last day', r: 1, t: 8.64e15 },
          { e: 'noted', r: 1, t: 2, n: 'x'.repeat(70) },
          { e: 'bad note', r: 1, t: 3, n: 7 },
          { e: 'blank note', r: 1, t: 4, n: '  ' },
        ],
      }),
    );
    expect(s.history).toEqual([
      { e: '1+1', r: 2, t: 5 },
      { e: 'last day', r: 1, t: 8.64e15 },
      { e: 'noted', r: 1, t: 2, n: 'x'.repeat(60) },
      { e: 'bad note', r: 1, t: 3 },
      { e: 'blank note', r: 1, t: 4 },
    ]);
  });

  test.each([
    [7.5, 8],
    [-8, 8],
    [0, 8],
    [128, 8],
    [16, 16],
    [64, 64],
  ])('a stored word size of %d loads as %d, on load and on adoption', (bits, want) => {
    const record = { calc: { mode: 'prog', prog: { expr: 'FF', base: 16, bits } } };
    expect(load(JSON.stringify(record)).calc.prog).toEqual({ expr: 'FF', base: 16, bits: want });
    adopt(record);
    expect(S.calc.prog.bits).toBe(want);
  });

  test('a hostile stored record pollutes nothing', () => {
    const s = load(
      '{"__proto__": {"polluted": 1}, "inputs": {"pct": {"__proto__": {"polluted": 1}, "a": "7"}}}',
    );
    expect(s.inputs.pct.a).toBe('7');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
  });

  test.each([['{"theme": "dark"'], ['[1, 2]'], ['null'], ['42'], ['"text"']])(
    'unreadable text %j is copied aside before the first write',
    (text) => {
      const s = load(text);
      expect(s.theme).toBe('system');
      expect(localStorage.getItem(UNREADABLE_KEY)).toBe(text);
      expect(localStorage.getItem(KEY)).toBe(text); // untouched until the next save
      expect(saveNow()).toBe(true);
      expect(JSON.parse(localStorage.getItem(KEY)!).theme).toBe('system');
    },
  );

  test('while the copy aside is not settled, the unreadable text is not overwritten', async () => {
    localStorage.setItem(KEY, '{bad');
    const setItem = refuse();
    let answer = () => {};
    const offer = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    setAsideOffer(offer);
    loadState();
    await vi.waitFor(() => expect(offer).toHaveBeenCalledTimes(1));
    setItem.mockRestore();
    expect(saveNow()).toBe(false);
    expect(localStorage.getItem(KEY)).toBe('{bad');
    answer();
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem(KEY)!).v).toBe(2));
    expect(offer).toHaveBeenCalledTimes(1);
  });
});

describe('hostile stored text', () => {
  const load = (text: string) => {
    localStorage.setItem(KEY, text);
    return loadState();
  };
  const nest = (n: number, open: string, close: string, inner = '1') =>
    open.repeat(n) + inner + close.repeat(n);

  // A store of small quota, as a phone's may be nearly full: writes past it are refused.
  const quota = (chars: number) =>
    spyWrites().mockImplementation(function (this: Storage, key: string, value: string) {
      let used = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (k !== key) used += k.length + localStorage.getItem(k)!.length;
      }
      if (used + key.length + value.length > chars) throw new DOMException('full', 'QuotaExceededError');
      Storage.prototype.setItem.call(localStorage, key, value);
    });

  test.each([
    ['3000 nested lists under an unknown key', '{"x":' + nest(3000, '[', ']') + ',"theme":"dark"}'],
    ['3000 nested records under an unknown key', '{"x":' + nest(3000, '{"a":', '}') + ',"theme":"dark"}'],
    [
      'deep lists inside a known list',
      '{"inputs":{"graph":{"f":' + nest(3000, '[', ']') + '}},"theme":"dark"}',
    ],
    ['100 000 nested lists', '{"x":' + nest(100000, '[', ']') + ',"theme":"dark"}'],
  ])('%s: loads, keeps the text aside and saves', (_t, text) => {
    const s = load(text);
    expect(s.theme).toBe('dark');
    expect(localStorage.getItem(UNREADABLE_KEY)).toBe(text);
    expect(saveNow()).toBe(true);
    const depth = (v: unknown): number =>
      typeof v === 'object' && v !== null ? 1 + Math.max(0, ...Object.values(v).map(depth)) : 0;
    expect(depth(JSON.parse(localStorage.getItem(KEY)!))).toBeLessThanOrEqual(DEPTH_MAX + 1);
  });

  test('numbers that are not finite are repaired to their defaults, and never stored as null', () => {
    const s = load(
      '{"calc":{"ans":1e999,"mem":-1e999,"expr":"2"},"inputs":{"graph":{"cx":1e999,"span":5}},' +
        '"extra":[1,1e999,{"k":-1e999}],"history":[{"e":"1","r":1e999,"t":1},{"e":"2","r":2,"t":1e999}]}',
    );
    expect([s.calc.ans, s.calc.mem, s.calc.expr, s.inputs.graph.cx, s.inputs.graph.span]).toEqual([
      0,
      0,
      '2',
      0,
      5,
    ]);
    expect((s as unknown as { extra: unknown }).extra).toEqual([1, {}]);
    expect(s.history).toEqual([]);
    expect(JSON.stringify(s)).not.toContain('null');
  });

  const many = (n: number, f: (i: number) => unknown) => Array.from({ length: n }, (_, i) => f(i));
  test.each([
    ['favs', 12, many(50000, (i) => 't' + i)],
    ['recent', 6, many(100, (i) => 't' + i)],
    ['formulas', 100, many(150, (i) => ({ id: 'f' + i, name: 'F', expr: 'x' }))],
    ['history', 500, many(600, (i) => ({ e: String(i), r: i, t: 1000 - i }))],
    ['inputs.disc.pcts', 5, many(5000, () => '10')],
    ['inputs.uprice.rows', 6, many(10, () => ({ p: '', q: '', u: 'g' }))],
    ['inputs.time.rows', 20, many(30, () => ({ s: '+', v: '1' }))],
    ['inputs.tz.zones', 12, many(20, () => 'UTC')],
    ['inputs.graph.f', 3, many(5, () => 'x')],
    ['inputs.split.rows', 40, many(50, () => ({ p: '0', d: '', a: '1' }))],
  ])('stored %s is cut to %i: its first entries stay', (path, max, list) => {
    const record = {};
    const keys = path.split('.');
    keys.reduce<Record<string, unknown>>(
      (r, k, i) => (r[k] = i === keys.length - 1 ? list : {}) as never,
      record,
    );
    const s = load(JSON.stringify(record));
    const got = getPath(s, path) as unknown[];
    expect(got).toHaveLength(max);
    const first = list[0];
    expect(got[0]).toEqual(typeof first === 'string' ? first : expect.objectContaining(first));
  });

  test('repair counts what it drops and never throws', () => {
    const r = repair({ favs: ['a', 1], conv: { v: 5 }, recent: Array(8).fill('x'), __proto__x: 1 });
    expect([r.dropped, r.deep, r.state.favs, r.state.conv.v]).toEqual([4, false, ['a'], '1']);
    for (const v of [null, 7, 'x', [1], undefined, { history: 'x', calc: [] }])
      expect(() => repair(v)).not.toThrow();
    expect(repair(JSON.parse('{"x":' + nest(50, '[', ']') + '}')).deep).toBe(true);
  });

  test('the calculator names keep only names that are spelled as names, are no word of its own and hold a value', async () => {
    const stored = {
      names: {
        x: { v: '5' },
        rent: { v: '1200', c: 'EUR' },
        trip: { v: '21/4', u: 'length:ft in' },
        sin: { v: '1' },
        km: { v: '1' },
        '1a': { v: '2' },
        y: { v: 'zz' },
        z: 'text',
        w: { v: '3', u: 'length:parsec' },
      },
      calc: { ansQ: { v: '1', c: 'euro' } },
      history: [{ e: '1 kg', r: 1, t: 0, q: { v: '1', u: 'weight' } }],
    };
    // Until the quantity layer's checks have come, a name and a quantity are checked for their shape.
    localStorage.setItem(KEY, JSON.stringify(stored));
    loadState();
    expect(Object.keys(S.names)).toEqual(['x', 'rent', 'trip', 'sin', 'km', 'y', 'w']);
    // Once they come, the state loaded before is checked again, and every repair from then on checks all.
    await quantityChecks();
    expect(Object.keys(S.names)).toEqual(['x', 'rent', 'trip']);
    expect(S.calc.ansQ).toBeUndefined();
    expect(S.history[0]).toEqual({ e: '1 kg', r: 1, t: 0 });
    const r = repair(stored);
    expect(Object.keys(r.state.names)).toEqual(['x', 'rent', 'trip']);
    expect(r.state.calc.ansQ).toBeUndefined();
    expect(r.state.history[0]).toEqual({ e: '1 kg', r: 1, t: 0 });
    expect(r.dropped).toBe(8);
  });

  test('unreadable text larger than half the quota goes to the larger store, and the app saves', async () => {
    bigStore.takes = true;
    const text = '{' + 'x'.repeat(6000);
    localStorage.setItem(KEY, text);
    quota(10000);
    loadState();
    S.calc.expr = '4';
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem(KEY)!).calc.expr).toBe('4'));
    expect(bigStore.got).toEqual([[UNREADABLE_KEY, text]]);
  });

  test('unreadable text that fits nowhere is offered once as a file, then saved over', async () => {
    const text = '{' + 'x'.repeat(6000);
    localStorage.setItem(KEY, text);
    quota(10000);
    const offered: string[] = [];
    setAsideOffer(async (t) => void offered.push(t));
    loadState();
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem(KEY)!).v).toBe(2));
    S.calc.expr = '5';
    expect(saveNow()).toBe(true);
    expect(offered).toEqual([text]);
    expect(localStorage.getItem(UNREADABLE_KEY)).toBeNull();
  });
});

describe('saving', () => {
  const writes = spyWrites;
  const keyWrites = (spy: ReturnType<typeof writes>) => spy.mock.calls.filter(([k]) => k === KEY).length;

  beforeEach(() => {
    loadState();
    vi.useFakeTimers();
  });

  test('ten changes within 200 ms give one write, 250 ms after the last', () => {
    const spy = writes();
    for (let i = 0; i < 10; i++) {
      S.calc.expr = String(i);
      save();
      vi.advanceTimersByTime(20);
    }
    // the last change was at 180 ms
    vi.advanceTimersByTime(249 - 20);
    expect(keyWrites(spy)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(keyWrites(spy)).toBe(1);
    expect(JSON.parse(localStorage.getItem(KEY)!).calc.expr).toBe('9');
    vi.advanceTimersByTime(1000);
    expect(keyWrites(spy)).toBe(1);
  });

  test.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'visibilitychange to hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('%s writes at once and cancels the scheduled write', (_t, hide) => {
    const spy = writes();
    S.calc.expr = '1+2';
    save();
    hide();
    expect(keyWrites(spy)).toBe(1);
    expect(JSON.parse(localStorage.getItem(KEY)!).calc.expr).toBe('1+2');
    vi.advanceTimersByTime(1000);
    expect(keyWrites(spy)).toBe(1);
  });

  test('a refused write is reported once per run of failures, retried, and stamped every time', () => {
    const problems = vi.fn();
    const stamps = vi.fn();
    onSaveStatus((failing) => failing && problems());
    setSyncStamp(stamps);
    const spy = refuse();
    S.calc.expr = '7';
    expect(saveNow()).toBe(false);
    save();
    vi.advanceTimersByTime(250);
    expect(problems).toHaveBeenCalledTimes(1);
    expect(S.calc.expr).toBe('7'); // the app goes on from memory
    spy.mockRestore();
    expect(saveNow()).toBe(true);
    expect(JSON.parse(localStorage.getItem(KEY)!).calc.expr).toBe('7');
    refuse();
    expect(saveNow()).toBe(false);
    expect(problems).toHaveBeenCalledTimes(2);
    expect(stamps).toHaveBeenCalledTimes(4);
    spies.splice(0).forEach((sp) => sp.mockRestore());
    expect(saveNow()).toBe(true); // leaves the module with working writes for the next tests
  });

  test('the sync stamp runs after the state is stored', () => {
    setSyncStamp(() => expect(JSON.parse(localStorage.getItem(KEY)!).calc.expr).toBe('5'));
    S.calc.expr = '5';
    saveNow();
    expect.assertions(1);
  });
});

describe('adoption', () => {
  beforeEach(() => {
    loadState();
  });

  test('adopting a data record replaces the state, rebinds and writes', () => {
    const order: string[] = [];
    onRebind(() => order.push('rebind:' + S.theme));
    setSyncStamp(() => order.push('stamp'));
    const before = S;
    const ok = adopt({ theme: 'light', history: 'bad', favs: [1, 'tip'], v: '9' }, (next) => {
      next.onboarded = true;
    });
    expect(ok).toBe(true);
    expect(S).not.toBe(before);
    expect([S.theme, S.history, S.favs, S.v, S.onboarded]).toEqual(['light', [], ['tip'], 2, true]);
    expect(order.slice(-2)).toEqual(['rebind:light', 'stamp']);
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(JSON.parse(JSON.stringify(S)));
  });

  const otherWindowWrites = (record: unknown) => {
    localStorage.setItem(KEY, JSON.stringify(record)); // this window's own write fires no event
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
  };

  test('another window’s write is taken over without writing it back', () => {
    const adopted = vi.fn();
    const stamps = vi.fn();
    onAdopted(adopted);
    setSyncStamp(stamps);
    const spy = spyWrites();
    otherWindowWrites({ theme: 'dark', favs: ['loan', 3] });
    expect([S.theme, S.favs]).toEqual(['dark', ['loan']]);
    expect(adopted).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledTimes(1); // only the other window's write above
    expect(stamps).not.toHaveBeenCalled();
  });

  test('while this window has an unsaved change, both windows’ changes are kept', () => {
    vi.useFakeTimers();
    S.calc.expr = 'mine';
    save();
    otherWindowWrites({ theme: 'dark', calc: { expr: 'theirs' } });
    // The field both changed goes to this window, whose write comes later.
    expect([S.theme, S.calc.expr]).toEqual(['dark', 'mine']);
    vi.advanceTimersByTime(250);
    const stored = JSON.parse(localStorage.getItem(KEY)!);
    expect([stored.theme, stored.calc.expr]).toEqual(['dark', 'mine']);
  });

  test('two windows finishing a calculation within the save delay both keep both entries', () => {
    vi.useFakeTimers();
    const base = JSON.parse(localStorage.getItem(KEY) ?? JSON.stringify(S));
    const theirs = { e: '2+2', r: 4, t: 2000 };
    S.history.unshift({ e: '3×3', r: 9, t: 2100 });
    save();
    // The other window's write, from the same record, lands before this window's; no event arrives in time.
    localStorage.setItem(KEY, JSON.stringify({ ...base, history: [theirs, ...base.history] }));
    vi.advanceTimersByTime(250);
    const stored = JSON.parse(localStorage.getItem(KEY)!);
    expect(stored.history.map((h: { e: string }) => h.e)).toEqual(['3×3', '2+2']);
    expect(S.history.map((h) => h.e)).toEqual(['3×3', '2+2']);
  });

  test('an adopted data record replaces the stored one rather than joining it', () => {
    otherWindowWrites({ ...S, history: [{ e: 'old', r: 1, t: 1 }] });
    expect(adopt({ history: [{ e: 'backup', r: 2, t: 2 }] })).toBe(true);
    expect(JSON.parse(localStorage.getItem(KEY)!).history).toEqual([{ e: 'backup', r: 2, t: 2 }]);
  });

  test.each([
    ['another key', 'fernwick.account', '{"theme":"dark"}'],
    ['unreadable text', KEY, '{oops'],
    ['a list', KEY, '[]'],
  ])('%s is not taken over', (_t, key, text) => {
    localStorage.setItem(key, text);
    window.dispatchEvent(new StorageEvent('storage', { key }));
    expect(S.theme).toBe('system');
  });
});
