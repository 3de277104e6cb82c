/*
 * Checks the grant record list on a memory host: which route and title `pag` selects, how pages
 * are added, and when a chosen day takes effect. The launch already asks for page 1, so request
 * counts start at one. From then on `onReachBottom` asks for the next page, while `search` and
 * `clear_date` start again from the first. `state.page` holds the page to ask for next, which is
 * why it reads 2 after one load.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost } from '../../../hosts/memory/host';
import type { Responder } from '../../../hosts/memory/http';

const INC = 'GET /home/fellowship/inc_record';
const DEC = 'GET /home/fellowship/dec_record';
const income = { money: '30.00', times: '2026-12-05 10:20:00' };
const expense = { amount: '500.00', times: '2026-12-06 09:00:00' };

/**
 * Launches the list with one income and one expense record; `routes` is spread last, so a test can
 * replace either reply.
 */
function list(pag: string, routes: Record<string, Responder> = {}): Promise<MemoryHost> {
  return createMemoryHost({ store: { token: 't' }, routes: { [INC]: { code: 0, data: [income] }, [DEC]: { code: 0, data: [expense] }, ...routes } }).launch(
    `/pages/my/AGrant/list?pag=${pag}`,
  );
}

describe('grant records', () => {
  // An empty `pag` behaves like "2". The field a record does not have comes out as an empty
  // string, not undefined, because `toRecord` reads every field as text.
  it.each([
    ['1', INC, '入账明细', { money: '30.00', amount: '', times: income.times }],
    ['2', DEC, '支出明细', { money: '', amount: '500.00', times: expense.times }],
    ['', DEC, '支出明细', { money: '', amount: '500.00', times: expense.times }],
  ])('pag "%s" asks %s, titled %s', async (pag, route, title, row) => {
    const h = await list(pag);
    expect(h.ui.titles.at(-1)).toBe(title);
    expect(h.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
    expect(h.http.sent(route)[0].params).toEqual({ page: '1', start_time: '', end_time: '' });
    expect(h.page().state).toMatchObject({ pag, page: 2, list: [row] });
  });

  // The route gives the same record for any page, so two entries prove that the second page was
  // added and did not replace the first.
  it('appends the next page at the bottom', async () => {
    const h = await list('1');
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.page().state.list).toHaveLength(2);
    expect(h.http.sent(INC).map((r) => r.params.page)).toEqual(['1', '2']);
  });

  // `bindDateChange` just stores the day. The fetch reads it when a page is asked for, so page 2
  // is the first request to carry it, as both start and end.
  it('a chosen day is used from the next page on, without changing what is shown', async () => {
    const h = await list('1');
    h.page().bindDateChange('2026-12-05');
    await h.flush();
    expect(h.http.sent(INC)).toHaveLength(1);
    expect(h.page().state.list).toHaveLength(1);
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent(INC)[1].params).toEqual({ page: '2', start_time: '2026-12-05', end_time: '2026-12-05' });
  });

  it('"搜索" starts again from page 1 for the chosen day', async () => {
    const h = await list('2');
    // A second page is loaded first, so the search has a longer list and a higher page number to
    // reset.
    h.page().onReachBottom?.();
    await h.flush();
    h.page().bindDateChange('2026-12-06');
    await h.page().search();
    expect(h.http.sent(DEC).at(-1)?.params).toEqual({ page: '1', start_time: '2026-12-06', end_time: '2026-12-06' });
    // The array must match in length, so the two earlier rows are gone and only the new page 1 is
    // left.
    expect(h.page().state).toMatchObject({ page: 2, list: [{ amount: '500.00' }] });
  });

  // Both requests are held and answered in reverse order: the search first, then the older page 2.
  // If the late reply were still applied, its "30.00" would show up next to "1.00".
  it('a page that a search superseded is dropped', async () => {
    const h = await list('1');
    h.http.hold(INC);
    h.page().onReachBottom?.();
    await h.flush();
    h.page().bindDateChange('2026-12-05');
    void h.page().search();
    await h.flush();
    // Held requests are listed in the order they were sent, so the older page comes first.
    const [stale, fresh] = h.http.held;
    fresh.release({ code: 0, data: [{ money: '1.00', times: 't' }] });
    stale.release();
    await h.flush();
    expect(h.page().state.list.map((r: { money: string }) => r.money)).toEqual(['1.00']);
  });

  // An empty page still moves the page number on and does not end the list, so reaching the bottom
  // asks for page 2.
  it('an empty list asks for the next page again at the bottom', async () => {
    const h = await list('1', { [INC]: { code: 0, data: [] } });
    expect(h.page().state).toMatchObject({ list: [], page: 2 });
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent(INC).map((r) => r.params.page)).toEqual(['1', '2']);
  });

  // The page number stays at 2 along with the list, so the page that failed is the one asked for
  // next time.
  it.each([
    ['a failure code', { code: 1, msg: '时间格式有误' }, '时间格式有误'],
    ['no connection', { fail: 'offline' }, '网络异常，请稍后重试'],
  ] as const)('after %s what was shown stays', async (_case, reply, toast) => {
    const h = await list('1');
    h.http.on(INC, reply);
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.ui.lastToast).toBe(toast);
    expect(h.page().state).toMatchObject({ page: 2, list: [{ money: '30.00' }] });
  });

  it('offers days from 2020-11-11 to today', async () => {
    const h = await list('1');
    expect(h.page().firstDay).toBe('2020-11-11');
    // The last day comes from the host's clock, so its form is checked and not a fixed date.
    expect(h.page().lastDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('the day filter cleared', () => {
  it('清除 drops the day and shows the records of every day again from page 1', async () => {
    const h = await list('1');
    h.page().bindDateChange('2026-12-05');
    await h.page().search();
    await h.page().clear_date();
    expect(h.page().state.date).toBe('');
    // Three requests in order: the launch, the search for the day, and the clearing. `clear_date`
    // empties the day before it reloads, so the last one carries no day.
    expect(h.http.sent(INC).map((r) => [r.params.start_time, r.params.page])).toEqual([
      ['', '1'],
      ['2026-12-05', '1'],
      ['', '1'],
    ]);
  });
});
