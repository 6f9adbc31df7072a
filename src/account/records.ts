// The component's own records in the key–value store. Reads yield nothing for a store that fails or a
// text that is no JSON record or list; writes that the store refuses are skipped.

import type { KV } from './env';

export const SHARED_KEY = 'fernwick.account';
export const PHOTO_KEY = 'fernwick.photo';
export const appKey = (app: string): string => `fernwick.app.${app}`;

export type Rec = Record<string, unknown>;

export function parse(text: string | null): Rec | null {
  if (text == null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null ? (v as Rec) : null;
  } catch {
    return null;
  }
}

export function get(kv: KV, key: string): Rec | null {
  try {
    return parse(kv.get(key));
  } catch {
    return null;
  }
}

export function put(kv: KV, key: string, value: unknown): void {
  try {
    kv.set(key, JSON.stringify(value));
  } catch {
    // the store is full or blocked: the state in memory stays authoritative for this run
  }
}

export function drop(kv: KV, key: string): void {
  try {
    kv.remove(key);
  } catch {
    // nothing to be done
  }
}

/** Token and user of the shared sign-in record. */
export function loadShared(kv: KV): { token?: string; user?: Rec } {
  const r = get(kv, SHARED_KEY);
  const token = typeof r?.token === 'string' && r.token !== '' ? r.token : undefined;
  const user = r && r.user != null && typeof r.user === 'object' ? (r.user as Rec) : undefined;
  return { token, user };
}

/** A stored number (also one kept as text), or 0 when it is none. */
export function num(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
