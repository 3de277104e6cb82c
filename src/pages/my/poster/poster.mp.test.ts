// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, mpEvent, type RenderedPage } from '../../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import view from './poster.mp';

const designs = [1, 2, 3].map((id) => ({ id, thumb: `http://img/poster-${id}.png` }));
/**
 * The video reply has an empty address in the middle on purpose; the player test below counts on
 * it being left out.
 */
const routes = {
  'GET /home/posters/list': { code: 0, data: designs },
  'POST /home/posters/synthetic': { code: 0, data: 'http://img/upload/poster.png' },
  'GET /home/index/video2': { code: 0, data: ['http://img/video-1.webm', '', 'http://img/video-2.webm'] },
};

let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * Modals are manual, so a question stays open until a test answers it. Routes in over replace the
 * defaults of the same key, and the hold is set before launch because the pages load their data on
 * opening.
 */
async function open(address: string, over: MemoryHostOptions['routes'] = {}, hold?: string) {
  const h = createMemoryHost({ modal: 'manual', store: { token: 't', userinfo: { id: 7 } }, routes: { ...routes, ...over } });
  if (hold) h.http.hold(hold);
  await h.launch(address);
  drawn = await drawTop(h);
  return h;
}

describe('invitation poster and videos in the mini program', () => {
  // Each row expects the load mark together with the page's main button, so neither waiting nor
  // failure may remove the button from the screen.
  it.each([
    ['the designs waiting', '/pages/my/poster/poster', {}, 'GET /home/posters/list', 'waiting', ['保存海报到手机']],
    ['the designs that failed', '/pages/my/poster/poster', { 'GET /home/posters/list': { fail: 'offline' } }, undefined, 'failed', ['重新加载', '保存海报到手机']],
    ['the videos waiting', '/pages/my/video/video', {}, 'GET /home/index/video2', 'waiting', ['禾悦坊宣传视频', '去购买']],
    ['the videos that failed', '/pages/my/video/video', { 'GET /home/index/video2': { fail: 'offline' } }, undefined, 'failed', ['重新加载', '去购买']],
  ] as const)('draws %s', async (_, address, over, hold, load, shown) => {
    await open(address, over as MemoryHostOptions['routes'], hold);
    expect(drawn!.root.querySelector(`[data-load="${load}"]`)).not.toBeNull();
    for (const t of shown) expect(drawn!.text()).toContain(t);
  });

  it('moves the selection with the arrows, the thumbnails and a swipe of the strip', async () => {
    const h = await open('/pages/my/poster/poster');
    const page = h.page<{ state: { swiper_stat: number } }>();
    expect(drawn!.root.querySelectorAll('[data-do="up_stat2"]')).toHaveLength(3);
    // Argument 2 is the forward arrow, which takes the selection from 0 to 1; on up_stat2 in the
    // next tap the same number is a plain index.
    drawn!.tapOn('[data-do="up_stat3"][data-args="2"]');
    expect(page.state.swiper_stat).toBe(1);
    drawn!.tapOn('[data-do="up_stat2"][data-args="2"]');
    expect(page.state.swiper_stat).toBe(2);
    // The swipe handler is called directly with a made-up event; it reads detail.current, here 0,
    // and passes it to up_stat.
    view.handlers.swiped(page as never, mpEvent({}, { current: 0, source: 'touch' }));
    expect(page.state.swiper_stat).toBe(0);
  });

  it('asks before saving the composed poster', async () => {
    const h = await open('/pages/my/poster/poster');
    drawn!.tap('保存海报到手机');
    await h.flush();
    // The first design has the number 1 as its id, but the controller turns ids into text when it
    // loads the list, hence '1'.
    expect(h.http.sent('POST /home/posters/synthetic')[0].params).toEqual({ id: '1' });
    // The modal is left unanswered, so the flow stops here and nothing is downloaded.
    expect(h.ui.modals.map((m) => m.options.content)).toEqual(['确定保存到相册吗']);
  });

  it('gives each video a player and says which one cannot be played', async () => {
    const h = await open('/pages/my/video/video');
    const players = drawn!.root.querySelectorAll('wx-video');
    // Three entries came from the server, one of them empty, which leaves two players.
    expect(players).toHaveLength(2);
    h.page<{ state: object; video_error(src: string): void }>().video_error('http://img/video-2.webm');
    // The error was reported to the controller directly, so the page is redrawn before its text is
    // read.
    drawn!.refresh();
    expect(drawn!.text()).toContain('视频暂时无法播放，请稍后再试');
  });
});
