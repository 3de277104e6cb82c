/*
 * Drives the cart, order preview, submit, payment and stock routes through a running demo server,
 * then checks both the reply and the rows left in `server.shop.db`. Each test starts its own
 * server into the shared `server` variable before any helper is called, since the helpers read
 * that variable when they run. The usual path is a submit, which takes the stock, then a pay call,
 * which issues a prepay id, then the sandbox confirmation, which marks the order paid. Database
 * amounts are in cents, while replies carry yuan as text, so 1990 in an order is "19.90" in a
 * reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, DEMO_TOKEN, testServer as demoServer } from '../testing';

/** The demo shop without the demo member's earlier orders, so each test sees only the orders it made. */
async function testServer() {
  const s = await demoServer();
  // Empties the array in place. It leaves stock figures as they are, so a later count such as 200
  // - 1 = 199 reflects just the test's own order.
  s.shop.db.orders.length = 0;
  return s;
}

let server: Awaited<ReturnType<typeof testServer>>;
// Mocks are restored before the close so that shutdown runs on the real clock. The `?.` covers a
// first test that failed before it had a server.
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
});

const T = DEMO_TOKEN;
/**
 * Reads `server` at call time, so one definition serves each test's own server; every call made
 * through it is signed in as the demo member.
 */
const as = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => call(server, method, path, params, T);

/** A goods item with two option combinations, the second one nearly sold out. */
function addOptions() {
  // Once these rows exist, goods 2 can no longer be bought with option id 0, because `pricedLine`
  // demands a matching option as soon as a goods item has one. Price and stock then come from the
  // option, not from the goods item.
  const db = server.shop.db;
  db.options.push(
    { id: 501, goods_id: 2, specs: '1_3', title: '红色 大号', price: 2550, stock: 50 },
    { id: 502, goods_id: 2, specs: '1_4', title: '红色 小号', price: 1000, stock: 2 },
  );
}

/**
 * `extra` is spread last, so a test can replace any default, even with an empty value. No
 * `order_key` is sent by default, so two plain calls make two orders.
 */
const submitGoods = (extra: Record<string, unknown> = {}) =>
  as('POST', '/home/order/submit', { buy_type: 'goods', goods_id: 1, total: 1, goods_option_id: 0, address_id: 1, payment_way: 'wechat', note: '', ...extra });

/** Pays an order through the sandbox: pay parameters, then the payment service's confirmation. */
async function sandboxPay(orderId: number) {
  // The pay reply wraps the id as `prepay_id=sbx…`, while the confirmation expects the bare id,
  // hence the stripping. The confirmation is sent without a token because the prepay id alone
  // identifies the order.
  const params = await as('POST', '/home/order/pay', { order_id: orderId });
  const prepayId = String(params.data.package).replace('prepay_id=', '');
  return call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id: prepayId });
}

describe('cart', () => {
  it('lists the member’s rows with goods and the server’s totals in yuan', async () => {
    server = await testServer();
    const r = await as('GET', '/home/cart');
    expect(r.code).toBe(0);
    expect(r.data.list.map((row: { id: number }) => row.id)).toEqual([1, 2]);
    expect(r.data.list[0]).toMatchObject({ id: 1, goods_id: 1, total: 3, goods: { price: '19.90', stock: 200, selected: 1 } });
    expect(r.data.list[0].goods.thumb).toMatch(/^http:\/\/.+\/APP\/demo\/goods-01\.png$/);
    // Counts pieces, not rows: 3 of goods 1 plus 1 in the second row.
    expect(r.data.goods_total).toBe(4);
    // 3 × 19.90 = 59.70, and the single piece in the second row adds 114.01.
    expect(r.data.goods_total_amount).toBe('173.71');
  });

  it('refuses without a session', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/home/cart');
    // A missing session has its own code, -1; the business refusals in these tests carry 1.
    expect(r).toMatchObject({ code: -1, msg: '请先登录' });
  });

  // The last column is the stored count of row 1 afterwards, which stays at 3 on each refusal. 201
  // is within the per-row limit but over the stock of 200, so it gets the stock message; 9999 is
  // stopped earlier by the per-row limit.
  it.each([
    [{ id: 1, num: 5 }, 0, 5],
    [{ id: 1, num: '7' }, 0, 7],
    [{ id: 1, num: 0 }, '购买数量有误', 3],
    [{ id: 1, num: '2.5' }, '购买数量有误', 3],
    [{ id: 1, num: 201 }, '库存不足，最多可购买200件', 3],
    [{ id: 1, num: 9999 }, '购买数量有误', 3],
    [{ id: 99, num: 2 }, '购物车商品不存在', 3],
  ])('updateNum %j → %s, row count %d', async (params, outcome, count) => {
    server = await testServer();
    const r = await as('POST', '/home/cart/updateNum', params);
    if (outcome === 0) expect(r.code).toBe(0);
    else expect(r).toMatchObject({ code: 1, msg: outcome });
    expect(server.shop.db.carts.find((c) => c.id === 1)?.total).toBe(count);
  });

  it('another member cannot change or delete my rows', async () => {
    server = await testServer();
    // Signs in a second member by writing the session and user straight into the database, which
    // avoids the registration route.
    server.shop.db.sessions.set('other', 2);
    server.shop.db.users.push({ ...server.shop.db.users[0], id: 2, mobile: '13900000000' });
    expect((await call(server, 'POST', '/home/cart/updateNum', { id: 1, num: 2 }, 'other')).msg).toBe('购物车商品不存在');
    // The reply is not checked: the delete skips ids that belong to someone else instead of
    // refusing them, so the row count below is the proof.
    await call(server, 'GET', '/home/cart/delete', { ids: '1,2' }, 'other');
    expect(server.shop.db.carts).toHaveLength(2);
  });

  it.each([
    ['1', [2]],
    ['1,2', []],
  ])('delete ids "%s" leaves rows %j', async (ids, left) => {
    server = await testServer();
    expect((await as('GET', '/home/cart/delete', { ids })).code).toBe(0);
    expect(server.shop.db.carts.map((c) => c.id)).toEqual(left);
  });

  it('delete with nothing chosen is refused and deletes nothing', async () => {
    server = await testServer();
    // An empty text splits into one blank entry, which `idList` skips. The result is an empty
    // list, not null, hence "nothing chosen" rather than the bad-id message.
    const r = await as('GET', '/home/cart/delete', { ids: '' });
    expect(r).toMatchObject({ code: 1, msg: '请选择要删除的商品' });
    expect(server.shop.db.carts).toHaveLength(2);
  });
});

describe('id lists', () => {
  // Ids from 1000 up are valid, distinct numbers that match no demo cart row, so a refusal can
  // come just from the list's size or, within the limit, from the row lookup.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1000);
  // The cases reach different guards. A long array fails on its length, and a long text is split
  // into at most 202 pieces, which is already over the 201 allowed. An array of 201 passes that
  // first check but leaves 201 distinct ids, one over the limit of 200.
  it.each([
    ['a preview of 60,000 cart rows as a list', 'POST', '/home/order/create', { buy_type: 'cart', cart_id: ids(60_000) }, '购物车商品有误'],
    ['a preview of 60,000 cart rows as a text', 'POST', '/home/order/create', { buy_type: 'cart', cart_id: ids(60_000).join(',') }, '购物车商品有误'],
    ['a delete of 60,000 rows', 'GET', '/home/cart/delete', { ids: ids(60_000).join(',') }, '购物车商品有误'],
    ['a preview of 201 rows', 'POST', '/home/order/create', { buy_type: 'cart', cart_id: ids(201) }, '购物车商品有误'],
    // As many as a cart holds are read (and are not this member's rows).
    ['a preview of 200 rows', 'POST', '/home/order/create', { buy_type: 'cart', cart_id: ids(200) }, '购物车商品已变化，请返回购物车重新结算'],
  ] as const)('%s is refused at once', async (_name, method, path, params, msg) => {
    server = await testServer();
    // Timing starts once the server is up, so startup does not count against the bound.
    const started = performance.now();
    expect(await as(method, path, params)).toMatchObject({ code: 1, msg });
    // A generous bound: such a list once held the server for more than a second.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('order preview', () => {
  it('from the cart: one line per chosen row, in the order sent', async () => {
    server = await testServer();
    // The ids are sent in reverse of the cart's own order, so a preview that followed the stored
    // order would fail.
    const r = await as('POST', '/home/order/create', { buy_type: 'cart', cart_id: [2, 1] });
    expect(r.code).toBe(0);
    // These are goods ids, not cart row ids: row 2 holds one piece of goods 4, row 1 three pieces
    // of goods 1.
    expect(r.data.goodsList.map((l: { id: number; total: number }) => [l.id, l.total])).toEqual([
      [4, 1],
      [1, 3],
    ]);
    expect(r.data).toMatchObject({ goods_total: 4, total_amount: '173.71', dispatch_amount: '0.00' });
    expect(r.data.goodsList[1]).toMatchObject({ price: '19.90', has_option: 0, option: { id: 0, option_title: '' } });
    expect(r.data.goodsList[1].imgs[0]).toMatch(/goods-01\.png$/);
  });

  it('buy now with an option: the option’s price and title', async () => {
    server = await testServer();
    addOptions();
    const r = await as('POST', '/home/order/create', { buy_type: 'goods', goods_id: 2, total: 1, goods_option_id: 501 });
    expect(r.data.goodsList).toHaveLength(1);
    // The option's 2550 cents replace the goods item's own price, giving "25.50".
    expect(r.data.goodsList[0]).toMatchObject({ id: 2, price: '25.50', total: 1, has_option: 1, option: { id: 501, option_title: '红色 大号' } });
    expect(r.data.total_amount).toBe('25.50');
  });

  // An `undefined` message marks the one case that must be accepted. In the cart case with ids 1
  // and 77, row 1 exists, yet one missing row refuses the whole preview.
  it.each([
    ['an unknown buy type', { buy_type: 'x' }, '购买方式有误'],
    ['an empty cart choice', { buy_type: 'cart', cart_id: [] }, '请选择要结算的商品'],
    ['a cart row that is gone', { buy_type: 'cart', cart_id: [1, 77] }, '购物车商品已变化，请返回购物车重新结算'],
    ['a bad cart id', { buy_type: 'cart', cart_id: ['a'] }, '购物车商品有误'],
    ['an unknown goods item', { buy_type: 'goods', goods_id: 999, total: 1, goods_option_id: 0 }, '商品不存在或已下架'],
    ['no option for goods with options', { buy_type: 'goods', goods_id: 2, total: 1, goods_option_id: 0 }, '请选择商品规格'],
    ['an option of another goods item', { buy_type: 'goods', goods_id: 3, total: 1, goods_option_id: 501 }, undefined],
    ['more than the option’s stock', { buy_type: 'goods', goods_id: 2, total: 3, goods_option_id: 502 }, '库存不足，最多可购买2件'],
    ['a count of zero', { buy_type: 'goods', goods_id: 1, total: 0, goods_option_id: 0 }, '购买数量有误'],
  ])('refuses %s', async (_case, params, msg) => {
    server = await testServer();
    addOptions();
    const r = await as('POST', '/home/order/create', params);
    if (msg === undefined) {
      // Goods 3 has no options: a stray option id is ignored, as the goods detail sends 0 for those.
      expect(r.code).toBe(0);
      return;
    }
    // A partial match, because the stock refusal puts the goods title in front of the text listed
    // in the table.
    expect(r).toMatchObject({ code: 1, msg: expect.stringContaining(msg) });
  });
});

describe('order submit', () => {
  it('buy now: an unpaid order with an order number, the address copied, the cart untouched', async () => {
    server = await testServer();
    // The spaces around the note are there to be trimmed before it is stored as `remark`.
    const r = await submitGoods({ note: '  请尽快发货 ' });
    expect(r.code).toBe(0);
    const order = server.shop.db.orders.find((o) => o.id === r.data.order_id)!;
    expect(order).toMatchObject({ status: 0, order_no: r.data.order_no, total_amount: 1990, remark: '请尽快发货', cart_ids: [] });
    // Fourteen digits of the creation time, then the order id padded to six, so id 7 would end in
    // 000007.
    expect(order.order_no).toMatch(/^HY\d{14}\d{6}$/);
    expect(order.address).toMatchObject({ id: 1, contact: '林小禾', city: '浙江省', province: '杭州市', district: '西湖区' });
    expect(order.goods[0]).toMatchObject({ goods_id: 1, option_id: 0, goods_price: 1990, total: 1 });
    // A buy-now line has no cart row attached, so there are no ids to remove from the cart.
    expect(server.shop.db.carts).toHaveLength(2);
  });

  it('from the cart: the ordered rows leave the cart', async () => {
    server = await testServer();
    const r = await as('POST', '/home/order/submit', { buy_type: 'cart', cart_id: [1], address_id: 1, payment_way: 'wechat', note: '' });
    expect(r.code).toBe(0);
    const order = server.shop.db.orders[0];
    // Three pieces at 1990 cents make 5970.
    expect(order).toMatchObject({ total_amount: 5970, cart_ids: [1] });
    expect(server.shop.db.carts.map((c) => c.id)).toEqual([2]);
  });

  // Each case overrides one field of an otherwise valid submit, so the message can be tied to that
  // field. The key "a b" breaks the pattern twice: it holds a space and is shorter than eight
  // characters.
  it.each([
    ['no address', { address_id: '' }, '请选择收货地址'],
    ['another member’s address', { address_id: 42 }, '请选择收货地址'],
    ['no payment way', { payment_way: '' }, '请选择支付方式'],
    ['a note over 200 characters', { note: '好'.repeat(201) }, '订单备注不能超过200个字'],
    ['a malformed submit key', { order_key: 'a b' }, '订单参数有误'],
  ])('refuses %s and creates nothing', async (_case, extra, msg) => {
    server = await testServer();
    const r = await submitGoods(extra);
    expect(r).toMatchObject({ code: 1, msg });
    expect(server.shop.db.orders).toHaveLength(0);
  });

  it('a note of exactly 200 characters is taken', async () => {
    server = await testServer();
    // The limit is inclusive: 200 passes and 201, in the table above, is refused.
    expect((await submitGoods({ note: '好'.repeat(200) })).code).toBe(0);
  });

  it('a repeated submit with the same key answers the same unpaid order', async () => {
    server = await testServer();
    const first = await as('POST', '/home/order/submit', { buy_type: 'cart', cart_id: [1, 2], address_id: 1, payment_way: 'wechat', order_key: 'k-12345678' });
    // The rows are gone from the cart now, yet a retry after a lost reply still finds its order.
    const again = await as('POST', '/home/order/submit', { buy_type: 'cart', cart_id: [1, 2], address_id: 1, payment_way: 'wechat', order_key: 'k-12345678' });
    // Works because the route looks up the key before it reads the cart rows; in the other order
    // the retry would fail on rows the first submit removed.
    expect(again).toMatchObject({ code: 0, data: first.data });
    expect(server.shop.db.orders).toHaveLength(1);
    const other = await submitGoods({ order_key: 'k-87654321' });
    expect(other.data.order_id).not.toBe(first.data.order_id);
  });

  it('a repeat after a failed payment takes over a newly chosen address and note', async () => {
    server = await testServer();
    const db = server.shop.db;
    // The copy keeps the demo member's `user_id`, so address 2 counts as their own, unlike 42
    // below.
    db.addresses.push({ ...db.addresses[0], id: 2, contact: '王五', city: '广东省', province: '深圳市', district: '南山区', isdefault: 0 });
    const first = await submitGoods({ order_key: 'k-addr-0001', note: '放门口' });
    const again = await submitGoods({ order_key: 'k-addr-0001', address_id: 2, note: '' });
    expect(again.data).toEqual(first.data);
    expect(db.orders).toHaveLength(1);
    // The empty note replaces "放门口" too: a repeat overwrites the note even when the new one is
    // blank.
    expect(db.orders[0]).toMatchObject({ remark: '', address: { id: 2, contact: '王五', city: '广东省' } });
    // The address is checked before the earlier order is looked up, so a refused repeat leaves
    // that order's address as it was.
    expect((await submitGoods({ order_key: 'k-addr-0001', address_id: 42 })).msg).toBe('请选择收货地址');
    expect(db.orders[0].address.id).toBe(2);
  });

  it('a key whose order was paid is not used again', async () => {
    server = await testServer();
    const first = await submitGoods({ order_key: 'k-paid-0001' });
    // Moves the order out of status 0, and a repeated key is answered with its order just while
    // that order is unpaid.
    await sandboxPay(first.data.order_id);
    const again = await submitGoods({ order_key: 'k-paid-0001' });
    expect(again).toMatchObject({ code: 1, msg: '该订单已处理，请在我的订单中查看' });
    expect(server.shop.db.orders).toHaveLength(1);
  });
});

describe('payment', () => {
  it('pay parameters, then the sandbox confirmation marks the order paid once', async () => {
    server = await testServer();
    const { data } = await submitGoods();
    const params = await as('POST', '/home/order/pay', { order_id: data.order_id });
    expect(params.data).toMatchObject({ appId: expect.any(String), package: expect.stringMatching(/^prepay_id=sbx[0-9a-f]{32}$/), amount: '19.90', order_no: data.order_no });
    const prepayId = params.data.package.slice('prepay_id='.length);
    const confirm = await call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id: prepayId });
    expect(confirm.code).toBe(0);
    const order = server.shop.db.orders[0];
    expect(order.status).toBe(1);
    expect(order.paid_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // One piece fewer than 200, taken at submit. Payment must not take it again, or this would
    // read 198.
    expect(server.shop.db.goods[0]).toMatchObject({ stock: 199 });
    // Marking the order paid deletes its prepay id, so the second confirmation finds no match.
    expect((await call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id: prepayId })).msg).toBe('支付单不存在或已失效');
    expect((await as('POST', '/home/order/pay', { order_id: data.order_id })).msg).toBe('订单已支付');
  });

  it('a newer pay call retires the older payment request', async () => {
    server = await testServer();
    const { data } = await submitGoods();
    const older = await as('POST', '/home/order/pay', { order_id: data.order_id });
    // An order stores a single prepay id, so this second call overwrites the first one.
    await as('POST', '/home/order/pay', { order_id: data.order_id });
    const r = await call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id: older.data.package.slice('prepay_id='.length) });
    expect(r.code).toBe(1);
    expect(server.shop.db.orders[0].status).toBe(0);
  });

  // `testServer` cleared the orders, so no id can match here.
  it.each([
    ['an unknown order', 999, '订单不存在'],
    ['no order id', '', '订单不存在'],
  ])('pay refuses %s', async (_case, orderId, msg) => {
    server = await testServer();
    expect(await as('POST', '/home/order/pay', { order_id: orderId })).toMatchObject({ code: 1, msg });
  });

  it('pay refuses a cancelled order', async () => {
    server = await testServer();
    const { data } = await submitGoods();
    // Set directly, without the cancel route, to isolate the status check in the pay route; the
    // stock stays held.
    server.shop.db.orders[0].status = -1;
    expect((await as('POST', '/home/order/pay', { order_id: data.order_id })).msg).toBe('订单已取消，无法支付');
  });

  it('the confirmation refuses an empty or forged payment request', async () => {
    server = await testServer();
    await submitGoods();
    // The submitted order has no prepay id yet, so an empty value must not be taken as a match for
    // it.
    for (const prepay_id of ['', 'sbx0000']) expect((await call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id })).code).toBe(1);
    expect(server.shop.db.orders[0].status).toBe(0);
  });
});

describe('stock', () => {
  /** Goods 11: the whole stock of 3. */
  const LAST = 11;
  // Address 1 belongs to the demo member, so this helper suits the demo token; other members go
  // through `buyAllAs`.
  const buyAll = (token: string) =>
    call(server, 'POST', '/home/order/submit', { buy_type: 'goods', goods_id: LAST, total: 3, goods_option_id: 0, address_id: 1, payment_way: 'wechat' }, token);
  const stock = () => server.shop.db.goods.find((g) => g.id === LAST)!.stock;
  /** A member of their own with an address, signed in. */
  async function member(mobile: string): Promise<string> {
    const token = (await call(server, 'POST', '/user/public/register', { mobile, code: '123456' })).data.token as string;
    // Saved as the default address so that `buyAllAs` can find its id through the default-address
    // route.
    await call(server, 'POST', '/home/user_address/save', { contact: '王小悦', mobile, city: '浙江省', province: '杭州市', district: '西湖区', address: '文三路 1 号', isdefault: 1 }, token);
    return token;
  }
  // Looks up the member's own address first. With a foreign address the submit would be refused
  // for that reason and never reach the stock check.
  const buyAllAs = async (token: string) =>
    call(server, 'POST', '/home/order/submit', { buy_type: 'goods', goods_id: LAST, total: 3, goods_option_id: 0, address_id: (await call(server, 'GET', '/home/user_address/default', {}, token)).data.id, payment_way: 'wechat' }, token);

  it('three members ordering the whole stock: the first order holds it, the others are refused and nothing is sold twice', async () => {
    server = await testServer();
    expect(stock()).toBe(3);
    const others = [await member('13900000001'), await member('13900000002')];
    const first = await buyAll(T);
    expect(first.code).toBe(0);
    // The stock drops from 3 to 0 at submit, before any payment.
    expect(stock()).toBe(0);
    for (const token of others) expect(await buyAllAs(token)).toMatchObject({ code: 1, msg: expect.stringContaining('已售罄') });
    expect((await sandboxPay(first.data.order_id)).code).toBe(0);
    // Still 0 after payment: the pay call sees that the order already holds its stock and takes
    // nothing more.
    expect(stock()).toBe(0);
    expect(server.shop.db.orders.filter((o) => o.status === 1)).toHaveLength(1);
  });

  it('a cancel gives the stock back to the next buyer', async () => {
    server = await testServer();
    const other = await member('13900000003');
    const first = await buyAll(T);
    // The cancel route reads the order from `id`, whereas the pay route uses `order_id`.
    expect((await as('POST', '/home/order/cancel', { id: first.data.order_id })).code).toBe(0);
    expect(stock()).toBe(3);
    expect((await buyAllAs(other)).code).toBe(0);
  });

  it('an unpaid order runs out of time (setting): it is cancelled, its stock given back, and it can no longer be paid', async () => {
    let now = 1_000_000;
    // Installed before the server starts, so the order's deadline and the later expiry check share
    // this clock. It replaces `Date.now` alone; `new Date()` still gives the real time.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    server = await testServer();
    expect(server.shop.settings.orderPayMs).toBe(30 * 60_000);
    const first = await buyAll(T);
    const params = await as('POST', '/home/order/pay', { order_id: first.data.order_id });
    // The deadline is 1,000,000 + 1,800,000 = 2,800,000, and this moves the clock to 2,800,001.
    now += 30 * 60_000 + 1;
    // No timer has to fire: the pay route expires overdue orders before it looks this one up, so
    // the call itself triggers the cancel.
    expect((await as('POST', '/home/order/pay', { order_id: first.data.order_id })).msg).toBe('订单已取消，无法支付');
    expect(stock()).toBe(3);
    // The cancel removed the prepay id, so parameters issued in time are useless afterwards.
    expect((await call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id: params.data.package.slice('prepay_id='.length) })).code).toBe(1);
    expect(server.shop.db.orders.find((o) => o.id === first.data.order_id)?.status).toBe(-1);
  });

  it('an order made before the server started takes its stock when asked to be paid, or is refused when it is gone', async () => {
    // Uses the demo server directly, because `testServer` would remove the earlier orders this
    // test depends on.
    server = await demoServer();
    const seeded = server.shop.db.orders.find((o) => o.user_id === 1 && o.status === 0)!;
    const line = seeded.goods[0];
    // Follows the same choice as the route: the option's stock when the line names an option,
    // otherwise the goods item's.
    const from = line.option_id ? server.shop.db.options.find((o) => o.id === line.option_id)! : server.shop.db.goods.find((g) => g.id === line.goods_id)!;
    // One piece too few on a single line is enough to refuse the order, since stock is taken for
    // all lines or none.
    from.stock = line.total - 1;
    expect(await as('POST', '/home/order/pay', { order_id: seeded.id })).toMatchObject({ code: 1, msg: '商品库存不足，无法支付' });
    // The refusal left the order unpaid and took nothing, so the same order can be tried again
    // with exactly enough.
    from.stock = line.total;
    expect((await as('POST', '/home/order/pay', { order_id: seeded.id })).code).toBe(0);
    expect(from.stock).toBe(0);
  });
});
