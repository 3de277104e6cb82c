/*
 * Checks over whole requests that the routes the server registers agree with its endpoint lists,
 * and what strict mode changes in its answers. A test that needs a server builds its own and keeps
 * it in the shared `server`, which is closed after the test. Requests go through `call`; their
 * effects are then read straight from `server.shop.db`, not from a second request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { SANDBOX_ENDPOINTS, SHOP_ENDPOINTS } from './endpoints';
import { FaultMode } from './faults';
import { routeModules } from './routes';
import { call, DEMO_TOKEN, testServer } from './testing';

let server: Awaited<ReturnType<typeof testServer>>;
// `server` is not reset between tests, so after a test that starts none this closes the previous
// one again; `?.` covers the case that none was started yet.
afterEach(() => server?.close());

const card = { realname: '林小禾', id_no: '11010519491231002X', phone_number: '13800138000', bank_name: '中国建设银行', bank_account: '6217000010001234567' };
const withdrawal = { amount: '100', type: 3, ...card, withdrawal_key: 'wk-0123456789abcdef' };
const submit = { buy_type: 'goods', goods_id: 1, total: 1, goods_option_id: 0, address_id: 1, payment_way: 'wechat', note: '', order_key: 'ok-0123456789abcdef' };

describe('the endpoints the server answers', () => {
  it('answers every endpoint of the shop API (none is an unknown path)', async () => {
    server = await testServer();
    const unknown: string[] = [];
    for (const endpoint of SHOP_ENDPOINTS) {
      const [method, path] = endpoint.split(' ') as ['GET' | 'POST', string];
      // Empty parameters may well be refused; only the message of the catch-all route counts as a
      // missing endpoint.
      const r = await call(server, method, path, {}, DEMO_TOKEN);
      if (r.msg === '接口不存在') unknown.push(endpoint);
    }
    expect(unknown).toEqual([]);
  });

  it('keeps its own endpoints under /sandbox/ and /demo/, apart from the shop API', () => {
    for (const endpoint of Object.keys(SANDBOX_ENDPOINTS)) {
      expect(endpoint).toMatch(/^(GET|POST|DELETE) \/(sandbox|demo)\//);
      expect(SHOP_ENDPOINTS).not.toContain(endpoint);
    }
  });

  it('refuses to start with a route that is neither the shop API nor one of its own', async () => {
    // The `onRoute` check throws while this extra module registers, so `buildServer` rejects; the
    // message names the path without its `/api` prefix.
    routeModules.push((app) => app.post('/home/Withdrawal/verify_security', async () => ({ code: 0, msg: '', data: null })));
    try {
      await expect(buildServer({ distDir: null, log: () => {} })).rejects.toThrow(/POST \/home\/Withdrawal\/verify_security is neither/);
    } finally {
      // `routeModules` is shared by the tests here: left in, the extra route would make every
      // later `buildServer` fail.
      routeModules.pop();
    }
  });
});

describe('strict mode', () => {
  // Columns: the verb for the test name, strict mode, and how many records two identical requests
  // create.
  it.each([
    ['answers', false, 1],
    ['ignores', true, 2],
  ])('%s the withdrawal key of a repeated request', async (_name, strict, made) => {
    server = await testServer({ strict });
    server.shop.db.users[0].security = '246810';
    const before = server.shop.db.withdrawals.length;
    for (let i = 0; i < 2; i++) expect(await call(server, 'POST', '/home/Withdrawal/apply', withdrawal, DEMO_TOKEN)).toMatchObject({ code: 0 });
    expect(server.shop.db.withdrawals.length - before).toBe(made);
    // Strict mode deletes the field in `shop.params`, so no stored withdrawal carries a key.
    expect(server.shop.db.withdrawals.some((w) => w.withdrawal_key)).toBe(!strict);
  });

  it.each([
    ['answers', false, 1],
    ['ignores', true, 2],
  ])('%s the order key of a repeated submit', async (_name, strict, made) => {
    server = await testServer({ strict });
    const before = server.shop.db.orders.length;
    for (let i = 0; i < 2; i++) expect(await call(server, 'POST', '/home/order/submit', submit, DEMO_TOKEN)).toMatchObject({ code: 0 });
    expect(server.shop.db.orders.length - before).toBe(made);
  });

  it('answers the sandbox payment and no demo endpoint', async () => {
    server = await testServer({ strict: true });
    const order = server.shop.db.orders.find((o) => o.status === 0)!;
    const pay = await call(server, 'POST', '/home/order/pay', { order_id: order.id }, DEMO_TOKEN);
    // The payment package reads `prepay_id=<id>`, while the confirm endpoint takes the bare id.
    const prepay = String(pay.data.package).replace('prepay_id=', '');
    expect(await call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id: prepay })).toMatchObject({ code: 0 });
    expect(order.status).toBe(1);
    expect(await call(server, 'POST', '/demo/order/ship', { id: order.id }, DEMO_TOKEN)).toEqual({ code: 404, msg: '接口不存在', data: null });
    // Still 1 (paid), not 2 (shipped): the demo handler was replaced by the unknown-path answer.
    expect(order.status).toBe(1);
  });

  it('does not run with the fault mode, whose endpoints are demo ones', async () => {
    // The options are refused before Fastify is created, so nothing is left to close.
    await expect(buildServer({ distDir: null, strict: true, faults: new FaultMode() })).rejects.toThrow(/Strict mode/);
  });
});
