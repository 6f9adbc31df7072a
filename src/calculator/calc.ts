// The Calculator tab: the mode bar, the display and the standard and scientific keypads (programmer mode
// has its own screen in prog.ts). It keeps a direct reference to S.calc, re-pointed on rebind. A key press
// redraws only the display (and the scientific keys when the 2nd layer changes), never the whole screen.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { S, onRebind, save, type CalcRec } from '../app/state';
import { N, dec } from '../app/number-text';
import { SH, V, toast } from '../app/shell';
import { lazy, loaded } from '../app/lazy';
import { addHistory } from '../app/entries';
import { assignment, needsQuantities } from '../core';
import { layer } from './layer';
import { keyboardFocused } from '../app/focus';
import {
  applyKey,
  dateForm,
  dotIsDateMark,
  exactOf,
  settleWord,
  typeLetter,
  wantsSeparator,
  type KeyOutcome,
  type Typed,
  type Word,
  wantsLayer,
} from './keys';
import { copyForm, fitLen, liveValue, prettyExprSafe, wantsLiveAnswer } from './expr-view';
import './calc.css';

/** Programmer mode's screen and keys: they load the first time programmer mode is shown. */
export const progScreen = lazy(() => import('./prog'));

/** The keypad's unit picker: it loads the first time the Units key is tapped. */
const unitPicker = lazy(() => import('./unitpick'));

/** Reading pasted text and saying how an expression reads: loaded once the calculator is on show. */
const readers = lazy(() => import('./reading-paste'));

let c: CalcRec = S.calc;
onRebind(() => {
  c = S.calc;
});

/** The second-function layer of the scientific keypad; not stored, kept across tab changes. */
let second = false;
/** Letters typed on a keyboard that are not yet a name (see typeLetter); not stored. */
let word: Word = '';
let mainEl: HTMLElement | null = null;
let dispEl: HTMLElement | null = null;
let sciEl: HTMLElement | null = null;

type Kind = 'num' | 'op' | 'fn' | 'clr' | 'eq';
interface Key {
  id: string;
  label: string | TemplateResult;
  kind: Kind;
  /** The accessible name, where the label's text is not it: the label first, then how it reads. */
  aria?: string;
}
const key = (id: string, kind: Kind, label: string | TemplateResult = id, aria?: string): Key => ({
  id,
  label,
  kind,
  aria,
});
const fn = (id: string, label: string | TemplateResult = id, aria?: string) => key(id, 'fn', label, aria);
const digits = (...ds: string[]) => ds.map((d) => key(d, 'num'));

const MODES: ReadonlyArray<readonly [string, string]> = [
  ['std', 'Standard'],
  ['sci', 'Scientific'],
  ['prog', 'Programmer'],
];

/** The standard keypad, 4 columns by 5 rows; the decimal key shows the style's mark. */
function stdKeys(): Key[] {
  return [
    key('AC', 'clr', 'AC', 'AC, all clear'),
    fn('back', '⌫', 'Delete'),
    fn('%'),
    key('÷', 'op'),
    ...digits('7', '8', '9'),
    key('×', 'op'),
    ...digits('4', '5', '6'),
    key('−', 'op'),
    ...digits('1', '2', '3'),
    key('+', 'op'),
    fn('()', '( )', 'Brackets'),
    key('0', 'num'),
    key('.', 'num', dec()),
    key('=', 'eq'),
  ];
}

/** The scientific keypad, 5 columns by 4 rows: each position's normal key and its 2nd-layer key. */
const SCI_KEYS: ReadonlyArray<readonly [Key, Key]> = (() => {
  const same = (k: Key) => [k, k] as const;
  return [
    same(fn('2nd', '2nd', '2nd, second functions')),
    [fn('sin(', 'sin'), fn('asin(', 'sin⁻¹', 'sin⁻¹, inverse sine')],
    [fn('cos(', 'cos'), fn('acos(', 'cos⁻¹', 'cos⁻¹, inverse cosine')],
    [fn('tan(', 'tan'), fn('atan(', 'tan⁻¹', 'tan⁻¹, inverse tangent')],
    [fn('π'), fn(' mod ', 'mod')],
    [fn('ln(', 'ln'), fn('exp(', html`e<sup>x</sup>`, 'ex, e to the power x')],
    [fn('log(', 'log'), fn('10^', html`10<sup>x</sup>`, '10x, 10 to the power x')],
    [fn('√(', '√', '√, square root'), fn('cbrt(', '∛', '∛, cube root')],
    [fn('²', 'x²', 'x², x squared'), fn('³', 'x³', 'x³, x cubed')],
    [
      fn('^', html`x<sup>y</sup>`, 'xy, x to the power y'),
      fn('root(', html`<sup>y</sup>√x`, 'y√x, y-th root of x'),
    ],
    [fn('('), fn(',')],
    same(fn(')')),
    [fn('!', 'n!', 'n!, factorial'), fn('nCr(', 'nCr', 'nCr, combinations')],
    [fn('e'), fn('nPr(', 'nPr', 'nPr, permutations')],
    [fn('neg', '±', 'Change sign'), fn('inv', '1/x', '1/x, reciprocal')],
    [fn('MC', 'MC', 'MC, memory clear'), fn('units', 'Units', 'Units, insert a unit, currency or date word')],
    same(fn('M+', 'M+', 'M+, memory add')),
    same(fn('M-', 'M−', 'M−, memory subtract')),
    same(fn('MR', 'MR', 'MR, memory recall')),
    [fn('Ans', 'Ans', 'Ans, last answer'), fn('paste', 'Paste')],
  ];
})();

function keyBtn(k: Key): TemplateResult {
  const toggle = k.id === '2nd';
  return html`<button
    type="button"
    class="key k-${k.kind} ${toggle && second ? 'on' : ''}"
    data-k=${k.id}
    aria-label=${k.aria ?? nothing}
    aria-pressed=${toggle ? second : nothing}
  >
    ${k.label}
  </button>`;
}

function screenTpl(): TemplateResult {
  const mode = c.mode === 'sci' || c.mode === 'prog' ? c.mode : 'std';
  return html`<div class="calc" data-mode=${mode} @click=${onCalcClick}>
    <div class="modebar chips" role="group" aria-label="Calculator mode">
      ${MODES.map(
        ([id, label]) =>
          html`<button
            type="button"
            class="chip ${id === mode ? 'on' : ''}"
            aria-pressed=${id === mode}
            data-mode=${id}
          >
            ${label}
          </button>`,
      )}
    </div>
    <p class="sr-only" aria-live="polite" aria-atomic="true" data-say></p>
    ${
      mode === 'prog'
        ? (progScreen.now()?.progHtml() ?? html`<div class="prog prog-wait"></div>`)
        : html`<div class="cdisp"></div>
            <div class="keypad">
              ${mode === 'sci' ? html`<div class="keys sci-keys"></div>` : nothing}
              <div class="keys std-keys">${stdKeys().map(keyBtn)}</div>
            </div>`
    }
  </div>`;
}

let asked = false;
/** The quantity layer, or undefined while it loads; the display is drawn again once it has come. */
function quantities() {
  const Q = layer.now();
  if (!Q && !asked) {
    asked = true;
    void layer
      .get()
      .then(refreshCalc, () => undefined)
      .finally(() => (asked = false));
  }
  return Q;
}

/** The live answer while typing: its text in the user's style. */
interface Live {
  text: string;
  /** A plain answer's value, copied without group separators; undefined where units, money, dates or names made it. */
  value?: number;
}

/**
 * The live answer of the expression being typed, or null without one: with units, money, dates or names
 * the quantity's, else the plain value's. Each is worked out once: a calculation with units that fails is
 * not tried again as a plain one, which would read the same text the same way.
 */
function liveOf(): Live | null {
  if (c.done || c.err || !wantsLiveAnswer(c.expr)) return null;
  const named = assignment(c.expr);
  if (named || needsQuantities(c.expr, S.names)) {
    const Q = quantities();
    const r = Q && exactOf(named ? { ...c, expr: named.expr } : c);
    if (Q && r?.ok) return { text: r.q ? Q.qShown(r.q) : N(r.value) };
    if (!named) return null;
  }
  const v = liveValue(c);
  return v === undefined ? null : { text: N(v), value: v };
}

// A reading's dates in the user's style; only a reading of units has dates, and it comes with the layer.
const namedDates = (text: string): string => layer.now()?.namedDates(text) ?? text;

/** How an expression with units reads: "5 ft + 3 in, in cm"; null when it reads as written. */
function unitReading(): string | null {
  const Q = layer.now();
  return Q ? Q.quantityReading(c.expr, Q.quantityContext(c.angle, 0, c.ansQ)) : null;
}

/** A finished answer with a unit, currency or date as shown; undefined for a number, "" while the layer loads. */
function ansShown(): string | undefined {
  if (!c.done || c.ansQ === undefined) return undefined;
  const Q = quantities();
  if (!Q) return '';
  const q = Q.qOfRecord(c.ansQ);
  return q && Q.qShown(q);
}

/** What the display and the spoken line show for the record, worked out once for each redraw. */
interface Shown {
  /** The expression as shown ("0" when empty). */
  expr: string;
  /** The main line's size step: the answer when finished, else the expression. */
  size: string;
  result: string;
  cls: string;
  /**
   * The text the answer, fixed or live, copies when tapped (it is then a button that Enter also presses);
   * undefined when there is no answer to copy.
   */
  copy?: string;
  /** How the expression reads, under a live answer, where that may surprise; null otherwise. */
  reading: string | null;
  /** The expression and its answer as a screen reader hears them. */
  said: string[];
}

function shownNow(): Shown {
  const expr = c.expr === '' ? '0' : prettyExprSafe(c.expr);
  const ansQ = ansShown();
  const main = c.done ? (ansQ ?? N(c.ans)) : expr;
  // The main line (answer when finished, else the expression) steps down for long texts.
  const size = main.length > 22 ? 's2' : main.length > 15 ? 's1' : '';
  if (c.err) return { expr, size, result: c.err, cls: 'err', reading: null, said: [expr, c.err] };
  if (c.done) {
    const copy = ansQ === undefined ? copyForm(c.ans) : ansQ || undefined;
    return { expr, size, result: main, cls: 'big ' + size, copy, reading: null, said: [`${expr} = ${main}`] };
  }
  const live = liveOf();
  if (live === null) return { expr, size, result: '', cls: 'live', reading: null, said: [expr] };
  // Under a live answer, how the expression was read where that may surprise: "200 − 15% of 200", or
  // how its units were read: "5 ft + 3 in, in cm".
  const readingOf = readers.now()?.readingOf;
  return {
    expr,
    size,
    result: '= ' + live.text,
    cls: 'live',
    copy: live.value === undefined ? live.text : copyForm(live.value),
    reading: live.value === undefined ? unitReading() : readingOf ? readingOf(c.expr) : null,
    said: [`${expr} = ${live.text}`],
  };
}

function displayTpl(d: Shown): TemplateResult {
  const { expr, size, result, cls, copy, reading } = d;
  const rad = c.angle === 'rad';
  return html`<div class="ind">
      ${
        c.mode === 'sci'
          ? html`<button
              type="button"
              class="ind-angle"
              data-act="angle"
              aria-label=${rad ? 'RAD, angle unit: radians. Tap to switch' : 'DEG, angle unit: degrees. Tap to switch'}
            >
              ${rad ? 'RAD' : 'DEG'}
            </button>`
          : nothing
      }
      ${c.mem !== 0 || c.memX ? html`<span class="ind-on">M</span>` : nothing}
      ${second ? html`<span class="ind-on">2ND</span>` : nothing}
    </div>
    <div class="cexpr ${c.done ? 'done' : size}" style=${fitLen(c.done ? expr + ' =' : expr)}>
      ${c.done ? expr + ' =' : expr}
    </div>
    ${
      copy === undefined
        ? html`<div class="cres ${cls}" style=${fitLen(result)}>${result}</div>`
        : html`<button type="button" class="cres ${cls}" style=${fitLen(result)} data-copy=${copy}>
            ${result}
          </button>`
    }
    ${
      reading === null
        ? nothing
        : html`<div class="cread hint">
            Reads as ${namedDates(reading.split(', in ').map(prettyExprSafe).join(', in '))}
          </div>`
    }`;
}

// From about 900 px wide the history stands beside the keypad; `sidePanel` fills it (the history module,
// which loads on its own).
let sidePanel: ((el: HTMLElement) => void) | null = null;
const wide = typeof matchMedia === 'function' ? matchMedia('(min-width: 900px)') : null;
wide?.addEventListener?.('change', () => {
  if (V.tab === 'calc' && !V.tool && mainEl?.isConnected) rebuildCalc();
});

/** Sets what fills the history panel beside the keypad on a wide screen. */
export function setSidePanel(fill: (el: HTMLElement) => void): void {
  sidePanel = fill;
}

/**
 * Builds the calculator screen into `main` for `calc.mode`: the mode bar, then the display and keypads,
 * or the programmer screen. The shell calls it on the calculator tab.
 */
export function renderCalc(main: HTMLElement): void {
  mainEl = main;
  main.classList.add('main-fill');
  const side = sidePanel !== null && wide?.matches === true;
  main.classList.toggle('with-side', side);
  render(
    html`${screenTpl()}${
      side
        ? html`<aside class="calc-side" aria-labelledby="calc-side-h">
            <h2 class="sec-label" id="calc-side-h">History</h2>
            <div class="calc-side-body"></div>
          </aside>`
        : nothing
    }`,
    main,
  );
  const body = main.querySelector<HTMLElement>('.calc-side-body');
  if (body) sidePanel?.(body);
  if (c.mode === 'prog') {
    dispEl = sciEl = null;
    const root = main.querySelector<HTMLElement>('.prog');
    const prog = progScreen.now();
    if (prog && root) prog.mountProg(root, rebuildCalc);
    // Until its code has come, the mode bar stays and the programmer screen's place says it is loading.
    else if (root) loaded(root, progScreen, () => c.mode === 'prog' && V.tab === 'calc' && !V.tool);
    return;
  }
  dispEl = main.querySelector<HTMLElement>('.cdisp');
  sciEl = main.querySelector<HTMLElement>('.sci-keys');
  sayEl = main.querySelector<HTMLElement>('[data-say]');
  saidInd = null;
  renderSciKeys();
  if (!readers.now()) {
    // After start-up, when the page is idle: the first screen needs neither.
    const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
    idle(() => void readers.get().then(refreshCalc, () => undefined));
  }
}

/** Builds the calculator screen again where it was last built (the shell's main area otherwise). */
export function rebuildCalc(): void {
  const main = mainEl?.isConnected ? mainEl : document.getElementById('main');
  if (main) renderCalc(main);
}

// What a screen reader hears after each key: the display's expression and answer once, and an indicator
// only when it comes or goes (the display itself is read when visited, never announced as a whole).
let sayEl: HTMLElement | null = null;
let saidInd: string | null = null;

function spoken(d: Shown): string {
  const ind: Array<[string, boolean]> = [
    ['Memory', c.mem !== 0],
    ['2nd', second],
  ];
  if (c.mode === 'sci') ind.unshift([c.angle === 'rad' ? 'Radians' : 'Degrees', true]);
  const key = ind.map(([name, on]) => (on ? name : '')).join(' ');
  const was = saidInd;
  saidInd = key;
  const said: string[] = [];
  if (was !== null && was !== key) {
    for (const [name, on] of ind) {
      const before = was.split(' ').includes(name);
      if (name === 'Degrees' || name === 'Radians') {
        if (!before) said.push(name);
      } else if (on !== before) said.push(`${name} ${on ? 'on' : 'off'}`);
    }
  }
  // A live answer with a unit, currency or date says it as the display shows it.
  said.push(...d.said);
  return said.join(', ');
}

/** Redraws the display from the calculator record; in programmer mode the programmer display. */
export function refreshCalc(): void {
  if (c.mode === 'prog') {
    progScreen.now()?.refreshProg();
    return;
  }
  if (!dispEl?.isConnected) return;
  const shown = shownNow();
  render(displayTpl(shown), dispEl);
  if (sayEl) sayEl.textContent = spoken(shown);
  const ex = dispEl.querySelector<HTMLElement>('.cexpr');
  // While typing, the end of a long expression stays in view.
  if (ex && !c.done) ex.scrollLeft = ex.scrollWidth;
}

/** Relabels the scientific keys for the current 2nd layer, then redraws the display. */
export function renderSciKeys(): void {
  if (sciEl?.isConnected) render(html`${SCI_KEYS.map((pair) => keyBtn(pair[second ? 1 : 0]))}`, sciEl);
  refreshCalc();
}

/**
 * Applies one key id of the standard or scientific keypad: the key rule, its toast and history entry, the
 * end of the 2nd layer, a scheduled save and a redraw of the display. A key that changes nothing only redraws.
 */
export function press(k: string): void {
  inTurn(wantsLayer(c, k), () => pressNow(k));
}

function pressNow(k: string): void {
  const before = settleWord(c, word, k);
  word = before.word;
  const out = before.out.stop || before.used ? before.out : applyKey(c, k);
  if (k === 'AC') word = '';
  outcome(k, out);
}

/** A letter typed on a keyboard: it builds a name, multiplies ("x"), or is refused with a message. */
function pressLetter(ch: string): void {
  inTurn(false, () => {
    const typed: Typed = typeLetter(c, word, ch);
    word = typed.word;
    outcome(ch, typed.out);
  });
}

// Keys pressed from one that needs the quantity layer (wantsLayer) until the layer has come: pressed in
// order then. Should it fail to load, they are pressed all the same, and a calculation with units says so.
let waiting: Array<() => void> = [];

function inTurn(needs: boolean, act: () => void): void {
  if (waiting.length === 0 && (!needs || layer.now())) return act();
  if (waiting.push(act) > 1) return;
  const flush = () => {
    const acts = waiting;
    waiting = [];
    for (const a of acts) a();
  };
  void layer.get().then(flush, flush);
}

function outcome(k: string, out: KeyOutcome): void {
  if (out.toast) toast(out.toast);
  if (out.named) S.names[out.named.name] = out.named.q;
  if (out.history) addHistory(out.history.e, out.history.v, out.history.x, out.history.q);
  if (!out.stop) {
    if (k !== '2nd' && second) {
      second = false;
      if (sciEl?.isConnected) render(html`${SCI_KEYS.map((pair) => keyBtn(pair[0]))}`, sciEl);
    }
    save();
  }
  refreshCalc();
}

/**
 * Puts pasted text into the expression (see pasteInto); text that is no calculation only says so. A `fresh`
 * paste (text shared to the app) starts a new calculation instead of joining the one on show.
 */
export function pasteText(text: string, fresh = false): void {
  void readers.get().then((m) => {
    const done = c.done;
    if (fresh) c.done = true;
    const message = m.pasteInto(c, text, S.group);
    if (message !== null) {
      c.done = done;
      return toast(message);
    }
    second = false;
    save();
    rebuildCalc();
  }, failedPaste);
}

const failedPaste = () => toast('Could not paste. Try again.');

/** Ctrl+V on the calculator, outside any text field: the pasted text goes into the expression. */
export function calcPaste(e: ClipboardEvent): void {
  if (V.tab !== 'calc' || V.tool || SH.length > 0 || c.mode === 'prog' || ownsKey(e.target, 'v')) return;
  e.preventDefault();
  pasteText(e.clipboardData?.getData('text/plain') ?? '');
}

/** Switches the calculator mode: the 2nd layer goes off and the screen is built again. */
function setMode(mode: string): void {
  c.mode = mode;
  second = false;
  save();
  rebuildCalc();
}

function onCalcClick(e: Event): void {
  const b = (e.target as Element | null)?.closest?.('button');
  if (!b) return;
  const { k, mode, act } = b.dataset;
  if (k === '2nd') {
    second = !second;
    renderSciKeys();
  } else if (k === 'units') {
    second = false;
    renderSciKeys();
    void unitPicker.get().then(
      (m) => m.openUnitPicker(press),
      () => toast('Could not open the units. Try again.'),
    );
  } else if (k === 'paste') {
    void readers
      .get()
      .then((m) => m.clipboardText())
      .then((r) => ('text' in r ? pasteText(r.text) : toast(r.message)), failedPaste);
  } else if (k !== undefined) press(k);
  else if (mode !== undefined) setMode(mode);
  else if (act === 'angle') {
    c.angle = c.angle === 'rad' ? 'deg' : 'rad';
    save();
    refreshCalc();
  }
}

const KEY_IDS: Readonly<Record<string, string>> = {
  '*': '×',
  '-': '−',
  // The display's own signs, from a keyboard layout that has them.
  '×': '×',
  '÷': '÷',
  '−': '−',
  '+': '+',
  Enter: 'enter',
  '=': '=',
  ' ': ' ',
  Backspace: 'back',
  Escape: 'AC',
  Delete: 'AC',
  ';': ',',
  '^': '^',
  '%': '%',
  '(': '(',
  ')': ')',
  '!': '!',
};

/**
 * "," or "." typed on a keyboard: the style's decimal mark types the decimal point; its group mark types
 * nothing (the display groups digits itself), except that "," separates the values of root, nCr and nPr
 * where the decimal is a point. In the space style, whose group mark is a space, both marks are the decimal.
 * Where dates are dotted, "." may be a date's mark first (see dotIsDateMark).
 */
function markKey(key: string): void {
  const d = dec();
  const point = d === '.' || S.group === 'space';
  if (key === '.' && dotIsDateMark(c, point)) press('date/');
  else if (key === d || (S.group === 'space' && key === '.')) press('.');
  else if (key === ',' && wantsSeparator(c.expr)) press(',');
}

const COPYABLE = '[data-copy], [data-copy-row]';

/** Keys that a button or link reached by keyboard handles itself: Enter and Space press it. */
const BUTTON_KEYS = new Set(['Enter', ' ', 'Backspace']);

/**
 * Whether the focused control handles `key` itself: any key in a field, select or text area; Enter, Space
 * and Backspace on a button or link that the keyboard moved to.
 */
function ownsKey(t: EventTarget | null, key: string): boolean {
  if (!(t instanceof HTMLElement)) return false;
  if (t.isContentEditable || t.tagName === 'INPUT' || t.tagName === 'SELECT' || t.tagName === 'TEXTAREA')
    return true;
  const control = t.closest<HTMLElement>('button, a[href], [role="button"], summary');
  // A control merely tapped or clicked leaves these keys to the calculator.
  return BUTTON_KEYS.has(key) && control !== null && keyboardFocused(control);
}

// Keys typed while programmer mode's code loads: pressed in order once it has come, if the calculator still
// shows programmer mode. Only keys that could be programmer keys wait; the rest are left alone.
let progQueue: string[] = [];
const QUEUED = /^(?:.|Enter|Backspace|Delete|Escape)$/u;

function queueProgKey(key: string): boolean {
  if (!QUEUED.test(key) || key === ' ') return false;
  if (progQueue.push(key) === 1) {
    void progScreen.get().then(
      (prog) => {
        const keys = progQueue;
        progQueue = [];
        if (c.mode !== 'prog' || V.tab !== 'calc' || V.tool || SH.length > 0) return;
        for (const k of keys) prog.progKey(k);
      },
      () => (progQueue = []),
    );
  }
  return true;
}

/**
 * The calculator's global key handler. Takes a key only on the calculator tab with no tool and no sheet
 * open, without Ctrl, Cmd or Alt, and not a key that the focused control handles itself (typing in a
 * field, select or text area; Enter, Space or Backspace on a button); then presses its id
 * (the programmer keys in programmer mode), suppresses the key's default action and returns true.
 */
export function calcKey(e: KeyboardEvent): boolean {
  if (V.tab !== 'calc' || V.tool || SH.length > 0) return false;
  if (e.ctrlKey || e.metaKey || e.altKey || ownsKey(e.target, e.key)) return false;
  // Enter or Space on a copyable answer presses it instead of "=", however it got the focus.
  if ((e.key === 'Enter' || e.key === ' ') && e.target instanceof Element && e.target.closest(COPYABLE))
    return false;
  let taken: boolean;
  if (c.mode === 'prog') {
    const prog = progScreen.now();
    taken = prog ? prog.progKey(e.key) : queueProgKey(e.key);
  } else {
    taken = true;
    if (/^[a-zA-Z]$/.test(e.key)) pressLetter(e.key);
    else if (/^[°$€£¥₹_'"]$/.test(e.key)) press('ins:' + e.key);
    else if (e.key === ',' || e.key === '.') markKey(e.key);
    // "/" may be a date's mark (1/3/2027) where dates are not dotted; else it divides.
    else if (e.key === '/') press(dateForm().mark === '.' ? '÷' : 'date/');
    else {
      const id = /^[0-9]$/.test(e.key) ? e.key : Object.hasOwn(KEY_IDS, e.key) ? KEY_IDS[e.key] : undefined;
      if (id !== undefined) press(id);
      taken = id !== undefined;
    }
  }
  if (taken) e.preventDefault();
  return taken;
}
