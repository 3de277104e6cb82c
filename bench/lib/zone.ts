import type { Browser } from 'playwright-core';
import { DEMO_TOKEN } from '../../server/seed';
import { median, openCold, type Opened } from './browser';
import { missingFigure, type Figure } from './report';
import { LONG_ZONE, LONG_ZONE_GOODS } from './servers';

export const ZONE_PAGE = 'pages/index/region/region';
const PAGE_SIZE = 15;
const PAGES = Math.ceil(LONG_ZONE_GOODS / PAGE_SIZE);

interface ZoneRun {
  second: number;
  sixtieth: number;
  /** Intervals between the frames of a scroll through the whole list, at 1×. */
  frames: number[];
}

/** Rows of the zone list the top page holds (its controller's `list`). */
export function listLength(opened: Opened): Promise<number> {
  return opened.page.evaluate((path) => {
    const top = (window as unknown as { __app: { navigator: { top?: { path: string; controller: { state?: { list?: unknown[] } } | null } } } }).__app.navigator.top;
    return top?.path === path ? (top.controller?.state?.list?.length ?? 0) : 0;
  }, ZONE_PAGE);
}

/** The number of the next page the zone list will ask for (its controller's `page`). */
function nextPage(opened: Opened): Promise<number> {
  return opened.page.evaluate((path) => {
    const top = (window as unknown as { __app: { navigator: { top?: { path: string; controller: { state?: { page?: number } } | null } } } }).__app.navigator.top;
    return top?.path === path ? Number(top.controller?.state?.page ?? 0) : 0;
  }, ZONE_PAGE);
}

/**
 * Scrolls the page to its bottom, as a member's swipe does, and returns the milliseconds until the first
 * painted frame after the next page of rows has arrived (NaN when no row came).
 */
export function appendOnce(opened: Opened): Promise<number> {
  return opened.page.evaluate(async (path) => {
    const top = () => (window as unknown as { __app: { navigator: { top?: { path: string; controller: { state?: { list?: unknown[] } } | null } } } }).__app.navigator.top;
    const length = () => (top()?.path === path ? (top()?.controller?.state?.list?.length ?? 0) : 0);
    const scroller = document.querySelector<HTMLElement>(`section.page-frame.is-active[data-page="${path}"] .page-frame__scroll`);
    if (!scroller) throw new Error('the zone list is not on screen');
    // Up a little first, as a member's swipe goes: a list already at its bottom sends no scroll event.
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const before = length();
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    return new Promise<number>((resolve) => {
      const tick = () => {
        if (length() > before) {
          // The reply's rows are in the page's DOM now; the time of the frame that shows them.
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now() - start);
            ch.port2.postMessage(0);
          });
          return;
        }
        if (performance.now() - start > 10000) return resolve(NaN);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, ZONE_PAGE);
}

/** Scrolls from the top to the bottom of the list in even steps, one per frame; the frame intervals. */
function scrollThrough(opened: Opened): Promise<number[]> {
  return opened.page.evaluate(async (path) => {
    const scroller = document.querySelector<HTMLElement>(`section.page-frame.is-active[data-page="${path}"] .page-frame__scroll`)!;
    scroller.scrollTop = 0;
    const step = 60;
    const intervals: number[] = [];
    await new Promise<void>((resolve) => {
      let last = 0;
      const tick = (t: number) => {
        if (last) intervals.push(t - last);
        last = t;
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= end - 1) return resolve();
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return intervals;
  }, ZONE_PAGE);
}

async function zoneRun(browser: Browser, url: string, throttle: number): Promise<ZoneRun> {
  const opened = await openCold(browser, `${url}#/${ZONE_PAGE}?pag=${LONG_ZONE}&title=禾悦区`, { throttle: 1, token: DEMO_TOKEN });
  try {
    const { page, cdp } = opened;
    await page.waitForFunction(
      (path) => !!document.querySelector(`section.page-frame.is-active[data-page="${path}"] .page-frame__scroll`)?.children.length,
      ZONE_PAGE,
      { polling: 50 },
    );
    const deadline = Date.now() + 10000;
    while ((await listLength(opened)) < PAGE_SIZE) {
      if (Date.now() > deadline) throw new Error('the zone list never showed its first page');
      await page.waitForTimeout(50);
    }
    const slow = (on: boolean) => cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? throttle : 1 });
    const appendPage = async (n: number, timed: boolean) => {
      if (timed) await slow(true);
      const ms = await appendOnce(opened);
      if (timed) await slow(false);
      if (!Number.isFinite(ms)) {
        const seen = await page.evaluate((path) => {
          const top = (window as unknown as { __app: { navigator: { top?: { controller: { state?: { list?: unknown[]; page?: number } } | null } } } }).__app.navigator.top;
          const el = document.querySelector<HTMLElement>(`section.page-frame.is-active[data-page="${path}"] .page-frame__scroll`);
          return `${top?.controller?.state?.list?.length} rows, next page ${top?.controller?.state?.page}, scrolled ${el?.scrollTop} of ${el?.scrollHeight} (${el?.clientHeight} shown)`;
        }, ZONE_PAGE);
        throw new Error(`page ${n} of the zone list never arrived (reach bottom did not fire, or no rows came): ${seen}`);
      }
      return ms;
    };
    // A few pages first, so that the timed appends run warm code and find the (recurring) pictures in the
    // cache: only the list's length differs between them. Then a new search (empty keywords) starts the
    // list again from page 1, the way the page's search button does.
    for (let i = 0; i < 4; i++) await appendPage(await nextPage(opened), false);
    await page.evaluate((path) => {
      // From the top, as the search box is: a search made far down keeps reaching the bottom of the short new list.
      document.querySelector(`section.page-frame.is-active[data-page="${path}"] .page-frame__scroll`)?.scrollTo(0, 0);
    }, ZONE_PAGE);
    await page.waitForTimeout(100);
    await page.evaluate((path) => {
      const top = (window as unknown as { __app: { navigator: { top?: { path: string; controller: { search?: () => Promise<void> } | null } } } }).__app.navigator.top;
      if (top?.path !== path || !top.controller?.search) throw new Error('the zone list has no search');
      return top.controller.search();
    }, ZONE_PAGE);
    await page.waitForTimeout(500);
    // The pages are counted by the list itself: a short list may reach its bottom on its own.
    // Three neighbouring pages at each end, the median of each: one page's time carries the noise of a single frame.
    const early: number[] = [];
    const late: number[] = [];
    for (let guard = 0; (await listLength(opened)) < LONG_ZONE_GOODS && guard < PAGES + 5; guard++) {
      const n = await nextPage(opened);
      const into = n >= 2 && n <= 4 ? early : n >= 59 && n <= 61 ? late : null;
      const ms = await appendPage(n, !!into);
      into?.push(ms);
    }
    if (early.length < 2 || late.length < 2) throw new Error(`the zone list's pages came in an unexpected order (timed ${early.length} early and ${late.length} late pages)`);
    const second = median(early);
    const sixtieth = median(late);
    const rows = await listLength(opened);
    if (rows < LONG_ZONE_GOODS) throw new Error(`the zone list holds ${rows} rows after ${PAGES} pages, not ${LONG_ZONE_GOODS}`);
    await page.waitForTimeout(300);
    const frames = await scrollThrough(opened);
    if (opened.errors.length) throw new Error(`The app failed in the browser: ${opened.errors.join('; ')}`);
    return { second, sixtieth, frames };
  } finally {
    await opened.close();
  }
}

const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};

/** The zone list scrolled to 1,000 goods: the 2nd and the 60th page's append, and the frames of a scroll through it. */
export async function zoneListFigures(browser: Browser, url: string, o: { runs: number; throttle: number; available: boolean; log: (s: string) => void }): Promise<Figure[]> {
  const names = {
    second: `zone list: 2nd page appended (2nd–4th), ${o.throttle}×`,
    sixtieth: `zone list: 60th page appended (59th–61st), ${o.throttle}×`,
    frame: `zone list of ${LONG_ZONE_GOODS.toLocaleString('en')}: scroll frame (95th pct), 1×`,
  };
  if (!o.available) {
    return [
      missingFigure('zone-append-2', names.second, '—', 'n/a (page not built yet)'),
      missingFigure('zone-append-60', names.sixtieth, '≤ 1.5× the 2nd', 'n/a (page not built yet)'),
      missingFigure('zone-scroll-frame', names.frame, '≤ 16.7 ms', 'n/a (page not built yet)'),
    ];
  }
  const runs: ZoneRun[] = [];
  const count = o.runs;
  for (let i = 0; i < count; i++) {
    o.log(`zone list ${i + 1}/${count}`);
    runs.push(await zoneRun(browser, url, o.throttle));
  }
  const second = median(runs.map((r) => r.second));
  const sixtieth = median(runs.map((r) => r.sixtieth));
  const frames = runs.flatMap((r) => r.frames);
  // A frame that took longer than one refresh shows up as an interval of two (33 ms) or more.
  const dropped = frames.filter((f) => f > 16.7 * 1.5).length;
  return [
    { key: 'zone-append-2', name: names.second, unit: 'ms', ours: second, budget: '—' },
    {
      key: 'zone-append-60',
      name: names.sixtieth,
      unit: 'ms',
      ours: sixtieth,
      note: `${(sixtieth / second).toFixed(2)}× the 2nd`,
      budget: '≤ 1.5× the 2nd',
      ok: (v) => v <= 1.5 * second,
    },
    {
      key: 'zone-scroll-frame',
      name: names.frame,
      unit: 'ms',
      ours: percentile(frames, 95),
      note: `${dropped} of ${frames.length} frames late`,
      // One refresh at 60 Hz, with a millisecond for the timer's own jitter.
      budget: '≤ 16.7 ms',
      ok: (v) => v <= 17.7,
    },
  ];
}
