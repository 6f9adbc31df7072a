// Whose data the phone holds, settled: another account's data goes into the signed-in one or aside while
// this account starts from its cloud copy, and what was kept aside comes back. Part of `settle.ts`.

import { firstSync } from './enter';
import type { CloudCopy, KV } from './env';
import { asideKey, ownerOf, readAside, type Aside } from './owner';
import { drop, num } from './records';
import type { AccountCore } from './state';
import type { Sync } from './sync';

/** Keeps the data aside; false when the store has no room for it, so that nothing is replaced. */
function keepAside(kv: KV, app: string, aside: Aside): boolean {
  const text = JSON.stringify(aside);
  try {
    kv.set(asideKey(app), text);
    return kv.get(asideKey(app)) === text;
  } catch {
    return false;
  }
}

const dropAside = (kv: KV, app: string): void => drop(kv, asideKey(app));

export function createHandover(core: AccountCore, sync: Sync) {
  const { env, cfg, st, api, save, emit, setStatus, hasLocalData, ownerWaits } = core;
  const { snapshot, apply, adopt, push, markDirty, restored } = sync;
  const { kv } = env;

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
      await firstSync(core, sync);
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

  return { settleOwner, restoreAside };
}
