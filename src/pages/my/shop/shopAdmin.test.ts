/*
 * Runs the merchant administration page in a memory host and checks what it sends, keeps and
 * shows. The page loads two things on its own: the commission figures and a paged list of records,
 * each with its own status, so either can fail or wait without the other. Most cases start from
 * open(), which launches the page with working replies, then call the controller's methods and
 * flush before reading the requests or the state.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import type { RecordedRequest } from '../../../hosts/memory/http';

const INDEX = 'GET /user/store/store_index';
const LOG = 'GET /user/store/store_back_log';
const summary = { code: 0, data: { all: '326.45', yesterday_moeny: '48.90', today_moeny: '12.80' } };
const record = (n: number) => ({ user_avatar: `a${n}`, user: `买家${n}`, order: `HY${n}`, money: '1.00', dates: '2026-12-22 10:00' });
/** Two records a page for pages 1 and 2, none after. */
const byPage = (r: RecordedRequest) => {
  // Recorded parameters are texts, hence Number(). Page 2 gives records 21 and 22, so a name tells
  // which page it came from; page 3 is empty.
  const page = Number(r.params.page);
  return { code: 0, data: page <= 2 ? [record(page * 10 + 1), record(page * 10 + 2)] : [] };
};

/** Noon of 24 December 2026, local time: the pickers offer days up to this one. */
const TODAY = new Date(2026, 11, 24, 12).getTime();

/**
 * The routes are merged last, so a case can replace one reply and keep the other; any other
 * option, such as the store, replaces the default whole.
 */
function open(options: MemoryHostOptions = {}) {
  const h = createMemoryHost({ store: { token: 't' }, ...options, routes: { [INDEX]: summary, [LOG]: byPage, ...options.routes } });
  // The clock must move before the launch: the page works out its last day once, when it is
  // created.
  h.clock.advance(TODAY);
  return h.launch('/pages/my/shop/shopAdmin');
}
const users = (list: { user: string }[]) => list.map((r) => r.user);

describe('merchant administration', () => {
  it('loads the figures and the first page of records without a date filter', async () => {
    const h = await open();
    expect(h.page().state.msg).toEqual(summary.data);
    expect(h.http.sent(LOG).map((r) => r.params)).toEqual([{ page: '1', s_time: '', e_time: '' }]);
    expect(users(h.page().state.list)).toEqual(['买家11', '买家12']);
  });

  it('picking dates fetches nothing; "搜索" asks page 1 of the range with two-digit months and days', async () => {
    const h = await open();
    // Loads page 2 first, so the search below has to return from page 3 to page 1.
    h.page().onReachBottom?.();
    await h.flush();
    h.page().bindDateChange('2021-05-07');
    h.page().bindDateChange2('2021-06-01');
    // These two are page 1 from the load and page 2 from the bottom; the search is therefore the
    // request at index 2.
    expect(h.http.sent(LOG)).toHaveLength(2);
    h.page().searchList();
    await h.flush();
    expect(h.http.sent(LOG)[2].params).toEqual({ page: '1', s_time: '2021-05-07', e_time: '2021-06-01' });
    expect(users(h.page().state.list)).toEqual(['买家11', '买家12']);
    // The page number kept is the next one to ask for: 2 once page 1 of the new range is in.
    expect(h.page().state.page).toBe(2);
  });

  it('a filter with only a first day sends an empty last day', async () => {
    const h = await open();
    h.page().bindDateChange('2021-05-07');
    h.page().searchList();
    await h.flush();
    expect(h.http.sent(LOG).at(-1)?.params).toMatchObject({ s_time: '2021-05-07', e_time: '' });
  });

  it.each([
    ['today', '2026-12-24', '2026-12-24'],
    ['tomorrow', '2026-12-25', ''],
    ['next year', '2027-03-01', ''],
    ['the first day offered', '2020-01-01', '2020-01-01'],
    ['a day before it', '2019-12-31', ''],
  ])('the pickers offer days up to today: %s (%s) is kept as %j', async (_case, day, kept) => {
    const h = await open();
    expect({ first: h.page().firstDay, last: h.page().lastDay }).toEqual({ first: '2020-01-01', last: '2026-12-24' });
    // The same day goes through both pickers, as they share one check. Days compare as texts,
    // which works because year, month and day have fixed widths: '2026-12-25' sorts after
    // '2026-12-24' and is dropped.
    h.page().bindDateChange(day);
    h.page().bindDateChange2(day);
    expect(h.page().state).toMatchObject({ date: kept, date2: kept });
  });

  it('a reversed range says so and keeps the records shown, asking the server nothing', async () => {
    const h = await open();
    h.page().bindDateChange('2026-12-10');
    h.page().bindDateChange2('2026-12-01');
    h.page().searchList();
    await h.flush();
    expect(h.ui.lastToast).toBe('开始日期不能晚于结束日期');
    // The single request is the one from the load; the reversed range returns before the pager
    // reloads, so the list and its 'ready' status stay.
    expect(h.http.sent(LOG)).toHaveLength(1);
    expect(users(h.page().state.list)).toEqual(['买家11', '买家12']);
    expect(h.page().status.phase).toBe('ready');
  });

  it('ignores a picked value that is no day', async () => {
    const h = await open();
    // One-digit months and days fail the pattern, and so does an empty value; both fields keep
    // their initial ''.
    h.page().bindDateChange('2021-5-7');
    h.page().bindDateChange2('');
    expect(h.page().state).toMatchObject({ date: '', date2: '' });
  });

  it('reaching the bottom after the last page asks for the next page number and adds nothing', async () => {
    const h = await open();
    // Page 1 came with the load, so three more calls ask for pages 2, 3 and 4. Pages 3 and 4 are
    // empty, yet each still moves the number on, ending at 5.
    for (let i = 0; i < 3; i++) {
      h.page().onReachBottom?.();
      await h.flush();
    }
    expect(h.http.sent(LOG).map((r) => r.params.page)).toEqual(['1', '2', '3', '4']);
    expect(h.page().state.list).toHaveLength(4);
    expect(h.page().state.page).toBe(5);
  });

  it('refusals say their message where each failed, once, and keep what the page had', async () => {
    const h = await open({ routes: { [INDEX]: { code: 1, msg: '您还不是联盟商' } } });
    expect(h.page().summaryStatus).toMatchObject({ phase: 'failed', failure: '您还不是联盟商' });
    expect(h.page().state.msg).toEqual({});
    // Replaces the reply after the launch, so the first page loads and only the search is refused.
    h.http.on(LOG, { code: 1, msg: '开始日期不能晚于结束日期' });
    h.page().searchList();
    await h.flush();
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '开始日期不能晚于结束日期' });
    expect(h.ui.toasts).toEqual([]);
    // The failed reload leaves the list empty and the number at 1, so the next request asks for
    // page 1 again.
    expect(h.page().state).toMatchObject({ page: 1, list: [] });
  });

  it.each([
    [1, { pag: '1' }],
    [2, { pag: '2' }],
  ] as const)('"查看明细" %i opens the earnings detail with pag %j', async (pag, query) => {
    const h = await open();
    h.page().go_list(pag);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shop/list');
    // The number put into the address comes back as text in the query.
    expect({ ...h.top?.query }).toEqual(query);
  });
});

describe('merchant administration before its replies', () => {
  it('shows no commission figure until the figures reply, and the records wait for theirs', async () => {
    const h = createMemoryHost({ store: { token: 't' }, routes: { [INDEX]: summary, [LOG]: { code: 0, data: [] } } });
    // Replies must be held before the launch, since the page asks for both as it loads; open()
    // launches by itself and would leave no room for this.
    h.http.hold(INDEX).hold(LOG);
    await h.launch('/pages/my/shop/shopAdmin');
    const page = h.page();
    expect([page.summary('all'), page.summary('today_moeny'), page.status.phase]).toEqual([null, null, 'waiting']);
    for (const held of h.http.held) held.release();
    await h.flush();
    // The figures fill in from the reply, while the list settles as 'empty' because its route
    // gives no records.
    expect([page.summary('all'), page.summary('today_moeny'), page.status.phase]).toEqual(['326.45', '12.80', 'empty']);
  });

  it('a lost figures reply offers "重新加载", which shows them', async () => {
    const h = await open({ routes: { [INDEX]: { fail: 'offline' } } });
    expect(h.page().summaryStatus.phase).toBe('failed');
    h.http.on(INDEX, summary);
    // getmsg() returns the promise of the load, so awaiting it is enough and no flush is needed.
    await h.page().getmsg();
    expect(h.page().summary('all')).toBe('326.45');
  });
});

describe('the day range cleared', () => {
  it('清除 drops both days and shows the records of every day again from page 1', async () => {
    const h = await open();
    h.page().bindDateChange('2026-12-01');
    h.page().bindDateChange2('2026-12-05');
    h.page().searchList();
    await h.flush();
    await h.page().clear_dates();
    expect(h.page().state).toMatchObject({ date: '', date2: '' });
    // Only the record requests carry s_time, so this leaves out the request for the figures.
    const sent = h.http.requests.filter((r) => 's_time' in r.params).map((r) => [r.params.s_time, r.params.e_time, r.params.page]);
    expect(sent.at(-1)).toEqual(['', '', '1']);
    expect(sent).toContainEqual(['2026-12-01', '2026-12-05', '1']);
  });
});
