/*
 * Drives the phone change controller through an in-memory host with canned replies, a clock moved
 * by hand, and recorded requests, toasts and page stack. phonePage opens the page above a stubbed
 * settings page; atStep2 goes on from there through an accepted code, so a step 2 test starts with
 * empty fields. Options given by a test override the default replies and stored values, which is
 * how refusals and incomplete profiles are set up.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

/**
 * A page with empty state: enough to hold a place on the stack without running the real
 * controller.
 */
const stub = () => ({ state: {} });

/** The phone change page opened from a stubbed settings page. */
async function phonePage(options: MemoryHostOptions = {}) {
  // store and routes are merged after the general options, with the test's own entries last, so a
  // test replaces single keys and keeps the rest: passing just userinfo still leaves the token in
  // place.
  const h = createMemoryHost({
    ...options,
    store: { token: 'tok-5', userinfo: { id: 5, mobile: '13800138000' }, ...options.store },
    routes: {
      'POST /user/public/getcode': { code: 0, msg: '验证码已发送' },
      'POST /user/seting/verification_code': { code: 0, msg: '验证成功' },
      'POST /user/seting/set_new_password': { code: 0, msg: '修改成功' },
      ...options.routes,
    },
    pages: { 'pages/index/index': stub, 'pages/my/set/set': stub },
  });
  // The settings page goes underneath first, so that navigateBack() after the change has a page to
  // return to.
  await h.launch('/pages/my/set/set');
  await h.open('/pages/my/set/editPhone');
  return h;
}

/** Step 1 done: the current number verified. */
async function atStep2(options: MemoryHostOptions = {}) {
  const h = await phonePage(options);
  h.page().get_val('number', '123456');
  await h.page().next();
  // Fails here if step 1 was not accepted; over() returns early while pag is true, so a step 2
  // test would otherwise fail later for a less obvious reason.
  expect(h.page().state.pag).toBe(false);
  return h;
}

describe('phone change, step 1', () => {
  it('shows the current number and texts the code to it', async () => {
    const h = await phonePage();
    const page = h.page();
    expect(page.state).toMatchObject({ pag: true, phone: '13800138000', code: '获取验证码', setInterval_stat: true });
    page.get_code();
    // The second tap comes before the first request is answered; the single getcode request
    // expected below shows that it sends nothing.
    page.get_code();
    await h.flush();
    expect(page.state.code).toBe('60s');
    expect(h.http.sent('POST /user/public/getcode').map((r) => r.params)).toEqual([{ mobile: '13800138000' }]);
    expect(h.ui.toasts).toEqual([expect.objectContaining({ title: '验证码已发送', icon: 'success' })]);
  });

  it('an empty code sends nothing', async () => {
    const h = await phonePage();
    await h.page().next();
    expect(h.ui.lastToast).toBe('请填写验证码！');
    expect(h.http.requests).toEqual([]);
  });

  it('a refused code keeps step 1 with what was typed', async () => {
    const h = await phonePage({ routes: { 'POST /user/seting/verification_code': { code: 1, msg: '验证码错误' } } });
    h.page().get_val('number', '999999');
    await h.page().next();
    expect(h.ui.lastToast).toBe('验证码错误');
    expect(h.page().state).toMatchObject({ pag: true, number: '999999', phone: '13800138000' });
  });

  it('an accepted code moves to step 2 with empty fields and a ready button, mid-count', async () => {
    const h = await phonePage();
    const page = h.page();
    page.get_code();
    h.clock.advance(3_000);
    page.get_val('number', '123456');
    const pending = page.next();
    // next() sets submitting before it first waits, so this second call finds it true and returns;
    // that is why one request is expected.
    void page.next();
    await pending;
    expect(h.http.sent('POST /user/seting/verification_code').map((r) => r.params)).toEqual([{ mobile: '13800138000', code: '123456' }]);
    expect(page.state).toMatchObject({ pag: false, number: '', phone: '', code: '获取验证码', setInterval_stat: true });
    // A countdown still running after the step change would write seconds back onto the button
    // here; next() prevents it by calling countdown.reset().
    h.clock.advance(10_000);
    expect(page.state.code).toBe('获取验证码');
  });

  it('a profile without a valid number cannot ask for a code', async () => {
    // This userinfo replaces the default one whole, so there is no mobile, and get_code() stops at
    // the isPhone check before any request.
    const h = await phonePage({ store: { userinfo: { id: 5 } } });
    h.page().get_code();
    expect(h.ui.lastToast).toBe('手机号码格式错误！');
    expect(h.page().state.code).toBe('获取验证码');
  });
});

describe('phone change, step 2', () => {
  // In order: one digit short; eleven digits but starting with 129; eleven characters that leave
  // ten digits once the letter is dropped; nothing typed.
  it.each(['1391234567', '12912345678', '1391234567x', ''])('the new number "%s" is refused by the code button', async (mobile) => {
    const h = await atStep2();
    h.page().get_val('phone', mobile);
    h.page().get_code();
    expect(h.ui.lastToast).toBe('手机号码格式错误！');
    expect(h.http.sent('POST /user/public/getcode')).toEqual([]);
  });

  it('texts the code to the new number and moves the account, then goes back without a message', async () => {
    const h = await atStep2();
    const page = h.page();
    // Twelve digits are typed and PHONE_MAX_LENGTH is 11, so the final 9 is cut off.
    page.get_val('phone', '139123456789');
    expect(page.state.phone).toBe('13912345678');
    page.get_code();
    page.get_val('number', '654321');
    const pending = page.over();
    // Stopped by submitting, which over() leaves true after a success, so a tap while the page is
    // closing is ignored as well.
    void page.over();
    await pending;
    await h.flush();
    expect(h.http.sent('POST /user/public/getcode').map((r) => r.params)).toEqual([{ mobile: '13912345678' }]);
    // Despite its path, this request carries the new number and the code sent to it, not a
    // password.
    expect(h.http.sent('POST /user/seting/set_new_password').map((r) => r.params)).toEqual([{ mobile: '13912345678', code: '654321' }]);
    expect(h.top?.path).toBe('pages/my/set/set');
    // The one toast comes from asking for the code; over() shows none on success.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['验证码已发送']);
    // The cached profile holds the new number at once: the settings row and the password page's code go by it.
    expect(h.kv.get('userinfo')).toEqual({ id: 5, mobile: '13912345678' });
  });

  it('back on the settings page, the phone row shows the new number, and the password page texts its code there', async () => {
    // Unlike phonePage, this host stubs just the home tab, so the real settings and password
    // controllers run and have to find the new number in the cached profile.
    const h = createMemoryHost({
      store: { token: 'tok-5', userinfo: { id: 5, mobile: '13800138000' } },
      routes: {
        'POST /user/public/getcode': { code: 0, msg: '验证码已发送' },
        'POST /user/seting/verification_code': { code: 0, msg: '验证成功' },
        'POST /user/seting/set_new_password': { code: 0, msg: '修改成功' },
      },
      pages: { 'pages/index/index': stub },
    });
    await h.launch('/pages/my/set/set');
    await h.open('/pages/my/set/editPhone');
    h.page().get_val('number', '123456');
    await h.page().next();
    h.page().get_val('phone', '13912345678');
    h.page().get_val('number', '654321');
    await h.page().over();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/set/set');
    // The settings page loaded before the change, so its onLoad copy held the old number; onShow
    // takes the new one from the cached profile on return.
    expect(h.page().mobile()).toBe('13912345678');
    await h.open('/pages/my/set/editPassword');
    expect(h.page().state.phone).toBe('13912345678');
  });

  it('a member signed out meanwhile gets no profile written back', async () => {
    const h = await atStep2();
    // Holding the reply keeps over() waiting, so the profile can be removed between the request
    // and its answer.
    h.http.hold('POST /user/seting/set_new_password');
    const page = h.page();
    page.get_val('phone', '13912345678');
    page.get_val('number', '654321');
    const pending = page.over();
    h.kv.remove('userinfo');
    h.http.held[0].release();
    await pending;
    await h.flush();
    // over() reads the profile after the reply arrives and writes nothing if it is gone; a profile
    // read before the request would be put back here.
    expect(h.kv.get('userinfo')).toBe('');
  });

  it('an empty code, then a refusal: the page stays with what was typed', async () => {
    const h = await atStep2({ routes: { 'POST /user/seting/set_new_password': { code: 1, msg: '该手机号已被其他账号绑定' } } });
    const page = h.page();
    page.get_val('phone', '13912345678');
    // The field is empty because next() cleared the step 1 code, so over() stops at its own check
    // before sending.
    await page.over();
    expect(h.ui.lastToast).toBe('请填写验证码！');
    expect(h.http.sent('POST /user/seting/set_new_password')).toEqual([]);
    page.get_val('number', '654321');
    await page.over();
    expect(h.ui.lastToast).toBe('该手机号已被其他账号绑定');
    // After a refusal over() sets submitting back to false and leaves the fields alone, so the
    // member can correct the code and try again.
    expect(page.state).toMatchObject({ pag: false, phone: '13912345678', number: '654321' });
    expect(h.top?.path).toBe('pages/my/set/editPhone');
  });
});
