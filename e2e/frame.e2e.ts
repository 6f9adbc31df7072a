// Journeys through the app frame: the welcome tour, the tabs, the back action, the theme, keeping the state
// across reloads and windows, and starting over stored text that cannot be read.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, openApp, startBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const KEY = 'arvelo.v2';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Taps calculator keys by their accessible names. */
async function press(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await button(page, name).click();
}

/** The stored state record, or the raw text when it is not JSON, or null when nothing is stored. */
async function stored(page: Page): Promise<Record<string, unknown> | string | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), KEY);
  if (text === null) return null;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return text;
  }
}

const storedField = async (page: Page, pick: (s: Record<string, unknown>) => unknown) => {
  const s = await stored(page);
  return s && typeof s === 'object' ? pick(s) : undefined;
};
const storedExpr = (page: Page) => storedField(page, (s) => (s.calc as { expr?: unknown } | undefined)?.expr);

const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
const barColor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const tour = (page: Page) => page.getByRole('dialog', { name: 'Welcome to Arvelo' });
const historySheet = (page: Page) => page.getByRole('dialog', { name: 'History' });
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** The accessible names of the tabs marked as the current page. */
const currentTabs = (page: Page) =>
  tabBar(page)
    .getByRole('button')
    .evaluateAll((els) =>
      els.filter((e) => e.getAttribute('aria-current') === 'page').map((e) => e.textContent?.trim()),
    );

// The display is a live region with no role or name of its own, so its two lines are found by class.
const exprLine = (page: Page) => page.locator('.cexpr');
const resultLine = (page: Page) => page.locator('.cres');
const shows = (page: Page) => expect.poll(() => exprLine(page).innerText());
const answers = (page: Page) => expect.poll(() => resultLine(page).innerText());

/** Waits until the calculator is drawn and takes keys, so that anything start-up shows is on screen. */
const calculatorReady = (page: Page) => button(page, '=').waitFor();

describe('welcome tour', () => {
  test('shows on a first start, steps through its three screens, and stays closed after a reload', async () => {
    const { page, context } = await openApp(browser, { fresh: true });
    const dialog = tour(page);
    await dialog.waitFor();
    const screens: Array<[string, string, string]> = [
      ['A calculator you can trust', 'Skip', 'Next'],
      ['Convert anything, offline', 'Skip', 'Next'],
      ['Everyday money and life tools', 'Close', 'Start calculating'],
    ];
    for (const [heading, left, right] of screens) {
      expect(await dialog.getByRole('heading', { level: 3 }).innerText()).toBe(heading);
      // The header's close button comes first, then the screen's two buttons.
      const names = await dialog
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim()));
      expect(names).toEqual(['Close', left, right]);
      await button(page, right).click();
    }
    await dialog.waitFor({ state: 'detached' });
    // Closing the tour is stored at once, not after the usual save delay.
    expect(await storedField(page, (s) => s.onboarded)).toBe(true);

    await page.reload();
    await calculatorReady(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  const closers: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['Skip', (page) => button(page, 'Skip').click()],
    ['its close button', (page) => tour(page).getByRole('button', { name: 'Close' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    // The dimmed backdrop has no accessible handle; a person taps outside the dialog.
    ['a tap outside it', (page) => page.mouse.click(10, 10)],
    ["the browser's back", (page) => page.goBack()],
  ];
  test.each(closers)('closed on its first screen with %s, it counts as seen', async (_how, close) => {
    const { page, context } = await openApp(browser, { fresh: true });
    await tour(page).waitFor();
    await close(page);
    await tour(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedField(page, (s) => s.onboarded)).toBe(true);
    await page.reload();
    await calculatorReady(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});

describe('tabs', () => {
  const TABS: Array<[tab: string, title: string, subtitle: string]> = [
    ['Calculator', 'Arvelo', 'Calculator'],
    ['Convert', 'Convert', 'Units, cooking and currency'],
    ['Money', 'Money', 'Loans, savings and shopping'],
    ['Tools', 'Tools', 'Dates, grades and fuel'],
    ['More', 'Settings', 'Theme, numbers and your data'],
  ];
  // Tabs whose screen is not built yet: their title bar over an empty main area.
  const NO_SCREEN_YET = new Set<string>();

  test('five tabs in order; each shows its title bar and is marked as the current page', async () => {
    const { page, context } = await openApp(browser);
    const tabs = tabBar(page).getByRole('button');
    expect((await tabs.allInnerTexts()).map((t) => t.trim())).toEqual(TABS.map(([tab]) => tab));
    expect(await currentTabs(page)).toEqual(['Calculator']);
    await press(page, '7');

    // Round trip through every other tab and back to the calculator.
    for (const [tab, heading, subtitle] of [...TABS.slice(1), TABS[0]!]) {
      await tabBar(page).getByRole('button', { name: tab, exact: true }).click();
      expect(await currentTabs(page)).toEqual([tab]);
      expect(await title(page).innerText()).toBe(heading);
      await page.getByRole('banner').getByText(subtitle, { exact: true }).waitFor();
      // History belongs to the calculator's title bar only.
      expect(await button(page, 'History').count()).toBe(tab === 'Calculator' ? 1 : 0);
      // The main area shows this tab's page only: the keypad is there on the calculator and nowhere else.
      const main = page.getByRole('main');
      const keypad = main.getByRole('button', { name: '=', exact: true });
      if (tab === 'Calculator') await keypad.waitFor();
      else expect(await keypad.count()).toBe(0);
      if (NO_SCREEN_YET.has(tab)) {
        expect(await main.evaluate((el) => [el.childElementCount, el.textContent?.trim()])).toEqual([0, '']);
      }
    }
    // The calculator kept its expression across the tab changes.
    await shows(page).toBe('7');
    expect(await storedExpr(page)).toBe('7');
    await context.close();
  });
});

describe("the browser's back action", () => {
  const onavLevel = (page: Page) =>
    page.evaluate(() => (history.state as { onav?: number } | null)?.onav ?? 0);

  test('closes sheets one by one, returns to the calculator, and at depth 0 leaves the page', async () => {
    const { page, context } = await openApp(browser);
    await press(page, '2', '+', '3', '=');

    await button(page, 'History').click();
    await historySheet(page).waitFor();
    await button(page, 'Add a note and more').click();
    const entry = page.getByRole('dialog', { name: 'Calculation' });
    await entry.waitFor();
    expect(await onavLevel(page)).toBe(2);

    await page.goBack();
    await entry.waitFor({ state: 'detached' });
    await historySheet(page).waitFor();
    await page.goBack();
    await historySheet(page).waitFor({ state: 'detached' });

    await tabBar(page).getByRole('button', { name: 'More', exact: true }).click();
    expect(await title(page).innerText()).toBe('Settings');
    await page.goBack();
    await expect.poll(() => currentTabs(page)).toEqual(['Calculator']);
    expect(await title(page).innerText()).toBe('Arvelo');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Depth 0: the app keeps no entry of its own above the page, so back leaves it (the page before the
    // app in this tab is the blank start page).
    await expect.poll(() => onavLevel(page)).toBe(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');

    // Coming forward again finds the app as it was left: the calculator with its answer, no sheet.
    await page.goForward();
    await calculatorReady(page);
    expect(await currentTabs(page)).toEqual(['Calculator']);
    await shows(page).toBe('2+3 =');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  test('closing two sheets at once leaves no stale entry behind', async () => {
    const { page, context } = await openApp(browser);
    await press(page, '6', '×', '7', '=');
    await button(page, 'History').click();
    await button(page, 'Add a note and more').click();
    // Both sheets close in one step; the app then goes back two entries in one request.
    await button(page, 'Edit in calculator').click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => onavLevel(page)).toBe(0);
    await shows(page).toBe('6×7');

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });

  test('after a reload with a sheet open, the app starts at depth 0 and back leaves it', async () => {
    const { page, context } = await openApp(browser);
    await button(page, 'History').click();
    await historySheet(page).waitFor();
    // The browser keeps the sheet's entry across the reload; the app, starting with no sheet, steps off it.
    await page.reload();
    await expect.poll(() => onavLevel(page)).toBe(0);
    await calculatorReady(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });
});

describe('theme', () => {
  test('the theme button flips light and dark, leaves the device setting, and survives a reload', async () => {
    const { page, context } = await openApp(browser, { colorScheme: 'light' });
    expect(await themeOf(page)).toBe('light');
    expect(await barColor(page)).toBe('#f2f4f8');
    const light = await background(page);

    await button(page, 'Switch theme').click();
    expect(await themeOf(page)).toBe('dark');
    expect(await barColor(page)).toBe('#07090e');
    expect(await background(page)).not.toBe(light);
    await expect.poll(() => storedField(page, (s) => s.theme)).toBe('dark');

    await page.reload();
    await calculatorReady(page);
    expect(await themeOf(page)).toBe('dark');

    await button(page, 'Switch theme').click();
    expect(await themeOf(page)).toBe('light');
    expect(await background(page)).toBe(light);
    await expect.poll(() => storedField(page, (s) => s.theme)).toBe('light');
    await page.reload();
    await calculatorReady(page);
    expect(await themeOf(page)).toBe('light');
    // A chosen theme no longer follows the device.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await themeOf(page)).toBe('light');
    await context.close();
  });

  test('the system theme follows the device while the app runs', async () => {
    const { page, context } = await openApp(browser, { colorScheme: 'dark' });
    expect(await themeOf(page)).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => themeOf(page)).toBe('light');
    expect(await barColor(page)).toBe('#f2f4f8');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => themeOf(page)).toBe('dark');
    expect(await barColor(page)).toBe('#07090e');
    await context.close();
  });
});

describe('keeping the state', () => {
  test('survives a reload, whether or not the save delay has passed', async () => {
    const { page, context } = await openApp(browser);
    await press(page, '1', '2', '+', '3');
    // Reloading at once: leaving the page writes the pending change.
    await page.reload();
    await shows(page).toBe('12+3');
    await answers(page).toBe('= 15');

    await press(page, '=');
    await expect.poll(() => storedField(page, (s) => (s.history as unknown[] | undefined)?.length)).toBe(1);
    await page.reload();
    await shows(page).toBe('12+3 =');
    await answers(page).toBe('15');
    await button(page, 'History').click();
    await historySheet(page)
      .getByRole('button', { name: /^Use result .* = 15 / })
      .waitFor();
    await context.close();
  });

  test('two windows converge on the last saved change', async () => {
    const { page: a, context } = await openApp(browser);
    const b = await context.newPage();
    await b.goto(baseURL());
    await calculatorReady(b);

    // Each window is brought forward before it is used, as a person switches between them.
    await a.bringToFront();
    await button(a, 'Switch theme').click();
    await expect.poll(() => themeOf(b)).toBe('dark');

    await press(a, '9', '×', '9');
    await shows(b).toBe('9×9');
    await answers(b).toBe('= 81');

    // And the other way round, after the answer was fixed in the second window.
    await b.bringToFront();
    await press(b, '=');
    await shows(a).toBe('9×9 =');
    await answers(a).toBe('81');
    await expect.poll(() => storedField(a, (s) => (s.history as unknown[] | undefined)?.length)).toBe(1);
    await context.close();
  });

  test("a window typing when another window's change arrives keeps what it typed", async () => {
    const { page: a, context } = await openApp(browser);
    const b = await context.newPage();
    await b.goto(baseURL());
    await calculatorReady(b);

    // The first window's key is saved 250 ms later, while the second is still typing (a key every
    // 60 ms keeps its own save pending): the second must not take the first's record over its keys.
    await a.keyboard.press('7');
    await b.keyboard.type('123456', { delay: 60 });
    // Then the second window's save lands, and the first window, with nothing pending, adopts it.
    await expect.poll(() => storedExpr(a)).toBe('123456');
    await shows(a).toBe('123,456');
    await shows(b).toBe('123,456');
    await context.close();
  });
});

describe('stored text that cannot be read', () => {
  const UNREADABLE: Array<[string, string]> = [
    ['truncated JSON', '{"theme":"dark","onboarded":true,"calc":{"expr":"12+'],
    ['JSON that is not a record', '["theme","dark"]'],
    ['a record nested 3000 deep', '{"x":' + '['.repeat(3000) + ']'.repeat(3000) + '}'],
  ];

  test.each(UNREADABLE)('%s is kept aside and the app starts with the defaults', async (_what, text) => {
    const context = await browser.newContext({
      locale: 'en-US',
      colorScheme: 'light',
      viewport: { width: 400, height: 800 },
    });
    // Seeded before the app's first load only; later loads find what the app wrote.
    await context.addInitScript(
      ([key, seed]) => {
        if (localStorage.getItem(key!) === null) localStorage.setItem(key!, seed!);
      },
      [KEY, text],
    );
    const page = await context.newPage();
    await page.goto(baseURL());
    const aside = () => page.evaluate(() => localStorage.getItem('arvelo.v2.unreadable'));

    // Defaults: a first start (the tour shows), the device's theme, an empty calculator.
    await tour(page).waitFor();
    expect(await aside()).toBe(text);
    expect(await themeOf(page)).toBe('light');
    await button(page, 'Skip').click();
    await shows(page).toBe('0');
    await press(page, '4');
    await expect.poll(() => storedExpr(page)).toBe('4');
    expect(await storedField(page, (s) => s.onboarded)).toBe(true);
    expect(await aside()).toBe(text);

    await page.reload();
    await calculatorReady(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await shows(page).toBe('4');
    expect(await aside()).toBe(text);
    await context.close();
  });
});
