/*
 * Walks through the share value, the invited friends, the poster and the invitation videos in a
 * real browser, comparing what is drawn with exact figures from the sample shop. Journeys start on
 * a screen, tap their way on and wait for the address before reading the next page. The poster
 * journeys concentrate on timing: they slow the composing request or the picture down to look at
 * what shows meanwhile, and use the back key at awkward moments. One fault switch is shared with
 * the harness's server, so a journey that sets a fault has to clear it again.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { FaultMode } from '../server/faults';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

/**
 * The harness gets this same object, so a fault set here during a journey applies to the server's
 * replies.
 */
const faults = new FaultMode();
const h = useHarness({ faults });
const member = { userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '' } };

/**
 * The path is handed over as an argument because the function runs in the browser and cannot see
 * variables of the test. Matching the beginning lets an address with a query pass too.
 */
const atPage = (page: Page, path: string) => page.waitForFunction((p) => location.hash.startsWith(`#/${p}`), path);

describe('share value, friends and invitation tools in the browser', () => {
  it('mine → dynamic share value with its explanation → its records', async () => {
    const { page, context, errors } = await h.open('#/pages/my/my', { token: DEMO_TOKEN, store: member });
    const mine = topPage(page);
    await mine.locator('.my__figure').first().click();
    await atPage(page, 'pages/my/shares/shares');
    const figure = topPage(page);
    await figure.locator('.shares__title').waitFor();
    expect(await figure.locator('.title-bar__title').innerText()).toBe('动态股值');
    expect(await figure.locator('.shares__number').innerText()).toBe('2860.00');
    expect(await figure.locator('.shares__title').innerText()).toBe('什么是动态股值');
    // More than one paragraph shows that the explanation was rendered as rich text and not as one
    // block.
    expect(await figure.locator('.rich-text p').count()).toBeGreaterThan(1);
    await figure.locator('.shares__more').click();
    await atPage(page, 'pages/my/shares/list');
    const list = topPage(page);
    await list.locator('.share-list__row').first().waitFor();
    expect(await list.locator('.title-bar__title').innerText()).toBe('股值明细');
    expect(await list.locator('.share-list__row').count()).toBe(13);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('invitation records: the level rows, then the friends of one level under its name', async () => {
    // The empty pname is deliberate: the referrer line must then show its label with nothing after
    // it.
    const { page, context, errors } = await h.open('#/pages/my/friends/friends', { token: DEMO_TOKEN, store: { userinfo: { id: 1, pname: '' } } });
    const overview = topPage(page);
    await overview.locator('.friends__row').first().waitFor();
    expect(await overview.locator('.friends__count').innerText()).toBe('19');
    expect((await overview.locator('.friends__referrer').innerText()).trim()).toBe('推荐人：');
    // The src property is an absolute address, so its path is compared to keep the server's origin
    // and port out of the check.
    expect(await overview.locator('.friends__icon').first().evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe('/static/logo/grade-logo7.png');
    await overview.locator('.friends__row', { hasText: '禾悦会员' }).click();
    await atPage(page, 'pages/my/friends/listInfo');
    const friends = topPage(page);
    await friends.locator('.friend-list__row').first().waitFor();
    expect(await friends.locator('.title-bar__title').innerText()).toBe('禾悦会员');
    expect(await friends.locator('.friend-list__row').count()).toBe(8);
    // The middle four digits must be masked: 13800138000 would have to read 138****8000.
    expect(await friends.locator('.friend-list__mobile').first().innerText()).toMatch(/^1\d\d\*{4}\d{4}$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('poster: pick a design by its thumbnail and an arrow, then save the composed poster', async () => {
    const { page, context, errors } = await h.open('#/pages/my/poster/poster', { token: DEMO_TOKEN, store: member });
    const poster = topPage(page);
    // Index 3 is the fourth thumbnail, the one the arrows have to reach.
    await poster.locator('.poster-pick__thumb').nth(3).waitFor();
    await poster.locator('.poster-pick__thumb').nth(1).click();
    await poster.locator('.poster-pick__arrow.is-right').click();
    await poster.locator('.poster-pick__arrow.is-right').click();
    // From design 2 two taps reach 3 and 4; this third one must leave the choice on 4 instead of
    // going round to the first.
    await poster.locator('.poster-pick__arrow.is-right').click();
    expect(await poster.locator('.poster-pick__thumb.is-on').getAttribute('aria-label')).toBe('海报4');
    await poster.locator('.poster-pick__save').click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确定保存到相册吗');
    // The download is awaited from before the confirmation, as it may start right after the tap.
    const download = page.waitForEvent('download');
    await dialog.locator('.van-dialog__confirm').click();
    expect((await download).suggestedFilename()).toBe('禾悦坊-二维码海报-4.png');
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor();
    // The server must hold the composed picture for design 4, the same number that the downloaded
    // file's name carries.
    expect(h.server.shop.db.uploads.has('poster-1-4.png')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('poster: at 320 px each loading toast keeps its words on one line', async () => {
    const { page, context } = await h.open('#/pages/my/poster/poster', { token: DEMO_TOKEN, store: member });
    await page.setViewportSize({ width: 320, height: 568 });
    // Holds a request back for 1.2 seconds and then lets it through unchanged, so its loading
    // toast stays long enough to be measured.
    const slow = async (route: Route) => {
      await new Promise((done) => setTimeout(done, 1200));
      await route.continue();
    };
    await page.route('**/home/posters/synthetic', slow);
    // Composing and saving show different toasts: the route above stretches the first, and this
    // one, matching names such as poster-1-4.png, stretches the second.
    await page.route(/poster-\d+-\d+\.png/, slow);
    /** The lines the loading toast's text takes, once it shows `text`. */
    const linesOf = async (text: string) => {
      await page.locator('.van-toast--loading', { hasText: text }).waitFor();
      // A range over the text has a rectangle for each piece of a line. Pieces on one line share a
      // rounded top, so tops of 100.2 and 100.4 count as one line, while 100 and 120 count as two.
      return page.locator('.van-toast--loading .van-toast__text').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    };
    const poster = topPage(page);
    await poster.locator('.poster-pick__thumb').first().waitFor();
    await poster.locator('.poster-pick__save').click();
    expect(await linesOf('二维码海报生成中..')).toBe(1);
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    await dialog.locator('.van-dialog__confirm').click();
    expect(await linesOf('二维码保存中..')).toBe(1);
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor();
    await context.close();
  });

  it('poster: the back key takes the save question away first, and the page leaves without it', async () => {
    const { page, context, errors } = await h.open('#/pages/my/my', { token: DEMO_TOKEN, store: member });
    // Coming from Mine puts that screen below the poster in the history, which the second back
    // needs.
    await topPage(page).getByText('邀请海报').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/poster/poster'));
    const poster = topPage(page);
    await poster.locator('.poster-pick__thumb').first().waitFor();
    await poster.locator('.poster-pick__save').click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    // The first back must be used up by the question, leaving the address as it was.
    expect(new URL(page.url()).hash).toBe('#/pages/my/poster/poster');
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'));
    // Leaving the page must not bring the dismissed question back.
    expect(await dialog.isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('poster: back while the poster is being composed leaves no loading sign and no question over the Mine screen', async () => {
    // The fault route is written without the /api prefix that the requests awaited below carry.
    faults.set([{ route: 'POST /home/posters/synthetic', latencyMs: 800 }]);
    const { page, context, errors } = await h.open('#/pages/my/my', { token: DEMO_TOKEN, store: member });
    try {
      await topPage(page).getByText('邀请海报').click();
      await page.waitForFunction(() => location.hash.startsWith('#/pages/my/poster/poster'));
      const poster = topPage(page);
      await poster.locator('.poster-pick__thumb').first().waitFor();
      const composing = page.waitForRequest((r) => r.url().endsWith('/api/home/posters/synthetic'));
      await poster.locator('.poster-pick__save').click();
      // Going back before the request is out would test a different case, one with nothing
      // pending.
      await composing;
      await page.goBack();
      await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'));
      // The response is awaited only from here, so the 800 ms delay has to outlast the way back to
      // Mine; a reply that had already come would not be seen.
      await page.waitForResponse((r) => r.url().endsWith('/api/home/posters/synthetic'));
      // Gives the page that was left time to react to the late reply, which is when a stray toast
      // or question would appear.
      await page.waitForTimeout(300);
      expect(await page.locator('.van-toast--loading').isVisible()).toBe(false);
      expect(await page.locator('.van-dialog').isVisible()).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      // Cleared even when a check fails, because the delay would otherwise stay on for the next
      // journey.
      faults.clear();
      await context.close();
    }
  });

  it('videos: one player per address that plays, and "去购买" opens the 禾悦区 zone', async () => {
    const { page, context, errors } = await h.open('#/pages/my/video/video', { token: DEMO_TOKEN, store: member });
    const videos = topPage(page);
    await videos.locator('.invite-video__player').first().waitFor();
    expect(await videos.locator('.invite-video__player').count()).toBe(2);
    const duration = await videos.locator('.invite-video__player').first().evaluate(
      (v: HTMLVideoElement) => new Promise<number>((resolve) => (v.readyState >= 1 ? resolve(v.duration) : v.addEventListener('loadedmetadata', () => resolve(v.duration)))),
    );
    expect(duration).toBeGreaterThan(1);
    expect(await videos.locator('.invite-video__missing').count()).toBe(0);
    await videos.locator('.invite-video__buy').click();
    await atPage(page, 'pages/index/region/region');
    expect(new URL(page.url()).hash).toBe('#/pages/index/region/region?pag=1&status=1');
    expect(errors).toEqual([]);
    await context.close();
  });
});
