import type { PaymentBridge } from '../../platform/types';

/** The JS bridge that WeChat's in-app browser puts on the page. */
export interface WeixinJSBridgeLike {
  invoke(name: string, args: unknown, callback: (res: { err_msg?: string }) => void): void;
}

type BridgeWindow = Window & { WeixinJSBridge?: WeixinJSBridgeLike };

/** The WeChat bridge of this page, or null outside WeChat's browser. */
export function weChatBridge(win: Window = window): WeixinJSBridgeLike | null {
  const bridge = (win as BridgeWindow).WeixinJSBridge;
  return bridge && typeof bridge.invoke === 'function' ? bridge : null;
}

/** Inside WeChat the bridge may arrive a moment after the page; it announces itself with "WeixinJSBridgeReady". */
function whenBridge(win: Window, waitMs: number): Promise<WeixinJSBridgeLike | null> {
  const now = weChatBridge(win);
  if (now || !/MicroMessenger/i.test(win.navigator.userAgent)) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      win.document.removeEventListener('WeixinJSBridgeReady', done);
      clearTimeout(timer);
      resolve(weChatBridge(win));
    };
    const timer = setTimeout(done, waitMs);
    win.document.addEventListener('WeixinJSBridgeReady', done);
  });
}

/**
 * WeChat Pay through the in-app browser's bridge: the server's parameters (appId, timeStamp,
 * nonceStr, package, signType, paySign) go to "getBrandWCPayRequest" unchanged.
 */
export function weChatPayment(bridge: WeixinJSBridgeLike): PaymentBridge {
  return {
    requestPayment({ orderInfo }) {
      return new Promise((resolve) => {
        try {
          bridge.invoke('getBrandWCPayRequest', orderInfo, (res) => {
            const msg = res?.err_msg ?? '';
            resolve(msg === 'get_brand_wcpay_request:ok' ? { ok: true } : { ok: false, message: msg || 'fail' });
          });
        } catch {
          resolve({ ok: false, message: 'fail' });
        }
      });
    },
  };
}

/** Pays through WeChat's bridge where the page runs inside WeChat, else through `fallback`. */
export function browserPayment(fallback: PaymentBridge, win: Window = window, waitMs = 3000): PaymentBridge {
  return {
    async requestPayment(request) {
      const bridge = await whenBridge(win, waitMs);
      return (bridge ? weChatPayment(bridge) : fallback).requestPayment(request);
    },
  };
}
