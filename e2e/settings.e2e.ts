// Journeys through the finder and the More tab: finding a tool by keyboard, starring it, the number
// format everywhere, a backup written, everything erased and the backup restored, one kind of data deleted
// and brought back.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { display, openApp, startBrowser } from './harness';

/**
 * One browser serves the whole file, while each test opens a context of its own through open and
 * closes it at the end. It is set in beforeAll, so it can be read inside tests but not while the
 * describe blocks are being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // If startBrowser fails, browser is still undefined here; the optional call keeps the teardown
  // from adding a second error to the first.
  await browser?.close();
});

/**
 * Reads again and again until the matcher passes or 5 s are over. The page updates after a key or
 * click in its own time, so a value read once could still be the old one. The call must be
 * awaited, or the test goes on without it.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks inside the Sections navigation, so a button elsewhere on the page with the same name as a
 * tab is not taken for it.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true }).click();
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 }).innerText();
const toastSays = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();

/**
 * Borrows the options type from openApp's second parameter, so the two cannot drift apart. The
 * shorter timeout is set on the context and so covers the locators of its pages. The caller has to
 * close the context.
 */
async function open(o: Parameters<typeof openApp>[1] = {}) {
  const app = await openApp(browser, o);
  app.context.setDefaultTimeout(5000);
  return app;
}

describe('finder', () => {
  test('Ctrl+K, a word, the arrow keys and Enter open a tool; its star shows in the finder', async () => {
    const { page, context } = await open();
    await page.keyboard.press('Control+k');
    const finder = page.getByRole('dialog', { name: 'Find a tool' });
    // Keyboard text goes to whatever has the focus, so the search field must have it before the
    // word is typed; keys sent earlier would miss the field.
    await poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Search calculators and converters',
    );
    await page.keyboard.type('emi');
    // The row has to be drawn before the arrow key and Enter are sent, since those act on the list
    // as it is at that moment.
    await finder.getByRole('button', { name: /^Loan \/ EMI / }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await poll(() => title(page)).toBe('Loan / EMI');
    await button(page, 'Add to favourites').click();
    await button(page, 'Back').click();
    // The tool was opened from the finder, yet Back leads to the tab it belongs to.
    await poll(() => title(page)).toBe('Money');
    await page.keyboard.press('Control+k');
    // The finder locator is looked up afresh at each use, so the constant made for the first
    // dialog also finds this newly opened one.
    await finder.getByText('Favourites', { exact: true }).waitFor();
    await finder
      .getByRole('button', { name: /^Loan \/ EMI/ })
      .getByRole('img', { name: 'favourite' })
      .waitFor();
    // No arrow key this time: Enter straight after the word must take a match by itself.
    await page.keyboard.type('psi');
    await page.keyboard.press('Enter');
    await poll(() => title(page)).toBe('Convert');
    await context.close();
  });

  test('everyday words find their screen first: a misspelt mortgage, miles, "tip calculator"', async () => {
    const { page, context } = await open();
    const finder = page.getByRole('dialog', { name: 'Find a tool' });
    const field = finder.getByRole('searchbox', { name: 'Search calculators and converters' });
    // Replaces the query and gives the text of the top row. With no rows it gives an empty string,
    // so a poll on it fails on the pattern and tries again instead of breaking on undefined.
    const first = async (q: string) => {
      await field.fill(q);
      // The rows are the buttons with text; the sheet's Close button has only its name.
      return (await finder.getByRole('button').allInnerTexts()).find((t) => t.trim() !== '') ?? '';
    };
    await button(page, 'Find a tool (Ctrl+K)').click();
    // Each try of the poll fills the field again before reading. The as const keeps every entry a
    // pair, so q is typed as a string and want as a pattern; without it both would be either.
    for (const [q, want] of [
      ['miles', /^Length converter/],
      ['tip calculator', /^Tip & split/],
      ['tax', /^Margin & VAT/],
      ['dark mode', /^Back up and restore/],
    ] as const)
      await poll(() => first(q)).toMatch(want);
    await field.fill('morgage');
    await page.keyboard.press('Enter');
    await poll(() => title(page)).toBe('Mortgage');
    await context.close();
  });
});

describe('More tab', () => {
  test('the number format shows on the calculator, a converter and a tool', async () => {
    // The stored expression is written with a point and no grouping; choosing the format must
    // change how it is shown, 1234567.5 becoming 1.234.567,5.
    const { page, context } = await open({ state: { calc: { expr: '1234567.5', mode: 'std' } } });
    await tab(page, 'More');
    await page.getByLabel('Number format', { exact: true }).selectOption('euro');
    await tab(page, 'Calculator');
    await poll(async () => (await display(page)).join(' ')).toContain('1.234.567,5');
    await tab(page, 'Convert');
    // Typed with a decimal comma, as the chosen format writes it. The pattern below may fit
    // several elements, and first() avoids the error a locator gives when it matches more than
    // one.
    await page.getByLabel('Value', { exact: true }).fill('1500,5');
    await page
      .getByText(/1\.500,5/)
      .first()
      .waitFor();
    await tab(page, 'Money');
    await page
      .getByRole('main')
      .getByRole('button', { name: /^Percentage / })
      .click();
    await page.getByLabel('Percent', { exact: true }).fill('10');
    // Shows that the comma is read as the decimal mark: 10% of 12345.5 is 1234.55, shown as
    // 1.234,55. Read as a grouping mark it would make 123455 and a result ten times as large.
    await page.getByLabel('of value', { exact: true }).fill('12345,5');
    await page.locator('[data-tool] [data-result]').getByText('1.234,55', { exact: true }).waitFor();
    await context.close();
  });

  test('a backup written, everything erased, the backup restored; then the history alone deleted and undone', async () => {
    // Months count from 0 in Date.UTC, so this is 2 January 2026.
    const history = [{ e: '12×3', r: 36, t: Date.UTC(2026, 0, 2), n: 'Lunch' }];
    const { page, context } = await open({
      state: { history, inputs: { pct: { mode: 'of', a: '15', b: '80' } } },
    });
    await tab(page, 'More');
    // The wait starts before the click, so that the event cannot slip by. It is not awaited yet,
    // because nothing would then make the click that ends it.
    const download = page.waitForEvent('download');
    await button(page, 'Back up (JSON)').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^arvelo-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // Read into memory now: the text is needed after the erase, and Playwright deletes a context's
    // downloads when the context closes.
    const text = await readFile((await file.path())!, 'utf8');
    expect(JSON.parse(text)).toMatchObject({ app: 'Arvelo', format: 2, data: { history: [{ e: '12×3' }] } });

    await button(page, 'Erase all data').click();
    await page
      .getByRole('dialog', { name: 'Erase all data?' })
      .getByRole('button', { name: 'Erase' })
      .click();
    await toastSays(page, 'All data erased');
    // The count must be 0 first, so that the single entry seen after the restore can come from
    // nothing but the backup.
    await page.getByText('0 history entries · export, import, delete selected', { exact: true }).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Restore backup').click();
    // The file chooser is given the saved text as a file in memory, so the restore reads exactly
    // what the backup wrote.
    await (
      await chooser
    ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await page
      .getByRole('dialog', { name: 'Restore this backup?' })
      .getByRole('button', { name: 'Restore' })
      .click();
    await toastSays(page, 'Backup restored');
    await page.getByText('1 history entry · export, import, delete selected', { exact: true }).waitFor();
    await tab(page, 'Money');
    await page
      .getByRole('main')
      .getByRole('button', { name: /^Percentage / })
      .click();
    await poll(() => page.getByLabel('of value', { exact: true }).inputValue()).toBe('80');

    await tab(page, 'More');
    await page.getByRole('button', { name: /^Profile & data/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Profile & data' });
    await sheet.getByLabel('Calculator history and notes').check();
    await sheet.getByRole('button', { name: 'Delete selected' }).click();
    await page
      .getByRole('dialog', { name: 'Delete selected data?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await toastSays(page, 'Deleted');
    // The step up to the parent element limits the search to this label's own row; a 0 beside
    // another kind of data would otherwise match as well.
    await sheet.getByText('History entries').locator('..').getByText('0', { exact: true }).waitFor();
    // Undo sits in the toast of the deletion, so it has to be tapped while that toast is on show;
    // the count then goes from 0 back to 1.
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
    await sheet.getByText('History entries').locator('..').getByText('1', { exact: true }).waitFor();
    await context.close();
  });
});
