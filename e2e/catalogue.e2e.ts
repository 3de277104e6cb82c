/*
 * Follows the ways from a browsing screen to goods: a zone list that grows on scrolling, a keyword
 * search, the category tree and the two-pane category sample. Two helpers carry the common steps,
 * one scrolling the active screen to its end and one waiting for a route. Where a tap opens
 * another screen for a given item, the test reads the item's id from its data attribute first and
 * then compares the full hash, so opening the wrong item fails.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

/**
 * The list scrolls inside its own element, not in the window, and other screens may stay mounted,
 * hence the active-frame selector. Asking for the full scrollHeight is clamped by the browser to
 * the lowest position.
 */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.page-frame.is-active .page-frame__scroll')!;
    el.scrollTo(0, el.scrollHeight);
  });

/**
 * The callback runs in the page and can't see Node variables, so the prefix is passed as an
 * argument. Only the start is compared, which lets any query follow.
 */
const hashIs = (page: Page, prefix: string) => page.waitForFunction((p) => location.hash.startsWith(p), prefix);

describe('catalogue in the browser', () => {
  it('home zone button → zone list → scrolling loads page 2 → a card opens the goods', async () => {
    const { page, context, errors } = await h.open('', { token: DEMO_TOKEN });
    await topPage(page).locator('.home__zone', { hasText: '禾悦区' }).click();
    await hashIs(page, '#/pages/index/region/region');
    const list = topPage(page);
    // nth counts from zero, so 14 is the fifteenth card, the last of page 1. The exact count below
    // then shows that page 2 has not been loaded before the scroll.
    await list.locator('.goods-card').nth(14).waitFor();
    expect(await list.locator('.title-bar__title').innerText()).toBe('禾悦区');
    expect(await list.locator('.goods-card').count()).toBe(15);
    await scrollToEnd(page);
    await list.locator('.goods-card').nth(29).waitFor();
    expect(await list.locator('.goods-card').count()).toBe(30);
    const ids = await list.locator('.goods-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')));
    // Thirty distinct ids prove that page 2 added new goods instead of repeating page 1.
    expect(new Set(ids).size).toBe(30);
    // Index 20 is the twenty-first card, so the tap is tried on one that came with page 2.
    const card = list.locator('.goods-card').nth(20);
    const id = await card.getAttribute('data-goods-id');
    await card.click();
    await hashIs(page, '#/pages/index/commInfo/commInfo');
    expect(new URL(page.url()).hash).toBe(`#/pages/index/commInfo/commInfo?id=${id}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a keyword search in the zone keeps the zone', async () => {
    const { page, context } = await h.open('#/pages/index/region/region?pag=4&title=联盟区', { token: DEMO_TOKEN });
    const list = topPage(page);
    await list.locator('.goods-card').first().waitFor();
    // Taking the keyword from a title already in the zone guarantees at least one match there.
    const first = await list.locator('.goods-card__title').first().innerText();
    await list.locator('.region__input').fill(first);
    await list.locator('.region__btn').click();
    // every is true for an empty list, so this wait alone would accept a search that found
    // nothing; the count after it rules that out.
    await page.waitForFunction(
      (t) => [...document.querySelectorAll('.page-frame.is-active .goods-card__title')].every((e) => e.textContent?.includes(t)),
      first,
    );
    expect(await list.locator('.goods-card').count()).toBeGreaterThanOrEqual(1);
    await context.close();
  });

  it('search: nothing found at first, results after a search, a row opens the goods', async () => {
    const { page, context } = await h.open('', { token: DEMO_TOKEN });
    await topPage(page).locator('.home__search').click();
    await hashIs(page, '#/pages/index/serch/serch');
    const search = topPage(page);
    expect(await search.locator('.serch__empty').innerText()).toBe('没有搜索到该商品信息！');
    await search.locator('.serch__input').fill('龙井');
    await search.locator('.serch__btn').click();
    await search.locator('.goods-row').first().waitFor();
    const titles = await search.locator('.goods-row__title').allInnerTexts();
    // Checked first because the every below would also pass with no titles at all.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.includes('龙井'))).toBe(true);
    await search.locator('.serch__input').fill('没有这种商品');
    await search.locator('.serch__input').press('Enter');
    // The empty result clears the earlier rows, so the row awaited after the next search can't be
    // a leftover. This search is sent with Enter, the others with the button.
    await search.locator('.serch__empty').waitFor();
    await search.locator('.serch__input').fill('龙井');
    await search.locator('.serch__btn').click();
    const row = search.locator('.goods-row').first();
    await row.waitFor();
    const id = await row.getAttribute('data-goods-id');
    // The tap lands on the price inside the row, so opening the goods must work from an inner part
    // too.
    await row.locator('.goods-row__price').click();
    await hashIs(page, '#/pages/index/commInfo/commInfo');
    expect(new URL(page.url()).hash).toBe(`#/pages/index/commInfo/commInfo?id=${id}`);
    await context.close();
  });

  it('category tree → a third-level category → its goods', async () => {
    const { page, context, errors } = await h.open('#/pages/index/hot/hot', { token: DEMO_TOKEN });
    const tree = topPage(page);
    await tree.locator('.hot__type').first().waitFor();
    await tree.locator('.hot__type', { hasText: '粮油米面' }).click();
    expect(await tree.locator('.hot__type.is-on').innerText()).toBe('粮油米面');
    expect(await tree.locator('.hot__second').allInnerTexts()).toEqual(['大米', '食用油']);
    const tile = tree.locator('.hot__third', { hasText: '东北大米' });
    // Read before the tap, while the tile's screen is still the one on top.
    const cate = await tile.getAttribute('data-cate-id');
    await tile.click();
    await hashIs(page, '#/pages/index/commList/commList');
    expect(new URL(page.url()).hash).toBe(`#/pages/index/commList/commList?id=${cate}`);
    const list = topPage(page);
    await list.locator('.goods-card').first().waitFor();
    expect(await list.locator('.title-bar__title').innerText()).toBe('商品列表');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('category sample: a first-level tap scrolls its sections into view and marks it', async () => {
    const { page, context } = await h.open('#/pages/find/find', { token: DEMO_TOKEN });
    const find = topPage(page);
    await find.locator('.find__section').first().waitFor();
    await find.locator('.find__tab', { hasText: '休闲零食' }).click();
    // The pane comes to rest with the entry's first section at its top, and its scroll events leave that entry marked.
    await page.waitForFunction(() => {
      const pane = document.querySelector('.page-frame.is-active .find__right')!;
      // Headings are matched by their exact text, and the parent element is the whole section
      // whose top edge is measured.
      const section = [...pane.querySelectorAll('.find__name')].find((e) => e.textContent === '坚果')!.parentElement!;
      const atTop = Math.abs(section.getBoundingClientRect().top - pane.getBoundingClientRect().top) < 2;
      // Position and mark are tested in the same pass, so a mark set while the pane is still
      // moving does not count. The 2 px margin above allows for fractional positions.
      return atTop && document.querySelector('.page-frame.is-active .find__tab.is-on')?.textContent?.trim() === '休闲零食';
    });
    // Scrolling back into the section above marks that section's entry.
    await find.locator('.find__right').evaluate((el) => el.scrollBy(0, -40));
    // The mark follows the scroll events, so it is awaited and not read straight after the 40 px
    // move.
    await page.waitForFunction(() => document.querySelector('.page-frame.is-active .find__tab.is-on')?.textContent?.trim() === '酒水饮品');
    await context.close();
  });
});
