/**
 * The sample server under mixed load: `npx tsx bench/server-load.ts [requests] [clients]`
 * (2,000 from 50 by default). Prints the answer times and what was lost or done twice; exits
 * with 1 when anything failed or the 99th percentile is over its budget. The server runs in a
 * child process; the times are measured by the clients, the network stack included.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mixedLoad, percentile, type MemberRecords } from './lib/shop-load';

const P99_BUDGET_MS = 50;
const requests = Number(process.argv[2] ?? 2000);
const clients = Number(process.argv[3] ?? 50);

// The server runs in a process of its own, as it would for members' phones.
const child = fork(fileURLToPath(new URL('./lib/shop-load-server.ts', import.meta.url)), { execArgv: ['--import', 'tsx'] });
const next = <T>(field: string) => new Promise<T>((resolve) => child.once('message', (m: Record<string, T>) => resolve(m[field])));
const base = await next<string>('base');
const records = (phones: string[]) => {
  const answer = next<Record<string, MemberRecords | null>>('records');
  child.send({ records: phones });
  return answer;
};
const started = performance.now();
const report = await mixedLoad(base, records, requests, clients);
const seconds = (performance.now() - started) / 1000;
child.disconnect();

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
