/*
 * Exercises share value records, the friends overview, invitation posters and the video list
 * through requests to a sample server. Nearly all tests begin with start(), which builds a server
 * of their own, so rows one test adds do not reach the next. Expected counts and sums come from
 * the sample data and must change along with it. Tests that need a second member add one straight
 * to the database, with a ready session.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { User } from '../db';
import { call, DEMO_TOKEN, testServer } from '../testing';
import { composePoster, maskMobile } from './shares';

/**
 * Shared by the tests and helpers: addMember works on whichever server was assigned last, so
 * start() has to run before it.
 */
let server: Awaited<ReturnType<typeof testServer>>;
// The masking cases start no server, so nothing may be assigned yet when they run alone.
afterEach(() => server?.close());

async function start() {
  server = await testServer();
  return server.shop.db;
}

/** A second member who signs in on the sample server, with a session of their own. */
function addMember(over: Partial<User>): string {
  const db = server.shop.db;
  // Copies the first sample member, then applies the overrides last. The id is fixed at 50, so a
  // second call within one test needs its own id, or both the member and the token t-50 would
  // clash.
  const user: User = { ...db.users[0], id: 50, mobile: '13900139000', user_nickname: '新会员', level: 0, agent_id: 0, ...over };
  db.users.push(user);
  const token = `t-${user.id}`;
  // Registering the token here signs the member in without going through a login call.
  db.sessions.set(token, user.id);
  return token;
}

/**
 * A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
 * each, so width and height are the big-endian numbers at 16 and 20.
 */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

describe('share value', () => {
  it('explains the three kinds in the order total, dynamic, frozen, without a session too', async () => {
    await start();
    const r = await call(server, 'POST', '/home/Share/guzhiinfo');
    expect(r.code).toBe(0);
    expect(r.data.map((e: { title: string }) => e.title)).toEqual(['什么是总股值', '什么是动态股值', '什么是冻结股值']);
    expect(r.data[0].value).toContain('<p>');
  });

  it('pages the total share value records newest first, and they add up to the total', async () => {
    await start();
    const first = await call(server, 'POST', '/home/Share/guzhlist', { page: 1, score: 1 }, DEMO_TOKEN);
    const second = await call(server, 'POST', '/home/Share/guzhlist', { page: 2, score: 1 }, DEMO_TOKEN);
    const third = await call(server, 'POST', '/home/Share/guzhlist', { page: 3, score: 1 }, DEMO_TOKEN);
    // 18 records make a full page of 15 and a page of 3; a page past the end is an empty list, not
    // an error.
    expect([first.data.length, second.data.length, third.data]).toEqual([15, 3, []]);
    const rows = [...first.data, ...second.data];
    expect(Object.keys(rows[0]).sort()).toEqual(['action', 'id', 'score', 'times']);
    // The times sort correctly as text, so comparing with a sorted and reversed copy proves newest
    // first, and equal times do no harm.
    expect(rows.map((r) => r.times)).toEqual([...rows.map((r) => r.times)].sort().reverse());
    expect(rows.reduce((sum, r) => sum + r.score, 0)).toBe(3560);
    // At least one record must be negative, so the sum above covers deductions as well as gains.
    expect(rows.some((r) => r.score < 0)).toBe(true);
  });

  it('score 0 answers the movements between dynamic and frozen share value', async () => {
    await start();
    const r = await call(server, 'POST', '/home/Share/guzhlist', { page: 1, score: 0 }, DEMO_TOKEN);
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.map((x: { action: string }) => x.action)).toContain('股值解冻');
  });

  it('another member sees only their own records', async () => {
    await start();
    const token = addMember({});
    expect((await call(server, 'POST', '/home/Share/guzhlist', { page: 1, score: 1 }, token)).data).toEqual([]);
  });

  it.each([
    [{ page: 1 }, DEMO_TOKEN, '股值类型有误'],
    [{ page: 1, score: 2 }, DEMO_TOKEN, '股值类型有误'],
    [{ page: 0, score: 1 }, DEMO_TOKEN, '页码有误'],
    [{ page: 'x', score: 1 }, DEMO_TOKEN, '页码有误'],
    [{ page: 1, score: 1 }, '', '请先登录'],
    [{ page: 1, score: 1 }, 'expired', '登录已失效，请重新登录'],
  ])('records with %j are refused', async (params, token, msg) => {
    await start();
    const r = await call(server, 'POST', '/home/Share/guzhlist', params, token);
    // Only the message is compared exactly, because the table mixes wrong parameters with missing
    // or expired sessions, and a missing session answers a different code.
    expect(r).toMatchObject({ msg });
    expect(r.code).not.toBe(0);
  });
});

describe('friends', () => {
  it('counts direct and indirect friends per level, members without a level first', async () => {
    await start();
    const r = await call(server, 'POST', '/user/share/get_mydown', {}, DEMO_TOKEN);
    expect(r.code).toBe(0);
    expect(r.data.count).toBe(19);
    expect(r.data.list[0]).toEqual({ id: 0, title: '普通会员', thumb: '', downs: 2, downs_t: 4 });
    expect(r.data.list[1]).toMatchObject({ id: 1, title: '禾悦会员', downs: 3, downs_t: 5 });
    expect(r.data.list[1].thumb).toMatch(/^http:\/\/.+\/APP\/demo\/level-1\.svg$/);
    // One row per level, including the row with id 0 for members without a level.
    expect(r.data.list).toHaveLength(8);
    const sum = r.data.list.reduce((n: number, row: { downs: number; downs_t: number }) => n + row.downs + row.downs_t, 0);
    expect(sum).toBe(r.data.count);
  });

  it('a member who signs up with the demo member as inviter counts at once, and so do their invitees', async () => {
    const db = await start();
    // agent_id names the inviter: the newcomer becomes a direct friend of member 1, and the
    // network row below, invited by member 50, an indirect one. The count goes from 19 to 19 + 1 +
    // 1 = 21, and both land in the level 2 row.
    const token = addMember({ agent_id: 1, level: 2 });
    db.network.push({ ...db.network[0], id: 3001, agent_id: 50, level: 2 });
    const r = await call(server, 'POST', '/user/share/get_mydown', {}, DEMO_TOKEN);
    expect(r.data.count).toBe(21);
    expect(r.data.list[2]).toMatchObject({ title: '禾悦达人', downs: 2, downs_t: 2 });
    // The newcomer's own overview holds their invitee only.
    expect((await call(server, 'POST', '/user/share/get_mydown', {}, token)).data.count).toBe(1);
  });

  it('lists the friends of a level newest first with masked phone numbers and split times', async () => {
    await start();
    const r = await call(server, 'POST', '/user/share/get_mydown_level', { level: 1 }, DEMO_TOKEN);
    // Direct and indirect friends come in one list: the 3 and 5 counted for this level in the
    // overview make 8.
    expect(r.data).toHaveLength(8);
    const [first] = r.data;
    expect(Object.keys(first).sort()).toEqual(['avatar', 'id', 'mobile', 'time_h', 'time_y', 'type', 'user_nickname']);
    expect(first.mobile).toMatch(/^1\d\d\*{4}\d{4}$/);
    expect(first.time_y).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(first.time_h).toMatch(/^\d\d:\d\d:\d\d$/);
    // Date and time are joined again, since neither half alone shows the order across days.
    const stamps = r.data.map((f: { time_y: string; time_h: string }) => `${f.time_y} ${f.time_h}`);
    expect(stamps).toEqual([...stamps].sort().reverse());
    // A friend without a picture keeps an empty avatar instead of an address that leads nowhere.
    expect(r.data.some((f: { avatar: string }) => f.avatar === '')).toBe(true);
  });

  it.each([
    [{}, '请选择等级'],
    [{ level: 9 }, '等级不存在'],
    [{ level: 'x' }, '等级不存在'],
    [{ level: -1 }, '等级不存在'],
  ])('the level list with %j is refused', async (params, msg) => {
    await start();
    expect(await call(server, 'POST', '/user/share/get_mydown_level', params, DEMO_TOKEN)).toMatchObject({ code: 1, msg });
  });

  it('both friends calls need a session', async () => {
    await start();
    expect(await call(server, 'POST', '/user/share/get_mydown')).toMatchObject({ code: -1, msg: '请先登录' });
    expect(await call(server, 'POST', '/user/share/get_mydown_level', { level: 1 })).toMatchObject({ code: -1 });
  });

  // The last four characters stay and the four before them become stars, so 11 characters keep
  // three in front and 9 keep one.
  it.each([
    ['13800138000', '138****8000'],
    ['+86138001', '+****8001'],
    ['', ''],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('invitation posters and videos', () => {
  it('lists the designs as absolute picture addresses, without a session too', async () => {
    await start();
    const r = await call(server, 'GET', '/home/posters/list');
    expect(r.data.map((d: { id: number }) => d.id)).toEqual([1, 2, 3, 4]);
    expect(r.data[0].thumb).toMatch(/^http:\/\/.+\/APP\/demo\/poster-1\.png$/);
    // inject is given only the path, so the host in the returned address plays no part in fetching
    // the picture.
    const picture = await server.inject({ url: new URL(r.data[0].thumb).pathname });
    expect(picture.statusCode).toBe(200);
  });

  it("composes the member's poster as a PNG the app can download", async () => {
    await start();
    const r = await call(server, 'POST', '/home/posters/synthetic', { id: 2 }, DEMO_TOKEN);
    expect(r.code).toBe(0);
    const path = new URL(r.data).pathname;
    // The name is built from the member id and then the design id: member 1, design 2.
    expect(path).toBe('/APP/upload/poster-1-2.png');
    const res = await server.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(pngSize(res.rawPayload)).toEqual([600, 1000]);
  });

  it('each member gets a poster with their own code', async () => {
    await start();
    const token = addMember({});
    const mine = await call(server, 'POST', '/home/posters/synthetic', { id: 1 }, DEMO_TOKEN);
    const theirs = await call(server, 'POST', '/home/posters/synthetic', { id: 1 }, token);
    expect(new URL(theirs.data).pathname).toBe('/APP/upload/poster-50-1.png');
    // Both posters use design 1, so a difference in their bytes comes from the member's code.
    const a = server.shop.db.uploads.get('poster-1-1.png')!.bytes;
    const b = server.shop.db.uploads.get('poster-50-1.png')!.bytes;
    expect(mine.code).toBe(0);
    expect(a.equals(b)).toBe(false);
  });

  it('the poster encodes the public origin (setting) whatever host the request names, and is drawn once', async () => {
    server = await testServer({ settings: { publicOrigin: 'https://shop.example' } });
    // Injects the request itself to choose the host header, and reads the stored bytes rather than
    // the answered address.
    const poster = async (host: string) => {
      const r = (await server.inject({ method: 'POST', url: '/api/home/posters/synthetic', payload: { id: 1 }, headers: { token: DEMO_TOKEN, host } })).json();
      expect(r.code).toBe(0);
      return server.shop.db.uploads.get('poster-1-1.png')!.bytes;
    };
    const first = await poster('evil.example');
    const design = readFileSync(fileURLToPath(new URL('../assets/APP/demo/poster-1.png', import.meta.url)));
    // Composing the expected link onto the same design must give identical bytes, which checks the
    // encoded address without reading the code back. It relies on composePoster giving the same
    // output for the same input.
    expect(first.equals(await composePoster(design, 'https://shop.example/#/pages/index/index?id=1'))).toBe(true);
    // toBe compares the Buffer object itself, so a second drawing with equal bytes would still
    // fail.
    expect(await poster('localhost')).toBe(first);
  });

  it.each([
    [{}, DEMO_TOKEN, '请选择海报'],
    [{ id: 99 }, DEMO_TOKEN, '海报不存在'],
    [{ id: '../1' }, DEMO_TOKEN, '海报不存在'],
    [{ id: 1 }, '', '请先登录'],
  ])('composing with %j is refused', async (params, token, msg) => {
    await start();
    const r = await call(server, 'POST', '/home/posters/synthetic', params, token);
    expect(r).toMatchObject({ msg });
    // A refused request must leave no file behind; the sample server starts with no uploads.
    expect(server.shop.db.uploads.size).toBe(0);
  });

  it('answers the video addresses in their order, keeping the empty entry', async () => {
    await start();
    const r = await call(server, 'GET', '/home/index/video2');
    expect(r.data).toHaveLength(3);
    // The empty entry holds its place, so the later address keeps its index.
    expect(r.data[1]).toBe('');
    expect(r.data[0]).toMatch(/^http:\/\/.+\/APP\/demo\/video-1\.webm$/);
  });
});
