/*
 * Drives the order confirmation page through an in-memory host, from reading the stored preview to
 * submit, payment and the page shown afterwards. Each case launches the page with `order()`, which
 * layers the case's store values and routes over a set of working defaults, then calls page
 * methods as taps would. Results are read from the recorded requests, toasts, page stack and
 * payment devices. Since navigation and replies run asynchronously, a case flushes the host before
 * it checks them, and it can hold a route to look at the page while a request is still open.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '../../app/page';
import { HOLD_TEXT } from '../../app/navigator';
import { createMemoryHost, type MemoryHost } from '../../hosts/memory/host';
import type { Responder } from '../../hosts/memory/http';
import { orderAfterPayments } from '../../hosts/memory/devices';
import { NOTE_LIMIT } from './order';

const ORDER = 'pages/buyCar/order';

/**
 * The option id is kept even when `has_option` is 0, so a case can show that the page ignores it:
 * `line(9, 0, 12)` has to submit option 0, not 12.
 */
const line = (id: number, has_option: number, optionId = 0) => ({
  id,
  title: `商品${id}`,
  imgs: [`a${id}.png`, `b${id}.png`],
  price: '19.90',
  total: 3,
  has_option,
  option: { id: optionId, option_title: has_option ? '红色 大号' : '' },
});
/**
 * The default is a single line with option 55. `goods_total` stays 3 whatever lines are passed in,
 * and that is the number a goods submit sends as `total`.
 */
const preview = (lines = [line(9, 1, 55)]) => ({ goodsList: lines, goods_total: 3, total_amount: '59.70', dispatch_amount: '8.00' });
/**
 * `city` holds the province and `province` the city, matching the swapped fields of the address
 * book entries.
 */
const home = { id: 4, contact: '林小禾', mobile: '13800138000', city: '浙江省', province: '杭州市', district: '西湖区', address: '文三路 90 号', isdefault: 1 };
const payParams = { package: 'prepay_id=p1', amount: '59.70' };

interface Options {
  query?: string;
  store?: Record<string, unknown>;
  routes?: Record<string, Responder>;
  outcomes?: boolean[];
}


/**
 * Values in `store` and `routes` are spread after the defaults, so a case replaces just the keys
 * it names. A key given as `undefined` still overwrites its default, which is how a case launches
 * without a stored preview.
 */
async function order({ query = '?buy_type=0', store = {}, routes = {}, outcomes = [] }: Options = {}): Promise<MemoryHost> {
  // The details route wraps `after` in an arrow because `after` is built from `h.devices` and so
  // can't exist before the host does. The arrow reads it when a request arrives, by which time it
  // is set.
  const h = createMemoryHost({
    store: { token: 't', orderInfo: preview(), orderInfoids: [7, 3], ...store },
    routes: {
      'GET /home/user_address/default': { code: 0, data: home },
      'POST /home/order/submit': { code: 0, data: { order_id: 31 } },
      'POST /home/order/pay': { code: 0, data: payParams },
      'GET /home/order/details': (r) => after(r),
      ...routes,
    },
    // The order detail stands in as an empty page: only its address matters here.
    pages: { 'pages/my/allorder/orderinfo/orderinfo': definePage(() => ({ state: {} })), 'pages/my/allorder/allorder': definePage(() => ({ state: {} })) },
  });
  const after = orderAfterPayments(h.devices);
  // One outcome is used per payment, in order: `[false, true]` fails the first and completes the
  // second. With the list left empty, payments succeed. It is set before launch so that no payment
  // can run ahead of it.
  h.devices.paymentOutcomes = outcomes;
  return h.launch(`/${ORDER}${query}`);
}

const submits = (h: MemoryHost) => h.http.sent('POST /home/order/submit');

describe('order confirmation on load and show', () => {
  it('reads the preview from the store, fetches nothing for it, and fetches the default address', async () => {
    const h = await order();
    const page = h.page();
    expect(page.state.buy_type).toBe('0');
    expect(page.state.orderInfo).toMatchObject({ goods_total: 3, total_amount: '59.70', dispatch_amount: '8.00' });
    expect(page.state.orderInfo.goodsList[0]).toMatchObject({ id: 9, has_option: 1, option: { id: 55, option_title: '红色 大号' } });
    expect(page.state.address).toMatchObject({ id: 4, contact: '林小禾', city: '浙江省', province: '杭州市' });
    // Comparing the whole request list, not just looking for the address call, is what proves the
    // preview came from the store.
    expect(h.http.requests.map((r) => r.path)).toEqual(['/home/user_address/default']);
  });

  it('fetches the default address every time it comes back, so a new default shows', async () => {
    const h = await order();
    await h.open('/pages/my/address/address');
    // The reply is swapped while the address page is on top. Coming back runs `onShow` again,
    // which repeats the request and picks up the new record; the count of 2 is the first show plus
    // the return.
    h.http.on('GET /home/user_address/default', { code: 0, data: { ...home, id: 8, contact: '王五' } });
    await h.back();
    expect(h.page().state.address).toMatchObject({ id: 8, contact: '王五' });
    expect(h.http.sent('GET /home/user_address/default')).toHaveLength(2);
  });

  // Both replies settle the load as empty, so the tap gets as far as the address check. Just the
  // refusal carries a message to show, so the case for empty data has no toast to compare.
  it.each([
    ['empty data', { code: 0, data: null }, undefined],
    ['a refusal', { code: 1, msg: '暂无默认地址' }, '暂无默认地址'],
  ])('with %s there is no address and 立即支付 answers 请添加地址！', async (_case, reply, toast) => {
    const h = await order({ routes: { 'GET /home/user_address/default': reply } });
    expect(h.page().state.address).toBe('');
    if (toast) expect(h.ui.lastToast).toBe(toast);
    await h.page().go_status();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '请添加地址！', icon: 'none' });
    expect(submits(h)).toHaveLength(0);
    // The address check returns before the guard is lowered, so `stat` is still true and the
    // member can tap again once an address exists.
    expect(h.page().state.stat).toBe(true);
  });

  it('offers neither 添加地址 nor payment until the address reply is in; a lost reply can be loaded again', async () => {
    const h = await order({ routes: { 'GET /home/user_address/default': { fail: 'offline' } } });
    expect(h.page().addressStatus.phase).toBe('failed');
    // A failed load is not settled, so the tap returns silently: the page can't claim the address
    // is missing when it doesn't know.
    await h.page().go_status();
    expect(submits(h)).toHaveLength(0);
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('请添加地址！');
    h.http.on('GET /home/user_address/default', { code: 0, data: home }).hold('GET /home/user_address/default');
    // The promise is kept instead of awaited, because the held reply would block it forever. That
    // leaves room to see the `waiting` phase before the release.
    const again = h.page().getAddress();
    expect(h.page().addressStatus.phase).toBe('waiting');
    h.http.held[0].release();
    await again;
    expect({ phase: h.page().addressStatus.phase, id: h.page().state.address.id }).toEqual({ phase: 'ready', id: 4 });
  });

  // The two replies reach `empty` by different ways: null data makes `apply` return false, while
  // the refusal counts as empty through `refusalMeansEmpty`.
  it.each([
    ['empty data', { code: 0, data: null }],
    ['a refusal', { code: 1, msg: '暂无默认地址' }],
  ])('with %s the address load says there is none', async (_case, reply) => {
    const h = await order({ routes: { 'GET /home/user_address/default': reply } });
    expect(h.page().addressStatus.phase).toBe('empty');
  });

  it('a deleted default address disappears when the page shows again', async () => {
    const h = await order();
    await h.open('/pages/my/address/address');
    h.http.on('GET /home/user_address/default', { code: 0, data: null });
    await h.back();
    expect(h.page().state.address).toBe('');
  });

  it('opens the address book, or the address form when there is no address', async () => {
    const h = await order();
    h.page().goAddressList();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/address/address');
    // The `choose` flag tells the address book it was opened to pick an address.
    expect({ ...h.top?.query }).toEqual({ choose: '1' });
    await h.back();
    h.page().add_address();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/address/add');
  });

  it(`keeps at most ${NOTE_LIMIT} characters of the note`, async () => {
    const h = await order();
    // 205 characters go in and the first 200 stay. The second call shows that a note replaces the
    // earlier one and is not appended to it.
    h.page().getNote('备'.repeat(NOTE_LIMIT + 5));
    expect(h.page().state.note).toBe('备'.repeat(NOTE_LIMIT));
    h.page().getNote('尽快发货');
    expect(h.page().state.note).toBe('尽快发货');
  });

  it('a preview of the wrong shape shows an empty order instead of failing', async () => {
    const h = await order({ store: { orderInfo: 'broken' } });
    expect(h.page().state.orderInfo).toMatchObject({ goodsList: [], total_amount: '' });
    expect(h.errors).toEqual([]);
  });
});

describe('opened without a usable order preview', () => {
  // Each row fails the usability check in its own way. The last two have the right overall shape,
  // so an empty goods list and an empty amount must each be enough to reject a preview.
  it.each([
    ['no stored preview (the address typed in)', undefined],
    ['a preview of the wrong shape', 'broken'],
    ['a preview without goods', preview([])],
    ['a preview without an amount', { ...preview(), total_amount: '' }],
  ])('%s: says the order is no longer valid, asks for no address and submits nothing', async (_case, orderInfo) => {
    const h = await order({ store: { orderInfo } });
    expect(h.page().previewStatus).toMatchObject({ phase: 'failed', failure: '订单信息已失效，请重新下单' });
    await h.page().go_status();
    await h.flush();
    // `onShow` stops when the preview is not ready, so no address request goes out. `go_status`
    // returns at its first check, before it could show a toast or lower `stat`.
    expect(h.http.sent('GET /home/user_address/default')).toEqual([]);
    expect(submits(h)).toEqual([]);
    expect(h.ui.toasts).toEqual([]);
    expect(h.page().state.stat).toBe(true);
  });

  it('a stored preview makes the order ready', async () => {
    const h = await order();
    expect(h.page().previewStatus.phase).toBe('ready');
  });
});

describe('submit parameters', () => {
  // `goods` needs a non-blank `buy_type` equal to 0. The empty query gives `''`, which `Number`
  // would also turn into 0, so the blank test is what sends it to `cart`. Cart rows ignore the
  // preview's lines and send the stored ids `[7, 3]`.
  it.each([
    ['goods detail, option line', '?buy_type=0', [line(9, 1, 55)], { buy_type: 'goods', goods_id: 9, total: 3, goods_option_id: 55 }],
    ['goods detail, plain line', '?buy_type=0', [line(9, 0, 12)], { buy_type: 'goods', goods_id: 9, total: 3, goods_option_id: 0 }],
    ['cart', '', [line(9, 0), line(10, 1, 5)], { buy_type: 'cart', cart_id: [7, 3] }],
    ['cart, other buy_type', '?buy_type=1', [line(9, 0)], { buy_type: 'cart', cart_id: [7, 3] }],
  ])('from the %s', async (_case, query, lines, expected) => {
    const h = await order({ query, store: { orderInfo: preview(lines) } });
    h.page().getNote('放门口');
    await h.page().go_status();
    await h.flush();
    // The order key differs per page, so it is taken out before the exact comparison and checked
    // by its pattern alone.
    const { order_key, ...params } = submits(h)[0].params;
    expect(params).toEqual({ ...expected, address_id: 4, payment_way: 'wechat', note: '放门口' });
    expect(order_key).toMatch(/^ok-[0-9a-f]{32}$/);
  });

  it('asks for a payment way when none is chosen', async () => {
    const h = await order();
    // The default address is present here, so the tap passes the address check and reaches the one
    // for the payment way.
    h.page().radioPay('');
    await h.page().go_status();
    expect(h.ui.lastToast).toBe('请选择支付方式！');
    expect(submits(h)).toHaveLength(0);
  });
});

describe('立即支付', () => {
  it('submits, pays with the server’s parameters, then opens the order detail with stat 1', async () => {
    const h = await order();
    await h.page().go_status();
    await h.flush();
    // One loading indicator spans both submit and payment; a second `showLoading` on the way would
    // make this 2.
    expect(h.ui.loadingShown).toBe(1);
    expect(h.ui.current).toMatchObject({ kind: 'toast', options: { title: '支付成功！' } });
    expect(h.http.sent('POST /home/order/pay')[0].params).toEqual({ order_id: 31 });
    expect(h.devices.payments).toEqual([payParams]);
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
    expect({ ...h.top?.query }).toEqual({ stat: '1', id: '31' });
  });



  it('once paid, the order detail takes the confirmation’s place: back does not return to a page that can do nothing', async () => {
    const h = await order();
    await h.page().go_status();
    await h.flush();
    // The detail page is opened by a redirect, so the confirmation is gone from the stack and back
    // leads to the index.
    expect(h.stackPaths).toEqual(['pages/index/index', 'pages/my/allorder/orderinfo/orderinfo']);
    await h.back();
    expect(h.top?.path).toBe('pages/index/index');
    expect(submits(h)).toHaveLength(1);
  });

  it('a second tap while the submit is on its way sends nothing', async () => {
    const h = await order();
    h.http.hold('POST /home/order/submit');
    // Neither tap is awaited. The first lowers `stat` synchronously, before its first await, so
    // the second already finds the guard down and returns.
    void h.page().go_status();
    void h.page().go_status();
    await h.flush();
    expect(submits(h)).toHaveLength(1);
    h.http.held[0].release();
    await h.flush();
    expect(h.http.sent('POST /home/order/pay')).toHaveLength(1);
  });

  it('a second tap while the payment is under way sends nothing', async () => {
    const h = await order();
    // Starts as an empty function so it can be called at any point; the real one is assigned when
    // the page asks for payment, which is why the case flushes before using it.
    let finish: (ok: boolean) => void = () => {};
    h.devices.payment.requestPayment = () =>
      new Promise((resolve) => {
        finish = (ok) => {
          // This replacement bypasses the device's own payment, so it records the outcome itself.
          // The details route is built on the same devices and is asked about the order after a
          // payment.
          h.devices.paymentResults.push(ok);
          resolve({ ok });
        };
      });
    void h.page().go_status();
    await h.flush();
    await h.page().go_status();
    await h.flush();
    expect(submits(h)).toHaveLength(1);
    finish(true);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
  });

  it('the back key while the payment app is open closes it as a cancel and stays on the confirmation, which may pay again', async () => {
    const h = await order();
    // The payment stays open until its signal aborts. Back triggers that abort, so the first back
    // is spent on closing the payment and the page below stays.
    h.devices.payment.requestPayment = ({ signal }) =>
      new Promise((resolve) =>
        signal?.addEventListener('abort', () => {
          h.devices.paymentResults.push(false);
          resolve({ ok: false, message: 'cancel' });
        }),
      );
    void h.page().go_status();
    await h.flush();
    await h.back();
    await h.flush();
    expect(h.top?.path).toBe(ORDER);
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '支付失败！' });
    expect(h.ui.loading).toBe(false);
    expect(h.page().state.stat).toBe(true);
    // Nothing is left to take the back key: the next one leaves the page.
    await h.back();
    expect(h.top?.path).toBe('pages/index/index');
  });

  it('a failed payment shows 支付失败！ and a new tap submits again with the same order key', async () => {
    const h = await order({ outcomes: [false, true] });
    await h.page().go_status();
    await h.flush();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '支付失败！', icon: 'none' });
    expect(h.ui.loading).toBe(false);
    expect(h.page().state.stat).toBe(true);
    expect(h.top?.path).toBe(ORDER);
    await h.page().go_status();
    await h.flush();
    const [first, second] = submits(h);
    // Equal parameters include `order_key`, which is made once per page. The server can therefore
    // answer the repeat with the same order instead of creating another.
    expect(second.params).toEqual(first.params);
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
  });

  it('a refused submit shows its message in place of the loading indicator and may be tried again', async () => {
    const h = await order({ routes: { 'POST /home/order/submit': { code: 1, msg: '商品库存不足' } } });
    await h.page().go_status();
    await h.flush();
    // The refusal toast takes the indicator's place, so `current` has to be the toast itself.
    expect(h.ui.current).toMatchObject({ kind: 'toast', options: { title: '商品库存不足', icon: 'none' } });
    expect(h.page().state.stat).toBe(true);
    expect(h.http.sent('POST /home/order/pay')).toHaveLength(0);
  });

  it('a submit without reply ends the loading indicator and may be tried again', async () => {
    const h = await order({ routes: { 'POST /home/order/submit': { fail: 'offline' } } });
    await h.page().go_status();
    await h.flush();
    expect(h.ui.loading).toBe(false);
    expect(h.page().state.stat).toBe(true);
    // The route is replaced by a working one before the second tap, which shows that the guard was
    // raised again.
    h.http.on('POST /home/order/submit', { code: 0, data: { order_id: 31 } });
    await h.page().go_status();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
  });

  // The first tap pays, but the details request is lost, so the page stays without knowing the
  // result. On the second tap a refused submit asks about the remembered order 31, and a refused
  // pay call ends the same way. Status 1 then counts as paid.
  it.each(['POST /home/order/submit', 'POST /home/order/pay'])('after the question that follows a payment got no reply, a tap whose %s is refused finds the order paid: 支付成功！ and its detail', async (refused) => {
    const h = await order();
    h.http.on('GET /home/order/details', { fail: 'offline' });
    await h.page().go_status();
    await h.flush();
    expect(h.ui.lastToast).toBe('网络异常，请稍后重试');
    expect(h.top?.path).toBe(ORDER);
    h.http.on(refused, { code: 1, msg: '该订单已处理，请在我的订单中查看' });
    h.http.on('GET /home/order/details', { code: 0, data: { id: 31, status: 1 } });
    await h.page().go_status();
    await h.flush();
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('该订单已处理，请在我的订单中查看');
    expect(h.ui.lastToast).toBe('支付成功！');
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
    // The second tap must not charge again: one payment covers both taps.
    expect(h.devices.payments).toHaveLength(1);
  });

  it('a refused submit of an order that is not paid shows the refusal and may be tried again', async () => {
    const h = await order();
    h.devices.paymentOutcomes = [false];
    await h.page().go_status();
    await h.flush();
    expect(h.ui.lastToast).toBe('支付失败！');
    // An earlier order is remembered here too, so the page first asks whether it was paid. It was
    // not, so the refusal message is shown and `stat` goes back to true.
    h.http.on('POST /home/order/submit', { code: 1, msg: '商品库存不足' });
    await h.page().go_status();
    await h.flush();
    expect(h.ui.lastToast).toBe('商品库存不足');
    expect(h.top?.path).toBe(ORDER);
    expect(h.page().state.stat).toBe(true);
  });

  it('a refused pay call (the order was cancelled elsewhere) says why and leads to the order list, sending nothing more', async () => {
    const h = await order({ routes: { 'POST /home/order/pay': { code: 1, msg: '订单已关闭' } } });
    await h.page().go_status();
    await h.flush();
    expect(h.ui.lastToast).toBe('订单已关闭');
    expect(h.ui.loading).toBe(false);
    // `pay` returned `'refused'`, so the page redirects to the list, which replaces the
    // confirmation in the stack.
    expect(h.stackPaths).toEqual(['pages/index/index', 'pages/my/allorder/allorder']);
    expect(h.top?.query).toEqual({ status: '0' });
    expect(submits(h)).toHaveLength(1);
    expect(h.devices.payments).toEqual([]);
  });

  it.each([
    ['paid', true, 'pages/my/allorder/orderinfo/orderinfo'],
    ['not paid', false, ORDER],
  ])('back while the submit is on its way keeps the confirmation, and the outcome (%s) shows on it', async (_, paid, shown) => {
    const h = await order({ outcomes: [paid] });
    h.http.hold('POST /home/order/submit');
    // The tap is left running while the submit is held, so that back arrives during the hold set
    // by `go_status`.
    const going = h.page().go_status();
    await h.flush();
    await h.back();
    expect(h.top?.path).toBe(ORDER);
    expect(h.ui.lastToast).toBe(HOLD_TEXT);
    h.http.held[0].release();
    await going;
    await h.flush();
    expect(h.top?.path).toBe(shown);
    expect(h.ui.lastToast).toBe(paid ? '支付成功！' : '支付失败！');
    // Back works again once the outcome is known, because the hold is released in a `finally`.
    // From the detail page or from the confirmation, it leads to the index.
    await h.back();
    expect(h.top?.path).toBe('pages/index/index');
  });
});
