import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../hosts/memory/host';

describe('payment result placeholder', () => {
  it.each([
    ['?pag=1', ['支付成功']],
    ['?pag=2', []],
    ['', []],
  ])('opened with "%s" sets the titles %j', async (query, titles) => {
    const h = await createMemoryHost().launch(`/pages/status/status${query}`);
    expect(h.ui.titles).toEqual(titles);
    h.page().done();
    expect(h.top?.path).toBe('pages/status/status');
  });
});
