/*
 * Checks that the coupon screen shows its two fixed coupons with no request sent, and that its
 * shop button leads to the storefront address.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';

/**
 * An empty page registered at the storefront's address, so the navigation can be checked without
 * running that page's own controller.
 */
const stub = () => ({ state: {} });

describe('coupon sample', () => {
  it('shows two fixed coupons without asking the server; "进店" opens the storefront sample', async () => {
    const h = await createMemoryHost({ pages: { 'pages/index/shopInfo/shopInfo': stub } }).launch('/pages/my/coupon/coupon');
    expect(h.page().state.list.map((c: { condition: string; validity: string }) => [c.condition, c.validity])).toEqual([
      ['满500减100', '有效期：2019.09.30-2019.10.9'],
      ['满500减100', '有效期：2019.09.30-2019.10.9'],
    ]);
    h.page().go_shop();
    await h.flush();
    expect(h.top?.path).toBe('pages/index/shopInfo/shopInfo');
    expect(h.http.requests).toEqual([]);
  });
});
