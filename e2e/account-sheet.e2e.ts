// The account sheet against the reference service, as a user meets it: registering from the title bar,
// signing in on a second phone, conflicts, signing out while offline, hostile texts, and every view's
// accessibility in both schemes.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import {
  calculate,
  cloudHistory,
  history,
  newEmail,
  PASSWORD,
  register,
  sheet,
  signIn,
  status,
  syncedPhone as phoneSynced,
  syncNow,
} from './account-kit';
import { display, openApp, startBrowser } from './harness';
import { totpCode } from '../server/security';
import { serveWithService, type Served } from './service';

let browser: Browser;
let served: Served;

// The browser and the service are started once and shared by every test below. The tests stay
// apart because each one registers an address from newEmail and opens its own browser contexts, so
// no history or session carries over.
beforeAll(async () => {
  browser = await startBrowser();
  served = await serveWithService();
});
// The optional calls matter when beforeAll fails halfway: this hook still runs, and a variable
// that was never set is skipped, so the first error is not buried under a second. Closing the
// browser also ends the contexts of a test that failed before its own close calls.
afterAll(async () => {
  await served?.stop();
  await browser?.close();
});

/**
 * Fixes the browser and the address for the kit's function of the same name. Both variables are
 * read when a test calls it, not here, where beforeAll has not run yet.
 */
const syncedPhone = (name: string, email: string, keys: string[]) =>
  phoneSynced(browser, served.url, name, email, keys);

describe('the account sheet with the service', () => {
  test('register, sign out keeping the data, then find the history on a second phone', async () => {
    const email = newEmail();
    // The phone comes back with its first upload finished and the account sheet still open. The
    // second phone depends on that upload, and the sign-out below uses the open sheet without
    // going through the title bar. 2 + 3 leaves the history [5].
    const a = await syncedPhone('Ada', email, ['2', '+', '3', '=']);
    await expect(a.page.getByRole('button', { name: 'Account: Ada' }).count()).resolves.toBe(1);

    // Playwright matches a name as a substring unless told otherwise, so `exact` keeps this from
    // also matching longer names such as "Sign Out, Keep Data on Phone".
    await sheet(a.page).getByRole('button', { name: 'Sign Out', exact: true }).click();
    await sheet(a.page).getByRole('button', { name: 'Sign Out, Keep Data on Phone' }).click();
    await a.page.getByRole('button', { name: 'Sign in to Fernwick Account' }).waitFor();
    // One read is enough here: the title bar already offers signing in again, so the sign-out is
    // over, and what is left in storage is what the phone keeps.
    expect(await history(a.page)).toEqual([5]);

    const b = await openApp(browser, { url: served.url });
    // signIn returns right after its last click and does not wait for an answer, so each caller
    // waits for the outcome it expects.
    await signIn(b.page, email);
    // The cloud copy is taken and the app starts again from it.
    await expect.poll(() => history(b.page), { timeout: 10_000 }).toEqual([5]);
    // The account's name in the title bar after the restart shows that the session was kept along
    // with the data.
    await b.page.getByRole('button', { name: 'Account: Ada' }).waitFor();
    await a.context.close();
    await b.context.close();
  });

  test('an edit on both phones shows the conflict view, settled either way', async () => {
    const email = newEmail();
    const a = await syncedPhone('Bo', email, ['1', '+', '1', '=']);
    await sheet(a.page).getByRole('button', { name: 'Done' }).click();

    const b = await openApp(browser, { url: served.url });
    await signIn(b.page, email);
    await expect.poll(() => history(b.page), { timeout: 10_000 }).toEqual([2]);

    await b.page.getByRole('button', { name: 'Account: Bo' }).waitFor();
    // B's first check after its restart has found the cloud as it left it.
    await expect.poll(() => status(b.page), { timeout: 5000 }).toBe('ok');

    // A locator is looked up afresh at each use, so this one serves both conflicts as well as the
    // checks that the view is gone.
    const choose = sheet(b.page).getByRole('heading', { name: 'Choose Your Data' });
    // Makes both phones add a result to the same starting history, then lets A upload first. A's
    // sync has to be finished before B's begins, so that B is the one to meet a changed cloud
    // copy. Closing A's sheet leaves A as the helper found it, with the keypad and title bar ready
    // for the next round.
    const clash = async (aKeys: string[], bKeys: string[]) => {
      await calculate(b.page, bKeys);
      await calculate(a.page, aKeys);
      await syncNow(a.page);
      await expect.poll(() => a.page.getByText('Synced just now').count()).toBe(1);
      await sheet(a.page).getByRole('button', { name: 'Done' }).click();
      await syncNow(b.page);
      await choose.waitFor();
      await expect(sheet(b.page).getByText('Your data changed on another device').count()).resolves.toBe(1);
    };

    // From the shared [2], A adds 9 and B adds 16. Keeping B's data replaces the cloud copy rather
    // than merging the two, so A must end with [16, 2] and its own 9 is gone.
    await clash(['3', '×', '3', '='], ['4', '×', '4', '=']);
    await expectAccessible(b.page, 'conflict view');
    // Neither Escape nor the backdrop closes it.
    await b.page.keyboard.press('Escape');
    await b.page.mouse.click(200, 20);
    await expect(choose.count()).resolves.toBe(1);
    await sheet(b.page).getByRole('button', { name: "Keep This Phone's Data" }).click();
    await expect.poll(() => choose.count()).toBe(0);
    // Phone A takes B's copy on its next sync.
    await syncNow(a.page);
    await expect.poll(() => history(a.page), { timeout: 10_000 }).toEqual([16, 2]);
    await a.page.getByRole('button', { name: 'Account: Bo' }).waitFor();
    // A has to be settled on the copy it just took before the second conflict starts, so that both
    // phones again build on the same history, [16, 2].
    await expect.poll(() => status(a.page), { timeout: 5000 }).toBe('ok');

    // Now A adds 25 and B adds 36, and B gives way: it ends with [25, 16, 2] and its 36 is
    // dropped.
    await clash(['5', '×', '5', '='], ['6', '×', '6', '=']);
    await sheet(b.page).getByRole('button', { name: 'Use Cloud Data' }).click();
    await expect.poll(() => history(b.page), { timeout: 10_000 }).toEqual([25, 16, 2]);
    await a.context.close();
    await b.context.close();
  });

  test('signing out and removing while offline with unsynced changes keeps the data', async () => {
    const a = await syncedPhone('Cy', newEmail(), ['6', '+', '1', '=']);
    await sheet(a.page).getByRole('button', { name: 'Done' }).click();
    // Going offline affects the whole context, while the loaded page goes on running. The 9
    // calculated next therefore exists on this phone and nowhere else, which is what makes
    // removing the data a loss.
    await a.context.setOffline(true);
    await calculate(a.page, ['8', '+', '1', '=']);
    await expect.poll(() => history(a.page)).toEqual([9, 7]);
    // The stored history and the sync state are waited for separately. Signing out before the
    // change is marked as unsynced would test the ordinary case, where the cloud already has
    // everything.
    await expect
      .poll(() =>
        a.page.evaluate(
          () => (self as unknown as { Fernwick: { syncState: { dirty: boolean } } }).Fernwick.syncState.dirty,
        ),
      )
      .toBe(true);

    await a.page.getByRole('button', { name: 'Account: Cy' }).click();
    await sheet(a.page).getByRole('button', { name: 'Sign Out', exact: true }).click();
    await sheet(a.page).getByRole('button', { name: 'Sign Out and Remove from Phone' }).click();
    await sheet(a.page)
      .getByRole('alert')
      .getByText(/could not be backed up/)
      .waitFor();
    // The alert has been drawn by now, so a count of zero means the offer to remove was withdrawn,
    // not that the view is still loading.
    expect(await sheet(a.page).getByRole('button', { name: 'Sign Out and Remove from Phone' }).count()).toBe(
      0,
    );
    expect(await history(a.page)).toEqual([9, 7]);
    // The stored history alone would not show whether the running app was reset; the 9 still on
    // the display does.
    expect(await display(a.page)).toContain('9');
    await a.context.close();
  });

  test('a name and a device label with markup show as plain text', async () => {
    const email = newEmail();
    const a = await openApp(browser, { url: served.url });
    await register(a.page, '<img src=x onerror=alert(1)><b>Eve</b>', email);
    await sheet(a.page).getByText('<img src=x onerror=alert(1)><b>Eve</b>').first().waitFor();
    // Had the name been inserted as HTML, the sheet would now contain real `b` and `img` elements.
    // The wait above for the literal text ensures that this zero is not read before the name is
    // drawn.
    expect(await sheet(a.page).locator('b, img').count()).toBe(0);
    // Another session, with a label no phone would send (the service refuses control characters in it).
    await a.page.evaluate(
      async ([mail, pw]) => {
        // The requests are made inside the page, so the relative address reaches the service that
        // served the app. An error thrown there rejects `evaluate` and fails the test.
        const bad = await fetch('/api/v1/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: mail, password: pw, app: 'arvelo', device: 'Bad\u0007', client: 2 }),
        });
        if (bad.status !== 400) throw new Error(`a label with a control character answered ${bad.status}`);
        await fetch('/api/v1/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: mail,
            password: pw,
            app: 'arvelo',
            device: 'Bad <i>x</i>',
            client: 2,
          }),
        });
      },
      [email, PASSWORD],
    );
    await sheet(a.page).getByRole('button', { name: 'Devices' }).click();
    // The row of this device shows that the list has arrived. Without this wait the zero count of
    // `i` elements below could pass on an empty view.
    await sheet(a.page).getByText('This device').waitFor();
    expect(await sheet(a.page).locator('i').count()).toBe(0);
    await expect(
      sheet(a.page)
        .getByRole('button', { name: /<i>x<\/i>/ })
        .count(),
    ).resolves.toBe(1);
    await a.context.close();
  });
});

describe('sessions, versions and deletion', () => {
  test('the two-step sign-in takes a code from the authenticator', async () => {
    const email = newEmail();
    const a = await openApp(browser, { url: served.url });
    await a.page.getByRole('button', { name: 'Sign in to Fernwick Account' }).waitFor();
    // Two-step verification is set up through the service's own requests, not the sheet. The token
    // stays in the test's hands and is not stored in the page, so the app is still signed out when
    // signIn looks for the title bar's button.
    const secret = await a.page.evaluate(
      async ([mail, pw]) => {
        // The authorization header is added when a token is passed: registering has none yet,
        // while `/me/twofa` acts on the account the token belongs to.
        const post = (path: string, body: object, token?: string) =>
          fetch('/api/v1' + path, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
            body: JSON.stringify(body),
          }).then((r) => r.json());
        const reg = await post('/auth/register', { name: 'Jo', email: mail, password: pw, app: 'arvelo' });
        return {
          token: reg.token as string,
          secret: (await post('/me/twofa', {}, reg.token)).secret as string,
        };
      },
      [email, PASSWORD],
    );
    // The code is computed in the test process and handed over with the token as an argument,
    // because a function given to `evaluate` runs in the page and cannot see the test's variables.
    const confirmed = await a.page.evaluate(
      async ([token, code]) =>
        (
          await fetch('/api/v1/me/twofa/confirm', {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ code }),
          })
        ).status,
      [secret.token, totpCode(secret.secret, Date.now())],
    );
    expect(confirmed).toBe(200);
    await signIn(a.page, email);
    await sheet(a.page).getByRole('heading', { name: 'Two-Step Verification' }).waitFor();
    await expectAccessible(a.page, 'two-step view');
    await sheet(a.page).getByLabel('Code').fill('000000');
    await sheet(a.page).getByRole('button', { name: 'Verify' }).click();
    // Any visible text in the alert will do; the check is that a wrong code gets an explanation,
    // whatever its wording.
    await sheet(a.page).getByRole('alert').getByText(/\S/).waitFor();
    // The next step's code: the one used to confirm cannot be used twice.
    await sheet(a.page)
      .getByLabel('Code')
      .fill(totpCode(secret.secret, Date.now() + 30_000));
    // Enter submits this time, where the wrong code went in through the Verify button, so both
    // ways of sending the form are used.
    await sheet(a.page).getByLabel('Code').press('Enter');
    await a.page.getByRole('button', { name: 'Account: Jo' }).waitFor();
    await a.context.close();
  });

  test('an edit made just before the page closed is uploaded at the next start', async () => {
    const a = await syncedPhone('Fay', newEmail(), ['1', '+', '1', '=']);
    await sheet(a.page).getByRole('button', { name: 'Done' }).click();
    await calculate(a.page, ['2', '+', '2', '=']);
    // The page may be closed once the edit is in storage. Closing earlier could lose the 4 itself,
    // and then the next start would have nothing to upload.
    await expect.poll(() => history(a.page)).toEqual([4, 2]);
    await a.page.close({ runBeforeUnload: false });
    // A new page in the same context shares its storage, so it starts with the same session and
    // the edited history, as a reopened app would.
    const again = await a.context.newPage();
    await again.goto(served.url);
    // cloudHistory asks the service and not the phone, so [4, 2] appears here when the upload has
    // really arrived.
    await expect.poll(() => cloudHistory(again), { timeout: 10_000 }).toEqual([4, 2]);
    await a.context.close();
  });

  test('a previous version is restored, and the replaced one restored back', async () => {
    const a = await syncedPhone('Gus', newEmail(), ['1', '+', '2', '=']);
    await sheet(a.page).getByRole('button', { name: 'Done' }).click();
    await calculate(a.page, ['5', '+', '5', '=']);
    await syncNow(a.page);
    // The cloud now holds [10, 3], and the version before it held [3]. Both restores below are
    // measured against these two.
    await expect.poll(() => cloudHistory(a.page)).toEqual([10, 3]);

    // Expects the sheet to be open on the account view and takes the first version whose label
    // matches `reason`. It returns after the last click, without waiting for the app to restart.
    const restoreFirst = async (reason: RegExp) => {
      await sheet(a.page).getByRole('button', { name: 'Restore a Previous Version' }).click();
      await sheet(a.page).getByRole('button', { name: reason }).first().click();
      await expectAccessible(a.page, 'restore view');
      await sheet(a.page).getByRole('button', { name: 'Restore This Version' }).click();
    };
    // The app starts again from the restored copy.
    let reloaded = a.page.waitForEvent('load');
    // The wait for the load event is created before the click that causes it, since an event that
    // fires before anyone listens is missed. A promise settles once, so the second restore needs a
    // new one.
    await restoreFirst(/Automatic backup|Before another device/);
    await reloaded;
    expect(await history(a.page)).toEqual([3]);
    await a.page.getByRole('button', { name: 'Account: Gus' }).click();
    reloaded = a.page.waitForEvent('load');
    // The first restore saved what it replaced, [10, 3], as a version of its own, and taking that
    // one undoes it.
    await restoreFirst(/Before a restore/);
    await reloaded;
    expect(await history(a.page)).toEqual([10, 3]);
    await a.context.close();
  });

  test('ending the other phone’s session signs it out there', async () => {
    const email = newEmail();
    const a = await openApp(browser, { url: served.url });
    await register(a.page, 'Hal', email);
    await sheet(a.page).getByRole('button', { name: 'Done' }).click();
    const b = await openApp(browser, { url: served.url });
    await signIn(b.page, email);
    await b.page.getByRole('button', { name: 'Account: Hal' }).waitFor();

    await a.page.getByRole('button', { name: 'Account: Hal' }).click();
    await sheet(a.page).getByRole('button', { name: 'Devices' }).click();
    // The other session is recognised by its "Last active" text. Clicking its row ends that
    // session, and the row leaves the list.
    const other = sheet(a.page).getByRole('button', { name: /Last active/ });
    await other.click();
    await expect.poll(() => other.count()).toBe(0);
    // The second phone is reloaded so that it starts with its stored session, which the service no
    // longer accepts, and has to fall back to the signed-out title bar.
    await b.page.reload();
    await b.page.getByRole('button', { name: 'Sign in to Fernwick Account' }).waitFor({ timeout: 10_000 });
    await a.context.close();
    await b.context.close();
  });

  test('deleting in 7 days shows the banner, and keeping the account takes it away', async () => {
    const a = await syncedPhone('Kit', newEmail(), ['3', '+', '3', '=']);
    await sheet(a.page).getByRole('button', { name: 'Delete Account' }).click();
    await sheet(a.page).getByLabel('Password').fill(PASSWORD);
    await sheet(a.page).getByRole('button', { name: 'Delete in 7 Days' }).click();
    await sheet(a.page)
      .getByText(/^Your account will be deleted on /)
      .waitFor();
    await expectAccessible(a.page, 'profile with the deletion banner');
    await sheet(a.page).getByRole('button', { name: 'Keep My Account' }).click();
    await expect
      .poll(() =>
        sheet(a.page)
          .getByText(/^Your account will be deleted on /)
          .count(),
      )
      .toBe(0);
    // The profile was drawn again in place: it is still the only view, so Done closes the sheet.
    await sheet(a.page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => sheet(a.page).count()).toBe(0);
    await a.context.close();
  });

  test('the More tab’s account card follows signing in and out, its badge in the avatar’s colour', async () => {
    const a = await syncedPhone('Lee', newEmail(), ['4', '+', '4', '=']);
    await sheet(a.page).getByRole('button', { name: 'Done' }).click();
    await a.page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'More', exact: true })
      .click();
    await a.page
      .getByText('Signed in. Your Arvelo data is backed up and syncs to your other devices.')
      .waitFor();
    // The card's badge is drawn in the colour of the title bar's avatar: the user's, the accent when new.
    const [badge, button] = await Promise.all([
      a.page.locator('.set-badge.user').evaluate((el) => getComputedStyle(el).backgroundImage),
      a.page
        .getByRole('button', { name: 'Account: Lee' })
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    ]);
    expect(badge).toBe(button);
    // Equal values alone would also pass if neither element had a background image. Computed
    // styles give opaque colours as `rgb()`, so this holds however the style sheet writes the
    // colour.
    expect(badge).toContain('rgb(245, 158, 11)');
    // The card's name begins with the user's name and the signed-in text, which tells it apart
    // from the title bar's "Account: …" button.
    await a.page.getByRole('button', { name: /^Lee Signed in/ }).click();
    await sheet(a.page).getByRole('heading', { name: 'Account' }).waitFor();
    await sheet(a.page).getByRole('button', { name: 'Sign Out', exact: true }).click();
    await sheet(a.page).getByRole('button', { name: 'Sign Out, Keep Data on Phone' }).click();
    await a.page
      .getByText(
        'Optional. Sign in to back up your history, formulas and settings and use them on another phone.',
      )
      .waitFor();
    await a.context.close();
  });

  test('deleting the account now signs out, keeps the phone’s data and leaves no cloud copy', async () => {
    const email = newEmail();
    const a = await syncedPhone('Ivy', email, ['7', '+', '1', '=']);
    await sheet(a.page).getByRole('button', { name: 'Delete Account' }).click();
    await sheet(a.page).getByLabel('Password').fill(PASSWORD);
    await sheet(a.page).getByRole('button', { name: 'Delete Now, Permanently' }).click();
    await a.page.getByRole('button', { name: 'Sign in to Fernwick Account' }).waitFor();
    expect(await history(a.page)).toEqual([8]);
    // The address and password that registered the account are tried again; 401 shows that the
    // service no longer knows them, while the phone still has its [8].
    const login = await a.page.evaluate(
      async ([mail, pw]) =>
        (
          await fetch('/api/v1/auth/login', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: mail, password: pw, app: 'arvelo', client: 2 }),
          })
        ).status,
      [email, PASSWORD],
    );
    expect(login).toBe(401);
    await a.context.close();
  });
});

describe('the account sheet’s views', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`pass the accessibility check and work by keyboard, ${colorScheme}`, async () => {
      const { page, context } = await openApp(browser, { url: served.url, colorScheme });
      await page.getByRole('button', { name: 'Sign in to Fernwick Account' }).focus();
      await page.keyboard.press('Enter');
      await sheet(page).getByRole('button', { name: 'Create Account' }).waitFor();
      await expectAccessible(page, 'welcome');
      // Each form must put the focus in its first field, recognised by the input's `name`, which
      // is the label in lower case: "Name" becomes `name`. The focus is polled because it moves
      // after the view is drawn, and Back returns to the welcome view for the next round.
      for (const [open, field] of [
        ['Create Account', 'Name'],
        ['Sign In', 'Email'],
      ] as const) {
        await sheet(page).getByRole('button', { name: open }).first().click();
        await expect
          .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement)?.name))
          .toBe(field.toLowerCase());
        await expectAccessible(page, open);
        await sheet(page).getByRole('button', { name: 'Back' }).click();
      }
      await sheet(page).getByRole('button', { name: 'Sign In' }).click();
      await sheet(page).getByRole('button', { name: 'Forgot password?' }).click();
      await expectAccessible(page, 'reset');
      // Tab stays inside the sheet, and Escape gives the focus back to the button that opened it.
      for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => sheet(page).count()).toBe(0);
      // Focus is compared by `aria-label`, so it must be back on the very button that was focused
      // and pressed with Enter at the start.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        'Sign in to Fernwick Account',
      );

      await calculate(page, ['1', '+', '2', '=']);
      await register(page, 'Dee', newEmail());
      await expectAccessible(page, 'profile');
      // Every round starts and ends on the account view: a row opens its view, and Back, or Cancel
      // when editing the profile, leaves it. A view added here needs one of those two buttons.
      for (const view of [
        'Edit Profile',
        'Change Password',
        'Devices',
        'Restore a Previous Version',
        'Sign Out',
        'Delete Account',
      ]) {
        const rowName = view === 'Sign Out' ? { name: 'Sign Out', exact: true } : { name: view };
        await sheet(page).getByRole('button', rowName).first().click();
        // The views share no element that marks them as ready, so a fixed pause gives each one
        // time to be drawn before it is checked.
        await page.waitForTimeout(400);
        await expectAccessible(page, view);
        await page
          .getByRole('dialog')
          .getByRole('button', { name: view === 'Edit Profile' ? 'Cancel' : 'Back' })
          .click();
      }
      // The views reached only through the service's answers, opened directly.
      for (const [view, data] of [
        ['twofa', { email: 'a@example.com', password: 'x' }],
        ['restore', { id: '1', updated_at: Date.now(), reason: 'auto' }],
        ['conflict', { copy: { rev: 2, updated_at: Date.now(), device: 'Pixel · Arvelo' }, first: true }],
      ] as const) {
        // `evaluate` passes a single argument to the page, so the view's name and its sample data
        // travel together as one pair.
        await page.evaluate(
          ([v, d]) =>
            (self as unknown as { Fernwick: { open(v: string, d: unknown): void } }).Fernwick.open(v, d),
          [view, data] as const,
        );
        await page.waitForTimeout(400);
        await expectAccessible(page, view);
      }
      // The conflict view is the last one open and ignores Escape, so the sheet is closed through
      // the page's own object.
      await page.evaluate(() => (self as unknown as { Fernwick: { close(): void } }).Fernwick.close());
      await context.close();
    });
  }
});
