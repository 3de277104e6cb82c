import { beforeAll, describe, expect, it } from 'vitest';
import { hashSecurity } from '../../../lib/security';
import { createMemoryHost, type MemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import accountForm from './mode';

const stub = () => ({ state: {} });
/**
 * Exactly `PASSWORD_LENGTH` digits, so `get_pass` keeps it whole.
 */
const PASSWORD = '246810';
let hashed = '';
let hashedDefault = '';
beforeAll(async () => {
  // Few iterations keep the tests quick; the hash carries its own count.
  hashed = await hashSecurity(PASSWORD, 1000);
  // Made from the digits the page treats as the default password, so `hasOwnSecurity` answers
  // false for it and the dialog comes instead of the panel.
  hashedDefault = await hashSecurity('907318', 1000);
});

/** Waits for `done` (hashing runs off the main thread, beyond what `flush` waits for). */
async function until(h: MemoryHost, done: () => boolean) {
  // Gives up quietly after 500 rounds; a condition that was never met shows up in the assertion
  // that follows the call.
  for (let i = 0; i < 500 && !done(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await h.flush();
  }
}

/**
 * Only `accessible` varies, because it is the one figure the amount gate reads.
 */
const wallet = (accessible: unknown) => ({ code: 0, data: { balance: '5688.50', already: '4000.00', accessible, audit: '400.00' } });

/**
 * `store`, `routes` and `pages` are merged after the spread, so a test adds to the defaults
 * instead of replacing them. `'security' in options` tells an explicit `undefined` (a member
 * without a password) from an option left out, which gets the hash of `PASSWORD`.
 */
async function withdrawal(options: MemoryHostOptions & { security?: unknown; accessible?: unknown } = {}) {
  const h = createMemoryHost({
    modal: 'manual',
    ...options,
    store: { token: 't', userinfo: { id: 1, mobile: '13800138000', security: 'security' in options ? options.security : hashed }, ...options.store },
    routes: {
      'GET /home/withdrawal/my_wallet': wallet(options.accessible ?? '1288.50'),
      ...options.routes,
    },
    pages: { 'pages/my/balance/balance': stub, 'pages/my/balance/mode': stub, 'pages/my/balance/success': stub, 'pages/my/set/editPassword': stub, ...options.pages },
  });
  // The balance page lies underneath so that the back key has somewhere to go once the withdrawal
  // page is left.
  await h.launch('/pages/my/balance/balance');
  await h.open('/pages/my/balance/withdrawal');
  return h;
}

describe('withdrawal gates', () => {
  it('starts with 100 and the bank card chosen and the figures loaded', async () => {
    const h = await withdrawal();
    expect(h.page().state).toMatchObject({ money_stat: 0, pay_stat: 2, password_stat: false, info: { accessible: '1288.50' } });
    expect(h.page().state.moneyList).toEqual([100, 200, 500, 800, 1000, 2000]);
    expect(h.page().state.payList.map((m: { name: string }) => m.name)).toEqual(['微信', '支付宝', '银行卡']);
  });

  // The balance and the password would be refused as well, so the toast and the absence of a
  // dialog show that the method gate comes first.
  it.each([0, 1])('method %i is refused whatever the balance and the password', async (method) => {
    const h = await withdrawal({ security: hashedDefault, accessible: '0.00' });
    h.page().select_pay(method);
    await h.page().withdrawal();
    expect(h.ui.lastToast).toBe('暂未开放相关提现方式，可选择银行卡提现！');
    expect(h.ui.modals).toHaveLength(0);
    expect(h.page().state.password_stat).toBe(false);
  });

  // The gate compares cents: '150.8' is 15080, short of the 20000 for index 1 (200 yuan) but
  // enough for the 10000 of index 0. '199.99' misses by one cent, and '200.00' passes because
  // equal is enough. Figures that are absent or empty refuse nothing, even for index 5 (2000
  // yuan).
  it.each([
    ['150.8', 1, false],
    ['150.8', 0, true],
    ['199.99', 1, false],
    ['200.00', 1, true],
    ['200', 1, true],
    ['-5', 0, false],
    [undefined, 5, true],
    ['', 5, true],
  ])('withdrawable %s and amount index %i: passes on %s', async (accessible, index, passes) => {
    // `undefined` stands for a refused wallet reply: the load has ended, so the tap is no longer
    // ignored, but the summary is still empty.
    const h = await withdrawal({ routes: { 'GET /home/withdrawal/my_wallet': accessible === undefined ? { code: 1, msg: '服务繁忙' } : wallet(accessible) } });
    h.page().select_money(index);
    await h.page().withdrawal();
    expect(h.page().state.password_stat).toBe(passes);
    if (!passes) expect(h.ui.lastToast).toBe('可提余额不足！');
  });

  // The rows are built before `beforeAll` has run, when `hashedDefault` is still an empty text; a
  // function reads it later, inside the test.
  it.each([
    ['the default password, hashed', () => hashedDefault],
    ['the default password in digits', () => '907318'],
    ['the default password as a number', () => 907318],
    ['no password', () => undefined],
  ])('%s: the dialog, never the panel; "去设置" opens the password page', async (_name, security) => {
    const h = await withdrawal({ security: security() });
    // Not awaited: modals are manual here, so the promise stays pending until the dialog is
    // answered, and an `await` would hang.
    void h.page().withdrawal();
    await until(h, () => h.ui.modals.length > 0);
    expect(h.page().state.password_stat).toBe(false);
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '温馨提示', content: '您还没有设置提现密码，设置后方可提现！', cancelText: '再想想', confirmText: '去设置' },
    ]);
    h.ui.modals[0].answer(true);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/set/editPassword');
  });

  it('"再想想" stays on the page; a tap while the dialog is open opens no second one', async () => {
    const h = await withdrawal({ security: hashedDefault });
    // The first tap stays pending behind the open dialog and keeps `busy.any` set, which is why
    // the second tap below resolves at once without running the gates.
    const tap = h.page().withdrawal();
    await until(h, () => h.ui.modals.length > 0);
    await h.page().withdrawal();
    expect(h.ui.modals).toHaveLength(1);
    h.ui.modals[0].answer(false);
    await tap;
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/withdrawal');
  });

  it('a password set on the way counts when the member comes back', async () => {
    const h = await withdrawal({ security: hashedDefault });
    // Changes the stored profile after the page has opened; the gates read the profile at the tap,
    // so no reload is needed.
    h.kv.set('userinfo', { id: 1, security: hashed });
    await h.page().withdrawal();
    expect(h.page().state.password_stat).toBe(true);
  });
});

describe('password panel', () => {
  // Relies on the defaults of `withdrawal` passing the gates: bank card, 100 yuan out of 1288.50,
  // and an own password. Overrides must keep that true, or the assertion inside fails first.
  async function panel(options: Parameters<typeof withdrawal>[0] = {}) {
    const h = await withdrawal(options);
    await h.page().withdrawal();
    expect(h.page().state.password_stat).toBe(true);
    return h;
  }

  it.each([
    ['2468', '2468', '****'],
    ['24681099', '246810', '******'],
    ['24a6', '246', '***'],
    ['２４６８', '2468', '****'],
    ['', '', ''],
  ])('typing %j keeps %j and shows %j', async (typed, kept, stars) => {
    const h = await panel();
    h.page().get_pass(typed);
    expect(h.page().state).toMatchObject({ password: kept, password_: stars });
  });

  // The wallet is asked for whenever the page shows, so its requests are left out and whatever
  // remains was caused by the password step.
  const sentBesidesWallet = (h: MemoryHost) => h.http.requests.filter((r) => r.path !== '/home/withdrawal/my_wallet');

  it('a wrong password keeps the panel open with its stars and sends nothing', async () => {
    const h = await panel();
    h.page().get_pass('135790');
    await h.page().is_pass();
    expect(h.ui.lastToast).toBe('密码不正确！');
    expect(h.page().state).toMatchObject({ password_stat: true, password_: '******' });
    expect(sentBesidesWallet(h)).toEqual([]);
  });

  it('the right password, checked on the device, opens the bank-card form with the chosen amount; no password leaves the device', async () => {
    // The real account form replaces the stub, so the hand-over made just before the navigation is
    // actually picked up.
    const h = await panel({ pages: { 'pages/my/balance/mode': accountForm } });
    // `is_pass` reads the amount when it is tapped, so a choice made while the panel is open
    // counts: index 3 is 800.
    h.page().select_money(3);
    h.page().get_pass(PASSWORD);
    await h.page().is_pass();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/mode');
    expect({ ...h.top?.query }).toEqual({ mode: '2', money: '800' });
    // The form opened with the pass handed over in memory (without one it would leave at once).
    expect(h.page().state).toMatchObject({ mode: '2', money: '800' });
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('请先验证安全密码');
    expect(sentBesidesWallet(h)).toEqual([]);
    // Searches the recorded requests as one text, the wallet's included, so the digits would be
    // found in any field.
    expect(JSON.stringify(h.http.requests)).not.toContain(PASSWORD);
  });

  // The profile's `security` need not be a hash: plain digits match too, whether held as text or
  // as a number.
  it.each([
    ['digits', () => PASSWORD],
    ['a number', () => Number(PASSWORD)],
  ])('a profile holding the password as %s still matches', async (_name, security) => {
    const h = await panel({ security: security() });
    h.page().get_pass(PASSWORD);
    await h.page().is_pass();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/mode');
  });

  it('a second tap while the check runs opens the form once', async () => {
    const h = await panel();
    h.page().get_pass(PASSWORD);
    // Both calls are made before the hash check can finish, so the second finds `busy.any` set and
    // resolves without a navigation.
    await Promise.all([h.page().is_pass(), h.page().is_pass()]);
    await h.flush();
    expect(h.stackPaths.filter((p) => p === 'pages/my/balance/mode')).toHaveLength(1);
  });

  it('the close mark closes the panel and keeps the digits until the page shows again', async () => {
    const h = await panel();
    h.page().get_pass('12');
    h.page().up_pass();
    expect(h.page().state).toMatchObject({ password_stat: false, password: '12', password_: '**' });
    h.page().go_password();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/set/editPassword');
    // Set before going back, because `onShow` reloads the wallet on return; 88.00 instead of
    // 1288.50 proves that a fresh reply was used.
    h.http.on('GET /home/withdrawal/my_wallet', wallet('88.00'));
    await h.back();
    expect(h.page().state).toMatchObject({ password_stat: false, password: '', password_: '', info: { accessible: '88.00' } });
  });

  it.each([
    ['忘记密码?', 'pages/my/set/editPassword', (h: MemoryHost) => h.page().go_password()],
    ['完成 with the right password', 'pages/my/balance/mode', (h: MemoryHost) => (h.page().get_pass(PASSWORD), h.page().is_pass())],
  ])('after %s the panel is closed before the next page shows, so it does not slide away on return', async (_case, next, act) => {
    const h = await panel();
    // Kept from before the navigation, since `h.page()` gives the top page and would then be the
    // next one.
    const withdrawal = h.page();
    await act(h);
    await h.flush();
    expect(h.top?.path).toBe(next);
    expect(withdrawal.state.password_stat).toBe(false);
  });

  // The first back is used up by `closeOnBack` while `password_stat` is true; with the panel
  // closed, the second one leaves the page.
  it('the back key closes the open panel and stays on the page', async () => {
    const h = await panel();
    await h.back();
    expect(h.top?.path).toBe('pages/my/balance/withdrawal');
    expect(h.page().state.password_stat).toBe(false);
    await h.back();
    expect(h.top?.path).not.toBe('pages/my/balance/withdrawal');
  });

  // `onShow` clears the panel and the digits but leaves `money_stat` and `pay_stat` alone.
  it('coming back keeps the chosen amount and method', async () => {
    const h = await panel();
    h.page().select_money(2);
    h.page().get_pass(PASSWORD);
    await h.page().is_pass();
    await h.flush();
    await h.back();
    expect(h.page().state).toMatchObject({ money_stat: 2, pay_stat: 2, password_stat: false, password_: '' });
  });
});

describe('while the wallet figures and the password check are awaited', () => {
  const WALLET = 'GET /home/withdrawal/my_wallet';

  it('"立即提现" waits for the figures: a tap before them does nothing, then the amount is judged on them', async () => {
    const h = createMemoryHost({
      modal: 'manual',
      store: { token: 't', userinfo: { id: 1, security: hashedDefault } },
      routes: { [WALLET]: wallet('50.00') },
    });
    // The hold must be in place before the launch, because `onShow` asks for the wallet at once;
    // the `withdrawal` helper would open the page too early for that.
    h.http.hold(WALLET);
    await h.launch('/pages/my/balance/withdrawal');
    expect(h.page().waitsForWallet()).toBe(true);
    // Had the gates run on the still empty figures, the amount would have passed and the default
    // password would have brought up the dialog.
    await h.page().withdrawal();
    expect(h.page().state.password_stat).toBe(false);
    expect(h.ui.toasts).toEqual([]);
    h.http.held[0].release();
    await h.flush();
    expect(h.page().waitsForWallet()).toBe(false);
    await h.page().withdrawal();
    // 50.00 is 5000 cents against 10000, so the amount gate now stops the tap before the password
    // is looked at.
    expect(h.ui.lastToast).toBe('可提余额不足！');
  });

  it('a lost wallet reply offers "重新加载", and the figures show after it', async () => {
    const h = await withdrawal({ routes: { [WALLET]: { fail: 'offline' } } });
    expect(h.page().status.phase).toBe('failed');
    // A failed load is no longer waiting, so the button is usable again even without figures.
    expect(h.page().waitsForWallet()).toBe(false);
    h.http.on(WALLET, wallet('88.00'));
    await h.page().get_wallet();
    expect(h.page().status.phase).toBe('ready');
    expect(h.page().state.info.accessible).toBe('88.00');
  });

  it('"确认密码" is busy while the check runs and comes back after a wrong password', async () => {
    const h = await withdrawal();
    await h.page().withdrawal();
    h.page().get_pass('135791');
    // Held without `await` so that the busy flag can be read while the hash is still being
    // checked.
    const check = h.page().is_pass();
    expect(h.page().busy.is('is_pass')).toBe(true);
    await check;
    expect(h.page().busy.is('is_pass')).toBe(false);
    expect(h.ui.lastToast).toBe('密码不正确！');
  });
});
