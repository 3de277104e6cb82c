import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { buildServer, type ShopServer } from '../../server/app';
import type { Goods, ShopDb } from '../../server/db';
import { seedShop } from '../../server/seed';
import { LONG_CART_LINES } from './cart';

/** Goods of one zone the long-list figures scroll through. */
export const LONG_ZONE = 1;
export const LONG_ZONE_GOODS = 1000;
/** Title prefix of the goods the benchmark adds, so a page can be recognised by its text. */
export const BENCH_TITLE = '压测好物';

/**
 * A demo shop whose zone 1 holds exactly `LONG_ZONE_GOODS` goods (the demo ones plus numbered extras) and
 * whose demo member's cart holds `cartLines` lines.
 */
export function benchShop(cartLines = LONG_CART_LINES): ShopDb {
  const db = seedShop();
  const sample = db.goods[0];
  const have = db.goods.filter((g) => g.zone === LONG_ZONE).length;
  let id = Math.max(...db.goods.map((g) => g.id));
  for (let n = 1; n <= LONG_ZONE_GOODS - have; n++) {
    id += 1;
    const pic = `/APP/demo/goods-${String(((n - 1) % 36) + 1).padStart(2, '0')}.png`;
    const extra: Goods = {
      ...sample,
      id,
      title: `${BENCH_TITLE}${String(n).padStart(4, '0')}`,
      thumb: pic,
      images: [pic],
      price: 1000 + n,
      price_o: 1500 + n,
      zone: LONG_ZONE,
      sales: n % 500,
      recommend: false,
    };
    db.goods.push(extra);
  }
  // The demo member's cart holds `cartLines` lines (its own lines first, then one of each extra goods).
  const member = db.carts[0]?.user_id;
  const extras = db.goods.filter((g) => g.title.startsWith(BENCH_TITLE));
  let cartId = Math.max(0, ...db.carts.map((c) => c.id));
  for (const g of extras.slice(0, Math.max(0, cartLines - db.carts.length))) db.carts.push({ id: ++cartId, user_id: member, goods_id: g.id, option_id: 0, total: 1 });
  db.nextId.cart = cartId + 1;
  return db;
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

function urlOf(app: FastifyInstance): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}/`;
}

/** The sample server serving a built app; `latencyMs` is added to every API reply. */
export async function serveApp(dist: string, port: number, latencyMs: number, cartLines = LONG_CART_LINES): Promise<Served & { server: ShopServer }> {
  const server = await buildServer({ distDir: dist, db: benchShop(cartLines), apiLatencyMs: latencyMs, log: () => {}, demo: true });
  await server.listen({ port, host: '127.0.0.1' });
  return { server, url: urlOf(server), close: () => server.close() };
}

const ASSETS = fileURLToPath(new URL('../../server/assets/APP', import.meta.url));

/** A plain static server for the floor app, with the same pictures under /APP. */
export async function serveFloor(dist: string, port: number): Promise<Served> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: ASSETS, prefix: '/APP/', decorateReply: false, maxAge: 3600 * 1000 });
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
  });
  await app.listen({ port, host: '127.0.0.1' });
  return { url: urlOf(app), close: () => app.close() };
}
