import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FaultMode } from '../server/faults';
import { pages } from '../src/app/registry';
import { emptyTextsOf } from '../src/components/emptyTexts';
import { DEMO_TOKEN, useHarness } from './harness';
import { DEMO_QUERIES, LANDS_ON } from './browser';

const faults = new FaultMode();
const h = useHarness({ faults });
const member = { userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '', mobile: '13800138000' } };

/** Milliseconds added to every API reply: a phone network. */
const LATENCY_MS = 800;
/** When the screen is looked at, counted from the page's frame being drawn. */
const LOOK_AT_MS = 300;


/** What tells a member the page is working: the page-state piece, Vant's spinner or skeleton (and the loading toast, the splash). */
const LOADING_SIGN = '[data-load="waiting"], .van-loading, .van-skeleton';
/** A figure that reads zero: "0", "0.00", "¥0.00", "0元". */
const ZERO_FIGURE = /^[¥￥]?\s*0+(?:\.0+)?\s*(?:元|件)?$/;

interface Look {
  text: string;
  zeroFigures: string[];
  loadingSign: boolean;
  /** API requests sent since opening, and how many of them had been answered when the screen was looked at. */
  requests: number;
  answeredBefore: boolean;
}

/** The screen 300 ms after the app opened at the page's address (the splash, while the app starts, is a loading sign too). */
async function lookAtOpening(page: Page, path: string, sentFrom: number): Promise<Look> {
  // The moment a member looks is the point of this check: a fixed time, well before any reply can come.
  await page.waitForTimeout(LOOK_AT_MS);
  const seen = await page.evaluate(
    ({ path, zero, sign }) => {
      const frame = document.querySelector<HTMLElement>(`section.page-frame.is-active[data-page="${path}"]`);
      const figures = frame ? [...frame.querySelectorAll<HTMLElement>('[data-figure]')].map((f) => f.innerText.trim()) : [];
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((t) => t.offsetParent !== null);
      return {
        text: frame?.innerText ?? '',
        zeroFigures: figures.filter((f) => new RegExp(zero).test(f)),
        loadingSign: !!document.getElementById('splash') || toast || !!frame?.querySelector(sign),
      };
    },
    { path: LANDS_ON[path] ?? path, zero: ZERO_FIGURE.source, sign: LOADING_SIGN },
  );
  const sent = faults.received.slice(sentFrom);
  const firstAt = sent.length ? Math.min(...sent.map((r) => r.at)) : Date.now();
  return { ...seen, requests: sent.length, answeredBefore: Date.now() - firstAt >= LATENCY_MS };
}

/**
 * Pages whose screens still say something before their replies (or show no sign of waiting): each
 * is expected to fail here, and leaves this list in the change that makes it hold.
 */
const NOT_YET_HONEST = new Set<string>([]);

describe('every page on a slow network, signed in as the demo member', () => {
  // The browser's first page pays for its start; the pages looked at do not.
  beforeAll(async () => {
    const { context } = await h.open('', { token: DEMO_TOKEN, store: member });
    await context.close();
  });

  for (const path of pages.map((p) => p.path)) {
    (NOT_YET_HONEST.has(path) ? it.fails : it)(`${path} says nothing untrue before its replies and shows that it waits`, async () => {
    faults.set([{ route: '* /**', latencyMs: LATENCY_MS }]);
    const sentFrom = faults.received.length;
    const { page, context } = await h.open(`#/${path}${DEMO_QUERIES[path] ?? ''}`, { token: DEMO_TOKEN, store: member });
    try {
      const look = await lookAtOpening(page, path, sentFrom);
      // Looked at too late (a machine under heavy load), the screen may rightly show the replies.
      expect(look.answeredBefore, 'the screen was looked at after the first reply could have arrived').toBe(false);
      for (const text of emptyTextsOf(LANDS_ON[path] ?? path)) expect(look.text, `"${text}" before the reply`).not.toContain(text);
      expect(look.zeroFigures, 'zero figures before the reply').toEqual([]);
      if (look.requests > 0) expect(look.loadingSign, 'a loading sign while the page waits for data').toBe(true);
    } finally {
      await context.close();
      faults.clear();
    }
    });
  }
});

/** Pages whose first load can fail: the route that fails, and what shows once it loaded (a figure: once it has digits). */
const RETRY_CASES: { path: string; query: string; route: string; ready: string; readyText?: RegExp }[] = [
  { path: 'pages/index/commInfo/commInfo', query: '?id=10', route: 'GET /home/goods/details', ready: '.goods__title' },
  { path: 'pages/my/allorder/allorder', query: '?status=', route: 'GET /home/order/list', ready: '.orders__card' },
  { path: 'pages/my/balance/balance', query: '', route: 'GET /home/withdrawal/my_wallet', ready: '.wallet__total-num', readyText: /\d/ },
  // The pool's figures fail on their own while the ranking below them is drawn.
  { path: 'pages/index/ranking/ranking', query: '', route: 'POST /user/share/paihangback', ready: '.ranking__num', readyText: /\d/ },
];

describe('a failed first load offers 重新加载', () => {
  it.each(RETRY_CASES)('$path: one tap on 重新加载 shows the data once the fault is cleared', async ({ path, query, route, ready, readyText }) => {
    faults.set([{ route, fault: 'reset' }]);
    const { page, context } = await h.open(`#/${path}${query}`, { token: DEMO_TOKEN, store: member });
    try {
      const frame = page.locator(`section.page-frame.is-active[data-page="${path}"]`);
      const retry = frame.getByRole('button', { name: '重新加载' });
      await retry.waitFor();
      expect(await frame.locator(ready).filter({ hasText: readyText }).count()).toBe(0);
      const failed = faults.count(route);
      faults.set([]);
      await retry.click();
      await frame.locator(ready).filter({ hasText: readyText }).first().waitFor();
      expect(faults.count(route)).toBe(failed + 1);
      expect(await frame.getByRole('button', { name: '重新加载' }).count()).toBe(0);
    } finally {
      await context.close();
      faults.clear();
    }
  });
});
