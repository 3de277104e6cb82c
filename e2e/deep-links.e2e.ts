/*
 * Checks which files a page opened by its address fetches, using the browser's resource timing and
 * the preload links in the document. The notice page must find its scripts and style preloaded and
 * load each once, while the home screen must leave the page-files table alone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

/**
 * A transferSize of 0 means nothing came over the network, as for a cache hit, which lets the
 * first test count real transfers only.
 */
const fetchedBy = (page: import('playwright-core').Page) =>
  page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: new URL(e.name).pathname, size: e.transferSize })));

describe('a page opened from a link', () => {
  it('has its code asked for from index.html, and draws with it', async () => {
    const { page, context, errors } = await h.open('#/pages/my/notice/notice?id=1', { token: DEMO_TOKEN });
    await topPage(page).locator('.notice__title').waitFor();
    const fetched = await fetchedBy(page);
    const preloads = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload]')].map((l) => new URL(l.href).pathname));
    expect(preloads.filter((name) => /\/assets\/notice-.+\.js$/.test(name))).toHaveLength(2); // its controller and its view
    expect(preloads.some((name) => /\/assets\/notice-.+\.css$/.test(name))).toBe(true);
    // Each file travels once: the app's own imports and style links took the preloaded copies.
    const travelled = fetched.filter((e) => /\/assets\//.test(e.name) && e.size > 0).map((e) => e.name);
    // The Set drops repeats: three transfers of two names would give 3 against 2.
    expect(travelled.length).toBe(new Set(travelled).size);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the home screen fetches no table of the other pages', async () => {
    const { page, context } = await h.open('');
    await topPage(page).locator('.home__card').first().waitFor();
    expect((await fetchedBy(page)).some((e) => /page-files-/.test(e.name))).toBe(false);
    await context.close();
  });
});
