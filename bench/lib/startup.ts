import type { Browser } from 'playwright-core';
import { DEMO_TOKEN } from '../../server/seed';
import { firstContentfulPaint, median, openCold, paintFigures, waitForTimes, type Opened } from './browser';

export const HOME_GOODS = '[data-goods-id]';
export const DETAIL_PAGE = 'pages/index/commInfo/commInfo';

export interface StartupRun {
  fcp: number;
  /** Largest contentful paint (the first carousel picture). */
  lcp: number;
  /** Main-thread blocking after the first contentful paint, until the page is quiet. */
  blockingAfterPaint: number;
  /** Recommended goods drawn, after the entry script had run. */
  goodsAfterScript: number;
  /** Start of the ranking request minus start of the home data request. */
  requestGap: number;
  belowFold: number;
  /** Pictures below the first screen that the page asks for at once (not left to the browser's lazy loading). */
  belowFoldEager: number;
  /** Pictures below the first screen that the browser had fetched before any scroll. */
  belowFoldFetched: number;
  /** Tap on a recommended goods item to its detail drawn; undefined without the detail page. */
  detail?: number;
  /** Why the detail could not be timed (the home screen's figures still count). */
  detailError?: string;
}

/** Start of each API request whose path ends with one of `paths`, from the page's resource timing. */
async function requestStarts(opened: Opened, paths: string[]): Promise<number[]> {
  return opened.page.evaluate((list) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return list.map((p) => entries.find((e) => new URL(e.name).pathname.endsWith(p))?.startTime ?? NaN);
  }, paths);
}

/**
 * Pictures of the first page below the first screen: how many, how many the page loads eagerly, and how
 * many were fetched before any scroll (the browser fetches lazy pictures a little ahead of the scroll:
 * Chromium starts 1250 to 2500 px ahead, depending on the connection).
 */
async function belowFold(opened: Opened): Promise<{ total: number; eager: number; fetched: number }> {
  return opened.page.evaluate(() => {
    const frame = document.querySelector('section.page-frame.is-active');
    const imgs = [...(frame?.querySelectorAll('img') ?? [])] as HTMLImageElement[];
    const vh = innerHeight;
    const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name));
    const above = new Set(imgs.filter((i) => i.getBoundingClientRect().top < vh).map((i) => i.src));
    const below = imgs.filter((i) => i.getBoundingClientRect().top >= vh && !above.has(i.src));
    return { total: below.length, eager: below.filter((i) => i.loading !== 'lazy').length, fetched: below.filter((i) => fetched.has(i.src)).length };
  });
}

/** One cold start of the app on its home screen, then (when the page exists) a tap into a goods detail. */
export async function appStartup(browser: Browser, url: string, throttle: number, withDetail: boolean): Promise<StartupRun> {
  const opened = await openCold(browser, url, { throttle, token: DEMO_TOKEN, watch: { goods: [HOME_GOODS] } });
  try {
    const fcp = await firstContentfulPaint(opened.page);
    const t = await waitForTimes(opened, ['goods', 'scriptRun']);
    const [home, rank] = await requestStarts(opened, ['/api/home/index/homepage', '/api/user/share/consumer_list']);
    await opened.page.waitForLoadState('networkidle');
    const fold = await belowFold(opened);
    const paint = await paintFigures(opened.page);
    const run: StartupRun = {
      fcp,
      ...paint,
      goodsAfterScript: t.goods! - t.scriptRun!,
      requestGap: rank - home,
      belowFold: fold.total,
      belowFoldEager: fold.eager,
      belowFoldFetched: fold.fetched,
    };
    if (opened.errors.length) throw new Error(`The app failed in the browser: ${opened.errors.join('; ')}`);
    if (withDetail) {
      try {
        run.detail = await openDetail(opened);
        if (opened.errors.length) throw new Error(`the goods detail failed in the browser: ${opened.errors.join('; ')}`);
      } catch (e) {
        run.detail = undefined;
        run.detailError = (e instanceof Error ? e.message : String(e)).split('\n')[0].slice(0, 120);
      }
    }
    return run;
  } finally {
    await opened.close();
  }
}

/** Taps the first recommended goods item; milliseconds until its title is drawn on the detail page. */
export async function openDetail(opened: Opened): Promise<number> {
  const { page } = opened;
  const card = page.locator(`section.page-frame.is-active ${HOME_GOODS}`).first();
  const title = ((await card.locator('p').first().textContent()) ?? '').trim();
  await page.evaluate(
    ([selector, text]) => {
      document.addEventListener('click', () => (window.__bench.times.tap ??= performance.now()), { capture: true, once: true });
      window.__bench.when('detail', selector, text);
    },
    [`section.page-frame.is-active[data-page="${DETAIL_PAGE}"] .page-frame__scroll`, title] as const,
  );
  await card.locator('p').first().click();
  const t = await waitForTimes(opened, ['tap', 'detail']);
  return t.detail! - t.tap!;
}

/** One cold start of the floor app: its first and largest contentful paints and blocking time after the first. */
export async function floorStartup(browser: Browser, url: string, throttle: number): Promise<{ fcp: number; lcp: number; blockingAfterPaint: number }> {
  const opened = await openCold(browser, url, { throttle });
  try {
    const fcp = await firstContentfulPaint(opened.page);
    await opened.page.waitForLoadState('networkidle');
    return { fcp, ...(await paintFigures(opened.page)) };
  } finally {
    await opened.close();
  }
}

export interface SecondVisit {
  fcp: number;
  lcp: number;
  /** Requests for the app's own files (HTML, scripts, styles, its pictures) that went to the network. */
  shellFromNetwork: number;
}

/**
 * A first visit to the home screen, then a second one in the same browser (cache and any service worker
 * in place): the second visit's paints and how many of its own files it still fetched from the server.
 */
export async function secondVisit(browser: Browser, url: string, throttle: number): Promise<SecondVisit> {
  const opened = await openCold(browser, url, { throttle: 1, token: DEMO_TOKEN, watch: { goods: [HOME_GOODS] } });
  try {
    const { page } = opened;
    await waitForTimes(opened, ['goods']);
    await page.waitForLoadState('networkidle');
    // A service worker that installs on the first visit takes over from the next start.
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      // The app registers it once the first screen is in; `ready` never settles without a registration.
      for (let waited = 0; waited < 5000 && !(await navigator.serviceWorker.getRegistration()); waited += 100) await new Promise((r) => setTimeout(r, 100));
      if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
    });
    const origin = new URL(url).origin;
    let shellFromNetwork = 0;
    // From the DevTools protocol: it tells the memory and disk cache and the service worker apart.
    const cached = new Set<string>();
    const onCached = (e: { requestId: string }) => void cached.add(e.requestId);
    const onResponse = (e: { requestId: string; response: { url: string; fromDiskCache?: boolean; fromServiceWorker?: boolean; fromPrefetchCache?: boolean } }) => {
      const u = new URL(e.response.url);
      if (u.origin !== origin || u.pathname.startsWith('/api/') || u.pathname.startsWith('/APP/') || u.pathname === '/config.json') return;
      if (!e.response.fromDiskCache && !e.response.fromServiceWorker && !e.response.fromPrefetchCache && !cached.has(e.requestId)) shellFromNetwork += 1;
    };
    await opened.cdp.send('Network.enable');
    opened.cdp.on('Network.requestServedFromCache', onCached);
    opened.cdp.on('Network.responseReceived', onResponse);
    await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await firstContentfulPaint(page);
    await waitForTimes(opened, ['goods']);
    await page.waitForLoadState('networkidle');
    const { lcp } = await paintFigures(page);
    opened.cdp.off('Network.requestServedFromCache', onCached);
    opened.cdp.off('Network.responseReceived', onResponse);
    return { fcp, lcp, shellFromNetwork };
  } finally {
    await opened.close();
  }
}

export function medianOf<T>(runs: T[], pick: (r: T) => number | undefined): number {
  return median(runs.map(pick).filter((v): v is number => typeof v === 'number' && Number.isFinite(v)));
}
