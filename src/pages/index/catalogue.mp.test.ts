// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { MpView } from '../../hosts/mp/view';
import { renderMpPage, type RenderedPage } from '../../components/mp/render-kit';
import { createMemoryHost, type MemoryHost } from '../../hosts/memory/host';
import type { Responder } from '../../hosts/memory/http';
import { groupRows } from './abonus/groups.fixture';
import abonus from './abonus/abonus.mp';
import dynamic from './abonus/dynamic/dynamic.mp';
import namelist from './abonus/namelist/namelist.mp';
import staticlist from './abonus/namelist/staticlist.mp';
import rule from './abonus/rule/rule.mp';
import static1 from './abonus/static1/static1.mp';
import commInfo from './commInfo/commInfo.mp';
import comment from './commInfo/comment.mp';
import commList from './commList/commList.mp';
import hot from './hot/hot.mp';
import ranking from './ranking/ranking.mp';
import region from './region/region.mp';
import serch from './serch/serch.mp';

/**
 * Ids and titles count from 1, so `goods(3)` ends with id 3 and 禾悦好物3, and the expected query of a
 * tapped card can be read off its title.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, thumb: `g${i}.png`, title: `禾悦好物${i + 1}`, price: '19.90', desc: '产地直发' }));
/**
 * Goods with three spec items but options for only two: `goods_option` covers items 1 and 2, so
 * item 3, 1kg, is the one the option sheet must grey out. The two entries in `imgs` give the `1/2`
 * picture counter, and the single comment is the one the detail page draws.
 */
const DETAIL = {
  code: 0,
  data: {
    goods: { id: 9, title: '高山绿茶', price: '88.00', price_o: '120.00', imgs: ['a.png', 'b.png'], buy: 321, stock: 50, has_option: 1, spec: [{ title: '规格', spec_item: [{ id: 1, title: '250g' }, { id: 2, title: '500g' }, { id: 3, title: '1kg' }] }], goods_option: [{ id: 31, specs: '1', price: '88.00' }, { id: 32, specs: '2', price: '168.00' }], content: '<p>好茶</p>' },
    comments: [{ user_nickname: '老茶客', created_at: '2026-12-01', content: '香气足', thumbs: [] }],
  },
};
/**
 * Serves both ranking routes in the ranking case, so either list draws the same member.
 */
const RANKS = { code: 0, data: { rank_list: [{ uname: '会员甲', money: '300.00', back_money: '30.00' }], myrank: 0 } };

/**
 * One page drawn in one state. `address` has no leading slash, since `draw` adds it for the launch
 * and cuts off the query to find the page to render. `shown` and `absent` are matched as
 * substrings of the whole page text, so a short text can be met by a longer one.
 */
interface Case {
  name: string;
  address: string;
  /**
   * The table mixes views of different controllers; `never` is the one type parameter they can all
   * be cast to.
   */
  view: MpView<never>;
  routes: Record<string, Responder>;
  /**
   * Key of the route whose reply is kept back, which leaves the page drawn in its waiting state.
   * It must match a key in `routes`.
   */
  hold?: string;
  shown: string[];
  absent?: string[];
  /**
   * Expected `data-load` value somewhere in the drawn page; left out, the load mark is not
   * checked.
   */
  load?: string;
}

/**
 * Several pages appear in more than one state with the same route, so the pairs differ only in the
 * reply. The dividend centre shows `--` and no `0元` while its reply is held, then the amounts and
 * no `--` once it is in: an unloaded figure must not look like a zero. Likewise the goods detail
 * hides both 暂无评论 and the cart button while waiting, as neither is known to apply yet.
 */
const cases: Case[] = [
  { name: 'search before a search', address: 'pages/index/serch/serch', view: serch as never, routes: {}, shown: ['没有搜索到该商品信息！', '搜索'] },
  { name: 'goods detail waiting', address: 'pages/index/commInfo/commInfo?id=9', view: commInfo as never, routes: { 'GET /home/goods/details': DETAIL }, hold: 'GET /home/goods/details', shown: [], absent: ['暂无评论', '加入购物车'], load: 'waiting' },
  { name: 'goods detail ready', address: 'pages/index/commInfo/commInfo?id=9', view: commInfo as never, routes: { 'GET /home/goods/details': DETAIL }, shown: ['￥88.00', '高山绿茶', '月销：321', '老茶客', '香气足', '加入购物车', '立即购买', '1/2'] },
  { name: 'goods detail refused', address: 'pages/index/commInfo/commInfo?id=9', view: commInfo as never, routes: { 'GET /home/goods/details': { code: 1, msg: '商品已下架' } }, shown: ['商品已下架', '重新加载'], absent: ['加入购物车'], load: 'failed' },
  { name: 'goods comments', address: 'pages/index/commInfo/comment?id=9', view: comment as never, routes: { 'GET /home/goods/commentlist': { code: 0, data: [{ user_nickname: '老茶客', content: '回购了', thumbs: [], additional: 1, additional_content: '还是好喝' }] } }, shown: ['老茶客', '回购了', '追加评论', '还是好喝'] },
  { name: 'zone list', address: 'pages/index/region/region?status=1', view: region as never, routes: { 'GET /home/goods/list': { code: 0, data: { data: goods(3) } } }, shown: ['禾悦好物1', '禾悦好物3', '￥19.90', '没有更多了'] },
  { name: 'zone search that found nothing', address: 'pages/index/region/region?status=1', view: region as never, routes: { 'GET /home/goods/list': { code: 0, data: { data: [] } } }, shown: ['暂无相关商品'], load: 'empty' },
  { name: 'category list failed', address: 'pages/index/commList/commList?id=4', view: commList as never, routes: { 'GET /home/goods/list': { fail: 'offline' } }, shown: ['网络异常，请稍后重试', '重新加载'], load: 'failed' },
  { name: 'hot categories', address: 'pages/index/hot/hot', view: hot as never, routes: { 'GET /home/goods/category_list': { code: 0, data: [{ id: 1, title: '茶饮', children: [{ id: 11, title: '绿茶', children: [{ id: 111, title: '龙井', thumb: 'l.png' }] }] }, { id: 2, title: '粮油', children: [] }] } }, shown: ['茶饮', '粮油', '绿茶', '龙井'] },
  { name: 'dividend centre waiting', address: 'pages/index/abonus/abonus', view: abonus as never, routes: { 'GET /user/share/full_name_dividend': { code: 0, data: { dynamic_a: '1.00' } } }, hold: 'GET /user/share/full_name_dividend', shown: ['动态分红', '静态分红', '--'], absent: ['0元'], load: 'waiting' },
  { name: 'dividend centre ready', address: 'pages/index/abonus/abonus', view: abonus as never, routes: { 'GET /user/share/full_name_dividend': { code: 0, data: { dynamic_a: '1865.00', dynamic_b: '86.00', static_a: '987.00', static_b: '12.50' } } }, shown: ['1865.00元', '86.00元', '987.00元', '12.50元'], absent: ['--'] },
  { name: 'static pool', address: 'pages/index/abonus/static1/static1', view: static1 as never, routes: { 'POST /user/share/static_back': { code: 0, data: { all_money: '987654.00', can_back: 1344.5, list: groupRows(2) } } }, shown: ['987654.00元', '第1组', '200.00', '查看名单', '奖池规则'], absent: ['--'] },
  { name: 'dynamic pool without groups', address: 'pages/index/abonus/dynamic/dynamic', view: dynamic as never, routes: { 'POST /home/share/getallback': { code: 0, data: { money: '1865420.00', list: [] } } }, shown: ['1865420.00元', '暂无'], load: 'empty' },
  { name: 'shortlist without rows', address: 'pages/index/abonus/namelist/namelist?id=1', view: namelist as never, routes: { 'POST /user/share/get_static_history': { code: 0, data: { list: [] } } }, shown: ['昨日排名', '历史排名', '暂无入围人员信息！'] },
  { name: 'dynamic shortlist failed', address: 'pages/index/abonus/namelist/staticlist?id=1', view: staticlist as never, routes: { 'POST /user/share/dynamic_back': { fail: 'offline' } }, shown: ['重新加载', '股值：--'], load: 'failed' },
  { name: 'pool rules', address: 'pages/index/abonus/rule/rule?i=1', view: rule as never, routes: { 'GET /home/index/gtuize': { code: 0, data: { static: '<p>静态奖池按日结算</p>', dynamic: '<p>动态奖池</p>' } } }, shown: ['规则'] },
  { name: 'ranking', address: 'pages/index/ranking/ranking', view: ranking as never, routes: { 'POST /user/share/paihangback': { code: 0, data: { all: '356820.50', canback: '12886.50' } }, 'POST /user/share/rank': RANKS, 'GET /user/share/consumer_list': RANKS }, shown: ['356820.50元', '12886.50元', '会员甲', '¥300.00'] },
];

/** Vant Weapp's popup draws its content a moment after it is asked to show. */
const settle = () => new Promise((done) => setTimeout(done, 50));

/**
 * The page drawn last, kept at module level so that `afterEach` can close it even when a test
 * fails halfway. The tests' own `drawn` constants shadow it and hold the same page.
 */
let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * Launches the page on a fresh host, then renders its view once. Later changes to the page show up
 * after `refresh`, so interactive tests call that before they read the text again. The stored
 * profile has no avatar.
 */
async function draw(c: Pick<Case, 'address' | 'view' | 'routes' | 'hold'>): Promise<{ h: MemoryHost; drawn: RenderedPage }> {
  const h = createMemoryHost({ store: { token: 't', userinfo: { id: 7, user_nickname: '禾悦会员' } }, routes: c.routes });
  // Set before the launch, because a page may send its request while loading and a later hold
  // would miss it.
  if (c.hold) h.http.hold(c.hold);
  await h.launch(`/${c.address}`);
  // The part before `?` names the page to render; the query has already reached the controller
  // through the launch.
  drawn = renderMpPage(c.address.split('?')[0], h.page<never>(), c.view);
  return { h, drawn };
}

describe('catalogue and dividend views in the mini program', () => {
  it.each(cases)('draws the $name', async (c) => {
    const { drawn } = await draw(c);
    const text = drawn.text();
    for (const t of c.shown) expect(text).toContain(t);
    for (const t of c.absent ?? []) expect(text).not.toContain(t);
    // `data-load` tells a waiting, failed or empty page apart where the text alone might not, as
    // in the waiting goods detail, which expects no text at all.
    if (c.load) expect(drawn.root.querySelector(`[data-load="${c.load}"]`)).not.toBeNull();
  });

  // Runs from a failed load to a chosen option. The page is refreshed after each step that changes
  // it, because the next tap needs the newly drawn button.
  it('the option sheet marks the tapped option and greys out one no option has, and 重新加载 loads the goods again', async () => {
    const { h, drawn } = await draw({ address: 'pages/index/commInfo/commInfo?id=9', view: commInfo as never, routes: { 'GET /home/goods/details': { fail: 'offline' } } });
    // The good reply replaces the failure after the launch and before the tap, so the first load
    // fails and the second succeeds.
    h.http.on('GET /home/goods/details', DETAIL);
    drawn.tap('重新加载');
    await h.flush();
    drawn.refresh();
    drawn.tap('选择规格');
    drawn.refresh();
    await settle();
    expect(drawn.text()).toContain('请选择 规格');
    // Only 1kg can match here: no entry of `goods_option` has item 3 in its `specs`.
    const off = drawn.root.querySelector('[class*="sheet__tag"][class*="is-off"]');
    expect(off?.textContent).toBe('1kg');
    // The greyed option is tapped first, and the sheet must still end with 500g as the marked and
    // named choice.
    drawn.tap('1kg');
    drawn.tap('500g');
    drawn.refresh();
    expect(drawn.root.querySelector('[class*="sheet__tag"][class*="is-on"]')?.textContent).toBe('500g');
    expect(drawn.text()).toContain('已选：500g');
  });

  it('the dynamic shortlist says its date chips failed and 重新加载 brings them', async () => {
    // Both lists load without error and only the chips fail, so the 重新加载 tapped below belongs to
    // the chips and not to a list.
    const routes = {
      'POST /user/share/dynamic_back': { code: 0, data: { list: [], me: {} } },
      'POST /user/share/dynamic_backlist2': { code: 0, data: { list: [], me: {} } },
      'POST /user/share/get_static_history': { fail: 'offline' },
    } as Record<string, Responder>;
    const { h, drawn } = await draw({ address: 'pages/index/abonus/namelist/staticlist?id=1', view: staticlist as never, routes });
    // The page opens on yesterday's side, where the view keeps `timesFailed` false, so the failure
    // text can be seen only after this switch.
    drawn.tap('历史排名');
    drawn.refresh();
    expect(drawn.text()).toContain('日期未能加载');
    h.http.on('POST /user/share/get_static_history', { code: 0, data: { date: ['2026-12-21'] } });
    drawn.tap('重新加载');
    // The flush lets the new reply reach the page state before the refresh draws it.
    await h.flush();
    drawn.refresh();
    expect(drawn.text()).toContain('2026-12-21');
    expect(drawn.text()).not.toContain('日期未能加载');
  });

  it('搜索 sends the search and draws what it found', async () => {
    const { h, drawn } = await draw({ address: 'pages/index/serch/serch', view: serch as never, routes: { 'GET /home/goods/list': { code: 0, data: { data: goods(2) } } } });
    // Opening the search page alone lists no goods; the request goes out with this tap, and the
    // second of the two goods proves that the list was drawn.
    drawn.tap('搜索');
    await h.flush();
    drawn.refresh();
    expect(drawn.text()).toContain('禾悦好物2');
  });

  // Each row gives the start page, its view and routes, the label to tap, and the page and query
  // that must open.
  it.each([
    ['a goods card of a zone opens its detail', 'pages/index/region/region?status=1', region, { 'GET /home/goods/list': { code: 0, data: { data: goods(3) } } }, '禾悦好物2', 'pages/index/commInfo/commInfo', { id: '2' }],
    ['a goods row of a search opens its detail', 'pages/index/serch/serch', serch, { 'GET /home/goods/list': { code: 0, data: { data: goods(2) } } }, '禾悦好物1', 'pages/index/commInfo/commInfo', { id: '1' }],
    ["a group's 查看名单 opens its shortlist", 'pages/index/abonus/static1/static1', static1, { 'POST /user/share/static_back': { code: 0, data: { all_money: '1.00', can_back: 1, list: groupRows(1) } } }, '查看名单', 'pages/index/abonus/namelist/namelist', { id: '1' }],
  ] as [string, string, MpView<never>, Record<string, Responder>, string, string, Record<string, string>][])('%s', async (_, address, view, routes, label, opened, query) => {
    const { h, drawn } = await draw({ address, view, routes });
    // The search page has no goods rows to tap until a search has run, unlike the other two, which
    // load when opened.
    if (address.includes('serch')) {
      drawn.tap('搜索');
      await h.flush();
      drawn.refresh();
    }
    drawn.tap(label);
    await h.flush();
    expect(h.top?.path).toBe(opened);
    // A partial match, since the opened address may carry more than the id: a group's shortlist
    // link also has an `id2`.
    expect(h.top?.query).toMatchObject(query);
  });
});
