/*
 * Checks the wrappers that load payment and sign-in code on first use, with fake loaders in place
 * of the real imports. The wrappers keep the load's promise for later calls and drop it when it
 * fails, so the tests count loads and look at the answers given after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaymentBridge, WeChatAuth } from '../../platform/types';
import { lazyPayment, lazyWeChat } from './services';

const order = { provider: 'wxpay' as const, orderInfo: { prepay_id: 'p1' } };

describe('services whose code loads on first use', () => {
  it('loads the payment code once, on the first payment, and hands every request through', async () => {
    const requestPayment = vi.fn(async () => ({ ok: true }));
    const load = vi.fn(async (): Promise<PaymentBridge> => ({ requestPayment }));
    const payment = lazyPayment(load);
    // Creating the wrapper must not load anything; only a request does.
    expect(load).not.toHaveBeenCalled();
    expect(await payment.requestPayment(order)).toEqual({ ok: true });
    expect(await payment.requestPayment(order)).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(1);
    expect(requestPayment).toHaveBeenCalledWith(order);
  });

  it('reports a payment whose code could not load as not paid, and tries the load again next time', async () => {
    // The first load fails and later ones succeed. The failure clears the kept promise, which is
    // why the second payment loads again and two loads are counted.
    const load = vi.fn<() => Promise<PaymentBridge>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ requestPayment: async () => ({ ok: true }) });
    const payment = lazyPayment(load);
    expect((await payment.requestPayment(order)).ok).toBe(false);
    expect(await payment.requestPayment(order)).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers as a failing WeChat when the sign-in code could not load: no code, no profile, a refused number', async () => {
    const wechat = lazyWeChat(() => Promise.reject(new Error('offline')));
    expect(await wechat.login()).toEqual({});
    expect(await wechat.getUserProfile({ desc: 'x', lang: 'zh_CN' })).toBeNull();
    // Only the exact text "getPhoneNumber:ok" would mean success, so the test does not depend on
    // the failure's wording.
    expect((await wechat.getPhoneNumber()).errMsg).not.toBe('getPhoneNumber:ok');
  });

  it('keeps the order of calls made at the same moment (login before the profile)', async () => {
    const calls: string[] = [];
    const auth: WeChatAuth = {
      login: async () => (calls.push('login'), { code: 'c' }),
      getUserProfile: async () => (calls.push('profile'), null),
      getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok' }),
    };
    const wechat = lazyWeChat(async () => auth);
    // Both calls wait on the same load promise, whose callbacks run in the order they were added,
    // so login starts first.
    await Promise.all([wechat.login(), wechat.getUserProfile({ desc: 'x', lang: 'zh_CN' })]);
    expect(calls).toEqual(['login', 'profile']);
  });
});
