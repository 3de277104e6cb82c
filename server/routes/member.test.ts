/*
 * Checks the profile, the notices and the level catalogue as a client receives them, each test on
 * its own server. Most cases use the seeded demo member; where another holding is needed, the test
 * writes a user and a session directly into `server.shop.db` before calling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, DEMO_TOKEN, testServer } from '../testing';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

describe('member profile', () => {
  it('answers every field the member screen shows, pictures as absolute addresses', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/user/Score/getuserinfo', {}, DEMO_TOKEN);
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({
      id: 1,
      mobile: '13800138000',
      user_nickname: expect.any(String),
      avatar: expect.stringMatching(/^http:\/\/.+\/APP\//),
      security: expect.any(String),
      level: 1,
      level_name: expect.any(String),
      position: '职员',
      balance: '1288.50',
      int: expect.stringMatching(/^\d+\.\d{2}$/),
      int_get: expect.stringMatching(/^\d+\.\d{2}$/),
      int_lost: expect.stringMatching(/^\d+\.\d{2}$/),
      level1: 1,
      level2: 1,
      level3: 0,
      level6: 0,
      level7: 0,
      store: 0,
      pname: '',
    });
  });

  it("names the inviter and reflects a member's holdings", async () => {
    server = await testServer();
    const db = server.shop.db;
    // The copy overrides what the case depends on: `agent_id` 1 makes the first user the inviter,
    // `levels_held` replaces the copied holdings so that `level1` turns 0, and `int: undefined`
    // removes the copied amount so the '0.00' fallback is reached.
    db.users.push({ ...db.users[0], id: 2, mobile: '13900139000', agent_id: 1, levels_held: [6, 7], int: undefined, store: 1 });
    // The session map leads from token to user id; without this entry 't2' would be refused like
    // any unknown token.
    db.sessions.set('t2', 2);
    const r = await call(server, 'GET', '/user/Score/getuserinfo', {}, 't2');
    expect(r.data).toMatchObject({ pname: db.users[0].user_nickname, level1: 0, level6: 1, level7: 1, store: 1, int: '0.00' });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'forged'],
  ])('refuses %s with a Chinese message', async (_name, token) => {
    server = await testServer();
    const r = await call(server, 'GET', '/user/Score/getuserinfo', {}, token);
    expect(r.code).not.toBe(0);
    expect(r.msg).toMatch(/登录/);
  });
});

describe('notices', () => {
  it('lists id and title, newest first', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/user/Score/getgonggao', {}, DEMO_TOKEN);
    expect(r.code).toBe(0);
    expect(r.data.length).toBeGreaterThan(1);
    expect(Object.keys(r.data[0]).sort()).toEqual(['id', 'title']);
    // The reply holds only id and title, so the dates are fetched from the database by id, in the
    // order the reply gave.
    const dates = r.data.map((n: { id: number }) => server.shop.db.notices.find((x) => x.id === n.id)!.created_at);
    // The dates are compared rather than the ids, so notices with equal dates may come in either
    // order.
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('level catalogue', () => {
  it('lists the seven levels in order with the goods that grant levels 1 to 5', async () => {
    server = await testServer();
    const r = await call(server, 'POST', '/home/share/get_distribution_level');
    expect(r.code).toBe(0);
    // The position in the list is the level number less one: goods 66 belongs to level 1 and goods
    // 68 to level 5, while levels 6 and 7 carry 0 because no goods grant them. Comparing the whole
    // list also fixes the count at seven.
    expect(r.data.map((l: { goods_id: number }) => l.goods_id)).toEqual([66, 69, 70, 71, 68, 0, 0]);
    expect(r.data[0]).toMatchObject({ title: expect.any(String), thumb: expect.stringMatching(/^http/), content: expect.stringContaining('\n') });
  });

  it('with activate 1 marks what the member holds and has activated', async () => {
    server = await testServer();
    const r = await call(server, 'POST', '/home/share/get_distribution_level', { activate: 1 }, DEMO_TOKEN);
    // The three pairs cover the possible states: level 1 held and activated, level 2 held but not
    // activated, level 3 neither.
    expect(r.data.slice(0, 3).map((l: { is_has: number; is_activate: number }) => [l.is_has, l.is_activate])).toEqual([
      [1, 1],
      [1, 0],
      [0, 0],
    ]);
  });

  // The bad value is sent with a valid token, so its refusal comes from the value check and not
  // from the session check.
  it.each([
    ['activate 1 without a session', { activate: 1 }, '', /登录/],
    ['a bad activate value', { activate: 'all' }, DEMO_TOKEN, /参数/],
  ])('refuses %s', async (_name, params, token, msg) => {
    server = await testServer();
    const r = await call(server, 'POST', '/home/share/get_distribution_level', params, token);
    expect(r.code).not.toBe(0);
    expect(r.msg).toMatch(msg);
  });

  it('without activate a visitor gets the catalogue with nothing held', async () => {
    server = await testServer();
    const r = await call(server, 'POST', '/home/share/get_distribution_level');
    // No token is sent here, so the route finds no user and marks each level as not held instead
    // of refusing.
    expect(r.data.every((l: { is_has: number }) => l.is_has === 0)).toBe(true);
  });
});
