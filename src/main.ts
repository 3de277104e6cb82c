import { createApp, h } from 'vue';
import { createRuntime } from './app/runtime';
import type { StackEntry } from './app/navigator';
import { ENTRY_PAGE } from './app/registry';
import { resolveSettings } from './settings';
import { fetchTransport } from './platform/web/http';
import { createWebServices } from './platform/web/services';
import { loadPageController } from './platform/web/pages';
import { loadPageView } from './platform/web/views';
import { addressFromHash, bindHistory } from './platform/web/history';
import AppHost from './platform/web/ui/AppHost.vue';
import { SettingsKey } from './components/remote';
import './styles/base.css';

/** The run-time settings beside index.html, or nothing when there are none. */
async function loadRuntimeConfig(): Promise<unknown> {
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
void loadPageController(firstPath).catch(() => null);
void loadPageView(firstPath).catch(() => null);

const settings = resolveSettings(import.meta.env as Record<string, string>, await loadRuntimeConfig());
const services = createWebServices(settings);
const runtime = createRuntime({
  settings,
  services,
  transport: fetchTransport,
  loadPage: loadPageController,
  exitApp: () => history.back(),
  reportError: (error, where) => console.error(`[${where}]`, error),
});
runtime.shell.onLaunch();

function sharePage(entry: StackEntry) {
  const card = runtime.navigator.shareCard(entry);
  if (card) void services.share.share(card);
}

let splashGone = false;
function closeSplash() {
  if (splashGone) return;
  splashGone = true;
  document.getElementById('splash')?.remove();
}

createApp({ render: () => h(AppHost, { navigator: runtime.navigator, onFirstDraw: closeSplash, onShare: sharePage }) })
  .provide(SettingsKey, settings)
  .mount('#app');
void runtime.navigator.start(firstAddress);
bindHistory(runtime.navigator);

// For the browser journeys and the benchmark: the running app, never used by the app itself.
(window as unknown as { __app?: unknown }).__app = runtime;
