// The contract every tool screen follows and the pieces its results are made of; the registry `T` is kept in
// ./registry.ts, which starts with the app, while this module loads with the first tool.
// Invariant: a tool's `calc` only ever rewrites its own result areas (found through `resultArea`), and a
// calculation error reaches the screen only as the error line drawn by `showResult`.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { CalcError, isPlainIn, readBox } from '../core';
import { S, getPath, save, setPath } from '../app/state';
import { N, readNum, type NumKind } from '../app/numbers';
import { V, csv, ic, rerender, toast } from '../app/shell';
import { saveFile } from '../app/file-io';
import { focusAfterRemoval } from '../app/focus';

export { T, addTools, type Tool } from './registry';
export { note } from '../app/fields';

// ---- Result pieces ----

/** What a result area can show: a piece, nothing, or a list of pieces. */
export type Piece = TemplateResult | typeof nothing | string | readonly Piece[];

/** A result area for `html()`: empty when built. `name` tells several areas of one screen apart. */
export const resultSlot = (name = ''): TemplateResult =>
  html`<div class="result" data-result=${name} aria-live="polite"></div>`;

/** The result area `name` of the tool `tool` when that tool's screen is on show, else null. */
export function resultArea(tool: string, name = ''): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>('[data-tool] [data-result]')) {
    if (el.dataset.result === name && el.closest<HTMLElement>('[data-tool]')?.dataset.tool === tool)
      return el;
  }
  return null;
}

/** What `fn` returns, or the error line of the `CalcError` it raises; any other exception propagates. */
export function orErrorLine(fn: () => Piece): Piece {
  try {
    return fn();
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    return errorLine(e.message);
  }
}

/**
 * Draws what `fn` returns into `area`; a `CalcError` from `fn` draws its message as the error line instead.
 * Any other exception is a bug and propagates. Does nothing when `area` is null (screen not on show).
 */
export function showResult(area: HTMLElement | null, fn: () => Piece): void {
  if (!area) return;
  let piece: Piece;
  let bad: CalcError | undefined;
  try {
    piece = fn();
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    bad = e;
    piece = errorLine(e.message);
  }
  render(piece, area);
  markError(area, bad);
}

/**
 * After `area` was drawn with the message of `e` (none: with no error), marks the field the message is
 * about as wrong, pointing at `area`: the field `numField` read, else the one the area stands beside
 * (`data-for`). The field `area` marked before loses its mark.
 */
export function markError(area: HTMLElement, e?: CalcError): void {
  markField(area, e ? (fieldOf.get(e) ?? area.dataset.for) : undefined);
}

// Which field a calculation error is about, when a field reader raised it.
const fieldOf = new WeakMap<CalcError, string>();
// The field each result area marked as wrong, so the next draw of that area can take the mark off again.
const marked = new WeakMap<HTMLElement, HTMLInputElement>();
let areaSeq = 0;

/**
 * Marks the field at `path` as wrong, described by the result area that holds its error line
 * (`aria-invalid`, and the area's id added to `aria-describedby`); takes the mark off the field that
 * `area` marked before.
 */
function markField(area: HTMLElement, path: string | undefined): void {
  const before = marked.get(area);
  const scope = area.closest('[data-tool]') ?? document;
  const field = path
    ? [...scope.querySelectorAll<HTMLInputElement>('[data-path]')].find((el) => el.dataset.path === path)
    : undefined;
  if (before === field) return;
  area.id ||= `result-${++areaSeq}`;
  const ids = (el: Element) => (el.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
  if (before) {
    const rest = ids(before).filter((id) => id !== area.id);
    before.removeAttribute('aria-invalid');
    if (rest.length) before.setAttribute('aria-describedby', rest.join(' '));
    else before.removeAttribute('aria-describedby');
    marked.delete(area);
  }
  if (field) {
    field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', [...ids(field).filter((id) => id !== area.id), area.id].join(' '));
    marked.set(area, field);
  }
}

// ---- Reading number fields ----

/** A stored value as the text a field shows: a text or number as it stands, anything else ''. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : '';

/**
 * The number typed into the field at `path`, labelled `label` on screen, read as the user meant it
 * (`readNum`: the user's style; a money field takes its currency's sign, a percent field "%").
 * Undefined when the field is empty, so the tool shows its hint. Text that is no number throws
 * "{label}: enter a number", a number past the double range "{label}: the number is too large"; both are
 * calculation errors, which `showResult` draws as the error line naming the field.
 */
export function numField(path: string, label: string, kind: NumKind = 'num'): number | undefined {
  const x = readNum(getPath(S, path), kind);
  if (x === undefined || Number.isFinite(x)) return x;
  const e = new CalcError(Number.isNaN(x) ? `${label}: enter a number` : `${label}: the number is too large`);
  fieldOf.set(e, path);
  throw e;
}

/**
 * `numField` for a count (weeks, people, days): a number with a fraction is refused with
 * "{label}: enter a whole number", so no part of what was typed is dropped silently.
 */
export function wholeField(path: string, label: string): number | undefined {
  const x = numField(path, label);
  if (x !== undefined && !Number.isInteger(x)) throw new CalcError(`${label}: enter a whole number`);
  return x;
}

/** `numField` with an empty field read as `empty` (an optional field: a coupon, an extra payment). */
export function numFieldOr(path: string, label: string, empty: number, kind: NumKind = 'num'): number {
  return numField(path, label, kind) ?? empty;
}

/**
 * An export button's work: saves the CSV file `name` with the rows `rows` builds. When it builds none,
 * the toast `missing` says what to enter; a calculation error it throws (a field that is no number, an
 * amount too large) shows its own message as the toast instead.
 */
export function saveCsv(name: string, rows: () => unknown[][] | null, missing: string): void {
  let built: unknown[][] | null;
  try {
    built = rows();
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    toast(e.message);
    return;
  }
  if (!built) toast(missing);
  else void saveFile(name, 'text/csv', csv(built));
}

/** Refuses with "The result is too large" unless every number is finite, so no screen shows Infinity. */
export function checkFinite(...xs: number[]): void {
  if (!xs.every(Number.isFinite)) throw new CalcError('The result is too large');
}

/** An equation or formula box's value: a number or an expression, read in the user's style; else NaN. */
export const boxValue = (text: string): number => readBox(text, S.group, S.calc.angle);

/**
 * The quiet line saying how boxes read where the reading is not the text itself ("Reads as b = 1E-10,
 * c = 0.33333333333333"), from [name, text, value] triples; nothing when every box reads as typed.
 */
export function readsAs(boxes: ReadonlyArray<readonly [string, string, number]>): Piece {
  const differ = boxes.filter(([, t, x]) => t.trim() !== '' && Number.isFinite(x) && !isPlainIn(t, S.group));
  if (!differ.length) return nothing;
  return html`<p class="hint reads">Reads as ${differ.map(([n, , x]) => `${n} = ${N(x)}`).join(', ')}</p>`;
}

/** From this magnitude on a number would show with an exponent ("1E15"). */
const PLAIN_MAX = 1e15;

/**
 * `x`, unless it is too large to write out in full on screen: then the calculation error
 * "{label}: the number is too large" (for a typed value), or "The result is too large" without a label.
 */
export function plainOnly(x: number, label?: string): number {
  if (Math.abs(x) < PLAIN_MAX || Number.isNaN(x)) return x;
  throw new CalcError(label ? `${label}: the number is too large` : 'The result is too large');
}

/** A muted message saying what to enter; shown instead of every result. */
export const hint = (text: string): TemplateResult => html`<p class="hint">${text}</p>`;

/** A red message in the result area, such as a calculation error's own sentence. */
export const errorLine = (text: string): TemplateResult => html`<p class="error">${text}</p>`;

/** A note led by an info icon, such as a tool's word on what its estimate leaves out. */
export const infoNote = (content: unknown): TemplateResult =>
  html`<p class="note est">${ic('info', 16)}<span>${content}</span></p>`;

/** A list row: label on the left, value on the right; `cls` tones the value. */
export const listRow = (label: unknown, value: unknown, cls?: string): TemplateResult =>
  html`<div class="list-row">
    <span class="lr-k">${label}</span><span class=${cls ? `lr-v ${cls}` : 'lr-v'}>${value}</span>
  </div>`;

/** Stat tiles in their grid. */
export const stats = (...tiles: Piece[]): TemplateResult => html`<div class="stats">${tiles}</div>`;

/** A card of controls, with an optional heading and an optional button beside it. */
export const card = (body: unknown, head?: string, headBtn?: TemplateResult): TemplateResult =>
  html`<section class="card">
    ${
      head === undefined
        ? nothing
        : html`<div class="card-head">
            <h2 class="card-title">${head}</h2>
            ${headBtn ?? nothing}
          </div>`
    }
    ${body}
  </section>`;

/** A small heading inside a card: level 3 under the card's heading, 2 in a card without one. */
export const secLabel = (text: string, level: 2 | 3 = 3): TemplateResult =>
  level === 2 ? html`<h2 class="sec-label">${text}</h2>` : html`<h3 class="sec-label">${text}</h3>`;

// ---- Buttons of a screen ----

/** What a screen button does: `b` is the button, `i` its `data-i` as a number (NaN when absent). */
export type Act = (b: HTMLButtonElement, i: number) => void;

const ACTS = new WeakMap<HTMLElement, Record<string, Act>>();

function runAct(e: Event): void {
  const screen = e.currentTarget as HTMLElement;
  const b = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('button[data-act]') : null;
  if (!b || b.disabled || !screen.contains(b)) return;
  const act = ACTS.get(screen)?.[b.dataset.act!];
  if (act) act(b, Number(b.dataset.i ?? NaN));
}

/**
 * Runs `acts[name]` when a `button[data-act=name]` inside `screen` is tapped. Safe to call on every build:
 * the element listens once and the latest handlers win.
 */
export function onAct(screen: HTMLElement, acts: Record<string, Act>): void {
  if (!ACTS.has(screen)) screen.addEventListener('click', runAct);
  ACTS.set(screen, acts);
}

/** An icon-only button for `onAct`, named for assistive technology by `label`; `i` is the row index. */
export const iconAct = (icon: string, label: string, act: string, i?: number): TemplateResult =>
  html`<button
    type="button"
    class="icon-btn"
    aria-label=${label}
    data-act=${act}
    data-i=${i === undefined ? nothing : String(i)}
  >
    ${ic(icon)}
  </button>`;

/** A text button with a leading icon for `onAct`, such as "Add another discount". */
export const textAct = (icon: string, label: string, act: string, cls = 'btn ghost'): TemplateResult =>
  html`<button type="button" class=${cls} data-act=${act}>${ic(icon, 18)}<span>${label}</span></button>`;

// ---- List rows ----

const listAt = (path: string): unknown[] | null => {
  const v = getPath(S, path);
  return Array.isArray(v) ? (v as unknown[]) : null;
};

/**
 * The list of records at `path` made fit to build a screen from: an entry that is not a record becomes
 * `fresh()`, and an empty list gets one `fresh()` row. Fixes the stored list in place, so the bound fields
 * write into the rows on show. For a list that the tool never lets become empty.
 */
export function recordRows<R extends object>(path: string, fresh: () => R): R[] {
  let list = listAt(path);
  if (!list) {
    list = [];
    setPath(S, path, list);
  }
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    if (row === null || typeof row !== 'object' || Array.isArray(row)) list[i] = fresh();
  }
  if (list.length === 0) list.push(fresh());
  return list as R[];
}

/** Appends `row` to the list at `path` (unless it already holds `max` rows), saves and rebuilds the screen. */
export function addRow(path: string, row: unknown, max = Infinity): void {
  const list = listAt(path);
  if (!list || list.length >= max) return;
  list.push(row);
  save();
  rerender();
}

/** How `removeRow` keeps a list from becoming empty. */
export interface Refill {
  /** The row put in when the last one is taken out. */
  row: () => unknown;
  /** Whether a row is that placeholder still untouched: Undo drops it when it is the list's only row. */
  untouched?: (row: unknown) => boolean;
}

/**
 * Takes row `i` out of the list at `path`, saves, rebuilds the screen and shows `message` with "Undo".
 * With `refill`, taking out the last row puts the placeholder row in its place.
 * Focus goes to the same button of the row now in its place (or of the row above), else the add button.
 * Undo puts the row back at its former index (or at the end when the list has since become shorter),
 * saves, and rebuilds the screen only when the same tool is still open. The list is looked up again at
 * Undo time, so a state restored in between is respected.
 */
export function removeRow(path: string, i: number, message: string, refill?: Refill): void {
  const list = listAt(path);
  if (!list || !(i >= 0 && i < list.length)) return;
  const [row] = list.splice(i, 1);
  if (refill && list.length === 0) list.push(refill.row());
  const tool = V.tool;
  const act = document.activeElement instanceof HTMLElement ? document.activeElement.dataset.act : undefined;
  save();
  rerender();
  const screen = document.querySelector('#main [data-tool]');
  if (screen) {
    const same = act ? screen.querySelectorAll(`button[data-act="${CSS.escape(act)}"]`) : [];
    focusAfterRemoval(same, i, screen.querySelector('button[data-act="add"]'));
  }
  toast(message, 'Undo', () => {
    const now = listAt(path);
    if (!now) return;
    if (refill?.untouched && now.length === 1 && refill.untouched(now[0])) now.pop();
    now.splice(Math.min(i, now.length), 0, row);
    save();
    if (V.tool === tool) rerender();
  });
}
