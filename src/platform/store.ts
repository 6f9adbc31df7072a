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

const ASIDE_DB = 'arvelo';
const ASIDE_STORE = 'aside';

/**
 * Keeps `text` under `key` in the browser's database store (IndexedDB), whose quota is far larger than
 * the key–value store's. Resolves whether it was kept; false where the database is missing or refuses.
 */
export function storeAside(key: string, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      const idb = globalThis.indexedDB;
      if (!idb) return resolve(false);
      req = idb.open(ASIDE_DB, 1);
    } catch {
      return resolve(false);
    }
    req.onupgradeneeded = () => req.result.createObjectStore(ASIDE_STORE);
    req.onerror = () => resolve(false);
    req.onblocked = () => resolve(false);
    req.onsuccess = () => {
      const db = req.result;
      try {
        const tx = db.transaction(ASIDE_STORE, 'readwrite');
        tx.objectStore(ASIDE_STORE).put(text, key);
        tx.oncomplete = () => {
          db.close();
          resolve(true);
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          resolve(false);
        };
      } catch {
        db.close();
        resolve(false);
      }
    };
  });
}
