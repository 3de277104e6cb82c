/*
 * Walks the message centre on the memory host: launch, open the logistics messages, go back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../hosts/memory/host';

describe('message centre', () => {
  it('lists three sample conversations with their unread counts and opens the trade-logistics messages', async () => {
    const h = await createMemoryHost().launch('/pages/news/news');
    expect(h.page().state.shoplist.map((c: { msg_num: number }) => c.msg_num)).toEqual([1, 6, 4]);
    h.page().go_logistics();
    await h.flush();
    // The page navigates to the relative address 'logistics/logistics'; it must resolve against
    // pages/news/ and land on top of the list.
    expect(h.stackPaths.slice(-2)).toEqual(['pages/news/news', 'pages/news/logistics/logistics']);
    expect(h.page().state.list.map((m: { heading: string }) => m.heading)).toEqual(['商品待收货', '商品待评价']);
    h.page().go_back();
    await h.flush();
    expect(h.top?.path).toBe('pages/news/news');
    // Both screens copy fixed arrays into their state, so the whole walk sends no request.
    expect(h.http.requests).toEqual([]);
  });
});
