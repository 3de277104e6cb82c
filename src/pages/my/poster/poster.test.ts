/*
 * Runs the poster controller against an in-memory host, without drawing a view. The tests follow
 * the controller's path: the designs load, a selection picks one, the server composes it, the
 * member confirms, and the picture is downloaded and saved to the album. Failures are injected at
 * these steps to check which message appears and that the loading indicator does not stay up.
 * Sharing is covered last, for members and for visitors arriving by a shared link.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

const designs = [1, 2, 3].map((id) => ({ id, thumb: `http://img/poster-${id}.png` }));
/**
 * The address depends on the requested id, so a test can tell from it which design was composed.
 */
const composed = (id: unknown) => `http://img/upload/poster-7-${String(id)}.png`;
const profile = { id: 7, user_nickname: '禾悦会员' };

/**
 * Options are spread before routes so that the merged route table wins; otherwise a test
 * overriding one route would lose the others. The store is not merged: passing {} removes both
 * token and profile.
 */
function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't', userinfo: profile },
    ...options,
    routes: {
      'GET /home/posters/list': { code: 0, data: designs },
      'POST /home/posters/synthetic': (r) => ({ code: 0, data: composed(r.params.id) }),
      ...options.routes,
    },
  });
}

async function open(options: MemoryHostOptions = {}, address = '/pages/my/poster/poster') {
  const h = await host(options).launch(address);
  return { h, page: h.page() };
}

describe('choosing a design', () => {
  it('loads the designs in the server order with the first selected', async () => {
    const { h, page } = await open();
    expect(h.http.sent('GET /home/posters/list')).toHaveLength(1);
    // Ids arrive as numbers and are kept as text, so 1 becomes '1'.
    expect(page.state.list).toEqual(designs.map((d) => ({ id: String(d.id), thumb: d.thumb })));
    expect(page.state.swiper_stat).toBe(0);
  });

  // At the ends the arrow asks for index -1 or 3, which select rejects because the three designs
  // occupy 0 to 2; the selection then stays where it was.
  it.each([
    // [start, arrow, after]
    [0, 1, 0],
    [0, 2, 1],
    [1, 1, 0],
    [1, 2, 2],
    [2, 2, 2],
  ] as const)('from design %s the arrow %s leads to design %s, never round the end', async (start, arrow, after) => {
    const { page } = await open();
    page.up_stat2(start);
    page.up_stat3(arrow);
    expect(page.state.swiper_stat).toBe(after);
  });

  // The selection is first moved to 1, so an ignored call can be told apart from one that resets
  // it to 0. NaN and 1.5 fail the integer test, -1 and 3 the range test.
  it.each([-1, 3, 1.5, Number.NaN])('a selection outside the designs (%s) is ignored', async (index) => {
    const { page } = await open();
    page.up_stat(1);
    page.up_stat2(index);
    expect(page.state.swiper_stat).toBe(1);
  });

  // The message goes into the load status, which the page shows in place of the list; a toast as
  // well would say it twice.
  it('a refused list says its message in its place, once, and stays empty', async () => {
    const { h, page } = await open({ routes: { 'GET /home/posters/list': { code: 1, msg: '暂无海报' } } });
    expect(page.status).toMatchObject({ phase: 'failed', failure: '暂无海报' });
    expect(h.ui.toasts).toEqual([]);
    expect(page.state.list).toEqual([]);
  });
});

describe('saving the poster', () => {
  it('composes the design selected at that moment (reached by swiping), asks, downloads and saves it', async () => {
    const { h, page } = await open();
    page.up_stat(2);
    await page.get_img();
    // Index 2 is the third design, so the id sent is '3', not the index.
    expect(h.http.sent('POST /home/posters/synthetic').map((r) => r.params)).toEqual([{ id: '3' }]);
    expect(page.state.url).toBe(composed('3'));
    expect(h.ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '确定保存到相册吗', showCancel: true }]);
    expect(h.devices.downloads).toEqual([composed('3')]);
    expect(h.devices.saved).toHaveLength(1);
    expect(h.devices.saved[0].fileName).toBe('禾悦坊-二维码海报-3.png');
    // One indicator for composing and a second for saving.
    expect(h.ui.loadingShown).toBe(2);
    expect(h.ui.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
    // app_save does not call hideLoading, so the closing toast has to take the indicator's place.
    expect(h.ui.loading).toBe(false);
  });

  it('shows "二维码海报生成中.." while composing and hides it before asking', async () => {
    const h = host({ modal: 'manual' });
    // Holding the reply keeps the composing step open long enough to look at its indicator.
    h.http.hold('POST /home/posters/synthetic');
    await h.launch('/pages/my/poster/poster');
    // Not awaited here: the promise can settle only after the reply is released and the modal
    // answered.
    const pending = h.page().get_img();
    await h.flush();
    expect(h.ui.current).toEqual({ kind: 'loading', options: { title: '二维码海报生成中..' } });
    h.http.held[0].release();
    await h.flush();
    expect(h.ui.loading).toBe(false);
    expect(h.ui.modals).toHaveLength(1);
    // Declining ends the flow quietly, with no download and no toast.
    h.ui.modals[0].answer(false);
    await pending;
    expect(h.devices.downloads).toEqual([]);
    expect(h.devices.saved).toEqual([]);
    expect(h.ui.toasts).toEqual([]);
  });

  // The busy mark spans the open question too, not just the request. The second call returns at
  // once, and declining frees the button for a new composition.
  it('a second tap while one is under way sends nothing', async () => {
    const h = host({ modal: 'manual' });
    await h.launch('/pages/my/poster/poster');
    const first = h.page().get_img();
    await h.flush();
    await h.page().get_img();
    expect(h.http.sent('POST /home/posters/synthetic')).toHaveLength(1);
    h.ui.modals[0].answer(false);
    await first;
    // Left running, since its own modal is never answered in this test.
    void h.page().get_img();
    await h.flush();
    expect(h.http.sent('POST /home/posters/synthetic')).toHaveLength(2);
  });

  // On a refused reply get_img returns before its hideLoading, so the message toast is what
  // replaces the indicator. The address stays empty because it is set only after a good reply.
  it('a refused composition shows its message in place of the indicator and asks nothing', async () => {
    const { h, page } = await open({ routes: { 'POST /home/posters/synthetic': { code: 1, msg: '海报不存在' } } });
    await page.get_img();
    expect(h.ui.current).toMatchObject({ kind: 'toast', options: { title: '海报不存在' } });
    expect(h.ui.modals).toEqual([]);
    expect(page.state.url).toBe('');
  });

  // The first two rows break the download and the album save. In the third, null data becomes an
  // empty address, which app_save treats like a failed download. Design '1' is the one used, being
  // selected after loading.
  it.each([
    ['the download fails', (h: ReturnType<typeof host>) => h.devices.failingDownloads.add(composed('1'))],
    ['the album refuses', (h: ReturnType<typeof host>) => void (h.devices.albumSaveWorks = false)],
    ['the server names no poster address', (h: ReturnType<typeof host>) => void h.http.on('POST /home/posters/synthetic', { code: 0, data: null })],
  ])('when %s: "保存失败" and no indicator left up', async (_name, arrange) => {
    const h = host();
    arrange(h);
    await h.launch('/pages/my/poster/poster');
    await h.page().get_img();
    expect(h.ui.toasts).toEqual([{ title: '保存失败', icon: 'none' }]);
    expect(h.ui.loading).toBe(false);
    expect(h.devices.saved).toEqual([]);
  });

  // A request that gets no reply also returns early from get_img, so the indicator must go without
  // its help and no question may follow.
  it('a transport failure while composing leaves no indicator up', async () => {
    const { h, page } = await open({ routes: { 'POST /home/posters/synthetic': { fail: 'reset' } } });
    await page.get_img();
    expect(h.ui.loading).toBe(false);
    expect(h.ui.modals).toEqual([]);
  });

  // With an empty list index 0 finds no design, and the check comes before the busy mark and the
  // indicator.
  it('without designs the button says so and sends nothing', async () => {
    const { h, page } = await open({ routes: { 'GET /home/posters/list': { code: 0, data: [] } } });
    await page.get_img();
    expect(h.http.sent('POST /home/posters/synthetic')).toEqual([]);
    expect(h.ui.lastToast).toBe('暂无可选海报');
  });
});

describe('sharing', () => {
  it('shares the poster page with the member as inviter', async () => {
    const { page } = await open();
    expect(page.onShare!()).toEqual({ title: '禾悦坊宣传海报', path: '/pages/my/poster/poster?id=7' });
  });

  // The empty store means no profile, so onLoad passes the id from the link on to the sign-in
  // question. Loading starts before that and does not wait for the answer, hence the three designs
  // behind the open modal.
  it('a visitor from a shared link is asked to sign in and still sees the designs', async () => {
    const { h, page } = await open({ store: {}, modal: 'manual' }, '/pages/my/poster/poster?id=7');
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(['登录提示']);
    expect(page.state.list).toHaveLength(3);
    h.ui.modals[0].answer(true);
    await h.flush();
    expect(h.top?.path).toBe('pages/login/wxLogin');
    // The inviter's id and the page to return to travel separately; the return path has no query.
    expect(h.top?.query).toEqual({ myid: '7', iurl: '/pages/my/poster/poster' });
  });

  // The id in the link differs from the member's own, yet an existing profile alone is enough to
  // skip the question.
  it('a signed-in member opening a shared link is not asked', async () => {
    const { h } = await open({}, '/pages/my/poster/poster?id=9');
    expect(h.ui.modals).toEqual([]);
  });
});
