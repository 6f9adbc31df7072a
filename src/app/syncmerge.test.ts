/*
 * Runs the join of two synced copies, and the record of deletions it depends on, over small
 * hand-made states. Each copy starts from the same defaults, so the two differ only in what a test
 * sets. The larger `at` makes a side the newer one, whichever argument it is passed as; the tests
 * vary which side that is.
 */
import { describe, expect, test } from 'vitest';
import { defaultsFor, HISTORY_MAX, type AppState } from './state';
import { deletedBetween, joinStates, type Side } from './syncmerge';

const NOW = new Date(2026, 2, 5);
/**
 * Without `n` the note key is left out. Two entries that differ only in their note still count as
 * the same entry.
 */
const h = (e: string, t: number, n?: string) => ({ e, r: t, t, ...(n ? { n } : {}) });
const f = (id: string, t: number, name = id) => ({ id, name, expr: 'x', unit: '', labels: {}, vals: {}, t });

function side(
  at: number,
  change: (s: AppState) => void,
  gone = { h: [] as string[], f: [] as string[] },
): Side {
  // `change` edits this fresh state in place; what the callback returns is ignored.
  const data = defaultsFor('US', NOW);
  change(data);
  return { data, gone, at };
}

describe('joining two copies', () => {
  test('history from both by identity, newest first, the newer side’s note where both hold an entry', () => {
    const local = side(10, (s) => (s.history = [h('3', 3), h('1', 1, 'mine')]));
    const cloud = side(20, (s) => (s.history = [h('2', 2), h('1', 1, 'theirs')]));
    expect(joinStates(local, cloud).data.history).toEqual([h('3', 3), h('2', 2), h('1', 1, 'theirs')]);
  });

  test('what either side deleted stays deleted, and the deletions travel on', () => {
    // The later history is far from full, so the missing entry 1 counts as deleted, as does
    // formula `a`.
    const gone = deletedBetween(
      { history: [h('1', 1), h('2', 2)], formulas: [f('a', 1)] },
      { history: [h('2', 2)], formulas: [] },
    );
    const local = side(10, (s) => (s.history = [h('2', 2)]), gone);
    const cloud = side(20, (s) => {
      s.history = [h('1', 1), h('2', 2), h('4', 4)];
      s.formulas = [f('a', 1), f('b', 2)];
    });
    // The cloud side is newer and still holds both deleted items, yet the older side's deletions
    // win.
    const out = joinStates(local, cloud);
    expect(out.data.history.map((x) => x.e)).toEqual(['4', '2']);
    expect(out.data.formulas.map((x) => x.id)).toEqual(['b']);
    expect(out.gone).toEqual(gone);
  });

  test('formulas by id, the one saved last winning', () => {
    const local = side(30, (s) => (s.formulas = [f('a', 5, 'old name'), f('c', 1)]));
    const cloud = side(20, (s) => (s.formulas = [f('a', 9, 'renamed'), f('b', 1)]));
    // `a` saved at 9 beats 5 although local is the newer side. Replacing it keeps its place in the
    // map, hence a, c, b.
    expect(joinStates(local, cloud).data.formulas.map((x) => [x.id, x.name])).toEqual([
      ['a', 'renamed'],
      ['c', 'c'],
      ['b', 'b'],
    ]);
  });

  test('settings from the side changed last; rates by currency from the side that typed each last', () => {
    const local = side(10, (s) => {
      s.theme = 'dark';
      s.fx.rates = { EUR: '0.9', GBP: '0.8' };
      s.fx.upd = { EUR: '2026-03-04', GBP: '2026-03-01' };
    });
    const cloud = side(20, (s) => {
      s.theme = 'light';
      s.fx.rates = { GBP: '0.79', JPY: '150' };
      s.fx.upd = { GBP: '2026-03-02', JPY: '2026-03-02' };
      s.fx.inv = { JPY: true };
    });
    const out = joinStates(local, cloud).data;
    expect(out.theme).toBe('light');
    // GBP is in both, and 2 March beats 1 March; EUR and JPY each exist on one side only.
    expect(out.fx.rates).toEqual({ GBP: '0.79', JPY: '150', EUR: '0.9' });
    expect(out.fx.upd).toEqual({ GBP: '2026-03-02', JPY: '2026-03-02', EUR: '2026-03-04' });
    expect(out.fx.inv).toEqual({ JPY: true });
  });

  test('rates stated in another base are not mixed: the newer side’s rates stand', () => {
    const local = side(10, (s) => ((s.fx.base = 'EUR'), (s.fx.rates = { GBP: '0.85' })));
    const cloud = side(20, (s) => (s.fx.rates = { GBP: '0.79' }));
    expect(joinStates(local, cloud).data.fx.rates).toEqual({ GBP: '0.79' });
  });

  test('a full history keeps the newest; entries that fell off its end are not counted as deleted', () => {
    // Times run from HISTORY_MAX + 1 down to 2, so entry 1 at time 1 is older than the oldest
    // kept.
    const full = Array.from({ length: HISTORY_MAX }, (_, i) => h(String(i + 2), HISTORY_MAX + 1 - i));
    expect(
      deletedBetween(
        { history: [...full.slice(1), h('1', 1)], formulas: [] },
        { history: full, formulas: [] },
      ).h,
    ).toEqual([]);
    // The join has one entry too many; time 0 sorts last and is cut, even though it comes from the
    // newer side.
    const out = joinStates(
      side(1, (s) => (s.history = full)),
      side(2, (s) => (s.history = [h('old', 0)])),
    );
    expect(out.data.history).toHaveLength(HISTORY_MAX);
    expect(out.data.history.at(-1)!.e).not.toBe('old');
  });
});
