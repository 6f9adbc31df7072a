// Journeys of the keyboard and of other screen sizes: History beside the keypad on a wide screen, the app
// waiting while the account sheet is open, focus kept by "Clear all", search fields that take keys at once,
// keys typed while programmer mode loads, and a field marked by its error.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { display, openApp, startBrowser, type AppOptions } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(o: AppOptions = {}) {
  const app = await openApp(browser, o);
  app.context.setDefaultTimeout(5000);
  return app;
}
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
/**
 * Looks only inside the main area, so buttons of the title bar or of a sheet outside it cannot
 * match. The exact name keeps "2" from also finding a longer label that contains it.
 */
const key = (page: Page, name: string) => page.locator('#main').getByRole('button', { name, exact: true });
/**
 * Gives the tag and the label of the focused element as one string, such as "input Email", falling
 * back to its text when it has no label.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return a
      ? `${a.tagName.toLowerCase()} ${a.getAttribute('aria-label') ?? a.textContent?.trim() ?? ''}`
      : '';
  });
/**
 * A fixed time keeps the entry the same on every run. `e` is the expression and `r` its result, as
 * the button name "12×3 = 36" shows.
 */
const HISTORY = [{ e: '12×3', r: 36, t: Date.parse('2026-03-05T12:00:00Z') }];

describe('a wide screen', () => {
  test('at 1280×800 History stands beside the keypad and shows each new answer', async () => {
    const { context, page } = await open({
      viewport: { width: 1280, height: 800 },
      state: { history: HISTORY },
    });
    // Found as a complementary region and not as a dialog, and without pressing a History button
    // first: on this width it is simply there.
    const panel = page.getByRole('complementary', { name: 'History' });
    await panel.getByRole('button', { name: /^Use result 12×3 = 36/ }).waitFor();
    for (const k of ['2', '+', '3', '=']) await key(page, k).click();
    await panel.getByRole('button', { name: /^Use result 2\+3 = 5/ }).waitFor();
    // Beside means that the left edge of the panel is not before the right edge of the "=" key, so
    // the two cannot overlap sideways.
    const [eq, side] = await Promise.all([key(page, '=').boundingBox(), panel.boundingBox()]);
    expect(side!.x).toBeGreaterThanOrEqual(eq!.x + eq!.width);
    // Keys keep a comfortable size.
    expect(eq!.width).toBeLessThanOrEqual(125);
    await panel.getByRole('button', { name: /^Use result 12×3 = 36/ }).click();
    expect(await display(page)).toContain('36');
    await context.close();
  });
});

describe('the keyboard', () => {
  test('Ctrl+K waits while the account sheet is open, and the app behind it is inert', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Sign in to Fernwick Account' }).click();
    const sheet = page.getByRole('dialog', { name: 'Fernwick Account' });
    await sheet.waitFor();
    await page.keyboard.press('Control+k');
    await page.keyboard.press('7');
    // A dialog that should not appear cannot be waited for: a count of 0 would pass at once. The
    // pause gives a wrongly handled shortcut time to show itself.
    await page.waitForTimeout(100);
    expect(await page.getByRole('dialog', { name: 'Find' }).count()).toBe(0);
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // `closest` also looks at the element itself, so it does not matter whether `#app` or
    // something around it carries the attribute. The display still at 0 shows that the 7 did not
    // get through either.
    expect(await page.locator('#app').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    expect(await display(page)).toEqual(['0']);
    await page.keyboard.press('Escape');
    // Wait for the app to be active again before the next Ctrl+K, or the shortcut could be ignored
    // for the very reason tested above.
    await poll(() => page.locator('#app').evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
    await page.keyboard.press('Control+k');
    await page.getByRole('searchbox').first().waitFor();
    await context.close();
  });

  test('"Clear all" pressed by keyboard keeps the focus in the History sheet', async () => {
    const { context, page } = await open({ state: { history: HISTORY } });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'History' });
    // Focus and Enter instead of a click, to go the way of a keyboard user. If a focused button
    // leaves the page, the browser drops the focus to the body, outside the sheet, and the next
    // Tab would start from there.
    await sheet.getByRole('button', { name: 'Clear all' }).focus();
    await page.keyboard.press('Enter');
    await sheet.getByText('No calculations yet.').waitFor();
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await context.close();
  });

  test.each<[string, (page: Page) => Promise<void>, string]>([
    [
      'History',
      (page) => page.getByRole('button', { name: 'History', exact: true }).click(),
      'Search history and notes',
    ],
    [
      'the currency picker',
      async (page) => {
        await page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Convert' })
          .click();
        await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'Currency' }).click();
        await page.getByRole('button', { name: 'Add currency', exact: true }).click();
      },
      'Search currencies',
    ],
  ])('%s opens with its search field taking the keys typed at once', async (_, show, name) => {
    const { context, page } = await open({ state: { history: HISTORY } });
    await show(page);
    // Typing waits for no element, and the field is not clicked first, so the letters arrive only
    // if opening the screen has already put the focus in it. A late focus would lose the "e" or
    // both.
    await page.keyboard.type('eu');
    expect(await page.getByRole('searchbox', { name }).inputValue()).toBe('eu');
    await context.close();
  });

  test('keys typed while programmer mode loads are pressed once it has come', async () => {
    // Without the offline worker every chunk comes from the network, where the test holds it back.
    const { context, page } = await open({ serviceWorkers: 'block' });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The route has to be set before the Programmer key is pressed, since that press is what asks
    // for the file.
    await page.route(/\/assets\/prog-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await key(page, 'Programmer').click();
    // Typed while the file is held, so the keys of that mode are not there yet. All three digits
    // must be kept, in order, until it is.
    await page.keyboard.type('255');
    release();
    await page.locator('.prog-keys button').first().waitFor();
    await poll(() => page.locator('.prog-disp .cexpr').innerText()).toBe('255');
    await context.close();
  });

  test('a field whose text is no number is marked and described by its error line', async () => {
    const { context, page } = await open();
    // Only the part after "#" changes, so the browser moves within the same document and the app
    // has to follow the new hash without a reload.
    await page.goto(page.url().split('#')[0] + '#loan');
    const amount = page.getByRole('textbox', { name: 'Loan amount' });
    await amount.fill('12x');
    await poll(() => amount.getAttribute('aria-invalid')).toBe('true');
    // The attribute holds a list of ids parted by spaces. Their texts are joined in that order, as
    // a screen reader would read them; an id with no element adds nothing.
    const described = await amount.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent?.trim())
        .join(' '),
    );
    expect(described).toMatch(/^Loan amount: enter a number/);
    await amount.fill('12000');
    // Null means that the attribute is gone, not that it is set to "false".
    await poll(() => amount.getAttribute('aria-invalid')).toBe(null);
    await context.close();
  });

  test('an empty "Sign In" asks for the missing fields and marks them', async () => {
    const { context, page } = await open();
    await page.getByRole('button', { name: 'Sign in to Fernwick Account' }).click();
    const sheet = page.getByRole('dialog', { name: 'Fernwick Account' });
    await sheet.getByRole('button', { name: 'Sign In', exact: true }).click();
    await sheet.getByRole('button', { name: 'Sign In', exact: true }).click();
    await sheet.getByText('Enter your email and password.').waitFor();
    const email = sheet.getByRole('textbox', { name: 'Email' });
    expect(await email.getAttribute('aria-invalid')).toBe('true');
    // The focus has to be in a field to fill in and not left on the button just pressed; which
    // field it is stays open here.
    expect(await focused(page)).toMatch(/^input/);
    await context.close();
  });
});

describe('touch targets', () => {
  test('the account button, drawn 34 px across, takes a tap within 44 px like the title bar’s other buttons', async () => {
    const { context, page } = await open();
    const button = page.getByRole('button', { name: 'Sign in to Fernwick Account' });
    const r = (await button.boundingBox())!;
    // Guards the rest of the test: a button drawn at the full 44 px would leave no margin outside
    // its edge to tap.
    expect(r.width).toBeLessThan(44);
    // Just outside its drawn edge, below and to the left.
    await page.mouse.click(r.x + r.width / 2, r.y + r.height + (44 - r.height) / 2 - 0.5);
    await page.getByRole('dialog', { name: 'Fernwick Account' }).waitFor();
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the second click: it would satisfy the wait that
    // follows, and the app behind it takes no clicks while it is open.
    await poll(() => page.getByRole('dialog', { name: 'Fernwick Account' }).count()).toBe(0);
    await page.mouse.click(r.x - (44 - r.width) / 2 + 0.5, r.y + r.height / 2);
    await page.getByRole('dialog', { name: 'Fernwick Account' }).waitFor();
    await context.close();
  });
});
