// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import { TIME_MAX } from './hours';
import {
  button,
  freshApp,
  mainEl,
  openScreen,
  resultText,
  squash,
  tapToastAction,
  toastText,
  typeInto,
  resultBoxOf,
  statTiles,
} from './test-kit';

// One test below switches the group to 'euro', and the expected texts depend on group and
// currency, such as '15,300' and '$160.00', so both are set again for each test.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});

const q = (sel: string) => squash(mainEl().querySelector(`[data-result] ${sel}`)?.textContent);
/**
 * One entry per row in row order, since a row without an error still has its empty paragraph; ['',
 * message, ''] therefore means that only the second row is marked.
 */
const errs = () => [...mainEl().querySelectorAll('.dur-err')].map((e) => e.textContent);

/**
 * Writes the state before it opens the screen, because the fields are drawn from the state. Each
 * call builds new row objects, so a sign flip in one test cannot change the data of another.
 */
const sheet = (rows: Array<[string, string]>, mul = '') => {
  S.inputs.time = { ...S.inputs.time, mode: 'sum', rows: rows.map(([s, v]) => ({ s, v })), mul };
  openScreen('time');
};

describe('adding and subtracting durations', () => {
  // Times are summed in seconds: 1:45 and 2h 30m are 6,300 + 9,000 = 15,300 s, which shows as
  // 4:15, 4.25 hours and 255 minutes. A negative total has a typographic minus in the large value
  // but a plain hyphen in the copied text. The 8:00 × 5 case also holds an empty row, which is not
  // counted: '1 time'.
  test.each([
    [
      [
        ['+', '1:45'],
        ['+', '2h 30m'],
      ],
      '',
      'Total',
      '4:15 h:mm',
      '2 times',
      '4:15',
      ['4.25', '255', '15,300'],
    ],
    [
      [
        ['+', '1:00'],
        ['-', '1:30'],
      ],
      '',
      'Total',
      '−0:30 h:mm',
      '2 times',
      '-0:30',
      ['-0.5', '-30', '-1,800'],
    ],
    [
      [
        ['+', '0:00:30'],
        ['+', '0:00:45'],
      ],
      '',
      'Total',
      '0:01:15 h:mm:ss',
      '2 times',
      '0:01:15',
      ['0.020833333', '1.25', '75'],
    ],
    [
      [
        ['+', '8:00'],
        ['+', ''],
      ],
      '5',
      'Total × 5',
      '40:00 h:mm',
      '1 time',
      '40:00',
      ['40', '2,400', '1 day 16:00'],
    ],
    [[['+', '25h']], '', 'Total', '25:00 h:mm', '1 time', '25:00', ['25', '1,500', '1 day 1:00']],
    [[['-', '25h']], '', 'Total', '−25:00 h:mm', '1 time', '-25:00', ['-25', '-1,500', '−1 day 1:00']],
  ] as const)('%j × %j', (rows, mul, k, v, s, copy, [dec, min, last]) => {
    sheet(rows as unknown as Array<[string, string]>, mul);
    expect(resultBoxOf()).toEqual({ k, v, s, copy });
    const t = statTiles();
    expect([t['Decimal hours'], t.Minutes, t['Days and time'] ?? t.Seconds]).toEqual([dec, min, last]);
  });

  // Only 1:30 counts at first: 1:75 is marked, and the empty row is skipped without a mark. Once
  // 0:15 replaces 1:75, the total is 1:30 + 0:15 = 1:45.
  test('an unreadable row is marked on its own line and left out; typing mends it at once', () => {
    sheet([
      ['+', '1:30'],
      ['+', '1:75'],
      ['+', ''],
    ]);
    expect(errs()).toEqual(['', 'Use 1:45, 1.75 or 1h 45m', '']);
    expect(resultBoxOf().s).toBe('1 time (rows with errors are left out)');
    const field = typeInto('inputs.time.rows.1.v', '0:15');
    expect(errs()).toEqual(['', '', '']);
    expect(resultBoxOf().v).toBe('1:45 h:mm');
    // Typing recomputes without rebuilding the rows, so the field the user types in stays.
    expect(mainEl().querySelector('[data-path="inputs.time.rows.1.v"]')).toBe(field);
  });

  // Two cases sit just past a limit: a multiplier of 1,000,001 against 1,000,000, and 2,777,778 h,
  // which is 10,000,000,800 s against 10,000,000,000. A row of spaces is trimmed and counts as
  // empty, so it gives the starting hint.
  test.each([
    [[['+', 'abc']], '', 'Check the times marked in red.'],
    [
      [
        ['+', ''],
        ['+', '  '],
      ],
      '',
      'Enter a time such as 1:45 to start.',
    ],
    [[['+', '1:00']], 'abc', 'Enter a number of 0 or more to multiply by.'],
    [[['+', '1:00']], '-2', 'Enter a number of 0 or more to multiply by.'],
    [[['+', '1:00']], '1000001', 'Enter a number of 0 or more to multiply by.'],
    [[['+', '2777778h']], '1', 'That is too long to show.'],
  ] as const)('%j × %j: %s', (rows, mul, text) => {
    sheet(rows as unknown as Array<[string, string]>, mul);
    expect(resultText()).toBe(text);
  });

  test('a decimal comma reads durations in the euro style', () => {
    // With this group the comma is the decimal mark for reading and for output: 1,75 h is 6,300 s,
    // shown as 1:45 and as 1,75 in the tile.
    S.group = 'euro';
    sheet([['+', '1,75']]);
    expect(resultBoxOf().v).toBe('1:45 h:mm');
    expect(statTiles()['Decimal hours']).toBe('1,75');
  });
});

describe('timesheet rows', () => {
  test('the sign button flips a row and names what a tap does', () => {
    sheet([
      ['+', '2:00'],
      ['+', '0:30'],
    ]);
    const sign = button('Add this time. Tap to subtract instead', mainEl());
    expect(sign.textContent?.trim()).toBe('+');
    // Both rows carry this label and the first match is clicked, so row 0 turns negative: 0:30 −
    // 2:00 = −1:30. The label changes with the sign, so the button is then looked up by its new
    // name.
    button('Add this time. Tap to subtract instead', mainEl()).click();
    expect(S.inputs.time.rows[0]!.s).toBe('-');
    expect(resultBoxOf().v).toBe('−1:30 h:mm');
    expect(button('Subtract this time. Tap to add instead', mainEl()).textContent?.trim()).toBe('−');
  });

  test('removing a time offers Undo, which puts it back in its place', () => {
    sheet([
      ['+', '1:00'],
      ['+', '2:00'],
      ['+', '3:00'],
    ]);
    const remove = button('Remove time 2', mainEl());
    // A scripted click does not move the focus, so the button is focused first. After the removal
    // the old third row is number 2, and the focus is expected on its remove button.
    remove.focus();
    remove.click();
    expect(S.inputs.time.rows.map((r) => r.v)).toEqual(['1:00', '3:00']);
    expect(resultBoxOf().v).toBe('4:00 h:mm');
    expect(toastText()).toBe('Time removed');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Remove time 2');
    tapToastAction();
    expect(S.inputs.time.rows.map((r) => r.v)).toEqual(['1:00', '2:00', '3:00']);
    expect(resultBoxOf().v).toBe('6:00 h:mm');
  });

  test('a row of another shape becomes a record that takes typing', () => {
    // A bare text, a null and a proper record; the cast gets them past the type. The typing below
    // goes to the path rows.0.v, which needs an object at index 0.
    S.inputs.time = { ...S.inputs.time, mode: 'sum', rows: ['1:00', null, { s: '-', v: '0:30' }] as never };
    openScreen('time');
    expect(S.inputs.time.rows).toEqual([
      { s: '+', v: '1:00' },
      { s: '+', v: '' },
      { s: '-', v: '0:30' },
    ]);
    expect(resultBoxOf().v).toBe('0:30 h:mm');
    typeInto('inputs.time.rows.0.v', '2:00');
    expect(resultBoxOf().v).toBe('1:30 h:mm');
  });

  test('a single row has no remove button; "Add a time" appends, focuses it, and stops at the limit', () => {
    sheet([['+', '1:00']]);
    expect(mainEl().querySelector('[aria-label="Remove time 1"]')).toBeNull();
    button('Add a time', mainEl()).click();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Time 2');
    expect(mainEl().querySelector<HTMLInputElement>('[aria-label="Time 2"]')?.placeholder).toBe(
      'e.g. 2h 30m',
    );
    while (S.inputs.time.rows.length < TIME_MAX) button('Add a time', mainEl()).click();
    // The literal pins the value of TIME_MAX. At the limit the button is no longer drawn, so the
    // lookup itself is what throws.
    expect(S.inputs.time.rows).toHaveLength(20);
    expect(() => button('Add a time', mainEl())).toThrow();
  });
});

describe('shift hours', () => {
  const shift = (start: string, end: string, brk: string, days = '5', rate = '') => {
    S.inputs.time = { ...S.inputs.time, mode: 'shift', start, end, brk, days, rate };
    openScreen('time');
  };

  test('an overnight shift with a break', () => {
    shift('22:00', '06:00', '30');
    expect(resultBoxOf()).toEqual({
      k: 'Time worked',
      v: '7:30 h:mm',
      s: 'Runs past midnight · 8:00 on site minus 30 min break',
      copy: '7.5',
    });
    expect(statTiles()).toEqual({ 'Decimal hours': '7.5 h', Minutes: '450', 'A week (5 days)': '37:30 h' });
  });

  test('the pay of a shift and of a week, with its note', () => {
    shift('09:00', '17:30', '30', '5', '20');
    expect(resultBoxOf().s).toBe('8:30 on site minus 30 min break');
    expect(statTiles()).toEqual({
      'Decimal hours': '8 h',
      Minutes: '480',
      'A week (5 days)': '40:00 h',
      'Pay for this shift': '$160.00',
      'Pay a week': '$800.00',
    });
    expect(q('.note')).toBe('Pay is an estimate before tax and deductions.');
  });

  test('more than 7 days a week drops the week tiles and says why under the others', () => {
    shift('09:00', '17:00', '', '8', '10');
    expect(Object.keys(statTiles())).toEqual(['Decimal hours', 'Minutes', 'Pay for this shift']);
    expect(q('.stats + .error')).toBe('A week has at most 7 days.');
    expect(resultBoxOf().s).toBe('8:00 on site');
  });

  // A 60-minute break in a 60-minute shift is refused as well, not only a longer one. Each message
  // replaces the whole result, even when just the days or the pay cannot be read.
  test.each([
    ['', '17:00', '30', '5', '', 'Enter the start and end time.'],
    ['09:00', '17:00', '-5', '5', '', 'Enter the break in minutes (0 or more).'],
    ['09:00', '17:00', 'abc', '5', '', 'Enter the break in minutes (0 or more).'],
    ['09:00', '10:00', '60', '5', '', 'The break is longer than the shift'],
    ['09:00', '24:00', '0', '5', '', 'Use times from 00:00 to 23:59'],
    ['09:00', '17:00', '0', 'five', '', 'Days a week: enter a number'],
    ['09:00', '17:00', '0', '5', 'twelve', 'Hourly pay: enter a number'],
  ])('%s to %s, break %j, days %j, pay %j: %s', (start, end, brk, days, rate, text) => {
    shift(start, end, brk, days, rate);
    expect(resultText()).toBe(text);
  });

  test('the hourly pay may carry the currency sign', () => {
    shift('09:00', '17:00', '0', '5', '$12.50');
    expect(statTiles()['Pay for this shift']).toBe('$100.00');
  });

  // Equal times count as a full day of 1,440 min and not as an empty shift. The empty days field
  // gives no week tile.
  test('equal times make a 24-hour shift', () => {
    shift('09:00', '09:00', '0', '');
    expect(resultBoxOf().v).toBe('24:00 h:mm');
    expect(resultBoxOf().s).toBe('Runs past midnight · 24:00 on site');
  });
});
