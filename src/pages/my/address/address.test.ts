/*
 * Drives the address book in a memory host, opened either from the order confirmation or from
 * Mine, since the opener decides whether a new default ends the page. The helper launches the
 * opener first and then opens the book over it, adding the choose key only for the confirmation.
 * The tests change canned replies between steps, so a reload can be recognised by what it brings
 * in. They follow loading, making a default and deleting, with refusals, lost replies and double
 * taps included.
 */
import { describe, expect, it } from 'vitest';
import { DELETE_DIALOG } from './address';
import { createMemoryHost, type MemoryHost } from '../../../hosts/memory/host';
import type { Responder } from '../../../hosts/memory/http';

const BOOK = 'pages/my/address/address';

/**
 * The id is repeated in the contact and the street, so records differ visibly; an address is not
 * the default unless the second argument says so.
 */
const addr = (id: number, isdefault = 0) => ({
  id,
  contact: `收件人${id}`,
  mobile: '13800138000',
  city: '浙江省',
  province: '杭州市',
  district: '西湖区',
  address: `文三路 ${id} 号`,
  isdefault,
});

/**
 * The default-address route answers the record marked in the given list, or null when none is
 * marked. Routes passed by a test come last and replace these replies.
 */
async function book(list = [addr(1, 1), addr(2)], routes: Record<string, Responder> = {}, opener = ORDER): Promise<MemoryHost> {
  const h = createMemoryHost({
    // The confirmation only asks for its address with an order preview stored.
    store: { token: 't', orderInfo: { goodsList: [{ id: 9, title: '西湖龙井' }], goods_total: 1, total_amount: '128.00' } },
    routes: {
      'POST /home/user_address/index': { code: 0, data: list },
      'POST /home/user_address/update': { code: 0, data: null },
      'POST /home/user_address/delete': { code: 0, data: null },
      'GET /home/user_address/default': { code: 0, data: list.find((a) => a.isdefault) ?? null },
      ...routes,
    },
  });
  await h.launch(`/${opener}`);
  // The order confirmation opens the book to choose its address; Mine opens it plain.
  return h.open(opener === ORDER ? `/${BOOK}?choose=1` : `/${BOOK}`);
}
/**
 * May stand below book() although it is a default parameter there: the default is evaluated when
 * book() is called, and the tests call it after the whole module has run.
 */
const ORDER = 'pages/buyCar/order';

const ids = (h: MemoryHost) => h.page().state.list.map((a: { id: number }) => a.id);

describe('address book', () => {
  it('loads the first page of 15 on show, in the server’s order', async () => {
    const h = await book([addr(3), addr(1, 1)]);
    expect(h.http.sent('POST /home/user_address/index')[0].params).toEqual({ limit: 15, page: 1 });
    // The default address stays second, so the list is not sorted on the device.
    expect(ids(h)).toEqual([3, 1]);
    // `page` holds the number to ask for next, which is 2 once the first page is in.
    expect(h.page().state.page).toBe(2);
  });

  it('coming back from the form reloads from the first page', async () => {
    const h = await book();
    h.page().go_add();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/address/add');
    expect({ ...h.top?.query }).toEqual({});
    // The new reply has address 9 in front, so the check below can only pass if the list was
    // fetched again on return.
    h.http.on('POST /home/user_address/index', { code: 0, data: [addr(9), addr(1, 1), addr(2)] });
    await h.back();
    expect(ids(h)).toEqual([9, 1, 2]);
    // The second request asks for page 1 again although the counter already stood at 2, because
    // showing the page refreshes instead of continuing.
    expect(h.http.sent('POST /home/user_address/index').map((r) => r.params.page)).toEqual([1, 1]);
  });

  it('编辑 opens the form with edit = the address id', async () => {
    const h = await book();
    h.page().go_add(2);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/address/add');
    // The number 2 passes through the address of the page and arrives as the text '2'.
    expect({ ...h.top?.query }).toEqual({ edit: '2' });
  });

  it('making an address the default sends it with isdefault 1, says so and goes back to the opener', async () => {
    const h = await book();
    const page = h.page();
    // Set before the default is changed, because the step back to the confirmation follows within
    // the same action and must then find address 2 there.
    h.http.on('GET /home/user_address/default', { code: 0, data: addr(2, 1) });
    // The argument is a position in the list, not an id: position 1 holds the address with id 2.
    await page.edit_msg(1);
    await h.flush();
    // These are the fields edit_msg copies from the record. The record's own isdefault is left
    // out, as the request carries 1 in its place.
    const { id, city, province, district, address, contact, mobile } = addr(2);
    expect(h.http.sent('POST /home/user_address/update')[0].params).toEqual({ id, city, province, district, address, contact, mobile, isdefault: 1 });
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '设置成功！', icon: 'success' });
    // `page` was taken before the action, so the book's marks can still be read after it has left
    // the stack.
    expect(page.state.list.map((a: { isdefault: number }) => a.isdefault)).toEqual([0, 1]);
    expect(h.top?.path).toBe(ORDER);
    expect(h.page().state.address).toMatchObject({ id: 2 });
  });

  it('opened from Mine, making an address the default stays on the book with the new default marked', async () => {
    const h = await book([addr(1, 1), addr(2)], {}, 'pages/my/my');
    // Opened without the choose key, the book neither steps back nor blocks further changes, which
    // the second call with position 0 relies on.
    await h.page().edit_msg(1);
    await h.flush();
    expect(h.top?.path).toBe(BOOK);
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '设置成功！' });
    expect(h.page().state.list.map((a: { isdefault: number }) => a.isdefault)).toEqual([0, 1]);
    await h.page().edit_msg(0);
    await h.flush();
    // Position 1 sends id 2 and position 0 then sends id 1, so the first change did not lock the
    // action.
    expect(h.http.sent('POST /home/user_address/update').map((r) => r.params.id)).toEqual([2, 1]);
  });

  it('the update is sent for the default address too; a second tap meanwhile sends nothing', async () => {
    const h = await book();
    h.http.hold('POST /home/user_address/update');
    // Position 0 already is the default, and the update is sent all the same. The second call
    // meets the busy action and is dropped.
    void h.page().edit_msg(0);
    void h.page().edit_msg(0);
    await h.flush();
    expect(h.http.sent('POST /home/user_address/update')).toHaveLength(1);
    expect(h.ui.loading).toBe(true);
    h.http.held[0].release();
    await h.flush();
    // Choosing the address that already was the default still returns to the confirmation.
    expect(h.stackPaths.at(-1)).toBe(ORDER);
  });

  it.each([
    ['a refusal', { code: 1, msg: '请填写正确的手机号' }],
    ['no reply', { fail: 'offline' }],
  ])('after %s the page stays, the indicator ends and the default can be tried again', async (_case, reply) => {
    const h = await book([addr(1, 1), addr(2)], { 'POST /home/user_address/update': reply as Responder });
    await h.page().edit_msg(1);
    await h.flush();
    expect(h.top?.path).toBe(BOOK);
    expect(h.ui.loading).toBe(false);
    // The marks are moved only after an accepted reply, so address 1 keeps its own.
    expect(h.page().state.list.map((a: { isdefault: number }) => a.isdefault)).toEqual([1, 0]);
    await h.page().edit_msg(1);
    // A second request proves that the busy action was released after the failure.
    expect(h.http.sent('POST /home/user_address/update')).toHaveLength(2);
  });

  it('删除 asks first; confirmed, it deletes, says 操作成功！ and reloads from the first page', async () => {
    const h = await book([addr(1, 1), addr(2)]);
    h.http.on('POST /home/user_address/delete', { code: 0, data: null });
    // Must be in place before the delete, since del_address reloads the list itself before it
    // finishes.
    h.http.on('POST /home/user_address/index', { code: 0, data: [addr(1, 1)] });
    await h.page().del_address(2);
    await h.flush();
    expect(h.ui.modals.map((m) => m.options)).toEqual([{ ...DELETE_DIALOG, showCancel: true }]);
    // Unlike edit_msg, del_address takes the address id and not a position.
    expect(h.http.sent('POST /home/user_address/delete')[0].params).toEqual({ id: 2 });
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '操作成功！', icon: 'none' });
    expect(ids(h)).toEqual([1]);
    expect(h.page().state.page).toBe(2);
  });

  it('删除 declined (or closed by the back key) deletes nothing', async () => {
    const h = await book([addr(1, 1), addr(2)]);
    // Makes the host answer the following dialog with a dismissal, which ends the action before
    // anything is sent.
    h.ui.policy = 'cancel';
    await h.page().del_address(2);
    await h.flush();
    expect(h.http.sent('POST /home/user_address/delete')).toEqual([]);
    expect(ids(h)).toEqual([1, 2]);
    // The busy mark has to go after a declined dialog too; if it stayed, later deletes would be
    // ignored.
    expect(h.page().busy.is('del_address')).toBe(false);
  });

  it('deleting the last address leaves an empty list', async () => {
    const h = await book([addr(1, 1)]);
    h.http.on('POST /home/user_address/index', { code: 0, data: [] });
    await h.page().del_address(1);
    await h.flush();
    expect(h.page().state.list).toEqual([]);
  });

  it('a refused delete keeps the list; a double tap sends one delete', async () => {
    const h = await book([addr(1, 1)], { 'POST /home/user_address/delete': { code: 1, msg: '地址不存在' } });
    // Both calls start before either is answered. The second gets no accepted reply back and stops
    // without a toast or a reload.
    await Promise.all([h.page().del_address(1), h.page().del_address(1)]);
    await h.flush();
    expect(h.http.sent('POST /home/user_address/delete')).toHaveLength(1);
    expect(h.ui.lastToast).toBe('地址不存在');
    expect(h.ui.loading).toBe(false);
    // A refusal returns before the local removal, so the address stays in the list.
    expect(ids(h)).toEqual([1]);
  });
});
