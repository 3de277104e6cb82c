/*
 * Runs the merchant map once per tile provider, each time against a temporary copy of the built
 * app whose config.json names that provider. The harness serves the copy, and openShops opens the
 * shop page as a member, aborts tile requests and records their addresses. The tests then compare
 * what the page shows with the store records read straight from the server's data. Expected
 * positions come from toDisplay, the conversion the app's own source holds, so they can be
 * compared as exact text.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_DIST } from '../server/app';
import { toDisplay } from '../src/lib/map-source';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const member = { userinfo: { id: 1, user_nickname: '禾悦会员', level6: 1, store: 0 } };
const TILE_HOSTS = { amap: /^https:\/\/webrd0[1-4]\.is\.autonavi\.com\/appmaptile\?/, tencent: /^https:\/\/rt[0-3]\.map\.gtimg\.com\/tile\?/ };

/** Where a shop's WGS-84 position stands on GCJ-02 tiles. */
const onTiles = (store: { lat: string; lng: string }) => toDisplay({ coordinates: 'gcj02' }, { latitude: Number(store.lat), longitude: Number(store.lng) });

describe.each(['amap', 'tencent'] as const)('the merchant map of a shop that set up %s', (provider) => {
  // The built app with the shop's config.json, as a deployment carries it (the server's policy follows it).
  const dist = mkdtempSync(join(tmpdir(), `map-${provider}-`));
  // The copy and the config are made while the tests are being collected, because useHarness below
  // needs the folder. The config is written after the copy, so a config.json in the build cannot
  // replace it.
  cpSync(DEFAULT_DIST, dist, { recursive: true });
  writeFileSync(join(dist, 'config.json'), JSON.stringify({ sandboxServices: true, secureImages: false, mapProvider: provider, mapKey: 'heyuefang-key' }));
  const h = useHarness({ distDir: dist });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  /** The merchant map, with the provider's tiles answered by nobody (this machine reaches no map host). */
  async function openShops() {
    const opened = await h.open('#/pages/my/shop/shop', { token: DEMO_TOKEN, store: member });
    const tiles: string[] = [];
    await opened.context.route(/autonavi\.com|gtimg\.com|openstreetmap\.org/, (route) => (tiles.push(route.request().url()), route.abort()));
    await topPage(opened.page).locator('.shop__item').first().waitFor({ timeout: 15000 });
    return { ...opened, tiles };
  }

  it('each shop stands where its WGS-84 position converted to GCJ-02 says, on the provider\'s own tiles', async () => {
    const { page, context, tiles } = await openShops();
    const markers = topPage(page).locator('[data-marker-id]');
    await markers.first().waitFor();
    const shown = await markers.evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-marker-id')), e.getAttribute('data-shown-at')] as const));
    expect(shown.length).toBeGreaterThan(3);
    // The attribute holds latitude first, then longitude, and is compared as text, so a rounded
    // position fails too.
    for (const [id, at] of shown) {
      const store = h.server.shop.db.stores.find((s) => s.id === id)!;
      const expected = onTiles(store);
      expect(at).toBe(`${expected.latitude},${expected.longitude}`);
      // Converted, not drawn where the raw numbers would put it (some hundred metres off in China).
      expect(Math.abs(expected.longitude - Number(store.lng))).toBeGreaterThan(0.001);
    }
    // Tiles are requested in the map's own time, so the count is polled. With no address recorded,
    // the filter below would give an empty list and prove nothing.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    expect(tiles.filter((t) => !TILE_HOSTS[provider].test(t))).toEqual([]);
    await context.close();
  });

  it('立即导航 opens the provider\'s route guidance to the shop by its name, at its converted position', async () => {
    const { page, context } = await openShops();
    // Set on the context, not the page, so that it also answers the new page the click opens.
    await context.route(/uri\.amap\.com|apis\.map\.qq\.com/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="zh-CN"><title>导航</title><main><h1>导航</h1></main></html>' }),
    );
    const first = topPage(page).locator('.shop__item').first();
    const name = await first.locator('.shop__name').innerText();
    const store = h.server.shop.db.stores.find((s) => s.storename === name)!;
    // The wait starts before the click, otherwise a page that opens at once could be missed.
    const opened = context.waitForEvent('page');
    await first.locator('.shop__go').click();
    const popup = await opened;
    await popup.waitForURL(/^https:/);
    const url = new URL(popup.url());
    const at = onTiles(store);
    // The two services order a position differently: amap takes longitude, latitude and name in
    // one value, tencent takes latitude first and the name apart. The mapKey from config.json must
    // come back as src or referer.
    if (provider === 'amap') {
      expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation');
      expect(url.searchParams.get('to')).toBe(`${at.longitude},${at.latitude},${name}`);
      expect(url.searchParams.get('callnative')).toBe('1');
      expect(url.searchParams.get('src')).toBe('heyuefang-key');
    } else {
      expect(url.origin + url.pathname).toBe('https://apis.map.qq.com/uri/v1/routeplan');
      expect(url.searchParams.get('to')).toBe(name);
      expect(url.searchParams.get('tocoord')).toBe(`${at.latitude},${at.longitude}`);
      expect(url.searchParams.get('referer')).toBe('heyuefang-key');
    }
    await context.close();
  });
});
