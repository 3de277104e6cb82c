// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, type RenderedPage } from '../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../hosts/memory/host';

/**
 * Keys are "METHOD path", and the same string picks the reply, names the request to hold and
 * replaces a reply in the failure case. In the question list the fields are crossed: the text in
 * `a` is drawn after "Q：" and the text in `q` after "A：".
 */
const routes = {
  'GET /home/index/brand': { code: 0, data: { content: '<p>禾悦坊创立于江南</p>', mobile: '400-800-1234', title: '@禾悦坊', url: 'https://shop.example', address: '杭州市西湖区' } },
  'GET /home/index/new_help': { code: 0, data: { content: '<p>第一步：注册会员</p>' } },
  'GET /home/index/q_a': { code: 0, data: [{ a: '如何成为会员？', q: '购买会员礼包即可。' }, { a: '如何提现？', q: '在我的钱包中提现。' }] },
  'GET /home/index/kefu': { code: 0, data: { title: '联系客服', content: '<p>工作时间 9:00-18:00</p>' } },
  'GET /user/score/getgonggaoinfo': { code: 0, data: { title: '会员日', content: '<p>本周六会员日</p>', times: '2026-12-20' } },
};
/** The page, the load it waits for, what it draws once loaded (the first only from that reply). */
type Case = [address: string, route: keyof typeof routes, ready: string[]];
/**
 * The first ready text must come from the named reply alone, because the waiting test asserts that
 * it is absent while that reply is held. The question page also draws 400-800-1234, which comes
 * from the brand reply, so that text cannot stand first.
 */
const pages: Case[] = [
  ['/pages/my/introduce/introduce', 'GET /home/index/brand', ['禾悦坊创立于江南', '公司简介', '客服电话', '400-800-1234', '官方网站', 'https://shop.example', '杭州市西湖区', '© 2026 禾悦坊 版权所有', '禾悦坊 · 好物共享 收益共享']],
  ['/pages/my/novice/novice', 'GET /home/index/new_help', ['第一步：注册会员']],
  ['/pages/my/QA/QA', 'GET /home/index/q_a', ['Q：如何成为会员？', '1', 'A：购买会员礼包即可。', '2', 'Q：如何提现？', '还有更多疑问？', '请联系客服：400-800-1234']],
  ['/pages/my/service/service', 'GET /home/index/kefu', ['联系客服', '工作时间 9:00-18:00']],
  ['/pages/my/notice/notice?id=3', 'GET /user/score/getgonggaoinfo', ['会员日', '本周六会员日', '2026-12-20']],
];

/**
 * Kept outside the tests so the page is closed even when an assertion throws; it is still null if
 * the first launch fails.
 */
let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * `over` is spread last, so it replaces a reply under the same key. The hold is set before the
 * launch, otherwise the page's first request would already be answered.
 */
async function open(address: string, over: MemoryHostOptions['routes'] = {}, hold?: string) {
  const h = createMemoryHost({ store: { token: 't', userinfo: { id: 1 } }, routes: { ...routes, ...over } });
  if (hold) h.http.hold(hold);
  await h.launch(address);
  drawn = await drawTop(h);
  return h;
}

describe('content pages in the mini program', () => {
  it.each(pages)('%s draws its content once %s answered', async (address, _route, ready) => {
    await open(address);
    for (const t of ready) expect(drawn!.text()).toContain(t);
    // The bare attribute selector matches a load marker of whatever value, so a leftover skeleton
    // fails here too.
    expect(drawn!.root.querySelector('[data-load]')).toBeNull();
  });

  it.each(pages)('%s waits for %s with a skeleton', async (address, route, ready) => {
    await open(address, {}, route);
    expect(drawn!.root.querySelector('[data-load="waiting"]')).not.toBeNull();
    expect(drawn!.text()).not.toContain(ready[0]);
  });

  it.each(pages)('%s offers to load again when %s failed, and the retry draws it', async (address, route, ready) => {
    const h = await open(address, { [route]: { fail: 'offline' } });
    expect(drawn!.text()).toContain('重新加载');
    // The good reply has to be in place before the tap, since the tap sends the new request. The
    // flush lets it finish, and the redraw puts the result into the text that is read.
    h.http.on(route, routes[route]);
    drawn!.tap('重新加载');
    await h.flush();
    await drawn!.draw();
    expect(drawn!.text()).toContain(ready[0]);
  });
});
