/*
 * Runs the three-way join on small records and compares the whole result. One table of cases
 * varies only the history and another only the other fields, so a failing row points at one half
 * of the join. Each row gives base, ours, theirs and the expected outcome, in the argument order
 * of `reconcile`.
 */
import { describe, expect, test } from 'vitest';
import { reconcile } from './reconcile';

interface H {
  e: string;
  r: number;
  t: number;
  /**
   * Not part of an entry's identity: adding a note edits the same entry, while a new `t` makes a
   * different one.
   */
  n?: string;
}
interface R {
  theme?: string;
  calc?: { expr: string; err?: string };
  history: H[];
  [k: string]: unknown;
}
/**
 * Leaves `n` out altogether when no note, or an empty one, is given.
 */
const h = (e: string, r: number, t: number, n?: string): H => (n ? { e, r, t, n } : { e, r, t });
/**
 * Shows order and notes but drops `r` and `t`, so a changed time is visible only through the
 * position it gives.
 */
const es = (r: R) => r.history.map((x) => x.e + (x.n ? ' [' + x.n + ']' : ''));

describe('joining two windows’ edits', () => {
  const one = h('1+1', 2, 100);
  const two = h('2+2', 4, 200);

  // [what, base, ours, theirs, history after]
  const histories: Array<[string, H[], H[], H[], string[]]> = [
    [
      'each window added one',
      [one],
      [h('3×3', 9, 300), one],
      [h('7×7', 49, 250), one],
      ['3×3', '7×7', '1+1'],
    ],
    ['one deleted, the other added', [two, one], [one], [h('7×7', 49, 250), two, one], ['7×7', '1+1']],
    ['the other cleared all, this one added', [two, one], [h('3×3', 9, 300), two, one], [], ['3×3']],
    ['this one noted, the other untouched', [one], [h('1+1', 2, 100, 'mine')], [one], ['1+1 [mine]']],
    ['the other noted, this one untouched', [one], [one], [h('1+1', 2, 100, 'theirs')], ['1+1 [theirs]']],
    [
      'a repeat renews the time of the same entry',
      [one],
      [h('1+1', 2, 400)],
      [h('5', 5, 300), one],
      ['1+1', '5'],
    ],
    ['nothing changed', [two, one], [two, one], [two, one], ['2+2', '1+1']],
  ];
  // In the repeat row, 1+1 at 100 is in base and theirs but not in ours, so it counts as deleted;
  // its copy at 400 is new and sorts before 5 at 300. The limit of 500 never cuts here.
  test.each(histories)('%s', (_t, base, ours, theirs, want) => {
    expect(es(reconcile<R>({ history: base }, { history: ours }, { history: theirs }, 500))).toEqual(want);
  });

  test('the joined history keeps the newest entries up to the limit', () => {
    // Times 30, 20 and 10 with a limit of 2 drop `b`, although it is this window's own entry: age
    // decides, not side.
    const mine = [h('a', 1, 30), h('b', 1, 10)];
    const other = [h('c', 1, 20)];
    expect(es(reconcile<R>({ history: [] }, { history: mine }, { history: other }, 2))).toEqual(['a', 'c']);
  });

  // [what, base, ours, theirs, joined]
  const fields: Array<[string, object, object, object, object]> = [
    [
      'a setting changed on one side',
      { theme: 'system' },
      { theme: 'system' },
      { theme: 'dark' },
      { theme: 'dark' },
    ],
    [
      'changed on this side only',
      { theme: 'system' },
      { theme: 'light' },
      { theme: 'system' },
      { theme: 'light' },
    ],
    [
      'changed on both: this later write wins',
      { theme: 'system' },
      { theme: 'light' },
      { theme: 'dark' },
      { theme: 'light' },
    ],
    [
      'different fields of one record both survive',
      { calc: { expr: '', mode: 'std' } },
      { calc: { expr: '12', mode: 'std' } },
      { calc: { expr: '', mode: 'sci' } },
      { calc: { expr: '12', mode: 'sci' } },
    ],
    [
      'a field the other side removed stays removed',
      { calc: { err: 'x' } },
      { calc: { err: 'x' } },
      { calc: {} },
      { calc: {} },
    ],
    ['a list is one field', { favs: ['a'] }, { favs: ['a', 'b'] }, { favs: ['c'] }, { favs: ['a', 'b'] }],
    ['a key only the other side has is taken', {}, {}, { extra: 1 }, { extra: 1 }],
  ];
  test.each(fields)('%s', (_t, base, ours, theirs, want) => {
    // `reconcile` always writes a `history`, so the expected record needs the empty list as well.
    const w = (r: object) => ({ ...r, history: [] });
    expect(reconcile<R>(w(base), w(ours), w(theirs), 500)).toEqual(w(want));
  });
});
