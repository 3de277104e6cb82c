/*
 * Opens the page for one level's friends in a memory host and checks what reaches its title, state
 * and load status. `host` scripts a reply with two friends, the second without an avatar, and a
 * test can override that route. The address supplies the level's `name` and `id`: the first
 * becomes the title, the second the `level` parameter of the request.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

const friend = (user_nickname: string, avatar = 'http://img/a.png') => ({ avatar, user_nickname, mobile: '138****8000', time_y: '2026-10-03', time_h: '10:12:00' });

/**
 * `routes` is merged key by key after the spread, so overriding one route keeps the rest. `store`
 * is not merged: passing one replaces the token as well.
 */
function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't' },
    ...options,
    routes: { 'POST /user/share/get_mydown_level': { code: 0, data: [friend('木子李'), friend('夜曲', '')] }, ...options.routes },
  });
}

describe('friends at one level', () => {
  it('titles itself with the level name before asking for the friends of that level', async () => {
    const h = host();
    // The hold must be in place before launch, because onLoad sends the request at once. While the
    // reply is held, the title can be checked before any friends exist.
    h.http.hold('POST /user/share/get_mydown_level');
    await h.launch('/pages/my/friends/listInfo?name=禾悦会员&id=1');
    expect(h.top?.title).toBe('禾悦会员');
    expect(h.http.held[0].request.params).toEqual({ level: '1' });
    h.http.held[0].release();
    await h.flush();
    expect(h.page().state.list.map((f: { user_nickname: string }) => f.user_nickname)).toEqual(['木子李', '夜曲']);
  });

  it('a friend without an avatar shows the app stand-in', async () => {
    const h = await host().launch('/pages/my/friends/listInfo?name=x&id=1');
    const [withAvatar, without] = h.page().state.list;
    expect(h.page().avatar(withAvatar)).toBe('http://img/a.png');
    expect(h.page().avatar(without)).toBe('/static/img/head.png');
  });

  it('without a name the bar keeps the app title', async () => {
    const h = await host().launch('/pages/my/friends/listInfo?id=1');
    expect(h.top?.title).toBe('禾悦坊');
  });

  it.each([
    ['a refusal', { code: 1, msg: '等级不存在' }, '等级不存在'],
    ['a transport failure', { fail: 'reset' }, '网络异常，请稍后重试'],
  ])('%s leaves the list empty and says why in its place, once', async (_name, reply, why) => {
    const h = await host({ routes: { 'POST /user/share/get_mydown_level': reply } }).launch('/pages/my/friends/listInfo?name=x&id=9');
    expect(h.page().state.list).toEqual([]);
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: why });
    // The failure is told through `status` alone; a toast as well would say it twice.
    expect(h.ui.toasts).toEqual([]);
  });
});
