// The account component's state, one per running app: the stored sign-in, the per-app sync record, what
// takes part, signing in and out, and the events the host listens to. The sync engine (`sync.ts`) and the
// parts loaded the first time one is used (`parts.ts`: signing in, signing out, the settling of conflicts
// and choices) work on this state, handed to them as a core.

import { mergeById } from './blob';
import { createClient, deviceLabel, endpoints, OFFLINE_TEXT, RequestError, type Api } from './client';
import { defaults, sharedOrigin, type Config } from './config';
import type { Env } from './env';
import { pendingLogouts } from './logouts';
import { ownerOf, readAside, readOwner, sameOwner } from './owner';
import { appKey, drop, get, loadShared, num, PHOTO_KEY, put, SHARED_KEY, type Rec } from './records';
import type { Settle } from './settle';
import { SENT_KEPT, type AccountCore, type AccountState, type EventName, type Status } from './state';
import { createSync } from './sync';

export const FIRST_PULL_DELAY = 1200;
export const FOREGROUND_GAP = 60_000;

/** What the views and the public interface drive; the names follow the engine's own steps. */
export type Account = ReturnType<typeof createAccount>;

/** What `load` yields, loaded on the first call; a load that failed is tried again on the next. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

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

  // ---- the sync engine on this state, and the parts loaded the first time they are asked for: the
  // settling of conflicts and choices, signing in, and signing out (also at start when a sign-out is
  // still to be heard)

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
  // Parts that cannot be fetched are as good as a service out of reach: the views say so, and the next
  // try fetches them again.
  const parts = once(() =>
    env.parts().catch(() => {
      throw new RequestError(OFFLINE_TEXT, undefined, {}, true);
    }),
  );
  const settle = once(() => parts().then((m) => m.createSettle(core, sync)));
  const leave = once(() => parts().then((m) => m.createLeave(core, sync, client.req, signedOut)));

  /** Sends again the sign-outs the service has not heard of, if there are any. */
  function retryLogouts(): void {
    if (pendingLogouts(kv).length)
      void leave().then(
        (l) => l.retry(),
        () => {
          // tried again at the next start, network return or return to the foreground
        },
      );
  }

  /** The data kept aside on this phone for another account: whose it is and since when. */
  function aside(): { name: string; at: number } | null {
    const a = readAside(kv, cfg.app);
    return a ? { name: a.owner?.name ?? '', at: a.at } : null;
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
    resolve: async (...a: Parameters<Settle['resolve']>) => (await settle()).resolve(...a),
    resolveConflict: async (choice: unknown) => (await settle()).resolveConflict(choice),
    syncNow: sync.syncNow,
    setSync: sync.setSync,
    restoreVersion: async (id: string) => (await settle()).restoreVersion(id),
    /** Signs in with the e-mail and password, and the code of the two-step login when it asks for one. */
    login: async (email: string, password: string, code?: string) =>
      (await parts()).login(core, sync, email, password, code),
    register: async (name: string, email: string, password: string) =>
      (await parts()).register(core, sync, name, email, password),
    /** The sign-out: uploads what is unsent, tells the service, then forgets the session here. */
    logout: async () => (await leave()).logout(),
    endSession: async () => (await leave()).endSession(),
    settleOwner: async (choice: 'use' | 'cloud') => (await settle()).settleOwner(choice),
    aside,
    restoreAside: async () => (await settle()).restoreAside(),
    ownerWaits,
    /** Takes a sign-in the service answered with (register, login, the two-step login). */
    signedIn: async (answer: Rec) => (await parts()).signedIn(core, sync, answer),
    signedOut,
    setStatus,
    syncState,
    portal: (section?: string) => client.base() + '/account' + (section ? '#' + section : ''),
    mergeById: (local: unknown, cloud: unknown, opts?: { prefer?: unknown }) =>
      mergeById(local, cloud, opts, env.now()),
  };
}
