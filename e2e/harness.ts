// Starts the Chromium found on PATH or in CHROMIUM_PATH and opens the app in a fresh profile.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const full = join(dir, name);
      try {
        accessSync(full, constants.X_OK);
        return full;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH');
}

export function startBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // The machine has no network beyond loopback; these keep Chromium from trying.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Keep the welcome tour of a first start; by default it counts as already seen. */
  fresh?: boolean;
  /** A stored state record to start from (merged over the defaults by the app). */
  state?: Record<string, unknown>;
  acceptDownloads?: boolean;
}

export const baseURL = (): string => inject('baseURL');

export async function openApp(browser: Browser, o: AppOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: o.locale ?? 'en-US',
    colorScheme: o.colorScheme ?? 'light',
    viewport: o.viewport ?? { width: 400, height: 800 },
    acceptDownloads: o.acceptDownloads ?? true,
    serviceWorkers: 'allow',
  });
  if (!o.fresh || o.state) {
    const first = JSON.stringify({ onboarded: !o.fresh, ...o.state });
    // Only the first load of a test starts from this record; reloads keep what the app stored.
    await context.addInitScript((text: string) => {
      if (localStorage.getItem('arvelo.v2') === null) localStorage.setItem('arvelo.v2', text);
    }, first);
  }
  const page = await context.newPage();
  await page.goto(baseURL());
  return { context, page };
}
