// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S, setPath } from '../app/state';
import { SH, V, closeSheet, go, setPages } from '../app/shell';
import { button, freshApp, mainEl, squash, tapToastAction, toastText } from '../tools/test-kit';
import { backupText } from './backup';
import { importJson } from './data';
import { renderMore } from './more';
import { dataSummary, openProfile } from './profile';

beforeEach(() => {
  // The stack of sheets outlives a test, so sheets left open by the one before are closed one by
  // one until it is empty.
  while (SH.length) closeSheet(undefined, true);
  freshApp();
  setPages({ more: renderMore });
  go('more');
});
afterEach(() => {
  // accountApi reads this global at each call, so a component left here would put an account card
  // into the next test.
  delete (globalThis as { Fernwick?: unknown }).Fernwick;
});

/**
 * The newest sheet is last in the stack. With no sheet open this is undefined, and reading its
 * body fails the test.
 */
const top = () => SH[SH.length - 1]!;
/**
 * Searches only the top sheet, so a button of the page beneath it cannot be clicked by mistake.
 */
const confirm = (label: string) => button(label, top().body).click();

describe('the More tab', () => {
  test('without the account component there is no account card; with it, the signed-in user', () => {
    expect(squash(mainEl().textContent)).not.toContain('Account & Sync');
    (globalThis as { Fernwick?: unknown }).Fernwick = {
      user: { name: ' ada', email: 'a@b.c' },
      signedIn: true,
    };
    // The component appeared after the tab was first drawn; drawing again is enough, as the global
    // is read anew each time.
    go('more');
    // The account card comes first in the tab, so the first row is its own. The "A" is the badge's
    // letter, and " ada" loses its leading space.
    expect(squash(mainEl().querySelector('.set-row')?.textContent)).toContain('A ada Signed in.');
  });

  test('data kept aside for another account is offered back, after the user agrees', async () => {
    let restored = 0;
    (globalThis as { Fernwick?: unknown }).Fernwick = {
      user: null,
      signedIn: false,
      aside: { name: 'Ada', at: Date.UTC(2026, 2, 5, 12) },
      restoreAside: async () => void restored++,
    };
    go('more');
    const row = [...mainEl().querySelectorAll<HTMLElement>('.set-row')].find((b) =>
      b.textContent!.includes("Restore Ada's data"),
    );
    expect(squash(row!.textContent)).toMatch(/Kept aside on this phone on .*2026, when another account/);
    row!.click();
    // This wording belongs to signedIn being false; a signed-in user is told instead that the data
    // also syncs to the account.
    expect(squash(top().body.textContent)).toContain(
      "It replaces this phone's data, which is kept aside in its place.",
    );
    expect(restored).toBe(0);
    confirm('Restore');
    // The count goes up as soon as restoreAside is called; this tick lets the redraw chained to
    // its promise run before the test ends.
    await Promise.resolve();
    expect(restored).toBe(1);
  });

  test('the profile row counts the history in words', () => {
    S.history = [{ e: '1+1', r: 2, t: 1 }];
    // The history was set directly on S, which draws nothing, so the tab has to be drawn again to
    // show the count.
    go('more');
    expect(squash(mainEl().textContent)).toContain('1 history entry · export, import, delete selected');
  });

  test('a restored backup replaces the state after the user agrees, and Undo brings the old one back', () => {
    S.history = [{ e: '2+2', r: 4, t: 5 }];
    S.theme = 'light';
    // Copies through JSON share nothing with S, so neither the edits to the other state nor the
    // restore can alter what Undo is compared with.
    const before = JSON.parse(JSON.stringify(S));
    const other = JSON.parse(JSON.stringify(S));
    other.history = [{ e: '7×7', r: 49, t: 9 }];
    other.theme = 'dark';
    const text = backupText(other, new Date(Date.UTC(2026, 2, 5)));
    expect(importJson(text)).toBe(true);
    expect(squash(top().body.textContent)).toContain('with the ones in the file (saved');
    // Opening the question changes nothing: the state is replaced only in the callback of the
    // Restore button.
    expect(S.history[0]!.e).toBe('2+2');
    confirm('Restore');
    expect([S.history[0]!.e, S.theme, toastText()]).toEqual(['7×7', 'dark', 'Backup restored']);
    tapToastAction();
    expect(JSON.parse(JSON.stringify(S))).toEqual(before);
  });

  test('a file that is not a backup changes nothing', () => {
    S.history = [{ e: '2+2', r: 4, t: 5 }];
    // The data is an array, which isRecord refuses, so importJson returns before it opens a sheet
    // and the stack stays empty.
    expect(importJson('{"app":"Arvelo","data":[]}')).toBe(false);
    expect([toastText(), SH.length, S.history.length]).toEqual(['That file is not an Arvelo backup', 0, 1]);
  });

  test('erase all asks first, then leaves fresh defaults with the tour seen', () => {
    S.history = [{ e: '2+2', r: 4, t: 5 }];
    button('Erase all data').click();
    // The first tap only opens the question, so the entry is still there.
    expect(S.history).toHaveLength(1);
    confirm('Erase');
    expect([S.history.length, S.onboarded, toastText()]).toEqual([0, true, 'All data erased']);
  });
});

describe('the Profile & data sheet', () => {
  test('deleting favourites and recent tools, then Undo', () => {
    S.favs = ['loan'];
    S.recent = ['pct', 'loan'];
    S.history = [{ e: '2+2', r: 4, t: 5, n: 'x' }];
    openProfile();
    // Setting the tick from code fires no change event, so the sheet has to see it when the button
    // is clicked.
    top().body.querySelector<HTMLInputElement>('#del-favs')!.checked = true;
    button('Delete selected', top().body).click();
    expect(squash(top().body.textContent)).toContain(
      'This removes: favourites and recent tools. You can undo straight after.',
    );
    confirm('Delete');
    // Only the favourites box was ticked, so the one history entry stays.
    expect([S.favs, S.recent, S.history.length, toastText()]).toEqual([[], [], 1, 'Deleted']);
    expect(top().body.querySelector<HTMLInputElement>('#del-favs')!.checked).toBe(false);
    tapToastAction();
    expect([S.favs, S.recent]).toEqual([['loan'], ['pct', 'loan']]);
  });

  test('nothing ticked asks for a tick; the summary counts what is stored', () => {
    setPath(S, 'fx.rates.EUR', '0.9');
    // Only the first of the two entries has a note in n, hence 2 entries but 1 note below.
    S.history = [
      { e: '2+2', r: 4, t: 5, n: 'x' },
      { e: '1', r: 1, t: 4 },
    ];
    openProfile();
    button('Delete selected', top().body).click();
    expect(toastText()).toBe('Tick what you want to delete first');
    const rows = Object.fromEntries(dataSummary());
    expect(rows).toMatchObject({ 'History entries': '2', 'Notes on history': '1', 'Currency rates': '1' });
    expect(rows['Storage used']).toMatch(/^\d+\.\d KB$/);
    // The profile opens as a sheet over the tab, so the current tab does not change.
    expect(V.tab).toBe('more');
  });
});
