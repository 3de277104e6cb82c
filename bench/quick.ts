/** The cold-start figures alone (first paint, goods after the script, the tap into a goods detail), for quick comparisons: `npx tsx bench/quick.ts [dist] [runs]`. */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';
import { serveApp } from './lib/servers';
import { appStartup, medianOf, type StartupRun } from './lib/startup';

const root = fileURLToPath(new URL('..', import.meta.url));
// Resolved here: the static server takes absolute folders only ("root must be absolute").
const dist = resolve(process.argv[2] || join(root, 'bench/dist/app'));
const runs = Number(process.argv[3] || 5);
const server = await serveApp(dist, 0, Number(process.env.BENCH_LATENCY || 150));
const browser = await launchChromium();
try {
  const all: StartupRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await appStartup(browser, server.url, Number(process.env.BENCH_THROTTLE || 4), true));
  const show = (name: string, pick: (r: (typeof all)[number]) => number | undefined) =>
    process.stdout.write(`${name}: median ${Math.round(medianOf(all, pick))} (${all.map((r) => Math.round(pick(r) ?? NaN)).join(' ')})\n`);
  show('fcp', (r) => r.fcp);
  show('goods after script', (r) => r.goodsAfterScript);
  show('detail', (r) => r.detail);
  show('below fold eager', (r) => r.belowFoldEager);
} finally {
  await browser.close();
  await server.close();
}
