// The account component's platform in a web page: the store reached past the host's writes, the observer
// that wraps the store's writes, fetch, page visibility, the network, other programs' store changes, and
// the engine's parts loaded when first used.

import type { Env, KV, Notice, Views } from './env';

type StorageWrite = (this: Storage, key: string, value: string) => void;
type StorageRemove = (this: Storage, key: string) => void;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function browserEnv(views: Views): Env {
  const ls = storage();
  const proto = typeof Storage === 'undefined' ? null : Storage.prototype;
  // The store's own methods, taken before the observer wraps them: the component's writes go through these.
  const setItem: StorageWrite | undefined = proto?.setItem;
  const removeItem: StorageRemove | undefined = proto?.removeItem;

  const kv: KV = {
    keys() {
      if (!ls) return [];
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
    get: (key) => (ls ? ls.getItem(key) : null),
    set(key, text) {
      if (!ls || !setItem) throw new Error('No store');
      setItem.call(ls, key, text);
    },
    remove(key) {
      if (ls && removeItem) removeItem.call(ls, key);
    },
  };

  return {
    kv,
    observe(cb) {
      if (!proto || !setItem || !removeItem || !ls) return;
      // Every write of the host passes here, as the host reaches the store's methods at call time.
      proto.setItem = function (this: Storage, key: string, value: string) {
        setItem.call(this, key, value);
        if (this === ls) cb(String(key));
      };
      proto.removeItem = function (this: Storage, key: string) {
        removeItem.call(this, key);
        if (this === ls) cb(String(key));
      };
    },
    send: (url, init) => fetch(url, init),
    on(notice: Notice, cb) {
      if (typeof window === 'undefined') return;
      if (notice === 'hidden' || notice === 'visible') {
        document.addEventListener('visibilitychange', () => {
          if ((document.visibilityState === 'hidden') === (notice === 'hidden')) cb();
        });
      } else if (notice === 'online') window.addEventListener('online', () => cb());
      else
        window.addEventListener('storage', (e) => {
          if (!e.storageArea || e.storageArea === ls) cb(e.key);
        });
    },
    now: () => Date.now(),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    place: typeof location === 'undefined' ? { protocol: 'file:', hostname: '' } : location,
    apiOverride: (globalThis as { FERNWICK_API?: unknown }).FERNWICK_API,
    locale: typeof navigator === 'undefined' ? undefined : navigator.language,
    reload: () => location.reload(),
    profileLibrary: () => (globalThis as { FernwickProfile?: unknown }).FernwickProfile,
    views,
    parts: () => import('./parts'),
  };
}
