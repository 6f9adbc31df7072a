// The user's photo: downloaded once per photo path without the session's authorization, kept as a data URL
// in memory and in the store, and shown in place of the drawn avatar.

import type { KV } from './env';
import { get, put, PHOTO_KEY, type Rec } from './records';

/** The photo in memory: the `photo` path it belongs to and its data URL. */
export const photo = { path: '', data: '' };

export const PHOTO_MAX = 300_000;
const IMAGE_URL = /^data:image\/(webp|png|jpeg);base64,/;

/** Reads the stored photo into memory, as the component loads. */
export function readPhoto(kv: KV): void {
  const r = get(kv, PHOTO_KEY);
  photo.path = typeof r?.path === 'string' ? r.path : '';
  photo.data = typeof r?.data === 'string' && IMAGE_URL.test(r.data) ? r.data : '';
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Downloads the user's photo when it is not held yet; any failure leaves the avatar as it was. */
export async function loadPhoto(kv: KV, base: string, user: Rec | undefined, loaded: () => void) {
  const path = typeof user?.photo === 'string' ? user.photo : '';
  if (!path || photo.path === path || typeof FileReader === 'undefined') return;
  try {
    const res = await fetch(base + path, { credentials: 'omit' });
    if (!res.ok) return;
    const blob = await res.blob();
    if (blob.size > PHOTO_MAX) return;
    const data = await dataUrl(blob);
    if (!IMAGE_URL.test(data)) return;
    Object.assign(photo, { path, data });
    put(kv, PHOTO_KEY, { path, data });
    loaded();
  } catch {
    // no photo this time
  }
}
