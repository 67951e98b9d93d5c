/**
 * Registers the service worker that keeps the app's files (and photos seen) on the phone, once
 * the first screen is up so it never competes with the start. It fetches the files in the
 * background; a newer version is fetched the same way and waits: `onNewVersion` is told of one
 * found waiting at the start or installed meanwhile, with what takes it (the waiting worker is
 * asked to take over, and the page reloads once it has), and `onReplaced` of a version another
 * tab took while this page ran an older one. Not in the dev server, whose files are not the
 * built ones.
 */
export function registerOfflineWorker(log: (message: string, error: unknown) => void, onNewVersion: (take: () => void) => void, onReplaced: () => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // On the first visit the worker takes over a page whose photos were already fetched past it.
  if (!serviceWorker.controller) serviceWorker.addEventListener('controllerchange', () => keepShownPhotos(document), { once: true });
  serviceWorker
    .register('./service-worker.js')
    .then((registration) => watchForNewVersions(serviceWorker, registration, onNewVersion, onReplaced))
    .catch((error: unknown) => log('offline copy of the app not available:', error));
}

/**
 * Tells `onNewVersion` of a version waiting now or installed later, while an old one runs the
 * page, and `onReplaced` when another tab took one: the new worker then answers this page too,
 * and holds none of the old version's files, so the screens this page has not opened yet can no
 * longer be fetched.
 */
export function watchForNewVersions(
  serviceWorker: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  onNewVersion: (take: () => void) => void,
  onReplaced: () => void,
): void {
  let taking = false;
  const offer = (worker: ServiceWorker) => {
    // The first install has no version before it to replace.
    if (!serviceWorker.controller) return;
    onNewVersion(() => {
      taking = true;
      serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  if (serviceWorker.controller) serviceWorker.addEventListener('controllerchange', () => taking || onReplaced(), { once: true });
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
}

/**
 * Asks again, now through the worker, for the photos the page has drawn so far, so that they are
 * kept like every photo drawn from now on (the browser's own cache answers, so little travels).
 * A photo still on its way went past the worker too: it is asked again once it has come.
 */
export function keepShownPhotos(doc: Document): void {
  const askAgain = (image: HTMLImageElement) => {
    const address = image.currentSrc;
    if (address === '' || new URL(address).searchParams.get('alt') !== 'media') return;
    void fetch(address, { mode: 'no-cors', credentials: 'omit' }).catch(() => undefined);
  };
  for (const image of Array.from(doc.images)) {
    if (image.complete) askAgain(image);
    else if (image.src !== '') image.addEventListener('load', () => askAgain(image), { once: true });
  }
}
