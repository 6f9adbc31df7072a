// The device's persistent key–value store (localStorage). Never throws: a store that is missing, full or
// refused answers null / false. Every call reaches localStorage at call time, so a wrapper installed later
// on the Storage methods (the account component's observer) sees every write.

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // reading localStorage itself throws where storage is blocked
  }
}

/** The text under `key`, or null when it is absent or the store cannot be read. */
export function storeGet(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `text` under `key`; false when the store is missing or refuses (quota, private mode). */
export function storeSet(key: string, text: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Removes `key`; false when the store is missing or refuses. */
export function storeRemove(key: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls `cb` with the key another window of the same origin changed (null when it cleared the store).
 * The window that writes is not told. Returns a function that stops listening.
 */
export function onStoreChange(cb: (key: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const h = (e: StorageEvent) => {
    const s = storage();
    if (e.storageArea && s && e.storageArea !== s) return; // sessionStorage changes are not ours
    cb(e.key);
  };
  window.addEventListener('storage', h);
  return () => window.removeEventListener('storage', h);
}
