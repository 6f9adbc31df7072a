// Journeys through the calendar and time tools: age, date difference, due date, time & hours with its
// timesheet, and time zones, each opened from its tile and read back as a person sees it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, resultLines, retype, startBrowser, type AppOptions } from './harness';
import { openToolsTile, poll } from './tool-kit';

/**
 * Assigned once before the tests and shared by them. Each journey closes only the context it was
 * given, so the browser stays up for the next one.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // When startBrowser fails, nothing was assigned; the optional call keeps this hook from adding
  // an error of its own on top of the real one.
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toastBar = (page: Page) => page.getByRole('status');
const openTool = (name: string, o: AppOptions = {}) => openToolsTile(browser, name, o);

/**
 * Reads the saved state straight from the page's localStorage, past the user interface. The cast
 * checks nothing: with no saved state the parsed object is empty, and reading inputs.time from it
 * throws.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}') as { inputs: { time: { rows: unknown[] } } },
  );

describe('calendar tools', () => {
  test('age: a leap-day birth on a chosen day, then a birth after it', async () => {
    const { page, context } = await openTool('Age');
    await page.getByLabel('Date of birth', { exact: true }).fill('2000-02-29');
    await page.getByLabel('Age on (blank = today)', { exact: true }).fill('2023-03-01');
    // 2023 has no 29 February, so the 23rd year is complete on the 28th and 1 March is one day
    // more. The totals agree: 23 × 12 = 276 months, and 8,401 days hold 1,200 full weeks with one
    // day left over. The next birthday waits for the real leap day, 365 days on.
    await poll(() => resultLines(page)).toEqual([
      'Age',
      '23 years',
      '0 months, 1 day',
      'Total months',
      '276',
      'Total weeks',
      '1,200',
      'Total days',
      '8,401',
      'Born on a',
      'Tuesday',
      'Next birthday',
      'Thu, Feb 29, 2024 · in 365 days · turning 24',
    ]);
    await page.getByLabel('Age on (blank = today)', { exact: true }).fill('1999-12-31');
    await poll(() => resultLines(page)).toEqual(['Birth date is in the future']);
    await context.close();
  });

  test('date difference: Monday to Monday with and without the end day, then 31 January plus a month', async () => {
    const { page, context } = await openTool('Date difference');
    await page.getByLabel('Start date', { exact: true }).fill('2024-01-01');
    await page.getByLabel('End date', { exact: true }).fill('2024-01-08');
    // The days counted are 1 to 7 January: five weekdays, then Saturday the 6th and Sunday the
    // 7th. Monday the 8th is left out, and 7 × 24 gives the 168 hours.
    await poll(() => resultLines(page)).toEqual([
      'Difference',
      '7 days',
      '7 days',
      'Weeks',
      '1',
      'Weekdays (Mon–Fri)',
      '5',
      'Weekend days',
      '2',
      'Hours',
      '168',
      'Counts from the start date up to, but not including, the end date. Public holidays are not taken into account.',
    ]);
    await page.getByLabel('Include the end date (count both days)').check();
    await poll(async () => (await resultLines(page)).slice(0, 5)).toEqual([
      'Difference',
      '8 days',
      '8 days',
      'Weeks',
      '1 + 1 day',
    ]);

    await page
      .getByRole('group', { name: 'Date tool mode' })
      .getByRole('button', { name: 'Add or subtract' })
      .click();
    await page.getByLabel('Start date', { exact: true }).fill('2024-01-31');
    // Days is emptied so that the month alone moves the date. There is no 31 February, so the
    // result stops at the last day of that month, the 29th in 2024, which is 29 days on.
    await retype(page, 'Days', '');
    await retype(page, 'Months', '1');
    await poll(() => resultLines(page)).toEqual([
      'Result',
      'Thursday, Feb 29, 2024',
      '29 days after Jan 31, 2024',
    ]);
    await retype(page, 'Years', '2001');
    await poll(() => resultLines(page)).toEqual(['That is too far away.']);
    await context.close();
  });

  test('due date: from the last period, today fixed; then from a conception date', async () => {
    const { page, context } = await openTool('Due date');
    // Set before any date is typed, because the lines about today and the days to go depend on it.
    // Months count from 0, so this is 1 March; noon keeps that date even if the page's zone is a
    // few hours away from the test's. Timers go on running under a fixed time.
    await page.clock.setFixedTime(new Date(2024, 2, 1, 12, 0));
    await page.getByLabel('First day of your last period', { exact: true }).fill('2024-01-01');
    // The due date is 280 days after 1 January. By 1 March 60 of them have passed, which is 8
    // weeks 4 days and leaves 220. Conception is put at day 14, and the trimesters end after 14
    // and 28 weeks.
    await poll(() => resultLines(page)).toEqual([
      'Estimated due date',
      'Mon, October 7, 2024',
      '8 weeks 4 days today · trimester 1',
      'Likely conception',
      'Mon, January 15, 2024',
      'Days to go',
      '220',
      'End of first trimester',
      'Mon, April 8, 2024',
      'End of second trimester',
      'Mon, July 15, 2024',
    ]);
    // 19 is one below the shortest length accepted, and the message takes the place of the whole
    // result.
    await retype(page, 'Usual cycle length', '19');
    await poll(() => resultLines(page)).toEqual(['Cycle length should be 20 to 45 days']);
    await page
      .getByRole('group', { name: 'Based on' })
      .getByRole('button', { name: 'Conception date' })
      .click();
    await page.getByLabel('Date of conception', { exact: true }).fill('2024-01-15');
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual([
      'Estimated due date',
      'Mon, October 7, 2024',
    ]);
    // The count is read once, without waiting, so it has to follow the poll that has already seen
    // the new mode's result.
    expect(await page.getByText('Likely conception').count()).toBe(0);
    await context.close();
  });
});

describe('time & hours', () => {
  test('a timesheet: add, subtract, a row that cannot be read, remove with Undo, and Copy', async () => {
    const { page, context } = await openTool('Time & hours');
    // The page reads the clipboard back itself further down, which needs this permission for the
    // app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    await retype(page, 'Time 1', '1:45');
    await retype(page, 'Time 2', '2h 30m');
    // 1:45 and 2h 30m are two ways of writing a time, and they add up to 255 minutes: 4:15, or
    // 4.25 hours.
    await poll(() => resultLines(page)).toEqual([
      'Total',
      '4:15 h:mm',
      '2 times',
      'Copy',
      'Decimal hours',
      '4.25',
      'Minutes',
      '255',
      'Seconds',
      '15,300',
    ]);
    await button(page, 'Add a time').click();
    // The new row takes the focus, so typing goes straight into it.
    await page.keyboard.type('1:75');
    await page.getByText('Use 1:45, 1.75 or 1h 45m', { exact: true }).waitFor();
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Total',
      '4:15 h:mm',
      '2 times (rows with errors are left out)',
    ]);
    // Rows that add share this button name, and nth counts from 0, so this turns the second row:
    // 1:45 − 2:30 = −0:45. The unreadable third row still counts for nothing.
    await button(page, 'Add this time. Tap to subtract instead').nth(1).click();
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual(['Total', '−0:45 h:mm']);

    await button(page, 'Remove time 1').click();
    await toastBar(page).getByText('Time removed', { exact: true }).waitFor();
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual(['Total', '−2:30 h:mm']);
    await toastBar(page).getByRole('button', { name: 'Undo', exact: true }).click();
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual(['Total', '−0:45 h:mm']);
    expect(await page.getByLabel('Time 1', { exact: true }).inputValue()).toBe('1:45');

    await page.locator('[data-tool] [data-result]').getByRole('button', { name: 'Copy' }).click();
    // The screen shows a true minus sign, but the copied text has a plain hyphen.
    await poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('-0:45');
    await page.reload();
    // Rows are saved as typed, each with its sign, so even the unreadable 1:75 outlives the
    // reload.
    await poll(async () => (await stored(page)).inputs.time.rows).toEqual([
      { s: '+', v: '1:45' },
      { s: '-', v: '2h 30m' },
      { s: '+', v: '1:75' },
    ]);
    await context.close();
  });

  test('shift hours: overnight with a break, the week and the pay', async () => {
    const { page, context } = await openTool('Time & hours');
    await page
      .getByRole('group', { name: 'Time tool mode' })
      .getByRole('button', { name: 'Shift hours' })
      .click();
    await page.getByLabel('Start', { exact: true }).fill('22:00');
    await page.getByLabel('End', { exact: true }).fill('06:00');
    await retype(page, 'Hourly pay (optional)', '20');
    // 22:00 to 06:00 is 8:00 on site. The break and the five days are values the tool already
    // holds, as nothing here types them: 8:00 − 0:30 = 7:30, times 5 is 37:30, and at 20 an hour
    // that pays 150 a shift and 750 a week.
    await poll(() => resultLines(page)).toEqual([
      'Time worked',
      '7:30 h:mm',
      'Runs past midnight · 8:00 on site minus 30 min break',
      'Copy',
      'Decimal hours',
      '7.5 h',
      'Minutes',
      '450',
      'A week (5 days)',
      '37:30 h',
      'Pay for this shift',
      '$150.00',
      'Pay a week',
      '$750.00',
      'Pay is an estimate before tax and deductions.',
    ]);
    await retype(page, 'Days a week', '8');
    await poll(async () => (await resultLines(page)).includes('A week has at most 7 days.')).toBe(true);
    await context.close();
  });
});

describe('time zones', () => {
  // One string for each row. Collapsing white space joins the row's separate lines and also turns
  // the no-break spaces that time formats may contain into plain ones.
  const rows = (page: Page) =>
    page
      .locator('[data-tool] .tz-row')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

  test('the device zone and the default list without it; 09:00 in Kolkata; add, remove with Undo, and Copy', async () => {
    const { page, context } = await openTool('Time zones', { timezoneId: 'Europe/London' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    expect(await page.getByLabel('In time zone', { exact: true }).inputValue()).toBe('Europe/London');
    // Only the names are compared, since the offsets and times after them change with the clock
    // and the season.
    await poll(async () => (await rows(page)).map((r) => r.split(' UTC')[0])).toEqual([
      'London',
      'UTC',
      'New York',
      'Dubai',
      'Kolkata',
    ]);

    await page.getByLabel('Date and time', { exact: true }).fill('2025-06-01T09:00');
    // Changing the zone keeps the typed 09:00 and reads it as Kolkata time, which is 3:30 UTC. New
    // York, four hours behind UTC, is then still on the evening before, hence its "−1 day".
    await page.getByLabel('In time zone', { exact: true }).selectOption('Asia/Kolkata');
    // The device's own zone joins the list as soon as the time is typed in another zone.
    await poll(() => rows(page)).toEqual([
      'Kolkata UTC+5:30 9:00 AM Sun, Jun 1',
      'London UTC+1 4:30 AM Sun, Jun 1',
      'UTC UTC+0 3:30 AM Sun, Jun 1',
      'New York UTC−4 · −1 day 11:30 PM Sat, May 31',
      'Dubai UTC+4 7:30 AM Sun, Jun 1',
    ]);

    await page.getByLabel('Find a time zone', { exact: true }).fill('tok');
    await page.getByLabel('Add a time zone', { exact: true }).selectOption('Asia/Tokyo');
    await poll(async () => (await rows(page)).at(-1)).toBe('Tokyo UTC+9 12:30 PM Sun, Jun 1');

    await button(page, 'Remove New York').click();
    await toastBar(page).getByText('New York removed', { exact: true }).waitFor();
    await poll(async () => (await rows(page)).length).toBe(5);
    await toastBar(page).getByRole('button', { name: 'Undo', exact: true }).click();
    await poll(async () => (await rows(page)).length).toBe(6);

    await button(page, 'Copy all times').click();
    // The order also proves the Undo: New York is back in its old place before Dubai, not at the
    // end.
    await poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(
      [
        'Kolkata: 9:00 AM, Sun, Jun 1',
        'London: 4:30 AM, Sun, Jun 1',
        'UTC: 3:30 AM, Sun, Jun 1',
        'New York: 11:30 PM, Sat, May 31',
        'Dubai: 7:30 AM, Sun, Jun 1',
        'Tokyo: 12:30 PM, Sun, Jun 1',
      ].join('\n'),
    );
    await context.close();
  });

  test('a time New York skips is read forward and says so; search finds a city, a country and an abbreviation', async () => {
    const { page, context } = await openTool('Time zones', { timezoneId: 'Europe/Berlin' });
    await page.getByLabel('In time zone', { exact: true }).selectOption('America/New_York');
    await page.getByLabel('Date and time', { exact: true }).fill('2024-03-10T02:30');
    // Clocks there jump from 2:00 to 3:00 that night. Read with the offset before the jump, UTC−5,
    // 2:30 is 7:30 UTC, which is 3:30 at UTC−4 and 8:30 in Berlin.
    await page.getByText('2:30 AM does not exist on that day; shown as 3:30 AM', { exact: true }).waitFor();
    await poll(async () => (await rows(page)).slice(0, 2)).toEqual([
      'New York UTC−4 3:30 AM Sun, Mar 10',
      'Berlin UTC+1 8:30 AM Sun, Mar 10',
    ]);
    await page.getByLabel('Date and time', { exact: true }).fill('2024-11-03T01:30');
    await page
      .getByText('1:30 AM happens twice on that day; shown is the first, at UTC−4', { exact: true })
      .waitFor();

    // Skips the first option and returns up to two after it, so a list of one entry means that the
    // search had a single match.
    const options = () =>
      page
        .getByLabel('Add a time zone', { exact: true })
        .locator('option')
        .evaluateAll((els) => els.slice(1, 3).map((e) => e.textContent?.trim()));
    const find = page.getByLabel('Find a time zone', { exact: true });
    await find.fill('Mumbai');
    await poll(options).toEqual(['Asia/Kolkata (Mumbai)']);
    await page.getByLabel('Add a time zone', { exact: true }).selectOption('Asia/Kolkata');
    // This confirms that the first 1:30 was taken: at UTC−4 it is 5:30 UTC, so 11:00 in Kolkata.
    // The second would give 12:00 PM.
    await poll(async () => (await rows(page)).at(-1)).toBe('Kolkata UTC+5:30 11:00 AM Sun, Nov 3');
    await find.fill('India');
    await poll(async () => (await options())[0]).toBe('Asia/Kolkata (India)');
    await find.fill('EST');
    await poll(async () => (await options())[0]).toMatch(/^America\/New York/);
    await context.close();
  });
});
