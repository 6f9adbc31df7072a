// Journeys through the history sheet: opening it, searching, notes, reusing a result or a calculation,
// deleting and clearing with Undo, the CSV export, and the browser's back action closing the sheets.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, startBrowser, display } from './harness';

/**
 * One browser serves every test here, while each test opens its own context through open() and
 * closes it as its last step, so stored history does not pass from one test to another.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // The browser is still undefined here when startBrowser failed, hence the optional call.
  await browser?.close();
});

// Noon UTC, so the date reads 5 March in every time zone from UTC−12 to UTC+11.
const T = Date.parse('2026-03-05T12:07:09.123Z');
/** Five entries, newest first, one second apart. */
const ENTRIES = [
  { e: '2+3', r: 5, t: T + 4000 },
  { e: '1200÷2', r: 600, t: T + 3000, n: 'Rent share for March' },
  { e: '2×π', r: 6.283185307179586, t: T + 2000 },
  { e: '1000+234', r: 1234, t: T + 1000, n: 'Rent' },
  { e: '1−4', r: -3, t: T, n: 'Refund, "late"' },
];
/** The results of ENTRIES as the rows name them. */
const ALL = ['5', '600', '6.2831853071796', '1,234', '-3'];

/** Opens the app; a step that cannot be done fails within 5 s, naming what it waited for. */
async function open(state?: Record<string, unknown>) {
  // Without a state the app still starts from a stored record, one that only marks the welcome
  // tour as seen. With one, the given keys are added to that record. It is written only while
  // nothing is stored, so a reload inside a test keeps what the app saved.
  const app = await openApp(browser, { state });
  // Set once openApp has returned, so the first page load runs under Playwright's own default
  // limit instead.
  app.context.setDefaultTimeout(5000);
  return app;
}
const seeded = (history: unknown[] = ENTRIES) => open({ history: structuredClone(history) });

/**
 * Reads again until the matcher passes or 5 s are over, and must be awaited. It suits values that
 * settle some time after a tap; a plain expect reads once and needs an earlier wait that proves
 * the page is up to date.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const historySheet = (page: Page) => page.getByRole('dialog', { name: 'History' });
const entrySheet = (page: Page) => page.getByRole('dialog', { name: 'Calculation' });
const search = (page: Page) =>
  historySheet(page).getByRole('searchbox', { name: 'Search history and notes' });
const toastBox = (page: Page) => page.getByRole('status');
/**
 * Resolves once the text is visible, and the match covers the whole message, not a part of it.
 */
const seeToast = (page: Page, text: string) => toastBox(page).getByText(text, { exact: true }).waitFor();

/**
 * The returned locator is looked up anew at each use, so it follows the sheet as its rows change.
 * Only the sheet itself is waited for, not any particular row.
 */
async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const sheet = historySheet(page);
  await sheet.waitFor();
  return sheet;
}

/** The results of the rows on show, top to bottom, read from their "Use result …" buttons. */
async function rowResults(page: Page): Promise<string[]> {
  // evaluateAll does not wait: with no rows on show it gives an empty list at once. Callers
  // therefore wait for a text that belongs to the expected list first, or read through poll. A
  // button without a result element gives an empty string, which keeps the positions right.
  return historySheet(page)
    .getByRole('button', { name: /^Use result / })
    .evaluateAll((els) => els.map((el) => el.querySelector('.hist-res')?.textContent?.trim() ?? ''));
}

/** A row's main button by its result: named "Use result", the calculation, " = " and the result. */
const useRow = (sheet: Locator, result: string) =>
  sheet.getByRole('button', {
    name: new RegExp(`^Use result .* = ${result.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });

/** The calculator display, line by line (empty lines dropped). */

const key = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The clicks run one after another, as the order of the keys is the calculation. Names are the
 * buttons' accessible names, so the bracket key is "Brackets".
 */
async function tap(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await key(page, name).click();
}

describe('the history sheet', () => {
  test('starts empty, then lists a finished calculation once, however often "=" is pressed', async () => {
    const { page, context } = await open();
    let sheet = await openHistory(page);
    await sheet.getByText('No calculations yet.', { exact: true }).waitFor();
    await sheet.getByText('Results appear here after you press =.', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The keys are tapped only after the sheet has left the page.
    await sheet.waitFor({ state: 'detached' });
    // The bracket is opened and never closed by hand; "=" completes it, so the display reads
    // (2+3). The second "=" must not add an entry, which the single row checked below proves.
    await tap(page, 'Brackets', '2', '+', '3', '=', '=');
    await poll(() => display(page)).toEqual(['(2+3) =', '5']);
    sheet = await openHistory(page);
    await sheet.getByText('(2+3) =', { exact: true }).waitFor(); // stored closed, as shown
    expect(await rowResults(page)).toEqual(['5']);
    await context.close();
  });

  // "rent" is found in two notes whatever its case. "RENT march" needs both words, so the entry
  // noted just "Rent" drops out. A typed * finds the stored ×, a true minus sign finds the result
  // -3, and "1,234" finds the number 1234 by its grouped form.
  test.each([
    ['rent', '2 matches', ['600', '1,234']],
    ['RENT march', '1 match', ['600']],
    ['*', '1 match', ['6.2831853071796']],
    ['−3', '1 match', ['-3']],
    ['1,234', '1 match', ['1,234']],
  ])('searching %j shows "%s" above the matching rows', async (q, count, results) => {
    const { page, context } = await seeded();
    await openHistory(page);
    await search(page).fill(q);
    await historySheet(page).getByText(count, { exact: true }).waitFor();
    // A single read is enough, as the count line awaited above belongs to this search.
    expect(await rowResults(page)).toEqual(results);
    // Typing must not lose the field: the cursor is still in it after the list has been narrowed.
    await expect(search(page).evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await context.close();
  });

  test('a search without a match says so; the search is forgotten when the sheet closes', async () => {
    const { page, context } = await seeded();
    // Puts something on the display that an Escape reaching the calculator would clear.
    await tap(page, '7');
    await openHistory(page);
    await search(page).fill('zzz');
    await historySheet(page).getByText('Nothing in your history matches “zzz”.', { exact: true }).waitFor();
    expect(await rowResults(page)).toEqual([]);
    // Escape closes the sheet and nothing else: the calculator below does not clear.
    await page.keyboard.press('Escape');
    await historySheet(page).waitFor({ state: 'detached' });
    expect(await display(page)).toEqual(['7']);
    await openHistory(page);
    expect(await search(page).inputValue()).toBe('');
    expect(await rowResults(page)).toEqual(ALL);
    expect(
      await historySheet(page)
        .getByText(/^\d+ match/)
        .count(),
    ).toBe(0);
    await context.close();
  });

  test('a row shows the calculation in display form, the result, the note and the date', async () => {
    const { page, context } = await seeded();
    const row = useRow(await openHistory(page), '600');
    // The date is matched only up to the first digit of the time, since the hour depends on the
    // device's time zone. Its "Mar 5, 2026" form comes from the en-US locale that openApp sets by
    // default.
    for (const part of ['1,200÷2 =', '600', 'Rent share for March', /^Mar 5, 2026, \d/])
      await row.getByText(part, { exact: true }).waitFor();
    await context.close();
  });
});

describe('notes', () => {
  test('a note added through the pen and the entry sheet is saved, shown and found by a word of it', async () => {
    const { page, context } = await seeded();
    const sheet = await openHistory(page);
    // Every row has one pen; the first row is the newest entry, 2+3.
    await sheet
      .getByRole('button', { name: /note and more$/ })
      .first()
      .click();
    const entry = entrySheet(page);
    await entry.waitFor();
    for (const part of ['2+3 =', '5', /^Mar 5, 2026, \d/])
      await entry.getByText(part, { exact: true }).waitFor();
    await entry.getByLabel('Note').fill('  Lunch split with Sam  ');
    await entry.getByRole('button', { name: 'Save note' }).click();
    await seeToast(page, 'Note saved');
    // Saving closes the entry sheet by itself; the history sheet stays open beneath it and is
    // searched next.
    await entry.waitFor({ state: 'detached' });
    await sheet.getByText('Lunch split with Sam', { exact: true }).waitFor();
    // Lower case on purpose: the note has "Sam".
    await search(page).fill('sam');
    await sheet.getByText('1 match', { exact: true }).waitFor();
    expect(await rowResults(page)).toEqual(['5']);
    // The note survives a reload.
    await page.waitForTimeout(300); // past the 250 ms save
    await page.reload();
    await (await openHistory(page)).getByText('Lunch split with Sam', { exact: true }).waitFor();
    await context.close();
  });

  test('saving a note of spaces with Enter removes the note', async () => {
    const { page, context } = await seeded();
    const sheet = await openHistory(page);
    // Rows without a note label their pen differently, so the first match is not the newest entry,
    // 2+3, but the second, 1200÷2. The field's value below confirms it.
    await sheet.getByRole('button', { name: 'Edit note and more' }).first().click();
    const field = entrySheet(page).getByLabel('Note');
    expect(await field.inputValue()).toBe('Rent share for March');
    await field.fill('   ');
    await field.press('Enter');
    await seeToast(page, 'Note removed');
    await entrySheet(page).waitFor({ state: 'detached' });
    await poll(() => sheet.getByText('Rent share for March').count()).toBe(0);
    await search(page).fill('rent');
    // Two entries matched "rent" before; with this note gone only 1000+234 is left.
    await sheet.getByText('1 match', { exact: true }).waitFor();
    await context.close();
  });
});

describe('using an entry in the calculator', () => {
  test('a result is appended in brackets when negative, and replaces a finished answer', async () => {
    const { page, context } = await seeded();
    await tap(page, '2', '×');
    await useRow(await openHistory(page), '-3').click();
    await historySheet(page).waitFor({ state: 'detached' });
    // Before "=" the second line is a running answer with its own "= "; after it the sign moves to
    // the end of the first line, and the answer stands alone.
    await poll(() => display(page)).toEqual(['2×(−3)', '= -6']);
    await tap(page, '=');
    await poll(() => display(page)).toEqual(['2×(−3) =', '-6']);
    await useRow(await openHistory(page), '5').click();
    await poll(() => display(page)).toEqual(['5']);
    await context.close();
  });

  test('a result goes on with its exact value, which the history keeps beside the number shown', async () => {
    const { page, context } = await open();
    await page.keyboard.type('1/3=');
    await poll(() => display(page)).toEqual(['1÷3 =', '0.33333333333333']);
    await page.keyboard.type('*3=');
    // The digits on the display times three would give 0.999999999999999. The answer 1 shows that
    // the exact third was carried on, not the rounded number.
    await poll(() => display(page)).toEqual(['0.333333333333333×3 =', '1']);
    const stored = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}').history as unknown[]);
    // Newest first. The entry for 1÷3 holds the exact value as the text "1/3" in x, next to the
    // floating-point r.
    await poll(stored).toMatchObject([
      { e: '0.333333333333333×3', r: 1 },
      { e: '1÷3', r: 1 / 3, x: '1/3' },
    ]);
    // toMatchObject passes over extra keys, so the absence of x on a whole result needs its own
    // check.
    expect(Object.keys((await stored())[0] as object)).not.toContain('x');
    // Used again, a third times three is still 1, after a reload too.
    await page.reload();
    // Cleared so that the used result starts a new calculation, whatever the display held after
    // the reload.
    await tap(page, 'AC, all clear');
    await useRow(await openHistory(page), '0.33333333333333').click();
    await poll(() => display(page)).toEqual(['0.333333333333333']);
    await page.keyboard.type('*3=');
    await poll(() => display(page)).toEqual(['0.333333333333333×3 =', '1']);
    await context.close();
  });

  test('a result used from programmer mode goes into the standard calculator', async () => {
    const { page, context } = await seeded();
    await tap(page, 'Programmer');
    await useRow(await openHistory(page), '1,234').click();
    await poll(() => display(page)).toEqual(['1,234']);
    // The pressed state proves the mode itself changed, not just the number on show.
    expect(await key(page, 'Standard').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  test('"Edit in calculator" puts the calculation back for editing and closes both sheets', async () => {
    const { page, context } = await seeded();
    // Leaves a finished answer on the display, which the calculation put back has to replace.
    await tap(page, '9', '=');
    await (await openHistory(page)).getByRole('button', { name: 'Edit note and more' }).first().click();
    await entrySheet(page).getByRole('button', { name: 'Edit in calculator' }).click();
    await historySheet(page).waitFor({ state: 'detached' });
    expect(await entrySheet(page).count()).toBe(0);
    await poll(() => display(page)).toEqual(['1,200÷2', '= 600']);
    // Typing goes on at the end of the restored calculation: 1200÷2×2 is 1200.
    await tap(page, '×', '2', '=');
    await poll(() => display(page)).toEqual(['1,200÷2×2 =', '1,200']);
    await context.close();
  });
});

describe('deleting', () => {
  test('a deleted entry comes back in its place with Undo; without Undo it stays gone after a reload', async () => {
    const { page, context } = await seeded();
    const sheet = await openHistory(page);
    // The third row, 2×π, sits in the middle, so the Undo check also shows that the entry returns
    // to its old position and not to the top or the end.
    await sheet.getByRole('button', { name: 'Delete', exact: true }).nth(2).click();
    await seeToast(page, 'Deleted from history');
    expect(await rowResults(page)).toEqual(['5', '600', '1,234', '-3']);
    await toastBox(page).getByRole('button', { name: 'Undo' }).click();
    await poll(() => rowResults(page)).toEqual(ALL);

    await sheet.getByRole('button', { name: 'Delete', exact: true }).first().click();
    await poll(() => rowResults(page)).toEqual(ALL.slice(1));
    await page.waitForTimeout(300); // past the 250 ms save
    await page.reload();
    await openHistory(page);
    expect(await rowResults(page)).toEqual(ALL.slice(1));
    await context.close();
  });

  test('"Clear all" empties the history and the search; Undo brings every entry back', async () => {
    const { page, context } = await seeded();
    const sheet = await openHistory(page);
    // Narrowed to two of five rows before clearing. "Clear all" still removes all five, and Undo
    // restores the entries but not the search text.
    await search(page).fill('rent');
    await sheet.getByText('2 matches', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Clear all' }).click();
    await seeToast(page, 'History cleared');
    await sheet.getByText('No calculations yet.', { exact: true }).waitFor();
    await toastBox(page).getByRole('button', { name: 'Undo' }).click();
    await poll(() => rowResults(page)).toEqual(ALL);
    expect(await search(page).inputValue()).toBe('');
    await context.close();
  });

  test('Undo of "Clear all" keeps a calculation made after the clear', async () => {
    const { page, context } = await open();
    for (const k of ['1', '+', '1', 'Enter', '2', '+', '2', 'Enter']) await page.keyboard.press(k);
    const sheet = await openHistory(page);
    await sheet.getByRole('button', { name: 'Clear all' }).click();
    await seeToast(page, 'History cleared');
    await page.keyboard.press('Escape');
    for (const k of ['9', '*', '9', 'Enter']) await page.keyboard.press(k);
    await poll(() => display(page)).toEqual(['9×9 =', '81']);
    await toastBox(page).getByRole('button', { name: 'Undo' }).click();
    await openHistory(page);
    // Undo merges instead of putting the old list back: 81, made after the clear, stays on top of
    // the restored 4 and 2.
    await poll(() => rowResults(page)).toEqual(['81', '4', '2']);
    await context.close();
  });
});

describe('Export CSV', () => {
  /** Taps "Export CSV" and gives the downloaded file's name and text. */
  async function exportCsv(page: Page): Promise<{ name: string; text: string }> {
    // The wait for the download starts before the click, as an event fired earlier would be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      historySheet(page).getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    // path() resolves when the download has finished. Playwright removes the file when its context
    // closes, so the text is read here, before the test ends.
    const path = await download.path();
    return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
  }

  test('every entry goes out, newest first, whatever the search, in plain symbols and as shown', async () => {
    const { page, context } = await seeded();
    await openHistory(page);
    await search(page).fill('rent march');
    await historySheet(page).getByText('1 match', { exact: true }).waitFor();
    const { name, text } = await exportCsv(page);
    // Today's date is taken in the page, in the browser's time zone, which may differ from that of
    // the test process.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    expect(name).toBe(`arvelo-history-${today}.csv`);
    await seeToast(page, `Saved ${name}`);
    // The first time is T plus 4 s. Signs become plain (÷ to /, × to *, π to pi, − to -) and 1234
    // loses its comma. The last note holds a comma and quotes, so it is quoted with its inner
    // quotes doubled. The empty last item makes the file end in a line break.
    expect(text).toBe(
      [
        'Date,Expression,Result,Note',
        '2026-03-05T12:07:13.123Z,2+3,5,',
        '2026-03-05T12:07:12.123Z,1200/2,600,Rent share for March',
        '2026-03-05T12:07:11.123Z,2*pi,6.2831853071796,',
        '2026-03-05T12:07:10.123Z,1000+234,1234,Rent',
        '2026-03-05T12:07:09.123Z,1-4,-3,"Refund, ""late"""',
        '',
      ].join('\r\n'),
    );
    await context.close();
  });

  test('with 250 entries the sheet draws the latest 200 and says so; the export holds all 250', async () => {
    // Entry i is "(250 − i)+0", i seconds before T: the list runs from 250 down to 1, newest
    // first.
    const many = Array.from({ length: 250 }, (_, i) => ({ e: `${250 - i}+0`, r: 250 - i, t: T - i * 1000 }));
    const { page, context } = await seeded(many);
    const sheet = await openHistory(page);
    await sheet
      .getByText('Showing the latest 200 of 250. Export CSV includes all of them.', { exact: true })
      .waitFor();
    const shown = await rowResults(page);
    // Row 199, counted from 0, is 250 − 199 = 51, the oldest of the 200 drawn.
    expect([shown.length, shown[0], shown[199]]).toEqual([200, '250', '51']);
    const lines = (await exportCsv(page)).text.split('\r\n');
    expect([lines.length, lines[1], lines[250]]).toEqual([
      252,
      '2026-03-05T12:07:09.123Z,250+0,250,',
      expect.stringMatching(/,1\+0,1,$/),
    ]);
    await context.close();
  });
});

test('the browser back action closes the entry sheet, then the history sheet, and stays in the app', async () => {
  const { page, context } = await seeded();
  const url = page.url();
  const sheet = await openHistory(page);
  await page.keyboard.press('9'); // keys go to the sheet, not to the calculator below it
  await sheet
    .getByRole('button', { name: /note and more$/ })
    .first()
    .click();
  await entrySheet(page).waitFor();
  // Each sheet takes one step back, the upper one first. The address checked at the end is the one
  // from the start, so neither step leaves the app.
  await page.goBack();
  await entrySheet(page).waitFor({ state: 'detached' });
  expect(await sheet.isVisible()).toBe(true);
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  expect(page.url()).toBe(url);
  // Still 0, so the 9 pressed over the open sheet did not reach the calculator. The 7 that follows
  // shows that keys arrive there again.
  expect(await display(page)).toEqual(['0']);
  await page.keyboard.press('7');
  await poll(() => display(page)).toEqual(['7']);
  await context.close();
});
