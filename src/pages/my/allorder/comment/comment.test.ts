/*
 * Drives the review page through an in-memory host and checks its texts, pictures and sending.
 * `open` launches the order list and then the review page, with an order already in the store, and
 * the tests call the page's methods directly. Scripted routes answer the requests; `http.hold`
 * keeps replies back, so a test can look at the state midway and choose the order in which they
 * land. Picks are queued in `devices.picks` before `choose` runs, and `flush` lets pending work
 * settle before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage } from '../../../../hosts/memory/devices';
import { createMemoryHost, type MemoryHostOptions } from '../../../../hosts/memory/host';
import type { ScriptedReply } from '../../../../hosts/memory/http';
import { ORDER_MISSING } from './comment';

const UPLOAD = 'POST /home/upload/one';
/**
 * Goods line ids (41, 42) differ from goods ids (3, 8), so an entry that mixed up `goods_id` and
 * `order_goods_id` would fail the comparisons.
 */
const order = {
  id: 4,
  order_no: 'HY4',
  status: 3,
  goods: [
    { id: 41, goods_id: 3, thumb: 'a.png', title: '龙井', goods_price: '19.90', goods_option_title: '250g', total: 1 },
    { id: 42, goods_id: 8, thumb: 'b.png', title: '大米', goods_price: '59.00', goods_option_title: '', total: 2 },
  ],
};

/**
 * A test's `store` replaces the default one whole, so it must repeat the token. Its `routes` are
 * merged instead: spread last, they override single defaults and leave the others in place.
 */
function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't', type: 'android', comment_order: order },
    ...options,
    routes: {
      // The address echoes the uploaded file's name, which lets assertions tell pictures apart and
      // see the order they were taken in.
      [UPLOAD]: (r) => ({ code: 0, data: `http://shop/APP/upload/${String((r.form?.get('file') as File | null)?.name)}` }),
      'GET /home/order/list': { code: 0, data: [] },
      'POST /home/order/comments': { code: 0, msg: '评论成功' },
      'POST /home/order/additional': { code: 0, msg: '评论成功' },
      ...options.routes,
    },
  });
}

const pick = (...names: string[]) => names.map((n) => fakeImage(n));
const open = async (i = '1', options: MemoryHostOptions = {}) => {
  const h = host(options);
  // The list goes beneath the review page, so that `navigateBack` after a successful send has a
  // page to land on.
  await h.launch('/pages/my/allorder/allorder?status=4');
  await h.open(`/pages/my/allorder/comment/comment?i=${i}`);
  return h;
};
/**
 * Takes the first request sent to the route and parses its `data` text back into entries;
 * undefined when nothing was sent.
 */
const sentBody = (h: ReturnType<typeof host>, route: string) => {
  const p = h.http.sent(route)[0]?.params;
  return p && { ...p, data: JSON.parse(String(p.data)) };
};

describe('preparing the review', () => {
  // Only '1' means a first review; an empty `i` falls to the additional one, just as '2' does.
  it.each([
    ['1', '发布评论'],
    ['2', '追加评论'],
    ['', '追加评论'],
  ])('i=%j titles the page %s', async (i, title) => {
    const h = await open(i);
    expect(h.ui.titles.at(-1)).toBe(title);
  });

  it('a two-line order gives two entries in line order, each with its own goods line id', async () => {
    const h = await open();
    expect(h.page().state.data).toEqual([
      { goods_id: 3, order_goods_id: 41, thumbs: [], content: '' },
      { goods_id: 8, order_goods_id: 42, thumbs: [], content: '' },
    ]);
    // An empty text marks a line that never had an upload, unlike the empty array left once its
    // pictures are removed.
    expect(h.page().state.data_img).toEqual(['', '']);
  });

  it('a missing or broken hand-over record gives an empty page, not a crash', async () => {
    const h = await open('1', { store: { token: 't', comment_order: 'x' } });
    expect(h.page().state.data).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});

describe('pictures', () => {
  it('uploads all pictures of a pick at once behind a masked indicator; the line takes them in arrival order', async () => {
    const h = await open();
    h.http.hold(UPLOAD);
    h.devices.picks = [pick('1.png', '2.png', '3.png')];
    // Not awaited: `choose` settles only after the uploads are answered, and those replies are
    // held.
    void h.page().choose(0);
    await h.flush();
    expect(h.http.held).toHaveLength(3);
    expect(h.ui.current).toEqual({ kind: 'loading', options: { title: '上传中...', mask: true } });
    expect(h.http.held.map((x) => x.request.headers)).toEqual(Array(3).fill({ token: 't', type: 'android' }));
    // Released third, first, second, so the line holds 3, 1, 2, while `imgs` keeps the order of
    // the pick.
    for (const at of [2, 0, 1]) h.http.held[at].release();
    await h.flush();
    expect(h.page().state.data_img).toEqual([['http://shop/APP/upload/3.png', 'http://shop/APP/upload/1.png', 'http://shop/APP/upload/2.png'], '']);
    expect(h.page().state.imgs).toEqual(['blob:1.png', 'blob:2.png', 'blob:3.png']);
    expect(h.ui.loading).toBe(false);
  });

  it.each<[string, ScriptedReply]>([
    ['a failure code', { code: 1, msg: '只能上传图片文件' }],
    ['a reply that is no envelope', { raw: { status: 502, text: '<html>bad gateway</html>' } }],
    ['a transport failure', { fail: 'reset' }],
  ])('one upload out of five failing by %s keeps the line’s pictures and says "上传失败！"', async (_name, failure) => {
    const h = await open();
    // Uploaded before the hold starts, so the line already has two pictures that the failing pick
    // must leave alone.
    h.devices.picks = [pick('a.png', 'b.png')];
    await h.page().choose(1);
    await h.flush();
    h.http.hold(UPLOAD);
    h.devices.picks = [pick('1.png', '2.png', '3.png', '4.png', '5.png')];
    void h.page().choose(1);
    await h.flush();
    h.http.held[0].release();
    // The first reply counted as a success; this one marks the whole pick as failed and ends the
    // wait with two pictures or more still under way.
    h.http.held[3].release(failure);
    await h.flush();
    expect(h.ui.current).toEqual({ kind: 'toast', options: { title: '上传失败！', icon: 'none' } });
    // Late successes are ignored once the pick has failed: they neither reach the line nor raise a
    // second toast.
    for (const at of [1, 2, 4]) h.http.held[at].release();
    await h.flush();
    expect(h.page().state.data_img[1]).toEqual(['http://shop/APP/upload/a.png', 'http://shop/APP/upload/b.png']);
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['上传失败！']);
    expect(h.page().state.uploading).toBe(false);
  });

  it('a new pick replaces the pictures the line showed', async () => {
    const h = await open();
    h.devices.picks = [pick('a.png', 'b.png'), pick('1.png', '2.png', '3.png')];
    await h.page().choose(0);
    await h.page().choose(0);
    await h.flush();
    expect(h.page().state.data_img[0]).toEqual(['1.png', '2.png', '3.png'].map((n) => `http://shop/APP/upload/${n}`));
  });

  it('a cancelled pick uploads nothing; a pick while one is uploading is not opened', async () => {
    const h = await open();
    h.devices.picks = [[]];
    await h.page().choose(0);
    expect(h.http.sent(UPLOAD)).toHaveLength(0);
    h.http.hold(UPLOAD);
    h.devices.picks = [pick('1.png'), pick('2.png')];
    void h.page().choose(0);
    await h.flush();
    await h.page().choose(1);
    // The second pick is still queued, which shows that `choose` returned before asking the album.
    expect(h.devices.picks).toHaveLength(1);
    expect(h.http.held).toHaveLength(1);
  });

  it('a pick of more than nine pictures uploads nine', async () => {
    const h = await open();
    h.devices.picks = [pick(...Array.from({ length: 12 }, (_, i) => `${i}.png`))];
    await h.page().choose(0);
    await h.flush();
    expect(h.http.sent(UPLOAD)).toHaveLength(9);
    expect(h.page().state.data_img[0]).toHaveLength(9);
  });

  it('a long press removes that picture; a tap previews the line’s pictures from the one tapped', async () => {
    const h = await open();
    h.devices.picks = [pick('1.png', '2.png', '3.png')];
    await h.page().choose(0);
    await h.flush();
    h.page().remove_img(0, 1);
    expect(h.page().state.data_img[0]).toEqual(['http://shop/APP/upload/1.png', 'http://shop/APP/upload/3.png']);
    // After the removal, position 1 is 3.png, so the preview starts there.
    h.page().preview(0, 1);
    expect(h.devices.previews).toEqual([{ urls: ['http://shop/APP/upload/1.png', 'http://shop/APP/upload/3.png'], current: 'http://shop/APP/upload/3.png' }]);
  });
});

describe('sending', () => {
  // Every line needs a text, and blanks alone count as none because the check trims first.
  it.each([
    ['', ''],
    ['', '很好'],
    ['很好', ''],
    ['很好', '   '],
  ])('texts %j and %j: "请完善评论信息后提交！" and nothing is sent', async (a, b) => {
    const h = await open();
    h.page().get_content(0, a);
    h.page().get_content(1, b);
    await h.page().submit();
    expect(h.ui.lastToast).toBe('请完善评论信息后提交！');
    expect(h.http.sent('POST /home/order/comments')).toHaveLength(0);
  });

  it.each([
    ['1', 'POST /home/order/comments'],
    ['2', 'POST /home/order/additional'],
  ])('kind %s goes to %s with the entries as one JSON text and the order id', async (kind, route) => {
    const h = await open(kind);
    h.devices.picks = [pick('1.png', '2.png')];
    await h.page().choose(0);
    await h.flush();
    h.page().remove_img(0, 0);
    // Position 0 again, as the second picture moved up. The line ends with an empty array, sent as
    // `[]`, while the untouched line sends an empty text.
    h.page().remove_img(0, 0);
    h.page().get_content(0, '香');
    h.page().get_content(1, '好吃');
    await h.page().submit();
    await h.flush();
    // Checked on the raw request, since `sentBody` parses the text and would hide its type.
    expect(typeof h.http.sent(route)[0].params.data).toBe('string');
    expect(sentBody(h, route)).toEqual({
      order_id: 4,
      data: [
        { goods_id: 3, order_goods_id: 41, thumbs: [], content: '香' },
        { goods_id: 8, order_goods_id: 42, thumbs: '', content: '好吃' },
      ],
    });
    expect(h.ui.lastToast).toBe('评论成功！');
    expect(h.top?.path).toBe('pages/my/allorder/allorder');
  });

  it('a refused review shows msg and keeps texts and pictures', async () => {
    const h = await open('1', { routes: { 'POST /home/order/comments': { code: 1, msg: '该订单已评价' } } });
    h.page().get_content(0, '香');
    h.page().get_content(1, '好');
    await h.page().submit();
    await h.flush();
    expect(h.ui.lastToast).toBe('该订单已评价');
    expect(h.top?.path).toBe('pages/my/allorder/comment/comment');
    // A refusal returns before the page navigates back, so the entries stay for another try.
    expect(h.page().state.data.map((e: { content: string }) => e.content)).toEqual(['香', '好']);
  });

  it('a second tap while the review is on its way sends nothing', async () => {
    const h = await open();
    h.page().get_content(0, '香');
    h.page().get_content(1, '好');
    h.http.hold('POST /home/order/comments');
    void h.page().submit();
    // The first call sets `sending` before its first await, so this one returns at once even
    // without a flush in between.
    void h.page().submit();
    await h.flush();
    expect(h.http.held).toHaveLength(1);
  });

  it('texts longer than the shop takes are cut at 500 characters', async () => {
    const h = await open();
    h.page().get_content(0, '好'.repeat(520));
    // Spreading counts code points, the same way the page cuts the text with `Array.from`.
    expect([...h.page().state.data[0].content]).toHaveLength(500);
  });
});

describe('opened without the order handed over (a reload, a bookmark)', () => {
  it.each([
    ['no stored order', undefined],
    ['an order without goods', { ...order, goods: [] }],
    ['a record of the wrong shape', '{'],
  ])('with %s it says what is missing and 发布评论 sends nothing', async (_, stored) => {
    const h = await open('1', { store: { token: 't', type: 'android', comment_order: stored } });
    expect(h.page().orderStatus).toMatchObject({ phase: 'failed', failure: ORDER_MISSING });
    await h.page().submit();
    expect(h.http.sent('POST /home/order/comments')).toEqual([]);
    // No toast about incomplete texts either: `submit` stops at the failed order status before it
    // looks at the entries.
    expect(h.ui.toasts).toEqual([]);
  });
});
