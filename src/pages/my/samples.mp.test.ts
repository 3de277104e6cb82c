// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, mpEvent, type RenderedPage } from '../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../hosts/memory/host';
import careView from './care/care.mp';

const steps = [
  { time: '2026-12-30 09:00', step: '快件已签收' },
  { time: '2026-12-29 18:00', step: '快件到达杭州' },
];

let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * Launches the index page first, so the opened page has something below it to go back to. A test's
 * routes override the default parcel history, and a hold is set before the page can send its
 * request.
 */
async function open(address: string, routes: MemoryHostOptions['routes'] = {}, hold?: string) {
  const h = createMemoryHost({ modal: 'manual', store: { token: 't' }, routes: { 'POST /home/order/get_logistics': { code: 0, data: steps }, ...routes } });
  if (hold) h.http.hold(hold);
  await h.launch('/pages/index/index');
  await h.open(address);
  drawn = await drawTop(h);
  return h;
}

describe('sample pages and the parcel history in the mini program', () => {
  // In the parcel address sn carries the carrier's name and com the parcel number, as the expected
  // "快递单号：SF100" shows. The time 15:40 is in none of the served steps, so its absence shows that
  // the page draws nothing but the reply. The waiting row also checks that no step appears early.
  it.each([
    ['the parcel history waiting', '/pages/my/logistics/logistics?id=5&sn=顺丰速运&com=SF100', {}, 'POST /home/order/get_logistics', ['顺丰速运', '快递单号：SF100'], ['15:40', '快件已签收']],
    ['the parcel history', '/pages/my/logistics/logistics?id=5&sn=顺丰速运&com=SF100', {}, undefined, ['快件已签收', '2026-12-30 09:00', '快件到达杭州'], ['15:40']],
    ['the parcel history that failed', '/pages/my/logistics/logistics?id=5&sn=顺丰速运&com=SF100', { 'POST /home/order/get_logistics': { fail: 'offline' } }, undefined, ['重新加载'], ['15:40']],
    ['the coupons', '/pages/my/coupon/coupon', {}, undefined, ['优惠券', '进店', '￥', '100', '满500减100', '有效期：2019.09.30-2019.10.9', '去使用'], []],
    ['the feedback form', '/pages/my/feedback/feedback', {}, undefined, ['意见反馈', '提交'], []],
    ['the followed shops', '/pages/my/care/care', {}, undefined, ['我的关注', '禾悦坊自营旗舰店', '官方', '山野茗茶专营店', '取消关注', '查看更多商品 >>'], []],
  ] as const)('draws %s', async (_, address, routes, hold, shown, absent) => {
    await open(address, routes as MemoryHostOptions['routes'], hold);
    for (const t of shown) expect(drawn!.text()).toContain(t);
    for (const t of absent) expect(drawn!.text()).not.toContain(t);
  });

  it('goes back from the title bar', async () => {
    const h = await open('/pages/my/coupon/coupon');
    drawn!.tap('优惠券');
    await h.flush();
    // The tap on the title closes the coupon page and uncovers the index page launched by open.
    expect(h.top?.path).toBe('pages/index/index');
  });

  it('opens a followed shop by a swipe, closes it by a tap, and a button says its name', async () => {
    const h = await open('/pages/my/care/care');
    const page = h.page<{ state: { opened: boolean[] }; change(i: number, open: boolean): void }>();
    // Both rows are closed explicitly, so the checks below do not depend on how the page starts
    // out.
    page.change(0, false);
    page.change(1, false);
    // Builds a touch on row 1 at a given horizontal position; the handlers compare where it went
    // down with where it came up.
    const touch = (x: number) => ({ ...mpEvent({ i: 1 }), changedTouches: [{ clientX: x }] });
    careView.handlers.down(page as never, touch(300));
    // From 300 to 200 is a move of 100 to the left, enough to open row 1 while row 0 stays closed.
    careView.handlers.up(page as never, touch(200));
    expect(page.state.opened).toEqual([false, true]);
    careView.handlers.tapRow(page as never, mpEvent({ i: 1 }));
    expect(page.state.opened).toEqual([false, false]);
    page.change(0, true);
    careView.handlers.press(page as never, mpEvent({ i: 0, k: 1 }));
    expect(h.ui.toasts.at(-1)?.title).toBe('点击了取消关注按钮');
    // Pressing a button also closes its row, which was opened just before.
    expect(page.state.opened[0]).toBe(false);
  });
});
