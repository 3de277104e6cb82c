/*
 * Checks the window title and the inert button of the payment result page on the memory host,
 * first for different queries, then after going back to another page.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../hosts/memory/host';

describe('payment result placeholder', () => {
  it.each([
    ['?pag=1', '支付成功'],
    ['?pag=2', '禾悦坊'],
    ['', '禾悦坊'],
  ])('opened with "%s" is titled %j', async (query, title) => {
    const h = await createMemoryHost().launch(`/pages/status/status${query}`);
    // Only pag=1 makes `onLoad` set a title; for 2 or a missing value the title stays as it was on
    // opening.
    expect(h.ui.titles.at(-1)).toBe(title);
    // `done` has an empty body, so the page must still be on top afterwards.
    h.page().done();
    expect(h.top?.path).toBe('pages/status/status');
  });

  it('the page in front sets the window title again: 支付成功 does not stay on the page shown next', async () => {
    const h = await createMemoryHost().launch('/pages/my/set/set');
    await h.open('/pages/status/status?pag=1');
    expect(h.ui.titles.at(-1)).toBe('支付成功');
    await h.back();
    expect(h.ui.titles.at(-1)).toBe('设置');
  });
});
