// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import { sanitizeHtml } from '../../../lib/richtext';
import { matchOption, type GoodsOption, type SpecGroup } from './commInfo';

/** Groups from item ids: [[1, 2], [3, 4]] is two groups of two. */
const groups = (...ids: number[][]): SpecGroup[] => ids.map((items, g) => ({ title: `组${g}`, spec_item: items.map((id) => ({ id, title: `项${id}`, select: 0 })) }));
const option = (id: number, specs: string, price = '10.00', stock = 5): GoodsOption => ({ id, specs, thumb: `opt-${id}.png`, price, stock });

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
const twoGroups = {
  has_option: 1,
  spec: groups([1, 2], [3, 4]),
  goods_option: [option(11, '1_3', '50.00', 9), option(12, '1_4', '60.00', 8), option(13, '2_3', '70.00', 7)],
};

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
    expect(h.http.sent('GET /home/goods/details')[0].params).toEqual({ id: '7' });
    expect(s.info).toMatchObject({ id: 7, title: '干红葡萄酒', price: '98.00', imgs: ['a.png', 'b.png', 'c.png'] });
    expect(s.customer_tel).toBe('400-1');
    expect(s.comments).toHaveLength(2);
    expect(s.comments[1]).toEqual({ avatar: '', user_nickname: '乙', created_at: '', content: '', thumbs: [] });
    // The description as the rich-text view draws it: cleaned here, sanitized on its way into the page.
    expect(s.content).toContain('style="max-width:100%;color:red"');
    expect(sanitizeHtml(s.content)).toMatch(/^<p[^>]*>好酒<\/p><img style="max-width:100%;height:auto;[^"]*" src="d.png">$/);
    expect(s.number).toBe(1);
  });

  it('a refused load shows the message and leaves the page empty', async () => {
    const h = await detailPage({}, { routes: { 'GET /home/goods/details': { code: 1, msg: '商品已下架' } } });
    expect(h.ui.lastToast).toBe('商品已下架');
    expect(h.page().state).toMatchObject({ info: {}, content: '', spec: [], comments: [] });
  });

  it('waits for the goods, and after a failed first load the same load shows them', async () => {
    const h = await detailPage({}, { routes: { 'GET /home/goods/details': { fail: 'offline' } } });
    expect(h.page().status.phase).toBe('failed');
    h.http.on('GET /home/goods/details', { code: 0, data: { goods: goods() } }).hold('GET /home/goods/details');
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
    expect(sanitizeHtml(h.page().state.content)).toMatch(/^<p>新<img style="max-width:100%;[^"]*" src="e.png"><\/p>$/);
  });

  it('the counter follows the carousel', async () => {
    const h = await detailPage();
    h.page().change(2);
    expect(h.page().state.number).toBe(3);
  });

  it('shares the goods with its price and the sharer', async () => {
    const h = await detailPage();
    expect(h.page().onShare?.()).toEqual({ title: '【¥98.00】干红葡萄酒', path: '/pages/index/commInfo/commInfo?id=7&myid=5' });
  });
});

describe('option matching', () => {
  it.each([
    ['no groups', groups(), [option(1, '')], [], -1, 0],
    ['one group', groups([1, 2]), [option(1, '1'), option(2, '2')], [[0, 1]], -1, 1],
    ['two groups, only the first chosen', groups([1, 2], [3, 4]), twoGroups.goods_option, [[0, 0]], -1, -1],
    ['two groups chosen', groups([1, 2], [3, 4]), twoGroups.goods_option, [[0, 0], [1, 1]], -1, 1],
    ['a change to a combination no option has', groups([1, 2], [3, 4]), twoGroups.goods_option, [[0, 1], [1, 1]], 2, 2],
    ['several matching options: the last wins', groups([1, 2]), [option(1, '1'), option(2, '2'), option(3, '1')], [[0, 0]], -1, 2],
  ])('%s', (_name, spec, options, choices, previous, expected) => {
    for (const [g, i] of choices) spec[g].spec_item[i].select = 1;
    expect(matchOption(spec, options, previous)).toBe(expected);
  });

  it('an item that arrives chosen counts as chosen', () => {
    const spec = groups([1, 2], [3, 4]);
    spec[0].spec_item[1].select = '1';
    spec[1].spec_item[0].select = 1;
    expect(matchOption(spec, twoGroups.goods_option, -1)).toBe(2);
  });

  it('a tap chooses one item per group and shows the matched option in the sheet', async () => {
    const h = await detailPage(twoGroups);
    const page = h.page();
    page.select_spec(0, 1);
    page.select_spec(0, 0);
    expect(page.state.spec[0].spec_item.map((i: { select: unknown }) => i.select)).toEqual([1, 0]);
    expect(page.state.select_i).toBe(-1);
    expect(page.sheet()).toEqual({ thumb: 'a.png', price: '98.00', stock: 30 });
    page.select_spec(1, 1);
    expect(page.state.select_i).toBe(1);
    expect(page.sheet()).toEqual({ thumb: 'opt-12.png', price: '60.00', stock: 8 });
    // 2_4 is not sold: the sheet keeps the option matched before, and buying sends its id.
    page.select_spec(0, 1);
    expect(page.state.select_i).toBe(1);
    await page.buyComm();
    expect(h.http.sent('POST /home/order/create')[0].params.goods_option_id).toBe(12);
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
    h.http.on(route, reply).hold(route);
    const run = h.page()[action]();
    expect(h.page().busy.is(action)).toBe(true);
    await h.flush();
    h.http.held[0].release();
    await run;
    expect(h.page().busy.is(action)).toBe(false);
  });

  it.each(['addCart', 'buyComm'])('%s with a missing choice says so and sends nothing', async (action) => {
    const h = await detailPage(twoGroups);
    h.page().select_spec(0, 0);
    await h.page()[action]();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '请选择全部信息后购买！', icon: 'none' });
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
    const h = await detailPage(twoGroups, { store: { token: 't', orderInfoids: 'old' } });
    h.page().modal_();
    h.page().select_spec(0, 1);
    h.page().select_spec(1, 0);
    await h.page().buyComm();
    await h.flush();
    expect(h.top?.path).toBe('pages/buyCar/order');
    expect({ ...h.top?.query }).toEqual({ buy_type: '0' });
    expect(h.kv.get('orderInfo')).toMatchObject({ total_amount: '98.00', goods_total: 1 });
    expect(h.kv.get('orderInfoids')).toBe('old');
    await h.back();
    expect(h.page().state.modal).toBe(true);
  });

  it('a refused preview stays on the page with the message', async () => {
    const h = await detailPage({}, { routes: { 'POST /home/order/create': { code: 1, msg: '库存不足' } } });
    await h.page().buyComm();
    await h.flush();
    expect(h.ui.lastToast).toBe('库存不足');
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    expect(h.kv.get('orderInfo')).toBe('');
  });

  it.each([
    ['addCart', 'POST /home/cart/add'],
    ['buyComm', 'POST /home/order/create'],
    ['collection', 'POST /home/goods/collection'],
  ])('a second tap on %s while the first is on its way sends nothing', async (action, route) => {
    const h = await detailPage();
    h.http.hold(route);
    void h.page()[action]();
    void h.page()[action]();
    await h.flush();
    expect(h.http.sent(route)).toHaveLength(1);
    h.http.held[0].release();
    await h.flush();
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
    page.show_kf();
    expect(page.state.kf_stat).toBe(false);
  });

  it('the share control hands the goods to the poster', async () => {
    const h = await detailPage();
    h.page().show_fx();
    await h.flush();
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
    expect(h.stackPaths).toEqual(['pages/buyCar/buyCar']);
  });

  it('a tap on a comment picture previews that comment’s pictures', async () => {
    const h = await detailPage();
    const c = h.page().state.comments[0];
    h.page().preview(c.thumbs, 'p2');
    expect(h.devices.previews).toEqual([{ urls: ['p1', 'p2'], current: 'p2' }]);
  });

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
    h.devices.closePreviews();
    await h.back();
    expect(h.top?.path).not.toBe('pages/index/commInfo/commInfo');
  });
});
