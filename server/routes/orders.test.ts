/*
 * Follows orders through listing, cancelling, payment, receipt, shipping, tracking and reviews,
 * against the seeded data of a server started per test. Requests go through `as`, which signs in
 * as the demo member, while `db`, `order` and `first` reach into the same server's database. These
 * hand back the live records, so a test can pick an order, call an endpoint and then read the
 * effect on the object it already holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Order } from '../db';
import { call, DEMO_TOKEN, testServer } from '../testing';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

const as = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => call(server, method, path, params, DEMO_TOKEN);
/**
 * A function rather than a constant, because `server` is only assigned inside each test and is a
 * different one every time.
 */
const db = () => server.shop.db;
/**
 * The `!` only quiets the type checker; an id that isn't seeded gives undefined and fails at the
 * first property read.
 */
const order = (id: number) => db().orders.find((o) => o.id === id)!;
/** The first seeded order matching a test. */
const first = (test: (o: Order) => boolean) => db().orders.find(test)!;
/** A picture as the upload endpoint would have stored it. */
function uploaded(name: string) {
  // Reviews accept a picture only when its name is registered here, so a test must call this
  // before it sends the address.
  db().uploads.set(name, { type: 'image/png', bytes: Buffer.from([137, 80, 78, 71]) });
  return `http://127.0.0.1:8080/APP/upload/${name}`;
}
/**
 * Builds the `data` text of a review with one entry per goods line, all sharing the same content
 * and pictures. `order_goods_id` is the id of the line within the order, `goods_id` that of the
 * product; '' for `thumbs` means no pictures.
 */
const entries = (o: Order, content = '很好', thumbs: unknown = '') =>
  JSON.stringify(o.goods.map((l) => ({ goods_id: l.goods_id, order_goods_id: l.id, thumbs, content })));

describe('order list', () => {
  // Tab 0 shows everything, cancelled orders (-1) included; from tab 1 on, the status is the tab
  // less one, so tab 3 lists status 2.
  it.each([
    [0, [-1, 0, 1, 2, 3]],
    [1, [0]],
    [2, [1]],
    [3, [2]],
    [4, [3]],
  ])('tab %d lists the member’s orders of statuses %j, newest first', async (tab, statuses) => {
    server = await testServer();
    const rows = (await as('GET', '/home/order/list', { status: tab, page: 1, limit: 100 })).data as Order[];
    expect(rows.length).toBeGreaterThan(0);
    // The set reduces the rows to their distinct statuses. `sort` without a comparator orders
    // numbers as text, which does no harm because both sides are sorted the same way. Tab 0 passes
    // only while the seed has an order in each of the five statuses.
    expect([...new Set(rows.map((r) => r.status))].sort()).toEqual([...statuses].sort());
    // Newest first is judged by id, the higher id being the newer order.
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a));
  });

  it('pages by 15; a page past the end is empty', async () => {
    server = await testServer();
    const all = db().orders.length;
    // The sums below need 16 to 30 seeded orders, all of the demo member: 18 would give pages of
    // 15, 3 and 0, whereas 31 would put an order on page 3.
    expect(all).toBeGreaterThan(15);
    const p1 = await as('GET', '/home/order/list', { status: 0, page: 1, limit: 15 });
    const p2 = await as('GET', '/home/order/list', { status: 0, page: 2, limit: 15 });
    const p3 = await as('GET', '/home/order/list', { status: 0, page: 3, limit: 15 });
    expect([p1.data.length, p2.data.length, p3.data.length]).toEqual([15, all - 15, 0]);
  });

  it('shows amounts in yuan, lines with their fields, and courier data for shipped orders', async () => {
    server = await testServer();
    const shipped = first((o) => o.status === 2);
    // A shipped order has status 2 and therefore sits under tab 3.
    const row = (await as('GET', '/home/order/list', { status: 3, limit: 100 })).data.find((r: { id: number }) => r.id === shipped.id);
    expect(row).toMatchObject({ order_no: shipped.order_no, status: 2, express_com: '顺丰速运', express_sn: shipped.express_sn, user_is_comments: 0, additional: 0 });
    expect(row.total_amount).toMatch(/^\d+\.\d\d$/);
    // Comparing the sorted key list makes a missing field fail as well as an additional one, so a
    // new line field has to be added here too.
    expect(Object.keys(row.goods[0]).sort()).toEqual(['goods_id', 'goods_option_title', 'goods_price', 'id', 'thumb', 'title', 'total']);
    expect(row.goods[0].thumb).toMatch(/^http:\/\/.+\/APP\/demo\/goods-\d\d\.png$/);
  });

  it('finds orders by number or goods title', async () => {
    server = await testServer();
    const o = order(4);
    // The last eight characters are enough, so the search matches part of a number. They must
    // occur in no other seeded order, since exactly one row is expected.
    const byNo = await as('GET', '/home/order/list', { status: 0, keywords: o.order_no.slice(-8) });
    expect(byNo.data.map((r: Order) => r.id)).toEqual([4]);
    const byTitle = await as('GET', '/home/order/list', { status: 0, keywords: o.goods[1].title, limit: 100 });
    // Other orders may contain the same goods, so this asks only that order 4 is among the
    // results.
    expect(byTitle.data.map((r: Order) => r.id)).toContain(4);
    expect((await as('GET', '/home/order/list', { status: 0, keywords: '没有这样的商品' })).data).toEqual([]);
  });

  it.each([['5'], ['-1'], ['x']])('refuses tab %s', async (status) => {
    server = await testServer();
    expect(await as('GET', '/home/order/list', { status })).toMatchObject({ code: 1, msg: '订单状态有误' });
  });

  it('shows another member none of the demo member’s orders, and refuses without a session', async () => {
    server = await testServer();
    // The copied user gets id 2 while the seeded orders stay with member 1, so the new member
    // starts with no orders.
    db().users.push({ ...db().users[0], id: 2, mobile: '13900000000' });
    db().sessions.set('other', 2);
    expect((await call(server, 'GET', '/home/order/list', { status: 0 }, 'other')).data).toEqual([]);
    // A missing session answers code -1, apart from the code 1 that the order refusals here use.
    expect(await call(server, 'GET', '/home/order/list', { status: 0 })).toMatchObject({ code: -1 });
    // Someone else's order gets the same message as an id that doesn't exist, so the reply doesn't
    // tell the two apart.
    expect((await call(server, 'POST', '/home/order/cancel', { id: first((o) => o.status === 0).id }, 'other')).msg).toBe('订单不存在');
  });
});

describe('cancel and receipt', () => {
  // Each row holds the starting status, then 0 for success or the refusal text, then the status
  // expected afterwards.
  it.each([
    [0, 0, -1],
    [-1, '订单已取消', -1],
    [1, '订单已支付，无法取消', 1],
    [2, '订单已支付，无法取消', 2],
  ] as const)('cancel of a status %d order → %s', async (status, outcome, after) => {
    server = await testServer();
    const o = first((x) => x.status === status);
    const r = await as('POST', '/home/order/cancel', { id: o.id });
    if (outcome === 0) expect(r.code).toBe(0);
    else expect(r).toMatchObject({ code: 1, msg: outcome });
    // `o` is the record in the database, so this sees the change without another request. For the
    // refused rows it proves that the status stayed as it was.
    expect(o.status).toBe(after);
  });

  it('a cancelled order can no longer be paid', async () => {
    server = await testServer();
    const o = first((x) => x.status === 0);
    // Asking to pay leaves a `prepay_id` on the order. Cancelling has to clear it, and a later
    // request to pay must be refused, so the order of these calls is the point of the test.
    await as('POST', '/home/order/pay', { order_id: o.id });
    expect(o.prepay_id).toBeTruthy();
    await as('POST', '/home/order/cancel', { id: o.id });
    expect(o.prepay_id).toBeUndefined();
    expect((await as('POST', '/home/order/pay', { order_id: o.id })).msg).toBe('订单已取消，无法支付');
  });

  // Only a shipped order (2) moves on to completed (3); every other status keeps its value and has
  // its own message.
  it.each([
    [2, 0, 3],
    [-1, '订单已取消，无法确认收货', -1],
    [0, '订单未支付，无法确认收货', 0],
    [1, '订单尚未发货，无法确认收货', 1],
    [3, '订单已确认收货', 3],
  ] as const)('receipt of a status %d order → %s', async (status, outcome, after) => {
    server = await testServer();
    const o = first((x) => x.status === status);
    const r = await as('POST', '/home/order/receiv', { id: o.id });
    if (outcome === 0) expect(r.code).toBe(0);
    else expect(r).toMatchObject({ code: 1, msg: outcome });
    expect(o.status).toBe(after);
  });

  // An empty id, a text that is no number and a number without an order all end in the same
  // refusal; 999 relies on the seed not reaching that id.
  it.each([[''], ['abc'], ['999']])('refuses an unknown order id %j', async (id) => {
    server = await testServer();
    expect(await as('POST', '/home/order/receiv', { id })).toMatchObject({ code: 1, msg: '订单不存在' });
  });
});

describe('order detail and logistics', () => {
  it('answers the detail with the address as one text, freight, payment way and time', async () => {
    server = await testServer();
    // Order 4 is the seeded order that the review tests build on as well: completed, with two
    // goods lines and not yet reviewed. Changing it in the seed affects all of them.
    const o = order(4);
    const r = await as('GET', '/home/order/details', { id: 4 });
    expect(r.data).toMatchObject({
      status: 3,
      contact: '林小禾',
      mobile: '13800138000',
      address: '浙江省杭州市西湖区文三路 90 号 禾悦大厦 1201 室',
      dispatch_amount: '0.00',
      pay_way: 'wechat',
      order_no: o.order_no,
      created_at: o.created_at,
    });
    expect(r.data.goods).toHaveLength(2);
    expect(r.data.goods[0]).toMatchObject({ title: o.goods[0].title, goods_price: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  it('answers a shipped order’s tracking steps, newest first, as time and step', async () => {
    server = await testServer();
    const o = first((x) => x.status === 2);
    const r = await as('POST', '/home/order/get_logistics', { id: o.id });
    expect(r.data).toHaveLength(5);
    expect(Object.keys(r.data[0]).sort()).toEqual(['step', 'time']);
    expect(r.data[0].step).toContain('派送');
    expect(r.data[4].step).toBe('商家已发货，等待快递员揽收');
    // With the newest step first, index 0 must carry a later time than index 4, the step written
    // at shipping. The times are compared as text.
    expect(r.data[0].time > r.data[4].time).toBe(true);
  });

  it('refuses tracking for an order not yet shipped', async () => {
    server = await testServer();
    const o = first((x) => x.status === 1);
    expect(await as('POST', '/home/order/get_logistics', { id: o.id })).toMatchObject({ code: 1, msg: '该订单暂无物流信息' });
  });

  it('the demo ship endpoint moves a paid order to shipped with tracking, and only a paid one', async () => {
    server = await testServer();
    const paid = first((x) => x.status === 1);
    const r = await as('POST', '/demo/order/ship', { id: paid.id });
    // `paid` is the live record, so its `express_sn` is read after the call and must equal the
    // number in the reply.
    expect(r.data).toEqual({ express_com: '顺丰速运', express_sn: paid.express_sn });
    expect(paid.status).toBe(2);
    // An order shipped just now has a single step, unlike the seeded shipped order with its five.
    expect((await as('POST', '/home/order/get_logistics', { id: paid.id })).data).toEqual([{ time: expect.any(String), step: '商家已发货，等待快递员揽收' }]);
    // The first call already moved the order to status 2, so repeating it meets the rule that only
    // paid orders ship.
    expect((await as('POST', '/demo/order/ship', { id: paid.id })).msg).toBe('只有待发货的订单可以发货');
  });
});

describe('reviews', () => {
  it('a first review stores one comment per goods line in the comment shape and marks the order', async () => {
    server = await testServer();
    const o = order(4);
    const pic = uploaded('a1b2-c3.png');
    // New comments are appended, so slicing from this count leaves only the ones this review
    // added.
    const before = db().comments.length;
    // The two lines cover both forms of input: the first has spaces to be trimmed and an absolute
    // picture address that is stored as a bare path, the second has '' for `thumbs`, which is
    // stored as an empty list.
    const data = JSON.stringify([
      { goods_id: o.goods[0].goods_id, order_goods_id: o.goods[0].id, thumbs: [pic], content: ' 新鲜好吃 ' },
      { goods_id: o.goods[1].goods_id, order_goods_id: o.goods[1].id, thumbs: '', content: '不错' },
    ]);
    expect((await as('POST', '/home/order/comments', { order_id: 4, data })).code).toBe(0);
    const added = db().comments.slice(before);
    expect(added).toEqual([
      expect.objectContaining({ goods_id: o.goods[0].goods_id, order_id: 4, user_id: 1, content: '新鲜好吃', thumbs: ['/APP/upload/a1b2-c3.png'], additional: null }),
      expect.objectContaining({ goods_id: o.goods[1].goods_id, order_id: 4, user_id: 1, content: '不错', thumbs: [], additional: null }),
    ]);
    // Both comments are created in one request, so this makes sure they don't end up sharing an
    // id.
    expect(new Set(added.map((c) => c.id)).size).toBe(2);
    expect(o.user_is_comments).toBe(1);
    const row = (await as('GET', '/home/order/list', { status: 4, limit: 100 })).data.find((r: Order) => r.id === 4);
    expect(row).toMatchObject({ user_is_comments: 1, additional: 0 });
  });

  // The rows carry functions instead of finished texts, because the order and the upload table
  // exist only once the test has started its server. The limits are tested one step beyond: ten
  // pictures against nine allowed, 501 characters against 500. The ten addresses are all
  // registered, so it is their number that gets refused.
  it.each([
    ['a line without text', (o: Order) => JSON.stringify([{ goods_id: o.goods[0].goods_id, order_goods_id: o.goods[0].id, content: '好', thumbs: '' }, { goods_id: o.goods[1].goods_id, order_goods_id: o.goods[1].id, content: '  ', thumbs: '' }]), '请完善评论信息后提交！'],
    ['a missing line', (o: Order) => JSON.stringify([{ goods_id: o.goods[1].goods_id, order_goods_id: o.goods[1].id, content: '好', thumbs: '' }]), '请完善评论信息后提交！'],
    ['a line of another order', (o: Order) => entries({ ...o, goods: [{ ...o.goods[0], id: 9999 }, o.goods[1]] }), '评论的商品与订单不符'],
    ['a picture from elsewhere', (o: Order) => entries(o, '好', ['https://evil.example/x.png']), '评论图片有误'],
    ['a picture address that was never uploaded', (o: Order) => entries(o, '好', ['/APP/upload/none.png']), '评论图片有误'],
    ['markup as a picture', (o: Order) => entries(o, '好', ['"><script>alert(1)</script>']), '评论图片有误'],
    ['ten pictures on a line', (o: Order) => entries(o, '好', Array.from({ length: 10 }, () => uploaded('p.png'))), '每件商品最多上传9张图片'],
    ['a text over 500 characters', (o: Order) => entries(o, '好'.repeat(501)), '评论内容不能超过500个字'],
    ['data that is not JSON', () => '[{', '评论内容有误'],
    ['an empty list', () => '[]', '评论内容有误'],
  ])('refuses %s and stores nothing', async (_name, data, msg) => {
    server = await testServer();
    const o = order(4);
    const before = db().comments.length;
    expect(await as('POST', '/home/order/comments', { order_id: 4, data: data(o) })).toMatchObject({ code: 1, msg });
    // In the first row the first goods line is valid and only the second is blank, so an unchanged
    // count shows that all lines are checked before any is stored.
    expect(db().comments).toHaveLength(before);
    expect(o.user_is_comments).toBe(0);
  });

  // The first pick is a shipped order, the second a completed one whose review flag is already
  // set; the seed has to contain both.
  it.each([
    ['an order not completed', (x: Order) => x.status === 2, '订单完成后才能评价'],
    ['an order already reviewed', (x: Order) => x.status === 3 && x.user_is_comments === 1, '该订单已评价'],
  ])('refuses a first review of %s', async (_name, pick, msg) => {
    server = await testServer();
    const o = first(pick);
    expect(await as('POST', '/home/order/comments', { order_id: o.id, data: entries(o) })).toMatchObject({ code: 1, msg });
  });

  it('an additional review fills each line’s follow-up once', async () => {
    server = await testServer();
    const o = order(4);
    // The first review must exist beforehand, since the follow-up is written into its comments.
    await as('POST', '/home/order/comments', { order_id: 4, data: entries(o, '先评') });
    expect((await as('POST', '/home/order/additional', { order_id: 4, data: entries(o, '追评', [uploaded('f.png')]) })).code).toBe(0);
    const mine = db().comments.filter((c) => c.order_id === 4);
    // Still two comments for the order: the follow-up fills `additional` on the existing ones and
    // adds none of its own.
    expect(mine.map((c) => c.additional)).toEqual([
      { content: '追评', thumbs: ['/APP/upload/f.png'], created_at: expect.any(String) },
      { content: '追评', thumbs: ['/APP/upload/f.png'], created_at: expect.any(String) },
    ]);
    expect(o.additional).toBe(1);
    // The flag is now 1, so a second follow-up is refused even though its data is valid.
    expect((await as('POST', '/home/order/additional', { order_id: 4, data: entries(o) })).msg).toBe('该订单已追加评价');
  });

  it('refuses an additional review before the first one', async () => {
    server = await testServer();
    const o = order(4);
    expect(await as('POST', '/home/order/additional', { order_id: 4, data: entries(o) })).toMatchObject({ code: 1, msg: '请先发表评价' });
    // The refusal must leave the flag at 0, otherwise the member could no longer add a follow-up
    // after a proper first review.
    expect(o.additional).toBe(0);
  });
});
