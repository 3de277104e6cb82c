/*
 * Audits two served builds with Lighthouse, signed out and signed in, and prints one line of
 * medians for each of the four groups, with every run's score and LCP beside them.
 */
import { serveApp } from './lib/servers';
import { lighthouseMedians, lighthouseRun, type LighthouseRun } from './lib/lighthouse';
import { DEMO_TOKEN } from '../server/seed';
const [a, b] = process.argv.slice(2);
const sa = await serveApp(a, 0, 150);
const sb = await serveApp(b, 0, 150);
const runs: Record<string, LighthouseRun[]> = { aOut: [], bOut: [], aIn: [], bIn: [] };
// A and B take turns within each round, so a drift of the machine touches both alike.
for (let i = 0; i < 3; i++) {
  runs.aOut.push(await lighthouseRun(sa.url));
  runs.bOut.push(await lighthouseRun(sb.url));
  runs.aIn.push(await lighthouseRun(sa.url, { token: DEMO_TOKEN }));
  runs.bIn.push(await lighthouseRun(sb.url, { token: DEMO_TOKEN }));
  // Progress goes to stderr, which keeps stdout to the result lines.
  console.error('round', i + 1);
}
for (const [k, r] of Object.entries(runs)) {
  const m = lighthouseMedians(r);
  console.log(k, 'score', m.score, 'lcp', m.lcp, 'fcp', m.fcp, 'tbt', m.tbt, 'scores', m.scores.join(' '), 'lcps', m.lcps.join(' '));
}
await sa.close();
await sb.close();
