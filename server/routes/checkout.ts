import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { CartRow, Goods, GoodsOption, Order, OrderLine, ShopDb, User } from '../db';
import { stamp, takeId, yuan } from '../db';
import { ApiFailure, ok } from '../envelope';
import type { Params, RouteModule, Shop } from '../shop';
import { int, text } from '../shop';
import { ownAddress } from './address';
import { CART_ROWS_MAX, CART_TOTAL_MAX } from './goods';

export const NOTE_LIMIT = 200;

/** One line of an order being formed: a goods item, its option (when it has options) and the count. */
interface Line {
  goods: Goods;
  option: GoodsOption | null;
  total: number;
  /** Unit price in cents. */
  price: number;
  stock: number;
  cartRow?: CartRow;
}

function optionsOf(db: ShopDb, goodsId: number): GoodsOption[] {
  return db.options.filter((o) => o.goods_id === goodsId);
}

/** The goods item and option of a purchase, with the price and stock that apply; refuses what cannot be bought. */
function pricedLine(db: ShopDb, goodsId: number, optionId: number, total: number): Line {
  const goods = db.goods.find((g) => g.id === goodsId);
  if (!goods) throw new ApiFailure('商品不存在或已下架');
  const options = optionsOf(db, goods.id);
  let option: GoodsOption | null = null;
  if (options.length > 0) {
    option = options.find((o) => o.id === optionId) ?? null;
    if (!option) throw new ApiFailure('请选择商品规格');
  }
  const price = option ? option.price : goods.price;
  const stock = option ? option.stock : goods.stock;
  return { goods, option, total, price, stock };
}

function checkStock(line: Line): void {
  if (line.stock <= 0) throw new ApiFailure(`${line.goods.title}已售罄`);
  if (line.total > line.stock) throw new ApiFailure(`${line.goods.title}库存不足，最多可购买${line.stock}件`);
}

/** The most ids one list may name: as many as a cart holds rows. */
export const ID_LIST_MAX = CART_ROWS_MAX;

/** A list of ids sent as a JSON list or as a text joined with ","; null when any entry is no id or there are more than ID_LIST_MAX. */
export function idList(value: unknown): number[] | null {
  const raw = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',', ID_LIST_MAX + 2) : [];
  if (raw.length > ID_LIST_MAX + 1) return null;
  const ids = new Set<number>();
  for (const entry of raw) {
    if (typeof entry === 'string' && entry.trim() === '') continue;
    const n = int(entry, -1);
    if (n <= 0) return null;
    ids.add(n);
  }
  return ids.size > ID_LIST_MAX ? null : [...ids];
}

function cartRowsOf(db: ShopDb, user: User, value: unknown): CartRow[] {
  const ids = idList(value);
  if (ids === null) throw new ApiFailure('购物车商品有误');
  if (ids.length === 0) throw new ApiFailure('请选择要结算的商品');
  const rows = ids.map((id) => db.carts.find((c) => c.id === id && c.user_id === user.id));
  if (rows.some((r) => !r)) throw new ApiFailure('购物车商品已变化，请返回购物车重新结算');
  return rows as CartRow[];
}

/** The lines of a purchase of either kind: "goods" (one goods item at once) or "cart" (chosen cart rows). */
function linesOf(db: ShopDb, user: User, p: Params): Line[] {
  const buyType = text(p.buy_type);
  let lines: Line[];
  if (buyType === 'goods') {
    const goodsId = int(p.goods_id, -1);
    if (goodsId <= 0) throw new ApiFailure('商品不存在或已下架');
    const total = int(p.total, -1);
    if (total < 1 || total > 999) throw new ApiFailure('购买数量有误');
    const optionId = int(p.goods_option_id, -1);
    if (optionId < 0) throw new ApiFailure('请选择商品规格');
    lines = [pricedLine(db, goodsId, optionId, total)];
  } else if (buyType === 'cart') {
    lines = cartRowsOf(db, user, p.cart_id).map((row) => ({ ...pricedLine(db, row.goods_id, row.option_id, row.total), cartRow: row }));
  } else {
    throw new ApiFailure('购买方式有误');
  }
  lines.forEach(checkStock);
  return lines;
}

const linesCents = (lines: Line[]) => lines.reduce((sum, l) => sum + l.price * l.total, 0);

function cartView(shop: Shop, req: FastifyRequest, row: CartRow) {
  const goods = shop.db.goods.find((g) => g.id === row.goods_id);
  if (!goods) return null;
  const option = row.option_id ? (shop.db.options.find((o) => o.id === row.option_id) ?? null) : null;
  return {
    id: row.id,
    goods_id: row.goods_id,
    option_id: row.option_id,
    total: row.total,
    goods: {
      id: goods.id,
      thumb: shop.pictureUrl(req, goods.thumb),
      title: goods.title,
      option_title: option?.title ?? '',
      stock: option ? option.stock : goods.stock,
      price: yuan(option ? option.price : goods.price),
      // Every row starts chosen, which matches the page's select-all mark.
      selected: 1,
    },
  };
}

function previewOf(shop: Shop, req: FastifyRequest, lines: Line[]) {
  return {
    goodsList: lines.map((l) => ({
      id: l.goods.id,
      title: l.goods.title,
      imgs: l.goods.images.map((i) => shop.pictureUrl(req, i)),
      price: yuan(l.price),
      total: l.total,
      has_option: l.option ? 1 : 0,
      option: { id: l.option?.id ?? 0, option_title: l.option?.title ?? '' },
    })),
    goods_total: lines.reduce((n, l) => n + l.total, 0),
    total_amount: yuan(linesCents(lines)),
    dispatch_amount: yuan(0),
  };
}

function orderNo(id: number, now: Date): string {
  return `HY${stamp(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`;
}

function nextLineId(db: ShopDb): number {
  let max = 0;
  for (const o of db.orders) for (const l of o.goods) max = Math.max(max, l.id);
  return max + 1;
}

/** Orders of a member by id, or a refusal. */
function ownOrder(db: ShopDb, user: User, id: unknown): Order {
  const n = int(id, -1);
  const order = db.orders.find((o) => o.id === n && o.user_id === user.id);
  if (!order) throw new ApiFailure('订单不存在');
  return order;
}

/** A submit key: short, plain characters only. Empty when none was sent. */
function orderKey(value: unknown): string {
  const key = text(value);
  if (key && !/^[\w-]{8,64}$/.test(key)) throw new ApiFailure('订单参数有误');
  return key;
}

/** The stock an order line draws on: its option's, else its goods item's; null when the goods are gone. */
function stockOf(db: ShopDb, line: OrderLine): { stock: number } | null {
  if (line.option_id) return db.options.find((o) => o.id === line.option_id) ?? null;
  return db.goods.find((g) => g.id === line.goods_id) ?? null;
}

/**
 * Takes an order's pieces from the stock, all or none: an order holds its stock from its submit,
 * so stock sold is never more than stock there was. False when any line has too little left.
 */
export function holdStock(db: ShopDb, order: Order): boolean {
  if (order.stock_held) return true;
  const wanted = new Map<{ stock: number }, number>();
  for (const line of order.goods) {
    const from = stockOf(db, line);
    if (!from) return false;
    wanted.set(from, (wanted.get(from) ?? 0) + line.total);
  }
  for (const [from, n] of wanted) if (from.stock < n) return false;
  for (const [from, n] of wanted) from.stock -= n;
  order.stock_held = true;
  return true;
}

/** Gives an order's pieces back to the stock (a cancel, an unpaid order run out of time). */
export function releaseStock(db: ShopDb, order: Order): void {
  if (!order.stock_held) return;
  for (const line of order.goods) {
    const from = stockOf(db, line);
    if (from) from.stock += line.total;
  }
  order.stock_held = false;
}

/** Cancels an unpaid order and gives its stock back. */
export function cancelUnpaid(db: ShopDb, order: Order): void {
  order.status = -1;
  delete order.prepay_id;
  releaseStock(db, order);
}

/** Cancels every unpaid order whose time to pay has run out. */
export function expireUnpaid(db: ShopDb, now = Date.now()): void {
  for (const order of db.orders) if (order.status === 0 && order.pay_by !== undefined && order.pay_by <= now) cancelUnpaid(db, order);
}

/** Marks an order paid: the stand-in for the payment service telling the shop. Its stock was taken when it was submitted or asked to be paid. */
export function markPaid(db: ShopDb, order: Order, now = new Date()): void {
  order.status = 1;
  order.paid_at = stamp(now);
  delete order.prepay_id;
  delete order.pay_by;
  for (const line of order.goods) {
    const goods = db.goods.find((g) => g.id === line.goods_id);
    if (goods) goods.sales += line.total;
  }
}

/** Cart, order preview, submit and payment. */
const checkout: RouteModule = (app, shop) => {
  const db = shop.db;

  app.get('/home/cart', async (req) => {
    const user = shop.requireUser(req);
    // Rows whose goods item is gone are left out of the list and of the totals.
    const mine = db.carts.filter((c) => c.user_id === user.id && db.goods.some((g) => g.id === c.goods_id));
    const list = mine.map((row) => cartView(shop, req, row)).filter((r): r is NonNullable<typeof r> => r !== null);
    const cents = mine.reduce((sum, row) => {
      const option = row.option_id ? db.options.find((o) => o.id === row.option_id) : undefined;
      const goods = db.goods.find((g) => g.id === row.goods_id);
      return sum + (option ? option.price : (goods?.price ?? 0)) * row.total;
    }, 0);
    return ok({ list, goods_total: mine.reduce((n, r) => n + r.total, 0), goods_total_amount: yuan(cents) });
  });

  app.post('/home/cart/updateNum', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const row = db.carts.find((c) => c.id === int(p.id, -1) && c.user_id === user.id);
    if (!row) throw new ApiFailure('购物车商品不存在');
    const num = int(p.num, -1);
    if (num < 1 || num > CART_TOTAL_MAX) throw new ApiFailure('购买数量有误');
    const line = pricedLine(db, row.goods_id, row.option_id, num);
    if (num > line.stock) throw new ApiFailure(`库存不足，最多可购买${line.stock}件`);
    row.total = num;
    return ok({ id: row.id, total: row.total });
  });

  app.get('/home/cart/delete', async (req) => {
    const user = shop.requireUser(req);
    const ids = idList(shop.params(req).ids);
    if (ids === null) throw new ApiFailure('购物车商品有误');
    if (ids.length === 0) throw new ApiFailure('请选择要删除的商品');
    db.carts = db.carts.filter((c) => !(c.user_id === user.id && ids.includes(c.id)));
    return ok(null, '删除成功');
  });

  app.post('/home/order/create', async (req) => {
    const user = shop.requireUser(req);
    return ok(previewOf(shop, req, linesOf(db, user, shop.params(req))));
  });

  app.post('/home/order/submit', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const key = orderKey(p.order_key);
    if (!text(p.address_id)) throw new ApiFailure('请选择收货地址');
    const address = ownAddress(db, user, p.address_id, '请选择收货地址');
    if (text(p.payment_way) !== 'wechat') throw new ApiFailure('请选择支付方式');
    const note = typeof p.note === 'string' ? p.note.trim() : '';
    if ([...note].length > NOTE_LIMIT) throw new ApiFailure(`订单备注不能超过${NOTE_LIMIT}个字`);
    const { user_id: _u, isdefault: _d, ...addressCopy } = address;
    expireUnpaid(db);
    if (key) {
      // A repeated submit (a retry after a lost reply, a new tap after a failed payment) answers the
      // order it already made. The member may have chosen another address or changed the note in
      // between, so an unpaid order takes them over.
      const earlier = db.orders.find((o) => o.user_id === user.id && o.order_key === key);
      if (earlier) {
        if (earlier.status !== 0) throw new ApiFailure('该订单已处理，请在我的订单中查看');
        earlier.address = addressCopy;
        earlier.remark = note;
        return ok({ order_id: earlier.id, order_no: earlier.order_no });
      }
    }
    const lines = linesOf(db, user, p);
    const now = new Date();
    const id = takeId(db, 'order');
    let lineId = nextLineId(db);
    const goods: OrderLine[] = lines.map((l) => ({
      id: lineId++,
      goods_id: l.goods.id,
      option_id: l.option?.id ?? 0,
      thumb: l.goods.thumb,
      title: l.goods.title,
      goods_option_title: l.option?.title ?? '',
      goods_price: l.price,
      total: l.total,
    }));
    const cartIds = lines.flatMap((l) => (l.cartRow ? [l.cartRow.id] : []));
    const order: Order = {
      id,
      order_no: orderNo(id, now),
      user_id: user.id,
      status: 0,
      goods,
      total_amount: linesCents(lines),
      address: addressCopy,
      remark: note,
      cart_ids: cartIds,
      express_com: '',
      express_sn: '',
      logistics: [],
      user_is_comments: 0,
      additional: 0,
      created_at: stamp(now),
      paid_at: '',
      payment_way: 'wechat',
      ...(key ? { order_key: key } : {}),
    };
    // linesOf checked the stock, and nothing runs between that check and this.
    if (!holdStock(db, order)) throw new ApiFailure('商品库存不足，请重新下单');
    order.pay_by = Date.now() + shop.settings.orderPayMs;
    db.orders.push(order);
    db.carts = db.carts.filter((c) => !cartIds.includes(c.id));
    return ok({ order_id: order.id, order_no: order.order_no }, '提交成功');
  });

  app.post('/home/order/pay', async (req) => {
    const user = shop.requireUser(req);
    expireUnpaid(db);
    const order = ownOrder(db, user, shop.params(req).order_id);
    if (order.status === -1) throw new ApiFailure('订单已取消，无法支付');
    if (order.status !== 0) throw new ApiFailure('订单已支付');
    // An order that holds no stock yet (one made before this server started) takes it now or is refused.
    if (!holdStock(db, order)) throw new ApiFailure('商品库存不足，无法支付');
    const prepayId = `sbx${randomBytes(16).toString('hex')}`;
    order.prepay_id = prepayId;
    // Shaped like a WeChat Pay JSAPI request; the sandbox sheet also reads the amount and order number.
    return ok({
      appId: 'wx-sandbox',
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: randomBytes(8).toString('hex'),
      package: `prepay_id=${prepayId}`,
      signType: 'RSA',
      paySign: 'SANDBOX',
      order_no: order.order_no,
      amount: yuan(order.total_amount),
    });
  });

  // The sandbox payment service's word that a payment went through. The single-use, unguessable
  // prepay id issued by /home/order/pay is what authorises it, as a signed notification would.
  // Only in demo mode: elsewhere a member could mark an order paid without paying.
  app.post('/sandbox/wxpay/confirm', async (req) => {
    if (!shop.settings.sandboxPayment) throw new ApiFailure('演示支付未开启');
    expireUnpaid(db);
    const prepayId = text(shop.params(req).prepay_id);
    const order = prepayId ? db.orders.find((o) => o.prepay_id === prepayId && o.status === 0) : undefined;
    if (!order) throw new ApiFailure('支付单不存在或已失效');
    markPaid(db, order);
    return ok({ order_id: order.id }, '支付成功');
  });
};

export default checkout;
