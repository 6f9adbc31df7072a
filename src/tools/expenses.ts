// The Group expenses tool: up to 12 people and 40 expenses, each paid by one person and shared equally by
// all; each person's balance and the few payments that settle them, to the currency's minor unit.
// Invariant: every payer index on show points at a person in the list (removing a person asks where theirs go).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { splitSettle } from '../core';
import { fld, resultBox, sel } from '../app/fields';
import { checkMoney, cs, curInfo, money, readNum } from '../app/numbers';
import { S, save } from '../app/state';
import { V, ic, rerender, toast } from '../app/shell';
import { closeSheet } from '../app/sheets';
import { openSheet } from '../app/open-sheet';
import { focusAfterRemoval } from '../app/focus';
import {
  addRow,
  addTools,
  card,
  hint,
  iconAct,
  listRow,
  note,
  numFieldOr,
  onAct,
  removeRow,
  resultArea,
  resultSlot,
  secLabel,
  showResult,
  textAct,
  type Piece,
  type Tool,
} from './contract';
import './money-tools.css';

/** The most people and expenses a group holds. */
export const PEOPLE_MAX = 12;
export const EXPENSES_MAX = 40;

const P = 'inputs.split';

/** The names as shown: the trimmed name, or "Person {k}" when it is empty. */
export function displayNames(people: readonly unknown[] = S.inputs.split.people): string[] {
  return people.map((p, i) => (typeof p === 'string' && p.trim() !== '' ? p.trim() : `Person ${i + 1}`));
}

/**
 * The group's settlement in the user's currency. Each amount is read as typed (a currency sign is fine); an
 * empty one counts for nothing, and text that is no number throws the error that names its expense.
 */
function settle(names: readonly string[]) {
  const rows = S.inputs.split.rows.map((row, i) => ({
    p: row.p,
    a: numFieldOr(`${P}.rows.${i}.a`, `Expense ${i + 1} amount`, 0, 'money'),
  }));
  const r = splitSettle(names, rows, { dp: curInfo(S.currency).dp });
  checkMoney([r.total, r.share, ...r.paid]);
  return r;
}

/** The copied summary: the total and share, then one line per payment. */
export function summaryText(names = displayNames(), r = settle(names)): string {
  return [
    `Total ${money(r.total)}, ${money(r.share)} each`,
    ...r.moves.map((m) => `${names[m.from]} pays ${names[m.to]} ${money(m.amt)}`),
  ].join('\n');
}

function result(): Piece {
  const names = displayNames();
  const r = settle(names);
  if (!(r.total > 0)) return hint('Add what each person paid to see who owes whom.');
  return [
    resultBox(
      'Each person’s share',
      money(r.share),
      `Total spent ${money(r.total)} by ${names.length} people`,
    ),
    secLabel('Balances', 2),
    html`<div class="rows">
      ${names.map((name, i) => {
        const b = r.bal[i]!;
        return listRow(
          html`${name} <span class="lr-sub">Paid ${money(r.paid[i]!)}</span>`,
          b > 0 ? `gets back ${money(b)}` : b < 0 ? `owes ${money(-b)}` : 'settled',
          b > 0 ? 'em-t' : b < 0 ? 'rose-t' : 'muted',
        );
      })}
    </div>`,
    secLabel('To settle up', 2),
    r.moves.length === 0
      ? html`<p class="hint">Everyone is even.</p>`
      : html`<div class="rows">
          ${r.moves.map((m) => listRow(`${names[m.from]} → ${names[m.to]}`, money(m.amt)))}
        </div>`,
    html`<div class="btn-row start">
      <button type="button" class="btn" data-copy=${summaryText(names, r)}>
        ${ic('copy', 18)}<span>Copy summary</span>
      </button>
    </div>`,
  ];
}

const calc = (): void => showResult(resultArea('split'), result);

// ---- Lists ----

function focusPath(path: string): void {
  document.querySelector<HTMLElement>(`[data-tool="split"] [data-path="${path}"]`)?.focus();
}

function addPerson(): void {
  const people = S.inputs.split.people;
  if (people.length >= PEOPLE_MAX) return;
  people.push('');
  save();
  rerender();
  focusPath(`${P}.people.${people.length - 1}`);
}

/** Whether an expense row holds anything the user typed (an amount or what it was for). */
const filled = (row: { d: unknown; a: unknown }): boolean =>
  String(row.d ?? '').trim() !== '' || String(row.a ?? '').trim() !== '';

/**
 * Takes person i out of the group. Their expenses go to person `to` (an index in the list before the
 * removal), or with `to` null leave with them; empty rows they paid go to the new first person, and a
 * group left without expenses gets one empty expense. Later payers move up one. Undo puts back the whole
 * group as it was, names and payers alike.
 */
function dropPerson(i: number, to: number | null): void {
  const split = S.inputs.split;
  if (!(i >= 0 && i < split.people.length) || split.people.length <= 2) return;
  const kept = structuredClone(split);
  split.people.splice(i, 1);
  const shift = (p: number): number => (p > i ? p - 1 : p);
  const target = to === null || to === i ? 0 : shift(to);
  const left = split.rows.filter((row) => Number(row.p) !== i || to !== null || !filled(row));
  const gone = split.rows.length - left.length;
  split.rows = left.length > 0 ? left : [{ p: '0', d: '', a: '' }];
  for (const row of split.rows) {
    const p = Number(row.p);
    row.p = String(p === i ? (filled(row) ? target : 0) : shift(p));
  }
  save();
  rerender();
  const screen = document.querySelector('#main [data-tool="split"]');
  if (screen)
    focusAfterRemoval(
      screen.querySelectorAll('button[data-act="delp"]'),
      i,
      screen.querySelector(`[data-path="${P}.people.${Math.min(i, split.people.length - 1)}"]`),
    );
  const what = gone === 0 ? 'Person removed' : `Person and ${gone === 1 ? 'expense' : 'expenses'} removed`;
  toast(what, 'Undo', () => {
    S.inputs.split = kept;
    save();
    if (V.tool === 'split') rerender();
  });
}

/**
 * Removing person i: when they paid expenses, a box asks whose the expenses become (any other person) or
 * whether they leave with the person; otherwise the person goes at once.
 */
function removePerson(i: number): void {
  const split = S.inputs.split;
  if (!(i >= 0 && i < split.people.length) || split.people.length <= 2) return;
  const theirs = split.rows
    .map((row, k) => ({ row, k }))
    .filter(({ row }) => Number(row.p) === i && filled(row));
  if (theirs.length === 0) {
    dropPerson(i, null);
    return;
  }
  const names = displayNames();
  const name = names[i]!;
  const one = theirs.length === 1;
  const them = one ? 'it' : 'them';
  let sum = 0;
  for (const { k } of theirs) {
    const a = readNum(split.rows[k]!.a, 'money');
    if (a !== undefined && a > 0) sum += a;
  }
  const count = one ? '1 expense' : `${theirs.length} expenses`;
  const amount = Number.isFinite(sum) && sum > 0 ? ` (${money(sum)})` : '';
  openSheet({
    id: 'remove-person',
    title: `Remove ${name}?`,
    center: true,
    render(sheet) {
      const choose = (to: number | null) => () => {
        closeSheet(sheet);
        dropPerson(i, to);
      };
      render(
        html`<p class="confirm-text">
            ${name} paid ${count}${amount}. Give ${them} to someone else, or remove ${them} with ${name}.
          </p>
          <div class="btn-col">
            ${names.map((other, k) =>
              k === i
                ? nothing
                : html`<button type="button" class="btn" @click=${choose(k)}>
                    Give ${them} to ${other}
                  </button>`,
            )}
            <button type="button" class="btn danger" @click=${choose(null)}>Remove ${them} too</button>
            <button type="button" class="btn ghost" @click=${() => closeSheet(sheet)}>Cancel</button>
          </div>`,
        sheet.body,
      );
    },
  });
}

// A name is committed when its field loses the focus or the user presses Enter: the payer choices and the
// remove buttons then show the new name.
function commitName(e: Event): void {
  if (e instanceof KeyboardEvent && e.key !== 'Enter') return;
  const t = e.target;
  if (t instanceof HTMLInputElement && t.dataset.path?.startsWith(`${P}.people.`)) rerender();
}

// ---- Screen ----

function peopleFields(names: readonly string[]): TemplateResult {
  const n = names.length;
  return html`<div @change=${commitName} @keydown=${commitName}>
    ${names.map(
      (name, i) =>
        html`<div class="entry">
          ${fld(`${P}.people.${i}`, `Person ${i + 1}`, { mode: 'text', ph: i === 0 ? 'Me' : 'Name' })}
          ${n > 2 ? iconAct('x', `Remove ${name}`, 'delp', i) : nothing}
        </div>`,
    )}
  </div>`;
}

function expenseBlocks(names: readonly string[]): TemplateResult {
  const rows = S.inputs.split.rows;
  const payers = names.map((name, i) => [String(i), name] as const);
  return html`${rows.map(
    (_row, i) =>
      html`<div class="expense" role="group" aria-labelledby=${`exp-${i}`}>
        <div class="expense-head">
          <span id=${`exp-${i}`}>Expense ${i + 1}</span>
          ${rows.length > 1 ? iconAct('trash', `Remove expense ${i + 1}`, 'delx', i) : nothing}
        </div>
        ${sel(`${P}.rows.${i}.p`, 'Paid by', payers)}
        <div class="row">
          ${fld(`${P}.rows.${i}.d`, 'For', { mode: 'text', ph: 'Dinner, taxi…' })}
          ${fld(`${P}.rows.${i}.a`, 'Amount', { pre: cs() })}
        </div>
      </div>`,
  )}`;
}

export const split: Tool = {
  html: () => {
    const names = displayNames();
    const { people, rows } = S.inputs.split;
    return html`${card(
      html`${secLabel('People', 2)} ${peopleFields(names)}
      ${people.length < PEOPLE_MAX ? textAct('plus', 'Add person', 'addp') : nothing}
      ${secLabel('Expenses', 2)} ${expenseBlocks(names)}
      ${rows.length < EXPENSES_MAX ? textAct('plus', 'Add expense', 'add') : nothing} ${resultSlot()}`,
    )}
    ${note(
      'Every expense is shared equally by everyone in the list. Amounts are settled with as few payments as possible.',
    )}`;
  },
  wire: (screen) =>
    onAct(screen, {
      addp: addPerson,
      delp: (_b, i) => removePerson(i),
      add: () => {
        addRow(`${P}.rows`, { p: '0', d: '', a: '' }, EXPENSES_MAX);
        focusPath(`${P}.rows.${S.inputs.split.rows.length - 1}.p`);
      },
      delx: (_b, i) => removeRow(`${P}.rows`, i, 'Expense removed'),
    }),
  calc,
};

addTools({ split });
