/**
 * The service worker of the built app (sw.js, made by the build): it keeps the shell on the device and
 * answers a second start from there; API replies always go to the network. A new build's worker waits
 * until every page of the app is closed and takes over on the next start, never in the middle of a visit
 * (no skipWaiting, no clientsClaim). Browsers without service workers (some in-app browsers) simply run
 * the app from the network, as before.
 */
export function startServiceWorker(enabled: boolean, workers: Pick<ServiceWorkerContainer, 'register' | 'getRegistrations'> | undefined = browserWorkers()): void {
  if (!workers) return;
  if (!enabled) {
    // Turned off in the settings: a worker installed earlier goes, so the next start is served by the network.
    void workers
      .getRegistrations()
      .then((all) => Promise.all(all.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }
  void workers.register('sw.js', { scope: './' }).catch((error: unknown) => console.warn('service worker not installed', error));
}

/**
 * The browser's service workers, or none where the built worker cannot run: its code (Workbox) waits on
 * `Promise.allSettled`, which Chrome before 76 and Safari before 13 lack, so its install would fail.
 */
function browserWorkers(): ServiceWorkerContainer | undefined {
  if (typeof navigator === 'undefined' || typeof Promise.allSettled !== 'function') return undefined;
  // eslint-disable-next-line compat/compat -- undefined in a browser without service workers, which runs the app from the network
  return navigator.serviceWorker;
}
