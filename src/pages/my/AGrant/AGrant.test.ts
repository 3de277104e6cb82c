/*
 * Runs the grant page on a memory host and checks its balance load and its ways out. Launching the
 * page triggers `onLoad`, which posts for the balance, so the reply has to be set before the
 * launch. The tests then read the state and load status, or follow the navigation through the
 * host's page stack.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import type { Responder } from '../../../hosts/memory/http';

const PAGE = 'pages/my/AGrant/AGrant';

/**
 * A signed-in host whose balance route gives the reply under test. It is not launched yet, so a
 * test can still hold the route.
 */
function grant(reply: Responder) {
  return createMemoryHost({ store: { token: 't' }, routes: { 'POST /user/score/getbursary': reply } });
}

describe('grant page', () => {
  it('shows the balance the server reports', async () => {
    const h = await grant({ code: 0, data: { money: '1268.00' } }).launch(`/${PAGE}`);
    expect(h.page().state.money).toBe('1268.00');
    expect(h.http.sent('POST /user/score/getbursary')).toHaveLength(1);
  });

  // `money` stays null until a reply is applied, which keeps "not known yet" apart from a real
  // balance of 0.
  it('shows no figure while the balance is on its way', async () => {
    const h = grant({ code: 0, data: { money: '5.00' } });
    h.http.hold('POST /user/score/getbursary');
    await h.launch(`/${PAGE}`);
    expect([h.page().state.money, h.page().status.phase]).toEqual([null, 'waiting']);
  });

  // Columns: case, reply, failure text, balance, phase. A reply with null data still counts as
  // loaded: the missing `money` reads as empty text, and `|| 0` turns that into the number 0. A
  // failed load never reaches `apply`, so the balance stays null.
  it.each([
    ['a failure code', { code: 1, msg: '请先登录' }, '请先登录', null, 'failed'],
    ['no connection', { fail: 'offline' }, '网络异常，请稍后重试', null, 'failed'],
    ['a reply without a balance', { code: 0, data: null }, '', 0, 'ready'],
  ] as const)('after %s the balance is %j (%s in its place, no toast)', async (_case, reply, why, money, phase) => {
    const h = await grant(reply).launch(`/${PAGE}`);
    expect([h.page().state.money, h.page().status.phase, h.page().status.failure]).toEqual([money, phase, why]);
    // The failure is told through `status.failure` on the page itself, so no toast may appear.
    expect(h.ui.toasts).toEqual([]);
  });

  it('"重新加载" after a failed first load shows the balance', async () => {
    const h = await grant({ fail: 'offline' }).launch(`/${PAGE}`);
    // The route is given a working reply before `load` runs again; the page stays open, as it does
    // for a member who taps "重新加载".
    h.http.on('POST /user/score/getbursary', { code: 0, data: { money: '5.00' } });
    await h.page().load();
    expect([h.page().state.money, h.page().status.phase]).toEqual(['5.00', 'ready']);
  });

  // The number passed to `go_list` travels in the address, so it arrives as text: 1 becomes "1".
  it.each([
    [1, 'pages/my/AGrant/list', { pag: '1' }],
    [2, 'pages/my/AGrant/list', { pag: '2' }],
  ] as const)('the record bar opens list %s', async (pag, path, query) => {
    const h = await grant({ code: 0, data: { money: '0.00' } }).launch(`/${PAGE}`);
    h.page().go_list(pag);
    await h.flush();
    expect(h.top?.path).toBe(path);
    expect({ ...h.top?.query }).toEqual(query);
  });

  it('"申请助学金" opens the application, and coming back does not ask for the balance again', async () => {
    const h = await grant({ code: 0, data: { money: '8.00' } }).launch(`/${PAGE}`);
    h.page().go_apply();
    await h.flush();
    // `navigateTo` puts the application on top and keeps the grant page below it. Coming back
    // therefore shows the same page without a second `onLoad`, hence one request in total.
    expect(h.stackPaths.slice(-2)).toEqual([PAGE, 'pages/my/AGrant/apply']);
    await h.back();
    expect(h.page().state.money).toBe('8.00');
    expect(h.http.sent('POST /user/score/getbursary')).toHaveLength(1);
  });
});
