import type { FastifyRequest } from 'fastify';
import type { GoodsComment, Order, OrderLine, ShopDb, User } from '../db';
import { stamp, takeId, yuan } from '../db';
import { ApiFailure, ok } from '../envelope';
import { trackingNumber, trackingSteps } from '../seed';
import { cancelUnpaid, expireUnpaid } from './checkout';
import type { RouteModule, Shop } from '../shop';
import { int, pageOf, text } from '../shop';

/** The most pictures one goods line of a review may carry. */
export const REVIEW_PICTURES = 9;
/** The longest review text of one goods line, in characters. */
export const REVIEW_TEXT_LIMIT = 500;
const KEYWORDS_LIMIT = 50;

/** Status of the orders each list tab shows: tab 0 all, tab n the orders of status n - 1. */
export function statusOfTab(tab: number): Order['status'] | null {
  return tab === 0 ? null : ((tab - 1) as Order['status']);
}

function lineView(shop: Shop, req: FastifyRequest, l: OrderLine) {
  return {
    id: l.id,
    goods_id: l.goods_id,
    thumb: shop.pictureUrl(req, l.thumb),
    title: l.title,
    goods_option_title: l.goods_option_title,
    goods_price: yuan(l.goods_price),
    total: l.total,
  };
}

/** An order as the order list shows it. */
export function orderView(shop: Shop, req: FastifyRequest, o: Order) {
  return {
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    goods: o.goods.map((l) => lineView(shop, req, l)),
    total_amount: yuan(o.total_amount),
    express_com: o.express_com,
    express_sn: o.express_sn,
    user_is_comments: o.user_is_comments,
    additional: o.additional,
    created_at: o.created_at,
  };
}

/** One of the member's own orders, or a refusal. */
function ownOrder(db: ShopDb, user: User, id: unknown): Order {
  const n = int(id, -1);
  const order = n > 0 ? db.orders.find((o) => o.id === n && o.user_id === user.id) : undefined;
  if (!order) throw new ApiFailure('订单不存在');
  return order;
}

function matches(o: Order, keywords: string): boolean {
  if (!keywords) return true;
  const k = keywords.toLowerCase();
  return o.order_no.toLowerCase().includes(k) || o.goods.some((l) => l.title.toLowerCase().includes(k) || l.goods_option_title.toLowerCase().includes(k));
}

/** Marks a paid order shipped with a tracking number and its first tracking steps. */
export function ship(order: Order, now = new Date()): void {
  order.status = 2;
  order.express_com = '顺丰速运';
  order.express_sn = trackingNumber(order.id);
  order.logistics = trackingSteps(now, order.address.province);
}

/**
 * A review picture must be one this shop stored through the upload endpoint; it is kept as its
 * path, so the comment list shows it from this shop whatever host name the member's app used.
 * Markup, script addresses and other sites' pictures are refused.
 */
function pictureAddress(db: ShopDb, value: unknown): string | null {
  const t = text(value);
  const m = /^(?:https?:\/\/[\w.:[\]-]+)?\/APP\/upload\/([\w-]+\.(?:png|jpg|gif|webp))$/.exec(t);
  return m && db.uploads.has(m[1]) ? `/APP/upload/${m[1]}` : null;
}

interface ReviewLine {
  line: OrderLine;
  content: string;
  thumbs: string[];
}

/**
 * The review entries sent as a JSON text: one per goods line of the order, each with a text;
 * `thumbs` is a list of picture addresses, or the empty text for a line without pictures.
 */
function reviewLines(db: ShopDb, order: Order, raw: unknown): ReviewLine[] {
  let entries: unknown;
  try {
    entries = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    throw new ApiFailure('评论内容有误');
  }
  if (!Array.isArray(entries) || entries.length === 0) throw new ApiFailure('评论内容有误');
  const seen = new Set<number>();
  const out: ReviewLine[] = [];
  for (const entry of entries) {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const line = order.goods.find((l) => l.id === int(e.order_goods_id, -1) && l.goods_id === int(e.goods_id, -1));
    if (!line || seen.has(line.id)) throw new ApiFailure('评论的商品与订单不符');
    seen.add(line.id);
    const content = text(e.content);
    if (!content) throw new ApiFailure('请完善评论信息后提交！');
    if ([...content].length > REVIEW_TEXT_LIMIT) throw new ApiFailure(`评论内容不能超过${REVIEW_TEXT_LIMIT}个字`);
    const rawThumbs = e.thumbs === '' || e.thumbs === undefined || e.thumbs === null ? [] : e.thumbs;
    if (!Array.isArray(rawThumbs)) throw new ApiFailure('评论图片有误');
    if (rawThumbs.length > REVIEW_PICTURES) throw new ApiFailure(`每件商品最多上传${REVIEW_PICTURES}张图片`);
    const thumbs = rawThumbs.map((t) => pictureAddress(db, t));
    if (thumbs.some((t) => t === null)) throw new ApiFailure('评论图片有误');
    out.push({ line, content, thumbs: thumbs as string[] });
  }
  if (seen.size !== order.goods.length) throw new ApiFailure('请完善评论信息后提交！');
  return out;
}

/** The order list and its actions, order detail, tracking and reviews. */
const orders: RouteModule = (app, shop) => {
  const db = shop.db;

  app.get('/home/order/list', async (req) => {
    const user = shop.requireUser(req);
    expireUnpaid(db);
    const p = shop.params(req);
    const tab = text(p.status) === '' ? 0 : int(p.status, -1);
    if (tab < 0 || tab > 4) throw new ApiFailure('订单状态有误');
    const status = statusOfTab(tab);
    const keywords = text(p.keywords).slice(0, KEYWORDS_LIMIT);
    const mine = db.orders
      .filter((o) => o.user_id === user.id && (status === null || o.status === status) && matches(o, keywords))
      .sort((a, b) => b.id - a.id);
    return ok(pageOf(mine, p).map((o) => orderView(shop, req, o)));
  });

  app.post('/home/order/cancel', async (req) => {
    const user = shop.requireUser(req);
    expireUnpaid(db);
    const order = ownOrder(db, user, shop.params(req).id);
    if (order.status === -1) throw new ApiFailure('订单已取消');
    if (order.status !== 0) throw new ApiFailure('订单已支付，无法取消');
    cancelUnpaid(db, order);
    return ok(null, '订单已取消');
  });

  app.post('/home/order/receiv', async (req) => {
    const user = shop.requireUser(req);
    const order = ownOrder(db, user, shop.params(req).id);
    const refusals: Record<number, string> = { [-1]: '订单已取消，无法确认收货', 0: '订单未支付，无法确认收货', 1: '订单尚未发货，无法确认收货', 3: '订单已确认收货' };
    if (order.status !== 2) throw new ApiFailure(refusals[order.status] ?? '订单状态有误');
    order.status = 3;
    return ok(null, '确认收货成功');
  });

  app.get('/home/order/details', async (req) => {
    const user = shop.requireUser(req);
    expireUnpaid(db);
    const o = ownOrder(db, user, shop.params(req).id);
    const a = o.address;
    return ok({
      ...orderView(shop, req, o),
      contact: a.contact,
      mobile: a.mobile,
      address: `${a.city}${a.province}${a.district}${a.address}`,
      dispatch_amount: yuan(0),
      pay_way: o.payment_way ?? 'wechat',
      paid_at: o.paid_at,
      remark: o.remark,
    });
  });

  app.post('/home/order/get_logistics', async (req) => {
    const user = shop.requireUser(req);
    const o = ownOrder(db, user, shop.params(req).id);
    if (!o.express_sn) throw new ApiFailure('该订单暂无物流信息');
    return ok(o.logistics.map((s) => ({ time: s.time, step: s.context })));
  });

  app.post('/home/order/comments', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const order = ownOrder(db, user, p.order_id);
    if (order.status !== 3) throw new ApiFailure('订单完成后才能评价');
    if (order.user_is_comments) throw new ApiFailure('该订单已评价');
    const lines = reviewLines(db, order, p.data);
    const now = stamp();
    for (const r of lines) {
      const comment: GoodsComment = {
        id: takeId(db, 'comment'),
        goods_id: r.line.goods_id,
        order_id: order.id,
        user_id: user.id,
        content: r.content,
        thumbs: r.thumbs,
        created_at: now,
        additional: null,
      };
      db.comments.push(comment);
    }
    order.user_is_comments = 1;
    return ok(null, '评论成功');
  });

  app.post('/home/order/additional', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const order = ownOrder(db, user, p.order_id);
    if (order.status !== 3 || !order.user_is_comments) throw new ApiFailure('请先发表评价');
    if (order.additional) throw new ApiFailure('该订单已追加评价');
    const lines = reviewLines(db, order, p.data);
    // Each goods line's first review takes its follow-up; two lines of one goods take one each.
    const open = db.comments.filter((c) => c.order_id === order.id && c.user_id === user.id && !c.additional);
    const targets = lines.map((r) => {
      const at = open.findIndex((c) => c.goods_id === r.line.goods_id);
      if (at < 0) throw new ApiFailure('请先发表评价');
      return open.splice(at, 1)[0];
    });
    const now = stamp();
    lines.forEach((r, i) => (targets[i].additional = { content: r.content, thumbs: r.thumbs, created_at: now }));
    order.additional = 1;
    return ok(null, '评论成功');
  });

  // Demo only: the shop ships one of the member's paid orders, so the journeys can follow it.
  app.post('/demo/order/ship', async (req) => {
    if (!shop.settings.demoShipping) throw new ApiFailure('演示发货未开启');
    const user = shop.requireUser(req);
    const order = ownOrder(db, user, shop.params(req).id);
    if (order.status !== 1) throw new ApiFailure('只有待发货的订单可以发货');
    ship(order);
    return ok({ express_com: order.express_com, express_sn: order.express_sn }, '已发货');
  });
};

export default orders;
