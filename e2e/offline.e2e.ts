import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

describe('a second start without the network', () => {
  it('draws the home screen from the service worker and the last visit’s data', async () => {
    const { page, context, errors } = await h.open('', { token: DEMO_TOKEN, serviceWorker: true });
    const home = topPage(page);
    await home.locator('.home__card').first().waitFor();
    const title = await home.locator('.home__card p').first().innerText();
    // The worker installs once the first screen and its picture are in; it controls the next start.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r)), { timeout: 15000 }).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await context.setOffline(true);
    await page.reload();
    await home.locator('.home__card').first().waitFor();
    expect(await home.locator('.home__card p').first().innerText()).toBe(title);
    expect(await page.locator('.tab-bar__item').count()).toBe(4);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // What found no network: the API's requests (shown by the usual toast) and the code fetched ahead for
    // later pages, nothing the home screen needed.
    expect(errors.filter((e) => !/Failed to (fetch|load resource)|Unable to preload CSS|dynamically imported module/.test(e))).toEqual([]);
    await context.close();
  });

  it('the app works as before where service workers are blocked', async () => {
    const { page, context } = await h.open('', { token: DEMO_TOKEN });
    await topPage(page).locator('.home__card').first().waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    await context.close();
  });
});
