/*
 * Checks information screens and entry by address: the questions list, the brand page, a notice
 * and the share card on the home screen. Each test opens its own page with the demo token and
 * waits for loaded content before it reads text or sizes. The share test swaps the browser's share
 * function for a recorder to see what is passed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

describe('content pages and addresses typed by hand', () => {
  it('an address typed into the open app opens that page, and back returns to where the member was', async () => {
    const { page, context, errors } = await h.open('', { token: DEMO_TOKEN });
    await topPage(page).locator('.home__card').first().waitFor();
    // Setting the hash changes the route without reloading the app and adds a history entry, which
    // the back step below depends on.
    await page.evaluate(() => (location.hash = '#/pages/my/QA/QA'));
    const qa = topPage(page);
    await qa.locator('.qa__card').first().waitFor();
    expect(await qa.locator('.qa__badge').allInnerTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(await qa.locator('.qa__contact').innerText()).toMatch(/^请联系客服：\d/);
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    await topPage(page).locator('.home__card').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the brand page fits its pictures to the column and shows the contact rows', async () => {
    const { page, context } = await h.open('#/pages/my/introduce/introduce', { token: DEMO_TOKEN });
    const brand = topPage(page);
    await brand.locator('.brand__row').first().waitFor();
    const img = brand.locator('.brand__content img').first();
    await img.waitFor();
    // Both widths are read in one call, so they belong to the same layout.
    const [imgWidth, columnWidth] = await img.evaluate((el: HTMLImageElement) => [el.getBoundingClientRect().width, el.closest('.brand__content')!.getBoundingClientRect().width]);
    expect(imgWidth).toBeLessThanOrEqual(columnWidth);
    expect(await brand.locator('.brand__row dt').allInnerTexts()).toEqual(['客服电话', '官方微博', '官方网站', '地址']);
    expect(await brand.locator('.brand__rights p').allInnerTexts()).toEqual(['© 2026 禾悦坊 版权所有', '禾悦坊 · 好物共享 收益共享']);
    await context.close();
  });

  it('a notice opens with its title, text and time', async () => {
    const { page, context } = await h.open('#/pages/my/notice/notice?id=1', { token: DEMO_TOKEN });
    const notice = topPage(page);
    // Waiting for a date, not just for the element, makes sure the notice has arrived before its
    // title is read.
    await notice.locator('.notice__time').filter({ hasText: /\d{4}-/ }).waitFor();
    expect(await notice.locator('.notice__title').innerText()).not.toBe('');
    await context.close();
  });

  it('a page that draws its own top still offers its share card from the capsule button', async () => {
    // The seeded profile has id 1, which must turn up at the end of the shared address.
    const { page, context } = await h.open('', { token: DEMO_TOKEN, store: { userinfo: { id: 1, mobile: '13800138000' } } });
    await topPage(page).locator('.home__card').first().waitFor();
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void ((window as unknown as { shared: ShareData }).shared = data) });
    });
    await page.locator('.page-frame.is-active .page-frame__capsule-share').click();
    // Waits until the recorder has been called, then copies the recorded object out of the page.
    const shared = await page.waitForFunction(() => (window as unknown as { shared?: ShareData }).shared).then((x) => x.jsonValue());
    expect(shared).toEqual({ title: '禾悦坊', url: expect.stringMatching(/#\/pages\/index\/index\?id=1$/) });
    await context.close();
  });
});
