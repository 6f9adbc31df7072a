// The programmer screen: base and word-size chips, the display with the value in all four bases, the keypad.
// It keeps a direct reference to S.calc.prog, re-pointed on rebind; the rules live in progkeys.ts.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { S, onRebind, save, type ProgRec } from '../app/state';
import { copyText } from '../app/shell';
import { addHistory } from '../app/entries';
import { fitLen } from './expr-view';
import {
  BASES,
  asBase,
  asBits,
  digitValue,
  progApply,
  progCycleBits,
  progKeyId,
  progRead,
  progSetBase,
  type ProgRead,
} from './progkeys';
import { progFormat } from '../core';

let p: ProgRec = S.calc.prog;
onRebind(() => {
  p = S.calc.prog;
});

/** The message of the last failed "=", shown until the next key, base change or screen build. */
let progErr = '';
let dispEl: HTMLElement | null = null;
let keysEl: HTMLElement | null = null;
/** The base the keypad was last drawn for: the keys only change with it. */
let keysBase = 0;
/** Builds the whole calculator screen again, as a base or word-size change alters the keypad and chips. */
let rebuild: () => void = () => {};

type PKey = { id: string; label: string; cls?: string; aria?: string };
const k = (id: string, label = id, cls?: string, aria?: string): PKey => ({ id, label, cls, aria });

// Five columns by seven rows; "0" and "=" span two columns.
const PROG_KEYS: PKey[] = [
  ...['A', 'B', 'C'].map((d) => k(d, d, 'k-num')),
  k('AND', 'AND', 'k-fn'),
  k('OR', 'OR', 'k-fn'),
  ...['D', 'E', 'F'].map((d) => k(d, d, 'k-num')),
  k('XOR', 'XOR', 'k-fn'),
  k('NOT', 'NOT', 'k-fn'),
  k('<<', '<<', 'k-fn', 'Shift left'),
  k('>>', '>>', 'k-fn', 'Shift right'),
  k('(', '(', 'k-fn'),
  k(')', ')', 'k-fn'),
  k('MOD', 'MOD', 'k-fn'),
  ...['7', '8', '9'].map((d) => k(d, d, 'k-num')),
  k('÷', '÷', 'k-op'),
  k('AC', 'AC', 'k-clr', 'AC, all clear'),
  ...['4', '5', '6'].map((d) => k(d, d, 'k-num')),
  k('×', '×', 'k-op'),
  k('back', '⌫', 'k-fn', 'Delete'),
  ...['1', '2', '3'].map((d) => k(d, d, 'k-num')),
  k('−', '−', 'k-op'),
  k('neg', '±', 'k-fn', 'Change sign'),
  k('0', '0', 'k-num wide'),
  k('+', '+', 'k-op'),
  k('=', '=', 'k-eq wide'),
];

/** The value of the expression under the current base and word size, or its message. */
export function progValue(): ProgRead {
  return progRead(p);
}

/** The programmer screen below the mode bar; the display and the keypad are drawn into it by refreshProg. */
export function progHtml(): TemplateResult {
  const base = asBase(p.base);
  return html`<div class="prog" @click=${onProgClick}>
    <div class="prog-bar">
      <div class="chips" role="group" aria-label="Base">
        ${BASES.map(
          ([b, name]) =>
            html`<button
              type="button"
              class="chip ${b === base ? 'on' : ''}"
              aria-pressed=${b === base}
              data-base=${b}
            >
              ${name}
            </button>`,
        )}
      </div>
      <button type="button" class="chip" data-act="bits" aria-label=${`Word size, ${asBits(p.bits)}-bit`}>
        ${asBits(p.bits)}-bit
      </button>
    </div>
    <div class="cdisp prog-disp"></div>
    <div class="keys prog-keys"></div>
  </div>`;
}

/**
 * Connects the screen just built into `root`: forgets a kept message and draws display and keypad.
 * `rebuildScreen` builds the calculator screen around it again.
 */
export function mountProg(root: HTMLElement, rebuildScreen: () => void): void {
  rebuild = rebuildScreen;
  progErr = '';
  dispEl = root.querySelector<HTMLElement>('.prog-disp');
  keysEl = root.querySelector<HTMLElement>('.prog-keys');
  sayEl = root.closest('.calc')?.querySelector<HTMLElement>('[data-say]') ?? null;
  keysBase = 0;
  refreshProg();
}

/** The value in each base, in `BASES` order, or "—" in every row while the expression cannot be read. */
function rowTexts(r: ProgRead): string[] {
  if (r.ok) {
    try {
      return BASES.map(([b]) => progFormat(r.value, b, asBits(p.bits)));
    } catch {
      // Not a value this device can write out: the rows show none, as for an unreadable expression.
    }
  }
  return BASES.map(() => '—');
}

// The screen's announcement line: the expression once, with its value in the current base when that reads
// differently, or the message; the other bases are read when visited.
let sayEl: HTMLElement | null = null;

function spoken(): string {
  const shown = p.expr === '' ? '0' : String(p.expr);
  if (progErr) return `${shown}, ${progErr}`;
  const i = BASES.findIndex(([b]) => b === asBase(p.base));
  const value = rowTexts(progValue())[i];
  return value === undefined || value === '—' || value.replace(/ /g, '') === shown
    ? shown
    : `${shown} = ${value}`;
}

function displayTpl(): TemplateResult {
  const r = progValue();
  const base = asBase(p.base);
  const texts = rowTexts(r);
  const shown = p.expr === '' ? '0' : String(p.expr);
  const size = shown.length > 22 ? 's2' : shown.length > 15 ? 's1' : '';
  return html`<div class="cexpr ${p.done ? 'done' : size}">${shown}</div>
    <div class="cres ${progErr ? 'err' : ''}">${progErr || nothing}</div>
    <div class="prog-out" data-bits=${asBits(p.bits)}>
      ${BASES.map(([b, name], i) => {
        const text = texts[i];
        return html`<button
          type="button"
          class="prog-row ${b === base ? 'on' : ''}"
          data-copy-row=${text === '—' ? '' : text.replace(/ /g, '')}
          aria-label=${`Copy ${name} ${text}`}
        >
          <span class="prog-name">${name}</span>
          <span class="prog-val" style=${fitLen(text)}>${text}</span>
        </button>`;
      })}
    </div>`;
}

function keysTpl(): TemplateResult {
  const base = asBase(p.base);
  return html`${PROG_KEYS.map((key) => {
    const d = digitValue(key.id);
    return html`<button
      type="button"
      class="key ${key.cls ?? ''}"
      data-pk=${key.id}
      aria-label=${key.aria ?? nothing}
      ?disabled=${d >= base}
    >
      ${key.label}
    </button>`;
  })}`;
}

/**
 * Redraws the display from the programmer record and enables only the digit keys of the base. While
 * typing, the end of a long expression stays in view.
 */
export function refreshProg(): void {
  if (dispEl?.isConnected) {
    render(displayTpl(), dispEl);
    const ex = dispEl.querySelector<HTMLElement>('.cexpr');
    if (ex && !p.done) ex.scrollLeft = ex.scrollWidth;
    if (sayEl) sayEl.textContent = spoken();
  }
  if (keysEl?.isConnected && keysBase !== asBase(p.base)) {
    keysBase = asBase(p.base);
    render(keysTpl(), keysEl);
  }
}

/** Applies one programmer key id; a digit the base does not allow is ignored and nothing is saved. */
export function progPress(key: string): void {
  progErr = '';
  const r = progApply(p, key);
  if (!r.ignored) {
    if (r.err) progErr = r.err;
    if (r.history) addHistory(r.history.e, r.history.v);
    save();
  }
  refreshProg();
}

/** The keyboard in programmer mode: presses the id of `key` and says whether the key was taken. */
export function progKey(key: string): boolean {
  const id = progKeyId(key);
  if (id === null) return false;
  progPress(id);
  return true;
}

function onProgClick(e: Event): void {
  const b = (e.target as Element | null)?.closest?.('button');
  if (!b || b.disabled) return;
  const { pk, base, act, copyRow } = b.dataset;
  if (pk !== undefined) progPress(pk);
  else if (base !== undefined) {
    progSetBase(p, Number(base));
    progErr = '';
    save();
    rebuild();
  } else if (act === 'bits') {
    progCycleBits(p);
    save();
    rebuild();
  } else if (copyRow) copyText(copyRow);
}
