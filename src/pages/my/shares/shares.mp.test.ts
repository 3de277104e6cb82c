// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, type RenderedPage } from '../../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

/**
 * The index in this list is the kind number: `explanationOf` reads an array with the `shares`
 * text, so `shares=1` picks the second entry. Reordering the entries breaks the cases below.
 */
const explanations = [
  { title: '什么是总股值', value: '<p>总股值说明</p>' },
  { title: '什么是动态股值', value: '<p>动态股值说明</p>' },
  { title: '什么是冻结股值', value: '<p>冻结股值说明</p>' },
];
/**
 * One gain and one loss, so the drawn rows tell the kinds apart: kind 0 leaves out the -3 row,
 * kind 2 shows both.
 */
const records = [
  { action: '购物获得', score: 12, times: '2026-12-01' },
  { action: '转出', score: -3, times: '2026-12-02' },
];
/**
 * The records route answers rows for page 1 only, and later pages come back empty, so no row can
 * be drawn twice.
 */
const routes = {
  'POST /home/Share/guzhiinfo': { code: 0, data: explanations },
  'POST /home/Share/guzhlist': (r: { params: Record<string, unknown> }) => ({ code: 0, data: Number(r.params.page) === 1 ? records : [] }),
};

let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

describe('share value pages in the mini program', () => {
  it.each([
    ['the dynamic value waiting for its explanation', '/pages/my/shares/shares?shares=1&num=2860.00', {}, 'POST /home/Share/guzhiinfo', ['查看明细', '动态股值', '2860.00'], ['什么是动态股值']],
    ['the dynamic value explained', '/pages/my/shares/shares?shares=1&num=2860.00', {}, null, ['动态股值', '2860.00', '什么是动态股值', '动态股值说明'], ['总股值说明']],
    ['the explanation that failed', '/pages/my/shares/shares?shares=0&num=1', { 'POST /home/Share/guzhiinfo': { fail: 'offline' } }, null, ['总股值', '重新加载'], ['什么是总股值']],
    ['the total value records, gains only', '/pages/my/shares/list?shares=0', {}, null, ['购物获得', '12', '2026-12-01'], ['转出', '暂无信息！']],
    ['the frozen value records, every one', '/pages/my/shares/list?shares=2', {}, null, ['购物获得', '转出', '-3'], ['暂无信息！']],
    ['no records', '/pages/my/shares/list?shares=1', { 'POST /home/Share/guzhlist': { code: 0, data: [] } }, null, ['暂无信息！'], []],
  ] as const)('draws %s', async (_, address, over, hold, shown, absent) => {
    // `over` is spread last, so a case replaces the reply of one route and keeps the other.
    const h = createMemoryHost({ store: { token: 't' }, routes: { ...routes, ...over } as MemoryHostOptions['routes'] });
    // The hold has to be in place before `launch`, because the page posts for its explanation in
    // `onLoad`. Heading and figure come from the address and are drawn without the reply.
    if (hold) h.http.hold(hold);
    await h.launch(address);
    drawn = await drawTop(h);
    for (const t of shown) expect(drawn.text()).toContain(t);
    for (const t of absent) expect(drawn.text()).not.toContain(t);
  });

  it('opens the records of the kind shown', async () => {
    const h = createMemoryHost({ store: { token: 't' }, routes });
    await h.launch('/pages/my/shares/shares?shares=2&num=700.00');
    drawn = await drawTop(h);
    drawn.tap('查看明细');
    await h.flush();
    expect(h.top).toMatchObject({ path: 'pages/my/shares/list', query: { shares: '2' } });
  });
});
