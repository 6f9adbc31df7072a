// Opening a tool from its tile, as the journeys through the Money and Tools tabs do.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, type AppOptions } from './harness';

export const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/&]/g, '\\$&');

/** Opens the app and, from the tab `tab`, the tool titled `name`; steps fail within 5 s. */
export async function openToolsTile(
  browser: Browser,
  name: string,
  o: AppOptions = {},
  tab: 'Money' | 'Tools' = 'Tools',
) {
  const app = await openApp(browser, o);
  app.context.setDefaultTimeout(5000);
  await openTile(app.page, name, tab);
  return app;
}

/** From the tab `tab` of an open page, opens the tool titled `name`. */
export async function openTile(page: Page, name: string, tab: 'Money' | 'Tools' = 'Tools'): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: tab, exact: true })
    .click();
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`^${escape(name)} `) })
    .click();
  await poll(() => page.getByRole('banner').getByRole('heading', { level: 1 }).innerText()).toBe(name);
}
