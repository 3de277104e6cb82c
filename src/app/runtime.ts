import { ApiClient } from '../api/client';
import type { DeviceServices, HttpTransport } from '../platform/types';
import type { Settings } from '../settings';
import { HandOver } from './handover';
import { Navigator, type NavigatorDeps, type StackEntry } from './navigator';
import type { PageContext, PageFactory } from './page';
import { AppShell } from './shell';
import { LocalStore } from './store';

export interface RuntimeOptions<N extends Navigator = Navigator> {
  services: DeviceServices;
  transport: HttpTransport;
  settings: Settings;
  loadPage(path: string): PageFactory | null | Promise<PageFactory | null>;
  exitApp(): void;
  reportError?(error: unknown, where: string): void;
  /** See `NavigatorDeps.tapSettleMs`. */
  tapSettleMs?: number;
  /**
   * Makes the navigator from what it needs: the mini-program host's tells WeChat's page stack every step
   * (`NativeStackNavigator`). Default: a navigator whose own stack is the one the host draws.
   */
  makeNavigator?(deps: NavigatorDeps): N;
  /** The app's own origin, where the upload host is the app's host (the web host's location). */
  origin?: string;
}

/** The app as every host runs it: store, API client, shell and navigator wired together. */
export interface AppRuntime<N extends Navigator = Navigator> {
  readonly store: LocalStore;
  readonly handOver: HandOver;
  readonly api: ApiClient;
  readonly shell: AppShell;
  readonly navigator: N;
  readonly settings: Settings;
  readonly services: DeviceServices;
}

export function createRuntime<N extends Navigator = Navigator>(options: RuntimeOptions<N>): AppRuntime<N> {
  const { services, settings } = options;
  const store = new LocalStore(services.store);
  const handOver = new HandOver();
  // The shell and the navigator need each other; the shell only ever uses absolute addresses.
  let navigator: N | null = null;
  const shell = new AppShell(store, services.device, services.ui, {
    navigateTo: (address) => void navigator?.navigateTo('', address),
    switchTab: (address) => void navigator?.switchTab('', address),
  });
  /** The shell of the page in front: what it says stands over that page and goes with it. */
  const frontShell = () => {
    const top = navigator?.top;
    return top && navigator ? shell.forPage(navigator.uiOf(top), navigator.forPage(top)) : shell;
  };
  const api = new ApiClient({
    transport: options.transport,
    store,
    ui: services.ui,
    clock: services.clock,
    settings,
    origin: options.origin,
    onSessionRefused: (msg) => frontShell().sessionEnded(msg),
    signInOffered: () => shell.signInOffered,
  });
  const { store: _kv, ui: _ui, clock: _clock, ...devices } = services;
  const deps: NavigatorDeps = {
    loadPage: options.loadPage,
    ui: services.ui,
    clock: services.clock,
    exitApp: options.exitApp,
    reportError: options.reportError,
    tapSettleMs: options.tapSettleMs,
    makeContext: (entry: StackEntry, nav, ui, clock): PageContext => ({
      path: entry.path,
      store,
      handOver,
      api: api.forScope(entry.scope),
      nav,
      ui,
      app: shell.forPage(ui, nav),
      settings,
      clock,
      services: { ...devices, imagePreview: previewOf(entry), payment: paymentOf(entry) },
      isOpen: () => entry.scope.alive,
      overlay: (close) => navigator!.openOverlay(entry, close),
      holdBack: () => navigator!.holdBack(entry),
    }),
  };
  navigator = options.makeNavigator ? options.makeNavigator(deps) : (new Navigator(deps) as N);
  /** Picture previews of a page are overlays of it: the back key closes them first. */
  function previewOf(entry: StackEntry): DeviceServices['imagePreview'] {
    return {
      preview(urls, current, onClosed) {
        let release = () => {};
        const close = services.imagePreview.preview(urls, current, () => {
          release();
          onClosed?.();
        });
        release = navigator!.openOverlay(entry, close);
        return close;
      },
    };
  }

  /**
   * A payment asked for by a page is an overlay of it: the back key closes the payment app (as a
   * cancelled payment) instead of leaving the page under it, whose flow then says how it ended.
   */
  function paymentOf(entry: StackEntry): DeviceServices['payment'] {
    return {
      async requestPayment(request) {
        const leave = new AbortController();
        const release = navigator!.openOverlay(entry, () => leave.abort());
        try {
          return await services.payment.requestPayment({ ...request, signal: leave.signal });
        } finally {
          release();
        }
      },
    };
  }

  return { store, handOver, api, shell, navigator: navigator as N, settings, services };
}
