/*
 * Tests WeChat sign-in from the opening link to the page the member lands on. The link's query
 * supplies the return page and the referrer value; appLoginWx collects the login code and profile
 * and opens the consent panel, and get_phone then sends the login request, so the two must be
 * called in that order. The device answers can be replaced per test to play a refusal. The last
 * block checks returnPage by itself.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost } from '../../hosts/memory/host';
import { definePage } from '../../app/page';
import { returnPage } from './wxLogin';

const signedIn = { code: 0, msg: '登录成功', data: { token: 'wx-tok', user: { id: 30, mobile: '13912345678', security: '907318' } } };

async function wxPage(query: string, store: Record<string, unknown> = {}): Promise<MemoryHost> {
  const h = createMemoryHost({ store, routes: { 'POST /wxapp/public/login': signedIn } });
  await h.launch(`/pages/login/wxLogin${query ? `?${query}` : ''}`);
  return h;
}

/**
 * The full successful path: the panel has to be open before the phone number is asked for, and the
 * flush lets the navigation after the reply finish.
 */
async function signIn(h: MemoryHost) {
  await h.page().appLoginWx();
  expect(h.page().state.modal).toBe(true);
  await h.page().get_phone();
  await h.flush();
}

describe('WeChat sign-in', () => {
  // Each row gives the link's query, the landing page and the query that page receives. A return
  // page is honoured only if it is a page of the app and the link also has myid; otherwise the
  // member lands on the home page. The sid of the link arrives as id, so sid=7 becomes { id: '7'
  // }.
  it.each([
    ['myid=25&iurl=/pages/my/QA/QA', 'pages/my/QA/QA', {}],
    ['myid=25&iurl=/pages/index/index', 'pages/index/index', {}],
    ['myid=25&iurl=/pages/my/grade/grade&sid=7', 'pages/my/grade/grade', { id: '7' }],
    ['iurl=/pages/my/QA/QA', 'pages/index/index', {}],
    ['', 'pages/index/index', {}],
    ['myid=25&iurl=https://evil.example/x', 'pages/index/index', {}],
    ['myid=25&iurl=javascript:alert(1)', 'pages/index/index', {}],
    ['myid=25&iurl=/pages/no/such', 'pages/index/index', {}],
    ['myid=25&iurl=', 'pages/index/index', {}],
  ])('a link "%s" lands on %s with %o', async (query, path, landed) => {
    const h = await wxPage(query);
    await signIn(h);
    expect(h.top?.path).toBe(path);
    expect({ ...h.top?.query }).toEqual(landed);
    expect(h.kv.get('token')).toBe('wx-tok');
    expect(h.errors).toEqual([]);
  });

  it('the sign-in page does not stay below the page the member was sent to', async () => {
    // An empty page in place of the real home page, so that the sign-in route is the only one this
    // test has to script.
    const home = definePage(() => ({ state: {} }));
    const h = createMemoryHost({ routes: { 'POST /wxapp/public/login': signedIn }, pages: { 'pages/index/index': home } });
    await h.launch('/pages/index/index');
    await h.open('/pages/login/wxLogin?myid=25&iurl=/pages/my/QA/QA');
    await signIn(h);
    // Back from the shared page therefore leads home and not to a finished sign-in.
    expect(h.stackPaths).toEqual(['pages/index/index', 'pages/my/QA/QA']);
  });

  it('back closes the consent panel before it leaves the sign-in page', async () => {
    const h = await wxPage('myid=25&iurl=/pages/my/QA/QA');
    await h.page().appLoginWx();
    // This one back is used up by the panel, so the page itself is still on top afterwards.
    await h.back();
    expect(h.top?.path).toBe('pages/login/wxLogin');
    expect(h.page().state.modal).toBe(false);
  });

  // A stored senceid takes precedence over the link's myid; with neither, agentid is still sent,
  // but empty.
  it.each([
    ['myid=25', {}, '25'],
    ['myid=25', { senceid: 'scene-8' }, 'scene-8'],
    ['', {}, ''],
  ])('a link "%s" with %o stored sends agentid %s', async (query, store, agentid) => {
    const h = await wxPage(`${query}&iurl=/pages/my/QA/QA`, store);
    await signIn(h);
    expect(h.http.sent('POST /wxapp/public/login')[0].params).toEqual({
      agentid,
      code: 'wx-code-1',
      encrypted_data: 'enc',
      iv: 'iv',
      p_encrypted_data: 'p-enc',
      p_iv: 'p-iv',
      raw_data: '{"nickName":"微信用户"}',
      signature: 'sig',
    });
  });

  it('with a scene stored the member still returns to the shared page', async () => {
    // The stored scene replaces only the agentid; the landing page still depends on the link's own
    // myid and iurl.
    const h = await wxPage('myid=25&iurl=/pages/my/QA/QA', { senceid: 'scene-8' });
    await signIn(h);
    expect(h.top?.path).toBe('pages/my/QA/QA');
  });

  it('a refused profile opens nothing and asks for no phone number; the button works again', async () => {
    const h = await wxPage('myid=25&iurl=/pages/index/index');
    // null plays the member refusing the profile; the method must end quietly, with no toast, and
    // leave the page ready for another try.
    h.devices.wechatProfile = null;
    await h.page().appLoginWx();
    expect(h.page().state.modal).toBe(false);
    expect(h.ui.toasts).toEqual([]);
    h.devices.wechatProfile = { encryptedData: 'e2', iv: 'i2', rawData: '{}', signature: 's2' };
    await h.page().appLoginWx();
    // infoRes holds the second answer, so nothing of the refused attempt is carried over.
    expect(h.page().state).toMatchObject({ modal: true, code: 'wx-code-1', infoRes: { encryptedData: 'e2' } });
  });

  it('without a login code the panel stays closed and nothing is shown', async () => {
    const h = await wxPage('myid=25&iurl=/pages/index/index');
    h.devices.wechatCode = '';
    await h.page().appLoginWx();
    expect(h.page().state.modal).toBe(false);
    expect(h.ui.toasts).toEqual([]);
  });

  it('a refused phone number shows "登录失败！", sends nothing and keeps the panel', async () => {
    const h = await wxPage('myid=25&iurl=/pages/index/index');
    h.devices.wechatPhone = { errMsg: 'getPhoneNumber:fail user deny' };
    await h.page().appLoginWx();
    await h.page().get_phone();
    expect(h.ui.lastToast).toBe('登录失败！');
    // With the panel still open the member can tap for the phone number again without repeating
    // the profile step.
    expect(h.page().state.modal).toBe(true);
    expect(h.http.sent('POST /wxapp/public/login')).toHaveLength(0);
  });

  it('a server refusal shows its msg, stores nothing, and the member may try again once at a time', async () => {
    const h = await wxPage('myid=25&iurl=/pages/index/index');
    h.http.on('POST /wxapp/public/login', { code: 1, msg: '微信登录凭证已使用，请重新授权' });
    await h.page().appLoginWx();
    await h.page().get_phone();
    await h.flush();
    expect(h.ui.lastToast).toBe('微信登录凭证已使用，请重新授权');
    expect(h.kv.get('token')).toBe('');
    expect(h.kv.get('userinfo')).toBe('');
    expect(h.top?.path).toBe('pages/login/wxLogin');

    // Held only now, after the refused request was answered, so held[0] below is the retry.
    h.http.on('POST /wxapp/public/login', signedIn).hold('POST /wxapp/public/login');
    const first = h.page().get_phone();
    // Made while the first retry is still under way, so it must send nothing.
    void h.page().get_phone();
    await h.flush();
    // One refused request plus one retry; a third would mean that the double tap got through.
    expect(h.http.sent('POST /wxapp/public/login')).toHaveLength(2);
    h.http.held[0].release();
    await first;
    await h.flush();
    expect(h.top?.path).toBe('pages/index/index');
  });

  it('records the device type on load', async () => {
    const h = createMemoryHost({ platform: 'ios' });
    // Any type stored beforehand is removed, so the value read below must have been written during
    // launch.
    h.kv.remove('type');
    await h.launch('/pages/login/wxLogin?myid=1&iurl=/pages/index/index');
    expect(h.kv.get('type')).toBe('iphone');
  });
});

describe('return address', () => {
  // Only an exact app page path with a single leading slash is returned as it stands. A query, a
  // second slash with a host, a missing slash or a ".." step gives null instead of being trimmed
  // to something usable.
  it.each([
    ['/pages/my/QA/QA', '/pages/my/QA/QA'],
    ['/pages/index/index', '/pages/index/index'],
    ['/pages/my/QA/QA?x=1', null],
    ['//evil.example/pages/my/QA/QA', null],
    ['pages/my/QA/QA', null],
    ['/pages/../x', null],
  ])('%s resolves to %s', (iurl, expected) => {
    expect(returnPage(iurl)).toBe(expected);
  });
});
