import { createRuntime, type AppRuntime } from '../../app/runtime';
import type { PageController, PageFactory } from '../../app/page';
import type { StackEntry } from '../../app/navigator';
import { NativeStackNavigator } from '../../app/native-navigator';
import type { NativePageStack } from '../../platform/types';
import { resolveSettings, type Settings } from '../../settings';
import { FakeClock } from './clock';
import { MemoryDevices } from './devices';
import { MemoryFeedback, type ModalPolicy } from './feedback';
import { MemoryHttp, type Responder } from './http';
import { MemoryStore } from './storage';

export interface MemoryHostOptions {
  /** Keys in the device store at start. Default: empty. */
  store?: Record<string, unknown>;
  /** Scripted API answers by "METHOD /path". Default: none (unscripted routes answer code 1). */
  routes?: Record<string, Responder>;
  /** How dialogs are answered. Default: 'confirm'. */
  modal?: ModalPolicy;
  /** The platform's name. Default: 'android'. */
  platform?: string;
  /** Setting overrides. Default: the built-in settings. */
  settings?: Partial<Settings>;
  /** Page factories by path; pages not listed load from `src/pages`. Default: none. */
  pages?: Record<string, PageFactory>;
  /** Milliseconds a page opened by a tap takes no further openings after it appeared. Default: 0. */
  tapSettleMs?: number;
  /** A platform page stack told every step, as the mini-program host's is. Default: none (the navigator's own). */
  nativeStack?: NativePageStack;
}

const pageModules = import.meta.glob<{ default: PageFactory }>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts', '!/src/pages/**/*.mp.ts']);

/** Loads a page controller by its path from `src/pages`, or null when the page has none yet. */
export async function loadPageModule(path: string): Promise<PageFactory | null> {
  const load = pageModules[`/src/${path}.ts`];
  return load ? (await load()).default : null;
}

/**
 * The app on fakes, for tests: every toast, dialog, navigation and request is recorded,
 * time moves only with `clock.advance`, and a test waits for replies with `flush`.
 */
export class MemoryHost {
  readonly kv: MemoryStore;
  readonly http: MemoryHttp;
  readonly ui: MemoryFeedback;
  readonly clock = new FakeClock();
  readonly devices = new MemoryDevices();
  readonly runtime: AppRuntime;
  readonly errors: unknown[] = [];
  exited = 0;

  constructor(options: MemoryHostOptions = {}) {
    const settings = { ...resolveSettings(), ...options.settings };
    this.kv = new MemoryStore(options.store);
    this.http = new MemoryHttp(options.routes, settings.apiBaseUrl);
    this.ui = new MemoryFeedback(options.modal);
    const platform = options.platform ?? 'android';
    const pages = options.pages ?? {};
    const d = this.devices;
    this.runtime = createRuntime({
      settings,
      transport: this.http,
      services: {
        store: this.kv,
        ui: this.ui,
        clock: this.clock,
        device: { platformName: () => platform },
        share: d.share,
        album: d.album,
        imagePreview: d.imagePreview,
        canvas: d.canvas,
        images: d.images,
        phone: d.phone,
        payment: d.payment,
        location: d.location,
        wechat: d.wechat,
      },
      loadPage: async (path) => pages[path] ?? loadPageModule(path),
      exitApp: () => void this.exited++,
      tapSettleMs: options.tapSettleMs,
      makeNavigator: options.nativeStack ? (deps) => new NativeStackNavigator(deps, options.nativeStack!) : undefined,
      reportError: (error) => void this.errors.push(error),
    });
    this.runtime.shell.onLaunch();
  }

  get navigator() {
    return this.runtime.navigator;
  }

  /** The navigator of a host with a platform page stack (`nativeStack`): the steps the platform takes itself. */
  get native(): NativeStackNavigator {
    if (!(this.navigator instanceof NativeStackNavigator)) throw new Error('this host has no platform page stack');
    return this.navigator;
  }

  /** Paths of the stack, bottom to top. */
  get stackPaths(): string[] {
    return this.navigator.stack.map((e) => e.path);
  }

  get top(): StackEntry | undefined {
    return this.navigator.top;
  }

  /** The controller of the top page. */
  page<C extends PageController = PageController & { state: any } & Record<string, any>>(): C {
    const c = this.navigator.top?.controller;
    if (!c) throw new Error('no page is open');
    return c as C;
  }

  /** Starts the app on an address (the entry page by default) and waits for its first replies. */
  async launch(address?: string): Promise<this> {
    await this.navigator.start(address);
    await this.flush();
    return this;
  }

  /** Opens a page above the current one, as a link would, and waits for its first replies. */
  async open(address: string): Promise<this> {
    await this.navigator.navigateTo(this.top?.path ?? '', address.startsWith('/') ? address : `/${address}`);
    await this.flush();
    return this;
  }

  /** The member presses back. */
  async back(): Promise<this> {
    await this.navigator.back();
    await this.flush();
    return this;
  }

  /** Lets pending replies, dialogs and navigations run to their end. */
  async flush(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await this.navigator.settle();
    }
  }
}

export function createMemoryHost(options: MemoryHostOptions = {}): MemoryHost {
  return new MemoryHost(options);
}
