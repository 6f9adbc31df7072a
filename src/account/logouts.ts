// Sessions signed out on this phone while the service could not be told: their tokens wait here, and
// each is sent to the service again until it answers, so that no session stays alive on the server.

import type { KV } from './env';
import { get, put } from './records';

export const LOGOUT_KEY = 'fernwick.logout';
const KEPT = 20;

export function pendingLogouts(kv: KV): string[] {
  const r = get(kv, LOGOUT_KEY);
  const list = Array.isArray(r?.tokens) ? r.tokens : [];
  return list.filter((t): t is string => typeof t === 'string' && t !== '');
}

export function setPendingLogouts(kv: KV, tokens: string[]): void {
  put(kv, LOGOUT_KEY, { tokens: tokens.slice(-KEPT) });
}
