/*
 * Imitates WeChat's client in memory so that pages can run in a test without a phone. `definePage`
 * stores page options by path; `launch` and the navigation methods turn them into live pages, run
 * their lifecycles and keep the stack. Pages reach the outside through `wx`, which records what
 * they ask for and answers from public fields that a test may change beforehand. Lifecycles,
 * navigation and most answers are queued one behind another on `pending`, while HTTP replies
 * arrive by their own promises; `settle` gives both time to run before a test looks at the result.
 */
import type { MpPageOptions } from '../../src/hosts/mp/app';
import type { Wx, WxCallbacks } from '../../src/hosts/mp/wx';

/** Applies a `setData` payload ("rows[3].title": value) to a page's data, as WeChat does. */
export function applySetData(data: Record<string, unknown>, payload: Record<string, unknown>): void {
  for (const [path, value] of Object.entries(payload)) {
    // Dots and brackets both separate keys, so "rows[3].title" becomes `rows`, `3`, `title`.
    const keys = path.match(/[^.[\]]+/g) ?? [];
    let at: Record<string, unknown> = data;
    keys.forEach((key, i) => {
      if (i === keys.length - 1) {
        // Cloning keeps page data apart from the caller's object: changing that object later does
        // not change the page until `setData` is called again.
        at[key] = structuredClone(value);
        return;
      }
      // A missing or non-object step is created on the way, and the next key decides its kind. For
      // "rows[3].title" on empty data, `rows` becomes an array because `3` follows, and `rows[3]`
      // an object because `title` follows.
      if (at[key] === null || typeof at[key] !== 'object') at[key] = /^\d+$/.test(keys[i + 1]) ? [] : {};
      at = at[key] as Record<string, unknown>;
    });
  }
}

/** One page WeChat shows: the options given to `Page`, its data and every `setData` it received. */
export interface StandInPage {
  /**
   * The path as registered, with neither a leading slash nor a query.
   */
  readonly route: string;
  readonly query: Record<string, string>;
  data: Record<string, unknown>;
  /**
   * Payloads in the order they were sent, which lets a test examine each update and not just the
   * final data.
   */
  readonly sent: Record<string, unknown>[];
  setData(payload: Record<string, unknown>): void;
  /**
   * Handlers and lifecycles from the page's options sit directly on the page object, where `run`
   * finds them by name.
   */
  [handler: string]: unknown;
}

type Answer<T> = { ok: true; value: T } | { ok: false; errMsg: string };

/** How the stand-in answers an HTTP request: a status and a body text. */
export type HttpAnswer = (request: { url: string; method: string; header: Record<string, string>; data?: string; file?: { name: string; filePath: string } }) => Promise<{ statusCode: number; data: string }>;

/**
 * WeChat as a test sees it: the page stack (with its limit of ten), the tab bar, storage, toasts and
 * dialogs recorded, and the services answered as a test scripts them. Pages register with `Page`
 * (the build's page files call it), lifecycles run a task after the step that caused them, as in WeChat.
 */
export class StandInWeChat {
  readonly registered = new Map<string, MpPageOptions>();
  readonly stack: StandInPage[] = [];
  /**
   * Tab pages stay here while they are off the stack, so returning to one shows the same page with
   * its data instead of loading it anew.
   */
  private readonly tabs = new Map<string, StandInPage>();
  readonly storage = new Map<string, unknown>();
  readonly toasts: { title: string; icon: string }[] = [];
  readonly modals: { title?: string; content?: string; showCancel?: boolean; confirmText?: string }[] = [];
  readonly calls: string[] = [];
  readonly payments: Record<string, string>[] = [];
  readonly titles: string[] = [];
  loading = false;
  /**
   * The button pressed in dialogs: true confirms, false cancels.
   */
  modalAnswer = true;
  platform = 'android';
  /**
   * The default resolves, so an unscripted request reaches `success` with status 404; a rejected
   * promise is what leads to `fail`.
   */
  http: HttpAnswer = async () => ({ statusCode: 404, data: '' });
  payment: Answer<unknown> = { ok: true, value: {} };
  loginCode = 'wx-code-1';
  profile: Answer<{ encryptedData: string; iv: string; rawData: string; signature: string }> = { ok: true, value: { encryptedData: 'enc', iv: 'iv', rawData: '{"nickName":"微信用户"}', signature: 'sig' } };
  location: Answer<{ latitude: number; longitude: number }> = { ok: true, value: { latitude: 30.2741, longitude: 120.1551 } };
  albumSave: Answer<unknown> = { ok: true, value: {} };
  picked: string[] = ['wxfile://tmp/picked-1.png'];
  /**
   * Null until the page shows or hides the share menu, which tells "never touched" from either
   * choice.
   */
  shareMenu: boolean | null = null;
  /** The tab pages of app.json. */
  tabBar: string[] = [];

  /** Draws a page WeChat opens (a harness that renders); plain records by default. */
  mount?: (path: string, options: MpPageOptions, query: Record<string, string>) => StandInPage;
  /**
   * Called after the page's `onUnload` has run, so the handler still finds the page mounted.
   */
  unmount?: (page: StandInPage) => void;

  /**
   * The tail of the queue. Each queued task is chained to it, which fixes their order.
   */
  private pending: Promise<unknown> = Promise.resolve();

  /** WeChat's global `Page`: registers a page's options under the path being defined. */
  definePage(path: string, options: MpPageOptions): void {
    this.registered.set(path, options);
  }

  get top(): StandInPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Lets every queued lifecycle, reply and timer of zero run. */
  async settle(rounds = 30): Promise<void> {
    // A task that runs may queue another, or a reply may cause a new request, so one wait is not
    // enough. Each round waits for the current tail of the queue and then for one timer turn.
    for (let i = 0; i < rounds; i++) {
      await this.pending;
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  }

  private later(fn: () => void): void {
    // The task runs in a timer turn of its own after those queued before it, so the code that
    // queued it has finished by then.
    this.pending = this.pending.then(() => new Promise<void>((resolve) => setTimeout(() => (fn(), resolve()), 0)));
  }

  private create(url: string): StandInPage {
    const [path, qs = ''] = url.replace(/^\//, '').split('?');
    const options = this.registered.get(path);
    if (!options) throw new Error(`no page ${path}`);
    // Each pair is split at its first `=`, so "a=b=c" gives `a` the value "b=c", and a bare "a"
    // gives an empty string. Values are not URL-decoded here; pages receive them as written in the
    // address.
    const query = Object.fromEntries(qs ? qs.split('&').map((p) => [p.slice(0, p.indexOf('=') < 0 ? p.length : p.indexOf('=')), p.indexOf('=') < 0 ? '' : p.slice(p.indexOf('=') + 1)]) : []);
    if (this.mount) return this.mount(path, options, query);
    // The options are copied onto a fresh object and their `data` is cloned, so two openings of
    // one page share no state and the registered options keep their initial values.
    const page = Object.assign(Object.create(null) as object, options, {
      route: path,
      query,
      data: structuredClone(options.data),
      sent: [] as Record<string, unknown>[],
      setData(this: StandInPage, payload: Record<string, unknown>) {
        // The payload is recorded as given, while `applySetData` puts clones into the data.
        this.sent.push(payload);
        applySetData(this.data, payload);
      },
    }) as StandInPage;
    return page;
  }

  private run(page: StandInPage, hook: string, ...args: unknown[]): unknown {
    // A page need not define the hook; a missing one yields undefined and the rest of the step
    // goes on.
    const fn = page[hook];
    const result = typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown).apply(page, args) : undefined;
    if (hook === 'onUnload') this.unmount?.(page);
    return result;
  }

  private open(url: string): StandInPage {
    const page = this.create(url);
    // `onLoad` and `onShow` run before the caller puts the page on the stack, so `top` is still
    // the previous page during both. `onReady` is queued and runs after the push. The query is
    // copied, so a page that alters its argument leaves `page.query` intact.
    this.run(page, 'onLoad', { ...page.query });
    this.run(page, 'onShow');
    this.later(() => this.run(page, 'onReady'));
    return page;
  }

  /** Starts the mini program on a page, as a card or a code would. */
  launch(url: string, app?: Record<string, unknown>): void {
    (app?.onLaunch as (() => void) | undefined)?.();
    const path = url.replace(/^\//, '').split('?')[0];
    const page = this.open(url);
    // A tab page opened by launch is remembered as well; otherwise the first switch back to it
    // would load a second copy.
    if (this.tabBar.includes(path)) this.tabs.set(path, page);
    this.stack.push(page);
  }

  /** The member presses WeChat's own back button. */
  pressBack(): void {
    // The last page cannot be left by going back, so the press does nothing.
    if (this.stack.length <= 1) return;
    const page = this.stack.pop()!;
    this.run(page, 'onUnload');
    this.run(this.top!, 'onShow');
  }

  /** The member taps a tab on WeChat's tab bar. */
  chooseTab(path: string): void {
    this.later(() => this.doSwitch(`/${path}`));
  }

  /** A tap, an input: calls the handler bound in the page's WXML with the event WeChat would build. */
  fire(handler: string, dataset: Record<string, unknown> = {}, detail?: unknown, page = this.top, type = 'tap'): unknown {
    // The default for `page` is read at the moment of the call, so this fails when nothing has
    // been launched.
    if (!page) throw new Error('no page');
    return this.run(page, handler, { type, currentTarget: { dataset }, target: { dataset }, detail });
  }

  private doSwitch(url: string): void {
    const path = url.replace(/^\//, '').split('?')[0];
    // The stack is emptied first, then the pages that are not tabs are unloaded from the bottom
    // up. With tab A and a detail page open, switching to B unloads the detail page, keeps A in
    // `tabs` and leaves B alone on the stack.
    for (const page of this.stack.splice(0)) if (!this.tabBar.includes(page.route)) this.run(page, 'onUnload');
    let tab = this.tabs.get(path);
    // The first visit to a tab loads it through `open`, which already runs `onShow`; later visits
    // run `onShow` alone.
    if (!tab) {
      tab = this.open(url);
      this.tabs.set(path, tab);
    } else this.run(tab, 'onShow');
    this.stack.push(tab);
  }

  private done<T>(options: WxCallbacks<T>, answer: Answer<T>): void {
    // The callback is queued, so a page never hears the answer before its own call has returned,
    // as with the real asynchronous API.
    this.later(() => (answer.ok ? options.success?.(answer.value) : options.fail?.({ errMsg: answer.errMsg })));
  }

  readonly wx: Wx = {
    request: (o) => {
      let aborted = false;
      // The reply does not pass through `pending`: it comes whenever the promise from `http`
      // settles. After `abort` neither callback runs, though the scripted request itself
      // continues.
      void this.http({ url: o.url, method: o.method, header: o.header, data: o.data }).then(
        (r) => !aborted && o.success?.({ statusCode: r.statusCode, data: r.data }),
        (e: Error) => !aborted && o.fail?.({ errMsg: `request:fail ${e.message}` }),
      );
      return { abort: () => void (aborted = true) };
    },
    uploadFile: (o) => {
      void this.http({ url: o.url, method: 'POST', header: o.header, file: { name: o.name, filePath: o.filePath } }).then(
        (r) => o.success?.({ statusCode: r.statusCode, data: r.data }),
        (e: Error) => o.fail?.({ errMsg: `uploadFile:fail ${e.message}` }),
      );
      return { abort: () => {} };
    },
    downloadFile: (o) => {
      // The temporary file takes the last segment of the address as its name, so a test can tell
      // which file was fetched.
      this.done(o, { ok: true, value: { statusCode: 200, tempFilePath: `wxfile://tmp/${o.url.split('/').pop()}` } });
      return { abort: () => {} };
    },
    getImageInfo: (o) => this.done(o, { ok: true, value: { path: `wxfile://tmp/${o.src.split('/').pop()}`, width: 100, height: 100 } }),
    // An unset key reads as an empty string, as in WeChat, not as undefined. Cloning on reading
    // and on writing means that stored values change through `setStorageSync` alone.
    getStorageSync: (key) => (this.storage.has(key) ? structuredClone(this.storage.get(key)) : ''),
    setStorageSync: (key, value) => void this.storage.set(key, structuredClone(value)),
    removeStorageSync: (key) => void this.storage.delete(key),
    showToast: (o) => {
      // WeChat shows a toast and a loading sign in the same place, so a toast replaces the loading
      // sign.
      this.loading = false;
      this.toasts.push({ title: o.title, icon: o.icon });
    },
    showModal: (o) => {
      this.modals.push({ title: o.title, content: o.content, showCancel: o.showCancel, confirmText: o.confirmText });
      // The answer is fixed from `modalAnswer` when the dialog opens; changing the field
      // afterwards affects the next dialog.
      this.done(o, { ok: true, value: { confirm: this.modalAnswer, cancel: !this.modalAnswer } });
    },
    showLoading: () => void (this.loading = true),
    hideLoading: () => void (this.loading = false),
    setNavigationBarTitle: (o) => void this.titles.push(o.title),
    navigateTo: (o) => {
      this.calls.push(`navigateTo ${o.url}`);
      // The limit is ten pages: with nine open a tenth is allowed, with ten open the call fails
      // and the stack stays as it is.
      if (this.stack.length >= 10) return this.done(o, { ok: false, errMsg: 'navigateTo:fail webview count limit exceed' });
      this.later(() => this.stack.push(this.open(o.url)));
    },
    redirectTo: (o) => {
      this.calls.push(`redirectTo ${o.url}`);
      this.later(() => {
        // The current page leaves and is unloaded before its successor opens, so the depth stays
        // the same and the limit of ten need not be checked.
        const gone = this.stack.pop();
        if (gone) this.run(gone, 'onUnload');
        this.stack.push(this.open(o.url));
      });
    },
    navigateBack: (o) => {
      this.calls.push(`navigateBack ${o.delta}`);
      this.later(() => {
        // The first page always stays: from three pages a `delta` of 5 unloads two. `onShow` then
        // runs once, for the page that ends on top, not for those passed on the way.
        for (let i = 0; i < o.delta && this.stack.length > 1; i++) this.run(this.stack.pop()!, 'onUnload');
        this.run(this.top!, 'onShow');
      });
    },
    switchTab: (o) => {
      this.calls.push(`switchTab ${o.url}`);
      this.later(() => this.doSwitch(o.url));
    },
    getSystemInfoSync: () => ({ platform: this.platform, statusBarHeight: 20, windowWidth: 375 }),
    requestPayment: (o) => {
      // The parameters are recorded before the answer is queued, so they can be examined for a
      // failed payment too.
      this.payments.push({ timeStamp: o.timeStamp, nonceStr: o.nonceStr, package: o.package, signType: o.signType, paySign: o.paySign });
      this.done(o, this.payment);
    },
    // Clearing `loginCode` makes the login succeed without a code, a case the page has to handle
    // apart from a failure.
    login: (o) => this.done(o, { ok: true, value: this.loginCode ? { code: this.loginCode } : {} }),
    getUserProfile: (o) => this.done(o, this.profile),
    showShareMenu: () => void (this.shareMenu = true),
    hideShareMenu: () => void (this.shareMenu = false),
    // At most `count` of the scripted files are returned: with three in `picked` and a count of 1,
    // the page gets the first.
    chooseMedia: (o) => this.done(o, { ok: true, value: { tempFiles: this.picked.slice(0, o.count).map((tempFilePath) => ({ tempFilePath, size: 1 })) } }),
    saveImageToPhotosAlbum: (o) => this.done(o, this.albumSave),
    openSetting: () => void this.calls.push('openSetting'),
    previewImage: (o) => void this.calls.push(`previewImage ${o.urls.join(',')}`),
    createOffscreenCanvas: () => {
      // Drawing fails by an exception at the call itself, whereas `canvasToTempFilePath` below
      // reports its failure through the `fail` callback.
      throw new Error('no canvas in the stand-in');
    },
    canvasToTempFilePath: (o) => this.done(o, { ok: false, errMsg: 'canvasToTempFilePath:fail' }),
    getLocation: (o) => this.done(o, this.location),
    // The position is written into the record, for example "openLocation 30.2741,120.1551", so
    // tests can match the method name or the coordinates.
    openLocation: (o) => void this.calls.push(`openLocation ${o.latitude},${o.longitude}`),
    makePhoneCall: (o) => void this.calls.push(`makePhoneCall ${o.phoneNumber}`),
    enableAlertBeforeUnload: (o) => void this.calls.push(`enableAlertBeforeUnload ${o.message}`),
    disableAlertBeforeUnload: () => void this.calls.push('disableAlertBeforeUnload'),
  };
}
