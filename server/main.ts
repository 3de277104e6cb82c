import { existsSync } from 'node:fs';
import { buildServer, DEFAULT_DIST } from './app';
import { FaultMode } from './faults';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const latency = Number(process.env.API_LATENCY_MS ?? 0);

if (!existsSync(`${DEFAULT_DIST}/index.html`)) {
  console.error('The app is not built yet: run `npm run build` (npm start does it for you).');
  process.exit(1);
}

// SHOP_FAULTS=1 turns on the fault mode for demos: rules are set with POST /demo/faults.
const faults = process.env.SHOP_FAULTS === '1' ? new FaultMode() : undefined;
const app = await buildServer({ apiLatencyMs: Number.isFinite(latency) ? latency : 0, faults });
await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
console.log(`禾悦坊 sample shop is running: open http://${shown}:${port}/ in a phone-sized browser window`);
console.log(`Demo member: phone 13800138000; SMS codes are printed here.`);
if (faults) console.log('Fault mode is on: GET/POST/DELETE /demo/faults');
