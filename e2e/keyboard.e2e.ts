// Journeys by keyboard alone: Enter presses the focused control rather than "=", Undo in a toast is reached
// in time, and after opening, closing or removing something focus lands on a sensible control.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { display, openApp, startBrowser, type AppOptions } from './harness';

/**
 * Assigned once in beforeAll and shared by the tests below. Each test opens its own context
 * through open() and closes it at the end, so storage and focus don't carry over.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // If startBrowser threw, browser is still undefined here, and a plain call would add a second
  // error on top of the launch failure.
  await browser?.close();
});

/**
 * Lowers the context's action timeout from Playwright's default of 30 s, so a missing control
 * fails the test quickly. It is set after openApp returns, so it doesn't cover waits inside
 * openApp.
 */
async function open(o: AppOptions = {}) {
  const app = await openApp(browser, o);
  app.context.setDefaultTimeout(5000);
  return app;
}

/**
 * A key press can resolve before the app has redrawn, so the value is read again until it matches
 * or 5 s pass. The matcher's result has to be awaited.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
/**
 * Without exact, Playwright matches names by substring and ignores case, so a short name such as
 * "7" could match several buttons and fail as ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The focused element as a person would name it: its accessible label or its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // Focus falls to the body when the focused element is removed, so "(page)" is how a test
    // recognises lost focus.
    if (!a || a === document.body) return '(page)';
    return (a.getAttribute('aria-label') ?? a.textContent ?? '').replace(/\s+/g, ' ').trim();
  });

/** Presses Tab until the control named `name` has focus, as a keyboard user gets there. */
async function tabTo(page: Page, name: string | RegExp, back = false): Promise<void> {
  // Tab is pressed before the first check, so a control that already has focus counts only once
  // focus comes round to it again. The limit of 60 turns an unreachable control into an error
  // instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

/**
 * Without a stored entry this gives an empty object, so a caller must allow for a missing key, as
 * the history check below does with ?? [].
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}') as Record<string, unknown>);

describe('the calculator leaves Enter to the focused control', () => {
  test('Enter on History opens the history; on a mode chip switches mode; on a key presses that key', async () => {
    const { page, context } = await open();
    for (const k of ['1', '2', '+', '3']) await page.keyboard.press(k);
    await poll(() => display(page)).toEqual(['12+3', '= 15']);

    await tabTo(page, 'History');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'History' }).waitFor();
    expect((await stored(page)).history ?? []).toEqual([]); // no "=" ran
    await page.keyboard.press('Escape');
    await poll(() => focused(page)).toBe('History');

    await tabTo(page, 'Scientific');
    await page.keyboard.press('Enter');
    await button(page, 'sin').waitFor();
    expect(await button(page, 'Scientific').getAttribute('aria-pressed')).toBe('true');

    await tabTo(page, '7');
    await page.keyboard.press('Enter');
    // Enter on the focused 7 appends it, turning 12+3 into 12+37 with the preview 49. Had Enter
    // acted as "=", the display would show a finished result instead.
    await poll(() => display(page)).toEqual(['DEG', '12+37', '= 49']);
    // Backspace on a focused key is not the calculator's; typed digits and "=" still are.
    await page.keyboard.press('Backspace');
    // The 1 shows whether Backspace did anything: 12+37 becomes 12+371, which gives 383. A deleted
    // 7 would have led to 12+31 and 43.
    await page.keyboard.press('1');
    await page.keyboard.press('=');
    await poll(() => display(page)).toEqual(['DEG', '12+371 =', '383']);
    await context.close();
  });

  test('a key tapped with the pointer keeps Enter as "="', async () => {
    const { page, context } = await open();
    for (const k of ['2', '+', '3']) await button(page, k).click();
    // The last key clicked was 3. If Enter pressed it again, the display would read 2+33 rather
    // than the finished 2+3.
    await page.keyboard.press('Enter');
    await poll(() => display(page)).toEqual(['2+3 =', '5']);
    await context.close();
  });
});

describe('after a sheet closes, keys go to the calculator as before it opened', () => {
  test.each(['History', 'Find a tool (Ctrl+K)'])(
    '%s tapped, closed with Escape, then 6*6 Enter',
    async (name) => {
      const { page, context } = await open();
      await button(page, name).click();
      await page.getByRole('dialog').waitFor();
      await page.keyboard.press('Escape');
      // Waiting until the dialog has left the page keeps the next keys from arriving while it is
      // still open.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      for (const k of ['6', '*', '6', 'Enter']) await page.keyboard.press(k);
      await poll(() => display(page)).toEqual(['6×6 =', '36']);
      // An Enter that went to the button which opened the sheet would open it again, so the result
      // alone isn't enough.
      expect(await page.getByRole('dialog').count()).toBe(0);
      // toMatchObject ignores further fields on the entry, but the array must hold exactly one, so
      // a calculation recorded twice fails.
      await poll(async () => (await stored(page)).history).toMatchObject([{ e: '6×6', r: 36 }]);
      await context.close();
    },
  );
});

describe('Undo in a toast is reached in time', () => {
  // The rows appear in this order, so deleting the first removes 2+2 and leaves 3×3 in its place.
  const history = [
    { e: '2+2', r: 4, t: 1_700_000_000_000 },
    { e: '3×3', r: 9, t: 1_700_000_000_000 },
  ];

  test('Alt+U undoes a deleted history row, and the toast says so', async () => {
    const { page, context } = await open({ state: { history } });
    await button(page, 'History').click();
    const sheet = page.getByRole('dialog', { name: 'History' });
    await sheet.getByRole('button', { name: 'Delete', exact: true }).first().click();
    const toast = page.getByRole('status').filter({ hasText: 'Deleted from history' });
    await poll(() => toast.innerText()).toContain('Undo');
    expect(await toast.textContent()).toContain('Undo with Alt+U');
    // Focus went to the row that took the deleted one's place.
    expect(await page.evaluate(() => document.activeElement?.closest('.hist-row')?.textContent)).toContain(
      '3×3',
    );
    await page.keyboard.press('Alt+U');
    await poll(async () => ((await stored(page)).history as unknown[]).length).toBe(2);
    await context.close();
  });

  test('a focused Undo stays past its 6 s, and focus comes back when it is taken', async () => {
    const { page, context } = await open({ state: { history } });
    // The fake clock has to be in place before the deletion, so that the toast's timer is created
    // on it and runFor can move it along.
    await page.clock.install();
    await button(page, 'History').click();
    const sheet = page.getByRole('dialog', { name: 'History' });
    await sheet.getByRole('button', { name: 'Delete', exact: true }).first().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).focus();
    // Ten seconds takes the page well past the toast's 6 s without a real wait. Had the toast
    // gone, the Enter below would find no Undo and one history row would remain.
    await page.clock.runFor(10_000);
    await page.keyboard.press('Enter');
    await poll(async () => ((await stored(page)).history as unknown[]).length).toBe(2);
    expect(await focused(page)).not.toBe('(page)');
    // With no active element the optional chain gives undefined, which also differs from null, so
    // this check relies on the one above to rule that case out.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await context.close();
  });
});

describe('focus lands somewhere sensible', () => {
  test('a tool opened from its tile with Enter, then Back, gives focus to the heading, then the tile', async () => {
    const { page, context } = await open();
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Money' }).click();
    await page.locator('#main [data-tile="pct"]').focus();
    await page.keyboard.press('Enter');
    await poll(() => focused(page)).toBe('Percentage');
    // The name alone could belong to another control labelled "Percentage"; the tag shows that the
    // heading itself took focus.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    // Back comes before the heading in the tab order, so it is reached with Shift+Tab.
    await tabTo(page, 'Back', true);
    await page.keyboard.press('Enter');
    await poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.tile)).toBe(
      'pct',
    );
    await context.close();
  });

  test('removing a discount or a currency focuses the row in its place, else the add button', async () => {
    const { page, context } = await open({
      state: {
        inputs: { disc: { price: '100', pcts: ['10', '20', '5'] } },
        fx: { base: 'USD', rates: { EUR: '0.9', GBP: '0.8' } },
      },
    });
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Money' }).click();
    await page.locator('#main [data-tile="disc"]').click();
    await button(page, 'Remove discount 3').focus();
    await page.keyboard.press('Enter');
    // Discount 3 was the last row, so nothing moves into its place and focus goes to the row
    // before it. Removing that one leaves a single discount, and focus goes to the add button.
    await poll(() => focused(page)).toBe('Remove discount 2');
    await page.keyboard.press('Enter');
    await poll(() => focused(page)).toBe('Add another discount');

    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Convert' }).click();
    await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'Currency' }).click();
    await button(page, 'Remove EUR').focus();
    await page.keyboard.press('Enter');
    // EUR is the first row, so here the following one, GBP, takes its place. Once GBP is gone no
    // rate is left, which leads to the add button.
    await poll(() => focused(page)).toBe('Remove GBP');
    await page.keyboard.press('Enter');
    await poll(() => focused(page)).toBe('Add currency');
    await context.close();
  });

  test('closing the welcome tour leaves focus on the screen, and each step is announced', async () => {
    const { page, context } = await open({ fresh: true });
    const tour = page.getByRole('dialog', { name: 'Welcome to Arvelo' });
    await tour.waitFor();
    await tour.getByRole('button', { name: 'Next' }).click();
    expect(await tour.locator('[aria-live]').textContent()).toBe('Step 2 of 3: Convert anything, offline');
    await page.keyboard.press('Escape');
    await tour.waitFor({ state: 'detached' });
    // The name also rules out "(page)", which focused() would return had focus been dropped with
    // the dialog.
    expect(await focused(page)).toBe('Arvelo');
    // From there the keyboard reaches the calculator at once.
    await page.keyboard.press('7');
    await poll(() => display(page)).toEqual(['7']);
    await context.close();
  });
});
