/*
 * Exercises the cross-origin headers of a shop server through `inject`, so the tests open no port
 * themselves. Each server test first awaits `start`, which builds a server with the given origin
 * list and stores it in the shared `server` variable that later requests and the cleanup hook use.
 * The last table calls the setting parser directly and starts no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type ShopServer } from './app';
import { corsOrigins } from './cors';

const APP = 'https://m.shop.example';
let server: ShopServer;
// `server` is still unset when the parser rows run alone, hence the `?.`.
afterEach(() => server?.close());

const start = (origins?: string[]) => buildServer({ distDir: null, log: () => {}, demo: true, corsOrigins: origins }).then((s) => (server = s));

/** A browser's preflight for a request of `method` to `url` from `origin` sending `headers`. */
const preflight = (url: string, origin: string, method: string, headers: string) =>
  server.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers } });

describe('CORS of the sample server', () => {
  it.each([
    ['POST /api/user/public/getcode', '/api/user/public/getcode', 'POST', 'content-type,token,xx-device-type'],
    ['POST /api/user/public/login', '/api/user/public/login', 'POST', 'content-type,token,xx-device-type'],
    ['GET /api/home/index/homepage', '/api/home/index/homepage', 'GET', 'token,xx-device-type'],
    ['the upload', '/api/home/upload/one', 'POST', 'token,type'],
  ])('lets a listed origin send %s with the headers the app sends', async (_name, url, method, headers) => {
    await start([APP]);
    const reply = await preflight(url, APP, method, headers);
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(APP);
    expect(String(reply.headers['access-control-allow-methods']).split(/\s*,\s*/)).toContain(method);
    // Header names are case-insensitive: the server lists `XX-Device-Type`, while the preflight
    // asks for `xx-device-type`.
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/);
    for (const header of headers.split(',')) expect(allowed).toContain(header);
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('names the listed origin on the reply itself, and varies by origin', async () => {
    await start([APP]);
    const reply = await server.inject({ url: '/api/home/index/homepage', headers: { origin: APP } });
    // Code 0 shows the handler succeeded, so the header is tested on a real reply and not on a
    // failure envelope.
    expect(reply.json().code).toBe(0);
    expect(reply.headers['access-control-allow-origin']).toBe(APP);
    // Without `Vary`, a cache could hand one origin's reply to a page on another.
    expect(reply.headers.vary).toMatch(/origin/i);
  });

  it.each([
    ['an origin not listed', [APP], 'https://evil.example'],
    ['any origin when none is listed (the default)', undefined, APP],
  ])('gives %s no CORS headers', async (_name, origins, origin) => {
    await start(origins);
    const asked = await preflight('/api/user/public/login', origin, 'POST', 'content-type');
    // The status is not asserted: with an empty list `installCors` returns before registering the
    // plugin.
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    const reply = await server.inject({ url: '/api/home/index/homepage', headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets a page on any origin draw the pictures (the poster reads them from a canvas)', async () => {
    await start([APP]);
    const reply = await server.inject({ url: '/APP/INDEX32.png', headers: { origin: APP } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toMatch(/^(\*|https:\/\/m\.shop\.example)$/);
  });

  it.each([
    [undefined, []],
    ['', []],
    ['https://a.example', ['https://a.example']],
    [' https://a.example/ , http://127.0.0.1:5173,', ['https://a.example', 'http://127.0.0.1:5173']],
  ])('reads the setting %j as %j', (setting, origins) => {
    // The last row splits into three pieces: trimming and slash removal clean the first, and the
    // empty piece after the final comma is dropped. A browser's Origin header has no trailing
    // slash, so a kept one would not match.
    expect(corsOrigins(setting)).toEqual(origins);
  });
});
