/*
 * Runs one scenario over several pages: hold the reply of a page's load, tap a control, check that
 * it is busy and has done nothing yet, then release the reply and check the outcome. Each case
 * supplies the page, the reply, the tap and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost } from '../hosts/memory/host';
import type { ScriptedReply } from '../hosts/memory/http';

type Page = Record<string, any>;

/**
 * Controls that act on data of a load: a tap while the load is still on its way waits for it
 * (its control shows it works), and what it does follows from the reply, never from the blank
 * state before it.
 */
const cases: {
  name: string;
  address: string;
  store?: Record<string, unknown>;
  /**
   * Method and path of the held request; the same text is the key of its scripted reply, so the
   * two must match.
   */
  load: string;
  reply: ScriptedReply;
  tap: (page: Page) => Promise<unknown>;
  busy: (page: Page) => boolean;
  after: (h: MemoryHost) => void;
}[] = [
  {
    name: '惠购区 on home, for a member with a level',
    address: '/pages/index/index',
    store: { token: 't', userinfo: { id: 1 } },
    load: 'GET /home/index/homepage',
    reply: { code: 0, data: { slide: [], cate: [], recommend: [], level: 2 } },
    tap: (page) => page.is_lever(),
    busy: (page) => page.busy.is('is_lever'),
    // The reply gives level 2, so the tap leads to the region page and no dialog opens.
    after: (h) => expect([h.top?.path, h.ui.modals.length]).toEqual(['pages/index/region/region', 0]),
  },
  {
    name: '提升等级 for a member of level 2',
    address: '/pages/my/grade/grade',
    store: { token: 't', userinfo: { id: 1, level: 2 } },
    load: 'POST /home/share/get_distribution_level',
    reply: { code: 0, data: [1, 2, 3, 4, 5].map((n) => ({ title: `等级${n}`, content: '', banner: '' })) },
    tap: (page) => page.go_buy(),
    busy: (page) => page.busy.is('go_buy'),
    after: (h) => expect([h.top?.path, h.top?.query.id]).toEqual(['pages/index/commInfo/commInfo', '69']),
  },
  {
    name: '结 算 while the cart loads',
    address: '/pages/buyCar/buyCar',
    store: { token: 't', userinfo: { id: 1 } },
    load: 'GET /home/cart',
    reply: { code: 0, data: { list: [{ id: 7, goods_id: 3, total: 1, goods: { thumb: 't', title: '龙井', stock: 5, price: '9.90', selected: 1 } }], goods_total: 1, goods_total_amount: '9.90' } },
    tap: (page) => page.buyComm(),
    busy: (page) => page.busy.is('buyComm'),
    // The order carries 7, the id of the cart entry, not 3, the id of its goods. Before the reply
    // there would be no entry to send.
    after: (h) => expect(h.http.sent('POST /home/order/create').map((r) => r.params.cart_id)).toEqual([[7]]),
  },
];

describe.each(cases)('$name', ({ address, store, load, reply, tap, busy, after }) => {
  it('a tap before the reply waits for it, then acts on what it said', async () => {
    const h = createMemoryHost({
      modal: 'manual',
      store,
      routes: {
        [load]: reply,
        'GET /user/share/consumer_list': { code: 0, data: { rank_list: [] } },
        'POST /home/order/create': { code: 0, data: { goodsList: [{ id: 3 }], goods_total: 1, total_amount: '9.90' } },
      },
    });
    // Must come before the launch, because the page sends its load while opening.
    h.http.hold(load);
    await h.launch(address);
    const page = h.page();
    // Kept without awaiting: the tap cannot finish until the reply is released, so awaiting it
    // here would hang the test.
    const tapped = tap(page);
    await h.flush();
    expect(busy(page)).toBe(true);
    // Still on the first page with no dialog: the control has not acted on the blank state.
    expect(h.top?.path).toBe(address.slice(1));
    expect(h.ui.modals).toEqual([]);
    // `splice(0)` empties the list and returns what it held, so each held reply is released once,
    // even if releasing one causes another request.
    for (const held of h.http.held.splice(0)) held.release();
    await tapped;
    await h.flush();
    // The busy mark must be cleared once the action is over, or the control would go on showing
    // that it works.
    expect(busy(page)).toBe(false);
    after(h);
  });
});
