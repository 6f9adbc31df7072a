// The sheet of the user's names ("x = 5"): each name with its value, to use in the calculation or delete
// (with Undo). The names live in the app state, so backups and sync carry them.
import { html, render, type TemplateResult } from 'lit-html';
import type { QRecord } from '../core';
import { S, save } from '../app/state';
import { closeSheet, toast, topSheet, type Sheet } from '../app/shell';
import { openSheet } from '../app/open-sheet';
import { focusAfterRemoval } from '../app/focus';
import { ic } from '../app/icons';
import { rebuildCalc } from './calc';
import { layer } from './layer';
import { joinOperand } from './keys';
import './names.css';

/** The names in the order of their spelling. */
const sorted = (): Array<[string, QRecord]> => Object.entries(S.names).sort(([a], [b]) => a.localeCompare(b));

// The quantity layer loads with the history, where this sheet opens from.
const shownOf = (q: QRecord): string => {
  const Q = layer.now();
  const v = Q?.qOfRecord(q);
  return Q && v ? Q.qShown(v) : '—';
};

function namesTpl(sheet: Sheet): TemplateResult {
  const rows = sorted();
  if (!rows.length)
    return html`<p class="hint names-empty">
      No names yet. Type a name, "=" and a value, such as x = 5, and use the name in later calculations.
    </p>`;
  return html`<ul class="names-list" aria-label="Names">
    ${rows.map(
      ([name, q]) =>
        html`<li class="names-row">
          <button type="button" class="names-use" @click=${() => useName(sheet, name)}>
            <span class="sr-only">Use </span>
            <span class="names-name">${name}</span>
            <span class="names-val">= ${shownOf(q)}</span>
          </button>
          <button
            type="button"
            class="icon-btn"
            data-act="del"
            aria-label=${'Delete ' + name}
            @click=${() => removeName(sheet, name)}
          >
            ${ic('trash')}
          </button>
        </li>`,
    )}
  </ul>`;
}

function draw(sheet: Sheet): void {
  render(namesTpl(sheet), sheet.body);
}

/** The name goes into the calculation on show, as a key would put it. */
function useName(sheet: Sheet, name: string): void {
  const c = S.calc;
  if (c.done) {
    c.expr = '';
    c.done = false;
  }
  if (c.mode === 'prog') c.mode = 'std';
  delete c.err;
  c.expr = /[0-9A-Za-z_.)]$/.test(c.expr) ? c.expr + ' ' + name : joinOperand(c.expr, name);
  save();
  closeSheet(sheet);
  rebuildCalc();
}

function removeName(sheet: Sheet, name: string): void {
  const i = sorted().findIndex(([n]) => n === name);
  const q = S.names[name];
  if (q === undefined) return;
  delete S.names[name];
  save();
  draw(sheet);
  focusAfterRemoval(
    sheet.body.querySelectorAll('.names-list [data-act="del"]'),
    i,
    sheet.body.closest('[role="dialog"]'),
  );
  toast(`Deleted ${name}`, 'Undo', () => {
    S.names[name] = q;
    save();
    const open = topSheet('names');
    if (open) draw(open);
  });
}

/** Opens the sheet of names. */
export function openNames(): void {
  openSheet({
    id: 'names',
    title: 'Names',
    render(sheet) {
      sheet.onAdopted = () => draw(sheet);
      draw(sheet);
    },
  });
}
