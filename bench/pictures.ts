/**
 * Every page opened as a shared link would open it (the landing table's pages, and the home screen), on a
 * 390×844 phone: the pictures that load the wrong way and the pictures that have no box before they arrive.
 * `npx tsx bench/pictures.ts [dist] [pages]` (dist: a build, default dist/; pages: comma-separated parts of
 * page paths, as BENCH_PAGES). Exits with 1 when it finds one.
 *
 * The pictures are held back until the page's requests are answered, so each picture's box can be read
 * before its picture arrives; then they are let through, the page is scrolled to its end (lazy pictures
 * come too) and each box is read again. A box that changed is a picture without a size of its own.
 */
import { resolve } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { launchChromium, phoneViewport } from '../e2e/browser';
import { DEMO_TOKEN } from '../server/seed';
import { landingPages, type LandingPage } from './lib/landing';
import { serveApp } from './lib/servers';

interface Box {
  src: string;
  what: string;
  loading: string;
  priority: string;
  width: number;
  height: number;
  top: number;
  left: number;
  /** Shown (not hidden by `display: none` or a closed sheet). */
  shown: boolean;
}

export interface PictureFindings {
  link: string;
  signedIn: boolean;
  /** Pictures outside the first screen that the browser is told to fetch at once. */
  eagerOffScreen: string[];
  /** Pictures on the first screen left to lazy loading (they come late, after layout). */
  lazyOnScreen: string[];
  /** Pictures whose box changed when they arrived. */
  noBox: string[];
  /** The largest picture of the first screen when it is not fetched at high priority (for information). */
  largestNotHigh?: string;
  /** Pictures that did not arrive (their box cannot be judged). */
  failed: string[];
  pictures: number;
}

const VIEW = phoneViewport.viewport;

/** Marks every picture of the open page and reads its box (in the page's coordinates, scroll undone). */
function readBoxes(): Box[] {
  const w = window as unknown as { __pictures?: HTMLImageElement[] };
  const seen = (w.__pictures ??= []);
  const frame = document.querySelector('section.page-frame.is-active') ?? document.body;
  // A map's tiles and markers are the map library's own: it sizes and loads them as the map moves.
  for (const img of frame.querySelectorAll<HTMLImageElement>('img:not(.leaflet-container img)')) if (!seen.includes(img)) seen.push(img);
  // The tab bar belongs to every tab page's first screen; on other pages it stays in the document, hidden,
  // with its icons ready for the moment it shows.
  for (const img of document.querySelectorAll<HTMLImageElement>('.tab-bar:not([hidden]) img')) if (!seen.includes(img)) seen.push(img);
  const scroller = frame.querySelector('.page-frame__scroll');
  const scrolled = scroller ? scroller.scrollTop : 0;
  return seen.map((img) => {
    const r = img.getBoundingClientRect();
    const cls = img.className || img.parentElement?.className || img.parentElement?.tagName.toLowerCase() || '';
    return {
      src: new URL(img.currentSrc || img.src, location.href).pathname,
      what: typeof cls === 'string' ? cls.split(/\s+/)[0] : '',
      loading: img.getAttribute('loading') ?? '',
      priority: img.getAttribute('fetchpriority') ?? '',
      width: Math.round(r.width * 10) / 10,
      height: Math.round(r.height * 10) / 10,
      top: Math.round(r.top + scrolled),
      left: Math.round(r.left),
      shown: img.isConnected && r.width > 0 && r.height > 0 && getComputedStyle(img).visibility !== 'hidden',
    };
  });
}

/** Waits until no request but a picture's has been open for `quietMs`. */
async function settle(page: Page, open: () => number, quietMs = 500, limitMs = 15000): Promise<void> {
  const end = Date.now() + limitMs;
  let quietSince = Date.now();
  while (Date.now() < end) {
    if (open() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(50);
  }
}

/** Scrolls the page's own scroller (and the window) to the end in screen-sized steps, so lazy pictures come. */
async function scrollThrough(page: Page): Promise<void> {
  for (let step = 0; step < 40; step++) {
    const more = await page.evaluate(() => {
      const frame = document.querySelector('section.page-frame.is-active');
      const el = (frame?.querySelector('.page-frame__scroll') as HTMLElement | null) ?? document.scrollingElement!;
      const before = el.scrollTop;
      el.scrollTop += innerHeight * 0.8;
      return el.scrollTop > before;
    });
    await page.waitForTimeout(150);
    if (!more) break;
  }
  await page.evaluate(() => {
    const el = document.querySelector('section.page-frame.is-active .page-frame__scroll') as HTMLElement | null;
    if (el) el.scrollTop = 0;
  });
}

const label = (b: Box) => `${b.what || '(img)'} ${b.src}`;
const onFirstScreen = (b: Box) => b.shown && b.top < VIEW.height && b.top + b.height > 0 && b.left < VIEW.width && b.left + b.width > 0;

/** Opens one page with its pictures held back, and judges each picture. */
export async function auditPage(browser: Browser, appUrl: string, p: LandingPage): Promise<PictureFindings> {
  const context = await browser.newContext({ ...phoneViewport, serviceWorkers: 'block' });
  context.setDefaultTimeout(20000);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  if (p.signedIn) {
    await context.addInitScript((token) => {
      if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(token));
    }, DEMO_TOKEN);
  }
  let held: Route[] | null = [];
  let open = 0;
  const failedPictures = new Set<string>();
  await context.route('**/*', (route) => {
    if (route.request().resourceType() === 'image' && held) held.push(route);
    else void route.continue();
  });
  const page = await context.newPage();
  page.on('request', (r) => r.resourceType() !== 'image' && open++);
  page.on('requestfinished', (r) => r.resourceType() !== 'image' && open--);
  page.on('requestfailed', (r) => (r.resourceType() === 'image' ? failedPictures.add(new URL(r.url()).pathname) : open--));
  page.on('response', (r) => r.request().resourceType() === 'image' && r.status() >= 400 && failedPictures.add(new URL(r.url()).pathname));
  try {
    await page.goto(`${appUrl}#/${p.link}`, { waitUntil: 'load' });
    await settle(page, () => open);
    // What the first screen shows, and each picture's box, before any picture has arrived.
    const before = await page.evaluate(readBoxes);
    const waiting = held;
    held = null;
    for (const route of waiting) void route.continue().catch(() => {});
    await settle(page, () => open);
    await page.waitForLoadState('networkidle').catch(() => {});
    await scrollThrough(page);
    await page.waitForLoadState('networkidle').catch(() => {});
    const after = await page.evaluate(readBoxes);
    // Where a picture sits: as first drawn, or, for one that had no box then, once it arrived.
    const placed = before.map((b, i) => (b.shown || !after[i] ? b : { ...after[i], loading: b.loading, priority: b.priority }));
    const firstScreen = placed.filter(onFirstScreen);
    // A picture large enough to be what the first screen paints last (a twentieth of the screen or more).
    const largest = firstScreen
      .filter((b) => b.width * b.height >= (VIEW.width * VIEW.height) / 20)
      .reduce<Box | undefined>((a, b) => (!a || b.width * b.height > a.width * a.height ? b : a), undefined);
    return {
      link: p.link,
      signedIn: p.signedIn,
      pictures: after.length,
      // A picture the first screen shows anyway (the same icon on every row) costs nothing more.
      eagerOffScreen: placed.filter((b) => !onFirstScreen(b) && b.loading !== 'lazy' && !firstScreen.some((f) => f.src === b.src)).map(label),
      lazyOnScreen: firstScreen.filter((b) => b.loading === 'lazy').map(label),
      noBox: before
        .map((b, i) => [b, after[i]] as const)
        .filter(([b, a]) => a && a.shown && !failedPictures.has(a.src) && (Math.abs(a.width - b.width) > 1 || Math.abs(a.height - b.height) > 1))
        .map(([b, a]) => `${label(b)} (${b.width}×${b.height} → ${a.width}×${a.height})`),
      largestNotHigh: largest && largest.priority !== 'high' ? `${label(largest)} (${largest.width}×${largest.height})` : undefined,
      failed: [...failedPictures],
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const [dist = 'dist', only = process.env.BENCH_PAGES ?? ''] = process.argv.slice(2);
  const served = await serveApp(resolve(dist), 0, 0);
  const browser = await launchChromium();
  const home: LandingPage = { link: 'pages/index/index', path: 'pages/index/index', signedIn: false };
  const list = [...(only && !'pages/index/index'.includes(only) ? [] : [home]), ...landingPages(only)];
  let faults = 0;
  try {
    for (const p of list) {
      const f = await auditPage(browser, served.url, p);
      const lines = [
        ...f.eagerOffScreen.map((s) => `eager off the first screen: ${s}`),
        ...f.lazyOnScreen.map((s) => `lazy on the first screen: ${s}`),
        ...f.noBox.map((s) => `no box before it arrives: ${s}`),
        ...(f.largestNotHigh ? [`(largest on the first screen, not high priority: ${f.largestNotHigh})`] : []),
        ...f.failed.map((s) => `(did not arrive: ${s})`),
      ];
      faults += f.eagerOffScreen.length + f.lazyOnScreen.length + f.noBox.length;
      process.stdout.write(`${p.link}${p.signedIn ? ' (signed in)' : ''}: ${f.pictures} pictures${lines.length ? '' : ', all well'}\n`);
      for (const line of lines) process.stdout.write(`  ${line}\n`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
  process.stdout.write(`${faults} finding(s) on ${list.length} page(s)\n`);
  process.exitCode = faults ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
