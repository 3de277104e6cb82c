import { describe, expect, it } from 'vitest';
import { DEFAULT_DIST } from '../server/app';
import { useHarness } from './harness';
import { signInBuyAndPay, watchRequests } from './member-road';
import { staticHost } from './static-host';

// The built app on a plain static host, the shop's server (the sample server, CORS on for that host
// only) on another origin: the deployment the README describes, with nothing but config.json to join them.
const mounts = { root: await staticHost(DEFAULT_DIST, '/'), subPath: await staticHost(DEFAULT_DIST, '/shop/') };

describe.each([
  ['at the root', mounts.root],
  ['under a sub-path', mounts.subPath],
])('the app on a static host %s, the shop on another origin', (_where, host) => {
  let api = '';
  const h = useHarness(
    { corsOrigins: [host.origin] },
    {
      serveApp: async (server) => {
        api = new URL(server).origin;
        Object.assign(host.config, { apiBaseUrl: `${api}/api`, uploadBaseUrl: api, imageHost: api, sandboxServices: true, secureImages: false });
        return host;
      },
    },
  );

  it('a new visitor signs in, buys and pays; every request goes to the static host or the shop, and each is answered', async () => {
    const { page, context, errors } = await h.open('');
    const requests = watchRequests(page);
    await signInBuyAndPay(page, h.server);

    const mount = new URL(host.url).pathname;
    const wrong = requests.sent.filter((address) => {
      const url = new URL(address);
      if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
      if (url.origin === host.origin) return !url.pathname.startsWith(mount);
      if (url.origin === api) return !/^\/(api|APP)\//.test(url.pathname);
      return true;
    });
    expect(wrong).toEqual([]);
    expect(requests.failed).toEqual([]);
    // The app's own files all came from the static host, the API from the shop.
    // From the first request on (the early home request included), the static host was asked only for
    // the app's own files, and all of them came from there.
    expect(host.asked.filter((p) => !p.startsWith(mount) || p.startsWith(`${mount}api/`))).toEqual([]);
    expect(host.asked.some((p) => p.startsWith(`${mount}assets/app-`))).toBe(true);
    expect(requests.sent.some((a) => a.startsWith(`${api}/api/home/index/homepage`))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
