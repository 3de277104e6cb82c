/**
 * Two builds side by side: interleaved cold starts of each (4× CPU, API +150 ms), then the medians of
 * first contentful paint and of the recommended goods drawn after the script ran. A change to the start
 * road is worth keeping when it moves these beyond the machine's noise (±20 ms on a busy machine).
 * `npx tsx bench/compare.ts <dist A> <dist B> [runs]`
 */
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/browser';
import { serveApp } from './lib/servers';
import { appStartup, medianOf, type StartupRun } from './lib/startup';
const [a, b] = [resolve(process.argv[2]), resolve(process.argv[3])];
const n = Number(process.argv[4] || 10);
const sa = await serveApp(a, 0, 150);
const sb = await serveApp(b, 0, 150);
const browser = await launchChromium();
const ra: StartupRun[] = [];
const rb: StartupRun[] = [];
for (let i = 0; i < n; i++) {
  ra.push(await appStartup(browser, sa.url, 4, false));
  rb.push(await appStartup(browser, sb.url, 4, false));
}
for (const [k, f] of [['first contentful paint', (r: StartupRun) => r.fcp], ['goods after the script', (r: StartupRun) => r.goodsAfterScript]] as const) {
  process.stdout.write(`${k}: A ${Math.round(medianOf(ra, f))} ms, B ${Math.round(medianOf(rb, f))} ms\n`);
}
await browser.close();
await Promise.all([sa.close(), sb.close()]);
