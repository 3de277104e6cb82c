/*
 * Runs the cart page on an in-memory host without drawing it: the tests call the page's methods
 * and check its state, the requests sent, the toasts and the page stack. `cart()` does the usual
 * setup with a signed-in member and default routes. A route can be given a new reply with
 * `http.on`, or held and let go later through `held[n].release()`, which is how the order of
 * replies is controlled. Requests finish asynchronously, so `flush()` is awaited before their
 * effects are read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost } from '../../hosts/memory/host';
import type { Responder } from '../../hosts/memory/http';
import { typedCount } from './buyCar';

/**
 * Has no leading slash, the form in which `top.path` reports a page; launches and tab switches add
 * the slash.
 */
const CART = 'pages/buyCar/buyCar';

/** A cart row as the server sends it; chosen unless said otherwise. */
function row(id: number, price: string, total: number, selected = true) {
  // `selected` goes out as 1 or 0; the page turns it into a boolean, which is what the tests read
  // back.
  return { id, goods_id: 100 + id, total, goods: { thumb: `t${id}`, title: `商品${id}`, stock: 50, price, selected: selected ? 1 : 0 } };
}

function cartReply(list: ReturnType<typeof row>[], goods_total = 0, goods_total_amount = '0.00') {
  return { code: 0, data: { list, goods_total, goods_total_amount } };
}

/**
 * The default reply says 4 pieces and 65.20 whatever rows are passed in. A test that sees other
 * figures therefore knows the page computed them itself. Routes passed in replace the defaults.
 */
async function cart(list = [row(1, '19.90', 3), row(2, '5.50', 1)], routes: Record<string, Responder> = {}): Promise<MemoryHost> {
  const h = createMemoryHost({
    store: { token: 't' },
    routes: {
      'GET /home/cart': cartReply(list, 4, '65.20'),
      'POST /home/cart/updateNum': { code: 0, data: null },
      ...routes,
    },
  });
  return h.launch(`/${CART}`);
}

const counts = (h: MemoryHost) => h.page().state.list.map((r: { total: number }) => r.total);
const sentNums = (h: MemoryHost) => h.http.sent('POST /home/cart/updateNum').map((r) => r.params.num);

describe('cart on show', () => {
  it('shows the server’s rows and totals, even before anything is recomputed', async () => {
    // No row is chosen, so totals computed on the page would be 0 and 0.00; seeing 4 and 65.20
    // proves they are the server's.
    const h = await cart([row(1, '19.90', 3, false), row(2, '5.50', 1, false)]);
    expect(h.page().state).toMatchObject({ number: 4, total: '65.20', del: 1 });
    expect(counts(h)).toEqual([3, 1]);
  });

  it('the select-all mark is on at first and keeps its last value over reloads of a cart with rows', async () => {
    const h = await cart([row(1, '19.90', 3, false), row(2, '5.50', 1, true)]);
    // Row 1 came unchosen, yet the mark stays on: the member has made no choice yet, so the load
    // keeps the mark's last value.
    expect(h.page().state.all).toBe(true);
    h.page().upAll();
    expect(h.page().state.all).toBe(false);
    await h.page().getList();
    expect(h.page().state.all).toBe(false);
    h.page().upAll();
    // The server sends row 1 unchosen, but `upAll` has just recorded it as chosen. The load puts
    // that choice back, and so the mark stays on.
    h.http.on('GET /home/cart', cartReply([row(1, '19.90', 3, false)]));
    await h.page().getList();
    expect(h.page().state.all).toBe(true);
  });

  it('without a token the login guard is offered and the list is still asked for; its refusal puts no toast over the offer', async () => {
    // The manual policy leaves the guard's dialog open, so the refused cart request arrives while
    // the offer is still showing.
    const h = createMemoryHost({ modal: 'manual', routes: { 'GET /home/cart': { code: -1, msg: '请先登录' } } });
    await h.launch(`/${CART}`);
    await h.flush();
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(['温馨提示']);
    expect(h.http.sent('GET /home/cart')).toHaveLength(1);
    expect(h.ui.toasts).toEqual([]);
  });

  it('signed out, the back key closes the login guard as cancelled (back to home) instead of leaving the app', async () => {
    const h = createMemoryHost({ modal: 'manual', routes: { 'GET /home/cart': { code: -1, msg: '请先登录' } } });
    await h.launch('/pages/index/index');
    await h.runtime.navigator.switchTab('', `/${CART}`);
    // The guard counts as one open overlay, and the back key has to close that before it can touch
    // the page stack.
    expect(h.navigator.overlayState.top).toBe(1);
    await h.back();
    await h.flush();
    expect(h.exited).toBe(0);
    expect(h.top?.path).toBe('pages/index/index');
  });

  it('an empty cart turns the select-all mark off', async () => {
    // The mark starts as true, and `every` on an empty list would be true as well, so the load
    // checks the list's length first.
    const h = await cart([]);
    expect(h.page().state).toMatchObject({ list: [], all: false });
  });

  it.each([
    ['another member signed in', 'other'],
    ['the member signed out', ''],
  ])('when %s, the rows shown before are gone at once and the cart shows it waits for its reply', async (_case, token) => {
    const h = await cart();
    // The token must change while the cart is out of sight: the page compares it with the one it
    // last loaded for when it is shown again.
    await h.open('/pages/my/set/set');
    if (token) h.kv.set('token', token);
    else h.kv.remove('token');
    // The login guard asks (signed out) and is left open: the cart tab is what shows meanwhile.
    h.ui.policy = 'manual';
    // Holding the reply makes the moment between clearing the old rows and loading the new ones
    // visible.
    h.http.hold('GET /home/cart');
    await h.navigator.switchTab('', `/${CART}`);
    await h.flush();
    expect(h.top?.path).toBe(CART);
    expect(h.page().state).toMatchObject({ list: [], number: 0, total: '0.00' });
    expect(h.page().status.phase).toBe('waiting');
    h.http.held[0].release();
    await h.flush();
    expect(h.page().status.phase).not.toBe('waiting');
  });

  it('reloads every time the tab comes back', async () => {
    const h = await cart();
    await h.open('/pages/my/set/set');
    // The new reply is set while another page is on top, so only a second request, sent when the
    // cart shows again, can bring it in.
    h.http.on('GET /home/cart', cartReply([row(2, '5.50', 1)], 1, '5.50'));
    await h.back();
    expect(h.page().state).toMatchObject({ number: 1, total: '5.50' });
    expect(h.http.sent('GET /home/cart')).toHaveLength(2);
  });
});

describe('choosing rows and totals', () => {
  it('three pieces at 19.90 come to 59.70 exactly', async () => {
    // Sums are made in cents: 1990 × 3 = 5970, and 10 × 7 = 70 more makes 6040, shown as 60.40. In
    // floating point 19.9 * 3 gives 59.699999999999996.
    const h = await cart([row(1, '19.90', 3, false), row(2, '0.10', 7, false)]);
    h.page().selectComm(0);
    expect(h.page().state).toMatchObject({ number: 3, total: '59.70' });
    h.page().selectComm(1);
    expect(h.page().state).toMatchObject({ number: 10, total: '60.40', all: true });
  });

  it('choosing every row one by one turns the mark on; un-choosing any row turns it off', async () => {
    const h = await cart([row(1, '1.00', 1, false), row(2, '2.00', 1, false), row(3, '3.00', 1, false)]);
    const page = h.page();
    // Rows are chosen out of order and the middle one last, so the mark must depend on every row
    // and not on the last one tapped.
    page.selectComm(0);
    page.selectComm(2);
    expect(page.state.all).toBe(false);
    page.selectComm(1);
    expect(page.state).toMatchObject({ all: true, number: 3, total: '6.00' });
    page.selectComm(1);
    expect(page.state).toMatchObject({ all: false, number: 2, total: '4.00' });
  });

  it('select all with some rows chosen chooses every row; a second tap clears every row and the totals', async () => {
    const h = await cart([row(1, '19.90', 3, true), row(2, '5.50', 2, false)]);
    const page = h.page();
    // Right after the load the mark is still on although row 2 is not chosen. Two flips leave row
    // 2 as it was but make the page work the mark out again as off; without them the first `upAll`
    // would clear the rows.
    page.selectComm(1);
    page.selectComm(1);
    expect(page.state.all).toBe(false);
    page.upAll();
    expect(page.state.list.every((r: { goods: { selected: boolean } }) => r.goods.selected)).toBe(true);
    // 3 × 19.90 + 2 × 5.50 = 59.70 + 11.00 = 70.70, for 3 + 2 = 5 pieces.
    expect(page.state).toMatchObject({ all: true, number: 5, total: '70.70' });
    page.upAll();
    expect(page.state.list.some((r: { goods: { selected: boolean } }) => r.goods.selected)).toBe(false);
    expect(page.state).toMatchObject({ all: false, number: 0, total: '0.00' });
  });

  it('managing mode keeps the choice of rows', async () => {
    const h = await cart();
    const page = h.page();
    page.selectComm(1);
    page.set();
    expect(page.state.del).toBe(2);
    page.set();
    expect(page.state.del).toBe(1);
    expect(page.state.list.map((r: { goods: { selected: boolean } }) => r.goods.selected)).toEqual([true, false]);
  });
});

describe('counts', () => {
  // Minus on 1 would give 0, which is raised to 1, and the request still goes out.
  it.each([
    ['plus on 3', 3, 'plus', 4],
    ['minus on 3', 3, 'minus', 2],
    ['minus on 1 sends 1 again', 1, 'minus', 1],
  ] as const)('stepper %s', async (_case, start, way, sent) => {
    const h = await cart([row(1, '2.00', start)]);
    h.page().update(0, way);
    await h.flush();
    expect(sentNums(h)).toEqual([sent]);
    expect(h.http.sent('POST /home/cart/updateNum')[0].params.id).toBe(1);
    expect(counts(h)).toEqual([sent]);
    // At 2.00 apiece the total is twice the count, so 4 pieces give 8.00. The default 65.20 is
    // gone because an accepted count makes the page compute its totals.
    expect(h.page().state).toMatchObject({ number: sent, total: `${sent * 2}.00` });
  });

  // Only the whole number at the start of the text counts, so "1e3" gives 1 and not 1000. Text
  // without a leading number above 0 falls back to 1, which keeps a cleared field from asking for
  // no pieces.
  it.each([
    ['12', 12],
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['2.7', 2],
    [' 5 ', 5],
    ['１２', 12],
    ['12abc', 12],
    ['1e3', 1],
  ])('typed text "%s" sends %d', (text, n) => {
    expect(typedCount(text)).toBe(n);
  });

  it('typing "1" then "2" sends 1 and then 12, one request per change', async () => {
    const h = await cart([row(1, '1.00', 3)]);
    h.page().get_num(0, '1');
    // The first call has already taken 1 and sent it, so 12 waits in the row's entry until that
    // reply is in.
    h.page().get_num(0, '12');
    await h.flush();
    expect(sentNums(h)).toEqual([1, 12]);
    expect(counts(h)).toEqual([12]);
  });

  it('a refused count shows the server’s message and keeps the old count', async () => {
    const h = await cart([row(1, '1.00', 3)], { 'POST /home/cart/updateNum': { code: 1, msg: '库存不足，最多可购买50件' } });
    h.page().get_num(0, '99');
    await h.flush();
    expect(h.ui.lastToast).toBe('库存不足，最多可购买50件');
    expect(counts(h)).toEqual([3]);
    // The row went to 99 and back to 3, but the totals were still the server's, so a refusal
    // leaves them alone. Computing them here would have given 3.00.
    expect(h.page().state.total).toBe('65.20');
  });

  it('quick taps add up: requests go one after another and the newest count waiting is sent next', async () => {
    const h = await cart([row(1, '1.00', 3)]);
    h.http.hold('POST /home/cart/updateNum');
    h.page().update(0, 'plus');
    h.page().update(0, 'plus');
    h.page().update(0, 'plus');
    await h.flush();
    // Only 4 is out. The second tap left 5 waiting and the third replaced it with 6, so 5 is never
    // sent, while the row already shows 6.
    expect(sentNums(h)).toEqual([4]);
    expect(counts(h)).toEqual([6]);
    h.http.held[0].release();
    await h.flush();
    expect(sentNums(h)).toEqual([4, 6]);
    h.http.held[1].release();
    await h.flush();
    expect(counts(h)).toEqual([6]);
    expect(h.page().state.number).toBe(6);
  });

  // An `undefined` reply lets the route's own acceptance through. The row starts at 3 and falls
  // back to the last accepted count: 4 if only 400 is refused, 3 if both are.
  it.each([
    ['the older is refused, the newest accepted', [{ code: 1, msg: '库存不足' }, undefined], 400],
    ['the older is accepted, the newest refused', [undefined, { code: 1, msg: '库存不足' }], 4],
    ['both are refused', [{ code: 1, msg: '库存不足' }, { code: 1, msg: '库存不足' }], 3],
  ] as const)('of two counts sent in turn, when %s, the row keeps the last accepted count', async (_case, replies, shown) => {
    const h = await cart([row(1, '1.00', 3)]);
    h.http.hold('POST /home/cart/updateNum');
    h.page().get_num(0, '4');
    h.page().get_num(0, '400');
    for (const reply of replies) {
      await h.flush();
      // The second request exists only once the first is answered, so each round flushes and then
      // releases the newest held one.
      h.http.held[h.http.held.length - 1].release(reply);
    }
    await h.flush();
    expect(sentNums(h)).toEqual([4, 400]);
    expect(counts(h)).toEqual([shown]);
  });

  it('while the field has focus replies leave its text alone; it shows the count again on blur', async () => {
    const h = await cart([row(1, '1.00', 2)]);
    // The same rule the mini program's view uses for the field: the draft if there is one, even an
    // empty one, otherwise the row's count.
    const shown = () => h.page().state.list[0].draft ?? String(h.page().state.list[0].total);
    h.http.hold('POST /home/cart/updateNum');
    h.page().focus_num(0);
    // Clearing the field sends 1, but the draft stays empty, so the accepted 1 must not appear
    // under the member's fingers.
    h.page().get_num(0, '');
    await h.flush();
    h.http.held[0].release();
    await h.flush();
    expect(shown()).toBe('');
    h.page().get_num(0, '5');
    await h.flush();
    h.http.held[1].release();
    await h.flush();
    expect(shown()).toBe('5');
    expect(sentNums(h)).toEqual([1, 5]);
    h.page().blur_num(0);
    expect(shown()).toBe('5');
    expect(h.page().state.number).toBe(5);
  });

  it('a reload while a count is being sent keeps the member’s count in the row', async () => {
    const h = await cart([row(1, '1.00', 3)]);
    h.http.hold('POST /home/cart/updateNum');
    h.page().update(0, 'plus');
    await h.flush();
    // This reload answers with the old count of 3. The row's request is still out, so the load
    // keeps the 4 on screen and notes 3 only as the last accepted count.
    h.page().getList();
    await h.flush();
    expect(counts(h)).toEqual([4]);
    h.http.held[0].release();
    await h.flush();
    expect(counts(h)).toEqual([4]);
  });

  it('replies for different rows do not hold each other back', async () => {
    const h = await cart([row(1, '1.00', 3), row(2, '1.00', 3)]);
    h.http.hold('POST /home/cart/updateNum');
    h.page().get_num(0, '5');
    h.page().get_num(1, '6');
    await h.flush();
    // Both requests are out together because the queue is kept per row; the replies are then let
    // go in reverse order.
    const [first, second] = h.http.held;
    second.release();
    await h.flush();
    first.release();
    await h.flush();
    expect(counts(h)).toEqual([5, 6]);
  });
});

describe('deleting', () => {
  it('sends the chosen ids in list order, reloads and returns to normal mode', async () => {
    const h = await cart([row(1, '1.00', 1), row(2, '1.00', 1, false), row(3, '1.00', 1)], {
      'GET /home/cart/delete': { code: 0, data: null },
    });
    h.page().set();
    // Set after the first load, so only the reload that follows the deletion sees the cart without
    // rows 1 and 3.
    h.http.on('GET /home/cart', cartReply([row(2, '1.00', 1)], 1, '1.00'));
    await h.page().del_comm();
    await h.flush();
    expect(h.http.sent('GET /home/cart/delete')[0].params).toEqual({ ids: '1,3' });
    expect(h.page().state).toMatchObject({ del: 1, number: 1, total: '1.00' });
    expect(counts(h)).toEqual([1]);
  });

  it('with nothing chosen sends empty ids; a refusal keeps the rows and the mode', async () => {
    const h = await cart([row(1, '1.00', 1, false)], { 'GET /home/cart/delete': { code: 1, msg: '请选择要删除的商品' } });
    h.page().set();
    // The page sends the request even with no row chosen and leaves the refusal to the server. It
    // stops there, before the reload and before the mode is switched back.
    await h.page().del_comm();
    expect(h.http.sent('GET /home/cart/delete')[0].params).toEqual({ ids: '' });
    expect(h.ui.lastToast).toBe('请选择要删除的商品');
    expect(h.page().state.del).toBe(2);
    expect(counts(h)).toEqual([1]);
  });
});

describe('checkout', () => {
  const preview = { goodsList: [{ id: 101 }], goods_total: 2, total_amount: '2.00', dispatch_amount: '0.00' };

  it('stores the preview and the chosen ids in list order, then opens the order confirmation without buy_type', async () => {
    // The ids 7, 3, 5 are not in numeric order, so the expected [7, 5] shows that list order is
    // kept and nothing is sorted.
    const h = await cart([row(7, '1.00', 1), row(3, '1.00', 1, false), row(5, '1.00', 1)], {
      'POST /home/order/create': { code: 0, data: preview },
    });
    await h.page().buyComm();
    await h.flush();
    expect(h.http.sent('POST /home/order/create')[0].params).toEqual({ buy_type: 'cart', cart_id: [7, 5] });
    expect(h.kv.get('orderInfo')).toEqual(preview);
    expect(h.kv.get('orderInfoids')).toEqual([7, 5]);
    expect(h.top?.path).toBe('pages/buyCar/order');
    expect({ ...h.top?.query }).toEqual({});
  });

  it('a refused checkout stays on the cart and stores nothing', async () => {
    const h = await cart(undefined, { 'POST /home/order/create': { code: 1, msg: '请选择要结算的商品' } });
    await h.page().buyComm();
    await h.flush();
    expect(h.ui.lastToast).toBe('请选择要结算的商品');
    // Both keys are written only after the preview is accepted, so a refusal leaves them unset.
    expect(h.kv.get('orderInfoids')).toBe('');
    expect(h.top?.path).toBe(CART);
  });

  it('a second tap while the preview is on its way sends nothing', async () => {
    const h = await cart(undefined, { 'POST /home/order/create': { code: 0, data: preview } });
    h.http.hold('POST /home/order/create');
    // Not awaited, since neither call could be relied on to finish while the reply is held; the
    // second must find the first still busy.
    void h.page().buyComm();
    void h.page().buyComm();
    await h.flush();
    expect(h.http.sent('POST /home/order/create')).toHaveLength(1);
    h.http.held[0].release();
    await h.flush();
    expect(h.top?.path).toBe('pages/buyCar/order');
  });

  it('a preview that lands after the member went to another tab opens nothing over it; a new tap back on the cart does', async () => {
    const h = await cart(undefined, { 'POST /home/order/create': { code: 0, data: preview } });
    h.http.hold('POST /home/order/create');
    void h.page().buyComm();
    await h.flush();
    await h.navigator.switchTab('', '/pages/index/index');
    h.http.held[0].release();
    await h.flush();
    // The late preview must not put the confirmation on top of the home tab.
    expect(h.stackPaths).toEqual(['pages/index/index']);
    await h.navigator.switchTab('', `/${CART}`);
    void h.page().buyComm();
    await h.flush();
    // `held[0]` is the request released earlier, so the new tap's is `held[1]`. It exists only if
    // the first checkout gave up its busy mark.
    h.http.held[1].release();
    await h.flush();
    expect(h.stackPaths).toEqual([CART, 'pages/buyCar/order']);
  });

  it('opens the goods detail of a row', async () => {
    const h = await cart();
    // Takes the row's `goods_id` (101 for row 1), not its cart id; in the query it comes back as
    // text.
    h.page().go_commInfo(101);
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    expect({ ...h.top?.query }).toEqual({ id: '101' });
  });
});

describe('cart load and busy buttons', () => {
  // The load's `apply` says whether there are any rows, which decides between ready and empty; a
  // request without a reply ends as failed.
  it.each([
    ['rows', cartReply([row(1, '19.90', 3)], 3, '59.70'), 'ready'],
    ['no rows', cartReply([]), 'empty'],
    ['no reply', { fail: 'offline' }, 'failed'],
  ] satisfies [string, Responder, string][])('waits for its reply, then %s makes it %s', async (_, reply, phase) => {
    const h = createMemoryHost({ store: { token: 't' }, routes: { 'GET /home/cart': reply } });
    h.http.hold('GET /home/cart');
    await h.launch(`/${CART}`);
    expect(h.page().status.phase).toBe('waiting');
    h.http.held[0].release();
    await h.flush();
    expect(h.page().status.phase).toBe(phase);
  });

  it('重新加载 after a failed load shows the cart', async () => {
    const h = await cart([row(1, '19.90', 3)], { 'GET /home/cart': { fail: 'offline' } });
    h.http.on('GET /home/cart', cartReply([row(1, '19.90', 3)], 3, '59.70'));
    await h.page().getList();
    expect({ phase: h.page().status.phase, rows: counts(h) }).toEqual({ phase: 'ready', rows: [3] });
  });

  it.each([
    ['buyComm', 'POST /home/order/create', { code: 0, data: { goodsList: [] } }],
    ['buyComm', 'POST /home/order/create', { code: 1, msg: '库存不足' }],
    ['buyComm', 'POST /home/order/create', { fail: 'offline' }],
    ['del_comm', 'GET /home/cart/delete', { code: 0, data: null }],
    ['del_comm', 'GET /home/cart/delete', { code: 1, msg: '删除失败' }],
    ['del_comm', 'GET /home/cart/delete', { fail: 'offline' }],
  ] satisfies ['buyComm' | 'del_comm', string, Responder][])('%s is busy while %s is awaited and comes back after %j', async (action, route, reply) => {
    const h = await cart();
    h.http.on(route, reply).hold(route);
    // The promise is kept instead of awaited, so that the busy mark can be read while the action
    // is still running.
    const run = h.page()[action]();
    expect(h.page().busy.is(action)).toBe(true);
    // Checkout waits for the cart to be loaded before it sends anything, so its request is held
    // only after a flush.
    await h.flush();
    h.http.held[0].release();
    await run;
    await h.flush();
    expect(h.page().busy.is(action)).toBe(false);
  });
});

describe('the member\'s choice of rows', () => {
  it('outlasts a reload: back from a goods detail the rows left out stay out, the totals and 全选 follow them', async () => {
    const h = await cart([row(1, '19.90', 3), row(2, '5.50', 1)]);
    h.page().selectComm(1);
    expect(h.page().state).toMatchObject({ all: false, number: 3, total: '59.70' });
    await h.open('/pages/index/commInfo/commInfo?id=101');
    // Coming back reloads the cart, and the server again sends both rows as chosen with 65.20. The
    // recorded choice leaves row 2 out, and the totals are computed anew as 3 and 59.70.
    await h.back();
    await h.flush();
    expect(h.page().state.list.map((r: { goods: { selected: boolean } }) => r.goods.selected)).toEqual([true, false]);
    expect(h.page().state).toMatchObject({ all: false, number: 3, total: '59.70' });
  });

  it('a row added meanwhile comes as the server has it', async () => {
    const h = await cart([row(1, '19.90', 3), row(2, '5.50', 1)]);
    h.page().selectComm(0);
    h.http.on('GET /home/cart', cartReply([row(1, '19.90', 3), row(2, '5.50', 1), row(3, '2.00', 1)], 5, '42.00'));
    await h.page().getList();
    expect(h.page().state.list.map((r: { goods: { selected: boolean } }) => r.goods.selected)).toEqual([false, true, true]);
    // Only row 1 has a recorded choice, so rows 2 and 3 keep the server's. That makes 1 + 1 = 2
    // pieces and 5.50 + 2.00 = 7.50, in place of the server's 5 and 42.00.
    expect(h.page().state).toMatchObject({ all: false, number: 2, total: '7.50' });
  });
});
