import type { PaymentBridge } from '../../platform/types';

/**
 * A stand-in for WeChat Pay that only the sample server accepts. It plays the payment app's part:
 * a sheet shows the amount, and "确认支付" tells the sample server that the payment went through
 * (as WeChat's notification would tell a real shop server). "取消" is a failed payment.
 */

export const SANDBOX_SHEET_TITLE = '微信支付（演示）';
export const CONFIRM_PATH = '/sandbox/wxpay/confirm';

export interface SandboxPaymentOptions {
  /** The API base, ending in `/api`. */
  apiBaseUrl: string;
  /** Default: the browser's fetch. */
  fetch?: typeof fetch;
  /** Where the sheet is drawn. Default: the page's document. */
  document?: Document;
}

/** The prepay id of WeChat-style payment parameters ("prepay_id=…" in `package`), or ''. */
export function prepayIdOf(orderInfo: unknown): string {
  const pkg = orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>).package : undefined;
  const m = typeof pkg === 'string' ? /^prepay_id=([\w-]+)$/.exec(pkg) : null;
  return m ? m[1] : '';
}

function field(orderInfo: unknown, name: string): string {
  const v = orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** What "确认支付" answers: the outcome of telling the sample server. */
type Confirmation = { ok: true } | { ok: false; message: string };

/**
 * Draws the sheet and answers "cancel" for "取消", or the outcome of `confirm` for "确认支付". While
 * the confirmation is on its way the sheet stays, its button disabled and saying it is working, so a
 * slow reply is not a silent pause.
 */
function askMember(doc: Document, amount: string, orderNo: string, confirm: () => Promise<Confirmation>, signal?: AbortSignal): Promise<Confirmation> {
  return new Promise((resolve) => {
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = '') => {
      const node = doc.createElement(tag);
      // Through the style object: a content security policy that forbids style attributes leaves it alone.
      node.style.cssText = style;
      node.textContent = text;
      return node;
    };
    const overlay = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', SANDBOX_SHEET_TITLE);
    overlay.className = 'sandbox-pay';
    const panel = el('div', 'width:100%;max-width:430px;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom,0px));text-align:center;font-size:14px;color:#333');
    const title = el('h2', 'margin:0 0 16px;font-size:16px;font-weight:500', SANDBOX_SHEET_TITLE);
    const sum = el('p', 'margin:0;font-size:32px;font-weight:600', `￥${amount || '—'}`);
    sum.className = 'sandbox-pay__amount';
    const no = el('p', 'margin:8px 0 20px;color:#6f6f6f;font-size:12px', orderNo ? `订单号 ${orderNo}` : '');
    const confirmButton = el('button', 'display:block;width:100%;height:44px;border:0;border-radius:6px;background:#058040;color:#fff;font-size:16px', '确认支付');
    const cancel = el('button', 'display:block;width:100%;height:40px;margin-top:10px;border:0;background:none;color:#576b95;font-size:15px', '取消');
    confirmButton.type = 'button';
    cancel.type = 'button';
    let confirming = false;
    const done = (answer: Confirmation) => {
      signal?.removeEventListener('abort', leave);
      overlay.remove();
      resolve(answer);
    };
    // The back key is 取消, as in the payment app, until the confirmation is on its way.
    const leave = () => {
      if (!confirming) done({ ok: false, message: 'cancel' });
    };
    if (signal?.aborted) {
      resolve({ ok: false, message: 'cancel' });
      return;
    }
    signal?.addEventListener('abort', leave);
    confirmButton.addEventListener(
      'click',
      () => {
        confirming = true;
        confirmButton.disabled = true;
        cancel.disabled = true;
        confirmButton.setAttribute('aria-busy', 'true');
        confirmButton.textContent = '支付中…';
        confirmButton.style.opacity = '0.7';
        void confirm().then(done);
      },
      { once: true },
    );
    cancel.addEventListener('click', () => done({ ok: false, message: 'cancel' }), { once: true });
    panel.append(title, sum, no, confirmButton, cancel);
    overlay.append(panel);
    doc.body.append(overlay);
  });
}

/** The sandbox payment service. */
export function sandboxPayment(options: SandboxPaymentOptions): PaymentBridge {
  return {
    async requestPayment({ orderInfo, signal }) {
      const prepayId = prepayIdOf(orderInfo);
      if (!prepayId) return { ok: false, message: '支付参数有误' };
      const doc = options.document ?? document;
      const send = options.fetch ?? fetch;
      return askMember(doc, field(orderInfo, 'amount'), field(orderInfo, 'order_no'), async () => {
        try {
          const res = await send(options.apiBaseUrl.replace(/\/$/, '') + CONFIRM_PATH, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ prepay_id: prepayId }),
          });
          const body = (await res.json()) as { code?: unknown; msg?: unknown };
          return body.code === 0 ? { ok: true } : { ok: false, message: typeof body.msg === 'string' ? body.msg : '支付失败' };
        } catch {
          return { ok: false, message: '支付失败' };
        }
      }, signal);
    },
  };
}
