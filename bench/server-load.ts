/**
 * The sample server under mixed load: `npx tsx bench/server-load.ts [requests] [clients]`
 * (2,000 from 50 by default). Prints the answer times and what was lost or done twice; exits
 * with 1 when anything failed or the 99th percentile is over its budget.
 */
import { buildServer } from '../server/app';
import { mixedLoad, percentile } from './lib/shop-load';

const P99_BUDGET_MS = 50;
const requests = Number(process.argv[2] ?? 2000);
const clients = Number(process.argv[3] ?? 50);

const server = await buildServer({ distDir: null, demo: true, log: () => {} });
const base = await server.listen({ port: 0, host: '127.0.0.1' });
const started = performance.now();
const report = await mixedLoad(server, base, requests, clients);
const seconds = (performance.now() - started) / 1000;
await server.close();

const ms = (n: number) => `${n.toFixed(1)} ms`;
const rows: [string, string][] = [
  ['requests (clients)', `${report.requests} (${report.clients})`],
  ['wall time', `${seconds.toFixed(2)} s (${Math.round(report.requests / seconds)} a second)`],
  ['answer time: median', ms(percentile(report.times, 50))],
  ['answer time: 99th percentile', `${ms(percentile(report.times, 99))} (budget ${P99_BUDGET_MS} ms)`],
  ['answer time: longest', ms(Math.max(...report.times))],
  ['errors', String(report.errors.length)],
  ['writes lost', String(report.lost.length)],
  ['writes done twice', String(report.doubled.length)],
];
for (const [name, times] of [...report.byPath].sort((a, b) => percentile(b[1], 99) - percentile(a[1], 99))) {
  rows.push([`  ${name}`, `median ${ms(percentile(times, 50))}, 99th ${ms(percentile(times, 99))} (${times.length})`]);
}
for (const [name, value] of rows) console.log(`${name.padEnd(34)} ${value}`);
for (const line of [...report.errors, ...report.lost, ...report.doubled].slice(0, 20)) console.log(`  ${line}`);
const failed = report.errors.length + report.lost.length + report.doubled.length > 0 || percentile(report.times, 99) > P99_BUDGET_MS;
process.exit(failed ? 1 : 0);
