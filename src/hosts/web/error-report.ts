import { createErrorReporter } from '../../app/error-report';

/** The build's id (`version+commit`), set by the build (scripts/vite/build-info.ts); `dev` elsewhere. */
declare const __APP_BUILD__: string | undefined;
export const BUILD_ID = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : 'dev';

/**
 * Sends uncaught errors and unhandled rejections to `url` with `navigator.sendBeacon`, which still goes
 * out while the page is being left; answers the reporter for failed page loads, or null when no address
 * is set (the default) or the browser has no beacons. The body is JSON sent as plain text, a type that
 * needs no preflight from another origin.
 */
export function startErrorReports(url: string, page: () => string): ((error: unknown, where: string) => void) | null {
  if (!url || typeof navigator.sendBeacon !== 'function') return null;
  const reporter = createErrorReporter({
    send: (body) => navigator.sendBeacon(url, new Blob([body], { type: 'text/plain;charset=UTF-8' })),
    build: BUILD_ID,
    page,
    now: () => Date.now(),
  });
  window.addEventListener('error', (event) => void reporter.report('error', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => void reporter.report('rejection', event.reason));
  return (error, where) => void reporter.report('page', error, where);
}
