/*
 * Exercises the wallet page, which two independent requests feed: the figures and the list of
 * balance changes. The first group follows paging, remarks and what is loaded again on coming
 * back; the second holds or fails replies to look at the waiting and failed phases. Replies are
 * swapped between steps, so a fresh load can be told from data kept earlier.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

const summary = { balance: '5688.50', already: '4000.00', accessible: '1288.50', audit: '400.00' };
/**
 * n must be a single digit, because it is put after a 0 to form the day: 9 gives day 09. extra is
 * spread last and can replace any field.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  user_nickname: `好友${n}`,
  other: '直推奖励',
  description: '好友消费返佣',
  change: '+12.50',
  create_time: `2026-11-0${n} 10:00:00`,
  ...extra,
});
/**
 * An empty page for the places the wallet leads to, so navigation can be followed without running
 * their code.
 */
const stub = () => ({ state: {} });

/**
 * Routes and pages given by a test are merged over these defaults one by one; a given store
 * replaces the default store as a whole.
 */
function wallet(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't' },
    ...options,
    routes: {
      'GET /home/withdrawal/my_wallet': { code: 0, data: summary },
      'GET /home/withdrawal/balance_record': { code: 0, data: [row(1), row(2)] },
      ...options.routes,
    },
    pages: { 'pages/my/balance/info/info': stub, 'pages/my/balance/withdrawal': stub, ...options.pages },
  });
}

describe('wallet', () => {
  it('loads the figures and the first page of balance changes, 15 a page', async () => {
    const h = await wallet().launch('/pages/my/balance/balance');
    const page = h.page();
    expect(page.state.info).toEqual(summary);
    expect(page.state.list).toHaveLength(2);
    // page names the next page to fetch, so it reads 2 once page 1 is in.
    expect(page.state.page).toBe(2);
    expect(h.http.sent('GET /home/withdrawal/balance_record').map((r) => r.params)).toEqual([{ page: '1', limit: '15' }]);
  });

  // An empty or null other gives way to the description; when both are filled, other wins.
  it.each([
    [{ other: '', description: '团队奖励' }, '团队奖励'],
    [{ other: '直推奖励', description: '团队奖励' }, '直推奖励'],
    [{ other: null, description: '团队奖励' }, '团队奖励'],
  ])('a change with %j shows the remark "%s"', async (fields, shown) => {
    const h = await wallet({ routes: { 'GET /home/withdrawal/balance_record': { code: 0, data: [row(1, fields)] } } }).launch('/pages/my/balance/balance');
    const page = h.page();
    expect(page.remark(page.state.list[0])).toBe(shown);
  });

  it('coming back from the withdrawal shows fresh figures and the changes again from page 1, a new withdrawal first', async () => {
    const h = await wallet().launch('/pages/my/balance/balance');
    // Leaving through go_withdrawal matters: it sets the flag that makes the next onShow restart
    // the list. Opening the withdrawal page directly would leave the old rows in place.
    h.page().go_withdrawal();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/withdrawal');
    // The replies change while the wallet is covered, so the new values can only come from
    // requests made on the way back.
    h.http.on('GET /home/withdrawal/my_wallet', { code: 0, data: { ...summary, accessible: '1188.50', audit: '500.00' } });
    h.http.on('GET /home/withdrawal/balance_record', { code: 0, data: [row(9, { description: '提现申请', change: '-100.00' }), row(1), row(2)] });
    await h.back();
    expect(h.page().state.info).toMatchObject({ accessible: '1188.50', audit: '500.00' });
    // Page 1 twice: the first load and the refresh. Page 2 is not asked for, although page stood
    // at 2 before leaving.
    expect(h.http.sent('GET /home/withdrawal/balance_record').map((r) => r.params.page)).toEqual(['1', '1']);
    expect(h.page().state.list.map((r: { description: string }) => r.description)[0]).toBe('提现申请');
    expect(h.page().state.page).toBe(2);
  });

  it('coming back from the withdrawal records keeps the changes loaded before', async () => {
    const h = await wallet().launch('/pages/my/balance/balance');
    // go_info leaves the flag unset, so onShow fetches the figures again but not the changes.
    h.page().go_info();
    await h.flush();
    await h.back();
    expect(h.http.sent('GET /home/withdrawal/balance_record')).toHaveLength(1);
    expect(h.page().state.list).toHaveLength(2);
  });

  it('reaching the bottom appends the next page; an empty page still advances', async () => {
    const h = await wallet().launch('/pages/my/balance/balance');
    // Page 1 is already in, so this empty reply answers page 2 only.
    h.http.on('GET /home/withdrawal/balance_record', { code: 0, data: [] });
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.page().state).toMatchObject({ page: 3 });
    expect(h.page().state.list).toHaveLength(2);
    expect(h.http.sent('GET /home/withdrawal/balance_record').map((r) => r.params.page)).toEqual(['1', '2']);
  });

  it('a failure says its msg in place of the figures and the list, once, and keeps both; the labels stay with empty values', async () => {
    const h = await wallet({
      routes: { 'GET /home/withdrawal/my_wallet': { code: 1, msg: '服务繁忙' }, 'GET /home/withdrawal/balance_record': { code: 1, msg: '服务繁忙' } },
    }).launch('/pages/my/balance/balance');
    // page stays at 1 after a failure, so a retry asks for the first page again.
    expect(h.page().state).toMatchObject({ info: { balance: '', already: '', accessible: '', audit: '' }, list: [], page: 1 });
    expect([h.page().walletStatus.failure, h.page().status.failure]).toEqual(['服务繁忙', '服务繁忙']);
    // Each failure is kept in the status of its own load, and neither raises a toast.
    expect(h.ui.toasts).toEqual([]);
  });

  it('figures of the wrong shape show as empty, without breaking the page', async () => {
    // A list arrives where a record is expected, so the four fields fall back to empty text.
    const h = await wallet({ routes: { 'GET /home/withdrawal/my_wallet': { code: 0, data: ['x'] } } }).launch('/pages/my/balance/balance');
    expect(h.page().state.info).toEqual({ balance: '', already: '', accessible: '', audit: '' });
  });

  it('leads to the withdrawal records', async () => {
    const h = await wallet().launch('/pages/my/balance/balance');
    h.page().go_info();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/info/info');
  });
});

describe('wallet before its replies', () => {
  it('shows no figure until the wallet reply, and the changes wait for their own', async () => {
    // Not launched yet: the holds must be in place before the page sends its first requests.
    const h = wallet();
    h.http.hold('GET /home/withdrawal/my_wallet').hold('GET /home/withdrawal/balance_record');
    await h.launch('/pages/my/balance/balance');
    const page = h.page();
    // The state already holds empty texts at this point; shown turns them into null until the
    // reply has settled, which keeps "not known yet" apart from an empty figure.
    expect([page.shown('balance'), page.shown('accessible'), page.status.phase]).toEqual([null, null, 'waiting']);
    for (const held of h.http.held) held.release();
    await h.flush();
    expect([page.shown('balance'), page.shown('accessible'), page.status.phase]).toEqual(['5688.50', '1288.50', 'ready']);
  });

  it.each([
    ['the figures', 'GET /home/withdrawal/my_wallet', 'walletStatus', 'get_wallet'],
    ['the changes', 'GET /home/withdrawal/balance_record', 'status', 'getList'],
  ] as const)('a lost first reply of %s offers "重新加载", which loads them', async (_, route, status, retry) => {
    // Only the route named in the row fails; the other one keeps its default reply.
    const h = await wallet({ routes: { [route]: { fail: 'offline' } } }).launch('/pages/my/balance/balance');
    expect(h.page()[status].phase).toBe('failed');
    // The two routes need different data, a record for the figures and a list for the changes.
    h.http.on(route, route.endsWith('my_wallet') ? { code: 0, data: summary } : { code: 0, data: [row(1)] });
    await h.page()[retry]();
    expect(h.page()[status].phase).toBe('ready');
  });
});
