// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import { freshApp, mainEl, openScreen, resultText, squash, typeInto } from './test-kit';

beforeEach(() => {
  freshApp();
  // Grouping decides how typed text is read as well as how results are shown: here "1,000" is a
  // thousand.
  S.group = 'intl';
});

/**
 * Gathers the heading, value, sentence and copy text of the result box. The copy text is undefined
 * when there is no box to copy from.
 */
const box = () => {
  const q = (sel: string) => squash(mainEl().querySelector(`[data-result] ${sel}`)?.textContent);
  const copy = mainEl().querySelector<HTMLElement>('[data-result] [data-copy]')?.dataset.copy;
  return { k: q('.rb-k'), v: q('.rb-v'), s: q('.rb-s'), copy };
};

describe('percentage results', () => {
  // Each case lists mode, a, b, heading, value, sentence and copy text. The value shown stops at
  // 10 significant digits, while the copy text keeps more. No change counts as an increase,
  // without a plus sign. From -50 to -25 is +50%, because the change of 25 is taken against the
  // size of the start value, 50.
  const cases: Array<[string, string, string, string, string, string, string]> = [
    ['of', '15', '80', 'Result', '12', '15% of 80 = 12', '12'],
    ['is', '1', '3', 'Percentage', '33.33333333%', '1 is 33.33333333% of 3', '33.3333333333333'],
    ['chg', '50', '50', 'Increase', '0%', 'From 50 to 50 is a change of 0', '0'],
    ['chg', '-50', '-25', 'Increase', '+50%', 'From -50 to -25 is a change of 25', '50'],
    ['chg', '80', '60', 'Decrease', '-25%', 'From 80 to 60 is a change of -20', '-25'],
    ['add', '200', '15', 'With 15% added', '230', '15% of 200 is 30', '230'],
    ['sub', '200', '15', 'With 15% taken off', '170', '15% of 200 is 30', '170'],
    ['of', '1,000', '2.5', 'Result', '25', '1,000% of 2.5 = 25', '25'],
  ];
  test.each(cases)('%s %s, %s → %s %s', (mode, a, b, k, v, s, copy) => {
    S.inputs.pct = { mode, a, b };
    openScreen('pct');
    expect(box()).toEqual({ k, v, s, copy });
  });

  test.each([
    ['is', '5', '0', "Can't divide by 0"],
    ['chg', '0', '5', 'Start value is 0'],
  ])('%s %s, %s shows the error line “%s”', (mode, a, b, msg) => {
    S.inputs.pct = { mode, a, b };
    openScreen('pct');
    expect(squash(mainEl().querySelector('[data-result] .error')?.textContent)).toBe(msg);
    // The error replaces the result box, so no earlier answer can be left beside it.
    expect(mainEl().querySelector('[data-result] .result-box')).toBeNull();
  });

  // A "%" is refused in a field that is not a percentage. 1e400 is already too large as it is
  // read, whereas 1e308 is a valid number and only the calculation with it passes the double
  // range.
  test.each([
    ['of', 'abc', '80', 'Percent: enter a number'],
    ['of', '15', '80%', 'of value: enter a number'],
    ['add', '200', 'x', 'Percent: enter a number'],
    ['is', '1e400', '3', 'Value: the number is too large'],
    ['of', '1e308', '1e308', 'The result is too large'],
    ['add', '1e308', '100', 'The result is too large'],
  ])('%s %j, %j shows the error line “%s”', (mode, a, b, msg) => {
    S.inputs.pct = { mode, a, b };
    openScreen('pct');
    expect(resultText()).toBe(msg);
  });

  test('a "%" typed into a percent field reads as meant', () => {
    S.inputs.pct = { mode: 'of', a: '15%', b: '80' };
    openScreen('pct');
    expect(box().v).toBe('12');
  });

  // Counts on the default inputs: 15% of 40 is 6. Clearing a field gives the hint, not an error.
  test('a missing number gives the hint, and typing it brings the result back', () => {
    openScreen('pct');
    typeInto('inputs.pct.b', '');
    expect(resultText()).toBe('Enter both numbers.');
    typeInto('inputs.pct.b', '40');
    expect(box().v).toBe('6');
  });

  // With euro grouping the comma is the decimal sign, so "1,5" is 1.5 and 10% of it is 0.15, shown
  // with a comma too.
  test('the grouping style decides how a stored text reads', () => {
    S.inputs.pct = { mode: 'of', a: '10', b: '1,5' };
    S.group = 'euro';
    openScreen('pct');
    expect(box().v).toBe('0,15');
  });
});

test('each mode names its fields and suffixes', () => {
  // Joins each label with its suffix, if it has one. It queries the page afresh on every call,
  // since a click changes the labels.
  const fields = () =>
    [...mainEl().querySelectorAll('.field')].map((f) =>
      squash(`${f.querySelector('label')?.textContent} ${f.querySelector('.suf')?.textContent ?? ''}`),
    );
  const want: Record<string, string[]> = {
    of: ['Percent %', 'of value'],
    is: ['Value', 'of total'],
    chg: ['From', 'To'],
    add: ['Value', 'Percent %'],
    sub: ['Value', 'Percent %'],
  };
  const screen = openScreen('pct');
  expect(screen.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Percentage type');
  const buttons = [...screen.querySelectorAll<HTMLButtonElement>('[data-seg]')];
  expect(buttons.map((b) => squash(b.textContent))).toEqual([
    'X% of Y',
    'X is ?% of Y',
    '% change',
    '+ %',
    '− %',
  ]);
  // The buttons were collected once, before the loop, so they must stay in the page while each
  // click redraws the fields.
  for (const b of buttons) {
    b.click();
    // The second argument names the mode in a failure message, as all five share this line.
    expect(fields(), b.dataset.val).toEqual(want[b.dataset.val!]);
  }
  // A text keyboard, not a numeric one, lets a "%" be typed. This is checked in the last mode
  // clicked, taking off a percentage.
  expect(mainEl().querySelector('[data-path="inputs.pct.a"]')?.getAttribute('inputmode')).toBe('text');
});
