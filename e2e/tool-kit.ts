// Steps that journeys through the Tools tab share: opening a tool from its tile, typing into a field key
// by key, and reading a result area line by line.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, type AppOptions } from './harness';

export const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/&]/g, '\\$&');

/** Opens the app and, from the Tools tab, the tool titled `name`; steps fail within 5 s. */
export async function openToolsTile(browser: Browser, name: string, o: AppOptions = {}) {
  const app = await openApp(browser, o);
  app.context.setDefaultTimeout(5000);
  const { page } = app;
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'Tools', exact: true })
    .click();
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`^${escape(name)} `) })
    .click();
  await poll(() => page.getByRole('banner').getByRole('heading', { level: 1 }).innerText()).toBe(name);
  return app;
}

/** Replaces the text of the field labelled `name` by typing, key by key, as a person does. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await page.getByLabel(name, { exact: true }).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** A result area of the open tool, line by line. */
export async function result(page: Page, area = ''): Promise<string[]> {
  // Result areas are polite live regions without a role or a name of their own.
  const text = await page.locator(`[data-tool] [data-result="${area}"]`).innerText();
  return text
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
