import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { S } from '../app/state';
import { isoDate } from '../core';
import { applyKey, dotIsDateMark, exactOf, type CalcState } from './keys';
import { prettyExprSafe } from './expr-view';
import { layer } from './layer';

// The locale whose short date form the keys follow.
const form = vi.hoisted(() => ({ locale: 'en-US' }));
vi.mock('../core', async (importOriginal) => {
  const core = await importOriginal<typeof import('../core')>();
  return { ...core, shortDateForm: () => core.shortDateForm(form.locale) };
});

// Dates are read by the quantity layer, which the keypad loads apart.
beforeAll(() => layer.get());

const style = S.group;
afterEach(() => {
  S.group = style;
  form.locale = 'en-US';
});

/**
 * Types `text` as the calculator's keyboard does: "/" is a date's mark or ÷ (÷ where dates are dotted),
 * "." a date's mark where it may be one and else the style's decimal key or nothing, "," the decimal in a
 * comma style; "÷" is the keypad's key and a word after a number goes in as a word.
 */
function typed(text: string): CalcState {
  const c: CalcState = { expr: '', done: false, ans: 0, mem: 0, angle: 'deg' };
  const point = S.group !== 'euro';
  const dotted = form.locale.startsWith('de');
  for (const part of text.match(/[a-z]+|./g) ?? []) {
    if (/^[a-z]+$/.test(part)) applyKey(c, 'ins:' + part);
    else if (part === '/') applyKey(c, dotted ? '÷' : 'date/');
    else if (part === '.') {
      if (dotIsDateMark(c, point)) applyKey(c, 'date/');
      else if (point) applyKey(c, '.');
    } else if (part === ',') applyKey(c, '.');
    else if (part === '-') applyKey(c, '−');
    else applyKey(c, part);
  }
  return c;
}

/** What the display shows and what the calculation gives: a date as YYYY-MM-DD, or the error. */
function read(c: CalcState): [string, string | number] {
  const r = exactOf(c);
  const value = !r.ok ? r.error : r.q?.k === 'date' ? isoDate(r.q.t) : Number(r.value.toPrecision(12));
  return [prettyExprSafe(c.expr), value];
}

describe('a short date typed on a keyboard', () => {
  const MDY = 'No such date: dates here are month/day/year';
  const cases: Array<[string, string, string, [string, string | number]]> = [
    ['en-US', 'intl', '1/3/2027+90days', ['1/3/2027+90 days', '2027-04-03']],
    ['en-US', 'intl', '6/3/2027', ['6/3/2027', '2027-06-03']],
    ['en-US', 'intl', '6/3', ['6÷3', 2]],
    ['en-US', 'intl', '6/3+1', ['6÷3+1', 3]],
    ['en-US', 'intl', '12/4/20250', ['12÷4÷20,250', 0.000148148148148]],
    ['en-US', 'intl', '1/3/2027/3', ['1/3/2027÷3', "Can't divide a date by a number"]],
    ['en-US', 'intl', '1.5/3', ['1.5÷3', 0.5]],
    ['en-US', 'intl', '(8)/2', ['(8)÷2', 4]],
    ['en-US', 'intl', '0/5', ['0÷5', 0]],
    ['en-US', 'intl', '6/+2', ['6+2', 8]],
    ['en-US', 'intl', '6/-2', ['6÷−2', -3]],
    ['en-US', 'intl', '01/03/2027', ['1/03/2027', '2027-01-03']],
    ['en-US', 'intl', '13/13/2027', ['13/13/2027', MDY]],
    ['en-US', 'intl', '1÷3÷2027', ['1÷3÷2,027', 0.000164446637066]],
    ['en-GB', 'intl', '1/3/2027+90days', ['1/3/2027+90 days', '2027-05-30']],
    ['en-GB', 'intl', '12/25/2027', ['12/25/2027', 'No such date: dates here are day/month/year']],
    ['sv', 'space', '2027/3/1', ['2027/3/1', '2027-03-01']],
    [
      'sv',
      'space',
      '1/3/2027',
      ['1/3/2027', 'Day and month could be either way: write the date as year-month-day'],
    ],
    ['sv', 'space', '2027-03-01', ['2027−03−01', '2027-03-01']],
    ['de', 'euro', '1.3.2027', ['1.3.2027', '2027-03-01']],
    ['de', 'euro', '01.03.2027', ['1.03.2027', '2027-03-01']],
    ['de', 'euro', '1.3', ['1.3', 'Finish the date: day, month and year']],
    ['de', 'euro', '1.000+1', ['1.000+1', 1001]],
    ['de', 'euro', '5+12.500', ['5+12.500', 12505]],
    ['de', 'euro', '1,5+1', ['1,5+1', 2.5]],
    ['de', 'euro', '6/3', ['6÷3', 2]],
    ['de', 'intl', '1.3.2027', ['1.3.2027', '2027-03-01']],
    ['de', 'intl', '1.5+1', ['1.5+1', 2.5]],
  ];
  test.each(cases)('%s (%s) %s', (locale, group, keys, want) => {
    form.locale = locale;
    S.group = group;
    expect(read(typed(keys))).toEqual(want);
  });

  test('"=" keeps a whole date and writes the other marks as the divisions they were', () => {
    const c = typed('6/3×(1/3/2027-1/1/2027)');
    applyKey(c, '=');
    expect([c.expr, c.ans]).toEqual(['6÷3×(1/3/2027−1/1/2027)', 4]);
  });

  test.each([
    ['en-US', '6/3', '6÷(−3)'],
    ['en-US', '1/3/2027', '1/3/2027'],
    ['de', '1.3', '1/3'],
  ])('%s: ± after %s gives %s', (locale, keys, want) => {
    form.locale = locale;
    S.group = locale === 'de' ? 'euro' : 'intl';
    const c = typed(keys);
    applyKey(c, 'neg');
    expect(c.expr).toBe(want);
  });

  test('a date shrinks back to a division as it is deleted', () => {
    const c = typed('1/3/2027');
    applyKey(c, 'back');
    expect(read(c)).toEqual(['1÷3÷202', 0.0016501650165]);
  });
});
