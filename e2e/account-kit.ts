// What the account journeys share: signing in as a person does, the keypad, and reading what a phone and
// its cloud copy hold.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type AppOptions } from './harness';

let seq = 0;
export const newEmail = (): string => `user${++seq}-${Date.now()}@example.com`;
export const PASSWORD = 'correct horse battery';

/** Taps the keys; the keypad comes after the display, whose result is a button of the same name. */
export async function calculate(page: Page, keys: string[]): Promise<void> {
  for (const name of keys) await page.getByRole('button', { name, exact: true }).last().click();
}

export const sheet = (page: Page) => page.getByRole('dialog', { name: 'Fernwick Account' });

/** Registers from the title bar; waits for the account view unless `wait` is false. */
export async function register(page: Page, name: string, email: string, wait = true): Promise<void> {
  await page.getByRole('button', { name: 'Sign in to Fernwick Account' }).click();
  await sheet(page).getByRole('button', { name: 'Create Account' }).click();
  await sheet(page).getByLabel('Name').fill(name);
  await sheet(page).getByLabel('Email').fill(email);
  await sheet(page).getByLabel('Password').fill(PASSWORD);
  await sheet(page).getByLabel('Password').press('Enter');
  if (wait) await sheet(page).getByRole('heading', { name: 'Account' }).waitFor();
}

export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in to Fernwick Account' }).click();
  await sheet(page).getByRole('button', { name: 'Sign In' }).click();
  await sheet(page).getByLabel('Email').fill(email);
  await sheet(page).getByLabel('Password').fill(PASSWORD);
  await sheet(page).getByRole('button', { name: 'Sign In' }).click();
}

/** A phone that calculated `keys`, then registered and finished its first upload; the sheet stays open. */
export async function syncedPhone(
  browser: Browser,
  url: string,
  name: string,
  email: string,
  keys: string[],
  options: AppOptions = {},
) {
  const phone = await openApp(browser, { url, ...options });
  await calculate(phone.page, keys);
  await register(phone.page, name, email);
  await expect.poll(() => phone.page.getByText('Synced just now').count()).toBe(1);
  return phone;
}

/** The results of the history as stored on the phone, newest first. */
export const history = (page: Page): Promise<number[]> =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}').history ?? []).map((h: { r: number }) => h.r),
  );

/** The results of the history in the account's cloud copy, or the status of a refused request. */
export const cloudHistory = (page: Page): Promise<number[] | number> =>
  page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('fernwick.account') ?? '{}').token;
    const res = await fetch('/api/v1/data/arvelo', { headers: { authorization: `Bearer ${token}` } });
    const copy = (await res.json()) as { data?: { extra?: { data?: { history?: Array<{ r: number }> } } } };
    return res.status === 200 ? (copy.data?.extra?.data?.history ?? []).map((h) => h.r) : res.status;
  });

export const status = (page: Page): Promise<string> =>
  page.evaluate(() => (self as unknown as { Fernwick: { status: string } }).Fernwick.status);

export async function syncNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Account: / }).click();
  await sheet(page)
    .getByRole('button', { name: /Sync Now/ })
    .click();
}
