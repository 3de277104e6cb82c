import { describe, expect, it } from 'vitest';
import { pages } from '../../src/app/registry';
import { toOrder } from '../../src/pages/my/allorder/allorder';
import { DEMO_QUERIES, LANDS_ON } from '../browser';
import { DEMO_TOKEN } from '../harness';
import { useWebKit } from './harness';

const h = useWebKit();
const member = { userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '', mobile: '13800138000' } };

/** Pages the demo member is refused at their demo address, and the refusal they show: the shop's pages need a shop, the confirmation an order preview. */
const REFUSED: Readonly<Record<string, string>> = {
  'pages/my/shop/list': '您还不是联盟商',
  'pages/my/shop/shopAdmin': '您还不是联盟商',
  'pages/buyCar/order': '订单信息已失效，请重新下单',
};

/** A reply of the sample server to the demo member, as the app at `h.baseUrl` would get it. */
async function demoReply(url: string): Promise<any> {
  const reply = await h.server.inject({ url: `/api${url}`, headers: { token: DEMO_TOKEN, host: new URL(h.baseUrl).host } });
  return reply.json().data;
}

/** Pages opened with a record the page before stores for them: that record, as that page stores it, and the address it opens. */
const HANDED_OVER: Readonly<Record<string, () => Promise<{ store: Record<string, unknown>; query?: string }>>> = {
  // The goods detail hands its goods record to the poster.
  'pages/index/commInfo/poster': async () => ({ store: { commInfo: (await demoReply('/home/goods/details?id=10')).goods } }),
  // The order list hands a completed order to its first review.
  'pages/my/allorder/comment/comment': async () => {
    const completed = (await demoReply('/home/order/list?page=1&status=4')) as { id: number; user_is_comments: number }[];
    return { store: { comment_order: toOrder(completed.find((o) => !o.user_is_comments)) }, query: '?i=1' };
  },
};

/** What a page draws in the browser itself once its data is in, beyond its text. */
const DRAWN: Readonly<Record<string, string>> = {
  'pages/index/commInfo/poster': 'img.poster__picture[src^="blob:"]',
};

interface Drawn {
  splash: boolean;
  frame: boolean;
  waiting: boolean;
  failed: string | null;
  /** The text of the page's own view (below the title bar) once it has a size, and its pictures and form fields. */
  text: string;
  pictures: number;
  /** Pictures on the screen that are still on their way (for the screenshot only). */
  picturesComing: number;
  drawn: boolean;
}

/** What the screen shows of the page at `path`: the splash, its frame, a sign of waiting, a failed load, its text. */
function lookAt(path: string, drawnSelector = ''): Promise<Drawn> {
  return h.driver.executeScript<Drawn>(
    `var path = arguments[0], drawnSelector = arguments[1];
     var frame = document.querySelector('section.page-frame.is-active[data-page="' + path + '"]');
     var toast = [].some.call(document.querySelectorAll('.van-toast--loading'), function (t) { return t.offsetParent !== null; });
     var failed = frame ? [].map.call(frame.querySelectorAll('[data-load="failed"]'), function (f) { return f.innerText.trim(); }) : [];
     var content = frame && frame.querySelector('.page-frame__scroll > *');
     var sized = !!content && content.getBoundingClientRect().height > 0;
     var coming = frame ? [].filter.call(frame.querySelectorAll('img'), function (img) {
       var box = img.getBoundingClientRect();
       return !img.complete && box.bottom > 0 && box.top < innerHeight && box.width > 0;
     }).length : 0;
     return {
       splash: !!document.getElementById('splash'),
       frame: !!frame,
       waiting: toast || !!(frame && frame.querySelector('[data-load="waiting"], .van-skeleton')),
       failed: failed.length ? failed.join(' / ') : null,
       text: sized ? content.innerText.trim() : '',
       pictures: sized ? content.querySelectorAll('img, canvas, video, input, textarea').length : 0,
       picturesComing: coming,
       drawn: !drawnSelector || !!(frame && frame.querySelector(drawnSelector)),
     };`,
    path,
    drawnSelector,
  );
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('every page in WebKit, signed in as the demo member', () => {
  it.each(pages.map((p) => p.path))('%s opens and shows its content, with no page error', async (path) => {
    const shown = LANDS_ON[path] ?? path;
    const handedOver = await HANDED_OVER[path]?.();
    const query = handedOver?.query ?? DEMO_QUERIES[path] ?? '';
    await h.open(`#/${path}${query}`, { token: DEMO_TOKEN, store: { ...member, ...handedOver?.store } });
    let drawn = await lookAt(shown, DRAWN[path]);
    const until = Date.now() + 8000;
    while ((drawn.splash || !drawn.frame || drawn.waiting || !drawn.drawn || !(drawn.text || drawn.pictures)) && Date.now() < until) {
      await pause(100);
      drawn = await lookAt(shown, DRAWN[path]);
    }
    expect(drawn.splash, 'the start-up splash is still there').toBe(false);
    expect(drawn.frame, `the page frame of ${shown} is on top`).toBe(true);
    expect(drawn.waiting, 'still waiting for its data').toBe(false);
    if (REFUSED[path]) expect(drawn.failed, 'the refusal it shows').toContain(REFUSED[path]);
    else expect(drawn.failed, 'a load failed').toBeNull();
    expect(drawn.text.length + drawn.pictures, 'the page is blank below its title').toBeGreaterThan(0);
    expect(drawn.drawn, `it draws ${DRAWN[path]}`).toBe(true);
    expect(await h.pageErrors()).toEqual([]);

    // The screenshot, to be looked at: once the pictures on the screen are in.
    const picturesBy = Date.now() + 3000;
    while ((await lookAt(shown)).picturesComing > 0 && Date.now() < picturesBy) await pause(100);
    await h.shot(`pages/${path.replace(/\//g, '_')}`);
  });
});

describe('the page error probe in WebKit', () => {
  it('reports an uncaught error, an unhandled rejection and a console error of the page', async () => {
    await h.open('#/pages/my/service/service', { token: DEMO_TOKEN, store: member });
    await h.driver.executeScript(
      "setTimeout(function () { throw new Error('thrown late'); }); Promise.reject(new Error('never caught')); console.error('logged', 7);",
    );
    await h.driver.wait(async () => (await h.pageErrors()).length >= 3, 5000).catch(() => {});
    const errors = await h.pageErrors();
    expect(errors.some((e) => e.includes('thrown late'))).toBe(true);
    expect(errors.some((e) => e.includes('Unhandled rejection: never caught'))).toBe(true);
    expect(errors).toContain('logged 7');
  });
});
