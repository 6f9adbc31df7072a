// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../app/state';
import { button, freshApp, mainEl, openScreen, resultText, squash, resultBoxOf, statTiles } from './test-kit';

// Faking `Date` alone leaves real timeouts and promises running.
beforeEach(() => {
  // Only the clock is fixed; "today" is 1 March 2024 on the device.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The clock is set before `freshApp`, so whatever that reads
  // as today is the fixed day.
  vi.setSystemTime(new Date(2024, 2, 1, 10, 30));
  freshApp();
  S.group = 'intl';
});
// Puts the real clock back, so the fixed date does not leak out of a test.
afterEach(() => vi.useRealTimers());

/**
 * Looks only inside the result area, so a hint or note elsewhere on the screen cannot satisfy a
 * test.
 */
const q = (sel: string) => squash(mainEl().querySelector(`[data-result] ${sel}`)?.textContent);
/**
 * Label and value of each result row, in screen order.
 */
const rows = () =>
  [...mainEl().querySelectorAll('[data-result] .list-row')].map((r) => [
    squash(r.querySelector('.lr-k')?.textContent),
    squash(r.querySelector('.lr-v')?.textContent),
  ]);

describe('age', () => {
  // In 2023 the 23rd birthday falls on 28 February, so 1 March is 23 years and 1 day, or 23 × 12 =
  // 276 months. The 8,401 days make 1,200 whole weeks with 1 day left over. The leap day of 2024
  // is 365 days ahead.
  test('born on 29 February: the next birthday is the leap day, turning counts from the birth year', () => {
    S.inputs.age = { dob: '2000-02-29', on: '2023-03-01' };
    openScreen('age');
    expect(resultBoxOf()).toEqual({ k: 'Age', v: '23 years', s: '0 months, 1 day' });
    expect(statTiles()).toEqual({
      'Total months': '276',
      'Total weeks': '1,200',
      'Total days': '8,401',
      'Born on a': 'Tuesday',
    });
    expect(rows()).toEqual([['Next birthday', 'Thu, Feb 29, 2024 · in 365 days · turning 24']]);
  });

  test('in a year without 29 February the birthday falls on the 28th; on the day itself it reads Today', () => {
    // The same birth date seen one day earlier than in the test above: the 23rd year is complete
    // on the 28th itself.
    S.inputs.age = { dob: '2000-02-29', on: '2023-02-28' };
    openScreen('age');
    expect(rows()).toEqual([['Birthday', 'Today! Turning 23']]);
    expect(resultBoxOf().v).toBe('23 years');
  });

  test('a blank or unreadable "Age on" means today', () => {
    // The 33rd birthday was 2 March 2023. Eleven months lead to 2 February 2024, and 28 more days
    // to 1 March, because that February has 29 days.
    S.inputs.age = { dob: '1990-03-02', on: '' };
    openScreen('age');
    expect(resultBoxOf()).toEqual({ k: 'Age', v: '33 years', s: '11 months, 28 days' });
    expect(rows()).toEqual([['Next birthday', 'Sat, Mar 2, 2024 · in 1 day · turning 34']]);
    // 30 February does not exist, so the field falls back to today and the 33 years stay.
    S.inputs.age.on = '2024-02-30';
    openScreen('age');
    expect(resultBoxOf().v).toBe('33 years');
  });

  // The second case is one day after the fixed today; the third is one day after its own "Age on".
  // Year 50 lies before the first year accepted, and 29 February 2023 is no date at all, yet both
  // get the same message.
  test.each([
    [{ dob: '', on: '' }, 'Pick a date of birth.', '.hint'],
    [{ dob: '2024-03-02', on: '' }, 'Birth date is in the future', '.error'],
    [{ dob: '2000-01-01', on: '1999-12-31' }, 'Birth date is in the future', '.error'],
    [{ dob: '0050-01-01', on: '' }, 'Pick a date from the year 100 to 9999.', '.error'],
    [{ dob: '2023-02-29', on: '' }, 'Pick a date from the year 100 to 9999.', '.error'],
  ])('%j shows “%s”', (inputs, text, cls) => {
    S.inputs.age = inputs;
    openScreen('age');
    expect(q(cls)).toBe(text);
    // A hint or an error stands alone, with no result box left beside it.
    expect(mainEl().querySelector('[data-result] .result-box')).toBeNull();
  });

  test('the birth date picker offers no day after today', () => {
    openScreen('age');
    const dob = mainEl().querySelector<HTMLInputElement>('[data-path="inputs.age.dob"]')!;
    expect([dob.type, dob.max, dob.min]).toEqual(['date', '2024-03-01', '0100-01-01']);
  });
});

describe('date difference', () => {
  // Keeps the other fields of the record and opens the screen again, so one test can call it
  // several times.
  const diff = (a: string, b: string, incl = false) => {
    S.inputs.date = { ...S.inputs.date, mode: 'diff', a, b, incl };
    openScreen('date');
  };

  // Seven days from a Monday hold 5 weekdays and 2 weekend days. Counting the end date adds
  // another Monday: 8 days, 6 weekdays, the same 2 weekend days and 8 × 24 = 192 hours.
  test('Monday to the next Monday, without and with the end date', () => {
    diff('2024-01-01', '2024-01-08');
    expect(resultBoxOf()).toEqual({ k: 'Difference', v: '7 days', s: '7 days' });
    expect(statTiles()).toEqual({ Weeks: '1', 'Weekdays (Mon–Fri)': '5', 'Weekend days': '2', Hours: '168' });
    expect(q('.note')).toBe(
      'Counts from the start date up to, but not including, the end date. Public holidays are not taken into account.',
    );
    diff('2024-01-01', '2024-01-08', true);
    expect(resultBoxOf()).toEqual({ k: 'Difference', v: '8 days', s: '8 days' });
    expect(statTiles()).toEqual({
      Weeks: '1 + 1 day',
      'Weekdays (Mon–Fri)': '6',
      'Weekend days': '2',
      Hours: '192',
    });
    expect(q('.note')).toBe(
      'Both the start and end dates are counted. Public holidays are not taken into account.',
    );
  });

  // From 31 January 2023, one year is 365 days, one month more reaches 29 February 2024 after 29
  // days, and one day more makes 395. As weeks, that is 56 × 7 = 392 and 3 days over.
  test('an end before the start says so and counts the two dates swapped', () => {
    diff('2024-03-01', '2023-01-31');
    expect(resultBoxOf()).toEqual({
      k: 'End date is before the start date',
      v: '395 days',
      s: '1 year, 1 month, 1 day',
    });
    expect(statTiles().Weeks).toBe('56 + 3 days');
  });

  test('the same date twice is 0 days, and a month end reaches the end of a shorter month', () => {
    diff('2024-05-10', '2024-05-10');
    expect(resultBoxOf()).toEqual({ k: 'Difference', v: '0 days', s: '0 days' });
    // One month after 31 January is 28 February, the last day there is, and one more day is 1
    // March: 28 + 1 = 29 days.
    diff('2023-01-31', '2023-03-01');
    expect(resultBoxOf()).toEqual({ k: 'Difference', v: '29 days', s: '1 month, 1 day' });
    // 23 years lead to 28 February 2023, 11 months to 29 January 2024, and 30 days to 28 February,
    // so the 24th year is not complete.
    diff('2000-02-29', '2024-02-28');
    expect(resultBoxOf().s).toBe('23 years, 11 months, 30 days');
  });

  // A blank on either side gives a hint, while a day that does not exist gives the range message.
  test.each([
    ['', '2024-01-01', 'Pick both dates.'],
    ['2024-01-01', '', 'Pick both dates.'],
    ['2024-01-01', '2025-02-30', 'Pick a date from the year 100 to 9999.'],
  ])('%j to %j: %s', (a, b, text) => {
    diff(a, b);
    expect(resultText()).toBe(text);
  });

  // All four counts are blanked before `period` is applied, because the default of 30 days would
  // otherwise be added to each case.
  const add = (base: string, sign: string, period: Partial<Record<'yy' | 'mm' | 'ww' | 'dd', string>>) => {
    S.inputs.date = { ...S.inputs.date, mode: 'add', base, sign, yy: '', mm: '', ww: '', dd: '', ...period };
    openScreen('date');
  };

  // Month ends are cut to the shorter month. In the fourth case one year gives 1 March 2025, then
  // 14 − 3 = 11 days give 12 March, 365 + 11 = 376 days in all. Subtracting −12 months goes
  // forward, so the text says "after".
  test.each([
    ['2024-01-31', '+', { mm: '1' }, 'Thursday, Feb 29, 2024', '29 days after Jan 31, 2024'],
    ['2023-01-31', '+', { mm: '1' }, 'Tuesday, Feb 28, 2023', '28 days after Jan 31, 2023'],
    ['2024-03-01', '-', { dd: '30' }, 'Wednesday, Jan 31, 2024', '30 days before Mar 1, 2024'],
    [
      '2024-03-01',
      '+',
      { yy: '1', ww: '2', dd: '-3' },
      'Wednesday, Mar 12, 2025',
      '376 days after Mar 1, 2024',
    ],
    ['2024-03-01', '-', { mm: '-12' }, 'Saturday, Mar 1, 2025', '365 days after Mar 1, 2024'],
    ['2024-03-01', '+', { dd: '0' }, 'Friday, Mar 1, 2024', 'Same day'],
  ])('%s %s %j is %s', (base, sign, period, v, s) => {
    add(base, sign, period);
    expect(resultBoxOf()).toEqual({ k: 'Result', v, s });
  });

  // A count is taken whole or not at all: no part of the text is dropped.
  test.each([
    [{ ww: '1.5' }, 'Weeks: enter a whole number'],
    [{ mm: '2x' }, 'Months: enter a number'],
    [{ ww: '2 weeks' }, 'Weeks: enter a number'],
    [{ dd: 'abc' }, 'Days: enter a number'],
    [{ yy: '-0.5' }, 'Years: enter a whole number'],
  ])('%j is refused by name', (period, msg) => {
    // The date and sign are valid, so the message can come only from the count.
    add('2024-03-01', '+', period);
    expect(q('.error')).toBe(msg);
  });

  // The first two cases are one past the limits of 2000 years and 1000000 days. The third is
  // within its limit, but the answer would fall in the year 10000.
  test.each([
    [{ yy: '2001' }, '2024-03-01'],
    [{ dd: '1000001' }, '2024-03-01'],
    [{ yy: '1' }, '9999-06-01'],
  ])('%j from %s is too far away', (period, base) => {
    add(base, '+', period);
    expect(q('.error')).toBe('That is too far away.');
  });

  test('add mode asks for a start date, and its sign buttons carry their group name', () => {
    add('', '+', {});
    expect(resultText()).toBe('Pick a start date.');
    const groups = [...mainEl().querySelectorAll('[role="group"]')].map((g) => g.getAttribute('aria-label'));
    expect(groups).toEqual(['Date tool mode', 'Add or subtract']);
    // The click must reach the state itself, not just change how the button looks.
    button('Subtract').click();
    expect(S.inputs.date.sign).toBe('-');
  });
});

describe('due date', () => {
  const due = (mode: string, date: string, cycle = '28') => {
    S.inputs.due = { mode, date, cycle };
    openScreen('due');
  };

  // 280 days after 1 January is 7 October. Today is day 60, so 8 weeks 4 days are done and 220
  // days remain. Conception is put at day 14, and the trimesters end at days 98 and 196.
  test('from the last period: due date, weeks today, trimester and the tiles', () => {
    due('lmp', '2024-01-01');
    expect(resultBoxOf()).toEqual({
      k: 'Estimated due date',
      v: 'Mon, October 7, 2024',
      s: '8 weeks 4 days today · trimester 1',
    });
    expect(statTiles()).toEqual({
      'Likely conception': 'Mon, January 15, 2024',
      'Days to go': '220',
      'End of first trimester': 'Mon, April 8, 2024',
      'End of second trimester': 'Mon, July 15, 2024',
    });
  });

  // 15 January is 14 days after the period date of the test above, so 280 − 14 = 266 days lead to
  // the same due date.
  test('from a conception date: 266 days later, and no conception tile', () => {
    due('conc', '2024-01-15');
    expect(resultBoxOf().v).toBe('Mon, October 7, 2024');
    expect(Object.keys(statTiles())).toEqual([
      'Days to go',
      'End of first trimester',
      'End of second trimester',
    ]);
    expect(mainEl().querySelector('[data-path="inputs.due.cycle"]')).toBeNull();
  });

  // Blank and 0 both mean 28 days. A cycle of 35 days is 7 longer and moves the due date by the
  // same 7 days.
  test.each([
    ['0', 'Mon, October 7, 2024'],
    ['', 'Mon, October 7, 2024'],
    ['35', 'Mon, October 14, 2024'],
  ])('cycle %j gives %s', (cycle, v) => {
    due('lmp', '2024-01-01', cycle);
    expect(resultBoxOf().v).toBe(v);
  });

  // 19 and 46 sit just outside the accepted range. Text and fractions are refused by the field's
  // name.
  test.each([
    ['19', 'Cycle length should be 20 to 45 days'],
    ['46', 'Cycle length should be 20 to 45 days'],
    ['abc', 'Usual cycle length: enter a number'],
    ['28.5', 'Usual cycle length: enter a whole number'],
  ])('cycle %j: %s', (cycle, text) => {
    due('lmp', '2024-01-01', cycle);
    expect(q('.error')).toBe(text);
  });

  // The period starts 9 days from now, so no weeks have passed to show, and 9 + 280 = 289 days
  // remain. The note is drawn outside the result area, so it is there even when no date is chosen.
  test('a last period in the future has no sub-line; days to go count to the due date', () => {
    due('lmp', '2024-03-10');
    expect(resultBoxOf().s).toBe('');
    expect(statTiles()['Days to go']).toBe('289');
    due('lmp', '');
    expect(resultText()).toBe('Choose a date.');
    expect(squash(mainEl().querySelector('.tool-screen > .note')?.textContent)).toMatch(
      /^Only about 1 in 20/,
    );
  });
});
