import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { ShopDb } from './db';
import { ApiFailure, fail } from './envelope';
import type { FaultMode } from './faults';
import { routeModules } from './routes';
import { seedShop } from './seed';
import type { Params, Shop } from './shop';

export interface ServerOptions {
  /** Built app to serve at "/"; not served when absent. Default: ../dist. */
  distDir?: string | null;
  /** Start state; a fresh demo shop by default. */
  db?: ShopDb;
  /** Milliseconds added to every API reply (for the benchmark and slow-network demos). */
  apiLatencyMs?: number;
  /** Fastify's request log. Default: off. */
  logger?: boolean;
  /** Where server messages go (demo SMS codes); console by default. */
  log?: (message: string) => void;
  /** Fault mode for tests and demos: faulty replies per route, request counts, `/demo/faults`. Default: off. */
  faults?: FaultMode;
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
/** The built app the server serves; APP_DIST points elsewhere (e.g. a second build beside the first). */
export const DEFAULT_DIST = process.env.APP_DIST ?? here('../dist');
const ASSETS = here('./assets/APP');

/** The sample shop server: the API under /api, its pictures under /APP, and the built app. */
export type ShopServer = FastifyInstance & { shop: Shop };

export async function buildServer(options: ServerOptions = {}): Promise<ShopServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const db = options.db ?? seedShop();
  const log = options.log ?? ((m: string) => console.log(m));

  const shop: Shop = {
    db,
    log,
    userOf(req) {
      const token = req.headers.token;
      if (typeof token !== 'string' || !token) return null;
      const id = db.sessions.get(token);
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
      return { ...query, ...body };
    },
    pictureUrl(req, path) {
      if (!path || /^https?:\/\//.test(path)) return path;
      const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
      return `${req.protocol}://${host}${path}`;
    },
    startSession(user) {
      const token = `t${user.id}-${crypto.randomUUID()}`;
      db.sessions.set(token, user.id);
      return token;
    },
  };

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

  await app.register(
    async (api) => {
      if (options.apiLatencyMs) {
        const ms = options.apiLatencyMs;
        api.addHook('onRequest', async () => new Promise((r) => setTimeout(r, ms)));
      }
      for (const register of routeModules) register(api, shop);
      api.all('/*', async () => fail('接口不存在', 404));
    },
    { prefix: '/api' },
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
  const hasConfig = dist ? existsSync(`${dist}/config.json`) : false;
  if (!hasConfig) {
    // Against this server the WeChat and payment stand-ins are the ones it accepts, and its
    // pictures come over plain HTTP (no TLS to switch to).
    app.get('/config.json', async (_req, reply) => reply.header('cache-control', 'no-cache').send({ sandboxServices: true, secureImages: false }));
  }
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      setHeaders: (res, path) => {
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  (app as unknown as { shop: Shop }).shop = shop;
  return app as unknown as ShopServer;
}
