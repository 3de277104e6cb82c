/*
 * Drives the merchant application page from typing to the success panel in a memory host. `open`
 * launches the shop list and puts the form on top of it, and `fill` types through the page's own
 * `get_val`. The tests then submit with `sub_msg` and compare the requests sent, the last toast
 * and `pag`, which turns false only after an accepted reply.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import type { ApplyField } from './apply';

const SUBMIT = 'POST /user/store/submit_store';
const typed: Record<ApplyField, string> = { uname: '林小禾', mobile: '13800138000', shopname: '禾悦坊古荡店', address: '古荡新村3幢' };

/**
 * The list is opened first so that `sub_yse`, which navigates back, has a page to return to.
 */
async function open(options: MemoryHostOptions = {}) {
  const h = await createMemoryHost({ store: { token: 't' }, ...options, routes: { [SUBMIT]: { code: 0, data: null }, ...options.routes } }).launch(
    '/pages/my/shop/shop',
  );
  await h.open('/pages/my/shop/apply');
  return h;
}

function fill(h: Awaited<ReturnType<typeof open>>, fields: Partial<Record<ApplyField, string>> = typed) {
  for (const [field, value] of Object.entries(fields)) h.page().get_val(field as ApplyField, value);
}

describe('merchant application', () => {
  it('keeps the device position on the page and sends the four typed fields only', async () => {
    const h = await open({ routes: { 'POST /user/store/store_distribution': { code: 0, data: [] } } });
    expect(h.page().state).toMatchObject({ pag: true, latitude: 30.2741, longitude: 120.1551, uname: undefined });
    fill(h);
    await h.page().sub_msg();
    await h.flush();
    // The exact match proves that the latitude and longitude held in page state are not sent.
    expect(h.http.sent(SUBMIT).map((r) => r.params)).toEqual([typed]);
    expect(h.page().state.pag).toBe(false);
  });

  // Clearing a name leaves an empty string rather than undefined; the form counts as incomplete
  // either way.
  it.each([
    ['nothing typed', {}],
    ['no address', { uname: 'a', mobile: '1', shopname: 'b' }],
    ['a name typed then cleared', { ...typed, uname: '' }],
  ])('%s: asks to complete the form and sends nothing', async (_, fields) => {
    const h = await open();
    fill(h, fields);
    await h.page().sub_msg();
    expect(h.ui.lastToast).toBe('请完善信息后提交！');
    expect(h.http.sent(SUBMIT)).toHaveLength(0);
  });

  it('a refusal shows its message and keeps the form as typed', async () => {
    const h = await open({ routes: { [SUBMIT]: { code: 1, msg: '请填写正确的手机号' } } });
    fill(h);
    await h.page().sub_msg();
    await h.flush();
    expect(h.ui.lastToast).toBe('请填写正确的手机号');
    expect(h.page().state).toMatchObject({ pag: true, ...typed });
  });

  it('a second tap while the application is on its way sends nothing; after a failure it may be sent again', async () => {
    const h = await open();
    h.http.hold(SUBMIT);
    fill(h);
    // Neither call is awaited: the first marks `sub_msg` busy and the second returns at once,
    // leaving one request. The failed reply ends the busy state, so the third call sends the
    // second request.
    void h.page().sub_msg();
    void h.page().sub_msg();
    await h.flush();
    expect(h.http.sent(SUBMIT)).toHaveLength(1);
    h.http.held[0].release({ fail: 'reset' });
    await h.flush();
    expect(h.page().state.pag).toBe(true);
    void h.page().sub_msg();
    await h.flush();
    expect(h.http.sent(SUBMIT)).toHaveLength(2);
  });

  // The limit is 11: the 15-digit phone loses its last four digits, and the 13-character shop name
  // and address lose two. The 12-character name stays whole because `uname` has no limit.
  it.each([
    ['mobile', '138001380001234', '13800138000'],
    ['mobile', '138-0013 8000', '13800138000'],
    ['shopname', '禾悦坊杭州西湖区古荡旗舰店', '禾悦坊杭州西湖区古荡旗'],
    ['address', '浙江省杭州市西湖区古荡新村', '浙江省杭州市西湖区古荡'],
    ['uname', '欧阳禾悦坊杭州西湖区古荡', '欧阳禾悦坊杭州西湖区古荡'],
  ] as const)('the %s field takes %j as %j', async (field, value, kept) => {
    const h = await open();
    h.page().get_val(field, value);
    expect(h.page().state[field]).toBe(kept);
  });

  it('"完成" goes back to the merchant list, which reads the member’s shop from the profile again', async () => {
    const h = await open({ store: { token: 't', userinfo: { id: 1, level6: 1, store: 0 } }, modal: 'cancel' });
    fill(h);
    await h.page().sub_msg();
    await h.flush();
    // The stored profile changes while the form is still on top, so reaching the administration
    // afterwards shows that the list did not keep the `store: 0` it opened with.
    h.kv.set('userinfo', { id: 1, level6: 1, store: 1 });
    h.page().sub_yse();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shop/shop');
    h.page().go_admin();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shop/shopAdmin');
  });

  it('a refused position changes nothing', async () => {
    const h = createMemoryHost({ store: { token: 't' } });
    // This must precede `launch`, since `onLoad` asks for the position; that is why the test does
    // not use `open`.
    h.devices.position = null;
    await h.launch('/pages/my/shop/apply');
    expect(h.page().state).toMatchObject({ latitude: '', longitude: '' });
  });
});
