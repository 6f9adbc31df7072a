/** Registers the offline worker in built apps; the dev server serves sources, which nothing should cache. */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without the worker the app still runs; it only loses the offline start.
    });
  });
}
