/*
 * Checks the change of the security password from the form down to the stored profile. The page
 * runs in a memory host whose clock the tests move by hand, which makes the code countdown and the
 * delayed return exact. A successful change must leave a hash in the profile, while a refusal must
 * leave profile and form alone. The last group tests the storage helpers without a page, mainly
 * how a default password is told from one the member chose.
 */
import { describe, expect, it } from 'vitest';
import { hasOwnSecurity, isSecurityHash, storeProfile, verifySecurity } from '../../../lib/security';
import { LocalStore } from '../../../app/store';
import { MemoryStore } from '../../../hosts/memory/storage';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

/**
 * Neighbouring pages are reduced to an empty state, so they send no requests of their own that
 * could disturb the counts.
 */
const stub = () => ({ state: {} });
const mobile = '13800138000';

/**
 * Store entries are merged key by key, so a test can replace just the profile, or pass undefined
 * to take the token away. The settings page is launched first because a successful change goes
 * back to it.
 */
async function passwordPage(options: MemoryHostOptions = {}) {
  const h = createMemoryHost({
    ...options,
    store: { token: 'tok-5', userinfo: { id: 5, mobile, user_nickname: '小禾', security: '907318' }, ...options.store },
    routes: {
      'POST /user/public/getcode': { code: 0, msg: '验证码已发送' },
      'POST /user/seting/change_password': { code: 0, msg: '设置成功' },
      ...options.routes,
    },
    pages: { 'pages/index/index': stub, 'pages/my/set/set': stub },
  });
  await h.launch('/pages/my/set/set');
  await h.open('/pages/my/set/editPassword');
  return h;
}

describe('security password change', () => {
  // The four digits after the first three of an eleven-digit number are starred. Ten digits are
  // too few and stay as they are, and a prefix such as 86- is kept outside the mask.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
    ['86-13800138000', '86-138****8000'],
  ])('the number %s shows as %s', async (number, shown) => {
    const h = await passwordPage({ store: { userinfo: { id: 5, mobile: number } } });
    expect(h.page().state).toMatchObject({ phone: number, phone_: shown });
  });

  // Both cases lack a number to send to and give the same message. The label and setInterval_stat
  // stay unchanged, so no countdown has begun.
  it.each([
    ['signed out', { token: undefined, userinfo: undefined }],
    ['a profile without a number', { userinfo: { id: 5, user_nickname: '小禾' } }],
  ])('%s: the code button sends nothing, says why and keeps its label', async (_case, store) => {
    const h = await passwordPage({ store });
    h.page().get_code();
    await h.flush();
    expect(h.http.sent('POST /user/public/getcode')).toEqual([]);
    expect(h.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请先登录', 'none']]);
    expect(h.page().state).toMatchObject({ code: '获取验证码', setInterval_stat: true });
  });

  it('the code goes to the bound number once per countdown', async () => {
    const h = await passwordPage();
    const page = h.page();
    await page.get_code();
    // Halfway through the countdown: the second call sends nothing, and the label reads 30s
    // because 30 of 60 seconds have passed.
    h.clock.advance(30_000);
    await page.get_code();
    await h.flush();
    expect(page.state.code).toBe('30s');
    expect(h.http.sent('POST /user/public/getcode').map((r) => r.params)).toEqual([{ mobile }]);
    h.clock.advance(30_000);
    expect(page.state).toMatchObject({ code: '获取验证码', setInterval_stat: true });
  });

  // Two characters are enough to be sent, and the empty code goes along as it is; the page itself
  // insists only on a password that is not empty.
  it('an empty password sends nothing; the code is left to the server', async () => {
    const h = await passwordPage();
    await h.page().over();
    expect(h.ui.lastToast).toBe('请输入新的密码！');
    h.page().get_val('pwd1', '12');
    await h.page().over();
    expect(h.http.sent('POST /user/seting/change_password').map((r) => r.params)).toEqual([{ mobile, pwd: '12', code: '' }]);
  });

  it('the password field takes at most six characters', async () => {
    const h = await passwordPage();
    h.page().get_val('pwd1', '12345678');
    expect(h.page().state.pwd1).toBe('123456');
  });

  it('success stores the new password hashed, keeps the rest of the profile and goes back after 1000 ms', async () => {
    const h = await passwordPage();
    const page = h.page();
    page.get_val('number', '123456');
    page.get_val('pwd1', '246810');
    const pending = page.over();
    // Fired while the first call is still pending; the single request expected below shows that it
    // is ignored.
    void page.over();
    await pending;
    expect(h.http.sent('POST /user/seting/change_password').map((r) => r.params)).toEqual([{ mobile, pwd: '246810', code: '123456' }]);
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '设置成功！', icon: 'success' });
    const stored = h.kv.get('userinfo') as Record<string, unknown>;
    expect(stored).toMatchObject({ id: 5, mobile, user_nickname: '小禾' });
    expect(isSecurityHash(stored.security)).toBe(true);
    // Searches the whole profile, so a plain copy of the password under any other key would be
    // caught too.
    expect(JSON.stringify(stored)).not.toContain('246810');
    expect(await verifySecurity('246810', stored.security)).toBe(true);
    // The stored hash does not match the default, so the member now counts as having a password of
    // their own.
    expect(await hasOwnSecurity(stored, '907318')).toBe(true);

    // One millisecond short of the delay the form is still on top. Another submit in that gap must
    // send nothing either, as the request count at the end confirms.
    h.clock.advance(999);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/set/editPassword');
    await page.over();
    h.clock.advance(1);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/set/set');
    expect(h.http.sent('POST /user/seting/change_password')).toHaveLength(1);
  });

  it('a refusal keeps the typed fields and the stored profile', async () => {
    const h = await passwordPage({ routes: { 'POST /user/seting/change_password': { code: 1, msg: '验证码错误' } } });
    const before = h.kv.get('userinfo');
    h.page().get_val('number', '000000');
    h.page().get_val('pwd1', '246810');
    await h.page().over();
    // Well past the 1000 ms of the success path, so a return wrongly scheduled after a refusal
    // would show up below.
    h.clock.advance(2_000);
    await h.flush();
    expect(h.ui.lastToast).toBe('验证码错误');
    expect(h.kv.get('userinfo')).toEqual(before);
    expect(h.page().state).toMatchObject({ number: '000000', pwd1: '246810' });
    expect(h.top?.path).toBe('pages/my/set/editPassword');
  });
});

describe('the stored security password', () => {
  // The default must be recognised in three shapes: hashed by storeProfile, as a plain number, and
  // as a missing entry, all of which mean no password of one's own.
  it('a profile still holding the default password counts as having none, in digits and hashed', async () => {
    const store = new LocalStore(new MemoryStore());
    await storeProfile(store, { id: 1, security: '907318' });
    expect(await hasOwnSecurity(store.profile(), '907318')).toBe(false);
    expect(await hasOwnSecurity({ id: 1, security: 907318 as unknown as string }, '907318')).toBe(false);
    expect(await hasOwnSecurity({ id: 1 }, '907318')).toBe(false);
    await storeProfile(store, { id: 1, security: '135790' });
    expect(await hasOwnSecurity(store.profile(), '907318')).toBe(true);
    // A password that differs from the stored one in its last digit alone must not verify.
    expect(await verifySecurity('135791', store.profile()?.security)).toBe(false);
  });
});
