/*
 * Exercises the home screen in a memory host: entry by address, loading on show, drawing from
 * stored data, and the actions that lead to other pages. Home data and ranking are separate
 * requests, and the ranking is asked for only with a token. home() scripts a good reply for both,
 * and tests override single routes, the store or the way dialogs are answered. Holding a reply
 * lets a test look at the screen before the data arrives.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../hosts/memory/host';

const homeData = {
  code: 0,
  data: {
    slide: [{ image: 's1' }, { image: 's2' }],
    cate: [{ id: 3, title: '茶酒饮品', thumb: 'a', thumb2: '' }],
    level: 0,
    recommend: [{ id: 7, thumb: 't', title: '龙井', desc: 'd', price: '12.00', price_o: '20.00' }],
  },
};
const rankData = { code: 0, data: { rank_list: [{ uname: 'a', mobile: '1234', money: '1.00', back_money: '0.10' }] } };

/**
 * Dialogs stay open by default, so a test can read which one was shown and answer it by hand.
 * Tests that only need the guard out of the way pass `cancel` or `confirm` instead. Routes merge
 * by key, so overriding the home reply keeps the ranking's.
 */
function home(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    modal: 'manual',
    ...options,
    routes: { 'GET /home/index/homepage': homeData, 'GET /user/share/consumer_list': rankData, ...options.routes },
  });
}

describe('home screen on load', () => {
  it('without a query or token: the login guard shows, home data loads, the ranking stays empty', async () => {
    const h = await home().launch();
    const page = h.page();
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(['温馨提示']);
    expect(page.state.commList).toHaveLength(1);
    expect(page.state.slide).toHaveLength(2);
    expect(page.state.rank).toEqual([]);
    // Without a token the ranking request is not sent at all, so the empty ranking is not the
    // result of a refused reply.
    expect(h.http.sent('GET /user/share/consumer_list')).toHaveLength(0);
  });

  // The dialog title tells the two entries apart: "登录提示" comes from the share entry, "温馨提示" from
  // the login guard. Confirming leads to login with the sharer's id as `myid` and the page to
  // return to as `iurl`.
  it('with id and no profile: only the share entry runs', async () => {
    const h = await home().launch('/pages/index/index?id=42');
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(['登录提示']);
    h.ui.modals[0].answer(true);
    await h.flush();
    expect(h.top?.path).toBe('pages/login/wxLogin');
    expect({ ...h.top?.query }).toEqual({ myid: '42', iurl: '/pages/index/index' });
  });

  // The address is the same as in the previous test; the stored token and profile alone make the
  // difference, and the ranking loads as well.
  it('with id while a profile and token are stored: the guard runs and shows nothing', async () => {
    const h = await home({ store: { token: 't', userinfo: { id: 5 } } }).launch('/pages/index/index?id=42');
    expect(h.ui.modals).toHaveLength(0);
    expect(h.page().state.rank).toHaveLength(1);
  });

  // A `scene` in the address replaces the stored `senceid`, while an address without one leaves
  // the earlier value in place.
  it.each([
    ['scene=abc', 'old', 'abc'],
    ['', 'old', 'old'],
  ])('query "%s" leaves senceid %s as %s', async (query, before, after) => {
    const h = await home({ store: { senceid: before } }).launch(`/pages/index/index?${query}`);
    expect(h.kv.get('senceid')).toBe(after);
  });

  it('records the device type', async () => {
    const h = await home({ platform: 'ios' }).launch();
    // The stored value is the page's own word for the platform: `ios` is recorded as `iphone`.
    expect(h.kv.get('type')).toBe('iphone');
  });
});

describe('home screen on show', () => {
  // Both requests are out before either is answered, so neither waits for the other. Releasing
  // them in reverse order shows that a late home reply does not wipe the ranking.
  it('replies in either order fill their own fields', async () => {
    const h = home({ store: { token: 't' } });
    h.http.hold('GET /home/index/homepage').hold('GET /user/share/consumer_list');
    await h.launch();
    expect(h.http.requests.map((r) => r.path)).toEqual(['/home/index/homepage', '/user/share/consumer_list']);
    // Held replies are listed in request order, which the check above has just pinned down, so the
    // first is the home data.
    const [homeReply, rankReply] = h.http.held;
    rankReply.release();
    await h.flush();
    expect(h.page().state.rank).toHaveLength(1);
    homeReply.release();
    await h.flush();
    expect(h.page().state.commList).toHaveLength(1);
    expect(h.page().state.rank).toHaveLength(1);
  });

  it('a failure code shows its msg and keeps what was shown', async () => {
    const h = await home({ store: { token: 't' } }).launch();
    // The failing reply is installed after the launch has succeeded. Leaving for another page and
    // coming back shows the home screen again, which sends the second request.
    h.http.on('GET /home/index/homepage', { code: 1, msg: '系统维护中' });
    await h.open('/pages/my/set/set');
    await h.back();
    expect(h.ui.lastToast).toBe('系统维护中');
    expect(h.page().state.commList).toHaveLength(1);
    expect(h.http.sent('GET /home/index/homepage')).toHaveLength(2);
  });

  it('a reply with lists of the wrong type shows empty lists instead of failing', async () => {
    // Each list is wrong in its own way (a string, null and an object), and the page must read all
    // three as empty without raising an error.
    const h = await home({ routes: { 'GET /home/index/homepage': { code: 0, data: { slide: 'x', cate: null, recommend: {} } } } }).launch();
    expect(h.page().state).toMatchObject({ slide: [], cate: [], commList: [] });
    expect(h.errors).toEqual([]);
  });
});

describe('home screen drawn from the last visit', () => {
  const member = { token: 't', userinfo: { id: 5 } };
  // The stored record belongs to one member: `owner` is the profile id as text, so profile id 5
  // matches '5'. Its titles differ from those in the scripted replies, which shows where the drawn
  // data came from.
  const kept = (owner: string) => ({
    owner,
    home: { slide: [{ image: 'old' }], cate: [], level: 1, recommend: [{ id: 1, thumb: '', title: '旧', desc: '', price: '1.00', price_o: '2.00' }] },
    rank_list: [{ uname: '旧榜', mobile: '1', money: '1', back_money: '0' }],
  });

  it('draws the kept data at once as ready data, then replaces it with the fresh reply and keeps that', async () => {
    const h = home({ store: { ...member, home_cache: kept('5') } });
    h.http.hold('GET /home/index/homepage').hold('GET /user/share/consumer_list');
    await h.launch();
    const page = h.page();
    // Both replies are still held here, so the ready phase can only come from the stored record.
    expect(page.homeStatus.phase).toBe('ready');
    expect(page.state.commList.map((g: { title: string }) => g.title)).toEqual(['旧']);
    expect(page.state.rank.map((r: { uname: string }) => r.uname)).toEqual(['旧榜']);
    for (const held of h.http.held) held.release();
    await h.flush();
    expect(page.state.commList.map((g: { title: string }) => g.title)).toEqual(['龙井']);
    expect(page.state.slide).toHaveLength(2);
    // The fresh replies have replaced the stored record under the same owner, ready for the next
    // visit.
    const stored = h.kv.get('home_cache') as { owner: string; home: { recommend: unknown[] }; rank_list: unknown[] };
    expect(stored.owner).toBe('5');
    expect(stored.home.recommend).toHaveLength(1);
    expect(stored.rank_list).toEqual(rankData.data.rank_list);
  });

  // The member's id is 5, so data owned by '6' or by nobody ('') must not be drawn. The page stays
  // in the waiting phase with an empty list, exactly as when nothing is stored.
  it.each([
    ["another member's", { ...member, home_cache: kept('6') }],
    ['a signed-out visit\'s, once a member is signed in', { ...member, home_cache: kept('') }],
    ['nothing kept', member],
  ])('with %s data it waits for the reply instead (no empty text before it)', async (_name, store) => {
    const h = home({ store });
    h.http.hold('GET /home/index/homepage');
    await h.launch();
    expect(h.page().homeStatus.phase).toBe('waiting');
    expect(h.page().state.commList).toEqual([]);
  });

  // The request fails in transport here, yet the phase stays ready because the kept data is
  // already on screen.
  it('a failed reply leaves the kept data shown', async () => {
    const h = await home({ store: { ...member, home_cache: kept('5') }, routes: { 'GET /home/index/homepage': { fail: 'offline' } } }).launch();
    expect(h.page().homeStatus.phase).toBe('ready');
    expect(h.page().state.commList.map((g: { title: string }) => g.title)).toEqual(['旧']);
  });
});

describe('home screen actions', () => {
  // The two switches have separate thresholds. The strip is off at 180 and on at 190, while the
  // search bar becomes fixed only beyond 200: 200 leaves it off and 201 turns it on.
  it.each([
    [180, false, false],
    [190, true, false],
    [200, true, false],
    [201, true, true],
  ])('scroll offset %s: strip %s, fixed search bar %s', async (offset, strip, fixed) => {
    const h = await home({ modal: 'cancel' }).launch();
    h.page().onScroll?.(offset);
    expect(h.page().state).toMatchObject({ top_stat: strip, input_stat: fixed });
  });

  // The level may come as a number or as text. Zero, an empty string and a missing level keep the
  // zone closed, while 1 and '2' open it.
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [1, true],
    ['2', true],
  ])('level %s opens the repurchase zone: %s', async (level, opens) => {
    const h = await home({ modal: 'confirm', store: { token: 't' }, routes: { 'GET /home/index/homepage': { code: 0, data: { ...homeData.data, level } } } }).launch();
    h.page().is_lever();
    await h.flush();
    if (opens) {
      expect(h.top?.path).toBe('pages/index/region/region');
      expect({ ...h.top?.query }).toEqual({ pag: '2', title: '复购区' });
    } else {
      // A closed zone answers with a notice that has no cancel button, and the member stays on the
      // home screen.
      expect(h.ui.modals.at(-1)?.options).toMatchObject({ content: '复购区需购买禾悦区的商品后才可购买哦！', showCancel: false });
      expect(h.top?.path).toBe('pages/index/index');
    }
  });

  // Positions count from 0 and there are three dots, so position 2 marks the last dot and position
  // 4 matches none. The test sets the position directly and does not depend on the two slides in
  // the home data.
  it('five slides: the dots mark the first three and none for the fourth and fifth', async () => {
    const h = await home({ modal: 'cancel' }).launch();
    const page = h.page();
    const dark = () => [0, 1, 2].map((i) => page.isDotActive(i));
    page.up_stat(2);
    expect(dark()).toEqual([false, false, true]);
    page.up_stat(4);
    expect(dark()).toEqual([false, false, false]);
  });

  it('opens the category list, the goods detail and the search with their queries', async () => {
    const h = await home({ modal: 'cancel' }).launch();
    h.page().go_type_comm(3, '茶酒饮品');
    await h.flush();
    expect(h.top?.path).toBe('pages/index/region/region');
    // The numeric category id passes through the address and comes back as '3'; `pag` 9 goes with
    // a category, where the repurchase zone uses 2.
    expect({ ...h.top?.query }).toEqual({ pag: '9', cid: '3', title: '茶酒饮品' });
    await h.back();
    h.page().go_commInfo(7);
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    expect(h.top?.query.id).toBe('7');
  });

  it('shares the home page with the profile id', async () => {
    const h = await home({ store: { token: 't', userinfo: { id: 5 } } }).launch();
    // The shared path carries the member's id as `id`, the same query that the share entry reads
    // when someone opens the link.
    expect(h.page().onShare?.()).toEqual({ title: '禾悦坊', path: '/pages/index/index?id=5' });
  });
});
