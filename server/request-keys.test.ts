/*
 * Checks that a write carrying a `request_key` acts once per session when it is repeated, and
 * where that does not hold: in strict mode, after a refusal or with a malformed key. The tests
 * send API calls through `call` and then read the shop's data directly, so they compare what was
 * stored as well as what was answered. Each test builds its own server and leaves it in `server`
 * for closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_REUSED } from './request-keys';
import { call, DEMO_TOKEN, testServer } from './testing';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

const address = { id: '', contact: '王小悦', mobile: '13912345678', city: '广东省', province: '深圳市', district: '南山区', address: '科技园 8 栋', isdefault: 0 };
const key = (n: number) => `rk-${String(n).padStart(32, '0')}`;

/**
 * These are functions so that they read the `server` of the moment: it is still unset when the
 * `writes` table is built, and one test replaces it midway.
 */
const mine = {
  addresses: () => server.shop.db.addresses.filter((a) => a.user_id === 1).length,
  // Adds up pieces instead of counting rows, so a repeat that only raises the total of an existing
  // row shows too.
  cartPieces: () => server.shop.db.carts.filter((c) => c.user_id === 1).reduce((n, c) => n + c.total, 0),
  favourite: (goodsId: number) => server.shop.db.favourites.some((f) => f.user_id === 1 && f.goods_id === goodsId),
};

/** Writes whose repeat would act twice, each with what one action leaves behind. */
const writes: Array<[string, string, Record<string, unknown>, () => number | boolean, Record<string, unknown>]> = [
  ['an address save', '/home/user_address/save', address, mine.addresses, { contact: '李小悦' }],
  ['a cart add', '/home/cart/add', { goods_id: 1, option_id: 0, total: 1 }, mine.cartPieces, { total: 5 }],
  ['a favourite toggle', '/home/goods/collection', { id: 2 }, () => mine.favourite(2), { id: 3 }],
];

describe('request keys', () => {
  it.each(writes)('%s sent twice with one key acts once and answers the first answer twice', async (_name, path, params, observe) => {
    server = await testServer();
    const before = observe();
    const first = await call(server, 'POST', path, { ...params, request_key: key(1) }, DEMO_TOKEN);
    const after = observe();
    const again = await call(server, 'POST', path, { ...params, request_key: key(1) }, DEMO_TOKEN);
    expect(first.code).toBe(0);
    expect(after).not.toEqual(before);
    expect(again).toEqual(first);
    // A second toggle would put the favourite back to `before`, so equality with `after` shows
    // that the repeat changed nothing.
    expect(observe()).toEqual(after);
  });

  it.each(writes)('%s: a new key is a new action, and in strict mode (a plain server) every request acts', async (_name, path, params, observe) => {
    server = await testServer();
    await call(server, 'POST', path, { ...params, request_key: key(1) }, DEMO_TOKEN);
    const once = observe();
    await call(server, 'POST', path, { ...params, request_key: key(2) }, DEMO_TOKEN);
    expect(observe()).not.toEqual(once);
    // `afterEach` closes only the server the variable holds by then, so the first one must be
    // closed before it is replaced.
    await server.close();

    server = await testServer({ strict: true });
    await call(server, 'POST', path, { ...params, request_key: key(1) }, DEMO_TOKEN);
    const first = observe();
    await call(server, 'POST', path, { ...params, request_key: key(1) }, DEMO_TOKEN);
    expect(observe()).not.toEqual(first);
  });

  it.each(writes)('%s sent again with the same key and other fields is refused, the first stays', async (_name, path, params, observe, changed) => {
    server = await testServer();
    await call(server, 'POST', path, { ...params, request_key: key(6) }, DEMO_TOKEN);
    const after = observe();
    // `changed` is spread after `params` and overrides it: the cart add comes back with `total` 5
    // instead of 1 under the same key.
    const again = await call(server, 'POST', path, { ...params, ...changed, request_key: key(6) }, DEMO_TOKEN);
    expect(again).toMatchObject({ code: 1, msg: KEY_REUSED });
    expect(observe()).toEqual(after);
    // The fields in another order are the same request.
    const reordered = Object.fromEntries(Object.entries({ ...params, request_key: key(6) }).reverse());
    // Code 0 also shows that the refused attempt did not displace the first request kept under
    // this key.
    expect((await call(server, 'POST', path, reordered, DEMO_TOKEN)).code).toBe(0);
  });

  it('a repeat that arrives while the first is still handled waits for it and acts once', async () => {
    server = await testServer({ apiLatencyMs: 30 });
    // Both calls start before either is awaited, and the 30 ms latency gives them time to overlap.
    const both = await Promise.all([1, 2].map(() => call(server, 'POST', '/home/user_address/save', { ...address, request_key: key(3) }, DEMO_TOKEN)));
    expect(both[1]).toEqual(both[0]);
    // The member starts with one address and one is saved; acting twice would give 3.
    expect(mine.addresses()).toBe(2);
  });

  it('a refusal is not kept: the same key is judged afresh once the request is good', async () => {
    server = await testServer();
    const refused = await call(server, 'POST', '/home/cart/add', { goods_id: 1, option_id: 0, total: 0, request_key: key(4) }, DEMO_TOKEN);
    expect(refused.code).not.toBe(0);
    // The fields differ from the refused try (`total` 1, not 0), so if the refusal had been kept,
    // this would be answered with `KEY_REUSED`.
    const added = await call(server, 'POST', '/home/cart/add', { goods_id: 1, option_id: 0, total: 1, request_key: key(4) }, DEMO_TOKEN);
    expect(added.code).toBe(0);
  });

  it('a key belongs to its session: another session with the same key acts for itself', async () => {
    server = await testServer();
    const other = (await call(server, 'POST', '/user/public/register', { mobile: '13900000009', code: '123456' })).data.token as string;
    const before = mine.favourite(3);
    await call(server, 'POST', '/home/goods/collection', { id: 3, request_key: key(5) }, DEMO_TOKEN);
    const theirs = await call(server, 'POST', '/home/goods/collection', { id: 3, request_key: key(5) }, other);
    // A newly registered member has no favourites yet, so its own first toggle answers 1.
    expect(theirs.data).toEqual({ is_collection: 1 });
    expect(mine.favourite(3)).toBe(!before);
  });

  it.each([
    ['too short', 'abc'],
    ['of other characters', 'rk-<script>'],
    ['not a text', 12345678901],
  ])('a key %s is ignored: the request acts as without one', async (_case, bad) => {
    server = await testServer();
    await call(server, 'POST', '/home/user_address/save', { ...address, request_key: bad }, DEMO_TOKEN);
    await call(server, 'POST', '/home/user_address/save', { ...address, request_key: bad }, DEMO_TOKEN);
    // One address from the start plus two saves: the repeat was not recognised, because the key
    // did not count.
    expect(mine.addresses()).toBe(3);
  });
});
