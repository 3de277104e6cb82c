import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneViewport } from '../../e2e/browser';

/** What the in-page probe records, in milliseconds since navigation start. */
export interface ProbeTimes {
  /** When the app's entry script had run (it publishes the running app as its last step). */
  scriptRun?: number;
  [name: string]: number | undefined;
}

declare global {
  interface Window {
    __bench: {
      times: ProbeTimes;
      when(name: string, selector: string, text?: string): void;
      live?: { intervals: number; timeouts: number; listeners: number };
    };
  }
}

/**
 * Runs before any script of the page: records when the entry script has run, and offers
 * `when(name, selector, text)`, which records the time of the first painted frame in which an element
 * matching `selector` (holding `text`, when given) has a box.
 */
function probe() {
  const times: Record<string, number> = {};
  let app: unknown;
  Object.defineProperty(window, '__app', {
    configurable: true,
    get: () => app,
    set: (v) => {
      app = v;
      times.scriptRun ??= performance.now();
    },
  });
  const afterPaint = (done: () => void) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done();
      ch.port2.postMessage(0);
    });
  const when = (name: string, selector: string, text?: string) => {
    delete times[name];
    const found = () =>
      [...document.querySelectorAll(selector)].some((el) => {
        if (text && !(el.textContent ?? '').includes(text)) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      });
    let pending = false;
    const check = () => {
      if (pending || !found()) return;
      pending = true;
      observer.disconnect();
      afterPaint(() => (times[name] = performance.now()));
    };
    const observer = new MutationObserver(check);
    const start = () => {
      observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
      check();
    };
    if (document.documentElement) start();
    else document.addEventListener('readystatechange', start, { once: true });
  };
  (window as unknown as { __bench: unknown }).__bench = { times, when };
}

/**
 * Counts the intervals and pending time-outs alive, and the listeners on window and document,
 * so a page that leaves one behind when it closes shows up.
 */
function instrumentLive() {
  const live = { intervals: 0, timeouts: 0, listeners: 0 };
  const intervals = new Set<unknown>();
  const timeouts = new Set<unknown>();
  const w = window as unknown as Record<string, (...a: unknown[]) => unknown>;
  const si = w.setInterval, ci = w.clearInterval, st = w.setTimeout, ct = w.clearTimeout;
  w.setInterval = (...a: unknown[]) => {
    const id = si.apply(window, a);
    intervals.add(id);
    live.intervals = intervals.size;
    return id;
  };
  w.clearInterval = (id: unknown) => {
    intervals.delete(id);
    live.intervals = intervals.size;
    return ci.call(window, id);
  };
  w.setTimeout = (fn: unknown, ...rest: unknown[]) => {
    const slot: { id?: unknown } = {};
    const wrapped = typeof fn === 'function' ? (...args: unknown[]) => {
      timeouts.delete(slot.id);
      live.timeouts = timeouts.size;
      return (fn as (...x: unknown[]) => unknown)(...args);
    } : fn;
    const id = st.call(window, wrapped, ...rest);
    slot.id = id;
    timeouts.add(id);
    live.timeouts = timeouts.size;
    return id;
  };
  w.clearTimeout = (id: unknown) => {
    timeouts.delete(id);
    live.timeouts = timeouts.size;
    return ct.call(window, id);
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keys = new Set<string>();
  const keyOf = (target: unknown, type: string, fn: unknown, opts: unknown) => {
    if (target !== window && target !== document) return null;
    const capture = typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture;
    let id = (fn as { __benchId?: number }).__benchId;
    if (!id) Object.defineProperty(fn as object, '__benchId', { value: (id = keys.size + Math.random()) });
    return `${target === window ? 'w' : 'd'}:${type}:${capture}:${id}`;
  };
  EventTarget.prototype.addEventListener = function (type: string, fn: unknown, opts?: unknown) {
    const once = typeof opts === 'object' && opts && (opts as { once?: boolean }).once;
    const key = fn && !once ? keyOf(this, type, fn, opts) : null;
    if (key) keys.add(key);
    live.listeners = keys.size;
    return add.call(this, type, fn as EventListener, opts as AddEventListenerOptions);
  };
  EventTarget.prototype.removeEventListener = function (type: string, fn: unknown, opts?: unknown) {
    const key = fn ? keyOf(this, type, fn, opts) : null;
    if (key) keys.delete(key);
    live.listeners = keys.size;
    return remove.call(this, type, fn as EventListener, opts as EventListenerOptions);
  };
  (window as unknown as { __benchLive: unknown }).__benchLive = live;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
  times(): Promise<ProbeTimes>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** CPU slow-down factor (1 = none). */
  throttle: number;
  /** Signs in as this member (a token in the store) before the app starts. */
  token?: string;
  /** Counts live timers and window/document listeners. */
  instrument?: boolean;
  /** Selectors to watch from the very start: name → [selector, text?]. */
  watch?: Record<string, [string, string?]>;
}

/** A fresh (cold: empty cache and store) phone-sized browser context on `url`. */
export async function openCold(browser: Browser, url: string, options: OpenOptions): Promise<Opened> {
  const context = await browser.newContext(phoneViewport);
  context.setDefaultTimeout(20000);
  // Functions handed to the page are compiled by tsx, which may wrap them in its name helper.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  if (options.token) {
    await context.addInitScript((token) => {
      if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(token));
    }, options.token);
  }
  await context.addInitScript(probe);
  if (process.env.BENCH_TRACE) await context.addInitScript(() => {
    const log: unknown[] = ((window as any).__log = []);
    const f = window.fetch;
    window.fetch = (...a) => { log.push(['fetch', String(a[0]).slice(-30), Math.round(performance.now())]); return f(...a).then((r) => { log.push(['resp', String(a[0]).slice(-30), Math.round(performance.now())]); return r; }); };
    const raf = window.requestAnimationFrame;
    let n = 0;
    const tick = (t: number) => { if (n++ < 60) { log.push(['raf', Math.round(t), Math.round(performance.now())]); raf(tick); } };
    raf(tick);
  });
  if (options.instrument) await context.addInitScript(instrumentLive);
  if (options.watch) {
    await context.addInitScript((watch) => {
      for (const [name, [selector, text]] of Object.entries(watch)) window.__bench.when(name, selector, text);
    }, options.watch);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  await page.goto(url, { waitUntil: 'commit' });
  return {
    context,
    page,
    cdp,
    errors,
    times: () => page.evaluate(() => ({ ...window.__bench.times })),
    close: () => context.close(),
  };
}

/** Waits until the probe has recorded every one of `names`. */
export async function waitForTimes(opened: Opened, names: string[], timeout = 20000): Promise<ProbeTimes> {
  await opened.page.waitForFunction((list) => list.every((n) => window.__bench?.times[n] !== undefined), names, { timeout, polling: 50 });
  return opened.times();
}

/**
 * Once the page is quiet: its largest contentful paint, and the main thread's blocking time after the
 * first contentful paint (every long task's time beyond 50 ms, as Lighthouse counts it), both in ms.
 */
export async function paintFigures(page: Page): Promise<{ lcp: number; blockingAfterPaint: number }> {
  return page.evaluate(
    () =>
      new Promise<{ lcp: number; blockingAfterPaint: number }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
        let lcp = NaN;
        let blocking = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) lcp = e.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.startTime >= fcp) blocking += Math.max(0, e.duration - 50);
        }).observe({ type: 'longtask', buffered: true });
        // The buffered entries are delivered in a task of their own.
        setTimeout(() => resolve({ lcp, blockingAfterPaint: blocking }), 50);
      }),
  );
}

/** First contentful paint, in milliseconds since navigation start. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { polling: 50 });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

export const median = (values: number[]): number => {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
