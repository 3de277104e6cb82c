/*
 * Checks the order list from its pure text and button helpers up to whole flows in a memory host.
 * The default routes answer by tab and page, so a test can tell from the ids in the list which
 * request filled it. Held replies freeze a request on its way, which exposes double taps, late
 * answers and what the page shows meanwhile. Later groups leave for payment, detail or review
 * pages and come back, checking that the list is already right before its reload is answered.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import type { RecordedRequest } from '../../../hosts/memory/http';
import { buttonsFor, lineText, priceText, statusLabel, type OrderButton } from './allorder';

/**
 * Written with a leading slash for opening; paths read back from the stack have none, hence the
 * slice(1) in later checks.
 */
const PATH = '/pages/my/allorder/allorder';

/**
 * Builds an order with one goods line and no review yet. The extra fields are spread last, so a
 * test can override any of these, such as the review flags.
 */
function order(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_no: `HY${id}`,
    status,
    goods: [{ id: id * 10, goods_id: 7, thumb: 't.png', title: '龙井', goods_option_title: '', goods_price: '19.90', total: 2 }],
    total_amount: '39.80',
    express_com: '顺丰速运',
    express_sn: `SF${id}`,
    user_is_comments: 0,
    additional: 0,
    ...extra,
  };
}

/** The list route: answers by the tab and page asked for. */
const byTab = (rows: Record<string, unknown[]>) => (r: RecordedRequest) => ({ code: 0, data: Number(r.params.page) === 1 ? (rows[String(r.params.status)] ?? []) : [] });

/**
 * The routes are merged apart from the other options, so a test that adds one route keeps the
 * default list. In tab 0 that list holds order 1 with status 0 and order 2 with status 2; tab 3
 * holds order 2 alone.
 */
function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't' },
    ...options,
    routes: { 'GET /home/order/list': byTab({ 0: [order(1, 0), order(2, 2)], 3: [order(2, 2)] }), ...options.routes },
  });
}

describe('button row', () => {
  // The three flag sets stand for an order not yet reviewed, reviewed once, and reviewed with an
  // addition.
  const none = { user_is_comments: 0, additional: 0 };
  const once = { user_is_comments: 1, additional: 0 };
  const both = { user_is_comments: 1, additional: 1 };
  // Each row gives status, review flags, tab and the expected buttons. The same order can offer
  // different buttons by tab: status 3 shows a review button in tab 4 but only logistics in tab 0.
  // Status -1 gives null, which is kept apart from the empty row of other cases, so callers have
  // to allow for it.
  it.each<[number, typeof none, number, OrderButton[] | null]>([
    [-1, none, 0, null],
    [-1, none, 4, null],
    [0, none, 0, ['cancel', 'pay']],
    [0, none, 1, ['cancel', 'pay']],
    [0, none, 2, []],
    [1, none, 0, []],
    [1, none, 2, []],
    [1, none, 4, ['comment']],
    [2, none, 0, ['logistics', 'receive']],
    [2, none, 1, []],
    [2, none, 3, ['logistics', 'receive']],
    [2, none, 2, ['logistics']],
    [3, none, 0, ['logistics']],
    [3, none, 4, ['logistics', 'comment']],
    [3, once, 4, ['logistics', 'comment_more']],
    [3, both, 4, ['logistics']],
    [3, once, 0, ['logistics']],
  ])('status %d %j in tab %d → %j', (status, flags, tab, buttons) => {
    expect(buttonsFor({ status, ...flags }, tab)).toEqual(buttons);
  });

  // A status outside the known five, NaN included, gets an empty label instead of an error.
  it.each([
    [-1, '已取消'],
    [0, '待支付'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [7, ''],
    [NaN, ''],
  ])('status %d is labelled %j', (status, label) => expect(statusLabel(status)).toBe(label));

  // The space after the title is there even without an option, so '龙井' becomes '龙井 '; with the
  // option 250g a dash and the option follow it.
  it.each([
    [{ title: '龙井', goods_option_title: '' }, '龙井 '],
    [{ title: '龙井', goods_option_title: '250g' }, '龙井 -250g'],
  ])('goods line text of %j is %j', (line, text) => expect(lineText(line)).toBe(text));

  // A whole price is filled up to two decimals, 20 to 20.00, while an empty price stays empty and
  // does not turn into 0.00.
  it.each([
    ['20', '20.00'],
    ['19.90', '19.90'],
    ['', ''],
  ])('price %j shows as %j', (price, text) => expect(priceText(price)).toBe(text));
});

describe('loading and tabs', () => {
  // A missing status, one beyond the tabs such as 9, and one that is no number all fall back to
  // tab 0.
  it.each([
    ['?status=3', 3],
    ['?status=0', 0],
    ['', 0],
    ['?status=9', 0],
    ['?status=x', 0],
  ])('opened with "%s" selects tab %d and asks for its first page of 15', async (query, tab) => {
    const h = await host().open(PATH + query);
    expect(h.page().state.currentIndex).toBe(tab);
    // The recorded params are texts, and toEqual would not accept the number 1 for '1'. The
    // keywords are sent even when empty.
    expect(h.http.sent('GET /home/order/list').map((r) => r.params)).toEqual([{ page: '1', limit: '15', status: String(tab), keywords: '' }]);
  });

  it('a tab tap empties the keywords and the list, and loads page 1 of that tab', async () => {
    const h = await host().open(PATH + '?status=0');
    const page = h.page();
    // Moves the page counter from 2 to 3 first, so the later value of 2 shows that the tab change
    // started over.
    await page.onReachBottom?.();
    await h.flush();
    // Typed but never searched, these keywords must not leak into the request of the next tab.
    page.get_search('龙井');
    await page.select(3);
    await h.flush();
    expect(page.state).toMatchObject({ currentIndex: 3, keywords: '', page: 2 });
    expect(page.state.list.map((o: { id: number }) => o.id)).toEqual([2]);
    expect(h.http.sent('GET /home/order/list').at(-1)?.params).toEqual({ page: '1', limit: '15', status: '3', keywords: '' });
  });

  it('typed keywords without "搜索" go with the next page; "搜索" starts again from page 1', async () => {
    const h = await host().open(PATH);
    const page = h.page();
    // Typing only stores the text and does not load anything; the next request, here for page 2,
    // picks it up.
    page.get_search('茶');
    page.onReachBottom?.();
    await h.flush();
    expect(h.http.sent('GET /home/order/list').at(-1)?.params).toMatchObject({ page: '2', keywords: '茶' });
    await page.search();
    await h.flush();
    expect(h.http.sent('GET /home/order/list').at(-1)?.params).toMatchObject({ page: '1', keywords: '茶' });
    // After the search has loaded page 1 again the next page is 2, whatever had been fetched
    // before.
    expect(page.state.page).toBe(2);
  });

  it('an empty page still advances the page number', async () => {
    const h = await host().open(PATH);
    const page = h.page();
    page.onReachBottom?.();
    await h.flush();
    page.onReachBottom?.();
    await h.flush();
    // The route answers nothing beyond page 1, yet reaching the bottom again still asks for page
    // 3: an empty reply does not stop the paging.
    expect(h.http.sent('GET /home/order/list').map((r) => r.params.page)).toEqual(['1', '2', '3']);
    expect(page.state).toMatchObject({ page: 4 });
    expect(page.state.list).toHaveLength(2);
  });

  it('drops a reply that a tab change superseded, so tabs never mix', async () => {
    const h = host();
    // Held before the page opens, so that the very first request is also caught.
    h.http.hold('GET /home/order/list');
    await h.open(PATH + '?status=0');
    const page = h.page();
    void page.select(3);
    await h.flush();
    // The held requests are in the order they were sent: tab 0 first, then tab 3.
    const [first, second] = h.http.held;
    // The newer reply is let through first and the older one arrives late, which is the order in
    // which a stale answer could overwrite the list.
    second.release();
    await h.flush();
    first.release();
    await h.flush();
    expect(page.state.list.map((o: { id: number }) => o.id)).toEqual([2]);
    // The counter is checked too, because a dropped reply must not move it either.
    expect(page.state.page).toBe(2);
  });

  it('asks for no next page while one is on its way', async () => {
    const h = host();
    await h.open(PATH);
    // Held only after the first page is in, so the one request caught here is the one for page 2.
    h.http.hold('GET /home/order/list');
    const page = h.page();
    page.onReachBottom?.();
    page.onReachBottom?.();
    await h.flush();
    expect(h.http.held).toHaveLength(1);
    h.http.held[0].release();
    await h.flush();
    // Two taps at the bottom moved the counter a single step, from 2 to 3.
    expect(page.state.page).toBe(3);
  });

  it('reloads from page 1 each time the page shows again', async () => {
    const h = await host().open(PATH);
    // Opening the detail puts it on top of the list, so the step back shows the same list page
    // again and triggers its reload.
    await h.open('/pages/my/allorder/orderinfo/orderinfo?id=1');
    await h.back();
    expect(h.http.sent('GET /home/order/list').map((r) => r.params.page)).toEqual(['1', '1']);
    expect(h.page().state.list).toHaveLength(2);
  });

  it('a refused list shows its msg and keeps what was shown', async () => {
    const h = await host().open(PATH);
    // Page 1 has already loaded with the default route, so the refusal hits page 2.
    h.http.on('GET /home/order/list', { code: 1, msg: '系统繁忙' });
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.ui.lastToast).toBe('系统繁忙');
    // The counter stays at 2 after the refusal, so the next attempt asks for the same page and no
    // orders are skipped.
    expect(h.page().state).toMatchObject({ page: 2 });
    expect(h.page().state.list).toHaveLength(2);
  });
});

describe('cancel and receipt', () => {
  // Each row holds the method, its route, the exact dialog and an order id whose status offers
  // that action: order 1 for cancelling, order 2 for the receipt. `as const` keeps the method
  // names literal, so they can index the page in the tests below.
  const actions = [
    ['cancel_order', 'POST /home/order/cancel', { title: '温馨提示', content: '您确认要取消该笔订单吗？', cancelText: '我再想想', confirmText: '删除' }, 1],
    ['receiv', 'POST /home/order/receiv', { title: '温馨提示', content: '请确认收到商品完好无误后，成功收货！', cancelText: '点错了', confirmText: '确认收货' }, 2],
  ] as const;

  it.each(actions)('%s asks first; dismissing sends nothing', async (action, route, dialog, id) => {
    // With this setting the host answers dialogs with a dismissal on its own.
    const h = await host({ modal: 'cancel' }).open(PATH);
    await h.page()[action](id);
    await h.flush();
    expect(h.ui.modals.map((m) => m.options)).toEqual([dialog]);
    expect(h.http.sent(route)).toHaveLength(0);
    expect(h.page().state.list).toHaveLength(2);
  });

  it.each(actions)('%s confirmed takes the order out of the list without a toast', async (action, route, _dialog, id) => {
    const h = await host({ routes: { [route]: { code: 0, msg: 'ok' } } }).open(PATH);
    await h.page()[action](id);
    await h.flush();
    expect(h.http.sent(route).map((r) => r.params)).toEqual([{ id }]);
    // The list route would still return both orders, so the missing one was taken out on the
    // device and not by a reload.
    expect(h.page().state.list.map((o: { id: number }) => o.id)).toEqual([id === 1 ? 2 : 1]);
    expect(h.page().state.page).toBe(2);
    // The reply's 'ok' message is not shown; the order leaving the list is the only sign of
    // success.
    expect(h.ui.toasts).toEqual([]);
  });

  it.each(actions)('%s refused shows msg and keeps the order', async (action, route, _dialog, id) => {
    const h = await host({ routes: { [route]: { code: 1, msg: '订单状态已变化' } } }).open(PATH);
    await h.page()[action](id);
    await h.flush();
    expect(h.ui.lastToast).toBe('订单状态已变化');
    expect(h.page().state.list).toHaveLength(2);
  });

  it.each(actions)('%s tapped twice while the first is under way asks and sends once', async (action, route, _dialog, id) => {
    // In manual mode a dialog stays open until the test answers it, which leaves room for the
    // second tap.
    const h = await host({ modal: 'manual', routes: { [route]: { code: 0 } } }).open(PATH);
    void h.page()[action](id);
    void h.page()[action](id);
    await h.flush();
    // The second tap is stopped before its dialog, not just before its request.
    expect(h.ui.modals).toHaveLength(1);
    h.ui.modals[0].answer(true);
    await h.flush();
    expect(h.http.sent(route)).toHaveLength(1);
  });

  it.each(actions)('%s: the back key closes its dialog as a dismissal and leaves the list where it is', async (action, route, _dialog, id) => {
    const h = await host({ modal: 'manual', routes: { [route]: { code: 0 } } }).open(PATH);
    void h.page()[action](id);
    await h.flush();
    // With the dialog open, the back key is used up by closing it, so the list must remain the top
    // page.
    await h.back();
    await h.flush();
    expect(h.ui.modals[0].answered).toBe(false);
    expect(h.top?.path).toBe(PATH.slice(1));
    expect(h.http.sent(route)).toHaveLength(0);
    // Asking again works, and with no dialog open back leaves the page.
    void h.page()[action](id);
    await h.flush();
    expect(h.ui.modals).toHaveLength(2);
    h.ui.modals[1].answer(false);
    await h.flush();
    // The list is the only page on the stack, so leaving it counts as an exit: still 0 after the
    // dialogs, and 1 after a plain back.
    expect(h.exited).toBe(0);
    await h.back();
    expect(h.exited).toBe(1);
  });

  it('removes the right order even when the list was reloaded while the dialog was open', async () => {
    const h = await host({ modal: 'manual', routes: { 'POST /home/order/receiv': { code: 0 } } }).open(PATH);
    void h.page().receiv(2);
    // The reload replaces the list [1, 2] with [3, 2, 1] while the dialog for order 2 is still
    // waiting for its answer.
    h.http.on('GET /home/order/list', byTab({ 0: [order(3, 0), order(2, 2), order(1, 0)] }));
    await h.page().search();
    h.ui.modals[0].answer(true);
    await h.flush();
    // Order 2 is taken out of the list as it stands after the reload. Working on the list from
    // before the dialog would lose order 3.
    expect(h.page().state.list.map((o: { id: number }) => o.id)).toEqual([3, 1]);
  });
});

describe('pay, logistics, detail and reviews', () => {
  it('pays an unpaid order through the payment flow and opens its detail', async () => {
    const h = await host({ routes: { 'POST /home/order/pay': { code: 0, data: { package: 'prepay_id=p1' } }, 'GET /home/order/details': { code: 0, data: { id: 1, status: 1 } } } }).open(PATH);
    await h.page().pay(1);
    await h.flush();
    // The data of the pay reply reaches the device's payment call unchanged.
    expect(h.devices.payments).toEqual([{ package: 'prepay_id=p1' }]);
    expect(h.ui.lastToast).toBe('支付成功！');
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
    expect({ ...h.top?.query }).toEqual({ stat: '1', id: '1' });
  });

  // Each row gives the tab's name, its status in the query, and the order ids before and after
  // paying. Tab 0 keeps the paid order with other buttons, while tab 1 drops it at once.
  it.each([
    ['全部', '0', [1, 2], [1, 2]],
    ['待支付', '1', [1], []],
  ] as const)('coming back to %s after paying, the paid order no longer offers 确认支付, even before the list’s reply', async (_tab, status, before, after) => {
    const paidRoutes = { 'POST /home/order/pay': { code: 0, data: { package: 'prepay_id=p1' } }, 'GET /home/order/details': { code: 0, data: { id: 1, status: 1 } } };
    const h = await host({ routes: { 'GET /home/order/list': byTab({ 0: [order(1, 0), order(2, 2)], 1: [order(1, 0)] }), ...paidRoutes } }).open(`${PATH}?status=${status}`);
    expect(h.page().state.list.map((o: { id: number }) => o.id)).toEqual(before);
    await h.page().pay(1);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
    // With the reload held, whatever the list shows after the step back comes from a change made
    // on the device.
    h.http.hold('GET /home/order/list');
    await h.back();
    const list = h.page().state.list as { id: number; status: number }[];
    expect(list.map((o) => o.id)).toEqual(after);
    const paid = list.find((o) => o.id === 1);
    // In the 待支付 row the paid order is gone from the list, so there are no buttons to check.
    if (paid) expect(h.page().buttonsFor(paid, h.page().state.currentIndex)).not.toContain('pay');
  });

  it('a second "确认支付" while the first payment is under way sends nothing', async () => {
    const h = host({ routes: { 'POST /home/order/pay': { code: 0, data: {} }, 'GET /home/order/details': { code: 0, data: { id: 1, status: 0 } } } });
    await h.open(PATH);
    // Makes the coming payment on the device fail, after the server has accepted the request.
    h.devices.paymentOutcomes = [false];
    h.http.hold('POST /home/order/pay');
    void h.page().pay(1);
    void h.page().pay(1);
    await h.flush();
    expect(h.http.held).toHaveLength(1);
    h.http.held[0].release();
    await h.flush();
    expect(h.ui.lastToast).toBe('支付失败！');
    void h.page().pay(1);
    await h.flush();
    // The released request still counts in this list, so 2 means that exactly one new request
    // followed the failed payment.
    expect(h.http.held).toHaveLength(2);
  });

  it('"查看物流" hands the company under sn and the number under com', async () => {
    const h = await host().open(PATH);
    h.page().go_logistics(2, '顺丰速运', 'SF2');
    await h.flush();
    expect(h.top?.path).toBe('pages/my/logistics/logistics');
    // The names are crossed on purpose of this check: the company 顺丰速运 travels as `sn` and the
    // number SF2 as `com`, so swapping them in go_logistics would break it.
    expect({ ...h.top?.query }).toEqual({ id: '2', sn: '顺丰速运', com: 'SF2' });
  });

  it('a goods line opens the order detail', async () => {
    const h = await host().open(PATH);
    h.page().go_orderinfo(2);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
    // Opened from a goods line, the detail gets the id alone, without the `stat` that the payment
    // flow adds.
    expect({ ...h.top?.query }).toEqual({ id: '2' });
  });

  it.each([
    [1, 1],
    [2, 2],
  ] as const)('review kind %d stores the whole order and opens the review page with i=%d', async (kind, i) => {
    // An addition needs an order whose first review exists, so kind 2 starts with that flag set.
    const done = order(5, 3, { user_is_comments: kind === 2 ? 1 : 0 });
    const h = await host({ routes: { 'GET /home/order/list': byTab({ 4: [done] }) } }).open(PATH + '?status=4');
    // The first argument is the row's position, not the order id 5.
    h.page().go_comment(0, kind);
    await h.flush();
    // The query carries nothing but `i`, so the order itself has to reach the review page through
    // storage, with its fields unaltered.
    expect(h.kv.get('comment_order')).toEqual(done);
    expect(h.top?.path).toBe('pages/my/allorder/comment/comment');
    expect({ ...h.top?.query }).toEqual({ i: String(i) });
  });
});

describe('back from a review', () => {
  // Each row gives the kind, the flags before the review, the route it is sent to and the buttons
  // expected afterwards. A first review leads to the offer of an addition; after the addition only
  // logistics remains.
  it.each([
    ['a first review', 1, { user_is_comments: 0 }, 'POST /home/order/comments', ['logistics', 'comment_more']],
    ['an addition', 2, { user_is_comments: 1 }, 'POST /home/order/additional', ['logistics']],
  ] as const)('after %s went through, the order offers no second one while the list refreshes', async (_case, kind, flags, route, buttons) => {
    const done = order(5, 3, flags);
    const h = await host({ routes: { 'GET /home/order/list': byTab({ 4: [done] }), [route]: { code: 0, msg: '评论成功' } } }).open(PATH + '?status=4');
    h.page().go_comment(0, kind);
    await h.flush();
    // The top page is now the review page, and this fills in the text for its first goods line.
    h.page().get_content(0, '很新鲜');
    // Keeps the list's reload waiting, so the buttons checked below cannot come from a fresh
    // reply; the canned one still has the old flags.
    h.http.hold('GET /home/order/list');
    await h.page().submit();
    await h.flush();
    expect(h.top?.path).toBe(PATH.slice(1));
    expect(h.page().buttonsFor(h.page().state.list[0], 4)).toEqual(buttons);
  });
});

describe('what the list shows while it waits', () => {
  it('waits for the first page, then says it has no orders only once the reply said so', async () => {
    const h = host({ routes: { 'GET /home/order/list': { code: 0, data: [] } } });
    h.http.hold('GET /home/order/list');
    await h.open(PATH);
    // An empty list alone does not mean there are no orders: the phase stays at waiting until the
    // reply has said so.
    expect(h.page().status.phase).toBe('waiting');
    h.http.held[0].release();
    await h.flush();
    expect(h.page().status.phase).toBe('empty');
  });

  it('coming back keeps the orders shown until the fresh first page replaces them', async () => {
    const h = await host().open(PATH);
    await h.open('/pages/my/allorder/orderinfo/orderinfo?id=1');
    h.http.on('GET /home/order/list', byTab({ 0: [order(2, 2)] })).hold('GET /home/order/list');
    await h.back();
    // The old two orders stay visible and the phase stays ready, so coming back does not fall into
    // the waiting state again.
    expect([h.page().status.phase, h.page().state.list.length]).toEqual(['ready', 2]);
    h.http.held[0].release();
    await h.flush();
    expect(h.page().state.list.map((o: { id: number }) => o.id)).toEqual([2]);
  });

  it('a failed first page offers "重新加载", which loads the same tab from page 1', async () => {
    const h = await host({ routes: { 'GET /home/order/list': { fail: 'offline' } } }).open(PATH + '?status=3');
    expect(h.page().status.phase).toBe('failed');
    h.http.on('GET /home/order/list', byTab({ 3: [order(2, 2)] }));
    // The failed load did not advance the counter, so getList asks for page 1 of the selected tab
    // once more.
    await h.page().getList();
    expect(h.page().status.phase).toBe('ready');
    expect(h.http.sent('GET /home/order/list').at(-1)?.params).toMatchObject({ page: '1', status: '3' });
    expect(h.page().state.list.map((o: { id: number }) => o.id)).toEqual([2]);
  });

  // Each action is run through an accepted, a refused and a lost reply, since the button has to
  // come back in all three cases.
  it.each([
    ['cancel', 'cancel_order', 1, 'POST /home/order/cancel', { code: 0 }],
    ['cancel', 'cancel_order', 1, 'POST /home/order/cancel', { code: 1, msg: '订单状态已变化' }],
    ['cancel', 'cancel_order', 1, 'POST /home/order/cancel', { fail: 'offline' }],
    ['receive', 'receiv', 2, 'POST /home/order/receiv', { code: 0 }],
    ['receive', 'receiv', 2, 'POST /home/order/receiv', { code: 1, msg: '订单状态已变化' }],
    ['receive', 'receiv', 2, 'POST /home/order/receiv', { fail: 'offline' }],
    ['pay', 'pay', 1, 'POST /home/order/pay', { code: 0, data: {} }],
    ['pay', 'pay', 1, 'POST /home/order/pay', { code: 1, msg: '订单已关闭' }],
    ['pay', 'pay', 1, 'POST /home/order/pay', { fail: 'offline' }],
  ] as const)('the %s button (%s of order %i) is busy while %s is awaited and comes back after %j', async (button, action, id, route, reply) => {
    const h = await host({ routes: { 'GET /home/order/details': { code: 0, data: {} } } }).open(PATH);
    // Concerns the accepted pay row, where the payment on the device follows the reply and is made
    // to fail.
    h.devices.paymentOutcomes = [false];
    h.http.on(route, reply).hold(route);
    // The promise is kept and not awaited yet, because it cannot settle while the reply is held;
    // it is awaited after the release.
    const run = h.page()[action](id);
    await h.flush();
    expect(h.page().isBusy(button, id)).toBe(true);
    // Busy is tracked by order as well as by button, so the same button of the other order stays
    // free.
    expect(h.page().isBusy(button, id === 1 ? 2 : 1)).toBe(false);
    h.http.held[0].release();
    await run;
    expect(h.page().isBusy(button, id)).toBe(false);
  });
});
