/*
 * Tests the login page on an in-memory host with scripted replies, a manual clock and recorded
 * toasts, storage and page stack. The code button is followed from request through countdown to
 * ready; login and registration are followed from the tap to the stored session and the result
 * page. Held routes expose the state while a request is in flight, and flush lets pending replies
 * and navigation finish before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../hosts/memory/http';
import { createMemoryHost, type MemoryHostOptions } from '../../hosts/memory/host';
import { verifySecurity } from '../../lib/security';

const user = { id: 9, mobile: '13912345678', user_nickname: '新会员', security: '907318' };
const signedIn = { code: 0, msg: '登录成功', data: { token: 'tok-9', user } };

async function loginPage(options: MemoryHostOptions = {}) {
  // The merged routes come after the spread options, or options.routes would replace them whole;
  // within them the test's own routes come last and can override the default getcode reply.
  const h = createMemoryHost({ ...options, routes: { 'POST /user/public/getcode': { code: 0, msg: '验证码已发送' }, ...options.routes } });
  await h.launch('/pages/login/login');
  return h;
}

describe('code button', () => {
  it('is busy while the code is asked for, then counts down from 60s to 1s and is ready again', async () => {
    const h = await loginPage();
    const page = h.page();
    page.get_val('mobile', '13800138000');
    h.http.hold('POST /user/public/getcode');
    // Not awaited: the reply is held, so waiting here would block the test before it could release
    // it.
    void page.get_code();
    await h.flush();
    expect(page.state).toMatchObject({ code: '发送中…', setInterval_stat: false });
    h.http.held[0].release();
    await h.flush();
    const labels: Record<number, string> = { 0: page.state.code };
    for (const s of [1, 58, 59, 60]) {
      // Advances by the difference, so s is a point in time and not a step: from 1 s to 58 s the
      // clock moves 57 s, and the label then reads 60 - 58 = "2s".
      h.clock.advance(s * 1000 - h.clock.now());
      labels[s] = page.state.code;
    }
    expect(labels).toEqual({ 0: '60s', 1: '59s', 58: '2s', 59: '1s', 60: '获取验证码' });
    expect(page.state.setInterval_stat).toBe(true);
    expect(h.http.sent('POST /user/public/getcode').map((r) => r.params)).toEqual([{ mobile: '13800138000' }]);
    expect(h.ui.toasts).toEqual([expect.objectContaining({ title: '验证码已发送', icon: 'success' })]);
  });

  it('a second tap while counting sends nothing and does not restart', async () => {
    const h = await loginPage();
    const page = h.page();
    page.get_val('mobile', '13800138000');
    await page.get_code();
    h.clock.advance(10_000);
    await page.get_code();
    await h.flush();
    // 60 - 10 = 50; a restarted countdown would read "60s" again.
    expect(page.state.code).toBe('50s');
    expect(h.http.sent('POST /user/public/getcode')).toHaveLength(1);
  });

  it('a switch of mode mid-count makes it ready at once, in both directions', async () => {
    const h = await loginPage();
    const page = h.page();
    page.get_val('mobile', '13800138000');
    // Nothing in this test is awaited after the page opens, so no promise continuation runs
    // between the calls: up_pag itself has to bring the button back.
    page.get_code();
    h.clock.advance(5_000);
    page.up_pag();
    expect(page.state).toMatchObject({ pag: false, code: '获取验证码', setInterval_stat: true, mobile: '13800138000' });
    // A countdown left running would overwrite the label during these five seconds.
    h.clock.advance(5_000);
    expect(page.state.code).toBe('获取验证码');
    page.get_code();
    page.up_pag();
    expect(page.state).toMatchObject({ pag: true, code: '获取验证码', setInterval_stat: true });
  });

  // Each row gives the scripted reply, the expected toast and the button label afterwards. Only
  // the refusal that names a wait starts a countdown, and from that wait: 30 in the message gives
  // "30s", not "60s".
  it.each([
    ['a refusal naming its wait', { code: 1, msg: '验证码发送过于频繁，请30秒后再试' }, '验证码发送过于频繁，请30秒后再试', '30s'],
    ['a refusal', { code: 1, msg: '手机号已被封禁' }, '手机号已被封禁', '获取验证码'],
    ['no reply', { fail: 'offline' }, '网络异常，请稍后重试', '获取验证码'],
  ] satisfies [string, ScriptedReply, string, string][])('after %s no code was sent: its word as a text toast, and the button reads %s', async (_, reply, toast, label) => {
    const h = await loginPage({ routes: { 'POST /user/public/getcode': reply } });
    const page = h.page();
    page.get_val('mobile', '13800138000');
    await page.get_code();
    await h.flush();
    expect(h.ui.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })]);
    expect(page.state.code).toBe(label);
  });

  it('a malformed number gets the format message, no request and no countdown', async () => {
    const h = await loginPage();
    // Ten digits where a phone number has eleven: get_code returns at the isPhone check, before
    // the request and before the label changes.
    h.page().get_val('mobile', '1281234567');
    h.page().get_code();
    await h.flush();
    expect(h.ui.lastToast).toBe('手机号码格式错误！');
    expect(h.page().state.code).toBe('获取验证码');
    expect(h.http.requests).toHaveLength(0);
  });
});

describe('login and registration', () => {
  it('login stores the profile, then the token, and opens the result page; the next request carries the token', async () => {
    const h = await loginPage({ routes: { 'POST /user/public/login': signedIn } });
    const order: string[] = [];
    // Bound to the store because the wrapper below calls it as a plain function, which would
    // otherwise lose its this.
    const set = h.kv.set.bind(h.kv);
    h.kv.set = (key, value) => {
      order.push(key);
      set(key, value);
    };
    const page = h.page();
    page.get_val('mobile', '13912345678');
    page.get_val('code_num', '4321');
    await page.login();
    await h.flush();
    expect(h.http.sent('POST /user/public/login')[0].params).toEqual({ mobile: '13912345678', code: '4321' });
    // The token is written last, so once it is stored the profile is there as well.
    expect(order).toEqual(['userinfo', 'token']);
    expect(h.kv.get('token')).toBe('tok-9');
    // The login page stays below the result page until go_home switches to the tab page, which
    // clears both from the stack.
    expect(h.stackPaths.slice(-2)).toEqual(['pages/login/login', 'pages/login/status']);

    h.page().go_home();
    await h.flush();
    expect(h.stackPaths).toEqual(['pages/index/index']);
    expect(h.http.requests.at(-1)?.headers.token).toBe('tok-9');
  });

  it('the stored profile keeps security only as a hash that the default password still matches', async () => {
    const h = await loginPage({ routes: { 'POST /user/public/login': signedIn } });
    await h.page().login();
    const stored = h.kv.get('userinfo') as Record<string, unknown>;
    expect(stored).toMatchObject({ id: 9, mobile: '13912345678', user_nickname: '新会员' });
    expect(stored.security).not.toContain('907318');
    // Lacking the plain digits is not enough: the stored value must also still verify against the
    // original, or later checks of it would fail.
    expect(await verifySecurity('907318', stored.security)).toBe(true);
  });

  // A reply with code 0 but no complete session counts as failed: isSession turns it down, signIn
  // returns at r.ok and storeSession is not reached. That is why the third row expects the network
  // message, although its msg reports success.
  it.each([
    ['login', 'a refusal', { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['login', 'a reply without a token', { code: 0, msg: '', data: { user } }, '网络异常，请稍后重试'],
    ['login', 'a token without a profile', { code: 0, msg: '登录成功', data: { token: 'tk' } }, '网络异常，请稍后重试'],
    ['register', 'a refusal', { code: 1, msg: '该手机号已注册，请直接登录' }, '该手机号已注册，请直接登录'],
    ['register', 'a reply without a token', { code: 0, msg: '', data: { user } }, '网络异常，请稍后重试'],
  ] as const)('%s: %s stores nothing and stays', async (action, _name, reply, toast) => {
    const h = await loginPage({ routes: { [`POST /user/public/${action}`]: reply } });
    // register sends nothing without the agreement mark, so it is set first to let the request
    // reach the scripted reply.
    if (action === 'register') {
      h.page().up_pag();
      h.page().agreement_up();
    }
    await h.page()[action]();
    await h.flush();
    expect(h.http.sent(`POST /user/public/${action}`)).toHaveLength(1);
    expect(h.ui.lastToast).toBe(toast);
    // The device type is stored apart from signing in; neither userinfo nor token may appear
    // beside it.
    expect(h.kv.snapshot()).toEqual({ type: 'android' });
    expect(h.top?.path).toBe('pages/login/login');
  });

  it('registration needs the agreement mark; the mark toggles', async () => {
    const h = await loginPage({ routes: { 'POST /user/public/register': signedIn } });
    const page = h.page();
    page.up_pag();
    page.get_val('mobile', '13912345678');
    page.get_val('code_num', '4321');
    await page.register();
    expect(h.ui.lastToast).toBe('请先同意用户协议！');
    expect(h.http.sent('POST /user/public/register')).toHaveLength(0);
    page.agreement_up();
    // Two toggles cancel out, so the next attempt must still be refused; the third one below sets
    // the mark for good.
    page.agreement_up();
    await page.register();
    expect(h.http.sent('POST /user/public/register')).toHaveLength(0);
    page.agreement_up();
    await page.register();
    await h.flush();
    // agentid is the name field, which was left empty here; it is sent all the same.
    expect(h.http.sent('POST /user/public/register')[0].params).toEqual({ mobile: '13912345678', code: '4321', agentid: '' });
    expect(h.top?.path).toBe('pages/login/status');
    expect(h.kv.get('token')).toBe('tok-9');
  });

  it('a second tap while signing in sends once; a transport failure frees the button', async () => {
    const h = await loginPage({ routes: { 'POST /user/public/login': { fail: 'offline' } } });
    const page = h.page();
    void page.login();
    // submitting is set before the first await in signIn, so this second call already finds it
    // true and returns without a request.
    void page.login();
    await h.flush();
    expect(h.http.sent('POST /user/public/login')).toHaveLength(1);
    expect(h.ui.lastToast).toBe('网络异常，请稍后重试');
    h.http.on('POST /user/public/login', signedIn);
    // Gets through only because the finally block cleared submitting after the failure.
    await page.login();
    await h.flush();
    expect(h.top?.path).toBe('pages/login/status');
  });

  it.each([
    ['success', signedIn],
    ['a refusal', { code: 1, msg: '验证码错误' }],
    ['no reply', { fail: 'offline' }],
  ] as const)('the sign-in button is busy while the request is in flight and comes back after %s', async (_, reply) => {
    const h = await loginPage({ routes: { 'POST /user/public/login': reply } });
    h.http.hold('POST /user/public/login');
    const page = h.page();
    const signingIn = page.login();
    // Read with no await after the call: the button must be busy at once, not first when the
    // request leaves.
    expect(page.state.submitting).toBe(true);
    await h.flush();
    h.http.held[0].release();
    // Waiting for the whole sign-in, not just the reply, makes sure its finally block has run.
    await signingIn;
    expect(page.state.submitting).toBe(false);
  });

  it('the legal texts open from the page', async () => {
    const h = await loginPage();
    h.page().go_text();
    await h.flush();
    expect(h.top?.path).toBe('pages/login/text');
    // Back to the login page first, since h.page() is the page on top and the next calls are meant
    // for the login page.
    await h.back();
    h.page().up_pag();
    h.page().go_agreement();
    await h.flush();
    expect(h.top?.path).toBe('pages/login/agreement');
  });
});

describe('the close mark', () => {
  // The second column is the page launched before the login page, or null to launch the login page
  // directly. The stack expected after close has the home page at the bottom in both cases, so
  // there is a page to go back to.
  it.each([
    ['opened over another page', '/pages/my/QA/QA', ['pages/index/index', 'pages/my/QA/QA']],
    ['opened straight from a link', null, ['pages/index/index']],
  ])('%s, it returns to the page below', async (_case, below, stack) => {
    const h = createMemoryHost({ store: {}, modal: 'manual' });
    if (below) {
      await h.launch(below);
      await h.open('/pages/login/login');
    } else {
      await h.launch('/pages/login/login');
    }
    h.page().close();
    await h.flush();
    expect(h.stackPaths).toEqual(stack);
    // Going back from a directly opened login page must land on the home page, not close the app.
    expect(h.exited).toBe(0);
  });
});
