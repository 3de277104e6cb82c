/*
 * Drives the goods detail of one demo item, the wine with id 10, in a real browser: options, cart,
 * order confirmation, poster, comments and the back key. Each journey opens its own browser
 * context through `h.open`, so local storage starts afresh, while the sample server and its data
 * are shared by the whole run of journeys. Steps move by waiting for the hash or an element to
 * change, and then read the page once. `chooseWine` is the common path to a complete choice,
 * whether or not the option sheet is already up.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

/**
 * Called at module level because it registers the hooks that start the server and browser. Until
 * they have run, `h` is an empty object, so `h.open` works only inside a journey.
 */
const h = useHarness();
const member = { userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '' } };

/**
 * The predicate runs in the page and cannot see this closure, so the path goes in as an argument.
 * It matches by prefix: `pages/index/commInfo/commInfo` also accepts `?id=10` behind it, and
 * journeys that care about the query check the full hash themselves.
 */
const atPage = (page: Page, path: string) => page.waitForFunction((p) => location.hash.startsWith(`#/${p}`), path);

/** Opens the goods detail of the wine (two option groups) and its option sheet, and picks 双支礼盒 2019年. */
async function chooseWine(page: Page, sheetOpen = false) {
  const detail = topPage(page);
  await detail.locator('.goods__title').waitFor();
  // With `sheetOpen` the caller has already raised the sheet, so the row that opens it is not
  // clicked again.
  if (!sheetOpen) await detail.locator('.goods__choose').click();
  const sheet = detail.locator('.sheet');
  await sheet.locator('.sheet__tag', { hasText: '双支礼盒' }).click();
  await sheet.locator('.sheet__tag', { hasText: '2019年' }).click();
  // The price belongs to the pair, so it also proves that both clicks took effect, even when
  // another 规格 was picked before. `innerText` is read once, without retrying.
  expect(await sheet.locator('.sheet__price').innerText()).toBe('￥238.00');
  return sheet;
}

describe('goods detail in the browser', () => {
  it('home → zone list → goods detail → options → add to cart → the cart tab shows the row', async () => {
    const { page, context, errors } = await h.open('', { token: DEMO_TOKEN, store: member });
    await topPage(page).locator('.home__zone', { hasText: '联盟区' }).click();
    await atPage(page, 'pages/index/region/region');
    await topPage(page).locator('[data-goods-id="10"]').click();
    await atPage(page, 'pages/index/commInfo/commInfo');
    expect(new URL(page.url()).hash).toBe('#/pages/index/commInfo/commInfo?id=10');

    // A locator is resolved again at each use: `detail` means whichever frame is active at that
    // moment, and must not be used for the goods once another page is on top.
    const detail = topPage(page);
    await detail.locator('.goods__title').waitFor();
    expect(await detail.locator('.goods__counter').innerText()).toBe('1/3');
    // The description is the cleaned, sanitized HTML, and its pictures fit the column.
    // (drawn a frame after the first screen, so wait for it rather than count at once)
    const desc = detail.locator('.goods__desc .rich-text');
    // Index 1 is the second picture; `attached` asks only that it is in the document, not that it
    // is visible.
    await desc.locator('img').nth(1).waitFor({ state: 'attached' });
    expect(await desc.locator('img').count()).toBe(2);
    const widths = await desc.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.getBoundingClientRect().width, i.parentElement!.getBoundingClientRect().width]));
    // The loop would pass on an empty list; the count of 2 above is what keeps it meaningful.
    for (const [img, column] of widths) expect(img).toBeLessThanOrEqual(column);

    const sheet = await chooseWine(page);
    await sheet.locator('.sheet__foot .is-cart').click();
    // The toast confirms the add before the journey goes on to read the cart.
    await page.locator('.van-toast', { hasText: '加入成功！' }).waitFor();
    await sheet.locator('.sheet__close').click();
    await detail.locator('.goods__bar-icon', { hasText: '购物车' }).click();
    await atPage(page, 'pages/buyCar/buyCar');
    // Picked by its text, so other rows in the member's cart do not matter.
    const row = topPage(page).locator('.cart__row', { hasText: '干红葡萄酒' });
    await row.waitFor();
    expect(await row.locator('.cart__option').innerText()).toBe('双支礼盒 2019年');
    expect(await row.locator('.cart__price').innerText()).toBe('￥238.00');
    // Holds uncaught errors and console errors since the page opened, so it is checked after the
    // last step.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('buy now with a missing choice asks for it; with both chosen it opens the order confirmation', async () => {
    const { page, context } = await h.open('#/pages/index/commInfo/commInfo?id=10', { token: DEMO_TOKEN, store: member });
    const detail = topPage(page);
    await detail.locator('.goods__title').waitFor();
    await detail.locator('.goods__choose').click();
    // Only one of the two groups is chosen here, which is why the toast below names 年份 alone.
    await detail.locator('.sheet__tag', { hasText: '单支装' }).click();
    await detail.locator('.sheet__foot .is-buy').click();
    await page.locator('.van-toast', { hasText: '请选择 年份' }).waitFor();
    // Replaces 单支装 by 双支礼盒 in the sheet that is still open, then adds the year.
    const sheet = await chooseWine(page, true);
    await sheet.locator('.sheet__foot .is-buy').click();
    await atPage(page, 'pages/buyCar/order');
    expect(new URL(page.url()).hash).toBe('#/pages/buyCar/order?buy_type=0');
    const line = topPage(page).locator('.confirm__line');
    await line.waitFor();
    expect(await line.innerText()).toContain('干红葡萄酒');
    expect(await line.innerText()).toContain('双支礼盒 2019年');
    await context.close();
  });

  it('a combination no option has cannot be chosen: its tag is disabled, and the row shows what was chosen', async () => {
    const { page, context } = await h.open('#/pages/index/commInfo/commInfo?id=10', { token: DEMO_TOKEN, store: member });
    const detail = topPage(page);
    const row = detail.locator('.goods__choose');
    await row.waitFor();
    expect(await row.innerText()).toContain('请选择 规格 年份');
    await row.click();
    const sheet = detail.getByRole('dialog', { name: '选择规格' });
    // `exact` matters: by default a role's name matches any button that merely contains the text.
    const tag = (name: string) => sheet.getByRole('button', { name, exact: true });
    // The sheet's picture stands whole inside the sheet, on the narrowest phone too.
    for (const width of [390, 320]) {
      // The sheet stays open across both sizes. The check that follows polls once per animation
      // frame until the panel's transform is `none`, since positions taken during the slide would
      // be wrong.
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      // Once it has risen.
      await sheet.evaluate((panel) => new Promise<void>((done) => (function check() { if (getComputedStyle(panel).transform === 'none') done(); else requestAnimationFrame(check); })()));
      // Both tops are measured from the viewport's upper edge, so a picture top smaller than the
      // panel's would mean that it sticks out above the sheet.
      const [picture, panel] = await Promise.all(['.sheet__picture', '.sheet'].map((s) => detail.locator(s).evaluate((e) => e.getBoundingClientRect().top)));
      expect(picture, `at ${width} px`).toBeGreaterThanOrEqual(panel);
    }
    await tag('六支整箱').click();
    // 六支整箱 is sold for 2020年 but not for 2019年, so choosing it closes one year and leaves the
    // other open.
    expect(await tag('2019年').isDisabled()).toBe(true);
    expect(await tag('2020年').isDisabled()).toBe(false);
    await tag('2020年').click();
    expect(await sheet.locator('.sheet__price').innerText()).toBe('￥528.00');
    // Back to 单支装: now every year is sold again, and 六支整箱 stays open beside 2020年 only.
    await tag('单支装').click();
    await tag('2019年').click();
    // The rule works in both directions: a chosen year closes the 规格 it is not sold in.
    expect(await tag('六支整箱').isDisabled()).toBe(true);
    expect(await sheet.locator('.sheet__price').innerText()).toBe('￥128.00');
    await sheet.locator('.sheet__close').click();
    expect(await row.innerText()).toContain('已选：单支装 2019年');
    await context.close();
  });

  it('the share control makes the poster: an exported 690 × 1300 picture shown on the page', async () => {
    const { page, context, errors } = await h.open('#/pages/index/commInfo/commInfo?id=10', { token: DEMO_TOKEN, store: member });
    await topPage(page).locator('.goods__share').click();
    await atPage(page, 'pages/index/commInfo/poster');
    const picture = topPage(page).locator('.poster__picture');
    await picture.waitFor();
    // `decode` settles once the picture is ready; before loading, the natural size would read 0.
    // The natural size is the file's own, whatever width the page shows it at.
    const size = await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
    expect(size).toEqual([690, 1300]);
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('more opens every comment page by page with the follow-ups', async () => {
    const { page, context } = await h.open('#/pages/index/commInfo/commInfo?id=10', { token: DEMO_TOKEN, store: member });
    await topPage(page).locator('.goods__more').click();
    await atPage(page, 'pages/index/commInfo/comment');
    const list = topPage(page);
    await list.locator('.comments__item').first().waitFor();
    // The first page of comments is 15. Scrolling to the end brings 3 more, for 18 in all.
    expect(await list.locator('.comments__item').count()).toBe(15);
    expect(await list.locator('.comments__more-head').first().innerText()).toBe('追加评论');
    await page.evaluate(() => {
      // The frame has its own scrolling element, so scrolling the window would not reach the end
      // of the list.
      const el = document.querySelector('.page-frame.is-active .page-frame__scroll')!;
      el.scrollTo(0, el.scrollHeight);
    });
    // An exact count, so a page loaded twice would time out here instead of passing.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame.is-active .comments__item').length === 18);
    await context.close();
  });

  it('the back key closes a full-screen comment picture, then the option sheet, and only then leaves the goods', async () => {
    const { page, context } = await h.open('#/pages/index/commInfo/commInfo?id=10', { token: DEMO_TOKEN, store: member });
    const detail = topPage(page);
    await detail.locator('.goods__title').waitFor();
    // The wine's newest comment carries pictures.
    await detail.locator('.goods__thumbs img').first().click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
    // The unchanged hash shows that the back step was spent on the picture and not on the page.
    expect(new URL(page.url()).hash).toBe('#/pages/index/commInfo/commInfo?id=10');
    await detail.locator('.goods__choose').click();
    const sheet = detail.locator('.sheet');
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).hash).toBe('#/pages/index/commInfo/commInfo?id=10');
    // With nothing left open, back leaves the goods. The journey started directly on this address,
    // yet home is what lies below it.
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    await context.close();
  });
});
