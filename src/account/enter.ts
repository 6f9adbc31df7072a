// Signing in: the service's answer to a sign-in or a new account taken as this phone's sign-in, and the
// first sync after it. Loaded with the first sign-in (or the first handover of another account's data).

import type { CloudCopy } from './env';
import { ownerOf } from './owner';
import { num, type Rec } from './records';
import type { AccountCore } from './state';
import type { Sync } from './sync';

/** Takes the answer of register, login or the two-step login as this phone's sign-in. */
export function signedIn(core: AccountCore, sync: Sync, answer: Rec): void {
  const { st, save, emit, hasLocalData, ownerWaits, askOwner } = core;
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
  else void firstSync(core, sync);
}

/**
 * The first sync of an account on this phone: an empty cloud copy takes the phone's data, a phone without
 * data takes the cloud copy, and with both the user chooses.
 */
export async function firstSync(core: AccountCore, sync: Sync): Promise<void> {
  const { env, cfg, st, api, save, hasLocalData } = core;
  const token = st.token;
  try {
    const r: CloudCopy = await api.getData();
    if (st.token !== token) return;
    if (!num(r.rev)) {
      await sync.push(false);
      env.views.toast(`Signed in. ${cfg.name} is now backed up`);
      env.views.profile();
    } else if (!hasLocalData()) {
      await sync.apply(r.data);
      sync.adopt(r);
      save();
      env.views.close();
      sync.restored(false);
    } else {
      await sync.conflict(r, true);
    }
  } catch (e) {
    env.views.toast(e instanceof Error ? e.message : String(e));
    env.views.profile();
  }
}

export async function login(core: AccountCore, sync: Sync, email: string, password: string, code?: string) {
  const ans = await core.api.login(email, password, code);
  signedIn(core, sync, ans);
  return ans;
}

export async function register(core: AccountCore, sync: Sync, name: string, email: string, password: string) {
  const ans = await core.api.register(name, email, password, core.cfg.accent);
  signedIn(core, sync, ans);
  return ans;
}
