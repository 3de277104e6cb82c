/*
 * Looks for memory and timers that the goods detail leaves behind when it closes. The page is
 * opened with live counters installed, warmed up, measured, put through many open-and-close rounds
 * and measured again; the differences become the two figures. Each measurement follows a settling
 * pause, and the rounds must start on the home screen, whose goods supply the ids to open.
 */
import type { Browser } from 'playwright-core';
import { DEMO_TOKEN } from '../../server/seed';
import { openCold, waitForTimes } from './browser';
import { missingFigure, type Figure } from './report';
import { DETAIL_PAGE, HOME_GOODS } from './startup';

const MB = 1024 * 1024;
/** How long a closed page's own timers may still run (the longest delayed step of a page is 1.5 s). */
const SETTLE_MS = 2000;

/**
 * Same shape as the counters that instrumentLive keeps on the page.
 */
interface Live {
  intervals: number;
  timeouts: number;
  listeners: number;
}

/**
 * Opens the goods detail from the home screen and closes it again `cycles` times (through the app's
 * navigator, as the title bar's arrow does), then compares the heap after garbage collection and the
 * timers and window/document listeners alive with what they were after a few warm-up rounds.
 */
export async function heapFigures(browser: Browser, url: string, o: { available: boolean; cycles?: number; log: (s: string) => void }): Promise<Figure[]> {
  const cycles = o.cycles ?? 200;
  const heapName = `heap growth, goods detail opened and closed ${cycles}×`;
  const leftName = 'timers and listeners left by closed pages';
  // Without the shop's data no browser is opened, but both keys still appear in the report.
  if (!o.available) return [missingFigure('detail-heap', heapName, '< 2 MB'), missingFigure('detail-leftovers', leftName, '0')];
  o.log(`goods detail opened and closed ${cycles}×`);
  const opened = await openCold(browser, url, { throttle: 1, token: DEMO_TOKEN, instrument: true, watch: { goods: [HOME_GOODS] } });
  try {
    // The rounds use the published app and the home screen's goods, so both must be there first.
    await waitForTimes(opened, ['goods', 'scriptRun']);
    const { page, cdp } = opened;
    // The callback runs inside the page and cannot see this module's variables, so the count and
    // the page path are passed as arguments.
    const round = (n: number) =>
      page.evaluate(
        async ([count, detail]) => {
          type Entry = { path: string; controller: { state?: { commList?: { id: number; title: string }[] } } | null };
          const app = (window as unknown as { __app: { navigator: { top: Entry; stack: Entry[]; navigateTo(f: string, a: string): Promise<void>; back(): Promise<void> } } }).__app;
          const nav = app.navigator;
          const goods = nav.top.controller?.state?.commList ?? [];
          if (!goods.length) throw new Error('no recommended goods on the home screen');
          const until = (test: () => boolean, what: string) =>
            new Promise<void>((resolve, reject) => {
              const start = performance.now();
              const tick = () => {
                if (test()) return resolve();
                if (performance.now() - start > 10000) return reject(new Error(`timed out waiting for ${what}`));
                requestAnimationFrame(tick);
              };
              tick();
            });
          for (let i = 0; i < count; i++) {
            // Starts over when the goods run out: with 6 goods, round 7 (i = 6) opens the first
            // again.
            const item = goods[i % goods.length];
            await nav.navigateTo('', `/${detail}?id=${item.id}`);
            // Looked up afresh on each check, because the detail's frame is removed on every
            // close.
            const scroller = () => document.querySelector(`section.page-frame.is-active[data-page="${detail}"] .page-frame__scroll`);
            // Waits for the title, so that a detail is closed after its content was drawn and not
            // while still empty.
            await until(() => !!scroller()?.textContent?.includes(item.title), `the detail of ${item.id}`);
            await nav.back();
            // Both the navigator's stack and the DOM must have let go of the page before the next
            // round opens one.
            await until(() => nav.stack.length === 1 && !document.querySelector(`section.page-frame[data-page="${detail}"]`), 'the detail to close');
          }
        },
        [n, DETAIL_PAGE] as const,
      );
    const settle = () => page.waitForTimeout(SETTLE_MS);
    const heap = async () => {
      // Collecting twice gives objects that survive the first pass, such as those awaiting
      // finalization, a chance to go.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const live = () => page.evaluate(() => ({ ...(window as unknown as { __benchLive: Live }).__benchLive }));

    // Warm-up: what the first openings load and cache for good lands in the baseline and is not
    // taken for growth.
    await round(10);
    await settle();
    const heapBefore = await heap();
    const liveBefore = await live();
    await round(cycles);
    await settle();
    const heapAfter = await heap();
    const liveAfter = await live();
    if (opened.errors.length) throw new Error(`The app failed in the browser: ${opened.errors.join('; ')}`);
    // A difference can be negative when something from before the baseline has ended since. The
    // total therefore clamps each one at zero: intervals −1, time-outs 2 and listeners 0 give 2,
    // not 1, so a drop in one kind cannot hide a leftover in another.
    const left = {
      intervals: liveAfter.intervals - liveBefore.intervals,
      timeouts: liveAfter.timeouts - liveBefore.timeouts,
      listeners: liveAfter.listeners - liveBefore.listeners,
    };
    return [
      { key: 'detail-heap', name: heapName, unit: 'MB', ours: (heapAfter - heapBefore) / MB, budget: '< 2 MB', ok: (v) => v < 2 },
      {
        key: 'detail-leftovers',
        name: leftName,
        unit: '',
        ours: Math.max(0, left.intervals) + Math.max(0, left.timeouts) + Math.max(0, left.listeners),
        note: `intervals ${left.intervals}, time-outs ${left.timeouts}, listeners ${left.listeners}`,
        budget: `0, ${SETTLE_MS / 1000} s after the last close`,
        ok: (v) => v === 0,
      },
    ];
  } finally {
    await opened.close();
  }
}
