// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { renderMpPage, type RenderedPage } from '../../components/mp/render-kit';
import type { MpView } from '../../hosts/mp/view';
import { createMemoryHost, type MemoryHost } from '../../hosts/memory/host';
import type { Responder } from '../../hosts/memory/http';
import add from './address/add.mp';
import address from './address/address.mp';
import allorder from './allorder/allorder.mp';
import comment from './allorder/comment/comment.mp';
import mycomment from './allorder/mycomment/mycomment.mp';
import orderinfo from './allorder/orderinfo/orderinfo.mp';

/**
 * Builds an order row whose visible numbers derive from its id: id 5 gives order_no HY5, goods id
 * 50 and express_sn SF5. The amounts agree, since two at 19.90 make 39.80.
 */
function order(id: number, status: number) {
  return {
    id,
    order_no: `HY${id}`,
    status,
    goods: [{ id: id * 10, goods_id: 7, thumb: 't.png', title: '龙井', goods_option_title: '250g', goods_price: '19.90', total: 2 }],
    total_amount: '39.80',
    express_com: '顺丰速运',
    express_sn: `SF${id}`,
    user_is_comments: 0,
    additional: 0,
  };
}
/**
 * Only page 1 carries rows; any later page is empty, so a list that pages on finds an end. The
 * page parameter goes through Number, so 1 and "1" both match.
 */
const list = (rows: unknown[]): Responder => (r) => ({ code: 0, data: Number(r.params.page) === 1 ? rows : [] });
/**
 * The address book text is expected as 浙江省 杭州市 西湖区, so the row is read in the order city,
 * province, district.
 */
const stored = { id: 6, contact: '林小禾', mobile: '13800138000', city: '浙江省', province: '杭州市', district: '西湖区', address: '文三路 90 号', isdefault: 1 };
/**
 * The detail reply reuses order 5 with status 1, but carries the address as one joined string
 * instead of separate region fields.
 */
const DETAIL = { code: 0, data: { ...order(5, 1), contact: '林小禾', mobile: '13800138000', address: '浙江省杭州市西湖区文三路 90 号', dispatch_amount: '0.00', pay_way: 'wechat', created_at: '2026-12-30 10:00' } };

/**
 * Kept at module level so that the hook below can close the page even when an assertion throws
 * midway.
 */
let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * Starts a signed-in host on the hot page, opens the wanted page on top of it and renders that
 * page with the given view. The address comes without its leading slash and may carry a query.
 * Entries in store are added to the defaults and win over them.
 */
async function draw(address: string, view: MpView<never>, routes: Record<string, Responder>, hold?: string, store: Record<string, unknown> = {}) {
  const h: MemoryHost = createMemoryHost({ store: { token: 't', type: 'android', ...store }, routes });
  // The hold has to be in place before the page opens, because the page may send its request while
  // opening and the waiting state would be missed.
  if (hold) h.http.hold(hold);
  await h.launch('/pages/index/hot/hot');
  await h.open(`/${address}`);
  // The renderer gets the bare path, so "orderinfo?id=5" is cut at the question mark; the query
  // has already reached the page through h.open.
  drawn = renderMpPage(address.split('?')[0], h.page<never>(), view);
  return { h, drawn };
}

describe('orders and addresses in the mini program', () => {
  // Columns after the name: address, view, routes, the route to hold (if any), texts that must
  // appear, texts that must not, and the expected data-load mark. A waiting list must not claim
  // that there is nothing more, and a failed detail must not show an order status.
  it.each([
    ['order list waiting', 'pages/my/allorder/allorder', allorder, { 'GET /home/order/list': list([order(1, 0)]) }, 'GET /home/order/list', ['全部', '待支付', '搜索'], ['暂时没有更多了！'], 'waiting'],
    ['order list', 'pages/my/allorder/allorder', allorder, { 'GET /home/order/list': list([order(1, 0), order(2, 2)]) }, undefined, ['订单编号：HY1', '共计1件，合计:￥39.80', '龙井', 'x2'], [], null],
    ['empty order list', 'pages/my/allorder/allorder?status=3', allorder, { 'GET /home/order/list': list([]) }, undefined, ['暂时没有更多了！'], ['订单编号'], 'empty'],
    ['order detail', 'pages/my/allorder/orderinfo/orderinfo?id=5&stat=1', orderinfo, { 'GET /home/order/details': DETAIL }, undefined, ['订单交易中', '待发货', '林小禾', '￥39.80', '回到首页', '我的订单'], [], null],
    ['order detail failed', 'pages/my/allorder/orderinfo/orderinfo?id=5', orderinfo, { 'GET /home/order/details': { fail: 'offline' } }, undefined, ['重新加载'], ['待发货'], 'failed'],
    ['address book', 'pages/my/address/address', address, { 'POST /home/user_address/index': list([stored]) }, undefined, ['林小禾', '13800138000', '浙江省 杭州市 西湖区，文三路 90 号', '默认地址', '删除', '编辑', '添加新地址'], [], null],
    ['new address form', 'pages/my/address/add', add, {}, undefined, ['联系人', '联系电话', '选择地区', '详细地址', '设为默认地址', '确认添加'], [], null],
    ['my reviews sample', 'pages/my/allorder/mycomment/mycomment', mycomment, {}, undefined, ['我的评价', '禾***友', '￥1299.00'], [], null],
  ] as [string, string, MpView<never>, Record<string, Responder>, string | undefined, string[], string[], string | null][])('draws the %s', async (_, address, view, routes, hold, shown, absent, load) => {
    const { drawn } = await draw(address, view, routes, hold);
    const text = drawn.text();
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
    // A null mark skips this check; it does not assert that the page has no mark.
    if (load) expect(drawn.root.querySelector(`[data-load="${load}"]`)).not.toBeNull();
  });

  it('an order button reaches the controller: 取消订单 asks before it cancels', async () => {
    const { h, drawn } = await draw('pages/my/allorder/allorder', allorder as MpView<never>, { 'GET /home/order/list': list([order(1, 0)]), 'POST /home/order/cancel': { code: 0, data: null } });
    drawn.tap('取消订单');
    await h.flush();
    // The host is created without a modal setting here and the cancel request still goes out, so
    // the question is answered with a confirmation on its own.
    expect(h.ui.modals.map((m) => m.options.content)).toEqual(['您确认要取消该笔订单吗？']);
    expect(h.http.sent('POST /home/order/cancel').map((r) => r.params.id)).toEqual([1]);
  });

  it('the review form draws each goods line with its picture strip and the submit button', async () => {
    // Shadows the address row of the same name; this order reaches the form through the
    // comment_order store entry, while the list route stays empty.
    const stored = { id: 4, order_no: 'HY4', status: 3, goods: [{ id: 41, goods_id: 3, thumb: 'a.png', title: '龙井', goods_price: '19.90', goods_option_title: '250g', total: 1 }] };
    const { drawn } = await draw('pages/my/allorder/comment/comment?i=1', comment as MpView<never>, { 'GET /home/order/list': { code: 0, data: [] } }, undefined, { comment_order: stored });
    expect(drawn.text()).toContain('龙井');
    expect(drawn.text()).toContain('*长按删除');
    expect(drawn.text()).toContain('发布评论');
  });

  it('the phone field keeps the digits the address form keeps, at most eleven', async () => {
    const { h, drawn } = await draw('pages/my/address/add', add as MpView<never>, {});
    // Without dashes the input is 1380013800099, thirteen digits; the first eleven remain.
    drawn.input('mobile', '138-0013-8000-99');
    expect((h.page() as { state: { mobile: string } }).state.mobile).toBe('13800138000');
  });
});
