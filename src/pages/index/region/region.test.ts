/*
 * Opens the zone list at different addresses in a memory host and checks the requests sent, the
 * rows collected and the page number kept. The goods reply is cut to the page and limit of each
 * request, so the row ids tell which pages were loaded. Later tests hold or replace that reply to
 * check refusals, repeated reaches of the bottom and a search that overtakes an older request.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import type { RecordedRequest } from '../../../hosts/memory/http';
import { pagedGoods } from './goodsList.fixture';

/**
 * The launch is awaited, so the tests start with page 1 loaded; the default 20 rows make one full
 * page of 15 and a second of 5.
 */
async function open(address: string, total = 20) {
  const h = createMemoryHost({ store: { token: 't' }, routes: { 'GET /home/goods/list': pagedGoods(total) } });
  await h.launch(address);
  return h;
}

/**
 * Picks just the fields the tests compare, so another parameter in the request would not make them
 * fail.
 */
const params = (r: RecordedRequest) => {
  const { page, limit, keywords, cate_id, product_type, ishot } = r.params;
  return { page, limit, keywords, cate_id, product_type, ishot };
};

describe('zone list', () => {
  // Code 4 is sent as product type 3, and 3 as type 0 with `ishot` 1. Code 9 leaves the product
  // type empty and sends `cid` as the category instead; an unlisted code such as 7 goes out
  // unchanged.
  it.each([
    ['pag=1&title=禾悦区', '禾悦区', { product_type: '1', ishot: '0', cate_id: '' }],
    ['pag=2&title=复购区', '复购区', { product_type: '2', ishot: '0', cate_id: '' }],
    ['pag=3&title=热销区', '热销区', { product_type: '0', ishot: '1', cate_id: '' }],
    ['pag=4&title=联盟区', '联盟区', { product_type: '3', ishot: '0', cate_id: '' }],
    ['pag=9&cid=12&title=粮油米面', '粮油米面', { product_type: '', ishot: '0', cate_id: '12' }],
    ['pag=7&title=别的', '别的', { product_type: '7', ishot: '0', cate_id: '' }],
    // The invitation video sends no title: the zone's own name shows.
    ['pag=1&status=1', '禾悦区', { product_type: '1', ishot: '0', cate_id: '' }],
  ])('opened with %s shows "%s" and asks page 1 with %o', async (query, title, zone) => {
    const h = await open(`/pages/index/region/region?${query}`);
    expect(h.top?.title).toBe(title);
    // The recorded parameters of this GET are text, so the numbers 1 and 15 are compared as '1'
    // and '15'.
    expect(h.http.sent('GET /home/goods/list').map(params)).toEqual([{ page: '1', limit: '15', keywords: '', ...zone }]);
    expect(h.page().state.list).toHaveLength(15);
  });

  it('shows the home button only when opened with a status', async () => {
    expect((await open('/pages/index/region/region?pag=1&status=1')).page().state.status).toBe(1);
    // A `status` that is present but empty counts as not given.
    expect((await open('/pages/index/region/region?pag=1&status=')).page().state.status).toBe(0);
    expect((await open('/pages/index/region/region?pag=1')).page().state.status).toBe(0);
  });

  it('reaching the bottom appends the next pages; after the last page it still asks, appends nothing, and advances', async () => {
    const h = await open('/pages/index/region/region?pag=1&title=禾悦区', 20);
    const page = h.page();
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    // The slice starts two rows before the page boundary, so it shows g15 followed by g16 with no
    // gap or repeat.
    expect(page.state.list.map((g: { id: string }) => g.id).slice(13)).toEqual(['g14', 'g15', 'g16', 'g17', 'g18', 'g19', 'g20']);
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    expect(page.state.list).toHaveLength(20);
    // `page` is the next page to ask for: pages 3 and 4 came back empty but still moved it on,
    // from 3 to 5.
    expect(page.state.page).toBe(5);
    expect(h.http.sent('GET /home/goods/list').map((r) => r.params.page)).toEqual(['1', '2', '3', '4']);
  });

  // The page number moves on only after a good reply. The refusal leaves it at 2, so the next
  // reach of the bottom asks for page 2 again and no rows are skipped.
  it('a refused page shows its message, keeps the list, and is asked again', async () => {
    const h = await open('/pages/index/region/region?pag=1&title=禾悦区', 20);
    const page = h.page();
    h.http.on('GET /home/goods/list', { code: 1, msg: '服务器繁忙，请稍后再试' });
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '服务器繁忙，请稍后再试', icon: 'none' });
    expect(page.state).toMatchObject({ page: 2 });
    expect(page.state.list).toHaveLength(15);
    h.http.on('GET /home/goods/list', pagedGoods(20));
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    expect(h.http.sent('GET /home/goods/list').map((r) => r.params.page)).toEqual(['1', '2', '2']);
    expect(page.state.list).toHaveLength(20);
  });

  it('a second reach bottom while a page is on its way asks nothing more', async () => {
    const h = await open('/pages/index/region/region?pag=1&title=禾悦区', 40);
    const page = h.page();
    h.http.hold('GET /home/goods/list');
    h.navigator.reachedBottom(h.top!);
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    // One of the two is the first page from the launch, so the two reaches of the bottom sent a
    // single request between them.
    expect(h.http.sent('GET /home/goods/list')).toHaveLength(2);
    h.http.held[0].release();
    await h.flush();
    expect(page.state.list).toHaveLength(30);
  });

  // Two requests are held at once: page 2 of the old list, then page 1 of the search.
  it('a new search keeps the category, starts again at page 1 with the keywords, and drops the older reply', async () => {
    const h = await open('/pages/index/region/region?pag=9&cid=12&title=粮油米面', 40);
    const page = h.page();
    h.http.hold('GET /home/goods/list');
    h.navigator.reachedBottom(h.top!);
    await h.flush();
    page.get_val('keywords', '大米');
    page.search();
    await h.flush();
    const [older, newer] = h.http.held;
    // The search is answered first and the older request last, the order in which stale rows could
    // be appended to the new results.
    newer.release(pagedGoods(3, 'rice')(newer.request));
    older.release();
    await h.flush();
    expect(params(newer.request)).toEqual({ page: '1', limit: '15', keywords: '大米', cate_id: '12', product_type: '', ishot: '0' });
    expect(page.state.list.map((g: { id: string }) => g.id)).toEqual(['rice1', 'rice2', 'rice3']);
    // Only the search's first page counted; the dropped reply did not advance the number.
    expect(page.state.page).toBe(2);
  });

  it('a card opens the goods detail; the home button switches to the home tab', async () => {
    const h = await open('/pages/index/region/region?pag=1&status=1');
    h.page().go_info('g3');
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    expect(h.top?.query).toEqual({ id: 'g3' });
    await h.back();
    h.page().go_index();
    await h.flush();
    // Switching to the tab leaves the home page alone on the stack, with the zone list gone from
    // beneath it.
    expect(h.stackPaths).toEqual(['pages/index/index']);
  });
});
