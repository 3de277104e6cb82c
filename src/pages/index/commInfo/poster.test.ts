/*
 * Runs the goods poster page in a memory host with scripted replies, then checks what it
 * downloads, draws, announces and saves. Opening the page already runs the whole chain from the
 * code request through the downloads to the export, so a reply or device switch meant to fail has
 * to be set before openPoster(). The host records requests, downloads, drawings, toasts and saved
 * files, and the tests read those records rather than rendered output. The address rewrites are
 * plain functions and are checked without a host.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasOp } from '../../../platform/types';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import { GOODS_MISSING, rewriteAvatar, secureUrl } from './poster';

const CODE = 'https://img.example/qr/3.png';
/**
 * The id has to agree with the `id=3` in the opened address, otherwise the page takes the record
 * for another goods and never asks for the code. The plain-HTTP `thumb` makes the rewrite to https
 * visible in the downloads.
 */
const goods = { id: 3, thumb: 'http://img.example/g/3.png', title: '干红葡萄酒', price: '268.00', imgs: [] };
const profile = { id: 5, user_nickname: '禾悦会员', avatar: 'http://thirdwx.qlogo.cn/mmopen/abc/132' };

/**
 * Routes are merged key by key, so a test can replace one reply and keep the rest. A `store`
 * option replaces the default store as a whole, so a test passing one must repeat the token,
 * profile and goods it still needs.
 */
function poster(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    modal: 'confirm',
    store: { token: 't', userinfo: profile, commInfo: goods },
    ...options,
    routes: {
      // The home screen below the poster.
      'GET /home/index/homepage': { code: 0, data: {} },
      'GET /user/share/consumer_list': { code: 0, data: {} },
      'GET /home/goods/getQrcode': { code: 0, data: CODE },
      ...options.routes,
    },
  });
}

/** Opens the poster above the goods detail, as the share control does. */
async function openPoster(h: ReturnType<typeof poster>) {
  // The home screen is launched first so that the poster has a page beneath it to go back to when
  // the code is refused.
  await h.launch('/pages/index/index');
  await h.open('/pages/index/commInfo/poster?id=3');
  return h;
}

/**
 * The inner array is wrapped twice because flatMap flattens one level: a matching command yields
 * one [text, x, y] entry, and other commands yield nothing.
 */
const texts = (ops: CanvasOp[]) => ops.flatMap((o) => (o.op === 'fillText' ? [[o.text, o.x, o.y]] : []));
const pictures = (ops: CanvasOp[]) => ops.flatMap((o) => (o.op === 'drawImage' ? [[o.src, o.x, o.y, o.width, o.height]] : []));

describe('goods poster drawing', () => {
  it('downloads the three pictures, draws the steps in order and shows the exported picture', async () => {
    const h = await openPoster(poster());
    expect(h.http.sent('GET /home/goods/getQrcode')[0].params).toEqual({ id: '3' });
    // The order is that of the Promise.all list (code, goods, avatar), not the drawing order.
    // Other tests rely on it when they read `downloads[1]` for the goods and `downloads[2]` for
    // the avatar.
    expect(h.devices.downloads).toEqual([CODE, 'https://img.example/g/3.png', 'https://thirdwx.qlogo.cn/mmopen/abc/132']);
    expect(h.ui.loadingShown).toBe(1);
    const [drawing] = h.devices.drawings;
    expect(drawing).toMatchObject({ canvasId: 'myCanvas', width: 690, height: 1300 });
    // The `local:` sources show that the drawing uses the downloaded files instead of the web
    // addresses. The background is drawn from its app path and is not downloaded.
    expect(pictures(drawing.ops)).toEqual([
      ['/static/logo/11.jpg', 0, 0, 690, 1300],
      ['local:https://thirdwx.qlogo.cn/mmopen/abc/132', 95, 35, 110, 110],
      ['local:https://img.example/g/3.png', 40, 190, 610, 610],
      [`local:${CODE}`, 70, 1060, 180, 180],
    ]);
    expect(texts(drawing.ops)).toEqual([
      ['禾悦会员', 240, 85],
      ['推荐您来禾悦坊', 240, 130],
      ['干红葡萄酒', 40, 915],
      ['¥268.00', 40, 860],
      ['长按识别', 300, 1120],
      ['小程序码', 444, 1120],
      ['查看商品详细信息', 300, 1180],
    ]);
    expect(h.page().state.canvasToTempFilePath).toBe('blob:drawing-1');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '绘制成功', icon: 'success' });
    expect(h.ui.loading).toBe(false);
  });

  it('the whole drawing, command by command', async () => {
    const h = await openPoster(poster());
    // Each command is flattened to its values in property order, so reordering drawing steps
    // changes this snapshot. The avatar's square is 110 wide from 95, 35, which puts its centre at
    // 150, 90 with a half-width of 55, exactly the clipping circle. The `restore` must follow the
    // avatar, or the later texts and pictures would be clipped to that circle too.
    expect(h.devices.drawings[0].ops.map((o) => Object.values(o).join(' '))).toMatchInlineSnapshot(`
      [
        "drawImage /static/logo/11.jpg 0 0 690 1300",
        "fillStyle #ffffff",
        "fillRect 25 175 640 1100",
        "save",
        "beginPath",
        "arc 150 90 55 0 6.283185307179586",
        "clip",
        "drawImage local:https://thirdwx.qlogo.cn/mmopen/abc/132 95 35 110 110",
        "restore",
        "font normal bold 45px sans-serif",
        "fillStyle #ffffff",
        "fillText 禾悦会员 240 85",
        "font normal bold 30px sans-serif",
        "fillStyle #ffffff",
        "fillText 推荐您来禾悦坊 240 130",
        "font normal 28px sans-serif",
        "fillStyle #222222",
        "fillText 干红葡萄酒 40 915",
        "font normal normal 35px sans-serif",
        "fillStyle #FF4322",
        "fillText ¥268.00 40 860",
        "beginPath",
        "lineWidth 1",
        "lineDash 10,10",
        "moveTo 30 1020",
        "lineTo 660 1020",
        "strokeStyle #aaaaaa",
        "stroke",
        "font normal normal 36px sans-serif",
        "fillStyle #E65449",
        "fillText 长按识别 300 1120",
        "fillStyle #222222",
        "fillText 小程序码 444 1120",
        "fillText 查看商品详细信息 300 1180",
        "drawImage local:https://img.example/g/3.png 40 190 610 610",
        "drawImage local:https://img.example/qr/3.png 70 1060 180 180",
      ]
    `);
  });

  // One download fails at a time while the other two succeed, so exactly one toast is expected. A
  // single null among the three results is enough to stop before anything is drawn.
  it.each([
    [CODE, '二维码下载失败！'],
    ['https://img.example/g/3.png', '商品图片下载失败！'],
    ['https://thirdwx.qlogo.cn/mmopen/abc/132', '头像下载失败！'],
  ])('a failed download of %s shows its toast and draws nothing', async (url, message) => {
    const h = poster();
    h.devices.failingDownloads.add(url);
    await openPoster(h);
    expect(h.ui.toasts.map((t) => t.title)).toEqual([message]);
    expect(h.ui.toasts[0].icon).toBe('none');
    expect(h.devices.drawings).toEqual([]);
    // The page calls no hideLoading of its own on this path, so this checks that the loading sign
    // is gone once the failure toast has shown.
    expect(h.ui.loading).toBe(false);
    expect(h.page().state.canvasToTempFilePath).toBe('');
  });

  // The downloads succeed here and only the rendering rejects. The picture path is assigned after
  // rendering resolves, so it is still empty.
  it('a failed export says so as a failure and shows no poster', async () => {
    const h = poster();
    h.devices.canvasWorks = false;
    await openPoster(h);
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '绘制失败', icon: 'none' });
    expect(h.page().state.canvasToTempFilePath).toBe('');
    expect(h.ui.loading).toBe(false);
  });

  // A reply with a non-zero code is a refusal, not a transport failure, so the page navigates back
  // to the home screen. No code address is ever applied, hence no downloads.
  it('a refused code image shows the message and closes the page', async () => {
    const h = await openPoster(poster({ routes: { 'GET /home/goods/getQrcode': { code: 1, msg: '商品不存在或已下架' } } }));
    expect(h.ui.lastToast).toBe('商品不存在或已下架');
    expect(h.top?.path).toBe('pages/index/index');
    expect(h.devices.downloads).toEqual([]);
  });

  // The store given here drops only the avatar and keeps the goods, so the drawing still goes
  // ahead.
  it('a member without an avatar is drawn with the stand-in avatar', async () => {
    const h = await openPoster(poster({ store: { token: 't', userinfo: { id: 5, user_nickname: 'x' }, commInfo: goods } }));
    expect(h.devices.downloads[2]).toBe('/static/img/head.png');
    expect(h.devices.drawings).toHaveLength(1);
  });

  // With `secureImages` off, the goods address skips secureUrl and is downloaded as stored.
  it('against a plain-HTTP picture host the goods picture keeps its scheme', async () => {
    const h = await openPoster(poster({ settings: { secureImages: false } }));
    expect(h.devices.downloads[1]).toBe('http://img.example/g/3.png');
  });

  // The drawings are recorded by the host rather than the page, so the count covers both visits:
  // one drawing each.
  it('opening the page again draws anew', async () => {
    const h = await openPoster(poster());
    await h.back();
    await h.open('/pages/index/commInfo/poster?id=3');
    expect(h.devices.drawings).toHaveLength(2);
  });
});

describe('picture address rewrites', () => {
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['http://a.example/x.png', 'https://a.example/x.png'],
    ['http://a.example/http/x.png', 'https://a.example/http/x.png'],
    ['http://a.example/https-logo.png', 'http://a.example/https-logo.png'],
    ['/static/x.png', '/static/x.png'],
  ])('goods picture %s → %s', (input, output) => {
    expect(secureUrl(input)).toBe(output);
  });

  // The plain prefix does not occur in an address that is already https, because an "s" follows
  // "http" there, so rewriting twice is harmless. Addresses on another host do not contain the
  // prefix and pass through.
  it.each([
    ['http://thirdwx.qlogo.cn/mmopen/1', 'https://thirdwx.qlogo.cn/mmopen/1'],
    ['https://thirdwx.qlogo.cn/mmopen/1', 'https://thirdwx.qlogo.cn/mmopen/1'],
    ['http://127.0.0.1/APP/demo/avatar-1.png', 'http://127.0.0.1/APP/demo/avatar-1.png'],
  ])('avatar %s → %s', (input, output) => {
    expect(rewriteAvatar(input, 'http://thirdwx.qlogo.cn', 'https://thirdwx.qlogo.cn')).toBe(output);
  });
});

describe('saving the poster', () => {
  it('asks first, then saves the exported picture to the album', async () => {
    const h = await openPoster(poster());
    await h.page().app_save(h.page().state.canvasToTempFilePath);
    expect(h.ui.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '确定保存到相册吗!', showCancel: true });
    expect(h.devices.saved).toHaveLength(1);
    // The album receives the rendered image data, not the path given to app_save; the path only
    // has to be non-empty.
    expect((h.devices.saved[0].image as Blob).type).toBe('image/png');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '保存成功!', icon: 'none' });
  });

  it('cancel saves nothing', async () => {
    const h = await openPoster(poster({ modal: 'cancel' }));
    // Opening has already shown the success toast of the drawing, so the test compares counts
    // instead of expecting no toasts.
    const before = h.ui.toasts.length;
    await h.page().app_save();
    expect(h.devices.saved).toEqual([]);
    expect(h.ui.toasts).toHaveLength(before);
    expect(h.ui.loading).toBe(false);
  });

  // Both cases end in the same catch by different routes: without a finished poster app_save
  // throws by itself, and with one the album's save rejects. Either way the question comes first,
  // because the poster is checked only after the member confirms.
  it.each([
    ['before the poster exists', (h: ReturnType<typeof poster>) => h.devices.failingDownloads.add(CODE)],
    ['when the album refuses', (h: ReturnType<typeof poster>) => void (h.devices.albumSaveWorks = false)],
  ])('%s: the question, then "保存失败!", and the poster stays', async (_name, arrange) => {
    const h = poster();
    arrange(h);
    await openPoster(h);
    // This is an empty string in the first case and the exported picture's address in the second;
    // a failed save must leave either as it was.
    const shown = h.page().state.canvasToTempFilePath;
    await h.page().app_save();
    expect(h.ui.modals).toHaveLength(1);
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '保存失败!', icon: 'none' });
    expect(h.page().state.canvasToTempFilePath).toBe(shown);
  });

  // The `saving` flag is set before the first await, so the second call returns at once although
  // the first is still waiting for its answer. Answering the one question then leads to one save.
  it('a second tap while the question is open asks nothing more', async () => {
    const h = await openPoster(poster({ modal: 'manual' }));
    void h.page().app_save();
    void h.page().app_save();
    await h.flush();
    expect(h.ui.modals).toHaveLength(1);
    h.ui.modals[0].answer(true);
    await h.flush();
    expect(h.devices.saved).toHaveLength(1);
  });
});

// A record is usable only with a thumb and with an id that does not contradict the address.
// Missing and malformed records yield no thumb, while goods 4 fails against `id=3`. In each case
// get_code is not called, so no request goes out.
describe('opened without the goods handed over (a reload, a bookmark)', () => {
  it.each([
    ['no stored goods', undefined],
    ['another goods', { ...goods, id: 4 }],
    ['a record of the wrong shape', '{'],
  ])('with %s it says what is missing, asks for no code and offers neither 重新加载 nor 保存', async (_, stored) => {
    const h = await openPoster(poster({ store: { token: 't', userinfo: profile, commInfo: stored } }));
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: GOODS_MISSING });
    expect(h.page().recordMissing()).toBe(true);
    expect(h.http.sent('GET /home/goods/getQrcode')).toEqual([]);
  });
});
