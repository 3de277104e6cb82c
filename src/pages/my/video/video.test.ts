/*
 * Runs the invitation video page in a memory host, signed in as member 7 unless a case says
 * otherwise. The cases cover the addresses that get a player, the failures kept for each address,
 * the shared link with the member's id, and the way from such a link to signing in.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

/**
 * The empty entry in the middle stays in state.url but gets no player, so videos() gives two
 * addresses.
 */
const videos = ['http://img/video-1.webm', '', 'http://img/video-2.webm'];

function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't', userinfo: { id: 7 } },
    ...options,
    routes: { 'GET /home/index/video2': { code: 0, data: videos }, ...options.routes },
  });
}

describe('invitation videos', () => {
  it('records the device type again and gives each non-empty address a player', async () => {
    const h = host({ platform: 'ios' });
    // An old value is planted first, so the check proves that opening the page overwrites it.
    h.kv.set('type', 'stale');
    await h.launch('/pages/my/video/video');
    expect(h.kv.get('type')).toBe('iphone');
    expect(h.page().state.url).toEqual(videos);
    expect(h.page().videos()).toEqual(['http://img/video-1.webm', 'http://img/video-2.webm']);
  });

  it.each([
    ['an empty list', { code: 0, data: [] }, ''],
    ['a refusal', { code: 1, msg: '暂无视频' }, '暂无视频'],
  ])('%s shows no player and no toast', async (_name, reply, why) => {
    const h = await host({ routes: { 'GET /home/index/video2': reply } }).launch('/pages/my/video/video');
    expect(h.page().videos()).toEqual([]);
    expect(h.page().status.failure).toBe(why);
    expect(h.ui.toasts).toEqual([]);
  });

  it('"去购买" opens the 禾悦区 goods zone', async () => {
    const h = await host({ routes: { 'POST /home/goods/list': { code: 0, data: [] } } }).launch('/pages/my/video/video');
    h.page().go_buy();
    await h.flush();
    expect(h.top?.path).toBe('pages/index/region/region');
    expect(h.top?.query).toEqual({ pag: '1', status: '1' });
  });

  it('shares itself with the id read when it opened and no picture of its own', async () => {
    const h = await host().launch('/pages/my/video/video');
    // The stored member changes after the launch, yet the shared path still carries 7.
    h.kv.set('userinfo', { id: 99 });
    expect(h.page().onShare!()).toEqual({ title: '禾悦坊宣传视频', path: '/pages/my/video/video?id=7', imageUrl: '' });
  });

  it('a visitor from a shared link is asked to sign in and still gets the videos', async () => {
    // The empty store replaces the signed-in one, and the manual modal stays open until the case
    // answers it; the videos load meanwhile.
    const h = await host({ store: {}, modal: 'manual' }).launch('/pages/my/video/video?id=7');
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(['登录提示']);
    expect(h.page().videos()).toHaveLength(2);
    h.ui.modals[0].answer(true);
    await h.flush();
    // The id from the shared link travels on as myid, with the path of this page beside it.
    expect(h.top?.query).toEqual({ myid: '7', iurl: '/pages/my/video/video' });
  });

  it('marks only the player whose file could not be played, once', async () => {
    const h = await host().launch('/pages/my/video/video');
    const page = h.page();
    page.video_error('http://img/video-2.webm');
    // The second report of the same address must not add another entry.
    page.video_error('http://img/video-2.webm');
    expect(page.state.broken).toEqual(['http://img/video-2.webm']);
    expect(page.videos().map((src: string) => page.isBroken(src))).toEqual([false, true]);
  });
});
