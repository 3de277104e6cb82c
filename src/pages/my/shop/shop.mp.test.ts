// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, mpEvent, type RenderedPage } from '../../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import type { RecordedRequest } from '../../../hosts/memory/http';
import adminView from './shopAdmin.mp';
import shopView from './shop.mp';
import { KNOWN_POINTS, near } from '../../../hosts/mp/map-coordinates.fixture';

const LIST = 'POST /user/store/store_distribution';
/**
 * With a one-digit id the phone has 11 digits: shop 2 gets 13957100002, the number tapped further
 * down.
 */
const store = (id: number, over: Record<string, unknown> = {}) => ({ id, storename: `店${id}`, address: `地址${id}`, user_nickname: `店主${id}`, mobile: `1395710000${id}`, lat: '30.27', lng: '120.15', ...over });
const earning = (n: number) => ({ user_avatar: '', user: `会员${n}`, order: `HY2026${n}`, money: `${n}.00`, dates: '2026-12-30' });
const routes: MemoryHostOptions['routes'] = {
  // Searching for 无此店 finds nothing; any other request gets five shops. The fifth has no name,
  // address or latitude, so it is listed with placeholder texts but gets no marker.
  [LIST]: (r: RecordedRequest) => ({ code: 0, data: r.params.key === '无此店' ? [] : [1, 2, 3, 4].map((n) => store(n)).concat([store(5, { storename: '', address: '', lat: '' })]) }),
  'GET /user/store/store_index': { code: 0, data: { all: '326.45', yesterday_moeny: '48.90', today_moeny: '12.80' } },
  'GET /user/store/store_back_log': { code: 0, data: [earning(1)] },
  'POST /user/store/submit_store': { code: 0, msg: '提交成功' },
};

let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * The clock is set before `launch`, so the pages open on 31 December 2026 (month 11 is December).
 * The profile has both the shop level and a shop, which lets `go_admin` go straight to the
 * administration without a question.
 */
async function open(address: string, over: MemoryHostOptions['routes'] = {}) {
  const h = createMemoryHost({ modal: 'manual', store: { token: 't', userinfo: { id: 1, level6: 1, store: 1 } }, routes: { ...routes, ...over } });
  h.clock.advance(Date.UTC(2026, 11, 31, 4));
  await h.launch(address);
  drawn = await drawTop(h);
  return h;
}

describe('alliance merchant pages in the mini program', () => {
  // The view leaves a label open only while its index is below `MAP_LABELS`, so of the four placed
  // shops the fourth falls back to `BYCLICK`.
  it('lists the shops with their owners and phones, and opens the first three labels on the map', async () => {
    const h = await open('/pages/my/shop/shop');
    expect(drawn!.text()).toMatch(/离我最近.*最新加入.*店1.*地址1.*店主1.*13957100001.*立即导航/);
    expect(drawn!.text()).toContain('暂无地址信息');
    // The view data is built directly because a marker's display mode does not appear in the page
    // text. The view ignores its second argument, so an empty object is enough.
    const data = shopView.data(h.page() as never, {} as never) as { markers: { callout: { display: string } }[] };
    expect(data.markers.map((m) => m.callout.display)).toEqual(['ALWAYS', 'ALWAYS', 'ALWAYS', 'BYCLICK']);
  });

  // Two coordinate systems meet here: requests carry the WGS-84 position as it is, and the view
  // converts each point it gives the map. Mixing them up would shift every marker, so both sides
  // are compared with known pairs.
  it("places the shops, the member and the map's centre on WeChat's map in its GCJ-02, while the server is asked in WGS-84", async () => {
    const h = await open('/pages/my/shop/shop');
    const { hangzhouShop: shop, hangzhouMember: member } = KNOWN_POINTS;
    expect(h.http.sent(LIST).at(-1)!.params).toMatchObject({ lat: member.wgs84.latitude, lng: member.wgs84.longitude });
    const data = shopView.data(h.page() as never, {} as never) as Record<string, unknown>;
    expect(data.markers).toEqual(Array(4).fill(expect.objectContaining(near(shop.gcj02))));
    expect(data).toMatchObject(near(member.gcj02));
    // Five points, namely the four placed shops and then the member; the shop without a latitude
    // adds none.
    expect(data.points).toEqual([...Array(4).fill(near(shop.gcj02)), near(member.gcj02)]);
  });

  it('searches with the text typed and says when nothing matched', async () => {
    const h = await open('/pages/my/shop/shop');
    drawn!.input('key', '无此店');
    drawn!.tap('搜索');
    await h.flush();
    // The drawing does not follow the page by itself here: `refresh` is needed after the reply
    // before the text is read.
    drawn!.refresh();
    expect(h.http.sent(LIST).at(-1)!.params).toMatchObject({ key: '无此店', page: 1 });
    expect(drawn!.text()).toContain('没有找到相关门店');
  });

  it('calls the owner and opens the shop administration from the floating button', async () => {
    const h = await open('/pages/my/shop/shop');
    drawn!.tap('13957100002');
    expect(h.devices.calls).toEqual(['13957100002']);
    drawn!.tapOn('[data-do="go_admin"]');
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shop/shopAdmin');
  });

  it('shows the commission figures and records, and takes the days picked', async () => {
    const h = await open('/pages/my/shop/shopAdmin');
    expect(drawn!.text()).toMatch(/326\.45元.*累计获得佣金.*¥48\.90.*昨日收益.*¥12\.80.*今日收益.*开始日期.*结束日期.*搜索.*会员1.*佣金：\+1\.00.*订单：HY20261/);
    const page = h.page<{ state: { date: string } }>();
    // The picker's handler is called directly with an event carrying the chosen value, in place of
    // operating a date picker in the drawing.
    adminView.handlers.pickFirst(page as never, mpEvent({}, { value: '2026-12-01' }));
    drawn!.refresh();
    expect(page.state.date).toBe('2026-12-01');
    expect(drawn!.text()).toContain('2026-12-01');
  });

  // Each case also lists texts that must be missing, so a failed load cannot pass by showing old
  // figures, nor an empty day by showing a record.
  it.each([
    ['the figures failed', '/pages/my/shop/shopAdmin', { 'GET /user/store/store_index': { fail: 'offline' } }, ['重新加载', '--'], ['326.45']],
    ['a day without commissions', '/pages/my/shop/list?pag=1', { 'GET /user/store/store_back_log': { code: 0, data: [] } }, ['收益订单空空如也！'], ['佣金：']],
    ['a day with commissions', '/pages/my/shop/list?pag=2', {}, ['会员1', '佣金：+1.00', '2026-12-30'], ['收益订单空空如也！']],
  ] as const)('draws %s', async (_, address, over, shown, absent) => {
    await open(address, over as MemoryHostOptions['routes']);
    for (const t of shown) expect(drawn!.text()).toContain(t);
    for (const t of absent) expect(drawn!.text()).not.toContain(t);
  });

  // The shop name has five characters, hence "5/11". The address gives its own count, the name has
  // no limit, and the phone shows none because its row is marked `digits`. The dashes in the phone
  // are dropped on input, so the request carries 13800138000.
  it('sends the application filled in, keeps the phone to digits and counts what is typed', async () => {
    const h = await open('/pages/my/shop/apply');
    for (const [field, value] of [['uname', '张三'], ['mobile', '138-0013-8000'], ['shopname', '禾悦西湖店'], ['address', '西湖区文三路1号']]) drawn!.input(field, value);
    drawn!.refresh();
    expect(drawn!.text()).toContain('5/11');
    drawn!.tap('确认添加');
    await h.flush();
    expect(h.http.sent('POST /user/store/submit_store')[0].params).toEqual({ uname: '张三', mobile: '13800138000', shopname: '禾悦西湖店', address: '西湖区文三路1号' });
    drawn!.refresh();
    expect(drawn!.text()).toContain('提交成功');
  });
});
