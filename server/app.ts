import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { ShopDb } from './db';
import { ApiFailure, fail } from './envelope';
import { installCors } from './cors';
import { installHealthCheck, requestLogger, type RequestLogSetting } from './ops';
import { contentSecurityPolicy, installSecurityHeaders, servedSettings } from './security';
import type { FaultMode } from './faults';
import { EXTENSION_FIELDS, isShopEndpoint, sandboxEndpoint, type Endpoint } from './endpoints';
import { RequestKeys } from './request-keys';
import { routeModules } from './routes';
import { DEMO_TOKEN, seedShop } from './seed';
import { Sessions } from './sessions';
import { settingsFromEnv, type ShopSettings } from './settings';
import type { Params, Shop } from './shop';
import type { Settings } from '../src/settings';

export interface ServerOptions {
  /** Built app to serve at "/"; not served when absent. Default: ../dist. */
  distDir?: string | null;
  /** Start state; a fresh demo shop by default. */
  db?: ShopDb;
  /** Milliseconds added to every API reply (for the benchmark and slow-network demos). */
  apiLatencyMs?: number;
  /** Fastify's request log (no tokens, codes, passwords or phone numbers in it): on, or a level and stream. Default: off. */
  logger?: RequestLogSetting;
  /** Where server messages go (demo SMS codes); console by default. */
  log?: (message: string) => void;
  /** Fault mode for tests and demos: faulty replies per route, request counts, `/demo/faults`. Default: off. */
  faults?: FaultMode;
  /**
   * Strict mode: behave like a plain server of the shop's API. Every field the app adds to a
   * request is dropped unread, and no demo endpoint answers except what the sandbox services need.
   * Default: off (SHOP_STRICT=1 in `main.ts`).
   */
  strict?: boolean;
  /**
   * Demo mode: the demo SMS code, the sandbox WeChat sign-in and the sandbox payment work, and
   * config.json turns the app's sandbox services on. Default: off; `demoMode` decides for `main.ts`.
   */
  demo?: boolean;
  /** Origins of pages on other hosts that may call the API, upload and read the pictures (CORS). Default: none. */
  corsOrigins?: readonly string[];
  /** The server's settings over what its environment says (`server/settings.ts`). */
  settings?: Partial<ShopSettings>;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the demo shortcuts are on for a server listening on `host`: with SHOP_DEMO=1 always,
 * with SHOP_DEMO=0 never, otherwise only on a loopback address (nobody else can reach it).
 */
export function demoMode(host: string, setting: string | undefined): boolean {
  if (setting === '1') return true;
  if (setting === '0') return false;
  return LOOPBACK.test(host.trim());
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
/** The built app the server serves; APP_DIST points elsewhere (e.g. a second build beside the first). */
export const DEFAULT_DIST = process.env.APP_DIST ?? here('../dist');
const ASSETS = here('./assets/APP');

/** The sample shop server: the API under /api, its pictures under /APP, and the built app. */
export type ShopServer = FastifyInstance & { shop: Shop };

const API_PREFIX = '/api';
const unknownPath = async () => fail('接口不存在', 404);

/** "METHOD /path" of the route a request reached, the path after `/api`. */
function endpointOf(req: FastifyRequest): string {
  const url = req.routeOptions.url ?? '';
  return `${req.method} ${url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url}`;
}

export async function buildServer(options: ServerOptions = {}): Promise<ShopServer> {
  if (options.strict && options.faults) throw new Error('Strict mode answers no demo endpoint, so it cannot run with the fault mode.');
  const demo = options.demo ?? false;
  // The fault switch breaks every route for everyone: a demo's tool, never a served shop's.
  if (options.faults && !demo) throw new Error('The fault mode is a demo tool: it runs only in demo mode.');
  const app = Fastify({ logger: requestLogger(options.logger), bodyLimit: 1024 * 1024 });
  const db = options.db ?? seedShop();
  const log = options.log ?? ((m: string) => console.log(m));

  const given = { ...settingsFromEnv(), ...options.settings };
  // Every demo door is open only in demo mode, and each one can be closed on its own.
  const settings: ShopSettings = {
    ...given,
    demoSmsCode: demo ? given.demoSmsCode : '',
    wechatSandbox: demo && given.wechatSandbox,
    sandboxPayment: demo && given.sandboxPayment,
    demoShipping: demo && given.demoShipping,
  };
  // The demo member's fixed token is printed in the README: outside demo mode it opens nothing.
  if (!demo) db.sessions.delete(DEMO_TOKEN);
  const sessions = new Sessions(db.sessions, { idleMs: settings.sessionIdleMs, maxMs: settings.sessionMaxMs });
  const tokenOf = (req: FastifyRequest) => (typeof req.headers.token === 'string' ? req.headers.token : '');

  const shop: Shop = {
    db,
    log,
    demo,
    settings,
    userOf(req) {
      const token = tokenOf(req);
      if (!token) return null;
      const id = sessions.memberOf(token);
      return id === undefined ? null : (db.users.find((u) => u.id === id) ?? null);
    },
    requireUser(req) {
      const user = shop.userOf(req);
      if (user) return user;
      const token = req.headers.token;
      throw new ApiFailure(typeof token === 'string' && token ? '登录已失效，请重新登录' : '请先登录', -1);
    },
    params(req) {
      const query = (req.query ?? {}) as Params;
      const body = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Params) : {};
      const params: Params = { ...query, ...body };
      if (options.strict) for (const field of EXTENSION_FIELDS[endpointOf(req) as Endpoint] ?? []) delete params[field];
      return params;
    },
    pictureUrl(req, path) {
      if (!path || /^https?:\/\//.test(path)) return path;
      const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
      return `${req.protocol}://${host}${path}`;
    },
    startSession(user) {
      return sessions.start(user.id);
    },
    endOtherSessions(req, user) {
      sessions.endOthers(user.id, tokenOf(req));
    },
  };

  await installCors(app, options.corsOrigins ?? []);
  await app.register(multipart);
  // Form posts are accepted beside JSON, as a real shop server would.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof ApiFailure) return reply.code(200).send(fail(error.message, error.code));
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(200).send(fail('请求参数有误'));
    app.log.error(error);
    return reply.code(200).send(fail('服务器繁忙，请稍后再试'));
  });

  options.faults?.install(app);
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send(fail('页面不存在', 404)));

  await app.register(
    async (api) => {
      if (options.apiLatencyMs) {
        const ms = options.apiLatencyMs;
        api.addHook('onRequest', async () => new Promise((r) => setTimeout(r, ms)));
      }
      // Every route is an endpoint of the shop's API or one of this server's own sandbox and demo
      // endpoints; in strict mode the demo ones answer like any unknown path.
      api.addHook('onRoute', (route) => {
        if (route.url === `${API_PREFIX}/*`) return;
        for (const method of [route.method].flat()) {
          if (method === 'HEAD') continue;
          const endpoint = `${method} ${route.url.slice(API_PREFIX.length)}`;
          if (isShopEndpoint(endpoint)) continue;
          const own = sandboxEndpoint(endpoint);
          if (!own) throw new Error(`${endpoint} is neither an endpoint of the shop's API nor a sandbox or demo endpoint (server/endpoints.ts)`);
          if (options.strict && !own.strict) route.handler = unknownPath;
        }
      });
      // Replies hold the member's own records (the profile even the security password): no cache keeps them.
      api.addHook('onSend', async (_req, reply, payload) => {
        reply.header('cache-control', 'no-store');
        return payload;
      });
      // The app's request keys (`request_key`) are an extension: a plain server ignores them.
      if (!options.strict) new RequestKeys().install(api);
      for (const register of routeModules) register(api, shop);
      api.all('/*', unknownPath);
    },
    { prefix: API_PREFIX },
  );

  // Pictures as a remote image host serves them, readable from other origins (the poster draws them).
  await app.register(fastifyStatic, {
    root: ASSETS,
    prefix: '/APP/',
    decorateReply: false,
    maxAge: 3600 * 1000,
    setHeaders: (res) => res.setHeader('Access-Control-Allow-Origin', '*'),
  });
  app.get('/APP/upload/:name', async (req, reply) => {
    const item = db.uploads.get((req.params as { name: string }).name);
    if (!item) return reply.code(404).send('not found');
    return reply.header('Access-Control-Allow-Origin', '*').type(item.type).send(item.bytes);
  });

  const dist = options.distDir === undefined ? DEFAULT_DIST : options.distDir;
  installHealthCheck(app, dist);
  const hasConfig = dist ? existsSync(`${dist}/config.json`) : false;
  // The WeChat and payment stand-ins are offered while this server accepts either of them (both
  // closed, the app is told so); its pictures come over plain HTTP (no TLS to switch to).
  const ownConfig = { sandboxServices: settings.wechatSandbox || settings.sandboxPayment, secureImages: false };
  if (!hasConfig) {
    app.get('/config.json', async (_req, reply) => reply.header('cache-control', 'no-cache').send(ownConfig));
  }
  const config = hasConfig ? readJson(`${dist}/config.json`) : ownConfig;
  installSecurityHeaders(app, indexPolicy(dist ? `${dist}/index.html` : '', servedSettings(config)));
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The build writes gzip and brotli copies beside its files; they are sent to browsers that accept them.
      preCompressed: true,
      // Our own cache rule below; the plugin's default (max-age=0) would otherwise replace it.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  (app as unknown as { shop: Shop }).shop = shop;
  return app as unknown as ShopServer;
}

/**
 * The policy for the app's index.html as it is now: a build made while the server runs brings new
 * inline hashes, and a policy read once at start would block the new page's own script.
 */
function indexPolicy(indexFile: string, settings: Settings): () => string {
  let seen = -1;
  let policy = contentSecurityPolicy(settings, '');
  return () => {
    const mtime = indexFile && existsSync(indexFile) ? statSync(indexFile).mtimeMs : 0;
    if (mtime !== seen) {
      seen = mtime;
      policy = contentSecurityPolicy(settings, mtime ? readFileSync(indexFile, 'utf8') : '');
    }
    return policy;
  };
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return {};
  }
}
