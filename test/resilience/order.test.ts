/*
 * Holds replies and releases them in a chosen order, to check that a late answer never replaces
 * what the member chose afterwards. Routes given as functions build the reply from the request's
 * own parameters, so the final state shows which reply was applied.
 */
import { describe, expect, it } from 'vitest';
import { onRoad, roads } from './roads';

const road = (name: string) => roads.find((r) => r.name === name)!;

/** Replies that come back in the reverse order of their requests: the newer request wins. */
describe('replies in the reverse order', () => {
  it('two typed counts in the cart: the count typed last stays, as it is sent only once the first is answered', async () => {
    const h = await onRoad(road('cart on show'), { routes: { 'POST /home/cart/updateNum': (r) => ({ code: 0, data: { total: r.params.num } }) } });
    const page = h.page();
    h.http.hold('POST /home/cart/updateNum');
    page.get_num(1, '5');
    page.get_num(1, '7');
    await h.flush();
    // The second count is not on its way yet. Releasing the first reply lets it go out, and it
    // then appears as held[1].
    expect(h.http.held).toHaveLength(1);
    h.http.held[0].release();
    await h.flush();
    h.http.held[1].release();
    await h.flush();
    expect(h.http.sent('POST /home/cart/updateNum').map((r) => r.params.num)).toEqual([5, 7]);
    expect(page.state.list[1].total).toBe(7);
    expect(h.errors).toEqual([]);
  });

  it('a switch of order tab while the first tab loads: the list shows only the tab chosen last', async () => {
    const h = await onRoad(road('order list next page'), {
      routes: { 'GET /home/order/list': (r) => ({ code: 0, data: [{ id: Number(r.params.status) * 100 + Number(r.params.page), status: Number(r.params.status) }] }) },
    });
    const page = h.page();
    h.http.hold('GET /home/order/list');
    void page.select(1);
    void page.select(2);
    await h.flush();
    const [tab1, tab2] = h.http.held;
    tab2.release();
    await h.flush();
    tab1.release();
    await h.flush();
    expect(page.state.currentIndex).toBe(2);
    expect(page.state.list.map((o: { id: number }) => o.id)).toEqual([201]);
    // One applied reply moves page from 1 to 2. The late reply of tab 1 must not move it further.
    expect(page.state.page).toBe(2);
  });

  it('a reply to a page that was closed meanwhile changes nothing and shows nothing', async () => {
    const h = await onRoad(road('goods detail'));
    h.http.hold('GET /home/goods/details');
    void h.page().get_info();
    await h.flush();
    // Only toasts added after this point are examined below.
    const toasts = h.ui.toasts.length;
    // The home tab below loads as it comes to the front; only the closed page's reply matters here.
    await h.back();
    h.http.on('GET /home/goods/details', { code: 1, msg: '商品已下架' });
    h.http.held.forEach((r) => r.release());
    await h.flush();
    expect(h.ui.toasts.slice(toasts).map((t) => t.title)).not.toContain('商品已下架');
    expect(h.errors).toEqual([]);
  });
});
