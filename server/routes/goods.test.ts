/*
 * Checks goods detail, comments, the favourite toggle, adding to the cart and the goods code image
 * by sending requests to a test server and comparing the replies. Each test starts its own server
 * into the shared `server` variable before it calls any helper, and the hook after the test closes
 * it. Most requests go through `as`, which signs in with the demo token unless told otherwise.
 * Where a reply alone proves too little, tests read or change `server.shop.db` directly, to count
 * rows or to set up a rare state such as a full cart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, DEMO_TOKEN, testServer } from '../testing';
import { LEVEL_GOODS_IDS, ONE_GROUP_GOODS, TWO_GROUP_GOODS } from '../seed-goods';
import { DRAWING_REFUSED, DRAWINGS_PER_CLIENT_MINUTE } from '../drawings';
import { CART_ROWS_MAX, goodsCodePng } from './goods';

/**
 * Helpers read this variable when they are called, so a test must assign it first. The `?.` in the
 * hook covers a first test whose server failed to start.
 */
let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

const as = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, token = DEMO_TOKEN) => call(server, method, path, params, token);
const details = (id: unknown, token = DEMO_TOKEN) => as('GET', '/home/goods/details', { id }, token);

describe('goods detail', () => {
  it('answers the goods with option groups, combinations, absolute pictures and the newest comments', async () => {
    server = await testServer();
    const r = await details(TWO_GROUP_GOODS);
    expect(r.code).toBe(0);
    const g = r.data.goods;
    // The price must be text with exactly two decimals, while `buy` and `stock` must be numbers;
    // their values are left open here.
    expect(g).toMatchObject({ id: TWO_GROUP_GOODS, has_option: 1, price: expect.stringMatching(/^\d+\.\d\d$/), buy: expect.any(Number), stock: expect.any(Number) });
    expect(g.spec.map((s: { title: string }) => s.title)).toEqual(['规格', '年份']);
    expect(g.spec[0].spec_item[0]).toEqual({ id: 101, title: '单支装', select: 0 });
    // Each `specs` is one item id from each group joined by an underscore. Three items by two
    // would give six pairs, but 103_111 is not sold, so five are expected; the list is not the
    // full product of the groups.
    expect(g.goods_option.map((o: { specs: string }) => o.specs)).toEqual(['101_111', '101_112', '102_111', '102_112', '103_112']);
    expect(g.goods_option[0]).toMatchObject({ price: '128.00', stock: 120, thumb: expect.stringMatching(/^http:\/\/.+\/APP\/demo\/goods-10\.png$/) });
    expect(g.imgs.every((p: string) => p.startsWith('http://'))).toBe(true);
    expect(g.content).toContain('width="750"');
    // Pictures inside the content must not keep a `src` that starts at /APP, since it would
    // resolve against the page's own origin.
    expect(g.content).not.toMatch(/src="\/APP/);
    expect(r.data.customer_tel).toBe('400-800-1234');
    // The detail carries just three comments, though the comment list test below finds 18 for the
    // same goods.
    expect(r.data.comments).toHaveLength(3);
    // The array literal also fixes the number of thumbs at two.
    expect(r.data.comments[0]).toMatchObject({ user_nickname: '品酒小姐', created_at: '2026-11-28 10:20:00', thumbs: [expect.stringMatching(/^http/), expect.any(String)] });
  });

  // `hasOption` serves twice below, as the flag and as the number of option groups. That holds for
  // goods with one group or none; a row for the two-group goods would fail, as its flag is 1 but
  // it has two groups.
  it.each([
    ['one group', ONE_GROUP_GOODS, 1, 3],
    ['no options', 6, 0, 0],
    ...LEVEL_GOODS_IDS.map((id) => [`level goods ${id}`, id, 0, 0] as [string, number, number, number]),
  ])('%s', async (_name, id, hasOption, combinations) => {
    server = await testServer();
    const g = (await details(id)).data.goods;
    expect(g.has_option).toBe(hasOption);
    expect(g.goods_option).toHaveLength(combinations);
    expect(g.spec).toHaveLength(hasOption);
  });

  it.each([['999'], ['abc'], [''], ['-3']])('refuses goods id "%s"', async (id) => {
    server = await testServer();
    expect(await details(id)).toMatchObject({ code: 1, msg: '商品不存在或已下架' });
  });

  it('the favourite mark is the member’s own and reads 0 when signed out', async () => {
    server = await testServer();
    expect((await details(TWO_GROUP_GOODS)).data.goods.is_collection).toBe(1);
    expect((await details(TWO_GROUP_GOODS, '')).data.goods.is_collection).toBe(0);
    expect((await details(4)).data.goods.is_collection).toBe(0);
  });

  it('keeps the zone lists at their size with the level goods in the 禾悦区', async () => {
    server = await testServer();
    // A limit of 100 brings all 40 goods onto one page, so the search for the level goods can't
    // miss one on a later page.
    const r = await as('GET', '/home/goods/list', { product_type: 1, limit: 100 });
    expect(r.data.total).toBe(40);
    expect(LEVEL_GOODS_IDS.every((id) => r.data.data.some((g: { id: number }) => g.id === id))).toBe(true);
  });
});

describe('goods comments', () => {
  it('pages the comments newest first with follow-ups; after the last page the list is empty', async () => {
    server = await testServer();
    const page = (n: number) => as('GET', '/home/goods/commentlist', { goods_id: TWO_GROUP_GOODS, page: n, limit: 15 });
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    // 15 + 3 makes 18 comments at 15 a page. Page 3 lies past the end and must answer an empty
    // list, not a failure.
    expect([one.data.length, two.data.length, three.data]).toEqual([15, 3, []]);
    expect(one.data[0]).toMatchObject({ additional: 1, additional_content: expect.any(String), additional_thumbs: [expect.stringMatching(/^http/)] });
    expect(one.data[1]).toMatchObject({ additional: 0, additional_content: '', additional_thumbs: [] });
    const dates = [...one.data, ...two.data].map((c: { created_at: string }) => c.created_at);
    // These dates put the year first at fixed width, so sorting them as text sorts them by time.
    // The copy is needed because `sort` changes its array in place, which would make the
    // comparison meaningless.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('a member’s comment shows the member’s name and avatar', async () => {
    server = await testServer();
    const r = await as('GET', '/home/goods/commentlist', { goods_id: 2, page: 1, limit: 15 });
    expect(r.data[0]).toMatchObject({ user_nickname: '禾悦会员', avatar: expect.stringMatching(/avatar-1\.png$/), additional: 1 });
  });

  it('refuses an unknown goods item', async () => {
    server = await testServer();
    expect(await as('GET', '/home/goods/commentlist', { goods_id: 999, page: 1 })).toMatchObject({ code: 1 });
  });
});

describe('favourite toggle', () => {
  it('sets the mark, then clears it; the favourites list follows', async () => {
    server = await testServer();
    // Counts afresh at each call, over the favourites of all members. Going from 1 back to 0 shows
    // that clearing removes the row instead of flagging it.
    const favs = () => server.shop.db.favourites.filter((f) => f.goods_id === 6).length;
    expect(await as('POST', '/home/goods/collection', { id: 6 })).toMatchObject({ code: 0, data: { is_collection: 1 } });
    expect(favs()).toBe(1);
    expect((await details(6)).data.goods.is_collection).toBe(1);
    expect(await as('POST', '/home/goods/collection', { id: 6 })).toMatchObject({ code: 0, data: { is_collection: 0 } });
    expect(favs()).toBe(0);
  });

  it.each([
    ['no session', { id: 6 }, '', -1],
    ['an unknown goods item', { id: 999 }, DEMO_TOKEN, 1],
  ])('refuses %s', async (_name, params, token, code) => {
    server = await testServer();
    const before = server.shop.db.favourites.length;
    expect((await as('POST', '/home/goods/collection', params, token)).code).toBe(code);
    expect(server.shop.db.favourites.length).toBe(before);
  });
});

describe('cart add', () => {
  // Cuts each cart row down to goods, option and pieces, so that tests can compare carts without
  // the other fields.
  const cartOf = async () => (await as('GET', '/home/cart')).data.list.map((r: { goods_id: number; option_id: number; total: number }) => [r.goods_id, r.option_id, r.total]);

  it('adds a goods item without options with option id 0, and a second add raises the same row', async () => {
    server = await testServer();
    expect(await as('POST', '/home/cart/add', { goods_id: 6, option_id: 0, total: 1 })).toMatchObject({ code: 0 });
    await as('POST', '/home/cart/add', { goods_id: 6, option_id: 0, total: 1 });
    // Two adds of one piece must give a single row of 2; two separate rows of 1 would not match.
    expect(await cartOf()).toContainEqual([6, 0, 2]);
  });

  it('adds the chosen combination as its own row', async () => {
    server = await testServer();
    const option = server.shop.db.options.find((o) => o.goods_id === TWO_GROUP_GOODS && o.specs === '102_111')!;
    await as('POST', '/home/cart/add', { goods_id: TWO_GROUP_GOODS, option_id: option.id, total: 1 });
    const rows = (await as('GET', '/home/cart')).data.list;
    // Expects the new row last in the list, titled with both chosen items and priced by the
    // combination.
    expect(rows.at(-1)).toMatchObject({ goods_id: TWO_GROUP_GOODS, option_id: option.id, total: 1, goods: { option_title: '双支礼盒 2019年', price: '238.00' } });
  });

  it('refuses beyond the stock, counting what the cart already holds', async () => {
    server = await testServer();
    const scarce = server.shop.db.options.find((o) => o.specs === '102_112')!;
    // Guards the premise of the test: with 2 in stock two single adds fit, and the third would
    // make 3.
    expect(scarce.stock).toBe(2);
    const add = () => as('POST', '/home/cart/add', { goods_id: TWO_GROUP_GOODS, option_id: scarce.id, total: 1 });
    expect((await add()).code).toBe(0);
    expect((await add()).code).toBe(0);
    expect(await add()).toMatchObject({ code: 1, msg: '库存不足，购物车中已有2件，最多可购买2件' });
  });

  it.each([
    ['no option for goods with options', { goods_id: TWO_GROUP_GOODS, option_id: 0, total: 1 }, '请选择商品规格'],
    ['another goods’ option', { goods_id: TWO_GROUP_GOODS, option_id: 6, total: 1 }, '请选择商品规格'],
    ['an option for goods without options', { goods_id: 6, option_id: 3, total: 1 }, '商品规格有误'],
    ['no pieces', { goods_id: 6, option_id: 0, total: 0 }, '购买数量有误'],
    ['a fraction', { goods_id: 6, option_id: 0, total: '1.5' }, '购买数量有误'],
    ['an unknown goods', { goods_id: 999, option_id: 0, total: 1 }, '商品不存在或已下架'],
  ])('refuses %s and leaves the cart as it was', async (_name, params, msg) => {
    // The cart is read before and after, so a refusal that still wrote a row would fail even with
    // the right message.
    server = await testServer();
    const before = await cartOf();
    expect(await as('POST', '/home/cart/add', params)).toMatchObject({ code: 1, msg });
    expect(await cartOf()).toEqual(before);
  });

  it('refuses a sold-out goods item', async () => {
    server = await testServer();
    // Nothing puts this stock back, so the change must stay within this test's own server.
    server.shop.db.goods.find((g) => g.id === 6)!.stock = 0;
    expect((await as('POST', '/home/cart/add', { goods_id: 6, option_id: 0, total: 1 })).msg).toMatch(/已售罄$/);
  });

  it('asks to sign in without a session', async () => {
    server = await testServer();
    expect(await as('POST', '/home/cart/add', { goods_id: 6, option_id: 0, total: 1 }, '')).toMatchObject({ code: -1 });
  });

  it('a full cart takes no new row, but a row it holds may grow', async () => {
    server = await testServer();
    const db = server.shop.db;
    // Replaces the whole cart, so it holds exactly `CART_ROWS_MAX` rows, for goods ids from 101
    // up. Goods 1 is therefore a new row and goods 101 an existing one.
    db.carts = Array.from({ length: CART_ROWS_MAX }, (_, i) => ({ id: 1000 + i, user_id: 1, goods_id: 101 + i, option_id: 0, total: 1 }));
    // Gives the cart rows goods to point at by copying the first goods under each id. Ids already
    // in the catalogue are skipped to avoid duplicates.
    db.goods.push(...Array.from({ length: CART_ROWS_MAX }, (_, i) => ({ ...db.goods[0], id: 101 + i })).filter((g) => !db.goods.some((o) => o.id === g.id)));
    expect(await as('POST', '/home/cart/add', { goods_id: 1, option_id: 0, total: 1 })).toMatchObject({ code: 1, msg: `购物车最多${CART_ROWS_MAX}种商品，请先结算或删除部分商品` });
    expect((await as('POST', '/home/cart/add', { goods_id: 101, option_id: 0, total: 1 })).code).toBe(0);
  });
});

describe('goods code image', () => {
  it('answers a QR code PNG, served with CORS, of the goods share link with the sharer when signed in', async () => {
    server = await testServer();
    const r = await as('GET', '/home/goods/getQrcode', { id: 3 });
    expect(r.code).toBe(0);
    // `inject` gets just the path of the answered address, as the request goes to the test server
    // itself.
    const res = await server.inject({ method: 'GET', url: new URL(r.data).pathname });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const origin = server.shop.settings.publicOrigin;
    // Compares whole images byte by byte, so `goodsCodePng` must draw the same link identically
    // each time. The signed-in link ends in `myid=1`; the signed-out one below has no such part.
    expect(res.rawPayload.equals(await goodsCodePng(`${origin}/#/pages/index/commInfo/commInfo?id=3&myid=1`))).toBe(true);
    const signedOut = await as('GET', '/home/goods/getQrcode', { id: 3 }, '');
    const plain = await server.inject({ method: 'GET', url: new URL(signedOut.data).pathname });
    expect(plain.rawPayload.equals(await goodsCodePng(`${origin}/#/pages/index/commInfo/commInfo?id=3`))).toBe(true);
  });

  it('refuses an unknown goods item', async () => {
    server = await testServer();
    expect((await as('GET', '/home/goods/getQrcode', { id: 999 })).code).toBe(1);
  });

  /** The code image a client at `address` naming `host` gets for goods `id`, signed out. */
  async function codeFor(id: number, host = 'localhost', address = '127.0.0.1') {
    // Uses `inject` directly because host and client address must be set. A refusal comes back as
    // its message and a drawn code as a Buffer, which lets callers tell them apart by type.
    const r = (await server.inject({ method: 'GET', url: `/api/home/goods/getQrcode?id=${id}`, headers: { host }, remoteAddress: address })).json();
    if (r.code !== 0) return r.msg as string;
    return (await server.inject({ method: 'GET', url: new URL(r.data).pathname })).rawPayload;
  }

  it('encodes the public origin (setting) whatever host a request names, for the one who asked and for everyone after', async () => {
    server = await testServer({ settings: { publicOrigin: 'https://shop.example' } });
    const wanted = await goodsCodePng('https://shop.example/#/pages/index/commInfo/commInfo?id=4');
    // The order matters: the foreign host asks first, so if its name got into a picture kept for
    // later requests, the second check would show it.
    expect(await codeFor(4, 'evil.example')).toEqual(wanted);
    expect(await codeFor(4)).toEqual(wanted);
  });

  it('draws a few new codes a minute for one client; codes drawn already and other clients are still answered', async () => {
    server = await testServer();
    // Uses up the client's allowance with a different goods each time, since repeating one id
    // would not need a new drawing. Goods must exist for every id up to one past the limit.
    for (let id = 1; id <= DRAWINGS_PER_CLIENT_MINUTE; id++) expect(await codeFor(id, 'localhost', '10.0.0.1')).toBeInstanceOf(Buffer);
    expect(await codeFor(DRAWINGS_PER_CLIENT_MINUTE + 1, 'localhost', '10.0.0.1')).toBe(DRAWING_REFUSED);
    expect(await codeFor(1, 'localhost', '10.0.0.1')).toBeInstanceOf(Buffer);
    expect(await codeFor(DRAWINGS_PER_CLIENT_MINUTE + 1, 'localhost', '10.0.0.2')).toBeInstanceOf(Buffer);
  });
});
