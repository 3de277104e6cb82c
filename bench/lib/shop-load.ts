import { randomBytes } from 'node:crypto';
import type { ShopDb } from '../../server/db';

/** What a run of the mixed load found: every request's time, and what went wrong. */
export interface LoadReport {
  requests: number;
  clients: number;
  /** Milliseconds of each request, in the order they finished. */
  times: number[];
  /** The same times by "METHOD /path". */
  byPath: Map<string, number[]>;
  /** Requests without a well-formed success envelope, with what came back. */
  errors: string[];
  /** Writes that the server's records lack (a success answered but nothing kept). */
  lost: string[];
  /** Writes the server's records hold more than once (a repeat acted again). */
  doubled: string[];
}

interface Reply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

const PLAIN_GOODS = [1, 2, 3, 4, 6, 7, 8, 9];
/** What the server's records hold of the writes of one member (by phone number). */
export interface MemberRecords {
  cartPieces: number;
  addresses: number;
  orderKeys: string[];
  favourites: number[];
}

/** The records of the members with these numbers, read from a shop's state. */
export function recordsOf(db: ShopDb, phones: string[]): Record<string, MemberRecords | null> {
  return Object.fromEntries(
    phones.map((phone) => {
      const user = db.users.find((u) => u.mobile === phone);
      if (!user) return [phone, null];
      return [
        phone,
        {
          cartPieces: db.carts.filter((c) => c.user_id === user.id).reduce((sum, c) => sum + c.total, 0),
          addresses: db.addresses.filter((a) => a.user_id === user.id).length,
          orderKeys: db.orders.filter((o) => o.user_id === user.id && o.order_key).map((o) => o.order_key as string),
          favourites: db.favourites.filter((f) => f.user_id === user.id).map((f) => f.goods_id),
        },
      ];
    }),
  );
}

const key = (prefix: string) => `${prefix}-${randomBytes(16).toString('hex')}`;

interface Member {
  phone: string;
  token: string;
  addressId: number;
  /** What this member's writes should have left behind. */
  cartPieces: number;
  addresses: number;
  orderKeys: Set<string>;
  favourites: Map<number, boolean>;
}

/**
 * Mixed load on a listening sample server: `clients` members signing up, each then sending its
 * share of `requests` with a few in flight at once — reads of the home screen, goods, lists,
 * the cart and the profile, and keyed writes (cart adds, address saves, favourites, order
 * submits), a part of the writes sent twice at once with the same key, as a retry after a lost
 * reply would. Afterwards the server's records are compared with what the answers said.
 */
export async function mixedLoad(
  base: string,
  records: (phones: string[]) => Promise<Record<string, MemberRecords | null>>,
  requests = 2000,
  clients = 50,
): Promise<LoadReport> {
  const report: LoadReport = { requests: 0, clients, times: [], byPath: new Map(), errors: [], lost: [], doubled: [] };

  async function send(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token = '', counted = true) {
    const started = performance.now();
    const url = new URL(`${base}/api${path}`);
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    let body = null as Reply | null;
    try {
      const res = await fetch(url, {
        method,
        headers: { token, 'xx-device-type': 'android', ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
        body: method === 'POST' ? JSON.stringify(params) : undefined,
      });
      body = (await res.json()) as Reply;
      if (res.status !== 200 || body?.code !== 0) report.errors.push(`${method} ${path} → HTTP ${res.status} ${JSON.stringify(body).slice(0, 120)}`);
    } catch (error) {
      report.errors.push(`${method} ${path} → ${String(error)}`);
    }
    if (counted) {
      report.requests++;
      const took = performance.now() - started;
      report.times.push(took);
      const name = `${method} ${path}`;
      report.byPath.set(name, [...(report.byPath.get(name) ?? []), took]);
    }
    return body;
  }

  const members: Member[] = [];
  for (let i = 0; i < clients; i++) {
    const phone = `1370000${String(i).padStart(4, '0')}`;
    const signed = await send('POST', '/user/public/register', { mobile: phone, code: '123456' }, '', false);
    const token = String((signed?.data as { token?: string } | undefined)?.token ?? '');
    const saved = await send('POST', '/home/user_address/save', { ...address(phone), isdefault: 1 }, token, false);
    members.push({ phone, token, addressId: Number((saved?.data as { id?: number } | undefined)?.id), cartPieces: 0, addresses: 1, orderKeys: new Set(), favourites: new Map() });
  }

  /** One step of a member: a read, or a keyed write that is sometimes sent twice at once. */
  async function step(m: Member, n: number): Promise<void> {
    const twice = n % 7 === 0;
    // Goods without options and with stock enough for every order of the run.
    const goodsId = PLAIN_GOODS[n % PLAIN_GOODS.length];
    switch (n % 10) {
      case 0:
      case 5: {
        const params = { goods_id: goodsId, option_id: 0, total: 1, request_key: key('rk') };
        await Promise.all((twice ? [1, 2] : [1]).map(() => send('POST', '/home/cart/add', params, m.token)));
        m.cartPieces += 1;
        return;
      }
      case 1: {
        const params = { ...address(m.phone), isdefault: 0, request_key: key('rk') };
        await Promise.all((twice ? [1, 2] : [1]).map(() => send('POST', '/home/user_address/save', params, m.token)));
        m.addresses += 1;
        return;
      }
      case 2: {
        const params = { id: goodsId, request_key: key('rk') };
        await Promise.all((twice ? [1, 2] : [1]).map(() => send('POST', '/home/goods/collection', params, m.token)));
        m.favourites.set(goodsId, !(m.favourites.get(goodsId) ?? false));
        return;
      }
      case 3: {
        const orderKey = key('ok');
        const params = { buy_type: 'goods', goods_id: goodsId, goods_option_id: 0, total: 1, address_id: m.addressId, payment_way: 'wechat', note: '', order_key: orderKey };
        await Promise.all((twice ? [1, 2] : [1]).map(() => send('POST', '/home/order/submit', params, m.token)));
        m.orderKeys.add(orderKey);
        return;
      }
      case 4:
        await send('GET', '/home/index/homepage', {}, m.token);
        return;
      case 6:
        await send('GET', '/home/goods/details', { id: goodsId }, m.token);
        return;
      case 7:
        await send('GET', '/home/goods/list', { page: 1 + (n % 3), product_type: 1 + (n % 3) });
        return;
      case 8:
        await send('GET', '/home/cart', {}, m.token);
        return;
      default:
        await send('GET', '/user/Score/getuserinfo', {}, m.token);
    }
  }

  // Each member sends its steps one after another; the members all at once.
  const perMember = Math.ceil(requests / clients);
  await Promise.all(
    members.map(async (m, i) => {
      for (let n = 0; n < perMember && report.requests < requests; n++) await step(m, n + i);
    }),
  );

  const kept = await records(members.map((m) => m.phone));
  for (const m of members) {
    const r = kept[m.phone];
    if (!r) {
      report.lost.push(`member ${m.phone}`);
      continue;
    }
    const compare = (what: string, have: number, wanted: number) => {
      if (have < wanted) report.lost.push(`${m.phone}: ${what} ${have} of ${wanted}`);
      if (have > wanted) report.doubled.push(`${m.phone}: ${what} ${have} for ${wanted}`);
    };
    compare('cart pieces', r.cartPieces, m.cartPieces);
    compare('addresses', r.addresses, m.addresses);
    compare('orders', r.orderKeys.filter((k) => m.orderKeys.has(k)).length, m.orderKeys.size);
    for (const [goodsId, marked] of m.favourites) {
      const set = r.favourites.includes(goodsId);
      if (set !== marked) report.doubled.push(`${m.phone}: favourite ${goodsId} is ${set ? 'set' : 'cleared'}, a repeat flipped it`);
    }
  }
  return report;
}

const address = (phone: string) => ({ contact: '压测会员', mobile: phone, city: '浙江省', province: '杭州市', district: '西湖区', address: '文三路 1 号' });

/** The `p`-th percentile of some times (nearest rank). */
export function percentile(times: number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : 0;
}
