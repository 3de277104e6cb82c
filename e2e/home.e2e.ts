/*
 * Checks the home screen and what surrounds it in a real browser: its demo content, the looping
 * carousel, the sign-in dialogs, the back key and scroll positions. Journeys that need a member
 * pass the demo token to `h.open`; the others start signed out and so meet a dialog first. Several
 * checks run inside the page, because they need scroll offsets or hit testing, and they look up
 * the active frame by selector there.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

describe('home screen in the browser', () => {
  it('renders the demo content at a phone viewport', async () => {
    const { page, context, errors } = await h.open('', { token: DEMO_TOKEN });
    const home = topPage(page);
    await home.locator('.home__card').first().waitFor();
    // Copies are left out: the strip has 7 slots, the 5 real slides plus a copy at either end.
    expect(await home.locator('.snap-carousel__item:not(.is-copy)').count()).toBe(5);
    expect(await home.locator('.home__dot').count()).toBe(3);
    expect(await home.locator('.home__zone').allInnerTexts()).toEqual(['禾悦区', '联盟区', '惠购区', '热销区']);
    expect(await home.locator('.home__cate').count()).toBeGreaterThanOrEqual(8);
    expect(await home.locator('.home__rank-row:not(.is-head)').count()).toBeGreaterThan(3);
    expect(await home.locator('.home__medal').count()).toBe(3);
    expect(await home.locator('.home__card').count()).toBeGreaterThan(5);
    // Pictures are real and load: the first slide has its natural size.
    const slideWidth = await home.locator('.home__slide').first().evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(slideWidth).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the carousel loops both ways: past the last slide comes the first, before the first comes the last', async () => {
    const { page, context } = await h.open('', { token: DEMO_TOKEN });
    const strip = topPage(page).locator('.snap-carousel');
    await topPage(page).locator('.home__card').first().waitFor();
    // Each slide is as wide as the strip, so the offset divided by the width gives the slot: 1950
    // / 390 = 5. Rounding absorbs fractions of a pixel.
    const shown = () => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    // Opens on the first real slide (slot 1; slot 0 is the copy of the last).
    await page.waitForFunction(() => {
      // This runs in the page, where `shown` and `strip` do not exist, so the element is looked up
      // and the slot worked out again.
      const el = document.querySelector('.page-frame.is-active .snap-carousel')!;
      return Math.round(el.scrollLeft / el.clientWidth) === 1;
    });
    expect(await topPage(page).locator('.home__dot').nth(0).getAttribute('class')).toContain('is-on');
    // A swipe back from the first slide lands on the copy of the last, which gives way to the last itself.
    await strip.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
    // Slot 0 is only a stopping point: the strip must move on by itself to slot 5, where the real
    // last slide stands.
    await page.waitForFunction(() => {
      const el = document.querySelector('.page-frame.is-active .snap-carousel')!;
      return Math.round(el.scrollLeft / el.clientWidth) === 5;
    });
    // And on from the last: the copy of the first gives way to the first.
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth * 6, behavior: 'instant' }));
    // Slot 6 is the copy of the first slide, so the strip must end at slot 1.
    await page.waitForFunction(() => {
      const el = document.querySelector('.page-frame.is-active .snap-carousel')!;
      return Math.round(el.scrollLeft / el.clientWidth) === 1;
    });
    expect(await shown()).toBe(1);
    // Waited for, not read once, because the strip's position does not prove that the dot has
    // followed yet.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame.is-active .home__dot')[0].classList.contains('is-on'));
    await context.close();
  });

  it('a tap on a recommended goods opens the goods detail with its id', async () => {
    const { page, context } = await h.open('', { token: DEMO_TOKEN });
    const card = topPage(page).locator('.home__card').nth(1);
    // Read before the tap: afterwards the active frame is the goods detail, and this locator would
    // search there.
    const id = await card.getAttribute('data-goods-id');
    await card.locator('.goods-row__title').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/commInfo/commInfo'));
    expect(new URL(page.url()).hash).toBe(`#/pages/index/commInfo/commInfo?id=${id}`);
    await context.close();
  });

  it('without a session the cart tab asks to sign in, and cancel returns to the home tab', async () => {
    const { page, context } = await h.open('');
    const dialog = page.locator('.van-dialog');
    // Signed out, home already shows a dialog. It is cancelled and must be gone before the cart
    // tab is tapped, or the next wait could be met by the old dialog.
    await dialog.waitFor();
    await dialog.locator('.van-dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('温馨提示');
    // `textContent` keeps the message as written, including its trailing space.
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('您还没登录，赶快去登录吧 ');
    await dialog.locator('.van-dialog__cancel').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    expect(await page.locator('.tab-bar__item.is-selected').innerText()).toBe('首页');
    await context.close();
  });

  it('without a session the back key closes the cart tab\'s 温馨提示 as cancelled and stays in the app', async () => {
    const { page, context } = await h.open('');
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    await dialog.locator('.van-dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
    await dialog.waitFor();
    // Back takes the place of the cancel button here, and must have the same result: home tab
    // selected, dialog gone.
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    // Going back one step too far would leave the app's address altogether.
    expect(page.url().startsWith(h.baseUrl)).toBe(true);
    expect(await page.locator('.tab-bar__item.is-selected').innerText()).toBe('首页');
    await context.close();
  });

  it('from a shared link the back key closes 登录提示 first, then the page, and no dialog stays over home', async () => {
    const { page, context } = await h.open('#/pages/my/QA/QA?id=5');
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('登录提示');
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    // The first back closes only the dialog, so the shared link's page, query included, is still
    // the current one.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/my/QA/QA?id=5');
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    // A dialog that should not appear gives nothing to wait for, so a late one gets 300 ms to show
    // up.
    await page.waitForTimeout(300);
    // Filtered by title, because home may show its own dialog to a signed-out visitor. `isVisible`
    // answers false when nothing matches.
    expect(await page.locator('.van-dialog', { hasText: '登录提示' }).isVisible()).toBe(false);
    await context.close();
  });

  it('Mine\'s share button stays on top of the red bar once the page is scrolled', async () => {
    const { page, context } = await h.open('#/pages/my/my', { token: DEMO_TOKEN });
    const mine = topPage(page);
    await mine.locator('.my__head').waitFor();
    // The red bar is waited for after this scroll, so that the button is tested with the bar
    // present.
    await page.evaluate(() => document.querySelector('.page-frame.is-active .page-frame__scroll')!.scrollTo(0, 300));
    await mine.locator('.my__bar').waitFor();
    // The box is null for an element that is not visible, and the journey would then fail at its
    // first use.
    const box = (await mine.locator('.page-frame__capsule-share').boundingBox())!;
    // Asks the browser which element is topmost at the button's centre: a box at x 300 and 80 wide
    // is probed at 340. `closest` also accepts a hit on something inside the button.
    const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.page-frame__capsule-share'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(onTop).toBe(true);
    await context.close();
  });

  it('the back button closes the top page and the page below keeps its scroll position', async () => {
    const { page, context } = await h.open('', { token: DEMO_TOKEN });
    const home = topPage(page);
    await home.locator('.home__card').first().waitFor();
    await page.evaluate(() => document.querySelector('.page-frame.is-active .page-frame__scroll')!.scrollTo(0, 600));
    // The search bar turns fixed on the scroll's event; a click before that would scroll it back into view.
    await home.locator('.home__search-wrap.is-fixed').waitFor();
    // `force` skips Playwright's checks that the element is stable and not covered.
    await home.locator('.home__search').click({ force: true });
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/serch/serch'));
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    const top = await page.evaluate(() => document.querySelector('.page-frame.is-active .page-frame__scroll')!.scrollTop);
    // The exact offset must survive, not just some scrolled position.
    expect(top).toBe(600);
    // The closed page's frame has to be removed from the document, not merely hidden.
    expect(await page.locator('section.page-frame').count()).toBe(1);
    await context.close();
  });
});
