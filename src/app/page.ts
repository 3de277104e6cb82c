import type { ApiClient } from '../api/client';
import type { Settings } from '../settings';
import type { Clock, DeviceServices, ShareCard, UiFeedback } from '../platform/types';
import type { PageQuery } from './address';
import type { HandOver } from './handover';
import type { AppShell } from './shell';
import type { LocalStore } from './store';

/** Page navigation as a page sees it: relative addresses start in the page's own folder. */
export interface PageNavigator {
  /** Opens the page above the current one. */
  navigateTo(address: string): void;
  /** Replaces the current page by the page named. */
  redirectTo(address: string): void;
  /** Closes `delta` pages (1 by default) and shows the page below them again. */
  navigateBack(delta?: number): void;
  /** Closes every page that is not a tab page and shows the named tab page. */
  switchTab(address: string): void;
}

/** What a page controller is given; it reaches the world only through this. */
export interface PageContext {
  /** This page's path, e.g. "pages/index/index". */
  readonly path: string;
  readonly store: LocalStore;
  /** Records handed from page to page in memory, taken once (see `handover.ts`). */
  readonly handOver: HandOver;
  readonly api: ApiClient;
  readonly nav: PageNavigator;
  readonly ui: UiFeedback;
  readonly app: AppShell;
  readonly settings: Settings;
  /** Timers of this page; the host clears them when the page closes. */
  readonly clock: Clock;
  readonly services: Omit<DeviceServices, 'store' | 'ui' | 'clock'>;
  /** False once the page has closed: a device answer that arrives later must not act. */
  isOpen(): boolean;
  /**
   * An overlay of this page opened (a sheet, a panel, a picker): until the returned function is
   * called, the back key runs `close` instead of leaving the page. Picture previews do this themselves.
   */
  overlay(close: () => void): () => void;
  /**
   * A write the member started is on its way: until the returned function is called, the back key
   * keeps the page open (and says so), so its outcome shows where it was asked for. `BusyActions`
   * given this holds it for each of its actions.
   */
  holdBack(): () => void;
}

/** The lifecycle events a page may handle; each is optional. */
export interface PageHooks {
  onLoad?(query: PageQuery): void;
  /** Each time the page comes to the front, the first time included. */
  onShow?(): void;
  /** Once, after the first drawing of the page. */
  onReady?(): void;
  /** While the page scrolls, with the offset from the top in pixels. */
  onScroll?(offset: number): void;
  onReachBottom?(): void;
  /** Returns the page's share card, or nothing for the host's default card. */
  onShare?(): ShareCard | void;
  /** Before the page closes by the back key or the title bar's arrow. */
  onBackPress?(): void;
}

/** A page controller: reactive state, lifecycle handlers and actions. */
export type PageController<S extends object = object> = PageHooks & { readonly state: S };

export type PageFactory<C extends PageController = PageController> = (ctx: PageContext) => C;

/** Declares a page controller; the host calls the factory each time the page opens. */
export function definePage<C extends PageController>(factory: (ctx: PageContext) => C): PageFactory<C> {
  return factory;
}

/**
 * The generic input binding: an input names the state field it fills, and every keystroke
 * copies the typed text into that field.
 */
export function makeGetVal<S extends object>(state: S): (field: keyof S & string, value: string) => void {
  return (field, value) => {
    (state as Record<string, unknown>)[field] = value;
  };
}
