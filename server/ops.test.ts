/*
 * Checks what the request log reveals and what the health check answers, with requests injected
 * into servers from `buildServer` rather than sent over a port. The log cases go through `logged`,
 * which returns the array its logger keeps filling, so the lines must be read after the requests
 * have been awaited. The server built last is held in `server` and closed after the test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type ShopServer } from './app';
import { loggedUrl } from './ops';
import { DEMO_TOKEN } from './seed';

let server: ShopServer;
afterEach(() => server?.close());

/** A sample server whose request log is kept line by line. */
async function logged(level = 'info') {
  const lines: string[] = [];
  server = await buildServer({ distDir: null, log: () => {}, demo: true, logger: { level, stream: { write: (line) => void lines.push(line) } } });
  return lines;
}

const PHONE = '13800138000';
const CODE = '123456';
const PASSWORD = '246810';

describe('the request log', () => {
  it('names each request and its status, and no token, code, password or phone number, wherever they travel', async () => {
    const lines = await logged();
    const headers = { token: DEMO_TOKEN, 'xx-device-type': 'android' };
    await server.inject({ method: 'POST', url: '/api/user/public/getcode', headers, payload: { mobile: PHONE } });
    await server.inject({ method: 'POST', url: '/api/user/public/login', headers, payload: { mobile: PHONE, code: CODE } });
    await server.inject({ method: 'POST', url: '/api/user/seting/change_password', headers, payload: { pwd: PASSWORD, code: CODE } });
    // `other` is not a secret name, so its phone number is masked by its value alone; `id=10`
    // matches neither by name nor by value and stays readable.
    await server.inject({ method: 'GET', url: `/api/home/goods/details?id=10&mobile=${PHONE}&code=${CODE}&other=${PHONE}`, headers });
    await server.inject({ method: 'POST', url: '/api/home/cart/add', headers: { ...headers, 'content-type': 'application/json' }, payload: '{"broken' });
    const log = lines.join('');
    // Searches the raw text of all lines, so a secret that slipped in through a header, a body or
    // an error message is found too, not just one in the address.
    for (const secret of [DEMO_TOKEN, PHONE, CODE, PASSWORD]) expect(log).not.toContain(secret);
    // Fastify logs a request's arrival with `req` and its completion with `res` on separate lines,
    // so the checks below filter by the field they need.
    const entries = lines.map((l) => JSON.parse(l) as { req?: { method: string; url: string }; res?: { statusCode: number } });
    expect(entries.filter((e) => e.req).map((e) => `${e.req!.method} ${e.req!.url}`)).toEqual([
      'POST /api/user/public/getcode',
      'POST /api/user/public/login',
      'POST /api/user/seting/change_password',
      'GET /api/home/goods/details?id=10&mobile=***&code=***&other=***',
      'POST /api/home/cart/add',
    ]);
    // The unparsable JSON body is answered with status 200 as well.
    expect(entries.filter((e) => e.res).every((e) => e.res!.statusCode === 200)).toBe(true);
  });

  it('writes nothing below its level', async () => {
    const lines = await logged('warn');
    // A request that succeeds is logged at `info`, which is below `warn`, so not even its arrival
    // is written.
    await server.inject({ method: 'GET', url: '/api/home/index/homepage' });
    expect(lines).toEqual([]);
  });

  it.each([
    ['/api/home/goods/details?id=10&page=2', '/api/home/goods/details?id=10&page=2'],
    ['/api/x?token=abc&XX=1', '/api/x?token=***&XX=1'],
    ['/api/x?recommend=13912345678', '/api/x?recommend=***'],
    ['/api/x?pwd=1&security_password=2&uname=林', '/api/x?pwd=***&security_password=***&uname=***'],
    ['/api/x?bank_account=6217000010001234567&id_no=110105', '/api/x?bank_account=***&id_no=***'],
    ['/health', '/health'],
  ])('shows %s as %s', (url, shown) => {
    // One match is enough to mask, by name or by value: `recommend=13912345678` is hidden for its
    // digits, `uname=林` for its name, while `XX=1` matches neither.
    expect(loggedUrl(url)).toBe(shown);
  });
});

describe('the health check', () => {
  let dist = '';
  // `dist` keeps its path after the first test, so the removal can run again on a directory
  // already gone; `force` lets that pass.
  afterEach(() => dist && rmSync(dist, { recursive: true, force: true }));

  it('answers outside the API with the build of the app it serves, never cached', async () => {
    dist = mkdtempSync(join(tmpdir(), 'health-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dist, 'version.json'), JSON.stringify({ version: '1.0.0', commit: 'abc123', builtAt: '2026-12-31T00:00:00.000Z' }));
    server = await buildServer({ distDir: dist, log: () => {} });
    const reply = await server.inject({ url: '/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    // A partial match, since `uptimeSeconds` depends on the clock.
    expect(reply.json()).toMatchObject({ status: 'ok', app: { version: '1.0.0', commit: 'abc123' } });
  });

  it('answers in strict mode too, and without a built app', async () => {
    server = await buildServer({ distDir: null, log: () => {}, strict: true });
    expect((await server.inject({ url: '/health' })).json()).toMatchObject({ status: 'ok', app: null });
  });
});
