// The sync engine: uploads after changes, downloads and the conflicts they meet, on the account state the
// engine hands it. What the user then chooses is settled by `settle.ts`, loaded when first chosen.

import { fingerprint, sameData, validBlob, type Blob } from './blob';
import { RequestError } from './client';
import type { CloudCopy } from './env';
import { num, type Rec } from './records';
import { putBack, readAll, snapshot as takeSnapshot } from './snapshot';
import { SENT_KEPT, type AccountCore } from './state';

export const UPLOAD_DELAY = 15_000;
export const RELOAD_SILENT = 600;
export const RELOAD_SHOWN = 900;

export type Sync = ReturnType<typeof createSync>;

export function createSync(core: AccountCore) {
  const { env, cfg, st, api, later, cancel, save, emit, setStatus, matches, syncedKeys, hasLocalData } = core;
  const { syncOn, ownerWaits, askOwner } = core;
  const { kv } = env;

  let uploading = false;
  let applying = false;
  let timer: unknown;
  // Counts local changes, so that an upload clears `dirty` only when nothing changed after its snapshot.
  let changes = 0;
  // Moves when an upload starts or ends, so that a download sent before can tell its answer may be stale.
  let uploads = 0;

  // ---- local changes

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

  // ---- the phone's data and the cloud copy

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
    if (!num(c.rev) || num(c.rev) === st.rev || !st.sent.includes(fingerprint(c.data))) return false;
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
      st.sent = [...st.sent, fp].slice(-SENT_KEPT);
      save();
      const ans = await api.putData(num(st.rev), blob, force, reason);
      if (st.token !== token) return false; // signed out or in again meanwhile: this answer is not ours
      st.sent = [fp];
      adopt(ans);
      if (changes === seq) st.dirty = false;
      st.unverified = false;
      save();
      setStatus('ok');
      return true;
    } catch (e) {
      // An answer came, so this snapshot was not stored; without one, it may have been.
      if (!(e instanceof RequestError && e.offline)) st.sent = st.sent.filter((x) => x !== fp);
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

  // ---- operations the views and the host reach

  async function syncNow(): Promise<boolean | void> {
    if (!st.token) return false;
    if (ownerWaits()) {
      askOwner();
      return false;
    }
    return st.dirty ? push(false) : pull(false);
  }

  function setSync(on: boolean): void {
    st.sync = on;
    save();
    if (on) void push(false);
  }

  return {
    observed,
    markDirty,
    snapshot,
    apply,
    adopt,
    push,
    pull,
    /** Asks the user to settle a conflict with the cloud copy `c`, as after a download. */
    conflict: (c: CloudCopy, first: boolean) => conflict(c, first, changes),
    restored,
    applied,
    failed,
    syncNow,
    setSync,
  };
}
