// The navigation history the phone's back action moves in. Never throws: a refusing platform answers false.

/** Pushes an entry with `state`; false when the platform refuses. */
export function navPush(state: object): boolean {
  try {
    globalThis.history.pushState(state, '');
    return true;
  } catch {
    return false;
  }
}

/** Moves `delta` entries (negative goes back); false when the platform refuses. The move is reported later. */
export function navGo(delta: number): boolean {
  try {
    globalThis.history.go(delta);
    return true;
  } catch {
    return false;
  }
}

/** The state of the current entry, or null. */
export function navState(): unknown {
  try {
    return globalThis.history?.state ?? null;
  } catch {
    return null;
  }
}

/** Calls `cb` with the new entry's state whenever the platform moves to another entry. Returns an unsubscribe. */
export function onNavMove(cb: (state: unknown) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const h = (e: PopStateEvent) => cb(e.state ?? null);
  window.addEventListener('popstate', h);
  return () => window.removeEventListener('popstate', h);
}

/** Shows `url` as the current entry's address, keeping its state; false when the platform refuses. */
export function navReplaceUrl(url: string): boolean {
  try {
    globalThis.history.replaceState(globalThis.history.state, '', url);
    return true;
  } catch {
    return false;
  }
}

/** Hands a link to the system share sheet; false where there is none or the user closed it. */
export async function shareLink(url: string, title: string): Promise<boolean> {
  const nav = globalThis.navigator as (Navigator & { share?: (d: ShareData) => Promise<void> }) | undefined;
  if (typeof nav?.share !== 'function' || !/Android|iPhone|iPad/i.test(nav.userAgent)) return false;
  try {
    await nav.share({ title, url });
    return true;
  } catch {
    return false;
  }
}
