// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, type RenderedPage } from '../../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

/**
 * `over` comes last, so passing `downs: undefined` really removes the count of 2 instead of
 * leaving it in place.
 */
const row = (id: number, title: string, over: Record<string, unknown> = {}) => ({ id, title, thumb: `http://img/level-${id}.png`, downs: 2, downs_t: 3, ...over });
const friend = (user_nickname: string, avatar = 'http://img/a.png') => ({ avatar, user_nickname, mobile: '138****8000', time_y: '2026-10-03', time_h: '10:12:00' });
/**
 * The second level has one count undefined and one null, and the second friend has no avatar, so
 * the loaded cases also draw rows with gaps.
 */
const routes = {
  'POST /user/share/get_mydown': { code: 0, data: { count: 19, list: [row(1, '禾悦会员'), row(2, '禾悦达人', { downs: undefined, downs_t: null })] } },
  'POST /user/share/get_mydown_level': { code: 0, data: [friend('木子李'), friend('夜曲', '')] },
};

let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

describe('friends pages in the mini program', () => {
  // Columns after the name: address, replaced replies, request to hold, texts that must show,
  // texts that must not. The referrer comes from the stored profile, so it is drawn while the
  // levels are still waiting. The total reads "--" both while waiting and after a failure, and
  // must lose it once 19 arrives.
  it.each([
    ['the levels waiting', '/pages/my/friends/friends', {}, 'POST /user/share/get_mydown', ['--', '好友总量', '推荐人：小禾'], ['19', '直接']],
    ['the levels', '/pages/my/friends/friends', {}, null, ['19', '禾悦会员', '间接3家', '直接2家', '禾悦达人', '间接0家', '直接0家'], ['--']],
    ['the levels that failed', '/pages/my/friends/friends', { 'POST /user/share/get_mydown': { fail: 'offline' } }, null, ['--', '重新加载'], ['直接']],
    ['the friends of a level', '/pages/my/friends/listInfo?name=禾悦会员&id=1', {}, null, ['木子李', '138****8000', '2026-10-03', '10:12:00', '夜曲'], ['暂无好友信息！']],
    ['a level without friends', '/pages/my/friends/listInfo?name=禾悦会员&id=1', { 'POST /user/share/get_mydown_level': { code: 0, data: [] } }, null, ['暂无好友信息！'], []],
  ] as const)('draws %s', async (_, address, over, hold, shown, absent) => {
    // The cast is needed because `as const` makes the replaced replies deeply readonly, which the
    // host's route type may not accept.
    const h = createMemoryHost({ store: { token: 't', userinfo: { id: 1, pname: '小禾' } }, routes: { ...routes, ...over } as MemoryHostOptions['routes'] });
    if (hold) h.http.hold(hold);
    await h.launch(address);
    drawn = await drawTop(h);
    for (const t of shown) expect(drawn.text()).toContain(t);
    for (const t of absent) expect(drawn.text()).not.toContain(t);
  });

  it('opens the friends of the tapped level', async () => {
    const h = createMemoryHost({ store: { token: 't' }, routes });
    await h.launch('/pages/my/friends/friends');
    drawn = await drawTop(h);
    // The second row is tapped, so a handler that ignored which row it got would open the wrong
    // level. Its numeric id 2 arrives as text in the address.
    drawn.tap('禾悦达人');
    await h.flush();
    expect(h.top).toMatchObject({ path: 'pages/my/friends/listInfo', query: { name: '禾悦达人', id: '2' } });
  });
});
