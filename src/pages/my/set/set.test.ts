/*
 * Tests the settings controller on an in-memory host: edits kept on the page, the avatar upload,
 * and the different ways of leaving. setPage signs in a full profile and stubs the home tab and
 * both edit pages, and a test's options override single stored keys or replies. Results are read
 * from the requests, toasts, stored keys and page stack the host records, because the back press
 * sends its request without waiting for the answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage } from '../../../hosts/memory/devices';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

const profile = { id: 5, mobile: '13800138000', user_nickname: '小禾', avatar: 'https://img.example/old.png', security: 'pbkdf2-sha256$1$AA==$AA==' };
const stub = () => ({ state: {} });

/** The settings page over a stubbed home tab, signed in with `profile`. */
async function setPage(options: MemoryHostOptions = {}) {
  // senceid and orderInfo matter to the logout test alone, which checks that the first stays and
  // the second goes.
  const h = createMemoryHost({
    ...options,
    store: { token: 'tok-5', userinfo: profile, senceid: '8', orderInfo: { id: 1 }, ...options.store },
    routes: { 'POST /user/seting/set_name': { code: 0, msg: '保存成功' }, ...options.routes },
    pages: { 'pages/index/index': stub, 'pages/my/set/editPhone': stub, 'pages/my/set/editPassword': stub },
  });
  await h.launch('/pages/my/set/set');
  return h;
}

describe('settings: nickname and avatar', () => {
  it('going back without a change still sends set_name with the current values', async () => {
    const h = await setPage();
    await h.back();
    // onBackPress does not compare the edits with the cached profile, so unchanged values are sent
    // too.
    expect(h.http.sent('POST /user/seting/set_name').map((r) => r.params)).toEqual([{ name: '小禾', avatar: 'https://img.example/old.png' }]);
    expect(h.stackPaths).toEqual(['pages/index/index']);
    expect(h.ui.toasts).toEqual([]);
  });

  it('back press sends the typed nickname; the cached profile is left as it was', async () => {
    const h = await setPage();
    h.page().set_name('新昵称');
    await h.back();
    expect(h.http.sent('POST /user/seting/set_name')[0].params).toEqual({ name: '新昵称', avatar: profile.avatar });
    // set_name() changes state.info, the copy onLoad made, so the stored profile keeps the old
    // nickname even after the request.
    expect(h.kv.get('userinfo')).toEqual(profile);
  });

  it("the server's refusal shows after the page has closed", async () => {
    const h = await setPage({ routes: { 'POST /user/seting/set_name': { code: 1, msg: '昵称不能超过20个字' } } });
    await h.back();
    expect(h.top?.path).toBe('pages/index/index');
    // The request is sent with afterClose, so its refusal is still shown although the page that
    // sent it has gone.
    expect(h.ui.toasts).toEqual([expect.objectContaining({ title: '昵称不能超过20个字', icon: 'none' })]);
  });

  it('a picked picture is uploaded at once, shows at once and goes with the back press', async () => {
    const h = await setPage({ routes: { 'POST /home/upload/one': { code: 0, data: 'https://img.example/new.png' } } });
    // Each inner array answers one call of pick, in order.
    h.devices.picks = [[fakeImage('me.png')]];
    await h.page().chooseImage();
    const [upload] = h.http.sent('POST /home/upload/one');
    expect(upload.headers).toMatchObject({ token: 'tok-5', type: 'android' });
    expect((upload.form?.get('file') as File).name).toBe('me.png');
    // The address now comes from the upload's reply; the preview address sits in state.avatar and
    // is cleared when the upload ends.
    expect(h.page().avatarUrl()).toBe('https://img.example/new.png');
    await h.back();
    expect(h.http.sent('POST /user/seting/set_name')[0].params).toEqual({ name: '小禾', avatar: 'https://img.example/new.png' });
  });

  // up_file itself checks just that the address is not empty, so the last case depends on
  // ctx.api.upload turning a text that is no address into a failed reply.
  it.each([
    ['a refusal', { code: 1, msg: '只能上传图片文件' }, '只能上传图片文件'],
    ['a transport failure', { fail: 'offline' }, '网络异常，请稍后重试'],
    ['a reply without an address', { code: 0, data: null }, '网络异常，请稍后重试'],
    ['a reply of a text that is no address', { code: 0, data: 'ok' }, '网络异常，请稍后重试'],
  ] as const)('%s keeps the old avatar', async (_name, reply, toast) => {
    const h = await setPage({ routes: { 'POST /home/upload/one': reply } });
    h.devices.picks = [[fakeImage()]];
    await h.page().chooseImage();
    await h.flush();
    expect(h.page().avatarUrl()).toBe(profile.avatar);
    expect(h.page().state.uploading).toBe(false);
    expect(h.ui.lastToast).toBe(toast);
  });

  it('a cancelled pick uploads nothing; a second pick while uploading waits', async () => {
    const h = await setPage({ routes: { 'POST /home/upload/one': { code: 0, data: '/APP/upload/a.png' } } });
    // No pick is queued, so chooseImage() gets no picture and returns before up_file.
    await h.page().chooseImage();
    expect(h.http.requests).toHaveLength(0);
    h.http.hold('POST /home/upload/one');
    h.devices.picks = [[fakeImage('a.png')], [fakeImage('b.png')]];
    const first = h.page().chooseImage();
    // Lets the first call get past the album and set uploading to true; without this the second
    // call could still find it false and start its own upload.
    await h.flush();
    // Returns at the uploading check before the album is opened, so b.png is never sent.
    await h.page().chooseImage();
    h.http.held[0].release();
    await first;
    expect(h.http.sent('POST /home/upload/one')).toHaveLength(1);
    expect(h.page().avatarUrl()).toBe('/APP/upload/a.png');
  });

  it('a profile without avatar or number shows the default avatar and an empty phone row', async () => {
    const h = await setPage({ store: { userinfo: { id: 5, user_nickname: 'x' } } });
    expect(h.page().avatarUrl()).toBe(h.runtime.settings.defaultAvatar);
    expect(h.page().mobile()).toBe('');
  });
});

describe('settings: leaving in other ways', () => {
  it("log out removes the session and everything kept for the member (bank account, last order preview and its cart lines, the order handed to a review), sends nothing and shows the home tab", async () => {
    const h = await setPage({
      store: { cards: { realname: '林小禾', bank_account: '6222021202004567890', member_id: '5' }, orderInfoids: [3, 4], comment_order: { id: 7 } },
    });
    // The edit is there to show that sign_out() drops it: set_name is posted from onBackPress
    // alone, which switching to the home tab does not run.
    h.page().set_name('不会发送');
    h.page().sign_out();
    await h.flush();
    // The whole store is compared, so any member record left behind fails the test; type was not
    // among the values seeded here.
    expect(h.kv.snapshot()).toEqual({ type: 'android', senceid: '8' });
    expect(h.http.requests).toEqual([]);
    expect(h.stackPaths).toEqual(['pages/index/index']);
  });

  it.each([
    ['go_password', 'pages/my/set/editPassword'],
    ['go_phone', 'pages/my/set/editPhone'],
  ])('%s opens %s; the edits are intact on return and nothing was sent', async (action, path) => {
    const h = await setPage();
    h.page().set_name('改了');
    h.page()[action]();
    await h.flush();
    expect(h.top?.path).toBe(path);
    // This back press closes the stub page on top. The settings page below gets onShow, which
    // refreshes just the mobile, so the typed nickname survives.
    await h.back();
    expect(h.page().state.info.user_nickname).toBe('改了');
    expect(h.http.requests).toEqual([]);
  });
});
