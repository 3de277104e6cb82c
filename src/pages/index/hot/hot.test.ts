/*
 * Checks the two-pane category page against a small tree: loading, choosing a first-level entry,
 * odd replies and opening a goods list. The page keeps the whole tree and derives the lower levels
 * from the chosen index, so one request serves every selection.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';

/**
 * Entry 12 has no `children` on the second level and entry 3 has none on the first, which covers a
 * missing branch at both depths.
 */
const tree = [
  { id: 1, title: '茗茶精选', children: [{ id: 11, title: '绿茶', children: [{ id: 111, title: '龙井', thumb: 'p' }] }, { id: 12, title: '红茶' }] },
  { id: 2, title: '粮油米面', children: [{ id: 21, title: '大米' }] },
  { id: 3, title: '空的' },
];

describe('hot-category page', () => {
  it('shows nothing until the tree arrives, then the first category\'s children', async () => {
    const h = createMemoryHost({ routes: { 'GET /home/goods/category_list': { code: 0, data: tree } } });
    // The reply is held before launch because loading the page sends the request at once.
    h.http.hold('GET /home/goods/category_list');
    await h.launch('/pages/index/hot/hot');
    const page = h.page();
    expect(page.state.list).toEqual([]);
    expect(page.seconds()).toEqual([]);
    h.http.held[0].release();
    await h.flush();
    expect(page.seconds().map((c: { title: string }) => c.title)).toEqual(['绿茶', '红茶']);
    expect(page.thirds(page.seconds()[0]).map((c: { id: number }) => c.id)).toEqual([111]);
    expect(page.thirds(page.seconds()[1])).toEqual([]);
    expect(h.http.sent('GET /home/goods/category_list')).toHaveLength(1);
  });

  // The argument is a position in the list, not a category id: index 1 chooses the entry with id
  // 2, and index 2 chooses the one without children.
  it.each([
    [1, ['大米']],
    [2, []],
  ])('a tap on first-level entry %i shows its children %o', async (index, titles) => {
    const h = await createMemoryHost({ routes: { 'GET /home/goods/category_list': { code: 0, data: tree } } }).launch('/pages/index/hot/hot');
    const page = h.page();
    page.select_type(index);
    expect(page.state.typeStatus).toBe(index);
    expect(page.seconds().map((c: { title: string }) => c.title)).toEqual(titles);
  });

  // Both replies carry code 0, so they count as successes and raise no toast. The non-array body
  // is read as an empty list, and seconds() then finds no chosen entry and answers an empty list
  // too.
  it.each([
    ['an empty tree', { code: 0, data: [] }, []],
    ['a tree of the wrong shape', { code: 0, data: { rows: [] } }, []],
  ])('stays blank with %s', async (_name, reply, toasts) => {
    const h = await createMemoryHost({ routes: { 'GET /home/goods/category_list': reply } }).launch('/pages/index/hot/hot');
    expect(h.page().state.list).toEqual([]);
    expect(h.page().seconds()).toEqual([]);
    expect(h.ui.toasts).toEqual(toasts);
  });

  // The refusal is found in the load status only; the empty toast list proves that it is not
  // announced twice.
  it('a refused tree says its message in its place, once', async () => {
    const h = await createMemoryHost({ routes: { 'GET /home/goods/category_list': { code: 1, msg: '分类维护中' } } }).launch('/pages/index/hot/hot');
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '分类维护中' });
    expect(h.ui.toasts).toEqual([]);
    expect(h.page().state.list).toEqual([]);
  });

  it('a category opens its goods list', async () => {
    const h = await createMemoryHost({ routes: { 'GET /home/goods/category_list': { code: 0, data: tree } } }).launch('/pages/index/hot/hot');
    h.page().go_list(111);
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commList/commList');
    // The numeric id travels through the page address, so it arrives as text.
    expect(h.top?.query).toEqual({ id: '111' });
  });
});
