/*
 * Walks whole user journeys through the mini program against one sample server: signing in,
 * sharing a card, buying, withdrawing money and finding a shop. One `mp` is started for the whole
 * file, and the journeys after the first each open their own phone with `mp.another()` and close
 * it at the end. The server's database outlives those phones, so tests compare it with a snapshot
 * taken beforehand or look up their own row. Each step taps or types on the drawn page, waits with
 * `until` for the route, text or toast it leads to, and then asserts on the WeChat record and on
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMiniProgram, type MiniProgram } from './harness';

// A road is several replies and drawings in a row, each step waiting (up to 15 s) for what it leads to:
// seconds on a quiet machine, far more beside a full parallel run.
const ROAD_TIMEOUT = 90_000;

let mp: MiniProgram;
beforeAll(async () => {
  mp = await startMiniProgram();
}, 120000);
afterAll(async () => {
  // `mp` is still undefined when the start failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await mp?.close();
});

describe('the mini program against the sample server', () => {
  it('signs in by phone: the number and the SMS code, then the sign-in result', async () => {
    const page = await mp.launch('/pages/login/login');
    page.type('mobile', '13800138000');
    page.tap('获取验证码');
    // The toast is the sign that the request for the code has been answered; typing and signing in
    // go on after it.
    await mp.until(() => !!mp.we.toasts.at(-1)?.title);
    expect(mp.we.toasts.at(-1)?.title).toBeTruthy();
    page.type('code_num', '123456');
    page.tap('登录');
    await mp.until(() => mp.we.top?.route === 'pages/login/status');
    expect(mp.we.storage.get('token')).toBeTruthy();
    expect(mp.we.top?.route).toBe('pages/login/status');
    expect(mp.top().text()).toContain('回到首页');
    expect(mp.errors).toEqual([]);
  }, ROAD_TIMEOUT);
});

describe('the share-card road', () => {
  // The pages with the share entry, and the card each hands WeChat.
  it.each([
    ['pages/index/index', '禾悦坊'],
    ['pages/my/introduce/introduce', '禾悦坊品牌介绍'],
    ['pages/my/novice/novice', '禾悦坊新手指引'],
    ['pages/my/QA/QA', '禾悦坊百问百答'],
    ['pages/my/grade/grade', '禾悦坊等级晋升'],
    ['pages/my/poster/poster', '禾悦坊宣传海报'],
    ['pages/my/video/video', '禾悦坊宣传视频'],
  ])('a card shared from %s brings a newcomer through WeChat sign-in with the sharer as inviter, back to the shared page', async (path, title) => {
    // The sharer: the demo member, signed in on their own phone.
    const sharer = await mp.another();
    // The sharer's `userinfo.id` is what ends up in the card: id 1 gives a path ending in `?id=1`.
    await sharer.launch(`/${path}`, { token: 'demo-token-13800138000', userinfo: { id: 1, mobile: '13800138000' } });
    // The page's share handler is called directly, standing in for the member pressing share; its
    // return value is the card WeChat would send.
    const card = (sharer.we.top!.onShareAppMessage as () => { title: string; path: string })();
    expect(card).toMatchObject({ title, path: `/${path}?id=1` });
    await sharer.close();

    const newcomer = await mp.another();
    const logins: Record<string, unknown>[] = [];
    const http = newcomer.we.http;
    // The wrapper notes the body of each sign-in request and then passes the request on unchanged,
    // so the server still answers. It has to be in place before `launch`, or early requests would
    // go unrecorded.
    newcomer.we.http = async (r) => {
      if (r.url.endsWith('/wxapp/public/login')) logins.push(JSON.parse(r.data ?? '{}') as Record<string, unknown>);
      return http(r);
    };
    // No token or userinfo is given here, unlike for the sharer, so the shared page meets a
    // visitor who is not signed in and sends them to the sign-in page.
    await newcomer.launch(card.path);
    await newcomer.until(() => newcomer.we.top?.route === 'pages/login/wxLogin');
    expect(newcomer.we.modals[0]).toMatchObject({ title: '登录提示', content: '请登录后进项操作哦！', showCancel: false, confirmText: '去登录' });
    expect(newcomer.we.top?.route).toBe('pages/login/wxLogin');
    // The card's `?id=1` has become `myid`, and `iurl` is the shared page without its query; the
    // road back after sign-in depends on the latter.
    expect(newcomer.we.top?.query).toMatchObject({ myid: '1', iurl: `/${path}` });

    newcomer.top().tap('微信授权登录');
    await newcomer.until(() => newcomer.top().text().includes('授权信息'));
    expect(newcomer.top().text()).toContain('授权信息');
    newcomer.top().fire('van-button', 'getphonenumber', newcomer.phoneConsent());
    await newcomer.until(() => newcomer.we.top?.route === path);

    // One request exactly: a second sign-in for the same consent would fail here even if the
    // newcomer ended on the right page.
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ agentid: '1' });
    expect(newcomer.we.storage.get('token')).toBeTruthy();
    expect(newcomer.we.top?.route).toBe(path);
    // The inviter is followed to the end: `?id=1` in the card, `myid` '1' on the sign-in page,
    // `agentid` '1' in the request, and the number 1 in the stored member's `agent_id`.
    const member = mp.server.shop.db.users.find((u) => u.mobile === newcomer.account.phone);
    expect(member?.agent_id).toBe(1);
    expect(newcomer.errors).toEqual([]);
    await newcomer.close();
  }, ROAD_TIMEOUT);
});

/**
 * The id must stay 1, because the order checks below pick the demo member's orders by `user_id ===
 * 1`.
 */
const DEMO = { token: 'demo-token-13800138000', userinfo: { id: 1, mobile: '13800138000' } };

describe('buying', () => {
  /** Orders of the demo member the server holds now. */
  const ordersNow = () => mp.server.shop.db.orders.filter((o) => o.user_id === 1).map((o) => o.id);

  // Each row gives the case name, whether payment succeeds, the toast expected and the status of
  // the order afterwards: 1 when paid, 0 when the payment was cancelled.
  it.each([
    ['paid', true, '支付成功！', 1],
    ['cancelled in WeChat Pay', false, '支付失败！', 0],
  ])('buy now → requestPayment with the server parameters → %s', async (_case, pays, toast, status) => {
    const phone = await mp.another();
    // Orders from earlier tests stay in the shared database, so their ids are noted now and left
    // out when the new order is looked for.
    const before = ordersNow();
    // Replacing the method makes the payment fail at once with the message of a cancelled payment.
    // It must happen before the tap on 立即支付 reaches it.
    if (!pays) phone.we.wx.requestPayment = (o) => o.fail?.({ errMsg: 'requestPayment:fail cancel' });
    let page = await phone.launch('/pages/index/index', DEMO);
    page.tapOn('[data-id="1"]');
    await phone.until(() => phone.we.top?.route === 'pages/index/commInfo/commInfo' && phone.top().text().includes('立即购买'));
    expect(phone.we.top?.route).toBe('pages/index/commInfo/commInfo');
    page = phone.top();
    page.tap('立即购买');
    // The same label is tapped twice, so the work queued by the first tap has to finish and be
    // drawn before the second one looks for its target.
    await phone.settle();
    phone.top().tap('立即购买', -1);
    await phone.until(() => phone.we.top?.route === 'pages/buyCar/order' && phone.top().text().includes('立即支付'));
    expect(phone.we.top?.route).toBe('pages/buyCar/order');
    phone.top().tap('立即支付', -1);
    await phone.until(() => phone.we.toasts.some((t) => t.title === toast));
    // Only a paid order leads on to the order page; for a cancelled one `!pays` is true and this
    // wait ends immediately.
    await phone.until(() => !pays || phone.we.top?.route === 'pages/my/allorder/orderinfo/orderinfo');
    const created = mp.server.shop.db.orders.filter((o) => o.user_id === 1 && !before.includes(o.id));
    // The order is made before payment is settled, so a cancelled payment also leaves exactly one
    // new order behind, with status 0.
    expect(created).toHaveLength(1);
    expect(created[0].status).toBe(status);
    expect(phone.we.toasts.map((t) => t.title)).toContain(toast);
    if (pays) {
      expect(phone.we.payments.at(-1)?.package).toMatch(/^prepay_id=/);
      expect(phone.we.top?.route).toBe('pages/my/allorder/orderinfo/orderinfo');
      // The order page is opened with query strings, hence '1' for `stat` and the numeric order id
      // turned into text.
      expect(phone.we.top?.query).toMatchObject({ stat: '1', id: String(created[0].id) });
    } else expect(phone.we.top?.route).toBe('pages/buyCar/order');
    expect(phone.errors).toEqual([]);
    await phone.close();
  }, ROAD_TIMEOUT);

  it('cart → 结算 → pay: one paid order', async () => {
    const phone = await mp.another();
    const before = ordersNow();
    const cart = await phone.launch('/pages/buyCar/buyCar', DEMO);
    // Every row of the cart stands chosen as it opens.
    expect(cart.text()).toContain('共4件');
    // The label is matched with the space between its two characters.
    cart.tap('结 算', -1);
    await phone.until(() => phone.we.top?.route === 'pages/buyCar/order' && phone.top().text().includes('立即支付'));
    expect(phone.we.top?.route).toBe('pages/buyCar/order');
    phone.top().tap('立即支付', -1);
    await phone.until(() => phone.we.top?.route === 'pages/my/allorder/orderinfo/orderinfo');
    const created = mp.server.shop.db.orders.filter((o) => o.user_id === 1 && !before.includes(o.id));
    // Comparing the list of statuses with `[1]` checks two things at once: one order was created,
    // and it is paid.
    expect(created.map((o) => o.status)).toEqual([1]);
    expect(phone.we.top?.route).toBe('pages/my/allorder/orderinfo/orderinfo');
    expect(phone.errors).toEqual([]);
    await phone.close();
  }, ROAD_TIMEOUT);
});

describe('the wallet and the merchants', () => {
  it('withdraws 200 to a bank card behind the security password', async () => {
    const { hashSecurity } = await import('../../src/lib/security');
    // The server row takes the password as typed, while the session below carries its
    // `hashSecurity` result. Both must come from the same digits that are entered in the password
    // box later on.
    mp.server.shop.db.users[0].security = '246810';
    const phone = await mp.another();
    const before = mp.server.shop.db.withdrawals.length;
    const wallet = await phone.launch('/pages/my/balance/balance', { ...DEMO, userinfo: { ...DEMO.userinfo, security: await hashSecurity('246810', 1000) } });
    wallet.tap('立即提现', -1);
    await phone.until(() => phone.we.top?.route === 'pages/my/balance/withdrawal' && phone.top().text().includes('200元'));
    expect(phone.we.top?.route).toBe('pages/my/balance/withdrawal');
    const form = phone.top();
    form.tap('200元');
    form.tap('立即提现', -1);
    // The password input appears on the same page after the tap, so `form` stays valid, but the
    // input must exist before an event can be fired at it.
    await phone.until(() => form.dom.querySelector('[data-do="get_pass"]') !== null);
    form.fire('[data-do="get_pass"]', 'input', { value: '246810' });
    form.tap('确认密码', -1);
    await phone.until(() => phone.we.top?.route === 'pages/my/balance/mode');
    expect(phone.we.top?.route).toBe('pages/my/balance/mode');
    expect(phone.we.top?.query).toMatchObject({ mode: '2', money: '200' });
    const account = phone.top();
    // The keys double as the names of the form fields typed into by the loop below, so renaming a
    // field in the page means renaming it here.
    const card = { realname: '林小禾', id_no: '11010519491231002X', phone_number: '13800138000', bank_name: '中国建设银行', bank_account: '6217000010001234567' };
    for (const [field, value] of Object.entries(card)) account.type(field, value);
    await phone.settle();
    account.tap('立即提现', -1);
    await phone.until(() => phone.we.top?.route === 'pages/my/balance/success');
    expect(phone.we.top?.route).toBe('pages/my/balance/success');
    // New withdrawals are appended, so slicing from the earlier length leaves just those made by
    // this test.
    const made = mp.server.shop.db.withdrawals.slice(before);
    expect(made).toHaveLength(1);
    // Amounts are stored in hundredths of a yuan: the choice of 200元 travels as `money` '200' and
    // is stored as 20000.
    expect(made[0]).toMatchObject({ amount: 20000, bank_account: card.bank_account });
    expect(phone.errors).toEqual([]);
    await phone.close();
  }, ROAD_TIMEOUT);

  it('the merchant list asks again from the position WeChat gives, in WGS-84, and 立即导航 opens WeChat’s location view', async () => {
    const phone = await mp.another();
    const asked: Record<string, unknown>[] = [];
    const http = phone.we.http;
    // Bodies of the shop-list requests are collected on their way to the server; this must be set
    // before the page opens, since it asks while loading.
    phone.we.http = async (r) => {
      if (r.url.endsWith('/user/store/store_distribution')) asked.push(JSON.parse(r.data ?? '{}') as Record<string, unknown>);
      return http(r);
    };
    const shops = await phone.launch('/pages/my/shop/shop', DEMO);
    // The list may be asked for before the position is known, so the wait accepts any request
    // carrying the latitude rather than looking at the first.
    await phone.until(() => asked.some((p) => p.lat === 30.2741) && shops.text().includes('立即导航'));
    expect(asked.some((p) => p.lat === 30.2741 && p.lng === 120.1551)).toBe(true);
    expect(shops.text()).toContain('立即导航');
    shops.tap('立即导航');
    // Calls are recorded as the method name, a space and the arguments, so the prefix matches
    // whichever shop was tapped.
    await phone.until(() => phone.we.calls.some((c) => c.startsWith('openLocation ')));
    expect(phone.we.calls.some((c) => c.startsWith('openLocation '))).toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.close();
  }, ROAD_TIMEOUT);
});
