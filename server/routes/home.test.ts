/*
 * Exercises the home page, ranking, unknown-path and picture replies over a server that each test
 * starts for itself. A case assigns `server`, sends its request through `call` and reads the
 * envelope, and the hook closes that server afterwards. The picture case goes to `inject` directly
 * because it checks the HTTP status and headers, which the envelope doesn't carry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, DEMO_TOKEN, testServer } from '../testing';

let server: Awaited<ReturnType<typeof testServer>>;
// The optional chaining covers a first `testServer()` that fails before anything is assigned.
// Returning the result lets vitest wait for the close before the next test starts.
afterEach(() => server?.close());

describe('home data', () => {
  it('answers slides, categories, recommended goods with yuan prices, and level 0 when signed out', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/home/index/homepage');
    expect(r.code).toBe(0);
    expect(r.data.slide).toHaveLength(5);
    expect(r.data.cate.length).toBeGreaterThanOrEqual(8);
    expect(r.data.level).toBe(0);
    // The pattern demands a text with exactly two decimals, so a raw number from the goods table
    // would fail here.
    expect(r.data.recommend[0]).toMatchObject({ id: 1, price: expect.stringMatching(/^\d+\.\d{2}$/), price_o: expect.stringMatching(/^\d+\.\d{2}$/) });
    expect(server.shop.db.goods.length).toBeGreaterThanOrEqual(30);
  });

  it("reports the signed-in member's level", async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/home/index/homepage', {}, DEMO_TOKEN);
    expect(r.data.level).toBe(1);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'forged'],
  ])('the ranking refuses %s with a Chinese message', async (_name, token) => {
    server = await testServer();
    const r = await call(server, 'GET', '/user/share/consumer_list', {}, token);
    expect(r.code).not.toBe(0);
    expect(r.msg).toMatch(/登录/);
  });

  it('the ranking answers rank_list to a member', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/user/share/consumer_list', {}, DEMO_TOKEN);
    // `toEqual` also fails on additional defined fields, so this list is the whole shape of a
    // ranking row.
    expect(r.data.rank_list[0]).toEqual({ uname: expect.any(String), uavatar: expect.any(String), mobile: expect.any(String), money: expect.any(String), back_money: expect.any(String) });
  });

  it('an unknown path answers an envelope, not an error page', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/home/nothing');
    expect(r).toMatchObject({ code: 404, msg: '接口不存在' });
  });

  it('serves the remote pictures readable from other origins', async () => {
    server = await testServer();
    const res = await server.inject({ method: 'GET', url: '/APP/INDEX32.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['content-type']).toBe('image/png');
  });
});
