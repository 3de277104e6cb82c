/*
 * Measures, in a throttled browser, how long a long cart takes to draw and how long a count change
 * takes to show. Each run opens a cold, signed-in page, and listeners inside the page write tap
 * and paint times into the probe's shared `times` object, which waitForTimes polls from outside.
 * The medians over the runs become two figures with their budgets.
 */
import type { Browser } from 'playwright-core';
import { DEMO_TOKEN } from '../../server/seed';
import { median, openCold, waitForTimes } from './browser';
import type { Figure } from './report';

/** Lines of the demo member's cart in the benchmark's shop. */
export const LONG_CART_LINES = 100;
/**
 * Tied to the active frame, so a cart frame that is not on screen does not match.
 */
const CART = 'section.page-frame.is-active[data-page="pages/buyCar/buyCar"]';

interface CartRun {
  /** Tap on the cart tab until all its lines are drawn. */
  drawn: number;
  /** Tap on a line's "+" until its new count is drawn. */
  countChange: number;
}

async function cartRun(browser: Browser, url: string, throttle: number): Promise<CartRun> {
  const opened = await openCold(browser, url, { throttle, token: DEMO_TOKEN });
  try {
    const { page } = opened;
    await page.locator('.tab-bar__item', { hasText: '购物车' }).waitFor();
    // Requests of the start must be over before the tap, or their work would be counted in the
    // cart's time.
    await page.waitForLoadState('networkidle');
    await page.evaluate((selector) => {
      // Listens in the capture phase, so the time is taken before the tab's own click handler
      // runs.
      document.addEventListener('click', () => (window.__bench.times.tap ??= performance.now()), { capture: true, once: true });
      // Waits for the last expected row: with 100 lines, row 100 must have a box. A shorter cart
      // ends in a time-out.
      window.__bench.when('cart', selector);
    }, `${CART} .cart__row:nth-child(${LONG_CART_LINES})`);
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
    const t = await waitForTimes(opened, ['tap', 'cart']);
    await page.waitForLoadState('networkidle');
    const first = page.locator(`${CART} .cart__row`).first();
    const before = Number(await first.locator('.cart__num').inputValue());
    // The first painted frame in which the line's field shows the new count.
    await page.evaluate(
      ([selector, expected]) => {
        const times = window.__bench.times;
        delete times.stepTap;
        delete times.stepDrawn;
        document.addEventListener('click', () => {
          times.stepTap = performance.now();
          const check = () => {
            const field = document.querySelector<HTMLInputElement>(selector);
            // Looks again each frame until the field holds the expected text, so a count of 2
            // waits for "3".
            if (field?.value !== expected) return requestAnimationFrame(check);
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (times.stepDrawn = performance.now());
            requestAnimationFrame(() => ch.port2.postMessage(0));
          };
          queueMicrotask(check);
        }, { capture: true, once: true });
      },
      [`${CART} .cart__row:first-child .cart__num`, String(before + 1)] as const,
    );
    await first.locator('.cart__step[aria-label="增加"]').click();
    const s = await waitForTimes(opened, ['stepTap', 'stepDrawn']);
    // Reached once both times are in; an error that stops the drawing shows up as a time-out
    // instead.
    if (opened.errors.length) throw new Error(`The cart failed in the browser: ${opened.errors.join('; ')}`);
    return { drawn: t.cart! - t.tap!, countChange: s.stepDrawn! - s.stepTap! };
  } finally {
    await opened.close();
  }
}

/** The cart of `LONG_CART_LINES` lines at `throttle`× CPU: drawn after a tap on its tab, and a count change. */
export async function cartFigures(browser: Browser, url: string, o: { runs: number; throttle: number; log: (s: string) => void }): Promise<Figure[]> {
  // Runs go one after another, so that they do not compete for the CPU.
  const runs: CartRun[] = [];
  for (let i = 0; i < o.runs; i++) {
    o.log(`cart of ${LONG_CART_LINES} ${i + 1}/${o.runs}`);
    runs.push(await cartRun(browser, url, o.throttle));
  }
  return [
    { key: 'cart-drawn', name: `cart of ${LONG_CART_LINES} lines drawn after a tap on its tab, ${o.throttle}×`, unit: 'ms', ours: median(runs.map((r) => r.drawn)), budget: '≤ 400 ms', ok: (v) => v <= 400 },
    { key: 'cart-count', name: `cart of ${LONG_CART_LINES}: a count change drawn, ${o.throttle}×`, unit: 'ms', ours: median(runs.map((r) => r.countChange)), budget: '≤ 40 ms', ok: (v) => v <= 40 },
  ];
}
