// Signing out: the service is told the session ends, then it is forgotten here. A sign-out the service did
// not hear waits in the store and is sent again until it answers, so no session stays alive there. Loaded
// with the first sign-out, or at start when one is still to be heard.

import { RequestError, type Client } from './client';
import { LOGOUT_KEY, pendingLogouts, setPendingLogouts } from './logouts';
import { drop } from './records';
import type { AccountCore } from './state';
import type { Sync } from './sync';

/** How long a sign-out the service has not heard of waits before it is sent again. */
export const LOGOUT_RETRY = 30_000;

export function createLeave(core: AccountCore, sync: Sync, req: Client['req'], signedOut: () => void) {
  const { env, st, later, cancel } = core;
  const { kv } = env;
  let timer: unknown;
  let busy = false;

  /** The sign-out: uploads what is unsent, tells the service, then forgets the session here. */
  async function logout(): Promise<void> {
    if (st.dirty) await sync.push(false);
    await endSession();
  }

  /** Tells the service the session ends, then forgets it here. */
  async function endSession(): Promise<void> {
    const token = st.token;
    if (token) await tell([token]);
    signedOut();
  }

  /** Sends each token's sign-out; those without an answer stay pending and are tried again later. */
  async function tell(tokens: string[]): Promise<void> {
    const unheard: string[] = [];
    for (const t of tokens) {
      try {
        await req('POST', '/auth/logout', undefined, t);
      } catch (e) {
        if (e instanceof RequestError && e.offline) unheard.push(t);
      }
    }
    const pending = pendingLogouts(kv).filter((t) => !tokens.includes(t) || unheard.includes(t));
    for (const t of unheard) if (!pending.includes(t)) pending.push(t);
    if (pending.length) setPendingLogouts(kv, pending);
    else drop(kv, LOGOUT_KEY);
    cancel(timer);
    if (pending.length) timer = later(() => void retry(), LOGOUT_RETRY);
  }

  async function retry(): Promise<void> {
    const tokens = pendingLogouts(kv);
    if (busy || tokens.length === 0) return;
    busy = true;
    try {
      await tell(tokens);
    } finally {
      busy = false;
    }
  }

  return { logout, endSession, retry };
}
