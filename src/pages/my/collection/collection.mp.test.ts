// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, type RenderedPage } from '../../../components/mp/render-kit';
import { createMemoryHost } from '../../../hosts/memory/host';
import type { RecordedRequest } from '../../../hosts/memory/http';

const row = (id: number) => ({ id, thumb: `/APP/g${id}.png`, title: `好物${id}`, price: `${id}.00` });

/**
 * The page drawn last, shared so that `afterEach` can close it even when an assertion failed
 * midway.
 */
let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * Opens and draws the page over a scripted list: page 1 returns `ids`, page 2 the same ids plus
 * 100, and later pages nothing. The reply ignores the requested limit.
 */
async function favourites(ids: number[], hold?: string) {
  const h = createMemoryHost({
    store: { token: 't' },
    routes: {
      'GET /user/collection/list': (r: RecordedRequest) => ({ code: 0, data: Number(r.params.page) === 1 ? ids.map(row) : Number(r.params.page) === 2 ? ids.map((id) => row(id + 100)) : [] }),
      'POST /home/goods/collection': { code: 0, msg: '已取消收藏', data: { is_collection: 0 } },
    },
  });
  // Set before the launch, because the page asks for its list while opening and the skeleton shows
  // only until that reply arrives.
  if (hold) h.http.hold(hold);
  await h.launch('/pages/my/collection/collection');
  drawn = await drawTop(h);
  return h;
}

describe('favourites in the mini program', () => {
  it('waits with a skeleton, then draws each favourite with its price', async () => {
    await favourites([1], 'GET /user/collection/list');
    expect(drawn!.root.querySelector('[data-load="waiting"]')).not.toBeNull();
    drawn!.close();
    await favourites([1, 2]);
    // The pattern also fixes the reading order: title, price and button of the first favourite,
    // then the second.
    expect(drawn!.text()).toMatch(/好物1.*￥1\.00.*取消收藏.*好物2.*￥2\.00/);
  });

  it('opens the goods detail of the tapped row and removes the one whose button was tapped', async () => {
    const h = await favourites([1, 2]);
    drawn!.tap('好物2');
    await h.flush();
    expect(h.top).toMatchObject({ path: 'pages/index/commInfo/commInfo', query: { id: '2' } });
    await h.back();
    drawn = await drawTop(h);
    const buttons = [...drawn.root.querySelectorAll('[data-do="delItem"]')];
    expect(buttons).toHaveLength(2);
    // Both rows carry this text; the request for id 1 below shows that the first button was the
    // one tapped.
    drawn.tap('取消收藏');
    await h.flush();
    drawn.refresh();
    expect(h.http.sent('POST /home/goods/collection')[0].params).toEqual({ id: 1 });
    expect(drawn.text()).not.toContain('好物1');
    expect(drawn.text()).toContain('好物2');
  });

  it('says there are no favourites and leads to the home tab', async () => {
    const h = await favourites([]);
    expect(drawn!.text()).toContain('暂无收藏的商品');
    drawn!.tap('去逛逛');
    await h.flush();
    expect(h.top?.path).toBe('pages/index/index');
  });

  it('a further page that failed leaves a footer whose 重新加载 asks for that page again', async () => {
    const ids = Array.from({ length: 15 }, (_, i) => i + 1);
    const h = await favourites(ids);
    // Replaced after page 1 has loaded, so only the further page fails.
    h.http.on('GET /user/collection/list', { fail: 'offline' });
    h.page().onReachBottom?.();
    await h.flush();
    drawn!.refresh();
    // Whitespace is stripped so the comparison does not depend on how the footer's markup is laid
    // out.
    expect(drawn!.root.querySelector('[data-load="failed"]')?.textContent?.replace(/\s/g, '')).toBe('加载失败，重新加载');
    h.http.on('GET /user/collection/list', (r: RecordedRequest) => ({ code: 0, data: Number(r.params.page) === 2 ? [row(116)] : [] }));
    drawn!.tap('重新加载');
    await h.flush();
    drawn!.refresh();
    // The failure did not advance the page number, so the retry asks for page 2 again instead of
    // moving on to 3.
    expect(h.http.sent('GET /user/collection/list').map((r) => r.params.page)).toEqual(['1', '2', '2']);
    expect(drawn!.text()).toContain('好物116');
    expect(drawn!.text()).not.toContain('加载失败');
  });
});
