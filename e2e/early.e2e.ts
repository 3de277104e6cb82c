/*
 * Opens the pages listed in EARLY_PAGES by link and checks that requests made ahead of the app are
 * used and not repeated. The first group counts API addresses in the browser's resource timing,
 * signed out and, where it matters, signed in. The other tests compare the image preload links
 * with the pictures finally drawn: address, priority and lazy or eager loading must agree. The
 * numbers of early pictures come from the page modules themselves, so the tests follow a change
 * there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EARLY_PAGES } from '../src/hosts/web/early-pages';
import { FIRST_ROW_TILES } from '../src/pages/index/hot/hot';
import { FIRST_SCREEN_GOODS } from '../src/pages/index/region/goodsList';
import { DEMO_QUERIES } from './browser';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

/** Every API address the page fetched, in order, from its start (index.html's script included). */
const apiFetches = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((url) => new URL(url).pathname.startsWith('/api/')));

// Every page signed out; signed in, the pages that load the member's own data, and two that wait for
// config.json because their requests carry the token.
const linkOf = (path: string) => `#/${path}${DEMO_QUERIES[path] ?? ''}`;
/**
 * Each path gives one or two rows for it.each. A page without signed-in requests gives only [path,
 * 'signed out', undefined]; the goods detail, named in the list below, gives a second row with the
 * token.
 */
const opened = Object.keys(EARLY_PAGES).flatMap((path) => {
  const signedIn = EARLY_PAGES[path].requests.some((r) => r.signedIn) || ['pages/index/commInfo/commInfo', 'pages/my/QA/QA'].includes(path);
  return [[path, 'signed out', undefined], ...(signedIn ? [[path, 'signed in', DEMO_TOKEN]] : [])] as [string, string, string | undefined][];
});

describe('pages opened from a link take the replies index.html asked for', () => {
  it.each(opened)('%s, %s: each of its first reads reaches the server once', async (path, _session, token) => {
    const { page, context, errors } = await h.open(linkOf(path), { token });
    // An idle network before the app has started would say nothing about the app's own requests,
    // so __app is awaited first. Idleness then lets late repeats be counted too.
    await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
    await page.waitForLoadState('networkidle');
    const urls = await apiFetches(page);
    // Signed out, requests marked signedIn are left out, since they are expected only with a
    // token.
    const early = EARLY_PAGES[path].requests.filter((r) => token || !r.signedIn).map((r) => r.path);
    // Here only the path counts, so a second call with another query fails as well. The check
    // after it compares whole addresses and covers requests outside the early list: for a, b, a it
    // reports the second a.
    for (const api of early) expect(urls.filter((u) => new URL(u).pathname === `/api${api}`), api).toHaveLength(1);
    expect(urls.filter((u, i) => urls.indexOf(u) !== i), 'asked twice').toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Reads the attributes as written, without resolving them, so an href must match the src of the
  // drawn picture character for character.
  const preloads = (page: Page) =>
    page.locator('link[rel=preload][as=image]').evaluateAll((links) => links.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')]));

  it('a goods detail: its first picture is asked for at high priority as soon as the goods are in, and drawn eagerly', async () => {
    const { page, context } = await h.open('#/pages/index/commInfo/commInfo?id=10');
    const first = topPage(page).locator('.snap-carousel__item:not(.is-copy) .goods__picture').first();
    await first.waitFor();
    const src = await first.getAttribute('src');
    // The whole list is compared, so a preload for any further picture would fail as well.
    expect(await preloads(page)).toEqual([[src, 'high']]);
    expect([await first.getAttribute('loading'), await first.getAttribute('fetchpriority')]).toEqual(['eager', 'high']);
    expect(await topPage(page).locator('.snap-carousel__item:not(.is-copy) .goods__picture').nth(1).getAttribute('loading')).toBe('lazy');
    await context.close();
  });

  it('the hot list: the first row of tiles is asked for at high priority as soon as the categories are in', async () => {
    const { page, context } = await h.open('#/pages/index/hot/hot');
    const tiles = topPage(page).locator('.hot__section').first().locator('.hot__third img');
    await tiles.first().waitFor();
    const drawn = await tiles.evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('fetchpriority')]));
    expect(await preloads(page)).toEqual(drawn.slice(0, FIRST_ROW_TILES).map(([src]) => [src, 'high']));
    // A missing attribute reads as null. If the first row held three tiles, five tiles would have
    // to give high, high, high, null, null.
    expect(drawn.map(([, priority]) => priority)).toEqual(drawn.map((_, i) => (i < FIRST_ROW_TILES ? 'high' : null)));
    await context.close();
  });

  it('the brand page: its top picture, the background of its text and the text\'s first picture are asked for before its code has run', async () => {
    const { page, context } = await h.open('#/pages/my/introduce/introduce');
    await topPage(page).locator('.brand__body').waitFor();
    // Reduced to paths, with relative addresses resolved against the page, because the expected
    // pictures are named by path.
    const pictures = (await preloads(page)).map(([href, priority]) => [new URL(href!, page.url()).pathname, priority]);
    const inText = await topPage(page).locator('.brand__body img').first().getAttribute('src');
    // Both sides are sorted, as the order of the preload links does not matter here.
    expect(pictures.sort()).toEqual([['/APP/introduce-1.png', 'high'], ['/APP/introduce-2.png', 'high'], [new URL(inText!).pathname, 'high']].sort());
    // The computed style confirms that the second preloaded picture is really the one drawn behind
    // the text.
    const drawn = await topPage(page).locator('.brand__body').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(drawn).toContain('/APP/introduce-2.png');
    await context.close();
  });

  it('a zone: the first screen of goods pictures is asked for at high priority, the cards below stay lazy', async () => {
    const { page, context } = await h.open('#/pages/index/region/region?pag=1&title=禾悦区');
    const thumbs = topPage(page).locator('.goods-card__thumb');
    // This index is the first card after the first screen. Waiting for it guarantees that the lazy
    // check below has at least one card to judge.
    await thumbs.nth(FIRST_SCREEN_GOODS).waitFor();
    const drawn = await thumbs.evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('loading'), i.getAttribute('fetchpriority')]));
    const first = drawn.slice(0, FIRST_SCREEN_GOODS);
    expect(await preloads(page)).toEqual(first.map(([src]) => [src, 'high']));
    expect(first.map(([, loading, priority]) => [loading, priority])).toEqual(first.map(() => ['eager', 'high']));
    expect(drawn.slice(FIRST_SCREEN_GOODS).every(([, loading, priority]) => loading === 'lazy' && priority === null)).toBe(true);
    // Those are the cards of the first screen (at the bench's 390 × 844): the last of them starts in it, the next below it.
    expect((await thumbs.nth(FIRST_SCREEN_GOODS - 1).boundingBox())!.y).toBeLessThan(844);
    // Together with the line above, this ties FIRST_SCREEN_GOODS to the layout: a taller or
    // shorter card that moves the boundary across 844 fails one of the two.
    expect((await thumbs.nth(FIRST_SCREEN_GOODS).boundingBox())!.y).toBeGreaterThan(844);
    await context.close();
  });
});
