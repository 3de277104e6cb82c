/*
 * Checks the goods list and the category tree over HTTP against the seeded shop. `list` sends the
 * parameters of a plain first page, and a test overrides the ones it is about; no session is
 * needed. Many expectations are worked out from `server.shop.db` at run time, so they follow the
 * seed, while the category ids and search words are written out and have to exist there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, testServer } from '../testing';
import { LIST_GOODS_FROM, ZONE_GOODS } from '../seed-catalogue';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

/**
 * Empty filter values count as absent on the server, so the defaults alone list all goods.
 */
const list = (params: Record<string, unknown>) => call(server, 'GET', '/home/goods/list', { page: 1, limit: 15, keywords: '', cate_id: '', product_type: '', ...params });

describe('goods list', () => {
  // The last column is the zone stored on the goods, which is not the code sent: `product_type` 3
  // means zone 4, and zone 3 is reached through `ishot` 1, where `product_type` 0 filters nothing.
  it.each([
    ['禾悦区', { product_type: 1, ishot: 0 }, 1],
    ['复购区', { product_type: 2, ishot: 0 }, 2],
    ['热销区', { product_type: 0, ishot: 1 }, 3],
    ['联盟区', { product_type: 3, ishot: 0 }, 4],
  ])('%s holds several pages of its own goods only', async (_name, params, zone) => {
    server = await testServer();
    const db = server.shop.db;
    const pages = [];
    // Page 4 lies past the end and must answer an empty list, not a refusal.
    for (let page = 1; page <= 4; page++) pages.push((await list({ ...params, page })).data);
    const ids = pages.flatMap((p) => p.data.map((g: { id: number }) => g.id));
    // Together with `last_page` 3 this needs `ZONE_GOODS` to be from 31 to 45; 40, for instance,
    // would give 15, 15, 10, 0.
    expect(pages.map((p) => p.data.length)).toEqual([15, 15, ZONE_GOODS - 30, 0]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => db.goods.find((g) => g.id === id)?.zone === zone)).toBe(true);
    expect(pages[0]).toMatchObject({ total: ZONE_GOODS, current_page: 1, last_page: 3 });
  });

  it('answers list rows with absolute pictures and yuan prices', async () => {
    server = await testServer();
    const r = await list({ product_type: 1 });
    expect(r.code).toBe(0);
    expect(r.data.data[0]).toEqual({
      id: expect.any(Number),
      thumb: expect.stringMatching(/^http:\/\/.+\/APP\/demo\/goods-\d\d\.png$/),
      title: expect.any(String),
      desc: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      price_o: expect.stringMatching(/^\d+\.\d\d$/),
      sales: expect.any(Number),
    });
  });

  it('a pack of a demo goods shows that goods\' pictures', async () => {
    server = await testServer();
    const db = server.shop.db;
    const packs = db.goods.filter((g) => g.id >= LIST_GOODS_FROM && /(家庭装|礼盒装|尝鲜装|组合装|量贩装)$/.test(g.title));
    // Without this the loop below would pass even if no pack were found.
    expect(packs.length).toBeGreaterThan(0);
    for (const pack of packs) {
      // Each suffix is three characters long, so the base goods is the one whose title is the
      // pack's title without its last three.
      const base = db.goods.find((g) => g.id < LIST_GOODS_FROM && pack.title === g.title + pack.title.slice(-3));
      expect(base, pack.title).toBeDefined();
      expect([pack.thumb, pack.images]).toEqual([base?.thumb, base?.images]);
    }
  });

  it.each([
    [111, '龙井'],
    [211, '大米'],
    [311, '苹果'],
    [813, '耳机'],
  ])('category %i lists only goods of its kind (%s)', async (cate, word) => {
    server = await testServer();
    // 100 is the largest limit the server takes.
    const r = await list({ cate_id: cate, limit: 100 });
    expect(r.data.data.length).toBeGreaterThan(0);
    // Comparing the misfits with an empty list makes a failure print them.
    expect(r.data.data.filter((g: { title: string }) => !g.title.includes(word))).toEqual([]);
  });

  it('a category lists the goods of it and of every category below it', async () => {
    server = await testServer();
    const db = server.shop.db;
    // The ids are category 1, its two children and their six leaves, written out so the count does
    // not lean on the server's own tree walk.
    const inTea = db.goods.filter((g) => [1, 11, 12, 111, 112, 113, 121, 122, 123].includes(g.cate_id)).length;
    const top = await list({ cate_id: 1, limit: 100 });
    expect(top.data.total).toBe(inTea);
    const leaf = await list({ cate_id: 111, limit: 100 });
    expect(leaf.data.total).toBeGreaterThan(0);
    expect(leaf.data.data.every((g: { id: number }) => db.goods.find((x) => x.id === g.id)?.cate_id === 111)).toBe(true);
    // An unknown category is an empty result, not an error.
    expect((await list({ cate_id: 999 })).data.data).toEqual([]);
  });

  it('searches titles and descriptions as plain text, any letter case', async () => {
    server = await testServer();
    const tea = await list({ keywords: '龙井', limit: 100 });
    expect(tea.data.data.length).toBeGreaterThan(0);
    expect(tea.data.data.every((g: { title: string; desc: string }) => `${g.title}${g.desc}`.includes('龙井'))).toBe(true);
    expect((await list({ keywords: 't恤' })).data.total).toBe((await list({ keywords: 'T恤' })).data.total);
    // Read as a pattern, this would match all goods; as plain text it occurs in none.
    expect((await list({ keywords: '.*' })).data.data).toEqual([]);
    expect((await list({ keywords: '没有这种商品' })).data.data).toEqual([]);
  });

  it('search and zone narrow together', async () => {
    server = await testServer();
    const all = (await list({ keywords: '装', limit: 100 })).data.total;
    const zone = (await list({ keywords: '装', product_type: 1, limit: 100 })).data.total;
    expect(zone).toBeGreaterThan(0);
    // Strictly less, so the seed needs matching goods outside zone 1 too.
    expect(zone).toBeLessThan(all);
  });

  it('an unknown zone code lists nothing', async () => {
    server = await testServer();
    const r = await list({ product_type: 7 });
    // 7 is a well-formed number without a zone, so it succeeds with no rows, unlike the
    // non-numeric code refused below.
    expect(r.code).toBe(0);
    expect(r.data.data).toEqual([]);
  });

  // Each row spoils one parameter. The limit of 101 and the 51 characters sit one above what is
  // accepted.
  it.each([
    ['page 0', { page: 0 }, '页码有误'],
    ['a page that is no number', { page: 'x' }, '页码有误'],
    ['a negative page', { page: -2 }, '页码有误'],
    ['a limit above the most', { limit: 101 }, '每页条数有误'],
    ['a category that is no number', { cate_id: '1 or 1=1' }, '分类有误'],
    ['a zone that is no number', { product_type: 'abc' }, '商品专区有误'],
    ['ishot other than 0 or 1', { ishot: 2 }, '参数有误'],
    ['a search text that is too long', { keywords: '茶'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('refuses %s with a message', async (_name, params, msg) => {
    server = await testServer();
    const r = await list(params);
    expect(r).toMatchObject({ code: 1, msg });
  });
});

describe('category tree', () => {
  it('answers three levels; a category without children has no children field', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/home/goods/category_list');
    expect(r.code).toBe(0);
    expect(r.data.map((c: { title: string }) => c.title)).toEqual(
      server.shop.db.categories.filter((c) => c.pid === 0).map((c) => c.title),
    );
    const tea = r.data[0];
    expect(tea.children.map((c: { title: string }) => c.title)).toEqual(['绿茶', '红茶']);
    expect(tea.children[0].children[0]).toEqual({ id: 111, title: '龙井', thumb: expect.stringMatching(/\/APP\/demo\/tile-01\.png$/) });
    const fresh = r.data[2].children[1];
    expect(fresh.title).toBe('新鲜蔬菜');
    // `toEqual` ignores keys whose value is undefined, so the `in` test is what proves the field
    // is absent.
    expect('children' in fresh).toBe(false);
  });
});
