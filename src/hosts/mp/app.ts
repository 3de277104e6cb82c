import { effect, stop, type ReactiveEffectRunner } from 'vue';
import type { PageQuery } from '../../app/address';
import { addressOf, HOLD_TEXT, type StackEntry } from '../../app/navigator';
import { NativeStackNavigator } from '../../app/native-navigator';
import type { PageController, PageFactory } from '../../app/page';
import { APP_NAME, ENTRY_PAGE, findPage } from '../../app/registry';
import { createRuntime, type AppRuntime } from '../../app/runtime';
import type { Clock } from '../../platform/types';
import type { Settings } from '../../settings';
import { diffViewData } from './diff';
import { createMpServices, wxPageStack, wxTransport } from './services';
import type { MpEvent, MpView } from './view';
import type { Wx } from './wx';

/** A WeChat page instance as the host uses it. */
export interface MpPageInstance {
  setData(data: Record<string, unknown>, callback?: () => void): void;
}

/** What `Page({...})` is given for one page. */
export type MpPageOptions = Record<string, unknown> & { data: Record<string, unknown> };

export interface MpAppOptions {
  wx: Wx;
  settings: Settings;
  /** Every page's controller factory, by path. */
  pages: Record<string, PageFactory>;
  /** Every page's view data, by path; a page without one draws nothing of its controller. */
  views: Record<string, MpView<any>>;
  /** Timers; WeChat's own by default. */
  clock?: Clock;
  /** Where a batch of view changes is sent from; the end of the current task by default. */
  defer?(flush: () => void): void;
  reportError?(error: unknown, where: string): void;
}

export interface MpApp {
  readonly runtime: AppRuntime<NativeStackNavigator>;
  /** The options of WeChat's `App({...})`. */
  app(): Record<string, unknown>;
  /** The options of WeChat's `Page({...})` for a page of the registry. */
  page(path: string): MpPageOptions;
  /** Resolves once every navigation asked for so far is done and every view change sent. */
  settle(): Promise<void>;
}

const timers: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** A page drawn by WeChat and the stack entry whose controller it shows. */
interface Binding {
  entry: StackEntry | null;
  runner: ReactiveEffectRunner | null;
}

/**
 * WeChat's query values: an address opened by the app carries its values as written; the `scene`
 * of a mini-program code arrives encoded, as WeChat hands it over.
 */
function pageQuery(raw: Record<string, string | undefined> | undefined): PageQuery {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw ?? {})) {
    if (typeof value !== 'string') continue;
    if (key === 'scene') {
      try {
        query[key] = decodeURIComponent(value);
      } catch {
        query[key] = value;
      }
    } else query[key] = value;
  }
  return query;
}

/** The value an input event carries: `detail.value` of WeChat's inputs, `detail` itself of Vant Weapp's fields. */
function inputValue(event: MpEvent): unknown {
  const detail = event.detail;
  if (detail !== null && typeof detail === 'object' && 'value' in detail) return (detail as { value: unknown }).value;
  return detail;
}

function argsOf(dataset: Record<string, unknown>): unknown[] {
  const args = dataset.args;
  if (args === undefined) return [];
  return Array.isArray(args) ? args : [args];
}

/**
 * The mini program: every WeChat page runs the registered controller of its path. The navigator keeps
 * the controllers and decides every step; WeChat's page stack is told each step and reports its own.
 */
export function createMpApp(options: MpAppOptions): MpApp {
  const { wx, settings } = options;
  const report = options.reportError ?? ((error: unknown, where: string) => console.error(`[${where}]`, error));
  const clock = options.clock ?? timers;
  const runtime = createRuntime({
    settings,
    services: createMpServices(wx, settings, clock),
    transport: wxTransport(wx),
    loadPage: (path) => options.pages[path] ?? null,
    // WeChat closes the mini program itself when the member leaves its last page.
    exitApp: () => wx.exitMiniProgram?.({}),
    reportError: report,
    makeNavigator: (deps) => new NativeStackNavigator(deps, wxPageStack(wx, report)),
  });
  const navigator = runtime.navigator;
  // While a write of the page in front is on its way, WeChat's own back asks before it leaves (it cannot be
  // kept from leaving, as the app's back key is), so the member knows the outcome would not show.
  let alerting = false;
  effect(() => {
    void navigator.overlayState.top;
    const held = navigator.holdsBack(navigator.top);
    if (held === alerting) return;
    alerting = held;
    if (held) wx.enableAlertBeforeUnload?.({ message: HOLD_TEXT });
    else wx.disableAlertBeforeUnload?.();
  });
  let statusBar: number | null = null;
  const statusBarHeight = () => (statusBar ??= wx.getSystemInfoSync().statusBarHeight ?? 20);
  const bindings = new WeakMap<object, Binding>();
  const bound = new WeakSet<StackEntry>();

  // View changes are sent once per task, each page's together.
  const dirty = new Set<ReactiveEffectRunner>();
  let flushing: Promise<void> | null = null;
  const defer = options.defer ?? ((flush: () => void) => void Promise.resolve().then(flush));
  function schedule(runner: ReactiveEffectRunner): void {
    dirty.add(runner);
    if (flushing) return;
    flushing = new Promise<void>((resolve) => {
      defer(() => {
        flushing = null;
        const runners = [...dirty];
        dirty.clear();
        for (const run of runners) run();
        resolve();
      });
    });
  }

  /** Starts drawing an entry's controller on a WeChat page: its view data, diffed, sent as it changes. */
  function draw(instance: MpPageInstance, binding: Binding, entry: StackEntry, view: MpView<any> | undefined): void {
    binding.entry = entry;
    bound.add(entry);
    if (!navigator.canShare(entry)) wx.hideShareMenu({});
    else wx.showShareMenu({ menus: ['shareAppMessage'] });
    if (!view) return;
    let sent: Record<string, unknown> = {};
    binding.runner = effect(
      () => {
        // Reading the controller through the (reactive) entry: a page drawn before its code ran draws once it has.
        const controller = entry.controller;
        if (!controller || !entry.scope.alive) return;
        let next: Record<string, unknown>;
        try {
          next = view.data(controller, settings);
        } catch (error) {
          report(error, `${entry.path} view data`);
          return;
        }
        const change = diffViewData(sent, next);
        sent = change.sent;
        if (Object.keys(change.payload).length > 0) instance.setData(change.payload);
      },
      { scheduler: () => binding.runner && schedule(binding.runner) },
    );
  }

  /** The entry a WeChat page that just loaded shows: the newest of its path the navigator opened and no page shows yet. */
  function waitingEntry(path: string): StackEntry | undefined {
    for (let i = navigator.stack.length - 1; i >= 0; i--) {
      const entry = navigator.stack[i];
      if (entry.path === path && !bound.has(entry)) return entry;
    }
    return undefined;
  }

  function controllerOf(instance: object): (PageController & Record<string, unknown>) | null {
    const entry = bindings.get(instance)?.entry;
    return entry && entry.scope.alive ? (entry.controller as (PageController & Record<string, unknown>) | null) : null;
  }

  /** Runs an action of the page's controller by name, with the arguments given. */
  function act(instance: object, name: unknown, args: unknown[]): void {
    const controller = controllerOf(instance);
    if (!controller) return;
    const action = typeof name === 'string' && name !== 'state' ? controller[name] : undefined;
    if (typeof action !== 'function') {
      report(new Error(`no action ${String(name)}`), bindings.get(instance)?.entry?.path ?? 'page');
      return;
    }
    try {
      const result: unknown = action.apply(controller, args);
      if (result instanceof Promise) result.catch((error: unknown) => report(error, `${String(name)}`));
    } catch (error) {
      report(error, String(name));
    }
  }

  function page(path: string): MpPageOptions {
    const entryPage = findPage(path);
    if (!entryPage) throw new Error(`not a page of the registry: ${path}`);
    const view = options.views[path];
    const named: Record<string, (this: object, event: MpEvent) => void> = {};
    for (const [name, handler] of Object.entries(view?.handlers ?? {})) {
      named[name] = function (event) {
        const controller = controllerOf(this);
        if (!controller) return;
        try {
          handler(controller, event);
        } catch (error) {
          report(error, `${path} ${name}`);
        }
      };
    }
    const entryOf = (instance: object) => {
      const entry = bindings.get(instance)?.entry;
      return entry && entry.scope.alive ? entry : null;
    };
    return {
      data: {},
      ...named,
      onLoad(this: MpPageInstance, raw?: Record<string, string | undefined>) {
        const binding: Binding = { entry: null, runner: null };
        bindings.set(this, binding);
        // A page that draws its own top leaves room for the status bar (`--status-bar-height`, set by the build's page-meta).
        this.setData({ _statusBar: statusBarHeight() });
        const query = pageQuery(raw);
        const waiting = waitingEntry(path);
        if (waiting) return draw(this, binding, waiting, view);
        // A page WeChat opened by itself: the first page of the mini program (a shared card, a code), or a
        // tab chosen on WeChat's tab bar.
        const opened = navigator.stack.length === 0 ? navigator.start(addressOf({ path, query })) : entryPage.tab ? navigator.tabChosenOnPlatform(path) : navigator.start(addressOf({ path, query }));
        void opened.then(() => {
          const entry = waitingEntry(path);
          if (entry) draw(this, binding, entry, view);
        });
      },
      onShow() {
        if (entryPage.tab) void navigator.tabChosenOnPlatform(path);
      },
      onReady(this: object) {
        const entry = entryOf(this);
        if (entry) navigator.drawn(entry);
      },
      onUnload(this: object) {
        const binding = bindings.get(this);
        if (!binding) return;
        if (binding.runner) {
          stop(binding.runner);
          dirty.delete(binding.runner);
        }
        const entry = binding.entry;
        // A page the navigator closed is gone already; one still open was closed by WeChat's own back.
        if (entry?.scope.alive) void navigator.closedByPlatform(entry);
      },
      onPageScroll(this: object, event: { scrollTop: number }) {
        const entry = entryOf(this);
        if (entry) navigator.scrolled(entry, event.scrollTop);
      },
      onReachBottom(this: object) {
        const entry = entryOf(this);
        if (entry) navigator.reachedBottom(entry);
      },
      onShareAppMessage(this: object) {
        const entry = entryOf(this);
        const card = entry ? navigator.shareCard(entry) : null;
        if (!card) return { title: APP_NAME, path: `/${ENTRY_PAGE}` };
        return { title: card.title, path: card.path, ...(card.imageUrl ? { imageUrl: card.imageUrl } : {}) };
      },
      /**
       * `bindtap="on" data-do="action" data-args="{{[a, b]}}"`: runs `page.action(a, b)`; an input, change or
       * confirm event hands its value on after the arguments.
       */
      on(this: object, event: MpEvent) {
        const dataset = event.currentTarget?.dataset ?? {};
        const carries = /^(input|change|confirm)$/.test(event.type ?? '');
        act(this, dataset.do, carries ? [...argsOf(dataset), inputValue(event)] : argsOf(dataset));
      },
      /**
       * `bindinput="model" data-field="phone"`: the typed value into `state.phone`; with `data-do`, the
       * action runs with the value after its arguments.
       */
      model(this: object, event: MpEvent): string | undefined {
        const controller = controllerOf(this);
        if (!controller) return undefined;
        const dataset = event.currentTarget?.dataset ?? {};
        const value = inputValue(event);
        const field = dataset.field;
        if (typeof field === 'string') {
          const state = controller.state as Record<string, unknown>;
          // Only a field the page has: an input never adds one (nor reaches the record's prototype).
          if (Object.prototype.hasOwnProperty.call(state, field)) state[field] = value;
          else report(new Error(`no state field ${field}`), path);
        }
        if (dataset.do !== undefined) act(this, dataset.do, [...argsOf(dataset), value]);
        // What the field holds now goes back to WeChat's input: a character the page refused does not stay in it.
        if (typeof field === 'string' && Object.prototype.hasOwnProperty.call(controller.state, field)) {
          const kept = (controller.state as Record<string, unknown>)[field];
          if (typeof kept === 'string' || typeof kept === 'number') return String(kept);
        }
        return undefined;
      },
      /** `bindgetphonenumber="withDetail" data-do="getPhoneNumber1"`: the action gets the event's detail. */
      withDetail(this: object, event: MpEvent) {
        const dataset = event.currentTarget?.dataset ?? {};
        act(this, dataset.do, [...argsOf(dataset), event.detail]);
      },
    };
  }

  return {
    runtime,
    app: () => ({
      onLaunch() {
        runtime.shell.onLaunch();
      },
    }),
    page,
    async settle() {
      await navigator.settle();
      while (flushing) await flushing;
    },
  };
}
