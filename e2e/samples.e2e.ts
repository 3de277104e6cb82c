/*
 * Drives the favourites list, a map trial, the message centre and the followed shops in a real
 * browser, checking what is drawn and, for favourites, what the server's data holds. Swipes go in
 * as touch events through `swipeLeft`, and `slideOffset` reads back how far a row has moved. Most
 * tests get their page from `h.open`; the map test builds its own context because its request
 * blocking must exist before the first load. Each test closes its context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneViewport } from './browser';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

/** A one-finger leftward swipe by `travel` pixels across the middle of an element, as a touch screen sends it. */
async function swipeLeft(context: BrowserContext, page: Page, selector: string, travel: number) {
  // The box is measured in viewport pixels, the same space the touch events use. It is null when
  // the element isn't visible, so the swipe stops with a clear message instead of touching
  // nothing.
  const box = await topPage(page).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const y = box.y + box.height / 2;
  // Starts 30 px inside the right edge of the element or the screen, whichever is further left.
  // With an element from 0 to 390 on a 390 px screen the finger lands at 360, and a travel of 150
  // ends at 210.
  const x0 = Math.min(box.x + box.width, page.viewportSize()!.width) - 30;
  // A CDP session works with Chromium only, so these swipes tie the file to that browser.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Moves in steps of 10 px, so the page sees a drag rather than a jump. A travel of 40 sends four
  // moves; 45 would also stop at 40.
  for (let moved = 10; moved <= travel; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - moved, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * `m41` is the horizontal shift of the computed transform: 0 for a shut row or no transform at
 * all, negative once the row has slid left.
 */
const slideOffset = (page: Page, index: number) =>
  topPage(page)
    .locator('.coll__slide')
    .nth(index)
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

describe('favourites in the browser', () => {
  it('lists the favourites, pages on at the bottom, and a swiped row removes its goods', async () => {
    const { page, context, errors } = await h.open('#/pages/my/collection/collection', { token: DEMO_TOKEN });
    const view = topPage(page);
    const rows = view.locator('.coll__item');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(15);
    expect(await rows.first().locator('.coll__price').innerText()).toMatch(/^￥\d+\.\d{2}$/);

    // A short swipe leaves the row shut; a long one opens it by the button's width.
    await swipeLeft(context, page, '.coll__item >> nth=0', 40);
    // The expected offset equals the starting one, so waiting for 0 could succeed before the row
    // had reacted. The fixed pause lets any movement finish first.
    await page.waitForTimeout(300);
    expect(await slideOffset(page, 0)).toBe(0);
    await swipeLeft(context, page, '.coll__item >> nth=0', 150);
    const buttonWidth = await view.locator('.coll__del').first().evaluate((el) => el.getBoundingClientRect().width);
    // The measured width is passed in because this function runs in the page and can't see the
    // test's variables. A button 70 px wide needs an offset of -70, and the sum may miss zero by
    // less than 1 px, which also waits out the slide.
    await page.waitForFunction((w) => {
      const el = document.querySelector('.page-frame.is-active .coll__slide');
      return !!el && Math.abs(new DOMMatrix(getComputedStyle(el).transform).m41 + w) < 1;
    }, buttonWidth);

    // Read before the delete, since the row is gone afterwards. The attribute is text and the
    // stored `goods_id` is compared with `===`, hence the conversion.
    const id = Number(await rows.first().getAttribute('data-goods-id'));
    expect(h.server.shop.db.favourites.some((f) => f.goods_id === id)).toBe(true);
    await view.locator('.coll__del').first().click();
    await page.waitForFunction((gone) => !document.querySelector(`.page-frame.is-active .coll__item[data-goods-id="${gone}"]`), id);
    expect(await rows.count()).toBe(14);
    expect(h.server.shop.db.favourites.some((f) => f.goods_id === id && f.user_id === 1)).toBe(false);
    // The tap on the delete button must not also open the goods behind it.
    expect(new URL(page.url()).hash).toBe('#/pages/my/collection/collection');

    await page.evaluate(() => {
      // The list scrolls inside its page frame, not with the window, so the frame has to be moved
      // to its bottom to bring the next page in.
      const el = document.querySelector('.page-frame.is-active .page-frame__scroll')!;
      el.scrollTo(0, el.scrollHeight);
    });
    // 14 rows are left after the removal, and the next page brings 3 more.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame.is-active .coll__item').length === 17);
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')));
    // Removing a row shifts the later ones, which could make the next page repeat a row already
    // shown; a repeat would leave the set smaller than 17.
    expect(new Set(ids).size).toBe(17);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sample screens in the browser', () => {
  it('the map trial shows its markers and adds one per click while every tile is blocked', async () => {
    // Every tile request fails from the start, as on a phone that cannot reach the tile server.
    const context = await h.browser.newContext(phoneViewport);
    context.setDefaultTimeout(8000);
    let tilesAsked = 0;
    // Registered before `goto`, so not even the first tile request gets through. The counter
    // proves later that tiles were really asked for, which a bare absence of loaded tiles would
    // not.
    await context.route(/tile|openstreetmap/i, (route) => {
      tilesAsked++;
      return route.abort();
    });
    const page = await context.newPage();
    await page.goto(`${h.baseUrl}#/pages/news/test`);
    const view = topPage(page);
    const markers = view.locator('.leaflet-marker-icon');
    await markers.first().waitFor();
    expect(await markers.count()).toBe(4);
    expect(await view.locator('.leaflet-tile-loaded').count()).toBe(0);
    expect(tilesAsked).toBeGreaterThan(0);
    const map = view.locator('.map-view');
    const box = (await map.boundingBox())!;
    // The first tap connects the map's clicks; the next one adds a marker where it lands.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.click(box.x + 60, box.y + 80);
    await page.locator('.van-toast', { hasText: '添加成功' }).waitFor();
    expect(await markers.count()).toBe(5);
    const added = (await markers.nth(4).boundingBox())!;
    // The icon's bottom centre must sit on the clicked point, give or take 3 px. An icon 24 px
    // wide therefore starts about 12 px left of the click, and its lower edge, not its middle, is
    // compared vertically.
    expect(Math.abs(added.x + added.width / 2 - (box.x + 60))).toBeLessThan(3);
    expect(Math.abs(added.y + added.height - (box.y + 80))).toBeLessThan(3);
    await context.close();
  });

  it('the message centre opens and leads to the trade-logistics messages', async () => {
    const { page, context, errors } = await h.open('#/pages/news/news');
    const view = topPage(page);
    await view.locator('.news__conv').first().waitFor();
    expect(await view.locator('.news__title').innerText()).toBe('个人中心');
    // Comparing the whole array fixes the number of badges and their order as well as their
    // values.
    expect(await view.locator('.news__count').allInnerTexts()).toEqual(['1', '6', '4']);
    await view.locator('.news__tile', { hasText: '交易物流' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/news/logistics/logistics');
    const logistics = topPage(page);
    await logistics.locator('.wl__card').first().waitFor();
    expect(await logistics.locator('.wl__card h2').allInnerTexts()).toEqual(['商品待收货', '商品待评价']);
    await logistics.locator('.title1__row').click();
    await page.waitForFunction(() => location.hash === '#/pages/news/news');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the followed shops open both rows after the first draw', async () => {
    const { page, context } = await h.open('#/pages/my/care/care');
    const view = topPage(page);
    await view.locator('.care__cell').first().waitFor();
    // `every` is true for an empty list, so the wait for a first cell above has to come before
    // this. An offset below -50 means the row stands open without any swipe having been sent.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.page-frame.is-active .care__cell .van-swipe-cell__wrapper')].every((w) => new DOMMatrix(getComputedStyle(w).transform).m41 < -50),
    );
    await view.locator('.care__button', { hasText: '取消关注' }).first().click();
    await page.locator('.van-toast', { hasText: '点击了取消关注按钮' }).waitFor();
    await context.close();
  });
});
