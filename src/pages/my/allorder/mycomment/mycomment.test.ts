/*
 * Launches the page in the memory host with no routes stubbed, since the list comes from a
 * constant and not from a reply.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../../hosts/memory/host';

describe('sample review list', () => {
  it('shows two fixed reviews, pictures on the first only, without asking the server', async () => {
    const h = await createMemoryHost().launch('/pages/my/allorder/mycomment/mycomment');
    const list = h.page().state.list as { pictures: string[]; goods: { thumb: string } }[];
    expect(list.map((r) => r.pictures.length)).toEqual([3, 0]);
    expect(list.every((r) => r.goods.thumb === '/static/img/phone.png')).toBe(true);
    // The whole request log is compared, not one route.
    expect(h.http.requests).toEqual([]);
  });
});
