// The account component's state and sync engine, one per running app: the stored sign-in, the per-app
// sync record, the store observer, uploads, downloads, conflicts and the events the host listens to.

import { mergeById, sameData, validBlob, type Blob } from './blob';
import { createClient, endpoints, RequestError, type Api } from './client';
import { defaults, sharedOrigin, type Choice, type Config } from './config';
import type { CloudCopy, Env } from './env';
import { appKey, drop, get, loadShared, num, PHOTO_KEY, put, SHARED_KEY, type Rec } from './records';
import { ago, deviceLabel } from './text';

export type Status = 'syncing' | 'ok' | 'offline' | 'error' | 'conflict';
export type EventName = 'change' | 'status' | 'restore' | 'conflict';

export interface AccountState {
  token?: string;
  user?: Rec;
  rev?: number;
  syncedAt?: number;
  dirty?: boolean;
  sync?: boolean;
  unverified?: boolean;
  status?: Status;
  statusMsg: string;
}

export const UPLOAD_DELAY = 15_000;
export const FIRST_PULL_DELAY = 1200;
export const FOREGROUND_GAP = 60_000;
export const RELOAD_SILENT = 600;
export const RELOAD_SHOWN = 900;
const BADGES_MAX = 200;

/** What the views and the public interface drive; the names follow the engine's own steps. */
export type Account = ReturnType<typeof createAccount>;

export function createAccount(env: Env) {
  const { kv } = env;
  const later = env.later ?? ((f: () => void, ms: number) => setTimeout(f, ms));
  const cancel = env.cancel ?? ((id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>));
  const cfg: Config = defaults();
  const shared = loadShared(kv);
  const st: AccountState = { token: shared.token, user: shared.user, statusMsg: '' };
  const listeners = new Map<EventName, Array<(v: unknown) => void>>();
  const client = createClient({
    send: env.send,
    apiOverride: env.apiOverride,
    token: () => st.token,
    ended: () => signedOut(),
  });
  const device = () => deviceLabel(env.userAgent, cfg.name);
  const api: Api = endpoints(client.req, () => cfg.app, device);
  const privacyUrl = client.base() + '/privacy';

  let initialised = false;
  let uploading = false;
  let applying = false;
  let timer: unknown;
  // Counts local changes, so that an upload clears `dirty` only when nothing changed after its snapshot.
  let changes = 0;
  // Moves when an upload starts or ends, so that a download sent before can tell its answer may be stale.
  let uploads = 0;
  let lastForegroundPull = 0;

  // ---- events and status

  function emit(name: EventName, value?: unknown): void {
    for (const f of listeners.get(name) ?? []) {
      try {
        f(value);
      } catch {
        // one failing listener does not keep the others from hearing
      }
    }
  }

  function on(name: string, f: (v: unknown) => void): void {
    if (typeof f !== 'function') return;
    const list = listeners.get(name as EventName) ?? [];
    list.push(f);
    listeners.set(name as EventName, list);
  }

  function setStatus(status: Status | undefined, msg = ''): void {
    st.status = status;
    st.statusMsg = msg;
    emit('status', status ?? 'idle');
  }

  function syncLine(): { dot: string; text: string } {
    if (st.status === 'syncing') return { dot: 'spin', text: 'Syncing…' };
    if (st.status === 'offline')
      return { dot: '#ff9f0a', text: "Offline. Changes sync when you're back online" };
    if (st.status === 'error') return { dot: '#ff453a', text: st.statusMsg || 'Sync failed' };
    if (st.status === 'conflict') return { dot: '#ff9f0a', text: 'Choose which data to keep' };
    if (st.sync === false) return { dot: '#8e8e93', text: 'Sync is paused' };
    if (!st.syncedAt) return { dot: '#8e8e93', text: 'Not synced yet' };
    return { dot: '#30d158', text: 'Synced ' + ago(st.syncedAt, env.now(), env.locale) };
  }

  // ---- stored records

  function save(): void {
    put(kv, SHARED_KEY, st.token ? { v: 2, token: st.token, user: st.user ?? null } : {});
    if (!initialised) return;
    put(kv, appKey(cfg.app), {
      v: 2,
      rev: num(st.rev),
      syncedAt: num(st.syncedAt),
      dirty: !!st.dirty,
      sync: st.sync !== false,
      unverified: st.unverified ? 1 : 0,
    });
  }

  function loadApp(): void {
    let r: Rec | null = get(kv, appKey(cfg.app));
    let unverified = !!r?.unverified;
    if (!r) {
      const old = get(kv, SHARED_KEY);
      const legacy = old && st.token && ['rev', 'syncedAt', 'dirty', 'sync'].some((f) => f in old);
      if (legacy) {
        r = old;
        unverified = sharedOrigin(env.place);
      }
    }
    r ??= { rev: 0, syncedAt: 0, sync: true, dirty: !!st.token && hasLocalData() };
    st.rev = num(r.rev);
    st.syncedAt = num(r.syncedAt);
    st.dirty = !!r.dirty;
    st.sync = r.sync !== false;
    st.unverified = unverified;
  }

  // ---- sign-in

  function signedIn(answer: Rec): void {
    Object.assign(st, {
      token: typeof answer.token === 'string' ? answer.token : undefined,
      user: answer.user && typeof answer.user === 'object' ? (answer.user as Rec) : undefined,
      rev: 0,
      syncedAt: 0,
      sync: true,
      dirty: hasLocalData(),
      status: undefined,
      statusMsg: '',
      unverified: false,
    });
    save();
    emit('change', st.user ?? null);
    void firstSync();
  }

  function signedOut(): void {
    Object.assign(st, {
      token: undefined,
      user: undefined,
      rev: 0,
      syncedAt: 0,
      sync: true,
      dirty: false,
      status: undefined,
      statusMsg: '',
      unverified: false,
    });
    save();
    drop(kv, PHOTO_KEY);
    emit('change', null);
  }

  /** Another app sharing the store signed in, out, or changed the profile. */
  function sharedChanged(): void {
    const r = loadShared(kv);
    if (r.token !== st.token) {
      if (!r.token) {
        st.token = undefined;
        st.user = undefined;
        emit('change', null);
        return;
      }
      st.token = r.token;
      st.user = r.user;
      st.rev = 0;
      st.dirty = hasLocalData();
      save();
      emit('change', st.user ?? null);
      if (syncOn()) void pull(true);
      return;
    }
    if (r.user && JSON.stringify(r.user) !== JSON.stringify(st.user)) {
      st.user = r.user;
      emit('change', st.user);
    }
  }

  // ---- what takes part

  function matches(key: string): boolean {
    if (!key || key === SHARED_KEY || key.startsWith('fernwick.')) return false;
    return cfg.keys.some((p) => typeof p === 'string' && key.startsWith(p));
  }

  function syncedKeys(): string[] {
    try {
      return kv.keys().filter(matches);
    } catch {
      return [];
    }
  }

  const hasLocalData = (): boolean => syncedKeys().length > 0;
  const syncOn = (): boolean => !!st.token && st.sync !== false;

  function markDirty(): void {
    changes++;
    st.dirty = true;
    save();
    if (!syncOn()) return;
    cancel(timer);
    timer = later(() => void push(false), UPLOAD_DELAY);
  }

  function observed(key: string): void {
    if (!applying && matches(key)) markDirty();
  }

  // ---- blobs

  /** The host's badges as given, else the unlocked achievements of the maker's profile library, if present. */
  function badges(): unknown[] | undefined {
    let list: unknown;
    if (cfg.badges) list = cfg.badges();
    else {
      const lib = env.profileLibrary?.() as { achievements?: () => unknown } | undefined;
      const all = lib?.achievements?.();
      if (Array.isArray(all))
        list = all
          .filter((a: Rec) => a && a.unlocked)
          .slice(0, BADGES_MAX)
          .map((a: Rec) => ({
            id: String(a.id),
            title: a.title,
            description: a.description ?? '',
            at: typeof a.unlockedAt === 'number' ? a.unlockedAt : 0,
          }));
    }
    return Array.isArray(list) && list.length ? list.slice(0, BADGES_MAX) : undefined;
  }

  /** The host's level, else the profile library's while it has points. */
  function progress(): unknown {
    if (cfg.progress) return cfg.progress();
    const lib = env.profileLibrary?.() as { level?: () => Rec | undefined } | undefined;
    const lv = lib?.level?.();
    return lv && num(lv.points) > 0 ? { level: lv.level, points: lv.points } : undefined;
  }

  async function snapshot(): Promise<Blob> {
    const ls: Record<string, string> = {};
    for (const k of syncedKeys()) {
      const text = kv.get(k);
      if (text != null) Object.defineProperty(ls, k, { value: text, enumerable: true, writable: true });
    }
    const blob: Blob = { v: 1, ls, at: env.now() };
    try {
      const b = badges();
      if (b) blob.badges = b;
    } catch {
      // left out
    }
    try {
      const p = progress();
      if (p && typeof p === 'object') blob.progress = p;
    } catch {
      // left out
    }
    if (cfg.exportExtra) blob.extra = await cfg.exportExtra();
    return blob;
  }

  function readAll(keys: string[]): Map<string, string> {
    const m = new Map<string, string>();
    for (const k of keys) {
      const text = kv.get(k);
      if (text != null) m.set(k, text);
    }
    return m;
  }

  /** Puts the phone's synced keys back as they were before an apply that could not finish. */
  function putBack(before: Map<string, string>): void {
    for (const k of syncedKeys()) drop(kv, k);
    for (const [k, text] of before) {
      try {
        kv.set(k, text);
      } catch {
        // the store took these texts a moment ago; nothing else can be done
      }
    }
  }

  /**
   * Replaces the phone's synced data by the blob. Every write must succeed and the host must take `extra`;
   * otherwise the phone's data is put back as it was and the apply fails, so the caller keeps its revision.
   */
  async function apply(blob: unknown): Promise<void> {
    const before = readAll(syncedKeys());
    applying = true;
    try {
      for (const k of before.keys()) kv.remove(k);
      const ls = validBlob(blob) ? blob.ls : {};
      for (const [k, text] of Object.entries(ls)) {
        if (matches(k) && typeof text === 'string') kv.set(k, text);
      }
    } catch {
      putBack(before);
      throw new Error(`This phone has no room for the ${cfg.name} data from your account`);
    } finally {
      applying = false;
    }
    if (cfg.importExtra && blob && typeof blob === 'object' && 'extra' in blob) {
      try {
        await cfg.importExtra((blob as Rec).extra);
      } catch (e) {
        applying = true;
        putBack(before);
        applying = false;
        throw e;
      }
    }
    st.dirty = false;
    save();
  }

  function adopt(copy: CloudCopy): void {
    st.rev = num(copy.rev);
    st.syncedAt = num(copy.updated_at);
  }

  function failed(e: unknown): void {
    if (e instanceof RequestError && e.offline) setStatus('offline', e.message);
    else setStatus('error', e instanceof Error && e.message ? e.message : 'Sync failed');
  }

  // ---- upload and download

  async function push(force = false): Promise<boolean> {
    if (!st.token || uploading) return false;
    uploading = true;
    uploads++;
    const token = st.token;
    const seq = changes;
    setStatus('syncing');
    try {
      const blob = await snapshot();
      const ans = await api.putData(num(st.rev), blob, force);
      if (st.token !== token) return false; // signed out or in again meanwhile: this answer is not ours
      adopt(ans);
      if (changes === seq) st.dirty = false;
      st.unverified = false;
      save();
      setStatus('ok');
      return true;
    } catch (e) {
      if (e instanceof RequestError && e.status === 409 && st.token === token) {
        setStatus('conflict');
        await conflict(undefined, false, seq);
      } else failed(e);
      return false;
    } finally {
      uploading = false;
      uploads++;
    }
  }

  async function pull(silent = true): Promise<void> {
    if (!st.token) return;
    const token = st.token;
    const sent = uploads;
    setStatus('syncing');
    try {
      const r: CloudCopy = await api.getData();
      // An upload started or ended after this was sent: the answer may predate it, so it is not used.
      if (uploads !== sent || st.token !== token) return;
      if (st.unverified) {
        const confirmed = num(r.rev) !== 0 && num(r.rev) === st.rev && num(r.updated_at) === st.syncedAt;
        if (!confirmed) {
          if (hasLocalData()) st.dirty = true;
          st.rev = -1;
        }
        st.unverified = false;
        save();
      }
      if (!num(r.rev)) {
        st.rev = 0;
        save();
        await push(false);
      } else if (num(r.rev) === st.rev) {
        setStatus('ok');
        if (st.dirty) await push(false);
      } else if (!st.dirty || !hasLocalData()) {
        await apply(r.data);
        adopt(r);
        save();
        setStatus('ok');
        restored(silent);
      } else {
        setStatus('conflict');
        await conflict(r, false, changes);
      }
    } catch (e) {
      failed(e);
    }
  }

  /**
   * Asks the user to settle a conflict with the cloud copy (fetched when not given). A cloud copy that
   * holds exactly the phone's data is no conflict: its revision is taken and nothing is asked.
   */
  async function conflict(copy: CloudCopy | undefined, first: boolean, seq: number): Promise<void> {
    let c = copy;
    try {
      if (!c || !('data' in c)) c = await api.getData();
      if (num(c.rev) && sameData(c.data, await snapshot())) {
        adopt(c);
        if (changes === seq) st.dirty = false;
        st.unverified = false;
        save();
        setStatus('ok');
        return;
      }
    } catch {
      if (!c || !('data' in c)) return; // the cloud copy could not be fetched: nothing to show
    }
    if (!first) emit('conflict', c);
    env.views.conflict(c, first);
  }

  async function firstSync(): Promise<void> {
    const token = st.token;
    try {
      const r: CloudCopy = await api.getData();
      if (st.token !== token) return;
      if (!num(r.rev)) {
        await push(false);
        env.views.toast(`Signed in. ${cfg.name} is now backed up`);
        env.views.profile();
      } else if (!hasLocalData()) {
        await apply(r.data);
        adopt(r);
        save();
        env.views.close();
        restored(false);
      } else {
        await conflict(r, true, changes);
      }
    } catch (e) {
      env.views.toast(e instanceof Error ? e.message : String(e));
      env.views.profile();
    }
  }

  function restored(silent: boolean): void {
    env.views.toast(`Your ${cfg.name} data is up to date`);
    emit('restore');
    later(() => (cfg.onRestore ? cfg.onRestore() : env.reload()), silent ? RELOAD_SILENT : RELOAD_SHOWN);
  }

  /** Applies a blob while settling a conflict; a failure is reported as the status and nothing moves on. */
  async function applied(blob: unknown): Promise<boolean> {
    try {
      await apply(blob);
      return true;
    } catch (e) {
      failed(e);
      return false;
    }
  }

  async function resolve(
    choice: unknown,
    c: CloudCopy,
    first: boolean,
  ): Promise<{ merged: boolean; ok: boolean }> {
    const prefer: Choice = choice === 'local' ? 'local' : 'cloud';
    const cloud = validBlob(c?.data) ? c.data : undefined;
    let local: Blob;
    try {
      local = await snapshot();
    } catch (e) {
      failed(e);
      return { merged: false, ok: false };
    }
    let merged: unknown;
    if (cfg.merge) {
      try {
        merged = await cfg.merge(local, cloud, { prefer, first, app: cfg.app });
      } catch {
        merged = undefined; // a failing join settles the conflict by the plain choice
      }
    }
    if (validBlob(merged)) {
      const same = cloud !== undefined && sameData(merged, cloud);
      if (!(await applied(merged))) return { merged: true, ok: false };
      adopt(c);
      let ok = true;
      if (same) {
        st.dirty = false;
        save();
        setStatus('ok');
      } else {
        st.dirty = true;
        save();
        ok = await push(false);
      }
      if (ok) {
        env.views.close();
        restored(false);
      }
      return { merged: true, ok };
    }
    if (prefer === 'cloud') {
      if (!(await applied(c?.data))) return { merged: false, ok: false };
      adopt(c);
      save();
      setStatus('ok');
      env.views.close();
      restored(false);
      return { merged: false, ok: true };
    }
    st.rev = num(c?.rev);
    save();
    const ok = await push(true);
    env.views.close();
    if (ok) env.views.toast("This phone's data is now in your account");
    return { merged: false, ok };
  }

  // ---- operations the views and the host reach

  async function syncNow(): Promise<boolean | void> {
    if (!st.token) return false;
    return st.dirty ? push(false) : pull(false);
  }

  async function resolveConflict(choice: unknown): Promise<{ merged: boolean; ok: boolean }> {
    const c: CloudCopy = await api.getData();
    return resolve(choice, c, false);
  }

  function setSync(on: boolean): void {
    st.sync = on;
    save();
    if (on) void push(false);
  }

  /** Makes a previous version the cloud copy and takes it onto the phone. */
  async function restoreVersion(id: string): Promise<void> {
    // Changes the cloud does not hold yet would be lost under the restored copy: they go up first or nothing moves.
    if (st.dirty && !(await push(false))) throw new Error(st.statusMsg || "Couldn't sync. Try again.");
    await api.restoreVersion(id, num(st.rev));
    const r: CloudCopy = await api.getData();
    await apply(r.data);
    adopt(r);
    save();
    setStatus('ok');
    env.views.close();
    restored(false);
  }

  /** Signs in with the answer of register, login or the two-step login. */
  async function login(email: string, password: string, code?: string): Promise<Rec> {
    const ans = await api.login(email, password, code);
    signedIn(ans);
    return ans;
  }

  async function register(name: string, email: string, password: string): Promise<Rec> {
    const ans = await api.register(name, email, password, cfg.accent);
    signedIn(ans);
    return ans;
  }

  /** The sign-out: uploads what is unsent, tells the service, then forgets the session here. */
  async function logout(): Promise<void> {
    if (st.dirty) await push(false);
    await api.logout();
    signedOut();
  }

  function init(options: unknown): void {
    if (options && typeof options === 'object') Object.assign(cfg, options);
    if (!Array.isArray(cfg.keys) || cfg.keys.length === 0) cfg.keys = [cfg.app + '.'];
    const first = !initialised;
    initialised = true;
    loadApp();
    save();
    if (!first) return;
    lastForegroundPull = env.now();
    if (syncOn()) later(() => void pull(true), FIRST_PULL_DELAY);
    env.on('hidden', () => {
      if (syncOn() && st.dirty) void push(false);
    });
    env.on('online', () => {
      if (syncOn() && st.dirty) void push(false);
    });
    env.on('visible', () => {
      if (!syncOn() || env.now() - lastForegroundPull <= FOREGROUND_GAP || env.views.sheetOpen()) return;
      lastForegroundPull = env.now();
      void pull(true);
    });
    env.on('shared', (key) => {
      if (key === SHARED_KEY) sharedChanged();
    });
  }

  env.observe(observed);

  const syncState = () => ({
    app: cfg.app,
    rev: num(st.rev),
    syncedAt: num(st.syncedAt),
    dirty: !!st.dirty,
    sync: st.sync !== false,
    status: st.status ?? 'idle',
  });

  return {
    cfg,
    st,
    api,
    req: client.req,
    base: client.base,
    privacyUrl,
    device,
    init,
    on,
    emit,
    save,
    matches,
    hasLocalData,
    snapshot,
    apply,
    markDirty,
    push,
    pull,
    resolve,
    resolveConflict,
    syncNow,
    setSync,
    restoreVersion,
    login,
    register,
    logout,
    signedIn,
    signedOut,
    setStatus,
    syncLine,
    syncState,
    portal: (section?: string) => client.base() + '/account' + (section ? '#' + section : ''),
    mergeById: (local: unknown, cloud: unknown, opts?: { prefer?: unknown }) =>
      mergeById(local, cloud, opts, env.now()),
  };
}
