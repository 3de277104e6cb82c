/*
 * Runs the Mine page in an in-memory host and checks its state, the requests it sent, the stored
 * values and the page on top of the stack. `mine` builds a host with a token and three good
 * replies, and a test overrides what it needs before launching. Tests of the time before a reply
 * hold the profile request before launch, look at the header, then release the reply and let it
 * run through. Saving the profile is not awaited by the page, so tests that read the cache poll
 * for it with `stored`.
 */
import { describe, expect, it } from 'vitest';
import { verifySecurity } from '../../lib/security';
import { createMemoryHost, type MemoryHostOptions } from '../../hosts/memory/host';

/**
 * The share values and the balance all differ, so a figure read from the wrong field shows up.
 * With `level7` 0 and position "干部", exactly one fixed row of the level panel is lit by default.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  id: 7,
  user_nickname: '禾悦会员',
  avatar: 'http://img/a.png',
  level_name: '禾悦达人',
  position: '干部',
  level7: 0,
  int: '3560.00',
  int_get: '2860.00',
  int_lost: '700.00',
  balance: '1288.50',
  security: '135790',
  ...over,
});
/**
 * `is_has` and `is_activate` are `unknown` so that tests can pass the same flag as a number, a
 * string or a boolean.
 */
const entry = (title: string, is_has: unknown = 0, is_activate: unknown = 0) => ({ title, thumb: `/${title}.png`, banner: '', content: `${title}说明`, is_has, is_activate });
const levels = (...entries: ReturnType<typeof entry>[]) => ({ code: 0, data: entries });
const notices = { code: 0, data: [{ id: 3, title: '会员日' }] };

const PROFILE_ROUTE = 'GET /user/Score/getuserinfo';

/**
 * `routes` is merged last, so overriding one reply keeps the others. `store` is replaced as a
 * whole: a test that passes its own must repeat the token, or the page opens without a session.
 */
function mine(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    modal: 'manual',
    store: { token: 't' },
    ...options,
    routes: {
      'GET /user/Score/getuserinfo': { code: 0, data: profile() },
      'POST /home/share/get_distribution_level': levels(entry('禾悦会员', 1, 1)),
      'GET /user/Score/getgonggao': notices,
      ...options.routes,
    },
  });
}

/** The cached profile once it satisfies `ready` (hashing the password takes a moment). */
async function stored(h: ReturnType<typeof mine>, ready: (p: Record<string, unknown>) => boolean = () => true) {
  const read = () => h.kv.get('userinfo') as Record<string, unknown>;
  // Polls up to 400 times with 5 ms between reads, so it gives up after about two seconds. It then
  // returns whatever is stored instead of throwing, and the caller's own assertion fails.
  for (let i = 0; i < 400 && !(read() && typeof read() === 'object' && ready(read())); i++) await new Promise((r) => setTimeout(r, 5));
  return read();
}

describe('Mine screen on show', () => {
  it('sends profile, levels and notices in that order and fills each field', async () => {
    const h = await mine().launch('/pages/my/my');
    // `onShow` starts the three loads without waiting for one another, so this order is the order
    // of its calls and not that of the replies.
    expect(h.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user/Score/getuserinfo',
      'POST /home/share/get_distribution_level',
      'GET /user/Score/getgonggao',
    ]);
    expect(h.http.sent('POST /home/share/get_distribution_level')[0].params).toEqual({ activate: 1 });
    const page = h.page();
    expect(page.state.info.user_nickname).toBe('禾悦会员');
    expect(page.state.level).toHaveLength(1);
    expect(page.state.getgonggao).toEqual(notices.data);
    expect(h.ui.modals).toHaveLength(0);
  });

  it('caches the whole profile under userinfo with the security password hashed', async () => {
    const h = await mine().launch('/pages/my/my');
    const cached = await stored(h);
    // The later `security` key replaces the plain one from `profile()`, so every other field must
    // be stored unchanged and this one only as a hash.
    expect(cached).toMatchObject({ ...profile(), security: expect.stringMatching(/^pbkdf2-sha256\$/) });
    // Searches the whole serialized profile, so a plain copy of the password under another key
    // would fail too.
    expect(JSON.stringify(cached)).not.toContain('135790');
    expect(await verifySecurity('135790', cached.security)).toBe(true);
  });

  it('coming back from a sub-page refreshes all three, and the newer profile is the one kept', async () => {
    const h = await mine().launch('/pages/my/my');
    // Lets the first save finish, so the cache already holds the older balance when the second
    // reply arrives.
    await stored(h);
    h.http.on('GET /user/Score/getuserinfo', { code: 0, data: profile({ balance: '99.00' }) });
    await h.open('/pages/my/set/set');
    await h.back();
    expect(h.http.sent('GET /user/Score/getuserinfo')).toHaveLength(2);
    expect(h.http.sent('POST /home/share/get_distribution_level')).toHaveLength(2);
    expect(h.http.sent('GET /user/Score/getgonggao')).toHaveLength(2);
    expect(h.page().figure('balance')).toBe('99.00');
    // The profile from the first visit is already in the cache and would satisfy the default
    // `ready`, so this waits for the new balance itself.
    expect((await stored(h, (p) => p.balance === '99.00')).balance).toBe('99.00');
  });

  it('without a session: the login guard asks, the calls still go out and their refusals put no toast over the offer', async () => {
    const fail = { code: -1, msg: '请先登录' };
    const h = await mine({
      store: {},
      routes: { 'GET /user/Score/getuserinfo': fail, 'POST /home/share/get_distribution_level': fail, 'GET /user/Score/getgonggao': fail },
    }).launch('/pages/my/my');
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(['温馨提示']);
    expect(h.http.requests).toHaveLength(3);
    // All three calls were answered with a failure and a message, yet the list of toasts must stay
    // empty while the login question is open.
    expect(h.ui.toasts).toEqual([]);
    const page = h.page();
    expect([page.nickname(), page.levelName(), page.avatar(), page.figure('int'), page.figure('balance')]).toEqual([
      '赶快登录吧！',
      '普通用户',
      '/static/img/head.png',
      '--',
      '--',
    ]);
    expect(page.offersSignIn()).toBe(true);
    expect(h.kv.get('userinfo')).toBe('');
  });

  it('a failure code keeps what an earlier reply showed', async () => {
    const h = await mine().launch('/pages/my/my');
    // One request is answered with a failure code and the other gets no answer at all. Neither is
    // `ok`, so neither may replace what the first visit put in the state.
    h.http.on('GET /user/Score/getgonggao', { code: 1, msg: '公告维护中' });
    h.http.on('GET /user/Score/getuserinfo', { fail: 'offline' });
    await h.open('/pages/my/set/set');
    await h.back();
    expect(h.ui.toasts.map((t) => t.title)).toContain('公告维护中');
    expect(h.page().state.getgonggao).toEqual(notices.data);
    expect(h.page().state.info.user_nickname).toBe('禾悦会员');
  });

  // All three replies have code 0 and count as successful, so the shape checks are what is tested:
  // `apply` returns early for the string, and `asList` makes an empty list of both the object and
  // the null.
  it('replies of the wrong shape show empty lists and the defaults', async () => {
    const h = await mine({
      routes: {
        'GET /user/Score/getuserinfo': { code: 0, data: 'x' },
        'POST /home/share/get_distribution_level': { code: 0, data: { a: 1 } },
        'GET /user/Score/getgonggao': { code: 0, data: null },
      },
    }).launch('/pages/my/my');
    const page = h.page();
    expect(page.state).toMatchObject({ info: {}, level: [], getgonggao: [] });
    expect(page.panelRows().map((r: { title: string }) => r.title)).toEqual(['100强', '领导', '干部', '职员']);
    expect(h.errors).toEqual([]);
  });
});

describe('Mine screen header before and after the profile reply', () => {
  const PROFILE = PROFILE_ROUTE;
  // Reads the phase, name and two figures together, so that a header which mixes two states fails,
  // such as a signed-out name beside a cached balance.
  const header = (page: Record<string, any>) => [page.headerPhase(), page.nickname(), page.figure('int_get'), page.figure('balance')];

  it('draws the cached profile at once and the fresh reply when it comes', async () => {
    const h = mine({ store: { token: 't', userinfo: profile({ user_nickname: '昨日昵称', balance: '10.00' }) } });
    // With the reply held, only the cache can fill the header: the balance reads 10.00 here and
    // 1288.50 after the release.
    h.http.hold(PROFILE_ROUTE);
    await h.launch('/pages/my/my');
    expect(header(h.page())).toEqual(['shown', '昨日昵称', '2860.00', '10.00']);
    h.http.held[0].release();
    await h.flush();
    expect(header(h.page())).toEqual(['shown', '禾悦会员', '2860.00', '1288.50']);
  });

  it('a cached profile without figures or name shows placeholders for them until the reply', async () => {
    // The record exists, so the header counts as shown, but it has no figures. Until a reply
    // decides them they read "--", because a missing cached value does not prove a balance of 0.
    const h = mine({ store: { token: 't', userinfo: { id: 7, avatar: '' } } });
    h.http.hold(PROFILE_ROUTE);
    await h.launch('/pages/my/my');
    expect([...header(h.page()), h.page().levelName()]).toEqual(['shown', '', '--', '--', '']);
    h.http.held[0].release();
    await h.flush();
    expect(header(h.page())).toEqual(['shown', '禾悦会员', '2860.00', '1288.50']);
  });

  it('without a cached profile shows placeholders, never the sign-in call or zeros, until the reply', async () => {
    // Both figures are empty in the reply, so the same fields must go from "--" while it is held
    // to "0" once it is in.
    const h = mine({ routes: { [PROFILE]: { code: 0, data: profile({ int_get: '', balance: '' }) } } });
    h.http.hold(PROFILE_ROUTE);
    await h.launch('/pages/my/my');
    expect(header(h.page())).toEqual(['waiting', '', '--', '--']);
    expect(h.page().levelName()).toBe('');
    h.http.held[0].release();
    await h.flush();
    // An empty figure in the reply is a known 0.
    expect(header(h.page())).toEqual(['shown', '禾悦会员', '0', '0']);
  });

  // The refusal sets `signedOut`, which `known()` tests before the cache. Even a complete cached
  // profile is therefore hidden, and both rows expect the same header.
  it.each([
    ['with a cached profile', { token: 'old', userinfo: profile() }],
    ['without one', { token: 'old' }],
  ])('a refused profile (an ended session) %s offers sign-in instead of figures', async (_, store) => {
    const h = await mine({ store, routes: { [PROFILE]: { code: -1, msg: '登录已过期' } } }).launch('/pages/my/my');
    const page = h.page();
    expect(header(page)).toEqual(['shown', '赶快登录吧！', '--', '--']);
    expect(page.offersSignIn()).toBe(true);
    page.go_login();
    await h.flush();
    expect(h.top?.path).toBe('pages/login/login');
  });

  // The name falls back to the sign-in text because the reply settled the profile with an empty
  // nickname. `go_login` checks `signedOut` and not the text shown, so the tap leaves the stack
  // alone.
  it('a signed-in member whose reply has no nickname reads the call, but it opens nothing', async () => {
    const h = await mine({ routes: { [PROFILE]: { code: 0, data: profile({ user_nickname: '' }) } } }).launch('/pages/my/my');
    expect(h.page().nickname()).toBe('赶快登录吧！');
    expect(h.page().offersSignIn()).toBe(false);
    h.page().go_login();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/my');
  });

  it('a lost first reply with nothing cached offers "重新加载", which shows the profile, the level panel and the notices', async () => {
    const offline = { fail: 'offline' } as const;
    const h = await mine({ routes: { [PROFILE]: offline, 'POST /home/share/get_distribution_level': offline, 'GET /user/Score/getgonggao': offline } }).launch('/pages/my/my');
    expect(header(h.page())).toEqual(['failed', '', '--', '--']);
    h.http.on(PROFILE, { code: 0, data: profile() }).on('POST /home/share/get_distribution_level', levels(entry('禾悦会员', 1, 1))).on('GET /user/Score/getgonggao', notices);
    // `get_msg` waits for the profile, the levels and the notices together, so the state can be
    // read right after it without a flush.
    await h.page().get_msg();
    expect(header(h.page())).toEqual(['shown', '禾悦会员', '2860.00', '1288.50']);
    expect(h.page().state.level).toHaveLength(1);
    expect(h.page().state.getgonggao.length).toBeGreaterThan(0);
  });

  it('a refresh on coming back that gets no reply marks the figures shown as not updated; its retry shows the fresh ones', async () => {
    const h = await mine().launch('/pages/my/my');
    await h.open('/pages/my/set/set');
    // Replaced only after the first visit has succeeded, so the header still has an earlier reply
    // to show when the refresh fails.
    h.http.on(PROFILE, { fail: 'offline' });
    await h.back();
    await h.flush();
    expect(header(h.page())).toEqual(['shown', '禾悦会员', '2860.00', '1288.50']);
    expect(h.page().outOfDate()).toBe(true);
    h.http.on(PROFILE, { code: 0, data: profile({ balance: '988.50' }) });
    // The retry is answered, which clears the stale mark in the same load that brings the new
    // balance.
    await h.page().get_msg();
    expect(h.page().outOfDate()).toBe(false);
    expect(h.page().figure('balance')).toBe('988.50');
  });

  it('a cached profile whose first refresh gets no reply is marked not updated', async () => {
    const h = await mine({ store: { token: 't', userinfo: profile({ balance: '10.00' }) }, routes: { [PROFILE]: { fail: 'offline' } } }).launch('/pages/my/my');
    // With a cache the failed load leaves the phase at "shown", not "failed": the old 10.00 stays
    // visible and `outOfDate` is what tells it apart from a fresh figure.
    expect(header(h.page())).toEqual(['shown', '禾悦会员', '2860.00', '10.00']);
    expect(h.page().outOfDate()).toBe(true);
  });

  it('a fresh reply, or a refusal that offers sign-in, is never marked not updated', async () => {
    const ok = await mine({ store: { token: 't', userinfo: profile() } }).launch('/pages/my/my');
    expect(ok.page().outOfDate()).toBe(false);
    // A refusal is an answer, not a lost connection, so it does not set the stale mark;
    // `signedOut` would hide the mark in any case.
    const refused = await mine({ store: { token: 't', userinfo: profile() }, routes: { [PROFILE]: { code: -1, msg: '登录已过期' } } }).launch('/pages/my/my');
    expect(refused.page().outOfDate()).toBe(false);
  });

  it('after signing in as another member the header starts from that member, not the last one', async () => {
    const h = await mine({ store: { token: 'a', userinfo: profile() } }).launch('/pages/my/my');
    // The first member's save must be finished before the cache is changed by hand below, or it
    // could land later and overwrite the second member's profile.
    await stored(h);
    await h.open('/pages/my/set/set');
    h.kv.set('token', 'b');
    h.kv.set('userinfo', profile({ id: 8, user_nickname: '另一位', balance: '5.00' }));
    // Holding the second reply keeps the two sources apart: the balance is 5.00 from the new
    // member's cache and becomes 6.00 only from the reply.
    h.http.on(PROFILE, { code: 0, data: profile({ id: 8, user_nickname: '另一位', balance: '6.00' }) }).hold(PROFILE);
    await h.back();
    expect(header(h.page())).toEqual(['shown', '另一位', '2860.00', '5.00']);
    h.http.held[0].release();
    await h.flush();
    expect(h.page().figure('balance')).toBe('6.00');
  });

  it('coming back signed in after a refusal shows the member again', async () => {
    const h = await mine({ store: { token: 'old' }, routes: { [PROFILE]: { code: -1, msg: '登录已过期' } } }).launch('/pages/my/my');
    expect(h.page().offersSignIn()).toBe(true);
    await h.open('/pages/login/login');
    // The page remembers that "old" was refused. A different token no longer matches it, so the
    // sign-in offer goes away before the server has answered, and with nothing cached the header
    // waits.
    h.kv.set('token', 'new');
    h.http.on(PROFILE, { code: 0, data: profile() }).hold(PROFILE);
    await h.back();
    expect(h.page().offersSignIn()).toBe(false);
    expect(header(h.page())).toEqual(['waiting', '', '--', '--']);
    h.http.held[0].release();
    await h.flush();
    expect(header(h.page())).toEqual(['shown', '禾悦会员', '2860.00', '1288.50']);
  });
});

describe('Mine screen level panel', () => {
  // The rows cover each pairing of held and activated. L3 is activated but not held and gets no
  // label, the string "0" counts as not held, `true` and "1" count as set, and L6 falls beyond the
  // limit of five. "干部" is lit by the default profile's position.
  it('lists only the first five levels, then the four fixed rows, with labels by holding and activation', async () => {
    const h = await mine({
      routes: {
        'POST /home/share/get_distribution_level': levels(
          entry('L1', 1, 1),
          entry('L2', 1, 0),
          entry('L3', 0, 1),
          entry('L4', '0', 0),
          entry('L5', true, '1'),
          entry('L6', 1, 1),
        ),
      },
    }).launch('/pages/my/my');
    const rows = h.page().panelRows().map((r: { title: string; on: boolean; label: string }) => [r.title, r.on, r.label]);
    expect(rows).toEqual([
      ['L1', true, '已激活'],
      ['L2', true, '去激活'],
      ['L3', false, ''],
      ['L4', false, ''],
      ['L5', true, '已激活'],
      ['100强', false, ''],
      ['领导', false, ''],
      ['干部', true, ''],
      ['职员', false, ''],
    ]);
  });

  // "100强" follows `level7` and the other three follow `position`, so two rows can be lit at once,
  // as in the first case. "经理" is none of the three names and lights nothing. An explicit
  // `undefined` overrides the default position in `profile`.
  it.each([
    ['领导', 1, ['100强', '领导']],
    ['职员', 0, ['职员']],
    ['经理', '', []],
    [undefined, 'yes', ['100强']],
  ])('position %s with level7 %s highlights %j', async (position, level7, on) => {
    const h = await mine({ routes: { 'GET /user/Score/getuserinfo': { code: 0, data: profile({ position, level7 }) } } }).launch('/pages/my/my');
    // The fixed rows carry position -1, while level rows carry their index from 0 up, so this
    // leaves only the fixed ones.
    const rows = h.page().panelRows().filter((r: { position: number; on: boolean }) => r.position < 0 && r.on);
    expect(rows.map((r: { title: string }) => r.title)).toEqual(on);
  });

  it('"去激活" stores exactly that level under level_info and opens the level page', async () => {
    const second = entry('禾悦达人', 1, 0);
    const h = await mine({ routes: { 'POST /home/share/get_distribution_level': levels(entry('禾悦会员', 1, 1), second) } }).launch('/pages/my/my');
    // The argument is the index in the level list, so 1 picks the second entry, the one that is
    // held but not activated.
    h.page().go_level(1);
    await h.flush();
    expect(h.kv.get('level_info')).toEqual(second);
    expect(h.top?.path).toBe('pages/my/grade/level');
  });

  it('the level name toggles the panel, and scrolling away keeps it open', async () => {
    const h = await mine().launch('/pages/my/my');
    const page = h.page();
    page.up_start();
    // 300 is past the header limit and 0 is back at the top; both change only `top_stat`, so the
    // panel stays as the tap left it.
    page.onScroll?.(300);
    page.onScroll?.(0);
    expect(page.state.start).toBe(true);
    page.up_start();
    expect(page.state.start).toBe(false);
  });
});

describe('Mine screen header and taps', () => {
  // 66 and 67 lie on either side of the limit: the full header still shows at exactly
  // `HEADER_OFFSET`.
  it.each([
    [0, true],
    [66, true],
    [67, false],
    [500, false],
  ])('scroll offset %s shows the full header: %s', async (offset, full) => {
    const h = await mine().launch('/pages/my/my');
    h.page().onScroll?.(offset);
    expect(h.page().state.top_stat).toBe(full);
  });

  // The profile has been answered by the time of the tap, so `go_shares` opens at once with the
  // figure of its kind: 1 takes `int_get` and 0 takes `int`. Query values come back as strings,
  // hence '3' for the number 3.
  it.each([
    ['go_seting', [], 'pages/my/set/set', {}],
    ['go_grade', [], 'pages/my/grade/grade', {}],
    ['go_balance', [], 'pages/my/balance/balance', {}],
    ['go_notice', [3], 'pages/my/notice/notice', { id: '3' }],
    ['go_shares', [1], 'pages/my/shares/shares', { shares: '1', num: '2860.00' }],
    ['go_shares', [0], 'pages/my/shares/shares', { shares: '0', num: '3560.00' }],
    ['go_order', ['/pages/my/allorder/allorder?status=0'], 'pages/my/allorder/allorder', { status: '0' }],
    ['go_abonus', [], 'pages/index/abonus/abonus', {}],
    ['go_grant', [], 'pages/my/AGrant/AGrant', {}],
  ])('%s(%j) opens %s', async (action, args, path, query) => {
    const h = await mine().launch('/pages/my/my');
    h.page()[action](...args);
    await h.flush();
    expect(h.top?.path).toBe(path);
    expect({ ...h.top?.query }).toEqual(query);
  });

  it.each([
    ['a figure it told', { code: 0, data: profile({ int_lost: '700.00' }) }, { shares: '2', num: '700.00' }],
    ['an empty figure', { code: 0, data: profile({ int_lost: '' }) }, { shares: '2', num: '0' }],
  ])('a tap on a share figure while it reads "--" waits for the profile, then opens with %s', async (_, reply, query) => {
    const h = mine({ routes: { [PROFILE_ROUTE]: reply } });
    h.http.hold(PROFILE_ROUTE);
    await h.launch('/pages/my/my');
    // Kept as a promise and not awaited yet: it depends on the held reply, so waiting here would
    // never end.
    const going = h.page().go_shares(2);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/my');
    // The action stays busy for the whole wait, which is what the view reads as `sharesBusy`.
    expect(h.page().busy.is('go_shares')).toBe(true);
    h.http.held[0].release();
    await going;
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shares/shares');
    expect({ ...h.top?.query }).toEqual(query);
  });

  it('a tap on a share figure whose profile never came opens nothing', async () => {
    const h = await mine({ routes: { [PROFILE_ROUTE]: { fail: 'offline' } } }).launch('/pages/my/my');
    // The awaited call must also come to an end: `ready()` reports the failed load and `go_shares`
    // returns before it navigates, so no page opens with an invented 0.
    await h.page().go_shares(1);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/my');
  });

  it('every tile opens its page, relative addresses from pages/my', async () => {
    const h = await mine().launch('/pages/my/my');
    const { order, tool, tool3, tool2 } = h.page().state;
    const opened: string[] = [];
    for (const t of [...order, ...tool, ...tool3, ...tool2]) {
      h.page().tool_select(t.url);
      await h.flush();
      opened.push(`${t.name} ${h.top?.path}${h.top?.query.status ? `?status=${h.top.query.status}` : ''}`);
      // Going back before the next tile matters, because addresses such as `./poster/poster` are
      // resolved from the page on top.
      await h.back();
    }
    expect(opened).toEqual([
      '待支付 pages/my/allorder/allorder?status=1',
      '待发货 pages/my/allorder/allorder?status=2',
      '待收货 pages/my/allorder/allorder?status=3',
      '已完成 pages/my/allorder/allorder?status=4',
      '邀请海报 pages/my/poster/poster',
      '分享视频 pages/my/video/video',
      '邀请记录 pages/my/friends/friends',
      '我的收藏 pages/my/collection/collection',
      '地址管理 pages/my/address/address',
      '客服 pages/my/service/service',
      '品牌介绍 pages/my/introduce/introduce',
      '百问百答 pages/my/QA/QA',
      '新手指引 pages/my/novice/novice',
    ]);
    expect(h.errors).toEqual([]);
  });

  it('shares the home page with the cached profile id', async () => {
    // The profile request fails, so the id in the shared path can only come from the cache: 5, not
    // the 7 of the default reply.
    const h = await mine({ store: { token: 't', userinfo: { id: 5 } }, routes: { 'GET /user/Score/getuserinfo': { fail: 'offline' } } }).launch('/pages/my/my');
    expect(h.page().onShare?.()).toEqual({ title: '禾悦坊', path: '/pages/index/index?id=5' });
  });
});
