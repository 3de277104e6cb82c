import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMiniProgram, type MiniProgram } from './harness';

let mp: MiniProgram;
beforeAll(async () => {
  mp = await startMiniProgram();
}, 120000);
afterAll(async () => {
  await mp?.close();
});

describe('the mini program against the sample server', () => {
  it('signs in by phone: the number and the SMS code, then the sign-in result', async () => {
    const page = await mp.launch('/pages/login/login');
    page.type('mobile', '13800138000');
    page.tap('获取验证码');
    await mp.settle();
    expect(mp.we.toasts.at(-1)?.title).toBeTruthy();
    page.type('code_num', '123456');
    page.tap('登录');
    await mp.settle();
    expect(mp.we.storage.get('token')).toBeTruthy();
    expect(mp.we.top?.route).toBe('pages/login/status');
    expect(mp.top().text()).toContain('回到首页');
    expect(mp.errors).toEqual([]);
  });
});

describe('the share-card road', () => {
  it('a card shared from the home screen brings a newcomer through WeChat sign-in with the sharer as inviter, back to the home screen', async () => {
    // The sharer: the demo member, signed in on their own phone.
    const sharer = await mp.another();
    await sharer.launch('/pages/index/index', { token: 'demo-token-13800138000', userinfo: { id: 1, mobile: '13800138000' } });
    const card = (sharer.we.top!.onShareAppMessage as () => { title: string; path: string })();
    expect(card).toEqual({ title: '禾悦坊', path: '/pages/index/index?id=1' });
    await sharer.close();

    const newcomer = await mp.another();
    const logins: Record<string, unknown>[] = [];
    const http = newcomer.we.http;
    newcomer.we.http = async (r) => {
      if (r.url.endsWith('/wxapp/public/login')) logins.push(JSON.parse(r.data ?? '{}') as Record<string, unknown>);
      return http(r);
    };
    await newcomer.launch(card.path);
    expect(newcomer.we.modals[0]).toMatchObject({ title: '登录提示', content: '请登录后进项操作哦！', showCancel: false, confirmText: '去登录' });
    expect(newcomer.we.top?.route).toBe('pages/login/wxLogin');
    expect(newcomer.we.top?.query).toMatchObject({ myid: '1', iurl: '/pages/index/index' });

    newcomer.top().tap('微信授权登录');
    await newcomer.settle();
    expect(newcomer.top().text()).toContain('授权信息');
    newcomer.top().fire('van-button', 'getphonenumber', newcomer.phoneConsent());
    await newcomer.settle();

    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ agentid: '1' });
    expect(newcomer.we.storage.get('token')).toBeTruthy();
    expect(newcomer.we.top?.route).toBe('pages/index/index');
    const member = mp.server.shop.db.users.find((u) => u.mobile === newcomer.account.phone);
    expect(member?.agent_id).toBe(1);
    expect(newcomer.errors).toEqual([]);
    await newcomer.close();
  });
});

const DEMO = { token: 'demo-token-13800138000', userinfo: { id: 1, mobile: '13800138000' } };

describe('buying', () => {
  /** Orders of the demo member the server holds now. */
  const ordersNow = () => mp.server.shop.db.orders.filter((o) => o.user_id === 1).map((o) => o.id);

  it.each([
    ['paid', true, '支付成功！', 1],
    ['cancelled in WeChat Pay', false, '支付失败！', 0],
  ])('buy now → requestPayment with the server parameters → %s', async (_case, pays, toast, status) => {
    const phone = await mp.another();
    const before = ordersNow();
    if (!pays) phone.we.wx.requestPayment = (o) => o.fail?.({ errMsg: 'requestPayment:fail cancel' });
    let page = await phone.launch('/pages/index/index', DEMO);
    page.tapOn('[data-id="1"]');
    await phone.settle();
    expect(phone.we.top?.route).toBe('pages/index/commInfo/commInfo');
    page = phone.top();
    page.tap('立即购买');
    await phone.settle();
    phone.top().tap('立即购买', -1);
    await phone.settle();
    expect(phone.we.top?.route).toBe('pages/buyCar/order');
    phone.top().tap('立即支付', -1);
    await phone.settle();
    const created = mp.server.shop.db.orders.filter((o) => o.user_id === 1 && !before.includes(o.id));
    expect(created).toHaveLength(1);
    expect(created[0].status).toBe(status);
    expect(phone.we.toasts.map((t) => t.title)).toContain(toast);
    if (pays) {
      expect(phone.we.payments.at(-1)?.package).toMatch(/^prepay_id=/);
      expect(phone.we.top?.route).toBe('pages/my/allorder/orderinfo/orderinfo');
      expect(phone.we.top?.query).toMatchObject({ stat: '1', id: String(created[0].id) });
    } else expect(phone.we.top?.route).toBe('pages/buyCar/order');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('cart → 结算 → pay: one paid order', async () => {
    const phone = await mp.another();
    const before = ordersNow();
    const cart = await phone.launch('/pages/buyCar/buyCar', DEMO);
    // Every row of the cart stands chosen as it opens.
    expect(cart.text()).toContain('共4件');
    cart.tap('结 算', -1);
    await phone.settle();
    expect(phone.we.top?.route).toBe('pages/buyCar/order');
    phone.top().tap('立即支付', -1);
    await phone.settle();
    const created = mp.server.shop.db.orders.filter((o) => o.user_id === 1 && !before.includes(o.id));
    expect(created.map((o) => o.status)).toEqual([1]);
    expect(phone.we.top?.route).toBe('pages/my/allorder/orderinfo/orderinfo');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
