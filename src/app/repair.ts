// The one way a stored value becomes app state: merged into fresh defaults (kinds must match), cleaned of
// prototype keys, non-finite numbers and values nested too deep, its fixed-shape lists repaired and every
// list cut to its limit. The app's own fields are repaired here; each tool's, by the tool's inputs rules.
import type { QRecord } from '../core';
import { inputRules } from './inputs';
import { HOSTILE, getPath } from './paths';
import { HISTORY_MAX, defaults, type AppState, type HistEntry } from './record';
import { cutText } from './text';

/**
 * How deep the repair walks a stored value (the app's own records nest four levels deep). Anything deeper
 * is dropped like a value of the wrong kind, so no stored text can exhaust the stack while loading.
 */
export const DEPTH_MAX = 32;

/** The longest history note, in characters as a reader counts them. */
export const NOTE_MAX = 60;

/** How a name of the calculator is spelled, and how many names are kept. */
export const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,31}$/;
export const NAMES_MAX = 100;

export type Rec = Record<string, unknown>;
export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

function kindOf(v: unknown): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  const t = typeof v;
  if (t === 'object') return 'record';
  if (t === 'string') return 'text';
  // JSON reads 1e999 as Infinity: a number the app never wrote and cannot show.
  if (t === 'number') return Number.isFinite(v) ? 'number' : 'other';
  if (t === 'boolean') return 'flag';
  return 'other'; // functions, bigints, symbols: never a stored value
}

/** What a repair took out: every value dropped, and whether any was dropped for nesting too deep. */
export interface Tally {
  dropped: number;
  deep: boolean;
}

export const tally = (): Tally => ({ dropped: 0, deep: false });

// A deep copy without hostile keys, non-finite numbers and values nested deeper than DEPTH_MAX, so a
// stored value taken whole shares nothing and carries none of them. `undefined` means dropped.
function clean(v: unknown, depth: number, t: Tally): unknown {
  const kind = kindOf(v);
  if (kind === 'other') {
    t.dropped++;
    return undefined;
  }
  if (kind !== 'list' && kind !== 'record') return v;
  if (depth >= DEPTH_MAX) {
    t.dropped++;
    t.deep = true;
    return undefined;
  }
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    for (const x of v) {
      const c = clean(x, depth + 1, t);
      if (c !== undefined) out.push(c);
    }
    return out;
  }
  const out: Rec = {};
  for (const k of Object.keys(v as Rec)) {
    if (HOSTILE.has(k)) {
      t.dropped++;
      continue;
    }
    const c = clean((v as Rec)[k], depth + 1, t);
    if (c !== undefined) out[k] = c;
  }
  return out;
}

function mergeAt(b: Rec, stored: Rec, depth: number, t: Tally): void {
  for (const k of Object.keys(stored)) {
    if (HOSTILE.has(k)) {
      t.dropped++;
      continue;
    }
    const sv = stored[k];
    const bv = Object.hasOwn(b, k) ? b[k] : undefined;
    if (isRecord(bv) && isRecord(sv)) {
      if (depth + 1 >= DEPTH_MAX) {
        t.dropped++;
        t.deep = true;
      } else mergeAt(bv, sv, depth + 1, t);
      continue;
    }
    const sk = kindOf(sv);
    if (sk === 'absent') continue;
    const bk = kindOf(bv);
    if (sk !== 'other' && (bk === 'absent' || bk === 'null' || bk === sk)) {
      const c = clean(sv, depth + 1, t);
      if (c !== undefined) b[k] = c;
    } else t.dropped++;
  }
}

/**
 * Merges the record `stored` into `base` in place and returns `base`. Records merge key by key; any other
 * stored value replaces the base value whole when the base has none, holds null, or holds the same kind
 * (text, number, flag, list, record); otherwise the base value stays. Keys the base lacks are kept.
 * A `stored` that is not a record changes nothing; hostile keys, numbers that are not finite and values
 * nested deeper than DEPTH_MAX are skipped.
 */
export function merge<T extends object>(base: T, stored: unknown): T {
  if (isRecord(stored)) mergeAt(base as Rec, stored, 0, tally());
  return base;
}

/** A stored value as text: a number or flag as its text, anything else empty. */
export const textOf = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

function subRecord(st: unknown, key: string): Rec | null {
  if (!isRecord(st) || !Object.hasOwn(st, key)) return null;
  const v = st[key];
  return isRecord(v) ? v : null;
}

/** Keeps the entries of a list that pass `keep`, counting the others as dropped; not a list gives []. */
export function keepIf<T>(v: unknown, keep: (x: unknown) => x is T, t: Tally): T[] {
  if (!Array.isArray(v)) return [];
  const out = v.filter(keep);
  t.dropped += v.length - out.length;
  return out;
}

export const isText = (x: unknown): x is string => typeof x === 'string';

/** The browser's date range: a time outside it cannot be shown or written as a date. */
export const isTime = (t: unknown): t is number => typeof t === 'number' && Math.abs(t) <= 8.64e15;

// A history entry the app can show, search and export: a text calculation, a finite result and a time
// that is a date. A note that is not text, or is empty, is taken off; a long one is cut.
function isEntry(x: unknown): x is HistEntry {
  return isRecord(x) && typeof x.e === 'string' && Number.isFinite(x.r) && isTime(x.t);
}

/**
 * The checks of stored names and quantities that need the quantity layer's word lists and unit tables,
 * which load after start-up (see quantity-checks.ts). Until they are in, a name and a quantity's record
 * are checked for their shape alone, and once they come the state is checked again (`recheckQuantities`).
 */
export interface QuantityChecks {
  /** Whether a name is a word of the calculator's own, which the user's names cannot take. */
  builtInName(name: string): boolean;
  /** The quantity of a stored record, or undefined when the record is not one. */
  qOfRecord(r: QRecord): unknown;
}

let checks: QuantityChecks | null = null;

/** Installs the full checks of names and quantities; every repair from now on applies them. */
export function setQuantityChecks(c: QuantityChecks): void {
  checks = c;
}

/** Whether a stored value is a quantity's record the calculator can read (its shape, until the checks are in). */
const isQuantity = (q: unknown): q is QRecord =>
  isRecord(q) &&
  (checks
    ? checks.qOfRecord(q as unknown as QRecord) !== undefined
    : typeof q.d === 'string' ||
      (typeof q.v === 'string' && ['u', 'c'].every((k) => q[k] === undefined || typeof q[k] === 'string')));

const isBuiltIn = (name: string): boolean => checks?.builtInName(name) ?? false;

function fixEntry(h: HistEntry, t: Tally): HistEntry {
  if (Object.hasOwn(h, 'q') && !isQuantity(h.q)) {
    delete h.q;
    t.dropped++;
  }
  if (Object.hasOwn(h, 'x') && typeof h.x !== 'string') {
    delete h.x;
    t.dropped++;
  }
  if (!Object.hasOwn(h, 'n')) return h;
  const n: unknown = h.n;
  if (typeof n === 'string' && n.trim() !== '') h.n = cutText(n, NOTE_MAX);
  else {
    delete h.n;
    t.dropped++;
  }
  return h;
}

/** One repair of a state record, in place; `t` counts what it drops. */
type Repair = (s: Rec, inputs: Rec | null, t: Tally) => void;

/**
 * The repairs of the app's lists whose entries must have a fixed shape, in order. A new fixed-shape field
 * gets a row here; the limits of list lengths are in LIST_MAX. A tool's inputs are repaired by its own rules.
 */
const REPAIRS: Array<[string, Repair]> = [
  [
    'history',
    (s, _i, t) => {
      s.history = keepIf(s.history, isEntry, t).map((h) => fixEntry(h, t));
    },
  ],
  ['favs', (s, _i, t) => void (s.favs = keepIf(s.favs, isText, t))],
  [
    // A name is letters, digits and "_" and no word of the calculator's own; its value reads as a quantity.
    'names',
    (s, _i, t) => {
      const names = isRecord(s.names) ? s.names : {};
      const kept = Object.entries(names).filter(([n, q]) => NAME.test(n) && !isBuiltIn(n) && isQuantity(q));
      t.dropped += Object.keys(names).length - kept.length;
      s.names = Object.fromEntries(kept.slice(0, NAMES_MAX));
      t.dropped += Math.max(0, kept.length - NAMES_MAX);
    },
  ],
  ['recent', (s, _i, t) => void (s.recent = keepIf(s.recent, isText, t))],
  [
    'formulas',
    (s, _i, t) => {
      const ok = (f: unknown): f is Rec =>
        isRecord(f) &&
        typeof f.expr === 'string' &&
        typeof f.name === 'string' &&
        typeof f.id === 'string' &&
        f.id !== '';
      s.formulas = keepIf(s.formulas, ok, t).map((f) => {
        if (!isRecord(f.vals)) f.vals = {};
        if (!isRecord(f.labels)) f.labels = {};
        if (typeof f.unit !== 'string') f.unit = '';
        return f;
      });
    },
  ],
  [
    // The programmer word size is 8, 16, 32 or 64 bits. Any other stored size (7.5 or -8, from an edited
    // backup or a foreign synced copy) goes to 8, as the word-size chip does.
    'calc.prog.bits',
    (s, _i, t) => {
      const p = (s as unknown as AppState).calc.prog;
      if ([8, 16, 32, 64].includes(p.bits)) return;
      p.bits = 8;
      t.dropped++;
    },
  ],
  [
    'calc.ansQ',
    (s, _i, t) => {
      const c = (s as unknown as AppState).calc;
      if (!Object.hasOwn(c, 'ansQ') || isQuantity(c.ansQ)) return;
      delete c.ansQ;
      t.dropped++;
    },
  ],
];

// The repairs that read names and quantities, run again once their full checks are in.
const QUANTITY_REPAIRS: ReadonlySet<string> = new Set(['history', 'names', 'calc.ansQ']);

/**
 * Checks the names and quantities of `state` again, in place, with the checks now installed: a repair made
 * before they came checked only their shape. Returns how many values it dropped.
 */
export function recheckQuantities(state: AppState): number {
  const t = tally();
  for (const [key, fix] of REPAIRS) if (QUANTITY_REPAIRS.has(key)) fix(state as unknown as Rec, null, t);
  return t.dropped;
}

/** The longest each stored list may be; longer lists are cut on load (the first entries stay). */
const LIST_MAX: Array<[string, number]> = [
  ['history', HISTORY_MAX],
  ['favs', 12],
  ['recent', 6],
  ['formulas', 100],
];

function fixAll(state: AppState, t: Tally): void {
  const s = state as unknown as Rec;
  const inputs = subRecord(s, 'inputs');
  for (const [, fix] of REPAIRS) fix(s, inputs, t);
  const tools = inputRules().flatMap(([id, rule]) => {
    const rec = subRecord(inputs, id);
    return rec ? [{ rec, rule }] : [];
  });
  for (const { rec, rule } of tools) rule.repair?.(rec, t);
  for (const [path, max] of LIST_MAX) cut(getPath(s, path), max, t);
  for (const { rec, rule } of tools) {
    for (const [path, max] of Object.entries(rule.limits ?? {})) cut(getPath(rec, path), max, t);
  }
}

// Cuts a list to `max` entries, counting what goes.
function cut(list: unknown, max: number, t: Tally): void {
  if (Array.isArray(list) && list.length > max) {
    t.dropped += list.length - max;
    list.length = max;
  }
}

/**
 * Repairs, in place, the lists whose entries must have a fixed shape (history to time-zone list), and
 * cuts every stored list to its longest length. Returns how many values it dropped.
 */
export function fixLists(state: AppState): number {
  const t = tally();
  fixAll(state, t);
  return t.dropped;
}

/** A stored value made into app state, with what had to go. */
export interface Repaired {
  state: AppState;
  /** How many stored values were dropped: wrong kinds, entries without a fixed shape, list tails. */
  dropped: number;
  /** Some value was nested deeper than DEPTH_MAX: the stored text holds more than the state kept. */
  deep: boolean;
}

/**
 * The one way any parsed value becomes app state: at start-up, from another window of the app, and for a
 * backup's data or a synced copy. Merges `value` into `base` (fresh defaults unless given), then repairs
 * the fixed-shape lists and cuts every list to its limit. Never throws, whatever `value` holds.
 */
export function repair(value: unknown, base: AppState = defaults()): Repaired {
  const t = tally();
  if (isRecord(value)) mergeAt(base as unknown as Rec, value, 0, t);
  else if (value !== undefined) t.dropped++;
  fixAll(base, t);
  return { state: base, dropped: t.dropped, deep: t.deep };
}
