/*
 * Runs named actions through `BusyActions` against an in-memory host and checks when a name counts
 * as busy, what a repeated tap does, and that the name is freed however the task ends.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../hosts/memory/host';
import type { ScriptedReply } from '../hosts/memory/http';
import { BusyActions } from './busy';

describe('busy actions', () => {
  it.each([
    ['success', { code: 0, data: {} }],
    ['a refusal', { code: 1, msg: '余额不足' }],
    ['no reply', { fail: 'offline' }],
  ] satisfies [string, ScriptedReply][])('is busy while the request is in flight and comes back after %s', async (_, reply) => {
    const host = createMemoryHost({ routes: { 'POST /pay': reply } });
    host.http.hold('POST /pay');
    const busy = new BusyActions<'pay'>();
    const pay = busy.run('pay', () => host.runtime.api.post('/pay'));
    // Checked before anything is awaited: the flag must be up as soon as `run` returns, or a quick
    // second tap could slip in.
    expect(busy.is('pay')).toBe(true);
    expect(busy.any).toBe(true);
    await host.flush();
    host.http.held[0].release();
    await pay;
    expect(busy.is('pay')).toBe(false);
  });

  it('a second tap while busy sends nothing; another action is not held up', async () => {
    const host = createMemoryHost({ routes: { 'POST /pay': { code: 0, data: {} }, 'POST /cancel': { code: 0, data: {} } } });
    host.http.hold('POST /pay');
    const busy = new BusyActions<'pay' | 'cancel'>();
    void busy.run('pay', () => host.runtime.api.post('/pay'));
    // The first payment is held and never released, so this await can finish only because the
    // repeat resolves at once with `undefined` instead of waiting for it.
    expect(await busy.run('pay', () => host.runtime.api.post('/pay'))).toBeUndefined();
    await busy.run('cancel', () => host.runtime.api.post('/cancel'));
    expect(host.http.requests.map((r) => r.path)).toEqual(['/pay', '/cancel']);
  });

  it('comes back when the task throws', async () => {
    const busy = new BusyActions<'save'>();
    // The task's error reaches the caller. Awaiting the rejection first means the flag is read
    // after the run has ended.
    await expect(busy.run('save', () => Promise.reject(new Error('bad')))).rejects.toThrow('bad');
    expect(busy.is('save')).toBe(false);
  });
});
