/**
 * Registers the offline worker in built apps; the dev server serves sources, which nothing should cache.
 * `onUpdate` runs once when a new build has taken over while this page runs an earlier one (the page's
 * next start uses it); never on a first visit, when the worker only starts keeping the files.
 */
export function registerOfflineWorker(onUpdate: () => void = () => {}): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  // A page that a worker served runs a build the worker kept; a page without one came from the network.
  const hadWorker = sw.controller !== null;
  let told = false;
  sw.addEventListener('controllerchange', () => {
    if (!hadWorker || told) return;
    told = true;
    onUpdate();
  });
  window.addEventListener('load', () => {
    sw.register('/sw.js').catch(() => {
      // Without the worker the app still runs; it only loses the offline start.
    });
  });
}
