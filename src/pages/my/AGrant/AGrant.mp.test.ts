// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, mpEvent, type RenderedPage } from '../../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import listView from './list.mp';

/**
 * Default replies shared by the tests below. Income rows carry `money` and expense rows carry
 * `amount`, matching the field the list view reads for its kind; a row with the wrong field would
 * draw an amount with no figure.
 */
const routes: MemoryHostOptions['routes'] = {
  'POST /user/score/getbursary': { code: 0, data: { money: '1200.00' } },
  'GET /home/fellowship/inc_record': { code: 0, data: [{ money: '300.00', times: '2026-12-01 10:00' }] },
  'GET /home/fellowship/dec_record': { code: 0, data: [{ amount: '120.00', times: '2026-12-02 11:00' }] },
  'POST /home/fellowship/apply': { code: 0, msg: '提交成功' },
};

/**
 * Shared by the tests: `open` stores the drawn tree here, and the hook closes it after a test so
 * that the next one starts from its own drawing.
 */
let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * Launches a page on a memory host and draws its top page. `over` is spread after `routes`, so an
 * entry with the same key replaces the default reply for that test.
 */
async function open(address: string, over: MemoryHostOptions['routes'] = {}, hold?: string) {
  const h = createMemoryHost({ store: { token: 't' }, routes: { ...routes, ...over } });
  // Months count from 0 in `Date.UTC`, so 11 is December and this is 31 December 2026, 04:00 UTC.
  h.clock.advance(Date.UTC(2026, 11, 31, 4));
  // The hold must be in place before the launch, because the pages send their first request in
  // `onLoad`.
  if (hold) h.http.hold(hold);
  await h.launch(address);
  drawn = await drawTop(h);
  return h;
}

describe('student grant pages in the mini program', () => {
  // Columns: case name, address, replies that differ from the defaults, a route to hold back,
  // texts that must be drawn, texts that must not. With the balance held, "--" must be absent as
  // well as the figure, so the waiting state is drawn as neither.
  it.each([
    ['the balance waiting', '/pages/my/AGrant/AGrant', {}, 'POST /user/score/getbursary', ['入账明细', '支出明细', '1. 申请人会员等级须为', '3. 学生证或在读证明（高中或大学）。', '申请助学金'], ['1200.00', '--']],
    ['the balance', '/pages/my/AGrant/AGrant', {}, undefined, ['1200.00'], ['重新加载']],
    ['the balance that failed', '/pages/my/AGrant/AGrant', { 'POST /user/score/getbursary': { fail: 'offline' } }, undefined, ['重新加载'], ['1200.00']],
    ['the income records', '/pages/my/AGrant/list?pag=1', {}, undefined, ['请选择时间', '搜索', '购买入账', '+300.00元', '2026-12-01 10:00'], ['支出扣款']],
    ['the expense records', '/pages/my/AGrant/list?pag=2', {}, undefined, ['支出扣款', '-120.00元'], ['购买入账']],
    ['no records', '/pages/my/AGrant/list?pag=2', { 'GET /home/fellowship/dec_record': { code: 0, data: [] } }, undefined, ['暂无信息！'], ['支出扣款']],
    ['the application', '/pages/my/AGrant/apply', {}, undefined, ['姓名：', '本人身份证号：', '联系电话：', '学生姓名：', '学籍编号：', '学校名称：', '提交申请'], ['提交成功']],
  ] as const)('draws %s', async (_, address, over, hold, shown, absent) => {
    await open(address, over as MemoryHostOptions['routes'], hold);
    for (const t of shown) expect(drawn!.text()).toContain(t);
    for (const t of absent) expect(drawn!.text()).not.toContain(t);
  });

  it('asks for the records of the day picked once 搜索 is tapped', async () => {
    const h = await open('/pages/my/AGrant/list?pag=1');
    // The handler is called directly with a picker event; it passes `detail.value` to
    // `bindDateChange`, which only stores the day. The refresh then redraws the page with it.
    listView.handlers.pickDay(h.page() as never, mpEvent({}, { value: '2026-12-05' }));
    drawn!.refresh();
    expect(drawn!.text()).toContain('2026-12-05');
    drawn!.tap('搜索');
    await h.flush();
    // The launch already sent one request without a day, so the last one is checked. Its page is
    // "1" again because the search restarts the pager.
    expect(h.http.sent('GET /home/fellowship/inc_record').at(-1)!.params).toMatchObject({ page: '1', start_time: '2026-12-05', end_time: '2026-12-05' });
  });

  it('sends the application filled in and then says it was sent', async () => {
    const h = await open('/pages/my/AGrant/apply');
    // The keys are the field names that the inputs are found by. The ID number has 18 characters
    // and the phone 11, so both pass the form's limits unchanged and can be compared as typed.
    const typed = { name: '李四', id_no: '110101199001011234', mobile: '13800138000', sname: '李小四', student_id: 'G2026001', school_name: '西湖中学' };
    for (const [field, value] of Object.entries(typed)) drawn!.input(field, value);
    drawn!.tap('提交申请');
    await h.flush();
    // A partial match, since the request also carries `amount: 0`.
    expect(h.http.sent('POST /home/fellowship/apply')[0].params).toMatchObject(typed);
    drawn!.refresh();
    expect(drawn!.text()).toContain('提交成功');
  });
});
