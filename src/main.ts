import { createApp, h } from 'vue';
import { createRuntime } from './app/runtime';
import type { StackEntry } from './app/navigator';
import { ENTRY_PAGE } from './app/registry';
import { resolveSettings } from './settings';
import { fetchTransport } from './hosts/web/http';
import { withEarlyReplies, type EarlyStart } from './hosts/web/early';
import { createWebServices } from './hosts/web/services';
import { loadVantFeedback } from './hosts/web/feedback';
import { loadPageController, loadPageView, warmPageTables } from './hosts/web/page-code';
import { addressFromHash, bindHistory } from './hosts/web/history';
import AppHost from './hosts/web/ui/AppHost.vue';
import { SettingsKey } from './components/remote';
import './styles/tokens.css';
import './styles/base.css';
import './styles/vant-theme.css';
import './styles/shapes.css';

// The app's code parsed and runs: index.html no longer takes a syntax error for a browser too old.
(window as unknown as { __appRuns?: boolean }).__appRuns = true;

// What the start script in index.html has sent already: config.json and the first page's requests.
const early = (window as unknown as { __early?: EarlyStart }).__early;

/** The run-time settings beside index.html, or nothing when there are none. */
async function loadRuntimeConfig(): Promise<unknown> {
  if (early) return early.config;
  try {
    const response = await fetch('config.json', { cache: 'no-cache' });
    if (!response.ok) return {};
    return await response.json();
  } catch {
    return {};
  }
}

// The first page's code loads while the settings do, so its first requests go out as soon as the app runs.
const firstAddress = addressFromHash(location.hash) || `/${ENTRY_PAGE}`;
const firstPath = firstAddress.replace(/^\//, '').split('?')[0];
void Promise.resolve(loadPageController(firstPath)).catch(() => null);
void Promise.resolve(loadPageView(firstPath)).catch(() => null);

/**
 * Starts the app once the run-time settings are in. A function rather than awaits at the module's top:
 * engines before Chrome 89 and Safari 15 cannot parse a top-level await, and the whole entry would fail.
 */
async function start() {
  // Chrome before 66 and Safari before 12.1 have no AbortController: only they fetch the stand-in.
  if (typeof AbortController === 'undefined') (await import('./lib/abort-fallback')).installAbortFallback(window as unknown as Record<string, unknown>);
  const settings = resolveSettings(import.meta.env as Record<string, string>, await loadRuntimeConfig());
  // A dialog the first screen asks for (the signed-out login guard) opens once the first carousel picture is
  // in, within a second.
  const DIALOG_WAIT_MS = 1000;
  const firstPictureOrSoon = early ? Promise.race([early.firstPicture, new Promise((r) => setTimeout(r, DIALOG_WAIT_MS))]) : undefined;
  const services = createWebServices(settings, { dialogsAfter: firstPictureOrSoon });
  // Uncaught errors and failed page loads go to the shop's collector when the settings name one. The
  // reporter's code is fetched only then (it is off by default), so the first screen does not carry it.
  let pageInFront = () => '';
  let reportToShop: ((error: unknown, where: string) => void) | null = null;
  if (settings.errorReportUrl) {
    void import('./hosts/web/error-report')
      .then(({ startErrorReports }) => (reportToShop = startErrorReports(settings.errorReportUrl, () => pageInFront())))
      .catch(() => null);
  }
  const runtime = createRuntime({
    settings,
    services,
    transport: early ? withEarlyReplies(fetchTransport, early.requests, () => performance.now()) : fetchTransport,
    origin: location.origin,
    loadPage: loadPageController,
    exitApp: () => history.back(),
    // A second tap of a double tap lands about 100 ms after the first; a page takes it as its own only after this.
    tapSettleMs: 250,
    reportError: (error, where) => {
      console.error(`[${where}]`, error);
      reportToShop?.(error, where);
    },
  });
  pageInFront = () => runtime.navigator.top?.path ?? '';
  runtime.shell.onLaunch();

  function sharePage(entry: StackEntry) {
    const card = runtime.navigator.shareCard(entry);
    if (card) void services.share.share(card);
  }

  // Pages one tap from the home screen that members open most: their code is fetched once the first screen
  // is drawn and the browser is idle, so that a tap waits only for the page's data.
  const WARM_PAGES = ['pages/index/commInfo/commInfo'];
  const WARM_WAIT_MS = 3000;
  const FIRST_DRAW_WAIT_MS = 1000;
  function warmPages() {
    warmPageTables();
    // After the first screen and its picture: the worker's first download of the shell then takes no
    // bandwidth from them.
    // The development server makes no sw.js.
    if (import.meta.env.PROD) void import('./hosts/web/service-worker').then((m) => m.startServiceWorker(settings.serviceWorker)).catch(() => null);
    for (const path of WARM_PAGES) {
      void Promise.resolve(loadPageController(path)).catch(() => null);
      void Promise.resolve(loadPageView(path)).catch(() => null);
    }
    // The toast and the loading indicator: the first write a member starts (立即支付, 加入购物车) shows it
    // at once instead of after a fetch of its code.
    void loadVantFeedback().catch(() => null);
  }

  let splashGone = false;
  function closeSplash() {
    if (splashGone) return;
    splashGone = true;
    document.getElementById('splash')?.remove();
    // Not before the first carousel picture is in (the largest thing the first screen draws): on a phone's
    // connection the warmed code would share the bandwidth with it. A few seconds at most.
    const pictureIn = early ? Promise.race([early.firstPicture, new Promise((r) => setTimeout(r, WARM_WAIT_MS))]) : Promise.resolve();
    void pictureIn.then(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(warmPages, { timeout: 2000 });
      else setTimeout(warmPages, 500);
    });
  }

  // The first page loads and sends its requests before the host draws anything, so the drawing of the
  // frame and the tab bar overlaps the first replies instead of holding the requests back.
  await runtime.navigator.start(firstAddress);
  // With the page's first data already on its way, the first drawing waits a little for it: the page then
  // appears whole rather than growing under the member's eyes (its lists would push what lies below them).
  // The reply reaches the page's state within the task after it lands.
  // A home screen drawn from the last visit's data has nothing to wait for.
  const drawable = (runtime.navigator.top?.controller as { homeStatus?: { phase: string } } | undefined)?.homeStatus?.phase === 'ready';
  const homeReply = early?.requests[0]?.reply;
  if (homeReply && !drawable) await Promise.race([homeReply.then(() => new Promise((r) => setTimeout(r))), new Promise((r) => setTimeout(r, FIRST_DRAW_WAIT_MS))]);
  createApp({ render: () => h(AppHost, { navigator: runtime.navigator, onFirstDraw: closeSplash, onShare: sharePage }) })
    .provide(SettingsKey, settings)
    .mount('#app');
  bindHistory(runtime.navigator);

  // For the browser journeys and the benchmark: the running app, never used by the app itself.
  (window as unknown as { __app?: unknown }).__app = runtime;
}

start().catch((error: unknown) => console.error('[start]', error));
