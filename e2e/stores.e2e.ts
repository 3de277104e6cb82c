/*
 * Takes a member of shop level through the alliance merchants' pages: finding shops, reading
 * earnings, opening route guidance and applying for a shop. Before each opening the demo user's
 * record on the server is rewritten and a matching user is handed to the app, so that both sides
 * agree on level and shop. The journeys then read the screen, polling wherever a list or the map
 * settles late, and the application is checked in the server's data as well.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

/** The demo member once the back office awarded the shop level and, with `store`, accepted a shop. */
function shopLevelMember(store: 0 | 1) {
  // This is the server's live record, so the changes outlast the call. Each journey therefore sets
  // its own state instead of relying on what the one before left.
  const demo = h.server.shop.db.users[0];
  demo.levels_held = [1, 2, 6];
  demo.store = store;
  // level6 mirrors the 6 among the held levels, and store has the same value as in the record; a
  // mismatch would let the app and the server treat the member differently.
  return { userinfo: { id: demo.id, user_nickname: demo.user_nickname, level6: 1, store } };
}

describe('alliance merchants in the browser', () => {
  it('a merchant searches the shops, switches the sort and reads the earnings of the shop', async () => {
    const { page, context, errors } = await h.open('#/pages/my/shop/shop', { token: DEMO_TOKEN, store: shopLevelMember(1) });
    const shop = topPage(page);
    await shop.locator('.shop__item').first().waitFor();
    expect(await shop.locator('.shop__item').count()).toBe(10);
    // A few labels, for the first shops of the list, and none over another once the map has its size.
    const labelsApart = () =>
      shop.locator('.map-view__callout').evaluateAll((els) => {
        const boxes = els.map((e) => e.getBoundingClientRect());
        // Compares each pair once: three labels make three pairs. Two boxes are apart when one
        // ends where the other begins or earlier, so a right edge at 100 beside a left edge at 100
        // still passes.
        const apart = boxes.every((a, i) => boxes.slice(i + 1).every((b) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top));
        // The lower bound matters because the pair check is true for an empty map as well.
        return boxes.length >= 1 && boxes.length <= 3 && apart;
      });
    await expect.poll(labelsApart).toBe(true);

    await shop.locator('.shop__input').fill('五马街');
    await shop.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => shop.locator('.shop__name').allInnerTexts()).toEqual(['禾悦坊温州店']);
    await shop.getByRole('tab', { name: '最新加入' }).click();
    await expect.poll(() => shop.locator('.shop__name').first().innerText()).toBe('禾悦坊淳安店');
    // Changing the sort drops the search, so the emptied field and a first shop other than the
    // Wenzhou one belong together.
    expect(await shop.locator('.shop__input').inputValue()).toBe('');
    // The newest shop was never placed on the map.
    await shop.locator('.shop__go').first().click();
    await page.locator('.van-toast', { hasText: '暂无地理位置信息！' }).waitFor();

    await shop.locator('.shop__admin').click();
    await page.waitForFunction(() => location.hash === '#/pages/my/shop/shopAdmin');
    const admin = topPage(page);
    await admin.locator('.earnings__row').first().waitFor();
    expect(await admin.locator('.admin__money').allInnerTexts()).toEqual([expect.stringMatching(/^¥\d+\.\d{2}$/), expect.stringMatching(/^¥\d+\.\d{2}$/)]);
    expect(await admin.locator('.earnings__row').count()).toBe(10);

    // Today as the first day: only today's commissions remain.
    await admin.locator('.admin__pick').first().click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => admin.locator('.admin__pick').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await admin.getByRole('button', { name: '搜索' }).click();
    // The 10 rows seen before must shrink to 3; polling bridges the time until the filtered list
    // replaces the old one.
    await expect.poll(() => admin.locator('.earnings__row').count()).toBe(3);

    // The second of the equally named buttons leads to pag=2.
    await admin.getByRole('button', { name: '查看明细' }).nth(1).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/shop/list?pag=2');
    await expect.poll(() => topPage(page).locator('.earnings__row').count()).toBe(3);
    // Map tiles come from outside the test server and may fail to load, so errors about name
    // resolution or tiles are set aside; other errors still fail the journey.
    expect(errors.filter((e) => !/ERR_NAME_NOT_RESOLVED|tile/i.test(e))).toEqual([]);
    await context.close();
  });

  it.each([
    [320, 568],
    [390, 844],
  ])('at %i px the 立即导航 of every visible card can be tapped: nothing lies over it, as the list scrolls', async (width, height) => {
    // Route guidance opens another window; here each address asked for is kept instead.
    const initScript = 'window.__opened = []; window.open = function (url) { window.__opened.push(String(url)); return null; };';
    const { page, context } = await h.open('#/pages/my/shop/shop', { token: DEMO_TOKEN, store: shopLevelMember(1), initScript });
    await page.setViewportSize({ width, height });
    const shop = topPage(page);
    await shop.locator('.shop__item').nth(9).waitFor();
    // A card can stay in view over several scroll steps. Remembering its name keeps it to one tap,
    // which the final count of opened addresses depends on.
    const tapped = new Set<string>();
    for (let step = 0; step < 8; step++) {
      // The cards between the panel that stays at the top and the tab bar; each one's 立即导航 is what the finger meets.
      const visible = await page.evaluate(() => {
        const frame = document.querySelector('section.page-frame.is-active')!;
        const top = frame.querySelector('.shop__panel')!.getBoundingClientRect().bottom;
        const bottom = document.querySelector('.tab-bar')!.getBoundingClientRect().top;
        return [...frame.querySelectorAll<HTMLElement>('.shop__item')].flatMap((item) => {
          const go = item.querySelector<HTMLElement>('.shop__go')!.getBoundingClientRect();
          // Buttons partly under the panel or the tab bar are left out; they can be judged in a
          // later step, once scrolled clear.
          if (go.top < top || go.bottom > bottom) return [];
          const x = go.left + go.width / 2;
          const y = go.top + go.height / 2;
          const hit = document.elementFromPoint(x, y);
          // The topmost element may be a child of the button, so being inside it counts as
          // reached. The class of whatever was hit goes along to explain a failure.
          return [{ name: item.querySelector('.shop__name')!.textContent ?? '', x, y, reached: !!hit && item.querySelector('.shop__go')!.contains(hit), hit: hit?.className ?? '' }];
        });
      });
      // Without this check a step that finds no cards would pass without testing anything.
      expect(visible.length).toBeGreaterThan(0);
      for (const card of visible) {
        expect(card, `${card.name} at ${width} px`).toMatchObject({ reached: true });
        if (tapped.has(card.name)) continue;
        tapped.add(card.name);
        await page.touchscreen.tap(card.x, card.y);
      }
      // The wheel scrolls what lies under the pointer, so the pointer is put over the list first.
      // A step is a third of the height, about 189 px at 568, less than a screenful, so cards are
      // not jumped over.
      await page.mouse.move(width / 2, height - 120);
      await page.mouse.wheel(0, height / 3);
      // The wheel call returns before the scrolling has finished; positions read too early would
      // send the tap to the wrong place.
      await page.waitForTimeout(150);
    }
    // One address per tapped card: a tap that did nothing or opened two windows makes the numbers
    // differ.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(tapped.size);
    expect(tapped.size).toBeGreaterThanOrEqual(6);
    // The merchant button still leads on from where it now sits.
    await shop.locator('.shop__admin').click();
    await page.waitForFunction(() => location.hash === '#/pages/my/shop/shopAdmin');
    await context.close();
  });

  it('a shop-level member without a shop applies once, however often the button is tapped', async () => {
    const { page, context } = await h.open('#/pages/my/shop/shop', { token: DEMO_TOKEN, store: shopLevelMember(0) });
    const shop = topPage(page);
    await shop.locator('.shop__item').first().waitFor();
    await shop.locator('.shop__admin').click();
    const dialog = page.locator('.van-dialog');
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('您还未成功申请工作室！是否申请！');
    await dialog.getByRole('button', { name: '去申请' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/shop/apply');

    const apply = topPage(page);
    await apply.getByRole('button', { name: '确认添加' }).click();
    await page.locator('.van-toast', { hasText: '请完善信息后提交！' }).waitFor();
    await apply.getByPlaceholder('请填写真实姓名').fill('林小禾');
    await apply.getByPlaceholder('请填写常用手机号').fill('13800138000');
    await apply.getByPlaceholder('请填写店铺名称').fill('禾悦坊古荡旗舰店加盟店');
    await apply.getByPlaceholder('请填详细地址').fill('杭州市西湖区古荡新村三幢一单元');
    // Of the 15 characters typed the field keeps the first 11. The shop name above is exactly 11
    // long and is stored whole.
    expect(await apply.getByPlaceholder('请填详细地址').inputValue()).toBe('杭州市西湖区古荡新村三');
    await apply.getByRole('button', { name: '确认添加' }).dblclick();
    await apply.getByText('提交成功').waitFor();
    // The whole array is compared, so a second application from the double tap would fail here, as
    // would a missing one.
    expect(h.server.shop.db.storeApplications).toEqual([
      expect.objectContaining({ user_id: 1, uname: '林小禾', shopname: '禾悦坊古荡旗舰店加盟店', address: '杭州市西湖区古荡新村三', status: 0 }),
    ]);
    await apply.getByRole('button', { name: '完成' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/shop/shop');
    await context.close();
  });
});
