/*
 * Runs the dividend and ranking routes against a server started afresh in each test, mostly signed
 * in as the demo member. Some cases compare replies with each other, so the summary, the pool
 * pages and the lists must stay consistent. Others rest on the seeded data, such as row counts,
 * the member's place and the bonus amounts, and need changing along with that data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, DEMO_TOKEN, testServer } from '../testing';
import { DIVIDEND_PAGE_SIZE } from './dividends';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

/**
 * Reads `server` when called, not when defined, so a test must assign it before the first `post`.
 */
const post = (path: string, params: Record<string, unknown> = {}) => call(server, 'POST', path, params, DEMO_TOKEN);
/**
 * Two decimals are required, so "12.5" and a bare "12" both fail; a leading minus is allowed.
 */
const YUAN = /^-?\d+\.\d{2}$/;

describe('dividend pools', () => {
  it('the centre answers both pools in yuan texts that match the pool pages', async () => {
    server = await testServer();
    const centre = await call(server, 'GET', '/user/share/full_name_dividend', {}, DEMO_TOKEN);
    const dynamic = await post('/home/share/getallback');
    const still = await post('/user/share/static_back');
    expect(Object.values(centre.data).every((v) => YUAN.test(String(v)))).toBe(true);
    expect(centre.data.dynamic_a).toBe(dynamic.data.money);
    expect(centre.data.static_a).toBe(still.data.all_money);
    // `static_back` sends this figure as a number, which drops trailing zeros; `toFixed(2)`
    // restores the text form, so 12.5 compares as "12.50".
    expect(centre.data.static_b).toBe(still.data.can_back.toFixed(2));
    expect(typeof still.data.can_back).toBe('number');
  });

  it('both pools list seven level groups; only the seventh has sub-groups, whose figures add up to it', async () => {
    server = await testServer();
    for (const path of ['/home/share/getallback', '/user/share/static_back']) {
      const { list } = (await post(path)).data;
      expect(list.map((g: { id: number }) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(list.slice(0, 6).every((g: { child: unknown[] }) => g.child.length === 0)).toBe(true);
      const top = list[6];
      // Sums are compared in whole cents because yuan fractions are inexact as floats: `1.15 *
      // 100` gives 114.99999999999999, which rounds to 115.
      const cents = (v: string) => Math.round(Number(v) * 100);
      expect(top.child.map((c: { title: string }) => c.title)).toEqual(['前10强', '11-50强', '51-100强']);
      expect(top.child.reduce((n: number, c: { back: string }) => n + cents(c.back), 0)).toBe(cents(top.canbuy));
    }
  });

  it('answers the rules of both pools as rich text', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/home/index/gtuize');
    expect(r.data.a.content).toContain('动态分红');
    expect(r.data.b.content).toContain('静态分红');
  });
});

describe('static shortlist', () => {
  it('with no day answers the latest day, 15 rows a page, the chips, the member and the own amount', async () => {
    server = await testServer();
    const days = server.shop.db.dividends.days;
    // Empty texts for both dates select the latest day, and an empty `identity` selects the whole
    // group. `me_rank: 1` asks for the member's own place, which is otherwise null.
    const first = await post('/user/share/get_static_history', { level: '1', start_time: '', end_time: '', identity: '', me_rank: 1, page: 1 });
    const second = await post('/user/share/get_static_history', { level: '1', start_time: '', end_time: '', identity: '', me_rank: 1, page: 2 });
    expect(first.data.list).toHaveLength(DIVIDEND_PAGE_SIZE);
    // The seed holds 22 payouts for this group on the latest day, so with 15 rows a page the
    // second page carries the remaining 7.
    expect(second.data.list).toHaveLength(22 - DIVIDEND_PAGE_SIZE);
    expect(first.data.date).toEqual(days);
    expect(first.data.list.every((r: { time: string }) => r.time === days[0])).toBe(true);
    expect(first.data.user).toEqual({ avatar: expect.stringContaining('/APP/demo/avatar-1.png'), user_nickname: '禾悦会员' });
    expect(first.data.rank).toEqual({ amount: expect.stringMatching(YUAN), rank: expect.any(Number) });
    const amounts = [...first.data.list, ...second.data.list].map((r: { amount: string }) => Number(r.amount));
    // Both pages are joined first, so the order must also hold across the page break. The copy
    // matters: `sort` works in place and would otherwise compare the list with itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  it('masks the phone numbers of the members listed', async () => {
    server = await testServer();
    const { list } = (await post('/user/share/get_static_history', { level: 1, page: 1 })).data;
    // An eleven-digit number keeps its first three and last four digits around four asterisks.
    expect(list.every((r: { mobile: string }) => /^1\d{2}\*{4}\d{4}$/.test(r.mobile))).toBe(true);
  });

  it('a chosen day, a sub-group and an empty group', async () => {
    server = await testServer();
    const day = server.shop.db.dividends.days[3];
    // Sub-group 71 belongs to group 7. The same day without `identity` must list more rows, which
    // shows that the filter narrows the result.
    const onDay = await post('/user/share/get_static_history', { level: 7, start_time: day, end_time: day, identity: '71', page: 1 });
    expect(onDay.data.list.length).toBeGreaterThan(0);
    expect(onDay.data.list.every((r: { time: string }) => r.time === day)).toBe(true);
    const whole = await post('/user/share/get_static_history', { level: 7, start_time: day, end_time: day, identity: '', page: 1 });
    expect(whole.data.list.length).toBeGreaterThan(onDay.data.list.length);
    // Group 6 has no payouts on the latest day. The member's place is asked for, yet `rank` stays
    // null because there is no row to find them in.
    const empty = await post('/user/share/get_static_history', { level: 6, page: 1, me_rank: 1 });
    expect(empty).toMatchObject({ code: 0, data: { list: [], rank: null } });
  });

  // The group is checked before the dates, and the dates before the page, so each case keeps the
  // earlier parameters valid to reach its own message. 2026-02-30 has the right shape but rolls
  // over to 2 March when built as a date, which is how it is caught. Sub-group 71 exists, but
  // under group 7 rather than 1.
  it.each([
    [{ level: '' }, '请选择分红组别'],
    [{ level: 99 }, '分红组别不存在'],
    [{ level: "1' OR 1=1" }, '分红组别不存在'],
    [{ level: 1, identity: 71 }, '该分组下没有这个名单'],
    [{ level: 1, start_time: '2026-13-01' }, '日期格式有误，请重新选择'],
    [{ level: 1, start_time: '2026-02-30', end_time: '2026-02-30' }, '日期格式有误，请重新选择'],
    [{ level: 1, start_time: '2026-12-10', end_time: '2026-12-01' }, '开始日期不能晚于结束日期'],
    [{ level: 1, page: 0 }, '页码有误'],
  ])('refuses %o with "%s"', async (params, msg) => {
    server = await testServer();
    expect(await post('/user/share/get_static_history', params)).toMatchObject({ code: 1, msg });
  });
});

describe('dynamic detail', () => {
  it("yesterday's list is ranked by share value and gives the member's own figures", async () => {
    server = await testServer();
    const r = await post('/user/share/dynamic_back', { level: '2', level2: '' });
    const integrals = r.data.list.map((row: { integral: string }) => Number(row.integral));
    expect(integrals).toEqual([...integrals].sort((a, b) => b - a));
    // The exact key set is pinned, `moile` included, so renaming a field or sending an extra one
    // fails here.
    expect(Object.keys(r.data.list[0]).sort()).toEqual(['dates', 'integral', 'moile', 'money', 'uname']);
    // `integral` is a text of the summed share values, while `money` is a yuan text with two
    // decimals.
    expect(r.data.me).toEqual({ integral: '2860', money: expect.stringMatching(YUAN) });
  });

  it('the history of a day the member shared nothing in gives zero figures', async () => {
    server = await testServer();
    const r = await post('/user/share/dynamic_backlist2', { level: '4', level2: '', time_s: '', time_e: '', page: 1 });
    expect(r.data.list.length).toBeGreaterThan(0);
    // The figures are summed over the member's own rows in the range, so having none gives zeros
    // rather than null, unlike `rank` in the static list.
    expect(r.data.me).toEqual({ integral: '0', money: '0.00' });
  });

  it.each(['/user/share/dynamic_back', '/user/share/dynamic_backlist2'])('%s refuses an unknown sub-group', async (path) => {
    server = await testServer();
    // Group 7 itself exists, so the refusal can only come from the sub-group check that both
    // routes share.
    expect(await post(path, { level: 7, level2: 12 })).toMatchObject({ code: 1, msg: '该分组下没有这个名单' });
  });
});

describe('consumption ranking', () => {
  it("yesterday's ranking places the demo member fourth; today's leaves them out", async () => {
    server = await testServer();
    const yesterday = await post('/user/share/rank', { type: 1 });
    const today = await post('/user/share/rank', { type: 2 });
    const preview = await call(server, 'GET', '/user/share/consumer_list', {}, DEMO_TOKEN);
    // Places count from 1, so place 4 is index 3 in the list below; 0 means the member is not
    // ranked.
    expect(yesterday.data.myrank).toBe(4);
    expect(yesterday.data.rank_list[3]).toMatchObject({ uname: '禾悦会员', uavatar: expect.stringContaining('avatar-1.png') });
    expect(today.data.myrank).toBe(0);
    expect(preview.data).toEqual(today.data);
    // The member's id is used to find their place but must not reach the reply, where it would
    // expose the ids of others listed.
    expect(JSON.stringify(yesterday.data)).not.toContain('user_id');
  });

  it('answers the bonus pool in yuan texts', async () => {
    server = await testServer();
    expect((await post('/user/share/paihangback')).data).toEqual({ all: '356820.50', canback: '12886.50' });
  });

  it.each([[{}], [{ type: 3 }], [{ type: 'x' }]])('refuses the ranking type %o', async (params) => {
    server = await testServer();
    expect(await post('/user/share/rank', params)).toMatchObject({ code: 1, msg: '排行类型有误' });
  });

  // `/home/share/getallback` and `/home/index/gtuize` are absent because they answer without a
  // session.
  it.each([
    ['GET', '/user/share/full_name_dividend'],
    ['POST', '/user/share/static_back'],
    ['POST', '/user/share/get_static_history'],
    ['POST', '/user/share/dynamic_back'],
    ['POST', '/user/share/dynamic_backlist2'],
    ['POST', '/user/share/paihangback'],
    ['POST', '/user/share/rank'],
  ] as const)('%s %s asks to sign in without a session', async (method, path) => {
    server = await testServer();
    // `level` and `type` are filled in so that the missing session is what gets refused, not a
    // missing parameter.
    expect(await call(server, method, path, { level: 1, type: 1 })).toMatchObject({ code: -1, msg: '请先登录' });
  });
});
