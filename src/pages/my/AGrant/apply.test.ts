/*
 * Exercises the grant application from typing to confirmation on a memory host. `form` opens it
 * above the grant page, `fill` types through `get_val`, and `sub_msg` checks and sends. The tests
 * follow two flags: `pag`, which turns false once the server accepts, and the busy mark of
 * `sub_msg`, which covers the time a request is on its way. Held routes make that time last long
 * enough to look at.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost } from '../../../hosts/memory/host';
import type { Responder } from '../../../hosts/memory/http';
import { APPLY_FIELDS, INCOMPLETE_TEXT, type ApplyField } from './apply';

const GRANT = 'pages/my/AGrant/AGrant';
const APPLY = 'pages/my/AGrant/apply';
const ROUTE = 'POST /home/fellowship/apply';

/**
 * A complete form whose values already fit the field limits, so what is sent equals what was
 * typed.
 */
const typed: Record<ApplyField, string> = {
  name: '林小禾',
  id_no: '330106199003070021',
  mobile: '13800138000',
  sname: '林小苗',
  student_id: 'G330106200805120028',
  school_name: '杭州市第二中学',
};

/**
 * Launches the grant page first and opens the application on top of it, so that "完成" has a page to
 * go back to. The default reply accepts the application.
 */
async function form(reply: Responder = { code: 0, msg: '提交成功', data: { id: 1 } }): Promise<MemoryHost> {
  const h = createMemoryHost({
    store: { token: 't' },
    routes: { 'POST /user/score/getbursary': { code: 0, data: { money: '0.00' } }, [ROUTE]: reply },
  });
  await h.launch(`/${GRANT}`);
  return h.open(`/${APPLY}`);
}

/**
 * Goes through `get_val` instead of writing the state, so the length and digit rules apply as they
 * do to typing.
 */
function fill(h: MemoryHost, values: Partial<Record<ApplyField, string>> = typed) {
  for (const [field, value] of Object.entries(values)) h.page().get_val(field as ApplyField, value);
}

describe('grant application', () => {
  it('starts with the empty form', async () => {
    const h = await form();
    expect(h.page().state).toMatchObject({ pag: true, name: '', id_no: '', mobile: '', sname: '', student_id: '', school_name: '' });
  });

  it('sends the six fields with amount 0 and then shows the confirmation', async () => {
    const h = await form();
    fill(h);
    await h.page().sub_msg();
    // An exact match: one request, with the six fields and the amount and nothing more.
    expect(h.http.sent(ROUTE).map((r) => r.params)).toEqual([{ amount: 0, ...typed }]);
    expect(h.page().state.pag).toBe(false);
  });

  // One run per field, with the other five filled, so a field left out of the check in `sub_msg`
  // would fail its own case.
  it.each(APPLY_FIELDS)('with "%s" empty it says so and sends nothing', async (field) => {
    const h = await form();
    fill(h, { ...typed, [field]: '' });
    await h.page().sub_msg();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: INCOMPLETE_TEXT, icon: 'none' });
    expect(h.http.sent(ROUTE)).toHaveLength(0);
    expect(h.page().state.pag).toBe(true);
  });

  // Values such as "1" for an ID number pass because `sub_msg` compares the fields with the empty
  // string and nothing else.
  it('sends fields of any form: the server judges them', async () => {
    const h = await form();
    fill(h, { name: 'x', id_no: '1', mobile: '2', sname: 'y', student_id: '-', school_name: '?' });
    await h.page().sub_msg();
    expect(h.http.sent(ROUTE)).toHaveLength(1);
  });

  // The ID number of 21 characters is cut to 18 and the phone of 15 digits to 11. The school name
  // has no entry in `MAX_LENGTH`, so it is kept whole.
  it.each([
    ['id_no', '330106199003070021999', '330106199003070021'],
    ['mobile', '138001380001234', '13800138000'],
    ['school_name', '一所名字非常非常非常非常非常长的学校', '一所名字非常非常非常非常非常长的学校'],
  ] as const)('%s keeps at most its length', async (field, value, kept) => {
    const h = await form();
    h.page().get_val(field, value);
    expect(h.page().state[field]).toBe(kept);
  });

  // `pag` changes only on an accepted reply, so after a refusal or a lost connection the form
  // still shows its values. The busy mark must be gone too, or the second `sub_msg` would return
  // without sending.
  it.each([
    ['a refusal', { code: 1, msg: '您的会员等级暂不符合助学金申请条件' }, '您的会员等级暂不符合助学金申请条件'],
    ['no connection', { fail: 'offline' }, '网络异常，请稍后重试'],
  ] as const)('after %s the form and what was typed stay, and it can be sent again', async (_case, reply, toast) => {
    const h = await form(reply);
    fill(h);
    await h.page().sub_msg();
    expect(h.ui.lastToast).toBe(toast);
    expect(h.page().state).toMatchObject({ pag: true, ...typed });
    expect(h.page().busy.is('sub_msg')).toBe(false);
    h.http.on(ROUTE, { code: 0, data: { id: 2 } });
    await h.page().sub_msg();
    expect(h.page().state.pag).toBe(false);
  });

  // Two guards are covered. While the request is held, the busy mark stops the second call; after
  // the acceptance, `pag` is false and stops the third. The count stays at 1 throughout.
  it('a second tap while the application is on its way sends nothing', async () => {
    const h = await form();
    h.http.hold(ROUTE);
    fill(h);
    void h.page().sub_msg();
    void h.page().sub_msg();
    await h.flush();
    expect(h.http.sent(ROUTE)).toHaveLength(1);
    h.http.held[0].release();
    await h.flush();
    expect(h.page().state.pag).toBe(false);
    await h.page().sub_msg();
    expect(h.http.sent(ROUTE)).toHaveLength(1);
  });

  it('"完成" goes back to the grant page', async () => {
    const h = await form();
    fill(h);
    await h.page().sub_msg();
    h.page().sub_yse();
    await h.flush();
    expect(h.top?.path).toBe(GRANT);
    // The application must have left the stack, not just be covered by another grant page.
    expect(h.stackPaths).not.toContain(APPLY);
  });
});

describe('the submit button while the application is on its way', () => {
  it.each([
    ['accepted', { code: 0, data: { id: 2 } }, false],
    ['refused', { code: 1, msg: '资料不全' }, true],
    ['lost', { fail: 'offline' }, true],
  ] as const)('shows it works, and comes back once it was %s', async (_, reply, formStays) => {
    const h = await form(reply);
    fill(h);
    h.http.hold(ROUTE);
    // Not awaited here: the route is held, so the promise cannot settle before the release below.
    const sent = h.page().sub_msg();
    // Checked before anything is awaited, so the button has to be marked busy within the tap
    // itself.
    expect(h.page().busy.is('sub_msg')).toBe(true);
    // Lets the request reach the held queue before its first entry is used.
    await h.flush();
    h.http.held[0].release();
    await sent;
    expect(h.page().busy.is('sub_msg')).toBe(false);
    expect(h.page().state.pag).toBe(formStays);
  });
});
