// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import { sanitizeHtml } from '../../../lib/richtext';
import type { GoodsOption, SpecGroup } from './commInfo';

/** Groups from item ids: [[1, 2], [3, 4]] is two groups of two. */
const groups = (...ids: number[][]): SpecGroup[] => ids.map((items, g) => ({ title: `组${g}`, spec_item: items.map((id) => ({ id, title: `项${id}`, select: 0 })) }));
/**
 * The picture name is built from the id, so a test that sees opt-23.png knows exactly which option
 * was shown. Price and stock have defaults that several expectations rely on, such as the stock of
 * 5 in the sheet test.
 */
const option = (id: number, specs: string, price = '10.00', stock = 5): GoodsOption => ({ id, specs, thumb: `opt-${id}.png`, price, stock });

/**
 * Overrides are spread last, so a test states only the fields it cares about. The default content
 * mixes a fixed width, a line break and an event handler to give the cleaning and the sanitizing
 * something to act on.
 */
function goods(extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    title: '干红葡萄酒',
    price: '98.00',
    price_o: '128.00',
    imgs: ['a.png', 'b.png', 'c.png'],
    thumb: 't.png',
    buy: 12,
    stock: 30,
    has_option: 0,
    goods_option: [],
    spec: [],
    content: '<p style="width:300px;color:red">好酒<br/></p><img src="d.png" width="750" onerror="alert(1)">',
    is_collection: 0,
    ...extra,
  };
}
/**
 * Item ids 1 and 2 form 组0, ids 3 and 4 form 组1. No option has 2_4, so item 4 becomes unavailable
 * once item 2 is chosen.
 */
const twoGroups = {
  has_option: 1,
  spec: groups([1, 2], [3, 4]),
  goods_option: [option(11, '1_3', '50.00', 9), option(12, '1_4', '60.00', 8), option(13, '2_3', '70.00', 7)],
};

/**
 * Launches the page with a reply for each route it calls. Routes are merged one by one, so a test
 * can replace a single reply and keep the others. A store passed in options replaces the default
 * store as a whole, so the token must then be given again and userinfo is gone.
 */
function detailPage(goodsExtra: Record<string, unknown> = {}, options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't', userinfo: { id: 5 } },
    ...options,
    routes: {
      'GET /home/goods/details': {
        code: 0,
        data: { goods: goods(goodsExtra), customer_tel: '400-1', comments: [{ avatar: 'v.png', user_nickname: '甲', created_at: '2026-11-01', content: '好', thumbs: ['p1', 'p2'] }, { user_nickname: '乙' }] },
      },
      'POST /home/cart/add': { code: 0, data: null },
      'POST /home/order/create': { code: 0, data: { goodsList: [{ id: 7 }], goods_total: 1, total_amount: '98.00', dispatch_amount: '0.00' } },
      'POST /home/goods/collection': { code: 0, data: null },
      'GET /home/goods/getQrcode': { code: 0, data: 'https://img.example/qr.png' },
      ...options.routes,
    },
  }).launch('/pages/index/commInfo/commInfo?id=7');
}

describe('goods detail on load', () => {
  it('fills the page from the reply, with the description cleaned and sanitized', async () => {
    const h = await detailPage();
    const s = h.page().state;
    // The id is text here because it comes from the page address, whereas the id in the goods
    // record is the number 7.
    expect(h.http.sent('GET /home/goods/details')[0].params).toEqual({ id: '7' });
    expect(s.info).toMatchObject({ id: 7, title: '干红葡萄酒', price: '98.00', imgs: ['a.png', 'b.png', 'c.png'] });
    expect(s.customer_tel).toBe('400-1');
    expect(s.comments).toHaveLength(2);
    // The second comment in the reply has only a nickname. The missing fields must arrive as empty
    // text and an empty list, so that the view can read them without checks.
    expect(s.comments[1]).toEqual({ avatar: '', user_nickname: '乙', created_at: '', content: '', thumbs: [] });
    // The description as the rich-text view draws it: cleaned here, sanitized on its way into the page.
    expect(s.content).toContain('style="max-width:100%;color:red"');
    // The line break, the width attribute and the onerror handler are all absent from the expected
    // markup. The sanitizer is called here because the state holds the cleaned text only.
    expect(sanitizeHtml(s.content)).toMatch(/^<p[^>]*>好酒<\/p><img style="max-width:100%;height:auto;[^"]*" src="d.png">$/);
    expect(s.number).toBe(1);
  });

  it('a refused load says the message in place of the page, once, and leaves it empty', async () => {
    const h = await detailPage({}, { routes: { 'GET /home/goods/details': { code: 1, msg: '商品已下架' } } });
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '商品已下架' });
    // The message is already shown in place of the page through status, so a toast would say it a
    // second time.
    expect(h.ui.toasts).toEqual([]);
    expect(h.page().state).toMatchObject({ info: {}, content: '', spec: [], comments: [] });
  });

  it('waits for the goods, and after a failed first load the same load shows them', async () => {
    const h = await detailPage({}, { routes: { 'GET /home/goods/details': { fail: 'offline' } } });
    expect(h.page().status.phase).toBe('failed');
    // Holding the route keeps the reply back, which makes the waiting phase observable. Without
    // the hold the retry could finish before the phase is checked.
    h.http.on('GET /home/goods/details', { code: 0, data: { goods: goods() } }).hold('GET /home/goods/details');
    // The promise is kept and not awaited yet, since awaiting it here would block on the held
    // reply.
    const retry = h.page().get_info();
    expect(h.page().status.phase).toBe('waiting');
    h.http.held[0].release();
    await retry;
    expect(h.page().status.phase).toBe('ready');
    expect(h.page().state.info.title).toBe('干红葡萄酒');
  });

  it('a reload shows the description of the new reply, cleaned and sanitized', async () => {
    const h = await detailPage();
    expect(h.page().state.content).toContain('好酒');
    h.http.on('GET /home/goods/details', { code: 0, data: { goods: goods({ content: '<p>新<img src="e.png" onerror="x()"></p>' }) } });
    await h.page().get_info();
    // The content is computed from the description of the last reply, so this fails if a reload
    // leaves the earlier, already computed text in place.
    expect(sanitizeHtml(h.page().state.content)).toMatch(/^<p>新<img style="max-width:100%;[^"]*" src="e.png"><\/p>$/);
  });

  it('the counter follows the carousel', async () => {
    const h = await detailPage();
    // The carousel reports a 0-based position and the counter is 1-based: position 2 is picture 3.
    h.page().change(2);
    expect(h.page().state.number).toBe(3);
  });

  it('shares the goods with its price and the sharer', async () => {
    const h = await detailPage();
    // The sharer's 5 comes from the userinfo in the default store, and the id from the page
    // address.
    expect(h.page().onShare?.()).toEqual({ title: '【¥98.00】干红葡萄酒', path: '/pages/index/commInfo/commInfo?id=7&myid=5' });
  });
});

/** The sample shop's wine: 规格 × 年份, where 六支整箱 is sold only as 2020年. */
const wine = {
  has_option: 1,
  spec: [
    { title: '规格', spec_item: [{ id: 101, title: '单支装', select: 0 }, { id: 102, title: '双支礼盒', select: 0 }, { id: 103, title: '六支整箱', select: 0 }] },
    { title: '年份', spec_item: [{ id: 111, title: '2019年', select: 0 }, { id: 112, title: '2020年', select: 0 }] },
  ],
  goods_option: [option(21, '101_111', '128.00'), option(22, '101_112', '98.00'), option(23, '102_111', '238.00'), option(24, '102_112', '188.00'), option(25, '103_112', '528.00')],
};
/** One group, every item sold. */
const cherries = { has_option: 1, spec: [{ title: '规格', spec_item: [{ id: 501, title: '1斤装' }, { id: 502, title: '2斤装' }] }], goods_option: [option(51, '501', '49.90'), option(52, '502', '89.90')] };
/** One group whose second item has no option. */
const tea = { has_option: 1, spec: [{ title: '规格', spec_item: [{ id: 1, title: '250g' }, { id: 2, title: '500g' }] }], goods_option: [option(61, '1', '88.00')] };

type Detail = Awaited<ReturnType<typeof detailPage>>;
/** Taps the tags of these titles in turn, as a member would. */
function tapTags(h: Detail, titles: string[]) {
  // Each title is looked up in every group, so titles must be unique across the groups of a
  // fixture. The tap goes through select_spec, which ignores an item that cannot be chosen, so a
  // listed title is an attempt and not a guaranteed choice.
  const page = h.page();
  for (const title of titles) {
    const g = page.state.spec.findIndex((group: SpecGroup) => group.spec_item.some((i) => i.title === title));
    page.select_spec(g, page.state.spec[g].spec_item.findIndex((i: { title: string }) => i.title === title));
  }
}
/** The titles of the tags that cannot be chosen. */
const unsold = (h: Detail) => h.page().state.spec.flatMap((group: SpecGroup, g: number) => group.spec_item.filter((_i, i) => !h.page().isSold(g, i)).map((i) => i.title));

describe('choosing an option', () => {
  // Columns: case name, goods, titles tapped in order, titles that end up unavailable, text of the
  // choice row, price in the sheet. The price stays at the goods' own 98.00 until every group has
  // a choice.
  it.each([
    ['wine, nothing chosen', wine, [], [], '请选择 规格 年份', '98.00'],
    ['wine, 六支整箱: 2019年 has none', wine, ['六支整箱'], ['2019年'], '请选择 年份', '98.00'],
    ['wine, 2019年: 六支整箱 has none', wine, ['2019年'], ['六支整箱'], '请选择 规格', '98.00'],
    ['wine, 六支整箱 2020年', wine, ['六支整箱', '2020年'], ['2019年'], '已选：六支整箱 2020年', '528.00'],
    ['wine, 单支装 2019年', wine, ['2019年', '单支装'], ['六支整箱'], '已选：单支装 2019年', '128.00'],
    ['wine, a tap on 六支整箱 beside 2019年 changes nothing', wine, ['单支装', '2019年', '六支整箱'], ['六支整箱'], '已选：单支装 2019年', '128.00'],
    ['wine, 2020年 first makes 六支整箱 possible', wine, ['2019年', '六支整箱', '2020年', '六支整箱'], ['2019年'], '已选：六支整箱 2020年', '528.00'],
    ['wine, a change within a group', wine, ['单支装', '2020年', '双支礼盒'], [], '已选：双支礼盒 2020年', '188.00'],
    ['one group, nothing chosen', cherries, [], [], '请选择 规格', '98.00'],
    ['one group, 2斤装', cherries, ['2斤装'], [], '已选：2斤装', '89.90'],
    ['one group with an item no option has', tea, ['250g', '500g'], ['500g'], '已选：250g', '88.00'],
  ])('%s', async (_case, goodsExtra, taps, unavailable, row, price) => {
    // The same fixtures serve many cases. This works because the page builds new spec items from
    // the reply, so its taps mark those and not the fixture's items.
    const h = await detailPage(goodsExtra);
    tapTags(h, taps);
    // Availability depends on the other groups only. With 2019年 (111) held, 六支整箱 (103) is out
    // because there is no 103_111, and a tap on it is ignored. After 2020年 (112) is tapped,
    // 103_112 exists, so the next tap on 六支整箱 succeeds and selects the 528.00 option.
    expect(unsold(h)).toEqual(unavailable);
    expect(h.page().choice()).toBe(row);
    expect(h.page().sheet().price).toBe(price);
  });

  it('goods without options have nothing to choose and nothing unavailable', async () => {
    // A spec is present but has_option stays 0. The flag decides, not the presence of groups: the
    // row is empty and every item counts as available.
    const h = await detailPage({ spec: groups([1, 2]) });
    expect(h.page().choice()).toBe('');
    expect(unsold(h)).toEqual([]);
  });

  it('the sheet shows the chosen option, and what is ordered is what is shown', async () => {
    const h = await detailPage(wine);
    const page = h.page();
    tapTags(h, ['双支礼盒', '2019年']);
    // 双支礼盒 is 102 and 2019年 is 111, which joins to 102_111, the option with id 23.
    expect(page.sheet()).toEqual({ thumb: 'opt-23.png', price: '238.00', stock: 5 });
    expect(page.state.spec[0].spec_item.map((i: { select: unknown }) => i.select)).toEqual([0, 1, 0]);
    // There is no 103_111, so this tap must leave both the marks and the selected option alone.
    // The two requests below prove it by still sending 23.
    tapTags(h, ['六支整箱']);
    await page.buyComm();
    await page.addCart();
    expect(h.http.sent('POST /home/order/create')[0].params.goods_option_id).toBe(23);
    expect(h.http.sent('POST /home/cart/add')[0].params.option_id).toBe(23);
  });

  // The second column gives, per group, the position of the item that arrives marked, or a list of
  // positions when several do. The last column is the option id expected in the order, null when
  // no order may be sent.
  it.each([
    ['a sold combination stays chosen', [0, 1], '已选：单支装 2020年', 22],
    ['a combination no option has keeps the first group only', [2, 0], '请选择 年份', null],
    ['two items of one group: the first stays', [[0, 1], 1], '已选：单支装 2020年', 22],
  ] as const)('items that arrive chosen: %s', async (_case, chosen, row, ordered) => {
    const spec = wine.spec.map((g, gi) => {
      // Concatenating onto an empty array accepts a single position as well as a list, so 1 and
      // [0, 1] both become arrays.
      const marks = ([] as number[]).concat(chosen[gi]);
      // The mark is sent as the text '1' to cover a flag that is not a number.
      return { ...g, spec_item: g.spec_item.map((item, ii) => ({ ...item, select: marks.includes(ii) ? '1' : 0 })) };
    });
    const h = await detailPage({ ...wine, spec });
    // Positions [2, 0] mean 103 with 111, which no option has. The first group keeps 103, the
    // second loses its mark, and the row then asks for 年份.
    expect(h.page().choice()).toBe(row);
    await h.page().buyComm();
    const sent = h.http.sent('POST /home/order/create');
    // Comparing the whole list of sent ids covers both outcomes: exactly one order with the
    // expected option, or no request at all.
    expect(sent.map((r) => r.params.goods_option_id)).toEqual(ordered === null ? [] : [ordered]);
    if (ordered === null) expect(h.ui.lastToast).toBe('请选择 年份');
  });

  it('a reload shows the choice of the new reply, and orders nothing chosen before it', async () => {
    const h = await detailPage(wine);
    tapTags(h, ['单支装', '2019年']);
    await h.page().get_info();
    // The reloaded items arrive unmarked, so no option matches and the index returns to -1. An
    // index left over from before the reload would order an option the page no longer shows as
    // chosen.
    expect(h.page().state.select_i).toBe(-1);
    expect(h.page().choice()).toBe('请选择 规格 年份');
  });
});

describe('add to cart and buy now', () => {
  it('without options both send option id 0 at once, one piece', async () => {
    const h = await detailPage();
    await h.page().addCart();
    expect(h.http.sent('POST /home/cart/add')[0].params).toEqual({ goods_id: 7, option_id: 0, total: 1 });
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '加入成功！', icon: 'success' });
    await h.page().buyComm();
    await h.flush();
    // The order takes goods_id from the page address, hence the text '7', while the cart request
    // above takes the number from the loaded record.
    expect(h.http.sent('POST /home/order/create')[0].params).toEqual({ buy_type: 'goods', goods_id: '7', total: 1, goods_option_id: 0 });
  });

  it.each([
    ['addCart', 'POST /home/cart/add', { code: 0, data: null }],
    ['addCart', 'POST /home/cart/add', { code: 1, msg: '库存不足' }],
    ['buyComm', 'POST /home/order/create', { code: 1, msg: '库存不足' }],
    ['buyComm', 'POST /home/order/create', { fail: 'offline' }],
    ['collection', 'POST /home/goods/collection', { fail: 'offline' }],
  ] as const)('%s is busy while %s is awaited and comes back after %j', async (action, route, reply) => {
    const h = await detailPage();
    // Only this route is held. The offline favourite therefore still gets an answer to the detail
    // request it makes afterwards to learn the server's mark, and its action can end.
    h.http.on(route, reply).hold(route);
    const run = h.page()[action]();
    // The flag must be set before the first await inside the action, otherwise a quick second tap
    // could slip through.
    expect(h.page().busy.is(action)).toBe(true);
    await h.flush();
    h.http.held[0].release();
    await run;
    expect(h.page().busy.is(action)).toBe(false);
  });

  it.each(['addCart', 'buyComm'])('%s with a missing choice says what to choose and sends nothing', async (action) => {
    const h = await detailPage(twoGroups);
    // 组0 now has a choice, so the hint must name only 组1.
    h.page().select_spec(0, 0);
    await h.page()[action]();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '请选择 组1', icon: 'none' });
    expect(h.http.sent('POST /home/cart/add')).toHaveLength(0);
    expect(h.http.sent('POST /home/order/create')).toHaveLength(0);
  });

  it('adding keeps the sheet open', async () => {
    const h = await detailPage();
    h.page().modal_();
    await h.page().addCart();
    expect(h.page().state.modal).toBe(true);
  });

  it('buy now stores the preview and opens the order confirmation with buy_type 0', async () => {
    // This store replaces the default one and seeds orderInfoids, which buying now must leave
    // untouched.
    const h = await detailPage(twoGroups, { store: { token: 't', orderInfoids: 'old' } });
    h.page().modal_();
    // Positions 1 and 0 are items 2 and 3, a combination that has an option, so the order is not
    // stopped by a missing choice.
    h.page().select_spec(0, 1);
    h.page().select_spec(1, 0);
    await h.page().buyComm();
    await h.flush();
    expect(h.top?.path).toBe('pages/buyCar/order');
    expect({ ...h.top?.query }).toEqual({ buy_type: '0' });
    expect(h.kv.get('orderInfo')).toMatchObject({ total_amount: '98.00', goods_total: 1 });
    expect(h.kv.get('orderInfoids')).toBe('old');
    // Buying does not close the sheet, so the member returns to it with the choice still visible.
    await h.back();
    expect(h.page().state.modal).toBe(true);
  });

  it('a refused preview stays on the page with the message', async () => {
    const h = await detailPage({}, { routes: { 'POST /home/order/create': { code: 1, msg: '库存不足' } } });
    await h.page().buyComm();
    await h.flush();
    expect(h.ui.lastToast).toBe('库存不足');
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    // The action returns on a refused reply before it stores anything, so no preview is left for
    // the confirmation page to read.
    expect(h.kv.get('orderInfo')).toBe('');
  });

  it.each([
    ['addCart', 'POST /home/cart/add'],
    ['buyComm', 'POST /home/order/create'],
    ['collection', 'POST /home/goods/collection'],
  ])('a second tap on %s while the first is on its way sends nothing', async (action, route) => {
    const h = await detailPage();
    // The held reply keeps the first tap in flight while the second one is made.
    h.http.hold(route);
    void h.page()[action]();
    void h.page()[action]();
    await h.flush();
    expect(h.http.sent(route)).toHaveLength(1);
    h.http.held[0].release();
    await h.flush();
    // A successful buyComm has moved on to the confirmation page, so h.page() is no longer the
    // goods page. The other two actions stay here, and a new tap after the reply must send again.
    if (action !== 'buyComm') {
      void h.page()[action]();
      await h.flush();
      expect(h.http.sent(route)).toHaveLength(2);
    }
  });
});

describe('favourite, customer service, poster and links', () => {
  it('the favourite flips on success only', async () => {
    const h = await detailPage({ is_collection: 1 });
    const page = h.page();
    await page.collection();
    // The request carries no target mark, because the server toggles whatever it holds. The page
    // works out the new mark itself and sets it only after success.
    expect(h.http.sent('POST /home/goods/collection')[0].params).toEqual({ id: 7 });
    expect(page.isCollected()).toBe(false);
    await page.collection();
    expect(page.isCollected()).toBe(true);
    h.http.on('POST /home/goods/collection', { code: 1, msg: '操作失败' });
    await page.collection();
    expect(page.isCollected()).toBe(true);
    expect(h.ui.lastToast).toBe('操作失败');
  });

  it('customer service: the call leaves the dialog open; cancel closes it', async () => {
    const h = await detailPage();
    const page = h.page();
    page.show_kf();
    page.call_();
    expect(h.devices.calls).toEqual(['400-1']);
    expect(page.state.kf_stat).toBe(true);
    // show_kf is a toggle: the same method that opened the dialog closes it.
    page.show_kf();
    expect(page.state.kf_stat).toBe(false);
  });

  it('the share control hands the goods to the poster', async () => {
    const h = await detailPage();
    h.page().show_fx();
    await h.flush();
    // The poster page is handed the goods through the store, while its address carries only the
    // id.
    expect(h.kv.get('commInfo')).toMatchObject({ id: 7, thumb: 't.png', title: '干红葡萄酒', price: '98.00' });
    expect(h.top?.path).toBe('pages/index/commInfo/poster');
    expect(h.top?.query.id).toBe('7');
  });

  it('more opens the comments, the cart control switches to the cart tab', async () => {
    const h = await detailPage();
    h.page().go_comment();
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commInfo/comment');
    expect(h.top?.query.id).toBe('7');
    await h.back();
    h.page().go_cart();
    await h.flush();
    // Switching to a tab clears the goods page from the stack, unlike the comments page, which was
    // opened on top of it.
    expect(h.stackPaths).toEqual(['pages/buyCar/buyCar']);
  });

  it('a tap on a comment picture previews that comment’s pictures', async () => {
    const h = await detailPage();
    const c = h.page().state.comments[0];
    h.page().preview(c.thumbs, 'p2');
    expect(h.devices.previews).toEqual([{ urls: ['p1', 'p2'], current: 'p2' }]);
  });

  // Each row pairs the action that opens an overlay with a check that it is open. An overlay must
  // take the back key exactly once: the first back closes it, the second leaves the page.
  it.each([
    ['a comment picture full screen', (h: MemoryHost) => h.page().preview(['p1', 'p2'], 'p2'), (h: MemoryHost) => h.devices.openPreviews > 0],
    ['the option sheet', (h: MemoryHost) => h.page().modal_(), (h: MemoryHost) => h.page().state.modal],
    ['the service dialog', (h: MemoryHost) => h.page().show_kf(), (h: MemoryHost) => h.page().state.kf_stat],
  ])('with %s open, back closes it and stays on the goods; the next back leaves', async (_case, open, isOpen) => {
    const h = await detailPage();
    open(h);
    expect(isOpen(h)).toBe(true);
    await h.back();
    expect(isOpen(h)).toBe(false);
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    await h.back();
    expect(h.top?.path).not.toBe('pages/index/commInfo/commInfo');
  });

  it('a preview the member closed leaves the back key to the page', async () => {
    const h = await detailPage();
    h.page().preview(['p1'], 'p1');
    // Closing the preview directly must also release its claim on the back key, or the next back
    // would be swallowed with nothing visible to close.
    h.devices.closePreviews();
    await h.back();
    expect(h.top?.path).not.toBe('pages/index/commInfo/commInfo');
  });
});
