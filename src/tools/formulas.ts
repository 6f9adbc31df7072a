// My formulas: the user's own calculators. A formula's names become input boxes; the values typed are
// kept with the formula, so each one reopens ready to use. The editor works on a copy until it is saved.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { CalcError, formulaEval, formulaVars, parse } from '../core';
import { fld } from '../app/fields';
import { N, rawNum } from '../app/numbers';
import { S, save, type FormulaRec } from '../app/state';
import { V, closeSheet, ic, rerender, toast, type Sheet } from '../app/shell';
import { openSheet } from '../app/open-sheet';
import { addHistory } from '../app/entries';
import {
  addTools,
  boxValue,
  card,
  errorLine,
  hint,
  note,
  onAct,
  readsAs,
  resultArea,
  resultSlot,
  showResult,
  type Piece,
  type Tool,
} from './contract';
import './formulas.css';

/** The most formulas a user can keep. */
export const FORMULAS_MAX = 100;
/**
 * The message in fCheck spells this number out, so the two have to change together.
 */
const MAX_NAMES = 12;

interface Template {
  name: string;
  expr: string;
  unit: string;
  /**
   * Keyed by the name in lower case, whatever its case in expr: P in the formula finds its label
   * under p.
   */
  labels: Record<string, string>;
}

/** Formulas to start from. */
export const FTPL: readonly Template[] = Object.freeze<Template[]>([
  { name: 'Circle area', expr: 'pi*r^2', unit: '', labels: { r: 'Radius' } },
  { name: 'Cylinder volume', expr: 'pi*r^2*h', unit: '', labels: { r: 'Radius', h: 'Height' } },
  {
    name: 'Compound interest',
    expr: 'P*(1+r/100/n)^(n*t)',
    unit: '',
    labels: { p: 'Starting amount', r: 'Yearly rate %', n: 'Compounds a year', t: 'Years' },
  },
  {
    name: 'Simple interest',
    expr: 'P*r*t/100',
    unit: '',
    labels: { p: 'Principal', r: 'Yearly rate %', t: 'Years' },
  },
  { name: 'Average speed', expr: 'd/t', unit: 'km/h', labels: { d: 'Distance (km)', t: 'Time (hours)' } },
  { name: 'Electric power', expr: 'V*I', unit: 'W', labels: { v: 'Voltage (V)', i: 'Current (A)' } },
  { name: 'Kinetic energy', expr: '0.5*m*v^2', unit: 'J', labels: { m: 'Mass (kg)', v: 'Speed (m/s)' } },
  {
    name: 'Wall paint needed',
    expr: '2*(l+w)*h/cover',
    unit: 'L',
    labels: { l: 'Room length (m)', w: 'Room width (m)', h: 'Wall height (m)', cover: 'Coverage (m² per L)' },
  },
]);

/**
 * The key n is in lower case and indexes both labels and vals; label keeps the spelling typed in
 * the formula, for showing.
 */
type Name = { n: string; label: string };

/** The index of the selected formula (selecting the first when the selection is gone), or −1. */
export function fIndex(): number {
  // The selection is stored as an id, so it survives a reordered list. When the id is gone, the
  // first formula becomes the selection in the state, which this function changes without saving.
  const i = S.formulas.findIndex((f) => f.id === S.inputs.myf.sel);
  if (i >= 0) return i;
  if (!S.formulas.length) return -1;
  S.inputs.myf.sel = S.formulas[0]!.id;
  return 0;
}

/** The input names of a formula, or null when they cannot be found. */
export function fVars(f: { expr: string }): Name[] | null {
  try {
    return formulaVars(f.expr);
  } catch (e) {
    // A CalcError means a fault in the user's text and becomes null. Other errors are passed on,
    // so a programming mistake is not taken for a bad formula.
    if (e instanceof CalcError) return null;
    throw e;
  }
}

/**
 * Uses || and not ??, so an empty label falls back to the name as well.
 */
const labelOf = (f: Pick<FormulaRec, 'labels'>, v: Name): string => f.labels[v.n] || v.label;

/** The inputs as numbers by name, and the first problem found ("Enter Radius"), if any. */
export function fValues(f: FormulaRec): { vals: Record<string, number>; problem?: string } {
  // Without a prototype the object holds nothing but the names put in below, so a lookup by a
  // typed name meets no inherited property.
  const vals: Record<string, number> = Object.create(null) as Record<string, number>;
  let problem: string | undefined;
  // A formula whose names cannot be read yields no values and no problem here; evaluating it then
  // reports the fault.
  for (const v of fVars(f) ?? []) {
    const text = String(f.vals[v.n] ?? '').trim();
    const x = boxValue(text);
    // The assignment ??= keeps the first problem while the loop goes on, so later values are still
    // filled in. With a empty and b set to x, the answer is the missing a.
    if (!text) problem ??= 'Enter ' + labelOf(f, v);
    else if (!Number.isFinite(x)) problem ??= 'Check the value of ' + labelOf(f, v);
    // Stored even when it is not a finite number, so a caller must look at problem before
    // calculating with vals.
    vals[v.n] = x;
  }
  return problem === undefined ? { vals } : { vals, problem };
}

/** A working copy's input names, or the first fault; and a hint about names with digits. */
export function fCheck(d: { expr: string }): { names?: Name[]; error?: string; hint?: string } {
  // The checks run from cheap to thorough: empty, too long, unreadable names, too many names, then
  // the full parse. The first that fails decides the message.
  const expr = d.expr.trim();
  if (!expr) return { error: 'Type a formula, for example pi*r^2' };
  if (expr.length > 300) return { error: 'Keep the formula under 300 characters' };
  let names: Name[];
  try {
    names = formulaVars(expr);
  } catch (e) {
    if (e instanceof CalcError) return { error: e.message };
    throw e;
  }
  if (names.length > MAX_NAMES) return { error: 'Use at most 12 input names' };
  try {
    // Collecting names does not prove the formula complete: a*+ yields the name a and fails only
    // here. The parser is given the names so that it accepts them as inputs.
    parse(expr, new Set(names.map((v) => v.n)));
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    // The names go back along with the error, so the label boxes stay in the editor while a
    // formula is half typed.
    return { names, error: e.message || 'Check the formula' };
  }
  // Removes the places where a digit may rightly follow a letter, which are log2 and exponents.
  // 1.5E3*x becomes 1.*x and gives no hint, while r1*2 keeps its r1 and does.
  const bare = expr.replace(/log2/gi, '').replace(/\d\.?E[+-]?\d/gi, '');
  return /[a-z]\d/i.test(bare) ? { names, hint: 'Names use letters only: r1 means r × 1.' } : { names };
}

/** The formula as shown: ×, ÷, − and π. */
export const fPretty = (expr: string): string =>
  expr
    .replace(/\*/g, '×')
    .replace(/\//g, '÷')
    .replace(/-/g, '−')
    .replace(/\bpi\b/gi, 'π');

/** The calculation as a history entry shows it: the values put in for the names ("π×2^2", "2(−3)"). */
export function fHistoryExpr(f: { expr: string }, vars: Readonly<Record<string, number>>): string {
  // Works on whole runs of letters, so a name inside a longer word is not replaced. The position
  // and the text passed to the callback refer to the original formula, which keeps the neighbour
  // lookups right after earlier replacements.
  const put = f.expr.replace(/[A-Za-z]+/g, (run, at: number, all: string) => {
    const key = run.toLowerCase();
    // Constants and functions such as pi and sin are not among the values and stay as written.
    if (!Object.hasOwn(vars, key)) return run;
    const v = vars[key]!;
    const text = rawNum(v);
    // At either end of the formula the neighbour is an empty string, which none of the patterns
    // below match.
    const before = all[at - 1] ?? '';
    const after = all[at + run.length] ?? '';
    // A value alone between brackets or commas, as in sin(x) or max(a, b), reads right as it is.
    const enclosed = /[(,]/.test(before) && /[),]/.test(after);
    // Brackets go around a negative value, one with an exponent, or one that touches a digit,
    // letter, point or bracket. With r = 4, 2r becomes 2(4); without them it would read 24.
    const wrap =
      !enclosed &&
      (v < 0 || text.includes('E') || /[0-9.)A-Za-z]/.test(before) || /[0-9.(A-Za-z]/.test(after));
    return wrap ? `(${text})` : text;
  });
  // The signs are exchanged after the values are in, so a minus sign or an exponent in a value
  // gets the same typographic minus as the formula.
  return fPretty(put).replace(/sqrt\(/g, '√(');
}

/** The name most characters a formula name may have. */
const NAME_MAX = 40;

/**
 * `name`, or, when another formula has it already (in any case), the name with the first free " (2)",
 * " (3)"… added, cut so that it stays within 40 characters: two chips never read the same.
 */
export function freeName(name: string, others: readonly string[]): string {
  // Trimmed and in lower case, so names that differ just in capitals or outer spaces count as the
  // same.
  const taken = new Set(others.map((n) => n.trim().toLowerCase()));
  if (!taken.has(name.toLowerCase())) return name;
  // Ends without a limit of its own: each k gives a different name and the list of others is
  // finite.
  for (let k = 2; ; k++) {
    const tail = ` (${k})`;
    // The suffix is deducted before cutting: with four characters for " (2)", at most 36 of the
    // name remain. trimEnd avoids a double space when the cut falls right after a word.
    const next = name.slice(0, NAME_MAX - tail.length).trimEnd() + tail;
    if (!taken.has(next.toLowerCase())) return next;
  }
}

/**
 * The random part separates ids made within the same millisecond in nearly all cases.
 */
const newId = (): string => 'f' + Date.now().toString(36) + Math.floor(Math.random() * 10000).toString(36);

// ---- The screen ----

const chip = (label: string, act: string, i: number, on = false): TemplateResult =>
  html`<button
    type="button"
    class=${on ? 'chip on' : 'chip'}
    data-act=${act}
    data-i=${String(i)}
    aria-pressed=${on ? 'true' : nothing}
  >
    ${label}
  </button>`;

/**
 * The index on each chip is its place in FTPL, which the tpl action uses to find the template
 * again.
 */
const templates = (): TemplateResult =>
  card(
    html`<div class="chips wrap">${FTPL.map((t, i) => chip(t.name, 'tpl', i))}</div>`,
    'Start from a template',
  );

/**
 * The word boundaries keep longer words out: asin and cos match, sinh and basin do not.
 */
const ANGLE_FUNCS = /\b(a?sin|a?cos|a?tan)\b/i;

function formulaCard(f: FormulaRec, i: number): TemplateResult {
  const names = fVars(f) ?? [];
  // Gives each name a string before the fields are drawn, because they are bound by path to
  // f.vals. A value already typed is left as it is.
  for (const v of names) if (typeof f.vals[v.n] !== 'string') f.vals[v.n] = '';
  return card(
    html`<p class="myf-expr">
        ${fPretty(f.expr)}${f.unit ? html` <span class="muted">(${f.unit})</span>` : nothing}
      </p>
      <div class="row">
        ${names.map((v) => fld(`formulas.${i}.vals.${v.n}`, labelOf(f, v), { mode: 'text' }))}
      </div>
      ${resultSlot()}
      <div class="btn-row">
        <button type="button" class="btn" data-act="edit">${ic('pen', 18)}<span>Edit</span></button>
        <button type="button" class="btn danger" data-act="del">${ic('trash', 18)}<span>Delete</span></button>
      </div>`,
    f.name,
  );
}

/**
 * Calls fIndex first, which may move the selection to the first formula, so the chips, the card
 * and the angle note below agree on one formula.
 */
function screen(): TemplateResult {
  const i = fIndex();
  const newBtn = html`<button type="button" class="btn primary" data-act="new">
    ${ic('plus', 18)}<span>New formula</span>
  </button>`;
  // A negative index means the list is empty, so the lookup after this branch finds a formula.
  if (i < 0) {
    return html`${card(
      html`<div class="empty">
        ${ic('fx', 32)}
        <p><strong>No formulas yet</strong></p>
        <p>
          Type a formula such as price*qty*(1+tax/100). Arvelo makes a box for each name and saves the
          calculator for next time.
        </p>
        ${newBtn}
      </div>`,
    )}
    ${templates()}`;
  }
  const f = S.formulas[i]!;
  return html`${
      S.formulas.length > 1
        ? html`<div class="chips wrap" role="group" aria-label="Your formulas">
            ${S.formulas.map((x, k) => chip(x.name, 'sel', k, k === i))}
          </div>`
        : nothing
    }
    ${formulaCard(f, i)}
    <div class="btn-row">${newBtn}</div>
    ${templates()}
    ${
      ANGLE_FUNCS.test(f.expr)
        ? note(
            S.calc.angle === 'rad'
              ? 'Angles use radians, the same setting as Scientific mode.'
              : 'Angles use degrees, the same setting as Scientific mode.',
          )
        : nothing
    }`;
}

/**
 * Recomputes from the state at each call and returns what to show: nothing without a formula, a
 * hint while an input is missing or unreadable, an error line when the calculation fails, or the
 * result box.
 */
function result(): Piece {
  const i = fIndex();
  if (i < 0) return nothing;
  const f = S.formulas[i]!;
  const { vals, problem } = fValues(f);
  const reads = readsAs(
    (fVars(f) ?? []).map((v) => [labelOf(f, v), String(f.vals[v.n] ?? ''), vals[v.n]!] as const),
  );
  // Has to come before the evaluation, since vals may hold numbers that are not finite at this
  // point.
  if (problem) return [reads, hint(problem + '.')];
  let r: number;
  try {
    r = formulaEval(f.expr, vals, S.calc.angle);
  } catch (e) {
    // A fault in the calculation is shown to the user; anything else is passed on.
    if (!(e instanceof CalcError)) throw e;
    return errorLine(e.message);
  }
  return html`${reads}
    <div class="result-box">
      <div class="rb-k">${f.name}</div>
      <div class="rb-v">${N(r)}${f.unit ? html` <small>${f.unit}</small>` : nothing}</div>
      <div class="btn-row">
        <button type="button" class="btn small" data-copy=${rawNum(r)}>
          ${ic('copy', 16)}<span>Copy</span>
        </button>
        <button type="button" class="btn small" data-act="hist">
          ${ic('history', 16)}<span>Save to history</span>
        </button>
      </div>
    </div>`;
}

/**
 * Calculates again from the state and not from the text on screen. It stops silently on a problem,
 * because the result area already shows the reason.
 */
function saveToHistory(): void {
  const i = fIndex();
  if (i < 0) return;
  const f = S.formulas[i]!;
  const { vals, problem } = fValues(f);
  if (problem) return;
  let r: number;
  try {
    r = formulaEval(f.expr, vals, S.calc.angle);
  } catch (e) {
    if (e instanceof CalcError) return;
    throw e;
  }
  addHistory(fHistoryExpr(f, vals), r);
  // The new entry stands first in the history, so the formula's name is attached to entry 0 after
  // the adding, and saved with it.
  const top = S.history[0];
  if (top) top.n = f.name;
  save();
  toast('Saved to history');
}

function select(i: number): void {
  // The chip's index is turned into an id at once; an index outside the list changes nothing.
  const f = S.formulas[i];
  if (!f) return;
  S.inputs.myf.sel = f.id;
  save();
  rerender();
}

function remove(): void {
  const i = fIndex();
  if (i < 0) return;
  const [f] = S.formulas.splice(i, 1);
  // Read after the splice, so the indexes are those of the shorter list. Deleting 2 selects 1,
  // deleting 0 selects the formula that moved up to 0, and an emptied list clears the selection.
  const next = S.formulas[Math.max(0, i - 1)];
  S.inputs.myf.sel = next ? next.id : '';
  save();
  rerender();
  toast(`“${f!.name}” deleted`, 'Undo', () => {
    // The record itself was kept, so its typed values return with it. The position is limited to
    // the present length, as the list may have become shorter since the deletion.
    S.formulas.splice(Math.min(i, S.formulas.length), 0, f!);
    S.inputs.myf.sel = f!.id;
    save();
    // Undo can be pressed from another tool; the formula is restored there too, without redrawing
    // a screen that is not on show.
    if (V.tool === 'myf') rerender();
  });
}

// ---- The editor ----

interface Draft {
  /**
   * May be blank while editing, like the other texts held as typed; blanks are trimmed and refused
   * when saving.
   */
  name: string;
  expr: string;
  unit: string;
  /**
   * Labels of names that have left the formula stay here until saving, so a name typed again finds
   * its label.
   */
  labels: Record<string, string>;
}

/** Opens the editor for formula `index`, or for a new one (−1), filled from `template` when given. */
export function openFormulaEditor(index: number, template?: Template): Sheet {
  // For -1 this is undefined, which makes the editor start a new formula.
  const old = S.formulas[index];
  // The formula is found again by its id when saving: another window's record may have moved it.
  const id = old?.id;
  const src = old ?? template;
  // The labels are copied as well, otherwise typing would alter the stored formula or the shared
  // template before anything is saved.
  const d: Draft = {
    name: src?.name ?? '',
    expr: src?.expr ?? '',
    unit: src?.unit ?? '',
    labels: { ...(src?.labels ?? {}) },
  };
  // The draft, this check and the message are shared by the functions below: typing and saving
  // change them, and draw shows them.
  let check = fCheck(d);
  // The fault from the last attempt to save. It outranks the running check and is cleared by the
  // next change to the formula.
  let message = '';
  const sheet = openSheet({
    id: 'fedit',
    title: old ? 'Edit formula' : 'New formula',
    render(sh) {
      draw(sh);
      if (!template) {
        // Waits 30 ms after drawing, then goes to the name when it is blank and otherwise to the
        // formula.
        setTimeout(() => focus(sh, d.name.trim() ? 'fe-expr' : 'fe-name'), 30);
      }
    },
  });

  function focus(sh: Sheet, id: string): void {
    sh.body.querySelector<HTMLElement>(`#${id}`)?.focus();
  }

  function lineText(): string {
    if (message) return message;
    // An untouched empty formula is not reported as a fault while editing; an attempt to save it
    // shows the error through message.
    if (check.error && d.expr.trim()) return check.error;
    return check.hint ?? '';
  }

  // Draws the whole editor into the sheet. Of the fields, the formula alone calls this again on
  // typing, since the hint line and the label boxes depend on it; the others just store their text
  // in the draft. live compares with the field's actual text, so a redraw leaves what was typed in
  // place.
  function draw(sh: Sheet): void {
    // While the names cannot be read there are no label boxes; their texts remain in the draft and
    // come back with the names.
    const names = check.names ?? [];
    render(
      html`<div class="field">
          <label class="field-label" for="fe-name">Name</label>
          <div class="input-wrap">
            <input
              id="fe-name"
              type="text"
              maxlength="40"
              placeholder="e.g. Tile cost"
              .value=${live(d.name)}
              @input=${(e: Event) => (d.name = (e.target as HTMLInputElement).value)}
            />
          </div>
        </div>
        <div class="field">
          <label class="field-label" for="fe-expr">Formula</label>
          <div class="input-wrap">
            <input
              id="fe-expr"
              class="mono"
              type="text"
              maxlength="300"
              placeholder="e.g. l*w*price"
              autocapitalize="off"
              autocorrect="off"
              autocomplete="off"
              spellcheck="false"
              aria-describedby="fe-msg"
              .value=${live(d.expr)}
              @input=${(e: Event) => {
                d.expr = (e.target as HTMLInputElement).value;
                check = fCheck(d);
                message = '';
                draw(sh);
              }}
            />
          </div>
          <p
            class=${check.error && d.expr.trim() ? 'error fe-msg' : 'hint fe-msg'}
            id="fe-msg"
            aria-live="polite"
          >
            ${lineText()}
          </p>
        </div>
        ${note('Use + − * / ^ ( ), % and functions such as sqrt, sin, log, round, min, max. Every other word becomes an input box. pi and e are constants.')}
        <div class="field">
          <label class="field-label" for="fe-unit">Result unit (optional)</label>
          <div class="input-wrap">
            <input
              id="fe-unit"
              type="text"
              maxlength="16"
              placeholder=${`e.g. m², kg, ${S.currency}`}
              .value=${live(d.unit)}
              @input=${(e: Event) => (d.unit = (e.target as HTMLInputElement).value)}
            />
          </div>
        </div>
        <h3 class="sec-label">Input labels</h3>
        ${
          names.length
            ? names.map(
                (v, k) =>
                  html`<div class="field">
                    <label class="field-label" for=${`fe-l${k}`}
                      >Label for <span class="mono">${v.label}</span></label
                    >
                    <div class="input-wrap">
                      <input
                        id=${`fe-l${k}`}
                        type="text"
                        maxlength="32"
                        placeholder=${v.label}
                        .value=${live(d.labels[v.n] ?? '')}
                        @input=${(e: Event) => (d.labels[v.n] = (e.target as HTMLInputElement).value)}
                      />
                    </div>
                  </div>`,
              )
            : note('Input boxes appear here as you type names into the formula.')
        }
        <div class="btn-row end">
          <button type="button" class="btn" @click=${() => closeSheet(sh)}>Cancel</button>
          <button type="button" class="btn primary" @click=${() => commit(sh)}>Save formula</button>
        </div>`,
      sh.body,
    );
  }

  // Saves in a fixed order: name, formula and limit are checked first, and the stored list is
  // changed after the last refusal, so a rejected save leaves it untouched and the editor open.
  function commit(sh: Sheet): void {
    if (!d.name.trim()) {
      toast('Give the formula a name');
      focus(sh, 'fe-name');
      return;
    }
    check = fCheck(d);
    if (check.error) {
      // Set before drawing, so the line under the field shows the fault even when the formula is
      // empty.
      message = check.error;
      draw(sh);
      toast(check.error);
      focus(sh, 'fe-expr');
      return;
    }
    // When the formula was deleted while the editor was open, nothing is found and the draft is
    // saved as a new formula with a new id.
    const at = id === undefined ? -1 : S.formulas.findIndex((f) => f.id === id);
    const now = at >= 0 ? S.formulas[at] : undefined;
    // Applies to additions alone; with 100 formulas kept, an existing one can still be edited.
    if (!now && S.formulas.length >= FORMULAS_MAX) {
      toast('You can keep up to 100 formulas');
      return;
    }
    // The formula being edited is left out of the comparison, otherwise saving it under its own
    // name would add " (2)".
    const name = freeName(
      d.name.trim(),
      S.formulas.filter((f) => f !== now).map((f) => f.name),
    );
    const labels: Record<string, string> = {};
    const vals: Record<string, string> = {};
    // Labels and values are rebuilt from the names now in the formula, so those of removed names
    // are dropped. A blank label is not stored, which lets labelOf fall back to the name.
    for (const v of check.names ?? []) {
      const l = (d.labels[v.n] ?? '').trim();
      if (l) labels[v.n] = l;
      // Values come from the stored record as it is now, not as it was when the editor opened.
      // Changing l*w to l*w*h keeps l and w and starts h empty.
      const had = now?.vals[v.n];
      vals[v.n] = typeof had === 'string' ? had : '';
    }
    // The old record is spread first, so a field the editor does not handle survives; the ones
    // listed after it win.
    const rec: FormulaRec = {
      ...(now ?? {}),
      id: now?.id ?? newId(),
      name,
      expr: d.expr.trim(),
      unit: d.unit.trim(),
      labels,
      vals,
      t: Date.now(),
    };
    if (now) S.formulas[at] = rec;
    else S.formulas.push(rec);
    // Selecting the saved formula makes the redraw below show it, also when it was just added at
    // the end.
    S.inputs.myf.sel = rec.id;
    save();
    closeSheet(sh);
    if (V.tool === 'myf') rerender();
    // The toast names the formula only when freeName had to change what the user typed.
    const as = name === d.name.trim() ? '' : ` as “${name}”`;
    toast((now ? 'Formula updated' : 'Formula saved') + as);
  }

  return sheet;
}

/**
 * html draws the formula's boxes and an empty result slot, calc fills that slot from the state,
 * and wire connects the buttons through the action names in their data-act attributes.
 */
export const myf: Tool = {
  html: () => html`<div class="myf">${screen()}</div>`,
  wire: (el) =>
    onAct(el, {
      new: () => openFormulaEditor(-1),
      tpl: (_b, i) => openFormulaEditor(-1, FTPL[i]),
      // Edit is drawn just on a formula's card, so an index of at least 0 is expected here; -1
      // would open an empty editor.
      edit: () => openFormulaEditor(fIndex()),
      sel: (_b, i) => select(i),
      del: remove,
      hist: saveToHistory,
    }),
  calc: () => showResult(resultArea('myf'), result),
};

// The key must stay myf: the inputs in S.inputs, the screen checks on V.tool and the result area
// all go by it.
addTools({ myf });
