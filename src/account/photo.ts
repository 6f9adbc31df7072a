// The user's photo: downloaded once per photo path (`photofetch.ts`), kept as a data URL in memory and in
// the store, and shown in place of the drawn avatar.

import type { KV } from './env';
import { get, PHOTO_KEY, type Rec } from './records';

/** The photo in memory: the `photo` path it belongs to and its data URL. */
export const photo = { path: '', data: '' };

export const IMAGE_URL = /^data:image\/(webp|png|jpeg);base64,/;

/** Reads the stored photo into memory, as the component loads. */
export function readPhoto(kv: KV): void {
  const r = get(kv, PHOTO_KEY);
  photo.path = typeof r?.path === 'string' ? r.path : '';
  photo.data = typeof r?.data === 'string' && IMAGE_URL.test(r.data) ? r.data : '';
}

/** Whether the user has a photo this phone does not hold yet (its download loads with `photofetch.ts`). */
export const photoMissing = (user: Rec | undefined): boolean =>
  typeof user?.photo === 'string' && user.photo !== '' && user.photo !== photo.path;
