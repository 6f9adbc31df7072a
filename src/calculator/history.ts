// The history sheet: search, reuse, notes, copy, delete and clear with Undo, and the CSV export.
// Entries live in S.history, newest first; a row holds its entry itself, never an index that another
// window's record or a deletion may have moved.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import {
  HISTORY_MAX,
  LOC,
  NOTE_MAX,
  S,
  isTime,
  save,
  todayIso,
  type CalcRec,
  type HistEntry,
} from '../app/state';
import { histId } from '../app/reconcile';
import { readPaste } from '../core';
import { cutText, limitField } from '../app/text';
import { fmt, keptValue, type QRecord } from '../core';
import { layer } from './layer';
import { N, rawNum } from '../app/numbers';
import { SH, V, closeSheet, copyText, csv, go, toast, topSheet, type Sheet } from '../app/shell';
import { openSheet } from '../app/open-sheet';
import { saveFile } from '../app/file-io';
import { resultBox } from '../app/fields';
import { focusAfterRemoval, focusField, landFocus } from '../app/focus';
import { ic } from '../app/icons';
import { rebuildCalc } from './calc';
import { onHistoryAdded } from '../app/entries';
import { openNames } from './names';
import { carry, joinOperand } from './keys';
import { copyForm, fitLen, prettyExprSafe } from './expr-view';
import './history.css';

export { copyForm };

/** Rows drawn at most, whatever the number of matches. */
export const ROWS_MAX = 200;
export { NOTE_MAX };

const NOTE =
  'Tap a result to use it in the calculator; tap the pen to add a note or edit the calculation. ' +
  'Up to 500 entries are kept on this device.';

let dtf: Intl.DateTimeFormat | null = null;

/** Builds the date formatter ahead of the first opening of the history; making one takes tens of ms on a phone. */
export function warmHistory(): void {
  whenText(0);
}

/** The date and time of an entry in the user's locale (medium date, short time); "" for a bad time. */
export function whenText(t: number): string {
  if (!isTime(t)) return '';
  if (!dtf) {
    const o: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
    try {
      dtf = new Intl.DateTimeFormat(LOC, o);
    } catch (e) {
      if (!(e instanceof RangeError)) throw e;
      dtf = new Intl.DateTimeFormat(undefined, o); // a locale tag the platform refuses
    }
  }
  return dtf.format(t);
}

/** A calculation in typed symbols, as the CSV writes it: "*", "/", "-", "pi" and "sqrt". */
export function plainExpr(e: string): string {
  return e.replace(/×/g, '*').replace(/÷/g, '/').replace(/−/g, '-').replace(/π/g, 'pi').replace(/√/g, 'sqrt');
}

/**
 * True when every word of `q` (split at white space, any case) occurs in the entry's searched text: its
 * calculation, plain result, shown result and note. A display symbol is also found by what one types for
 * it: π by "pi", × by "*" or "x", ÷ by "/", − by "-", √ by "sqrt". A calculation typed as a row shows it
 * ("1,234×1,000", or "1234,5" where the comma is the decimal mark) is also read as the calculator reads
 * it. An empty search matches everything.
 */
export function histMatch(entry: HistEntry, q: string): boolean {
  return matcher(q)(entry);
}

const wordsOf = (q: string) =>
  plainExpr(q.toLowerCase())
    .split(/\s+/)
    .filter((w) => w !== '');

/** The test of one search text, read once for the whole list. */
function matcher(q: string): (entry: HistEntry) => boolean {
  const words = wordsOf(q);
  if (words.length === 0) return () => true;
  const read = readPaste(q, S.group);
  const alt = read === null ? [] : wordsOf(read);
  const has = (text: string, ws: string[]) => ws.every((w) => text.includes(w));
  return (entry) => {
    const text = searchedText(entry);
    return has(text, words) || (alt.length > 0 && has(text, alt));
  };
}

// The searched text of an entry, kept until its note, result or the grouping style changes: a search
// keystroke then costs one substring test per entry instead of formatting 500 results again. It holds the
// entry as shown and in typed symbols, once with "*" and once with "x" for ×.
const searched = new WeakMap<HistEntry, { key: string; text: string }>();

/** An entry's result as shown: with its unit, currency or date when it has one. */
function entryShown(entry: HistEntry): string {
  // The quantity layer loads with this module (see main.ts).
  const Q = layer.now();
  const q = entry.q && Q ? Q.qOfRecord(entry.q) : undefined;
  return Q && q ? Q.qShown(q) : N(entry.r);
}

function searchedText(entry: HistEntry): string {
  const key = S.group + '\u0000' + String(entry.e) + '\u0000' + entry.r + '\u0000' + (entry.n ?? '');
  const hit = searched.get(entry);
  if (hit && hit.key === key) return hit.text;
  const shown = (
    String(entry.e) +
    ' ' +
    rawNum(entry.r) +
    ' ' +
    entryShown(entry) +
    ' ' +
    (entry.n ?? '')
  ).toLowerCase();
  const typed = plainExpr(shown);
  const text = shown + '\n' + typed + '\n' + plainExpr(String(entry.e).toLowerCase()).replace(/\*/g, 'x');
  searched.set(entry, { key, text });
  return text;
}

/** What the list shows for a search: the indexes of the rows drawn, and the lines before and after them. */
export interface HistList {
  rows: number[];
  matches: number;
  before: string;
  after: string;
}

/** The list for search text `q`: every match counted, the first ROWS_MAX of them drawn, with their notes. */
export function histList(entries: readonly HistEntry[], q: string): HistList {
  const rows: number[] = [];
  let matches = 0;
  const match = matcher(q);
  entries.forEach((en, i) => {
    if (!match(en)) return;
    if (++matches <= ROWS_MAX) rows.push(i);
  });
  let before = '';
  let after = '';
  if (matches === 0) before = 'Nothing in your history matches “' + q + '”.';
  else if (matches > ROWS_MAX)
    after = 'Showing the latest 200 of ' + N(matches) + '. Export CSV includes all of them.';
  else if (q.trim() !== '') before = N(matches) + (matches === 1 ? ' match' : ' matches');
  return { rows, matches, before, after };
}

/** A result as the display shows it, as a plain number: 14 significant digits, no grouping, a point. */
const shownPlain = (r: number): string => fmt(r).replaceAll(',', '');

/** The rows of the history CSV, header first: ISO time in UTC, the calculation in plain symbols, plain result, note. */
export function historyCsv(entries: readonly HistEntry[]): string[][] {
  const rows = [['Date', 'Expression', 'Result', 'Note']];
  for (const en of entries) {
    const e = plainExpr(String(en.e));
    rows.push([isTime(en.t) ? new Date(en.t).toISOString() : '', e, shownPlain(en.r), en.n ?? '']);
  }
  return rows;
}

/**
 * Puts a result into the calculator record: it replaces a finished answer or an empty expression
 * (a leading "-" shown as "−"), else it is appended, in brackets when negative. Leaves programmer mode.
 */
export function putResult(c: CalcRec, r: number, x?: string, q?: QRecord): void {
  if (c.mode === 'prog') c.mode = 'std';
  // A result with a unit, currency or date goes in with it: "160.02 cm".
  const Q = layer.now();
  const withUnit = q && Q ? Q.qOfRecord(q) : undefined;
  if (Q && withUnit) {
    const text = Q.qCarry(withUnit);
    if (c.done || c.expr === '') {
      delete c.held;
      c.expr = text;
      c.done = false;
    } else c.expr = joinOperand(c.expr, '(' + text + ')');
    delete c.err;
    return;
  }
  const v = keptValue(r, x);
  if (c.done || c.expr === '') {
    delete c.held;
    c.expr = carry(c, v).replace(/^-/, '−');
    c.done = false;
  } else c.expr = joinOperand(c.expr, carry(c, v, true));
  delete c.err;
}

function showCalc(): void {
  if (V.tab !== 'calc' || V.tool) go('calc');
  else rebuildCalc();
}

/** Opens the history sheet with an empty search. */
export function openHistory(): void {
  openSheet({
    id: 'history',
    title: 'History',
    head: html`<button type="button" class="btn small" @click=${openNames}>Names</button>`,
    render(sheet) {
      sheet.q = '';
      sheet.onAdopted = () => renderHistory(sheet);
      renderHistory(sheet);
      focusField(sheet.body.querySelector<HTMLElement>('input[type="search"]'));
    },
  });
}

const searchOf = (sheet: Sheet) => (typeof sheet.q === 'string' ? sheet.q : '');

/** Fills or refills the history sheet's body: the empty view, or the search, actions, note and list. */
export function renderHistory(sheet: Sheet): void {
  const tpl: TemplateResult =
    S.history.length === 0
      ? html`<div class="hist-empty">
          ${ic('history', 40)}
          <p>No calculations yet.</p>
          <p>Results appear here after you press =.</p>
        </div>`
      : html`<div class="hist">
          <label class="hist-search">
            ${ic('search')}
            <input
              type="search"
              aria-label="Search history and notes"
              placeholder="Search results and notes"
              autocomplete="off"
              spellcheck="false"
              .value=${live(searchOf(sheet))}
              @input=${(e: Event) => {
                sheet.q = (e.target as HTMLInputElement).value;
                renderList(sheet);
              }}
            />
          </label>
          <div class="btn-row hist-actions">
            <button type="button" class="btn" @click=${exportCsv}>${ic('download')} Export CSV</button>
            <button type="button" class="btn danger" @click=${() => clearAll(sheet)}>
              ${ic('trash')} Clear all
            </button>
          </div>
          <p class="hist-note">${NOTE}</p>
          <p class="hist-count" role="status" data-count></p>
          <div class="hist-list" @click=${(e: Event) => onListClick(e, sheet)}></div>
        </div>`;
  render(tpl, sheet.body);
  renderList(sheet);
}

// The list is drawn a screenful first and the rest over the next frames, so that opening the sheet and
// each search keystroke show their first rows at once; every row up to ROWS_MAX is drawn in the end.
const FIRST_ROWS = 24;
const MORE_ROWS = 48;
let pending = 0;

function renderList(sheet: Sheet): void {
  const el = sheet.body.querySelector<HTMLElement>('.hist-list');
  if (!el) return;
  const list = histList(S.history, searchOf(sheet));
  // The entries the rows stand for; a button names its row's place in this list.
  const drawn = list.rows.map((i) => S.history[i]!);
  sheet.drawn = drawn;
  cancelAnimationFrame(pending);
  // The count and the no-match line sit in a live region of their own that stays while the list is redrawn.
  const count = sheet.body.querySelector<HTMLElement>('[data-count]');
  if (count && count.textContent !== list.before) count.textContent = list.before;
  const draw = (count: number): void => {
    const shown = Math.min(count, list.rows.length);
    render(
      html` ${drawn.slice(0, shown).map((en, k) => histRow(en, k))}
      ${shown === list.rows.length && list.after ? html`<p class="hist-count">${list.after}</p>` : nothing}`,
      el,
    );
    if (shown < list.rows.length)
      pending = requestAnimationFrame(() => el.isConnected && draw(shown + MORE_ROWS));
  };
  draw(FIRST_ROWS);
}

// The formatted texts of a row, kept while the entry and the grouping style stay the same, since the list
// is drawn again on every search keystroke.
const texts = new WeakMap<HistEntry, { key: string; shown: string; expr: string; when: string }>();

function rowTexts(entry: HistEntry): { shown: string; expr: string; when: string } {
  const key =
    S.group + '\u0000' + String(entry.e) + '\u0000' + entry.r + '\u0000' + entry.t + JSON.stringify(entry.q);
  let hit = texts.get(entry);
  if (!hit || hit.key !== key) {
    hit = { key, shown: entryShown(entry), expr: prettyExprSafe(entry.e), when: whenText(entry.t) };
    texts.set(entry, hit);
  }
  return hit;
}

/** One row (the `k`th drawn): the main button that uses the result, then the pen, copy and delete buttons. */
export function histRow(entry: HistEntry, i: number): TemplateResult {
  const { shown, expr, when } = rowTexts(entry);
  return html`<div class="hist-row">
    <button type="button" class="hist-main" data-act="use" data-i=${i}>
      <span class="sr-only">Use result</span>
      <span class="hist-expr">${expr} =</span>
      <span class="hist-res" style=${fitLen(shown)}>${shown}</span>
      ${entry.n ? html`<span class="hist-tag">${entry.n}</span>` : nothing}
      <span class="hist-when">${when}</span>
    </button>
    <button
      type="button"
      class="icon-btn"
      data-act="note"
      data-i=${i}
      aria-label=${entry.n ? 'Edit note and more' : 'Add a note and more'}
    >
      ${ic('pen')}
    </button>
    <button type="button" class="icon-btn" data-act="copy" data-i=${i} aria-label="Copy result">
      ${ic('copy')}
    </button>
    <button type="button" class="icon-btn" data-act="del" data-i=${i} aria-label="Delete">
      ${ic('trash')}
    </button>
  </div>`;
}

function onListClick(e: Event, sheet: Sheet): void {
  const b = (e.target as Element | null)?.closest?.('button[data-act]');
  if (!(b instanceof HTMLElement)) return;
  const drawn = Array.isArray(sheet.drawn) ? (sheet.drawn as HistEntry[]) : [];
  const entry = drawn[Number(b.dataset.i)];
  const i = entry ? S.history.indexOf(entry) : -1;
  if (!entry || i < 0) {
    renderHistory(sheet); // a row left over from a record since replaced
    return;
  }
  switch (b.dataset.act) {
    case 'use':
      putResult(S.calc, entry.r, entry.x, entry.q);
      save();
      closeSheet(sheet);
      showCalc();
      break;
    case 'note':
      openEntry(i, () => {
        redrawPanel();
        const open = topSheet('history');
        if (!open) return;
        if (S.history.length > 0 && open.body.querySelector('.hist-list')) renderList(open);
        else renderHistory(open);
      });
      break;
    case 'copy':
      void copyText(entry.q ? entryShown(entry) : copyForm(entry.r));
      break;
    case 'del':
      remove(sheet, i);
      break;
  }
}

function redrawOpen(): void {
  const open = topSheet('history');
  if (open) renderHistory(open);
  redrawPanel();
}

// The history beside the keypad on a wide screen: the sheet's content in a panel of the calculator screen,
// kept as a sheet record of its own that is never on the stack.
let panel: Sheet | null = null;

/** Fills `el`, the calculator screen's side panel, with the history: its search, actions and rows. */
export function mountHistoryPanel(el: HTMLElement): void {
  const q = panel ? searchOf(panel) : '';
  panel = { id: 'history', body: el, q };
  renderHistory(panel);
}

function redrawPanel(): void {
  if (!panel?.body.isConnected) return;
  if (S.history.length > 0 && panel.body.querySelector('.hist-list')) renderList(panel);
  else renderHistory(panel);
}

onHistoryAdded(redrawPanel);

function remove(sheet: Sheet, i: number): void {
  const [gone] = S.history.splice(i, 1);
  if (!gone) return;
  save();
  if (S.history.length === 0) renderHistory(sheet);
  else renderList(sheet);
  focusAfterRemoval(
    sheet.body.querySelectorAll('.hist-list [data-act="del"]'),
    i,
    sheet.body.querySelector('input[type="search"]'),
    sheet.body.closest('[role="dialog"]'),
  );
  toast('Deleted from history', 'Undo', () => {
    const h = S.history;
    h.splice(Math.min(i, h.length), 0, gone);
    save();
    redrawOpen();
  });
}

function clearAll(sheet: Sheet): void {
  const copy = S.history.splice(0);
  sheet.q = '';
  save();
  renderHistory(sheet);
  // The button is gone with the list: focus stays in the sheet, on the sheet itself.
  landFocus(sheet.body.closest('.sheet, .calc-side')?.querySelector('h2') ?? sheet.body.closest('.sheet'));
  toast('History cleared', 'Undo', () => {
    // Calculations made since the clear stay on top; an entry that came back meanwhile is not doubled.
    const now = new Set(S.history.map(histId));
    const back = copy.filter((h) => !now.has(histId(h)));
    S.history.push(...back);
    S.history.splice(HISTORY_MAX);
    save();
    redrawOpen();
  });
}

function exportCsv(): void {
  void saveFile('arvelo-history-' + todayIso() + '.csv', 'text/csv', csv(historyCsv(S.history)));
}

/**
 * Sets or removes an entry's note from the typed text (trimmed, cut to NOTE_MAX characters as a reader
 * counts them); true when a note is kept.
 */
export function setNote(entry: HistEntry, text: string): boolean {
  const n = cutText(text.trim(), NOTE_MAX);
  if (n) entry.n = n;
  else delete entry.n;
  return n !== '';
}

/** Opens the sheet of the entry at `index` (nothing when there is none); `onDone` runs after a note is saved. */
export function openEntry(index: number, onDone?: () => void): void {
  let entry = S.history[index];
  if (!entry) return;
  openSheet({
    id: 'entry',
    title: 'Calculation',
    render(sheet) {
      // After another window's record is taken over, the note goes to the same calculation in it; when that
      // window deleted it, the sheet closes.
      sheet.onAdopted = () => {
        const id = histId(entry!);
        const again = S.history.find((h) => histId(h) === id);
        if (again) entry = again;
        else closeSheet(sheet);
      };
      const saveNote = () => {
        const field = sheet.body.querySelector<HTMLInputElement>('.note-field');
        const kept = setNote(entry!, field?.value ?? '');
        save();
        closeSheet(sheet);
        onDone?.();
        toast(kept ? 'Note saved' : 'Note removed');
      };
      render(
        html`<div class="hist-entry">
          ${resultBox(prettyExprSafe(entry!.e) + ' =', entryShown(entry!), whenText(entry!.t))}
          <div class="field">
            <label class="field-label" for="note-field">Note</label>
            <div class="input-wrap">
              <input
                id="note-field"
                class="note-field"
                type="text"
                placeholder="e.g. Rent share for March"
                autocomplete="off"
                .value=${entry!.n ?? ''}
                @input=${(e: InputEvent) => {
                  // Cutting mid-composition would break the input method's text; the note is cut on saving.
                  if (!e.isComposing) limitField(e.target as HTMLInputElement, NOTE_MAX);
                }}
                @keydown=${(e: KeyboardEvent) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    saveNote();
                  }
                }}
              />
            </div>
          </div>
          <div class="btn-row hist-actions">
            <button type="button" class="btn primary" @click=${saveNote}>${ic('check')} Save note</button>
            <button type="button" class="btn" @click=${() => useExpr(entry!)}>
              ${ic('calc')} Edit in calculator
            </button>
          </div>
        </div>`,
        sheet.body,
      );
    },
  });
}

/** Puts an entry's calculation into the calculator for editing, closes every sheet and shows the calculator. */
export function useExpr(entry: HistEntry): void {
  const c = S.calc;
  if (c.mode === 'prog') c.mode = 'std';
  c.expr = String(entry.e);
  delete c.held; // its numbers read as typed
  c.done = false;
  delete c.err;
  save();
  for (let n = SH.length; n > 0 && SH.length > 0; n--) closeSheet();
  showCalc();
}
