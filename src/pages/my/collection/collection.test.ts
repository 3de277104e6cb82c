/*
 * Tests the favourites controller without a view, against a small server whose list really shrinks
 * when a favourite is removed. That makes paging after removals observable: the server's pages
 * shift while the page still shows rows loaded earlier. The tests call the touch, delete and
 * bottom-reached handlers directly, then compare the shown ids, the page counter and the requests
 * sent. `open` launches the page with its first load done; tests that need a failing or held reply
 * change the route after that.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import type { RecordedRequest } from '../../../hosts/memory/http';

/** A small favourites server: goods ids newest first; the toggle removes a marked one. */
function favouritesServer(count: number) {
  // The toggle route splices this same array, so a test can compare the page with what the server
  // has left.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const row = (id: number) => ({ id, thumb: `/APP/g${id}.png`, title: `好物${id}`, price: `${id}.00` });
  return {
    ids,
    routes: {
      'GET /user/collection/list': (r: RecordedRequest) => {
        const page = Number(r.params.page);
        const limit = Number(r.params.limit);
        // With a limit of 15, page 2 is `slice(15, 30)`; out of 20 ids that gives 16 to 20, and a
        // page past the end gives an empty list.
        return { code: 0, data: ids.slice((page - 1) * limit, page * limit).map(row) };
      },
      'POST /home/goods/collection': (r: RecordedRequest) => {
        // An id that is not in the list changes nothing and is still answered with code 0.
        const at = ids.indexOf(Number(r.params.id));
        if (at >= 0) ids.splice(at, 1);
        return { code: 0, msg: '已取消收藏' };
      },
    },
  };
}

/**
 * `routes` is spread after the server's own, so a test can replace a single reply.
 */
async function open(count = 20, routes = {}) {
  const server = favouritesServer(count);
  const h = createMemoryHost({ store: { token: 't' }, routes: { ...server.routes, ...routes } });
  await h.launch('/pages/my/collection/collection');
  return { h, page: h.page(), server };
}

const idsOf = (page: { state: { dataList: { id: number }[] } }) => page.state.dataList.map((r) => r.id);

describe('favourites list', () => {
  it('loads 15 on open and the next page at the bottom, advancing page each time', async () => {
    const { h, page } = await open(20);
    expect(h.http.sent('GET /user/collection/list')[0].params).toEqual({ page: '1', limit: '15' });
    expect(page.state.dataList).toHaveLength(15);
    // `right` does not come from the server: the page adds it as the row's swipe offset, starting
    // closed.
    expect(page.state.dataList[0]).toEqual({ id: 1, thumb: '/APP/g1.png', title: '好物1', price: '1.00', right: 0 });
    page.onReachBottom?.();
    await h.flush();
    expect(page.state.dataList).toHaveLength(20);
    // `page` is the next page to ask for: 2 after opening, 3 now, and 4 after the empty reply
    // below.
    expect(page.state.page).toBe(3);
    page.onReachBottom?.();
    await h.flush();
    expect(page.state).toMatchObject({ page: 4 });
    expect(page.state.dataList).toHaveLength(20);
  });

  it('asks for no second page while one is on its way', async () => {
    const { h, page } = await open(20);
    h.http.hold('GET /user/collection/list');
    page.onReachBottom?.();
    page.onReachBottom?.();
    await h.flush();
    // One request from opening and one for the two calls together.
    expect(h.http.sent('GET /user/collection/list')).toHaveLength(2);
    h.http.held[0].release();
    await h.flush();
    expect(idsOf(page)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a failure shows its msg and keeps the list and page', async () => {
    const { h, page } = await open(20);
    h.http.on('GET /user/collection/list', { code: 1, msg: '服务繁忙' });
    page.onReachBottom?.();
    await h.flush();
    expect(h.ui.lastToast).toBe('服务繁忙');
    // The counter stays at 2, so reaching the bottom again would ask for the page that failed.
    expect(page.state).toMatchObject({ page: 2 });
    expect(page.state.dataList).toHaveLength(15);
  });

  it('a tap on a row opens the goods detail', async () => {
    const { h, page } = await open(3);
    page.go_commInfo(2);
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    expect({ ...h.top?.query }).toEqual({ id: '2' });
  });
});

describe('swiping a favourite', () => {
  // Columns: finger travel, resting offset, scrolling afterwards. 10 px never starts a drag, 70 px
  // drags but springs back, and 100 and 300 px both settle at 160.
  it.each([
    [10, 0, true],
    [70, 0, true],
    [100, 160, true],
    [300, 160, true],
  ])('a swipe of %s px ends with the row at %s; the list scrolls again (%s)', async (travel, right, scroll) => {
    const { page } = await open(3);
    page.touchS(1, 320);
    page.touchM(1, 320 - travel);
    // While a row is dragged the list must not scroll; in these cases the drag counts from 20 px
    // on.
    expect(page.state.isScroll).toBe(travel < 20);
    page.touchE(1);
    expect(page.state.dataList.map((r: { right: number }) => r.right)).toEqual([0, right, 0]);
    expect(page.state.isScroll).toBe(scroll);
  });

  it('touching another row closes the open one', async () => {
    const { page } = await open(3);
    page.touchS(0, 320);
    page.touchM(0, 150);
    page.touchE(0);
    // The new touch alone closes row 0, before any move or lift.
    page.touchS(2, 100);
    expect(page.state.dataList.map((r: { right: number }) => r.right)).toEqual([0, 0, 0]);
  });
});

describe('取消收藏', () => {
  it('removes the row at its place without a dialog and without opening the goods; page stays', async () => {
    const { h, page } = await open(3);
    page.touchS(1, 320);
    page.touchM(1, 150);
    page.touchE(1);
    // Takes the goods id, not the row index: id 2 is the row at index 1 that was just swiped open.
    await page.delItem(2);
    expect(h.http.sent('POST /home/goods/collection').map((r) => r.params)).toEqual([{ id: 2 }]);
    expect(idsOf(page)).toEqual([1, 3]);
    expect(page.state.dataList.every((r: { right: number }) => r.right === 0)).toBe(true);
    expect(page.state.page).toBe(2);
    expect(h.ui.modals).toHaveLength(0);
    expect(h.top?.path).toBe('pages/my/collection/collection');
  });

  it('a refusal shows its msg and keeps the row', async () => {
    const { h, page } = await open(3, { 'POST /home/goods/collection': { code: 1, msg: '操作失败' } });
    await page.delItem(2);
    expect(h.ui.lastToast).toBe('操作失败');
    expect(idsOf(page)).toEqual([1, 2, 3]);
  });

  it('a row whose mark was cleared elsewhere is toggled back off before it goes', async () => {
    // Starts unmarked, so the first toggle marks the goods and replies `is_collection: 1`. The
    // page has to send a second toggle to end unmarked, and only then drops the row.
    let marked = false;
    const { h, page } = await open(3, {
      'POST /home/goods/collection': () => {
        marked = !marked;
        return { code: 0, data: { is_collection: marked ? 1 : 0 } };
      },
    });
    await page.delItem(2);
    expect(h.http.sent('POST /home/goods/collection')).toHaveLength(2);
    expect(marked).toBe(false);
    expect(idsOf(page)).toEqual([1, 3]);
  });

  it('a second tap while the first is on its way sends nothing (the toggle would mark it again)', async () => {
    const { h, page } = await open(3);
    h.http.hold('POST /home/goods/collection');
    const first = page.delItem(2);
    const second = page.delItem(2);
    await h.flush();
    expect(h.http.sent('POST /home/goods/collection')).toHaveLength(1);
    h.http.held[0].release();
    // Only one request was held and released, yet both promises settle, so the ignored tap does
    // not stay pending.
    await Promise.all([first, second]);
    expect(idsOf(page)).toEqual([1, 3]);
  });

  it('after removals the next page starts at the first favourite not shown, so none is skipped', async () => {
    const { h, page, server } = await open(40);
    // Removing 3 and 4 leaves 13 rows shown, up to id 15, while the server's first 15 now reach id
    // 17. Asking for page 2 straight away would start at 18 and skip 16 and 17.
    await page.delItem(3);
    await page.delItem(4);
    page.onReachBottom?.();
    await h.flush();
    // Page 1 again fills the two places the removals freed, then paging goes on with page 2.
    expect(h.http.sent('GET /user/collection/list').map((r) => r.params.page)).toEqual(['1', '1', '2']);
    expect(idsOf(page)).toEqual(server.ids.slice(0, 30));
    // The first round brings the last 8 ids (30 + 8 = 38); the second gets an empty page and must
    // add nothing.
    for (let i = 0; i < 2; i++) {
      page.onReachBottom?.();
      await h.flush();
    }
    expect(idsOf(page)).toEqual(server.ids);
    expect(new Set(idsOf(page)).size).toBe(38);
  });
});

describe('no favourites', () => {
  it('the list says it is empty, and 去逛逛 leads to the home tab', async () => {
    const { h, page } = await open(0);
    expect(page.status.phase).toBe('empty');
    page.go_index();
    await h.flush();
    // The home tab is the only page on the stack, so the favourites page is not left beneath it.
    expect(h.stackPaths).toEqual(['pages/index/index']);
  });
});
