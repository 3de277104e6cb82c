// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { PageOf } from '../../app/view';
import { renderMpPage, type RenderedPage } from '../../components/mp/render-kit';
import { createMemoryHost } from '../../hosts/memory/host';
import type { Responder } from '../../hosts/memory/http';
import type controller from './buyCar';
import view from './buyCar.mp';

const row = (id: number, price: string, total: number) => ({ id, goods_id: 100 + id, total, goods: { thumb: `t${id}`, title: `商品${id}`, stock: 50, price, selected: 1 } });
const FULL = { code: 0, data: { list: [row(1, '19.90', 3), row(2, '5.50', 1)], goods_total: 4, goods_total_amount: '65.20' } };

let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

async function cart(reply: Responder, hold = false) {
  const h = createMemoryHost({ store: { token: 't' }, routes: { 'GET /home/cart': reply, 'POST /home/cart/updateNum': { code: 0, data: null } } });
  if (hold) h.http.hold('GET /home/cart');
  await h.launch('/pages/buyCar/buyCar');
  drawn = renderMpPage('pages/buyCar/buyCar', h.page<PageOf<typeof controller>>(), view);
  return { h, drawn };
}

describe('cart in the mini program', () => {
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
    drawn.tap('+');
    await h.flush();
    expect(h.http.sent('POST /home/cart/updateNum').map((r) => r.params.num)).toEqual([4]);
    drawn.tap('管理');
    drawn.refresh();
    expect(drawn.text()).toContain('删除');
    expect(drawn.text()).toContain('完成');
  });
});
