// Key rules of the standard and scientific keypads, applied to a calculator record in place.
// The expression is kept exactly as the display shows it (×, ÷, −, π, √, ², ³; "." as decimal point);
// every rule keeps it well formed while typing. No DOM and no state of its own: the caller redraws and saves.
import {
  addValue,
  assignment,
  exactText,
  needsQuantities,
  shortDateForm,
  type ShortDateForm,
  type Quantity,
  type QRecord,
  keptValue,
  subValue,
  textValue,
  toNum,
  tryExact,
  valueText,
  type Value,
} from '../core';
import { N, rawNum } from '../app/number-text';
import { LOC, NAME, S } from '../app/state';
import { layer } from './layer';

/**
 * The part of the calculator record that the key rules read and write. The answer and the memory are
 * the nearest doubles; `ansX` and `memX` hold their exact values where those numbers round them (a third,
 * 10^20 + 1). A number the calculator put into the expression that rounds the value it stands for is a
 * key of `held`, with that value's text.
 */
export interface CalcState {
  expr: string;
  done: boolean;
  ans: number;
  mem: number;
  angle: string;
  err?: string;
  ansX?: string;
  memX?: string;
  held?: Record<string, string>;
  ansQ?: QRecord;
}

/** What a key press asks of its caller besides the record change. */
export interface KeyOutcome {
  /** The key changed nothing: the press ends after a redraw (no save, the 2nd layer stays on). */
  stop?: boolean;
  /** A message to show in a toast. */
  toast?: string;
  /** A finished calculation to add to the history: its value, and its exact text where that rounds it. */
  history?: { e: string; v: number; x?: string; q?: QRecord };
  /** A name given a value ("x = 5"), for the caller to keep. */
  named?: { name: string; q: QRecord };
}

/** The operator set: an expression never holds two of them in a row, except "−" after ×, ÷ or ^. */
export const OPS = ['+', '−', '×', '÷', '^'];

const ENDS_OPERAND = /(?:[0-9.)πe%!²³]|Ans)$/;
// Pieces that ⌫ removes whole; longer ones first where one ends another (asin( before sin().
const PIECES = [
  'asin(',
  'acos(',
  'atan(',
  'sin(',
  'cos(',
  'tan(',
  'ln(',
  'log(',
  '√(',
  'cbrt(',
  'exp(',
  'root(',
  'nCr(',
  'nPr(',
  'Ans',
  ' mod ',
  'E-',
  '10^',
];
// The operand that ± works on: a number (with an exponent), π, e or Ans, maybe already inside "(−" … ")".
const NEG_TARGET = /(\(−)?([0-9.]+(?:E-?[0-9]+)?|π|e|Ans)(\))?$/;

/** True when the expression ends with a digit, ".", ")", "π", "e", "%", "!", "²", "³" or "Ans". */
export function endsOperand(e: string): boolean {
  return ENDS_OPERAND.test(e);
}

/** The number of "(" less the number of ")". */
export function openCount(e: string): number {
  let n = 0;
  for (const ch of e) {
    if (ch === '(') n++;
    else if (ch === ')') n--;
  }
  return n;
}

/** The expression after ± (the sign of its last operand toggled), or null when ± does nothing there. */
export function neg(e: string): string | null {
  const m = NEG_TARGET.exec(e);
  if (m) {
    const head = e.slice(0, m.index);
    // The bare operand may follow a number: "5(−3)" becomes "5×3", never "53".
    if (m[1] && m[3]) return joinOperand(head, m[2]);
    return head + '(−' + m[0] + ')';
  }
  if (e === '' || e.endsWith('(') || OPS.includes(e.slice(-1))) return e + '(−';
  return null;
}

/**
 * `s` appended to `e` as an operand. After the digits of a number it joins with "×", so that the two never
 * read as one number (2 then 10^ is 2×10^, not 210^); elsewhere the core multiplies implicitly.
 */
export function joinOperand(e: string, s: string): string {
  return /[0-9.]$/.test(e) && /^[0-9.]/.test(s) ? e + '×' + s : e + s;
}

/** rawNum of a value, as an operand: a negative one in brackets with a display minus, "(−2)". */
export function operandText(x: number): string {
  const s = rawNum(x);
  return s.startsWith('-') ? '(−' + s.slice(1) + ')' : s;
}

// ---- Dates typed on a keyboard ----
// A keyboard types a short date with the locale's mark (1/3/2027, 1.3.2027). The expression keeps each
// mark between a date's parts as "/", which the keypad never writes (its ÷ always divides). Where dates
// are written with "/", a "/" that ends up in no whole date is the division it was typed as ("6/3" is 2).

/** The locale's short date form. */
export const dateForm = (): ShortDateForm => shortDateForm(LOC);

// The digits typed last, starting a number (no point, letter or mark before them), after a date's first
// part and its mark when there is one: "1", "1/3", "1.3".
const DATE_HEAD = /(?:^|[^0-9./A-Za-z_])([0-9]+)(?:([/.])([0-9]+))?$/;
// A dotted date's first part, its mark and two digits: a third digit makes the mark a group mark.
const DOTTED_GROUP = /(?:^|[^0-9./])([0-9]{1,2})\/([0-9]{2})$/;
/** A run of digits with typed date marks between them: a whole date, part of one, or a division. */
export const DATE_RUN = /[0-9]+(?:\/[0-9]*)+/g;

/** Whether a run of DATE_RUN is a whole date: a year of four digits at one end, day and month of one or two. */
export const wholeDate = (run: string): boolean =>
  /^(?:[0-9]{1,2}\/[0-9]{1,2}\/[0-9]{4}|[0-9]{4}\/[0-9]{1,2}\/[0-9]{1,2})$/.test(run);

/**
 * Where a date's mark typed at the end of `e` goes, for a locale's short date `form`: "mark" after a
 * date's first part (1 or 2 digits for a day or month; where the year comes first, also 4 for it, while a
 * day and month first are read only when they cannot be either way) or after its first two (1/3);
 * "point" after a first part and a decimal point that only a dotted date's mark can follow (1.3);
 * null where no date fits.
 */
export function dateMarkAt(e: string, form: ShortDateForm): 'mark' | 'point' | null {
  const m = DATE_HEAD.exec(e);
  const first = m?.[1]?.length ?? 0;
  if (!m || Number(m[1]) === 0 || !(first <= 2 || (form.order === 'ymd' && first === 4))) return null;
  if (m[2] === undefined) return 'mark';
  if (m[3]!.length > 2) return null;
  return m[2] === '/' ? 'mark' : form.mark === '.' ? 'point' : null;
}

/**
 * Whether "." typed on a keyboard now is a date's mark: only where dates are dotted, after a day or month,
 * and where "." is also the decimal point (`point`), only once the number has its point (1.3, then ".").
 */
export function dotIsDateMark(c: CalcState, point: boolean): boolean {
  const form = dateForm();
  return form.mark === '.' && !c.done && dateMarkAt(c.expr, form) === (point ? 'point' : 'mark');
}

/** `e` with the marks that ended up in no whole date as the division they were typed as (not dotted). */
function settleMarks(e: string): string {
  if (!e.includes('/') || dateForm().mark === '.') return e;
  return e.replace(DATE_RUN, (run) => (wholeDate(run) ? run : run.replace(/\//g, '÷')));
}

// A number in the expression: digits and a point, maybe an exponent, as the calculator writes them.
const NUMBERS = /[0-9.]+(?:E-?[0-9]+)?/g;
const isRec = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

/** The exact answer and memory. */
export const ansValue = (c: CalcState): Value => keptValue(c.ans, c.ansX);
const memValue = (c: CalcState): Value => keptValue(c.mem, c.memX);

/** Sets the answer or the memory to `v`: the nearest double, and the exact value when that rounds it. */
function keep(c: CalcState, key: 'ans' | 'mem', v: Value): void {
  c[key] = toNum(v);
  const x = exactText(v);
  if (x === undefined) delete c[`${key}X`];
  else c[`${key}X`] = x;
}

/**
 * rawNum of `v`, to be put into the expression: when its digits round the value, they are held with the
 * value's text, so the calculation goes on with the value itself (2 ÷ 3, then × 3, is 2).
 */
export function carry(c: CalcState, v: Value, asOperand = false): string {
  const x = toNum(v);
  const text = asOperand ? operandText(x) : rawNum(x);
  const digits = rawNum(Math.abs(x));
  const size = x < 0 ? subValue(0, v) : v;
  const read = tryExact(digits);
  if (!read.ok || valueText(read.exact) !== valueText(size)) {
    c.held = { ...(isRec(c.held) ? c.held : {}), [digits]: valueText(size) };
  }
  return text;
}

/** Drops the held numbers that are no longer in the expression. */
function prune(c: CalcState): void {
  if (c.held === undefined) return;
  const there = new Set(c.expr.match(NUMBERS));
  const held = isRec(c.held) ? Object.entries(c.held).filter(([t]) => there.has(t)) : [];
  if (held.length) c.held = Object.fromEntries(held);
  else delete c.held;
}

/**
 * The expression's value, exact: `Ans` is the exact answer, and each held number stands for the value it
 * was put in for (it reads as an input of the calculation, in brackets, so it binds as a number does).
 */
export function exactOf(
  c: CalcState,
): { ok: true; value: number; exact: Value; q?: Quantity } | { ok: false; error: string } {
  if (
    needsQuantities(c.expr, S.names) ||
    (c.ansQ !== undefined && /Ans/.test(c.expr)) ||
    (c.expr.includes('/') && dateForm().mark === '.')
  )
    return quantityOf(c, c.expr);
  const env = { angle: c.angle, ans: ansValue(c) };
  const held = isRec(c.held) ? c.held : undefined;
  if (!held) return tryExact(c.expr, env);
  const vars: Record<string, Value> = {};
  const src = c.expr.replace(NUMBERS, (t) => {
    const x = Object.hasOwn(held, t) ? held[t] : undefined;
    const v = typeof x === 'string' ? textValue(x) : undefined;
    if (v === undefined) return t;
    // Names of letters alone: q and the number's place, its digits as the letters a to j.
    const name = 'q' + String(Object.keys(vars).length).replace(/[0-9]/g, (d) => 'abcdefghij'[Number(d)]);
    vars[name] = v;
    return `(${name})`;
  });
  return tryExact(src, { ...env, vars }, new Set(Object.keys(vars)));
}

/** What a calculation that needs the quantity layer gives when the layer could not be loaded. */
const UNLOADED = 'Units could not be loaded. Try again.';

/** `src` with units, money, dates or names: its quantity beside its number (see exactOf). */
function quantityOf(c: CalcState, src: string) {
  const Q = layer.now();
  if (!Q) return { ok: false as const, error: UNLOADED };
  const r = Q.tryQuantity(src, Q.quantityContext(c.angle, ansValue(c), c.ansQ));
  if (!r.ok) return r;
  const q = r.q;
  const value = Q.qNumber(q);
  return {
    ok: true as const,
    value,
    exact: q.k === 'num' ? q.v : addValue(0, value),
    q: q.k === 'num' ? undefined : q,
  };
}

/** Whether `name` is a word of the calculator's own (the layer is in whenever this is asked; see wantsLayer). */
const builtIn = (name: string): boolean => layer.now()?.builtInName(name) ?? false;

/**
 * Whether key `k` may read the quantity layer on the record as it stands: "=", Enter and the memory keys
 * on a calculation with units, money, dates or names (or a name alone, or Ans with a unit), and any key
 * after such an answer, which may go on from it. The caller presses such a key once the layer is in.
 */
export function wantsLayer(c: CalcState, k: string): boolean {
  if (c.done) return c.ansQ !== undefined;
  if (k !== '=' && k !== 'enter' && k !== 'M+' && k !== 'M-') return false;
  const e = c.expr;
  return (
    needsQuantities(e, S.names) ||
    assignment(e) !== null ||
    NAME.test(e.trim()) ||
    (c.ansQ !== undefined && /Ans/.test(e))
  );
}

/** The value on show, exact: the answer when finished, else the expression's value, or null when it has none. */
export function calcValue(c: CalcState): Value | null {
  if (c.done) return ansValue(c);
  if (c.expr === '') return null;
  const r = exactOf(c);
  return r.ok ? r.exact : null;
}

function startFresh(c: CalcState): void {
  if (c.done) {
    c.expr = '';
    c.done = false;
  }
}

function continueFromAns(c: CalcState): void {
  if (c.done) {
    const Q = c.ansQ === undefined ? undefined : layer.now();
    const q = Q?.tryQuantity('Ans', Q.quantityContext(c.angle, 0, c.ansQ));
    c.expr = Q && q?.ok ? Q.qCarry(q.q) : carry(c, ansValue(c));
    c.done = false;
  }
}

function operator(c: CalcState, op: string): void {
  continueFromAns(c);
  // A date's mark that no part followed was the keyboard's division (a dotted date's: nothing).
  if (c.expr.endsWith('/')) c.expr = c.expr.slice(0, -1) + (dateForm().mark === '.' ? '' : '÷');
  const e = c.expr;
  const last = e.slice(-1);
  if (e === '') c.expr = op === '−' ? '−' : carry(c, ansValue(c)) + op;
  else if (OPS.includes(last)) {
    if (op === '−' && '×÷^'.includes(last)) c.expr = e + op;
    else if (last === '−' && '×÷^'.includes(e.slice(-2, -1))) c.expr = e.slice(0, -2) + op;
    else c.expr = e.slice(0, -1) + op;
  } else if (last === '(') {
    if (op === '−') c.expr = e + op;
  } else c.expr = e + op;
}

function back(c: CalcState): void {
  if (c.done) {
    c.expr = '';
    c.done = false;
    return;
  }
  const piece = PIECES.find((p) => c.expr.endsWith(p));
  c.expr = c.expr.slice(0, piece ? -piece.length : -1);
}

// The memory keeps the exact sum: a third added three times is 1, and 10^-13 is kept, not rounded away.
function memory(c: CalcState, sign: 1 | -1): KeyOutcome {
  const v = calcValue(c);
  if (v === null) return { toast: 'Nothing to add to memory yet' };
  const m = sign > 0 ? addValue(memValue(c), v) : subValue(memValue(c), v);
  if (!Number.isFinite(toNum(m))) return { toast: 'Too large for memory' };
  keep(c, 'mem', m);
  return { toast: 'Memory: ' + N(c.mem) };
}

/**
 * Applies one key id to the record: clears a kept error message, then the first rule that matches `k`.
 * Unknown ids change nothing but still count as a press. The 2nd layer is the caller's business.
 */
export function applyKey(c: CalcState, k: string): KeyOutcome {
  const out = rule(c, k);
  prune(c);
  return out;
}

function rule(c: CalcState, k: string): KeyOutcome {
  delete c.err;
  if (/^[0-9]$/.test(k)) {
    startFresh(c);
    // Where dates are dotted, a third digit after the mark shows it was a group mark (1.000 is 1000).
    const group = c.expr.includes('/') && dateForm().mark === '.' ? DOTTED_GROUP.exec(c.expr) : null;
    if (group) c.expr = c.expr.slice(0, -3 - group[1]!.length) + group[1] + group[2];
    // A "0" standing alone (not part of 10, 2.0 or 1E0) is a leading zero: the new digit takes its place;
    // not in a date's month or day (2027−03−01, 1/03).
    else if (/(?:^|[^0-9.E/])0$/.test(c.expr) && !/[0-9]{4}−(?:[0-9]{2}−)?0$/.test(c.expr))
      c.expr = c.expr.slice(0, -1);
    c.expr += k;
    return {};
  }
  switch (k) {
    case 'date/': {
      // A date's mark typed on a keyboard: "/" between a date's parts, else the keyboard's division.
      const at = c.done ? null : dateMarkAt(c.expr, dateForm());
      if (at === 'point') c.expr = c.expr.replace(/\.([0-9]+)$/, '/$1/');
      else if (at === 'mark') c.expr += '/';
      else operator(c, '÷');
      return {};
    }
    case '.': {
      startFresh(c);
      const run = /[0-9.]*$/.exec(c.expr)?.[0] ?? '';
      if (run.includes('.')) return { stop: true };
      c.expr += run === '' ? '0.' : '.';
      return {};
    }
    case '+':
    case '−':
    case '×':
    case '÷':
    case '^':
      operator(c, k);
      return {};
    case '%':
    case '!':
    case '²':
    case '³':
    case ' mod ':
      continueFromAns(c);
      if (endsOperand(c.expr)) c.expr += k;
      return {};
    case '10^':
    case 'π':
    case 'e':
    case 'Ans':
      startFresh(c);
      c.expr = joinOperand(c.expr, k);
      return {};
    case '(':
      startFresh(c);
      c.expr += k;
      return {};
    case ')':
    case ',':
      if (openCount(c.expr) > 0 && endsOperand(c.expr)) c.expr += k;
      return {};
    case '()':
      startFresh(c);
      c.expr += openCount(c.expr) > 0 && endsOperand(c.expr) ? ')' : '(';
      return {};
    case 'neg': {
      if (c.done) {
        c.expr = carry(c, subValue(0, ansValue(c)));
        c.done = false;
        return {};
      }
      // A date's parts take no sign; a division typed with "/" does, as the division it is.
      const run = /[0-9]+(?:\/[0-9]*)+$/.exec(c.expr)?.[0];
      if (run !== undefined && (wholeDate(run) || dateForm().mark === '.')) return {};
      const e = neg(run === undefined ? c.expr : settleMarks(c.expr));
      if (e !== null) c.expr = e;
      return {};
    }
    case 'inv':
      continueFromAns(c);
      if (endsOperand(c.expr)) c.expr = '1÷(' + c.expr + ')';
      return {};
    case 'back':
      back(c);
      return {};
    case 'AC':
      c.expr = '';
      c.done = false;
      return {};
    case 'MC':
      keep(c, 'mem', 0);
      return { toast: 'Memory cleared' };
    case 'M+':
      return memory(c, 1);
    case 'M-':
      return memory(c, -1);
    case 'MR':
      startFresh(c);
      c.expr = joinOperand(c.expr, carry(c, memValue(c), true));
      return {};
    case ' ':
      // A space keeps words apart ("5 ft 3 in"); only after an operand or a word, so never two in a row.
      // After an answer it goes on from the answer: "= 3.2 kg", space, "to g".
      continueFromAns(c);
      if (!/[0-9.)%!²³A-Za-z_°µπ]$/.test(c.expr)) return { stop: true };
      c.expr += ' ';
      return {};
    case '=':
    case 'enter': {
      if (c.expr === '' || c.done) return { stop: true };
      const bare = c.expr.trim();
      // "=" after a name that has no value yet starts giving it one: "x =" waits for the value.
      if (k === '=' && NAME.test(bare) && !Object.hasOwn(S.names, bare) && !builtIn(bare)) {
        c.expr = bare + ' = ';
        return {};
      }
      const named = assignment(c.expr);
      if (named) return assign(c, named.name, named.expr);
      const r = exactOf(c);
      if (!r.ok) {
        c.err = r.error;
        return {};
      }
      c.expr = settleMarks(c.expr) + ')'.repeat(Math.max(0, openCount(c.expr)));
      keep(c, 'ans', r.exact);
      if (r.q) c.ansQ = layer.now()!.qRecord(r.q);
      else delete c.ansQ;
      c.done = true;
      const q = c.ansQ;
      return { history: q ? { e: c.expr, v: r.value, q } : { e: c.expr, v: r.value, x: c.ansX } };
    }
  }
  if (k.startsWith('ins:')) {
    insert(c, k.slice(4));
    return {};
  }
  if (k.endsWith('(')) {
    startFresh(c);
    c.expr += k;
  }
  return {};
}

/**
 * Text put in as it is: a unit, a currency or its sign, "to" or a date word, spaced from the word or
 * number before it. After an answer, "to" goes on from it ("3 kg", then "to"), and so does a unit or a
 * currency after a plain number ("5", then "kg"); anything else starts afresh.
 */
function insert(c: CalcState, text: string): void {
  const word = /^[A-Za-z]/.test(text);
  if (c.done) {
    const dateWord = /^(?:today|tomorrow|yesterday)$/.test(text);
    if (text === 'to' || (word && !dateWord && c.ansQ === undefined)) continueFromAns(c);
    else startFresh(c);
  }
  delete c.err;
  const gap = word ? /[0-9A-Za-z.)%°µ]$/.test(c.expr) : /[A-Za-z]$/.test(c.expr);
  c.expr += (gap ? ' ' : '') + text;
}

/** "name = expression": the value goes under the name, and the answer is that value. */
function assign(c: CalcState, name: string, expr: string): KeyOutcome {
  if (!NAME.test(name)) return { toast: 'A name is up to 32 letters, digits and "_"' };
  const Q = layer.now();
  if (!Q) {
    c.err = UNLOADED;
    return {};
  }
  if (Q.builtInName(name)) {
    c.err = `"${name}" is a name of the calculator's own`;
    return {};
  }
  if (expr.trim() === '') {
    c.err = `Give ${name} a value`;
    return {};
  }
  const r = exactOf({ ...c, expr });
  if (!r.ok) {
    c.err = r.error;
    return {};
  }
  const q: QRecord = Q.qRecord(r.q ?? { k: 'num', v: r.exact });
  keep(c, 'ans', r.exact);
  if (r.q) c.ansQ = q;
  else delete c.ansQ;
  c.expr = `${name} = ${settleMarks(expr.trim())}`;
  c.done = true;
  return {
    named: { name, q },
    history: r.q ? { e: c.expr, v: r.value, q } : { e: c.expr, v: r.value, x: c.ansX },
  };
}

/**
 * The names a keyboard spells, as typed in any case, and what each puts into the expression, as the
 * keypad's key does: a function with its opening bracket, an operand, or the word operator. One table:
 * a new name the calculator should know by keyboard is one more row here.
 */
export const NAMES: ReadonlyMap<string, string> = new Map([
  ['sin', 'sin('],
  ['cos', 'cos('],
  ['tan', 'tan('],
  ['asin', 'asin('],
  ['acos', 'acos('],
  ['atan', 'atan('],
  ['ln', 'ln('],
  ['log', 'log('],
  ['exp', 'exp('],
  ['sqrt', '√('],
  ['cbrt', 'cbrt('],
  ['root', 'root('],
  ['ncr', 'nCr('],
  ['npr', 'nPr('],
  ['pi', 'π'],
  ['e', 'e'],
  ['ans', 'Ans'],
  ['mod', ' mod '],
]);

/**
 * Letters typed on a keyboard that are not yet a name, shown at the end of the expression; or "(" right
 * after a name opened its function's bracket, so that a typed "(" is not a second one. Not stored.
 */
export type Word = string;

/** What a typed letter or a key after letters did: the word now pending, and the key's outcome. */
export interface Typed {
  word: Word;
  out: KeyOutcome;
  /** The key was used up by the letters before it (an exponent's sign, a function's own bracket). */
  used?: boolean;
}

const startsName = (w: string): boolean => [...NAMES.keys()].some((n) => n.startsWith(w.toLowerCase()));

/** The pending letters turned into their name's piece, as its key on the keypad would put it in. */
function nameInto(c: CalcState, word: string): Typed {
  c.expr = c.expr.slice(0, c.expr.length - word.length);
  const piece = NAMES.get(word.toLowerCase())!;
  if (piece === ' mod ') c.expr = c.expr.trimEnd();
  if (piece === ' mod ' && c.expr === '') {
    c.expr = rawNum(c.ans) + piece;
    return { word: '', out: {} };
  }
  const out = applyKey(c, piece);
  return { word: piece.endsWith('(') ? '(' : '', out };
}

// The letters of a word that is no name of NAMES: a unit, a currency, a date word or the user's name,
// kept as typed for the calculation to read.
const WORD_END = /[A-Za-z0-9_°µ]$/;

/**
 * A letter typed on a keyboard. Letters build the names of `NAMES`: a name that no longer one extends goes
 * in at once, one that another extends ("e" of "exp") when the next key comes. Letters that start no name
 * stay as typed, as a word: a unit ("kg"), a currency ("EUR"), a date word ("today") or a name ("x"). An
 * "x" right after a number or a bracket multiplies, unless the user has a name "x".
 */
export function typeLetter(c: CalcState, word: Word, ch: string): Typed {
  const pending = word === '(' || !c.expr.endsWith(word) ? '' : word;
  const w = pending + ch;
  if (
    pending === '' &&
    !c.done &&
    (ch === 'x' || ch === 'X') &&
    /[0-9.)]$/.test(c.expr) &&
    !Object.hasOwn(S.names, ch)
  ) {
    return { word: '', out: applyKey(c, '×') };
  }
  if (pending === '' && c.done) {
    // A unit after an answer goes on from it ("= 3 kg", then "to g"); any other word starts afresh.
    c.expr = '';
    c.done = false;
  }
  delete c.err;
  // Letters that follow a number or a word of their own stay a word: "5kg", "EUR", "min".
  const free = pending === '' ? WORD_END.test(c.expr) && !/[0-9]$/.test(c.expr) : !startsName(pending);
  c.expr += ch;
  if (free || !startsName(w)) return { word: w, out: {} };
  const longer = [...NAMES.keys()].some((n) => n.length > w.length && n.startsWith(w.toLowerCase()));
  return NAMES.has(w.toLowerCase()) && !longer ? nameInto(c, w) : { word: w, out: {} };
}

/**
 * The pending letters settled before key `k`: "e" right after a number, then a digit or a sign, is an
 * exponent ("1e3" is 1E3, as pasted text reads); a whole name goes in; other letters stay as a word.
 * Backspace and AC work on the letters themselves.
 */
export function settleWord(c: CalcState, word: Word, k: string): Typed {
  if (word === '(') return { word: '', out: {}, used: k === '(' && c.expr.endsWith('(') };
  if (word === '' || !c.expr.endsWith(word)) return { word: '', out: {} };
  if (k === 'back') {
    c.expr = c.expr.slice(0, -1);
    return { word: word.slice(0, -1), out: {}, used: true };
  }
  if (k === 'AC') return { word: '', out: {} };
  const head = c.expr.slice(0, c.expr.length - word.length);
  if (word.toLowerCase() === 'e' && /[0-9.]$/.test(head) && (/^[0-9]$/.test(k) || k === '−' || k === '+')) {
    c.expr = head + (k === '−' ? 'E-' : 'E');
    return { word: '', out: {}, used: k === '−' || k === '+' };
  }
  // A word of digits and letters goes on with a digit ("x2"); a name of NAMES goes in, unless a word
  // of the user's or a unit is being spelled (a letter before it).
  if (/^[0-9_]$/.test(k) && !NAMES.has(word.toLowerCase())) {
    c.expr += k;
    return { word: word + k, out: {}, used: true };
  }
  if (!NAMES.has(word.toLowerCase()) || WORD_END.test(head)) return { word: '', out: {} };
  const named = nameInto(c, word);
  return { word: named.word, out: named.out };
}

/**
 * Whether "," typed now separates two arguments: the innermost open bracket is a two-value function's
 * (root, nCr, nPr) whose first value is typed and whose separator is not.
 */
export function wantsSeparator(e: string): boolean {
  let depth = 0;
  for (let i = e.length - 1; i >= 0; i--) {
    const ch = e[i];
    if (ch === ')') depth++;
    else if (ch === ',' && depth === 0) return false;
    else if (ch === '(') {
      if (depth > 0) {
        depth--;
        continue;
      }
      return /(?:root|nCr|nPr)$/.test(e.slice(0, i)) && endsOperand(e);
    }
  }
  return false;
}
