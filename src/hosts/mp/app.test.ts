import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { definePage, type PageFactory } from '../../app/page';
import { pages as registry, tabBar } from '../../app/registry';
import { resolveSettings, type Settings } from '../../settings';
import { StandInWeChat, type HttpAnswer } from '../../../test/mp/wechat';
import { createMpApp } from './app';
import { defineMpView, type MpView } from './view';
import { KNOWN_POINTS } from './map-coordinates.fixture';

/**
 * The envelope travels as JSON text inside a 200 answer, so the host has to parse it itself; code
 * 0 is read as success, as `load` below shows.
 */
const envelope = (data: unknown, code = 0, msg = '') => ({ statusCode: 200, data: JSON.stringify({ code, msg, data }) });

/** A list page: rows, a counter, a form field, and an action that opens another page. */
const listPage = definePage((ctx) => {
  // Each field a test writes to must be declared here: `model` refuses a field that the state does
  // not already own. `scrolled` starts at -1 so that a real offset, even 0, differs from no
  // scroll.
  const state = reactive({ rows: [] as { id: number; title: string }[], n: 0, phone: '', query: {} as Record<string, string>, scrolled: -1, bottoms: 0 });
  return {
    state,
    onLoad(q) {
      state.query = { ...q };
    },
    onScroll(offset) {
      state.scrolled = offset;
    },
    onReachBottom() {
      state.bottoms++;
    },
    onShare: () => ({ title: '卡片', path: '/pages/index/index?id=9' }),
    add(id: number, title: string) {
      state.rows.push({ id, title });
    },
    rename(i: number, title: string) {
      state.rows[i].title = title;
    },
    // Two writes in one task, so a test can tell a batched redraw (n goes straight from 0 to 2)
    // from one sent per write.
    bump() {
      state.n++;
      state.n++;
    },
    typed(prefix: string, value: string) {
      state.phone = `${prefix}${value}`;
    },
    open: () => ctx.nav.navigateTo('/pages/my/set/set?from=list'),
    // Hands the test the release function, so the test decides how long the page stays held.
    hold: () => ctx.holdBack(),
    load: () => ctx.api.get('/home/index/homepage', { page: 1 }),
    send: () => ctx.api.post('/home/cart/add', { id: 3 }),
  };
});

/**
 * Has no `onShare`, unlike the list page, and gets no view in `mini`, so the host binds it without
 * starting a drawing effect.
 */
const plainPage = definePage((ctx) => ({ state: reactive({ shown: 0 }), back: () => ctx.nav.navigateBack(), onShow() {} }));

/**
 * `rows` is handed over as the reactive array itself. The diff then reads each row inside the
 * host's effect, which is why changing just one row's title triggers a redraw. `pick` converts
 * `dataset.i` with Number, so an index given as text works too.
 */
const listView = defineMpView<typeof listPage>(
  (page, settings) => ({ rows: page.state.rows, n: page.state.n, phone: page.state.phone, query: page.state.query, host: settings.imageHost }),
  { pick: (page, e) => page.rename(Number(e.currentTarget.dataset.i), 'picked') },
);

function mini(options: { pages?: Record<string, PageFactory>; views?: Record<string, MpView<any>>; http?: HttpAnswer; settings?: Partial<Settings> } = {}) {
  const we = new StandInWeChat();
  we.tabBar = tabBar.list.map((t) => t.pagePath);
  if (options.http) we.http = options.http;
  const errors: unknown[] = [];
  const pages = options.pages ?? { 'pages/index/index': listPage, 'pages/my/set/set': plainPage, 'pages/my/my': plainPage, 'pages/buyCar/buyCar': plainPage };
  const app = createMpApp({
    wx: we.wx,
    settings: { ...resolveSettings(), apiBaseUrl: 'https://shop.example/api', uploadBaseUrl: 'https://up.example', imageHost: 'https://img.example', ...options.settings },
    pages,
    views: options.views ?? { 'pages/index/index': listView },
    // Collects errors rather than throwing, because the host catches a failing action or handler
    // and goes on; a test must look at `errors` to notice one.
    reportError: (e) => void errors.push(e),
  });
  // Every page of the registry is defined, even those without a controller in `pages`, for which
  // the host's `loadPage` answers null.
  for (const p of registry) we.definePage(p.path, app.page(p.path));
  // Both sides must come to rest before an assertion. The app's own settle waits for navigations
  // first and then for the pending flush, so view changes caused by a navigation have been sent
  // too.
  const settle = async () => {
    await we.settle();
    await app.settle();
  };
  // Reads the top entry at call time, so it throws before a launch, and the cast holds only while
  // a list page is in front.
  return { we, app, errors, settle, page: () => app.runtime.navigator.top!.controller as ReturnType<typeof listPage> };
}

describe('a WeChat page runs its controller', () => {
  it('draws the view data at first, then sends changed paths only, once per task', async () => {
    const m = mini();
    m.we.launch('/pages/index/index?scene=a%3D1', m.app.app());
    await m.settle();
    const top = m.we.top!;
    expect(top.data).toMatchObject({ rows: [], n: 0, query: { scene: 'a=1' }, host: 'https://img.example' });
    // The sends so far include the status bar height set on load and the first view data; counting
    // them keeps them out of the comparison below.
    const drawn = top.sent.length;
    m.page().add(1, 'a');
    m.page().add(2, 'b');
    m.page().bump();
    await m.settle();
    // Four writes (two rows, two steps of n) become one send. Against the empty list already sent,
    // each new row is a path of its own, and n appears once with its final value 2.
    expect(top.sent.slice(drawn)).toEqual([{ 'rows[0]': { id: 1, title: 'a' }, 'rows[1]': { id: 2, title: 'b' }, n: 2 }]);
    m.page().rename(1, 'c');
    await m.settle();
    expect(top.sent.at(-1)).toEqual({ 'rows[1].title': 'c' });
    expect(m.errors).toEqual([]);
  });

  it('taps and inputs reach the controller through on, model and the named handlers', async () => {
    const m = mini();
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    m.we.fire('on', { do: 'add', args: [7, 'seven'] });
    // Relies on the `add` just before it: row 0 must exist when the handler renames it, and both
    // run before any redraw.
    m.we.fire('pick', { i: 0 });
    m.we.fire('model', { field: 'phone' }, { value: '139' });
    await m.settle();
    expect(m.we.top!.data).toMatchObject({ rows: [{ id: 7, title: 'picked' }], phone: '139' });
    // The detail here is the bare text, not an object with `value`, so it is taken as it stands:
    // `typed('+86 ', '138')` gives '+86 138'.
    m.we.fire('model', { do: 'typed', args: ['+86 '] }, '138');
    await m.settle();
    expect(m.we.top!.data.phone).toBe('+86 138');
    // The event type 'input' is what makes `on` append the value to the arguments. With a type
    // other than input, change or confirm, `typed` would get no value and store '+1 undefined'.
    m.we.fire('on', { do: 'typed', args: ['+1 '] }, { value: '202' }, m.we.top, 'input');
    await m.settle();
    expect(m.we.top!.data.phone).toBe('+1 202');
    expect(m.errors).toEqual([]);
  });

  // Each row stops at a different check: `nothing` is not a function, `state` is excluded by name,
  // and `__proto__` is not an own field of the state. Each must report exactly one error.
  it.each([
    ['an action the page lacks', 'on', { do: 'nothing' }],
    ['the state itself', 'on', { do: 'state' }],
    ['a field the state lacks', 'model', { field: '__proto__' }],
  ])('%s is reported and changes nothing', async (_case, handler, dataset) => {
    const m = mini();
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    m.we.fire(handler, dataset, { value: 'x' });
    await m.settle();
    expect(m.errors).toHaveLength(1);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(Object.keys(m.page().state)).not.toContain('__proto__');
  });

  it('scroll, reach bottom and the share card map to the controller', async () => {
    const m = mini();
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    const top = m.we.top!;
    // The casts vanish at run time, so these remain method calls with `top` as `this`. The host
    // finds the page's entry by that instance; a handler pulled out into a variable would find
    // none and do nothing.
    (top.onPageScroll as (e: { scrollTop: number }) => void)({ scrollTop: 120 });
    (top.onReachBottom as () => void)();
    expect(m.page().state).toMatchObject({ scrolled: 120, bottoms: 1 });
    expect((top.onShareAppMessage as () => unknown)()).toEqual({ title: '卡片', path: '/pages/index/index?id=9' });
    expect(m.we.shareMenu).toBe(true);
  });

  it("while a write holds the page, WeChat's own back asks before it leaves", async () => {
    const m = mini();
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    const release = m.page().hold();
    await m.settle();
    release();
    await m.settle();
    // One call for each change: the host remembers whether the alert is on, so neither the unheld
    // start nor a rerun with the same answer adds a call.
    expect(m.we.calls).toEqual(['enableAlertBeforeUnload 正在提交，请稍候', 'disableAlertBeforeUnload']);
  });

  it('a page that cannot be shared hides the share menu', async () => {
    const m = mini();
    m.we.launch('/pages/my/set/set', m.app.app());
    await m.settle();
    expect(m.we.shareMenu).toBe(false);
  });

  it("navigates on WeChat's stack, and WeChat's own back closes the page on the navigator's", async () => {
    const m = mini();
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    m.we.fire('on', { do: 'open' });
    await m.settle();
    expect(m.we.calls).toEqual(['navigateTo /pages/my/set/set?from=list']);
    expect(m.we.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/my/set/set']);
    // Kept before going back, because afterwards `top` is the list page and the closed entry could
    // no longer be reached through it.
    const set = m.app.runtime.navigator.top!;
    expect(set.path).toBe('pages/my/set/set');
    m.we.pressBack();
    await m.settle();
    expect(set.scope.alive).toBe(false);
    expect(m.app.runtime.navigator.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    // The list has not grown: WeChat has already left the page, so the navigator closes its entry
    // without asking for a second step back.
    expect(m.we.calls).toEqual(['navigateTo /pages/my/set/set?from=list']);
  });

  it("a tab chosen on WeChat's tab bar comes to the front on the navigator too", async () => {
    const m = mini();
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    m.we.chooseTab('pages/my/my');
    await m.settle();
    expect(m.app.runtime.navigator.top?.path).toBe('pages/my/my');
    // No call is expected, since WeChat has already switched the tab and the navigator merely
    // follows.
    expect(m.we.calls).toEqual([]);
  });

  it('a page a card opened first stands alone', async () => {
    const m = mini();
    m.we.launch('/pages/my/set/set?id=5', m.app.app());
    await m.settle();
    // With an empty stack the host starts the navigator at the opened address itself, so no entry
    // page is put beneath it.
    expect(m.app.runtime.navigator.stack.map((e) => e.path)).toEqual(['pages/my/set/set']);
  });
});

describe('the services through wx', () => {
  it.each([
    ['ios', 'iphone'],
    ['android', 'android'],
  ])('the device type on %s is %s', async (platform, type) => {
    const m = mini();
    // Changed after the app is built, so the ios row passes only if the platform is read later
    // than that.
    m.we.platform = platform;
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    expect(m.we.storage.get('type')).toBe(type);
  });

  it('requests carry the session headers and a body that is no envelope is a network failure', async () => {
    const seen: { url: string; header: Record<string, string>; data?: string }[] = [];
    const m = mini({
      // One responder serves both calls: the GET gets an envelope, the POST an HTML page with
      // status 502, which must come back as a failed reply rather than a rejection.
      http: async (r) => {
        seen.push(r);
        return r.method === 'GET' ? envelope({ ok: 1 }) : { statusCode: 502, data: '<html>bad gateway</html>' };
      },
    });
    m.we.storage.set('token', 'tok-1');
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    const reply = await m.page().load();
    expect(reply).toMatchObject({ ok: true, data: { ok: 1 } });
    expect(seen[0]).toMatchObject({ url: 'https://shop.example/api/home/index/homepage?page=1', header: { token: 'tok-1', 'XX-Device-Type': 'android' } });
    const failed = await m.page().send();
    expect(failed).toMatchObject({ ok: false, transport: true });
    expect(m.we.toasts.at(-1)).toEqual({ title: '网络异常，请稍后重试', icon: 'none' });
    expect(JSON.parse(seen[1].data!)).toMatchObject({ id: 3 });
  });

  it('an upload sends the picked file under the field "file" with the device type as the header "type"', async () => {
    const seen: Parameters<HttpAnswer>[0][] = [];
    const m = mini({ http: async (r) => (seen.push(r), envelope('/upload/a.png')) });
    m.we.storage.set('token', 'tok-1');
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    const [picked] = await m.app.runtime.services.album.pick(1);
    const reply = await m.app.runtime.api.upload(picked.file, picked.name);
    expect(reply).toMatchObject({ ok: true, data: '/upload/a.png' });
    // An upload differs from a normal request: it goes to the upload host and carries the device
    // type as `type`, where the request above has `XX-Device-Type`.
    expect(seen[0]).toMatchObject({ url: 'https://up.example/api/home/upload/one', header: { token: 'tok-1', type: 'android' }, file: { name: 'file', filePath: 'wxfile://tmp/picked-1.png' } });
  });

  it.each([
    ['paid', { ok: true, value: {} }, { ok: true }],
    ['cancelled', { ok: false, errMsg: 'requestPayment:fail cancel' }, { ok: false, message: '取消支付' }],
  ] as const)('WeChat Pay gets the server parameters unchanged: %s', async (_case, answer, outcome) => {
    const m = mini();
    m.we.payment = answer;
    m.we.launch('/pages/index/index', m.app.app());
    await m.settle();
    const params = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=p1', signType: 'MD5', paySign: 'S1' };
    const result = m.app.runtime.services.payment.requestPayment({ provider: 'wxpay', orderInfo: params });
    await m.settle();
    expect(await result).toEqual(outcome);
    // The five signed values arrive as given, while `appId` from the server's parameters is not
    // passed on; the strict comparison would fail if it were.
    expect(m.we.payments).toEqual([{ timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=p1', signType: 'MD5', paySign: 'S1' }]);
  });

  it('a payment without the parameters WeChat needs is not asked of WeChat', async () => {
    const m = mini();
    // No launch is needed, as the services exist once the app is built. The refusal is a result
    // with `ok` false, not a rejection.
    const result = await m.app.runtime.services.payment.requestPayment({ provider: 'wxpay', orderInfo: { paySign: 'x' } });
    expect(result.ok).toBe(false);
    expect(m.we.payments).toEqual([]);
  });

  it('sign-in: the login code and the profile, a refusal is null; the position in WGS-84', async () => {
    const m = mini();
    const { wechat, location } = m.app.runtime.services;
    const both = Promise.all([wechat.login(), wechat.getUserProfile({ desc: '正在获取', lang: 'en' })]);
    await m.settle();
    expect(await both).toEqual([{ code: 'wx-code-1' }, { encryptedData: 'enc', iv: 'iv', rawData: '{"nickName":"微信用户"}', signature: 'sig' }]);
    m.we.profile = { ok: false, errMsg: 'getUserProfile:fail auth deny' };
    const refused = wechat.getUserProfile({ desc: '正在获取', lang: 'en' });
    const at = location.current();
    await m.settle();
    expect(await refused).toBeNull();
    expect(await at).toEqual({ latitude: 30.2741, longitude: 120.1551 });
  });

  it.each(Object.entries(KNOWN_POINTS))("the route guidance to a place (%s) opens WeChat's location view at its GCJ-02 position", (_, { wgs84, gcj02 }) => {
    const m = mini();
    m.app.runtime.services.location.openLocation({ ...wgs84, name: '禾悦坊' });
    const [lat, lng] = m.we.calls.find((c) => c.startsWith('openLocation '))!.slice('openLocation '.length).split(',').map(Number);
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre of latitude.
    expect(lat).toBeCloseTo(gcj02.latitude, 5);
    expect(lng).toBeCloseTo(gcj02.longitude, 5);
  });

  it('saving to the album when refused rejects and leads to the settings', async () => {
    const m = mini();
    m.we.albumSave = { ok: false, errMsg: 'saveImageToPhotosAlbum:fail auth deny' };
    // Both outcomes are turned into text at once, so the rejection already has a handler while
    // `settle` runs, and an unexpected success would show up as 'saved'.
    const saving = m.app.runtime.services.album.save({ localPath: 'wxfile://tmp/p.png' }, 'p.png').then(() => 'saved', (e: Error) => e.message);
    await m.settle();
    expect(await saving).toMatch(/auth deny/);
    expect(m.we.calls).toContain('openSetting');
  });

  it('toasts, dialogs and the storage are WeChat’s', async () => {
    const m = mini();
    const { ui, store } = m.app.runtime.services;
    store.set('userinfo', { id: 3 });
    expect(store.get('userinfo')).toEqual({ id: 3 });
    // A key that was never set reads as an empty string, not undefined, just as in the memory
    // store.
    expect(store.get('never')).toBe('');
    ui.toast({ title: '已保存', icon: 'success' });
    m.we.modalAnswer = false;
    const answer = ui.modal({ title: '温馨提示', content: '您还没登录，赶快去登录吧 ' });
    await m.settle();
    expect(await answer).toEqual({ confirm: false, cancel: true });
    expect(m.we.toasts).toEqual([{ title: '已保存', icon: 'success' }]);
    expect(m.we.modals).toEqual([{ title: '温馨提示', content: '您还没登录，赶快去登录吧 ', showCancel: true, confirmText: undefined }]);
  });
});

describe('the posters’ canvas', () => {
  /** An offscreen canvas that records what is drawn on it. */
  function recordingCanvas(failing: string[] = []) {
    const drawn: string[] = [];
    // Stands in for the whole 2D context: a method call is logged as name(arguments) and an
    // assignment as name=value. Each method returns undefined, so drawing code that needs a
    // result, such as a text width, would not work on it.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, name: string) => (...args: unknown[]) => void drawn.push(`${name}(${args.map((a) => (typeof a === 'object' ? 'image' : String(a))).join(',')})`),
      set: (_t, name: string, value) => (drawn.push(`${name}=${String(value)}`), true),
    });
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ctx,
      createImage() {
        const image = { src: '', onload: null as (() => void) | null, onerror: null as ((e: unknown) => void) | null };
        return new Proxy(image, {
          set(target, key, value) {
            (target as Record<string | symbol, unknown>)[key] = value;
            // The outcome comes on a timer and the callbacks are looked up at that moment, so
            // `onload` and `onerror` may be assigned after `src` in the same task.
            if (key === 'src') setTimeout(() => (failing.includes(String(value)) ? target.onerror?.(new Error('404')) : target.onload?.()), 0);
            return true;
          },
        });
      },
    };
    return { canvas, drawn };
  }

  it('draws the commands in order on WeChat’s 2D canvas and exports a temporary PNG file', async () => {
    const m = mini();
    const { canvas, drawn } = recordingCanvas();
    m.we.wx.createOffscreenCanvas = () => canvas as never;
    m.we.wx.canvasToTempFilePath = (o) => o.success?.({ tempFilePath: 'wxfile://tmp/poster.png' });
    const file = await m.app.runtime.services.canvas.render({
      canvasId: 'poster',
      width: 690,
      height: 1300,
      ops: [
        { op: 'fillStyle', value: '#fff' },
        { op: 'fillRect', x: 0, y: 0, width: 690, height: 1300 },
        { op: 'drawImage', src: 'wxfile://tmp/goods.png', x: 10, y: 20, width: 100, height: 100 },
        { op: 'fillText', text: '禾悦坊', x: 5, y: 6 },
      ],
    });
    // The picture loads on a timer, so finding the text after it shows that later commands do not
    // overtake a picture that is still loading.
    expect(drawn).toEqual(['fillStyle=#fff', 'fillRect(0,0,690,1300)', 'drawImage(image,10,20,100,100)', 'fillText(禾悦坊,5,6)']);
    // On this platform `blob` is an object holding the temporary path, not a browser Blob.
    expect(file).toEqual({ url: 'wxfile://tmp/poster.png', blob: { localPath: 'wxfile://tmp/poster.png' } });
  });

  it('a picture that does not load fails the drawing', async () => {
    const m = mini();
    const { canvas } = recordingCanvas(['wxfile://tmp/gone.png']);
    m.we.wx.createOffscreenCanvas = () => canvas as never;
    const drawing = m.app.runtime.services.canvas.render({ canvasId: 'poster', width: 10, height: 10, ops: [{ op: 'drawImage', src: 'wxfile://tmp/gone.png', x: 0, y: 0, width: 1, height: 1 }] });
    // The expectation is attached in the same task that starts the drawing, so the rejection does
    // not go unhandled.
    await expect(drawing).rejects.toThrow(/图片加载失败/);
  });
});
