// The Profile & data sheet: the account, what is stored on this phone, exports and import, and deleting
// chosen kinds of data with an Undo.
import { html, render, type TemplateResult } from 'lit-html';
import { N } from '../app/numbers';
import { S, adopt, defaults, fixLists, type AppState } from '../app/state';
import { csv, rerender, toast, topSheet, type Sheet } from '../app/shell';
import { openSheet } from '../app/open-sheet';
import { confirmBox } from '../app/confirm';
import { saveFile } from '../app/file-io';
import { accountApi } from './account';
import { exportJson, restoreBackup } from './data';
import { accountBadge, navRow } from './rows';

/** The kinds of data that can be deleted on their own, and what deleting each does. */
export const PARTS: ReadonlyArray<{ id: string; label: string; clear: (s: AppState) => void }> = [
  { id: 'history', label: 'Calculator history and notes', clear: (s) => void (s.history = []) },
  { id: 'formulas', label: 'My formulas', clear: (s) => void (s.formulas = []) },
  {
    id: 'favs',
    label: 'Favourites and recent tools',
    // Favourites and recent tools share one tick, so both lists go together.
    clear: (s) => {
      s.favs = [];
      s.recent = [];
    },
  },
  {
    id: 'rates',
    label: 'Currency rates you typed',
    // Only these two maps of `fx` are replaced. Its other fields stay as they are.
    clear: (s) => {
      s.fx.rates = {};
      s.fx.upd = {};
    },
  },
  { id: 'inputs', label: 'Numbers typed into tools', clear: (s) => void (s.inputs = defaults().inputs) },
];

/** The rows of "On this phone". */
export function dataSummary(): Array<[string, string]> {
  // The stored record is this state's JSON text; a browser keeps it as two bytes a character.
  const bytes = JSON.stringify(S).length * 2;
  // Every value is already display text. A note counts only when it is not empty. The size
  // switches unit at 1024 bytes: 500 characters of JSON read 1000 B, 1024 characters read 2.0 KB.
  return [
    ['History entries', N(S.history.length)],
    ['Notes on history', N(S.history.filter((e) => e.n).length)],
    ['My formulas', N(S.formulas.length)],
    ['Favourites', N(S.favs.length)],
    ['Currency rates', N(Object.keys(S.fx.rates).length)],
    ['Storage used', bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`],
  ];
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters, because `toISOString` would give the UTC day, which differs from
 * the user's day around midnight. `getMonth` counts from 0, hence the + 1.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** The history as CSV: local date and time, the expression as shown, the result, the note. */
export function historyCsv(): string {
  return csv([
    ['Date', 'Time', 'Expression', 'Result', 'Note'],
    ...S.history.map((e) => {
      // A time that is missing or not finite becomes 0, so the row shows a date around the start
      // of 1970 instead of NaN.
      const d = new Date(Number.isFinite(e.t) ? e.t : 0);
      return [localDate(d), `${p2(d.getHours())}:${p2(d.getMinutes())}`, e.e, String(e.r), e.n ?? ''];
    }),
  ]);
}

function exportCsv(): void {
  if (!S.history.length) {
    toast('No history to export yet');
    return;
  }
  // The name carries the local day of the export, such as arvelo-history-2024-03-01.csv. The
  // promise is not awaited, so the click handler returns at once.
  void saveFile(`arvelo-history-${localDate(new Date())}.csv`, 'text/csv', historyCsv());
}

/**
 * The ticks live only in the sheet's DOM, not in the state, so they are read here at the click.
 */
function deleteSelected(sheet: Sheet): void {
  // The ids must match the `del-` ids that `body` draws. A box that is not found counts as
  // unticked.
  const ticked = PARTS.filter((p) => sheet.body.querySelector<HTMLInputElement>(`#del-${p.id}`)?.checked);
  if (!ticked.length) {
    toast('Tick what you want to delete first');
    return;
  }
  confirmBox(
    'Delete selected data?',
    `This removes: ${ticked.map((p) => p.label.toLowerCase()).join(', ')}. You can undo straight after.`,
    'Delete',
    () => {
      // Both copies are taken when the user confirms, not when the question opens. `next` is
      // cleared while `S` stays whole until `adopt`; `before` is held by the Undo callback and
      // must not be changed.
      const before = structuredClone(S);
      const next = structuredClone(S);
      for (const p of ticked) p.clear(next);
      // Runs once, after all ticked parts are cleared and before the state is adopted.
      fixLists(next);
      adopt(next);
      rerender();
      // The open sheet needs its own redraw, or its counts and storage size would still show the
      // deleted data.
      redraw();
      // `before` holds the whole state, so a single `adopt` brings back whichever parts were
      // ticked.
      toast('Deleted', 'Undo', () => {
        adopt(before);
        rerender();
        redraw();
      });
    },
    true,
  );
}

function accountRow(): TemplateResult {
  const api = accountApi();
  const u = api?.user;
  // Being signed in without user details still counts, and the row then reads "Signed in". A name
  // of only spaces trims to nothing and gives way to the email.
  if (u || api?.signedIn) {
    return navRow(
      accountBadge(),
      u?.name?.trim() || u?.email || 'Signed in',
      `Fernwick Account · sync ${api?.status ?? ''}`,
      () => api?.open?.(),
    );
  }
  // Without an account API the row is drawn disabled, since a tap would have nothing to open.
  return navRow(
    accountBadge(),
    'Not signed in',
    'Optional. Everything works offline without an account.',
    () => api?.open?.(),
    !api,
  );
}

function body(sheet: Sheet): TemplateResult {
  return html`<div class="profile">
    <section class="card">${accountRow()}</section>
    <h3 class="sec-label">On this phone</h3>
    <section class="card">
      ${dataSummary().map(
        ([k, v]) =>
          html`<div class="list-row"><span class="lr-k">${k}</span><span class="lr-v">${v}</span></div>`,
      )}
    </section>
    <h3 class="sec-label">Export and import</h3>
    <div class="btn-row">
      <button type="button" class="btn" @click=${() => void exportJson()}>Everything (JSON)</button>
      <button type="button" class="btn" @click=${exportCsv}>History (CSV)</button>
      <button type="button" class="btn" @click=${restoreBackup}>Import backup</button>
    </div>
    <h3 class="sec-label">Delete selected data</h3>
    <section class="card">
      ${PARTS.map(
        (p) =>
          html`<label class="check"
            ><input type="checkbox" id=${`del-${p.id}`} /><span>${p.label}</span></label
          >`,
      )}
      <div class="btn-row">
        <button type="button" class="btn danger" @click=${() => deleteSelected(sheet)}>
          Delete selected
        </button>
      </div>
    </section>
    <p class="note">
      <span
        >Privacy: Arvelo has no ads or analytics and works offline. If you sign in, your history, formulas,
        favourites, rates, tool inputs and settings are backed up to your Fernwick Account.</span
      >
    </p>
  </div>`;
}

/** Draws the open Profile & data sheet again, with every box unticked. */
function redraw(): void {
  const sheet = topSheet('profile');
  // Undo can be tapped after the sheet was closed, and then there is nothing to draw.
  if (!sheet) return;
  // The template does not bind `checked`, so rendering again would leave the user's ticks in
  // place. They are cleared by hand.
  sheet.body.querySelectorAll<HTMLInputElement>('input[type=checkbox]').forEach((b) => (b.checked = false));
  render(body(sheet), sheet.body);
}

/** Opens the Profile & data sheet. */
export function openProfile(): void {
  // Keeps a second tap from stacking another copy, whose checkbox ids would repeat those of the
  // first.
  if (topSheet('profile')) return;
  openSheet({
    id: 'profile',
    title: 'Profile & data',
    render(sheet) {
      render(body(sheet), sheet.body);
    },
  });
}
