// Notifications that the app is hidden or shown again and that the network came back. Each returns an
// unsubscribe; where the platform lacks the events, nothing is ever called.

function listen(target: EventTarget | undefined, type: string, h: () => void): () => void {
  if (!target || typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener(type, h);
  return () => target.removeEventListener(type, h);
}

const doc = () => (typeof document === 'undefined' ? undefined : document);
const win = () => (typeof window === 'undefined' ? undefined : window);

/**
 * Calls `cb` when the app goes to the background or its page is being left. Both events can arrive for
 * one departure (hidden, then pagehide), so `cb` must be safe to run twice.
 */
export function onHide(cb: () => void): () => void {
  const d = doc();
  const offVis = listen(d, 'visibilitychange', () => {
    if (d?.visibilityState === 'hidden') cb();
  });
  const offPage = listen(win(), 'pagehide', cb);
  return () => {
    offVis();
    offPage();
  };
}

/** Calls `cb` when the app comes back to the foreground. */
export function onShow(cb: () => void): () => void {
  const d = doc();
  return listen(d, 'visibilitychange', () => {
    if (d?.visibilityState === 'visible') cb();
  });
}

/** Calls `cb` when the network comes back. */
export function onOnline(cb: () => void): () => void {
  return listen(win(), 'online', cb);
}
