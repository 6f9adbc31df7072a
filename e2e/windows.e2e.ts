// Journeys with two windows of the app open at once (two pages of one browser profile share the store),
// with a store too full to keep unreadable text beside the state, and with a store that refuses writes.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, openApp, startBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
// The `?.` covers a browser that failed to start: the hook still runs, and the start error stays
// the one reported.
afterAll(async () => {
  await browser?.close();
});

/**
 * The localStorage key of the app's saved state. Seeding in `smallStore` and the direct reads of
 * the store both use it, so it has to match the key the app saves under.
 */
const KEY = 'arvelo.v2';
/**
 * `exact` matters because Playwright otherwise matches a name as a case-insensitive substring, so
 * 'History' would also find longer names that contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const historySheet = (page: Page) => page.getByRole('dialog', { name: 'History' });
const calculatorReady = (page: Page) => button(page, '=').waitFor();

interface Entry {
  e: string;
  r: number;
  t: number;
  n?: string;
}
/** The history as stored, newest first. */
const storedHistory = (page: Page) =>
  page.evaluate((k) => {
    // A missing key or a state without `history` reads as an empty list, so a poll can start
    // before the first save has landed.
    const text = localStorage.getItem(k);
    return text ? ((JSON.parse(text) as { history: Entry[] }).history ?? []) : [];
  }, KEY);
const storedCalcs = async (page: Page) => (await storedHistory(page)).map((h) => h.e);

/**
 * A page made in the same browser context shares localStorage with the first, which is what makes
 * it a second window and not a second user. Waiting for the = button keeps later typing from
 * reaching a page that is not ready.
 */
async function secondWindow(page: Page): Promise<Page> {
  const b = await page.context().newPage();
  await b.goto(baseURL());
  await calculatorReady(b);
  return b;
}

/** The results the history sheet lists, newest first. */
const listed = (page: Page) =>
  historySheet(page)
    .getByRole('button', { name: /^Use result / })
    .evaluateAll((els) => els.map((e) => e.querySelector('.hist-res')?.textContent?.trim() ?? ''));

/** Two windows over a history of one entry (1+1), the first showing the history sheet. */
async function twoWindowsWithHistoryOpen() {
  // The seeded entry is dated a minute back, so a calculation made during the test is newer and
  // sorts above it.
  const { page: a, context } = await openApp(browser, {
    state: { history: [{ e: '1+1', r: 2, t: Date.now() - 60_000 }] },
  });
  const b = await secondWindow(a);
  await button(a, 'History').click();
  return { a, b, context };
}

describe('two windows', () => {
  test('both windows pressing = within the save delay keep both calculations, in both and in the store', async () => {
    const { page: a, context } = await openApp(browser);
    const b = await secondWindow(a);
    await a.keyboard.type('3*3=');
    // The pause puts the two calculations in a known order, so 4×4 is the newer and is expected
    // first. The app stores `×` for the typed `*`.
    await a.waitForTimeout(100);
    await b.keyboard.type('4*4=');

    await expect.poll(() => storedCalcs(a)).toEqual(['4×4', '3×3']);
    for (const page of [a, b]) {
      await button(page, 'History').click();
      await expect.poll(() => listed(page)).toEqual(['16', '9']);
    }
    await context.close();
  });

  test('an open history sheet redraws from the other window’s record; a row deletes the entry it shows', async () => {
    const { a, b, context } = await twoWindowsWithHistoryOpen();
    // Seeing the single row first proves that the sheet was already drawn before the other window
    // writes, so the next change to the list is a redraw.
    await expect.poll(() => listed(a)).toEqual(['2']);

    await b.keyboard.type('7*7=');
    await expect.poll(() => listed(a)).toEqual(['49', '2']);
    // Rows are newest first: the second Delete is the row showing 1+1.
    await historySheet(a).getByRole('button', { name: 'Delete' }).nth(1).click();
    await a.getByText('Deleted from history').waitFor();
    await expect.poll(() => storedCalcs(a)).toEqual(['7×7']);
    await expect.poll(() => storedCalcs(b)).toEqual(['7×7']);
    await context.close();
  });

  test('a note typed after the other window’s write is kept on its calculation, beside that write', async () => {
    const { a, b, context } = await twoWindowsWithHistoryOpen();
    await button(a, 'Add a note and more').click();
    const note = a.getByRole('dialog', { name: 'Calculation' }).getByRole('textbox', { name: 'Note' });
    // The note is filled in but not yet committed; Enter comes after the other window's write.
    // That write moves 1+1 from index 0 to index 1, so a note saved by its old position would land
    // on 3×3.
    await note.fill('half of four');

    await b.keyboard.type('3*3=');
    await expect.poll(() => storedCalcs(a)).toEqual(['3×3', '1+1']);
    await a.waitForTimeout(100); // the store's change reaches the first window as an event of its own
    await note.press('Enter');
    await a.getByText('Note saved').waitFor();
    await expect
      .poll(() => storedHistory(a).then((h) => h.map((x) => [x.e, x.n ?? ''])))
      .toEqual([
        ['3×3', ''],
        ['1+1', 'half of four'],
      ]);
    await context.close();
  });
});

/**
 * A new browser profile whose store takes at most `window.testQuota` characters (100 000 to begin with),
 * starting from `seed` under the state's key; `database: false` takes IndexedDB away as well.
 */
async function smallStore(seed: string, o: { database?: boolean } = {}): Promise<Page> {
  // A fresh context has its own empty storage, so the quota and the seed do not reach the other
  // tests.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 400, height: 800 },
    acceptDownloads: true,
  });
  // An init script runs before the page's own scripts on every load, reloads included, so the app
  // sees the patched store from its first access. Each load also puts the quota back to 100 000.
  // Values are passed as an argument because the function runs in the page and cannot see
  // variables of this file.
  await context.addInitScript(
    ([key, text, database]) => {
      const w = window as unknown as { testQuota: number };
      w.testQuota = 100_000;
      // The native method is kept for two uses: the real write once the quota check has passed,
      // and the seeding below, which is not held to the quota.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        let used = 0;
        for (let i = 0; i < this.length; i++) {
          const other = this.key(i)!;
          // The key being written is left out of the sum because its old value is about to be
          // replaced. Rewriting a 60 000-character state therefore fits in 100 000, while a second
          // copy under another key comes to over 120 000 and is refused.
          if (other !== k) used += other.length + (this.getItem(other) ?? '').length;
        }
        if (used + k.length + v.length > w.testQuota) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, k, v);
      };
      if (!database) Object.defineProperty(window, 'indexedDB', { value: undefined });
      // Seeds an absent key alone. The script runs again on reload, and seeding without this check
      // would put the old text back over what the app has saved since.
      if (localStorage.getItem(key as string) === null)
        setItem.call(localStorage, key as string, text as string);
    },
    [KEY, seed, o.database ?? true] as const,
  );
  const page = await context.newPage();
  await page.goto(baseURL());
  return page;
}

/**
 * Changes the limit in the running page until its next load. With 0 any save of the state fails,
 * since the nine characters of its key already exceed it.
 */
const setQuota = (page: Page, chars: number) =>
  page.evaluate((q) => ((window as unknown as { testQuota: number }).testQuota = q), chars);
const storedText = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY);
/**
 * Gives undefined while nothing is stored or the state has no `calc`; text that is not JSON makes
 * it throw.
 */
const storedExpr = async (page: Page) => JSON.parse((await storedText(page)) ?? '{}').calc?.expr;

describe('a store too full to keep unreadable text beside the state', () => {
  // Fits the quota once, never twice.
  const unreadable = '{"onboarded":true,"calc":{"expr":"' + 'x'.repeat(60_000);

  test('the text goes to the larger store and the app saves from the first change', async () => {
    const page = await smallStore(unreadable);
    await page.getByRole('dialog', { name: 'Welcome to Arvelo' }).waitFor();
    await button(page, 'Skip').click();
    await page.keyboard.type('4');
    await expect.poll(() => storedExpr(page)).toBe('4');

    // Reads the entry straight from IndexedDB, not through the app. A database that cannot be
    // opened resolves to undefined, so the comparison below fails at once instead of the promise
    // hanging.
    const kept = await page.evaluate(
      () =>
        new Promise<string | undefined>((resolve) => {
          const req = indexedDB.open('arvelo');
          req.onsuccess = () => {
            const get = req.result.transaction('aside').objectStore('aside').get('arvelo.v2.unreadable');
            get.onsuccess = () => resolve(get.result as string | undefined);
          };
          req.onerror = () => resolve(undefined);
        }),
    );
    expect(kept).toBe(unreadable);
    // After a reload the saved state is readable again, so neither the welcome nor an offer to
    // save the old text may appear.
    await page.reload();
    await calculatorReady(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });

  test('where it fits nowhere, it is offered once as a file, and then the app saves over it', async () => {
    const page = await smallStore(unreadable, { database: false });
    const offer = page.getByRole('dialog', { name: 'Saved data could not be read' });
    // The wait for the download starts together with the click; begun afterwards, it could miss
    // the event.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      offer.getByRole('button', { name: 'Save as a file' }).click(),
    ]);
    expect(file.suggestedFilename()).toMatch(/^arvelo-unreadable-\d{4}-\d{2}-\d{2}\.txt$/);
    expect(await readFile((await file.path())!, 'utf8')).toBe(unreadable);
    // Nothing is typed here: a readable state replaces the text once the file has been handed
    // over.
    await expect.poll(async () => JSON.parse((await storedText(page)) ?? '{}').v).toBe(2);

    await page.reload();
    // The welcome shows that the app has started afresh. Waiting for it first gives the count of 0
    // meaning, as a page still loading would show no offer either.
    await page.getByRole('dialog', { name: 'Welcome to Arvelo' }).waitFor();
    expect(await offer.count()).toBe(0);
    await page.context().close();
  });
});

describe('saves that fail', () => {
  const NOT_SAVED = 'Changes are not being saved on this device';

  test('a line stays while they fail; the toast returns when they fail again after working', async () => {
    const page = await smallStore('{"onboarded":true}');
    await calculatorReady(page);
    // Counts the places showing the message: 0 while saves work, 1 for the lasting line, 2 while
    // the toast is up as well.
    const notices = () => page.getByText(NOT_SAVED).count();
    await page.keyboard.type('1');
    await expect.poll(() => storedExpr(page)).toBe('1');
    expect(await notices()).toBe(0);

    await setQuota(page, 0);
    await page.keyboard.type('+');
    await expect.poll(notices).toBe(2); // the toast and the line under the title bar
    // The toast leaves by itself after a while, hence the longer timeout.
    await expect.poll(notices, { timeout: 5000 }).toBe(1); // the toast goes, the line stays

    await setQuota(page, 100_000);
    await page.keyboard.type('2');
    // The `+` was typed while saves failed, so finding `1+2` shows that the change was held in
    // memory and went out with the next working save.
    await expect.poll(() => storedExpr(page)).toBe('1+2');
    await expect.poll(notices).toBe(0);

    // A second failure after a working save must raise the toast again, which the count of 2
    // shows; the line alone would give 1.
    await setQuota(page, 0);
    await page.keyboard.type('3');
    await expect.poll(notices).toBe(2);
    await page.context().close();
  });
});
