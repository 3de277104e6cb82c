import { describe, expect, it } from 'vitest';
import { DEFAULT_DIST } from '../server/app';
import { pages } from '../src/app/registry';
import { DEMO_QUERIES } from './browser';
import { DEMO_TOKEN, useHarness } from './harness';
import { watchRequests } from './member-road';
import { staticHost } from './static-host';

// Every page of the app served from a sub-path of a static host, the shop on another origin.
const host = await staticHost(DEFAULT_DIST, '/shop/');
const h = useHarness(
  { corsOrigins: [host.origin] },
  {
    serveApp: async (server) => {
      const api = new URL(server).origin;
      // No map tiles: only the app's own pictures and the shop's are looked at.
      Object.assign(host.config, { apiBaseUrl: `${api}/api`, uploadBaseUrl: api, imageHost: api, sandboxServices: true, secureImages: false, mapTileUrl: '' });
      return host;
    },
  },
);
const member = { userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '', mobile: '13800138000' } };

describe('every page of the app under /shop/, signed in', () => {
  it.each(pages.map((p) => p.path))('%s: every picture it shows loads, none is asked for outside /shop/', async (path) => {
    const askedFrom = host.asked.length;
    const { context, page } = await h.open(`#/${path}${DEMO_QUERIES[path] ?? ''}`, { token: DEMO_TOKEN, store: member });
    const requests = watchRequests(page);
    await page.locator('section.page-frame.is-active').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Lazy pictures below the fold have not been asked for yet: each one named on the page is fetched here.
    const named = await page.evaluate(() => {
      const found = new Set<string>();
      for (const img of document.querySelectorAll<HTMLImageElement>('section.page-frame img')) if (img.src) found.add(img.src);
      for (const video of document.querySelectorAll<HTMLVideoElement>('section.page-frame video[poster]')) found.add(video.poster);
      return [...found].filter((src) => /^https?:/.test(src));
    });
    const broken: string[] = [];
    for (const src of named) {
      const reply = await context.request.get(src);
      if (!reply.ok() || !/^image\//.test(reply.headers()['content-type'] ?? '')) broken.push(`${src} (${reply.status()})`);
    }
    expect(broken).toEqual([]);
    expect(requests.failed).toEqual([]);
    expect(host.asked.slice(askedFrom).filter((p) => !p.startsWith('/shop/'))).toEqual([]);
    await context.close();
  });
});
