import { markRaw, shallowReactive } from 'vue';
import { REFUSED_TEXT } from '../api/client';
import type { Clock, NativePageStack, ShareCard, TimerHandle, UiFeedback } from '../platform/types';
import { formatQuery, resolveAddress, type PageQuery } from './address';
import type { PageContext, PageController, PageFactory, PageNavigator } from './page';
import { APP_NAME, defaultShareCardPages, ENTRY_PAGE, findPage, type PageEntry } from './registry';
import { PageScope } from './scope';

/** One open page on the stack. */
export interface StackEntry {
  readonly key: number;
  readonly path: string;
  readonly query: PageQuery;
  readonly page: PageEntry;
  /** Null until the page's code has loaded. */
  controller: PageController | null;
  /** The title bar's text; starts as the registry title, a page may change it. */
  title: string;
  /** True once the page received load (tab pages not yet shown are not loaded). */
  loaded: boolean;
  readonly scope: PageScope;
}

export interface NavigatorDeps {
  /**
   * Loads a page's controller factory; null for pages without one (they show empty). Code already loaded
   * may be given at once: the page then opens in the same task as the call that opened it.
   */
  loadPage(path: string): PageFactory | null | Promise<PageFactory | null>;
  /** Builds the context a page controller is given. */
  makeContext(entry: StackEntry, nav: PageNavigator, ui: UiFeedback, clock: Clock): PageContext;
  ui: UiFeedback;
  clock: Clock;
  /** The member pressed back on the last page. */
  exitApp(): void;
  /** Reports a fault in a page's handler without stopping the app. */
  reportError?(error: unknown, where: string): void;
  /**
   * How long after a page opened by a page's tap appeared (or was first drawn) further taps still
   * count as aimed at the page before: openings they ask for are ignored. Default 0: only while it opens.
   */
  tapSettleMs?: number;
}

/** What the back key says while a write of the page is on its way. */
export const HOLD_TEXT = '正在提交，请稍候';

const emptyController = (): PageController => ({ state: {} });

/**
 * The page stack and its rules. Operations run one after another in the order they were asked
 * for; each returns a promise that settles when the operation (loading included) is done.
 * Tab pages stay alive once opened; other pages live from opening until closed.
 */
export class Navigator {
  /** Bottom to top; the top is the page shown. Index 0 is always a tab page. */
  readonly stack: StackEntry[] = shallowReactive([]);
  private readonly tabs = new Map<string, StackEntry>();
  private nextKey = 1;
  private queue: Promise<void> = Promise.resolve();
  /** Open overlays per page, oldest first: the back key closes the newest before it leaves the page. */
  private readonly overlays = new Map<StackEntry, Array<() => void>>();
  /** How many writes of each page hold the back key: back tells the member to wait instead of leaving. */
  private readonly holds = new Map<StackEntry, number>();
  /** The dialogs each page has open, taken away when the page closes. */
  private readonly dialogs = new Map<StackEntry, Set<AbortController>>();
  /** The page whose loading indicator shows, if one does. */
  private loadingOf: StackEntry | null = null;
  /** How many overlays are open on the top page, for the host's history guard. */
  readonly overlayState = shallowReactive({ top: 0 });
  /**
   * True from a page's request to open another page until that page has appeared and settled;
   * the web host takes no taps meanwhile.
   */
  readonly opening = shallowReactive({ active: false });
  private openedEntry: StackEntry | null = null;
  private settleTimer: TimerHandle = undefined;
  /** The page whose lifecycle handler is running: what it opens is not a tap's doing. */
  private inHandler: StackEntry | null = null;

  constructor(private readonly deps: NavigatorDeps) {}

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every tab page opened so far. */
  get openTabs(): StackEntry[] {
    return [...this.tabs.values()];
  }

  /** Opens the app on an address: a tab page becomes the first page; any other page opens above the entry tab. */
  start(address = `/${ENTRY_PAGE}`): Promise<void> {
    return this.run(async () => {
      const target = resolveAddress('', address.startsWith('/') ? address : `/${address}`);
      await this.startOn(findPage(target.path), target.query);
    });
  }

  /** The first page of the app (none: the entry page), opened on an empty stack. */
  protected async startOn(page: PageEntry | undefined, query: PageQuery): Promise<void> {
    if (!page || page.tab) {
      const tab = this.tabEntry(page ? page.path : ENTRY_PAGE, page ? query : {});
      this.stack.splice(0, this.stack.length, tab);
      await this.reveal(tab);
      return;
    }
    // The entry tab waits below and loads when it first comes to the front.
    const below = this.tabEntry(ENTRY_PAGE, {});
    const entry = this.newEntry(page, query);
    this.stack.splice(0, this.stack.length, below, entry);
    await this.reveal(entry);
  }

  /**
   * Navigation bound to one page, for its controller: relative addresses start in its folder.
   * Only the page in front navigates: a page behind another tab or below the top of the stack (or
   * closed) whose slow reply lands late would otherwise pull the member away from the page they
   * now look at, or close it. Its own lifecycle handlers run while it is in front, and a page shown
   * again (after the page above it closed) is the top once more.
   */
  forPage(entry: StackEntry): PageNavigator {
    const fromPath = entry.path;
    const inFront = () => this.top === entry || this.inHandler === entry;
    return {
      navigateTo: (address) => {
        if (!inFront()) return;
        // A second tap before the page it opened is on screen, or a tap that lands on the new
        // page while it is still appearing, would open a page the member did not aim at.
        if (this.opening.active && this.inHandler !== entry) return;
        this.beginOpening();
        void this.navigateTo(fromPath, address).then(() => this.opened());
      },
      redirectTo: (address) => {
        if (inFront()) void this.redirectTo(fromPath, address);
      },
      navigateBack: (delta) => {
        if (inFront()) void this.navigateBack(delta, entry);
      },
      switchTab: (address) => {
        if (inFront()) void this.switchTab(fromPath, address);
      },
    };
  }

  navigateTo(fromPath: string, address: string): Promise<void> {
    return this.run(async () => {
      const target = this.lookup(fromPath, address);
      if (!target) return;
      if (target.page.tab) return this.doSwitchTab(target.page);
      if (this.full()) return this.replaceTop(target.page, target.query);
      const entry = this.newEntry(target.page, target.query);
      this.stack.push(entry);
      this.tell((native) => native.navigateTo(addressOf(entry)));
      await this.reveal(entry);
    });
  }

  redirectTo(fromPath: string, address: string): Promise<void> {
    return this.run(async () => {
      const target = this.lookup(fromPath, address);
      if (!target) return;
      if (target.page.tab) return this.doSwitchTab(target.page);
      await this.replaceTop(target.page, target.query);
    });
  }

  private async replaceTop(page: PageEntry, query: PageQuery): Promise<void> {
    const current = this.top;
    const entry = this.newEntry(page, query);
    // A tab page is never closed by a redirect: the new page simply goes above it.
    const replaces = !!current && !current.page.tab;
    if (current && replaces) {
      this.stack.pop();
      this.close(current);
    }
    this.stack.push(entry);
    this.tell((native) => (replaces ? native.redirectTo(addressOf(entry)) : native.navigateTo(addressOf(entry))));
    await this.reveal(entry);
  }

  /**
   * Closes `delta` pages. Asked for by a page (`from`), it happens only while that page is still the
   * top when its turn comes: a second tap on a back arrow closes no page below it.
   */
  navigateBack(delta = 1, from?: StackEntry): Promise<void> {
    return this.run(async () => {
      if (from && this.top !== from) return;
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
      if (count <= 0) return;
      this.tell((native) => native.navigateBack(count));
      for (let i = 0; i < count; i++) {
        const entry = this.stack.pop();
        if (entry) this.close(entry);
      }
      const top = this.top;
      if (top) await this.reveal(top);
    });
  }

  switchTab(fromPath: string, address: string): Promise<void> {
    return this.run(async () => {
      const target = this.lookup(fromPath, address);
      if (!target) return;
      if (!target.page.tab) {
        this.deps.reportError?.(new Error(`not a tab page: ${target.page.path}`), 'switchTab');
        return;
      }
      await this.doSwitchTab(target.page);
    });
  }

  /**
   * The member's back key or the title bar's arrow (`from`: the page whose arrow it is): the newest
   * overlay of the top page closes first; otherwise back press, then close the page (or leave the
   * app on the last page).
   */
  back(from?: StackEntry): Promise<void> {
    return this.run(async () => {
      const top = this.top;
      // A title bar's arrow names its page: a second tap once that page has gone closes nothing more.
      if (!top || (from && top !== from)) return;
      const open = this.overlays.get(top);
      const close = open?.pop();
      if (close) {
        this.countOverlays();
        this.call(top, 'overlay', close);
        return;
      }
      if (this.holds.get(top)) {
        this.deps.ui.toast({ title: HOLD_TEXT, icon: 'none' });
        return;
      }
      this.call(top, 'onBackPress', () => top.controller?.onBackPress?.());
      if (this.stack.length <= 1) {
        this.deps.exitApp();
        return;
      }
      this.tell((native) => native.navigateBack(1));
      this.stack.pop();
      this.close(top);
      const below = this.top;
      if (below) await this.reveal(below);
    });
  }

  /**
   * An overlay of a page opened (a picture preview, a sheet, a picker, a panel): until the returned
   * function is called, the back key closes it with `close` instead of leaving the page.
   */
  openOverlay(entry: StackEntry | undefined, close: () => void): () => void {
    if (!entry || !entry.scope.alive) return () => {};
    const list = this.overlays.get(entry) ?? [];
    this.overlays.set(entry, list);
    list.push(close);
    this.countOverlays();
    return () => {
      const at = list.indexOf(close);
      if (at >= 0) list.splice(at, 1);
      this.countOverlays();
    };
  }

  /**
   * A write of the page is on its way: until the returned function is called, the back key leaves
   * the page open and says so, so that the write's outcome shows on the page that sent it. Overlays
   * opened meanwhile (the payment sheet) still close first.
   */
  holdBack(entry: StackEntry | undefined): () => void {
    if (!entry || !entry.scope.alive) return () => {};
    this.holds.set(entry, (this.holds.get(entry) ?? 0) + 1);
    this.countOverlays();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this.holds.get(entry) ?? 1) - 1;
      if (left > 0) this.holds.set(entry, left);
      else this.holds.delete(entry);
      this.countOverlays();
    };
  }

  /** Whether a write of the page holds the back key now. */
  holdsBack(entry: StackEntry | undefined): boolean {
    return !!entry && (this.holds.get(entry) ?? 0) > 0;
  }

  private countOverlays(): void {
    const top = this.top;
    // A held back key needs the host's history guard as much as an overlay does.
    this.overlayState.top = top ? (this.overlays.get(top)?.length ?? 0) + (this.holds.get(top) ?? 0) : 0;
  }

  private beginOpening(): void {
    this.opening.active = true;
    this.openedEntry = null;
    if (this.settleTimer !== undefined) this.deps.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  /** The page asked for is on the stack (or nothing opened): taps count again after the settle time. */
  private opened(): void {
    this.openedEntry = this.top ?? null;
    this.settleTapsIn(this.deps.tapSettleMs ?? 0);
  }

  private settleTapsIn(ms: number): void {
    if (this.settleTimer !== undefined) this.deps.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    if (ms <= 0) {
      this.opening.active = false;
      return;
    }
    this.settleTimer = this.deps.clock.setTimeout(() => {
      this.settleTimer = undefined;
      this.opening.active = false;
    }, ms);
  }

  /** The host drew the page for the first time. */
  drawn(entry: StackEntry): void {
    // The settle time of a page opened by a tap counts from when it is first on screen.
    if (entry === this.openedEntry && this.opening.active) this.settleTapsIn(this.deps.tapSettleMs ?? 0);
    if (!entry.controller || !entry.scope.alive || readyFired.has(entry)) return;
    readyFired.add(entry);
    this.call(entry, 'onReady', () => entry.controller?.onReady?.());
  }

  scrolled(entry: StackEntry, offset: number): void {
    this.call(entry, 'onScroll', () => entry.controller?.onScroll?.(offset));
  }

  reachedBottom(entry: StackEntry): void {
    this.call(entry, 'onReachBottom', () => entry.controller?.onReachBottom?.());
  }

  /** Whether a page can be shared (with its own card or the default one). */
  canShare(entry: StackEntry): boolean {
    return !!entry.controller?.onShare || defaultShareCardPages.has(entry.path);
  }

  /**
   * The card to share a page with: its own, the host's default card (the app name and the page's
   * address) where the page allows sharing without one, or null where the page cannot be shared.
   */
  shareCard(entry: StackEntry | undefined = this.top): ShareCard | null {
    if (!entry) return null;
    const fallback = (): ShareCard => ({ title: APP_NAME, path: addressOf(entry) });
    const controller = entry.controller;
    if (controller?.onShare) {
      let card: ShareCard | void = undefined;
      this.call(entry, 'onShare', () => {
        card = controller.onShare?.();
      });
      return card ?? fallback();
    }
    return defaultShareCardPages.has(entry.path) ? fallback() : null;
  }

  /**
   * Tells the platform's own page stack the step just taken. The web and memory hosts draw the
   * navigator's stack themselves: nothing to tell (the mini program's `NativeStackNavigator` tells WeChat).
   */
  protected tell(_step: (native: NativePageStack) => void): void {}

  /** Whether the platform's stack holds no further page: the next opened takes the top page's place. */
  protected full(): boolean {
    return false;
  }

  /** Resolves once every operation asked for so far is done. */
  settle(): Promise<void> {
    return this.queue;
  }

  protected run(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op).catch((error: unknown) => this.deps.reportError?.(error, 'navigation'));
    this.queue = next;
    return next;
  }

  private lookup(fromPath: string, address: string): { page: PageEntry; query: PageQuery } | null {
    const target = resolveAddress(fromPath, address);
    const page = findPage(target.path);
    if (!page) {
      this.deps.reportError?.(new Error(`no such page: ${address} (from ${fromPath})`), 'navigation');
      return null;
    }
    return { page, query: target.query };
  }

  /** `onNativeStack` false: the platform's stack has made the switch already. */
  protected async doSwitchTab(page: PageEntry, onNativeStack = true): Promise<void> {
    // Switching to the tab already shown alone changes nothing (and fires no show).
    if (this.stack.length === 1 && this.stack[0].path === page.path && this.stack[0].loaded) return;
    for (const entry of this.stack.splice(0, this.stack.length)) {
      if (!entry.page.tab) this.close(entry);
    }
    const tab = this.tabEntry(page.path, {});
    this.stack.push(tab);
    if (onNativeStack) this.tell((native) => native.switchTab(`/${page.path}`));
    await this.reveal(tab);
  }

  private tabEntry(path: string, query: PageQuery): StackEntry {
    let tab = this.tabs.get(path);
    if (!tab) {
      tab = this.newEntry(findPage(path)!, query);
      this.tabs.set(path, tab);
    }
    return tab;
  }

  protected newEntry(page: PageEntry, query: PageQuery): StackEntry {
    return shallowReactive({
      key: this.nextKey++,
      path: page.path,
      query,
      page,
      controller: null,
      title: page.title,
      loaded: false,
      scope: markRaw(new PageScope(this.deps.clock)),
    });
  }

  /** Brings a page to the front: loads it the first time, then fires show. */
  protected async reveal(entry: StackEntry): Promise<void> {
    this.countOverlays();
    if (!entry.loaded) {
      entry.loaded = true;
      let factory: PageFactory | null = null;
      try {
        const loading = this.deps.loadPage(entry.path);
        factory = loading instanceof Promise ? await loading : loading;
      } catch (error) {
        this.deps.reportError?.(error, `loading ${entry.path}`);
      }
      if (!entry.scope.alive) return;
      const ui = this.pageUi(entry);
      const ctx = this.deps.makeContext(entry, this.forPage(entry), ui, entry.scope.clock);
      let controller: PageController = emptyController();
      if (factory) {
        try {
          controller = factory(ctx);
        } catch (error) {
          this.deps.reportError?.(error, `creating ${entry.path}`);
        }
      }
      entry.controller = markRaw(controller);
      this.call(entry, 'onLoad', () => controller.onLoad?.(entry.query));
    }
    if (this.top === entry && entry.scope.alive) {
      // The window's title is the page in front's own, not the last one a page set.
      this.deps.ui.setTitle(entry.title);
      this.call(entry, 'onShow', () => entry.controller?.onShow?.());
    }
  }

  /** The feedback of one open page, as its controller has it. */
  uiOf(entry: StackEntry): UiFeedback {
    return this.pageUi(entry);
  }

  /** Feedback for one page: its title changes only its own title bar. */
  private pageUi(entry: StackEntry): UiFeedback {
    const ui = this.deps.ui;
    return {
      // A page already closed says nothing over the page now in front (a drawing that ended after back).
      toast: (o) => {
        if (!entry.scope.alive) return;
        // A refusal the server gave no words for still says that it failed.
        ui.toast(o.title.trim() ? o : { ...o, title: REFUSED_TEXT });
      },
      // A dialog of the page takes the back key first, as its other overlays do: back closes it as cancelled.
      // It also goes with its page, and a page already closed opens none: it never stands over another page.
      modal: (o) => {
        if (!entry.scope.alive) return Promise.resolve({ confirm: false, cancel: true });
        const back = new AbortController();
        const release = this.openOverlay(entry, () => back.abort());
        const open = this.dialogs.get(entry) ?? new Set<AbortController>();
        this.dialogs.set(entry, open);
        open.add(back);
        return ui.modal(o, back.signal).finally(() => {
          release();
          open.delete(back);
        });
      },
      // The loading indicator of a page ends with the page: the reply that would have ended it is dropped.
      showLoading: (o) => {
        if (!entry.scope.alive) return;
        this.loadingOf = entry;
        ui.showLoading(o);
      },
      hideLoading: () => {
        if (this.loadingOf === entry) this.loadingOf = null;
        ui.hideLoading();
      },
      setTitle: (text) => {
        entry.title = text;
        if (this.top === entry) ui.setTitle(text);
      },
    };
  }

  protected close(entry: StackEntry): void {
    entry.scope.dispose();
    this.overlays.delete(entry);
    this.holds.delete(entry);
    for (const dialog of this.dialogs.get(entry) ?? []) dialog.abort();
    this.dialogs.delete(entry);
    if (this.loadingOf === entry) {
      this.loadingOf = null;
      this.deps.ui.hideLoading();
    }
    this.countOverlays();
  }

  protected call(entry: StackEntry, where: string, fn: () => void): void {
    const outer = this.inHandler;
    this.inHandler = entry;
    try {
      fn();
    } catch (error) {
      this.deps.reportError?.(error, `${entry.path} ${where}`);
    } finally {
      this.inHandler = outer;
    }
  }
}

const readyFired = new WeakSet<StackEntry>();

/** A page's absolute address with its query, as it was opened. */
export function addressOf(entry: Pick<StackEntry, 'path' | 'query'>): string {
  const qs = formatQuery(entry.query);
  return `/${entry.path}${qs ? `?${qs}` : ''}`;
}
