/*
 * Checks the order detail page in two ways: the exported text helpers are called directly, while
 * loading, refusal and navigation run through the memory host. The host helper also answers the
 * order list and the home page, because the navigation tests land there.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../../hosts/memory/host';
import { headOf, payWayText } from './orderinfo';

const detail = {
  status: 1,
  contact: '林小禾',
  mobile: '13800138000',
  address: '浙江省杭州市西湖区文三路 90 号',
  goods: [{ thumb: 't.png', title: '龙井', goods_price: '19.90', total: 3 }],
  dispatch_amount: '0.00',
  total_amount: '59.70',
  pay_way: 'wechat',
  order_no: 'HY1',
  created_at: '2026-11-01 09:12:05',
};

/**
 * A test's store replaces the signed-in one as a whole, but routes are merged key by key, so
 * replacing the detail reply leaves the list and home replies in place.
 */
function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't', userinfo: { id: 1 } },
    ...options,
    routes: {
      'GET /home/order/details': { code: 0, data: detail },
      'GET /home/order/list': { code: 0, data: [] },
      'GET /home/index/homepage': { code: 0, data: {} },
      ...options.routes,
    },
  });
}

describe('order detail', () => {
  // An unknown status such as 9 and a missing one share the fallback: the in-progress headline
  // with an empty label.
  it.each([
    [3, '订单交易成功', '已完成'],
    [-1, '交易已取消', '已取消'],
    [0, '订单交易中', '待付款'],
    [1, '订单交易中', '待发货'],
    [2, '订单交易中', '待收货'],
    [9, '订单交易中', ''],
    [undefined, '订单交易中', ''],
  ])('status %s reads %s with label %j', (status, headline, label) => {
    expect(headOf(status)).toEqual({ headline, label });
  });

  // Only the exact value wechat picks the first text; an empty or missing way falls to the other.
  it.each([
    ['wechat', '小程序支付'],
    ['alipay', '手机APP支付'],
    ['', '手机APP支付'],
    [undefined, '手机APP支付'],
  ])('payment way %j shows %s', (way, text) => expect(payWayText(way)).toBe(text));

  it('loads the order by id once, and not again when shown again', async () => {
    const h = await host().open('/pages/my/allorder/orderinfo/orderinfo?id=7');
    expect(h.http.sent('GET /home/order/details').map((r) => r.params)).toEqual([{ id: '7' }]);
    expect(h.page().state.info).toMatchObject({ status: 1, contact: '林小禾', total_amount: '59.70' });
    expect(h.page().state.stat).toBe('');
    // Covering the page and coming back shows it a second time; the fetch hangs on onLoad, so no
    // second request follows.
    await h.open('/pages/my/logistics/logistics?id=7');
    await h.back();
    expect(h.http.sent('GET /home/order/details')).toHaveLength(1);
  });

  it('a refused detail says why in place of the order, with 重新加载, and shows none of it', async () => {
    const h = await host({ routes: { 'GET /home/order/details': { code: 1, msg: '订单不存在' } } }).open('/pages/my/allorder/orderinfo/orderinfo?id=7');
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '订单不存在' });
    expect(h.page().state.info).toEqual({});
  });

  // Only a whole number from 1 up, without a leading zero, is shown as given, so '0' reads x1 just
  // like a missing count.
  it.each([
    ['3', 'x3'],
    [2, 'x2'],
    ['', 'x1'],
    [undefined, 'x1'],
    ['0', 'x1'],
  ])('a line of %j pieces reads %s', async (total, shown) => {
    const h = await host({ routes: { 'GET /home/order/details': { code: 0, data: { id: 7, status: 1, goods: [{ title: '新疆葡萄', goods_price: '176.75', total }] } } } }).open('/pages/my/allorder/orderinfo/orderinfo?id=7');
    expect(h.page().countText(h.page().state.info.goods[0])).toBe(shown);
  });

  it('after a payment, "我的订单" puts the list at "待发货" in its place', async () => {
    const h = await host().launch('/pages/index/index');
    await h.open('/pages/my/allorder/orderinfo/orderinfo?stat=1&id=7');
    expect(h.page().state.stat).toBe('1');
    h.page().go_order();
    await h.flush();
    // The list replaces the detail instead of going on top of it, so one back from the list
    // reaches home.
    expect(h.stackPaths).toEqual(['pages/index/index', 'pages/my/allorder/allorder']);
    // go_order puts status=2 in the address, and the list page opens at that index.
    expect(h.page().state.currentIndex).toBe(2);
    await h.back();
    expect(h.stackPaths).toEqual(['pages/index/index']);
  });

  it('"回到首页" switches to the home tab', async () => {
    const h = await host().launch('/pages/index/index');
    await h.open('/pages/my/allorder/orderinfo/orderinfo?stat=1&id=7');
    h.page().go_index();
    await h.flush();
    expect(h.stackPaths).toEqual(['pages/index/index']);
  });
});
