import { existsSync } from 'node:fs';
import { buildServer, DEFAULT_DIST, demoMode } from './app';
import { corsOrigins } from './cors';
import { FaultMode } from './faults';
import { originSetting } from './settings';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const latency = Number(process.env.API_LATENCY_MS ?? 0);

if (!existsSync(`${DEFAULT_DIST}/index.html`)) {
  console.error('The app is not built yet: run `npm run build` (npm start does it for you).');
  process.exit(1);
}

const demo = demoMode(host, process.env.SHOP_DEMO);
// SHOP_FAULTS=1 turns on the fault mode for demos (rules are set with POST /demo/faults); only in demo mode.
const faults = process.env.SHOP_FAULTS === '1' && demo ? new FaultMode() : undefined;
// SHOP_STRICT=1: a plain server of the shop's API (no extension fields, no demo endpoints).
const strict = process.env.SHOP_STRICT === '1';
// CORS_ORIGINS=https://m.shop.example,https://h5.shop.example: pages on those origins may call this server.
const cors = corsOrigins(process.env.CORS_ORIGINS);
// LOG_LEVEL: the request log's level (Fastify's: info by default, warn, error, silent for none).
const logLevel = process.env.LOG_LEVEL?.trim() || 'info';
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
// Share links point at SHOP_PUBLIC_ORIGIN, else at the address printed below.
const publicOrigin = process.env.SHOP_PUBLIC_ORIGIN || `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
const app = await buildServer({
  apiLatencyMs: Number.isFinite(latency) ? latency : 0,
  faults,
  strict,
  demo,
  corsOrigins: cors,
  settings: { publicOrigin: originSetting(publicOrigin) },
  logger: logLevel === 'silent' ? false : { level: logLevel },
});
await app.listen({ port, host });
console.log(`禾悦坊 sample shop is running: open http://${shown}:${port}/ in a phone-sized browser window`);
console.log(`Demo member: phone 13800138000; SMS codes are printed here.`);
if (!demo) console.log("Demo mode is off: no demo SMS code, sandbox WeChat sign-in or payment, demo shipping or fault mode, and the demo member's fixed token opens nothing. SHOP_DEMO=1 turns it on.");
if (faults) console.log('Fault mode is on: GET/POST/DELETE /demo/faults');
if (cors.length) console.log(`CORS is on for ${cors.join(', ')}`);
if (process.env.SHOP_FAULTS === '1' && !demo) console.log('SHOP_FAULTS=1 is ignored: the fault mode runs only in demo mode.');
if (!process.env.SHOP_PUBLIC_ORIGIN && shown !== host) console.log(`Share links point at ${publicOrigin}: set SHOP_PUBLIC_ORIGIN to the address phones open.`);
if (strict) console.log('Strict mode is on: the shop API only, extension fields ignored');
