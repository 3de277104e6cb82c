import { NETWORK_FAILURE_TEXT, type ApiClient } from '../api/client';
import type { PaymentBridge, UiFeedback } from '../platform/types';
import type { PageNavigator } from './page';

export const ORDER_DETAIL_PAGE = '/pages/my/allorder/orderinfo/orderinfo';
export const PAID_TEXT = '支付成功！';
export const PAY_FAILED_TEXT = '支付失败！';

/** How one payment ended. */
export type PayOutcome =
  /** the server holds the order as paid; the order detail is opening */
  | 'paid'
  /** the server holds the order as unpaid (the member cancelled or the payment service failed) */
  | 'failed'
  /** the server refused `/home/order/pay` and does not hold the order as paid (its `msg` is shown) */
  | 'refused'
  /** `/home/order/pay`, or the question after the payment, got no reply: nobody knows yet */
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
   * The member may try again: the order is still unpaid, or a reply was lost. The order
   * confirmation releases its submit guard here. Not called when the server refused or the order is paid.
   */
  onRetryable?(): void;
  /**
   * The order detail replaces the calling page instead of opening above it: a page that placed
   * the order has nothing left to do once it is paid, so back must not return to it.
   */
  replace?: boolean;
}

/** An order's status (`OrderStatus`, -1 to 3) from the order detail's `data`, or NaN. */
function statusOf(data: unknown): number {
  const status = data && typeof data === 'object' && !Array.isArray(data) ? (data as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : typeof status === 'string' && /^-?\d+$/.test(status.trim()) ? Number(status) : NaN;
}

/**
 * Pays one order: asks the server for the payment parameters and hands them unchanged to the
 * payment service. Whatever the payment service answers (paid, failed, cancelled, an error, a
 * lost confirmation), the order's status is then read from the server, which alone knows: a paid
 * order gets "支付成功！" and opens the order detail with `stat` 1, an unpaid one "支付失败！".
 * Any loading indicator of the caller ends with the outcome (a toast takes its place).
 */
export async function pay(ctx: PayContext, orderId: string | number, hooks: PayHooks = {}): Promise<PayOutcome> {
  const reply = await ctx.api.post('/home/order/pay', { order_id: orderId }, { once: true, quiet: true });
  if (!reply.ok) {
    if (reply.transport) {
      ctx.ui.hideLoading();
      ctx.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
      hooks.onRetryable?.();
      return 'transport';
    }
    // A refusal may be the server saying the order is paid already (an earlier attempt whose answer
    // was lost): its status decides before the refusal is shown.
    if (await paidAlready(ctx, orderId, hooks)) return 'paid';
    ctx.ui.toast({ title: reply.msg, icon: 'none' });
    return 'refused';
  }
  try {
    await ctx.services.payment.requestPayment({ provider: 'wxpay', orderInfo: reply.data });
  } catch {
    // The service's own word is not the answer either way; the server's status below is.
  }
  const order = await ctx.api.get('/home/order/details', { id: orderId }, { accept: isStatus });
  if (!order.ok) {
    // No word from the server (its message or the network toast is shown): the member may look again.
    ctx.ui.hideLoading();
    hooks.onRetryable?.();
    return 'transport';
  }
  // Waiting for shipping or later: paid.
  if (statusOf(order.data) < 1) {
    ctx.ui.toast({ title: PAY_FAILED_TEXT, icon: 'none' });
    hooks.onRetryable?.();
    return 'failed';
  }
  return paid(ctx, orderId, hooks);
}

const isStatus = (data: unknown) => Number.isInteger(statusOf(data));

/**
 * Asks the server, quietly, whether an order is paid already; when it is, "支付成功！" and its detail
 * follow as after a payment, and the answer is true. A refusal met after an attempt whose answer was
 * lost asks this before it says anything.
 */
export async function paidAlready(ctx: PayContext, orderId: string | number, hooks: PayHooks = {}): Promise<boolean> {
  const known = await ctx.api.get('/home/order/details', { id: orderId }, { quiet: true, accept: isStatus });
  if (!known.ok || statusOf(known.data) < 1) return false;
  paid(ctx, orderId, hooks);
  return true;
}

/** The server holds the order as paid: "支付成功！" and its detail. */
function paid(ctx: PayContext, orderId: string | number, hooks: PayHooks): PayOutcome {
  ctx.ui.toast({ title: PAID_TEXT, icon: 'success' });
  const detail = `${ORDER_DETAIL_PAGE}?stat=1&id=${orderId}`;
  if (hooks.replace) ctx.nav.redirectTo(detail);
  else ctx.nav.navigateTo(detail);
  return 'paid';
}
