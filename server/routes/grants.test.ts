/*
 * Checks the grant balance, the two record lists and the grant application over HTTP, mostly as
 * the demo member of the seed. Each test starts its own server, and the helpers for records,
 * applications and a second member all work on the one that is current. The application tests
 * begin from one valid form and change a field at a time, then read the stored applications to see
 * what was kept. The expected counts and sums are those of the seed data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { idCardWithCheck } from '../seed-wallet';
import { call, DEMO_TOKEN, testServer } from '../testing';
import { grantBalance } from './grants';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

/**
 * A form that passes every check. The id number is given as seventeen digits and gets its check
 * digit from the helper. An amount of 0 is accepted too.
 */
const form = {
  amount: 0,
  name: '林小禾',
  id_no: idCardWithCheck('33010619900307002'),
  mobile: '13800138000',
  sname: '林小苗',
  student_id: 'G330106200805120028',
  school_name: '杭州市第二中学',
};
const apply = (params: Record<string, unknown>, token = DEMO_TOKEN) => call(server, 'POST', '/home/fellowship/apply', params, token);
/**
 * Both days are sent empty by default, which means no filter. The given params are spread last, so
 * a test can replace the page or the days.
 */
const records = (kind: 'inc' | 'dec', params: Record<string, unknown> = {}) =>
  call(server, 'GET', `/home/fellowship/${kind}_record`, { page: 1, start_time: '', end_time: '', ...params }, DEMO_TOKEN);

/** A second member at an ordinary level, signed in. */
function ordinaryMember(): string {
  // Copies the first user and overrides what must differ. levels_held gets a new array, as the
  // spread would otherwise share the first user's.
  const db = server.shop.db;
  db.users.push({ ...db.users[0], id: 99, mobile: '13900139000', operated: 0, level: 1, levels_held: [1] });
  // The session entry is what makes the returned token count as signed in.
  db.sessions.set('t99', 99);
  return 't99';
}

describe('grant balance and records', () => {
  it('the balance is what came in less what went out, as a yuan text', async () => {
    server = await testServer();
    expect(await call(server, 'POST', '/user/score/getbursary', {}, DEMO_TOKEN)).toMatchObject({ code: 0, data: { money: '166.80' } });
  });

  it('pages the income records newest first, 15 a page, with money and times', async () => {
    server = await testServer();
    const first = await records('inc');
    const second = await records('inc', { page: 2 });
    const third = await records('inc', { page: 3 });
    // 15 and 7 make 22 income records, and the page after the last is an empty list with no error.
    expect([first.data.length, second.data.length, third.data]).toEqual([15, 7, []]);
    const rows = [...first.data, ...second.data];
    expect(rows[0]).toMatchObject({ money: expect.stringMatching(/^\d+\.\d{2}$/), times: expect.stringMatching(/^2026-12-20 /) });
    expect(rows.map((r) => r.times)).toEqual([...rows.map((r) => r.times)].sort().reverse());
    // The two lists name their sum differently: income rows carry money, and paid-out rows carry
    // amount.
    expect(rows.every((r) => !('amount' in r))).toBe(true);
  });

  it('lists the grants paid out with amount and times', async () => {
    server = await testServer();
    const { data } = await records('dec');
    expect(data.map((r: { amount: string; times: string }) => [r.amount, r.times])).toEqual([
      ['200.00', '2026-12-06 15:30:00'],
      ['200.00', '2026-11-26 15:30:00'],
      ['300.00', '2026-10-28 15:30:00'],
    ]);
  });

  // Both days are inclusive: the same day as start and end still finds the 2 records of that day.
  // An empty end leaves the range open.
  it.each([
    ['one day', '2026-12-05', '2026-12-05', 2],
    ['a day without records', '2026-12-06', '2026-12-06', 0],
    ['a range', '2026-12-01', '2026-12-31', 6],
    ['from a day on', '2026-12-12', '', 3],
  ])('filters by %s', async (_case, start_time, end_time, count) => {
    server = await testServer();
    const { data } = await records('inc', { start_time, end_time });
    expect(data).toHaveLength(count);
    // Times are compared as text. A time on the start day is longer than the bare day and so sorts
    // after it, while for the end the time is cut to its first ten characters, or the last day
    // would fall out.
    expect(data.every((r: { times: string }) => r.times >= start_time && (!end_time || r.times.slice(0, 10) <= end_time))).toBe(true);
  });

  // The first row has the right shape but names a day that doesn't exist, so a pattern alone is
  // not enough. The last has two valid days in the wrong order and gets its own message.
  it.each([
    ['2026-02-30', '2026-02-30', '时间格式有误'],
    ["2026-12-05' OR 1=1", '', '时间格式有误'],
    ['2026/12/05', '', '时间格式有误'],
    ['2026-12-06', '2026-12-05', '开始时间不能晚于结束时间'],
  ])('refuses the days "%s" to "%s"', async (start_time, end_time, msg) => {
    server = await testServer();
    expect(await records('inc', { start_time, end_time })).toMatchObject({ code: 1, msg });
  });

  it('shows only the member’s own records and balance', async () => {
    server = await testServer();
    const token = ordinaryMember();
    expect(await call(server, 'POST', '/user/score/getbursary', {}, token)).toMatchObject({ code: 0, data: { money: '0.00' } });
    expect((await call(server, 'GET', '/home/fellowship/inc_record', { page: 1 }, token)).data).toEqual([]);
  });

  // The full form goes along with each request, so the application can't be turned away for an
  // empty field before the session is checked.
  it.each([
    ['POST', '/user/score/getbursary'],
    ['GET', '/home/fellowship/inc_record'],
    ['GET', '/home/fellowship/dec_record'],
    ['POST', '/home/fellowship/apply'],
  ] as const)('%s %s asks to sign in without a session', async (method, path) => {
    server = await testServer();
    const r = await call(server, method, path, form, 'no-such-token');
    expect(r.code).not.toBe(0);
    expect(r.msg).toMatch(/登录/);
  });
});

describe('grant application', () => {
  it('keeps a qualifying member’s application under review', async () => {
    server = await testServer();
    expect(await apply(form)).toMatchObject({ code: 0, data: { id: 1 } });
    // The stored record belongs to the signed-in member and starts with status 0, which is under
    // review.
    expect(server.shop.db.grantApplications).toEqual([expect.objectContaining({ user_id: 1, amount: 0, sname: '林小苗', status: 0 })]);
    // The id number must not appear in any log line the server wrote while handling the
    // application.
    expect(server.logs.join('\n')).not.toContain(form.id_no);
  });

  it('refuses a member who does not qualify, and lets a 专卖店 holder apply', async () => {
    server = await testServer();
    const token = ordinaryMember();
    expect(await apply(form, token)).toMatchObject({ code: 1, msg: '您的会员等级暂不符合助学金申请条件' });
    // The second member was pushed to the end, which is index 1 because the seed has a single
    // user. Only levels_held changes here while level stays 1, so holding level 6 is enough to
    // qualify.
    server.shop.db.users[1].levels_held = [1, 6];
    expect(await apply(form, token)).toMatchObject({ code: 0 });
  });

  // Only one field is wrong in each row, so the message must come from that field's check. The
  // wrong id number has the form's seventeen digits followed by 0, while the weighted sum of 208
  // leaves 10 modulo 11 and calls for a 2. The amounts fail for being negative, finer than a cent,
  // and one cent above 100000.
  it.each([
    ['name', '', '请填写真实姓名'],
    ['name', '林', '姓名格式有误'],
    ['id_no', '', '请填写身份证号码'],
    ['id_no', '330106199003070020', '身份证号码有误，请核对'],
    ['mobile', '', '请填写联系电话'],
    ['mobile', '1380013800', '联系电话格式有误'],
    ['sname', '   ', '请填写学生姓名'],
    ['sname', '<b>x</b>', '学生姓名格式有误'],
    ['student_id', '', '请填写学籍编号'],
    ['student_id', "1'; DROP", '学籍编号格式有误'],
    ['school_name', '', '请填写学校名称'],
    ['school_name', '<script>', '学校名称格式有误'],
    ['amount', '-5', '申请金额有误'],
    ['amount', '0.001', '申请金额有误'],
    ['amount', '100000.01', '申请金额有误'],
  ])('with %s "%s" it answers "%s" and keeps nothing', async (field, value, msg) => {
    server = await testServer();
    expect(await apply({ ...form, [field]: value })).toMatchObject({ code: 1, msg });
    expect(server.shop.db.grantApplications).toEqual([]);
  });

  it('takes an amount in yuan as cents, without rounding', async () => {
    server = await testServer();
    await apply({ ...form, amount: '1234.5' });
    // 1234.5 yuan is 123450 cents; amounts are stored as whole cents.
    expect(server.shop.db.grantApplications[0].amount).toBe(123450);
  });

  it('a repeat of an application under review answers the first; another one for the student is refused', async () => {
    server = await testServer();
    const first = await apply(form);
    // The same form sent twice, as by a double tap, gets the first application's id back and not
    // an error.
    expect(await apply(form)).toMatchObject({ code: 0, data: first.data });
    // A changed school makes it a different application for the same student, which is refused
    // while the first is under review.
    expect(await apply({ ...form, school_name: '杭州市第十四中学' })).toMatchObject({ code: 1, msg: '该学生的助学金申请正在审核中，请勿重复提交' });
    expect(server.shop.db.grantApplications).toHaveLength(1);
    // Once decided, the student may be put forward again.
    server.shop.db.grantApplications[0].status = 2;
    // The new application gets id 2, so neither the repeat nor the refused one used up an id.
    expect(await apply(form)).toMatchObject({ code: 0, data: { id: 2 } });
  });

  it('applying does not move the balance', async () => {
    server = await testServer();
    const before = grantBalance(server.shop.db, 1);
    await apply({ ...form, amount: 500 });
    // The balance is read from the data directly before and after, and asking for 500 neither
    // reserves nor deducts anything.
    expect(grantBalance(server.shop.db, 1)).toBe(before);
  });
});
