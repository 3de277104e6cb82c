/*
 * Tests the share value list on an in-memory host whose route serves one array of records per page
 * number. open launches the page with a given kind, which loads page 1; a test then scrolls or
 * swaps the reply and checks the requests, the rows shown and the page counter.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

const rec = (action: string, score: number, times = '2026-11-20 10:00:00') => ({ action, score, times });

/**
 * pages[0] answers page 1, and a page number past the end gets an empty list. The default page
 * holds one gain, one loss and one zero, so filtering has something to drop.
 */
function host(pages: unknown[][] = [[rec('购买礼包', 1000), rec('股值分红兑换', -200), rec('签到', 0)]], options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't' },
    ...options,
    routes: {
      'POST /home/Share/guzhlist': (r) => ({ code: 0, data: pages[Number(r.params.page) - 1] ?? [] }),
      ...options.routes,
    },
  });
}

async function open(shares: string, h = host()) {
  await h.launch(`/pages/my/shares/list?shares=${shares}`);
  return { h, page: h.page() };
}

describe('share value records', () => {
  // An empty kind is treated like 0, and 7 like 1 and 2: whatever shareKind does not turn into 0
  // asks for score 0.
  it.each([
    ['0', 1],
    ['', 1],
    ['1', 0],
    ['2', 0],
    ['7', 0],
  ])('kind "%s" asks for score %s from page 1', async (shares, score) => {
    const { h } = await open(shares);
    expect(h.http.sent('POST /home/Share/guzhlist').map((r) => r.params)).toEqual([{ page: 1, score }]);
    expect(h.top?.title).toBe('股值明细');
  });

  it('the total share value shows only the gains; the other kinds show every record', async () => {
    const total = await open('0');
    // Of 1000, -200 and 0 just the first is kept, since the filter asks for a score above zero.
    expect(total.page.rows().map((r: { action: string }) => r.action)).toEqual(['购买礼包']);
    const dynamic = await open('1');
    expect(dynamic.page.rows()).toHaveLength(3);
  });

  it('a total list whose records all lack gains shows no rows, yet is not empty', async () => {
    const { page } = await open('0', host([[rec('兑换', -5), rec('签到', 0)]]));
    expect(page.rows()).toEqual([]);
    // rows() filters when read and leaves state.list whole, so records did load even though none
    // is shown.
    expect(page.state.list).toHaveLength(2);
  });

  it('reaching the bottom appends the next page; an empty page adds nothing but still moves on', async () => {
    const h = host([[rec('a', 1)], [rec('b', 2)], [], [rec('d', 4)]]);
    const { page } = await open('1', h);
    for (let i = 0; i < 3; i++) {
      page.onReachBottom!();
      await h.flush();
    }
    expect(h.http.sent('POST /home/Share/guzhlist').map((r) => r.params.page)).toEqual([1, 2, 3, 4]);
    expect(page.state.list.map((r: { action: string }) => r.action)).toEqual(['a', 'b', 'd']);
    // state.page is the next page to ask for: four loads starting at 1, the empty third one
    // included, leave it at 5.
    expect(page.state.page).toBe(5);
    expect(h.ui.toasts).toEqual([]);
  });

  it('a refusal shows its message and keeps the list and page', async () => {
    const h = host();
    const { page } = await open('1', h);
    h.http.on('POST /home/Share/guzhlist', { code: 1, msg: '页码有误' });
    page.onReachBottom!();
    await h.flush();
    expect(h.ui.lastToast).toBe('页码有误');
    // Page 1 had loaded, so the counter stood at 2; the refused load leaves it there, and the next
    // scroll asks for page 2 again.
    expect(page.state).toMatchObject({ page: 2 });
    expect(page.state.list).toHaveLength(3);
  });

  it('a reply of the wrong shape reads as no records', async () => {
    const { page } = await open('1', createMemoryHost({ routes: { 'POST /home/Share/guzhlist': { code: 0, data: { rows: 1 } } } }));
    expect(page.state.list).toEqual([]);
    // asList reads the object as an empty list, and the load still counts as a success, so the
    // counter moves from 1 to 2.
    expect(page.state.page).toBe(2);
  });
});
