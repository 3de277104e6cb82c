import type { ApiClient } from '../api/client';
import type { PaymentBridge, UiFeedback } from '../platform/types';
import type { PageNavigator } from './page';

export const ORDER_DETAIL_PAGE = '/pages/my/allorder/orderinfo/orderinfo';
export const PAID_TEXT = '支付成功！';
export const PAY_FAILED_TEXT = '支付失败！';

/** How one payment ended. */
export type PayOutcome =
  /** paid; the order detail is opening */
  | 'paid'
  /** the member cancelled or the payment service failed */
  | 'failed'
  /** the server refused `/home/order/pay` (its `msg` is shown) */
  | 'refused'
  /** `/home/order/pay` got no reply */
  | 'transport';

/** What the flow needs of the calling page: a page context fits as it is. */
export interface PayContext {
  readonly api: ApiClient;
  readonly ui: UiFeedback;
  readonly nav: PageNavigator;
  readonly services: { readonly payment: PaymentBridge };
}

export interface PayHooks {
  /**
   * The member may try again: the payment failed or was cancelled, or the pay call got no reply.
   * The order confirmation releases its submit guard here. Not called when the server refused.
   */
  onRetryable?(): void;
  /**
   * The order detail replaces the calling page instead of opening above it: a page that placed
   * the order has nothing left to do once it is paid, so back must not return to it.
   */
  replace?: boolean;
}

/**
 * Pays one order: asks the server for the payment parameters, hands them unchanged to the
 * payment service, and on success opens the order detail with `stat` 1. Any loading indicator
 * of the caller ends with the outcome (a toast takes its place).
 */
export async function pay(ctx: PayContext, orderId: string | number, hooks: PayHooks = {}): Promise<PayOutcome> {
  const reply = await ctx.api.post('/home/order/pay', { order_id: orderId });
  if (!reply.ok) {
    // The client has already shown `msg` (or the network toast, ending the loading indicator).
    if (reply.transport) {
      hooks.onRetryable?.();
      return 'transport';
    }
    return 'refused';
  }
  let paid = false;
  try {
    paid = (await ctx.services.payment.requestPayment({ provider: 'wxpay', orderInfo: reply.data })).ok === true;
  } catch {
    paid = false;
  }
  if (!paid) {
    ctx.ui.toast({ title: PAY_FAILED_TEXT, icon: 'none' });
    hooks.onRetryable?.();
    return 'failed';
  }
  ctx.ui.toast({ title: PAID_TEXT, icon: 'success' });
  const detail = `${ORDER_DETAIL_PAGE}?stat=1&id=${orderId}`;
  if (hooks.replace) ctx.nav.redirectTo(detail);
  else ctx.nav.navigateTo(detail);
  return 'paid';
}
