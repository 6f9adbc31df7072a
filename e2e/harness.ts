// Opens the app in a fresh browser profile for one journey.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

export { startBrowser } from './browser';

export interface AppOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Keep the welcome tour of a first start; by default it counts as already seen. */
  fresh?: boolean;
  /** A stored state record to start from (merged over the defaults by the app). */
  state?: Record<string, unknown>;
  acceptDownloads?: boolean;
  /** Another address than the journeys' server. */
  url?: string;
  /** Whether the offline worker may run (default yes); without it every request reaches the network. */
  serviceWorkers?: 'allow' | 'block';
  /** The device's time zone, such as "Europe/London". */
  timezoneId?: string;
  /** The system's forced-colours (high contrast) mode. */
  forcedColors?: 'active' | 'none';
}

export const baseURL = (): string => inject('baseURL');

export async function openApp(
  browser: Browser,
  o: AppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: o.locale ?? 'en-US',
    colorScheme: o.colorScheme ?? 'light',
    viewport: o.viewport ?? { width: 400, height: 800 },
    acceptDownloads: o.acceptDownloads ?? true,
    serviceWorkers: o.serviceWorkers ?? 'allow',
    ...(o.timezoneId ? { timezoneId: o.timezoneId } : {}),
    ...(o.forcedColors ? { forcedColors: o.forcedColors } : {}),
  });
  if (!o.fresh || o.state) {
    const first = JSON.stringify({ onboarded: !o.fresh, ...o.state });
    // Only the first load of a test starts from this record; reloads keep what the app stored.
    await context.addInitScript((text: string) => {
      if (localStorage.getItem('arvelo.v2') === null) localStorage.setItem('arvelo.v2', text);
    }, first);
  }
  const page = await context.newPage();
  await page.goto(o.url ?? baseURL());
  return { context, page };
}

/** Waits until the offline worker is installed and controls the page. */
export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The calculator display's lines as shown, top to bottom. */
export async function display(page: Page): Promise<string[]> {
  // The display is a polite live region without a role or a name of its own.
  const text = await page.locator('.cdisp').innerText();
  return text
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A result area of the open tool (`area` names it; '' is the main one), line by line, a Copy button's word included. */
export async function resultLines(page: Page, area = ''): Promise<string[]> {
  // Result areas are polite live regions without a role or a name of their own.
  const text = await page.locator(`[data-tool] [data-result="${area}"]`).innerText();
  return text
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Replaces the text of the `nth` field named `name` by typing, key by key, as a person does. */
export async function retype(page: Page, name: string, text: string, nth = 0): Promise<void> {
  await page.getByLabel(name, { exact: true }).nth(nth).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}
