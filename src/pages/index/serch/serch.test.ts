/*
 * Drives the search page on an in-memory host whose goods route answers from a fixture, and checks
 * when requests go out, what they carry and when the empty text shows. Text goes in through
 * get_val, search_btn starts the search, and flush lets replies land before the state is read.
 * Holding the route lets a test decide when, and in which order, replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import { pagedGoods } from '../region/goodsList.fixture';

async function open(total = 20) {
  const h = createMemoryHost({ routes: { 'GET /home/goods/list': pagedGoods(total) } });
  await h.launch('/pages/index/serch/serch');
  return h;
}

describe('search page', () => {
  it('fetches nothing on load and shows that nothing was found', async () => {
    const h = await open();
    expect(h.http.sent('GET /home/goods/list')).toHaveLength(0);
    expect(h.page().emptyText()).toBe('没有搜索到该商品信息！');
  });

  it('searches the typed text from page 1 over all goods', async () => {
    const h = await open();
    const page = h.page();
    page.get_val('search', '龙井');
    page.search_btn();
    await h.flush();
    const { page: p, limit, keywords, cate_id, product_type } = h.http.requests[0].params;
    expect({ p, limit, keywords, cate_id, product_type }).toEqual({ p: '1', limit: '15', keywords: '龙井', cate_id: '', product_type: '' });
    // The fixture has 20 goods and a page takes 15, so the first reply fills the list only in
    // part.
    expect(page.state.list).toHaveLength(15);
    expect(page.emptyText()).toBe('');
  });

  it('a search without results shows that nothing was found again', async () => {
    const h = await open();
    const page = h.page();
    page.search_btn();
    await h.flush();
    h.http.on('GET /home/goods/list', pagedGoods(0));
    page.get_val('search', '没有的东西');
    page.search_btn();
    await h.flush();
    // Page 1 has been answered, so the counter already reads 2 although the reply brought no rows.
    expect(page.state).toMatchObject({ page: 2, list: [] });
    expect(page.emptyText()).toBe('没有搜索到该商品信息！');
  });

  it('reaching the bottom asks for the next page of the same search', async () => {
    const h = await open(20);
    const page = h.page();
    page.get_val('search', '茶');
    page.search_btn();
    await h.flush();
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    expect(h.http.requests.map((r) => [r.params.page, r.params.keywords])).toEqual([
      ['1', '茶'],
      ['2', '茶'],
    ]);
    // 15 rows of page 1 plus the remaining 5 of page 2: the second reply is appended, not put in
    // place of the first.
    expect(page.state.list).toHaveLength(20);
  });

  it('the reply of an earlier search is dropped when a newer search was started', async () => {
    const h = await open();
    const page = h.page();
    h.http.hold('GET /home/goods/list');
    page.get_val('search', '旧');
    page.search_btn();
    page.get_val('search', '新');
    page.search_btn();
    await h.flush();
    const [older, newer] = h.http.held;
    // The newer reply is released first, so the older one arrives last; were it still applied, the
    // list would end up with five "old" rows.
    newer.release(pagedGoods(2, 'new')(newer.request));
    await h.flush();
    older.release(pagedGoods(5, 'old')(older.request));
    await h.flush();
    expect(page.state.list.map((g: { id: string }) => g.id)).toEqual(['new1', 'new2']);
  });

  it('while a search runs it says nothing about what was found', async () => {
    const h = await open();
    const page = h.page();
    h.http.hold('GET /home/goods/list');
    page.search_btn();
    await h.flush();
    // The list is empty here too, so the phase alone keeps the text back: "waiting" is neither
    // "idle" nor "empty".
    expect({ phase: page.status.phase, text: page.emptyText() }).toEqual({ phase: 'waiting', text: '' });
    h.http.held[0].release(pagedGoods(0)(h.http.held[0].request));
    await h.flush();
    expect({ phase: page.status.phase, text: page.emptyText() }).toEqual({ phase: 'empty', text: '没有搜索到该商品信息！' });
  });

  it('a row opens the goods detail', async () => {
    const h = await open();
    h.page().go_commInfo(7);
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    // The id went in as the number 7 but travels in the page address, so it comes out as a string.
    expect(h.top?.query).toEqual({ id: '7' });
  });
});
