import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { DEMO_TOKEN } from '../../server/seed';
import { TWO_GROUP_GOODS } from '../../server/seed-goods';
import { median, openCold } from './browser';
import type { Figure } from './report';

/** Lines of the demo member's cart for the taps (a full cart of an ordinary member). */
export const TAP_CART_LINES = 20;
const TOP = 'section.page-frame.is-active';

/** The taps members make most, in the order one run makes them. */
const TAPS = [
  ['tabBar', 'a tab bar switch (home → 我的)'],
  ['goodsRow', 'a goods row → detail'],
  ['optionSheet', '选择规格 (option sheet)'],
  ['option', 'an option'],
  ['cartPlus', `the cart's "+" on a ${TAP_CART_LINES}-line cart`],
  ['pay', '立即支付 → payment sheet'],
  ['orderTab', 'a tab of the order list'],
  ['addCart', '加入购物车'],
] as const;
export type Tap = (typeof TAPS)[number][0];
export const TAP_NAMES: readonly Tap[] = TAPS.map(([t]) => t);

/** Work done around one tap of a run (a trace of it): started just before the tap, stopped once it is timed. */
export interface TapWatch {
  tap: Tap;
  start(cdp: CDPSession): Promise<void>;
  stop(cdp: CDPSession): Promise<void>;
}

/**
 * Keeps every input event's timing (the Event Timing API: from the input's time stamp to the next frame
 * painted after its handlers), so a tap's delay is what the browser itself reports as its interaction.
 */
function recordEvents() {
  const list: { id: number; start: number; duration: number }[] = [];
  (window as unknown as { __events: typeof list }).__events = list;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) if (e.interactionId) list.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/**
 * Clicks `target` (real input events through the DevTools protocol) and answers the interaction's
 * longest event, in ms: 0 when it stayed under 16 ms, the finest the browser reports.
 */
async function timeTapOn(page: Page, target: Locator, watch?: { start(): Promise<void>; stop(): Promise<void> }): Promise<number> {
  await target.waitFor();
  const mark = await page.evaluate(() => performance.now());
  await watch?.start();
  await target.click();
  // Event entries are delivered after the frame they end in.
  await page.waitForTimeout(400);
  await watch?.stop();
  return page.evaluate(
    (from) => Math.max(0, ...(window as unknown as { __events: { start: number; duration: number }[] }).__events.filter((e) => e.start >= from).map((e) => e.duration)),
    mark,
  );
}

/**
 * One run of every tap, each timed (`only`: of the steps that make those taps, with the first load of home
 * as in a whole run); `watch` is started and stopped around its tap.
 */
export async function tapRun(browser: Browser, url: string, throttle: number, watch?: TapWatch, only?: readonly Tap[]): Promise<Record<Tap, number>> {
  const opened = await openCold(browser, url, { throttle, token: DEMO_TOKEN });
  await opened.context.addInitScript(recordEvents);
  const { page } = opened;
  const timeTap = (tap: Tap, target: Locator) =>
    timeTapOn(page, target, watch?.tap === tap ? { start: () => watch.start(opened.cdp), stop: () => watch.stop(opened.cdp) } : undefined);
  const at = async (link: string, ready: string) => {
    await page.goto(`${url}?tap=${Date.now()}#/${link}`);
    await page.locator(`${TOP} ${ready}`).first().waitFor();
    await page.waitForLoadState('networkidle');
  };
  const top = page.locator(TOP);
  const out = {} as Record<Tap, number>;
  const step = () => TAPS.find(([t]) => !(t in out))?.[1] ?? 'the end';
  const want = (...taps: Tap[]) => !only || taps.some((t) => only.includes(t));
  try {
    await at('pages/index/index', '.home__card');
    if (want('tabBar')) out.tabBar = await timeTap('tabBar', page.locator('.tab-bar__item', { hasText: '我的' }));

    if (want('goodsRow')) {
      await at('pages/index/index', '.home__card');
      out.goodsRow = await timeTap('goodsRow', top.locator('.home__card .goods-row__title').first());
      await page.locator(`${TOP} .goods__title`).waitFor();
    }
    if (want('optionSheet', 'option')) {
      // A goods of two option groups, for the option sheet's taps.
      await at(`pages/index/commInfo/commInfo?id=${TWO_GROUP_GOODS}`, '.goods__title');
      out.optionSheet = await timeTap('optionSheet', page.locator(`${TOP} .goods__choose`));
      out.option = await timeTap('option', page.locator('.sheet .sheet__tag:not(.is-on)').first());
    }
    if (want('cartPlus', 'pay')) {
      await at('pages/buyCar/buyCar', `.cart__row:nth-child(${TAP_CART_LINES})`);
      out.cartPlus = await timeTap('cartPlus', top.locator('.cart__row').first().locator('.cart__step[aria-label="增加"]'));
      await page.waitForLoadState('networkidle');
      await top.getByRole('button', { name: '结 算' }).click();
      await page.locator(`${TOP}[data-page="pages/buyCar/order"] .confirm__address-who`).waitFor();
      await page.waitForLoadState('networkidle');
      out.pay = await timeTap('pay', page.locator(TOP).getByRole('button', { name: '立即支付' }));
      await page.locator('[role="dialog"][aria-label="微信支付（演示）"]').waitFor();
    }
    if (want('orderTab')) {
      await at('pages/my/allorder/allorder', '.orders__tab');
      out.orderTab = await timeTap('orderTab', top.locator('.orders__tab:not(.is-on)').first());
    }
    if (want('addCart')) {
      await at(`pages/index/commInfo/commInfo?id=${TWO_GROUP_GOODS}`, '.goods__title');
      await top.locator('.goods__choose').click();
      out.addCart = await timeTap('addCart', page.locator('.sheet .goods__bar-btn.is-cart'));
    }
    if (opened.errors.length) throw new Error(`A page failed in the browser: ${opened.errors.join('; ')}`);
    return out;
  } catch (e) {
    throw new Error(`at ${step()}: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`);
  } finally {
    await opened.close();
  }
}

/**
 * Interaction to next paint of the taps members make most, at `throttle`× CPU, signed in, each the median of
 * `runs` runs (every run beside it). `reset` gives the shop back its cart between runs.
 */
export async function tapFigures(browser: Browser, url: string, o: { runs: number; throttle: number; reset: () => void; log: (s: string) => void }): Promise<Figure[]> {
  const runs: Record<Tap, number>[] = [];
  for (let i = 0; i < o.runs; i++) {
    o.log(`taps ${i + 1}/${o.runs}`);
    o.reset();
    runs.push(await tapRun(browser, url, o.throttle));
  }
  return TAPS.map(([tap, what]) => ({
    key: `tap-${tap}`,
    name: `tap to next paint, ${o.throttle}×: ${what}`,
    unit: 'ms',
    ours: median(runs.map((r) => r[tap])),
    note: runs.map((r) => Math.round(r[tap])).join(' '),
    budget: '≤ 100 ms',
    ok: (v) => v <= 100,
  }));
}
