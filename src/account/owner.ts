// Whose data the phone holds, and the data of another account kept aside when a second person signs in
// on the same phone. The phone's data belongs to the account it last synced with until that account's
// user hands it over; it never moves into another account unasked.

import type { Blob } from './blob';
import type { KV } from './env';
import { get, type Rec } from './records';

/** The account whose data the phone holds: its e-mail (the identity) and the name shown for it. */
export interface Owner {
  email: string;
  name: string;
}

/** The owner a user record describes, or none for a record without an e-mail. */
export function ownerOf(user: Rec | undefined): Owner | undefined {
  const email = typeof user?.email === 'string' ? user.email.trim() : '';
  if (!email) return undefined;
  const name = typeof user?.name === 'string' && user.name.trim() ? user.name.trim() : email;
  return { email, name };
}

/** An owner as stored in the per-app sync record, or none when the field holds anything else. */
export function readOwner(v: unknown): Owner | undefined {
  const r = v as Rec | null;
  return r && typeof r === 'object' && typeof r.email === 'string' && r.email
    ? { email: r.email, name: typeof r.name === 'string' && r.name ? r.name : r.email }
    : undefined;
}

export const sameOwner = (a: Owner | undefined, b: Owner | undefined): boolean =>
  !!a && !!b && a.email.toLowerCase() === b.email.toLowerCase();

/** The phone's data as it was when another account chose to start from its cloud copy. */
export interface Aside {
  owner?: Owner;
  at: number;
  blob: Blob;
}

export const asideKey = (app: string): string => `fernwick.aside.${app}`;

export function readAside(kv: KV, app: string): Aside | undefined {
  const r = get(kv, asideKey(app));
  const blob = r?.blob as Blob | undefined;
  if (!r || !blob || typeof blob !== 'object' || typeof blob.ls !== 'object' || blob.ls === null)
    return undefined;
  return { owner: readOwner(r.owner), at: typeof r.at === 'number' ? r.at : 0, blob };
}
