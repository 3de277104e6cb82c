/**
 * One cold start of the home screen with a timeline of what the page fetched and when it drew, for
 * finding where the time of a figure goes. `npx tsx bench/trace.ts [dist] [throttle]` (dist: a build
 * made by `npm run bench`, default bench/dist/app).
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';
import { DEMO_TOKEN } from '../server/seed';
import { openCold, waitForTimes } from './lib/browser';
import { selfTimeLines } from './lib/timeline';
import { serveApp } from './lib/servers';
import { HOME_GOODS } from './lib/startup';

/**
 * The void drops the boolean that write returns, so callers get nothing back.
 */
const out = (s: string) => void process.stdout.write(s);
const root = fileURLToPath(new URL('..', import.meta.url));
// Resolved here: the static server takes absolute folders only ("root must be absolute").
const dist = resolve(process.argv[2] || join(root, 'bench/dist/app'));
const throttle = Number(process.argv[3] || 4);
/**
 * The fallback looks at the text, not the number: "0" is a non-empty string, so BENCH_LATENCY=0
 * gives no delay, while an unset or empty value gives 150.
 */
const latency = Number(process.env.BENCH_LATENCY || 150);

const server = await serveApp(dist, 0, latency);
const browser = await launchChromium();
try {
  const opened = await openCold(browser, server.url, { throttle, token: DEMO_TOKEN, watch: { goods: [HOME_GOODS] } });
  // BENCH_PROFILE=1: where the main thread spent its time until the goods were drawn (self time per function).
  if (process.env.BENCH_PROFILE) {
    await opened.cdp.send('Profiler.enable');
    await opened.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await opened.cdp.send('Profiler.start');
  }
  // BENCH_TIMELINE=1: the main thread's layout, style, paint and script work, summed per kind.
  const events: { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number }[] = [];
  if (process.env.BENCH_TIMELINE) {
    opened.cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
    await opened.cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading', transferMode: 'ReportEvents' });
  }
  const times = await waitForTimes(opened, ['goods', 'scriptRun']);
  if (process.env.BENCH_TIMELINE) {
    const done = new Promise((resolve) => opened.cdp.once('Tracing.tracingComplete', resolve));
    await opened.cdp.send('Tracing.end');
    await done;
    const main = events.find((e) => e.name === 'ParseHTML' || e.name === 'EvaluateScript');
    const sums = new Map<string, number>();
    for (const e of events) {
      if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    }
    for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 20)) out(`${ms.toFixed(1).padStart(8)} ms  ${name}\n`);
    // The long tasks on a time line (ms since navigation start), with what they spent the time on.
    const origin = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
    const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur);
    for (const task of onMain.filter((e) => e.name === 'RunTask' && e.dur! > 8000)) {
      const inner = new Map<string, number>();
      for (const e of onMain) {
        if (e === task || e.name === 'RunTask' || e.ts < task.ts || e.ts + e.dur! > task.ts + task.dur!) continue;
        inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur! / 1000);
      }
      const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ');
      out(`  task at ${((task.ts - origin) / 1000).toFixed(0)} for ${(task.dur! / 1000).toFixed(0)} ms: ${top}\n`);
    }
  }
  if (process.env.BENCH_PROFILE) {
    const { profile } = await opened.cdp.send('Profiler.stop');
    for (const line of selfTimeLines(profile)) out(`${line}\n`);
  }
  await opened.page.waitForLoadState('networkidle');
  const rows = await opened.page.evaluate(() => {
    const out: [number, number, string][] = [];
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      out.push([Math.round(e.startTime), Math.round(e.responseEnd), new URL(e.name).pathname]);
    }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    out.push([Math.round(nav.responseEnd), Math.round(nav.domInteractive), '(document → interactive)']);
    out.push([Math.round(fcp), Math.round(fcp), '(first contentful paint)']);
    return out.sort((a, b) => a[0] - b[0]);
  });
  for (const [start, end, what] of rows) out(`${String(start).padStart(6)} → ${String(end).padStart(6)}  ${what}\n`);
  const eager = await opened.page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('section.page-frame.is-active img')]
      .filter((i) => i.getBoundingClientRect().top >= innerHeight && i.loading !== 'lazy')
      .map((i) => `${i.className || i.parentElement?.className}: ${new URL(i.src).pathname}`),
  );
  for (const line of eager) out(`  eager below the fold: ${line}\n`);
  if (process.env.BENCH_TRACE) {
    const log = await opened.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log);
    for (const entry of log) out(`  ${JSON.stringify(entry)}\n`);
  }
  out(`script ran ${Math.round(times.scriptRun!)}; goods drawn ${Math.round(times.goods!)}\n`);
  await opened.close();
} finally {
  await browser.close();
  await server.close();
}
