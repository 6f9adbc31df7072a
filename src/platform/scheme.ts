// The device's colour-scheme preference and the colour of the system bars. Never throws.

function lightQuery(): MediaQueryList | null {
  try {
    return typeof globalThis.matchMedia === 'function'
      ? globalThis.matchMedia('(prefers-color-scheme: light)')
      : null;
  } catch {
    return null;
  }
}

/** True while the device prefers a light scheme; false when it prefers dark or tells nothing. */
export function prefersLight(): boolean {
  return lightQuery()?.matches === true;
}

/** Calls `cb` with the new preference (true for light) when it changes. Returns an unsubscribe. */
export function onSchemeChange(cb: (light: boolean) => void): () => void {
  const q = lightQuery();
  if (!q) return () => {};
  const h = (e: MediaQueryListEvent) => cb(e.matches);
  if (typeof q.addEventListener === 'function') {
    q.addEventListener('change', h);
    return () => q.removeEventListener('change', h);
  }
  // Safari before 14 knows only the older listener pair.
  q.addListener?.(h);
  return () => q.removeListener?.(h);
}

/** Sets the colour of the system bars (the page's theme-color), adding the meta element when missing. */
export function setBarColor(hex: string): void {
  if (typeof document === 'undefined' || !document.head) return;
  let m = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!m) {
    m = document.createElement('meta');
    m.name = 'theme-color';
    document.head.appendChild(m);
  }
  m.content = hex;
}
