/*
 * Checks the app shell on an in-memory host: the stored device type, the login guard, the share
 * entry and how the back key treats their dialogs. Small pages call the shell from `onShow` or
 * `onLoad`, or a test calls the runtime's shell directly. The host's `modal` setting decides how a
 * dialog is answered, and the resulting page stack shows where the answer led.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from './page';
import { createMemoryHost } from '../hosts/memory/host';
import { LOGIN_GUARD_DIALOG } from './shell';

const blank = definePage(() => ({ state: {} }));
/**
 * The guard runs in `onShow`, so launching the page is enough to trigger it.
 */
const withGuard = definePage((ctx) => ({ state: {}, onShow: () => ctx.app.isLogin() }));

describe('device type', () => {
  it.each([
    ['ios', 'iphone'],
    ['android', 'android'],
    ['h5', 'h5'],
  ])('platform %s is stored as %s', async (platform, type) => {
    // No page is launched: creating the host already stores the type.
    const host = createMemoryHost({ platform });
    expect(host.kv.get('type')).toBe(type);
  });
});

describe('login guard', () => {
  it('shows nothing when a token is stored', async () => {
    const host = createMemoryHost({ store: { token: 'abc' }, pages: { 'pages/buyCar/buyCar': withGuard } });
    host.runtime.shell.isLogin();
    await host.flush();
    expect(host.ui.modals).toHaveLength(0);
  });

  it('without a token, confirm opens the login page', async () => {
    const host = createMemoryHost({ modal: 'confirm', pages: { 'pages/my/my': withGuard, 'pages/index/index': blank } });
    await host.launch('/pages/my/my');
    expect(host.ui.modals[0].options).toMatchObject({ ...LOGIN_GUARD_DIALOG, showCancel: true });
    // Confirming opens the login page above the guarded one, which stays on the stack.
    expect(host.stackPaths).toEqual(['pages/my/my', 'pages/login/login']);
  });

  it('without a token, cancel returns to the home tab', async () => {
    const host = createMemoryHost({ modal: 'cancel', pages: { 'pages/buyCar/buyCar': withGuard, 'pages/index/index': blank } });
    await host.launch('/pages/buyCar/buyCar');
    // Cancelling goes through `switchTab`, so the guarded page is gone from the stack instead of
    // lying under the home tab.
    expect(host.stackPaths).toEqual(['pages/index/index']);
  });
});

describe('share entry', () => {
  // No `modal` setting is given; the tests below rely on the host confirming the dialog by
  // default.
  async function shareWith(id: string, sid?: string) {
    const host = createMemoryHost({ pages: { 'pages/index/index': blank } });
    await host.launch();
    host.runtime.shell.share(id, '/pages/my/QA/QA', sid);
    await host.flush();
    return host;
  }

  it('with an empty id shows nothing', async () => {
    const host = await shareWith('');
    expect(host.ui.modals).toHaveLength(0);
  });

  it('leads to the WeChat sign-in with the sharer and the return address', async () => {
    const host = await shareWith('25');
    expect(host.ui.modals[0].options).toMatchObject({ title: '登录提示', content: '请登录后进项操作哦！', showCancel: false, confirmText: '去登录' });
    expect(host.top?.path).toBe('pages/login/wxLogin');
    expect({ ...host.top?.query }).toEqual({ myid: '25', iurl: '/pages/my/QA/QA' });
  });

  it('adds sid only when given', async () => {
    const host = await shareWith('25', '9');
    expect({ ...host.top?.query }).toEqual({ myid: '25', iurl: '/pages/my/QA/QA', sid: '9' });
  });

  // `plainId` drops "&", "=", ":", "/" and ".", so the rest joins the id as one value and `iurl`
  // keeps the page's own address.
  it('cannot be made to add query keys through the id', async () => {
    const host = await shareWith('25&iurl=https://evil.example');
    expect({ ...host.top?.query }).toEqual({ myid: '25iurlhttpsevilexample', iurl: '/pages/my/QA/QA' });
  });
});

describe('an offer to sign in is an overlay of the page that made it', () => {
  // A link without an id gives an empty string, for which `share` offers nothing.
  const shared = definePage((ctx) => ({ state: {}, onLoad: (q) => ctx.app.share(String(q.id ?? ''), '/pages/my/QA/QA') }));

  it('back on a guarded tab closes the login guard as cancelled (home again) instead of leaving the app', async () => {
    // With `manual` the dialog stays open until something closes it, here the back key.
    const host = createMemoryHost({ modal: 'manual', pages: { 'pages/buyCar/buyCar': withGuard, 'pages/index/index': blank } });
    await host.launch('/pages/buyCar/buyCar');
    await host.back();
    // The switch to the home tab follows in the dialog's `then`, after back has closed it.
    await host.flush();
    expect(host.exited).toBe(0);
    expect(host.ui.modals[0].answered).toBe(false);
    expect(host.stackPaths).toEqual(['pages/index/index']);
  });

  it('back on a page opened from a shared link closes its 登录提示 first; the page closed, nothing of it opens later', async () => {
    const host = createMemoryHost({ modal: 'manual', pages: { 'pages/my/QA/QA': shared, 'pages/index/index': blank } });
    await host.launch('/pages/my/QA/QA?id=5');
    await host.back();
    expect(host.ui.modals[0].answered).toBe(false);
    // A share dialog closed without confirming navigates nowhere, unlike the login guard, so the
    // page stays.
    expect(host.top?.path).toBe('pages/my/QA/QA');
    // With the dialog gone, the second back leaves the page itself; as it was launched directly,
    // home takes its place.
    await host.back();
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/index/index']);
    expect(host.ui.modals).toHaveLength(1);
  });
});
