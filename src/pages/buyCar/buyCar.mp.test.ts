// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { PageOf } from '../../app/view';
import { renderMpPage, type RenderedPage } from '../../components/mp/render-kit';
import { createMemoryHost } from '../../hosts/memory/host';
import type { Responder } from '../../hosts/memory/http';
import type controller from './buyCar';
import view from './buyCar.mp';
import orderView from './order.mp';

/**
 * Counts and prices are picked so that the totals can be checked by hand: the row's count is
 * `total`, and its price sits in `goods` as text.
 */
const row = (id: number, price: string, total: number) => ({ id, goods_id: 100 + id, total, goods: { thumb: `t${id}`, title: `商品${id}`, stock: 50, price, selected: 1 } });
/**
 * The totals agree with the rows: 3 + 1 = 4 pieces, and 3 × 19.90 + 5.50 = 65.20.
 */
const FULL = { code: 0, data: { list: [row(1, '19.90', 3), row(2, '5.50', 1)], goods_total: 4, goods_total_amount: '65.20' } };

/**
 * Holds the page drawn last, so the hook below can close it even when a test fails halfway.
 */
let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

async function cart(reply: Responder, hold = false) {
  const h = createMemoryHost({ store: { token: 't' }, routes: { 'GET /home/cart': reply, 'POST /home/cart/updateNum': { code: 0, data: null } } });
  // The hold has to be in place before the launch, because showing the page is what sends the cart
  // request.
  if (hold) h.http.hold('GET /home/cart');
  await h.launch('/pages/buyCar/buyCar');
  drawn = renderMpPage('pages/buyCar/buyCar', h.page<PageOf<typeof controller>>(), view);
  return { h, drawn };
}

describe('cart in the mini program', () => {
  // The waiting case uses the same full reply as the ready one, but held, so 65.20 must be absent
  // and "--" drawn. An empty cart has its reply in, so it draws ￥0.00, while a failed load keeps
  // "--".
  it.each([
    ['waiting', FULL, true, ['全选', '￥--', '(共--件)'], ['购物车空空如也', '65.20']],
    ['ready', FULL, false, ['商品1', '商品2', '￥65.20', '(共4件)', '管理', '结 算'], ['--']],
    ['empty', { code: 0, data: { list: [], goods_total: 0, goods_total_amount: '0.00' } }, false, ['购物车空空如也，赶快去选购吧！', '￥0.00'], ['管理']],
    ['failed', { fail: 'offline' }, false, ['网络异常，请稍后重试', '重新加载', '￥--'], ['购物车空空如也']],
  ] as const)('draws the %s cart', async (load, reply, hold, shown, absent) => {
    const { drawn } = await cart(reply as Responder, hold);
    const text = drawn.text();
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
    if (load !== 'ready') expect(drawn.root.querySelector(`[data-load="${load}"]`)).not.toBeNull();
  });

  it('a tap on + asks the server for the new count, and 管理 turns the bar into 删除', async () => {
    const { h, drawn } = await cart(FULL);
    // The first row holds 3, so its + asks for 4; the second row's + would ask for 2.
    drawn.tap('+');
    await h.flush();
    expect(h.http.sent('POST /home/cart/updateNum').map((r) => r.params.num)).toEqual([4]);
    drawn.tap('管理');
    drawn.refresh();
    expect(drawn.text()).toContain('删除');
    expect(drawn.text()).toContain('完成');
  });
});

const line = { id: 9, title: '高山绿茶', imgs: ['a.png'], price: '19.90', total: 3, has_option: 1, option: { id: 55, option_title: '250g' } };
/**
 * 3 × 19.90 = 59.70. The 8.00 for delivery is drawn on its own, and 合计 is expected to stay at
 * 59.70.
 */
const PREVIEW = { goodsList: [line], goods_total: 3, total_amount: '59.70', dispatch_amount: '8.00' };
const HOME = { code: 0, data: { id: 4, contact: '林小禾', mobile: '13800138000', city: '浙江省', province: '杭州市', district: '西湖区', address: '文三路 90 号' } };

describe('order confirmation in the mini program', () => {
  // A refusal with code 1 means there is no default address and offers 添加地址; a request that fails
  // offers a reload instead.
  it.each([
    ['with its preview and the default address', PREVIEW, HOME, ['林小禾', '浙江省-杭州市-西湖区 文三路 90 号', '规格：250g', '快递 ¥8.00', '共3件，商品金额：', '合计：￥59.70', '立即支付'], ['订单信息已失效', '--']],
    ['with its preview and no default address', PREVIEW, { code: 1, msg: '暂无地址' }, ['添加地址', '合计：￥59.70'], ['林小禾']],
    ['with its preview and the address lost', PREVIEW, { fail: 'offline' }, ['收货地址加载失败', '重新加载', '高山绿茶'], ['添加地址']],
    ['without a usable preview', 'broken', HOME, ['订单信息已失效，请重新下单', '合计：--', '立即支付'], ['重新加载', '共件']],
  ] as const)('draws the confirmation %s', async (_, orderInfo, address, shown, absent) => {
    // The stored preview and ids take the place of a checkout on the cart page, which writes the
    // same two keys.
    const h = createMemoryHost({ store: { token: 't', orderInfo, orderInfoids: [7] }, routes: { 'GET /home/user_address/default': address as Responder } });
    await h.launch('/pages/buyCar/buyCar');
    await h.open('/pages/buyCar/order?buy_type=0');
    drawn = renderMpPage('pages/buyCar/order', h.page<never>(), orderView as never);
    const text = drawn.text();
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
    // 立即支付 takes taps only with an order to pay and a settled address.
    expect(drawn.root.querySelector('[class*="van-button--disabled"]') !== null).toBe(orderInfo === 'broken' || 'fail' in address);
  });
});
