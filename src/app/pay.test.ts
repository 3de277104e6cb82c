/*
 * Runs `pay` from two small pages on an in-memory host and checks the outcome, the toast, the
 * loading indicator and the page on top. `open` builds a host with a scripted pay reply and
 * launches one caller page; `start` then runs that page's payment and lets the navigation settle.
 * By default the order-detail reply follows the last payment result. A test that needs the two to
 * disagree registers another reply after `open` and before `start`, since `pay` asks for the
 * status once the payment service has answered.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { definePage } from './page';
import { pay, type PayOutcome } from './pay';
import { createMemoryHost, type MemoryHost } from '../hosts/memory/host';
import type { ScriptedReply } from '../hosts/memory/http';

/** A caller with a submit guard and a loading indicator, as the order confirmation has. */
const guardedCaller = definePage((ctx) => {
  // `stat` turns true only through `onRetryable`, so false after a run means the guard was not
  // released.
  const state = reactive({ stat: false, outcome: '' as PayOutcome | '' });
  return {
    state,
    async start(id: string) {
      ctx.ui.showLoading({ title: '', mask: false });
      state.outcome = await pay(ctx, id, { onRetryable: () => (state.stat = true) });
    },
  };
});

/** A caller without a guard or indicator, as the order list has. */
const plainCaller = definePage((ctx) => {
  const state = reactive({ outcome: '' as PayOutcome | '' });
  return {
    state,
    async start(id: string) {
      state.outcome = await pay(ctx, id);
    },
  };
});

/**
 * `as const` keeps each row a tuple, which lets `open` take its factory type from index 2.
 */
const callers = [
  ['order confirmation', 'pages/buyCar/order', guardedCaller],
  ['order list', 'pages/my/allorder/allorder', plainCaller],
] as const;

const payParams = { appid: 'wx1', prepayid: 'p-9', sign: 's' };

async function open(path: string, factory: (typeof callers)[number][2], payReply: ScriptedReply, outcomes: boolean[] = []) {
  const h = createMemoryHost({
    store: { token: 't' },
    routes: { 'POST /home/order/pay': payReply },
    // The order detail stands in as an empty page: only its address matters here.
    pages: { [path]: factory, 'pages/my/allorder/orderinfo/orderinfo': definePage(() => ({ state: {} })) },
  });
  // With an empty list the payment goes through, as the success test below relies on; `[false]`
  // makes it a cancelled one.
  h.devices.paymentOutcomes = outcomes;
  // The server's word after a payment: paid when the payment service's last payment went through.
  h.http.on('GET /home/order/details', (r) => ({ code: 0, data: { id: r.params.id, status: h.devices.paymentResults.at(-1) ? 1 : 0 } }));
  await h.launch(`/${path}`);
  return h;
}

/**
 * `pay` starts the navigation to the order detail without awaiting it, so the flush is needed
 * before the top page is checked.
 */
async function start(h: MemoryHost, id = '31') {
  await h.page().start(id);
  await h.flush();
}

describe.each(callers)('paying from the %s', (_name, path, factory) => {
  it('hands the server parameters unchanged to wxpay, then opens the order detail with stat 1', async () => {
    const h = await open(path, factory, { code: 0, data: payParams });
    await start(h);
    expect(h.http.sent('POST /home/order/pay')[0].params).toEqual({ order_id: '31' });
    expect(h.devices.payments).toEqual([payParams]);
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '支付成功！', icon: 'success' });
    // The paid path never calls `hideLoading`; the success toast is what ends the indicator.
    expect(h.ui.loading).toBe(false);
    expect(h.top?.path).toBe('pages/my/allorder/orderinfo/orderinfo');
    expect({ ...h.top?.query }).toEqual({ stat: '1', id: '31' });
  });

  it('a cancelled payment shows 支付失败！ and stays', async () => {
    // The cancelled payment makes the default detail reply status 0, which is below 1 and so
    // counts as unpaid.
    const h = await open(path, factory, { code: 0, data: payParams }, [false]);
    await start(h);
    expect(h.page().state.outcome).toBe('failed');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '支付失败！', icon: 'none' });
    expect(h.ui.loading).toBe(false);
    expect(h.top?.path).toBe(path);
  });

  it('a refused pay call shows the server message and never reaches the payment service', async () => {
    // After a refusal `pay` first asks for the order's status. No payment was made here, so the
    // reply is 0 and the server's message is shown.
    const h = await open(path, factory, { code: 1, msg: '订单已关闭' });
    await start(h);
    expect(h.page().state.outcome).toBe('refused');
    expect(h.ui.lastToast).toBe('订单已关闭');
    expect(h.ui.loading).toBe(false);
    expect(h.devices.payments).toEqual([]);
    expect(h.top?.path).toBe(path);
  });
});

describe.each(callers)('after a payment from the %s, the server’s order status is the answer', (_name, path, factory) => {
  // The third column is the status the server reports: 1 and 2 end as paid, 0 and -1 as failed,
  // whatever the second column says.
  it.each([
    ['the payment service says paid, the server says unpaid', [true], 0, '支付失败！', 'failed'],
    ['the payment service says cancelled, the server says paid', [false], 1, '支付成功！', 'paid'],
    ['the payment service throws, the server says paid', ['throw'], 2, '支付成功！', 'paid'],
    ['the payment service throws, the server says unpaid', ['throw'], 0, '支付失败！', 'failed'],
    ['the payment service says paid, the server says cancelled', [true], -1, '支付失败！', 'failed'],
  ] as const)('%s: %s', async (_case, outcomes, status, toast, outcome) => {
    const h = await open(path, factory, { code: 0, data: payParams });
    // The page's payment service looks up `requestPayment` at the time of the call, so replacing
    // it after launch still takes effect.
    if (outcomes[0] === 'throw') {
      h.devices.payment.requestPayment = async () => {
        throw new Error('confirmation lost');
      };
    } else h.devices.paymentOutcomes = [...(outcomes as readonly boolean[])];
    h.http.on('GET /home/order/details', { code: 0, data: { id: 31, status } });
    // The page is kept before the payment because a paid order puts the order detail on top, and
    // `h.page()` would then return that page, which has no `outcome`.
    const page = h.page();
    await start(h);
    // Comparing the whole list also proves that the status is asked for exactly once.
    expect(h.http.sent('GET /home/order/details').map((r) => r.params)).toEqual([{ id: '31' }]);
    expect(page.state.outcome).toBe(outcome);
    expect(h.ui.lastToast).toBe(toast);
    expect(h.ui.loading).toBe(false);
    expect(h.top?.path).toBe(outcome === 'paid' ? 'pages/my/allorder/orderinfo/orderinfo' : path);
  });

  // `data: null` gives no integer status, so `accept` turns that success into an unusable reply
  // with the network text.
  it.each([
    ['no reply', { fail: 'ECONNRESET' }, '网络异常，请稍后重试'],
    ['a success without a status', { code: 0, data: null }, '网络异常，请稍后重试'],
    ['a refusal', { code: 1, msg: '订单不存在' }, '订单不存在'],
  ] as const)('a question after the payment that gets %s says neither paid nor failed', async (_case, reply, toast) => {
    const h = await open(path, factory, { code: 0, data: payParams });
    h.http.on('GET /home/order/details', reply as ScriptedReply);
    await start(h);
    // Even a refusal of the status question ends as `transport`, because the payment itself may
    // have gone through.
    expect(h.page().state.outcome).toBe('transport');
    // All toasts are searched, not just the last, so a verdict shown briefly and then replaced
    // would fail too.
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('支付失败！');
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('支付成功！');
    expect(h.ui.lastToast).toBe(toast);
    expect(h.ui.loading).toBe(false);
    expect(h.top?.path).toBe(path);
  });
});

describe('the caller’s submit guard', () => {
  // The last column is the expected `stat`. A thrown payment records no result, so the default
  // status is 0 and the order may be tried again; a refusal or a paid order leaves the guard held.
  it.each([
    ['a cancelled payment', { code: 0, data: payParams }, [false], true],
    ['a payment service that throws', { code: 0, data: payParams }, ['throw'], true],
    ['a pay call without reply', { fail: 'offline' }, [], true],
    ['a refused pay call', { code: 1, msg: '不可支付' }, [], false],
    ['a successful payment', { code: 0, data: payParams }, [true], false],
  ] as const)('after %s the guard is released: %s', async (_case, reply, outcomes, released) => {
    const h = await open('pages/buyCar/order', guardedCaller, reply as ScriptedReply);
    if (outcomes[0] === 'throw') {
      h.devices.payment.requestPayment = async () => {
        throw new Error('bridge gone');
      };
    } else h.devices.paymentOutcomes = [...(outcomes as readonly boolean[])];
    const page = h.page();
    await start(h);
    expect(page.state.stat).toBe(released);
    expect(h.ui.loading).toBe(false);
  });
});
