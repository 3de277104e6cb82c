/*
 * Walks a signed-in member through the dividend centre, its two pools with their shortlists, and
 * the ranking, against the demo data. The first test delays one reply and records layout shifts to
 * show that the cards stay put. The second follows one long path, so each step relies on the page
 * and history the steps before it left. Moves between pages are confirmed by waiting for the exact
 * hash, and slow figures by waiting for text with a decimal point.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();
const member = { id: 1, user_nickname: '禾悦会员', avatar: '' };
const at = (path: string) => `#/pages/${path}`;

describe('dividends and ranking in the browser', () => {
  it('全民分红 keeps its cards where they were drawn when the slow figures arrive', async () => {
    const { page, context } = await h.open('', { token: DEMO_TOKEN, store: { userinfo: member } });
    await topPage(page).locator('.home__banner').waitFor();
    // Holds the reply back for 800 ms, so the page is surely drawn before its figures arrive and a
    // shift caused by them can be seen.
    await page.route('**/user/share/full_name_dividend', async (route) => {
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });
    await page.evaluate(() => {
      const w = window as unknown as { __shifts: string[] };
      w.__shifts = [];
      // Each shift is kept as its score and the class names of the elements that moved, so a
      // failing comparison with the empty list names what jumped. A source whose node is gone is
      // written as "?".
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node: Node | null }[] })[]) {
          w.__shifts.push(`${e.value.toFixed(4)} ${(e.sources ?? []).map((s) => (s.node as Element | null)?.className ?? '?').join(', ')}`);
        }
      }).observe({ type: 'layout-shift' });
    });
    // Changing only the hash keeps the document alive. A reload would throw away both the observer
    // and the __shifts list.
    await page.evaluate((hash) => (location.hash = hash), at('index/abonus/abonus'));
    const centre = topPage(page);
    // Seeing the waiting state first proves that the cards were drawn without figures. The next
    // wait then marks the moment the figures replace it.
    await centre.locator('[data-load="waiting"]').waitFor();
    await centre.locator('.abonus__num', { hasText: '.' }).first().waitFor();
    // Shift entries reach the observer after the frame that caused them, so the list is read a
    // little later.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
    await context.close();
  });

  it('from the home banner to the static pool, a sub-group shortlist by day, and the dynamic detail', async () => {
    const { page, context, errors } = await h.open('', { token: DEMO_TOKEN, store: { userinfo: member } });
    await topPage(page).locator('.home__banner').click();
    await page.waitForFunction((hash) => location.hash === hash, at('index/abonus/abonus'));
    const centre = topPage(page);
    await centre.locator('.abonus__num', { hasText: '.' }).first().waitFor();

    await centre.locator('.abonus__card').nth(1).click();
    const pool = topPage(page);
    await pool.locator('.static1__tile').first().waitFor();
    expect(await pool.locator('.groups__row').count()).toBe(7);
    // The seventh and last row has sub-groups: its button unfolds child rows in place, while a
    // child's button opens the shortlist. The first child therefore leads to id=7 with id2=71.
    await pool.locator('.groups__row').nth(6).getByText('查看名单').click();
    await pool.locator('.groups__row.is-child').first().waitFor();
    expect(await pool.locator('.groups__row.is-child .groups__title').allInnerTexts()).toEqual(['前10强', '11-50强', '51-100强']);
    await pool.locator('.groups__row.is-child').first().getByText('查看名单').click();
    await page.waitForFunction((hash) => location.hash === hash, at('index/abonus/namelist/namelist?id=7&id2=71'));

    const list = topPage(page);
    await list.locator('.shortlist__row:not(.is-head)').first().waitFor();
    expect(await list.locator('.rank-cell__medal').count()).toBeGreaterThan(0);
    await list.getByRole('tab', { name: '历史排名' }).click();
    const chip = list.locator('.day-filter__chip').nth(2);
    const day = (await chip.innerText()).trim();
    await chip.click();
    await list.locator('.day-filter__chip.is-on').waitFor();
    await page.waitForFunction(
      (d) => [...document.querySelectorAll('.page-frame.is-active .shortlist__date')].every((e) => e.textContent === d),
      day,
    );
    // Choosing a chip filters the list but leaves the start date field at its placeholder.
    expect(await list.locator('.day-filter__field').innerText()).toContain('开始日期');
    // The picker opens on the newest day that has payouts (today has none yet): "搜索" shows that day's list.
    const newest = (await list.locator('.day-filter__chip').allInnerTexts()).map((t) => t.trim()).sort().at(-1)!;
    // The labels are sorted as text and the last is taken, which gives the newest day as long as
    // their text order is date order.
    await list.locator('.day-filter__field').click();
    await page.locator('.van-picker__confirm').click();
    await page.waitForFunction((d) => !!document.querySelector('.page-frame.is-active .day-filter__field')?.textContent?.includes(d), newest);
    await list.getByRole('button', { name: '搜索' }).click();
    // The length check matters because every() is true for an empty list, so a list still being
    // refilled would pass.
    await page.waitForFunction((d) => {
      const dates = [...document.querySelectorAll('.page-frame.is-active .shortlist__date')];
      return dates.length > 0 && dates.every((e) => e.textContent === d);
    }, newest);
    // Searching by the date field releases the chip chosen earlier; the two filters are not shown
    // as active together.
    expect(await list.locator('.day-filter__chip.is-on').count()).toBe(0);

    // Back to the centre, then into the dynamic pool and the first group's detail.
    await page.goBack();
    // Two steps back are needed: from the shortlist to the static pool, then from the pool to the
    // centre.
    await page.goBack();
    await page.waitForFunction((hash) => location.hash === hash, at('index/abonus/abonus'));
    await topPage(page).locator('.abonus__card').first().click();
    const dynamic = topPage(page);
    await dynamic.locator('.groups__row').first().getByText('查看名单').click();
    await page.waitForFunction((hash) => location.hash === hash, at('index/abonus/namelist/staticlist?id=1&id2='));
    const detail = topPage(page);
    await detail.locator('.shortlist__row:not(.is-head)').first().waitFor();
    // The share value is fixed by the demo data, while the amount may vary but must have two
    // decimals: 12.50元 passes, 12.5元 does not.
    expect(await detail.locator('.shortlist__figure').innerText()).toMatch(/^股值：2860\s*\|\s*金额：\d+\.\d{2}元$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the ranking shows the member fourth yesterday and not ranked today", async () => {
    const { page, context, errors } = await h.open('', { token: DEMO_TOKEN, store: { userinfo: member } });
    await topPage(page).locator('.home__more').click();
    await page.waitForFunction((hash) => location.hash === hash, at('index/ranking/ranking'));
    const ranking = topPage(page);
    // nth counts from zero, so index 3 is the fourth place, and waiting for it also ensures that
    // at least four rows are drawn.
    await ranking.locator('.ranking__row:not(.is-head)').nth(3).waitFor();
    expect(await ranking.locator('.ranking__row:not(.is-head)').nth(3).innerText()).toContain('禾悦会员');
    expect(await ranking.locator('.ranking__own:not(.is-unranked) .ranking__name').innerText()).toBe('禾悦会员');
    await ranking.getByRole('tab', { name: '今日排名' }).click();
    await ranking.locator('.ranking__own.is-unranked').waitFor();
    await ranking.locator('.ranking__row:not(.is-head)').first().waitFor();
    // A member without a rank today still gets a row of their own, with zero spending, while the
    // list beside it keeps its three medals.
    expect(await ranking.locator('.ranking__own .ranking__spent').innerText()).toBe('消费：0.00元');
    expect(await ranking.locator('.rank-cell__medal').count()).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
