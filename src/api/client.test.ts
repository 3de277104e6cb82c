/*
 * Drives the API client through an in-memory host whose HTTP replies, clock, key-value store and
 * user interface are all scripted. A test registers a reply, makes a call, then compares the
 * returned result with what was sent and what the user would have seen. Results fall into three
 * kinds: usable data, a refusal carrying the server's code and message, and a failure marked
 * `transport`. Tests about timing hold a reply, change the clock or the stored token, and release
 * it afterwards. Each test builds its own host, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../hosts/memory/host';
import { fakeImage } from '../hosts/memory/devices';
import { SESSION_ENDED_TEXT } from '../app/shell';
import { NETWORK_FAILURE_TEXT, REFUSAL_REPEAT_MS, REFUSED_TEXT } from './client';
import { RequestIntent } from './request-key';

function host(store: Record<string, unknown> = {}) {
  return createMemoryHost({ store, platform: 'ios' });
}

describe('session headers', () => {
  it('carry the stored token and device type, read at send time', async () => {
    const h = host();
    // The client is taken once, before any token exists, so the later headers show that the store
    // is read anew for each call. A missing token goes out as an empty string.
    const api = h.runtime.api;
    await api.get('/a');
    h.kv.set('token', 'fresh');
    await api.post('/b', {});
    h.kv.remove('token');
    await api.get('/c');
    expect(h.http.requests.map((r) => r.headers.token)).toEqual(['', 'fresh', '']);
    expect(h.http.requests.every((r) => r.headers['XX-Device-Type'] === 'iphone')).toBe(true);
  });

  it('the upload sends the device type under "type", not XX-Device-Type', async () => {
    const h = host({ token: 't1' });
    h.http.on('POST /home/upload/one', { code: 0, data: 'http://x/APP/upload/a.png' });
    const r = await h.runtime.api.upload(fakeImage().file, 'a.png');
    const sent = h.http.sent('POST /home/upload/one')[0];
    expect(sent.headers).toEqual({ token: 't1', type: 'iphone' });
    expect(sent.form?.get('file')).toBeInstanceOf(Blob);
    expect(r).toMatchObject({ ok: true, data: 'http://x/APP/upload/a.png' });
  });
});

describe('parameters', () => {
  it('GET sends a query string; POST sends JSON in which a list stays a list', async () => {
    const h = host();
    await h.runtime.api.get('/home/goods/list', { page: 2, keywords: '龙井 茶&x' });
    await h.runtime.api.post('/home/order/create', { buy_type: 'cart', cart_id: [3, 1] });
    // A space becomes %20 rather than a plus sign, and the ampersand inside the keyword becomes
    // %26, so it can't split the query into another parameter.
    expect(h.http.requests[0].url).toBe('/api/home/goods/list?page=2&keywords=%E9%BE%99%E4%BA%95%20%E8%8C%B6%26x');
    expect(h.http.requests[1].params).toEqual({ buy_type: 'cart', cart_id: [3, 1] });
  });
});

describe('envelope', () => {
  it.each([
    [1, '库存不足'],
    [-1, '请先登录'],
    [10001, 'token过期'],
  ])('code %s is a failure whose msg is shown as a text toast', async (code, msg) => {
    const h = host();
    h.http.on('GET /x', { code, msg });
    const r = await h.runtime.api.get('/x');
    // `transport: false` tells a caller that the server did answer and refused, unlike a lost or
    // unreadable reply.
    expect(r).toMatchObject({ ok: false, code, msg, transport: false });
    expect(h.ui.toasts).toEqual([{ title: msg, icon: 'none' }]);
  });

  it('code 0 hands data over and shows nothing', async () => {
    const h = host();
    h.http.on('GET /x', { code: 0, data: { a: 1 } });
    expect(await h.runtime.api.get('/x')).toMatchObject({ ok: true, data: { a: 1 } });
    expect(h.ui.toasts).toEqual([]);
  });

  // Neither the HTTP status nor valid JSON decides this: the third case is a 200 with parsable
  // JSON, yet it fails for lack of an envelope.
  it.each([
    ['an HTML error page', { raw: { status: 500, text: '<html>502 Bad Gateway</html>' } }],
    ['an empty body', { raw: { status: 500, text: '' } }],
    ['JSON that is no envelope', { raw: { status: 200, text: '{"ok":true}' } }],
    ['a dropped connection', { fail: 'ECONNRESET' }],
  ])('%s is a network failure: loading ends and the network toast shows', async (_name, reply) => {
    const h = host();
    h.http.on('GET /x', reply as never);
    // Loading is switched on first, so finding it off afterwards proves that the failing call
    // ended it.
    h.ui.showLoading({ title: '' });
    const r = await h.runtime.api.get('/x');
    expect(r).toMatchObject({ ok: false, transport: true });
    expect(h.ui.loading).toBe(false);
    expect(h.ui.lastToast).toBe(NETWORK_FAILURE_TEXT);
  });

  it('a refusal without words still says it failed: no empty toast', async () => {
    const h = host();
    // Two spaces count as no words, so the fallback text is used.
    h.http.on('GET /x', { code: 1, msg: '  ' });
    await h.runtime.api.get('/x');
    expect(h.ui.lastToast).toBe(REFUSED_TEXT);
  });

  it('one refusal said by several calls at once shows once; said again later, it shows again', async () => {
    const h = host({ token: 't' });
    h.http.on('GET /x', { code: 1, msg: '系统维护中' }).on('GET /y', { code: 1, msg: '系统维护中' }).on('GET /z', { code: 1, msg: '库存不足' });
    // The clock stands still across the three calls, so the repeated text from the first two falls
    // within the repeat window and shows once. The third has a different text and gets its own
    // toast.
    await Promise.all([h.runtime.api.get('/x'), h.runtime.api.get('/y'), h.runtime.api.get('/z')]);
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['系统维护中', '库存不足']);
    // Advancing by exactly the repeat window is enough for the same text to show again.
    h.clock.advance(REFUSAL_REPEAT_MS);
    await h.runtime.api.get('/x');
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['系统维护中', '库存不足', '系统维护中']);
  });

  it('quiet calls leave failures to the page', async () => {
    const h = host();
    h.http.on('GET /x', { code: 1, msg: 'no' });
    await h.runtime.api.get('/x', {}, { quiet: true });
    expect(h.ui.toasts).toEqual([]);
  });
});

describe('time-out', () => {
  it('gives up after 60000 ms without a reply, once', async () => {
    const h = host();
    h.http.hold('GET /slow');
    let result: unknown = null;
    void h.runtime.api.get('/slow').then((r) => (result = r));
    // Lets pending promise steps run before the clock moves, so the call is already waiting when
    // time advances. The limit is then pinned from both sides: nothing at 59999 ms, a failure at
    // 60000.
    await h.flush();
    h.clock.advance(59999);
    await h.flush();
    expect(result).toBeNull();
    h.clock.advance(1);
    await h.flush();
    expect(result).toMatchObject({ ok: false, transport: true });
    expect(h.ui.toasts).toEqual([{ title: NETWORK_FAILURE_TEXT, icon: 'none' }]);
    // The reply now arrives after the call has given up. It must add no second toast, and the
    // single recorded request shows that the time-out did not trigger a resend.
    h.http.held[0].release({ code: 0, data: 1 });
    await h.flush();
    expect(h.ui.toasts).toHaveLength(1);
    expect(h.http.requests).toHaveLength(1);
  });
});

describe('a success checked for what the next step needs', () => {
  it.each([
    ['an address on the upload host', 'https://up.example/APP/upload/a.png', true],
    ['a path on the upload host', '/APP/upload/a.png', true],
    ['a text that is no address', 'ok', false],
    ['null', null, false],
    ['an address on another host', 'https://elsewhere.example/APP/upload/a.png', false],
    ['a scheme-relative address', '//elsewhere.example/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('an upload answering %s (%s): usable %s', async (_case, data, usable) => {
    // The upload host is set apart from the rest so that the table can tell an address on it from
    // one elsewhere. The envelope has code 0 in every row; only its data decides whether the
    // upload is usable.
    const h = createMemoryHost({ store: { token: 't' }, settings: { uploadBaseUrl: 'https://up.example' } });
    h.http.on('POST /home/upload/one', { code: 0, data });
    h.ui.showLoading({ title: '' });
    const r = await h.runtime.api.upload(fakeImage().file, 'a.png');
    expect(r.ok).toBe(usable);
    // After a usable upload the loading indicator stays on, leaving the caller to end it; only a
    // failed one clears it.
    expect(h.ui.loading).toBe(usable);
    if (!usable) expect(h.ui.lastToast).toBe(NETWORK_FAILURE_TEXT);
  });

  it('a success that fails the check is no usable reply; the intent keeps its key for the retry', async () => {
    const h = host();
    const intent = new RequestIntent();
    h.http.on('POST /x', { code: 0, data: null });
    h.ui.showLoading({ title: '' });
    // `accept` turns down the null data, so a reply with code 0 is reported like a network
    // failure. The intent therefore doesn't count as fulfilled, and the next attempt repeats the
    // same key.
    const r = await h.runtime.api.post('/x', { a: 1 }, { once: intent, accept: (d) => d !== null });
    expect(r).toMatchObject({ ok: false, transport: true });
    expect(h.ui.loading).toBe(false);
    expect(h.ui.lastToast).toBe(NETWORK_FAILURE_TEXT);
    h.http.on('POST /x', { code: 0, data: { id: 1 } });
    await h.runtime.api.post('/x', { a: 1 }, { once: intent, accept: (d) => d !== null });
    const [first, second] = h.http.sent('POST /x').map((s) => s.requestKey);
    expect(second).toBe(first);
  });
});

describe('request keys', () => {
  it('travel in the body of the request itself, apart from what the page sends', async () => {
    const h = host();
    await h.runtime.api.post('/x', { a: 1 }, { once: true });
    const sent = h.http.sent('POST /x')[0];
    // The key is recorded separately from the page's parameters, so these still equal exactly what
    // the caller passed.
    expect(sent.params).toEqual({ a: 1 });
    expect(sent.requestKey).toMatch(/^rk-[0-9a-f]{32}$/);
  });

  it('one intent: the same key until an attempt succeeds or what is sent changes', async () => {
    const h = host();
    const intent = new RequestIntent();
    const send = (params: { a: number }) => h.runtime.api.post('/x', params, { once: intent });
    h.http.on('POST /x', { fail: 'ECONNRESET' });
    await send({ a: 1 });
    h.http.on('POST /x', { code: 1, msg: '系统维护中' });
    await send({ a: 1 });
    h.http.on('POST /x', { code: 0 });
    await send({ a: 1 });
    await send({ a: 1 });
    h.http.on('POST /x', { fail: 'ECONNRESET' });
    await send({ a: 2 });
    const keys = h.http.sent('POST /x').map((s) => s.requestKey);
    // Attempts one to three share a key, since a dropped connection and a refusal both leave the
    // intent open. The third succeeds, so the fourth gets a new key although its parameters are
    // the same. The fourth succeeds too, and the fifth sends a different `a`, which gives three
    // distinct keys from index 2 on.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(new Set(keys.slice(2)).size).toBe(3);
  });

  it('calls without `once` carry none', async () => {
    const h = host();
    await h.runtime.api.post('/x', { a: 1 });
    expect(h.http.sent('POST /x')[0].requestKey).toBeUndefined();
  });
});

describe('a reply to a session that is over', () => {
  it.each([
    ['signed out', undefined],
    ['another member signed in', 'tok-b'],
  ])('after the member %s, the reply of a request sent before is dropped silently', async (_case, next) => {
    const h = host({ token: 'tok-a' });
    h.http.on('GET /user/Score/getuserinfo', { code: 0, data: { id: 5 } }).hold('GET /user/Score/getuserinfo');
    const pending = h.runtime.api.get('/user/Score/getuserinfo');
    // Gives the call a turn to send its request with the old token before the store changes.
    // Without that order the test would not cover a reply that outlives its session.
    await Promise.resolve();
    if (next) h.kv.set('token', next);
    else h.kv.remove('token');
    h.http.held[0].release();
    // The server's reply was a success, but the caller gets a failure instead of the former
    // member's data, and no toast tells the present user about it.
    expect(await pending).toMatchObject({ ok: false, transport: true });
    expect(h.ui.toasts).toEqual([]);
  });
});

describe('a reply to a request sent signed out', () => {
  it('is handed over after a sign-in meanwhile: it carried no member’s data', async () => {
    const h = host();
    h.http.on('GET /home/index/homepage', { code: 0, data: { slide: [] } }).hold('GET /home/index/homepage');
    const pending = h.runtime.api.get('/home/index/homepage');
    // The request has to leave before the token is stored, so that it goes out signed out.
    await Promise.resolve();
    h.kv.set('token', 'tok-new');
    h.http.held[0].release();
    expect(await pending).toMatchObject({ ok: true });
  });
});

describe('the server refuses the stored token\'s own profile', () => {
  it.each([
    ['its words', '登录已失效，请重新登录', '登录已失效，请重新登录'],
    ['no words', '', SESSION_ENDED_TEXT],
  ])('with %s: the session ends, which is said once with the offer to sign in; other refusals of it say nothing', async (_, msg, said) => {
    const h = createMemoryHost({ store: { token: 'old', userinfo: { id: 5 } }, modal: 'manual' });
    // The second refusal is held back so that it arrives only after the profile's refusal has
    // ended the session. It belongs to the same old token and must not raise a toast or a second
    // dialog.
    h.http.on('GET /user/Score/getuserinfo', { code: -1, msg }).on('GET /home/share/list', { code: -1, msg }).hold('GET /home/share/list');
    await h.launch('/pages/my/set/set');
    const other = h.runtime.api.get('/home/share/list');
    await h.runtime.api.get('/user/Score/getuserinfo');
    h.http.held[0].release();
    await other;
    await h.flush();
    // A removed key reads back as an empty string; the stored member details go together with the
    // token.
    expect(h.kv.get('token')).toBe('');
    expect(h.kv.get('userinfo')).toBe('');
    expect(h.ui.toasts).toEqual([]);
    expect(h.ui.modals.map((m) => [m.options.content, m.options.confirmText])).toEqual([[said, '去登录']]);
    // In manual mode the dialog waits for this answer; accepting the offer leads to the sign-in
    // page.
    h.ui.modals[0].answer(true);
    await h.flush();
    expect(h.top?.path).toBe('pages/login/login');
  });

  it('a refusal of the profile asked for signed out ends nothing', async () => {
    // With no token stored there is no session to end, so the same kind of refusal is shown as an
    // ordinary toast instead of the dialog.
    const h = createMemoryHost({ modal: 'manual' });
    h.http.on('GET /user/Score/getuserinfo', { code: -1, msg: '请先登录' });
    await h.launch('/pages/my/set/set');
    await h.runtime.api.get('/user/Score/getuserinfo');
    expect(h.ui.modals).toEqual([]);
    expect(h.ui.lastToast).toBe('请先登录');
  });
});
