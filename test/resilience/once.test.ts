/*
 * Checks that one intent of the member has one effect, whatever the network, the server or the
 * payment service does in between. The first two groups run over the roads flagged oneIntent or
 * needsData, and the later ones pick roads by name. Most tests follow one path: put the road in
 * place, set a reply, act, flush, and then read the request log, the page or the store. Request
 * keys are compared in the order in which the requests were sent.
 */
import { describe, expect, it } from 'vitest';
import { brokenReplies, expectCalm, NETWORK, refusals, wrongData } from './kit';
import { onRoad, roads, snapshot } from './roads';

/**
 * Keys come in sending order, so the callers take the newest from the end and are not disturbed by
 * requests made during set-up.
 */
const keysOf = (h: Awaited<ReturnType<typeof onRoad>>, route: string) => h.http.sent(route).map((r) => r.requestKey);

/**
 * One member intent, one key: a retry after any fault carries the key of the attempt that failed
 * (a server that acted on it answers with what it did), and the next intent after a success a new one.
 */
describe.each(roads.filter((r) => r.oneIntent))('$name: one intent, one request key', (road) => {
  it.each([...brokenReplies, ...refusals.map(([n, r]) => [n, r] as const)])('after %s the retry carries the same key', async (_fault, reply) => {
    const h = await onRoad(road);
    h.http.on(road.route, reply);
    await road.act(h);
    await h.flush();
    h.http.on(road.route, road.good);
    await road.act(h);
    await h.flush();
    road.succeeded(h);
    const [failed, retried] = keysOf(h, road.route).slice(-2);
    // The format is checked before the equality, because two missing keys would also be equal.
    expect(failed).toMatch(/^rk-[0-9a-f]{32}$/);
    expect(retried).toBe(failed);
  });

  it('every attempt carries a key, and one after a success is a new intent', async () => {
    const h = await onRoad(road);
    await road.act(h);
    await h.flush();
    road.succeeded(h);
    const first = keysOf(h, road.route).at(-1);
    expect(first).toMatch(/^rk-/);
    // Back to the moment before the tap: the same member asking once more is a second intent.
    const again = await onRoad(road);
    // The second intent runs on a fresh host with the same member and the same request, so a key
    // built from the request's content alone would repeat and fail here.
    await road.act(again);
    await again.flush();
    expect(keysOf(again, road.route).at(-1)).not.toBe(first);
  });
});

/**
 * A success that lacks what the next step needs is a failure: the network toast, nothing stored,
 * the page as it was, and the guard released, so that a retry works once the server answers well.
 */
describe.each(roads.filter((r) => r.needsData))('$name: a success without what the next step needs', (road) => {
  it.each(wrongData)('data %s: the network toast, nothing stored, state intact, a retry works', async (_kind, data) => {
    const h = await onRoad(road);
    const before = snapshot(h, road);
    const where = h.top?.path;
    // The code is 0, so the envelope counts as a success and only data is unusable. The failure
    // has to be noticed by the step that reads data.
    h.http.on(road.route, { code: 0, msg: '登录成功', data });
    await road.act(h);
    await h.flush();
    expectCalm(h, road.message ?? NETWORK);
    expect(h.top?.path).toBe(where);
    expect(snapshot(h, road)).toEqual(before);
    h.http.on(road.route, road.good);
    await road.act(h);
    await h.flush();
    // A short real wait between two flushes gives work that runs on real time a chance to finish
    // before the success is checked.
    await new Promise((r) => setTimeout(r, 20));
    await h.flush();
    road.succeeded(h);
  });
});

describe('the favourite is what the member asked for', () => {
  const road = roads.find((r) => r.name === 'goods favourite')!;
  const detailWith = (is_collection: number) => ({ code: 0, data: { goods: { id: 7, title: '西湖龙井', is_collection }, comments: [] } });

  it('a lost reply after the server set the mark: the page reads the mark and shows it, without toggling again', async () => {
    const h = await onRoad(road);
    // The toggle fails while the detail route reports is_collection 1, which is what the page
    // finds when the server acted and only its answer was lost.
    h.http.on(road.route, { fail: 'ECONNRESET' }).on('GET /home/goods/details', detailWith(1));
    await road.act(h);
    await h.flush();
    expect(h.page().isCollected()).toBe(true);
    // The route toggles, so sending it again would clear the mark that the server has just set.
    expect(h.http.sent(road.route)).toHaveLength(1);
    expect(h.ui.toasts.map((t) => t.title)).not.toContain(NETWORK);
  });

  it('a lost reply before the server acted: the old mark stays, the member is told, and the next tap is the same intent', async () => {
    const h = await onRoad(road);
    h.http.on(road.route, { fail: 'socket hang up' });
    await road.act(h);
    await h.flush();
    expect(h.page().isCollected()).toBe(false);
    expectCalm(h, NETWORK);
    // The reply now reports the mark as set. The retry must still carry the first key, so that a
    // server that did act on the first request can recognise it.
    h.http.on(road.route, { code: 0, data: { is_collection: 1 } });
    await road.act(h);
    await h.flush();
    expect(h.page().isCollected()).toBe(true);
    const [first, second] = h.http.sent(road.route).map((r) => r.requestKey);
    expect(second).toBe(first);
  });

  it('clearing the mark is a new intent with its own key', async () => {
    // Both taps succeed: the first sets the mark and the second clears it. Unlike the retry above,
    // the second tap asks for something else and needs another key.
    const h = await onRoad(road);
    await road.act(h);
    await h.flush();
    await road.act(h);
    await h.flush();
    expect(h.page().isCollected()).toBe(false);
    const [set, cleared] = h.http.sent(road.route).map((r) => r.requestKey);
    expect(cleared).not.toBe(set);
  });
});

describe('after a payment the server’s order status is the answer', () => {
  // The columns are what the payment service does, the status the server holds, the expected
  // toast, and whether the order detail opens. In the second row the service answers false but the
  // status is 1, so the member reads 支付成功！ and the detail opens.
  it.each([
    ['the payment service’s confirmation was lost', 'throw', 1, '支付成功！', true],
    ['the payment service said cancelled, the server recorded the payment', false, 1, '支付成功！', true],
    ['the payment service said paid, the server holds it unpaid', true, 0, '支付失败！', false],
  ] as const)('%s: "%s"', async (_case, service, status, toast, detailOpens) => {
    // Both ways to pay must follow the same rule, and each gets its own host so that toasts and
    // page stack do not carry over.
    for (const road of roads.filter((r) => r.name === 'order payment' || r.name === 'order paid from the list')) {
      const h = await onRoad(road, { routes: { 'GET /home/order/details': { code: 0, data: { id: 301, status } } } });
      // The text marks a call that throws. The other rows hold a boolean, which is queued as the
      // outcome of the payment call.
      if (service === 'throw') {
        h.devices.payment.requestPayment = async () => {
          throw new Error('confirmation lost');
        };
      } else h.devices.paymentOutcomes = [service];
      const before = h.top?.path;
      await road.act(h);
      await h.flush();
      expect(h.ui.lastToast).toBe(toast);
      expect(h.ui.loading).toBe(false);
      expect(h.top?.path).toBe(detailOpens ? 'pages/my/allorder/orderinfo/orderinfo' : before);
      expect(h.errors).toEqual([]);
    }
  });
});

describe('a reply to a session that is over writes nothing', () => {
  const road = roads.find((r) => r.name === 'mine tab profile')!;

  it.each([
    ['退出登录', undefined],
    ['another member signing in', { token: 'tok-9', userinfo: { id: 9, mobile: '13900009999' } }],
  ])('the mine tab’s profile reply landing after %s leaves the store as it is', async (_case, next) => {
    const h = await onRoad(road);
    h.http.hold(road.route);
    // The profile request has to be in flight before the sign-out, so the route is held first and
    // the flush lets the request go out.
    h.page().onShow?.();
    await h.flush();
    await h.open('/pages/my/set/set');
    h.page().sign_out();
    // Writes the next member's records straight into the store, so that a late profile would
    // overwrite them visibly.
    if (next) for (const [k, v] of Object.entries(next)) h.kv.set(k, v);
    // The JSON round trip makes a separate copy, so a later change to a stored object cannot
    // change the baseline too.
    const after = JSON.parse(JSON.stringify(h.kv.snapshot()));
    h.http.held.forEach((r) => r.release());
    await h.flush();
    await new Promise((r) => setTimeout(r, 20));
    expect(h.kv.snapshot()).toEqual(after);
    expect(h.errors).toEqual([]);
  });
});
