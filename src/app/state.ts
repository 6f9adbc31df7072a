// The one persisted app state `S`: its listeners, its loading and saving, and other windows' writes.
// Invariant: a stored value only ever reaches `S` through `repair` (repair.ts: merge into fresh defaults,
// list repairs, list limits), so every field has the kind of its default, every number is finite, nothing
// nests deeper than DEPTH_MAX, and `__proto__` / `constructor` / `prototype` never get in.
// The record's shape and defaults are in record.ts, region defaults in region.ts, dotted paths in
// paths.ts; this module also answers for all of them, as the one door other modules import the state by.

import { onHide, onStoreChange, storeAside, storeGet, storeSet } from '../platform';
import { inputRules } from './inputs';
import { reconcile } from './reconcile';
import { HISTORY_MAX, defaults, type AppState } from './record';
import { isRecord, repair } from './repair';

export * from './paths';
export * from './record';
export * from './region';
export {
  DEPTH_MAX,
  NAME,
  NAMES_MAX,
  NOTE_MAX,
  fixLists,
  isTime,
  merge,
  repair,
  type Repaired,
} from './repair';
export type { Inputs } from './inputs';

export const KEY = 'arvelo.v2';
/** Where stored text that could not be read is kept before the first write replaces it. */
export const UNREADABLE_KEY = 'arvelo.v2.unreadable';
export const VERSION = '1.3';

// ---- The live state, rebinding and adoption ----

const rebinders: Array<() => void> = [];
const adoptedListeners: Array<() => void> = [];
const statusListeners: Array<(failing: boolean) => void> = [];
let syncStamp: () => void = () => {};

// Registers `cb` in `list`; the returned function takes it out again.
function listen<F>(list: F[], cb: F): () => void {
  list.push(cb);
  return () => {
    const i = list.indexOf(cb);
    if (i >= 0) list.splice(i, 1);
  };
}

/** The app state; replaced as a whole only by `loadState`, `adopt` and another window's write. */
export let S: AppState;

/** Registers a callback that re-points direct references into `S` (the calculator's `calc`, `calc.prog`). */
export function onRebind(cb: () => void): () => void {
  return listen(rebinders, cb);
}

/** Runs every rebind callback; done after each replacement of the whole state. */
export function rebind(): void {
  for (const cb of rebinders) cb();
}

/** Registers a redraw for state taken over from another window of the app. */
export function onAdopted(cb: () => void): () => void {
  return listen(adoptedListeners, cb);
}

/** Registers the callback told each time writes start failing (true) and work again (false). */
export function onSaveStatus(cb: (failing: boolean) => void): () => void {
  return listen(statusListeners, cb);
}

/** Sets the sync stamp step that runs after every `saveNow`, whether the write succeeded or not. */
export function setSyncStamp(fn: () => void): void {
  syncStamp = fn;
}

let timer: ReturnType<typeof setTimeout> | null = null;
let failing = false;

/** True from a refused write until a write succeeds again. */
export function savesFailing(): boolean {
  return failing;
}

function setFailing(f: boolean): void {
  if (f === failing) return;
  failing = f;
  for (const cb of statusListeners) cb(f);
}

// ---- Keeping unreadable text aside ----

// Stored text under KEY that the state does not hold in full (not JSON, not a record, nested too deep),
// until a copy of it is safe. KEY is never written while this is set.
let aside: string | null = null;
let asideBusy = false;
let offerAside: (text: string) => Promise<unknown> = async () => {};

/**
 * Sets how the user is offered stored text that fits in no store, as a file; the returned promise settles
 * once the user has answered, and the app then writes over that text.
 */
export function setAsideOffer(fn: (text: string) => Promise<unknown>): void {
  offerAside = fn;
}

// True when no stored text waits to be kept. The copy goes under UNREADABLE_KEY; when that store is too
// full (the text may be larger than half its quota), into the larger one; failing both, to the user as a
// file. Until then writes wait, and once the copy is settled the state is written.
function asideSafe(): boolean {
  if (aside === null) return true;
  if (asideBusy) return false;
  if (storeSet(UNREADABLE_KEY, aside)) {
    aside = null;
    return true;
  }
  const text = aside;
  asideBusy = true;
  void storeAside(UNREADABLE_KEY, text)
    .then((kept) => (kept ? undefined : offerAside(text)))
    .catch(() => undefined)
    .then(() => {
      asideBusy = false;
      if (aside !== text) return; // a new load started over
      aside = null;
      saveNow();
    });
  return false;
}

// ---- Loading, saving and other windows ----

// The text under KEY as this window last read or wrote it, and the text of the record this window's state
// started from (null: fresh defaults). A different text under KEY means another window wrote it.
let seen: string | null = null;
let baseText: string | null = null;

// A stored text read as state; null when it is not a JSON record.
function readRecord(text: string): AppState | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(value) ? repair(value).state : null;
}

function baseState(): AppState {
  return (baseText === null ? null : readRecord(baseText)) ?? defaults();
}

// Replaces `S` with `next` and redraws, unless it holds nothing new.
function takeOver(next: AppState): void {
  if (JSON.stringify(next) === JSON.stringify(S)) return;
  S = next;
  rebind();
  for (const cb of adoptedListeners) cb();
}

// Joins what another window stored since this window last read or wrote KEY into `S`; `unsaved` tells
// whether `S` may hold changes of this window not yet stored.
function joinStored(unsaved: boolean): void {
  const text = storeGet(KEY);
  if (text === null || text === seen) return;
  const theirs = readRecord(text);
  if (!theirs) return; // not the app's record: this window's write replaces it
  // With nothing of this window unsaved, the other window's record is the state.
  const next = unsaved ? reconcile(baseState(), S, theirs, HISTORY_MAX) : theirs;
  seen = baseText = text;
  takeOver(next);
}

/**
 * Reads the stored record into `S` through `repair` (fresh defaults when there is none or it cannot be
 * read) and runs `rebind`. Stored text that is not a JSON record, or holds values nested deeper than the
 * repair walks, is kept aside before anything can overwrite it. Runs once when this module loads.
 */
export function loadState(): AppState {
  const text = storeGet(KEY);
  let value: unknown = {};
  let keep = false;
  if (text) {
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (!isRecord(value)) {
      keep = true;
      value = {};
    }
  }
  const r = repair(value);
  if (r.deep) keep = true;
  S = r.state;
  seen = text;
  baseText = keep ? null : text || null;
  aside = keep ? text : null;
  asideSafe();
  rebind();
  return S;
}

/** Schedules a write of `S` 250 ms from now; a further call within that time moves it again. */
export function save(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(saveNow, 250);
}

/**
 * Cancels any scheduled write and writes `S` under `KEY` now; returns whether the store took it. Another
 * window's write since this window's last read is joined in first, so both windows' edits are kept. A
 * failed write leaves `S` as it is (the next save tries again) and tells the save-status callbacks when
 * writes start and stop failing. The sync stamp step runs afterwards in every case.
 */
export function saveNow(): boolean {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  let ok = false;
  if (asideSafe()) {
    joinStored(true);
    const text = JSON.stringify(S);
    ok = storeSet(KEY, text);
    if (ok) seen = baseText = text;
    setFailing(!ok);
  }
  syncStamp();
  return ok;
}

/**
 * Adopts a data record (a backup's data, a synced copy): made state through `repair`, `S` replaced,
 * `rebind` run, then written with `saveNow` over whatever is stored, whose result is returned. `prepare`
 * may adjust the new state before it is bound and written.
 */
export function adopt(record: unknown, prepare?: (next: AppState) => void): boolean {
  const next = repair(record).state;
  prepare?.(next);
  S = next;
  rebind();
  seen = storeGet(KEY); // replaces the stored record rather than joining it
  return saveNow();
}

/**
 * Takes a synced copy in only once the store holds it: the record is repaired, joined with this window's
 * changes not yet saved (so a calculation being typed survives), and written; only then does `S` become
 * it and the page redraw. Returns the state as it came, before the join, or null when the store refused
 * it, in which case `S` and the stored record stay as they were. No sync stamp is written.
 */
export function adoptStored(record: unknown, prepare?: (next: AppState) => void): AppState | null {
  const theirs = repair(record).state;
  prepare?.(theirs);
  const unsaved = timer !== null || failing;
  const next = unsaved ? reconcile(baseState(), S, theirs, HISTORY_MAX) : theirs;
  if (!asideSafe()) return null;
  const text = JSON.stringify(next);
  if (!storeSet(KEY, text)) return null;
  seen = baseText = text;
  setFailing(false);
  // The join's own changes are saved (and stamped) by the pending save, which stays scheduled.
  takeOver(next);
  return theirs;
}

// Another window wrote the state: join it with this window's unsaved changes, without writing it back
// (the record is already stored, and writing it would stamp a change that is not ours).
function onOtherWindow(key: string | null): void {
  if (key === KEY) joinStored(timer !== null || failing || aside !== null);
}

// The tools hand over their inputs before this module loads (src/tools/inputs.ts, imported first).
if (inputRules().length === 0) console.error('The state loads before any tool has handed over its inputs.');
loadState();
onHide(() => {
  saveNow();
});
onStoreChange(onOtherWindow);
