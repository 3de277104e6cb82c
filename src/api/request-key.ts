/**
 * Request keys: a state-changing request carries `request_key` in its body, and a server that
 * knows the field answers a repeated key with its first answer instead of acting twice. A repeat
 * comes from a retry after a lost reply, or from the browser itself: Chromium sends a POST once
 * more when a reused keep-alive connection is cut before any reply (the connection-reuse retry
 * of Chromium's net/http/http_network_transaction.cc). So the key travels inside that very
 * request, never in a second one.
 * A server that ignores the field acts as it always did.
 */

/** The body field that carries the key. */
export const REQUEST_KEY_FIELD = 'request_key';

/**
 * A fresh random key (128 bits, hex) after its prefix: `rk` for `request_key`, `ok` for an order
 * confirmation's `order_key`, `wk` for a withdrawal form's `withdrawal_key`. The fields and what a
 * plain server does with them are in docs/server.md ("Extensions to the shop's API").
 */
export function newRequestKey(prefix = 'rk'): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `${prefix}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * One member intent (a filled address form, one tap on "加入购物车", one review): the same key
 * for every attempt until one succeeds, so a retry after a lost reply is answered with what the
 * server already did. A change of what is sent is a new intent and gets a new key; so does the
 * next attempt after a success.
 */
export class RequestIntent {
  private key = '';
  private sent = '';

  /** The key for sending `params`: the pending one when nothing changed, else a new one. */
  keyFor(params: unknown): string {
    const sent = JSON.stringify(params) ?? '';
    if (!this.key || sent !== this.sent) {
      this.key = newRequestKey();
      this.sent = sent;
    }
    return this.key;
  }

  /** The intent was carried out: the next attempt is a new one. */
  settle(): void {
    this.key = '';
    this.sent = '';
  }

  /** Whether an attempt is pending (sent, and not known to have succeeded). */
  get pending(): boolean {
    return this.key !== '';
  }
}
