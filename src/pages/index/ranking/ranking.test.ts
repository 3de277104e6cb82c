/*
 * Runs the ranking page in a memory host with canned replies and checks what it requests and what
 * its state then holds. Three routes take part: the pool, the ranking by type, and the consumer
 * list that serves today's side after a switch. Tests that depend on timing hold a reply, act on
 * the page, then release it and flush before looking again.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import type { RecordedRequest, Responder } from '../../../hosts/memory/http';

const RANK = 'POST /user/share/rank';
const TODAY = 'GET /user/share/consumer_list';
const POOL = 'POST /user/share/paihangback';
/**
 * Every amount follows from `n`, so `entry(4)` spent 400.00 and has the reward 4.00; an empty
 * `back_money` stands for a prize not yet drawn.
 */
const entry = (n: number, back_money = `${n}.00`) => ({ uname: `会员${n}`, uavatar: `/a${n}.png`, money: `${n * 100}.00`, back_money });
const ranking = (count: number, myrank: unknown) => ({ code: 0, data: { rank_list: Array.from({ length: count }, (_, i) => entry(i + 1)), myrank } });
const profile = { avatar: '/me.png', user_nickname: '禾悦会员' };

/**
 * `routes` is spread last, so a test replaces one reply and keeps the defaults for the others.
 */
function open(routes: Record<string, Responder> = {}, userinfo: unknown = profile) {
  return createMemoryHost({
    store: { token: 't', userinfo },
    routes: { [POOL]: { code: 0, data: { all: '356820.50', canback: '12886.50' } }, [RANK]: ranking(5, 4), [TODAY]: ranking(3, 0), ...routes },
  }).launch('/pages/index/ranking/ranking');
}

describe('consumption ranking', () => {
  it("on load asks for the pool and yesterday's ranking, in this order, and finds the member's own entry", async () => {
    const h = await open();
    expect(h.http.requests.map((r) => [r.method, r.path, r.params])).toEqual([
      ['POST', '/user/share/paihangback', {}],
      ['POST', '/user/share/rank', { type: 1 }],
    ]);
    const page = h.page();
    expect(page.state).toMatchObject({ top_stat: 1, msg: { all: '356820.50', canback: '12886.50' }, myrank: 4 });
    // Places count from 1: `myrank` 4 picks index 3 of the five rows, which is `entry(4)`.
    expect(page.own()).toEqual(entry(4));
  });

  // A place must be a whole number of at least 1 to be looked up. 9 passes that check, but index 8
  // of five rows holds nothing, so the result is null there too.
  it.each([
    ['0', 0],
    ['empty', ''],
    ['missing', undefined],
    ['past the end of the list', 9],
    ['not a whole place', 1.5],
  ])('a member whose place is %s counts as not ranked', async (_name, myrank) => {
    const h = await open({ [RANK]: ranking(5, myrank) });
    expect(h.page().own()).toBeNull();
    expect(h.page().avatar()).toBe('/me.png');
  });

  it('a member not ranked and without an avatar sees the default avatar', async () => {
    const h = await open({ [RANK]: ranking(2, 0) }, { user_nickname: '禾悦会员' });
    expect(h.page().avatar()).toBe('/static/img/head.png');
  });

  it("switching to today empties the table at once, then shows today's list from the home screen's source", async () => {
    const h = createMemoryHost({ store: { token: 't', userinfo: profile }, routes: { [POOL]: { code: 0, data: {} }, [RANK]: ranking(5, 4), [TODAY]: ranking(3, 0) } });
    await h.launch('/pages/index/ranking/ranking');
    // With today's reply held back, the checks right after the switch see only what `select_top`
    // cleared by itself.
    h.http.hold(TODAY);
    const page = h.page();
    page.select_top(2);
    expect(page.state).toMatchObject({ top_stat: 2, list: [], myrank: '', mymsg: '' });
    expect(page.own()).toBeNull();
    h.http.held[0].release();
    await h.flush();
    expect(page.state.list).toHaveLength(3);
  });

  // The switch itself asks the consumer list, but `get_list` points the request back at the
  // ranking, so the bottom of today's side sends type 2 there. The reply has two rows for type 2
  // against three from the consumer list, which shows whose rows ended up in the table.
  it('reaching the bottom reloads the current side through the ranking with its type', async () => {
    const h = await open({ [RANK]: (r: RecordedRequest) => ranking(r.params.type === 2 ? 2 : 5, 1) });
    const page = h.page();
    page.select_top(2);
    await h.flush();
    page.onReachBottom?.();
    await h.flush();
    expect(h.http.sent(RANK).map((r) => r.params)).toEqual([{ type: 1 }, { type: 2 }]);
    expect(page.state.list).toHaveLength(2);
    expect(page.own()).toEqual(entry(1));
  });

  // Yesterday's reply is released after today's has been applied. Were it accepted, the table
  // would hold five rows and place 4 instead of three rows and place 0.
  it('a late answer about the side left behind is dropped', async () => {
    const h = createMemoryHost({ store: { token: 't', userinfo: profile }, routes: { [POOL]: { code: 0, data: {} }, [RANK]: ranking(5, 4), [TODAY]: ranking(3, 0) } });
    h.http.hold(RANK);
    await h.launch('/pages/index/ranking/ranking');
    h.page().select_top(2);
    await h.flush();
    h.http.held[0].release();
    await h.flush();
    expect(h.page().state.list).toHaveLength(3);
    expect(h.page().state.myrank).toBe(0);
  });

  // The message is kept in `listStatus` for the table to show; the empty toast list proves it is
  // not said a second time.
  it('a refused switch leaves the table empty and says the message in its place, once', async () => {
    const h = await open({ [TODAY]: { code: 1, msg: '排行榜统计中' } });
    h.page().select_top(2);
    await h.flush();
    expect(h.page().listStatus).toMatchObject({ phase: 'failed', failure: '排行榜统计中' });
    expect(h.ui.toasts).toEqual([]);
    expect(h.page().state.list).toEqual([]);
  });

  it('an entry whose reward is still to be drawn shows "未开奖"', async () => {
    const h = await open({ [RANK]: { code: 0, data: { rank_list: [entry(1, ''), entry(2)], myrank: 0 } } });
    // `reward` is handed to `map` without its page object, which works because it reads only the
    // entry it is given.
    expect(h.page().state.list.map(h.page().reward)).toEqual(['未开奖', '2.00']);
  });
});
