/*
 * Sends requests to the merchant routes on a test server and compares the answers, and sometimes
 * the stored rows, with what the rules demand. Tests that send requests start a server first and
 * leave it in the shared `server` variable, which the request helpers read at call time and the
 * hook closes afterwards. State is arranged by changing the shop's data directly: the demo member
 * gains a level or a shop, or the earnings are replaced by a few known rows. Two lists are also
 * checked against the seed data, so changing the seed can break them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stamp } from '../db';
import { call, DEMO_TOKEN, testServer } from '../testing';
import { dayOf, EARNING_PAGE_SIZE, STORE_PAGE_SIZE } from './stores';

let server: Awaited<ReturnType<typeof testServer>>;
// The `dayOf` cases start no server, so run on their own they reach this hook with `server`
// undefined.
afterEach(() => server?.close());

/**
 * A function rather than a value, because a new server, with its own data, replaces the old one
 * from test to test.
 */
const db = () => server.shop.db;
/**
 * Defaults describe a first page with no search and no position; `params` is spread last, so a
 * case can override any of them, even with an empty text.
 */
const list = (params: Record<string, unknown>) =>
  call(server, 'POST', '/user/store/store_distribution', { page: 1, types: 0, key: '', lat: '', lng: '', ...params }, DEMO_TOKEN);
/**
 * Serves both as the request body and as the expected content of the stored application.
 */
const form = { uname: '林小禾', mobile: '13800138000', shopname: '禾悦坊古荡店', address: '杭州市西湖区古荡新村 3 幢' };
const apply = (params: Record<string, unknown> = {}) => call(server, 'POST', '/user/store/submit_store', { ...form, ...params }, DEMO_TOKEN);

/** The demo member after the back office awarded the shop level and, with `store`, accepted a shop. */
async function merchant(store = true) {
  // Overwrites `server`, so a test that already has one running must close it before calling this.
  server = await testServer();
  const demo = db().users[0];
  // Level 6 is `SHOP_LEVEL`. The list may be absent, and levels already held are kept.
  demo.levels_held = [...(demo.levels_held ?? []), 6];
  demo.store = store ? 1 : 0;
}

describe('alliance merchant list', () => {
  it('pages the shops with the record fields, empty coordinates kept as empty texts', async () => {
    server = await testServer();
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ page })));
    // Page four starts at row 30 and must be empty, so this expects 20 to 30 seeded shops.
    expect(pages.map((r) => r.data.length)).toEqual([STORE_PAGE_SIZE, STORE_PAGE_SIZE, db().stores.length - 2 * STORE_PAGE_SIZE, 0]);
    const rows = pages.flatMap((r) => r.data);
    expect(Object.keys(rows[0]).sort()).toEqual(['address', 'id', 'lat', 'lng', 'mobile', 'storename', 'user_nickname']);
    // Empty coordinates count as "not placed" for sorting, yet the row still carries them as empty
    // texts.
    expect(rows.some((r) => r.lat === '' && r.lng === '')).toBe(true);
    expect(rows.some((r) => r.address === '')).toBe(true);
  });

  it('with a position, lists the nearest first and the shops without coordinates last', async () => {
    server = await testServer();
    const all = await Promise.all([1, 2, 3].map((page) => list({ page, lat: '31.1880', lng: '121.4365' })));
    const rows = all.flatMap((r) => r.data);
    expect(rows[0].storename).toBe('禾悦坊上海徐汇店');
    // Unplaced shops get an infinite distance. Subtracting two infinities gives NaN, which is
    // falsy, so the route's comparator falls through to the id.
    expect(rows.slice(-2).every((r) => r.lat === '')).toBe(true);
  });

  it.each([['1e-7', '0.5'], ['-33.8688', '151.2093']])('takes the position (%s, %s)', async (lat, lng) => {
    server = await testServer();
    expect(await list({ lat, lng })).toMatchObject({ code: 0 });
  });

  it('newest first lists the shops by the time they joined, last joined first', async () => {
    server = await testServer();
    const { data } = await list({ types: 1 });
    // Sorts a copy, since `sort` works in place and would reorder the shop's own array.
    const newest = [...db().stores].sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
    expect(data[0].id).toBe(newest.id);
  });

  // The key is looked for in the shop name, the owner's nickname and the address; one match is
  // enough.
  it.each([
    ['shop name', '钱江新城', ['禾悦坊钱江新城店']],
    ['owner', '吴茗', ['山野茗茶体验店']],
    ['address', '五马街', ['禾悦坊温州店']],
    ['nothing', '不存在的店', []],
  ])('searches by %s', async (_, key, names) => {
    server = await testServer();
    const { data } = await list({ key, types: 1 });
    expect(data.map((r: { storename: string }) => r.storename)).toEqual(names);
  });

  // An empty `lng` beside a filled `lat` fails the pattern, which needs a digit; 91 fits the
  // pattern but exceeds the 90 degree limit; 31 characters is one over `KEY_MAX`.
  it.each([
    [{ types: 2 }, '参数错误'],
    [{ types: '' }, '参数错误'],
    [{ lat: '30.27', lng: '' }, '定位信息有误'],
    [{ lat: '91', lng: '120' }, '定位信息有误'],
    [{ lat: "30' OR 1=1", lng: '120' }, '定位信息有误'],
    [{ key: '店'.repeat(31) }, '搜索内容不能超过30个字'],
  ])('refuses %o', async (params, msg) => {
    server = await testServer();
    expect(await list(params)).toMatchObject({ code: 1, msg });
  });

  // These texts exceed `DEGREES_MAX` (32), so the length test refuses them before the pattern is
  // tried.
  it.each([
    ['digits', '3'.repeat(100_000) + 'x'],
    ['digits with a point', `3.${'0'.repeat(100_000)}x`],
    ['exponent digits', `1e${'0'.repeat(100_000)}x`],
  ])('refuses a coordinate of 100,000 %s at once, while other members are answered', async (_, lat) => {
    server = await testServer();
    const started = performance.now();
    // Both requests share one event loop: a slow synchronous check would delay the homepage answer
    // too, and the elapsed time covers both.
    const [refused, other] = await Promise.all([list({ lat, lng: '120.1' }), call(server, 'GET', '/home/index/homepage')]);
    // A generous bound: the point is that the check does not hold the server for seconds.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(refused).toMatchObject({ code: 1, msg: '定位信息有误' });
    expect(other.code).toBe(0);
  });

  // Covers the pattern's branches: no digit before the point, none after it, a sign and an
  // exponent. The longest has 18 characters, under the limit of 32.
  it.each(['30.274084999999999', '-0.5', '.5', '1e-7', '30.'])('takes the coordinate %s', async (lat) => {
    server = await testServer();
    expect((await list({ lat, lng: '120.1' })).code).toBe(0);
  });

  it('asks to sign in without a session', async () => {
    server = await testServer();
    expect(await call(server, 'POST', '/user/store/store_distribution', { page: 1, types: 0 }, '')).toMatchObject({ code: -1 });
  });
});

describe('merchant application', () => {
  it('records an application under review; the same one again answers it, another one is refused', async () => {
    await merchant(false);
    expect(await apply()).toMatchObject({ code: 0, data: { id: 1 } });
    // All four fields equal those of the pending application, so its id comes back and no second
    // row is added.
    expect(await apply()).toMatchObject({ code: 0, data: { id: 1 } });
    expect(await apply({ shopname: '另一家店' })).toMatchObject({ code: 1, msg: '您的申请正在审核中，请耐心等待' });
    expect(db().storeApplications).toEqual([expect.objectContaining({ user_id: 1, ...form, status: 0 })]);
  });

  // Emptiness is checked before the formats, so a blank address gets the general message. The
  // phone cases fail on ten digits and on a first digit of 2; the lengths are one over their
  // limits of 30 and 100.
  it.each([
    [{ uname: '' }, '请完善信息后提交！'],
    [{ address: '   ' }, '请完善信息后提交！'],
    [{ uname: '1' }, '姓名格式有误，请填写真实姓名'],
    [{ mobile: '1380013800' }, '请填写正确的手机号'],
    [{ mobile: '23800138000' }, '请填写正确的手机号'],
    [{ shopname: '店'.repeat(31) }, '店铺名称不能超过30个字'],
    [{ address: '路'.repeat(101) }, '地址不能超过100个字'],
  ])('refuses %o and records nothing', async (params, msg) => {
    await merchant(false);
    expect(await apply(params)).toMatchObject({ code: 1, msg });
    expect(db().storeApplications).toEqual([]);
  });

  it('refuses members without the shop level and members who run a shop already', async () => {
    server = await testServer();
    expect(await apply()).toMatchObject({ code: 1, msg: '您不是专卖店等级，无法申请！' });
    // `merchant` is about to replace `server`, and the hook closes just the last one.
    await server.close();
    // The level is checked before the shop, so the member needs both to reach the second refusal.
    await merchant(true);
    expect(await apply()).toMatchObject({ code: 1, msg: '您已是联盟商，无需重复申请！' });
  });
});

describe('merchant figures and commission records', () => {
  const log = (params: Record<string, unknown>) => call(server, 'GET', '/user/store/store_back_log', { page: 1, s_time: '', e_time: '', ...params }, DEMO_TOKEN);

  it('sums the commissions in all, of yesterday and of today in yuan', async () => {
    await merchant();
    const now = new Date();
    const today = stamp(now).slice(0, 10);
    // Day 0 rolls back to the last day of the previous month, so this works on the first of a
    // month too. Noon keeps a clock change from shifting the date.
    const yesterday = stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)).slice(0, 10);
    // Money is in cents: 1010 + 25 + 10 = 1045 gives "10.45" in all. The fourth row belongs to
    // another member and must not count.
    db().storeEarnings = [
      { id: 1, user_id: 1, buyer: 'a', buyer_avatar: '', order_no: 'o1', money: 1010, created_at: `${today} 00:00:01` },
      { id: 2, user_id: 1, buyer: 'b', buyer_avatar: '', order_no: 'o2', money: 25, created_at: `${yesterday} 23:59:59` },
      { id: 3, user_id: 1, buyer: 'c', buyer_avatar: '', order_no: 'o3', money: 10, created_at: '2020-01-01 10:00:00' },
      { id: 4, user_id: 2, buyer: 'd', buyer_avatar: '', order_no: 'o4', money: 99999, created_at: `${today} 10:00:00` },
    ];
    expect((await call(server, 'GET', '/user/store/store_index', {}, DEMO_TOKEN)).data).toEqual({ all: '10.45', yesterday_moeny: '0.25', today_moeny: '10.10' });
  });

  it('the seeded shop has commissions today and yesterday', async () => {
    await merchant();
    const { data } = await call(server, 'GET', '/user/store/store_index', {}, DEMO_TOKEN);
    // The route compares with the current date, so the seeded earnings have to be dated relative
    // to the day of the run.
    expect(Number(data.today_moeny)).toBeGreaterThan(0);
    expect(Number(data.yesterday_moeny)).toBeGreaterThan(0);
  });

  it('pages the records newest first, then answers an empty page', async () => {
    await merchant();
    // Counts the earnings of all members, while the route returns one member's; the two agree as
    // long as the seed gives earnings to the demo member alone.
    const total = db().storeEarnings.length;
    const pages = await Promise.all([1, 2, 3, 4].map((page) => log({ page })));
    expect(pages.map((r) => r.data.length)).toEqual([EARNING_PAGE_SIZE, EARNING_PAGE_SIZE, total - 2 * EARNING_PAGE_SIZE, 0]);
    const rows = pages.flatMap((r) => r.data);
    expect(Object.keys(rows[0]).sort()).toEqual(['dates', 'id', 'money', 'order', 'user', 'user_avatar']);
    expect(rows[0].user_avatar).toMatch(/^http:\/\/.+\/APP\/demo\/avatar-\d\.png$/);
    // Dates are fixed-width texts with the largest unit first, so text order is time order.
    expect(rows.map((r) => r.dates)).toEqual(rows.map((r) => r.dates).sort().reverse());
  });

  // Both bounds are inclusive whole days: row "a" falls in the last second of 28 February and "b"
  // in the first of 1 March, so an error of one second at either edge would show.
  it.each([
    ['one day in both spellings', '2026-3-1', '2026-03-01', ['b']],
    ['a first day only', '2026-03-01', '', ['c', 'b']],
    ['a last day only', '', '2026-2-28', ['a']],
    ['no range', '', '', ['c', 'b', 'a']],
  ])('filters by %s', async (_, s_time, e_time, buyers) => {
    await merchant();
    db().storeEarnings = [
      { id: 1, user_id: 1, buyer: 'a', buyer_avatar: '', order_no: 'o1', money: 1, created_at: '2026-02-28 23:59:59' },
      { id: 2, user_id: 1, buyer: 'b', buyer_avatar: '', order_no: 'o2', money: 1, created_at: '2026-03-01 00:00:00' },
      { id: 3, user_id: 1, buyer: 'c', buyer_avatar: '', order_no: 'o3', money: 1, created_at: '2026-03-02 08:00:00' },
    ];
    const { data } = await log({ s_time, e_time });
    expect(data.map((r: { user: string }) => r.user)).toEqual(buyers);
  });

  // 30 February has the right shape, but the date rolls over to 2 March and no longer matches its
  // parts.
  it.each([
    [{ s_time: '2026-02-30' }, '日期格式有误'],
    [{ e_time: '2026/03/01' }, '日期格式有误'],
    [{ s_time: '2026-03-02', e_time: '2026-03-01' }, '开始日期不能晚于结束日期'],
  ])('refuses %o', async (params, msg) => {
    await merchant();
    expect(await log(params)).toMatchObject({ code: 1, msg });
  });

  // The member holds the level but runs no shop, which is not enough here. Without a session the
  // sign-in refusal (-1) comes first.
  it.each([['GET', '/user/store/store_index'], ['GET', '/user/store/store_back_log']] as const)('%s %s is for merchants only', async (method, path) => {
    await merchant(false);
    expect(await call(server, method, path, { page: 1 }, DEMO_TOKEN)).toMatchObject({ code: 1, msg: '您还不是联盟商' });
    expect(await call(server, method, path, { page: 1 }, '')).toMatchObject({ code: -1 });
  });

  it.each([
    ['2021-5-7', '2021-05-07'],
    ['2021-05-07', '2021-05-07'],
    ['', ''],
  ])('reads the day %j as %j', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });
});
