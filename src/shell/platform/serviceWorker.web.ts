/**
 * The exported web app keeps its own files through the worker written at export, so it opens
 * without a connection after one visit. A development server has no such file.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // Without it the app still runs; it only does not open offline.
  });
}
