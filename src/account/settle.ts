// What the user (or the host) chooses, settled: a conflict with the cloud copy merged or settled either way,
// a previous version made the cloud copy, and whose data the phone holds (`handover.ts`). Loaded the first
// time one is chosen; the sync engine meets the conflicts, this settles them.

import { sameData, validBlob } from './blob';
import type { CloudCopy } from './env';
import { createHandover } from './handover';
import { num } from './records';
import type { AccountCore } from './state';
import type { Sync } from './sync';

export type Settle = ReturnType<typeof createSettle>;

export function createSettle(core: AccountCore, sync: Sync) {
  const { env, cfg, st, api, save, setStatus } = core;
  const { snapshot, apply, adopt, push, restored, applied, failed } = sync;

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

  async function resolveConflict(choice: unknown): Promise<{ merged: boolean; ok: boolean }> {
    const c: CloudCopy = await api.getData();
    return resolve(choice, c, false);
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

  return { resolve, resolveConflict, restoreVersion, ...createHandover(core, sync) };
}
