/**
 * Two builds side by side: interleaved cold starts of each (4× CPU, API +150 ms), then the medians (with
 * the middle half of the runs, 25th to 75th percentile) of the start's figures. A change to the start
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
/** The value below which `share` of the sorted figures lie (nearest rank). */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}
function spread(runs: StartupRun[], pick: (r: StartupRun) => number | undefined): string {
  const values = runs.map(pick).filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((x, y) => x - y);
  if (values.length === 0) return 'n/a';
  const ms = (v: number) => Math.round(v);
  return `${ms(medianOf(runs, pick))} ms [${ms(percentile(values, 0.25))}–${ms(percentile(values, 0.75))}]`;
}
const figures: [string, (r: StartupRun) => number | undefined][] = [
  ['first contentful paint', (r) => r.fcp],
  ['largest contentful paint', (r) => r.lcp],
  ['blocking after first paint', (r) => r.blockingAfterPaint],
  ['goods after the script', (r) => r.goodsAfterScript],
];
for (const [k, f] of figures) process.stdout.write(`${k}: A ${spread(ra, f)}, B ${spread(rb, f)}\n`);
await browser.close();
await Promise.all([sa.close(), sb.close()]);
