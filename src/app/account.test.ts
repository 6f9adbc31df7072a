// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  GONE_KEY,
  SYNC_STAMP,
  hasUserData,
  initAccount,
  syncExport,
  syncImport,
  syncMerge,
  syncSummary,
  watchSaves,
} from './account';
import { KEY, S, adopt, defaults, save, saveNow, setSyncStamp } from './state';

const stamp = () => localStorage.getItem(SYNC_STAMP);
/**
 * The least that passes for the component: a truthy `version` and an `init` function. Without
 * both, `syncStamp` returns before it compares anything.
 */
const present = { version: 2, init: () => undefined };

// The last stamped text and the installed stamp step are module state that outlives a test, so
// `watchSaves` sets both again from the freshly reset record. The stamp is removed last, so that
// each test starts without one.
beforeEach(() => {
  localStorage.clear();
  adopt({});
  (globalThis as { Fernwick?: unknown }).Fernwick = present;
  watchSaves(localStorage.getItem(KEY));
  localStorage.removeItem(SYNC_STAMP);
});

describe('what counts as user data', () => {
  // Each change is made to fresh defaults. Typed tool inputs do not count, since `hasUserData`
  // never looks at `inputs`.
  const cases: Array<[string, (s: ReturnType<typeof defaults>) => void, boolean]> = [
    ['fresh defaults', () => {}, false],
    ['only tool inputs typed', (s) => ((s.inputs as Record<string, unknown>).pct = { a: '12' }), false],
    ['a history entry', (s) => s.history.push({ e: '2+3', r: 5, t: 1 } as never), true],
    ['a favourite', (s) => s.favs.push('pct'), true],
    ['a theme of its own', (s) => (s.theme = 'dark'), true],
    ['a typed rate', (s) => (s.fx.rates = { EUR: 0.9 } as never), true],
  ];
  test.each(cases)('%s', (_name, change, expected) => {
    const s = defaults();
    change(s);
    expect(hasUserData(s)).toBe(expected);
  });
});

describe('the change stamp', () => {
  test('a save of new user data stamps; saving the same record again does not', () => {
    S.history.push({ e: '2+3', r: 5, t: 1 } as never);
    saveNow();
    const first = stamp();
    expect(first).not.toBeNull();
    // Removing the key makes a second write visible. The module still remembers the text it
    // stamped, so an unchanged save leaves the key absent.
    localStorage.removeItem(SYNC_STAMP);
    saveNow(); // as on every hide and reload
    expect(stamp()).toBeNull();
    S.favs.push('pct');
    saveNow();
    expect(stamp()).not.toBeNull();
  });

  test('no stamp without user data or without the component', () => {
    // This does change the exported text, but `hasUserData` stops the stamp before the texts are
    // compared.
    (S.inputs as Record<string, unknown>).pct = { a: '7' };
    saveNow();
    expect(stamp()).toBeNull();
    delete (globalThis as { Fernwick?: unknown }).Fernwick;
    S.history.push({ e: '1+1', r: 2, t: 1 } as never);
    saveNow();
    expect(stamp()).toBeNull();
  });

  test('a reload of stored user data stamps nothing until something changes', () => {
    S.history.push({ e: '1+1', r: 2, t: 1 } as never);
    saveNow();
    localStorage.removeItem(SYNC_STAMP);
    watchSaves(localStorage.getItem(KEY)); // the state as loaded is the last one saved
    saveNow();
    expect(stamp()).toBeNull();
  });

  test('a calculation saved before this part loaded is stamped when it loads', () => {
    // Taken before the calculation, so it stands for the record as the app read it at start-up.
    // `watchSaves` then finds that the current state differs from it and stamps at once, without
    // another save.
    const loaded = localStorage.getItem(KEY);
    setSyncStamp(() => {}); // as at start-up, before the account part is in
    S.history.push({ e: '3+3', r: 6, t: 1 } as never);
    saveNow();
    expect(stamp()).toBeNull();
    watchSaves(loaded);
    expect(stamp()).not.toBeNull();
  });
});

describe('sync export and import', () => {
  test('the export carries everything but the welcome tour flag, and the import brings it back', () => {
    S.onboarded = false;
    S.history.push({ e: '6×7', r: 42, t: 1 } as never);
    S.theme = 'dark';
    const out = syncExport();
    expect(out.v).toBe(2);
    expect('onboarded' in out.data).toBe(false);
    adopt({});
    // The trip through JSON gives the import plain data that shares no objects with the exported
    // copy, as after a real transfer.
    syncImport(JSON.parse(JSON.stringify(out)));
    expect(S.history.map((h) => h.r)).toEqual([42]);
    expect(S.theme).toBe('dark');
    // Data from the cloud: the tour is not shown after the reload; and the write stamped nothing.
    expect(S.onboarded).toBe(true);
    // The flag must be in the stored record too, because the reload reads it from there.
    expect(JSON.parse(localStorage.getItem(KEY)!).onboarded).toBe(true);
    expect(stamp()).toBeNull();
  });

  test('none resets to the defaults, keeping whether the tour was seen; other values change nothing', () => {
    S.history.push({ e: '1+1', r: 2, t: 1 } as never);
    S.onboarded = true;
    // None of these is a record with a record under `data`: a number, a text, an array, an array
    // as `data`, and no `data` at all. The import returns before it touches the state.
    for (const odd of [42, 'text', [1], { data: [1] }, { v: 2 }]) {
      syncImport(odd);
      expect(S.history).toHaveLength(1);
    }
    // Having no value is different from an odd one: it adopts an empty record, then puts back the
    // tour flag read beforehand.
    syncImport(undefined);
    expect(S.history).toEqual([]);
    expect(S.onboarded).toBe(true);
    expect(stamp()).toBeNull();
  });

  test('hostile keys in a cloud copy reach no prototype', () => {
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own key, whereas an
    // object literal would set the prototype instead.
    syncImport(JSON.parse('{"v":2,"data":{"__proto__":{"polluted":1},"theme":"light"}}'));
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
    expect(S.theme).toBe('light');
  });
});

describe('taking a cloud copy in', () => {
  const copy = (history: Array<{ e: string; r: number; t: number }>) => ({
    v: 2,
    data: { ...defaults(), history },
  });

  test('a store that refuses the copy leaves the screen on the phone’s own data, stored and in memory', () => {
    S.history.push({ e: '1+1', r: 2, t: 1 } as never);
    saveNow();
    const stored = localStorage.getItem(KEY);
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => syncImport(copy([{ e: '9×9', r: 81, t: 5 }]))).toThrow(
      'This phone has no room for the Arvelo data from your account',
    );
    setItem.mockRestore();
    expect(S.history.map((h) => h.e)).toEqual(['1+1']);
    expect(localStorage.getItem(KEY)).toBe(stored);
    // An edit made now is stored and stamped as the phone's own.
    S.history.unshift({ e: '2+2', r: 4, t: 2 } as never);
    localStorage.removeItem(SYNC_STAMP);
    saveNow();
    expect(JSON.parse(localStorage.getItem(KEY)!).history).toHaveLength(2);
    expect(stamp()).not.toBeNull();
  });

  test('a calculation typed and not yet saved survives a silent copy and is sent after it', () => {
    vi.useFakeTimers();
    try {
      S.history.push({ e: '1+1', r: 2, t: 1 } as never);
      saveNow();
      localStorage.removeItem(SYNC_STAMP);
      S.calc.expr = '12+';
      save(); // the keypad's save, 250 ms away
      syncImport(
        copy([
          { e: '1+1', r: 2, t: 1 },
          { e: '5×5', r: 25, t: 3 },
        ]),
      );
      expect([S.calc.expr, S.history.length]).toEqual(['12+', 2]);
      expect(stamp()).toBeNull();
      vi.advanceTimersByTime(250);
      expect(stamp()).not.toBeNull();
      expect(JSON.parse(localStorage.getItem(KEY)!).calc.expr).toBe('12+');
    } finally {
      vi.useRealTimers();
    }
  });

  test('asks the host to start afresh only for a copy the user asked for', () => {
    let reloads = 0;
    let options: { onRestore(how: { silent: boolean }): void } | undefined;
    (globalThis as { Fernwick?: unknown }).Fernwick = {
      version: 2,
      init: (o: typeof options) => void (options = o),
    };
    initAccount(() => reloads++);
    options!.onRestore({ silent: true });
    expect(reloads).toBe(0);
    options!.onRestore({ silent: false });
    expect(reloads).toBe(1);
  });
});

describe('what a save took out', () => {
  const gone = (): string[] => JSON.parse(localStorage.getItem(GONE_KEY) ?? '{"h":[]}').h;
  const entry = (e: string, r: number, t: number) => ({ e, r, t }) as never;

  test('is noted once a save leaves it out, however many saves of typing came between', () => {
    S.history.push(entry('1+1', 2, 1), entry('2+2', 4, 2));
    saveNow();
    for (const expr of ['7', '7+', '7+8']) {
      S.calc.expr = expr;
      saveNow();
    }
    expect(gone()).toEqual([]);
    S.history = S.history.filter((h) => h.r !== 2);
    saveNow();
    expect(gone()).toHaveLength(1);
  });

  test('counts what came from the cloud: an entry it brought and deleted here is noted', () => {
    S.history.push(entry('1+1', 2, 1));
    saveNow();
    syncImport({ v: 2, data: { ...defaults(), history: [entry('1+1', 2, 1), entry('5×5', 25, 3)] } });
    // Back to the very lists last stamped before the copy came: the entry from the cloud is gone.
    S.history = S.history.filter((h) => h.r !== 25);
    saveNow();
    expect(gone()).toHaveLength(1);
  });
});

describe('the merge of two copies', () => {
  const blob = (stamp: number, data: object, gone?: object) => ({
    v: 1,
    ls: { [SYNC_STAMP]: String(stamp) },
    at: 0,
    extra: { v: 2, data: { ...defaults(), ...data }, ...(gone ? { gone } : {}) },
  });
  const merged = (local: unknown, cloud: unknown) =>
    (syncMerge(local, cloud) as { extra: { data: ReturnType<typeof defaults>; gone: { h: string[] } } })
      .extra;

  test('a deletion saved here is kept out of the merge, wherever the entry still is', () => {
    S.history.push({ e: '1+1', r: 2, t: 1 } as never, { e: '2+2', r: 4, t: 2 } as never);
    saveNow();
    S.history = S.history.filter((h) => h.r !== 2);
    saveNow();
    const local = { v: 1, ls: { [SYNC_STAMP]: stamp()! }, at: 0, extra: syncExport() };
    const cloud = blob(1, {
      history: [
        { e: '1+1', r: 2, t: 1 },
        { e: '2+2', r: 4, t: 2 },
        { e: '3+3', r: 6, t: 3 },
      ],
    });
    expect(merged(local, cloud).data.history.map((h) => h.e)).toEqual(['3+3', '2+2']);
    expect(merged(cloud, local).data.history.map((h) => h.e)).toEqual(['3+3', '2+2']);
  });
});

test('a copy’s summary counts its calculations, formulas and rates', () => {
  const s = defaults();
  s.history = [{ e: '1+1', r: 2, t: 1 }];
  s.fx.rates = { EUR: '0.9', GBP: '' };
  expect(syncSummary(s)).toBe('1 calculation · 0 formulas · 1 rate');
});
