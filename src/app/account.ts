// Arvelo's use of the optional account component: its configuration, the change stamp that lets the
// component notice a save of user data, and the export and import that carry the app state in the sync
// copy. The component is reached only through its public interface `Fernwick`; without it nothing here
// does anything.

import { storeGet, storeSet } from '../platform';
import './account.css';
import { S, adoptStored, defaults, repair, save, setSyncStamp, type AppState } from './state';
import { deletedBetween, joinGone, joinStates, readGone, type Gone } from './syncmerge';

/** The one key of Arvelo that takes part in sync: the time of the last save of user data. */
export const SYNC_STAMP = 'arvelo.sync.rev';
/** What saves took out of the history and the formulas, so that a merge keeps it out. */
export const GONE_KEY = 'arvelo.gone';

/** The part of the component's public interface this module drives. */
interface Face {
  version?: unknown;
  init(options: object): unknown;
  mountButton?(container?: Element, options?: object): unknown;
}

function face(): Face | null {
  const f = (globalThis as { Fernwick?: Partial<Face> }).Fernwick;
  return f && f.version && typeof f.init === 'function' ? (f as Face) : null;
}

/** Whether the state holds anything of the user's own, rather than defaults and typed tool inputs. */
export function hasUserData(s: AppState = S, base?: AppState): boolean {
  if (
    s.history.length > 0 ||
    s.formulas.length > 0 ||
    s.favs.length > 0 ||
    Object.keys(s.fx.rates ?? {}).length > 0
  )
    return true;
  // The defaults are built only when the lists say nothing, which after the first calculation is never.
  const b = base ?? defaults();
  return s.theme !== b.theme || s.group !== b.group || s.currency !== b.currency;
}

type Exported = { v: 2; data: Omit<AppState, 'onboarded'>; gone: Gone };

const storedGone = (): Gone => {
  try {
    return readGone(JSON.parse(storeGet(GONE_KEY) ?? 'null'));
  } catch {
    return readGone(null);
  }
};

/**
 * What travels in the sync copy: the whole app state but whether this phone has seen the welcome tour,
 * and what was deleted from the history and the formulas.
 */
export function syncExport(s: AppState = S): Exported {
  const data: Partial<AppState> = structuredClone(s);
  delete data.onboarded;
  return { v: 2, data: data as Omit<AppState, 'onboarded'>, gone: storedGone() };
}

// On while a cloud copy is written, so that taking data from the cloud stamps no change of its own.
let quiet = false;
// The synced part of the record as last stamped (or loaded): a save that changes none of it stamps nothing,
// so a reload or a hide that writes the same record again uploads nothing. Beside it, the history and the
// formulas of that record: a save that leaves both as they were (a key typed in the calculator) took
// nothing out of them, and is not compared entry by entry.
let lastText = '';
let lastLists = '';

const exported = (s: AppState = S): string => {
  const data: Partial<AppState> = { ...s };
  delete data.onboarded;
  return JSON.stringify(data);
};

const listsOf = (s: AppState): string => JSON.stringify([s.history, s.formulas]);

/** Takes `s` (none: no record) as the synced data last stamped. */
function stamped(s: AppState | null): void {
  lastText = s ? exported(s) : '';
  lastLists = s ? listsOf(s) : '';
}

/** Notes what the change since the last stamp took out of the history and the formulas. */
function noteDeleted(before: string, after: AppState): void {
  if (!before) return;
  let was: AppState;
  try {
    was = JSON.parse(before) as AppState;
  } catch {
    return;
  }
  if (!Array.isArray(was.history) || !Array.isArray(was.formulas)) return;
  const gone = deletedBetween(was, after);
  if (gone.h.length || gone.f.length) storeSet(GONE_KEY, JSON.stringify(joinGone(storedGone(), gone)));
}

/**
 * Takes the sync copy's `extra` into the app state through the one repair path; none (the user signed out
 * and removed the data) resets the state to the defaults. Anything else changes nothing. Whether the
 * welcome tour was seen stays this phone's, and is set whenever data came from the cloud. The state on
 * screen changes only once the store holds the copy; otherwise this throws and the phone keeps its data.
 * Changes made here and not yet saved are kept, and sent after.
 */
export function syncImport(value: unknown): void {
  const seen = S.onboarded;
  const isRec = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  let record: unknown;
  if (value === undefined || value === null) record = {};
  else if (isRec(value) && isRec(value.data)) record = value.data;
  else return;
  quiet = true;
  let came: AppState | null;
  try {
    came = adoptStored(record, (next) => {
      next.onboarded = value === undefined || value === null ? seen : true;
    });
  } finally {
    quiet = false;
  }
  if (!came) throw new Error('This phone has no room for the Arvelo data from your account');
  stamped(came);
  const gone = isRec(value) ? readGone(value.gone) : readGone(null);
  storeSet(GONE_KEY, JSON.stringify(value == null ? gone : joinGone(storedGone(), gone)));
  // Edits of this phone joined in differ from the copy: the next save stamps them.
  if (exported() !== lastText) save();
}

const count = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** What a copy holds, in one line, for the account's list of previous versions. */
export function syncSummary(s: AppState = S): string {
  return [
    count(s.history.length, 'calculation', 'calculations'),
    count(s.formulas.length, 'formula', 'formulas'),
    // A currency added without a rate yet holds none.
    count(Object.values(s.fx.rates ?? {}).filter((r) => r !== '').length, 'rate', 'rates'),
  ].join(' · ');
}

/** The newer of two sync copies' change stamps decides whose settings a merge keeps. */
const stampOf = (blob: unknown): number => {
  const ls = (blob as { ls?: Record<string, unknown> } | undefined)?.ls;
  const n = Number(ls?.[SYNC_STAMP]);
  return Number.isFinite(n) ? n : 0;
};

/** Arvelo's merge for the account component: both copies' data joined (see `joinStates`). */
export function syncMerge(local: unknown, cloud: unknown): unknown {
  const side = (blob: unknown) => {
    const extra = (blob as { extra?: { data?: unknown; gone?: unknown } } | undefined)?.extra;
    return {
      data: repair(extra?.data ?? {}).state,
      gone: readGone(extra?.gone),
      at: stampOf(blob),
    };
  };
  const { data, gone } = joinStates(side(local), side(cloud));
  const stamp = Math.max(stampOf(local), stampOf(cloud));
  const out: Partial<AppState> = data;
  delete out.onboarded;
  return { v: 1, ls: { [SYNC_STAMP]: String(stamp) }, at: Date.now(), extra: { v: 2, data: out, gone } };
}

/** Runs after every immediate save: writes the stamp when user data changed since the last stamp. */
export function syncStamp(): void {
  if (quiet || !face() || !hasUserData()) return;
  const text = exported();
  if (text === lastText) return;
  const lists = listsOf(S);
  if (lists !== lastLists) noteDeleted(lastText, S);
  // A refused write is tried again with the next save.
  if (storeSet(SYNC_STAMP, String(Date.now()))) {
    lastText = text;
    lastLists = lists;
  }
}

/** The state a stored record's text holds, or null for none or no record. */
function storedState(stored: string | null): AppState | null {
  if (!stored) return null;
  try {
    return repair(JSON.parse(stored)).state;
  } catch {
    return null;
  }
}

/**
 * Installs the stamp step, taking `loaded` (the record's text as the app loaded it) as the last one saved;
 * then stamps at once when user data changed since, as when a save ran before this part of the app loaded.
 */
export function watchSaves(loaded: string | null): void {
  stamped(storedState(loaded));
  setSyncStamp(syncStamp);
  syncStamp();
}

/** The account component's accent for Arvelo: its sheet's buttons, and the avatar of a user without a colour. */
export const ACCOUNT_ACCENT = '#f59e0b';

/** Arvelo's account, started once the first screen is drawn: the component, then the stamp step. */
export function startAccount(loaded: string | null): void {
  initAccount();
  watchSaves(loaded);
}

/**
 * The last step of start-up: starts the component with Arvelo's configuration and puts its account button
 * into the title bar. Any failure leaves the app working without an account.
 */
export function initAccount(reload: () => void = () => location.reload()): void {
  const f = face();
  if (!f) return;
  try {
    f.init({
      app: 'arvelo',
      name: 'Arvelo',
      accent: ACCOUNT_ACCENT,
      // The component's toasts show where the app's own do, above the tab bar.
      toastBottom: 'calc(var(--tabbar-h, 60px) + env(safe-area-inset-bottom, 0px) + 14px)',
      // …and look as they do.
      toastLook: {
        background: 'var(--toast-bg)',
        color: 'var(--toast-text)',
        radius: 'var(--radius, 14px)',
        shadow: 'var(--shadow)',
        font: '500 15px/1.35 var(--font)',
      },
      keys: ['arvelo.sync.'],
      exportExtra: () => syncExport(),
      importExtra: syncImport,
      merge: syncMerge,
      summary: () => syncSummary(),
      // A copy taken in silently is already on screen; one the user asked for starts the app afresh.
      onRestore: (how?: { silent?: boolean }) => {
        if (!how?.silent) reload();
      },
    });
    const slot = document.getElementById('account-slot');
    if (slot && f.mountButton) f.mountButton(slot, { size: 34 });
  } catch {
    // the app runs on without the account
  }
}
