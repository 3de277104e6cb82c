/*
 * Runs the built app behind a real nginx and checks what reaches the visitor, partly by driving a
 * browser and partly by reading replies with plain fetch. The harness passes the shop server's
 * address to `serveApp`, and the host created there is kept in the shared `web`. The cases read
 * its url, its policy and the folder of built files, which serve as the yardstick for what comes
 * over HTTP. Because `web` is unset while the cases are being registered, it may be read only once
 * a test is running.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DIST } from '../server/app';
import { useHarness } from './harness';
import { signInBuyAndPay, watchRequests } from './member-road';
import { nginxHost, type NginxHost } from './nginx-host';

// The app as a shop serves it in production: Debian's nginx with the recipe of deploy/nginx, in front
// of the shop's server (here the sample server) on one origin.
let web: NginxHost;
const h = useHarness(
  {},
  {
    serveApp: async (server) => {
      web = await nginxHost(DEFAULT_DIST, new URL(server).host, { sandboxServices: true, secureImages: false });
      return web;
    },
  },
);

/** One file of the built app, by its name pattern under assets/. */
const asset = (pattern: RegExp) => {
  const index = readFileSync(`${web.dist}/index.html`, 'utf8');
  // The capture leaves out a leading "./" or "/", so "./assets/app-1a.js" yields
  // "assets/app-1a.js". That form fits both the patterns anchored at ^assets and `web.url`, which
  // already ends in a slash.
  const name = [...index.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]).find((n) => pattern.test(n));
  if (!name) throw new Error(`index.html names no ${pattern}`);
  return name;
};

describe('the app behind nginx with the deploy/ recipe', () => {
  it('a new visitor goes home → goods → sign in → cart → pay through it', async () => {
    const { page, context, errors } = await h.open('');
    const requests = watchRequests(page);
    await signInBuyAndPay(page, h.server);
    expect(requests.failed).toEqual([]);
    // A data: URL has the origin "null" and would count as foreign without the pattern.
    expect(requests.sent.filter((a) => new URL(a).origin !== new URL(web.url).origin && !/^(data|blob):/.test(a))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['index.html', '', 'no-cache'],
    ['sw.js', 'sw.js', 'no-cache'],
    ['config.json', 'config.json', 'no-cache'],
    ['version.json', 'version.json', 'no-cache'],
    ['an app picture', 'static/logo/wx.png', 'no-cache'],
    ['the entry script', () => asset(/^assets\/app-/), 'public, max-age=31536000, immutable'],
  ])('%s carries the policy the build wrote, the security headers and its cache rule', async (_name, path, rule) => {
    // The entry script's path is a function because the table is built before `web` exists;
    // calling it here delays the lookup until nginx is up.
    const reply = await fetch(web.url + (typeof path === 'function' ? path() : path));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-security-policy')).toBe(web.policy);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(reply.headers.get('permissions-policy')).toMatch(/geolocation=\(self\)/);
    expect(reply.headers.get('cache-control')).toBe(rule);
  });

  it('the policy allows the inline start script of this build by its hash', async () => {
    const html = await (await fetch(web.url)).text();
    // Only a script tag without attributes matches, and its text is kept untrimmed, since the
    // policy's hash covers every character between the tags.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    const hash = `'sha256-${(await import('node:crypto')).createHash('sha256').update(script).digest('base64')}'`;
    expect(/script-src ([^;]*)/.exec(web.policy)![1].split(' ')).toContain(hash);
  });

  it("the shop's replies pass through with their own cache rule and one set of security headers", async () => {
    const reply = await fetch(`${web.url}api/home/index/homepage`);
    expect((await reply.json()).code).toBe(0);
    // Headers.get joins repeated headers with a comma, so a rule added twice would read "no-cache,
    // no-cache". The exact comparisons below catch a doubled security header the same way.
    expect(reply.headers.get('cache-control')).not.toBe('no-cache, no-cache');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toBe(web.policy);
    const picture = await fetch(`${web.url}APP/INDEX32.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
  ])('sends the copy the build compressed to a browser accepting %s', async (accepts, encoding) => {
    const name = asset(/^assets\/first-.*\.js$/);
    const plain = readFileSync(`${web.dist}/${name}`);
    const reply = await fetch(web.url + name, { headers: { 'accept-encoding': accepts } });
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
    // What travelled is the build's own copy (fetch undoes the compression).
    expect(Buffer.from(await reply.arrayBuffer()).equals(plain)).toBe(true);
    // The length counts compressed bytes, so equality with the .br or .gz file on disk shows that
    // the prepared copy was sent. A missing header becomes 0 and fails.
    const sent = Number(reply.headers.get('content-length'));
    if (encoding) expect(sent).toBe(readFileSync(`${web.dist}/${name}.${encoding === 'br' ? 'br' : 'gz'}`).length);
  });

  it('a second visit is served from the service worker', async () => {
    const { page, context } = await h.open('', { serviceWorker: true });
    await page.locator('.home__card').first().waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active)), { timeout: 15000 }).toBe(true);
    const fromWorker: string[] = [];
    const fromNetwork: string[] = [];
    // Listening starts after the first visit, so only the reload's responses are sorted.
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/' || /^\/assets\/(app|first)-/.test(path)) (r.fromServiceWorker() ? fromWorker : fromNetwork).push(path);
    });
    await page.reload();
    await page.locator('.home__card').first().waitFor();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(fromWorker).toContain('/');
    expect(fromWorker.some((p) => p.startsWith('/assets/app-'))).toBe(true);
    expect(fromNetwork).toEqual([]);
    await context.close();
  });
});
