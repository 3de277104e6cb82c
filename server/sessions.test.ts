/*
 * Checks session expiry at two levels. The first group drives `Sessions` directly, passing clock
 * values by hand and looking into the shared token map; the second goes through the API of a test
 * server while `Date.now` is mocked. The server sits in one variable so that the hook after each
 * test can close it and restore the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sessions } from './sessions';
import { call, DEMO_TOKEN, testServer } from './testing';

let server: Awaited<ReturnType<typeof testServer>> | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

const rules = { idleMs: 1000, maxMs: 5000 };

describe('sessions', () => {
  it('a session ends once unused for the idle time, and at its absolute lifetime however often used', () => {
    const tokens = new Map<string, number>();
    const sessions = new Sessions(tokens, rules);
    const idle = sessions.start(1, 0);
    const busy = sessions.start(1, 0);
    // The limit itself is still live, as the comparison is strict: 1000 - 0 is not over 1000. This
    // call also moves the last use to 1000, so 2001 is 1001 later and ends it.
    expect(sessions.memberOf(idle, 1000)).toBe(1);
    expect(sessions.memberOf(idle, 2001)).toBeUndefined();
    for (let t = 900; t <= 4500; t += 900) expect(sessions.memberOf(busy, t)).toBe(1);
    // Only the absolute limit applies here: the last use was at 4500, just 501 earlier, but the
    // start was 5001 ago.
    expect(sessions.memberOf(busy, 5001)).toBeUndefined();
    expect(tokens.size).toBe(0);
  });

  it('a token the records were started with counts from its first use', () => {
    const sessions = new Sessions(new Map([['seeded', 7]]), rules);
    expect(sessions.memberOf('seeded', 10_000)).toBe(7);
    expect(sessions.memberOf('seeded', 11_500)).toBeUndefined();
  });

  it('ends the other sessions of one member only', () => {
    const tokens = new Map([['seeded', 1]]);
    const sessions = new Sessions(tokens, rules);
    const [mine, other, stranger] = [sessions.start(1, 0), sessions.start(1, 0), sessions.start(2, 0)];
    // The seeded token has no times yet; it is ended too because the sweep walks the token map,
    // not the times.
    sessions.endOthers(1, mine);
    expect([mine, other, 'seeded', stranger].map((t) => sessions.memberOf(t, 10))).toEqual([1, undefined, undefined, 2]);
  });

  it('bounds the sessions of a member and in all, the ended and the oldest going first', () => {
    const tokens = new Map<string, number>();
    const sessions = new Sessions(tokens, { ...rules, perMember: 2, capacity: 10 });
    const first = sessions.start(1, 0);
    const [second, third] = [sessions.start(1, 1), sessions.start(1, 2)];
    expect([first, second, third].map((t) => sessions.memberOf(t, 3))).toEqual([undefined, 1, 1]);
    // Each time the size reaches 11, trimming cuts it to 9 from the oldest end, so the newest
    // session survives.
    for (let id = 2; id <= 20; id++) sessions.start(id, 10);
    expect(tokens.size).toBeLessThanOrEqual(10);
    expect(sessions.memberOf(sessions.start(99, 10), 11)).toBe(99);
  });
});

describe('sessions on the server', () => {
  const profile = (token: string) => call(server!, 'GET', '/user/Score/getuserinfo', {}, token);

  it('a sign-in ends after the idle time and after the absolute lifetime (settings)', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    server = await testServer({ settings: { sessionIdleMs: 60_000, sessionMaxMs: 150_000 } });
    const sign = async () => (await call(server!, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' })).data.token as string;
    const [idle, busy] = [await sign(), await sign()];
    now += 50_000;
    expect((await profile(busy)).code).toBe(0);
    now += 50_000;
    expect(await profile(idle)).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' });
    expect((await profile(busy)).code).toBe(0);
    // Now 150,001 ms after sign-in but only 50,001 since the last use.
    now += 50_001;
    expect(await profile(busy)).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' });
  });

  it.each([
    ['on', true, 0],
    ['off', false, -1],
  ])("demo mode %s: the demo member's fixed token answers %d", async (_mode, demo, code) => {
    server = await testServer({ demo });
    expect((await profile(DEMO_TOKEN)).code).toBe(code);
    const rename = await call(server, 'POST', '/user/seting/set_name', { name: '改名' }, DEMO_TOKEN);
    expect(rename.code).toBe(code === 0 ? 0 : -1);
    // The refused rename must also have left the stored name alone.
    if (!demo) expect(server.shop.db.users[0].user_nickname).toBe('禾悦会员');
  });
});
