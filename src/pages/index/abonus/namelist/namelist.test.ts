/*
 * Follows the static shortlist from its address parameters to the requests sent and the rows kept.
 * The mocked history route stamps the requested day on its rows, so a test can tell from the list
 * which query filled it, and the recorded requests show the day and page of each query. Paging,
 * the date field, the chips and the side switch all share that one route, and the order of the
 * calls decides the result.
 */
import { describe, expect, it } from 'vitest';
import { medalOf } from '../../../../lib/rank';
import { createMemoryHost } from '../../../../hosts/memory/host';
import type { RecordedRequest, Responder } from '../../../../hosts/memory/http';

const HISTORY = 'POST /user/share/get_static_history';
const row = (n: number, time = '2026-12-21') => ({ user_nickname: `会员${n}`, mobile: '138****0000', amount: `${n}.00`, time });
/**
 * Extra fields are spread last, so a test can replace the user or the rank of the default reply.
 */
const reply = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { list: rows, date: ['2026-12-21', '2026-12-20'], user: { avatar: '/a.png', user_nickname: '禾悦会员' }, rank: { amount: '88.00' }, ...extra },
});
/** Pages of `size` rows: page 1 and 2 full, page 3 and later empty. */
const paged = (size = 2): Responder => (r: RecordedRequest) => {
  const page = Number(r.params.page);
  // Names run on across pages: with two rows a page, page 2 starts at (2 - 1) * 2 + 0 + 1 = 3. An
  // empty start_time gives the rows the time "d".
  return reply(page > 2 ? [] : Array.from({ length: size }, (_, i) => row((page - 1) * size + i + 1, String(r.params.start_time) || 'd')));
};

function shortlist(query = 'id=3&id2=', history: Responder = paged()) {
  return createMemoryHost({ store: { token: 't' }, routes: { [HISTORY]: history } }).launch(`/pages/index/abonus/namelist/namelist?${query}`);
}
/**
 * Reduces each request to its start day, end day and page, the three values that tell queries
 * apart.
 */
const sentDays = (h: Awaited<ReturnType<typeof shortlist>>) => h.http.sent(HISTORY).map((r) => [r.params.start_time, r.params.end_time, r.params.page]);

describe('static shortlist', () => {
  it('loads the first page with no day, and takes the chips, the member and the own amount', async () => {
    const h = await shortlist();
    // The level arrives as the text "3" because it comes straight from the address.
    expect(h.http.sent(HISTORY)[0].params).toEqual({ level: '3', start_time: '', end_time: '', identity: '', me_rank: 1, page: 1 });
    // The page in the state is the next one to ask for, so it reads 2 after the first page.
    expect(h.page().state).toMatchObject({ id: '3', id2: '', page: 2, times: ['2026-12-21', '2026-12-20'], user: { user_nickname: '禾悦会员' } });
    expect(h.page().amount()).toBe('88.00');
    expect(h.page().avatar()).toBe('/a.png');
  });

  it.each([
    ['id=7&id2=71', '7', '71'],
    ['id=7&id2=', '7', ''],
    ['id=7', '7', ''],
  ])('opened with "%s" asks for level %s and identity "%s"', async (query, level, identity) => {
    const h = await shortlist(query);
    expect(h.http.sent(HISTORY)[0].params).toMatchObject({ level, identity });
  });

  it('an empty first page shows no rows but still takes the chips and the card; no own record shows 0.00 and the default avatar', async () => {
    // On page 1 accept does not return false for an empty list, so the chips and the member are
    // still taken and the page moves on to 2.
    const h = await shortlist('id=6', reply([], { rank: null, user: {} }));
    expect(h.page().state).toMatchObject({ list: [], page: 2, times: ['2026-12-21', '2026-12-20'] });
    // A null rank is stored as an empty text, which makes amount() fall back.
    expect(h.page().amount()).toBe('0.00');
    expect(h.page().avatar()).toBe('/static/img/head.png');
    expect(h.ui.toasts).toEqual([]);
  });

  it('pages keep appending at the bottom; an empty further page says so once, in the footer, and is asked again next time', async () => {
    const h = await shortlist();
    const page = h.page();
    page.onReachBottom?.();
    await h.flush();
    expect(page.state.list.map((r: { user_nickname: string }) => r.user_nickname)).toEqual(['会员1', '会员2', '会员3', '会员4']);
    page.onReachBottom?.();
    await h.flush();
    expect(h.ui.toasts).toEqual([]);
    expect(page.status.footer).toBe('done');
    // For an empty page after the first, accept returns false and the counter stays at 3, which is
    // why the last request below asks for page 3 again.
    expect(page.state).toMatchObject({ page: 3 });
    expect(page.state.list).toHaveLength(4);
    page.onReachBottom?.();
    await h.flush();
    expect(sentDays(h).map((s) => s[2])).toEqual([1, 2, 3, 3]);
  });

  it('only the first three rows of the whole table carry medals', () => {
    // Positions 14 and 15 stand for rows far down the table, which must not start a new set of
    // medals.
    expect([0, 1, 2, 3, 14, 15].map(medalOf)).toEqual(['/static/logo/rank1.png', '/static/logo/rank2.png', '/static/logo/rank3.png', null, null, null]);
  });

  it('picking a day changes nothing until "搜索", which loads page 1 of that day without a chip', async () => {
    const h = await shortlist();
    const page = h.page();
    page.select_top(1);
    await h.flush();
    page.cont2_sselect(1);
    await h.flush();
    // Only fills sdate; the chip and the rows checked next still belong to the query of
    // 2026-12-20.
    page.bindDateChange('2026-12-01');
    await h.flush();
    expect(page.state.cont2_stat).toBe(1);
    expect(page.state.list[0].time).toBe('2026-12-20');
    page.search();
    await h.flush();
    expect(page.state).toMatchObject({ cont2_stat: -1, sdate: '2026-12-01', page: 2 });
    expect(page.state.list.map((r: { time: string }) => r.time)).toEqual(['2026-12-01', '2026-12-01']);
    // Four requests for five actions after the launch would be wrong to expect from the date
    // field: the entries are the launch, the switch, the chip and the search, and bindDateChange
    // adds none.
    expect(sentDays(h)).toEqual([
      ['', '', 1],
      ['', '', 1],
      ['2026-12-20', '2026-12-20', 1],
      ['2026-12-01', '2026-12-01', 1],
    ]);
  });

  it('a chip empties the date field; "搜索" with the field empty asks for no day and drops the highlight', async () => {
    const h = await shortlist();
    const page = h.page();
    page.bindDateChange('2026-12-01');
    // The picked day is cleared before the chip's own day is queried, so 2026-12-01 is never sent.
    page.cont2_sselect(0);
    await h.flush();
    expect(page.state).toMatchObject({ cont2_stat: 0, sdate: '' });
    // The date field is empty by now, yet page 2 keeps the chip's day, because the controller
    // holds the day of the running query apart from sdate.
    page.onReachBottom?.();
    await h.flush();
    page.search();
    await h.flush();
    expect(page.state.cont2_stat).toBe(-1);
    expect(sentDays(h).slice(1)).toEqual([
      ['2026-12-21', '2026-12-21', 1],
      ['2026-12-21', '2026-12-21', 2],
      ['', '', 1],
    ]);
  });

  it('the switch reloads with a day picked earlier, on either side', async () => {
    const h = await shortlist();
    const page = h.page();
    page.select_top(1);
    await h.flush();
    // Picking alone sends nothing; the day goes out with the switch on the next line, which passes
    // sdate on to the query.
    page.bindDateChange('2026-11-30');
    page.select_top(0);
    await h.flush();
    expect(page.state).toMatchObject({ top_stat: 0, cont2_stat: -1, page: 2 });
    expect(sentDays(h).at(-1)).toEqual(['2026-11-30', '2026-11-30', 1]);
  });

  it('a reply to a query that a newer one replaced is dropped', async () => {
    const h = createMemoryHost({ store: { token: 't' }, routes: { [HISTORY]: paged() } });
    // Must come before the launch so that the first request is held as well: held[0] is the
    // launch, held[1] the search for the 4th and held[2] the one for the 5th.
    h.http.hold(HISTORY);
    await h.launch('/pages/index/abonus/namelist/namelist?id=1');
    h.page().bindDateChange('2026-12-04');
    h.page().search();
    h.page().bindDateChange('2026-12-05');
    h.page().search();
    await h.flush();
    // The newest reply is let through first and the older ones come last, the order in which a
    // late reply would overwrite the list if it were accepted.
    h.http.held[2].release();
    h.http.held[1].release();
    h.http.held[0].release();
    await h.flush();
    expect(h.page().state.list.map((r: { time: string }) => r.time)).toEqual(['2026-12-05', '2026-12-05']);
  });

  it('a refusal says its message in place of the table, once, and changes nothing', async () => {
    const h = await shortlist('id=99', { code: 1, msg: '分红组别不存在' });
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '分红组别不存在' });
    expect(h.ui.toasts).toEqual([]);
    // The page stays at 1 because nothing was accepted, unlike an empty but successful first page,
    // which moves it to 2.
    expect(h.page().state).toMatchObject({ list: [], times: [], page: 1, user: {}, rank: '' });
  });
});
