// Every tool's inputs as the state takes them: the defaults of each region, and the repair of the lists
// whose entries must have a fixed shape.
import { describe, expect, test } from 'vitest';
import { getPath, setPath } from '../app/paths';
import { defaultsFor, type AppState } from '../app/record';
import { regionOf } from '../app/region';
import { fixLists } from '../app/repair';
import { parseNum } from '../core';

/**
 * Months count from 0, so 2 is March. One fixed moment keeps the expected values independent of
 * the day the tests run.
 */
const NOW = new Date(2026, 2, 5, 10, 30); // 5 March 2026, local time

describe('region and locale defaults', () => {
  // [tag, currency, group, du, eu, pu, price, fu, cut, sys]
  const rows: Array<[string, string, string, string, string, string, string, string, string, string]> = [
    ['en-GB', 'GBP', 'intl', 'mi', 'mpguk', 'l', '1.45', 'l', 'who', 'met'],
    ['de', 'EUR', 'euro', 'km', 'l100', 'l', '', 'l', 'who', 'met'],
    ['fr-CA', 'CAD', 'intl', 'km', 'l100', 'l', '', 'l', 'who', 'met'],
    ['hi-IN', 'INR', 'indian', 'km', 'kml', 'l', '', 'l', 'asia', 'met'],
    ['en-US', 'USD', 'intl', 'mi', 'mpg', 'usgal', '3.50', 'usgal', 'who', 'imp'],
    ['fr-FR', 'EUR', 'space', 'km', 'l100', 'l', '', 'l', 'who', 'met'],
    ['ja-JP', 'JPY', 'intl', 'km', 'l100', 'l', '', 'l', 'asia', 'met'],
    ['en-AQ', 'USD', 'intl', 'km', 'l100', 'l', '', 'l', 'who', 'met'],
    ['es-419', 'USD', 'intl', 'km', 'l100', 'l', '', 'l', 'who', 'met'],
  ];
  test.each(rows)('%s: %s, %s, fuel %s %s %s', (tag, cur, group, du, eu, pu, price, fu, cut, sys) => {
    const d = defaultsFor(regionOf(tag), NOW);
    expect([d.currency, d.fx.base, d.fx.from, d.group]).toEqual([cur, cur, cur, group]);
    const f = d.inputs.fuel;
    // One column covers two fields here, so `edu` must start equal to `du`; below, the `sys`
    // column covers three tools in the same way.
    expect([f.du, f.edu, f.eu, f.pu, f.price, f.fu]).toEqual([du, du, eu, pu, price, fu]);
    expect([d.inputs.bmi.cut, d.inputs.bmi.sys, d.inputs.cal.sys, d.inputs.bf.sys]).toEqual([
      cut,
      sys,
      sys,
      sys,
    ]);
  });

  test.each([
    ['de-DE', 6.5, NaN],
    ['fr-FR', 6.5, NaN],
    ['en-GB', 45, 1.45],
    ['en-US', 28, 3.5],
  ])(
    '%s: the default economy and fuel price read as %d and %d in the region’s own style',
    (tag, eff, price) => {
      const d = defaultsFor(regionOf(tag), NOW);
      // Reading each text back with the record's own `group` proves that the two fit together. A
      // region with no default price has an empty text there, which reads as NaN, and `toEqual`
      // counts NaN as equal to NaN.
      expect([parseNum(d.inputs.fuel.eff, d.group), parseNum(d.inputs.fuel.price, d.group)]).toEqual([
        eff,
        price,
      ]);
    },
  );

  test('the dates of the defaults are those of the moment they are built', () => {
    // One minute before midnight, local time: a date taken through UTC would already be 10 January
    // in zones west of Greenwich.
    const d = defaultsFor('US', new Date(2026, 0, 9, 23, 59));
    expect([d.inputs.date.a, d.inputs.date.base, d.inputs.loan.start]).toEqual([
      '2026-01-09',
      '2026-01-09',
      '2026-01',
    ]);
  });

  test('every tool has its inputs record, and texts are texts', () => {
    const d = defaultsFor('US', NOW);
    // The ids are compared in order, so a new tool's id has to go into this list at its sorted
    // place.
    expect(Object.keys(d.inputs).sort()).toEqual(
      (
        'age bf biz bmi cal card date disc due eq frac fuel gpa graph grow loan mort myf pct ratio roman save ' +
        'split stats time tip tz uprice wage'
      ).split(' '),
    );
    expect(d.inputs.pct).toEqual({ mode: 'of', a: '15', b: '80' });
    expect(d.inputs.save.freq).toBe('12');
    expect(d.inputs.cal.act).toBe('1');
    expect(d.inputs.graph).toEqual({
      f: ['sin(x)', 'x^2/4', ''],
      cx: 0,
      cy: 0,
      span: 20,
      yr: 1,
      ang: 'rad',
      p: {},
      show: 'pts',
      t0: '',
      dt: '',
    });
  });

  test('each call gives a record that shares nothing with the last', () => {
    // The changes hit a list and a nested record before `b` is built; defaults held in one shared
    // object would then give ['20', '5'] and 'km'.
    const a = defaultsFor('US', NOW);
    a.inputs.disc.pcts.push('5');
    a.conv.sel.length!.from = 'km';
    const b = defaultsFor('US', NOW);
    expect([b.inputs.disc.pcts, b.conv.sel.length!.from]).toEqual([['20'], 'm']);
  });
});

describe('tool inputs repair', () => {
  // `fixLists` repairs the record in place, so the patched record itself is what comes back.
  const fixed = (patch: (s: AppState) => void) => {
    const s = defaultsFor('US', NOW);
    patch(s);
    fixLists(s);
    return s;
  };
  // Takes `unknown` and writes by path, so a case can store values that the types of `AppState`
  // forbid.
  const set = (path: string, v: unknown) => (s: AppState) => setPath(s, path, v);

  // A person that is no text becomes '' and keeps its place, while such a zone is dropped before
  // the cut to 12: with 1 and 14 zones, cutting first would leave 11. A single person is not
  // topped up; the whole list goes back to 'Me' and ''. Names are cut by code point: each emoji is
  // two UTF-16 units, so a plain cut at length 30 would keep only 15.
  test.each([
    ['time rows empty', set('inputs.time.rows', []), 'inputs.time.rows', [{ s: '+', v: '' }]],
    ['time rows not a list', set('inputs.time.rows', { s: '+' }), 'inputs.time.rows', [{ s: '+', v: '' }]],
    ['one person', set('inputs.split.people', ['Ann']), 'inputs.split.people', ['Me', '']],
    ['people not a list', set('inputs.split.people', null), 'inputs.split.people', ['Me', '']],
    [
      'people: 15 names keep 12, non-texts become empty',
      set('inputs.split.people', ['A', 5, ...'CDEFGHIJKLMNO'.split('')]),
      'inputs.split.people',
      ['A', '', ...'CDEFGHIJKL'.split('')],
    ],
    [
      'names cut to 30',
      set('inputs.split.people', ['x'.repeat(40), '😀'.repeat(31)]),
      'inputs.split.people',
      ['x'.repeat(30), '😀'.repeat(30)],
    ],
    ['rows not a list', set('inputs.split.rows', 'x'), 'inputs.split.rows', [{ p: '0', d: '', a: '' }]],
    [
      'rows without records',
      set('inputs.split.rows', [1, 'a', null]),
      'inputs.split.rows',
      [{ p: '0', d: '', a: '' }],
    ],
    [
      'zones keep texts, first 12',
      set('inputs.tz.zones', [1, ...Array(14).fill('UTC')]),
      'inputs.tz.zones',
      Array(12).fill('UTC'),
    ],
    ['zones not a list', set('inputs.tz.zones', 'UTC'), 'inputs.tz.zones', []],
  ])('%s', (_t, patch, path, want) => expect(getPath(fixed(patch), path)).toEqual(want));

  test('expense rows are rebuilt as three texts with a payer among the people', () => {
    const s = fixed((st) => {
      st.inputs.split.people = ['A', 'B', 'C'];
      setPath(st, 'inputs.split.rows', [
        { p: '7', d: 'Taxi', a: '12' },
        { p: 2, d: 5, a: null },
        { p: '1.5', a: 3 },
        { p: '-1', d: '' },
        { p: true },
        'not a record',
        ...Array(45).fill({ p: '1', d: 'x', a: '1' }),
      ]);
    });
    const rows = s.inputs.split.rows;
    // With three people a payer must be '0', '1' or '2': '7', '1.5', '-1' and true fall back to
    // '0', while the number 2 is kept as the text '2'.
    expect(rows.slice(0, 5)).toEqual([
      { p: '0', d: 'Taxi', a: '12' },
      { p: '2', d: '5', a: '' },
      { p: '0', d: '', a: '3' },
      { p: '0', d: '', a: '' },
      { p: '0', d: '', a: '' },
    ]);
    // The five records above and the 45 copies make 50 usable rows, which are cut to 40.
    expect(rows).toHaveLength(40);
  });
});
