/*
 * Checks how the server delivers built files: which compressed copy it picks for an
 * Accept-Encoding header, that the content survives, and which cache rule each address gets. One
 * temporary build directory and one server are shared by the tests, which only read from them
 * through injected requests.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/vite/precompress';
import { buildServer, type ShopServer } from './app';

// A built app in miniature: an index page and a hashed script, with the compressed copies the build writes.
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};\n`;
let dist: string;
let server: ShopServer;

// The order matters: both files must be on disk before `precompressDir` makes their compressed
// copies, and the server starts on the finished directory.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'static-test-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>t</title>${'<p>hello</p>'.repeat(200)}`);
  writeFileSync(join(dist, 'assets/app-1a2b3c.js'), script);
  precompressDir(dist);
  server = await buildServer({ distDir: dist, log: () => {} });
});
// The server is closed first so that it no longer uses the directory being deleted.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app as the server sends it', () => {
  // The last case lists br after gzip and still expects br, so the order in the header does not
  // decide.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends the compressed copy to a browser that accepts %s', async (accepts, sent) => {
    const reply = await server.inject({ url: '/assets/app-1a2b3c.js', headers: { 'accept-encoding': accepts } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(sent);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends the plain file to a browser that accepts no compression', async () => {
    const reply = await server.inject({ url: '/assets/app-1a2b3c.js', headers: { 'accept-encoding': 'identity' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  it('the compressed copy holds the same bytes', async () => {
    const reply = await server.inject({ url: '/assets/app-1a2b3c.js', headers: { 'accept-encoding': 'gzip' } });
    // The injected reply is not decompressed, so the raw bytes are unzipped here; `body` would
    // turn them into text.
    expect(gunzipSync(reply.rawPayload).toString()).toBe(script);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/app-1a2b3c.js', 'public, max-age=31536000, immutable'],
  ])('%s keeps its cache rule, compressed or not', async (url, rule) => {
    // Both the compressed and the plain reply must carry the rule, since they may be served from
    // different files.
    for (const accepts of ['br', 'identity']) {
      const reply = await server.inject({ url, headers: { 'accept-encoding': accepts } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(rule);
    }
  });
});
