/**
 * One cold start of the home screen with a timeline of what the page fetched and when it drew, for
 * finding where the time of a figure goes. `npx tsx bench/trace.ts [dist] [throttle]` (dist: a build
 * made by `npm run bench`, default bench/dist/app).
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';
import { DEMO_TOKEN } from '../server/seed';
import { openCold, waitForTimes } from './lib/browser';
import { serveApp } from './lib/servers';
import { HOME_GOODS } from './lib/startup';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.argv[2] || join(root, 'bench/dist/app');
const throttle = Number(process.argv[3] || 4);
const latency = Number(process.env.BENCH_LATENCY || 150);

const server = await serveApp(dist, 0, latency);
const browser = await launchChromium();
try {
  const opened = await openCold(browser, server.url, { throttle, token: DEMO_TOKEN, watch: { goods: [HOME_GOODS] } });
  const times = await waitForTimes(opened, ['goods', 'scriptRun']);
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
  for (const [start, end, what] of rows) process.stdout.write(`${String(start).padStart(6)} → ${String(end).padStart(6)}  ${what}\n`);
  if (process.env.BENCH_TRACE) {
    const log = await opened.page.evaluate(() => (window as unknown as { __log: unknown[] }).__log);
    for (const entry of log) process.stdout.write(`  ${JSON.stringify(entry)}\n`);
  }
  process.stdout.write(`script ran ${Math.round(times.scriptRun!)}; goods drawn ${Math.round(times.goods!)}\n`);
  await opened.close();
} finally {
  await browser.close();
  await server.close();
}
