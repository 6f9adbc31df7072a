// Every screen, in both themes: no violation of the WCAG 2.2 AA rules that axe-core checks, and at 320 px
// (a phone at 200 % zoom) nothing in the main area sticks out or is clipped.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { FIXED_SCREENS, expectAccessible, overflowing, toolScreens, type Screen } from './a11y';
import { openApp, startBrowser } from './harness';

let browser: Browser;
let screens: Screen[] = [];
beforeAll(async () => {
  browser = await startBrowser();
  const { context, page } = await openApp(browser);
  screens = [...FIXED_SCREENS, ...(await toolScreens(page))];
  await context.close();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(['light', 'dark'] as const)('every screen in the %s theme', (colorScheme) => {
  test('passes the WCAG 2.2 AA rules', async () => {
    const failures: string[] = [];
    for (const s of screens) {
      const { context, page } = await openApp(browser, {
        ...s.app,
        colorScheme,
        viewport: { width: 390, height: 844 },
      });
      context.setDefaultTimeout(5000);
      try {
        await s.open(page);
        await expectAccessible(page, s.name);
      } catch (e) {
        failures.push(String(e instanceof Error ? e.message : e));
      } finally {
        await context.close();
      }
    }
    expect(failures).toEqual([]);
  }, 180_000);
});

test('at 320 px every screen reflows without anything sticking out of the main area', async () => {
  const failures: string[] = [];
  for (const s of screens) {
    const { context, page } = await openApp(browser, { ...s.app, viewport: { width: 320, height: 568 } });
    context.setDefaultTimeout(5000);
    try {
      await s.open(page);
      const out = await overflowing(page);
      if (out.length) failures.push(`${s.name}: ${out.slice(0, 6).join('; ')}`);
    } catch (e) {
      failures.push(String(e instanceof Error ? e.message : e));
    } finally {
      await context.close();
    }
  }
  expect(failures).toEqual([]);
}, 180_000);
