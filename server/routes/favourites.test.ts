/*
 * Checks the favourites list through real requests to a test server: order, page size, the fields
 * of a row, and the refusals for a missing or dead session. Each test starts its own server into
 * the shared variable before it calls the list helper, which reads that variable at call time, and
 * the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, DEMO_TOKEN, testServer } from '../testing';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

const list = (params: Record<string, unknown>, token = DEMO_TOKEN) => call(server, 'GET', '/user/collection/list', params, token);

describe('favourites list', () => {
  it('pages the demo member favourites newest first, 15 a page, with the goods fields the list shows', async () => {
    server = await testServer();
    const first = await list({ page: 1, limit: 15 });
    expect(first.code).toBe(0);
    expect(first.data).toHaveLength(15);
    expect(Object.keys(first.data[0]).sort()).toEqual(['id', 'price', 'thumb', 'title']);
    expect(first.data[0].id).toBe(2);
    expect(first.data[0].price).toMatch(/^\d+\.\d{2}$/);
    expect(first.data[0].thumb).toMatch(/^http:\/\/[^/]+\/APP\//);
    const second = await list({ page: 2, limit: 15 });
    const third = await list({ page: 3, limit: 15 });
    expect(second.data).toHaveLength(3);
    expect(third).toMatchObject({ code: 0, data: [] });
    // 15 rows and 3 rows give 18 different ids, so no row is repeated across the page border.
    const ids = [...first.data, ...second.data].map((r: { id: number }) => r.id);
    expect(new Set(ids).size).toBe(18);
  });

  it('shows a mark made later first and leaves out goods that left the catalogue', async () => {
    server = await testServer();
    const db = server.shop.db;
    db.favourites.push({ user_id: 1, goods_id: 33, created_at: '2027-01-01 00:00:00' });
    db.favourites.push({ user_id: 1, goods_id: 34, created_at: '2027-01-01 00:00:00' });
    db.favourites.push({ user_id: 1, goods_id: 9999, created_at: '2027-01-02 00:00:00' });
    // Another member's mark carries the latest time of all, so it would come first if the list
    // were not limited to the signed-in member.
    db.favourites.push({ user_id: 2, goods_id: 35, created_at: '2027-01-03 00:00:00' });
    const { data } = await list({ page: 1, limit: 3 });
    // 33 and 34 share one second, so the later push wins; 9999 matches no goods and takes no place
    // among the three rows.
    expect(data.map((r: { id: number }) => r.id)).toEqual([34, 33, 2]);
  });

  it.each([
    ['', '请先登录'],
    ['not-a-token', '登录已失效，请重新登录'],
  ])('refuses a request with token "%s"', async (token, msg) => {
    server = await testServer();
    expect(await list({ page: 1, limit: 15 }, token)).toMatchObject({ code: -1, msg });
  });
});
