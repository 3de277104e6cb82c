// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mpEvent, renderMpPage, type RenderedPage } from '../components/mp/render-kit';
import type { MpView } from '../hosts/mp/view';
import { createMemoryHost, type MemoryHost } from '../hosts/memory/host';
import find from './find/find.mp';
import shopInfo from './index/shopInfo/shopInfo.mp';
import agreement from './login/agreement.mp';
import loginStatus from './login/status.mp';
import text from './login/text.mp';
import wxLogin from './login/wxLogin.mp';
import logistics from './news/logistics/logistics.mp';
import news from './news/news.mp';
import mapTrial from './news/test.mp';
import { KNOWN_POINTS, near } from '../hosts/mp/map-coordinates.fixture';
import status from './status/status.mp';

/**
 * The page drawn last, held outside the tests so that the hook below closes it even when an
 * expectation fails.
 */
let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * Opens the page on top of another one, so that going back has somewhere to land, and renders its
 * mini-program view. The query stays in the address that is opened but is cut off for the
 * renderer, which gets the bare page path.
 */
async function draw(address: string, view: MpView<never>): Promise<{ h: MemoryHost; drawn: RenderedPage }> {
  const h = createMemoryHost({});
  await h.launch('/pages/index/hot/hot');
  await h.open(`/${address}`);
  drawn = renderMpPage(address.split('?')[0], h.page<never>(), view);
  return { h, drawn };
}

describe('fixed screens in the mini program', () => {
  // Each row holds an address, its view, texts that must be drawn and texts that must not. The 11
  // unread messages are the sum of the sample counts, 1 + 6 + 4. The map row lists no texts, so it
  // checks only that the page opens and renders.
  it.each([
    ['pages/login/wxLogin', wxLogin, ['微信授权登录'], ['授权信息']],
    ['pages/login/status', loginStatus, ['注册成功', '回到首页'], []],
    ['pages/login/agreement', agreement, ['用户注册协议'], []],
    ['pages/login/text', text, ['400-800-1234'], ['{servicePhone}']],
    ['pages/status/status', status, ['支付成功', '完成'], []],
    ['pages/news/news', news, ['11条未读消息', '交易物流', '禾悦坊自营旗舰店', '官方'], []],
    ['pages/news/logistics/logistics', logistics, ['交易物流', '商品待收货', '商品已送达，待签收'], []],
    ['pages/index/shopInfo/shopInfo', shopInfo, ['关注店铺', '品质之选', '精品推荐', '爆款返场,品质好货'], []],
    ['pages/find/find', find, ['茗茶精选', '粮油米面', '绿茶', '龙井'], []],
    ['pages/news/test', mapTrial, [], []],
  ] as [string, MpView<never>, string[], string[]][])('draws %s', async (address, view, shown, absent) => {
    const { drawn } = await draw(address, view);
    const drawnText = drawn.text();
    for (const t of shown) expect(drawnText).toContain(t);
    for (const t of absent) expect(drawnText).not.toContain(t);
  });

  it('the map trial draws its places converted and adds a tapped point where the map reports it, as WGS-84', async () => {
    const { h } = await draw('pages/news/test', mapTrial as MpView<never>);
    const page = h.page<{ state: { markers: { latitude: number; longitude: number }[] } }>();
    // Calls the view's data function directly, because converted coordinates cannot be read from
    // the drawn text.
    const data = mapTrial.data(page as never, {} as never) as { markers: unknown[] };
    const { hangzhouMember: flagship, beijing } = KNOWN_POINTS;
    expect(data.markers[0]).toMatchObject({ title: '禾悦坊旗舰店', ...near(flagship.gcj02) });
    // Two taps at the same point: the first only connects the clicks, the second adds the marker.
    // The point goes in as GCJ-02 and must be stored as WGS-84.
    for (let i = 0; i < 2; i++) mapTrial.handlers.mapTap(page as never, mpEvent({}, beijing.gcj02));
    expect(page.state.markers.at(-1)).toMatchObject(near(beijing.wgs84));
  });

  it('the storefront tabs switch what is drawn', async () => {
    const { drawn } = await draw('pages/index/shopInfo/shopInfo', shopInfo as MpView<never>);
    drawn.tap('新品');
    // The text is read only after a refresh, which brings the drawing up to the state the tap
    // changed.
    drawn.refresh();
    expect(drawn.text()).toContain('禾悦精选 新品上市 第3款');
    expect(drawn.text()).not.toContain('品质之选');
  });

  it('交易物流 opens the logistics sample and its title bar goes back', async () => {
    // Renamed to `messages` so that `drawn` still means the shared variable in this test.
    const { h, drawn: messages } = await draw('pages/news/news', news as MpView<never>);
    messages.tap('交易物流');
    await h.flush();
    expect(h.top?.path).toBe('pages/news/logistics/logistics');
    // Closed by hand, since the shared variable is about to point to the second page and the hook
    // closes just that one.
    messages.close();
    const sample = renderMpPage('pages/news/logistics/logistics', h.page<never>(), logistics as MpView<never>);
    drawn = sample;
    // The title bar's name is the first 交易物流 the page draws.
    sample.tap('交易物流');
    await h.flush();
    expect(h.top?.path).toBe('pages/news/news');
  });
});
