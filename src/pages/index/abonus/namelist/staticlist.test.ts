/*
 * Drives the dynamic shortlist page on the memory host, with canned replies for its three POST
 * routes. `detail` launches the page with those routes, which a test can override, and the tests
 * then call page methods and read the state or the recorded requests. Request counts matter as
 * much as state: they prove that switching sides or reloading the chips does not fetch the lists
 * again. After a call that starts a load without returning its promise, `h.flush()` must run
 * before the result is read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../../hosts/memory/host';
import type { RecordedRequest, Responder } from '../../../../hosts/memory/http';

const TODAY = 'POST /user/share/dynamic_back';
const HISTORY = 'POST /user/share/dynamic_backlist2';
const TIMES = 'POST /user/share/get_static_history';
const row = (name: string, dates = '2026-12-21') => ({ uname: name, moile: '138****0000', money: '12.00', integral: '600', dates });
/**
 * Overrides are spread last, so a key given in `over` replaces the default reply of the same
 * route.
 */
const routes = (over: Record<string, Responder> = {}): Record<string, Responder> => ({
  [TODAY]: { code: 0, data: { list: [row('甲'), row('乙')], me: { integral: '2860', money: '57.20' } } },
  // The row's date echoes the requested `time_s`, or `latest` when that is empty, so the rows show
  // which day was asked for.
  [HISTORY]: (r: RecordedRequest) => ({ code: 0, data: { list: [row('丙', String(r.params.time_s) || 'latest')], me: { integral: '100', money: '3.00' } } }),
  [TIMES]: { code: 0, data: { list: [], date: ['2026-12-21', '2026-12-20'] } },
  ...over,
});

function detail(query = 'id=2&id2=', over: Record<string, Responder> = {}, userinfo: unknown = { avatar: '/me.png', user_nickname: '禾悦会员' }) {
  return createMemoryHost({ store: { token: 't', userinfo }, routes: routes(over) }).launch(`/pages/index/abonus/namelist/staticlist?${query}`);
}

describe('dynamic dividend detail', () => {
  it('on load asks for yesterday, the history of no day and the chips, in this order', async () => {
    const h = await detail('id=7&id2=71');
    expect(h.http.requests.map((r) => [r.path, r.params])).toEqual([
      ['/user/share/dynamic_back', { level: '7', level2: '71' }],
      ['/user/share/dynamic_backlist2', { level: '7', level2: '71', time_s: '', time_e: '', page: 1 }],
      ['/user/share/get_static_history', { level: '7', start_time: '', end_time: '' }],
    ]);
    // `page` is already 2: the pager has loaded page 1 and stands at the next one to ask for.
    expect(h.page().state).toMatchObject({ top_stat: 0, page: 2, times: ['2026-12-21', '2026-12-20'], my: { integral: '2860' }, me: { integral: '100' } });
    expect(h.page().rows().map((r: { uname: string }) => r.uname)).toEqual(['甲', '乙']);
  });

  it.each([
    ['refused', { code: 1, msg: '暂无日期' }, '暂无日期'],
    ['lost', { fail: 'offline' }, '网络异常，请稍后重试'],
  ] as [string, Responder, string][])('date chips whose load was %s say so, and 重新加载 brings them while the lists stay', async (_, failure, why) => {
    const h = await detail('id=2&id2=', { [TIMES]: failure });
    const page = h.page();
    expect(page.timesStatus).toMatchObject({ phase: 'failed', failure: why });
    expect(page.state.times).toEqual([]);
    page.select_top(1);
    expect(page.rows().map((r: { uname: string }) => r.uname)).toEqual(['丙']);
    h.http.on(TIMES, routes()[TIMES]);
    await page.get_times();
    expect(page.timesStatus.phase).toBe('ready');
    expect(page.state.times).toEqual(['2026-12-21', '2026-12-20']);
    // One history request, the one from `onLoad`: loading the chips again leaves the list alone.
    expect(h.http.sent(HISTORY)).toHaveLength(1);
  });

  it('a whole-group link sends an empty level2', async () => {
    const h = await detail('id=2');
    expect(h.http.sent(TODAY)[0].params).toEqual({ level: '2', level2: '' });
  });

  it('the switch only changes the side; both keep what they loaded', async () => {
    const h = await detail();
    const page = h.page();
    page.select_top(1);
    await h.flush();
    expect(page.rows().map((r: { uname: string }) => r.uname)).toEqual(['丙']);
    page.select_top(0);
    await h.flush();
    expect(page.rows()).toHaveLength(2);
    // Still the three requests of `onLoad`; `select_top` only sets `top_stat`, and `rows` picks
    // the list from it.
    expect(h.http.requests).toHaveLength(3);
  });

  it('a chip and "搜索" load the first page of their day only; the bottom loads nothing', async () => {
    const h = await detail();
    const page = h.page();
    page.cont2_sselect(1);
    await h.flush();
    // Index 1 is the second chip, 2026-12-20, and the list holds that day's row alone: a new query
    // replaces the rows instead of adding to them.
    expect(page.state.list.map((r: { dates: string }) => r.dates)).toEqual(['2026-12-20']);
    page.bindDateChange('2026-12-02');
    page.search();
    await h.flush();
    expect(page.state).toMatchObject({ cont2_stat: -1, page: 2, me: { integral: '100' } });
    expect(page.onReachBottom).toBeUndefined();
    // Picking a date sends nothing by itself: the third entry comes from `search`. A single day
    // goes out as both start and end.
    expect(h.http.sent(HISTORY).map((r) => [r.params.time_s, r.params.time_e, r.params.page])).toEqual([
      ['', '', 1],
      ['2026-12-20', '2026-12-20', 1],
      ['2026-12-02', '2026-12-02', 1],
    ]);
  });

  // `state.user.avatar` stays empty when the profile gives none; only `historyAvatar` falls back
  // to the default picture.
  it.each([
    ['with a stored profile', { avatar: '/me.png', user_nickname: '禾悦会员' }, '/me.png', '/me.png'],
    ['without an avatar', { user_nickname: '禾悦会员' }, '', '/static/img/head.png'],
    ['with a corrupt profile', 'x', '', '/static/img/head.png'],
  ])('the cards %s: yesterday avatar "%s", history avatar "%s"', async (_name, userinfo, today, history) => {
    const h = await detail('id=1', {}, userinfo);
    expect(h.page().state.user.avatar).toBe(today);
    expect(h.page().historyAvatar()).toBe(history);
  });

  it('own figures fall back to nothing when the member shared in nothing', async () => {
    // `asOwn` turns the null `me` into '', from which `own` reads ''. The history reply is the
    // default one, so its side still gives 3.00.
    const h = await detail('id=4', { [TODAY]: { code: 0, data: { list: [], me: null } } });
    expect(h.page().own('my', 'integral')).toBe('');
    expect(h.page().own('me', 'money')).toBe('3.00');
  });

  it('refusals say their messages where each failed, once, and leave each side as it was', async () => {
    const h = await detail('id=1', { [TODAY]: { code: 1, msg: '名单整理中' }, [TIMES]: { code: 1, msg: '日期加载失败' } });
    expect([h.page().status().failure, h.page().timesStatus.failure]).toEqual(['名单整理中', '日期加载失败']);
    expect(h.ui.toasts).toEqual([]);
    expect(h.page().state).toMatchObject({ todylist: [], my: '', times: [] });
    // The history request was not refused, so its one row is there beside the two failures.
    expect(h.page().state.list).toHaveLength(1);
  });
});
