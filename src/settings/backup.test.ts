// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { defaults, repair, type AppState } from '../app/state';
import { BACKUP_MAX_CHARS, backupName, backupText, readBackup } from './backup';

const file = (rec: unknown) => JSON.stringify(rec);

describe('reading a backup file', () => {
  const NOT_VALID = 'That file is not a valid backup';
  const NOT_OURS = 'That file is not an Arvelo backup';
  // The third column is the expected refusal, or null for a file that is accepted. readBackup
  // checks size first, then JSON, then shape, then format, so the last row, blanks one character
  // over the limit, is refused as too large although it is not JSON either.
  test.each<[string, string, string | null]>([
    ['not JSON', 'hello', NOT_VALID],
    ['cut short', '{"app":"Arvelo","data":{', NOT_VALID],
    ['a list', '[1,2]', NOT_OURS],
    ['JSON that is not a backup', file({ hello: 1 }), NOT_OURS],
    ['another app', file({ app: 'Other', data: {} }), NOT_OURS],
    ['data that is a list', file({ app: 'Arvelo', data: [] }), NOT_OURS],
    ['data missing', file({ app: 'Arvelo', format: 2 }), NOT_OURS],
    [
      'a newer format',
      file({ app: 'Arvelo', format: 3, data: {} }),
      'This backup is from a newer version of Arvelo. Update the app to restore it.',
    ],
    ['an older or missing format', file({ app: 'Arvelo', data: { theme: 'dark' } }), null],
    ['too large', ' '.repeat(BACKUP_MAX_CHARS + 1), 'That file is too large to be an Arvelo backup'],
  ])('%s', (_, text, message) => {
    const r = readBackup(text);
    expect(r.ok ? null : r.message).toBe(message);
  });

  test('hostile keys and wrong kinds are dropped and counted; history is cut to its limit', () => {
    // Parsed from text because JSON.parse makes __proto__ an ordinary own key, which stringify
    // then writes into the file. In an object literal it would set the prototype and vanish from
    // the backup.
    const data = JSON.parse(
      '{"__proto__":{"polluted":1},"constructor":{"x":1},"theme":42,"group":"euro",' +
        '"history":' +
        JSON.stringify(Array.from({ length: 10_000 }, (_, i) => ({ e: `${i}+1`, r: i + 1, t: 1e12 + i }))) +
        ',"favs":["loan",7,"pct"]}',
    );
    // Accepted, because readBackup looks at the outer record only; the bad values inside data are
    // left for repair.
    const r = readBackup(JSON.stringify({ app: 'Arvelo', format: 2, data }));
    expect(r.ok).toBe(true);
    const { state, dropped } = repair((r as { data: unknown }).data);
    // A fresh empty object would show this key if the repair had written through to
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(state.group).toBe('euro');
    expect(state.theme).toBe(defaults().theme);
    expect(state.history).toHaveLength(500);
    expect(state.favs).toEqual(['loan', 'pct']);
    // 10,000 entries less the 500 kept makes 9,500 dropped. The file has four more bad values (two
    // keys, the theme 42 and the favourite 7), and the test asks for at least three of them.
    expect(dropped).toBeGreaterThanOrEqual(9_500 + 3);
  });

  test('the file name takes the local date', () => {
    // Half past midnight local time: east of Greenwich the UTC date is still 4 January, so a name
    // taken from toISOString would be a day behind there.
    expect(backupName(new Date(2026, 0, 5, 0, 30))).toBe('arvelo-backup-2026-01-05.json');
  });
});

describe('a backup written and read back', () => {
  // NaN and the infinities are left out because JSON writes them as null, so they could not come
  // back from a file.
  const entry = fc.record({
    e: fc.string({ minLength: 1, maxLength: 20 }),
    r: fc.double({ noNaN: true, noDefaultInfinity: true }),
    t: fc.integer({ min: 0, max: 4e12 }),
    n: fc.option(fc.string({ minLength: 1, maxLength: 20 }), { nil: undefined }),
  });
  const formula = fc.record({
    id: fc.string({ minLength: 1, maxLength: 8 }).map((s) => 'f' + s),
    name: fc.string({ minLength: 1, maxLength: 20 }),
    expr: fc.constantFrom('a*b', 'pi*r^2', 'x+1'),
    unit: fc.constantFrom('', 'm²'),
    labels: fc.constant({}),
    vals: fc.dictionary(fc.constantFrom('a', 'b', 'r', 'x'), fc.string({ maxLength: 6 })),
    t: fc.integer({ min: 0, max: 4e12 }),
  });

  // The fixed seed makes each run try the same 100 states, so a failure can be repeated.
  test('gives the identical state', () => {
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 30 }),
        fc.array(formula, { maxLength: 5 }),
        fc.constantFrom('intl', 'indian', 'euro', 'space'),
        fc.constantFrom('system', 'dark', 'light'),
        fc.string({ maxLength: 12 }),
        (history, formulas, group, theme, typed) => {
          const s: AppState = defaults();
          // An entry without a note arrives as n: undefined; the key is left out, as JSON would
          // leave it out.
          s.history = history.map((h) => (h.n === undefined ? { e: h.e, r: h.r, t: h.t } : h));
          s.formulas = formulas;
          s.group = group;
          s.theme = theme;
          s.onboarded = true;
          s.inputs.loan.P = typed;
          s.favs = ['loan', 'pct'];
          const r = readBackup(backupText(s));
          if (!r.ok) throw new Error(r.message);
          // The expected state goes through JSON as well, so a result of −0, which JSON writes as
          // 0, compares equal.
          expect(repair(r.data).state).toEqual(JSON.parse(JSON.stringify(s)));
        },
      ),
      { seed: 6101, numRuns: 100 },
    );
  });
});
