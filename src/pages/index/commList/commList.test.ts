/*
 * Drives the category goods list in a memory host, from the first load through paging to opening a
 * detail. Launching already requests page 1, so further requests come from reaching the bottom.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import { pagedGoods } from '../region/goodsList.fixture';

describe('category goods list', () => {
  it('sets its title, asks page 1 of the category, and pages on at the bottom', async () => {
    const h = await createMemoryHost({ routes: { 'GET /home/goods/list': pagedGoods(18) } }).launch('/pages/index/commList/commList?id=111');
    const page = h.page();
    expect(h.top?.title).toBe('商品列表');
    // Each bottom event is flushed before the next, so one page's reply is in before the following
    // page is asked for.
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    // Values are compared as text, and the unused filters are still sent as empty strings.
    expect(h.http.requests.map((r) => r.params)).toEqual(
      ['1', '2', '3'].map((p) => ({ page: p, limit: '15', keywords: '', cate_id: '111', product_type: '' })),
    );
    expect(page.state.list).toHaveLength(18);
    // `page` holds the next page to ask for, so it stands at 4 after three requests.
    expect(page.state.page).toBe(4);
  });

  it('a refused first page says its message in place of the list, once, and leaves it empty', async () => {
    const h = await createMemoryHost({ routes: { 'GET /home/goods/list': { code: 1, msg: '分类有误' } } }).launch('/pages/index/commList/commList?id=x');
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '分类有误' });
    expect(h.ui.toasts).toEqual([]);
    // The page number stays at 1 after a refusal, so a retry asks for the first page again.
    expect(h.page().state).toMatchObject({ list: [], page: 1 });
  });

  it('a card opens the goods detail', async () => {
    const h = await createMemoryHost({ routes: { 'GET /home/goods/list': pagedGoods(1) } }).launch('/pages/index/commList/commList?id=1');
    h.page().go_info('g1');
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    expect(h.top?.query).toEqual({ id: 'g1' });
  });
});
