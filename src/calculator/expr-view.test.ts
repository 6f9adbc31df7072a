/*
 * Checks how an expression text is turned into what the display shows, and when a live answer
 * accompanies it. Each formatting case sets the shared S.group first, because the functions under
 * test read the number style from there instead of taking it as an argument. The live-answer cases
 * pass the angle unit and last answer in directly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import { liveAnswer, prettyExprSafe, wantsLiveAnswer } from './expr-view';

/**
 * Read once at load, before a test changes the style, so each test can hand the original back.
 */
const style = S.group;
afterEach(() => {
  S.group = style;
});

describe('display form of an expression', () => {
  const NNBSP = '\u202f';
  // Under euro, root(12345.5,3) is split at its comma, each piece is grouped, and the pieces are
  // rejoined with "; " because the comma is already the decimal mark.
  const cases: Array<[string, string, string]> = [
    ['intl', 'root(12345.5,3)', 'root(12,345.5, 3)'],
    ['euro', 'root(12345.5,3)', 'root(12.345,5; 3)'],
    ['euro', '1234.5', '1.234,5'],
    ['euro', '1.', '1,'],
    ['indian', '1234567×2', '12,34,567×2'],
    ['space', '1234.25', `1${NNBSP}234,25`],
    ['intl', '0.12345', '0.12345'],
    ['intl', '1234.5678', '1,234.5678'],
    ['euro', '2.5E-7+1234', '2,5E-7+1.234'],
    ['intl', '1E21', '1E21'],
    ['intl', 'sin(30)+π', 'sin(30)+π'],
    ['intl', '', ''],
    // programmer calculations keep their digits as typed, whatever the style
    ['intl', '1000 AND 1234 (HEX, 16-bit)', '1000 AND 1234 (HEX, 16-bit)'],
    ['euro', '1000 AND 1234 (HEX, 16-bit)', '1000 AND 1234 (HEX, 16-bit)'],
    ['indian', '7777777 (OCT, 32-bit)', '7777777 (OCT, 32-bit)'],
    ['space', '1010 1010 (BIN, 8-bit)', '1010 1010 (BIN, 8-bit)'],
    ['euro', '127+1 (DEC, 8-bit)', '127+1 (DEC, 8-bit)'],
  ];
  test.each(cases)('%s: %s → %s', (group, e, want) => {
    S.group = group;
    expect(prettyExprSafe(e)).toBe(want);
  });

  test('a value that is not text is shown as text instead of failing', () => {
    S.group = 'intl';
    expect(prettyExprSafe(12345)).toBe('12,345');
    expect(prettyExprSafe(undefined)).toBe('');
  });
});

describe('live answer', () => {
  // Only one leading minus is dropped before looking for an operation: −5 leaves 5 and gives
  // false, while −−5 leaves −5 and gives true.
  test.each<[string, boolean]>([
    ['12', false],
    ['1.5', false],
    ['−5', false],
    ['−5+2', true],
    ['−−5', true],
    ['2π', true],
    ['5!', true],
    ['3²', true],
    ['√(4', true],
    ['Ans', true],
    ['(2', true],
    ['50%', true],
  ])('%s → %s', (e, want) => expect(wantsLiveAnswer(e)).toBe(want));

  test('shows the value in the user style and hides failures', () => {
    S.group = 'euro';
    expect(liveAnswer('1000+234.5', 'deg', 0)).toBe('= 1.234,5');
    // An unfinished expression and a division by zero fail in the calculation; the plain 7 is
    // turned away before calculating.
    expect(liveAnswer('2×', 'deg', 0)).toBe('');
    expect(liveAnswer('1÷0', 'deg', 0)).toBe('');
    expect(liveAnswer('7', 'deg', 0)).toBe('');
    expect(liveAnswer('Ans×2', 'deg', 4)).toBe('= 8');
  });
});
