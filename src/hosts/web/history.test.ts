import { describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import type { PageContext, PageFactory } from '../../app/page';
import { FakeClock } from '../memory/clock';
import { MemoryFeedback } from '../memory/feedback';
import { bindHistory } from './history';

/**
 * A browser's session history as far as the app sees it: a traversal fires popstate at once and
 * hashchange as a task of its own, the way browsers do.
 */
class FakeBrowser {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '' }];
  at = 0;
  /** Whether a back key went past the app's first entry (the browser left the app). */
  left = false;
  private listeners: Record<string, Array<(event: { state?: unknown }) => void>> = {};

  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries.splice(this.at + 1, this.entries.length, { state, url });
      this.at++;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.at] = { state, url };
    },
    get state() {
      return browser().entries[browser().at].state;
    },
  };
  readonly location = {
    get hash() {
      return browser().entries[browser().at].url;
    },
  };

  addEventListener(type: string, fn: (event: { state?: unknown }) => void) {
    (this.listeners[type] ??= []).push(fn);
  }

  /** The system back key: returns once the hashchange task has run. */
  async back() {
    if (this.at === 0) {
      this.left = true;
      return;
    }
    const before = this.location.hash;
    this.at--;
    for (const fn of this.listeners.popstate ?? []) fn({ state: this.history.state });
    if (this.location.hash === before) return;
    await new Promise((resolve) => setTimeout(resolve));
    for (const fn of this.listeners.hashchange ?? []) fn({});
  }
}
let current: FakeBrowser;
const browser = () => current;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets the queued navigation run, then the address bar follow it once the frame is drawn. */
const tick = () => new Promise((resolve) => setTimeout(resolve)).then(() => new Promise((resolve) => setTimeout(resolve)));

const blank: PageFactory = () => ({ state: {} });

/**
 * A navigator on the fake browser whose order detail's code comes only when `detailCode` is resolved.
 * `frames`: the address bar's updates wait for `drawFrame()` instead of a task.
 */
function app(o: { frames?: boolean } = {}) {
  current = new FakeBrowser();
  const waiting: Array<() => void> = [];
  const drawFrame = () => waiting.splice(0).forEach((fn) => fn());
  const detailCode = deferred<PageFactory>();
  const navigator = new Navigator({
    loadPage: (path) => (path.endsWith('orderinfo') ? detailCode.promise : blank),
    makeContext: () => ({}) as PageContext,
    ui: new MemoryFeedback(),
    clock: new FakeClock(),
    exitApp: () => {},
  });
  bindHistory(navigator, current as unknown as Window, o.frames ? (fn) => waiting.push(fn) : (fn) => setTimeout(fn));
  return { navigator, detailCode, drawFrame };
}

const DETAIL = '/pages/my/allorder/orderinfo/orderinfo?stat=1&id=7';

describe('the browser back key pressed while the top page is still loading', () => {
  it.each([
    ['the order detail replaced the confirmation', 'redirectTo', ['pages/buyCar/buyCar']],
    ['the order detail opened above the confirmation', 'navigateTo', ['pages/buyCar/buyCar', 'pages/buyCar/order']],
  ] as const)('(%s) closes that page once and opens nothing else', async (_case, how, below) => {
    const { navigator, detailCode } = app();
    await navigator.start('/pages/buyCar/buyCar');
    await navigator.navigateTo('', '/pages/buyCar/order');
    await tick();
    expect(current.location.hash).toBe('#/pages/buyCar/order');

    const opening = navigator[how]('', DETAIL);
    await tick();
    expect(current.location.hash).toBe(`#${DETAIL}`);
    await current.back();
    detailCode.resolve(blank);
    await opening;
    await navigator.settle();
    await tick();

    expect(navigator.stack.map((e) => e.path)).toEqual(below);
    expect(current.location.hash).toBe(`#/${below.at(-1)}`);
  });
});

describe('the address bar follows the pages once they are drawn', () => {
  it('writes what the stack is when the frame is drawn: a page opened and closed within one frame leaves no entry', async () => {
    const { navigator, drawFrame } = app({ frames: true });
    await navigator.start('/pages/buyCar/buyCar');
    const before = structuredClone(current.entries);

    await navigator.navigateTo('', '/pages/buyCar/order');
    expect(current.entries).toEqual(before);
    await navigator.navigateBack(1);
    drawFrame();

    expect(current.entries).toHaveLength(1);
    expect(current.location.hash).toBe('#/pages/buyCar/buyCar');
  });
});

describe('back keys pressed faster than pages close', () => {
  it.each([
    ['two keys on three pages close two pages and stay in the app', ['/pages/buyCar/order', '/pages/my/set/set'], 2, ['pages/buyCar/buyCar'], false],
    ['three keys on three pages close two and the third leaves', ['/pages/buyCar/order', '/pages/my/set/set'], 3, ['pages/buyCar/buyCar'], true],
    ['two keys on two pages close one and the second leaves', ['/pages/buyCar/order'], 2, ['pages/buyCar/buyCar'], true],
  ] as const)('%s', async (_case, opened, keys, left, leaves) => {
    const { navigator, drawFrame } = app({ frames: true });
    await navigator.start('/pages/buyCar/buyCar');
    for (const address of opened) await navigator.navigateTo('', address);
    drawFrame();
    // Each key comes before the page of the one before has closed and been drawn.
    for (let i = 0; i < keys; i++) void current.back();
    await navigator.settle();
    await tick();
    drawFrame();

    expect(navigator.stack.map((e) => e.path)).toEqual(left);
    expect(current.left).toBe(leaves);
    expect(current.location.hash).toBe('#/pages/buyCar/buyCar');
  });
});
