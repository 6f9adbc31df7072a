// The account component's state, one per running app: the stored sign-in, the per-app sync record, what
// takes part, signing in and out, and the events the host listens to. The sync engine (`sync.ts`) and the
// settling of whose data the phone holds (`handover.ts`) work on this state, handed to them as a core.

import { mergeById } from './blob';
import { createClient, endpoints, RequestError, type Api } from './client';
import { defaults, sharedOrigin, type Config } from './config';
import type { Env } from './env';
import { createHandover } from './handover';
import { LOGOUT_KEY, pendingLogouts, setPendingLogouts } from './logouts';
import { ownerOf, readOwner, sameOwner } from './owner';
import { appKey, drop, get, loadShared, num, PHOTO_KEY, put, SHARED_KEY, type Rec } from './records';
import { SENT_KEPT, type AccountCore, type AccountState, type EventName, type Status } from './state';
import { createSync } from './sync';
import { ago, deviceLabel } from './text';

export const FIRST_PULL_DELAY = 1200;
export const FOREGROUND_GAP = 60_000;
/** How long a sign-out the service has not heard of waits before it is sent again. */
export const LOGOUT_RETRY = 30_000;

/** What the views and the public interface drive; the names follow the engine's own steps. */
export type Account = ReturnType<typeof createAccount>;

export function createAccount(env: Env) {
  const { kv } = env;
  const later = env.later ?? ((f: () => void, ms: number) => setTimeout(f, ms));
  const cancel = env.cancel ?? ((id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>));
  const cfg: Config = defaults();
  const shared = loadShared(kv);
  const st: AccountState = { token: shared.token, user: shared.user, statusMsg: '', sent: [] };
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
  let lastForegroundPull = 0;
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
      ...(st.sent.length ? { sent: st.sent } : {}),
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
    st.sent = Array.isArray(r.sent)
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
    else void sync.firstSync();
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
    st.sent = [];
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

  // ---- the sync engine and the settling of whose data the phone holds, on this state

  const core: AccountCore = {
    env,
    cfg,
    st,
    api,
    later,
    cancel,
    save,
    emit,
    setStatus,
    matches,
    syncedKeys,
    hasLocalData,
    syncOn,
    ownerWaits,
    askOwner,
  };
  const sync = createSync(core);
  const { push, pull } = sync;
  const handover = createHandover(core, sync);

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

  env.observe(sync.observed);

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
    snapshot: sync.snapshot,
    apply: sync.apply,
    markDirty: sync.markDirty,
    push: sync.push,
    pull: sync.pull,
    resolve: sync.resolve,
    resolveConflict: sync.resolveConflict,
    syncNow: sync.syncNow,
    setSync: sync.setSync,
    restoreVersion: sync.restoreVersion,
    login,
    register,
    logout,
    endSession,
    settleOwner: handover.settleOwner,
    aside: handover.aside,
    restoreAside: handover.restoreAside,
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
