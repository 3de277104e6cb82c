// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, type RenderedPage } from '../../../components/mp/render-kit';
import { createMemoryHost } from '../../../hosts/memory/host';

const profile = { id: 5, mobile: '13800138000', user_nickname: '小禾', avatar: 'https://img.example/old.png' };

/**
 * Kept outside the tests so that afterEach can close the last page drawn, even when a test fails
 * halfway.
 */
let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * Opens the real settings page on a fresh host and draws it; a test then acts through the drawing
 * and checks the result on the returned host.
 */
async function settings() {
  const h = createMemoryHost({
    modal: 'manual',
    store: { token: 'tok-5', userinfo: profile },
    routes: { 'POST /user/seting/set_name': { code: 0, msg: '保存成功' }, 'POST /user/public/getcode': { code: 0, msg: '发送成功' } },
  });
  await h.launch('/pages/my/set/set');
  drawn = await drawTop(h);
  return h;
}

describe('settings pages in the mini program', () => {
  it('shows the profile and hands the nickname typed to the page', async () => {
    const h = await settings();
    // The pattern fixes the order of the rows as well as their presence.
    expect(drawn!.text()).toMatch(/修改头像.*昵称.*安全密码.*修改.*绑定手机号.*13800138000.*退出登录/);
    drawn!.input('set_name', '新昵称');
    expect(h.page<{ state: { info: { user_nickname: string } } }>().state.info.user_nickname).toBe('新昵称');
  });

  it.each([
    ['安全密码', 'pages/my/set/editPassword', ['请使用绑定手机号', '获取验证码', '新密码:', '确认修改']],
    ['绑定手机号', 'pages/my/set/editPhone', ['更换登录手机号需要验证你的身份', '验证码发送到13800138000', '下一步']],
  ])('a tap on %s opens %s, drawn with its texts', async (label, path, texts) => {
    const h = await settings();
    drawn!.tap(label);
    await h.flush();
    expect(h.top?.path).toBe(path);
    // The earlier drawing belongs to the settings page, so the page now on top has to be drawn
    // anew before its texts can be read.
    drawn = await drawTop(h);
    for (const t of texts) expect(drawn.text()).toContain(t);
  });

  it('keeps only the digits typed into the code field and counts down after a code is sent', async () => {
    const h = await settings();
    await h.open('/pages/my/set/editPhone');
    drawn = await drawTop(h);
    drawn.input('number', '12a34');
    drawn.refresh();
    // get_val drops the letter before storing, so 12a34 becomes 1234 in the state itself and not
    // just on screen.
    expect(h.page<{ state: { number: string } }>().state.number).toBe('1234');
    drawn.tap('获取验证码');
    await h.flush();
    drawn.refresh();
    expect(h.http.sent('POST /user/public/getcode')).toHaveLength(1);
    // Any number of seconds will do: the point is that the button's label has turned into a count.
    expect(drawn.text()).toMatch(/\d+s|秒/);
  });
});
