/*
 * Checks the storefront on an in-memory host: its fixed content, the choice of tab and sort
 * button, and the way back. The page sends no requests, so the tests call its methods and read the
 * state directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';

describe('storefront sample', () => {
  it('loads nothing and starts on the first tab and sort button', async () => {
    const h = await createMemoryHost().launch('/pages/index/shopInfo/shopInfo');
    const page = h.page();
    expect(h.http.requests).toEqual([]);
    expect(page.state).toMatchObject({ isCare: false, current_btn: 0, current_select: 0 });
    expect(page.state.btns).toEqual(['首页', '全部', '新品', '活动', '分类']);
    expect(page.state.swiperImg).toHaveLength(5);
    expect(page.state.actGoods).toHaveLength(5);
  });

  // Each row gives the chosen index and the icons expected for all four buttons. Only the chosen
  // one ends in "_red.png"; button 3 has another base picture, so its red icon differs from that
  // of button 0.
  it.each([
    [0, ['/static/img/index/arrow_down_red.png', '/static/img/index/arrow_down.png', '/static/img/index/arrow_down.png', '/static/img/index/select.png']],
    [3, ['/static/img/index/arrow_down.png', '/static/img/index/arrow_down.png', '/static/img/index/arrow_down.png', '/static/img/index/select_red.png']],
  ])('sort button %i chosen: the icons read %o', async (index, icons) => {
    const h = await createMemoryHost().launch('/pages/index/shopInfo/shopInfo');
    const page = h.page();
    page.shifSelect(index);
    expect([0, 1, 2, 3].map((i) => page.selectIcon(i))).toEqual(icons);
  });

  it('a tab tap changes the tab; the title bar goes back one page', async () => {
    const h = await createMemoryHost({ store: { token: 't' } }).launch('/pages/index/index');
    // Opened above the home page, so that go_back has a page to return to.
    await h.open('/pages/index/shopInfo/shopInfo');
    h.page().shiftCard(2);
    expect(h.page().state.current_btn).toBe(2);
    h.page().go_back();
    await h.flush();
    expect(h.stackPaths).toEqual(['pages/index/index']);
  });
});
