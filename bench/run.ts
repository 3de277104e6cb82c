/**
 * The benchmark: builds the app and the floor app (the smallest app of the same stack), serves both on
 * loopback, drives headless Chromium with the CPU slowed down through the DevTools protocol, and prints one
 * table of figures against their budgets. Every timed figure is the median of cold runs (fresh browser
 * context: empty cache and store). The figures are also written to bench/results/latest.json.
 *
 * Settings (environment): BENCH_RUNS (cold runs per figure, 5), BENCH_THROTTLE (CPU slow-down, 4),
 * BENCH_LATENCY (ms added to every API reply, 150), BENCH_PORT (first of three ports, default: free ones),
 * BENCH_DIST (where the builds go, bench/dist), BENCH_SKIP_BUILD=1 (reuse the builds there), BENCH_PAGES (parts
 * of page paths: the landing pages to open, all by default), BENCH_LANDING_RUNS (2), BENCH_ONLY (parts to run,
 * comma-separated: startup, lighthouse, landing, taps, zone, heap, cart, richtext, mp; all by default).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';
import { buildBoth, measureSizes } from './lib/build';
import { changesSince, guarded, missingFigure, renderTable, saveRun, verdictOf, type Figure } from './lib/report';
import { serveApp, serveFloor } from './lib/servers';
import { appStartup, DETAIL_PAGE, floorStartup, medianOf, secondVisit, type SecondVisit, type StartupRun } from './lib/startup';
import { lighthouseMedians, lighthouseRun, type LighthouseRun } from './lib/lighthouse';
import { DEMO_TOKEN } from '../server/seed';
import { ZONE_PAGE, zoneListFigures } from './lib/zone';
import { heapFigures } from './lib/heap';
import { richTextFigures } from './lib/richtext';
import { mpViewFigures } from './lib/mp-view';
import { cartFigures } from './lib/cart';
import { landingFigures } from './lib/landing';
import { TAP_CART_LINES, tapFigures } from './lib/taps';

/**
 * Taken from this module's own address, one folder above bench/, so every path built on it holds
 * whatever directory the command is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Reads a number from the environment. `Number('')` is 0, so an empty variable has to be ruled out
 * by name: `BENCH_LATENCY=` gives the fallback 150, while `BENCH_LATENCY=0` really means 0. An
 * unset variable or a word such as `abc` becomes NaN and falls back too.
 */
const env = (name: string, fallback: number) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && process.env[name] !== '' && process.env[name] !== undefined ? v : fallback;
};
/**
 * At least one run, even for BENCH_RUNS=0: with no runs `app4.every(...)` below would be true for
 * an empty list, and reading `app4[0].detailError` would then throw.
 */
const RUNS = Math.max(1, env('BENCH_RUNS', 5));
const THROTTLE = env('BENCH_THROTTLE', 4);
const LATENCY = env('BENCH_LATENCY', 150);
const PORT = env('BENCH_PORT', 0);
/**
 * `||` rather than `??`, so an empty BENCH_DIST counts as unset.
 */
const DIST = process.env.BENCH_DIST || join(root, 'bench/dist');
const HOME = 'pages/index/index';
const KB = 1024;
/**
 * `taps, zone` becomes `['taps', 'zone']`. Splitting an empty string gives one empty name, which
 * the filter drops, so unset and empty both end as an empty list.
 */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean);
/**
 * An empty list wants every part. A name that matches no part is not reported: the run then takes
 * just the size figures, which do not ask here.
 */
const want = (part: string) => !ONLY.length || ONLY.includes(part);

const has = (rel: string) => existsSync(join(root, rel));
/**
 * Progress goes to stderr, which keeps these lines out of the tables when stdout is redirected.
 */
const log = (s: string) => process.stderr.write(`${s}\n`);

/**
 * Sizes are read from the built files first; then the wanted parts run one after another, since
 * parts running side by side would compete for the processor and spoil each other's times. Rows
 * gather in three lists that become three tables, and one joined list feeds the saved record and
 * the exit code.
 */
async function main() {
  const started = Date.now();
  // Skipping the build expects earlier builds in `app` and `floor` under DIST, the same two
  // folders named here.
  const dirs = process.env.BENCH_SKIP_BUILD === '1' ? { app: join(DIST, 'app'), floor: join(DIST, 'floor') } : await buildBoth(root, DIST);
  log(`built into ${DIST}`);
  const ours = measureSizes(dirs.app, root, HOME);
  const floor = measureSizes(dirs.floor, join(root, 'bench/floor'));

  // The same build is served with and without the added API delay: startup, Lighthouse and the
  // landing pages use the slow server, while the zone list, heap and cart use the fast one.
  const slow = await serveApp(dirs.app, PORT, LATENCY);
  // `PORT && ...` keeps 0 as 0, which asks for a free port; plain addition would ask for port 1.
  // With BENCH_PORT=5000 the servers take 5000, 5001, 5002 and 5003 in this order.
  const fast = await serveApp(dirs.app, PORT && PORT + 1, 0);
  const floorServer = await serveFloor(dirs.floor, PORT && PORT + 2);
  // The taps get a shop of their own, so the carts they change and reset are not the ones the
  // other parts see.
  const tapShop = await serveApp(dirs.app, PORT && PORT + 3, 0, TAP_CART_LINES);
  // A deep copy of the carts, taken before any tap can change them; `reset` below restores from
  // it.
  const tapCarts = structuredClone(tapShop.server.shop.db.carts);
  const browser = await launchChromium();
  const figures: Figure[] = [];
  const taps: Figure[] = [];
  const landing: Figure[] = [];
  try {
    // Decides whether the throttled cold starts go on to open a goods detail, which form the
    // detail row takes, and whether the heap part has a page to open.
    const hasDetail = has(`src/${DETAIL_PAGE}.vue`);
    // Reads just the first chunk, so it relies on `measureSizes` listing the largest first. No
    // chunks gives 0.
    const largest = (s: typeof ours) => (s.chunks[0]?.gzip ?? 0) / KB;
    // A page can be in both lists; the set counts it once.
    const notLazy = [...new Set([...ours.pagesNotLazy, ...ours.pagesSharingChunk])];
    figures.push(
      {
        key: 'entry-js',
        name: 'entry JavaScript with the first page (gzip)',
        unit: 'KB',
        ours: ours.firstScreenJs / KB,
        floor: floor.firstScreenJs / KB,
        budget: '≤ 1.2× floor',
        // `r` is our figure over the floor's: 60 KB against 50 KB is 1.2 and still passes. Without
        // a ratio (null) the budget is not met.
        ok: (_v, r) => r !== null && r <= 1.2,
      },
      { key: 'entry-js-alone', name: 'entry script and its static imports (gzip)', unit: 'KB', ours: ours.entryJs / KB, floor: floor.entryJs / KB, budget: '—' },
      {
        key: 'entry-css',
        name: 'entry CSS with the first page (gzip)',
        unit: 'KB',
        ours: ours.firstScreenCss / KB,
        floor: floor.firstScreenCss / KB,
        budget: '< 25 KB',
        ok: (v) => v < 25,
      },
      {
        key: 'largest-chunk',
        name: 'largest chunk (gzip)',
        unit: 'KB',
        ours: largest(ours),
        floor: largest(floor),
        budget: '≤ 60 KB',
        note: ours.chunks[0]?.file.replace(/^assets\//, ''),
        // The value is already in units of 1024 bytes, so a chunk of 61,440 bytes is exactly 60
        // and passes.
        ok: (v) => v <= 60,
      },
      {
        key: 'pages-not-lazy',
        name: 'pages not in a lazy chunk of their own',
        unit: '',
        ours: notLazy.length,
        budget: '0 (home excepted)',
        note: notLazy.slice(0, 3).join(', ') || undefined,
        ok: (v) => v === 0,
      },
    );
    if (want('startup')) {
    const app4: StartupRun[] = [];
    const app1: StartupRun[] = [];
    const floor4: Awaited<ReturnType<typeof floorStartup>>[] = [];
    const floor1: Awaited<ReturnType<typeof floorStartup>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      log(`cold start ${i + 1}/${RUNS}`);
      // Interleaved, so a drift of the machine touches both sides alike.
      app4.push(await appStartup(browser, slow.url, THROTTLE, hasDetail));
      floor4.push(await floorStartup(browser, floorServer.url, THROTTLE));
      // No detail is opened at 1×, because the detail row reads the throttled runs alone.
      app1.push(await appStartup(browser, slow.url, 1, false));
      floor1.push(await floorStartup(browser, floorServer.url, 1));
    }
    const second: SecondVisit[] = [];
    for (let i = 0; i < RUNS; i++) {
      log(`second visit ${i + 1}/${RUNS}`);
      second.push(await secondVisit(browser, slow.url, THROTTLE));
    }
    const fcpRatio = 1.25;
    const lcpRatio = 1.5;
    // Used twice: as the floor of the throttled cold LCP and as the mark that the second visit has
    // to stay under.
    const floorLcp4 = medianOf(floor4, (r) => r.lcp);
    // Follows the latency setting: 150 ms gives a budget of 250 ms, and BENCH_LATENCY=300 gives
    // 400 ms.
    const goodsBudget = LATENCY + 100;
    const detailBudget = LATENCY + 100;
    const fold = {
      eager: medianOf(app4, (r) => r.belowFoldEager),
      fetched: medianOf(app4, (r) => r.belowFoldFetched),
      total: medianOf(app4, (r) => r.belowFold),
    };
    figures.push(
      {
        key: 'fcp-throttled',
        name: `first contentful paint, ${THROTTLE}× CPU, API +${LATENCY} ms`,
        unit: 'ms',
        ours: medianOf(app4, (r) => r.fcp),
        floor: medianOf(floor4, (r) => r.fcp),
        budget: `≤ ${fcpRatio}× floor`,
        ok: (_v, r) => r !== null && r <= fcpRatio,
      },
      { key: 'fcp', name: 'first contentful paint, 1× CPU', unit: 'ms', ours: medianOf(app1, (r) => r.fcp), floor: medianOf(floor1, (r) => r.fcp), budget: '—' },
      {
        key: 'lcp-throttled',
        name: `largest contentful paint, ${THROTTLE}× CPU, API +${LATENCY} ms`,
        unit: 'ms',
        ours: medianOf(app4, (r) => r.lcp),
        floor: floorLcp4,
        note: spread(app4.map((r) => r.lcp)),
        budget: `≤ ${lcpRatio}× floor`,
        ok: (_v, r) => r !== null && r <= lcpRatio,
      },
      {
        key: 'blocking-after-paint',
        name: `main-thread blocking after first paint, ${THROTTLE}×`,
        unit: 'ms',
        ours: medianOf(app4, (r) => r.blockingAfterPaint),
        floor: medianOf(floor4, (r) => r.blockingAfterPaint),
        budget: '≤ 50 ms',
        ok: (v) => v <= 50,
      },
      {
        key: 'second-visit-shell',
        name: 'second visit: own files fetched from the network',
        unit: '',
        ours: medianOf(second, (r) => r.shellFromNetwork),
        budget: '0 (shell from the service worker)',
        ok: (v) => v === 0,
      },
      {
        key: 'second-visit-fcp',
        name: `second visit: first contentful paint, ${THROTTLE}×`,
        unit: 'ms',
        ours: medianOf(second, (r) => r.fcp),
        budget: '—',
      },
      {
        key: 'second-visit-lcp',
        name: `second visit: largest contentful paint, ${THROTTLE}×`,
        unit: 'ms',
        ours: medianOf(second, (r) => r.lcp),
        floor: floorLcp4,
        budget: "≤ the floor's cold LCP",
        // The ratio is against the floor's cold start, not a second visit of the floor: 900 ms
        // against 1000 ms is 0.9 and passes.
        ok: (_v, r) => r !== null && r <= 1,
      },
      {
        key: 'goods-after-script',
        name: `recommended goods drawn after the script ran, ${THROTTLE}×`,
        unit: 'ms',
        ours: medianOf(app4, (r) => r.goodsAfterScript),
        budget: `≤ 1 API round trip + 100 ms (${goodsBudget} ms)`,
        ok: (v) => v <= goodsBudget,
      },
      {
        key: 'home-rank-gap',
        name: 'ranking request after home data request',
        unit: 'ms',
        ours: medianOf(app4, (r) => Math.abs(r.requestGap)),
        budget: '< 50 ms (together)',
        // The gap is made absolute in each run before the median is taken, since either request
        // may go first; gaps of -80 and 80 ms would otherwise hide each other around zero.
        ok: (v) => v < 50,
      },
      {
        key: 'below-fold-eager',
        name: 'pictures below the fold not loaded lazily',
        unit: '',
        ours: fold.eager,
        note: `of ${fold.total}`,
        budget: '0',
        ok: (v) => v === 0,
      },
      {
        key: 'below-fold-fetched',
        name: 'pictures below the fold fetched before a scroll',
        unit: '',
        ours: fold.fetched,
        note: `of ${fold.total}; the browser reads ahead`,
        budget: '—',
      },
      hasDetail && app4.every((r) => r.detailError)
        ? { key: 'detail-open', name: `goods detail drawn after a tap on home, ${THROTTLE}×`, unit: 'ms', ours: null, budget: `≤ 1 round trip + 100 ms (${detailBudget} ms)`, error: `error: ${app4[0].detailError}` }
        : hasDetail
        ? {
            key: 'detail-open',
            name: `goods detail drawn after a tap on home, ${THROTTLE}×`,
            unit: 'ms',
            ours: medianOf(app4, (r) => r.detail),
            budget: `≤ 1 round trip + 100 ms (${detailBudget} ms)`,
            // Reached when at least one run opened the detail without an error. When every run
            // failed, the row above carries the first run's error and no figure; when the page's
            // source does not exist, the row below marks it as missing.
            ok: (v) => v <= detailBudget,
          }
        : missingFigure('detail-open', `goods detail drawn after a tap on home, ${THROTTLE}×`, `≤ 1 round trip + 100 ms (${detailBudget} ms)`),
    );

    }

    // One part that breaks down (a page that fails in the browser) fails its row; the others still run.
    if (want('lighthouse')) figures.push(...(await guarded('Lighthouse', () => lighthouseFigures(slow.url, floorServer.url), log)));
    if (want('taps')) {
      // Copies the snapshot again on each reset. Handing out the snapshot itself would let one
      // run's taps change it, and later runs would start from those carts.
      const reset = () => (tapShop.server.shop.db.carts = structuredClone(tapCarts));
      taps.push(...(await guarded('taps', () => tapFigures(browser, tapShop.url, { runs: RUNS, throttle: THROTTLE, reset, log }), log)));
    }
    if (want('zone')) figures.push(...(await guarded('zone list', () => zoneListFigures(browser, fast.url, { runs: RUNS, throttle: THROTTLE, available: has(`src/${ZONE_PAGE}.vue`), log }), log)));
    if (want('heap')) figures.push(...(await guarded('goods detail 200×', () => heapFigures(browser, fast.url, { available: hasDetail, log }), log)));
    if (want('cart')) figures.push(...(await guarded('cart', () => cartFigures(browser, fast.url, { runs: RUNS, throttle: THROTTLE, log }), log)));
    // Takes the project root and the build folder instead of a server address, and depends on
    // `src/lib/richtext.ts` being there.
    if (want('richtext')) figures.push(...(await guarded('rich text', () => richTextFigures(browser, root, DIST, { runs: RUNS, available: has('src/lib/richtext.ts'), log }), log)));
    if (want('mp')) figures.push(...(await guarded('mini program', () => mpViewFigures(), log)));
    if (want('landing')) {
      // Has its own count, apart from BENCH_RUNS, and again never below one.
      const runs = Math.max(1, env('BENCH_LANDING_RUNS', 2));
      landing.push(...(await guarded('landing pages', () => landingFigures(slow.url, floorServer.url, { runs, only: process.env.BENCH_PAGES ?? '', latency: LATENCY, log }), log)));
    }
  } finally {
    // Runs after a failure as well. The browser goes first, so no open page is still using the
    // servers when they close.
    await browser.close();
    await Promise.all([slow.close(), fast.close(), floorServer.close(), tapShop.close()]);
  }

  // Counted from the top of `main`, so the time includes the builds unless they were skipped.
  const seconds = Math.round((Date.now() - started) / 1000);
  // A list without rows is dropped, so BENCH_ONLY=heap prints no empty taps or landing table. The
  // first list always has the size rows.
  const tables = [figures, taps, landing].filter((t) => t.length).map(renderTable);
  process.stdout.write(`\n${tables.join('\n\n')}\n\n`);
  const all = [...figures, ...taps, ...landing];
  // A floor that is undefined becomes null because JSON leaves undefined keys out; `missing` and
  // `error` are simply absent from rows that have neither.
  const record = {
    at: new Date().toISOString(),
    settings: { runs: RUNS, throttle: THROTTLE, latencyMs: LATENCY, seconds },
    figures: all.map((f) => ({ key: f.key, name: f.name, unit: f.unit, ours: f.ours, floor: f.floor ?? null, verdict: verdictOf(f), missing: f.missing, error: f.error })),
  };
  // The earlier record comes back from the same call that saves the new one, so it must be kept
  // here for the comparison. Without an earlier run nothing is compared.
  const previous = saveRun(join(root, 'bench/results'), record);
  if (previous) {
    const changes = changesSince(previous, record);
    process.stdout.write(changes.length ? `Changed since the run of ${previous.at}:\n${changes.join('\n')}\n` : `No figure moved by 10 % or more since the run of ${previous.at}.\n`);
  }
  // Rows with the verdict `n/a` are counted apart: they show in the summary but do not fail the
  // run.
  const failed = all.filter((f) => verdictOf(f) === 'FAIL').length;
  const missing = all.filter((f) => verdictOf(f) === 'n/a').length;
  process.stdout.write(
    `${RUNS} cold runs per figure, ${seconds} s; ${failed ? `${failed} over budget` : 'all budgets met'}${missing ? `, ${missing} not taken` : ''}. Figures: bench/results/latest.json\n`,
  );
  // A gate: any figure over its budget fails the run.
  if (failed) process.exitCode = 1;
}

/** "lowest–highest" of a figure's runs, for the spread beside a median. */
function spread(values: number[]): string {
  // A single NaN would turn both Math.min and Math.max into NaN, so runs without a figure are
  // dropped first: 900, NaN and 1200 give "900–1200".
  const ok = values.filter((v) => Number.isFinite(v));
  // With nothing left, Math.min would return Infinity; the note stays empty instead.
  return ok.length ? `${Math.round(Math.min(...ok))}–${Math.round(Math.max(...ok))}` : '';
}

/**
 * Lighthouse mobile (its default, simulated throttling) on the home screen signed out and signed in, and
 * on the floor app, interleaved. Lighthouse runs one page at a time in a browser of its own.
 */
async function lighthouseFigures(appUrl: string, floorUrl: string): Promise<Figure[]> {
  // Lighthouse has a run count of its own, 3 by default and at least 1, and each count means three
  // page runs: signed out, signed in and floor.
  const runs = Math.max(1, env('BENCH_LIGHTHOUSE_RUNS', 3));
  const out: LighthouseRun[] = [];
  const signedIn: LighthouseRun[] = [];
  const floorRuns: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    log(`Lighthouse ${i + 1}/${runs}`);
    out.push(await lighthouseRun(appUrl));
    // The token is the only difference from the run before it: same address, same slow server.
    signedIn.push(await lighthouseRun(appUrl, { token: DEMO_TOKEN }));
    floorRuns.push(await lighthouseRun(floorUrl));
  }
  // One set of floor medians serves as the floor for both the signed-out and the signed-in rows.
  const floor = lighthouseMedians(floorRuns);
  // The position in this array decides the label and the key: 0 is signed out (`lh-score-out`), 1
  // is signed in (`lh-score-in`). Swapping the two would mislabel the rows and upset comparison
  // with earlier runs.
  return [out, signedIn].flatMap((runsOf, n): Figure[] => {
    const who = n === 0 ? 'signed out' : 'signed in';
    const m = lighthouseMedians(runsOf);
    return [
      { key: `lh-score-${n ? 'in' : 'out'}`, name: `Lighthouse mobile performance, home ${who}`, unit: '', ours: m.score, floor: floor.score, note: m.scores.join(' '), budget: '≥ 95', ok: (v) => v >= 95 },
      { key: `lh-lcp-${n ? 'in' : 'out'}`, name: `Lighthouse LCP, home ${who}`, unit: 'ms', ours: m.lcp, floor: floor.lcp, note: m.lcps.join(' '), budget: '≤ 2500 ms', ok: (v) => v <= 2500 },
      { key: `lh-fcp-${n ? 'in' : 'out'}`, name: `Lighthouse FCP, home ${who}`, unit: 'ms', ours: m.fcp, floor: floor.fcp, budget: '—' },
      { key: `lh-tbt-${n ? 'in' : 'out'}`, name: `Lighthouse TBT, home ${who}`, unit: 'ms', ours: m.tbt, floor: floor.tbt, budget: '—' },
    ];
  });
}

// Reached when something outside the guarded parts throws, such as a build or a cold start. No
// tables are printed if that happens before the figures are complete. The exit code is 1, the same
// as for a figure over its budget.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
