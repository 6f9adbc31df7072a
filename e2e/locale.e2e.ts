// The browser's locale decides how numbers are grouped and typed, and the default currency.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, startBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The display is a live region with no role or name of its own, so its lines are found by class.
const exprLine = (page: Page) => page.locator('.cexpr');
const resultLine = (page: Page) => page.locator('.cres');

// The space style groups with a narrow no-break space, written here as "_".
const nb = (s: string) => s.replace(/_/g, '\u202f');

// Keys are typed one character at a time; "." stands for the decimal key, whatever it shows.
const LOCALES: Array<
  [locale: string, mark: string, keys: string, shown: string, live: string, defaults: object]
> = [
  ['hi-IN', '.', '1234567', '12,34,567', '', { group: 'indian', currency: 'INR' }],
  ['en-IN', '.', '1234567+1', '12,34,567+1', '= 12,34,568', { group: 'indian', currency: 'INR' }],
  ['de-DE', ',', '1234.5×2', '1.234,5×2', '= 2.469', { group: 'euro', currency: 'EUR' }],
  [
    'fr-FR',
    ',',
    '1234567.5+1',
    nb('1_234_567,5+1'),
    nb('= 1_234_568,5'),
    { group: 'space', currency: 'EUR' },
  ],
  ['en-GB', '.', '1234567.5+1', '1,234,567.5+1', '= 1,234,568.5', { group: 'intl', currency: 'GBP' }],
  // No region: the likely one (DE) decides.
  ['de', ',', '1234.5', '1.234,5', '', { group: 'euro', currency: 'EUR' }],
];

test.each(LOCALES)(
  '%s: decimal key "%s", %s shows as %s',
  async (locale, mark, keys, shown, live, defaults) => {
    const { page, context } = await openApp(browser, { locale });
    const other = mark === '.' ? ',' : '.';
    await page.getByRole('button', { name: mark, exact: true }).waitFor();
    expect(await page.getByRole('button', { name: other, exact: true }).count()).toBe(0);

    for (const k of keys) {
      await page.getByRole('button', { name: k === '.' ? mark : k, exact: true }).click();
    }
    expect(await exprLine(page).innerText()).toBe(shown);
    expect(await resultLine(page).innerText()).toBe(live);
    // The expression itself keeps the point, and the region's defaults are stored with it.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}') as object))
      .toMatchObject({ ...defaults, calc: { expr: keys } });
    await context.close();
  },
);
