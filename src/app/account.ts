// Arvelo's use of the optional account component: its configuration, the change stamp that lets the
// component notice a save of user data, and the export and import that carry the app state in the sync
// copy. The component is reached only through its public interface `Fernwick`; without it nothing here
// does anything.

import { storeSet } from '../platform';
import './account.css';
import { S, adopt, defaults, repair, setSyncStamp, type AppState } from './state';

/** The one key of Arvelo that takes part in sync: the time of the last save of user data. */
export const SYNC_STAMP = 'arvelo.sync.rev';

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
export function hasUserData(s: AppState = S, base: AppState = defaults()): boolean {
  return (
    s.history.length > 0 ||
    s.formulas.length > 0 ||
    s.favs.length > 0 ||
    s.theme !== base.theme ||
    s.group !== base.group ||
    s.currency !== base.currency ||
    Object.keys(s.fx.rates ?? {}).length > 0
  );
}

/** What travels in the sync copy: the whole app state but whether this phone has seen the welcome tour. */
export function syncExport(s: AppState = S): { v: 2; data: Omit<AppState, 'onboarded'> } {
  const data: Partial<AppState> = structuredClone(s);
  delete data.onboarded;
  return { v: 2, data: data as Omit<AppState, 'onboarded'> };
}

// On while a cloud copy is written, so that taking data from the cloud stamps no change of its own.
let quiet = false;
// The synced part of the record as last stamped (or loaded): a save that changes none of it stamps nothing,
// so a reload or a hide that writes the same record again uploads nothing.
let lastText = '';

const exported = (s: AppState = S): string => JSON.stringify(syncExport(s).data);

/**
 * Takes the sync copy's `extra` into the app state through the one repair path; none (the user signed out
 * and removed the data) resets the state to the defaults. Anything else changes nothing. Whether the
 * welcome tour was seen stays this phone's, and is set whenever data came from the cloud.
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
  let ok: boolean;
  try {
    ok = adopt(record, (next) => {
      next.onboarded = value === undefined || value === null ? seen : true;
    });
    lastText = exported();
  } finally {
    quiet = false;
  }
  // The state could not be stored: the component keeps its revision and puts its keys back.
  if (!ok) throw new Error('This phone has no room for the Arvelo data from your account');
}

/** Runs after every immediate save: writes the stamp when user data changed since the last stamp. */
export function syncStamp(): void {
  if (quiet || !face() || !hasUserData()) return;
  const text = exported();
  if (text === lastText) return;
  // A refused write is tried again with the next save.
  if (storeSet(SYNC_STAMP, String(Date.now()))) lastText = text;
}

/** The synced part of a stored record's text, as the state would hold it; empty for none or no record. */
function exportedOf(stored: string | null): string {
  if (!stored) return '';
  try {
    return exported(repair(JSON.parse(stored)).state);
  } catch {
    return '';
  }
}

/**
 * Installs the stamp step, taking `loaded` (the record's text as the app loaded it) as the last one saved;
 * then stamps at once when user data changed since, as when a save ran before this part of the app loaded.
 */
export function watchSaves(loaded: string | null): void {
  lastText = exportedOf(loaded);
  setSyncStamp(syncStamp);
  syncStamp();
}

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
      accent: '#f59e0b',
      // The component's toasts show where the app's own do, above the tab bar.
      toastBottom: 'calc(var(--tabbar-h, 60px) + env(safe-area-inset-bottom, 0px) + 14px)',
      keys: ['arvelo.sync.'],
      exportExtra: () => syncExport(),
      importExtra: syncImport,
      onRestore: reload,
    });
    const slot = document.getElementById('account-slot');
    if (slot && f.mountButton) f.mountButton(slot, { size: 34 });
  } catch {
    // the app runs on without the account
  }
}
