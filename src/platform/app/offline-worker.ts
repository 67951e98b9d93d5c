/**
 * Registers the service worker that keeps the app's files (and photos seen) on the phone, once
 * the first screen is up so it never competes with the start. It fetches the files in the
 * background; a newer version is fetched the same way and used from the next start on. Not in
 * the dev server, whose files are not the built ones.
 */
export function registerOfflineWorker(log: (message: string, error: unknown) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./service-worker.js').catch((error: unknown) => log('offline copy of the app not available:', error));
}
