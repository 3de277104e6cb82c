/*
 * Exercises the fault mode in two ways: pattern matching, type swapping and rule checks as plain
 * calls, then faults as a client meets them through real HTTP requests. Wire tests call start,
 * which builds a server around a FaultMode, adds test routes and listens on a loopback port. A
 * request then passes the fault hooks before and after its handler, so tests compare what the
 * client got with what the handler recorded in acted and what FaultMode counted. The running
 * server sits in one module variable that the cleanup after each test closes, so a test that
 * starts a second server must close the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FaultMode, routeMatches, wrongTyped, type FaultRule } from './faults';
import { testServer } from './testing';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server | null = null;
afterEach(async () => {
  // Keep-alive sockets of fetch would hold close() open until they idle out.
  server?.server.closeAllConnections();
  await server?.close();
  // The pattern tests start no server, so a stale reference here would be closed again after each
  // of them.
  server = null;
});

/** A listening server with two routes of its own: one that acts (counts its runs) and one that reads. */
async function start(rules: FaultRule[] = [], seed?: number) {
  // An undefined seed falls back to 7 inside FaultMode, so jitter is repeatable even where a test
  // names no seed.
  const faults = new FaultMode({ rules, seed });
  server = await testServer({ faults });
  const acted: string[] = [];
  // Registered under /api because the hooks skip other paths; rules and counts then name it
  // without the prefix, as POST /test/act. The returned n is the run number, which lets a test
  // tell which request was handled first.
  server.post('/api/test/act', async (req) => {
    acted.push(String((req.body as { n?: unknown })?.n ?? ''));
    return { code: 0, msg: 'ok', data: { n: acted.length } };
  });
  server.get('/api/test/list', async () => ({ code: 0, msg: 'ok', data: [1, 2] }));
  // A non-zero code marks a refusal, which the wrong-data fault passes through unchanged.
  server.get('/api/test/refused', async () => ({ code: 1, msg: '不行', data: null }));
  // Port 0 lets the system pick a free port. A real socket is needed because drop and reset
  // destroy the connection.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The JSON content type goes out only with a body, since Fastify refuses an empty body declared
  // as JSON.
  const send = (method: 'GET' | 'POST', path: string, body?: unknown) =>
    fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { faults, acted, base, send };
}

describe('route patterns', () => {
  it.each([
    ['POST /home/order/submit', 'POST /home/order/submit', true],
    ['post /home/order/submit', 'POST /home/order/submit', true],
    ['GET /home/order/submit', 'POST /home/order/submit', false],
    ['* /home/order/*', 'POST /home/order/pay', true],
    ['* /home/order/*', 'POST /home/order/pay/extra', false],
    ['* /home/**', 'GET /home/goods/details', true],
    ['* /**', 'GET /user/share/consumer_list', true],
    ['GET /home/Withdrawal/list', 'GET /home/withdrawal/list', false],
    ['GET /home/order.list', 'GET /home/orderXlist', false],
  ])('%s matches %s: %s', (pattern, route, expected) => {
    expect(routeMatches(pattern, route)).toBe(expected);
  });

  it.each([
    [{ a: 1 }, 'string'],
    [[1, 2], 'object'],
    ['text', 'object'],
    [3, 'object'],
    [null, 'string'],
  ])('wrong-typed data for %j is of another type (%s)', (data, type) => {
    expect(typeof wrongTyped(data)).toBe(type);
    // typeof reports arrays as objects, so this tells them apart: 'text' becomes ['text'], while
    // [1, 2] becomes the plain object { length: 2 }.
    expect(Array.isArray(wrongTyped(data))).toBe(Array.isArray(data) ? false : typeof data === 'string');
  });

  // In turn: no path, an unknown fault, a delay below 0, a delay above the 120000 limit, and an
  // empty route list.
  it.each([
    [{ route: 'nonsense' }],
    [{ route: 'GET /a', fault: 'explode' }],
    [{ route: 'GET /a', latencyMs: -1 }],
    [{ route: 'GET /a', latencyMs: 1e9 }],
    [{ route: [] }],
  ])('refuses the malformed rule %j', (rule) => {
    expect(() => new FaultMode({ rules: [rule as FaultRule] })).toThrow();
  });
});

describe('faults on the wire', () => {
  it('drop: the connection ends without a reply and the handler never runs', async () => {
    const s = await start([{ route: 'POST /test/act', fault: 'drop' }]);
    await expect(s.send('POST', '/api/test/act', { n: 1 })).rejects.toThrow();
    expect(s.acted).toEqual([]);
    // The request is recorded before the connection is cut, so it counts as received although no
    // handler ran.
    expect(s.faults.count('POST /test/act')).toBe(1);
  });

  it('reset: the handler acts, then the connection ends without a reply', async () => {
    const s = await start([{ route: 'POST /test/act', fault: 'reset' }]);
    await expect(s.send('POST', '/api/test/act', { n: 1 })).rejects.toThrow();
    expect(s.acted).toEqual(['1']);
  });

  it.each([
    ['empty-500', 500, (t: string) => t === ''],
    ['html', 502, (t: string) => t.startsWith('<!DOCTYPE html>')],
    ['not-envelope', 200, (t: string) => !('code' in JSON.parse(t))],
  ] as const)('%s answers HTTP %s with a body that is no envelope, after the handler acted', async (fault, status, body) => {
    const s = await start([{ route: 'POST /test/act', fault }]);
    const res = await s.send('POST', '/api/test/act', { n: 1 });
    expect(res.status).toBe(status);
    expect(body(await res.text())).toBe(true);
    expect(s.acted).toEqual(['1']);
  });

  it('skipHandler answers the fault without acting', async () => {
    // The skipped handler is replaced by a placeholder reply with status 200, which the html fault
    // then overwrites on sending; hence 502 here.
    const s = await start([{ route: 'POST /test/act', fault: 'html', skipHandler: true }]);
    const res = await s.send('POST', '/api/test/act', { n: 1 });
    expect(res.status).toBe(502);
    expect(s.acted).toEqual([]);
  });

  it('wrong-data changes the type of a success payload and leaves refusals alone', async () => {
    const s = await start([{ route: 'GET /test/*', fault: 'wrong-data' }]);
    expect(await (await s.send('GET', '/api/test/list')).json()).toEqual({ code: 0, msg: 'ok', data: { length: 2 } });
    expect(await (await s.send('GET', '/api/test/refused')).json()).toEqual({ code: 1, msg: '不行', data: null });
  });

  it('reverse: of two requests, the second is answered first; the server acted in arrival order', async () => {
    const s = await start([{ route: 'POST /test/act', fault: 'reverse' }]);
    const order: string[] = [];
    const first = s.send('POST', '/api/test/act', { n: 'a' }).then(async (r) => order.push(`a:${(await r.json()).data.n}`));
    // Waits until the server has recorded the first request; sent together, the two could arrive
    // in either order.
    while (s.faults.count('POST /test/act') < 1) await new Promise((r) => setTimeout(r, 5));
    const second = s.send('POST', '/api/test/act', { n: 'b' }).then(async (r) => order.push(`b:${(await r.json()).data.n}`));
    await Promise.all([first, second]);
    // The numbers were fixed when the handler ran, so a keeps 1 and b keeps 2 although b's reply
    // came first.
    expect(order).toEqual(['b:2', 'a:1']);
    expect(s.acted).toEqual(['a', 'b']);
  });

  it('reverse across two routes: a held reply goes after its partner from another route', async () => {
    // One rule with two routes has a single waiting slot, so these requests can pair up. Two
    // separate rules would each hold their own reply.
    const s = await start([{ route: ['GET /test/list', 'GET /test/refused'], fault: 'reverse' }]);
    const order: string[] = [];
    const first = s.send('GET', '/api/test/list').then(() => order.push('list'));
    while (s.faults.count('GET /test/list') < 1) await new Promise((r) => setTimeout(r, 5));
    const second = s.send('GET', '/api/test/refused').then(() => order.push('refused'));
    await Promise.all([first, second]);
    expect(order).toEqual(['refused', 'list']);
  });

  it('a held reply without a partner goes after its hold time', async () => {
    // The short hold replaces the default of 5000 ms, so the lone reply is let go after about 30
    // ms.
    const s = await start([{ route: 'GET /test/list', fault: 'reverse', holdMs: 30 }]);
    expect((await s.send('GET', '/api/test/list')).status).toBe(200);
  });

  it('latency: a slow route answers after a fast one sent later', async () => {
    const s = await start([{ route: 'GET /test/list', latencyMs: 150 }]);
    const order: string[] = [];
    const slow = s.send('GET', '/api/test/list').then(() => order.push('slow'));
    const fast = s.send('GET', '/api/test/refused').then(() => order.push('fast'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
  });

  it('jitter draws a delay within the range, repeatably for one seed', async () => {
    const draw = async (seed: number) => {
      const s = await start([{ route: 'GET /test/list', latencyMs: 5, jitterMs: 20 }], seed);
      for (let i = 0; i < 6; i++) await s.send('GET', '/api/test/list');
      const delays = s.faults.received.map((r) => r.delayMs);
      // The next draw overwrites the shared variable, so the cleanup would never reach this server
      // if it stayed open.
      await server?.close();
      server = null;
      return delays;
    };
    const a = await draw(3);
    // Each delay is 5 plus a rounded share of 20, so both 5 and 25 are possible.
    expect(a.every((d) => d >= 5 && d <= 25)).toBe(true);
    expect(new Set(a).size).toBeGreaterThan(1);
    expect(await draw(3)).toEqual(a);
  });

  it('times: the rule is spent after that many requests; counts include faulted and plain requests', async () => {
    const s = await start([{ route: 'POST /test/act', fault: 'drop', times: 1 }]);
    await expect(s.send('POST', '/api/test/act', { n: 1 })).rejects.toThrow();
    expect((await s.send('POST', '/api/test/act', { n: 2 })).status).toBe(200);
    await s.send('GET', '/api/test/list');
    expect(s.acted).toEqual(['2']);
    expect(s.faults.counts()).toEqual({ 'POST /test/act': 2, 'GET /test/list': 1 });
    expect(s.faults.count('* /test/*')).toBe(3);
    // Used grows only when a rule applies, so the second request, which found the rule spent,
    // leaves it at 1.
    expect(s.faults.describe()[0].used).toBe(1);
  });

  it('pictures and the app are neither counted nor faulted', async () => {
    // The pattern matches every route, so only the /api prefix check keeps the picture request
    // out.
    const s = await start([{ route: '* /**', fault: 'drop' }]);
    const res = await s.send('GET', '/APP/demo/goods-01.png');
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect(s.faults.received).toEqual([]);
  });
});

describe('the demo endpoint', () => {
  it('replaces the rules, reports counts and clears', async () => {
    const s = await start();
    const set = await s.send('POST', '/demo/faults', { rules: [{ route: 'GET /test/list', fault: 'empty-500' }] });
    expect(set.status).toBe(200);
    expect((await s.send('GET', '/api/test/list')).status).toBe(500);
    expect(await (await s.send('GET', '/demo/faults')).json()).toMatchObject({ counts: { 'GET /test/list': 1 }, rules: [{ fault: 'empty-500', used: 1 }] });
    // The cast only satisfies the type of send; DELETE is what goes out.
    await s.send('DELETE' as 'GET', '/demo/faults');
    expect((await s.send('GET', '/api/test/list')).status).toBe(200);
    // Clearing also emptied the record of received requests, so only the request after it is
    // counted, not two.
    expect(s.faults.counts()).toEqual({ 'GET /test/list': 1 });
  });

  // The new rules are all checked before the old ones are replaced, so a bad list changes nothing
  // and the earlier fault still answers 500.
  it.each([[{}], [{ rules: 'drop' }], [{ rules: [{ route: 'GET /x', fault: 'nope' }] }]])('refuses %j and keeps the rules it had', async (body) => {
    const s = await start([{ route: 'GET /test/list', fault: 'empty-500' }]);
    expect((await s.send('POST', '/demo/faults', body)).status).toBe(400);
    expect((await s.send('GET', '/api/test/list')).status).toBe(500);
  });

  it('does not exist when the fault mode is off', async () => {
    // Stored in the shared variable so the cleanup closes it; inject needs no listening port.
    server = await testServer();
    const res = await server.inject({ method: 'POST', url: '/demo/faults', payload: { rules: [] } });
    expect(res.statusCode).toBe(404);
  });
});
