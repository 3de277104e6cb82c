/**
 * One run of the benchmark's taps with a trace of one of them, for finding where a tap's time goes.
 * `npx tsx bench/tap-trace.ts <tap> [dist] [throttle]` (tap: tabBar, goodsRow, optionSheet, option, cartPlus,
 * pay, orderTab, addCart; dist: a build made by `npm run bench`, default bench/dist/app). Makes only the steps
 * of that tap (BENCH_ALL_TAPS=1: the whole run) and prints their times, then for the one traced the main
 * thread's work by kind and its long tasks (`BENCH_TIMELINE=1`, the default) and the functions with the most
 * self time (`BENCH_PROFILE=1`).
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';
import { serveApp } from './lib/servers';
import { TAP_CART_LINES, TAP_NAMES, tapRun, type Tap } from './lib/taps';
import { recordTimeline } from './lib/timeline';

const out = (s: string) => void process.stdout.write(`${s}\n`);
const root = fileURLToPath(new URL('..', import.meta.url));
const tap = process.argv[2] as Tap;
if (!TAP_NAMES.includes(tap)) throw new Error(`Name a tap: ${TAP_NAMES.join(', ')}`);
const dist = resolve(process.argv[3] || join(root, 'bench/dist/app'));
const throttle = Number(process.argv[4] || 4);
const profile = !!process.env.BENCH_PROFILE;
const timeline = !!process.env.BENCH_TIMELINE || !profile;

const server = await serveApp(dist, 0, 0, TAP_CART_LINES);
const browser = await launchChromium();
try {
  let lines: string[] = [];
  let recorder: ReturnType<typeof recordTimeline> | undefined;
  const times = await tapRun(browser, server.url, throttle, {
    tap,
    start: async (cdp) => {
      recorder = recordTimeline(cdp, { timeline, profile });
      await recorder.start();
    },
    stop: async () => {
      lines = (await recorder?.stop()) ?? [];
    },
  }, process.env.BENCH_ALL_TAPS ? undefined : [tap]);
  out(Object.entries(times).map(([t, ms]) => `${t} ${Math.round(ms)}`).join('  '));
  out(`${tap}:`);
  for (const line of lines) out(line);
} finally {
  await browser.close();
  await server.close();
}
