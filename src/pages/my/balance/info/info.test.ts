/*
 * Checks the withdrawal records page, a paged list fed by one route. The first group launches with
 * the reply ready and looks at rows and page number; the second holds the reply, so the waiting
 * phase can be seen before the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../../hosts/memory/host';
import type { Responder } from '../../../../hosts/memory/http';

const record = { type: '银行卡(尾号7890)', status_cn: '审核中', amount: '200.00', created_at: '2026-11-20 10:18:00' };

function records(reply: Responder) {
  return createMemoryHost({ store: { token: 't' }, routes: { 'GET /home/Withdrawal/list': reply } }).launch('/pages/my/balance/info/info');
}

describe('withdrawal records', () => {
  it('loads page 1 with 15 a page, then the next one at the bottom', async () => {
    const h = await records({ code: 0, data: [record] });
    h.page().onReachBottom?.();
    await h.flush();
    // The stub returns the same record for both pages and both copies stay: pages are appended
    // without dropping duplicates.
    expect(h.page().state.list).toEqual([record, record]);
    expect(h.page().state.page).toBe(3);
    expect(h.http.sent('GET /home/Withdrawal/list').map((r) => r.params)).toEqual([
      { page: '1', limit: '15' },
      { page: '2', limit: '15' },
    ]);
  });

  // The last value is the page expected afterwards. An accepted reply moves on to 2 even when it
  // brings no usable rows, while a refusal stays at 1.
  it.each([
    ['no withdrawals', { code: 0, data: [] }, 2],
    ['a failure', { code: 1, msg: '请先登录' }, 1],
    ['a list of the wrong shape', { code: 0, data: { rows: [record] } }, 2],
  ])('with %s the list stays empty', async (_name, reply, page) => {
    const h = await records(reply);
    expect(h.page().state).toMatchObject({ list: [], page });
  });
});

describe('withdrawal records before the reply', () => {
  it.each([
    ['no withdrawals', { code: 0, data: [] }, 'empty'],
    ['some', { code: 0, data: [record] }, 'ready'],
    ['a refusal', { code: 1, msg: '请先登录' }, 'failed'],
    ['no reply', { fail: 'offline' }, 'failed'],
  ] as const)('waits, and with %s shows %s', async (_, reply, phase) => {
    // The records helper is no use here: it launches at once, and the hold has to be set before
    // the first request.
    const h = createMemoryHost({ store: { token: 't' }, routes: { 'GET /home/Withdrawal/list': reply } });
    h.http.hold('GET /home/Withdrawal/list');
    await h.launch('/pages/my/balance/info/info');
    expect(h.page().status.phase).toBe('waiting');
    h.http.held[0].release();
    await h.flush();
    expect(h.page().status.phase).toBe(phase);
  });
});
