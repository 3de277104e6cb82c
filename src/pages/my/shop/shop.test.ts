/*
 * Checks the alliance merchant list: its paging, tabs, search, map markers and the way to the shop
 * administration. `open` launches the page with a token, a profile and a route that numbers shops
 * by page, so the ids in the list tell which replies were used. Many tests are about order: the
 * position, a tab switch or a new search may arrive while an older request is still out, and the
 * list must then hold the pages of one query only. The last group varies the stored profile to see
 * where the administration button leads.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import type { RecordedRequest } from '../../../hosts/memory/http';
import { DEFAULT_CENTRE, FLAG_ICON, get_markers, type StoreRecord } from './shop';

const LIST = 'POST /user/store/store_distribution';
const store = (id: number, extra: Partial<StoreRecord> = {}): StoreRecord => ({
  id,
  storename: `店${id}`,
  address: `地址${id}`,
  user_nickname: `店主${id}`,
  mobile: `1395710000${id}`,
  lat: '30.27',
  lng: '120.15',
  ...extra,
});
/** Answers each request with two shops numbered after its page. */
const byPage = (r: RecordedRequest) => {
  // Page 1 gives ids 11 and 12, page 2 gives 21 and 22. The second shop of each page has no
  // coordinates, so every page adds two rows but one marker.
  const page = Number(r.params.page);
  return { code: 0, data: [store(page * 10 + 1), store(page * 10 + 2, { lat: '', lng: '' })] };
};

/**
 * A null profile leaves `userinfo` out of the store altogether. With `modal: 'manual'` a dialog
 * stays open until the test answers it. `store` and `routes` are merged last, so options add to
 * the defaults instead of replacing them.
 */
function open(profile: Record<string, unknown> | null = { id: 1 }, options: MemoryHostOptions = {}) {
  return createMemoryHost({
    modal: 'manual',
    ...options,
    store: { token: 't', ...(profile ? { userinfo: profile } : {}), ...options.store },
    routes: { [LIST]: byPage, ...options.routes },
  }).launch('/pages/my/shop/shop');
}

describe('alliance merchant list', () => {
  // `page` in the state is the next page to ask for: after the restart it is 2, and reaching the
  // bottom sends page 2 with the same coordinates.
  it('asks for the first page before the position is known, then starts the nearest list again with it', async () => {
    const h = await open();
    expect(h.http.sent(LIST).map((r) => r.params)).toEqual([
      { page: 1, types: 0, key: '', lat: '', lng: '' },
      { page: 1, types: 0, key: '', lat: 30.2741, lng: 120.1551 },
    ]);
    expect(h.page().state).toMatchObject({ latitude: 30.2741, longitude: 120.1551, page: 2 });
    expect(h.page().mapCentre()).toEqual({ latitude: 30.2741, longitude: 120.1551 });
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent(LIST)[2].params).toEqual({ page: 2, types: 0, key: '', lat: 30.2741, lng: 120.1551 });
    expect(h.page().state.list.map((s: StoreRecord) => s.id)).toEqual([11, 12, 21, 22]);
    expect(h.page().state.markers.map((m: { id: number }) => m.id)).toEqual([11, 21]);
  });

  // Pages 1 and 2 load without a position and page 3 is held on its way when the position arrives.
  // That sends page 1 again with coordinates. Although page 3 is then answered as well, the list
  // ends as 11 and 12, so the restart replaces the old rows and ignores the late reply.
  it('a position that arrives after page 2 restarts the nearest list from page 1; the old pages never mix in', async () => {
    const h = createMemoryHost({ store: { token: 't' }, routes: { [LIST]: byPage } });
    // Holding the position has to come before `launch`; otherwise it would be delivered while the
    // page opens.
    const release = h.devices.holdPosition();
    await h.launch('/pages/my/shop/shop');
    h.page().onReachBottom?.();
    await h.flush();
    h.http.hold(LIST);
    h.page().onReachBottom?.();
    release();
    await h.flush();
    h.http.held.forEach((held) => held.release());
    await h.flush();
    expect(h.http.sent(LIST).map((r) => [r.params.page, r.params.lat])).toEqual([[1, ''], [2, ''], [3, ''], [1, 30.2741]]);
    expect(h.page().state.list.map((s: StoreRecord) => s.id)).toEqual([11, 12]);
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent(LIST).at(-1)?.params).toMatchObject({ page: 2, lat: 30.2741, lng: 120.1551 });
  });

  // Page 2 of the newest list still goes out with an empty latitude although the position is known
  // by then: the pages of one list share the coordinates it began with. Returning to the nearest
  // tab starts a new list, which sends 30.2741.
  it('on "最新加入" a late position changes nothing of the list; the next list carries it', async () => {
    const h = createMemoryHost({ store: { token: 't' }, routes: { [LIST]: byPage } });
    const release = h.devices.holdPosition();
    await h.launch('/pages/my/shop/shop');
    h.page().select_title(false);
    await h.flush();
    release();
    await h.flush();
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent(LIST).map((r) => [r.params.types, r.params.page, r.params.lat])).toEqual([[0, 1, ''], [1, 1, ''], [1, 2, '']]);
    h.page().select_title(true);
    await h.flush();
    expect(h.http.sent(LIST).at(-1)?.params).toMatchObject({ types: 0, page: 1, lat: 30.2741 });
  });

  it('without a position sends empty coordinates and the map keeps its default centre', async () => {
    const host = createMemoryHost({ store: { token: 't' }, routes: { [LIST]: byPage } });
    host.devices.position = null;
    await host.launch('/pages/my/shop/shop');
    host.page().onReachBottom?.();
    await host.flush();
    expect(host.http.sent(LIST).map((r) => [r.params.lat, r.params.lng])).toEqual([['', ''], ['', '']]);
    expect(host.page().mapCentre()).toEqual(DEFAULT_CENTRE);
  });

  // The limit counts characters as a reader sees them. Each grape emoji takes two UTF-16 units, so
  // cutting the string at 30 units would keep only 15 of them; the expected result keeps 30.
  it.each([
    ['a short key', '西湖', '西湖'],
    ['a pasted 40-character key', '禾'.repeat(40), '禾'.repeat(30)],
    ['emoji, each one character', '🍇'.repeat(31), '🍇'.repeat(30)],
  ])('the search box keeps %s to the 30 characters the server takes', async (_, typed, kept) => {
    const h = await open();
    h.page().get_key(typed);
    expect(h.page().state.key).toBe(kept);
    h.page().search();
    await h.flush();
    expect(h.http.sent(LIST).at(-1)?.params.key).toBe(kept);
  });

  // Page 1 of the new tab replaces the old rows, so the ids are 11 and 12 once, not twice.
  it('switching to "最新加入" empties the search box and fetches page 1 with types 1 and no key', async () => {
    const h = await open();
    h.page().get_key('西湖');
    h.page().select_title(false);
    await h.flush();
    expect(h.page().state.key).toBe('');
    expect(h.http.sent(LIST).at(-1)?.params).toMatchObject({ page: 1, types: 1, key: '' });
    expect(h.page().state.list.map((s: StoreRecord) => s.id)).toEqual([11, 12]);
  });

  it('a search keeps the tab and sends the typed key from page 1; the map shows only the shops found', async () => {
    const h = await open();
    h.page().select_title(false);
    await h.flush();
    h.page().get_key('西湖');
    h.page().search();
    await h.flush();
    expect(h.http.sent(LIST).at(-1)?.params).toMatchObject({ page: 1, types: 1, key: '西湖' });
    expect(h.page().state.page).toBe(2);
    expect(h.page().state.markers.map((m: { id: number }) => m.id)).toEqual([11]);
  });

  it('a search that finds nothing says so and clears the markers; later pages keep the searched text', async () => {
    const h = await open();
    // The route is changed after `open`, so the first lists load normally and only requests with a
    // key come back empty.
    h.http.on(LIST, (r) => (r.params.key ? { code: 0, data: [] } : byPage(r)));
    h.page().get_key('火星');
    h.page().search();
    await h.flush();
    expect(h.page().status.phase).toBe('empty');
    expect(h.page().emptyText()).toBe('没有找到相关门店');
    expect(h.page().state.markers).toEqual([]);
    // Typing alone does not change the running query: the box now holds 火, but page 2 is asked
    // with 火星, the text last searched for. Using the box's text would mix the results of two
    // searches.
    h.page().get_key('火');
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent(LIST).at(-1)?.params).toMatchObject({ page: 2, key: '火星' });
  });

  // The page number stays at 2 so that the same page can be asked for again; moving on would leave
  // a gap in the list.
  it('a refused page shows its message and changes nothing', async () => {
    const h = await open();
    h.http.on(LIST, { code: 1, msg: '定位信息有误' });
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.ui.lastToast).toBe('定位信息有误');
    expect(h.page().state).toMatchObject({ page: 2 });
    expect(h.page().state.list).toHaveLength(2);
    expect(h.page().state.markers).toHaveLength(1);
  });

  it('a reply of an older tab that arrives after the switch is dropped', async () => {
    const h = await open();
    h.http.hold(LIST);
    h.page().onReachBottom?.();
    h.page().select_title(false);
    await h.flush();
    // The two held requests are answered in reverse order, the new tab's first. If the older reply
    // were still accepted, its shops 21 and 22 would join the list.
    const [older, newer] = h.http.held;
    newer.release();
    older.release();
    await h.flush();
    expect(h.page().state.list.map((s: StoreRecord) => s.id)).toEqual([11, 12]);
  });

  // Only shop 1 has a usable place. Shop 2 has empty coordinates, shop 3 a latitude that is not a
  // number, and shop 4 a latitude of 95, beyond the 90 degrees that exist.
  it('builds a flagged, always-labelled marker per placed shop and leaves shops without a place off the map', () => {
    expect(get_markers([store(1), store(2, { lat: '', lng: '' }), store(3, { lat: 'abc', lng: '1' }), store(4, { lat: '95', lng: '1' })])).toEqual([
      {
        id: 1,
        iconPath: FLAG_ICON,
        latitude: 30.27,
        longitude: 120.15,
        width: 25,
        height: 25,
        title: '店1',
        callout: { content: '店1', padding: 5, display: 'ALWAYS', textAlign: 'center', borderRadius: 10 },
      },
    ]);
  });

  // The null name and the missing fields become empty strings and the numeric latitude 30 becomes
  // the text "30". Without a longitude the shop gets no marker, and the entry that is no object
  // adds none either.
  it('reads holes in the reply as empty fields', async () => {
    const h = await open(null, { routes: { [LIST]: { code: 0, data: [{ id: 5, storename: null, lat: 30 }, 'junk'] } } });
    expect(h.page().state.list[0]).toEqual({ id: 5, storename: '', address: '', user_nickname: '', mobile: '', lat: '30', lng: '' });
    expect(h.page().state.markers).toEqual([]);
  });

  // Either coordinate missing is enough to refuse: nothing is opened and a toast says so. In the
  // first case `undefined` means that no toast was shown.
  it.each([
    ['30.27', '120.15', [{ latitude: 30.27, longitude: 120.15, name: '店1' }], undefined],
    ['', '120.15', [], '暂无地理位置信息！'],
    ['30.27', '', [], '暂无地理位置信息！'],
  ])('"立即导航" at (%j, %j)', async (lat, lng, opened, toast) => {
    const h = await open();
    h.page().go_map(lat, lng, '店1');
    expect(h.devices.openedLocations).toEqual(opened);
    expect(h.ui.lastToast).toBe(toast);
  });

  it('a tap on the number calls the owner', async () => {
    const h = await open();
    h.page().call('13957100001');
    expect(h.devices.calls).toEqual(['13957100001']);
  });

  // There is no token here, so the guard asks once during launch and again on `onShow`. The
  // request count is taken in between, to show that coming back to the tab does not reload the
  // list.
  it('runs the login guard each time the tab shows, without fetching again', async () => {
    const h = await createMemoryHost({ modal: 'manual', routes: { [LIST]: byPage } }).launch('/pages/my/shop/shop');
    const asked = h.http.sent(LIST).length;
    h.page().onShow?.();
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(['温馨提示', '温馨提示']);
    expect(h.http.sent(LIST)).toHaveLength(asked);
  });
});

describe('the administration button', () => {
  it('leads a merchant to the administration', async () => {
    const h = await open({ id: 1, level6: 1, store: 1 });
    h.page().go_admin();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shop/shopAdmin');
  });

  // The level is given as the text "1" here and as a number in the test above, and both count as
  // the shop level. `store: 0` means no shop yet, so only confirming the question leads to the
  // form.
  it.each([
    [true, 'pages/my/shop/apply'],
    [false, 'pages/my/shop/shop'],
  ])('offers the application to a shop-level member without a shop (confirm %s)', async (confirm, path) => {
    const h = await open({ id: 1, level6: '1', store: 0 });
    h.page().go_admin();
    expect(h.ui.modals[0].options).toEqual({ title: '提示', content: '您还未成功申请工作室！是否申请！', cancelText: '点错了', confirmText: '去申请' });
    h.ui.modals[0].answer(confirm);
    await h.flush();
    expect(h.top?.path).toBe(path);
  });

  // The level is checked before the shop: `store: 1` does not help while `level6` is 0. A missing
  // level and a missing profile get the same answer, and confirming the dialog leaves the member
  // on the list.
  it.each([[{ id: 1, level6: 0, store: 1 }], [{ id: 1 }], [null]])('tells a member without the shop level %j that applying is closed', async (profile) => {
    const h = await open(profile);
    h.page().go_admin();
    expect(h.ui.modals.at(-1)?.options).toEqual({ title: '温馨提示', content: '您不是专卖店等级，无法申请！', cancelText: '取消', confirmText: '我知道了' });
    h.ui.modals.at(-1)?.answer(true);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shop/shop');
  });

  it('reads the level and the shop from the profile each time the tab shows', async () => {
    const h = await open({ id: 1, level6: 0 });
    // The profile is changed after the page has opened with level 0. Going to another page and
    // back shows the tab again, and only then is the button expected to use the new values.
    h.kv.set('userinfo', { id: 1, level6: 1, store: 1 });
    await h.open('/pages/my/set/set');
    await h.back();
    h.page().go_admin();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shop/shopAdmin');
  });
});
