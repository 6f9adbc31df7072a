// Every screen, in both themes: no violation of the WCAG 2.2 AA rules that axe-core checks, and at 320 px
// (a phone at 200 % zoom) nothing in the main area sticks out or is clipped.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  FIXED_SCREENS,
  TEXT_SPACING,
  cutText,
  expectAccessible,
  overflowing,
  toolScreens,
  type Screen,
} from './a11y';
import { openApp, startBrowser, type AppOptions } from './harness';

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

/**
 * Opens every screen afresh with `o` and runs `check` on it; gives the failures, each naming its screen,
 * so that one run reports every screen that fails.
 */
async function onEveryScreen(
  o: AppOptions,
  check: (page: Page, s: Screen) => Promise<void>,
): Promise<string[]> {
  const failures: string[] = [];
  for (const s of screens) {
    const { context, page } = await openApp(browser, { ...s.app, ...o });
    context.setDefaultTimeout(5000);
    try {
      await s.open(page);
      await check(page, s);
    } catch (e) {
      failures.push(`${s.name}: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      await context.close();
    }
  }
  return failures;
}

test('the screen list finds the tool screens from the tiles, and only those', () => {
  const names = screens.map((s) => s.name);
  for (const tool of ['Percentage tool', 'Loan / EMI tool', 'Savings tool']) expect(names).toContain(tool);
  // Link tiles lead to other tabs, which the fixed screens cover.
  expect(names).not.toContain('Currency tool');
  expect(new Set(names).size).toBe(names.length);
});

describe.each(['light', 'dark'] as const)('every screen in the %s theme', (colorScheme) => {
  test('passes the WCAG 2.2 AA rules', async () => {
    const failures = await onEveryScreen({ colorScheme, viewport: { width: 390, height: 844 } }, (page) =>
      expectAccessible(page),
    );
    expect(failures).toEqual([]);
  }, 180_000);
});

test.each(['light', 'dark'] as const)(
  'in forced colours over the %s scheme every screen passes the rules, and a chosen option differs from the others',
  async (colorScheme) => {
    const failures = await onEveryScreen(
      { forcedColors: 'active', colorScheme, viewport: { width: 390, height: 844 } },
      async (page) => {
        await expectAccessible(page);
        // Each group of options: the chosen one is told apart by its border or its colours, not by a shadow.
        const same = await page.evaluate(() => {
          const look = (el: Element) => {
            const cs = getComputedStyle(el);
            return [cs.borderTopColor, cs.borderTopWidth, cs.backgroundColor, cs.color].join(' ');
          };
          const out: string[] = [];
          for (const on of document.querySelectorAll('.seg-btn.on, .chip.on, .tab.on')) {
            const other = [...(on.parentElement?.children ?? [])].find(
              (b) => b !== on && b.tagName === 'BUTTON' && !b.classList.contains('on'),
            );
            if (other && look(other) === look(on)) out.push((on.textContent ?? '').trim());
          }
          return out;
        });
        if (same.length) throw new Error('chosen options look like the others: ' + same.join(', '));
      },
    );
    expect(failures).toEqual([]);
  },
  180_000,
);

test('with the text-spacing override every screen passes the rules and no text is cut', async () => {
  const failures = await onEveryScreen({ viewport: { width: 360, height: 740 } }, async (page) => {
    await page.addStyleTag({ content: TEXT_SPACING });
    await expectAccessible(page);
    const cut = await cutText(page);
    if (cut.length) throw new Error(cut.slice(0, 6).join('; '));
  });
  expect(failures).toEqual([]);
}, 180_000);

test('at 320 px no title or label is cut short', async () => {
  const failures = await onEveryScreen({ viewport: { width: 320, height: 568 } }, async (page) => {
    const cut = await cutText(page);
    if (cut.length) throw new Error(cut.slice(0, 6).join('; '));
  });
  expect(failures).toEqual([]);
}, 180_000);

test('at 320 px a long reading of a typed quantity wraps rather than ending in "…"', async () => {
  const { context, page } = await openApp(browser, { viewport: { width: 320, height: 568 } });
  context.setDefaultTimeout(5000);
  for (const k of '5 ft 3 in + 2 ft 7 in + 11 in to cm') await page.keyboard.press(k === ' ' ? 'Space' : k);
  const reading = page.locator('.cread');
  await reading.waitFor();
  expect(await reading.innerText()).toContain('in cm');
  expect(await cutText(page)).toEqual([]);
  await context.close();
});

test('at 320 px every screen reflows without anything sticking out of the main area', async () => {
  const failures = await onEveryScreen({ viewport: { width: 320, height: 568 } }, async (page) => {
    const out = await overflowing(page);
    if (out.length) throw new Error(out.slice(0, 6).join('; '));
  });
  expect(failures).toEqual([]);
}, 180_000);

/**
 * Whether "=" and the display are on screen clear of the tab bar (below it, or above it when it shares the
 * title bar's row), whether the main area had to scroll to show them, and the lowest key of the mode.
 */
async function equalsFit(page: Page) {
  return page.evaluate(() => {
    const eq = [...document.querySelectorAll<HTMLElement>('#main button')].find(
      (b) => b.textContent?.trim() === '=',
    )!;
    const main = document.getElementById('main')!;
    const bar = document.querySelector('nav.tabbar')!.getBoundingClientRect();
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= innerHeight && (r.bottom <= bar.top || r.top >= bar.bottom);
    };
    const keys = [...document.querySelectorAll('#main .keys .key')].map(
      (k) => k.getBoundingClientRect().height,
    );
    return {
      inView: onScreen(eq) && onScreen(document.querySelector('#main .cdisp')!),
      scrolls: main.scrollHeight > main.clientHeight,
      lowestKey: Math.min(...keys),
    };
  });
}

const MODES = ['Standard', 'Scientific', 'Programmer'];
// Phones held upright, then shorter ones, phones on their side and a desktop at 200 % zoom, where the
// keys may shrink to 36 px.
const TALL = [
  [360, 740],
  [390, 763],
  [412, 800],
] as const;
const SHORT = [
  [360, 640],
  [568, 320],
  [640, 360],
  [844, 390],
  [640, 400],
] as const;
const FITS = [...TALL, ...SHORT].flatMap(([w, h]) =>
  MODES.map((mode): [string, number, number] => [mode, w, h]),
);

test.each(FITS)(
  '%s mode at %i×%i shows the display and "=" clear of the tab bar without scrolling',
  async (mode, width, height) => {
    const { context, page } = await openApp(browser, { viewport: { width, height } });
    context.setDefaultTimeout(5000);
    await page.getByRole('button', { name: mode, exact: true }).click();
    // The mode's own keys are drawn (programmer mode's come when first shown).
    const own = mode === 'Standard' ? '.std-keys' : mode === 'Scientific' ? '.sci-keys' : '.prog-keys';
    await page.locator(`${own} button`).first().waitFor();
    const fit = await equalsFit(page);
    expect({ inView: fit.inView, scrolls: fit.scrolls }).toEqual({ inView: true, scrolls: false });
    expect(fit.lowestKey).toBeGreaterThanOrEqual(36);
    await context.close();
  },
);

test.each(TALL)('at 64 bits the programmer values fit beside the keys at %i×%i', async (width, height) => {
  const prog = { expr: '−1', base: 10, bits: 64, done: true };
  const { context, page } = await openApp(browser, {
    viewport: { width, height },
    state: { calc: { mode: 'prog', prog } },
  });
  context.setDefaultTimeout(5000);
  // The longest value of each base: −1 is every bit set.
  await page.getByRole('button', { name: /^Copy OCT 1777777777777777777777$/ }).waitFor();
  expect(await equalsFit(page)).toMatchObject({ inView: true, scrolls: false });
  expect(await overflowing(page)).toEqual([]);
  await context.close();
});
