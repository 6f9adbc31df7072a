/*
 * Checks that changing the number format rewrites typed texts so they still read as the same
 * numbers. `typedPaths` gathers a getter and setter per field; the first test fills the fields in
 * the old style, restyles the state in place and reads them in the new one. Statistics and graph
 * inputs have tests of their own.
 */
import { describe, expect, test } from 'vitest';
import { fmt, parseNum } from '../core';
import { defaultsFor, type AppState } from './state';
import { restyleInputs } from './restyle';

const STYLES = ['intl', 'indian', 'euro', 'space'] as const;

/** Every stored text of typed numbers, as [path, get, set], found by walking a default record. */
function typedPaths(s: AppState): Array<[string, () => unknown, (v: string) => void]> {
  const out: Array<[string, () => unknown, (v: string) => void]> = [];
  // Lists are walked too, by index. The getter and setter hold the parent object and key, so they
  // see a restyle only if it writes into that same object.
  const walk = (o: Record<string, unknown>, path: string) => {
    for (const k of Object.keys(o)) {
      const v = o[k];
      if (typeof v === 'string') out.push([`${path}.${k}`, () => o[k], (t) => void (o[k] = t)]);
      else if (v && typeof v === 'object') walk(v as Record<string, unknown>, `${path}.${k}`);
    }
  };
  const inputs = s.inputs as unknown as Record<string, Record<string, unknown>>;
  for (const id of Object.keys(inputs))
    if (id !== 'graph' && id !== 'stats') walk(inputs[id]!, `inputs.${id}`);
  // Rates and formulas are empty by default, so entries are added here to give the walk fields to
  // find.
  s.fx.rates = { EUR: '', INR: '' };
  out.push(['conv.v', () => s.conv.v, (t) => void (s.conv.v = t)]);
  out.push(['cook.v', () => s.cook.v, (t) => void (s.cook.v = t)]);
  out.push(['fx.amt', () => s.fx.amt, (t) => void (s.fx.amt = t)]);
  walk(s.fx.rates, 'fx.rates');
  s.formulas = [{ id: 'f1', name: 'Area', expr: 'pi*r^2', unit: '', labels: {}, vals: { r: '' } }] as never;
  walk(s.formulas[0]!.vals, 'formulas.0.vals');
  return out;
}

describe('a change of the number format', () => {
  test.each(STYLES.flatMap((from) => STYLES.filter((to) => to !== from).map((to) => [from, to])))(
    'from %s to %s, every typed input keeps its value',
    (from, to) => {
      const s = defaultsFor('US', new Date(Date.UTC(2026, 0, 5)));
      const paths = typedPaths(s);
      const typed = [1234.5, 0.92, 12.5, 1234567.25, -7.5];
      paths.forEach(([, , set], i) => set(fmt(typed[i % typed.length]!, { group: from })));
      // The values before are read back from the formatted text, not taken from `typed`, so any
      // rounding by `fmt` cannot fail the comparison.
      const before = paths.map(([path, get]) => [path, parseNum(get() as string, from)]);
      restyleInputs(s, from, to);
      expect(paths.map(([path, get]) => [path, parseNum(get() as string, to)])).toEqual(before);
    },
  );

  // A comma separates items in `intl` but is the decimal mark in `euro`, so "1.5, 2.25" has to
  // become "1,5; 2,25".
  test.each<[string, string, string, string]>([
    ['intl', 'euro', '1.5, 2.25 1000', '1,5; 2,25 1000'],
    ['euro', 'intl', '1.234,5; 2,5', '1234.5; 2.5'],
    ['intl', 'space', '3\n4.5', '3\n4,5'],
  ])('the statistics list from %s to %s: %j is %j', (from, to, data, want) => {
    const s = defaultsFor('US');
    s.inputs.stats.data = data;
    restyleInputs(s, from, to);
    expect(s.inputs.stats.data).toBe(want);
  });

  test('leaves the graph functions, dates and words as typed', () => {
    const s = defaultsFor('US');
    s.inputs.graph.f[0] = 'x^2/2.5';
    s.inputs.graph.t0 = '-1.5';
    s.inputs.graph.dt = '0.25';
    // Noted before the restyle because `defaultsFor` is given no fixed date here.
    const date = s.inputs.loan.start;
    restyleInputs(s, 'intl', 'euro');
    expect([s.inputs.graph.f[0], s.inputs.loan.start]).toEqual(['x^2/2.5', date]);
    // The table's start and step are numbers the user typed, and keep their values.
    expect([s.inputs.graph.t0, s.inputs.graph.dt]).toEqual(['-1,5', '0,25']);
  });
});
