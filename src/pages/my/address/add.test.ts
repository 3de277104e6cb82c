/*
 * Runs the address form in a memory host with canned server replies and checks what it sends,
 * shows and keeps in its state. The helper launches the address book first and opens the form on
 * top of it, so the step back after a save has a page to land on. New addresses go through the
 * save route and edits through the update route, and both share one submit path. Replies can be
 * held and the clock moved by hand, which makes double taps and the delayed return testable
 * without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost } from '../../../hosts/memory/host';
import type { Responder } from '../../../hosts/memory/http';
import { BACK_DELAY_MS, REGION_HINT } from './add';

const FORM = 'pages/my/address/add';
const BOOK = 'pages/my/address/address';

/**
 * The province name is stored under `city` and the city name under `province`, so reading city,
 * province, district gives 浙江省 杭州市 西湖区. With isdefault 0 the load has to turn the mark off, which
 * differs from the form's initial true.
 */
const stored = { id: 6, contact: '林小禾', mobile: '13800138000', city: '浙江省', province: '杭州市', district: '西湖区', address: '文三路 90 号', isdefault: 0 };

/**
 * The query is glued to the path as it is, so it must bring its own question mark. A test's routes
 * are spread last and replace the default reply of the same key.
 */
async function form(query = '', routes: Record<string, Responder> = {}): Promise<MemoryHost> {
  const h = createMemoryHost({
    store: { token: 't' },
    routes: {
      'POST /home/user_address/index': { code: 0, data: [] },
      'GET /home/user_address/read': { code: 0, data: stored },
      'POST /home/user_address/save': { code: 0, data: { id: 7 } },
      'POST /home/user_address/update': { code: 0, data: { id: 6 } },
      ...routes,
    },
  });
  await h.launch(`/${BOOK}`);
  return h.open(`/${FORM}${query}`);
}

/**
 * Goes through the page's own input methods instead of writing the state, so the phone passes its
 * length limit too; 11 digits come out unchanged.
 */
function fill(h: MemoryHost) {
  const page = h.page();
  page.get_val('contact', '王五');
  page.get_val('mobile', '13912345678');
  page.get_val('address', '中山路 1 号');
  page.pickRegion(['广东省', '深圳市', '南山区']);
}

describe('new address', () => {
  it('starts empty with the hint and the default mark on', async () => {
    const h = await form();
    expect(h.page().state).toMatchObject({ id: '', contact: '', cpd: [], txt: REGION_HINT, txt_s: false, checked_stat: true, stat: true });
    // Without `edit` in the query, onLoad returns before the read is started.
    expect(h.http.sent('GET /home/user_address/read')).toHaveLength(0);
  });

  it('the picked region goes province → city, city → province, and shows in that order', async () => {
    const h = await form();
    fill(h);
    // The names stay in the picker's order here. The crossing happens on submit, where the first
    // name goes out as `city` and the second as `province`.
    expect(h.page().state).toMatchObject({ cpd: ['广东省', '深圳市', '南山区'], txt: '广东省 深圳市 南山区', txt_s: true });
    await h.page().address_btn();
    // The empty id is sent along as well: it is part of the params in both cases, and its
    // emptiness is what selects the save route.
    expect(h.http.sent('POST /home/user_address/save')[0].params).toEqual({
      id: '',
      city: '广东省',
      province: '深圳市',
      district: '南山区',
      address: '中山路 1 号',
      contact: '王五',
      mobile: '13912345678',
      isdefault: 1,
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('default mark %s sends isdefault %d', async (mark, sent) => {
    const h = await form();
    fill(h);
    // The mark is on from the start, so only the row that expects 0 has to toggle it.
    if (!mark) h.page().toggleDefault();
    await h.page().address_btn();
    expect(h.http.sent('POST /home/user_address/save')[0].params.isdefault).toBe(sent);
  });

  it('sends an unfilled form as it is and shows the server’s message', async () => {
    const h = await form('', { 'POST /home/user_address/save': { code: 1, msg: '请填写联系人' } });
    await h.page().address_btn();
    // With no region picked `cpd` is empty, and the destructuring defaults in address_btn turn the
    // three missing names into empty texts instead of undefined.
    expect(h.http.sent('POST /home/user_address/save')[0].params).toMatchObject({ contact: '', city: '', province: '', district: '' });
    expect(h.ui.current).toMatchObject({ kind: 'toast', options: { title: '请填写联系人', icon: 'none' } });
  });

  it.each([
    ['mobile', '1391234567890', '13912345678'],
    // Only the phone has a limit on the device; the server judges names and streets of any length.
    ['contact', '王'.repeat(30), '王'.repeat(30)],
    ['address', '路'.repeat(150), '路'.repeat(150)],
  ] as const)('keeps what is typed into %s (the phone at most 11 characters)', async (field, typed, kept) => {
    const h = await form();
    // The 13 typed digits 1391234567890 are cut after the eleventh, which leaves 13912345678; the
    // other two fields are stored as typed.
    h.page().get_val(field, typed);
    expect(h.page().state[field]).toBe(kept);
  });

  it('a save says 添加成功！ and goes back 1000 ms later; taps meanwhile send nothing', async () => {
    const h = await form();
    fill(h);
    await h.page().address_btn();
    await h.flush();
    expect(h.ui.current).toMatchObject({ kind: 'toast', options: { title: '添加成功！', icon: 'success' } });
    // After a successful save `stat` stays false, so this tap ends at the guard while the page
    // waits to go back.
    await h.page().address_btn();
    // At 999 ms the form must still be on top; the one further millisecond below completes the
    // 1000 and triggers the step back.
    h.clock.advance(BACK_DELAY_MS - 1);
    await h.flush();
    expect(h.top?.path).toBe(FORM);
    h.clock.advance(1);
    await h.flush();
    expect(h.top?.path).toBe(BOOK);
    expect(h.http.sent('POST /home/user_address/save')).toHaveLength(1);
  });

  it('a second tap while the save is under way sends nothing', async () => {
    const h = await form();
    fill(h);
    h.http.hold('POST /home/user_address/save');
    // Not awaited, because the held reply keeps the promise open. The guard is lowered before the
    // first await, so the second call already finds it false and returns.
    void h.page().address_btn();
    void h.page().address_btn();
    await h.flush();
    expect(h.http.sent('POST /home/user_address/save')).toHaveLength(1);
    expect(h.ui.loading).toBe(true);
  });

  it.each([
    ['refused', { code: 1, msg: '请填写正确的手机号' }],
    ['without reply', { fail: 'offline' }],
  ])('a save %s keeps the typed values, ends the indicator and can be sent again', async (_case, reply) => {
    const h = await form('', { 'POST /home/user_address/save': reply as Responder });
    fill(h);
    await h.page().address_btn();
    await h.flush();
    expect(h.ui.loading).toBe(false);
    expect(h.page().state).toMatchObject({ stat: true, contact: '王五', cpd: ['广东省', '深圳市', '南山区'] });
    // From here on the server accepts the save, so the second attempt shows that the guard was
    // raised again after the failure.
    h.http.on('POST /home/user_address/save', { code: 0, data: { id: 7 } });
    // A different last digit tells the two requests apart in the list of sent phones below.
    h.page().get_val('mobile', '13912345679');
    await h.page().address_btn();
    h.clock.advance(BACK_DELAY_MS);
    await h.flush();
    expect(h.http.sent('POST /home/user_address/save').map((r) => r.params.mobile)).toEqual(['13912345678', '13912345679']);
    expect(h.top?.path).toBe(BOOK);
  });
});

describe('editing an address', () => {
  it('loads the address into the form, region in stored order', async () => {
    const h = await form('?edit=6');
    // The id comes from the query and therefore goes out as the text '6', although the stored
    // record holds the number 6.
    expect(h.http.sent('GET /home/user_address/read')[0].params).toEqual({ id: '6' });
    expect(h.page().state).toMatchObject({
      id: '6',
      contact: '林小禾',
      mobile: '13800138000',
      address: '文三路 90 号',
      cpd: ['浙江省', '杭州市', '西湖区'],
      txt: '浙江省 杭州市 西湖区',
      txt_s: true,
      checked_stat: false,
    });
  });

  it('saving sends an update with the same id and the same texts', async () => {
    const h = await form('?edit=6');
    h.page().get_val('address', '文三路 91 号');
    await h.page().address_btn();
    // A non-empty id sends the submit to the update route, so the save route must stay untouched.
    expect(h.http.sent('POST /home/user_address/save')).toHaveLength(0);
    expect(h.http.sent('POST /home/user_address/update')[0].params).toEqual({
      id: '6',
      city: '浙江省',
      province: '杭州市',
      district: '西湖区',
      address: '文三路 91 号',
      contact: '林小禾',
      mobile: '13800138000',
      isdefault: 0,
    });
    // An update is announced with the same words as a new address.
    expect(h.ui.lastToast).toBe('添加成功！');
  });

  it('a refused read leaves the form empty, and a later save still updates that id', async () => {
    const h = await form('?edit=6', { 'GET /home/user_address/read': { code: 1, msg: '地址不存在' } });
    // The refusal of the load is reported through the page's status, and the next check makes sure
    // no toast repeats it.
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '地址不存在' });
    expect(h.ui.toasts).toEqual([]);
    // The id is set before the read starts, so it survives the refusal while the other fields keep
    // their initial values.
    expect(h.page().state).toMatchObject({ id: '6', contact: '', txt: REGION_HINT, txt_s: false });
    // Even with the form empty, the kept id makes this an update of address 6 and not a new
    // address.
    await h.page().address_btn();
    expect(h.http.sent('POST /home/user_address/update')[0].params.id).toBe('6');
  });
});
