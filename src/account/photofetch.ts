// The download of the user's photo, without the session's authorization, loaded when there is one to fetch.

import type { KV } from './env';
import { IMAGE_URL, photo } from './photo';
import { put, PHOTO_KEY, type Rec } from './records';

export const PHOTO_MAX = 300_000;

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
