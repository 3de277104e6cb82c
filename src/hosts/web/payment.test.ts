// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentBridge } from '../../platform/types';
import { CONFIRM_PATH, prepayIdOf, SANDBOX_SHEET_TITLE, sandboxPayment } from './payment-sandbox';
import { browserPayment, weChatPayment, type WeixinJSBridgeLike } from './payment-wechat';

/**
 * The package text matches the pattern prepayIdOf expects, so the id sent to the server is
 * "sbx01ab". The amount and order number are only drawn on the sheet.
 */
const params = { appId: 'wx-sandbox', package: 'prepay_id=sbx01ab', paySign: 'SANDBOX', amount: '59.70', order_no: 'HY1' };

/**
 * The base ends in a slash on purpose: the payment strips it before adding CONFIRM_PATH, so the
 * address has no double slash. Each call makes a new Response because a body can be read only
 * once.
 */
function sandbox(reply: unknown = { code: 0, msg: '支付成功' }) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(reply)));
  return { fetch, bridge: sandboxPayment({ apiBaseUrl: '/api/', fetch: fetch as unknown as typeof globalThis.fetch }) };
}

const sheet = () => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${SANDBOX_SHEET_TITLE}"]`);
/**
 * Finds a button by its exact current text. The `!` hides a missing one: once 确认支付 is tapped its
 * label changes, so the old text finds nothing.
 */
const button = (text: string) => [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)!;

// Sheets are appended to the one document all these tests share, so one left open would be found
// by the next test.
afterEach(() => document.body.replaceChildren());

describe('sandbox payment sheet', () => {
  it('shows the title and amount; 确认支付 tells the sample server and succeeds', async () => {
    const { fetch, bridge } = sandbox();
    // Not awaited here, since the answer comes only after a tap. Nothing is awaited before the
    // sheet is drawn, so it is already in the document on the next line.
    const answer = bridge.requestPayment({ provider: 'wxpay', orderInfo: params });
    expect(sheet()?.querySelector('h2')?.textContent).toBe('微信支付（演示）');
    expect(sheet()?.textContent).toContain('￥59.70');
    const confirm = button('确认支付');
    confirm.click();
    // The second tap must not pay twice: the first has disabled the button, and its listener runs
    // only once.
    confirm.click();
    await expect(answer).resolves.toEqual({ ok: true });
    expect(sheet()).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`/api${CONFIRM_PATH}`);
    expect(JSON.parse(String(init.body))).toEqual({ prepay_id: 'sbx01ab' });
  });

  it('确认支付 says it is working, and the sheet stays, until the server answers', async () => {
    const { fetch, bridge } = sandbox();
    let answerServer: (r: Response) => void = () => {};
    // Keeps the resolver so that the test decides when the server replies. The tap calls fetch
    // synchronously, so the resolver is set before it is used below.
    fetch.mockImplementation(() => new Promise<Response>((resolve) => (answerServer = resolve)));
    const answer = bridge.requestPayment({ provider: 'wxpay', orderInfo: params });
    button('确认支付').click();
    const busy = button('支付中…');
    expect({ disabled: busy.disabled, busy: busy.getAttribute('aria-busy'), cancel: button('取消').disabled }).toEqual({ disabled: true, busy: 'true', cancel: true });
    answerServer(new Response(JSON.stringify({ code: 0, msg: '支付成功' })));
    await expect(answer).resolves.toEqual({ ok: true });
    expect(sheet()).toBeNull();
  });

  it('取消 is a failure and tells the server nothing', async () => {
    const { fetch, bridge } = sandbox();
    const answer = bridge.requestPayment({ provider: 'wxpay', orderInfo: params });
    button('取消').click();
    await expect(answer).resolves.toMatchObject({ ok: false });
    expect(sheet()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('the back key (its signal) is 取消 until 确认支付 was tapped, after which the sheet waits for the server', async () => {
    const { fetch, bridge } = sandbox();
    const back = new AbortController();
    const answer = bridge.requestPayment({ provider: 'wxpay', orderInfo: params, signal: back.signal });
    // Aborting runs the sheet's listener at once, which removes the sheet and answers "cancel".
    back.abort();
    await expect(answer).resolves.toMatchObject({ ok: false });
    expect(sheet()).toBeNull();

    const late = new AbortController();
    const paid = bridge.requestPayment({ provider: 'wxpay', orderInfo: params, signal: late.signal });
    button('确认支付').click();
    // The tap came first and marked the payment as confirming, so this abort is ignored. The
    // single fetch counted below is this payment's; the one given up above sent none.
    late.abort();
    await expect(paid).resolves.toEqual({ ok: true });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // A refusal is read from the reply's non-zero code, while a rejected fetch and a body that is
  // not JSON both end in the catch around the request.
  it.each([
    ['a refusal', async () => new Response(JSON.stringify({ code: 1, msg: '支付单不存在或已失效' }))],
    ['no reply', async () => Promise.reject(new Error('offline'))],
    ['a body that is no envelope', async () => new Response('<html>')],
  ])('a confirmation met with %s is a failure', async (_case, impl) => {
    const { fetch, bridge } = sandbox();
    fetch.mockImplementation(impl as never);
    const answer = bridge.requestPayment({ provider: 'wxpay', orderInfo: params });
    button('确认支付').click();
    await expect(answer).resolves.toMatchObject({ ok: false });
  });

  // None of these yields a prepay id: the first three have no package text, and the pattern must
  // match to the end, so the space in "a b" and the "&" in "x&y=1" rule out the others.
  it.each([null, 'x', {}, { package: 'prepay_id=a b' }, { package: 'prepay_id=x&y=1' }])('parameters %j fail without a sheet', async (orderInfo) => {
    const { fetch, bridge } = sandbox();
    await expect(bridge.requestPayment({ provider: 'wxpay', orderInfo })).resolves.toMatchObject({ ok: false });
    expect(sheet()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('draws server texts as text, never as markup', async () => {
    const { bridge } = sandbox();
    // The amount is set through textContent, so the tag stays plain characters and no img element
    // appears.
    void bridge.requestPayment({ provider: 'wxpay', orderInfo: { ...params, amount: '<img src=x onerror=alert(1)>' } });
    expect(sheet()?.querySelector('img')).toBeNull();
    expect(prepayIdOf(params)).toBe('sbx01ab');
    button('取消').click();
  });
});

describe('WeChat in-app payment', () => {
  // A fake bridge that records each call and answers within invoke itself, so the payment's
  // callback runs before invoke returns.
  function bridge(errMsg: string): WeixinJSBridgeLike & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      invoke(name, args, callback) {
        calls.push([name, args]);
        callback({ err_msg: errMsg });
      },
    };
  }

  // Only the exact ":ok" message counts as paid; any other text is passed back as the failure's
  // message.
  it.each([
    ['get_brand_wcpay_request:ok', true],
    ['get_brand_wcpay_request:cancel', false],
    ['get_brand_wcpay_request:fail', false],
  ])('hands the server’s parameters unchanged to getBrandWCPayRequest; %s → ok %s', async (msg, ok) => {
    const b = bridge(msg);
    await expect(weChatPayment(b).requestPayment({ provider: 'wxpay', orderInfo: params })).resolves.toMatchObject({ ok });
    expect(b.calls).toEqual([['getBrandWCPayRequest', params]]);
  });

  it('uses the bridge when the page has one, else the fallback', async () => {
    const fallback: PaymentBridge = { requestPayment: vi.fn(async () => ({ ok: false, message: '支付服务不可用' })) };
    const b = bridge('get_brand_wcpay_request:ok');
    // The bridge is put on an object that inherits from window, so the real window stays without
    // one for the second half of the test.
    await expect(browserPayment(fallback, Object.assign(Object.create(window), { WeixinJSBridge: b })).requestPayment({ provider: 'wxpay', orderInfo: params })).resolves.toEqual({ ok: true });
    expect(fallback.requestPayment).not.toHaveBeenCalled();
    // The jsdom user agent does not name MicroMessenger, so the fallback is chosen at once instead
    // of after the three-second wait.
    await expect(browserPayment(fallback, window).requestPayment({ provider: 'wxpay', orderInfo: params })).resolves.toMatchObject({ ok: false });
    expect(fallback.requestPayment).toHaveBeenCalledTimes(1);
  });
});
