import { afterEach, describe, expect, it } from 'vitest';
import { idCardWithCheck } from '../seed-wallet';
import { call, DEMO_TOKEN, testServer } from '../testing';
import { isIdCard, SECURITY_MAX_TRIES } from './wallet';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

const ID_NO = idCardWithCheck('11010519491231002');
const card = { realname: '林小禾', id_no: ID_NO, phone_number: '13800138000', bank_name: '中国建设银行', bank_account: '6217000010001234567' };
const request = (extra: Record<string, unknown> = {}) => ({ amount: '100', type: 3, ...card, ...extra });

async function demoWithPassword(password = '246810') {
  server = await testServer();
  server.shop.db.users[0].security = password;
}

async function ticket(password = '246810'): Promise<string> {
  const r = await call(server, 'POST', '/home/Withdrawal/verify_security', { security: password }, DEMO_TOKEN);
  expect(r).toMatchObject({ code: 0 });
  return r.data.ticket;
}

const wallet = () => call(server, 'GET', '/home/withdrawal/my_wallet', {}, DEMO_TOKEN);
const apply = (params: Record<string, unknown>) => call(server, 'POST', '/home/Withdrawal/apply', params, DEMO_TOKEN);

describe('wallet figures and records', () => {
  it('shows the demo wallet in yuan texts, the withdrawable part being what is neither paid out nor under review', async () => {
    server = await testServer();
    expect(await wallet()).toMatchObject({ code: 0, data: { balance: '5688.50', already: '4000.00', accessible: '1288.50', audit: '400.00' } });
  });

  it('pages the balance changes newest first with signed amounts', async () => {
    server = await testServer();
    const first = await call(server, 'GET', '/home/withdrawal/balance_record', { page: 1, limit: 15 }, DEMO_TOKEN);
    const second = await call(server, 'GET', '/home/withdrawal/balance_record', { page: 2, limit: 15 }, DEMO_TOKEN);
    expect(first.data).toHaveLength(15);
    expect(second.data).toHaveLength(11);
    const rows = [...first.data, ...second.data];
    expect(Object.keys(rows[0]).sort()).toEqual(['change', 'create_time', 'description', 'id', 'other', 'user_nickname']);
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse());
    expect(rows.every((r) => /^[+-]\d+\.\d{2}$/.test(r.change))).toBe(true);
  });

  it('lists withdrawals with the method, the card tail and the state as texts', async () => {
    server = await testServer();
    const { data } = await call(server, 'GET', '/home/Withdrawal/list', { page: 1, limit: 15 }, DEMO_TOKEN);
    expect(data).toHaveLength(7);
    expect(data[0]).toEqual({ id: 7, type: '银行卡(尾号7890)', status_cn: '审核中', amount: '200.00', created_at: '2026-11-20 10:18:00' });
    expect(new Set(data.map((r: { status_cn: string }) => r.status_cn))).toEqual(new Set(['审核中', '已到账', '已驳回']));
    expect(JSON.stringify(data)).not.toContain('6222021202004567890');
  });

  it.each([
    ['GET', '/home/withdrawal/my_wallet'],
    ['GET', '/home/withdrawal/balance_record'],
    ['GET', '/home/Withdrawal/list'],
    ['POST', '/home/Withdrawal/verify_security'],
    ['POST', '/home/Withdrawal/apply'],
  ] as const)('%s %s asks to sign in without a session', async (method, path) => {
    server = await testServer();
    expect(await call(server, method, path, {}, '')).toMatchObject({ code: -1, msg: '请先登录' });
  });

  it('a member who signed up later has an empty wallet and no records', async () => {
    server = await testServer();
    const db = server.shop.db;
    db.users.push({ ...db.users[0], id: 2, mobile: '13900139000' });
    db.sessions.set('tok-2', 2);
    expect(await call(server, 'GET', '/home/withdrawal/my_wallet', {}, 'tok-2')).toMatchObject({ data: { balance: '0.00', accessible: '0.00' } });
    expect(await call(server, 'GET', '/home/Withdrawal/list', { page: 1 }, 'tok-2')).toMatchObject({ code: 0, data: [] });
  });
});

describe('security password check', () => {
  it('refuses a member still holding the default password', async () => {
    server = await testServer();
    expect(await call(server, 'POST', '/home/Withdrawal/verify_security', { security: '907318' }, DEMO_TOKEN)).toMatchObject({
      code: 1,
      msg: '您还没有设置提现密码，设置后方可提现！',
    });
  });

  it.each(['123456', '', '24681', "246810' OR 1=1", 246811])('refuses the password %j', async (typed) => {
    await demoWithPassword();
    expect(await call(server, 'POST', '/home/Withdrawal/verify_security', { security: typed }, DEMO_TOKEN)).toMatchObject({ code: 1, msg: '密码不正确！' });
  });

  it('accepts the password sent as a number too', async () => {
    await demoWithPassword();
    expect(await call(server, 'POST', '/home/Withdrawal/verify_security', { security: 246810 }, DEMO_TOKEN)).toMatchObject({ code: 0 });
  });

  it(`locks after ${SECURITY_MAX_TRIES} wrong passwords in a row, the right one included`, async () => {
    await demoWithPassword();
    for (let i = 0; i < SECURITY_MAX_TRIES; i++) await call(server, 'POST', '/home/Withdrawal/verify_security', { security: '000000' }, DEMO_TOKEN);
    expect(await call(server, 'POST', '/home/Withdrawal/verify_security', { security: '246810' }, DEMO_TOKEN)).toMatchObject({
      code: 1,
      msg: '密码错误次数过多，请30分钟后再试',
    });
  });
});

describe('withdrawal', () => {
  it('moves the amount under review, lists it and records the change; the log never sees the card', async () => {
    await demoWithPassword();
    const r = await apply({ ...request({ amount: '1000' }), ticket: await ticket() });
    expect(r).toMatchObject({ code: 0, msg: '提交成功' });
    expect((await wallet()).data).toEqual({ balance: '5688.50', already: '4000.00', accessible: '288.50', audit: '1400.00' });
    expect(server.shop.db.users[0].balance).toBe('288.50');
    const list = await call(server, 'GET', '/home/Withdrawal/list', { page: 1 }, DEMO_TOKEN);
    expect(list.data[0]).toMatchObject({ type: '银行卡(尾号4567)', status_cn: '审核中', amount: '1000.00' });
    const changes = await call(server, 'GET', '/home/withdrawal/balance_record', { page: 1 }, DEMO_TOKEN);
    expect(changes.data[0]).toMatchObject({ description: '提现申请', change: '-1000.00', user_nickname: '禾悦会员' });
    expect(server.logs.join('\n')).not.toMatch(/6217000010001234567|246810/);
  });

  it('a repeated request with the same ticket answers the first withdrawal and moves no more money', async () => {
    await demoWithPassword();
    const t = await ticket();
    const [a, b] = await Promise.all([apply({ ...request(), ticket: t }), apply({ ...request(), ticket: t })]);
    const again = await apply({ ...request({ amount: '200' }), ticket: t });
    expect([a.data.id, b.data.id, again.data.id]).toEqual([8, 8, 8]);
    expect(server.shop.db.withdrawals).toHaveLength(8);
    expect((await wallet()).data.accessible).toBe('1188.50');
  });

  it('a refused request leaves the ticket good for the corrected one', async () => {
    await demoWithPassword();
    const t = await ticket();
    expect(await apply({ ...request({ bank_account: '' }), ticket: t })).toMatchObject({ code: 1, msg: '请填写银行卡卡号' });
    expect(await apply({ ...request(), ticket: t })).toMatchObject({ code: 0 });
  });

  it.each([
    ['no ticket', {}, '安全密码验证已失效，请返回重新输入'],
    ['a made-up ticket', { ticket: 'abcdefgh12345678' }, '安全密码验证已失效，请返回重新输入'],
  ])('refuses a request with %s', async (_name, extra, msg) => {
    await demoWithPassword();
    expect(await apply({ ...request(), ...extra })).toMatchObject({ code: 1, msg });
    expect(server.shop.db.withdrawals).toHaveLength(7);
  });

  it("refuses another member's ticket", async () => {
    await demoWithPassword();
    const t = await ticket();
    const db = server.shop.db;
    db.users.push({ ...db.users[0], id: 2, mobile: '13900139000' });
    db.sessions.set('tok-2', 2);
    expect(await call(server, 'POST', '/home/Withdrawal/apply', { ...request(), ticket: t }, 'tok-2')).toMatchObject({ code: 1, msg: '安全密码验证已失效，请返回重新输入' });
  });

  it.each([
    [{ type: 1, account: 'wx123' }, '暂未开放相关提现方式，可选择银行卡提现！'],
    [{ type: 2, account: 'a@b.cn' }, '暂未开放相关提现方式，可选择银行卡提现！'],
    [{ type: 'x' }, '提现方式有误'],
    [{ amount: '' }, '提现金额有误'],
    [{ amount: '0' }, '提现金额有误'],
    [{ amount: '100.5' }, '提现金额有误'],
    [{ amount: '-100' }, '提现金额有误'],
    [{ amount: '2000' }, '可提余额不足！'],
    [{ realname: '' }, '请填写您的真实姓名'],
    [{ realname: '<b>x</b>' }, '真实姓名格式有误'],
    [{ id_no: '' }, '请填写有效身份证号'],
    [{ id_no: ID_NO.slice(0, 17) + (ID_NO[17] === '1' ? '2' : '1') }, '身份证号码有误，请核对'],
    [{ phone_number: '' }, '请填写开户行手机号'],
    [{ phone_number: '1380013800' }, '开户预留手机号格式有误'],
    [{ bank_name: '' }, '请填写收款银行名称'],
    [{ bank_name: '招商银行' }, '收款银行仅限中国银行、中国农业银行、中国工商银行、中国建设银行'],
    [{ bank_account: '6217 0000 1000' }, '银行卡卡号有误，请核对'],
    [{ bank_account: '62170000100012345ab' }, '银行卡卡号有误，请核对'],
  ])('refuses %j with "%s" and moves no money', async (change, msg) => {
    await demoWithPassword();
    expect(await apply({ ...request(change), ticket: await ticket() })).toMatchObject({ code: 1, msg });
    expect((await wallet()).data.accessible).toBe('1288.50');
    expect(server.shop.db.withdrawals).toHaveLength(7);
  });

  it('takes a card number typed with spaces and a lower-case check letter', async () => {
    await demoWithPassword();
    const idNo = idCardWithCheck('11010519491231004');
    const r = await apply({ ...request({ bank_account: '6217 0000 1000 1234 567', id_no: idNo.toLowerCase() }), ticket: await ticket() });
    expect(r.code).toBe(0);
    expect(server.shop.db.withdrawals.at(-1)).toMatchObject({ bank_account: '6217000010001234567', id_no: idNo });
  });

  it('takes exactly the withdrawable amount', async () => {
    await demoWithPassword();
    server.shop.db.wallets[0].earned += 71150;
    expect(await apply({ ...request({ amount: '2000' }), ticket: await ticket() })).toMatchObject({ code: 0 });
    expect((await wallet()).data.accessible).toBe('0.00');
  });
});

describe('identity card numbers', () => {
  it.each([
    [idCardWithCheck('11010519491231002'), true],
    ['11010519491231002', false],
    ['1101051949123100xx', false],
    ['', false],
  ])('%s is valid: %s', (value, valid) => {
    expect(isIdCard(value)).toBe(valid);
  });
});
