// The account component's state and sync engine, one per running app: the stored sign-in, the per-app
// sync record, the store observer, uploads, downloads, conflicts and the events the host listens to.

import { fingerprint, mergeById, sameData, validBlob, type Blob } from './blob';
import { createClient, endpoints, RequestError, type Api } from './client';
import { defaults, sharedOrigin, type Config } from './config';
import type { CloudCopy, Env } from './env';
import { LOGOUT_KEY, pendingLogouts, setPendingLogouts } from './logouts';
import { dropAside, keepAside, ownerOf, readAside, readOwner, sameOwner, type Owner } from './owner';
import { appKey, drop, get, loadShared, num, PHOTO_KEY, put, SHARED_KEY, type Rec } from './records';
import { putBack, readAll, snapshot as takeSnapshot } from './snapshot';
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
  /** The account whose data the phone holds; kept after a sign-out that leaves the data on the phone. */
  owner?: Owner;
  status?: Status;
  statusMsg: string;
}

export const UPLOAD_DELAY = 15_000;
export const FIRST_PULL_DELAY = 1200;
export const FOREGROUND_GAP = 60_000;
export const RELOAD_SILENT = 600;
export const RELOAD_SHOWN = 900;
/** How long a sign-out the service has not heard of waits before it is sent again. */
export const LOGOUT_RETRY = 30_000;
const SENT_KEPT = 5;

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
  // Fingerprints of the snapshots sent whose answers never came, and of the last one stored: a cloud copy
  // that is one of them is this phone's own upload.
  let sent: string[] = [];
  let logoutTimer: unknown;
  let loggingOut = false;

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
      ...(st.owner ? { owner: st.owner } : {}),
      ...(sent.length ? { sent } : {}),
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
    st.owner = readOwner(r.owner);
    sent = Array.isArray(r.sent)
      ? r.sent.filter((x): x is string => typeof x === 'string').slice(-SENT_KEPT)
      : [];
    // Data synced before owners were noted belongs to the account it syncs with.
    if (st.token && !st.owner) st.owner = ownerOf(st.user);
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
    if (!st.owner || !hasLocalData()) st.owner = ownerOf(st.user);
    save();
    emit('change', st.user ?? null);
    if (ownerWaits()) askOwner();
    else void firstSync();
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
    sent = [];
    // The data left on the phone stays marked as the account's it came from.
    if (!hasLocalData()) st.owner = undefined;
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
      if (!st.owner || !hasLocalData()) st.owner = ownerOf(st.user);
      save();
      emit('change', st.user ?? null);
      if (ownerWaits()) askOwner();
      else if (syncOn()) void pull(true);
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

  /** The phone holds another account's data: nothing syncs until the signed-in user says what to do. */
  function ownerWaits(): boolean {
    const me = ownerOf(st.user);
    return !!st.token && !!st.owner && !!me && !sameOwner(st.owner, me) && hasLocalData();
  }

  function askOwner(): void {
    if (st.owner) env.views.owner(st.owner.name);
  }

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

  function snapshot(): Promise<Blob> {
    return takeSnapshot(env, cfg, syncedKeys());
  }

  /**
   * Replaces the phone's synced data by the blob. Every write must succeed and the host must take `extra`;
   * otherwise the phone's data is put back as it was and the apply fails, so the caller keeps its revision.
   */
  async function apply(blob: unknown): Promise<void> {
    const seq = changes;
    const before = readAll(kv, syncedKeys());
    applying = true;
    try {
      for (const k of before.keys()) kv.remove(k);
      const ls = validBlob(blob) ? blob.ls : {};
      for (const [k, text] of Object.entries(ls)) {
        if (matches(k) && typeof text === 'string') kv.set(k, text);
      }
    } catch {
      putBack(kv, syncedKeys(), before);
      throw new Error(`This phone has no room for the ${cfg.name} data from your account`);
    } finally {
      applying = false;
    }
    if (cfg.importExtra && blob && typeof blob === 'object' && 'extra' in blob) {
      try {
        await cfg.importExtra((blob as Rec).extra);
      } catch (e) {
        applying = true;
        putBack(kv, syncedKeys(), before);
        applying = false;
        throw e;
      }
    }
    // A change the host made while taking the data in is still to be sent.
    if (changes === seq) st.dirty = false;
    if (!st.token && !hasLocalData()) st.owner = undefined;
    save();
  }

  function adopt(copy: CloudCopy): void {
    st.rev = num(copy.rev);
    st.syncedAt = num(copy.updated_at);
  }

  /**
   * A cloud copy that is this phone's own last upload, whose answer never came: its revision is taken, so
   * that what changed since goes up on top of it rather than asking the user to choose.
   */
  function ownUpload(c: CloudCopy): boolean {
    if (!num(c.rev) || num(c.rev) === st.rev || !sent.includes(fingerprint(c.data))) return false;
    adopt(c);
    st.unverified = false;
    save();
    return true;
  }

  function failed(e: unknown): void {
    if (e instanceof RequestError && e.offline) setStatus('offline', e.message);
    else setStatus('error', e instanceof Error && e.message ? e.message : 'Sync failed');
  }

  // ---- upload and download

  async function push(force = false, reason?: string): Promise<boolean> {
    if (!st.token || uploading || ownerWaits()) return false;
    uploading = true;
    uploads++;
    const token = st.token;
    const seq = changes;
    let fp = '';
    setStatus('syncing');
    try {
      const blob = await snapshot();
      fp = fingerprint(blob);
      sent = [...sent, fp].slice(-SENT_KEPT);
      save();
      const ans = await api.putData(num(st.rev), blob, force, reason);
      if (st.token !== token) return false; // signed out or in again meanwhile: this answer is not ours
      sent = [fp];
      adopt(ans);
      if (changes === seq) st.dirty = false;
      st.unverified = false;
      save();
      setStatus('ok');
      return true;
    } catch (e) {
      // An answer came, so this snapshot was not stored; without one, it may have been.
      if (!(e instanceof RequestError && e.offline)) sent = sent.filter((x) => x !== fp);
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
    if (!st.token || ownerWaits()) return;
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
      } else if (num(r.rev) === st.rev || ownUpload(r)) {
        setStatus('ok');
        if (st.dirty) await push(false);
      } else if (!st.dirty || !hasLocalData()) {
        if (!(await applied(r.data, true))) return;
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
      if (ownUpload(c)) {
        setStatus('ok');
        // Called from inside an upload: the next one starts once that has ended.
        if (st.dirty) later(() => void push(false), 0);
        return;
      }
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
    later(
      () => (cfg.onRestore ? cfg.onRestore({ silent }) : env.reload()),
      silent ? RELOAD_SILENT : RELOAD_SHOWN,
    );
  }

  /**
   * Applies a blob; a failure is reported as the status (and, when `say`, in a toast, since nothing else on
   * screen tells why the phone keeps its own data) and nothing moves on.
   */
  async function applied(blob: unknown, say = false): Promise<boolean> {
    try {
      await apply(blob);
      return true;
    } catch (e) {
      failed(e);
      if (say) env.views.toast(st.statusMsg);
      return false;
    }
  }

  /**
   * Settles a conflict with the cloud copy `c`: "merge" joins both through the host's `merge` hook and
   * uploads the result on top of the cloud revision; "cloud" takes the cloud copy; "local" replaces the
   * cloud copy with the phone's data (the replaced copy stays as a previous version).
   */
  async function resolve(
    choice: unknown,
    c: CloudCopy,
    first: boolean,
  ): Promise<{ merged: boolean; ok: boolean }> {
    if (choice === 'merge') return mergeBoth(c, first);
    if (choice !== 'local') {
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
    const ok = await push(true, 'before-overwrite');
    env.views.close();
    if (ok) env.views.toast("This phone's data is now in your account");
    return { merged: false, ok };
  }

  async function mergeBoth(c: CloudCopy, first: boolean): Promise<{ merged: boolean; ok: boolean }> {
    const cloud = validBlob(c?.data) ? c.data : undefined;
    let merged: unknown;
    try {
      if (!cfg.merge) throw new Error('This app cannot merge its data');
      merged = await cfg.merge(await snapshot(), cloud, { prefer: 'local', first, app: cfg.app });
      if (!validBlob(merged)) throw new Error("The two copies couldn't be merged");
    } catch (e) {
      failed(e);
      return { merged: false, ok: false };
    }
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
      ok = await push(false, 'before-merge');
    }
    if (ok) {
      env.views.close();
      restored(false);
    }
    return { merged: true, ok };
  }

  /**
   * Answers whether the data of another account on this phone goes into the signed-in one ("use"), or
   * is kept aside while this account starts from its cloud copy ("cloud").
   */
  async function settleOwner(choice: 'use' | 'cloud'): Promise<void> {
    if (!st.token || !ownerWaits()) return;
    const token = st.token;
    if (choice === 'use') {
      st.owner = ownerOf(st.user);
      st.dirty = true;
      save();
      await firstSync();
      return;
    }
    const r: CloudCopy = await api.getData();
    if (st.token !== token) return;
    const aside = { owner: st.owner, at: env.now(), blob: await snapshot() };
    if (!keepAside(kv, cfg.app, aside))
      throw new Error(`This phone has no room to keep the ${cfg.name} data aside`);
    const cloudHas = num(r.rev) !== 0;
    try {
      await apply(cloudHas ? r.data : { v: 1, ls: {}, at: env.now(), extra: null });
    } catch (e) {
      dropAside(kv, cfg.app); // the phone's data is back in place
      throw e;
    }
    st.owner = ownerOf(st.user);
    if (cloudHas) adopt(r);
    else st.rev = st.syncedAt = 0;
    st.dirty = false;
    save();
    setStatus(cloudHas ? 'ok' : undefined);
    emit('change', st.user ?? null);
    env.views.close();
    restored(false);
  }

  /** The data kept aside on this phone for another account: whose it is and since when. */
  function aside(): { name: string; at: number } | null {
    const a = readAside(kv, cfg.app);
    return a ? { name: a.owner?.name ?? '', at: a.at } : null;
  }

  /**
   * Puts the data kept aside back on the phone. Signed in, unsent changes go up first and the data then
   * joins this account; signed out, the phone's own data takes its place aside, so neither is lost.
   */
  async function restoreAside(): Promise<void> {
    const a = readAside(kv, cfg.app);
    if (!a) return;
    if (st.token && st.dirty && !(await push(false)))
      throw new Error(st.statusMsg || "Couldn't sync. Try again.");
    const swap =
      !st.token && hasLocalData() ? { owner: st.owner, at: env.now(), blob: await snapshot() } : null;
    // The phone's own data is safe aside before anything replaces it.
    if (swap && !keepAside(kv, cfg.app, swap))
      throw new Error(`This phone has no room to keep the ${cfg.name} data aside`);
    try {
      await apply(a.blob);
    } catch (e) {
      if (swap) keepAside(kv, cfg.app, a); // the phone's data is back in place; so is what was aside
      throw e;
    }
    if (!swap) dropAside(kv, cfg.app);
    if (st.token) {
      st.owner = ownerOf(st.user);
      markDirty();
    } else st.owner = a.owner;
    save();
    emit('change', st.user ?? null);
    restored(false);
  }

  // ---- operations the views and the host reach

  async function syncNow(): Promise<boolean | void> {
    if (!st.token) return false;
    if (ownerWaits()) {
      askOwner();
      return false;
    }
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
    await endSession();
  }

  /**
   * Tells the service the session ends, then forgets it here. When no answer comes, the token waits in
   * the store and is sent again until the service answers, so the session never stays alive there.
   */
  async function endSession(): Promise<void> {
    const token = st.token;
    if (token) await tellLogout([token]);
    signedOut();
  }

  /** Sends each token's sign-out; those without an answer stay pending and are tried again later. */
  async function tellLogout(tokens: string[]): Promise<void> {
    const unheard: string[] = [];
    for (const t of tokens) {
      try {
        await client.req('POST', '/auth/logout', undefined, t);
      } catch (e) {
        if (e instanceof RequestError && e.offline) unheard.push(t);
      }
    }
    const pending = pendingLogouts(kv).filter((t) => !tokens.includes(t) || unheard.includes(t));
    for (const t of unheard) if (!pending.includes(t)) pending.push(t);
    if (pending.length) setPendingLogouts(kv, pending);
    else drop(kv, LOGOUT_KEY);
    cancel(logoutTimer);
    if (pending.length) logoutTimer = later(() => void retryLogouts(), LOGOUT_RETRY);
  }

  async function retryLogouts(): Promise<void> {
    const tokens = pendingLogouts(kv);
    if (loggingOut || tokens.length === 0) return;
    loggingOut = true;
    try {
      await tellLogout(tokens);
    } finally {
      loggingOut = false;
    }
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
    void retryLogouts();
    if (syncOn()) later(() => (ownerWaits() ? askOwner() : void pull(true)), FIRST_PULL_DELAY);
    env.on('hidden', () => {
      if (syncOn() && st.dirty) void push(false);
    });
    env.on('online', () => {
      void retryLogouts();
      if (syncOn() && st.dirty) void push(false);
    });
    env.on('visible', () => {
      void retryLogouts();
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
    endSession,
    settleOwner,
    aside,
    restoreAside,
    ownerWaits,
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
