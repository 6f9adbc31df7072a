// Sync between phones against the reference service, where data could be lost or handed to the wrong
// person: a store with no room for the cloud copy, a second person signing in after "Keep Data on Phone",
// an upload whose answer was lost, a conflict merged, and a sign-out while the service is down.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import {
  calculate,
  cloudHistory,
  history,
  newEmail,
  register,
  sheet,
  signIn,
  status,
  syncedPhone,
  syncNow,
} from './account-kit';
import { openApp, startBrowser } from './harness';
import { serveWithService, type Served } from './service';

/**
 * The tests share this browser and service. What keeps them apart is that each account gets its
 * own address from newEmail(), so one test's cloud copy does not turn up in another's.
 */
let browser: Browser;
let served: Served;

beforeAll(async () => {
  browser = await startBrowser();
  served = await serveWithService();
});
afterAll(async () => {
  // If the set-up fails halfway, one or both of these are still undefined. The ?. keeps the
  // clean-up from adding a second error that would hide the first.
  await served?.stop();
  await browser?.close();
});

// Routes are seen only for requests the page sends itself, not through the offline worker.
const phone = (name: string, email: string, keys: string[]) =>
  syncedPhone(browser, served.url, name, email, keys, { serviceWorkers: 'block' });

/**
 * syncedPhone() leaves the account sheet open, so a test that goes on with the keypad closes it
 * first, while one that signs out straight away uses it as it stands.
 */
const done = (page: Page) => sheet(page).getByRole('button', { name: 'Done' }).click();

/** Fills the store with a key of no part in the app until only `room` characters more fit. */
const fillStore = (page: Page, room: number) =>
  page.evaluate((room) => {
    // Each probe writes the same key, so it replaces the filler before it. setItem throws when the
    // quota is exceeded and leaves the old value in place, so a failed probe does no harm.
    const fits = (n: number) => {
      try {
        localStorage.setItem('zz.filler', 'x'.repeat(n));
        return true;
      } catch {
        return false;
      }
    };
    // Bisects for the longest filler that fits: lo is a length known to fit, hi one taken as too
    // long. From 12,000,000 the gap falls below 1000 after 14 halvings, which is close enough here
    // and quick.
    let lo = 0;
    let hi = 12_000_000;
    while (hi - lo > 1000) {
      const mid = Math.floor((lo + hi) / 2);
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    // Writes the filler again, shorter by room. As lo may be up to 1000 short of the true limit,
    // room 4000 leaves about 4000 to 5000 characters free. Math.max stops a negative length, on
    // which repeat() would throw.
    fits(Math.max(0, lo - room));
  }, room);

describe('sync between phones', () => {
  test(
    'a cloud copy the phone has no room for leaves the phone’s data on screen and says why',
    { timeout: 60_000 },
    async () => {
      const email = newEmail();
      const a = await phone('Mo', email, ['1', '+', '1', '=']);
      await done(a.page);
      const b = await openApp(browser, { url: served.url, serviceWorkers: 'block' });
      await signIn(b.page, email);
      await expect.poll(() => history(b.page), { timeout: 10_000 }).toEqual([2]);
      await b.page.getByRole('button', { name: 'Account: Mo' }).waitFor();
      // B has to finish its first sync before A changes the cloud copy. Otherwise the failure
      // tested below could fall into the sign-in instead of a later sync.
      await expect.poll(() => status(b.page), { timeout: 5000 }).toBe('ok');

      // Phone A's copy grows by a long note; phone B has room for its own small changes only.
      await a.page.evaluate(() => {
        const s = JSON.parse(localStorage.getItem('arvelo.v2')!);
        // Adds "0+0" to "299+0" behind the calculation already there, about 9000 characters of
        // JSON in all. That is more than the 4000 to 5000 left free on B later.
        s.history.push(...Array.from({ length: 300 }, (_, i) => ({ e: `${i}+0`, r: i, t: 1000 + i })));
        localStorage.setItem('arvelo.v2', JSON.stringify(s));
      });
      // The running page still holds the old history; the reload makes it read the edited store.
      // The calculation after it is an edit made through the app itself.
      await a.page.reload();
      await calculate(a.page, ['3', '+', '3', '=']);
      await syncNow(a.page);
      await expect.poll(() => a.page.getByText('Synced just now').count()).toBe(1);
      await fillStore(b.page, 4000);

      await syncNow(b.page);
      await b.page
        .getByText('This phone has no room for the Arvelo data from your account')
        .first()
        .waitFor();
      // The download failed as a whole: B still has its own single answer, with no part of the
      // larger copy mixed in.
      expect(await history(b.page)).toEqual([2]);
      await done(b.page);
      await b.page.getByRole('button', { name: 'History', exact: true }).click();
      const list = b.page.getByRole('dialog', { name: 'History' });
      await list.getByText('1+1').first().waitFor();
      // count() does not wait, so the line above first waits for "1+1". Zero then means that the
      // entry is absent, not that the list is still being drawn.
      await expect(list.getByText('299+0').count()).resolves.toBe(0);
      await b.page.keyboard.press('Escape');

      // An edit made now is stored; once there is room again nothing of either phone is lost.
      await calculate(b.page, ['4', '+', '4', '=']);
      await expect.poll(() => history(b.page)).toEqual([8, 2]);
      await b.page.evaluate(() => localStorage.removeItem('zz.filler'));
      // Both sides have now moved on from the shared "1+1": B has an unsynced 4+4, the cloud has
      // 3+3 and the 300 added entries. That is why this sync asks instead of picking a side.
      await syncNow(b.page);
      await sheet(b.page).getByRole('heading', { name: 'Choose Your Data' }).waitFor();
      await sheet(b.page).getByRole('button', { name: 'Merge Both' }).click();
      // 303 is 4+4, 3+3, the shared 1+1 counted once, and the 300 added entries. The newest come
      // first, hence 8 and 6 at the top.
      await expect.poll(() => history(b.page), { timeout: 10_000 }).toHaveLength(303);
      expect((await history(b.page)).slice(0, 2)).toEqual([8, 6]);
      await a.context.close();
      await b.context.close();
    },
  );

  test(
    'another person signing in after “Keep Data on Phone” is asked, and gets none of it unasked',
    { timeout: 60_000 },
    async () => {
      const ada = newEmail();
      const a = await phone('Ada', ada, ['2', '+', '5', '=']);
      await sheet(a.page).getByRole('button', { name: 'Sign Out', exact: true }).click();
      await sheet(a.page).getByRole('button', { name: 'Sign Out, Keep Data on Phone' }).click();
      await a.page.getByRole('button', { name: 'Sign in to Fernwick Account' }).waitFor();
      await calculate(a.page, ['9', '+', '1', '=']); // never synced

      await register(a.page, 'Bob', newEmail(), false);
      const question = sheet(a.page).getByText(
        "This phone has Arvelo data from Ada's account. Use it in this account too, or start this account from its cloud copy?",
      );
      await question.waitFor();
      await expectAccessible(a.page, 'the question about another account’s data');
      // Escape must not count as an answer. The question stays, and Bob's cloud copy is still
      // empty, so nothing of Ada's was uploaded while it was open.
      await a.page.keyboard.press('Escape');
      await expect(question.count()).resolves.toBe(1);
      expect(await cloudHistory(a.page)).toEqual([]);

      await sheet(a.page).getByRole('button', { name: 'Start From the Cloud Copy' }).click();
      // Bob's account is new, so its cloud copy is empty and the phone's history becomes empty
      // too. The cloud is read again after sign-in completes, to catch a late upload of Ada's
      // data.
      await expect.poll(() => history(a.page), { timeout: 10_000 }).toEqual([]);
      await a.page.getByRole('button', { name: 'Account: Bob' }).waitFor();
      expect(await cloudHistory(a.page)).toEqual([]);

      // Ada's data waits on More; restoring it brings back the edit she never synced.
      await a.page.getByRole('navigation').getByRole('button', { name: 'More', exact: true }).click();
      await a.page.getByRole('button', { name: /Restore Ada's data/ }).click();
      await a.page.getByRole('dialog').getByRole('button', { name: 'Restore', exact: true }).click();
      await expect.poll(() => history(a.page), { timeout: 10_000 }).toEqual([10, 7]);
      await a.context.close();
    },
  );

  test('an upload whose answer was lost, then another edit, syncs without a conflict', async () => {
    const a = await phone('Nia', newEmail(), ['1', '+', '2', '=']);
    await done(a.page);
    let lose = true;
    await a.page.route('**/api/v1/data/arvelo', async (route) => {
      // Downloads and later uploads pass through; one PUT is lost. The flag is cleared before the
      // first await, so a retry arriving meanwhile is not lost as well.
      if (route.request().method() !== 'PUT' || !lose) return route.fallback();
      lose = false;
      await route.fetch(); // the service stores it; the answer never arrives
      await route.abort('connectionreset');
    });
    await calculate(a.page, ['2', '+', '2', '=']);
    await syncNow(a.page);
    await expect.poll(() => status(a.page)).toBe('offline');
    // The two sides now disagree: the phone reports a failed upload, while the service already
    // holds 2+2.
    await expect.poll(() => cloudHistory(a.page)).toEqual([4, 3]);
    await done(a.page);
    // This edit makes the phone's data differ from the stored copy, so the next sync cannot pass
    // just because both sides happen to be equal.
    await calculate(a.page, ['3', '+', '3', '=']);
    await syncNow(a.page);
    await expect.poll(() => cloudHistory(a.page), { timeout: 10_000 }).toEqual([6, 4, 3]);
    expect(await status(a.page)).toBe('ok');
    await expect(sheet(a.page).getByRole('heading', { name: 'Choose Your Data' }).count()).resolves.toBe(0);
    await a.context.close();
  });

  test(
    'a conflict settled with “Merge Both” leaves both phones with every calculation of both',
    { timeout: 60_000 },
    async () => {
      const email = newEmail();
      const a = await phone('Oz', email, ['1', '+', '1', '=']);
      await done(a.page);
      const b = await openApp(browser, { url: served.url, serviceWorkers: 'block' });
      await signIn(b.page, email);
      await expect.poll(() => history(b.page), { timeout: 10_000 }).toEqual([2]);
      await b.page.getByRole('button', { name: 'Account: Oz' }).waitFor();
      await expect.poll(() => status(b.page), { timeout: 5000 }).toBe('ok');

      await calculate(a.page, ['3', '×', '3', '=']);
      await calculate(b.page, ['4', '×', '4', '=']);
      // The order makes the conflict. A uploads 3×3 first, so B, still based on the shared "1+1",
      // finds a changed cloud copy while holding its own 4×4.
      await syncNow(a.page);
      await expect.poll(() => a.page.getByText('Synced just now').count()).toBe(1);
      await done(a.page);
      await syncNow(b.page);
      await sheet(b.page).getByRole('heading', { name: 'Choose Your Data' }).waitFor();
      const buttons = await sheet(b.page).locator('.fw-body button').allTextContents();
      expect(buttons.map((t) => t.trim())).toEqual([
        'Merge Both',
        'Use Cloud Data',
        "Keep This Phone's Data",
      ]);
      await expectAccessible(b.page, 'conflict view with a merge');
      // The app starts again from the merged data.
      const reloaded = b.page.waitForEvent('load');
      await sheet(b.page).getByRole('button', { name: 'Merge Both' }).click();
      await reloaded;
      await expect.poll(() => history(b.page), { timeout: 10_000 }).toEqual([16, 9, 2]);
      await expect.poll(() => cloudHistory(b.page)).toEqual([16, 9, 2]);

      // A has uploaded everything it had, so it takes over the merged history without being asked.
      await syncNow(a.page);
      await expect.poll(() => history(a.page), { timeout: 10_000 }).toEqual([16, 9, 2]);

      // The copy the merge replaced says so among the previous versions.
      await b.page.getByRole('button', { name: 'Account: Oz' }).click();
      await sheet(b.page).getByRole('button', { name: 'Restore a Previous Version' }).click();
      // Both sides held two calculations before the merge, the shared one and one of their own.
      // The merged data would read 3.
      await sheet(b.page)
        .getByRole('button', { name: /Before a merge.*2 calculations · 0 formulas · 0 rates/ })
        .waitFor();
      await a.context.close();
      await b.context.close();
    },
  );

  test('signing out while the service is down ends the session once it is back', async () => {
    const a = await phone('Pat', newEmail(), ['5', '+', '2', '=']);
    // Taken while still signed in, because the test later needs the token to ask the service
    // itself whether the session is alive.
    const token = await a.page.evaluate(() => JSON.parse(localStorage.getItem('fernwick.account')!).token);
    await a.page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await sheet(a.page).getByRole('button', { name: 'Sign Out', exact: true }).click();
    await sheet(a.page).getByRole('button', { name: 'Sign Out, Keep Data on Phone' }).click();
    await a.page.getByRole('button', { name: 'Sign in to Fernwick Account' }).waitFor();
    // Runs in the test process, not in the page, so neither the aborted routes nor the offline
    // switch affects it.
    const me = () =>
      fetch(new URL('api/v1/me', served.url), { headers: { authorization: `Bearer ${token}` } }).then(
        (r) => r.status,
      );
    // The phone already shows itself signed out, yet the service still accepts the token: the
    // sign-out is still owed.
    expect(await me()).toBe(200);

    // The block has to go before the network returns, or the repeated sign-out would be aborted
    // too. The page must also notice being offline first, so that coming back is a change it can
    // react to.
    await a.page.unroute('**/api/v1/**');
    await a.context.setOffline(true);
    await a.page.waitForFunction(() => !navigator.onLine);
    await a.context.setOffline(false); // the network comes back
    await expect.poll(me, { timeout: 10_000 }).toBe(401);
    expect(await a.page.evaluate(() => localStorage.getItem('fernwick.logout'))).toBeNull();
    // Ending the session late must not touch the data the person chose to keep: 5+2 is still
    // there.
    expect(await history(a.page)).toEqual([7]);
    await a.context.close();
  });
});
