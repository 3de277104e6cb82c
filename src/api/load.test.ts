/*
 * Checks how `RecordLoad` takes one record through its phases and which reply wins when runs
 * overlap, then how `combinedPhase` sums up several loads. Replies are scripted on a memory host.
 * Holding a route keeps its requests on their way, so a test can look at the phase in between and
 * choose when the replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../hosts/memory/host';
import type { ScriptedReply } from '../hosts/memory/http';
import { combinedPhase, loadStatus, RecordLoad, type LoadPhase } from './load';

/**
 * The default `apply` returns nothing, which counts as a record shown; only `false` makes the load
 * empty. The route may be scripted after this call, because nothing is sent before the load runs.
 */
function setup(apply: (data: unknown) => boolean | void = () => {}) {
  const host = createMemoryHost();
  const load = new RecordLoad({ fetch: () => host.runtime.api.get('/record'), apply });
  return { host, load };
}

describe('single record load', () => {
  it.each([
    ['a record', { code: 0, data: { id: 1 } }, 'ready'],
    ['a refusal', { code: 1, msg: '商品已下架' }, 'failed'],
    ['no reply', { fail: 'offline' }, 'failed'],
  ] satisfies [string, ScriptedReply, unknown][])('waits for its reply, then %s decides', async (_, reply, after) => {
    const { host, load } = setup();
    // Already waiting before the first run, so a page has a state to draw from the start.
    expect(load.status.phase).toBe('waiting');
    host.http.on('GET /record', reply);
    await load.run();
    expect(load.status.phase).toBe(after);
  });

  it.each([
    ['a refusal', { code: 1, msg: '商品已下架' }, '商品已下架'],
    ['no reply', { fail: 'offline' }, '网络异常，请稍后重试'],
  ] satisfies [string, ScriptedReply, string][])('after %s it says why: %s', async (_, reply, failure) => {
    const { host, load } = setup();
    host.http.on('GET /record', reply);
    await load.run();
    // A refusal gives the server's own message, a lost reply the client's network text.
    expect(load.status.failure).toBe(failure);
  });

  it('is empty when the page finds nothing to show in the reply', async () => {
    // For `[]` the length check gives false, so a successful reply ends as empty and not as ready.
    const { host, load } = setup((data) => Array.isArray(data) && data.length > 0);
    host.http.on('GET /record', { code: 0, data: [] });
    await load.run();
    expect(load.status.phase).toBe('empty');
  });

  it.each([
    ['a refusal', { code: 1, msg: '暂无默认地址' }, 'empty'],
    ['no reply', { fail: 'offline' }, 'failed'],
  ] satisfies [string, ScriptedReply, string][])('where a refusal means there is none, %s makes it %s', async (_, reply, after) => {
    const host = createMemoryHost({ routes: { 'GET /record': reply } });
    // Built here because `setup` does not take this option. A lost reply still fails: it does not
    // tell whether there is a record.
    const load = new RecordLoad({ fetch: () => host.runtime.api.get('/record'), apply: () => {}, refusalMeansEmpty: true });
    await load.run();
    expect(load.status.phase).toBe(after);
  });

  it('a failed load runs again through waiting and shows the record', async () => {
    const seen: unknown[] = [];
    // `push` returns the new length; `void` turns that into undefined, so the result is not taken
    // for an answer about emptiness.
    const { host, load } = setup((data) => void seen.push(data));
    host.http.on('GET /record', { fail: 'offline' });
    await load.run();
    // Held, so that the phase between the start of the run and its reply can be seen.
    host.http.on('GET /record', { code: 0, data: 'fresh' }).hold('GET /record');
    const again = load.run();
    expect(load.status.phase).toBe('waiting');
    host.http.held[0].release();
    await again;
    // Only the second reply is in `seen`: the failed run did not reach `apply`.
    expect({ phase: load.status.phase, seen }).toEqual({ phase: 'ready', seen: ['fresh'] });
  });

  it('stays ready while it refreshes and when a refresh fails', async () => {
    const { host, load } = setup();
    host.http.on('GET /record', { code: 0, data: 1 });
    await load.run();
    host.http.on('GET /record', { fail: 'offline' }).hold('GET /record');
    const refresh = load.run();
    expect(load.status.phase).toBe('ready');
    host.http.held[0].release();
    await refresh;
    // Once a record is shown, a lost refresh does not take it away.
    expect(load.status.phase).toBe('ready');
  });

  it('joins a run in flight and drops a reply that a reload superseded', async () => {
    const seen: unknown[] = [];
    const { host, load } = setup((data) => void seen.push(data));
    // Each reply carries the position of its request, so `seen` tells which request was applied: 0
    // for the first run, 1 for the reload.
    host.http.on('GET /record', (r) => ({ code: 0, data: host.http.sent('GET /record').indexOf(r) })).hold('GET /record');
    const a = load.run();
    const b = load.run();
    // The second `run` sent nothing and shares the first one's request.
    expect(host.http.requests).toHaveLength(1);
    const c = load.reload();
    for (const held of host.http.held) held.release();
    // The superseded runs must settle too, or this would hang.
    await Promise.all([a, b, c]);
    // Both replies arrive, the older one first, yet only that of the reload is applied.
    expect(seen).toEqual([1]);
  });

  it('a refresh after a write supersedes a load sent before it and stays ready', async () => {
    const seen: unknown[] = [];
    const { host, load } = setup((data) => void seen.push(data));
    host.http.on('GET /record', { code: 0, data: 'first' });
    await load.run();
    // Positions count from the first load, which was 0. The run below is therefore 1 and the
    // refresh 2.
    host.http.on('GET /record', (r) => ({ code: 0, data: host.http.sent('GET /record').indexOf(r) })).hold('GET /record');
    const before = load.run();
    // Unlike `run`, it does not join the request on its way, whose reply may have been read before
    // the write.
    const after = load.refresh();
    expect(load.status.phase).toBe('ready');
    for (const held of host.http.held) held.release();
    await Promise.all([before, after]);
    // Reply 1 is dropped although it arrives first.
    expect(seen).toEqual(['first', 2]);
  });
});

describe('a tap that needs the record', () => {
  it('waits for the reply on its way and answers true once it came; a record shown already answers at once', async () => {
    const { host, load } = setup();
    host.http.on('GET /record', { code: 0, data: { id: 1 } }).hold('GET /record');
    void load.run();
    // Null stands for not answered yet, apart from an answer of false.
    let answered: boolean | null = null;
    void load.ready().then((r) => (answered = r));
    await host.flush();
    expect(answered).toBeNull();
    host.http.held[0].release();
    await host.flush();
    expect(answered).toBe(true);
    expect(await load.ready()).toBe(true);
    // Neither call of `ready` sent a request: the first waited for the run, the second found the
    // record shown.
    expect(host.http.sent('GET /record')).toHaveLength(1);
  });

  it('after a failed load asks again, and answers false while nothing came', async () => {
    const { host, load } = setup();
    host.http.on('GET /record', { fail: 'offline' });
    await load.run();
    expect(await load.ready()).toBe(false);
    host.http.on('GET /record', { code: 0, data: { id: 1 } });
    expect(await load.ready()).toBe(true);
    // One request from `run` and one from each `ready`, since the load was failed both times.
    expect(host.http.sent('GET /record')).toHaveLength(3);
  });
});

describe('a screen of several loads', () => {
  // Builds the statuses from bare phases, as only the phases matter here.
  const of = (...phases: LoadPhase[]) => combinedPhase(...phases.map((p) => loadStatus(p)));
  // A failed or waiting part outweighs a ready one, and a ready part outweighs an empty one. The
  // screen is empty when its parts all are.
  it.each([
    [['ready', 'failed'], 'failed'],
    [['ready', 'waiting'], 'waiting'],
    [['empty', 'empty'], 'empty'],
    [['empty', 'ready'], 'ready'],
    [['idle', 'idle'], 'idle'],
  ] as const)('%j is %s', (phases, expected) => {
    expect(of(...phases)).toBe(expected);
  });
});
