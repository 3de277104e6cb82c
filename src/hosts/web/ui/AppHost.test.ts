// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { Navigator } from '../../../app/navigator';
import type { PageContext, PageFactory } from '../../../app/page';
import { FakeClock } from '../../memory/clock';
import { MemoryFeedback } from '../../memory/feedback';
import AppHost from './AppHost.vue';

// What waits for the next frame to be drawn runs when the test draws one.
const waiting: Array<() => void> = [];
vi.mock('../after-paint', () => ({ afterNextPaint: (fn: () => void) => void waiting.push(fn) }));
const drawFrame = () => waiting.splice(0).forEach((fn) => fn());

// Every page draws its path, at once: the code is already loaded.
vi.mock('../page-code', () => ({
  loadPageView: (path: string) => ({ render: () => h('p', { class: 'view' }, path) }),
}));

const blank: PageFactory = () => ({ state: {} });
const HOME = 'pages/index/index';
const DETAIL = 'pages/index/commInfo/commInfo';

async function app() {
  const clock = new FakeClock();
  const navigator = new Navigator({
    loadPage: () => blank,
    makeContext: () => ({}) as PageContext,
    ui: new MemoryFeedback(),
    clock,
    exitApp: () => {},
    tapSettleMs: 250,
  });
  await navigator.start(`/${HOME}`);
  const root = document.createElement('div');
  document.body.append(root);
  const host = createApp(AppHost, { navigator, onFirstDraw: () => {}, onShare: () => {} });
  host.mount(root);
  await nextTick();
  drawFrame();
  await nextTick();
  const frame = (path: string) => root.querySelector<HTMLElement>(`section.page-frame[data-page="${path}"]`);
  const drawn = () => [...root.querySelectorAll<HTMLElement>('section.page-frame.is-shown')].map((s) => s.dataset.page);
  const settled = async () => {
    await navigator.settle();
    await nextTick();
  };
  return { navigator, clock, root, frame, drawn, settled, close: () => host.unmount() };
}

afterEach(() => {
  waiting.length = 0;
  document.body.replaceChildren();
});

describe('the web host between two pages', () => {
  it('keeps the page that leaves the front drawn beneath the new one until that one is drawn, then hides it', async () => {
    const { navigator, frame, drawn, settled, close } = await app();
    navigator.forPage(navigator.top!).navigateTo(`/${DETAIL}?id=10`);
    await settled();

    expect(frame(DETAIL)?.classList.contains('is-active')).toBe(true);
    expect(frame(HOME)?.classList.contains('is-active')).toBe(false);
    expect(frame(HOME)?.getAttribute('aria-hidden')).toBe('true');
    expect(Number(frame(DETAIL)!.style.zIndex)).toBeGreaterThan(Number(frame(HOME)!.style.zIndex));
    expect(drawn()).toEqual([HOME, DETAIL]);

    drawFrame();
    await nextTick();
    expect(drawn()).toEqual([DETAIL]);
    close();
  });

  it('shows a page that comes back to the front before the frame is drawn, and keeps it shown after', async () => {
    const { navigator, drawn, settled, close } = await app();
    await navigator.navigateTo('', `/${DETAIL}?id=10`);
    await navigator.navigateBack(1);
    await settled();
    drawFrame();
    await nextTick();

    expect(drawn()).toEqual([HOME]);
    close();
  });

  it('takes taps with one cover while a page opened by a tap appears, and lets them through once it settled', async () => {
    const { navigator, clock, root, settled, close } = await app();
    const cover = () => root.querySelector('.app-host__cover');
    expect(cover()).toBeNull();

    navigator.forPage(navigator.top!).navigateTo(`/${DETAIL}?id=10`);
    await settled();
    expect(cover()).not.toBeNull();

    drawFrame();
    await nextTick();
    clock.advance(250);
    await nextTick();
    expect(cover()).toBeNull();
    close();
  });

  it('keeps the tab bar in the document, hidden, under a page above the tabs, and the pages in the order they opened', async () => {
    const { navigator, root, settled, close } = await app();
    const bar = () => root.querySelector<HTMLElement>('.tab-bar');
    await navigator.navigateTo('', `/${DETAIL}?id=10`);
    await settled();
    expect(bar()?.hidden).toBe(true);

    await navigator.switchTab('', '/pages/my/my');
    await navigator.switchTab('', `/${HOME}`);
    await settled();
    expect(bar()?.hidden).toBe(false);
    expect([...root.querySelectorAll<HTMLElement>('section.page-frame')].map((s) => s.dataset.page)).toEqual([HOME, 'pages/my/my']);
    close();
  });
});
