/*
 * Opens the tracking page with a scripted history reply and checks what it takes from its address
 * and what from the reply. Company and number come from the address, so they do not depend on the
 * request; the steps come from the reply alone.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import type { ScriptedReply } from '../../../hosts/memory/http';

/**
 * `sn` holds the company and `com` the number, and the page keeps them under those same keys.
 */
const PATH = '/pages/my/logistics/logistics?id=6&sn=顺丰速运&com=SF0013000';

async function open(reply: ScriptedReply, path = PATH) {
  return createMemoryHost({ store: { token: 't' }, routes: { 'POST /home/order/get_logistics': reply } }).open(path);
}

describe('logistics', () => {
  it('takes the company from sn and the number from com, and asks for the history by order id', async () => {
    const h = await open({ code: 0, data: [] });
    expect(h.page().state).toMatchObject({ id: '6', sn: '顺丰速运', com: 'SF0013000' });
    // Comparing the whole list shows that one request was sent and that it carries only the order
    // id.
    expect(h.http.sent('POST /home/order/get_logistics').map((r) => r.params)).toEqual([{ id: '6' }]);
  });

  it.each([
    ['two steps', [{ time: '2026-11-02 10:00', step: '派送中' }, { time: '2026-11-01 09:00', step: '已揽收' }]],
    ['one step', [{ time: '2026-11-01 09:00', step: '已揽收' }]],
    ['no steps', []],
  ])('a history of %s replaces the placeholders in the server’s order', async (_name, steps) => {
    const h = await open({ code: 0, data: steps });
    // The state starts with five placeholder steps. The reply replaces the list instead of adding
    // to it, so even an empty history leaves none of them.
    expect(h.page().state.shiplist).toEqual(steps);
  });

  it.each<[string, ScriptedReply, string]>([
    ['a refusal', { code: 1, msg: '该订单暂无物流信息' }, '该订单暂无物流信息'],
    ['a transport failure', { fail: 'offline' }, '网络异常，请稍后重试'],
  ])('after %s the history says why in place of the steps (with 重新加载) under the handed-over company and number', async (_name, reply, failure) => {
    const h = await open(reply);
    expect(h.page().status).toMatchObject({ phase: 'failed', failure });
    expect(h.page().state).toMatchObject({ sn: '顺丰速运', com: 'SF0013000' });
  });

  it('steps with missing fields read as empty texts', async () => {
    // The number 5 becomes the text '5', and a null step is read as a record without fields, so it
    // keeps its place in the list with two empty texts.
    const h = await open({ code: 0, data: [{ time: 5 }, null] });
    expect(h.page().state.shiplist).toEqual([
      { time: '5', step: '' },
      { time: '', step: '' },
    ]);
  });
});
