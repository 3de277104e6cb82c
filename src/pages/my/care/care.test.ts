/*
 * Drives the followed shops controller directly, without a view: it calls `change`, `mayClose` and
 * `bindClick` and reads `opened` and `isOpened` back. The expected values rest on the sample list,
 * where only the second row has `autoClose`.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';

async function care() {
  const h = await createMemoryHost().launch('/pages/my/care/care');
  return { h, page: h.page() };
}

describe('followed shops', () => {
  it('opens both rows right after the first draw', async () => {
    const { h, page } = await care();
    expect(page.state.opened).toEqual([false, false]);
    // Reports the first draw, which triggers `onReady`; until then both rows are closed.
    h.navigator.drawn(h.top!);
    await h.flush();
    expect(page.state.opened).toEqual([true, true]);
    expect(page.state.isOpened).toBe('right');
  });

  // Opening row 0 turns [false, true] into [true, false], because row 1 closes by itself; opening
  // row 1 leaves row 0 alone.
  it.each([
    // [row opened, before, after]
    [0, [false, true], [true, false]],
    [1, [true, false], [true, true]],
  ])('opening row %s: the second row closes by itself, the first stays open', async (row, before, after) => {
    const { page } = await care();
    page.state.opened = before;
    page.change(row, true);
    expect(page.state.opened).toEqual(after);
    expect(page.state.isOpened).toBe('right');
  });

  it('closing a row stores the shared flag', async () => {
    const { page } = await care();
    page.change(0, true);
    page.change(0, false);
    expect(page.state).toMatchObject({ opened: [false, false], isOpened: 'none' });
  });

  // Only a tap outside is ever refused, and only by a row without `autoClose`.
  it.each([
    [0, 'outside', false],
    [1, 'outside', true],
    [0, 'cell', true],
    [0, 'right', true],
  ])('row %s asked to close from %s: closes %s', async (row, position, closes) => {
    const { page } = await care();
    expect(page.mayClose(row, position)).toBe(closes);
  });

  // The spaces belong to the option's text and reach the toast untrimmed.
  it.each([
    [0, '点击了  删 除  按钮'],
    [1, '点击了取消关注按钮'],
  ])('button %s shows "%s"', async (button, text) => {
    const { h, page } = await care();
    page.bindClick(button);
    expect(h.ui.toasts).toEqual([{ title: text, icon: 'none' }]);
  });
});
